/*
 * Checks the label configuration service over its two stores, the browser's local storage and the
 * desktop app's configuration. The tests follow one record through saving, reading back, merging
 * with general settings and refreshing from a server reply, and expect a complete normalised
 * record each time. Stored text is inspected directly as well, to show which store was used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CHAVE_ETIQUETA_BALANCA, criarEtiquetaBalancaConfigService } from './etiquetaBalancaConfig';

/**
 * What the service gives when nothing readable is stored, and what fills the fields a save leaves
 * out.
 */
const PADRAO = { habilitada: false, tipo: 'peso', tamanhoCodigoProduto: 6, casasDecimais: 3 };

/**
 * An in-memory desktop store. `valores` is exposed so a test can read the raw text, and
 * `falharSet` makes each write reject.
 */
function desktopFalso(inicial: Record<string, string> = {}, falharSet = false) {
  const valores = { ...inicial };
  return {
    valores,
    config: {
      get: async (k: string) => valores[k] ?? null,
      set: async (k: string, v: string) => {
        if (falharSet) throw new Error('bridge fora');
        valores[k] = v;
      },
    },
  };
}

describe('label configuration store', () => {
  beforeEach(() => localStorage.clear());

  it('in a browser keeps the normalised record in local storage', async () => {
    const servico = criarEtiquetaBalancaConfigService();
    expect(await servico.carregarLocal()).toEqual(PADRAO);
    // Text is converted to the field's type, the missing decimals take the default 3, and the
    // unknown `lixo` is dropped.
    const salvo = await servico.salvarLocal({ habilitada: '1', tipo: 'preco', tamanhoCodigoProduto: '4', lixo: 1 });
    expect(salvo).toEqual({ habilitada: true, tipo: 'preco', tamanhoCodigoProduto: 4, casasDecimais: 3 });
    expect(JSON.parse(localStorage.getItem(CHAVE_ETIQUETA_BALANCA)!)).toEqual(salvo);
    expect(await servico.carregarLocal()).toEqual(salvo);
    // Unreadable stored text gives the defaults instead of an error.
    localStorage.setItem(CHAVE_ETIQUETA_BALANCA, '{não é json');
    expect(await servico.carregarLocal()).toEqual(PADRAO);
  });

  it('in the desktop shell uses the app configuration, and a failed write fails the save', async () => {
    const d = desktopFalso({ [CHAVE_ETIQUETA_BALANCA]: JSON.stringify({ habilitada: true, casasDecimais: 2 }) });
    const servico = criarEtiquetaBalancaConfigService({ configDesktop: () => d.config });
    expect(await servico.carregarLocal()).toMatchObject({ habilitada: true, casasDecimais: 2 });
    await servico.salvarLocal({ tipo: 'preco' });
    // Saving replaces the record: `habilitada` and the 2 decimals stored before are back at their
    // defaults.
    expect(JSON.parse(d.valores[CHAVE_ETIQUETA_BALANCA])).toEqual({ ...PADRAO, tipo: 'preco' });
    expect(localStorage.getItem(CHAVE_ETIQUETA_BALANCA)).toBeNull();
    // A write error must reach the caller, so that a save is not reported as done.
    const quebrado = criarEtiquetaBalancaConfigService({ configDesktop: () => desktopFalso({}, true).config });
    await expect(quebrado.salvarLocal({})).rejects.toThrow('bridge fora');
  });

  it('merges the general settings that are present, ignoring nulls', () => {
    const servico = criarEtiquetaBalancaConfigService();
    const base = { habilitada: true, tipo: 'preco', tamanhoCodigoProduto: 5, casasDecimais: 2 };
    // Null keeps the base value, while '0' is a real setting and gives 0 decimals.
    expect(
      servico.mesclar(base, { usar_codigo_balanca: null, balanca_etiqueta_tipo: 'peso', balanca_casas_decimais: '0' }),
    ).toEqual({ habilitada: true, tipo: 'peso', tamanhoCodigoProduto: 5, casasDecimais: 0 });
    expect(servico.mesclar(base, undefined)).toEqual(base);
  });

  it('refreshes from the server settings (a list or a record) and falls back to the local record', async () => {
    const servico = criarEtiquetaBalancaConfigService();
    await servico.salvarLocal({ habilitada: true, tamanhoCodigoProduto: 5 });
    const caminhos: string[] = [];
    // Answers each post with the given data and notes the path asked for.
    const http = (data: unknown) => ({
      post: async (caminho: string) => {
        caminhos.push(caminho);
        return { data };
      },
    });
    // Only the code length comes from the server; `habilitada` survives from the local record.
    expect(await servico.carregarConfiguracao(http([{ balanca_tamanho_codigo_produto: 4 }]))).toMatchObject({
      habilitada: true,
      tamanhoCodigoProduto: 4,
    });
    expect(caminhos).toEqual(['/configuracoesgerais/find']);
    // The merged result was also stored, which the later fallbacks depend on.
    expect(await servico.carregarLocal()).toMatchObject({ tamanhoCodigoProduto: 4 });
    expect(await servico.carregarConfiguracao(http({ balanca_etiqueta_tipo: 'preco' }))).toMatchObject({
      tipo: 'preco',
    });
    const falho = { post: async () => Promise.reject(new Error('rede')) };
    // A failed request gives the record as the two refreshes before it left it: type from the
    // second, length 4 from the first.
    expect(await servico.carregarConfiguracao(falho)).toMatchObject({ tipo: 'preco', tamanhoCodigoProduto: 4 });
    expect(await servico.carregarConfiguracao()).toMatchObject({ tipo: 'preco' });
  });
});

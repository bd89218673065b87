/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Saving the general settings against the fake server over real HTTP: what a save leaves on this computer
// and in the session, and what a refusal or a failed check leaves untouched.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { CHAVE_ETIQUETA_BALANCA } from '@/core/dispositivos/etiquetaBalancaConfig';
import { SYSTEM_VARIABLE } from '@/core/env';
import { regraInadimplenciaStore } from '@/core/shared-stores';
import { saveEmpresaId, TokenStorage } from '@/core/storage';
import { formInicial, montarPayloadConfigs, MSG_NATUREZA } from './gerais';
import { MSG_ETIQUETA_LOCAL, MSG_NAO_CONFIRMADO, salvarConfigs } from './salvar-gerais';

let srv: ServidorFalso;
const CRIAR = '/api/configuracoesgerais/create';
/**
 * Filters the log again on each call, so it must be read after the save has settled.
 */
const envios = () => srv.registro.filter((r) => r.caminho === CRIAR);
/**
 * The adjustments are form fields laid over a fresh form and then pass through the real payload
 * builder, so the tests send a body of the same shape as the screen's.
 */
const corpo = (ajustes: Record<string, unknown> = {}) => montarPayloadConfigs({ ...formInicial(), ...ajustes });
/**
 * A missing key is parsed from the text 'null', so "nothing was written" reads as null instead of
 * throwing.
 */
const etiqueta = () => JSON.parse(localStorage.getItem(CHAVE_ETIQUETA_BALANCA) ?? 'null');

// The server has to start first, because both the base URL and the token come from it. Token and
// company id must be stored before the first save.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  saveEmpresaId(1);
});
afterAll(async () => {
  await srv.fechar();
});
// Browser storage and the arrears store outlive a test. The store is reset in place because the
// code under test holds the same object.
beforeEach(() => {
  localStorage.removeItem(CHAVE_ETIQUETA_BALANCA);
  Object.assign(regraInadimplenciaStore, { bloquearVendaClienteInadimplente: false, limiteInadimplenciaPermitida: 0 });
  srv.limparRegistro();
  srv.limparRoteiros();
});
// Removes the desktop shell even when a test fails, so that later tests run as a browser again.
afterEach(() => {
  delete (globalThis as any).desktopApi;
});

/**
 * Leaves the decimal places out, so the casasDecimais of 3 expected below comes from the form's
 * own default.
 */
const balanca = { usar_codigo_balanca: true, balanca_etiqueta_tipo: 'preco', balanca_tamanho_codigo_produto: 5 };

describe('saving the general settings', () => {
  it('keeps the record, writes the label setting to browser storage and changes the arrears rule at once', async () => {
    await salvarConfigs(
      corpo({ ...balanca, bloquear_venda_cliente_inadimplente: true, limite_inadimplencia_permitida: 80 }),
    );
    expect(etiqueta()).toEqual({ habilitada: true, tipo: 'preco', tamanhoCodigoProduto: 5, casasDecimais: 3 });
    expect({ ...regraInadimplenciaStore }).toEqual({
      bloquearVendaClienteInadimplente: true,
      limiteInadimplenciaPermitida: 80,
    });
    const guardado = srv.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!;
    expect(guardado).toMatchObject({ balanca_tamanho_codigo_produto: 5, limite_inadimplencia_permitida: 80 });
    // the session reads the same record
    expect(srv.dados.configuracoes_empresa.find((c) => c.id_empresa === 1)).toBe(guardado);
  });

  // Both replies carry status false but fail on different paths. The 200 resolves, and
  // salvarConfigs itself turns the body into MSG_NAO_CONFIRMADO; the 500 makes the request reject,
  // and the HTTP client's message passes through unchanged. Either way the throw comes before the
  // label write and the store update.
  it.each([
    ['a refusal', { status: 200, corpo: { status: false, msg: 'Não.' } }, MSG_NAO_CONFIRMADO],
    ['an HTTP error', { status: 500, corpo: { status: false, msg: 'Falhou.' } }, 'Request failed with status code 500'],
  ])('after %s changes nothing on this computer', async (_caso, resposta, mensagem) => {
    // The reply must be scripted before the save, which sends its request as soon as the checks
    // pass.
    srv.roteirizar('POST', CRIAR, resposta);
    await expect(salvarConfigs(corpo({ ...balanca, bloquear_venda_cliente_inadimplente: true }))).rejects.toThrow(
      mensagem,
    );
    expect(etiqueta()).toBeNull();
    expect(regraInadimplenciaStore.bloquearVendaClienteInadimplente).toBe(false);
  });

  it('sends nothing when a check fails', async () => {
    await expect(salvarConfigs(corpo({ fixar_natureza_nfe: true }))).rejects.toThrow(MSG_NATUREZA);
    // An empty log shows that the check ran before the request, not that the server refused it.
    expect(envios()).toHaveLength(0);
  });

  it('in the desktop shell, counts as saved when only the local label write fails, and warns', async () => {
    const set = vi.fn().mockRejectedValue(new Error('disco cheio'));
    (globalThis as any).desktopApi = { isDesktop: true, config: { get: vi.fn(), set } };
    const avisos: string[] = [];
    // This must resolve: salvarConfigs catches the rejected label write and reports it through
    // avisar.
    await salvarConfigs(corpo({ ...balanca, bloquear_venda_cliente_inadimplente: true }), {
      avisar: (t) => avisos.push(t),
    });
    expect(set).toHaveBeenCalledWith(CHAVE_ETIQUETA_BALANCA, expect.any(String));
    expect(avisos).toEqual([MSG_ETIQUETA_LOCAL]);
    // The arrears rule is set after the caught failure, so a full disk does not leave the session
    // on the old rule.
    expect(regraInadimplenciaStore.bloquearVendaClienteInadimplente).toBe(true);
    // The failed label write does not cause the settings to be sent a second time.
    expect(envios()).toHaveLength(1);
  });
});

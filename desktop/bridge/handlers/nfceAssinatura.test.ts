/*
 * Checks the channels that validate a sale, sign its XML and manage the issuer's certificate,
 * using generated certificate files and sales held in memory. montar registers the handlers and
 * hands back the sale, the list of status writes and the dependencies, so a test can alter the
 * input and then see what was stored. The cases separate failures that come back as a reply with
 * ok false from those that reject the call, and cover certificate dates and the cache folder.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  criarCertificados,
  pfxComValidade,
  SENHA,
  type Certificados,
} from '../../services/nfce/__fixtures__/certificados';
import { CHAVE_EXEMPLO, xmlNfceExemplo } from '../../services/nfce/__fixtures__/nfceExemplo';
import { validarAssinatura } from '../../services/nfce/assinatura';
import { nomeArquivoCache } from '../../services/nfce/certificado';
import { MENSAGEM_CONFIGURACAO_AUSENTE } from '../../services/nfce/configuracao';
import { limparHandlers, obterHandler } from '../registro';
import { registrarHandlersNfceAssinatura, type DepsNfceAssinatura } from './nfceAssinatura';

const evento = { daJanelaPrincipal: true, canal: '' };
let c: Certificados;
beforeAll(() => {
  c = criarCertificados();
});
afterEach(() => limparHandlers());

/**
 * Builds a new object per call, so a test may edit its sale without affecting another. The item
 * payload is cut-off JSON that JSON.parse rejects, while the payment payload is whole and carries
 * code 01.
 */
function venda() {
  return {
    uuid_venda_terminal: 'v-1',
    numeroNota: 123,
    serie: 1,
    valorTotal: 2.5,
    emissao: '2025-12-31 23:30:00',
    chave: CHAVE_EXEMPLO,
    xml: xmlNfceExemplo(),
    itens: [
      {
        descricao: 'Refrigerante',
        quantidade: 1,
        valor_unitario: 2.5,
        ncm_codigo: '22021000',
        cfop_codigo: '5102',
        cst_csosn_codigo: '102',
        payload_json: '{"fiscal": {',
      },
    ],
    pagamentos: [{ valor: 2.5, descricao: 'Dinheiro', payload_json: '{"tPag":"01"}' }],
  };
}

const emitente = {
  cnpj: '11222333000181',
  razao_social: 'Mercado Exemplo Ltda',
  ie: '111222333444',
  crt: 1,
  logradouro: 'Rua das Flores',
  numero: '100',
  bairro: 'Centro',
  cep: '01001000',
  municipio: 'São Paulo',
  codigo_municipio: '3550308',
  uf: 'SP',
  codigo_uf: '35',
};
const configuracao = {
  id_configuracao: 7,
  modelo: 65,
  ambiente: 2,
  serie: 1,
  proximaNota: 124,
  idTokenCSC: '1',
  tokenCSC: 'x',
};

/**
 * Registers the handlers over in-memory data. troca is spread last, so a test replaces one
 * dependency and keeps the others. The certificate folder is named but not created, which lets the
 * cache test begin with no folder on disk.
 */
function montar(troca: Partial<DepsNfceAssinatura> = {}) {
  const registro = venda() as Record<string, any>;
  const atualizacoes: any[] = [];
  const deps: DepsNfceAssinatura = {
    // Hands out the same object each time, so edits to registro reach the handler and a write by
    // the handler would show in registro.
    buscarNfce: (uuid) => (uuid === 'v-1' ? registro : null),
    buscarEmitente: () => ({ ...emitente, certificado_caminho: c.pfxPadrao, certificado_senha: SENHA }),
    buscarConfiguracao: () => configuracao,
    // Records the arguments of each status write; an empty list later proves that a refused
    // signature stored nothing.
    atualizarStatusFiscal: (...args) => atualizacoes.push(args),
    pastaCertificados: path.join(mkdtempSync(path.join(tmpdir(), 'nfce-h-')), 'certificados'),
    ...troca,
  };
  registrarHandlersNfceAssinatura(deps);
  const chamar = (canal: string, ...args: unknown[]) => obterHandler(canal)!({ ...evento, canal }, ...args);
  return { chamar, registro, atualizacoes, deps };
}

describe('nfce:validarParaXml', () => {
  it('answers ok with a damaged item payload, leaving the stored row as it was', async () => {
    const { chamar, registro } = montar();
    expect(await chamar('nfce:validarParaXml', 'v-1')).toEqual({ ok: true, erros: [] });
    // The handler puts the parsed payload on a spread copy of the item, so the broken text stays
    // and the stored row gains no _payload key.
    expect(registro.itens[0].payload_json).toBe('{"fiscal": {');
    expect(registro.itens[0]._payload).toBeUndefined();
  });

  it('turns a failed check into a reply with its one message', async () => {
    const { chamar, registro } = montar();
    // This payload parses, but validation refuses code 07; the handler catches that error and
    // answers with it instead of rejecting.
    registro.pagamentos[0].payload_json = '{"tPag":"07"}';
    expect(await chamar('nfce:validarParaXml', 'v-1')).toEqual({
      ok: false,
      erros: [
        'Pagamento 1 ("Dinheiro"): código de pagamento fiscal inválido: "07". Verifique o cadastro da forma de pagamento.',
      ],
    });
  });

  // a sale not stored yet: no number, items and payments whole, the payment code in the entry itself
  const aGravar = (item: Record<string, any> = {}, pagamento: Record<string, any> = {}) => {
    // The underscore names exist only to drop those fields from the copy. The payment below
    // carries value instead of valor, which the handler turns into valor 2.5 before checking.
    const { numeroNota: _n, serie: _s, chave: _c, xml: _x, ...resto } = venda();
    const { payload_json: _pi, ...itemBase } = resto.itens[0];
    return {
      ...resto,
      itens: [{ ...itemBase, total: 2.5, ...item }],
      pagamentos: [{ value: 2.5, descricao: 'Dinheiro', tpag: '01', ...pagamento }],
    };
  };
  it.each([
    ['a complete sale without a number', aGravar(), []],
    [
      'an item without NCM',
      aGravar({ ncm_codigo: null }),
      ['"Refrigerante": NCM não encontrado no cadastro do produto.\nAcesse o cadastro do produto e informe o NCM.'],
    ],
    [
      'a CSOSN without a group of its own',
      aGravar({ cst_csosn_codigo: '999' }),
      [expect.stringMatching(/^"Refrigerante": CSOSN 999 não pode ser usado na NFC-e\./)],
    ],
    [
      'a total the items do not add up to',
      { ...aGravar(), valorTotal: 2.49 },
      [expect.stringMatching(/^Total da NFC-e \(R\$ 2,49\) não confere com os itens/)],
    ],
    [
      'a payment code the document does not know',
      aGravar({}, { tpag: '07' }),
      [expect.stringContaining('código de pagamento fiscal inválido: "07"')],
    ],
  ])('checks a sale record before it is stored: %s', async (_caso, registro, erros) => {
    const { chamar } = montar();
    expect(await chamar('nfce:validarParaXml', registro)).toEqual({ ok: erros.length === 0, erros });
  });

  it('fails for an unknown sale before looking at the configuration, and without a configuration', async () => {
    // Becomes true when the configuration is read. The sale is looked up first, so an unknown uuid
    // must leave it false.
    let olhou = false;
    const { chamar } = montar({ buscarConfiguracao: () => ((olhou = true), { modelo: 65 }) });
    await expect(chamar('nfce:validarParaXml', 'v-9')).rejects.toThrow('NFC-e não encontrada: v-9');
    expect(olhou).toBe(false);
    // modelo alone is not enough of a configuration. That check runs outside the handler's try, so
    // the call rejects instead of answering ok false.
    await expect(chamar('nfce:validarParaXml', 'v-1')).rejects.toThrow(MENSAGEM_CONFIGURACAO_AUSENTE);
  });
});

describe('the certificate dates, before a number is taken and on the fiscal refresh', () => {
  const DIA = 86_400_000;
  const agora = Date.now();
  // The columns are the start and end relative to agora, then the expected refusal and the
  // expected warning. The half day in 10.5 keeps more than ten whole days left while the test
  // runs, so the message can say 10.
  it.each<[string, number, number, RegExp | null, RegExp | null]>([
    ['expired', -400 * DIA, -1 * DIA, /está vencido: ele valeu de \d\d\/\d\d\/\d{4}.* a \d\d\/\d\d\/\d{4}/, null],
    ['not valid yet', 1 * DIA, 400 * DIA, /ainda não é válido: ele vale de \d\d\/\d\d\/\d{4}/, null],
    ['ending in 10 days', -300 * DIA, 10.5 * DIA, null, /^O certificado digital A1 vence em 10 dias \(/],
    ['ending in a year', -10 * DIA, 365 * DIA, null, null],
  ])('a certificate %s', async (_caso, inicio, fim, recusa, aviso) => {
    const pfx = pfxComValidade(c.pasta, new Date(agora + inicio), new Date(agora + fim));
    const { chamar, atualizacoes } = montar({
      buscarEmitente: () => ({ ...emitente, certificado_caminho: pfx.arquivo, certificado_senha: SENHA }),
    });
    const conferencia = (await chamar('nfce:validarParaXml', 'v-1')) as { ok: boolean; erros: string[] };
    const situacao = (await chamar('certificado:validade')) as Record<string, any>;
    if (recusa) {
      expect(conferencia.ok).toBe(false);
      expect(conferencia.erros[0]).toMatch(recusa);
      expect(situacao).toEqual({ ok: false, mensagem: expect.stringMatching(recusa) });
      // Signing applies the same date check with the same wording, and must stop before it writes
      // a status.
      await expect(chamar('nfce:assinar-xml', 'v-1')).rejects.toThrow(recusa);
      expect(atualizacoes).toEqual([]);
    } else {
      expect(conferencia).toEqual({ ok: true, erros: [] });
      expect(situacao).toMatchObject({ ok: true });
      // Certificate dates hold whole seconds, so the end read back can differ from the requested
      // instant by less than one second.
      expect(Math.abs(Date.parse(situacao.fim) - (agora + fim))).toBeLessThan(1000);
      expect(situacao.aviso ?? null).toEqual(aviso ? expect.stringMatching(aviso) : null);
      expect(await chamar('nfce:assinar-xml', 'v-1')).toMatchObject({ ok: true });
    }
  });

  it('a certificate that cannot be opened is refused before the number, with its own message', async () => {
    const { chamar } = montar({
      buscarEmitente: () => ({ ...emitente, certificado_caminho: c.pfxTruncado, certificado_senha: SENHA }),
    });
    // The certificate is opened inside the handler's try, so the truncated file becomes a reply
    // and the caller hears of it before taking a number.
    expect(await chamar('nfce:validarParaXml', 'v-1')).toEqual({
      ok: false,
      erros: [expect.stringContaining('não é um certificado PKCS#12')],
    });
  });
});

describe('nfce:assinar-xml and certificado:limparCache', () => {
  it('signs the stored XML and answers the key', async () => {
    const { chamar, atualizacoes } = montar();
    expect(await chamar('nfce:assinar-xml', 'v-1')).toEqual({ ok: true, chave: CHAVE_EXEMPLO });
    // Takes the first recorded write apart; the signature in its patch is verified, not compared
    // with a fixed text.
    const [[uuid, status, patch]] = atualizacoes;
    expect([uuid, status]).toEqual(['v-1', 'pendente_transmissao_backend']);
    expect(validarAssinatura({ xml: patch.xml_assinado }).valido).toBe(true);
  });

  it('rejects with the service message and keeps the password out of it', async () => {
    const { chamar, atualizacoes } = montar({
      buscarEmitente: () => ({ certificado_caminho: c.pfxPadrao, certificado_senha: 'SenhaErrada!' }),
    });
    await expect(chamar('nfce:assinar-xml', 'v-1')).rejects.toThrow(/senha do certificado está correta/);
    await (chamar('nfce:assinar-xml', 'v-1') as Promise<unknown>).catch((e: Error) =>
      expect(e.message).not.toContain('SenhaErrada'),
    );
    expect(atualizacoes).toEqual([]);
  });

  it('clears the cache folder and takes the synced issuer certificate anew, also with nothing cached', async () => {
    const { chamar, deps } = montar();
    // The folder does not exist yet. Clearing must still succeed, and storing the issuer's
    // certificate afterwards leaves the folder that the next write needs.
    expect(await chamar('certificado:limparCache')).toEqual({ ok: true });
    writeFileSync(path.join(deps.pastaCertificados, 'abc.pfx'), 'x');
    expect(await chamar('certificado:limparCache')).toEqual({ ok: true });
    // abc.pfx is gone, and the one file left has the cache name derived from the certificate's
    // path, because the handler stores that certificate again right after clearing.
    expect(readdirSync(deps.pastaCertificados)).toEqual([nomeArquivoCache(c.pfxPadrao)]);
    // an issuer without a certificate leaves the folder empty, and the answer is the same
    limparHandlers();
    const semCertificado = montar({ buscarEmitente: () => ({ ...emitente, certificado_caminho: '' }) });
    // Run once beforehand so that the folder exists for the write below.
    await semCertificado.chamar('certificado:limparCache');
    writeFileSync(path.join(semCertificado.deps.pastaCertificados, 'abc.pfx'), 'x');
    expect(await semCertificado.chamar('certificado:limparCache')).toEqual({ ok: true });
    expect(readdirSync(semCertificado.deps.pastaCertificados)).toEqual([]);
  });
});

/// <reference types="vite/client" />
// The finalisation service against the real main-process side (SQLite file, store handlers, XML build
// and signature with a test A1 certificate) and the fake server, whose fiscal gate checks every
// transmitted NFC-e as the tax authority would.
import { mount } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { arquivoCompartilhado } from '../../../desktop/services/nfce/__fixtures__/compartilhado';
import {
  CNPJ_CERTIFICADO_PADRAO,
  criarCertificados,
  pfxComValidade,
  SENHA,
  type Certificados,
} from '../../../desktop/services/nfce/__fixtures__/certificados';
import { gerarHtmlDanfeNfcePorUuid, type BancoDanfe } from '../../../desktop/services/nfce/DanfeNfceLocalRenderService';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { registrarCertificadoDoEmitente, registrarEmitenteDeTeste } from '../../../e2e/fake-server/certificadoEmissor';
import { iniciarTillFiscal, type TillFiscal } from '../../../e2e/harness/fiscal-em-processo';
import { conferirComCheckNfce } from '../../../e2e/harness/check-nfce';
import { formatarDataHoraNfce } from '../../../desktop/services/nfce/dataHoraNfce';
import { centavos } from '@shared/dinheiro';
import { SYSTEM_VARIABLE } from '@/core/env';
import { instalarConfirmacao } from '@/core/bus';
import VendasOffline from '@/pdv/notas/VendasOffline.vue';
import { criarItemCarrinho } from '@/pdv/checkout/carrinho';
import { novoPagamento } from '@/pdv/checkout/pagamentoCheckout';
import { PdvOfflineApi } from '@/pdv/services/PdvOfflineApi';
import { useVendaInterrompida } from '@/pdv/checkout/useVendaInterrompida';
import { SyncPdvDesktopService } from '@/pdv/services/SyncPdvDesktopService';
import { LIMITES_MS } from '@/pdv/services/pedidosPdv';
import { LIMITE_VALIDACAO, TerminalConfigService } from '@/pdv/services/TerminalConfigService';
import { _reiniciarEnvioAutomatico, ativarEnvioAutomatico, TransmissaoNfce } from '@/pdv/services/transmissaoNfce';
import { NfcePdvDesktopService } from './NfcePdvDesktopService';

type Registro = Record<string, any>;

/**
 * The server and the certificates are made once for the whole run, while the till and its api are
 * replaced before each test. Whatever a test leaves on the server's side must therefore be emptied
 * or put back; what it changes on api goes away with the till.
 */
let srv: ServidorFalso;
let certs: Certificados;
let till: TillFiscal;
let api: Record<string, any>;
/**
 * Read by the navigator.onLine getter installed in beforeAll. Setting it to false is how a test
 * takes the network down; the fake server itself keeps running.
 */
let online = true;

const TRANSMITIR = '/api/offline/nfce/transmitir-xml';
// what a gateway in front of the server answers when the server behind it fails
const PAGINA_502 = '<html><body><h1>502 Bad Gateway</h1></body></html>';
/** A batch's result with no reason given and nothing left waiting for the authority. */
const LOTE_SEM_AVISOS = { motivos: [], aguardando: 0, avisos: [] };
/**
 * Counts requests, not documents: one request may carry several invoices in its nfces list.
 */
const transmitidas = () => srv.registro.filter((r) => r.caminho === TRANSMITIR);
// waits that go through the fake server and the signing: vi.waitFor's own 1 s is too short on a loaded machine
const ESPERA = { timeout: 10_000, interval: 50 };
const contar = (tabela: string) => till.principal.contar(tabela);
const estoque = async (id: number) => Number((await api.produtos.getById(id)).quantidade);
/** Changes fiscal codes of a local product, keeping the others. */
const corrigirProduto = async (id: number, codigos: Registro) =>
  api.produtos.atualizarFiscal(id, { ...(await api.produtos.getById(id)), ...codigos });
/**
 * The fiscal schema may be absent from a checkout. The test that expects a schema rejection is
 * skipped then, since nothing could reject the document for its form.
 */
const temEsquema = !!arquivoCompartilhado('fiscal', 'xsd', 'PL_010_V1.30', 'nfe_v4.00.xsd');

/** The checkout's payload for lines of (product id, quantity), paid in cash. */
async function payload(linhas: [number, number][], extra: Registro = {}): Promise<Registro> {
  const itens = [];
  for (const [id, qtd] of linhas) {
    const produto = await api.produtos.getById(id);
    // The product is read from the local store at this moment, so a test that changes a product's
    // fiscal codes must do it before building the payload.
    itens.push({ ...criarItemCarrinho(produto, qtd, produto.preco), ...(extra.ajuste?.[id] ?? {}) });
  }
  // Line totals are summed in whole cents so that binary fractions do not build up. For 55.80 and
  // 14.97 with a discount of 1.00: 5580 + 1497 = 7077, less 100 is 6977, and the price is 69.77.
  const bruto = itens.reduce((s, i) => s + Math.round(i.total * 100), 0);
  const desconto = extra.desconto ?? 0;
  const total = (bruto - Math.round(desconto * 100)) / 100;
  // One cash payment covers the exact total, so there is no change unless a test replaces
  // paymentModeCollection. The two flags, isNFce and pre_venda, are opposite views of
  // extra.preVenda and must stay so.
  return {
    buyer: extra.buyer ?? {},
    price: total,
    desconto,
    acrescimo: 0,
    observation: '',
    observacao: '',
    isNFce: !extra.preVenda,
    pre_venda: !!extra.preVenda,
    modelo: 65,
    finalidade: 1,
    tpNF: 1,
    id_vendedor: null,
    seller: null,
    paymentModeCollection: [
      { id_forma_pagamento: 1, descricao: 'Dinheiro', value: total, tpag: '01', vezes: 1, range: [] },
    ],
    productOfTradeCollection: itens.map((i) => ({ ...i, active: true })),
  };
}

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  // The till started in beforeEach presents this same device id; the two must match for the
  // terminal to be recognised.
  srv.dados.terminais_venda[0].device_id = 'dev-nfce';
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  certs = criarCertificados();
  registrarEmitenteDeTeste(srv.dados.emitentes, certs);
  // A getter, not a value, so that each read follows the online variable as the tests flip it.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
});

afterAll(async () => {
  (window as any).desktopApi = undefined;
  till?.fechar();
  await srv.fechar();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  online = true;
  // The till of the test before is closed here, not after each test; the last one is closed in
  // afterAll.
  till?.fechar();
  // A new till means a new local store: numbering starts at 1 again and stock at 100. The fixed
  // figures in the tests, such as number 1 or a stock of 98, rest on this.
  till = await iniciarTillFiscal({
    uuidTerminal: String(srv.dados.terminais_venda[0].uuid),
    deviceId: 'dev-nfce',
    token: srv.emitirToken('admin@demo.com.br'),
    certificados: certs,
  });
  api = till.api;
  (window as any).desktopApi = api;
  TerminalConfigService._reiniciar();
  // The request log is cleared after the till has started, so a test counts only its own requests.
  srv.limparRegistro();
  // splice(0) empties the arrays in place. The server keeps working on the same arrays, which a
  // newly assigned one would not guarantee.
  srv.dados.nfce_offline.splice(0);
  srv.dados.vendas_offline.splice(0);
  srv.dados.eventos_nfce_offline?.splice(0);
});

describe('NFC-e finalisation', () => {
  it('online: number reserved, sale stored with its stock movement, signed, authorised by the gate', async () => {
    const r = await NfcePdvDesktopService.finalizarNfce(
      await payload(
        [
          [1, 2],
          [3, 3],
        ],
        { desconto: 1, buyer: { nome: 'Maria', cpf: '12345678909' } },
      ),
    );
    expect(r).toMatchObject({ autorizada: true, rejeitada: false, contingencia: false, erro_transmissao: false });
    expect(r.protocolo).toMatch(/^\d{15}$/);
    expect(r.chave).toMatch(/^\d{44}$/);

    const venda = await api.nfce.getByUuid(r.uuid_venda_terminal);
    expect(venda).toMatchObject({
      status_fiscal: 'autorizada',
      status_sync: 'sincronizada',
      status_local: 'finalizada',
      numero: 1,
      numero_venda: 1,
      tipo_emissao: 1,
      identificacaoCliente: '12345678909',
      nomeCliente: 'Maria',
      valorTotal: 69.77,
    });
    // the discount of 1.00 spread by gross total: 55.80 and 14.97
    expect(venda.itens.map((i: Registro) => [i.desconto, i.total])).toEqual([
      [0.79, 55.01],
      [0.21, 14.76],
    ]);
    // From 100 each: two units of product 1 and three of product 3 went out.
    expect([await estoque(1), await estoque(3)]).toEqual([98, 97]);
    // Configuration values are stored as text, hence the '2' in quotes.
    expect(await api.config.get('proxima_venda')).toBe('2');
    expect(till.principal.banco.getDb().prepare('SELECT numero, status FROM nfce_numeracao_local').all()).toEqual([
      { numero: 1, status: 'autorizado' },
    ]);
    expect(transmitidas()).toHaveLength(1);
    expect(srv.dados.nfce_offline[0].xml_autorizado).toContain('<tpEmis>1</tpEmis>');
  });

  it('offline: contingency with its signed QR, transmitted when the network returns', async () => {
    online = false;
    const r = await NfcePdvDesktopService.finalizarNfce(await payload([[2, 1]]));
    expect(r).toMatchObject({ contingencia: true, autorizada: false });
    const venda = await api.nfce.getByUuid(r.uuid_venda_terminal);
    expect(venda).toMatchObject({ tipo_emissao: 9, status_fiscal: 'pendente_transmissao_backend' });
    expect(venda.xml_assinado).toContain('<tpEmis>9</tpEmis>');
    // the contingency QR carries day, total, consumer and the issuer's signature
    const qr = /<qrCode><!\[CDATA\[([^\]]+)\]\]><\/qrCode>/.exec(venda.xml_assinado)?.[1] ?? '';
    // What follows "?p=" is split at the bars; a contingency QR has eight parts.
    expect(qr.split('?p=')[1].split('|')).toHaveLength(8);
    // With the network down the till must not even try: no API request may have reached the server
    // before the network returns.
    expect(srv.registro.filter((p) => p.caminho.startsWith('/api/'))).toEqual([]);

    online = true;
    expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toEqual({
      ...LOTE_SEM_AVISOS,
      transmitidas: 1,
      erros: 0,
    });
    expect(await api.nfce.getByUuid(r.uuid_venda_terminal)).toMatchObject({ status_fiscal: 'autorizada' });
  });

  // The columns are the case, the scripted reply (null lets the real handler answer), the sync
  // status the pre-sale must end with, and the error stored on it. A 200 alone proves nothing: the
  // reply has to carry this pre-sale's own uuid.
  it.each<[string, RespostaRoteirizada | null, string, string | null]>([
    ['the reply names it', null, 'sincronizada', null],
    [
      'a reply about another pre-sale',
      {
        status: 200,
        corpo: { status: true, data: { resultados: [{ uuid_venda_terminal: 'outra', status: 'sincronizada' }] } },
      },
      'erro',
      'O servidor não confirmou a pré-venda (a resposta não trouxe este registro).',
    ],
    [
      'an empty reply',
      { status: 200, corpo: { status: true, data: { resultados: [] } } },
      'erro',
      'O servidor não confirmou a pré-venda (a resposta não trouxe este registro).',
    ],
    [
      'a 502 page',
      { status: 502, corpo: '<html>502</html>' },
      'erro',
      'O servidor não confirmou a pré-venda (servidor respondeu HTTP 502).',
    ],
  ])('a pre-sale is "sincronizada" only when the reply names it: %s', async (_caso, roteiro, statusSync, erro) => {
    // Stored while offline so that no background upload uses up the scripted reply before the
    // explicit sync below asks for it.
    online = false;
    const pre = await NfcePdvDesktopService.finalizarPreVenda(await payload([[1, 1]], { preVenda: true }));
    online = true;
    if (roteiro) srv.roteirizar('POST', '/api/offline/vendas/sincronizar', roteiro);
    try {
      await SyncPdvDesktopService.sincronizarPreVendasPendentes();
    } finally {
      // Cleared even on failure. The second push further down needs the real handler, and so do
      // the tests that follow.
      srv.limparRoteiros();
    }
    const gravada = await api.nfce.getByUuid(pre.uuid_venda_terminal);
    expect(gravada.status_sync).toBe(statusSync);
    if (erro) expect(gravada.ultimo_erro).toBe(erro);
    // not confirmed: the next push sends it again, and then it counts
    if (statusSync !== 'sincronizada') {
      // An upload that ended in "erro" stays eligible: the same call picks it up again and this
      // time the server names it.
      await SyncPdvDesktopService.sincronizarPreVendasPendentes();
      expect((await api.nfce.getByUuid(pre.uuid_venda_terminal)).status_sync).toBe('sincronizada');
    }
  });

  it('a sale already signed in contingency is never rebuilt: F5 with the server not answering keeps its document', async () => {
    online = false;
    const r = await NfcePdvDesktopService.finalizarNfce(await payload([[2, 1]]));
    // The full record before the retry, to compare number, key and signed XML with what is stored
    // after it.
    const antes = await api.nfce.getByUuid(r.uuid_venda_terminal);
    // the signing step stays the real one, only counted
    const assinar = api.nfce.assinarXml;
    let assinaturas = 0;
    api.nfce.assinarXml = (...a: unknown[]) => (assinaturas++, assinar(...a));
    online = true;
    srv.roteirizar('POST', TRANSMITIR, { status: 502, vezes: 2 });
    try {
      expect(await NfcePdvDesktopService.retentarNfce(r.uuid_venda_terminal)).toMatchObject({
        contingencia: true,
        chave: antes.chave,
      });
    } finally {
      srv.limparRoteiros();
      api.nfce.assinarXml = assinar;
    }
    // The customer already holds a paper with this key, so a retry may only send the stored
    // document. A rebuilt one would carry another key or other XML under the same sale.
    expect(await api.nfce.getByUuid(r.uuid_venda_terminal)).toMatchObject({
      numero: antes.numero,
      chave: antes.chave,
      xml_assinado: antes.xml_assinado,
      tipo_emissao: 9,
    });
    // No signature was made during the retry, which shows the document was reused and not produced
    // again with equal content.
    expect(assinaturas).toBe(0);
    expect([contar('nfce_local'), contar('nfce_numeracao_local')]).toEqual([1, 1]);
  });

  it('a pre-sale is stored without a fiscal number, and later becomes an authorised NFC-e', async () => {
    online = false;
    const pre = await NfcePdvDesktopService.finalizarNfce(await payload([[1, 1]], { preVenda: true }), {
      preVenda: true,
    });
    expect(pre.message).toBe('Pré-venda nº 1 registrada com sucesso.');
    expect(await api.nfce.getByUuid(pre.uuid_venda_terminal)).toMatchObject({
      status: 7,
      status_local: 'pre_venda',
      status_fiscal: 'pre_venda',
      status_sync: 'pendente',
      numero: 1,
      numero_venda: 1,
    });
    // The "nº 1" of the message is the sale's own number. The fiscal numbering table stays empty,
    // so a pre-sale that is never converted leaves no gap in it.
    expect(contar('nfce_numeracao_local')).toBe(0);
    // Stock leaves when the pre-sale is stored: 100 becomes 99 before any invoice exists.
    expect(await estoque(1)).toBe(99);

    online = true;
    const r = await NfcePdvDesktopService.converterPreVendaEmNfce(pre.uuid_venda_terminal);
    expect(r).toMatchObject({ status: 'autorizada', uuid_venda_terminal: pre.uuid_venda_terminal });
    const convertida = await api.nfce.getByUuid(pre.uuid_venda_terminal);
    // The conversion works on the same record, and status_local still says "pre_venda" afterwards.
    // Only status_fiscal tells a converted pre-sale from one still waiting.
    expect(convertida).toMatchObject({ status_fiscal: 'autorizada', status_local: 'pre_venda', numero_venda: 1 });
    expect(convertida.xml_autorizado).toContain('NUMERO_PRE_VENDA');
    // The server receives the pre-sale itself as well as its invoice, both under the one uuid.
    expect(srv.dados.vendas_offline.map((v: Registro) => v.uuid_venda_terminal)).toEqual([pre.uuid_venda_terminal]);
    // converting it again touches nothing
    expect(await NfcePdvDesktopService.converterPreVendaEmNfce(pre.uuid_venda_terminal)).toMatchObject({
      status: 'ja_autorizada',
    });
    // Still one number after two conversions: the second found the sale authorised and stopped
    // before reserving anything.
    expect(contar('nfce_numeracao_local')).toBe(1);
  });

  it('a sale discount of a few cents over many lines: the stored pre-sale adds up and converts', async () => {
    online = false;
    // Ten equal lines share 5 cents, half a cent each. Rounded one by one they would give 10 cents
    // or none, so the split has to place whole cents that add up to exactly 5.
    const linhas = Array.from({ length: 10 }, () => [3, 1] as [number, number]);
    const dados = await payload(linhas, { preVenda: true, desconto: 0.05 });
    const pre = await NfcePdvDesktopService.finalizarPreVenda(dados);
    const gravada = await api.nfce.getByUuid(pre.uuid_venda_terminal);
    expect(gravada.itens.reduce((s: number, i: Registro) => s + centavos(i.desconto), 0)).toBe(5);
    // The net lines must add up to the sale's total to the cent, or the converted invoice would
    // carry totals that do not match its items.
    expect(gravada.itens.reduce((s: number, i: Registro) => s + centavos(i.total), 0)).toBe(
      centavos(gravada.valorTotal),
    );
    expect(centavos(gravada.valorTotal)).toBe(centavos(dados.price));

    online = true;
    expect(await NfcePdvDesktopService.converterPreVendaEmNfce(pre.uuid_venda_terminal)).toMatchObject({
      status: 'autorizada',
    });
  });

  it('a pre-sale converted hours later: the NFC-e is dated at its conversion, the pre-sale keeps its time', async () => {
    // the test certificate is valid from about now: the pre-sale is now, its conversion hours later
    const manha = new Date();
    const tarde = new Date(manha.getTime() + 6 * 3_600_000 + 9 * 60_000);
    // Only Date is faked. The timers stay real because the polling, the requests and the bounds on
    // them still need time to pass.
    vi.useFakeTimers({ toFake: ['Date'], now: manha });
    try {
      const pre = await NfcePdvDesktopService.finalizarPreVenda(await payload([[1, 1]], { preVenda: true }));
      // The background upload has to finish while the clock still shows the earlier time; moving
      // the clock first would mix the two moments.
      await vi.waitFor(
        async () =>
          expect(await api.nfce.getByUuid(pre.uuid_venda_terminal)).toMatchObject({ status_sync: 'sincronizada' }),
        ESPERA,
      );
      vi.setSystemTime(tarde);
      expect(await NfcePdvDesktopService.converterPreVendaEmNfce(pre.uuid_venda_terminal)).toMatchObject({
        status: 'autorizada',
      });
      const venda = await api.nfce.getByUuid(pre.uuid_venda_terminal);
      const dhEmi = /<dhEmi>([^<]+)<\/dhEmi>/.exec(venda.xml_autorizado)?.[1];
      expect(dhEmi).toBe(formatarDataHoraNfce(tarde));
      expect(dhEmi).toMatch(/-03:00$/);
      // the key's year and month are those of the issue; the pre-sale's own moment stays on its record
      expect(venda.chave.slice(2, 6)).toBe(dhEmi!.slice(2, 4) + dhEmi!.slice(5, 7));
      expect(new Date(venda.dtVenda).getTime()).toBe(manha.getTime());
    } finally {
      // The real clock comes back even when an assertion fails, since later tests use it for
      // certificate dates.
      vi.useRealTimers();
    }
  });

  it('a pre-sale finalised online is confirmed with the server in the background', async () => {
    const pre = await NfcePdvDesktopService.finalizarPreVenda(await payload([[3, 2]], { preVenda: true }));
    // finalizarPreVenda does not wait for the server, so the confirmation has to be polled for.
    await vi.waitFor(
      async () =>
        expect(await api.nfce.getByUuid(pre.uuid_venda_terminal)).toMatchObject({ status_sync: 'sincronizada' }),
      ESPERA,
    );
    expect(await api.config.get('proxima_venda')).toBe('2');
  });

  it.skipIf(!temEsquema)(
    'a rejected sale is corrected from the cart and retried: one sale, one number, one stock movement',
    async () => {
      // An NCM has eight digits. Seven are enough to pass the till's own check, so the document is
      // numbered, signed and sent before the schema refuses it.
      await corrigirProduto(2, { ncm_codigo: '0713339' });
      const carrinho = await payload([
        [1, 1],
        [2, 2],
      ]);
      const r = await NfcePdvDesktopService.finalizarNfce(carrinho);
      expect(r).toMatchObject({ rejeitada: true, autorizada: false });
      expect(r.message).toMatch(/^NFC-e rejeitada: Rejeição: Falha no Schema XML/);
      const uuid = r.uuid_venda_terminal;

      // a cart that no longer matches the stored sale is not sent under its number
      const outro = await payload([
        [1, 1],
        [2, 3],
      ]);
      // Quantity 3 against the stored 2. The refusal carries the code and the uuid, so the caller
      // still knows which sale is on record, and the stored sale is left as it was for the right
      // cart to retry.
      await expect(NfcePdvDesktopService.retentarNfce(uuid, outro)).rejects.toMatchObject({
        code: 'VENDA_GRAVADA_DIVERGENTE',
        uuid_venda_terminal: uuid,
      });

      // the correction dialog fixed the cart line
      carrinho.productOfTradeCollection[1].ncm_codigo = '07133399';
      // The corrected code comes from the cart line: the local product still has the seven-digit
      // one. The retry takes fiscal codes from the cart but keeps the stored sale's uuid and
      // number.
      const novo = await NfcePdvDesktopService.retentarNfce(uuid, carrinho);
      expect(novo).toMatchObject({ autorizada: true, uuid_venda_terminal: uuid });
      expect(contar('nfce_local')).toBe(1);
      expect(contar('nfce_numeracao_local')).toBe(1);
      // Two units left stock once, 100 to 98, although the document was built and sent twice.
      expect(await estoque(2)).toBe(98);
      const venda = await api.nfce.getByUuid(uuid);
      expect(venda).toMatchObject({ numero: 1, status_fiscal: 'autorizada' });
      expect(venda.xml_autorizado).toContain('<NCM>07133399</NCM>');
      expect(transmitidas()).toHaveLength(2);
      // the next sale takes the next number
      expect((await NfcePdvDesktopService.finalizarNfce(await payload([[3, 1]]))).chave?.slice(25, 34)).toBe(
        '000000002',
      );
    },
  );

  it('a failure after the sale is stored carries its key; the retry signs that same sale', async () => {
    // the certificate is checked before the number, so the failure here is the signature itself
    const assinar = api.nfce.assinarXml;
    // The message has the form in which the desktop bridge delivers it, so the test also shows
    // that its prefix does not reach the cashier.
    api.nfce.assinarXml = async () => {
      throw new Error("Error invoking remote method 'nfce:assinar-xml': Error: Falha de leitura do disco.");
    };
    // The rejection is turned into a value, because its uuid is needed for the retry.
    const erro = await NfcePdvDesktopService.finalizarNfce(await payload([[1, 1]])).catch((e) => e);
    // The real signing must be back before the retry below, which has to sign for real.
    api.nfce.assinarXml = assinar;
    expect(erro.message).not.toMatch(/^Error/);
    expect(erro.uuid_venda_terminal).toEqual(expect.any(String));
    // The sale and its XML were stored before the signature failed. That is why the error must
    // carry the uuid: a new sale in its place would take a second number and move stock twice.
    expect(await api.nfce.getByUuid(erro.uuid_venda_terminal)).toMatchObject({ status_fiscal: 'xml_gerado' });

    expect(await NfcePdvDesktopService.retentarNfce(erro.uuid_venda_terminal)).toMatchObject({ autorizada: true });
    expect([contar('nfce_local'), contar('nfce_numeracao_local'), await estoque(1)]).toEqual([1, 1, 99]);
  });
});

/** An address where nothing listens: every connection is refused at once. */
async function portaFechada(): Promise<string> {
  // Port 0 lets the system choose a free one. The listener is closed before the address is
  // returned, so a connection is refused at once and the test does not have to wait for a timeout.
  const servidor = createServer();
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', () => ok()));
  const { port } = servidor.address() as { port: number };
  await new Promise<void>((ok) => servidor.close(() => ok()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Returns the text of the first element of that name, or null when there is none. It matches only
 * an opening tag without attributes and content without nested elements.
 */
const tag = (xml: string, nome: string) => new RegExp(`<${nome}>([^<]*)</${nome}>`).exec(xml)?.[1] ?? null;
/** The DANFE the till prints for the stored sale, as printed text. */
const danfe = async (uuid: string) =>
  (await gerarHtmlDanfeNfcePorUuid(uuid, till.principal.banco as unknown as BancoDanfe)).html.replace(/<[^>]+>/g, ' ');
// the emission type is the key's 35th digit
const tpEmisDaChave = (chave: string) => chave.charAt(34);

/**
 * A sale whose normal nº 1 went out with no known outcome: it is the contingency nº 2 now (key, XML and
 * stored columns agree), and nº 1 waits with its key and signed document.
 */
async function conferirSubstituida(uuid: string) {
  // Reads everything back from the store instead of trusting the result of the call, and returns
  // the record so the caller can check later that the same document was the one sent.
  const venda = await api.nfce.getByUuid(uuid);
  expect(venda).toMatchObject({
    numero: 2,
    numeroNota: 2,
    tipo_emissao: 9,
    tp_emis: 9,
    status_fiscal: 'pendente_transmissao_backend',
  });
  const xml: string = venda.xml_assinado;
  // The emission type and number are held in three places, the XML, the key and the columns. They
  // have to change together, or the printed key would point to another document.
  expect([tag(xml, 'tpEmis'), tag(xml, 'nNF'), tpEmisDaChave(venda.chave)]).toEqual(['9', '2', '9']);
  expect(tag(xml, 'xJust')).toBe(venda.justificativa_contingencia);
  expect(tag(xml, 'xJust')).toMatch(/^Emissão em contingência offline/);
  expect(tag(xml, 'dhCont')).toBe(venda.dh_contingencia);
  conferirComCheckNfce(xml);
  // The replaced number keeps its own row. Its key and signed XML are needed later to ask the
  // server about it and then cancel it or leave it to be voided.
  const [primeiro] = till.principal.banco
    .getDb()
    .prepare('SELECT status, chave, xml_assinado FROM nfce_numeracao_local WHERE numero = 1')
    .all() as Registro[];
  expect(primeiro.status).toBe('aguardando_desfecho');
  expect(tag(primeiro.xml_assinado, 'nNF')).toBe('1');
  // The Id of the signed document is "NFe" followed by the 44 digits of the key, which ties the
  // stored key to the stored XML.
  expect(primeiro.chave).toBe(/Id="NFe(\d{44})"/.exec(primeiro.xml_assinado)?.[1]);
  expect(tpEmisDaChave(primeiro.chave)).toBe('1');
  const impresso = await danfe(uuid);
  expect(impresso).toContain('EMITIDA EM CONTINGÊNCIA');
  // A contingency document has no protocol yet, so the paper must not show the authorisation line.
  expect(impresso).not.toContain('Protocolo de Autorização');
  return venda;
}

describe('the company server out of reach while the network is up', () => {
  /** A contingency sale as the tax authority takes it: same number, tpEmis 9 in XML and key, its reason. */
  async function conferirContingencia(uuid: string, numero: number) {
    const venda = await api.nfce.getByUuid(uuid);
    expect(venda).toMatchObject({ numero, tipo_emissao: 9, status_fiscal: 'pendente_transmissao_backend' });
    const xml: string = venda.xml_assinado;
    expect([tag(xml, 'tpEmis'), tag(xml, 'nNF'), tpEmisDaChave(venda.chave)]).toEqual(['9', String(numero), '9']);
    // A sale issued in contingency from its start enters contingency at the moment of issue, so
    // both times are the same.
    expect(tag(xml, 'dhCont')).toBe(tag(xml, 'dhEmi'));
    expect(tag(xml, 'xJust')).toMatch(/^Emissão em contingência offline/);
    conferirComCheckNfce(xml);
    const impresso = await danfe(uuid);
    expect(impresso).toContain('EMITIDA EM CONTINGÊNCIA');
    expect(impresso).not.toContain('Protocolo de Autorização');
    return venda;
  }

  it('refusing connections: the sale is signed in contingency before anything is printed, then authorised by the sync', async () => {
    const base = SYSTEM_VARIABLE.BASE_URL_API;
    // Only the address changes: navigator.onLine stays true. The till therefore has to find out
    // from the refused connection itself that the server cannot be reached.
    SYSTEM_VARIABLE.BASE_URL_API = await portaFechada();
    let r;
    try {
      r = await NfcePdvDesktopService.finalizarNfce(await payload([[2, 1]]));
    } finally {
      SYSTEM_VARIABLE.BASE_URL_API = base;
    }
    expect(navigator.onLine).toBe(true);
    expect(r).toMatchObject({ contingencia: true, autorizada: false, erro_transmissao: false });
    // The number is still 1. Nothing was sent under it, so the document can become a contingency
    // one without taking another, unlike a sale whose normal document may already be at the
    // server.
    const venda = await conferirContingencia(r.uuid_venda_terminal, 1);
    // The fake server was up all along but saw no request, as the till was pointed elsewhere.
    expect(srv.registro).toEqual([]);

    expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toEqual({
      ...LOTE_SEM_AVISOS,
      transmitidas: 1,
      erros: 0,
    });
    // The key is the one signed before the sync, so the paper already printed matches what was
    // authorised.
    expect(await api.nfce.getByUuid(r.uuid_venda_terminal)).toMatchObject({
      status_fiscal: 'autorizada',
      chave: venda.chave,
    });
    expect(transmitidas()).toHaveLength(1);
  });
});

describe('a transmission whose reply is lost, cut, late or about something else', () => {
  const numeracao = () =>
    till.principal.banco
      .getDb()
      .prepare('SELECT numero, status, chave, xml_assinado FROM nfce_numeracao_local ORDER BY numero')
      .all() as Registro[];
  // Finds the register's entries through the sale uuid inside the JSON payload, so a sale recorded
  // twice shows as two values and a missing one as an empty list.
  const movimentosDe = (uuid: string) =>
    till.principal.banco
      .getDb()
      .prepare(
        `SELECT valor_movimento FROM caixa_local
          WHERE id_tipo = 2 AND json_extract(payload_json, '$.uuid_venda_terminal') = ?`,
      )
      .pluck()
      .all(uuid);
  /** Authorisations the server holds, per invoice number. */
  const autorizadasPorNumero = () =>
    srv.dados.nfce_offline.reduce(
      (m: Record<number, number>, n: Registro) => ({ ...m, [Number(n.numero)]: (m[Number(n.numero)] ?? 0) + 1 }),
      {},
    );
  /** The sale's documents the server holds as authorised and not cancelled: the customer's, exactly one. */
  const vivas = (uuid: string) =>
    srv.dados.nfce_offline.filter((n: Registro) => n.uuid_venda_terminal === uuid && n.status_fiscal === 'autorizada')
      .length;
  // Repeats are kept on purpose: [1, 1, 2] means number 1 was sent twice. documentosPorNumero
  // tells whether those sends carried the same document.
  const enviadasPorNumero = () =>
    transmitidas().flatMap((t) => (t.corpo as Registro).nfces.map((n: Registro) => n.numero));
  // the connection check asks about no invoice; a consultation names one
  const consultas = () =>
    srv.registro.filter((x) => x.caminho === '/api/offline/nfce/status' && (x.corpo as Registro).nfces.length > 0);
  // A copy of the bounds, taken before any test shortens one. afterEach writes them back into the
  // shared object, which the services read.
  const limites = { ...LIMITES_MS };

  // Runs after the outer beforeEach, on its new till. The register has to be open for the sales to
  // leave the cash movements these tests count.
  beforeEach(async () => {
    srv.limparRoteiros();
    await api.config.set('id_usuario', '1');
    await api.caixa.criarAbertura({
      uuid: 'ab-1',
      uuid_caixa: 'cx-1',
      id_empresa: 1,
      id_usuario: 1,
      valor_abertura: 0,
    });
  });
  afterEach(() => {
    Object.assign(LIMITES_MS, limites);
    // Replies still held are released so that no request stays open into the next test.
    srv.liberarSegurados();
    srv.limparRoteiros();
  });

  const outraVenda = {
    status: true,
    data: {
      resultados: [{ uuid_venda_terminal: 'outra', chave: '3'.repeat(44), status: 'autorizada', protocolo: '1' }],
    },
  };
  // A successful reply that names no invoice, which the till must read as "not known" and never as
  // a refusal or an authorisation.
  const vazio = { status: true, data: { resultados: [] } };
  const STATUS = '/api/offline/nfce/status';

  /** Distinct signed documents the server was sent, per invoice number. */
  const documentosPorNumero = () =>
    transmitidas()
      .flatMap((t) => (t.corpo as Registro).nfces as Registro[])
      .reduce(
        (m: Record<number, Set<string>>, n) => ({ ...m, [n.numero]: (m[n.numero] ?? new Set()).add(n.xml_assinado) }),
        {},
      );
  /** Cancellations by substitution the server recorded: (cancelled key, the key that replaced it). */
  const substituicoes = () =>
    ((srv.dados.eventos_nfce_offline ?? []) as Registro[])
      .filter((e) => e.tpEvento === '110112')
      .map((e) => [e.chNFe, e.chNFeRef]);

  /** The terminal check reaches the server; right after it, the server takes no connection. */
  async function recusarDepoisDaVerificacao(): Promise<() => void> {
    // The order inside the spy matters: the real check runs first against the live server and
    // passes, and only then is the address swapped. The transmission is then the first call to be
    // refused. The returned function must run afterwards, or the till stays pointed at the closed
    // port.
    const base = SYSTEM_VARIABLE.BASE_URL_API;
    const fechada = await portaFechada();
    // Bound before the spy takes the method's place, so the spy calls the real one and not itself.
    const original = TerminalConfigService.conferirTerminalAutorizado.bind(TerminalConfigService);
    const espiao = vi.spyOn(TerminalConfigService, 'conferirTerminalAutorizado').mockImplementation(async (...a) => {
      const r = await original(...a);
      SYSTEM_VARIABLE.BASE_URL_API = fechada;
      return r;
    });
    return () => {
      espiao.mockRestore();
      SYSTEM_VARIABLE.BASE_URL_API = base;
    };
  }

  /** Every result of a batch reply rewritten as the server's "erro" for that document. */
  const comoErro = (lote: Registro[]) => ({
    status: 200,
    corpo: {
      status: true,
      data: {
        resultados: lote.map((n) => ({
          uuid_venda_terminal: n.uuid_venda_terminal,
          chave: n.chave,
          status: 'erro',
          motivo: 'Tempo esgotado na comunicação com a SEFAZ',
        })),
      },
    },
  });

  /** The store refuses, once, to write the authorisation the server answered ("database is locked"). */
  function falharGravacaoUmaVez(): () => void {
    // Only writes of "autorizada" are counted. The first throws and later ones pass, so other
    // status changes go through and a second attempt to store the authorisation succeeds.
    const gravar = api.nfce.atualizarStatusFiscal;
    let falhas = 0;
    api.nfce.atualizarStatusFiscal = async (uuid: string, status: string, dados: Registro) => {
      if (status === 'autorizada' && falhas++ === 0) {
        throw new Error("Error invoking remote method 'nfce:atualizarStatusFiscal': SqliteError: database is locked");
      }
      return gravar(uuid, status, dados);
    };
    return () => void (api.nfce.atualizarStatusFiscal = gravar);
  }

  // Most cases are a map from request path to scripted reply. The two named ones need the till
  // itself altered, so they are set up in code.
  type Preparo = Record<string, RespostaRoteirizada> | 'recusar_apos_verificacao' | 'falhar_gravacao_uma_vez';
  // what the server did with nº 1, what the cashier is told, and whether the till asked before giving up
  it.each<[string, Preparo, 'autorizada' | 'substituida', Record<number, number>, boolean, RegExp]>([
    [
      'a result for another sale',
      { [TRANSMITIR]: { status: 200, corpo: outraVenda } },
      'substituida',
      {},
      true,
      /a resposta não trouxe este registro/,
    ],
    [
      'an empty result after the server authorised it',
      { [TRANSMITIR]: { statusDepoisDoHandler: 200, corpo: vazio } },
      'autorizada',
      { 1: 1 },
      true,
      /^NFC-e autorizada\./,
    ],
    [
      'a status that does not know it yet',
      { [TRANSMITIR]: { statusDepoisDoHandler: 502 }, [STATUS]: { status: 200, corpo: vazio, vezes: 2 } },
      'substituida',
      { 1: 1 },
      true,
      /servidor respondeu HTTP 502/,
    ],
    // a held reply is given up at the bound, and the cashier is told the bound
    [
      'a reply held open, nothing authorised',
      { [TRANSMITIR]: { segurar: 'antes' } },
      'substituida',
      {},
      false,
      /sem resposta do servidor em 0,4 s/,
    ],
    [
      'a reply held open after authorising',
      { [TRANSMITIR]: { segurar: 'depois' } },
      'substituida',
      { 1: 1 },
      false,
      /sem resposta do servidor em 0,4 s/,
    ],
    [
      'a reply cut after authorising',
      { [TRANSMITIR]: { derrubarDepoisDoHandler: true } },
      'autorizada',
      { 1: 1 },
      true,
      /^NFC-e autorizada\./,
    ],
    [
      'a 502 before the server forwarded it',
      { [TRANSMITIR]: { status: 502, corpo: PAGINA_502 } },
      'substituida',
      {},
      true,
      /servidor respondeu HTTP 502/,
    ],
    [
      'a 502 after the server forwarded it',
      { [TRANSMITIR]: { statusDepoisDoHandler: 502 } },
      'autorizada',
      { 1: 1 },
      true,
      /^NFC-e autorizada\./,
    ],
    [
      'the connection refused after the check',
      'recusar_apos_verificacao',
      'substituida',
      {},
      false,
      /a conexão com o servidor falhou/,
    ],
    // after the send only the authority's word on the document is final: anything else is asked about
    [
      'an "erro" result after the server authorised it',
      { [TRANSMITIR]: { depoisDoHandler: (_r, corpo) => comoErro(corpo.nfces) } },
      'autorizada',
      { 1: 1 },
      true,
      /^NFC-e autorizada\./,
    ],
    [
      'an "erro" result, and the status does not know it',
      { [TRANSMITIR]: { responderCom: (corpo) => comoErro(corpo.nfces) }, [STATUS]: { status: 200, corpo: vazio } },
      'substituida',
      {},
      true,
      /Tempo esgotado na comunicação com a SEFAZ/,
    ],
    [
      'a 200 "status: false" after the server authorised it',
      { [TRANSMITIR]: { statusDepoisDoHandler: 200, corpo: { status: false, message: 'Falha ao processar o lote.' } } },
      'autorizada',
      { 1: 1 },
      true,
      /^NFC-e autorizada\./,
    ],
    [
      'a 409 after the server authorised it',
      { [TRANSMITIR]: { statusDepoisDoHandler: 409, corpo: { message: 'Lote já em processamento.' } } },
      'autorizada',
      { 1: 1 },
      true,
      /^NFC-e autorizada\./,
    ],
    [
      'the store failing once to write the authorisation',
      'falhar_gravacao_uma_vez',
      'autorizada',
      { 1: 1 },
      true,
      /^NFC-e autorizada\./,
    ],
  ])('%s', async (_caso, preparo, desfecho, autorizacoes, consultou, aviso) => {
    // a held reply is given up at a short bound; any other keeps the full one, so a loaded machine reads it
    if (typeof preparo === 'object' && Object.values(preparo).some((x) => x.segurar)) LIMITES_MS.transmissao = 400;
    const pedido = await payload([[1, 1]]);
    let r;
    if (typeof preparo === 'string') {
      // Both setups hand back a function that undoes them. It runs right after the sale, as the
      // sync further down needs the real store and the real address.
      const restaurar =
        preparo === 'falhar_gravacao_uma_vez' ? falharGravacaoUmaVez() : await recusarDepoisDaVerificacao();
      try {
        r = await NfcePdvDesktopService.finalizarNfce(pedido);
      } finally {
        restaurar();
      }
    } else {
      for (const [caminho, roteiro] of Object.entries(preparo)) srv.roteirizar('POST', caminho, roteiro);
      r = await NfcePdvDesktopService.finalizarNfce(pedido);
    }
    // what the cashier reads, in Portuguese, with no page or client jargon
    expect(r.message).toMatch(aviso);
    // No HTML, no gateway title and no client wording may leak into the message, whatever the
    // server or the network sent back.
    expect(r.message).not.toMatch(/<html>|Bad Gateway|fetch|HTTP 502\)?:|POST /);

    const enviados = documentosPorNumero();
    // Number 1's document is read from its numbering row, where it stays after a replacement; when
    // that row holds no XML, the sale's own record supplies it.
    const primeira: string =
      (numeracao()[0]?.xml_assinado as string) ?? (await api.nfce.getByUuid(r.uuid_venda_terminal)).xml_assinado;
    conferirComCheckNfce(primeira);
    // In every case number 1 began as a normal document; contingency comes only after its outcome
    // could not be learned.
    expect([tag(primeira, 'tpEmis'), tag(primeira, 'nNF'), tpEmisDaChave(numeracao()[0].chave)]).toEqual([
      '1',
      '1',
      '1',
    ]);
    // nº 1 went out once, as one document; with connections refused it never left the till
    expect(enviados[1] ? [...enviados[1]] : []).toEqual(preparo === 'recusar_apos_verificacao' ? [] : [primeira]);
    // a lost wait is not waited for twice (a refused connection lets no question through either)
    expect(consultas().length > 0).toBe(consultou);
    // This is the server's side before any recovery: {1: 1} means it authorised number 1 although
    // the till could not read that, and {} means it never did.
    expect(autorizadasPorNumero()).toEqual(autorizacoes);
    // the sale, its cash and its stock once, under the document the customer holds
    expect([contar('nfce_local'), movimentosDe(r.uuid_venda_terminal).map(Number), await estoque(1)]).toEqual([
      1,
      [pedido.price],
      99,
    ]);

    // The till asked about the document and learned it was authorised, so the sale stays a normal
    // number 1 and nothing needs recovering. The rest of the test is for replaced sales only.
    if (desfecho === 'autorizada') {
      expect(r).toMatchObject({ autorizada: true, contingencia: false });
      expect(r.message).toMatch(/^NFC-e autorizada\. Protocolo: \d{15}$/);
      const venda = await api.nfce.getByUuid(r.uuid_venda_terminal);
      expect(venda).toMatchObject({ numero: 1, tipo_emissao: 1, tp_emis: 1, status_fiscal: 'autorizada' });
      expect(venda.xml_assinado).toBe(primeira);
      // One send only: the authorisation was learned by asking for the status, not by sending the
      // document again.
      expect(enviadasPorNumero()).toEqual([1]);
      expect(numeracao()).toMatchObject([{ numero: 1, status: 'autorizado' }]);
      expect(await danfe(r.uuid_venda_terminal)).toContain('Protocolo de Autorização');
      expect(vivas(r.uuid_venda_terminal)).toBe(1);
      return;
    }
    // A replaced sale is a finished sale for the cashier: it is in contingency and is not reported
    // as a transmission error.
    expect(r).toMatchObject({ contingencia: true, autorizada: false, erro_transmissao: false });
    expect(r.message).toMatch(/^O servidor não confirmou a NFC-e nº 1 \(.+\)\. .*como NFC-e nº 2,/);
    const venda = await conferirSubstituida(r.uuid_venda_terminal);
    expect(numeracao()[0].xml_assinado).toBe(primeira);

    // the server comes back: the customer's document goes, and nº 1 is settled by what the server holds of it
    srv.liberarSegurados();
    srv.limparRoteiros();
    // Only number 2 counts as transmitted. Settling number 1 happens in the same sync but is not
    // part of that count.
    expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1, erros: 0 });
    // Retrying a sale already settled must simply report it authorised; the checks below show it
    // created no further document.
    expect(await NfcePdvDesktopService.retentarNfce(r.uuid_venda_terminal)).toMatchObject({ autorizada: true });
    expect(await api.nfce.getByUuid(r.uuid_venda_terminal)).toMatchObject({
      numero: 2,
      chave: venda.chave,
      tipo_emissao: 9,
      status_fiscal: 'autorizada',
    });
    // The count ignores status, so a number 1 that was cancelled is still included: {1: 1, 2: 1}
    // when the server had authorised it and {2: 1} when it had not.
    expect(autorizadasPorNumero()).toEqual({ ...autorizacoes, 2: 1 });
    expect([...documentosPorNumero()[2]]).toEqual([venda.xml_assinado]);
    const chave1 = numeracao()[0].chave;
    // What becomes of number 1 depends on the server's record, which the till could not know when
    // it moved the sale to number 2. Authorised, it must be cancelled or the sale would count
    // twice; absent, there is nothing to cancel and only the number is left over.
    if (autorizacoes[1]) {
      // authorised at the server: cancelled there by substitution, naming the document the customer holds
      expect(numeracao()).toMatchObject([
        { numero: 1, status: 'cancelada_substituicao' },
        { numero: 2, status: 'autorizado' },
      ]);
      expect(substituicoes()).toEqual([[chave1, venda.chave]]);
      expect(srv.dados.nfce_offline.find((n: Registro) => n.chave === chave1)).toMatchObject({
        status_fiscal: 'cancelada',
      });
    } else {
      // never there: the number waits to be voided, and nothing is cancelled
      expect(numeracao()).toMatchObject([
        { numero: 1, status: 'inutilizar_pendente' },
        { numero: 2, status: 'autorizado' },
      ]);
      expect(substituicoes()).toEqual([]);
    }
    // the drawer still holds the sale once
    expect(movimentosDe(r.uuid_venda_terminal).map(Number)).toEqual([pedido.price]);
    expect(vivas(r.uuid_venda_terminal)).toBe(1);
  });

  /** Every signed document the server was sent, and the sale's own, pass the independent check; one per number. */
  function conferirDocumentos(uuid: string, venda: Registro) {
    const porNumero = documentosPorNumero();
    // A number may be sent several times, but always with the same signed XML. Two documents under
    // one number would show as a set of size 2.
    for (const xmls of Object.values(porNumero)) expect(xmls.size).toBe(1);
    for (const xml of [...Object.values(porNumero).flatMap((x) => [...x]), venda.xml_assinado])
      conferirComCheckNfce(xml);
    expect(vivas(uuid)).toBe(1);
  }

  /** A sale that F5 moved to nº 2 in contingency (nº 1 sent, never answered), nº 2 then authorised by the sync. */
  async function vendaSubstituida() {
    // Each script serves one request: the send fails before the handler runs, and the status
    // question gets an empty answer. Later calls reach the real handlers, so the sync below can
    // authorise number 2.
    srv.roteirizar('POST', TRANSMITIR, { status: 502, corpo: PAGINA_502 });
    srv.roteirizar('POST', STATUS, { status: 200, corpo: vazio });
    const pedido = await payload([[1, 1]]);
    const r = await NfcePdvDesktopService.finalizarNfce(pedido);
    // Guards the setup: without the move to number 2, the test using it would prove nothing about
    // replaced sales.
    expect(r.message).toMatch(/como NFC-e nº 2,/);
    expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1 });
    return { r, pedido, venda: await api.nfce.getByUuid(r.uuid_venda_terminal) };
  }

  it('F5 holding its reply: the batch leaves the sale to it, and F5 moves on within its own bound', async () => {
    // 400 ms is what the message later shows as "0,4 s".
    LIMITES_MS.transmissao = 400;
    srv.roteirizar('POST', TRANSMITIR, { segurar: 'depois' });
    const pedido = await payload([[1, 1]]);
    // Not awaited, since the batch has to run while this call is still waiting for its reply.
    const f5 = NfcePdvDesktopService.finalizarNfce(pedido);
    // The request must be at the server before the batch starts; otherwise the batch could run
    // before the sale was ever sent and the overlap would not be tested.
    await vi.waitFor(() => expect(srv.segurados()).toBe(1), ESPERA);
    // the automatic sync meanwhile: nº 1 is F5's, nothing else waits
    expect(await TransmissaoNfce.sincronizarNfcesAssinadas()).toEqual({
      ...LOTE_SEM_AVISOS,
      transmitidas: 0,
      erros: 0,
    });
    const r = await f5;
    expect(r.message).toMatch(
      /^O servidor não confirmou a NFC-e nº 1 \(sem resposta do servidor em 0,4 s\)\. .*como NFC-e nº 2,/,
    );
    // Number 1 was sent by the sale alone. Had the batch taken it too, the list would read [1, 1].
    expect(enviadasPorNumero()).toEqual([1]);
    srv.liberarSegurados();
    expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1, erros: 0 });
    const venda = await api.nfce.getByUuid(r.uuid_venda_terminal);
    expect(venda).toMatchObject({ numero: 2, status_fiscal: 'autorizada', tipo_emissao: 9 });
    // The server authorised number 1 before holding its reply, so once number 2 is authorised,
    // number 1 is cancelled by naming it.
    expect(substituicoes()).toEqual([[numeracao()[0].chave, venda.chave]]);
    expect(movimentosDe(r.uuid_venda_terminal).map(Number)).toEqual([pedido.price]);
    conferirDocumentos(r.uuid_venda_terminal, venda);
  });

  it('the batch holding nº 1 while "Transmitir agora" gives up on it: its late reply does not land on nº 2', async () => {
    // a rejected nº 1, built and signed again: a normal document waiting for the server
    srv.roteirizar('POST', TRANSMITIR, {
      // The reply is built from the batch received, so it names the right sale and key. Only then
      // does the till accept the rejection as final.
      responderCom: (corpo) => ({
        status: 200,
        corpo: {
          status: true,
          data: {
            resultados: corpo.nfces.map((n: Registro) => ({
              uuid_venda_terminal: n.uuid_venda_terminal,
              chave: n.chave,
              status: 'rejeitada',
              codigo: '778',
              motivo: 'Rejeição: Informado NCM inexistente',
            })),
          },
        },
      }),
    });
    const pedido = await payload([[1, 1]]);
    const rejeitada = await NfcePdvDesktopService.finalizarNfce(pedido);
    expect(rejeitada).toMatchObject({ rejeitada: true });
    const uuid = rejeitada.uuid_venda_terminal;
    // These three calls go in this order: make the sale ready, build its XML again, sign it. The
    // sale keeps number 1 but now has a new normal document that has not been sent.
    await api.nfce.prepararParaRegerarXml(uuid);
    await api.nfce.gerarXml(uuid);
    await api.nfce.assinarXml(uuid);
    // The key of the rebuilt document, the one the server will authorise while its reply is held.
    const primeira = (await api.nfce.getByUuid(uuid)).chave;

    LIMITES_MS.transmissao = 400;
    srv.roteirizar('POST', TRANSMITIR, { segurar: 'depois' });
    // Left pending until the replies are released further down; awaiting it here would only show
    // the batch giving up.
    const lote = TransmissaoNfce.sincronizarNfcesAssinadas();
    await vi.waitFor(() => expect(srv.segurados()).toBe(1), ESPERA);
    // past its bound the retry asks the status first; the status silent about it, the sale moves to nº 2
    const STATUS = '/api/offline/nfce/status';
    srv.roteirizar('POST', STATUS, {
      vezes: 5,
      // The same path serves the connection check, which names no invoice, and the question about
      // one. The check is answered normally so the server looks reachable, and only the question
      // fails.
      responderCom: (corpo: Registro) =>
        corpo.nfces?.length
          ? { status: 502, corpo: '<html>502</html>' }
          : { status: 200, corpo: { status: true, data: { resultados: [] } } },
    });
    const consultas = () =>
      srv.registro.filter((x) => x.caminho === STATUS && ((x.corpo as Registro).nfces ?? []).length > 0).length;
    const antes = consultas();
    const r = await NfcePdvDesktopService.retentarNfce(uuid);
    // Exactly one question: the retry asks once about number 1 and, with no usable answer, moves
    // on instead of asking again.
    expect(consultas()).toBe(antes + 1);
    // Cleared before the held reply is released, so what follows meets the server's real handlers.
    srv.limparRoteiros();
    expect(r.message).toMatch(
      /^O servidor não confirmou a NFC-e nº 1 \(outra operação decidia esta NFC-e havia 0,4 s\)\. .*como NFC-e nº 2,/,
    );
    const substituta = await api.nfce.getByUuid(uuid);
    srv.liberarSegurados();
    // the batch's reply is about nº 1, which the sale no longer carries
    expect(await lote).toEqual({ ...LOTE_SEM_AVISOS, transmitidas: 0, erros: 0 });
    expect(srv.dados.nfce_offline.map((n: Registro) => n.chave)).toEqual([primeira]);
    // The null protocol is the point. Had the late reply been matched by sale uuid alone, number 2
    // would now carry number 1's authorisation.
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({
      numero: 2,
      chave: substituta.chave,
      xml_assinado: substituta.xml_assinado,
      status_fiscal: 'pendente_transmissao_backend',
      protocolo: null,
    });
    // nº 2 goes out, and nº 1 is cancelled at the server by naming it
    expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1, erros: 0 });
    const venda = await api.nfce.getByUuid(uuid);
    expect(venda).toMatchObject({ numero: 2, status_fiscal: 'autorizada' });
    // The stored protocol must be the one the server gave to number 2's key, not the one it gave
    // to number 1.
    expect(venda.protocolo).toBe(srv.dados.nfce_offline.find((n: Registro) => n.chave === venda.chave)?.protocolo);
    expect(substituicoes()).toEqual([[primeira, venda.chave]]);
    expect(movimentosDe(uuid).map(Number)).toEqual([pedido.price]);
    // nº 1 went out twice (rejected, then the new document once): one key each time under one number
    expect(enviadasPorNumero()).toEqual([1, 1, 2]);
    // Number 1 has two distinct documents here, the rejected one and its rebuilt successor, so
    // each is checked without asking for a single one per number.
    for (const xml of [...documentosPorNumero()[1]]) conferirComCheckNfce(xml);
    conferirComCheckNfce(venda.xml_assinado);
    expect(vivas(uuid)).toBe(1);
  });

  it.each<[string, boolean, string]>([
    ['a sale replaced in contingency keeps its document', true, 'autorizada'],
    ['a sale with one document is cancelled as the server says', false, 'cancelada'],
  ])('a status answer naming only the sale, "cancelada": %s', async (_caso, substituida, status) => {
    // Both branches end with an authorised sale. They differ in whether a replaced number 1 stands
    // behind it, which is what makes an answer without a key ambiguous.
    const { r, pedido, venda } = substituida
      ? await vendaSubstituida()
      : await (async () => {
          const p = await payload([[1, 1]]);
          const f = await NfcePdvDesktopService.finalizarNfce(p);
          return { r: f, pedido: p, venda: await api.nfce.getByUuid(f.uuid_venda_terminal) };
        })();
    // The reply leaves out the key on purpose. With one document the sale's uuid is enough to know
    // what was cancelled; with two it might speak of the replaced one, so the current document
    // must stay.
    srv.roteirizar('POST', STATUS, {
      responderCom: () => ({
        status: 200,
        corpo: {
          status: true,
          data: {
            // with its protocol: a bare "cancelada" settles nothing
            resultados: [
              {
                uuid_venda_terminal: r.uuid_venda_terminal,
                status_fiscal: 'cancelada',
                cancelada: true,
                protocolo_cancelamento: '135260000000999',
              },
            ],
          },
        },
      }),
    });
    await TransmissaoNfce.sincronizarStatusNfces();
    expect(await api.nfce.getByUuid(r.uuid_venda_terminal)).toMatchObject({
      chave: venda.chave,
      status_fiscal: status,
    });
    if (substituida) {
      // no refund for a sale still sold
      expect(movimentosDe(r.uuid_venda_terminal).map(Number)).toEqual([pedido.price]);
      conferirDocumentos(r.uuid_venda_terminal, venda);
    }
  });

  it('the terminal check held open: F5 asks it once and issues the contingency document at its bound', async () => {
    const limite = LIMITE_VALIDACAO.ms;
    // The terminal check has its own bound, apart from those in LIMITES_MS, so it is shortened
    // here and put back in the finally block.
    LIMITE_VALIDACAO.ms = 400;
    srv.roteirizar('POST', '/api/offline/terminal/validar-dispositivo', { segurar: 'antes' });
    try {
      const pedido = await payload([[1, 1]]);
      const r = await NfcePdvDesktopService.finalizarNfce(pedido);
      expect(r).toMatchObject({ contingencia: true, autorizada: false });
      expect(r.message).toBe(
        'O servidor da empresa não respondeu à verificação do terminal. NFC-e emitida em contingência offline; ela será transmitida quando o servidor voltar a responder.',
      );
      // one check, and nothing sent to a server that did not answer it
      expect(srv.registro.filter((x) => x.caminho === '/api/offline/terminal/validar-dispositivo')).toHaveLength(1);
      expect(transmitidas()).toHaveLength(0);
      const venda = await api.nfce.getByUuid(r.uuid_venda_terminal);
      // Still number 1: the till gave up before sending anything, so the number was free to be
      // used in contingency.
      expect(venda).toMatchObject({ numero: 1, tipo_emissao: 9, status_fiscal: 'pendente_transmissao_backend' });
      conferirComCheckNfce(venda.xml_assinado);
      srv.liberarSegurados();
      expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1 });
      expect(movimentosDe(r.uuid_venda_terminal).map(Number)).toEqual([pedido.price]);
      conferirDocumentos(r.uuid_venda_terminal, venda);
    } finally {
      LIMITE_VALIDACAO.ms = limite;
    }
  });

  /** F5 sends nº 1, then the till loses its store until the next start (a power cut): answers the restart. */
  function cortarEnergiaDepoisDoEnvio(): () => void {
    // These three methods are how the sale could leave its state after the send: authorised,
    // replaced, or turned to contingency. With each of them failing, the record stays as it was
    // when the document went out.
    const originais = ['atualizarStatusFiscal', 'substituirPorContingencia', 'passarParaContingencia'].map(
      (m) => [m, api.nfce[m]] as const,
    );
    for (const [m] of originais) {
      api.nfce[m] = async () => {
        throw new Error(`Error invoking remote method 'nfce:${m}': SqliteError: disk I/O error`);
      };
    }
    // Puts the saved methods back, which stands for the till starting again with its store
    // working.
    return () => originais.forEach(([m, f]) => (api.nfce[m] = f));
  }

  it.each<[string, RespostaRoteirizada, 'aviso' | 'lista']>([
    ['authorised at the server before the cut, from the notice', { statusDepoisDoHandler: 502 }, 'aviso'],
    ['never reached the server, from the notice', { status: 502, corpo: PAGINA_502 }, 'aviso'],
    ['authorised at the server before the cut, from "Imprimir contingência"', { statusDepoisDoHandler: 502 }, 'lista'],
  ])('a normal nº 1 cut before its answer, the server up at the next start: %s', async (_caso, roteiro, via) => {
    srv.roteirizar('POST', TRANSMITIR, roteiro);
    const pedido = await payload([[1, 1]]);
    const religar = cortarEnergiaDepoisDoEnvio();
    // The call is expected to fail, and the error is kept for the uuid it carries.
    const cortada = await NfcePdvDesktopService.finalizarNfce(pedido).catch((e) => e);
    religar();
    const uuid = cortada.uuid_venda_terminal;
    // What a restart finds: a normal number 1 waiting, with no sign of whether the server has it.
    // Printing it now could hand over a paper that was never authorised.
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({
      numero: 1,
      tipo_emissao: 1,
      status_fiscal: 'pendente_transmissao_backend',
    });

    const impressas: string[] = [];
    if (via === 'aviso') {
      // The printing callback only records the uuid, so the test sees which sale reached the
      // printer and how often.
      const aviso = useVendaInterrompida(async (u) => void impressas.push(u));
      await aviso.carregar();
      expect(aviso.mensagem.value).toMatch(
        /^Venda interrompida: a NFC-e nº 1 \(.+\) foi registrada, mas a DANFE não foi impressa\./,
      );
      await aviso.imprimirDanfe();
      expect(aviso.erro.value).toBe('');
    } else {
      // Printer and settings are replaced on this test's api object, which goes away with its
      // till.
      api.impressoraConfig = { buscar: async () => ({ printer_name: 'Termica 80', abrir_preview: false }) };
      api.printer = {
        imprimirDanfeNfce: async (a: Registro) => (impressas.push(a.uuid_venda_terminal), { ok: true }),
        imprimirComprovanteVendaPrazo: async () => ({ ok: true, impresso: false }),
      };
      const w = mount(VendasOffline, { global: { mocks: { $router: { push: vi.fn() } } } });
      await vi.waitFor(() => expect(w.find(`tr[data-venda="${uuid}"]`).exists()).toBe(true), ESPERA);
      await w.find(`tr[data-venda="${uuid}"] [data-acoes]`).trigger('click');
      await w.find(`tr[data-venda="${uuid}"] [data-acao="imprimir_contingencia"]`).trigger('click');
      await vi.waitFor(() => expect(w.find('[data-erro], [data-sucesso]').exists()).toBe(true), ESPERA);
      expect(w.find('[data-sucesso]').text()).toBe('Comando de impressão enviado.');
      w.unmount();
    }
    // the paper handed over is an authorised document, or a contingency one under the next number
    expect(impressas).toEqual([uuid]);
    const venda = await api.nfce.getByUuid(uuid);
    const impresso = await danfe(uuid);
    expect(impresso).not.toContain('NÃO AUTORIZADA');
    // Number 1 is right when the server had it; otherwise the sale must have moved to number 2. In
    // both cases the paper has to fit the state stored with it.
    if (venda.numero === 1) {
      expect(venda).toMatchObject({ tipo_emissao: 1, status_fiscal: 'autorizada' });
      expect(impresso).toContain('Protocolo de Autorização');
    } else {
      expect(venda).toMatchObject({ numero: 2, tipo_emissao: 9 });
      expect(impresso).toContain('EMITIDA EM CONTINGÊNCIA');
      // Sends the contingency document, because the final check expects exactly one live
      // authorisation for the sale.
      await TransmissaoNfce.sincronizarNfcesPendentes();
    }
    expect(movimentosDe(uuid).map(Number)).toEqual([pedido.price]);
    conferirDocumentos(uuid, await api.nfce.getByUuid(uuid));
  });

  it('a contingency document waiting is sent without a button as soon as the server answers a call', async () => {
    online = false;
    const offline = await NfcePdvDesktopService.finalizarNfce(await payload([[1, 1]]));
    online = true;
    // The automatic sending keeps module state, so it is reset before being switched on; the
    // function it returns switches it off again.
    _reiniciarEnvioAutomatico();
    const parar = ativarEnvioAutomatico();
    // Declared outside the try block because the checks after it still need the sale's uuid.
    let proxima: Registro = {};
    try {
      // the network never went down for the window: only the next sale reaches the server
      proxima = await NfcePdvDesktopService.finalizarNfce(await payload([[3, 1]]));
      expect(proxima).toMatchObject({ autorizada: true });
      await vi.waitFor(
        async () =>
          expect(await api.nfce.getByUuid(offline.uuid_venda_terminal)).toMatchObject({ status_fiscal: 'autorizada' }),
        ESPERA,
      );
    } finally {
      parar();
    }
    // each document went out once
    expect(enviadasPorNumero().sort()).toEqual([1, 2]);
    conferirDocumentos(offline.uuid_venda_terminal, await api.nfce.getByUuid(offline.uuid_venda_terminal));
    expect(vivas(proxima.uuid_venda_terminal)).toBe(1);
  });
});

describe("the company's payment forms", () => {
  it('reach the NFC-e with the code each declares, a card called "à vista" with its card group', async () => {
    srv.dados.formas_pagamento.push(
      { id: 11, id_empresa: 1, descricao: 'Cartão crédito à vista', codigo_sefaz: '03', ativo: true },
      { id: 12, id_empresa: 1, descricao: 'Débito à vista', codigo_sefaz: '04', ativo: true },
      // a name that says nothing of the means: only the declared code can tell
      { id: 13, id_empresa: 1, descricao: 'Recebimento no balcão', codigo_sefaz: '16', ativo: true },
    );
    try {
      // the till's pull of the payment forms, into the local store
      const corpo = await PdvOfflineApi.get('offline/formas-pagamento');
      await api.formasPagamento.salvar(corpo.data);
    } finally {
      // Takes off the three forms pushed above, since the server's data outlives this test.
      srv.dados.formas_pagamento.splice(-3);
    }
    const locais: Registro[] = await api.formasPagamento.listar();
    const forma = (id: number) => locais.find((f) => Number(f.id) === id)!;
    const base = await payload([[1, 1]]);
    // The four parts add up to the price of one unit of product 1: 10 + 7.90 + 5 + 5 = 27.90.
    const partes: [number, number][] = [
      [11, 10],
      [12, 7.9],
      [13, 5],
      [1, 5],
    ];
    const pagamentos: Registro[] = [];
    for (const [id, valor] of partes) {
      // Each new payment is worked out against those already added and the sale's price, so the
      // parts must be added one after another.
      const r = novoPagamento(forma(id), valor, pagamentos, base.price);
      if (!r.ok) throw new Error(r.erro);
      pagamentos.push(r.pagamento);
    }
    const r = await NfcePdvDesktopService.finalizarNfce({ ...base, paymentModeCollection: pagamentos });
    expect(r).toMatchObject({ autorizada: true });
    const xml: string = (await api.nfce.getByUuid(r.uuid_venda_terminal)).xml_autorizado;
    const detPag = [...xml.matchAll(/<detPag>(.*?)<\/detPag>/g)].map((m) => m[1]);
    // Credit and debit carry the card group although their names say "à vista", which shows that
    // the code decides. Codes 16 and 01 carry none.
    expect(detPag.map((d) => [tag(d, 'tPag'), d.includes('<card><tpIntegra>2</tpIntegra></card>')])).toEqual([
      ['03', true],
      ['04', true],
      ['16', false],
      ['01', false],
    ]);
  });
});

describe('the cash register', () => {
  // Ordered by id so that the values can be compared with the payments in the order they were
  // given.
  const movimentosDe = (uuid: string) =>
    till.principal.banco
      .getDb()
      .prepare(
        `SELECT valor_movimento FROM caixa_local
          WHERE id_tipo = 2 AND json_extract(payload_json, '$.uuid_venda_terminal') = ? ORDER BY id`,
      )
      .pluck()
      .all(uuid);

  beforeEach(async () => {
    await api.config.set('id_usuario', '1');
    await api.caixa.criarAbertura({
      uuid: 'abertura-1',
      uuid_caixa: 'cx-1',
      id_empresa: 1,
      id_usuario: 1,
      valor_abertura: 50,
    });
  });

  it('holds the payments of every stored sale and pre-sale, the change taken from the cash', async () => {
    const venda = await payload([[1, 2]]);
    venda.paymentModeCollection = [
      { id_forma_pagamento: 2, descricao: 'Pix', value: 10, tpag: '20' },
      { id_forma_pagamento: 1, descricao: 'Dinheiro', value: 50, tpag: '01' },
    ];
    const r = await NfcePdvDesktopService.finalizarNfce(venda);
    // Two units cost 55.80 and 60.00 was handed over, so the change is 4.20. The Pix stays at 10
    // and the cash is recorded as 45.80, not 50.
    expect(movimentosDe(r.uuid_venda_terminal)).toEqual([10, Math.round((venda.price - 10) * 100) / 100]);
    const pre = await NfcePdvDesktopService.finalizarPreVenda(await payload([[3, 1]], { preVenda: true }));
    expect(movimentosDe(pre.uuid_venda_terminal)).toHaveLength(1);
  });

  it('refuses, before a number is taken, payments the register cannot take', async () => {
    const venda = await payload([[2, 1]]);
    // The debit alone exceeds the price by 5, so there would be change with no cash to take it
    // from.
    venda.paymentModeCollection = [{ id_forma_pagamento: 3, descricao: 'Débito', value: venda.price + 5, tpag: '04' }];
    await expect(NfcePdvDesktopService.finalizarNfce(venda)).rejects.toThrow(
      'O troco deve ser devolvido somente dos pagamentos em dinheiro.',
    );
    // No sale, no number and no stock movement: the refusal comes before the first write.
    expect([contar('nfce_local'), contar('nfce_numeracao_local'), await estoque(2)]).toEqual([0, 0, 100]);
  });
});

describe('what stops an NFC-e before a number is reserved', () => {
  // Returns the step without running it. The table below is built while the tests are being
  // collected, when no till and no api exist yet.
  const sair = (chave: string) => async () => void (await api.config.set(chave, ''));
  it.each<[string, () => Promise<void>, Registro]>([
    [
      'no NFC-e configuration',
      async () => void (await api.configuracaoNfce.limparConfiguracao()),
      { code: 'CONFIGURACAO_NFCE_AUSENTE' },
    ],
    ['an incomplete terminal', sair('id_configuracao'), { code: 'TERMINAL_CONFIG_FISCAL_INVALIDA' }],
    [
      'no CSC',
      async () => {
        // The CSC is cleared under its three names, so none of them can still supply it.
        const c = await api.configuracaoNfce.buscarConfiguracao();
        await api.configuracaoNfce.salvarConfiguracao({ ...c, token_csc: '', tokenCSC: '', csc: '' });
      },
      { code: 'CSC_AUSENTE' },
    ],
    [
      'an expired certificate',
      async () =>
        void (await api.emitente.salvarEmitente({
          ...(await api.emitente.buscarEmitente()),
          certificado_validade: '2020-01-31',
        })),
      { code: 'CERTIFICADO_DIGITAL_EXPIRADO' },
    ],
    [
      'no certificate',
      async () =>
        void (await api.emitente.salvarEmitente({
          ...(await api.emitente.buscarEmitente()),
          certificado_configurado: false,
        })),
      { code: 'CERTIFICADO_DIGITAL_AUSENTE' },
    ],
    [
      'a certificate file past its own end date, whatever the server says, named with its dates',
      async () => {
        // Valid from 400 days ago until yesterday. Only the path is changed on the issuer, so the
        // refusal has to come from the dates inside the file.
        const vencido = pfxComValidade(
          certs.pasta,
          new Date(Date.now() - 400 * 86_400_000),
          new Date(Date.now() - 86_400_000),
          {
            cnpj: CNPJ_CERTIFICADO_PADRAO,
          },
        );
        await api.emitente.salvarEmitente({
          ...(await api.emitente.buscarEmitente()),
          certificado_caminho: vencido.arquivo,
        });
      },
      {
        message: expect.stringMatching(
          /certificado digital A1 está vencido: ele valeu de \d\d\/\d\d\/\d{4}.* a \d\d\/\d\d\/\d{4}/,
        ),
      },
    ],
    [
      'a damaged certificate file',
      async () =>
        void (await api.emitente.salvarEmitente({
          ...(await api.emitente.buscarEmitente()),
          certificado_caminho: certs.pfxTruncado,
        })),
      { message: expect.stringContaining('não é um certificado PKCS#12') },
    ],
    [
      'an item without NCM, named in the message',
      async () => void (await corrigirProduto(2, { ncm_codigo: '' })),
      { message: expect.stringMatching(/^"Feijão Carioca 1kg": NCM não encontrado/) },
    ],
    [
      'an issuer CNPJ with a wrong check digit',
      async () =>
        void (await api.emitente.salvarEmitente({ ...(await api.emitente.buscarEmitente()), cnpj: '11222333000182' })),
      { message: expect.stringMatching(/^CNPJ do emitente inválido: "11222333000182" \(dígitos verificadores/) },
    ],
  ])('%s', async (_caso, preparar, esperado) => {
    // Offline, so the refusal has to come from the till's own checks and not from the server.
    online = false;
    // Must run before the payload is built: one of the cases changes the product, and payload
    // copies its codes.
    await preparar();
    await expect(NfcePdvDesktopService.finalizarNfce(await payload([[2, 1]]))).rejects.toMatchObject(esperado);
    // A number reserved for a document that cannot be issued would leave a gap to void, so the
    // numbering table must be empty and stock unchanged.
    expect([contar('nfce_local'), contar('nfce_numeracao_local'), await estoque(2)]).toEqual([0, 0, 100]);
    // pre-sales go on
    await NfcePdvDesktopService.finalizarNfce(await payload([[2, 1]], { preVenda: true }), { preVenda: true });
    expect(contar('nfce_local')).toBe(1);
  });
});

describe('an issuer and a consumer whose CNPJ has letters', () => {
  it('the sale is authorised by the gate, its key carrying the issuer CNPJ as it is', async () => {
    // the company's own certificate, of the CNPJ with letters, on the till and on the server's record
    const proprio = criarCertificados({ cnpj: '12ABC34501DE35' });
    await api.emitente.salvarEmitente({
      ...(await api.emitente.buscarEmitente()),
      cnpj: '12.ABC.345/01DE-35',
      certificado_caminho: proprio.pfxPadrao,
    });
    registrarCertificadoDoEmitente(srv.dados.emitentes, 1, {
      cnpj: '12ABC34501DE35',
      certificado_caminho: proprio.pfxPadrao,
      certificado_senha: SENHA,
    });
    // The server's issuer record is put back even when the sale fails, because later tests sign
    // with the standard certificate. The till needs no repair, as the next test gets a new one.
    const r = await NfcePdvDesktopService.finalizarNfce(
      await payload([[2, 1]], { buyer: { nome: 'Loja', cnpj_cpf: '12ABC34501DE35' } }),
    ).finally(() => registrarEmitenteDeTeste(srv.dados.emitentes, certs));
    expect(r).toMatchObject({ autorizada: true, rejeitada: false });
    // Characters 7 to 20 of the key are the issuer's CNPJ. The punctuation typed in the
    // registration is gone, and the letters are kept as they are.
    expect(r.chave?.slice(6, 20)).toBe('12ABC34501DE35');
    const xml = srv.dados.nfce_offline[0].xml_autorizado;
    expect(xml).toContain('<emit><CNPJ>12ABC34501DE35</CNPJ>');
    expect(xml).toContain('<dest><CNPJ>12ABC34501DE35</CNPJ>');
  });
});

describe('a consumer identifier with a wrong check digit stops the NFC-e before a number is reserved', () => {
  it.each([
    ['CPF', { nome: 'Maria', cpf: '529.982.247-24' }, '529.982.247-24'],
    ['CNPJ', { nome: 'Loja', cnpj_cpf: '11444777000162' }, '11444777000162'],
    ['CNPJ with letters', { nome: 'Loja', cnpj_cpf: '12ABC34501DE36' }, '12ABC34501DE36'],
  ])('%s', async (_caso, buyer, documento) => {
    online = false;
    // The message quotes the identifier as it was typed, punctuation included, so the cashier can
    // find it on the screen.
    await expect(NfcePdvDesktopService.finalizarNfce(await payload([[2, 1]], { buyer }))).rejects.toMatchObject({
      message: `CPF/CNPJ do consumidor inválido: "${documento}". Corrija a identificação do cliente ou deixe-a em branco.`,
    });
    expect([contar('nfce_local'), contar('nfce_numeracao_local'), await estoque(2)]).toEqual([0, 0, 100]);
  });
});

describe('the local sales list', () => {
  async function montarLista() {
    const w = mount(VendasOffline, { global: { mocks: { $router: { push: vi.fn() } } } });
    // the list first reconciles invoice status with the server
    await vi.waitFor(() => expect(w.find('tr[data-venda]').exists()).toBe(true), ESPERA);
    // Opens the row's menu, clicks one action and waits for any outcome: an error, a success or
    // the DANFE viewer. The caller has to assert which one it was.
    const acao = async (uuid: string, chave: string) => {
      await w.find(`tr[data-venda="${uuid}"] [data-acoes]`).trigger('click');
      await w.find(`tr[data-venda="${uuid}"] [data-acao="${chave}"]`).trigger('click');
      await vi.waitFor(() => expect(w.find('[data-erro], [data-sucesso], [data-danfe]').exists()).toBe(true), ESPERA);
    };
    return { w, acao };
  }

  it('turns a pre-sale into an NFC-e after the cashier says yes', async () => {
    const perguntas: string[] = [];
    // Stands in for the dialog: it records the question's title and answers yes at once. It is
    // removed in the finally block so that it does not answer for other tests.
    instalarConfirmacao(async (o) => (perguntas.push(o.titulo), true));
    try {
      const pre = await NfcePdvDesktopService.finalizarNfce(await payload([[2, 1]], { preVenda: true }), {
        preVenda: true,
      });
      // Mounted after the pre-sale is stored, so the row is there on the first load.
      const { w, acao } = await montarLista();
      await acao(pre.uuid_venda_terminal, 'converter_nfce');
      expect(perguntas).toEqual(['Transformar a pré-venda nº 1 em NFC-e e transmiti-la à SEFAZ?']);
      expect(w.find('[data-sucesso]').text()).toMatch(/^Pré-venda transformada em NFC-e\. Protocolo: \d{15}$/);
      expect(w.find(`tr[data-venda="${pre.uuid_venda_terminal}"] [data-col="status"]`).text()).toBe('Autorizada');
      w.unmount();
    } finally {
      instalarConfirmacao(null);
    }
  });

  it.each<[string, string, RespostaRoteirizada, RegExp, string, Registro]>([
    [
      'a 502 page at the pre-sale upload, before any number is taken',
      '/api/offline/vendas/sincronizar',
      { status: 502, corpo: PAGINA_502, vezes: 2 },
      /^Erro ao transformar pré-venda em NFC-e: O servidor não confirmou a pré-venda \(servidor respondeu HTTP 502\)\.$/,
      'Finalizada',
      {},
    ],
    [
      'a 502 page before the server forwarded it',
      TRANSMITIR,
      { status: 502, corpo: PAGINA_502 },
      /^Pré-venda transformada em NFC-e\. O servidor não confirmou a NFC-e nº 1 .*como NFC-e nº 2,/,
      'Pendente transmissão',
      {},
    ],
    [
      'a reply held open after the server authorised it',
      TRANSMITIR,
      { segurar: 'depois' },
      /^Pré-venda transformada em NFC-e\. O servidor não confirmou a NFC-e nº 1 \(sem resposta do servidor em 0,4 s\)\. .*como NFC-e nº 2,/,
      'Pendente transmissão',
      { 1: 1 },
    ],
    [
      'a reply cut after the server authorised it',
      TRANSMITIR,
      { derrubarDepoisDoHandler: true },
      /^Pré-venda transformada em NFC-e\. Protocolo: \d{15}$/,
      'Autorizada',
      { 1: 1 },
    ],
  ])(
    'the conversion follows the transmission rules and says so: %s',
    async (_caso, caminho, roteiro, aviso, linha, autorizacoes) => {
      instalarConfirmacao(async () => true);
      const limite = LIMITES_MS.transmissao;
      // only a held reply meets the short bound
      if (roteiro.segurar) LIMITES_MS.transmissao = 400;
      // no printer: the DANFE of a document issued here opens in the viewer, as after F5
      api.impressoraConfig = { buscar: async () => null };
      try {
        // Scripted before the pre-sale is stored, so an upload started in the background at that
        // moment meets the scripted reply too.
        srv.roteirizar('POST', caminho, roteiro);
        const pre = await NfcePdvDesktopService.finalizarNfce(await payload([[2, 1]], { preVenda: true }), {
          preVenda: true,
        });
        const { w, acao } = await montarLista();
        await acao(pre.uuid_venda_terminal, 'converter_nfce');
        expect(w.find('[data-sucesso], [data-erro]').text()).toMatch(aviso);
        expect(w.text()).not.toMatch(/<html>|Bad Gateway|falhou|POST /);
        // the row shows what the store now holds, without a reload
        expect(w.find(`tr[data-venda="${pre.uuid_venda_terminal}"] [data-col="status"]`).text()).toBe(linha);
        // The viewer opens whenever a document was issued, authorised or in contingency. A
        // conversion stopped at the upload has nothing to show.
        await vi.waitFor(() => expect(w.find('[data-danfe]').exists()).toBe(linha !== 'Finalizada'), ESPERA);
        const porNumero = srv.dados.nfce_offline.map((n: Registro) => Number(n.numero));
        // Turns the list of authorised numbers into counts: [1] becomes {1: 1}, and an empty list
        // becomes {}.
        expect(
          Object.fromEntries(porNumero.map((n: number) => [n, porNumero.filter((x: number) => x === n).length])),
        ).toEqual(autorizacoes);
        const venda = await api.nfce.getByUuid(pre.uuid_venda_terminal);
        // A failure before the number is taken leaves the pre-sale as it was, ready to be
        // converted again.
        if (linha === 'Finalizada') {
          // nothing was taken: no number, no document
          expect(venda).toMatchObject({ status_fiscal: 'pre_venda', xml_assinado: null });
          expect(contar('nfce_numeracao_local')).toBe(0);
        } else conferirComCheckNfce(venda.xml_assinado);
        w.unmount();
      } finally {
        LIMITES_MS.transmissao = limite;
        instalarConfirmacao(null);
        srv.liberarSegurados();
        srv.limparRoteiros();
      }
    },
  );

  it('"Sincronizar pendentes" gives up on a batch held open at its bound, and the next one leaves one authorisation', async () => {
    online = false;
    const r = await NfcePdvDesktopService.finalizarNfce(await payload([[2, 1]]));
    expect(r).toMatchObject({ contingencia: true });
    online = true;
    const limite = LIMITES_MS.lote;
    // Batches have their own bound, separate from the one for a single sale.
    LIMITES_MS.lote = 400;
    const linha = () => w.find(`tr[data-venda="${r.uuid_venda_terminal}"] [data-col="status"]`).text();
    const { w } = await montarLista();
    try {
      // the server authorises the batch and never finishes its reply
      srv.roteirizar('POST', TRANSMITIR, { segurar: 'depois' });
      await w.find('[data-sincronizar]').trigger('click');
      await vi.waitFor(() => expect(w.find('[data-erro]').exists()).toBe(true), ESPERA);
      expect(w.find('[data-erro]').text()).toMatch(
        /O servidor não confirmou o envio \(sem resposta do servidor em 0,4 s\)\./,
      );
      expect(w.find('[data-erro]').text()).not.toMatch(/offline\/|POST |transmitir-xml/);
      // The button must be usable again after the failure, since pressing it once more is the way
      // to recover.
      expect(w.find('[data-sincronizar]').attributes('disabled')).toBeUndefined();
      expect(linha()).toBe('Pendente transmissão');
      // The server already holds the authorisation while the row still says pending, which is the
      // state the second click has to resolve without a duplicate.
      expect(srv.dados.nfce_offline).toHaveLength(1);

      srv.liberarSegurados();
      srv.limparRoteiros();
      // The full bound returns before the second click, so a slow machine does not make that one
      // give up as well.
      LIMITES_MS.lote = limite;
      await w.find('[data-sincronizar]').trigger('click');
      await vi.waitFor(() => expect(w.find('[data-sucesso]').exists()).toBe(true), ESPERA);
      expect(w.find('[data-erro]').exists()).toBe(false);
      expect(linha()).toBe('Autorizada');
      // the same signed document, authorised once
      const venda = await api.nfce.getByUuid(r.uuid_venda_terminal);
      expect(srv.dados.nfce_offline.map((n: Registro) => n.chave)).toEqual([venda.chave]);
      // A set of the XML sent: two sends of one document collapse into a single entry, while a
      // rebuilt one would add a second.
      const enviados = new Set(
        transmitidas().flatMap((t) => (t.corpo as Registro).nfces.map((n: Registro) => n.xml_assinado)),
      );
      expect([...enviados]).toEqual([venda.xml_assinado]);
      conferirComCheckNfce(venda.xml_assinado);
    } finally {
      LIMITES_MS.lote = limite;
      srv.liberarSegurados();
      srv.limparRoteiros();
      w.unmount();
    }
  });

  it('prints a sale directly when a printer prints by hand, and previews it otherwise', async () => {
    const venda = await NfcePdvDesktopService.finalizarNfce(await payload([[3, 1]]));
    const impressos: Registro[] = [];
    let config: Registro | null = { printer_name: 'Termica 80', abrir_preview: false, imprimir_automatico: false };
    // Answers with the current value of config on each call, so the test can take the printer away
    // later without mounting the list again.
    api.impressoraConfig = { buscar: async () => config };
    api.printer = {
      imprimirDanfeNfce: async (a: Registro) => (impressos.push(a), { ok: true }),
      imprimirComprovanteVendaPrazo: async () => ({ ok: true, impresso: false }),
    };
    const { w, acao } = await montarLista();
    await acao(venda.uuid_venda_terminal, 'reimprimir');
    expect(w.find('[data-sucesso]').text()).toBe('Comando de impressão enviado.');
    // With the preview off the job is silent and a single copy. imprimir_automatico is false and
    // does not stop it, as here the cashier asked for the print.
    expect(impressos).toEqual([
      { uuid_venda_terminal: venda.uuid_venda_terminal, printerName: 'Termica 80', copies: 1, silent: true },
    ]);

    config = null;
    await acao(venda.uuid_venda_terminal, 'reimprimir');
    expect(w.find('[data-danfe]').exists()).toBe(true);
    // Still one job: without a printer the DANFE was shown and nothing new was sent.
    expect(impressos).toHaveLength(1);
    w.unmount();
  });

  it('is drawn before the status reconciliation answers, and the row the office cancelled changes when it does', async () => {
    const venda = await NfcePdvDesktopService.finalizarNfce(await payload([[3, 1]]));
    const linha = () => w.find(`tr[data-venda="${venda.uuid_venda_terminal}"] [data-col="status"]`).text();
    // Held before its handler runs, so the answer is worked out only after the release and
    // includes the cancellation made in the meantime.
    srv.roteirizar('POST', '/api/offline/nfce/status', { segurar: 'antes' });
    const w = mount(VendasOffline, { global: { mocks: { $router: { push: vi.fn() } } } });
    try {
      await vi.waitFor(() => expect(w.find('tr[data-venda]').exists()).toBe(true), ESPERA);
      // The row shows what the local store holds, without waiting for the server.
      expect(linha()).toBe('Autorizada');
      // the question may reach the server after the rows are drawn: it is held there, unanswered, until released
      await vi.waitFor(() => expect(srv.segurados()).toBe(1), ESPERA);
      expect(linha()).toBe('Autorizada');
      // the office cancels it while the question waits
      Object.assign(
        srv.dados.nfce_offline.find((n: Registro) => n.uuid_venda_terminal === venda.uuid_venda_terminal)!,
        {
          status_fiscal: 'cancelada',
          protocolo_cancelamento: '135260000000777',
        },
      );
      srv.liberarSegurados();
      // The list updates the row by itself once the answer arrives; the test neither reloads nor
      // clicks.
      await vi.waitFor(() => expect(linha()).toBe('Cancelada'), ESPERA);
    } finally {
      srv.liberarSegurados();
      srv.limparRoteiros();
      w.unmount();
    }
  });
});

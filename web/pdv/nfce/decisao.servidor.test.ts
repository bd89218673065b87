/// <reference types="vite/client" />
// Who decides a sale's document, and when its number may carry another one: F5, the batch and the
// automatic send against the real main-process side (SQLite file, XML build and signature) and the fake
// server, whose fiscal gate judges every document as the tax authority would.
import { flushPromises, mount } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarCertificados, type Certificados } from '../../../desktop/services/nfce/__fixtures__/certificados';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { registrarEmitenteDeTeste } from '../../../e2e/fake-server/certificadoEmissor';
import { iniciarTillFiscal, type TillFiscal } from '../../../e2e/harness/fiscal-em-processo';
import { conferirComCheckNfce } from '../../../e2e/harness/check-nfce';
import { SYSTEM_VARIABLE } from '@/core/env';
import { criarItemCarrinho } from '@/pdv/checkout/carrinho';
import { useVendaInterrompida } from '@/pdv/checkout/useVendaInterrompida';
import CorrigirFiscalModal from '@/pdv/notas/CorrigirFiscalModal.vue';
import DanfeNfce from '@/pdv/notas/DanfeNfce.vue';
import VendasOffline from '@/pdv/notas/VendasOffline.vue';
import { lerPendenciasFechamento, linhasPendencias } from '@/pdv/caixa/pendenciasFechamento';
import { aoServidorResponder } from '@/pdv/services/desfecho';
import { LIMITES_MS } from '@/pdv/services/pedidosPdv';
import { TerminalConfigService } from '@/pdv/services/TerminalConfigService';
import {
  _reiniciarEnvioAutomatico,
  ativarEnvioAutomatico,
  envioAutomatico,
  NUMEROS_SEGUIDOS,
  TransmissaoNfce,
} from '@/pdv/services/transmissaoNfce';
import { imprimirDocumentoVendaPdv } from './imprimirDocumentoVendaPdv';
import numeroEmUsoDaVersaoAnterior from '../../../desktop/database/migrations/021-numero-em-uso';
import { NfcePdvDesktopService } from './NfcePdvDesktopService';

/**
 * Loose shape for what crosses the desktop bridge and the fake server. None of it is type-checked
 * here, so a misspelled column or field reads as undefined instead of failing the build.
 */
type Registro = Record<string, any>;

let srv: ServidorFalso;
let certs: Certificados;
let till: TillFiscal;
/**
 * The same object the page code finds on window.desktopApi: montarTill sets both together.
 * Replacing a method on it therefore changes what the services and components under test call.
 */
let api: Record<string, any>;
/**
 * The network as the page sees it: the navigator.onLine getter installed in beforeAll reads this
 * variable. Setting it to false takes the till offline while the fake server keeps running, so a
 * test can still inspect the server.
 */
let online = true;

const TRANSMITIR = '/api/offline/nfce/transmitir-xml';
const STATUS = '/api/offline/nfce/status';
const VALIDAR = '/api/offline/terminal/validar-dispositivo';
/**
 * Options for vi.waitFor: the condition is tried again every 50 ms and fails after 15 seconds. It
 * serves the steps that run in the background and leave no promise to await.
 */
const ESPERA = { timeout: 15_000, interval: 50 };
/**
 * A copy taken when the module loads, before any test shortens a bound. Keeping a reference to
 * LIMITES_MS instead would change along with it, and the Object.assign calls that restore the
 * bounds would restore nothing.
 */
const limites = { ...LIMITES_MS };

/**
 * Reads the access key from the Id attribute of the signed document itself, not from a column
 * beside it, so a row and its XML that disagree show up. Without an Id of exactly 44 digits it
 * answers an empty string, which conferirAssinados then refuses.
 */
const chaveDe = (xml: string) => /Id="NFe(\d{44})"/.exec(xml)?.[1] ?? '';
/**
 * Stock as a number. The tests sell one unit and expect 99, so a sale deducted twice would show 98
 * and a sale given back would show 100.
 */
const estoque = async (id: number) => Number((await api.produtos.getById(id)).quantidade);

/** The checkout's payload for one unit of a product, paid in cash. */
async function payload(id: number): Promise<Registro> {
  const produto = await api.produtos.getById(id);
  // One unit at the product's own price, so item.total is at once the sale's price, the single
  // payment and the amount the drawer must show later.
  const item = criarItemCarrinho(produto, 1, produto.preco);
  return {
    buyer: {},
    price: item.total,
    desconto: 0,
    acrescimo: 0,
    isNFce: true,
    pre_venda: false,
    modelo: 65,
    paymentModeCollection: [
      { id_forma_pagamento: 1, descricao: 'Dinheiro', value: item.total, tpag: '01', vezes: 1, range: [] },
    ],
    productOfTradeCollection: [{ ...item, active: true }],
  };
}

// ---------------------------------------------------------------------------------------------
// what the server and the till hold

/** Every document sent by this till, in order: (number, key). */
const enviados = () =>
  srv.registro
    .filter((r) => r.caminho === TRANSMITIR)
    .flatMap((t) =>
      ((t.corpo as Registro).nfces as Registro[]).map((n) => [Number(n.numero), chaveDe(n.xml_assinado)]),
    );
/** Distinct keys sent under each number: never more than one. */
function chavesPorNumero(): Record<number, string[]> {
  // The inner Set drops a repeated sending of the same key, which is allowed: key A sent twice
  // under nº 1 gives { 1: [A] }. Two entries under one number mean that number was signed as two
  // different documents, the very thing these tests exclude.
  const m: Record<number, Set<string>> = {};
  for (const [numero, chave] of enviados()) (m[numero as number] ??= new Set()).add(chave as string);
  return Object.fromEntries(Object.entries(m).map(([n, s]) => [n, [...s]]));
}
/** The sale's documents the server holds authorised and not cancelled. */
const vivas = (uuid: string) =>
  srv.dados.nfce_offline.filter((n: Registro) => n.uuid_venda_terminal === uuid && n.status_fiscal === 'autorizada')
    .length;
/**
 * Reads the till's numbering table directly, bypassing the desktop API. The ORDER BY matters to
 * the callers: they compare whole lists, and some take numeracao()[0] as the lowest number.
 */
const numeracao = () =>
  till.principal.banco
    .getDb()
    .prepare('SELECT numero, status, envio FROM nfce_numeracao_local ORDER BY numero')
    .all() as Registro[];
/**
 * The drawer amounts entered for one sale, one element per movement. Comparing with [price] proves
 * two things together: the amount is right and it was entered once, since a second entry would
 * give [price, price].
 */
const movimentosDe = (uuid: string) =>
  (
    till.principal.banco
      .getDb()
      .prepare(
        `SELECT valor_movimento FROM caixa_local
          WHERE id_tipo = 2 AND json_extract(payload_json, '$.uuid_venda_terminal') = ?`,
      )
      .pluck()
      .all(uuid) as unknown[]
  ).map(Number);
/**
 * Counts the status requests that name the key, not the documents inside them. Tests take the
 * count before a step and compare afterwards, because earlier steps may have asked about the same
 * key already.
 */
const consultasDa = (chave: string) =>
  srv.registro.filter(
    (x) => x.caminho === STATUS && ((x.corpo as Registro).nfces as Registro[]).some((n) => n.chave === chave),
  ).length;

/** Every signed document the till sent or holds passes the independent check. */
async function conferirAssinados(uuids: string[]) {
  for (const [, chave] of enviados()) expect(chave).toMatch(/^\d{44}$/);
  // Walks through each transmission on record, resends included, so a faulty document that was
  // later replaced is still caught.
  for (const t of srv.registro.filter((r) => r.caminho === TRANSMITIR))
    for (const n of (t.corpo as Registro).nfces as Registro[]) conferirComCheckNfce(n.xml_assinado);
  // The stored document is checked as well, because the row may hold one that never went on the
  // wire, or one that replaced what was sent.
  for (const uuid of uuids) conferirComCheckNfce((await api.nfce.getByUuid(uuid)).xml_assinado);
}

/** F5 sends the sale, then the till loses its store until the next start (a power cut); answers the restart. */
function cortarEnergiaDepoisDoEnvio(): () => void {
  // The three calls that would write what became of the sending. The rest of the API keeps
  // working, registrarEnvio among it, so the sale and its number stay stored while the outcome is
  // lost.
  const originais = ['atualizarStatusFiscal', 'substituirPorContingencia', 'passarParaContingencia'].map(
    (m) => [m, api.nfce[m]] as const,
  );
  for (const [m] of originais) {
    api.nfce[m] = async () => {
      // The text has the form Electron gives a renderer when a main-process handler throws, so the
      // code under test meets the failure as it would arrive through the bridge.
      throw new Error(`Error invoking remote method 'nfce:${m}': SqliteError: disk I/O error`);
    };
  }
  // The restart is only the original functions put back on the same till: its database is neither
  // closed nor copied. The caller must run this before it uses the till again, or each of the
  // three calls keeps failing.
  return () => originais.forEach(([m, f]) => (api.nfce[m] = f));
}

/**
 * F5 sends a normal NFC-e, the server authorises it and its reply is held past F5's bound, and the power
 * goes before F5 can issue anything: at the restart the sale waits, normal and signed, its number sent.
 */
async function vendaCortadaDepoisDeAutorizar(produto: number) {
  // With a 400 ms bound F5 stops waiting while the reply is still held. The bound has to be
  // shortened before finalizarNfce is called, and it is put back below so that later sendings have
  // the normal time.
  LIMITES_MS.transmissao = 400;
  srv.roteirizar('POST', TRANSMITIR, { segurar: 'depois' });
  const pedido = await payload(produto);
  const religar = cortarEnergiaDepoisDoEnvio();
  // F5 is expected to fail here, so the rejection is turned into a value. The error carries
  // uuid_venda_terminal, the only way for the caller to find the stored sale again.
  const cortada = await NfcePdvDesktopService.finalizarNfce(pedido).catch((e) => e);
  religar();
  // The reply is released only once F5 has given up, so F5 can no longer act on it. The server has
  // held the document as authorised since before the reply was held.
  srv.liberarSegurados();
  Object.assign(LIMITES_MS, limites);
  const uuid: string = cortada.uuid_venda_terminal;
  const venda = await api.nfce.getByUuid(uuid);
  // Guards the starting point of the tests that build on this: emission type 1 shows that no
  // contingency document replaced the first one, and the pending status shows that the
  // authorisation was never written.
  expect(venda).toMatchObject({ tipo_emissao: 1, status_fiscal: 'pendente_transmissao_backend' });
  return { uuid, pedido, venda };
}

/** A contingency sale signed while the network was down, waiting for the server. */
async function vendaEmContingencia(produto: number) {
  online = false;
  const r = await NfcePdvDesktopService.finalizarNfce(await payload(produto));
  // Set back right after the sale, so what follows in the test is online again. If finalizarNfce
  // throws, this line is skipped and the outer beforeEach is what brings the network back for the
  // next test.
  online = true;
  expect(r).toMatchObject({ contingencia: true });
  return r.uuid_venda_terminal as string;
}

/**
 * Builds a scripted answer that echoes each document of the request with the fields dados gives
 * for it. dados is spread last, so it can also override uuid_venda_terminal or chave. The reply
 * takes the place of the server's handler: nothing is judged or stored there, and without vezes it
 * serves one request.
 */
const resultadoComo = (dados: (n: Registro) => Registro) => ({
  responderCom: (corpo: Registro) => ({
    status: 200,
    corpo: {
      status: true,
      data: {
        resultados: (corpo.nfces as Registro[]).map((n) => ({
          uuid_venda_terminal: n.uuid_venda_terminal,
          chave: n.chave,
          ...dados(n),
        })),
      },
    },
  }),
});

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  // The device id must equal the one montarTill gives the till. The two are written separately, so
  // change them together.
  srv.dados.terminais_venda[0].device_id = 'dev-decisao';
  // The server's address is known only once it has started, so the page's base URL is set here and
  // not at import time.
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  certs = criarCertificados();
  registrarEmitenteDeTeste(srv.dados.emitentes, certs);
  // A getter instead of a fixed value, so each read of navigator.onLine sees the current state of
  // the variable, also in the middle of a sale.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
});

afterAll(async () => {
  (window as any).desktopApi = undefined;
  // The till is optional here because beforeAll may fail before a first one exists, and the server
  // still has to be closed.
  till?.fechar();
  await srv.fechar();
});

/** A till set up from scratch (a new data folder): its numbering starts at nº 1; the server keeps what it holds.
 * With `impressora`, the real DANFE (also the store's) and a thermal printer that takes it. */
async function montarTill(impressora?: string) {
  // Closes the previous till before opening the next. On the first call there is none, hence the
  // optional call.
  till?.fechar();
  till = await iniciarTillFiscal({
    uuidTerminal: String(srv.dados.terminais_venda[0].uuid),
    deviceId: 'dev-decisao',
    token: srv.emitirToken('admin@demo.com.br'),
    certificados: certs,
    impressora,
  });
  api = till.api;
  (window as any).desktopApi = api;
  // The service is a module shared by all the tests, so what it keeps from the previous till has
  // to go before this one is used.
  TerminalConfigService._reiniciar();
  await api.config.set('id_usuario', '1');
  // Opens the cash session that the sales are entered in, with an opening amount of 0.
  await api.caixa.criarAbertura({ uuid: 'ab-1', uuid_caixa: 'cx-1', id_empresa: 1, id_usuario: 1, valor_abertura: 0 });
}

/** A fresh till against a server that forgets the earlier test's documents and requests. */
async function novoTill(impressora?: string) {
  // Setting up the till comes first and the wiping second, so requests made during the set-up do
  // not count in a test. Tests that need the server to remember an earlier till call montarTill
  // alone.
  await montarTill(impressora);
  _reiniciarEnvioAutomatico();
  srv.limparRegistro();
  srv.limparRoteiros();
  // splice(0) empties the array in place. Assigning a new array would leave any code that already
  // holds the old one with the earlier test's documents.
  srv.dados.nfce_offline.splice(0);
  srv.dados.vendas_offline.splice(0);
  srv.dados.eventos_nfce_offline?.splice(0);
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  online = true;
  // Runs also for the groups with their own beforeEach. Vitest runs the outer hook first, so those
  // groups build this till, then close it and build one with a printer.
  await novoTill();
});

afterEach(() => {
  Object.assign(LIMITES_MS, limites);
  // A reply still held when a test ends or fails is let go here, so its request does not stay open
  // into the next test.
  srv.liberarSegurados();
  srv.limparRoteiros();
});

describe('the same key answered 204 "Duplicidade de NF-e" after a power cut', () => {
  it.each<[string, 'lote' | 'automatico']>([
    ['by "Sincronizar pendentes"', 'lote'],
    ['by the automatic send, a contingency sale waiting beside it', 'automatico'],
  ])('%s: the sale waits, its number stays sent, the status is asked next', async (_caso, via) => {
    // Made first, so with the automatic send the contingency sale takes nº 1 and the cut sale nº
    // 2. It sells product 3, which keeps the stock of product 1 a count of the cut sale alone. The
    // number is read from the row below for the same reason.
    const contingencia = via === 'automatico' ? await vendaEmContingencia(3) : null;
    const { uuid, pedido, venda } = await vendaCortadaDepoisDeAutorizar(1);
    const numero = Number(venda.numero);
    const chave = chaveDe(venda.xml_assinado);
    // the restart: the authority, still at work on the key, answers its resend 204; the status is silent
    srv.roteirizar('POST', TRANSMITIR, {
      // The server's handler runs and judges the whole batch. Only the entry of the cut sale's key
      // is rewritten to 204; any other document keeps the answer it really got, so the contingency
      // sale beside it is authorised.
      depoisDoHandler: (resposta, corpo: Registro) => ({
        status: 200,
        corpo: {
          status: true,
          data: {
            resultados: (corpo.nfces as Registro[]).map((n) =>
              chaveDe(n.xml_assinado) === chave
                ? {
                    uuid_venda_terminal: n.uuid_venda_terminal,
                    chave,
                    status: 'rejeitada',
                    codigo: '204',
                    motivo: 'Duplicidade de NF-e',
                  }
                : (resposta.corpo as Registro).data.resultados.find(
                    (x: Registro) => x.uuid_venda_terminal === n.uuid_venda_terminal,
                  ),
            ),
          },
        },
      }),
    });
    // Ten repeats keep the status silent for more than one question in the same run. A single
    // scripted failure could let a second question reach the real handler, which knows the key as
    // authorised.
    srv.roteirizar('POST', STATUS, { status: 502, corpo: '<html>502</html>', vezes: 10 });
    const antes = consultasDa(chave);
    if (via === 'lote') {
      // it waits for the authority, in those words: no error, no rejection
      const lote = await TransmissaoNfce.sincronizarNfcesPendentes();
      expect(lote).toMatchObject({ erros: 0, aguardando: 1 });
      expect(lote.avisos).toEqual([
        expect.stringMatching(
          /^a SEFAZ já recebeu esta NFC-e e ainda não informou o resultado \(Duplicidade de NF-e\)$/,
        ),
      ]);
    } else await envioAutomatico();
    if (contingencia) expect((await api.nfce.getByUuid(contingencia)).status_fiscal).toBe('autorizada');
    // the gate said 204 for the key it already holds: asked about, and nothing decided without an answer
    expect(consultasDa(chave)).toBeGreaterThan(antes);
    const esperando = await api.nfce.getByUuid(uuid);
    // The server's word was "rejeitada", yet neither that status nor the code 204 is stored. A
    // duplicate under the same key means the authority has the document, so writing a rejection
    // could free a number that is taken.
    expect(esperando).toMatchObject({
      numero,
      chave,
      tipo_emissao: 1,
      status_fiscal: 'pendente_transmissao_backend',
      codigo_rejeicao: null,
    });
    expect(esperando.ultimo_erro).toMatch(
      /^a SEFAZ já recebeu esta NFC-e e ainda não informou o resultado \(.*Duplicidade de NF-e/,
    );
    // numeroLivre false is what keeps the number from being signed for another document while its
    // outcome is unknown.
    expect((await api.nfce.envioDasVendas([uuid]))[uuid].numeroLivre).toBe(false);
    // "Descartar" gives nothing back for a sale whose document may be authorised
    await expect(api.nfce.descartarRejeitada(uuid, 'teste')).rejects.toThrow();
    expect([movimentosDe(uuid), await estoque(1)]).toEqual([[pedido.price], 99]);

    // the status answers at the next sync: the sale takes its authorisation
    srv.limparRoteiros();
    // With the scripts gone the real handler answers. It has held this document as authorised
    // since before the power cut, so the sale keeps its number and its key.
    await TransmissaoNfce.sincronizarNfcesPendentes();
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero, chave, status_fiscal: 'autorizada' });
    // one key per number; one live document per sale; nothing set aside to void; the drawer and stock once
    expect(chavesPorNumero()[numero]).toEqual([chave]);
    for (const chaves of Object.values(chavesPorNumero())) expect(chaves).toHaveLength(1);
    expect(vivas(uuid)).toBe(1);
    if (contingencia) expect(vivas(contingencia)).toBe(1);
    expect(numeracao().filter((n) => n.status === 'inutilizar_pendente')).toEqual([]);
    expect(movimentosDe(uuid)).toEqual([pedido.price]);
    expect(await estoque(1)).toBe(99);
    await conferirAssinados(contingencia ? [uuid, contingencia] : [uuid]);
  });

  it('a normal sale left waiting, no contingency document: the next answered call sends it, the status is asked and the sale settles on it', async () => {
    const { uuid, pedido, venda } = await vendaCortadaDepoisDeAutorizar(1);
    const numero = Number(venda.numero);
    const chave = chaveDe(venda.xml_assinado);
    // the authority still answers the key's resend 204; its status says what became of it
    srv.roteirizar(
      'POST',
      TRANSMITIR,
      resultadoComo(() => ({ status: 'rejeitada', codigo: '204', motivo: 'Duplicidade de NF-e' })),
    );
    const antes = consultasDa(chave);
    // Subscribes the automatic send to the server's answers and returns the function that ends it.
    // It is called in the finally block, since a subscription left behind would start sends in
    // later tests.
    const parar = ativarEnvioAutomatico();
    try {
      // nothing pressed: the terminal check is an answered call like any other
      await TerminalConfigService.garantirTerminalAutorizado({ forcar: true });
      // The send is started by the answer to the terminal check and runs on its own, so the test
      // has to poll the row until the authorisation is written.
      await vi.waitFor(
        async () => expect(await api.nfce.getByUuid(uuid)).toMatchObject({ status_fiscal: 'autorizada' }),
        ESPERA,
      );
    } finally {
      parar();
    }
    expect(consultasDa(chave)).toBeGreaterThan(antes);
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero, chave, tipo_emissao: 1, codigo_rejeicao: null });
    expect(chavesPorNumero()).toEqual({ [numero]: [chave] });
    expect(vivas(uuid)).toBe(1);
    expect(numeracao().filter((n) => n.status === 'inutilizar_pendente')).toEqual([]);
    expect([movimentosDe(uuid), await estoque(1)]).toEqual([[pedido.price], 99]);
    await conferirAssinados([uuid]);
  });

  it('"autorizada" without a protocol in the batch is no authorisation: the sale waits for the real one', async () => {
    const uuid = await vendaEmContingencia(1);
    srv.roteirizar(
      'POST',
      TRANSMITIR,
      resultadoComo(() => ({ status: 'autorizada', protocolo: null })),
    );
    // Counted as an error and not as transmitted: the word "autorizada" alone settles nothing, so
    // the row below keeps its pending status and an empty protocol.
    expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 0, erros: 1 });
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({
      status_fiscal: 'pendente_transmissao_backend',
      protocolo: null,
    });
    // The scripted reply replaced the handler, so the server holds no document at all. Had the
    // till believed the reply, the sale would be marked authorised with nothing behind it.
    expect(srv.dados.nfce_offline).toHaveLength(0);
    // the next sync reaches the gate, which authorises the same document
    expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1, erros: 0 });
    const venda = await api.nfce.getByUuid(uuid);
    // Compared with the server's own record, which shows the protocol comes from the second, real
    // answer.
    expect(venda.protocolo).toBe(srv.dados.nfce_offline[0].protocolo);
    expect(Object.values(chavesPorNumero())).toEqual([[chaveDe(venda.xml_assinado)]]);
    expect(vivas(uuid)).toBe(1);
    expect(movimentosDe(uuid)).toEqual([(await payload(1)).price]);
    await conferirAssinados([uuid]);
  });
});

describe('F5 deciding its sale while the automatic send is due', () => {
  // the real DANFE: the automatic run renders the contingency sale's for the store, and ends only after it
  beforeEach(() => novoTill('Termica 80'));

  it.each<[string, Registro]>([
    ['"erro"', { status: 'erro', motivo: 'Tempo esgotado na comunicação com a SEFAZ' }],
    ['"em_processamento"', { status: 'em_processamento' }],
  ])('answered %s, the status slow: the batch leaves it to F5, one key under the number', async (_caso, palavra) => {
    const contingencia = await vendaEmContingencia(3);
    // A placeholder, so the finally block can call parar even when F5 fails before its document is
    // answered and no subscription was made.
    let parar = () => {};
    // the automatic send as the till wires it, each run kept: the row reads once the run has ended, since
    // a batch asked for meanwhile would be that same run, which left F5's sale to F5
    const corridas: Promise<void>[] = [];
    // F5's answer is the server's: it starts the automatic send while F5 goes on asking the slow status
    srv.roteirizar('POST', TRANSMITIR, {
      responderCom: (corpo: Registro) => {
        // Subscribing inside the reply means that F5's own transmission answer is the first to
        // start the automatic send. Subscribed earlier, the terminal check could start it before
        // F5's document was on the wire, and the overlap would not be tested.
        parar = aoServidorResponder(() => void corridas.push(envioAutomatico()));
        return resultadoComo(() => palavra).responderCom(corpo);
      },
    });
    // Keeps F5 busy with the status question for a second and a half, long enough for the
    // automatic run to start and meet the undecided sale.
    srv.roteirizar('POST', STATUS, { atrasoMs: 1500 } as RespostaRoteirizada);
    const pedido = await payload(1);
    let r: Registro;
    try {
      r = await NfcePdvDesktopService.finalizarNfce(pedido);
    } finally {
      parar();
    }
    // The runs are started without being awaited by F5. Reading the rows before they end could
    // miss the DANFE, which is rendered after the authorisation.
    await Promise.all(corridas);
    expect(await api.nfce.getByUuid(contingencia)).toMatchObject({
      status_fiscal: 'autorizada',
      danfe_gerada_em: expect.any(String),
    });
    // nº 1 the contingency sale, nº 2 F5's first document (sent once), nº 3 the customer's paper
    expect(r.message).toMatch(/^O servidor não confirmou a NFC-e nº 2 \(.+\)\. .*como NFC-e nº 3,/);
    // Counts sendings and not distinct keys, so a resend of the same document by the batch would
    // fail here too. chavesPorNumero alone would let it pass.
    expect(enviados().filter(([n]) => n === 2)).toHaveLength(1);
    expect(await api.nfce.getByUuid(r.uuid_venda_terminal)).toMatchObject({ numero: 3, tipo_emissao: 9 });

    // the server comes back for good: nº 3 goes, and nº 2, never at the server, is set aside to void
    expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1, erros: 0 });
    for (const chaves of Object.values(chavesPorNumero())) expect(chaves).toHaveLength(1);
    expect(vivas(r.uuid_venda_terminal)).toBe(1);
    expect(vivas(contingencia)).toBe(1);
    // Nº 2 ends as a number to void because the server never stored it: its answer was scripted.
    // Where the replaced document had been authorised, the other tests expect
    // 'cancelada_substituicao' instead.
    expect(numeracao().map((n) => [n.numero, n.status])).toEqual([
      [1, 'autorizado'],
      [2, 'inutilizar_pendente'],
      [3, 'autorizado'],
    ]);
    expect([movimentosDe(r.uuid_venda_terminal), await estoque(1), await estoque(3)]).toEqual([[pedido.price], 99, 99]);
    await conferirAssinados([r.uuid_venda_terminal, contingencia]);
  });

  it('a healthy F5 asks the server about the terminal once', async () => {
    const r = await NfcePdvDesktopService.finalizarNfce(await payload(1));
    expect(r).toMatchObject({ autorizada: true });
    // novoTill clears the request record after setting the till up, so the one request counted
    // here is F5's own.
    expect(srv.registro.filter((x) => x.caminho === VALIDAR)).toHaveLength(1);
    expect(vivas(r.uuid_venda_terminal)).toBe(1);
  });
});

describe('a rejection after a sending left without an answer', () => {
  // Refuses the resend while the server holds the first sending as authorised. The refusal speaks
  // of the resend only, so it must not be read as the fate of the document.
  const rejeitar704 = resultadoComo(() => ({
    status: 'rejeitada',
    codigo: '704',
    motivo: 'Rejeição: NFC-e com Data-Hora de emissão atrasada',
  }));

  it.each<[string, boolean]>([
    ['the status answering: the sale takes the authorisation', true],
    ['the status silent: the number stays sent, and the offline retry issues the next one', false],
  ])('the key authorised at the server, the resend answered 704, %s', async (_caso, statusResponde) => {
    const { uuid, pedido, venda } = await vendaCortadaDepoisDeAutorizar(1);
    const chave = chaveDe(venda.xml_assinado);
    srv.roteirizar('POST', TRANSMITIR, rejeitar704);
    // Only the status is silenced. The transmission has its own script, so the till has a
    // rejection in hand and nothing that confirms it.
    if (!statusResponde) srv.roteirizar('POST', STATUS, { status: 502, corpo: '<html>502</html>', vezes: 10 });
    await TransmissaoNfce.sincronizarNfcesPendentes();
    expect(consultasDa(chave)).toBeGreaterThan(0);
    const depois = await api.nfce.getByUuid(uuid);
    // Holds in both cases: with an earlier sending unanswered, the 704 alone may not mark the sale
    // as rejected, because that would open the number to a new signature.
    expect(depois.status_fiscal).not.toBe('rejeitada');
    srv.limparRoteiros();

    if (statusResponde) {
      expect(depois).toMatchObject({ numero: 1, chave, status_fiscal: 'autorizada' });
    } else {
      expect(depois).toMatchObject({ numero: 1, chave, status_fiscal: 'pendente_transmissao_backend' });
      expect((await api.nfce.envioDasVendas([uuid]))[uuid].numeroLivre).toBe(false);
      // the same number is never signed again: the retry with no network moves the sale to nº 2
      online = false;
      // Offline, the till can neither ask about nº 1 nor sign it again, so the retry issues nº 2
      // in contingency. Nº 1 stays in the numbering table until the server says what became of it.
      const r = await NfcePdvDesktopService.retentarNfce(uuid);
      online = true;
      expect(r).toMatchObject({ contingencia: true });
      expect(r.message).toMatch(/^O servidor não confirmou a NFC-e nº 1 \(.+\)\. .*como NFC-e nº 2,/);
      // the first number's reason is not the substitute's
      expect((await api.nfce.getByUuid(uuid)).ultimo_erro).toBeNull();
      // back online: nº 2 goes, nº 1 (authorised there) is cancelled by naming it
      expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1 });
      expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 2, status_fiscal: 'autorizada' });
      // The two ways a replaced number can end depend on the server: nº 1 was authorised there, so
      // it is cancelled in favour of nº 2 and must not appear among the numbers to void.
      expect(numeracao().map((n) => [n.numero, n.status])).toEqual([
        [1, 'cancelada_substituicao'],
        [2, 'autorizado'],
      ]);
    }
    expect(chavesPorNumero()[1]).toEqual([chave]);
    for (const chaves of Object.values(chavesPorNumero())) expect(chaves).toHaveLength(1);
    expect(vivas(uuid)).toBe(1);
    expect(numeracao().filter((n) => n.status === 'inutilizar_pendente')).toEqual([]);
    expect([movimentosDe(uuid), await estoque(1)]).toEqual([[pedido.price], 99]);
    await conferirAssinados([uuid]);
  });
});

describe('a number replaced in contingency, with no contingency document waiting', () => {
  /** F5 gave up on nº 1 (authorised at the server) and issued nº 2, which the sync then authorised. */
  async function numeroEsperando() {
    LIMITES_MS.transmissao = 400;
    srv.roteirizar('POST', TRANSMITIR, { segurar: 'depois' });
    const pedido = await payload(1);
    const r = await NfcePdvDesktopService.finalizarNfce(pedido);
    // Confirms that F5 really moved to the next number. Without the shortened bound it would have
    // read the reply and kept nº 1, and the rest of the group would test nothing.
    expect(r.message).toMatch(/como NFC-e nº 2,/);
    // Let go only after F5 has returned, so nº 1 is authorised at the server while the sale
    // already carries nº 2.
    srv.liberarSegurados();
    Object.assign(LIMITES_MS, limites);
    // nº 2 goes; nº 1's status question gets no answer
    srv.roteirizar('POST', STATUS, { status: 502, corpo: '<html>502</html>', vezes: 10 });
    await TransmissaoNfce.sincronizarNfcesPendentes();
    expect(await api.nfce.getByUuid(r.uuid_venda_terminal)).toMatchObject({ numero: 2, status_fiscal: 'autorizada' });
    // The sale itself is finished, but its first number is still open. 'aguardando_desfecho' is
    // the state the tests below start from: neither cancelled nor free to void until a status
    // answer arrives.
    expect(numeracao()[0]).toMatchObject({ numero: 1, status: 'aguardando_desfecho' });
    srv.limparRoteiros();
    // Read from what was sent, because the sale's row now carries the key of nº 2 and no longer
    // shows the first one.
    const chave1 = chavesPorNumero()[1][0];
    return { r, pedido, chave1 };
  }

  it('is settled by the automatic send of the next answered call, without the button', async () => {
    const { r, pedido } = await numeroEsperando();
    const parar = ativarEnvioAutomatico();
    let proxima: Registro;
    try {
      // An ordinary sale supplies the answered call that starts the automatic send. It sells
      // product 3, so the stock of product 1 still counts the first sale alone.
      proxima = await NfcePdvDesktopService.finalizarNfce(await payload(3));
      expect(proxima).toMatchObject({ autorizada: true });
      await vi.waitFor(() => expect(numeracao()[0]).toMatchObject({ status: 'cancelada_substituicao' }), ESPERA);
    } finally {
      parar();
    }
    expect(numeracao().map((n) => [n.numero, n.status])).toEqual([
      [1, 'cancelada_substituicao'],
      [2, 'autorizado'],
      [3, 'autorizado'],
    ]);
    for (const chaves of Object.values(chavesPorNumero())) expect(chaves).toHaveLength(1);
    expect([vivas(r.uuid_venda_terminal), vivas(proxima.uuid_venda_terminal)]).toEqual([1, 1]);
    expect([movimentosDe(r.uuid_venda_terminal), await estoque(1), await estoque(3)]).toEqual([[pedido.price], 99, 99]);
    await conferirAssinados([r.uuid_venda_terminal, proxima.uuid_venda_terminal]);
  });

  it('is asked about at most once per spacing of the automatic send', async () => {
    const { chave1 } = await numeroEsperando();
    // numeroEsperando cleared its scripts before returning, so the silence of the status has to be
    // set up again.
    srv.roteirizar('POST', STATUS, { status: 502, corpo: '<html>502</html>', vezes: 10 });
    const antes = consultasDa(chave1);
    await envioAutomatico();
    await envioAutomatico();
    // Two runs back to back give one question, not two: the second falls within the spacing and
    // leaves the number alone.
    expect(consultasDa(chave1) - antes).toBe(1);
    // past the spacing, the next answer asks again
    _reiniciarEnvioAutomatico();
    // The reset before this call stands in for letting the spacing go by, which saves the test a
    // real wait. The total then goes from 1 to 2.
    await envioAutomatico();
    expect(consultasDa(chave1) - antes).toBe(2);
  });
});

describe('a batch that listed a sale before F5 moved it to another number', () => {
  it('sends the document the sale carries now, and records the wire on that number only', async () => {
    const { uuid, pedido, venda } = await vendaCortadaDepoisDeAutorizar(1);
    const chave1 = chaveDe(venda.xml_assinado);
    // the batch lists nº 1, then waits on a slow terminal check while the offline retry issues nº 2
    srv.roteirizar('POST', VALIDAR, { atrasoMs: 1500 } as RespostaRoteirizada);
    // Not awaited on purpose. The batch has to be under way, with its list already read, while the
    // retry below changes the sale's number.
    const lote = TransmissaoNfce.sincronizarNfcesAssinadas();
    // One terminal check is already on record from the sale cut at the start. The second one is
    // the batch's and shows it has reached the slow step; going on sooner would let the retry run
    // before the batch had listed anything.
    await vi.waitFor(() => expect(srv.registro.filter((x) => x.caminho === VALIDAR).length).toBeGreaterThan(1), ESPERA);
    online = false;
    const r = await NfcePdvDesktopService.retentarNfce(uuid);
    online = true;
    expect(r.message).toMatch(/como NFC-e nº 2,/);
    // One document went out, and it is nº 2: the batch reads the sale again before sending,
    // instead of using the document it had listed.
    expect(await lote).toMatchObject({ transmitidas: 1 });
    const atual = await api.nfce.getByUuid(uuid);
    expect(atual).toMatchObject({ numero: 2, tipo_emissao: 9, status_fiscal: 'autorizada' });
    // chave_enviada records which key went on the wire under each number. Written from the old
    // list, the key of nº 2 could land on nº 1, and a later answer about either key would then
    // settle the wrong number.
    const fio = till.principal.banco
      .getDb()
      .prepare('SELECT numero, chave_enviada FROM nfce_numeracao_local ORDER BY numero')
      .all() as Registro[];
    expect(fio).toEqual([
      { numero: 1, chave_enviada: chave1 },
      { numero: 2, chave_enviada: chaveDe(atual.xml_assinado) },
    ]);
    expect(chavesPorNumero()).toEqual({ 1: [chave1], 2: [chaveDe(atual.xml_assinado)] });
    expect(vivas(uuid)).toBe(1);
    expect([movimentosDe(uuid), await estoque(1)]).toEqual([[pedido.price], 99]);
    await conferirAssinados([uuid]);
  });
});

describe('the power-cut notice: a sale is named until the cashier has seen its paper', () => {
  beforeEach(() => novoTill('Termica 80'));

  /** The notice as the checkout starts it, printing through the checkout's own print routine. */
  async function avisoDoCheckout() {
    const aviso = useVendaInterrompida((uuid) => imprimirDocumentoVendaPdv(uuid));
    await aviso.carregar();
    return aviso;
  }
  // Turns the printed HTML into plain text. Tags become spaces and runs of white space shrink to
  // one, so '<b>Protocolo</b>  de' reads ' Protocolo de' and a phrase split over several elements
  // can still be found.
  const textoImpresso = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');

  /** The server answers again after the restart: the automatic send (on an answered call) or the batch. */
  async function servidorDeVolta(via: 'automatico' | 'lote', uuid: string) {
    // Awaits the batch and then returns nothing. The batch needs no polling, since its promise
    // ends with the work done.
    if (via === 'lote') return void (await TransmissaoNfce.sincronizarNfcesPendentes());
    const parar = ativarEnvioAutomatico();
    try {
      await TerminalConfigService.garantirTerminalAutorizado({ forcar: true });
      // Waits for the DANFE as well as for the status. The automatic send renders it after writing
      // the authorisation, and the test needs both in the row before it looks at the notice.
      await vi.waitFor(async () => {
        const venda = await api.nfce.getByUuid(uuid);
        expect(venda).toMatchObject({ status_fiscal: 'autorizada' });
        expect(venda.danfe_gerada_em).toBeTruthy();
      }, ESPERA);
    } finally {
      parar();
    }
  }

  it.each<[string, 'normal' | 'contingencia' | 'contingencia_vista', 'automatico' | 'lote']>([
    [
      'a normal sale cut right after F5, its reply never read, authorised by the automatic send',
      'normal',
      'automatico',
    ],
    ['a normal sale cut right after F5, its reply never read, authorised by the batch', 'normal', 'lote'],
    ['a contingency sale cut before its DANFE, authorised by the automatic send', 'contingencia', 'automatico'],
    ['a contingency sale cut before its DANFE, authorised by the batch', 'contingencia', 'lote'],
    ['a contingency sale whose DANFE F5 printed, authorised by the batch later', 'contingencia_vista', 'lote'],
  ])('%s', async (_caso, venda, via) => {
    // Each route leaves a sale under nº 1 that no cashier has seen on paper. The normal one was
    // authorised with its reply lost; the contingency one has not been sent yet.
    const uuid = venda === 'normal' ? (await vendaCortadaDepoisDeAutorizar(1)).uuid : await vendaEmContingencia(1);
    if (venda === 'contingencia_vista') {
      // F5's own print: the paper is in the customer's hands
      await imprimirDocumentoVendaPdv(uuid);
      expect(till.impressos).toHaveLength(1);
    }
    await servidorDeVolta(via, uuid);
    const settled = await api.nfce.getByUuid(uuid);
    // authorised, and its DANFE rendered for the store: which is no paper seen
    expect(settled).toMatchObject({ numero: 1, status_fiscal: 'autorizada' });
    // Keeps two facts apart: a DANFE rendered for the store sets danfe_gerada_em, but the notice
    // must still appear. Code that took this field as proof of a paper seen would silence the
    // notice for these sales.
    expect(settled.danfe_gerada_em).toBeTruthy();
    expect(settled.protocolo).toMatch(/^\d{15}$/);

    const aviso = await avisoDoCheckout();
    if (venda === 'contingencia_vista') {
      expect(aviso.venda.value).toBeNull();
      expect(till.impressos).toHaveLength(1);
    } else {
      expect(aviso.venda.value).toMatchObject({ uuid_venda_terminal: uuid });
      // \s stands between the currency sign and the amount because currency formatting may put a
      // non-breaking space there, which a plain space in the pattern would not match.
      expect(aviso.mensagem.value).toMatch(
        /^Venda interrompida: a NFC-e nº 1 \(R\$\s27,90\) foi registrada, mas a DANFE não foi impressa\./,
      );
      await aviso.imprimirDanfe();
      expect(aviso.erro.value).toBe('');
      // the authorised DANFE, with its protocol
      expect(till.impressos).toHaveLength(1);
      const impresso = textoImpresso(till.impressos[0]);
      expect(impresso).toContain('Protocolo de Autorização');
      expect(impresso).toContain(settled.protocolo);
      expect(impresso).not.toContain('NÃO AUTORIZADA');
      // and then the notice ends, also at the next start
      expect(aviso.venda.value).toBeNull();
      // A new notice is built here, so the answer comes from what the till has stored and not from
      // the state of the first one. Otherwise the sale would be named again at the next start.
      expect((await avisoDoCheckout()).venda.value).toBeNull();
    }
    expect(chavesPorNumero()[1]).toHaveLength(1);
    expect(vivas(uuid)).toBe(1);
    expect(movimentosDe(uuid)).toEqual([(await payload(1)).price]);
    await conferirAssinados([uuid]);
  });
});

describe('the power-cut notice names each sale of the session whose paper was not seen, not only the last one', () => {
  beforeEach(() => novoTill('Termica 80'));

  const avisoDoCheckout = async () => {
    const aviso = useVendaInterrompida((uuid) => imprimirDocumentoVendaPdv(uuid));
    await aviso.carregar();
    return aviso;
  };
  const textoImpresso = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
  // Writes the key as the DANFE shows it: 44 digits become 11 groups of four with a space between
  // them. The replacement also leaves a space after the last group, which trim removes.
  const chaveImpressa = (chave: string) => chave.replace(/(\d{4})/g, '$1 ').trim();
  /** The next sale rung after it, its DANFE printed as F5 prints it. */
  async function proximaVendaImpressa(produto: number) {
    // This sale must be complete, with its paper printed, so that it does not itself become the
    // one the notice names.
    const r = await NfcePdvDesktopService.finalizarNfce(await payload(produto));
    expect(r).toMatchObject({ autorizada: true, mostrar_danfe: true });
    await imprimirDocumentoVendaPdv(r.uuid_venda_terminal);
    return r.uuid_venda_terminal as string;
  }
  /** Named at the checkout; "Imprimir DANFE" prints the document it carries now, and the notice goes on. */
  async function nomeadaEImpressa(uuid: string, numero: number) {
    const aviso = await avisoDoCheckout();
    expect(aviso.venda.value).toMatchObject({ uuid_venda_terminal: uuid, numero });
    // Built from a string because the number varies, hence the doubled backslashes: '\\(R\\$\\s'
    // reaches the pattern as an escaped bracket, an escaped dollar sign and a white space.
    expect(aviso.mensagem.value).toMatch(new RegExp(`^Venda interrompida: a NFC-e nº ${numero} \\(R\\$\\s27,90\\)`));
    // Earlier papers of the same test are in the list too. The count before printing is also the
    // index of the next paper, used below to read exactly that one.
    const antes = till.impressos.length;
    await aviso.imprimirDanfe();
    expect(aviso.erro.value).toBe('');
    const venda = await api.nfce.getByUuid(uuid);
    expect(venda).toMatchObject({ numero, status_fiscal: 'autorizada' });
    expect(till.impressos).toHaveLength(antes + 1);
    const impresso = textoImpresso(till.impressos[antes]);
    expect(impresso).toContain(chaveImpressa(venda.chave));
    expect(impresso).toContain(venda.protocolo);
    expect(aviso.venda.value).toBeNull();
    expect((await avisoDoCheckout()).venda.value).toBeNull();
    return { venda, impresso };
  }

  it('a sale whose print failed, then the next sale rung: the first is named at the checkout', async () => {
    till.semPapel(true);
    const primeira = await NfcePdvDesktopService.finalizarNfce(await payload(1));
    expect(primeira).toMatchObject({ autorizada: true, mostrar_danfe: true });
    // The sale was authorised before the print failed, so the failure belongs to the paper alone.
    // The sale stays unseen, and that is what the notice must bring up after another sale has
    // followed it.
    await expect(imprimirDocumentoVendaPdv(primeira.uuid_venda_terminal)).rejects.toThrow('Impressora sem papel.');
    till.semPapel(false);
    await proximaVendaImpressa(2);
    await nomeadaEImpressa(primeira.uuid_venda_terminal, 1);
    expect(chavesPorNumero()[1]).toHaveLength(1);
    await conferirAssinados([primeira.uuid_venda_terminal]);
  });

  it('a pre-sale cut during "Transformar em NFC-e", authorised at the next login, is named though its row is older', async () => {
    const pre = await NfcePdvDesktopService.finalizarPreVenda({ ...(await payload(1)), pre_venda: true });
    const uuid = pre.uuid_venda_terminal;
    // The pre-sale reaches the server in the background. Waiting for it here keeps that sending
    // from overlapping with the sale and the scripted replies that follow.
    await vi.waitFor(
      async () => expect(await api.nfce.getByUuid(uuid)).toMatchObject({ status_sync: 'sincronizada' }),
      ESPERA,
    );
    // The pre-sale has used no fiscal number, so this sale takes nº 1 and the conversion will get
    // nº 2. It also makes the converted sale the older row, which a notice looking only at the
    // last sale would miss.
    await proximaVendaImpressa(2);
    // the conversion sends nº 2, the server authorises it, and the power goes before the till reads the reply
    LIMITES_MS.transmissao = 400;
    srv.roteirizar('POST', TRANSMITIR, { segurar: 'depois' });
    const religar = cortarEnergiaDepoisDoEnvio();
    await NfcePdvDesktopService.converterPreVendaEmNfce(uuid).catch((e) => e);
    religar();
    srv.liberarSegurados();
    Object.assign(LIMITES_MS, limites);
    // The conversion signed and sent nº 2, but its outcome could not be written, so the row still
    // says 'pre_venda'. The batch must settle it all the same.
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 2, tipo_emissao: 1, status_local: 'pre_venda' });
    // the next login: the batch settles it on the authority's answer
    await TransmissaoNfce.sincronizarNfcesPendentes();
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 2, status_fiscal: 'autorizada' });
    await nomeadaEImpressa(uuid, 2);
    expect(chavesPorNumero()[2]).toHaveLength(1);
    expect(vivas(uuid)).toBe(1);
    await conferirAssinados([uuid]);
  });

  it('a contingency sale whose paper was handed out, moved by the batch to another number: named, its DANFE the new document', async () => {
    // another till (this one before it was set up again) had nº 1 authorised
    expect(await NfcePdvDesktopService.finalizarNfce(await payload(3))).toMatchObject({ autorizada: true });
    // montarTill and not novoTill: the till starts again at nº 1, but the server keeps the
    // document it authorised under that number, and that is what produces the conflict.
    await montarTill('Termica 80');
    // Without this the first till's sending of nº 1 would sit in the record next to this till's,
    // and the check of one key per number would fail over two separate tills.
    srv.limparRegistro();
    const uuid = await vendaEmContingencia(1);
    await imprimirDocumentoVendaPdv(uuid);
    const entregue = (await api.nfce.getByUuid(uuid)).chave as string;
    expect(textoImpresso(till.impressos[0])).toContain(chaveImpressa(entregue));
    await proximaVendaImpressa(2);
    // the authority holds nº 1 under the other till's key: the sale goes on under the next free number
    for (let i = 0; i < 3 && (await api.nfce.getByUuid(uuid)).status_fiscal !== 'autorizada'; i++)
      await TransmissaoNfce.sincronizarNfcesPendentes();
    const movida = await api.nfce.getByUuid(uuid);
    // Nº 1 belongs to the other till's document and nº 2 to the sale rung in between, so the first
    // number left for the moved sale is 3.
    expect(movida.numero).toBeGreaterThan(2);
    expect(movida.chave).not.toBe(entregue);
    const { impresso } = await nomeadaEImpressa(uuid, Number(movida.numero));
    // The customer's first paper shows a key the authority never took for this sale. The notice
    // must lead to the new document, and the old key may not be printed on it.
    expect(impresso).not.toContain(chaveImpressa(entregue));
    for (const chaves of Object.values(chavesPorNumero())) expect(chaves).toHaveLength(1);
    expect(vivas(uuid)).toBe(1);
    await conferirAssinados([uuid]);
  });
});

describe('who says a paper is still to be shown: the issuing calls and the viewer', () => {
  beforeEach(() => novoTill('Termica 80'));
  // The sale the till would name at its next start, or null when there is none. It asks the
  // desktop API directly, without the notice component.
  const nomeada = async () => (await api.nfce.buscarVendaInterrompida())?.uuid_venda_terminal ?? null;

  it.each<[string, 'f5' | 'contingencia']>([
    ['an authorised sale', 'f5'],
    ['a contingency sale, authorised later under its key', 'contingencia'],
  ])('%s: its DANFE is to be shown once, and not again by F5 once the cashier saw it', async (_caso, via) => {
    let uuid: string;
    if (via === 'f5') {
      const r = await NfcePdvDesktopService.finalizarNfce(await payload(1));
      expect(r).toMatchObject({ autorizada: true, mostrar_danfe: true });
      uuid = r.uuid_venda_terminal;
    } else uuid = await vendaEmContingencia(1);
    await imprimirDocumentoVendaPdv(uuid);
    if (via === 'contingencia') await TransmissaoNfce.sincronizarNfcesPendentes();
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 1, status_fiscal: 'autorizada' });
    // Pressing F5 on a sale that is already authorised reports the authorisation again but asks
    // for no paper, since imprimirDocumentoVendaPdv has already marked it as seen.
    expect(await NfcePdvDesktopService.retentarNfce(uuid)).toMatchObject({ autorizada: true, mostrar_danfe: false });
    expect(await nomeada()).toBeNull();
  });

  it('a rejected sale has no paper to show', async () => {
    srv.roteirizar(
      'POST',
      TRANSMITIR,
      resultadoComo(() => ({ status: 'rejeitada', codigo: '778', motivo: 'Rejeição: NCM inexistente' })),
    );
    // Takes the outcome whether F5 resolves or rejects. Either way the value must carry the same
    // fields, mostrar_danfe among them, because the caller decides from them what to show.
    const r = await NfcePdvDesktopService.finalizarNfce(await payload(1)).catch((e) => e);
    expect(r).toMatchObject({ autorizada: false, contingencia: false, mostrar_danfe: false });
    expect(await api.nfce.getByUuid(r.uuid_venda_terminal)).toMatchObject({ status_fiscal: 'rejeitada' });
  });

  it.each<[string, 'mostrada' | 'falhou' | 'fechada_antes']>([
    ['shown in the viewer: the paper is seen', 'mostrada'],
    ['that the viewer could not render: not seen', 'falhou'],
    ['whose viewer was closed before it was rendered: not seen', 'fechada_antes'],
  ])('the DANFE %s', async (_caso, como) => {
    const r = await NfcePdvDesktopService.finalizarNfce(await payload(1));
    const uuid = r.uuid_venda_terminal as string;
    const gerar = api.nfce.gerarDanfeHtml;
    // Does nothing unless the case that closes the viewer early replaces it with the function that
    // lets the rendering go on.
    let soltar = () => {};
    let renderizada: Promise<unknown> = Promise.resolve();
    if (como === 'falhou') {
      api.nfce.gerarDanfeHtml = async () => {
        throw new Error("Error invoking remote method 'nfce:gerarDanfeHtml': Error: disco cheio");
      };
    } else if (como === 'fechada_antes') {
      const segurada = new Promise<void>((resolve) => (soltar = resolve));
      // The rendering waits for soltar and then runs for real. Its promise is kept in renderizada
      // so the test can tell when it has ended, which the closed viewer would no longer show.
      api.nfce.gerarDanfeHtml = (u: string) => (renderizada = segurada.then(() => gerar(u)));
    }
    const w = mount(DanfeNfce, { props: { visivel: true, uuid } as Record<string, unknown> });
    const carregando = () => w.text().includes('Carregando dados...');
    try {
      if (como === 'fechada_antes') {
        // The viewer must be seen loading before it is closed. Closing it earlier could skip the
        // rendering altogether, and the case of a result that arrives too late would not be
        // reached.
        await vi.waitFor(() => expect(carregando()).toBe(true), ESPERA);
        await w.setProps({ visivel: false } as Record<string, unknown>);
        soltar();
        await renderizada;
      } else await vi.waitFor(() => expect(carregando()).toBe(false), ESPERA);
      // Lets the component finish what it does after the rendering settles. Otherwise a mark of
      // the paper as seen could be written after the check below.
      await flushPromises();
      if (como === 'mostrada') expect(w.find('iframe').attributes('srcdoc')).toContain('Protocolo de Autorização');
    } finally {
      w.unmount();
      api.nfce.gerarDanfeHtml = gerar;
    }
    // Only the DANFE that was on screen counts as seen. After a failed rendering or an early
    // close, the sale is still the one the till names.
    expect(await nomeada()).toBe(como === 'mostrada' ? null : uuid);
  });
});

describe('"Transmitir agora" and "Transmitir novamente" that move a sale to contingency', () => {
  beforeEach(() => novoTill('Termica 80'));

  it("the correction dialog's transmission that ends in contingency hands the document to the list to show", async () => {
    const { uuid } = await vendaCortadaDepoisDeAutorizar(1);
    // Both routes fail, so the till cannot learn that nº 1 was authorised and cannot send it
    // again. Moving to the next number in contingency is the only way left to give the customer a
    // document.
    srv.roteirizar('POST', STATUS, { status: 502, corpo: '<html>502</html>', vezes: 10 });
    srv.roteirizar('POST', TRANSMITIR, { status: 502, corpo: '<html>502</html>', vezes: 10 });
    const w = mount(CorrigirFiscalModal, { props: { nfce: await api.nfce.getByUuid(uuid) } });
    await (w.vm as unknown as { transmitir(): Promise<void> }).transmitir();
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 2, tipo_emissao: 9 });
    // One event with the sale's uuid: the dialog prints nothing itself and hands the sale over. A
    // second event would show the same document twice.
    expect(w.emitted('emitida')).toEqual([[uuid]]);
    w.unmount();
    for (const chaves of Object.values(chavesPorNumero())) expect(chaves).toHaveLength(1);
    await conferirAssinados([uuid]);
  });

  it.each<[string, string | null]>([
    ['Transmitir agora', null],
    ['Transmitir novamente', 'erro_transmissao'],
  ])('"%s": the next number is issued and its DANFE is the customer\'s at once', async (rotulo, status) => {
    const { uuid, pedido } = await vendaCortadaDepoisDeAutorizar(1);
    // The stored status decides the label: left pending, the action reads "Transmitir agora";
    // after 'erro_transmissao' it reads "Transmitir novamente". Both must lead to the same result.
    if (status) await api.nfce.atualizarStatusFiscal(uuid, status, {});
    // the status question is silent: nº 1 may be the authority's and is never signed again
    srv.roteirizar('POST', STATUS, { status: 502, corpo: '<html>502</html>', vezes: 10 });
    online = false;
    const w = mount(VendasOffline, { global: { mocks: { $router: { push: vi.fn() } } } });
    try {
      // The list is read from the till after mounting, so the row has to be waited for. The action
      // itself appears only after the row's menu is opened by the click that follows.
      await vi.waitFor(() => expect(w.find(`tr[data-venda="${uuid}"]`).exists()).toBe(true), ESPERA);
      await w.find(`tr[data-venda="${uuid}"] [data-acoes]`).trigger('click');
      const acao = w.find(`tr[data-venda="${uuid}"] [data-acao="transmitir"]`);
      expect(acao.text()).toBe(rotulo);
      await acao.trigger('click');
      await vi.waitFor(() => expect(w.find('[data-sucesso]').exists()).toBe(true), ESPERA);
      expect(w.find('[data-sucesso]').text()).toMatch(
        /^O servidor não confirmou a NFC-e nº 1 \(.+\)\. .*como NFC-e nº 2,/,
      );
    } finally {
      w.unmount();
      // Set back even when a check in the block fails, and before the sync at the end, which needs
      // the network.
      online = true;
    }
    const venda = await api.nfce.getByUuid(uuid);
    expect(venda).toMatchObject({ numero: 2, tipo_emissao: 9, status_fiscal: 'pendente_transmissao_backend' });
    // printed as F5 prints it: the contingency DANFE of nº 2
    await vi.waitFor(() => expect(till.impressos).toHaveLength(1), ESPERA);
    const impresso = till.impressos[0].replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    expect(impresso).toContain('EMITIDA EM CONTINGÊNCIA');
    expect(impresso).toContain(venda.chave.replace(/(\d{4})/g, '$1 ').trim());
    // the customer holds it: the notice does not name the sale
    expect(await api.nfce.buscarVendaInterrompida()).toBeNull();

    srv.limparRoteiros();
    expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1 });
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 2, status_fiscal: 'autorizada' });
    for (const chaves of Object.values(chavesPorNumero())) expect(chaves).toHaveLength(1);
    expect(vivas(uuid)).toBe(1);
    expect([movimentosDe(uuid), await estoque(1)]).toEqual([[pedido.price], 99]);
    await conferirAssinados([uuid]);
  });
});

describe('a number the authority holds under another key (539), after the till was set up again', () => {
  beforeEach(() => novoTill('Termica 80'));

  /**
   * Another till (this one before it was set up again) had nº 1 to nº `quantos` authorised; this one starts
   * at nº 1 again. Answers the keys the authority holds, by number.
   */
  async function numerosDeOutroDocumento(quantos = 1): Promise<Record<number, string>> {
    const outras: Record<number, string> = {};
    // Each round sells one unit of product 2, so the held numbers come from real sales and the
    // stock of product 1 stays untouched. With quantos = 3 the numbers 1, 2 and 3 are authorised
    // at the server.
    for (let i = 0; i < quantos; i++) {
      const r = await NfcePdvDesktopService.finalizarNfce(await payload(2));
      expect(r).toMatchObject({ autorizada: true });
      const venda = await api.nfce.getByUuid(r.uuid_venda_terminal);
      outras[Number(venda.numero)] = venda.chave;
    }
    // Gives a till that knows nothing of those sales and starts at nº 1 again, while the server
    // still holds them.
    await montarTill('Termica 80');
    srv.limparRegistro();
    return outras;
  }
  const numeroUmDeOutroDocumento = async () => (await numerosDeOutroDocumento(1))[1];

  /** The DANFE the checkout hands over for the sale: the authorised document the sale carries now. */
  async function danfeEntregue(uuid: string) {
    await imprimirDocumentoVendaPdv(uuid);
    const venda = await api.nfce.getByUuid(uuid);
    // The last paper printed, since the list may hold earlier ones from the same till.
    const impresso = till.impressos
      .at(-1)!
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ');
    expect(impresso).toContain(venda.chave.replace(/(\d{4})/g, '$1 ').trim());
    expect(impresso).toContain('Protocolo de Autorização');
    expect(impresso).not.toContain('CONTINGÊNCIA');
  }

  it.each<[string, number, 'f5' | 'lote']>([
    ['F5 answered 539: the customer gets the next number at once, sent online', 1, 'f5'],
    ['F5 with the authority holding the next three numbers: authorised online under the first free one', 3, 'f5'],
    ['a contingency sale answered 539 by the batch: the next number is sent at once', 1, 'lote'],
    ['a contingency sale answered 539 three times by the batch: authorised under the first free number', 3, 'lote'],
  ])('%s; the numbers held are never signed again, and stay listed for checking', async (_caso, quantos, via) => {
    const outras = await numerosDeOutroDocumento(quantos);
    // The first number the authority does not hold: 2 when one is taken, 4 when three are.
    const livre = quantos + 1;
    const pedido = await payload(1);
    let uuid: string;
    if (via === 'f5') {
      const r = await NfcePdvDesktopService.finalizarNfce(pedido);
      uuid = r.uuid_venda_terminal;
      // the cashier reads why, and the paper is the document the authority took
      expect(r).toMatchObject({ autorizada: true, contingencia: false, mostrar_danfe: true });
      expect(r.message).toMatch(
        new RegExp(
          `^A NFC-e nº 1 consta na SEFAZ com outro documento \\(outra chave de acesso\\): o número não é usado de novo .*Duplicidade de NF-e, com diferença na Chave de Acesso.*A venda seguiu como NFC-e nº ${livre}, autorizada\\. NFC-e autorizada\\. Protocolo: \\d{15}$`,
        ),
      );
      expect(r.chave).toBe((await api.nfce.getByUuid(uuid)).chave);
      await danfeEntregue(uuid);
    } else {
      uuid = await vendaEmContingencia(1);
      // One call is enough even with three numbers held: the batch moves the sale on after each
      // 539 and sends it again, and counts it once as transmitted.
      expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1 });
    }
    const venda = await api.nfce.getByUuid(uuid);
    expect(venda).toMatchObject({ numero: livre, tipo_emissao: 1, status_fiscal: 'autorizada' });
    // The contingency sale is online again by now, so its new document is signed as a normal one.
    // Keeping the contingency type under the new number would give the customer a different kind
    // of document for no reason.
    expect(venda.xml_assinado).toContain('<tpEmis>1</tpEmis>');
    // The expected state of each held number: for quantos = 3 the list is 1, 2 and 3, all
    // 'em_uso_outro_documento', followed by nº 4 authorised.
    const emUso = Array.from({ length: quantos }, (_, i) => [i + 1, 'em_uso_outro_documento']);
    expect(numeracao().map((n) => [n.numero, n.status])).toEqual([...emUso, [livre, 'autorizado']]);
    // one key per number, none of them the authority's other document, and one live document for the sale
    for (const [numero, chaves] of Object.entries(chavesPorNumero())) {
      expect(chaves).toHaveLength(1);
      expect(chaves[0]).not.toBe(outras[Number(numero)]);
    }
    expect(vivas(uuid)).toBe(1);
    // for the shop to check, never a number to void
    const lista = emUso.map(([n]) => n).join(', ');
    expect(linhasPendencias(await lerPendenciasFechamento())).toContain(
      quantos === 1
        ? `Número NFC-e que consta na SEFAZ com outro documento, a conferir: ${lista} (série 1)`
        : `Números NFC-e que constam na SEFAZ com outro documento, a conferir: ${lista} (série 1)`,
    );
    expect(await api.nfce.listarNumerosAInutilizar()).toEqual([]);
    // Each held number still counts as something open at the till, although the sale itself is
    // finished. The count is 1 or 3 here, the same numbers the closing list shows for checking.
    expect(await api.nfce.contarPendentesTransmissao()).toBe(quantos);

    // the offline retry goes nowhere: the sale is authorised, nothing held is built or signed again
    online = false;
    // Even offline the retry answers with the authorisation already stored. Issuing a contingency
    // document here would give the sale a second one.
    expect(await NfcePdvDesktopService.retentarNfce(uuid)).toMatchObject({ autorizada: true });
    online = true;
    await TransmissaoNfce.sincronizarNfcesPendentes();
    for (const chaves of Object.values(chavesPorNumero())) expect(chaves).toHaveLength(1);
    expect([movimentosDe(uuid), await estoque(1)]).toEqual([[pedido.price], 99]);
    await conferirAssinados([uuid]);
  });

  it('more numbers held than the bound: F5 stops there and issues the next in contingency; each number sent once', async () => {
    await numerosDeOutroDocumento(3);
    NUMEROS_SEGUIDOS.limite = 1;
    let r;
    try {
      r = await NfcePdvDesktopService.finalizarNfce(await payload(1));
    } finally {
      // The bound is module state shared with the other tests, so it is put back even when F5
      // throws. Left at 1, later sales would turn to contingency after a single number followed.
      NUMEROS_SEGUIDOS.limite = 10;
    }
    // nº 1 by F5, nº 2 within the bound; nº 3 waits signed in contingency for the automatic send
    expect(r).toMatchObject({ contingencia: true, autorizada: false });
    expect(r.message).toMatch(
      /^A NFC-e nº 1 consta .*A NFC-e nº 2 consta .*A venda seguiu como NFC-e nº 3, emitida em contingência offline\.$/,
    );
    // With the bound at 1, F5 sends its own nº 1 and follows one more number, nº 2. Nº 3 is signed
    // but stays off the wire, although the server could be reached.
    expect(enviados().map(([numero]) => numero)).toEqual([1, 2]);
    const uuid = r.uuid_venda_terminal;
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 3, tipo_emissao: 9 });
    expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1 });
    // The batch sends nº 3, gets the third 539 and goes on to nº 4, the first number free at the
    // authority. The document is a normal one again.
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 4, tipo_emissao: 1, status_fiscal: 'autorizada' });
    for (const chaves of Object.values(chavesPorNumero())) expect(chaves).toHaveLength(1);
    expect(vivas(uuid)).toBe(1);
    await conferirAssinados([uuid]);
  });

  it('the server gone after the first 539: F5 issues the sale in contingency, and the batch settles it online later', async () => {
    await numerosDeOutroDocumento(3);
    // the gate answers nº 1 with its 539; from then on the server is out of reach
    srv.roteirizar('POST', TRANSMITIR, {
      depoisDoHandler: (resposta) => {
        // Set while the first reply is on its way back, so exactly one transmission gets through.
        // Both routes drop from then on, which leaves nº 2 sent with no way to ask about it.
        srv.roteirizar('POST', TRANSMITIR, { derrubarConexao: true, vezes: 20 });
        srv.roteirizar('POST', STATUS, { derrubarConexao: true, vezes: 20 });
        return resposta;
      },
    });
    const pedido = await payload(1);
    const r = await NfcePdvDesktopService.finalizarNfce(pedido);
    const uuid = r.uuid_venda_terminal;
    expect(r).toMatchObject({ contingencia: true, autorizada: false, mostrar_danfe: true });
    expect(r.message).toMatch(
      /^A NFC-e nº 1 consta na SEFAZ com outro documento.*contingência offline como NFC-e nº 3,/,
    );
    // nº 2 went on the wire with no answer: it is never signed again, and waits for the server's word
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 3, tipo_emissao: 9 });
    // Three different ends in one sale: nº 1 was answered and belongs to another document, nº 2
    // was sent without an answer, nº 3 carries the sale. Only an answered number may be closed, so
    // nº 2 has to wait.
    expect(numeracao().map((n) => [n.numero, n.status])).toEqual([
      [1, 'em_uso_outro_documento'],
      [2, 'aguardando_desfecho'],
      [3, 'contingencia'],
    ]);

    srv.limparRoteiros();
    await TransmissaoNfce.sincronizarNfcesPendentes();
    // The server was given three held numbers at the start, so nº 3 is refused as well once the
    // connection is back and the sale ends under nº 4.
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 4, tipo_emissao: 1, status_fiscal: 'autorizada' });
    for (const chaves of Object.values(chavesPorNumero())) expect(chaves).toHaveLength(1);
    expect(vivas(uuid)).toBe(1);
    expect([movimentosDe(uuid), await estoque(1)]).toEqual([[pedido.price], 99]);
    await conferirAssinados([uuid]);
  });

  it("an older till's sale stored rejected with 539: the offline retry goes on under the next number", async () => {
    await numeroUmDeOutroDocumento();
    const pedido = await payload(1);
    const uuid = await vendaEmContingencia(1);
    const venda = await api.nfce.getByUuid(uuid);
    // what an older version left: the 539 written as a plain rejection, the number counted free
    await api.nfce.registrarEnvio(uuid);
    // Writes the answer by hand through the till's own API. Nothing goes over the network, so the
    // server's record of requests stays empty for nº 1.
    await api.nfce.registrarResposta(venda.chave, 'rejeitada');
    await api.nfce.atualizarStatusFiscal(uuid, 'rejeitada', {
      status_sync: 'erro',
      codigo_rejeicao: '539',
      motivo_erro: 'Rejeição: Duplicidade de NF-e, com diferença na Chave de Acesso',
    });
    // The till's database is already up to date when it opens, before these rows exist, so the
    // migration's step is run once more by hand to act on them.
    numeroEmUsoDaVersaoAnterior.up(till.principal.banco.getDb());
    // After the migration the number is no longer free. Without it the old rejection would let nº
    // 1 be signed again, and the authority would refuse it each time.
    expect((await api.nfce.envioDasVendas([uuid]))[uuid]).toMatchObject({ numeroLivre: false, numeroEmUso: true });
    // The main process refuses as well, so no screen can clear the document and sign the same
    // number again, whatever it believes about the number.
    await expect(api.nfce.prepararParaRegerarXml(uuid)).rejects.toThrow(/consta na SEFAZ com outro documento/);

    online = false;
    const r = await NfcePdvDesktopService.retentarNfce(uuid);
    online = true;
    expect(r).toMatchObject({ contingencia: true });
    expect(r.message).toMatch(/^A NFC-e nº 1 consta na SEFAZ com outro documento.*como NFC-e nº 2,/);
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 2, tipo_emissao: 9 });
    expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1 });
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 2, status_fiscal: 'autorizada' });
    // nº 1 never went out again from this till, under any key
    expect(chavesPorNumero()[1]).toBeUndefined();
    expect(numeracao().map((n) => [n.numero, n.status])).toEqual([
      [1, 'em_uso_outro_documento'],
      [2, 'autorizado'],
    ]);
    expect(vivas(uuid)).toBe(1);
    expect([movimentosDe(uuid), await estoque(1)]).toEqual([[pedido.price], 99]);
    await conferirAssinados([uuid]);
  });
});

describe('which document a 539 or a 206 is about: the key it names against the keys the sale has signed', () => {
  beforeEach(() => novoTill('Termica 80'));

  const DUPLICIDADE = 'Rejeição: Duplicidade de NF-e, com diferença na Chave de Acesso';
  // a key of the same number that is none of this sale's (another cNF)
  const outraChave = (chave: string) =>
    `${chave.slice(0, 35)}${chave.slice(35, 43) === '00000000' ? '1' : '0'}0000000${chave.slice(43)}`;
  // Writes the refusal in its four forms. For 'outra', outraChave changes eight digits in the
  // middle of the key: 12345678 becomes 00000000, and 00000000 becomes 10000000, so the result
  // always differs from the sent key while the part that carries the number stays the same.
  const recusa = (resposta: 'enviada' | 'outra' | 'nenhuma' | '206', chave: string): Registro =>
    resposta === '206'
      ? { status: 'rejeitada', codigo: '206', motivo: 'Rejeição: NF-e já está inutilizada na Base de dados da SEFAZ' }
      : {
          status: 'rejeitada',
          codigo: '539',
          motivo:
            resposta === 'nenhuma'
              ? DUPLICIDADE
              : `${DUPLICIDADE} [chNFe:${resposta === 'enviada' ? chave : outraChave(chave)}]`,
        };

  it.each<[string, 'f5' | 'lote', 'transmissao' | 'status', 'enviada' | 'outra' | 'nenhuma' | '206', number, string]>([
    ['F5, a 539 naming the sent key in the transmission reply', 'f5', 'transmissao', 'enviada', 1, 'autorizado'],
    ['F5, a 539 naming the sent key in the status reply', 'f5', 'status', 'enviada', 1, 'autorizado'],
    [
      'the batch, a 539 naming the sent key in the transmission reply',
      'lote',
      'transmissao',
      'enviada',
      1,
      'autorizado',
    ],
    ['F5, a 539 naming another key', 'f5', 'transmissao', 'outra', 2, 'em_uso_outro_documento'],
    ['F5, a 539 naming no key', 'f5', 'transmissao', 'nenhuma', 2, 'em_uso_outro_documento'],
    ['F5, a 206: the number is voided at the authority', 'f5', 'transmissao', '206', 2, 'inutilizado'],
    ['the batch, a 206: the number is voided at the authority', 'lote', 'transmissao', '206', 2, 'inutilizado'],
  ])('%s', async (_caso, via, onde, resposta, numeroFinal, statusDoPrimeiro) => {
    // naming the sent key, the authority did take it (the gate runs, its reply is rewritten); otherwise
    // the refusal is the whole answer (nothing written)
    const propria = resposta === 'enviada';
    // Rewrites the result of each document sent. When the refusal is to come from the status, the
    // transmission says only 'erro', which decides nothing and makes the till ask. The key comes
    // from the request if it is there, otherwise from the signed XML.
    const refazer = (corpo: Registro) =>
      (corpo.nfces as Registro[]).map((n) => ({
        uuid_venda_terminal: n.uuid_venda_terminal,
        chave: n.chave ?? chaveDe(n.xml_assinado ?? ''),
        ...(onde === 'status'
          ? { status: 'erro', motivo: 'Falha ao consultar a SEFAZ' }
          : recusa(resposta, n.chave ?? chaveDe(n.xml_assinado ?? ''))),
      }));
    const corpoDe = (corpo: Registro) => {
      // the status question that follows (not any earlier one) answers the 539
      if (onde === 'status') {
        // The status reply carries its word in status_fiscal. The status field from recusa is set
        // to undefined, and JSON leaves such a field out, so the till sees only the one name.
        srv.roteirizar(
          'POST',
          STATUS,
          resultadoComo((n) => ({ ...recusa(resposta, n.chave), status: undefined, status_fiscal: 'rejeitada' })),
        );
      }
      return { status: 200, corpo: { status: true, data: { resultados: refazer(corpo) } } };
    };
    // Made before the replies are scripted. It is signed offline and sends nothing, so the script
    // is still unused when the batch sends the sale.
    const uuidContingencia = via === 'lote' ? await vendaEmContingencia(1) : null;
    // Naming the sent key only makes sense if the authority holds that document, so in that case
    // the real handler runs first and stores it. In the other cases nothing may be stored under nº
    // 1, and the handler is left out.
    srv.roteirizar(
      'POST',
      TRANSMITIR,
      propria ? { depoisDoHandler: (_r, corpo) => corpoDe(corpo) } : { responderCom: corpoDe },
    );
    const pedido = await payload(1);
    let uuid: string;
    if (via === 'f5') {
      const r = await NfcePdvDesktopService.finalizarNfce(pedido);
      uuid = r.uuid_venda_terminal;
      expect(r).toMatchObject({ autorizada: true, contingencia: false, mostrar_danfe: true });
      await imprimirDocumentoVendaPdv(uuid);
      const impresso = till.impressos
        .at(-1)!
        .replace(/<[^>]+>/g, ' ')
        .replace(/\s+/g, ' ');
      expect(impresso).toContain((await api.nfce.getByUuid(uuid)).chave.replace(/(\d{4})/g, '$1 ').trim());
      expect(impresso).toContain('Protocolo de Autorização');
    } else {
      uuid = uuidContingencia!;
      expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1 });
    }
    const venda = await api.nfce.getByUuid(uuid);
    expect(venda).toMatchObject({ numero: numeroFinal, status_fiscal: 'autorizada' });
    // The key named decides the outcome. The sale's own key means its document was taken, so nº 1
    // is authorised and no other number is used. A different key, no key or a 206 closes nº 1 and
    // moves the sale to nº 2.
    expect(numeracao().map((n) => [n.numero, n.status])).toEqual(
      numeroFinal === 1
        ? [[1, 'autorizado']]
        : [
            [1, statusDoPrimeiro],
            [2, 'autorizado'],
          ],
    );
    // the wire record of nº 1: answered, for good
    expect(
      till.principal.banco.getDb().prepare('SELECT envio, resposta FROM nfce_numeracao_local WHERE numero = 1').get(),
    ).toEqual({ envio: 'respondido', resposta: propria ? 'autorizada' : 'em_uso' });
    // None of the outcomes leaves a number to void: nº 1 is either authorised, in use by another
    // document or already voided at the authority.
    expect(await api.nfce.listarNumerosAInutilizar()).toEqual([]);

    // nothing more happens at the next syncs: nº 1 is never signed again, no second document stands
    await TransmissaoNfce.sincronizarNfcesPendentes();
    // A second round shows the state is final. A number wrongly left open could pass one sync and
    // be acted on by the next.
    await TransmissaoNfce.sincronizarNfcesPendentes();
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: numeroFinal, chave: venda.chave });
    for (const chaves of Object.values(chavesPorNumero())) expect(chaves).toHaveLength(1);
    expect(vivas(uuid)).toBe(1);
    expect([movimentosDe(uuid), await estoque(1)]).toEqual([[pedido.price], 99]);
    await conferirAssinados([uuid]);
  });
});

describe('a 539 naming a document the sale sent before under the same number', () => {
  beforeEach(() => novoTill('Termica 80'));

  it('the sale takes that document back and keeps its number: no second document', async () => {
    // nº 1 authorised at the server, its reply never read; a status then named it not there (the number freed)
    const { uuid, pedido, venda } = await vendaCortadaDepoisDeAutorizar(1);
    const primeira = chaveDe(venda.xml_assinado);
    await api.nfce.registrarResposta(primeira, 'rejeitada', { doStatus: true });
    // so the offline retry signed nº 1 again, in contingency, under another key
    online = false;
    // Because the number counts as free, the offline retry may keep nº 1 and sign it again. The
    // new key differs, so the sale has now signed two documents under one number, and the server
    // holds the first.
    expect(await NfcePdvDesktopService.retentarNfce(uuid)).toMatchObject({ contingencia: true });
    online = true;
    const segunda = (await api.nfce.getByUuid(uuid)).chave;
    expect([(await api.nfce.getByUuid(uuid)).numero, segunda]).toEqual([1, expect.not.stringMatching(primeira)]);

    // the authority answers the second key with 539 naming the first, this sale's own
    expect(await TransmissaoNfce.sincronizarNfcesPendentes()).toMatchObject({ transmitidas: 1 });
    const tomada = await api.nfce.getByUuid(uuid);
    // The row goes back to the first document as a whole: its key, its normal emission type and
    // its authorisation. Keeping the second key would leave the sale pointing at a document the
    // authority refused.
    expect(tomada).toMatchObject({ numero: 1, chave: primeira, tipo_emissao: 1, status_fiscal: 'autorizada' });
    expect(tomada.protocolo).toMatch(/^\d{15}$/);
    expect(numeracao().map((n) => [n.numero, n.status])).toEqual([[1, 'autorizado']]);
    expect(vivas(uuid)).toBe(1);
    // the paper is the document the authority holds
    await imprimirDocumentoVendaPdv(uuid);
    const impresso = till.impressos
      .at(-1)!
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ');
    expect(impresso).toContain(primeira.replace(/(\d{4})/g, '$1 ').trim());
    expect(impresso).toContain('Protocolo de Autorização');

    await TransmissaoNfce.sincronizarNfcesPendentes();
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 1, chave: primeira });
    // Only the number is checked here, not one key per number as elsewhere: nº 1 did go out under
    // two keys in this case. What matters is that no nº 2 was used.
    expect(Object.keys(chavesPorNumero())).toEqual(['1']);
    expect(await api.nfce.listarNumerosAInutilizar()).toEqual([]);
    expect([movimentosDe(uuid), await estoque(1)]).toEqual([[pedido.price], 99]);
    await conferirAssinados([uuid]);
  });
});

describe('"Transmitir agora" while a slow batch holds the sale', () => {
  it('waits past the bound, asks the status first, and takes the authorisation instead of the next number', async () => {
    const { uuid, pedido, venda } = await vendaCortadaDepoisDeAutorizar(1);
    const chave = chaveDe(venda.xml_assinado);
    // the batch's sending reaches the server, its reply is held; the wait for it is short
    LIMITES_MS.transmissao = 400;
    // The two bounds are set far apart on purpose. The batch may wait 20 seconds for the held
    // reply, while the retry gives up waiting after 400 ms and has to decide with the batch still
    // running.
    LIMITES_MS.lote = 20_000;
    srv.roteirizar('POST', TRANSMITIR, { segurar: 'depois' });
    const antes = srv.registro.filter((x) => x.caminho === TRANSMITIR).length;
    // Started and left running. The wait below makes sure its request has reached the server,
    // which already counts one earlier sending from the power cut.
    const lote = TransmissaoNfce.sincronizarNfcesAssinadas();
    await vi.waitFor(
      () => expect(srv.registro.filter((x) => x.caminho === TRANSMITIR).length).toBeGreaterThan(antes),
      ESPERA,
    );
    const consultas = consultasDa(chave);
    // The sale is still in the batch's hands, so the retry cannot send it. It asks the status,
    // finds nº 1 authorised and ends there. Issuing nº 2 at this point would have left two
    // documents for one sale.
    const r = await NfcePdvDesktopService.retentarNfce(uuid);
    expect(consultasDa(chave)).toBeGreaterThan(consultas);
    expect(r).toMatchObject({ autorizada: true, contingencia: false });
    expect(await api.nfce.getByUuid(uuid)).toMatchObject({ numero: 1, chave, status_fiscal: 'autorizada' });
    // Released before the batch is awaited. The other way round, the test would sit through the
    // batch's whole 20-second bound.
    srv.liberarSegurados();
    await lote;
    // Read after the batch has ended, so its late reply has been handled too: it must not undo the
    // authorisation the retry wrote or bring in another number.
    expect(numeracao().map((n) => [n.numero, n.status])).toEqual([[1, 'autorizado']]);
    expect(chavesPorNumero()).toEqual({ 1: [chave] });
    expect(vivas(uuid)).toBe(1);
    expect([movimentosDe(uuid), await estoque(1)]).toEqual([[pedido.price], 99]);
  });
});

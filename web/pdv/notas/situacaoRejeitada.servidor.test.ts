/// <reference types="vite/client" />
// A rejected sale whose number counts as sent (its 204 read as a rejection by an older version) is asked
// about from the local sales list: the real local store behind the bridge (SQLite file) and the fake
// server over real HTTP. Authorised there → the sale takes it; named not there, or its rejection
// confirmed with a code → the number is free and the XML can be built again; no answer → it stays sent.
// The automatic run asks about it as it asks about a waiting number.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import { criarCertificados, type Certificados } from '../../../desktop/services/nfce/__fixtures__/certificados';
import { gerarNfceAssinada } from '../../../desktop/services/nfce/__fixtures__/nfceAssinada';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { criarSemente } from '../../../e2e/fake-server/semente';
import { conferirComCheckNfce } from '../../../e2e/harness/check-nfce';
import type { RespostaRoteirizada } from '../../../e2e/fake-server/tipos';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import { movimentosDaVenda } from '@shared/movimentoVendaCaixa';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TerminalConfigService } from '@/pdv/services/TerminalConfigService';
import { _reiniciarEnvioAutomatico, envioAutomatico } from '@/pdv/services/transmissaoNfce';
import VendasOffline from './VendasOffline.vue';

/**
 * One fixed sale serves every test, as the local sale, the number's owner and the server's
 * document are matched through this same identifier.
 */
const UUID = 'venda-204';
/**
 * Scripted to drop the connection in one case, and used to count the status questions in the
 * server's request log.
 */
const STATUS = '/api/offline/nfce/status';
/**
 * Given to the server's document and never to the local sale, so finding it on the sale later
 * shows that it came from the server's answer.
 */
const PROTOCOLO = '135260000000321';

/**
 * The server and the certificates live for the whole run, while `principal`, `api` and `lista` are
 * replaced or cleared before each test. The helpers below read these variables when called, so
 * they work on the current test's store.
 */
let srv: ServidorFalso;
let certs: Certificados;
let principal: PrincipalEmProcesso;
let api: Record<string, any>;
let lista: VueWrapper<any> | null = null;

/**
 * A function rather than a stored handle: `principal` is started anew for each test, and a handle
 * kept from the previous one would point at a closed store.
 */
const db = () => principal.banco.getDb();
/**
 * Takes the 44 digits that follow `NFe` in the document's Id. An XML without such an Id makes the
 * match null and throws here, so a bad fixture stops the test early.
 */
const chaveDo = (xml: string) => /Id="NFe(\d{44})"/.exec(xml)![1];
/**
 * Snapshot of the drawer movements and of product 1's stock. Tests take it after the sale is
 * stored and compare it after the question, so the sale's own effects are in both and any
 * difference would come from the asking.
 */
const efeitosDaVenda = () => ({
  caixa: db().prepare('SELECT uuid, id_tipo, valor_movimento FROM caixa_local ORDER BY id').all(),
  estoque: db().prepare('SELECT quantidade FROM produtos_local WHERE id_produto = 1').pluck().get(),
});
const numeroLivre = async () => (await api.nfce.envioDasVendas([UUID]))[UUID].numeroLivre;

/**
 * A normal NFC-e sent (`envios` times: from the second on while the first had no answer), then stored
 * rejected with the authority's 204 as an older version did.
 */
async function rejeitadaCom204(envios = 1): Promise<{ numero: number; chave: string; xml: string }> {
  // The number is reserved before anything else because the stored sale, the link made by
  // `vincularVenda` and the signed XML must all carry the same one.
  const { numeroReservado: numero } = await api.nfce.reservarNumero({});
  // One cash payment of 27.9 for one item of 27.9: the payment equals the total, so there is no
  // change to give back.
  const pagamentos = [{ descricao: 'Dinheiro', tpag: '01', valor: 27.9 }];
  await api.nfce.finalizar({
    uuid_venda_terminal: UUID,
    id_empresa: 1,
    serie: 1,
    numero,
    numeroNota: numero,
    valorTotal: 27.9,
    tipo_emissao: 1,
    itens: [{ id_produto: 1, descricao: 'Arroz', quantidade: 1, valor_unitario: 27.9, total: 27.9 }],
    pagamentos,
    movimentos_caixa: movimentosDaVenda({ uuid_venda_terminal: UUID, valorTotal: 27.9 }, pagamentos, {
      uuid_caixa: 'cx-1',
      contexto: {
        id_empresa: 1,
        id_usuario: 2,
        nome_usuario: 'Caixa',
        uuid_terminal: srv.dados.terminais_venda[0].uuid,
        device_id: 'dev-1',
        id_terminal_venda: 1,
        nome_terminal: 'Caixa 1',
      },
      agora: new Date().toISOString(),
      // Predictable movement ids: index 0 gives `mov-1`, index 1 gives `mov-2`.
      novoUuid: (i) => `mov-${i + 1}`,
    }),
  });
  await api.nfce.vincularVenda(numero, UUID, null);
  const xml = await gerarNfceAssinada(certs, {
    venda: { uuid_venda_terminal: UUID, numero, numeroNota: numero, serie: 1, tipo_emissao: 1 },
  });
  const chave = chaveDo(xml);
  // The statuses follow the path of a normal sale: XML generated with its key, then signed and
  // waiting, then sent, and last rejected. The sendings are registered before the rejection, which
  // is what leaves the number counted as sent under a rejected sale.
  await api.nfce.atualizarStatusFiscal(UUID, 'xml_gerado', { xml, chave });
  await api.nfce.atualizarStatusFiscal(UUID, 'pendente_transmissao_backend', { xml_assinado: xml });
  // Registers the same key `envios` times. With 1 the number's `envio` reads `enviado`; with 2 it
  // reads `reenviado`, as the table of cases further down checks.
  for (let i = 0; i < envios; i++) await api.nfce.registrarEnvio(UUID, chave);
  await api.nfce.atualizarStatusFiscal(UUID, 'rejeitada', {
    status_sync: 'erro',
    codigo_rejeicao: '204',
    motivo_erro: 'Rejeição: Duplicidade de NF-e',
  });
  return { numero, chave, xml };
}

/** The server holds the sale's document authorised. */
const autorizadaNoServidor = (s: { chave: string; xml: string }) =>
  srv.dados.nfce_offline.push({
    uuid_venda_terminal: UUID,
    chave: s.chave,
    status_fiscal: 'autorizada',
    protocolo: PROTOCOLO,
    xml_autorizado: s.xml,
  });

/**
 * Asks as the cashier would: mounts the list, opens the row's actions and clicks the question.
 * Mounting again on a second call also drops the earlier message, so the wait at the end cannot be
 * met by an old answer. The list stays mounted for the caller to inspect.
 */
async function consultarPelaLista(): Promise<string> {
  lista?.unmount();
  lista = mount(VendasOffline, { attachTo: document.body, global: { plugins: [createBootstrap()] } });
  await vi.waitFor(() => expect(lista!.find(`[data-venda="${UUID}"]`).exists()).toBe(true), { timeout: 10_000 });
  await lista.find(`[data-venda="${UUID}"] [data-acoes]`).trigger('click');
  const acao = lista.find(`[data-venda="${UUID}"] [data-acao="consultar"]`);
  expect(acao.text()).toBe('Consultar situação');
  await acao.trigger('click');
  // Waits for either outcome, so an unexpected error comes back as text and shows up in the
  // caller's assertion instead of as a timeout.
  await vi.waitFor(() => expect(lista!.find('[data-sucesso], [data-erro]').exists()).toBe(true), { timeout: 10_000 });
  return lista.find('[data-sucesso], [data-erro]').text();
}
const envioDoNumero = (numero: number) =>
  db().prepare('SELECT envio FROM nfce_numeracao_local WHERE numero = ?').pluck().get(numero);
/**
 * Reads the list left mounted by `consultarPelaLista`, so it has to be called after it; before
 * that `lista` is null.
 */
const statusNaLista = () => lista!.find(`[data-venda="${UUID}"] [data-col="status"]`).text();

beforeAll(async () => {
  const semente = criarSemente();
  // Set on the seed before the server starts, to agree with the `device_id` written to the local
  // configuration and with the one in the sale's cash movements.
  semente.terminais_venda[0].device_id = 'dev-1';
  srv = await iniciarServidorFalso({ semente });
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  certs = criarCertificados();
  // Fixes the browser's online flag at true, so code that looks at it sees a connection whatever
  // the test environment reports.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
});

afterAll(async () => {
  lista?.unmount();
  (window as any).desktopApi = undefined;
  principal?.fechar();
  await srv.fechar();
  rmSync(certs.pasta, { recursive: true, force: true });
});

// Order matters: the old list is unmounted before the store behind it is closed, and the new
// bridge is on `window` before any test mounts a list. Server records, scripts and documents are
// cleared as well, since the server outlives the test.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  lista?.unmount();
  lista = null;
  principal?.fechar();
  principal = iniciarPrincipalEmProcesso();
  api = apiDaPagina(principal.chamar);
  (window as any).desktopApi = api;
  TerminalConfigService._reiniciar();
  srv.limparRegistro();
  srv.limparRoteiros();
  // `splice(0)` empties the array in place, so whatever already holds a reference to it sees it
  // empty too.
  srv.dados.nfce_offline.splice(0);
  srv.dados.nfce_recebidas.splice(0);
  const chaves = {
    uuid_terminal: srv.dados.terminais_venda[0].uuid,
    device_id: 'dev-1',
    id_terminal_venda: '1',
    id_configuracao: '1',
    id_empresa: '1',
    id_usuario: '2',
    api_token: srv.emitirToken('admin@demo.com.br'),
  };
  for (const [k, v] of Object.entries(chaves)) await api.config.set(k, v);
  // The sale's series 1 and company 1 match this row. Tests take the number from `rejeitadaCom204`
  // instead of assuming a value.
  db()
    .prepare(
      'INSERT INTO configuracao_nfce_local (id_configuracao, id_empresa, modelo, serie, ambiente, proximaNota) VALUES (1, 1, 65, 1, 2, 41)',
    )
    .run();
  // Product 1 is the item sold and the one `efeitosDaVenda` reads. The starting quantity carries
  // no meaning of its own, as tests compare before with after.
  db()
    .prepare(
      "INSERT INTO produtos_local (id_produto, descricao, quantidade, payload_json) VALUES (1, 'Arroz', 19, '{}')",
    )
    .run();
  // `cx-1` is the drawer named in the sale's cash movements, so it is opened before a sale is
  // stored.
  principal.banco.caixa.criarAberturaCaixa({
    uuid: 'ab-1',
    uuid_caixa: 'cx-1',
    id_empresa: 1,
    id_usuario: 2,
    valor_abertura: 100,
  });
});

/**
 * The refusal expected when a rebuild is tried while the number still counts as sent.
 */
const RECUSA_REGERAR = /já foi enviada ao servidor e pode estar autorizada/;

describe('a rejected sale whose number counts as sent, asked about from the sales list', () => {
  it('authorised at the server: the sale takes the authorisation and its number stays the authority’s', async () => {
    const s = await rejeitadaCom204();
    conferirComCheckNfce(s.xml);
    autorizadaNoServidor(s);
    const antes = efeitosDaVenda();
    // Checked before the question too: the number is taken at the start and stays taken after the
    // authorisation.
    expect(await numeroLivre()).toBe(false);

    expect(await consultarPelaLista()).toBe(
      `A NFC-e nº ${s.numero} consta como autorizada na SEFAZ. Protocolo: ${PROTOCOLO}.`,
    );
    expect(statusNaLista()).toBe('Autorizada');
    expect(await api.nfce.getByUuid(UUID)).toMatchObject({
      status_fiscal: 'autorizada',
      chave: s.chave,
      protocolo: PROTOCOLO,
    });
    expect(await numeroLivre()).toBe(false);
    // one document under the number, and the only live one of the sale at the server
    expect(
      db().prepare('SELECT chave_enviada FROM nfce_numeracao_local WHERE numero = ?').pluck().all(s.numero),
    ).toEqual([s.chave]);
    expect(srv.dados.nfce_offline.filter((x) => x.status_fiscal === 'autorizada').map((x) => x.chave)).toEqual([
      s.chave,
    ]);
    expect(efeitosDaVenda()).toEqual(antes);
  });

  // The number is matched as `\d+` because the table of cases is built before any test has
  // reserved one.
  const NAO_TEM = /^O servidor não tem a NFC-e nº \d+: o número está livre\./;
  const rejeitadaCom778 = (chave: string) =>
    srv.dados.nfce_recebidas.push({
      uuid_venda_terminal: UUID,
      chave,
      status_fiscal: 'rejeitada',
      codigo: '778',
      motivo: 'Rejeição: NCM inexistente',
    });
  const CONFIRMA_778 = /^A SEFAZ confirma a rejeição da NFC-e nº \d+: Rejeição: NCM inexistente\. Corrija a venda/;
  // a number sent again while its first sending had no answer is settled only by the status of the document
  it.each<[string, number, (chave: string) => void, RegExp]>([
    ['named not there', 1, () => {}, NAO_TEM],
    ['rejected there with its code', 1, rejeitadaCom778, CONFIRMA_778],
    ['sent again after an unanswered sending, named not there', 2, () => {}, NAO_TEM],
    ['sent again after an unanswered sending, rejected there with its code', 2, rejeitadaCom778, CONFIRMA_778],
  ])('%s: the number is free and the XML can be built again', async (_caso, envios, noServidor, aviso) => {
    const s = await rejeitadaCom204(envios);
    expect(envioDoNumero(s.numero)).toBe(envios > 1 ? 'reenviado' : 'enviado');
    noServidor(s.chave);
    const antes = efeitosDaVenda();
    // The same call is refused here and resolves after the question, with no other change to the
    // sale in between, so it is the server's answer that releases the number.
    await expect(api.nfce.prepararParaRegerarXml(UUID)).rejects.toThrow(RECUSA_REGERAR);

    expect(await consultarPelaLista()).toMatch(aviso);
    // The answer is shown as a success although the sale remains rejected: the question was
    // settled, and that is what the message reports.
    expect(lista!.find('[data-sucesso]').exists()).toBe(true);
    expect(statusNaLista()).toBe('Rejeitada');
    expect(await numeroLivre()).toBe(true);
    await expect(api.nfce.prepararParaRegerarXml(UUID)).resolves.toBeTruthy();
    expect(efeitosDaVenda()).toEqual(antes);
  });

  it.each<[string, (chave: string) => void, string]>([
    ['no answer', () => srv.roteirizar('POST', STATUS, { derrubarConexao: true } as RespostaRoteirizada), ''],
    [
      'a 204 again from the status question',
      (chave) =>
        srv.dados.nfce_recebidas.push({
          uuid_venda_terminal: UUID,
          chave,
          status_fiscal: 'rejeitada',
          codigo: '204',
          motivo: 'Rejeição: Duplicidade de NF-e',
        }),
      'Rejeição: Duplicidade de NF-e',
    ],
  ])('%s: it stays sent, the cashier is told, and the next question settles it', async (_caso, noServidor, motivo) => {
    const s = await rejeitadaCom204();
    noServidor(s.chave);
    const antes = efeitosDaVenda();

    const aviso = await consultarPelaLista();
    expect(lista!.find('[data-erro]').exists()).toBe(true);
    // The text in parentheses must contain the case's reason, so for the repeated 204 the cashier
    // sees the authority's own words.
    expect(aviso).toMatch(
      new RegExp(
        `^Não foi possível confirmar a situação da NFC-e nº ${s.numero} no servidor \\(.*${motivo}.*\\)\\. Ela continua como enviada e pode estar autorizada`,
      ),
    );
    expect(statusNaLista()).toBe('Rejeitada');
    expect(await numeroLivre()).toBe(false);
    await expect(api.nfce.prepararParaRegerarXml(UUID)).rejects.toThrow(RECUSA_REGERAR);

    // the server now holds it authorised: asked again, the sale takes it
    srv.dados.nfce_recebidas.splice(0);
    // Unlike `autorizadaNoServidor`, this document carries no authorised XML; the key, the status
    // and the protocol are enough for the sale to take it.
    srv.dados.nfce_offline.push({
      uuid_venda_terminal: UUID,
      chave: s.chave,
      status_fiscal: 'autorizada',
      protocolo: PROTOCOLO,
    });
    expect(await consultarPelaLista()).toContain('consta como autorizada na SEFAZ');
    expect(statusNaLista()).toBe('Autorizada');
    expect(efeitosDaVenda()).toEqual(antes);
  });
});

describe('a rejected sale whose number counts as sent, asked about by the automatic run', () => {
  it.each<[string, (s: { chave: string; xml: string }) => void, string, boolean]>([
    ['authorised at the server: the sale takes the authorisation', autorizadaNoServidor, 'autorizada', false],
    ['named not there: the number is free and the sale stays rejected', () => {}, 'rejeitada', true],
  ])('%s, without the button', async (_caso, noServidor, status, livre) => {
    const s = await rejeitadaCom204();
    noServidor(s);
    const antes = efeitosDaVenda();
    _reiniciarEnvioAutomatico();
    await envioAutomatico();
    // The log was cleared before the test, so exactly one status question belongs to this run.
    expect(srv.registro.filter((x) => x.caminho === STATUS)).toHaveLength(1);
    expect(await api.nfce.getByUuid(UUID)).toMatchObject({ status_fiscal: status, chave: s.chave });
    if (status === 'autorizada') expect((await api.nfce.getByUuid(UUID)).protocolo).toBe(PROTOCOLO);
    expect(await numeroLivre()).toBe(livre);
    expect(efeitosDaVenda()).toEqual(antes);
    // settled: the next run has nothing to ask
    _reiniciarEnvioAutomatico();
    await envioAutomatico();
    // Still 1 in total, not 1 more: the second run added no question in either case, whether the
    // sale ended authorised or stayed rejected with its number free.
    expect(srv.registro.filter((x) => x.caminho === STATUS)).toHaveLength(1);
  });
});

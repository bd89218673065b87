/// <reference types="vite/client" />
// A number whose normal NFC-e was replaced by a contingency one is settled at the next sync: the real
// local store (SQLite file behind the bridge) and the fake server over real HTTP, the first document
// sent for real with its reply lost, or never sent at all.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarCertificados, type Certificados } from '../../../desktop/services/nfce/__fixtures__/certificados';
import { ferramentaCheckNfce } from '../../../desktop/services/nfce/__fixtures__/compartilhado';
import { criarNfceBackupService } from '../../../desktop/services/NfceBackupService';
import { emitidaEm, gerarNfceAssinada } from '../../../desktop/services/nfce/__fixtures__/nfceAssinada';
import { fixarRelogio } from '../../../e2e/fake-server/relogio';
import { registrarEmitenteDeTeste } from '../../../e2e/fake-server/certificadoEmissor';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { criarSemente } from '../../../e2e/fake-server/semente';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import { flushPromises, mount } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import { movimentosDaVenda } from '@shared/movimentoVendaCaixa';
import { diaSaoPaulo } from '@shared/relogioSaoPaulo';
import { lerPendenciasFechamento, linhasPendencias } from '@/pdv/caixa/pendenciasFechamento';
import VendasOffline from '@/pdv/notas/VendasOffline.vue';
import { SYSTEM_VARIABLE } from '@/core/env';
import { instalarConfirmacao } from '@/core/bus';
import { NfceCancelamentoService } from '@/pdv/notas/NfceCancelamentoService';
import { assentarNumerosSubstituidos } from './NumerosSubstituidosService';
import { TransmissaoNfce } from './transmissaoNfce';
import { TerminalConfigService } from './TerminalConfigService';

/**
 * These paths serve both to script the server's failures and to filter its log. A path that no
 * longer matched the till's calls would let the `toEqual([])` checks pass without proving
 * anything.
 */
const TRANSMITIR = '/api/offline/nfce/transmitir-xml';
const STATUS = '/api/offline/nfce/status';
const SUBSTITUIR = '/api/offline/nfce/cancelar-substituicao';
/**
 * One identifier is enough for all the cases, because `beforeEach` starts another main process and
 * empties the server's document lists.
 */
const UUID = 'venda-substituida';

let srv: ServidorFalso;
let certs: Certificados;
let principal: PrincipalEmProcesso;
let api: Record<string, any>;

/**
 * A function and not a constant: `principal` is replaced before each case, and a handle kept from
 * an earlier one would belong to a process already closed.
 */
const db = () => principal.banco.getDb();
/**
 * Takes the 44 digits after `NFe` in the document's `Id`. The `!` makes a document without that
 * attribute throw here instead of passing an undefined key on.
 */
const chaveDo = (xml: string) => /Id="NFe(\d{44})"/.exec(xml)![1];
/**
 * Counts are relative to the last `limparRegistro`, so where a case clears the log decides which
 * requests its expectations cover.
 */
const pedidos = (caminho: string) => srv.registro.filter((r) => r.caminho === caminho);
/**
 * Looked up by number alone, which suffices because the sales here are all issued in series 1.
 */
const linhaNumero = (numero: number) =>
  db().prepare('SELECT status, chave FROM nfce_numeracao_local WHERE numero = ?').get(numero) as {
    status: string;
    chave: string;
  };
// what the sale moved: the drawer's rows and the product's stock
const efeitosDaVenda = () => ({
  caixa: db().prepare('SELECT uuid, id_tipo, valor_movimento FROM caixa_local ORDER BY id').all(),
  estoque: db().prepare('SELECT quantidade FROM produtos_local WHERE id_produto = 1').pluck().get(),
});

/**
 * The numbers and keys that most expectations compare. `venderESubstituir` returns more (both
 * documents and the first request's body), which a case reaches by leaving the result's type
 * inferred.
 */
interface Substituicao {
  primeiro: number;
  segundo: number;
  chavePrimeira: string;
  chaveSubstituta: string;
}

const checkNfce = ferramentaCheckNfce();

/** A signed document passes the independent schema and signature check. */
function passaCheckNfce(arquivo: string): void {
  // A machine without the tool skips this check with a warning and the test goes on. With the
  // tool, a non-zero exit makes `execFileSync` throw, which fails the test.
  if (!checkNfce) return console.warn('[teste] check-nfce ausente: conferência pulada');
  execFileSync(checkNfce, [arquivo], { stdio: 'pipe' });
}

// the documents of the sale the server holds authorised: exactly one while the sale stands, none once undone
const vivasNoServidor = () =>
  srv.dados.nfce_offline
    .filter((x) => x.uuid_venda_terminal === UUID && x.status_fiscal === 'autorizada')
    .map((x) => x.chave);

/** The till's request for the first number, held upstream, reaches the server `atrasoMs` after the sale. */
async function chegaAoServidor(corpo: Record<string, unknown>, instante: number, atrasoMs: number) {
  // The clock moves before the request goes out, so that the arrival is dated by the delay: with
  // 30,000 ms, thirty seconds after the sale's instant.
  fixarRelogio(instante + atrasoMs);
  // Sent with a plain `fetch`, outside the till's services: the server gains the document while
  // the till's store learns nothing of it, and only a later status question can reveal it.
  const r = await fetch(`${srv.url}${TRANSMITIR}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await api.config.get('api_token')}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return (await r.json()).data.resultados[0];
}

/**
 * A sale issued as a normal NFC-e under the first number and transmitted (the server's reply is given by
 * `envio`), then, its outcome unknown, re-issued in contingency under the next number, as the checkout does.
 */
async function venderESubstituir(
  envio: { derrubarDepoisDoHandler?: true; derrubarConexao?: true },
  opcoes: { substitutaNoServidor?: boolean; instante?: number } = {},
) {
  // What is passed is a distance from now, not an instant: a sale instant read 400 ms ago becomes
  // -400. The result is spread over the normal document's data only; the contingency one below is
  // generated without it.
  const emissao = opcoes.instante === undefined ? {} : emitidaEm(opcoes.instante - Date.now());
  const { numeroReservado: primeiro } = await api.nfce.reservarNumero({});
  // The same list goes into the sale and into `movimentosDaVenda`, so the drawer's rows and the
  // sale cannot disagree on the 27.90.
  const pagamentos = [{ descricao: 'Dinheiro', tpag: '01', valor: 27.9 }];
  await api.nfce.finalizar({
    uuid_venda_terminal: UUID,
    id_empresa: 1,
    serie: 1,
    numero: primeiro,
    numeroNota: primeiro,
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
      // Ids come from the row's index (index 0 gives `mov-1`), so they are the same on every run.
      novoUuid: (i) => `mov-${i + 1}`,
    }),
  });
  await api.nfce.vincularVenda(primeiro, UUID, null);
  const normal = await gerarNfceAssinada(certs, {
    venda: { uuid_venda_terminal: UUID, numero: primeiro, numeroNota: primeiro, serie: 1, tipo_emissao: 1, ...emissao },
  });
  // The document is stored with its key first and then put in the state that waits for
  // transmission, with the signed XML; the sync a few lines below has to pick it up from there.
  await api.nfce.atualizarStatusFiscal(UUID, 'xml_gerado', { xml: normal, chave: chaveDo(normal) });
  await api.nfce.atualizarStatusFiscal(UUID, 'pendente_transmissao_backend', { xml_assinado: normal });
  // The script decides what the server knows of the first number. `derrubarDepoisDoHandler` loses
  // the reply after the server has acted on it; `derrubarConexao` drops the request before that.
  // Either way the request is in the log, which is read right after.
  srv.roteirizar('POST', TRANSMITIR, envio);
  // The send has to fail: with a reply the first number's outcome would be known, and there would
  // be nothing to replace.
  await expect(TransmissaoNfce.sincronizarNfcesAssinadas()).rejects.toThrow();
  // what left the till for the first number, as it went out
  const envioPrimeira = pedidos(TRANSMITIR)[0].corpo as Record<string, unknown>;

  const { numeroReservado: segundo } = await api.nfce.reservarNumero({});
  // The same sale row moves to the second number and loses its key. No second sale is finalised,
  // so the drawer and the stock keep the effects of a single one.
  db()
    .prepare(
      `UPDATE nfce_local SET numero = @n, numeroNota = @n, tipo_emissao = 9, chave = NULL, status_fiscal = 'pendente_xml'
        WHERE uuid_venda_terminal = @uuid`,
    )
    .run({ n: segundo, uuid: UUID });
  await api.nfce.vincularVenda(segundo, UUID, null);
  const contingencia = await gerarNfceAssinada(certs, {
    venda: {
      uuid_venda_terminal: UUID,
      numero: segundo,
      numeroNota: segundo,
      serie: 1,
      tipo_emissao: 9,
      dh_contingencia: new Date().toISOString(),
      justificativa_contingencia: 'Sem resposta do servidor ao transmitir a NFC-e',
    },
  });
  // The sale's record now takes the contingency document's key, which is why the first document is
  // kept on its own number's row below.
  await api.nfce.atualizarStatusFiscal(UUID, 'xml_gerado', { xml: contingencia, chave: chaveDo(contingencia) });
  await api.nfce.atualizarStatusFiscal(UUID, 'pendente_transmissao_backend', { xml_assinado: contingencia });
  // With this option the server already holds the substitute when the case begins. Without it, the
  // case's own sync has to send the substitute before the first number can be cancelled in its
  // favour.
  if (opcoes.substitutaNoServidor) await TransmissaoNfce.sincronizarNfcesAssinadas();
  // the first number keeps its document aside; the sale goes on under the next one
  db()
    .prepare(
      "UPDATE nfce_numeracao_local SET status = 'aguardando_desfecho', chave = ?, xml_assinado = ? WHERE numero = ?",
    )
    .run(chaveDo(normal), normal, primeiro);
  // The set-up has itself called the transmission path, so the log is cleared last and the cases
  // count only their own requests. `envioPrimeira` was taken from it beforehand, for the cases
  // that deliver that request late.
  srv.limparRegistro();
  return {
    primeiro,
    segundo,
    chavePrimeira: chaveDo(normal),
    chaveSubstituta: chaveDo(contingencia),
    normal,
    contingencia,
    envioPrimeira,
  };
}

// The server and the certificates are made once and shared; whatever a case changes in the
// server's documents, scripts, log or clock has to be put back by `beforeEach`.
beforeAll(async () => {
  const semente = criarSemente();
  // The same device id is written to the till's configuration before each case and to the sale's
  // drawer movements.
  semente.terminais_venda[0].device_id = 'dev-1';
  srv = await iniciarServidorFalso({ semente });
  // `baseApi` reads this value at each call, so setting it once points the till at the fake server
  // for all the cases.
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  certs = criarCertificados();
  registrarEmitenteDeTeste(srv.dados.emitentes, certs);
  // The page is reported as online throughout, so a lost connection comes from the server's
  // scripts and not from the browser's state.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
});

afterAll(async () => {
  (window as any).desktopApi = undefined;
  // `principal` is first assigned in `beforeEach`; if the set-up failed before that there is none
  // to close, hence the `?.`.
  principal?.fechar();
  await srv.fechar();
  rmSync(certs.pasta, { recursive: true, force: true });
});

beforeEach(async () => {
  fixarRelogio(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // Closes the previous case's process before starting the next; the last one is left to
  // `afterAll`.
  principal?.fechar();
  principal = iniciarPrincipalEmProcesso();
  // The same bridge is used by the tests directly and, through `window.desktopApi`, by the
  // services, so both read and write one store.
  api = apiDaPagina(principal.chamar);
  (window as any).desktopApi = api;
  TerminalConfigService._reiniciar();
  srv.limparRegistro();
  srv.limparRoteiros();
  // `splice(0)` empties the lists in place, so whatever holds the same arrays sees them empty too.
  srv.dados.nfce_offline.splice(0);
  srv.dados.nfce_recebidas.splice(0);
  srv.dados.eventos_nfce_offline = [];
  // `api_token` is the entry `lerTokenDoTerminal` reads for the Authorization header, so it has to
  // be a token issued by this very server.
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
  // Numbering starts at 41, which becomes the first number of each sale; the notices expected in
  // the "Já inutilizados" cases spell that number out, so the two must change together.
  db()
    .prepare(
      'INSERT INTO configuracao_nfce_local (id_configuracao, id_empresa, modelo, serie, ambiente, proximaNota) VALUES (1, 1, 65, 1, 2, 41)',
    )
    .run();
  db()
    .prepare(
      "INSERT INTO produtos_local (id_produto, descricao, quantidade, payload_json) VALUES (1, 'Arroz', 20, '{}')",
    )
    .run();
  // The drawer opened here is `cx-1`, the one the sale's movements name.
  principal.banco.caixa.criarAberturaCaixa({
    uuid: 'ab-1',
    uuid_caixa: 'cx-1',
    id_empresa: 1,
    id_usuario: 2,
    valor_abertura: 100,
  });
});

describe('the next sync settles a number replaced by contingency', () => {
  it('authorised at the server: cancelled by substitution, naming the document the customer holds', async () => {
    // The server authorised the first document and the till does not know it. The substitute has
    // not been sent either, so a single sync must first get it authorised and then name it in the
    // cancellation: the server refuses a substitute it does not hold.
    const s: Substituicao = await venderESubstituir({ derrubarDepoisDoHandler: true });
    // Taken once the sale is complete; finding it equal afterwards shows that settling a number
    // moves neither money nor stock a second time.
    const antes = efeitosDaVenda();

    await TransmissaoNfce.sincronizarNfcesPendentes();

    // Comparing the whole list also proves there was exactly one request. `chave` is the document
    // being cancelled and `chave_substituta` the one that stays valid.
    expect(pedidos(SUBSTITUIR).map((p) => p.corpo)).toEqual([
      expect.objectContaining({
        uuid_venda_terminal: UUID,
        chave: s.chavePrimeira,
        chave_substituta: s.chaveSubstituta,
      }),
    ]);
    expect(linhaNumero(s.primeiro)).toEqual({ status: 'cancelada_substituicao', chave: s.chavePrimeira });
    expect(linhaNumero(s.segundo)).toEqual({ status: 'autorizado', chave: s.chaveSubstituta });
    expect(await api.nfce.getByUuid(UUID)).toMatchObject({ status_fiscal: 'autorizada', chave: s.chaveSubstituta });
    expect(efeitosDaVenda()).toEqual(antes);
    expect(srv.dados.eventos_nfce_offline).toEqual([
      expect.objectContaining({ tpEvento: '110112', chNFe: s.chavePrimeira, chNFeRef: s.chaveSubstituta }),
    ]);
    expect(await api.nfce.listarNumerosAInutilizar()).toEqual([]);
  });

  it('never received by the server: the number waits for voiding, and nothing is cancelled', async () => {
    const s = await venderESubstituir({ derrubarConexao: true });
    const antes = efeitosDaVenda();

    await TransmissaoNfce.sincronizarNfcesPendentes();

    expect(pedidos(SUBSTITUIR)).toEqual([]);
    expect(linhaNumero(s.primeiro).status).toBe('inutilizar_pendente');
    expect(efeitosDaVenda()).toEqual(antes);
    expect(await api.nfce.listarNumerosAInutilizar()).toEqual([
      { numero: s.primeiro, serie: 1, modelo: 65, uuid_venda_terminal: UUID, motivo: 'substituida' },
    ]);

    // told at the closing and in the sales list, so that the office voids it
    const aviso = `Número NFC-e aguardando inutilização: ${s.primeiro} (série 1)`;
    expect(linhasPendencias(await lerPendenciasFechamento())).toContain(aviso);
    // Attached to the page's body, so it is unmounted in `finally`: a failed expectation must not
    // leave the list mounted for the next case.
    const lista = mount(VendasOffline, { attachTo: document.body, global: { plugins: [createBootstrap()] } });
    try {
      // The list fills itself after mounting, so the notice is polled for instead of being
      // expected at once.
      await vi.waitFor(() => expect(lista.find('[data-numeros-inutilizar]').exists()).toBe(true), { timeout: 10_000 });
      expect(lista.find('[data-numeros-inutilizar]').text()).toContain(`${aviso}.`);
      expect(lista.find(`[data-venda="${UUID}"]`).exists()).toBe(true);
    } finally {
      lista.unmount();
    }
  });

  it('authorised at the server, its status answered 539 naming its own key: asked by that key and cancelled by substitution', async () => {
    const s: Substituicao = await venderESubstituir({ derrubarDepoisDoHandler: true });
    let contraditas = 0;
    // the first status entry about the first number is the authority's 539 naming that very key
    srv.roteirizar('POST', STATUS, {
      vezes: 20,
      // The counter sits after `&&`, so it grows only for entries about the first key, and only
      // the first of those is rewritten as a 539. Later answers go through as the server gave them
      // while still being counted.
      depoisDoHandler: (resposta) => {
        const corpo = resposta.corpo as { data: { resultados: Record<string, unknown>[] } };
        corpo.data.resultados = corpo.data.resultados.map((r) =>
          r.chave === s.chavePrimeira && contraditas++ === 0
            ? {
                ...r,
                status_fiscal: 'rejeitada',
                codigo: '539',
                motivo: `Rejeição: Duplicidade de NF-e, com diferença na Chave de Acesso [chNFe:${s.chavePrimeira}]`,
              }
            : r,
        );
        return resposta;
      },
    });
    const antes = efeitosDaVenda();

    await TransmissaoNfce.sincronizarNfcesPendentes();

    // More than one entry about that key means the till asked again after the 539. The second,
    // unaltered answer is the one that lets the number be cancelled.
    expect(contraditas).toBeGreaterThan(1);
    expect(linhaNumero(s.primeiro)).toEqual({ status: 'cancelada_substituicao', chave: s.chavePrimeira });
    expect(pedidos(SUBSTITUIR).map((p) => p.corpo)).toEqual([
      expect.objectContaining({ chave: s.chavePrimeira, chave_substituta: s.chaveSubstituta }),
    ]);
    expect(await api.nfce.getByUuid(UUID)).toMatchObject({ status_fiscal: 'autorizada', chave: s.chaveSubstituta });
    // one live document for the sale; never listed as another document's, never one to void
    expect(vivasNoServidor()).toEqual([s.chaveSubstituta]);
    expect(await api.nfce.listarNumerosAInutilizar()).toEqual([]);
    // "outro documento" is part of the notice for a number held by somebody else's document, which
    // this one must never be taken for.
    expect(linhasPendencias(await lerPendenciasFechamento()).join(' ')).not.toContain('outro documento');
    expect(efeitosDaVenda()).toEqual(antes);
  });

  // Each row gives the status and code the server holds for the first document, the state its
  // number must end in and, where it matters, the authority's motive. The outcome depends on the
  // code: the same `rejeitada` leads to voiding with 778, to waiting with 204 and to a check by
  // the shop with 539.
  it.each<[string, string, string | null, string, string?]>([
    ['received and not yet answered: it stays waiting', 'em_processamento', null, 'aguardando_desfecho'],
    ['received and refused by the authority: it waits for voiding', 'rejeitada', '778', 'inutilizar_pendente'],
    // the authority holding this very key already: no refusal, the number may be authorised
    ['received and answered 204 for its own key: it stays waiting', 'rejeitada', '204', 'aguardando_desfecho'],
    // the authority holds the number under another key: another document has it, never one to void
    [
      'refused 539, its number held by another document: kept for the shop to check',
      'rejeitada',
      '539',
      'em_uso_outro_documento',
    ],
    [
      "refused 539 naming a key that is none of the sale's: kept for the shop to check",
      'rejeitada',
      '539',
      'em_uso_outro_documento',
      'Rejeição: Duplicidade de NF-e, com diferença na Chave de Acesso [chNFe:{outra}]',
    ],
    // the authority has the number voided: no document can take it, and there is nothing to check or void
    [
      'refused 206, its number voided at the authority: settled as voided',
      'rejeitada',
      '206',
      'inutilizado',
      'Rejeição: NF-e já está inutilizada na Base de dados da SEFAZ',
    ],
  ])('%s', async (_caso, noServidor, codigo, esperado, motivo) => {
    const s = await venderESubstituir({ derrubarConexao: true });
    // Replaces eight digits and keeps the length: 35 from the start, eight nines and the last
    // digit make 44. `chaveNomeada` therefore still reads it as a key, but one the sale never had.
    const outra = `${s.chavePrimeira.slice(0, 35)}99999999${s.chavePrimeira.slice(43)}`;
    // The dropped connection left the server without the document, so its entry is written by
    // hand. `motivo` is added only for the rows that have one.
    srv.dados.nfce_recebidas.push({
      uuid_venda_terminal: UUID,
      chave: s.chavePrimeira,
      status_fiscal: noServidor,
      codigo,
      ...(motivo ? { motivo: motivo.replace('{outra}', outra) } : {}),
    });

    await TransmissaoNfce.sincronizarNfcesPendentes();

    expect(pedidos(SUBSTITUIR)).toEqual([]);
    expect(linhaNumero(s.primeiro).status).toBe(esperado);
    // Both codes close the number for good and leave the same wire record; they differ in the
    // notice, since only the 539 gives the shop something to check.
    if (codigo === '539' || codigo === '206') {
      // its wire record reads as every other caller leaves a 539 or a 206: answered, the authority's for good
      expect(db().prepare('SELECT envio, resposta FROM nfce_numeracao_local WHERE numero = ?').get(s.primeiro)).toEqual(
        { envio: 'respondido', resposta: 'em_uso' },
      );
      expect(await api.nfce.listarNumerosAInutilizar()).toEqual([]);
      const aConferir = `Número NFC-e que consta na SEFAZ com outro documento, a conferir: ${s.primeiro} (série 1)`;
      if (codigo === '539') expect(linhasPendencias(await lerPendenciasFechamento())).toContain(aConferir);
      else expect(linhasPendencias(await lerPendenciasFechamento()).join(' ')).not.toContain('outro documento');
      // settled: not asked about again
      const perguntas = () => pedidos(STATUS).filter((p) => JSON.stringify(p.corpo).includes(s.chavePrimeira)).length;
      // Counts only the status requests whose body contains the first key, as a sync may also ask
      // about other documents. An unchanged count after another sync shows that the number has
      // left the queue.
      const antes = perguntas();
      await TransmissaoNfce.sincronizarNfcesPendentes();
      expect(perguntas()).toBe(antes);
    }
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['its status question held open', STATUS, { segurar: 'antes' }],
    ['its cancellation written and its reply held open', SUBSTITUIR, { segurar: 'depois' }],
    ['the reply to its cancellation lost', SUBSTITUIR, { derrubarDepoisDoHandler: true }],
    ['a 502 after its cancellation was written', SUBSTITUIR, { statusDepoisDoHandler: 502 }],
    [
      'its cancellation confirmed without protocol or event',
      SUBSTITUIR,
      { corpo: { status: true, data: { success: true, status: 'cancelada', uuid_venda_terminal: UUID } } },
    ],
  ])('with %s it stays waiting, and the next sync settles it once', async (_caso, caminho, falha) => {
    // The substitute is already at the server, so the scripted failure can only hit the settling
    // of the first number.
    const s = await venderESubstituir({ derrubarDepoisDoHandler: true }, { substitutaNoServidor: true });
    srv.roteirizar('POST', caminho, falha);

    // The short limit ends the held-open replies after half a second. A failure at the question
    // and one at the cancellation give the same result: nothing settled, one still pending.
    expect(await assentarNumerosSubstituidos({ limiteMs: 500 })).toEqual({
      canceladas: 0,
      aInutilizar: 0,
      emUso: 0,
      pendentes: 1,
    });
    expect(linhaNumero(s.primeiro).status).toBe('aguardando_desfecho');

    // Nothing is reset between the two calls: the script has been used up, and the second pass
    // starts from what the first left in the store.
    expect(await assentarNumerosSubstituidos({ limiteMs: 500 })).toEqual({
      canceladas: 1,
      aInutilizar: 0,
      emUso: 0,
      pendentes: 0,
    });
    expect(linhaNumero(s.primeiro).status).toBe('cancelada_substituicao');
    // In the rows where the cancellation had been written before its reply failed, the second pass
    // meets a document already cancelled. It must settle on that and not add another event.
    expect(srv.dados.eventos_nfce_offline).toHaveLength(1);
    expect(await assentarNumerosSubstituidos()).toEqual({ canceladas: 0, aInutilizar: 0, emUso: 0, pendentes: 0 });
  });

  it('the server refuses a substitute it does not hold, and the number stays waiting', async () => {
    // The status is changed in the till's store only, which makes the two sides disagree about the
    // substitute.
    const s = await venderESubstituir({ derrubarDepoisDoHandler: true });
    // authorised here, but the server never got it
    await api.nfce.atualizarStatusFiscal(UUID, 'autorizada', { protocolo: '135260000000999' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    expect(await assentarNumerosSubstituidos()).toEqual({ canceladas: 0, aInutilizar: 0, emUso: 0, pendentes: 1 });
    // One request went out and was refused. The number then has to go on waiting, because its
    // document is still authorised at the server, as checked below.
    expect(pedidos(SUBSTITUIR)).toHaveLength(1);
    expect(linhaNumero(s.primeiro).status).toBe('aguardando_desfecho');
    expect(srv.dados.nfce_offline.find((x) => x.chave === s.chavePrimeira)?.status_fiscal).toBe('autorizada');
  });
});

describe('an answer that is no answer never settles a sent number as never received', () => {
  // A row's answer may be a function because the first key exists only once the sale has been
  // made. The last two columns are the number's state after the first pass and whether it is
  // listed for voiding.
  it.each<[string, Record<string, unknown> | ((chave: string) => Record<string, unknown>) | null, string, boolean]>([
    ['an empty list', { corpo: { status: true, msg: 'OK', data: { resultados: [] } } }, 'aguardando_desfecho', false],
    // an authorisation is one only with its protocol: nothing is cancelled on the word alone
    [
      'an "autorizada" entry without its protocol',
      (chave) => ({
        corpo: {
          status: true,
          msg: 'OK',
          data: { resultados: [{ chave, status_fiscal: 'autorizada', protocolo: null }] },
        },
      }),
      'aguardando_desfecho',
      false,
    ],
    [
      'an entry about another key',
      {
        corpo: {
          status: true,
          msg: 'OK',
          data: { resultados: [{ chave: '3'.repeat(44), status_fiscal: 'nao_encontrada' }] },
        },
      },
      'aguardando_desfecho',
      false,
    ],
    // named "not there" while its request was still on its way: listed for voiding, and asked again
    ['the server naming it not there', null, 'inutilizar_pendente', true],
  ])(
    '%s about the first number, then its request reaching the server 30 s later: cancelled by substitution',
    async (_caso, resposta, depoisDaPrimeira, listada) => {
      // One instant is the base for the first document's issue time and for the late arrival, so
      // the 30 seconds do not depend on how long the set-up takes.
      const instante = Date.now();
      fixarRelogio(instante);
      const s = await venderESubstituir({ derrubarConexao: true }, { substitutaNoServidor: true, instante });
      const antes = efeitosDaVenda();
      // With null no answer is scripted: the server replies for itself and, having never received
      // the document, names it as not there.
      if (resposta)
        srv.roteirizar('POST', STATUS, typeof resposta === 'function' ? resposta(s.chavePrimeira) : resposta);

      await assentarNumerosSubstituidos();
      expect(linhaNumero(s.primeiro).status).toBe(depoisDaPrimeira);
      expect((await api.nfce.listarNumerosAInutilizar()).map((n: { numero: number }) => n.numero)).toEqual(
        listada ? [s.primeiro] : [],
      );
      expect(pedidos(SUBSTITUIR)).toEqual([]);

      // The very body that left the till is delivered now, after the first pass has already drawn
      // its conclusion from the server's earlier answer.
      expect(await chegaAoServidor(s.envioPrimeira, instante, 30_000)).toMatchObject({
        chave: s.chavePrimeira,
        status: 'autorizada',
      });
      // Two authorised documents stand for one sale, the state the next sync has to end. Both
      // sides are sorted because the order in which they reached the server does not matter.
      expect(vivasNoServidor().sort()).toEqual([s.chavePrimeira, s.chaveSubstituta].sort());

      // the next sync asks again, finds it authorised and cancels it naming the customer's document
      await TransmissaoNfce.sincronizarNfcesPendentes();
      // This holds for the listed row too: `inutilizar_pendente` is no final state, and a number
      // in it must still be asked about and cancelled if its document turns up.
      expect(linhaNumero(s.primeiro)).toEqual({ status: 'cancelada_substituicao', chave: s.chavePrimeira });
      expect(srv.dados.eventos_nfce_offline).toEqual([
        expect.objectContaining({ tpEvento: '110112', chNFe: s.chavePrimeira, chNFeRef: s.chaveSubstituta }),
      ]);
      expect(vivasNoServidor()).toEqual([s.chaveSubstituta]);
      expect(await api.nfce.listarNumerosAInutilizar()).toEqual([]);
      expect(await api.nfce.getByUuid(UUID)).toMatchObject({ status_fiscal: 'autorizada', chave: s.chaveSubstituta });
      expect(efeitosDaVenda()).toEqual(antes);
    },
  );
});

describe('a status entry saying "cancelada" settles the number only with its protocol or event', () => {
  // `extra` is spread last and may override the defaults, so each case decides which proof the
  // entry carries. The base entry has the word and the flag but no proof of cancellation.
  const cancelada = (chave: string, extra: Record<string, unknown>) => ({
    corpo: {
      status: true,
      msg: 'OK',
      data: { resultados: [{ chave, status_fiscal: 'cancelada', cancelada: true, protocolo: null, ...extra }] },
    },
  });

  it('with neither it stays waiting, and the next sync finds it authorised and cancels it by substitution', async () => {
    const s = await venderESubstituir({ derrubarDepoisDoHandler: true }, { substitutaNoServidor: true });
    const antes = efeitosDaVenda();
    srv.roteirizar(
      'POST',
      STATUS,
      cancelada(s.chavePrimeira, { protocolo_cancelamento: null, xml_cancelamento: null }),
    );

    expect(await assentarNumerosSubstituidos()).toEqual({ canceladas: 0, aInutilizar: 0, emUso: 0, pendentes: 1 });
    expect(linhaNumero(s.primeiro).status).toBe('aguardando_desfecho');
    expect(pedidos(SUBSTITUIR)).toEqual([]);
    expect(vivasNoServidor().sort()).toEqual([s.chavePrimeira, s.chaveSubstituta].sort());

    expect(await assentarNumerosSubstituidos()).toEqual({ canceladas: 1, aInutilizar: 0, emUso: 0, pendentes: 0 });
    // One question for each pass: the first got the scripted entry, the second the server's own
    // answer.
    expect(pedidos(STATUS)).toHaveLength(2);
    expect(linhaNumero(s.primeiro)).toEqual({ status: 'cancelada_substituicao', chave: s.chavePrimeira });
    expect(srv.dados.eventos_nfce_offline).toEqual([
      expect.objectContaining({ tpEvento: '110112', chNFe: s.chavePrimeira, chNFeRef: s.chaveSubstituta }),
    ]);
    expect(vivasNoServidor()).toEqual([s.chaveSubstituta]);
    expect(efeitosDaVenda()).toEqual(antes);
  });

  it.each<[string, Record<string, unknown>]>([
    ['its cancellation protocol', { protocolo_cancelamento: '135260000000777' }],
    ['its event', { xml_cancelamento: '<procEventoNFe/>' }],
  ])('with %s it is settled as cancelled, asking nothing more', async (_caso, extra) => {
    // The server really holds the document authorised; only the scripted entry says it is
    // cancelled. That no cancellation is requested therefore shows that the proof in the entry was
    // enough.
    const s = await venderESubstituir({ derrubarDepoisDoHandler: true }, { substitutaNoServidor: true });
    srv.roteirizar('POST', STATUS, cancelada(s.chavePrimeira, extra));

    expect(await assentarNumerosSubstituidos()).toEqual({ canceladas: 1, aInutilizar: 0, emUso: 0, pendentes: 0 });
    expect(linhaNumero(s.primeiro).status).toBe('cancelada_substituicao');
    expect(pedidos(SUBSTITUIR)).toEqual([]);
    expect(await assentarNumerosSubstituidos()).toEqual({ canceladas: 0, aInutilizar: 0, emUso: 0, pendentes: 0 });
  });
});

describe("the customer's document cancelled before the first number is settled", () => {
  it('the first number, found authorised with no live substitute, is cancelled in its own right', async () => {
    const s = await venderESubstituir({ derrubarDepoisDoHandler: true }, { substitutaNoServidor: true });
    // its status question goes unanswered: it keeps waiting
    srv.roteirizar('POST', STATUS, { segurar: 'antes' });
    expect(await assentarNumerosSubstituidos({ limiteMs: 300 })).toMatchObject({ canceladas: 0, pendentes: 1 });
    expect(vivasNoServidor().sort()).toEqual([s.chavePrimeira, s.chaveSubstituta].sort());

    // the goods come back: the customer's document is cancelled and the drawer gives the money back
    const cancelamento = await NfceCancelamentoService.cancelarNfce(UUID, 'Cliente devolveu as mercadorias na loja.');
    expect(cancelamento).toMatchObject({ success: true, status: 'cancelada' });
    // Taken after the refund, unlike in the other cases, because from here on the drawer must not
    // change: settling the first number may not give the money back again.
    const depoisDoCancelamento = efeitosDaVenda();
    // Cancelling the customer's document may leave requests in the log; clearing it leaves only
    // those made for the first number.
    srv.limparRegistro();
    expect(depoisDoCancelamento.caixa).toContainEqual(expect.objectContaining({ id_tipo: 3, valor_movimento: 27.9 }));

    expect(await assentarNumerosSubstituidos()).toEqual({ canceladas: 1, aInutilizar: 0, emUso: 0, pendentes: 0 });
    // a plain cancellation: the substitute is gone, nothing may name it
    expect(pedidos(SUBSTITUIR)).toEqual([]);
    expect(pedidos('/api/offline/nfce/cancelar').map((p) => p.corpo)).toEqual([
      expect.objectContaining({ uuid_venda_terminal: UUID, chave: s.chavePrimeira }),
    ]);
    const linha = db()
      .prepare('SELECT status, protocolo_cancelamento, xml_cancelamento FROM nfce_numeracao_local WHERE numero = ?')
      .get(s.primeiro) as Record<string, string>;
    // A state apart from `cancelada_substituicao`: the event stored with it is the plain 110111,
    // not the 110112 that names a substitute.
    expect(linha.status).toBe('cancelada_sem_substituta');
    expect(linha.protocolo_cancelamento).toMatch(/^\d{15}$/);
    expect(linha.xml_cancelamento).toContain('<tpEvento>110111</tpEvento>');
    expect(linha.xml_cancelamento).toContain(`<chNFe>${s.chavePrimeira}</chNFe>`);

    // the sale undone leaves no document standing, and the money went back once
    expect(vivasNoServidor()).toEqual([]);
    expect(efeitosDaVenda()).toEqual(depoisDoCancelamento);
    expect(await api.nfce.listarNumerosAInutilizar()).toEqual([]);
    expect(await assentarNumerosSubstituidos()).toEqual({ canceladas: 0, aInutilizar: 0, emUso: 0, pendentes: 0 });
  });
});

describe('"Já inutilizados" asks the server once more before a listed number is marked', () => {
  // The second column is run after the list has opened and before the click, changing what the
  // server knows or how it answers. The last two are the number's final state and the notice on
  // the screen.
  it.each<[string, (s: Substituicao & Record<string, any>, instante: number) => Promise<unknown>, string, string]>([
    [
      'authorised there after all: cancelled by substitution, not marked',
      (s, instante) => chegaAoServidor(s.envioPrimeira, instante, 30_000),
      'cancelada_substituicao',
      'O número 41 (série 1) consta como autorizado no servidor e não pode ser inutilizado; o PDV faz o seu cancelamento.',
    ],
    ['named not there: marked', async () => undefined, 'inutilizado', ''],
    [
      'no answer: refused, and it stays listed',
      async () => srv.roteirizar('POST', STATUS, { derrubarConexao: true }),
      'inutilizar_pendente',
      'Não foi possível confirmar com o servidor que o número 41 (série 1) não tem NFC-e; ele continua aguardando inutilização. Tente novamente quando o servidor responder.',
    ],
  ])('%s', async (_caso, noServidor, status, aviso) => {
    const instante = Date.now();
    fixarRelogio(instante);
    const s = await venderESubstituir({ derrubarConexao: true }, { substitutaNoServidor: true, instante });
    // The server names the document as not there, which puts the number on the list for voiding;
    // without this pass there would be nothing to click.
    await assentarNumerosSubstituidos();
    expect(linhaNumero(s.primeiro).status).toBe('inutilizar_pendente');
    const perguntas: string[] = [];
    // Answers yes to each confirmation and keeps its title, so that the wording and the number of
    // questions can be checked.
    instalarConfirmacao(async (o) => (perguntas.push(o.titulo ?? ''), true));
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    const lista = mount(VendasOffline, { attachTo: document.body, global: { plugins: [createBootstrap()] } });
    try {
      await vi.waitFor(() => expect(lista.find('[data-numeros-inutilizar]').exists()).toBe(true), { timeout: 10_000 });
      // the status reconciliation the list starts when it opens asks the server too: over (joined while it
      // runs) before the server is changed and its requests are counted
      await TransmissaoNfce.sincronizarStatusNfces();
      await flushPromises();
      // what the server holds by the time the office says it voided the number
      await noServidor(s, instante);
      // Cleared after the list's own questions and the late arrival, so that only what the click
      // causes is counted.
      srv.limparRegistro();
      await lista.find('[data-marcar-inutilizados]').trigger('click');
      // the screen as the check leaves it: the number's row, the notice and the listing all say it ended (a
      // number that stays pending looks as it did before the click but for the notice)
      const tela = () => ({
        status: linhaNumero(s.primeiro).status,
        conferindo: (lista.vm as unknown as { conferindoInutilizados: boolean }).conferindoInutilizados,
        aviso: lista.find('[data-erro]').exists() ? lista.find('[data-erro]').text() : '',
        // listed only while the server may hold nothing under it
        listado: lista.find('[data-numeros-inutilizar]').exists(),
      });
      // The number stays listed only in the row where the server gave no answer; marked or
      // cancelled, it leaves the list.
      const fim = { status, conferindo: false, aviso, listado: status === 'inutilizar_pendente' };
      await vi.waitFor(() => expect(perguntas).toHaveLength(1), { timeout: 10_000 });
      await vi.waitFor(() => expect(tela()).toEqual(fim), { timeout: 10_000 });
      await flushPromises();
      // Checked again once pending work has run, to catch a state that matched for a moment and
      // then changed.
      expect(tela()).toEqual(fim);
      expect(perguntas).toEqual([
        'O número 41 (série 1) já foi inutilizado no sistema web? Ele deixará de ser avisado neste terminal.',
      ]);
      // One request may carry several documents, so the entries are flattened before counting
      // those about the first key. Exactly one is expected: the check made by the click.
      const perguntasAoServidor = pedidos(STATUS).flatMap((p) => (p.corpo as { nfces: { chave: string }[] }).nfces);
      expect(perguntasAoServidor.filter((n) => n.chave === s.chavePrimeira)).toHaveLength(1);
    } finally {
      lista.unmount();
      // The confirmation handler is shared by the whole module; left in place it would go on
      // answering yes in later cases.
      instalarConfirmacao(null);
    }
    expect(vivasNoServidor()).toEqual([s.chaveSubstituta]);
  });
});

describe("the replaced number's documents reach the accountant", () => {
  it('the period export and the backup hold both documents and the substitution event', async () => {
    const instante = Date.now();
    fixarRelogio(instante);
    const s = await venderESubstituir({ derrubarDepoisDoHandler: true }, { substitutaNoServidor: true, instante });
    await assentarNumerosSubstituidos();
    expect(linhaNumero(s.primeiro).status).toBe('cancelada_substituicao');

    const pasta = mkdtempSync(join(tmpdir(), 'export-substituida-'));
    try {
      const servico = criarNfceBackupService({ pastaDados: pasta, agora: () => new Date(instante) });
      const destino = join(pasta, 'contador');
      mkdirSync(destino);
      // The period is given as a São Paulo day: late in the evening there, the UTC date is already
      // the next one and the export could miss the sale.
      const dia = diaSaoPaulo(new Date(instante));
      const r = await servico.exportarXmlsPeriodo(db(), { destDir: destino, dataInicio: dia, dataFim: dia });
      // Two documents are found and three files written, because the cancelled one brings its
      // event as a file of its own.
      expect(r).toMatchObject({ encontrados: 2, exportados: 3, erros: 0, naoEncontrados: 0 });
      expect(readdirSync(destino).sort()).toEqual(
        [`${s.chavePrimeira}-cancelamento.xml`, `${s.chavePrimeira}.xml`, `${s.chaveSubstituta}.xml`].sort(),
      );
      const ler = (nome: string) => readFileSync(join(destino, nome), 'utf8');
      // Compared as whole text: a signed document must come out exactly as it was signed, as any
      // change to the signed content breaks its signature.
      expect(ler(`${s.chavePrimeira}.xml`)).toBe(s.normal);
      expect(ler(`${s.chaveSubstituta}.xml`)).toBe(s.contingencia);
      const evento = ler(`${s.chavePrimeira}-cancelamento.xml`);
      // The protocol comes from the server's own record, which ties the exported event to the one
      // registered there.
      const registrado = srv.dados.eventos_nfce_offline[0];
      for (const trecho of [
        '<tpEvento>110112</tpEvento>',
        `<chNFe>${s.chavePrimeira}</chNFe>`,
        `<chNFeRef>${s.chaveSubstituta}</chNFeRef>`,
        `<nProt>${registrado.protocolo}</nProt>`,
      ])
        expect(evento).toContain(trecho);
      for (const chave of [s.chavePrimeira, s.chaveSubstituta]) passaCheckNfce(join(destino, `${chave}.xml`));

      const backup = await servico.executarBackup(db());
      const xmls = join(backup.destino, 'xmls');
      // The backup names its files by series and number, where the export uses the key, so the
      // first number's document and event sit next to each other here as well.
      expect(readdirSync(xmls).sort()).toEqual(
        [`nfce_1_${s.primeiro}-cancelamento.xml`, `nfce_1_${s.primeiro}.xml`, `nfce_1_${s.segundo}.xml`].sort(),
      );
      expect(readFileSync(join(xmls, `nfce_1_${s.primeiro}-cancelamento.xml`), 'utf8')).toBe(evento);
      expect(readFileSync(join(xmls, `nfce_1_${s.primeiro}.xml`), 'utf8')).toBe(s.normal);
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});

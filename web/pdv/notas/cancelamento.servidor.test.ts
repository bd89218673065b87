/// <reference types="vite/client" />
// NFC-e cancellation against the real main-process side (SQLite file, XML build and signature with a test
// A1 certificate) and the fake server over real HTTP: an answer counts only for the sale it names, a lost
// reply is settled by asking the server, and the drawer gives the sale's cash back exactly once however
// the cancellation becomes known.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarCertificados, type Certificados } from '../../../desktop/services/nfce/__fixtures__/certificados';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { registrarEmitenteDeTeste } from '../../../e2e/fake-server/certificadoEmissor';
import type { RespostaRoteirizada } from '../../../e2e/fake-server/tipos';
import { iniciarTillFiscal, type TillFiscal } from '../../../e2e/harness/fiscal-em-processo';
import { MENSAGEM_ESTORNO_SEM_CAIXA } from '@shared/caixaTipo';
import { SYSTEM_VARIABLE } from '@/core/env';
import { CaixaPdvDesktopService } from '@/pdv/caixa/CaixaPdvDesktopService';
import { criarItemCarrinho } from '@/pdv/checkout/carrinho';
import { NfcePdvDesktopService } from '@/pdv/nfce/NfcePdvDesktopService';
import { TransmissaoNfce } from '@/pdv/services/transmissaoNfce';
import { TerminalConfigService } from '@/pdv/services/TerminalConfigService';
import {
  LIMITE_CANCELAMENTO_MS,
  MENSAGEM_NAO_REGISTRADO,
  MENSAGEM_SEM_DESFECHO,
  NfceCancelamentoService,
} from './NfceCancelamentoService';

type Registro = Record<string, any>;

/**
 * The server and the certificates serve the whole run; the till and its api are replaced before
 * each test, so helpers must read these variables when called and not keep a copy.
 */
let srv: ServidorFalso;
let certs: Certificados;
let till: TillFiscal;
let api: Record<string, any>;

const CANCELAR = '/api/offline/nfce/cancelar';
const STATUS = '/api/offline/nfce/status';
const JUSTIFICATIVA = 'Cliente desistiu da compra no caixa';
/**
 * Reads the server's request log at the moment of the call. The log is cleared at the end of
 * beforeEach, so counts cover only what the test itself caused.
 */
const pedidos = (caminho: string) => srv.registro.filter((r) => r.caminho === caminho);

/** Cash refunds of cancelled NFC-e, as the drawer holds them. */
const estornos = () =>
  till.principal.banco
    .getDb()
    .prepare(
      `SELECT uuid_caixa, valor_movimento, json_extract(payload_json, '$.uuid_venda_terminal') AS venda
         FROM caixa_local WHERE id_tipo = 3 AND json_extract(payload_json, '$.tipo') = 'cancelamento_nfce'`,
    )
    .all() as Registro[];

/** An authorised NFC-e of one rice pack (R$ 27,90) paid in cash into the open drawer. */
async function vendaAutorizada(): Promise<Registro> {
  // The item is built from the till's own product row and its price, while the total and the cash
  // payment are fixed at 27.9; the refund assertions below depend on that amount.
  const produto = await api.produtos.getById(1);
  const item = criarItemCarrinho(produto, 1, produto.preco);
  const r = await NfcePdvDesktopService.finalizarNfce({
    buyer: {},
    price: 27.9,
    desconto: 0,
    acrescimo: 0,
    observation: '',
    isNFce: true,
    pre_venda: false,
    modelo: 65,
    tpNF: 1,
    paymentModeCollection: [{ id_forma_pagamento: 1, descricao: 'Dinheiro', value: 27.9, tpag: '01', vezes: 1 }],
    productOfTradeCollection: [{ ...item, active: true }],
  });
  // Stops a failed setup here: a sale that was not authorised would make cancelarNfce throw before
  // it reaches the server, and the tests would fail for a misleading reason.
  expect(r).toMatchObject({ autorizada: true });
  return api.nfce.getByUuid(r.uuid_venda_terminal);
}

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  // The same device id is handed to each till in beforeEach, so the server's terminal record and
  // the till agree on it.
  srv.dados.terminais_venda[0].device_id = 'dev-cancel';
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  certs = criarCertificados();
  registrarEmitenteDeTeste(srv.dados.emitentes, certs);
  // Defined as a getter on navigator so that code reading onLine sees a connection whatever the
  // test environment reports.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
});

afterAll(async () => {
  (window as any).desktopApi = undefined;
  // Optional because till is still undefined when the setup failed before the first one was
  // started.
  till?.fechar();
  await srv.fechar();
});

let caixa: string;
let venda: Registro;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Replies still held open by the previous test are let go and its scripted answers dropped
  // first, so that neither can touch the sale authorised further down.
  srv.liberarSegurados();
  srv.limparRoteiros();
  till?.fechar();
  till = await iniciarTillFiscal({
    uuidTerminal: String(srv.dados.terminais_venda[0].uuid),
    deviceId: 'dev-cancel',
    token: srv.emitirToken('admin@demo.com.br'),
    certificados: certs,
  });
  api = till.api;
  (window as any).desktopApi = api;
  await api.config.set('id_usuario', '2');
  // The service is a module that outlives each till, so it is reset once the new desktopApi is in
  // place and before the drawer and the sale use it.
  TerminalConfigService._reiniciar();
  // Empties the server's array in place, keeping the same array object, so the only document it
  // holds afterwards is the sale made below.
  srv.dados.nfce_offline.splice(0);
  // The drawer has to be open before the sale: R$ 100 at opening plus R$ 27,90 in cash gives the
  // 127.9 expected later, and its id is what the refund rows are compared with.
  caixa = (await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 })).uuid_caixa as string;
  venda = await vendaAutorizada();
  // Done last, so that the requests which authorised the sale do not count in the tests' totals.
  srv.limparRegistro();
});

const cancelar = () => NfceCancelamentoService.cancelarNfce(venda.uuid_venda_terminal, JUSTIFICATIVA);
const local = () => api.nfce.getByUuid(venda.uuid_venda_terminal);
/**
 * Looks the document up again on each call, so an assertion sees the server's state at that
 * moment, before or after the cancellation.
 */
const naServidor = () => srv.dados.nfce_offline.find((n) => n.uuid_venda_terminal === venda.uuid_venda_terminal);

describe('NFC-e cancellation', () => {
  // In the four scripted rows the server does cancel and only its reply is spoiled. The expected
  // motivo shows which path ran: the server's own text for a direct answer, the default text of
  // decidirPelaConsulta when the status question settled it.
  it.each<[string, RespostaRoteirizada | null, string]>([
    ['answered at once', null, 'Evento registrado e vinculado a NF-e'],
    [
      'reply cut after the server cancelled',
      { derrubarDepoisDoHandler: true },
      'Cancelamento confirmado pelo servidor',
    ],
    [
      '502 after the server cancelled',
      { statusDepoisDoHandler: 502, corpo: '<html>502</html>' },
      'Cancelamento confirmado pelo servidor',
    ],
    ['reply held open after the server cancelled', { segurar: 'depois' }, 'Cancelamento confirmado pelo servidor'],
    [
      'reply started and then held after the server cancelled',
      { segurar: 'corpo' },
      'Cancelamento confirmado pelo servidor',
    ],
  ])(
    '%s: cancelled, and the cash refunded once into the open drawer',
    async (_caso, roteiro, motivo) => {
      if (roteiro) srv.roteirizar('POST', CANCELAR, roteiro);
      const inicio = Date.now();
      const r = await cancelar();
      // Ten seconds allowed for the cancellation plus five for the status question. A held reply
      // uses up the first limit, and without one the till would wait for as long as the server
      // kept it open.
      expect(Date.now() - inicio).toBeLessThan(LIMITE_CANCELAMENTO_MS + 5000);
      expect(r).toMatchObject({ success: true, status: 'cancelada', motivo });
      // The left side narrows the union, as only the success result has a protocol. On a failure
      // the value is false, which matches no protocol, so the assertion still fails.
      expect(r.success && r.protocolo_cancelamento).toBe(naServidor()!.protocolo_cancelamento);
      expect(await local()).toMatchObject({
        status_fiscal: 'cancelada',
        protocolo_cancelamento: naServidor()!.protocolo_cancelamento,
      });
      // A direct confirmation needs no status question; each spoiled reply must lead to exactly
      // one.
      expect(pedidos(STATUS)).toHaveLength(roteiro ? 1 : 0);
      // Compares the complete list, so a second refund, another amount or another drawer would all
      // fail.
      expect(estornos()).toEqual([{ uuid_caixa: caixa, valor_movimento: 27.9, venda: venda.uuid_venda_terminal }]);

      // the sync that follows learns the same cancellation: nothing more leaves the drawer
      await TransmissaoNfce.sincronizarNfcesPendentes();
      // This attempt is refused from the local status before any request goes out, which is why
      // the count of cancellation requests below stays at one.
      await expect(cancelar()).rejects.toThrow('NFC-e já está cancelada.');
      expect(estornos()).toHaveLength(1);
      expect(pedidos(CANCELAR)).toHaveLength(1);
    },
    30_000,
  );

  it('an answer about another sale is no cancellation: the server is asked, the NFC-e stays valid, no refund', async () => {
    // The outer level looks like a success with a protocol, but data names another sale and key.
    // Taking the protocol alone would cancel a valid NFC-e and pay its cash out of the drawer.
    srv.roteirizar('POST', CANCELAR, {
      status: 200,
      corpo: {
        status: true,
        success: true,
        protocolo_cancelamento: '135260000009999',
        data: { uuid_venda_terminal: 'outra-venda', chave: '3'.repeat(44), status: 'cancelada', success: true },
      },
    });
    await expect(cancelar()).rejects.toThrow(MENSAGEM_NAO_REGISTRADO);
    expect(await local()).toMatchObject({ status_fiscal: 'autorizada', protocolo_cancelamento: null });
    // The saved text has two parts joined by a semicolon: why the reply could not be used, matched
    // loosely here, and what the status question found, matched exactly.
    expect((await local()).ultimo_erro).toMatch(/^Cancelamento: .*o servidor informa a NFC-e autorizada$/);
    expect(naServidor()!.status_fiscal).toBe('autorizada');
    expect(pedidos(STATUS)).toHaveLength(1);
    expect(estornos()).toEqual([]);
  });

  // In these rows the server never cancels this sale, so the status question finds it authorised
  // and cancelarNfce throws instead of returning a result.
  it.each<[string, RespostaRoteirizada]>([
    ['a reply held open before the server took it', { segurar: 'antes' }],
    ['a 502 from a gateway before the server', { status: 502, corpo: '<html><h1>502 Bad Gateway</h1></html>' }],
    ['the connection dropped before the server', { derrubarConexao: true }],
    [
      'a confirmation for this sale under another access key',
      {
        status: 200,
        corpo: {
          status: true,
          data: { uuid_venda_terminal: 'VENDA', chave: '3'.repeat(44), status: 'cancelada', success: true },
        },
      },
    ],
    [
      'a list of results without this sale',
      {
        status: 200,
        corpo: {
          status: true,
          data: { resultados: [{ uuid_venda_terminal: 'outra-venda', status: 'cancelada', success: true }] },
        },
      },
    ],
  ])(
    '%s: the server is asked, the NFC-e stays authorised with no refund, and cancelling again works once',
    async (_caso, roteiro) => {
      // The table is built before beforeEach has made a sale, so it carries the marker "VENDA",
      // swapped here for the real id through the JSON text. Only the first quoted match is
      // replaced. A row without a body becomes null and its script is used as it stands.
      const corpo = JSON.parse(
        JSON.stringify(roteiro.corpo ?? null).replace('"VENDA"', JSON.stringify(venda.uuid_venda_terminal)),
      );
      srv.roteirizar('POST', CANCELAR, corpo === null ? roteiro : { ...roteiro, corpo });
      const inicio = Date.now();
      await expect(cancelar()).rejects.toThrow(MENSAGEM_NAO_REGISTRADO);
      expect(Date.now() - inicio).toBeLessThan(LIMITE_CANCELAMENTO_MS + 5000);
      expect(await local()).toMatchObject({ status_fiscal: 'autorizada', protocolo_cancelamento: null });
      expect((await local()).ultimo_erro).toMatch(/^Cancelamento: .*o servidor informa a NFC-e autorizada$/);
      expect(naServidor()!.status_fiscal).toBe('autorizada');
      expect(pedidos(STATUS)).toHaveLength(1);
      expect(estornos()).toEqual([]);

      // the sync learns nothing new; the cashier cancels again and the drawer gives the cash back once
      await TransmissaoNfce.sincronizarNfcesPendentes();
      expect(await local()).toMatchObject({ status_fiscal: 'autorizada' });
      // The scripted reply was used up by the first attempt, so this one gets the server's normal
      // handling. The error saved earlier does not block it, because the local status is still
      // autorizada.
      expect(await cancelar()).toMatchObject({ success: true, status: 'cancelada' });
      // The request held in the first row is let go only now, after the sale has been cancelled,
      // and a sync follows; the drawer must still show a single refund.
      srv.liberarSegurados();
      await TransmissaoNfce.sincronizarNfcesPendentes();
      expect(await local()).toMatchObject({
        status_fiscal: 'cancelada',
        protocolo_cancelamento: naServidor()!.protocolo_cancelamento,
      });
      expect(estornos()).toEqual([{ uuid_caixa: caixa, valor_movimento: 27.9, venda: venda.uuid_venda_terminal }]);
    },
    30_000,
  );

  // the cancellation's reply decides nothing; the status question says what the server holds of the document
  it.each<[string, () => RespostaRoteirizada, (() => RespostaRoteirizada) | null, string, RegExp]>([
    [
      '"cancelada" without its protocol or event, the server holding it authorised',
      () => ({
        status: 200,
        corpo: {
          status: true,
          data: {
            uuid_venda_terminal: venda.uuid_venda_terminal,
            chave: venda.chave,
            status: 'cancelada',
            success: true,
          },
        },
      }),
      null,
      MENSAGEM_NAO_REGISTRADO,
      /^Cancelamento: .*o servidor informa a NFC-e autorizada$/,
    ],
    [
      'the reply lost, the server naming the key as not there',
      () => ({ derrubarConexao: true }),
      () => ({
        status: 200,
        corpo: {
          status: true,
          data: {
            resultados: [
              { uuid_venda_terminal: venda.uuid_venda_terminal, chave: venda.chave, status_fiscal: 'nao_encontrada' },
            ],
          },
        },
      }),
      MENSAGEM_NAO_REGISTRADO,
      /^Cancelamento: .*o servidor não tem esta NFC-e$/,
    ],
    [
      'the reply lost, the status saying "cancelada" without its protocol or event',
      () => ({ derrubarConexao: true }),
      () => ({
        status: 200,
        corpo: {
          status: true,
          data: {
            resultados: [
              {
                uuid_venda_terminal: venda.uuid_venda_terminal,
                chave: venda.chave,
                status_fiscal: 'cancelada',
                cancelada: true,
              },
            ],
          },
        },
      }),
      MENSAGEM_SEM_DESFECHO,
      /^Cancelamento sem confirmação: .*sem o protocolo do cancelamento/,
    ],
  ])('%s: no cancellation is written and nothing is refunded', async (_caso, cancelamento, status, erro, guardado) => {
    // The scripts are functions because venda has no value while the table is being built; calling
    // them here picks up the sale of the current test.
    srv.roteirizar('POST', CANCELAR, cancelamento());
    // With null the status question is left to the server's normal handling, which reports the
    // document as it holds it.
    if (status) srv.roteirizar('POST', STATUS, status());
    // The two messages differ in what is known: a document reported authorised or absent was not
    // cancelled, while a cancellation without protocol or event leaves the outcome open.
    await expect(cancelar()).rejects.toThrow(erro);
    expect(await local()).toMatchObject({ status_fiscal: 'autorizada', protocolo_cancelamento: null });
    expect((await local()).ultimo_erro).toMatch(guardado);
    expect(pedidos(STATUS)).toHaveLength(1);
    expect(estornos()).toEqual([]);
  });

  it('reply and consultation both lost: says nothing is known yet, and "Sincronizar pendentes" settles it once', async () => {
    // The server cancels and then drops the connection, and the status question is dropped as
    // well: cancelled there, still authorised here, with nothing to tell the till so.
    srv.roteirizar('POST', CANCELAR, { derrubarDepoisDoHandler: true });
    srv.roteirizar('POST', STATUS, { derrubarConexao: true });
    await expect(cancelar()).rejects.toThrow(MENSAGEM_SEM_DESFECHO);
    expect(await local()).toMatchObject({ status_fiscal: 'autorizada' });
    expect((await local()).ultimo_erro).toMatch(/^Cancelamento sem confirmação: /);
    expect(estornos()).toEqual([]);

    // No script is left for the status route, so the sync can learn of the cancellation and write
    // it together with its refund.
    await TransmissaoNfce.sincronizarNfcesPendentes();
    expect(await local()).toMatchObject({
      status_fiscal: 'cancelada',
      protocolo_cancelamento: naServidor()!.protocolo_cancelamento,
    });
    // The second sync finds the sale already cancelled and must not book the cash again.
    await TransmissaoNfce.sincronizarNfcesPendentes();
    expect(estornos()).toEqual([{ uuid_caixa: caixa, valor_movimento: 27.9, venda: venda.uuid_venda_terminal }]);
  });

  it('power cut between the server cancelling and the local write: the next start refunds once, in an open drawer', async () => {
    // the till asked and the power went before anything was written here
    const resposta = await fetch(`${srv.url}${CANCELAR}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await api.config.get('api_token')}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        uuid_venda_terminal: venda.uuid_venda_terminal,
        chave: venda.chave,
        justificativa: JUSTIFICATIVA,
      }),
    });
    // The request was sent with fetch, not through the service, so the server has cancelled while
    // the till has written nothing, as the next check confirms.
    expect(resposta.status).toBe(200);
    expect(await local()).toMatchObject({ status_fiscal: 'autorizada' });

    // restarted with the drawer closed meanwhile: nothing is written until one is open to pay from
    await CaixaPdvDesktopService.fecharCaixa({ valor_fechamento_informado: 127.9 });
    // The run itself succeeds, yet counts no cancellation: writing it would need a refund, and no
    // drawer is open to pay it from. The sale stays authorised, so a later run can still pick it
    // up.
    expect(await TransmissaoNfce.sincronizarStatusNfces()).toMatchObject({ ok: true, canceladas: 0 });
    expect(await local()).toMatchObject({ status_fiscal: 'autorizada' });
    expect(estornos()).toEqual([]);
    // caixa now names the new drawer, so the final check requires the refund there, although the
    // sale's cash went into the one already closed.
    caixa = (await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 50 })).uuid_caixa as string;

    // the dashboard reconciles at each start; twice here, as two restarts would
    expect(await TransmissaoNfce.sincronizarStatusNfces()).toMatchObject({ ok: true, canceladas: 1 });
    // A count of zero shows that the sale is no longer treated as newly cancelled, so a repeated
    // start is harmless to the drawer.
    expect(await TransmissaoNfce.sincronizarStatusNfces()).toMatchObject({ canceladas: 0 });
    expect(await local()).toMatchObject({ status_fiscal: 'cancelada' });
    expect(estornos()).toEqual([{ uuid_caixa: caixa, valor_movimento: 27.9, venda: venda.uuid_venda_terminal }]);
  });

  it('power cut between the server cancelling and the local write, then "Sincronizar pendentes": refunded once, the closing expects the drawer as it is', async () => {
    const resumoAntes = await CaixaPdvDesktopService.calcularResumoCaixa(caixa);
    // R$ 100 at opening plus the R$ 27,90 cash sale. Fixing this first shows that the later drop
    // to 100 comes from the refund.
    expect(resumoAntes.valor_esperado).toBe(127.9);
    // the till asked and the power went before anything was written here
    const resposta = await fetch(`${srv.url}${CANCELAR}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await api.config.get('api_token')}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        uuid_venda_terminal: venda.uuid_venda_terminal,
        chave: venda.chave,
        justificativa: JUSTIFICATIVA,
      }),
    });
    expect(resposta.status).toBe(200);
    expect(await local()).toMatchObject({ status_fiscal: 'autorizada' });

    // back on, the drawer still open: the cashier presses "Sincronizar pendentes", twice for good measure
    await TransmissaoNfce.sincronizarNfcesPendentes();
    await TransmissaoNfce.sincronizarNfcesPendentes();
    expect(await local()).toMatchObject({
      status_fiscal: 'cancelada',
      protocolo_cancelamento: naServidor()!.protocolo_cancelamento,
    });
    await expect(cancelar()).rejects.toThrow('NFC-e já está cancelada.');
    expect(estornos()).toEqual([{ uuid_caixa: caixa, valor_movimento: 27.9, venda: venda.uuid_venda_terminal }]);
    // only the request made before the cut: the sync never asks the authority again
    expect(pedidos(CANCELAR)).toHaveLength(1);

    // the R$ 27,90 went home with the customer: the closing expects the opening amount only
    expect(await CaixaPdvDesktopService.calcularResumoCaixa(caixa)).toMatchObject({
      valor_esperado: 100,
      estornos_cancelamento: 27.9,
    });
    // Counting 100 against 100 expected leaves no difference. Without the refund the drawer would
    // be expected to hold 127.9, and with two refunds 72.1.
    const fechamento = await CaixaPdvDesktopService.fecharCaixa({ valor_fechamento_informado: 100 });
    expect(JSON.parse(fechamento.payload_json)).toMatchObject({ valor_esperado: 100, diferenca: 0 });
  });

  it('with no drawer open, the server is never asked to cancel a sale whose cash would have to come back', async () => {
    // Clears the open flag directly in the database, on every row, so the drawer is gone without
    // going through a closing; the next line confirms that the service sees none.
    till.principal.banco.getDb().prepare('UPDATE caixa_local SET aberto = 0').run();
    expect(await CaixaPdvDesktopService.obterCaixaAberto()).toBeNull();
    await expect(cancelar()).rejects.toThrow(MENSAGEM_ESTORNO_SEM_CAIXA);
    // The drawer check comes before the request in cancelarNfce. In the other order the tax
    // authority could cancel a sale whose cash has no drawer to come back from.
    expect(pedidos(CANCELAR)).toEqual([]);
    expect(await local()).toMatchObject({ status_fiscal: 'autorizada' });
  });

  // The third column is either the text of the error thrown or the fields of the result returned;
  // the last is the reason stored on the sale.
  it.each<[string, RespostaRoteirizada, Registro | string, string]>([
    [
      'an HTTP refusal, as a failed request',
      { status: 422, corpo: { status: false, message: 'Justificativa inválida.' } },
      'Não foi possível concluir o cancelamento agora. Tente novamente em instantes.',
      'Cancelamento: Justificativa inválida.',
    ],
    [
      'the server unable to reach the tax authority',
      {
        status: 200,
        corpo: {
          success: false,
          tipo_erro: 'comunicacao_sefaz',
          mensagem_usuario: 'SEFAZ fora do ar. Tente mais tarde.',
          mensagem_tecnica: 'cStat 108',
        },
      },
      { success: false, tipo_erro: 'comunicacao_sefaz', motivo: 'SEFAZ fora do ar. Tente mais tarde.' },
      'Cancelamento (comunicação): cStat 108',
    ],
    [
      'a refusal of the tax authority for this sale, inside the answer',
      {
        status: 200,
        corpo: {
          status: true,
          data: {
            uuid_venda_terminal: 'VENDA',
            success: false,
            motivo: 'Rejeição 220: prazo de cancelamento superior',
          },
        },
      },
      { success: false, motivo: 'Rejeição 220: prazo de cancelamento superior' },
      'Cancelamento: Rejeição 220: prazo de cancelamento superior',
    ],
  ])(
    '%s keeps the NFC-e authorised with its reason, asks nothing more, refunds nothing',
    async (_c, roteiro, desfecho, erro) => {
      const corpo = JSON.parse(
        JSON.stringify(roteiro.corpo).replace('"VENDA"', JSON.stringify(venda.uuid_venda_terminal)),
      );
      srv.roteirizar('POST', CANCELAR, { ...roteiro, corpo });
      // An HTTP refusal makes cancelarNfce throw a general message, while a refusal inside an
      // answer is returned with success false and its own reason.
      if (typeof desfecho === 'string') await expect(cancelar()).rejects.toThrow(desfecho);
      else expect(await cancelar()).toMatchObject(desfecho);
      // What is stored can differ from what the operator reads: in the communication case the
      // result carries mensagem_usuario and the sale keeps mensagem_tecnica.
      expect(await local()).toMatchObject({ status_fiscal: 'autorizada', ultimo_erro: erro });
      // A refusal is an outcome in itself, so unlike a lost reply it leads to no status question.
      expect(pedidos(STATUS)).toEqual([]);
      expect(estornos()).toEqual([]);
    },
  );
});

/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The split over the fake server's checkout: cancelling a split that holds a draft (cancelled on the server
// when it has no document, refused when it has one), "Atualizar saldo" after the record changed, and a
// closing without document not reverted while a terminal was asked to charge its note; the completion of a
// charge paid from a split by items.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { http } from '@/core/http';
import { SYSTEM_VARIABLE } from '@/core/env';
import { asRecord } from '@/core/helpers/respostas';
import { saveEmpresaId, TokenStorage } from '@/core/storage';
import { checkoutApi } from '../api';
import { criarCheckoutStore, LIMITE_LEITURA_MS } from './store';
import { criarFaturamento, MSG_RASCUNHO_CANCELADO } from './faturamento';
import { criarDivisaoCheckout, MSG_NAO_CANCELAVEL } from './divisao-checkout';

type Registro = Record<string, any>;
let srv: ServidorFalso;

// The http client is pointed at the fake server, and the token and company saved, before any case
// runs, because the cases send their requests through the real client.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  saveEmpresaId(1);
});
afterAll(() => srv.fechar());
// The one server lives through the whole file, so the request log, the scripted answers and the
// closings are emptied here. Without that, a paid closing pushed by one case would lower the
// balance the next one expects.
beforeEach(() => {
  srv.limparRegistro();
  srv.limparRoteiros();
  srv.dados.restaurante_fechamentos = [];
});

/**
 * Wires the real store, billing and split together over HTTP and records what the user would be
 * told. Toasts land in avisos as "type: text", plain warnings and errors as the bare text.
 * notaTerminal is what billing gets when it asks which note a terminal was told to charge.
 */
function montar(notaTerminal: Registro | null = null) {
  const avisos: string[] = [];
  const dialogos: string[] = [];
  const store = criarCheckoutStore({
    buscar: async (corpo) =>
      asRecord((await http.post('/restaurante/checkout/find', corpo, { timeout: LIMITE_LEITURA_MS })).data),
    preview: (corpo) => checkoutApi.preview(corpo),
    rota: () => ({ atendimentoId: '11', codigoComanda: null, comandaId: null, modoApenasComandas: false }),
    voltarMesas: () => undefined,
    avisar: (t) => avisos.push(t),
    erro: (_e, padrao) => avisos.push(padrao),
  });
  const toast = (tipo: string, texto: string) => avisos.push(`${tipo}: ${texto}`);
  const dialogo = (id: string, aberto: boolean) => dialogos.push(`${id} ${aberto ? 'aberto' : 'fechado'}`);
  const fat = criarFaturamento({
    store,
    api: checkoutApi,
    garantirCaixa: async () => true,
    abrirCaixaPendente: () => undefined,
    nfceHabilitada: () => false,
    dialogo,
    toast,
    erro: (_e, padrao) => avisos.push(padrao),
    carregando: () => undefined,
    salvarCobrancas: async () => true,
    indicador: { aberto: () => false, iniciar: () => null, atualizar: () => undefined, concluir: () => undefined },
    imprimirPagamentoConfirmado: () => null,
    voltarMesas: () => undefined,
    notaTerminalSolicitada: () => notaTerminal,
    // Billing and split need each other. This closure reads div only when called; calling it while
    // criarFaturamento is still running would throw, as the const below is not initialised yet.
    encerrarDivisao: () => div.encerrarDivisaoCobranca(),
  });
  const div = criarDivisaoCheckout({ store, fat, dialogo, toast, nfceHabilitada: () => false, voltarMesas: () => {} });
  return { store, fat, div, avisos, dialogos };
}

/** A split by items of the table whose draft the server holds (optionally with a pre-sale made). */
async function divisaoComRascunho(comPreVenda: boolean) {
  const m = montar();
  expect(await m.store.getCheckout()).toBe(true);
  m.div.iniciarDivisaoCobranca();
  expect(await m.div.selecionarModoDivisao('itens')).toBe(true);
  const rascunho = await checkoutApi.criarRascunho({
    ...m.store.payloadCobranca(m.store.linhasPadrao()),
    modo_divisao: 'itens',
  });
  // This is the server's own object, not a copy, so a pre-sale set on it is what the server holds
  // from then on, and later status checks on it see the server's changes.
  const guardado = (srv.dados.restaurante_fechamentos as Registro[]).find((f) => f.id === rascunho.id)!;
  if (comPreVenda) guardado.pre_venda_id = 900;
  // The screen's draft gets the same pre-sale id, because cancelarDivisaoCobranca decides from the
  // store's draft and not from the server's.
  m.store.estado.rascunho = { ...rascunho, pre_venda_id: guardado.pre_venda_id ?? null };
  return { ...m, guardado };
}

describe('cancelling a split that holds a draft', () => {
  it('cancels a draft without document on the server and ends the split', async () => {
    const { div, store, avisos, guardado } = await divisaoComRascunho(false);
    expect(await div.cancelarDivisaoCobranca()).toBe(true);
    expect(guardado.status).toBe('cancelado');
    expect(store.estado.dividindoCobranca).toBe(false);
    expect(store.estado.rascunho).toBeNull();
    // Ending the split empties the lines; both items are back because the payer's items are loaded
    // again afterwards.
    expect(store.estado.cobrancaItens.map((l) => l.atendimento_item_id)).toEqual([3, 4]);
    expect(avisos).toContain(`success: ${MSG_RASCUNHO_CANCELADO}`);
  });

  it('refuses a draft that has a document, sending nothing, and the split stays', async () => {
    const { div, store, avisos, guardado } = await divisaoComRascunho(true);
    expect(await div.cancelarDivisaoCobranca()).toBe(false);
    expect(guardado.status).toBe('rascunho');
    // The refusal has to happen before any request, so the log is searched for the cancel path as
    // well as the draft's status being checked.
    expect(srv.registro.filter((r) => /cancelar-rascunho$/.test(r.caminho))).toEqual([]);
    expect(store.estado.dividindoCobranca).toBe(true);
    expect(avisos).toEqual([`warning: ${MSG_NAO_CANCELAVEL}`]);
  });
});

describe('Atualizar saldo', () => {
  it('reads the record again and previews the balance left after another charge', async () => {
    const { div, store } = montar();
    await store.getCheckout();
    div.iniciarDivisaoCobranca();
    await div.selecionarModoDivisao('valor');
    // The whole open balance, 19 reais. Item 4 is worth 500 cents of it, so once the closing below
    // is paid the preview gives 14 and only item 3 is left to charge.
    expect(store.estado.totalFinanceiroBackend).toBe(19);
    // the water was charged elsewhere meanwhile
    srv.dados.restaurante_fechamentos.push({
      id: 70,
      id_empresa: 1,
      atendimento_id: 11,
      status: 'pago',
      itens: [{ atendimento_item_id: 4, quantidade: 1, valor_item_centavos: 500 }],
      pagamentos: [{ valor: 5 }],
    });
    expect(await div.atualizarSaldoDivisao()).toBe(true);
    expect(store.estado.totalFinanceiroBackend).toBe(14);
    expect(store.estado.cobrancaItens.map((l) => l.atendimento_item_id)).toEqual([3]);
  });
});

describe('reverting a closing left without document', () => {
  // The screen's note is 40 in all three cases. Only a terminal request for that same id stops the
  // reversal; a request for 41 concerns another note and does not.
  it.each([
    ['no terminal payment requested', null, true],
    ['a terminal asked to charge another note', { id: 41 }, true],
    ['a terminal asked to charge this billing’s note', { id: 40 }, false],
  ])('%s', async (_caso, notaTerminal, revertido) => {
    const m = montar(notaTerminal);
    await m.store.getCheckout();
    const rascunho = await checkoutApi.criarRascunho(m.store.payloadCobranca(m.store.linhasPadrao()));
    // Read again so that the store's record contains the draft just created on the server.
    await m.store.getCheckout();
    m.store.estado.nfeGerada = { id: 40, fechamento_id: rascunho.id };
    expect(await m.fat.reverterFechamentoDiretoSemDocumento(rascunho)).toBe(revertido);
    const guardado = (srv.dados.restaurante_fechamentos as Registro[]).find((f) => f.id === rascunho.id)!;
    expect(guardado.status).toBe(revertido ? 'cancelado' : 'rascunho');
  });
});

describe('the completion of a charge paid from a split by items', () => {
  it.each([
    ['cleared by the balance read after it', 200, false],
    ['kept when that read fails', 500, true],
  ])('ends the split; the partial-charge mark is %s', async (_caso, status, marcado) => {
    const m = montar();
    await m.store.getCheckout();
    m.div.iniciarDivisaoCobranca();
    await m.div.selecionarModoDivisao('itens');
    // Scripted only now, because getCheckout and selecionarModoDivisao above read the same path
    // and must succeed for the split to be open at all.
    if (status !== 200) srv.roteirizar('POST', '/api/restaurante/checkout/find', { status, corpo: { msg: 'Falhou.' } });
    m.store.estado.etapaConclusaoPagamento = {
      visual: null,
      tipo: 'pre_venda',
      fechamentoId: 1,
      liberouMesa: false,
      checkout: null,
      iniciada: false,
    } as never;
    await m.fat.concluirPagamentoConfirmado();
    expect(m.store.estado.dividindoCobranca).toBe(false);
    expect(m.store.estado.modoDivisao).toBeNull();
    // The mark outlives the end of the split only when the balance read failed.
    expect(m.store.estado.cobrancaParcialConcluida).toBe(marcado);
  });
});

describe('typing an amount in a split by values', () => {
  // Bodies of the preview requests in the server's log, in the order they were sent.
  const previas = () =>
    srv.registro.filter((r) => /checkout\/preview$/.test(r.caminho)).map((r) => r.corpo as Registro);
  it.each([
    ['prices the selected charge again with its new amount', 1, [{ valor_parcela: 1, cobranca_divisao_id: 1 }]],
    ['sends nothing while no charge is selected', null, []],
  ])('%s', async (_caso, selecionada, esperado) => {
    const m = montar();
    await m.store.getCheckout();
    m.div.iniciarDivisaoCobranca();
    expect(await m.div.selecionarModoDivisao('valor')).toBe(true);
    m.div.adicionarCobrancaFinanceira();
    m.div.dividirFinanceiroIgualmente();
    // Entering the mode already sent a preview. Clearing the log here leaves only what
    // atualizarPlanoFinanceiro sends.
    srv.limparRegistro();
    // Id 1 is the charge selecionarModoDivisao added, as a new split module numbers its charges
    // from 1; adicionarCobrancaFinanceira added the second.
    m.store.estado.cobrancaValorId = selecionada;
    m.store.estado.distribuicaoFinanceira[0].valor = '1.00';
    await m.div.atualizarPlanoFinanceiro();
    expect(previas()).toMatchObject(esperado);
    // A selected charge is priced by its own amount alone, so the distribution must be absent from
    // the body. With no request sent this holds trivially and the empty list above is the real
    // check.
    expect(previas().every((c) => !('distribuicao_financeira' in c))).toBe(true);
    expect(m.store.estado.totalParcelaBackend).toBe(selecionada === null ? null : 1);
  });
});

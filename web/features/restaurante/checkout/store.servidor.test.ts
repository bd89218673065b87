/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The checkout store over the fake server's checkout record: the read and its stale replies, the scope
// with its kept adjustments, the idle refresh gate and a closed session.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { http } from '@/core/http';
import { SYSTEM_VARIABLE } from '@/core/env';
import { asRecord } from '@/core/helpers/respostas';
import { saveEmpresaId, TokenStorage } from '@/core/storage';
import { MSG_CORRIJA_CONTEXTO } from './ajustes';
import { checkoutApi } from '../api';
import {
  criarCheckoutStore,
  INTERVALO_OCIOSO_MS,
  LIMITE_LEITURA_MS,
  MSG_FALHA_LEITURA,
  MSG_PREVIEW_SALDO_ITENS,
  MSG_PREVIEW_TOTAL_INVALIDO,
  type RotaCheckout,
} from './store';

let srv: ServidorFalso;
const FIND = '/api/restaurante/checkout/find';

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  // The server is shared by the whole suite. Tests that alter its data put the old values back at
  // their end, because later ones count on the same items and open sessions.
  saveEmpresaId(1);
  // a second comanda at table 3, with one item
  srv.dados.restaurante_comandas.push({
    id: 30,
    id_empresa: 1,
    atendimento_id: 10,
    tipo: 'mesa',
    numero: 2,
    status: 'aberta',
  });
  srv.dados.restaurante_itens.push({
    id: 300,
    id_empresa: 1,
    atendimento_id: 10,
    comanda_id: 30,
    produto_descricao: 'Suco',
    quantidade: 1,
    valor_unitario: 9,
    valor_total: 9,
    status: 'aberto',
  });
});
afterAll(() => srv.fechar());
beforeEach(() => {
  srv.limparRegistro();
  srv.limparRoteiros();
});

/**
 * Builds a store whose clock moves only through passar, so the idle interval can elapse without
 * waiting. Warnings and the fallback texts of errors land in the same avisos list, and a test's
 * route fields override the default session 10.
 */
function montar(rota: Partial<RotaCheckout> = {}) {
  let relogio = 1_000_000;
  const avisos: string[] = [];
  const saidas: string[] = [];
  const store = criarCheckoutStore({
    buscar: async (corpo) =>
      asRecord((await http.post('/restaurante/checkout/find', corpo, { timeout: LIMITE_LEITURA_MS })).data),
    preview: (corpo) => checkoutApi.preview(corpo),
    rota: () => ({ atendimentoId: '10', codigoComanda: null, comandaId: null, modoApenasComandas: false, ...rota }),
    voltarMesas: () => saidas.push('mesas'),
    avisar: (t) => avisos.push(t),
    erro: (_e, padrao) => avisos.push(padrao),
    agora: () => relogio,
  });
  return { store, avisos, saidas, passar: (ms: number) => (relogio += ms) };
}

describe('the checkout store', () => {
  it('reads the table, switches to a comanda and back with each scope’s adjustments', async () => {
    const { store, avisos } = montar();
    expect(await store.getCheckout()).toBe(true);
    expect(store.estado.form).toEqual({ escopo: 'mesa', comanda_id: null, pagador: 'mesa' });
    expect(store.estado.cobrancaItens.map((l) => l.atendimento_item_id)).toEqual([1, 2, 300]);

    // Typed while the whole table is selected, so this 5 belongs to that scope. The comanda starts
    // at 0 and later keeps its own 2.5.
    store.digitarValorAjuste('desconto', '5');
    expect(store.selectComanda(30)).toBe(true);
    expect(store.estado.form.pagador).toBe('comanda:30');
    expect(store.estado.cobrancaItens.map((l) => l.atendimento_item_id)).toEqual([300]);
    expect(store.estado.descontoValor).toBe(0);

    // Text that is not a number blocks the scope change and leaves the comanda selected, until a
    // valid amount replaces it. The comma in 2,5 is read as a decimal separator.
    store.digitarValorAjuste('desconto', 'abc');
    expect(store.selectMesaInteira()).toBe(false);
    expect(avisos).toEqual([MSG_CORRIJA_CONTEXTO]);
    store.digitarValorAjuste('desconto', '2,5');
    expect(store.selectMesaInteira()).toBe(true);
    expect(store.estado.descontoValor).toBe(5);
    expect(store.selectComanda(30)).toBe(true);
    expect(store.estado.descontoValor).toBe(2.5);
  });

  it('drops a slow first reply that answers after a newer one', async () => {
    const { store } = montar();
    srv.roteirizar('POST', FIND, { atrasoMs: 400 });
    const lenta = store.getCheckout();
    // Gives the first request time to reach the server and take the scripted delay; without the
    // pause the second one might take it instead.
    await new Promise((ok) => setTimeout(ok, 50));
    // Changing the item between the two reads lets the final check confirm that the newer record
    // is the one held.
    srv.dados.restaurante_itens.find((i) => i.id === 300)!.valor_total = 10;
    const nova = store.getCheckout();
    expect(await nova).toBe(true);
    // The overtaken read resolves to false instead of rejecting, and its reply does not replace
    // the record.
    expect(await lenta).toBe(false);
    expect(store.estado.checkout!.itens.find((i: any) => i.id === 300).valor_total).toBe(10);
    srv.dados.restaurante_itens.find((i) => i.id === 300)!.valor_total = 9;
  });

  it('refreshes only when idle: not before 30 s, not with a dialog open or typed text pending', async () => {
    const { store, passar } = montar();
    await store.getCheckout();
    const pagina = { documentoOculto: false, dialogoAberto: false };
    // No time has passed on the fake clock since the read, so the interval alone refuses this
    // refresh.
    expect(await store.atualizarCheckoutSeOcioso(pagina)).toBe(false);
    passar(INTERVALO_OCIOSO_MS);
    // A refusal does not restart the interval: the clock is advanced once, and the last call still
    // goes through after two refusals.
    expect(await store.atualizarCheckoutSeOcioso({ ...pagina, dialogoAberto: true })).toBe(false);
    store.estado.ajusteTexto.acrescimo = '1';
    expect(await store.atualizarCheckoutSeOcioso(pagina)).toBe(false);
    store.estado.ajusteTexto.acrescimo = null;
    // Drops the first read from the log, so the count below covers the idle refresh alone.
    srv.limparRegistro();
    expect(await store.atualizarCheckoutSeOcioso(pagina)).toBe(true);
    expect(srv.registro.filter((r) => r.caminho === FIND)).toHaveLength(1);
  });

  it('a session found closed at the first read returns to the floor', async () => {
    const sessao = srv.dados.restaurante_atendimentos.find((a) => a.id === 11)!;
    // Closed before the store has read anything, so the closed state is met on the first read: it
    // gives false and asks for the floor once.
    sessao.status = 'fechado';
    const { store, saidas } = montar({ atendimentoId: '11' });
    expect(await store.getCheckout()).toBe(false);
    expect(saidas).toEqual(['mesas']);
    sessao.status = 'aberto';
  });

  it('a saved charge of the session wins over the configured rules', async () => {
    srv.dados.restaurante_atendimentos.find((a) => a.id === 10)!.cobrancas_checkout = {
      taxa_servico: { tipo: 'FIXO', valor: 7 },
      couvert_artistico: { tipo: 'FIXO', valor: 0 },
    };
    const { store } = montar();
    // The rules are set before the read, so a 10 percent default is available and the saved fixed
    // 7 has to win over it.
    store.definirConfiguracoes({
      restaurante_cobrancas: { taxa_servico: { ativo: true, tipo: 'PERCENTUAL', valor: 10 } },
    });
    await store.getCheckout();
    // taxaServicoPercentual also holds a fixed amount: with taxaServicoTipo at 1, the 7 is money
    // and not a percentage.
    expect(store.estado).toMatchObject({
      taxaServicoTipo: 1,
      taxaServicoPercentual: 7,
      cobrancasPadraoAplicadas: false,
    });
    // Removed so that later tests find session 10 without saved charges.
    delete srv.dados.restaurante_atendimentos.find((a) => a.id === 10)!.cobrancas_checkout;
  });

  it('opens a walk-in comanda by its code', async () => {
    const { store } = montar({ atendimentoId: null, codigoComanda: 'A7' });
    expect(await store.getCheckout()).toBe(true);
    // The exact match matters: the body carries the code alone, with no session id or empty fields
    // beside it.
    expect(srv.registro.find((r) => r.caminho === FIND)!.corpo).toEqual({ codigo_comanda: 'A7' });
    expect(store.estado.checkout!.checkout_origem).toBe('comanda_avulsa');
  });

  it('a read left without reply keeps the record held and shows the fallback once', async () => {
    const { store, avisos } = montar();
    await store.getCheckout();
    // Breaks the connection on the second read only, after a good one has filled the record.
    srv.roteirizar('POST', FIND, { derrubarConexao: true });
    expect(await store.getCheckout()).toBe(false);
    expect(avisos).toEqual([MSG_FALHA_LEITURA]);
    // The failed read leaves the earlier session in place, so the screen still has something to
    // show.
    expect(store.estado.checkout!.atendimento.id).toBe(10);
  });

  it('previews the charge on the server: a total of 0, an overtaken reply, the server’s refusal', async () => {
    const { store } = montar();
    await store.getCheckout();
    const PREVIEW = '/api/restaurante/checkout/preview';
    expect(await store.carregarTotalFinanceiro()).toBe(true);
    expect(store.estado.totalFinanceiroBackend).toBe(92);
    // The itens array must have exactly these three entries in this order, while further fields on
    // the body or the entries are accepted.
    expect(srv.registro.find((r) => r.caminho === PREVIEW)!.corpo).toMatchObject({
      atendimento_id: 10,
      escopo: 'mesa',
      itens: [{ atendimento_item_id: 1 }, { atendimento_item_id: 2 }, { atendimento_item_id: 300 }],
    });

    // A reply that arrives normally but carries a total of 0 is still refused, with a message of
    // its own.
    srv.roteirizar('POST', PREVIEW, { corpo: { totais_cobranca: { valor_total: 0 }, parcelas_itens: [] } });
    expect(await store.carregarTotalFinanceiro()).toBe(false);
    expect(store.estado.erroPreviewFinanceiro).toBe(MSG_PREVIEW_TOTAL_INVALIDO);

    srv.roteirizar('POST', PREVIEW, { atrasoMs: 300 });
    const lenta = store.carregarTotalFinanceiro();
    // Changing the charge while its preview is in flight makes that reply stale. The call gives
    // false, but the total stays null and no error is shown, since nothing failed.
    store.removerItemCobranca(300);
    expect(await lenta).toBe(false);
    expect(store.estado.totalFinanceiroBackend).toBeNull();
    expect(store.estado.erroPreviewFinanceiro).toBe('');

    srv.roteirizar('POST', PREVIEW, { status: 422, corpo: { status: false, msg: 'Item bloqueado.' } });
    expect(await store.carregarTotalFinanceiro()).toBe(false);
    // The server's own text is shown here in place of a fallback.
    expect(store.estado.erroPreviewFinanceiro).toBe('Item bloqueado.');

    // The total is valid this time, but parcelas_itens has a single entry with an empty plano, so
    // the refusal comes from the item balances.
    srv.roteirizar('POST', PREVIEW, {
      corpo: { totais_cobranca: { valor_total: 92 }, parcelas_itens: [{ atendimento_item_id: 1, plano: {} }] },
    });
    expect(await store.carregarTotalFinanceiro({ saldoItens: true })).toBe(false);
    expect(store.estado.erroPreviewFinanceiro).toBe(MSG_PREVIEW_SALDO_ITENS);
    expect(await store.carregarTotalFinanceiro({ saldoItens: true })).toBe(true);
    // The unscripted reply brings three entries, even though removerItemCobranca(300) ran earlier
    // in this test.
    expect(store.estado.previaSaldoItens!.parcelas_itens).toHaveLength(3);
  });
});

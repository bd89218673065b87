/*
 * Runs the checkout store without a page or server: each test builds one through `montar`,
 * replaces the dependency or route field it is about, calls store methods and then looks at the
 * returned value, at `estado` or at the notices gathered in `avisos`. The small factories produce
 * items, records and NFC-e closings that are new on each call, so a change made by one test does
 * not reach another. Most tests of the read call `getCheckout` first, because scope, charge lines
 * and attendant are settled there. The split tests skip the read and write the plan straight into
 * `estado`.
 */
import { describe, expect, it } from 'vitest';
import { criarCheckoutStore, MSG_FALHA_ATENDENTES, MSG_ITEM_NA_COBRANCA, type DependenciasCheckout } from './store';
import { novaCobrancaFinanceira } from './divisao';

type Registro = Record<string, any>;

/**
 * One unit, wholly pending: the same amount serves as unit price, total and pending value.
 * `campos` is spread last, so it can override any of the defaults.
 */
const item = (id: number, comanda: number, valor: number, campos: Registro = {}) => ({
  id,
  comanda_id: comanda,
  quantidade: 1,
  quantidade_total: 1,
  quantidade_pendente: 1,
  valor_unitario: valor,
  valor_total: valor,
  valor_pendente: valor,
  ...campos,
});

/**
 * An open table with comandas 1 and 2, holding one item each at 10 and 20, and no closings.
 * Passing `fechamentos` is enough to stage a pending NFC-e.
 */
const registro = (campos: Registro = {}): Registro => ({
  atendimento: { id: 10, status: 'aberto', mesa_id: 3 },
  mesa: { id: 3, numero: '12', mesas_vinculadas: [] },
  comandas: [{ id: 1 }, { id: 2 }],
  itens: [item(1, 1, 10), item(2, 2, 20)],
  fechamentos: [],
  ...campos,
});

/**
 * `deps` is spread after the defaults, so a given function replaces its default outright, while
 * `rota` merges field by field into the default route.
 */
function montar(deps: Partial<DependenciasCheckout> = {}, rota: Registro = {}) {
  const avisos: string[] = [];
  const store = criarCheckoutStore({
    buscar: async () => registro(),
    rota: () => ({ atendimentoId: '10', codigoComanda: null, comandaId: null, modoApenasComandas: false, ...rota }),
    voltarMesas: () => avisos.push('mesas'),
    avisar: (t) => avisos.push(t),
    // Keeps just the fallback text, so a test can compare a failure with the message the store
    // chose.
    erro: (_e, padrao) => avisos.push(padrao),
    ...deps,
  });
  return { store, avisos };
}

/**
 * A started closing without payments, which the store counts as pending. Attendant 12 differs from
 * the store's initial null, so a test can tell that it was taken from here.
 */
const nfce = (id: number, escopo: string, comanda: number | null) => ({
  id,
  nfe_id: 90 + id,
  pre_venda_id: null,
  pagamentos: [],
  status: 'preview',
  escopo,
  comanda_id: comanda,
  atendente_id: 12,
});

describe('the value of a charge line', () => {
  // One store serves all the cases because pricing a line changes no state. With no draft held, a
  // saved line value plays no part here.
  const { store } = montar();
  it.each([
    [
      'three at 10.00, 10 % off and 0.50 more each',
      {
        quantidade: 3,
        ajuste_desconto_tipo: 2,
        ajuste_desconto_valor: 10,
        ajuste_acrescimo_tipo: 1,
        ajuste_acrescimo_valor: 0.5,
      },
      28.5,
    ],
    ['a fixed base in cents', { quantidade: 1, valor_base_centavos: 1234 }, 12.34],
    [
      'a discount above the unit does not go below zero',
      { quantidade: 2, ajuste_desconto_tipo: 1, ajuste_desconto_valor: 15 },
      0,
    ],
    ['a weighed quantity rounded to the cent', { quantidade: 0.335 }, 3.35],
  ])('%s', (_caso, linha, esperado) => {
    // The unit price is 10. In the first case 10 + 0.50 - 1.00 gives 9.50, times 3 is 28.50: the
    // percentage is taken on the base, not on the price already raised. A discount of 15 would
    // give -5 and stops at 0.
    expect(store.valorLinhaCobranca({ atendimento_item_id: 1, ...linha }, item(1, 1, 10))).toBe(esperado);
  });
});

describe('the first read', () => {
  it.each([
    ['one pending NFC-e of comanda 2 sets the scope', [nfce(1, 'comanda', 2)], {}, 'comanda:2'],
    ['one pending NFC-e of the table keeps the table', [nfce(1, 'mesa', null)], {}, 'mesa'],
    ['two pending NFC-e set nothing', [nfce(1, 'comanda', 2), nfce(2, 'comanda', 1)], {}, 'mesa'],
    ['a paid NFC-e is not pending', [{ ...nfce(1, 'comanda', 2), status: 'pago', pagamentos: [{}] }], {}, 'mesa'],
    ['the route comanda wins', [nfce(1, 'comanda', 2)], { comandaId: '1' }, 'comanda:1'],
  ])('%s', async (_caso, fechamentos, rota, pagador) => {
    // The scope starts as the table, so the `mesa` results show that nothing moved it, and the
    // `comanda` ones that the first read did.
    const { store } = montar({ buscar: async () => registro({ fechamentos }) }, rota);
    expect(await store.getCheckout()).toBe(true);
    expect(store.estado.form.pagador).toBe(pagador);
  });

  it('takes the attendant of the pending NFC-e and keeps the configured charges off', async () => {
    const { store } = montar({ buscar: async () => registro({ fechamentos: [nfce(1, 'comanda', 2)] }) });
    // Set before the read on purpose: the charges are judged again once the record is in, and by
    // then the NFC-e is known to be pending, so the 10 % stays out.
    store.definirConfiguracoes({
      restaurante_cobrancas: { taxa_servico: { ativo: 1, tipo: 'PERCENTUAL', valor: 10 } },
    });
    await store.getCheckout();
    expect(store.estado.atendenteId).toBe(12);
    expect(store.estado.taxaServicoPercentual).toBe(0);
  });

  it('a second line of the same item is refused', async () => {
    const { store, avisos } = montar();
    await store.getCheckout();
    // The read has already put both items in the charge, so one has to leave before an accepted
    // addition can be shown.
    store.removerItemCobranca(2);
    expect(store.addItemCobranca(item(1, 1, 10))).toBe(false);
    expect(avisos).toEqual([MSG_ITEM_NA_COBRANCA]);
    // This is a new object with the same id: items are matched by id, not by identity.
    expect(store.addItemCobranca(registro().itens[1])).toBe(true);
    expect(store.estado.cobrancaItens.map((l) => l.atendimento_item_id)).toEqual([1, 2]);
  });
});

describe('the settings read at start', () => {
  it.each([
    ['"1"', { abertura_caixa: '1' }, true],
    ['1', { abertura_caixa: 1 }, true],
    ['"0"', { abertura_caixa: '0' }, false],
    ['absent', {}, false],
  ])('abertura_caixa %s', async (_caso, config, obrigatoria) => {
    // The text "0" is truthy in JavaScript, so this case holds only because the setting goes
    // through `Number` first.
    const { store } = montar({ lerConfiguracoes: async () => config });
    expect(await store.getConfiguracaoCaixa()).toBe(obrigatoria);
  });

  it('printers fall back to the checkout printer; a failed read requires nothing and clears them', async () => {
    const { store } = montar({
      // The empty PDV name must read as no printer, and the receipt printer is left out so that it
      // takes the checkout one.
      lerConfiguracoes: async () => ({ restaurante_impressora_checkout: 'Caixa', impressora_pdv: '' }),
    });
    await store.getConfiguracaoCaixa();
    expect(store.estado).toMatchObject({
      restauranteImpressoraCheckout: 'Caixa',
      impressoraPdv: null,
      restauranteImpressoraComprovante: 'Caixa',
    });
    const falha = montar({ lerConfiguracoes: () => Promise.reject(new Error('x')) }).store;
    // An old name is planted first, since a null that had been there from the start would prove
    // nothing.
    falha.estado.restauranteImpressoraCheckout = 'Velha';
    expect(await falha.getConfiguracaoCaixa()).toBe(false);
    expect(falha.estado.restauranteImpressoraCheckout).toBeNull();
  });

  it.each([
    ['without a series keeps 99', { informacoesComplementares: 'Obrigado' }, 99, 'Obrigado'],
    ['takes the series', { serie: 3 }, 3, ''],
  ])('the NFC-e configuration %s', async (_caso, config, serie, info) => {
    // 99 is the initial series in `estado`, not something the configuration returned.
    const { store } = montar({ lerConfiguracaoNfce: async () => config });
    await store.getConfiguracaoFiscalNfce();
    expect([store.estado.serieNfce, store.estado.informacoesComplementaresNfce]).toEqual([serie, info]);
  });

  it('attendants read as "id - name"; the signed-in user stays only when listed', async () => {
    const listados = [
      { id_usuario: '12', nome: 'Ana' },
      { id_usuario: 13, nome: 'Bia' },
    ];
    const sim = montar({ lerAtendentes: async () => listados, usuario: () => ({ id: 13, nome: 'Bia' }) }).store;
    // Called before the list arrives, when the user is accepted provisionally; `getAtendentes`
    // then confirms the choice or drops it. One id is text, which also covers the conversion to a
    // number.
    sim.definirAtendentePadrao();
    await sim.getAtendentes();
    expect(sim.estado.atendentes.map((a) => a.label)).toEqual(['12 - Ana', '13 - Bia']);
    expect([sim.estado.atendenteId, sim.estado.atendenteNome]).toEqual([13, 'Bia']);

    const nao = montar({ lerAtendentes: async () => listados, usuario: () => ({ id: 99, nome: 'Outro' }) }).store;
    nao.definirAtendentePadrao();
    // User 99 is dropped as unlisted, and the second attempt at a default is refused because the
    // list is no longer empty.
    await nao.getAtendentes();
    expect(nao.estado.atendenteId).toBeNull();

    const falha = montar({ lerAtendentes: () => Promise.reject(new Error('x')) });
    await falha.store.getAtendentes();
    expect(falha.store.estado.atendentes).toEqual([]);
    expect(falha.avisos).toEqual([MSG_FALHA_ATENDENTES]);
  });
});

describe('what a split by values adds to the charge request', () => {
  // Mixes an amount typed as text with a numeric one, and documents with punctuation, so that the
  // request shows both normalised.
  const plano = (store: ReturnType<typeof montar>['store'], selecionada: number | null) => {
    Object.assign(store.estado, {
      dividindoCobranca: true,
      novoPlanoFinanceiro: true,
      grupoDivisaoId: 'divisao-1-a',
      cobrancaValorId: selecionada,
      distribuicaoFinanceira: [
        { ...novaCobrancaFinanceira(1), valor: '30.10', documento_cobranca: '12.ABC.345/01DE-35' },
        { ...novaCobrancaFinanceira(2), valor: 19.9, documento_cobranca: '123.456.789-09' },
      ],
    });
  };
  it.each([
    [
      'the whole plan, with its amounts for a draft',
      null,
      {
        cobrancas_planejadas: [
          { id: 1, valor: 30.1, documento_cobranca: '12ABC34501DE35' },
          { id: 2, valor: 19.9, documento_cobranca: '12345678909' },
        ],
        distribuicao_financeira: [30.1, 19.9],
      },
    ],
    [
      'the charge selected, alone',
      2,
      {
        cobrancas_planejadas: [{ id: 2, valor: 19.9, documento_cobranca: '12345678909' }],
        valor_parcela: 19.9,
        cobranca_divisao_id: 2,
      },
    ],
  ])('%s', (_caso, selecionada, esperado) => {
    const { store } = montar();
    plano(store, selecionada);
    // No lines are passed, as the cases look at the plan's fields and not at the items.
    const campos = store.camposDivisao([]);
    expect(campos).toMatchObject({ grupo_divisao: 'divisao-1-a', fracionamento_itens: true, ...esperado });
    // `toMatchObject` ignores extra keys, so the absence of the whole plan's amounts needs its own
    // check.
    if (selecionada !== null) expect(campos).not.toHaveProperty('distribuicao_financeira');
  });
});

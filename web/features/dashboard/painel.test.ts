/*
 * Exercises the dashboard's rules without drawing it. The cases follow a load from start to end:
 * the user's rights decide the mode and the cards, the cards get a layout that adapts to the
 * width, the requests for figures are built, and the replies are turned into numbers. Expected
 * values are written out in full, so a change in a breakpoint, a rounding or a field name shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { layoutPadraoCards, normalizarLayoutCards } from '@/core/cards-dashboard';
import {
  cardsFixos,
  criarUltimoPedido,
  getResponsiveDashboardLayout,
  normalizeMargemLucro,
  pedidoIndicador,
  pedidoPrimeiraCarga,
  toDashboardNumber,
  useCustomDashboard,
  visibleDashboardCards,
} from './painel';

const ids = (l: { id: string }[]) => l.map((c) => c.id);
/**
 * A menu tree with one granted branch. In the cases below it lets contas_hoje through but not
 * ticket_medio.
 */
const financeiro = [
  { name: 'Financeiro', checked: true, submenus: [{ name: 'Caixa', url: 'financeiro', checked: true }] },
];

describe('dashboard mode and cards', () => {
  // Each row gives the user, whether the grid is on, and how many cards show. The unknown id 'x'
  // is dropped, which leaves 1. An empty choice means every eligible card for an administrator but
  // none for an enabled user.
  it.each([
    ['an administrator who never chose sees every eligible card', { admin: true, dashboard_cards: [] }, true, 14],
    ['an administrator with a choice sees it', { admin: true, dashboard_cards: ['contas_hoje', 'x'] }, true, 1],
    ['an enabled user with no choice sees none', { dashboard_habilitado: true, recursos: financeiro }, true, 0],
    [
      'an enabled user sees the chosen cards its tree grants',
      { dashboard_habilitado: 1, recursos: financeiro, dashboard_cards: ['ticket_medio', 'contas_hoje'] },
      true,
      1,
    ],
    ['anyone else: fixed mode, no grid cards', { recursos: financeiro, dashboard_cards: ['contas_hoje'] }, false, 0],
  ])('%s', (_caso, usuario, grade, quantos) => {
    expect(useCustomDashboard(usuario)).toBe(grade);
    expect(visibleDashboardCards(usuario)).toHaveLength(quantos);
  });

  // Only contas_hoje depends on the financial access; the other two cards show in both cases.
  it.each([
    [{ financeiro: true }, ['cadastros_resumo', 'contas_hoje', 'aniversariantes']],
    [{ vendas: true }, ['cadastros_resumo', 'aniversariantes']],
  ])('fixed mode with the access map %j shows %j', (acesso, cards) => {
    expect(cardsFixos(acesso)).toEqual(cards);
  });

  it('shows cards in catalogue order whatever the chosen order', () => {
    const u = {
      admin: true,
      id_vendedor: 2,
      dashboard_cards: ['comissao_vendedor', 'ticket_medio', 'cadastros_resumo'],
    };
    expect(ids(visibleDashboardCards(u))).toEqual(['cadastros_resumo', 'ticket_medio', 'comissao_vendedor']);
  });
});

describe('the grid at three widths', () => {
  // Listed out of reading order on purpose of the cases below: ticket_medio comes first but sits
  // to the right of contas_hoje, so the narrower layouts must sort by position.
  const layout = [
    { i: 'ticket_medio', x: 5, y: 0, w: 4, h: 3 },
    { i: 'contas_hoje', x: 0, y: 0, w: 5, h: 2 },
    { i: 'vendas_periodo', x: 9, y: 0, w: 3, h: 3 },
    { i: 'comissao_vendedor', x: 0, y: 3, w: 8, h: 8 },
    { i: 'relacao_vendas', x: 8, y: 3, w: 12, h: 5 },
  ];

  it('at 1200 px the stored layout as it is', () => {
    expect(getResponsiveDashboardLayout(layout, 1200)).toEqual(layout);
  });

  // Halves round up, so 3 columns become 2. The first row holds 3 + 2 columns and is 3 high; the
  // next starts at 3, the seller card at 6, and the last card at 6 + 10 = 16.
  it('at 1199 px six columns: widths halved (5 → 3, 4 → 2), rows flowing in reading order', () => {
    expect(getResponsiveDashboardLayout(layout, 1199)).toEqual([
      { i: 'contas_hoje', x: 0, y: 0, w: 3, h: 2 },
      { i: 'ticket_medio', x: 3, y: 0, w: 2, h: 3 },
      // 2 columns do not fit in the one left: a new row under the tallest
      { i: 'vendas_periodo', x: 0, y: 3, w: 2, h: 3 },
      // the seller card's own tablet size
      { i: 'comissao_vendedor', x: 0, y: 6, w: 6, h: 10 },
      { i: 'relacao_vendas', x: 0, y: 16, w: 6, h: 5 },
    ]);
  });

  // Each card starts where the one above ends: heights 2, 3, 3 and 14 give the starts 2, 5, 8 and
  // 22. Only the seller card changes height.
  it('at 767 px one column, stacked in reading order; the seller card 1 × 14', () => {
    expect(getResponsiveDashboardLayout(layout, 767)).toEqual([
      { i: 'contas_hoje', x: 0, y: 0, w: 1, h: 2 },
      { i: 'ticket_medio', x: 0, y: 2, w: 1, h: 3 },
      { i: 'vendas_periodo', x: 0, y: 5, w: 1, h: 3 },
      { i: 'comissao_vendedor', x: 0, y: 8, w: 1, h: 14 },
      { i: 'relacao_vendas', x: 0, y: 22, w: 1, h: 5 },
    ]);
  });

  it.each([
    [1, 1],
    [3, 2],
    [8, 4],
    [12, 6],
  ])('width %i shows as %i of six', (w, seis) => {
    // A screen 1000 wide falls in the six-column range. Width 1 halves to 0.5 and must still take
    // a whole column.
    expect(getResponsiveDashboardLayout([{ i: 'ticket_medio', x: 0, y: 0, w, h: 1 }], 1000)[0].w).toBe(seis);
  });

  it('the default layout of the visible cards is valid and never changed by display', () => {
    const cards = visibleDashboardCards({ admin: true });
    const padrao = layoutPadraoCards(cards);
    expect(normalizarLayoutCards(padrao, cards)).toEqual(padrao);
    // The copy must be deep: an alias or a shallow copy would change along with the layout and
    // hide a mutation.
    const copia = structuredClone(padrao);
    getResponsiveDashboardLayout(padrao, 700);
    expect(padrao).toEqual(copia);
  });
});

describe('figure requests', () => {
  // The week is today plus the six days before it, here across a month's end. The cards are sent
  // in catalogue order, not in the order chosen.
  it('the first load: every period today, the financial relation over the week, the cards in grid mode', () => {
    const corpo = pedidoPrimeiraCarga(
      visibleDashboardCards({ admin: true, dashboard_cards: ['vendas_periodo', 'ticket_medio'] }),
      '2026-03-02',
    );
    expect(corpo).toEqual({
      inicio_tm: '2026-03-02',
      fim_tm: '2026-03-02',
      inicio_margem: '2026-03-02',
      fim_margem: '2026-03-02',
      inicio_vendas: '2026-03-02',
      fim_vendas: '2026-03-02',
      inicio_produtos: '2026-03-02',
      fim_produtos: '2026-03-02',
      inicio_inadimplencia: '2026-03-02',
      fim_inadimplencia: '2026-03-02',
      inicio_relacao_fina: '2026-02-24',
      fim_relacao_fina: '2026-03-02',
      inicio_cliente: '2026-03-02',
      fim_cliente: '2026-03-02',
      mode: 'ano',
      periodo_a: null,
      periodo_b: null,
      cards: ['ticket_medio', 'vendas_periodo'],
    });
    // Null stands for the fixed mode, where the key is left out altogether rather than sent empty.
    expect(pedidoPrimeiraCarga(null, '2026-03-02')).not.toHaveProperty('cards');
  });

  // A period change asks for its own figure alone, except the margin, which also asks for sales
  // over the same dates: the profit may have to be worked out from both, as the margin cases below
  // show.
  it.each([
    ['valorVendas', { inicio_vendas: 'a', fim_vendas: 'b', only_vendas: true }],
    ['clientesTop', { inicio_cliente: 'a', fim_cliente: 'b', only_clientes: true }],
    [
      'margemLucro',
      {
        inicio_margem: 'a',
        fim_margem: 'b',
        only_margem_lucro: true,
        inicio_vendas: 'a',
        fim_vendas: 'b',
        only_vendas: true,
      },
    ],
  ])('one figure: %s', (nome, corpo) => {
    expect(pedidoIndicador(nome, { inicio: 'a', fim: 'b' })).toEqual(corpo);
  });

  // Requests are tracked per figure: the second one for valorVendas makes the first stale, while
  // ticketMedio keeps its own count. Without this check a slow early reply could overwrite a newer
  // one.
  it('an older reply of a figure is not applied once a newer request of it left', () => {
    const ultimo = criarUltimoPedido();
    const primeira = ultimo.iniciar('valorVendas');
    const periodo = ultimo.iniciar('valorVendas');
    expect(ultimo.atual('valorVendas', primeira)).toBe(false);
    expect(ultimo.atual('valorVendas', periodo)).toBe(true);
    expect(ultimo.atual('ticketMedio', ultimo.iniciar('ticketMedio'))).toBe(true);
  });
});

describe('margin and profit', () => {
  // A profit in the reply wins, even when it is 0; otherwise it is the margin's share of sales, as
  // 25% of 1000 gives 250. A null margin field is skipped for the next one, so 8% of 50 gives 4.
  // The margin keeps the form it came in, hence the text '12,5' beside the number 125.
  it.each([
    [
      { margemLucro: 25, valorVendas: 1000 },
      { margemPercent: 25, lucro: 250 },
    ],
    [
      { margemLucro: { margemPercentual: '12,5' }, valor_vendas: '1.000,00' },
      { margemPercent: '12,5', lucro: 125 },
    ],
    [
      { margemLucro: 30, lucro: 0, valorVendas: 1000 },
      { margemPercent: 30, lucro: 0 },
    ],
    [{ margemLucro: { margem: 10, lucroTotal: 77 } }, { margemPercent: 10, lucro: 77 }],
    [
      { margemLucro: { margem: 10 }, valor_lucro: 5 },
      { margemPercent: 10, lucro: 5 },
    ],
    [
      { percentual_lucro: null, margem: 8, receita: '50' },
      { margemPercent: 8, lucro: 4 },
    ],
    [{}, { margemPercent: 0, lucro: 0 }],
  ])('%j gives %j', (resposta, esperado) => {
    expect(normalizeMargemLucro(resposta)).toEqual(esperado);
  });

  // A comma marks the decimals and turns points into thousands separators; without a comma the
  // point is the decimal sign. Empty, unreadable and infinite values give 0, so sums and
  // comparisons never meet NaN.
  it.each([
    [null, 0],
    ['', 0],
    ['1.234,56', 1234.56],
    ['12.5', 12.5],
    ['abc', 0],
    [Infinity, 0],
    [7, 7],
  ])('toDashboardNumber(%j) is %j', (v, n) => {
    expect(toDashboardNumber(v)).toBe(n);
  });
});

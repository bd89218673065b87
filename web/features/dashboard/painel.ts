// The configurable dashboard's rules: its mode and cards, the grid at three widths, the shapes of the figure
// requests and the reading of the margin figure. The screen only wires these to the grid and the cards.
import {
  CARDS_DASHBOARD,
  cardsPermitidos,
  filtrarIdsCards,
  type CardDashboard,
  type ItemLayout,
} from '@/core/cards-dashboard';
import { somarDias, thisDate } from '@/core/helpers/data';

type Registro = Record<string, any>;
/**
 * Flags may arrive as booleans, numbers or text, and exactly these four values count as on. The
 * text 'false', the text '0' and the number 2 are all off.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/**
 * Either flag is enough. A null or undefined user has neither and gets false, which makes
 * visibleDashboardCards return an empty list.
 */
export function useCustomDashboard(usuario: Registro | null | undefined): boolean {
  return ligado(usuario?.admin) || ligado(usuario?.dashboard_habilitado);
}

/** The cards on the grid: eligible ones the user chose; an administrator who never chose sees them all. */
export function visibleDashboardCards(usuario: Registro | null | undefined): CardDashboard[] {
  if (!useCustomDashboard(usuario)) return [];
  const elegiveis = cardsPermitidos(usuario?.recursos, usuario ?? {});
  // Anything but an array counts as no choice, which for an administrator leads to the branch that
  // takes every eligible card.
  const escolhidos = Array.isArray(usuario?.dashboard_cards) ? usuario.dashboard_cards : [];
  const ids =
    ligado(usuario?.admin) && escolhidos.length === 0
      ? elegiveis.map((c) => c.id)
      : filtrarIdsCards(escolhidos, elegiveis);
  // Filtering the eligible list, not the ids, keeps the order of that list whatever order the user
  // chose in, and an id stored twice still yields one card.
  return elegiveis.filter((c) => ids.includes(c.id));
}

/** The fixed arrangement: the registrations summary, the day's accounts where "financeiro" is granted, birthdays. */
export function cardsFixos(acesso: Record<string, boolean>): string[] {
  return ['cadastros_resumo', ...(acesso.financeiro === true ? ['contas_hoje'] : []), 'aniversariantes'];
}

/**
 * The grid settings for one width. A null variante goes with 12 columns, where the stored layout
 * is used as it is; the other two name the entry of a card's responsiveLayout to look up.
 */
interface Geometria {
  colunas: 1 | 6 | 12;
  margem: [number, number];
  alturaLinha: number;
  variante: 'mobile' | 'tablet' | null;
}

/**
 * Both limits belong to the wider side: 767 gives 1 column, 768 gives 6, 1199 still 6 and 1200
 * gives 12.
 */
export function geometriaDaGrade(largura: number): Geometria {
  if (largura < 768) return { colunas: 1, margem: [0, 16], alturaLinha: 48, variante: 'mobile' };
  if (largura < 1200) return { colunas: 6, margem: [16, 16], alturaLinha: 52, variante: 'tablet' };
  return { colunas: 12, margem: [24, 24], alturaLinha: 56, variante: null };
}

/** The layout shown at a width; the stored 12-column layout is never changed. */
export function getResponsiveDashboardLayout(
  layout: ItemLayout[],
  largura: number,
  catalogo: readonly CardDashboard[] = CARDS_DASHBOARD,
): ItemLayout[] {
  const { colunas, variante } = geometriaDaGrade(largura);
  // Each item is copied so that moving or resizing a returned item does not write into the stored
  // layout.
  if (colunas === 12) return layout.map((i) => ({ ...i }));
  // Sorts a copy, because sort works in place and would reorder the caller's array. The order is
  // top to bottom, then left to right, so cards keep their reading order once they are placed
  // again.
  const ordenados = [...layout].sort((a, b) => a.y - b.y || a.x - b.x);
  const medidos = ordenados.map((item) => {
    const proprio = variante ? catalogo.find((c) => c.id === item.i)?.responsiveLayout?.[variante] : undefined;
    // A card's own size for this variant wins. Otherwise 12-column widths are halved with halves
    // rounded up: 4 becomes 2, 3 becomes 1.5 and then 2, 5 becomes 3.
    const w0 = proprio ? proprio.w : colunas === 1 ? 1 : Math.floor((item.w * 6) / 12 + 0.5);
    const h0 = proprio ? proprio.h : item.h;
    // Keeps the width between 1 and the column count, which the row filling below relies on: a
    // wider card could not fit even in an empty row.
    return { i: item.i, w: Math.min(colunas, Math.max(1, w0)), h: Math.max(1, h0) };
  });
  if (colunas === 1) {
    // In one column each card starts where the previous one ends: heights 4, 3 and 5 give y 0, 4
    // and 7.
    let y = 0;
    return medidos.map((m) => {
      const item = { i: m.i, x: 0, y, w: 1, h: m.h };
      y += m.h;
      return item;
    });
  }
  // The next free column, the top of the current row and the tallest card placed in that row so
  // far. The three are reset together whenever a row closes.
  let [coluna, linha, maisAlta] = [0, 0, 0];
  const saida: ItemLayout[] = [];
  for (const m of medidos) {
    // A card that does not fit starts a new row below the tallest one. With 6 columns, cards of
    // 4x3, 3x5 and 3x2 land at (0,0), (0,3) and (3,3), and the next row starts at y 8.
    if (coluna !== 0 && coluna + m.w > colunas) [coluna, linha, maisAlta] = [0, linha + maisAlta, 0];
    saida.push({ i: m.i, x: coluna, y: linha, w: m.w, h: m.h });
    coluna += m.w;
    maisAlta = Math.max(maisAlta, m.h);
    if (coluna >= colunas) [coluna, linha, maisAlta] = [0, linha + maisAlta, 0];
  }
  return saida;
}

/**
 * The names one figure goes by. The first three are the body fields that pedidoIndicador fills;
 * loadingKey and stateKey match the FIGURAS row of the same figure, except for margemLucro, which
 * has no row there.
 */
export interface Indicador {
  inicioKey: string;
  fimKey: string;
  onlyKey: string;
  loadingKey: string;
  stateKey: string;
  periodoKey: string;
}

/**
 * All six arguments are strings, so the compiler does not notice two of them swapped; keep the
 * order of the interface.
 */
const ind = (
  inicioKey: string,
  fimKey: string,
  onlyKey: string,
  loadingKey: string,
  stateKey: string,
  periodoKey: string,
) => ({
  inicioKey,
  fimKey,
  onlyKey,
  loadingKey,
  stateKey,
  periodoKey,
});

/**
 * The keys are the names pedidoIndicador accepts. 'relacaoFinanceira' and 'margemLucro' are also
 * compared as text in the request builders, so renaming them here alone would silently drop their
 * special handling.
 */
export const INDICADORES: Record<string, Indicador> = {
  ticketMedio: ind('inicio_tm', 'fim_tm', 'only_ticket_medio', 'loadingTicketMedio', 'ticketMedio', 'tmPeriodo'),
  margemLucro: ind(
    'inicio_margem',
    'fim_margem',
    'only_margem_lucro',
    'loadingMargemLucro',
    'margemLucro',
    'margemPeriodo',
  ),
  valorVendas: ind('inicio_vendas', 'fim_vendas', 'only_vendas', 'loadingValorVendas', 'valorVendas', 'vendasPeriodo'),
  produtosMaisVendidos: ind(
    'inicio_produtos',
    'fim_produtos',
    'only_produtos',
    'loadingTopProdutos',
    'produtosMaisVendidos',
    'produtosPeriodo',
  ),
  inadimplencia: ind(
    'inicio_inadimplencia',
    'fim_inadimplencia',
    'only_inadimplencia',
    'loadingInadimplencia',
    'inadimplencia',
    'inadimplenciaPeriodo',
  ),
  relacaoFinanceira: ind(
    'inicio_relacao_fina',
    'fim_relacao_fina',
    'only_relacao_financeira',
    'loadingRelacaoFinanceira',
    'relacaoFinanceira',
    'relacaoFinanceiraPeriodo',
  ),
  clientesTop: ind(
    'inicio_cliente',
    'fim_cliente',
    'only_clientes',
    'loadingMaioresClientes',
    'clientesTop',
    'clientesPeriodo',
  ),
};

/** Reply field → state field and loading flag of the first load. */
export const FIGURAS: [campo: string, estado: string, carregando: string][] = [
  ['totais_cadastros', 'totais_cadastros', 'loadingTotais'],
  ['totais_financeiros', 'totais_financeiros', 'loadingTotais'],
  ['ticketMedio', 'ticketMedio', 'loadingTicketMedio'],
  ['valorVendas', 'valorVendas', 'loadingValorVendas'],
  ['inadimplencia', 'inadimplencia', 'loadingInadimplencia'],
  ['relacaoFinanceira', 'relacaoFinanceira', 'loadingRelacaoFinanceira'],
  ['aniversariantes', 'aniversariantes', 'loadingAniversariantes'],
  ['produtosMaisVendidos', 'produtosMaisVendidos', 'loadingTopProdutos'],
  ['clientesTop', 'clientesTop', 'loadingMaioresClientes'],
  ['relacaoVendas', 'relacaoVendas', 'loadingGraficoVendas'],
  ['meta', 'metaMensal', 'loadingMeta'],
  ['caixaAberto', 'caixaAberto', 'loadingCaixaAberto'],
  ['estoqueCritico', 'estoqueCritico', 'loadingEstoqueCritico'],
  ['comissaoVendedor', 'comissaoVendedor', 'loadingComissaoVendedor'],
];

/**
 * The Set removes repeats, since both totals share 'loadingTotais'. The margin flag is added by
 * hand because FIGURAS has no row for it.
 */
export const FLAGS_CARREGANDO = [...new Set([...FIGURAS.map((f) => f[2]), 'loadingMargemLucro'])];

/** The first load: every period today, the financial relation over the week; in grid mode the cards named. */
export function pedidoPrimeiraCarga(cards: CardDashboard[] | null, hoje: string = thisDate()): Registro {
  const corpo: Registro = {};
  for (const [nome, i] of Object.entries(INDICADORES)) {
    // Going back 6 days makes seven days with today included: for 2026-03-01 the range starts on
    // 2026-02-23.
    const [inicio, fim] = nome === 'relacaoFinanceira' ? [somarDias(hoje, -6), hoje] : [hoje, hoje];
    corpo[i.inicioKey] = inicio;
    corpo[i.fimKey] = fim;
  }
  Object.assign(corpo, { mode: 'ano', periodo_a: null, periodo_b: null });
  // With null the field is left out altogether, while an empty array is still sent as an empty
  // list.
  if (cards) corpo.cards = cards.map((c) => c.id);
  return corpo;
}

/**
 * Asks for a single figure over a period. The name must be a key of INDICADORES; an unknown one
 * throws when its field names are read.
 */
export function pedidoIndicador(nome: string, p: { inicio: string; fim: string }): Registro {
  const i = INDICADORES[nome];
  const corpo: Registro = { [i.inicioKey]: p.inicio, [i.fimKey]: p.fim, [i.onlyKey]: true };
  // The margin request also asks for the sales of the same period, because normalizeMargemLucro
  // works the profit out from them when the reply brings none.
  if (nome === 'margemLucro') Object.assign(corpo, pedidoVendas(p));
  return corpo;
}

export const pedidoVendas = (p: { inicio: string; fim: string }) => ({
  inicio_vendas: p.inicio,
  fim_vendas: p.fim,
  only_vendas: true,
});

export const pedidoComparativo = (modeId: string) => ({ mode: modeId, only_comparativo_vendas: true });

/** A first-load figure counts when present and not null, false, 0 or an empty text. */
export const figuraPresente = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

// --- margin and profit ---

const CHAVES_MARGEM = [
  'margemLucro',
  'margem_lucro',
  'margem',
  'margemPercent',
  'margemPercentual',
  'percentualLucro',
  'percentual_lucro',
];
/**
 * The same names as CHAVES_MARGEM, but here the order decides: the explicit percentage names are
 * tried before the general ones, so a reply with both margemPercent and margem yields
 * margemPercent.
 */
export const ORDEM_MARGEM = [
  'margemPercent',
  'margemPercentual',
  'percentualLucro',
  'percentual_lucro',
  'margemLucro',
  'margem_lucro',
  'margem',
];
export const CHAVES_LUCRO = [
  'lucro',
  'lucroTotal',
  'lucro_total',
  'valorLucro',
  'valor_lucro',
  'totalLucro',
  'total_lucro',
  'lucroReais',
  'lucro_reais',
];
const CHAVES_VENDAS = [
  'valorVendas',
  'valor_vendas',
  'totalVendas',
  'total_vendas',
  'vendas',
  'receita',
  'receitaTotal',
  'receita_total',
];

/**
 * Counts own properties only, and accepts null or a non-object without throwing. The call through
 * the prototype also works on objects that lack hasOwnProperty.
 */
const proprio = (o: unknown, k: string) => !!o && typeof o === 'object' && Object.prototype.hasOwnProperty.call(o, k);
const objeto = (v: unknown): v is Registro => !!v && typeof v === 'object';

/**
 * Turns a figure into a finite number, with 0 for whatever cannot be read. A comma marks Brazilian
 * notation: '1.234,56' loses its dots and becomes 1234.56. Without a comma the dot is the decimal
 * point, so '1234.56' gives the same number.
 */
export function toDashboardNumber(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  if (typeof v === 'string') {
    const texto = v.includes(',') ? v.replace(/\./g, '').replace(',', '.') : v;
    const n = Number(texto.trim());
    return texto.trim() !== '' && Number.isFinite(n) ? n : 0;
  }
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Looks at the presence of a key, not its value: a reply whose lucro is null still counts as
 * having brought margin data.
 */
export const hasMargemLucroData = (r: Registro) =>
  [...CHAVES_MARGEM, ...CHAVES_LUCRO].some((k) => proprio(r, k)) || objeto(r?.margemLucro);
export const hasLucroData = (r: Registro) =>
  CHAVES_LUCRO.some((k) => proprio(r, k) || (objeto(r?.margemLucro) && proprio(r.margemLucro, k)));
export const hasValorVendasData = (r: Registro) => CHAVES_VENDAS.some((k) => proprio(r, k));

/**
 * Takes the first key holding a usable value and passes over null and undefined. Zero and empty
 * text do count as found, which is why achado is returned beside the value.
 */
const primeiro = (o: Registro, chaves: string[]) => {
  for (const k of chaves)
    if (proprio(o, k) && o[k] !== null && o[k] !== undefined) return { achado: true, valor: o[k] };
  return { achado: false, valor: undefined };
};

/**
 * Reads a margin reply in either shape, nested under margemLucro or flat. Values found are
 * returned raw, possibly as text. For { margemLucro: '25', valorVendas: '1.000,00' } the margin
 * stays '25' and the profit is 1000 * 25 / 100 = 250.
 */
export function normalizeMargemLucro(r: Registro): { margemPercent: unknown; lucro: unknown } {
  const fonte = objeto(r?.margemLucro) ? r.margemLucro : r;
  const margem = primeiro(fonte, ORDEM_MARGEM);
  const margemPercent = margem.achado ? margem.valor : 0;
  // Profit beside the margin wins over profit at the top of the reply.
  const lucro = primeiro(fonte, CHAVES_LUCRO).achado ? primeiro(fonte, CHAVES_LUCRO) : primeiro(r, CHAVES_LUCRO);
  if (lucro.achado) return { margemPercent, lucro: lucro.valor };
  const vendas = primeiro(r, CHAVES_VENDAS);
  // Without a sales value the product is 0, so the profit is 0 and not NaN.
  return { margemPercent, lucro: (toDashboardNumber(vendas.valor) * toDashboardNumber(margemPercent)) / 100 };
}

/**
 * Replies of one figure may come back out of order: each figure keeps the number of its latest request and
 * applies only the reply of that one.
 */
export function criarUltimoPedido() {
  // Counts are kept per figure, so a new request for one does not outdate another's. After two
  // calls of iniciar for the same key, atual is false for 1 and true for 2; a key never started
  // matches no number.
  const numeros = new Map<string, number>();
  return {
    iniciar(chave: string): number {
      const n = (numeros.get(chave) ?? 0) + 1;
      numeros.set(chave, n);
      return n;
    },
    atual: (chave: string, n: number) => numeros.get(chave) === n,
  };
}

// The fixed catalogue of the home dashboard's cards and the pure rules on it: who may see a card, which
// cards the user form offers, and what a valid grid layout is. No state, no request.

interface LayoutCard {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * `i` carries the card id, which is how a saved grid item is matched back to its catalogue card in
 * normalizarLayoutCards.
 */
export interface ItemLayout extends LayoutCard {
  i: string;
}

export interface CardDashboard {
  id: string;
  title: string;
  description: string;
  group: string;
  component: string;
  permissions: string[];
  /**
   * podeVerCard demands the whole list only for 'all'; an absent value behaves like 'any'.
   */
  permissionMode?: 'all' | 'any';
  /**
   * Only an explicit false hides the card from cardsConfiguraveis. An absent value counts as
   * offered, and a hidden card still passes cardsPermitidos.
   */
  showInUserConfig?: boolean;
  requiresSeller?: boolean;
  defaultLayout: LayoutCard;
  responsiveLayout?: { tablet?: { w: number; h: number }; mobile?: { w: number; h: number } };
}

/**
 * Every field is unknown because the permission tree is not checked before it gets here; each
 * value is tested or converted at the point of use.
 */
interface ItemArvore {
  name?: unknown;
  url?: unknown;
  checked?: unknown;
  submenus?: unknown;
}

type Usuario = { admin?: unknown; id_vendedor?: unknown } | null | undefined;

/**
 * Builds one catalogue entry from positional values, the tuple being x, y, w, h in that order.
 * `extra` is spread last, so it can override anything set before it, permissionMode included. An
 * empty permission list leaves permissionMode out.
 */
const card = (
  id: string,
  title: string,
  description: string,
  group: string,
  component: string,
  permissions: string[],
  [x, y, w, h]: [number, number, number, number],
  extra: Partial<CardDashboard> = {},
): CardDashboard => ({
  id,
  title,
  description,
  group,
  component,
  permissions,
  ...(permissions.length ? { permissionMode: 'any' as const } : {}),
  defaultLayout: { x, y, w, h },
  ...extra,
});

// Order matters: cards are listed, offered, shown and appended to a layout in this order.
export const CARDS_DASHBOARD: readonly CardDashboard[] = Object.freeze([
  card(
    'cadastros_resumo',
    'Pessoas e produtos',
    'Resumo rápido dos cadastros principais.',
    'Cadastros',
    'Totalizador',
    ['pessoas', 'produtos'],
    [0, 0, 4, 2],
  ),
  card(
    'contas_hoje',
    'Contas de hoje',
    'Valores a receber e a pagar no dia.',
    'Financeiro',
    'TotalizadorContas',
    ['financeiro', 'contasReceber', 'contasPagar'],
    [4, 0, 8, 2],
  ),
  card(
    'ticket_medio',
    'Ticket médio',
    'Valor médio por venda no período.',
    'Vendas',
    'TicketMedio',
    ['vendas', 'pedidos', 'nfe'],
    [0, 2, 4, 3],
  ),
  card(
    'margem_lucro',
    'Margem de lucro',
    'Percentual de margem e lucro estimado.',
    'Vendas',
    'MargemLucro',
    ['vendas', 'nfe'],
    [4, 2, 4, 3],
  ),
  card(
    'vendas_periodo',
    'Vendas',
    'Total vendido no período selecionado.',
    'Vendas',
    'Vendas',
    ['vendas', 'pedidos', 'nfe'],
    [8, 2, 4, 3],
  ),
  card(
    'meta_faturamento',
    'Meta de faturamento',
    'Progresso da meta mensal de faturamento.',
    'Financeiro',
    'MetaFaturamento',
    ['metas', 'financeiro', 'vendas'],
    [0, 5, 4, 4],
  ),
  card(
    'inadimplencia',
    'Inadimplência',
    'Acompanhamento de valores vencidos.',
    'Financeiro',
    'Inadimplencia',
    ['financeiro', 'contasReceber'],
    [0, 9, 4, 3],
  ),
  card(
    'relacao_financeira',
    'Relação financeira',
    'Receitas, despesas e total no período.',
    'Financeiro',
    'RelacaoFinanceira',
    ['financeiro', 'contasReceber', 'contasPagar'],
    [4, 5, 4, 5],
  ),
  card(
    'relacao_vendas',
    'Relação de vendas',
    'Comparativo de vendas por período.',
    'Vendas',
    'GraficoVendas',
    ['vendas', 'pedidos', 'nfe'],
    [8, 5, 4, 5],
  ),
  card(
    'aniversariantes',
    'Aniversariantes',
    'Clientes e pessoas aniversariantes do dia.',
    'Cadastros',
    'Aniversariantes',
    ['pessoas', 'clientes'],
    [0, 12, 4, 4],
  ),
  card(
    'produtos_mais_vendidos',
    'Produtos mais vendidos',
    'Ranking dos produtos com maior volume.',
    'Produtos',
    'TopProdutosVendidos',
    ['produtos', 'vendas', 'nfe'],
    [4, 10, 4, 4],
  ),
  card(
    'maiores_clientes',
    'Maiores clientes',
    'Clientes com maior volume de compras.',
    'Clientes',
    'TopClientes',
    ['pessoas', 'clientes', 'vendas'],
    [8, 10, 4, 4],
  ),
  card(
    'caixa_aberto',
    'Caixa aberto agora',
    'Caixas em operação e saldo operacional atual.',
    'Operação',
    'CaixaAberto',
    ['caixa', 'financeiro'],
    [0, 14, 4, 3],
    { showInUserConfig: false },
  ),
  card(
    'estoque_critico',
    'Estoque crítico',
    'Produtos ativos abaixo do estoque mínimo.',
    'Produtos',
    'EstoqueCritico',
    ['produtos', 'estoque'],
    [4, 14, 4, 4],
    { showInUserConfig: false },
  ),
  card(
    'comissao_vendedor',
    'Minha meta e comissão',
    'Meta do mês, faixa atual, comissão acumulada e próximos ganhos.',
    'Comissões',
    'ComissaoVendedor',
    [],
    [0, 18, 8, 8],
    {
      requiresSeller: true,
      responsiveLayout: { tablet: { w: 6, h: 10 }, mobile: { w: 1, h: 14 } },
    },
  ),
]);

/**
 * Switches may arrive as booleans, numbers or text. Only these four forms count as on: 'TRUE', 2
 * or a missing value is off.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** Spaces and underscores are removed, not replaced: "contas_receber" and "Contas Receber" meet. */
export function normalizarChavePermissao(valor: unknown): string {
  // The order counts. Lower case comes first because the last replace drops capitals, and NFD
  // splits an accented letter into letter and mark so that only the mark is lost: "Operação" gives
  // "operacao", where without that step it would give "operao". Slashes and hyphens survive, so a
  // url keeps its shape. Null and undefined give ''.
  return String(valor ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9/-]+/g, '');
}

/**
 * Flattens the two-level menu tree into one set of normalised keys, the form podeVerCard compares
 * with. Anything but an array gives an empty set, which means no permission rather than an error.
 */
export function montarChavesPermitidas(arvore: unknown): Set<string> {
  const chaves = new Set<string>();
  for (const menu of Array.isArray(arvore) ? (arvore as ItemArvore[]) : []) {
    if (!menu || typeof menu !== 'object') continue;
    // A switched-on menu adds its own name only; its url is not read, and its entries are not
    // switched on by it.
    if (ligado(menu.checked)) chaves.add(normalizarChavePermissao(menu.name));
    // an entry grants on its own, whatever its menu's switch says
    for (const entrada of Array.isArray(menu.submenus) ? (menu.submenus as ItemArvore[]) : []) {
      if (!entrada || !ligado(entrada.checked)) continue;
      // Both url and name are added because a card may be matched by either. They often differ
      // after normalising: "/vendas" keeps its slash and does not equal "vendas".
      chaves.add(normalizarChavePermissao(entrada.url));
      chaves.add(normalizarChavePermissao(entrada.name));
    }
  }
  // A missing name or url normalises to ''. It is removed so that a permission which also
  // normalises to '' cannot match by accident.
  chaves.delete('');
  return chaves;
}

/**
 * The checks run from the strictest to the most general: seller link, admin, open card, then the
 * permission tree. Moving one changes who sees a card.
 */
export function podeVerCard(card: CardDashboard, arvore: unknown, usuario: Usuario): boolean {
  const u = usuario ?? {};
  // Only null, undefined and '' mean no seller; an id of 0 still counts as one.
  const semVendedor = u.id_vendedor === null || u.id_vendedor === undefined || u.id_vendedor === '';
  // This comes before the admin test, so an administrator without a seller id is refused a
  // requiresSeller card too.
  if (card.requiresSeller && semVendedor) return false;
  if (ligado(u.admin)) return true;
  // Needed before the final test: `some` over an empty list is false, which would hide a card that
  // asks for no permission.
  if (!card.permissions.length) return true;
  const chaves = montarChavesPermitidas(arvore);
  // The card's own names go through the same normalising as the tree, so 'contasReceber' becomes
  // "contasreceber" and meets a menu called "Contas a Receber" only if that text reduces to the
  // same letters; here it gives "contasareceber" and does not.
  const pedidas = card.permissions.map(normalizarChavePermissao);
  return card.permissionMode === 'all' ? pedidas.every((p) => chaves.has(p)) : pedidas.some((p) => chaves.has(p));
}

export function cardsPermitidos(arvore: unknown, usuario: Usuario): CardDashboard[] {
  return CARDS_DASHBOARD.filter((c) => podeVerCard(c, arvore, usuario));
}

/**
 * Narrows cardsPermitidos further, so the form cannot offer a card the user may not see.
 */
export function cardsConfiguraveis(arvore: unknown, usuario: Usuario): CardDashboard[] {
  return cardsPermitidos(arvore, usuario).filter((c) => c.showInUserConfig !== false);
}

/**
 * Cleans a saved list of ids: each is turned into text, unknown ones are dropped and repeats
 * collapse. ['vendas_periodo', 'x', 'vendas_periodo'] gives ['vendas_periodo'], and a value that
 * is not an array gives [].
 */
export function filtrarIdsCards(ids: unknown, cards: readonly CardDashboard[] = CARDS_DASHBOARD): string[] {
  const conhecidos = new Set(cards.map((c) => c.id));
  const vistos = new Set<string>();
  for (const id of Array.isArray(ids) ? ids : []) {
    const chave = String(id);
    if (conhecidos.has(chave)) vistos.add(chave);
  }
  // A Set iterates in insertion order, so the result follows the order of the given list, not that
  // of the catalogue.
  return [...vistos];
}

export function layoutPadraoCards(cards: readonly CardDashboard[] = CARDS_DASHBOARD): ItemLayout[] {
  // The spread makes a new object per card. Object.freeze on the catalogue is shallow, so handing
  // out defaultLayout itself would let a caller's change reach the shared defaults.
  return cards.map((c) => ({ i: c.id, ...c.defaultLayout }));
}

/** a value that is not a number, or 0, gives the fallback */
const numeroOu = (valor: unknown, padrao: number) => {
  const n = Number(valor);
  // The type test matters for true, which Number turns into 1; null, '' and false become 0 and
  // would fall back anyway. Numeric text is accepted: '4' gives 4.
  return Number.isFinite(n) && n !== 0 && valor !== null && valor !== '' && typeof valor !== 'boolean' ? n : padrao;
};

/**
 * Repairs a saved layout against the given cards. Known items keep their saved order and get
 * bounded numbers, then each card without a saved item is appended with its default position. A
 * `salvo` that is empty or not an array therefore gives the full default layout.
 */
export function normalizarLayoutCards(salvo: unknown, cards: readonly CardDashboard[] = CARDS_DASHBOARD): ItemLayout[] {
  const porId = new Map(cards.map((c) => [c.id, c]));
  const tomados = new Set<string>();
  const saida: ItemLayout[] = [];
  for (const item of Array.isArray(salvo) ? salvo : []) {
    const id = item && typeof item === 'object' ? String((item as Record<string, unknown>).i) : '';
    const card = porId.get(id);
    // Drops cards that are unknown or not among `cards`, and keeps the first of two items with the
    // same id, so an id appears once in the grid.
    if (!card || tomados.has(id)) continue;
    tomados.add(id);
    const it = item as Record<string, unknown>;
    // Sizes are bounded after the fallback: a width of 20 becomes 12, -3 becomes 1, and 0 or
    // unreadable text takes the card's default. Height has no upper bound. Other fields of the
    // saved item are not copied.
    saida.push({
      i: id,
      x: Math.max(0, numeroOu(it.x, 0)),
      y: Math.max(0, numeroOu(it.y, 0)),
      w: Math.min(12, Math.max(1, numeroOu(it.w, card.defaultLayout.w))),
      h: Math.max(1, numeroOu(it.h, card.defaultLayout.h)),
    });
  }
  return [...saida, ...layoutPadraoCards(cards.filter((c) => !tomados.has(c.id)))];
}

// The dashboard's shortcuts: targets taken from the user's own menu tree, at most seven chosen.
import type { RouteLocationRaw } from 'vue-router';

interface DashboardShortcut {
  id: string;
  /**
   * The menu's own name for the entry, or the id when it has none; the search looks at this text
   * and not at the short label.
   */
  label: string;
  shortcutLabel: string;
}

interface ShortcutGroup {
  name: string;
  shortcuts: DashboardShortcut[];
}

/**
 * The cap counts accepted ids only: unknown and repeated entries of a saved list are passed over
 * without using up a place.
 */
export const MAX_DASHBOARD_SHORTCUTS = 7;
/**
 * The order is the one shown to a user who never saved a choice. Ids missing from the user's menu
 * tree drop out later, so fewer than seven may remain.
 */
const DEFAULT_SHORTCUT_IDS = ['nfe', 'vendas', 'orcamento', 'pedidos', 'nfse', 'ordensServicos', 'prospect'];

/**
 * Ids listed here open a named route; another id is used as a path by shortcutRoute, so "produtos"
 * leads to "/produtos".
 */
const SHORTCUT_ROUTES: Record<string, string> = {
  nfe: 'nfeNova',
  vendas: 'vendasNovo',
  orcamento: 'orcamentoNovo',
  pedidos: 'pedidosNovo',
  nfse: 'nova-nfseServicos',
  ordensServicos: 'ordensServicosNova',
  prospect: 'linkProspect',
};

const SHORTCUT_LABELS: Record<string, string> = {
  nfe: 'NFe',
  vendas: 'NFCe',
  orcamento: 'Orçamentos',
  pedidos: 'Pedidos',
  nfse: 'NFSe',
  ordensServicos: 'OS',
  prospect: 'Atendimento',
};

/**
 * Flags may come as boolean, number or text. A missing flag counts as off, so an entry without
 * "checked" is left out while one without "disabled" is kept.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** "/vendas/" and " vendas " are the id "vendas"; anything but a text is no id. */
function idDoAtalho(valor: unknown): string {
  // Only outer slashes go: "/a/b/" becomes "a/b".
  return typeof valor === 'string' ? valor.replace(/^\/+|\/+$/g, '').trim() : '';
}

/**
 * Walks the tree in order with one set of taken ids for all menus, so an id that appears twice
 * stays in the first group that accepts it.
 */
export function buildShortcutGroups(arvore: unknown): ShortcutGroup[] {
  if (!Array.isArray(arvore)) return [];
  const tomados = new Set<string>();
  const grupos: ShortcutGroup[] = [];
  for (const menu of arvore as Record<string, any>[]) {
    if (!menu || !ligado(menu.checked) || !Array.isArray(menu.submenus)) continue;
    const shortcuts: DashboardShortcut[] = [];
    for (const sub of menu.submenus as Record<string, any>[]) {
      const id = idDoAtalho(sub?.url);
      // The id test must come first: a null entry yields an empty id and is skipped before its
      // flags are read. An id is claimed only after these tests, so a refused entry does not block
      // a later valid one.
      if (!id || !ligado(sub.checked) || ligado(sub.disabled) || tomados.has(id)) continue;
      tomados.add(id);
      const nome = typeof sub.name === 'string' && sub.name ? sub.name : '';
      shortcuts.push({ id, label: nome || id, shortcutLabel: SHORTCUT_LABELS[id] ?? (nome || id) });
    }
    // A menu whose entries were all refused leaves no empty heading behind.
    if (shortcuts.length)
      grupos.push({ name: typeof menu.name === 'string' && menu.name ? menu.name : 'Outros', shortcuts });
  }
  return grupos;
}

export const flattenShortcuts = (grupos: ShortcutGroup[]) => grupos.flatMap((g) => g.shortcuts);

/**
 * Saved ids and defaults both pass through here, cleaned by the same idDoAtalho that built the
 * available ids, so "/vendas/" in an old list still matches "vendas".
 */
function normalizeShortcutIds(lista: unknown, disponiveis: DashboardShortcut[]): string[] {
  if (!Array.isArray(lista)) return [];
  const conhecidos = new Set(disponiveis.map((s) => s.id));
  const ids: string[] = [];
  for (const entrada of lista) {
    if (ids.length >= MAX_DASHBOARD_SHORTCUTS) break;
    const id = idDoAtalho(entrada);
    if (id && conhecidos.has(id) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The saved list (an empty one included), else the defaults; only ids the tree still grants. */
export function resolveShortcutIds(salvos: unknown, disponiveis: DashboardShortcut[]): string[] {
  return normalizeShortcutIds(Array.isArray(salvos) ? salvos : DEFAULT_SHORTCUT_IDS, disponiveis);
}

/**
 * Keeps the order of the ids, not that of the menu, and drops an id with no available shortcut.
 */
export function selecionados(ids: string[], disponiveis: DashboardShortcut[]): DashboardShortcut[] {
  return ids.map((id) => disponiveis.find((s) => s.id === id)).filter((s): s is DashboardShortcut => !!s);
}

/**
 * NFD splits "ç" into "c" and a combining mark, which the replacement then removes, so
 * "Orçamentos" and "orcamento" can match.
 */
const normalizeSearchText = (t: unknown) =>
  String(t ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** A group whose name matches keeps all its shortcuts; others keep the shortcuts whose label matches. */
export function filteredShortcutGroups(grupos: ShortcutGroup[], busca: string): ShortcutGroup[] {
  const termo = normalizeSearchText(busca.trim());
  if (!termo) return grupos;
  // A narrowed group is a copy, so the caller's full groups are still there when the search text
  // is cleared.
  return grupos
    .map((g) =>
      normalizeSearchText(g.name).includes(termo)
        ? g
        : { ...g, shortcuts: g.shortcuts.filter((s) => normalizeSearchText(s.label).includes(termo)) },
    )
    .filter((g) => g.shortcuts.length);
}

export function shortcutRoute(id: string): RouteLocationRaw {
  return SHORTCUT_ROUTES[id] ? { name: SHORTCUT_ROUTES[id] } : { path: `/${id}` };
}

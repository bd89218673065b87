import { ligado, type MenuRecurso } from '../shared-stores';

// Access entries that grant a permission but open no screen of their own.
export const SOMENTE_PERMISSAO = [
  'ifood',
  'ifood-configurar',
  'ifood-operar',
  'ifood-cancelar',
  // a reseller's way into the client list of its sub-resellers, opened from its client panel
  'revendas-lista-clientes',
  // deleting a bank account and reversing its movements
  'bancosExcluir',
  'bancosEstornar',
];

export interface EntradaMenu {
  nome: string;
  url: string;
  link: string;
  tooltip: string;
}

export interface GrupoMenu {
  nome: string;
  entradas: EntradaMenu[];
}

// Header menu from the user's resources: checked, enabled, navigable entries only.
export function menusVisiveis(recursos: unknown, tooltips: Record<string, string> = {}): GrupoMenu[] {
  const grupos: GrupoMenu[] = [];
  for (const menu of Array.isArray(recursos) ? (recursos as MenuRecurso[]) : []) {
    const entradas: EntradaMenu[] = [];
    for (const sub of Array.isArray(menu?.submenus) ? menu.submenus : []) {
      const url = typeof sub?.url === 'string' ? sub.url.trim().replace(/^\/+/, '') : '';
      if (!url || SOMENTE_PERMISSAO.includes(url)) continue;
      if (!ligado(sub.checked) || ligado(sub.disabled)) continue;
      entradas.push({ nome: String(sub.name ?? url), url, link: `/${url}`, tooltip: tooltips[url] ?? '' });
    }
    if (entradas.length) grupos.push({ nome: String(menu.name ?? ''), entradas });
  }
  return grupos;
}

// Server links: only http(s) addresses, or paths of this app, may be followed.
export function linkSeguro(link: unknown): string | null {
  if (typeof link !== 'string' || !link.trim()) return null;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

import type { Router } from 'vue-router';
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
  // deleting purchases, checked inside the purchase list
  'compras-excluir',
];

// Access keys whose screen answers to another name.
const TELA_DA_CHAVE: Record<string, string> = {
  integracoes: 'configuracoesIntegracoes',
};

export interface EntradaMenu {
  nome: string;
  url: string;
  link: string;
  tooltip: string;
}

interface GrupoMenu {
  nome: string;
  entradas: EntradaMenu[];
}

/** The address an access key opens, or null when no screen answers to it. */
type ResolverLink = (url: string) => string | null;

// Many access keys are route names or permission keys rather than paths: "/bancosLista" would open the
// not-found page, the screen lives at "/bancos".
export function linkDaRota(router: Pick<Router, 'resolve' | 'getRoutes'>, url: string): string | null {
  const direto = router.resolve('/' + url);
  if (direto.matched.length && !direto.matched.some((r) => r.name === '404')) return direto.path;
  const semParametro = router.getRoutes().filter((r) => !/[:*]/.test(r.path) && !r.redirect);
  const nome = TELA_DA_CHAVE[url] ?? url;
  const porNome = semParametro.find((r) => r.name === nome);
  if (porNome) return porNome.path;
  const porChave = semParametro.find((r) => r.meta?.permission === url);
  return porChave ? porChave.path : null;
}

// Header menu from the user's resources: checked, enabled, navigable entries only.
export function menusVisiveis(
  recursos: unknown,
  tooltips: Record<string, string> = {},
  resolver: ResolverLink = (url) => `/${url}`,
): GrupoMenu[] {
  const grupos: GrupoMenu[] = [];
  for (const menu of Array.isArray(recursos) ? (recursos as MenuRecurso[]) : []) {
    const entradas: EntradaMenu[] = [];
    for (const sub of Array.isArray(menu?.submenus) ? menu.submenus : []) {
      const url = typeof sub?.url === 'string' ? sub.url.trim().replace(/^\/+/, '') : '';
      if (!url || SOMENTE_PERMISSAO.includes(url)) continue;
      if (!ligado(sub.checked) || ligado(sub.disabled)) continue;
      const link = resolver(url);
      if (!link) continue;
      entradas.push({ nome: String(sub.name ?? url), url, link, tooltip: tooltips[url] ?? '' });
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

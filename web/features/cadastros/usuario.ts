// The user record the form edits, the rules of its resource tree and dashboard cards, and the two states
// of the profile choice (hand edits or a profile applied).
import { cardsConfiguraveis, filtrarIdsCards } from '@/core/cards-dashboard';
import type { MenuRecurso } from '@/core/shared-stores';

export interface PerfilRecurso {
  id_usuario_perfil_recurso: number | null;
  nome: string;
  recursos: MenuRecurso[];
}

export interface Usuario {
  usuario: string;
  nome: string;
  password: string;
  password_confirmation: string;
  status: string;
  entregador_habilitado: boolean;
  id_usuario: number | null;
  recursos: MenuRecurso[] | null;
  id_vendedor: number | null;
  vendedor: Record<string, any> | null;
  dashboard_habilitado: boolean;
  dashboard_cards: string[];
  dashboard_layout: Record<string, unknown>[];
}

const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** A stored list: a list as it is, the text of a JSON list read; anything else is empty. */
export function parseDashboardArray(valor: unknown): any[] {
  if (Array.isArray(valor)) return valor;
  if (typeof valor !== 'string' || valor.trim() === '') return [];
  try {
    const lido = JSON.parse(valor);
    return Array.isArray(lido) ? lido : [];
  } catch {
    return [];
  }
}

/** Only the fields the record declares; a missing one takes its default. */
export function novoUsuario(dados: Record<string, any> = {}): Usuario {
  const d = dados ?? {};
  const texto = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
  const idOuNulo = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v));
  return {
    usuario: texto(d.usuario),
    nome: texto(d.nome),
    password: texto(d.password),
    password_confirmation: texto(d.password_confirmation),
    status: d.status === undefined || d.status === null ? 'A' : String(d.status),
    entregador_habilitado: ligado(d.entregador_habilitado),
    id_usuario: idOuNulo(d.id_usuario),
    recursos: Array.isArray(d.recursos) ? d.recursos : null,
    id_vendedor: idOuNulo(d.id_vendedor),
    vendedor: d.vendedor && typeof d.vendedor === 'object' ? d.vendedor : null,
    dashboard_habilitado: ligado(d.dashboard_habilitado),
    dashboard_cards: d.dashboard_cards == null ? [] : d.dashboard_cards,
    dashboard_layout: d.dashboard_layout == null ? [] : d.dashboard_layout,
  };
}

/** Trees pass between user, profiles, dialog and backup as deep copies, so editing one never changes another. */
export function copiarArvore(arvore: unknown): MenuRecurso[] {
  return Array.isArray(arvore) ? JSON.parse(JSON.stringify(arvore)) : [];
}

/** A menu with entries is on exactly when one of its entries is; a menu without entries keeps its own switch. */
export function normalizeMenuParents(arvore: unknown): MenuRecurso[] {
  return copiarArvore(arvore).map((menu) => {
    const entradas = Array.isArray(menu?.submenus) ? menu.submenus : [];
    return entradas.length ? { ...menu, checked: entradas.some((e) => ligado(e?.checked)) } : menu;
  });
}

/** A menu's switch gives all its entries its state. */
export function checkMenu(arvore: MenuRecurso[], indice: number, ligar: boolean): MenuRecurso[] {
  return copiarArvore(arvore).map((menu, i) =>
    i !== indice
      ? menu
      : {
          ...menu,
          checked: ligar,
          submenus: (menu.submenus ?? []).map((e) => ({ ...e, checked: ligar })),
        },
  );
}

/** An entry's switch; its menu follows its entries. */
export function checkEntrada(arvore: MenuRecurso[], menu: number, entrada: number, ligar: boolean): MenuRecurso[] {
  const copia = copiarArvore(arvore);
  const alvo = copia[menu]?.submenus?.[entrada];
  if (alvo) alvo.checked = ligar;
  return normalizeMenuParents(copia);
}

/** The chosen cards that the tree and the record still allow, in their order. */
export function normalizeDashboardCards(form: Usuario, recursos: unknown): string[] {
  const oferecidos = cardsConfiguraveis(recursos, form);
  return filtrarIdsCards(parseDashboardArray(form.dashboard_cards), oferecidos);
}

export function normalizeDashboardForm(form: Usuario, recursos: unknown): Usuario {
  const lido = {
    ...form,
    dashboard_habilitado: ligado(form.dashboard_habilitado),
    dashboard_cards: parseDashboardArray(form.dashboard_cards),
    dashboard_layout: parseDashboardArray(form.dashboard_layout),
  };
  return { ...lido, dashboard_cards: normalizeDashboardCards(lido, recursos) };
}

/** A card switched on goes to the end of the choices; switched off it leaves them. */
export function alternarCard(cards: string[], id: string): string[] {
  return cards.includes(id) ? cards.filter((c) => c !== id) : [...cards, id];
}

/** The offered cards under their group: groups in the order of their first card. */
export function agruparCards<T extends { group: string }>(cards: T[]): { grupo: string; cards: T[] }[] {
  const grupos: { grupo: string; cards: T[] }[] = [];
  for (const card of cards) {
    let g = grupos.find((x) => x.grupo === card.group);
    if (!g) grupos.push((g = { grupo: card.group, cards: [] }));
    g.cards.push(card);
  }
  return grupos;
}

/** Switching a user to anything but active ends the courier role. */
export function alternarStatus(form: Usuario): Usuario {
  const status = form.status === 'A' ? 'I' : 'A';
  return { ...form, status, entregador_habilitado: status === 'A' ? form.entregador_habilitado : false };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Fields that fail their rule; in update mode the passwords are neither checked nor sent. */
export function camposInvalidos(form: Usuario, criando: boolean): string[] {
  const erros: string[] = [];
  if (!EMAIL.test(form.usuario.trim())) erros.push('usuario');
  if (!form.nome.trim()) erros.push('nome');
  if (criando) {
    if (form.password.length < 4 || form.password.length > 72) erros.push('password');
    if (!form.password_confirmation || form.password_confirmation !== form.password) {
      erros.push('password_confirmation');
    }
  }
  return erros;
}

export function payloadUsuario(form: Usuario, recursos: unknown, criando: boolean): Record<string, unknown> {
  const arvore = normalizeMenuParents(recursos);
  const normal = normalizeDashboardForm({ ...form, recursos: arvore }, arvore);
  const corpo: Record<string, unknown> = JSON.parse(JSON.stringify(normal));
  if (!criando) {
    delete corpo.password;
    delete corpo.password_confirmation;
  }
  return corpo;
}

/** The seller chosen in the picker (null when cleared). */
export function idDoVendedor(vendedor: Record<string, any> | null | undefined): number | null {
  // the seller look-up may key its records by `id`
  const id = vendedor?.id_vendedor ?? vendedor?.id;
  return id === null || id === undefined || id === '' ? null : Number(id);
}

/**
 * The profile choice over the user's tree. Manual: the switches are the user's; Applied(P): the tree is a copy
 * of P's, locked. The backup holds the hand-edited tree from the moment a profile is first applied.
 */
export interface EstadoPerfil {
  recursos: MenuRecurso[];
  backup: MenuRecurso[] | null;
  selecionado: number | string | null;
  anterior: number | string | null;
}

const semPerfil = (id: unknown) => id === null || id === undefined || id === '';
const mesmoId = (a: unknown, b: unknown) => String(a) === String(b);

export function perfilAplicado(e: EstadoPerfil): boolean {
  return !semPerfil(e.selecionado);
}

/** A fresh user tree: manual, with a backup of it. */
export function iniciarPerfil(arvore: unknown): EstadoPerfil {
  const recursos = normalizeMenuParents(arvore);
  return { recursos, backup: copiarArvore(recursos), selecionado: null, anterior: null };
}

/** The select changed to `id` ("Ajuste manual" is null or ''). */
export function escolherPerfil(e: EstadoPerfil, id: unknown, perfis: PerfilRecurso[]): EstadoPerfil {
  if (semPerfil(id)) {
    return {
      recursos: e.backup ? copiarArvore(e.backup) : e.recursos,
      backup: e.backup,
      selecionado: null,
      anterior: null,
    };
  }
  const backup = semPerfil(e.anterior) ? copiarArvore(e.recursos) : e.backup;
  const perfil = perfis.find((p) => mesmoId(p.id_usuario_perfil_recurso, id));
  return {
    recursos: perfil ? normalizeMenuParents(perfil.recursos) : e.recursos,
    backup,
    selecionado: id as number | string,
    anterior: id as number | string,
  };
}

/** A profile saved in the dialog is applied at once. */
export function aplicarPerfilSalvo(e: EstadoPerfil, salvo: Partial<PerfilRecurso>): EstadoPerfil {
  const backup = perfilAplicado(e) ? e.backup : copiarArvore(e.recursos);
  const id = salvo.id_usuario_perfil_recurso ?? null;
  return { recursos: normalizeMenuParents(salvo.recursos), backup, selecionado: id, anterior: id };
}

/** Deleting the applied profile returns to the hand edits; any other leaves the tree alone. */
export function aposExcluirPerfil(e: EstadoPerfil, id: unknown): EstadoPerfil {
  if (!perfilAplicado(e) || !mesmoId(e.selecionado, id)) return e;
  return { recursos: copiarArvore(e.backup ?? e.recursos), backup: e.backup, selecionado: null, anterior: null };
}

/** Profiles as the server lists them, each tree normalised. */
export function lerPerfis(corpo: unknown): PerfilRecurso[] {
  const lista = Array.isArray(corpo) ? corpo : Array.isArray((corpo as any)?.data) ? (corpo as any).data : [];
  return lista
    .filter((p: unknown) => p && typeof p === 'object')
    .map((p: Record<string, any>) => ({
      id_usuario_perfil_recurso: p.id_usuario_perfil_recurso ?? null,
      nome: String(p.nome ?? ''),
      recursos: normalizeMenuParents(p.recursos),
    }));
}

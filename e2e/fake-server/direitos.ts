// Rights as the company's server checks them: the user's access map, administrator-only endpoints and the
// server side of the administrator-password gate. The interface asks first; this is the guard that holds.
import { erroHttp } from './envelope';
import type { Registro } from './semente';
import type { Contexto, ServidorFalso } from './tipos';
import { arvoreDoUsuario } from './arvores-usuarios';
import { agoraMs } from './relogio';

/** How long an accepted "/usuario/check-adm" stays good for the one protected request it lets through. */
const VALIDADE_LIBERACAO_MS = 5 * 60 * 1000;

export const TEXTO_SOMENTE_ADMIN = 'Esta área é exclusiva para administradores.';
export const TEXTO_SEM_DIREITO = 'Você não tem permissão para acessar este recurso.';
export const TEXTO_SENHA_ADMIN = 'Esta operação exige a senha do administrador.';
const TEXTO_SOMENTE_VESK = 'Esta área é exclusiva da equipe Vesk.';

const liberacoes = new WeakMap<ServidorFalso, Map<string, number>>();

function liberacoesDo(servidor: ServidorFalso): Map<string, number> {
  let mapa = liberacoes.get(servidor);
  if (!mapa) liberacoes.set(servidor, (mapa = new Map()));
  return mapa;
}

const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The company's settings record (the session and the general settings read the same one). */
export function configuracoesDaEmpresa(servidor: ServidorFalso, empresaId: number | null): Registro {
  return (servidor.dados.configuracoes_gerais ?? []).find((c) => c.id_empresa === empresaId) ?? {};
}

function ehAdmin(usuario: Registro | null): boolean {
  return ligado(usuario?.admin);
}

/** Whether the user's resource tree grants a menu address (an entry with that url, ticked, under ticked parents). */
export function arvoreConcede(arvore: unknown, url: string): boolean {
  const visitar = (nos: unknown): boolean =>
    Array.isArray(nos) &&
    nos.some((no: Registro) => {
      if (!no || no.checked === false) return false;
      if (no.url === url && no.checked !== false) return true;
      return visitar(no.submenus) || visitar(no.children);
    });
  return visitar(arvore);
}

export function temDireito(ctx: Contexto, url: string): boolean {
  if (ehAdmin(ctx.usuario)) return true;
  return ctx.usuario !== null && arvoreConcede(arvoreDoUsuario(ctx.usuario), url);
}

/** 403 unless the user's access map grants `url`. */
export function exigirDireito(ctx: Contexto, url: string): void {
  if (!temDireito(ctx, url)) throw erroHttp(403, TEXTO_SEM_DIREITO);
}

/** 403 for anyone but an administrator. */
export function exigirAdmin(ctx: Contexto): void {
  if (!ehAdmin(ctx.usuario)) throw erroHttp(403, TEXTO_SOMENTE_ADMIN);
}

/** 403 for anyone but the maker's own staff. */
export function exigirEquipeVesk(ctx: Contexto): void {
  if (ctx.usuario?.is_vesk !== true) throw erroHttp(403, TEXTO_SOMENTE_VESK);
}

/** Called by "/usuario/check-adm" when it accepts a password: the session may pass one protected request. */
export function registrarLiberacaoAdmin(ctx: Contexto): void {
  if (ctx.token) liberacoesDo(ctx.servidor).set(ctx.token, agoraMs());
}

/**
 * The server side of the administrator-password gate: where the company asks for the password, a
 * non-administrator's protected request passes only after a fresh accepted check-adm of the same session,
 * and that acceptance is spent by it.
 */
export function exigirSenhaAdmin(ctx: Contexto): void {
  if (ehAdmin(ctx.usuario)) return;
  if (!ligado(configuracoesDaEmpresa(ctx.servidor, ctx.empresaId).solicita_senha_adm)) return;
  const mapa = liberacoesDo(ctx.servidor);
  const em = ctx.token ? mapa.get(ctx.token) : undefined;
  if (ctx.token) mapa.delete(ctx.token);
  if (em === undefined || agoraMs() - em > VALIDADE_LIBERACAO_MS) throw erroHttp(403, TEXTO_SENHA_ADMIN);
}

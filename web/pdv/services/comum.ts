// Small pieces the till's interface-side services share.
import { obterDesktopApi, type DesktopApi } from '@/core/env';

const MENSAGEM_DESKTOP_INDISPONIVEL = 'Interface desktop não disponível.';

export function desktop(): DesktopApi | null {
  return obterDesktopApi();
}

/** The bridge, or the bridge-unavailable error. */
export function exigirDesktop(): DesktopApi {
  const api = obterDesktopApi();
  if (!api) throw new Error(MENSAGEM_DESKTOP_INDISPONIVEL);
  return api;
}

export type ErroComCodigo = Error & { code?: string; response?: { status: number; data: unknown } };

export function erroComCodigo(mensagem: string, code?: string | null): ErroComCodigo {
  const erro = new Error(mensagem) as ErroComCodigo;
  if (code) erro.code = code;
  return erro;
}

/** The message of a bridge failure without the bridge's prefixes; the fallback when nothing is left. */
export function mensagemDoErro(erro: unknown, padrao = ''): string {
  const bruta = erro instanceof Error ? erro.message : typeof erro === 'string' ? erro : '';
  const limpa = String(bruta ?? '')
    .replace(/^Error invoking remote method '[^']*':\s*/, '')
    .replace(/^Error:\s*/, '')
    .trim();
  return limpa || padrao;
}

/** A message followed by more text: its own full stop, added when it has none. */
export const comPontoFinal = (texto: string): string =>
  /[.!?]$/.test(texto.trim()) ? texto.trim() : `${texto.trim()}.`;

export const booleano = (valor: unknown): boolean =>
  valor === true || valor === 1 || valor === '1' || String(valor).toLowerCase() === 'true';

export const vazio = (valor: unknown): boolean => valor === undefined || valor === null || valor === '';

export function inteiroOuNulo(valor: unknown): number | null {
  if (vazio(valor)) return null;
  const n = Number.parseInt(String(valor), 10);
  return Number.isNaN(n) ? null : n;
}

export function objeto(valor: unknown): Record<string, any> | null {
  return valor && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, any>) : null;
}

/** The first field of `registro` that holds something (null and undefined count as absent). */
export function primeiro(registro: Record<string, any> | null | undefined, ...campos: string[]): any {
  if (!registro) return undefined;
  for (const campo of campos) {
    const v = registro[campo];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

const PREFIXO_TOKEN_OFFLINE = 'offline:';

/**
 * The session token that may go to the server. The marker left by an offline login is no token
 * at all: sent as a bearer it only earns a 401, which would read as an unlinked terminal.
 */
export function tokenParaServidor(token: unknown): string | null {
  if (typeof token !== 'string') return null;
  const t = token.trim();
  if (!t || t.startsWith(PREFIXO_TOKEN_OFFLINE)) return null;
  return t;
}

/** What the window reports about the network; true where there is no navigator. */
export function redeDisponivel(): boolean {
  try {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  } catch {
    return true;
  }
}

export const semBarraFinal = (url: string): string => (url.endsWith('/') ? url.slice(0, -1) : url);

const avisosApiUrl = new Set<string>();

/** The till's calls use the build's address; a binding kept under another one is worth a warning. */
export function avisarApiUrlDivergente(apiUrl: unknown, base: string, tag: string): void {
  const guardada = typeof apiUrl === 'string' ? semBarraFinal(apiUrl.trim()) : '';
  if (!guardada || guardada === semBarraFinal(base) || avisosApiUrl.has(guardada)) return;
  avisosApiUrl.add(guardada);
  console.warn(`[${tag}] api_url do terminal difere de BASE_URL_API`, { api_url: guardada, base: semBarraFinal(base) });
}

/** Single flight: a second call while the first runs gets the same promise. */
export function unicoEmVoo<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  let emVoo: Promise<R> | null = null;
  return (...args: A) => {
    if (emVoo) return emVoo;
    const atual = (async () => fn(...args))();
    emVoo = atual;
    const soltar = () => {
      if (emVoo === atual) emVoo = null;
    };
    atual.then(soltar, soltar);
    return atual;
  };
}

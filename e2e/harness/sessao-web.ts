// Browser contexts with the built interface pointed at the fake server: signed in as a seeded user, or
// without any session (public pages).
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { CHAVE_APP_REALTIME } from '../fake-server/realtime';
import type { ServidorFalso } from '../fake-server/servidor';
import { fixarRelogioDoContexto } from './relogio';

export interface OpcoesSessaoWeb {
  /** the company of the tab (default 1); null: a fresh tab with no company */
  empresa?: number | string | null;
  contexto?: BrowserContextOptions;
}

/** A context with no session at all: no token, no company. A fake on a pinned clock pins the page's too. */
export async function contextoSemSessao(
  navegador: Browser,
  servidor: ServidorFalso,
  opcoes: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const contexto = await navegador.newContext({ viewport: { width: 1280, height: 900 }, ...opcoes });
  if (servidor.instanteFixado) await fixarRelogioDoContexto(contexto, servidor.agora());
  // each test's fake runs on a port of its own
  await contexto.addInitScript(
    ({ api, porta, chave }) => {
      (window as any).__DIR_ODEVUDU_CONFIG__ = {
        BASE_URL_API: api,
        PUSHER_HOST: '127.0.0.1',
        PUSHER_PORT: porta,
        PUSHER_APP_KEY: chave,
      };
    },
    { api: servidor.url, porta: servidor.porta, chave: CHAVE_APP_REALTIME },
  );
  return contexto;
}

export async function contextoComSessao(
  navegador: Browser,
  servidor: ServidorFalso,
  email: string,
  opcoes: OpcoesSessaoWeb = {},
): Promise<BrowserContext> {
  const contexto = await contextoSemSessao(navegador, servidor, opcoes.contexto);
  // the session comes from the fake's seeded user
  await contexto.addInitScript(
    ({ token, empresa }) => {
      // the script runs in every frame; the browser's PDF viewer frames have no storage
      if (!window.localStorage || !window.sessionStorage) return;
      localStorage.setItem('token', token);
      // a reload keeps the company the tab switched to
      if (empresa !== null && !sessionStorage.getItem('empresa_contexto_id')) {
        sessionStorage.setItem('empresa_contexto_id', empresa);
      }
    },
    { token: servidor.emitirToken(email), empresa: opcoes.empresa === null ? null : String(opcoes.empresa ?? 1) },
  );
  return contexto;
}

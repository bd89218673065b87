// A browser context signed in as a seeded user of the fake server, with the built interface pointed at it.
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { CHAVE_APP_REALTIME } from '../fake-server/realtime';
import type { ServidorFalso } from '../fake-server/servidor';

export interface OpcoesSessaoWeb {
  /** the company of the tab (default 1) */
  empresa?: number | string;
  contexto?: BrowserContextOptions;
}

export async function contextoComSessao(
  navegador: Browser,
  servidor: ServidorFalso,
  email: string,
  opcoes: OpcoesSessaoWeb = {},
): Promise<BrowserContext> {
  const contexto = await navegador.newContext({ viewport: { width: 1280, height: 900 }, ...opcoes.contexto });
  // each test's fake runs on a port of its own; the session comes from its seeded user
  await contexto.addInitScript(
    ({ api, porta, chave, token, empresa }) => {
      (window as any).__DIR_ODEVUDU_CONFIG__ = {
        BASE_URL_API: api,
        PUSHER_HOST: '127.0.0.1',
        PUSHER_PORT: porta,
        PUSHER_APP_KEY: chave,
      };
      localStorage.setItem('token', token);
      // a reload keeps the company the tab switched to
      if (!sessionStorage.getItem('empresa_contexto_id')) sessionStorage.setItem('empresa_contexto_id', empresa);
    },
    {
      api: servidor.url,
      porta: servidor.porta,
      chave: CHAVE_APP_REALTIME,
      token: servidor.emitirToken(email),
      empresa: String(opcoes.empresa ?? 1),
    },
  );
  return contexto;
}

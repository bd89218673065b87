// A signed-in page of the built interface against one test's fake server: the interface is pointed at the
// fake's own port and the session of a seeded user is injected, as after a login.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { ServidorFalso } from '../fake-server/servidor';
import { CHAVE_APP_REALTIME } from '../fake-server/realtime';

export interface PaginaComSessao {
  contexto: BrowserContext;
  pagina: Page;
  /** uncaught page errors, for the test to expect none */
  erros: string[];
}

export async function abrirComSessao(
  navegador: Browser,
  o: {
    urlInterface: string;
    servidor: ServidorFalso;
    email: string;
    rota: string;
    empresa?: number;
    opcoesContexto?: BrowserContextOptions;
    /** runs in the page before the interface starts (stubs of browser services) */
    scriptInicial?: () => void;
  },
): Promise<PaginaComSessao> {
  const contexto = await navegador.newContext(o.opcoesContexto ?? { viewport: { width: 1366, height: 900 } });
  await contexto.addInitScript(
    ({ api, porta, chave, token, empresa }) => {
      (window as any).__DIR_ODEVUDU_CONFIG__ = {
        BASE_URL_API: api,
        PUSHER_HOST: '127.0.0.1',
        PUSHER_PORT: porta,
        PUSHER_APP_KEY: chave,
      };
      localStorage.setItem('token', token);
      sessionStorage.setItem('empresa_contexto_id', String(empresa));
    },
    {
      api: o.servidor.url,
      porta: o.servidor.porta,
      chave: CHAVE_APP_REALTIME,
      token: o.servidor.emitirToken(o.email),
      empresa: o.empresa ?? 1,
    },
  );
  if (o.scriptInicial) await contexto.addInitScript(o.scriptInicial);
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  await pagina.goto(o.urlInterface + o.rota);
  return { contexto, pagina, erros };
}

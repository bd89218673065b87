import type { Page } from 'playwright-core';
import { ORIGEM_VIRTUAL } from '../../desktop/shell/janela';

/**
 * Sends the till window's server calls to a test's own fake server. The built interface carries one
 * fixed API base; each test file runs its fake server on a free port, so calls to any "/api/" address
 * outside the window's own origin are answered from there, keeping their method, path, query, headers
 * and body. The test's side makes the call, so the window never opens a loopback connection itself.
 */
export async function apontarApiDoTill(pagina: Page, urlServidor: string): Promise<void> {
  const alvo = new URL(urlServidor);
  const origemJanela = new URL(ORIGEM_VIRTUAL).origin;
  await pagina.context().route(
    (url) => url.origin !== origemJanela && url.origin !== alvo.origin && url.pathname.startsWith('/api/'),
    async (route) => {
      const original = new URL(route.request().url());
      try {
        const resposta = await route.fetch({ url: `${alvo.origin}${original.pathname}${original.search}` });
        await route.fulfill({ response: resposta });
      } catch {
        // the fake server dropped the connection on purpose, or the test is ending
        await route.abort('connectionfailed').catch(() => undefined);
      }
    },
  );
}

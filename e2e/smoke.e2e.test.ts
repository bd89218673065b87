/*
 * Serves the built pages from dist/web, opens them in a browser and checks that the application
 * mounts, declares its language and sends a visitor without a session to the login page. Server
 * and browser start in beforeAll and are closed in afterAll. Uncaught page errors are gathered
 * from before the navigation and must come to none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { abrirNavegador, capturar, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';

describe('built interface', () => {
  let navegador: Browser;
  let servidor: ServidorEstatico;

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    servidor = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await servidor?.fechar();
  });

  it('boots in Chromium with the router in hash mode, at the login page, without page errors', async () => {
    const pagina = await navegador.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await comCaptura(pagina, 'smoke', async () => {
      await pagina.goto(servidor.url + '#/');
      // Vue sets data-v-app on its root when it mounts, so the static markup alone does not
      // satisfy this wait.
      await pagina.waitForSelector('#app[data-v-app]', { state: 'attached', timeout: 15_000 });
    });
    expect(await pagina.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
    // without a session the root leads to the login page
    await pagina.waitForSelector('[data-teste="login"]', { timeout: 15_000 });
    expect(await pagina.evaluate(() => location.hash)).toBe('#/login');
    expect(erros).toEqual([]);
    await capturar(pagina, 'smoke', 'boot');
  });
});

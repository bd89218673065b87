// Every screen of the route tables, opened by the administrator against the demo server's data: none may throw, log an
// error to the console, or get a failed answer from the server. Routes that need a parameter are left to the
// walks of their own features.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { semearDemo } from './fake-server/semente-demo';
import { capturarParaDocs } from './harness/capturas';

const ADMIN = 'admin@demo.com.br';

interface Rota {
  nome: string;
  caminho: string;
  /** a redirect or a layout whose children are the screens */
  passagem: boolean;
}

// Screens of the maker's staff and of resellers: the shop's administrator is sent back to the dashboard.
const DE_OUTROS_PAPEIS = [
  '/admin/novidades',
  '/admin/novidades/novo',
  '/revendas',
  '/clientes',
  '/clientes/novo',
  '/clientes/configuracao',
];
// Opened from their list with the record handed in the navigation's state.
const COM_ESTADO = ['/orcamento-timeline'];

/**
 * Reads the routes from the running application, through the reference Vue leaves on its mount
 * element, so a new screen joins the test without being listed here. Only plain values are
 * returned, because evaluate serialises its result and components or functions would not survive.
 * A route without a name gets an empty one.
 */
async function rotasDoApp(pagina: Page): Promise<Rota[]> {
  return pagina.evaluate(() => {
    const app = (document.querySelector('#app') as any)?.__vue_app__;
    const router = app.config.globalProperties.$router;
    return router.getRoutes().map((r: any) => ({
      nome: String(r.name ?? ''),
      caminho: r.path as string,
      passagem: !!r.redirect || (r.children?.length ?? 0) > 0,
    }));
  });
}

describe('every route of the interface', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  // One seeded server serves both tests, so what the first walk changes in its data is still there
  // for the second.
  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
    // the demo server's data, as a newcomer sees it
    servidor = await iniciarServidorFalso();
    semearDemo(servidor.dados);
  });
  afterAll(async () => {
    await contexto?.close();
    await navegador?.close();
    await servidor?.fechar();
    await estatico?.fechar();
  });

  it('opens each screen without errors or failed requests', async () => {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros = errosDaPagina(pagina);
    const consola: string[] = [];
    const falhas: string[] = [];
    // Counts requests to the fake server that are still in flight: one up when a request starts,
    // one down when it finishes or fails. Requests to the static server are left out, here and in
    // the failure list.
    let pendentes = 0;
    pagina.on('console', (m) => {
      if (m.type() === 'error') consola.push(m.text());
    });
    pagina.on('request', (r) => {
      if (r.url().startsWith(servidor.url)) pendentes += 1;
    });
    const terminou = (r: import('playwright-core').Request) => {
      if (r.url().startsWith(servidor.url)) pendentes -= 1;
    };
    pagina.on('requestfinished', terminou);
    // A request that breaks off never reaches requestfinished, so it must be counted down here as
    // well, or the counter would stay above zero and no later screen would seem settled.
    pagina.on('requestfailed', (r) => {
      terminou(r);
      if (r.url().startsWith(servidor.url)) falhas.push(`${r.method()} ${r.url()} (${r.failure()?.errorText})`);
    });
    // An answer of 400 or more is still a completed request for the browser and does not raise
    // requestfailed, so the status is examined separately.
    pagina.on('response', (r) => {
      if (r.url().startsWith(servidor.url) && r.status() >= 400)
        falhas.push(`${r.request().method()} ${r.url().slice(servidor.url.length)} → ${r.status()}`);
    });

    await pagina.goto(estatico.url + '#/');
    await pagina.waitForFunction(() => (document.querySelector('#app') as any)?.__vue_app__);
    // Left out are redirects and layouts, paths with ':' or '*', which need a value or catch
    // everything else, and screens that need a record in the navigation's state.
    const rotas = (await rotasDoApp(pagina)).filter(
      (r) => !r.passagem && !/[:*]/.test(r.caminho) && !COM_ESTADO.includes(r.caminho),
    );
    // Guards against an empty or shortened list, with which the loop below would pass without
    // having opened much.
    expect(rotas.length).toBeGreaterThan(100);

    const problemas: string[] = [];
    for (const rota of rotas) {
      // The arrays are emptied in place because the listeners write to these same objects. Each
      // screen is thereby charged with what happens from its own navigation on.
      erros.length = 0;
      consola.length = 0;
      falhas.length = 0;
      // Navigates with the router inside the page, without a reload. A rejected push is swallowed
      // on purpose, since the path reached is compared next: '/revendas' must end at '/dashboard',
      // an ordinary screen at its own path.
      const chegou = await pagina.evaluate(async (c) => {
        const router = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router;
        await router.push(c).catch(() => undefined);
        return router.currentRoute.value.path as string;
      }, rota.caminho);
      const esperado = DE_OUTROS_PAPEIS.includes(rota.caminho) ? '/dashboard' : rota.caminho;
      if (chegou !== esperado) falhas.push(`abriu ${chegou}, esperado ${esperado}`);
      // settled: no request to the server in flight for a while
      let quietos = 0;
      // Four quiet readings in a row, 50 ms apart, count as settled, and one request in flight
      // starts the count again. After 100 readings, about 5 seconds, the walk goes on regardless,
      // so a screen that keeps asking cannot hang it.
      for (let i = 0; i < 100 && quietos < 4; i++) {
        await pagina.waitForTimeout(50);
        quietos = pendentes <= 0 ? quietos + 1 : 0;
      }
      const achados = [...erros.map((e) => 'erro: ' + e), ...consola.map((e) => 'console: ' + e), ...falhas];
      // Problems are collected instead of asserted on the spot, so one run reports every failing
      // screen. Comparing the joined text with an empty string puts that report in the failure
      // message.
      if (achados.length) problemas.push(`${rota.caminho} (${rota.nome}):\n  ${achados.join('\n  ')}`);
    }
    expect(problemas.join('\n')).toBe('');
  });

  it('draws a header that fits every width, keeps "Sair" reachable and has each menu link open its screen', async () => {
    // This test has a context of its own, with a set window size, and closes it itself; afterAll
    // knows just the first test's context.
    const ctx = await contextoComSessao(navegador, servidor, ADMIN, {
      contexto: { viewport: { width: 1366, height: 768 } },
    });
    const pg = await ctx.newPage();
    try {
      await pg.goto(estatico.url + '#/dashboard');
      const menu = pg.locator('[data-teste="menu"]');
      // The links sit in closed menus, so the wait is for their presence in the document and not
      // for their visibility.
      await menu.locator('a[data-url]').first().waitFor({ state: 'attached' });
      for (const [largura, altura] of [
        [390, 844],
        [1366, 768],
        [1920, 1080],
      ]) {
        await pg.setViewportSize({ width: largura, height: altura });
        // the dashboard's grid lays itself out again a moment after a resize
        await pg
          .waitForFunction((w) => document.documentElement.scrollWidth <= w, largura, { timeout: 3000 })
          .catch(() => undefined);
        const larguraPagina = await pg.evaluate(() => document.documentElement.scrollWidth);
        expect(larguraPagina, `largura da página em ${largura} px`).toBeLessThanOrEqual(largura);
        await capturarParaDocs(pg.locator('[data-teste="cabecalho"]'), `cabecalho-${largura}`);
        await pg.locator('[data-teste="menu-usuario"] > button').click();
        const sair = pg.locator('[data-teste="sair"]');
        await sair.waitFor({ state: 'visible' });
        const caixa = (await sair.boundingBox())!;
        // The right edge is the left edge plus the width. At 390 px, a button starting at 320 and
        // 90 wide would end at 410 and fail.
        expect(caixa.x + caixa.width, `"Sair" em ${largura} px`).toBeLessThanOrEqual(largura);
        expect(caixa.x).toBeGreaterThanOrEqual(0);
        // A second click closes the user menu again, so that at the next width the first click
        // opens it.
        await pg.locator('[data-teste="menu-usuario"] > button').click();
      }

      // every link the menu draws at 1366 px, clicked the way a person does
      await pg.setViewportSize({ width: 1366, height: 768 });
      // Direct children alone are groups; list items nested in their menus are not counted.
      const grupos = menu.locator(':scope > li');
      const naoAbriram: string[] = [];
      const totalGrupos = await grupos.count();
      expect(totalGrupos).toBeGreaterThan(5);
      for (let g = 0; g < totalGrupos; g++) {
        const grupo = grupos.nth(g);
        const entradas = grupo.locator('a[data-url]');
        const total = await entradas.count();
        for (let e = 0; e < total; e++) {
          // Following a link closes its group, as asserted below, so the group has to be opened
          // anew for each entry.
          await grupo.locator(':scope > button').click();
          const entrada = entradas.nth(e);
          const rotulo = `${await grupo.locator(':scope > button').innerText()} → ${await entrada.innerText()}`;
          await entrada.click();
          await pg.waitForTimeout(50);
          const rota = await pg.evaluate(() => {
            const r = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.currentRoute
              .value;
            return { nome: String(r.name ?? ''), titulo: document.title };
          });
          // A dead link ends on the '404' route and a refused one on the dashboard. They are
          // gathered with their labels, so all of them show up at once.
          if (rota.nome === '404' || rota.nome === 'dashboard') naoAbriram.push(`${rotulo}: ${rota.nome}`);
          expect(await grupo.locator('.dropdown-menu.show').count(), `${rotulo}: o grupo fecha`).toBe(0);
        }
      }
      expect(naoAbriram).toEqual([]);

      // the library's buttons speak Portuguese: a list's pagination and a dialog's close button
      await pg.evaluate(() => (location.hash = '#/pessoas'));
      await pg.locator('[aria-label="Ir para a primeira página"]').first().waitFor({ state: 'attached' });
      // count() does not wait, so the zero means something only because the Portuguese pagination
      // label has already been found.
      expect(await pg.locator('[aria-label^="Go to"], [aria-label="Close"], [aria-label="Pagination"]').count()).toBe(
        0,
      );
    } finally {
      await ctx.close();
    }
  });
});

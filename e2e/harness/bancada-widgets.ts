// The widgets bench page (e2e/widgets) built into a folder of its own and opened in Chromium, signed in
// against a fake server through its query string.
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { abrirNavegador, PASTA_RESULTADOS } from './navegador';
import { servirPasta, type ServidorEstatico } from './servidor-estatico';
import type { ServidorFalso } from '../fake-server/servidor';

const raiz = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export interface BancadaAberta {
  site: ServidorEstatico;
  navegador: Browser;
  pagina: Page;
}

export async function abrirBancadaWidgets(
  srv: ServidorFalso,
  pasta: string,
  email = 'admin@demo.com.br',
  /** more of the query string, as "&bancada=servicos" */
  extra = '',
): Promise<BancadaAberta> {
  const destino = join(PASTA_RESULTADOS, pasta);
  await build({
    configFile: false,
    root: raiz('../widgets'),
    base: './',
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { '@shared': raiz('../../desktop/shared'), '@': raiz('../../web') } },
    build: { outDir: destino, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
  const site = await servirPasta(destino);
  const navegador = await abrirNavegador();
  const pagina = await navegador.newPage();
  const token = srv.emitirToken(email);
  await pagina.goto(
    `${new URL('?', site.url).href}api=${encodeURIComponent(srv.url)}&token=${encodeURIComponent(token)}${extra}`,
  );
  await pagina.locator('h1').waitFor();
  return { site, navegador, pagina };
}

// Shared frame of the registration browser tests: the built interface served statically, a fake server per
// test on its own port, the session injected through the browser's storage.
import { existsSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { abrirNavegador } from '../harness/navegador';
import { servirPasta, type ServidorEstatico } from '../harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from '../fake-server/servidor';
import { CHAVE_APP_REALTIME } from '../fake-server/realtime';
import { fixarRelogioDoContexto } from '../harness/relogio';

export const ADMIN = 'admin@demo.com.br';
export const CAIXA = 'caixa@demo.com.br';

export interface Bancada {
  navegador: Browser;
  estatico: ServidorEstatico;
  servidor: ServidorFalso;
  contexto: BrowserContext;
  pagina: Page;
  erros: string[];
  /** pins the next tests' fake and pages at this instant (the machine's clock when unset) */
  instante?: Date;
}

/** One browser and static server per file, a fresh fake per test; the test's page is closed after it. */
export function usarBancada(): Bancada {
  const b = {} as Bancada;
  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    b.estatico = await servirPasta('dist/web');
    b.navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await b.navegador?.close();
    await b.estatico?.fechar();
  });
  beforeEach(async () => {
    b.servidor = await iniciarServidorFalso({ agora: b.instante });
  });
  afterEach(async () => {
    await b.contexto?.close();
    await b.servidor?.fechar();
  });
  return b;
}

export async function abrirPagina(
  b: Pick<Bancada, 'navegador' | 'estatico' | 'servidor'>,
  rota: string,
  email = ADMIN,
  opcoes: BrowserContextOptions = {},
): Promise<Pick<Bancada, 'contexto' | 'pagina' | 'erros'>> {
  const contexto = await b.navegador.newContext({ viewport: { width: 1366, height: 900 }, ...opcoes });
  if (b.servidor.instanteFixado) await fixarRelogioDoContexto(contexto, b.servidor.agora());
  await contexto.addInitScript(
    ({ api, porta, chave, token }) => {
      (window as any).__DIR_ODEVUDU_CONFIG__ = {
        BASE_URL_API: api,
        PUSHER_HOST: '127.0.0.1',
        PUSHER_PORT: porta,
        PUSHER_APP_KEY: chave,
      };
      localStorage.setItem('token', token);
      sessionStorage.setItem('empresa_contexto_id', '1');
    },
    { api: b.servidor.url, porta: b.servidor.porta, chave: CHAVE_APP_REALTIME, token: b.servidor.emitirToken(email) },
  );
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  await pagina.goto(b.estatico.url + rota);
  return { contexto, pagina, erros };
}

export const pedidos = (servidor: ServidorFalso, caminho: string) =>
  servidor.registro.filter((r) => r.caminho === `/api${caminho}`);

export const toast = (pagina: Page, texto: string) => pagina.locator('.toast', { hasText: texto });

/** Toasts sit over the top right of the page for 8 s: close each one shown until none is left. */
export async function fecharToasts(pagina: Page): Promise<void> {
  await pagina.waitForFunction(
    () => {
      const vistos = [...document.querySelectorAll('.toast')].filter((t) => t.checkVisibility());
      for (const t of vistos) (t.querySelector('.btn-close') as HTMLElement | null)?.click();
      return vistos.length === 0;
    },
    undefined,
    { polling: 100 },
  );
}

/** Waits for the fake to have logged a request (the interface may still be on its way). */
export async function esperarPedido(servidor: ServidorFalso, caminho: string, quantos = 1): Promise<void> {
  const inicio = Date.now();
  while (pedidos(servidor, caminho).length < quantos) {
    if (Date.now() - inicio > 15_000) throw new Error(`nenhum pedido a ${caminho}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The row of the shared table that holds a text. */
export const linhaDaTabela = (pagina: Page, texto: string) => pagina.locator('.table-app tbody tr', { hasText: texto });

/** Waits for the hash route to become `hash`. */
export const esperarRota = (pagina: Page, hash: string) => pagina.waitForFunction((h) => location.hash === h, hash);

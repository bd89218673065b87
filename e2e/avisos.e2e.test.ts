// The page's toasts against the built interface: a warning given again while shown is not stacked, and a
// closed toast leaves nothing behind to be redrawn with the next one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { vigiarToasts } from './harness/toasts';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';

describe('page toasts', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
    servidor = await iniciarServidorFalso();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
    await servidor?.fechar();
  });

  it('shows one warning for seven presses that give it, and none is kept once closed', async () => {
    const contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    try {
      const pagina = await contexto.newPage();
      await vigiarToasts(pagina);
      pagina.setDefaultTimeout(15_000);
      await pagina.goto(`${estatico.url}#/orcamento-novo`);
      const proximo = pagina.getByRole('button', { name: 'Proximo' });
      await proximo.waitFor();
      const ficam = pagina.locator('.toast-container > span:not(.b-list-leave-active) .toast', {
        hasText: 'Informe o cliente!',
      });
      for (let i = 1; i <= 7; i += 1) {
        await proximo.click();
        // each press gives the warning anew, and the copy it replaces is already on its way out
        await expect.poll(() => pagina.evaluate(() => window.__toastsVistos?.length)).toBe(i);
        expect(await ficam.count()).toBe(1);
      }
      await pagina
        .locator('.toast .btn-close')
        .evaluateAll((botoes) => botoes.forEach((b) => (b as HTMLElement).click()));
      // the container is drawn only while the store holds a toast
      await expect.poll(() => pagina.locator('.toast-container').count()).toBe(0);
    } finally {
      await contexto.close();
    }
  });
});

// Restaurant printing in the built interface: the root banner lists a document that failed to print, its
// print action fetches the PDF once and prints it from an off-screen frame, and a company switch clears it.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, capturar, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

/**
 * Written without the /api prefix, which the page's http client adds: the fake logs and scripts
 * the same document under /api.
 */
const CONFERENCIA = '/restaurante/checkout/conferencia/0a1b2c3d4e5f6.pdf';
const FALHA = 'Não foi possível imprimir o documento. O pagamento não será repetido.';

describe('restaurant print banner', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  // Each test makes its own server and context, while the browser and the static site are shared.
  // The context closes first, so no page is left calling a stopped server.
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  const pedidosDaConferencia = () => servidor.registro.filter((r) => r.caminho === `/api${CONFERENCIA}`).length;

  /** A job whose one document fails to print (its first fetch answers 500). */
  async function documentoQueFalha(titulo: string) {
    // Has to be scripted before the job starts, since the job fetches the document straight away.
    servidor.roteirizar('GET', `/api${CONFERENCIA}`, { status: 500, corpo: { msg: 'Indisponível.' } });
    // The function runs in the page and cannot see the test's variables, so the address and title
    // are passed as an argument. It does not return the job's result, so this call does not wait
    // for the job and callers poll for the banner.
    await pagina.evaluate(
      ({ url, titulo }) => {
        const estado = (window as any).__estadoDirOdevudu;
        estado.impressaoRestaurante.imprimirDocumentosRestaurante(
          async () => [{ url, http: estado.http, titulo }],
          'Conta',
        );
      },
      { url: CONFERENCIA, titulo },
    );
  }

  it('prints a failed document again from the banner and clears the entries on a company switch', async () => {
    servidor = await iniciarServidorFalso();
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    pagina = await contexto.newPage();
    // Collected from before the first navigation and compared at the very end, so an uncaught
    // error at any step fails the test.
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/dashboard`);
    await pagina.waitForFunction(() => (window as any).__estadoDirOdevudu?.auth().user);

    await comCaptura(pagina, 'banner-impressao-restaurante', async () => {
      // If the title were rendered as markup, its text would read "Conferência mesa 7" and the
      // comparison with the full string would fail.
      const nome = '<b>Conferência</b> mesa 7';
      await documentoQueFalha(nome);
      // the card waits folded to its count until opened
      const alternar = pagina.getByRole('button', { name: /^Impressões pendentes/ });
      await expect.poll(() => alternar.innerText()).toMatch(/Impressões pendentes\s*1/);
      await alternar.click();
      const entrada = pagina.locator('[data-teste="recuperacao-impressao"]');
      await expect.poll(() => entrada.count()).toBe(1);
      // server-made titles stay text
      await expect.poll(() => entrada.locator('.fw-semibold').textContent()).toBe(nome);
      await expect.poll(() => entrada.textContent()).toContain(FALHA);
      // One request so far: a failed document is not fetched again until the user asks for it.
      expect(pedidosDaConferencia()).toBe(1);

      await entrada.getByRole('button', { name: 'Imprimir' }).click();
      const quadro = pagina.locator(`iframe[title="Impressão: ${nome}"]`);
      await quadro.waitFor({ state: 'attached' });
      // The frame shows the bytes already fetched, not the server's address. The count therefore
      // goes from 1 to 2 below; a frame loading the document itself would make it 3.
      expect(await quadro.getAttribute('src')).toMatch(/^blob:/);
      expect(await quadro.getAttribute('aria-hidden')).toBe('true');
      expect(await quadro.evaluate((f) => getComputedStyle(f).left)).toBe('-10000px');
      // the job ends once the print request has returned: printing has started
      await pagina.locator('[data-teste="aviso-impressao"]').waitFor({ state: 'detached' });
      expect(pedidosDaConferencia()).toBe(2);
      await expect.poll(() => entrada.count()).toBe(0);

      // the frame stays (out of sight) until the user's key press in the page takes it away
      expect(await quadro.count()).toBe(1);
      // The print frame may hold the focus, and the key press has to reach the page for the frame
      // to be removed.
      await pagina.evaluate(() => window.focus());
      await pagina.keyboard.press('Escape');
      await quadro.waitFor({ state: 'detached' });
      const blobAberto = await pagina.evaluate(() => document.querySelectorAll('iframe').length);
      expect(blobAberto).toBe(0);

      await documentoQueFalha('Conta da mesa 9');
      // The card is folded again for the new entry, so it has to be opened before entries can be
      // counted.
      await alternar.click();
      await expect.poll(() => entrada.count()).toBe(1);
      await capturar(pagina, 'impressao-restaurante', 'banner');
      await pagina.evaluate(() => (window as any).__estadoDirOdevudu.auth().selectEmpresa(2));
      await expect.poll(() => pagina.evaluate(() => (window as any).__estadoDirOdevudu.auth().idEmpresaAtual)).toBe(2);
      await expect.poll(() => entrada.count()).toBe(0);
      // Checks the state behind the banner too, since an entry could be hidden from view and still
      // be kept for the previous company.
      expect(
        await pagina.evaluate(() => (window as any).__estadoDirOdevudu.impressaoRestaurante.estado.recuperacoes.length),
      ).toBe(0);
    });
    expect(erros).toEqual([]);
  });
});

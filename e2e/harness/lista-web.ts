// What the browser tests of the finance lists do on a page: find rows, tick them, open the selection menu,
// type dates into the pickers and read what the fake server received.
import type { Locator, Page } from 'playwright-core';
import type { ServidorFalso } from '../fake-server/servidor';
import type { Registro } from '../fake-server/semente';

/** "YYYY-MM-DD" as the date pickers take it. */
export const br = (dia: string) => dia.split('-').reverse().join('/');

export function telaDeLista(pagina: () => Page, servidor: () => ServidorFalso) {
  const p = () => pagina();
  const linha = (texto: string) => p().locator('.table-app tbody tr', { hasText: texto });
  const pedidos = (caminho: string) => servidor().registro.filter((r) => r.caminho === `/api${caminho}`);
  return {
    toast: (texto: string) => p().locator('.toast', { hasText: texto }),
    pedidos,
    ultimo: (caminho: string) => pedidos(caminho).at(-1)?.corpo as Registro | undefined,
    linha,
    modal: (classe: string) => p().locator(`.modal.show.${classe}`),
    botaoModal: (texto: string) => p().locator('.modal.show .btn', { hasText: texto }),
    async marcar(...textos: string[]) {
      for (const t of textos) await linha(t).locator('.coluna-selecao input').check();
    },
    async acao(classe: string) {
      await p().locator('.menu-selecao .dropdown-toggle').click();
      await p().locator(`.menu-selecao .${classe} .dropdown-item`).click();
    },
    async digitarData(campo: Locator, dia: string) {
      const entrada = campo.locator('input').first();
      await entrada.fill(br(dia));
      await entrada.press('Enter');
    },
    // a reload asked by the screen ends before rows are ticked again
    tabelaPronta: () => p().locator('.table-app[aria-busy="false"]').waitFor(),
  };
}

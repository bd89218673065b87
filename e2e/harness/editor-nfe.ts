// Moves of a browser test through the NF-e editor: its tabs, function keys, pickers and toasts.
import type { Page } from 'playwright-core';
import type { ServidorFalso } from '../fake-server/servidor';

export function editorNfe(pagina: Page, servidor: ServidorFalso) {
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  const abaAtiva = (titulo: string) => pagina.locator('.abas-nfe .nav-link.active', { hasText: titulo }).waitFor();
  const tecla = async (nome: string) => {
    await pagina.keyboard.down(nome);
    await pagina.keyboard.up(nome);
  };
  const semDialogo = () => pagina.waitForFunction(() => !document.body.classList.contains('modal-open'));
  return {
    toast,
    abaAtiva,
    tecla,
    semDialogo,
    campo: (id: string) => pagina.locator(`#${id}`),
    pedidos: (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`),
    escolhido: (campo: string) => pagina.locator(`${campo} .multiselect__single`),
    async escolher(campo: string, opcao: string, busca?: string) {
      await pagina.locator(campo).click();
      if (busca !== undefined) await pagina.locator(`${campo} input.multiselect__input`).fill(busca);
      await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
    },
    async avancar(titulo: string) {
      await tecla('F5');
      await abaAtiva(titulo);
    },
    /** toasts sit over the page for 8 s */
    async fecharToasts() {
      for (const botao of await pagina.locator('.toast .btn-close').all())
        await botao.click({ timeout: 2_000 }).catch(() => undefined);
      await pagina.waitForFunction(() => [...document.querySelectorAll('.toast')].every((t) => !t.checkVisibility()));
    },
  };
}

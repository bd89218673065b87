import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// Picks an option of a vue-multiselect inside `campo`. A picker redrawn while it opens (a modal still fading
// in, options replaced by a load) closes or detaches its list, so open, search and click again until the
// choice shows among the picker's tags.
export async function escolherNoSeletor(pagina: Page, campo: string, opcao: string | RegExp, busca?: string) {
  const seletor = pagina.locator(`${campo} .multiselect`).first();
  const escolhida = () => seletor.locator('.multiselect__tags', { hasText: opcao }).count();
  await expect
    .poll(
      async () => {
        if (await escolhida()) return true;
        const entrada = seletor.locator('input.multiselect__input');
        if (!(await entrada.isVisible())) await seletor.click({ timeout: 2000 }).catch(() => undefined);
        if (busca !== undefined && (await entrada.inputValue().catch(() => '')) !== busca)
          await entrada.fill(busca, { timeout: 2000 }).catch(() => undefined);
        await seletor
          .locator('.multiselect__option', { hasText: opcao })
          .first()
          .click({ timeout: 2000 })
          .catch(() => undefined);
        return (await escolhida()) > 0;
      },
      { timeout: 30_000, interval: 250 },
    )
    .toBe(true);
}

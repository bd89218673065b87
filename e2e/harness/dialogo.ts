import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Waits until a dialog has finished opening. At the end of its fade-in a bootstrap-vue-next dialog moves
 * the focus into itself, so a field filled before that loses the focus and its Enter goes nowhere.
 */
export async function dialogoAberto(dialogo: Locator) {
  await expect
    .poll(() => dialogo.evaluate((el) => !!el.closest('.modal')?.contains(document.activeElement)), { timeout: 15_000 })
    .toBe(true);
}

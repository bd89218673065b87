import type { Locator } from 'playwright-core';

// A drag through Playwright is lost when the page scrolls between the press and the drop (Chromium starts
// no drag), and Bootstrap scrolls smoothly, so an earlier scroll may still be moving when the press lands.
// Both ends are brought into sight at once first; the drag then scrolls only if they do not fit together.
export async function arrastar(origem: Locator, destino: Locator): Promise<void> {
  await destino.evaluate((d) => d.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' }));
  await origem.evaluate((o) => o.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' }));
  await origem.dragTo(destino);
}

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

/** Where the README's pictures live; rewritten only when asked (PDV_CAPTURAS=1), never on a normal run. */
export const PASTA_IMAGENS_DOCS = join(process.cwd(), 'docs', 'imagens');

export const capturasPedidas = () => process.env.PDV_CAPTURAS === '1';

/** Screenshot of the page (or of one element) for the README, when captures were asked for. */
export async function capturarParaDocs(alvo: Page | Locator, nome: string): Promise<string | null> {
  if (!capturasPedidas()) return null;
  mkdirSync(PASTA_IMAGENS_DOCS, { recursive: true });
  const arquivo = join(PASTA_IMAGENS_DOCS, `${nome}.png`);
  await alvo.screenshot({ path: arquivo, animations: 'disabled' });
  return arquivo;
}

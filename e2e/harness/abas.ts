// New browser tabs recorded instead of opened (a PDF tab would only download in a headless browser).
import type { BrowserContext, Page } from 'playwright-core';

export interface AbaGravada {
  url: string;
  alvo: string;
}

export async function gravarNovasAbas(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript(() => {
    (window as any).__abas = [];
    window.open = ((url: string, alvo: string) => {
      (window as any).__abas.push({ url, alvo });
      return {} as Window;
    }) as typeof window.open;
  });
}

export const abasGravadas = (pagina: Page): Promise<AbaGravada[]> => pagina.evaluate(() => (window as any).__abas);

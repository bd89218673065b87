import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { argumentosChromium, encontrarChromium } from '../../desktop/shell/chromium';

export const PASTA_RESULTADOS = join(process.cwd(), 'test-results');

export async function abrirNavegador(): Promise<Browser> {
  return chromium.launch({ executablePath: encontrarChromium(), args: argumentosChromium(), headless: true });
}

/** Saves a screenshot under test-results/<pasta>/<nome>.png and returns its path. */
export async function capturar(pagina: Page, pasta: string, nome: string): Promise<string> {
  const dir = join(PASTA_RESULTADOS, pasta);
  mkdirSync(dir, { recursive: true });
  const arquivo = join(dir, `${nome.replace(/[^\w.-]+/g, '_')}.png`);
  await pagina.screenshot({ path: arquivo, fullPage: true });
  return arquivo;
}

/**
 * Runs a browser step; on failure keeps a screenshot in test-results/falhas/ before rethrowing,
 * so a red run leaves something to look at.
 */
export async function comCaptura<T>(pagina: Page, nome: string, passo: () => Promise<T>): Promise<T> {
  try {
    return await passo();
  } catch (erro) {
    await capturar(pagina, 'falhas', nome).catch(() => undefined);
    throw erro;
  }
}

/**
 * Collects the page's uncaught errors, leaving out those thrown only inside the browser's own
 * pages (its built-in PDF viewer runs in an extension frame and now and then throws there).
 */
export function errosDaPagina(pagina: Page): string[] {
  const erros: string[] = [];
  pagina.on('pageerror', (e) => {
    const origens = (e.stack ?? '').match(/(?:chrome-extension|chrome|https?|blob):\/\/[^\s)]+/g) ?? [];
    if (origens.length && origens.every((o) => /^chrome(-extension)?:/.test(o))) return;
    erros.push(e.message);
  });
  return erros;
}

/** Whether a chart's canvas has drawn anything (a pixel that is not transparent). */
export function canvasDesenhado(canvas: import('playwright-core').Locator): Promise<boolean> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const dados = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 3; i < dados.length; i += 4) if (dados[i] > 0) return true;
    return false;
  });
}

/**
 * Headless Chromium's renderer dies a moment after a PDF frame is printed (an HTML frame prints fine), so a
 * walk that prints real PDFs from frames has those frames' print() counted in `window.__impressoesPdf`
 * instead; the PDF is still fetched and loaded into its frame as usual.
 */
export async function contarImpressoesPdf(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript(() => {
    const w = window as any;
    if (w.__impressoesPdf !== undefined) return;
    w.__impressoesPdf = 0;
    const original = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const janela = original.get!.call(this) as Window | null;
        if (!janela || !this.src.startsWith('blob:')) return janela;
        return new Proxy(janela, {
          get(alvo, chave) {
            if (chave === 'print') return () => (w.__impressoesPdf += 1);
            const valor = Reflect.get(alvo, chave);
            return typeof valor === 'function' ? valor.bind(alvo) : valor;
          },
        });
      },
    });
  });
}

/** How many PDF frames the page has printed (see contarImpressoesPdf). */
export const impressoesPdf = (pagina: Page): Promise<number> =>
  pagina.evaluate(() => (window as any).__impressoesPdf as number);

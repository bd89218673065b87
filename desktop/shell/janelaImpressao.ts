// Hidden print windows: a headless Chromium page per job, in its own browser context, that renders the given
// HTML with page scripts off, no bridge, no navigation, no new windows and no resources but data: ones.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { argumentosChromium, encontrarChromium } from './chromium';
import type { ImagensDoDocumento } from './impressorasWindows';

export interface Retangulo {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OpcoesImpressaoJanela {
  silent: boolean;
  printBackground: boolean;
  color: boolean;
  /** empty text: the system's default printer */
  deviceName: string;
  copies: number;
  scaleFactor: number;
  margins?: { marginType: 'none' };
  /** micrometres */
  pageSize?: { width: number; height: number };
  landscape?: boolean;
  duplexMode?: 'simplex';
}

export type RespostaImpressaoJanela = { ok: true } | { ok: false; motivo: string };

/** The page's debugging protocol, attached on demand (version "1.3"). */
export interface DepuradorJanela {
  anexado(): boolean;
  anexar(versao: string): Promise<void>;
  enviar<T = any>(metodo: string, parametros?: Record<string, unknown>): Promise<T>;
  desanexar(): Promise<void>;
}

export interface JanelaImpressao {
  /** loads a data: address */
  carregar(endereco: string): Promise<void>;
  /** runs a script in the page and gives its result */
  executar<T = unknown>(script: string): Promise<T>;
  inserirCss(css: string): Promise<void>;
  depurador: DepuradorJanela;
  /** prints through the system's driver */
  imprimir(opcoes: OpcoesImpressaoJanela): Promise<RespostaImpressaoJanela>;
  /** the page as PDF with the same page settings as a driver print */
  gerarPdf(opcoes: Pick<OpcoesImpressaoJanela, 'pageSize' | 'margins' | 'printBackground'>): Promise<Buffer>;
  /** called when the page's process goes away */
  aoEncerrar(callback: () => void): void;
  destruida(): boolean;
  destruir(): Promise<void>;
}

export interface OpcoesJanela {
  largura: number;
  altura: number;
  /** headless here: a preview cannot be shown, the job runs the same */
  mostrar?: boolean;
}

export type CriarJanelaImpressao = (opcoes: OpcoesJanela) => Promise<JanelaImpressao>;

/** Sends a PDF to a printer (CUPS on Linux). */
export type EnviarPdf = (pdf: Buffer, opcoes: OpcoesImpressaoJanela) => Promise<void>;

/** Sends the rendered document as images to a printer (.NET's printing on Windows). */
export type EnviarImagens = (imagens: ImagensDoDocumento, opcoes: OpcoesImpressaoJanela) => Promise<void>;

// 192 dpi: as sharp as a thermal head (203 dpi), and a long receipt stays a few megabytes
const ESCALA_IMAGENS = 2;
// below the largest surface Chromium captures at once, at that scale
const ALTURA_PARTE_PX = 4000;
const PX_POR_MICROMETRO = 96 / 25_400;

/** How far the content reaches (CSS pixels): what a driver page without a size of its own gets. */
const SCRIPT_EXTENSAO = `(() => {
  const corpo = document.body;
  if (!corpo) return { largura: 1, altura: 1 };
  const faixa = document.createRange();
  faixa.selectNodeContents(corpo);
  let largura = 0, altura = 0;
  for (const r of faixa.getClientRects()) { largura = Math.max(largura, r.right); altura = Math.max(altura, r.bottom); }
  const todo = faixa.getBoundingClientRect();
  largura = Math.max(largura, todo.right);
  altura = Math.max(altura, todo.bottom);
  return { largura: Math.max(1, Math.ceil(largura + scrollX)), altura: Math.max(1, Math.ceil(altura + scrollY)) };
})()`;

const MM_POR_MICROMETRO = 1 / 1000;

/** The page's viewport (CSS pixels), read before the debugging protocol overrides it. */
export const SCRIPT_VIEWPORT = '({ largura: innerWidth, altura: innerHeight })';

/**
 * Metrics set or cleared through the debugging protocol reach the renderer a moment after the command returns: this
 * waits, one second at most, until the page has that viewport and media, and gives whether it came.
 */
export const scriptAguardarViewport = (largura: number, altura: number, impressao: boolean) => `new Promise((fim) => {
  const pronto = () => innerWidth === ${largura} && innerHeight === ${altura} && matchMedia('print').matches === ${impressao};
  const inicio = Date.now();
  const ver = () => (pronto() ? fim(true) : Date.now() - inicio > 1000 ? fim(false) : setTimeout(ver, 5));
  ver();
})`;

// Page scripts and inline handlers can't run and nothing but data: resources loads; the print service's own
// page scripts go through the debugging protocol, which this policy doesn't reach.
const POLITICA = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; font-src data:; style-src data: 'unsafe-inline'; script-src 'none'">`;
const PREFIXO_HTML = 'data:text/html;charset=utf-8,';

/** The data: document with the policy first in it (after a doctype, which must stay first). */
export function comPolitica(endereco: string): string {
  if (!endereco.startsWith(PREFIXO_HTML)) return endereco;
  const html = decodeURIComponent(endereco.slice(PREFIXO_HTML.length));
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html)?.[0] ?? '';
  return PREFIXO_HTML + encodeURIComponent(doctype + POLITICA + html.slice(doctype.length));
}

export function criarFabricaJanelas(
  deps: { enviarPdf?: EnviarPdf; enviarImagens?: EnviarImagens; executablePath?: string | (() => string) } = {},
) {
  let navegador: Promise<Browser> | undefined;

  const obterNavegador = () => {
    navegador ??= chromium
      .launch({
        executablePath:
          typeof deps.executablePath === 'function'
            ? deps.executablePath()
            : (deps.executablePath ?? encontrarChromium()),
        args: argumentosChromium(),
        headless: true,
      })
      .then((b) => {
        b.on('disconnected', () => (navegador = undefined));
        return b;
      });
    return navegador;
  };

  const criar: CriarJanelaImpressao = async (opcoes) => {
    const browser = await obterNavegador();
    const contexto: BrowserContext = await browser.newContext({
      viewport: { width: opcoes.largura, height: opcoes.altura },
      serviceWorkers: 'block',
      acceptDownloads: false,
    });
    // data: addresses never reach the router; everything else (http, file, blob from elsewhere) is refused
    await contexto.route('**/*', (rota) => rota.abort('blockedbyclient'));
    // no new windows: any page but the first is closed as it opens
    contexto.on('page', (outra) => {
      if (contexto.pages()[0] !== outra) void outra.close().catch(() => undefined);
    });
    const pagina: Page = await contexto.newPage();
    let carregado = false;
    let destruida = false;
    const aoEncerrar: (() => void)[] = [];
    pagina.on('crash', () => aoEncerrar.forEach((cb) => cb()));
    pagina.on('close', () => {
      if (!destruida) aoEncerrar.forEach((cb) => cb());
    });
    pagina.on('framenavigated', (quadro) => {
      // a document that navigates itself away is not the one we were asked to print
      if (carregado && quadro === pagina.mainFrame() && !quadro.url().startsWith('data:')) void destruir();
    });

    let sessao: CDPSession | undefined;
    const depurador: DepuradorJanela = {
      anexado: () => !!sessao,
      anexar: async () => {
        if (sessao) throw new Error('Depurador já anexado.');
        sessao = await contexto.newCDPSession(pagina);
      },
      enviar: async (metodo, parametros) => {
        if (!sessao) throw new Error('Depurador não anexado.');
        return (await sessao.send(metodo as any, parametros as any)) as any;
      },
      desanexar: async () => {
        const s = sessao;
        sessao = undefined;
        await s?.detach().catch(() => undefined);
      },
    };

    const gerarPdf: JanelaImpressao['gerarPdf'] = async (op) => {
      const tamanho = op.pageSize
        ? {
            width: `${op.pageSize.width * MM_POR_MICROMETRO}mm`,
            height: `${op.pageSize.height * MM_POR_MICROMETRO}mm`,
          }
        : { format: 'A4' as const };
      return pagina.pdf({
        ...tamanho,
        printBackground: op.printBackground,
        margin: op.margins ? { top: '0', right: '0', bottom: '0', left: '0' } : undefined,
        preferCSSPageSize: !op.pageSize,
      });
    };

    /** The page as printed (print media), at the thermal page's size or as far as its content reaches. */
    const capturarImagens = async (op: OpcoesImpressaoJanela): Promise<ImagensDoDocumento> => {
      const antes = (await pagina.evaluate(SCRIPT_VIEWPORT)) as { largura: number; altura: number };
      const cdp = await contexto.newCDPSession(pagina);
      try {
        await cdp.send('Emulation.setEmulatedMedia', { media: 'print' });
        const medida = op.pageSize
          ? {
              largura: Math.max(1, Math.round(op.pageSize.width * PX_POR_MICROMETRO)),
              altura: Math.max(1, Math.round(op.pageSize.height * PX_POR_MICROMETRO)),
            }
          : ((await pagina.evaluate(SCRIPT_EXTENSAO)) as { largura: number; altura: number });
        const alturaViewport = Math.min(medida.altura, ALTURA_PARTE_PX);
        await cdp.send('Emulation.setDeviceMetricsOverride', {
          width: medida.largura,
          height: alturaViewport,
          deviceScaleFactor: ESCALA_IMAGENS,
          mobile: false,
        });
        await pagina.evaluate(scriptAguardarViewport(medida.largura, alturaViewport, true));
        const partes: ImagensDoDocumento['partes'] = [];
        for (let y = 0; y < medida.altura; y += ALTURA_PARTE_PX) {
          const altura = Math.min(ALTURA_PARTE_PX, medida.altura - y);
          const { data } = (await cdp.send('Page.captureScreenshot', {
            format: 'png',
            clip: { x: 0, y, width: medida.largura, height: altura, scale: 1 },
            captureBeyondViewport: medida.altura > ALTURA_PARTE_PX,
            fromSurface: true,
          })) as { data: string };
          partes.push({ png: Buffer.from(data, 'base64'), alturaPx: altura });
        }
        return { larguraPx: medida.largura, partes };
      } finally {
        await cdp.send('Emulation.clearDeviceMetricsOverride').catch(() => undefined);
        await cdp.send('Emulation.setEmulatedMedia', { media: '' }).catch(() => undefined);
        await pagina.evaluate(scriptAguardarViewport(antes.largura, antes.altura, false)).catch(() => undefined);
        await cdp.detach().catch(() => undefined);
      }
    };

    async function destruir() {
      if (destruida) return;
      destruida = true;
      await depurador.desanexar();
      await contexto.close().catch(() => undefined);
    }

    return {
      carregar: async (endereco) => {
        if (!endereco.startsWith('data:')) throw new Error('A janela de impressão só carrega documentos data:.');
        await pagina.goto(comPolitica(endereco), { waitUntil: 'load' });
        carregado = true;
      },
      executar: (script) => pagina.evaluate(script) as Promise<any>,
      inserirCss: async (css) => {
        await pagina.evaluate((texto) => {
          const estilo = document.createElement('style');
          estilo.textContent = texto;
          (document.head ?? document.documentElement).appendChild(estilo);
        }, css);
      },
      depurador,
      gerarPdf,
      imprimir: async (op) => {
        if (!deps.enviarPdf && !deps.enviarImagens)
          return { ok: false, motivo: 'nenhum serviço de impressão disponível' };
        try {
          if (deps.enviarImagens) await deps.enviarImagens(await capturarImagens(op), op);
          else await deps.enviarPdf!(await gerarPdf(op), op);
          return { ok: true };
        } catch (erro) {
          return { ok: false, motivo: erro instanceof Error ? erro.message : String(erro) };
        }
      },
      aoEncerrar: (cb) => aoEncerrar.push(cb),
      destruida: () => destruida,
      destruir,
    };
  };

  const encerrar = async () => {
    const b = navegador;
    navegador = undefined;
    if (b) await (await b).close().catch(() => undefined);
  };

  return { criar, encerrar };
}

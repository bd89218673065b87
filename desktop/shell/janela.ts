import { chromium, type BrowserContext, type Page, type Route } from 'playwright-core';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { argumentosChromium, encontrarChromium } from './chromium';
import { ambienteEmPortugues, IDIOMA } from './idioma';
import { criarAbridorExterno, origemDe, protegerNavegacao, type AbrirExterno } from './navegacao';
import { perguntarNaPagina, SCRIPT_TECLAS_DA_PERGUNTA, type PerguntaNaJanela } from './perguntaNaJanela';
import type { JanelaPrincipal, OpcoesJanelaPrincipal, PonteDaJanela } from './tipos';

/** The built interface is served here by request interception: no TCP port is opened for it. */
export const ORIGEM_VIRTUAL = 'http://dir-odevudu.localhost/';
export const NOME_BINDING = '__pdvPonte';
export const NOME_RECEPTOR = '__pdvReceber';
const NOME_TAMANHO = '__pdvTamanho';
export { IDIOMA };

/**
 * The profile's settings a till needs before Chromium reads them: it never offers to store or fill a
 * password or an address (an administrator's authorisation would be kept), never translates our pages, and
 * an earlier end of the program is never shown as a crash with a "Restore" offer.
 */
export const PREFERENCIAS_PERFIL = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, exit_type: 'Normal', exited_cleanly: true },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  translate: { enabled: false },
  intl: { accept_languages: 'pt-BR,pt', selected_languages: 'pt-BR,pt' },
  browser: { has_seen_welcome_page: true },
} as const;

function juntar(destino: Record<string, unknown>, origem: Record<string, unknown>): Record<string, unknown> {
  for (const [chave, valor] of Object.entries(origem)) {
    const atual = destino[chave];
    if (valor && typeof valor === 'object' && atual && typeof atual === 'object' && !Array.isArray(atual)) {
      juntar(atual as Record<string, unknown>, valor as Record<string, unknown>);
    } else {
      destino[chave] = valor;
    }
  }
  return destino;
}

/** Writes the till's settings into the profile's preferences, keeping whatever else Chromium stored there. */
export async function prepararPerfil(pastaPerfil: string): Promise<void> {
  const pasta = join(pastaPerfil, 'Default');
  const arquivo = join(pasta, 'Preferences');
  await mkdir(pasta, { recursive: true });
  let atuais: Record<string, unknown> = {};
  try {
    const lido = JSON.parse(await readFile(arquivo, 'utf8')) as unknown;
    if (lido && typeof lido === 'object' && !Array.isArray(lido)) atuais = lido as Record<string, unknown>;
  } catch {
    // none yet, or unreadable: Chromium starts it anew from ours
  }
  await writeFile(arquivo, JSON.stringify(juntar(atuais, structuredClone(PREFERENCIAS_PERFIL) as never)));
}

/** The till's window: an app window (no tabs, address bar or infobars), in Portuguese. */
export function argumentosJanela(opcoes: { headless: boolean; raiz?: boolean }): string[] {
  const args = [
    ...argumentosChromium(),
    // a data: address is one Chromium accepts for an app window (about:blank falls back to a tabbed one)
    '--app=data:text/html,',
    `--lang=${IDIOMA}`,
    `--accept-lang=${IDIOMA},pt`,
    '--hide-crash-restore-bubble',
    '--disable-session-crashed-bubble',
    '--disable-infobars',
    '--deny-permission-prompts',
    // the window holds only our interface, and it must reach the company's server and the scale agent
    // on this computer or the shop's network, which Chromium's local-network checks would refuse
    '--disable-features=LocalNetworkAccessChecks,Translate,TranslateUI,AutofillServerCommunication,PasswordManagerOnboarding',
  ];
  // without the sandbox (root only) Chromium warns in an infobar; the test type flag keeps it out
  if (opcoes.raiz ?? process.getuid?.() === 0) args.push('--test-type');
  args.push(opcoes.headless ? `--window-size=${LARGURA},${ALTURA}` : '--start-maximized');
  return args;
}

/**
 * Keys with which Chromium would reload the document: the till's work is on the page, and F5 is the
 * checkout's own key. Held back before any page script sees them, so no reload can run while a sale is issued.
 */
export const SCRIPT_SEM_RECARREGAR = `(() => { if (window !== window.top) return;
  addEventListener('keydown', (e) => {
    const k = e.key, ctrl = e.ctrlKey || e.metaKey;
    if (k === 'F5' || k === 'BrowserRefresh' || (ctrl && (k === 'r' || k === 'R'))) e.preventDefault();
  }, true); })();`;

export const LARGURA = 1280;
export const ALTURA = 800;
const LARGURA_MINIMA = 1024;
const ALTURA_MINIMA = 600;

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** Answers a request of the virtual origin from the build folder; nothing outside the folder is served. */
export async function responderArquivo(
  raiz: string,
  endereco: string,
): Promise<{ status: number; tipo?: string; corpo?: Buffer }> {
  const base = resolve(raiz);
  let caminho: string;
  try {
    caminho = decodeURIComponent(new URL(endereco).pathname);
  } catch {
    return { status: 400 };
  }
  const alvo = normalize(join(base, caminho === '/' ? 'index.html' : caminho));
  if (alvo !== base && !alvo.startsWith(base + sep)) return { status: 403 };
  try {
    const info = await stat(alvo);
    const arquivo = info.isDirectory() ? join(alvo, 'index.html') : alvo;
    return { status: 200, tipo: TIPOS[extname(arquivo)] ?? 'application/octet-stream', corpo: await readFile(arquivo) };
  } catch {
    return { status: 404 };
  }
}

export interface OpcoesNavegador extends PonteDaJanela {
  headless: boolean;
  /** tests only: Chromium's debugging endpoint on loopback (0 = any free port) */
  portaDepuracao?: number;
  /** where an outside address goes (default: the system's browser) */
  abrirExterno?: AbrirExterno;
  /** the settings Chromium starts with (default: this process's) */
  env?: NodeJS.ProcessEnv;
  /** answers the close question instead of the window (a test's injected answers): true leaves */
  confirmarSaida?: () => Promise<boolean>;
  /** the browser program (default: the Chromium of this system) */
  executavel?: string;
}

/** The question a page with work in progress gets before the window closes. */
export const PERGUNTA_SAIDA: PerguntaNaJanela = {
  titulo: 'Sair do PDV?',
  mensagem: 'Existe uma venda em andamento. Deseja sair do PDV mesmo assim?',
  botoes: ['Sim, sair', 'Continuar vendendo'],
  defaultId: 1,
  cancelId: 1,
};

interface AreaDaTela {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where a window that was not maximised goes: the screen's work area, never below the minimum size.
 * Null when the window is already maximised (a window manager did it) or already there.
 */
export function limitesNaAreaDeTrabalho(
  atual: { left?: number; top?: number; width?: number; height?: number; windowState?: string },
  area: AreaDaTela,
): AreaDaTela | null {
  if (atual.windowState && atual.windowState !== 'normal') return null;
  if (!(area.width > 0 && area.height > 0)) return null;
  const alvo = {
    left: area.left,
    top: area.top,
    width: Math.max(area.width, LARGURA_MINIMA),
    height: Math.max(area.height, ALTURA_MINIMA),
  };
  const igual =
    atual.left === alvo.left && atual.top === alvo.top && atual.width === alvo.width && atual.height === alvo.height;
  return igual ? null : alvo;
}

export async function abrirJanelaPrincipal(
  opcoes: OpcoesJanelaPrincipal,
  navegador: OpcoesNavegador,
): Promise<JanelaPrincipal & { contexto: BrowserContext; pagina: Page }> {
  const args = argumentosJanela({ headless: navegador.headless });
  if (opcoes.devtools) args.push('--auto-open-devtools-for-tabs');
  if (navegador.portaDepuracao !== undefined) {
    args.push(`--remote-debugging-port=${navegador.portaDepuracao}`, '--remote-debugging-address=127.0.0.1');
  }
  await prepararPerfil(opcoes.pastaPerfil);
  const contexto = await chromium.launchPersistentContext(opcoes.pastaPerfil, {
    executablePath: navegador.executavel ?? encontrarChromium(),
    headless: navegador.headless,
    args,
    // the sandbox stays on unless the till runs as root (the flag is then among ours)
    chromiumSandbox: true,
    locale: IDIOMA,
    // Chromium's own texts and its page processes' locale (date fields among them) come from these
    env: ambienteEmPortugues(navegador.env ?? process.env) as Record<string, string>,
    // the app window is the only start page
    ignoreDefaultArgs: ['--enable-automation', 'about:blank'],
    // the program closes the browser itself on signals
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    viewport: navegador.headless ? { width: LARGURA, height: ALTURA } : null,
  });
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());

  if (opcoes.pastaInterface) {
    const pasta = opcoes.pastaInterface;
    await contexto.route(`${ORIGEM_VIRTUAL}**`, async (route: Route) => {
      const r = await responderArquivo(pasta, route.request().url());
      await route.fulfill({ status: r.status, contentType: r.tipo, body: r.corpo ?? '' });
    });
  }

  // the bridge answers our own document alone: this page's top frame, on the origin it was opened for
  const origem = origemDe(opcoes.url);
  await protegerNavegacao(contexto, pagina, origem, navegador.abrirExterno ?? criarAbridorExterno(), () =>
    pagina.goto(opcoes.url),
  );
  await pagina.exposeBinding(NOME_BINDING, (fonte, canal: unknown, argumentos: unknown) =>
    navegador.atender(
      {
        daJanelaPrincipal:
          fonte.page === pagina && fonte.frame === pagina.mainFrame() && origemDe(fonte.frame.url()) === origem,
      },
      canal,
      argumentos,
    ),
  );
  if (!navegador.headless) {
    const cdp = await contexto.newCDPSession(pagina);
    const janelaAtual = () =>
      cdp.send('Browser.getWindowForTarget') as Promise<{
        windowId: number;
        bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string };
      }>;
    // --start-maximized needs a window manager; without one the window would open at Chromium's own size
    try {
      const area = (await pagina.evaluate(
        '({ left: screen.availLeft, top: screen.availTop, width: screen.availWidth, height: screen.availHeight })',
      )) as AreaDaTela;
      const { windowId, bounds } = await janelaAtual();
      const alvo = limitesNaAreaDeTrabalho(bounds, area);
      if (alvo) await cdp.send('Browser.setWindowBounds', { windowId, bounds: alvo });
    } catch (erro) {
      console.error('[SHELL] Não foi possível ajustar a janela à tela:', (erro as Error)?.message ?? erro);
    }
    await pagina.exposeBinding(NOME_TAMANHO, async (fonte) => {
      if (fonte.frame !== pagina.mainFrame()) return;
      const { windowId, bounds } = await janelaAtual();
      if (bounds.windowState && bounds.windowState !== 'normal') return;
      const width = Math.max(bounds.width ?? LARGURA, LARGURA_MINIMA);
      const height = Math.max(bounds.height ?? ALTURA, ALTURA_MINIMA);
      if (width !== bounds.width || height !== bounds.height) {
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
      }
    });
    await pagina.addInitScript(
      `(() => { if (window !== window.top) return; const f = window.${NOME_TAMANHO}; if (typeof f !== 'function') return;
        try { delete window.${NOME_TAMANHO}; } catch (_) {}
        addEventListener('resize', () => { f().catch(() => {}); }); })();`,
    );
  }
  await pagina.addInitScript(SCRIPT_SEM_RECARREGAR);
  await pagina.addInitScript(SCRIPT_TECLAS_DA_PERGUNTA);
  // A page that holds work asks before it goes (beforeunload). Chromium's own box for it is English and
  // comes with a "prevent more dialogs" box: it is turned down at once, which keeps the window open, and the
  // question is asked in the window itself; leaving closes the window. Reloads never get here: their keys
  // are held back, and the till's pages do not reload themselves.
  const confirmarSaida =
    navegador.confirmarSaida ?? (async () => (await perguntarNaPagina(pagina, PERGUNTA_SAIDA)) === 0);
  let perguntandoSaida = false;
  pagina.on('dialog', (dialogo) => {
    void dialogo.dismiss().catch(() => undefined);
    if (dialogo.type() !== 'beforeunload' || perguntandoSaida) return;
    perguntandoSaida = true;
    void confirmarSaida()
      .then((sair) => (sair ? pagina.close({ runBeforeUnload: false }) : undefined))
      .catch(() => undefined)
      .finally(() => {
        perguntandoSaida = false;
      });
  });
  await pagina.addInitScript(
    navegador.scriptDaPagina({
      binding: NOME_BINDING,
      receptor: NOME_RECEPTOR,
      titulo: opcoes.titulo,
      origem: origem ?? '',
    }),
  );

  const aoFechar: (() => void)[] = [];
  let destruida = false;
  const fechou = () => {
    if (destruida) return;
    destruida = true;
    for (const fn of aoFechar.splice(0)) fn();
  };
  pagina.on('close', fechou);
  contexto.on('close', fechou);

  return {
    contexto,
    pagina,
    get destruida() {
      return destruida || pagina.isClosed();
    },
    async carregar(url: string) {
      try {
        await pagina.goto(url, { waitUntil: 'load' });
      } catch (erro) {
        // the load error alone (e.g. net::ERR_CONNECTION_REFUSED at ...), without the driver's call log
        const primeira = String((erro as Error)?.message ?? erro)
          .split('\n')[0]
          .replace(/^page\.goto:\s*/, '');
        throw new Error(primeira, { cause: erro });
      }
    },
    async enviar(canal: string, payload: unknown) {
      if (destruida || pagina.isClosed()) return;
      await pagina
        .mainFrame()
        .evaluate(([receptor, c, p]) => (window as any)[receptor as string]?.(c, p), [
          NOME_RECEPTOR,
          canal,
          payload,
        ] as const)
        .catch(() => undefined);
    },
    aoFechar(fn: () => void) {
      aoFechar.push(fn);
    },
    perguntar(pergunta: PerguntaNaJanela) {
      return perguntarNaPagina(pagina, pergunta);
    },
    async fechar() {
      await contexto.close().catch(() => undefined);
      fechou();
    },
  };
}

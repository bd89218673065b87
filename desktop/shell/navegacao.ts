import { spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { win32 } from 'node:path';
import type { IniciarProcesso } from './processo';
import type { BrowserContext, Frame, Page } from 'playwright-core';

// The main window holds our interface alone: a document of any other origin never loads in it. An outside
// http(s) address (a report, a link) goes to the system's browser; anything else is dropped.

export type DestinoNavegacao = 'nossa' | 'externa' | 'recusada';

export function origemDe(endereco: string): string | null {
  try {
    const origem = new URL(endereco).origin;
    return origem === 'null' ? null : origem;
  } catch {
    return null;
  }
}

/** The address as the system browser may get it: http(s) only, with no credentials in it. */
export function enderecoExterno(endereco: string): string | null {
  try {
    const url = new URL(endereco);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username || url.password) return null;
    return url.href;
  } catch {
    return null;
  }
}

export function destinoDaNavegacao(endereco: string, origem: string | null): DestinoNavegacao {
  if (origem && origemDe(endereco) === origem) return 'nossa';
  return enderecoExterno(endereco) ? 'externa' : 'recusada';
}

export type AbrirExterno = (endereco: string) => void;

/**
 * Opens an address in the system's browser. A test that runs the program as a child process sets
 * PDV_NAVEGADOR_TESTE: the addresses are appended there as JSON lines instead.
 */
export function criarAbridorExterno(
  env: NodeJS.ProcessEnv = process.env,
  sistema: { plataforma?: NodeJS.Platform; iniciar?: IniciarProcesso } = {},
): AbrirExterno {
  const registro = env.PDV_NAVEGADOR_TESTE?.trim();
  const plataforma = sistema.plataforma ?? process.platform;
  return (endereco) => {
    const url = enderecoExterno(endereco);
    if (!url) return;
    if (registro) {
      appendFileSync(registro, JSON.stringify({ url }) + '\n');
      return;
    }
    // the address is one argument of its own, never read by a shell
    const [programa, args] =
      plataforma === 'win32'
        ? [
            win32.join(env.SystemRoot || 'C:\\Windows', 'System32', 'rundll32.exe'),
            ['url.dll,FileProtocolHandler', url],
          ]
        : [plataforma === 'darwin' ? 'open' : 'xdg-open', [url]];
    if (sistema.iniciar) {
      sistema.iniciar(programa, args, { rotulo: 'Não foi possível abrir o navegador do sistema' });
      return;
    }
    const filho = spawn(programa, args, { detached: true, stdio: 'ignore' });
    filho.on('error', (erro) => console.error('[SHELL] Não foi possível abrir o navegador do sistema:', erro.message));
    filho.unref();
  };
}

/**
 * Keeps the main window on our origin. A navigation of a top document (the main window or a popup)
 * towards another origin is cancelled before any byte of it loads, and an http(s) address goes to the
 * system's browser; a popup that was only a way out is closed. Should a document of another origin
 * still commit in the main window (a redirect the interception does not see), the window goes back.
 */
export async function protegerNavegacao(
  contexto: BrowserContext,
  pagina: Page,
  origem: string | null,
  abrirExterno: AbrirExterno,
  voltar: () => Promise<unknown>,
): Promise<void> {
  await contexto.route('**', async (route) => {
    const pedido = route.request();
    if (!pedido.isNavigationRequest()) return route.fallback();
    let quadro: Frame | null = null;
    try {
      quadro = pedido.frame();
    } catch {
      quadro = null; // the first navigation of a popup comes before its frame exists
    }
    if (quadro?.parentFrame()) return route.fallback();
    const destino = destinoDaNavegacao(pedido.url(), origem);
    if (destino === 'nossa') return route.fallback();
    await route.abort('aborted').catch(() => undefined);
    console.warn('[SHELL] Navegação para fora do PDV recusada:', origemDe(pedido.url()) ?? 'endereço inválido');
    if (destino === 'externa') abrirExterno(pedido.url());
    // a popup that was only the way out is closed (it is left blank by the cancelled navigation)
    const dono = quadro?.page();
    if (dono && dono !== pagina) await dono.close().catch(() => undefined);
    if (!quadro) setTimeout(() => fecharPopupsEmBranco(contexto, pagina), 100);
  });
  pagina.on('framenavigated', (quadro) => {
    if (quadro !== pagina.mainFrame()) return;
    const endereco = quadro.url();
    if (endereco === 'about:blank' || destinoDaNavegacao(endereco, origem) === 'nossa') return;
    console.warn('[SHELL] Documento de outra origem na janela principal; voltando ao PDV.');
    void voltar().catch(() => undefined);
  });
}

function fecharPopupsEmBranco(contexto: BrowserContext, pagina: Page): void {
  for (const outra of contexto.pages()) {
    if (outra !== pagina && outra.url() === 'about:blank') void outra.close().catch(() => undefined);
  }
}

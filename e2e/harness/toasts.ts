// Toasts fade away after a few seconds: on a loaded machine one can be gone before a locator looks for it.
// The page keeps every toast text it ever showed, so a walk can ask whether a message was given.
import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    __toastsVistos?: string[];
  }
}

/** Call before the page loads (on the context, or on the page before `goto`). */
export async function vigiarToasts(alvo: BrowserContext | Page): Promise<void> {
  await alvo.addInitScript(() => {
    const vistos: string[] = (window.__toastsVistos = []);
    const anotados = new WeakSet<HTMLElement>();
    const anotar = (no: Node) => {
      if (!(no instanceof HTMLElement)) return;
      const toasts = no.matches('.toast') ? [no] : Array.from(no.querySelectorAll<HTMLElement>('.toast'));
      for (const t of toasts) {
        const texto = (t.textContent ?? '').trim();
        if (texto && !anotados.has(t)) {
          anotados.add(t);
          vistos.push(texto);
        }
      }
    };
    new MutationObserver((mudancas) => {
      for (const m of mudancas) {
        m.addedNodes.forEach(anotar);
        if (m.type === 'characterData' || m.type === 'childList') {
          const dono = (m.target instanceof HTMLElement ? m.target : m.target.parentElement)?.closest('.toast');
          if (dono) anotar(dono);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Waits until a toast with this text has been shown, whether or not it is still on screen. The toast is
 * taken: waiting for the same text again needs another toast.
 */
export async function esperarToast(pagina: Page, texto: string, timeout = 15_000): Promise<void> {
  await pagina.waitForFunction(
    (procurado) => {
      const vistos = window.__toastsVistos ?? [];
      const i = vistos.findIndex((t) => t.includes(procurado));
      if (i < 0) return false;
      vistos.splice(i, 1);
      return true;
    },
    texto,
    { timeout },
  );
}

// The checkout's window listeners: the idle refresh (interval, the tab shown again, the window focused),
// the keys in the capture phase (before the focused control) and the full-screen state. Kept on the screen
// so that leaving it removes every one.
import { emTelaCheia } from '../compartilhado/telaCheia';

interface OuvintesCheckout {
  checkoutAutoRefreshTimer: ReturnType<typeof setInterval> | null;
  checkoutVisibilityHandler: null | (() => void);
  checkoutFocusHandler: null | (() => void);
  keyHandler: null | ((ev: KeyboardEvent) => void);
  fullscreenHandler: null | (() => void);
}

export const semOuvintes = (): OuvintesCheckout => ({
  checkoutAutoRefreshTimer: null,
  checkoutVisibilityHandler: null,
  checkoutFocusHandler: null,
  keyHandler: null,
  fullscreenHandler: null,
});

interface AcoesOuvintes {
  ocioso(): void;
  tecla(ev: KeyboardEvent): void;
  /** told at once and on every change */
  telaCheia(ligada: boolean): void;
}

export function ligarOuvintesCheckout(acoes: AcoesOuvintes, intervaloMs: number): OuvintesCheckout {
  const visivel = () => {
    if (!document.hidden) acoes.ocioso();
  };
  const foco = () => acoes.ocioso();
  const tecla = (ev: KeyboardEvent) => acoes.tecla(ev);
  const telaCheia = () => acoes.telaCheia(emTelaCheia());
  document.addEventListener('visibilitychange', visivel);
  window.addEventListener('focus', foco);
  window.addEventListener('keydown', tecla, true);
  document.addEventListener('fullscreenchange', telaCheia);
  telaCheia();
  return {
    checkoutAutoRefreshTimer: setInterval(() => acoes.ocioso(), intervaloMs),
    checkoutVisibilityHandler: visivel,
    checkoutFocusHandler: foco,
    keyHandler: tecla,
    fullscreenHandler: telaCheia,
  };
}

export function desligarOuvintesCheckout(o: OuvintesCheckout): void {
  if (o.checkoutAutoRefreshTimer) clearInterval(o.checkoutAutoRefreshTimer);
  if (o.checkoutVisibilityHandler) document.removeEventListener('visibilitychange', o.checkoutVisibilityHandler);
  if (o.checkoutFocusHandler) window.removeEventListener('focus', o.checkoutFocusHandler);
  if (o.keyHandler) window.removeEventListener('keydown', o.keyHandler, true);
  if (o.fullscreenHandler) document.removeEventListener('fullscreenchange', o.fullscreenHandler);
}

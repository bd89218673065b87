// Putting the cursor into a tab's picker: the field may not be drawn yet (a tab just shown), so it is tried
// every 50 ms, at most 20 times, until the enabled and visible input really holds the focus.
const TENTATIVAS = 20;
const INTERVALO_MS = 50;

interface Seletor {
  activate?: () => void;
  $el?: HTMLElement;
}

/** starts the attempts after `proximo` (the next render); answers the way to cancel them */
export function focarSeletor(obter: () => Seletor | undefined, proximo: (fn: () => void) => void): () => void {
  let espera = 0;
  let tentativas = 0;
  let cancelado = false;
  const tentar = () => {
    if (cancelado) return;
    const seletor = obter();
    const campo = seletor?.$el?.querySelector?.('input') as HTMLInputElement | null | undefined;
    if (seletor?.activate && campo && !campo.disabled && campo.checkVisibility?.() !== false) {
      seletor.activate();
      if (document.activeElement === campo) return;
    }
    if (++tentativas < TENTATIVAS) espera = window.setTimeout(tentar, INTERVALO_MS);
  };
  proximo(tentar);
  return () => {
    cancelado = true;
    clearTimeout(espera);
  };
}

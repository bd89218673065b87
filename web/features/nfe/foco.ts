// Putting the cursor into a tab's picker: the field may not be drawn yet (a tab just shown), so it is tried
// every 50 ms, at most 20 times, until the enabled and visible input really holds the focus. Once the person
// clicks or types anywhere the attempts stop: a picker that opens by itself after that (a field enabled by what
// they just did) would cover what they are clicking next.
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
  const parar = () => {
    cancelado = true;
    clearTimeout(espera);
    for (const tipo of GESTOS) document.removeEventListener(tipo, parar, true);
  };
  // the picker's own activation below dispatches neither
  for (const tipo of GESTOS) document.addEventListener(tipo, parar, true);
  const tentar = () => {
    if (cancelado) return;
    const seletor = obter();
    const campo = seletor?.$el?.querySelector?.('input') as HTMLInputElement | null | undefined;
    if (seletor?.activate && campo && !campo.disabled && campo.checkVisibility?.() !== false) {
      seletor.activate();
      if (document.activeElement === campo) return parar();
    }
    if (++tentativas < TENTATIVAS) espera = window.setTimeout(tentar, INTERVALO_MS);
    else parar();
  };
  proximo(tentar);
  return parar;
}

const GESTOS = ['pointerdown', 'keydown'] as const;

// Browsers let audio start only after a user gesture: the first click or key press tells the catalogue's order
// watcher at once, so a pending alert plays without waiting for its next answer.
export const EVENTO_LIBERAR_SOM = 'catalogo-digital:liberar-som';

type Alvo = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** Answers the function that stops listening (before any gesture). */
export function liberarSomNoPrimeiroGesto(documento: Alvo, janela: Pick<EventTarget, 'dispatchEvent'>): () => void {
  const parar = () => {
    documento.removeEventListener('pointerdown', aoGesto, true);
    documento.removeEventListener('keydown', aoGesto, true);
  };
  function aoGesto() {
    parar();
    janela.dispatchEvent(new Event(EVENTO_LIBERAR_SOM));
  }
  documento.addEventListener('pointerdown', aoGesto, true);
  documento.addEventListener('keydown', aoGesto, true);
  return parar;
}

// The dialog frames shown at this moment, the last shown on top. Escape belongs to the top one alone,
// and the page behind stays still while any of them is shown, however each one goes away.

/** A frame is known by its component, whose parents tell whether it lies inside another frame. */
interface Quadro {
  $parent?: Quadro | null;
}

const mostrados: Quadro[] = [];

function dentroDe(quadro: Quadro, outro: Quadro): boolean {
  for (let p = quadro.$parent; p; p = p.$parent) if (p === outro) return true;
  return false;
}

function ajustarRolagem(): void {
  document.body.style.overflowY = mostrados.length ? 'hidden' : 'auto';
}

export function mostrarNaPilha(quadro: Quadro): void {
  if (!mostrados.includes(quadro)) {
    // a frame lies under the frames inside it, whichever was shown first: frames shown from the start
    // come up innermost first
    const i = mostrados.findIndex((outro) => dentroDe(outro, quadro));
    if (i >= 0) mostrados.splice(i, 0, quadro);
    else mostrados.push(quadro);
  }
  ajustarRolagem();
}

export function tirarDaPilha(quadro: Quadro): void {
  const i = mostrados.indexOf(quadro);
  if (i >= 0) mostrados.splice(i, 1);
  ajustarRolagem();
}

const escapesTomados = new WeakSet<Event>();

/**
 * Whether this frame takes the Escape press: only the top one, and only once per press. Between two
 * listeners of one real key press the page runs its pending work, so the frame below may already be on
 * top when its listener runs; the press is then already taken.
 */
export function tomarEscape(quadro: Quadro, evento: Event): boolean {
  if (escapesTomados.has(evento) || mostrados.at(-1) !== quadro) return false;
  escapesTomados.add(evento);
  return true;
}

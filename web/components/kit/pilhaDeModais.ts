// The dialog frames shown at this moment, the last shown on top. Escape belongs to the top one alone,
// and the page behind stays still while any of them is shown, however each one goes away.
const mostrados: object[] = [];

function ajustarRolagem(): void {
  document.body.style.overflowY = mostrados.length ? 'hidden' : 'auto';
}

export function mostrarNaPilha(quadro: object): void {
  if (!mostrados.includes(quadro)) mostrados.push(quadro);
  ajustarRolagem();
}

export function tirarDaPilha(quadro: object): void {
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
export function tomarEscape(quadro: object, evento: Event): boolean {
  if (escapesTomados.has(evento) || mostrados.at(-1) !== quadro) return false;
  escapesTomados.add(evento);
  return true;
}

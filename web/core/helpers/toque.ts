// One action per press: the second click of a double click, or a key held down, repeats the press.

/** The event repeats a press already handled: a click after the first of a double click, a held key. */
export function toqueRepetido(evento?: Event | null): boolean {
  if (!evento) return false;
  if (typeof MouseEvent !== 'undefined' && evento instanceof MouseEvent) return evento.detail > 1;
  if (typeof KeyboardEvent !== 'undefined' && evento instanceof KeyboardEvent) return evento.repeat;
  return false;
}

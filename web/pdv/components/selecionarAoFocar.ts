import type { Directive } from 'vue';

// A field whose text is a value the screen proposes ("0,00", the rest to pay): entering it by click,
// tab or code selects that text, so what the cashier types replaces it instead of being glued to it.
// The first click into it (the one that focused it, or the first after the screen focused it) would
// drop the selection for a caret on its mouse-up: the selection is kept. Later clicks place the caret.
const focadoAgora = new WeakSet<HTMLInputElement>();

function aoFocar(e: FocusEvent) {
  const el = e.target as HTMLInputElement;
  el.select();
  focadoAgora.add(el);
}

function aoSoltar(e: MouseEvent) {
  const el = e.currentTarget as HTMLInputElement;
  if (!focadoAgora.has(el)) return;
  focadoAgora.delete(el);
  e.preventDefault();
  el.select();
}

function esquecer(e: Event) {
  focadoAgora.delete(e.currentTarget as HTMLInputElement);
}

export const vSelecionarAoFocar: Directive<HTMLInputElement> = {
  mounted(el) {
    el.addEventListener('focus', aoFocar);
    el.addEventListener('mouseup', aoSoltar);
    el.addEventListener('keydown', esquecer);
    el.addEventListener('blur', esquecer);
  },
  beforeUnmount(el) {
    el.removeEventListener('focus', aoFocar);
    el.removeEventListener('mouseup', aoSoltar);
    el.removeEventListener('keydown', esquecer);
    el.removeEventListener('blur', esquecer);
  },
};

// Selects a field's text a moment after it took the focus (the mouseup of a click would undo an
// immediate selection), only while the field still holds it: select() also focuses, and would pull
// keys typed in the next field meanwhile (a fast typist, a barcode scanner) back into this one.
export function selecionarDepois(campo: HTMLElement | null | undefined, espera = 100): void {
  if (!campo) return;
  setTimeout(() => {
    if (document.activeElement === campo && campo instanceof HTMLInputElement) campo.select();
  }, espera);
}

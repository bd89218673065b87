// Selects a field's text a moment after it took the focus (the mouseup of a click would undo an
// immediate selection), only while the field still holds it: select() also focuses, and would pull
// keys typed in the next field meanwhile (a fast typist, a barcode scanner) back into this one.
export function selecionarDepois(campo: HTMLElement | null | undefined, espera = 100): void {
  if (!campo) return;
  setTimeout(() => {
    if (document.activeElement === campo && campo instanceof HTMLInputElement) campo.select();
  }, espera);
}

/**
 * Whether the person is already in a field of the dialog whose class is given: a dialog that finishes
 * opening late (a busy machine) sets its first focus only when not, so what is being typed stays where it is.
 */
export function digitandoNoDialogo(classe: string): boolean {
  const ativo = document.activeElement;
  const primeira = classe.trim().split(/\s+/)[0];
  if (!primeira || !(ativo instanceof HTMLElement) || !ativo.matches('input, select, textarea')) return false;
  return !!ativo.closest(`.modal.${CSS.escape(primeira)}`);
}

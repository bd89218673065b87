// What the sale form's dialogs have in common: open or not, whether the password dialog is over them
// (their focus trap would take its field away), and the field that takes the focus once they show.
export const PROPS_DIALOGO = {
  aberto: { type: Boolean, default: false },
  semTrava: { type: Boolean, default: false },
} as const;

/** the field takes the focus, selected, once the dialog shows (the dialog focuses itself first) */
export function focarCampo(id: string): void {
  const campo = document.getElementById(id) as HTMLInputElement | null;
  campo?.focus();
  campo?.select?.();
}

/** the text of the field an input event came from */
export const lerCampo = (evento: Event): string => (evento.target as HTMLInputElement).value;

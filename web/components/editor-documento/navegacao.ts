// Tabbed editor kit of the document editors (quotes, sales orders, purchases, purchase orders, service
// orders).
//
// Use: the form wraps its tabs in `EditorAbas.vue`, handing it the form state (its `currentTab`), the tab
// titles, whether titles may be clicked (`liberadas`, while editing) and its own guard. Each tab inside
// calls `registrarGuarda` (injected under `CHAVE_EDITOR`) on creation with a function
// `(de, para) => Recusa | null`; every index change, from the footer or a title, runs the form's guard and
// then the tabs' in their order; the first refusal shows its toast and the index stays where it was. Before
// them, a move forward is held while a number field of the tab on screen is marked unreadable.
// A stored document reaches the form once through the history state (`historico.ts`).
import type { InjectionKey } from 'vue';

export interface Recusa {
  texto: string;
  tipo?: 'error' | 'warning';
  /** extra effect of the refusal (a field marked in error) */
  aoRecusar?: () => void;
}

export type Guarda = (de: number, para: number) => Recusa | null | undefined | void;

interface ContextoEditor {
  registrarGuarda(guarda: Guarda): () => void;
  irPara(indice: number): boolean;
}

export const CHAVE_EDITOR: InjectionKey<ContextoEditor> = Symbol('editor-documento');

/** the first refusal of the guards, in order */
export function primeiraRecusa(de: number, para: number, guardas: Guarda[]): Recusa | null {
  for (const guarda of guardas) {
    const recusa = guarda(de, para);
    if (recusa) return recusa;
  }
  return null;
}

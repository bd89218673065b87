import { defineStore } from 'pinia';
import type { DadosMdfe } from './mdfe-editor';

// The document the editor's seven tabs write, and the step shown.
export const useMdfeFormStore = defineStore('mdfeFormStore', {
  state: () => ({ currentTab: 0, formData: null as DadosMdfe | null }),
  actions: {
    /** Opening the editor, new or to edit, starts from step 0 and an empty record. */
    reiniciar() {
      this.currentTab = 0;
      this.formData = null;
    },
    /** Writes one tab's group, keeping the others. */
    gravar(grupo: DadosMdfe) {
      this.formData = { ...(this.formData ?? {}), ...grupo };
    },
  },
});

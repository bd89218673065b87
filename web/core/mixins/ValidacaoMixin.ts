/*
 * Exposes the shared CPF/CNPJ helpers as component methods, so templates and screens reach them
 * through `this`.
 */
import { defineComponent } from 'vue';
import {
  formatCnpjAlfanumerico,
  hasCnpjAlfanumerico,
  normalizeCpfCnpj,
  onCpfCnpjInput,
  validaCpfCnpj,
} from '../helpers/documento';

export const ValidacaoMixin = defineComponent({
  methods: {
    normalizeCpfCnpj,
    hasCnpjAlfanumerico,
    formatCnpjAlfanumerico,
    validaCpfCnpj,
    // The inner call resolves to the imported helper, not to this method, so it does not recurse.
    onCpfCnpjInput(evento: Event, alvo: Record<string, unknown>, campo: string) {
      onCpfCnpjInput(evento, alvo, campo);
    },
  },
});

export default ValidacaoMixin;

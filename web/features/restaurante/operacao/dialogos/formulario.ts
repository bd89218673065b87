import { computed, type WritableComputedRef } from 'vue';

/**
 * The fields of a form the host owns, as values a dialog can bind with v-model: each change goes back
 * to the host as a new form through `update:form`.
 */
export function useCamposFormulario<F extends object, K extends keyof F>(
  props: { form: F },
  emit: (evento: 'update:form', form: F) => void,
  campos: readonly K[],
): { [C in K]: WritableComputedRef<F[C]> } {
  const saida = {} as { [C in K]: WritableComputedRef<F[C]> };
  for (const campo of campos) {
    saida[campo] = computed({
      get: () => props.form[campo],
      set: (valor) => emit('update:form', { ...props.form, [campo]: valor }),
    }) as WritableComputedRef<F[typeof campo]>;
  }
  return saida;
}

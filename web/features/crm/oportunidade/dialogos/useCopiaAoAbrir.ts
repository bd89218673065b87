import { ref, watch, type Ref } from 'vue';

/**
 * The form a dialog edits: a copy of what the screen gave, taken again at each opening,
 * so a cancelled edit leaves the screen's form as it was.
 */
export function useCopiaAoAbrir<T>(visivel: () => boolean, inicial: () => T, copiar: (f: T) => T): Ref<T> {
  const form = ref(copiar(inicial())) as Ref<T>;
  watch(visivel, (aberto) => {
    if (aberto) form.value = copiar(inicial());
  });
  return form;
}

/** The same over a dialog's own `visivel` and `inicial` props; a shallow copy unless told how. */
export function useFormDoDialogo<T extends object>(
  props: { visivel: boolean; inicial: T },
  copiar: (f: T) => T = (f) => ({ ...f }),
): Ref<T> {
  return useCopiaAoAbrir(
    () => props.visivel,
    () => props.inicial,
    copiar,
  );
}

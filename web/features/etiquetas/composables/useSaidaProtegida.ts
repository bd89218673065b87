import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { onBeforeRouteLeave } from 'vue-router';
import { confirmar } from '@/core/bus';
import { CONFIRMAR_SAIDA } from '../confirmacoes';

/**
 * Leaving with unsaved changes asks first: another route through the page's own question, closing or
 * reloading the window through the browser's. `allowNavigation` lets the page leave without asking.
 */
export function useSaidaProtegida(sujo: Readonly<Ref<boolean>>) {
  const allowNavigation = ref(false);

  onBeforeRouteLeave(() => {
    if (allowNavigation.value || !sujo.value) return true;
    // a dialog that fails keeps the page
    return confirmar(CONFIRMAR_SAIDA).catch(() => false);
  });
  function beforeUnload(evento: BeforeUnloadEvent) {
    if (!sujo.value || allowNavigation.value) return;
    evento.preventDefault();
    evento.returnValue = '';
  }
  onMounted(() => window.addEventListener('beforeunload', beforeUnload));
  onBeforeUnmount(() => window.removeEventListener('beforeunload', beforeUnload));

  return { allowNavigation, beforeUnload };
}

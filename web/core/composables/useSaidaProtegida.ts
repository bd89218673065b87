import { onBeforeUnmount, onMounted } from 'vue';
import { onBeforeRouteLeave } from 'vue-router';
import { confirmar } from '../bus';

const TITULO_SAIDA = 'Descartar alterações?';
const TEXTO_SAIDA = 'Existem alterações não salvas. Deseja sair e descartá-las?';

export interface SaidaProtegida {
  /** the next navigation leaves without asking (after a save, or when the form already asked) */
  liberar(): void;
}

/**
 * Asks before a form holding unsaved work is left: the browser's own prompt on a reload or a closed tab,
 * the interface's confirmation on Back or any route change. `sujo` says whether there is work to lose.
 */
export function useSaidaProtegida(sujo: () => boolean): SaidaProtegida {
  let liberado = false;
  const aoDescarregar = (evento: BeforeUnloadEvent) => {
    if (liberado || !sujo()) return;
    evento.preventDefault();
    // older browsers show the prompt only with a return value
    evento.returnValue = '';
  };
  onMounted(() => window.addEventListener('beforeunload', aoDescarregar));
  onBeforeUnmount(() => window.removeEventListener('beforeunload', aoDescarregar));
  onBeforeRouteLeave(async () => {
    if (liberado || !sujo()) return true;
    const sair = await confirmar({
      titulo: TITULO_SAIDA,
      paragrafos: [[TEXTO_SAIDA]],
      icone: 'warning',
      textoConfirmar: 'Sair sem salvar',
      textoCancelar: 'Continuar editando',
    }).catch(() => false);
    return sair === true;
  });
  return {
    liberar() {
      liberado = true;
    },
  };
}

// State a document list shares with its dialogs: the table's selection, the one dialog open, and the busy
// flag of the request a dialog runs.
import { computed, ref, type Ref } from 'vue';
import { toast } from '@/core/bus';
import { avisarFalha } from '@/core/http';
import { actionsStore } from '@/core/shared-stores';
import type { Registro } from './acoes';

/** what a dialog of the list takes from it: shown, busy, and the list's way to cancel */
export interface QuadroDialogo {
  aberto: boolean;
  ocupado: boolean;
  onCancelar: () => void;
}

export function useListaDocumentos<D extends string>() {
  const dialogo = ref(null) as Ref<D | null>;
  const ocupado = ref(false);
  const selecionadas = computed(() => actionsStore.selectedRows as Registro[]);
  const primeira = computed<Registro | undefined>(() => selecionadas.value[0]);

  function recarregar() {
    actionsStore.updateTable = !actionsStore.updateTable;
  }
  /** the table drops its selection and reloads */
  function limparSelecao() {
    actionsStore.selectedRows = [];
    recarregar();
  }
  function abrirDialogo(d: D) {
    dialogo.value = d;
  }
  function fecharDialogo() {
    dialogo.value = null;
  }
  // a cancelled dialog leaves nothing selected, so the next action starts from a fresh choice
  function cancelarDialogo() {
    if (ocupado.value) return;
    dialogo.value = null;
    limparSelecao();
  }
  /** runs a dialog's request once at a time; a failure is shown and the dialog stays */
  async function comOcupado(executar: () => Promise<void>, rotulo?: string) {
    if (ocupado.value) return;
    ocupado.value = true;
    try {
      await executar();
    } catch (erro) {
      if (rotulo) console.error(rotulo, (erro as Error)?.message);
      avisarFalha(erro);
    } finally {
      ocupado.value = false;
    }
  }
  /**
   * A dialog's request that, once done, reloads the table, says `sucesso` and closes the dialog; the words the
   * server's reply tells of what it did (money kept, say), when the request answers them, follow.
   */
  function concluir(executar: () => Promise<string | null | void>, sucesso: string, rotulo?: string) {
    return comOcupado(async () => {
      const palavras = await executar();
      recarregar();
      toast.success(sucesso);
      if (typeof palavras === 'string' && palavras.trim()) toast.info(palavras.trim());
      fecharDialogo();
    }, rotulo);
  }
  /** the props of dialog `d`; `aoCancelar` for a dialog whose "Cancelar" keeps the selection */
  const quadro = (d: D, aoCancelar: () => void = cancelarDialogo): QuadroDialogo => ({
    aberto: dialogo.value === d,
    ocupado: ocupado.value,
    onCancelar: aoCancelar,
  });

  return {
    dialogo,
    ocupado,
    selecionadas,
    primeira,
    recarregar,
    limparSelecao,
    abrirDialogo,
    fecharDialogo,
    cancelarDialogo,
    comOcupado,
    concluir,
    quadro,
  };
}

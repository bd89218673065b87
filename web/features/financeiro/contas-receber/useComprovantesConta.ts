// The proofs of payment seen from the receivables list: attach one to the ticked receivable, list, open and
// remove those of a row.
import { ref } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { mensagemDeFalha } from '@/core/http';
import { contasReceberApi } from './api';
import { abrirComprovante } from './comprovante';
import type { TelaContas } from '../compartilhado/useAcoesContas';
import { comprovanteAceito, type ContaReceber } from './regras';

/**
 * Runs the proof dialogs of a receivable and the requests behind them. Attaching takes the ticked
 * row at the moment of sending; listing stores the clicked row in `contaComprovantes`, and
 * removing and opening work on that row, so `abrirComprovantes` has to come first. Replies are
 * written into the row object itself and the screen is then told to reload or update.
 * `tela.dialogo` decides which dialog shows, and the two progress refs are cleared on success and
 * failure alike.
 */
export interface Comprovante {
  id: unknown;
  nome_original: string;
  tipo?: string;
}

export function useComprovantesConta(tela: TelaContas) {
  const enviandoComprovante = ref(false);
  const contaComprovantes = ref<ContaReceber | null>(null);
  const removendo = ref<string | number | null>(null);

  function abrirModalAnexarComprovante() {
    if (tela.selecionadas().length !== 1) return toast.warning('Selecione apenas uma conta para anexar o comprovante.');
    tela.dialogo.value = 'anexarComprovanteConta';
  }

  async function anexarComprovanteSelecionado(arquivo: File) {
    const conta = tela.selecionadas()[0];
    // The ticks may have changed since the dialog opened, so the row is looked up again and an
    // empty selection ends quietly.
    if (!conta || !arquivo) return;
    if (!comprovanteAceito(arquivo)) return toast.warning('Selecione PDF, JPG/JPEG ou PNG de até 10 MB.');
    enviandoComprovante.value = true;
    try {
      // The reply replaces the row's proof list. The dialog closes only after this resolves, so a
      // failed upload leaves it open for another try.
      conta.comprovantes = await contasReceberApi.anexarComprovante(conta.id, arquivo);
      tela.dialogo.value = null;
      tela.recarregar();
      toast.success('Comprovante anexado à conta a receber.');
    } catch (erro) {
      toast.error(mensagemDeFalha(erro, 'Não foi possível anexar o comprovante.'));
    } finally {
      enviandoComprovante.value = false;
    }
  }

  function abrirComprovantes(conta: ContaReceber) {
    if (!conta.comprovantes?.length) return;
    contaComprovantes.value = conta;
    tela.dialogo.value = 'visualizarComprovantesConta';
  }

  async function removerComprovante(p: Comprovante) {
    // Taken before the confirmation, so the request and the list change stay on the same
    // receivable even if another row is opened meanwhile.
    const conta = contaComprovantes.value;
    if (!conta) return;
    const sim = await confirmar({
      titulo: 'Remover comprovante',
      texto: `Remover o comprovante ${p.nome_original} da conta ${conta.documento}?`,
      textoConfirmar: 'Remover',
      textoCancelar: 'Cancelar',
      corConfirmar: '#f64e60',
    });
    if (!sim) return;
    removendo.value = p.id as string | number;
    try {
      await contasReceberApi.removerComprovante(conta.id, p.id);
      conta.comprovantes = conta.comprovantes.filter((x: { id: unknown }) => x.id !== p.id);
      tela.atualizar();
      // Closes once the last proof is gone, matching `abrirComprovantes`, which does not open for
      // a row with none.
      if (!conta.comprovantes.length) tela.dialogo.value = null;
      toast.success('Comprovante removido.');
    } catch {
      toast.error('Não foi possível remover o comprovante.');
    } finally {
      removendo.value = null;
    }
  }

  async function visualizarComprovante(p: Comprovante) {
    const conta = contaComprovantes.value;
    if (!conta) return;
    try {
      await abrirComprovante(
        () => contasReceberApi.baixarComprovante(conta.id, p.id),
        p.nome_original,
        p.tipo,
        300_000,
      );
    } catch {
      toast.error('Não foi possível abrir o comprovante.');
    }
  }

  return {
    enviandoComprovante,
    contaComprovantes,
    removendo,
    abrirModalAnexarComprovante,
    anexarComprovanteSelecionado,
    abrirComprovantes,
    removerComprovante,
    visualizarComprovante,
  };
}

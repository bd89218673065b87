/*
 * Cancels a table's session or a comanda in three steps that share state in `s`: choose the target
 * and open the dialog, send the request, then clean up. Confirming marks success and closes the
 * dialog, and the cleanup reads that mark to decide whether to close the other dialogs and reload.
 * The cleanup has to run after each attempt, because a target left in place blocks the next
 * preparation.
 */
import { salaoApi } from '../../api';
import { comandaModoTitulo, mesaOperacionalId, type Registro } from '../salao';
import { type EstadoOperacao } from './estado';
import type { VistaOperacao } from './tipos';

/** What this composable calls of the screen's other composables. */
interface Chamadas {
  handleOperationError(erro: unknown, padrao: string): void;
  refreshOperacao(comIndicador?: boolean): Promise<void>;
}

export function useCancelamentoOperacional(s: EstadoOperacao, v: VistaOperacao, ops: Chamadas) {
  function prepararCancelamento(tipo: 'mesa' | 'comanda', alvo: Registro) {
    if (s.cancelamentoAlvo || s.cancelandoOperacional) return;
    s.cancelamentoSenha = '';
    // A table row and a comanda hold their session id under different fields; a target without a
    // session opens no dialog.
    const atendimentoId = tipo === 'mesa' ? alvo.atendimento_aberto_id : alvo.atendimento_id;
    if (!atendimentoId || !v.podeCancelarListagem) return;
    s.cancelamentoAlvo =
      tipo === 'mesa'
        ? {
            tipo,
            atendimentoId,
            id: mesaOperacionalId(alvo),
            rotulo: `o atendimento da Mesa ${alvo.mesa_operacional_numero ?? alvo.mesa_mae_numero ?? alvo.numero}`,
          }
        : { tipo, atendimentoId, id: alvo.id, rotulo: comandaModoTitulo(alvo) };
    s.modais.cancelamentoOperacional = true;
  }

  async function confirmarCancelamentoOperacional() {
    const alvo = s.cancelamentoAlvo;
    if (!alvo || s.cancelandoOperacional || s.cancelamentoConcluido) return;
    const exige = v.exigeAutorizacaoCancelamento;
    if (exige && !s.cancelamentoSenha) return;
    const corpo: Registro = { atendimento_id: alvo.atendimentoId };
    corpo[alvo.tipo === 'mesa' ? 'mesa_id' : 'comanda_id'] = alvo.id;
    if (exige) corpo.password = s.cancelamentoSenha;
    s.cancelandoOperacional = true;
    try {
      await salaoApi.cancelarOperacional(corpo);
      // Set before the dialog closes, so a cleanup that runs on closing already finds it true.
      s.cancelamentoConcluido = true;
      s.cancelandoOperacional = false;
      s.modais.cancelamentoOperacional = false;
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível cancelar. Atualize a listagem e tente novamente.');
    } finally {
      s.cancelandoOperacional = false;
      // Cleared on failure too, so a retry that needs authorization has to have the password typed
      // again.
      s.cancelamentoSenha = '';
    }
  }

  function limparAutorizacaoCancelamento() {
    // Read before the resets below, which would lose it. A dialog dismissed without a cancellation
    // stops at the early return and leaves the other dialogs open.
    const concluido = s.cancelamentoConcluido;
    s.cancelamentoConcluido = false;
    s.cancelamentoSenha = '';
    s.cancelamentoAlvo = null;
    s.cancelandoOperacional = false;
    if (!concluido) return;
    s.modais.atendimento = false;
    s.modais.comandaAvulsa = false;
    void ops.refreshOperacao(false);
  }

  return { prepararCancelamento, confirmarCancelamentoOperacional, limparAutorizacaoCancelamento };
}

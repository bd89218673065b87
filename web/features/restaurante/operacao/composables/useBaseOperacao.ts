/*
 * Supplies the small helpers shared around the operation state `s`: number formatting, the loading
 * flag, failure toasts, field focus and dialog closing. Label and summary functions from the hall
 * module pass through unchanged, except that statusMesaLabel goes out as statusLabel.
 */
import { toast } from '@/core/bus';
import { avisarFalha } from '@/core/http';
import { numberToReal } from '@/core/helpers/numero';
import { useLoadingStore } from '@/core/store/modulos';
import { tempoDecorrido } from '../../compartilhado/producao';
import {
  canCancelItem,
  comandaEstadoLabel,
  comandaModoTitulo,
  comandaProducaoChips,
  comandaTempoAbertoLabel,
  formatReservaHorario,
  mesaReservaMensagem,
  mesaReservaResumo,
  mesaVinculoResumo,
  producaoResumo,
  reservaJanela,
  statusMesaLabel,
  valorPendenteMesa,
} from '../salao';
import { CotacaoRecusada } from '../itens';
import { type EstadoOperacao, type NomeModal, NOME_MODAL } from './estado';

export function useBaseOperacao(s: EstadoOperacao) {
  function formatMoney(valor: unknown): string {
    return `R$ ${numberToReal(Number(valor) || 0, 2)}`;
  }

  function formatQuantity(valor: unknown, casas?: number): string {
    // Anything that does not convert to a number, such as null or "abc", counts as 0. Without
    // `casas`, 1.5 becomes "1,5" with at most three decimals; with `casas` 2 it becomes "1,50".
    const n = Number(valor) || 0;
    return n.toLocaleString('pt-BR', { maximumFractionDigits: casas ?? 3, minimumFractionDigits: casas ?? 0 });
  }

  function carregando(ligado: boolean) {
    useLoadingStore().setLoading(ligado);
  }

  function handleOperationError(erro: unknown, padrao: string) {
    // a quote the screen cannot confirm says why
    if (erro instanceof CotacaoRecusada) toast.error(erro.message);
    else avisarFalha(erro, padrao);
  }

  /** focus a field of an open dialog by its id */
  function focar(id: string) {
    document.getElementById(id)?.focus();
  }

  function fecharModal(nome: string) {
    // NOME_MODAL maps a known dialog name to its key in s.modais, and a name it lacks is tried as
    // the key itself. A key absent from s.modais is ignored, so an unknown name closes nothing and
    // raises no error.
    const chave = NOME_MODAL[nome] ?? (nome as NomeModal);
    if (chave in s.modais) s.modais[chave] = false;
  }

  return {
    comandaEstadoLabel,
    comandaModoTitulo,
    comandaProducaoChips,
    comandaTempoAbertoLabel,
    formatReservaHorario,
    reservaJanela,
    mesaReservaMensagem,
    mesaReservaResumo,
    mesaVinculoResumo,
    producaoResumo,
    valorPendenteMesa,
    canCancelItem,
    tempoDecorrido,
    statusLabel: statusMesaLabel,
    formatMoney,
    formatQuantity,
    carregando,
    handleOperationError,
    focar,
    fecharModal,
  };
}

// Selection of OFX transactions for mass postings: one direction at a time, at most 500, valid pending
// transactions without a posting of their own.
import type { TransacaoOfx } from './ofx';

export const LIMITE_MASSA = 500;

export interface TransacaoTela extends TransacaoOfx {
  status?: string;
  _criarMovimentacao?: boolean;
}

export type Direcao = 'E' | 'S';

/** zero counts as money in */
export const getTipoLancamentoEmMassa = (t: TransacaoOfx): Direcao => (t.trnAmt < 0 ? 'S' : 'E');

export const podeSelecionarLancamentoEmMassa = (t: TransacaoTela) =>
  t.status === 'pendente' && !t._criarMovimentacao && !t.invalida && Number.isFinite(t.trnAmt);

export interface Selecao {
  fitIds: string[];
  aviso: string | null;
}

const chave = (t: TransacaoOfx) => String(t.fitId);

export function tipoSelecionadoEmMassa(fitIds: string[], transacoes: TransacaoTela[]): Direcao | '' {
  const primeiro = transacoes.find((t) => fitIds.includes(chave(t)));
  return primeiro ? getTipoLancamentoEmMassa(primeiro) : '';
}

/** One box checked or cleared. */
export function alternarLancamentoEmMassa(
  fitIds: string[],
  transacoes: TransacaoTela[],
  t: TransacaoTela,
  marcado: boolean,
): Selecao {
  if (!marcado) return { fitIds: fitIds.filter((f) => f !== chave(t)), aviso: null };
  if (!podeSelecionarLancamentoEmMassa(t)) return { fitIds, aviso: null };
  const tipo = tipoSelecionadoEmMassa(fitIds, transacoes);
  if (fitIds.length && tipo && getTipoLancamentoEmMassa(t) !== tipo)
    return { fitIds, aviso: 'Selecione apenas receitas ou apenas despesas na mesma operação.' };
  if (fitIds.includes(chave(t))) return { fitIds, aviso: null };
  if (fitIds.length >= LIMITE_MASSA) return { fitIds, aviso: 'Selecione no máximo 500 lançamentos por vez.' };
  return { fitIds: [...fitIds, chave(t)], aviso: null };
}

/** The select-all box: the first 500 selectable transactions of the direction in force. */
export function alternarTodosLancamentosEmMassa(
  fitIds: string[],
  transacoes: TransacaoTela[],
  marcado: boolean,
): Selecao {
  if (!marcado) return { fitIds: [], aviso: null };
  const selecionaveis = transacoes.filter(podeSelecionarLancamentoEmMassa);
  if (!selecionaveis.length) return { fitIds: [], aviso: null };
  const tipo = tipoSelecionadoEmMassa(fitIds, transacoes) || getTipoLancamentoEmMassa(selecionaveis[0]);
  const doTipo = selecionaveis.filter((t) => getTipoLancamentoEmMassa(t) === tipo);
  const aviso =
    doTipo.length > LIMITE_MASSA
      ? 'Foram selecionados os primeiros 500 lançamentos compatíveis.'
      : doTipo.length < selecionaveis.length
        ? 'Foram selecionados apenas os lançamentos do mesmo tipo.'
        : null;
  return { fitIds: doTipo.slice(0, LIMITE_MASSA).map(chave), aviso };
}

export function todosLancamentosVisiveisSelecionadosEmMassa(fitIds: string[], transacoes: TransacaoTela[]): boolean {
  const selecionaveis = transacoes.filter(podeSelecionarLancamentoEmMassa);
  if (!selecionaveis.length) return false;
  const tipo = tipoSelecionadoEmMassa(fitIds, transacoes) || getTipoLancamentoEmMassa(selecionaveis[0]);
  const doTipo = selecionaveis.filter((t) => getTipoLancamentoEmMassa(t) === tipo);
  return doTipo.length > 0 && doTipo.every((t) => fitIds.includes(chave(t)));
}

// Selection of OFX transactions for mass postings: one direction at a time, at most 500, valid pending
// transactions without a posting of their own, each known by its own key (a FITID may repeat in a file).
import type { TransacaoOfx } from './ofx';

const LIMITE_MASSA = 500;

export interface TransacaoTela extends TransacaoOfx {
  _chave?: string;
  status?: string;
  _criarMovimentacao?: boolean;
}

type Direcao = 'E' | 'S';

/** zero counts as money in */
const getTipoLancamentoEmMassa = (t: TransacaoOfx): Direcao => (t.trnAmt < 0 ? 'S' : 'E');

export const podeSelecionarLancamentoEmMassa = (t: TransacaoTela) =>
  t.status === 'pendente' && !t._criarMovimentacao && !t.invalida && Number.isFinite(t.trnAmt);

interface Selecao {
  fitIds: string[];
  aviso: string | null;
}

/**
 * Each transaction's own key: its FITID on the first occurrence in the file, the FITID with "#" and the
 * occurrence's number on the later ones (two identical fees of a day share a FITID and are still two).
 */
export const chaveTransacao = (t: { fitId?: unknown; _chave?: unknown }): string =>
  typeof t._chave === 'string' && t._chave ? t._chave : String(t.fitId ?? '');

/** Lays `_chave` on every transaction of a file, in file order. */
export function comChaves<T extends { fitId?: unknown; _chave?: string }>(transacoes: T[]): T[] {
  const fitIds = new Set(transacoes.map((t) => String(t.fitId ?? '')));
  const vezes = new Map<string, number>();
  const usadas = new Set<string>();
  for (const t of transacoes) {
    const fitId = String(t.fitId ?? '');
    let n = (vezes.get(fitId) ?? 0) + 1;
    vezes.set(fitId, n);
    let chave = fitId;
    if (n > 1 || usadas.has(chave)) {
      // never the FITID of another transaction of the file
      while (fitIds.has(`${fitId}#${n}`) || usadas.has(`${fitId}#${n}`)) n++;
      chave = `${fitId}#${n}`;
    }
    usadas.add(chave);
    t._chave = chave;
  }
  return transacoes;
}

const chave = chaveTransacao;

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

/**
 * The mass request's transactions: `fit_ids` the FITID of each selected one, `chaves_ofx` their own keys,
 * by which the server picks exactly the selected ones when a FITID repeats.
 */
export function transacoesDoPedido(chaves: string[], transacoes: TransacaoTela[]) {
  const porChave = new Map(transacoes.map((t) => [chave(t), t]));
  return {
    fit_ids: chaves.map((c) => String(porChave.get(c)?.fitId ?? c)),
    chaves_ofx: [...chaves],
  };
}

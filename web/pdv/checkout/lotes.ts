// How much a cart line holds of its lot. The lot's local stock stops at 0, so a line may hold less
// than its quantity asks; it records what it really took and gives back only that.
import { diaSaoPaulo } from '@shared/relogioSaoPaulo';

interface MovimentoLote {
  baixar: number;
  devolver: number;
  /** what the line holds afterwards */
  tomado: number;
}

const oito = (n: number) => Number(n.toFixed(8));

/**
 * The movement that brings a line from holding `tomado` to needing `necessidade` stock units, when
 * the lot has `saldo` left: it takes at most the balance and gives back only what it holds beyond need.
 */
export function movimentoLote(tomado: number, necessidade: number, saldo: number): MovimentoLote {
  const atual = Math.max(0, tomado || 0);
  const alvo = Math.max(0, necessidade || 0);
  if (alvo > atual) {
    const baixar = oito(Math.min(alvo - atual, Math.max(0, saldo || 0)));
    return { baixar, devolver: 0, tomado: oito(atual + baixar) };
  }
  const devolver = oito(atual - alvo);
  return { baixar: 0, devolver, tomado: oito(alvo) };
}

/** Runs lot movements one after another, so each reads the balance the previous one left. */
export function criarFilaLotes() {
  let fila: Promise<unknown> = Promise.resolve();
  return <T>(tarefa: () => Promise<T>): Promise<T> => {
    const proxima = fila.then(tarefa, tarefa);
    fila = proxima.catch(() => undefined);
    return proxima;
  };
}

/** Past its validity on São Paulo's calendar: a lot is still good on its last day. */
export function loteVencido(lote: { data_validade?: unknown } | null | undefined, hoje = diaSaoPaulo()): boolean {
  const validade = String(lote?.data_validade ?? '').slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(validade) && validade < hoje;
}

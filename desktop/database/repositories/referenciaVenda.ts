// The moment a stored sale is dated by, and the range of it that holds a period of São Paulo's days: the sales
// list and the XML export of a period select through the same index (idx_nfce_referencia, of version 24).
import { somarAoDia } from '../../shared/relogioSaoPaulo';

/** Written as the index holds it: SQLite uses an index on an expression only for the same expression. */
export const REFERENCIA_VENDA = "COALESCE(NULLIF(emissao, ''), NULLIF(dtVenda, ''), created_at)";

export const DIA = /^\d{4}-\d\d-\d\d$/;

/**
 * The range of the reference holding every sale of São Paulo's days from `inicio` to `fim` (each "YYYY-MM-DD" or
 * none): a stored moment, whatever its zone, starts with its day, the day before or the day after, so the range
 * takes a day's margin on each side and the exact day is left to `diaSaoPauloDaVenda`. A bound that is not a day
 * gives no range on its side.
 */
export function faixaDaReferencia(
  inicio: string | null | undefined,
  fim: string | null | undefined,
): { desde: string | null; antes: string | null } {
  return {
    desde: inicio && DIA.test(inicio) ? somarAoDia(inicio, -1) : null,
    antes: fim && DIA.test(fim) ? somarAoDia(fim, 2) : null,
  };
}

// The discount and the surcharge on the sale's total: the amount in reais and the percentage follow
// each other over the lines' subtotal, in cents. A discount is at most 100 %.
import { deCentavos, emCentavos, numeroOuZero, percentualEmCentavos, razaoPercentual } from './valores';

/** The percentage of an amount in reais typed by the cashier (negative counts as 0). */
export const percentualDoValor = (reais: unknown, subtotalCentavos: number): number =>
  razaoPercentual(emCentavos(Math.max(0, numeroOuZero(reais))), subtotalCentavos);

/** The amount in reais of a typed percentage; `maximo` caps it (100 for a discount). */
export const valorDoPercentual = (pct: unknown, subtotalCentavos: number, maximo = Infinity): number =>
  deCentavos(percentualEmCentavos(subtotalCentavos, Math.min(maximo, Math.max(0, numeroOuZero(pct)))));

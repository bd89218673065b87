import { numberToReal } from '@/core/helpers/numero';
import { toDashboardNumber } from '../painel';

/** Reais with two decimals, from a number or a text of the server. */
export const reais = (v: unknown) => `R$ ${numberToReal(toDashboardNumber(v), 2)}`;

/** The first of the fields that the record holds, read as a number (0 when none). */
export function numeroDe(registro: unknown, campos: string[]): number {
  const r = (registro ?? {}) as Record<string, unknown>;
  for (const c of campos) if (r[c] !== undefined && r[c] !== null) return toDashboardNumber(r[c]);
  return 0;
}

/** The registration totals card: the chosen product count, else all products. */
export function contagemProdutos(totais: unknown, tipo: 'produtos' | 'produtos_estoque'): number {
  return numeroDe(totais, [tipo, 'produtos']);
}

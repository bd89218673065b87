// The arrears and profit margin cards: how their figures are read and written.
import { CHAVES_LUCRO, ORDEM_MARGEM, toDashboardNumber } from '../painel';

type Registro = Record<string, any>;

/** Arrears: the first comma becomes a point; anything not finite reads 0. */
export function numeroInadimplencia(v: unknown): number {
  const n = Number(String(v ?? '').replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

export function textoPercentual(v: unknown): string {
  if (v === null || v === undefined || v === '') return '0%';
  return `${String(v).replace('.', ',')}%`;
}

/** Red above 10 %, amber up to 10 % included. */
export const corInadimplencia = (percentual: unknown) => (numeroInadimplencia(percentual) > 10 ? 'danger' : 'warning');

const primeiro = (r: Registro, chaves: string[]) => {
  for (const k of chaves) if (r[k] !== null && r[k] !== undefined) return r[k];
  return undefined;
};

/** The margin shown: its first present field, else a bare number or text, else 0. */
export function margemDe(valor: unknown): number {
  if (valor && typeof valor === 'object') return toDashboardNumber(primeiro(valor as Registro, ORDEM_MARGEM) ?? 0);
  return toDashboardNumber(valor);
}

export function lucroDe(valor: unknown): number {
  return valor && typeof valor === 'object' ? toDashboardNumber(primeiro(valor as Registro, CHAVES_LUCRO) ?? 0) : 0;
}

/** Not rounded: 23.456 shows 23,456%. */
export const textoMargem = (n: number) => `${String(n).replace('.', ',')}%`;

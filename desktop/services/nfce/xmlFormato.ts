// Number and text forms of the NFC-e XML: a point and a fixed count of decimals, and texts reduced
// to the characters that the fiscal schema's text type accepts.
import { centavos } from '../../shared/dinheiro';

export type Registro = Record<string, any>;

export const presente = (v: unknown) => v !== undefined && v !== null;
export const primeiro = (...valores: unknown[]) => valores.find(presente);
export const digitos = (v: unknown) => String(v ?? '').replace(/\D/g, '');

export function numero(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Whole cents, half up from the decimal text (1.005 gives 101). */
export function emCentavos(v: unknown): number {
  const n = numero(v);
  const c = centavos(n);
  return Number.isFinite(c) ? c : Math.round(n * 100);
}

export const dec2 = (v: unknown) => (emCentavos(v) / 100).toFixed(2);
export const dec3 = (v: unknown) => numero(v).toFixed(3);
export const dec4 = (v: unknown) => numero(v).toFixed(4);
export const dec10 = (v: unknown) => numero(v).toFixed(10);

const TROCAS: Record<string, string> = {
  '\u2026': '...',
  '\u2018': "'",
  '\u2019': "'",
  '\u201C': '"',
  '\u201D': '"',
  '\u2013': '-',
  '\u2014': '-',
};
const LARGURA_ZERO = /\u200B|\u200C|\u200D|\u2060|\uFEFF/g;

/** Only U+0020-U+007E and U+00A1-U+00FF, single spaces, none at the ends. */
export function normalizarTextoInfCpl(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  const composto = String(valor)
    .normalize('NFC')
    .replace(/[\u2026\u2018\u2019\u201C\u201D\u2013\u2014]/g, (c) => TROCAS[c])
    .replace(LARGURA_ZERO, '');
  let saida = '';
  for (const c of composto) {
    const p = c.codePointAt(0)!;
    saida += p < 0x20 || p > 0xff || (p >= 0x7f && p <= 0x9f) || /\s/.test(c) ? ' ' : c;
  }
  return saida.replace(/ {2,}/g, ' ').trim();
}

/** Cleaned and cut to the schema's length, without a space left at the cut. */
export function textoXml(valor: unknown, maximo: number): string {
  return normalizarTextoInfCpl(valor).slice(0, maximo).trim();
}

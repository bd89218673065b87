// Pure rules of the server cash register: the movement bodies and the blind closing's counted amounts.
import { formatNumberToFloat } from '@/core/helpers/numero';
import { centavos, reais } from '@shared/dinheiro';
import { lerValoresFechamento, valoresFechamentoValidos, type ValoresFechamento } from './fechamento';

export const TIPO_CAIXA = { abertura: 1, fechamento: 2, sangria: 3, suprimento: 4 } as const;

/** A typed amount as a number: Brazilian text ("1.234,56") or a plain number; NaN when unreadable, 0 when empty. */
export function lerValorDigitado(texto: unknown): number {
  if (typeof texto === 'number') return texto;
  const t = String(texto ?? '')
    .trim()
    .replace(/^R\$\s*/, '');
  if (!t) return 0;
  if (!/^-?[\d.,]+$/.test(t)) return Number.NaN;
  return formatNumberToFloat(t);
}

const valido = (n: number) => Number.isFinite(n) && n >= 0;

/** The live total of the blind form: unreadable or negative amounts count 0. */
export const totalInformado = (valores: number[]) =>
  reais(valores.reduce((s, v) => s + (valido(v) ? centavos(v) : 0), 0));

/** The closing's counted amounts keyed by species, or null when one is not a finite amount of at least 0. */
export function pagamentosFechamento(ler: (input: string) => number): ValoresFechamento | null {
  const valores = lerValoresFechamento(ler);
  return valoresFechamentoValidos(valores) ? valores : null;
}

export const formatarReal = (v: number) =>
  new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(v);

/** The amount of a withdrawal or supply: a finite amount above 0, else null. */
export function valorMovimento(texto: unknown): number | null {
  const n = lerValorDigitado(texto);
  return Number.isFinite(n) && n > 0 ? reais(centavos(n)) : null;
}

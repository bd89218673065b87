// Pure rules of the server cash register: the movement bodies and the blind closing's counted amounts.
import { dinheiroDigitado } from '@/core/helpers/numero';
import { centavos, reais } from '@shared/dinheiro';
import { lerValoresFechamento, valoresFechamentoValidos, type ValoresFechamento } from './fechamento';

export const TIPO_CAIXA = { abertura: 1, fechamento: 2, sangria: 3, suprimento: 4 } as const;

/**
 * A typed amount as a number, by the fields' one reader ("1.234,56", "1.500", "R$ 3,20"): NaN when unreadable or
 * with more decimals than cents, 0 when empty.
 */
export function lerValorDigitado(texto: unknown): number {
  if (typeof texto === 'number') return texto;
  return dinheiroDigitado(texto);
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

export const TEXTO_VALOR_MOVIMENTO = 'Informe um valor maior que zero.';
export const TEXTO_MOVIMENTO_ILEGIVEL = 'Informe um número válido.';
export const TEXTO_SANGRIA_ACIMA = 'O valor da sangria não pode ser maior que o saldo da gaveta.';

/** The amount of a withdrawal or supply: a finite amount above 0, else null. */
export function valorMovimento(texto: unknown): number | null {
  const n = lerValorDigitado(texto);
  return Number.isFinite(n) && n > 0 ? reais(centavos(n)) : null;
}

/**
 * Why a withdrawal or supply cannot go: unreadable, not above 0, or a withdrawal beyond what the drawer
 * holds (the drawer would show a negative balance); empty when it can.
 */
export function recusaMovimento(texto: unknown, sangria: boolean, gaveta: unknown): string {
  if (Number.isNaN(lerValorDigitado(texto))) return TEXTO_MOVIMENTO_ILEGIVEL;
  const valor = valorMovimento(texto);
  if (valor === null) return TEXTO_VALOR_MOVIMENTO;
  if (sangria && centavos(valor) > centavos(gaveta)) return TEXTO_SANGRIA_ACIMA;
  return '';
}

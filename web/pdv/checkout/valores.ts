import { arredondarReais, inteiroEscalado, numeroOuZero } from '@shared/dinheiro';

// the checkout's screens read the cent arithmetic from here; it lives with the shared money helpers
export {
  arredondarReais,
  deCentavos,
  emCentavos,
  multiplicarEmCentavos,
  numeroOuZero,
  percentualEmCentavos,
  razaoPercentual,
} from '@shared/dinheiro';

const formatoReais = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "R$ 1.234,50" */
export const formatarMoeda = (valor: unknown): string =>
  formatoReais.format(arredondarReais(valor)).replace(/\s/u, ' ');

const formatoQuantidade = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 0, maximumFractionDigits: 3 });
export const formatarQuantidade = (valor: unknown): string => formatoQuantidade.format(numeroOuZero(valor));

/** The amount field's text: a proposed amount (a number) reads "96,25", what the cashier typed stays as typed. */
export const textoValorPagamento = (valor: unknown): string => {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor.toFixed(2).replace('.', ',') : '';
  return valor === null || valor === undefined ? '' : String(valor);
};

const NUMERO_SIMPLES = /^\d+(?:[.,]\d*)?$/;
const NUMERO_AGRUPADO = /^\d{1,3}(?:\.\d{3})+(?:,\d*)?$/;

/**
 * What the cashier typed in a money or quantity field ("2,5", "0,350", "1.234,56", "1.5") as a number
 * rounded to `casas`; 0 when empty, NaN when it does not read as a number (signs and exponents included).
 */
export function lerNumeroCampo(valor: unknown, casas: number): number {
  if (typeof valor === 'number')
    return Number.isFinite(valor) ? inteiroEscalado(valor, casas) / 10 ** casas : Number.NaN;
  if (typeof valor !== 'string') return Number.NaN;
  const texto = valor.trim();
  if (texto === '') return 0;
  let normal: string;
  // "1.234" is a thousand in money, and 1,234 kg on a quantity's three decimals
  if (casas < 3 && /^\d{1,3}(?:\.\d{3})+$/.test(texto)) normal = texto.replace(/\./g, '');
  else if (NUMERO_SIMPLES.test(texto)) normal = texto.replace(',', '.');
  else if (NUMERO_AGRUPADO.test(texto)) normal = texto.replace(/\./g, '').replace(',', '.');
  else return Number.NaN;
  return inteiroEscalado(normal, casas) / 10 ** casas;
}

/** A number as the field shows it: money with its two decimals ("12,50"), a quantity without trailing zeros ("0,35"). */
export function textoNumeroCampo(valor: number, casas: number, fixo: boolean): string {
  if (!Number.isFinite(valor)) return '';
  const texto = fixo ? valor.toFixed(casas) : String(inteiroEscalado(valor, casas) / 10 ** casas);
  return texto.replace('.', ',');
}

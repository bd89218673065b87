import { arredondarReais, inteiroEscalado, lerQuantiaDigitada, numeroOuZero } from '@shared/dinheiro';

// the checkout's screens read the cent arithmetic from here; it lives with the shared money helpers
export {
  arredondarReais,
  lerQuantiaDigitada,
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

/**
 * What the cashier typed in a money or quantity field ("2,5", "0,350", "1.234,56", "1.5") as a number;
 * 0 when empty, NaN when it does not read as one or has more decimals than `casas` (the field shows why,
 * through `lerQuantiaDigitada`). A number set by the screen is rounded to `casas`.
 */
export function lerNumeroCampo(valor: unknown, casas: number): number {
  if (typeof valor === 'number')
    return Number.isFinite(valor) ? inteiroEscalado(valor, casas) / 10 ** casas : Number.NaN;
  return lerQuantiaDigitada(valor, casas).valor;
}

/** A number as the field shows it: money with its two decimals ("12,50"), a quantity without trailing zeros ("0,35"). */
export function textoNumeroCampo(valor: number, casas: number, fixo: boolean): string {
  if (!Number.isFinite(valor)) return '';
  const texto = fixo ? valor.toFixed(casas) : String(inteiroEscalado(valor, casas) / 10 ** casas);
  return texto.replace('.', ',');
}

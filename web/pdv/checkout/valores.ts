import { arredondarReais, numeroOuZero } from '@shared/dinheiro';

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

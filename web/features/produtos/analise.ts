// The formats and defaults of the product's stock-movement analysis: the server computes every figure,
// the screen only writes them.
import { somarDias, thisDate } from '@/core/helpers/data';
import { numberToReal } from '@/core/helpers/numero';

/** The default period: the last 30 days up to today (São Paulo), grouped automatically. */
export function periodoPadrao(hoje: string = thisDate()) {
  return { data_inicial: somarDias(hoje, -29), data_final: hoje, agrupamento: 'auto' };
}

export const formatarNumero = (valor: unknown, casas = 2) =>
  numberToReal(valor === '' || valor === null || valor === undefined ? 0 : Number(valor), casas);
export const formatarQuantidade = (valor: unknown) => formatarNumero(valor, 3);
export const formatarPercentual = (valor: unknown) => `${formatarNumero(valor, 2)}%`;

/** A time-series bucket: month/year when grouped by month, else day/month. */
export function formatarPeriodo(bucket: unknown, agrupamento: unknown): string {
  const texto = String(bucket ?? '').trim();
  if (!texto) return '';
  const [ano, mes, dia] = texto.split('-');
  return agrupamento === 'mes' ? `${mes}/${ano}` : `${dia}/${mes}`;
}

export function formatarImpacto(impacto: unknown, quantidade: unknown): string {
  if (impacto === null || impacto === undefined) return `= ${formatarQuantidade(quantidade)}`;
  const n = Number(impacto);
  return `${n > 0 ? '+' : ''}${formatarQuantidade(n)}`;
}

export function descricaoVencimento(dias: unknown): string {
  if (dias === null || dias === undefined || dias === '') return 'Sem data de validade';
  const n = Number(dias);
  if (n < 0) return `Vencido há ${Math.abs(n)} dia(s)`;
  if (n === 0) return 'Vence hoje';
  return `Vence em ${n} dia(s)`;
}

export const descricaoCobertura = (dias: unknown) =>
  dias === null || dias === undefined ? 'Sem previsão' : `${formatarNumero(dias, 1)} dias`;

/** The combinations chart grows 42 px per combination, never below 280 px. */
export const alturaGraficoVariacoes = (combinacoes: number) => Math.max(280, 42 * combinacoes);

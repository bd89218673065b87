// The sale's total and the typed total turned into a discount: pure arithmetic in reais, 2 decimals.
import { arredondar, formatNumberToFloat } from '@/core/helpers/numero';
import { linhaAtiva } from './registros';

type Registro = Record<string, any>;

export const TEXTO_SEM_ITEM_TOTAL = 'Adicione um produto para informar o total da venda!';
export const TEXTO_DESCONTO_PEDIDO = 'O desconto do pedido importado não pode ser alterado.';
export const TEXTO_TOTAL_FORA = 'Informe um total entre zero e o valor da venda sem desconto.';

const numero = (v: unknown) => {
  const n = formatNumberToFloat(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** Sum of the active lines, rounded at each addition. */
export const somaLinhas = (linhas: Registro[]) =>
  linhas.filter(linhaAtiva).reduce((s, l) => arredondar(s + numero(l.totalPrice), 2), 0);

/** Lines, less the sale's discount (unless it belongs to an imported order's lines), plus surcharge and freight. */
export function totalVenda(linhas: Registro[], venda: Registro, descontoNosItens = false): number {
  const desconto = descontoNosItens ? 0 : numero(venda.discount);
  return arredondar(somaLinhas(linhas) - desconto + numero(venda.extraValue) + numero(venda.freightPrice), 2);
}

export interface EntradaTotalDigitado {
  digitado: unknown;
  linhas: Registro[];
  frete: unknown;
  acrescimo: unknown;
  /** 2 when the surcharge input is a percentage */
  tipoAcrescimo: number;
}

export type TotalDigitado = { recusa: string } | { desconto: number; acrescimo: number; frete: number };

/** The discount that brings the sale (lines + surcharge + freight) to the typed total. */
export function descontoParaTotal(e: EntradaTotalDigitado): TotalDigitado {
  const t = typeof e.digitado === 'number' ? e.digitado : formatNumberToFloat(e.digitado ?? '');
  const l = somaLinhas(e.linhas);
  const f = numero(e.frete);
  const s = arredondar(Number(e.tipoAcrescimo) === 2 ? (l * numero(e.acrescimo)) / 100 : numero(e.acrescimo), 2);
  const semDesconto = arredondar(l + s + f, 2);
  if (!Number.isFinite(t) || t < 0 || arredondar(t, 2) > semDesconto) return { recusa: TEXTO_TOTAL_FORA };
  return { desconto: arredondar(semDesconto - arredondar(t, 2), 2), acrescimo: s, frete: f };
}

// The sale's total and the typed total turned into a discount, in whole cents through the shared sale arithmetic.
import { dinheiroDigitado, formatNumberToFloat, numberToReal, TEXTO_NUMERO_INVALIDO } from '@/core/helpers/numero';
import { reais } from '@shared/dinheiro';
import { ajusteCentavos, descontoParaTotalCentavos, somaCentavos, totalVendaCentavos } from '@shared/vendaCalculo';
import { linhaAtiva } from './registros';

type Registro = Record<string, any>;

export const TEXTO_SEM_ITEM_TOTAL = 'Adicione um produto para informar o total da venda!';
export const TEXTO_DESCONTO_PEDIDO = 'O desconto do pedido importado não pode ser alterado.';
export const TEXTO_TOTAL_FORA = 'Informe um total entre zero e o valor da venda sem desconto.';

const numero = (v: unknown) => {
  const n = formatNumberToFloat(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

const totaisDasLinhas = (linhas: Registro[]) => linhas.filter(linhaAtiva).map((l) => numero(l.totalPrice));

/** Sum of the active lines. */
export const somaLinhas = (linhas: Registro[]) => reais(somaCentavos(totaisDasLinhas(linhas)));

/** A percentage of the active lines, in reais (the sale's discount or surcharge typed in %). */
export const percentualDasLinhas = (linhas: Registro[], percentual: unknown) =>
  reais(ajusteCentavos(somaCentavos(totaisDasLinhas(linhas)), { valor: numero(percentual), percentual: true }));

/** Lines, less the sale's discount (unless it belongs to an imported order's lines), plus surcharge and freight. */
export function totalVenda(linhas: Registro[], venda: Registro, descontoNosItens = false): number {
  return reais(
    totalVendaCentavos({
      linhas: totaisDasLinhas(linhas),
      desconto: descontoNosItens ? null : { valor: numero(venda.discount) },
      acrescimo: { valor: numero(venda.extraValue) },
      frete: numero(venda.freightPrice),
    }).total,
  );
}

interface EntradaTotalDigitado {
  digitado: unknown;
  linhas: Registro[];
  frete: unknown;
  acrescimo: unknown;
  /** 2 when the surcharge input is a percentage */
  tipoAcrescimo: number;
}

type TotalDigitado = { recusa: string } | { desconto: number; acrescimo: number; frete: number };

/** The discount that brings the sale (lines + surcharge + freight) to the typed total. */
export function descontoParaTotal(e: EntradaTotalDigitado): TotalDigitado {
  // what was typed, as typed: "1.500" is a thousand and five hundred, "1,2,3" or "0,005" no total at all
  const t = typeof e.digitado === 'number' ? e.digitado : dinheiroDigitado(e.digitado ?? '');
  if (Number.isNaN(t) || (typeof e.digitado === 'string' && !e.digitado.trim()))
    return { recusa: TEXTO_NUMERO_INVALIDO };
  const venda = totalVendaCentavos({
    linhas: totaisDasLinhas(e.linhas),
    acrescimo: { valor: numero(e.acrescimo), percentual: Number(e.tipoAcrescimo) === 2 },
    frete: numero(e.frete),
  });
  const desconto = Number.isFinite(t) ? descontoParaTotalCentavos(venda.total, t) : null;
  if (desconto === null) return { recusa: TEXTO_TOTAL_FORA };
  return { desconto: reais(desconto), acrescimo: reais(venda.acrescimo), frete: reais(venda.frete) };
}

interface AjustesDigitados {
  linhas: Registro[];
  /** the discount typed: an amount, or a percentage of the lines */
  desconto: { valor: number; percentual: boolean };
  acrescimo: { valor: number; percentual: boolean };
  frete: number;
}

/** Why the typed discount cannot be taken (it would leave the sale below zero), or empty when it can. */
export function recusaDescontoAcimaDoTotal(e: AjustesDigitados): string {
  const venda = totalVendaCentavos({
    linhas: totaisDasLinhas(e.linhas),
    desconto: e.desconto,
    acrescimo: e.acrescimo,
    frete: e.frete,
  });
  if (venda.total >= 0) return '';
  const teto = venda.linhas + venda.acrescimo + venda.frete;
  return `O desconto não pode ser maior que o total da venda (R$ ${numberToReal(reais(teto), 2)}).`;
}

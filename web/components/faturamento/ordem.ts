// The amounts of the service-order billing tab: T (products and services), D (discount in reais), P (paid),
// R (still to pay) and B (the payment being composed).
import { comoLista } from '@/core/http/respostas';
import { arredondado, descontoEmReais, numeroOuZero, somaPagamentos, type Registro, type TipoDesconto } from './regras';

/** T: the service lines' totals plus the products' subtotal when there is a product; not rounded */
export function totalProdutosServicos(formServicos: unknown, formProduto: unknown): number {
  const servicos = comoLista(formServicos).reduce((s, l) => s + numeroOuZero(l?.total), 0);
  const produto = (formProduto ?? {}) as Registro;
  return servicos + (comoLista(produto.produtos).length ? numeroOuZero(produto.subtotal) : 0);
}

/** neither a service line nor a product */
export const ordemVazia = (formServicos: unknown, formProduto: unknown): boolean =>
  !comoLista(formServicos).length && !comoLista((formProduto as Registro | null)?.produtos).length;

export interface ValoresFaturamento {
  total: number;
  desconto: number;
  pago: number;
  aPagar: number;
  /** the amount of the payment being composed */
  proximo: number;
}

/**
 * The tab's amounts. An amount typed equal to T stands for the rest (T − D − P), as does none; a negative
 * rest composes nothing. An empty order has nothing to pay.
 */
export function valoresFaturamento(
  total: unknown,
  tipo: TipoDesconto,
  descontoDigitado: unknown,
  pagamentos: unknown,
  digitado: unknown,
  vazia = false,
): ValoresFaturamento {
  const t = numeroOuZero(total);
  const desconto = descontoEmReais(t, tipo, descontoDigitado);
  const pago = somaPagamentos(pagamentos);
  const resto = arredondado(t - desconto - pago);
  const a = arredondado(digitado);
  const proximo = a > 0 && a !== arredondado(t) ? a : Math.max(resto, 0);
  return { total: t, desconto, pago, aPagar: vazia ? 0 : resto, proximo };
}

/** a stored discount in reais as the tab shows it: the amount, or its percent of T */
export function descontoExibido(tipo: TipoDesconto, desconto: unknown, total: unknown): number {
  const d = numeroOuZero(desconto);
  if (tipo !== 'percentual') return d;
  const t = numeroOuZero(total);
  return t ? arredondado((d / t) * 100) : 0;
}

/** the stored order's payments as the tab keeps them */
export const pagamentosDaOrdem = (ordem: Registro | null | undefined): Registro[] =>
  comoLista(ordem?.pagamentos).map((p) => ({
    forma_pagamento: p?.forma_pagamento,
    valor: numeroOuZero(p?.valor),
    vencimento: comoLista(p?.range)[0]?.date ?? null,
    range: comoLista(p?.range),
  }));

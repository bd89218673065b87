// The products section of a stored service order as the products tab keeps it.
import { num } from '@/components/produtos-documento/regras';
import type { Registro } from './api';

export const TEXTO_RETORNAVEL_INTEIRO = 'A quantidade de um produto retornável deve ser inteira.';

/** the saved lines, numbered from 0; the product keeps its own price, quantity, discount and total */
export function linhasDaOrdem(ordem: Registro | null | undefined): Registro[] {
  const lista = Array.isArray(ordem?.produtos) ? ordem!.produtos : [];
  return lista.map((l: Registro, i: number) => {
    const produto: Registro = { ...(l?.product ?? {}) };
    const linha: Registro = {
      product: produto,
      price: num(l?.price),
      quantity: num(l?.quantity),
      totalPrice: num(l?.totalPrice),
      discount: num(l?.discount),
      active: l?.active ?? true,
      currentIndex: i,
      vasilhame: l?.vasilhame,
    };
    if (l?.combinacao) linha.combinacao = l.combinacao;
    if (l?.lote) linha.lote = l.lote;
    return linha;
  });
}

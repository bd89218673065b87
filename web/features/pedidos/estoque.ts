// The order's own stock check of a line: the quantity typed may not pass the known stock.
import { num, type Registro } from '@/components/produtos-documento/regras';
import { arredondar } from '@/core/helpers/numero';

export function estoqueExcedido(r: Registro, quantidade: unknown): boolean {
  const bruto = r?.variavel
    ? r?.quantidade_original_combinacao
    : (r?.quantidade_original ?? r?.product?.quantidade_original);
  if (bruto === undefined || bruto === null || bruto === '') return false;
  const estoque = Number(bruto);
  return Number.isFinite(estoque) && num(quantidade) > estoque;
}

/** a picked product whose known stock, to two decimals, is 0 or less (no stock number passes) */
export function estoqueZerado(r: Registro): boolean {
  const estoque = r?.quantidade;
  return estoque !== undefined && estoque !== null && arredondar(num(estoque), 2) <= 0;
}

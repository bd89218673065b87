// The order's own stock check of a line: the quantity typed may not pass the known stock.
import { num, type Registro } from '@/components/produtos-documento/regras';

export function estoqueExcedido(r: Registro, quantidade: unknown): boolean {
  const bruto = r?.variavel
    ? r?.quantidade_original_combinacao
    : (r?.quantidade_original ?? r?.product?.quantidade_original);
  if (bruto === undefined || bruto === null || bruto === '') return false;
  const estoque = Number(bruto);
  return Number.isFinite(estoque) && num(quantidade) > estoque;
}

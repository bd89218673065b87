// How the example-product picker names a product.
import type { ProdutoExemplo } from './tipos';

export const MAXIMO_RESULTADOS_PRODUTO = 30;

/**
 * Blank text counts as absent, while 0 and false count as present because their text is not empty.
 */
const presente = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '';

export function identificadoresProduto(produto: Partial<ProdutoExemplo>): string {
  return [
    presente(produto.codigo) ? `Código ${produto.codigo}` : '',
    presente(produto.referencia) ? `Ref. ${produto.referencia}` : '',
    presente(produto.cod_barras) ? `EAN ${produto.cod_barras}` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

const MOEDA = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

export function precoProduto(preco: unknown): string {
  // Number(null) and Number('') are both 0, so these become NaN first; otherwise a product without
  // a price would show as zero reais.
  const n =
    typeof preco === 'number' ? preco : preco === null || preco === undefined || preco === '' ? NaN : Number(preco);
  return Number.isFinite(n) ? MOEDA.format(n) : '—';
}

// The composition of a product as its record keeps it (the product form's `composicao`: each line the
// component's id and its quantity per unit), read the one way for the product form, the production orders
// and the stock print.
import type { Registro } from './semente';
import { estoqueDoProduto } from './combinacoes';

export interface LinhaComposicao {
  id_produto: number;
  quantidade: number;
}

const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);

/** the lines of a stored composition; a line without a component is no line */
export function linhasDaComposicao(produto: Registro | undefined): LinhaComposicao[] {
  return lista(produto?.composicao)
    .map((l) => ({ id_produto: Number(l?.id_produto ?? l?.produto?.id), quantidade: Number(l?.quantidade) || 0 }))
    .filter((l) => Number.isInteger(l.id_produto) && l.id_produto > 0);
}

/** a product made of others: it has a composition and the form did not turn "composto" off */
export const ehComposto = (produto: Registro | undefined) =>
  !!produto && produto.composto !== false && linhasDaComposicao(produto).length > 0;

/** each line with the component's record as the screens read it (its stock as `quantidade`) */
export function composicaoComProdutos(produtos: Registro[], produto: Registro | undefined) {
  return linhasDaComposicao(produto).map((l) => {
    const c = produtos.find((p) => Number(p.id) === l.id_produto) ?? {};
    return {
      quantidade: l.quantidade,
      produto: {
        id: l.id_produto,
        codigo: c.codigo ?? String(l.id_produto),
        descricao: c.nome ?? c.descricao ?? '',
        unidade_medida: c.unidade ?? 'UN',
        quantidade: estoqueDoProduto(c),
        custo: Number(c.preco_custo) || 0,
        preco: Number(c.preco_venda) || 0,
      },
    };
  });
}

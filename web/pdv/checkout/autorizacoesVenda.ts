// Which checkout operations need an administrator's authorisation, and the action the password dialog
// names. null: the operation goes on without asking. Whether a password is really asked (the till
// setting and the user's rights) is the authorisation service's decision.
import { obterPrecoProduto, type Registro } from './carrinho';
import { formatarMoeda, numeroOuZero } from './valores';

/** A unit price under the product's configured one, not yet allowed for this entry. */
export function acaoPrecoInferior(
  produto: Registro,
  quantidade: number,
  preco: number,
  jaAutorizado: boolean,
): string | null {
  if (jaAutorizado || !(obterPrecoProduto(produto, quantidade) - preco > 0.0001)) return null;
  return `lançar ${produto.descricao || 'o produto'} com preço inferior ao configurado`;
}

export const acaoRemoverItem = (item: Registro): string => `excluir ${item.descricao || 'o item'} da venda`;

/** A discount on a line; a surcharge alone needs nothing. The administrator sees the amount allowed. */
export function acaoDescontoItem(item: Registro, descontoValor: unknown): string | null {
  const valor = numeroOuZero(descontoValor);
  return valor > 0 ? `aplicar desconto de ${formatarMoeda(valor)} no item ${item.descricao || 'selecionado'}` : null;
}

/** A discount on the sale's total, asked once per sale until it changes; the prompt names the amount. */
export function acaoDescontoVenda(desconto: unknown, jaAutorizado: boolean): string | null {
  const valor = numeroOuZero(desconto);
  return valor > 0 && !jaAutorizado ? `aplicar desconto de ${formatarMoeda(valor)} no total da venda` : null;
}

export const ACAO_CANCELAR_VENDA = 'cancelar a venda atual';

/** Clearing the cart takes every line out at once, so it needs what taking one out needs. */
export const ACAO_LIMPAR_CARRINHO = 'limpar o carrinho e os pagamentos da venda';

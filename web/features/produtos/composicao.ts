// The composition of a product: entries valued at the components' cost or sale price, the duplicate rule,
// and the warning when the final cost reaches the sale price.
import { formatNumberToFloat } from '@/core/helpers/numero';

type Registro = Record<string, any>;

export interface ItemComposicao {
  product: Registro;
  active: boolean;
  currentIndex: number;
  preco: number;
  quantidade: number;
  totalPrice: number;
}

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : formatNumberToFloat(v as string);
  return Number.isFinite(n) ? n : 0;
};

/** the component's unit value: its sale price when the company says so, else its cost */
export const valorUnitario = (produto: Registro | null | undefined, usarPrecoVenda: boolean) =>
  num(usarPrecoVenda ? (produto?.preco_venda_componente ?? produto?.preco) : produto?.custo);

export function formatarComposicaoProduto(composicao: unknown, usarPrecoVenda: boolean): ItemComposicao[] {
  if (!Array.isArray(composicao)) return [];
  return composicao.map((c: Registro, i: number) => {
    const quantidade = num(c?.quantidade);
    const product = { ...(c?.produto ?? {}), preco_venda_componente: c?.produto?.preco, quantidade };
    const preco = valorUnitario(product, usarPrecoVenda);
    return { product, active: true, currentIndex: i, preco, quantidade, totalPrice: preco * quantidade };
  });
}

export const mensagemRepetido = (descricao: unknown) =>
  `O item: ${String(descricao ?? '')} já foi adicionado na composição, verifique`;

/** The new entry, or null when the product is already in the list. */
export function novaEntrada(
  itens: ItemComposicao[],
  produto: Registro,
  preco: number,
  quantidade: unknown,
): ItemComposicao | null {
  if (itens.some((i) => i.product?.id === produto.id)) return null;
  const q = num(quantidade);
  return {
    product: {
      ...produto,
      preco_venda_componente: produto.preco_venda_componente ?? produto.preco,
      preco,
      custo: preco,
      quantidade: q,
      total: preco * q,
    },
    active: true,
    currentIndex: itens.length,
    preco,
    quantidade: q,
    totalPrice: preco * q,
  };
}

export function trocarEntrada(itens: ItemComposicao[], editado: Registro): ItemComposicao[] {
  return itens.map((item, i) => {
    if (i !== editado.currentIndex) return item;
    const preco = num(editado.preco);
    const quantidade = num(editado.quantidade);
    return {
      ...item,
      product: { ...editado, custo: editado.preco },
      preco,
      quantidade,
      totalPrice: preco * quantidade,
    };
  });
}

export function removerEntrada(itens: ItemComposicao[], indice: number): ItemComposicao[] {
  return itens
    .filter((_, i) => i !== indice)
    .map((item, i) => ({ ...item, product: { ...item.product, currentIndex: i } }));
}

export interface AvisoCustoPreco {
  tipo: 'acima' | 'igual';
  variant: 'warning';
  mensagem: string;
}

/** Compared in whole cents: 10.004 against 10.00 is equal. */
export function avisoCustoPreco(calcular: boolean, custoFinal: unknown, preco: unknown): AvisoCustoPreco | null {
  if (!calcular) return null;
  const custo = Math.round(Number(custoFinal) * 100);
  const venda = Math.round(Number(preco) * 100);
  if (!Number.isFinite(custo) || !Number.isFinite(venda)) return null;
  if (custo > venda) return { tipo: 'acima', variant: 'warning', mensagem: 'Custo final acima do preço de venda' };
  if (custo === venda) {
    return { tipo: 'igual', variant: 'warning', mensagem: 'O custo final é igual ao preço de venda. Margem zero.' };
  }
  return null;
}

/** The final cost preview: the composition's total plus the operational cost. */
export const custoFinalComposicao = (itens: ItemComposicao[], usarPrecoVenda: boolean, custoOperacional: unknown) =>
  itens.reduce((s, i) => s + valorUnitario(i.product, usarPrecoVenda) * num(i.product?.quantidade ?? i.quantidade), 0) +
  num(custoOperacional);

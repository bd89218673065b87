// Page-free rules of the NF-e products tab: the entry line's discount and total, the line made from an entry,
// the sums written into the totals, the lines of an opened document and the check on leaving the tab.
import { arredondar } from '@/core/helpers/numero';
import type { Registro } from './regras';

const n = (v: unknown) => Number(v) || 0;
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export type TipoDesconto = 'valor' | 'percentual';

/** the entry discount in reais: a percentage of quantity × price, or the typed amount, to cents */
export function descontoEmReais(quantidade: unknown, preco: unknown, desconto: unknown, tipo: TipoDesconto): number {
  if (tipo === 'percentual') return arredondar((n(quantidade) * n(preco) * n(desconto)) / 100, 2);
  return arredondar(n(desconto), 2);
}

/** quantity × price − discount, to the company's price decimals */
export function totalDaEntrada(
  quantidade: unknown,
  preco: unknown,
  desconto: unknown,
  tipo: TipoDesconto,
  casasPreco = 2,
): number {
  return arredondar(n(quantidade) * n(preco) - descontoEmReais(quantidade, preco, desconto, tipo), casasPreco);
}

/** the item's unit price: the entry's, or total ÷ quantity when the total does not follow from it */
export function precoUnitario(preco: unknown, quantidade: unknown, total: unknown, descontoReais: unknown): number {
  const q = n(quantidade);
  if (q !== 0 && arredondar(n(total) + n(descontoReais), 9) !== arredondar(n(preco) * q, 9)) return n(total) / q;
  return n(preco);
}

/** the line of an entry: the product carries the item's own price, quantity, discount and total */
export function linhaDaEntrada(o: {
  produto: Registro;
  preco: number;
  quantidade: number;
  descontoReais: number;
  total: number;
  cfop: unknown;
  obs: boolean;
}): Registro {
  const unitario = precoUnitario(o.preco, o.quantidade, o.total, o.descontoReais);
  const product: Registro = {
    ...o.produto,
    preco: unitario,
    quantidade: o.quantidade,
    desconto: o.descontoReais,
    total: o.total,
  };
  if (o.cfop) product.cfop = o.cfop;
  const linha: Registro = {
    product,
    price: unitario,
    quantity: o.quantidade,
    totalPrice: o.total,
    discount: o.descontoReais,
    active: true,
  };
  if (o.obs && o.produto.obs) product.informacoesAdicionais = linha.informacoesAdicionais = o.produto.obs;
  return linha;
}

/** a kit component taken as a finished line, with the document's CFOP when one is applied */
export function linhaDoComponente(componente: Registro, cfop: unknown): Registro {
  const product: Registro = { ...componente, desconto: n(componente.desconto) };
  if (cfop) product.cfop = cfop;
  return {
    product,
    price: n(componente.preco),
    quantity: n(componente.quantidade),
    totalPrice: n(componente.total) || arredondar(n(componente.preco) * n(componente.quantidade), 2),
    discount: n(componente.desconto),
    active: true,
  };
}

/** renumbered lines and the sums the totals section takes */
export function somarLinhas(linhas: Registro[]): { produtos: Registro[]; subtotal: number; discount: number } {
  const produtos: Registro[] = linhas.map((l, i) => ({ ...l, currentIndex: i }));
  let subtotal = 0;
  let discount = 0;
  for (const l of produtos) {
    subtotal = arredondar(subtotal + n(l.quantity) * n(l.price) - n(l.discount), 2);
    discount = arredondar(discount + n(l.discount), 2);
  }
  return { produtos, subtotal, discount };
}

const semCodigo = (v: unknown) =>
  v === undefined || v === null || v === '' || (typeof v === 'object' && !texto((v as Registro).codigo));

/** the lines of an opened document: missing fiscal codes become the placeholder "-" */
export function linhasDoDocumento(itens: unknown): Registro[] {
  return (Array.isArray(itens) ? itens : []).map((linha: Registro, i) => {
    const embalagem = linha.embalagem ?? linha.product?.embalagem_selecionada ?? null;
    const product: Registro = { ...(linha.product ?? {}) };
    for (const campo of ['cst_csosn', 'cfop', 'ncm']) if (semCodigo(product[campo])) product[campo] = { codigo: '-' };
    if (embalagem) {
      Object.assign(product, {
        embalagem,
        preco: linha.price,
        quantidade: linha.quantity,
        desconto: linha.discount,
        total: linha.totalPrice,
      });
    }
    const nova: Registro = {
      product,
      price: linha.price,
      quantity: linha.quantity,
      totalPrice: linha.totalPrice,
      discount: linha.discount,
      active: linha.active ?? true,
      currentIndex: linha.currentIndex ?? i,
      totais: linha.totais,
      vasilhame: linha.vasilhame,
    };
    for (const campo of ['embalagem', 'combinacao', 'lote']) if (linha[campo]) nova[campo] = linha[campo];
    return nova;
  });
}

/** an item that cannot leave the tab: no tax profile and no CFOP, CST/CSOSN or NCM */
export function itemSemFiscal(linha: Registro): boolean {
  const p = linha?.product ?? {};
  if (p.perfil_tributario || p.id_perfil_tributario) return false;
  return ['cfop', 'cst_csosn', 'ncm'].some((campo) => semCodigo(p[campo]));
}

/** the kit's tooltip, one text line each (product names are shown as written, never as markup) */
export function getKitInfo(kit: Registro, casasPreco = 2): string[] {
  const componentes: Registro[] = Array.isArray(kit?.productOfTradeCollection) ? kit.productOfTradeCollection : [];
  if (kit?.usar_unidade_medida) {
    const unidade = kit.kit_unidade_medida ?? kit.unidade_medida ?? {};
    const base = componentes[0] ?? {};
    let linha = `1 ${texto(unidade.sigla)} de ${texto(base.descricao)}`;
    if (n(unidade.conversor) !== 0) {
      linha += ` (${texto(unidade.conversor)} ${texto(base.unidade_medida?.sigla) || 'un'})`;
    }
    return [`${linha} - R$ ${n(kit.valor_unitario).toFixed(casasPreco).replace('.', ',')}`];
  }
  return componentes.map((c, i) => `${i + 1} - ${texto(c.descricao)} - QTD: ${texto(c.quantidade)}`);
}

/** wholesale applies to a customer buying at wholesale, a product with its price, from its quantity on */
export function atacadoAplica(
  produto: Registro,
  quantidade: unknown,
  clienteAtacado: unknown,
  comEmbalagem = false,
): boolean {
  return (
    !comEmbalagem &&
    !!clienteAtacado &&
    n(produto?.preco_atacado) > 0 &&
    n(quantidade) >= n(produto?.quantidade_atacado)
  );
}

/** the price at the moment of choice: wholesale or the product's, a customer's list price above both */
export function precoNaEscolha(produto: Registro, quantidade: unknown, clienteAtacado: unknown): number {
  if (n(produto?.preco_lista_cliente) > 0) return n(produto.preco_lista_cliente);
  return atacadoAplica(produto, quantidade, clienteAtacado) ? n(produto.preco_atacado) : n(produto?.preco);
}

/** quantity from the amount the customer wants to pay, to the company's quantity decimals */
export function quantidadeDoValor(valor: unknown, precoUnitario: unknown, casasQuantidade: number): number | null {
  const lido =
    typeof valor === 'number'
      ? valor
      : Number(texto(valor).replace(/R\$/g, '').replace(/\./g, '').replace(',', '.').trim());
  if (!(lido > 0) || !(n(precoUnitario) > 0)) return null;
  const fator = 10 ** casasQuantidade;
  return Math.round((lido / n(precoUnitario)) * fator) / fator;
}

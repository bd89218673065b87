// Page-free rules of the NF-e products tab: the entry line's discount and total, the line made from an entry,
// the sums written into the totals, the lines of an opened document and the check on leaving the tab.
import { arredondar, dinheiroDigitado } from '@/core/helpers/numero';
import { ligado } from '@/core/shared-stores';
import { centavos, deMilesimos, multiplicarEscalado, reais } from '@shared/dinheiro';
import { totalLinha, totalLinhaCentavos, totalLinhaEmCasas } from '@shared/vendaCalculo';
import { descontoDaEntrada, linhasDoKit, renumerar } from '@/components/produtos-documento/regras';
import { avisoFaltasFiscais, codigosFaltantes } from '@/components/produtos-documento/faltasFiscais';
import type { Registro } from './regras';

const n = (v: unknown) => Number(v) || 0;
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export type TipoDesconto = 'valor' | 'percentual';

/** quantity × price − discount, to the company's price decimals */
export function totalDaEntrada(
  quantidade: unknown,
  preco: unknown,
  desconto: unknown,
  tipo: TipoDesconto,
  casasPreco = 2,
): number {
  return totalLinhaEmCasas(n(quantidade), n(preco), descontoDaEntrada(quantidade, preco, desconto, tipo), casasPreco);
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
  if (o.produto.combinacao) linha.combinacao = o.produto.combinacao;
  if (o.produto.embalagem_selecionada) linha.embalagem = { ...o.produto.embalagem_selecionada };
  return linha;
}

/** the lines a kit adds (one per component, or one for a unit kit), each with the document's CFOP when applied */
export function linhasDoKitNfe(kit: Registro, inicio: number, cfop: unknown): Registro[] {
  return linhasDoKit(kit, inicio).map((linha) => {
    // the product carries the line's own values (a unit kit's price is the kit's, not the base product's)
    const product: Registro = {
      ...linha.product,
      preco: linha.price,
      quantidade: linha.quantity,
      total: linha.totalPrice,
      desconto: n(linha.discount),
    };
    if (cfop) product.cfop = cfop;
    return { ...linha, product };
  });
}

/** renumbered lines and the sums the totals section takes */
export function somarLinhas(linhas: Registro[]): { produtos: Registro[]; subtotal: number; discount: number } {
  // a line already in its place stays the same record, so the table redraws only what changed
  const produtos: Registro[] = renumerar(linhas);
  let subtotal = 0;
  let discount = 0;
  for (const l of produtos) {
    subtotal += totalLinhaCentavos(n(l.quantity), n(l.price), n(l.discount));
    discount += centavos(n(l.discount));
  }
  return { produtos, subtotal: reais(subtotal), discount: reais(discount) };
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

/** the fiscal codes an item lacks to leave the tab, by name; none when a tax profile gives them */
export function faltasFiscais(linha: Registro): string[] {
  const p = linha?.product ?? {};
  if (p.perfil_tributario || p.id_perfil_tributario) return [];
  return codigosFaltantes(p, semCodigo);
}

/** an item that cannot leave the tab: no tax profile and no CFOP, CST/CSOSN or NCM */
export const itemSemFiscal = (linha: Registro): boolean => faltasFiscais(linha).length > 0;

/** the warning that keeps the items on the tab, naming each item and what it lacks; null when none lacks */
export const avisoSemFiscal = (linhas: Registro[]): string | null =>
  avisoFaltasFiscais(linhas.map((l) => ({ descricao: l?.product?.descricao, faltas: faltasFiscais(l) })));

/** quantity from the amount the customer wants to pay, to the company's quantity decimals */
export function quantidadeDoValor(valor: unknown, precoUnitario: unknown, casasQuantidade: number): number | null {
  // by the one reader of typed amounts: "1.5" is one real fifty, "1,2,3" no amount at all
  const lido = typeof valor === 'number' ? valor : dinheiroDigitado(texto(valor));
  if (!(lido > 0) || !(n(precoUnitario) > 0)) return null;
  return arredondar(lido / n(precoUnitario), casasQuantidade);
}

/** the base units a quantity moves: × the packaging's factor, 1 without packaging */
export function quantidadeBaixaEstoque(quantidade: unknown, embalagem: Registro | null | undefined): number {
  const fator = n(embalagem?.fator_conversao);
  return fator > 0 ? deMilesimos(multiplicarEscalado(n(quantidade), fator, 3)) : n(quantidade);
}

const numeroOuNada = (v: unknown) =>
  v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? null : Number(v);

/** a base quantity above the product's stock (its combination's for a variable one) or its batch's */
export function acimaDoEstoque(produto: Registro, quantidadeBase: number, reserva: Registro = {}): boolean {
  const estoque = numeroOuNada(
    produto?.variavel
      ? (produto.quantidade_original_combinacao ?? reserva.quantidade_original_combinacao)
      : (produto?.quantidade_original ?? reserva.quantidade_original),
  );
  const lote = numeroOuNada(produto?.lote_baixa?.quantidade_original ?? reserva.lote_baixa?.quantidade_original);
  return (estoque !== null && quantidadeBase > estoque) || (lote !== null && quantidadeBase > lote);
}

interface ProdutoPreparado {
  produto: Registro;
  selecionouNoModal: boolean;
  quantidadeComercial: number;
}

/**
 * The product in the packaging it goes in: its own unit, or one packaging with its price. The dialog is
 * asked only for a product sold in packagings that has some and carries none yet; null when it is cancelled.
 */
export async function prepararProdutoComEmbalagem(
  produto: Registro,
  abrirDialogo: (produto: Registro) => Promise<Registro | null | undefined>,
): Promise<ProdutoPreparado | null> {
  if (!ligado(produto?.multiplas_embalagens)) return { produto, selecionouNoModal: false, quantidadeComercial: 1 };
  if (!Array.isArray(produto.embalagens) || !produto.embalagens.length) {
    return { produto: { ...produto, embalagem_selecionada: null }, selecionouNoModal: false, quantidadeComercial: 1 };
  }
  const jaTinha = produto.embalagem_selecionada;
  const escolhida = jaTinha ?? (await abrirDialogo(produto));
  if (!escolhida) return null;
  const agora = !jaTinha;
  const lida = Number(escolhida.quantidade);
  const quantidadeComercial = agora && Number.isFinite(lida) ? Math.max(lida, 1) : 1;
  if (escolhida.embalagem_padrao) {
    return { produto: { ...produto, embalagem_selecionada: null }, selecionouNoModal: agora, quantidadeComercial };
  }
  const { quantidade: _q, ...embalagem } = escolhida;
  const preco = Number(embalagem.preco);
  return {
    produto: { ...produto, preco: Number.isFinite(preco) ? preco : 0, embalagem_selecionada: embalagem },
    selecionouNoModal: agora,
    quantidadeComercial,
  };
}

/** the packaging badge of a line: its abbreviation and factor */
export function rotuloEmbalagem(linha: Registro): string {
  const e = linha?.embalagem ?? linha?.product?.embalagem_selecionada;
  if (!e) return '';
  const sigla = e.sigla ?? e.unidade_medida?.sigla ?? e.unidadeMedida?.sigla ?? '';
  return `${texto(sigla)} (${texto(e.fator_conversao)}x)`;
}

/** a fiscal code's option text: its code and description */
export const rotuloCodigo = (o: Registro | null | undefined): string =>
  [o?.codigo, o?.descricao].filter((v) => v !== undefined && v !== null && v !== '').join(' - ');

/** an import item: its CFOP (record or text) begins with 3 */
export function ehImportacao(cfop: unknown): boolean {
  const codigo = cfop && typeof cfop === 'object' ? (cfop as Registro).codigo : cfop;
  return texto(codigo).trim().startsWith('3');
}

/** an edited item put back in its line: the item's price, quantity and discount, the packaging kept */
export function linhaEditada(antiga: Registro, editado: Registro): Registro {
  const embalagem = editado.embalagem_selecionada ?? antiga.embalagem ?? antiga.product?.embalagem_selecionada ?? null;
  const preco = n(editado.preco);
  const quantidade = n(editado.quantidade);
  const desconto = n(editado.desconto);
  const linha: Registro = {
    ...antiga,
    product: { ...editado, embalagem_selecionada: embalagem },
    price: preco,
    quantity: quantidade,
    totalPrice: totalLinha(quantidade, preco, desconto),
    discount: desconto,
  };
  if (embalagem) linha.embalagem = embalagem;
  // taxes typed by hand go with the line
  if (editado.totais) linha.totais = editado.totais;
  return linha;
}

/** a typed number of packages: at least 1, and 1 for anything that is not a number */
export function quantidadeDeEmbalagens(valor: unknown): number {
  const lido = typeof valor === 'number' ? valor : Number(texto(valor).replace(',', '.'));
  return Number.isFinite(lido) && lido >= 1 ? lido : 1;
}

// -- the item dialog ---------------------------------------------------------------------------------

export const TIPOS_IMPORTACAO = [
  { id: 1, descricao: 'Por conta própria' },
  { id: 2, descricao: 'Importação por conta e ordem' },
  { id: 3, descricao: 'Importação por encomenda' },
];

export const VIAS_TRANSPORTE = [
  'Marítima',
  'Fluvial',
  'Lacustre',
  'Aérea',
  'Postal',
  'Ferroviária',
  'Rodoviária',
  'Conduto',
  'Meios Próprios',
  'Entrada / Saída ficta',
].map((descricao, i) => ({ id: i + 1, descricao }));

/** the taxes typed by hand, in the order the dialog shows them */
export const CAMPOS_MANUAIS = [
  { chave: 'baseICMS', rotulo: 'BC ICMS R$' },
  { chave: 'pICMS', rotulo: 'ICMS %' },
  { chave: 'valorICMS', rotulo: 'Valor do ICMS R$' },
  { chave: 'baseICMSST', rotulo: 'BC ICMS ST R$' },
  { chave: 'pICMSST', rotulo: 'ICMS ST %' },
  { chave: 'valorICMSST', rotulo: 'Valor ICMS ST R$' },
  { chave: 'vIPI', rotulo: 'Valor IPI R$' },
] as const;

/** the item a line hands to its dialogs: its product with the line's values and position */
export function itemDaLinha(linha: Registro, indice: number): Registro {
  const product: Registro = linha?.product ?? {};
  return {
    ...product,
    quantidade: product.quantidade ?? linha.quantity,
    preco: product.preco ?? linha.price,
    quantity: linha.quantity,
    price: linha.price,
    discount: linha.discount,
    totais: linha.totais,
    currentIndex: indice,
    importacao: ehImportacao(product.cfop),
  };
}

/** the dialog's state from an item: codes, the manual switch (calculo_manual 1 or true) and the typed taxes */
export function estadoDoItem(item: Registro) {
  const t: Registro = item.totais ?? {};
  const impostos: Record<string, number> = {};
  for (const { chave } of CAMPOS_MANUAIS) impostos[chave] = n(chave === 'vIPI' ? (t.vIPI ?? t.valorIPI) : t[chave]);
  return {
    valueProduto: { ...item },
    cstcsosn: item.cst_csosn ?? null,
    cstcsosnContribuinte: item.cst_csosn_contribuinte ?? null,
    cfop: item.cfop ?? null,
    ncm: item.ncm ?? null,
    calculoAutomatico: Number(item.calculo_manual === true ? 1 : item.calculo_manual) === 1,
    impostos,
  };
}

/** the record the dialog saves: the discount in reais, the codes, the import mark and, when typed by hand, the taxes */
export function itemSalvo(o: {
  item: Registro;
  desconto: number;
  cstcsosn: unknown;
  cstcsosnContribuinte: unknown;
  cfop: unknown;
  ncm: unknown;
  manual: boolean;
  impostos: Record<string, number>;
}): Registro {
  const registro: Registro = {
    ...o.item,
    desconto: o.desconto,
    cst_csosn: o.cstcsosn,
    cst_csosn_contribuinte: o.cstcsosnContribuinte,
    cfop: o.cfop,
    ncm: o.ncm,
    importacao: ehImportacao(o.cfop),
  };
  if (o.manual) registro.totais = { ...(o.item.totais ?? {}), ...o.impostos };
  return registro;
}

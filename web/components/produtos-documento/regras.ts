// Product-entry engine of the document editors (quotes, sales orders, purchase orders, service orders).
//
// Use: a product tab shows `AbaProdutosDocumento` (or calls `useEntradaProduto`: search, pick, price rule,
// entry total, kits, variation and lot answers, add and remove) and writes its section from the lines it is
// handed. The pure rules below are what the entry and the tabs' own tables compute:
// - `tipoBusca(texto)`: kit search ("+" and one more character), product search (more than two characters
//   or digits only) or none;
// - `precoNaEscolha` / `precoNaQuantidade`: the wholesale and customer-price rule;
// - `descontoDaEntrada` / `totalDaEntrada`: discount in reais and the entry total;
// - `linhaDoProduto`, `linhasDoKit`, `renumerar`, `subtotalDasLinhas`: the document lines;
// - `itensDaTabela`: the one numbered table of products then services;
// - `textoPrecoOpcao`, `linhasKitInfo`/`getKitInfo`: what a search option shows.
import { markRaw, toRaw } from 'vue';
import {
  arredondar,
  LIMITE_QUANTIDADE,
  LIMITE_VALOR,
  mensagemLimite,
  numberToReal,
  numeroDigitado,
  TEXTO_LIMITE_QUANTIDADE,
  TEXTO_LIMITE_VALOR,
} from '@/core/helpers/numero';
import { formatDate } from '@/core/helpers/data';
import { produtoEscalado, reais } from '@shared/dinheiro';
import { totalLinha } from '@shared/vendaCalculo';

export type Registro = Record<string, any>;

export const num = (valor: unknown): number => {
  const n = typeof valor === 'number' ? valor : Number(valor);
  return Number.isFinite(n) ? n : 0;
};

/** binary products cleaned before the half-up rounding (0.4995000001 → 0.50) */
export const dinheiro = (valor: unknown): number => arredondar(arredondar(num(valor), 9), 2);

export const AVISO_SEM_VARIACAO = 'Produto sem variação informada!';
export const TOOLTIP_ATACADO = 'Item atendeu a regra de preço de atacado';

export type TipoBusca = 'kit' | 'produto' | null;

export function tipoBusca(texto: unknown): TipoBusca {
  const t = String(texto ?? '');
  if (t.startsWith('+')) return t.length >= 2 ? 'kit' : null;
  if (/^\d+$/.test(t) || t.trim().length > 2) return 'produto';
  return null;
}

export const idDoProduto = (p: Registro | null | undefined) => p?.id ?? p?.id_produto;

/** the wholesale price applies: a wholesale customer, a wholesale price, the quantity reached */
function atacadoAplica(produto: Registro, quantidade: unknown, clienteAtacado: unknown): boolean {
  return !!clienteAtacado && num(produto?.preco_atacado) > 0 && num(quantidade) >= num(produto?.quantidade_atacado);
}

/** price on picking a product: wholesale or base, then a customer price above 0 replaces either */
export function precoNaEscolha(produto: Registro, quantidade: unknown, clienteAtacado: unknown) {
  const atacado = atacadoAplica(produto, quantidade, clienteAtacado);
  let preco = atacado ? num(produto.preco_atacado) : num(produto.preco);
  if (num(produto.preco_lista_cliente) > 0) preco = num(produto.preco_lista_cliente);
  return { preco, atacado };
}

/** price on a change of quantity: wholesale when it applies, else the price kept at the pick */
export function precoNaQuantidade(
  produto: Registro,
  quantidade: unknown,
  clienteAtacado: unknown,
  precoDaEscolha: number,
) {
  const atacado = atacadoAplica(produto, quantidade, clienteAtacado);
  return { preco: atacado ? num(produto.preco_atacado) : precoDaEscolha, atacado };
}

export type TipoDesconto = 'valor' | 'percentual';

export function descontoDaEntrada(quantidade: unknown, preco: unknown, desconto: unknown, tipo: TipoDesconto): number {
  const d = num(desconto);
  return tipo === 'percentual' ? reais(produtoEscalado([num(quantidade), num(preco), d, '0.01'], 2)) : dinheiro(d);
}

export const totalDaEntrada = (quantidade: unknown, preco: unknown, descontoReais: unknown): number =>
  totalLinha(num(quantidade), num(preco), num(descontoReais));

export const TEXTO_QUANTIDADE_ITEM = 'Informe a quantidade do item!';
const TEXTO_VALOR_ITEM = 'Informe o valor do item!';
const TEXTO_DESCONTO_ITEM_NEGATIVO = 'O desconto do item não pode ser negativo.';
// the discount field refused its text (negative or not a number) and says why beside it
const TEXTO_DESCONTO_ITEM_INVALIDO = 'Corrija o desconto do item.';
const TEXTO_DESCONTO_ITEM_ACIMA = 'O desconto do item não pode ser maior que o seu total.';

// a field's number; a text that is not one stays NaN instead of counting as 0
const lido = (valor: unknown, limite: number) =>
  typeof valor === 'number' ? valor : valor === undefined || valor === null ? 0 : numeroDigitado(valor, limite);

/**
 * Why the entry cannot become a line, empty when it can: a quantity and a unit price above 0 that fit the
 * documents' figures, and a discount (reais or percent, as typed) from 0 up to the line's gross total.
 */
export function recusaEntrada(
  quantidade: unknown,
  preco: unknown,
  desconto: unknown = 0,
  tipo: TipoDesconto = 'valor',
): string {
  const q = lido(quantidade, LIMITE_QUANTIDADE);
  if (!Number.isFinite(q) || !(q > 0)) return mensagemLimite(quantidade, LIMITE_QUANTIDADE) || TEXTO_QUANTIDADE_ITEM;
  if (q > LIMITE_QUANTIDADE) return TEXTO_LIMITE_QUANTIDADE;
  const p = lido(preco, LIMITE_VALOR);
  if (!Number.isFinite(p) || !(arredondar(p, 2) > 0)) return mensagemLimite(preco, LIMITE_VALOR) || TEXTO_VALOR_ITEM;
  if (p > LIMITE_VALOR || p * q > LIMITE_VALOR) return TEXTO_LIMITE_VALOR;
  const d = lido(desconto, LIMITE_VALOR);
  if (Number.isNaN(d)) return TEXTO_DESCONTO_ITEM_INVALIDO;
  if (d < 0) return TEXTO_DESCONTO_ITEM_NEGATIVO;
  const reais = tipo === 'percentual' ? (q * p * d) / 100 : d;
  if (dinheiro(reais) > dinheiro(p * q)) return TEXTO_DESCONTO_ITEM_ACIMA;
  return '';
}

export interface Entrada {
  quantidade: number;
  preco: number;
  descontoReais: number;
  total: number;
}

/**
 * A line from the picked product and the entry. `marcarItem` adds the quote's `tipo` and `chave_item`
 * (quotes send products and services in one list of keys).
 */
export function linhaDoProduto(produto: Registro, e: Entrada, indice: number, marcarItem = false): Registro {
  const chave = `produto:${idDoProduto(produto)}`;
  const marca = marcarItem ? { tipo: 'produto', chave_item: chave } : {};
  const linha: Registro = {
    product: {
      ...produto,
      ...marca,
      preco: e.preco,
      quantidade: e.quantidade,
      desconto: e.descontoReais,
      total: e.total,
    },
    ...marca,
    price: e.preco,
    quantity: e.quantidade,
    totalPrice: e.total,
    discount: e.descontoReais,
    active: true,
    currentIndex: indice,
  };
  if (produto.combinacao) linha.combinacao = produto.combinacao;
  return linha;
}

/** the lines a kit adds: one per component, or one line for a kit sold as a unit */
export function linhasDoKit(kit: Registro, inicio: number): Registro[] {
  const componentes: Registro[] = Array.isArray(kit?.productOfTradeCollection) ? kit.productOfTradeCollection : [];
  const linha = (campos: Registro, i: number) => {
    const l: Registro = { ...campos, active: true, currentIndex: inicio + i };
    l.product = { ...l };
    return l;
  };
  if (kit?.usar_unidade_medida) {
    const base: Registro = { ...(componentes[0]?.product ?? {}) };
    const unidade = kit.unidade_medida ?? {};
    const nome = kit.nome || `${unidade.nome || 'Kit'} de ${base.descricao ?? ''}`;
    const preco = num(kit.valor_unitario);
    return [
      linha(
        {
          ...base,
          descricao: nome,
          price: preco,
          quantity: 1,
          totalPrice: preco,
          discount: num(base.desconto),
          isKitUnidade: true,
          kit_unidade_medida: unidade,
        },
        0,
      ),
    ];
  }
  return componentes.map((c, i) => {
    const p: Registro = c?.product ?? {};
    return linha(
      { ...p, price: num(p.preco), quantity: num(p.quantidade), totalPrice: num(p.total), discount: num(p.desconto) },
      i,
    );
  });
}

/** positions from 0; a line already in its place stays the same record (the table redraws only changes) */
export const renumerar = (linhas: Registro[]): Registro[] =>
  linhas.map((l, i) => (l.currentIndex === i ? l : { ...l, currentIndex: i }));

export const valorDaLinha = (l: Registro): number => num(l.quantity) * num(l.price) - num(l.discount);

/** the sum of quantity × price − discount over the lines, plus the services; not rounded */
export function subtotalDasLinhas(linhas: Registro[], servicos: Registro[] = []): number {
  const produtos = linhas.reduce((s, l) => s + valorDaLinha(l), 0);
  const extra = servicos.reduce((s, sv) => s + num(sv.total), 0);
  return arredondar(produtos + extra, 9);
}

/**
 * The products section as the form keeps it: plain lines and their subtotal. It is replaced whole on every
 * change, never edited in place, so its lines need no deep reactivity (a quote of hundreds of lines stays
 * quick to redraw). With services (quotes) they count in the subtotal, which is left out while both are empty.
 */
export function secaoProdutos(linhas: Registro[], servicos?: Registro[]): Registro {
  const produtos = linhas.map((l) => markRaw(toRaw(l)));
  if (!servicos) return markRaw({ produtos, subtotal: subtotalDasLinhas(produtos) });
  const vazia = !produtos.length && !servicos.length;
  return markRaw({ produtos, subtotal: vazia ? undefined : subtotalDasLinhas(produtos, servicos) });
}

/** a product whose variations were not chosen cannot be added */
export const semVariacao = (p: Registro): boolean => !!p?.variavel && !p?.combinacao;

/** description of a variation line: the picked description, " - " and the chosen values joined by "/" */
export function descricaoVariacao(descricao: unknown, combinacao: Registro | null | undefined): string {
  const base = String(descricao ?? '');
  if (!combinacao || typeof combinacao !== 'object') return base;
  const valores = Object.entries(combinacao)
    .filter(([chave, v]) => chave !== 'quantidade' && v !== null && v !== undefined && v !== '')
    .map(([, v]) => String(v));
  return valores.length ? `${base} - ${valores.join('/')}` : base;
}

export function descricaoLote(descricao: unknown, lote: Registro | null | undefined): string {
  const base = String(descricao ?? '');
  if (!lote) return base;
  const validade = lote.data_validade ? formatDate(lote.data_validade) : '';
  return `${base} - Nº do Lote: ${lote.numero_lote ?? ''} / Dt Validade: ${validade}`;
}

export const ehServico = (item: Registro | null | undefined) => item?.tipo === 'servico';

/** the right-hand price text of a search option */
export function textoPrecoOpcao(item: Registro, casasPreco: unknown = 'preco'): string {
  const r = (v: unknown) => numberToReal(num(v), casasPreco);
  if (ehServico(item)) return `R$ ${r(item.valor)}`;
  if (num(item.preco_atacado) > 0 && !(num(item.preco_lista_cliente) > 0)) {
    return `QTD: ${item.quantidade ?? ''} R$: ${r(item.preco)} Atacado: ${r(item.preco_atacado)}`;
  }
  if (num(item.preco_lista_cliente) > 0) return `QTD: ${item.quantidade ?? ''} R$: ${r(item.preco_lista_cliente)}`;
  if (item.isKit) return `R$ ${r(item.totalPrice)}`;
  return `QTD: ${item.quantidade ?? ''}, R$: ${r(item.preco)}`;
}

/** the kit summary as plain lines (shown as text) */
export function linhasKitInfo(kit: Registro, casasPreco: unknown = 'preco'): string[] {
  const componentes: Registro[] = Array.isArray(kit?.productOfTradeCollection) ? kit.productOfTradeCollection : [];
  if (kit?.usar_unidade_medida) {
    const unidade = kit.unidade_medida ?? {};
    const base = componentes[0]?.product ?? {};
    let texto = `1 ${unidade.sigla ?? ''} de ${base.descricao ?? ''}`;
    if (num(unidade.conversor)) texto += ` (${unidade.conversor} ${base.unidade_medida?.sigla || 'un'})`;
    return [`${texto} - R$ ${numberToReal(num(kit.valor_unitario), casasPreco)}`];
  }
  return componentes.map((c, i) => `${i + 1} - ${c?.product?.descricao ?? ''} - QTD: ${c?.product?.quantidade ?? ''}`);
}

const escapar = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** the kit summary as HTML, every server text escaped */
export function getKitInfo(kit: Registro, casasPreco: unknown = 'preco'): string {
  const linhas = linhasKitInfo(kit, casasPreco).map(escapar);
  return kit?.usar_unidade_medida ? linhas.join('') : linhas.map((l) => `${l}<br/>`).join('');
}

/** the numbered rows of the items table: the products, then the services; `origem` is the line itself */
export function itensDaTabela(linhas: Registro[], servicos: Registro[]): Registro[] {
  const produtos = linhas.map((l, i) => ({
    ...l,
    origem: l,
    tipo: 'produto',
    numeroItem: i + 1,
    codigoItem: l.product?.codigo ?? l.codigo,
    nomeItem: l.product?.descricao ?? l.descricao,
    quantidadeItem: l.quantity,
    unitarioItem: l.price,
    descontoItem: l.discount,
    totalItem: valorDaLinha(l),
  }));
  const outros = servicos.map((s, i) => ({
    ...s,
    origem: s,
    tipo: 'servico',
    numeroItem: linhas.length + i + 1,
    codigoItem: s.id_servico,
    nomeItem: s.discriminacao,
    quantidadeItem: s.quantidade,
    unitarioItem: s.unitario,
    descontoItem: num(s.desconto),
    totalItem: s.total,
    indiceServico: i,
  }));
  return [...produtos, ...outros];
}

/** the quantity, value and discount of a service: positive quantity, no negative value, discount within */
export function valoresValidos(quantidade: unknown, unitario: unknown, desconto: unknown): boolean {
  const q = Number(quantidade);
  const u = Number(unitario);
  const d = Number(desconto);
  if (![q, u, d].every(Number.isFinite)) return false;
  return q > 0 && u >= 0 && d >= 0 && d <= q * u + 1e-9;
}

export const totalDoServico = (quantidade: unknown, unitario: unknown, desconto: unknown): number =>
  totalLinha(num(quantidade), num(unitario), num(desconto));

/** a service entry of the quote */
export function entradaDoServico(servico: Registro, quantidade: number, unitario: number, desconto: number): Registro {
  return {
    ...servico,
    tipo: 'servico',
    chave_item: `servico:${servico.id_servico}`,
    id_servico: servico.id_servico,
    discriminacao: servico.discriminacao,
    quantidade,
    unitario,
    desconto,
    total: totalDoServico(quantidade, unitario, desconto),
    horimetro_dados: null,
    observacao: servico.observacao ?? '',
  };
}

/** a stored line read back into the editor, with its stored prices */
export function linhaGuardada(l: Registro, indice: number, marcarItem = false): Registro {
  const produto: Registro = { ...(l?.product ?? {}) };
  const chave = `produto:${idDoProduto(produto)}`;
  const marca = marcarItem ? { tipo: 'produto', chave_item: chave } : {};
  return {
    product: {
      ...produto,
      ...marca,
      preco: l.price,
      quantidade: l.quantity,
      desconto: l.discount,
      total: l.totalPrice,
    },
    ...marca,
    price: num(l.price),
    quantity: num(l.quantity),
    totalPrice: num(l.totalPrice),
    discount: num(l.discount),
    active: l.active ?? true,
    currentIndex: l.currentIndex ?? indice,
  };
}

/** the weight of the lines: product weight × quantity (1 when 0 or missing) */
export const pesoDasLinhas = (linhas: Registro[]): number =>
  arredondar(
    linhas.reduce((s, l) => s + num(l.product?.peso ?? l.peso) * (num(l.quantity) || 1), 0),
    9,
  );

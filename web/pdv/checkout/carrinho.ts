/*
 * Holds the cart's rules without any state of its own: functions take products and lines and
 * either return values or change the line passed in. A catalogue product is normalised first, then
 * priced for a quantity, then made into a line that carries copies of its price settings. Later
 * changes to quantity, price or adjustment must be followed by recalcularTotaisItem, or the stored
 * totals go stale. Lines keep reais, but sums and rounding are done in cents.
 */
import type { Id } from '@shared/contratoPonte';
import { quantidadeEstoqueItem } from '@shared/vendaGuardada';
import { totaisLinhaCentavos, totalVendaCentavos as totalDaVenda } from '@shared/vendaCalculo';
import { deCentavos, emCentavos, formatarMoeda, multiplicarEmCentavos, numeroOuZero, razaoPercentual } from './valores';

export type Registro = Record<string, any>;

/** Product id → list price. A plain object, so a held sale keeps it through JSON. */
export type MapaListaPreco = Record<string, number>;

/**
 * `total` and `total_liquido` hold the same net figure, and `desconto` and `acrescimo` repeat
 * their `_valor` fields after a recalculation. Change the inputs and recalculate instead of
 * writing to one of these alone.
 */
export interface ItemCarrinho extends Registro {
  id_produto: Id | null;
  codigo: string;
  descricao: string;
  cod_barras: string;
  imagem: string | null;
  quantidade: number;
  valor_unitario: number;
  ajuste_tipo: 'desconto' | 'acrescimo' | null;
  ajuste_forma: string | null;
  desconto: number;
  acrescimo: number;
  desconto_valor: number;
  desconto_percentual: number;
  acrescimo_valor: number;
  acrescimo_percentual: number;
  total_bruto: number;
  total_liquido: number;
  total: number;
  produto_original: Registro;
  embalagem: Registro | null;
  id_produto_lote: Id | null;
  numero_lote: string | null;
  data_validade: string | null;
  data_fabricacao: string | null;
  lote_original: Registro | null;
  /** stock units really taken from the lot for this line (the lot stops at 0) */
  quantidade_lote_baixada: number;
  id_produto_combinacao: unknown;
  combinacao: unknown;
  descricao_combinacao: string | null;
  combinacao_original: Registro | null;
  pesado: boolean;
  codigo_balanca: string | null;
  /**
   * The quantity at the time of the addition when the item is weighed, else null.
   */
  peso_liquido: number | null;
  tipo_preco_aplicado: 'normal' | 'atacado' | 'embalagem';
  /**
   * Copied from the product at the addition, so that re-pricing needs just the line.
   */
  preco_normal: number;
  preco_atacado_config: number;
  quantidade_atacado_config: number;
  payload_json: string;
  _qtd_antes_recalculo?: number;
}

/**
 * Flags may arrive as booleans, as 1 or as text; anything else counts as off.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

const presenteNaoZero = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '';

/** The product's own price: the first of valor_venda, preco, valor that is neither 0 nor empty. */
export function precoProprio(produto: Registro | null | undefined): number {
  const p = produto ?? {};
  const escolhido = [p.valor_venda, p.preco, p.valor].find(presenteNaoZero);
  return escolhido === undefined ? 0 : numeroOuZero(escolhido);
}

export const idDoProduto = (p: Registro | null | undefined): Id | null => p?.id_produto ?? p?.id ?? null;

export function precoDaLista(mapa: MapaListaPreco | null | undefined, produto: Registro): number | null {
  const id = idDoProduto(produto);
  // null means that the list has no price for this product, which differs from a listed price of
  // 0.
  if (!mapa || id === null || id === undefined) return null;
  const preco = mapa[String(id)];
  return preco === undefined || preco === null ? null : numeroOuZero(preco);
}

export function mapaDaLista(lista: Registro | null | undefined): MapaListaPreco {
  const mapa: MapaListaPreco = {};
  // Anything but an array gives an empty map. If a product appears twice, the later price wins.
  for (const item of Array.isArray(lista?.produtos) ? lista!.produtos : []) {
    if (item?.id_produto === undefined || item?.id_produto === null) continue;
    mapa[String(item.id_produto)] = numeroOuZero(item.preco_lista);
  }
  return mapa;
}

function lerPayload(texto: unknown): Registro {
  if (typeof texto !== 'string' || !texto) return {};
  try {
    const v = JSON.parse(texto);
    // An array or a bare value is valid JSON but has no columns to merge, so it counts as empty.
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/** A catalogue product in the form the checkout enters and adds. */
export function normalizarProduto(produto: Registro, mapa: MapaListaPreco | null | undefined): Registro {
  // The product's own columns are spread last and win over the same names in the stored record.
  const mesclado: Registro = { ...lerPayload(produto?.payload_json), ...produto };
  const id = idDoProduto(mesclado);
  const base = precoProprio(mesclado);
  // Looked up by the id already resolved, so a product that has just `id` finds its list price
  // too.
  const lista = precoDaLista(mapa, { id_produto: id });
  return {
    ...mesclado,
    id_produto: id,
    preco: mesclado.embalagem_selecionada || lista === null ? base : lista,
    preco_base: base,
    preco_lista: lista,
    embalagens: Array.isArray(mesclado.embalagens) ? mesclado.embalagens : [],
    descricao: mesclado.descricao ?? '',
    codigo: mesclado.codigo ?? '',
    cod_barras: mesclado.cod_barras ?? '',
  };
}

export const vendidoEmEmbalagens = (produto: Registro | null | undefined) => ligado(produto?.multiplas_embalagens);

/** Price of a product for a quantity: packaging, then wholesale from its quantity, then its price. */
export function obterPrecoProduto(produto: Registro | null | undefined, quantidade: unknown = 1): number {
  if (!produto) return 0;
  if (produto.embalagem_selecionada) return numeroOuZero(produto.embalagem_selecionada.preco);
  const atacado = numeroOuZero(produto.preco_atacado);
  if (atacado > 0) {
    const minimo = numeroOuZero(produto.quantidade_atacado);
    // A quantity of 0 or one that does not read is priced as one unit.
    const qtd = numeroOuZero(quantidade) || 1;
    // A minimum of 0 makes the wholesale price apply to any quantity; otherwise the minimum itself
    // already qualifies.
    if (minimo <= 0 || qtd >= minimo) return atacado;
  }
  return numeroOuZero(produto.preco);
}

interface ExtrasLinha {
  codigoBalanca?: string | null;
  pesado?: boolean;
}

/**
 * Builds a line at the price the caller passes; it does not look the price up, so
 * obterPrecoProduto or a typed price must come first. The line starts without an adjustment and
 * with nothing taken from the lot.
 */
export function criarItemCarrinho(
  produto: Registro,
  quantidade: unknown,
  valorUnitario: unknown,
  lote: Registro | null = null,
  combinacao: Registro | null = null,
  extras: ExtrasLinha = {},
): ItemCarrinho {
  const qtd = numeroOuZero(quantidade) || 1;
  const preco = numeroOuZero(valorUnitario);
  const embalagem = produto.embalagem_selecionada ?? null;
  // Rounded to the cent once, on the product of both: 3 × 3.333 gives 1000 cents, so 10 reais.
  const bruto = deCentavos(multiplicarEmCentavos(qtd, preco));
  const atacado = numeroOuZero(produto.preco_atacado);
  // An explicit false from the caller overrides the product's flag.
  const pesado = extras.pesado ?? ligado(produto.pesado);
  // `produto_original` refers to the product itself, while `payload_json` is a text copy that
  // later changes to the product do not reach. The kind of price is deduced: packaging first, then
  // wholesale if the price is within 0.001 of it.
  return {
    id_produto: produto.id_produto,
    codigo: produto.codigo ?? '',
    descricao: produto.descricao ?? '',
    cod_barras: embalagem?.cod_barras || produto.cod_barras || '',
    imagem: produto.imagem ?? null,
    quantidade: qtd,
    valor_unitario: preco,
    ajuste_tipo: null,
    ajuste_forma: null,
    desconto: 0,
    acrescimo: 0,
    desconto_valor: 0,
    desconto_percentual: 0,
    acrescimo_valor: 0,
    acrescimo_percentual: 0,
    total_bruto: bruto,
    total_liquido: bruto,
    total: bruto,
    produto_original: produto,
    embalagem,
    id_produto_lote: lote?.id_produto_lote ?? null,
    numero_lote: lote?.numero_lote ?? null,
    data_validade: lote?.data_validade ?? null,
    data_fabricacao: lote?.data_fabricacao ?? null,
    lote_original: lote,
    quantidade_lote_baixada: 0,
    id_produto_combinacao: combinacao?.id_produto_combinacao ?? null,
    combinacao: combinacao?.combinacao ?? null,
    descricao_combinacao: combinacao?.descricao_combinacao ?? null,
    combinacao_original: combinacao,
    pesado,
    codigo_balanca: extras.codigoBalanca ?? null,
    peso_liquido: pesado ? qtd : null,
    tipo_preco_aplicado: embalagem
      ? 'embalagem'
      : atacado > 0 && Math.abs(preco - atacado) < 0.001
        ? 'atacado'
        : 'normal',
    preco_normal: numeroOuZero(produto.preco),
    preco_atacado_config: atacado,
    quantidade_atacado_config: numeroOuZero(produto.quantidade_atacado),
    payload_json: JSON.stringify({ produto, embalagem, lote, combinacao }),
  };
}

/** Recomputes a line's gross, adjustment and net totals, in cents. */
export function recalcularTotaisItem(item: ItemCarrinho): void {
  const percentual = item.ajuste_forma === 'percentual';
  // A percentage is applied afresh to the current gross, so 15 % of 10 reais is 1.50 and on two
  // units 3.00, while an amount stays fixed. The kind that is not set is passed as null, which is
  // what keeps a line to one adjustment.
  const { bruto, desconto, acrescimo } = totaisLinhaCentavos(item.quantidade, item.valor_unitario, {
    desconto:
      item.ajuste_tipo === 'desconto'
        ? { valor: percentual ? item.desconto_percentual : numeroOuZero(item.desconto_valor), percentual }
        : null,
    acrescimo:
      item.ajuste_tipo === 'acrescimo'
        ? { valor: percentual ? item.acrescimo_percentual : numeroOuZero(item.acrescimo_valor), percentual }
        : null,
  });
  item.total_bruto = deCentavos(bruto);
  item.desconto_valor = deCentavos(desconto);
  item.acrescimo_valor = deCentavos(acrescimo);
  // A typed percentage is kept, because deriving it from rounded cents would alter it: 10 % of
  // 2997 is 300 cents, and 300 of 2997 reads 10.01 %.
  item.desconto_percentual =
    item.ajuste_tipo === 'desconto' && percentual
      ? numeroOuZero(item.desconto_percentual)
      : razaoPercentual(desconto, bruto);
  item.acrescimo_percentual =
    item.ajuste_tipo === 'acrescimo' && percentual
      ? numeroOuZero(item.acrescimo_percentual)
      : razaoPercentual(acrescimo, bruto);
  // Subtracted in cents and converted once, so no float remainder reaches the total.
  const liquido = deCentavos(bruto - desconto + acrescimo);
  item.desconto = deCentavos(desconto);
  item.acrescimo = deCentavos(acrescimo);
  item.total_liquido = liquido;
  item.total = liquido;
}

/**
 * Wholesale re-pricing for a new quantity. A line sold in a packaging keeps its packaging's price:
 * the wholesale settings are per unit of the product, not per packaging.
 */
export function reprecificarPorQuantidade(item: ItemCarrinho, quantidade: number): void {
  if (item.embalagem) return;
  // Stricter than obterPrecoProduto: without a minimum quantity the price does not depend on the
  // quantity, so the line keeps the one it has.
  if (!(item.preco_atacado_config > 0 && item.quantidade_atacado_config > 0)) return;
  const preco = obterPrecoProduto(
    {
      preco: item.preco_normal,
      preco_atacado: item.preco_atacado_config,
      quantidade_atacado: item.quantidade_atacado_config,
    },
    quantidade,
  );
  // Prices are floats, so a difference up to 0.001 counts as equal and leaves both price and kind
  // alone. Just these two fields change here; the caller sets the quantity and recalculates the
  // totals.
  if (Math.abs(preco - item.valor_unitario) > 0.001) {
    item.valor_unitario = preco;
    item.tipo_preco_aplicado = Math.abs(preco - item.preco_atacado_config) < 0.001 ? 'atacado' : 'normal';
  }
}

/**
 * Amounts are in reais. With no kind set, the record removes the adjustment.
 */
export interface ResultadoAjuste {
  ajuste_tipo: 'desconto' | 'acrescimo' | null;
  ajuste_forma: 'percentual' | 'valor' | null;
  desconto_valor: number;
  desconto_percentual: number;
  acrescimo_valor: number;
  acrescimo_percentual: number;
}

export function aplicarAjuste(item: ItemCarrinho, r: ResultadoAjuste): void {
  item.ajuste_tipo = r.ajuste_tipo ?? null;
  item.ajuste_forma = r.ajuste_forma ?? null;
  item.desconto_valor = numeroOuZero(r.desconto_valor);
  item.desconto_percentual = numeroOuZero(r.desconto_percentual);
  item.acrescimo_valor = numeroOuZero(r.acrescimo_valor);
  item.acrescimo_percentual = numeroOuZero(r.acrescimo_percentual);
  // Without a kind, figures still present in the record are dropped.
  if (!item.ajuste_tipo) {
    item.desconto_valor = item.desconto_percentual = item.acrescimo_valor = item.acrescimo_percentual = 0;
  }
  recalcularTotaisItem(item);
}

/**
 * Sum of the line totals less the sale discount plus its surcharge, in cents, never below 0. The
 * discount takes at most what the lines are worth, as the invoice items can carry no more.
 */
export function totalVendaCentavos(
  carrinho: Registro[],
  descontoVenda: unknown = 0,
  acrescimoVenda: unknown = 0,
): number {
  const linhas = carrinho.map((item) => item.total);
  // A first sum of the lines alone gives the limit for the discount. With lines of 1000 cents, a
  // discount of 20 reais is cut from 2000 to 1000, and a surcharge is then added to the 0 that
  // remains.
  const valorLinhas = totalDaVenda({ linhas, naoNegativo: true }).total;
  return totalDaVenda({
    linhas,
    desconto: { valor: deCentavos(Math.min(emCentavos(Math.max(0, numeroOuZero(descontoVenda))), valorLinhas)) },
    acrescimo: { valor: acrescimoVenda },
    naoNegativo: true,
  }).total;
}

/**
 * The optional quantity lets a caller ask for the stock units of an amount other than the line's
 * current one.
 */
export const estoqueDaLinha = (item: Registro, quantidade?: unknown): number =>
  quantidadeEstoqueItem(item, quantidade === undefined ? item.quantidade : quantidade);

const fmtNum = (n: number) => new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 }).format(n);

export function badgeAjuste(item: Registro | null | undefined, tipo: 'desconto' | 'acrescimo'): string {
  if (!item) return '';
  const pct = numeroOuZero(item[`${tipo}_percentual`]);
  // A percentage of 0 falls through to the amount, so the badge then reads as money.
  if (item.ajuste_forma === 'percentual' && pct > 0) return `${fmtNum(pct)}%`;
  // Lines without the `_valor` field still show their `desconto` or `acrescimo`.
  const valor = item[`${tipo}_valor`] ?? item[tipo] ?? 0;
  return formatarMoeda(valor);
}

function dataBr(texto: unknown): string {
  // Works on the text without a Date, so no time zone can shift the day: '2027-03-05T00:00:00'
  // becomes 05/03/2027. Text that does not split into three parts is returned as it came.
  const [ano, mes, dia] = String(texto).split('T')[0].split('-');
  return dia && mes && ano ? `${dia}/${mes}/${ano}` : String(texto);
}

export function nomeItemCarrinho(item: Registro): string {
  let nome = String(item.descricao ?? '');
  if (item.descricao_combinacao) nome += ` - ${item.descricao_combinacao}`;
  if (item.numero_lote) {
    nome += ` - Nº do Lote: ${item.numero_lote}`;
    // The validity belongs to the lot and is left out when the line has no lot number.
    if (item.data_validade) nome += ` / Dt Validade: ${dataBr(item.data_validade)}`;
  }
  return nome;
}

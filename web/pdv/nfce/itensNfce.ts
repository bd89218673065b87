// Cart items as the local sale stores them, and the sale's discount and surcharge spread over them.
// Amounts are worked in whole cents.
import { CAMPOS_CODIGO_PAGAMENTO, resolverTpagPagamento } from '@shared/dinheiroCaixa';
import { primeiroPresente as ou } from '@shared/formatosBr';
import { emCentavos, multiplicarEmCentavos, numeroOuZero } from '@shared/dinheiro';
import { ratearCentavos } from '@shared/vendaCalculo';
import { objeto } from '@/pdv/services/comum';

type Registro = Record<string, any>;

const presente = (v: unknown) => v !== undefined && v !== null;

// ---------------------------------------------------------------------------------------------
// lot and item mapping

/** The lot taken by an item, as the sale keeps it: the quantity sold in sale units, "1,50". */
export function montarLoteBaixa(lote: Registro | null | undefined, quantidade: unknown): Registro | null {
  const l = objeto(lote);
  if (!l) return null;
  const q = Number(quantidade);
  const campo = (nome: string) => (presente(l[nome]) ? l[nome] : null);
  return {
    id_produto_lote: campo('id_produto_lote'),
    id_empresa: campo('id_empresa'),
    id_produto: campo('id_produto'),
    quantidade: Number.isFinite(q) ? q.toFixed(2).replace('.', ',') : null,
    numero_lote: campo('numero_lote'),
    data_fabricacao: campo('data_fabricacao'),
    data_validade: campo('data_validade'),
    updated_at: ou(l.updated_at_servidor, l.updated_at) ?? null,
  };
}

export const FISCAIS = [
  'ncm_codigo',
  'cfop_codigo',
  'cst_csosn_codigo',
  'cst_csosn_contribuinte_codigo',
  'cst_pis_codigo',
  'cst_cofins_codigo',
] as const;

const VALORES_DO_PRODUTO = [
  'desconto_valor',
  'desconto_percentual',
  'acrescimo_valor',
  'acrescimo_percentual',
  'total_bruto',
] as const;

/** One cart item (checkout line or an item of the web sale form) as an item of the local sale. */
export function mapearItemNfceLocal(item: Registro): Registro {
  const i = item ?? {};
  const p: Registro = objeto(i.product) ?? i;
  const o: Registro = objeto(p.produto_original) ?? objeto(i.produto_original) ?? {};
  const e: Registro | null = objeto(i.embalagem) ?? objeto(p.embalagem_selecionada) ?? objeto(o.embalagem_selecionada);
  const q = Number(ou(i.quantity, i.quantidade, p.quantidade) ?? 1);
  const fator = Number(e?.fator_conversao) || 1;
  const unidadeEmbalagem = objeto(e?.unidade_medida);

  const mapeado: Registro = {
    id_produto: ou(p.id_produto) ?? null,
    uuid_produto: ou(p.uuid_produto, p.uuid, o.uuid, o.uuid_sync) ?? null,
    codigo: presente(p.codigo) ? String(p.codigo) : null,
    descricao: ou(p.descricao, p.name) ?? '',
    cod_barras: ou(e?.cod_barras, p.cod_barras) ?? null,
    quantidade: q,
    quantidade_baixa_estoque: q * fator,
    valor_unitario: numeroOuZero(ou(i.price, i.valor_unitario, p.valor_unitario, p.preco)),
    desconto: numeroOuZero(ou(i.discount, i.desconto, p.desconto)),
    acrescimo: numeroOuZero(ou(i.acrescimo, p.acrescimo)),
    total: numeroOuZero(ou(i.totalPrice, i.total)),
    total_liquido: numeroOuZero(ou(p.total_liquido, i.total_liquido, i.total)),
    ajuste_tipo: ou(p.ajuste_tipo, i.ajuste_tipo) ?? null,
    ajuste_forma: ou(p.ajuste_forma, i.ajuste_forma) ?? null,
    unidade_medida_sigla:
      ou(unidadeEmbalagem?.sigla, unidadeEmbalagem?.un, p.unidade_medida_sigla, o.unidade_medida_sigla) ?? null,
    pis: numeroOuZero(ou(p.pis, o.pis)),
    cofins: numeroOuZero(ou(p.cofins, o.cofins)),
    origem_mercadoria: ou(p.origem_mercadoria, p.id_origem, o.origem_mercadoria, o.id_origem, o.orig) ?? '0',
    orig: ou(p.orig, p.origem_mercadoria, p.id_origem, o.orig, o.origem_mercadoria, o.id_origem) ?? '0',
    id_produto_lote: ou(p.id_produto_lote) ?? null,
    numero_lote: ou(p.numero_lote) ?? null,
    data_validade: ou(p.data_validade) ?? null,
    data_fabricacao: ou(p.data_fabricacao) ?? null,
    lote_original: ou(p.lote_original) ?? null,
    lote_baixa_json: montarLoteBaixa(p.lote_original, q),
    id_produto_combinacao: ou(i.id_produto_combinacao, p.id_produto_combinacao) ?? null,
    descricao_combinacao: ou(i.descricao_combinacao, p.descricao_combinacao) ?? null,
    combinacao_json: ou(i.combinacao, p.combinacao) ?? null,
    embalagem: e ?? null,
    produto_original: ou(i.produto_original, p.produto_original) ?? null,
    tipo_preco_aplicado: ou(i.tipo_preco_aplicado) ?? null,
  };
  // what the lot really gave the line (a lot stops at 0, the cart keeps the count): all it is owed back
  const doLote = Number(i.quantidade_lote_baixada);
  if (presente(mapeado.id_produto_lote) && presente(i.quantidade_lote_baixada) && Number.isFinite(doLote)) {
    mapeado.quantidade_baixa_lote = Math.max(0, doLote);
  }
  for (const campo of VALORES_DO_PRODUTO) mapeado[campo] = numeroOuZero(ou(p[campo], i[campo]));
  for (const campo of FISCAIS) mapeado[campo] = ou(p[campo], o[campo]) ?? null;
  // a weighed line keeps its scale reading
  for (const campo of ['pesado', 'codigo_balanca', 'peso_liquido']) if (presente(i[campo])) mapeado[campo] = i[campo];
  return mapeado;
}

// ---------------------------------------------------------------------------------------------
// apportionment

/** An item's gross total in cents: its total_bruto when above 0, else quantity × unit price. */
function baseCentavosItem(item: Registro): number {
  const bruto = emCentavos(item.total_bruto);
  if (bruto > 0) return bruto;
  return multiplicarEmCentavos(numeroOuZero(item.quantidade), numeroOuZero(item.valor_unitario));
}

/**
 * What an item is worth before the sale's adjustments, in cents: the sale's discount and surcharge
 * are spread by it, so a line its own discount already brought to 0 takes no more discount.
 */
function pesoItem(item: Registro): number {
  return Math.max(0, baseCentavosItem(item) - emCentavos(item.desconto) + emCentavos(item.acrescimo));
}

function ratear(
  valor: unknown,
  itens: Registro[] | null | undefined,
  campo: 'desconto' | 'acrescimo',
  pesos: number[] | null = null,
): void {
  let montante = emCentavos(valor);
  if (montante <= 0 || !Array.isArray(itens) || itens.length === 0) return;
  const bases = pesos ?? itens.map(pesoItem);
  if (campo === 'desconto') {
    // a discount goes no further than what the items are worth: an item below 0 is no sale item (the
    // checkout charges 0 then); over items worth nothing it has nowhere to go
    const valorItens = bases.reduce((s, b) => s + b, 0);
    if (valorItens <= 0) return;
    montante = Math.min(montante, valorItens);
  }
  // largest remainders: the shares always add up to the amount typed, never more
  const partes = ratearCentavos(montante, bases);
  itens.forEach((item, i) => {
    item[campo] = (emCentavos(item[campo]) + partes[i]) / 100;
  });
}

/** Spreads the sale's discount over the items' `desconto`, in proportion to what each is worth. */
export function ratearDescontoVenda(valor: unknown, itens: Registro[] | null | undefined): void {
  ratear(valor, itens, 'desconto');
}

/** Spreads the sale's surcharge over the items' `acrescimo`, as the discount. */
export function ratearAcrescimoVenda(valor: unknown, itens: Registro[] | null | undefined): void {
  ratear(valor, itens, 'acrescimo');
}

/** Gross, adjustment and net totals of an item after the apportionment; percentages stay as they came. */
export function recalcularTotaisItemNfce(item: Registro): Registro {
  const bruto = baseCentavosItem(item);
  const desconto = emCentavos(item.desconto);
  const acrescimo = emCentavos(item.acrescimo);
  item.total_bruto = bruto / 100;
  item.desconto = desconto / 100;
  item.acrescimo = acrescimo / 100;
  item.desconto_valor = item.desconto;
  item.acrescimo_valor = item.acrescimo;
  item.total = (bruto - desconto + acrescimo) / 100;
  item.total_liquido = item.total;
  return item;
}

/** The checkout's items mapped, with the sale's discount and surcharge spread over them. */
export function montarItensVenda(produtos: unknown, desconto: unknown, acrescimo: unknown): Registro[] {
  const itens = (Array.isArray(produtos) ? produtos : []).map((p) => mapearItemNfceLocal(p));
  // both by what the items were worth in the cart, before either of them
  const pesos = itens.map(pesoItem);
  ratear(desconto, itens, 'desconto', pesos);
  ratear(acrescimo, itens, 'acrescimo', pesos);
  itens.forEach(recalcularTotaisItemNfce);
  return itens;
}

// ---------------------------------------------------------------------------------------------
// payments

/**
 * A checkout payment as the sale stores it. The whole entry stays as its payload; an entry without
 * a payment code gets the one the cash register files it under, so invoice and drawer agree.
 */
export function mapearPagamentoNfceLocal(pagamento: Registro): Registro {
  const p = pagamento ?? {};
  const primeiraParcela = Array.isArray(p.range) ? objeto(p.range[0]) : null;
  const mapeado: Registro = {
    ...p,
    valor: numeroOuZero(ou(p.valor, p.value)),
    parcelas: ou(p.parcelas, p.vezes) ?? 1,
    vencimento: ou(p.vencimento, primeiraParcela?.date) ?? null,
  };
  if (!CAMPOS_CODIGO_PAGAMENTO.some((c) => presente(p[c]) && String(p[c]).trim() !== ''))
    mapeado.tpag = resolverTpagPagamento(p);
  return mapeado;
}

// Stock checks of the sale: every figure is the one that came with the product when it was chosen.
import { formatNumberToFloat, numberToReal } from '@/core/helpers/numero';
import { deMilesimos, milesimos, multiplicarEscalado } from '@shared/dinheiro';
import { cabeNoEstoque, somarQuantidades } from '@shared/vendaCalculo';

type Registro = Record<string, any>;
type Linha = Registro;

export const TEXTO_ESTOQUE_PRODUTO = 'Quantidade informada no item é superior a seu estoque!';
export const TEXTO_ESTOQUE_LOTE = 'Quantidade informada no item é superior ao estoque do lote selecionado!';
export const TEXTO_ESTOQUE_VARIACAO = 'Quantidade informada no item é superior ao estoque da variação selecionada!';
export const TEXTO_RESERVA_CONDICIONAL =
  'Este produto possui quantidades reservadas em condicional e não pode ser lançado na venda.';

/**
 * The two switches are independent: verificaEstoque governs the product, batch and variation
 * limits, desconsiderarEstoqueCondicional governs the reservation check alone.
 */
export interface RegrasEstoque {
  verificaEstoque: boolean;
  desconsiderarEstoqueCondicional: boolean;
}

/**
 * Zero counts as present, so a stock of 0 is a real figure and not a missing one.
 */
const presente = (v: unknown) => v !== undefined && v !== null && v !== '';
// texts from the server may be "12.50" or "12,50": both are twelve and a half
const numero = (v: unknown) => formatNumberToFloat(v ?? 0);
/**
 * A sale line holds its product under `product`, while a product not yet added is the record
 * itself. Reading both the same way lets one set of checks serve new entries and existing lines.
 */
const produtoDe = (x: Linha | null | undefined): Registro => x?.product ?? x ?? {};
const idDe = (x: Linha | null | undefined) => {
  const p = produtoDe(x);
  return presente(p.id) ? p.id : presente(p.id_produto) ? p.id_produto : null;
};
/**
 * Ids are compared as text, so 7 and "7" are the same product. Two records without an id never
 * match each other.
 */
const mesmoProduto = (a: unknown, b: unknown) => a !== null && b !== null && String(a) === String(b);

/**
 * The first present field wins even when it is 0, and later fields are then not read. Null means
 * that no figure is known, which the checks take as no limit to enforce.
 */
function primeiro(registro: Registro | null | undefined, campos: string[]): number | null {
  for (const campo of campos) if (presente(registro?.[campo])) return numero(registro![campo]);
  return null;
}

/**
 * The order of the fields is the rule: with quantidade_original 0 and estoque 5 the answer is 0.
 * The plain quantidade is only the last resort.
 */
export function getEstoqueDisponivelProduto(linha: Linha): number | null {
  return primeiro(produtoDe(linha), [
    'quantidade_original',
    'quantidade_original_produto',
    'estoque_disponivel',
    'estoque',
    'saldo_estoque',
    'quantidade',
  ]);
}

/**
 * The line's own batch comes first, then the product's lote_baixa. On a bare product only
 * lote_baixa is read.
 */
const loteDe = (linha: Linha) => (linha?.product ? linha.lote : undefined) ?? produtoDe(linha).lote_baixa ?? null;

export function getEstoqueDisponivelLote(linha: Linha): number | null {
  return primeiro(loteDe(linha), ['quantidade_original', 'quantidade_original_lote']);
}

const combinacaoDe = (linha: Linha) => (linha?.product ? linha.combinacao : undefined) ?? produtoDe(linha).combinacao;

/**
 * Without a variation there is no limit, whatever figures the record carries. With one, the
 * product's figure is preferred, and the line's own is read only when the line wraps a product.
 */
export function getEstoqueDisponivelCombinacao(linha: Linha): number | null {
  if (!presente(combinacaoDe(linha))) return null;
  const doProduto = primeiro(produtoDe(linha), ['quantidade_original_combinacao']);
  return doProduto ?? (linha?.product ? primeiro(linha, ['quantidade_original_combinacao']) : null);
}

/**
 * The packaging's factor goes before the kit's converter, and a packaging factor of 0 falls
 * through to the kit. A result of 0 means no conversion, which callers test with `fator > 0`.
 */
export function getFatorConversaoItem(linha: Linha): number {
  const produto = produtoDe(linha);
  const embalagem =
    (linha?.product ? (linha.embalagem ?? linha.embalagem_selecionada) : null) ?? produto.embalagem_selecionada;
  const fator = numero(embalagem?.fator_conversao);
  if (fator > 0) return fator;
  const kit = (linha?.product ? linha.kit_unidade_medida : undefined) ?? produto.kit_unidade_medida;
  const conversor = numero(kit?.conversor);
  return conversor > 0 ? conversor : 0;
}

const quantidadeDe = (linha: Linha) => numero(linha?.quantity ?? 0);

/** quantity times the conversion factor; the quantity itself without a factor */
export function quantidadeEstoque(linha: Linha, quantidade = quantidadeDe(linha)): number {
  // With a factor the product is scaled to thousandths and brought back: 2 boxes of factor 12 draw
  // 24 units.
  const fator = getFatorConversaoItem(linha);
  return fator > 0 ? deMilesimos(multiplicarEscalado(quantidade, fator, 3)) : quantidade;
}

/**
 * Each line is converted by its own factor, so lines of the same product in different packagings
 * add up in stock units. A line being edited is still included here at its old quantity, and
 * callers must take it out.
 */
export function getQuantidadeBaixaEstoqueItemTotal(item: Linha, linhas: Linha[]): number {
  const id = idDe(item);
  if (id === null) return 0;
  // The arrow around quantidadeEstoque matters: passed directly to map, it would receive the array
  // index as its second argument and use that as the quantity.
  return somarQuantidades(...linhas.filter((l) => mesmoProduto(idDe(l), id)).map((l) => quantidadeEstoque(l)));
}

/**
 * The line at `indice` is left out and `nova` stands in its place. With lines of 2 and 3, indice 1
 * and nova 5 the sum is 7. With a null indice no line is left out, giving 2 + 3 + 5 = 10.
 */
function somaQuantidades(linhas: Linha[], indice: number | null, nova: number, pertence: (l: Linha) => boolean) {
  return somarQuantidades(...linhas.filter((l, i) => i !== indice && pertence(l)).map(quantidadeDe), nova);
}

export function getQuantidadeTotalProduto(item: Linha, indice: number | null, nova: unknown, linhas: Linha[]) {
  const id = idDe(item);
  const q = numero(nova);
  // Without an id no other line can be matched, so the new quantity stands alone.
  if (id === null) return q;
  return somaQuantidades(linhas, indice, q, (l) => mesmoProduto(idDe(l), id));
}

// Two lines draw on the same batch when the batch's id (else its number) is the same.
function chaveLote(linha: Linha): string | null {
  const lote = loteDe(linha);
  if (!lote || typeof lote !== 'object') return null;
  for (const campo of ['id_produto_lote', 'id_lote', 'id', 'numero_lote', 'lote']) {
    // The field name is part of the key, so a batch with id 5 never matches one whose number is 5.
    if (presente(lote[campo])) return `${campo}:${String(lote[campo])}`;
  }
  return null;
}

function getQuantidadeTotalLote(item: Linha, indice: number | null, nova: unknown, linhas: Linha[]) {
  const id = idDe(item);
  const chave = chaveLote(item);
  const q = numero(nova);
  if (id === null || chave === null) return q;
  // The product must match as well as the batch key, so equal batch numbers on different products
  // stay apart.
  return somaQuantidades(linhas, indice, q, (l) => mesmoProduto(idDe(l), id) && chaveLote(l) === chave);
}

export function getChaveCombinacaoItem(linha: Linha): string | null {
  const combinacao = combinacaoDe(linha);
  if (!presente(combinacao)) return null;
  if (typeof combinacao !== 'object') return JSON.stringify(combinacao);
  // The quantities are dropped before the key is made. Two lines of the same variation may carry
  // different figures and must still count together.
  const {
    quantidade: _q,
    quantidade_original: _o,
    quantidade_original_combinacao: _c,
    ...resto
  } = combinacao as Registro;
  return JSON.stringify(resto);
}

export function getQuantidadeTotalCombinacao(item: Linha, indice: number | null, nova: unknown, linhas: Linha[]) {
  const id = idDe(item);
  const chave = getChaveCombinacaoItem(item);
  const q = numero(nova);
  if (id === null || chave === null) return q;
  return somaQuantidades(linhas, indice, q, (l) => mesmoProduto(idDe(l), id) && getChaveCombinacaoItem(l) === chave);
}

/** Stock demand of the product with the line at `indice` (none: a new entry) at quantity `nova`. */
function demandaProduto(item: Linha, indice: number | null, nova: number, linhas: Linha[]): number {
  const fator = getFatorConversaoItem(item);
  // A new entry is not among the lines yet, so its converted quantity is simply added: 24 units
  // already in the sale and 2 boxes of 12 make 48.
  if (indice === null)
    return somarQuantidades(quantidadeEstoque(item, nova), getQuantidadeBaixaEstoqueItemTotal(item, linhas));
  // For an existing line the old share is swapped for the new one: a total of 36 with this line at
  // 12, raised to 2 boxes of 12, gives 36 - 12 + 24 = 48. Leaving out the subtraction would count
  // the line twice.
  if (fator > 0) {
    return deMilesimos(
      milesimos(getQuantidadeBaixaEstoqueItemTotal(item, linhas)) -
        milesimos(quantidadeEstoque(linhas[indice])) +
        multiplicarEscalado(nova, fator, 3),
    );
  }
  return getQuantidadeTotalProduto(item, indice, nova, linhas);
}

/**
 * The limits are tried in order, product, batch, then variation, and the first one exceeded gives
 * the text. A limit whose figure is null is passed over.
 */
function recusaEstoque(item: Linha, indice: number | null, nova: number, linhas: Linha[]): string | null {
  const disponivel = getEstoqueDisponivelProduto(item);
  if (disponivel !== null && !cabeNoEstoque(demandaProduto(item, indice, nova, linhas), disponivel)) {
    return TEXTO_ESTOQUE_PRODUTO;
  }
  const lote = getEstoqueDisponivelLote(item);
  if (lote !== null && !cabeNoEstoque(getQuantidadeTotalLote(item, indice, nova, linhas), lote))
    return TEXTO_ESTOQUE_LOTE;
  const variacao = getEstoqueDisponivelCombinacao(item);
  if (variacao !== null && !cabeNoEstoque(getQuantidadeTotalCombinacao(item, indice, nova, linhas), variacao)) {
    return TEXTO_ESTOQUE_VARIACAO;
  }
  return null;
}

/** Consignment reservations: runs whether stock is checked or not. */
export function recusaReservaCondicional(
  item: Linha,
  indice: number | null,
  quantidade: unknown,
  linhas: Linha[],
  regras: RegrasEstoque,
): string | null {
  if (regras.desconsiderarEstoqueCondicional) return null;
  const reservado = numero(produtoDe(item).quantidade_reservada_condicional ?? 0);
  const disponivel = getEstoqueDisponivelProduto(item);
  // The negated comparison also treats a NaN reservation as none.
  if (!(reservado > 0) || disponivel === null) return null;
  // Reserved units are taken off before comparing: with 10 in stock and 4 reserved, 6 are free, so
  // a demand of 7 is refused although the plain stock check would let it through.
  const livre = deMilesimos(milesimos(disponivel) - milesimos(reservado));
  return !cabeNoEstoque(demandaProduto(item, indice, numero(quantidade), linhas), livre)
    ? TEXTO_RESERVA_CONDICIONAL
    : null;
}

/** The refusal of a new entry, or null when it fits (the server's order check comes after). */
export function recusaEstoqueNovoProduto(
  produto: Registro,
  quantidade: unknown,
  linhas: Linha[],
  regras: RegrasEstoque,
): string | null {
  const q = numero(quantidade);
  if (regras.verificaEstoque) {
    // The null indice says that the product is not in `linhas` yet. Calling this after adding it
    // would count the entry twice.
    const recusa = recusaEstoque(produto, null, q, linhas);
    if (recusa) return recusa;
  }
  return recusaReservaCondicional(produto, null, q, linhas, regras);
}

/** The refusal of raising line `indice` to `nova`; none when the company does not check stock. */
export function recusaEstoqueItemVenda(
  indice: number,
  nova: unknown,
  linhas: Linha[],
  regras: RegrasEstoque,
): string | null {
  if (!regras.verificaEstoque) return null;
  const linha = linhas[indice];
  if (!linha) return null;
  return recusaEstoque(linha, indice, numero(nova), linhas);
}

/** The warning that the product will fall below its minimum stock, or null. Never blocks. */
export function avisoEstoqueMinimo(
  linha: Linha,
  linhas: Linha[],
  indice: number | null = null,
  quantidade: unknown = 0,
): string | null {
  const produto = produtoDe(linha);
  const minimo = numero(produto.estoque_minimo ?? 0);
  const disponivel = getEstoqueDisponivelProduto(linha);
  // Without a positive minimum or a known stock figure there is nothing to compare, so no warning
  // is given.
  if (!(minimo > 0) || disponivel === null) return null;
  const q = numero(quantidade);
  const fator = getFatorConversaoItem(linha);
  let demanda: number;
  if (fator > 0) {
    // The line's present share is taken off only when `indice` points to a real line. With the
    // defaults, null and 0, the demand is that of the lines as they stand.
    const atual = indice !== null && linhas[indice] ? quantidadeEstoque(linhas[indice]) : 0;
    demanda = deMilesimos(
      milesimos(getQuantidadeBaixaEstoqueItemTotal(linha, linhas)) -
        milesimos(atual) +
        multiplicarEscalado(q, fator, 3),
    );
  } else {
    demanda = getQuantidadeTotalProduto(linha, indice, q, linhas);
  }
  const saldo = deMilesimos(milesimos(disponivel) - milesimos(demanda));
  // Reaching the minimum exactly gives no warning. With 10 in stock and a minimum of 5, a demand
  // of 5 leaves 5 and passes, while a demand of 7 leaves 3 and warns.
  if (!(milesimos(saldo) < milesimos(minimo))) return null;
  const nome = String(produto.descricao ?? '').trim() || 'O produto selecionado';
  return (
    `${nome} ficará abaixo do estoque mínimo. Saldo após a venda: ${numberToReal(saldo, 'quantidade')}. ` +
    `Estoque mínimo: ${numberToReal(minimo, 'quantidade')}.`
  );
}

/** Imported lines carry the stock figure the checks read. */
export function normalizarItensEstoqueVenda<T extends Linha>(linhas: T[]): T[] {
  return (Array.isArray(linhas) ? linhas : []).map((linha) => {
    const produto = linha?.product;
    // A line that already has an original figure, even 0, is returned as the same object.
    if (!produto || presente(produto.quantidade_original) || presente(produto.quantidade_original_produto)) {
      return linha;
    }
    const estoque = primeiro(produto, ['estoque_disponivel', 'estoque', 'saldo_estoque', 'quantidade']);
    // The line and its product are copied, not changed in place. When no field holds a figure, 0
    // is written, and the checks then read it as an empty stock instead of an unknown one.
    return { ...linha, product: { ...produto, quantidade_original: estoque ?? 0 } };
  });
}

// Items of a session or comanda on the floor: the server's quote of an item to add, the answers that ask
// for a new quote or leave an add's outcome unknown, the descriptions and detail lines of the rows, the
// grouping by comanda with totals and the quantities already ordered per product.
import { centavos } from '@shared/dinheiro';
import { RecusaServidor } from '@/core/http';
import {
  filtrarDigitacaoQuantidadePesada,
  lerBooleanoOperacao,
  lerQuantidadeDecimal,
  quantidadePesadaTextoValida,
} from '../compartilhado/valores';
import { linhasPizza, nomeOpcao, textoOpcao } from '../compartilhado/detalhesItem';
import { ehRegistro, possuiConfiguracao, preenchido, presente, primeiroPresente, type Registro } from './catalogo';

/**
 * Used when no usable total is found, which includes a negative one; a total that exists but lacks
 * its quote data gets the next text instead.
 */
export const TEXTO_SEM_TOTAL = 'A API não retornou o total calculado.';
export const TEXTO_COTACAO_INVALIDA = 'A API não retornou uma cotação confirmável. Atualize o item e tente novamente.';

/**
 * A class of its own lets isAmbiguousItemRequestError tell a refused quote from a lost reply; a
 * plain Error has no response and would be taken for one.
 */
export class CotacaoRecusada extends Error {}

/**
 * Extends Registro because the other fields of the values block travel along with the checked
 * ones. Both totals are in cents.
 */
export interface CotacaoItemRestaurante extends Registro {
  valor_total_centavos: number;
  quote_token: string;
  quote_revision: string;
  quote_expires_at: string;
  expected_total_centavos: number;
}

/**
 * Turns a quote reply into one flat, checked object or throws CotacaoRecusada; it never returns a
 * partial quote. The total is checked before the quote fields, so a reply lacking both reports the
 * missing total.
 */
export function normalizeConfiguradorCotacao(corpo: unknown): CotacaoItemRestaurante {
  let obj: unknown = corpo;
  // Opens at most three data wrappers and stops at the first level without an object under data. A
  // fourth wrapper is left closed, so the total inside it counts as missing.
  for (let i = 0; i < 3 && ehRegistro(obj) && ehRegistro(obj.data); i++) obj = obj.data;
  const o: Registro = ehRegistro(obj) ? obj : {};
  // The amounts may sit in a block of their own or beside the token; the token, revision, expiry
  // and expected total are read from the outer object in both cases.
  const valores: Registro = ehRegistro(o.valores) ? o.valores : ehRegistro(o.values) ? o.values : o;
  // Cents win over reais when both are given, and 0 is a given value: total_centavos 0 with
  // valor_total 5 yields 0.
  const emCentavos = primeiroPresente(valores.valor_total_centavos, valores.total_centavos);
  const emReais = primeiroPresente(valores.valor_total, valores.total);
  // reais are read from their decimal text: 12.345 is 1235 cents, 1.005 is 101
  const total = presente(emCentavos)
    ? Number(emCentavos)
    : presente(emReais) && Number.isFinite(Number(emReais))
      ? centavos(Number(emReais))
      : Number.NaN;
  // NaN stands for "no total" up to here, so this one check covers a missing, unreadable or
  // negative amount.
  if (!Number.isFinite(total) || total < 0) throw new CotacaoRecusada(TEXTO_SEM_TOTAL);
  const textoDe = (v: unknown) => (presente(v) ? String(v).trim() : '');
  const token = textoDe(o.quote_token);
  const revisao = textoDe(o.quote_revision);
  const expira = textoDe(o.quote_expires_at);
  // Without an expected total the total itself takes its place, and the check below then demands
  // that it be a whole number of cents. With one, it must equal the rounded total: 1235 against
  // 1234 is refused.
  const esperado = presente(o.expected_total_centavos) ? Number(o.expected_total_centavos) : total;
  if (!token || !revisao || !expira || !Number.isInteger(esperado) || esperado !== Math.round(total)) {
    throw new CotacaoRecusada(TEXTO_COTACAO_INVALIDA);
  }
  // The spread comes first so that the checked fields replace any raw ones of the same name in the
  // values block.
  return {
    ...valores,
    valor_total_centavos: total,
    quote_token: token,
    quote_revision: revisao,
    quote_expires_at: expira,
    expected_total_centavos: esperado,
  };
}

/**
 * Describes a failure by its shape, with each part optional, since a caught value can be anything,
 * null included.
 */
type Falha = { response?: { status?: number; data?: any }; isAxiosError?: boolean } | null | undefined;

/**
 * True when the server wants a fresh quote: status 409 or 422 together with either a literal true
 * under data.requote_required or a validation error on quote_token. A 422 about quantidade alone
 * is false, so it is not answered by quoting again.
 */
export function isConfiguradorRequoteRequired(erro: unknown): boolean {
  const r = (erro as Falha)?.response;
  if (!r || (r.status !== 409 && r.status !== 422)) return false;
  const corpo = r.data;
  return corpo?.data?.requote_required === true || (ehRegistro(corpo?.errors) && presente(corpo.errors.quote_token));
}

/** The server may have stored the item: no reply at all, or a failure of the server itself. */
export function isAmbiguousItemRequestError(erro: unknown): boolean {
  // Must come before the response check: a CotacaoRecusada carries no response and would otherwise
  // read as a request whose outcome is unknown.
  if (erro instanceof RecusaServidor || erro instanceof CotacaoRecusada) return false;
  const r = (erro as Falha)?.response;
  // Anything else without a response counts as unknown, including an error that is not from a
  // request at all.
  if (!r) return true;
  // A missing status becomes NaN, and the comparison is then false.
  return Number(r.status) >= 500;
}

/**
 * Each call gives a different key, so a caller that repeats an add under the same key has to keep
 * the first one. Browsers offer randomUUID only in secure contexts.
 */
export function createIdempotencyKey(): string {
  return globalThis.crypto.randomUUID();
}

/** The same fields in a fixed order, so that two taps of the same add give the same text. */
export function impressaoQuickAdd(campos: Registro): string {
  // A field missing from this list does not affect the fingerprint, so two adds that differ only
  // there would look the same. A new field that distinguishes adds has to be listed here.
  const ordem = [
    'adicionais',
    'pizza',
    'combo_id',
    'combo_itens',
    'contexto',
    'atendimentoId',
    'comandaId',
    'codigo',
    'produtoId',
    'quantidade',
    'observacao',
  ];
  // Absent and undefined fields become null, equal to an explicit null. Only the top-level fields
  // are put in order; objects nested in them, as in adicionais, keep the key order they came with.
  return JSON.stringify(ordem.map((c) => [c, campos[c] ?? null]));
}

/** The created item of an add reply, when it carries one with an id. */
export function extractCreatedItem(corpo: unknown): Registro | null {
  // Opens one data wrapper if the reply has one, then tries item, a second data and the object
  // itself. The wrapper comes last so that its own id is not taken while an inner item has one.
  const d = ehRegistro(corpo) && 'data' in corpo ? corpo.data : corpo;
  for (const c of [d?.item, d?.data, d]) if (ehRegistro(c) && presente(c.id)) return c;
  return null;
}

/**
 * Finds the item an add created when the reply did not give it, by comparing a fresh list with the
 * ids known before. idsAntes must be taken before the add and hold ids as text. An item of the
 * same product added meanwhile by someone else also qualifies, so the result is a best match and
 * not proof.
 */
export function findQuickAddedItem(itens: Registro[], idsAntes: Set<string>, produtoId: unknown): Registro | null {
  const novos = itens.filter(
    (i) => !idsAntes.has(String(i.id)) && String(produtoDoItem(i) ?? '') === String(produtoId ?? ''),
  );
  // the newest of several: the highest id
  return novos.sort((a, b) => Number(b.id) - Number(a.id))[0] ?? null;
}

// ---- descriptions and rows

const DESTINOS: Record<string, string> = { bar: 'Bar', cozinha: 'Cozinha', sem_preparo: 'Sem preparo' };
/**
 * The form in which names and destination codes are compared; displayed texts keep their own case.
 */
const baixa = (v: unknown) =>
  String(v ?? '')
    .trim()
    .toLocaleLowerCase('pt-BR');

/**
 * The first name that is not blank wins, the nested product's before the item's own fields. Blank
 * ones are passed over, so an empty produto.descricao falls through to nome_produto. The chosen
 * text is returned untrimmed, which is why comparisons go through baixa.
 */
export function produtoDescricao(item: Registro): string {
  const p = ehRegistro(item.produto) ? item.produto : {};
  const nome = [
    p.descricao,
    p.nome,
    item.descricao,
    item.nome,
    item.produto_nome,
    item.nome_produto,
    item.produto_descricao,
  ].find((v) => preenchido(v) && String(v).trim() !== '');
  return nome !== undefined ? String(nome) : `Produto #${presente(item.produto_id) ? item.produto_id : '-'}`;
}

/**
 * The parent id arrives under either of two names; reading it here keeps the grouping, the totals
 * and the children lookup in agreement.
 */
export const itemParentId = (item: Registro) => primeiroPresente(item.item_pai_id, item.parent_item_id);

/**
 * Collects children embedded in the item and those in the pool that name it as parent, embedded
 * first. When the same id appears in both, the embedded copy is kept.
 */
export function itemChildren(item: Registro, pool: Registro[] = []): Registro[] {
  // Without an id the result is empty, even if the item has embedded children.
  if (!presente(item.id)) return [];
  const candidatos = [
    ...(Array.isArray(item.itens_filhos) ? item.itens_filhos : []),
    ...(Array.isArray(item.filhos) ? item.filhos : []),
    ...pool.filter((i) => presente(itemParentId(i)) && String(itemParentId(i)) === String(item.id)),
  ].filter(ehRegistro);
  const vistos = new Set<string>();
  return candidatos.filter((c, i) => {
    // The position is part of the key for children without an id, so two equal ones both survive;
    // only a repeated id is dropped.
    const chave = presente(c.id) ? String(c.id) : `embedded-${i}-${produtoDescricao(c)}`;
    if (vistos.has(chave)) return false;
    vistos.add(chave);
    return true;
  });
}

/**
 * Climbs from the item to the nearest ancestor with a comanda, the item itself included. Null
 * means that the chain ended, the parent is not in the list, or the parents form a loop.
 */
export function resolvedItemComandaId(item: Registro, lista: Registro[]): unknown {
  const vistos = new Set<string>();
  let atual: Registro | undefined = item;
  while (atual) {
    if (presente(atual.comanda_id)) return atual.comanda_id;
    const pai = itemParentId(atual);
    // A parent seen before means a loop: with 4 under 5 and 5 under 4, the walk from 4 visits 5,
    // then 4, then meets 5 again and stops.
    if (!presente(pai) || vistos.has(String(pai))) return null;
    vistos.add(String(pai));
    atual = lista.find((i) => String(i.id) === String(pai));
  }
  return null;
}

/**
 * Lets a single destination be handled like a list of one, while null still says that nothing was
 * given.
 */
const listaDe = (v: unknown): unknown[] | null => (presente(v) ? (Array.isArray(v) ? v : [v]) : null);

/**
 * Builds a text such as "Cozinha / Bar" from the first destination field present; later fields are
 * not merged in. Used both for option lines and for child items, hence the mix of snapshot and
 * product fields.
 */
function componentDestinations(linha: Registro): string {
  const p = ehRegistro(linha.produto) ? linha.produto : {};
  const cs = linha.configuracao_snapshot;
  const candidatos = [
    linha.destinos,
    linha.destinos_producao,
    linha.restaurante_destinos,
    linha.destino,
    cs?.adicional_origem?.payload_snapshot?.opcao?.destinos,
    linha.snapshot?.opcao?.destinos,
    linha.payload_snapshot?.opcao?.destinos,
    p.destinos,
    p.destinos_producao,
    p.restaurante_destinos,
  ];
  let lista = listaDe(candidatos.find(presente)) ?? [];
  const valor = (e: unknown) => (ehRegistro(e) ? (primeiroPresente(e.tipo, e.nome) ?? '') : e);
  // An empty list or one of blank entries counts as no destination, and the single preparation
  // place is used instead.
  if (!lista.some((e) => String(valor(e) ?? '').trim() !== '')) {
    const local = primeiroPresente(linha.destino_preparo, linha.setor_preparo, linha.local_preparo, p.destino_preparo);
    lista = presente(local) ? [local] : [];
  }
  // Known codes get their label whatever their case, so 'BAR' shows as "Bar"; an unknown
  // destination is shown as written.
  return lista
    .map((e) => String(valor(e) ?? '').trim())
    .filter(Boolean)
    .map((t) => DESTINOS[baixa(t)] ?? t)
    .join(' / ');
}

/**
 * The stored snapshot goes before the current configuration; an empty object lets callers read
 * fields without a null check.
 */
const configuracaoDe = (item: Registro): Registro =>
  ehRegistro(item.configuracao_snapshot)
    ? item.configuracao_snapshot
    : ehRegistro(item.configuracao)
      ? item.configuracao
      : {};

/**
 * Builds the lines under an item row in a fixed order: pizza, chosen options, child items. The
 * same product can arrive both as an option and as a child, and the same option twice, so the
 * steps below drop repeats.
 */
export function detalhesItem(item: Registro, pool: Registro[] = []): string[] {
  const linhas: string[] = [];
  // Cancelled children are removed before the names are gathered, so they neither give a line nor
  // hide an option.
  const filhos = itemChildren(item, pool).filter((f) => f.status !== 'cancelado');
  const nomesFilhos = new Set(filhos.map((f) => baixa(produtoDescricao(f))));
  const config = configuracaoDe(item);
  const pizza = ehRegistro(item.pizza) ? item.pizza : ehRegistro(config.pizza) ? config.pizza : null;
  linhas.push(...linhasPizza(pizza));
  // Only the first non-empty list is used, because the lists can describe the same choices.
  const opcoes = [item.componentes, item.adicionais, config.adicionais].find((v) => Array.isArray(v) && v.length) as
    Registro[] | undefined;
  for (const linha of (opcoes ?? []).filter(ehRegistro)) {
    const tipo = String(primeiroPresente(linha.tipo, linha.efeito_operacional) ?? '');
    // linhasPizza has already written these lines; without a pizza object they are kept, as
    // nothing else would show them.
    if (pizza && ['pizza_tamanho', 'pizza_sabor', 'pizza_borda'].includes(tipo)) continue;
    const nome = nomeOpcao(linha);
    if (!nome) continue;
    // The child gives its own line further down, with its own quantity and destinations.
    if (tipo === 'produto_adicional' && nomesFilhos.has(baixa(nome))) continue;
    let texto = textoOpcao(nome, linha.quantidade, tipo);
    const destinos = tipo === 'produto_adicional' ? componentDestinations(linha) : '';
    if (destinos) texto += ` — ${destinos}`;
    linhas.push(texto);
  }
  for (const f of filhos) {
    let texto = textoOpcao(produtoDescricao(f), f.quantidade);
    const destinos = componentDestinations(f);
    if (destinos) texto += ` — ${destinos}`;
    linhas.push(texto);
  }
  // Folds lines whose finished text is equal: two "Molho" become one, while "2x Molho" and "3x
  // Molho" both stay.
  return [...new Set(linhas)];
}

/**
 * True for an item with composition or configuration behind it, or one that is itself a component.
 * A configuration typed 'produto' counts only if possuiConfiguracao finds something in it, and
 * empty lists do not count.
 */
export function isStructuredItem(item: Registro): boolean {
  const config = primeiroPresente(item.configuracao_snapshot, item.configuracao);
  return (
    lerBooleanoOperacao(item.produto?.composto) ||
    lerBooleanoOperacao(item.composto) ||
    presente(itemParentId(item)) ||
    (ehRegistro(config) && (possuiConfiguracao(config) || (presente(config.tipo) && config.tipo !== 'produto'))) ||
    [item.componentes, item.itens_filhos, item.filhos].some((v) => Array.isArray(v) && v.length > 0)
  );
}

/**
 * comanda_id is null for the group without a comanda, and valor_total is in reais, rounded to
 * cents.
 */
export interface GrupoComanda {
  comanda_id: unknown;
  label: string;
  valor_total: number;
  itens: Registro[];
}

/**
 * Items by comanda: the comandas by ascending id, then the items without one. Totals count the second list
 * (components count in their parent's comanda) without cancelled items.
 */
export function groupItensByComanda(
  itens: Registro[],
  totalizar: Registro[] | null,
  rotulo: (item: Registro) => string,
  valor: (item: Registro) => number,
): GrupoComanda[] {
  const grupos = new Map<string, GrupoComanda>();
  const chave = (id: unknown) => (presente(id) ? String(id) : 'sem_comanda');
  for (const item of itens) {
    // Rows are placed by the item's own comanda_id, without climbing to a parent. Undefined is
    // turned into null because the sort below tests for null.
    const id = primeiroPresente(item.comanda_id) ?? null;
    const k = chave(id);
    // The label comes from the first item seen of each comanda.
    if (!grupos.has(k)) grupos.set(k, { comanda_id: id, label: rotulo(item), valor_total: 0, itens: [] });
    grupos.get(k)!.itens.push(item);
  }
  const base = totalizar ?? itens;
  for (const item of base) {
    if (item.status === 'cancelado') continue;
    // Totals do climb to the parent, within the list being totalled, so that list must contain the
    // parents. A component whose parent is absent counts under the items without comanda, and a
    // value whose comanda has no rows is left out.
    const g = grupos.get(chave(resolvedItemComandaId(item, base)));
    if (g) g.valor_total += valor(item);
  }
  return [...grupos.values()]
    .map((g) => ({ ...g, valor_total: Math.round(g.valor_total * 100) / 100 }))
    .sort((a, b) => {
      // Null goes last. The ids compare as numbers, so 7 comes before 12, which text order would
      // reverse.
      if (a.comanda_id === null) return b.comanda_id === null ? 0 : 1;
      if (b.comanda_id === null) return -1;
      return Number(a.comanda_id) - Number(b.comanda_id);
    });
}

/**
 * The item's own product id goes before the ids inside the nested product.
 */
export function produtoDoItem(item: Registro): unknown {
  return primeiroPresente(item.produto_id, item.produto?.produto_id, item.produto?.id);
}

/**
 * Sums by product id as text; products with nothing to count have no key, so readers must handle a
 * missing one.
 */
export function quantidadesPorProduto(itens: Registro[]): Record<string, number> {
  const saida: Record<string, number> = {};
  for (const item of itens) {
    const id = produtoDoItem(item);
    const q = Number(item.quantidade);
    // A component is skipped because its parent is the line that was ordered.
    if (!presente(id) || item.status === 'cancelado' || presente(itemParentId(item))) continue;
    if (!Number.isFinite(q) || q <= 0) continue;
    // Rounding to four decimals at each step removes float drift while keeping weights of three
    // decimals exact.
    saida[String(id)] = Math.round(((saida[String(id)] ?? 0) + q) * 10_000) / 10_000;
  }
  return saida;
}

// ---- typed quantities

export const isWeightedQuantityItem = (item: Registro) =>
  lerBooleanoOperacao(item.produto?.pesado) || lerBooleanoOperacao(item.pesado);

/** A non-weighed quantity is a whole number from 1 to 9999. */
export function quantidadeTextoValida(item: Registro, texto: unknown): boolean {
  if (isWeightedQuantityItem(item)) return quantidadePesadaTextoValida(texto);
  const t = String(texto ?? '');
  // The pattern refuses signs, commas and a fifth digit, and the comparison refuses zero: '9999'
  // passes, '0' and '10000' do not.
  return /^\d{1,4}$/.test(t) && Number(t) >= 1;
}

/**
 * The ranges in these texts must follow the checks in quantidadeTextoValida.
 */
export const mensagemQuantidadeInvalida = (item: Registro) =>
  isWeightedQuantityItem(item)
    ? 'Informe um peso válido, de 0,001 a 99,999.'
    : 'Informe uma quantidade inteira de 1 a 9999.';

/** What the quantity box keeps after a keystroke. */
export function filtrarDigitacaoQuantidade(item: Registro, digitado: string, anterior: string): string {
  // For whole quantities a refused keystroke restores the previous text in full. Empty text and
  // '0' are let through so the box can be cleared and retyped; quantidadeTextoValida decides
  // whether the result may be used.
  if (isWeightedQuantityItem(item)) return filtrarDigitacaoQuantidadePesada(digitado, anterior);
  return /^\d{0,4}$/.test(digitado) ? digitado : anterior;
}

/**
 * Meant for text that quantidadeTextoValida has accepted: for a whole quantity, empty text would
 * read as 0 and letters as NaN.
 */
export const lerQuantidadeDigitada = (item: Registro, texto: unknown) =>
  isWeightedQuantityItem(item) ? lerQuantidadeDecimal(texto) : Number(texto);

/**
 * Bootstrap colour classes, keyed by the same statuses as the labels below; a new status needs an
 * entry in both.
 */
const CLASSE_STATUS_ITEM: Record<string, string> = {
  aberto: 'text-bg-secondary',
  enviado_producao: 'text-bg-info',
  preparando: 'text-bg-warning',
  pronto: 'text-bg-success',
  entregue: 'text-bg-light',
  cancelado: 'text-bg-danger',
};

const STATUS_ITEM: Record<string, string> = {
  aberto: 'Aberto',
  enviado_producao: 'Enviado',
  preparando: 'Preparando',
  pronto: 'Pronto',
  entregue: 'Entregue',
  cancelado: 'Cancelado',
};

/**
 * A status without a label is shown as received, and a missing one as empty text.
 */
export const statusItemLabel = (status: unknown): string => STATUS_ITEM[String(status)] ?? String(status ?? '');
export const statusItemClass = (status: unknown): string => CLASSE_STATUS_ITEM[String(status)] ?? 'text-bg-light';
/** an item still part of the order being taken (neither cancelled nor delivered) */
export const isPedidoAtualItem = (item: Registro): boolean => item.status !== 'cancelado' && item.status !== 'entregue';

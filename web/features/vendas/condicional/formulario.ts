// Rules of the consignment form: the form's lines and checks, the saved payload and the plan of the stock
// queries made before a save.
import { somarDias, thisDate } from '@/core/helpers/data';
import {
  assinaturaItensEstoque,
  chaveEstoque,
  descricaoItem,
  estoqueDisponivel,
  itensAlteradosParaEstoque,
  toFloat,
  type Registro,
} from './registros';

/**
 * One line of the form. A null id_condicional_mercadoria_item marks a line added here, and a null
 * estoque_disponivel means the stock is not known, which is different from 0.
 */
export interface ItemFormularioCondicional {
  uid: string;
  id_condicional_mercadoria_item: unknown;
  id_produto: unknown;
  id_produto_lote: unknown;
  combinacao: unknown;
  variavel: boolean;
  descricao: string;
  codigo: unknown;
  referencia: unknown;
  estoque_disponivel: number | null;
  quantidade: number;
  valor_unitario: number;
}

/**
 * Both dates are held as text, with an empty string for a missing date.
 */
interface FormCondicional {
  cliente: Registro | null;
  vendedor: Registro | null;
  responsabilidade_vendedor: boolean;
  data_saida: string;
  data_limite_retorno: string;
  observacao: string;
  itens: ItemFormularioCondicional[];
}

/**
 * The return limit starts seven days after the departure: 2024-03-28 gives 2024-04-04.
 */
export function formularioInicial(hoje = thisDate()): FormCondicional {
  return {
    cliente: null,
    vendedor: null,
    responsabilidade_vendedor: false,
    data_saida: hoje,
    data_limite_retorno: somarDias(hoje, 7),
    observacao: '',
    itens: [],
  };
}

/**
 * The key alone may be null or repeat, so the time and a random number keep two lines apart.
 */
const novoUid = (chave: unknown) => `${chave}-${Date.now()}-${Math.random()}`;

const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
/**
 * Zero and false count as filled in; only undefined, null and the empty string are missing.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';
/**
 * Cutting the text, rather than parsing it, keeps the day free of time zone shifts:
 * "2024-05-10T00:00:00" gives "2024-05-10".
 */
const dia = (v: unknown) => (vazio(v) ? '' : String(v).slice(0, 10));

/**
 * The code stored with the consignment wins over the product's present one. A line with a
 * combination is treated as variable even when its flag is off, and its stock stays unknown until
 * it is queried.
 */
function mapearItemEdicao(item: Registro): ItemFormularioCondicional {
  const p = item.produto && typeof item.produto === 'object' ? item.produto : {};
  const combinacao = vazio(item.combinacao) ? null : item.combinacao;
  return {
    uid: novoUid(item.id_condicional_mercadoria_item),
    id_condicional_mercadoria_item: item.id_condicional_mercadoria_item,
    id_produto: item.id_produto,
    id_produto_lote: vazio(item.id_produto_lote) ? null : item.id_produto_lote,
    combinacao,
    variavel: ligado(item.variavel) || combinacao !== null,
    descricao: descricaoItem(item),
    codigo: item.codigo_produto_snapshot ?? p.codigo ?? null,
    referencia: p.referencia ?? null,
    estoque_disponivel: null,
    quantidade: toFloat(item.quantidade_enviada),
    valor_unitario: toFloat(item.valor_unitario),
  };
}

/** The form from a loaded consignment, with the stock signature of its lines as loaded. */
export function preencherFormulario(c: Registro): { form: FormCondicional; originais: Registro[] } {
  const responsabilidade = ligado(c.responsabilidade_vendedor);
  let cliente: Registro | null = null;
  // Under the salesperson's responsibility the form holds no customer, even if the record carries
  // one.
  if (!responsabilidade) {
    if (c.cliente && typeof c.cliente === 'object') {
      // The customer's own id comes first, and the consignment's id_pessoa fills in when the
      // object lacks one.
      cliente = { ...c.cliente, id_pessoa: c.cliente.id_pessoa ?? c.id_pessoa, nome: c.cliente.nome };
    } else if (!vazio(c.id_pessoa)) {
      cliente = { id_pessoa: c.id_pessoa, nome: typeof c.cliente === 'string' ? c.cliente : c.cliente_nome };
    }
  }
  let vendedor: Registro | null = null;
  if (c.vendedor && typeof c.vendedor === 'object') {
    vendedor = { ...c.vendedor, id_vendedor: c.vendedor.id_vendedor ?? c.id_vendedor, nome: c.vendedor.nome };
  } else if (!vazio(c.id_vendedor)) {
    vendedor = { id_vendedor: c.id_vendedor, nome: typeof c.vendedor === 'string' ? c.vendedor : null };
  }
  // The signature returned below is taken from these mapped lines before any edit, so planoEstoque
  // later compares lines of the same shape.
  const itens = ((c.itens ?? []) as Registro[]).map(mapearItemEdicao);
  return {
    form: {
      cliente,
      vendedor,
      responsabilidade_vendedor: responsabilidade,
      data_saida: dia(c.data_saida),
      data_limite_retorno: dia(c.data_limite_retorno),
      observacao: c.observacao ?? '',
      itens,
    },
    originais: assinaturaItensEstoque(itens),
  };
}

/** A unit price as its field gives it: NaN while the text typed cannot be read ("1,2,3", "0,005"), never 0. */
const precoDigitado = (valor: unknown): number => (typeof valor === 'number' ? valor : toFloat(valor));

/** The first failed check of the form, or null. */
export function validarFormulario(f: FormCondicional): string | null {
  if (!f.responsabilidade_vendedor && vazio(f.cliente?.id_pessoa)) return 'Informe o cliente.';
  if (f.responsabilidade_vendedor && vazio(f.vendedor?.id_vendedor)) return 'Informe o vendedor responsável.';
  if (!f.data_limite_retorno) return 'Informe a data limite de retorno.';
  // Dates written year first sort as text in calendar order, so a plain comparison is enough. The
  // same day passes.
  if (f.data_saida && f.data_limite_retorno < f.data_saida) return 'Data limite deve ser igual ou posterior à saída.';
  if (!f.itens.length) return 'Informe ao menos um produto.';
  // The negated test also catches NaN, which "less than 0" would let through. A price of 0 is
  // accepted.
  if (f.itens.some((i) => toFloat(i.quantidade) <= 0 || !(precoDigitado(i.valor_unitario) >= 0))) {
    return 'Revise quantidades e valores dos itens.';
  }
  return null;
}

/**
 * Checks nothing itself, so validarFormulario has to pass first. The customer goes out as null
 * under the salesperson's responsibility, while the salesperson is sent in both cases.
 */
export function payloadCondicional(f: FormCondicional, confirmarSaida: boolean, id?: unknown): Registro {
  const sob = f.responsabilidade_vendedor;
  const payload: Registro = {
    responsabilidade_vendedor: sob,
    cliente: sob ? null : (f.cliente ?? null),
    id_pessoa: sob ? null : (f.cliente?.id_pessoa ?? null),
    vendedor: f.vendedor ?? null,
    id_vendedor: f.vendedor?.id_vendedor ?? null,
    data_saida: f.data_saida || null,
    data_limite_retorno: f.data_limite_retorno,
    observacao: f.observacao || null,
    confirmar_saida: confirmarSaida,
    itens: f.itens.map((i) => ({
      id_produto: i.id_produto,
      id_produto_lote: i.id_produto_lote ?? null,
      combinacao: i.combinacao ?? null,
      quantidade: toFloat(i.quantidade),
      valor_unitario: toFloat(i.valor_unitario),
      descricao_produto_snapshot: i.descricao,
      codigo_produto_snapshot: i.codigo ?? null,
    })),
  };
  // Only an existing consignment carries its id; for a new one the member is left out altogether.
  if (id !== undefined && id !== null) payload.id_condicional_mercadoria = id;
  return payload;
}

/** A changed line quantity: 0 or less becomes 1, above the known stock becomes the stock. */
export function validarQuantidadeLinha(linha: ItemFormularioCondicional, semEstoque: boolean): string | null {
  // Corrects the line in place and returns the message to show. With 5 in stock, 8 becomes 5; with
  // stock ignored or unknown, 8 stays.
  const q = toFloat(linha.quantidade);
  if (q <= 0) {
    linha.quantidade = 1;
    return 'Quantidade deve ser maior que zero.';
  }
  if (!semEstoque && linha.estoque_disponivel !== null && q > linha.estoque_disponivel) {
    linha.quantidade = linha.estoque_disponivel;
    return 'Quantidade ajustada ao estoque disponível.';
  }
  return null;
}

/**
 * Lines drawing on the same stock, with the single quantity to ask for on behalf of them all.
 */
interface GrupoEstoque {
  linhas: ItemFormularioCondicional[];
  aVerificar: number;
}

/**
 * The stock queries a save needs, in order: one per stock key with what must be available. An open
 * consignment saved without confirming only asks what grew, and nothing when the lines did not change.
 */
export function planoEstoque(
  itens: ItemFormularioCondicional[],
  o: { editando: boolean; confirmar: boolean; status: number | null; originais: Registro[] },
): GrupoEstoque[] {
  // A new consignment, a confirmation or status 1 asks for the full totals; any other edit asks
  // only for the increase over the loaded lines.
  const soAumentos = o.editando && !o.confirmar && o.status !== 1;
  if (soAumentos && !itensAlteradosParaEstoque(itens, o.originais)) return [];
  // Lines are summed by key because each could pass alone: 2 and 3 both fit a stock of 4, but
  // their total of 5 does not. A Map keeps insertion order, so the queries follow the lines.
  const grupos = new Map<string, { linhas: ItemFormularioCondicional[]; total: number }>();
  for (const l of itens) {
    const chave = chaveEstoque(l);
    const g = grupos.get(chave) ?? { linhas: [], total: 0 };
    g.linhas.push(l);
    g.total += toFloat(l.quantidade);
    grupos.set(chave, g);
  }
  // A key absent from the loaded lines sums to 0, so a product added during the edit is asked for
  // in full.
  const carregado = (chave: string) =>
    o.originais.filter((l) => chaveEstoque(l) === chave).reduce((s, l) => s + toFloat(l.quantidade), 0);
  const plano: GrupoEstoque[] = [];
  for (const [chave, g] of grupos) {
    // Loaded with 5 and now 8 asks for 3; now 4 gives 0, and the group is left out below.
    const aVerificar = soAumentos ? Math.max(0, g.total - carregado(chave)) : g.total;
    // The threshold drops the tiny remainders of decimal subtraction, and rounding to six places
    // turns 0.30000000000000004 into 0.3.
    if (aVerificar > 0.0001) plano.push({ linhas: g.linhas, aVerificar: Math.round(aVerificar * 1e6) / 1e6 });
  }
  return plano;
}

/** A line of the form that stands for the same product, batch and combination (key order as given). */
function linhaDoMesmoProduto(
  itens: ItemFormularioCondicional[],
  produto: Registro,
): ItemFormularioCondicional | undefined {
  const lote = produto.lote_baixa?.id_produto_lote ?? null;
  // Compared as JSON text, so the same pairs in another key order count as a different combination
  // and get their own line.
  const combinacao = JSON.stringify(produto.combinacao ?? null);
  return itens.find(
    (l) =>
      String(l.id_produto) === String(produto.id) &&
      String(l.id_produto_lote ?? null) === String(lote) &&
      JSON.stringify(l.combinacao ?? null) === combinacao,
  );
}

/** Adds the chosen product to the lines; answers the warning that stopped it, or null. */
export function adicionarAoFormulario(
  itens: ItemFormularioCondicional[],
  produto: Registro | null,
  entrada: { quantidade: unknown; valor_unitario: unknown },
  semEstoque: boolean,
): string | null {
  if (!produto) return 'Selecione um produto.';
  if (ligado(produto.variavel) && vazio(produto.combinacao)) return 'Selecione uma variação para este produto.';
  const quantidade = toFloat(entrada.quantidade);
  const valor = precoDigitado(entrada.valor_unitario);
  if (quantidade <= 0) return 'Informe uma quantidade maior que zero.';
  // Written as a negation so that an unreadable price, which arrives as NaN, is refused too.
  if (!(valor >= 0)) return 'Informe um valor unitário válido.';
  const existente = linhaDoMesmoProduto(itens, produto);
  // The stock limit applies to the merged total: adding 2 to a line of 3 with 4 in stock is
  // refused, and the line is left as it was.
  const nova = quantidade + (existente ? toFloat(existente.quantidade) : 0);
  const estoque = estoqueDisponivel(produto);
  if (!semEstoque && estoque !== null && nova > estoque) return 'Quantidade informada é superior ao estoque.';
  // A repeated product raises the existing line's quantity and refreshes its stock; the line keeps
  // its uid and unit price.
  if (existente) {
    existente.quantidade = Math.round(nova * 1e6) / 1e6;
    existente.estoque_disponivel = estoque;
    return null;
  }
  // Changes the caller's array, putting the newest line first.
  itens.unshift({
    uid: novoUid(produto.id),
    id_condicional_mercadoria_item: null,
    id_produto: produto.id,
    id_produto_lote: produto.lote_baixa?.id_produto_lote ?? null,
    combinacao: produto.combinacao ?? null,
    variavel: ligado(produto.variavel),
    descricao: String(produto.descricao ?? '-'),
    codigo: produto.codigo ?? null,
    referencia: produto.referencia ?? null,
    estoque_disponivel: estoque,
    quantidade,
    valor_unitario: valor,
  });
  return null;
}

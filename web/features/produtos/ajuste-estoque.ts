// The manual stock adjustment of several products at once: one line per product, per batch for
// batch-controlled products and per combination for products with variations.
import { numberToReal } from '@/core/helpers/numero';

type Registro = Record<string, any>;

export type OperacaoAjuste = 'entrada' | 'saida' | 'ajuste';

export const opcoesAjusteEstoque: { value: OperacaoAjuste; text: string }[] = [
  { value: 'entrada', text: 'Entrada' },
  { value: 'saida', text: 'Saída' },
  { value: 'ajuste', text: 'Sobrescrever' },
];

/**
 * An operation outside the three options, null included, reads as "Entrada".
 */
export const operacaoAjusteEstoqueTexto = (op: unknown) =>
  opcoesAjusteEstoque.find((o) => o.value === op)?.text ?? 'Entrada';

/**
 * One entry of a batch or combination select. The placeholder has a null value; real entries also
 * keep the raw stock and, for batches, the batch number, so that the text can be rebuilt when the
 * stock changes.
 */
interface OpcaoAjuste {
  value: number | null;
  text: string;
  quantidade?: number;
  numero_lote?: string;
}

/**
 * The state of one line. `lote` and `variavel` decide where its stock lives: in the chosen entry
 * of `lotes`, in the chosen row of `combinacoesRaw`, or in `quantidadeAtual`. `combinacaoIndex`
 * counts in `combinacoesRaw`, while `combinacoes` has the placeholder in front, so row 0 is option
 * 1.
 */
export interface ItemAjusteEstoque {
  uid: string;
  id_produto: number;
  codigo: string;
  descricao: string;
  unidade_medida: string;
  quantidadeAtual: number;
  /**
   * Can hold typed text as well as a number; null means nothing was entered, which is not the same
   * as 0.
   */
  quantidade: number | string | null;
  marcado: boolean;
  lote: boolean;
  variavel: boolean;
  id_produto_lote: number | null;
  lotes: OpcaoAjuste[];
  combinacaoIndex: number | null;
  combinacoes: OpcaoAjuste[];
  combinacoesRaw: Registro[];
  ajusteStatus: null | 'success';
  ajusteMensagem: null | string;
}

/**
 * Spread into a new object wherever it is used, so no two lines share the same placeholder.
 */
const SELECIONE: OpcaoAjuste = { value: null, text: 'Selecione' };
/**
 * Text that is no number, NaN and infinities become 0, as do null and '' through `Number`. Code
 * that must tell "empty" from 0 has to test it before calling this.
 */
const numero = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const qtd = (v: unknown) => numberToReal(numero(v), 'quantidade');
const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A product row of the list or of the dialog's search as a new line: marked, nothing typed or chosen. */
export function novaLinhaAjuste(p: Registro, agora = Date.now()): ItemAjusteEstoque {
  return {
    uid: `${p.id}-${agora}-${Math.random()}`,
    id_produto: Number(p.id),
    codigo: texto(p.codigo),
    descricao: texto(p.descricao),
    // the list gives the unit's abbreviation, a product record its unit record
    unidade_medida: texto(typeof p.unidade_medida === 'object' ? p.unidade_medida?.sigla : p.unidade_medida),
    quantidadeAtual: numero(p.quantidade),
    quantidade: null,
    marcado: true,
    lote: ligado(p.lote),
    variavel: ligado(p.variavel),
    id_produto_lote: null,
    lotes: [{ ...SELECIONE }],
    combinacaoIndex: null,
    combinacoes: [{ ...SELECIONE }],
    combinacoesRaw: [],
    ajusteStatus: null,
    ajusteMensagem: null,
  };
}

export const rotuloProdutoBusca = (p: Registro) => `${texto(p.codigo)} - ${texto(p.descricao)}`;

/**
 * Used both when the options are built and when a batch's stock changes, so the two texts keep one
 * form.
 */
const textoLote = (numeroLote: unknown, quantidade: unknown) => `${texto(numeroLote)} - QTD: ${qtd(quantidade)}`;

/** A combination's option values (every key but the stock, in key order) and its stock. */
export function textoCombinacao(c: Registro): string {
  // `{ cor: 'Azul', tamanho: 'M', quantidade: 3 }` gives "Azul / M" followed by the formatted 3. A
  // null value leaves an empty place between the slashes.
  const valores = Object.keys(c)
    .filter((k) => k !== 'quantidade')
    .map((k) => texto(c[k]));
  return `${valores.join(' / ')} - QTD: ${qtd(c.quantidade)}`;
}

/** The batch options: "Selecione", then one per batch (its id, whichever name the server gives it). */
export function opcoesLotes(lotes: Registro[]): OpcaoAjuste[] {
  // Anything but an array leaves just the placeholder. `id_produto_lote` wins over `id` when a row
  // has both, and `estoqueLido` relies on the same precedence to find the batch again.
  return [
    { ...SELECIONE },
    ...(Array.isArray(lotes) ? lotes : []).map((l) => ({
      value: Number(l.id_produto_lote ?? l.id),
      text: textoLote(l.numero_lote, l.quantidade),
      quantidade: numero(l.quantidade),
      numero_lote: texto(l.numero_lote),
    })),
  ];
}

export function opcoesCombinacoes(combinacoes: Registro[]): OpcaoAjuste[] {
  // The option's value is the row's position, so `combinacoesRaw` must hold the same rows in the
  // same order as the list given here.
  return [
    { ...SELECIONE },
    ...combinacoes.map((c, i) => ({ value: i, text: textoCombinacao(c), quantidade: numero(c.quantidade) })),
  ];
}

/**
 * The stock the operation starts from. Batch control is tested before variations, and a line still
 * waiting for its choice counts as 0 instead of falling back to the product's total.
 */
export function getQuantidadeBaseAjusteEstoque(item: ItemAjusteEstoque): number {
  if (item.lote)
    return numero(item.lotes.find((o) => o.value !== null && o.value === item.id_produto_lote)?.quantidade);
  if (item.variavel) {
    if (item.combinacaoIndex === null) return 0;
    return numero(item.combinacoesRaw[item.combinacaoIndex]?.quantidade);
  }
  return item.quantidadeAtual;
}

/**
 * Quick mode: one quantity that stands in for the typed quantity of the marked lines.
 */
interface ModoRapido {
  ativo: boolean;
  quantidade: number | string | null;
}

function getQuantidadeInformadaAjusteEstoque(item: ItemAjusteEstoque, rapido: ModoRapido) {
  // Unmarked lines keep their own quantity even in quick mode. Result, validation and payload all
  // read the quantity through here, so what is shown is what gets sent.
  return rapido.ativo && item.marcado ? rapido.quantidade : item.quantidade;
}

/**
 * Needed ahead of numeric tests because `Number('')` and `Number(null)` are 0 and would pass as a
 * typed zero.
 */
const vazio = (v: unknown) => v === null || v === undefined || v === '';

/**
 * With a base of 10 and a quantity of 3, "saida" gives 7, "ajuste" gives 3 and "entrada" gives 13.
 * An empty quantity counts as 0, and the result may fall below zero.
 */
export function resultadoAjusteEstoque(item: ItemAjusteEstoque, op: OperacaoAjuste, rapido: ModoRapido): number {
  const base = getQuantidadeBaseAjusteEstoque(item);
  const q = numero(getQuantidadeInformadaAjusteEstoque(item, rapido));
  if (op === 'saida') return base - q;
  if (op === 'ajuste') return q;
  return base + q;
}

/** The result's style: a negative result alerts; otherwise by operation. */
export function classeResultado(resultado: number, op: OperacaoAjuste): string {
  if (resultado < 0) return 'text-danger';
  return op === 'saida' ? 'text-warning' : op === 'ajuste' ? 'text-primary' : 'text-success';
}

/**
 * Unmarked lines pass, since they are not sent. A quantity of 0 is accepted; an empty, non-numeric
 * or negative one is not. `motivoAjusteBloqueado` repeats these conditions with a message for
 * each, so a rule changed in one must change in the other.
 */
export function validarItemAjusteEstoque(item: ItemAjusteEstoque, rapido: ModoRapido): boolean {
  if (!item.marcado) return true;
  const q = getQuantidadeInformadaAjusteEstoque(item, rapido);
  if (vazio(q) || !Number.isFinite(Number(q)) || Number(q) < 0) return false;
  if (item.lote && item.id_produto_lote === null) return false;
  if (item.variavel && item.combinacaoIndex === null) return false;
  return true;
}

/** Why the apply button is off, in words for the person ('' when it is on). */
export function motivoAjusteBloqueado(itens: ItemAjusteEstoque[], rapido: ModoRapido): string {
  const marcados = itens.filter((i) => i.marcado);
  if (!marcados.length) return itens.length ? 'Marque ao menos um produto para aplicar.' : '';
  // The first marked line that fails, in list order, gives the message, and its quantity is
  // checked before its batch or variation.
  for (const i of marcados) {
    const q = getQuantidadeInformadaAjusteEstoque(i, rapido);
    if (vazio(q) || !Number.isFinite(Number(q))) return `Informe a quantidade de ${i.descricao}.`;
    if (Number(q) < 0) return `A quantidade de ${i.descricao} não pode ser negativa.`;
    if (i.lote && i.id_produto_lote === null) return `Escolha o lote de ${i.descricao}.`;
    if (i.variavel && i.combinacaoIndex === null) return `Escolha a variação de ${i.descricao}.`;
  }
  return '';
}

export function podeSalvarAjusteEstoque(itens: ItemAjusteEstoque[], rapido: ModoRapido): boolean {
  const marcados = itens.filter((i) => i.marcado);
  // The length test is needed because `every` is true for an empty list.
  return marcados.length > 0 && marcados.every((i) => validarItemAjusteEstoque(i, rapido));
}

/**
 * Expects lines that `podeSalvarAjusteEstoque` accepted: here an empty quantity would turn into 0
 * and a missing choice into null.
 */
export function montarPayloadAjusteEstoque(itens: ItemAjusteEstoque[], op: OperacaoAjuste, rapido: ModoRapido) {
  return {
    operacao: op,
    itens: itens
      .filter((i) => i.marcado)
      .map((i) => ({
        id_produto: i.id_produto,
        quantidade: numero(getQuantidadeInformadaAjusteEstoque(i, rapido)),
        id_produto_lote: i.lote ? i.id_produto_lote : null,
        combinacao: i.variavel && i.combinacaoIndex !== null ? (i.combinacoesRaw[i.combinacaoIndex] ?? null) : null,
      })),
  };
}

/**
 * The figures of one application: the stock before it, the stock after it and the operation's
 * label for the message. For a batch or combination line, both figures are that entry's, not the
 * product's.
 */
export interface NotaAjuste {
  uid: string;
  base: number;
  resultado: number;
  operacao: string;
}

/** A line after an accepted application: its batch, combination or general stock moved, unmarked, tagged. */
export function atualizarItemAjusteEstoqueAposSucesso(item: ItemAjusteEstoque, nota: NotaAjuste): void {
  // If a batch goes from 10 to 7, the delta is -3 and a product total of 50 becomes 47. The total
  // cannot take `resultado` itself, which covers just the one batch or combination.
  const delta = nota.resultado - nota.base;
  if (item.lote) {
    const opcao = item.lotes.find((o) => o.value !== null && o.value === item.id_produto_lote);
    if (opcao) {
      opcao.quantidade = nota.resultado;
      opcao.text = textoLote(opcao.numero_lote, nota.resultado);
    }
    item.quantidadeAtual += delta;
  } else if (item.variavel) {
    const c = item.combinacaoIndex === null ? undefined : item.combinacoesRaw[item.combinacaoIndex];
    if (c) {
      // The raw row changes first because `textoCombinacao` reads the stock from it; the option
      // then goes one place further on, past the placeholder.
      c.quantidade = nota.resultado;
      item.combinacoes[item.combinacaoIndex! + 1] = {
        value: item.combinacaoIndex,
        text: textoCombinacao(c),
        quantidade: nota.resultado,
      };
    }
    item.quantidadeAtual += delta;
  } else {
    item.quantidadeAtual = nota.resultado;
  }
  // Unmarking takes the line out of the next payload, so applying again does not move its stock a
  // second time.
  item.marcado = false;
  item.quantidade = null;
  item.ajusteStatus = 'success';
  item.ajusteMensagem = `${nota.operacao} aplicado com sucesso`;
}

/**
 * Clears the tag alone; mark, quantity and stock figures stay.
 */
export function limparStatusItemAjusteEstoque(item: ItemAjusteEstoque): void {
  item.ajusteStatus = null;
  item.ajusteMensagem = null;
}

/** where a marked line's stock is read back from the server: the product, its batch or its combination */
export interface AlvoLeitura {
  uid: string;
  id_produto: number;
  id_produto_lote: number | null;
  /** the combination's option values, without its stock */
  combinacao: string | null;
  base: number;
  resultado: number;
}

/**
 * A key for comparing combinations. Keys are sorted and values turned into text, so `{ tamanho: 1,
 * cor: 'Azul' }` and `{ cor: 'Azul', tamanho: '1' }` match whatever their stock.
 */
const semEstoque = (c: Registro) =>
  JSON.stringify(
    Object.keys(c)
      .filter((k) => k !== 'quantidade')
      .sort()
      .map((k) => [k, texto(c[k])]),
  );

/**
 * Copies the line's current choice, so it must run while that choice is still the one that was
 * applied. The combination is kept by its values and not its index, so it can be found in a list
 * that comes in another order.
 */
export function alvoLeitura(item: ItemAjusteEstoque, nota: NotaAjuste): AlvoLeitura {
  const c = item.variavel && item.combinacaoIndex !== null ? item.combinacoesRaw[item.combinacaoIndex] : null;
  return {
    uid: item.uid,
    id_produto: item.id_produto,
    id_produto_lote: item.lote ? item.id_produto_lote : null,
    combinacao: c ? semEstoque(c) : null,
    base: nota.base,
    resultado: nota.resultado,
  };
}

/** The stock the server holds for a line: its batch's, its combination's or the product's; null when none is named. */
export function estoqueLido(
  alvo: AlvoLeitura,
  produto: Registro | null,
  lotes: Registro[],
  combinacoes: Registro[],
): number | null {
  if (alvo.id_produto_lote !== null) {
    // Ids are converted to numbers because the comparison is strict and a textual id would not
    // match.
    const l = lotes.find((o) => Number(o.id_produto_lote ?? o.id) === alvo.id_produto_lote);
    // Null says the batch was not found, which the caller can tell apart from a stock of 0.
    return l ? numero(l.quantidade) : null;
  }
  if (alvo.combinacao !== null) {
    const c = combinacoes.find((o) => semEstoque(o) === alvo.combinacao);
    return c ? numero(c.quantidade) : null;
  }
  const q = produto?.quantidade;
  // Empty values are ruled out before `Number`, which would turn null and '' into a stock of 0.
  return q === undefined || q === null || q === '' || !Number.isFinite(Number(q)) ? null : Number(q);
}

/** A line brought to the stock read back from the server (its batch, combination or the product's). */
export function aplicarEstoqueLido(item: ItemAjusteEstoque, alvo: AlvoLeitura, lida: number): void {
  // Follows the same order as `estoqueLido`: batch, then combination, then product. A batch or
  // combination that the line no longer lists leaves it unchanged.
  if (alvo.id_produto_lote !== null) {
    const opcao = item.lotes.find((o) => o.value === alvo.id_produto_lote);
    if (opcao) {
      opcao.quantidade = lida;
      opcao.text = textoLote(opcao.numero_lote, lida);
    }
  } else if (alvo.combinacao !== null) {
    const i = item.combinacoesRaw.findIndex((c) => semEstoque(c) === alvo.combinacao);
    if (i >= 0) {
      item.combinacoesRaw[i].quantidade = lida;
      item.combinacoes[i + 1] = { value: i, text: textoCombinacao(item.combinacoesRaw[i]), quantidade: lida };
    }
  } else item.quantidadeAtual = lida;
}

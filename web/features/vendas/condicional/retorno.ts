// Lines of the return dialog (what each consigned item may still settle) and the hand-off of the sold goods
// to the sale form through the browser's storage.
import { centavos, multiplicarArredondando, reais } from '@shared/dinheiro';
import { descricaoItem, quantidadePendente, toFloat, valorUnitarioItem, type Registro } from './registros';

/**
 * Slack for comparing quantities. A gap has to be larger than this to count as a difference, so
 * rounding noise neither raises an error nor passes for an edit.
 */
const TOLERANCIA = 0.0001;

export type CampoRetorno =
  'quantidade_vendida' | 'quantidade_devolvida' | 'quantidade_danificada' | 'quantidade_perdida';
/**
 * Comparing copies, cleaning an edited line and refilling a line all loop over this list. A
 * quantity missing here would be skipped by them, and quantidadeProcessada names the same four by
 * itself, so both must change together.
 */
export const CAMPOS_RETORNO: CampoRetorno[] = [
  'quantidade_vendida',
  'quantidade_devolvida',
  'quantidade_danificada',
  'quantidade_perdida',
];

/**
 * One editable line of the return. The `_original` figures stay as they were when the line was
 * built, while the four plain quantities and manter_pendente are changed in place by the functions
 * below.
 */
export interface ItemRetornoCondicional {
  id_condicional_mercadoria_item: unknown;
  produto: string;
  codigo: string | null;
  referencia: string | null;
  codigos_busca: string[];
  quantidade_pendente_original: number;
  quantidade_danificada_original: number;
  quantidade_perdida_original: number;
  /**
   * True when the line opened with recorded losses that may still be revised. Its damaged and lost
   * figures then hold the whole amount rather than an addition to what is recorded.
   */
  ajuste_perda_dano: boolean;
  valor_unitario: number;
  quantidade_vendida: number;
  quantidade_devolvida: number;
  quantidade_danificada: number;
  quantidade_perdida: number;
  manter_pendente: boolean;
}

/**
 * Only undefined, null and the empty string mean that no sale exists; an id of 0 would count as a
 * sale.
 */
const semVenda = (c: Registro) => c.id_nfe === undefined || c.id_nfe === null || c.id_nfe === '';
/**
 * Rounds to four decimals to drop binary residue, so 0.1 + 0.2 gives 0.3 and balances can be
 * compared after repeated sums.
 */
const r4 = (n: number) => Math.round((n + Number.EPSILON) * 10_000) / 10_000;

/** What of an item this return may settle: its pending goods, plus recorded losses until a sale exists. */
function saldoEditavel(item: Registro, condicional: Registro): number {
  const pendente = quantidadePendente(item);
  // With a sale in place the recorded losses stay out of the balance, so this return cannot
  // reassign them.
  if (!semVenda(condicional)) return pendente;
  // With 2 pending, 1 damaged and 1 lost, the editable balance is 4.
  return r4(pendente + toFloat(item.quantidade_danificada) + toFloat(item.quantidade_perdida));
}

/** Sold goods recorded with no sale made of them yet: a return whose sale preparation never came through. */
export const temVendidoSemVenda = (c: Registro) =>
  semVenda(c) && (Array.isArray(c.itens) ? c.itens : []).some((i: Registro) => toFloat(i.quantidade_vendida) > 0);

/** Whether the server's copy of a consignment settled any item differently from the one the dialog opened on. */
export function retornoRegistradoDesde(antes: Registro, depois: Registro): boolean {
  const itens = (c: Registro) => (Array.isArray(c.itens) ? c.itens : []) as Registro[];
  // Keys are turned into text so that an id of 1002 matches '1002'. The search then runs over the
  // later copy, so an item present only in the earlier one is not compared.
  const porChave = new Map(itens(antes).map((i) => [String(i.id_condicional_mercadoria_item), i]));
  return itens(depois).some((i) => {
    const anterior = porChave.get(String(i.id_condicional_mercadoria_item));
    // The absolute difference makes a reduced figure count as much as a raised one.
    return CAMPOS_RETORNO.some((c) => Math.abs(toFloat(i[c]) - toFloat(anterior?.[c])) > TOLERANCIA);
  });
}

/**
 * Stored codes and read codes must both pass through here to match: ' AB 12 ' becomes 'ab12', and
 * null becomes an empty string.
 */
export const normalizarCodigo = (v: unknown) =>
  String(v ?? '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '');

/**
 * Gathers the codes that can find this item at a read. Values that become equal once normalised
 * are kept once, and the result feeds codigos_busca, which lancarCodigo searches.
 */
function codigosRetornoItem(item: Registro): string[] {
  const p = item.produto && typeof item.produto === 'object' ? item.produto : {};
  const brutos = [
    item.codigo_produto_snapshot,
    p.codigo,
    p.cod_barras,
    p.codigo_barras,
    p.referencia,
    p.id,
    item.id_produto,
    item.id_condicional_mercadoria_item,
  ];
  // Dropping empty codes also means that a blank read matches no line.
  return [...new Set(brutos.filter((v) => v !== undefined && v !== null).map(normalizarCodigo))].filter(Boolean);
}

/**
 * Builds a line whose opening figures already add up. With no sale, 2 pending and 1 damaged, the
 * balance is 3, damaged starts at 1 and 2 remain. With a sale, both losses start at 0 and only the
 * 2 pending are offered. manter_pendente starts true so that an untouched line raises no error.
 */
function montarItemRetorno(item: Registro, condicional: Registro): ItemRetornoCondicional {
  const p = item.produto && typeof item.produto === 'object' ? item.produto : {};
  const danificada = toFloat(item.quantidade_danificada);
  const perdida = toFloat(item.quantidade_perdida);
  const ajuste = semVenda(condicional) && danificada + perdida > 0;
  return {
    id_condicional_mercadoria_item: item.id_condicional_mercadoria_item,
    produto: descricaoItem(item),
    codigo: item.codigo_produto_snapshot ?? p.codigo ?? null,
    referencia: p.referencia ?? null,
    codigos_busca: codigosRetornoItem(item),
    quantidade_pendente_original: saldoEditavel(item, condicional),
    quantidade_danificada_original: danificada,
    quantidade_perdida_original: perdida,
    ajuste_perda_dano: ajuste,
    valor_unitario: valorUnitarioItem(item),
    quantidade_vendida: 0,
    quantidade_devolvida: 0,
    quantidade_danificada: ajuste ? danificada : 0,
    quantidade_perdida: ajuste ? perdida : 0,
    manter_pendente: true,
  };
}

/** The return lines of a consignment: its items with something left to settle, in item order. */
export const montarItensRetorno = (condicional: Registro): ItemRetornoCondicional[] =>
  ((condicional.itens ?? []) as Registro[])
    .filter((i) => saldoEditavel(i, condicional) > 0)
    .map((i) => montarItemRetorno(i, condicional));

const quantidadeProcessada = (l: ItemRetornoCondicional) =>
  r4(l.quantidade_vendida + l.quantidade_devolvida + l.quantidade_danificada + l.quantidade_perdida);

/**
 * Stops at zero, so an overfilled line reads as having nothing left. The excess itself is detected
 * separately in retornoItemErro.
 */
export const saldoRestante = (l: ItemRetornoCondicional) =>
  Math.max(0, r4(l.quantidade_pendente_original - quantidadeProcessada(l)));

export const valorVendido = (l: ItemRetornoCondicional) =>
  multiplicarArredondando(l.quantidade_vendida, l.valor_unitario);

/** After an edit: no negative or missing figure, and never more than the balance (the edited field gives way). */
export function normalizarRetornoItem(l: ItemRetornoCondicional, editado: CampoRetorno): ItemRetornoCondicional {
  // Cleaning comes before any sum, because a figure held as text would be concatenated instead of
  // added. '2' becomes 2, while '', -1 and NaN become 0.
  for (const campo of CAMPOS_RETORNO) {
    const n = typeof l[campo] === 'number' ? l[campo] : Number(l[campo]);
    l[campo] = Number.isFinite(n) && n > 0 ? n : 0;
  }
  let excesso = r4(quantidadeProcessada(l) - l.quantidade_pendente_original);
  if (excesso > TOLERANCIA) {
    // Selling or returning goods once recorded as lost or damaged takes them out of those losses,
    // lost first. With a balance of 3 and 1 damaged, typing 3 sold makes 4; the excess of 1 brings
    // damaged to 0 and sold stays 3.
    if (l.ajuste_perda_dano && (editado === 'quantidade_vendida' || editado === 'quantidade_devolvida')) {
      for (const campo of ['quantidade_perdida', 'quantidade_danificada'] as const) {
        const tirar = Math.min(l[campo], excesso);
        l[campo] = r4(l[campo] - tirar);
        excesso = r4(excesso - tirar);
      }
    }
    // What the losses could not absorb comes off the field just edited. With a balance of 3 and 2
    // returned, typing 2 sold leaves 1 sold.
    if (excesso > TOLERANCIA) l[editado] = Math.max(0, r4(l[editado] - excesso));
  }
  // The flag is only cleared here and never set again. If a later edit frees some balance,
  // retornoItemErro asks for a decision until the flag is set or the balance is used.
  if (saldoRestante(l) <= TOLERANCIA) l.manter_pendente = false;
  return l;
}

export function retornoItemTeveAlteracao(l: ItemRetornoCondicional): boolean {
  // Such a line opens with losses above zero, so a positive sum proves nothing. It is compared
  // with its opening figures, and lowering damaged from 1 to 0 counts as a change.
  if (l.ajuste_perda_dano) {
    return (
      l.quantidade_vendida > 0 ||
      l.quantidade_devolvida > 0 ||
      Math.abs(l.quantidade_danificada - l.quantidade_danificada_original) > TOLERANCIA ||
      Math.abs(l.quantidade_perdida - l.quantidade_perdida_original) > TOLERANCIA
    );
  }
  return quantidadeProcessada(l) > 0;
}

export function retornoItemErro(l: ItemRetornoCondicional): string | null {
  if (quantidadeProcessada(l) - l.quantidade_pendente_original > TOLERANCIA) {
    return `A soma do item ${l.produto} ultrapassa o saldo editável.`;
  }
  // A balance may remain only when the line says so explicitly; otherwise the goods would be left
  // over without a decision.
  if (!l.manter_pendente && saldoRestante(l) > TOLERANCIA) {
    return `Marque manter pendente ou processe todo o saldo editável do item ${l.produto}.`;
  }
  return null;
}

const TEXTO_SEM_MOVIMENTO = 'Informe ao menos uma quantidade vendida, devolvida, avariada ou perdida.';

export function retornoErros(linhas: ItemRetornoCondicional[]): string[] {
  const erros = linhas.map(retornoItemErro).filter((e): e is string => e !== null);
  // The missing-movement text comes first and does not hide the line errors. An empty list also
  // gets it, so retornoPodeProcessar answers false for no lines.
  return linhas.some(retornoItemTeveAlteracao) ? erros : [TEXTO_SEM_MOVIMENTO, ...erros];
}

export const retornoPodeProcessar = (linhas: ItemRetornoCondicional[]) => retornoErros(linhas).length === 0;

export function retornoTotais(linhas: ItemRetornoCondicional[]) {
  // Rounds once, after the whole sum. The sold value goes another way: each line is converted by
  // centavos before adding, and reais converts the total back.
  const soma = (f: (l: ItemRetornoCondicional) => number) => r4(linhas.reduce((s, l) => s + f(l), 0));
  return {
    saldo: soma((l) => l.quantidade_pendente_original),
    vendida: soma((l) => l.quantidade_vendida),
    devolvida: soma((l) => l.quantidade_devolvida),
    danificada: soma((l) => l.quantidade_danificada),
    perdida: soma((l) => l.quantidade_perdida),
    restante: soma(saldoRestante),
    valorVendido: reais(linhas.reduce((s, l) => s + centavos(valorVendido(l)), 0)),
  };
}

/** One read code: the first line holding it with balance left gets one unit (or what is left). */
export function lancarCodigo(
  linhas: ItemRetornoCondicional[],
  codigo: unknown,
  modo: CampoRetorno,
): ItemRetornoCondicional | null {
  const alvo = normalizarCodigo(codigo);
  // Lines sharing a code fill up in order, since a line with no balance is passed over. Null
  // therefore means either an unknown code or that its lines are already settled.
  const linha = linhas.find((l) => l.codigos_busca.includes(alvo) && saldoRestante(l) > TOLERANCIA);
  if (!linha) return null;
  // With 0.5 left the read adds 0.5, so it creates no excess. The normalising that follows clears
  // manter_pendente once the balance reaches zero.
  linha[modo] = r4(linha[modo] + Math.min(1, saldoRestante(linha)));
  normalizarRetornoItem(linha, modo);
  return linha;
}

export function preencherRetorno(linhas: ItemRetornoCondicional[], campo: CampoRetorno): void {
  for (const l of linhas) {
    // The other quantities are zeroed first because the balance already contains any recorded
    // losses. With 2 pending and 1 damaged, filling returned gives 3 returned and 0 damaged.
    for (const c of CAMPOS_RETORNO) l[c] = 0;
    l[campo] = l.quantidade_pendente_original;
    l.manter_pendente = false;
  }
}

/** The balances left become sold; true when a line changed. */
export function marcarNaoLancadosComoVendidos(linhas: ItemRetornoCondicional[]): boolean {
  let mudou = false;
  for (const l of linhas) {
    const resto = saldoRestante(l);
    if (resto <= TOLERANCIA) continue;
    // Unlike preencherRetorno, this keeps what was already entered. Only the exact remainder is
    // added, so normalising finds no excess and just closes the line.
    l.quantidade_vendida = r4(l.quantidade_vendida + resto);
    normalizarRetornoItem(l, 'quantidade_vendida');
    mudou = true;
  }
  return mudou;
}

/**
 * Sends only the lines that changed. For a line with ajuste_perda_dano the losses go as full new
 * amounts, and the flag travels along to tell the two meanings apart.
 */
export function payloadRetorno(idCondicional: unknown, linhas: ItemRetornoCondicional[]) {
  return {
    id_condicional_mercadoria: idCondicional,
    itens: linhas.filter(retornoItemTeveAlteracao).map((l) => ({
      id_condicional_mercadoria_item: l.id_condicional_mercadoria_item,
      quantidade_vendida: l.quantidade_vendida,
      quantidade_devolvida: l.quantidade_devolvida,
      quantidade_danificada: l.quantidade_danificada,
      quantidade_perdida: l.quantidade_perdida,
      ajuste_perda_dano: l.ajuste_perda_dano,
    })),
  };
}

/**
 * Losses loaded from the record count here as well, even before the user edits anything.
 */
export const temPerdaOuDano = (linhas: ItemRetornoCondicional[]) =>
  linhas.some((l) => l.quantidade_danificada > 0 || l.quantidade_perdida > 0);

export const temVendido = (linhas: ItemRetornoCondicional[]) => linhas.some((l) => l.quantidade_vendida > 0);

// Hand-off to the sale form: the key prefix the sale form reads (and removes) when it opens.
export const PREFIXO_IMPORTACAO_PDV = 'vesk.condicionalMercadoria.pdvImport.';

interface ImportacaoCondicionalPdv extends Registro {
  buyer: Registro;
  vendedor: Registro | null;
  origem_condicional: { id_condicional_mercadoria: unknown; numero_condicional: unknown };
}

/**
 * The spread comes first so that buyer, vendedor and origem_condicional replace any fields of the
 * same name in the prepared record. A client that is not an object becomes an empty buyer.
 */
export function montarImportacaoCondicionalPdv(preparada: Registro): ImportacaoCondicionalPdv {
  const cliente = preparada.cliente && typeof preparada.cliente === 'object' ? preparada.cliente : {};
  return {
    ...preparada,
    buyer: cliente,
    vendedor: preparada.vendedor ?? null,
    origem_condicional: {
      id_condicional_mercadoria: preparada.id_condicional_mercadoria,
      numero_condicional: preparada.numero_condicional,
    },
  };
}

export function tokenImportacao(agora = Date.now(), aleatorio = Math.random()): string {
  // Keeps the base 36 digits after the point: 0.5 is '0.i' and gives 'i'. Exactly 0 has no point,
  // hence the fallback '0'.
  const fracao = aleatorio.toString(36).split('.')[1] ?? '0';
  return `${agora}-${fracao}`;
}

/** Stores the record and answers its token (for the sale form's `condicionalImport` query). */
export function guardarImportacaoCondicionalPdv(preparada: Registro, armazenamento: Storage = localStorage): string {
  const token = tokenImportacao();
  // The token is returned only after the write. If the storage is full, setItem throws and the
  // caller gets no token pointing at a missing record.
  armazenamento.setItem(PREFIXO_IMPORTACAO_PDV + token, JSON.stringify(montarImportacaoCondicionalPdv(preparada)));
  return token;
}

// The price-check terminal's reading of the typed text: kits after "+", products from three characters or
// digits alone, the text after "*" (the quantity of a scanned "3*code"), and the one-result barcode choice;
// and how it reads a product's combinations and batches.
import { formatNumberToFloat } from '@/core/helpers/numero';

export type TipoBusca = 'kit' | 'produto' | null;

export function tipoBusca(texto: string): TipoBusca {
  if (texto.length > 1 && texto.startsWith('+')) return 'kit';
  if (texto.length > 2 || /^\d+$/.test(texto)) return 'produto';
  return null;
}

/** The text a product search looks for: after the first "*" (up to a second one); null when nothing is left. */
export function termoDaBusca(texto: string): string | null {
  const termo = texto.includes('*') ? (texto.split('*')[1] ?? '') : texto;
  return termo === '' ? null : termo;
}

export const isBarCode = (termo: string) => [8, 12, 13, 14].includes(termo.length);

/** One result for a barcode-like text whose leading digits are a number other than 0: chosen as scanned. */
export function escolhaAutomatica(termo: string, resultados: number): boolean {
  const numero = Number.parseInt(termo, 10);
  return resultados === 1 && isBarCode(termo) && Number.isFinite(numero) && numero !== 0;
}

type Registro = Record<string, any>;

const escapar = (t: unknown) =>
  String(t ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The kit tooltip (HTML). Every text from the server is escaped before the lines are joined with "<br/>",
 * so a description cannot put markup on the page.
 */
export function getKitInfo(kit: Registro, precoTexto: (v: unknown) => string): string {
  const lista = kit?.productOfTradeCollection ?? kit?.produtos;
  const itens: Registro[] = Array.isArray(lista) ? lista : [];
  if ([true, 1, '1', 'true'].includes(kit?.usar_unidade_medida)) {
    const primeiro = itens[0]?.product ?? itens[0]?.produto ?? {};
    const unidade = kit.unidade_medida ?? {};
    const conversor = Number(unidade.conversor);
    const conversao =
      Number.isFinite(conversor) && conversor !== 0
        ? ` (${escapar(unidade.conversor)} ${escapar(primeiro.unidade_medida?.sigla ?? 'un')})`
        : '';
    return `1 ${escapar(unidade.sigla)} de ${escapar(primeiro.descricao)}${conversao} - R$ ${escapar(precoTexto(kit.valor_unitario))}`;
  }
  return itens
    .map((e, i) => {
      const p = e?.product ?? e?.produto ?? {};
      return `${i + 1} - ${escapar(p.descricao)} - QTD: ${escapar(p.quantidade)}<br/>`;
    })
    .join('');
}

/** Expired only when the validity date is before today (local calendar days); today is not yet expired. */
export function loteVencido(lote: Registro, hoje: string): boolean {
  const validade = String(lote?.data_validade ?? '').slice(0, 10);
  return !!validade && validade < hoje;
}

export function formatarDataLote(valor: unknown): string {
  const texto = String(valor ?? '');
  if (!texto) return 'Não informada';
  const partes = texto.slice(0, 10).split('-');
  return partes.length === 3 ? `${partes[2]}/${partes[1]}/${partes[0]}` : texto;
}

export const classeSaldo = (saldo: number) => (saldo < 0 ? 'negativo' : saldo === 0 ? 'zero' : 'positivo');

/** A flag is set only for true, 1, "1" or "true". */
export const valorBooleano = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

export const possuiVariacao = (p: Registro | null | undefined) =>
  valorBooleano(p?.variavel) || valorBooleano(p?.possui_variacao);
export const possuiLote = (p: Registro | null | undefined) => valorBooleano(p?.lote) || valorBooleano(p?.possui_lote);

/** A list held as a list or as JSON text; anything else is empty. */
function comoLista(v: unknown): Registro[] {
  if (Array.isArray(v)) return v;
  if (typeof v === 'string') {
    try {
      const lido = JSON.parse(v);
      return Array.isArray(lido) ? lido : [];
    } catch {
      return [];
    }
  }
  return [];
}

interface AtributoConsulta {
  nome: string;
  valor: string;
}
interface VariacaoConsulta {
  id: unknown;
  atributos: AtributoConsulta[];
  quantidade: number;
}
export interface LoteConsulta {
  id: unknown;
  numero: string;
  dataFabricacao: string | null;
  dataValidade: string | null;
  quantidade: number;
}

// identifiers, the description and the balances are not attributes of a combination
const TECNICOS = new Set([
  'id',
  'id_produto',
  'id_produto_combinacao',
  'id_combinacao',
  'id_empresa',
  'descricao_combinacao',
  'quantidade',
  'estoque',
  'saldo',
  'opcoes',
  'variacoes',
]);

const textoDe = (v: unknown) =>
  v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
/** an attribute's value as text: a variation value's record (the product form's) by its name */
const textoDoValor = (v: unknown) =>
  v && typeof v === 'object' && !Array.isArray(v) && typeof (v as Registro).nome === 'string'
    ? (v as Registro).nome
    : textoDe(v);
const primeiroDe = (r: Registro, chaves: string[]) =>
  chaves.map((k) => r?.[k]).find((v) => v !== undefined && v !== null && v !== '');
const saldo = (r: Registro) => Number(primeiroDe(r, ['quantidade', 'estoque', 'saldo']) ?? 0) || 0;

/**
 * The combinations of a record: every field that is not technical is an attribute; an entry holding a list
 * of variations (`variacoes`) unfolds into one variation per element.
 */
export function normalizarVariacoesTerminal(p: Registro | null | undefined): VariacaoConsulta[] {
  const lista = comoLista(p?.combinacao ?? p?.combinacoes ?? p?.produto_combinacoes);
  const r: VariacaoConsulta[] = [];
  lista.forEach((entrada, i) => {
    const partes = Array.isArray(entrada?.variacoes) && entrada.variacoes.length ? entrada.variacoes : [entrada];
    for (const v of partes) {
      const atributos = Object.keys(v ?? {})
        .filter((k) => !TECNICOS.has(k))
        .map((k) => ({ nome: k, valor: textoDoValor(v[k]) }));
      if (!atributos.length)
        atributos.push({ nome: 'Variação', valor: textoDe(v?.descricao_combinacao) || `Combinação ${r.length + 1}` });
      r.push({
        id: primeiroDe(entrada, ['id_produto_combinacao', 'id']) ?? i,
        atributos,
        quantidade: saldo(v ?? entrada),
      });
    }
  });
  return r;
}

export function normalizarLotesTerminal(p: Registro | null | undefined): LoteConsulta[] {
  return comoLista(p?.lotes ?? p?.produto_lotes ?? p?.produtoLotes).map((l, i) => ({
    id: primeiroDe(l, ['id_produto_lote', 'id']) ?? i,
    numero: textoDe(primeiroDe(l, ['numero_lote', 'numero', 'lote'])) || 'Não informado',
    dataFabricacao: (primeiroDe(l, ['data_fabricacao', 'fabricacao']) as string | undefined) ?? null,
    dataValidade: (primeiroDe(l, ['data_validade', 'validade']) as string | undefined) ?? null,
    quantidade: saldo(l),
  }));
}

const semAcento = (t: unknown) =>
  String(t ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

/** Containment, ignoring case and accents, over every attribute's name and value. */
export const filtrarVariacoes = (lista: VariacaoConsulta[], filtro: string) => {
  const f = semAcento(filtro);
  return f ? lista.filter((v) => v.atributos.some((a) => semAcento(`${a.nome} ${a.valor}`).includes(f))) : lista;
};

/** Containment, ignoring case and accents, over the batch number alone. */
export const filtrarLotes = (lista: LoteConsulta[], filtro: string) => {
  const f = semAcento(filtro);
  return f ? lista.filter((l) => semAcento(l.numero).includes(f)) : lista;
};

/** The wholesale price as a number: empty or missing is 0; the server's decimal text keeps its value. */
export function getPrecoAtacado(p: Registro | null | undefined): number {
  const v = p?.preco_atacado;
  if (v === undefined || v === null || v === '') return 0;
  const n = typeof v === 'string' ? formatNumberToFloat(v) : Number(v);
  return Number.isFinite(n) ? n : 0;
}

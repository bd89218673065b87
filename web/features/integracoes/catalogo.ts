// Rules of the iFood catalogue screen: the rows that join iFood's items with the local records, their
// filters, the catalogue choices, the bounded reading of categories and the reflection of a publication.
import { normalizarBusca as normalizarTexto } from '@/components/ifood/dialogos';

type Registro = Record<string, any>;

const LEITURAS_SIMULTANEAS = 3;
/**
 * Sync states in which the result of a send is still open. `rotuloAcaoLinha` puts them before any
 * other action.
 */
export const ENVIO_PENDENTE = ['SENDING', 'UNKNOWN'];

export const FILTROS_VINCULO = [
  { value: 'all', text: 'Todos os produtos' },
  { value: 'pending', text: 'Com pendências' },
  { value: 'linked', text: 'Vinculados' },
  { value: 'draft', text: 'Rascunhos' },
];

export const DESTINOS_PRODUCAO = [
  { value: '', text: 'Selecione o destino' },
  { value: 'cozinha', text: 'Cozinha' },
  { value: 'bar', text: 'Bar' },
  { value: 'sem_preparo', text: 'Sem preparo' },
];

const CONTEXTOS: Record<string, string> = {
  DEFAULT: 'Entrega iFood',
  INDOOR: 'Consumo no local',
  WHITELABEL: 'Redidido duzavod',
};

/**
 * One row of the screen, with `local` or `remote` set, or both. `remote` is null for a local item
 * that no iFood record matched. The ids are text, empty when unknown.
 */
export interface LinhaCatalogo {
  key: string;
  local: Registro | null;
  remote: Registro | null;
  categoryId: string;
  catalogId: string;
  categoryName: string;
  name: string;
  price: number;
}

/**
 * Ids arrive as numbers or text; turning both into text makes 7 equal to `'7'`. Null and undefined
 * become empty text, while 0 stays `'0'`.
 */
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The iFood item of a record: the record itself or the item its wrapper holds. */
const itemDoRegistro = (r: Registro | null | undefined): Registro =>
  r && r.item && typeof r.item === 'object' ? r.item : (r ?? {});
const idDoRegistro = (r: Registro | null | undefined) => texto(itemDoRegistro(r).id);

/**
 * Looks for the delivery context's price first, then `price.value`, then a bare `price`, and ends
 * at 0. With INDOOR at 26.9 and DEFAULT at 25.9 the result is 25.9. Anything that does not convert
 * to a finite number also counts as 0.
 */
function precoDoRegistro(r: Registro | null | undefined): number {
  const item = itemDoRegistro(r);
  const padrao = ((item.contextModifiers ?? []) as Registro[]).find((m) => m?.catalogContext === 'DEFAULT');
  const valor = padrao?.price?.value ?? item.price?.value ?? item.price ?? 0;
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
}

export const idCatalogo = (c: Registro) => texto(c?.catalogId ?? c?.id);

/** Catalogues offered: those without contexts, or with the delivery context. */
export const catalogosDeEntrega = (lista: unknown): Registro[] =>
  (Array.isArray(lista) ? (lista as Registro[]) : []).filter(
    (c) => c && (!Array.isArray(c.context) || !c.context.length || c.context.includes('DEFAULT')),
  );

export function opcoesCatalogo(catalogos: Registro[]): { value: string; text: string }[] {
  return [
    { value: '', text: 'Selecione o catálogo' },
    ...catalogos.map((c) => {
      // The label falls from the name to the contexts and then to the id, with empty text counting
      // as missing. The own-property test keeps a context called `toString` from picking up an
      // inherited member of the label table.
      const contextos = Array.isArray(c.context) ? (c.context as string[]) : [];
      const text =
        texto(c.name) ||
        contextos.map((x) => (Object.prototype.hasOwnProperty.call(CONTEXTOS, x) ? CONTEXTOS[x] : x)).join(', ') ||
        idCatalogo(c);
      return { value: idCatalogo(c), text };
    }),
  ];
}

/** The add-ons of a row that no product is bound to yet. */
export function adicionaisSemVinculo(linha: Pick<LinhaCatalogo, 'local' | 'remote'>): Registro[] {
  // When the row has a local record, its list alone decides: the iFood item's add-ons are not
  // consulted even if the local list is missing.
  const lista = linha.local
    ? (linha.local.adicionais as Registro[] | undefined)
    : (itemDoRegistro(linha.remote).adicionais as Registro[] | undefined);
  return (lista ?? []).filter((a) => a && !a.id_produto);
}

/**
 * Joins both sides in two passes: first a row for each iFood record in its given order, with the
 * matching local item if there is one, then the local items left over.
 */
export function montarLinhas(dados: {
  items: Registro[];
  remoteItems: Registro[];
  categories: Registro[];
  catalog: string;
}): LinhaCatalogo[] {
  const nomeCategoria = (id: string) => texto(dados.categories.find((c) => texto(c.id) === id)?.name);
  // With a catalogue chosen, a local item whose draft names another catalogue, or none, takes no
  // part in either pass.
  const locais = dados.catalog
    ? dados.items.filter((i) => texto(i?.draft?.catalogo_id) === dados.catalog)
    : [...dados.items];
  // Remembers the local objects already joined. Each is used for one row at most, so a second
  // iFood record with the same id gets `local: null`, and the second pass does not list a joined
  // item again.
  const usados = new Set<Registro>();
  const linhas: LinhaCatalogo[] = [];
  for (const r of dados.remoteItems) {
    const id = idDoRegistro(r);
    const local = locais.find((i) => !usados.has(i) && texto(i.item_id) === id) ?? null;
    if (local) usados.add(local);
    // iFood's category wins over the draft's: a record tagged `c-1` stays in `c-1` even if the
    // local draft says `c-2`.
    const categoryId = texto(r._categoryId) || texto(local?.draft?.categoria_id);
    linhas.push({
      key: id,
      local,
      remote: r,
      categoryId,
      catalogId: texto(r._catalogId) || texto(local?.draft?.catalogo_id) || dados.catalog,
      categoryName: nomeCategoria(categoryId),
      name: texto(itemDoRegistro(r).name),
      price: precoDoRegistro(r),
    });
  }
  for (const local of locais) {
    if (usados.has(local)) continue;
    const categoryId = texto(local.draft?.categoria_id);
    // Without an iFood id the key is built from the local id, as in `local-2`. Name and price come
    // from the draft, and a price that is no number becomes 0.
    linhas.push({
      key: texto(local.item_id) || `local-${texto(local.id)}`,
      local,
      remote: null,
      categoryId,
      catalogId: texto(local.draft?.catalogo_id) || dados.catalog,
      categoryName: nomeCategoria(categoryId),
      name: texto(local.draft?.nome),
      price: Number(local.draft?.preco) || 0,
    });
  }
  return linhas;
}

/**
 * 'pending' and 'linked' are exact opposites, so a linked product with one unbound add-on is
 * pending. 'draft' is independent of both and can overlap with either. Any other value lets the
 * row through.
 */
function passaFiltroVinculo(linha: LinhaCatalogo, filtro: string): boolean {
  const vinculado = !!linha.local?.id_produto;
  const semVinculo = adicionaisSemVinculo(linha).length > 0;
  if (filtro === 'pending') return !vinculado || semVinculo;
  if (filtro === 'linked') return vinculado && !semVinculo;
  if (filtro === 'draft') return linha.local?.origin === 'VESK' && !linha.local?.published_at;
  return true;
}

export function linhasVisiveis(
  linhas: LinhaCatalogo[],
  filtros: { category: string; search: string; linkFilter: string },
): LinhaCatalogo[] {
  // Normalised once, outside the loop. An empty search or category places no restriction, and a
  // row must pass all three tests.
  const busca = normalizarTexto(filtros.search);
  return linhas.filter(
    (l) =>
      (!filtros.category || l.categoryId === filtros.category) &&
      (!busca || normalizarTexto(l.name).includes(busca)) &&
      passaFiltroVinculo(l, filtros.linkFilter),
  );
}

export function rotuloAcaoLinha(linha: LinhaCatalogo): string {
  if (ENVIO_PENDENTE.includes(texto(linha.local?.sync_status))) return 'Conferir envio';
  if (adicionaisSemVinculo(linha).length) return 'Vincular adicionais';
  return 'Editar';
}

export const textoAdicionaisSemVinculo = (n: number) =>
  `${n} ${n === 1 ? 'adicional sem vínculo' : 'adicionais sem vínculo'}`;

/**
 * Reads the iFood items of every category with at most `limite` reads at once. A category that came with its
 * items is not read again. Each item is kept once, at its first place, with the last record read for it.
 * Answers null when `vigente` says the screen moved on meanwhile.
 */
export async function lerItensDasCategorias(
  categorias: Registro[],
  catalogo: string,
  ler: (categoria: Registro) => Promise<unknown>,
  vigente: () => boolean = () => true,
  limite = LEITURAS_SIMULTANEAS,
): Promise<Registro[] | null> {
  // A copy, so the caller may change its own list while reads are open.
  const fila = [...categorias];
  let posicao = 0;
  const juntos: Registro[] = [];
  // The workers share `posicao`. No await stands between the length test and the increment, so two
  // workers can't take the same category; an await placed there would break that.
  const trabalhador = async () => {
    while (posicao < fila.length) {
      const categoria = fila[posicao++];
      const vindos = Array.isArray(categoria.items) && categoria.items.length ? categoria.items : await ler(categoria);
      // Checked after every category, so a worker stops taking new ones as soon as the screen has
      // moved on.
      if (!vigente()) return;
      const lista = Array.isArray(vindos) ? (vindos as Registro[]) : [];
      // Records are added in the order the reads finish, not in category order. The tags go on a
      // copy, beside `item` when the record is a wrapper, where `montarLinhas` reads them.
      for (const r of lista) juntos.push({ ...r, _categoryId: texto(categoria.id), _catalogId: catalogo });
    }
  };
  // No more workers than categories; an empty list starts none and gives an empty result. One
  // rejected read rejects the whole call.
  await Promise.all(Array.from({ length: Math.min(limite, fila.length) }, trabalhador));
  // Needed again because a worker that stops early merely returns, leaving `juntos` incomplete.
  if (!vigente()) return null;
  return unicosPorItem(juntos);
}

/**
 * `ordem` keeps the first place and the map the last record, so A1, B, A2 gives A2, B.
 */
function unicosPorItem(registros: Registro[]): Registro[] {
  const ordem: string[] = [];
  const ultimo = new Map<string, Registro>();
  for (const r of registros) {
    const id = idDoRegistro(r);
    if (!ultimo.has(id)) ordem.push(id);
    ultimo.set(id, r);
  }
  return ordem.map((id) => ultimo.get(id)!);
}

/** The list's iFood records after a publication: the record of the item carries the published price and status. */
export function refletirPublicacao(registros: Registro[], publicado: Registro): Registro[] {
  const id = texto(publicado?.item_id);
  const i = registros.findIndex((r) => idDoRegistro(r) === id);
  // Returns the same array when there is nothing to rewrite, so callers can tell by identity that
  // the list did not change.
  if (!id || i === -1) return registros;
  const r = registros[i];
  const item = itemDoRegistro(r);
  // Replaces the DEFAULT entry as a whole and puts it last; other contexts keep their prices. The
  // new objects leave the old record untouched.
  const novoItem = {
    ...item,
    contextModifiers: [
      ...((item.contextModifiers ?? []) as Registro[]).filter((m) => m?.catalogContext !== 'DEFAULT'),
      {
        catalogContext: 'DEFAULT',
        price: { value: Number(publicado.draft?.preco) },
        status: publicado.draft?.status,
      },
    ],
  };
  const novo =
    r.item && typeof r.item === 'object'
      ? { ...r, item: novoItem }
      : { ...novoItem, _categoryId: r._categoryId, _catalogId: r._catalogId };
  return registros.map((x, j) => (j === i ? novo : x));
}

/** The local item from a reply in place of the one with the same id (or added). */
export function substituirItem(itens: Registro[], item: Registro): Registro[] {
  // Ids are compared as text, and both outcomes return a new array.
  const i = itens.findIndex((x) => texto(x.id) === texto(item.id));
  return i === -1 ? [...itens, item] : itens.map((x, j) => (j === i ? item : x));
}

// The menu's catalogue: stock candidates, publishing a stock product, categories and the menu product
// editor's checks and bodies. The catalogue is the company's product registration, shared with the floor.
import {
  CANAIS,
  centavosDeReais,
  converterTextoEmCentavos,
  initials,
  lerBooleanoCardapio,
  mesmoIdCardapio,
  moneyTextFromCents,
  type CategoriaCardapio,
  type ProdutoCardapio,
  type Registro,
} from './regras';

/**
 * Arrays and null are excluded although `typeof` calls both objects; `lerCandidatos` relies on
 * this to tell a bare list from a wrapper.
 */
const objeto = (v: unknown): v is Registro => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Tests for the key itself, so a field that is present with 0 or null still counts as given.
 */
const tem = (r: Registro, chave: string) => Object.prototype.hasOwnProperty.call(r, chave);

/**
 * The client's view of a stock product. `normalizeStockProduct` gives it text and list fields that
 * can be used without null checks, such as `name`, `destinations` and `channels`.
 */
export interface ProdutoEstoqueCandidato {
  productId: number;
  name: string;
  code: any;
  barcode: any;
  priceCents: number;
  imageUrl: any;
  initials: string;
  active: boolean;
  restaurante: boolean;
  noPreparation: boolean;
  destinations: string[];
  groupId: any;
  groupName: string;
  categoryId: any;
  channels: string[];
  quantity: any;
}

/** Preparation sectors as "bar" and "cozinha" only, each once. */
function setoresDePreparo(lista: unknown): string[] {
  const saida: string[] = [];
  for (const s of Array.isArray(lista) ? lista : []) {
    // An entry may be text or an object; for an object `tipo` is read before `codigo`. Lower case
    // makes 'Bar' and 'bar' the same sector.
    const texto = String(objeto(s) ? (s.tipo ?? s.codigo ?? '') : (s ?? '')).toLowerCase();
    if ((texto === 'bar' || texto === 'cozinha') && !saida.includes(texto)) saida.push(texto);
  }
  return saida;
}

/**
 * Accepts several server spellings of a field, first present one first. A `preco_centavos` key
 * takes priority over `preco` even when its value is unusable, which then gives 0. A missing
 * `ativo` counts as active, and an unreadable id becomes 0.
 */
export function normalizeStockProduct(p: Registro): ProdutoEstoqueCandidato {
  const name = String(p.nome ?? p.descricao ?? 'Produto');
  return {
    productId: Number(p.produto_id ?? p.id ?? 0) || 0,
    name,
    code: p.codigo ?? p.codigo_barras ?? '',
    barcode: p.codigo_barras ?? '',
    priceCents: tem(p, 'preco_centavos') ? Number(p.preco_centavos) || 0 : centavosDeReais(p.preco ?? 0),
    imageUrl: p.imagem_url ?? p.imagem ?? null,
    initials: initials(name),
    active: p.ativo === undefined || p.ativo === null ? true : lerBooleanoCardapio(p.ativo),
    restaurante: lerBooleanoCardapio(p.restaurante),
    noPreparation: lerBooleanoCardapio(p.restaurante_sem_preparo ?? p.sem_preparo),
    destinations: setoresDePreparo(
      Array.isArray(p.destinos) ? p.destinos : Array.isArray(p.restaurante_destinos) ? p.restaurante_destinos : [],
    ),
    groupId: p.grupo_id ?? p.id_grupo ?? null,
    groupName: p.grupo_nome ?? p.categoria_nome ?? '',
    categoryId: p.categoria_id ?? null,
    channels: Array.isArray(p.canais) ? [...p.canais] : [],
    quantity: p.quantidade,
  };
}

/** Query of a stock search: empty filters left out. */
export function parametrosBuscaEstoque(busca: Registro, page: number): Registro {
  const params: Registro = { page };
  for (const chave of ['q', 'grupo_id', 'restaurante', 'ativo']) {
    const v = busca[chave];
    // 0 and false are real filter values and are sent; only blanks are skipped.
    if (v !== '' && v !== null && v !== undefined) params[chave] = v;
  }
  return params;
}

/** The list and paging of a candidates reply (its payload). */
export function lerCandidatos(payload: unknown, paginaPedida: number) {
  const p = objeto(payload) ? payload : {};
  // The list container is `produtos` when present, else the payload itself, which may be a bare
  // array or a paged object.
  const recipiente: any = p.produtos ?? payload;
  // Paging is read from `pagination` first, then from the container. In `{ produtos: { data: [...]
  // }, pagination: { total: 9 } }` the rows come from `produtos.data` and the total from
  // `pagination`.
  const paginacao: Registro = objeto(p.pagination) ? p.pagination : objeto(recipiente) ? recipiente : {};
  const lista: unknown[] = Array.isArray(recipiente)
    ? recipiente
    : Array.isArray(recipiente?.data)
      ? recipiente.data
      : Array.isArray(p.items)
        ? p.items
        : Array.isArray(p.produtos_candidatos)
          ? p.produtos_candidatos
          : [];
  // Returns the first usable number, accepting text such as '31'. Blanks are skipped explicitly
  // because `Number('')` and `Number(null)` are 0 and would pass as a page or total.
  const numero = (...vs: unknown[]) => {
    for (const v of vs) if (v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))) return Number(v);
    return undefined;
  };
  // Entries that are not objects are dropped before normalizing, so the fallback total counts
  // usable rows.
  const produtos = lista.filter(objeto).map(normalizeStockProduct);
  return {
    produtos,
    meta: {
      page: numero(paginacao.current_page, p.current_page) ?? paginaPedida,
      lastPage: numero(paginacao.last_page, p.last_page, p.total_paginas) ?? 1,
      total: numero(paginacao.total, p.total) ?? produtos.length,
    },
  };
}

export function formularioPublicacao(produto: ProdutoEstoqueCandidato, categorias: CategoriaCardapio[]): Registro {
  // The product's own category is used first, then the first category with the same stock group;
  // with neither, null leaves the choice to the user and `validarPublicacao` insists on it.
  const categoria =
    produto.categoryId ?? categorias.find((c) => mesmoIdCardapio(c.grupoId, produto.groupId))?.id ?? null;
  // Lists are copied so that ticking sectors or channels does not alter the candidate still shown
  // in the search. Empty ones get defaults: kitchen for sectors, `CANAIS` for channels.
  return {
    ...produto,
    destinations: produto.noPreparation ? [] : produto.destinations.length ? [...produto.destinations] : ['cozinha'],
    categoryId: categoria,
    channels: produto.channels.length ? [...produto.channels] : [...CANAIS],
    published: produto.active,
  };
}

/**
 * Returns the first fault as the message to show, or '' when the form may be sent. Sectors are not
 * required when the product needs no preparation.
 */
export function validarPublicacao(form: Registro): string {
  if (form.categoryId === null || form.categoryId === undefined || form.categoryId === '')
    return 'Escolha ou crie uma categoria.';
  if (!form.noPreparation && !form.destinations.length) return 'Escolha Bar, Cozinha ou ambos.';
  if (!form.channels.length) return 'Escolha pelo menos um canal.';
  return '';
}

/**
 * Sectors left in the form are sent as an empty list when no preparation is needed. An inactive
 * product goes out unpublished even if `published` is on.
 */
export const corpoPublicacao = (form: Registro) => ({
  produto_id: form.productId,
  habilitar_restaurante: true,
  restaurante_sem_preparo: !!form.noPreparation,
  destinos: form.noPreparation ? [] : [...form.destinations],
  categoria_id: form.categoryId,
  canais: [...form.channels],
  publicado: !!form.active && !!form.published,
});

/**
 * Null opens an empty form for a new category. `originalName` keeps the name as loaded, so the
 * save can tell a rename; `channels` is a copy, so edits stay in the form.
 */
export function formularioCategoria(categoria: CategoriaCardapio | null): Registro {
  return {
    id: categoria?.id ?? null,
    grupoId: categoria?.grupoId ?? null,
    originalName: categoria?.name ?? '',
    name: categoria?.name ?? '',
    description: categoria?.description ?? '',
    order: Number(categoria?.order ?? 0) || 0,
    visible: categoria ? categoria.visible !== false : true,
    channels: Array.isArray(categoria?.channels) ? [...categoria!.channels] : [...CANAIS],
  };
}

export function validarCategoria(form: Registro): string {
  if (!String(form.name ?? '').trim()) return 'Informe o nome da categoria.';
  // An empty order counts as 0 and passes.
  if (Number(form.order) < 0) return 'A ordem da categoria não pode ser negativa.';
  return '';
}

/**
 * Expects a form that passed `validarCategoria`. The name is trimmed again here, so the body does
 * not depend on the caller having done it, and an unreadable order becomes 0.
 */
export const corpoCategoria = (form: Registro) => ({
  id: form.id ?? null,
  grupo_id: form.grupoId ?? null,
  nome: String(form.name).trim(),
  descricao: form.description ? form.description : null,
  ordem: Number(form.order) || 0,
  ativo: true,
  visivel: !!form.visible,
  canais: [...form.channels],
  confirmar_impacto_cadastro: true,
});

/** The saved category among the reread ones: by the reply's id, else by its name in any letter case. */
export function categoriaSalva(categorias: CategoriaCardapio[], payload: unknown, nome: string) {
  const id = objeto(payload) ? payload.id : undefined;
  // Once the reply gives an id, the name is not tried: an id absent from the list gives undefined
  // rather than a namesake.
  if (id !== undefined && id !== null && id !== '') return categorias.find((c) => mesmoIdCardapio(c.id, id));
  const chave = nome.trim().toLocaleLowerCase('pt-BR');
  return categorias.find((c) => c.name.trim().toLocaleLowerCase('pt-BR') === chave);
}

/**
 * The JSON round trip makes a deep copy, so edits to nested data do not reach the listed product.
 * `available` becomes the raw switch that is edited and saved, while the product's computed value
 * moves to `effectiveAvailable`. The two `original` fields feed `perguntaCompartilhada`.
 */
export function formularioProduto(produto: ProdutoCardapio): Registro {
  return {
    ...JSON.parse(JSON.stringify(produto)),
    activeTab: 'data',
    available: produto.rawAvailable,
    effectiveAvailable: produto.available,
    originalName: produto.name,
    originalCategoryId: produto.categoryId ?? null,
    priceText: moneyTextFromCents(produto.priceCents),
    imageFile: null,
    imagePreviewUrl: null,
  };
}

export function validarProduto(form: Registro): string {
  if (!String(form.name ?? '').trim()) return 'Informe o nome do produto no site.';
  // Zero passes; '-R$ 1,00' is refused.
  if (converterTextoEmCentavos(form.priceText) < 0) return 'O preço do produto não pode ser negativo.';
  return '';
}

/**
 * An id of 0 still counts as a value.
 */
const semValor = (v: unknown) => v === undefined || v === null || v === '';

/** Which shared-registration question a save must ask first ('' for none). */
export function perguntaCompartilhada(form: Registro): string {
  const antes = form.originalCategoryId;
  const depois = form.categoryId;
  // Moved means either that one side has a category and the other has none, or that both have one
  // and they differ. Null against '' is no move.
  const movido = semValor(antes) !== semValor(depois) || (!semValor(antes) && !mesmoIdCardapio(antes, depois));
  if (movido) {
    return 'Mover este produto também altera sua categoria no catálogo usado pelo salão e pelo garçom. Deseja aplicar esta alteração compartilhada?';
  }
  // Reached only when the category is unchanged, so a product both moved and renamed asks just the
  // move question. Drafts are renamed without asking, and outer spaces do not count as a change.
  if (form.published && String(form.name).trim() !== form.originalName) {
    return 'Esta renomeação afeta a organização compartilhada do produto. Deseja aplicar a alteração?';
  }
  return '';
}

/**
 * Expects a validated form, since the name and price are converted here without further checks.
 * `id` is the menu product's and `produto_id` the stock product's; the first is null until the
 * product has been saved to the menu.
 */
export function buildProductPayload(form: Registro): Registro {
  const corpo: Registro = {
    id: form.cardapioProductId ?? null,
    produto_id: form.productId,
    categoria_id: form.categoryId ?? null,
    tipo: form.type || 'produto',
    nome_publico: String(form.name).trim(),
    slug: form.slug,
    descricao_publica: form.description,
    preco_centavos: converterTextoEmCentavos(form.priceText),
    imagem_principal_url: form.imageUrl ?? null,
    destaque: !!form.highlighted,
    disponivel: !!form.available,
  };
  // A first save publishes at once. For a product already on the menu both flags stay out of the
  // body, so an ordinary edit states nothing about its publication.
  if (semValor(form.cardapioProductId)) Object.assign(corpo, { ativo: true, publicado: true });
  return corpo;
}

/** JSON, or multipart carrying the cropped picture when one was chosen. */
export function productPayloadForRequest(form: Registro): Registro | FormData {
  const corpo = buildProductPayload(form);
  // Without a new picture the body stays JSON, and the existing address travels in
  // `imagem_principal_url`.
  if (!form.imageFile) return corpo;
  const dados = new FormData();
  for (const [chave, valor] of Object.entries(corpo)) {
    // `FormData` holds text, so null would arrive as the word 'null'; such fields are omitted
    // instead.
    if (valor === null || valor === undefined) continue;
    // Booleans go as '1' and '0' because the text 'false' would be a non-empty string.
    dados.append(chave, typeof valor === 'boolean' ? (valor ? '1' : '0') : String(valor));
  }
  // The fallback name covers picture data that carries no file name of its own.
  dados.append('imagem', form.imageFile, form.imageFile.name || 'imagem.webp');
  return dados;
}

/**
 * Takes stock candidates and menu products alike, so sectors are read again from text or objects.
 * Kitchen is named first whatever the list's order: ['bar', 'cozinha'] gives 'Cozinha + Bar'.
 */
export function productPreparationLabel(produto: Registro): string {
  if (lerBooleanoCardapio(produto.noPreparation)) return 'Sem preparo';
  const setores = (Array.isArray(produto.destinations) ? produto.destinations : []).map((s: unknown) =>
    String(objeto(s) ? (s.tipo ?? s.codigo ?? '') : (s ?? '')).toLowerCase(),
  );
  const partes = [
    setores.some((s: string) => s.includes('cozinha')) ? 'Cozinha' : '',
    setores.some((s: string) => s.includes('bar')) ? 'Bar' : '',
  ].filter(Boolean);
  return partes.join(' + ') || 'Definir preparo';
}

/**
 * `published` is tested first, so a published product reads 'Publicado' whatever `configured`
 * says.
 */
export const rotuloPublicacao = (p: ProdutoCardapio) =>
  p.published ? 'Publicado' : p.configured ? 'Rascunho' : 'Candidato';
export const rotuloAcaoProduto = (p: ProdutoCardapio) =>
  p.published ? 'Ajustar no site' : p.configured ? 'Revisar e publicar' : 'Configurar publicação';
/**
 * A row without a menu id uses its stock id with a prefix: stock product 3 gives 'source-3', which
 * cannot clash with menu product 3, whose key is '3'.
 */
export const chaveLinhaProduto = (p: ProdutoCardapio) => (semValor(p.id) ? `source-${p.productId}` : String(p.id));

// The operational catalogue of the floor: one product record for the picker and the configurator, the
// catalogue replies grouped by category, the combos and pizzas that admit one choice everywhere (added at
// one tap) and whether an item carries a configuration at all.
import { centavos } from '@shared/dinheiro';
import { chaveOpcao, idProdutoOperacional, lerBooleanoOperacao, opcaoDisponivel } from '../compartilhado/valores';

export type Registro = Record<string, any>;

/**
 * Zero, false and empty text count as present, which lets an explicit preco_centavos of 0 win over
 * preco.
 */
export const presente = (v: unknown) => v !== undefined && v !== null;
/** neither missing, null, false, zero nor empty text */
export const preenchido = (v: unknown) => presente(v) && v !== false && v !== 0 && v !== '';
/**
 * Use this for ids and amounts, where 0 is a real value, and primeiroPreenchido for names and
 * images, where an empty text should give way to the next candidate.
 */
export const primeiroPresente = (...v: unknown[]) => v.find(presente);
export const primeiroPreenchido = (...v: unknown[]) => v.find(preenchido);
const listaCheia = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0;
export const ehRegistro = (v: unknown): v is Registro => !!v && typeof v === 'object' && !Array.isArray(v);

/** Reais read from the decimal text into whole cents; what is not a number counts as 0. */
export function reaisEmCentavos(valor: unknown): number {
  // Number reads a decimal point but not a comma, so '12.5' is read while '12,5' becomes NaN and
  // ends as 0.
  const n = Number(valor ?? 0);
  if (!Number.isFinite(n)) return 0;
  const c = centavos(n);
  return Number.isFinite(c) ? c : 0;
}

/**
 * Extending Registro keeps the raw fields reachable: combo, combos and codigo are not declared
 * here, yet the functions below read them from the same record.
 */
export interface ProdutoOperacional extends Registro {
  id: number | null;
  produto_id: number | null;
  pesado: boolean;
  composto: boolean;
  cardapio_produto_id: unknown;
  descricao: string;
  preco_centavos: number;
  preco: number;
  imagem: unknown;
  grupo: Registro | null;
  grupo_id: number;
  grupo_nome: string;
  pizza: Registro | null;
  grupos_opcoes: Registro[];
  configuravel: boolean;
  restaurante_destinos: unknown[];
}

/**
 * Turns a raw row into the record that the picker, the combo check and the search rely on. A null
 * row still yields a full record, with id null, the description 'Produto' and the group 'Outros'.
 */
export function normalizarProdutoOperacional(linha: Registro | null | undefined): ProdutoOperacional {
  const r: Registro = linha ?? {};
  const id = idProdutoOperacional(r);
  const grupo = ehRegistro(r.grupo) ? r.grupo : null;
  // A cents field that is present skips the conversion from reais altogether; preco is read only
  // when both cents fields are missing or null.
  const centavosPresentes = primeiroPresente(r.preco_base_centavos, r.preco_centavos);
  const preco_centavos = presente(centavosPresentes)
    ? Number(centavosPresentes)
    : reaisEmCentavos(r.preco === '' ? 0 : r.preco);
  // An empty grupos_opcoes does not block the fallback: opcoes is used whenever the first list has
  // no entries.
  const opcoes = listaCheia(r.grupos_opcoes) ? r.grupos_opcoes : listaCheia(r.opcoes) ? r.opcoes : [];
  const destinos = listaCheia(r.restaurante_destinos)
    ? r.restaurante_destinos
    : listaCheia(r.destinos)
      ? r.destinos
      : [];
  const pizza = presente(r.pizza) ? r.pizza : null;
  // The raw row is spread first so the settled values below overwrite its fields; spreading it
  // last would bring back, for example, a text id or 'sim' in pesado.
  return {
    ...r,
    id,
    produto_id: id,
    pesado: lerBooleanoOperacao(r.pesado),
    composto: lerBooleanoOperacao(r.composto),
    cardapio_produto_id: presente(r.cardapio_produto_id) ? r.cardapio_produto_id : null,
    descricao: String(primeiroPreenchido(r.nome, r.descricao) ?? 'Produto'),
    preco_centavos,
    preco: preco_centavos / 100,
    imagem: primeiroPreenchido(r.imagem_url, r.imagem) ?? null,
    grupo,
    grupo_id: Number(primeiroPresente(r.grupo_id, r.id_grupo, grupo?.id) ?? 0),
    grupo_nome: String(primeiroPreenchido(r.grupo_nome, grupo?.nome, r.categoria_nome) ?? 'Outros'),
    pizza,
    grupos_opcoes: opcoes as Registro[],
    configuravel:
      ['configuravel', 'possui_opcoes', 'requer_configuracao'].some((c) => lerBooleanoOperacao(r[c])) ||
      presente(r.combo) ||
      listaCheia(r.combos) ||
      !!pizza ||
      opcoes.length > 0,
    restaurante_destinos: destinos,
  };
}

// ---- pizza and option readings shared with the configurator

export const tamanhosPizza = (p: Registro | null | undefined): Registro[] =>
  (Array.isArray(p?.tamanhos) ? p.tamanhos : Array.isArray(p?.sizes) ? p.sizes : []).filter(opcaoDisponivel);
/**
 * The first name that holds an array wins even when it is empty, so flavors is read only if
 * sabores is not an array. Entries marked unavailable are dropped, which affects the counts in the
 * automatic configuration.
 */
export const saboresPizza = (p: Registro | null | undefined): Registro[] =>
  (Array.isArray(p?.sabores) ? p.sabores : Array.isArray(p?.flavors) ? p.flavors : []).filter(opcaoDisponivel);
export const bordasPizza = (p: Registro | null | undefined): Registro[] =>
  (Array.isArray(p?.bordas) ? p.bordas : Array.isArray(p?.borders) ? p.borders : []).filter(opcaoDisponivel);

/** An entry serves a size when it names no sizes, or names this one. */
export function atendeTamanho(entrada: Registro, tamanho: string): boolean {
  // The first field holding an array decides, even an empty one, and an empty list counts as
  // naming no sizes.
  const lista = [entrada.tamanhos, entrada.tamanho_ids, entrada.available_size_ids].find(Array.isArray) as
    unknown[] | undefined;
  if (!lista || !lista.length) return true;
  return lista.some((e) => {
    const chave = ehRegistro(e) ? primeiroPresente(e.id, e.codigo) : e;
    // Keys are compared as text, so a size listed with the numeric id 3 matches the chosen key
    // '3'.
    return String(chave ?? '') === tamanho;
  });
}

export const tipoGrupo = (g: Registro): string => String(primeiroPreenchido(g.tipo, g.type) ?? 'multipla_escolha');
export const grupoDeEscolhaUnica = (g: Registro) =>
  ['escolha_unica', 'acompanhamento_obrigatorio'].includes(tipoGrupo(g));
export const grupoDeTexto = (g: Registro) => tipoGrupo(g) === 'observacao_textual';
/**
 * Any one mark is enough: either flag, the mandatory type, or a minimum above zero. A present
 * minimo hides min, so { minimo: 0, min: 1 } is not made mandatory by its minimum.
 */
export const grupoObrigatorio = (g: Registro): boolean =>
  lerBooleanoOperacao(g.obrigatorio) ||
  lerBooleanoOperacao(g.required) ||
  tipoGrupo(g) === 'acompanhamento_obrigatorio' ||
  Number(primeiroPresente(g.minimo, g.min) ?? 0) > 0;

// ---- automatic configuration

const combosDe = (produto: Registro): Registro[] =>
  listaCheia(produto.combos) ? (produto.combos as Registro[]) : presente(produto.combo) ? [produto.combo] : [];

/**
 * Gives the single configuration a product admits, or null as soon as somebody has to choose.
 * escolha is the combo or slot around the product and may fix the size or narrow the flavours.
 */
function configuracaoAutomaticaProduto(produto: Registro, escolha: Registro | null | undefined): Registro | null {
  const grupos: unknown[] = Array.isArray(produto.grupos_opcoes)
    ? produto.grupos_opcoes
    : Array.isArray(produto.opcoes)
      ? produto.opcoes
      : [];
  // Only available mandatory groups stop the automatic path; optional ones are passed over and
  // leave adicionais empty.
  if (grupos.some((g) => ehRegistro(g) && opcaoDisponivel(g) && grupoObrigatorio(g))) return null;
  if (!produto.pizza) return { adicionais: [] };
  const tamanhos = tamanhosPizza(produto.pizza);
  const fixo = escolha?.pizza_tamanho_slug;
  // A fixed size must be among the available ones, otherwise the result is null. Without a fixed
  // size, the pizza must have exactly one.
  const tamanho = preenchido(fixo)
    ? tamanhos.find((t) => chaveOpcao(t) === String(fixo))
    : tamanhos.length === 1
      ? tamanhos[0]
      : undefined;
  if (!tamanho) return null;
  const chave = chaveOpcao(tamanho);
  const permitidos: unknown[] = listaCheia(escolha?.pizza_sabores_slugs) ? escolha.pizza_sabores_slugs : [];
  // Flavours must serve the size and, when the slot lists permitted slugs, be among them. With
  // 'cal' and 'mus' on offer and ['mus'] permitted, one is left and gets chosen; with no permitted
  // list two remain and the result is null.
  const candidatos = saboresPizza(produto.pizza).filter(
    (s) => atendeTamanho(s, chave) && (!permitidos.length || permitidos.map(String).includes(chaveOpcao(s))),
  );
  if (candidatos.length !== 1) return null;
  // Available borders do not prevent the automatic choice; the pizza simply goes without one.
  return { adicionais: [], pizza: { tamanho: chave, sabores: [chaveOpcao(candidatos[0])], borda: null } };
}

/**
 * Succeeds only when the main product and every slot each admit a single configuration; the first
 * that does not ends the whole attempt with null.
 */
export function configuracaoAutomaticaCombo(produto: Registro | null | undefined): Registro | null {
  if (!produto) return null;
  // A present combo wins over the combos list, of which only the first entry is used. With
  // neither, the value is undefined and the next check returns null.
  const combo = presente(produto.combo) ? produto.combo : combosDe(produto)[0];
  if (!ehRegistro(combo)) return null;
  const principal = configuracaoAutomaticaProduto(produto, combo);
  if (!principal) return null;
  const entradas: Registro[] = [];
  for (const slot of Array.isArray(combo.itens) ? combo.itens : []) {
    if (!ehRegistro(slot?.produto)) return null;
    // The slot's product is nested raw data, so it is normalised first to bring opcoes into
    // grupos_opcoes. The slot itself goes along as the choice, carrying its size and flavour
    // limits.
    const config = configuracaoAutomaticaProduto(normalizarProdutoOperacional(slot.produto), slot);
    if (!config) return null;
    entradas.push({ chave: slot.chave, produto: slot.produto_slug, ...config });
  }
  // The main product's own adicionais and pizza stay at the top level, beside one combo_itens
  // entry per slot in slot order.
  return { ...principal, combo_id: combo.id, combo_itens: entradas };
}

/**
 * Tells a real configuration from an empty shell: { adicionais: [] } or a pizza with blank
 * tamanho, borda and sabores gives false.
 */
export function possuiConfiguracao(valor: Registro | null | undefined): boolean {
  if (!ehRegistro(valor)) return false;
  const pizza = valor.pizza;
  if (ehRegistro(pizza) && (preenchido(pizza.tamanho) || preenchido(pizza.borda) || listaCheia(pizza.sabores))) {
    return true;
  }
  return (
    preenchido(valor.combo_id) ||
    listaCheia(valor.combo_itens) ||
    listaCheia(valor.combo_composicao?.itens) ||
    listaCheia(valor.adicionais)
  );
}

// ---- catalogue replies

export interface GrupoCatalogoOperacional {
  id: number;
  nome: string;
  produtos: ProdutoOperacional[];
}

export interface Categoria {
  id: number;
  nome: string;
}

const porNome = <T extends { nome: string }>(a: T, b: T) => a.nome.localeCompare(b.nome, 'pt-BR');

/**
 * Unwraps a single data envelope; a second one around a flat product list is handled by p.data in
 * normalizarCatalogoOperacional.
 */
export const payloadDe = (corpo: unknown): unknown => (ehRegistro(corpo) && presente(corpo.data) ? corpo.data : corpo);

export function normalizarCatalogoOperacional(corpo: unknown): GrupoCatalogoOperacional[] {
  const payload = payloadDe(corpo);
  const p = ehRegistro(payload) ? payload : {};
  const candidatos = Array.isArray(payload) ? payload : (p.grupos ?? p.categorias);
  // One entry with a product list is enough to treat the reply as already grouped, and then its
  // order is kept. An array without such an entry is read as flat product rows.
  if (
    Array.isArray(candidatos) &&
    candidatos.some((g) => ehRegistro(g) && (Array.isArray(g.produtos) || Array.isArray(g.items)))
  ) {
    return candidatos.filter(ehRegistro).map((g) => ({
      id: Number(primeiroPresente(g.id, g.grupo_id) ?? 0),
      nome: String(primeiroPreenchido(g.nome, g.name) ?? 'Outros'),
      produtos: ((Array.isArray(g.produtos) ? g.produtos : Array.isArray(g.items) ? g.items : []) as Registro[]).map(
        normalizarProdutoOperacional,
      ),
    }));
  }
  const produtos = [payload, p.produtos, p.items, p.data].find(Array.isArray) ?? [];
  const grupos = new Map<number, GrupoCatalogoOperacional>();
  for (const linha of produtos as Registro[]) {
    const produto = normalizarProdutoOperacional(linha);
    const id = Number(produto.grupo_id);
    // The first product seen names the group, and later rows with the same id join it whatever
    // name they carry. Products without a group gather under id 0.
    if (!grupos.has(id)) grupos.set(id, { id, nome: produto.grupo_nome || 'Outros', produtos: [] });
    grupos.get(id)!.produtos.push(produto);
  }
  return [...grupos.values()].sort(porNome);
}

/** The loaded groups keep their order; a page's products replace known ones in place or are appended. */
export function mesclarGrupos(
  antigos: GrupoCatalogoOperacional[],
  novos: GrupoCatalogoOperacional[],
): GrupoCatalogoOperacional[] {
  // Groups and their product lists are copied before merging, so the caller's arrays are not
  // changed by the replacing and pushing below.
  const saida = antigos.map((g) => ({ ...g, produtos: [...g.produtos] }));
  for (const novo of novos) {
    const alvo = saida.find((g) => Number(g.id) === Number(novo.id));
    if (!alvo) {
      saida.push({ ...novo, produtos: [...novo.produtos] });
      continue;
    }
    const produtos = alvo.produtos;
    // The new group overwrites name and other fields, but produtos is put last to keep the merged
    // list; otherwise the new page would replace the products already loaded.
    Object.assign(alvo, novo, { produtos });
    for (const p of novo.produtos) {
      const i = produtos.findIndex((x) => Number(x.id) === Number(p.id));
      if (i >= 0) produtos[i] = p;
      else produtos.push(p);
    }
  }
  return saida;
}

/**
 * Builds the category chips from either groups (id, nome) or product-like rows (grupo_id,
 * grupo_nome). A later entry with a known id overwrites the earlier name, and the result is sorted
 * by name.
 */
export function registrarCategorias(atuais: Categoria[], lista: unknown[], substituir: boolean): Categoria[] {
  const chips = new Map<number, Categoria>(substituir ? [] : atuais.map((c) => [c.id, c]));
  for (const e of lista) {
    if (!ehRegistro(e)) continue;
    const id = Number(primeiroPresente(e.id, e.grupo_id) ?? 0);
    if (!Number.isFinite(id)) continue;
    chips.set(id, { id, nome: String(primeiroPreenchido(e.nome, e.grupo_nome) ?? 'Outros') });
  }
  return [...chips.values()].sort(porNome);
}

/**
 * NFD splits an accented letter into its base and a combining mark, and the replace removes the
 * marks: 'Pão' becomes 'pao'. Both the search and the product texts must pass through here to
 * match.
 */
export const normalizarBusca = (texto: unknown) =>
  String(texto ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

// the searchable texts of a held product, worked out once
const textosBusca = new WeakMap<object, string[]>();

/**
 * An empty search accepts every product. The texts are cached per object, so changing a product's
 * description in place would leave the old text searchable; a replacement object gets fresh ones.
 */
export function produtoPassaBusca(produto: Registro, busca: string): boolean {
  const alvo = normalizarBusca(busca);
  if (!alvo) return true;
  let textos = textosBusca.get(produto);
  if (!textos) {
    textos = [produto.descricao, produto.codigo, produto.codigo_barras].map(normalizarBusca);
    textosBusca.set(produto, textos);
  }
  // Texts match on any part, but the id must match whole, so '1' does not bring up product 10
  // through its id.
  return textos.some((t) => t.includes(alvo)) || String(produto.id) === alvo;
}

/** The held older menu filtered by category and search; empty groups dropped. */
export function filtrarCatalogoLegado(
  grupos: GrupoCatalogoOperacional[],
  categoria: number | null,
  busca: string,
): GrupoCatalogoOperacional[] {
  return grupos
    .filter((g) => categoria === null || Number(g.id) === Number(categoria))
    .map((g) => ({ ...g, produtos: g.produtos.filter((p) => produtoPassaBusca(p, busca)) }))
    .filter((g) => g.produtos.length > 0);
}

/**
 * A configurable product skips the dialog only through a combo that resolves completely. One
 * without a combo always gets null from configuracaoAutomaticaCombo and therefore needs the
 * dialog.
 */
export const requerConfiguracao = (produto: ProdutoOperacional) =>
  produto.configuravel && configuracaoAutomaticaCombo(produto) === null;

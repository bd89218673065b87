// Shared readings of the online menu: tolerant booleans and ids, money as masked text and cents, the
// management record's normalisers, the overview's derived views and the colour rules of the appearance.
import { centavos } from '@shared/dinheiro';
import { numberToReal } from '@/core/helpers/numero';

/**
 * Server records are untyped, so a field is checked or converted where it is read.
 */
export type Registro = Record<string, any>;

export const CANAIS = ['cardapio_digital', 'self_pedido', 'salao_garcom'] as const;

/**
 * Arrays and null are excluded explicitly because typeof reports "object" for both.
 */
const objeto = (v: unknown): v is Registro => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * 0 and false are values, not gaps; replacing this with a plain falsy test would lose an id or
 * amount of 0.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';
/**
 * Tells an absent key from one sent as null, which matters where absence means "keep" or "derive".
 * Going through the prototype also works for records without one.
 */
const tem = (r: Registro, chave: string) => Object.prototype.hasOwnProperty.call(r, chave);

/**
 * Entries must be in lower case, since the reader lowers the text before looking it up.
 */
const VERDADEIROS = new Set(['1', 'true', 'sim', 'yes', 'on', 'ativo']);
const FALSOS = new Set(['0', 'false', 'nao', 'não', 'no', 'off', 'inativo', 'null']);

/**
 * Reads flags sent as booleans, numbers or words. Any number but 0 is true, so 2 is true; text is
 * trimmed and lowered, so "  SIM " is true. Unknown words such as "talvez" return the default
 * instead of counting as true.
 */
export function lerBooleanoCardapio(valor: unknown, padrao = false): boolean {
  if (valor === undefined || valor === null || valor === '') return padrao;
  if (typeof valor === 'boolean') return valor;
  if (typeof valor === 'number') return valor !== 0;
  const texto = String(valor).trim().toLocaleLowerCase('pt-BR');
  if (VERDADEIROS.has(texto)) return true;
  if (FALSOS.has(texto)) return false;
  return padrao;
}

/**
 * Compares as text because the same id may arrive as 7 or "7". An empty side never matches, not
 * even another empty one.
 */
export function mesmoIdCardapio(a: unknown, b: unknown): boolean {
  if (vazio(a) || vazio(b)) return false;
  return String(a) === String(b);
}

/** Cents from a number or a typed amount; the decimal text decides the rounding (1.005 gives 101). */
export function converterTextoEmCentavos(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? centavosDoNumero(valor) : 0;
  // Currency sign, spaces and letters go first, which lets the minus of "-R$ 5,00" be found at the
  // start of "-5,00".
  let texto = String(valor ?? '')
    .trim()
    .replace(/[^\d,.-]/g, '');
  if (!texto) return 0;
  const negativo = texto.startsWith('-');
  texto = texto.replace(/-/g, '');
  if (texto.includes(',')) {
    // Only the first comma becomes the decimal point. "1.234,56" turns into 1234.56, while "1,2,3"
    // turns into "1.2,3" and is refused by the pattern below.
    texto = texto.replace(/\./g, '').replace(',', '.');
  } else {
    const partes = texto.split('.');
    // With several dots the last one is the decimal point: "1.234.567" becomes 1234.567. A single
    // dot before exactly three digits is a thousands separator, so "1.234" becomes 1234, but
    // "12.5" stays as it is.
    if (partes.length > 2) texto = `${partes.slice(0, -1).join('')}.${partes[partes.length - 1]}`;
    else if (partes.length === 2 && partes[1].length === 3) texto = partes.join('');
  }
  // The pattern also lets an empty text or a lone dot through, hence the second test for at least
  // one digit.
  if (!/^\d*\.?\d*$/.test(texto) || !/\d/.test(texto)) return 0;
  const resultado = centavos(texto);
  if (!Number.isFinite(resultado)) return 0;
  // The test for 0 keeps "-0,00" from becoming negative zero, which Object.is and strict test
  // matchers tell apart from 0.
  return negativo && resultado !== 0 ? -resultado : resultado;
}

/**
 * Takes finite numbers only, as its caller checks; plain rounding steps in when centavos gives no
 * finite result.
 */
function centavosDoNumero(valor: number): number {
  const exato = centavos(valor);
  return Number.isFinite(exato) ? exato : Math.round(valor * 100);
}

/** "R$ 1.234,56" from integer cents. */
export function moneyTextFromCents(cents: unknown): string {
  // Text that is no number is shown as "R$ 0,00" instead of NaN.
  const n = Number(cents);
  return `R$ ${numberToReal(Number.isFinite(n) ? n / 100 : 0, 2)}`;
}

/**
 * Second names for the same two functions, so a change to either converter reaches callers of both
 * names.
 */
export const parseMoneyToCents = converterTextoEmCentavos;
export const formatMoney = moneyTextFromCents;

/**
 * NFD splits an accented letter into base and mark, and the marks are removed, so "Pão de Açúcar!"
 * gives "pao-de-acucar". Each run of other characters becomes one hyphen, none at the ends. The
 * result is stable under a second pass and empty when no letter or digit is left.
 */
export function slugify(texto: unknown): string {
  return String(texto ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Words without a letter or digit are dropped before the first two are taken, so "(grande) & suco"
 * gives "GS". Leading punctuation is skipped, and an empty name gives an empty text.
 */
export function initials(nome: unknown): string {
  const palavras = String(nome ?? '')
    .trim()
    .split(/\s+/)
    .filter((p) => /[\p{L}\p{N}]/u.test(p));
  return palavras
    .slice(0, 2)
    .map((p) => (p.match(/[\p{L}\p{N}]/u)?.[0] ?? '').toLocaleUpperCase('pt-BR'))
    .join('');
}

/**
 * undefined is passed through because JSON.stringify returns undefined for it and JSON.parse would
 * then throw. Only JSON data survives the copy: dates turn into text and members that are
 * undefined disappear.
 */
export const clonePlain = <T>(valor: T): T => (valor === undefined ? valor : JSON.parse(JSON.stringify(valor)));

/** A fresh key for rows that have no id yet. */
export const chaveLocal = () => `${Date.now()}-${Math.random()}`;

/** The payload of a reply: down through envelope and nested `data` members, at most three levels. */
export function unwrapResponse(corpo: unknown): any {
  let valor: unknown = corpo;
  for (let i = 0; i < 3; i++) {
    if (!objeto(valor) || !tem(valor, 'data')) break;
    const dados = valor.data;
    const envelope = tem(valor, 'status') || tem(valor, 'msg');
    // An object is followed at any level, but a list or null only out of an envelope, meaning a
    // record with status or msg. So { status, data: { data: { a: 1 } } } ends at { a: 1 }, while {
    // data: [...], current_page: 2 } is kept whole with its page number.
    if (objeto(dados) || (envelope && (Array.isArray(dados) || dados === null))) valor = dados;
    else break;
  }
  return valor;
}

// ---------------------------------------------------------------- entities

export interface CategoriaCardapio {
  id: any;
  slug: any;
  name: string;
  grupoId: any;
  count: number;
  description: string;
  order: number;
  visible: boolean;
  channels: string[];
  /**
   * Follows the category's own switches, active and visible together.
   */
  rawAvailable: boolean;
  /**
   * The server's effective answer when it sends one, otherwise the same as rawAvailable.
   */
  available: boolean;
  pausedUntil: string | null;
}

/**
 * Maps a server category to the view's shape. Missing switches count as on, and a missing channel
 * list means all of CANAIS. Lists are copied, so editing the result leaves the record and the
 * constant unchanged.
 */
export function normalizeCategory(c: Registro): CategoriaCardapio {
  const bruto = lerBooleanoCardapio(c.ativo, true) && lerBooleanoCardapio(c.visivel, true);
  return {
    id: c.id ?? c.codigo,
    slug: c.codigo ?? c.slug,
    name: String(c.nome ?? ''),
    grupoId: c.grupo_id ?? null,
    count: Number(c.quantidade_produtos ?? 0) || 0,
    description: c.descricao ?? '',
    order: Number(c.ordem) || 0,
    visible: lerBooleanoCardapio(c.visivel, true),
    channels: Array.isArray(c.canais) ? [...c.canais] : [...CANAIS],
    rawAvailable: bruto,
    available: tem(c, 'disponivel_efetivo') ? lerBooleanoCardapio(c.disponivel_efetivo) : bruto,
    pausedUntil: c.pausado_ate ?? null,
  };
}

/**
 * Either mark is enough: a publication id, or a true publicado flag on a record that carries only
 * its own id.
 */
const ehPublicacao = (r: Registro) => !vazio(r.cardapio_produto_id) || lerBooleanoCardapio(r.publicado);

/** One list out of candidates, menu products and published products; a publication is never overwritten. */
export function mesclarProdutosCardapio(...listas: unknown[]): Registro[] {
  // A Map keeps the place of the first insertion, so a product completed by a later list stays
  // where it first appeared.
  const entradas = new Map<string, Registro>();
  let anonimos = 0;
  for (const lista of listas) {
    if (!Array.isArray(lista)) continue;
    for (const elemento of lista) {
      if (!objeto(elemento)) continue;
      const publicacao = ehPublicacao(elemento);
      // A publication's own id is not a stock id. Using it here could join publication 90 with an
      // unrelated stock product 90, so such a record needs produto_id or source_id to count as
      // that product.
      const estoque = elemento.produto_id ?? elemento.source_id ?? (publicacao ? undefined : elemento.id);
      const idPublicacao = vazio(elemento.cardapio_produto_id)
        ? publicacao
          ? elemento.id
          : undefined
        : elemento.cardapio_produto_id;
      // The stock id comes first since candidates and publications share it; then the publication
      // id. Records with neither get a running number, which keeps two of them from collapsing
      // into one.
      const chave = !vazio(estoque)
        ? `produto:${estoque}`
        : !vazio(idPublicacao)
          ? `publicacao:${idPublicacao}`
          : `anonimo:${anonimos++}`;
      const existente = entradas.get(chave);
      // A plain candidate arriving after the publication of the same product is skipped, otherwise
      // its name and id would replace the published ones.
      if (existente && vazio(idPublicacao) && !lerBooleanoCardapio(elemento.publicado) && ehPublicacao(existente)) {
        continue;
      }
      // Later fields win and earlier ones fill the gaps: candidate { id: 5, preco: 7 } and
      // publication { id: 90, produto_id: 5 } give one row with id 90 and price 7. The spread
      // makes copies, so the input rows are not modified.
      entradas.set(chave, existente ? { ...existente, ...elemento } : { ...elemento });
    }
  }
  return [...entradas.values()];
}

/** Cents of a server price in reais, read from its decimal text ("1.005" and 1.005 give 101). */
export const centavosDeReais = (valor: unknown): number => {
  const texto = typeof valor === 'number' ? String(valor) : String(valor ?? '').trim();
  // Plain decimal text must not reach the reader for typed amounts, which would take "1.005" as
  // one thousand and five reais. Other forms, such as "12,50", do go there.
  if (/^-?\d+(\.\d+)?$/.test(texto)) {
    const n = centavos(texto);
    return Number.isFinite(n) ? n : 0;
  }
  return converterTextoEmCentavos(valor ?? 0);
};

export interface ProdutoCardapio {
  /**
   * Id of the publication, null while the product is only a candidate; the stock product is
   * identified by productId.
   */
  id: any;
  cardapioProductId: any;
  configured: boolean;
  sourceId: any;
  productId: any;
  code: any;
  type: string;
  name: string;
  slug: string;
  description: string;
  categoryId: any;
  categoryName: any;
  /**
   * Integer cents are expected here, since moneyTextFromCents divides by 100 for display.
   */
  priceCents: number;
  initials: string;
  published: boolean;
  highlighted: boolean;
  /**
   * From the record's own switches; `available` puts the server's effective answer first when
   * there is one.
   */
  rawAvailable: boolean;
  available: boolean;
  pausedUntil: string | null;
  imageUrl: any;
  noPreparation: boolean;
  destinations: any[];
  channels: string[];
  hasPizza: boolean;
  hasOptions: boolean;
  requiresConfiguration: boolean;
  unavailabilityReasons: string[];
}

/**
 * Maps candidates and publications alike to one shape. The work lies in separating the two ids: a
 * publication is known by cardapio_produto_id or by its own id when publicado is true, and the
 * stock product by produto_id, or the record's id when that key is absent.
 */
export function normalizeProduct(p: Registro): ProdutoCardapio {
  const idPublicacao = !vazio(p.cardapio_produto_id)
    ? p.cardapio_produto_id
    : lerBooleanoCardapio(p.publicado)
      ? p.id
      : null;
  // An id of 0, as number or text, stands for no publication, so the product is treated as not
  // configured.
  const configured = !vazio(idPublicacao) && idPublicacao !== 0 && idPublicacao !== '0';
  const name = String(p.nome ?? p.descricao ?? 'Produto');
  // The presence of preco_centavos decides, not its value: { preco_centavos: 990, preco: 1 } gives
  // 990. Only without that key are preco and then valor read as reais.
  let priceCents = tem(p, 'preco_centavos') ? Number(p.preco_centavos) : centavosDeReais(p.preco ?? p.valor ?? 0);
  if (!Number.isFinite(priceCents)) priceCents = 0;
  const bruto = lerBooleanoCardapio(p.ativo, true) && lerBooleanoCardapio(p.disponivel, true);
  // A non-empty list of option groups is enough to mark the product as having options and needing
  // configuration, even when the record's flags are missing.
  const grupos = Array.isArray(p.grupos_opcoes) && p.grupos_opcoes.length > 0;
  const temPizza = tem(p, 'pizza') && p.pizza !== undefined;
  return {
    id: configured ? idPublicacao : null,
    cardapioProductId: configured ? idPublicacao : null,
    configured,
    sourceId: tem(p, 'produto_id') ? p.produto_id : p.id,
    productId: tem(p, 'produto_id') ? p.produto_id : p.id,
    code: p.codigo,
    type: p.tipo || 'produto',
    name,
    slug: p.slug || slugify(name),
    description: p.descricao || 'Sem descricao cadastrada.',
    categoryId: p.categoria_id,
    categoryName: p.categoria_nome,
    priceCents,
    initials: initials(name),
    published: tem(p, 'publicado') ? lerBooleanoCardapio(p.publicado) : configured,
    highlighted: lerBooleanoCardapio(p.destaque),
    rawAvailable: bruto,
    available: tem(p, 'disponivel_efetivo') ? lerBooleanoCardapio(p.disponivel_efetivo) : bruto,
    pausedUntil: p.pausado_ate ?? null,
    imageUrl: p.imagem_url,
    noPreparation: lerBooleanoCardapio(p.sem_preparo ?? p.restaurante_sem_preparo),
    destinations: Array.isArray(p.destinos)
      ? [...p.destinos]
      : Array.isArray(p.restaurante_destinos)
        ? [...p.restaurante_destinos]
        : [],
    channels: Array.isArray(p.canais) ? [...p.canais] : [],
    hasPizza: lerBooleanoCardapio(p.tem_pizza) || temPizza,
    hasOptions: lerBooleanoCardapio(p.possui_opcoes) || grupos,
    requiresConfiguration: lerBooleanoCardapio(p.requer_configuracao) || temPizza || grupos,
    unavailabilityReasons: Array.isArray(p.motivos_indisponibilidade)
      ? p.motivos_indisponibilidade.filter((m: unknown) => !vazio(m)).map(String)
      : [],
  };
}

/**
 * Adds the editable money text and a key for list rendering. A row without an id gets a new key on
 * each call, so normalising again gives that row another identity.
 */
const comPreco = (item: Registro, campoCentavos: unknown) => ({
  ...item,
  precoText: moneyTextFromCents(campoCentavos ?? 0),
  localKey: item.id ?? chaveLocal(),
});

/**
 * Keeps the unknown fields of the group and adds what the editor needs. The category ids are
 * lifted out of regras as a copy, non-object options are dropped, and missing switches count as
 * on.
 */
export function normalizeOptionGroup(g: Registro): Registro {
  const regras = objeto(g.regras) ? g.regras : {};
  return {
    ...g,
    regras,
    categoria_ids: Array.isArray(regras.categorias) ? [...regras.categorias] : [],
    ativo: lerBooleanoCardapio(g.ativo, true),
    opcoes: (Array.isArray(g.opcoes) ? g.opcoes : []).filter(objeto).map((o: Registro) => ({
      ...comPreco(o, o.preco_adicional_centavos),
      ativo: lerBooleanoCardapio(o.ativo, true),
      disponivel: lerBooleanoCardapio(o.disponivel, true),
      available: tem(o, 'disponivel_efetivo')
        ? lerBooleanoCardapio(o.disponivel_efetivo)
        : lerBooleanoCardapio(o.disponivel, true),
      pausedUntil: o.pausado_ate ?? null,
    })),
  };
}

/**
 * Sizes, flavours and borders come out as lists even when the record lacks them. Each kind has its
 * price in another field: sizes use the base price, flavours preco_centavos, and borders that one
 * first and the additional price second.
 */
export function normalizePizza(p: Registro): Registro {
  const lista = (v: unknown) => (Array.isArray(v) ? v.filter(objeto) : []);
  const escolha = (item: Registro, preco: unknown) => ({
    ...comPreco(item, preco),
    ativo: lerBooleanoCardapio(item.ativo, true),
    disponivel: lerBooleanoCardapio(item.disponivel, true),
    tamanhos: Array.isArray(item.tamanhos) ? [...item.tamanhos] : [],
  });
  return {
    ...p,
    ativo: lerBooleanoCardapio(p.ativo, true),
    tamanhos: lista(p.tamanhos).map((t) => ({
      ...comPreco(t, t.preco_base_centavos),
      ativo: lerBooleanoCardapio(t.ativo, true),
    })),
    sabores: lista(p.sabores).map((s) => escolha(s, s.preco_centavos)),
    bordas: lista(p.bordas).map((b) => escolha(b, b.preco_centavos ?? b.preco_adicional_centavos)),
  };
}

export interface ProntidaoCanal {
  pronto: boolean;
  /**
   * Blockers turn the headline of hubStatus into a warning; avisos appear only among the alerts of
   * pendingAlerts.
   */
  bloqueios: string[];
  avisos: string[];
}

const textos = (v: unknown) => (Array.isArray(v) ? v.filter((t) => !vazio(t)).map(String) : []);

/**
 * Anything that is not an object reads as not ready with empty lists, so callers can spread both
 * lists without checks.
 */
export function normalizarProntidaoCanal(valor: unknown): ProntidaoCanal {
  const r = objeto(valor) ? valor : {};
  return { pronto: lerBooleanoCardapio(r.pronto), bloqueios: textos(r.bloqueios), avisos: textos(r.avisos) };
}

// ---------------------------------------------------------------- the configuration

export interface ConfigCardapio {
  slug: string;
  publicUrl: string;
  name: string;
  description: string;
  habilitado: boolean;
  /**
   * Whether orders are accepted at this moment; an enabled menu can still be browsed while this is
   * false.
   */
  openNow: boolean;
  deliveryEnabled: boolean;
  pickupEnabled: boolean;
  scheduleLabel: string;
  weeklyHours: Registro[];
  closedMessage: string;
  /**
   * Money is held in cents here and in deliveryFeeCents.
   */
  minimumOrderCents: number;
  deliveryFeeCents: number;
  minMinutes: number;
  maxMinutes: number;
  baseAddress: string;
  pickupMinutes: number;
  pickupMessage: string;
}

/**
 * A function rather than a constant, so that each caller gets its own object and its own
 * weeklyHours list.
 */
export const configInicial = (): ConfigCardapio => ({
  slug: '',
  publicUrl: '',
  name: '',
  description: '',
  habilitado: false,
  openNow: true,
  deliveryEnabled: false,
  pickupEnabled: false,
  scheduleLabel: '',
  weeklyHours: [],
  closedMessage: '',
  minimumOrderCents: 0,
  deliveryFeeCents: 0,
  minMinutes: 0,
  maxMinutes: 0,
  baseAddress: '',
  pickupMinutes: 0,
  pickupMessage: '',
});

/** The configuration over the current one: texts and amounts absent from the record keep their value. */
export function lerConfiguracao(
  atual: ConfigCardapio,
  configuracao: Registro,
  retiradaDoRegistro: unknown,
  normalizarHorarios: (v: unknown) => Registro[],
): ConfigCardapio {
  const c = configuracao;
  // Presence of the key decides: an absent text keeps the current one, while a text sent as null
  // is cleared to "".
  const textoOu = (chave: string, corrente: string) => (tem(c, chave) ? String(c[chave] ?? '') : corrente);
  // A present amount that cannot be read becomes 0; it does not fall back to the current one.
  const numeroOu = (chave: string, corrente: number) => (tem(c, chave) ? Number(c[chave]) || 0 : corrente);
  // Pickup data inside the configuration wins over the record's. With neither, minutes and message
  // are reset to 0 and "", not kept.
  const retirada = objeto(c.retirada) ? c.retirada : objeto(retiradaDoRegistro) ? retiradaDoRegistro : {};
  // null in horarios_semanais falls through to horarios; only when the outcome is undefined are
  // the current hours normalised again.
  const horarios = c.horarios_semanais ?? c.horarios;
  // The switches habilitado, deliveryEnabled and pickupEnabled are not kept: a reply without them
  // turns them off, so a partial record must not be passed in here carelessly. openNow is the
  // exception and keeps its value when absent.
  return {
    slug: textoOu('slug', atual.slug),
    publicUrl: textoOu('public_url', atual.publicUrl),
    name: textoOu('nome_publico', atual.name),
    description: textoOu('descricao', atual.description),
    habilitado: lerBooleanoCardapio(c.habilitado),
    openNow: tem(c, 'aberto_agora') ? lerBooleanoCardapio(c.aberto_agora) : atual.openNow,
    deliveryEnabled: lerBooleanoCardapio(c.aceita_entrega),
    pickupEnabled: lerBooleanoCardapio(c.aceita_retirada),
    scheduleLabel: textoOu('horario_resumo', atual.scheduleLabel),
    weeklyHours: normalizarHorarios(horarios !== undefined ? horarios : atual.weeklyHours),
    closedMessage: textoOu('mensagem_fechado', atual.closedMessage),
    minimumOrderCents: numeroOu('pedido_minimo_centavos', atual.minimumOrderCents),
    deliveryFeeCents: numeroOu('taxa_entrega_padrao_centavos', atual.deliveryFeeCents),
    minMinutes: numeroOu('tempo_entrega_minutos_min', atual.minMinutes),
    maxMinutes: numeroOu('tempo_entrega_minutos_max', atual.maxMinutes),
    baseAddress: textoOu('endereco_base', atual.baseAddress),
    pickupMinutes: Number(retirada.tempo_preparo_minutos) || 0,
    pickupMessage: String(retirada.mensagem ?? ''),
  };
}

// ---------------------------------------------------------------- overview

interface EstadoVisao {
  /**
   * The overview's functions pick the members they need from this state, so each can be called
   * with a smaller object.
   */
  config: ConfigCardapio;
  products: ProdutoCardapio[];
  categories: CategoriaCardapio[];
  channelForm: { cardapioDigital: boolean; selfPedido: boolean };
  cardapio: ProntidaoCanal;
  selfPedido: ProntidaoCanal;
}

export const publicados = (produtos: ProdutoCardapio[]) => produtos.filter((p) => p.published);
/**
 * Returns a count, unlike publicados, and leaves out products that are available but not
 * published.
 */
export const disponiveis = (produtos: ProdutoCardapio[]) => publicados(produtos).filter((p) => p.available).length;

/**
 * Shared by the blocking issues and the publication state, which therefore say the same thing in
 * the same words.
 */
const TEXTO_SEM_PUBLICADO = 'Cadastre ou publique produtos antes de abrir o cardápio para pedidos.';
const TEXTO_SEM_DISPONIVEL = 'Ative pelo menos um produto para o cliente conseguir comprar.';
const TEXTO_SEM_ATENDIMENTO = 'Ative entrega ou retirada para liberar o checkout.';

/** What keeps the menu from being published; empty when it may be. */
export function publishBlockingIssues(config: ConfigCardapio, produtos: ProdutoCardapio[]): string[] {
  const lista: string[] = [];
  // The two product problems exclude each other, so the list has at most two entries: one about
  // products and one about delivery or pickup.
  if (publicados(produtos).length === 0) lista.push(TEXTO_SEM_PUBLICADO);
  else if (disponiveis(produtos) === 0) lista.push(TEXTO_SEM_DISPONIVEL);
  if (!config.deliveryEnabled && !config.pickupEnabled) lista.push(TEXTO_SEM_ATENDIMENTO);
  return lista;
}

interface Manchete {
  title: string;
  description: string;
  tone: 'neutral' | 'warning' | 'success';
  icon: string;
}

/**
 * Chooses the headline in three steps: no channel on, blockers in a channel that is on, otherwise
 * ready. Blockers of a channel that is off do not count.
 */
export function hubStatus(e: Pick<EstadoVisao, 'channelForm' | 'cardapio' | 'selfPedido'>): Manchete {
  const { cardapioDigital, selfPedido } = e.channelForm;
  if (!cardapioDigital && !selfPedido) {
    return {
      title: 'Canais configuráveis, mas ainda inativos.',
      description: 'Ative Redidido Duzavod ou Reda Vodudo em Atendimento quando estiver pronto.',
      tone: 'neutral',
      icon: 'ℹ',
    };
  }
  // The lists are joined without removing duplicates, so one problem reported by both channels
  // counts as 2 items in the description.
  const bloqueios = [...(cardapioDigital ? e.cardapio.bloqueios : []), ...(selfPedido ? e.selfPedido.bloqueios : [])];
  if (bloqueios.length) {
    return {
      title: 'Existem pendências antes da operação.',
      description: `${bloqueios.length} item(ns) precisam de atenção. Consulte a Visão geral e o Atendimento.`,
      tone: 'warning',
      icon: '⚠',
    };
  }
  return {
    title: 'Configuração pronta para a operação.',
    description: 'Os canais ativos atendem aos requisitos essenciais. Avisos não bloqueiam a publicação.',
    tone: 'success',
    icon: '✔',
  };
}

/**
 * The figures are formatted texts ready for display. The delivery card shows time and fee only
 * while delivery is on; otherwise it says inactive and points to the settings.
 */
export function metrics(e: Pick<EstadoVisao, 'config' | 'products' | 'categories'>) {
  const c = e.config;
  return [
    {
      label: 'Produtos no site',
      value: String(publicados(e.products).length),
      hint: `${disponiveis(e.products)} disponíveis para o cliente`,
    },
    { label: 'Categorias', value: String(e.categories.length), hint: 'Organização do cardápio' },
    { label: 'Pedido mínimo', value: formatMoney(c.minimumOrderCents), hint: 'Valor conferido ao finalizar' },
    {
      label: 'Entrega',
      value: c.deliveryEnabled ? `${c.minMinutes} a ${c.maxMinutes} min` : 'Inativa',
      hint: c.deliveryEnabled ? `${formatMoney(c.deliveryFeeCents)} de taxa` : 'Ative em Atendimento',
    },
  ];
}

export function pendingAlerts(e: EstadoVisao): string[] {
  const lista: string[] = [];
  // An active digital channel shows the server's blockers and warnings. While it is off, the
  // issues are worked out here from configuration and products, so the user still sees what
  // remains to be done.
  if (e.channelForm.cardapioDigital) lista.push(...e.cardapio.bloqueios, ...e.cardapio.avisos);
  else lista.push('O canal Redidido Duzavod está inativo.', ...publishBlockingIssues(e.config, e.products));
  if (e.channelForm.selfPedido) lista.push(...e.selfPedido.bloqueios, ...e.selfPedido.avisos);
  else lista.push('O canal Reda Vodudo está inativo.');
  if (publicados(e.products).some((p) => vazio(p.imageUrl))) lista.push('Alguns produtos ainda estao sem foto.');
  if (!lista.length) lista.push('Nenhuma pendência encontrada.');
  // The Set keeps the first occurrence and its order, so a text reported by both channels is
  // listed once.
  return [...new Set(lista)];
}

/**
 * The first failing condition gives the text, so the order is a priority: paused, nothing
 * published, nothing available, no delivery or pickup, and last the opening hours. A paused menu
 * thus shows its closed message even when it has no products.
 */
export function publicationStatusDescription(config: ConfigCardapio, produtos: ProdutoCardapio[]): string {
  if (!config.habilitado) return config.closedMessage || 'O cliente vê o cardápio pausado.';
  if (!publicados(produtos).length) return TEXTO_SEM_PUBLICADO;
  if (!disponiveis(produtos)) return TEXTO_SEM_DISPONIVEL;
  if (!config.deliveryEnabled && !config.pickupEnabled) return TEXTO_SEM_ATENDIMENTO;
  if (config.openNow) return 'O cardápio está publicado e pronto para receber pedidos.';
  return `Publicado para consulta. Os pedidos estão fechados agora pelo horário configurado: ${
    config.scheduleLabel || 'horário não informado'
  }.`;
}

/**
 * Returns four lines in a fixed order, products, availability, service and schedule, whether each
 * check passes or not. A count of 0 is falsy and selects the negative text.
 */
export function publicationChecks(config: ConfigCardapio, produtos: ProdutoCardapio[]): string[] {
  const n = publicados(produtos).length;
  const d = disponiveis(produtos);
  return [
    n ? `${n} produtos publicados` : 'Nenhum produto publicado',
    d ? `${d} produtos disponíveis` : 'Nenhum produto disponível',
    config.deliveryEnabled || config.pickupEnabled ? 'Entrega ou retirada ativa' : 'Entrega e retirada desativadas',
    config.scheduleLabel || 'Horário não informado',
  ];
}

/**
 * An inactive channel outranks a paused menu, and a paused menu returns the closed message as it
 * is, which may be empty.
 */
export function nextChangeLabel(config: ConfigCardapio, cardapioDigital: boolean): string {
  if (!cardapioDigital) return 'O canal está inativo; a configuração permanece salva para quando ele for ativado.';
  if (!config.habilitado) return config.closedMessage;
  if (config.openNow) return 'Aceitando pedidos agora; fechamento conforme o horário informado.';
  return 'Publicado para consulta; pedidos abrem conforme o horário informado.';
}

const OFERTAS: Record<string, { title: string; description: string; action: string }> = {
  promotions: {
    title: 'Campanhas do cardápio',
    description: 'Banners, preços especiais e comunicações com período definido.',
    action: 'Nova campanha',
  },
  coupons: {
    title: 'Cupons de desconto',
    description: 'Códigos validados no checkout, com validade e pedido mínimo.',
    action: 'Novo cupom',
  },
  combos: {
    title: 'Combos',
    description: 'Composições de produtos com preço fechado, sem criar uma campanha genérica.',
    action: 'Novo combo',
  },
};

/**
 * An unknown panel falls back to promotions in both the key and the texts, so the two cannot
 * disagree.
 */
export const currentOffer = (painel: string) => ({
  panel: OFERTAS[painel] ? painel : 'promotions',
  ...(OFERTAS[painel] ?? OFERTAS.promotions),
});

/**
 * Builds the card for one service panel. Any name other than "pickup" and "checkout" gets the
 * delivery card, and `on` mirrors the switch that belongs to the panel.
 */
export function currentServiceSummary(
  painel: string,
  config: ConfigCardapio,
  pickupMinutes: unknown,
  checkout: { cash: boolean; card: boolean; message: string },
  zonas: number,
) {
  // An empty field shows as 0, so the text reads "0 min" while the form is blank; other values
  // pass unchanged.
  const minutos = (v: unknown) => (vazio(v) ? 0 : v);
  if (painel === 'pickup') {
    return {
      panel: 'pickup',
      eyebrow: 'Forma de atendimento',
      title: 'Retirada',
      description: 'Pedido sem endereço, retirado no balcão do restaurante.',
      on: config.pickupEnabled,
      action: 'Configurar retirada',
      help: 'Defina o prazo e a orientação mostrada ao cliente.',
      details: [
        { label: 'Tempo de preparo', value: `${minutos(pickupMinutes)} min` },
        { label: 'Endereço', value: config.baseAddress || 'Usa o cadastro do restaurante' },
      ],
    };
  }
  if (painel === 'checkout') {
    // A method that is off leaves an empty text, which the filter removes before joining, so cash
    // alone reads "Dinheiro" without a stray comma.
    const formas = [checkout.cash ? 'Dinheiro' : '', checkout.card ? 'Cartão' : ''].filter(Boolean);
    return {
      panel: 'checkout',
      eyebrow: 'Fechamento do pedido',
      title: 'Pagamentos presenciais',
      description: 'Formas recebidas no balcão ou pelo entregador.',
      on: checkout.cash || checkout.card,
      action: 'Configurar pagamentos',
      help: 'A mensagem de checkout tem uma única fonte nesta seção.',
      details: [
        { label: 'Formas ativas', value: formas.join(', ') || 'Nenhuma' },
        { label: 'Mensagem', value: checkout.message || 'Não informada' },
      ],
    };
  }
  return {
    panel: 'delivery',
    eyebrow: 'Forma de atendimento',
    title: 'Entrega',
    description: 'Taxa geral com zonas opcionais por bairro ou CEP.',
    on: config.deliveryEnabled,
    action: 'Configurar entrega',
    help: 'Taxa, pedido mínimo, prazo e regiões ficam no mesmo editor.',
    details: [
      { label: 'Taxa padrão', value: formatMoney(config.deliveryFeeCents) },
      { label: 'Pedido mínimo', value: formatMoney(config.minimumOrderCents) },
      { label: 'Prazo', value: `${minutos(config.minMinutes)} a ${minutos(config.maxMinutes)} min` },
      { label: 'Zonas', value: String(zonas) },
    ],
  };
}

// ---------------------------------------------------------------- colours and the appearance draft

export const corHexValida = (texto: unknown) => /^#[0-9a-f]{6}$/i.test(String(texto ?? '').trim());
/**
 * The accepted colour is returned without surrounding spaces but in its own letter case; the
 * default is passed on unchecked.
 */
export const corHexOuPadrao = (texto: unknown, padrao: string) => (corHexValida(texto) ? String(texto).trim() : padrao);

function corHexParaRgb(texto: unknown): [number, number, number] | null {
  if (!corHexValida(texto)) return null;
  const t = String(texto).trim();
  // The offsets skip the "#" and take two hex digits each, so "#EE7361" gives 238, 115 and 97.
  return [1, 3, 5].map((i) => parseInt(t.slice(i, i + 2), 16)) as [number, number, number];
}

function luminanciaRelativa(texto: unknown): number | null {
  const rgb = corHexParaRgb(texto);
  if (!rgb) return null;
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    // Undoes the sRGB transfer curve, which is linear near black and a power curve above it;
    // averaging the raw channel values would misjudge the brightness of mid tones.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, which puts white at 1 and black at 0, with green counting most.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white. Lighter goes over
 * darker, so the order of the arguments does not matter. The added 0.05 also prevents a division
 * by zero for black, and an unreadable colour gives 0.
 */
export function contrasteCores(a: unknown, b: unknown): number {
  const la = luminanciaRelativa(a);
  const lb = luminanciaRelativa(b);
  if (la === null || lb === null) return 0;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Reduces the appearance form to values that can be compared: empty addresses become null, empty
 * texts "", and chosen files just a flag. Empty styles take "soft" and "rounded", so a form left
 * blank equals one with these defaults set.
 */
export function serializarVisualCardapio(form: Registro) {
  const texto = (v: unknown) => (vazio(v) ? '' : String(v));
  return {
    logoUrl: vazio(form.logoUrl) ? null : form.logoUrl,
    capaUrl: vazio(form.capaUrl) ? null : form.capaUrl,
    removeLogo: !!form.removeLogo,
    removeCapa: !!form.removeCapa,
    hasLogoFile: !!form.logoFile,
    hasCapaFile: !!form.capaFile,
    primaryColor: texto(form.primaryColor),
    accentColor: texto(form.accentColor),
    backgroundColor: texto(form.backgroundColor),
    cardStyle: texto(form.cardStyle) || 'soft',
    buttonStyle: texto(form.buttonStyle) || 'rounded',
    emptyText: texto(form.emptyText),
    errorText: texto(form.errorText),
    trackingText: texto(form.trackingText),
  };
}

const TIPOS_IMAGEM = ['image/png', 'image/jpeg', 'image/webp'];
/**
 * 5 * 1024 * 1024 is 5242880 bytes; the limit belongs to the accepted range, and the message below
 * states the same figure and must change with it.
 */
export const LIMITE_IMAGEM_BYTES = 5 * 1024 * 1024;
export const TEXTO_IMAGEM_INVALIDA = 'Use uma imagem PNG, JPEG ou WebP de até 5 MB.';

/**
 * A missing file is refused, and so is one without a size, because Number(undefined) is NaN and
 * fails the comparison.
 */
export const imagemCardapioValida = (arquivo: { type?: string; size?: number } | null | undefined) =>
  !!arquivo && TIPOS_IMAGEM.includes(String(arquivo.type)) && Number(arquivo.size) <= LIMITE_IMAGEM_BYTES;

// The digital catalogue's constants and pure helpers: answer unwrapping, prices, the public address, the
// normalisers of its records, the promotion status rule, image limits and the publication item.
type Registro = Record<string, any>;

export interface TemaCatalogo {
  cor_primaria: string;
  cor_secundaria: string;
  cor_texto: string;
  cor_fundo: string;
  estilo_card: string;
  estilo_botao: string;
}

/**
 * Frozen because it is shared: lerTema takes missing members from it, and its keys are the list of
 * theme members that configuracaoCatalogoAlterada compares.
 */
export const temaPadraoCatalogo: Readonly<TemaCatalogo> = Object.freeze({
  cor_primaria: '#11675D',
  cor_secundaria: '#F2B84B',
  cor_texto: '#17251F',
  cor_fundo: '#F7F5EF',
  estilo_card: 'elevado',
  estilo_botao: 'pill',
});

/**
 * The theme is copied before freezing, so the preset does not lock or share the object passed in.
 * Both levels are frozen, as Object.freeze is shallow.
 */
const preset = (id: string, nome: string, descricao: string, tema: TemaCatalogo) =>
  Object.freeze({ id, nome, descricao, tema: Object.freeze({ ...tema }) });

export const presetsTemaCatalogo = Object.freeze([
  preset('vitrine', 'Vitrine', 'Leve, acolhedor e focado nos produtos', temaPadraoCatalogo),
  preset('aurora', 'Aurora', 'Vibrante e contemporâneo', {
    cor_primaria: '#6D4CFF',
    cor_secundaria: '#FF8A5B',
    cor_texto: '#172033',
    cor_fundo: '#F7F8FC',
    estilo_card: 'suave',
    estilo_botao: 'arredondado',
  }),
  preset('botanico', 'Botânico', 'Natural e acolhedor', {
    cor_primaria: '#216E5A',
    cor_secundaria: '#F0B86E',
    cor_texto: '#18342D',
    cor_fundo: '#F4F8F5',
    estilo_card: 'suave',
    estilo_botao: 'arredondado',
  }),
  preset('editorial', 'Editorial', 'Sóbrio e sofisticado', {
    cor_primaria: '#191919',
    cor_secundaria: '#C8A96B',
    cor_texto: '#202020',
    cor_fundo: '#F7F4EE',
    estilo_card: 'linha',
    estilo_botao: 'reto',
  }),
]);

/**
 * The pixel limit is tighter than the two sides together: 5000 × 5000 is 25,000,000 and is
 * refused. The messages shown to the user spell these numbers out, so they change together.
 */
export const limitesImagemCatalogo = Object.freeze({
  max_bytes: 5242880,
  max_width: 5000,
  max_height: 5000,
  max_pixels: 20000000,
});

const TEXTO_FALHA_CATALOGO = 'Não foi possível concluir a operação.';

/** A refusal unwrapped from a `success` false answer: its message and the server's field errors. */
export class RecusaCatalogo extends Error {
  constructor(
    mensagem: string,
    readonly errors: Record<string, string[]>,
    readonly corpo: unknown,
  ) {
    super(mensagem);
    this.name = 'RecusaCatalogo';
  }
}

/**
 * Tells a member that was sent empty from one that was not sent, which the photo rules depend on.
 */
const proprio = (o: unknown, chave: string) =>
  !!o && typeof o === 'object' && Object.prototype.hasOwnProperty.call(o, chave);
const vazio = (v: unknown) => v === undefined || v === null || v === '';
/**
 * Takes the first value that is not undefined, null or an empty string; 0 and false count as
 * filled. The result is undefined when all are empty.
 */
const primeiro = (...valores: unknown[]) => valores.find((v) => !vazio(v));
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Only these eight values are recognised. Anything else, such as "sim" or null, gives the caller's
 * default.
 */
export function lerBooleanoCatalogo(valor: unknown, padrao = false): boolean {
  if (valor === true || valor === 1 || valor === '1' || valor === 'true') return true;
  if (valor === false || valor === 0 || valor === '0' || valor === 'false') return false;
  return padrao;
}

export function desembrulharRespostaCatalogo<T = any>(corpo: unknown): T {
  if (corpo && typeof corpo === 'object' && !Array.isArray(corpo) && proprio(corpo, 'success')) {
    const c = corpo as Registro;
    // An unrecognised `success` value reads as false, so it ends in a refusal rather than passing
    // as data.
    if (lerBooleanoCatalogo(c.success)) return c.data as T;
    const errors = c.errors && typeof c.errors === 'object' && !Array.isArray(c.errors) ? c.errors : {};
    throw new RecusaCatalogo(texto(c.message) || TEXTO_FALHA_CATALOGO, errors, corpo);
  }
  return corpo as T;
}

/**
 * Looks for the list in order: the answer itself, the named member, then `data`. Any other shape
 * gives an empty list, and a list that is found is returned without copying.
 */
export function extrairListaCatalogo(resposta: unknown, membro: string): Registro[] {
  if (Array.isArray(resposta)) return resposta;
  const r = (resposta ?? {}) as Registro;
  if (Array.isArray(r[membro])) return r[membro];
  if (Array.isArray(r.data)) return r.data;
  return [];
}

/**
 * Reads Brazilian or plain notation into a text with two decimals and a dot, or an empty string
 * when the value is not clearly a price. Other helpers compare these texts directly, so the fixed
 * format matters.
 */
export function converterPrecoCatalogo(valor: unknown): string {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor.toFixed(2) : '';
  let t = texto(valor).trim().replace(/\s+/g, '');
  t = t.replace(/^r\$/i, '');
  // After an optional sign the text must start with a digit and hold only digits, dots and commas,
  // so ".5" and "R$" alone stop here.
  if (!/^[+-]?\d[\d.,]*$/.test(t)) return '';
  const sinal = t[0] === '-' || t[0] === '+' ? t[0] : '';
  const resto = sinal ? t.slice(1) : t;
  let numero: string;
  // With a comma present, it is the decimal mark and dots may only split groups of three:
  // "1.234,56" becomes 1234.56, while "1.23,4" is refused.
  if (resto.includes(',')) {
    const partes = resto.split(',');
    if (partes.length !== 2 || !/^\d+$/.test(partes[1]) || !/^\d+(\.\d{3})*$/.test(partes[0])) return '';
    numero = `${partes[0].replace(/\./g, '')}.${partes[1]}`;
  } else if (/^\d{1,3}(\.\d{3})+$/.test(resto)) {
    // Without a comma, dots before groups of three are thousands. This test has to come before the
    // decimal one, which would read "1.234" as 1.23.
    numero = resto.replace(/\./g, '');
  } else if (/^\d+(\.\d+)?$/.test(resto)) {
    // What remains is a plain decimal, such as "12.5", or "1234.567", whose four leading digits
    // rule out thousands; it rounds to 1234.57.
    numero = resto;
  } else return '';
  const n = Number(`${sinal === '-' ? '-' : ''}${numero}`);
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/**
 * Drops everything but digits, dots and commas, yet keeps a minus found anywhere by putting it in
 * front. That way a negative entry can still be refused instead of turning positive.
 */
export function limparEntradaPrecoCatalogo(valor: unknown): string {
  const t = texto(valor).trim();
  const limpo = t.replace(/[^\d.,]/g, '');
  return t.includes('-') ? `-${limpo}` : limpo;
}

/**
 * An unreadable price is tested first because Number('') is 0 and would pass the other checks.
 * Zero and the maximum itself are accepted.
 */
export function validarPrecoCatalogo(valor: unknown, maximo = 999999999.99): { normalized: string; error: string } {
  const lido = converterPrecoCatalogo(valor);
  let error = '';
  if (lido === '') error = 'Informe um preço válido.';
  else if (Number(lido) < 0) error = 'O preço não pode ser negativo.';
  else if (Number(lido) > maximo) error = 'Preço acima do limite permitido.';
  return { normalized: error ? '' : lido, error };
}

/**
 * `original_preco` must already be in converterPrecoCatalogo's format, since the comparison is
 * between texts: "12,5" equals an original "12.50".
 */
export const precoAlteradoCatalogo = (draft: Registro) =>
  converterPrecoCatalogo(draft?.preco_input) !== draft?.original_preco;

export const textoPreenchidoCatalogo = (v: unknown) => texto(v).trim() !== '';

/**
 * Needs the full six digits; the short form "#fff" does not pass.
 */
export const corHexValida = (v: unknown) => typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v);

export function gerarSlugCatalogo(valor: unknown): string {
  // NFD splits "ç" into "c" and a mark, and the mark is then dropped; without that step the whole
  // letter would become a hyphen. Lower-casing comes before the filter because the filter keeps
  // only a-z and digits.
  return texto(valor)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
}

export function validarDimensoesImagemCatalogo(
  largura: unknown,
  altura: unknown,
  limites: typeof limitesImagemCatalogo = limitesImagemCatalogo,
): { valid: boolean; error: string } {
  const w = Number(largura);
  const h = Number(altura);
  // The types are tested besides the values because Number() would accept "800" or true.
  if (
    typeof largura !== 'number' ||
    typeof altura !== 'number' ||
    !Number.isFinite(w) ||
    !Number.isFinite(h) ||
    w <= 0 ||
    h <= 0
  )
    return { valid: false, error: 'Não foi possível ler as dimensões da imagem.' };
  // The limits themselves pass. The area is checked apart, since two sides within range can still
  // multiply to too many pixels.
  if (w > limites.max_width || h > limites.max_height || w * h > limites.max_pixels)
    return { valid: false, error: 'A imagem deve ter no máximo 5000 × 5000 px e 20 megapixels.' };
  return { valid: true, error: '' };
}

/**
 * The theme may come as an object or as JSON text. Each member falls back separately to the
 * default, and the primary and secondary colours first try the same names on the configuration
 * itself.
 */
function lerTema(config: Registro): TemaCatalogo {
  let tema: unknown = config.tema;
  if (typeof tema === 'string') {
    try {
      tema = JSON.parse(tema);
    } catch {
      tema = {};
    }
  }
  // Valid JSON may still be null, a number or a list; those count as an empty theme.
  const t = (tema && typeof tema === 'object' && !Array.isArray(tema) ? tema : {}) as Registro;
  return {
    cor_primaria: texto(primeiro(t.cor_primaria, config.cor_primaria, temaPadraoCatalogo.cor_primaria)),
    cor_secundaria: texto(primeiro(t.cor_secundaria, config.cor_secundaria, temaPadraoCatalogo.cor_secundaria)),
    cor_texto: texto(primeiro(t.cor_texto, temaPadraoCatalogo.cor_texto)),
    cor_fundo: texto(primeiro(t.cor_fundo, temaPadraoCatalogo.cor_fundo)),
    estilo_card: texto(primeiro(t.estilo_card, temaPadraoCatalogo.estilo_card)),
    estilo_botao: texto(primeiro(t.estilo_botao, temaPadraoCatalogo.estilo_botao)),
  };
}

export interface ConfiguracaoCatalogo {
  id: unknown;
  ativo: boolean;
  nome: string;
  slug: string;
  descricao: string;
  logo_url: string;
  capa_url: string;
  public_url: string;
  published_at: unknown;
  updated_at: unknown;
  tema: TemaCatalogo;
}

/**
 * Accepts the record bare or under `configuracao`, and no argument at all gives an inactive, empty
 * one. The result uses names this function also reads, so normalising it again keeps its values,
 * which configuracaoCatalogoAlterada relies on.
 */
export function normalizarConfiguracaoCatalogo(resposta?: unknown): ConfiguracaoCatalogo {
  const r = (resposta && typeof resposta === 'object' ? resposta : {}) as Registro;
  const c = (r.configuracao && typeof r.configuracao === 'object' ? r.configuracao : r) as Registro;
  return {
    id: c.id ?? null,
    ativo: lerBooleanoCatalogo(c.ativo),
    nome: texto(c.nome),
    slug: texto(c.slug),
    descricao: texto(c.descricao),
    logo_url: texto(c.logo_url),
    capa_url: texto(primeiro(c.capa_url, c.banner_url)),
    public_url: texto(primeiro(c.public_url, c.url_publica)),
    published_at: c.published_at ?? null,
    updated_at: c.updated_at ?? null,
    tema: lerTema(c),
  };
}

export function configuracaoCatalogoAlterada(a: unknown, b: unknown, forcar = false): boolean {
  if (forcar) return true;
  // Both sides are normalised first, so a server's "1" equals a form's true and a theme in JSON
  // text equals the same theme as an object.
  const x = normalizarConfiguracaoCatalogo(a);
  const y = normalizarConfiguracaoCatalogo(b);
  // The id, the public address and the two timestamps are left out, so a difference in those alone
  // is not a change.
  const campos = ['ativo', 'nome', 'slug', 'descricao', 'logo_url', 'capa_url'] as const;
  return (
    campos.some((k) => x[k] !== y[k]) ||
    (Object.keys(temaPadraoCatalogo) as (keyof TemaCatalogo)[]).some((k) => x.tema[k] !== y.tema[k])
  );
}

const lista = (v: unknown): string[] => (Array.isArray(v) ? v : []).map((x) => texto(x).trim()).filter((x) => x !== '');

/**
 * Fills slots 1 and 2 from the explicit list, or from imagem_urls when the record has no such
 * member. A list that was sent, even an empty one, rules the fallback out; otherwise removed
 * photos would come back.
 */
function normalizarImagensComplementares(entrada: Registro): { ordem: number; imagem_url: string }[] {
  const temMembro = proprio(entrada, 'imagens_complementares');
  const tomados = new Map<number, string>();
  if (Array.isArray(entrada.imagens_complementares)) {
    // Sorts a copy, so the input keeps its order. The sort is stable, so of two entries for one
    // slot the one listed first is the one kept.
    const ordenadas = [...entrada.imagens_complementares].sort(
      (a: Registro, b: Registro) => (Number(a?.ordem) || 0) - (Number(b?.ordem) || 0),
    );
    for (const e of ordenadas as Registro[]) {
      const ordem = Number(e?.ordem);
      const url = texto(primeiro(e?.imagem_url, e?.url)).trim();
      if ((ordem === 1 || ordem === 2) && url && !tomados.has(ordem)) tomados.set(ordem, url);
    }
  }
  if (!tomados.size && !temMembro) {
    const urls = lista(entrada.imagem_urls);
    let resto: string[];
    // If the main photo was sent apart, only its own address is taken out of the list. If not, the
    // first address is the main photo and the rest start at the second.
    if (proprio(entrada, 'imagem') || proprio(entrada, 'imagem_url')) {
      const principal = imagemPrincipal(entrada);
      resto = principal ? urls.filter((u) => u !== principal) : urls;
    } else resto = urls.slice(1);
    resto.slice(0, 2).forEach((u, i) => tomados.set(i + 1, u));
  }
  return [...tomados.entries()].sort((a, b) => a[0] - b[0]).map(([ordem, imagem_url]) => ({ ordem, imagem_url }));
}

/**
 * A main photo sent empty stays empty; the first of imagem_urls stands in only when neither member
 * was sent.
 */
function imagemPrincipal(entrada: Registro): string {
  if (proprio(entrada, 'imagem') || proprio(entrada, 'imagem_url'))
    return texto(primeiro(entrada.imagem, entrada.imagem_url)).trim();
  return lista(entrada.imagem_urls)[0] ?? '';
}

/**
 * The raw members are spread first so that unknown ones survive and the normalised ones win. The
 * address list is rebuilt without repeats from the main and complementary photos, and the one sent
 * is used only if those give nothing.
 */
export function normalizarProdutoCatalogo(entrada: unknown): Registro {
  const e = (entrada && typeof entrada === 'object' ? entrada : {}) as Registro;
  const imagem = imagemPrincipal(e);
  const complementares = normalizarImagensComplementares(e);
  const urls = [...new Set([imagem, ...complementares.map((c) => c.imagem_url)].filter((u) => u !== ''))];
  return {
    ...e,
    id: e.id ?? e.id_produto,
    descricao: texto(primeiro(e.descricao, e.nome)) || 'Produto sem nome',
    grupo: texto(primeiro(e.grupo, e.nome_grupo)) || 'Sem grupo',
    valor_venda: e.valor_venda !== undefined && e.valor_venda !== null ? e.valor_venda : (e.preco ?? 0),
    imagem,
    imagens_complementares: complementares,
    imagem_urls: urls.length ? urls : lista(e.imagem_urls),
    catalogo_digital: lerBooleanoCatalogo(e.catalogo_digital),
    catalogo_elegivel: lerBooleanoCatalogo(e.catalogo_elegivel, true),
    motivo_inelegivel: texto(e.motivo_inelegivel),
  };
}

/**
 * Reads `meta`, then `pagination`, then the object itself. Page numbers and page size that are
 * missing come from the previous paging, but the total does not: without one it is 0.
 */
export function normalizarPaginacaoCatalogo(dados: unknown, anterior?: Registro | null) {
  const d = (dados && typeof dados === 'object' ? dados : {}) as Registro;
  const fonte = (
    d.meta && typeof d.meta === 'object' ? d.meta : d.pagination && typeof d.pagination === 'object' ? d.pagination : d
  ) as Registro;
  const p = anterior ?? {};
  const num = (...v: unknown[]) => Number(primeiro(...v));
  // `|| 1` catches both NaN and 0, so an empty result still has one page. The current page is
  // capped at this value, so page 5 of 3 becomes 3.
  const ultima = Math.max(1, num(fonte.last_page, fonte.pages, p.last_page, 1) || 1);
  const atual = Math.max(1, num(fonte.current_page, fonte.page, p.current_page, 1) || 1);
  const nulo = (v: unknown) => (vazio(v) ? null : Number(v));
  return {
    current_page: Math.min(atual, ultima),
    last_page: ultima,
    per_page: Math.max(1, num(fonte.per_page, p.per_page, 12) || 1),
    total: Math.max(0, num(fonte.total, 0) || 0),
    from: nulo(fonte.from),
    to: nulo(fonte.to),
  };
}

/**
 * A promotion without an `ativo` member counts as active, the same default statusPromocaoCatalogo
 * uses. The price becomes text with two decimals, "0.00" when unreadable.
 */
export function normalizarPromocaoCatalogo(entrada: unknown): Registro {
  const e = (entrada && typeof entrada === 'object' ? entrada : {}) as Registro;
  return {
    ...e,
    id: e.id ?? null,
    nome: texto(e.nome) || 'Promoção',
    descricao: texto(e.descricao),
    tipo: texto(e.tipo) || 'percentual',
    valor: converterPrecoCatalogo(e.valor) || '0.00',
    escopo: texto(e.escopo) || 'produto',
    id_produto: e.id_produto ?? e.produto_id ?? null,
    inicio_em: e.inicio_em ?? null,
    fim_em: e.fim_em ?? null,
    ativo: lerBooleanoCatalogo(e.ativo, true),
    destaque: lerBooleanoCatalogo(e.destaque),
    ordem: Number(e.ordem) || 0,
  };
}

export function statusPromocaoCatalogo(
  promocao: Registro,
  momento: Date | number = Date.now(),
): 'inativa' | 'agendada' | 'encerrada' | 'ativa' {
  // The flag is decided before the dates, so a switched-off promotion is "inativa" even when its
  // period is over or yet to come.
  if (!lerBooleanoCatalogo(promocao?.ativo, true)) return 'inativa';
  const agora = typeof momento === 'number' ? momento : momento.getTime();
  // A missing or unreadable date becomes NaN and sets no bound on that side. Both comparisons are
  // strict, so the exact start and end moments still count as active.
  const inicio = vazio(promocao?.inicio_em) ? NaN : Date.parse(String(promocao.inicio_em));
  const fim = vazio(promocao?.fim_em) ? NaN : Date.parse(String(promocao.fim_em));
  if (Number.isFinite(inicio) && agora < inicio) return 'agendada';
  if (Number.isFinite(fim) && agora > fim) return 'encerrada';
  return 'ativa';
}

/**
 * Accepts slot numbers as text, drops anything but 1 and 2, and removes repeats: [2, "1", 2, 3]
 * gives [1, 2].
 */
function slotsRemocaoComplementar(slots: unknown): number[] {
  const validos = (Array.isArray(slots) ? slots : []).map(Number).filter((n) => n === 1 || n === 2);
  return [...new Set(validos)].sort((a, b) => a - b);
}

/**
 * The item always has the id and otherwise only what changed, so a member left out means no
 * change. A price changed from "10.00" to "12,5" on product 7 gives { id: 7, preco: "12.50" }.
 */
export function montarItemPublicacaoCatalogo(draft: Registro): Registro {
  const item: Registro = { id: Number(draft.id) };
  if (lerBooleanoCatalogo(draft.catalogo_digital) !== lerBooleanoCatalogo(draft.original_catalogo_digital))
    item.catalogo_digital = lerBooleanoCatalogo(draft.catalogo_digital);
  if (draft.remover_imagem === true) item.remover_imagem = true;
  const novos = (draft.complementary_images ?? {}) as Registro;
  // A slot with a new file is being replaced, so it is not also listed for removal.
  const remover = slotsRemocaoComplementar(draft.remover_imagens_complementares).filter(
    (s) => !novos[String(s)]?.image_file,
  );
  if (remover.length) item.remover_imagens_complementares = remover;
  // An unreadable input differs from the original too, so it counts as changed and goes out as an
  // empty price.
  if (precoAlteradoCatalogo(draft)) item.preco = converterPrecoCatalogo(draft.preco_input);
  return item;
}

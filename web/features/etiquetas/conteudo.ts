// How a label element shows its content for an example product and a set of print options: derived
// fields, whether it prints, masks and transformations, the sale-price lines and the barcodes the
// options select. The server's PDF is authoritative; this is the interface's preview of it.
import { arredondar } from '@/core/helpers/numero';
import { copiaProfunda } from './elementos';
import type { CampoEtiqueta, ElementoEtiqueta, MapaValores, OpcoesImpressaoEtiqueta, ValorCampo } from './tipos';

/**
 * Fields that the automatic mask writes as money; a field outside this list needs the mask 'moeda'
 * set explicitly.
 */
const CAMPOS_MOEDA = [
  'produto.preco',
  'produto.preco_kg',
  'produto.preco_atacado',
  'produto.custo',
  'produto.valor_prazo',
];
export const CAMPOS_DATA = ['produto.validade', 'impressao.data'];
const CAMPOS_NUMERO_BARRAS = ['produto.codigo_barras', 'produto.codigo_barras_etiqueta', 'produto.codigo_barras_a4054'];
/**
 * Kept in lower case because the element's id is lowered before the comparison.
 */
const ID_NUMERO_BARRAS_LEGADO = 'numero_barras';

type Opcoes = OpcoesImpressaoEtiqueta | Record<string, unknown> | null | undefined;

// `preco` and `cod_barras` count as on unless explicitly false in value resolution and code selection
const naoDesligada = (opcoes: Opcoes, chave: string) => (opcoes as Record<string, unknown> | null)?.[chave] !== false;
/**
 * Strictly true: a missing key, 1 or 'true' counts as off. For `preco` and `cod_barras` the choice
 * between this and `naoDesligada` therefore matters when the key is absent.
 */
const ligada = (opcoes: Opcoes, chave: string) => (opcoes as Record<string, unknown> | null)?.[chave] === true;

/**
 * Zero, false and a text of spaces count as filled, so a price of 0 still prints.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';
const textoAparado = (v: unknown) => (vazio(v) ? '' : String(v).trim());

/**
 * Returns null when there is no number to read, so callers can tell that from a real 0. Finite
 * numbers pass through untouched.
 */
export function lerNumeroEtiqueta(valor: unknown): number | null {
  if (typeof valor === 'number' && Number.isFinite(valor)) return valor;
  if (valor === null || valor === undefined) return null;
  // Drops currency signs, spaces and letters: 'R$ 1.234,56' becomes '1.234,56'.
  let texto = String(valor)
    .replace(/[^0-9,.-]/g, '')
    .trim();
  if (!texto) return null;
  // A comma marks Brazilian notation: the dots go and the comma becomes the decimal point, giving
  // '1234.56'. Without a comma a dot stays decimal.
  if (texto.includes(',')) texto = texto.replace(/\./g, '').replace(',', '.');
  const n = Number(texto);
  return Number.isFinite(n) ? n : null;
}

export function formatarNumeroEtiqueta(valor: number, casas: number = 2): string {
  // Clamps to 0 through 4 whole decimals. NaN survives the clamp, and the next line turns it into
  // 2.
  const c = Math.min(4, Math.max(0, Math.trunc(Number(casas))));
  const digitos = Number.isFinite(c) ? c : 2;
  // Rounding comes before the formatter, which then merely pads and groups. 1.005 with two
  // decimals thus gives '1,01'.
  return new Intl.NumberFormat('pt-BR', { minimumFractionDigits: digitos, maximumFractionDigits: digitos }).format(
    arredondar(valor, digitos),
  );
}

export function formatarDataEtiqueta(valor: unknown): string {
  const texto = vazio(valor) ? '' : String(valor).trim();
  if (/^\d{2}\/\d{2}\/\d{4}$/.test(texto)) return texto;
  // Takes the date digits as text and ignores any time part. No Date object is involved, so a time
  // zone cannot shift the day.
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec(texto);
  return iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : texto;
}

/**
 * Works on a shallow copy, so the caller's map is not changed. The derived keys are overwritten
 * even when the input already held them, except the custom text, which needs its option key.
 */
export function resolverValoresEtiqueta(valores: MapaValores = {}, opcoes: Opcoes = {}): MapaValores {
  const r: MapaValores = { ...(valores ?? {}) };
  const R = textoAparado(r['produto.referencia']);
  const C = textoAparado(r['produto.codigo']);
  const E = textoAparado(r['produto.codigo_barras']);
  const precoBruto = r['produto.preco'];
  const P = lerNumeroEtiqueta(precoBruto);
  const K = lerNumeroEtiqueta(r['produto.peso']);
  // Null without a readable price or a weight above zero, which rules out a division by zero.
  r['produto.preco_kg'] = P !== null && K !== null && K > 0 ? P / K : null;

  if (!naoDesligada(opcoes, 'preco') || vazio(precoBruto) || P === null) r['produto.referencia_preco'] = '';
  else r['produto.referencia_preco'] = `${R ? `${R} - ` : ''}R$: ${formatarNumeroEtiqueta(P, 2)}`;

  const interno = ligada(opcoes, 'considerar_codigo_interno');
  const soNumeros = ligada(opcoes, 'codigo_interno_somente_numeracao');
  const referencia = ligada(opcoes, 'considerar_referencia');
  const semEan = !naoDesligada(opcoes, 'cod_barras') || !E;

  // Order of preference for the bars: internal code, reference, EAN. An internal code asked for as
  // digits is passed over here, and so is a chosen code that is empty.
  if (interno && !soNumeros && C) r['produto.codigo_barras_etiqueta'] = C;
  else if (referencia && R) r['produto.codigo_barras_etiqueta'] = R;
  else r['produto.codigo_barras_etiqueta'] = semEan ? '' : E;

  // Same order, but without the digits test, so in that mode the code shows as text while the bars
  // do not carry it.
  if (interno && C) r['produto.codigo_legenda_etiqueta'] = C;
  else if (referencia && R) r['produto.codigo_legenda_etiqueta'] = R;
  else r['produto.codigo_legenda_etiqueta'] = semEan ? '' : E;

  r['produto.codigo_barras_a4054'] = r['produto.codigo_barras_etiqueta'];
  // Presence of the key decides, not its value: null clears the text, while an absent key keeps
  // what the map holds.
  if (opcoes && Object.prototype.hasOwnProperty.call(opcoes, 'texto_personalizado_etiqueta')) {
    const t = (opcoes as Record<string, unknown>).texto_personalizado_etiqueta;
    r['impressao.texto_personalizado'] = vazio(t) ? '' : String(t);
  }
  return r;
}

function valorDoElemento(elemento: ElementoEtiqueta, valores: MapaValores): ValorCampo {
  if (elemento.tipo === 'text') return elemento.texto;
  return elemento.campo ? valores?.[elemento.campo] : undefined;
}

export function elementoVisivel(
  elemento: ElementoEtiqueta | null | undefined,
  valores: MapaValores,
  opcoes: Opcoes,
  enderecoLogo = '',
): boolean {
  // An explicit `visivel: false` wins over every condition below.
  if (!elemento || elemento.visivel === false) return false;
  if (elemento.tipo === 'line' || elemento.tipo === 'rectangle') return true;
  // The address and the option decide for a logo, so the switch below is not reached.
  if (elemento.tipo === 'logo')
    return String(enderecoLogo ?? '').trim() !== '' && naoDesligada(opcoes, 'imprimir_logo');
  const valor = valorDoElemento(elemento, valores);
  // A missing condition counts as 'se_preenchido', which the default branch handles together with
  // unknown ones.
  switch (elemento.exibir_quando ?? 'se_preenchido') {
    case 'sempre':
      return true;
    case 'quando_preco':
      return ligada(opcoes, 'preco');
    case 'quando_codigo_barras':
      return ligada(opcoes, 'cod_barras');
    case 'quando_referencia':
      return ligada(opcoes, 'considerar_referencia');
    case 'quando_codigo_interno':
      return ligada(opcoes, 'considerar_codigo_interno');
    // Two option keys are accepted for the same condition; either one being true is enough.
    case 'quando_valor_kg':
      return ligada(opcoes, 'valor_por_kg') || ligada(opcoes, 'gerar_valor_kg');
    case 'quando_logo':
      return ligada(opcoes, 'imprimir_logo');
    default:
      return !vazio(valor);
  }
}

/**
 * Lowers the text first, then raises the first character after the start or a space. Spacing is
 * put back as found: 'CAMISA polo  azul' gives 'Camisa Polo  Azul'.
 */
function capitalizar(texto: string): string {
  return texto.toLowerCase().replace(/(^|\s)(\S)/g, (_, antes: string, letra: string) => antes + letra.toUpperCase());
}

/**
 * The order matters: substitute for an empty value, mask, letter case, limit, then prefix and
 * suffix. The limit thus counts masked text but not the prefix or suffix.
 */
export function formatarValorElemento(elemento: ElementoEtiqueta, valores: MapaValores): string {
  const formato = elemento.formato ?? {};
  const bruto = valorDoElemento(elemento, valores);
  let texto = vazio(bruto) ? String(formato.texto_vazio ?? '') : String(bruto);
  const casas = formato.casas_decimais ?? 2;
  const mascara = formato.mascara ?? 'automatica';
  const campo = elemento.campo ?? '';
  // An empty text skips the masks; it can still come out with its prefix and suffix.
  if (texto !== '') {
    if (mascara === 'moeda' || (mascara === 'automatica' && CAMPOS_MOEDA.includes(campo))) {
      // Text that holds no number is left as it is, so a `texto_vazio` such as 'Consulte' survives
      // the money mask.
      const n = lerNumeroEtiqueta(texto);
      if (n !== null) texto = `R$ ${formatarNumeroEtiqueta(n, casas)}`;
    } else if (mascara === 'numero') {
      const n = lerNumeroEtiqueta(texto);
      if (n !== null) texto = formatarNumeroEtiqueta(n, casas);
    } else if (mascara === 'data' || (mascara === 'automatica' && CAMPOS_DATA.includes(campo))) {
      texto = formatarDataEtiqueta(texto);
    }
  }
  if (formato.transformacao === 'maiusculas') texto = texto.toUpperCase();
  else if (formato.transformacao === 'minusculas') texto = texto.toLowerCase();
  else if (formato.transformacao === 'capitalizar') texto = capitalizar(texto);
  const limite = Number(formato.limite_caracteres ?? 0);
  // One place is reserved for the ellipsis, but at least one character stays, so a limit of 1
  // gives two characters.
  if (limite > 0 && texto.length > limite) texto = `${texto.slice(0, Math.max(1, limite - 1))}…`;
  return `${formato.prefixo ?? ''}${texto}${formato.sufixo ?? ''}`;
}

/**
 * Raises an amount in cents to the next one ending in 0 or 9; another ending leaves it unchanged.
 */
export function ajusteComercial(centavos: number, final: string | null | undefined): number {
  if (final !== '0' && final !== '9') return centavos;
  const alvo = Number(final);
  // The second modulo keeps the remainder within 0 to 9 for negative amounts too.
  const resto = ((centavos % 10) + 10) % 10;
  // For 3333 and ending 9: remainder 3, (9 - 3 + 10) % 10 = 6, so 3339. An amount that already
  // fits gets 0 added.
  return centavos + ((alvo - resto + 10) % 10);
}

const ehPrecoVenda = (elemento: ElementoEtiqueta | null | undefined) =>
  !!elemento && elemento.tipo === 'field' && elemento.campo === 'produto.preco';

// half away from zero on whole numbers
const arredondarInteiro = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/**
 * Null tells the caller that the element has no price lines and is to be formatted normally.
 * Otherwise the result has one or two lines.
 */
export function linhasPreco(elemento: ElementoEtiqueta, valores: MapaValores): string[] | null {
  if (!ehPrecoVenda(elemento) || !elemento.priceMode) return null;
  const bruto = valores?.['produto.preco'];
  const preco = lerNumeroEtiqueta(bruto);
  // With no readable price there is nothing to split, so the element's ordinary text is the single
  // line.
  if (vazio(bruto) || preco === null) return [formatarValorElemento(elemento, valores)];
  const copia = copiaProfunda(elemento);
  // Forces money with two decimals on a copy; the element's prefix, suffix and other format
  // settings still apply to every amount.
  copia.formato = { ...(copia.formato ?? {}), mascara: 'moeda', casas_decimais: 2 };
  const textoDe = (valor: number) => formatarValorElemento(copia, { ...valores, 'produto.preco': valor });
  const avista = `${textoDe(preco)} à vista`;
  if (elemento.priceMode === 'cash') return [avista];
  const N = Number(elemento.installments);
  const S = Number(elemento.installmentIncrease ?? 0);
  // An unusable instalment count or increase falls back to the cash line, even in the mode that
  // asks for instalments alone.
  if (!Number.isInteger(N) || N < 1 || !Number.isFinite(S) || S < 0) return [avista];
  // ten-thousandths keep a price and a percent with up to four decimals exact
  const L = Math.round(arredondar(preco, 4) * 10000);
  // The percentage is scaled like the price, so 1,000,000 stands for 100 percent in the next step.
  const D = Math.round(arredondar(S, 4) * 10000);
  // Total in whole cents. For 100,00 with 10 percent: 1,000,000 * 1,100,000 / 100,000,000 =
  // 11,000, that is 110,00.
  const T = arredondarInteiro((L * (1_000_000 + D)) / 100_000_000);
  // The instalment is rounded to a cent before the ending is applied: 10,000 / 3 gives 3333, and
  // ending 9 makes it 3339. N times the instalment can therefore differ from the total.
  const I = ajusteComercial(arredondarInteiro(T / N), elemento.commercialEnding);
  const parcela = `${N}x de ${textoDe(I / 100)}`;
  return elemento.priceMode === 'cash_installment' ? [avista, parcela] : [parcela];
}

/**
 * Runs the sample through the same formatter as a real element, with a minimal element that has
 * just the properties the formatter reads.
 */
export function amostraCampoFixo(campo: Pick<CampoEtiqueta, 'key' | 'format' | 'sample'>): string {
  const elemento = {
    id: 'amostra',
    tipo: 'field',
    campo: campo.key,
    texto: null,
    formato: {
      mascara: campo.format || 'automatica',
      casas_decimais: 2,
      transformacao: 'nenhuma',
      limite_caracteres: 0,
      prefixo: '',
      sufixo: '',
      texto_vazio: '',
    },
  } as ElementoEtiqueta;
  return formatarValorElemento(elemento, { [campo.key]: campo.sample });
}

/**
 * Tells whether a barcode follows the print options instead of a fixed field. A plain EAN barcode
 * does so when the label is a converted legacy one or its condition is 'quando_codigo_barras'.
 */
export function ehCodigoCenario(elemento: ElementoEtiqueta | null | undefined, legadoConvertido = false): boolean {
  if (!elemento || elemento.tipo !== 'barcode') return false;
  if (elemento.campo === 'produto.codigo_barras_etiqueta' || elemento.campo === 'produto.codigo_barras_a4054') {
    return true;
  }
  return (
    elemento.campo === 'produto.codigo_barras' &&
    (legadoConvertido || elemento.exibir_quando === 'quando_codigo_barras')
  );
}

interface VarianteCodigo {
  sufixo: string;
  campo: string;
  tipo: 'barcode' | 'field';
}

/**
 * Lists the codes the options select, in the order they are stacked: reference, EAN, internal
 * code. The EAN is included when its key is missing, the other two need an explicit true. Product
 * values are not looked at, so a listed code may still be empty.
 */
export function variantesCodigo(opcoes: Opcoes): VarianteCodigo[] {
  const lista: VarianteCodigo[] = [];
  if (ligada(opcoes, 'considerar_referencia'))
    lista.push({ sufixo: 'referencia', campo: 'produto.referencia', tipo: 'barcode' });
  if (naoDesligada(opcoes, 'cod_barras'))
    lista.push({ sufixo: 'ean', campo: 'produto.codigo_barras', tipo: 'barcode' });
  if (ligada(opcoes, 'considerar_codigo_interno')) {
    lista.push({
      sufixo: 'codigo_interno',
      campo: 'produto.codigo',
      tipo: ligada(opcoes, 'codigo_interno_somente_numeracao') ? 'field' : 'barcode',
    });
  }
  return lista;
}

const LEGENDA = 'produto.codigo_legenda_etiqueta';

/**
 * Points a barcode or its number at the derived field that the options fill. The element is copied
 * first, so the model being edited keeps its own field; a value that is no object comes back as it
 * is.
 */
export function normalizarElementoPrevia<T>(elemento: T, opcoes: Opcoes, legadoConvertido = false): T {
  if (!elemento || typeof elemento !== 'object') return elemento;
  const e = copiaProfunda(elemento) as unknown as ElementoEtiqueta;
  const soNumeros = ligada(opcoes, 'considerar_codigo_interno') && ligada(opcoes, 'codigo_interno_somente_numeracao');
  if (ehCodigoCenario(e, legadoConvertido)) {
    Object.assign(
      e,
      soNumeros ? { tipo: 'field', campo: LEGENDA } : { tipo: 'barcode', campo: 'produto.codigo_barras_etiqueta' },
    );
    // The options already decided the content of the derived field, so being filled is the
    // remaining condition; an empty code then does not print.
    e.exibir_quando = 'se_preenchido';
  } else if (e.tipo === 'barcode' && e.campo === 'produto.codigo' && soNumeros) {
    // A barcode tied directly to the internal code also turns into text when digits are asked for.
    Object.assign(e, { tipo: 'field', campo: LEGENDA, exibir_quando: 'se_preenchido' });
  } else if (
    e.tipo === 'field' &&
    CAMPOS_NUMERO_BARRAS.includes(e.campo ?? '') &&
    (e.exibir_quando === 'quando_codigo_barras' ||
      (legadoConvertido && String(e.id ?? '').toLowerCase() === ID_NUMERO_BARRAS_LEGADO))
  ) {
    Object.assign(e, { campo: LEGENDA, exibir_quando: 'se_preenchido' });
  }
  return e as unknown as T;
}

/**
 * Returns one element, normalised, unless the barcode follows the options and at least two codes
 * are selected.
 */
export function expandirElementoPrevia(
  elemento: ElementoEtiqueta,
  opcoes: Opcoes,
  legadoConvertido = false,
): ElementoEtiqueta[] {
  const codigos = variantesCodigo(opcoes);
  if (!ehCodigoCenario(elemento, legadoConvertido) || codigos.length < 2) {
    return [normalizarElementoPrevia(elemento, opcoes, legadoConvertido)];
  }
  const y = Number.isFinite(Number(elemento.y_mm)) && elemento.y_mm !== null ? Number(elemento.y_mm) : 0;
  // `Number(null)` is 0 and passes the finite test, so null is excluded separately; a missing
  // height becomes 1, not 0.
  const h = Number.isFinite(Number(elemento.altura_mm)) && elemento.altura_mm !== null ? Number(elemento.altura_mm) : 1;
  const n = codigos.length;
  // Divides the height evenly and stacks the parts downwards: y 10 and height 12 with three codes
  // give 4 mm each at 10, 14 and 18. The parts name the product fields directly, because the
  // derived field holds one code at a time.
  return codigos.map((codigo, k) => ({
    ...copiaProfunda(elemento),
    id: `${elemento.id}__${codigo.sufixo}`,
    tipo: codigo.tipo,
    campo: codigo.campo,
    y_mm: y + (k * h) / n,
    altura_mm: h / n,
    exibir_quando: 'se_preenchido',
  }));
}

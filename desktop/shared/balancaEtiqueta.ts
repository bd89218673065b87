// Scale-label barcodes: 13 digits beginning with 2, carrying a product code and a weight or a price.
// The final digit is never verified. Used by the till (both processes) and by the web sale form.

export type TipoEtiqueta = 'peso' | 'preco';

export interface ConfiguracaoEtiquetaBalanca {
  habilitada: boolean;
  tipo: TipoEtiqueta;
  /**
   * From 1 to 10. The value takes the remaining 11 minus this many digits, so a longer product
   * code lowers the largest value a label can hold.
   */
  tamanhoCodigoProduto: number;
  /**
   * Applies to weight labels; a price is read in cents whatever this says.
   */
  casasDecimais: number;
}

export interface EtiquetaBalanca {
  codigo: string;
  /**
   * The leading 2 plus the product code, or the first seven digits on a legacy label.
   */
  codigoBase: string;
  /**
   * Keeps its leading zeros, so it must stay text.
   */
  codigoProduto: string;
  tipo: TipoEtiqueta;
  /**
   * A weight or a total price, depending on tipo. The readers return null rather than a label with
   * zero here.
   */
  valor: number;
  /**
   * Present on legacy labels alone; it makes the product check insist on kilograms.
   */
  legada?: true;
}

export interface ItemEtiqueta {
  quantidade: number;
  valorUnitario: number;
}

/**
 * Fields are unknown because ids may arrive as numbers or padded text; the matching turns them
 * into trimmed strings.
 */
export interface ProdutoEtiqueta {
  cod_barras?: unknown;
  referencia?: unknown;
  codigo?: unknown;
  pesado?: unknown;
  unidade_medida?: { sigla?: unknown } | null;
  [outro: string]: unknown;
}

export const DEFAULT_CONFIG: Readonly<ConfiguracaoEtiquetaBalanca> = Object.freeze({
  habilitada: false,
  tipo: 'peso',
  tamanhoCodigoProduto: 6,
  casasDecimais: 3,
});

/**
 * Membership is exact, so 'sim' or 'TRUE' count as false. The same set judges a product's pesado
 * flag.
 */
const VERDADEIROS = new Set<unknown>([true, 1, '1', 'true']);

/**
 * Falls back to the general settings name on null or undefined only, so an own value of false, 0
 * or '' still wins.
 */
function campo(config: Record<string, unknown>, nome: string, nomeConfiguracaoGeral: string): unknown {
  const proprio = config[nome];
  return proprio === undefined || proprio === null ? config[nomeConfiguracaoGeral] : proprio;
}

/**
 * Refuses booleans and objects before converting, since Number(true) would pass as 1. An
 * out-of-range value takes the default, not the nearest limit.
 */
function inteiroEntre(valor: unknown, min: number, max: number, padrao: number): number {
  if (typeof valor !== 'number' && typeof valor !== 'string') return padrao;
  const n = typeof valor === 'string' && valor.trim() === '' ? 0 : Number(valor);
  return Number.isInteger(n) && n >= min && n <= max ? n : padrao;
}

export function normalizarConfiguracao(config?: unknown): ConfiguracaoEtiquetaBalanca {
  const c = config && typeof config === 'object' ? (config as Record<string, unknown>) : {};
  return {
    habilitada: VERDADEIROS.has(campo(c, 'habilitada', 'usar_codigo_balanca')),
    tipo: campo(c, 'tipo', 'balanca_etiqueta_tipo') === 'preco' ? 'preco' : 'peso',
    tamanhoCodigoProduto: inteiroEntre(
      campo(c, 'tamanhoCodigoProduto', 'balanca_tamanho_codigo_produto'),
      1,
      10,
      DEFAULT_CONFIG.tamanhoCodigoProduto,
    ),
    casasDecimais: inteiroEntre(
      campo(c, 'casasDecimais', 'balanca_casas_decimais'),
      0,
      5,
      DEFAULT_CONFIG.casasDecimais,
    ),
  };
}

/**
 * Accepts numbers as well as text and trims what a scanner may add around the digits.
 */
function lerCodigo(codigo: unknown): string | null {
  const texto = String(codigo ?? '').trim();
  return /^2\d{12}$/.test(texto) ? texto : null;
}

/**
 * An all-zero code becomes '0' instead of an empty string, which could not be searched for.
 */
const semZerosAEsquerda = (codigo: string) => codigo.replace(/^0+/, '') || '0';

export function interpretarEtiqueta(codigo: unknown, configuracao?: unknown): EtiquetaBalanca | null {
  const config = normalizarConfiguracao(configuracao);
  const texto = lerCodigo(codigo);
  if (!config.habilitada || !texto) return null;
  const n = config.tamanhoCodigoProduto;
  // Stops before index 12, which leaves out the final digit. With n = 6, 2000123012345 gives
  // '01234', so 1234.
  const v = Number(texto.slice(1 + n, 12));
  if (v === 0) return null;
  return {
    codigo: texto,
    codigoBase: texto.slice(0, 1 + n),
    codigoProduto: texto.slice(1, 1 + n),
    tipo: config.tipo,
    valor: config.tipo === 'preco' ? v / 100 : v / 10 ** config.casasDecimais,
  };
}

export function interpretarEtiquetaLegada(codigo: unknown, configuracao?: unknown): EtiquetaBalanca | null {
  const config = normalizarConfiguracao(configuracao);
  const texto = lerCodigo(codigo);
  // Demands that the configured layout be off and that '00' follow the four-digit product code:
  // 2012300012345 splits as 2, 0123, 00, 01234, 5, which is 1.234 kg.
  if (config.habilitada || !texto || texto.slice(5, 7) !== '00') return null;
  const gramas = Number(texto.slice(7, 12));
  if (gramas === 0) return null;
  return {
    codigo: texto,
    codigoBase: texto.slice(0, 7),
    codigoProduto: texto.slice(1, 5),
    tipo: 'peso',
    valor: gramas / 1000,
    legada: true,
  };
}

/**
 * The two layouts overlap on the same digits, so the switch picks one and a failed reading is not
 * retried under the other.
 */
export function interpretarEtiquetaParaVenda(codigo: unknown, configuracao?: unknown): EtiquetaBalanca | null {
  return normalizarConfiguracao(configuracao).habilitada
    ? interpretarEtiqueta(codigo, configuracao)
    : interpretarEtiquetaLegada(codigo, configuracao);
}

/**
 * The order matters: the checkout search tries these one after another and stops at the first
 * accepted product. Duplicates are dropped without disturbing it.
 */
export function codigosParaBusca(etiqueta: EtiquetaBalanca | null | undefined): string[] {
  if (!etiqueta) return [];
  const codigos = [etiqueta.codigoBase, etiqueta.codigoProduto, semZerosAEsquerda(etiqueta.codigoProduto)];
  const valor = Number(etiqueta.codigoProduto);
  // Adds the legacy base for codes that fit in four digits, so 000123 also finds a product
  // registered as 2012300.
  if (valor <= 9999) codigos.push(`2${String(valor).padStart(4, '0')}00`);
  return [...new Set(codigos)];
}

const unidadeDe = (produto: ProdutoEtiqueta) => String(produto.unidade_medida?.sigla ?? '').toUpperCase();

export function interpretarEtiquetaProduto(
  codigo: unknown,
  configuracao: unknown,
  produto: ProdutoEtiqueta | null | undefined,
): EtiquetaBalanca | null {
  const etiqueta = interpretarEtiquetaParaVenda(codigo, configuracao);
  if (!etiqueta || !produto) return null;
  const unidade = unidadeDe(produto);
  // The legacy layout holds a weight by definition, so a product sold otherwise, or with no unit,
  // cannot take it.
  if (etiqueta.legada && unidade !== 'KG') return null;
  const identificadores = [produto.cod_barras, produto.referencia, produto.codigo]
    .map((v) => (v === undefined || v === null ? '' : String(v).trim()))
    .filter(Boolean);
  const busca = codigosParaBusca(etiqueta);
  const semZeros = semZerosAEsquerda(etiqueta.codigoProduto);
  if (identificadores.some((id) => busca.includes(id) || id === semZeros)) return etiqueta;
  // A product with any identifier that failed to match never gets here. This accepts only weighed
  // kilogram products that have nothing to compare.
  if (identificadores.length === 0 && VERDADEIROS.has(produto.pesado) && unidade === 'KG') return etiqueta;
  return null;
}

/** Rounds half away from zero on the decimal text, so 0.00005 goes up as written. */
function arredondar(valor: number, casas: number): number {
  // Shifting the exponent in the text avoids binary error: 1.005 to two places becomes 1.005e2 =
  // 100.5 and gives 1.01, while 1.005 * 100 falls just below 100.5 and would give 1.
  const absoluto = Math.abs(valor);
  let r = Number(`${Math.round(Number(`${absoluto}e${casas}`))}e-${casas}`);
  // A tiny value such as 1e-7 already prints with an exponent, so the joined text '1e-7e4' is not
  // a number.
  if (!Number.isFinite(r)) r = Math.round(absoluto * 10 ** casas) / 10 ** casas; // exponent notation
  return Math.sign(valor) * r;
}

export function calcularItemEtiqueta(
  etiqueta: EtiquetaBalanca | null | undefined,
  precoUnitario: unknown,
  unidade: string = 'KG',
): ItemEtiqueta | null {
  if (!etiqueta) return null;
  if (etiqueta.tipo === 'peso') {
    // a missing price would put NaN into the sale's totals
    const preco = precoUnitario === null || precoUnitario === '' ? NaN : Number(precoUnitario);
    // A price of zero is accepted here, unlike on price labels, because nothing is divided by it.
    return Number.isFinite(preco) ? { quantidade: etiqueta.valor, valorUnitario: preco } : null;
  }
  // One unit sold at the printed price, so the catalogue price is not consulted.
  if (String(unidade ?? 'KG').toUpperCase() === 'UN') return { quantidade: 1, valorUnitario: etiqueta.valor };
  const preco = Number(precoUnitario);
  // Written as a negation so that NaN is refused along with zero and negatives.
  if (!(preco > 0)) return null;
  // 25.90 at 39.90 gives 0.6491. Four places can lose a cent on small totals, which the unit price
  // below makes up for.
  const quantidade = arredondar(etiqueta.valor / preco, 4);
  if (quantidade === 0) return null;
  // the item's total must be the label's price
  const valorUnitario = arredondar(quantidade * preco, 2) !== etiqueta.valor ? etiqueta.valor / quantidade : preco;
  return { quantidade, valorUnitario };
}

/**
 * Either look-up may answer directly or with a promise, and null or undefined both mean not found.
 */
export interface BuscaProdutoEtiqueta<P extends ProdutoEtiqueta> {
  porCodigoBarras(codigo: string): P | null | undefined | Promise<P | null | undefined>;
  porCodigo(codigo: string): P | null | undefined | Promise<P | null | undefined>;
}

/**
 * The checkout's look-up of a scanned label: each look-up code as a barcode, then the product code
 * (as read, then without leading zeros) as an exact code; the product found must accept the label.
 */
export async function localizarProdutoEtiqueta<P extends ProdutoEtiqueta>(
  codigo: unknown,
  configuracao: unknown,
  busca: BuscaProdutoEtiqueta<P>,
): Promise<{ etiqueta: EtiquetaBalanca; produto: P } | null> {
  const etiqueta = interpretarEtiquetaParaVenda(codigo, configuracao);
  if (!etiqueta) return null;
  // Kept as functions so that no look-up starts before the previous one has missed.
  const tentativas: (() => P | null | undefined | Promise<P | null | undefined>)[] = [
    ...codigosParaBusca(etiqueta).map((c) => () => busca.porCodigoBarras(c)),
    ...[...new Set([etiqueta.codigoProduto, semZerosAEsquerda(etiqueta.codigoProduto)])].map(
      (c) => () => busca.porCodigo(c),
    ),
  ];
  for (const tentar of tentativas) {
    const produto = await tentar();
    // A product that refuses the label does not end the search; the next code is tried.
    if (produto && interpretarEtiquetaProduto(codigo, configuracao, produto)) return { etiqueta, produto };
  }
  return null;
}

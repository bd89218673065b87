// Scale-label barcodes: 13 digits beginning with 2 that carry a product code and a weight or a price.
// The final digit is never verified, so a label reads whatever its last digit is.

export interface ConfiguracaoEtiquetaBalanca {
  habilitada: boolean;
  tipo: 'peso' | 'preco';
  tamanhoCodigoProduto: number;
  casasDecimais: number;
}

export interface EtiquetaBalanca {
  codigo: string;
  codigoBase: string;
  codigoProduto: string;
  tipo: 'peso' | 'preco';
  valor: number;
  legada?: true;
}

export interface ItemEtiqueta {
  quantidade: number;
  valorUnitario: number;
}

export const DEFAULT_CONFIG: Readonly<ConfiguracaoEtiquetaBalanca> = Object.freeze({
  habilitada: false,
  tipo: 'peso',
  tamanhoCodigoProduto: 6,
  casasDecimais: 3,
});

type Registro = Record<string, any>;

const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

// own name first; the general settings' name when the own one is absent or null
function campo(config: Registro, proprio: string, geral: string): unknown {
  const v = config[proprio];
  return v === undefined || v === null ? config[geral] : v;
}

function inteiroEntre(valor: unknown, min: number, max: number, padrao: number): number {
  if (typeof valor !== 'number' && typeof valor !== 'string') return padrao;
  const n = Number(valor);
  return Number.isInteger(n) && n >= min && n <= max ? n : padrao;
}

export function normalizarConfiguracao(config?: unknown): ConfiguracaoEtiquetaBalanca {
  const c: Registro = config && typeof config === 'object' ? (config as Registro) : {};
  return {
    habilitada: ligado(campo(c, 'habilitada', 'usar_codigo_balanca')),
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

function lerCodigo(codigo: unknown): string | null {
  const texto = codigo === null || codigo === undefined ? '' : String(codigo).trim();
  return /^2\d{12}$/.test(texto) ? texto : null;
}

export function interpretarEtiqueta(codigo: unknown, configuracao?: unknown): EtiquetaBalanca | null {
  const config = normalizarConfiguracao(configuracao);
  const texto = lerCodigo(codigo);
  if (!config.habilitada || !texto) return null;
  const n = config.tamanhoCodigoProduto;
  const v = Number.parseInt(texto.slice(1 + n, 12), 10);
  if (!v) return null;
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
  if (config.habilitada || !texto || texto.slice(5, 7) !== '00') return null;
  const gramas = Number.parseInt(texto.slice(7, 12), 10);
  if (!gramas) return null;
  return {
    codigo: texto,
    codigoBase: texto.slice(0, 7),
    codigoProduto: texto.slice(1, 5),
    tipo: 'peso',
    valor: gramas / 1000,
    legada: true,
  };
}

export function interpretarEtiquetaParaVenda(codigo: unknown, configuracao?: unknown): EtiquetaBalanca | null {
  return normalizarConfiguracao(configuracao).habilitada
    ? interpretarEtiqueta(codigo, configuracao)
    : interpretarEtiquetaLegada(codigo, configuracao);
}

const semZerosAEsquerda = (codigo: string) => codigo.replace(/^0+/, '') || '0';

export function codigosParaBusca(etiqueta: EtiquetaBalanca | null | undefined): string[] {
  if (!etiqueta) return [];
  const { codigoBase, codigoProduto } = etiqueta;
  const codigos = [codigoBase, codigoProduto, semZerosAEsquerda(codigoProduto)];
  const valor = Number.parseInt(codigoProduto, 10);
  if (valor <= 9999) codigos.push(`2${String(valor).padStart(4, '0')}00`);
  return [...new Set(codigos)];
}

function unidadeDe(produto: Registro): string {
  const sigla = produto?.unidade_medida?.sigla ?? produto?.unidade_medida_sigla;
  return String(sigla ?? '').toUpperCase();
}

export function interpretarEtiquetaProduto(
  codigo: unknown,
  configuracao: unknown,
  produto: Registro | null | undefined,
): EtiquetaBalanca | null {
  const etiqueta = interpretarEtiquetaParaVenda(codigo, configuracao);
  if (!etiqueta || !produto) return null;
  const unidade = unidadeDe(produto);
  if (etiqueta.legada && unidade !== 'KG') return null;
  const identificadores = [produto.cod_barras, produto.referencia, produto.codigo]
    .map((v) => (v === null || v === undefined ? '' : String(v).trim()))
    .filter(Boolean);
  const codigos = codigosParaBusca(etiqueta);
  const semZeros = semZerosAEsquerda(etiqueta.codigoProduto);
  if (identificadores.some((id) => codigos.includes(id) || id === semZeros)) return etiqueta;
  if (identificadores.length === 0 && ligado(produto.pesado) && unidade === 'KG') return etiqueta;
  return null;
}

// half away from zero; toPrecision drops the binary noise (6491.4999999 for 6491.5)
function arredondar(valor: number, casas: number): number {
  const escalado = Number((Math.abs(valor) * 10 ** casas).toPrecision(15));
  return (Math.sign(valor) * Math.round(escalado)) / 10 ** casas;
}

export function calcularItemEtiqueta(
  etiqueta: EtiquetaBalanca | null | undefined,
  precoUnitario: unknown,
  unidade: string = 'KG',
): ItemEtiqueta | null {
  if (!etiqueta) return null;
  if (etiqueta.tipo === 'peso') return { quantidade: etiqueta.valor, valorUnitario: Number(precoUnitario) };
  if (String(unidade ?? 'KG').toUpperCase() === 'UN') return { quantidade: 1, valorUnitario: etiqueta.valor };
  const preco = Number(precoUnitario);
  if (!(preco > 0)) return null;
  const quantidade = arredondar(etiqueta.valor / preco, 4);
  if (quantidade === 0) return null;
  const total = arredondar(quantidade * preco, 2);
  // the item's total must be the label's price
  const valorUnitario =
    Math.round(total * 100) !== Math.round(etiqueta.valor * 100) ? etiqueta.valor / quantidade : preco;
  return { quantidade, valorUnitario };
}

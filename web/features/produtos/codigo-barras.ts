// Barcode lookup by GTIN: the check digit test, the server's reply read in its several shapes, the picture
// made into a file, and one error type whose codes each carry the user's one message.
import { produtosApi, type ClienteHttp } from './api';

type Registro = Record<string, any>;

/** the barcode database behind the server's look-up, named in the success message */
const FONTE_CODIGO_BARRA = 'Cosmos';
const LIMITE_CONSULTA_MS = 10_000;

const MENSAGENS_CODIGO_BARRA = {
  INVALID_BARCODE: 'Informe um código de barras GTIN/EAN válido.',
  PRODUCT_NOT_FOUND: 'Produto não encontrado para este código de barras.',
  REQUEST_TIMEOUT: 'A consulta demorou mais que o esperado. Tente novamente.',
  SERVICE_UNAVAILABLE: 'Não foi possível consultar o código de barras agora. Tente novamente.',
} as const;

type CodigoErroBarra = keyof typeof MENSAGENS_CODIGO_BARRA;

export class BarcodeLookupError extends Error {
  constructor(readonly code: CodigoErroBarra) {
    super(MENSAGENS_CODIGO_BARRA[code]);
    this.name = 'BarcodeLookupError';
  }
}

interface ResultadoCodigoBarra {
  name: string;
  brand: string;
  source: string;
  thumbnail?: string;
  thumbnailData?: string;
  thumbnailFilename?: string;
  thumbnailMimeType?: string;
}

export function validarGtin(codigo: unknown): boolean {
  const d = String(codigo ?? '').replace(/\D/g, '');
  if (![8, 12, 13, 14].includes(d.length)) return false;
  let soma = 0;
  // from the digit next to the check digit, leftwards: 3, 1, 3, 1...
  for (let i = d.length - 2, peso = 3; i >= 0; i--, peso = peso === 3 ? 1 : 3) soma += Number(d[i]) * peso;
  return (10 - (soma % 10)) % 10 === Number(d[d.length - 1]);
}

/** A text or number as it is; a record by its own name (the barcode database nests the brand so); else none. */
const comoTexto = (v: unknown): string | null => {
  if (typeof v === 'string' || typeof v === 'number') return String(v);
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    const nome = (v as Registro).name ?? (v as Registro).nome;
    return typeof nome === 'string' || typeof nome === 'number' ? String(nome) : null;
  }
  return null;
};

const primeiro = (p: Registro, chaves: string[]): string => {
  for (const c of chaves) {
    const v = comoTexto(p[c]);
    // a value of blanks is taken (and becomes empty): it does not pass on to the next candidate
    if (v !== null && v !== '') return v.trim();
  }
  return '';
};

export function normalizarRespostaCodigoBarra(resposta: unknown): ResultadoCodigoBarra | null {
  const r = resposta as Registro | null;
  const p = (r?.product ?? r?.data ?? r) as Registro | null;
  if (!p || typeof p !== 'object' || p.error) return null;
  const name = primeiro(p, ['nome', 'Nome', 'name', 'product_name']);
  const brand = primeiro(p, ['marca', 'Marca', 'brand', 'brands']);
  if (!name && !brand) return null;
  const resultado: ResultadoCodigoBarra = { name, brand, source: FONTE_CODIGO_BARRA };
  if (p.thumbnail) resultado.thumbnail = String(p.thumbnail).trim();
  if (p.thumbnail_data) {
    resultado.thumbnailData = String(p.thumbnail_data);
    resultado.thumbnailFilename = p.thumbnail_filename || 'produto.jpg';
    resultado.thumbnailMimeType = p.thumbnail_mime_type || 'image/jpeg';
  }
  return resultado;
}

export async function consultarCodigoBarra(codigo: unknown, cliente?: ClienteHttp): Promise<ResultadoCodigoBarra> {
  const digitos = String(codigo ?? '').replace(/\D/g, '');
  if (!validarGtin(digitos)) throw new BarcodeLookupError('INVALID_BARCODE');
  let resposta: { data: unknown };
  try {
    resposta = await produtosApi.consultaCodigoBarra(digitos, LIMITE_CONSULTA_MS, cliente);
  } catch (erro: any) {
    if (erro?.response?.status === 404) throw new BarcodeLookupError('PRODUCT_NOT_FOUND');
    if (erro?.code === 'ECONNABORTED') throw new BarcodeLookupError('REQUEST_TIMEOUT');
    throw new BarcodeLookupError('SERVICE_UNAVAILABLE');
  }
  const resultado = normalizarRespostaCodigoBarra(resposta?.data);
  if (!resultado) throw new BarcodeLookupError('PRODUCT_NOT_FOUND');
  return resultado;
}

const DATA_IMAGEM = /^data:(image\/(?:jpeg|png));base64,([A-Za-z0-9+/=]+)$/;

export function criarArquivoMiniatura(
  r: Pick<ResultadoCodigoBarra, 'thumbnailData' | 'thumbnailFilename' | 'thumbnailMimeType'>,
): File | null {
  const achado = typeof r.thumbnailData === 'string' ? DATA_IMAGEM.exec(r.thumbnailData) : null;
  if (!achado) return null;
  try {
    const binario = atob(achado[2]);
    const bytes = Uint8Array.from(binario, (c) => c.charCodeAt(0));
    return new File([bytes], r.thumbnailFilename || 'produto.jpg', { type: r.thumbnailMimeType || achado[1] });
  } catch {
    return null;
  }
}

// The "/etiquetas/" family: one POST per operation, the record itself as the body (no envelope). Each
// operation hands back the client's pending reply; callers read its body.
import type { AxiosResponse } from 'axios';
import { http } from '@/core/http';
import type {
  CatalogoEtiquetas,
  DefinicaoEtiqueta,
  EmpresaEtiqueta,
  InicializacaoEtiquetas,
  ModeloEtiqueta,
  OpcoesImpressaoEtiqueta,
  ProdutoExemplo,
  RequisicaoImpressaoEtiqueta,
  RespostaImpressaoTeste,
  MapaValores,
} from './tipos';

/**
 * The base ends in a slash, so the operation paths below have none at the start: 'modelos/find'
 * goes out as '/etiquetas/modelos/find'.
 */
const BASE = '/etiquetas/';
/**
 * The body defaults to {}, so an operation without arguments still posts an object. T is only a
 * compile-time label: nothing here checks the reply against it.
 */
const post = <T>(caminho: string, corpo: Record<string, unknown> = {}) =>
  http.post<T>(`${BASE}${caminho}`, corpo) as Promise<AxiosResponse<T>>;
/**
 * The 'arraybuffer' response type covers failed replies as well, so the server's JSON error
 * arrives as bytes and has to be decoded by mensagemDeErroBinario.
 */
const postBinario = (caminho: string, corpo: Record<string, unknown>) =>
  http.post<ArrayBuffer>(`${BASE}${caminho}`, corpo, { responseType: 'arraybuffer' }) as Promise<
    AxiosResponse<ArrayBuffer>
  >;

interface DadosCriacao {
  nome: string;
  descricao: string | null;
  preset: string;
  escopo: string;
  id_empresa_destino: number | null;
}

interface DadosLegado {
  codigo_legado: string;
  escopo: string;
  id_empresa_destino: number | null;
}

interface DadosRascunho {
  modelo_uuid: string;
  nome: string;
  descricao: string | null;
  definicao: DefinicaoEtiqueta;
  checksum_base: string | null;
  token_revisao: string;
}

/**
 * Besides the checksum and the revision token, publication carries the token that an
 * impressaoTeste reply returned under the same field name.
 */
interface DadosPublicacao {
  modelo_uuid: string;
  checksum: string;
  token_revisao: string;
  token_impressao_teste: string;
  observacao: string;
}

interface DadosRestauracao {
  modelo_uuid: string;
  versao_id: number;
  token_revisao: string;
  observacao: string;
}

/**
 * codigo_barras is required for both kinds, so a 'qrcode' request carries one as well.
 */
interface DadosCodigoImagem {
  tipo: 'barcode' | 'qrcode';
  valor: string;
  largura_mm: number;
  altura_mm: number;
  codigo_barras: Record<string, unknown>;
}

export const OBSERVACAO_PUBLICACAO = 'Publicação pelo editor visual';
/**
 * The value is interpolated as it is: 3 ends the sentence with "versão 3", and undefined would
 * print the word itself.
 */
export const observacaoRestauracao = (numero: unknown) => `Restauração solicitada pelo editor da versão ${numero}`;

/**
 * Nothing is caught or unwrapped here, so a failed request rejects in the caller. The typed
 * records are spread into fresh literals because an interface has no implicit index signature and
 * would not be accepted as Record<string, unknown>; the copy is shallow.
 */
export const EtiquetasApi = {
  inicializacao: () => post<InicializacaoEtiquetas>('inicializacao'),
  modelos: () => post<CatalogoEtiquetas>('modelos'),
  find: (uuid: string) => post<ModeloEtiqueta>('modelos/find', { modelo_uuid: uuid }),
  criar: (dados: DadosCriacao) => post<ModeloEtiqueta>('modelos/create', { ...dados }),
  iniciarLegado: (dados: DadosLegado) => post<ModeloEtiqueta>('modelos/legado/iniciar', { ...dados }),
  salvarRascunho: (dados: DadosRascunho) => post<ModeloEtiqueta>('modelos/rascunho', { ...dados }),
  descartarRascunho: (uuid: string, token: string) =>
    post<ModeloEtiqueta>('modelos/descartar-rascunho', { modelo_uuid: uuid, token_revisao: token }),
  publicar: (dados: DadosPublicacao) => post<ModeloEtiqueta>('modelos/publicar', { ...dados }),
  restaurar: (dados: DadosRestauracao) => post<ModeloEtiqueta>('modelos/restaurar', { ...dados }),
  reativarLegado: (uuid: string, token: string) =>
    post<ModeloEtiqueta>('modelos/reativar-legado', { modelo_uuid: uuid, token_revisao: token }),
  arquivar: (uuid: string, token: string) =>
    post<unknown>('modelos/arquivar', { modelo_uuid: uuid, token_revisao: token }),
  duplicar: (dados: { modelo_uuid: string; nome: string }) => post<ModeloEtiqueta>('modelos/duplicar', { ...dados }),
  // The reply is typed unknown, so the caller has to narrow it before reading a field.
  preview: (dados: Record<string, unknown>) => post<unknown>('preview', dados),
  // Replies with raw bytes: read a success through bytesDoPdf and a failure through
  // mensagemDeErroBinario.
  previewPdf: (dados: RequisicaoImpressaoEtiqueta) => postBinario('preview-pdf', { ...dados }),
  // Takes the same request type as previewPdf, but the reply is a JSON record with the approval
  // token, the tested checksum and the PDF's address.
  impressaoTeste: (dados: RequisicaoImpressaoEtiqueta) => post<RespostaImpressaoTeste>('impressao-teste', { ...dados }),
  buscarEmpresas: (busca = '') => post<EmpresaEtiqueta[]>('empresas/buscar', { busca }),
  buscarProdutosExemplo: (dados: { modelo_uuid: string; id_empresa_exemplo: number | null; busca: string }) =>
    post<ProdutoExemplo[]>('produtos/buscar', { ...dados }),
  produtoExemplo: (dados: {
    modelo_uuid: string;
    id_empresa_exemplo: number | null;
    id_produto: number;
    opcoes: OpcoesImpressaoEtiqueta;
  }) => post<{ produto?: ProdutoExemplo; dados_etiqueta?: MapaValores }>('produtos/exemplo', { ...dados }),
  // A null or undefined codigo_barras at run time is sent as {}; the later key overrides the one
  // from the spread.
  codigoImagem: (dados: DadosCodigoImagem) =>
    postBinario('assets/codigo', { ...dados, codigo_barras: dados.codigo_barras ?? {} }),
  logoImagem: (idEmpresa: number | null) =>
    post<{ url?: string; dados_etiqueta?: MapaValores }>('assets/logo', { id_empresa: idEmpresa }),
};

/**
 * Also serves as a marker: mensagemDeErroBinario recognises the error of bytesDoPdf by comparing
 * its message with this constant, so both must keep using it.
 */
export const TEXTO_PDF_VAZIO = 'O servidor retornou um PDF vazio.';

/** The PDF bytes of a preview reply; a reply of zero bytes is a failure. */
export function bytesDoPdf(resposta: { data?: unknown }): ArrayBuffer {
  const dados = resposta?.data;
  // A view may cover only part of its buffer, so just its range is copied out: offset 8 and length
  // 100 in a 1024-byte buffer give bytes 8 to 107. Any other kind of data becomes null.
  const bytes =
    dados instanceof ArrayBuffer
      ? dados
      : ArrayBuffer.isView(dados)
        ? (dados.buffer.slice(dados.byteOffset, dados.byteOffset + dados.byteLength) as ArrayBuffer)
        : null;
  // Null and zero bytes end in the same error, so a caller gets a non-empty buffer or an
  // exception.
  if (!bytes || bytes.byteLength === 0) throw new Error(TEXTO_PDF_VAZIO);
  return bytes;
}

/** The server's `message` of a failed binary request: its body arrives as bytes holding a JSON object. */
export function mensagemDeErroBinario(erro: unknown, padrao: string): string {
  // An error without a response, such as one thrown in the page, leaves this undefined, and the
  // code goes on to the checks after the try.
  const corpo = (erro as { response?: { data?: unknown } } | null)?.response?.data;
  try {
    // Null means the body was neither bytes nor a string. An empty string is different: it reaches
    // JSON.parse, which throws, and the catch lets the default sentence through.
    let texto: string | null = null;
    if (corpo instanceof ArrayBuffer || ArrayBuffer.isView(corpo))
      texto = new TextDecoder().decode(corpo as ArrayBuffer);
    else if (typeof corpo === 'string') texto = corpo;
    if (texto !== null) {
      const registro = JSON.parse(texto) as Record<string, unknown>;
      // msg is read when message is null or absent. The optional chaining covers a body that is
      // the JSON literal null.
      const mensagem = registro?.message ?? registro?.msg;
      if (typeof mensagem === 'string' && mensagem.trim()) return mensagem.trim();
    } else if (corpo && typeof corpo === 'object') {
      // The body was already parsed into an object, so it is read without decoding.
      const mensagem = (corpo as Record<string, unknown>).message;
      if (typeof mensagem === 'string' && mensagem.trim()) return mensagem.trim();
    }
  } catch {
    // not JSON: the caller's sentence
  }
  // Reached when the body gave no usable text; the empty-PDF error has no response and is
  // recognised here.
  if (erro instanceof Error && erro.message === TEXTO_PDF_VAZIO) return TEXTO_PDF_VAZIO;
  return padrao;
}

/** A list reply, or an empty list for anything else. */
export const listaOuVazia = <T>(dados: unknown): T[] => (Array.isArray(dados) ? (dados as T[]) : []);

// Restaurant PDFs printed with the web view's print dialog, one job at a time; the on-screen operation
// indicator of the restaurant screens; and the recovery entries the root banner lists.
import { reactive, toRaw } from 'vue';
import type { AxiosRequestConfig } from 'axios';
import { criarQuadroImpressao, type QuadroImpressao } from './quadro-impressao';

const MSG_PREPARANDO = 'Preparando impressão...';
export const MSG_DISPONIVEL = 'Documento disponível para impressão.';
export const MSG_FALHA_DOCUMENTO = 'Não foi possível imprimir o documento. O pagamento não será repetido.';
export const MSG_FALHA_ORIGINAL = 'Não foi possível recuperar o documento original.';
const MSG_REFERENCIA_INVALIDA = 'Referência do documento inválida.';
export const MSG_PDF_INVALIDO = 'PDF inválido.';
/**
 * Milliseconds, so a PDF request may take up to 45 seconds.
 */
const LIMITE_PDF_MS = 45_000;

export interface HttpDocumento {
  get(
    caminho: string,
    opcoes?: AxiosRequestConfig,
  ): Promise<{ status?: number; headers?: Record<string, any>; data?: unknown }>;
}

/**
 * The job writes concluido, bytes and erro into this object. concluido means that the job has
 * dealt with the document, also when it failed or was left as a recovery entry; bytes holds a
 * checked PDF.
 */
export interface DocumentoImpressaoRestaurante {
  url: string;
  http: HttpDocumento;
  titulo?: string;
  aviso?: string;
  automatico?: boolean;
  concluido?: boolean;
  bytes?: ArrayBuffer;
  erro?: string;
  [campo: string]: unknown;
}

/**
 * Receives vigente so that a long preparation can notice that a reset has made its job stale.
 */
type PrepararImpressao = (vigente: () => boolean) => Promise<DocumentoImpressaoRestaurante[]>;

export interface TrabalhoImpressaoRestaurante {
  titulo: string;
  preparar: PrepararImpressao;
  carregando: boolean;
  erro: string;
  documentos?: DocumentoImpressaoRestaurante[];
}

/**
 * Serves as the handle for updating or closing the indicator. conclusao settles when resolver is
 * called, which happens as the indicator closes.
 */
export interface AvisoImpressao {
  id: number;
  mensagem: string;
  conclusao: Promise<void>;
  resolver: () => void;
}

export type EntradaRecuperacao = DocumentoImpressaoRestaurante | TrabalhoImpressaoRestaurante;

const CONFERENCIA = /^\/restaurante\/checkout\/conferencia\/[0-9a-f]{13}\.pdf$/;
/**
 * Open at the end, unlike the pattern above: the text after "referencia=" is free.
 */
const DOCUMENTO_PDF = /^\/restaurante\/checkout\/\d+\/documento-pdf\?referencia=/;

const caminhoDocumentoValido = (url: unknown): boolean =>
  typeof url === 'string' && (CONFERENCIA.test(url) || DOCUMENTO_PDF.test(url));

// Raw bytes as the transport gave them: an ArrayBuffer in the browser, a byte view elsewhere.
function comoBytes(dados: unknown): ArrayBuffer | null {
  // Compares the type tag rather than using instanceof, which fails for a buffer created in
  // another realm.
  if (Object.prototype.toString.call(dados) === '[object ArrayBuffer]') return dados as ArrayBuffer;
  if (ArrayBuffer.isView(dados)) {
    // A view may cover just part of a larger buffer, so its bytes are copied out. A 5-byte view
    // into a buffer of 8192 gives a buffer of 5, not 8192.
    return new Uint8Array(dados.buffer, dados.byteOffset, dados.byteLength).slice().buffer;
  }
  return null;
}

function pdfDaResposta(resposta: { status?: number; headers?: Record<string, any>; data?: unknown }): ArrayBuffer {
  const headers = resposta.headers as any;
  // Headers may be an object with a get method or a plain record with lower-case keys; a missing
  // type becomes an empty string and is refused.
  const tipo = String(
    (typeof headers?.get === 'function' ? headers.get('content-type') : headers?.['content-type']) ?? '',
  );
  const bytes = comoBytes(resposta.data);
  if (resposta.status !== 200 || !/^application\/pdf/i.test(tipo) || !bytes) throw new Error(MSG_PDF_INVALIDO);
  // The minimum matters for short bodies: asking for 5 bytes of a 3-byte buffer would throw a
  // RangeError instead of the PDF error.
  const inicio = new Uint8Array(bytes, 0, Math.min(5, bytes.byteLength));
  if (String.fromCharCode(...inicio) !== '%PDF-') throw new Error(MSG_PDF_INVALIDO);
  return bytes;
}

async function buscarPdfDocumento(documento: DocumentoImpressaoRestaurante): Promise<ArrayBuffer> {
  // A recovered document that was already fetched ends here, with no second request.
  if (documento.bytes) return documento.bytes;
  if (!caminhoDocumentoValido(documento.url)) throw new Error(MSG_REFERENCIA_INVALIDA);
  const resposta = await documento.http.get(documento.url, {
    responseType: 'arraybuffer',
    timeout: LIMITE_PDF_MS,
    skipErrorToast: true,
  });
  // Assigned only after the checks pass, so a bad response is not kept and a later recovery
  // fetches again.
  documento.bytes = pdfDaResposta(resposta);
  return documento.bytes;
}

export function criarImpressaoRestaurante(quadro: QuadroImpressao = criarQuadroImpressao()) {
  const estado = reactive({
    recuperacoes: [] as EntradaRecuperacao[],
    visual: null as AvisoImpressao | null,
  });
  // Raised by each reset. A job remembers the value it was queued under and is stale once the two
  // differ.
  let geracao = 0;
  let fila: Promise<void> = Promise.resolve();
  let proximoAviso = 1;
  // Finds the job that owns a document entry. Keys are raw objects, because a reactive proxy and
  // its target would count as two different keys.
  const trabalhoDoDocumento = new WeakMap<object, TrabalhoImpressaoRestaurante>();

  // Callers may hold either the proxy or the raw object, so identity is tested on the raw one.
  // Null matches nothing, not even another null.
  const mesmo = (a: unknown, b: unknown) => !!a && !!b && toRaw(a) === toRaw(b);

  function iniciarAvisoImpressao(mensagem: string): AvisoImpressao | null {
    // An open indicator is not replaced; the caller gets null, which the update and close
    // functions ignore.
    if (estado.visual) return null;
    let resolver!: () => void;
    const conclusao = new Promise<void>((r) => (resolver = r));
    estado.visual = { id: proximoAviso++, mensagem, conclusao, resolver };
    return estado.visual;
  }

  function atualizarAvisoImpressao(aviso: AvisoImpressao | null | undefined, mensagem: string): void {
    if (estado.visual && mesmo(aviso, estado.visual)) estado.visual.mensagem = mensagem;
  }

  function concluirAvisoImpressao(aviso: AvisoImpressao | null | undefined): void {
    const aberto = estado.visual;
    if (!aberto || !mesmo(aviso, aberto)) return;
    // Emptied before the promise settles, so code waiting on conclusao does not find the closed
    // indicator still shown.
    estado.visual = null;
    aberto.resolver();
  }

  async function executarAposAvisoImpressao<T>(acao: () => T | Promise<T>): Promise<T | undefined> {
    const aberto = estado.visual;
    if (!aberto) return acao();
    await aberto.conclusao;
    // If another indicator opened in the meantime, the action is dropped and the result is
    // undefined; it is not queued for later.
    return estado.visual ? undefined : acao();
  }

  // An entry already in the list gets the new text but is not added twice.
  function registrar(entrada: EntradaRecuperacao, texto: string): void {
    entrada.erro = texto;
    if (!estado.recuperacoes.some((e) => mesmo(e, entrada))) estado.recuperacoes.push(entrada);
  }

  async function imprimirNoQuadro(documento: DocumentoImpressaoRestaurante, vigente: () => boolean) {
    const bytes = await buscarPdfDocumento(documento);
    // The fetch may have outlived a reset, so the job is tested again before the print dialog can
    // open.
    if (!vigente()) return;
    await quadro.imprimir(bytes, documento.titulo ?? '', vigente);
  }

  // Failures in preparing or printing become recovery entries instead of rejections, since a
  // rejected queue would skip the jobs chained after it. Validity is tested again after each wait,
  // so a stale job stops without adding entries.
  async function executar(
    trabalho: TrabalhoImpressaoRestaurante,
    vigente: () => boolean,
    aviso: AvisoImpressao | null,
  ) {
    try {
      if (!vigente()) return;
      trabalho.carregando = true;
      if (!trabalho.documentos) {
        try {
          const lista = await trabalho.preparar(vigente);
          trabalho.documentos = Array.isArray(lista) ? lista : [];
        } catch {
          // No documents exist at this point, so the job itself becomes the entry and keeps its
          // preparar for another try.
          if (vigente()) registrar(trabalho, MSG_FALHA_ORIGINAL);
          return;
        }
      }
      if (!vigente()) return;
      atualizarAvisoImpressao(aviso, MSG_PREPARANDO);
      for (const [indice, documento] of trabalho.documentos.entries()) {
        if (!vigente()) return;
        if (documento.concluido) continue;
        trabalhoDoDocumento.set(toRaw(documento), toRaw(trabalho));
        // only the first document of a job may print without the user
        if (indice > 0) documento.automatico = false;
        // In a job of three documents, the first may print here while the second and third are
        // listed with their own aviso or the default text.
        if (documento.automatico === false) {
          if (vigente()) registrar(documento, documento.aviso || MSG_DISPONIVEL);
        } else {
          try {
            await imprimirNoQuadro(documento, vigente);
          } catch {
            if (vigente()) registrar(documento, MSG_FALHA_DOCUMENTO);
          }
        }
        // Reached after a print, a failure or a deferral alike, so going through the job again
        // would skip this document.
        documento.concluido = true;
      }
    } finally {
      // Runs on the early returns too; otherwise a stale or failed job would stay marked as
      // loading and its indicator would stay open.
      trabalho.carregando = false;
      concluirAvisoImpressao(aviso);
    }
  }

  function imprimirDocumentosRestaurante(
    preparar: PrepararImpressao,
    titulo = 'Documento',
    aviso?: AvisoImpressao | null,
  ): TrabalhoImpressaoRestaurante {
    const geracaoDoTrabalho = geracao;
    // Compares with the generation at queueing time, so a reset also cancels jobs that are still
    // waiting their turn.
    const vigente = () => geracao === geracaoDoTrabalho;
    // When no handle is passed and another operation's indicator is open, this is null; the job
    // still runs but leaves that indicator alone.
    const indicador = aviso ?? iniciarAvisoImpressao(MSG_PREPARANDO);
    const trabalho = reactive<TrabalhoImpressaoRestaurante>({
      titulo,
      preparar,
      carregando: false,
      erro: '',
      documentos: undefined,
    }) as TrabalhoImpressaoRestaurante;
    // Chaining on the previous job keeps prints one at a time. The caller gets the job object at
    // once, before it has run.
    fila = fila.then(() => executar(trabalho, vigente, indicador));
    return trabalho;
  }

  const ehTrabalho = (e: EntradaRecuperacao): e is TrabalhoImpressaoRestaurante =>
    typeof (e as TrabalhoImpressaoRestaurante).preparar === 'function';

  function recuperarImpressaoRestaurante(entrada: EntradaRecuperacao): TrabalhoImpressaoRestaurante | undefined {
    const dono = ehTrabalho(entrada) ? entrada : trabalhoDoDocumento.get(toRaw(entrada));
    // While the owning job is still going through its documents, the request is ignored and the
    // entry stays in the list.
    if (dono?.carregando) return undefined;
    dispensarImpressaoRestaurante(entrada);
    if (ehTrabalho(entrada)) return imprimirDocumentosRestaurante(entrada.preparar, entrada.titulo);
    // the kept bytes spare a new fetch
    const copia: DocumentoImpressaoRestaurante = { ...toRaw(entrada), automatico: true, concluido: false };
    // The copy resets both flags: concluido would make the new job skip it, and automatico false
    // would only list it again. As the sole document it has index 0 and may print.
    return imprimirDocumentosRestaurante(async () => [copia], entrada.titulo || 'Documento');
  }

  function dispensarImpressaoRestaurante(entrada: EntradaRecuperacao): void {
    const posicao = estado.recuperacoes.findIndex((e) => mesmo(e, entrada));
    if (posicao >= 0) estado.recuperacoes.splice(posicao, 1);
  }

  // The generation goes up first, so work still in progress is stale before anything else changes.
  // The queue is replaced because the old one may be waiting on a print that has not ended. splice
  // empties the same reactive array that the screens already hold.
  function reiniciarImpressoesRestaurante(): void {
    geracao += 1;
    concluirAvisoImpressao(estado.visual);
    quadro.limpar();
    fila = Promise.resolve();
    estado.recuperacoes.splice(0);
  }

  return {
    estado,
    iniciarAvisoImpressao,
    atualizarAvisoImpressao,
    concluirAvisoImpressao,
    executarAposAvisoImpressao,
    imprimirDocumentosRestaurante,
    recuperarImpressaoRestaurante,
    dispensarImpressaoRestaurante,
    reiniciarImpressoesRestaurante,
  };
}

export type ImpressaoRestaurante = ReturnType<typeof criarImpressaoRestaurante>;

/** The page's store: the checkout, the root banner and the restaurant screens share it. */
export const ImpressaoRestauranteStore = criarImpressaoRestaurante();

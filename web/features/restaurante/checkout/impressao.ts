// The checkout's documents on the till printer through QZ Tray, once per document and screen, and the
// print job of a paid closing: the main document to the till printer when it answers, the rest (or all of
// it) through the restaurant print queue of the browser.
import { consultarEstadoImpressoraQz } from '@/core/dispositivos/qz';
import { CODIGO_IMPRESSORA_NAO_ENCONTRADA, imprimirDocumentosQz } from '@/core/impressao/documentos-qz';
import {
  ImpressaoRestauranteStore,
  type AvisoImpressao,
  type HttpDocumento,
} from '@/core/impressao/impressao-restaurante';
import type { TipoCobranca } from './caixa';
import { documentosDoFechamento, type MotivoEnvioPdv } from './pagamento';

type Registro = Record<string, any>;

const LIMITE_QZ_MS = 15_000;

interface ContextoImpressaoPdv {
  impressoraPdv: string | null;
  impressoesPdvTentadas: Set<string>;
  /** the QZ side (the page's client by default) and its wait */
  qz?: {
    consultarEstado: typeof consultarEstadoImpressoraQz;
    imprimir: (requisicao: Parameters<typeof imprimirDocumentosQz>[0]) => Promise<unknown>;
    limiteMs?: number;
  };
}

interface ResultadoEnvioPdv {
  enviado: boolean;
  motivo?: MotivoEnvioPdv;
  status?: string;
}

const TEMPO_ESGOTADO = Symbol('tempo');
function corrida<T>(promessa: Promise<T>, ms: number): Promise<T | typeof TEMPO_ESGOTADO> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<typeof TEMPO_ESGOTADO>((ok) => (timer = setTimeout(() => ok(TEMPO_ESGOTADO), ms)));
  return Promise.race([promessa, limite]).finally(() => clearTimeout(timer));
}

/** Sends one document to the till printer at most once per screen; never rejects. */
export async function enviarPdfPdvCompartilhado(
  endereco: unknown,
  tipo: string,
  id: unknown,
  contexto: ContextoImpressaoPdv,
): Promise<ResultadoEnvioPdv> {
  if (!endereco) return { enviado: false, motivo: 'sem_impressora' };
  const chave = `${tipo}:${tipo === 'conferencia' ? endereco : (id ?? endereco)}`;
  if (contexto.impressoesPdvTentadas.has(chave)) return { enviado: false, motivo: 'ja_tentado' };
  const impressora = String(contexto.impressoraPdv ?? '').trim();
  if (!impressora) return { enviado: false, motivo: 'sem_impressora' };
  const qz: NonNullable<ContextoImpressaoPdv['qz']> = contexto.qz ?? {
    consultarEstado: consultarEstadoImpressoraQz,
    imprimir: (requisicao) => imprimirDocumentosQz(requisicao),
  };
  const limite = qz.limiteMs ?? LIMITE_QZ_MS;
  try {
    const estado = await corrida(qz.consultarEstado(impressora), limite);
    if (estado === TEMPO_ESGOTADO) return { enviado: false, motivo: 'falha' };
    if (estado.estado === 'indisponivel') return { enviado: false, motivo: 'indisponivel', status: estado.status };
  } catch {
    return { enviado: false, motivo: 'falha' };
  }
  if (contexto.impressoesPdvTentadas.has(chave)) return { enviado: false, motivo: 'ja_tentado' };
  // kept before sending: a slow answer never leads to a second print
  contexto.impressoesPdvTentadas.add(chave);
  try {
    const envio = await corrida(
      qz.imprimir({ tipo, id: String(id ?? endereco), urls: [String(endereco)], impressora, tentativas: new Set() }),
      limite,
    );
    return envio === TEMPO_ESGOTADO ? { enviado: false, motivo: 'incerto' } : { enviado: true };
  } catch (erro) {
    return {
      enviado: false,
      motivo: (erro as { code?: string })?.code === CODIGO_IMPRESSORA_NAO_ENCONTRADA ? 'nao_encontrada' : 'falha',
    };
  }
}

/** Queues the documents of a paid closing; the context is captured now, the job may outlive the screen. */
export function imprimirPagamentoConfirmado(
  tipo: TipoCobranca,
  fechamentoId: unknown,
  visual: AvisoImpressao | null,
  contexto: ContextoImpressaoPdv,
  http: HttpDocumento,
  buscarDocumentos: (id: unknown) => Promise<Registro>,
) {
  const capturado = { impressoraPdv: contexto.impressoraPdv, impressoesPdvTentadas: contexto.impressoesPdvTentadas };
  const nfce = tipo === 'nfce';
  return ImpressaoRestauranteStore.imprimirDocumentosRestaurante(
    async (vigente) => {
      const documentos = await buscarDocumentos(fechamentoId);
      if (!vigente()) return [];
      const principal = nfce ? 'danfe-url' : 'venda-url';
      if (!documentos?.[principal]) throw new Error('Documento não retornado.');
      const envio = await enviarPdfPdvCompartilhado(
        documentos[principal],
        nfce ? 'nfce_restaurante' : 'prevenda_restaurante',
        fechamentoId,
        capturado,
      );
      return documentosDoFechamento(documentos, tipo, envio).map((d) => ({
        url: d.url,
        http,
        titulo: d.titulo,
        aviso: d.aviso,
        automatico: d.automatico,
      }));
    },
    nfce ? 'NFC-e' : 'Pré-venda',
    visual,
  );
}

const CONFERENCIA_PDF = /^\/restaurante\/checkout\/conferencia\/[0-9a-f]{13}\.pdf$/;

/** The conference reply: an address for the print agent and the same-origin path of its PDF. */
export function lerConferencia(resposta: Registro, base: string): { previewUrl: string; pdfUrl: string } {
  const preview = resposta?.['preview-url'];
  if (typeof preview !== 'string' || !preview.trim()) throw new Error('Documento de conferência não retornado.');
  let endereco: URL;
  try {
    endereco = new URL(preview, base);
  } catch {
    throw new Error('Endereço do PDF de conferência inválido.');
  }
  if (endereco.protocol !== 'http:' && endereco.protocol !== 'https:')
    throw new Error('Endereço do PDF de conferência inválido.');
  const pdf = resposta?.['pdf-url'];
  if (typeof pdf !== 'string' || !CONFERENCIA_PDF.test(pdf))
    throw new Error('Referência do PDF de conferência inválida.');
  return { previewUrl: endereco.href, pdfUrl: pdf };
}

/** The warning of a conference the till printer did not take; none when there is no printer to blame. */
export function avisoConferencia(envio: ResultadoEnvioPdv): string {
  switch (envio.motivo) {
    case 'indisponivel':
      return `Impressora indisponível (${envio.status ?? ''}). Confira a Conferência em PDF.`;
    case 'nao_encontrada':
      return 'Impressora configurada não encontrada. Confira a Conferência em PDF.';
    case 'incerto':
      return 'QZ não confirmou o envio. Verifique a fila antes de imprimir novamente.';
    case 'falha':
      return 'Não foi possível confirmar o envio à impressora. Verifique a fila antes de imprimir novamente.';
    default:
      return '';
  }
}

/** What the conference print reads and reports on the checkout. */
interface ConferenciaCheckout {
  /** nothing is printing and the charge may have its conference */
  pode(): boolean;
  /** the charge request of the screen (the online-order checkout fixes its cover) */
  corpo(): Registro;
  estado: { rascunho: Registro | null; conferenciaUrl: string | null; checkout: Registro | null } & Pick<
    ContextoImpressaoPdv,
    'impressoraPdv'
  >;
  impressoesPdvTentadas: Set<string>;
  gerar(corpo: Registro): Promise<Registro>;
  http: HttpDocumento;
  imprimindo(ligado: boolean): void;
  avisar(tipo: 'success' | 'warning', texto: string): void;
  erro(erro: unknown, padrao: string): void;
}

/** The conference print of the charge on screen: the till printer once, else the browser's print queue. */
export async function imprimirConferencia(c: ConferenciaCheckout): Promise<void> {
  if (ImpressaoRestauranteStore.estado.visual || !c.pode()) return;
  const visual = ImpressaoRestauranteStore.iniciarAvisoImpressao('Gerando conferência...');
  let entregue = false;
  c.imprimindo(true);
  c.estado.conferenciaUrl = null;
  try {
    const corpo = c.corpo();
    delete corpo.distribuicao_financeira;
    if (c.estado.rascunho?.id) corpo.fechamento_id = c.estado.rascunho.id;
    const { previewUrl, pdfUrl } = lerConferencia(await c.gerar(corpo), window.location.href);
    c.estado.conferenciaUrl = pdfUrl;
    const envio = await enviarPdfPdvCompartilhado(previewUrl, 'conferencia', c.estado.checkout?.atendimento?.id, {
      impressoraPdv: c.estado.impressoraPdv,
      impressoesPdvTentadas: c.impressoesPdvTentadas,
    });
    if (envio.enviado) {
      c.avisar('success', 'Conferência enviada para a impressora. Confira o papel antes de reenviar.');
      return;
    }
    const aviso = avisoConferencia(envio);
    if (aviso) c.avisar('warning', aviso);
    ImpressaoRestauranteStore.atualizarAvisoImpressao(visual, 'Preparando impressão...');
    // a conference the agent may still print waits as a recovery entry instead of printing twice
    const automatico = envio.motivo !== 'incerto' && envio.motivo !== 'ja_tentado';
    ImpressaoRestauranteStore.imprimirDocumentosRestaurante(
      async () => [{ url: pdfUrl, http: c.http, titulo: 'Conferência', automatico }],
      'Conferência',
      visual,
    );
    entregue = true;
  } catch (erro) {
    c.erro(erro, 'Não foi possível gerar a conferência.');
  } finally {
    c.imprimindo(false);
    if (!entregue) ImpressaoRestauranteStore.concluirAvisoImpressao(visual);
  }
}

const DOCUMENTO_PDF = /^\/restaurante\/checkout\/\d+\/documento-pdf\?referencia=/;
export const MSG_PDF_NAO_VALIDO = 'O arquivo retornado não é um PDF válido.';

/** The bytes of a PDF for the viewer: a checkout path through the API, or an outside address. */
export async function carregarPdfViewer(
  url: string,
  opcoes: { externo?: boolean; http: HttpDocumento },
): Promise<ArrayBuffer> {
  let resposta: { status?: number; headers?: Record<string, any>; data?: unknown };
  if (opcoes.externo) {
    let endereco: URL;
    try {
      endereco = new URL(url, window.location.href);
    } catch {
      throw new Error('Endereço do PDF inválido.');
    }
    if (endereco.protocol !== 'http:' && endereco.protocol !== 'https:') throw new Error('Endereço do PDF inválido.');
    const controle = new AbortController();
    const timer = setTimeout(() => controle.abort(), 45_000);
    try {
      const r = await fetch(endereco.href, {
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: controle.signal,
      });
      resposta = {
        status: r.status,
        headers: { 'content-type': r.headers.get('content-type') ?? '' },
        data: await r.arrayBuffer(),
      };
    } finally {
      clearTimeout(timer);
    }
  } else {
    if (!CONFERENCIA_PDF.test(url) && !DOCUMENTO_PDF.test(url)) throw new Error('Referência do PDF inválida.');
    resposta = await opcoes.http.get(url, { responseType: 'arraybuffer', timeout: 45_000, skipErrorToast: true });
  }
  const tipo = String(resposta.headers?.['content-type'] ?? (resposta.headers as any)?.get?.('content-type') ?? '');
  const bytes = resposta.data instanceof ArrayBuffer ? resposta.data : null;
  const inicio = bytes ? String.fromCharCode(...new Uint8Array(bytes, 0, Math.min(5, bytes.byteLength))) : '';
  if (
    resposta.status !== 200 ||
    !/^application\/pdf/i.test(tipo) ||
    !bytes ||
    bytes.byteLength < 5 ||
    inicio !== '%PDF-'
  )
    throw new Error(MSG_PDF_NAO_VALIDO);
  return bytes;
}

/** The viewer's error text; a 409 withdraws going on without viewing. */
export function erroDocumentoPdf(
  erro: unknown,
  podeContinuar: boolean,
  concluindoPagamento: boolean,
): { texto: string; podeContinuar: boolean } {
  const status = (erro as { response?: { status?: number } })?.response?.status ?? 0;
  const pode = podeContinuar && status !== 409;
  const proprio = erro instanceof Error && !(erro as { isAxiosError?: boolean }).isAxiosError ? erro.message : '';
  let texto = !pode
    ? 'O estado financeiro ou fiscal requer verificação. Tente consultar novamente antes de continuar.'
    : status === 401 || status === 403
      ? 'Sem acesso ao PDF. Verifique sua sessão e tente carregar novamente.'
      : proprio === MSG_PDF_NAO_VALIDO ||
          proprio === 'Referência do PDF inválida.' ||
          proprio === 'Endereço do PDF inválido.'
        ? proprio
        : 'Não foi possível carregar o PDF. Tente novamente ou continue sem visualização.';
  if (concluindoPagamento) texto += ' O pagamento confirmado será preservado.';
  return { texto, podeContinuar: pode };
}

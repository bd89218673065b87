// The interface's one client of the QZ Tray print agent: trust set-up with the server's certificate and
// signatures, one connection, one job queue for every agent call, printer list and status, and raw
// (CP860), PDF and HTML printing.
import type { AxiosRequestConfig } from 'axios';
import { exigirSucesso } from '../../http';
import type { CallbackImpressoraQz, EventoImpressoraQz, ItemImpressaoQz, PortaQz } from './porta';

const CODIGO_PAGINA_QZ = 'CP860';
/**
 * Its last character is not white space to a regular expression, so trimming the end of a text
 * does not eat into the cut.
 */
export const CORTE_TOTAL = '\x1d\x56\x00';
/**
 * A status query without an answer holds the job queue for up to this long.
 */
const ESPERA_ESTADO_MS = 2000;

export const MSG_CERTIFICADO_QZ = 'Não foi possível carregar o certificado de impressão do Vesk. Tente novamente.';
const MSG_ASSINATURA_QZ = 'Não foi possível validar a comunicação segura com o QZ Tray.';
export const MSG_CONEXAO_QZ =
  'Não foi possível conectar ao QZ Tray. Verifique se o QZ Tray está instalado e aberto neste computador.';
export const MSG_SEM_IMPRESSORA_BRUTO = 'Informe a impressora para imprimir o pedido.';
export const MSG_PDF_INVALIDO = 'Comprovante ou impressora inválidos.';
export const MSG_HTML_INVALIDO = 'Pedido Delivery ou impressora inválidos.';

type EstadoImpressora = 'disponivel' | 'indisponivel' | 'desconhecido';
interface StatusImpressoraQz {
  estado: EstadoImpressora;
  status?: string;
}

export interface TicketProducao {
  id?: unknown;
  ids?: unknown;
  token?: unknown;
  impressora?: string;
  conteudo?: string;
  [campo: string]: unknown;
}

interface HttpQz {
  get(caminho: string, opcoes?: AxiosRequestConfig): Promise<{ data?: unknown }>;
  post(caminho: string, corpo?: unknown, opcoes?: AxiosRequestConfig): Promise<{ data?: unknown }>;
}

/**
 * The names are upper case and matched exactly, so callers must upper-case a status before looking
 * it up.
 */
const INDISPONIVEIS = new Set([
  'OFFLINE',
  'NOT_AVAILABLE',
  'ERROR',
  'PAUSED',
  'PAPER_OUT',
  'PAPER_JAM',
  'PAPER_PROBLEM',
  'USER_INTERVENTION',
  'DOOR_OPEN',
  'OUTPUT_BIN_FULL',
]);

export function estadoDoStatus(status: string): EstadoImpressora {
  if (status === 'OK') return 'disponivel';
  return INDISPONIVEIS.has(status) ? 'indisponivel' : 'desconhecido';
}

/**
 * The cause property is added just when a cause was given, so its absence means that the failure
 * had no underlying error.
 */
export function falhaCom(mensagem: string, causa?: unknown): Error {
  return Object.assign(new Error(mensagem), causa === undefined ? {} : { cause: causa });
}

const semBrancosFinais = (t: string) => t.replace(/\s+$/u, '');

/** The text a thermal printer receives: CR LF line ends, three empty lines, and the cut when asked. */
export function enquadrarTextoBruto(texto: unknown, cortar = false): string {
  // Trimming comes first so that a cut followed by blanks or line ends is still found at the end.
  let t = semBrancosFinais(texto === undefined || texto === null ? '' : String(texto));
  let pedeCorte = false;
  if (t.endsWith(CORTE_TOTAL)) {
    // The cut is taken off here and put back after the feed. Asking for a cut on a text that
    // already ends in one therefore gives one cut, not two.
    t = t.slice(0, -CORTE_TOTAL.length);
    pedeCorte = true;
  }
  // All line ends are folded to LF before becoming CR LF; otherwise an existing CR LF would get a
  // second CR. "A\rB\r\nC" becomes "A\r\nB\r\nC". The second trim removes blanks that stood before
  // the cut.
  t = semBrancosFinais(t.replace(/\r\n/g, '\n').replace(/\r/g, '\n').replace(/\n/g, '\r\n'));
  // The first of the four CR LF ends the last text line and the other three make the empty lines.
  return t + '\r\n'.repeat(4) + (cortar || pedeCorte ? CORTE_TOTAL : '');
}

const REGUA = '='.repeat(32);

export function textoTesteCp860(impressora: string): string {
  const linhas = [
    REGUA,
    'TESTE DE CODIFICAÇÃO CP860',
    REGUA,
    'COZINHA',
    'OBSERVAÇÃO',
    'ENDEREÇO',
    'AÇÃO',
    'AÇÚCAR',
    'CORAÇÃO',
    'CAFÉ',
    `Impressora: ${impressora ?? ''}`,
    REGUA,
  ];
  // The lines are joined by a bare LF and get their CR LF in enquadrarTextoBruto, which also
  // recognises the cut at the end and keeps it.
  return linhas.join('\n') + '\r\n'.repeat(4) + CORTE_TOTAL;
}

/**
 * Zero and false are not empty, so a ticket id of 0 is kept.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';

/** The ticket ids one printout covers: `ids` when it is a list, else `id`, empty values dropped. */
export function idsDoTicket(ticket: TicketProducao | null | undefined): unknown[] {
  // An empty ids list yields no ids; it does not fall back to id.
  const ids = Array.isArray(ticket?.ids) ? ticket.ids : [ticket?.id];
  return ids.filter((id) => !vazio(id));
}

export function normalizarImpressoras(resposta: unknown): string[] {
  // Empty entries must go before the conversion to text, or null would be listed as a printer
  // called "null".
  const lista = Array.isArray(resposta) ? resposta : vazio(resposta) ? [] : [resposta];
  // ascending character codes: upper-case letters before lower-case ones
  return lista
    .filter((n) => !vazio(n))
    .map(String)
    .sort();
}

const enderecoAbsoluto = (u: unknown) => typeof u === 'string' && /^https?:\/\//i.test(u);

interface OpcoesQzTrayClient {
  porta: PortaQz;
  http: HttpQz;
}

export type QzTrayClient = ReturnType<typeof criarQzTrayClient>;

/**
 * The certificate set-up, the job queue and the pending reconnection belong to one client and are
 * shared by its methods. Code running inside a job must not await another queued job: that one
 * would wait for the current job to end, and neither would finish.
 */
export function criarQzTrayClient({ porta, http }: OpcoesQzTrayClient) {
  let seguranca: Promise<void> | null = null;
  let fila: Promise<unknown> = Promise.resolve();
  let reconexao: Promise<string[]> | null = null;

  // A job starts when the one before it has ended, whatever its outcome.
  function naFila<T>(job: () => Promise<T>): Promise<T> {
    const execucao = fila.then(job);
    // The queue keeps a version that cannot reject, while the caller gets the real outcome,
    // including the error.
    fila = execucao.catch(() => undefined);
    return execucao;
  }

  async function prepararSeguranca(): Promise<void> {
    let certificado: unknown;
    try {
      const corpo = exigirSucesso<Record<string, unknown>>(await http.get('/restaurante/qz/certificate'));
      // The certificate counts when enabled is exactly true and the text is not empty. Anything
      // else fails below, before the agent's signing settings are touched.
      if (corpo?.enabled === true && typeof corpo.certificate === 'string' && corpo.certificate) {
        certificado = corpo.certificate;
      }
    } catch (erro) {
      throw falhaCom(MSG_CERTIFICADO_QZ, erro);
    }
    if (!certificado) throw falhaCom(MSG_CERTIFICADO_QZ);
    const texto = certificado as string;
    porta.definirAlgoritmoAssinatura('SHA512');
    porta.definirFornecedorCertificado(async () => texto);
    // Runs for each message to be signed and asks the server every time. A failure here fails that
    // call and leaves the set-up as it is.
    porta.definirFornecedorAssinatura(async (mensagem) => {
      let assinatura: unknown;
      try {
        assinatura = exigirSucesso<Record<string, unknown>>(
          await http.post('/restaurante/qz/sign', { request: mensagem }),
        )?.signature;
      } catch (erro) {
        throw falhaCom(MSG_ASSINATURA_QZ, erro);
      }
      if (typeof assinatura !== 'string' || !assinatura) throw falhaCom(MSG_ASSINATURA_QZ);
      return assinatura;
    });
  }

  function garantirSeguranca(): Promise<void> {
    if (!seguranca) {
      // Callers during the set-up share this promise. The local name lets the failure handler
      // clear its own promise and not a newer one stored meanwhile.
      const atual = prepararSeguranca();
      seguranca = atual;
      // a failed set-up is dropped: the next operation asks for the certificate again
      atual.catch(() => {
        if (seguranca === atual) seguranca = null;
      });
    }
    return seguranca;
  }

  async function garantirConexao(): Promise<void> {
    await garantirSeguranca();
    // Checked in each job, so a connection that dropped between jobs is reopened by the next one.
    if (porta.conectado()) return;
    try {
      await porta.conectar();
    } catch (erro) {
      // A failed opening can still report itself as connected. Left open, it would pass the check
      // above on the next job and be used as if it were ready.
      if (porta.conectado()) {
        try {
          await porta.desconectar();
        } catch {
          // a half-open connection that will not close is left to the agent
        }
      }
      throw falhaCom(MSG_CONEXAO_QZ, erro);
    }
  }

  // Lists without queueing, so that it can be called inside a running job.
  const listar = async () => normalizarImpressoras(await porta.listarImpressoras());

  function listarImpressorasQz(): Promise<string[]> {
    return naFila(async () => {
      await garantirConexao();
      return listar();
    });
  }

  function reconectarQzTray(): Promise<string[]> {
    if (!reconexao) {
      // Calls made while one reconnection is pending share its promise and its result.
      const atual = naFila(async () => {
        // Forgetting the set-up forces a new certificate request. It runs before the old
        // connection is closed, so if the certificate fails, that connection stays open.
        seguranca = null;
        await garantirSeguranca();
        if (porta.conectado()) {
          try {
            await porta.desconectar();
          } catch {
            // opening again below tells whether the agent is there
          }
        }
        await garantirConexao();
        return listar();
      });
      reconexao = atual;
      const soltar = () => {
        if (reconexao === atual) reconexao = null;
      };
      // Frees the slot on success and on failure. Handling the rejection here also keeps this side
      // chain from raising an unhandled rejection; the caller still sees the error.
      atual.then(soltar, soltar);
    }
    return reconexao;
  }

  const qzTrayConectado = (): boolean => {
    try {
      return porta.conectado() === true;
    } catch {
      return false;
    }
  };

  function consultarEstadoImpressoraQz(impressora: string | null | undefined): Promise<StatusImpressoraQz> {
    // An empty name is answered at once, outside the queue. A name made of blanks passes and is
    // queried.
    if (impressora === undefined || impressora === null || impressora === '') {
      return Promise.resolve({ estado: 'desconhecido' });
    }
    return naFila(async () => {
      await garantirConexao();
      // The port may lack these methods. Taken off the object they lose their receiver, which is
      // why they are invoked below with call.
      const { iniciarEscuta, pedirEstado, definirCallbacksImpressora } = porta;
      if (!iniciarEscuta || !pedirEstado || !definirCallbacksImpressora) return { estado: 'desconhecido' };
      const anteriores = porta.callbacksImpressora?.() ?? null;
      // never displace another listener of the agent's printer events
      if (Array.isArray(anteriores) ? anteriores.length > 0 : typeof anteriores === 'function') {
        return { estado: 'desconhecido' };
      }
      let terminar!: (evento?: EventoImpressoraQz) => void;
      const espera = new Promise<EventoImpressoraQz | undefined>((r) => (terminar = r));
      // The limit runs from before listening starts, so the time spent on starting it counts as
      // well.
      const limite = setTimeout(() => terminar(undefined), ESPERA_ESTADO_MS);
      try {
        const ouvinte: CallbackImpressoraQz = (evento) => {
          if (evento?.eventType === 'PRINTER' && evento.printerName === impressora) terminar(evento);
        };
        // The listener is in place before listening starts, so an early event is not missed.
        definirCallbacksImpressora.call(porta, ouvinte);
        await iniciarEscuta.call(porta, impressora);
        // The request is not awaited, so a fitting event can end the wait before it returns.
        // Starting from a resolved promise turns a synchronous throw into a rejection, and either
        // failure ends the wait without running out the limit.
        Promise.resolve()
          .then(() => pedirEstado.call(porta))
          .catch(() => terminar(undefined));
        const evento = await espera;
        // Without an event the text is empty and the state unknown. "paper_out" becomes PAPER_OUT,
        // which gives indisponivel.
        const status = String(evento?.statusText ?? '').toUpperCase();
        return { estado: estadoDoStatus(status), status };
      } finally {
        // Runs on success and failure alike. The earlier callbacks are restored last, even if
        // stopping fails; otherwise the next query would find this listener and decline to run.
        clearTimeout(limite);
        try {
          await porta.pararEscuta?.();
        } catch {
          // the callbacks go back all the same
        }
        definirCallbacksImpressora.call(porta, anteriores);
      }
    });
  }

  function imprimirTextoBrutoQz(impressora: string, texto: unknown, opcoes: { cortar?: boolean } = {}) {
    // A missing printer gives a rejected promise, not a synchronous throw, and never enters the
    // queue.
    if (!impressora) return Promise.reject(falhaCom(MSG_SEM_IMPRESSORA_BRUTO));
    const dados: ItemImpressaoQz[] = [
      { type: 'raw', format: 'command', flavor: 'plain', data: enquadrarTextoBruto(texto, opcoes.cortar === true) },
    ];
    return naFila(async () => {
      await garantirConexao();
      return porta.imprimir(porta.criarConfiguracao(impressora, { encoding: CODIGO_PAGINA_QZ }), dados);
    });
  }

  function imprimirPdfQz(
    impressora: string,
    urls: string[],
    opcoesConfiguracao?: Record<string, unknown>,
    opcoesItem?: Record<string, unknown>,
  ) {
    if (!impressora || typeof impressora !== 'string' || !Array.isArray(urls) || !urls.length) {
      return Promise.reject(falhaCom(MSG_PDF_INVALIDO));
    }
    // One address that is not absolute HTTP or HTTPS refuses the entire list.
    if (!urls.every(enderecoAbsoluto)) return Promise.reject(falhaCom(MSG_PDF_INVALIDO));
    // Each address becomes one item, and all of them go to the agent in a single job.
    const dados: ItemImpressaoQz[] = urls.map((url) => ({
      type: 'pixel',
      format: 'pdf',
      flavor: 'file',
      data: url,
      ...(opcoesItem ? { options: opcoesItem } : {}),
    }));
    return naFila(async () => {
      await garantirConexao();
      return porta.imprimir(porta.criarConfiguracao(impressora, opcoesConfiguracao), dados);
    });
  }

  function imprimirHtmlQz(impressora: string, html: string) {
    if (!impressora || !html) return Promise.reject(falhaCom(MSG_HTML_INVALIDO));
    const dados: ItemImpressaoQz[] = [{ type: 'pixel', format: 'html', flavor: 'plain', data: html }];
    return naFila(async () => {
      await garantirConexao();
      return porta.imprimir(porta.criarConfiguracao(impressora), dados);
    });
  }

  // Each ticket is its own queued job and is awaited before the next, so tickets print in list
  // order, though a job from another caller can run between two of them.
  async function imprimirTicketsQz(tickets: TicketProducao[] = []): Promise<unknown[]> {
    const impressos: unknown[] = [];
    for (const ticket of Array.isArray(tickets) ? tickets : []) {
      if (!ticket?.impressora || !ticket.conteudo) continue;
      try {
        await imprimirTextoBrutoQz(ticket.impressora, ticket.conteudo, { cortar: true });
        // Ids are added after the print has succeeded, so failed tickets are missing from the
        // result. A ticket with ids 2 and 3 adds both after one printout.
        impressos.push(...idsDoTicket(ticket));
      } catch (erro) {
        console.error('Falha ao imprimir ticket de produção', erro);
      }
    }
    return impressos;
  }

  return {
    listarImpressorasQz,
    reconectarQzTray,
    qzTrayConectado,
    consultarEstadoImpressoraQz,
    imprimirTextoBrutoQz,
    imprimirPdfQz,
    imprimirHtmlQz,
    imprimirTicketsQz,
    textoTesteCp860,
  };
}

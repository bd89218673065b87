// Drains the restaurant print queue of the server on this page's QZ Tray: pending delivery orders one by
// one with their marks, then one reserved batch of production tickets with its report.
import { exigirSucesso } from '../http';
import {
  falhaCom,
  idsDoTicket,
  type QzTrayClient as TipoQzTrayClient,
  type TicketProducao,
} from '../dispositivos/qz/cliente';
import { QzTrayClient } from '../dispositivos/qz';

export const MSG_PEDIDO_INCOMPLETO = 'Pedido completo sem impressora ou conteúdo para impressão.';
export const MSG_RESERVA_INVALIDA = 'Reserva de impressão da produção inválida.';
export const MSG_TICKETS_FALHOS = 'Alguns tickets da produção não foram impressos.';
/**
 * The most tickets asked for in one drain; 22 waiting tickets need two drains.
 */
const LIMITE_TICKETS = 20;

interface HttpFila {
  post(caminho: string, corpo?: unknown, opcoes?: unknown): Promise<{ data?: unknown }>;
}

/**
 * With repetirSeOcupado a call made during a drain asks for another one after it, for work that
 * may have arrived too late for the running one. Stage failures reach onError; the returned
 * promise does not reject for them.
 */
export interface OpcoesFilaProducao {
  repetirSeOcupado?: boolean;
  onError?: (erro: unknown) => void;
}

interface PedidoDeliveryImpressao {
  id?: unknown;
  token?: unknown;
  impressora?: string;
  conteudo?: string;
  conteudo_raw?: string;
  formato?: string;
}

type ClienteFila = Pick<
  TipoQzTrayClient,
  'qzTrayConectado' | 'imprimirTicketsQz' | 'imprimirTextoBrutoQz' | 'imprimirHtmlQz'
>;

/**
 * Zero and false are not empty, so an id of 0 still counts as present.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';

// At most one of each runs per page; callers that arrive meanwhile share it.
function umPorVez<A extends unknown[]>(fn: (...args: A) => Promise<void>) {
  let atual: Promise<void> | null = null;
  return (...args: A): Promise<void> => {
    if (!atual) {
      const execucao = fn(...args);
      atual = execucao;
      // Frees the slot on success and on failure alike. Passing both handlers also keeps this side
      // chain from rejecting unhandled, while callers still see the failure through the promise
      // they were given.
      const soltar = () => {
        if (atual === execucao) atual = null;
      };
      execucao.then(soltar, soltar);
    }
    return atual;
  };
}

export function criarFilaImpressaoProducao(qz: ClienteFila) {
  const etapaDelivery = umPorVez(async (http: HttpFila) => {
    const pedidos = exigirSucesso(await http.post('/restaurante/producao/impressao-delivery-pendente'));
    if (!Array.isArray(pedidos) || !pedidos.length) return;
    let primeiraFalha: unknown = null;
    // Orders go strictly one after another, and a failure inside the loop is kept for the end so
    // that later orders still print.
    for (const pedido of pedidos as PedidoDeliveryImpressao[]) {
      const marca = `/restaurante/producao/impressao-delivery/${encodeURIComponent(String(pedido?.id ?? ''))}/marcar-impresso`;
      try {
        if (!pedido?.impressora || (vazio(pedido.conteudo_raw) && vazio(pedido.conteudo))) {
          throw falhaCom(MSG_PEDIDO_INCOMPLETO);
        }
        // Raw text wins over formato: an order with formato 'html' and a filled conteudo_raw is
        // printed raw. With formato 'raw' and no conteudo_raw, conteudo is used as the raw text.
        if (!vazio(pedido.conteudo_raw) || pedido.formato === 'raw') {
          await qz.imprimirTextoBrutoQz(
            pedido.impressora,
            vazio(pedido.conteudo_raw) ? pedido.conteudo : pedido.conteudo_raw,
            {
              cortar: true,
            },
          );
        } else {
          await qz.imprimirHtmlQz(pedido.impressora, pedido.conteudo as string);
        }
        // Sent only after the print call resolves. If this request fails, the catch below handles
        // it like a failed print and sends impresso false.
        await http.post(marca, { token: pedido.token, impresso: true });
      } catch (erro) {
        // The mark needs both id and token. Its own failure is swallowed so that the original
        // error is the one kept.
        if (!vazio(pedido?.id) && !vazio(pedido?.token)) {
          await http.post(marca, { token: pedido.token, impresso: false }).catch(() => undefined);
        }
        primeiraFalha ??= erro;
      }
    }
    if (primeiraFalha) throw primeiraFalha;
  });

  const etapaTickets = umPorVez(async (http: HttpFila) => {
    const tickets = exigirSucesso(
      await http.post('/restaurante/producao/impressao-pendente', { limite: LIMITE_TICKETS }),
    );
    if (!Array.isArray(tickets) || !tickets.length) return;
    const lista = tickets as TicketProducao[];
    const token = lista[0]?.token;
    // The report carries a single token for the whole batch, so one missing or differing token
    // rejects all tickets before printing.
    if (vazio(token) || lista.some((t) => t?.token !== token)) throw falhaCom(MSG_RESERVA_INVALIDA);
    const impressos = await qz.imprimirTicketsQz(lista);
    const feitos = new Set(impressos.map(String));
    // Ids are compared as text, so 4 and "4" match. With ids 4, 5, 6 and 7 in the batch and only 4
    // printed, falhos is 5, 6 and 7.
    const falhos = lista.flatMap(idsDoTicket).filter((id) => !feitos.has(String(id)));
    // The report must precede the throw below, or the server would not hear about the tickets that
    // did print.
    await http.post('/restaurante/producao/marcar-impresso', { ids: impressos, falhos, token });
    if (falhos.length) throw falhaCom(MSG_TICKETS_FALHOS);
  });

  // Delivery orders come first, then tickets. A stage's failure is caught here, so the next stage
  // runs and the drain itself resolves.
  async function drenar(http: HttpFila, onError?: (erro: unknown) => void): Promise<void> {
    for (const etapa of [etapaDelivery, etapaTickets]) {
      try {
        await etapa(http);
      } catch (erro) {
        try {
          onError?.(erro);
        } catch {
          // the caller's report must not stop the next stage
        }
      }
    }
  }

  let emCurso: Promise<void> | null = null;

  function processarFilaImpressaoProducao(http: HttpFila, opcoes: OpcoesFilaProducao = {}): Promise<void> {
    if (!qz.qzTrayConectado()) return Promise.resolve();
    const { repetirSeOcupado = false, onError } = opcoes;
    // The repeated call leaves out repetirSeOcupado, so several waiting callers end up sharing one
    // extra drain instead of each adding its own. A plain caller joins the running drain, whose
    // failures go to the onError it was started with.
    if (emCurso) {
      // one more drain after the running one, which tests the connection again
      if (repetirSeOcupado) return emCurso.then(() => processarFilaImpressaoProducao(http, { onError }));
      return emCurso;
    }
    const execucao = drenar(http, onError);
    emCurso = execucao;
    const soltar = () => {
      if (emCurso === execucao) emCurso = null;
    };
    // Registered before the promise is handed out, so emCurso is already free when a waiting
    // caller's repeat runs.
    execucao.then(soltar, soltar);
    return execucao;
  }

  return { processarFilaImpressaoProducao };
}

/**
 * A single queue for the page, because the single-flight state lives in the closure and a second
 * queue would not share it.
 */
const filaDaPagina = criarFilaImpressaoProducao(QzTrayClient);

export const processarFilaImpressaoProducao = filaDaPagina.processarFilaImpressaoProducao;

// QZ Tray as the page's own client library meets it: the agent's websocket on the local ports, answering
// the version and certificate handshake, the printer search and print jobs, and recording what arrives.
// The page runs the real library; only the agent is played here.
import type { Page } from 'playwright-core';

export interface JobQz {
  impressora: string;
  opcoes: Record<string, unknown>;
  dados: { type?: string; format?: string; flavor?: string; data?: unknown }[];
  assinado: boolean;
}

export interface AgenteQzWebSocket {
  impressoras: string[];
  certificados: unknown[];
  chamadas: string[];
  jobs: JobQz[];
  /** the next print fails with QZ Tray's own text */
  recusarProximaImpressao(texto: string): void;
}

// the secure and insecure ports the library tries, on both of its host names
const ENDERECOS_QZ = /^wss?:\/\/(localhost|localhost\.qz\.io):(8181|8282|8383|8484|8182|8283|8384|8485)\b/;

export async function agenteQzNaPagina(pagina: Page, impressoras: string[]): Promise<AgenteQzWebSocket> {
  let recusa: string | null = null;
  const agente: AgenteQzWebSocket = {
    impressoras,
    certificados: [],
    chamadas: [],
    jobs: [],
    recusarProximaImpressao(texto) {
      recusa = texto;
    },
  };
  await pagina.routeWebSocket(ENDERECOS_QZ, (ws) => {
    ws.onMessage((mensagem) => {
      const texto = String(mensagem);
      if (texto === 'ping') return;
      const m = JSON.parse(texto) as Record<string, any>;
      const responder = (corpo: Record<string, unknown>) => ws.send(JSON.stringify({ uid: m.uid, ...corpo }));
      if ('certificate' in m) {
        agente.certificados.push(m.certificate);
        responder({ result: null });
        return;
      }
      agente.chamadas.push(m.call);
      switch (m.call) {
        case 'getVersion':
          responder({ result: '2.2.4' });
          break;
        case 'printers.find':
          responder({ result: agente.impressoras });
          break;
        case 'print': {
          if (recusa) {
            responder({ error: recusa });
            recusa = null;
            break;
          }
          const impressora = m.params?.printer?.name ?? m.params?.printer;
          agente.jobs.push({
            impressora: String(impressora),
            opcoes: m.params?.options ?? {},
            dados: m.params?.data ?? [],
            assinado: typeof m.signature === 'string' && m.signature !== '',
          });
          responder({ result: null });
          break;
        }
        default:
          responder({ result: null });
      }
    });
  });
  return agente;
}

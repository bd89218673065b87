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
  /** the next print is recorded but never answered, as an agent that hangs */
  calarProximaImpressao(): void;
}

// the secure and insecure ports the library tries, on both of its host names
const ENDERECOS_QZ = /^wss?:\/\/(localhost|localhost\.qz\.io):(8181|8282|8383|8484|8182|8283|8384|8485)\b/;

export async function agenteQzNaPagina(pagina: Page, impressoras: string[]): Promise<AgenteQzWebSocket> {
  let recusa: string | null = null;
  let calar = false;
  const agente: AgenteQzWebSocket = {
    impressoras,
    certificados: [],
    chamadas: [],
    jobs: [],
    recusarProximaImpressao(texto) {
      recusa = texto;
    },
    calarProximaImpressao() {
      calar = true;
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
          if (calar) {
            calar = false;
            break;
          }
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

// The letters of Portuguese that CP860 places differently from ASCII (the test page's text needs these).
const CP860: Record<string, number> = {
  Ç: 0x80,
  ü: 0x81,
  é: 0x82,
  â: 0x83,
  ã: 0x84,
  à: 0x85,
  Á: 0x86,
  ç: 0x87,
  ê: 0x88,
  Ê: 0x89,
  è: 0x8a,
  Í: 0x8b,
  Ô: 0x8c,
  ì: 0x8d,
  Ã: 0x8e,
  Â: 0x8f,
  É: 0x90,
  À: 0x91,
  È: 0x92,
  ô: 0x93,
  õ: 0x94,
  ò: 0x95,
  Ú: 0x96,
  ù: 0x97,
  Ì: 0x98,
  Õ: 0x99,
  Ü: 0x9a,
  á: 0xa0,
  í: 0xa1,
  ó: 0xa2,
  ú: 0xa3,
  Ó: 0x9f,
  Ò: 0xa9,
  ñ: 0xa4,
  Ñ: 0xa5,
};

/** The bytes the printer gets for a raw job's text in CP860, as QZ Tray writes them. */
export function bytesCp860(texto: string): number[] {
  return [...texto].map((c) => {
    const codigo = c.charCodeAt(0);
    if (codigo < 0x80) return codigo;
    const byte = CP860[c];
    if (byte === undefined) throw new Error(`sem lugar em CP860: ${c}`);
    return byte;
  });
}

// Whether the company's server can take an NFC-e now. The window's network flag only says a cable is in:
// the server itself must answer, and quickly, or the sale goes to offline contingency at once.
import { ConfigPdvDesktopRepository } from '@/pdv/services/ConfigPdvDesktopRepository';
import { chamarServidor } from '@/pdv/services/desfecho';
import { redeDisponivel, tokenParaServidor } from '@/pdv/services/comum';

/** The longest the cashier waits for the server before the sale goes to contingency. */
export const TEMPO_CONEXAO_MS = 3000;

// a refused session cannot transmit either
const RECUSAS = new Set([401, 403]);

async function servidorResponde(): Promise<boolean> {
  const terminal = await ConfigPdvDesktopRepository.getTerminalConfig();
  if (!tokenParaServidor(terminal.api_token)) return false;
  // a status question about no invoice: harmless, and answered by the same service that transmits
  const d = await chamarServidor(
    'POST',
    'offline/nfce/status',
    { uuid_terminal: terminal.uuid_terminal, device_id: terminal.device_id, nfces: [] },
    { limiteMs: TEMPO_CONEXAO_MS },
  );
  // an answer, even a refusal of this empty question, is a server that can take the NFC-e
  return d.tipo === 'resposta' || (d.tipo === 'recusa' && !RECUSAS.has(d.status));
}

export const ConexaoPdvDesktopService = {
  async verificarConexaoBackend(): Promise<boolean> {
    let online = redeDisponivel();
    if (online) online = await servidorResponde().catch(() => false);
    console.info('[DIR ODEVUDU] conexão com o backend:', online);
    return online;
  },
};

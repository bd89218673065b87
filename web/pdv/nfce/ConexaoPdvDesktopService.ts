// Whether the company's server can take an NFC-e now. The window's network flag only says a cable is in:
// the server itself must answer, and quickly, or the sale goes to offline contingency at once.
import { ConfigPdvDesktopRepository } from '@/pdv/services/ConfigPdvDesktopRepository';
import { PdvOfflineApi } from '@/pdv/services/PdvOfflineApi';
import { redeDisponivel, tokenParaServidor } from '@/pdv/services/comum';

/** The longest the cashier waits for the server before the sale goes to contingency. */
export const TEMPO_CONEXAO_MS = 3000;

// a refused session cannot transmit either
const RECUSAS = new Set([401, 403]);

async function servidorResponde(): Promise<boolean> {
  const terminal = await ConfigPdvDesktopRepository.getTerminalConfig();
  if (!tokenParaServidor(terminal.api_token)) return false;
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), TEMPO_CONEXAO_MS);
  try {
    // a status question about no invoice: harmless, and answered by the same service that transmits
    await PdvOfflineApi.consultarStatusNfces(
      { uuid_terminal: terminal.uuid_terminal, device_id: terminal.device_id, nfces: [] },
      { signal: controle.signal },
    );
    return true;
  } catch (erro) {
    const status = Number((erro as { response?: { status?: unknown } })?.response?.status);
    return Number.isFinite(status) && status > 0 && status < 500 && !RECUSAS.has(status);
  } finally {
    clearTimeout(relogio);
  }
}

export const ConexaoPdvDesktopService = {
  async verificarConexaoBackend(): Promise<boolean> {
    let online = redeDisponivel();
    if (online) online = await servidorResponde().catch(() => false);
    console.info('[DIR ODEVUDU] conexão com o backend:', online);
    return online;
  },
};

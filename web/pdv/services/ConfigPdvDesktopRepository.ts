// The till's app configuration, read through the bridge.
import { desktop, inteiroOuNulo, vazio } from './comum';

interface TerminalConfig {
  id_terminal_venda: number | null;
  uuid_terminal: string | null;
  id_empresa: number | null;
  id_configuracao: string | null;
  serie_nfe: string;
  proxima_venda: number;
  api_token: string | null;
  device_id: string | null;
}

/**
 * Null means no bridge, no configuration channel or no stored value. An empty text is returned as
 * it is, so callers that treat it as missing must test for it.
 */
async function get(chave: string): Promise<string | null> {
  const api = desktop();
  if (!api?.config?.get) return null;
  const valor = await api.config.get(chave);
  return valor === undefined || valor === null ? null : String(valor);
}

/**
 * The id in the configuration wins; an empty or unreadable one leads to the device channel. Each
 * source has its own try, so a failure ends in null rather than an error.
 */
async function getDeviceId(): Promise<string | null> {
  const api = desktop();
  if (!api) return null;
  try {
    const guardado = await get('device_id');
    if (guardado) return guardado;
  } catch {
    // fall through to the device channel, which makes and keeps one
  }
  try {
    const doDispositivo = await api.device?.getDeviceId?.();
    return doDispositivo ? String(doDispositivo) : null;
  } catch {
    return null;
  }
}

async function getTerminalConfig(): Promise<TerminalConfig> {
  const chaves = ['id_terminal_venda', 'uuid_terminal', 'id_empresa', 'id_configuracao', 'serie_nfe', 'proxima_venda'];
  // The names on the left follow the order of chaves, with the token last; adding a key means
  // changing both lists at the same position.
  const [idTerminal, uuid, idEmpresa, idConfiguracao, serie, proxima, token] = await Promise.all(
    [...chaves, 'api_token'].map((c) => get(c)),
  );
  // Missing numbers and texts become null, except the series, which starts at "1", and the next
  // sale, which starts at 1.
  return {
    id_terminal_venda: inteiroOuNulo(idTerminal),
    uuid_terminal: vazio(uuid) ? null : uuid,
    id_empresa: inteiroOuNulo(idEmpresa),
    id_configuracao: vazio(idConfiguracao) ? null : idConfiguracao,
    serie_nfe: vazio(serie) ? '1' : String(serie),
    proxima_venda: inteiroOuNulo(proxima) ?? 1,
    api_token: vazio(token) ? null : token,
    device_id: await getDeviceId(),
  };
}

/**
 * Null and undefined are stored as an empty text, never as the words "null" or "undefined".
 * Without a bridge the call does nothing and raises no error.
 */
async function set(chave: string, valor: unknown): Promise<void> {
  const api = desktop();
  if (!api?.config?.set) return;
  await api.config.set(chave, valor === undefined || valor === null ? '' : String(valor));
}

export const ConfigPdvDesktopRepository = { get, set, getDeviceId, getTerminalConfig };

// What the till's pushes to the server share: the time bounds, the terminal a push speaks for, and how a
// batch's answer and a stored sale are read. The sync service and the fiscal transmission both use them.
import { objeto, tokenParaServidor } from './comum';
import { ConfigPdvDesktopRepository } from './ConfigPdvDesktopRepository';
import { erroDaChamada, type Desfecho } from './desfecho';

type Registro = Record<string, any>;
export type Progresso = (percentual: number, texto: string) => void;

const TAG = '[PedidosPdv]';
export const MENSAGEM_TOKEN_PUSH = 'Token não encontrado. Faça login novamente.';
export const MENSAGEM_DESKTOP = 'Modo desktop não disponível.';

/**
 * How long the till waits for the server on each call that writes or decides something. At the bound
 * the call counts as a lost reply. Tests shorten them.
 */
export const LIMITES_MS = { transmissao: 8000, consulta: 5000, lote: 15_000, envio: 8000 };

/** The body of a call that must have been answered, or its failure as an error (a pull, a batch). */
export function corpoOuErro(d: Desfecho, caminho: string): Registro {
  if (d.tipo === 'resposta') return { data: d.dados };
  // the cashier reads why; the path is for the log
  if (d.tipo === 'sem_resposta') console.warn(TAG, caminho, d.motivo);
  throw erroDaChamada(d, { semResposta: 'O servidor não confirmou o envio' });
}

export interface Terminal {
  uuid_terminal: string;
  device_id: string | null;
  id_terminal_venda: number | null;
  id_configuracao: string | null;
  token: string | null;
}

export async function terminalParaEnvio(): Promise<Terminal> {
  const t = await ConfigPdvDesktopRepository.getTerminalConfig();
  if (!t.uuid_terminal) throw new Error('Terminal não configurado. Configure o terminal antes de sincronizar.');
  return {
    uuid_terminal: t.uuid_terminal,
    device_id: t.device_id,
    id_terminal_venda: t.id_terminal_venda,
    id_configuracao: t.id_configuracao,
    token: tokenParaServidor(t.api_token),
  };
}

export function resultadosDe(corpo: unknown): Registro[] {
  const c = objeto(corpo) ?? {};
  const dados = c.data;
  if (Array.isArray(dados)) return dados;
  const d = objeto(dados) ?? {};
  for (const lista of [d.resultados, c.resultados, d.vendas, d.nfces]) if (Array.isArray(lista)) return lista;
  return [];
}

export function lerJson(texto: unknown): Registro | null {
  if (typeof texto !== 'string' || !texto) return objeto(texto);
  try {
    return objeto(JSON.parse(texto));
  } catch {
    return null;
  }
}

export function dadosDaVenda(registro: Registro): Registro {
  return objeto(lerJson(registro.payload_json)?.dados) ?? lerJson(registro.dados_json) ?? registro;
}

// One fake server and one fake agent for the printing tests of the web core, with a QZ client over the
// interface's HTTP client signed in as the administrator.
import { SYSTEM_VARIABLE } from '../../web/core/env';
import { http } from '../../web/core/http';
import { TokenStorage } from '../../web/core/storage';
import { criarQzTrayClient, type QzTrayClient } from '../../web/core/dispositivos/qz/cliente';
import { iniciarServidorFalso, type ServidorFalso } from '../fake-server/servidor';
import { criarAgenteQzFalso, type AgenteQzFalso, type OpcoesAgenteFalso } from './agente';

export interface AmbienteQz {
  srv: ServidorFalso;
  agente: AgenteQzFalso;
  cliente: QzTrayClient;
  /** requests of a path that reached the fake server */
  pedidos(caminho: string): number;
}

export async function iniciarServidorDeImpressao(): Promise<ServidorFalso> {
  const srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  return srv;
}

/** A fresh agent and client (their state is per page) on the given server. */
export function novoAmbienteQz(srv: ServidorFalso, opcoes: OpcoesAgenteFalso = {}): AmbienteQz {
  const agente = criarAgenteQzFalso(opcoes);
  return {
    srv,
    agente,
    cliente: criarQzTrayClient({ porta: agente, http }),
    pedidos: (caminho) => srv.registro.filter((r) => r.caminho === `/api${caminho}`).length,
  };
}

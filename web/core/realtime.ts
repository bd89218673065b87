import Pusher, { type Channel } from 'pusher-js';
import { API_CORE } from './api';
import { SYSTEM_VARIABLE } from './env';
import { http } from './http';
import { TokenStorage } from './storage';

// Realtime client over the Pusher protocol. Private channels are authorised by the server
// through the same HTTP client (bearer token and company header), so a channel of a company
// the user does not belong to is refused there.

export type Ouvinte = (payload: any) => void;

export interface ClienteRealtime {
  subscribe(canal: string): void;
  private(canal: string): void;
  /** a leading "." in the event name means the name as sent, without a namespace */
  listen(canal: string, evento: string, ouvinte: Ouvinte, privado?: boolean): void;
  leave(canal: string): void;
  canais(): string[];
  desconectar(): void;
}

const NAMESPACE = 'App\\Events\\';

function nomeDoEvento(evento: string): string {
  return evento.startsWith('.') ? evento.slice(1) : NAMESPACE + evento.replace(/\./g, '\\');
}

function criarPusher(publico = false): Pusher {
  return new Pusher(SYSTEM_VARIABLE.PUSHER_APP_KEY, {
    cluster: 'mt1',
    wsHost: SYSTEM_VARIABLE.PUSHER_HOST,
    wsPort: SYSTEM_VARIABLE.PUSHER_PORT,
    wssPort: SYSTEM_VARIABLE.PUSHER_PORT,
    forceTLS: SYSTEM_VARIABLE.PUSHER_TLS,
    enabledTransports: ['ws', 'wss'],
    disableStats: true,
    channelAuthorization: {
      customHandler: ({ socketId, channelName }, callback) => {
        // a connection without a session never asks the server to sign a private channel
        if (publico) return callback(new Error('canal privado sem sessão'), null);
        http
          .post(API_CORE.broadcastingAuth, { socket_id: socketId, channel_name: channelName }, { skipErrorToast: true })
          .then(({ data }) => callback(null, data))
          .catch((erro) => callback(erro instanceof Error ? erro : new Error(String(erro)), null));
      },
    },
  });
}

function criarCliente(pusher: Pusher, publico: boolean, aoDesconectar: () => void): ClienteRealtime {
  const canais = new Map<string, Channel>();
  const nomeReal = (canal: string, privado: boolean) => (privado ? `private-${canal}` : canal);
  const assinar = (nome: string) => {
    let canal = canais.get(nome);
    if (!canal) {
      canal = pusher.subscribe(nome);
      canais.set(nome, canal);
    }
    return canal;
  };
  return {
    subscribe: (canal) => void assinar(nomeReal(canal, false)),
    private(canal) {
      if (publico) throw new Error('canal privado sem sessão');
      assinar(nomeReal(canal, true));
    },
    listen(canal, evento, ouvinte, privado = true) {
      if (publico && privado) throw new Error('canal privado sem sessão');
      assinar(nomeReal(canal, privado)).bind(nomeDoEvento(evento), ouvinte);
    },
    leave(canal) {
      for (const nome of [canal, `private-${canal}`]) {
        const existente = canais.get(nome);
        if (!existente) continue;
        existente.unbind_all();
        pusher.unsubscribe(nome);
        canais.delete(nome);
      }
    },
    canais: () => [...canais.keys()],
    desconectar() {
      for (const nome of canais.keys()) pusher.unsubscribe(nome);
      canais.clear();
      pusher.disconnect();
      aoDesconectar();
    },
  };
}

let cliente: ClienteRealtime | null = null;
let clientePublico: ClienteRealtime | null = null;

export function conectarRealtime(): ClienteRealtime | null {
  if (cliente) return cliente;
  // only a signed-in page keeps a connection
  if (!TokenStorage.tokenDaRequisicao()) return null;
  if (!SYSTEM_VARIABLE.PUSHER_APP_KEY) {
    console.warn('[REALTIME] sem chave do servidor de eventos: notificações em tempo real desligadas');
    return null;
  }
  cliente = criarCliente(criarPusher(), false, () => (cliente = null));
  return cliente;
}

/**
 * A connection for the public pages: public channels only, no session and no channel signing, apart from
 * the signed-in one. The page disconnects it when it goes away.
 */
export function conectarRealtimePublico(): ClienteRealtime | null {
  if (clientePublico) return clientePublico;
  if (!SYSTEM_VARIABLE.PUSHER_APP_KEY) {
    console.warn('[REALTIME] sem chave do servidor de eventos: notificações em tempo real desligadas');
    return null;
  }
  clientePublico = criarCliente(criarPusher(true), true, () => (clientePublico = null));
  return clientePublico;
}

/** the client while signed in, else null */
export function obterRealtime(): ClienteRealtime | null {
  return cliente;
}

export function encerrarRealtime(): void {
  cliente?.desconectar();
}

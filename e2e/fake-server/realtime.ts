// Pusher-protocol websocket endpoint of the fake server, on the same port as the API.
// Private channels need the signature that POST /api/broadcasting/auth hands out, and that
// endpoint only signs channels of the user's own companies.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { falha, falhaValidacao } from './envelope';
import type { Registro } from './semente';
import type { ServidorFalso } from './tipos';

/** app key the interface is built or pointed with for the fake server */
export const CHAVE_APP_REALTIME = 'dir-odevudu-local';

export interface Realtime {
  /** sends an event to every socket subscribed to the channel; answers how many got it */
  publicar(canal: string, evento: string, dados: unknown): number;
  /** channels with at least one subscriber */
  canais(): string[];
  /**
   * Counts every connected socket, including those that have subscribed to nothing.
   */
  conexoes(): number;
}

/**
 * One per open socket. The id takes part in the channel signatures, and the set decides which
 * published events the socket receives.
 */
interface Conexao {
  socketId: string;
  canais: Set<string>;
}

/**
 * Keyed by server, so several fakes in one process keep separate channels, and a discarded server
 * can be collected along with its entry.
 */
const estados = new WeakMap<ServidorFalso, Realtime>();

/**
 * `registrar` must have run for this server first; otherwise this throws instead of returning an
 * empty hub.
 */
export function realtimeDe(servidor: ServidorFalso): Realtime {
  const rt = estados.get(servidor);
  if (!rt) throw new Error('realtime não registrado neste servidor');
  return rt;
}

// Company of a channel, by the names the interface uses; null for a channel of no company.
function empresaDoCanal(canal: string): number | null {
  const m =
    /^private-(?:reportGenerate|notificaoReport|notificaoPos)(\d+)$/.exec(canal) ??
    /^private-ifood\.empresa\.(\d+)$/.exec(canal);
  return m ? Number(m[1]) : null;
}

/**
 * Covers both the socket id and the channel, so a signature given for one socket and channel does
 * not fit another.
 */
const assinar = (segredo: string, socketId: string, canal: string) =>
  createHmac('sha256', segredo).update(`${socketId}:${canal}`).digest('hex');

function iguais(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws when the buffers differ in length, so the length test has to come
  // first.
  return x.length === y.length && timingSafeEqual(x, y);
}

export function registrar(servidor: ServidorFalso): void {
  // Drawn anew for each server and shared by the auth route and the subscribe check below; both
  // must sign with the same value or no private channel opens.
  const segredo = randomBytes(16).toString('hex');
  const conexoes = new Map<WebSocket, Conexao>();
  // With `noServer` the socket server opens no port and receives connections only through the
  // upgrade listener below.
  const wss = new WebSocketServer({ noServer: true });

  const enviar = (ws: WebSocket, mensagem: Registro) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(mensagem));
  };

  servidor.http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const caminho = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const m = /^\/app\/([^/]+)$/.exec(caminho);
    if (!m) return;
    if (decodeURIComponent(m[1]) !== CHAVE_APP_REALTIME) {
      socket.destroy();
      return;
    }
    // In `noServer` mode ws does not emit 'connection' by itself; without this emit the handler
    // below would never run.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  wss.on('connection', (ws: WebSocket) => {
    // The id is two runs of digits joined by a dot, such as 4821.77310245, which is the shape the
    // auth route's pattern demands.
    const conexao: Conexao = {
      socketId: `${1000 + Math.floor(Math.random() * 9000)}.${Math.floor(Math.random() * 1e9)}`,
      canais: new Set(),
    };
    conexoes.set(ws, conexao);
    ws.on('close', () => conexoes.delete(ws));
    ws.on('message', (bruto) => {
      let msg: Registro;
      try {
        msg = JSON.parse(bruto.toString('utf8'));
      } catch {
        return;
      }
      const dados = typeof msg.data === 'string' ? JSON.parse(msg.data || '{}') : (msg.data ?? {});
      if (msg.event === 'pusher:ping') return enviar(ws, { event: 'pusher:pong', data: '{}' });
      if (msg.event === 'pusher:unsubscribe') return void conexao.canais.delete(String(dados.channel ?? ''));
      if (msg.event !== 'pusher:subscribe') return;
      const canal = String(dados.channel ?? '');
      if (canal.startsWith('private-')) {
        // Recomputed from this connection's own id, so the client must have asked the auth route
        // with the `socket_id` it was greeted with.
        const esperado = `${CHAVE_APP_REALTIME}:${assinar(segredo, conexao.socketId, canal)}`;
        if (typeof dados.auth !== 'string' || !iguais(dados.auth, esperado)) {
          return enviar(ws, {
            event: 'pusher:error',
            data: JSON.stringify({ code: 4009, message: `Assinatura inválida para ${canal}` }),
          });
        }
      }
      // Channels without the private- prefix arrive here unsigned. Subscribing twice changes
      // nothing, because the set keeps one entry and each event is sent once.
      conexao.canais.add(canal);
      enviar(ws, { event: 'pusher_internal:subscription_succeeded', channel: canal, data: '{}' });
    });
    // The greeting carries the id the client needs for signing private channels. Its `data` is
    // JSON text inside the JSON message, as the Pusher protocol has it.
    enviar(ws, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: conexao.socketId, activity_timeout: 120 }),
    });
  });

  servidor.rota('POST', '/api/broadcasting/auth', ({ req, usuario }) => {
    const corpo = (req.corpo ?? {}) as Registro;
    const socketId = String(corpo.socket_id ?? '');
    const canal = String(corpo.channel_name ?? '');
    if (!/^\d+\.\d+$/.test(socketId) || !canal) {
      return falhaValidacao({ channel_name: ['Canal ou conexão inválidos.'] });
    }
    // A name outside the known patterns gives null and is refused with 403, just like another
    // company's channel. `private-notificaoPos7` gives 7, compared with the user's companies as
    // numbers.
    const empresa = empresaDoCanal(canal);
    const empresas: number[] = (usuario?.empresas ?? []).map(Number);
    if (empresa === null || !empresas.includes(empresa)) return falha(403, 'Canal não autorizado.');
    return { status: 200, corpo: { auth: `${CHAVE_APP_REALTIME}:${assinar(segredo, socketId, canal)}` } };
  });

  estados.set(servidor, {
    publicar(canal, evento, dados) {
      let entregues = 0;
      for (const [ws, c] of conexoes) {
        if (!c.canais.has(canal)) continue;
        enviar(ws, { event: evento, channel: canal, data: JSON.stringify(dados) });
        entregues++;
      }
      return entregues;
    },
    // A channel with several subscribers appears once, and sorting makes the answer independent of
    // connection order.
    canais: () => [...new Set([...conexoes.values()].flatMap((c) => [...c.canais]))].sort(),
    conexoes: () => conexoes.size,
  });

  // Wraps the existing close. The sockets are ended first because a Node HTTP server's close waits
  // for open connections, upgraded ones included, and closing `wss` does not end them in this
  // mode.
  const fechar = servidor.fechar;
  servidor.fechar = async () => {
    for (const ws of conexoes.keys()) ws.terminate();
    wss.close();
    await fechar();
  };
}

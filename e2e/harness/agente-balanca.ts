// The local scale agent as a browser meets it: HTTP and a websocket on one loopback port, the weight,
// the diagnosis and the local token it checks.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/** The local scale agent as the page sees it: a websocket and HTTP on one loopback port. */
export function criarAgenteBalanca(opcoes: { token: string; diagnostico?: Record<string, unknown> }) {
  let http: Server | null = null;
  let wss: WebSocketServer | null = null;
  const clientes = new Set<WebSocket>();
  const vistos = { tokensWs: [] as string[], tokensHttp: [] as (string | undefined)[] };
  const agente = {
    porta: 0,
    /** the local token the agent accepts (pairing hands it over) */
    token: opcoes.token,
    /** what "/peso" answers */
    leitura: { status: 'estavel', peso: 1.234 } as Record<string, unknown>,
    /** what "/diagnostico" answers */
    diagnostico:
      opcoes.diagnostico ??
      ({ pareado: true, conectado: true, porta: 'COM3', ultimoErro: '' } as Record<string, unknown>),
    async iniciar(porta = 0) {
      http = createServer((req, res) => {
        res.setHeader('Access-Control-Allow-Origin', '*');
        res.setHeader('Access-Control-Allow-Headers', 'Accept, X-Balanca-Token');
        if (req.method === 'OPTIONS') return void res.writeHead(204).end();
        const token = req.headers['x-balanca-token'] as string | undefined;
        vistos.tokensHttp.push(token);
        if (token !== agente.token) return void res.writeHead(401).end();
        const corpo = req.url === '/peso' ? agente.leitura : req.url === '/diagnostico' ? agente.diagnostico : null;
        if (!corpo) return void res.writeHead(404).end();
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(corpo));
      });
      wss = new WebSocketServer({ server: http });
      wss.on('connection', (ws, req) => {
        const token = new URL(req.url ?? '/', 'http://x').searchParams.get('access_token') ?? '';
        vistos.tokensWs.push(token);
        if (token !== agente.token) return ws.close(4001);
        clientes.add(ws);
        ws.on('close', () => clientes.delete(ws));
      });
      await new Promise<void>((ok) => http!.listen(porta, '127.0.0.1', ok));
      agente.porta = (http.address() as AddressInfo).port;
    },
    enviar(mensagem: unknown) {
      for (const ws of clientes) ws.send(typeof mensagem === 'string' ? mensagem : JSON.stringify(mensagem));
    },
    conectados: () => clientes.size,
    async parar() {
      for (const ws of clientes) ws.terminate();
      clientes.clear();
      await new Promise<void>((ok) => wss?.close(() => ok()) ?? ok());
      await new Promise<void>((ok) => http?.close(() => ok()) ?? ok());
      http = null;
      wss = null;
    },
    vistos,
  };
  return agente;
}

export type AgenteBalancaFalso = ReturnType<typeof criarAgenteBalanca>;

/**
 * The scale device the fake lists for a browser terminal, its agent on the given port; its address is
 * another machine's, so the local token must not travel there (the form falls back to this computer).
 */
export function dispositivoDoTerminal(terminal: string, porta: number): Record<string, unknown> {
  return {
    id: 77,
    id_empresa: 1,
    nome: 'Caixa da frente',
    ativo: true,
    online: true,
    casas_decimais: 3,
    terminal_web_uuid: terminal,
    host_local: 'balanca.exemplo.test',
    porta_local: porta,
  };
}

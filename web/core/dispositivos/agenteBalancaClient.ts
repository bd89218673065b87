// Browser side of the local scale agent: a program on this computer that serves the scale's weight
// over a websocket and HTTP on the loopback address, paired through the "balanca-pdv://" link.
import { SYSTEM_VARIABLE } from '../env';

type TipoOuvinte = 'pesoTempoReal' | 'pesoEstavel' | 'estado' | 'erro';
type Ouvinte = (dados: any) => void;

/**
 * Each dependency is a function, so the global is looked up at use and not when the client is
 * created.
 */
interface DependenciasAgente {
  WebSocket?: () => typeof WebSocket | undefined;
  fetch?: () => typeof fetch | undefined;
}

const HOST_PADRAO = '127.0.0.1';
const PORTA_PADRAO = 51234;
/**
 * Against a silent agent the two waits add up: 3 s for the attempt and 4 s of delay, so a new
 * attempt every 7 s.
 */
const LIMITE_CONEXAO_MS = 3000;
const ATRASO_RECONEXAO_MS = 4000;
const LIMITE_HTTP_MS = 3000;

/** The local token is a secret shared with the agent on this computer: never sent anywhere else. */
export function hostLoopback(host: string): boolean {
  // Both spellings of the IPv6 address are listed because hostNaUrl accepts a host with or without
  // brackets.
  return ['127.0.0.1', '::1', '[::1]', 'localhost'].includes(String(host).trim().toLowerCase());
}

/**
 * An IPv6 address must stand in brackets, or its colons would run into the port: "::1" gives
 * "[::1]".
 */
const hostNaUrl = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

/**
 * Creates a client whose state lives in this closure. conectar starts a socket, its handlers turn
 * messages into events through _emit, and a lost connection goes through _agendarReconexao back to
 * conectar until desconectar is called. HTTP reads are independent of the socket and share only
 * address and token.
 */
export function criarAgenteBalancaClient(deps: DependenciasAgente = {}) {
  const obterWebSocket = deps.WebSocket ?? (() => globalThis.WebSocket);
  const obterFetch = deps.fetch ?? (() => globalThis.fetch?.bind(globalThis));

  let host = HOST_PADRAO;
  let porta: number | string = PORTA_PADRAO;
  let accessToken = '';
  // The attempt or connection in force. Callbacks of an older socket compare themselves with it to
  // learn that they were replaced.
  let socket: WebSocket | null = null;
  let reconexao: ReturnType<typeof setTimeout> | null = null;
  // Set by desconectar and cleared by conectar; while set, neither a close event nor a timer
  // reconnects.
  let fechadoManualmente = false;
  const ouvintes: Record<TipoOuvinte, Ouvinte[]> = { pesoTempoReal: [], pesoEstavel: [], estado: [], erro: [] };

  // Decided at each use, not in configurar, so the stored token is withheld for an outside host
  // and available again once the host is loopback.
  const tokenPermitido = () => (hostLoopback(host) ? accessToken : '');

  function _emit(tipo: TipoOuvinte, dados: unknown): void {
    // Iterates over a copy, so a listener added during the event waits for the next one.
    for (const ouvinte of [...ouvintes[tipo]]) {
      try {
        ouvinte(dados);
      } catch {
        // one failing listener must not silence the others
      }
    }
  }

  function _limparReconexao(): void {
    if (reconexao) clearTimeout(reconexao);
    reconexao = null;
  }

  function _agendarReconexao(): void {
    // At most one timer is pending; a further request keeps the time already set.
    if (reconexao) return;
    reconexao = setTimeout(() => {
      // Cleared before conectar runs, because conectar can fail at once and schedule again, which
      // the guard above would otherwise refuse.
      reconexao = null;
      if (!fechadoManualmente) cliente.conectar();
    }, ATRASO_RECONEXAO_MS);
  }

  /** Drops the socket without its close handling: no state event, no reconnection. */
  function _fecharSocket(): void {
    const atual = socket;
    // Released first, so that a time limit still running for this socket sees it is no longer
    // current.
    socket = null;
    if (!atual) return;
    // Handlers go before close(), since the close event arrives later and would report a
    // disconnection and start a retry.
    atual.onopen = null;
    atual.onmessage = null;
    atual.onerror = null;
    atual.onclose = null;
    try {
      atual.close();
    } catch {
      // already closed
    }
  }

  // Turns one message into at most one event. Broken JSON, values that are not objects and unknown
  // kinds are dropped without an error event.
  function _receber(texto: unknown): void {
    let mensagem: any;
    try {
      mensagem = JSON.parse(String(texto));
    } catch {
      return;
    }
    if (!mensagem || typeof mensagem !== 'object') return;
    switch (mensagem.tipo) {
      case 'peso_tempo_real':
        _emit('pesoTempoReal', mensagem);
        break;
      case 'peso_estavel':
        _emit('pesoEstavel', mensagem);
        break;
      case 'estado':
        // `origem` comes after the spread, so it wins over a field of that name in the message.
        _emit('estado', { ...mensagem, origem: 'ws' });
        break;
      case 'erro':
        _emit('erro', mensagem.mensagem === undefined ? {} : { mensagem: mensagem.mensagem });
        break;
    }
  }

  // Rejects when there is no fetch, when the time runs out, on a status outside 200-299 and on a
  // body that is not JSON; nothing is emitted to the listeners.
  async function _get(caminho: string): Promise<any> {
    const fetchFn = obterFetch();
    if (!fetchFn) throw new Error('Não foi possível conectar à balança local.');
    const controle = new AbortController();
    const limite = setTimeout(() => controle.abort(), LIMITE_HTTP_MS);
    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      const token = tokenPermitido();
      if (token) headers['X-Balanca-Token'] = token;
      const resposta = await fetchFn(`${cliente.urlHttp()}${caminho}`, { headers, signal: controle.signal });
      if (!resposta.ok) throw new Error(`A balança local recusou o pedido (HTTP ${resposta.status}).`);
      // The await keeps the time limit running while the body is read; without it, `finally` would
      // clear the timer first.
      return await resposta.json();
    } finally {
      clearTimeout(limite);
    }
  }

  const cliente = {
    // Changes only what is given: null, undefined and blank values keep the current setting, so an
    // empty token does not erase the old one. An open socket is not touched; the new address
    // applies from the next conectar or request.
    configurar(config: { host?: string | null; porta?: number | string | null; accessToken?: string | null } = {}) {
      if (config.host !== undefined && config.host !== null && String(config.host).trim() !== '') {
        host = String(config.host).trim();
      }
      if (config.porta !== undefined && config.porta !== null && String(config.porta).trim() !== '') {
        porta = config.porta;
      }
      if (config.accessToken !== undefined && config.accessToken !== null && config.accessToken !== '') {
        accessToken = String(config.accessToken);
      }
      if (!hostLoopback(host))
        console.warn('[AgenteBalancaClient] Host fora desta máquina; o token local não será enviado.');
    },

    urlWebSocket(): string {
      // The token travels in the query because the browser's WebSocket cannot send custom headers.
      return `ws://${hostNaUrl(host)}:${porta}?access_token=${encodeURIComponent(tokenPermitido())}`;
    },

    urlHttp(): string {
      return `http://${hostNaUrl(host)}:${porta}`;
    },

    conectar(): void {
      fechadoManualmente = false;
      _fecharSocket();
      let tentativa: WebSocket;
      try {
        const Construtor = obterWebSocket();
        if (!Construtor) throw new Error('sem WebSocket');
        // The constructor throws at once on a malformed address, before there is a socket.
        tentativa = new Construtor(cliente.urlWebSocket());
      } catch {
        _emit('erro', { mensagem: 'Não foi possível conectar à balança local.' });
        // No socket means no close event, so the retry is scheduled here.
        _agendarReconexao();
        return;
      }
      socket = tentativa;
      const limite = setTimeout(() => {
        // Does nothing if the attempt was replaced or has left the connecting state.
        if (socket !== tentativa || tentativa.readyState !== 0) return;
        _emit('erro', { mensagem: 'O aplicativo Balança não respondeu.' });
        // Closing leads to onclose, which reports the state and schedules the retry.
        tentativa.close();
      }, LIMITE_CONEXAO_MS);
      tentativa.onopen = () => {
        clearTimeout(limite);
        _limparReconexao();
        _emit('estado', { conectado: true, origem: 'ws' });
      };
      tentativa.onmessage = (evento) => _receber(evento.data);
      // Only reports; the browser follows an error with a close event, and that one handles the
      // retry.
      tentativa.onerror = () => _emit('erro', { mensagem: 'Falha de comunicação com a balança local.' });
      tentativa.onclose = () => {
        clearTimeout(limite);
        // A socket that is no longer current must not clear its successor.
        if (socket === tentativa) socket = null;
        _emit('estado', { conectado: false, origem: 'ws' });
        if (!fechadoManualmente) _agendarReconexao();
      };
    },

    desconectar(): void {
      fechadoManualmente = true;
      _limparReconexao();
      _fecharSocket();
    },

    lerPeso: () => _get('/peso'),
    diagnostico: () => _get('/diagnostico'),

    onPesoTempoReal: (ouvinte: Ouvinte) => void ouvintes.pesoTempoReal.push(ouvinte),
    onPesoEstavel: (ouvinte: Ouvinte) => void ouvintes.pesoEstavel.push(ouvinte),
    onEstado: (ouvinte: Ouvinte) => void ouvintes.estado.push(ouvinte),
    onErro: (ouvinte: Ouvinte) => void ouvintes.erro.push(ouvinte),

    limparCallbacks(): void {
      // Clears listeners only; the socket and its reconnection go on.
      for (const tipo of Object.keys(ouvintes) as TipoOuvinte[]) ouvintes[tipo] = [];
    },
  };
  return cliente;
}

/**
 * Shared client. Creating it opens nothing; the first conectar does.
 */
export const AgenteBalancaClient = criarAgenteBalancaClient();

// ---- pairing

export const CHAVE_TERMINAL_UUID = 'balanca_agente_terminal_uuid';
/**
 * Renaming a key makes lerOuCriar miss the stored value and create a new one, so the pairing link
 * would change.
 */
export const CHAVE_TOKEN_LOCAL = 'balanca_agente_token_local';

interface DependenciasPareamento {
  baseUrlApi?: () => string;
  armazenamento?: () => Storage;
  origem?: () => string;
  navegar?: (url: string) => void;
}

function uuidAleatorio(): string {
  // randomUUID exists only in secure contexts; on a plain http page the bytes below are used
  // instead.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  // Keeps the low four bits and sets the version to 4: 0xff becomes 0x4f.
  b[6] = (b[6] & 0x0f) | 0x40;
  // Sets the two top bits to 10, the variant: 0xff becomes 0xbf and 0x00 becomes 0x80.
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function tokenAleatorio(): string {
  // 32 random bytes as 64 hex digits. The padding turns 5 into "05"; without it the length would
  // vary.
  return [...crypto.getRandomValues(new Uint8Array(32))].map((x) => x.toString(16).padStart(2, '0')).join('');
}

export function criarPareamentoAgenteBalanca(deps: DependenciasPareamento = {}) {
  // the configured address (a page set up at run time has no build-time one)
  const baseUrlApi = deps.baseUrlApi ?? (() => SYSTEM_VARIABLE.BASE_URL_API);
  const armazenamento = deps.armazenamento ?? (() => globalThis.localStorage);
  const origem = deps.origem ?? (() => globalThis.location.origin);
  const navegar =
    deps.navegar ??
    ((url: string) => {
      globalThis.location.href = url;
    });

  // Creates a value on first use and returns the stored one from then on. An empty stored text
  // counts as missing.
  const lerOuCriar = (chave: string, criar: () => string) => {
    const guardado = armazenamento().getItem(chave);
    if (guardado) return guardado;
    const novo = criar();
    armazenamento().setItem(chave, novo);
    return novo;
  };

  const pareamento = {
    terminalUuid: () => lerOuCriar(CHAVE_TERMINAL_UUID, uuidAleatorio),
    localAccessToken: () => lerOuCriar(CHAVE_TOKEN_LOCAL, tokenAleatorio),
    pairingUrl(codigo: string): string {
      const parametros = new URLSearchParams();
      // One trailing slash is removed, so both ways of writing the address give the same link.
      parametros.append('api', baseUrlApi().replace(/\/$/, ''));
      parametros.append('origin', origem());
      parametros.append('terminal', pareamento.terminalUuid());
      parametros.append('local_token', pareamento.localAccessToken());
      parametros.append('codigo', String(codigo ?? ''));
      return `balanca-pdv://parear?${parametros.toString()}`;
    },
    abrirAgente(codigo: string): void {
      navegar(pareamento.pairingUrl(codigo));
    },
  };
  return pareamento;
}

export const PareamentoAgenteBalanca = criarPareamentoAgenteBalanca();

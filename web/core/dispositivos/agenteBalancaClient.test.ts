/*
 * Drives the scale agent client and its pairing helper without a real agent. A fake socket records
 * each instance so a test can open it, feed it messages or see it closed, while a fake fetch
 * records the requests. Fake timers step through the connection limit and the reconnection delay,
 * and listeners write each event as text into one list, so order and count are checked together.
 * The pairing test uses real local storage, emptied beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarAgenteBalancaClient, criarPareamentoAgenteBalanca } from './agenteBalancaClient';

/**
 * Stands in for the browser's WebSocket with just the members the client touches. Nothing happens
 * by itself: a test calls abrir or receber to play the agent's part.
 */
class SocketFalso {
  static criados: SocketFalso[] = [];
  /**
   * 0 is the connecting state, which the client's time limit checks; abrir moves it to 1 and close
   * to 3.
   */
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  fechado = false;
  constructor(readonly url: string) {
    SocketFalso.criados.push(this);
  }
  abrir() {
    this.readyState = 1;
    this.onopen?.();
  }
  receber(dados: unknown) {
    // Text goes through untouched so that a test can send broken JSON; anything else is encoded as
    // the agent would.
    this.onmessage?.({ data: typeof dados === 'string' ? dados : JSON.stringify(dados) });
  }
  close() {
    this.fechado = true;
    this.readyState = 3;
    // The close event comes after close() returns, as in a browser. The handler is looked up at
    // that later moment, so one the client has removed is not called.
    queueMicrotask(() => this.onclose?.());
  }
}

/**
 * Gives each test a new client and an empty list of sockets. The static list would otherwise carry
 * over from the test before.
 */
function montar() {
  SocketFalso.criados = [];
  const pedidos: { url: string; headers: Record<string, string> }[] = [];
  const cliente = criarAgenteBalancaClient({
    WebSocket: () => SocketFalso as unknown as typeof WebSocket,
    fetch: () =>
      (async (url: string, init: RequestInit) => {
        pedidos.push({ url, headers: init.headers as Record<string, string> });
        return new Response(JSON.stringify({ status: 'estavel', peso: 1.5 }), { status: 200 });
      }) as unknown as typeof fetch,
  });
  const recebidos: string[] = [];
  // Returned as well as called, so that a test can register the same listeners again after
  // limparCallbacks.
  const registrar = () => {
    cliente.onEstado((e) => recebidos.push(`estado:${JSON.stringify(e)}`));
    cliente.onErro((e) => recebidos.push(`erro:${JSON.stringify(e)}`));
    cliente.onPesoEstavel((e) => recebidos.push(`estavel:${e.peso}`));
    cliente.onPesoTempoReal((e) => recebidos.push(`tempo:${e.peso}`));
  };
  registrar();
  return { cliente, pedidos, recebidos, registrar };
}

describe('local scale agent client', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes on the messages of the agent by kind, ignoring what it cannot read', () => {
    const { cliente, recebidos } = montar();
    cliente.configurar({ accessToken: 'a b&c' });
    cliente.conectar();
    const ws = SocketFalso.criados[0];
    expect(ws.url).toBe('ws://127.0.0.1:51234?access_token=a%20b%26c');
    ws.abrir();
    ws.receber({ tipo: 'peso_tempo_real', peso: 0.7 });
    ws.receber({ tipo: 'peso_estavel', peso: 0.75 });
    ws.receber({ tipo: 'estado', conectado: true, porta: 'COM3' });
    ws.receber({ tipo: 'erro', mensagem: 'Balança desligada' });
    // An error without text must still reach the listener, as an empty object.
    ws.receber({ tipo: 'erro' });
    // This and the two messages after it leave no trace in the expected list: broken JSON, an
    // unknown kind, and valid JSON that is not an object.
    ws.receber('não é json');
    ws.receber({ tipo: 'outro' });
    ws.receber('null');
    expect(recebidos).toEqual([
      'estado:{"conectado":true,"origem":"ws"}',
      'tempo:0.7',
      'estavel:0.75',
      'estado:{"tipo":"estado","conectado":true,"porta":"COM3","origem":"ws"}',
      'erro:{"mensagem":"Balança desligada"}',
      'erro:{}',
    ]);
  });

  it('a listener that throws is passed over; limparCallbacks leaves only the new listeners', () => {
    const { cliente, recebidos, registrar } = montar();
    // Removes the listeners montar registered. If they stayed, each event would appear twice in
    // the list.
    cliente.limparCallbacks();
    // Registered before the recording listeners, so 'estavel:2' shows that the loop went on after
    // the throw.
    cliente.onPesoEstavel(() => {
      throw new Error('falhou');
    });
    registrar();
    cliente.conectar();
    SocketFalso.criados[0].abrir();
    SocketFalso.criados[0].receber({ tipo: 'peso_estavel', peso: 2 });
    expect(recebidos).toEqual(['estado:{"conectado":true,"origem":"ws"}', 'estavel:2']);
  });

  it('gives up an attempt after 3 s and tries again every 4 s until desconectar', async () => {
    const { cliente, recebidos } = montar();
    cliente.conectar();
    // The limit reports the error and closes the socket; the fake's close event then adds the
    // disconnected state, hence two entries in this order.
    await vi.advanceTimersByTimeAsync(3000);
    expect(recebidos).toEqual([
      'erro:{"mensagem":"O aplicativo Balança não respondeu."}',
      'estado:{"conectado":false,"origem":"ws"}',
    ]);
    expect(SocketFalso.criados).toHaveLength(1);
    // The delay counts from the close at 3000 ms, so the second attempt starts at 7000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(SocketFalso.criados).toHaveLength(2);
    recebidos.length = 0;
    // The second attempt is still connecting here. Its handlers are removed and its limit finds
    // itself replaced, so 20 s pass without an event or a third socket.
    cliente.desconectar();
    await vi.advanceTimersByTimeAsync(20000);
    expect(SocketFalso.criados).toHaveLength(2);
    expect(recebidos).toEqual([]);
  });

  it('a second conectar drops the pending attempt silently, its time limit included', async () => {
    const { cliente, recebidos } = montar();
    cliente.conectar();
    await vi.advanceTimersByTimeAsync(2000);
    cliente.conectar();
    expect(SocketFalso.criados[0].fechado).toBe(true);
    // This passes 3000 ms, when the first attempt's limit runs out, but not 5000 ms, when the
    // second's would. The first limit must see that its socket was replaced and stay quiet.
    await vi.advanceTimersByTimeAsync(1500);
    SocketFalso.criados[1].abrir();
    await vi.advanceTimersByTimeAsync(10000);
    expect(recebidos).toEqual(['estado:{"conectado":true,"origem":"ws"}']);
    expect(SocketFalso.criados).toHaveLength(2);
  });

  it('a socket that cannot be created schedules a new attempt', async () => {
    let falhar = true;
    const recebidos: unknown[] = [];
    const cliente = criarAgenteBalancaClient({
      WebSocket: () =>
        class {
          /**
           * Throwing from the constructor leaves no socket and so no close event; the retry has to
           * be scheduled by conectar itself.
           */
          constructor() {
            if (falhar) throw new Error('URL inválida');
          }
        } as unknown as typeof WebSocket,
    });
    cliente.onErro((e) => recebidos.push(e));
    cliente.conectar();
    expect(recebidos).toEqual([{ mensagem: 'Não foi possível conectar à balança local.' }]);
    falhar = false;
    await vi.advanceTimersByTimeAsync(4000);
    // The retry at 4000 ms succeeds, so no second error is added.
    expect(recebidos).toHaveLength(1);
  });

  it('configurar keeps what is not given; the token goes only to a loopback host', async () => {
    const { cliente, pedidos } = montar();
    // The empty host is ignored and the default stays, while port and token are taken.
    cliente.configurar({ host: '', porta: 6000, accessToken: 'segredo' });
    expect(cliente.urlWebSocket()).toBe('ws://127.0.0.1:6000?access_token=segredo');
    // An IPv6 address gains brackets in the url, and the earlier port and token are kept.
    cliente.configurar({ host: '::1' });
    expect(cliente.urlHttp()).toBe('http://[::1]:6000');
    vi.useRealTimers();
    expect(await cliente.lerPeso()).toEqual({ status: 'estavel', peso: 1.5 });
    // Silences the warning configurar gives for a host outside this computer.
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    cliente.configurar({ host: 'balanca.exemplo.test' });
    aviso.mockRestore();
    // The token is still stored but withheld, both from this query and from the header of the next
    // request.
    expect(cliente.urlWebSocket()).toBe('ws://balanca.exemplo.test:6000?access_token=');
    await cliente.diagnostico();
    expect(pedidos).toEqual([
      { url: 'http://[::1]:6000/peso', headers: { Accept: 'application/json', 'X-Balanca-Token': 'segredo' } },
      { url: 'http://balanca.exemplo.test:6000/diagnostico', headers: { Accept: 'application/json' } },
    ]);
  });
});

describe('agent pairing', () => {
  beforeEach(() => localStorage.clear());

  it('makes the identity once from a cryptographic source and builds the same link every time', () => {
    // The spies call through to the real functions, so the values are real and only the calls are
    // counted.
    const uuid = vi.spyOn(crypto, 'randomUUID');
    const aleatorio = vi.spyOn(crypto, 'getRandomValues');
    const abertos: string[] = [];
    const p = criarPareamentoAgenteBalanca({
      baseUrlApi: () => 'https://api.exemplo.test/',
      origem: () => 'https://app.exemplo.test',
      navegar: (url) => abertos.push(url),
    });
    const link = p.pairingUrl('AB 12/3');
    expect(uuid).toHaveBeenCalledTimes(1);
    // One call, for the token alone: the uuid comes from randomUUID, and the later reads find both
    // values in storage.
    expect(aleatorio).toHaveBeenCalledTimes(1);
    const terminal = p.terminalUuid();
    const token = p.localAccessToken();
    // The fixed 4 and the [89ab] are the version and variant digits of a random uuid.
    expect(terminal).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(link).toBe(
      `balanca-pdv://parear?api=https%3A%2F%2Fapi.exemplo.test&origin=https%3A%2F%2Fapp.exemplo.test&terminal=${terminal}&local_token=${token}&codigo=AB+12%2F3`,
    );
    p.abrirAgente('AB 12/3');
    expect(abertos).toEqual([link]);
    // A second instance shares nothing with the first but local storage, so an equal link shows
    // that the identity was stored.
    expect(
      criarPareamentoAgenteBalanca({
        baseUrlApi: () => 'https://api.exemplo.test/',
        origem: () => 'https://app.exemplo.test',
      }).pairingUrl('AB 12/3'),
    ).toBe(link);
    uuid.mockRestore();
    aleatorio.mockRestore();
  });
});

/// <reference types="vite/client" />
// Offline API client and terminal validation against the fake server over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { PdvOfflineApi } from './PdvOfflineApi';
import { LIMITE_VALIDACAO_MS, TerminalConfigService } from './TerminalConfigService';
import { criarDesktopFalso, instalarDesktop, type DesktopFalso } from './testes/desktopFalso';

const UUID = '6f1c2a9e-3b7d-4c58-9e21-5a8f0d4b7c13';
const VALIDAR = '/api/offline/terminal/validar-dispositivo';

let srv: ServidorFalso;
let token: string;
let falso: DesktopFalso;
/**
 * The navigator.onLine getter installed in beforeAll reads this variable on each access, so a test
 * goes offline by assigning false, with nothing to redefine.
 */
let online = true;

/**
 * Filters the server's log at the moment of the call, so a count taken before a request does not
 * grow afterwards; call it again for a fresh one.
 */
const pedidos = (caminho: string) => srv.registro.filter((r) => r.caminho === caminho);

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  // The base ends in a slash here, yet the tests look their requests up under single-slash paths
  // such as /api/teste/eco, so the client has to join the two without doubling it.
  SYSTEM_VARIABLE.BASE_URL_API = `${srv.url}/`;
  token = srv.emitirToken('admin@demo.com.br');
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  // This handler can answer nothing but 200, so the 401 expected for a call without a valid token
  // has to come from the server before the handler runs.
  srv.rota('GET', '/api/teste/eco', (ctx) => ({ status: 200, corpo: { query: ctx.req.query } }));
});

afterAll(async () => {
  instalarDesktop(null);
  await srv.fechar();
});

// Server, token and seed live for the whole file while the cases change the terminal row, the
// scripted replies and the clock, so all of these go back to a known state before each test.
beforeEach(() => {
  online = true;
  // The five-minute test leaves Date faked when it ends; without this the next test would measure
  // elapsed time on a frozen clock.
  vi.useRealTimers();
  srv.limparRegistro();
  srv.limparRoteiros();
  // Some cases set these two fields to null or to another computer. Putting them back makes the
  // terminal bound to dev-1, matching the device_id given to the fake bridge below.
  Object.assign(srv.dados.terminais_venda[0], { device_id: 'dev-1', id_configuracao_nfce: 1 });
  falso = criarDesktopFalso({
    config: { uuid_terminal: UUID, api_token: token, device_id: 'dev-1', api_url: srv.url },
    configuracaoNfce: { id_configuracao: 1, modelo: 65, serie: 1, ambiente: 2, proximaNota: 5 },
  });
  instalarDesktop(falso);
  // The service is shared by all tests and keeps its verdict for minutes, so a refusal from one
  // test could otherwise answer for the next.
  TerminalConfigService._reiniciar();
});

describe('offline API client', () => {
  it('sends exactly the three headers, the query as form parameters, and reads the token at each call', async () => {
    await PdvOfflineApi.get('teste/eco', { page: 2, nome: 'arroz integral' });
    const [pedido] = pedidos('/api/teste/eco');
    expect(pedido.headers.authorization).toBe(`Bearer ${token}`);
    expect(pedido.headers.accept).toBe('application/json');
    expect(pedido.headers['content-type']).toBe('application/json');
    expect(pedido.headers['x-empresa-id']).toBeUndefined();
    expect(pedido.query).toEqual({ page: '2', nome: 'arroz integral' });

    // the marker of an offline login is never a bearer token
    falso.config.set('api_token', 'offline:1:1766300000000');
    // This writes straight to the Map behind api.config, so the next read sees the new token and
    // no bridge call is logged.
    const erro = await PdvOfflineApi.get('teste/eco').catch((e) => e);
    // The fallback accepts both an absent header and an empty one; either way no bearer token
    // travelled.
    expect(pedidos('/api/teste/eco')[1].headers.authorization ?? '').toBe('');
    expect(erro.message).toBe('GET teste/eco falhou (HTTP 401): Não autenticado. Faça login novamente.');
    expect(erro.response.status).toBe(401);
  });

  // Each row holds a name, the reply body and the detail expected after the HTTP status. A message
  // and errors are joined as text, colon, JSON; an empty errors object still counts and gives {};
  // a body that is not JSON is quoted as it came.
  it.each([
    [
      'message and errors',
      { message: 'Dados inválidos', errors: { x: ['obrigatório'] } },
      'Dados inválidos: {"x":["obrigatório"]}',
    ],
    ['errors only', { errors: {} }, '{}'],
    ['msg', { status: false, msg: 'Nada feito.' }, 'Nada feito.'],
    ['an HTML page', '<html><body>Bad gateway</body></html>', '<html><body>Bad gateway</body></html>'],
    ['an empty body', '', 'erro sem corpo'],
  ])('a refusal with %s gives its detail', async (_nome, corpo, detalhe) => {
    srv.roteirizar('POST', '/api/offline/vendas/sincronizar', { status: 422, corpo });
    const erro = await PdvOfflineApi.post('offline/vendas/sincronizar', {}).catch((e) => e);
    expect(erro.message).toBe(`POST offline/vendas/sincronizar falhou (HTTP 422): ${detalhe}`);
    // The parsed body is handed over unchanged next to the status, except that an empty one
    // becomes null, so callers can tell no body from an empty object.
    expect(erro.response).toEqual({ status: 422, data: corpo === '' ? null : corpo });
  });

  // The session belongs to the cashier while the password belongs to an administrator. A wrong
  // password resolves with status false instead of rejecting, so callers must read the body.
  it('checks an administrator password of the company', async () => {
    falso.config.set('api_token', srv.emitirToken('caixa@demo.com.br'));
    expect(await PdvOfflineApi.post('usuario/check-adm', { password: 'demo123' })).toMatchObject({ status: true });
    expect(await PdvOfflineApi.post('usuario/check-adm', { password: 'errada' })).toMatchObject({
      status: false,
      msg: 'Senha incorreta.',
    });
  });

  it('an abort rejects with the transport error, without a response', async () => {
    // The delay keeps the reply outstanding, so the abort just after sending comes before any
    // answer.
    srv.roteirizar('POST', '/api/configuracoesgerais/find', { atrasoMs: 500 });
    const controle = new AbortController();
    const envio = PdvOfflineApi.post('configuracoesgerais/find', {}, { signal: controle.signal });
    controle.abort();
    const erro = await envio.catch((e) => e);
    expect(erro.response).toBeUndefined();
    // The wording with an HTTP status is kept for requests the server answered; here there is no
    // response to take a status from.
    expect(erro.message).not.toContain('falhou (HTTP');
  });
});

/**
 * One row of the gate's table. A null code means the gate lets the terminal through, and mensagem
 * is compared just for refusals; pedidos is the exact number of validation requests the server
 * must have logged.
 */
type Caso = {
  nome: string;
  /**
   * A function, because srv and falso are still unassigned when the table is built; it runs after
   * beforeEach and so changes the fresh defaults.
   */
  preparar: () => void;
  code: string | null;
  mensagem?: string;
  pedidos: number;
};

/**
 * The rows fix where the gate is lenient: no connection, no usable token, a 500 or a server that
 * does not finish lets the terminal work on, while a 401, 403, 404 or a refused binding blocks it.
 */
const CASOS: Caso[] = [
  { nome: 'online, this computer bound', preparar: () => {}, code: null, pedidos: 1 },
  { nome: 'offline', preparar: () => (online = false), code: null, pedidos: 0 },
  { nome: 'no token', preparar: () => falso.config.set('api_token', ''), code: null, pedidos: 0 },
  {
    nome: 'offline-login token',
    preparar: () => falso.config.set('api_token', 'offline:2:1766300000000'),
    code: null,
    pedidos: 0,
  },
  {
    nome: 'HTTP 401',
    preparar: () => srv.roteirizar('POST', VALIDAR, { status: 401, corpo: { message: 'Sessão expirada.' } }),
    code: 'TERMINAL_NAO_AUTORIZADO',
    mensagem: 'Sessão expirada.',
    pedidos: 1,
  },
  {
    nome: 'HTTP 403 with a code',
    // The body has a code and no message, so the code is passed on and the text is the service's
    // own default.
    preparar: () => srv.roteirizar('POST', VALIDAR, { status: 403, corpo: { code: 'TERMINAL_INATIVO' } }),
    code: 'TERMINAL_INATIVO',
    mensagem: 'Terminal desvinculado ou não autorizado.',
    pedidos: 1,
  },
  {
    nome: 'status false (released in the web panel)',
    // Nothing is scripted here: the fake server's own route judges the changed row and answers
    // status false.
    preparar: () => (srv.dados.terminais_venda[0].device_id = null),
    code: 'TERMINAL_DESVINCULADO',
    mensagem: 'Este terminal foi desvinculado no painel web. Configure novamente o terminal para continuar.',
    pedidos: 1,
  },
  {
    nome: 'status false with a missing-configuration code',
    // The refusal concerns the fiscal configuration and not the binding, so the terminal stays
    // authorised in spite of status false.
    preparar: () => (srv.dados.terminais_venda[0].id_configuracao_nfce = null),
    code: null,
    pedidos: 1,
  },
  {
    nome: 'HTTP 500',
    preparar: () => srv.roteirizar('POST', VALIDAR, { status: 500, corpo: { message: 'Erro interno' } }),
    code: null,
    pedidos: 1,
  },
  {
    nome: 'a dropped connection',
    preparar: () => srv.roteirizar('POST', VALIDAR, { derrubarConexao: true }),
    code: null,
    pedidos: 1,
  },
  {
    nome: 'held open with no answer',
    preparar: () => srv.roteirizar('POST', VALIDAR, { segurar: 'antes' }),
    code: null,
    pedidos: 1,
  },
  {
    nome: 'the head and a first byte, then nothing',
    // The status line has already arrived in this case, so the time limit has to cover reading the
    // body too, not just waiting for the head.
    preparar: () => srv.roteirizar('POST', VALIDAR, { segurar: 'corpo' }),
    code: null,
    pedidos: 1,
  },
  {
    nome: 'HTTP 404 without body',
    // With neither code nor message to take from the body, both fall back to general ones and the
    // text carries the status, 404.
    preparar: () => srv.roteirizar('POST', VALIDAR, { status: 404, corpo: '' }),
    code: 'ERRO_VALIDACAO_TERMINAL',
    mensagem: 'Erro ao validar terminal (HTTP 404).',
    pedidos: 1,
  },
  {
    nome: 'another device',
    preparar: () => (srv.dados.terminais_venda[0].device_id = 'outro-computador'),
    code: 'TERMINAL_VINCULADO_OUTRO_DEVICE',
    mensagem: 'Este terminal está vinculado a outro computador.',
    pedidos: 1,
  },
];

describe('terminal gate', () => {
  it.each(CASOS)(
    '$nome',
    async (caso) => {
      caso.preparar();
      const inicio = Date.now();
      // Success becomes null and a rejection becomes a value, so one body can check both outcomes.
      // Forcing makes the gate ask again instead of using a kept verdict.
      const erro = await TerminalConfigService.garantirTerminalAutorizado({ forcar: true }).then(
        () => null,
        (e) => e,
      );
      // a server that never finishes answering holds nobody past the check's limit
      expect(Date.now() - inicio).toBeLessThan(LIMITE_VALIDACAO_MS + 3000);
      // Held replies are released after the verdict is in; releasing them earlier would let the
      // gate receive an answer and hide a missing time limit.
      srv.liberarSegurados();
      expect(pedidos(VALIDAR)).toHaveLength(caso.pedidos);
      if (caso.code === null) {
        expect(erro).toBeNull();
        expect(TerminalConfigService.isOnlineBloqueado()).toBe(false);
      } else {
        expect(erro?.code).toBe(caso.code);
        expect(erro?.message).toBe(caso.mensagem);
        expect(TerminalConfigService.isOnlineBloqueado()).toBe(true);
      }
      // The rows that replace the token expect no request at all, so comparing with the original
      // token is right for each row that gets here.
      if (caso.pedidos) {
        const [pedido] = pedidos(VALIDAR);
        expect(pedido.corpo).toEqual({ uuid_terminal: UUID, device_id: 'dev-1' });
        expect(pedido.headers.authorization).toBe(`Bearer ${token}`);
      }
    },
    20_000,
  );

  it('a confirmed terminal records the validation and saves the configuration the server sent', async () => {
    // The local configuration starts at number 5, so finding 40 afterwards proves that the
    // server's copy replaced it.
    srv.dados.configuracoes_nfce[0].proxima_nota = 40;
    await TerminalConfigService.garantirTerminalAutorizado({ forcar: true });
    expect(falso.config.get('terminal_status_validacao')).toBe('AUTORIZADO');
    expect(falso.config.get('terminal_validado_em')).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(falso.estado.configuracaoNfce).toMatchObject({
      id_configuracao: 1,
      proximaNota: 40,
      id_token_csc: '000001',
    });
    expect(falso.estado.configuracaoNfce).toMatchObject({
      idTokenCSC: '000001',
      tokenCSC: srv.dados.configuracoes_nfce[0].csc,
    });
    // The config store holds text, hence '40' and not the number.
    expect(falso.config.get('proxima_nota')).toBe('40');
  });

  it('a missing NFC-e configuration on the server erases the local one and its certificate', async () => {
    srv.dados.terminais_venda[0].id_configuracao_nfce = null;
    // This call returns its verdict as an object, where garantirTerminalAutorizado throws on a
    // refusal.
    const veredito = await TerminalConfigService.verificarVinculoOnline();
    expect(veredito).toMatchObject({ autorizado: true, nfceDisponivel: false });
    expect(falso.estado.configuracaoNfce).toBeNull();
    expect(falso.estado.certificadoLimpo).toBe(1);
  });

  it('keeps a verdict for 5 minutes unless forced, refusals included', async () => {
    // Faking Date alone leaves the real timers running, which the HTTP traffic and its time limits
    // need.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T12:00:00Z'));
    srv.dados.terminais_venda[0].device_id = null;
    await expect(TerminalConfigService.garantirTerminalAutorizado()).rejects.toMatchObject({
      code: 'TERMINAL_DESVINCULADO',
    });
    // the server links it again, but the refusal holds for the cached period
    srv.dados.terminais_venda[0].device_id = 'dev-1';
    vi.setSystemTime(new Date('2026-12-21T12:04:59Z'));
    await expect(TerminalConfigService.garantirTerminalAutorizado()).rejects.toMatchObject({
      code: 'TERMINAL_DESVINCULADO',
      message: 'Este terminal foi desvinculado no painel web. Configure novamente o terminal para continuar.',
    });
    expect(pedidos(VALIDAR)).toHaveLength(1);
    // The first verdict dates from 12:00:00. At 12:04:59 it still held with one request logged; at
    // 12:05:01 it has expired and a second request goes out.
    vi.setSystemTime(new Date('2026-12-21T12:05:01Z'));
    await TerminalConfigService.garantirTerminalAutorizado();
    expect(pedidos(VALIDAR)).toHaveLength(2);
    expect(TerminalConfigService.isOnlineBloqueado()).toBe(false);
    await TerminalConfigService.garantirTerminalAutorizado();
    expect(pedidos(VALIDAR)).toHaveLength(2);
    await TerminalConfigService.garantirTerminalAutorizado({ forcar: true });
    expect(pedidos(VALIDAR)).toHaveLength(3);
  });

  it('outside the desktop shell passes without asking', async () => {
    instalarDesktop(null);
    await TerminalConfigService.garantirTerminalAutorizado({ forcar: true });
    expect(await TerminalConfigService.verificarVinculoOnline()).toMatchObject({
      autorizado: true,
      confirmadoOnline: false,
    });
    expect(await TerminalConfigService.limparConfiguracaoNfceTerminal()).toBe(false);
    expect(pedidos(VALIDAR)).toHaveLength(0);
  });

  it('without a device id refuses before asking', async () => {
    // The fake was created without a deviceId option, so once this key is gone nothing fills it in
    // again and the bridge reports null.
    falso.config.delete('device_id');
    expect(await TerminalConfigService.verificarVinculoOnline()).toMatchObject({
      autorizado: false,
      code: 'TERMINAL_CONFIG_INVALIDA',
    });
    expect(pedidos(VALIDAR)).toHaveLength(0);
  });
});

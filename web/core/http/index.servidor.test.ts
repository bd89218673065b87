/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts, type TipoToast } from '../bus';
import { SYSTEM_VARIABLE } from '../env';
import { _reiniciarRelatorios, definirEmpresasRelatorio } from '../relatorios';
import { TokenStorage, saveEmpresaId } from '../storage';
import {
  _reiniciarHttp,
  avisarFalha,
  definirIdaAoLogin,
  definirRenovacaoSessao,
  exigirSucesso,
  http,
  httpResetLogin,
  RecusaServidor,
  TEXTO_SEM_CONEXAO,
} from './index';

/**
 * The server and both tokens are made once for the whole run. `toasts` and `idasAoLogin` start
 * fresh before each test, so expected counts never include an earlier test.
 */
let srv: ServidorFalso;
let tokenAdmin: string;
let tokenCaixa: string;
let toasts: [TipoToast, string][];
let idasAoLogin: number;

/**
 * Reads the newest request the server recorded, so call it after the request was awaited. The log
 * is emptied before each test, and with nothing sent yet this is undefined.
 */
const ultima = () => srv.registro[srv.registro.length - 1];

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  // `http` was created at import, before the server had an address. This still works because its
  // request interceptor reads BASE_URL_API again on each request.
  SYSTEM_VARIABLE.BASE_URL_API = `${srv.url}/`;
  tokenAdmin = srv.emitirToken('admin@demo.com.br');
  tokenCaixa = srv.emitirToken('caixa@demo.com.br');
  srv.rota('GET', '/api/teste/eco', () => ({ status: 200, corpo: { status: true, data: 'ok' } }));
  // POST answers 200 with a refusal in the body, so tests get a "2xx but refused" reply without
  // scripting one; GET on the same path succeeds.
  srv.rota('POST', '/api/teste/eco', () => ({ status: 200, corpo: { status: false, msg: 'Nada feito.', data: null } }));
  srv.rota('POST', '/api/teste/publica', () => ({ status: 200, corpo: { status: true } }), { publica: true });
});

afterAll(async () => {
  await srv.fechar();
});

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // Must follow the two clears above: each test starts signed in as admin, with no client-company
  // token and no company chosen.
  TokenStorage.saveToken(tokenAdmin);
  srv.limparRegistro();
  srv.limparRoteiros();
  // The 401 notice and the trip to login are each held back for 3000 ms after the last one.
  // Without this reset, a 401 test that runs soon after another would see no toast and no trip.
  _reiniciarHttp();
  _reiniciarRelatorios();
  toasts = [];
  idasAoLogin = 0;
  instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
  // Replaces the real redirect, which would change the window's address, with a counter.
  definirIdaAoLogin(() => idasAoLogin++);
});

afterEach(() => {
  // `_reiniciarHttp` forgets a renewal under way but keeps the installed function. Left in place,
  // it would make a later 401 test ask for a new sign-in instead of going straight to login.
  definirRenovacaoSessao(null);
  instalarToasts(null);
  vi.restoreAllMocks();
});

describe('headers', () => {
  // Columns: case name, what is stored beforehand, headers of the request, whose token is
  // expected, and the expected company header (undefined means it must be absent).
  it.each([
    ['session token, no company', {}, undefined, 'admin', undefined],
    ['client company token wins', { cliente: true }, undefined, 'caixa', undefined],
    ['company of the tab', { empresa: 1 }, undefined, 'admin', '1'],
    ["the request's own header, any case", { empresa: 7 }, { 'x-empresa-id': '1' }, 'admin', '1'],
  ] as [
    string,
    { cliente?: boolean; empresa?: number },
    Record<string, string> | undefined,
    string,
    string | undefined,
  ][])('%s', async (_caso, estado, headers, token, empresa) => {
    if (estado.cliente) TokenStorage.saveTokenCliente(tokenCaixa);
    // In the last case the tab holds 7 while the request brings its own '1'. The stored company
    // fills the header only when the request left it empty, so '1' arrives.
    if (estado.empresa) saveEmpresaId(estado.empresa);
    await http.get('/teste/eco', { headers });
    const h = ultima().headers;
    expect(h.authorization).toBe(`Bearer ${token === 'admin' ? tokenAdmin : tokenCaixa}`);
    expect(h['x-empresa-id']).toBe(empresa);
    expect(h.accept).toBe('application/json');
  });

  it('sends neither token nor company on a public page without a session', async () => {
    TokenStorage.destroyToken();
    // A company is stored on purpose: the header must stay away because there is no token, not
    // because there is nothing to send.
    saveEmpresaId(1);
    await http.post('teste/publica', { a: 1 });
    expect(ultima().headers.authorization).toBeUndefined();
    expect(ultima().headers['x-empresa-id']).toBeUndefined();
  });
});

describe('bodies and query', () => {
  it('leaves out query values without a value and repeats list keys; the path works without its slash', async () => {
    // The list leaves as `lista[]=1&lista[]=2`, and the server's parsed query shows it under
    // `lista`. Values arrive as text, hence '1' for 1.
    await http.get('teste/eco', { params: { a: 1, vazio: undefined, nulo: null, lista: [1, 2], texto: 'á b' } });
    expect(ultima().caminho).toBe('/api/teste/eco');
    expect(ultima().query).toEqual({ a: '1', lista: ['1', '2'], texto: 'á b' });
  });

  it('sends objects as JSON and form data as multipart', async () => {
    await http.post('/teste/eco', { nome: 'Ana', itens: [1] });
    // `http` sets no content type for a plain object; axios adds it when it serializes the body.
    expect(ultima().headers['content-type']).toMatch(/^application\/json/);
    expect(ultima().corpo).toEqual({ nome: 'Ana', itens: [1] });

    const form = new FormData();
    form.append('id', '10');
    form.append('comprovante_pagamento', new File(['%PDF-1'], 'c.pdf', { type: 'application/pdf' }), 'c.pdf');
    await http.post('/teste/eco', form);
    // The boundary has to be in the header or the server cannot split the parts. `http` therefore
    // clears the content type for FormData and leaves it to the transport.
    expect(ultima().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Text fields land in `corpo` and the file in `partes`, so the file must not appear here.
    expect(ultima().corpo).toEqual({ id: '10' });
    expect(ultima().partes.find((p) => p.nome === 'comprovante_pagamento')).toMatchObject({
      arquivo: 'c.pdf',
      texto: '%PDF-1',
    });
  });
});

describe('the one check of a reply', () => {
  // each failure is shown once: by the interceptor for HTTP errors, by avisarFalha for the rest
  it.each([
    [
      '2xx with status false',
      () => srv.roteirizar('POST', '/api/teste/eco', { status: 200, corpo: { status: false, msg: 'Recusado.' } }),
      ['error:Recusado.'],
      'Recusado.',
    ],
    [
      '2xx with status false and no text',
      () => srv.roteirizar('POST', '/api/teste/eco', { status: 200, corpo: { status: false } }),
      ['error:Falhou aqui.'],
      'Falhou aqui.',
    ],
    [
      'HTTP 422 with errors',
      () =>
        srv.roteirizar('POST', '/api/teste/eco', {
          status: 422,
          corpo: { status: false, errors: { nome: ['Obrigatório.'] } },
        }),
      ['error:Obrigatório.'],
      'Obrigatório.',
    ],
    [
      'dropped connection',
      () => srv.roteirizar('POST', '/api/teste/eco', { derrubarConexao: true }),
      [`error:${TEXTO_SEM_CONEXAO}`],
      TEXTO_SEM_CONEXAO,
    ],
  ])('%s is a failure shown once', async (_caso, roteiro, esperados, mensagem) => {
    // The table holds functions because `srv` does not exist yet when the table is built, and
    // scripts set earlier would be cleared before the test.
    roteiro();
    // An HTTP error or lost connection skips `exigirSucesso`; a 2xx refusal is thrown by it.
    // Success becomes null, so a failure that goes unnoticed is caught by the next check.
    const erro = await http
      .post('/teste/eco', {})
      .then((r) => exigirSucesso(r, 'Falhou aqui.'))
      .then(
        () => null,
        (e) => e,
      );
    expect(erro).not.toBeNull();
    // For the 422 the interceptor has already shown the text, so this call just returns the
    // sentence. For the other three it also shows the toast.
    expect(avisarFalha(erro, 'Falhou aqui.')).toBe(mensagem);
    expect(toasts.map(([tipo, t]) => `${tipo}:${t}`)).toEqual(esperados);
  });

  it('hands back the body of a reply that did not refuse, and keeps the refused body', async () => {
    expect(exigirSucesso(await http.get('/teste/eco'))).toEqual({ status: true, data: 'ok' });
    // Both kinds of failure end up in `erro`, so the instance check below is what proves the
    // refusal came from `exigirSucesso` and not from HTTP.
    const erro = await http
      .post('/teste/eco', {})
      .then(exigirSucesso, (e) => e)
      .catch((e) => e);
    expect(erro).toBeInstanceOf(RecusaServidor);
    expect(erro.corpo).toEqual({ status: false, msg: 'Nada feito.', data: null });
  });
});

describe('replies', () => {
  it('hands a 2xx reply with status false to the caller, without toasts', async () => {
    const resposta = await http.post('/teste/eco', {});
    expect(resposta.status).toBe(200);
    expect(resposta.data).toEqual({ status: false, msg: 'Nada feito.', data: null });
    expect(toasts).toEqual([]);
  });

  it('shows one error toast per text of the error body, then rejects with the reply', async () => {
    const corpo = {
      status: false,
      message: 'Falha geral.',
      msg: 'Dados inválidos.',
      errors: { nome: ['Obrigatório.', 'Curto.'], cpf: ['Inválido.'] },
    };
    srv.roteirizar('POST', '/api/teste/eco', { status: 422, corpo });
    const erro = await http.post('/teste/eco', {}).catch((e) => e);
    expect(erro.response.status).toBe(422);
    expect(erro.response.data).toEqual(corpo);
    // Order matters: `message`, then `msg`, then the texts of `errors` field by field. Identical
    // sentences would be merged; these five all differ.
    expect(toasts.map(([tipo, t]) => `${tipo}:${t}`)).toEqual([
      'error:Falha geral.',
      'error:Dados inválidos.',
      'error:Obrigatório.',
      'error:Curto.',
      'error:Inválido.',
    ]);
  });

  it('shows nothing with skipErrorToast', async () => {
    srv.roteirizar('POST', '/api/teste/eco', { status: 500, corpo: { msg: 'Erro.' } });
    const erro = await http.post('/teste/eco', {}, { skipErrorToast: true }).catch((e) => e);
    expect(erro.response.status).toBe(500);
    expect(toasts).toEqual([]);
  });

  it('accepts the statuses the request declares', async () => {
    srv.roteirizar('POST', '/api/teste/eco', { status: 409, corpo: { status: false, msg: 'Já consultado.' } });
    // This predicate replaces axios's own 2xx rule, so it has to repeat that range. The 409 then
    // takes the success path, where no error texts are shown.
    const resposta = await http.post('/teste/eco', {}, { validateStatus: (s) => (s >= 200 && s < 300) || s === 409 });
    expect(resposta.status).toBe(409);
    expect(toasts).toEqual([]);
  });

  it('turns a burst of three 401 replies into one notice and one trip to the login page', async () => {
    // Both tokens are present so the test can see both removed; a client token left behind would
    // still be sent with each request.
    TokenStorage.saveTokenCliente(tokenCaixa);
    srv.roteirizar('POST', '/api/teste/eco', {
      status: 401,
      corpo: { status: false, msg: 'Sessão expirada.' },
      vezes: 3,
    });
    // No renewal function is installed, so each 401 goes straight to the login handling. The first
    // one shows the notice and makes the trip; the other two fall inside the 3000 ms window.
    // `skipErrorToast` does not silence this notice.
    const erros = await Promise.all(
      [1, 2, 3].map(() => http.post('/teste/eco', {}, { skipErrorToast: true }).catch((e) => e)),
    );
    expect(erros.map((e) => e.response.status)).toEqual([401, 401, 401]);
    expect(toasts).toEqual([['error', 'É necessário estar logado!']]);
    expect(idasAoLogin).toBe(1);
    expect(TokenStorage.getToken()).toBeNull();
    expect(TokenStorage.getTokenCliente()).toBeNull();
  });
});

describe('a session that expires under an open screen', () => {
  it.each([
    ['signed in again: every refused request goes again with the new token', true],
    ['given up: the login page, the requests refused', false],
  ])('%s', async (_caso, entra) => {
    srv.rota('POST', '/api/teste/guardar', ({ req }) => ({ status: 200, corpo: { status: true, data: req.corpo } }));
    TokenStorage.saveToken('vencido');
    let perguntas = 0;
    definirRenovacaoSessao(async () => {
      perguntas++;
      // The new token must be stored before the answer is true, because the repeated request reads
      // it from storage when its headers are built.
      if (entra) TokenStorage.saveToken(tokenAdmin);
      return entra;
    });
    const respostas = await Promise.all(
      ['Ana', 'Bia', 'Caio'].map((nome) =>
        http.post('/teste/guardar', { nome }).then(
          (r) => r.data.data?.nome ?? r.data,
          (e) => e.response.status,
        ),
      ),
    );
    // Refusals that arrive while the question is open share its promise. One that arrives later
    // finds either a newer token and repeats at once, or a recent trip to login and does not ask.
    expect(perguntas).toBe(1);
    // one notice, never the server's wording of the same 401 beside it
    expect(toasts).toEqual([['error', 'É necessário estar logado!']]);
    const guardados = srv.registro.filter((r) => r.caminho === '/api/teste/guardar');
    if (entra) {
      // Getting the names back shows that the repeat carries the same body and path: by then the
      // body is already JSON text and the address already has its base.
      expect(respostas).toEqual(['Ana', 'Bia', 'Caio']);
      expect(idasAoLogin).toBe(0);
      // Three refused sends plus three repeats make 6; entries from index 3 on are the repeats and
      // must carry the new token.
      expect(guardados).toHaveLength(6);
      expect(guardados.slice(3).map((r) => r.headers.authorization)).toEqual(Array(3).fill(`Bearer ${tokenAdmin}`));
    } else {
      expect(respostas).toEqual([401, 401, 401]);
      expect(idasAoLogin).toBe(1);
      expect(guardados).toHaveLength(3);
      expect(TokenStorage.getToken()).toBeNull();
    }
  });
});

describe('binary replies', () => {
  it('shows no toast for a binary error body', async () => {
    srv.roteirizar('GET', '/api/teste/eco', { status: 500, corpo: { msg: 'Erro ao gerar o arquivo.' } });
    const erro = await http.get('/teste/eco', { responseType: 'arraybuffer' }).catch((e) => e);
    expect(erro.response.status).toBe(500);
    // The body is raw bytes here, so `msg` cannot be read from it and no text is found to show.
    // The bytes still reach the caller, as the length check proves.
    expect(erro.response.data.msg).toBeUndefined();
    expect(erro.response.data.byteLength).toBeGreaterThan(0);
    expect(toasts).toEqual([]);
  });
});

describe('report requests through the client', () => {
  it('adds the report companies, announces the report and opens its address', async () => {
    // Keeps a real window from opening and records the address; the spy is undone after each test.
    const abrir = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
    definirEmpresasRelatorio([1]);
    // the fake's own sales report answers a stored file; this one answers a fixed address
    srv.roteirizar('POST', '/api/relatorios/vendas', {
      status: 200,
      corpo: { status: true, queued: false, data: 'http://127.0.0.1/relatorio.pdf' },
    });
    const resposta = await http.post('/relatorios/vendas', { data_inicial: '2024-01-01', data_final: '2024-01-31' });
    // The caller never passed `empresas_relatorio`; it is added on the way out from the companies
    // set above.
    expect(ultima().corpo).toEqual({ data_inicial: '2024-01-01', data_final: '2024-01-31', empresas_relatorio: [1] });
    expect(toasts).toEqual([['success', 'Seu relatório será gerado em alguns segundos.']]);
    expect(abrir).toHaveBeenCalledWith('http://127.0.0.1/relatorio.pdf', '_blank');
    expect(resposta.data).toEqual({ status: true, queued: false, data: 'http://127.0.0.1/relatorio.pdf' });
  });

  it('a report the server refuses is never announced as on its way', async () => {
    srv.roteirizar('POST', '/api/relatorios/comissao', {
      status: 422,
      corpo: { status: false, msg: 'A comissão deste período já foi gerada no financeiro.' },
    });
    // The rejection is expected and dropped. The server's error toast may appear, so the check
    // below looks at success toasts alone.
    await http.post('/relatorios/comissao', { data_inicial: '2024-01-01', data_final: '2024-01-31' }).catch(() => null);
    expect(toasts.filter(([tipo]) => tipo === 'success')).toEqual([]);
  });
});

describe('httpResetLogin', () => {
  it('adds no token or company and toasts msg and errors', async () => {
    // A company and the admin token are both stored, so the missing headers below come from this
    // client and not from empty storage.
    saveEmpresaId(1);
    srv.roteirizar('POST', '/api/teste/publica', {
      status: 422,
      corpo: { message: 'Falha.', msg: 'E-mail não encontrado.', errors: { email: ['Inválido.'] } },
    });
    const erro = await httpResetLogin.post('/teste/publica', { email: 'x' }).catch((e) => e);
    expect(erro.response.status).toBe(422);
    expect(ultima().headers.authorization).toBeUndefined();
    expect(ultima().headers['x-empresa-id']).toBeUndefined();
    // 'Falha.' is missing because this client reads `msg` and `errors` but not `message`; `http`
    // would have shown all three.
    expect(toasts.map(([, t]) => t)).toEqual(['E-mail não encontrado.', 'Inválido.']);
  });
});

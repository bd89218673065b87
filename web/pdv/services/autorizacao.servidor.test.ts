/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Administrator authorisation of the till: the page's prompt, the fake server over real HTTP and the
// local check over the real credential store (SQLite file, bridge dispatcher).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { BApp, createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import ServicosDaPagina from '@/core/ServicosDaPagina.vue';
import { SYSTEM_VARIABLE } from '@/core/env';
import { estadoSenhaAdmin } from '@/core/senha-admin';
import { solicitarAutorizacao as autorizarNaLista } from '@/pdv/notas/autorizacao';
import {
  AutorizacaoAdministrativaService,
  LIMITE_SENHA_ADM,
  SENHA_ADM_INVALIDA,
} from './AutorizacaoAdministrativaService';

/**
 * Differs from "demo123", which the fake server accepts, so the outcome shows which side checked
 * the password.
 */
const SENHA_LOCAL = 'local-123';
/**
 * Expected when the local check finds no administrator of this company and the server was never
 * asked.
 */
const TEXTO_SEM_CACHE =
  'Nenhum administrador possui credencial offline neste terminal. Conecte à internet ou faça um login online de administrador.';

/**
 * Expected when the server was asked and failed: the text names the HTTP status instead of blaming
 * the connection.
 */
const TEXTO_SERVIDOR_FALHOU =
  'Não foi possível validar a senha no servidor (servidor respondeu HTTP 502) e nenhum administrador possui credencial offline neste terminal. Tente novamente em instantes ou faça um login online de administrador.';

let srv: ServidorFalso;
let principal: PrincipalEmProcesso;
let pagina: VueWrapper;
/**
 * Arguments of each call to the local check, in order; its length tells how often the local side
 * was consulted.
 */
let locais: unknown[][];
/**
 * Read by the navigator.onLine getter installed in beforeAll, so assigning it switches the network
 * state at once.
 */
let online = true;

// a deadline rather than a count of turns (the local check runs scrypt, slow on a busy machine), and one
// more render once the condition holds, so the prompt's text is the current one
const esperar = async (condicao: () => boolean) => {
  // Running out of time does not throw: the loop just ends, and the expectation that follows
  // reports what was wrong.
  for (const fim = Date.now() + 15_000; !condicao() && Date.now() < fim;) {
    await nextTick();
    await new Promise((r) => setTimeout(r, 10));
  }
  await nextTick();
};
/**
 * Null while no prompt is open, which is how the tests detect whether one appeared.
 */
const campo = () => document.querySelector<HTMLInputElement>('.modal.show input[type=password]');
const alerta = () => document.querySelector('.modal.show [role=alert]')?.textContent ?? '';
/**
 * Matches the whole trimmed label. The result is asserted as present, so a missing button fails
 * where it is first used.
 */
const botao = (texto: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.modal.show button')].find((b) => b.textContent?.trim() === texto)!;

/**
 * Setting value alone would not reach Vue, so an input event follows it. Returns once the check
 * has ended, with the prompt closed or showing its message.
 */
async function digitarEAutorizar(senha: string) {
  campo()!.value = senha;
  campo()!.dispatchEvent(new Event('input'));
  await nextTick();
  botao('Autorizar').click();
  await nextTick();
  await esperar(() => !estadoSenhaAdmin.ocupado);
}

/**
 * Whose administrator credential is stored locally: none, one of the terminal's company, or one of
 * a different company.
 */
type Cache = 'nenhum' | 'empresa' | 'outra empresa';

/**
 * Puts a new bridge on window and fills its settings and credentials. It has to run before the
 * prompt is requested, and it needs the principal started by beforeEach.
 */
async function prepararTerminal(o: { solicita: boolean; admin: boolean; cache: Cache }) {
  const api = apiDaPagina(principal.chamar);
  // The original is kept before it is replaced; the wrapper records the arguments and then runs
  // the real check, so results stay genuine.
  const validarAdmin = api.usuarios.validarAdmin;
  api.usuarios.validarAdmin = (...args: unknown[]) => (locais.push(args), validarAdmin(...args));
  (window as any).desktopApi = api;
  // The user is number 2, while the cached administrator is number 1. The token comes from the
  // fake server itself, and all values are stored as text.
  const chaves: Record<string, string> = {
    api_token: srv.emitirToken('caixa@demo.com.br'),
    id_usuario: '2',
    id_empresa: '1',
    usuario_admin: o.admin ? '1' : '0',
    configuracoes_gerais_pdv: JSON.stringify({ solicita_senha_adm: o.solicita }),
  };
  for (const [k, v] of Object.entries(chaves)) await api.config.set(k, v);
  if (o.cache !== 'nenhum') {
    // The terminal belongs to company 1, so a credential saved for company 2 must not authorise
    // anything here.
    await api.usuarios.salvarCredencial({
      id_usuario: 1,
      email: 'admin@demo.com.br',
      nome: 'Administrador Demo',
      id_empresa: o.cache === 'empresa' ? 1 : 2,
      senha: SENHA_LOCAL,
      payload: { admin: true },
    });
  }
}

// The server and the mounted page are shared by all the tests, which is why each one must leave
// the prompt closed.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  // Short enough for the case of a held server to reach the local check well inside the 15 seconds
  // that esperar allows.
  LIMITE_SENHA_ADM.ms = 2000;
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  // ServicosDaPagina is mounted inside BApp because it draws the prompt that the service opens;
  // without it no password field would appear.
  const Raiz = defineComponent({ render: () => h(BApp, null, { default: () => [h(ServicosDaPagina)] }) });
  // Transitions are stubbed so the modal opens and closes without animation, and the page is
  // attached to the body because the helpers search document.
  pagina = mount(Raiz, {
    global: { plugins: [createBootstrap()], stubs: { transition: false, 'transition-group': false } },
    attachTo: document.body,
  });
});

afterAll(async () => {
  pagina.unmount();
  (window as any).desktopApi = undefined;
  // Optional because a failure in beforeAll leaves principal unset, and the clean-up should not
  // hide that error.
  principal?.fechar();
  await srv.fechar();
});

// Gives each test its own principal and an online start. Answers still held from the previous test
// are released, and the request log and scripts are emptied, so the counts start from zero.
beforeEach(() => {
  online = true;
  locais = [];
  principal?.fechar();
  principal = iniciarPrincipalEmProcesso();
  srv.liberarSegurados();
  srv.limparRegistro();
  srv.limparRoteiros();
});

/**
 * Builds any scripted answer with a status and a body; the table uses it for a 200 and for 5xx
 * errors as well.
 */
const recusa = (status: number, corpo: unknown): RespostaRoteirizada => ({ status, corpo });

// Sixty seconds leaves room for several waits of up to 15 seconds each, so a failed wait ends in
// an expectation more often than in a timeout.
describe('administrator authorisation', { timeout: 60_000 }, () => {
  // senha null: the operator presses "Cancelar" at once. A message: shown in the prompt after
  // "Autorizar", then the operator gives up.
  it.each<
    [
      string,
      {
        /**
         * Rows name only what differs from the defaults: setting on, user not an administrator,
         * online, a cached administrator of this company, and the local password typed.
         */
        solicita?: boolean;
        admin?: boolean;
        online?: boolean;
        cache?: Cache;
        roteiro?: RespostaRoteirizada;
        /**
         * Left out means SENHA_LOCAL, while null means that nothing is typed and the prompt is
         * cancelled.
         */
        senha?: string | null;
      },
      { prompt: boolean; resposta: boolean; mensagem?: string; servidor: number; local: number },
    ]
  >([
    ['setting off', { solicita: false }, { prompt: false, resposta: true, servidor: 0, local: 0 }],
    ['the user is an administrator', { admin: true }, { prompt: false, resposta: true, servidor: 0, local: 0 }],
    ['online, accepted', { senha: 'demo123' }, { prompt: true, resposta: true, servidor: 1, local: 0 }],
    [
      'online, refused: the local credential is not tried',
      { senha: SENHA_LOCAL },
      { prompt: true, resposta: false, mensagem: 'Senha incorreta.', servidor: 1, local: 0 },
    ],
    [
      'online, refusal without a message',
      { senha: SENHA_LOCAL, roteiro: recusa(200, { status: false }) },
      { prompt: true, resposta: false, mensagem: 'Senha de administrador inválida.', servidor: 1, local: 0 },
    ],
    [
      'HTTP 401 falls back',
      { roteiro: recusa(401, { message: 'Unauthenticated.' }) },
      { prompt: true, resposta: true, servidor: 1, local: 1 },
    ],
    ['HTTP 408 falls back', { roteiro: recusa(408, '') }, { prompt: true, resposta: true, servidor: 1, local: 1 }],
    ['HTTP 503 falls back', { roteiro: recusa(503, '') }, { prompt: true, resposta: true, servidor: 1, local: 1 }],
    [
      'no connection falls back',
      { roteiro: { derrubarConexao: true } },
      { prompt: true, resposta: true, servidor: 1, local: 1 },
    ],
    [
      'HTTP 503 and a wrong password locally',
      { roteiro: recusa(503, ''), senha: 'x' },
      { prompt: true, resposta: false, mensagem: 'Senha de administrador inválida.', servidor: 1, local: 1 },
    ],
    [
      'HTTP 403 shows the server text',
      { roteiro: recusa(403, { message: 'Acesso negado.' }) },
      {
        prompt: true,
        resposta: false,
        mensagem: 'O servidor recusou a validação da senha: Acesso negado.',
        servidor: 1,
        local: 0,
      },
    ],
    [
      'HTTP 429 is refused with the server text, no local check',
      { roteiro: recusa(429, { msg: 'Muitas tentativas. Aguarde 1 minuto.' }) },
      { prompt: true, resposta: false, mensagem: 'Muitas tentativas. Aguarde 1 minuto.', servidor: 1, local: 0 },
    ],
    [
      'HTTP 429 without a text says so in Portuguese',
      { roteiro: recusa(429, '') },
      {
        prompt: true,
        resposta: false,
        mensagem: 'O servidor recusou a validação da senha (HTTP 429).',
        servidor: 1,
        local: 0,
      },
    ],
    [
      "a web server's 404 page: Portuguese, never the page",
      { roteiro: recusa(404, '<html><body><h1>404 Not Found</h1><p>nginx</p></body></html>') },
      {
        prompt: true,
        resposta: false,
        mensagem: 'O servidor recusou a validação da senha (HTTP 404).',
        servidor: 1,
        local: 0,
      },
    ],
    [
      'online, the server held past the limit: the local credential decides',
      { roteiro: { segurar: 'antes' } },
      { prompt: true, resposta: true, servidor: 1, local: 1 },
    ],
    [
      'online, a 502 and no administrator cached: what the server did, not "connect to the internet"',
      { roteiro: recusa(502, '<html><body>Bad Gateway</body></html>'), cache: 'nenhum' },
      { prompt: true, resposta: false, mensagem: TEXTO_SERVIDOR_FALHOU, servidor: 1, local: 1 },
    ],
    ['offline, cached administrator', { online: false }, { prompt: true, resposta: true, servidor: 0, local: 1 }],
    [
      'offline, no administrator cached',
      { online: false, cache: 'nenhum' },
      { prompt: true, resposta: false, mensagem: TEXTO_SEM_CACHE, servidor: 0, local: 1 },
    ],
    [
      'offline, only an administrator of another company',
      { online: false, cache: 'outra empresa' },
      { prompt: true, resposta: false, mensagem: TEXTO_SEM_CACHE, servidor: 0, local: 1 },
    ],
    [
      'empty password',
      { senha: '   ' },
      { prompt: true, resposta: false, mensagem: 'Informe a senha do administrador.', servidor: 0, local: 0 },
    ],
    ['"Cancelar"', { senha: null }, { prompt: true, resposta: false, servidor: 0, local: 0 }],
  ])('%s', async (_caso, dado, esperado) => {
    await prepararTerminal({
      solicita: dado.solicita ?? true,
      admin: dado.admin ?? false,
      cache: dado.cache ?? 'empresa',
    });
    // Changed after the preparation and before the request, so the service meets the network state
    // of the row.
    online = dado.online ?? true;
    if (dado.roteiro) srv.roteirizar('POST', '/api/usuario/check-adm', dado.roteiro);
    let resposta: boolean | undefined;
    // Not awaited, because the promise settles only after the prompt is answered further down.
    // Until then resposta stays undefined, which the test reads as still pending.
    void AutorizacaoAdministrativaService.solicitarAutorizacao(null, 'cancelar esta pré-venda').then(
      (r) => (resposta = r),
    );
    // Ends on whichever comes first: an answer without a prompt, as with the setting off, or an
    // open prompt.
    await esperar(() => resposta !== undefined || !!campo());
    expect(!!campo()).toBe(esperado.prompt);
    if (esperado.prompt) {
      // The modal can be present before its text is rendered, so the test waits for the body
      // before comparing it.
      await esperar(() => !!document.querySelector('.modal.show .modal-body')?.textContent?.includes('pré-venda'));
      expect(document.querySelector('.modal.show .modal-title')!.textContent).toBe('Autorização administrativa');
      expect(document.querySelector('.modal.show .modal-body')!.textContent).toContain(
        'Informe a senha de um administrador para cancelar esta pré-venda.',
      );
      expect(campo()!.placeholder).toBe('Senha do administrador');
      const senha = dado.senha === undefined ? SENHA_LOCAL : dado.senha;
      if (senha !== null) await digitarEAutorizar(senha);
      // An accepted or cancelled prompt shows no alert, so rows without mensagem expect empty
      // text.
      expect(alerta()).toBe(esperado.mensagem ?? '');
      // Still pending after a failed check, and also in the row that typed nothing; both end with
      // "Cancelar", which must answer false.
      if (resposta === undefined) {
        // a failed check keeps the prompt for another try
        expect(estadoSenhaAdmin.aberto).toBe(true);
        botao('Cancelar').click();
      }
      await esperar(() => resposta !== undefined);
    }
    expect(resposta).toBe(esperado.resposta);
    // Proves which path was taken: HTTP 503 expects one request and one local call, a refused
    // password one request and no local call.
    expect(srv.registro.filter((r) => r.caminho === '/api/usuario/check-adm')).toHaveLength(esperado.servidor);
    // For local: 1 the expected value is a single call with some text and the number 1, equal to
    // the terminal's id_empresa; for local: 0 it is an empty list.
    expect(locais).toEqual(Array.from({ length: esperado.local }, () => [expect.any(String), 1]));
    // The page is shared, so a modal still closing would be found by the next test's campo().
    await esperar(() => !document.querySelector('.modal.show'));
  });

  it('lets the operator try again after a refusal, and the local sales list goes through the same prompt', async () => {
    await prepararTerminal({ solicita: true, admin: false, cache: 'empresa' });
    let resposta: boolean | undefined;
    // An empty action makes the prompt fall back to the general wording "para realizar esta
    // operação".
    void autorizarNaLista('').then((r) => (resposta = r));
    await esperar(() => !!campo());
    expect(document.querySelector('.modal.show .modal-body')!.textContent).toContain(
      'Informe a senha de um administrador para realizar esta operação.',
    );
    // The focus arrives some time after the field is drawn, hence the wait before the comparison.
    await esperar(() => document.activeElement === campo());
    expect(document.activeElement).toBe(campo());
    // Holds the answer for 300 ms, long enough to observe the busy button.
    srv.roteirizar('POST', '/api/usuario/check-adm', { atrasoMs: 300 });
    // The steps of digitarEAutorizar are repeated by hand because that helper returns only once
    // the check is over, too late to see the spinner.
    campo()!.value = 'errada';
    campo()!.dispatchEvent(new Event('input'));
    await nextTick();
    botao('Autorizar').click();
    // while the check runs the button is busy
    await esperar(() => botao('Autorizar').disabled);
    expect(botao('Autorizar').querySelector('.spinner-border')).not.toBeNull();
    await esperar(() => !estadoSenhaAdmin.ocupado);
    expect(alerta()).toBe('Senha incorreta.');
    expect(botao('Autorizar').disabled).toBe(false);
    // Goes through the same open prompt: the refusal did not settle the promise, so resposta
    // receives its value only now.
    await digitarEAutorizar('demo123');
    await esperar(() => resposta !== undefined);
    expect(resposta).toBe(true);
    // Compares the whole request log, so it also proves that nothing else was sent during the two
    // attempts.
    expect(srv.registro.map((r) => (r.corpo as any)?.password)).toEqual(['errada', 'demo123']);
  });

  it('gives up on a server that holds its answer: "Cancelar" answers false and the late answer is ignored', async () => {
    await prepararTerminal({ solicita: true, admin: false, cache: 'empresa' });
    // Below the 2,000 ms limit, so the answer does arrive after the cancel instead of being cut
    // off by the service's own timeout.
    srv.roteirizar('POST', '/api/usuario/check-adm', { atrasoMs: 1500 });
    let resposta: boolean | undefined;
    void AutorizacaoAdministrativaService.solicitarAutorizacao(null, 'cancelar esta pré-venda').then(
      (r) => (resposta = r),
    );
    await esperar(() => !!campo());
    campo()!.value = 'demo123';
    campo()!.dispatchEvent(new Event('input'));
    await nextTick();
    botao('Autorizar').click();
    await esperar(() => estadoSenhaAdmin.ocupado);
    // The operator must be able to leave while a check is still running.
    expect(botao('Cancelar').disabled).toBe(false);
    botao('Cancelar').click();
    await esperar(() => resposta !== undefined);
    expect(resposta).toBe(false);
    // Makes sure the request reached the server; otherwise there would be no late answer to
    // ignore.
    await esperar(() => srv.registro.length > 0);
    // Waits past the 1,500 ms delay, so the accepted password has come back before the final
    // comparison.
    await new Promise((r) => setTimeout(r, 1600));
    // The late acceptance must neither turn the answer into true nor open the prompt again.
    expect([resposta, estadoSenhaAdmin.aberto]).toEqual([false, false]);
  });

  // Calls validarSenha directly, without the prompt, because the code is carried by the error and
  // is not visible on screen.
  it('marks a server refusal with its code; every other failure carries none', async () => {
    await prepararTerminal({ solicita: true, admin: false, cache: 'nenhum' });
    await expect(AutorizacaoAdministrativaService.validarSenha('errada')).rejects.toMatchObject({
      message: 'Senha incorreta.',
      code: SENHA_ADM_INVALIDA,
    });
    online = false;
    // The rejection is turned into a value so that the absence of a code can be checked on the
    // error itself.
    const local = await AutorizacaoAdministrativaService.validarSenha('errada').catch((e) => e);
    expect(local).toMatchObject({ message: TEXTO_SEM_CACHE });
    expect(local.code).toBeUndefined();
  });

  it('refuses when the bridge has no local check', async () => {
    await prepararTerminal({ solicita: true, admin: false, cache: 'empresa' });
    online = false;
    // Removes the recording wrapper together with the real check, leaving a bridge that offers no
    // validarAdmin.
    delete (window as any).desktopApi.usuarios.validarAdmin;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The password is the one stored for the cached administrator, so the refusal can only come
    // from the missing check.
    await expect(AutorizacaoAdministrativaService.validarSenha(SENHA_LOCAL)).rejects.toThrow(
      'Senha de administrador inválida.',
    );
  });
});

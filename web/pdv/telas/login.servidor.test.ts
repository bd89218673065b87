/// <reference types="vite/client" />
// The login page against the fake server over real HTTP when the server answers badly or not at all:
// the cashier reads what happened, and whenever the server could not log anyone in the offline login is
// offered and works; a refusal of the password offers nothing else.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import type { RespostaRoteirizada } from '../../../e2e/fake-server/tipos';
import { LIMITE_LOGIN_MS, MENSAGEM_SEM_SERVIDOR } from '../services/PdvDesktopAuth';
import { TerminalConfigService } from '../services/TerminalConfigService';
import { criarDesktopFalso, instalarDesktop, type DesktopFalso } from '../services/testes/desktopFalso';
import PdvDesktopLoginPage from './PdvDesktopLoginPage.vue';

/**
 * Renders nothing: the routes need a component, while the tests only read which route is current.
 */
const Vazio = defineComponent({ render: () => null });

let srv: ServidorFalso;
let falso: DesktopFalso;

// One server serves all the tests here, so its address is written into the shared settings once,
// before any page is mounted.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  // Pins the connection state to online, so each outcome depends on how the server answers and not
  // on what the test environment reports.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
});

afterAll(async () => {
  instalarDesktop(null);
  await srv.fechar();
});

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The tests count requests and script replies per case. Both lists start empty here, or a count
  // such as "exactly one login request" would include earlier tests and an old script could answer
  // a later one.
  srv.limparRegistro();
  srv.limparRoteiros();
  // a bound terminal whose cashier logged in online before
  falso = criarDesktopFalso({ config: { device_id: 'dev-1', terminal_validado: 'true' } });
  // The same e-mail and password that the tests type, so the offline login finds a stored
  // credential to check them against.
  falso.estado.credenciais.push({ email: 'caixa@demo.com.br', login: 'caixa@demo.com.br', senha: 'demo123', ativo: 1 });
  instalarDesktop(falso);
  // Comes after the new fake is installed, so what the service reads next belongs to this test's
  // terminal and not to the one before.
  TerminalConfigService._reiniciar();
});

/**
 * Mounts the page at '/' under an in-memory router that knows the route names the tests expect.
 * The router goes back to the caller because a login's success is read from its current route.
 */
async function montar() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Vazio },
      { path: '/config', name: 'pdvDesktopConfiguracaoTerminal', component: Vazio },
      { path: '/dashboard', name: 'pdvDesktopDashboard', component: Vazio },
    ],
  });
  // Awaited so that the start route is resolved before the page mounts; the failure cases later
  // check that the path is still '/'.
  await router.push('/');
  const w = mount(PdvDesktopLoginPage, { global: { plugins: [router], mocks: { pdvBrandLogo: '' } } });
  await flushPromises();
  return { w, router };
}

describe('login against a server that answers badly or not at all', () => {
  // Runs on the real clock: the server holds the request for 60 seconds, so only the page's own
  // limit can end the wait. That is why the test carries a 20-second timeout in place of Vitest's
  // default of five.
  it('leaves "Entrando..." at the time limit, offers the offline login, and "Entrar" tries the server again once it is back', async () => {
    // the server takes the request and holds it far past the limit
    srv.roteirizar('POST', '/api/autenticacao', { atrasoMs: 60_000, derrubarConexao: true });
    const { w, router } = await montar();
    // Looks the button up again at each use, so a check after a new render reads the button that
    // is on the page then.
    const botao = () => w.find('[data-entrar]');
    await w.find('#pdv-login-email').setValue('caixa@demo.com.br');
    await w.find('#pdv-login-senha').setValue('demo123');
    const inicio = Date.now();
    await w.find('form').trigger('submit');
    // The awaited trigger returns after Vue's next render, not after the request, so the busy
    // label can still be seen here.
    expect(botao().text()).toBe('Entrando...');

    await vi.waitFor(() => expect(w.find('[data-continuar-offline]').exists()).toBe(true), {
      timeout: LIMITE_LOGIN_MS + 3000,
      interval: 50,
    });
    expect(Date.now() - inicio).toBeLessThan(LIMITE_LOGIN_MS + 3000);
    expect(botao().text()).toBe('Entrar');
    expect(w.find('[data-alerta="sem-servidor"]').exists()).toBe(true);
    expect(w.find('[data-erro-login]').text()).toContain('O servidor não respondeu');
    expect(botao().attributes('disabled')).toBeUndefined();
    // One request in the whole wait: the page did not try again by itself.
    expect(srv.registro.filter((r) => r.caminho === '/api/autenticacao')).toHaveLength(1);

    // the server is back: "Entrar" logs in online, with a session the server accepts
    srv.limparRoteiros();
    // The fields are not filled again, so the e-mail and password typed before the failure must
    // have stayed in the form.
    await w.find('form').trigger('submit');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('pdvDesktopDashboard'));
    expect(srv.registro.filter((r) => r.caminho === '/api/autenticacao')).toHaveLength(2);
    // An offline session stores a token starting with "offline:", as the cases below check; a
    // token without it came from the server.
    expect(String(falso.config.get('api_token'))).not.toMatch(/^offline:/);
    expect(String(falso.config.get('api_token'))).not.toBe('');
    // No bridge call on this channel in the whole test, so the second login did not fall back on
    // the local credential check.
    expect(falso.chamadas.some((c) => c.canal === 'usuarios:validar')).toBe(false);
    expect(w.find('[data-continuar-offline]').exists()).toBe(false);
    expect(w.find('[data-alerta="sem-servidor"]').exists()).toBe(false);
  }, 20_000);

  // The columns are the case name, the scripted reply, the password typed, the exact message and
  // whether the offline login is offered.
  it.each<[string, RespostaRoteirizada | null, string, string, boolean]>([
    ['the server refuses the password', null, 'errada', 'Usuário ou senha inválidos.', false],
    [
      'a gateway answers 502',
      { status: 502, corpo: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      'demo123',
      'Erro 502.',
      true,
    ],
    [
      'the server fails with its own words',
      { status: 500, corpo: { status: false, message: 'Falha interna.' } },
      'demo123',
      'Falha interna.',
      true,
    ],
    [
      'a success that is no JSON (a proxy page)',
      { status: 200, corpo: '<html><body>Portal</body></html>' },
      'demo123',
      MENSAGEM_SEM_SERVIDOR,
      true,
    ],
    ['the connection dropped before the server', { derrubarConexao: true }, 'demo123', MENSAGEM_SEM_SERVIDOR, true],
    [
      'the head of the reply, then nothing',
      { segurar: 'corpo' },
      'demo123',
      `O servidor não respondeu em ${LIMITE_LOGIN_MS / 1000} segundos. Verifique sua conexão.`,
      true,
    ],
    [
      'the reply cut after the server logged in',
      { derrubarDepoisDoHandler: true },
      'demo123',
      MENSAGEM_SEM_SERVIDOR,
      true,
    ],
  ])(
    '%s: the cashier reads it, and the offline login is offered only when the server could not answer',
    async (_c, roteiro, senha, mensagem, oferecido) => {
      // A null script leaves the fake server's normal login handler in place, and that handler is
      // what refuses the wrong password.
      if (roteiro) srv.roteirizar('POST', '/api/autenticacao', roteiro);
      const { w, router } = await montar();
      const botao = () => w.find('[data-entrar]');
      await w.find('#pdv-login-email').setValue('caixa@demo.com.br');
      await w.find('#pdv-login-senha').setValue(senha);
      await w.find('form').trigger('submit');
      // The wait must outlast the login limit: when only the head of the reply arrives, the error
      // appears no sooner than that.
      await vi.waitFor(() => expect(w.find('[data-erro-login]').exists()).toBe(true), {
        timeout: LIMITE_LOGIN_MS + 3000,
        interval: 50,
      });
      expect(w.find('[data-erro-login]').text()).toBe(mensagem);
      expect(botao().text()).toBe('Entrar');
      expect(w.find('[data-continuar-offline]').exists()).toBe(oferecido);
      expect(w.find('[data-alerta="sem-servidor"]').exists()).toBe(oferecido);
      expect(router.currentRoute.value.path).toBe('/');
      // A failed login leaves no token, even where the server did log the cashier in and only its
      // reply was cut. A missing key and an empty one both count as none.
      expect(falso.config.get('api_token') ?? '').toBe('');

      // The refused password ends here; the other cases go on to prove that the offered offline
      // login works.
      if (!oferecido) return;
      // Typed again so that the offline login has the password whether or not the page kept it
      // after the failure.
      await w.find('#pdv-login-senha').setValue('demo123');
      await w.find('[data-continuar-offline]').trigger('click');
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('pdvDesktopDashboard'));
      expect(String(falso.config.get('api_token'))).toMatch(/^offline:/);
      // Still the one request from the failed attempt: the offline login did not go back to the
      // server.
      expect(srv.registro.filter((r) => r.caminho === '/api/autenticacao')).toHaveLength(1);
    },
    20_000,
  );
});

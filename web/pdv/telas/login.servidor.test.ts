/// <reference types="vite/client" />
// The login page against the fake server over real HTTP when the server takes the request and never
// answers: the cashier waits a bounded time, then the offline login is offered and works.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { LIMITE_LOGIN_MS } from '../services/PdvDesktopAuth';
import { TerminalConfigService } from '../services/TerminalConfigService';
import { criarDesktopFalso, instalarDesktop, type DesktopFalso } from '../services/testes/desktopFalso';
import PdvDesktopLoginPage from './PdvDesktopLoginPage.vue';

const Vazio = defineComponent({ render: () => null });

let srv: ServidorFalso;
let falso: DesktopFalso;

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
});

afterAll(async () => {
  instalarDesktop(null);
  await srv.fechar();
});

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  srv.limparRegistro();
  srv.limparRoteiros();
  // a bound terminal whose cashier logged in online before
  falso = criarDesktopFalso({ config: { device_id: 'dev-1', terminal_validado: 'true' } });
  falso.estado.credenciais.push({ email: 'caixa@demo.com.br', login: 'caixa@demo.com.br', senha: 'demo123', ativo: 1 });
  instalarDesktop(falso);
  TerminalConfigService._reiniciar();
});

async function montar() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Vazio },
      { path: '/config', name: 'pdvDesktopConfiguracaoTerminal', component: Vazio },
      { path: '/dashboard', name: 'pdvDesktopDashboard', component: Vazio },
    ],
  });
  await router.push('/');
  const w = mount(PdvDesktopLoginPage, { global: { plugins: [router], mocks: { pdvBrandLogo: '' } } });
  await flushPromises();
  return { w, router };
}

describe('login against a server that never answers', () => {
  it('leaves "Entrando..." at the time limit and offers the offline login, which enters the till', async () => {
    // the server takes the request and holds it far past the limit
    srv.roteirizar('POST', '/api/autenticacao', { atrasoMs: 60_000, derrubarConexao: true });
    const { w, router } = await montar();
    const botao = () => w.find('[data-entrar]');
    await w.find('#pdv-login-email').setValue('caixa@demo.com.br');
    await w.find('#pdv-login-senha').setValue('demo123');
    const inicio = Date.now();
    await w.find('form').trigger('submit');
    expect(botao().text()).toBe('Entrando...');

    await vi.waitFor(() => expect(botao().text()).toBe('Continuar Offline'), {
      timeout: LIMITE_LOGIN_MS + 3000,
      interval: 50,
    });
    expect(Date.now() - inicio).toBeLessThan(LIMITE_LOGIN_MS + 3000);
    expect(w.find('[data-alerta="sem-servidor"]').exists()).toBe(true);
    expect(w.find('[data-erro-login]').text()).toContain('O servidor não respondeu');
    expect(botao().attributes('disabled')).toBeUndefined();
    expect(srv.registro.filter((r) => r.caminho === '/api/autenticacao')).toHaveLength(1);

    await w.find('form').trigger('submit');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('pdvDesktopDashboard'));
    expect(falso.chamadas.some((c) => c.canal === 'usuarios:validar')).toBe(true);
    // no second online attempt
    expect(srv.registro.filter((r) => r.caminho === '/api/autenticacao')).toHaveLength(1);
  }, 20_000);
});

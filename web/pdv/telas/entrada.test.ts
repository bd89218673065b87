/*
 * Mounts each screen alone, with an in-memory router and stubbed services, and checks the text it
 * shows and, for the login page, where it navigates. The tests differ mainly in the desktop bridge
 * they place on window: partial, absent, or with no stored configuration. Bridge and spies must be
 * set before montar is called, because mounting already runs the screens' startup code. The
 * cleanup after each test keeps one bridge from reaching the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import PdvDesktopLoginPage from './PdvDesktopLoginPage.vue';
import PdvSincronizacaoInicial from './PdvSincronizacaoInicial.vue';
import { PdvDesktopAuth } from '../services/PdvDesktopAuth';

// Login page and older synchronisation screen: the cases the browser tests do not reach.

const Vazio = defineComponent({ render: () => null });

async function montar(componente: any) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Vazio },
      { path: '/login', name: 'pdvDesktopLogin', component: Vazio },
      { path: '/config', name: 'pdvDesktopConfiguracaoTerminal', component: Vazio },
      { path: '/dashboard', name: 'pdvDesktopDashboard', component: Vazio },
    ],
  });
  // This first navigation happens before the spy is installed, so push records only what the
  // screen itself does.
  await router.push('/');
  const push = vi.spyOn(router, 'push');
  const w = mount(componente, { global: { plugins: [router], mocks: { pdvBrandLogo: '' } } });
  // Lets the asynchronous work started on mount settle, so callers can check the screen at once.
  await flushPromises();
  return { w, push };
}

beforeEach(() => {
  // the brand file is not served here
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
});
// The login spy sits on a shared object and the bridge on window, so both would outlive the test.
// The case outside the desktop shell depends on the bridge being gone.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (window as any).desktopApi;
});

describe('PdvDesktopLoginPage', () => {
  it('a bridge without the remembered-login family fails a login with "Lembrar-me" ticked', async () => {
    (window as any).desktopApi = {
      isDesktop: true,
      config: { get: async () => null },
      usuarios: { existeAlgum: async () => false },
    };
    // The login itself succeeds, so the error below can only come from the step that remembers it.
    vi.spyOn(PdvDesktopAuth, 'login').mockResolvedValue({} as any);
    const { w, push } = await montar(PdvDesktopLoginPage);
    // The e-mail is trimmed in the field itself, while the password keeps its outer spaces, since
    // they may be part of it.
    await w.find('#pdv-login-email').setValue(' caixa@demo.com.br ');
    expect((w.find('#pdv-login-email').element as HTMLInputElement).value).toBe('caixa@demo.com.br');
    await w.find('#pdv-login-senha').setValue(' com espaços ');
    await w.find('#pdv-login-lembrar').setValue(true);
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(PdvDesktopAuth.login).toHaveBeenCalledWith('caixa@demo.com.br', ' com espaços ');
    expect(w.find('[data-erro-login]').text()).toBe(
      'Feche e abra novamente o DIR Odevudu para ativar a opção Lembrar-me.',
    );
    // Although the credentials were accepted, the user stays on the page and can read the message.
    expect(push).not.toHaveBeenCalled();
  });

  it('outside the desktop shell reads nothing and a login leads to the binding screen', async () => {
    const login = vi.spyOn(PdvDesktopAuth, 'login').mockResolvedValue({} as any);
    const cache = vi.spyOn(PdvDesktopAuth, 'temCredencialOffline');
    const { w, push } = await montar(PdvDesktopLoginPage);
    // Checked right after mounting and before any typing, so it covers the startup reads alone.
    expect(cache).not.toHaveBeenCalled();
    await w.find('#pdv-login-email').setValue('caixa@demo.com.br');
    await w.find('#pdv-login-senha').setValue('x');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(login).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledWith({ name: 'pdvDesktopConfiguracaoTerminal' });
  });
});

describe('PdvSincronizacaoInicial', () => {
  it('on a computer never bound asks for a new login and offers a retry', async () => {
    // Every key reads as null, so the error must appear on mount, without a click.
    (window as any).desktopApi = { isDesktop: true, config: { get: async () => null } };
    const { w } = await montar(PdvSincronizacaoInicial);
    expect(w.find('[data-erro]').text()).toBe('Configuração da API não encontrada. Faça login novamente.');
    expect(w.find('button').text()).toBe('Tentar novamente');
  });
});

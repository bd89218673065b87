/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The sales-terminal screens against the fake server over real HTTP: a refusal in a 2xx reply.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { useAuthStore } from '@/core/store/auth';
import { esperar, roteador } from '@/components/testes/apoio';
import TerminaisIndex from './TerminaisIndex.vue';
import TerminalForm from './TerminalForm.vue';

let srv: ServidorFalso;
let w: VueWrapper<any> | null = null;
let toasts: [string, string][];
const RECUSA = 'Limite de terminais do plano atingido.';

// One server serves the whole run. The base URL has to be set before a screen sends its first
// request, because the port is known only once the server is up.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});
afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});
// Order matters: the fresh pinia must be active before `useAuthStore()` is called, and storage is
// cleared before the token is saved so that the clearing cannot remove it. `toasts` gets a new
// array each time, so no test sees the messages of another.
beforeEach(() => {
  setActivePinia(createPinia());
  useAuthStore().user = { id_usuario: 1, admin: true };
  toasts = [];
  instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
  localStorage.clear();
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  srv.limparRoteiros();
});
// The wrapper is attached to `document.body`, so without unmounting its markup would stay for the
// next test. It is null when mounting failed.
afterEach(() => {
  w?.unmount();
  w = null;
});

/**
 * The added route renders nothing; it exists so that a navigation to the name `terminalVenda` can
 * resolve, which lets a test notice a wrong redirect. Transitions are left unstubbed.
 */
async function montar(componente: any, props: Record<string, unknown> = {}) {
  const router = roteador(['/terminais']);
  router.addRoute({ path: '/terminais/lista', name: 'terminalVenda', component: { render: () => null } });
  await router.push('/terminais');
  w = mount(componente, {
    props,
    global: { plugins: [createBootstrap(), router], stubs: { transition: false } },
    attachTo: document.body,
  });
  await flushPromises();
  return { vm: w.vm as any, router };
}

describe('a terminal the server refuses with status false in a 2xx reply', () => {
  it.each([
    ['creating', '/api/terminais-venda/create', { nome: 'Caixa 9' }, 'Terminal cadastrado com sucesso!'],
    [
      'updating',
      '/api/terminais-venda/update',
      { nome: 'Caixa 9', uuid_terminal: 'x' },
      'Terminal atualizado com sucesso!',
    ],
  ])('%s shows the refusal, never the success, and keeps the dialog', async (_caso, caminho, form, sucesso) => {
    const { vm } = await montar(TerminaisIndex);
    await vm.abrirModal();
    Object.assign(vm.form, form);
    // HTTP 200 with `status: false` in the body: the transport sees a success, so only the
    // `exigirSucesso` step in the api module can turn it into a failure.
    srv.roteirizar('POST', caminho, { status: 200, corpo: { status: false, msg: RECUSA } });
    await vm.salvar();
    expect(toasts).toContainEqual(['error', RECUSA]);
    expect(toasts.map(([, t]) => t)).not.toContain(sucesso);
    expect(vm.modalAberto).toBe(true);
  });

  it('the page form stays on its page with the refusal', async () => {
    const { vm, router } = await montar(TerminalForm, { url: '/terminalVenda/create' });
    vm.registro.nome = 'Caixa 9';
    srv.roteirizar('POST', '/api/terminalVenda/create', { status: 200, corpo: { status: false, msg: RECUSA } });
    await vm.onSubmit();
    // Waits for the toast itself, so the route check below runs after the outcome has been
    // handled.
    await esperar(() => toasts.length > 0);
    expect(toasts).toContainEqual(['error', RECUSA]);
    expect(router.currentRoute.value.name).not.toBe('terminalVenda');
  });
});

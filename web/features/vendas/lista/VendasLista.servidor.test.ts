/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Voiding NFC-e numbers from the sales list, against the fake server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { useAuthStore } from '@/core/store/auth';
import { roteador } from '@/components/testes/apoio';
import VendasLista from './VendasLista.vue';

let srv: ServidorFalso;
let w: VueWrapper<any> | null = null;
let toasts: [string, string][];
/**
 * The voiding requests the server has recorded, read afresh at each call. An empty list shows that
 * the refusal happened before anything was sent.
 */
const inutilizacoes = () => srv.registro.filter((r) => r.caminho === '/api/nfe/inutilizar');

beforeAll(async () => {
  // One server serves the whole file. Its address is set before any test mounts the list, so the
  // requests go to it.
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});
afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});
beforeEach(() => {
  // A fresh Pinia must be active before useAuthStore runs, or the user would be written to another
  // test's store.
  setActivePinia(createPinia());
  useAuthStore().user = { id_usuario: 1, admin: true };
  toasts = [];
  // The callback reads the variable when it is called, so messages land in the array created for
  // the current test.
  instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
  localStorage.clear();
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  srv.limparRoteiros();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // The list is attached to the document body, so it has to be unmounted or its elements would
  // stay there for the next test.
  w?.unmount();
  w = null;
  vi.restoreAllMocks();
});

async function montar() {
  const router = roteador(['/vendas']);
  // The route is set before mounting so that the list starts on its own path.
  await router.push('/vendas');
  w = mount(VendasLista, {
    global: { plugins: [createBootstrap(), router], stubs: { transition: false } },
    attachTo: document.body,
  });
  await flushPromises();
  return w.vm;
}

describe('voiding NFC-e numbers', () => {
  it.each([
    ['no configuration in the reply', []],
    ['a configuration without a series', { id_configuracao: 3, serie: null }],
  ])('with %s refuses and sends nothing', async (_caso, corpo) => {
    srv.roteirizar('POST', '/api/configuracoes/current-config', { status: 200, corpo, vezes: 5 });
    const vm = await montar();
    // Cleared after mounting, which leaves the list's start-up requests out of the record.
    srv.limparRegistro();
    vm.abrirInutilizar();
    vm.inutilizacao = { de: '10', ate: '12', justificativa: 'Numeração pulada na emissão' };
    await vm.inutilizar();
    expect(inutilizacoes()).toEqual([]);
    expect(toasts).toContainEqual(['warning', 'Configuração padrão do PDV Web não encontrada.']);
    // The refusal also closes the dialog instead of leaving it open for another try.
    expect(vm.inutilizarAberto).toBe(false);
  });

  it("sends the default configuration's series", async () => {
    // Changed before mounting, so the list sees series 4 whenever it reads the configuration.
    Object.assign(srv.dados.configuracoes_nfce[0], { padrao_pdv_web: true, serie: 4 });
    const vm = await montar();
    srv.limparRegistro();
    vm.abrirInutilizar();
    vm.inutilizacao = { de: '10', ate: '12', justificativa: 'Numeração pulada na emissão' };
    await vm.inutilizar();
    // The typed range goes out as text, unchanged. The series comes from the configuration, since
    // the form has no such field.
    expect(inutilizacoes().map((r) => r.corpo)).toEqual([
      { from: '10', to: '12', justificativa: 'Numeração pulada na emissão', modelo: 65, serie: 4 },
    ]);
  });
});

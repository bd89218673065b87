/*
 * Mounts the application with one registered root component and takes a single session through
 * sign-in, a change of company and sign-out. The registration derives the condition, the props and
 * the key from the session, and the test changes that session through the auth store. The probe
 * component shows its company id in the page and logs it on mounting, which tells a new instance
 * from a mere prop update.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from './App.vue';
import { _reiniciarExtensoes, registrarComponenteRaiz } from './core/extensoes';
import { useAuthStore } from './core/store/auth';

let montagens: number[] = [];
const Poller = defineComponent({
  props: { empresaId: { type: Number, required: true } },
  mounted() {
    montagens.push(this.empresaId);
  },
  render() {
    return h('i', { 'data-poller': this.empresaId });
  },
});

afterEach(() => {
  _reiniciarExtensoes();
  montagens = [];
});

describe('root component', () => {
  it('mounts a feature component only while signed in with a company, once per company', async () => {
    registrarComponenteRaiz({
      nome: 'poller',
      componente: Poller,
      quando: ({ autenticado, empresaId }) => autenticado && empresaId !== 0,
      props: ({ empresaId }) => ({ empresaId }),
      // A new key makes Vue replace the instance, so going from 3 to 4 mounts again.
      chave: ({ empresaId }) => empresaId,
    });
    const pinia = createPinia();
    // The store is later used outside any component, so this pinia must be both the active one and
    // the one the app installs.
    setActivePinia(pinia);
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: { render: () => null } }],
    });
    const app = mount(App, { global: { plugins: [pinia, router, createBootstrap()] } });
    await nextTick();
    expect(app.find('[data-poller]').exists()).toBe(false);

    const auth = useAuthStore();
    auth.user = { id_usuario: 1 };
    // The id is a string here, yet the log below expects the number 3: it has to be converted
    // before it reaches the component.
    auth.empresaContextoAtual = { id_empresa: '3' };
    await nextTick();
    expect(app.find('[data-poller]').attributes('data-poller')).toBe('3');

    auth.empresaContextoAtual = { id_empresa: 4 };
    await nextTick();
    expect(app.findAll('[data-poller]').map((p) => p.attributes('data-poller'))).toEqual(['4']);
    expect(montagens).toEqual([3, 4]);

    auth.user = null;
    await nextTick();
    expect(app.find('[data-poller]').exists()).toBe(false);
    app.unmount();
  });
});

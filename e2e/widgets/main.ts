// Test page of the shared dialogs (and of the embedded service form): built into test-results/ by the
// browser test, never shipped.
import { createApp, defineComponent, h } from 'vue';
import { createPinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-vue-next/dist/bootstrap-vue-next.css';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import Bancada from './Bancada.vue';

const busca = new URLSearchParams(location.search);
SYSTEM_VARIABLE.BASE_URL_API = busca.get('api') ?? '';
TokenStorage.saveToken(busca.get('token') ?? '');

// "?bancada=servicos" opens the embedded service form on a page of its own
const realtime = busca.get('realtime');
if (realtime) {
  SYSTEM_VARIABLE.PUSHER_HOST = '127.0.0.1';
  SYSTEM_VARIABLE.PUSHER_PORT = Number(realtime);
  SYSTEM_VARIABLE.PUSHER_APP_KEY = busca.get('chave') ?? '';
  SYSTEM_VARIABLE.PUSHER_TLS = false;
}
const paginas: Record<string, () => Promise<any>> = {
  servicos: () => import('./BancadaServicos.vue').then((m) => m.default),
  // "?bancada=ifood" opens the iFood order panel on a page of its own
  ifood: () => import('./BancadaIfood.vue').then((m) => m.default),
  // "?bancada=lona" the label canvas alone, without the dashboard's loading placeholders glowing beside it
  lona: () =>
    import('./BancadaEtiquetasLona.vue').then((m) =>
      defineComponent({
        render: () =>
          h('main', { class: 'container py-3' }, [h('h1', { class: 'h4' }, 'Lona da etiqueta'), h(m.default)]),
      }),
    ),
};
const pagina = paginas[busca.get('bancada') ?? '']?.() ?? Promise.resolve(Bancada);
void pagina.then((raiz) => createApp(raiz).use(createPinia()).use(createBootstrap()).mount('#app'));

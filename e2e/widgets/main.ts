// Test page of the shared dialogs (and of the embedded service form): built into test-results/ by the
// browser test, never shipped.
import { createApp } from 'vue';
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
const pagina =
  busca.get('bancada') === 'servicos'
    ? import('./BancadaServicos.vue').then((m) => m.default)
    : Promise.resolve(Bancada);
void pagina.then((raiz) => createApp(raiz).use(createPinia()).use(createBootstrap()).mount('#app'));

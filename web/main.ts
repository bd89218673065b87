import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-vue-next/dist/bootstrap-vue-next.css';
import App from './App.vue';
import { criarRouter } from './core/router';
import { instalarCore } from './core/plugin';

document.documentElement.lang = 'pt-BR';

const app = createApp(App);
app.use(createPinia());
instalarCore(app);
app.use(createBootstrap());
app.use(criarRouter());
app.mount('#app');

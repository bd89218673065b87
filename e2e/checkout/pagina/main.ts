/*
 * Mounts the application's root component with the checkout's own routes, while each neighbouring
 * screen is a single paragraph. That paragraph carries its screen name in data-tela, which the
 * test waits for to know that a navigation has landed.
 */
import { createApp, h } from 'vue';
import { createPinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-vue-next/dist/bootstrap-vue-next.css';
import App from '@/App.vue';
import { instalarCore } from '@/core/plugin';
import { rotas } from '@/pdv/checkout/routes';

// The checkout in the real window, under the till's path, with plain stand-ins for its neighbours.
const tela = (texto: string) => ({ render: () => h('p', { 'data-tela': texto }, texto) });

/**
 * Hash history lets the test change screens by setting location.hash, without reloading the page.
 * The last parent route renders just a RouterView, the outlet its checkout children need to
 * appear.
 */
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/dir-odevudu/login', name: 'pdvDesktopLogin', component: tela('login') },
    { path: '/dir-odevudu/dashboard', name: 'pdvDesktopDashboard', component: tela('dashboard') },
    { path: '/dir-odevudu/vendas-offline', name: 'pdvDesktopVendasOffline', component: tela('vendas') },
    { path: '/dir-odevudu/caixa', name: 'pdvDesktopCaixaResumo', component: tela('caixa') },
    { path: '/dir-odevudu/configurar-terminal', name: 'pdvDesktopConfiguracaoTerminal', component: tela('terminal') },
    { path: '/dir-odevudu', component: { render: () => h(RouterView) }, children: rotas },
  ],
});

const app = createApp(App);
app.use(createPinia());
instalarCore(app);
app.use(createBootstrap());
// Installing the router starts the first navigation from the current hash, so the other plugins go
// in before it.
app.use(router);
app.mount('#app');

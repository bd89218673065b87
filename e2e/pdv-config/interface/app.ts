/* eslint-disable vue/one-component-per-file -- markers for the screens the tested ones lead to */
// The till's dashboard and settings screens under a bare "/dir-odevudu" frame, for the browser
// tests of these screens; the other till screens they lead to are markers.
import { createApp, defineComponent, h } from 'vue';
import { createPinia } from 'pinia';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';
import 'bootstrap/dist/css/bootstrap.min.css';
import { instalarCore } from '@/core/plugin';
import { rotas as rotasDashboard, rotasLegadas } from '@/pdv/dashboard/routes';
import { rotas as rotasConfiguracoes } from '@/pdv/configuracoes/routes';
import AvisosBackup from '@/pdv/components/AvisosBackup.vue';

const marcador = (nome: string) => defineComponent({ render: () => h('div', { 'data-tela': nome }, nome) });

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/dir-odevudu/login', name: 'pdvDesktopLogin', component: marcador('login') },
    {
      path: '/dir-odevudu',
      component: RouterView,
      children: [
        ...rotasDashboard,
        ...rotasConfiguracoes,
        { path: 'nova-venda', name: 'pdvDesktopNovaVenda', component: marcador('nova-venda') },
        { path: 'teste-checkout-balanca', component: () => import('./CheckoutBalancaTeste.vue') },
        { path: 'vendas-offline', name: 'pdvDesktopVendasOffline', component: marcador('vendas-offline') },
      ],
    },
    ...rotasLegadas,
  ],
});

// beside every screen, as the till's page has it: how a backup ended
const app = createApp(defineComponent({ render: () => [h(RouterView), h(AvisosBackup)] }));
app.use(createPinia());
instalarCore(app);
app.use(router);
app.mount('#app');

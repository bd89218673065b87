import type { RouteRecordRaw } from 'vue-router';

// The purchase list and entry form; one menu entry grants both.
const meta = { title: 'Compras', permission: 'compras' };

export const rotas: RouteRecordRaw[] = [
  { path: '/compras', name: 'comprasLista', component: () => import('./ComprasLista.vue'), meta },
  { path: '/compra-nova', name: 'comprasNovo', component: () => import('./CompraCreate.vue'), meta },
  {
    path: '/compras/outros-lancamentos',
    name: 'comprasOutrosLancamentos',
    component: () => import('./OutrosLancamentos.vue'),
    meta,
  },
];

// the purchase order its supplier opens from the link, without signing in
export const rotasLayoutPublico: RouteRecordRaw[] = [
  {
    path: '/ordemcompra/:uuid',
    component: () => import('./OrdemCompraPublica.vue'),
    meta: { public: true, title: 'Ordem Digital' },
  },
];

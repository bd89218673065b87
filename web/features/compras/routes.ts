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
  // purchase orders: their own menu entry grants the list and the editor
  {
    path: '/ordemCompra',
    name: 'ordemCompra',
    component: () => import('./ordem/OrdemCompraLista.vue'),
    meta: { title: 'Ordem de Compra', permission: 'ordemCompra' },
  },
  {
    path: '/ordem-compra-nova',
    name: 'ordemCompraNova',
    component: () => import('./ordem/OrdemCompraCreate.vue'),
    meta: { title: 'Ordem de Compra', permission: 'ordemCompra' },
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

import type { RouteRecordRaw } from 'vue-router';

// The purchase list and entry form; one menu entry grants both.
const meta = { title: 'Compras', permission: 'compras' };

export const rotas: RouteRecordRaw[] = [
  { path: '/compras', name: 'comprasLista', component: () => import('./ComprasLista.vue'), meta },
  { path: '/compra-nova', name: 'comprasNovo', component: () => import('./CompraCreate.vue'), meta },
];

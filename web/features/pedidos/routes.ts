import type { RouteRecordRaw } from 'vue-router';

// The sales-order list and form; one menu entry grants both.
const meta = { title: 'Pedidos', permission: 'pedidos' };

export const rotas: RouteRecordRaw[] = [
  { path: '/pedidos', name: 'pedidos', component: () => import('./PedidosLista.vue'), meta },
  { path: '/pedidos-novo', name: 'pedidosNovo', component: () => import('./PedidoCreate.vue'), meta },
];

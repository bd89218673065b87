import type { RouteRecordRaw } from 'vue-router';

// The sale screens are granted by the sales menu entry.
const meta = { title: 'Vendas', permission: 'vendas' };

export const rotas: RouteRecordRaw[] = [
  {
    path: '/venda-nova',
    name: 'vendasNovo',
    component: () => import('./VendaCreate.vue'),
    meta: { ...meta, title: 'Nova venda' },
  },
  {
    path: '/vendas/:id/editar',
    name: 'vendasEditar',
    component: () => import('./VendaUpdate.vue'),
    meta: { ...meta, title: 'Editar venda' },
  },
  {
    path: '/vendas',
    name: 'vendasLista',
    component: () => import('./VendasLista.vue'),
    meta,
  },
];

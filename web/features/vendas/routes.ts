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
];

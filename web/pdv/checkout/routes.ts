import type { RouteRecordRaw } from 'vue-router';

// Child of the till frame "/dir-odevudu", behind its terminal guard.
export const rotas: RouteRecordRaw[] = [
  {
    path: 'nova-venda',
    name: 'pdvDesktopNovaVenda',
    component: () => import('./NovaVenda.vue'),
    meta: { title: 'Nova Venda' },
  },
];

import type { RouteRecordRaw } from 'vue-router';

export const NovaVenda = () => import('./NovaVenda.vue');

// Child of the till frame "/dir-odevudu", behind its terminal guard; the frame draws no top bar here.
export const rotas: RouteRecordRaw[] = [
  {
    path: 'nova-venda',
    name: 'pdvDesktopNovaVenda',
    component: NovaVenda,
    meta: { semLayout: true, title: 'Nova Venda' },
  },
];

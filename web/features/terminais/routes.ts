import type { RouteRecordRaw } from 'vue-router';

// One menu entry grants the list and the page form of a terminal.
const meta = { title: 'Terminais de Venda', permission: 'terminalVenda' };

export const rotas: RouteRecordRaw[] = [
  {
    path: '/terminalVenda',
    name: 'terminalVenda',
    component: () => import('./TerminaisIndex.vue'),
    meta,
  },
  {
    path: '/terminais/novo',
    name: 'terminaisNovo',
    component: () => import('./TerminalCreate.vue'),
    meta,
  },
  {
    path: '/terminais/:uuid_terminal/editar',
    name: 'terminaisUpdate',
    component: () => import('./TerminalUpdate.vue'),
    meta,
  },
];

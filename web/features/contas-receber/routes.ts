/*
 * Routes the accounts receivable list, creation and edit paths to screens loaded on first visit.
 */
import type { RouteRecordRaw } from 'vue-router';

/**
 * All three routes share this object, so a change meant for one reaches all.
 */
const meta = { title: 'Contas Receber' };

export const rotas: RouteRecordRaw[] = [
  { path: '/contasReceber', name: 'contasReceber', component: () => import('./ContasReceberIndex.vue'), meta },
  {
    path: '/contasReceber/novo',
    name: 'contasReceberNovo',
    component: () => import('./ContaReceberCreate.vue'),
    meta,
  },
  {
    path: '/contasReceber/:id/editar',
    name: 'contasReceberEditar',
    component: () => import('./ContaReceberUpdate.vue'),
    meta,
  },
];

/*
 * Gives vue-router the list, create and edit screens of the receivables; each component is
 * imported when its route is first visited, and all share one title.
 */
import type { RouteRecordRaw } from 'vue-router';

const meta = { title: 'Contas Receber' };

// receivables: joined into the finance route table
export const rotasContasReceber: RouteRecordRaw[] = [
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

/*
 * Maps the payables list, creation and edit paths to their screens, which load on demand through
 * dynamic imports and share one meta object.
 */
import type { RouteRecordRaw } from 'vue-router';

const meta = { title: 'Contas Pagar' };

// payables: joined into the finance route table
export const rotasContasPagar: RouteRecordRaw[] = [
  { path: '/contasPagar', name: 'contasPagarLista', component: () => import('./ContasPagarIndex.vue'), meta },
  { path: '/contasPagar/novo', name: 'contasPagarNovo', component: () => import('./ContaPagarCreate.vue'), meta },
  {
    path: '/contasPagar/:id/editar',
    name: 'contasPagarEditar',
    component: () => import('./ContaPagarUpdate.vue'),
    meta,
  },
];

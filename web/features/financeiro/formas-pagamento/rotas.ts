/*
 * Maps the three payment form paths to pages fetched on first visit, all sharing one meta object
 * and so the same title.
 */
import type { RouteRecordRaw } from 'vue-router';

const meta = { title: 'Parcelamentos' };

// payment forms: joined into the finance route table
export const rotasFormasPagamento: RouteRecordRaw[] = [
  { path: '/parcelamentos', name: 'parcelamentos', component: () => import('./FormasPagamentoIndex.vue'), meta },
  {
    path: '/parcelamentos/novo',
    name: 'parcelamentosNovo',
    component: () => import('./FormaPagamentoCreate.vue'),
    meta,
  },
  {
    path: '/parcelamentos/:id_parcelamento/editar',
    name: 'parcelamentosUpdate',
    // The path supplies id_parcelamento as a string param.
    component: () => import('./ParcelamentoUpdate.vue'),
    meta,
  },
];

import type { RouteRecordRaw } from 'vue-router';
// the store's full reset and the save builder register with the core as soon as the app starts
import './formulario';
import './simplificada/regras';

// The service-order list, the form (new and edited orders) and one order's timeline; one menu entry grants all.
const meta = { title: 'OS', permission: 'ordensServicos' };

export const rotas: RouteRecordRaw[] = [
  { path: '/ordensServicos', name: 'ordensServicos', component: () => import('./OsLista.vue'), meta },
  { path: '/ordensServicos-nova', name: 'ordensServicosNova', component: () => import('./OsCreate.vue'), meta },
  {
    path: '/ordensServicos-timeline/:id_ordem_servico',
    name: 'ordensServicosTimeline',
    component: () => import('./OsTimeline.vue'),
    meta: { title: 'Timeline OS', permission: 'ordensServicos' },
  },
  {
    path: '/simplificada',
    name: 'simplificada',
    component: () => import('./simplificada/SimplificadaLista.vue'),
    meta: { title: 'OS - Simplificada' },
  },
  {
    path: '/simplificada-nova',
    name: 'simplificadaEditar',
    component: () => import('./simplificada/SimplificadaForm.vue'),
    meta: { title: 'OS - Simplificada' },
  },
];

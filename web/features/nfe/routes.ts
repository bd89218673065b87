import type { RouteRecordRaw } from 'vue-router';
import { ROTA_EDITOR_NFE } from '@/core/mixins/nfe';

// No route names a permission key: the menu entry "nfe" opens the list and the editor alike.
export const rotas: RouteRecordRaw[] = [
  {
    path: '/nfe',
    name: 'nfe',
    component: () => import('./NfeLista.vue'),
    meta: { title: 'NFe' },
  },
  {
    path: '/nfe/nova',
    name: ROTA_EDITOR_NFE,
    component: () => import('./NfeForm.vue'),
    meta: { title: 'NFe' },
  },
  // no name: the permission guard finds it by its path ("monitor")
  {
    path: '/monitor',
    component: () => import('./NfeMonitor.vue'),
    meta: { title: 'Monitor' },
  },
];

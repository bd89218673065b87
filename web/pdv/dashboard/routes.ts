// Dashboard routes of the till. `rotas` are children of the till frame at "/dir-odevudu";
// `rotasLegadas` are top-level routes of the older till flow.
import type { RouteRecordRaw } from 'vue-router';

const PdvDashboard = () => import('./PdvDashboard.vue');

export const rotas: RouteRecordRaw[] = [
  {
    path: 'dashboard',
    name: 'pdvDesktopDashboard',
    component: PdvDashboard,
    meta: { semLayout: true, title: 'Painel DIR Odevudu' },
  },
];

export const rotasLegadas: RouteRecordRaw[] = [
  {
    path: '/pdv/dashboard',
    name: 'pdvDashboard',
    component: PdvDashboard,
    meta: { semLayout: true, title: 'Painel PDV' },
  },
];

// The cash summary screen, a child of the till frame at "/dir-odevudu" (route "caixa").
import type { RouteRecordRaw } from 'vue-router';

export const rotas: RouteRecordRaw[] = [
  {
    path: 'caixa',
    name: 'pdvDesktopCaixaResumo',
    component: () => import('./CaixaResumo.vue'),
    meta: { title: 'Resumo de Caixa' },
  },
];

import type { RouteRecordRaw } from 'vue-router';

// The production orders list and form; one menu entry grants both.
const meta = { title: 'Produção', permission: 'producao' };

export const rotas: RouteRecordRaw[] = [
  { path: '/producao', name: 'producao', component: () => import('./ProducaoLista.vue'), meta },
  { path: '/producao-nova', name: 'producaoNova', component: () => import('./ProducaoCreate.vue'), meta },
];

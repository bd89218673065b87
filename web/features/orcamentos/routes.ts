import type { RouteRecordRaw } from 'vue-router';

// The quote list and the quote form; one menu entry grants both.
const meta = { title: 'Orçamento', permission: 'orcamento' };

export const rotas: RouteRecordRaw[] = [
  { path: '/orcamento', name: 'orcamento', component: () => import('./OrcamentoLista.vue'), meta },
  { path: '/orcamento-novo', name: 'orcamentoNovo', component: () => import('./OrcamentoCreate.vue'), meta },
];

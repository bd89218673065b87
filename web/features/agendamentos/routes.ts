import type { RouteRecordRaw } from 'vue-router';

// No permission keys: the guard grants these by "agendamentos", derived from each route's name and path.
const formulario = () => import('./AgendamentoForm.vue');

export const rotas: RouteRecordRaw[] = [
  {
    path: '/agendamentos',
    name: 'agendamentos',
    component: () => import('./AgendamentosLista.vue'),
    meta: { title: 'Agendamentos' },
  },
  {
    path: '/agendamentos/novo',
    name: 'agendamentosNovo',
    component: formulario,
    meta: { title: 'Agendamentos - Novo' },
  },
  {
    path: '/agendamentos/:id/editar',
    name: 'agendamentosEditar',
    component: formulario,
    meta: { title: 'Agendamentos - Editar' },
  },
];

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
    path: '/agendamentos/agenda',
    name: 'agendamentosAgenda',
    component: () => import('@/components/agenda/AgendaVisual.vue'),
    props: { modo: 'servicos' },
    meta: { title: 'Agendamentos - Agenda' },
  },
  {
    path: '/agendamentos/:id/editar',
    name: 'agendamentosEditar',
    component: formulario,
    meta: { title: 'Agendamentos - Editar' },
  },
  // the CRM agenda: the same list and wizard over both kinds of line, under the CRM's permission key
  {
    path: '/crm/agenda',
    name: 'crmAgenda',
    component: () => import('./AgendamentosLista.vue'),
    props: { modo: 'crm' },
    meta: { title: 'CRM - Agenda', permission: 'crm/agenda' },
  },
  {
    path: '/crm/agenda/novo',
    name: 'crmAgendaNovo',
    component: formulario,
    props: { modo: 'crm' },
    meta: { title: 'CRM - Novo agendamento', permission: 'crm/agenda' },
  },
  {
    path: '/crm/agenda/:id/editar',
    name: 'crmAgendaEditar',
    component: formulario,
    props: { modo: 'crm' },
    meta: { title: 'CRM - Editar agendamento', permission: 'crm/agenda' },
  },
];

// The public booking page of a link: no session, inside the public pages' layout.
export const rotasLayoutPublico: RouteRecordRaw[] = [
  {
    path: '/agendamentos/publico/:token',
    name: 'agendamentosPublico',
    component: () => import('./publico/AgendamentoPublico.vue'),
    meta: { title: 'Agendamento', public: true },
  },
];

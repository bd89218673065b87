import type { RouteRecordRaw } from 'vue-router';
import { antesDeCarregarSessao } from '@/core/extensoes';
import { prepararContextoEmpresaCrm } from './contexto';

// A fresh tab opened on an opportunity's link asks for the session in the opportunity's company.
antesDeCarregarSessao(prepararContextoEmpresaCrm);

const emConstrucao = () => import('./EmConstrucao.vue');

export const rotas: RouteRecordRaw[] = [
  {
    path: '/crm',
    name: 'crmDashboard',
    component: emConstrucao,
    meta: { title: 'CRM - Visão geral', permission: 'crm' },
  },
  {
    path: '/crm/funil',
    name: 'crmFunil',
    component: emConstrucao,
    meta: { title: 'CRM - Funil', permission: 'crm/funil' },
  },
  {
    path: '/crm/oportunidades',
    name: 'crmOportunidades',
    component: () => import('./oportunidades/OportunidadesLista.vue'),
    meta: { title: 'CRM - Oportunidades', permission: 'crm/oportunidades' },
  },
  {
    path: '/crm/oportunidades/:id',
    name: 'crmOportunidadeDetalhe',
    component: emConstrucao,
    meta: { title: 'CRM - Detalhe da Oportunidade', permissions: ['crm/oportunidades', 'crm/funil'] },
  },
  {
    path: '/crm/relatorios/oportunidades/:id',
    name: 'crmRelatorioOportunidadeDetalhe',
    component: emConstrucao,
    meta: { title: 'CRM - Detalhe da Oportunidade', permission: 'crm/relatorios' },
  },
  {
    path: '/crm/contatos',
    name: 'crmContatos',
    component: () => import('./contatos/ContatosLista.vue'),
    meta: { title: 'CRM - Clientes e contatos', permission: 'crm/contatos' },
  },
  {
    path: '/crm/agenda',
    name: 'crmAgenda',
    component: emConstrucao,
    meta: { title: 'CRM - Agenda', permission: 'crm/agenda' },
  },
  {
    path: '/crm/agenda/visualizar',
    name: 'crmAgendaVisual',
    component: emConstrucao,
    meta: { title: 'CRM - Agenda visual', permission: 'crm/agenda' },
  },
  {
    path: '/crm/agenda/novo',
    name: 'crmAgendaNovo',
    component: emConstrucao,
    meta: { title: 'CRM - Novo agendamento', permission: 'crm/agenda' },
  },
  {
    path: '/crm/agenda/:id/editar',
    name: 'crmAgendaEditar',
    component: emConstrucao,
    meta: { title: 'CRM - Editar agendamento', permission: 'crm/agenda' },
  },
  {
    path: '/crm/tarefas',
    name: 'crmTarefas',
    component: emConstrucao,
    meta: { title: 'CRM - Tarefas', permission: 'crm/tarefas' },
  },
  {
    path: '/crm/relatorios',
    name: 'crmRelatorios',
    component: emConstrucao,
    meta: { title: 'CRM - Relatórios', permission: 'crm/relatorios' },
  },
  {
    path: '/crm/configuracoes',
    name: 'crmConfiguracoes',
    component: emConstrucao,
    meta: { title: 'CRM - Configurações', permission: 'crm/configuracoes' },
  },
];

import type { RouteRecordRaw } from 'vue-router';
import { antesDeCarregarSessao } from '@/core/extensoes';
import { prepararContextoEmpresaCrm } from './contexto';

// A fresh tab opened on an opportunity's link asks for the session in the opportunity's company.
antesDeCarregarSessao(prepararContextoEmpresaCrm);

type Tela = RouteRecordRaw['component'];
const detalhe: Tela = () => import('./oportunidade/OportunidadeDetalhe.vue');

/** A CRM route: granted by its key, or by any key of a list. */
const rota = (path: string, name: string, title: string, permissao: string | string[], component: Tela) =>
  ({
    path,
    name,
    component,
    meta: Array.isArray(permissao) ? { title, permissions: permissao } : { title, permission: permissao },
  }) as RouteRecordRaw;

// The CRM agenda list and form are the scheduling screens' (their route table).
export const rotas: RouteRecordRaw[] = [
  rota('/crm', 'crmDashboard', 'CRM - Visão geral', 'crm', () => import('./dashboard/CrmDashboard.vue')),
  rota('/crm/funil', 'crmFunil', 'CRM - Funil', 'crm/funil', () => import('./funil/FunilBoard.vue')),
  rota(
    '/crm/oportunidades',
    'crmOportunidades',
    'CRM - Oportunidades',
    'crm/oportunidades',
    () => import('./oportunidades/OportunidadesLista.vue'),
  ),
  rota(
    '/crm/oportunidades/:id',
    'crmOportunidadeDetalhe',
    'CRM - Detalhe da Oportunidade',
    ['crm/oportunidades', 'crm/funil'],
    detalhe,
  ),
  rota(
    '/crm/relatorios/oportunidades/:id',
    'crmRelatorioOportunidadeDetalhe',
    'CRM - Detalhe da Oportunidade',
    'crm/relatorios',
    detalhe,
  ),
  rota(
    '/crm/contatos',
    'crmContatos',
    'CRM - Clientes e contatos',
    'crm/contatos',
    () => import('./contatos/ContatosLista.vue'),
  ),
  rota(
    '/crm/agenda/visualizar',
    'crmAgendaVisual',
    'CRM - Agenda visual',
    'crm/agenda',
    () => import('./agenda/AgendaVisualCrm.vue'),
  ),
  rota('/crm/tarefas', 'crmTarefas', 'CRM - Tarefas', 'crm/tarefas', () => import('./tarefas/TarefasLista.vue')),
  rota(
    '/crm/relatorios',
    'crmRelatorios',
    'CRM - Relatórios',
    'crm/relatorios',
    () => import('./relatorios/CrmRelatorios.vue'),
  ),
  rota(
    '/crm/configuracoes',
    'crmConfiguracoes',
    'CRM - Configurações',
    'crm/configuracoes',
    () => import('./configuracoes/CrmConfiguracoes.vue'),
  ),
];

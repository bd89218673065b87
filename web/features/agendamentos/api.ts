// Scheduling calls: service appointments, availability, configuration, blocks and booking links
// ("/agendamentos"), the CRM agenda list and form ("/crm/agendamentos") and the CRM agenda items' actions
// ("/crm/agenda"). Every call is a JSON POST; the readers of regras.ts take the answers apart.
import { http } from '@/core/http';
import { ligado } from '@/core/shared-stores';
import { agendaApi } from '@/components/agenda/api';
import type { Agendamento } from './regras';

export { corpoLink, type PedidoHorarios, type PedidoLink } from '@/components/agenda/api';

type Registro = Record<string, unknown>;

interface ParametrosListaAgenda {
  page: number;
  per_page: number;
  columnFilters: Registro;
  sort: { field: string; type: string };
}

/** The user the lists are asked for: only a non-administrator's own id goes. */
function corpoListaAgenda(params: ParametrosListaAgenda, usuario: { admin?: unknown; id_usuario?: unknown }) {
  const corpo: Registro = {
    page: params.page,
    per_page: params.per_page,
    columnFilters: params.columnFilters ?? {},
    sort: params.sort ?? { field: '', type: '' },
  };
  if (!ligado(usuario?.admin)) corpo.id_usuario = usuario?.id_usuario ?? null;
  return corpo;
}

const chavesCrm = [
  'id_pessoa',
  'id_usuario',
  'titulo',
  'data_inicio',
  'duracao_minutos',
  'status',
  'observacoes',
] as const;

/** The keys the CRM form sends (status "agendado" when it holds none). */
function corpoCrm(a: Agendamento, extras: ('id_agendamento' | 'motivo_reagendamento')[] = []): Registro {
  const corpo: Registro = {};
  for (const chave of chavesCrm) corpo[chave] = a[chave];
  corpo.status = a.status || 'agendado';
  for (const chave of extras) corpo[chave] = a[chave];
  return corpo;
}

/** The keys the service form sends; `id_agendamento` only on update and reschedule. */
function corpoServico(a: Agendamento, comId: boolean): Registro {
  const { id_agendamento, motivo_reagendamento, ...resto } = a;
  const corpo: Registro = { ...resto, status: a.status || 'agendado' };
  delete corpo.data_fim;
  if (comId) corpo.id_agendamento = id_agendamento;
  if (motivo_reagendamento !== undefined && comId) corpo.motivo_reagendamento = motivo_reagendamento;
  return corpo;
}

const post = (caminho: string, corpo: Registro) => http.post(caminho, corpo);

export const agendamentosApi = {
  ...agendaApi,
  lista: (params: ParametrosListaAgenda, usuario: Registro) =>
    post('/agendamentos/lista', corpoListaAgenda(params, usuario)),
  find: (idAgendamento: unknown) => post('/agendamentos/find', { id_agendamento: idAgendamento }),
  create: (a: Agendamento) => post('/agendamentos/create', corpoServico(a, false)),
  update: (a: Agendamento) => post('/agendamentos/update', corpoServico(a, true)),
  reagendar: (a: Agendamento) => post('/agendamentos/reagendar', corpoServico(a, true)),
  aceitar: (idAgendamento: unknown) => post('/agendamentos/aceitar', { id_agendamento: idAgendamento }),
  cancelar: (idAgendamento: unknown, motivo: string) =>
    post('/agendamentos/cancelar', { id_agendamento: idAgendamento, motivo_cancelamento: motivo }),
  status: (idAgendamento: unknown, status: string) =>
    post('/agendamentos/status', { id_agendamento: idAgendamento, status }),
  servico: (idServico: unknown) => post('/servicos/find', { id_servico: idServico }),
  /** the form's save: create, update or reschedule, as the wizard decides */
  salvar: (caminho: string, corpo: Registro) => post(caminho, corpo),
};

export const crmAgendamentosApi = {
  lista: (params: ParametrosListaAgenda, usuario: Registro) =>
    post('/crm/agendamentos/lista', corpoListaAgenda(params, usuario)),
  create: (a: Agendamento) => post('/crm/agendamentos/create', corpoCrm(a)),
  update: (a: Agendamento) => post('/crm/agendamentos/update', corpoCrm(a, ['id_agendamento'])),
  /** from the form */
  reagendar: (a: Agendamento) =>
    post('/crm/agendamentos/reagendar', corpoCrm(a, ['id_agendamento', 'motivo_reagendamento'])),
  /** from the list */
  reagendarLinha: (idAgendamento: unknown, dataInicio: string, duracao: number, motivo: string) =>
    post('/crm/agendamentos/reagendar', {
      id_agendamento: idAgendamento,
      data_inicio: dataInicio,
      duracao_minutos: duracao,
      motivo_reagendamento: motivo,
    }),
  cancelar: (idAgendamento: unknown, motivo: string) =>
    post('/crm/agendamentos/cancelar', { id_agendamento: idAgendamento, motivo_cancelamento: motivo }),
  concluir: (idAgendamento: unknown) =>
    post('/crm/agendamentos/concluir', { id_agendamento: idAgendamento, status: 'concluido' }),
};

export const crmAgendaApi = {
  cancelar: (idCrmAgenda: unknown, motivo: string) =>
    post('/crm/agenda/cancelar', { id_crm_agenda: idCrmAgenda, motivo_cancelamento: motivo }),
  reagendar: (idCrmAgenda: unknown, dataInicio: string, duracao: number, motivo: string) =>
    post('/crm/agenda/reagendar', {
      id_crm_agenda: idCrmAgenda,
      data_inicio: dataInicio,
      duracao_minutos: duracao,
      motivo_reagendamento: motivo,
    }),
  status: (idCrmAgenda: unknown, status: string) => post('/crm/agenda/status', { id_crm_agenda: idCrmAgenda, status }),
};

/** Posts the call chosen by the action table (chamadaDaAcao). */
export const executarChamada = (chamada: { caminho: string; corpo: Registro }) => post(chamada.caminho, chamada.corpo);

// Scheduling calls: service appointments, availability, configuration, blocks and booking links
// ("/agendamentos"), the CRM agenda list and form ("/crm/agendamentos") and the CRM agenda items' actions
// ("/crm/agenda"). Every call is a JSON POST; the readers of regras.ts take the answers apart.
import { http } from '@/core/http';
import { ligado } from '@/core/shared-stores';
import { fimDoDia, inicioDoDia } from '@/core/helpers/agenda';
import type { Agendamento, BloqueioAgenda, Expedientes } from './regras';

type Registro = Record<string, unknown>;

export interface ParametrosListaAgenda {
  page: number;
  per_page: number;
  columnFilters: Registro;
  sort: { field: string; type: string };
}

/** The user the lists are asked for: only a non-administrator's own id goes. */
export function corpoListaAgenda(params: ParametrosListaAgenda, usuario: { admin?: unknown; id_usuario?: unknown }) {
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
export function corpoCrm(a: Agendamento, extras: ('id_agendamento' | 'motivo_reagendamento')[] = []): Registro {
  const corpo: Registro = {};
  for (const chave of chavesCrm) corpo[chave] = a[chave];
  corpo.status = a.status || 'agendado';
  for (const chave of extras) corpo[chave] = a[chave];
  return corpo;
}

/** The keys the service form sends; `id_agendamento` only on update and reschedule. */
export function corpoServico(a: Agendamento, comId: boolean): Registro {
  const { id_agendamento, motivo_reagendamento, ...resto } = a;
  const corpo: Registro = { ...resto, status: a.status || 'agendado' };
  delete corpo.data_fim;
  if (comId) corpo.id_agendamento = id_agendamento;
  if (motivo_reagendamento !== undefined && comId) corpo.motivo_reagendamento = motivo_reagendamento;
  return corpo;
}

export interface PedidoHorarios {
  data: string;
  id_usuario: unknown;
  duracao_minutos: number;
  /** the forms add the appointment being edited (else null) */
  id_agendamento?: unknown;
  /** the service form adds these (or null) */
  id_tecnico?: unknown;
  id_servico?: unknown;
}

export interface PedidoLink {
  id_usuario: unknown;
  id_pessoa: unknown;
  duracao_minutos: number;
  /** first and last day offered, "YYYY-MM-DD" */
  primeiroDia: string;
  ultimoDia: string;
  /** CRM screens only */
  origem?: 'crm_agenda';
  /** service screens only (or null) */
  id_servico?: unknown;
}

export function corpoLink(p: PedidoLink): Registro {
  const corpo: Registro = {
    id_usuario: p.id_usuario,
    id_pessoa: p.id_pessoa ?? null,
    duracao_minutos: p.duracao_minutos,
    data_inicio: inicioDoDia(p.primeiroDia),
    data_fim: fimDoDia(p.ultimoDia),
  };
  if (p.origem) corpo.origem = p.origem;
  if ('id_servico' in p) corpo.id_servico = p.id_servico ?? null;
  return corpo;
}

const post = (caminho: string, corpo: Registro) => http.post(caminho, corpo);

export const agendamentosApi = {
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
  horarios: (p: PedidoHorarios) => post('/agendamentos/horarios', { ...p }),
  configuracao: (idUsuario: unknown) => post('/agendamentos/configuracao', { id_usuario: idUsuario }),
  salvarConfiguracao: (idUsuario: unknown, expedientes: Expedientes, determinarServico?: boolean) =>
    post('/agendamentos/configuracao/salvar', {
      id_usuario: idUsuario,
      expedientes,
      ...(determinarServico === undefined ? {} : { determinar_servico: determinarServico }),
    }),
  importarTecnico: (idUsuario: unknown, idTecnico: unknown, somenteSemUsuario: boolean) =>
    post('/agendamentos/configuracao/importar-tecnico', {
      id_usuario: idUsuario,
      id_tecnico: idTecnico,
      somente_sem_usuario: somenteSemUsuario,
    }),
  bloquear: (b: BloqueioAgenda) => post('/agendamentos/bloqueios', { ...b }),
  link: (p: PedidoLink) => post('/agendamentos/link', corpoLink(p)),
  usuarios: (search: string) => post('/usuario/get-usuarios', { search }),
  tecnicos: (search: string) => post('/tecnico/get-tecnico', { search }),
  servicos: (discriminacao: string) => post('/servicos/filter', { discriminacao }),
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

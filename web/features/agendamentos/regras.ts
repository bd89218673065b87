// Records and the status vocabulary of scheduling, and which agenda action each line offers.
import { asList, asRecord } from '@/core/helpers/respostas';

type Registro = Record<string, any>;

export type StatusAgendamento =
  'agendado' | 'pendente' | 'confirmado' | 'em_atendimento' | 'concluido' | 'cancelado' | 'nao_compareceu';

export const STATUS_AGENDAMENTO: Record<StatusAgendamento, { label: string; tom: string; final: boolean }> = {
  agendado: { label: 'Agendado', tom: 'primary', final: false },
  pendente: { label: 'Pendente', tom: 'warning', final: false },
  confirmado: { label: 'Confirmado', tom: 'success', final: false },
  em_atendimento: { label: 'Em atendimento', tom: 'info', final: false },
  concluido: { label: 'Concluído', tom: 'success', final: true },
  cancelado: { label: 'Cancelado', tom: 'danger', final: true },
  nao_compareceu: { label: 'Não compareceu', tom: 'warning', final: true },
};

/** The choices of the lists' status filter ("pendente" is only shown, never filtered by). */
export const FILTRO_STATUS = [
  'Todos',
  'agendado',
  'confirmado',
  'em_atendimento',
  'concluido',
  'cancelado',
  'nao_compareceu',
];

const conhecido = (s: unknown): s is StatusAgendamento =>
  typeof s === 'string' && Object.prototype.hasOwnProperty.call(STATUS_AGENDAMENTO, s);

export const statusFinal = (s: unknown) => conhecido(s) && STATUS_AGENDAMENTO[s].final;
export const rotuloStatus = (s: unknown) => (conhecido(s) ? STATUS_AGENDAMENTO[s].label : String(s ?? ''));
/** The light label tone of a status; a neutral one for unknown values. */
export const classeStatus = (s: unknown) =>
  conhecido(s) ? `bg-light-${STATUS_AGENDAMENTO[s].tom} text-${STATUS_AGENDAMENTO[s].tom}` : 'bg-light text-dark';

export interface Agendamento {
  id_agendamento?: number;
  id_pessoa: number | null;
  id_usuario: number | null;
  id_tecnico?: number | null;
  id_servico?: number | null;
  titulo: string;
  descricao_servico?: string;
  data_inicio: string;
  duracao_minutos: number;
  status: StatusAgendamento | string;
  observacoes: string;
  motivo_reagendamento?: string;
}

export interface LinhaAgenda {
  id_agendamento?: number;
  id_crm_agenda?: number;
  chave_agendamento?: string;
  agenda_origem?: string;
  data_inicio?: string;
  data_fim?: string;
  cliente?: string;
  id_pessoa?: number;
  titulo?: string;
  usuario?: string;
  tecnico?: string;
  servico?: string;
  descricao_servico?: string;
  duracao_minutos?: number;
  status?: string;
  reagendado?: boolean;
  reagendado_de_inicio?: string;
  reagendado_de_fim?: string;
  motivo_reagendamento?: string;
  pode_reagendar?: boolean;
  pode_cancelar?: boolean;
  pode_concluir?: boolean;
  [campo: string]: unknown;
}

export const ehCompromissoCrm = (l: LinhaAgenda) => l.agenda_origem === 'crm_agenda';
/** The line's key across both kinds of the CRM list. */
export const chaveLinha = (l: LinhaAgenda) =>
  String(l.chave_agendamento ?? (ehCompromissoCrm(l) ? `crm_agenda:${l.id_crm_agenda}` : l.id_agendamento));

export type ListaAgenda = 'servicos' | 'crm';
export type AcaoAgenda = 'confirmar' | 'concluir' | 'cancelar' | 'reagendar';

export type ChamadaAcao =
  | { caminho: string; corpo: Registro }
  | { formulario: 'servico' } // the service form reschedules
  | null;

/** Which actions a line offers. */
export function acoesDaLinha(lista: ListaAgenda, l: LinhaAgenda): AcaoAgenda[] {
  if (statusFinal(l.status)) return [];
  const crm = lista === 'crm' && ehCompromissoCrm(l);
  const acoes: AcaoAgenda[] = [];
  if (!crm && l.status !== 'confirmado') acoes.push('confirmar');
  if (crm ? l.pode_concluir !== false : l.status === 'confirmado') acoes.push('concluir');
  if (!crm || l.pode_cancelar !== false) acoes.push('cancelar');
  if (!crm || l.pode_reagendar !== false) acoes.push('reagendar');
  return acoes;
}

export interface DadosAcao {
  motivo?: string;
  data_inicio?: string;
  duracao_minutos?: number;
}

/** The call an action makes for a line of a list; null where it is not offered. */
export function chamadaDaAcao(
  lista: ListaAgenda,
  acao: AcaoAgenda,
  l: LinhaAgenda,
  dados: DadosAcao = {},
): ChamadaAcao {
  if (!acoesDaLinha(lista, l).includes(acao)) return null;
  const crm = lista === 'crm' && ehCompromissoCrm(l);
  const id = crm ? { id_crm_agenda: l.id_crm_agenda } : { id_agendamento: l.id_agendamento };
  const novaData = { data_inicio: dados.data_inicio, duracao_minutos: dados.duracao_minutos };
  const tabela: Record<AcaoAgenda, [ChamadaAcao, ChamadaAcao, ChamadaAcao]> = {
    // service list, CRM appointment line, CRM agenda item line
    confirmar: [{ caminho: '/agendamentos/aceitar', corpo: id }, { caminho: '/agendamentos/aceitar', corpo: id }, null],
    concluir: [
      { caminho: '/agendamentos/status', corpo: { ...id, status: 'concluido' } },
      { caminho: '/crm/agendamentos/concluir', corpo: { ...id, status: 'concluido' } },
      { caminho: '/crm/agenda/status', corpo: { ...id, status: 'concluido' } },
    ],
    cancelar: [
      { caminho: '/agendamentos/cancelar', corpo: { ...id, motivo_cancelamento: dados.motivo } },
      { caminho: '/crm/agendamentos/cancelar', corpo: { ...id, motivo_cancelamento: dados.motivo } },
      { caminho: '/crm/agenda/cancelar', corpo: { ...id, motivo_cancelamento: dados.motivo } },
    ],
    reagendar: [
      { formulario: 'servico' },
      { caminho: '/crm/agendamentos/reagendar', corpo: { ...id, ...novaData, motivo_reagendamento: dados.motivo } },
      { caminho: '/crm/agenda/reagendar', corpo: { ...id, ...novaData, motivo_reagendamento: dados.motivo } },
    ],
  };
  return tabela[acao][lista === 'servicos' ? 0 : crm ? 2 : 1];
}

/** A cancel reason holds 3 to 500 characters; a reschedule reason at least 3. */
export const motivoCancelamentoValido = (m: unknown) => {
  const t = String(m ?? '').trim();
  return t.length >= 3 && t.length <= 500;
};
export const motivoReagendamentoValido = (m: unknown) => String(m ?? '').trim().length >= 3;

// Reading the answers defensively

export interface PaginaAgenda {
  linhas: LinhaAgenda[];
  total: number;
  last_page: number;
  current_page: number;
}

const inteiroOu = (v: unknown, padrao: number) =>
  Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : padrao;

export function lerPaginaAgenda(corpo: unknown): PaginaAgenda {
  const c = (corpo && typeof corpo === 'object' ? corpo : {}) as Registro;
  return {
    linhas: asList<LinhaAgenda>(c),
    total: inteiroOu(c.total, 0),
    last_page: inteiroOu(c.last_page, 1),
    current_page: inteiroOu(c.current_page, 1),
  };
}

export interface BlocoExpediente {
  inicio: string;
  fim: string;
}
export type Expedientes = Record<'0' | '1' | '2' | '3' | '4' | '5' | '6', BlocoExpediente[]>;

export interface ConfiguracaoAgenda {
  expedientes: Expedientes;
  determinar_servico?: boolean;
}

export function expedientesVazios(): Expedientes {
  return { 0: [], 1: [], 2: [], 3: [], 4: [], 5: [], 6: [] } as unknown as Expedientes;
}

/** The configuration from `data` or the body; missing days are empty; the flag stays absent when absent. */
export function lerConfiguracao(corpo: unknown): ConfiguracaoAgenda {
  const c = asRecord<Registro>(corpo);
  const expedientes = expedientesVazios();
  const lidos = c.expedientes && typeof c.expedientes === 'object' ? c.expedientes : {};
  for (const dia of Object.keys(expedientes) as (keyof Expedientes)[]) {
    const blocos = Array.isArray(lidos[dia]) ? lidos[dia] : [];
    expedientes[dia] = blocos
      .filter((b: unknown) => b && typeof b === 'object')
      .map((b: Registro) => ({ inicio: String(b.inicio ?? ''), fim: String(b.fim ?? '') }));
  }
  const config: ConfiguracaoAgenda = { expedientes };
  if ('determinar_servico' in c)
    config.determinar_servico = c.determinar_servico === true || c.determinar_servico === 1;
  return config;
}

export interface SlotAgenda {
  inicio: string;
  fim: string;
  hora?: string;
  disponivel: boolean;
  motivo?: string | null;
  id_agendamento_ocupado?: number | null;
}

export interface HorariosAgenda {
  expediente: { inicio: string; fim: string; fechado: boolean } | null;
  slots: SlotAgenda[];
  ocupados: Registro[];
  resumo: Registro;
}

export function lerHorarios(corpo: unknown): HorariosAgenda {
  const c = (corpo && typeof corpo === 'object' ? corpo : {}) as Registro;
  return {
    expediente: c.expediente && typeof c.expediente === 'object' ? c.expediente : null,
    slots: Array.isArray(c.slots) ? c.slots : [],
    ocupados: Array.isArray(c.ocupados) ? c.ocupados : [],
    resumo: c.resumo && typeof c.resumo === 'object' ? c.resumo : {},
  };
}

/** `url_publica` inside the answer's `data`, else at its top. */
export function lerUrlPublica(corpo: unknown): string {
  const c = (corpo && typeof corpo === 'object' ? corpo : {}) as Registro;
  const dentro = c.data && typeof c.data === 'object' ? c.data.url_publica : undefined;
  const url = dentro ?? c.url_publica;
  return typeof url === 'string' ? url : '';
}

export function lerImportados(corpo: unknown): number {
  const n = Number((corpo as Registro)?.data?.importados);
  return Number.isFinite(n) ? n : 0;
}

export interface BloqueioAgenda {
  id_usuario: unknown;
  /** "YYYY-MM-DD HH:mm:ss" */
  data_inicio: string;
  data_fim: string;
  /** at least 3 characters */
  motivo: string;
}

export interface LinkAgendamento {
  url_publica: string;
}

// Records and the status vocabulary of scheduling, and which agenda action each line offers.
import { asList } from '@/core/helpers/respostas';

/**
 * any rather than unknown, so fields of an unchecked answer can be read without a cast.
 */
type Registro = Record<string, any>;

export {
  STATUS_AGENDAMENTO,
  FILTRO_STATUS,
  statusFinal,
  rotuloStatus,
  classeStatus,
  expedientesVazios,
  lerConfiguracao,
  lerHorarios,
  lerUrlPublica,
  lerImportados,
  type StatusAgendamento,
  type BlocoExpediente,
  type Expedientes,
  type ConfiguracaoAgenda,
  type SlotAgenda,
  type HorariosAgenda,
  type BloqueioAgenda,
  type LinkAgendamento,
} from '@/components/agenda/registros';
import { statusFinal, type StatusAgendamento } from '@/components/agenda/registros';

/**
 * The record the forms edit and api.ts turns into request bodies. The service form sends nearly
 * all of it, so a field added here travels there too, while the CRM form sends a fixed list of
 * keys.
 */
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

/**
 * One line of either list. Nearly everything is optional because an appointment is identified by
 * id_agendamento and a CRM agenda item by id_crm_agenda, and the two can share a number.
 */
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
  /**
   * For the three pode_* flags absence means permission: acoesDaLinha tests them against false,
   * and only on CRM agenda items.
   */
  pode_reagendar?: boolean;
  pode_cancelar?: boolean;
  pode_concluir?: boolean;
  [campo: string]: unknown;
}

/**
 * Decided by the origin alone, not by which id is present.
 */
export const ehCompromissoCrm = (l: LinhaAgenda) => l.agenda_origem === 'crm_agenda';
/** The line's key across both kinds of the CRM list. */
export const chaveLinha = (l: LinhaAgenda) =>
  String(l.chave_agendamento ?? (ehCompromissoCrm(l) ? `crm_agenda:${l.id_crm_agenda}` : l.id_agendamento));

export type ListaAgenda = 'servicos' | 'crm';
export type AcaoAgenda = 'confirmar' | 'concluir' | 'cancelar' | 'reagendar';

/**
 * Three outcomes the caller has to tell apart: a request ready to post, a form to open, or nothing
 * to do.
 */
type ChamadaAcao =
  | { caminho: string; corpo: Registro }
  | { formulario: 'servico' } // the service form reschedules
  | null;

/** Which actions a line offers. */
export function acoesDaLinha(lista: ListaAgenda, l: LinhaAgenda): AcaoAgenda[] {
  // Comes first so that a finished line offers nothing, whatever its flags say.
  if (statusFinal(l.status)) return [];
  // Both conditions are needed: on the service list the pode_* flags are not consulted, even for a
  // line whose origin is crm_agenda.
  const crm = lista === 'crm' && ehCompromissoCrm(l);
  const acoes: AcaoAgenda[] = [];
  if (!crm && l.status !== 'confirmado') acoes.push('confirmar');
  // An agenda item can be concluded from any open status unless its flag forbids it; an
  // appointment must be confirmado, which also means confirm and conclude are never offered
  // together.
  if (crm ? l.pode_concluir !== false : l.status === 'confirmado') acoes.push('concluir');
  if (!crm || l.pode_cancelar !== false) acoes.push('cancelar');
  if (!crm || l.pode_reagendar !== false) acoes.push('reagendar');
  return acoes;
}

/**
 * What the user typed for the action. The values go into the body as given; the length checks on
 * reasons are separate functions below.
 */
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
  // Applies the same rules that decide the visible controls, so an action that is not offered
  // can't produce a call, for example cancelling a line already concluido.
  if (!acoesDaLinha(lista, l).includes(acao)) return null;
  const crm = lista === 'crm' && ehCompromissoCrm(l);
  // The key name must match the endpoint chosen below, since the number alone doesn't say which
  // kind of record it belongs to.
  const id = crm ? { id_crm_agenda: l.id_crm_agenda } : { id_agendamento: l.id_agendamento };
  const novaData = { data_inicio: dados.data_inicio, duracao_minutos: dados.duracao_minutos };
  // Each row has exactly three entries in the order named below; swapping two would send an
  // appointment's id to the agenda item's endpoint or the reverse.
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
  // The service list takes column 0; on the CRM list an agenda item takes 2 and an appointment 1.
  // An appointment cancelled there therefore goes to /crm/agendamentos/cancelar.
  return tabela[acao][lista === 'servicos' ? 0 : crm ? 2 : 1];
}

/** A cancel reason holds 3 to 500 characters; a reschedule reason at least 3. */
export const motivoCancelamentoValido = (m: unknown) => {
  // Surrounding spaces don't count and null reads as empty, so " ok " has length 2 and is refused.
  const t = String(m ?? '').trim();
  return t.length >= 3 && t.length <= 500;
};
export const motivoReagendamentoValido = (m: unknown) => String(m ?? '').trim().length >= 3;

// Reading the answers defensively

interface PaginaAgenda {
  linhas: LinhaAgenda[];
  total: number;
  last_page: number;
  current_page: number;
}

/**
 * Number(null) and Number('') are both 0, so they are excluded by hand to get the default instead.
 * "3" gives 3, undefined gives the default, and a fraction is kept as it is.
 */
const inteiroOu = (v: unknown, padrao: number) =>
  Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : padrao;

export function lerPaginaAgenda(corpo: unknown): PaginaAgenda {
  // Anything that is not an object, null included, becomes an empty record, so the reads below
  // can't throw and each takes its default.
  const c = (corpo && typeof corpo === 'object' ? corpo : {}) as Registro;
  return {
    linhas: asList<LinhaAgenda>(c),
    total: inteiroOu(c.total, 0),
    last_page: inteiroOu(c.last_page, 1),
    current_page: inteiroOu(c.current_page, 1),
  };
}

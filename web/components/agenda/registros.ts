// The records of scheduling both visual agendas and the lists read: the status vocabulary, the agenda's
// configuration and availability answers, booking links and blocks.
import { asRecord } from '@/core/helpers/respostas';

type Registro = Record<string, any>;

export type StatusAgendamento =
  'agendado' | 'pendente' | 'confirmado' | 'em_atendimento' | 'concluido' | 'cancelado' | 'nao_compareceu';

/**
 * Being a Record over StatusAgendamento, this must have an entry for each status in the union, or
 * the type check fails. `tom` is the suffix that classeStatus puts into class names, so 'danger'
 * becomes "bg-light-danger text-danger", and statusFinal reads `final`.
 */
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

/**
 * Checks own keys instead of using `in`, because inherited names such as "constructor" would
 * otherwise pass as a status and the lookups below would return undefined fields.
 */
const conhecido = (s: unknown): s is StatusAgendamento =>
  typeof s === 'string' && Object.prototype.hasOwnProperty.call(STATUS_AGENDAMENTO, s);

/**
 * An unknown or missing status counts as not final.
 */
export const statusFinal = (s: unknown) => conhecido(s) && STATUS_AGENDAMENTO[s].final;
/**
 * An unknown status shows its own text, so 'arquivado' stays "arquivado"; null and undefined give
 * an empty text.
 */
export const rotuloStatus = (s: unknown) => (conhecido(s) ? STATUS_AGENDAMENTO[s].label : String(s ?? ''));
/** The light label tone of a status; a neutral one for unknown values. */
export const classeStatus = (s: unknown) =>
  conhecido(s) ? `bg-light-${STATUS_AGENDAMENTO[s].tom} text-${STATUS_AGENDAMENTO[s].tom}` : 'bg-light text-dark';

export interface BlocoExpediente {
  inicio: string;
  fim: string;
}
export type Expedientes = Record<'0' | '1' | '2' | '3' | '4' | '5' | '6', BlocoExpediente[]>;

export interface ConfiguracaoAgenda {
  expedientes: Expedientes;
  determinar_servico?: boolean;
}

/**
 * Builds new arrays on every call, so filling one result can't leak into another.
 */
export function expedientesVazios(): Expedientes {
  return { 0: [], 1: [], 2: [], 3: [], 4: [], 5: [], 6: [] } as unknown as Expedientes;
}

/** The configuration from `data` or the body; missing days are empty; the flag stays absent when absent. */
export function lerConfiguracao(corpo: unknown): ConfiguracaoAgenda {
  const c = asRecord<Registro>(corpo);
  const expedientes = expedientesVazios();
  // typeof null is 'object' as well, hence the truth test first; without it a null here would
  // throw at the first day read.
  const lidos = c.expedientes && typeof c.expedientes === 'object' ? c.expedientes : {};
  // Walks the seven fixed keys and not those received, so other keys in the answer are dropped and
  // each day ends up with an array.
  for (const dia of Object.keys(expedientes) as (keyof Expedientes)[]) {
    const blocos = Array.isArray(lidos[dia]) ? lidos[dia] : [];
    // Entries that aren't objects are dropped, but a block with a missing time is kept with '' in
    // its place: { inicio: '08:00' } becomes { inicio: '08:00', fim: '' }. avisoExpedientes in
    // regras.ts refuses such a block.
    expedientes[dia] = blocos
      .filter((b: unknown) => b && typeof b === 'object')
      .map((b: Registro) => ({ inicio: String(b.inicio ?? ''), fim: String(b.fim ?? '') }));
  }
  const config: ConfiguracaoAgenda = { expedientes };
  // Only true and the number 1 turn the flag on; the texts "1" and "true" read as false. Testing
  // for the key keeps "not sent" distinct from "sent as off".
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

/**
 * Reads the top level of the body, with no step into `data`. A part of the wrong kind becomes null
 * or empty, so callers can loop without checks, but the items inside the lists are passed on
 * unchecked.
 */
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
  // `??` falls back only on null or undefined, so an empty text inside `data` wins over a filled
  // one at the top.
  const url = dentro ?? c.url_publica;
  return typeof url === 'string' ? url : '';
}

/**
 * A missing count gives NaN and so 0, while a numeric text such as "12" reads as 12.
 */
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

// Demo data of scheduling: working hours of the two demo users and a few appointments of the demo company,
// tomorrow and the day after on the fake's clock.
import type { Registro } from './semente';
import { diaRelativo } from './semente-dashboard';

/**
 * Supplies the scheduling seed as fixed working-hour settings and two functions that build
 * appointment rows. The rows are built on each call because their dates come from diaRelativo and
 * must follow the clock at that moment. User 1 refers to this one array on five days, so changing
 * it in place changes all five.
 */
const comercial = [
  { inicio: '08:00', fim: '12:00' },
  { inicio: '13:00', fim: '18:00' },
];

/**
 * Periods are keyed by day number. An empty list (day 0) and an absent key (user 2 has only day 1)
 * both occur, so readers must handle both.
 */
export const CONFIGURACOES_AGENDA_DEMO: Registro[] = [
  {
    id_empresa: 1,
    id_usuario: 1,
    expedientes: {
      0: [],
      1: comercial,
      2: comercial,
      3: comercial,
      4: comercial,
      5: comercial,
      6: [{ inicio: '08:00', fim: '12:00' }],
    },
    determinar_servico: false,
  },
  { id_empresa: 1, id_usuario: 2, expedientes: { 1: [{ inicio: '09:00', fim: '11:00' }] }, determinar_servico: true },
];

/**
 * The two rows overlap from 09:30 to 10:00 but belong to different users. duracao_minutos is typed
 * by hand and must match the times.
 */
export const agendamentosDemo = (): Registro[] => [
  {
    id_agendamento: 1,
    id_empresa: 1,
    origem: 'servico',
    id_usuario: 1,
    id_pessoa: 1,
    cliente: 'Maria da Silva',
    titulo: 'Instalação',
    data_inicio: `${diaRelativo(1)} 09:00:00`,
    data_fim: `${diaRelativo(1)} 10:00:00`,
    duracao_minutos: 60,
    status: 'agendado',
    observacoes: '',
  },
  {
    id_agendamento: 2,
    id_empresa: 1,
    origem: 'crm',
    id_usuario: 2,
    id_pessoa: 2,
    cliente: 'Bruno Lima ME',
    titulo: 'Visita comercial',
    data_inicio: `${diaRelativo(1)} 09:30:00`,
    data_fim: `${diaRelativo(1)} 10:00:00`,
    duracao_minutos: 30,
    status: 'confirmado',
    observacoes: '',
  },
];

/**
 * Placed two days ahead, so it never shares a day with the rows of agendamentosDemo.
 */
export const crmAgendaDemo = (): Registro[] => [
  {
    id_crm_agenda: 2,
    id_empresa: 1,
    id_usuario: 1,
    id_pessoa: 1,
    cliente: 'Maria da Silva',
    titulo: 'Retorno da proposta',
    data_inicio: `${diaRelativo(2)} 14:00:00`,
    data_fim: `${diaRelativo(2)} 14:30:00`,
    duracao_minutos: 30,
    status: 'agendado',
    pode_reagendar: true,
    pode_cancelar: true,
    pode_concluir: true,
  },
];

// Date-times and durations of the CRM and scheduling screens. Texts are handled literally: a slot's start
// from the server goes back exactly as it came, built date-times are São Paulo wall-clock text
// (dataHoraSaoPaulo, diaSaoPaulo of ./data).
import { formatDate, lerData } from './data';

const DURACAO_MINIMA = 1;
const DURACAO_MAXIMA = 1440;

/** A date-time input's "YYYY-MM-DDTHH:mm" as the server's "YYYY-MM-DD HH:mm:ss"; '' when it is no date. */
export function inputParaDataHora(valor: unknown): string {
  const d = lerData(valor);
  if (!d) return '';
  return formatDate(valor, 'YYYY-MM-DD HH:mm:ss');
}

/** A server date-time (space or "T", seconds optional) as a date-time input's "YYYY-MM-DDTHH:mm". */
export function dataHoraParaInput(valor: unknown): string {
  return lerData(valor) ? formatDate(valor, 'YYYY-MM-DDTHH:mm') : '';
}

/** The first day of a range as the server reads it. */
export const inicioDoDia = (dia: string) => `${dia} 00:00:00`;
/** The last day of a range as the server reads it. */
export const fimDoDia = (dia: string) => `${dia} 23:59:59`;

/** "DD/MM/YYYY" of a day or a date-time ('' when it is none). */
export const diaBr = (valor: unknown) => formatDate(valor, 'DD/MM/YYYY');
/** "HH:mm" of a date-time ('' when it is none). */
export const horaBr = (valor: unknown) =>
  lerData(valor) && /[ T]\d{2}:\d{2}/.test(String(valor)) ? formatDate(valor, 'HH:mm') : '';

/** The start of a free slot, unchanged, to be sent back as the appointment's `data_inicio`. */
export function inicioDoSlot(slot: { inicio?: unknown } | null | undefined): string {
  return typeof slot?.inicio === 'string' ? slot.inicio : '';
}

/** The slot's "HH:mm": its `hora`, else the time of its `inicio`. */
export function horaDoSlot(slot: { hora?: unknown; inicio?: unknown } | null | undefined): string {
  return typeof slot?.hora === 'string' && slot.hora ? slot.hora : horaBr(slot?.inicio);
}

/** Whether a duration is whole minutes from 1 to 1440 (text of digits counts). */
export function duracaoValida(valor: unknown): boolean {
  if (typeof valor === 'string' && !/^\s*\d+\s*$/.test(valor)) return false;
  const n = Number(valor);
  return valor !== null && valor !== '' && Number.isInteger(n) && n >= DURACAO_MINIMA && n <= DURACAO_MAXIMA;
}

/** A duration as a whole number of minutes, or `padrao` when it is no valid duration. */
export function lerDuracao(valor: unknown, padrao: number | null = null): number | null {
  return duracaoValida(valor) ? Number(valor) : padrao;
}

/** Days of the week as the working hours key them: "0" Sunday to "6" Saturday. */
export const DIAS_SEMANA: readonly { chave: string; nome: string }[] = [
  { chave: '0', nome: 'Domingo' },
  { chave: '1', nome: 'Segunda-feira' },
  { chave: '2', nome: 'Terça-feira' },
  { chave: '3', nome: 'Quarta-feira' },
  { chave: '4', nome: 'Quinta-feira' },
  { chave: '5', nome: 'Sexta-feira' },
  { chave: '6', nome: 'Sábado' },
];

export const MESES: readonly string[] = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

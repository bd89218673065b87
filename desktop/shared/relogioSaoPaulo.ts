// São Paulo's wall clock at an instant, whatever the computer's zone: the till and the interface date
// their sales and documents by it.
export const FUSO_SAO_PAULO = 'America/Sao_Paulo';

const formato = new Intl.DateTimeFormat('en-CA', {
  timeZone: FUSO_SAO_PAULO,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export interface PartesData {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
}

export function relogioSaoPaulo(instante: Date | number = new Date()): PartesData {
  const p: Record<string, number> = {};
  for (const parte of formato.formatToParts(instante)) {
    if (parte.type !== 'literal') p[parte.type] = Number(parte.value);
  }
  return { ano: p.year, mes: p.month, dia: p.day, hora: p.hour % 24, minuto: p.minute, segundo: p.second };
}

const dois = (n: number) => String(n).padStart(2, '0');
const textoDia = (ano: number, mes: number, dia: number) => `${String(ano).padStart(4, '0')}-${dois(mes)}-${dois(dia)}`;

/** "YYYY-MM-DD" of an instant on São Paulo's calendar: a sale at 21:30 there is still today's. */
export function diaSaoPaulo(instante: Date | number | string = new Date()): string {
  const { ano, mes, dia } = relogioSaoPaulo(new Date(instante));
  return textoDia(ano, mes, dia);
}

export type UnidadeCalendario = 'days' | 'weeks' | 'months' | 'years';

/**
 * A "YYYY-MM-DD" day plus whole units on the calendar; a day the target month lacks rolls into the
 * next one (31/01 + 1 month = 03/03), as a calendar date does.
 */
export function somarAoDia(dia: string, quantidade: number, unidade: UnidadeCalendario = 'days'): string {
  const [ano, mes, d] = dia.split('-').map(Number);
  const alvo =
    unidade === 'years'
      ? Date.UTC(ano + quantidade, mes - 1, d)
      : unidade === 'months'
        ? Date.UTC(ano, mes - 1 + quantidade, d)
        : Date.UTC(ano, mes - 1, d + (unidade === 'weeks' ? 7 : 1) * quantidade);
  const r = new Date(alvo);
  return textoDia(r.getUTCFullYear(), r.getUTCMonth() + 1, r.getUTCDate());
}

/** Whole calendar days from one "YYYY-MM-DD" day to another. */
export function diasEntreDias(de: string, ate: string): number {
  return Math.round((Date.parse(`${ate}T00:00:00Z`) - Date.parse(`${de}T00:00:00Z`)) / 86_400_000);
}

// One clock for a walk: the instant it runs at pins the fake server (iniciarServidorFalso({ agora })) and the
// page (playwright's clock, installed by the session helpers from the fake's instant, running on from there);
// expected dates are derived from it with `calendario`.
import type { BrowserContext } from 'playwright-core';
import { relogioSaoPaulo } from '../../desktop/shared/relogioSaoPaulo';

const dois = (n: number) => String(n).padStart(2, '0');
const textoDia = (d: Date) => `${d.getUTCFullYear()}-${dois(d.getUTCMonth() + 1)}-${dois(d.getUTCDate())}`;

/** The instant of a São Paulo wall-clock time ("YYYY-MM-DD HH:mm"). */
export function emSaoPaulo(dataHora: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})$/.exec(dataHora);
  if (!m) throw new Error(`data-hora inválida: ${dataHora}`);
  const alvo = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]);
  let palpite = alvo + 3 * 3_600_000;
  for (let i = 0; i < 3; i++) {
    const p = relogioSaoPaulo(palpite);
    palpite += alvo - Date.UTC(p.ano, p.mes - 1, p.dia, p.hora, p.minuto);
  }
  return new Date(palpite);
}

/**
 * The instants the date-sensitive walks run at: the last half hour of a year (São Paulo's day is not UTC's),
 * the first half hour of a leap year's 1 March (yesterday is 29 February) and an ordinary weekday noon.
 */
export const INSTANTES = [
  { nome: 'virada do ano, 23:30 de 31/12', agora: emSaoPaulo('2027-12-31 23:30') },
  { nome: '00:30 de 1º de março de ano bissexto', agora: emSaoPaulo('2028-03-01 00:30') },
  { nome: 'quarta-feira comum ao meio-dia', agora: emSaoPaulo('2027-06-16 12:00') },
] as const;

/** The instant of a walk that does not depend on the day (the ordinary weekday noon). */
export const INSTANTE_COMUM = INSTANTES[2].agora;

export interface Calendario {
  agora: Date;
  /** today in São Paulo, "YYYY-MM-DD" */
  hoje: string;
  /** today moved by `dias` */
  dia(dias: number): string;
  /** today moved by `dias` at a wall-clock time, "YYYY-MM-DD HH:mm:ss" */
  dataHora(dias: number, hhmm: string): string;
  /** the first day from today + `aPartirDe` that falls on a weekday (0 Sunday … 6 Saturday) */
  proximo(diaDaSemana: number, aPartirDe?: number): string;
  /** first and last day of this month moved by `meses` */
  mes(meses?: number): { inicio: string; fim: string };
  /** "DD/MM/YYYY" of a "YYYY-MM-DD" */
  br(dia: string): string;
  /** the weekday (0 Sunday … 6 Saturday) of a "YYYY-MM-DD" */
  diaDaSemana(dia: string): number;
}

export function calendario(agora: Date): Calendario {
  const { ano, mes, dia } = relogioSaoPaulo(agora);
  const deslocar = (dias: number) => textoDia(new Date(Date.UTC(ano, mes - 1, dia + dias)));
  const diaDaSemana = (d: string) => new Date(`${d}T12:00:00Z`).getUTCDay();
  return {
    agora,
    hoje: deslocar(0),
    dia: deslocar,
    dataHora: (dias, hhmm) => `${deslocar(dias)} ${hhmm}:00`,
    proximo(alvo, aPartirDe = 0) {
      for (let n = aPartirDe; ; n++) if (diaDaSemana(deslocar(n)) === alvo) return deslocar(n);
    },
    mes(meses = 0) {
      return {
        inicio: textoDia(new Date(Date.UTC(ano, mes - 1 + meses, 1))),
        fim: textoDia(new Date(Date.UTC(ano, mes + meses, 0))),
      };
    },
    br: (d) => d.split('-').reverse().join('/'),
    diaDaSemana,
  };
}

/** Pins the context's pages to an instant; the clock runs on from there, timers included. */
export async function fixarRelogioDoContexto(contexto: BrowserContext, instante: Date): Promise<void> {
  await contexto.clock.install({ time: instante });
}

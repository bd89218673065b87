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

const comoUtc = (r: PartesData) => Date.UTC(r.ano, r.mes - 1, r.dia, r.hora, r.minuto, r.segundo);

/** São Paulo's offset from UTC at that instant, in minutes (-180 today; -120 in the old summer time). */
export function deslocamentoSaoPaulo(ms: number): number {
  const inteiro = Math.floor(ms / 1000) * 1000;
  return Math.round((comoUtc(relogioSaoPaulo(inteiro)) - inteiro) / 60_000);
}

const SEM_ZONA = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * The instant a stored date names: a text with an offset or "Z" is that instant; one without a zone is
 * São Paulo wall-clock time, as the till stores its sales; null when it names no instant.
 */
export function lerInstanteSaoPaulo(valor: unknown): Date | null {
  if (valor instanceof Date) return Number.isNaN(valor.getTime()) ? null : valor;
  const texto = String(valor ?? '').trim();
  if (!texto) return null;
  const m = SEM_ZONA.exec(texto);
  if (!m) {
    const d = new Date(texto);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const [, ano, mes, dia, hora = '0', minuto = '0', segundo = '0'] = m;
  const r = { ano: +ano, mes: +mes, dia: +dia, hora: +hora, minuto: +minuto, segundo: +segundo };
  const utc = comoUtc(r);
  const conferido = new Date(utc);
  if (conferido.getUTCMonth() !== r.mes - 1 || conferido.getUTCDate() !== r.dia || r.hora > 23) return null;
  // two passes settle the offset also next to a change of summer time
  let ms = utc - deslocamentoSaoPaulo(utc) * 60_000;
  ms = utc - deslocamentoSaoPaulo(ms) * 60_000;
  return new Date(ms);
}

/** "dd/mm/aaaa hh:mm" of an instant on São Paulo's clock. */
export function dataHoraCurtaSaoPaulo(instante: Date | number): string {
  const r = relogioSaoPaulo(instante);
  return `${dois(r.dia)}/${dois(r.mes)}/${r.ano} ${dois(r.hora)}:${dois(r.minuto)}`;
}
const textoDia = (ano: number, mes: number, dia: number) => `${String(ano).padStart(4, '0')}-${dois(mes)}-${dois(dia)}`;

/** "YYYY-MM-DD" of an instant on São Paulo's calendar: a sale at 21:30 there is still today's. */
export function diaSaoPaulo(instante: Date | number | string = new Date()): string {
  const { ano, mes, dia } = relogioSaoPaulo(new Date(instante));
  return textoDia(ano, mes, dia);
}

// the store stamps created_at as "YYYY-MM-DD HH:MM:SS" in UTC, without a zone
const CARIMBO_UTC = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;
const preenchido = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '';

/** The instant of one of the store's own stamps (created_at, autorizada_em: UTC); null when it names none. */
export function instanteDoCarimbo(valor: unknown): Date | null {
  const carimbo = String(valor ?? '').trim();
  return lerInstanteSaoPaulo(CARIMBO_UTC.test(carimbo) ? `${carimbo.replace(' ', 'T')}Z` : carimbo);
}

/**
 * The instant of a stored sale: its own date (emissao, else dtVenda: with a zone that instant, without one
 * São Paulo's clock), else the store's created_at stamp; null when none of them reads as a date.
 */
export function instanteDaVenda(emissao: unknown, dtVenda: unknown, createdAt: unknown): Date | null {
  const propria = [emissao, dtVenda].find(preenchido);
  return propria !== undefined ? lerInstanteSaoPaulo(propria) : instanteDoCarimbo(createdAt);
}

/** São Paulo's day of a stored sale, by `instanteDaVenda`; null when it names no date. */
export function diaSaoPauloDaVenda(emissao: unknown, dtVenda: unknown, createdAt: unknown): string | null {
  const instante = instanteDaVenda(emissao, dtVenda, createdAt);
  return instante ? diaSaoPaulo(instante) : null;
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

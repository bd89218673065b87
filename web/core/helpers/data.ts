// Dates of the interface follow the São Paulo calendar, whatever the machine's zone. Date texts
// are read literally: "2024-03-01" through UTC parsing would show 29/02 in Brazil.

import { relogioSaoPaulo, type PartesData } from '@shared/relogioSaoPaulo';

export type { PartesData };

export function agoraSaoPaulo(agora: Date = new Date()): PartesData {
  return relogioSaoPaulo(agora);
}

/** The instant of a São Paulo wall-clock time (the zone's own rules, daylight saving of past years included). */
export function instanteSaoPaulo(
  ano: number,
  mes: number,
  dia: number,
  hora: number,
  minuto: number,
  segundo = 0,
  ms = 0,
): Date {
  const alvo = Date.UTC(ano, mes - 1, dia, hora, minuto, segundo, ms);
  let palpite = alvo + 3 * 3_600_000;
  for (let i = 0; i < 3; i++) {
    const p = relogioSaoPaulo(palpite);
    const local = Date.UTC(p.ano, p.mes - 1, p.dia, p.hora, p.minuto, p.segundo, ms);
    if (local === alvo) break;
    palpite += alvo - local;
  }
  return new Date(palpite);
}

const dois = (n: number) => String(n).padStart(2, '0');

function textoData(ano: number, mes: number, dia: number): string {
  return `${String(ano).padStart(4, '0')}-${dois(mes)}-${dois(dia)}`;
}

export function thisDate(): string {
  const { ano, mes, dia } = agoraSaoPaulo();
  return textoData(ano, mes, dia);
}

/** "YYYY-MM-DD HH:mm:ss" of an instant on São Paulo's wall clock. */
export function dataHoraSaoPaulo(instante: Date | number = new Date()): string {
  const { ano, mes, dia, hora, minuto, segundo } = agoraSaoPaulo(new Date(instante));
  return `${textoData(ano, mes, dia)} ${dois(hora)}:${dois(minuto)}:${dois(segundo)}`;
}

export { diaSaoPaulo } from '@shared/relogioSaoPaulo';

export function thisTime(): string {
  const { hora, minuto, segundo } = agoraSaoPaulo();
  return `${dois(hora)}:${dois(minuto)}:${dois(segundo)}`;
}
export const thisHours = thisTime;

export function thisDateDashboard(): string {
  return formatDate(thisDate());
}

// Reads "YYYY-MM-DD" and "YYYY-MM-DD HH:mm:ss" (or with "T"); null when the text is no real date.
export function lerData(valor: unknown): PartesData | null {
  const m = String(valor ?? '').match(/^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/);
  if (!m) return null;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes)) return null;
  return { ano, mes, dia, hora: Number(m[4] ?? 0), minuto: Number(m[5] ?? 0), segundo: Number(m[6] ?? 0) };
}

export function diasNoMes(ano: number, mes: number): number {
  return new Date(Date.UTC(ano, mes, 0)).getUTCDate();
}

export function formatDate(valor: unknown, padrao = 'DD/MM/YYYY'): string {
  if (valor === null || valor === undefined || valor === '') return '';
  const d = lerData(valor);
  if (!d) return '';
  return padrao.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'YYYY':
        return String(d.ano).padStart(4, '0');
      case 'MM':
        return dois(d.mes);
      case 'DD':
        return dois(d.dia);
      case 'HH':
        return dois(d.hora);
      case 'mm':
        return dois(d.minuto);
      default:
        return dois(d.segundo);
    }
  });
}

function paraUtc(data: string): Date {
  const d = lerData(data);
  if (!d) throw new Error(`Data inválida: ${data}`);
  return new Date(Date.UTC(d.ano, d.mes - 1, d.dia));
}

function deUtc(d: Date): string {
  return textoData(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

export function somarDias(data: string, dias: number): string {
  const d = paraUtc(data);
  d.setUTCDate(d.getUTCDate() + dias);
  return deUtc(d);
}

// 31/01 + 1 month = 28/02 (or 29/02): the day is clamped to the month's end.
export function somarMeses(data: string, meses: number): string {
  const d = lerData(data);
  if (!d) throw new Error(`Data inválida: ${data}`);
  const total = d.ano * 12 + (d.mes - 1) + meses;
  const ano = Math.floor(total / 12);
  const mes = (total % 12) + 1;
  return textoData(ano, mes, Math.min(d.dia, diasNoMes(ano, mes)));
}

export function diasEntre(inicio: string, fim: string): number {
  return Math.round((paraUtc(fim).getTime() - paraUtc(inicio).getTime()) / 86_400_000);
}

export function afterYear(): string {
  return somarMeses(thisDate(), 12);
}

type UnidadePeriodo = 'dia' | 'semana' | 'mes' | 'ano';

export function unidadePeriodo(descricao: unknown): UnidadePeriodo {
  const texto = String(descricao ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();
  if (/^(semana|semanas|week|weeks)$/.test(texto)) return 'semana';
  if (/^(mes|meses|month|months)$/.test(texto)) return 'mes';
  if (/^(ano|anos|year|years)$/.test(texto)) return 'ano';
  return 'dia';
}

export function somarPeriodo(data: string, quantidade: number, unidade: UnidadePeriodo): string {
  const q = Number.isFinite(quantidade) ? Math.trunc(quantidade) : 0;
  switch (unidade) {
    case 'semana':
      return somarDias(data, 7 * q);
    case 'mes':
      return somarMeses(data, q);
    case 'ano':
      return somarMeses(data, 12 * q);
    default:
      return somarDias(data, q);
  }
}

export type Periodo = 'dia' | 'ontem' | 'semana' | 'semanaPassada' | 'mes';

// First and last day of a shortcut period; weeks run Sunday to Saturday.
export function intervaloPeriodo(periodo: Periodo, hoje: string = thisDate()): [string, string] {
  const diaSemana = paraUtc(hoje).getUTCDay();
  switch (periodo) {
    case 'dia':
      return [hoje, hoje];
    case 'ontem': {
      const ontem = somarDias(hoje, -1);
      return [ontem, ontem];
    }
    case 'semana': {
      const inicio = somarDias(hoje, -diaSemana);
      return [inicio, somarDias(inicio, 6)];
    }
    case 'semanaPassada': {
      const inicio = somarDias(hoje, -diaSemana - 7);
      return [inicio, somarDias(inicio, 6)];
    }
    default: {
      const inicio = `${hoje.slice(0, 8)}01`;
      const d = paraUtc(hoje);
      return [inicio, `${hoje.slice(0, 8)}${dois(diasNoMes(d.getUTCFullYear(), d.getUTCMonth() + 1))}`];
    }
  }
}

// A server's date text on São Paulo's wall clock: a zone-less one is that clock as written; one with Z or an
// offset is an instant and is converted. Null when it does not read as a date.
const COM_FUSO = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

export function lerDataSaoPaulo(valor: unknown): PartesData | null {
  const texto = String(valor ?? '').trim();
  if (!COM_FUSO.test(texto)) return lerData(texto);
  const instante = new Date(texto.replace(' ', 'T'));
  return Number.isNaN(instante.getTime()) ? null : agoraSaoPaulo(instante);
}

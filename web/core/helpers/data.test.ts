/*
 * Checks São Paulo calendar dates against fixed instants and fixed texts, so the results depend
 * neither on the machine's zone nor on today's date. Helpers called without a moment read the
 * system clock, so those tests freeze it first. The others receive their date as an argument and
 * run on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterYear,
  dataHoraSaoPaulo,
  diaSaoPaulo,
  formatDate,
  lerDataSaoPaulo,
  intervaloPeriodo,
  somarMeses,
  thisDate,
  thisDateDashboard,
  thisTime,
} from './data';

// Vitest runs this even after a failed assertion, so a frozen clock does not reach the next test.
afterEach(() => vi.useRealTimers());

describe('São Paulo today', () => {
  it.each([
    // 23:30 in São Paulo (UTC-3) is already the next day in UTC
    ['2024-03-02T02:30:00Z', '2024-03-01', '23:30:00'],
    ['2024-03-02T03:00:00Z', '2024-03-02', '00:00:00'],
    ['2024-12-31T23:59:59Z', '2024-12-31', '20:59:59'],
    ['2025-01-01T02:59:59Z', '2024-12-31', '23:59:59'],
  ])('at %s it is %s %s', (instante, data, hora) => {
    vi.useFakeTimers({ now: new Date(instante) });
    expect(thisDate()).toBe(data);
    expect(thisTime()).toBe(hora);
    expect([dataHoraSaoPaulo(new Date(instante)), diaSaoPaulo(Date.parse(instante))]).toEqual([
      `${data} ${hora}`,
      data,
    ]);
  });

  it('gives one year ahead, 29 February becoming 28 February', () => {
    vi.useFakeTimers({ now: new Date('2024-02-29T15:00:00Z') });
    expect(afterYear()).toBe('2025-02-28');
    expect(thisDateDashboard()).toBe('29/02/2024');
  });
});

describe('server date texts on the São Paulo clock', () => {
  // Months count from 1 here, unlike in Date. Omitted time parts are 0, as the reader gives for a
  // text without a time.
  const p = (ano: number, mes: number, dia: number, hora = 0, minuto = 0, segundo = 0) => ({
    ano, mes, dia, hora, minuto, segundo,
  }); // prettier-ignore
  it.each([
    ['2026-12-28 01:30:00', p(2026, 12, 28, 1, 30)],
    ['2026-12-28T01:30:00Z', p(2026, 12, 27, 22, 30)],
    ['2026-12-28T01:30:00.250+00:00', p(2026, 12, 27, 22, 30)],
    ['2026-12-28T01:30:00-04:00', p(2026, 12, 28, 2, 30)],
    ['2026-12-28', p(2026, 12, 28)],
    ['2026-02-30 10:00:00', null],
    ['ontem', null],
  ])('%s', (texto, partes) => {
    // 01:30 at -04:00 is 05:30 UTC, hence 02:30 at UTC-3, while the same time without a zone stays
    // 01:30.
    expect(lerDataSaoPaulo(texto)).toEqual(partes);
  });
});

describe('formatDate', () => {
  it.each([
    ['2024-03-01', undefined, '01/03/2024'],
    ['2024-03-01 23:59:10', undefined, '01/03/2024'],
    ['2024-03-01 23:59:10', 'DD/MM/YYYY HH:mm', '01/03/2024 23:59'],
    ['2024-03-01T08:05:00.000000Z', 'YYYY-MM-DD', '2024-03-01'],
    [null, undefined, ''],
    ['2024-02-30', undefined, ''],
  ])('formatDate(%j, %j) = %j', (valor, padrao, esperado) => {
    // The pattern behind this is not anchored at the end of the text, so the fraction and the Z
    // are ignored and no zone conversion happens.
    expect(formatDate(valor, padrao)).toBe(esperado);
  });
});

describe('calendar steps', () => {
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-12-15', 1, '2025-01-15'],
    ['2024-03-31', -1, '2024-02-29'],
  ])('somarMeses(%s, %d) = %s', (data, meses, esperado) => {
    // One month before 2024-03-31 is 2024 * 12 + 2 - 1 = 24289 months: year 2024, month 2, and day
    // 31 is cut to 29.
    expect(somarMeses(data, meses)).toBe(esperado);
  });

  it.each([
    ['dia', ['2024-03-06', '2024-03-06']],
    ['ontem', ['2024-03-05', '2024-03-05']],
    ['semana', ['2024-03-03', '2024-03-09']],
    ['semanaPassada', ['2024-02-25', '2024-03-02']],
    ['mes', ['2024-03-01', '2024-03-31']],
  ] as const)('period %s of Wednesday 2024-03-06', (periodo, esperado) => {
    // Wednesday is weekday 3, so "semana" starts three days back and "semanaPassada" ten days
    // back, on 25 February.
    expect(intervaloPeriodo(periodo, '2024-03-06')).toEqual(esperado);
  });
});

/*
 * Exercises the weekly schedule from loose input to normalised week, then validation, summary and
 * presets. The cases hand raw or partial weeks to the functions, which normalise them first, so a
 * list with one or two days is a complete input. Expected days are built with the same helper as
 * the inputs, which keeps day number, open flag and periods easy to compare.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarModeloHorarios,
  normalizarHorariosSemanais,
  resumirHorariosSemanais,
  validarHorariosSemanais,
} from './horarios';

/**
 * Builds a day from [start, end] pairs, without checking them, so that malformed hours can be
 * passed in as well.
 */
const dia = (d: number, ativo: boolean, ...intervalos: [string, string][]) => ({
  dia_semana: d,
  ativo,
  intervalos: intervalos.map(([inicio, fim]) => ({ inicio, fim })),
});
const semana = (f: (d: number) => ReturnType<typeof dia>) => [0, 1, 2, 3, 4, 5, 6].map(f);

describe('weekly schedule', () => {
  it('normalises missing, keyed-object and repeated-day input', () => {
    const padrao = normalizarHorariosSemanais(undefined);
    expect(padrao).toHaveLength(7);
    expect(padrao.every((d) => !d.ativo && d.intervalos[0].inicio === '18:00' && d.intervalos[0].fim === '23:00')).toBe(
      true,
    );

    // A week keyed by day number, with a bare list of periods and no open flag: the day counts as
    // open.
    const objeto = normalizarHorariosSemanais({ 1: [{ inicio: '08:00', fim: '12:00' }] });
    expect(objeto[1]).toEqual(dia(1, true, ['08:00', '12:00']));
    expect(objeto.filter((d) => d.ativo)).toHaveLength(1);

    // Tuesday comes twice, closed and then open, sharing one period; the result is open with the
    // shared period kept once. Day 7 is out of range and skipped. Wednesday is marked open but its
    // period is blank, so it ends up closed with the default hours.
    const terca = normalizarHorariosSemanais([
      dia(2, false, ['08:00', '12:00']),
      {
        dia_semana: 2,
        ativo: 'sim',
        intervalos: [
          { inicio: '08:00', fim: '12:00' },
          { inicio: '14:00', fim: '18:00' },
        ],
      },
      { dia_semana: 7, inicio: '01:00', fim: '02:00' },
      { dia_semana: 3, ativo: true, intervalos: { inicio: '', fim: '' } },
    ]);
    expect(terca[2]).toEqual(dia(2, true, ['08:00', '12:00'], ['14:00', '18:00']));
    expect(terca[3]).toEqual(dia(3, false, ['18:00', '23:00']));
  });

  // Saturday 22:00 to 02:00 runs into Sunday 01:00, and day 0 is reported because Sunday is
  // checked first. Monday 10:00 to 10:00 lasts until Tuesday 10:00, so it hits Tuesday 09:00.
  // Periods that just touch, 24-hour days in a row among them, are valid.
  it.each([
    [
      'Saturday night against Sunday morning',
      [dia(6, true, ['22:00', '02:00']), dia(0, true, ['01:00', '03:00'])],
      0,
      'Há períodos sobrepostos. Ajuste os horários antes de salvar.',
    ],
    ['periods that only touch', [dia(1, true, ['18:00', '23:00'], ['23:00', '23:30'])], null, ''],
    ['every day for 24 hours', semana((d) => dia(d, true, ['00:00', '00:00'])), null, ''],
    ['an hour written 7:00', [dia(4, true, ['7:00', '12:00'])], 4, 'Preencha abertura e fechamento no formato HH:mm.'],
    ['24:00', [dia(5, true, ['18:00', '24:00'])], 5, 'Preencha abertura e fechamento no formato HH:mm.'],
    ['a closed day is not checked', [dia(5, false, ['xx', '24:00'])], null, ''],
    [
      'two 24-hour days in a row',
      [dia(1, true, ['10:00', '10:00']), dia(2, true, ['09:00', '09:30'])],
      1,
      'Há períodos sobrepostos. Ajuste os horários antes de salvar.',
    ],
  ])('validates %s', (_nome, entrada, day, message) => {
    expect(validarHorariosSemanais(entrada)).toEqual({ valid: message === '', day, message });
  });

  // The third week shows the grouping rule: the equal weekend is joined and comes first, then the
  // remaining days in order, with 08:00 to 08:00 written as 24 hours.
  it.each([
    ['every day alike', semana((d) => dia(d, true, ['18:00', '23:00'])), 'Todos os dias · 18:00–23:00'],
    [
      'weekdays and weekend',
      semana((d) => (d >= 1 && d <= 5 ? dia(d, true, ['11:00', '15:00']) : dia(d, true, ['18:00', '23:00']))),
      'Seg a sex · 11:00–15:00 · Sáb e dom · 18:00–23:00',
    ],
    [
      'weekend equal, weekdays apart',
      [
        dia(0, true, ['10:00', '14:00']),
        dia(6, true, ['10:00', '14:00']),
        dia(1, true, ['08:00', '08:00']),
        dia(3, true, ['09:00', '10:00'], ['12:00', '13:00']),
      ],
      'Sáb e dom · 10:00–14:00 · Seg 24 horas · Qua 09:00–10:00, 12:00–13:00',
    ],
    ['nothing open', [dia(2, false, ['09:00', '10:00'])], ''],
  ])('summarises %s', (_nome, entrada, esperado) => {
    expect(resumirHorariosSemanais(entrada)).toBe(esperado);
  });

  it('applies the presets from the first open day', () => {
    // Sunday is the first open day, so its 10:00 to 14:00 is the source. Saturday is closed and
    // its hours must not be copied.
    const base = [dia(0, true, ['10:00', '14:00']), dia(6, false, ['20:00', '22:00'])];
    const uteis = aplicarModeloHorarios(base, 'weekdays');
    // The weekdays preset closes Sunday but leaves its hours in place.
    expect(uteis[0]).toEqual(dia(0, false, ['10:00', '14:00']));
    expect(uteis[6]).toEqual(dia(6, false, ['20:00', '22:00']));
    expect(uteis.slice(1, 6).every((d) => d.ativo && d.intervalos[0].inicio === '10:00')).toBe(true);
    // With no open day to copy from, the default period is used.
    expect(aplicarModeloHorarios([], 'all').every((d) => d.ativo && d.intervalos[0].inicio === '18:00')).toBe(true);
    expect(aplicarModeloHorarios(base, 'always').every((d) => d.intervalos[0].inicio === '00:00' && d.ativo)).toBe(
      true,
    );
    // An unknown mode closes the whole week.
    expect(aplicarModeloHorarios(base, 'nenhum').some((d) => d.ativo)).toBe(false);
  });
});

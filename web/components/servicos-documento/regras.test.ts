/*
 * Tests the arithmetic behind the service lines of a document. Hours come from two meter readings
 * or from time slots, with null for input that gives none. The line cases then check which price a
 * service enters with, how an edited line takes its quantity and total from those hours, and how
 * positions are renumbered.
 */
import { describe, expect, it } from 'vitest';
import {
  arredondar3,
  calculateHorimetroHoras,
  isHorimetroActive,
  linhaEditada,
  loadHorimetroForm,
  precoDoServico,
  renumerar,
} from './regras';

/**
 * Both readings are 0, so any hours in these cases can come only from the slots.
 */
const manual = (...horas: [string | null, string | null][]) => ({
  tipo: 'manual' as const,
  horimetroInicial: 0,
  horimetroFinal: 0,
  horas: horas.map(([inicio, fim]) => ({ inicio, fim })),
});

describe('hour meter', () => {
  // A negative difference gains 1440 minutes: 22:00 to 02:00 is 120 − 1320 + 1440 = 240 minutes,
  // or 4 hours. One bad slot makes the whole sum null, not just its own share. Equal times give 0,
  // while equal readings give null.
  it.each([
    ['22:00–02:00 crosses midnight', manual(['22:00', '02:00']), 4],
    ['08:00–08:00 is zero', manual(['08:00', '08:00']), 0],
    ['08:00–09:20', manual(['08:00', '09:20']), 1.333],
    ['two slots add up', manual(['08:00', '09:00'], ['13:30', '14:00']), 1.5],
    ['an end of 24:00 spoils the sum', manual(['08:00', '09:00'], ['23:00', '24:00']), null],
    ['an end of 12:60 spoils the sum', manual(['12:00', '12:60']), null],
    ['an empty end', manual(['08:00', null]), null],
    ['a text without colon', manual(['0800', '0900']), null],
    ['no slots', manual(), null],
    ['readings 100.5 → 103.25', { tipo: 'horimetro' as const, horimetroInicial: 100.5, horimetroFinal: 103.25 }, 2.75],
    ['equal readings', { tipo: 'horimetro' as const, horimetroInicial: 7, horimetroFinal: 7 }, null],
    ['an end below the start', { tipo: 'horimetro' as const, horimetroInicial: 9, horimetroFinal: 7 }, null],
  ])('%s', (_caso, form, esperado) => {
    const horas = calculateHorimetroHoras(form);
    // Null is kept apart because the rounding would turn it into 0 and hide the difference between
    // no result and zero hours.
    expect(horas === null ? null : arredondar3(horas)).toBe(esperado);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [null, false],
  ])('flag %j is on: %s', (v, esperado) => {
    expect(isHorimetroActive(v)).toBe(esperado);
  });

  // An unknown kind falls back to readings, an empty reading becomes 0 and an empty slot end
  // becomes null, which the calculation later rejects.
  it('loads a stored record with safe defaults', () => {
    expect(loadHorimetroForm({ tipo: 'outro', horimetroInicial: '', horas: [{ inicio: '08:00', fim: '' }] })).toEqual({
      tipo: 'horimetro',
      horimetroInicial: 0,
      horimetroFinal: 0,
      horas: [{ inicio: '08:00', fim: null }],
    });
    expect(loadHorimetroForm(null).horas).toEqual([]);
  });
});

describe('service lines', () => {
  // Only null or undefined passes on to the catalogue price, so a service listed at 0 is not
  // charged at 100.
  it.each([
    ['the list price', { preco_lista_servico: 80, valor: 100 }, 80],
    ['a list price of 0 stays 0', { preco_lista_servico: 0, valor: 100 }, 0],
    ['no list: the catalogue price', { preco_lista_servico: null, valor: 100 }, 100],
    ['nothing', {}, 0],
  ])('price: %s', (_caso, s, esperado) => {
    expect(precoDoServico(s)).toBe(esperado);
  });

  // Data without a `tipo` is read as meter readings: 3.5 − 1 = 2.5 hours replace the typed 9, and
  // 2.5 × 90 = 225. Equal readings yield no hours, so 2 × 50 = 100 stands.
  it.each([
    [
      'an hour-metered line follows its readings; a zero unit price falls back to the catalogue',
      {
        horimetro: 1,
        valor: 90,
        unitario: 0,
        quantidade: 9,
        horimetro_dados: { horimetroInicial: 1, horimetroFinal: 3.5 },
      },
      { quantidade: 2.5, unitario: 90, total: 225 },
    ],
    [
      'without positive hours the typed quantity stays',
      {
        horimetro: 1,
        valor: 90,
        unitario: 50,
        quantidade: 2,
        horimetro_dados: { horimetroInicial: 3, horimetroFinal: 3 },
      },
      { quantidade: 2, unitario: 50, total: 100 },
    ],
    ['a plain line', { horimetro: 0, unitario: 12.5, quantidade: 3 }, { quantidade: 3, total: 37.5 }],
  ])('%s', (_caso, copia, esperado) => {
    expect(linhaEditada(copia)).toMatchObject(esperado);
  });

  // Indexes are rewritten from the array position, so the gap left by the removed line closes and
  // 2 becomes 1.
  it('renumbers after a removal', () => {
    expect(renumerar([{ originalIndex: 0 }, { originalIndex: 2 }]).map((l) => l.originalIndex)).toEqual([0, 1]);
  });
});

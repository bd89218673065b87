/*
 * Pins the rules that turn a choice on a dashboard card into calendar days and back into a label.
 * Tests that leave out the day freeze the clock at a UTC instant, so they also check that the São
 * Paulo day is used; the others pass the day as an argument and do not depend on the clock. The
 * instants and days sit on edges: midnight, the first of a month, a year change and a leap
 * February.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { comparacaoDe, criarAnunciador, detectarPreset, intervaloDaOpcao, textoPersonalizado } from './periodos';

// Puts the real clock back, or a frozen one would leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('period presets', () => {
  it.each([
    // 02:30 UTC on 1 March is still 28 February in São Paulo
    ['2026-03-01T02:30:00Z', 'Hoje', '2026-02-28', '2026-02-28'],
    ['2026-03-01T02:30:00Z', 'Mês atual', '2026-02-01', '2026-02-28'],
    ['2026-03-01T02:30:00Z', 'Mês anterior', '2026-01-01', '2026-01-31'],
    ['2026-03-01T03:30:00Z', 'Hoje', '2026-03-01', '2026-03-01'],
    ['2026-03-01T03:30:00Z', 'Ontem', '2026-02-28', '2026-02-28'],
    ['2026-03-01T03:30:00Z', 'Últimos 7 dias', '2026-02-23', '2026-03-01'],
    ['2026-01-05T12:00:00Z', 'Mês anterior', '2025-12-01', '2025-12-31'],
    ['2024-03-10T12:00:00Z', 'Mês anterior', '2024-02-01', '2024-02-29'],
    ['2026-01-01T12:00:00Z', 'Ontem', '2025-12-31', '2025-12-31'],
    ['2026-01-01T12:00:00Z', 'Personalizado', null, null],
    ['2026-01-01T12:00:00Z', 'Qualquer', null, null],
  ])('at %s "%s" runs %s..%s', (agora, label, inicio, fim) => {
    // The clock must be frozen before the call, because the default for today is read when the
    // function runs.
    vi.useFakeTimers({ now: new Date(agora) });
    expect(intervaloDaOpcao(label)).toEqual({ inicio, fim });
  });

  // On the first of a month 'Hoje' and 'Mês atual' have the same range, so the order of the
  // presets decides. A date carrying a time part matches none, since the texts are compared
  // exactly.
  it.each([
    [{ inicio: '2026-03-01', fim: '2026-03-01' }, 'Hoje'],
    [{ inicio: '2026-02-28', fim: '2026-02-28' }, 'Ontem'],
    [{ inicio: '2026-02-23', fim: '2026-03-01' }, 'Últimos 7 dias'],
    [{ inicio: '2026-02-01', fim: '2026-02-28' }, 'Mês anterior'],
    [{ inicio: '2026-02-02', fim: '2026-02-28' }, 'Personalizado'],
    [{ inicio: '2026-03-01 00:00:00', fim: '2026-03-01' }, 'Personalizado'],
    [{ inicio: '2026-03-01', fim: null }, 'Personalizado'],
  ])('on the first of a month %j is detected as %s (the first matching preset wins)', (periodo, label) => {
    expect(detectarPreset(periodo, '2026-03-01')).toBe(label);
  });

  it('announces a range once; a repeat is dropped, an empty end never goes', () => {
    const vistos: unknown[] = [];
    const anunciar = criarAnunciador((p) => vistos.push(p));
    const hoje = { inicio: '2026-03-01', fim: '2026-03-01' };
    expect(anunciar(hoje)).toBe(true);
    // A fresh object with the same dates is still a repeat: the ends are compared, not the object.
    expect(anunciar({ ...hoje })).toBe(false);
    expect(anunciar({ inicio: '2026-03-01', fim: null })).toBe(false);
    expect(anunciar({ inicio: '2026-02-28', fim: '2026-02-28' })).toBe(true);
    // Only the last range announced is remembered, so today goes out again after another day. With
    // the two refusals left out, that makes three announcements.
    expect(anunciar(hoje)).toBe(true);
    expect(vistos).toHaveLength(3);
  });

  it.each([
    [{ inicio: '2026-03-01', fim: '2026-03-01' }, 'Hoje'],
    [{ inicio: '2026-02-01', fim: '2026-02-01' }, '01/02/2026'],
    [{ inicio: '2026-02-01', fim: '2026-02-10' }, '01/02/2026 à 10/02/2026'],
  ])('a custom pick %j reads %s', (periodo, texto) => {
    expect(textoPersonalizado(periodo, '2026-03-01')).toBe(texto);
  });
});

describe('comparison periods', () => {
  it.each([
    ['2026-06-15T12:00:00Z', 2026],
    // 31 Dec 23:30 in São Paulo is already 1 Jan in UTC: still the local year
    ['2027-01-01T02:30:00Z', 2026],
  ])('at %s the years are %i and the one before', (agora, ano) => {
    // At 02:30 UTC on 1 January 2027 it is 23:30 on 31 December in São Paulo, so the ranges are
    // 2026 and 2025.
    vi.useFakeTimers({ now: new Date(agora) });
    expect(comparacaoDe('ano')).toEqual({
      modeId: 'ano',
      label: 'Ano atual vs. anterior',
      a: { inicio: `${ano}-01-01`, fim: `${ano}-12-31` },
      b: { inicio: `${ano - 1}-01-01`, fim: `${ano - 1}-12-31` },
    });
  });
});

/*
 * Checks the conversions between form inputs, server date-times and displayed text, and the limits
 * on durations. Texts are compared literally, so a slot's start must come back with its offset
 * intact.
 */
import { describe, expect, it } from 'vitest';
import {
  dataHoraParaInput,
  diaBr,
  duracaoValida,
  fimDoDia,
  horaBr,
  horaDoSlot,
  inicioDoDia,
  inicioDoSlot,
  inputParaDataHora,
  lerDuracao,
} from './agenda';

describe('scheduling date-times', () => {
  it('converts between input and server forms', () => {
    expect(inputParaDataHora('2026-02-28T14:30')).toBe('2026-02-28 14:30:00');
    // The shape is right but February has no 30th, so the result is empty and does not roll over
    // into March.
    expect(inputParaDataHora('2026-02-30T14:30')).toBe('');
    expect(dataHoraParaInput('2026-02-28 14:30:59')).toBe('2026-02-28T14:30');
    expect([inicioDoDia('2026-03-01'), fimDoDia('2026-03-07')]).toEqual(['2026-03-01 00:00:00', '2026-03-07 23:59:59']);
    expect([diaBr('2026-03-01 08:00:00'), horaBr('2026-03-01 08:05:00'), horaBr('2026-03-01')]).toEqual([
      '01/03/2026',
      '08:05',
      '',
    ]);
  });

  it('sends a slot start back as received and reads its time from hora, else from inicio', () => {
    const slot = { inicio: '2026-03-02T08:30:00-03:00', hora: '' };
    expect(inicioDoSlot(slot)).toBe('2026-03-02T08:30:00-03:00');
    expect(horaDoSlot(slot)).toBe('08:30');
    expect(horaDoSlot({ inicio: '2026-03-02 08:30:00', hora: '08:31' })).toBe('08:31');
  });

  // Covers both ends of the range, 1 and 1440. '1e2' would convert to 100, but text must consist
  // of digits.
  it.each([
    [1, true],
    [1440, true],
    ['30', true],
    [0, false],
    [1441, false],
    [1.5, false],
    ['1e2', false],
    ['', false],
    [null, false],
  ])('duration %j valid: %s', (valor, esperado) => {
    expect(duracaoValida(valor)).toBe(esperado);
    expect(lerDuracao(valor, 30)).toBe(esperado ? Number(valor) : 30);
  });
});

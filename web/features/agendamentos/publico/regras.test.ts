/*
 * Checks the pure rules of the public booking page against a fixed present, so no case depends on
 * the real clock. Slots go through diasDisponiveis, whose days then feed diaAtivo, and the cases
 * follow that chain with past, free and missing days.
 */
import { describe, expect, it } from 'vitest';
import { diaAtivo, diasDisponiveis, slotPassado, tokenValido } from './regras';

/**
 * Start and end are equal because these rules read only the start.
 */
const slot = (inicio: string) => ({ inicio, fim: inicio });
const AGORA = '2026-12-28 10:00:00';

describe('the public booking page', () => {
  // Eight characters is the shortest length accepted and 201 is one too many; eight dots fit both
  // length and character set, yet dots alone are refused.
  it.each([
    ['AbC-123_x.y~z', true],
    ['12345678', true],
    ['..%2Fx', false],
    ['../../x/y', false],
    ['curto', false],
    ['........', false],
    ['a'.repeat(201), false],
    [undefined, false],
  ])('token %j is accepted: %s', (token, ok) => {
    expect(tokenValido(token)).toBe(ok);
  });

  it('groups the slots by day in date order, counting the ones not past', () => {
    const dias = diasDisponiveis(
      [
        slot('2026-12-29 09:00:00'),
        slot('2026-12-28 09:00:00'),
        slot('2026-12-28 11:00:00'),
        slot('2026-12-29 10:00:00'),
      ],
      AGORA,
    );
    expect(dias).toEqual([
      {
        key: '2026-12-28',
        label: '28/12',
        longLabel: '28 de dezembro de 2026',
        weekday: 'Segunda-feira',
        total: 2,
        available: 1,
      },
      {
        key: '2026-12-29',
        label: '29/12',
        longLabel: '29 de dezembro de 2026',
        weekday: 'Terça-feira',
        total: 2,
        available: 2,
      },
    ]);
    expect(slotPassado(slot('2026-12-28 09:59:00'), AGORA)).toBe(true);
    // The comparison is strict, so a slot starting exactly now still counts as available.
    expect(slotPassado(slot('2026-12-28 10:00:00'), AGORA)).toBe(false);
  });

  it.each([
    ['the chosen day', '2026-12-29', '2026-12-29'],
    ['the first day with a free slot', '', '2026-12-29'],
    ['an unknown chosen day', '2027-01-01', '2026-12-29'],
  ])('shows %s', (_caso, escolhido, ativo) => {
    // The 27th is listed but has nothing free, so the fallback passes over it.
    const dias = diasDisponiveis([slot('2026-12-27 09:00:00'), slot('2026-12-29 09:00:00')], AGORA);
    expect(diaAtivo(dias, escolhido)).toBe(ativo);
  });

  it('shows the first day when every slot is past, and none without days', () => {
    expect(diaAtivo(diasDisponiveis([slot('2026-12-27 09:00:00')], AGORA), '')).toBe('2026-12-27');
    expect(diaAtivo([], '')).toBe('');
  });
});

import { describe, expect, it } from 'vitest';
import { avisoBloqueio, avisoExpedientes, bloqueioPadrao, corpoBloqueio, TEXTO_FIM_ANTES_DO_INICIO } from './regras';

describe('agenda block', () => {
  it('opens today from 08:00 to 09:00 with no reason', () => {
    expect(bloqueioPadrao(new Date(2026, 0, 5, 15, 20))).toEqual({
      data_inicio: '2026-01-05T08:00',
      data_fim: '2026-01-05T09:00',
      motivo: '',
    });
  });

  it.each([
    ['a reason of two characters', { motivo: 'ab' }, 'Informe o motivo do bloqueio.'],
    ['three spaces count as typed', { motivo: '   ' }, null],
    ['an end before the start', { data_fim: '2026-01-05T07:59' }, TEXTO_FIM_ANTES_DO_INICIO],
    ['an end equal to the start', { data_fim: '2026-01-05T08:00' }, TEXTO_FIM_ANTES_DO_INICIO],
    ['a missing end', { data_fim: '' }, TEXTO_FIM_ANTES_DO_INICIO],
    ['an end on the next day', { data_fim: '2026-01-06T07:00' }, null],
  ])('%s', (_caso, mudanca, aviso) => {
    const form = { data_inicio: '2026-01-05T08:00', data_fim: '2026-01-05T09:00', motivo: 'Médico', ...mudanca };
    expect(avisoBloqueio(form)).toBe(aviso);
  });

  it('posts the inputs as server date-times', () => {
    expect(corpoBloqueio({ data_inicio: '2026-01-05T08:00', data_fim: '2026-01-05T09:30', motivo: 'x y' })).toEqual({
      data_inicio: '2026-01-05 08:00:00',
      data_fim: '2026-01-05 09:30:00',
      motivo: 'x y',
    });
  });
});

describe('working hours', () => {
  it.each([
    ['no blocks at all', {}, null],
    [
      'blocks that end after they start',
      {
        1: [
          { inicio: '08:00', fim: '12:00' },
          { inicio: '13:00', fim: '18:00' },
        ],
      },
      null,
    ],
    [
      'a reversed block on any day',
      { 1: [{ inicio: '08:00', fim: '12:00' }], 5: [{ inicio: '18:00', fim: '08:00' }] },
      TEXTO_FIM_ANTES_DO_INICIO,
    ],
    ['an empty block', { 2: [{ inicio: '09:00', fim: '09:00' }] }, TEXTO_FIM_ANTES_DO_INICIO],
    ['a cleared time', { 3: [{ inicio: '', fim: '10:00' }] }, TEXTO_FIM_ANTES_DO_INICIO],
  ])('%s', (_caso, expedientes, aviso) => {
    expect(avisoExpedientes(expedientes as never)).toBe(aviso);
  });
});

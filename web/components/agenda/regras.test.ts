/*
 * Pins down the form rules of the agenda dialogs: the values a form opens with, the warning that
 * stops it, and the body a block is posted with. The tables start from a valid form and change a
 * field or two, so a single rule decides each result; null means nothing stops the form. Where the
 * opening dates matter, the current time is passed in, which keeps the results independent of the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  avisoBloqueio,
  avisoExpedientes,
  avisoLink,
  bloqueioPadrao,
  corpoBloqueio,
  linkPadrao,
  TEXTO_FIM_ANTES_DO_INICIO,
} from './regras';

describe('agenda block', () => {
  it('opens today from 08:00 to 09:00 with no reason', () => {
    // 22:20 in São Paulo, already the 6th in UTC
    expect(bloqueioPadrao(new Date('2026-01-06T01:20:00Z'))).toEqual({
      data_inicio: '2026-01-05T08:00',
      data_fim: '2026-01-05T09:00',
      motivo: '',
    });
  });

  // The reason is checked by length alone, so 'ab' (2) stops and three spaces (3) pass. The last
  // row guards against comparing hours only: 07:00 is earlier than 08:00, but the full text
  // "2026-01-06 07:00:00" sorts after "2026-01-05 08:00:00".
  it.each([
    ['a reason of two characters', { motivo: 'ab' }, 'Informe o motivo do bloqueio.'],
    ['three spaces count as typed', { motivo: '   ' }, null],
    ['an end before the start', { data_fim: '2026-01-05T07:59' }, TEXTO_FIM_ANTES_DO_INICIO],
    ['an end equal to the start', { data_fim: '2026-01-05T08:00' }, TEXTO_FIM_ANTES_DO_INICIO],
    ['a missing end', { data_fim: '' }, TEXTO_FIM_ANTES_DO_INICIO],
    ['an end on the next day', { data_fim: '2026-01-06T07:00' }, null],
  ])('%s', (_caso, mudanca, aviso) => {
    // The change is spread last so that it replaces the valid value.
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
  // With no days there is nothing to loop over, hence null. The cleared time needs the rule's
  // HH:mm pattern: by comparison alone, '10:00' <= '' is false and the block would pass.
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
    // The cast lets rows that name different days share one parameter type.
    expect(avisoExpedientes(expedientes as never)).toBe(aviso);
  });
});

describe('booking link', () => {
  it('opens on today alone, 30 minutes on the CRM screens and 15 on the service ones', () => {
    const agora = new Date(2026, 0, 5, 15, 20);
    expect(linkPadrao('crm', agora)).toEqual({
      cliente: null,
      servico: null,
      data_inicio: '2026-01-05',
      data_fim: '2026-01-05',
      duracao_minutos: 30,
    });
    expect(linkPadrao('servico', agora).duracao_minutos).toBe(15);
  });

  // The reversed row moves only the first day, to the 6th, which puts it after the default last
  // day; the other fields stay valid, so the order rule is the one that answers.
  const crm = (mudanca: Record<string, unknown>) => ({ ...linkPadrao('crm', new Date(2026, 0, 5)), ...mudanca });
  // Both limits are inclusive, and '1440' is given as text because a form field may hold its
  // number that way. 2.5 lies within the limits and fails for not being whole.
  it.each([
    ['the same first and last day', {}, null],
    ['no first day', { data_inicio: '' }, 'Informe o período do link.'],
    [
      'a first day after the last',
      { data_inicio: '2026-01-06' },
      'A data final deve ser igual ou posterior à inicial.',
    ],
    ['1 minute', { duracao_minutos: 1 }, null],
    ['1440 minutes', { duracao_minutos: '1440' }, null],
    ['0 minutes', { duracao_minutos: 0 }, 'Informe uma duração entre 1 minuto e 24 horas.'],
    ['1441 minutes', { duracao_minutos: 1441 }, 'Informe uma duração entre 1 minuto e 24 horas.'],
    ['2.5 minutes', { duracao_minutos: 2.5 }, 'Informe uma duração entre 1 minuto e 24 horas.'],
  ])('CRM: %s', (_caso, mudanca, aviso) => {
    expect(avisoLink('crm', crm(mudanca))).toBe(aviso);
  });

  // No fixed day is needed here, since the service mode doesn't look at the period.
  const servico = (mudanca: Record<string, unknown>) => ({ ...linkPadrao('servico'), ...mudanca });
  // The form opens with 15 minutes, which is enough by itself, so the first and third rows clear
  // the duration: one to show that a service alone suffices, the other to leave neither. The
  // reversed period passes on those default 15 minutes.
  it.each([
    ['a service', { servico: { id_servico: 3 }, duracao_minutos: '' }, null],
    ['a duration', { duracao_minutos: 20 }, null],
    ['neither', { duracao_minutos: '' }, 'Selecione o serviço ou informe a duração.'],
    ['a reversed period goes as it is', { data_inicio: '2026-02-01', data_fim: '2026-01-01' }, null],
  ])('service: %s', (_caso, mudanca, aviso) => {
    expect(avisoLink('servico', servico(mudanca))).toBe(aviso);
  });
});

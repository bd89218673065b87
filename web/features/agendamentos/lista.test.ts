/*
 * Pins what the scheduling lists derive from one raw line: its controls, date cell, rescheduling
 * hint and print row, plus the filter and sort state. The functions under test are pure, so the
 * cases pass plain objects and compare whole results, without mounting or requesting anything. The
 * control cases run through acoesDaLinha in regras.ts, so a change to those action rules shows up
 * here too.
 */
import { describe, expect, it } from 'vitest';
import {
  celulaData,
  controlesDaLinha,
  controlesServico,
  dicaReagendado,
  filtrosDeHoje,
  impressaoServico,
  proximaOrdem,
} from './lista';

describe('service list lines', () => {
  // Positional flags; editar is left out because it depends on the line's origin, so each test
  // adds it.
  const c = (menu: boolean, confirmar: boolean, reagendar: boolean, cancelar: boolean, concluir: boolean) => ({
    menu,
    confirmar,
    reagendar,
    cancelar,
    concluir,
  });
  // The service rules compare with confirmado alone, which is why em_atendimento gets the same
  // controls as agendado.
  it.each([
    ['agendado', c(true, true, true, true, false)],
    ['confirmado', c(true, false, true, true, true)],
    ['em_atendimento', c(true, true, true, true, false)],
    ['concluido', c(false, false, false, false, false)],
    ['cancelado', c(false, false, false, false, false)],
    ['nao_compareceu', c(false, false, false, false, false)],
  ])('a line in "%s" offers its controls', (status, controles) => {
    // editar stays true even for a final status, where the menu closes and no action is left.
    expect(controlesServico({ id_agendamento: 1, status })).toEqual({ ...controles, editar: true });
  });

  // Without flags the pode_* fields are undefined, which counts as allowed; only an explicit false
  // withdraws an action.
  const item = (status: string, flags: Record<string, boolean> = {}) => ({
    id_crm_agenda: 3,
    agenda_origem: 'crm_agenda',
    status,
    ...flags,
  });
  // The last column is editar. An item's menu follows reschedule or cancel alone, so one that can
  // only be concluded has concluir true and menu false. An open item may be concluded at once,
  // while an appointment has to be confirmado first.
  it.each([
    ['an appointment in agendado', { id_agendamento: 1, status: 'agendado' }, c(true, true, true, true, false), true],
    [
      'an appointment in confirmado',
      { id_agendamento: 1, status: 'confirmado' },
      c(true, false, true, true, true),
      true,
    ],
    ['a CRM item in agendado', item('agendado'), c(true, false, true, true, true), false],
    ['a CRM item confirmed', item('confirmado'), c(true, false, true, true, true), false],
    [
      'a CRM item allowing nothing',
      item('agendado', { pode_reagendar: false, pode_cancelar: false, pode_concluir: false }),
      c(false, false, false, false, false),
      false,
    ],
    [
      'a CRM item that can only be concluded',
      item('agendado', { pode_reagendar: false, pode_cancelar: false }),
      c(false, false, false, false, true),
      false,
    ],
    ['a CRM item done', item('concluido'), c(false, false, false, false, false), false],
  ])('on the CRM list, %s', (_caso, linha, controles, editar) => {
    expect(controlesDaLinha('crm', linha)).toEqual({ ...controles, editar });
  });

  it('shows the day and both times, with placeholders for what is missing', () => {
    expect(celulaData({ data_inicio: '2026-01-05 09:00:00', data_fim: '2026-01-05 10:30:00' })).toEqual({
      dia: '05/01/2026',
      horas: '09:00 - 10:30',
    });
    // A date without a time still gives its day, and the absent data_fim gets a placeholder of its
    // own.
    expect(celulaData({ data_inicio: '2026-01-05' })).toEqual({ dia: '05/01/2026', horas: '--:-- - --:--' });
    expect(celulaData({})).toEqual({ dia: '-', horas: '--:-- - --:--' });
  });

  it('tells where a rescheduled line came from', () => {
    const base = {
      reagendado: true,
      reagendado_de_inicio: '2026-01-02 14:00:00',
      reagendado_de_fim: '2026-01-02 15:00:00',
    };
    expect(dicaReagendado({ ...base, motivo_reagendamento: 'Chuva' })).toBe(
      'Original: 02/01/2026 14:00 - 15:00. Motivo: Chuva',
    );
    // With neither start nor end, a dash stands on each side of the fixed separator, hence three
    // in a row.
    expect(dicaReagendado({ reagendado: true })).toBe('Original: - - -. Motivo: Motivo não informado');
  });

  it('prints the page with the service between the professional and the duration', () => {
    const { data, labels, title } = impressaoServico([
      {
        data_inicio: '2026-01-05 09:00:00',
        data_fim: '2026-01-05 10:00:00',
        cliente: 'Ana',
        tecnico: 'Carlos',
        descricao_servico: 'Troca',
        duracao_minutos: 60,
        status: 'confirmado',
      },
      { status: 'outro' },
    ]);
    expect(title).toBe('Agendamentos');
    expect(labels.map((l) => l.label)).toEqual(['Data', 'Cliente', 'Profissional', 'Serviço', 'Duração', 'Status']);
    // usuario and servico are absent in the first line, so tecnico and descricao_servico fill in.
    // The second line holds only an unknown status, which is printed unchanged while the other
    // columns fall back.
    expect(data).toEqual([
      {
        data: '05/01/2026 09:00 - 10:00',
        cliente: 'Ana',
        profissional: 'Carlos',
        servico: 'Troca',
        duracao: '60 min',
        status: 'Confirmado',
      },
      { data: '- --:-- - --:--', cliente: '-', profissional: '-', servico: '-', duracao: '- min', status: 'outro' },
    ]);
  });
});

describe('list state', () => {
  it('the today shortcut keeps the other filters', () => {
    // The clock is passed in, and its UTC date is already the 6th, so a day taken from UTC would
    // fail here.
    expect(
      filtrosDeHoje(
        { cliente: 'Ana', range_data_inicio: ['2025-01-01', '2025-02-01'] },
        new Date('2026-01-06T02:50:00Z'),
      ), // 23:50 of the 5th in São Paulo
    ).toEqual({
      cliente: 'Ana',
      range_data_inicio: ['2026-01-05'],
    });
  });

  // Only ascending on the same column turns to descending, so a third click returns to ascending,
  // not to unsorted.
  it.each([
    [{ field: '', type: '' }, 'cliente', { field: 'cliente', type: 'asc' }],
    [{ field: 'cliente', type: 'asc' }, 'cliente', { field: 'cliente', type: 'desc' }],
    [{ field: 'cliente', type: 'desc' }, 'cliente', { field: 'cliente', type: 'asc' }],
    [{ field: 'cliente', type: 'desc' }, 'status', { field: 'status', type: 'asc' }],
  ])('sorting from %o by %s', (atual, campo, proxima) => {
    expect(proximaOrdem(atual, campo)).toEqual(proxima);
  });
});

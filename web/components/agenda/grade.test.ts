/*
 * Checks the week grid's arithmetic and the day view's merging on small hand-made records. Times
 * become a step and a list of lines, entries become row indexes into those lines with the end row
 * excluded, and overlapping entries then share the width in lanes.
 */
import { describe, expect, it } from 'vitest';
import { assignEventLanes, dailyDisplaySlots, eventosDoDia, weekSlotMinutes, weekTimeRows } from './grade';

/**
 * Busy entries and slots name their times differently, hence two builders.
 */
const ocupado = (inicio: string, fim: string, extra = {}) => ({
  data_inicio: `2026-12-28 ${inicio}:00`,
  data_fim: `2026-12-28 ${fim}:00`,
  ...extra,
});
const slot = (inicio: string, fim: string, extra = {}) => ({
  inicio: `2026-12-28 ${inicio}:00`,
  fim: `2026-12-28 ${fim}:00`,
  disponivel: true,
  ...extra,
});

describe('the week grid', () => {
  // In the last row both times are on quarter hours; an end before the start counts as one minute,
  // which forces the step of 5.
  it.each([
    ['quarter-hour entries', [ocupado('10:00', '10:30')], 15],
    ['an entry of ten minutes', [ocupado('10:00', '10:10')], 5],
    ['an entry starting at 10:07', [ocupado('10:07', '10:37')], 5],
    ['an entry ending before it starts', [ocupado('10:00', '09:45')], 5],
  ])('%s: a step of %i minutes', (_caso, ocupados, passo) => {
    expect(weekSlotMinutes([{ ocupados }, { slots: [slot('08:00', '09:00')] }])).toBe(passo);
  });

  it('draws lines from the earliest start to the latest end, closed days counting', () => {
    const linhas = weekTimeRows([
      { slots: [slot('08:00', '09:00')] },
      { expediente: { fechado: true }, ocupados: [ocupado('17:30', '18:00')] },
    ]);
    // 08:00 to 18:00 in steps of 15 makes 40 lines; the end itself gets none.
    expect(linhas[0]).toBe('08:00');
    expect(linhas.at(-1)).toBe('17:45');
    expect(linhas).toHaveLength(40);
    expect(weekTimeRows([{}])).toEqual([]);
  });

  it('cuts entries to the lines, leaves out those outside, and draws nothing on a closed day', () => {
    const linhas = weekTimeRows([{ slots: [slot('08:00', '10:00')] }], 15);
    const eventos = eventosDoDia(
      {
        ocupados: [
          ocupado('07:30', '08:30'),
          ocupado('09:45', '11:00'),
          ocupado('06:00', '07:00'),
          ocupado('12:00', '13:00'),
        ],
      },
      linhas,
      15,
    );
    // The lines are 08:00 to 09:45, eight in all. 07:30 would be row -2 and is cut to 0; 11:00
    // would be row 12 and is cut to 8.
    expect(eventos.map((e) => [e.rowStartIndex, e.rowEndIndex, e.rowSpan])).toEqual([
      [0, 2, 2],
      [7, 8, 1],
    ]);
    expect(eventosDoDia({ expediente: { fechado: true }, ocupados: [ocupado('08:00', '09:00')] }, linhas, 15)).toEqual(
      [],
    );
  });

  it('puts overlapping entries in lanes, and touching ones in separate clusters', () => {
    // The third entry starts where the second ends and reuses lane 1, while the first still holds
    // lane 0.
    const lanes = assignEventLanes([
      { rowStartIndex: 0, rowEndIndex: 4 },
      { rowStartIndex: 1, rowEndIndex: 3 },
      { rowStartIndex: 3, rowEndIndex: 5 },
    ]);
    expect(lanes.map((e) => [e.laneIndex, e.laneCount])).toEqual([
      [0, 2],
      [1, 2],
      [1, 2],
    ]);
    const tocando = assignEventLanes([
      { rowStartIndex: 0, rowEndIndex: 2 },
      { rowStartIndex: 2, rowEndIndex: 4 },
    ]);
    expect(tocando.map((e) => [e.laneIndex, e.laneCount])).toEqual([
      [0, 1],
      [0, 1],
    ]);
  });

  it('shows an appointment over three slots once, with its own times', () => {
    // Spread last in `slot`, so it overrides the default `disponivel: true`.
    const ag = { id_agendamento_ocupado: 7, disponivel: false };
    const dia = dailyDisplaySlots(
      [slot('08:00', '08:30'), slot('08:30', '09:00', ag), slot('09:00', '09:30', ag), slot('09:30', '10:00', ag)],
      [{ id_agendamento: 7, data_inicio: '2026-12-28 08:30:00', data_fim: '2026-12-28 10:00:00' }],
    );
    expect(dia.map((s) => [s.inicio.slice(11, 16), s.fim.slice(11, 16), !!s.ocupado])).toEqual([
      ['08:00', '08:30', false],
      ['08:30', '10:00', true],
    ]);
  });
});

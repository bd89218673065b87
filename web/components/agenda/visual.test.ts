/*
 * Follows the week agenda from a date to what is drawn: the seven days around it, the users
 * chosen, the answers folded into one schedule per date, and the grid events placed from that. The
 * folding has to come first, because it tags each entry with its user, and the event's colour and
 * fallback name are read from that tag. The day view is checked apart, with a schedule built by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import {
  applyWeekResponse,
  gradeSemana,
  normalizeDate,
  normalizedUserIds,
  slotGroups,
  usuarioColor,
  usuariosByIds,
  weekDays,
} from './visual';

const ana = { id_usuario: 3, nome: 'Ana' };
const bruno = { id_usuario: 4, nome: 'Bruno' };

describe('the shown week and its users', () => {
  // The step back to Monday is (weekday + 6) % 7. Sunday is 0 and goes back 6 days, from the 27th
  // to the 21st; Monday is 1 and goes back 0; 29 February 2028 is a Tuesday, 2, and goes back 1.
  it.each([
    ['2026-12-27', '2026-12-21', '2026-12-27'], // a Sunday closes its week
    ['2026-12-28', '2026-12-28', '2027-01-03'], // across the new year
    ['29/02/2028', '2028-02-28', '2028-03-05'],
  ])('the week of %s runs %s to %s', (dia, primeiro, ultimo) => {
    const dias = weekDays(dia);
    expect(dias).toHaveLength(7);
    expect([dias[0].date, dias[6].date]).toEqual([primeiro, ultimo]);
    expect(dias[0].weekday).toBe('1');
  });

  it.each([
    ['2026-05-10', '2026-05-10'],
    ['2026-05-10 08:30:00', '2026-05-10'],
    ['10/05/2026', '2026-05-10'],
    ['', ''],
    ['ontem', ''],
  ])('normalizes %j to %j', (v, r) => expect(normalizeDate(v)).toBe(r));

  it('keeps ids as numbers without repeats and maps them to records, the own record as fallback', () => {
    // null and '' need their own test in the code's filter only for clarity of intent here: both
    // convert to 0, which is refused like the last item. '4' and 4 are one id, and the first
    // position is kept.
    expect(normalizedUserIds(['4', 3, 4, null, '', 'x', 0])).toEqual([4, 3]);
    const proprio = { id_usuario: 9, nome: 'Eu' };
    // The result follows the order of the ids, not of the loaded list; 7 is neither loaded nor the
    // own record, so it is dropped.
    expect(usuariosByIds([4, 9, 7], [ana, bruno], proprio)).toEqual([bruno, proprio]);
    // The colour index is the id modulo the 8 palette entries, so 3 and '3' match while 3 and 4
    // take neighbouring entries. Ids 8 apart would share a colour.
    expect(usuarioColor(ana)).toBe(usuarioColor({ id_usuario: '3' }));
    expect(usuarioColor(ana)).not.toBe(usuarioColor(bruno));
  });
});

describe('the week grid', () => {
  // The customer's name holds markup on purpose: the event must carry it as plain text, unchanged,
  // in both `cliente` and `title`.
  const consulta = {
    id_agendamento: 7,
    id_usuario: 3,
    data_inicio: '2026-12-28 09:00:00',
    data_fim: '2026-12-28 10:00:00',
    cliente: 'Maria <b>Silva</b>',
    usuario: 'Ana',
    status: 'confirmado',
    descricao_servico: 'Corte',
  };
  // What makes this a block is its id_agendamento_bloqueio, not its status text.
  const bloqueio = {
    id_agendamento_bloqueio: 2,
    id_usuario: 4,
    data_inicio: '2026-12-28 09:30:00',
    data_fim: '2026-12-28 09:45:00',
    motivo: 'Almoço',
    status: 'bloqueado',
  };

  it('folds the answers per day (first working hours, entries tagged in answer order) and lays them side by side', () => {
    // The first answer has no working hours, so those of the second are taken even though its user
    // comes later.
    const semana = applyWeekResponse([
      { date: '2026-12-28', usuario: ana, horarios: { expediente: null, slots: [], ocupados: [consulta] } },
      {
        date: '2026-12-28',
        usuario: bruno,
        horarios: { expediente: { fechado: false }, slots: [], ocupados: [bloqueio], resumo: { total: 1 } },
      },
    ]);
    expect(semana['2026-12-28'].expediente).toEqual({ fechado: false });
    expect(semana['2026-12-28'].ocupados.map((o) => o.usuario_agenda)).toEqual([ana, bruno]);

    const grade = gradeSemana(
      weekDays('2026-12-28').map((d) => d.date),
      semana,
    );
    expect(grade.passo).toBe(15);
    expect(grade.linhas).toEqual(['09:00', '09:15', '09:30', '09:45']);
    // Column is the day's position plus 2, so the first day gives 2. Four 15-minute lines from
    // 09:00 make '1 / span 4'; the block starts on the third line and fills one, hence '3 / span
    // 1' and isShort. The two overlap, so they share the width as lanes 0 and 1 of 2.
    const [e1, e2] = grade.eventos;
    expect(e1).toMatchObject({
      key: '2026-12-28-3-7',
      column: 2,
      row: '1 / span 4',
      time: '09:00 - 10:00',
      shortTime: '09:00-10:00',
      cliente: 'Maria <b>Silva</b>',
      servico: 'Corte',
      status: 'Confirmado',
      color: usuarioColor(ana),
      isBlocked: false,
      laneIndex: 0,
      laneCount: 2,
      title: 'Maria <b>Silva</b>\n09:00 - 10:00\nAna\nCorte\nConfirmado',
    });
    expect(e2).toMatchObject({
      cliente: 'Bloqueado',
      row: '3 / span 1',
      color: '#b5b5c3',
      background: '#f3f6f9',
      isShort: true,
      laneIndex: 1,
      title: 'Bloqueado\n09:30 - 09:45\nAlmoço',
    });
  });

  it("takes the server's colour of a user when it sends one", () => {
    const semana = applyWeekResponse([
      { date: '2026-12-29', usuario: ana, horarios: { ocupados: [{ ...consulta, cor_usuario: '#123456' }] } },
    ]);
    // The first date has no answer and is filled with a blank day, so the appointment keeps its
    // place: position 1 plus 2 is column 3.
    const grade = gradeSemana(['2026-12-28', '2026-12-29'], semana);
    expect(grade.eventos[0]).toMatchObject({ color: '#123456', column: 3 });
  });
});

describe('the day view', () => {
  it('groups the shown entries by part of the day with their free counts, empty groups dropped', () => {
    const slot = (h: string, livre: boolean, id?: number) => ({
      inicio: `2026-12-28 ${h}:00`,
      fim: `2026-12-28 ${h.slice(0, 3)}${String(Number(h.slice(3)) + 30).padStart(2, '0')}:00`,
      disponivel: livre,
      id_agendamento_ocupado: id ?? null,
    });
    const dia = {
      expediente: null,
      resumo: null,
      slots: [slot('11:00', true), slot('17:00', false, 5), slot('17:30', true)],
      ocupados: [{ id_agendamento: 5, data_inicio: '2026-12-28 17:00:00', data_fim: '2026-12-28 17:30:00' }],
    };
    // The taken 17:00 slot and appointment 5 are the same entry and count once, giving 2 entries
    // with 17:30 free. Nothing falls between 12:00 and 16:59, so that group is missing.
    expect(slotGroups(dia).map((g) => [g.label, g.total, g.available])).toEqual([
      ['Manhã', 1, 1],
      ['Fim do dia', 2, 1],
    ]);
  });
});

/*
 * Checks the wizard's helpers as plain functions, with no component mounted and no HTTP request
 * made. The cases follow an appointment's path: slots are grouped, the typed values and steps
 * checked, a free day looked for, then the payload and its endpoint built for the service and CRM
 * forms. The last block covers finding a record that a quick-creation dialog has just made. The
 * small builders give valid data, so a case states only what it changes, and look-ups are mocks
 * whose calls can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  avisoDoPasso,
  caminhoDoSalvar,
  falhaAntesDeSalvar,
  formatDuration,
  gruposDeSlots,
  diaDaRota,
  normalizeDate,
  payloadCrm,
  payloadServico,
  slotPedido,
  proximoDiaLivre,
  resolveClienteCriado,
  resolveServicoCriado,
  TEXTO_SEM_LIVRES,
  type FormAssistente,
} from './assistente';

/**
 * Carries no `hora`, so the time has to come from the text of `inicio`. The day is fixed, even in
 * the cases that ask for other days.
 */
const slot = (hora: string, disponivel = true) => ({ inicio: `2026-01-05 ${hora}:00`, disponivel });

describe('slot groups', () => {
  it('puts the bounds in their groups, keeps the order and drops what fits none', () => {
    // The third slot starts at 08:00 but its `hora` of 17:00 wins, which puts it in the last
    // group. "sem hora" yields no time inside any range, so that slot disappears. 11:59 comes
    // before 09:00 to show that nothing is sorted.
    const grupos = gruposDeSlots([
      slot('12:00'),
      slot('11:59', false),
      { inicio: '2026-01-05 08:00:00', hora: '17:00', disponivel: true },
      { inicio: 'sem hora', disponivel: true },
      slot('09:00'),
    ]);
    // `total` counts busy slots too: the morning has two, of which only 09:00 is free.
    expect(
      grupos.map((g) => [g.label, g.slots.map((s) => s.hora ?? s.inicio.slice(11, 16)), g.total, g.available]),
    ).toEqual([
      ['Manhã', ['11:59', '09:00'], 2, 1],
      ['Tarde', ['12:00'], 1, 1],
      ['Fim do dia', ['17:00'], 1, 1],
    ]);
    expect(gruposDeSlots([slot('13:00')]).map((g) => g.label)).toEqual(['Tarde']);
  });
});

describe('formats and typed values', () => {
  // 65 gives one hour and a rest of 5, padded to "05"; "x" becomes NaN and ends as the dash.
  it.each([
    [0, '-'],
    [45, '45 min'],
    [60, '1h'],
    [65, '1h05'],
    [90, '1h30'],
    [120, '2h'],
    ['x', '-'],
  ])('formatDuration(%s) is %s', (m, texto) => expect(formatDuration(m)).toBe(texto));

  it.each([
    ['05/01/2026', '2026-01-05'],
    ['2026-01-05', '2026-01-05'],
    ['', ''],
  ])('the day %s is sent as %s', (typed, dia) => expect(normalizeDate(typed)).toBe(dia));
});

/**
 * Passes step 1 as it stands with `ctx`, so a case that overrides one field fails for that field
 * alone.
 */
const form = (extra: Partial<FormAssistente> = {}): FormAssistente => ({
  cliente: { id_pessoa: 1, nome: 'Ana' },
  usuario: { id_usuario: 1 },
  tecnico: null,
  servico: null,
  titulo: '',
  descricao_servico: '',
  data: '2026-01-05',
  duracao_minutos: 30,
  observacoes: '',
  status: 'agendado',
  ...extra,
});
/**
 * The agenda user is read from here, not from the form's `usuario`. With `slot` null, step 1 can
 * pass while step 2 still fails.
 */
const ctx = { usuario: { id_usuario: 1 }, exigeServico: false, slot: null };

describe('steps', () => {
  // The checks stop at the first failure, so each row breaks a single rule. The duration rows sit
  // just outside the 1 to 1440 range, or are fractional or empty.
  it.each([
    ['no client', form({ cliente: null }), ctx, 'Selecione o cliente.'],
    ['no agenda user', form(), { ...ctx, usuario: null }, 'Selecione o responsável da agenda.'],
    ['a required service missing', form(), { ...ctx, exigeServico: true }, 'Selecione o serviço.'],
    ['duration 0', form({ duracao_minutos: 0 }), ctx, 'Informe uma duração válida entre 1 e 1440 minutos.'],
    ['duration 1441', form({ duracao_minutos: 1441 }), ctx, 'Informe uma duração válida entre 1 e 1440 minutos.'],
    ['duration 1.5', form({ duracao_minutos: 1.5 }), ctx, 'Informe uma duração válida entre 1 e 1440 minutos.'],
    ['duration empty', form({ duracao_minutos: '' }), ctx, 'Informe uma duração válida entre 1 e 1440 minutos.'],
    ['all given', form({ servico: { id_servico: 3 } }), { ...ctx, exigeServico: true }, null],
  ])('step 1 with %s', (_caso, f, c, aviso) => expect(avisoDoPasso(1, f, c)).toBe(aviso));

  it('step 2 needs a slot; a save checks step 1 again and says which step failed', () => {
    expect(avisoDoPasso(2, form(), ctx)).toBe('Selecione um horário disponível.');
    const escolhido = { ...ctx, slot: slot('09:00') };
    expect(falhaAntesDeSalvar(form(), escolhido)).toBeNull();
    expect(falhaAntesDeSalvar(form({ cliente: null }), escolhido)).toEqual({ passo: 1, aviso: 'Selecione o cliente.' });
    expect(falhaAntesDeSalvar(form(), ctx)).toEqual({ passo: 2, aviso: 'Selecione um horário disponível.' });
  });
});

describe('next day with free slots', () => {
  it('finds the third day, never asks the day itself, and asks one day at a time', async () => {
    // Counts requests still open. A second call made before the first has answered would raise it
    // to 2 and fail the expectation inside the mock.
    let emVoo = 0;
    const pedidos: string[] = [];
    const buscar = vi.fn(async (dia: string) => {
      expect(++emVoo).toBe(1);
      pedidos.push(dia);
      // Keeps the request open across a timer tick. Without this wait the counter would drop back
      // before the function returned, and parallel calls would go unnoticed.
      await new Promise((r) => setTimeout(r, 1));
      emVoo--;
      return { slots: [slot('09:00', dia === '2026-01-03')] };
    });
    // Starting on 31 December also makes the day arithmetic cross a month and a year.
    await expect(proximoDiaLivre('2025-12-31', buscar)).resolves.toEqual({
      dia: '2026-01-03',
      resposta: { slots: [slot('09:00', true)] },
    });
    expect(pedidos).toEqual(['2026-01-01', '2026-01-02', '2026-01-03']);
  });

  it('gives up after thirty full days', async () => {
    const buscar = vi.fn(async () => ({ slots: [slot('09:00', false)] }));
    await expect(proximoDiaLivre('2026-01-05', buscar)).resolves.toBeNull();
    expect(buscar).toHaveBeenCalledTimes(30);
    // The days asked run from 2026-01-06 to 2026-02-04. The mock declares no parameters, so its
    // calls are typed as empty tuples and need the cast to read the day.
    expect(buscar.mock.calls.map((c) => (c as unknown as string[])[0])).not.toContain('2026-01-05');
    expect(TEXTO_SEM_LIVRES).toBe('Não encontrei horários livres nos próximos 30 dias.');
  });
});

describe('the save', () => {
  const s = slot('09:00');
  // Title and description fall back in different orders: the title prefers the typed text, the
  // description prefers the service. Each row fills at most one source, so the two differ only in
  // the last one, where each has its own default.
  it.each([
    ['typed title', form({ titulo: 'Corte' }), 'Corte', 'Corte'],
    ['service only', form({ servico: { id_servico: 2, discriminacao: 'Barba' } }), 'Barba', 'Barba'],
    ['service description only', form({ descricao_servico: 'Escova' }), 'Escova', 'Escova'],
    ['nothing', form(), 'Duração manual', 'Agendamento'],
  ])('%s', (_caso, f, titulo, descricao) => {
    expect(payloadServico(f, { idUsuario: 1, slot: s })).toMatchObject({ titulo, descricao_servico: descricao });
  });

  it('sends the slot start unchanged, the id and the reason only where they belong', () => {
    // The duration is typed as text and must leave as the number 45.
    const base = payloadServico(form({ duracao_minutos: '45' }), { idUsuario: 7, slot: s });
    expect(base).toEqual({
      id_pessoa: 1,
      id_usuario: 7,
      id_tecnico: null,
      id_servico: null,
      titulo: 'Duração manual',
      descricao_servico: 'Agendamento',
      data_inicio: '2026-01-05 09:00:00',
      duracao_minutos: 45,
      status: 'agendado',
      observacoes: '',
    });
    const reag = { idUsuario: 7, slot: s, idAgendamento: '4', reagendar: true };
    expect(payloadServico(form(), { ...reag, motivo: 'Chuva' })).toMatchObject({
      id_agendamento: '4',
      motivo_reagendamento: 'Chuva',
    });
    // Without a reason the key is left out altogether, not sent as null.
    expect(payloadServico(form(), reag)).not.toHaveProperty('motivo_reagendamento');
  });

  it.each([
    [false, false, '/agendamentos/create'],
    [true, false, '/agendamentos/update'],
    [true, true, '/agendamentos/reagendar'],
  ])('editing %s, rescheduling %s: %s', (edicao, reagendar, caminho) => {
    expect(caminhoDoSalvar('/agendamentos', edicao, reagendar)).toBe(caminho);
  });
});

describe('the CRM twin', () => {
  const s = slot('14:00');
  it('sends no technician or service, a default title, the id and the reason where they belong', () => {
    // Compares the whole body, so a technician or service key sent as null would fail here; a
    // partial match would let it through.
    expect(payloadCrm(form({ duracao_minutos: '30' }), { idUsuario: 2, slot: s })).toEqual({
      id_pessoa: 1,
      id_usuario: 2,
      titulo: 'Agendamento CRM',
      data_inicio: '2026-01-05 14:00:00',
      duracao_minutos: 30,
      status: 'agendado',
      observacoes: '',
    });
    expect(
      payloadCrm(form({ titulo: 'Demo' }), { idUsuario: 2, slot: s, idAgendamento: '9', reagendar: true, motivo: 'x' }),
    ).toMatchObject({ titulo: 'Demo', id_agendamento: '9', motivo_reagendamento: 'x' });
    expect(caminhoDoSalvar('/crm/agendamentos', false, false)).toBe('/crm/agendamentos/create');
  });

  // The array row needs the type check: a regular expression turns `['2026-03-10']` into matching
  // text, so the pattern alone would accept it.
  it.each([
    ['2026-03-10', '2026-03-10'],
    ['10/03/2026', null],
    ['', null],
    [undefined, null],
    [['2026-03-10'], null],
  ])('the entry day %j gives %j', (valor, dia) => {
    expect(diaDaRota(valor)).toBe(dia);
  });

  it.each([
    ['a free slot', '2026-01-05 09:00:00', '2026-01-05 09:00:00'],
    ['a busy slot', '2026-01-05 10:00:00', null],
    ['no slot at that time', '2026-01-05 09:30:00', null],
    ['no entry', undefined, null],
  ])('the entry slot: %s', (_caso, horario, inicio) => {
    // 09:30 lies between the two starts and must not select a neighbour, since the start is
    // compared as exact text.
    const slots = [slot('09:00'), slot('10:00', false)];
    expect(slotPedido(slots, horario)?.inicio ?? null).toBe(inicio);
  });
});

describe('records made in quick-creation dialogs', () => {
  // Builds new mocks for each case, so call counts don't carry over from one row to the next.
  const chamadas = (achado: unknown, lista: unknown) => ({
    find: vi.fn(async () => achado),
    buscar: vi.fn(async () => lista),
  });

  // After the answer come what `find` returns, what the search returns, the expected id, and
  // whether each look-up is used. With `{ data: { id: 7 } }` there is no `id_pessoa`, so 7 goes to
  // `find` and the record is read from its `pessoa` member. In the exact-name row, 9 wins although
  // 8 is listed first.
  it.each([
    ['the record in the answer', { data: { pessoa: { id_pessoa: 5, nome: 'Ana' } } }, null, null, 5, false, false],
    ['the answer as the record', { id_pessoa: 6, nome: 'Ana' }, null, null, 6, false, false],
    ['fetched by the given id', { data: { id: 7 } }, { pessoa: { id_pessoa: 7, nome: 'Ana' } }, null, 7, true, false],
    [
      'searched: the exact name',
      { status: true },
      null,
      [
        { id_pessoa: 8, nome: 'Ana Maria' },
        { id_pessoa: 9, nome: 'Ana' },
      ],
      9,
      false,
      true,
    ],
    ['searched: else the first', { status: true }, null, [{ id_pessoa: 8, nome: 'Ana Maria' }], 8, false, true],
    ['nothing found', { status: true }, null, [], null, false, true],
  ])('client: %s', async (_caso, resposta, achado, lista, id, buscouId, buscouNome) => {
    const c = chamadas(achado, lista);
    const cliente = await resolveClienteCriado(resposta, { nome: 'Ana' }, c);
    expect(cliente?.id_pessoa ?? null).toBe(id);
    expect(c.find).toHaveBeenCalledTimes(buscouId ? 1 : 0);
    expect(c.buscar.mock.calls).toEqual(buscouNome ? [['Ana']] : []);
  });

  // Here the fetched record and the found list come wrapped in `data`. In the last row the id
  // leads to a failing fetch, whose error reaches the caller instead of turning into a search by
  // name.
  it.each([
    ['the record in the answer', { servico: { id_servico: 3, discriminacao: 'Corte' } }, null, null, 3],
    ['fetched by the given id', { id_servico: 4 }, { data: { id_servico: 4, discriminacao: 'Corte' } }, null, 4],
    ['searched by the sent text', {}, null, { data: [{ id_servico: 5, discriminacao: 'Corte' }] }, 5],
    ['a failed look-up rejects', { id: 6 }, 'falha', null, 'rejeita'],
  ])('service: %s', async (_caso, resposta, achado, lista, id) => {
    const c = {
      find: vi.fn(async () => {
        if (achado === 'falha') throw new Error('x');
        return achado;
      }),
      buscar: vi.fn(async () => lista),
    };
    const r = resolveServicoCriado(resposta, { discriminacao: 'Corte' }, c);
    if (id === 'rejeita') await expect(r).rejects.toThrow('x');
    else expect((await r)?.id_servico).toBe(id);
  });
});

/*
 * Pins the pure rules of the hall screens: where tables are drawn, how joined tables and
 * reservations read, how comandas are named, what the overview cards show, when a table may go to
 * checkout and what the dialogs offer. Nothing is rendered or fetched; literal tables, comandas
 * and sessions go in and plain values come out. The current time, the money formatter and one
 * label function are passed in as arguments, so results do not depend on the clock or on the app's
 * own formatting. Fixtures are shared within a describe block, and many cases differ from them by
 * a single field.
 */
import { describe, expect, it } from 'vitest';
import {
  atendimentoDestinoOptions,
  candidatosReserva,
  configuradorActionLabel,
  mesaDestinoOptions,
  mensagemVinculo,
  transferComandaDestinoOptions,
  comandaEstadoLabel,
  comandaLabel,
  comandaProducaoChips,
  comandaTempoAbertoLabel,
  comandasModoMetrics,
  comandasModoStats,
  defaultMesaLayout,
  grupoItensIdentificacaoLabel,
  idDaRota,
  lerLayoutGuardado,
  mesaJuncaoOptionsFor,
  mesaReservaMensagem,
  mesaReservaResumo,
  mesaVinculoResumo,
  normalizeComandasAtendimento,
  normalizeMesaLayout,
  podeAbrirCheckoutMesa,
  rawMesaLayout,
  reservaConflitaComHorario,
  salaoMetrics,
  salaoStats,
  validarReserva,
} from './salao';

/**
 * Tables with ids 1 to n, for layouts that depend on how many tables the room has.
 */
const ambiente = (n: number) => ({ mesas: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) });
/**
 * Stands in for the app's formatter and takes cents, so 5010 reads "R$ 50,10"; a caller that
 * passed reais would show up as a wrong amount.
 */
const reais = (c: number) => `R$ ${(c / 100).toFixed(2).replace('.', ',')}`;

describe('table layouts', () => {
  // Position and size both depend on the number of tables: boxes shrink from 12x15 with 4 tables
  // to 10x13 with 10 and 8x11 with 36. Rows wrap too: of 4 tables, index 2 is at x 40 on the first
  // row and index 3 returns to x 8 at y 30.
  it.each([
    [1, 0, { x: 8, y: 10, width: 12, height: 15 }],
    [4, 3, { x: 8, y: 30, width: 12, height: 15 }],
    [4, 2, { x: 40, y: 10, width: 12, height: 15 }],
    [10, 9, { x: 21, y: 46, width: 10, height: 13 }],
    [36, 35, { x: 8, y: 90, width: 8, height: 11 }],
    [36, 6, { x: 74, y: 10, width: 8, height: 11 }],
  ])('default of %i tables, index %i', (n, i, esperado) => {
    expect(defaultMesaLayout(i, ambiente(n))).toEqual({ ...esperado, shape: 'rect' });
  });

  // The raw default for index 35 is y 90 with height 11, which runs past the bottom; normalising
  // pulls it up to 85, so a default also has to go through the normaliser before it is drawn.
  it('keeps the 36th default table inside its bound once normalised', () => {
    expect(normalizeMesaLayout({}, 35, ambiente(36)).y).toBe(85);
  });

  // The limits depend on the size after it was corrected: height 4 is raised to 10 first, and y
  // 200 then becomes 86. Likewise x 95 with width 12 becomes 86. An unknown shape turns into
  // 'rect', and an unreadable x falls back to the default 8.
  it.each([
    [{ width: 30 }, { width: 18 }],
    [{ x: 95, width: 12 }, { x: 86 }],
    [
      { x: -5, y: 200, height: 4 },
      { x: 2, y: 86, height: 10 },
    ],
    [{ shape: 'circle' }, { shape: 'rect' }],
    [
      { shape: 'round', x: 10.6 },
      { shape: 'round', x: 11 },
    ],
    [{ x: 'abc' }, { x: 8 }],
  ])('normalises %j', (entrada, esperado) => {
    // Compares just the fields named in the row, so the others may take their defaults.
    expect(normalizeMesaLayout(entrada, 0, ambiente(1))).toMatchObject(esperado);
  });

  it('reads the layout object first, then the flat fields', () => {
    // The choice is made field by field: x comes from the layout object although layout_x is also
    // given, while y and width fall back to flat fields, with '14' read as a number. The height
    // stays undefined, which leaves the default to the normaliser.
    expect(rawMesaLayout({ layout: { x: 5 }, layout_x: 9, posicao_y: 20, largura_layout: '14' })).toEqual({
      x: 5,
      y: 20,
      width: 14,
      height: undefined,
      shape: 'rect',
    });
    expect(rawMesaLayout({ layout_visual: { shape: 'round' }, formato_layout: 'rect' }).shape).toBe('round');
  });

  // One bad entry discards the whole kept layout. The third row differs from the first only in x
  // being the text "10", so a kept layout is not coerced the way server fields are. An empty list
  // also counts as nothing kept.
  it.each([
    ['[{"id":1,"layout":{"x":10,"y":10,"width":12,"height":15,"shape":"rect"}}]', 1],
    ['{"id":1}', null],
    ['[{"id":1,"layout":{"x":"10","y":10,"width":12,"height":15,"shape":"rect"}}]', null],
    ['[{"id":1,"layout":{"x":10,"y":10,"width":12,"height":15,"shape":"circle"}}]', null],
    ['not json', null],
    ['[]', null],
  ])('a kept layout %s is taken only when every entry reads back', (bruto, tamanho) => {
    const lido = lerLayoutGuardado(bruto);
    // Null is kept apart from a length, so a result of [] would fail the cases that expect null.
    expect(lido === null ? null : lido.length).toBe(tamanho);
  });
});

describe('blocks of joined tables', () => {
  // A mother with four linked tables, one more than fits in the short summary once her own number
  // is counted.
  const mae = {
    id: 1,
    numero: '1',
    status: 'ocupada',
    atendimento_aberto_id: 9,
    ambiente_nome: 'Salão',
    mesas_vinculadas: [2, 3, 4, 5].map((n) => ({ id: n, numero: String(n) })),
  };
  // Table 2 is seen from both sides, as an entry of the mother's list and as a row pointing back
  // to her.
  const filha = { id: 2, numero: '2', status: 'ocupada', mesa_mae_id: 1, mesa_mae_numero: '1', ambiente_nome: 'Salão' };
  const livre = { id: 7, numero: '7', status: 'livre', ambiente_nome: 'Varanda' };
  const inativa = { id: 8, numero: '8', status: 'inativa', ambiente_nome: 'Varanda' };

  it('summarises a block in full and in short', () => {
    // The mother comes first in her block. The short form shows three numbers and then dots, and a
    // joined table names its mother instead of the block.
    expect(mesaVinculoResumo(mae)).toBe('Bloco 1, 2, 3, 4, 5');
    expect(mesaVinculoResumo(mae, true)).toBe('Bloco 1, 2, 3, ...');
    expect(mesaVinculoResumo(filha)).toBe('Mãe 1');
    expect(mesaVinculoResumo(livre)).toBe('');
  });

  it('offers as mothers only active tables outside the block', () => {
    const todas = [mae, filha, livre, inativa];
    // Table 2 is offered neither itself nor table 1, its present mother; table 8 is left out as
    // inactive.
    expect(mesaJuncaoOptionsFor(filha, todas).map((o) => o.text)).toEqual([
      'Selecione a mesa mãe',
      'Mesa 7 - Varanda (Livre)',
    ]);
    // The slice leaves [null, 1]: table 2 is already joined under a mother and so is not offered
    // as one.
    expect(mesaJuncaoOptionsFor(livre, todas, true).map((o) => o.value)).toEqual([null, 1, 2].slice(0, 2));
  });
});

describe('reservations', () => {
  // The requested period is 20:00 to 22:00, and the rows below place existing reservations around
  // it.
  const form = { data: '2026-12-26', horario: '20:00', horario_fim: '22:00' };
  const r = (campos: Record<string, unknown>) => ({ status: 'ativa', data: '2026-12-26', ...campos });
  // Periods that merely touch do not conflict, so tables can be booked back to back. A reservation
  // without an end is judged by its start, which must lie strictly inside: 21:00 conflicts, 20:00
  // does not. Times with seconds must compare equal in meaning to those without.
  it.each([
    ['touching before', r({ horario: '19:00', horario_fim: '20:00' }), false],
    ['overlapping', r({ horario: '21:30', horario_fim: '23:00' }), true],
    ['no end inside', r({ horario: '21:00' }), true],
    ['no end at the start', r({ horario: '20:00' }), false],
    ['touching after', r({ horario: '22:00', horario_fim: '23:00' }), false],
    ['cancelled', r({ status: 'cancelada', horario: '21:00', horario_fim: '21:30' }), false],
    ['another day', r({ data: '2026-12-27', horario: '21:00', horario_fim: '21:30' }), false],
    ['seconds in the server times', r({ horario: '21:00:00', horario_fim: '21:30:00' }), true],
  ])('%s', (_, reserva, conflita) => {
    expect(reservaConflitaComHorario(reserva, form)).toBe(conflita);
  });

  // The order of the checks shows in the rows: a blank name is reported first. Equal start and end
  // are refused, and so is 22:00 to 01:00, since a reservation may not run past midnight.
  it.each([
    [{ nome: '  ', data: 'x', horario: '1', horario_fim: '2', mesa_ids: [1] }, 'Informe o nome da reserva.'],
    [{ nome: 'Ana', data: '2026-12-26', horario: '19:00', mesa_ids: [1] }, 'Informe data, início e fim da reserva.'],
    [
      { nome: 'Ana', data: '2026-12-26', horario: '19:00', horario_fim: '19:00', mesa_ids: [1] },
      'O horário final deve ser maior que o inicial.',
    ],
    [
      { nome: 'Ana', data: '2026-12-26', horario: '22:00', horario_fim: '01:00', mesa_ids: [1] },
      'O horário final deve ser maior que o inicial.',
    ],
    [
      { nome: 'Ana', data: '2026-12-26', horario: '19:00', horario_fim: '21:00', mesa_ids: [] },
      'Selecione pelo menos uma mesa para a reserva.',
    ],
    [{ nome: 'Ana', data: '2026-12-26', horario: '19:00', horario_fim: '21:00', mesa_ids: [1] }, null],
  ])('checks a new reservation %j', (f, aviso) => {
    expect(validarReserva(f)).toBe(aviso);
  });

  // Has seconds in its times and two tables, to show that the seconds are cut and each table is
  // listed.
  const agora = {
    id: 1,
    nome: 'Ana',
    horario: '19:00:00',
    horario_fim: '21:00:00',
    mesas: [{ numero: '3' }, { numero: '4' }],
  };
  // Has neither an end nor a table list, the two gaps the texts must cope with.
  const depois = { id: 2, nome: 'Bia', horario: '22:00' };

  // On the map, chosen by the second argument, a later reservation gives no text, so a table is
  // marked only while its reservation is running.
  it('summarises the reservation in force, else the next, only in force on the map', () => {
    const comAgora = { numero: '3', reserva_atual: agora, proxima_reserva: depois };
    expect(mesaReservaResumo(comAgora)).toBe('Reserva agora 19:00-21:00');
    expect(mesaReservaResumo(comAgora, true)).toBe('Reserva agora 19:00-21:00');
    const soDepois = { numero: '5', proxima_reserva: depois };
    expect(mesaReservaResumo(soDepois)).toBe('Reserva 22:00');
    expect(mesaReservaResumo(soDepois, true)).toBe('');
  });

  it('writes the reservation message', () => {
    // A reservation in force says "agora" and gives both times; one later in the day gives just
    // its start here, because it has no end. Without a table list the message uses the table's own
    // number, 5.
    expect(mesaReservaMensagem({ numero: '3', reserva_atual: agora })).toBe(
      'Mesa reservada agora para Ana das 19:00 às 21:00. Mesas: 3, 4.',
    );
    expect(mesaReservaMensagem({ numero: '5', reserva_dia: depois })).toBe(
      'Esta mesa tem reserva para Bia das 22:00. Mesas: 5.',
    );
    expect(mesaReservaMensagem({ numero: '5' })).toBe('');
  });

  it('offers a repeated reservation once', () => {
    // An entry without an id is dropped, since it could not be chosen. When the list is empty the
    // single reservation fields of the table are used, and the same reservation found in two of
    // them is offered once.
    expect(candidatosReserva({ reservas: [agora, agora, { nome: 'sem id' }] })).toEqual([agora]);
    expect(candidatosReserva({ reservas: [], reserva_dia: depois, proxima_reserva: depois })).toEqual([depois]);
  });
});

describe('comandas', () => {
  const ana = { id: 12, tipo: 'mesa', numero: 2, nome: 'Ana' };
  // The same name as the previous comanda apart from case and a trailing space, so the two must be
  // recognised as namesakes.
  const ana2 = { id: 13, tipo: 'mesa', numero: 3, nome: 'ana ' };
  // The main comanda: number 1 and no name, so it is called by the table.
  const principal = { id: 11, tipo: 'mesa', numero: 1, nome: null };
  const avulsa = { id: 20, tipo: 'avulso', codigo: '45', nome: '' };
  const comandas = [principal, ana, ana2];

  // The number is added only when the list holds a namesake: Ana alone reads "Ana", beside 'ana '
  // she reads "Ana · #2". A named walk-in comanda shows its code even without a namesake. In
  // comandas-only mode "Avulsa 45" becomes "Comanda 45".
  it.each([
    [null, {}, 'Sem comanda'],
    [ana, { comandas }, 'Ana · #2'],
    [ana2, { comandas }, 'ana · #3'],
    [ana, { comandas: [ana] }, 'Ana'],
    [principal, { numeroMesa: '12', comandas }, 'Mesa 12'],
    [{ id: 14, tipo: 'mesa', numero: 2 }, {}, 'Comanda 2'],
    [avulsa, {}, 'Avulsa 45'],
    [{ ...avulsa, nome: 'Leo' }, {}, 'Leo · #45'],
    [avulsa, { modoApenasComandas: true }, 'Comanda 45'],
  ])('labels %j', (c, ctx, esperado) => {
    expect(comandaLabel(c, ctx)).toBe(esperado);
  });

  // The prefix replaces a word already in the label: "Avulsa 45" gives "Comanda: 45" and "Comanda
  // 4" gives "Comanda: 4", not the word twice. The main comanda and the group without one are both
  // titled by the table.
  it.each([
    [{ comanda_id: null, label: '', itens: [] }, 'Mesa: 12'],
    [{ comanda_id: 12, label: 'Ana · #2', itens: [] }, 'Comanda: Ana · #2'],
    [{ comanda_id: 13, label: 'ana · #3', itens: [] }, 'Comanda: ana · #3'],
    [{ comanda_id: 11, label: 'Mesa 12', itens: [] }, 'Mesa: 12'],
    [{ comanda_id: 20, label: 'Avulsa 45', itens: [{ comanda: avulsa }] }, 'Comanda: 45'],
    [{ comanda_id: 14, label: 'Comanda 4', itens: [{ comanda: { id: 14, nome: 'Comanda 4' } }] }, 'Comanda: 4'],
  ])('titles the group %j', (grupo, esperado) => {
    expect(grupoItensIdentificacaoLabel(grupo, { numeroMesa: '12', comandas: [...comandas, avulsa] })).toBe(esperado);
  });

  // Walk-in comandas have no table number to tell them apart, so the code is used. The group's
  // label is empty, so the title has to come from the comanda itself.
  it('tells walk-in comandas of the same name apart by their codes', () => {
    const a = { id: 30, tipo: 'avulso', codigo: 'A1', nome: 'Ana' };
    const b = { id: 31, tipo: 'avulso', codigo: 'B2', nome: 'ANA' };
    const grupo = { comanda_id: 31, label: '', itens: [{ comanda: b }] };
    expect(grupoItensIdentificacaoLabel(grupo, { comandas: [a, b] })).toBe('Comanda: ANA · #B2');
  });

  // Ana is given twice, with a null and an entry without an id beside her; all three extras must
  // go, and the main comanda moves to the front from second place.
  it('normalises the session list: once each, the main comanda first', () => {
    const lista = normalizeComandasAtendimento([ana2, principal, ana, ana, null, { nome: 'sem id' }]);
    expect(lista.map((c) => c.id)).toEqual([11, 12, 13]);
  });

  // Months count from 0 in Date.UTC, so 11 is December. The fixed instant makes the expected
  // durations exact.
  const agora = Date.UTC(2026, 11, 26, 23, 0, 0); // 20:00 in São Paulo
  // A server time without a zone is read as São Paulo time, and one ending in Z as UTC: 22:30Z is
  // half an hour before 23:00 UTC. Whole hours drop the minutes, a start in the future reads as
  // under a minute, and a missing or unreadable time reads "agora".
  it.each([
    ['2026-12-26 19:01:00', '59min'],
    ['2026-12-26 19:00:00', '1h'],
    ['2026-12-26 18:59:00', '1h 1min'],
    ['2026-12-26 19:59:40', 'menos de 1min'],
    ['2026-12-26 20:10:00', 'menos de 1min'],
    ['2026-12-26T22:30:00Z', '30min'],
    [null, 'agora'],
    ['ontem', 'agora'],
  ])('open since %s reads %s', (aberto, esperado) => {
    expect(comandaTempoAbertoLabel({ aberto_em: aberto }, agora)).toBe(esperado);
  });

  it('falls back to created_at for the open time', () => {
    expect(comandaTempoAbertoLabel({ created_at: '2026-12-26 19:30:00' }, agora)).toBe('30min');
  });

  // The state is one word and the chips are a list: with items both sent and ready the state is
  // "Pronta", yet both chips appear. An active item that was neither sent, ready nor delivered
  // leaves the comanda "Aberta".
  it.each([
    [{}, 'Sem itens', ['Sem itens']],
    [
      { quantidade_itens_ativos: 3, quantidade_itens_enviados: 2, quantidade_itens_prontos: 1 },
      'Pronta',
      ['3 item(ns)', 'Produção', 'Pronta'],
    ],
    [{ quantidade_itens_ativos: 2, quantidade_itens_enviados: 2 }, 'Em produção', ['2 item(ns)', 'Produção']],
    [{ quantidade_itens_ativos: 1, quantidade_itens_entregues: 1 }, 'Entregue', ['1 item(ns)', 'Entregue']],
    [{ quantidade_itens_ativos: 1 }, 'Aberta', ['1 item(ns)']],
  ])('state and chips of %j', (c, estado, chips) => {
    expect(comandaEstadoLabel(c)).toBe(estado);
    expect(comandaProducaoChips(c).map((x) => x.texto)).toEqual(chips);
  });
});

describe('overview metrics', () => {
  const mesas = [
    { status: 'ocupada', valor_total_atendimento: 50.1, quantidade_itens: 3, producao_pendente: 2, itens_prontos: 1 },
    // joined under a mother: counted as a table, not in the sums
    { status: 'ocupada', mesa_mae_id: 1, valor_total_atendimento: 99, quantidade_itens: 9, producao_pendente: 9 },
    { status: 'livre', valor_total_atendimento: null, quantidade_itens: null },
    { status: 'reservada' },
    { status: 'inativa' },
  ];

  // The value 2/5 counts each table, the joined and the inactive ones included, while the sums
  // leave the joined one out: 50.10 and not 149.10, 3 items and not 12. No table has
  // valor_pendente here, so the pending card repeats the open total.
  it('counts the hall and shows the open total as pending when nothing is pending', () => {
    expect(salaoMetrics(salaoStats(mesas), true, reais)).toEqual([
      { label: 'Mesas ocupadas', value: '2/5', hint: '1 livres, 1 reservadas' },
      { label: 'Contas abertas', value: 'R$ 50,10', hint: '3 item(ns) lançados' },
      { label: 'Pendente', value: 'R$ 50,10', hint: 'saldo estimado para fechamento' },
      { label: 'Produção', value: '2 / 1', hint: 'pendentes / prontos' },
    ]);
    // A pending amount of 20 takes the place of the open total of 50.10.
    const comPendente = [{ ...mesas[0], valor_pendente: 20 }];
    expect(salaoMetrics(salaoStats(comPendente), true, reais)[2].value).toBe('R$ 20,00');
  });

  it('leaves the money out for whom may not see it', () => {
    // With the flag false the money cards are removed entirely, not shown blank; anything that
    // reads the cards by position must allow for the shorter list.
    expect(salaoMetrics(salaoStats(mesas), false, reais).map((m) => m.label)).toEqual(['Mesas ocupadas', 'Produção']);
    // One total arrives as the text '4.50' and must be added as a number: 10.5 + 4.5 is 15, where
    // joining texts would give nonsense.
    const board = [
      { valor_total: 10.5, quantidade_itens_ativos: 2, quantidade_itens_enviados: 1 },
      { valor_total: 0, quantidade_itens_ativos: 0 },
      { valor_total: '4.50', quantidade_itens_ativos: 1, quantidade_itens_prontos: 1 },
    ];
    expect(comandasModoMetrics(comandasModoStats(board), true, reais)).toEqual([
      { label: 'Comandas abertas', value: '3', hint: '1 sem itens' },
      { label: 'Itens', value: '3', hint: '1 enviada(s), 1 pronta(s)' },
      { label: 'Saldo aberto', value: 'R$ 15,00', hint: 'total das comandas abertas' },
    ]);
    expect(comandasModoMetrics(comandasModoStats(board), false, reais)).toHaveLength(2);
  });
});

describe('checkout of a table', () => {
  // The session the table screen is showing; the state handed in must belong to this same id and
  // be open.
  const atendimento = { id: 5, status: 'aberto' };
  const estado = (campos: Record<string, unknown>) => ({ atendimento: { id: 5, status: 'aberto' }, ...campos });
  // Two things open the checkout: a chargeable item with both a pending quantity and a pending
  // value, or a closing that has a pre-sale or an NFC-e and no payments yet. A pending NFC-e is
  // enough even if the items are worth 0. A state of another session, a closed one or a missing
  // one refuses, whatever else it holds.
  it.each([
    ['a chargeable pending item', estado({ itens: [{ quantidade_pendente: 1, valor_pendente: 10 }] }), true],
    ['only items of value 0', estado({ itens: [{ quantidade_pendente: 1, valor_pendente: 0 }] }), false],
    [
      'a non-chargeable item',
      estado({ itens: [{ cobravel: false, quantidade_pendente: 1, valor_pendente: 9 }] }),
      false,
    ],
    [
      'a converted closing without payments',
      estado({ itens: [], fechamentos: [{ pre_venda_id: 3, pagamentos: [], status: 'convertido' }] }),
      true,
    ],
    [
      'a closing already paid',
      estado({ fechamentos: [{ pre_venda_id: 3, pagamentos: [{ id: 1 }], status: 'aguardando_pagamento' }] }),
      false,
    ],
    [
      'a pending NFC-e',
      estado({
        itens: [{ quantidade_pendente: 1, valor_pendente: 0 }],
        fechamentos: [{ nfe_id: 90001, pre_venda_id: null, pagamentos: [], status: 'aguardando_conversao' }],
      }),
      true,
    ],
    [
      'a pending NFC-e of one comanda',
      estado({ fechamentos: [{ escopo: 'comanda', comanda_id: 30, nfe_id: 90001, pagamentos: [], status: 'erro' }] }),
      true,
    ],
    [
      'a pending NFC-e of another session',
      { atendimento: { id: 6, status: 'aberto' }, fechamentos: [{ nfe_id: 1, pagamentos: [], status: 'preview' }] },
      false,
    ],
    ['a flag the server never sends', estado({ itens: [], nfce_pendente: true }), false],
    ['another session', { atendimento: { id: 6, status: 'aberto' }, nfce_pendente: true }, false],
    ['a closed session', { atendimento: { id: 5, status: 'fechado' }, nfce_pendente: true }, false],
    ['no state', null, false],
  ])('%s', (_, e, esperado) => {
    expect(podeAbrirCheckoutMesa(e, atendimento)).toBe(esperado);
  });

  // Only positive whole numbers pass, so a bad address gives null instead of a request for table 0
  // or 1.5. A route parameter may also come as a list, and ['3'] reads as 3.
  it.each([
    ['7', 7],
    ['0', null],
    ['-1', null],
    ['1.5', null],
    [undefined, null],
    [['3'], 3],
  ])('route id %j', (valor, esperado) => {
    expect(idDaRota(valor)).toBe(esperado);
  });
});

describe('option lists of the dialogs', () => {
  // Two occupied tables with sessions 10 and 11, one free and one inactive: enough to tell a
  // choice of table from a choice of session.
  const mesas = [
    { id: 1, numero: '1', status: 'ocupada', atendimento_aberto_id: 10, ambiente_nome: 'Salão' },
    { id: 2, numero: '2', status: 'ocupada', atendimento_aberto_id: 11, ambiente_nome: 'Salão' },
    { id: 3, numero: '3', status: 'livre', ambiente_nome: 'Varanda' },
    { id: 4, numero: '4', status: 'inativa', ambiente_nome: 'Varanda' },
  ];

  it('offers other active tables and other open sessions', () => {
    // Free and occupied tables are both valid destinations; the table itself and the inactive one
    // are not.
    expect(mesaDestinoOptions(mesas[0], mesas).map((o) => o.text)).toEqual([
      'Selecione',
      'Mesa 2 - Salão (Ocupada)',
      'Mesa 3 - Varanda (Livre)',
    ]);
    // The value is the session id 11, not the table id 2, and the free table is missing because it
    // has no session to receive an item.
    expect(atendimentoDestinoOptions(mesas[0], mesas)).toEqual([
      { value: null, text: 'Selecione' },
      { value: 11, text: 'Mesa 2 - Salão (#11)' },
    ]);
  });

  it("offers the open comandas other than the item's own, the main one for an item without comanda", () => {
    const principal = { id: 1, tipo: 'mesa', numero: 1, status: 'aberta' };
    const comandas = [principal, { id: 2, status: 'aberta', nome: 'Ana' }, { id: 3, status: 'fechada' }];
    const rotulo = (c: Record<string, any>) => String(c.nome ?? c.id);
    // Comanda 3 is closed and therefore never offered, and comanda 2 already holds the item.
    expect(transferComandaDestinoOptions({ comanda_id: 2 }, comandas, principal, rotulo).map((o) => o.value)).toEqual([
      null,
      1,
    ]);
    // An item without a comanda belongs to the main one, so here comanda 1 is excluded and 2 is
    // offered.
    expect(transferComandaDestinoOptions({}, comandas, principal, rotulo).map((o) => o.value)).toEqual([null, 2]);
  });

  // A combo is added in one step, while another product is first quoted and then confirmed. The
  // busy text therefore depends on the step: "Calculando..." before there is a quote,
  // "Adicionando..." after it.
  it.each([
    [{ combo: true, ocupado: false, cotado: false }, 'Adicionar combo'],
    [{ combo: true, ocupado: true, cotado: false }, 'Adicionando...'],
    [{ combo: false, ocupado: false, cotado: false }, 'Calcular total'],
    [{ combo: false, ocupado: true, cotado: false }, 'Calculando...'],
    [{ combo: false, ocupado: false, cotado: true }, 'Confirmar e adicionar'],
    [{ combo: false, ocupado: true, cotado: true }, 'Adicionando...'],
  ])('configurator button %j', (estado, esperado) => {
    expect(configuradorActionLabel(estado)).toBe(esperado);
  });
});

describe('link look-up failures', () => {
  // Texts of a 404, a 422 or a refusal carrying its body are written for the user and shown, under
  // msg or message. The text of a 500 is replaced by the general one, so a database error does not
  // reach the screen, and a network failure gets the same general text.
  it.each([
    [{ response: { status: 404, data: { msg: 'Comanda não encontrada.' } } }, 'Comanda não encontrada.'],
    [
      { response: { status: 422, data: { message: 'Esta comanda já foi encerrada.' } } },
      'Esta comanda já foi encerrada.',
    ],
    [{ corpo: { msg: 'Esta comanda já está vinculada a esta mesa.' } }, 'Esta comanda já está vinculada a esta mesa.'],
    [{ response: { status: 500, data: { msg: 'SQLSTATE[HY000]' } } }, 'Não foi possível consultar a comanda.'],
    [new Error('Network Error'), 'Não foi possível consultar a comanda.'],
  ])('shows %j as %s', (erro, texto) => {
    expect(mensagemVinculo(erro)).toBe(texto);
  });
});

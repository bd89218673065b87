/*
 * Checks the pure functions of the board by feeding them raw server records and comparing the
 * outcome, with no server or component involved. The cases follow a record's path: unwrapping the
 * reply, choosing the lane, normalising, then age, paging, closing time and the history filters.
 * Most run as tables whose rows hold the input and the expected result. Wherever a result depends
 * on time, an instant is passed in or sent as the server time, so the tests do not hang on the day
 * they run.
 */
import { describe, expect, it } from 'vitest';
import {
  codigoPedidoOnline,
  desembrulharRespostaPedidos,
  entregaAguardandoRetorno,
  etapaDoPedido,
  filtrarHistoricoLegado,
  filtrarQuadroLegado,
  idadeNaEtapa,
  mesclarPaginaEtapa,
  normalizarListaLegada,
  normalizarPedidoQuadro,
  normalizarQuadroPedidos,
  orderClosedAt,
  periodoDoPreset,
  pagamentoConfirmadoQuadro,
  pagamentoOperacionalConfirmado,
  pedidoOnlineLiquidado,
  rotuloIdade,
} from './quadro';

/**
 * Noon UTC is 09:00 in São Paulo, so both zones agree on the date; the period tests use another
 * instant where they differ.
 */
const agora = Date.parse('2026-06-01T12:00:00Z');

describe('reply unwrapping', () => {
  it('follows at most three data levels', () => {
    const lanes = { novos: [] };
    expect(desembrulharRespostaPedidos({ data: { data: { lanes } } })).toEqual({ lanes });
    // Four wrappers go in and three come off, so one data level stays in the result.
    expect(desembrulharRespostaPedidos({ data: { data: { data: { data: { lanes } } } } })).toEqual({ data: { lanes } });
    // Text under data is no wrapper, so the whole object comes back; a missing reply gives an
    // empty object.
    expect(desembrulharRespostaPedidos({ data: 'texto' })).toEqual({ data: 'texto' });
    expect(desembrulharRespostaPedidos(undefined)).toEqual({});
  });
});

describe('lanes', () => {
  // The rows pair each status with the delivery type it needs: pronto goes to retirada or entrega
  // by type and to no lane without one. A known lane on the record beats its status, as with
  // pronto in producao, while the unknown lane "outra" is ignored and the status decides.
  it.each([
    [{ status: 'novo' }, 'novos'],
    [{ status: 'aguardando_pagamento', tipo_entrega: 'pickup' }, 'novos'],
    [{ status: 'em_preparo' }, 'producao'],
    [{ status: 'pronto', tipo_entrega: 'pickup' }, 'retirada'],
    [{ status: 'pronto', fulfillment_type: 'delivery' }, 'entrega'],
    [{ status: 'entregue', tipo_entrega: 'pickup' }, 'retirada'],
    [{ status: 'saiu_para_entrega', tipo_entrega: 'pickup' }, null],
    [{ status: 'pronto' }, null],
    [{ status: 'pronto', lane: 'producao' }, 'producao'],
    [{ status: 'cancelado', lane: 'outra' }, 'finalizados'],
    [{ status: 'desconhecido' }, null],
  ])('%j → %o', (pedido, etapa) => expect(etapaDoPedido(pedido)).toBe(etapa));

  it('reads pages, bare lists and missing lanes, with the board defaults', () => {
    // One reply mixes the accepted shapes: novos as a bare list, producao as a page with the
    // alternative names data, count and nextCursor, one unknown lane, and two lanes absent.
    const q = normalizarQuadroPedidos(
      {
        data: {
          data: {
            lanes: {
              novos: [
                { id: 1, status: 'novo' },
                { id: 2, status: 'novo' },
              ],
              producao: { data: [{ id: 3, status: 'aceito' }], count: 9, nextCursor: 'c2' },
              estranha: [{ id: 9 }],
            },
            finalizados_horas: 'x',
          },
        },
      },
      agora,
    );
    // The unknown lane is gone and the absent ones are present, in the fixed lane order.
    expect(Object.keys(q.lanes)).toEqual(['novos', 'producao', 'retirada', 'entrega', 'finalizados']);
    expect(q.lanes.novos).toMatchObject({ total: 2, next_cursor: null });
    expect(q.lanes.novos.items.map((o) => [o.id, o.lane, o._received_at_ms])).toEqual([
      [1, 'novos', agora],
      [2, 'novos', agora],
    ]);
    // The lane holds one item but the total is 9: the server's count wins over the length of the
    // page.
    expect(q.lanes.producao).toMatchObject({ total: 9, next_cursor: 'c2' });
    expect(q.lanes.entrega).toEqual({ items: [], total: 0, next_cursor: null });
    // The text "x" is no number of hours, so the default of 24 applies.
    expect(q).toMatchObject({ finalizados_horas: 24, scope: 'active', timezone: 'America/Sao_Paulo', revision: null });
  });

  it('groups the older list by the lane rule, dropping orders of no lane', () => {
    // Order 2 is out on the road yet marked as a pickup, which fits no lane, so it vanishes
    // instead of landing in a wrong one.
    const q = normalizarListaLegada(
      [
        { id: 1, status: 'novo' },
        { id: 2, status: 'saiu_para_entrega', tipo_entrega: 'pickup' },
        { id: 3, status: 'pronto', tipo_entrega: 'delivery' },
      ],
      'active',
      agora,
    );
    expect(q.lanes.novos.total).toBe(1);
    expect(q.lanes.entrega.items.map((o) => o.id)).toEqual([3]);
    // A bare list has no server time, so the instant passed in stands for it.
    expect(q.server_time).toBe(new Date(agora).toISOString());
  });

  it('keeps finished orders of the older list for 24 hours before the server time', () => {
    const servidor = '2026-06-01T12:00:00Z';
    // Order 1 ended exactly 24 hours before the server time and is dropped; order 2 ended a minute
    // later and stays. Order 3 names the lane novos, but its final status removes it from there.
    const q = filtrarQuadroLegado(
      normalizarListaLegada(
        {
          server_time: servidor,
          items: [
            { id: 1, status: 'concluido', finalized_at: '2026-05-31T12:00:00Z' },
            { id: 2, status: 'concluido', finalized_at: '2026-05-31T12:01:00Z' },
            { id: 3, status: 'cancelado', lane: 'novos' },
          ],
        },
        'active',
        agora,
      ),
    );
    expect(q.lanes.finalizados.items.map((o) => o.id)).toEqual([2]);
    expect(q.lanes.novos.items).toEqual([]);
    expect(q.lanes.novos.total).toBe(0);
  });
});

describe('board record', () => {
  it('counts items and keeps a normalised record as it is', () => {
    // A count of 0 sent by the server is a value and is not replaced by the length of the list.
    expect(normalizarPedidoQuadro({ item_count: 0, itens: [1, 2] }).item_count).toBe(0);
    expect(normalizarPedidoQuadro({ itens: [1, 2, 3] }).item_count).toBe(3);
    const uma = normalizarPedidoQuadro(
      { id: 5, status: 'novo', payment: { status: 'aprovado' }, operational_payment_confirmed: true },
      'novos',
      agora,
    );
    // A second pass with another lane and a later clock must change nothing: the lane, the receipt
    // time and the raw payment status of the first pass all survive.
    expect(normalizarPedidoQuadro(uma, 'producao', agora + 5000)).toEqual(uma);
  });

  it('tells the three settled-payment variants apart on one record', () => {
    // pagamento_confirmado satisfies the full test alone. The board's variant accepts the record
    // because normalisation stored that result in the payment; the checkout's variant, reading the
    // raw record, does not.
    const pedido = { id: 1, payment: { status: 'aprovado' }, checkout_context: { pagamento_confirmado: true } };
    const r = normalizarPedidoQuadro(pedido, null, agora);
    expect(r.payment).toMatchObject({ status: 'pago', raw_status: 'aprovado', operationally_confirmed: true });
    expect(pedidoOnlineLiquidado(pedido)).toBe(true);
    expect(pagamentoConfirmadoQuadro(r)).toBe(true);
    expect(pagamentoOperacionalConfirmado(pedido)).toBe(false);

    // Here the checkout accepts operational_confirmed directly, while the board's variant sees it
    // only after normalisation.
    const noCaixa = { checkout_context: { operational_confirmed: true } };
    expect(pagamentoOperacionalConfirmado(noCaixa)).toBe(true);
    expect(pagamentoConfirmadoQuadro(noCaixa)).toBe(false);
    expect(pagamentoConfirmadoQuadro(normalizarPedidoQuadro(noCaixa))).toBe(true);

    // A settlement date alone proves nothing; it needs the id of a linked document beside it.
    expect(pedidoOnlineLiquidado({ operacao: { liquidado_at: '2026-06-01' } })).toBe(false);
    expect(pedidoOnlineLiquidado({ operational_link: { liquidado_at: '2026-06-01', nfe_id: 3 } })).toBe(true);
    // Flags must be the boolean true, so the text "true" is refused.
    expect(pedidoOnlineLiquidado({ operational_payment_confirmed: 'true' })).toBe(false);
  });

  // A null order gives a dash, while an order that carries no code still gets a word.
  it.each([
    [{ origem: 'ifood', id: 8, ifood: { display_id: 1234 } }, 'iFood #1234'],
    [{ origem: 'ifood', id: 8 }, 'iFood #8'],
    [{ codigo_publico: 'A1', id: 2 }, 'A1'],
    [{ id: 2 }, '#2'],
    [{}, 'Pedido'],
    [null, '-'],
  ])('code of %j is %o', (p, codigo) => expect(codigoPedidoOnline(p)).toBe(codigo));
});

describe('age, paging and closing time', () => {
  // Thirty seconds before the clock, so each row that uses it gains 30 s on top of its base.
  const recebido = agora - 30_000;
  // In the third row the server measured 11:50 to 11:55, or 300 s, and the 30 s since receipt make
  // 330. Without a server time the creation time is compared with the clock directly, and a time
  // in the future gives 0 rather than a negative age.
  it.each([
    [{ age_seconds: 100, _received_at_ms: recebido }, null, 130],
    [{ age_seconds: null, _received_at_ms: recebido }, null, 30],
    [{ stage_entered_at: '2026-06-01T11:50:00Z', _received_at_ms: recebido }, '2026-06-01T11:55:00Z', 330],
    [{ created_at: '2026-06-01T11:59:00Z' }, null, 60],
    [{ created_at: '2026-06-01T12:10:00Z' }, null, 0],
    [{}, null, 0],
  ])('%j at server time %o is %o s', (p, servidor, idade) => expect(idadeNaEtapa(p, servidor, agora)).toBe(idade));

  // 90000 s are 25 hours, hence one day and one hour; negative or unreadable input reads like a
  // fresh order.
  it.each([
    [59, 'agora'],
    [60, '1 min'],
    [3600, '1h 0min'],
    [90000, '1d 1h'],
    [-5, 'agora'],
    ['x', 'agora'],
  ])('%o s reads %o', (s, texto) => expect(rotuloIdade(s)).toBe(texto));

  it('merges two pages by key at the first place with the later data', () => {
    const a = { items: [{ id: 7, v: 1 }, { id: 8 }], total: 2, next_cursor: 'c1' };
    const b = { items: [{ id: 9 }, { id: 7, v: 2 }], total: 5, next_cursor: null };
    // Order 7 keeps the first place but carries the data of the second page, and the total and
    // cursor are the second page's too.
    expect(mesclarPaginaEtapa(a, b, true)).toEqual({
      items: [{ id: 7, v: 2 }, { id: 8 }, { id: 9 }],
      total: 5,
      next_cursor: null,
    });
    // Without the append flag the new page replaces the old one and is returned as the same
    // object.
    expect(mesclarPaginaEtapa(a, b)).toBe(b);
  });

  // 15:04 UTC is 12:04 in São Paulo, the default zone. In the second row the finishing time wins
  // over the update time.
  it.each([
    [{ updated_at: '2026-06-01T15:04:00Z' }, undefined, '01/06/2026 12:04'],
    [{ finalized_at: '2026-06-01T15:04:00Z', updated_at: '2020-01-01' }, 'UTC', '01/06/2026 15:04'],
    [{}, undefined, '—'],
    [{ updated_at: 'ontem' }, undefined, '—'],
  ])('%j closes at %o', (p, fuso, texto) => expect(orderClosedAt(p, fuso)).toBe(texto));
});

describe('history periods', () => {
  // 02:30 UTC on the 1st is still the 31st in São Paulo
  const madrugada = Date.parse('2026-06-01T02:30:00Z');
  // Both ends count: 25 to 31 May are seven days, and 3 May to 1 June are thirty.
  it.each([
    ['today', madrugada, { from: '2026-05-31', to: '2026-05-31' }],
    ['month', madrugada, { from: '2026-05-01', to: '2026-05-31' }],
    ['7d', madrugada, { from: '2026-05-25', to: '2026-05-31' }],
    ['30d', agora, { from: '2026-05-03', to: '2026-06-01' }],
    ['today', agora, { from: '2026-06-01', to: '2026-06-01' }],
  ])('preset %s', (preset, instante, periodo) => {
    expect(periodoDoPreset(preset, instante)).toEqual(periodo);
  });
});

describe('older list as history', () => {
  // This base passes all filters once a case adds an end time inside May, so each row fails or
  // passes for the one reason it names.
  const base = { status: 'concluido', tipo_entrega: 'pickup', payment: { status: 'pago' } };
  const filtros = { from: '2026-05-01', to: '2026-05-31' };
  // Midnight in São Paulo is 03:00 UTC, so May runs from 03:00 UTC on the 1st to 02:59:59.999 UTC
  // on 1 June. The rows sit right on either side of those limits.
  it.each([
    ['the first São Paulo minute of the period', { finalized_at: '2026-05-01T03:00:00Z' }, {}, true],
    ['the last minute of the day before, São Paulo time', { finalized_at: '2026-05-01T02:59:59Z' }, {}, false],
    ['the end of the last day, São Paulo time', { finalized_at: '2026-06-01T02:59:59.999Z' }, {}, true],
    ['after the last day', { finalized_at: '2026-06-01T03:00:00Z' }, {}, false],
    ['no end time at all', { finalized_at: null, updated_at: null }, {}, false],
    ['an unreadable end time', { concluido_em: 'ontem' }, {}, false],
    ['an order still open', { status: 'em_preparo', updated_at: '2026-05-10T12:00:00Z' }, {}, false],
    ['another status than the chosen one', { cancelado_em: '2026-05-10T12:00:00Z' }, { status: 'cancelado' }, false],
    [
      'the awaiting payment under the pending filter',
      { payment: { status: 'aguardando' }, updated_at: '2026-05-10T12:00:00Z' },
      { pagamento_status: 'pendente' },
      true,
    ],
    [
      'the payment of the raw record',
      { payment: undefined, pagamento: { status: 'pago' }, updated_at: '2026-05-10T12:00:00Z' },
      { pagamento_status: 'pago' },
      true,
    ],
    ['another delivery type', { updated_at: '2026-05-10T12:00:00Z' }, { tipo_entrega: 'delivery' }, false],
    ['an open period', { updated_at: '2020-01-10T12:00:00Z' }, { from: '', to: '' }, true],
  ])('%s', (_caso, campos, extra, fica) => {
    // The row's fields overwrite the base; payment set to undefined removes the base's payment so
    // that pagamento is the one read.
    const pedido = { ...base, ...campos };
    expect(filtrarHistoricoLegado([pedido], { ...filtros, ...extra })).toHaveLength(fica ? 1 : 0);
  });
});

describe('a delivery awaiting the return', () => {
  const entregue = { status: 'entregue', tipo_entrega: 'delivery' };
  // Beyond a courier part already delivered, only an offered and enabled return step makes the
  // result true, and even that does not help a pickup or an order still on the road.
  it.each([
    ['delivered, the courier part delivered too', { ...entregue, delivery: { status: 'entregue' } }, true],
    // the courier part still on an earlier step while the server offers the return: the return is the way out
    [
      'delivered, the server offering the return',
      { ...entregue, delivery: { status: 'atribuida' }, available_actions: ['checkout_return', 'print'] },
      true,
    ],
    [
      'delivered, the return offered but disabled',
      {
        ...entregue,
        delivery: { status: 'atribuida' },
        available_actions: [{ key: 'delivery_return', enabled: false }],
      },
      false,
    ],
    [
      'delivered, nothing offered',
      { ...entregue, delivery: { status: 'atribuida' }, available_actions: ['print'] },
      false,
    ],
    ['a pickup', { status: 'entregue', tipo_entrega: 'pickup', available_actions: ['checkout_return'] }, false],
    ['out for delivery', { ...entregue, status: 'saiu_para_entrega', available_actions: ['checkout_return'] }, false],
  ])('%s: %s', (_caso, pedido, esperado) => expect(entregaAguardandoRetorno(pedido)).toBe(esperado));
});

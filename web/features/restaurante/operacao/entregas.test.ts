/*
 * Checks the rules behind ready tickets, moves between mesas and comandas, and sends whose reply
 * was lost. Inputs are plain objects and the results are compared directly, with no server or
 * screen involved. The ticket cases fix grouping, order and label, the move cases fix who may move
 * and which warning an incomplete form gets, and the last group fixes when a reading proves a
 * send.
 */
import { describe, expect, it } from 'vitest';
import {
  canTransferirEntreComandas,
  checarMovimento,
  entregaComandaLabel,
  entregaTickets,
  envioConfere,
} from './entregas';

describe('ready tickets', () => {
  it('groups by ticket key, orders entries and tickets by their earliest entry', () => {
    const e = (id: number, lote: number, enviado: string) => ({ id, lote_producao: lote, enviado_at: enviado });
    const tickets = entregaTickets([
      e(1, 7, '2026-12-27 10:05:00'),
      e(2, 8, '2026-12-27 10:01:00'),
      e(3, 7, '2026-12-27 10:00:00'),
      e(4, 9, '2026-12-27 10:00:00'),
      e(5, 8, '2026-12-27 10:01:00'),
    ]);
    // Lote 7 holds entries 1 (10:05) and 3 (10:00), so 3 leads and the ticket counts as 10:00.
    // Lote 8 starts at 10:01 and comes last.
    expect(tickets.map((t) => [t.key, t.firstItem.id, t.items.map((i) => i.id)])).toEqual([
      ['lote-7', 3, [3, 1]],
      ['lote-9', 4, [4]],
      ['lote-8', 2, [2, 5]],
    ]);
  });

  // With true, a code alone is enough for a label. With false the name stands alone, and a code
  // without a name gives way to the atendimento number.
  it.each([
    [{ comanda: { nome: 'Ana', codigo: '12' } }, true, 'Comanda Ana (12)'],
    [{ item: { comanda_nome: 'Ana' } }, true, 'Comanda Ana'],
    [{ comanda: { codigo: '12' } }, true, 'Comanda 12'],
    [{ comanda: { nome: 'Ana', codigo: '12' } }, false, 'Ana'],
    [{ atendimento_id: 4 }, true, 'Atendimento #4'],
    [{ comanda: { codigo: '12' }, atendimento_id: 4 }, false, 'Atendimento #4'],
    [{}, false, ''],
  ])('comanda label of %j (comandas only: %s)', (entrada, modo, texto) => {
    expect(entregaComandaLabel(entrada, modo)).toBe(texto);
  });
});

describe('moves of a session', () => {
  const comandas = [
    { id: 1, status: 'aberta' },
    { id: 2, status: 'aberta' },
    { id: 3, status: 'fechada' },
  ];
  // A second open comanda is needed, so a list with only 1, or with 1 and the closed 3, gives
  // false. A delivered item may still move, a cancelled one may not.
  it.each([
    [{ status: 'aberto', comanda_id: 1 }, comandas, true],
    [{ status: 'cancelado', comanda_id: 1 }, comandas, false],
    [{ status: 'entregue', comanda_id: '2' }, comandas, true],
    [{ status: 'aberto', comanda_id: 1 }, comandas.slice(0, 1), false],
    [{ status: 'pronto' }, comandas, true],
    [{ status: 'pronto' }, [comandas[0], comandas[2]], false],
  ])('transfer between comandas of %j', (item, lista, esperado) => {
    expect(canTransferirEntreComandas(item, lista, comandas[0])).toBe(esperado);
  });

  // Null means the form is complete. When separar lacks both items and mesa, the items are asked
  // for first. A destination comanda of 0 counts as chosen.
  it.each([
    ['juntar', {}, 'Selecione a mesa para juntar.'],
    ['juntar', { mesa_destino_id: 2 }, null],
    ['transferirMesa', { mesa_destino_id: null, juntar: true }, 'Selecione a mesa destino.'],
    ['transferirItem', { item_id: 3 }, 'Selecione o item e o atendimento destino.'],
    ['transferirItem', { item_id: 3, atendimento_destino_id: 10 }, null],
    ['separar', { item_ids: [], mesa_destino_id: null }, 'Selecione ao menos um item.'],
    ['separar', { item_ids: [1] }, 'Selecione a mesa destino.'],
    ['transferirComanda', { item: { id: 1 } }, 'Selecione a comanda destino.'],
    ['transferirComanda', { item: { id: 1 }, comanda_destino_id: 0 }, null],
  ] as const)('%s with %j', (movimento, form, aviso) => {
    expect(checarMovimento(movimento, form)).toBe(aviso);
  });
});

describe('a send whose reply was lost, read back', () => {
  const item = (id: number, status: string) => ({ id, status });
  it.each<[string, { id: number; status: string }[], boolean | null]>([
    ['every item left "aberto": made', [item(3, 'enviado_producao'), item(4, 'preparando')], true],
    ['every item still "aberto": not made', [item(3, 'aberto'), item(4, 'aberto')], false],
    ['some sent, some open: cannot tell', [item(3, 'enviado_producao'), item(4, 'aberto')], null],
    ['an item the reading lacks: cannot tell', [item(3, 'enviado_producao')], null],
  ])('%s', (_caso, itens, esperado) => {
    // Item 9 is open but was not part of the send, so it must not sway the answer. The id '4'
    // given as text has to match the numeric 4.
    expect(envioConfere([...itens, item(9, 'aberto')], [3, '4'])).toBe(esperado);
  });
});

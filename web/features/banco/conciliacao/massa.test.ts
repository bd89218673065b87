/*
 * Checks which OFX transactions can be selected for a mass posting and how transactions sharing a
 * FITID are kept apart. A selection is a plain list of keys handed in and returned, so tests feed
 * one call's result to the next. Transactions built without `_chave` are known by their FITID; the
 * tests on repeated FITIDs run `comChaves` first, and the request is then built from the keys it
 * laid.
 */
import { describe, expect, it } from 'vitest';
import {
  alternarLancamentoEmMassa,
  alternarTodosLancamentosEmMassa,
  comChaves,
  todosLancamentosVisiveisSelecionadosEmMassa,
  transacoesDoPedido,
  type TransacaoTela,
} from './massa';

/**
 * Selectable as built: pending, readable and without its own posting. `extra` is spread last so
 * that a case can break one of these conditions.
 */
const trn = (fitId: string, trnAmt: number, extra: Partial<TransacaoTela> = {}): TransacaoTela => ({
  fitId,
  trnAmt,
  dtPosted: '20240101',
  trnType: 'OTHER',
  memo: '',
  status: 'pendente',
  ...extra,
});
const lote = (prefixo: string, n: number, valor: number) =>
  Array.from({ length: n }, (_, i) => trn(`${prefixo}${i}`, valor));

describe('mass selection', () => {
  it('takes 500 boxes and refuses the 501st', () => {
    const lista = lote('R', 501, 10);
    let fitIds: string[] = [];
    // The limit is compared before adding: the 500th box finds 499 keys and enters, the 501st
    // finds 500 and is refused.
    for (const t of lista.slice(0, 500)) fitIds = alternarLancamentoEmMassa(fitIds, lista, t, true).fitIds;
    expect(fitIds).toHaveLength(500);
    expect(alternarLancamentoEmMassa(fitIds, lista, lista[500], true)).toEqual({
      fitIds,
      aviso: 'Selecione no máximo 500 lançamentos por vez.',
    });
  });

  // Columns after the name: the transaction checked, the selection before, the warning and the
  // selection after. A transaction that can't be selected is ignored without a warning; mixing
  // directions gives one.
  it.each([
    [
      'another direction',
      trn('D', -5),
      ['R'],
      'Selecione apenas receitas ou apenas despesas na mesma operação.',
      ['R'],
    ],
    ['the same one twice', trn('R', 1), ['R'], null, ['R']],
    ['an unreadable amount', trn('X', NaN, { invalida: true }), [], null, []],
    ['one with its own posting', trn('P', 3, { _criarMovimentacao: true }), [], null, []],
    ['a reconciled one', trn('C', 3, { status: 'conciliado' }), [], null, []],
    ['a zero amount as money in', trn('Z', 0), ['R'], null, ['R', 'Z']],
  ])('checking %s', (_n, t, antes, aviso, depois) => {
    // "R" must be in the list, because the direction in force comes from looking up the selected
    // keys there. Without it no direction is found and the -5 would be accepted.
    const lista = [trn('R', 1), t];
    expect(alternarLancamentoEmMassa(antes, lista, t, true)).toEqual({ fitIds: depois, aviso });
  });

  it('clears a box', () => {
    // Clearing filters by key alone, so an empty transaction list is enough.
    expect(alternarLancamentoEmMassa(['A', 'B'], [], trn('A', 1), false).fitIds).toEqual(['B']);
  });

  // With nothing selected, the first selectable transaction sets the direction, hence D0 when
  // expenses come first. The 500 cap's warning wins over the same-type one: the first case also
  // leaves out 20 expenses but reports only the cap.
  it.each([
    [
      '600 receipts and 20 expenses',
      [...lote('R', 600, 10), ...lote('D', 20, -1)],
      500,
      'R0',
      'Foram selecionados os primeiros 500 lançamentos compatíveis.',
      false,
    ],
    [
      '30 receipts and 20 expenses',
      [...lote('R', 30, 10), ...lote('D', 20, -1)],
      30,
      'R0',
      'Foram selecionados apenas os lançamentos do mesmo tipo.',
      true,
    ],
    [
      '20 expenses first, then receipts',
      [...lote('D', 20, -1), ...lote('R', 30, 10)],
      20,
      'D0',
      'Foram selecionados apenas os lançamentos do mesmo tipo.',
      true,
    ],
    ['only receipts', lote('R', 3, 10), 3, 'R0', null, true],
  ] as [string, TransacaoTela[], number, string, string | null, boolean][])(
    'select-all over %s',
    (_n, lista, quantos, primeiro, aviso, todos) => {
      const r = alternarTodosLancamentosEmMassa([], lista, true);
      expect(r.fitIds).toHaveLength(quantos);
      expect(r.fitIds[0]).toBe(primeiro);
      expect(r.aviso).toBe(aviso);
      // the box shows checked only when every transaction of that direction is in
      expect(todosLancamentosVisiveisSelecionadosEmMassa(r.fitIds, lista)).toBe(todos);
      expect(alternarTodosLancamentosEmMassa(r.fitIds, lista, false).fitIds).toEqual([]);
    },
  );

  it('select-all keeps the direction of a selection already made', () => {
    const lista = [...lote('R', 3, 10), ...lote('D', 2, -1)];
    // D1 fixes the direction although receipts open the list, and the result follows list order,
    // not the order of selection.
    expect(alternarTodosLancamentosEmMassa(['D1'], lista, true).fitIds).toEqual(['D0', 'D1']);
    expect(todosLancamentosVisiveisSelecionadosEmMassa(['D0'], lista)).toBe(false);
    // With nothing selectable the box stays unchecked; a bare `every` over an empty list would be
    // true.
    expect(todosLancamentosVisiveisSelecionadosEmMassa([], [])).toBe(false);
  });
});

describe('transactions that share a FITID', () => {
  // In the third case the second "T" would become "T#2", but that is a real FITID in the file, so
  // the number moves on to 3.
  it.each([
    ['unique FITIDs keep them', ['A', 'B'], ['A', 'B']],
    ['a repeated FITID counts its occurrences', ['T', 'T', 'X', 'T'], ['T', 'T#2', 'X', 'T#3']],
    ['never the FITID of another transaction', ['T', 'T#2', 'T'], ['T', 'T#2', 'T#3']],
    ['empty FITIDs too', ['', ''], ['', '#2']],
  ])('%s', (_caso, fitIds, chaves) => {
    expect(comChaves(fitIds.map((f) => trn(f, -2))).map((t) => t._chave)).toEqual(chaves);
  });

  it('two identical fees are selected, counted and requested apart', () => {
    const lista = comChaves([trn('TAR', -2.5), trn('TAR', -2.5), trn('PIX', -10)]);
    let chaves = alternarLancamentoEmMassa([], lista, lista[1], true).fitIds;
    expect(chaves).toEqual(['TAR#2']);
    // Removal goes by key: clearing the unselected twin "TAR" leaves "TAR#2" in place.
    expect(alternarLancamentoEmMassa(chaves, lista, lista[0], false).fitIds).toEqual(['TAR#2']);
    chaves = alternarLancamentoEmMassa(chaves, lista, lista[0], true).fitIds;
    // Single clicks append in click order, while select-all below returns file order.
    expect(chaves).toEqual(['TAR#2', 'TAR']);
    expect(todosLancamentosVisiveisSelecionadosEmMassa(chaves, lista)).toBe(false);
    const todos = alternarTodosLancamentosEmMassa([], lista, true).fitIds;
    expect(todos).toEqual(['TAR', 'TAR#2', 'PIX']);
    // `fit_ids` alone can't tell the twins apart; `chaves_ofx` carries which one was chosen.
    expect(transacoesDoPedido(['TAR#2'], lista)).toEqual({ fit_ids: ['TAR'], chaves_ofx: ['TAR#2'] });
    expect(transacoesDoPedido(todos, lista)).toEqual({ fit_ids: ['TAR', 'TAR', 'PIX'], chaves_ofx: todos });
  });
});

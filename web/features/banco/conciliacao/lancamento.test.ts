/*
 * Checks how one OFX transaction fills a new posting: the sign picks the type and the value loses
 * it, so -150 becomes 'S' with 150.
 */
import { describe, expect, it } from 'vitest';
import { novoLancamentoDe } from './lancamento';

describe('the new posting of one OFX transaction', () => {
  it.each([
    ['a fee', { trnAmt: -150, memo: 'Tarifa', dtPosted: '20190918100000[-03:EST]' }, 'S', 150, '2019-09-18', 'Tarifa'],
    ['zero counts as money in', { trnAmt: 0, memo: 'Estorno', dtPosted: '20190920' }, 'E', 0, '2019-09-20', 'Estorno'],
    ['a receipt without memo', { trnAmt: 1234.56, dtPosted: '20190921' }, 'E', 1234.56, '2019-09-21', ''],
    ['no posting date takes today', { trnAmt: -5, memo: 'x' }, 'S', 5, '2026-12-27', 'x'],
    ['an unreadable date takes today', { trnAmt: -5, memo: 'x', dtPosted: 'sem data' }, 'S', 5, '2026-12-27', 'x'],
  ])('%s', (_caso, t, tipo, valor, data, descricao) => {
    // Today is passed in as an argument, so the rows that fall back to it do not depend on the
    // clock.
    expect(novoLancamentoDe(t, '2026-12-27')).toEqual({
      descricao,
      tipo,
      data,
      valor,
      id_plano_contas: null,
      id_pessoa: null,
      id_centro_custo: null,
    });
  });
});

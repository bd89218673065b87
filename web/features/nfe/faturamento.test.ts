/*
 * Checks the money rules of the billing tab with worked amounts: sharing a payment over its
 * instalments, what is left to pay, and what a reset or a line change does to the payments. A hand
 * edit returns either a new plan with the list of fixed instalments or a refusal with a notice.
 * Successive edits must pass both the plan and that list on, or the earlier fixed value would be
 * shared out again.
 */
import { describe, expect, it } from 'vitest';
import { calculateInstallments } from '@/core/helpers/parcelas';
import {
  linhasVencimentos,
  nenhumComTotal,
  pagamentoNenhum,
  resetPayment,
  salvarPagamento,
  situacaoPagamentos,
} from './faturamento';
import { apenasPagamentoNenhum } from './regras';

const parcelas = (valores: number[]) => valores.map((valor) => ({ valor, vencimento: '2027-01-20' }));
/**
 * Gives the plan's values on success and the notice on refusal, so one expectation serves both
 * outcomes.
 */
const valores = (r: ReturnType<typeof salvarPagamento>) => (r.ok ? r.previa.map((p) => p.valor) : r.aviso);

describe('an instalment fixed by hand', () => {
  const tres = calculateInstallments({ descricao: '3x', tipo_repeticao: 1, vezes: 3 }, 100, '2027-01-01');

  it('100,00 in 3 is 33,34 + 33,33 + 33,33; the first at 50,00 leaves 25,00 twice, then the second at 30,00 leaves 20,00', () => {
    // 10000 cents over 3 is 3333 each with 1 left over, which goes to the first.
    expect(tres.map((p) => p.value)).toEqual([33.34, 33.33, 33.33]);
    const primeira = salvarPagamento(parcelas([33.34, 33.33, 33.33]), [], { index: 0, value: 50 }, 100);
    expect(valores(primeira)).toEqual([50, 25, 25]);
    // Narrows the result for the type checker, since previa and editados are read from the success
    // shape below.
    if (!primeira.ok) throw new Error('refused');
    // Instalment 0 is still fixed at 50 through editados, so the only free one takes 100 - 50 - 30
    // = 20.
    expect(valores(salvarPagamento(primeira.previa, primeira.editados, { index: 1, value: 30 }, 100))).toEqual([
      50, 30, 20,
    ]);
  });

  it.each([
    [
      '10,00 in 4, the first at 0,00: the first free one takes the cent',
      [2.5, 2.5, 2.5, 2.5],
      10,
      0,
      0,
      [0, 3.34, 3.33, 3.33],
    ],
    [
      '10,00 in 5, the first at 0,02: both leftover cents go to the first free one',
      [2, 2, 2, 2, 2],
      10,
      0,
      0.02,
      [0.02, 2.51, 2.49, 2.49, 2.49],
    ],
  ])('%s', (_caso, inicio, total, index, value, esperado) => {
    const r = salvarPagamento(parcelas(inicio), [], { index, value }, total);
    // In the second row 998 cents over 4 free instalments is 249 each with 2 left over; both go to
    // the first free one, giving 2.51.
    expect(valores(r)).toEqual(esperado);
    // Sums in whole cents, because adding the decimals directly could miss the total by a rounding
    // error.
    expect(esperado.reduce((s, v) => s + Math.round(v * 100), 0)).toBe(total * 100);
  });

  it('keeps the typed values once every instalment is fixed, even when they do not add up', () => {
    const a = salvarPagamento(parcelas([5, 5]), [], { index: 0, value: 4 }, 10);
    if (!a.ok) throw new Error('refused');
    // 4 + 3 is 7, not 10, but no free instalment is left to absorb the difference, so the plan is
    // accepted as typed.
    expect(valores(salvarPagamento(a.previa, a.editados, { index: 1, value: 3 }, 10))).toEqual([4, 3]);
  });

  it('refuses a value above the payment while others are free', () => {
    // Fixing 12 of 10 would leave the other instalment at -2, so the edit is refused with the
    // notice.
    expect(valores(salvarPagamento(parcelas([5, 5]), [], { index: 0, value: 12 }, 10))).toBe(
      'A soma das parcelas deve ser igual ao valor desta forma de pagamento.',
    );
  });
});

describe('amounts and resets', () => {
  const pagamento = (valor: number, descricao = 'Boleto') => ({ forma_pagamento: { descricao }, valor });

  it('removing 40,00 raises "A PAGAR" by 40,00 and lowers "Valor Pago" by as much', () => {
    const antes = situacaoPagamentos([pagamento(60), pagamento(40)], 150);
    const depois = situacaoPagamentos([pagamento(60)], 150);
    expect(antes).toEqual({ valorPago: 100, subtotal: 50 });
    // Subtotal goes from 150 - 100 = 50 to 150 - 60 = 90, and the amount paid from 100 to 60.
    expect([depois.subtotal - antes.subtotal, antes.valorPago - depois.valorPago]).toEqual([40, 40]);
  });

  it.each([
    ['a purchase return keeps its "Nenhum" of 0', [pagamento(0, 'Nenhum')], true, 1, 0],
    ['a sale drops its payments and offers the total', [pagamento(0, 'Nenhum')], false, 0, 120.5],
    ['a purchase return with real payments drops them', [pagamento(50)], true, 0, 120.5],
  ])('%s', (_caso, pagamentos, retornoCompra, ficam, valor) => {
    // The billing survives only when both conditions hold: the flag is set and the sole payment is
    // "Nenhum". Otherwise the list is emptied and the full total is offered.
    const r = resetPayment(pagamentos, 120.5, retornoCompra);
    expect([r.pagamentos.length, r.valor, r.valorPago]).toEqual([ficam, valor, 0]);
  });

  it('the payment of a return is one "Nenhum" of 0 with one instalment of 0 today', () => {
    // Today is passed in, so the result does not depend on the clock. The due date and the
    // instalment date differ on purpose: the first comes from the argument, the second from today.
    const p = pagamentoNenhum({ descricao: 'Nenhum' }, { id: 40 }, '2027-01-02', '2027-01-05');
    expect(p).toMatchObject({ valor: 0, vencimento: '2027-01-02', range: [{ value: 0, date: '2027-01-05' }] });
    // The built payment must pass the same check resetPayment uses, or a reset would drop it.
    expect(apenasPagamentoNenhum([p])).toBe(true);
  });
});

describe('a "Nenhum" billing after a line change', () => {
  const nenhum = { descricao: 'Nenhum' };
  it.each([
    [
      'the first payment takes the note total',
      { forma_pagamento: nenhum, pagamentos: [{ valor: 0 }, { valor: 5 }] },
      42.5,
      [42.5, 5],
    ],
    [
      'another form changes nothing',
      { forma_pagamento: { descricao: 'Boleto' }, pagamentos: [{ valor: 0 }] },
      42.5,
      null,
    ],
    ['no payments change nothing', { forma_pagamento: nenhum, pagamentos: [] }, 42.5, null],
    ['no billing changes nothing', null, 42.5, null],
  ])('%s', (_caso, faturamento, total, esperado) => {
    const r = nenhumComTotal(faturamento, total);
    // Only the first payment changes, so the 5 stays. Null passes through unmapped, keeping
    // "nothing changes" distinct from an empty list.
    expect(r ? r.pagamentos.map((p: { valor: number }) => p.valor) : r).toEqual(esperado);
  });
});

describe('instalment tooltip', () => {
  it('is one text line per instalment, "-" without a date, server text never read as markup', () => {
    const linhas = linhasVencimentos({
      range: [
        { value: 33.34, date: '2027-01-20' },
        { value: '<b>x</b>', date: null },
      ],
    });
    // The markup text is not a number, so it becomes 0 and prints as 0,00.
    expect(linhas).toEqual(['1ª: R$ 33,34 • 20/01/2027', '2ª: R$ 0,00 • -']);
    expect(linhasVencimentos({})).toEqual([]);
  });
});

/*
 * Checks the sale total and the refusal of a discount larger than the sale. Fixed cases pin
 * rounding, cancelled lines and the message text, then random amounts compare the refusal with an
 * independent decimal calculation.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { recusaDescontoAcimaDoTotal, totalVenda } from './totais';

/**
 * A line is active unless told otherwise; the flag is untyped because the text 'false' must also
 * count as cancelled.
 */
const linha = (totalPrice: unknown, active: unknown = true) => ({ totalPrice, active });

describe('sale total', () => {
  // Rounding at each addition gives 0.11, then 0.215 as 0.22, while adding first would give 0.21.
  // The mixed case is 100 - 10 + 2.5 + 7 = 99.5.
  it.each([
    ['lines rounded at each addition', [linha(0.105), linha(0.105)], {}, false, 0.22],
    ['every line cancelled', [linha(10, false), linha(5, 'false')], {}, false, 0],
    [
      'discount, surcharge and freight as text',
      [linha(100)],
      { discount: '10', extraValue: '2.5', freightPrice: 7 },
      false,
      99.5,
    ],
    ['an imported order keeps its discount in the lines', [linha(100)], { discount: 10, freightPrice: 5 }, true, 105],
    ['a missing line total counts 0', [linha(undefined), linha(3)], {}, false, 3],
  ])('%s', (_caso, linhas, venda, descontoNosItens, esperado) => {
    expect(totalVenda(linhas, venda, descontoNosItens)).toBe(esperado);
  });
});

describe('a sale discount above the sale', () => {
  const semAjuste = { valor: 0, percentual: false };

  // The limit itself is allowed: a discount equal to the sale leaves zero, which is not negative.
  it.each([
    [
      '1.500,00 on 29,80',
      { valor: 1500, percentual: false },
      'O desconto não pode ser maior que o total da venda (R$ 29,80).',
    ],
    ['the whole 29,80', { valor: 29.8, percentual: false }, ''],
    ['100 %', { valor: 100, percentual: true }, ''],
    ['150 %', { valor: 150, percentual: true }, 'O desconto não pode ser maior que o total da venda (R$ 29,80).'],
  ])('%s', (_caso, desconto, recusa) => {
    const e = { linhas: [linha(29.8)], desconto, acrescimo: semAjuste, frete: 0 };
    expect(recusaDescontoAcimaDoTotal(e)).toBe(recusa);
  });

  it('is refused exactly when lines less the discount plus surcharge and freight fall below zero', () => {
    // Whole cents up to 5,000.00, so no generated amount needs rounding.
    const cents = fc.integer({ min: 0, max: 5_000_00 });
    fc.assert(
      fc.property(fc.array(cents, { minLength: 1, maxLength: 5 }), cents, cents, cents, (ls, d, a, f) => {
        const r = (c: number) => new Decimal(c).div(100);
        // Computed with Decimal, so binary fractions cannot shift a total that lies exactly at
        // zero.
        const total = ls
          .reduce((s, c) => s.add(r(c)), new Decimal(0))
          .sub(r(d))
          .add(r(a))
          .add(r(f));
        const recusa = recusaDescontoAcimaDoTotal({
          linhas: ls.map((c) => linha(r(c).toNumber())),
          desconto: { valor: r(d).toNumber(), percentual: false },
          acrescimo: { valor: r(a).toNumber(), percentual: false },
          frete: r(f).toNumber(),
        });
        // Checked both ways: a refusal must mean a negative total, and a negative total must be
        // refused.
        expect(recusa !== '').toBe(total.isNegative());
      }),
    );
  });
});

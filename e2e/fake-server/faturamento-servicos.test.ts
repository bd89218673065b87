// What a document still books once another one charges part of it: cents taken off instalments in order.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { descontarDasParcelas } from './faturamento-servicos';
import type { Registro } from './semente';

const centavosDe = (parcelas: Registro[]) =>
  parcelas.flatMap((p) =>
    Array.isArray(p.range) && p.range.length
      ? p.range.map((f: Registro) => Math.round(Number(f.value) * 100))
      : [Math.round(Number(p.valor) * 100)],
  );

describe('instalments less what another document charges', () => {
  it.each<[string, Registro[], number, number[]]>([
    ['nothing taken: the plan as it came', [{ valor: 65.5, vencimento: '2027-01-04' }], 0, [6550]],
    ['the invoice’s 45,50 off a billing of 65,50', [{ valor: 65.5, vencimento: '2027-01-04' }], 4550, [2000]],
    [
      'off the first instalments first',
      [
        {
          valor: 30,
          range: [
            { value: 15.18, date: '2027-02-04' },
            { value: 14.82, date: '2027-03-04' },
          ],
        },
      ],
      1600,
      [1400],
    ],
    ['more than the plan: nothing left', [{ valor: 10 }, { valor: 5 }], 2000, []],
  ])('%s', (_caso, parcelas, tirar, esperado) => {
    expect(centavosDe(descontarDasParcelas(parcelas, tirar, '2027-01-04'))).toEqual(esperado);
  });

  it('keeps the date of what is left, the billing day for a payment without one', () => {
    expect(
      descontarDasParcelas([{ valor: 20, forma_pagamento: { descricao: 'Dinheiro' } }], 500, '2027-01-04'),
    ).toEqual([{ valor: 15, forma_pagamento: { descricao: 'Dinheiro' }, range: [{ value: 15, date: '2027-01-04' }] }]);
  });

  it('leaves the plan less exactly what was taken, to the cent, each instalment no bigger than it was', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.integer({ min: 1, max: 500_000 }), { minLength: 1, maxLength: 4 }), { maxLength: 5 }),
        fc.integer({ min: 0, max: 2_000_000 }),
        (planos, tirar) => {
          const parcelas = planos.map((faixas) => ({
            valor: faixas.reduce((s, c) => s + c, 0) / 100,
            range: faixas.map((c, i) => ({ value: c / 100, date: `2027-0${(i % 9) + 1}-04` })),
          }));
          const antes = planos.flat();
          const depois = centavosDe(descontarDasParcelas(parcelas, tirar));
          const total = antes.reduce((s, c) => s + c, 0);
          expect(depois.reduce((s, c) => s + c, 0)).toBe(Math.max(0, total - tirar));
          // what stays is the end of the plan: the last instalments whole, the first one kept cut
          const inteiras = depois.slice(1);
          expect(inteiras).toEqual(antes.slice(antes.length - inteiras.length));
          if (depois.length) expect(depois[0]).toBeLessThanOrEqual(antes[antes.length - depois.length]);
        },
      ),
    );
  });
});

// What a document still books once another one charges part of it: cents taken off instalments in order.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { descontarDasParcelas } from './faturamento-servicos';
import { abaterDoPlano } from './rotas/contas-receber';
import type { Registro } from './semente';

/**
 * One figure per instalment, in plan order; a filled range wins over `valor`. Rounding is needed
 * because a product such as 0.29 * 100 falls just short of 29.
 */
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
    // In the third case 1600 takes the whole 1518 and 82 of the 1482, leaving 1400. An instalment
    // emptied this way is dropped, so the list gets shorter.
    expect(centavosDe(descontarDasParcelas(parcelas, tirar, '2027-01-04'))).toEqual(esperado);
  });

  // A payment with neither range nor due date becomes a single instalment dated by the last
  // argument, and `valor` is rewritten to agree with it.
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
          // Amounts are drawn as whole cents and divided only here, so the expected sums stay
          // exact. Each `valor` equals the sum of its range.
          const parcelas = planos.map((faixas) => ({
            valor: faixas.reduce((s, c) => s + c, 0) / 100,
            range: faixas.map((c, i) => ({ value: c / 100, date: `2027-0${(i % 9) + 1}-04` })),
          }));
          const antes = planos.flat();
          const depois = centavosDe(descontarDasParcelas(parcelas, tirar));
          const total = antes.reduce((s, c) => s + c, 0);
          // Taking more than the plan holds leaves zero, never a negative amount.
          expect(depois.reduce((s, c) => s + c, 0)).toBe(Math.max(0, total - tirar));
          // what stays is the end of the plan: the last instalments whole, the first one kept cut
          const inteiras = depois.slice(1);
          // Cuts come off the front, so everything after the first survivor must match the tail of
          // the plan. Taking 600 from 500, 300, 200 leaves 200, 200: the last is whole and the one
          // before it was cut from 300.
          expect(inteiras).toEqual(antes.slice(antes.length - inteiras.length));
          if (depois.length) expect(depois[0]).toBeLessThanOrEqual(antes[antes.length - depois.length]);
        },
      ),
    );
  });
});

describe('a plan booked again less what was settled of it', () => {
  it.each<[string, number[][], [string, number][], number, number[][]]>([
    [
      '10,00 of the first of 2 × 27,90: the rest of it, and the second whole',
      [[2790, 2790]],
      [['0:1/2', 1000]],
      0,
      [[1790, 2790]],
    ],
    [
      'the first received in full: left out, the second keeps its place',
      [[2790, 2790]],
      [['0:1/2', 2790]],
      0,
      [[0, 2790]],
    ],
    ['more than an instalment under it: the excess off the next', [[2790, 2790]], [['0:1/2', 3000]], 0, [[0, 2580]]],
    [
      'received under a plan it no longer has: off the first ones',
      [[2790, 2790]],
      [['0:1/1', 1000]],
      0,
      [[1790, 2790]],
    ],
    ['paid under another document, with a second payment', [[2000], [4550]], [], 2500, [[0], [4050]]],
  ])('%s', (_caso, plano, recebidas, alem, esperado) => {
    // Keys read payment:instalment/count, the payment counted from 0 and the instalment from 1. A
    // settled instalment stays as 0 to keep its place, unlike the function above, which drops it.
    // In the third case 3000 clears 2790 and the other 210 comes off the next, leaving 2580. In
    // the fourth, '0:1/1' matches no instalment of a plan of two, so its 1000 comes off the first.
    expect(abaterDoPlano(plano, new Map(recebidas), alem)).toEqual(esperado);
  });

  it('owes the plan less everything settled, to the cent, each instalment less what it received and no more than it was', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.integer({ min: 1, max: 500_000 }), { minLength: 1, maxLength: 4 }), {
          minLength: 1,
          maxLength: 4,
        }),
        fc.array(fc.tuple(fc.nat(4), fc.nat(4), fc.integer({ min: 1, max: 600_000 })), { maxLength: 6 }),
        fc.integer({ min: 0, max: 1_000_000 }),
        (plano, pagos, alem) => {
          const recebidas = new Map<string, number>();
          for (const [j, i, c] of pagos) {
            // The indexes can point past the plan, and such a receipt gets a key no instalment
            // has. It must still count towards the total.
            const chave = `${j}:${i + 1}/${plano[j]?.length ?? i + 1}`;
            // Receipts drawn for the same instalment are added up, as a plain set would lose the
            // earlier one.
            recebidas.set(chave, (recebidas.get(chave) ?? 0) + c);
          }
          const devido = abaterDoPlano(plano, recebidas, alem);
          const soma = (xs: number[]) => xs.reduce((s, c) => s + c, 0);
          const recebido = soma([...recebidas.values()]) + alem;
          // Whatever the keys matched, the total owed drops by all that was received plus `alem`,
          // and stops at zero.
          expect(soma(devido.flat())).toBe(Math.max(0, soma(plano.flat()) - recebido));
          plano.forEach((faixas, j) =>
            faixas.forEach((valor, i) => {
              const r = recebidas.get(`${j}:${i + 1}/${faixas.length}`) ?? 0;
              expect(devido[j][i]).toBeGreaterThanOrEqual(0);
              // This is a ceiling, not an equality: excess from other instalments, unmatched
              // receipts and `alem` may lower the instalment further.
              expect(devido[j][i]).toBeLessThanOrEqual(Math.max(0, valor - r));
            }),
          );
        },
      ),
    );
  });
});

/*
 * Checks how an amount is split into instalments and which due date each one gets. Totals are
 * compared in whole cents through `soma`, because adding floats such as 33.34 could miss the total
 * by a rounding error. Dates are counted from 31 January of a leap year, passed in explicitly, so
 * the results don't depend on the clock and clamping to the month's end becomes visible.
 */
import { describe, expect, it } from 'vitest';
import { calculateInstallments, defineParcelas } from './parcelas';
import { centavos } from '@shared/dinheiro';

const HOJE = '2024-01-31';
const soma = (valores: number[]) => valores.reduce((s, v) => s + centavos(v), 0);

describe('calculateInstallments amounts', () => {
  // The leftover cent goes to the first part: 29 cents in 7 is 4 each with 1 over, so 0.05 and
  // then six of 0.04. 1.005 becomes 101 cents before the split, hence 0.26 and three of 0.25. A
  // count of 0 or undefined still gives one part.
  it.each([
    [3, 100, [33.34, 33.33, 33.33]],
    [7, 0.29, [0.05, 0.04, 0.04, 0.04, 0.04, 0.04, 0.04]],
    [0, 50, [50]],
    [undefined, 50, [50]],
    ['2', '10.01', [5.01, 5]],
    [4, 1.005, [0.26, 0.25, 0.25, 0.25]],
  ])('%j parts of %j', (vezes, valor, esperado) => {
    const parcelas = calculateInstallments(
      { descricao: 'A prazo', tipo_repeticao: 1, vezes, default: true },
      valor,
      HOJE,
    );
    expect(parcelas.map((p) => p.value)).toEqual(esperado);
    expect(soma(parcelas.map((p) => p.value))).toBe(centavos(Number(valor)));
    expect(parcelas.every((p) => p.date === undefined)).toBe(true);
  });

  // All three ask for 3 parts and get one, because these forms are settled before `vezes` is read.
  // "Nenhum" also drops the 100 it was given.
  it.each([
    [{ descricao: 'Nenhum', vezes: 3 }, [{ value: 0, date: HOJE }]],
    [{ descricao: ' À Vista ', tipo_repeticao: 1, vezes: 3 }, [{ value: 100, date: HOJE }]],
    [{ descricao: 'Dinheiro', tipo_repeticao: '0', vezes: 3 }, [{ value: 100, date: HOJE }]],
  ])('single instalment today for %j', (forma, esperado) => {
    expect(calculateInstallments(forma, 100, HOJE)).toEqual(esperado);
  });
});

describe('calculateInstallments dates', () => {
  it('steps one interval from today, months clamped to their end', () => {
    const forma = {
      descricao: 'Boleto',
      tipo_repeticao: 1,
      vezes: 3,
      intervalo_dias: { intervalo: { periodo_qtd: 1, periodo_descricao: 'Mês' } },
    };
    // Each date starts from the previous one, so the clamp to 29 February carries on into March
    // and April.
    expect(calculateInstallments(forma, 90, HOJE).map((p) => p.date)).toEqual([
      '2024-02-29',
      '2024-03-29',
      '2024-04-29',
    ]);
  });

  it('counts each listed interval from today for repetition type 9', () => {
    const forma = {
      descricao: 'Personalizado',
      tipo_repeticao: 9,
      vezes: 3,
      intervalo_dias: {
        intervalo: [
          { periodo_qtd: 10, periodo_descricao: 'dias' },
          { periodo_qtd: 2, periodo_descricao: 'semanas' },
          { periodo_qtd: 1, periodo_descricao: 'ano' },
        ],
      },
    };
    expect(calculateInstallments(forma, 90, HOJE).map((p) => p.date)).toEqual([
      '2024-02-10',
      '2024-02-14',
      '2025-01-31',
    ]);
  });

  it('gives no dates for a default form', () => {
    const forma = { descricao: 'Boleto', vezes: 2, default: 1, intervalo_dias: { intervalo: { periodo_qtd: 30 } } };
    expect(calculateInstallments(forma, 10, HOJE)).toEqual([{ value: 5 }, { value: 5 }]);
  });
});

describe('defineParcelas', () => {
  it('splits in cents and steps monthly from the first due date', () => {
    const parcelas = defineParcelas(3, 100, '2024-01-31');
    // Unlike the chained dates above, March returns to the 31st, since each month is counted from
    // the first due date.
    expect(parcelas).toEqual([
      { valor: 33.34, data_vencimento: '2024-01-31' },
      { valor: 33.33, data_vencimento: '2024-02-29' },
      { valor: 33.33, data_vencimento: '2024-03-31' },
    ]);
  });
});

describe('instalments of an amount that is zero only on paper', () => {
  it('0.1 + 0.2 − 0.3 in 2 gives two of 0,00', () => {
    // The float sum leaves about 5.6e-17, which is 0 cents; the count of 2 still holds.
    expect(calculateInstallments({ descricao: 'Boleto', vezes: 2 }, 0.1 + 0.2 - 0.3, HOJE)).toEqual([
      { value: 0 },
      { value: 0 },
    ]);
  });
});

/*
 * Checks the lot arithmetic as a pure function, then the queue that runs movements in order, then
 * the expiry test. The expected numbers keep one rule: a line never gives back more than it took.
 */
import { describe, expect, it } from 'vitest';
import { criarFilaLotes, loteVencido, movimentoLote } from './lotes';

describe('a line holds of its lot only what it really took', () => {
  it.each([
    // held, need, lot balance → take, give back, held after
    ['first take within the balance', 0, 2, 5, 2, 0, 2],
    ['first take beyond the balance stops at it', 0, 5, 3, 3, 0, 3],
    ['a raise takes the difference', 2, 3, 10, 1, 0, 3],
    ['a raise on an empty lot takes nothing', 3, 5, 0, 0, 0, 3],
    ['a lowering gives back the difference', 3, 1, 0, 0, 2, 1],
    ['a lowering below a short hold gives back only the excess', 3, 4, 0, 0, 0, 3],
    ['a short line lowered under its hold', 3, 2, 0, 0, 1, 2],
    ['removal gives back all it holds', 3, 0, 0, 0, 3, 0],
    ['packaging factors to 8 places', 0.1, 0.3, 1, 0.2, 0, 0.3],
  ])('%s', (_caso, tomado, necessidade, saldo, baixar, devolver, depois) => {
    // In the packaging row, 0.3 - 0.1 is 0.19999999999999998 in binary floating point; rounding to
    // 8 places makes it exactly 0.2, which `toEqual` needs.
    expect(movimentoLote(tomado, necessidade, saldo)).toEqual({ baixar, devolver, tomado: depois });
  });

  it('never leaves a lot above what it held before the line took from it', () => {
    // lot of 3; a line asks 5, is raised to 7, lowered to 4, then removed
    let saldo = 3;
    let tomado = 0;
    // Need 5 takes the 3 there are, 7 and 4 move nothing because the hold stays at 3, and 0 gives
    // those 3 back.
    for (const necessidade of [5, 7, 4, 0]) {
      const m = movimentoLote(tomado, necessidade, saldo);
      saldo = Math.max(0, saldo - m.baixar) + m.devolver;
      tomado = m.tomado;
      expect(saldo).toBeLessThanOrEqual(3);
    }
    expect(saldo).toBe(3);
  });

  it('runs movements in order even when one fails', async () => {
    const fila = criarFilaLotes();
    const ordem: number[] = [];
    // The delays run against the order: started together, the tasks would finish as 2, 3, 1.
    const espera = (ms: number, n: number, falha = false) =>
      fila(
        () =>
          new Promise<void>((ok, erro) =>
            setTimeout(() => {
              ordem.push(n);
              if (falha) erro(new Error('x'));
              else ok();
            }, ms),
          ),
      );
    // `allSettled` is needed because task 2 rejects; `Promise.all` would stop waiting before task
    // 3 had run.
    await Promise.allSettled([espera(20, 1), espera(1, 2, true), espera(1, 3)]);
    expect(ordem).toEqual([1, 2, 3]);
  });
});

describe('an expired lot', () => {
  // Only the first ten characters count, so a time of day changes nothing, and a missing date is
  // never expired.
  it.each([
    ['2027-12-30', true],
    ['2027-12-30 23:59:59', true],
    ['2027-12-31', false],
    ['2027-12-31T00:00:00', false],
    ['2028-01-01', false],
    ['', false],
    [null, false],
  ])('valid until %j, on 2027-12-31: %s', (validade, vencido) => {
    expect(loteVencido({ data_validade: validade }, '2027-12-31')).toBe(vencido);
  });
});

/*
 * Drives the delayed picker search on a simulated clock, so waits of 350 ms pass at once and can
 * be checked to the millisecond. The helper records what the search hands to its two callbacks,
 * and the tests read those lists to see which look-ups ran, what was applied and when the busy
 * state changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buscaAdiada } from './registros';

describe('a picker search waiting for the typing to stop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function montar(buscar: (t: string) => Promise<string[]>, aceita?: (t: string) => boolean) {
    const achados: string[][] = [];
    const ocupado: boolean[] = [];
    const busca = buscaAdiada(
      350,
      buscar,
      (a) => achados.push(a),
      (l) => ocupado.push(l),
      aceita,
    );
    return { busca, achados, ocupado };
  }

  it('looks up only the last text of a burst, and shows the busy state meanwhile', async () => {
    const buscar = vi.fn(async (t: string) => [`${t}!`]);
    const { busca, achados, ocupado } = montar(buscar);
    busca.digitar('a');
    await vi.advanceTimersByTimeAsync(200);
    busca.digitar('ab');
    // This is 549 ms after the first key and 349 ms after the second: a wait that was not
    // restarted would already have fired.
    await vi.advanceTimersByTimeAsync(349);
    expect(buscar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(buscar.mock.calls).toEqual([['ab']]);
    expect(achados).toEqual([['ab!']]);
    expect(ocupado.at(-1)).toBe(false);
  });

  // The two expected lists differ: [[]] is one call with an empty list, which clears old options,
  // while [] means no call at all.
  it.each([
    ['a failed look-up gives no options', async () => Promise.reject(new Error('x')), 'abc', [[]]],
    ['a blank text looks nothing up', async () => ['nunca'], '   ', []],
  ])('%s', async (_caso, buscar, texto, esperado) => {
    const { busca, achados } = montar(buscar);
    busca.digitar(texto);
    await vi.advanceTimersByTimeAsync(400);
    expect(achados).toEqual(esperado);
  });

  it('a search dropped by an empty text before it ran leaves the picker idle', async () => {
    const buscar = vi.fn(async () => ['x']);
    const { busca, ocupado } = montar(buscar);
    busca.digitar('0901');
    busca.digitar('');
    await vi.advanceTimersByTimeAsync(400);
    expect(buscar).not.toHaveBeenCalled();
    expect(ocupado).toEqual([true, false]);
  });

  it('follows the screen’s own rule of what starts a search, and stops when cancelled', async () => {
    const buscar = vi.fn(async () => ['x']);
    const { busca } = montar(buscar, (t) => t.length > 2);
    // "ab" is refused by the rule of more than two letters; "abc" passes and starts a wait, which
    // the cancel then drops.
    busca.digitar('ab');
    busca.digitar('abc');
    busca.cancelar();
    await vi.advanceTimersByTimeAsync(400);
    expect(buscar).not.toHaveBeenCalled();
  });
});

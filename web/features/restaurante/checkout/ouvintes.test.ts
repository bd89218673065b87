/*
 * Follows one set of listeners from connection to removal on a simulated clock. The callbacks
 * write into a shared array, so its content shows both what fired and in which order, and its
 * length shows whether anything fired after removal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { desligarOuvintesCheckout, ligarOuvintesCheckout } from './ouvintes';

afterEach(() => vi.useRealTimers());

describe('the checkout window listeners', () => {
  it('refresh on the interval and the focus, pass the keys on, and are all gone once removed', () => {
    // The fake clock must be in place before the listeners are connected, because the interval is
    // created inside that call.
    vi.useFakeTimers();
    const feito: string[] = [];
    const o = ligarOuvintesCheckout(
      {
        ocioso: () => feito.push('ocioso'),
        tecla: (ev) => feito.push(`tecla ${ev.key}`),
        telaCheia: (ligada) => feito.push(`tela cheia ${ligada}`),
      },
      30_000,
    );
    // the full-screen state is told at once
    expect(feito).toEqual(['tela cheia false']);
    vi.advanceTimersByTime(30_000);
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F8' }));
    document.dispatchEvent(new Event('fullscreenchange'));
    // Of the two equal entries, the first comes from the interval and the second from the focus.
    expect(feito).toEqual(['tela cheia false', 'ocioso', 'ocioso', 'tecla F8', 'tela cheia false']);

    desligarOuvintesCheckout(o);
    vi.advanceTimersByTime(60_000);
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F8' }));
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(feito).toHaveLength(5);
  });
});

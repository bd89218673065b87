/*
 * Uses two bare `EventTarget` objects in place of the document and the window, so gestures go in
 * on one and the unlock event is counted on the other.
 */
import { describe, expect, it } from 'vitest';
import { EVENTO_LIBERAR_SOM, liberarSomNoPrimeiroGesto } from './gesto';

describe('first gesture unlocking the alert', () => {
  it.each(['pointerdown', 'keydown'])('raises the unlock event once, on the first %s only', (gesto) => {
    const documento = new EventTarget();
    const janela = new EventTarget();
    let vezes = 0;
    janela.addEventListener(EVENTO_LIBERAR_SOM, () => vezes++);
    liberarSomNoPrimeiroGesto(documento, janela);
    // An event that is not a listened gesture must not use up the single unlock.
    documento.dispatchEvent(new Event('focus'));
    expect(vezes).toBe(0);
    documento.dispatchEvent(new Event(gesto));
    // Both kinds follow the first gesture, which shows that one gesture removes the two listeners
    // and not just its own.
    documento.dispatchEvent(new Event('pointerdown'));
    documento.dispatchEvent(new Event('keydown'));
    expect(vezes).toBe(1);
  });

  it('raises nothing once stopped', () => {
    const documento = new EventTarget();
    const janela = new EventTarget();
    let vezes = 0;
    janela.addEventListener(EVENTO_LIBERAR_SOM, () => vezes++);
    // The returned function is called straight away, so the key press below finds no listener.
    liberarSomNoPrimeiroGesto(documento, janela)();
    documento.dispatchEvent(new Event('keydown'));
    expect(vezes).toBe(0);
  });
});

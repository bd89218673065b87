/*
 * Runs focarSeletor on fake timers against a real input in the document, because an attempt
 * succeeds only when that input truly holds the focus. `proximo` is called at once here, so the
 * first attempt falls at 0 ms and later ones follow in 50 ms steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { focarSeletor } from './foco';

// a picker whose input is drawn disabled, as the billing of a return shows it while its "Nenhum" is there
function seletor() {
  const el = document.createElement('div');
  const campo = document.createElement('input');
  campo.disabled = true;
  el.append(campo);
  document.body.append(el);
  // A spy that left the focus alone would be called again on the next attempts, so this one really
  // focuses the input.
  const activate = vi.fn(() => campo.focus());
  return { el, campo, activate, obter: () => ({ $el: el, activate }) };
}

describe('putting the cursor into a tab picker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('waits for the field to be usable, then focuses it once', () => {
    const s = seletor();
    focarSeletor(s.obter, (fn) => fn());
    // The attempts at 0, 50, 100, 150 and 200 ms find the input disabled, which leaves 15 of the
    // 20.
    vi.advanceTimersByTime(200);
    expect(s.activate).not.toHaveBeenCalled();
    s.campo.disabled = false;
    vi.advanceTimersByTime(2000);
    expect(s.activate).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(s.campo);
  });

  it.each(['pointerdown', 'keydown'])(
    'stops once the person acts (%s): the field their act enables does not open by itself',
    (tipo) => {
      const s = seletor();
      focarSeletor(s.obter, (fn) => fn());
      vi.advanceTimersByTime(100);
      document.body.dispatchEvent(new Event(tipo, { bubbles: true }));
      s.campo.disabled = false;
      vi.advanceTimersByTime(2000);
      expect(s.activate).not.toHaveBeenCalled();
    },
  );
});

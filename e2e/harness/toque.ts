// A double tap on a touch screen as the browser counts it: two taps on one point, the second stamped a moment
// after the first, so that its click says it is the second of the pair (`detail` 2) however long the test
// waited in between. The browser's window for a double tap is a few hundred milliseconds of its own clock;
// a test that waits for what the first tap started would pass it on a loaded machine.
import type { Locator, Page } from 'playwright-core';

export interface OpcoesToqueDuplo {
  /** how far apart the two taps are stamped (default 150 ms) */
  entreMs?: number;
  /** runs between the taps: what the second tap is to find (the first one's work done, a dialog closing) */
  antesDoSegundo?: () => Promise<unknown>;
}

/** Taps the centre of `alvo` twice as one double tap; the page's context needs `hasTouch`. */
export async function toqueDuplo(pagina: Page, alvo: Locator, opcoes: OpcoesToqueDuplo = {}): Promise<void> {
  await alvo.scrollIntoViewIfNeeded();
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('o alvo do toque não está na tela');
  const ponto = { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 };
  const cdp = await pagina.context().newCDPSession(pagina);
  const tocar = async (instante: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [ponto], timestamp: instante });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: instante + 0.04 });
  };
  try {
    const primeiro = Date.now() / 1000;
    await tocar(primeiro);
    await opcoes.antesDoSegundo?.();
    await tocar(primeiro + (opcoes.entreMs ?? 150) / 1000);
  } finally {
    await cdp.detach();
  }
}

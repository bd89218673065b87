// The fake server's clock. By default the machine's; a test pins the instant it runs at and the clock runs on
// from there, so the seed, the server's own dates and the page (pinned from the same instant) agree on what
// "today", "this month" and "overdue" are, whatever day the suite runs. One clock per test process (each
// browser test file runs in its own): the last fake started sets it.
let fixado: { instante: number; desde: number } | null = null;

/** Milliseconds since the epoch on the fake's clock. */
export function agoraMs(): number {
  return fixado ? fixado.instante + (performance.now() - fixado.desde) : Date.now();
}

/** The fake's "now". */
export const agora = (): Date => new Date(agoraMs());

/** Pins the clock at an instant (it keeps running from there); null or undefined: the machine's clock. */
export function fixarRelogio(instante: Date | number | string | null | undefined): void {
  if (instante === null || instante === undefined) {
    fixado = null;
    return;
  }
  const ms = new Date(instante).getTime();
  if (Number.isNaN(ms)) throw new Error(`instante inválido: ${String(instante)}`);
  fixado = { instante: ms, desde: performance.now() };
}

// Barcode-scanner detection on the search input: a scanner types digits fast and evenly, then Enter.

export interface LeituraProduto {
  value: string;
  startedAt: number;
  lastAt: number;
  /**
   * Gaps in milliseconds between neighbouring digits, so a run of n digits holds n - 1 of them.
   */
  intervals: number[];
  keyCount: number;
  /**
   * Set by the Enter that ended a scan. The next digit then starts a new run, and the age limits
   * on the last key no longer apply.
   */
  confirmado: boolean;
  consumido: boolean;
}

export const criarEstadoLeitorProduto = (): LeituraProduto => ({
  value: '',
  startedAt: 0,
  lastAt: 0,
  intervals: [],
  keyCount: 0,
  confirmado: false,
  consumido: false,
});

/**
 * A gap of 91 to 250 ms keeps the run going, yet makes it too slow to count as a scan later.
 */
const PAUSA_NOVA_LEITURA_MS = 250;

interface TeclaLeitor {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

/** The next state of the run for one key; `pararEnter` when this Enter ends a scan. */
export function registrarTecla(
  leitura: LeituraProduto,
  e: TeclaLeitor,
  agora: number,
  textoCampo: string,
): { leitura: LeituraProduto; pararEnter: boolean } {
  if (e.ctrlKey || e.metaKey || e.altKey) return { leitura, pararEnter: false };
  if (/^\d$/.test(e.key)) {
    const intervalo = leitura.lastAt ? agora - leitura.lastAt : 0;
    if (leitura.confirmado || leitura.consumido || !leitura.keyCount || intervalo > PAUSA_NOVA_LEITURA_MS) {
      return {
        leitura: { ...criarEstadoLeitorProduto(), value: e.key, startedAt: agora, lastAt: agora, keyCount: 1 },
        pararEnter: false,
      };
    }
    return {
      leitura: {
        ...leitura,
        value: leitura.value + e.key,
        intervals: [...leitura.intervals, intervalo],
        lastAt: agora,
        keyCount: leitura.keyCount + 1,
      },
      pararEnter: false,
    };
  }
  if (e.key === 'Enter') {
    if (leitura.confirmado || foiLeitorCodigoNumerico(leitura, textoCampo, agora)) {
      return { leitura: { ...leitura, confirmado: true }, pararEnter: true };
    }
    return { leitura, pararEnter: false };
  }
  // Any other key, Backspace and Shift included, drops the run.
  return { leitura: criarEstadoLeitorProduto(), pararEnter: false };
}

export function foiLeitorCodigoNumerico(leitura: LeituraProduto | null, texto: unknown, agora: number): boolean {
  const t = String(texto ?? '').trim();
  if (!/^\d+$/.test(t) || !leitura || leitura.consumido) return false;
  // The run must account for the whole field, so text that was pasted or typed before the run
  // fails here.
  if (leitura.value !== t || leitura.keyCount !== t.length) return false;
  // One digit has no gap to measure, so the quickness of the Enter after it decides.
  if (leitura.keyCount === 1) return leitura.confirmado || agora - leitura.lastAt <= 90;
  if (!leitura.intervals.length) return false;
  if (!leitura.confirmado && agora - leitura.lastAt > 1000) return false;
  const media = leitura.intervals.reduce((s, i) => s + i, 0) / leitura.intervals.length;
  // Both limits must hold: gaps of 20, 30 and 100 ms average 50 but fail on the 100.
  return media <= 60 && Math.max(...leitura.intervals) <= 90;
}

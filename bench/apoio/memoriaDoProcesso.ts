// A child's peak resident memory, read from outside while it runs: a process that runs out of memory
// tells nothing itself, and a thread of its own counts in the same figure.
import { readFileSync } from 'node:fs';

/** Reads the peak every 200 ms until `parar`; `pico` is null where the system does not say (not Linux). */
export function vigiarPicoDeMemoria(pid: number | undefined): { pico: () => number | null; parar: () => void } {
  let picoMb: number | null = null;
  const relogio = setInterval(() => {
    try {
      const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
      if (kb) picoMb = Number(kb) / 1024;
    } catch {
      // gone, or not Linux
    }
  }, 200);
  return { pico: () => picoMb, parar: () => clearInterval(relogio) };
}

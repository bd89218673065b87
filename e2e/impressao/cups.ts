import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const FILA_PDF = 'pdv-teste-pdf';
export const FILA_RAW = 'pdv-teste-raw';

/** Folder where the test queue's backend writes its jobs, or null when CUPS or the queue isn't there. */
export function pastaDaFila(fila: string): string | null {
  try {
    const saida = execFileSync('lpstat', ['-v', fila], { encoding: 'utf8', env: { ...process.env, LANG: 'C' } });
    return /pdvarquivo:(\S+)/.exec(saida)?.[1] ?? null;
  } catch {
    return null;
  }
}

export function motivoSemCups(): string | null {
  const faltando = [FILA_PDF, FILA_RAW].filter((f) => !pastaDaFila(f));
  return faltando.length ? `CUPS ou filas de teste ausentes (${faltando.join(', ')}): rode scripts/cups-test.sh` : null;
}

/** Waits for the job file written by the test backend; job id "fila-12" → "<pasta>/12.bin". */
export async function lerTrabalho(fila: string, job: string, limiteMs = 15_000) {
  const pasta = pastaDaFila(fila)!;
  const numero = job.slice(job.lastIndexOf('-') + 1);
  const arquivo = join(pasta, `${numero}.bin`);
  const fim = Date.now() + limiteMs;
  while (!existsSync(arquivo)) {
    if (Date.now() > fim) throw new Error(`O trabalho ${job} não chegou à fila ${fila}.`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { bytes: readFileSync(arquivo), info: readFileSync(join(pasta, `${numero}.info`), 'utf8') };
}

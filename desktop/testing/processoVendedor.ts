// The selling child process of the crash and power-loss tests, started and killed over and over.
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Bundles a worker into plain JavaScript once. A start through the TypeScript loader costs a few times
 * more, and thirty-odd of them ran the tests out of time on a loaded machine. The bundle sits under
 * node_modules so that its packages resolve as they do for the sources.
 */
export async function empacotarWorker(entrada: string): Promise<{ arquivo: string; remover: () => void }> {
  const cache = path.join(raiz, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const pasta = mkdtempSync(path.join(cache, 'processo-vendedor-'));
  const arquivo = path.join(pasta, 'worker.mjs');
  await build({
    entryPoints: [entrada],
    outfile: arquivo,
    bundle: true,
    platform: 'node',
    target: 'node22',
    format: 'esm',
    packages: 'external',
    tsconfig: path.join(raiz, 'tsconfig.json'),
    logLevel: 'warning',
  });
  return { arquivo, remover: () => rmSync(pasta, { recursive: true, force: true }) };
}

export interface Rodada {
  args: string[];
  env?: NodeJS.ProcessEnv;
  /** Lines the process wrote before it was killed. */
  linhas: string[];
  /** Once true for the lines so far, the kill comes `atrasoMs` later. */
  matarQuando: (linhas: string[]) => boolean;
  atrasoMs: number;
}

/**
 * Runs the worker until it is killed with SIGKILL. The kill waits for what the process announced rather
 * than for a time from its start: a process that barely got the CPU still sells before it dies.
 */
export function rodarAteMatar(arquivo: string, rodada: Rodada): Promise<void> {
  return new Promise((resolve, reject) => {
    const filho = spawn(process.execPath, [arquivo, ...rodada.args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: rodada.env ?? process.env,
    });
    let resto = '';
    let erro = '';
    let marcada = false;
    filho.stderr.on('data', (d) => (erro += d));
    filho.stdout.on('data', (d) => {
      const partes = (resto + String(d)).split('\n');
      resto = partes.pop()!;
      rodada.linhas.push(...partes);
      if (!marcada && rodada.matarQuando(rodada.linhas)) {
        marcada = true;
        setTimeout(() => filho.kill('SIGKILL'), rodada.atrasoMs);
      }
    });
    filho.on('exit', (_codigo, sinal) =>
      sinal === 'SIGKILL' ? resolve() : reject(new Error(`o processo de vendas parou sozinho: ${erro}`)),
    );
  });
}

/** Kill after the process is ready and has announced `vendas` sales (lines starting with "venda "). */
export const aposVendas =
  (vendas: number) =>
  (linhas: string[]): boolean =>
    linhas.includes('pronto') && linhas.filter((l) => l.startsWith('venda ')).length >= vendas;

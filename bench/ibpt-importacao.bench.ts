// IBPT import of a state table of about 50 MB on the till's main process, while the interface keeps
// asking it a question every 10 ms: the till must stay responsive (ping p95 within 100 ms) meanwhile.
import { fork } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { esperar, ponteDe } from './apoio/processos';
import type { Figura } from './tipos';

/**
 * Wait between one answer and the next question. A slow answer delays the next ping, so questions
 * never overlap and fewer are asked while the bridge is busy.
 */
const INTERVALO_PING_MS = 10;

/**
 * Nearest-rank percentile over a list already sorted ascending: with 100 samples p95 is index 94.
 * An empty list gives undefined.
 */
function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

export async function executar(): Promise<Figura[]> {
  const principal = fork(path.join(import.meta.dirname, 'apoio', 'principal-ibpt.ts'), [], {
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  try {
    const { bytes } = await esperar<{ bytes: number }>(principal, 'pronto');
    const api = ponteDe(principal);

    const pings: number[] = [];
    let importando = true;
    // Runs up to its first await at once, so the first ping leaves before the import request
    // below.
    const medir = (async () => {
      while (importando) {
        const t0 = performance.now();
        await api.config.get('id_empresa');
        pings.push(performance.now() - t0);
        await new Promise((ok) => setTimeout(ok, INTERVALO_PING_MS));
      }
    })();
    const t0 = performance.now();
    const r = (await api.ibpt.importar({ uf: 'SC' })) as { quantidade_registros: number };
    const duracao = performance.now() - t0;
    // Lowering the flag ends the loop after its current turn. Awaiting `medir` lets the ping in
    // flight be recorded and brings a ping failure out here, before the list is sorted.
    importando = false;
    await medir;

    const ordenados = [...pings].sort((a, b) => a - b);
    const mb = bytes / 1024 / 1024;
    return [
      { nome: `IBPT ${mb.toFixed(0)} MB: importação completa`, valor: duracao / 1000, unidade: 's' },
      { nome: 'IBPT: alíquotas gravadas', valor: r.quantidade_registros, unidade: 'linhas' },
      {
        nome: 'IBPT: ping à ponte durante a importação, p95',
        valor: percentil(ordenados, 95),
        unidade: 'ms',
        max: 100,
      },
      { nome: 'IBPT: ping à ponte durante a importação, máximo', valor: ordenados.at(-1) ?? NaN, unidade: 'ms' },
      { nome: 'IBPT: pings respondidos durante a importação', valor: pings.length, unidade: '' },
    ];
  } finally {
    principal.send({ tipo: 'sair' });
    // Holds the return until the child process is gone, so it takes no processor time from
    // whatever runs next.
    await new Promise((ok) => principal.once('exit', ok));
  }
}

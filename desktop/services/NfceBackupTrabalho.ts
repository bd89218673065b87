// The main process's side of the backup's thread: one request at a time, its progress heard on the way, and
// a step that stops advancing ends the thread instead of holding every later backup.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

export type PedidoTrabalho =
  /** `entradas`: also the files of the XMLs' folder and the entries their names take (a FAT target) */
  | { tipo: 'medir'; entradas?: boolean }
  | { tipo: 'copiar'; arquivo: string }
  | { tipo: 'conferir'; arquivo: string }
  | { tipo: 'resumir'; arquivo: string }
  | { tipo: 'gravarXmls'; pasta: string }
  | { tipo: 'gravarResumo'; arquivo: string; conteudo: string }
  /** `interrompivel`: a request to stop ends it too (old backups; never the folder a failure takes back) */
  | { tipo: 'remover'; pastas: string[]; interrompivel?: boolean }
  | { tipo: 'fechar' };

export type RespostaTrabalho =
  | { tipo: 'progresso'; feitos: number; total: number }
  | { tipo: 'resposta'; id: number; ok: true; valor: unknown }
  | { tipo: 'resposta'; id: number; ok: false; codigo: string | null; mensagem: string };

/** Cells of the buffer the thread and the main process share (Int32). */
export const SINAL = {
  /** set by the main process: the backup stops at its next file, page or block */
  parar: 0,
  /** set by the thread once a stopped step has closed every handle it held */
  parado: 1,
} as const;

/** What a thread stopped by `interromper` answers its request with. */
export const CODIGO_INTERROMPIDO = 'BACKUP_INTERROMPIDO';
/** What a request whose step stopped advancing fails with. */
export const CODIGO_TRAVADO = 'BACKUP_TRAVADO';

export interface TrabalhoBackup {
  /**
   * `limiteMs`: how long the step may go without telling its progress (a step that never tells it, its
   * whole time); past it the thread is ended and the request fails with `CODIGO_TRAVADO`.
   */
  pedir<T>(
    pedido: PedidoTrabalho,
    aoProgredir?: (feitos: number, total: number) => void,
    limiteMs?: number,
  ): Promise<T>;
  /** whether the thread still takes requests */
  readonly ativo: boolean;
  /** asks the running step to stop at its next file, page or block (it fails with `CODIGO_INTERROMPIDO`) */
  interromper(): void;
  /**
   * For the process's exit, which cannot wait on a promise: asks the running step to stop and blocks until
   * it has closed its handles, `esperaMs` at most. Answers whether nothing is left running.
   */
  pararJa(esperaMs: number): boolean;
  /** closes the thread's connection and waits for it to end; never fails, never waits without end */
  encerrar(): Promise<void>;
}

export interface OpcoesTrabalho {
  /** pages the copy takes per step (the thread yields between steps) */
  paginasPorPasso?: number;
  /** the pace of the copy, in bytes a second */
  bytesPorSegundo?: number;
  documentosPorPagina?: number;
  /** bytes the copy (or the XMLs) write between two flushes to disk: the sale's commit waits for one at most */
  bytesEntreDescargas?: number;
  /** how long a step that tells its progress may go without telling it */
  semProgressoMs?: number;
  /** the time allowed to a step that cannot tell its progress (the check, the measure), for the store's size */
  limiteCegoMs?: (bytesDoBanco: number) => number;
}

// Progress comes every 150 ms; a flush of 16 MB to a slow USB stick takes some seconds.
export const SEM_PROGRESSO_MS = 3 * 60_000;
/**
 * The check reads every page of the copy: 0.25 s for 310 MB with the pages cached, a minute or so for a year's
 * store (5 GB) on a busy disk. Allowed: five minutes, and a disk reading as slowly as 5 MB/s.
 */
export const limiteCegoPadrao = (bytes: number) => 5 * 60_000 + bytes / 5_000;
// what a thread gets to end by itself, and then to stop once ended
const ESPERA_FECHAR_MS = 5000;
const ESPERA_FIM_MS = 10_000;

const NOME = 'NfceBackupCopia.worker';

function criarWorker(workerData: unknown): Worker {
  // the built till carries the thread's own bundle beside the main one; from the sources a small module
  // compiles it on load (a file, not an evaluated string, so the thread takes the process's preloads)
  // (paths, not `new URL(…, import.meta.url)`: a bundler rewrites that form as an asset of the page)
  const pasta = dirname(fileURLToPath(import.meta.url));
  const construido = join(pasta, `${NOME}.js`);
  return new Worker(existsSync(construido) ? construido : join(pasta, 'NfceBackupCopia.fonte.mjs'), {
    workerData,
    // the process's own flags, but the one only a process started from a string of code may carry
    execArgv: process.execArgv.filter((a) => !a.startsWith('--input-type')),
  });
}

export function descreverDuracao(ms: number): string {
  if (ms < 1000) return `${Math.round(ms)} ms`;
  if (ms < 120_000) return `${Math.round(ms / 1000)} s`;
  return `${Math.round(ms / 60_000)} min`;
}

/**
 * Starts the thread over the database file `banco`; its read snapshot is taken as it starts. Without a
 * `banco` the thread only removes folders.
 */
export function iniciarTrabalhoBackup(banco: string | null, opcoes: OpcoesTrabalho = {}): TrabalhoBackup {
  const sinal = new Int32Array(new SharedArrayBuffer(8));
  const worker = criarWorker({
    banco,
    sinal,
    paginasPorPasso: opcoes.paginasPorPasso ?? 2048,
    bytesPorSegundo: opcoes.bytesPorSegundo ?? 120_000_000,
    documentosPorPagina: opcoes.documentosPorPagina ?? 200,
    bytesEntreDescargas: opcoes.bytesEntreDescargas ?? 16 * 1_048_576,
  });
  const semProgressoMs = opcoes.semProgressoMs ?? SEM_PROGRESSO_MS;
  let proximo = 1;
  let pendente: {
    id: number;
    ok: (v: unknown) => void;
    falha: (e: Error) => void;
    aoProgredir?: (feitos: number, total: number) => void;
    vigia: () => void;
  } | null = null;
  let relogio: NodeJS.Timeout | null = null;
  let terminou: Error | null = null;
  let saiu = false;
  const fim = new Promise<void>((ok) =>
    worker.once('exit', () => {
      saiu = true;
      ok();
    }),
  );

  const pararRelogio = () => {
    if (relogio) clearTimeout(relogio);
    relogio = null;
  };
  const encerrarComErro = (erro: Error) => {
    terminou ??= erro;
    pararRelogio();
    pendente?.falha(terminou);
    pendente = null;
  };
  worker.on('message', (m: RespostaTrabalho) => {
    if (m.tipo === 'progresso') {
      pendente?.vigia();
      return pendente?.aoProgredir?.(m.feitos, m.total);
    }
    if (!pendente || m.id !== pendente.id) return;
    const atual = pendente;
    pendente = null;
    pararRelogio();
    if (m.ok) atual.ok(m.valor);
    else atual.falha(Object.assign(new Error(m.mensagem), { code: m.codigo ?? undefined }));
  });
  worker.on('error', (erro) => encerrarComErro(erro));
  worker.on('exit', (codigo) =>
    encerrarComErro(new Error(`a tarefa de cópia terminou sem responder (saída ${codigo})`)),
  );

  const esperarFim = (ms: number) =>
    new Promise<boolean>((ok) => {
      if (saiu) return ok(true);
      const limite = setTimeout(() => ok(false), ms);
      void fim.then(() => {
        clearTimeout(limite);
        ok(true);
      });
    });

  return {
    pedir<T>(pedido: PedidoTrabalho, aoProgredir?: (feitos: number, total: number) => void, limiteMs?: number) {
      if (terminou) return Promise.reject(terminou);
      if (pendente) return Promise.reject(new Error('a tarefa de cópia já atende outro pedido'));
      const id = proximo++;
      const limite = limiteMs ?? semProgressoMs;
      return new Promise<T>((ok, falha) => {
        // a thread stuck on a disk is ended: its step fails and the next backup starts a thread of its own
        const vigia = () => {
          pararRelogio();
          relogio = setTimeout(() => {
            encerrarComErro(
              Object.assign(new Error(`a operação parou de avançar por mais de ${descreverDuracao(limite)}`), {
                code: CODIGO_TRAVADO,
              }),
            );
            void worker.terminate();
          }, limite);
        };
        pendente = { id, ok: ok as (v: unknown) => void, falha, aoProgredir, vigia };
        vigia();
        worker.postMessage({ ...pedido, id });
      });
    },
    get ativo() {
      return !terminou;
    },
    interromper() {
      Atomics.store(sinal, SINAL.parar, 1);
      Atomics.notify(sinal, SINAL.parar);
    },
    pararJa(esperaMs) {
      this.interromper();
      if (!pendente) return true;
      return Atomics.wait(sinal, SINAL.parado, 0, esperaMs) !== 'timed-out';
    },
    async encerrar() {
      pararRelogio();
      if (!terminou) worker.postMessage({ tipo: 'fechar', id: 0 });
      if (await esperarFim(ESPERA_FECHAR_MS)) return;
      // a step that will not stop is ended; a thread stuck inside the system (a dead disk) is let go
      void worker.terminate();
      if (!(await esperarFim(ESPERA_FIM_MS))) worker.unref();
    },
  };
}

// The main process's side of the backup's thread: one request at a time, its progress heard on the way.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

export type PedidoTrabalho =
  | { tipo: 'medir' }
  | { tipo: 'copiar'; arquivo: string }
  | { tipo: 'conferir'; arquivo: string }
  | { tipo: 'resumir'; arquivo: string }
  | { tipo: 'gravarXmls'; pasta: string }
  | { tipo: 'fechar' };

export type RespostaTrabalho =
  | { tipo: 'progresso'; feitos: number; total: number }
  | { tipo: 'resposta'; id: number; ok: true; valor: unknown }
  | { tipo: 'resposta'; id: number; ok: false; codigo: string | null; mensagem: string };

export interface TrabalhoBackup {
  pedir<T>(pedido: PedidoTrabalho, aoProgredir?: (feitos: number, total: number) => void): Promise<T>;
  /** closes the thread's connection and waits for it to end; never fails */
  encerrar(): Promise<void>;
}

export interface OpcoesTrabalho {
  /** pages the copy takes per step (the thread yields between steps) */
  paginasPorPasso?: number;
  /** the pace of the copy, in bytes a second */
  bytesPorSegundo?: number;
  documentosPorPagina?: number;
}

const NOME = 'NfceBackupCopia.worker';

function criarWorker(workerData: unknown): Worker {
  // the built till carries the thread's own bundle beside the main one; from the sources it is compiled on load
  // (paths, not `new URL(…, import.meta.url)`: a bundler rewrites that form as an asset of the page)
  const pasta = dirname(fileURLToPath(import.meta.url));
  const construido = join(pasta, `${NOME}.js`);
  if (existsSync(construido)) return new Worker(construido, { workerData });
  const fonte = JSON.stringify(pathToFileURL(join(pasta, `${NOME}.ts`)).href);
  return new Worker(`import('tsx/esm/api').then((tsx) => tsx.tsImport(${fonte}, ${fonte}))`, {
    eval: true,
    workerData,
  });
}

/** Starts the thread over the database file `banco`; its read snapshot is taken as it starts. */
export function iniciarTrabalhoBackup(banco: string, opcoes: OpcoesTrabalho = {}): TrabalhoBackup {
  const worker = criarWorker({
    banco,
    paginasPorPasso: opcoes.paginasPorPasso ?? 2048,
    bytesPorSegundo: opcoes.bytesPorSegundo ?? 120_000_000,
    documentosPorPagina: opcoes.documentosPorPagina ?? 200,
  });
  let proximo = 1;
  let pendente: {
    id: number;
    ok: (v: unknown) => void;
    falha: (e: Error) => void;
    aoProgredir?: (feitos: number, total: number) => void;
  } | null = null;
  let terminou: Error | null = null;
  const fim = new Promise<void>((ok) => worker.once('exit', () => ok()));

  const encerrarComErro = (erro: Error) => {
    terminou ??= erro;
    pendente?.falha(terminou);
    pendente = null;
  };
  worker.on('message', (m: RespostaTrabalho) => {
    if (m.tipo === 'progresso') return pendente?.aoProgredir?.(m.feitos, m.total);
    if (!pendente || m.id !== pendente.id) return;
    const atual = pendente;
    pendente = null;
    if (m.ok) atual.ok(m.valor);
    else atual.falha(Object.assign(new Error(m.mensagem), { code: m.codigo ?? undefined }));
  });
  worker.on('error', (erro) => encerrarComErro(erro));
  worker.on('exit', (codigo) =>
    encerrarComErro(new Error(`a tarefa de cópia terminou sem responder (saída ${codigo})`)),
  );

  return {
    pedir<T>(pedido: PedidoTrabalho, aoProgredir?: (feitos: number, total: number) => void): Promise<T> {
      if (terminou) return Promise.reject(terminou);
      if (pendente) return Promise.reject(new Error('a tarefa de cópia já atende outro pedido'));
      const id = proximo++;
      return new Promise<T>((ok, falha) => {
        pendente = { id, ok: ok as (v: unknown) => void, falha, aoProgredir };
        worker.postMessage({ ...pedido, id });
      });
    },
    async encerrar() {
      if (!terminou) worker.postMessage({ tipo: 'fechar', id: 0 });
      // a thread stuck in a step would hold the process: it is stopped after a grace period
      const limite = setTimeout(() => void worker.terminate(), 5000);
      await fim;
      clearTimeout(limite);
    },
  };
}

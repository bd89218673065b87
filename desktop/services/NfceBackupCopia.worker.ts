// The heavy half of a backup, on a thread of its own so that the till goes on answering while a store
// of gigabytes is copied, checked, digested, its documents written and old backups removed. It reads through
// a connection of its own inside one read transaction: in WAL mode that is a fixed snapshot the till's writes
// do not disturb, so the copy never restarts and the XMLs are those of the copied store.
import { statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { digestArquivo } from '../database/digestArquivo';
import { Database, type OpcoesAbertura } from '../database/sqlite';
import { contarDocumentosNfce, estimarBytesDocumentosNfce, paginasDocumentosNfce } from './documentosNfcePaginados';
import { abrirParaDescarga, gravarRegistroNoDisco, gravarSemSobrescrever, removerPasta } from './NfceBackupArquivos';
import { documentosSubstituidos, nomeArquivoXmlBackup } from './NfceBackupService';
import { CODIGO_INTERROMPIDO, SINAL, type PedidoTrabalho, type RespostaTrabalho } from './NfceBackupTrabalho';

const { banco, sinal, paginasPorPasso, bytesPorSegundo, documentosPorPagina, bytesEntreDescargas } = workerData as {
  banco: string | null;
  sinal: Int32Array;
  paginasPorPasso: number;
  bytesPorSegundo: number;
  documentosPorPagina: number;
  bytesEntreDescargas: number;
};
const porta = parentPort!;
const INTERVALO_PROGRESSO_MS = 150;

/** Ends the running step when the main process asked the backup to stop (the till is closing). */
function seguir(): void {
  if (Atomics.load(sinal, SINAL.parar)) {
    throw Object.assign(new Error('o backup foi interrompido'), { code: CODIGO_INTERROMPIDO });
  }
}

/**
 * Holds a writer to `bytesPorSegundo`: the till's commits wait on the same disk, and a writer faster than the
 * disk drains it queues its writes in front of a sale's flush. Each call adds the bytes just written.
 */
function ritmo(): (bytes: number) => void {
  const inicio = performance.now();
  let escritos = 0;
  return (bytes) => {
    escritos += bytes;
    const espera = inicio + (escritos * 1000) / bytesPorSegundo - performance.now();
    // a blocking sleep (this thread has nothing else to do meanwhile) that a request to stop wakes
    if (espera > 1) Atomics.wait(sinal, SINAL.parar, 0, espera);
    seguir();
  };
}

const abrir = (arquivo: string, opcoes: OpcoesAbertura) => new Database(arquivo, { fileMustExist: true, ...opcoes });
let snapshot: Database | null = null;
if (banco) {
  snapshot = abrir(banco, { readonly: true });
  snapshot.exec('BEGIN');
  snapshot.prepare('SELECT COUNT(*) FROM sqlite_master').get();
}
const db = (): Database => {
  if (!snapshot) throw new Error('a tarefa foi iniciada sem banco de dados');
  return snapshot;
};

let ultimo = 0;
function progresso(feitos: number, total: number, sempre = false): void {
  const agora = Date.now();
  if (!sempre && agora - ultimo < INTERVALO_PROGRESSO_MS) return;
  ultimo = agora;
  porta.postMessage({ tipo: 'progresso', feitos, total } satisfies RespostaTrabalho);
}

const tarefas: { [T in PedidoTrabalho['tipo']]: (p: Extract<PedidoTrabalho, { tipo: T }>) => unknown } = {
  medir() {
    const paginas = Number(db().pragma('page_count', { simple: true }));
    const tamanhoPagina = Number(db().pragma('page_size', { simple: true }));
    const substituidos = documentosSubstituidos(db()).reduce(
      (s, d) =>
        s + Buffer.byteLength(String(d.xml_assinado ?? '')) + Buffer.byteLength(String(d.xml_cancelamento ?? '')),
      0,
    );
    return { copia: paginas * tamanhoPagina, xmls: estimarBytesDocumentosNfce(db()) + substituidos };
  },

  async copiar({ arquivo }) {
    // the driver's own check would say so in English and without a code
    statSync(path.dirname(arquivo));
    const tamanhoPagina = Number(db().pragma('page_size', { simple: true }));
    const passo = ritmo();
    let descarga: ReturnType<typeof abrirParaDescarga> | null = null;
    let semGravar = 0;
    try {
      const fim = await db().backup(arquivo, {
        paginasPorPasso,
        progress: ({ totalPages, remainingPages }) => {
          seguir();
          progresso((totalPages - remainingPages) * tamanhoPagina, totalPages * tamanhoPagina);
          // left to the system, gigabytes of the copy would be written back at once, in front of a sale's flush
          semGravar += paginasPorPasso * tamanhoPagina;
          if (semGravar >= bytesEntreDescargas) {
            descarga ??= abrirParaDescarga(arquivo);
            descarga.descarregar();
            semGravar = 0;
          }
          passo(paginasPorPasso * tamanhoPagina);
        },
      });
      // The copy carries the store's WAL mode, under which every open leaves a -wal and a -shm beside it; a
      // backup is one file a restore copies alone. The store's own start puts it back in WAL mode.
      const copia = abrir(arquivo, {});
      try {
        copia.pragma('journal_mode = DELETE');
      } finally {
        copia.close();
      }
      descarga ??= abrirParaDescarga(arquivo);
      descarga.descarregar();
      progresso(fim.totalPages * tamanhoPagina, fim.totalPages * tamanhoPagina, true);
    } finally {
      (descarga as ReturnType<typeof abrirParaDescarga> | null)?.fechar();
    }
    return { bytes: statSync(arquivo).size };
  },

  conferir({ arquivo }) {
    statSync(arquivo);
    const copia = abrir(arquivo, { readonly: true });
    try {
      const resultado = copia.pragma('integrity_check', { simple: true });
      if (resultado !== 'ok') throw Object.assign(new Error(String(resultado)), { code: 'COPIA_CORROMPIDA' });
    } finally {
      copia.close();
    }
    return null;
  },

  resumir({ arquivo }) {
    const hex = digestArquivo(arquivo, (lidos, tamanho) => {
      seguir();
      progresso(lidos, tamanho);
    });
    if (hex === null) throw Object.assign(new Error(`${arquivo} não existe`), { code: 'ENOENT' });
    return hex;
  },

  gravarXmls({ pasta }) {
    const substituidos = documentosSubstituidos(db());
    const total = contarDocumentosNfce(db()) + substituidos.length;
    let feitos = 0;
    let arquivos = 0;
    const gravar = (
      nota: { uuid_venda_terminal: unknown; numero: unknown; serie: unknown },
      principal: unknown,
      cancelamento: unknown,
    ) => {
      const base = nomeArquivoXmlBackup(nota);
      for (const [nome, conteudo] of [
        [base, principal],
        [`${base}-cancelamento`, cancelamento],
      ] as const) {
        if (!conteudo) continue;
        seguir();
        gravarSemSobrescrever(pasta, nome, String(conteudo));
        arquivos += 1;
      }
      feitos += 1;
    };
    progresso(0, total, true);
    const passo = ritmo();
    for (const pagina of paginasDocumentosNfce(db(), documentosPorPagina)) {
      for (const nota of pagina) gravar(nota, nota.principal, nota.xml_cancelamento);
      progresso(feitos, total);
      passo(pagina.reduce((s, n) => s + (n.principal?.length ?? 0) + (n.xml_cancelamento?.length ?? 0), 0));
    }
    // every document set aside under a number its sale no longer carries, with its event when it has one
    for (const d of substituidos) gravar(d as never, d.xml_assinado, d.xml_cancelamento);
    progresso(feitos, total, true);
    return arquivos;
  },

  gravarResumo({ arquivo, conteudo }) {
    gravarRegistroNoDisco(arquivo, conteudo);
    return null;
  },

  remover({ pastas, interrompivel }) {
    let removidos = 0;
    for (const pasta of pastas) {
      removerPasta(pasta, () => {
        if (interrompivel) seguir();
        progresso(++removidos, removidos);
      });
    }
    return null;
  },

  fechar() {
    snapshot?.close();
    porta.close();
    return null;
  },
};

porta.on('message', async (pedido: PedidoTrabalho & { id: number }) => {
  ultimo = 0;
  let resposta: RespostaTrabalho;
  try {
    const valor = await (tarefas[pedido.tipo] as (p: PedidoTrabalho) => unknown)(pedido);
    if (pedido.tipo === 'fechar') return;
    resposta = { tipo: 'resposta', id: pedido.id, ok: true, valor };
  } catch (erro) {
    const e = erro as NodeJS.ErrnoException;
    resposta = {
      tipo: 'resposta',
      id: pedido.id,
      ok: false,
      codigo: typeof e?.code === 'string' ? e.code : null,
      mensagem: e instanceof Error ? e.message : String(erro),
    };
  }
  // the step has closed what it held: a main process waiting to take the folder back may go on
  if (Atomics.load(sinal, SINAL.parar)) {
    Atomics.store(sinal, SINAL.parado, 1);
    Atomics.notify(sinal, SINAL.parado);
  }
  porta.postMessage(resposta);
});

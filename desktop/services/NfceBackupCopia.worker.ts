// The heavy half of a backup, on a thread of its own so that the till goes on answering while a store
// of gigabytes is copied, checked, digested and its documents written. It reads through a connection of
// its own inside one read transaction: in WAL mode that is a fixed snapshot the till's writes do not
// disturb, so the copy never restarts and the XMLs are those of the copied store.
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { statSync } from 'node:fs';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { digestArquivo } from '../database/digestArquivo';
import { nativeBindingDoMacOS } from '../database/nativeBinding';
import { bytesDocumentosNfce, contarDocumentosNfce, paginasDocumentosNfce } from './documentosNfcePaginados';
import { documentosSubstituidos, gravarSemSobrescrever, nomeArquivoXmlBackup } from './NfceBackupService';
import type { PedidoTrabalho, RespostaTrabalho } from './NfceBackupTrabalho';

const { banco, paginasPorPasso, documentosPorPagina } = workerData as {
  banco: string;
  paginasPorPasso: number;
  documentosPorPagina: number;
};
const porta = parentPort!;
const INTERVALO_PROGRESSO_MS = 150;

const binding = nativeBindingDoMacOS();
const db: Database = new BetterSqlite3(banco, {
  readonly: true,
  fileMustExist: true,
  ...(binding ? { nativeBinding: binding } : {}),
});
db.exec('BEGIN');
db.prepare('SELECT COUNT(*) FROM sqlite_master').get();

let ultimo = 0;
function progresso(feitos: number, total: number, sempre = false): void {
  const agora = Date.now();
  if (!sempre && agora - ultimo < INTERVALO_PROGRESSO_MS) return;
  ultimo = agora;
  porta.postMessage({ tipo: 'progresso', feitos, total } satisfies RespostaTrabalho);
}

const tarefas: { [T in PedidoTrabalho['tipo']]: (p: Extract<PedidoTrabalho, { tipo: T }>) => unknown } = {
  medir() {
    const paginas = Number(db.pragma('page_count', { simple: true }));
    const tamanhoPagina = Number(db.pragma('page_size', { simple: true }));
    const substituidos = documentosSubstituidos(db).reduce(
      (s, d) =>
        s + Buffer.byteLength(String(d.xml_assinado ?? '')) + Buffer.byteLength(String(d.xml_cancelamento ?? '')),
      0,
    );
    return { copia: paginas * tamanhoPagina, xmls: bytesDocumentosNfce(db) + substituidos };
  },

  async copiar({ arquivo }) {
    // the driver's own check would say so in English and without a code
    statSync(path.dirname(arquivo));
    const fim = await db.backup(arquivo, {
      progress: ({ totalPages, remainingPages }) => {
        progresso(totalPages - remainingPages, totalPages);
        return paginasPorPasso;
      },
    });
    progresso(fim.totalPages, fim.totalPages, true);
    return { bytes: statSync(arquivo).size };
  },

  conferir({ arquivo }) {
    statSync(arquivo);
    const copia = new BetterSqlite3(arquivo, {
      readonly: true,
      fileMustExist: true,
      ...(binding ? { nativeBinding: binding } : {}),
    });
    try {
      const resultado = copia.pragma('integrity_check', { simple: true });
      if (resultado !== 'ok') throw Object.assign(new Error(String(resultado)), { code: 'COPIA_CORROMPIDA' });
    } finally {
      copia.close();
    }
    return null;
  },

  resumir({ arquivo }) {
    const hex = digestArquivo(arquivo, (lidos, tamanho) => progresso(lidos, tamanho));
    if (hex === null) throw Object.assign(new Error(`${arquivo} não existe`), { code: 'ENOENT' });
    return hex;
  },

  gravarXmls({ pasta }) {
    const substituidos = documentosSubstituidos(db);
    const total = contarDocumentosNfce(db) + substituidos.length;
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
        gravarSemSobrescrever(pasta, nome, String(conteudo));
        arquivos += 1;
      }
      feitos += 1;
    };
    progresso(0, total, true);
    for (const pagina of paginasDocumentosNfce(db, documentosPorPagina)) {
      for (const nota of pagina) gravar(nota, nota.principal, nota.xml_cancelamento);
      progresso(feitos, total);
    }
    // every document set aside under a number its sale no longer carries, with its event when it has one
    for (const d of substituidos) gravar(d as never, d.xml_assinado, d.xml_cancelamento);
    progresso(feitos, total, true);
    return arquivos;
  },

  fechar() {
    db.close();
    porta.close();
    return null;
  },
};

porta.on('message', async (pedido: PedidoTrabalho & { id: number }) => {
  ultimo = 0;
  try {
    const valor = await (tarefas[pedido.tipo] as (p: PedidoTrabalho) => unknown)(pedido);
    if (pedido.tipo !== 'fechar') porta.postMessage({ tipo: 'resposta', id: pedido.id, ok: true, valor });
  } catch (erro) {
    const e = erro as NodeJS.ErrnoException;
    porta.postMessage({
      tipo: 'resposta',
      id: pedido.id,
      ok: false,
      codigo: typeof e?.code === 'string' ? e.code : null,
      mensagem: e instanceof Error ? e.message : String(erro),
    } satisfies RespostaTrabalho);
  }
});

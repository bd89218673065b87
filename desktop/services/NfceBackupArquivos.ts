// The files of the backup and of the export, under the rules of the till's platform (Windows), written once:
// - a file is flushed through a handle opened for writing: Windows' FlushFileBuffers refuses a read-only one;
// - a file is removed only after it is closed, and a folder only after every handle on it is closed:
//   Windows refuses to remove what is still open (EBUSY/EPERM);
// - nothing is ever written over: new files and folders are created exclusively;
// - a file with the read-only mark is neither opened for writing nor removed until the mark is cleared;
// - a backup folder is finished once it holds its digest file, and loses that file before anything else.
import {
  chmodSync,
  closeSync,
  existsSync,
  fdatasyncSync,
  fsyncSync,
  ftruncateSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { open, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
// Windows refuses for a moment a file another program holds (an antivirus, the indexer): removals try again
import { repetirSeRecusado, TENTATIVAS } from '../arquivosWindows';

export const NOME_COPIA_BANCO = 'dir_odevudu.db';
/** the digest file: a folder that holds it is a finished backup */
export const NOME_RESUMO = `${NOME_COPIA_BANCO}.sha256`;
export const NOME_XMLS = 'xmls';
// what a backup writes into its folder: the copy (with any side file the engine left) and the XMLs' folder
const doBackup = (nome: string) => nome === NOME_XMLS || nome.startsWith(NOME_COPIA_BANCO);

const ehErro = (erro: unknown, codigo: string) => (erro as NodeJS.ErrnoException)?.code === codigo;

/** Makes a new folder named base, or base-1, base-2…; an existing folder is never reused. */
export function criarPastaExclusiva(base: string): string {
  for (let n = 0; ; n += 1) {
    const alvo = n === 0 ? base : `${base}-${n}`;
    try {
      mkdirSync(alvo);
      return alvo;
    } catch (erro) {
      if (!ehErro(erro, 'EEXIST')) throw erro;
    }
  }
}

// N.xml, then N-1.xml, N-2.xml…: the names a file of base N takes, in order, until one is free
const nomeNumerado = (pasta: string, base: string, n: number) =>
  path.join(pasta, n === 0 ? `${base}.xml` : `${base}-${n}.xml`);

/**
 * Writes `conteudo` into the new file `alvo`, flushed to disk when `descarregar`; false when the name is taken.
 * A write the disk cuts short takes its file back (closed first): half a document is never left as one.
 */
function gravarArquivoNovo(alvo: string, conteudo: string, descarregar: boolean): boolean {
  let fd: number;
  try {
    fd = openSync(alvo, 'wx');
  } catch (erro) {
    if (ehErro(erro, 'EEXIST')) return false;
    throw erro;
  }
  try {
    writeFileSync(fd, conteudo, 'utf8');
    if (descarregar) fdatasyncSync(fd);
  } catch (erro) {
    closeSync(fd);
    rmSync(alvo, { force: true, ...TENTATIVAS });
    throw erro;
  }
  closeSync(fd);
  return true;
}

/** Writes a new file N.xml, or N-1.xml, N-2.xml…, and answers its full path. */
export function gravarSemSobrescrever(pasta: string, base: string, conteudo: string): string {
  for (let n = 0; ; n += 1) {
    const alvo = nomeNumerado(pasta, base, n);
    if (gravarArquivoNovo(alvo, conteudo, false)) return alvo;
  }
}

/** `gravarSemSobrescrever` without holding the main process while the disk writes. */
export async function gravarNovoArquivo(pasta: string, base: string, conteudo: string): Promise<string> {
  for (let n = 0; ; n += 1) {
    const alvo = nomeNumerado(pasta, base, n);
    let arquivo: FileHandle;
    try {
      arquivo = await open(alvo, 'wx');
    } catch (erro) {
      if (ehErro(erro, 'EEXIST')) continue;
      throw erro;
    }
    try {
      await arquivo.writeFile(conteudo, 'utf8');
    } catch (erro) {
      await arquivo.close().catch(() => undefined);
      await rm(alvo, { force: true, ...TENTATIVAS });
      throw erro;
    }
    await arquivo.close();
    return alvo;
  }
}

/** Takes back files an export wrote and closed (a failure stopped it); answers once every removal settled. */
export async function removerArquivos(arquivos: string[]): Promise<void> {
  await Promise.allSettled(arquivos.map((arquivo) => rm(arquivo, { force: true, ...TENTATIVAS })));
}

/** Writes a record that must be on disk before it counts (the digest file), never over another file. */
export function gravarRegistroNoDisco(arquivo: string, conteudo: string): void {
  if (!gravarArquivoNovo(arquivo, conteudo, true)) {
    throw Object.assign(new Error(`${arquivo} já existe`), { code: 'EEXIST' });
  }
}

/**
 * Flushes a folder's new entries, and with them what the file system must write before it records them, as
 * far as the system lets a folder be flushed (Windows does not): the sale's commit then never waits behind
 * all the XMLs written since the last one. Best effort.
 */
export function descarregarPasta(pasta: string): void {
  let fd: number | null = null;
  try {
    fd = openSync(pasta, 'r');
    fsyncSync(fd);
  } catch {
    // a folder that cannot be flushed is flushed by the system in its time
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/** A file being written by someone else (the database engine), flushed to disk now and then. */
export interface DescargaDeArquivo {
  descarregar(): void;
  fechar(): void;
}

/** Opens `arquivo` for its flushes: with write access, the only handle Windows can flush. */
export function abrirParaDescarga(arquivo: string): DescargaDeArquivo {
  let fd: number | null = openSync(arquivo, 'r+');
  return {
    descarregar() {
      if (fd !== null) fdatasyncSync(fd);
    },
    fechar() {
      if (fd === null) return;
      const aberto = fd;
      fd = null;
      closeSync(aberto);
    },
  };
}

// a large file is cut down by this much at a time before its removal
export const PASSO_ENCOLHER = 128 * 1_048_576;

export interface OpcoesRemocao {
  /** hears each entry removed */
  aoRemover?: () => void;
  /** called between two steps of a large file's removal with the time the step took; may rest meanwhile */
  entrePassos?: (ms: number) => void;
}

/**
 * Clears a file's read-only mark (a copy restored from a disc, or marked by hand): Windows neither opens such a
 * file for writing nor removes it. Best effort: the removal says what still stands in the way.
 */
function tornarGravavel(arquivo: string): void {
  try {
    const { mode } = lstatSync(arquivo);
    if ((mode & 0o200) === 0) repetirSeRecusado(() => chmodSync(arquivo, mode | 0o200));
  } catch {
    // gone meanwhile, or held: the removal tries all the same
  }
}

/**
 * Cuts a large file down to nothing a step at a time: the file system frees the blocks of gigabytes in one go
 * when such a file is removed, and every other writer's flush (the sale's commit) waits behind it. A file
 * that will not open for writing is left whole, for its removal to try.
 */
function encolher(arquivo: string, entrePassos?: (ms: number) => void): void {
  let tamanho: number;
  try {
    tamanho = statSync(arquivo).size;
  } catch {
    return;
  }
  if (tamanho <= PASSO_ENCOLHER) return;
  let fd: number;
  try {
    fd = repetirSeRecusado(() => openSync(arquivo, 'r+'));
  } catch {
    return;
  }
  try {
    for (let resta = tamanho; resta > 0;) {
      resta = Math.max(0, resta - PASSO_ENCOLHER);
      const inicio = performance.now();
      ftruncateSync(fd, resta);
      entrePassos?.(performance.now() - inicio);
    }
  } finally {
    // closed before the removal: Windows removes no file still open
    closeSync(fd);
  }
}

/**
 * Removes a folder with everything in it, a file at a time, telling each entry removed: a year's backup holds
 * some 100,000 files and a copy of gigabytes, which only a thread of its own may spend its time on. The digest
 * file goes first, so a removal cut short leaves a folder that is no longer taken for a backup. Call it only
 * once every handle on the folder is closed.
 */
export function removerPasta(pasta: string, opcoes: OpcoesRemocao = {}): void {
  const { aoRemover, entrePassos } = opcoes;
  const resumo = path.join(pasta, NOME_RESUMO);
  tornarGravavel(resumo);
  rmSync(resumo, { force: true, ...TENTATIVAS });
  const esvaziar = (atual: string) => {
    let entradas;
    try {
      entradas = readdirSync(atual, { withFileTypes: true });
    } catch (erro) {
      if (ehErro(erro, 'ENOENT')) return;
      throw erro;
    }
    for (const entrada of entradas) {
      const caminho = path.join(atual, entrada.name);
      if (entrada.isDirectory()) esvaziar(caminho);
      else if (entrada.isFile()) {
        tornarGravavel(caminho);
        encolher(caminho, entrePassos);
      }
      rmSync(caminho, { recursive: true, force: true, ...TENTATIVAS });
      aoRemover?.();
    }
  };
  esvaziar(pasta);
  rmSync(pasta, { recursive: true, force: true, ...TENTATIVAS });
}

/** Whether a backup folder is finished: its digest file is written last. */
export const backupTerminado = (pasta: string): boolean => existsSync(path.join(pasta, NOME_RESUMO));

/**
 * Whether a folder is what a backup cut short left (a power cut, a crash): the copy or the XMLs without the
 * digest file. Such a folder is not a backup, and a restore must never start from it.
 */
export function backupIncompleto(pasta: string): boolean {
  try {
    if (!statSync(pasta).isDirectory() || backupTerminado(pasta)) return false;
    return readdirSync(pasta).some(doBackup);
  } catch {
    return false;
  }
}

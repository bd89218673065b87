import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, closeSync, fsyncSync, mkdirSync, openSync, readFileSync, writeSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';
import type { ProtecaoDeTexto } from './tipos';

// Bytes: version (1) | IV (12) | tag (16) | ciphertext. The key is this user's, kept apart from
// the data folder and its backups, so a copied database cannot be read elsewhere.
const VERSAO = 1;
const TAM_IV = 12;
const TAM_TAG = 16;
const TAM_CHAVE = 32;

/** Key file: setting PDV_CHAVE_PROTECAO, else a folder of its own beside (not inside) the data folders. */
export function caminhoDaChave(env: NodeJS.ProcessEnv = process.env): string {
  const configurado = env.PDV_CHAVE_PROTECAO?.trim();
  if (configurado) return configurado;
  const xdg = env.XDG_CONFIG_HOME?.trim();
  const base = xdg && isAbsolute(xdg) ? xdg : join(homedir(), '.config');
  return join(base, 'vesk-pdv-chave', 'chave');
}

/** Puts a folder's entries on disk; where a folder cannot be opened (Windows) the system keeps them itself. */
function sincronizarPasta(pasta: string): void {
  let fd: number;
  try {
    fd = openSync(pasta, 'r');
  } catch {
    return;
  }
  try {
    fsyncSync(fd);
  } catch {
    // a folder that cannot be flushed here is flushed by the system
  } finally {
    closeSync(fd);
  }
}

function lerOuCriarChave(arquivo: string): Buffer {
  try {
    return conferir(readFileSync(arquivo), arquivo);
  } catch (erro) {
    if ((erro as NodeJS.ErrnoException).code !== 'ENOENT') throw erro;
  }
  const pasta = dirname(arquivo);
  const criada = mkdirSync(pasta, { recursive: true, mode: 0o700 });
  const chave = randomBytes(TAM_CHAVE);
  let fd: number;
  try {
    fd = openSync(arquivo, 'wx', 0o600);
  } catch (erro) {
    // another process made it first: use its key
    if ((erro as NodeJS.ErrnoException).code === 'EEXIST') return conferir(readFileSync(arquivo), arquivo);
    throw erro;
  }
  try {
    writeSync(fd, chave);
    // the key is on disk before any secret is protected with it: a key lost to a power cut would
    // leave every secret stored since unreadable
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  chmodSync(arquivo, 0o600);
  sincronizarPasta(pasta);
  // the folders made here, from the deepest, so that each one's entry is kept in its parent
  if (criada) {
    for (let p = pasta; p.length >= criada.length && p !== dirname(p); p = dirname(p)) sincronizarPasta(dirname(p));
  }
  return chave;
}

function conferir(chave: Buffer, arquivo: string): Buffer {
  // never replaced: a new key would make every stored secret unreadable
  if (chave.length !== TAM_CHAVE) throw new Error(`Chave de proteção inválida em ${arquivo}.`);
  return chave;
}

export function criarProtecaoDeTexto(arquivoChave: string = caminhoDaChave()): ProtecaoDeTexto {
  let chave: Buffer | null = null;
  const obterChave = (): Buffer => (chave ??= lerOuCriarChave(arquivoChave));
  return {
    isAvailable() {
      try {
        obterChave();
        return true;
      } catch (erro) {
        console.error('[PROTECAO] Armazenamento seguro indisponível:', (erro as Error).message);
        return false;
      }
    },
    encrypt(texto: string): Buffer {
      if (typeof texto !== 'string') throw new Error('Somente texto pode ser protegido.');
      const iv = randomBytes(TAM_IV);
      const cifra = createCipheriv('aes-256-gcm', obterChave(), iv);
      const corpo = Buffer.concat([cifra.update(texto, 'utf8'), cifra.final()]);
      return Buffer.concat([Buffer.from([VERSAO]), iv, cifra.getAuthTag(), corpo]);
    },
    decrypt: (bytes: Buffer): string => decifrarComChave(bytes, obterChave),
  };
}

/** Bytes in this form (version, IV, tag, ciphertext), whoever holds the key. */
export function protegidoPorChave(bytes: Buffer): boolean {
  return Buffer.isBuffer(bytes) && bytes.length >= 1 + TAM_IV + TAM_TAG && bytes[0] === VERSAO;
}

export function decifrarComChave(bytes: Buffer, chave: () => Buffer): string {
  if (!protegidoPorChave(bytes)) throw new Error('Texto protegido inválido.');
  const iv = bytes.subarray(1, 1 + TAM_IV);
  const tag = bytes.subarray(1 + TAM_IV, 1 + TAM_IV + TAM_TAG);
  const decifra = createDecipheriv('aes-256-gcm', chave(), iv);
  decifra.setAuthTag(tag);
  try {
    return Buffer.concat([decifra.update(bytes.subarray(1 + TAM_IV + TAM_TAG)), decifra.final()]).toString('utf8');
  } catch {
    throw new Error('Não foi possível decifrar o texto protegido (chave diferente ou dado danificado).');
  }
}

/** The key file as it is, never made anew: null when there is none (or it is not a key). */
export function chaveExistente(arquivo: string): Buffer | null {
  try {
    const chave = readFileSync(arquivo);
    return chave.length === TAM_CHAVE ? chave : null;
  } catch {
    return null;
  }
}

/** The process-wide protection, keyed by the file of PDV_CHAVE_PROTECAO or the default location. */
export const protecaoDeTexto: ProtecaoDeTexto = {
  isAvailable: () => padrao().isAvailable(),
  encrypt: (texto) => padrao().encrypt(texto),
  decrypt: (bytes) => padrao().decrypt(bytes),
};

let instancia: { arquivo: string; protecao: ProtecaoDeTexto } | null = null;
function padrao(): ProtecaoDeTexto {
  const arquivo = caminhoDaChave();
  if (!instancia || instancia.arquivo !== arquivo) instancia = { arquivo, protecao: criarProtecaoDeTexto(arquivo) };
  return instancia.protecao;
}

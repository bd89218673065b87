// SHA-256 of a file read in blocks: a database copy may be gigabytes, far past what one buffer may hold.
import { createHash } from 'node:crypto';
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

const BLOCO = 1_048_576;

/**
 * SHA-256 in lowercase hex, or null when the file does not exist. `aoLer` hears the bytes read so far
 * and the file's size after each block.
 */
export function digestArquivo(arquivo: string, aoLer?: (lidos: number, tamanho: number) => void): string | null {
  let fd: number;
  try {
    fd = openSync(arquivo, 'r');
  } catch (erro) {
    if ((erro as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw erro;
  }
  try {
    const tamanho = aoLer ? fstatSync(fd).size : 0;
    const hash = createHash('sha256');
    const buffer = Buffer.allocUnsafe(BLOCO);
    let total = 0;
    for (let lidos = readSync(fd, buffer, 0, BLOCO, null); lidos > 0; lidos = readSync(fd, buffer, 0, BLOCO, null)) {
      hash.update(buffer.subarray(0, lidos));
      total += lidos;
      aoLer?.(total, tamanho);
    }
    return hash.digest('hex');
  } finally {
    closeSync(fd);
  }
}

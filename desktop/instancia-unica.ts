import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

// One till per data folder: a second start would open the same database and the same browser profile
// beside the first. The lock file holds the owner's process id and goes when that process ends.

export const ARQUIVO_INSTANCIA = '.pdv-instancia.lock';

export const TITULO_JA_ABERTO = 'O PDV já está aberto';
export const MENSAGEM_JA_ABERTO =
  'O DIR Odevudu já está aberto neste computador. Use a janela que já está aberta: um segundo PDV não pode usar a mesma base local ao mesmo tempo.';

function vivo(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (erro) {
    // EPERM: it exists, under another user
    return (erro as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the data folder for this process. False when another running process holds it; a lock left
 * by a process that is gone is taken over.
 */
export function tomarInstanciaUnica(pastaDeDados: string): boolean {
  const arquivo = join(pastaDeDados, ARQUIVO_INSTANCIA);
  for (let tentativa = 0; tentativa < 2; tentativa++) {
    let fd: number;
    try {
      fd = openSync(arquivo, 'wx', 0o600);
    } catch (erro) {
      if ((erro as NodeJS.ErrnoException).code !== 'EEXIST') throw erro;
      let dono = NaN;
      try {
        dono = Number.parseInt(readFileSync(arquivo, 'utf8'), 10);
      } catch {
        // unreadable: taken as stale
      }
      if (vivo(dono)) return false;
      rmSync(arquivo, { force: true });
      continue;
    }
    try {
      writeSync(fd, String(process.pid));
    } finally {
      closeSync(fd);
    }
    process.once('exit', () => {
      try {
        if (readFileSync(arquivo, 'utf8').trim() === String(process.pid)) rmSync(arquivo, { force: true });
      } catch {
        // already gone
      }
    });
    return true;
  }
  return false;
}

import { closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';

export const ARQUIVO_TRAVA = '.pdv-update.lock';

/** True while the Windows updater holds the lock file open; a stale file that opens is ignored and kept. */
export function travaDeAtualizacaoOcupada(
  recursos: string,
  abrir: (caminho: string) => number = (c) => openSync(c, 'r'),
): boolean {
  const arquivo = join(recursos, ARQUIVO_TRAVA);
  if (!existsSync(arquivo)) return false;
  try {
    closeSync(abrir(arquivo));
    return false;
  } catch {
    return true;
  }
}

import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname } from 'node:path';

/** Opens the folder (or the folder holding the file) in the file manager. */
export function revelar(caminho: string, abrir = 'xdg-open'): void {
  let pasta = caminho;
  try {
    if (!statSync(caminho).isDirectory()) pasta = dirname(caminho);
  } catch {
    pasta = dirname(caminho);
  }
  const filho = spawn(abrir, [pasta], { detached: true, stdio: 'ignore' });
  filho.on('error', (erro) => console.error('[SHELL] Não foi possível abrir o gerenciador de arquivos:', erro.message));
  filho.unref();
}

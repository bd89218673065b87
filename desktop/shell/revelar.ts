import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, win32 } from 'node:path';
import type { IniciarProcesso } from './processo';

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

/**
 * Explorer's arguments for a path: a file is shown selected in its folder, a folder is opened. Explorer reads
 * its own command line, where a comma outside quotes splits arguments, so the path always goes quoted
 * (a Windows path never holds a quote); a root keeps its backslash through a final dot.
 */
export function argumentosExplorer(caminho: string, ehPasta: boolean): string[] {
  const alvo = /\\$/.test(caminho) ? `${caminho}.` : caminho;
  return ehPasta ? [`"${alvo}"`] : [`/select,"${alvo}"`];
}

export function revelarNoWindows(
  caminho: string,
  deps: { iniciar: IniciarProcesso; env: NodeJS.ProcessEnv; ehPasta?: (caminho: string) => boolean },
): void {
  const ehPasta =
    deps.ehPasta ??
    ((c: string) => {
      try {
        return statSync(c).isDirectory();
      } catch {
        return false;
      }
    });
  const explorer = win32.join(deps.env.SystemRoot || 'C:\\Windows', 'explorer.exe');
  deps.iniciar(explorer, argumentosExplorer(win32.normalize(caminho), ehPasta(caminho)), {
    argumentosLiterais: true,
    rotulo: 'Não foi possível abrir o Explorador de Arquivos',
  });
}

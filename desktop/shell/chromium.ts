import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NOMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from the setting PDV_CHROMIUM, else the first one found on PATH. */
export function encontrarChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configurado = env.PDV_CHROMIUM?.trim();
  if (configurado) {
    if (!executavel(configurado)) throw new Error(`Chromium não encontrado em PDV_CHROMIUM: ${configurado}`);
    return configurado;
  }
  for (const pasta of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const nome of NOMES) {
      const caminho = join(pasta, nome);
      if (executavel(caminho)) return caminho;
    }
  }
  throw new Error('Chromium não encontrado. Instale o pacote "chromium" ou defina PDV_CHROMIUM.');
}

function executavel(caminho: string): boolean {
  try {
    accessSync(caminho, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Flags for a machine without open network; the sandbox is turned off only for root, where it cannot start. */
export function argumentosChromium(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-gpu',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

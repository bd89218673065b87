import { accessSync, constants } from 'node:fs';
import { delimiter, join, win32 } from 'node:path';

const NOMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const executavel = (caminho: string): boolean => {
  try {
    accessSync(caminho, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/**
 * The browser of the till's window. The setting PDV_CHROMIUM wins on every system; otherwise on Windows
 * Microsoft Edge (every Windows 10 and 11 has it), else Chrome; elsewhere the first Chromium on PATH.
 */
export function encontrarChromium(
  env: NodeJS.ProcessEnv = process.env,
  plataforma: NodeJS.Platform = process.platform,
  existe: (caminho: string) => boolean = executavel,
): string {
  const configurado = env.PDV_CHROMIUM?.trim();
  if (configurado) {
    if (!existe(configurado)) throw new Error(`Chromium não encontrado em PDV_CHROMIUM: ${configurado}`);
    return configurado;
  }
  if (plataforma === 'win32') {
    const achado = candidatosWindows(env).find(existe);
    if (achado) return achado;
    throw new Error('Microsoft Edge não encontrado. Reinstale o Edge pelo Windows Update ou defina PDV_CHROMIUM.');
  }
  for (const pasta of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const nome of NOMES) {
      const caminho = join(pasta, nome);
      if (existe(caminho)) return caminho;
    }
  }
  throw new Error('Chromium não encontrado. Instale o pacote "chromium" ou defina PDV_CHROMIUM.');
}

/** Edge's and Chrome's standard install folders, Edge first. */
export function candidatosWindows(env: NodeJS.ProcessEnv): string[] {
  const programas = [env['ProgramFiles(x86)'] || 'C:\\Program Files (x86)', env.ProgramFiles || 'C:\\Program Files'];
  const edge = programas.map((p) => win32.join(p, 'Microsoft', 'Edge', 'Application', 'msedge.exe'));
  const chrome = programas.map((p) => win32.join(p, 'Google', 'Chrome', 'Application', 'chrome.exe'));
  if (env.LOCALAPPDATA) chrome.push(win32.join(env.LOCALAPPDATA, 'Google', 'Chrome', 'Application', 'chrome.exe'));
  return [...new Set([...edge, ...chrome])];
}

/** Flags for a machine without open network; the sandbox is turned off only for root, where it cannot start. */
export function argumentosChromium(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-quic',
    '--disable-gpu',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

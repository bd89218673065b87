import { homedir, tmpdir } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';
import type { Caminhos, NomeCaminho } from './tipos';

function pastaDeConfiguracao(env: NodeJS.ProcessEnv): string {
  // Windows keeps a user's application data in %APPDATA%
  const appData = env.APPDATA?.trim();
  if (process.platform === 'win32' && appData && isAbsolute(appData)) return appData;
  const xdg = env.XDG_CONFIG_HOME?.trim();
  return xdg && isAbsolute(xdg) ? xdg : join(homedir(), '.config');
}

function pastaDeDownloads(env: NodeJS.ProcessEnv): string {
  const xdg = env.XDG_DOWNLOAD_DIR?.trim();
  return xdg && isAbsolute(xdg) ? xdg : join(homedir(), 'Downloads');
}

/**
 * Application paths. `resources` is the installation's resources folder (setting PDV_RESOURCES);
 * a development checkout has none, so it defaults to the program's own folder.
 */
export function criarCaminhos(pastaDoPrograma: string, env: NodeJS.ProcessEnv = process.env): Caminhos {
  const appData = pastaDeConfiguracao(env);
  const valores: Record<NomeCaminho, string> = {
    appData,
    userData: join(appData, 'dir-odevudu'),
    temp: tmpdir(),
    downloads: pastaDeDownloads(env),
    resources: env.PDV_RESOURCES?.trim() || join(pastaDoPrograma, 'resources'),
    exe: dirname(process.execPath),
  };
  return {
    obter: (nome) => valores[nome],
    definir: (nome, valor) => {
      valores[nome] = valor;
    },
  };
}

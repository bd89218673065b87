import { homedir, tmpdir } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';
import type { Caminhos, NomeCaminho } from './tipos';

function pastaDeConfiguracao(env: NodeJS.ProcessEnv): string {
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
export function criarCaminhos(
  pastaDoPrograma: string,
  env: NodeJS.ProcessEnv = process.env,
  windows?: { caminho: ModuloCaminho },
): Caminhos {
  const appData = pastaDeConfiguracao(env);
  const valores: Record<NomeCaminho, string> = windows
    ? caminhosWindows(pastaDoPrograma, env, windows.caminho)
    : {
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

type ModuloCaminho = Pick<typeof import('node:path'), 'join' | 'dirname' | 'isAbsolute'>;

/** Where Windows programs keep their things: %APPDATA%, %TEMP% and the user's Downloads folder. */
export function caminhosWindows(
  pastaDoPrograma: string,
  env: NodeJS.ProcessEnv,
  caminho: ModuloCaminho,
  execPath: string = process.execPath,
): Record<NomeCaminho, string> {
  const valor = (nome: string) => {
    const v = env[nome]?.trim();
    return v && caminho.isAbsolute(v) ? v : undefined;
  };
  const perfil = valor('USERPROFILE') ?? homedir();
  const appData = valor('APPDATA') ?? caminho.join(perfil, 'AppData', 'Roaming');
  const local = valor('LOCALAPPDATA') ?? caminho.join(perfil, 'AppData', 'Local');
  return {
    appData,
    userData: caminho.join(appData, 'dir-odevudu'),
    temp: valor('TEMP') ?? valor('TMP') ?? caminho.join(local, 'Temp'),
    downloads: caminho.join(perfil, 'Downloads'),
    resources: env.PDV_RESOURCES?.trim() || caminho.join(pastaDoPrograma, 'resources'),
    exe: caminho.dirname(execPath),
  };
}

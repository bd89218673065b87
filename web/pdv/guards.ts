// Entry guards of the till routes. They look at local state only: the link with the server is checked
// by the login, by the frame when the network returns and by the synchronisation services.
import type { NavigationGuardNext, RouteLocationNormalized } from 'vue-router';

type Guarda = (
  para: RouteLocationNormalized,
  de: RouteLocationNormalized,
  seguir: NavigationGuardNext,
) => Promise<void>;

// presence of the bridge only: in a browser every till route is let through and the screens send
// the user back to the login themselves
function ponte(): any {
  return typeof window !== 'undefined' ? (window as any).desktopApi : undefined;
}

const vazio = (v: unknown) => v === undefined || v === null || String(v).trim() === '';

export const exigirSessaoPdv: Guarda = async (_para, _de, seguir) => {
  const api = ponte();
  if (!api) return seguir();
  let destino: string | null = null;
  try {
    if (vazio(await api.config.get('api_token'))) destino = 'pdvDesktopLogin';
  } catch {
    destino = 'pdvDesktopLogin';
  }
  if (destino) seguir({ name: destino });
  else seguir();
};

async function destinoDoTerminal(api: any): Promise<string | null> {
  // an offline login's "offline:..." marker counts as a session here
  if (vazio(await api.config.get('api_token'))) return 'pdvDesktopLogin';
  const terminal = await api.terminal.getInfo();
  if (!terminal || terminal.validado !== true) return 'pdvDesktopConfiguracaoTerminal';
  const deviceId = await api.config.get('device_id');
  if (vazio(terminal.uuid_terminal) || vazio(deviceId) || vazio(terminal.id_empresa)) {
    return 'pdvDesktopConfiguracaoTerminal';
  }
  return null;
}

export const exigirTerminalPdv: Guarda = async (_para, _de, seguir) => {
  const api = ponte();
  if (!api) return seguir();
  let destino: string | null;
  try {
    destino = await destinoDoTerminal(api);
  } catch {
    destino = 'pdvDesktopLogin';
  }
  if (destino) seguir({ name: destino });
  else seguir();
};

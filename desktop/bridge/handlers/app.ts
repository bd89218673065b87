/*
 * Answers the app version channel with the version string handed in at registration.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';

export function registrarHandlersApp(deps: { versao: string }): void {
  registrarHandlers({
    'app:getVersion': () => deps.versao,
  } satisfies HandlersDe<'app'>);
}

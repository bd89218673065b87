import { registrarHandlers } from '../registro';

export function registrarHandlersApp(deps: { versao: string }): void {
  registrarHandlers({
    'app:getVersion': () => deps.versao,
  });
}

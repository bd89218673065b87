import { registrarHandlersApp } from './bridge/handlers/app';
import { registrarHandlersBrand } from './bridge/handlers/brand';
import type { Shell } from './shell/tipos';

export interface Dependencias {
  shell: Shell;
  versao: string;
  pastaDeDados: string;
  recursos: () => string | null;
}

/**
 * Every bridge handler is registered here while the main module loads, before the database and the
 * window exist; each family module adds its line. The database start and the update service plug in
 * through `definirInicioBanco` and `definirServicoAtualizacao` of `./inicio`.
 */
export function registrarModulos(deps: Dependencias): void {
  registrarHandlersApp({ versao: deps.versao });
  registrarHandlersBrand({ recursos: deps.recursos });
}

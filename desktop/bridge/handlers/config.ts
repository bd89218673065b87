/*
 * Lets the page read and write stored settings by key through the 'config:' channels.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { ConfigRepo } from '../../database/repositories';
import type { ValorConfig } from '../../database/repositories/config';

export interface DepsConfig {
  banco: { readonly config: ConfigRepo };
}

/**
 * Key checks are left to the repository, and deps.banco.config is read per call, so registration
 * may precede opening.
 */
export function registrarHandlersConfig(deps: DepsConfig): void {
  registrarHandlers({
    'config:get': (_evento, key: string) => deps.banco.config.get(key),
    'config:set': (_evento, key: string, value?: ValorConfig) => deps.banco.config.set(key, value),
    'config:getAll': () => deps.banco.config.getAll(),
  } satisfies HandlersDe<'config'>);
}

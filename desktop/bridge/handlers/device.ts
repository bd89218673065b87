/*
 * Tells the page which device it runs on. The id is created on the first request and kept in the
 * settings, so later calls and restarts return the same one.
 */
import { randomUUID } from 'node:crypto';
import { hostname } from 'node:os';
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { ConfigRepo } from '../../database/repositories';

export interface DepsDevice {
  banco: { readonly config: ConfigRepo };
  /**
   * Replaceable so that a test does not depend on the real host name.
   */
  nomeDoComputador?: () => string;
}

export function registrarHandlersDevice(deps: DepsDevice): void {
  const nomeDoComputador = deps.nomeDoComputador ?? hostname;
  registrarHandlers({
    'device:getDeviceId': () => {
      const config = deps.banco.config;
      const atual = config.get('device_id');
      // Any non-empty stored text wins, whatever its format.
      if (atual) return atual;
      const novo = randomUUID();
      config.set('device_id', novo);
      return novo;
    },
    'device:getDeviceName': () => nomeDoComputador() || 'Desktop PDV',
  } satisfies HandlersDe<'device'>);
}

/*
 * Gives the page the sync repository's queue and per-entity control records over the `sync:`
 * channels, passing arguments and results through unchanged.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { SyncRepo } from '../../database/repositories';

export interface DepsSync {
  banco: { readonly sync: SyncRepo };
}

export function registrarHandlersSync(deps: DepsSync): void {
  // A function and not a stored repository, so registration works before the database opens; only
  // a call needs it open.
  const sync = () => deps.banco.sync;
  registrarHandlers({
    'sync:enqueue': (_e, item: Record<string, unknown>) => sync().enqueue(item),
    'sync:getPendentes': () => sync().getPendentes(),
    'sync:marcarProcessado': (_e, id: number, status?: string | null, erro?: string | null) =>
      sync().marcarProcessado(id, status, erro),
    'sync:getControle': () => sync().getControle(),
    'sync:atualizarControle': (_e, entidade: string, ultimoSync: string) =>
      sync().atualizarControle(entidade, ultimoSync),
  } satisfies HandlersDe<'sync'>);
}

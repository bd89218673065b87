/*
 * Connects the 'clientes:' channels to the customer repository, one repository call per channel.
 * The only change to an argument is in getAll, where a missing or null filter becomes an empty
 * object.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { ClientesRepo } from '../../database/repositories';

export interface DepsClientes {
  banco: { readonly clientes: ClientesRepo };
}

export function registrarHandlersClientes(deps: DepsClientes): void {
  // Must stay a function: handlers may be registered before the database is open.
  const repo = () => deps.banco.clientes;
  registrarHandlers({
    'clientes:getAll': (_e, filtro?: Record<string, any>) => repo().getAll(filtro ?? {}),
    'clientes:getById': (_e, id: unknown) => repo().getById(id),
    'clientes:upsertMany': (_e, itens: Record<string, any>[]) => repo().upsertMany(itens),
    'clientes:search': (_e, filtro: unknown) => repo().search(filtro),
    'clientes:contarClientes': () => repo().contarClientes(),
  } satisfies HandlersDe<'clientes'>);
}

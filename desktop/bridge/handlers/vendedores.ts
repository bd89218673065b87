/*
 * Forwards the `vendedores:` channels to the salesperson repository, with arguments and results
 * unchanged and the map checked against the catalogue type.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { VendedoresRepo } from '../../database/repositories';

export interface DepsVendedores {
  banco: { readonly vendedores: VendedoresRepo };
}

export function registrarHandlersVendedores(deps: DepsVendedores): void {
  // Fetched on every call because the accessor throws until the database is initialised.
  const repo = () => deps.banco.vendedores;
  registrarHandlers({
    'vendedores:listar': () => repo().listar(),
    'vendedores:buscar': (_e, termo: unknown) => repo().buscar(termo),
    'vendedores:salvar': (_e, registros: Record<string, any>[]) => repo().salvar(registros),
    'vendedores:buscarPorId': (_e, id: unknown) => repo().buscarPorId(id),
    'vendedores:contar': () => repo().contar(),
  } satisfies HandlersDe<'vendedores'>);
}

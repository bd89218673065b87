/*
 * Passes the 'grupos:' channels on to the product group repository, with ids and search terms
 * handed over as unknown and unconverted.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { GruposRepo } from '../../database/repositories';

export interface DepsGrupos {
  banco: { readonly grupos: GruposRepo };
}

export function registrarHandlersGrupos(deps: DepsGrupos): void {
  // Fetched at call time so that registering does not need an open database.
  const repo = () => deps.banco.grupos;
  registrarHandlers({
    'grupos:listar': () => repo().listar(),
    'grupos:buscar': (_e, termo: unknown) => repo().buscar(termo),
    'grupos:salvar': (_e, registros: Record<string, any>[]) => repo().salvar(registros),
    'grupos:buscarPorId': (_e, id: unknown) => repo().buscarPorId(id),
    'grupos:contar': () => repo().contar(),
  } satisfies HandlersDe<'grupos'>);
}

/*
 * Forwards the `vendasGuardadas:` channels to the repository of parked sales: entries are stored
 * with an optional label, and fetched or removed by uuid.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { VendasGuardadasRepo } from '../../database/vendasGuardadas';

export interface DepsVendasGuardadas {
  banco: { readonly vendasGuardadas: VendasGuardadasRepo };
}

export function registrarHandlersVendasGuardadas(deps: DepsVendasGuardadas): void {
  // Deferred to the call, so a closed database fails the request and not the registration.
  const guardadas = () => deps.banco.vendasGuardadas;
  registrarHandlers({
    'vendasGuardadas:listar': () => guardadas().listar(),
    'vendasGuardadas:guardar': (_e, entrada: { dados: unknown; identificacao?: string | null }) =>
      guardadas().guardar(entrada),
    'vendasGuardadas:recuperar': (_e, uuid: string) => guardadas().recuperar(uuid),
    'vendasGuardadas:excluir': (_e, uuid: string) => guardadas().excluir(uuid),
  } satisfies HandlersDe<'vendasGuardadas'>);
}

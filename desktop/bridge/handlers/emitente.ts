/*
 * Links the 'emitente:' channels to the repository that saves, finds and checks for the issuer
 * record.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { EmitenteRepo } from '../../database/repositories';

export interface DepsEmitente {
  banco: { readonly emitente: EmitenteRepo };
}

export function registrarHandlersEmitente(deps: DepsEmitente): void {
  // Read on each call; a missing record is passed on for the repository to refuse.
  const repo = () => deps.banco.emitente;
  registrarHandlers({
    'emitente:salvar': (_e, emitente?: Record<string, any> | null) => repo().salvarEmitente(emitente),
    'emitente:buscar': () => repo().buscarEmitente(),
    'emitente:existe': () => repo().existeEmitente(),
  } satisfies HandlersDe<'emitente'>);
}

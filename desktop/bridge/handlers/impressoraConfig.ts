import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { ImpressoraConfigRepo } from '../../database/repositories';

export interface DepsImpressoraConfig {
  banco: { readonly impressoraConfig: ImpressoraConfigRepo };
}

// "impressoraConfig:salvar" checks the printer among the system's first, so it lives with the print handlers
export function registrarHandlersImpressoraConfig(deps: DepsImpressoraConfig): void {
  const repo = () => deps.banco.impressoraConfig;
  registrarHandlers({
    'impressoraConfig:buscar': () => repo().buscarConfig(),
    'impressoraConfig:existe': () => repo().existeConfig(),
  } satisfies Partial<HandlersDe<'impressoraConfig'>>);
}

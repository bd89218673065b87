/*
 * Serves the two weekly sales summaries of the dashboard from the nfce repository.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { NfceRepo } from '../../database/repositories';

export interface DepsDashboard {
  /**
   * Narrowed to the two queries used, so a small substitute is enough for a caller.
   */
  banco: { readonly nfce: Pick<NfceRepo, 'produtosMaisVendidosSemana' | 'vendasPorGrupoSemana'> };
}

/**
 * The start instant is passed on unparsed, and no end is given.
 */
export function registrarHandlersDashboard(deps: DepsDashboard): void {
  registrarHandlers({
    'dashboard:produtosMaisVendidos': (_evento, dataInicio: string) =>
      deps.banco.nfce.produtosMaisVendidosSemana(dataInicio),
    'dashboard:vendasPorGrupo': (_evento, dataInicio: string) => deps.banco.nfce.vendasPorGrupoSemana(dataInicio),
  } satisfies HandlersDe<'dashboard'>);
}

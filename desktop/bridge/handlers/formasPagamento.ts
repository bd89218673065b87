/*
 * Offers the stored payment methods to the page: listing, saving, finding the default and
 * counting, each with one repository call.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { FormaPagamentoRepo } from '../../database/repositories';

export interface DepsFormasPagamento {
  banco: { readonly formasPagamento: FormaPagamentoRepo };
}

export function registrarHandlersFormasPagamento(deps: DepsFormasPagamento): void {
  // Deferred until a channel is used, because registration can come before the database is opened.
  const repo = () => deps.banco.formasPagamento;
  registrarHandlers({
    'formasPagamento:listar': () => repo().listarFormasPagamento(),
    'formasPagamento:salvar': (_e, formas: Record<string, any>[]) => repo().salvarFormasPagamento(formas),
    'formasPagamento:buscarPadrao': () => repo().buscarPadrao(),
    'formasPagamento:contar': () => repo().contarFormasPagamento(),
  } satisfies HandlersDe<'formasPagamento'>);
}

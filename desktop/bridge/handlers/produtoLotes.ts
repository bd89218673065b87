/*
 * Connects the product lot channels to the lot repository, for saving, looking up and counting
 * lots and for taking quantities out or putting them back. The handlers add no checks or
 * conversions of their own, so the repository decides what an invalid lot or quantity means.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { ProdutoLoteRepo } from '../../database/repositories';

export interface DepsProdutoLotes {
  banco: { readonly produtoLotes: ProdutoLoteRepo };
}

export function registrarHandlersProdutoLotes(deps: DepsProdutoLotes): void {
  // A function and not a value: banco.produtoLotes is read only when a request arrives, so
  // registration itself does not touch the database.
  const repo = () => deps.banco.produtoLotes;
  registrarHandlers({
    'produtoLotes:salvarLotes': (_e, lotes?: Record<string, any>[] | null) => repo().salvarLotes(lotes),
    'produtoLotes:buscarPorProduto': (_e, idProduto: unknown) => repo().buscarLotesPorProduto(idProduto),
    'produtoLotes:buscarDisponiveisPorProduto': (_e, idProduto: unknown) =>
      repo().buscarLotesDisponiveisPorProduto(idProduto),
    'produtoLotes:baixarQuantidade': (_e, idLote: unknown, quantidade: unknown) =>
      repo().baixarQuantidadeLocal(idLote, quantidade),
    'produtoLotes:devolverQuantidade': (_e, idLote: unknown, quantidade: unknown) =>
      repo().devolverQuantidadeLocal(idLote, quantidade),
    'produtoLotes:contar': () => repo().contarLotes(),
  } satisfies HandlersDe<'produtoLotes'>);
}

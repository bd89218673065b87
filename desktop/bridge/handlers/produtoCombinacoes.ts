/*
 * Forwards the product combination channels to the repository of the local database. Arguments go
 * on unchecked, null and undefined included, so handling odd input is the repository's job.
 * Results and errors return to the caller as the repository gives them.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { ProdutoCombinacaoRepo } from '../../database/repositories';

export interface DepsProdutoCombinacoes {
  banco: { readonly produtoCombinacoes: ProdutoCombinacaoRepo };
}

export function registrarHandlersProdutoCombinacoes(deps: DepsProdutoCombinacoes): void {
  // The repository is fetched from banco at each request and not at registration, so the channels
  // can be registered before it is available. Storing it in a constant would lose that.
  const repo = () => deps.banco.produtoCombinacoes;
  registrarHandlers({
    'produtoCombinacoes:salvar': (_e, registros?: Record<string, any>[] | null) => repo().salvarCombinacoes(registros),
    'produtoCombinacoes:buscarPorProduto': (_e, idProduto: unknown) => repo().buscarCombinacoesPorProduto(idProduto),
    'produtoCombinacoes:buscarPorId': (_e, id: unknown) => repo().buscarCombinacaoPorId(id),
    'produtoCombinacoes:possuiCombinacoes': (_e, idProduto: unknown) => repo().produtoPossuiCombinacoes(idProduto),
    'produtoCombinacoes:contar': () => repo().contarCombinacoes(),
    'produtoCombinacoes:removerPorIds': (_e, ids: unknown) => repo().removerPorIds(ids),
    'produtoCombinacoes:removerAusentesDosProduto': (_e, idProduto: unknown, ids: unknown) =>
      repo().removerAusentesDosProduto(idProduto, ids),
  } satisfies HandlersDe<'produtoCombinacoes'>);
}

/*
 * Exposes the product repository to the page through the `produtos:` channels. A handler drops the
 * bridge event, puts `{}` or null where some optional arguments are absent, and returns what the
 * repository returns. The `satisfies` clause checks the map against the catalogue type at compile
 * time.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { ProdutosRepo } from '../../database/repositories';

export interface DepsProdutos {
  banco: { readonly produtos: ProdutosRepo };
}

export function registrarHandlersProdutos(deps: DepsProdutos): void {
  // Read at call time: the database module's accessors throw until it is initialised, and handlers
  // may be registered before that.
  const repo = () => deps.banco.produtos;
  registrarHandlers({
    'produtos:getAll': (_e, filtro?: Record<string, any>) => repo().getAll(filtro ?? {}),
    'produtos:getById': (_e, id: unknown) => repo().getById(id),
    'produtos:upsertMany': (_e, itens: Record<string, any>[]) => repo().upsertMany(itens),
    'produtos:search': (_e, filtro: unknown, idGrupo?: unknown, params?: Record<string, any> | null) =>
      repo().search(filtro, idGrupo ?? null, params ?? {}),
    'produtos:buscarPorCodigoBarras': (_e, codigo: unknown) => repo().buscarPorCodigoBarras(codigo),
    'produtos:buscarExato': (_e, filtro: unknown) => repo().buscarExato(filtro),
    'produtos:contarProdutos': () => repo().contarProdutos(),
    'produtos:contarTodos': () => repo().contarTodos(),
    'produtos:atualizarFiscal': (_e, id: unknown, dados?: Record<string, any> | null) =>
      repo().atualizarFiscalProduto(id, dados),
  } satisfies HandlersDe<'produtos'>);
}

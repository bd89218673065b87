/*
 * Exposes the price list store on the bridge: each channel drops the event argument and hands the
 * rest unchanged to one repository method, so a null list reaches salvarListaPrecos as null.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { ListaPrecoRepo } from '../../database/repositories';

export interface DepsListaPreco {
  banco: { readonly listaPreco: ListaPrecoRepo };
}

export function registrarHandlersListaPreco(deps: DepsListaPreco): void {
  const repo = () => deps.banco.listaPreco;
  registrarHandlers({
    'listaPreco:listar': () => repo().listarListaPrecos(),
    'listaPreco:salvar': (_e, listas?: Record<string, any>[] | null) => repo().salvarListaPrecos(listas),
    'listaPreco:buscarPorProduto': (_e, idProduto: unknown) => repo().buscarPorProduto(idProduto),
  } satisfies HandlersDe<'listaPreco'>);
}

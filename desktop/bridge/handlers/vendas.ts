/*
 * Forwards the `vendas:` channels to the sales repository without changing arguments or results,
 * so errors and return shapes are the repository's own. The handler map is checked against the
 * catalogue type when it compiles.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { VendasRepo } from '../../database/repositories';

export interface DepsVendas {
  banco: { readonly vendas: VendasRepo };
}

type Registro = Record<string, any>;

export function registrarHandlersVendas(deps: DepsVendas): void {
  // Resolved on each call, which lets registration run before the database is open.
  const vendas = () => deps.banco.vendas;
  // Mind the keys: `marcarSincronizado` takes the numeric id, while the near-identical
  // `marcarSincronizada` and `marcarErro` take the uuid.
  registrarHandlers({
    'vendas:criar': (_e, venda: Registro) => vendas().criar(venda),
    'vendas:salvar': (_e, venda: Registro) => vendas().salvarVenda(venda),
    'vendas:getAll': () => vendas().getAll(),
    'vendas:getById': (_e, id: number) => vendas().getById(id),
    'vendas:atualizar': (_e, id: number, dados: Registro) => vendas().atualizar(id, dados),
    'vendas:getPendentesSync': () => vendas().getPendentesSync(),
    'vendas:listarPendentes': () => vendas().listarPendentes(),
    'vendas:listarSincronizadas': () => vendas().listarSincronizadas(),
    'vendas:listarComErro': () => vendas().listarComErro(),
    'vendas:marcarSincronizado': (_e, id: number, idServidor?: unknown) => vendas().marcarSincronizado(id, idServidor),
    'vendas:marcarSincronizada': (_e, uuid: string, resposta?: unknown) => vendas().marcarSincronizada(uuid, resposta),
    'vendas:marcarErro': (_e, uuid: string, erro: unknown) => vendas().marcarErro(uuid, erro),
    'vendas:cancelar': (_e, id: number) => vendas().cancelar(id),
  } satisfies HandlersDe<'vendas'>);
}

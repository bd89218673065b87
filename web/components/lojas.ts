// The one place where the widgets reach the application's shared stores.
import {
  actionsStore,
  authState,
  chartStore,
  filtersStore,
  onboardStore,
  setLoading,
  type EntradaLista,
} from './lojas-provisorias';

export { actionsStore, chartStore, filtersStore, onboardStore, setLoading, type EntradaLista };

/** The list's entry, created when missing (no filters, page 1, the table's page size). */
export function entradaLista(chave: string, porPagina?: number): EntradaLista {
  if (!filtersStore[chave]) filtersStore[chave] = { filters: {}, page: 1, per_page: porPagina ?? 10 };
  filtersStore[chave].filters ??= {};
  return filtersStore[chave];
}

/** The companies the user can reach, for the business-group panels. */
export function empresasDoUsuario(): Record<string, any>[] {
  return authState.empresas ?? [];
}

export function usuarioAtual(): Record<string, any> | null {
  return authState.user;
}

/** Whether the current company belongs to a business group of more than one company. */
export function empresaEmGrupo(): boolean {
  const atual = authState.empresaContexto ?? authState.user?.usuario_empresa?.empresa ?? authState.user?.empresa;
  const grupo = atual?.id_grupo_empresa;
  if (grupo === undefined || grupo === null || grupo === '') return false;
  return (authState.empresas ?? []).filter((e) => String(e?.id_grupo_empresa) === String(grupo)).length > 1;
}

// The one place where the widgets reach the application's shared stores.
import { getActivePinia } from 'pinia';
import { actionsStore, chartStore, filtersStore, onboardStore } from '@/core/shared-stores';
import type { EntradaFiltros } from '@/core/mixins/ganchos';
import { useAuthStore } from '@/core/store/auth';
import { useLoadingStore } from '@/core/store/modulos';

export { actionsStore, chartStore, filtersStore, onboardStore };

export type EntradaLista = EntradaFiltros & { filterOperators?: Record<string, unknown> };

/** The page's loading overlay (nothing to raise before the app has its store). */
export function setLoading(valor: boolean): void {
  if (getActivePinia()) useLoadingStore().setLoading(valor);
}

/** The list's entry, created when missing (no filters, page 1, the table's page size). */
export function entradaLista(chave: string, porPagina?: number): EntradaLista {
  if (!filtersStore[chave])
    filtersStore[chave] = { filters: {}, filterOperators: {}, page: 1, per_page: porPagina ?? 10 };
  filtersStore[chave].filters ??= {};
  return filtersStore[chave];
}

/** Whether the current company belongs to a business group of more than one company. */
export function empresaEmGrupo(): boolean {
  if (!getActivePinia()) return false;
  const auth = useAuthStore();
  const atual = auth.empresaContexto ?? auth.user?.usuario_empresa?.empresa ?? auth.user?.empresa;
  const grupo = atual?.id_grupo_empresa;
  if (grupo === undefined || grupo === null || grupo === '') return false;
  return (auth.empresas ?? []).filter((e) => String(e?.id_grupo_empresa) === String(grupo)).length > 1;
}

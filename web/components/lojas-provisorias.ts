/*
 * Vue reactive objects created once when the module loads, so components that import them share
 * the same state and re-render when a property changes.
 */
import { reactive } from 'vue';

// Stand-in for the shared stores until the core's own land; same names and shapes.
export interface EntradaLista {
  filters: Record<string, unknown>;
  filterOperators?: Record<string, unknown>;
  per_page: number;
  page: number;
  [campo: string]: unknown;
}

export const actionsStore = reactive({
  selectedRows: [] as Record<string, unknown>[],
  updateTable: false as unknown,
});

/**
 * Entries are keyed by list; a key not written yet reads as undefined although the type promises
 * an entry, so create it before reading its fields.
 */
export const filtersStore = reactive<Record<string, EntradaLista>>({});

export const chartStore = reactive({ bodyToSendToApi: {} as Record<string, unknown> });

export const onboardStore = reactive({ currentStep: 0 });

export const loadingState = reactive({ loading: false });

export function setLoading(valor: boolean): void {
  loadingState.loading = valor;
}

export const authState = reactive({
  user: null as Record<string, any> | null,
  empresas: [] as Record<string, any>[],
  empresaContexto: null as Record<string, any> | null,
});

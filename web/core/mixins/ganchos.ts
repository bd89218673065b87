import { reactive } from 'vue';

// Shared state the mixins write but the session's stores own; the stores hand themselves in.
export interface EntradaFiltros {
  filters: Record<string, unknown>;
  per_page: number;
  page: number;
  [campo: string]: unknown;
}

let filtros: Record<string, EntradaFiltros> = reactive({});
let reiniciarOrdemServico: () => void = () => {};

export function definirFiltrosStore(store: Record<string, EntradaFiltros>): void {
  filtros = store;
}

export function entradaFiltros(chave: string): EntradaFiltros {
  if (!filtros[chave]) filtros[chave] = { filters: {}, per_page: 10, page: 1 };
  filtros[chave].filters ??= {};
  return filtros[chave];
}

/** the service-order form store's reset, run before leaving a cancelled service order */
export function definirReinicioOrdemServico(fn: () => void): void {
  reiniciarOrdemServico = fn;
}

export function reiniciarFormularioOrdemServico(): void {
  reiniciarOrdemServico();
}

/** documents linked to the NF-e being written; the NF-e form store hands itself in */
interface VinculosNfe {
  orcamentos?: unknown[];
  pedidos?: unknown[];
  os?: unknown[];
  devolucaoCreditoItens?: { id?: unknown }[];
}

let vinculosNfe: VinculosNfe = {};

export function definirNfeFormStore(store: VinculosNfe): void {
  vinculosNfe = store;
}

export function nfeFormStoreAtual(): VinculosNfe {
  return vinculosNfe;
}

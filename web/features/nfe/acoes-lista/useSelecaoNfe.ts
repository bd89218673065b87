// The ticked notes of the list: the menu works on them, the first one when it takes a single note.
import { computed } from 'vue';
import type { Registro } from '../regras';

/** The table's shared selection: the ticked rows and the flag whose flip makes the table reload them. */
interface SelecaoTabela {
  selectedRows: unknown[];
  updateTable: boolean | number;
}

export function useSelecaoNfe(acoes: SelecaoTabela) {
  const selecionadas = computed(() => acoes.selectedRows as Registro[]);
  const primeira = computed(() => (selecionadas.value[0] ?? {}) as Registro);
  const umaSo = computed(() => selecionadas.value.length === 1);
  function virarTabela() {
    acoes.updateTable = !acoes.updateTable;
  }
  function limparSelecao() {
    virarTabela();
    acoes.selectedRows = [];
  }
  return { selecionadas, primeira, umaSo, virarTabela, limparSelecao };
}

export type SelecaoNfe = ReturnType<typeof useSelecaoNfe>;

// The look options both payment tables of a billing tab take: a class on each row and fixed column widths.
import type { PropType } from 'vue';

export const propsColunasTabela = {
  classeLinha: { type: String, default: undefined },
  /** the widths of the three columns, where the tab fixes them */
  larguras: { type: Array as PropType<string[] | null>, default: null },
};

/** the style of one column: its fixed width, or none */
export const larguraDaColuna = (larguras: string[] | null, coluna: number) =>
  larguras ? { width: larguras[coluna] } : undefined;

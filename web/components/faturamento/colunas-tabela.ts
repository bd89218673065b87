// The look options both payment tables of a billing tab take: a class on each row and fixed column widths.
import { defineComponent, type PropType } from 'vue';

export const ColunasTabelaMixin = defineComponent({
  props: {
    classeLinha: { type: String, default: undefined },
    /** the widths of the three columns, where the tab fixes them */
    larguras: { type: Array as PropType<string[] | null>, default: null },
  },
  methods: {
    largura(coluna: number) {
      return this.larguras ? { width: this.larguras[coluna] } : undefined;
    },
  },
});

// What a card and its age share: the order, the times, the board's clock and where the age counts from.
import { defineComponent, type PropType } from 'vue';
import { referenciaIdade, type Registro } from './quadro';
import { RELOGIO_PEDIDOS, RelogioPedidos } from './relogio';

export const IdadeNaEtapaMixin = defineComponent({
  inject: { relogio: { from: RELOGIO_PEDIDOS, default: () => new RelogioPedidos() } },
  props: {
    order: { type: Object as PropType<Registro>, required: true },
    serverTime: { type: String as PropType<string | null>, default: null },
    /** a fixed time; without it the board's clock */
    now: { type: Number as PropType<number | null>, default: null },
  },
  computed: {
    referencia() {
      return referenciaIdade(this.order, this.serverTime);
    },
  },
  methods: {
    relogioDoQuadro(): RelogioPedidos {
      return this.relogio as RelogioPedidos;
    },
  },
});

import { defineComponent, nextTick } from 'vue';
import type { Registro } from './carrinho';

// The checkout's search dialogs: a term searched a moment after the typing stops, a result list walked with
// the arrows (wrapping round) and chosen with Enter or a click. Each dialog gives its own `buscar` and the
// wait (`esperaBuscaMs`), and may add to the opening through `aoAbrir`.
export default defineComponent({
  props: { visivel: { type: Boolean, default: false } },
  emits: ['selecionar', 'fechar'],
  data: () => ({
    termo: '',
    resultados: [] as Registro[],
    buscando: false,
    selectedIdx: 0,
    timerBusca: null as ReturnType<typeof setTimeout> | null,
    esperaBuscaMs: 300,
  }),
  watch: {
    visivel: {
      immediate: true,
      handler(v: boolean) {
        if (v) void this.abrir();
        else this.pararEspera();
      },
    },
  },
  beforeUnmount() {
    this.pararEspera();
  },
  methods: {
    async abrir() {
      this.termo = '';
      this.resultados = [];
      this.selectedIdx = 0;
      this.aoAbrir();
      await nextTick();
      (this.$refs.campo as HTMLInputElement | undefined)?.focus();
      await this.aposFocar();
    },
    aoAbrir() {},
    async aposFocar() {},
    async buscar() {},
    pararEspera() {
      if (this.timerBusca) clearTimeout(this.timerBusca);
      this.timerBusca = null;
    },
    agendarBusca() {
      this.pararEspera();
      this.timerBusca = setTimeout(() => {
        this.timerBusca = null;
        void this.buscar();
      }, this.esperaBuscaMs);
    },
    mover(passo: number) {
      const n = this.resultados.length;
      if (!n) return;
      this.selectedIdx = (((this.selectedIdx + passo) % n) + n) % n;
      void nextTick(() => {
        const linha = (this.$refs.tabela as HTMLElement | undefined)?.querySelectorAll('tbody tr')[this.selectedIdx];
        linha?.scrollIntoView?.({ block: 'nearest' });
      });
    },
    escolher(i: number) {
      if (!this.resultados.length) return;
      this.$emit('selecionar', this.resultados[i] ?? this.resultados[0]);
    },
    fechar() {
      this.$emit('fechar');
    },
  },
});

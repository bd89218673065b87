import { defineComponent } from 'vue';
import { estiloCartao } from './documento';

// Window width of the public document pages, kept current on every resize for the narrow-window rule.
export const DocumentoPublicoMixin = defineComponent({
  data: () => ({ dataFetched: false, windowWidth: typeof window === 'undefined' ? 1024 : window.innerWidth }),
  computed: {
    cardStyle(): Record<string, string> {
      return estiloCartao(this.windowWidth);
    },
  },
  mounted() {
    window.addEventListener('resize', this.onResize);
    this.onResize();
  },
  beforeUnmount() {
    window.removeEventListener('resize', this.onResize);
  },
  methods: {
    onResize() {
      this.windowWidth = window.innerWidth;
    },
  },
});

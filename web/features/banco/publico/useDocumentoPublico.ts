import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { useLoadingStore } from '@/core/store/modulos';
import { estiloCartao, type Registro } from './documento';

// The public document pages: the look-up by the key in the address, and the window width kept current on
// every resize for the narrow-window rule.
export const DocumentoPublicoMixin = defineComponent({
  data: () => ({ dataFetched: false, windowWidth: typeof window === 'undefined' ? 1024 : window.innerWidth }),
  computed: {
    cardStyle(): Record<string, string> {
      return estiloCartao(this.windowWidth);
    },
    uuidRota(): string {
      return String(this.$route.params.uuid ?? '');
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
    /** a failed look-up leaves the page blank, with "Erro ao buscar <documento>:" and the error */
    async carregarDocumento(buscar: () => Promise<Registro>, documento: string, aplicar: (r: Registro) => void) {
      const carregando = useLoadingStore();
      carregando.setLoading(true);
      try {
        aplicar(await buscar());
        this.dataFetched = true;
      } catch (erro) {
        toast.error(`Erro ao buscar ${documento}:\n${(erro as Error)?.message ?? ''}`);
      } finally {
        carregando.setLoading(false);
      }
    },
  },
});

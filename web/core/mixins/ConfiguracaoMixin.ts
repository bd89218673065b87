import { defineComponent } from 'vue';
import { http } from '../http';

// The first ten fiscal document configurations of the company (paged reply); a failure rejects.
export const ConfiguracaoMixin = defineComponent({
  data() {
    return { configuracoes: [] as Record<string, any>[] };
  },
  methods: {
    async getConfiguracao(): Promise<void> {
      const resposta = await http.post('/configuracoes', { page: 1, per_page: 10 });
      const pagina = resposta.data?.data;
      this.configuracoes = Array.isArray(pagina?.data) ? pagina.data : Array.isArray(pagina) ? pagina : [];
    },
  },
});

export default ConfiguracaoMixin;

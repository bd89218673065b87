import { defineComponent } from 'vue';
import { obterDesktopApi } from '../env';
import { http } from '../http';

/**
 * The company's payment forms for the document forms: the local table inside the desktop shell,
 * the server elsewhere. A failure reaches the caller (the client has shown it).
 */
export async function carregarFormasPagamento(): Promise<Record<string, any>[]> {
  const api = obterDesktopApi();
  if (api) {
    const linhas = await api.formasPagamento.listar();
    return Array.isArray(linhas) ? linhas : [];
  }
  const resposta = await http.post('/financeiro/formas-pagamento');
  return Array.isArray(resposta.data) ? resposta.data : [];
}

export const FormasPagamentoMixin = defineComponent({
  data() {
    return { pagamentos: [] as Record<string, any>[] };
  },
  methods: {
    async getPagamentos(): Promise<void> {
      this.pagamentos = await carregarFormasPagamento();
    },
  },
});

export default FormasPagamentoMixin;

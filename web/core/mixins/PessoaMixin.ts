/*
 * Looks up people on the server for components: getPessoa also keeps its reply in `pessoa`, the
 * name searches just return theirs, and nothing here catches a failure.
 */
import { defineComponent } from 'vue';
import { http } from '../http';
import { listarOuRejeitar } from './consultas';

export const PessoaMixin = defineComponent({
  data() {
    return { pessoa: null as unknown };
  },
  methods: {
    async getPessoa(id: unknown) {
      const resposta = await http.post('/pessoa/find', { id_pessoa: id });
      this.pessoa = resposta.data;
      return resposta.data;
    },
    getPessoaNome(nome: unknown) {
      return listarOuRejeitar('/pessoa/nome', { nome });
    },
    getFornecedorNome(nome: unknown) {
      return listarOuRejeitar('/pessoa/get-fornecedor-by-name', { nome });
    },
  },
});

export default PessoaMixin;

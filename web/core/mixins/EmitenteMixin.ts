import { defineComponent } from 'vue';
import { formatCpfCnpj } from '../helpers/documento';
import type { OpcoesRequisicao } from '../http';
import { buscarRegistro } from './consultas';

export const EmitenteMixin = defineComponent({
  methods: {
    formatCpfCnpj,
    // both reject as the client does: the issuer screens word their own failure
    getDadosEmitente(opcoes?: OpcoesRequisicao) {
      return buscarRegistro('/empresa', undefined, opcoes);
    },
    getDadosEmissor() {
      return buscarRegistro('/empresa/dados-emissor');
    },
  },
});

export default EmitenteMixin;

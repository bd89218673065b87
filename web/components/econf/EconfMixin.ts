// What a list screen carries to open the ECONF dialog of one of its notes.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { podeAbrirEconf, type Registro } from './regras';

const AVISO_ECONF =
  'Selecione uma NF-e/NFC-e autorizada com chave de acesso. Notas canceladas permitem consultar o histórico.';

export const EconfMixin = defineComponent({
  data() {
    return { econfAberto: false, notaEconf: null as Registro | null };
  },
  methods: {
    podeAbrirEconf,
    abrirEconf(nota: Registro | null | undefined) {
      if (!podeAbrirEconf(nota)) {
        toast.warning(AVISO_ECONF);
        return;
      }
      this.notaEconf = { ...nota };
      this.econfAberto = true;
    },
  },
});

export default EconfMixin;

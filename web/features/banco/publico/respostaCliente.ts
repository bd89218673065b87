import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { avisarFalha } from '@/core/http';
import { addLoadingToButton, removeLoadingToButton } from '@/core/mixins/SistemaMixin';
import type { Registro } from './documento';

export const semTexto = (v: unknown) => String(v ?? '').trim() === '';

// The customer's answer of the quote and service-order pages: approve or refuse opens the confirmation
// form with the first or second status choice; one send at a time, the page's checks in its order, the
// busy state of the send button ("botaoEnviar") ended on every way out.
export const RespostaClienteMixin = defineComponent({
  data: () => ({
    allStatus: [] as Registro[],
    isAnswered: false,
    statusClient: null as Registro | null,
    contato: '',
    finished: false,
    enviando: false,
    contatoResposta: null as string | null,
    dataResposta: null as string | null,
  }),
  methods: {
    handleClientResponse(aprova: boolean) {
      this.statusClient = this.allStatus[aprova ? 0 : 1] ?? null;
      this.isAnswered = true;
    },
    /** `recusa` answers the first failed check's message, or null */
    async enviarRespostaCliente(recusa: () => string | null, enviar: () => Promise<unknown>) {
      if (this.enviando) return;
      this.enviando = true;
      addLoadingToButton(this.$refs, 'botaoEnviar');
      try {
        const motivo = recusa();
        if (motivo) {
          toast.error(motivo);
          return;
        }
        await enviar();
        toast.success('Resposta submetida!');
        this.finished = true;
      } catch (erro) {
        avisarFalha(erro);
      } finally {
        removeLoadingToButton(this.$refs, 'botaoEnviar');
        this.enviando = false;
      }
    },
  },
});

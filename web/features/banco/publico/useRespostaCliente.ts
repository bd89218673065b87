import { ref, type Ref } from 'vue';
import { toast } from '@/core/bus';
import { avisarFalha } from '@/core/http';
import { addLoadingToButton, removeLoadingToButton } from '@/core/mixins/SistemaMixin';
import type { Registro } from './documento';

export const semTexto = (v: unknown) => String(v ?? '').trim() === '';

interface EntradasRespostaCliente {
  /** the confirmation form's send button, busy while the answer is sent */
  botaoEnviar: Ref<HTMLElement | null>;
}

// The customer's answer of the quote and service-order pages: approve or refuse opens the confirmation
// form with the first or second status choice; one send at a time, the page's checks in its order, the
// send button's busy state ended on every way out.
export function useRespostaCliente({ botaoEnviar }: EntradasRespostaCliente) {
  const allStatus = ref<Registro[]>([]);
  const isAnswered = ref(false);
  const statusClient = ref<Registro | null>(null);
  const contato = ref('');
  const finished = ref(false);
  const enviando = ref(false);
  const contatoResposta = ref<string | null>(null);
  const dataResposta = ref<string | null>(null);

  function handleClientResponse(aprova: boolean) {
    statusClient.value = allStatus.value[aprova ? 0 : 1] ?? null;
    isAnswered.value = true;
  }

  /** `recusa` answers the first failed check's message, or null */
  async function enviarRespostaCliente(recusa: () => string | null, enviar: () => Promise<unknown>) {
    if (enviando.value) return;
    enviando.value = true;
    const botao = botaoEnviar.value;
    addLoadingToButton({}, botao);
    try {
      const motivo = recusa();
      if (motivo) {
        toast.error(motivo);
        return;
      }
      await enviar();
      toast.success('Resposta submetida!');
      finished.value = true;
    } catch (erro) {
      avisarFalha(erro);
    } finally {
      removeLoadingToButton({}, botao);
      enviando.value = false;
    }
  }

  return {
    allStatus,
    isAnswered,
    statusClient,
    contato,
    finished,
    enviando,
    contatoResposta,
    dataResposta,
    handleClientResponse,
    enviarRespostaCliente,
  };
}

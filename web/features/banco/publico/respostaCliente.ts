import { toast } from '@/core/bus';
import { avisarFalha } from '@/core/http';
import { addLoadingToButton, removeLoadingToButton } from '@/core/mixins/SistemaMixin';
import type { Registro } from './documento';

// The customer's answer of the quote and service-order pages: one send at a time, checks in the page's
// order, the busy state of the send button ended on every way out.
export interface EnvioResposta {
  refs: Record<string, unknown>;
  botao: string;
  /** the first failed check's message, or null */
  recusa: () => string | null;
  enviar: () => Promise<unknown>;
}

export async function enviarResposta(e: EnvioResposta): Promise<boolean> {
  addLoadingToButton(e.refs, e.botao);
  try {
    const recusa = e.recusa();
    if (recusa) {
      toast.error(recusa);
      return false;
    }
    await e.enviar();
    toast.success('Resposta submetida!');
    return true;
  } catch (erro) {
    avisarFalha(erro);
    return false;
  } finally {
    removeLoadingToButton(e.refs, e.botao);
  }
}

export const semTexto = (v: unknown) => String(v ?? '').trim() === '';
export const idStatus = (s: Registro | null) => (s ? s.id : null);

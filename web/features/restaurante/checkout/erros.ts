import type { AxiosError } from 'axios';
import { toast } from '@/core/bus';
import { avisarFalha, RecusaServidor } from '@/core/http';

/**
 * One toast per failure: the interceptor already showed an HTTP error's own texts; a failure without reply
 * shows the fallback; with details hidden a server fault (500 and above) shows the fallback alone.
 */
export function handleError(erro: unknown, mensagem: string, opcoes: { ocultarDetalhes?: boolean } = {}) {
  const e = erro as AxiosError | undefined;
  const status = e?.response?.status ?? 0;
  if ((e?.isAxiosError && !e.response) || (opcoes.ocultarDetalhes && status >= 500)) {
    toast.error(mensagem);
    return;
  }
  if (erro instanceof Error && !e?.isAxiosError && !(erro instanceof RecusaServidor)) {
    toast.error(erro.message || mensagem);
    return;
  }
  avisarFalha(erro, mensagem);
}

// Small helpers of the receivables actions: failure texts, cent sums and the mass partial-receipt item.
import { toast } from '@/core/bus';
import { avisarFalha, RecusaServidor } from '@/core/http';

/** The server's refusal (HTTP errors are toasted already), then the screen's own text. */
export function falhouComTexto(erro: unknown, texto: string, incerta = false): void {
  if (erro instanceof RecusaServidor) avisarFalha(erro);
  // a write whose outcome is unknown was said so already: it may have been made, so it is no failure
  if (!incerta) toast.error(texto);
}

/** The reply body of a failed request: a refusal's text, or the HTTP error's body. */
export function corpoDaFalha(erro: unknown): Record<string, any> {
  const corpo =
    erro instanceof RecusaServidor ? erro.corpo : (erro as { response?: { data?: unknown } })?.response?.data;
  return corpo && typeof corpo === 'object' && !Array.isArray(corpo) ? (corpo as Record<string, any>) : {};
}

export const somar = (a: unknown, b: unknown) =>
  (Math.round((Number(a) || 0) * 100) + Math.round((Number(b) || 0) * 100)) / 100;

export interface ItemParcial {
  id: unknown;
  documento: string;
  cliente: string;
  vencimento_atual: string;
  data_vencimento: string | null;
  valor_total: number;
  valor_parcial: string | number;
}

import type { Registro } from './documento';

/** The entry of a realtime message that reports this transaction paid: the last matching one, or null. */
export function pagamentoDaTransacao(mensagem: unknown, idTransacao: string | null): Registro | null {
  if (!idTransacao) return null;
  const historico = (mensagem as any)?.message?.payload?.object?.history;
  if (!Array.isArray(historico)) return null;
  let achado: Registro | null = null;
  for (const entrada of historico) {
    if (entrada?.operation_type === 'paid' && String(entrada?.transaction ?? '') === idTransacao) achado = entrada;
  }
  return achado;
}

/** The amount shown: the total with charges when above zero, else the value. */
export const valorDaCobranca = (c: Registro) =>
  Number(c.valor_total) > 0 ? Number(c.valor_total) : Number(c.valor) || 0;

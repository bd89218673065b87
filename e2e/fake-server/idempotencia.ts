// Repeated writes: a write carrying an `Idempotency-Key` that the same user already sent to the same path,
// for the same company, gets the reply the first one got, marked as a copy, and the handler does not run
// again. A client whose reply was lost can so ask again without the record being made twice.
import type { Resposta } from './envelope';
import type { RequisicaoRegistrada } from './tipos';

export const CABECALHO_CHAVE = 'idempotency-key';
/** set on a reply that is the copy of an earlier one */
export const CABECALHO_REPETIDA = 'Idempotency-Replayed';

export function criarMemoriaIdempotencia() {
  const respostas = new Map<string, Resposta>();
  return {
    /** the key of this request in the memory, or null when it is not a keyed write */
    chave(req: RequisicaoRegistrada, usuarioId: unknown, empresaId: number | null): string | null {
      const bruta = req.headers[CABECALHO_CHAVE];
      const chave = Array.isArray(bruta) ? bruta[0] : bruta;
      if (!chave || req.metodo === 'GET') return null;
      return JSON.stringify([usuarioId ?? null, empresaId, req.metodo, req.caminho, chave]);
    },
    repetida(chave: string): Resposta | null {
      const guardada = respostas.get(chave);
      return guardada ? { ...guardada, headers: { ...guardada.headers, [CABECALHO_REPETIDA]: 'true' } } : null;
    },
    /** only a success is kept: after a refusal the client sends a new key */
    guardar(chave: string, resposta: Resposta): void {
      const status = resposta.status ?? 200;
      if (status >= 200 && status < 300) respostas.set(chave, resposta);
    },
  };
}

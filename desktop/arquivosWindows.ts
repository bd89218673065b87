// Windows refuses for a moment an operation on a file that another program holds (an antivirus or the
// indexer scanning what was just written) with EPERM, EBUSY or EACCES; the same operation a little later
// goes through. Every file operation of the till that such a refusal would turn into a failure waits and
// tries again by this one rule.

/** Node's own retry options (`rm`): five more tries, each waiting 200 ms longer than the one before. */
export const TENTATIVAS = { maxRetries: 5, retryDelay: 200 } as const;

const RECUSAS_PASSAGEIRAS = new Set(['EPERM', 'EBUSY', 'EACCES']);

const pausa = new Int32Array(new SharedArrayBuffer(4));
const esperarMs = (ms: number) => void Atomics.wait(pausa, 0, 0, ms);

/**
 * Runs a synchronous file operation, trying again as `rm` does when Windows refuses it for a moment;
 * any other failure, or the last refusal, is thrown unchanged.
 */
export function repetirSeRecusado<T>(operacao: () => T, esperar: (ms: number) => void = esperarMs): T {
  for (let tentativa = 1; ; tentativa += 1) {
    try {
      return operacao();
    } catch (erro) {
      const codigo = (erro as NodeJS.ErrnoException)?.code ?? '';
      if (tentativa > TENTATIVAS.maxRetries || !RECUSAS_PASSAGEIRAS.has(codigo)) throw erro;
      esperar(TENTATIVAS.retryDelay * tentativa);
    }
  }
}

// One write whose reply may be lost. The request carries an `Idempotency-Key`; after a failure whose result
// is unknown (no reply, or a 5xx after the server may have written) the key is kept, so that the next press
// asks for the same write and the server answers with the record it already made instead of a second one.
// After a success or a plain refusal the key is dropped: the next write is a new one.
import type { AxiosError } from 'axios';

export const CABECALHO_CHAVE = 'Idempotency-Key';
const CABECALHO_REPETIDA = 'idempotency-replayed';

export const TEXTO_JA_REGISTRADA = 'O servidor já havia registrado esta operação; nada foi lançado em dobro.';

/**
 * No reply, a reply cut short (its head came, its body did not), or a 5xx: the server may have written
 * before the reply was lost. Only a 4xx is a plain refusal.
 */
export function desfechoIncerto(erro: unknown): boolean {
  const e = erro as AxiosError | undefined;
  if (!e?.isAxiosError) return false;
  const status = e.response?.status;
  return status === undefined || status >= 500 || status < 400;
}

function novaChave(): string {
  // getRandomValues also works on plain-http addresses of the local network
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface Pendente {
  chave: string;
  corpo: string;
}

export interface OperacaoUnica {
  /** Sends the write with this operation's key (the caller passes the options on to the request). */
  executar<R>(corpo: unknown, enviar: (opcoes: { headers: Record<string, string> }) => Promise<R>): Promise<R>;
  /** the last reply was the server's copy of an earlier write whose reply had been lost */
  readonly repetida: boolean;
  /** the last body differs from the one the key was first sent with (only when the key is the screen's) */
  readonly corpoMudou: boolean;
  /** forget the key: the next write is a new one */
  descartar(): void;
}

/**
 * `por_corpo`: the key belongs to the body (a different amount is a different write). `por_tela`: one key
 * for the screen's record until it is made, whatever was changed in between; the caller then brings the
 * record up to date when `corpoMudou`.
 */
export function criarOperacaoUnica(modo: 'por_corpo' | 'por_tela' = 'por_corpo'): OperacaoUnica {
  let pendente: Pendente | null = null;
  let repetida = false;
  let corpoMudou = false;
  return {
    async executar(corpo, enviar) {
      const texto = JSON.stringify(corpo ?? null);
      if (!pendente || (modo === 'por_corpo' && pendente.corpo !== texto))
        pendente = { chave: novaChave(), corpo: texto };
      corpoMudou = pendente.corpo !== texto;
      repetida = false;
      try {
        const resposta = await enviar({ headers: { [CABECALHO_CHAVE]: pendente.chave } });
        const headers = (resposta as { headers?: Record<string, unknown> } | null)?.headers;
        repetida = String(headers?.[CABECALHO_REPETIDA] ?? '') === 'true';
        pendente = null;
        return resposta;
      } catch (erro) {
        if (!desfechoIncerto(erro)) pendente = null;
        throw erro;
      }
    },
    get repetida() {
      return repetida;
    },
    get corpoMudou() {
      return corpoMudou;
    },
    descartar() {
      pendente = null;
      repetida = false;
      corpoMudou = false;
    },
  };
}

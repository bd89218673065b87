// One write whose reply may be lost. The request carries an `Idempotency-Key`, and the key stands for one
// operation: it ends as soon as the operation's outcome is known. A reply, success or refusal, ends it; a
// failure whose result is unknown (no reply, or a 5xx after the server may have written) keeps it until the
// screen has read back what the server holds (and then `descartar`s it) or the person leaves the operation.
// While it is kept, the next press carries the same key, whatever was changed in between: the server then
// answers the unchanged write with the record it already made, and refuses a changed one (the first was
// made) instead of making a second record.
import axios, { type AxiosError, type AxiosRequestTransformer } from 'axios';

export const CABECALHO_CHAVE = 'Idempotency-Key';
const CABECALHO_REPETIDA = 'idempotency-replayed';
/** the field of the server's refusal of a kept key sent with another body */
const CAMPO_CHAVE_REUTILIZADA = 'idempotency_key';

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

/** The server refused a key already used for a write with other data: that first write was made. */
export function chaveUsadaComOutrosDados(erro: unknown): boolean {
  const e = erro as AxiosError<{ errors?: Record<string, unknown> }> | undefined;
  return !!e?.isAxiosError && e.response?.status === 422 && !!e.response.data?.errors?.[CAMPO_CHAVE_REUTILIZADA];
}

function novaChave(): string {
  // getRandomValues also works on plain-http addresses of the local network
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface Pendente {
  chave: string;
  corpo: string;
  /** what went out the first time, as the transport sent it (`por_tela`) */
  enviado?: unknown;
}

const TRANSFORMACOES_PADRAO = ([] as AxiosRequestTransformer[]).concat(axios.defaults.transformRequest ?? []);

export interface OpcoesOperacao {
  headers: Record<string, string>;
  /** `por_tela`: keeps what went out first, and sends that again while the key is kept */
  transformRequest?: AxiosRequestTransformer[];
}

/** what a read back found of a write whose outcome was unknown */
export type Conferencia = 'registrada' | 'ausente' | 'desconhecida';

export interface OperacaoUnica {
  /**
   * Sends the write with this operation's key (the caller passes the options on to the request). With
   * `manterSeUsada` a refusal of the key as used with other data keeps it: the caller reads back the record
   * the first write made, and the key ends only once it is found.
   */
  executar<R>(corpo: unknown, enviar: (opcoes: OpcoesOperacao) => Promise<R>, manterSeUsada?: boolean): Promise<R>;
  /** the last reply was the server's copy of an earlier write whose reply had been lost */
  readonly repetida: boolean;
  /** the last body differs from the one the key was first sent with */
  readonly corpoMudou: boolean;
  /** a key is kept: the last write's outcome is unknown until the screen reads back what the server holds */
  readonly pendente: boolean;
  /** a key is kept for a write of this very body */
  pendenteCom(corpo: unknown): boolean;
  /** forget the key: the outcome is known (read back, or the person left the operation); the next write is new */
  descartar(): void;
  /**
   * Reads back what the server holds after an unknown outcome: 'registrada' when `noServidor` finds the write
   * (the key then ends, unless `manterChave`: the caller sends the same body again to get the server's reply),
   * 'ausente' when it does not (the key is kept: the next press is this write), 'desconhecida' when the read
   * fails too (kept as well).
   */
  conferir(noServidor: () => Promise<boolean>, manterChave?: boolean): Promise<Conferencia>;
}

/** a kept key as the page can hold it across a reload: the key and the body it was first sent with */
export interface ChaveGuardada {
  chave: string;
  corpo: string;
}

/**
 * `por_corpo`: the write goes out as it is now; when a kept key meets a changed body the server refuses it if
 * the first write was made (`chaveUsadaComOutrosDados`), and the screen reads back what it holds.
 * `por_tela`: one key for the screen's record until it is made; a kept key goes out again with the body it was
 * first sent with, so the server answers with the record it made, and the caller brings that record up to date
 * when `corpoMudou`.
 */
export function criarOperacaoUnica(
  modo: 'por_corpo' | 'por_tela' = 'por_corpo',
  /** a key kept before the page was reloaded: the operation starts as that write whose outcome is unknown */
  guardada?: ChaveGuardada | null,
): OperacaoUnica {
  let pendente: Pendente | null = guardada ? { chave: guardada.chave, corpo: guardada.corpo } : null;
  let repetida = false;
  let corpoMudou = false;
  return {
    async executar(corpo, enviar, manterSeUsada = false) {
      const texto = JSON.stringify(corpo ?? null);
      if (!pendente) pendente = { chave: novaChave(), corpo: texto };
      const enviado = pendente;
      corpoMudou = enviado.corpo !== texto;
      repetida = false;
      const opcoes: OpcoesOperacao = { headers: { [CABECALHO_CHAVE]: enviado.chave } };
      if (modo === 'por_tela' && 'enviado' in enviado) {
        if (typeof enviado.enviado === 'string') opcoes.headers['Content-Type'] = 'application/json';
        opcoes.transformRequest = [() => enviado.enviado];
      } else if (modo === 'por_tela') {
        opcoes.transformRequest = [
          ...TRANSFORMACOES_PADRAO,
          (dados) => {
            enviado.enviado = dados;
            return dados;
          },
        ];
      }
      try {
        const resposta = await enviar(opcoes);
        const headers = (resposta as { headers?: Record<string, unknown> } | null)?.headers;
        repetida = String(headers?.[CABECALHO_REPETIDA] ?? '') === 'true';
        if (pendente === enviado) pendente = null;
        return resposta;
      } catch (erro) {
        const manter = desfechoIncerto(erro) || (manterSeUsada && chaveUsadaComOutrosDados(erro));
        if (!manter && pendente === enviado) pendente = null;
        throw erro;
      }
    },
    get repetida() {
      return repetida;
    },
    get corpoMudou() {
      return corpoMudou;
    },
    get pendente() {
      return pendente !== null;
    },
    pendenteCom(corpo) {
      return pendente !== null && pendente.corpo === JSON.stringify(corpo ?? null);
    },
    descartar() {
      pendente = null;
      repetida = false;
      corpoMudou = false;
    },
    async conferir(noServidor, manterChave = false) {
      let achada: boolean;
      try {
        achada = await noServidor();
      } catch {
        return 'desconhecida';
      }
      if (!achada) return 'ausente';
      if (!manterChave) this.descartar();
      return 'registrada';
    },
  };
}

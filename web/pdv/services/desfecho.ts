// The till's one reader of what the company's server answered. Every call has a time limit, and a reply
// counts only for the record the call was about: anything else (no reply within the limit, a 5xx, a cut
// or garbled body, a reply about another record) is "no usable answer", which is never a success and
// never a reason to write the same thing again blindly.
import { SYSTEM_VARIABLE } from '@/core/env';
import { desktop, objeto, semBarraFinal, tokenParaServidor, type ErroComCodigo } from './comum';

export type Desfecho<T = Record<string, any>> =
  | { tipo: 'resposta'; dados: T } // the server answered for this record
  | { tipo: 'recusa'; mensagem: string; status: number; corpo: unknown } // the server said no
  | { tipo: 'sem_resposta'; motivo: string; limite?: true }; // nothing usable came back (`limite`: in time)

export interface RegistroDaChamada {
  uuid?: string;
  chave?: string;
  /** a sale that has had more than one document: only an answer naming this key is about it */
  exigirChave?: boolean;
}

export interface OpcoesChamada {
  limiteMs: number;
  /** When given, only a reply that names this record counts. */
  registro?: RegistroDaChamada;
  /** The accepted body as the server sent it (a page keeps its paging, a list stays a list), not only its `data`. */
  corpoInteiro?: true;
}

export type Consulta = Record<string, string | number | boolean | null | undefined>;

export function baseApi(): string {
  return semBarraFinal(SYSTEM_VARIABLE.BASE_URL_API ?? '');
}

export async function lerTokenDoTerminal(): Promise<string> {
  const api = desktop();
  if (!api?.config?.get) return '';
  const token = await api.config.get('api_token');
  return tokenParaServidor(token) ?? '';
}

export function cabecalhosDoTerminal(token: string): Record<string, string> {
  return {
    Authorization: token ? `Bearer ${token}` : '',
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
}

export function codificarConsulta(consulta: Consulta): string {
  const params = new URLSearchParams();
  for (const [chave, valor] of Object.entries(consulta ?? {})) params.append(chave, String(valor));
  return params.toString();
}

/** The server's own words for a refusal: its message, with the field errors when it sent them. */
export function mensagemDaRecusa(corpo: unknown): string {
  if (!corpo) return '';
  if (typeof corpo === 'string') return corpo;
  const c = corpo as Record<string, any>;
  const errors = c.errors;
  if (errors !== undefined && errors !== null && errors !== false && errors !== 0 && errors !== '') {
    const json = JSON.stringify(errors);
    return c.message !== undefined && c.message !== null ? `${c.message}: ${json}` : json;
  }
  const texto = c.message || c.msg || c.error;
  return typeof texto === 'string' ? texto : '';
}

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Whether an entry names the record: every identifier both sides carry agrees, and at least one does.
 * A reply about the same sale under another access key is about another document; for a sale that has
 * had more than one document, a reply without the key may be about any of them and names none.
 */
export function nomeiaRegistro(entrada: unknown, registro: RegistroDaChamada): boolean {
  const e = objeto(entrada);
  if (!e) return false;
  if (registro.exigirChave && registro.chave && texto(e.chave) !== registro.chave) return false;
  let algum = false;
  const uuidEntrada = texto(e.uuid_venda_terminal);
  if (registro.uuid && uuidEntrada) {
    if (uuidEntrada !== registro.uuid) return false;
    algum = true;
  }
  const chaveEntrada = texto(e.chave);
  if (registro.chave && chaveEntrada) {
    if (chaveEntrada !== registro.chave) return false;
    algum = true;
  }
  return algum;
}

function lerDados(corpo: Record<string, any>, registro: RegistroDaChamada | undefined): Desfecho {
  const dados = corpo.data !== undefined ? corpo.data : corpo;
  if (!registro) return { tipo: 'resposta', dados };
  const d = objeto(dados);
  if (d && Array.isArray(d.resultados)) {
    const entrada = d.resultados.find((r: unknown) => nomeiaRegistro(r, registro));
    return entrada
      ? { tipo: 'resposta', dados: entrada }
      : { tipo: 'sem_resposta', motivo: 'a resposta não trouxe este registro' };
  }
  return nomeiaRegistro(d, registro)
    ? { tipo: 'resposta', dados: d as Record<string, any> }
    : { tipo: 'sem_resposta', motivo: 'a resposta não trouxe este registro' };
}

// who wants to know that the server answers again (the till sends what waits for it)
const ouvintesDaResposta = new Set<() => void>();

/** Called after every call of the till that the server answered; answers the way to stop. */
export function aoServidorResponder(ouvinte: () => void): () => void {
  ouvintesDaResposta.add(ouvinte);
  return () => void ouvintesDaResposta.delete(ouvinte);
}

/** The server answered a call of the till (one made outside `chamarServidor` reports it here). */
export function servidorRespondeu(): void {
  for (const ouvinte of [...ouvintesDaResposta]) {
    try {
      ouvinte();
    } catch (erro) {
      console.warn('[servidor] ouvinte da resposta falhou:', (erro as Error)?.message);
    }
  }
}

const segundos = (ms: number) => `${Math.round(ms / 100) / 10}`.replace('.', ',');

/**
 * One call to the server, read once. The limit covers the whole exchange (the body included): a server
 * that accepts the connection and never finishes answering is no answer.
 */
export async function chamarServidor(
  metodo: 'GET' | 'POST',
  caminho: string,
  corpo: unknown,
  opcoes: OpcoesChamada,
): Promise<Desfecho> {
  const controle = new AbortController();
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<Desfecho>((resolve) => {
    relogio = setTimeout(() => {
      controle.abort();
      resolve({
        tipo: 'sem_resposta',
        motivo: `sem resposta do servidor em ${segundos(opcoes.limiteMs)} s`,
        limite: true,
      });
    }, opcoes.limiteMs);
  });
  const troca = (async (): Promise<Desfecho> => {
    const falha = (motivo: string, erro: unknown): Desfecho => {
      console.warn('[servidor]', metodo, caminho, motivo, (erro as Error)?.message || String(erro));
      return { tipo: 'sem_resposta', motivo };
    };
    let resposta: Response;
    try {
      const token = await lerTokenDoTerminal();
      const init: RequestInit = { method: metodo, headers: cabecalhosDoTerminal(token), signal: controle.signal };
      let url = `${baseApi()}/api/${caminho}`;
      if (metodo === 'GET') {
        const query = codificarConsulta((corpo ?? {}) as Consulta);
        if (query) url += `?${query}`;
      } else {
        init.body = JSON.stringify(corpo ?? {});
      }
      resposta = await fetch(url, init);
    } catch (erro) {
      // refused, reset or dropped before any reply: the cashier reads it in Portuguese, the log keeps the cause
      return falha('a conexão com o servidor falhou', erro);
    }
    const status = resposta.status;
    let bruto: string;
    try {
      bruto = await resposta.text();
    } catch (erro) {
      // the server had started answering: it may have acted on the request
      return falha('resposta interrompida', erro);
    }
    let lido: unknown = null;
    let legivel = true;
    if (bruto !== '') {
      try {
        lido = JSON.parse(bruto);
      } catch {
        legivel = false;
        lido = bruto;
      }
    }
    // a gateway's page, a server error: the request may or may not have been processed
    if (status >= 500) return { tipo: 'sem_resposta', motivo: `servidor respondeu HTTP ${status}` };
    if (status >= 400) {
      // a proxy's or web server's page is no message for the cashier
      const mensagem = (legivel && mensagemDaRecusa(lido)) || `o servidor recusou o pedido (HTTP ${status})`;
      return { tipo: 'recusa', mensagem, status, corpo: lido };
    }
    const c = objeto(lido);
    // a list is a whole body too (a find that answers its one record in a list)
    if (opcoes.corpoInteiro && legivel && Array.isArray(lido)) return { tipo: 'resposta', dados: lido };
    if (!legivel || !c) return { tipo: 'sem_resposta', motivo: 'resposta cortada ou ilegível' };
    if (c.status === false || c.success === false) {
      return { tipo: 'recusa', mensagem: mensagemDaRecusa(c) || 'O servidor recusou a operação.', status, corpo: c };
    }
    return opcoes.corpoInteiro ? { tipo: 'resposta', dados: c } : lerDados(c, opcoes.registro);
  })();
  try {
    const desfecho = await Promise.race([troca, limite]);
    if (desfecho.tipo === 'resposta') servidorRespondeu();
    return desfecho;
  } finally {
    clearTimeout(relogio);
  }
}

/** Code of an error thrown for a call that got no usable answer: it may have reached the server. */
export const SEM_RESPOSTA = 'SEM_RESPOSTA';

type SemDesfecho = Exclude<Desfecho, { tipo: 'resposta' }>;

/**
 * A refusal as the cashier reads it: "O servidor recusou <oQue>: " and the server's own words, or the
 * HTTP status when it sent none (a proxy's page is never shown).
 */
export function fraseDaRecusa(d: Extract<Desfecho, { tipo: 'recusa' }>, oQue: string): string {
  const proprias = typeof d.corpo === 'string' ? '' : mensagemDaRecusa(d.corpo);
  if (proprias) return `O servidor recusou ${oQue}: ${proprias}`;
  return d.status >= 400 ? `O servidor recusou ${oQue} (HTTP ${d.status}).` : `O servidor recusou ${oQue}.`;
}

/**
 * The error a caller throws when a call brought nothing it can use. A refusal keeps its status and body on
 * `response` and reads as `fraseDaRecusa` of `textos.recusa` (the reader's own text without it); no usable
 * answer reads as `textos.semResposta` followed by why, with the code SEM_RESPOSTA.
 */
export function erroDaChamada(d: SemDesfecho, textos: { semResposta: string; recusa?: string }): ErroComCodigo {
  if (d.tipo === 'recusa') {
    const erro = new Error(textos.recusa ? fraseDaRecusa(d, textos.recusa) : d.mensagem) as ErroComCodigo;
    erro.response = { status: d.status, data: d.corpo };
    return erro;
  }
  const erro = new Error(`${textos.semResposta} (${d.motivo}).`) as ErroComCodigo;
  erro.code = SEM_RESPOSTA;
  return erro;
}

// Lenient reading of the server's answers and the quick-creation look-up, shared by the CRM and the
// scheduling screens.
import { RecusaServidor, TEXTO_FALHA_PADRAO } from '../http';
import { dadosDaResposta, listaDaResposta } from '../http/respostas';

type Registro = Record<string, any>;

const objeto = (v: unknown): v is Registro => !!v && typeof v === 'object' && !Array.isArray(v);

/** The list a reply carries (see ../http/respostas). */
export const asList = listaDaResposta;

/** The body's `data` when it holds a record, else the body itself (see ../http/respostas). */
export const asRecord = dadosDaResposta;

/** The failure's own sentence (a refusal's text, the error body's `msg`, else `message`), else `padrao`. */
export function erroMensagem(erro: unknown, padrao = TEXTO_FALHA_PADRAO): string {
  if (erro instanceof RecusaServidor) return erro.message;
  const corpo = (erro as { response?: { data?: unknown } })?.response?.data;
  if (objeto(corpo)) {
    for (const campo of ['msg', 'message']) {
      const texto = corpo[campo];
      if (typeof texto === 'string' && texto.trim()) return texto.trim();
    }
  }
  return padrao;
}

/**
 * Numbers overlapping loads of one screen: only the answer of the latest request is applied.
 * `iniciar()` hands the request its number; `vigente(n)` says whether it is still the latest.
 */
export function contadorRequisicoes() {
  let atual = 0;
  return {
    iniciar: () => ++atual,
    vigente: (numero: number) => numero === atual,
    /** drops every pending answer (the screen left, the filters changed) */
    descartar: () => {
      atual += 1;
    },
  };
}

interface OpcoesResolverCriado<T> {
  /** the record's id field, e.g. "id_pessoa" */
  id: string;
  /** members of the answer that may carry the record (besides the body itself) */
  membros?: string[];
  /** the name field the quick dialog filled, e.g. "nome" or "discriminacao" */
  campoNome?: string;
  /** the name as typed */
  nome: string;
  buscarPorId?: (id: unknown) => Promise<T | null>;
  buscarPorNome?: (nome: string) => Promise<T[]>;
}

const temValor = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The record a quick-creation dialog made: the one the answer carries with its id, else fetched by the id
 * the answer gives, else searched by the typed name (the exact match, else the first result); null if none.
 */
export async function resolveCriado<T extends Registro>(
  corpo: unknown,
  opcoes: OpcoesResolverCriado<T>,
): Promise<T | null> {
  const { id, membros = ['data'], campoNome = 'nome', nome } = opcoes;
  const candidatos = [...membros.map((m) => (objeto(corpo) ? corpo[m] : undefined)), corpo];
  let idDado: unknown = null;
  for (const c of candidatos) {
    if (objeto(c) && temValor(c[id])) {
      // a record carries more than its id; a bare `{ id }` is only a pointer to it
      if (Object.keys(c).some((k) => k !== id && k !== 'status' && k !== 'msg')) return c as T;
      idDado ??= c[id];
    } else if (typeof c === 'number' || (typeof c === 'string' && /^\d+$/.test(c))) idDado ??= c;
  }
  if (objeto(corpo) && idDado === null && temValor(corpo.id)) idDado = corpo.id;
  if (idDado !== null && opcoes.buscarPorId) {
    const achado = await opcoes.buscarPorId(idDado);
    if (objeto(achado)) return achado as T;
  }
  const texto = nome.trim();
  if (!texto || !opcoes.buscarPorNome) return null;
  const lista = (await opcoes.buscarPorNome(texto)).filter(objeto);
  const normal = (v: unknown) =>
    String(v ?? '')
      .trim()
      .toLocaleLowerCase('pt-BR');
  return (lista.find((r) => normal(r[campoNome]) === normal(texto)) ?? lista[0] ?? null) as T | null;
}

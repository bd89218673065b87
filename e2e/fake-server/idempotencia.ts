// Repeated writes: a write carrying an `Idempotency-Key` that the same user already sent to the same path,
// for the same company, with the same body, gets the reply the first one got, marked as a copy, and the
// handler does not run again. A client whose reply was lost can so ask again without the record being made
// twice. The same key with another body is refused: the key stands for the first write, which was made, and
// the changed one would otherwise be lost in a copy of the first reply. The body is the one that arrived:
// its fingerprint is taken before any handler runs, so nothing a handler does with it makes a true retry
// look like another write.
// A write that is the company's whoever of it repeats it (a card terminal's charge) keeps its own memory
// by company, after its rights check: see `registrarCobrancas` in rotas/pos.ts.
import { falha, type Resposta } from './envelope';
import type { RequisicaoRegistrada } from './tipos';

export const CABECALHO_CHAVE = 'idempotency-key';
/** set on a reply that is the copy of an earlier one */
export const CABECALHO_REPETIDA = 'Idempotency-Replayed';
/** the field of the refusal's `errors` that names the key */
export const CAMPO_CHAVE_REUTILIZADA = 'idempotency_key';
export const TEXTO_CHAVE_OUTROS_DADOS =
  'Esta chave de operação já foi usada com outros dados: a primeira operação já foi registrada e esta não foi lançada.';

/** the body as one text whatever the order of its fields, multipart fields included */
function impressao(req: RequisicaoRegistrada): string {
  const ordenar = (valor: unknown): unknown => {
    if (Array.isArray(valor)) return valor.map(ordenar);
    if (valor && typeof valor === 'object' && !Buffer.isBuffer(valor))
      return Object.fromEntries(
        Object.keys(valor as Record<string, unknown>)
          .sort()
          .map((k) => [k, ordenar((valor as Record<string, unknown>)[k])]),
      );
    return Buffer.isBuffer(valor) ? valor.toString('base64') : valor;
  };
  return JSON.stringify(ordenar([semLimite(req.corpo ?? null), req.partes ?? []]));
}

// a multipart body that reached us unparsed: the same fields under another boundary are the same body
function semLimite(corpo: unknown): unknown {
  if (typeof corpo !== 'string') return corpo;
  const limite = /^--([^\r\n]+)\r\n/.exec(corpo)?.[1];
  return limite ? corpo.split(limite).join('') : corpo;
}

/** a 2xx whose body does not say `status: false`: a refusal in a 200 registered nothing either */
function aceita(resposta: Resposta): boolean {
  const status = resposta.status ?? 200;
  const corpo = resposta.corpo as { status?: unknown } | null | undefined;
  return status >= 200 && status < 300 && !(corpo && typeof corpo === 'object' && corpo.status === false);
}

interface Guardada {
  resposta: Resposta;
  impressao: string;
}

/** a keyed write as it arrived: its place in the memory and the fingerprint of its body */
export interface Operacao {
  chave: string;
  impressao: string;
}

export function criarMemoriaIdempotencia() {
  const respostas = new Map<string, Guardada>();
  return {
    /**
     * The keyed write this request is, read as it arrived; null when it is not a keyed write. `usuarioId`
     * null: the key is the company's, the same write whoever of it sends it.
     */
    operacao(req: RequisicaoRegistrada, usuarioId: unknown, empresaId: number | null): Operacao | null {
      const bruta = req.headers[CABECALHO_CHAVE];
      const chave = Array.isArray(bruta) ? bruta[0] : bruta;
      if (!chave || req.metodo === 'GET') return null;
      return {
        chave: JSON.stringify([usuarioId ?? null, empresaId, req.metodo, req.caminho, chave]),
        impressao: impressao(req),
      };
    },
    /** the copy of the first reply for the same body, the refusal for another one, null for a new key */
    repetida(operacao: Operacao): Resposta | null {
      const guardada = respostas.get(operacao.chave);
      if (!guardada) return null;
      if (guardada.impressao !== operacao.impressao)
        return falha(422, TEXTO_CHAVE_OUTROS_DADOS, { [CAMPO_CHAVE_REUTILIZADA]: [TEXTO_CHAVE_OUTROS_DADOS] });
      return { ...guardada.resposta, headers: { ...guardada.resposta.headers, [CABECALHO_REPETIDA]: 'true' } };
    },
    /** only a success is kept: after a refusal the client sends a new key */
    guardar(operacao: Operacao, resposta: Resposta): void {
      if (aceita(resposta)) respostas.set(operacao.chave, { resposta, impressao: operacao.impressao });
    },
  };
}

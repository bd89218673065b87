// Rules of the iFood order panel: what may be reviewed, which reasons a dispute answer offers, and when an
// answer may be sent.
import { STATUS_OPERACAO_PENDENTE, type PermissoesIfood } from '@/core/ifood';

/**
 * Holds the dispute rules as plain functions: nothing here sends a request or reads the clock, so
 * the caller passes the time in as `agora`. The dispute's metadata supplies the reasons and
 * alternatives on offer, and what the user picks is gathered in one EscolhaDisputa. That object
 * should pass disputaValida before it reaches corpoResposta, which repeats none of the checks and
 * reads the alternative as if it were present. Records are loosely typed, so most reads tolerate
 * missing fields and fall back to a refusal or an empty list.
 */
export type Registro = Record<string, any>;
export type RespostaDisputa = 'accept' | 'reject' | 'alternative';

const lista = (v: unknown): any[] => (Array.isArray(v) ? v : []);

/** Past (or absent) dates have expired. */
export function expirado(data: unknown, agora: number): boolean {
  if (data === undefined || data === null || data === '') return true;
  const t = new Date(String(data)).getTime();
  // Text that is not a date counts as expired, while a date exactly equal to `agora` is still
  // open.
  return Number.isNaN(t) || t < agora;
}

export const operacoesPendentes = (operacoes: unknown): Registro[] =>
  lista(operacoes).filter((op) => STATUS_OPERACAO_PENDENTE.includes(String(op?.status ?? '')));

const DE_CANCELAMENTO = ['requestCancellation', 'accept', 'reject', 'alternative'];
export const LIMITE_ENVIANDO_MS = 120_000;

/**
 * The permission is settled first, then the status: UNKNOWN may be reviewed at once, SENDING only
 * once it has been stuck for longer than the limit, and other statuses not at all.
 */
export function podeRevisar(op: Registro, permissoes: PermissoesIfood | null | undefined, agora: number): boolean {
  const tipo = String(op?.action || op?.operacao || '');
  const chave = DE_CANCELAMENTO.includes(tipo) ? 'ifood-cancelar' : 'ifood-operar';
  // Only a literal true grants; absent permissions refuse.
  if ((permissoes ?? {})[chave] !== true) return false;
  if (op?.status === 'UNKNOWN') return true;
  if (op?.status !== 'SENDING') return false;
  const desde = new Date(String(op?.updated_at ?? '')).getTime();
  // An operation updated at 10:00:00 is still refused at 10:02:00, when the gap is exactly 120000
  // ms, and allowed one millisecond later. An unreadable date refuses.
  return Number.isFinite(desde) && agora - desde > LIMITE_ENVIANDO_MS;
}

export const disputaPendente = (disputa: Registro, operacoes: unknown) =>
  operacoesPendentes(operacoes).some((op) => op?.chave === `dispute:${disputa?.dispute_id}`);

// a list the dispute carries, or one level deeper
function daDisputa(disputa: Registro | null, campo: string): any[] | null {
  const m = disputa?.metadata;
  // An empty list counts as found and is returned as it is; null is kept for a dispute with no
  // list at either level.
  if (Array.isArray(m?.[campo])) return m[campo];
  if (Array.isArray(m?.metadata?.[campo])) return m.metadata[campo];
  return null;
}

export const alternativasDa = (disputa: Registro | null): Registro[] => lista(disputa?.metadata?.alternatives);

export function motivosDaResposta(
  disputa: Registro | null,
  resposta: RespostaDisputa,
  motivosNegociacao: unknown,
): string[] {
  if (resposta === 'accept') return daDisputa(disputa, 'acceptCancellationReasons') ?? [];
  // The general negotiation reasons step in only when the dispute carries no list of its own.
  // Accepting has no such fallback.
  return daDisputa(disputa, 'rejectCancellationReasons') ?? lista(motivosNegociacao);
}

export function escolhasDaDisputa(disputa: Registro | null) {
  const escolhas: { value: RespostaDisputa; text: string }[] = [
    { value: 'accept', text: 'Aceitar cancelamento' },
    { value: 'reject', text: 'Rejeitar' },
  ];
  if (alternativasDa(disputa).length) escolhas.push({ value: 'alternative', text: 'Oferecer alternativa' });
  return escolhas;
}

export interface EscolhaDisputa {
  disputa: Registro | null;
  resposta: RespostaDisputa;
  motivo: unknown;
  motivos: unknown[];
  alternativa: Registro | null | undefined;
  valor: unknown;
  minutos: unknown;
  motivoTempo: unknown;
}

/** A whole amount in digits only, above 0 and within the alternative's maximum, which names its currency. */
function valorAlternativaValido(valor: unknown, maximo: Registro | null | undefined): boolean {
  const t = typeof valor === 'string' ? valor : '';
  if (!/^\d+$/.test(t)) return false;
  const n = Number(t);
  // Beyond 2^53 - 1 the conversion could round, so the number compared would differ from the one
  // typed. This also refuses "0" and "000".
  if (!Number.isSafeInteger(n) || n <= 0) return false;
  const limite = Number(maximo?.value);
  return Number.isFinite(limite) && n <= limite && !!maximo?.currency;
}

export function disputaValida(e: EscolhaDisputa, agora: number): boolean {
  if (!e.disputa || expirado(e.disputa.expires_at, agora)) return false;
  // A reason is required only when there are reasons to choose from.
  if (e.resposta === 'accept' || e.resposta === 'reject') return !e.motivos.length || e.motivos.includes(e.motivo);
  if (e.resposta !== 'alternative') return false;
  const alt = e.alternativa;
  if (!alt || alt.id === undefined || alt.id === null || alt.id === '') return false;
  const meta = alt.metadata ?? {};
  if (alt.type === 'ADDITIONAL_TIME') {
    // Number('') and Number(null) are both 0, which could match an allowed 0, so blanks become
    // NaN. A typed "15" matches 15 or "15" in the allowed list.
    const minutos = e.minutos === null || e.minutos === undefined || e.minutos === '' ? NaN : Number(e.minutos);
    return (
      lista(meta.allowedsAdditionalTimeInMinutes).map(Number).includes(minutos) &&
      lista(meta.allowedsAdditionalTimeReasons).includes(e.motivoTempo)
    );
  }
  if (alt.type === 'REFUND' || alt.type === 'BENEFIT') return valorAlternativaValido(e.valor, meta.maxAmount);
  return false;
}

/** The body of a dispute answer. */
export function corpoResposta(e: EscolhaDisputa): Registro {
  // Without reasons on offer the body carries null, even if `motivo` still holds an older choice.
  if (e.resposta !== 'alternative') return { reason: e.motivos.length ? e.motivo : null };
  const alt = e.alternativa as Registro;
  const metadata =
    alt.type === 'ADDITIONAL_TIME'
      ? { additionalTimeInMinutes: Number(e.minutos), additionalTimeReason: e.motivoTempo }
      : { amount: { value: String(e.valor), currency: alt.metadata?.maxAmount?.currency } };
  return { alternative_id: alt.id, type: alt.type, metadata };
}

export const CAMINHO_RESPOSTA: Record<RespostaDisputa, string> = {
  accept: 'aceitar',
  reject: 'rejeitar',
  alternative: 'alternativa',
};

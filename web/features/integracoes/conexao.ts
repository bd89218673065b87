// Rules of the integrations page and the iFood connection screen that do not need a page: the connection
// label against the clock, the stores still to link, safe outside links and what a failure may log.
import { RecusaServidor, textosDeErro } from '@/core/http';

type Registro = Record<string, any>;

type TomConexao = 'pending' | 'connected' | 'neutral';

export interface AutorizacaoIfood {
  user_code: string;
  verification_url: string;
  expires_at?: string | null;
}

export function autorizacaoExpirada(autorizacao: AutorizacaoIfood | null | undefined, agora: number): boolean {
  if (!autorizacao?.expires_at) return false;
  const fim = Date.parse(String(autorizacao.expires_at));
  return Number.isFinite(fim) && fim <= agora;
}

export function rotuloConexaoIfood(
  integracao: Registro | null | undefined,
  autorizacao: AutorizacaoIfood | null | undefined,
  agora: number,
): { label: string; tone: TomConexao } {
  const i = integracao ?? {};
  if (i.precisa_reconectar === true) return { label: 'Reconectar conta', tone: 'pending' };
  if (autorizacao && autorizacaoExpirada(autorizacao, agora)) return { label: 'Código expirado', tone: 'pending' };
  if (autorizacao) return { label: 'Aguardando autorização', tone: 'pending' };
  if (i.ativo === true) return { label: 'Conectado', tone: 'connected' };
  if (i.status === 'CONNECTING') return { label: 'Aguardando autorização', tone: 'neutral' };
  return { label: 'Não conectado', tone: 'neutral' };
}

/** The authorization the state shows again: only with both the code and the address. */
export function autorizacaoDoEstado(integracao: Registro | null | undefined): AutorizacaoIfood | null {
  const i = integracao ?? {};
  if (!i.user_code || !i.verification_url) return null;
  return {
    user_code: String(i.user_code),
    verification_url: String(i.verification_url),
    expires_at: i.user_code_expires_at ?? null,
  };
}

export const lojasVinculadas = (integracao: Registro | null | undefined): Registro[] =>
  ((integracao?.merchants ?? []) as Registro[]).filter((m) => m && m.ativo !== false);

export function lojasParaVincular(encontradas: Registro[], integracao: Registro | null | undefined): Registro[] {
  const vinculadas = new Set(lojasVinculadas(integracao).map((m) => String(m.merchant_id)));
  return encontradas.filter((l) => !vinculadas.has(String(l.id)));
}

/**
 * What a failed request may write to the console: the operation, the HTTP status and the server's message.
 * Never the request itself, whose configuration carries the typed credentials.
 */
export function descreverFalha(operacao: string, erro: unknown): string {
  const e = erro as { response?: { status?: number; data?: unknown }; message?: string } | undefined;
  const status = e?.response?.status;
  const mensagem =
    erro instanceof RecusaServidor
      ? erro.message
      : textosDeErro(e?.response?.data).join(' ') || (status ? '' : 'sem resposta do servidor');
  return [operacao, status ? `HTTP ${status}` : '', mensagem].filter(Boolean).join(' · ');
}

export function registrarFalha(operacao: string, erro: unknown): void {
  console.warn(`[INTEGRAÇÕES] ${descreverFalha(operacao, erro)}`);
}

/** The id of a saved integration: inside the reply's `data`, else at its top. */
export function idIntegracaoDe(resposta: unknown): unknown {
  const r = (resposta ?? {}) as Registro;
  const d = r.data && typeof r.data === 'object' ? (r.data as Registro) : {};
  return d.id_integracao ?? r.id_integracao ?? null;
}

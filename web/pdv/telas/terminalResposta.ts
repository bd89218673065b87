// Reading the server's answers to a terminal binding: its aliases, its refusals and the local copies.
import { objeto, primeiro } from '../services/comum';

export type Registro = Record<string, any>;

/**
 * Narrows to an object that has at least one key: {} gives false, { id: 7 } gives true.
 */
export const temCampos = (v: unknown): v is Registro => objeto(v) !== null && Object.keys(v as object).length > 0;

/** Reads a body as JSON; anything else counts as an empty body. */
export async function lerCorpoJson(resposta: Response): Promise<Registro> {
  // Covers reading as well as parsing, so a body that breaks off on the way also ends as {}. The
  // caller is then left with the HTTP status to judge by.
  try {
    // Valid JSON need not be an object: a body of "null" parses without an error and still becomes
    // {}.
    return objeto(JSON.parse(await resposta.text())) ?? {};
  } catch {
    return {};
  }
}

export const MENSAGENS_VINCULO = {
  jaVinculado:
    'Este terminal já está vinculado a outro computador. Para usar neste dispositivo, desvincule o terminal no painel web.',
  naoEncontrado: 'Terminal não encontrado. Verifique o UUID informado.',
  bloqueado: 'Terminal bloqueado ou inativo. Verifique no painel web.',
};

/** The refusal message of a binding answer that was no success, by its status, code and message. */
export function mensagemRecusaVinculo(status: number, corpo: Registro): string {
  // Trimmed so that a blank message counts as absent in the `||` fallbacks below.
  const mensagem = String(primeiro(corpo, 'msg', 'message', 'error') ?? '').trim();
  const code = String(primeiro(corpo, 'error_code', 'code') ?? '').trim();
  // Either the status or the code is enough, and this case comes first: a 409 gives this text
  // whatever message came with it.
  if (status === 409 || code === 'TERMINAL_JA_VINCULADO') return MENSAGENS_VINCULO.jaVinculado;
  // Also matches on the wording, for replies whose status and code do not tell. It stands before
  // the 403 case, so a 403 saying "Terminal não encontrado" gives the not-found text.
  if (status === 404 || code === 'TERMINAL_NAO_ENCONTRADO' || /n[ãa]o encontrado|not found/i.test(mensagem)) {
    return MENSAGENS_VINCULO.naoEncontrado;
  }
  if (status === 403) return mensagem || MENSAGENS_VINCULO.bloqueado;
  // With no message, a status of 500 gives "Erro ao vincular terminal (HTTP 500)."
  return mensagem || `Erro ao vincular terminal (HTTP ${status}).`;
}

/**
 * An HTTP success can still carry a refusal in its body, as status false or 0. A body without a
 * status is accepted.
 */
export const vinculoAceito = (ok: boolean, corpo: Registro) => ok && corpo.status !== false && corpo.status !== 0;

/** The pieces of a binding payload, each from the first of its aliases that holds something. */
export function partesDoVinculo(payload: Registro, codigo: string) {
  // A flat payload, with no nested terminal object, is read as the terminal itself.
  const terminal: Registro = objeto(payload.terminal) ?? payload;
  const configuracao: Registro | null = objeto(primeiro(payload, 'configuracao', 'config')) ?? null;
  const nfce: Registro | null = objeto(primeiro(payload, 'nfce_config', 'configuracao_nfce')) ?? null;
  const contexto: Registro | null =
    objeto(primeiro(payload, 'fiscal_context', 'contexto_fiscal', 'dados_fiscais')) ?? null;
  // Ends in the whole payload, so the fiscal part is never null, unlike the configuration, issuer
  // and printer parts.
  const fiscal = contexto ?? objeto(primeiro(payload, 'payload_fiscal', 'dados_fiscais_completos')) ?? payload;
  const emitente: Registro | null =
    objeto(payload.emitente) ?? objeto(contexto?.emitente) ?? objeto(payload.empresa) ?? null;
  const impressora: Registro | null =
    objeto(primeiro(payload, 'impressora_config', 'impressora')) ?? objeto(contexto?.impressora) ?? null;

  const serie =
    primeiro(nfce, 'serie') ?? primeiro(configuracao, 'serie', 'serie_nfe') ?? primeiro(payload, 'serie') ?? '';
  // Each field runs through its own fallbacks, so one record can mix sources. With nfce_config {
  // id: 9, serie: 4, proxima_venda: 15 } it gets id_configuracao 9, serie 4 and proxima_venda 15.
  // Without any of them it gets null, '' and 1. The typed code stands in for a missing identifier
  // or name.
  const registroTerminal = {
    uuid_terminal: primeiro(terminal, 'uuid_terminal', 'uuid') ?? codigo,
    nome: primeiro(terminal, 'nome', 'name') ?? codigo,
    serie,
    id_terminal_venda: primeiro(terminal, 'id_terminal_venda', 'id') ?? null,
    id_configuracao:
      primeiro(nfce, 'id_configuracao', 'id') ??
      primeiro(configuracao, 'id') ??
      primeiro(payload, 'id_configuracao') ??
      null,
    proxima_venda:
      primeiro(nfce, 'proxima_venda', 'proximaVenda') ??
      primeiro(configuracao, 'proxima_venda', 'proximaVenda') ??
      primeiro(payload, 'proxima_venda') ??
      1,
    id_empresa: primeiro(terminal, 'id_empresa') ?? primeiro(payload, 'id_empresa') ?? null,
  };
  return { terminal, configuracao, nfce, fiscal, emitente, impressora, registroTerminal };
}

/** The issuer's company: its own id, else the terminal's, else the payload's. */
export function empresaDoEmitente(emitente: Registro, terminal: Registro, payload: Registro): unknown {
  const empresa = objeto(payload.empresa);
  // For an issuer without an id and a terminal whose id_empresa is 3, the answer is 3. The nested
  // company is asked last.
  return (
    primeiro(emitente, 'id_empresa', 'id', 'empresa_id') ??
    primeiro(terminal, 'id_empresa') ??
    primeiro(payload, 'id_empresa') ??
    primeiro(empresa, 'id_empresa', 'id')
  );
}

/**
 * Matched by exact key name, so a further spelling of the password must be added here or it would
 * stay in the plain-text copy.
 */
const CHAVES_SECRETAS = new Set(['certificado_senha', 'senha_certificado', 'certificadoSenha', 'senhaCertificado']);

/** A copy without the certificate's password, for what is kept as plain text in the app configuration. */
export function semSenhaDoCertificado<T>(valor: T): T {
  // Goes through arrays and nested objects, so the password is dropped at whatever depth it sits.
  if (Array.isArray(valor)) return valor.map((v) => semSenhaDoCertificado(v)) as T;
  const o = objeto(valor);
  if (!o) return valor;
  // Builds new objects and leaves the argument as it was, so the caller still has the password in
  // its own data.
  return Object.fromEntries(
    Object.entries(o)
      .filter(([chave]) => !CHAVES_SECRETAS.has(chave))
      .map(([chave, v]) => [chave, semSenhaDoCertificado(v)]),
  ) as T;
}

/** The older set-up's reading of a validated terminal (its alias order differs from the binding's). */
export function terminalDadosLegado(corpo: Registro, codigo: string) {
  // Takes the answer either wrapped in `data` or flat.
  const payload: Registro = objeto(corpo.data) ?? corpo;
  const terminal: Registro = objeto(payload.terminal) ?? payload;
  const configuracao: Registro | null = objeto(payload.configuracao) ?? null;
  const nfce: Registro | null = objeto(primeiro(payload, 'configuracao_nfce', 'nfce_config')) ?? null;
  // For { data: { terminal: { nome: 'Caixa 1' } } } the name is "Caixa 1", the identifier is the
  // typed code, the series is '' and the next sale is 1. Here the camel-case proximaVenda wins
  // over proxima_venda, and the payload may also use serie_nfe and proximo_numero.
  return {
    id_terminal_venda: primeiro(terminal, 'id_terminal_venda', 'id') ?? null,
    uuid_terminal: primeiro(terminal, 'uuid_terminal', 'uuid') ?? codigo,
    nome: primeiro(terminal, 'nome', 'name') ?? codigo,
    id_configuracao:
      primeiro(nfce, 'id_configuracao', 'id') ??
      primeiro(configuracao, 'id') ??
      primeiro(payload, 'id_configuracao') ??
      null,
    serie: primeiro(nfce, 'serie') ?? primeiro(configuracao, 'serie') ?? primeiro(payload, 'serie', 'serie_nfe') ?? '',
    proxima_venda:
      primeiro(nfce, 'proximaVenda', 'proxima_venda') ??
      primeiro(configuracao, 'proximaVenda', 'proxima_venda') ??
      primeiro(payload, 'proxima_venda', 'proximo_numero') ??
      1,
    id_empresa: primeiro(terminal, 'id_empresa') ?? primeiro(payload, 'id_empresa') ?? null,
    configuracao_nfce: nfce,
  };
}

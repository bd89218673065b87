/**
 * Builds print errors that are ordinary Error objects with an optional machine-readable code, and
 * reads code and message back from whatever a catch receives, so a caller can branch on the code
 * instead of the text.
 */
export type CodigoErroImpressao = 'PRINT_TIMEOUT' | 'PRINT_EMPTY_DOCUMENT' | 'PRINT_DOCUMENT_TOO_LONG';

export interface ErroImpressao extends Error {
  code?: CodigoErroImpressao;
}

export function erroImpressao(mensagem: string, code?: CodigoErroImpressao): ErroImpressao {
  const erro: ErroImpressao = new Error(mensagem);
  if (code) erro.code = code;
  return erro;
}

export function codigoDoErro(erro: unknown): string | undefined {
  return erro && typeof erro === 'object' && 'code' in erro ? String((erro as { code: unknown }).code) : undefined;
}

export function mensagemDoErro(erro: unknown): string {
  return erro instanceof Error ? erro.message : String(erro);
}

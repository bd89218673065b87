// Messages of the main process as the cashier reads them.

const PREFIXO_PONTE = /^\s*error invoking remote method '[^']*':\s*/i;
const PREFIXO_ERRO = /^\s*error:\s*/i;

/** The main process's own message: the bridge's prefix and a leading "Error:" cut off. */
export function limparMensagemErro(erro: unknown): string {
  let texto: string;
  if (erro instanceof Error) texto = erro.message;
  else if (erro && typeof erro === 'object' && 'message' in erro)
    texto = String((erro as { message: unknown }).message);
  else texto = erro === undefined || erro === null ? '' : String(erro);
  return texto.replace(PREFIXO_PONTE, '').replace(PREFIXO_ERRO, '').trim();
}

export type ErroNfce = Error & { code?: string };

/** A new error with the cleaned message (or the fallback when nothing is left), keeping the code. */
export function erroLimpo(erro: unknown, padrao: string): ErroNfce {
  const limpo = new Error(limparMensagemErro(erro) || padrao) as ErroNfce;
  const code = (erro as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code) limpo.code = code;
  return limpo;
}

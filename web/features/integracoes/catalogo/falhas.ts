// How the catalogue screens report a failure once: a refusal unwrapped from the answer shows its own message
// (the HTTP client showed none); an HTTP error whose messages the client already showed adds nothing; any
// other failure shows the screen's fallback text.
import { toast } from '@/core/bus';
import { RecusaServidor, textosDeErro } from '@/core/http';
import { RecusaCatalogo } from './utils';

export function textoDaFalha(erro: unknown, fallback: string): string | null {
  if (erro instanceof RecusaCatalogo || erro instanceof RecusaServidor) return erro.message;
  const corpo = (erro as { response?: { data?: unknown } })?.response?.data;
  return textosDeErro(corpo).length ? null : fallback;
}

export function notifyError(erro: unknown, fallback: string): void {
  const texto = textoDaFalha(erro, fallback);
  if (texto) toast.error(texto);
}

/** The field messages of a refused save: the refusal's, else the HTTP reply's. */
export function errosDaFalha(erro: unknown): Record<string, string> {
  const brutos =
    erro instanceof RecusaCatalogo
      ? erro.errors
      : ((erro as { response?: { data?: { errors?: unknown } } })?.response?.data?.errors ?? {});
  if (!brutos || typeof brutos !== 'object' || Array.isArray(brutos)) return {};
  return Object.fromEntries(
    Object.entries(brutos as Record<string, unknown>).map(([k, v]) => [
      k,
      Array.isArray(v) ? String(v[0] ?? '') : String(v),
    ]),
  );
}

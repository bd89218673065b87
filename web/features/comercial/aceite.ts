// The check of a 2xx reply on this area's success paths: `status` false, or the `success` false that
// some of these endpoints answer, is a refusal with the server's text.
import { exigirSucesso, RecusaServidor, TEXTO_FALHA_PADRAO, textosDeErro } from '@/core/http';

export function exigirAceite<T = any>(resposta: { data?: unknown } | null | undefined, padrao = TEXTO_FALHA_PADRAO): T {
  const corpo = exigirSucesso<T>(resposta, padrao);
  if (corpo && typeof corpo === 'object' && (corpo as Record<string, unknown>).success === false) {
    throw new RecusaServidor(textosDeErro(corpo).join(' ') || padrao, corpo);
  }
  return corpo;
}

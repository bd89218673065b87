// What the cashier reads after "Já inutilizados": which numbers the server kept from being marked, and why.
import { numerosPorSerie } from '@/pdv/caixa/pendenciasFechamento';
import type { ConferenciaInutilizacao } from '@/pdv/services/NumerosSubstituidosService';

/**
 * Each group with numbers adds one sentence, in the fixed order authorised, in use, unanswered.
 * With all three empty the result is an empty list and there is nothing to tell.
 */
export function avisosDaConferencia(c: ConferenciaInutilizacao): string[] {
  const avisos: string[] = [];
  if (c.autorizados.length) {
    // Portuguese changes the article, the verbs and the pronouns with the count, so the whole
    // sentence is written twice instead of adding an ending.
    const um = c.autorizados.length === 1;
    avisos.push(
      um
        ? `O número ${numerosPorSerie(c.autorizados)} consta como autorizado no servidor e não pode ser inutilizado; o PDV faz o seu cancelamento.`
        : `Os números ${numerosPorSerie(c.autorizados)} constam como autorizados no servidor e não podem ser inutilizados; o PDV faz o seu cancelamento.`,
    );
  }
  // Unlike an authorised number, this one is left to the shop to check, and the sentence promises
  // no cancellation.
  if (c.emUso.length) {
    const um = c.emUso.length === 1;
    avisos.push(
      um
        ? `O número ${numerosPorSerie(c.emUso)} consta na SEFAZ com outro documento e não pode ser inutilizado; ele fica nas pendências para conferência.`
        : `Os números ${numerosPorSerie(c.emUso)} constam na SEFAZ com outros documentos e não podem ser inutilizados; eles ficam nas pendências para conferência.`,
    );
  }
  // The only group where trying again can help: these numbers still await voiding because the
  // server gave no confirmation.
  if (c.semResposta.length) {
    const um = c.semResposta.length === 1;
    avisos.push(
      um
        ? `Não foi possível confirmar com o servidor que o número ${numerosPorSerie(c.semResposta)} não tem NFC-e; ele continua aguardando inutilização. Tente novamente quando o servidor responder.`
        : `Não foi possível confirmar com o servidor que os números ${numerosPorSerie(c.semResposta)} não têm NFC-e; eles continuam aguardando inutilização. Tente novamente quando o servidor responder.`,
    );
  }
  return avisos;
}

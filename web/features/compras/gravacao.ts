// A new purchase is saved once: the screen's key goes with it until the server answers, so a save pressed again
// after a lost reply gets the purchase the server made (its stock and payables are moved once).
import { gravarUmaVez } from '@/core/http/gravacaoUnica';
import type { OperacaoUnica } from '@/core/http/idempotencia';
import { comprasApi } from './api';
import type { Registro } from './registros';

export const TEXTO_COMPRA_INCERTA =
  'Não foi possível confirmar se a compra foi gravada; salvar novamente não a grava em dobro.';
export const TEXTO_COMPRA_JA_GRAVADA =
  'A compra já havia sido gravada e as alterações feitas depois não foram: confira-a na lista.';

/**
 * 'salva' for this save, 'ja_gravada' when the server already held it (the reply of the first save was lost);
 * any other failure is thrown, after saying when its result is unknown.
 */
export async function salvarCompraNova(
  url: string,
  corpo: Registro,
  operacao: OperacaoUnica,
): Promise<'salva' | 'ja_gravada'> {
  const { desfecho } = await gravarUmaVez(operacao, corpo, (opcoes) => comprasApi.enviar(url, corpo, opcoes), {
    incerta: TEXTO_COMPRA_INCERTA,
    jaFeita: TEXTO_COMPRA_JA_GRAVADA,
  });
  return desfecho === 'feita' ? 'salva' : 'ja_gravada';
}

// A new purchase is saved once: the screen's key goes with it until the server answers, so a save pressed again
// after a lost reply gets the purchase the server made (its stock and payables are moved once).
import { toast } from '@/core/bus';
import { chaveUsadaComOutrosDados, TEXTO_JA_REGISTRADA, type OperacaoUnica } from '@/core/http/idempotencia';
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
  try {
    await comprasApi.salvar(url, corpo, operacao);
  } catch (erro) {
    if (chaveUsadaComOutrosDados(erro)) {
      toast.warning(TEXTO_COMPRA_JA_GRAVADA);
      return 'ja_gravada';
    }
    if (operacao.pendente) toast.warning(TEXTO_COMPRA_INCERTA);
    throw erro;
  }
  if (!operacao.repetida) return 'salva';
  toast.info(TEXTO_JA_REGISTRADA);
  return 'ja_gravada';
}

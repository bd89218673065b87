// Rules of the partial receipt of one receivable.
import { formatNumberToFloat } from '@/core/helpers/numero';
import { centavos } from '@shared/dinheiro';

type Registro = Record<string, any>;

export const TEXTO_SEM_CONTA = 'Selecione uma conta em aberto para receber parcialmente.';
export const TEXTO_CAMPOS = 'Preencha todos os campos necessários!';
const TEXTO_ACIMA = 'O valor parcial deve ser menor que o valor total da conta.';
export const TEXTO_FALHA_PARCIAL = 'Não foi possível realizar o recebimento parcial.';

/** The amount to receive: `valor_total` when above 0, else `valor`. */
export function valorTotalConta(conta: Registro | null | undefined): number {
  const total = formatNumberToFloat(conta?.valor_total ?? 0);
  return total > 0 ? total : formatNumberToFloat(conta?.valor ?? 0);
}

export const valorRestante = (total: number, recebido: unknown) =>
  Math.max(0, (centavos(total) - centavos(formatNumberToFloat(recebido ?? 0))) / 100);

interface FormParcial {
  valorParcial: unknown;
  dataRecebimentoParcial: unknown;
  dataVencimentoParcial: unknown;
  contaParcial: unknown;
  meioPagamentoParcial: unknown;
}

/** The refusal of "Receber", or null when the receipt may go. */
export function recusaParcial(form: FormParcial, total: number): string | null {
  const valor = formatNumberToFloat(form.valorParcial ?? 0);
  if (
    !form.dataRecebimentoParcial ||
    !form.dataVencimentoParcial ||
    !form.contaParcial ||
    !form.meioPagamentoParcial ||
    valor === 0
  ) {
    return TEXTO_CAMPOS;
  }
  return centavos(valor) < centavos(total) ? null : TEXTO_ACIMA;
}

/** a partial receipt at the till whose reply was lost, and one the server already held */
export const TEXTOS_PARCIAL_PDV = {
  incerta:
    'Não foi possível confirmar se o recebimento parcial foi registrado; receber novamente não o lança em dobro.',
  jaFeita: 'O recebimento parcial já havia sido registrado e as alterações feitas depois não foram: confira o caixa.',
};

// Cancelling a line of the sale: it stays in the list, inactive, with quantity and total 0.
import { confirmar, toast } from '@/core/bus';
import { estadoPdv } from '@/core/shared-stores';
import type { TelaVendaForm } from './tela';

type Registro = Record<string, any>;

type DepsCancelamento = Pick<TelaVendaForm, 'autorizarOperacaoAdministrativaPdv'>;

/** What the Cancelamento composable gives the form. */
export interface MembrosCancelamento {
  cancelaProduto(numero?: number | null): Promise<boolean>;
}

export function useCancelamento(vf: DepsCancelamento): MembrosCancelamento {
  return {
    async cancelaProduto(numero: number | null = null): Promise<boolean> {
      const linhas = estadoPdv.productOfTradeCollection as Registro[];
      if (!linhas.length) return false;
      // The number is the position in the list counted from 1, and null means the last line. With
      // three lines, null gives index 2 and 1 gives index 0; 0 or 4 finds no line and the answer
      // is false.
      const indice = numero === null ? linhas.length - 1 : Number(numero) - 1;
      const linha = linhas[indice];
      if (!linha) return false;
      // The question to the cashier runs inside the gate, so nothing is asked or changed unless
      // the gate runs this callback.
      const feito = await vf.autorizarOperacaoAdministrativaPdv(async () => {
        const sim = await confirmar({
          titulo: `Cancelar o item ${String(linha.product?.descricao ?? '')}?`,
          icone: 'warning',
          textoConfirmar: 'Sim',
          textoCancelar: 'Não',
        });
        if (!sim) return false;
        Object.assign(linha, { active: false, quantity: 0, totalPrice: 0 });
        toast.success('Item cancelado com sucesso!');
        return true;
      });
      // The gate hands back false when it turns the operation away, so only a true from the
      // callback counts as cancelled.
      return feito === true;
    },
  };
}

// Payments of the sale form built so far: the means of payment, the shortcut forms, the edit of one
// instalment and the kit tooltip.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { priceOptions } from '@/core/helpers/numero';
import { pagamentosVendaApi } from '../api';
import {
  TEXTO_PARCELA_ACIMA,
  buscarPagamentoPorAtalho,
  editarParcela,
  getKitInfo,
  getPagamentosCredito,
  meiosPagamentoVenda,
} from './pagamentos';

type Registro = Record<string, any>;

export const PagamentosVendaMixin = defineComponent({
  methods: {
    async getMeiosPagamento(this: any): Promise<void> {
      const corpo = (await pagamentosVendaApi.meios()).data;
      if (!Array.isArray(corpo)) return;
      this.receberContaMeiosPagamentoParcial = corpo;
      this.listaMeiosPagamento = meiosPagamentoVenda(corpo);
    },
    buscarPagamentoPorAtalho(this: any, tecla: string): Registro | null {
      return buscarPagamentoPorAtalho(this.pagamentos ?? [], tecla);
    },
    getPagamentosCredito(this: any): Registro[] {
      return getPagamentosCredito(this.pagamentos ?? []);
    },
    getKitInfo(kit: Registro): string {
      return getKitInfo(kit, priceOptions.precision);
    },
    /** The instalment dialog's confirm: one value by hand, the rest spread so the payment still sums. */
    salvarPagamento(this: any): boolean {
      const { pagamento: i, parcelaIndex } = this.selectedPagamento;
      const pagamento = this.listaPagamentos[i];
      if (!pagamento) return false;
      const editado = editarParcela(
        pagamento.value,
        pagamento.range ?? [],
        this.pagamentosEditados,
        parcelaIndex,
        this.pagamentoEditado,
      );
      if (!editado) {
        toast.warning(TEXTO_PARCELA_ACIMA);
        return false;
      }
      pagamento.range = editado.parcelas;
      this.pagamentosEditados = editado.editadas;
      return true;
    },
  },
});

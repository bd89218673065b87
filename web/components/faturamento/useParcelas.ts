// The payment being prepared on a billing tab: the payment-form filter, its instalment preview and the two
// adjustment dialogs. The tab says which amount the instalments split by `valorDasParcelas`.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { thisDate } from '@/core/helpers/data';
import {
  filtrarFormas,
  previaParcelas,
  rebalancearParcelas,
  type ParcelaEditada,
  type ParcelaPrevia,
  type Registro,
} from './regras';

/** what a billing tab with ParcelasMixin offers these dialogs */
export interface HospedeParcelas {
  dialogoValor: boolean;
  dialogoVencimento: boolean;
  pagamentoEditado: number;
  vencimentoSelected: string;
  salvarPagamento(): void;
  salvarVencimento(): void;
}

const ESPERA_FILTRO_MS = 350;

export const ParcelasMixin = defineComponent({
  data() {
    return {
      formaPagamento: null as Registro | null,
      pagamento: [] as ParcelaPrevia[],
      pagamentosEditados: [] as ParcelaEditada[],
      selectedPagamento: null as number | null,
      indexVencimento: null as number | null,
      vencimentoSelected: thisDate(),
      formasPagamentoArray: [] as Registro[],
      formas_pagamento: [] as Registro[],
      pagamentoEditado: 0,
      dialogoValor: false,
      dialogoVencimento: false,
      esperaFiltro: null as ReturnType<typeof setTimeout> | null,
    };
  },
  computed: {
    /** this tab, as the adjustment dialogs (DialogosParcela.vue) read and write it */
    hospedeParcelas(): HospedeParcelas {
      return this as unknown as HospedeParcelas;
    },
  },
  beforeUnmount() {
    if (this.esperaFiltro) clearTimeout(this.esperaFiltro);
  },
  methods: {
    /** the amount the instalments of the payment being prepared add up to */
    valorDasParcelas(): number {
      return 0;
    },
    atualizarParcelas() {
      this.pagamento = previaParcelas(this.formaPagamento, this.valorDasParcelas());
      if (this.pagamento[0]?.vencimento) this.vencimentoSelected = this.pagamento[0].vencimento;
    },
    filtrarFormas(texto: string) {
      if (this.esperaFiltro) clearTimeout(this.esperaFiltro);
      if (!texto) {
        this.formas_pagamento = [...this.formasPagamentoArray];
        return;
      }
      this.esperaFiltro = setTimeout(() => {
        this.formas_pagamento = filtrarFormas(this.formasPagamentoArray, texto);
      }, ESPERA_FILTRO_MS);
    },
    setFormaPagamento(forma: Registro | null) {
      this.formaPagamento = forma;
      this.pagamentosEditados = [];
      if (!forma) {
        this.pagamento = [];
        return;
      }
      this.atualizarParcelas();
    },
    abrirValor(indice: number) {
      this.selectedPagamento = indice;
      this.pagamentoEditado = this.pagamento[indice]?.valor ?? 0;
      this.dialogoValor = true;
    },
    abrirVencimento(indice: number) {
      this.indexVencimento = indice;
      this.dialogoVencimento = true;
    },
    salvarPagamento() {
      if (this.selectedPagamento === null) return;
      // the others share the rest in whole cents; a split that cannot add up is refused
      const r = rebalancearParcelas(
        this.pagamento,
        this.pagamentosEditados,
        { index: this.selectedPagamento, value: this.pagamentoEditado },
        this.valorDasParcelas(),
      );
      if (!r.ok) {
        toast.warning(r.aviso);
        return;
      }
      this.pagamento = r.previa;
      this.pagamentosEditados = r.editados;
      this.dialogoValor = false;
    },
    salvarVencimento() {
      const i = this.indexVencimento;
      if (i !== null && this.pagamento[i] && this.vencimentoSelected) {
        this.pagamento[i] = { ...this.pagamento[i], vencimento: this.vencimentoSelected };
      }
      this.dialogoVencimento = false;
    },
  },
});

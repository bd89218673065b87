// The payment being prepared on a billing tab: the payment-form filter, its instalment preview and the two
// adjustment dialogs. The tab says which amount the instalments split by `valorDasParcelas`.
import { onBeforeUnmount, reactive, ref } from 'vue';
import { toast } from '@/core/bus';
import { thisDate } from '@/core/helpers/data';
import {
  filtrarFormas as formasQueCasam,
  previaParcelas,
  rebalancearParcelas,
  type ParcelaEditada,
  type ParcelaPrevia,
  type Registro,
} from './regras';

/** what the adjustment dialogs (DialogosParcela.vue) read and write */
export interface HospedeParcelas {
  dialogoValor: boolean;
  dialogoVencimento: boolean;
  pagamentoEditado: number;
  vencimentoSelected: string;
  salvarPagamento(): void;
  salvarVencimento(): void;
}

export interface EntradaParcelas {
  /** the amount the instalments of the payment being prepared add up to */
  valorDasParcelas: () => number;
}

const ESPERA_FILTRO_MS = 350;

export function useParcelas(entrada: EntradaParcelas) {
  const formaPagamento = ref<Registro | null>(null);
  const pagamento = ref<ParcelaPrevia[]>([]);
  const pagamentosEditados = ref<ParcelaEditada[]>([]);
  const selectedPagamento = ref<number | null>(null);
  const indexVencimento = ref<number | null>(null);
  const vencimentoSelected = ref<string>(thisDate());
  const formasPagamentoArray = ref<Registro[]>([]);
  const formas_pagamento = ref<Registro[]>([]);
  const pagamentoEditado = ref(0);
  const dialogoValor = ref(false);
  const dialogoVencimento = ref(false);
  const esperaFiltro = ref<ReturnType<typeof setTimeout> | null>(null);

  onBeforeUnmount(() => {
    if (esperaFiltro.value) clearTimeout(esperaFiltro.value);
  });

  function atualizarParcelas() {
    pagamento.value = previaParcelas(formaPagamento.value, entrada.valorDasParcelas());
    if (pagamento.value[0]?.vencimento) vencimentoSelected.value = pagamento.value[0].vencimento;
  }
  function filtrarFormas(texto: string) {
    if (esperaFiltro.value) clearTimeout(esperaFiltro.value);
    if (!texto) {
      formas_pagamento.value = [...formasPagamentoArray.value];
      return;
    }
    esperaFiltro.value = setTimeout(() => {
      formas_pagamento.value = formasQueCasam(formasPagamentoArray.value, texto);
    }, ESPERA_FILTRO_MS);
  }
  function setFormaPagamento(forma: Registro | null) {
    formaPagamento.value = forma;
    pagamentosEditados.value = [];
    if (!forma) {
      pagamento.value = [];
      return;
    }
    atualizarParcelas();
  }
  function abrirValor(indice: number) {
    selectedPagamento.value = indice;
    pagamentoEditado.value = pagamento.value[indice]?.valor ?? 0;
    dialogoValor.value = true;
  }
  function abrirVencimento(indice: number) {
    indexVencimento.value = indice;
    dialogoVencimento.value = true;
  }
  function salvarPagamento() {
    if (selectedPagamento.value === null) return;
    // the others share the rest in whole cents; a split that cannot add up is refused
    const r = rebalancearParcelas(
      pagamento.value,
      pagamentosEditados.value,
      { index: selectedPagamento.value, value: pagamentoEditado.value },
      entrada.valorDasParcelas(),
    );
    if (!r.ok) {
      toast.warning(r.aviso);
      return;
    }
    pagamento.value = r.previa;
    pagamentosEditados.value = r.editados;
    dialogoValor.value = false;
  }
  function salvarVencimento() {
    const i = indexVencimento.value;
    if (i !== null && pagamento.value[i] && vencimentoSelected.value) {
      pagamento.value[i] = { ...pagamento.value[i], vencimento: vencimentoSelected.value };
    }
    dialogoVencimento.value = false;
  }

  /** the dialogs' share of this state: they write the fields, the saves stay here */
  const hospedeParcelas: HospedeParcelas = reactive({
    dialogoValor,
    dialogoVencimento,
    pagamentoEditado,
    vencimentoSelected,
    salvarPagamento,
    salvarVencimento,
  });

  return {
    formaPagamento,
    pagamento,
    pagamentosEditados,
    selectedPagamento,
    indexVencimento,
    vencimentoSelected,
    formasPagamentoArray,
    formas_pagamento,
    pagamentoEditado,
    dialogoValor,
    dialogoVencimento,
    esperaFiltro,
    hospedeParcelas,
    atualizarParcelas,
    filtrarFormas,
    setFormaPagamento,
    abrirValor,
    abrirVencimento,
    salvarPagamento,
    salvarVencimento,
  };
}

// The billing of quotes, sales orders and purchase orders: the products' subtotal P less the discount plus
// the freight, paid by the payments of `formFaturamento`. The amount typed waits a second before it counts;
// a new subtotal starts the payment being prepared again from it.
import { computed, onBeforeUnmount, ref, watch } from 'vue';
import { toast } from '@/core/bus';
import { thisDate } from '@/core/helpers/data';
import { recusaNaoNegativo, TEXTO_DESCONTO_NEGATIVO, TEXTO_FRETE_NEGATIVO } from '@/core/helpers/numero';
import type { Guarda } from '../editor-documento/navegacao';
import {
  TEXTO_INCLUIR_PAGAMENTO,
  arredondado,
  contaVendaProdutos,
  descontoEmReais,
  novoFaturamento,
  novoPagamento,
  numeroOuZero,
  pagamentosDoDocumento,
  saldoAPagar,
  somaPagamentos,
  valorProximoPagamento,
  type Registro,
  type TipoDesconto,
} from './regras';
import { useParcelas } from './useParcelas';

const ESPERA_VALOR_MS = 1000;

/** where the payment forms and the revenue accounts come from (the tab's own look-ups) */
export interface FontesFaturamento {
  formas: () => Promise<Registro[]>;
  planos: () => Promise<Registro[]>;
}

/** what a billing engine is told by its tab */
export interface EntradaFaturamento {
  /** the editor's store: its current tab and sections */
  store: Registro;
  indice: number;
  documento: Registro | null;
  /** the editor's leave guards, when the tab is inside one */
  registrarGuarda: ((guarda: Guarda) => () => void) | null;
}

interface EntradaFaturamentoDocumento extends EntradaFaturamento {
  /** orders: a billing section another part puts in the store (a quote import) is taken */
  seguirSecaoExterna: boolean;
  /** purchase orders: no freight, no discount and no sales account */
  semDescontoFrete: boolean;
}

export function useFaturamentoDocumento(entrada: EntradaFaturamentoDocumento) {
  const { store } = entrada;
  const parcelas = useParcelas({ valorDasParcelas: () => getValorAPagar() });
  const { formaPagamento, pagamento, pagamentosEditados, atualizarParcelas } = parcelas;

  const secao = ref<Registro>(novoFaturamento());
  const valorCampo = ref<number>(0);
  const valorPagoARealizar = ref(0);
  const valorPago = ref(0);
  const subtotal = ref(0);
  const descontoTipo = ref<TipoDesconto>('valor');
  const descontoInput = ref<number | string>(0);
  const freteRecusado = ref(false);
  const planoConta = ref<Registro | null>(null);
  const planoContas = ref<Registro[]>([]);
  let esperaValor: ReturnType<typeof setTimeout> | null = null;

  const P = computed(() => numeroOuZero(store.formProduto?.subtotal));

  function getDescontoFaturamentoEmReais(): number {
    // a negative discount would raise the total past the password that a discount needs
    if (recusaNaoNegativo(descontoInput.value)) return 0;
    return descontoEmReais(P.value, descontoTipo.value, descontoInput.value);
  }
  function getValorAPagar(): number {
    return valorProximoPagamento(valorPagoARealizar.value, secao.value.desconto, secao.value.frete);
  }
  function recalcularSaldo() {
    subtotal.value = saldoAPagar(P.value, valorPago.value, secao.value.desconto, secao.value.frete);
  }
  function atualizarValoresFaturamento() {
    secao.value.desconto = getDescontoFaturamentoEmReais();
    recalcularSaldo();
    if (formaPagamento.value) atualizarParcelas();
  }
  function changePagamentoValue(valor: unknown) {
    // the amount the tab set itself (a new subtotal) comes back here a second later: adjusted
    // instalments must not be thrown away by it
    if (arredondado(valor) === valorPagoARealizar.value) return;
    valorPagoARealizar.value = arredondado(valor);
    secao.value.desconto = getDescontoFaturamentoEmReais();
    if (valorPagoARealizar.value && formaPagamento.value) atualizarParcelas();
  }

  watch(valorCampo, (novo) => {
    if (esperaValor) clearTimeout(esperaValor);
    esperaValor = null;
    // a red amount (the field hands over NaN) holds the step at once: nothing earlier is added meanwhile
    if (typeof novo === 'number' && !Number.isFinite(novo)) {
      valorPagoARealizar.value = 0;
      pagamento.value = [];
      return;
    }
    esperaValor = setTimeout(() => {
      esperaValor = null;
      changePagamentoValue(novo);
    }, ESPERA_VALOR_MS);
  });
  watch(descontoInput, atualizarValoresFaturamento);
  watch(() => secao.value.frete, atualizarValoresFaturamento);
  watch(P, () => {
    // a new products subtotal starts the payments again from it
    valorPagoARealizar.value = arredondado(P.value);
    valorCampo.value = valorPagoARealizar.value;
    valorPago.value = 0;
    secao.value.desconto = getDescontoFaturamentoEmReais();
    subtotal.value = saldoAPagar(P.value, 0, secao.value.desconto, secao.value.frete);
    if (formaPagamento.value) atualizarParcelas();
  });
  watch(planoConta, (conta) => {
    secao.value.plano_conta = conta;
  });

  function iniciar() {
    const nova = novoFaturamento();
    parcelas.vencimentoSelected.value = thisDate();
    const doc = entrada.documento;
    if (doc) {
      nova.pagamentos = pagamentosDoDocumento(doc);
      nova.desconto = arredondado(doc.desconto);
      nova.frete = numeroOuZero(doc.frete);
      descontoInput.value = nova.desconto;
    }
    store.formFaturamento = nova;
    // the store's reactive copy is the one both sides write
    secao.value = store.formFaturamento;
    valorPago.value = somaPagamentos(secao.value.pagamentos);
    valorPagoARealizar.value = arredondado(P.value);
    valorCampo.value = valorPagoARealizar.value;
    recalcularSaldo();
  }
  iniciar();
  /** the tab calls it once it is created */
  async function carregarListas(fontes: FontesFaturamento) {
    // one after the other, as the server expects
    parcelas.formasPagamentoArray.value = await fontes.formas();
    parcelas.formas_pagamento.value = [...parcelas.formasPagamentoArray.value];
    if (entrada.semDescontoFrete) return;
    planoContas.value = await fontes.planos();
    planoConta.value = contaVendaProdutos(planoContas.value);
  }

  watch(
    () => store.formFaturamento?.pagamentos,
    (lista: unknown, antes: unknown) => {
      if (lista === antes) return;
      valorPago.value = somaPagamentos(lista);
      recalcularSaldo();
    },
  );
  if (entrada.seguirSecaoExterna) {
    watch(
      () => store.formFaturamento,
      (outra: Registro | null) => {
        if (!outra || outra === secao.value) return;
        secao.value = outra;
        valorPago.value = somaPagamentos(outra.pagamentos);
        valorPagoARealizar.value = arredondado(
          Math.max(P.value - numeroOuZero(outra.desconto) + numeroOuZero(outra.frete), 0),
        );
        valorCampo.value = valorPagoARealizar.value;
        subtotal.value = arredondado(valorPagoARealizar.value - valorPago.value);
      },
    );
  }
  const soltarGuarda =
    entrada.registrarGuarda?.((de, para) =>
      para === entrada.indice + 1 && de < para && !(secao.value.pagamentos ?? []).length
        ? { texto: TEXTO_INCLUIR_PAGAMENTO }
        : null,
    ) ?? null;
  onBeforeUnmount(() => {
    soltarGuarda?.();
    if (esperaValor) clearTimeout(esperaValor);
  });

  function toggleDescontoTipo() {
    descontoTipo.value = descontoTipo.value === 'valor' ? 'percentual' : 'valor';
    descontoInput.value = 0;
    atualizarValoresFaturamento();
  }
  function mudarFrete(valor: number) {
    freteRecusado.value = !Number.isFinite(valor);
    // a refused text keeps the last freight taken; the field says why
    if (!freteRecusado.value) secao.value.frete = valor;
  }
  /** a discount or freight the fields refused: no payment is worked out from them */
  function recusaAjustes(): string {
    if (freteRecusado.value) return TEXTO_FRETE_NEGATIVO;
    const desconto = descontoInput.value;
    // the reais field hands over NaN for what it refused, with its own message beside it
    if (typeof desconto === 'number' && Number.isNaN(desconto)) return TEXTO_DESCONTO_NEGATIVO;
    return recusaNaoNegativo(desconto, TEXTO_DESCONTO_NEGATIVO);
  }
  function clearInputs() {
    formaPagamento.value = null;
    planoConta.value = contaVendaProdutos(planoContas.value);
    if (esperaValor) clearTimeout(esperaValor);
    valorPagoARealizar.value = 0;
    valorCampo.value = 0;
    secao.value.vencimento = thisDate();
    pagamento.value = [];
    pagamentosEditados.value = [];
  }
  function addPagamento() {
    if (!formaPagamento.value) return;
    const recusa = recusaAjustes();
    if (recusa) return void toast.warning(recusa);
    // the amount typed just before the click is the one shown: it is taken now
    if (esperaValor) {
      clearTimeout(esperaValor);
      esperaValor = null;
      changePagamentoValue(valorCampo.value);
    }
    if (!valorPagoARealizar.value) return;
    secao.value.desconto = getDescontoFaturamentoEmReais();
    const valor = getValorAPagar();
    secao.value.pagamentos.push(novoPagamento(formaPagamento.value, valor, secao.value.vencimento, pagamento.value));
    valorPago.value = somaPagamentos(secao.value.pagamentos);
    clearInputs();
    recalcularSaldo();
  }
  function removePagamento(indice: number) {
    secao.value.pagamentos.splice(indice, 1);
    valorPago.value = somaPagamentos(secao.value.pagamentos);
    recalcularSaldo();
  }

  return {
    ...parcelas,
    secao,
    valorCampo,
    descontoTipo,
    descontoInput,
    planoConta,
    plano_contas: planoContas,
    /** what the panel shows and allows */
    vazia: computed(() => false),
    aPagar: subtotal,
    valorPago,
    descontoAplicado: computed(() => numeroOuZero(secao.value.desconto)),
    descontoNaoNegativo: computed(() => true),
    formaDesligada: computed(() => !valorPagoARealizar.value),
    adicionarDesligado: computed(
      () => !valorPagoARealizar.value || !formaPagamento.value || (!entrada.semDescontoFrete && !planoConta.value),
    ),
    carregarListas,
    toggleDescontoTipo,
    mudarFrete,
    addPagamento,
    removePagamento,
  };
}

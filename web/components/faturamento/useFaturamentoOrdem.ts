// The billing of a service order: T (services plus products) less the discount, paid by the payments kept in
// `formPagamentos` (the discount always in reais there, its kind beside it). An order with no line has
// nothing to pay and the fields are off; the section follows the lines, and the store's payments (a quote
// import) are taken when they differ.
import { computed, nextTick, onBeforeUnmount, ref, watch } from 'vue';
import { thisDate } from '@/core/helpers/data';
import {
  descontoExibido,
  ordemVazia,
  pagamentosDaOrdem,
  totalProdutosServicos,
  valoresFaturamento,
  type ValoresFaturamento,
} from './ordem';
import {
  TEXTO_INCLUIR_PAGAMENTO,
  arredondado,
  contaVendaProdutos,
  novoPagamento,
  numeroOuZero,
  type Registro,
  type TipoDesconto,
} from './regras';
import type { EntradaFaturamento, FontesFaturamento } from './useFaturamentoDocumento';
import { useParcelas } from './useParcelas';

const ESPERA_VALOR_MS = 800;
const ESPERA_FILTRO_MS = 350;

/**
 * A JSON round trip gives a plain copy sharing no objects with the source, so later edits on one
 * side do not reach the other. The null fallback is needed because JSON.parse would throw on
 * undefined.
 */
const copia = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null));
const mesmos = (a: unknown, b: unknown) => JSON.stringify(a ?? []) === JSON.stringify(b ?? []);

/**
 * Works on a local copy, secao, and exchanges it with store.formPagamentos: syncFormWithStore
 * writes it out, aplicarFormPagamentosDaStore reads it in. The amounts in valores are derived,
 * while valorA and the instalments have to be set again after a change. Must run inside a
 * component's setup, since it registers watchers and an unmount hook.
 */
export function useFaturamentoOrdem(entrada: EntradaFaturamento) {
  const { store } = entrada;
  // the payment-form filter, the form choice and the due-date dialog are drawn this tab's own way below
  const {
    filtrarFormas: _filtrarFormas,
    setFormaPagamento: _setFormaPagamento,
    abrirVencimento: _abrirVencimento,
    ...parcelas
  } = useParcelas({ valorDasParcelas: () => valores.value.proximo });
  const { formaPagamento, pagamento, pagamentosEditados, atualizarParcelas } = parcelas;

  const secao = ref<Registro>({
    desconto_tipo: 'valor' as TipoDesconto,
    pagamentos: [] as Registro[],
    vencimento: null,
  });
  const descontoInput = ref<number | string>(0);
  /** A as applied, after the typing pause */
  const valorA = ref(0);
  const valorCampo = ref<number>(0);
  const planoConta = ref<Registro | null>(null);
  const planoContas = ref<Registro[]>([]);
  let editando = false;
  // True while the store's section is being loaded, so that the watchers this sets off do not
  // write back or load again.
  let aplicando = false;
  // True just around the sync after a removal, letting an emptied list replace the store's.
  let removido = false;
  let esperaValor: ReturnType<typeof setTimeout> | null = null;
  let esperaFiltro: ReturnType<typeof setTimeout> | null = null;

  const total = computed(() => totalProdutosServicos(store.formServicos, store.formProduto));
  const vazia = computed(() => ordemVazia(store.formServicos, store.formProduto));
  // With T 100, a discount of 10 and 40 paid, the rest is 50. A valorA of 100 (equal to T) or 0
  // makes proximo 50, while 30 makes it 30.
  const valores = computed<ValoresFaturamento>(() =>
    valoresFaturamento(
      total.value,
      secao.value.desconto_tipo,
      descontoInput.value,
      secao.value.pagamentos,
      valorA.value,
      vazia.value,
    ),
  );

  // Sets both together so the valorCampo watcher finds them equal and starts no pause for an
  // amount the tab set itself.
  function definirA(valor: number) {
    valorA.value = valor;
    valorCampo.value = valor;
  }
  function recalcularPagamentosPorDesconto() {
    if (vazia.value) return;
    if (formaPagamento.value) atualizarParcelas();
  }
  function aplicarValorDigitado() {
    if (esperaValor) clearTimeout(esperaValor);
    esperaValor = null;
    valorA.value = arredondado(valorCampo.value);
    if (!vazia.value) recalcularPagamentosPorDesconto();
    syncFormWithStore();
  }
  function syncFormWithStore() {
    if (aplicando) return;
    const naStore = store.formPagamentos?.pagamentos;
    const guardados = Array.isArray(naStore) && naStore.length > 0;
    // The store has payments this section has not taken yet, as after an import: writing now would
    // erase them. An opened order or a removal may still write its empty list.
    if (guardados && !secao.value.pagamentos.length && !editando && !removido) return;
    // Other keys of the stored section are kept. The list goes out as a copy, so a push to secao
    // does not reach the store before the next sync.
    store.formPagamentos = {
      ...(store.formPagamentos ?? {}),
      pagamentos: copia(secao.value.pagamentos),
      desconto: valores.value.desconto,
      desconto_tipo: secao.value.desconto_tipo,
    };
  }
  function aplicarFormPagamentosDaStore() {
    aplicando = true;
    const s = store.formPagamentos ?? {};
    const tipo: TipoDesconto = s.desconto_tipo === 'percentual' ? 'percentual' : 'valor';
    secao.value = {
      ...secao.value,
      ...copia(s),
      desconto_tipo: tipo,
      pagamentos: Array.isArray(s.pagamentos) ? copia(s.pagamentos) : [],
    };
    // The store keeps reais and the field shows the chosen kind: 15 on T 200 shows as 7.5 for
    // 'percentual'. It must be set before valores is read below.
    descontoInput.value = descontoExibido(tipo, s.desconto ?? 0, total.value);
    definirA(Math.max(valores.value.aPagar, 0));
    const primeiro = secao.value.pagamentos[0];
    formaPagamento.value = primeiro?.forma_pagamento ?? null;
    pagamento.value = (Array.isArray(primeiro?.range) ? primeiro.range : []).map((r: Registro) => ({
      vencimento: r?.date,
      valor: numeroOuZero(r?.value),
    }));
    // Watchers triggered by the writes above run before this callback, so they still see aplicando
    // as true.
    void nextTick(() => {
      aplicando = false;
    });
  }
  function atualizarTotaisPreservandoPagamentos() {
    const naStore = store.formPagamentos?.pagamentos;
    if (!secao.value.pagamentos.length && Array.isArray(naStore) && naStore.length) {
      aplicarFormPagamentosDaStore();
      return;
    }
    definirA(Math.max(valores.value.aPagar, 0));
  }
  function linhasMudaram(lista: 'servicos' | 'produtos') {
    // In an opened order, the first change of a list still marked as loading is its data arriving,
    // not an edit: the mark is cleared, and payments and amount stay as read. Later changes
    // refresh amount and store but do not split the instalments again, as a new order does.
    if (editando) {
      const carga = store.dataFetching ?? {};
      if (carga[lista]) {
        // the order's own lines arriving
        carga[lista] = false;
        return;
      }
      atualizarTotaisPreservandoPagamentos();
      syncFormWithStore();
      return;
    }
    atualizarTotaisPreservandoPagamentos();
    recalcularPagamentosPorDesconto();
    syncFormWithStore();
  }

  watch(valorCampo, (novo) => {
    if (arredondado(novo) === valorA.value) return;
    if (esperaValor) clearTimeout(esperaValor);
    esperaValor = setTimeout(() => aplicarValorDigitado(), ESPERA_VALOR_MS);
  });
  watch(descontoInput, () => {
    if (aplicando) return;
    recalcularPagamentosPorDesconto();
    syncFormWithStore();
  });
  watch(
    () => store.formServicos,
    () => linhasMudaram('servicos'),
    { deep: true },
  );
  watch(
    () => store.formProduto,
    () => linhasMudaram('produtos'),
    { deep: true },
  );
  watch(
    () => store.formPagamentos?.pagamentos,
    (lista: unknown) => {
      if (aplicando) return;
      // Equal lists are this tab's own sync coming back; loading them would reset the form and
      // amount being composed.
      if (!mesmos(lista, secao.value.pagamentos) || !secao.value.pagamentos.length) {
        if (Array.isArray(lista) && lista.length) aplicarFormPagamentosDaStore();
      }
    },
  );
  watch(
    () => store.currentTab,
    () => syncFormWithStore(),
  );

  parcelas.vencimentoSelected.value = thisDate();
  const doc = entrada.documento;
  if (doc) {
    editando = true;
    // the lines already taken by their tabs are not "arriving" any more
    const carga = (store.dataFetching ??= { produtos: true, servicos: true });
    // A list already in the store will not arrive later; left marked, the user's first edit would
    // be swallowed as that arrival.
    if (Array.isArray(store.formServicos)) carga.servicos = false;
    if (Array.isArray(store.formProduto?.produtos)) carga.produtos = false;
    secao.value.pagamentos = pagamentosDaOrdem(doc);
    secao.value.desconto_tipo = doc.desconto_tipo === 'percentual' ? 'percentual' : 'valor';
    descontoInput.value = descontoExibido(secao.value.desconto_tipo, doc.desconto, total.value);
    syncFormWithStore();
  }
  if (Array.isArray(store.formPagamentos?.pagamentos) && store.formPagamentos.pagamentos.length) {
    aplicarFormPagamentosDaStore();
  } else {
    if (vazia.value) secao.value.pagamentos = [];
    definirA(arredondado(total.value));
    syncFormWithStore();
  }
  // Stops just the step to the following tab; going back and an order without lines pass. The
  // function handed back unregisters the guard on unmount.
  const soltarGuarda =
    entrada.registrarGuarda?.((de, para) =>
      para === entrada.indice + 1 && de < para && !vazia.value && !secao.value.pagamentos.length
        ? { texto: TEXTO_INCLUIR_PAGAMENTO }
        : null,
    ) ?? null;
  /** the tab calls it once it is created */
  async function carregarListas(fontes: FontesFaturamento) {
    // one after the other, as the server expects
    parcelas.formasPagamentoArray.value = await fontes.formas();
    parcelas.formas_pagamento.value = [...parcelas.formasPagamentoArray.value];
    planoContas.value = await fontes.planos();
    planoConta.value = contaVendaProdutos(planoContas.value);
  }
  onBeforeUnmount(() => {
    soltarGuarda?.();
    if (esperaValor) clearTimeout(esperaValor);
    if (esperaFiltro) clearTimeout(esperaFiltro);
  });

  function toggleDescontoTipo() {
    secao.value.desconto_tipo = secao.value.desconto_tipo === 'valor' ? 'percentual' : 'valor';
    // The number means something else in the other kind (10 reais is not 10 %), so it starts from
    // 0. When it was 0 already the descontoInput watcher stays silent, which is why the
    // recalculation and sync are called here too.
    descontoInput.value = 0;
    recalcularPagamentosPorDesconto();
    syncFormWithStore();
  }
  /** the filter ignores case here */
  function filtrarFormas(texto: string) {
    // Cancelled before the blank check, or a filter still waiting would narrow the list again
    // after the text was cleared.
    if (esperaFiltro) clearTimeout(esperaFiltro);
    const t = String(texto ?? '').toLowerCase();
    if (!t) {
      parcelas.formas_pagamento.value = [...parcelas.formasPagamentoArray.value];
      return;
    }
    esperaFiltro = setTimeout(() => {
      parcelas.formas_pagamento.value = parcelas.formasPagamentoArray.value.filter((f) =>
        String(f?.descricao ?? '')
          .toLowerCase()
          .includes(t),
      );
    }, ESPERA_FILTRO_MS);
  }
  function setFormaPagamento(forma: Registro | null) {
    formaPagamento.value = forma;
    pagamentosEditados.value = [];
    if (forma && !vazia.value) atualizarParcelas();
    else pagamento.value = [];
  }
  function abrirVencimento(indice: number) {
    parcelas.indexVencimento.value = indice;
    parcelas.vencimentoSelected.value = pagamento.value[indice]?.vencimento ?? thisDate();
    parcelas.dialogoVencimento.value = true;
  }
  function addPagamento() {
    if (vazia.value) return;
    // a value typed just before the click is the one shown: it is taken now
    if (esperaValor) aplicarValorDigitado();
    if (!valorA.value || !formaPagamento.value || !planoConta.value) return;
    secao.value.pagamentos.push(
      novoPagamento(formaPagamento.value, valores.value.proximo, secao.value.vencimento, pagamento.value),
    );
    // Read after the push, so valores already counts it: T 100, discount 10 and a payment of 30
    // leave 60 as the next amount. The form stays chosen, so its instalments are split again for
    // that rest.
    definirA(valores.value.aPagar);
    atualizarParcelas();
    syncFormWithStore();
  }
  function removePagamento(indice: number) {
    secao.value.pagamentos.splice(indice, 1);
    // Back to T, which means the rest: with T 100, discount 10 and payments of 30 and 60, removing
    // the 60 proposes 60.
    definirA(arredondado(total.value));
    recalcularPagamentosPorDesconto();
    // Without this, syncFormWithStore would skip the write when the last payment of a new order is
    // removed, and the payment would stay in the store.
    removido = true;
    syncFormWithStore();
    removido = false;
  }

  return {
    ...parcelas,
    secao,
    valorCampo,
    descontoTipo: computed(() => secao.value.desconto_tipo as TipoDesconto),
    descontoInput,
    planoConta,
    plano_contas: planoContas,
    vazia,
    aPagar: computed(() => valores.value.aPagar),
    valorPago: computed(() => valores.value.pago),
    // the discount is inside "A PAGAR" here, not shown apart
    descontoAplicado: computed(() => 0),
    descontoNaoNegativo: computed(() => secao.value.desconto_tipo !== 'valor'),
    formaDesligada: computed(() => !valorA.value || vazia.value),
    adicionarDesligado: computed(() => !vazia.value && (!valorA.value || !formaPagamento.value || !planoConta.value)),
    carregarListas,
    filtrarFormas,
    setFormaPagamento,
    abrirVencimento,
    toggleDescontoTipo,
    // no freight field on a service order
    mudarFrete: (_valor: number) => undefined,
    addPagamento,
    removePagamento,
  };
}

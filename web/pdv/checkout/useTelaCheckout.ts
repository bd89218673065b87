// The checkout's figures derived from the sale's state, the bridge, and the moves of the focus
// between the panels' fields. Every other part of the screen takes what it uses of these.
import { computed, nextTick, type Ref } from 'vue';
import { obterDesktopApi, type DesktopApi } from '@/core/env';
import { clienteInformado } from './cliente';
import type { EstadoCheckout, Trabalho } from './estado';
import { dividirParcelas, lerValorPagamento, type Parcela } from './pagamentoCheckout';
import {
  restanteDaVenda,
  totalDaVenda,
  totalPagoDaVenda,
  trocoDaVenda,
  vendaEmAndamento,
  vendaExigeCliente,
  vendaFinalizavel,
} from './venda';

/** The panels' fields the screen moves the focus to. */
export const CAMPOS = {
  busca: '[name="busca-produto"]',
  quantidade: '[name="quantidade-item"]',
  preco: '[name="valor-unitario-item"]',
  cliente: '[name="busca-cliente"], [name="cliente-manual-nome"]',
  valorPagamento: '[name="valor-pagamento"]',
  formas: '[data-area="formas"]',
};

/** The till's bridge: the checkout works only inside the desktop shell. */
export function ponteDesktop(): DesktopApi {
  const api = obterDesktopApi();
  if (!api) throw new Error('Modo desktop não disponível.');
  return api;
}

export function useTelaCheckout(estado: EstadoCheckout, trabalho: Trabalho, raiz: Ref<HTMLElement | null>) {
  const totalComDescontoAcrescimo = computed(() => totalDaVenda(estado));
  const totalPago = computed(() => totalPagoDaVenda(estado));
  const valorRestante = computed(() => restanteDaVenda(estado));
  const trocoVenda = computed(() => trocoDaVenda(estado));
  const existeVendaEmAndamento = computed(() => vendaEmAndamento(estado));
  const valorPagamentoInformado = computed(() => lerValorPagamento(estado.valorPagamentoAtual));
  const parcelasRange = computed((): Parcela[] | null => {
    if (!estado.parcelasVencimento.length) return null;
    const v = valorPagamentoInformado.value;
    return dividirParcelas(Number.isFinite(v) ? v : 0, estado.parcelasVencimento);
  });
  const podeAdicionarPagamento = computed(
    () => !estado.finalizando && !!estado.formaPagamentoSelecionada && valorPagamentoInformado.value > 0,
  );
  const podeFinalizar = computed(() => vendaFinalizavel(estado));
  const _vendaExigeCliente = computed(() => vendaExigeCliente(estado));
  const _clienteInformado = computed(() => clienteInformado(estado));
  const _algumModalAberto = computed(
    () =>
      estado.modalDanfe.visivel ||
      estado.modalCombinacao.visivel ||
      estado.modalLote.visivel ||
      estado.modalCorrecaoFiscal.visivel ||
      estado.modalItemDescAcres.visivel ||
      estado.modalAbrirCaixa.visivel ||
      estado.modalFecharCaixa.visivel ||
      estado.modalMovimento.visivel ||
      estado.modalProdutoPesquisa.visivel ||
      estado.modalClientePesquisa.visivel ||
      estado.modalVendasGuardadas ||
      estado.confirmandoVendaGuardada ||
      !!estado.operacaoVendaGuardada ||
      estado.outrosMenuAberto,
  );

  /** A field of the screen's panels, by its CSS selector. */
  function _campo(seletor: string): HTMLElement | null {
    const el = raiz.value;
    return typeof el?.querySelector === 'function' ? el.querySelector<HTMLElement>(seletor) : null;
  }

  function _focarESelecionar(seletor: string) {
    void nextTick(() => {
      const el = _campo(seletor) as HTMLInputElement | null;
      el?.focus();
      el?.select?.();
      // on a short screen the field may sit below the fold of its panel
      el?.scrollIntoView?.({ block: 'nearest' });
    });
  }

  function focarBuscaProduto() {
    // an open dialog keeps the focus; its host brings it back here when it closes
    void nextTick(() => {
      if (!_algumModalAberto.value) _campo(CAMPOS.busca)?.focus();
    });
  }

  function _focarCampo(ref: 'campoQuantidade' | 'campoPreco') {
    _focarESelecionar(ref === 'campoQuantidade' ? CAMPOS.quantidade : CAMPOS.preco);
  }

  function _focarCampoCliente() {
    void nextTick(() => _campo(CAMPOS.cliente)?.focus());
  }

  function _focarCampoValorPagamento() {
    _focarESelecionar(CAMPOS.valorPagamento);
  }

  /** A line under the entry that goes away after `ms`; a new one restarts the wait. */
  function _mostrarFeedback(campo: 'feedbackItem' | 'erroItem', texto: string, ms: number) {
    if (trabalho.feedbackTimer) clearTimeout(trabalho.feedbackTimer);
    estado[campo] = texto;
    trabalho.feedbackTimer = setTimeout(() => {
      estado[campo] = '';
      trabalho.feedbackTimer = null;
    }, ms);
  }

  return {
    totalComDescontoAcrescimo,
    totalPago,
    valorRestante,
    trocoVenda,
    existeVendaEmAndamento,
    valorPagamentoInformado,
    parcelasRange,
    podeAdicionarPagamento,
    podeFinalizar,
    _vendaExigeCliente,
    _clienteInformado,
    _algumModalAberto,
    _campo,
    _focarESelecionar,
    focarBuscaProduto,
    _focarCampo,
    _focarCampoCliente,
    _focarCampoValorPagamento,
    _mostrarFeedback,
  };
}

export type TelaCheckout = ReturnType<typeof useTelaCheckout>;

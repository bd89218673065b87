// The one state of the sale on the checkout screen, and the figures derived from it. Every part of
// the screen (its behaviour mixins and its panels) reads and changes this state through the
// screen's named actions; the panels reach it through the injected `checkout`.
import { defineComponent, markRaw, nextTick } from 'vue';
import { obterDesktopApi } from '@/core/env';
import type { Registro } from './carrinho';
import { clienteInformado } from './cliente';
import { estadoInicialCheckout, novoTrabalho } from './estado';
import { dividirParcelas, lerValorPagamento } from './pagamentoCheckout';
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

export default defineComponent({
  data() {
    return { ...estadoInicialCheckout(), trabalho: markRaw(novoTrabalho()) };
  },
  computed: {
    totalComDescontoAcrescimo(): number {
      return totalDaVenda(this);
    },
    totalPago(): number {
      return totalPagoDaVenda(this);
    },
    valorRestante(): number {
      return restanteDaVenda(this);
    },
    trocoVenda(): number {
      return trocoDaVenda(this);
    },
    existeVendaEmAndamento(): boolean {
      return vendaEmAndamento(this);
    },
    valorPagamentoInformado(): number {
      return lerValorPagamento(this.valorPagamentoAtual);
    },
    parcelasRange(): { date: string; value: number }[] | null {
      if (!this.parcelasVencimento.length) return null;
      const v = this.valorPagamentoInformado;
      return dividirParcelas(Number.isFinite(v) ? v : 0, this.parcelasVencimento);
    },
    podeAdicionarPagamento(): boolean {
      return !this.finalizando && !!this.formaPagamentoSelecionada && this.valorPagamentoInformado > 0;
    },
    podeFinalizar(): boolean {
      return vendaFinalizavel(this);
    },
    _vendaExigeCliente(): boolean {
      return vendaExigeCliente(this);
    },
    _clienteInformado(): boolean {
      return clienteInformado(this);
    },
    _algumModalAberto(): boolean {
      return (
        this.modalDanfe.visivel ||
        this.modalCombinacao.visivel ||
        this.modalLote.visivel ||
        this.modalCorrecaoFiscal.visivel ||
        this.modalItemDescAcres.visivel ||
        this.modalAbrirCaixa.visivel ||
        this.modalFecharCaixa.visivel ||
        this.modalMovimento.visivel ||
        this.modalProdutoPesquisa.visivel ||
        this.modalClientePesquisa.visivel ||
        this.modalVendasGuardadas ||
        this.confirmandoVendaGuardada ||
        !!this.operacaoVendaGuardada ||
        this.outrosMenuAberto
      );
    },
  },
  methods: {
    /** The whole screen, for an action another of its mixins holds. */
    _tela(): Registro {
      return this as unknown as Registro;
    },

    api(): Registro {
      const api = obterDesktopApi();
      if (!api) throw new Error('Modo desktop não disponível.');
      return api;
    },

    /** A field of the screen's panels, by its CSS selector. */
    _campo(seletor: string): HTMLElement | null {
      const raiz = this.$el as HTMLElement | null;
      return typeof raiz?.querySelector === 'function' ? raiz.querySelector<HTMLElement>(seletor) : null;
    },

    _focarESelecionar(seletor: string) {
      void nextTick(() => {
        const el = this._campo(seletor) as HTMLInputElement | null;
        el?.focus();
        el?.select?.();
        // on a short screen the field may sit below the fold of its panel
        el?.scrollIntoView?.({ block: 'nearest' });
      });
    },

    focarBuscaProduto() {
      // an open dialog keeps the focus; its host brings it back here when it closes
      void nextTick(() => {
        if (!this._algumModalAberto) this._campo(CAMPOS.busca)?.focus();
      });
    },

    _focarCampo(ref: 'campoQuantidade' | 'campoPreco') {
      this._focarESelecionar(ref === 'campoQuantidade' ? CAMPOS.quantidade : CAMPOS.preco);
    },

    _focarCampoCliente() {
      void nextTick(() => this._campo(CAMPOS.cliente)?.focus());
    },

    _focarCampoValorPagamento() {
      this._focarESelecionar(CAMPOS.valorPagamento);
    },

    /** A line under the entry that goes away after `ms`; a new one restarts the wait. */
    _mostrarFeedback(campo: 'feedbackItem' | 'erroItem', texto: string, ms: number) {
      if (this.trabalho.feedbackTimer) clearTimeout(this.trabalho.feedbackTimer);
      this[campo] = texto;
      this.trabalho.feedbackTimer = setTimeout(() => {
        this[campo] = '';
        this.trabalho.feedbackTimer = null;
      }, ms);
    },
  },
});

// Payments of the sale (forms, quick keys, the typed amount, instalment dates) and the discount and
// surcharge on its total.
import { defineComponent, nextTick } from 'vue';
import { totalVendaCentavos, type Registro } from './carrinho';
import { percentualDoValor, valorDoPercentual } from './ajusteVenda';
import EstadoCheckoutMixin, { CAMPOS } from './EstadoCheckoutMixin';
import { calcularVencimentos, formaDoAtalho, novoPagamento, type AtalhoPagamento } from './pagamentoCheckout';

export const SEM_FORMA_ATALHO = 'Forma de pagamento não configurada para este atalho.';

/**
 * The keys are the `tipo` values that adicionarPagamentoRapido accepts. `chave` is what
 * formaDoAtalho looks up and what stays in pagamentoRapidoAtivo once chosen; `semForma` is the
 * error shown when no form matches.
 */
const ATALHOS_RAPIDOS: Record<string, { chave: AtalhoPagamento; semForma: string }> = {
  cartao_credito: { chave: 'credito1x', semForma: SEM_FORMA_ATALHO },
  cartao_debito: { chave: 'debito', semForma: SEM_FORMA_ATALHO },
  pix: { chave: 'pix', semForma: 'Forma de pagamento Pix não sincronizada.' },
};

export default defineComponent({
  mixins: [EstadoCheckoutMixin],
  watch: {
    // Vue runs this watcher after the current synchronous code, so the due dates are not yet the
    // new form's right after an assignment.
    formaPagamentoSelecionada(forma: Registro | null) {
      this._onFormaPagamentoSelecionada(forma);
    },
  },
  methods: {
    // ---- payments --------------------------------------------------------------------------

    _onFormaPagamentoSelecionada(forma: Registro | null) {
      // While a held sale is being restored, the amount and the due dates must stay as they are
      // instead of being worked out again.
      if (this.restaurandoVendaGuardada) return;
      if (!forma) {
        this.parcelasVencimento = [];
        this.diasParcelas = [];
        return;
      }
      // Covers a form set by other code than selecionarFormaPagamento.
      this.valorPagamentoAtual = this.valorRestante;
      const { datas, dias } = calcularVencimentos(forma);
      this.parcelasVencimento = datas;
      this.diasParcelas = dias;
    },

    selecionarFormaPagamento(forma: Registro, chave: string | null = null) {
      this.formaPagamentoSelecionada = forma;
      this.pagamentoRapidoAtivo = chave;
      this.outrosMenuAberto = false;
      // Set here as well as in the watcher, which does not fire when the same form object is
      // chosen again.
      this.valorPagamentoAtual = this.valorRestante;
      this.mensagemErro = '';
      this._focarCampoValorPagamento();
    },

    adicionarPagamento() {
      if (!this.podeAdicionarPagamento || !this.formaPagamentoSelecionada) return;
      // The answer carries either an error or the payment with what remains to pay, so a refused
      // payment leaves the list and the typed amount untouched.
      const r = novoPagamento(
        this.formaPagamentoSelecionada,
        this.valorPagamentoInformado,
        this.listaPagamentos,
        this.totalComDescontoAcrescimo,
        this.parcelasVencimento,
      );
      if (!r.ok) {
        this.mensagemErro = r.erro;
        return;
      }
      this.mensagemErro = '';
      this.listaPagamentos.push(r.pagamento);
      this.valorPagamentoAtual = r.restante;
      this._tela()._verificarClienteObrigatorio();
      // Once nothing remains, the chosen form and the focus stay where they are.
      if (r.restante > 0) this.prepararProximoPagamento();
    },

    prepararProximoPagamento() {
      if (this.finalizando || this.valorRestante <= 0) return;
      // Clearing the form also makes the watcher empty the due dates.
      this.formaPagamentoSelecionada = null;
      this.pagamentoRapidoAtivo = null;
      this.outrosMenuAberto = false;
      this.valorPagamentoAtual = this.valorRestante;
      // The buttons are looked up after the re-render, so that the disabled ones are those of the
      // new state. The focus goes to the first one still enabled.
      void nextTick(() => {
        const area = this._campo(CAMPOS.formas);
        const botao = area?.querySelector<HTMLButtonElement>('button:not([disabled])');
        botao?.focus();
        botao?.scrollIntoView?.({ block: 'nearest' });
      });
    },

    /** The form behind a quick key or shortcut, chosen for the next payment. */
    _selecionarFormaAtalho(chave: AtalhoPagamento, semForma: string) {
      // These two cases end silently; the ones below leave a message for the cashier.
      if (this.finalizando || !this.carrinho.length) return;
      const forma = formaDoAtalho(this.formasPagamento, chave);
      if (!forma) {
        this.mensagemErro = semForma;
        return;
      }
      if (this.valorRestante <= 0) {
        this.mensagemErro = 'A venda já está quitada.';
        return;
      }
      this.selecionarFormaPagamento(forma, chave);
    },

    adicionarPagamentoRapido(tipo: string) {
      const atalho = ATALHOS_RAPIDOS[tipo];
      if (!atalho) return;
      this._selecionarFormaAtalho(atalho.chave, atalho.semForma);
    },

    toggleOutrasFormas() {
      this.outrosMenuAberto = !this.outrosMenuAberto;
    },

    // ---- the sale's discount and surcharge -------------------------------------------------

    _subtotalCentavos(): number {
      // The sale's own discount and surcharge are left out, so both percentages refer to the same
      // base. Line adjustments are already in the line totals.
      return totalVendaCentavos(this.carrinho, 0, 0);
    },

    onDescontoVendaReais() {
      this.descontoVendaPct = percentualDoValor(this.descontoVendaReais, this._subtotalCentavos());
      // An authorisation covers one amount; acaoDescontoVenda does not ask again while this flag
      // is true.
      this.descontoVendaAutorizado = false;
    },

    onDescontoVendaPct() {
      // With a subtotal of 5000 cents, 120 % counts as 100 % and gives 50 reais.
      this.descontoVendaReais = valorDoPercentual(this.descontoVendaPct, this._subtotalCentavos(), 100);
      this.descontoVendaAutorizado = false;
    },

    onAcrescimoVendaReais() {
      this.acrescimoVendaPct = percentualDoValor(this.acrescimoVendaReais, this._subtotalCentavos());
    },

    onAcrescimoVendaPct() {
      // No cap here: 150 % of 2000 cents gives 30 reais.
      this.acrescimoVendaReais = valorDoPercentual(this.acrescimoVendaPct, this._subtotalCentavos());
    },
  },
});

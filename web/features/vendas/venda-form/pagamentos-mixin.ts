// Payments of the sale form: the payment dialog, its shortcuts and credit-card list, adding and removing
// payments, the edit of one instalment, the quick buyer, the means of payment and the kit tooltip.
import { defineComponent, nextTick } from 'vue';
import { toast } from '@/core/bus';
import { thisDate } from '@/core/helpers/data';
import { calculateInstallments } from '@/core/helpers/parcelas';
import { numberToReal, priceOptions, valorUS } from '@/core/helpers/numero';
import { estadoPdv } from '@/core/shared-stores';
import { centavos, reais } from '@shared/dinheiro';
import { pagamentosVendaApi } from '../api';
import { isPagamentoCreditoCliente } from './credito-cliente';
import {
  TEXTO_PARCELA_ACIMA,
  TEXTO_SEM_FORMA_ATALHO,
  buscarPagamentoPorAtalho,
  editarParcela,
  getKitInfo,
  getPagamentosCredito,
  meiosPagamentoVenda,
  montarPagamento,
  normalizarDescricao,
  pagamentoAVistaPadrao,
  somaPagamentos,
} from './pagamentos';

type Registro = Record<string, any>;

export const TEXTO_VENDEDOR_OBRIGATORIO = 'Obrigatório informar o vendedor!';
export const TEXTO_PREENCHA = 'Preencha os campos obrigatórios';

/**
 * Looked up at each use and null when the input is not in the document, so callers must handle its
 * absence.
 */
const campoValorPagamento = () => document.getElementById('valorPagamentoModal') as HTMLInputElement | null;

/**
 * Works on the state of the component that mixes it in: it declares no data of its own, so total,
 * pagamentos, listaPagamentos, venda and the dialog flags must exist there, as must
 * handleSalvarVenda and handleFinalizar. Since `this` is any, the type checker does not notice a
 * renamed field.
 */
export const PagamentosVendaMixin = defineComponent({
  computed: {
    // Step 5 turns the dialog's payment keys off even while the dialog is open.
    canUsePagamentoShortcuts(this: any): boolean {
      return this.isPagamentoModalOpen === true && this.posStep !== 5;
    },
    // Subtracts in whole cents to keep float residue out, and stops at zero: a total of 100 with
    // 120 paid leaves 0, not -20.
    valorPendente(this: any): number {
      return reais(Math.max(0, centavos(this.total) - centavos(somaPagamentos(this.listaPagamentos ?? []))));
    },
  },
  beforeUnmount() {
    (this as any).removerOuvintesPagamento();
  },
  methods: {
    // Keeps the raw answer beside the list filtered for the sale. A body that is not an array
    // leaves both lists as they were, and a failed request rejects to the caller.
    async getMeiosPagamento(this: any): Promise<void> {
      const corpo = (await pagamentosVendaApi.meios()).data;
      if (!Array.isArray(corpo)) return;
      this.receberContaMeiosPagamentoParcial = corpo;
      this.listaMeiosPagamento = meiosPagamentoVenda(corpo);
    },
    buscarPagamentoPorAtalho(this: any, tecla: string): Registro | null {
      // The bare name is the imported function, not this method, so there is no recursion.
      // getPagamentosCredito and getKitInfo below work the same way.
      return buscarPagamentoPorAtalho(this.pagamentos ?? [], tecla);
    },
    getPagamentosCredito(this: any): Registro[] {
      return getPagamentosCredito(this.pagamentos ?? []);
    },
    isPagamentoCredito(this: any, forma: Registro | null | undefined): boolean {
      return !!forma && this.getPagamentosCredito().some((f: Registro) => f === forma || f.id === forma.id);
    },
    isPagamentoCreditoCliente,
    getKitInfo(kit: Registro): string {
      return getKitInfo(kit, priceOptions.precision);
    },

    // -- the payment dialog ---------------------------------------------------------------------------------
    handleShowPagamentoModal(this: any, transmitir = false, isSave = false): boolean {
      // Checked before any state changes, so a refusal leaves the dialog closed and the earlier
      // choice intact.
      if (estadoPdv.vendedorObrigatorio && !this.venda?.vendedor?.id_vendedor) {
        toast.warning(TEXTO_VENDEDOR_OBRIGATORIO);
        return false;
      }
      this.transmitir = transmitir;
      this.justSave = isSave;
      // Preselects the cash form, matched without regard to case or outer spaces. If the list has
      // none, the form already chosen stays.
      this.pagamento =
        (this.pagamentos ?? []).find((p: Registro) =>
          ['à vista', 'a vista'].includes(
            String(p.descricao ?? '')
              .trim()
              .toLowerCase(),
          ),
        ) ?? this.pagamento;
      this.atualizarValorPagamentoPendente();
      this.pagamentoModalAberto = true;
      return true;
    },
    handleOpenModal(this: any): void {
      this.isPagamentoModalOpen = true;
      this.pagamentosModalOptions = null;
      // The input may not be rendered until Vue has applied the flag set above, so the lookup
      // waits for the next tick.
      nextTick(() => {
        const campo = campoValorPagamento();
        if (!campo) return;
        // Remembers the inputs that already have the listener, so reopening does not register one
        // twice and unmounting can detach them all.
        if (!this.$_camposSelecionaveis) this.$_camposSelecionaveis = new Set<HTMLInputElement>();
        if (!this.$_camposSelecionaveis.has(campo)) {
          campo.addEventListener('focus', selecionarTudo);
          this.$_camposSelecionaveis.add(campo);
        }
        this.focarValorPagamento();
      });
    },
    handleHideModal(this: any): void {
      this.isPagamentoModalOpen = false;
      this.pagamentosModalOptions = null;
      // Forgetting the shortcut makes the first key press after reopening choose a form again
      // instead of adding a payment at once.
      this.atalhoPagamentoSelecionado = null;
    },
    removerOuvintesPagamento(this: any): void {
      for (const campo of this.$_camposSelecionaveis ?? []) campo.removeEventListener('focus', selecionarTudo);
      this.$_camposSelecionaveis = null;
    },
    focarValorPagamento(): void {
      const campo = campoValorPagamento();
      campo?.focus();
      campo?.select?.();
    },
    /** The "(F5) Finalizar" action of the dialog. */
    async confirmarPagamentoModal(this: any): Promise<void> {
      // transmitir and justSave were stored by handleShowPagamentoModal, so that method has to run
      // before this one.
      this.fromPagamentoModal = true;
      if (this.justSave) await this.handleSalvarVenda(false);
      else await this.handleFinalizar(this.transmitir);
    },

    // -- shortcuts ------------------------------------------------------------------------------------------
    selecionarFormaAtalho(this: any, tecla: string, forma: Registro): void {
      this.pagamento = forma;
      // Hand-edited instalments belong to an earlier payment and must not carry over to the new
      // form.
      this.pagamentosEditados = [];
      // This record is what turns a second press of the same key into an addition.
      this.atalhoPagamentoSelecionado = { atalho: tecla, id: forma.id };
      this.pagamentosModalOptions = null;
      nextTick(() => this.focarValorPagamento());
    },
    // A shortcut takes two presses: the first chooses the form and focuses the amount, the second
    // adds the payment. With one credit form, F2 selects it and F2 again adds it. Another key in
    // between only switches the form. F5 is handled first, so it confirms whatever is selected.
    adicionarPagamentoPorAtalho(this: any, teclaBruta: string): void {
      if (!this.canUsePagamentoShortcuts) return;
      const tecla = String(teclaBruta).toLowerCase();
      if (tecla === 'f5') {
        void this.confirmarPagamentoModal();
        return;
      }
      const escolhido = this.atalhoPagamentoSelecionado?.atalho;
      if (tecla === escolhido) {
        // adicionarPagamento reads this to tag the payment with its key. The finally block clears
        // it even on an error, so a payment added later by mouse is not tagged.
        this.atalhoPagamentoPendente = tecla;
        try {
          // When the amount is refused the selection stays, so the user can correct it and press
          // the same key again.
          if (this.adicionarPagamento()) {
            this.atalhoPagamentoSelecionado = null;
            this.pagamentosModalOptions = null;
          }
        } finally {
          this.atalhoPagamentoPendente = null;
        }
        return;
      }
      if (tecla === 'f2') {
        const credito = this.getPagamentosCredito();
        // With a single credit form there is nothing to pick. Otherwise the list opens, even when
        // it is empty.
        if (credito.length === 1) this.selecionarFormaAtalho('f2', credito[0]);
        else this.abrirListaCreditoPagamento(credito);
        return;
      }
      const forma = this.buscarPagamentoPorAtalho(tecla);
      if (!forma) {
        toast.warning(TEXTO_SEM_FORMA_ATALHO);
        return;
      }
      this.selecionarFormaAtalho(tecla, forma);
    },
    // the keyboard map's name for the same action
    adicionarPagamentoAtalho(this: any, tecla: string): void {
      this.adicionarPagamentoPorAtalho(tecla);
    },
    abrirListaCreditoPagamento(this: any, opcoes: Registro[] = this.getPagamentosCredito()): void {
      this.pagamentosModalOptions = opcoes;
      // -1 means nothing is highlighted yet; focarListaCreditoPagamento moves it to the first
      // option once the list is rendered.
      this.indiceListaCredito = -1;
      this.focarListaCreditoPagamento();
    },
    focarListaCreditoPagamento(this: any): void {
      nextTick(() => {
        // The list may have been closed before the tick ran.
        if (!this.pagamentosModalOptions) return;
        if (this.indiceListaCredito < 0 && this.pagamentosModalOptions.length) this.indiceListaCredito = 0;
        document.getElementById('lista-credito-pagamento')?.focus();
      });
    },
    handleCreditoDropdownKey(this: any, teclaBruta: string): void {
      if (!this.canUsePagamentoShortcuts || !Array.isArray(this.pagamentosModalOptions)) return;
      const opcoes: Registro[] = this.pagamentosModalOptions;
      const tecla = String(teclaBruta).toLowerCase();
      if (tecla === 'escape') {
        this.pagamentosModalOptions = null;
        nextTick(() => this.focarValorPagamento());
        return;
      }
      if (tecla === 'arrowdown' || tecla === 'arrowup') {
        const passo = tecla === 'arrowdown' ? 1 : -1;
        // Stops at both ends without wrapping: with three options, down from index 2 stays at 2.
        // For an empty list the result is -1, and Enter then finds no form.
        this.indiceListaCredito = Math.min(Math.max(this.indiceListaCredito + passo, 0), opcoes.length - 1);
        this.focarListaCreditoPagamento();
        return;
      }
      if (tecla === 'enter') {
        if (this.indiceListaCredito < 0 && opcoes.length) this.indiceListaCredito = 0;
        const forma = opcoes[this.indiceListaCredito];
        // For a credit form, changePagamentos also closes the list and returns the focus to the
        // amount.
        if (forma) this.changePagamentos(forma);
      }
    },
    navegarListaCredito(this: any, tecla: string): void {
      this.handleCreditoDropdownKey(tecla);
    },

    // -- payments -------------------------------------------------------------------------------------------
    changePagamentos(this: any, forma: Registro): void {
      this.pagamento = forma ?? {};
      if (this.isPagamentoModalOpen) {
        if (forma && this.isPagamentoCredito(forma)) {
          // A form picked from the list counts as chosen by F2, so the next F2 adds the payment
          // instead of reopening the list.
          this.atalhoPagamentoSelecionado = { atalho: 'f2', id: forma.id };
          this.pagamentosModalOptions = null;
        } else {
          this.atalhoPagamentoSelecionado = null;
        }
      }
      nextTick(() => {
        // Prefers the dialog's input and falls back to the one on the form itself.
        const campo = campoValorPagamento() ?? (document.getElementById('valorPagamento') as HTMLInputElement | null);
        campo?.focus();
        campo?.select?.();
      });
      this.pagamentosEditados = [];
    },
    adicionarPagamento(this: any): boolean {
      // With the dialog open, the amount is read from the input itself; otherwise, or when the
      // input is not found, valorPgto is used.
      const campo = this.isPagamentoModalOpen ? campoValorPagamento() : null;
      const texto = campo ? campo.value : this.valorPgto;
      const valor = typeof texto === 'number' ? texto : valorUS(texto);
      const forma: Registro = this.pagamento ?? {};
      // Written as a negation so that NaN is refused along with zero and negative amounts. An
      // emptied form, with no description, is refused too.
      if (!(valor > 0) || !forma.descricao) return false;
      const hoje = thisDate();
      const pagamento = montarPagamento(
        forma,
        valor,
        this.total,
        (f, v) => calculateInstallments(f, v, hoje) as Registro[],
        hoje,
      );
      // the shortcut key stays off the saved record
      if (this.atalhoPagamentoPendente) {
        // Being non-enumerable, the key is skipped by JSON.stringify and by object spread, yet
        // removePagamento can still read it from this object.
        Object.defineProperty(pagamento, 'atalhoPagamento', { value: this.atalhoPagamentoPendente, enumerable: false });
      }
      this.listaPagamentos.push(pagamento);
      // Must follow the push, because the paid and pending amounts are summed from the list.
      this.checkValorPago(pagamento.value);
      this.parcela = null;
      this.operacao = '';
      this.valueMeioPagamento = null;
      this.pagamento = {};
      this.changePagamentos({});
      const alvo = this.listaPagamentos[this.selectedPagamento?.pagamento ?? 0];
      this.pagamentoEditado = alvo?.range?.[0]?.value ?? 0;
      toast.success('Adicionado com sucesso!');
      // Queued after the focus that changePagamentos requested, so finishModal ends up with the
      // focus when it is present.
      nextTick(() => (this.$refs.finishModal as HTMLElement | undefined)?.focus?.());
      return true;
    },
    removePagamento(this: any, indice: number): void {
      const [pagamento] = this.listaPagamentos.splice(indice, 1);
      // An index past the end removes nothing and ends here without a message.
      if (!pagamento) return;
      // Store credit also lives outside the list, in the applied value, the voucher and the sale.
      // All of these are cleared together, or the sale would still carry a credit that is no
      // longer among its payments.
      if (isPagamentoCreditoCliente(pagamento)) {
        this.creditoClienteValor = 0;
        this.creditoClienteAplicado = false;
        this.creditoClienteVoucherSelecionado = null;
        this.venda.credito_cliente = null;
        this.atualizarValorPagamentoPendente();
        toast.success('Crédito removido da venda.');
        return;
      }
      // If this payment came from the key still selected, the selection is dropped, so the next
      // press chooses the form again instead of adding a payment.
      if (pagamento.atalhoPagamento && pagamento.atalhoPagamento === this.atalhoPagamentoSelecionado?.atalho) {
        this.atalhoPagamentoSelecionado = null;
      }
      this.checkValorPago(normalizarDescricao(pagamento.descricao) === 'nenhum' ? pagamento.value : 0);
      toast.success('Removido com sucesso!');
    },
    defaultPagamento(this: any): void {
      this.pagamentosEditados = [];
      // Covers the full total with one cash payment dated today. It goes into the sale's own
      // collection, not into listaPagamentos.
      const pagamento = pagamentoAVistaPadrao(this.pagamentos ?? [], this.total, thisDate());
      if (!Array.isArray(this.venda.paymentModeCollection)) this.venda.paymentModeCollection = [];
      this.venda.paymentModeCollection.push(pagamento);
    },
    /** The paid amount and the amount suggested for the next payment. */
    checkValorPago(this: any, _valor?: unknown): void {
      this.atualizarValorPagamentoPendente();
    },
    atualizarValorPagamentoPendente(this: any): void {
      this.valorPagoVenda = somaPagamentos(this.listaPagamentos ?? []);
      // Overwrites whatever amount was typed with the remainder as text: a total of 100 with 40
      // paid suggests 60,00, which adicionarPagamento parses back through valorUS.
      this.valorPgto = numberToReal(this.valorPendente, 2);
    },
    /** The store-credit payments out of the list. */
    removerPagamentoCreditoCliente(this: any): void {
      // Replaces the array and does not refresh the paid and suggested amounts;
      // atualizarValorPagamentoPendente does that.
      this.listaPagamentos = (this.listaPagamentos ?? []).filter((p: Registro) => !isPagamentoCreditoCliente(p));
    },
    /** What the payments other than store credit leave unpaid. */
    valorPendenteParaCredito(this: any): number {
      const outros = (this.listaPagamentos ?? []).filter((p: Registro) => !isPagamentoCreditoCliente(p));
      // Unlike valorPendente this may go below zero: a total of 50 with 70 in other payments gives
      // -20.
      return reais(centavos(this.total) - centavos(somaPagamentos(outros)));
    },

    // -- one instalment by hand -----------------------------------------------------------------------------
    changePagamento(this: any, parcelaIndex: number, pagamentoIndice: number): void {
      const pagamento = this.listaPagamentos[pagamentoIndice];
      // A store-credit payment has no instalments to edit by hand.
      if (!pagamento || isPagamentoCreditoCliente(pagamento)) return;
      // The record of hand-edited instalments holds for one payment only. It survives moving
      // between instalments of the same payment, so editarParcela still knows the earlier edits.
      if (this.selectedPagamento?.pagamento !== pagamentoIndice) this.pagamentosEditados = [];
      this.selectedPagamento = { pagamento: pagamentoIndice, parcelaIndex };
      this.pagamentoEditado = numberToReal(pagamento.range?.[parcelaIndex]?.value ?? 0, 2);
      this.parcelaModalAberta = true;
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
      // On a refusal nothing is written and the dialog stays open with the typed value.
      if (!editado) {
        toast.warning(TEXTO_PARCELA_ACIMA);
        return false;
      }
      pagamento.range = editado.parcelas;
      // Kept for the next edit of this payment, and cleared when another payment is opened.
      this.pagamentosEditados = editado.editadas;
      this.parcelaModalAberta = false;
      return true;
    },

    // -- quick buyer ----------------------------------------------------------------------------------------
    addBuyer(this: any): boolean {
      // A name made only of spaces counts as empty and is refused before anything changes.
      const nome = String(this.newBuyer ?? '').trim();
      if (!nome) {
        toast.error(TEXTO_PREENCHA);
        return false;
      }
      const cnpjCpf = this.newBuyerCnpjCpf ?? null;
      this.valueCliente = { nome, cnpj_cpf: cnpjCpf };
      // Replaces only the name and document; the other fields of an existing buyer stay, so an
      // address entered earlier would be kept.
      this.venda.buyer = { ...(this.venda.buyer ?? {}), nome, cnpj_cpf: cnpjCpf };
      this.venda.observation = this.nfe?.observation || this.informacoesComplementares || '';
      this.compradorModalAberto = false;
      this.newBuyer = null;
      this.newBuyerCnpjCpf = null;
      return true;
    },
  },
});

/**
 * A single module-level function, because removeEventListener only detaches the same reference
 * that was added.
 */
function selecionarTudo(e: Event): void {
  (e.target as HTMLInputElement | null)?.select?.();
}

// Payments of the sale form: the payment dialog, its shortcuts and credit-card list, adding and removing
// payments, the edit of one instalment, the quick buyer, the means of payment and the kit tooltip.
import { computed, nextTick, onBeforeUnmount, type ComputedRef } from 'vue';
import { toast } from '@/core/bus';
import { thisDate } from '@/core/helpers/data';
import { calculateInstallments } from '@/core/helpers/parcelas';
import { lerDinheiroDigitado, numberToReal, priceOptions } from '@/core/helpers/numero';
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
import type { Interno, TelaVendaForm } from './tela';

/**
 * Payments gather in vf.listaPagamentos, and the amount still due is derived from that list and
 * vf.total. A means of payment is first chosen into vf.pagamento, from a list or by shortcut, and
 * adicionarPagamento then turns the typed amount into an entry. Shortcuts work in two presses: the
 * first selects the means, the same key again adds the payment. Instalment edits also take two
 * steps, with changePagamento recording the target and salvarPagamento writing it. Confirming the
 * dialog saves or finalises according to the flags handleShowPagamentoModal stored.
 */
type Registro = Record<string, any>;

const TEXTO_VENDEDOR_OBRIGATORIO = 'Obrigatório informar o vendedor!';
const TEXTO_PREENCHA = 'Preencha os campos obrigatórios';

/**
 * Looked up on each use because the input exists only while it is rendered; callers must accept
 * null.
 */
const campoValorPagamento = () => document.getElementById('valorPagamentoModal') as HTMLInputElement | null;

type DepsPagamentos = Pick<
  TelaVendaForm,
  | 'abrirListaCreditoPagamento'
  | 'adicionarPagamento'
  | 'adicionarPagamentoPorAtalho'
  | 'atalhoPagamentoPendente'
  | 'atalhoPagamentoSelecionado'
  | 'atualizarValorPagamentoPendente'
  | 'buscarPagamentoPorAtalho'
  | 'canUsePagamentoShortcuts'
  | 'changePagamentos'
  | 'checkValorPago'
  | 'compradorModalAberto'
  | 'confirmarPagamentoModal'
  | 'creditoClienteAplicado'
  | 'creditoClienteValor'
  | 'creditoClienteVoucherSelecionado'
  | 'focarListaCreditoPagamento'
  | 'focarValorPagamento'
  | 'fromPagamentoModal'
  | 'getPagamentosCredito'
  | 'handleCreditoDropdownKey'
  | 'handleFinalizar'
  | 'handleSalvarVenda'
  | 'indiceListaCredito'
  | 'informacoesComplementares'
  | 'isPagamentoCredito'
  | 'isPagamentoModalOpen'
  | 'justSave'
  | 'listaMeiosPagamento'
  | 'listaPagamentos'
  | 'newBuyer'
  | 'newBuyerCnpjCpf'
  | 'operacao'
  | 'pagamento'
  | 'pagamentoEditado'
  | 'pagamentoModalAberto'
  | 'pagamentos'
  | 'pagamentosEditados'
  | 'pagamentosModalOptions'
  | 'parcela'
  | 'parcelaModalAberta'
  | 'posStep'
  | 'receberContaMeiosPagamentoParcial'
  | 'removerOuvintesPagamento'
  | 'selecionarFormaAtalho'
  | 'selectedPagamento'
  | 'tela'
  | 'total'
  | 'transmitir'
  | 'valorPagoVenda'
  | 'valorPendente'
  | 'valorPgto'
  | 'valueCliente'
  | 'valueMeioPagamento'
  | 'venda'
>;

/** What the Pagamentos composable gives the form. */
export interface MembrosPagamentos {
  canUsePagamentoShortcuts: ComputedRef<boolean>;
  valorPendente: ComputedRef<number>;
  getMeiosPagamento(): Promise<void>;
  buscarPagamentoPorAtalho(tecla: string): Registro | null;
  getPagamentosCredito(): Registro[];
  isPagamentoCredito(forma: Registro | null | undefined): boolean;
  isPagamentoCreditoCliente: typeof isPagamentoCreditoCliente;
  getKitInfo(kit: Registro): string;
  handleShowPagamentoModal(transmitir?: boolean, isSave?: boolean): boolean;
  handleOpenModal(): void;
  handleHideModal(): void;
  removerOuvintesPagamento(): void;
  focarValorPagamento(): void;
  confirmarPagamentoModal(): Promise<void>;
  selecionarFormaAtalho(tecla: string, forma: Registro): void;
  adicionarPagamentoPorAtalho(teclaBruta: string): void;
  adicionarPagamentoAtalho(tecla: string): void;
  abrirListaCreditoPagamento(opcoes?: Registro[]): void;
  focarListaCreditoPagamento(): void;
  handleCreditoDropdownKey(teclaBruta: string): void;
  navegarListaCredito(tecla: string): void;
  changePagamentos(forma: Registro): void;
  adicionarPagamento(): boolean;
  removePagamento(indice: number): void;
  defaultPagamento(): void;
  checkValorPago(_valor?: unknown): void;
  atualizarValorPagamentoPendente(): void;
  removerPagamentoCreditoCliente(): void;
  valorPendenteParaCredito(): number;
  changePagamento(parcelaIndex: number, pagamentoIndice: number): void;
  salvarPagamento(): boolean;
  addBuyer(): boolean;
}

/**
 * Must be called during component setup, since onBeforeUnmount attaches to the component being set
 * up.
 */
export function usePagamentos(vf: DepsPagamentos): MembrosPagamentos {
  // Keeps the set of inputs that carry the focus listener, private to this call and off the form
  // object.
  const interno: Interno = {};
  const canUsePagamentoShortcuts = computed((): boolean => {
    return vf.isPagamentoModalOpen === true && vf.posStep !== 5;
  });
  // Subtracts in centavos and stops at zero: a total of 100 with 60 listed leaves 40, and with 120
  // listed leaves 0, not -20.
  const valorPendente = computed((): number => {
    return reais(Math.max(0, centavos(vf.total) - centavos(somaPagamentos(vf.listaPagamentos ?? []))));
  });
  onBeforeUnmount(() => {
    vf.removerOuvintesPagamento();
  });
  return {
    canUsePagamentoShortcuts,
    valorPendente,
    // A body that is not an array leaves both lists as they were. A failed request is not caught
    // here and reaches the caller.
    async getMeiosPagamento(): Promise<void> {
      const corpo = (await pagamentosVendaApi.meios()).data;
      if (!Array.isArray(corpo)) return;
      vf.receberContaMeiosPagamentoParcial = corpo;
      vf.listaMeiosPagamento = meiosPagamentoVenda(corpo);
    },
    buscarPagamentoPorAtalho(tecla: string): Registro | null {
      return buscarPagamentoPorAtalho(vf.pagamentos ?? [], tecla);
    },
    getPagamentosCredito(): Registro[] {
      return getPagamentosCredito(vf.pagamentos ?? []);
    },
    isPagamentoCredito(forma: Registro | null | undefined): boolean {
      // The id comparison lets a copy of a means match as well as the very object in the list.
      return !!forma && vf.getPagamentosCredito().some((f: Registro) => f === forma || f.id === forma.id);
    },
    isPagamentoCreditoCliente,
    getKitInfo(kit: Registro): string {
      return getKitInfo(kit, priceOptions.precision);
    },
    // The seller check comes before any write, so a refusal leaves the previous flags and means in
    // place. The two flags are kept on the form for confirmarPagamentoModal, which takes no
    // arguments.
    handleShowPagamentoModal(transmitir = false, isSave = false): boolean {
      if (estadoPdv.vendedorObrigatorio && !vf.venda?.vendedor?.id_vendedor) {
        toast.warning(TEXTO_VENDEDOR_OBRIGATORIO);
        return false;
      }
      vf.transmitir = transmitir;
      vf.justSave = isSave;
      // Preselects the cash means by its trimmed, lower-cased description, with or without the
      // accent; if none matches, the current choice stays.
      vf.pagamento =
        (vf.pagamentos ?? []).find((p: Registro) =>
          ['à vista', 'a vista'].includes(
            String(p.descricao ?? '')
              .trim()
              .toLowerCase(),
          ),
        ) ?? vf.pagamento;
      // Refreshed before the dialog shows, so the amount offered is what is still due and not a
      // value left from an earlier opening.
      vf.atualizarValorPagamentoPendente();
      vf.pagamentoModalAberto = true;
      return true;
    },
    handleOpenModal(): void {
      vf.isPagamentoModalOpen = true;
      vf.pagamentosModalOptions = null;
      // The input may not be in the DOM until Vue has rendered the opened dialog.
      nextTick(() => {
        const campo = campoValorPagamento();
        if (!campo) return;
        if (!interno.$_camposSelecionaveis) interno.$_camposSelecionaveis = new Set<HTMLInputElement>();
        // The set records which elements to clean up later. If the dialog is rendered again with a
        // new input, that element is not in the set and gets its own listener.
        if (!interno.$_camposSelecionaveis.has(campo)) {
          campo.addEventListener('focus', selecionarTudo);
          interno.$_camposSelecionaveis.add(campo);
        }
        vf.focarValorPagamento();
      });
    },
    handleHideModal(): void {
      vf.isPagamentoModalOpen = false;
      vf.pagamentosModalOptions = null;
      vf.atalhoPagamentoSelecionado = null;
    },
    // Setting the set to null makes a second call harmless and lets the next opening start a new
    // one.
    removerOuvintesPagamento(): void {
      for (const campo of interno.$_camposSelecionaveis ?? []) campo.removeEventListener('focus', selecionarTudo);
      interno.$_camposSelecionaveis = null;
    },
    focarValorPagamento(): void {
      const campo = campoValorPagamento();
      campo?.focus();
      // Selects explicitly because a field that already has the focus fires no focus event, so the
      // listener alone would not select its text.
      campo?.select?.();
    },
    async confirmarPagamentoModal(): Promise<void> {
      // Set before the call so that the save or finalise step can see where it was started from.
      vf.fromPagamentoModal = true;
      if (vf.justSave) await vf.handleSalvarVenda(false);
      else await vf.handleFinalizar(vf.transmitir);
    },
    selecionarFormaAtalho(tecla: string, forma: Registro): void {
      vf.pagamento = forma;
      vf.pagamentosEditados = [];
      // Remembers the key as well as the means; adicionarPagamentoPorAtalho compares the next
      // press with it to tell adding from selecting.
      vf.atalhoPagamentoSelecionado = { atalho: tecla, id: forma.id };
      vf.pagamentosModalOptions = null;
      nextTick(() => vf.focarValorPagamento());
    },
    // With a single credit means, the first F2 selects it and the second F2 adds the payment. F5
    // confirms the dialog and is handled before any lookup of a means.
    adicionarPagamentoPorAtalho(teclaBruta: string): void {
      if (!vf.canUsePagamentoShortcuts) return;
      const tecla = String(teclaBruta).toLowerCase();
      if (tecla === 'f5') {
        void vf.confirmarPagamentoModal();
        return;
      }
      const escolhido = vf.atalhoPagamentoSelecionado?.atalho;
      if (tecla === escolhido) {
        // The key travels through the form because adicionarPagamento takes no arguments. The
        // finally block clears it even on an exception, so a payment added later by other means is
        // not tagged with it.
        vf.atalhoPagamentoPendente = tecla;
        try {
          // A refused amount keeps the selection, so the same key can be pressed again once the
          // field is corrected.
          if (vf.adicionarPagamento()) {
            vf.atalhoPagamentoSelecionado = null;
            vf.pagamentosModalOptions = null;
          }
        } finally {
          vf.atalhoPagamentoPendente = null;
        }
        return;
      }
      if (tecla === 'f2') {
        const credito = vf.getPagamentosCredito();
        // Exactly one credit means needs no list; any other count, none included, opens it.
        if (credito.length === 1) vf.selecionarFormaAtalho('f2', credito[0]);
        else vf.abrirListaCreditoPagamento(credito);
        return;
      }
      const forma = vf.buscarPagamentoPorAtalho(tecla);
      if (!forma) {
        toast.warning(TEXTO_SEM_FORMA_ATALHO);
        return;
      }
      vf.selecionarFormaAtalho(tecla, forma);
    },
    adicionarPagamentoAtalho(tecla: string): void {
      vf.adicionarPagamentoPorAtalho(tecla);
    },
    abrirListaCreditoPagamento(opcoes: Registro[] = vf.getPagamentosCredito()): void {
      vf.pagamentosModalOptions = opcoes;
      // Starts with nothing highlighted; focarListaCreditoPagamento moves to the first option
      // after the next render if there is one.
      vf.indiceListaCredito = -1;
      vf.focarListaCreditoPagamento();
    },
    focarListaCreditoPagamento(): void {
      nextTick(() => {
        // The list may have been closed between the call and the render.
        if (!vf.pagamentosModalOptions) return;
        if (vf.indiceListaCredito < 0 && vf.pagamentosModalOptions.length) vf.indiceListaCredito = 0;
        document.getElementById('lista-credito-pagamento')?.focus();
      });
    },
    handleCreditoDropdownKey(teclaBruta: string): void {
      if (!vf.canUsePagamentoShortcuts || !Array.isArray(vf.pagamentosModalOptions)) return;
      const opcoes: Registro[] = vf.pagamentosModalOptions;
      const tecla = String(teclaBruta).toLowerCase();
      if (tecla === 'escape') {
        // Escape closes only the credit list; the payment dialog stays open and the amount field
        // gets the focus back.
        vf.pagamentosModalOptions = null;
        nextTick(() => vf.focarValorPagamento());
        return;
      }
      if (tecla === 'arrowdown' || tecla === 'arrowup') {
        const passo = tecla === 'arrowdown' ? 1 : -1;
        // Keeps the highlight inside the list without wrapping: with three options, down from
        // index 2 stays at 2 and up from 0 stays at 0.
        vf.indiceListaCredito = Math.min(Math.max(vf.indiceListaCredito + passo, 0), opcoes.length - 1);
        vf.focarListaCreditoPagamento();
        return;
      }
      if (tecla === 'enter') {
        // Enter can arrive before the delayed highlight is set, and then takes the first option.
        // An empty list stays at -1, finds no means and does nothing.
        if (vf.indiceListaCredito < 0 && opcoes.length) vf.indiceListaCredito = 0;
        const forma = opcoes[vf.indiceListaCredito];
        if (forma) vf.changePagamentos(forma);
      }
    },
    navegarListaCredito(tecla: string): void {
      vf.handleCreditoDropdownKey(tecla);
    },
    changePagamentos(forma: Registro): void {
      vf.pagamento = forma ?? {};
      if (vf.isPagamentoModalOpen) {
        if (forma && vf.isPagamentoCredito(forma)) {
          // A credit means picked from the list is recorded under F2, so the next F2 adds the
          // payment instead of opening the list again.
          vf.atalhoPagamentoSelecionado = { atalho: 'f2', id: forma.id };
          vf.pagamentosModalOptions = null;
        } else {
          vf.atalhoPagamentoSelecionado = null;
        }
      }
      nextTick(() => {
        // Uses the dialog's field when it is rendered, otherwise the amount field with the other
        // id.
        const campo = campoValorPagamento() ?? (document.getElementById('valorPagamento') as HTMLInputElement | null);
        campo?.focus();
        campo?.select?.();
      });
      vf.pagamentosEditados = [];
    },
    // Returns true only when an entry was added; adicionarPagamentoPorAtalho relies on this to
    // decide whether to drop the selection.
    adicionarPagamento(): boolean {
      const campo = vf.isPagamentoModalOpen ? campoValorPagamento() : null;
      // With the dialog's field present, its own text is read in preference to vf.valorPgto.
      const texto = campo ? campo.value : vf.valorPgto;
      const lido = lerDinheiroDigitado(texto);
      if (lido.erro) {
        // "0,005", "-5" or "1,2,3" is no payment: said, and the field kept as typed
        toast.warning(lido.erro);
        campo?.focus();
        return false;
      }
      const valor = lido.valor;
      const forma: Registro = vf.pagamento ?? {};
      // Written as a negated comparison so that NaN is refused along with zero.
      if (!(valor > 0) || !forma.descricao) return false;
      const hoje = thisDate();
      // a payment is capped at what is still to pay, so the payments sent add up to the total and the
      // change comes off the one that was handed over above it
      const teto = valorPendente.value > 0 ? valorPendente.value : vf.total;
      const pagamento = montarPagamento(
        forma,
        valor,
        teto,
        (f, v) => calculateInstallments(f, v, hoje) as Registro[],
        hoje,
      );
      // the shortcut key stays off the saved record
      if (vf.atalhoPagamentoPendente) {
        // JSON.stringify and object spread skip a non-enumerable property, yet removePagamento can
        // still read it by name.
        Object.defineProperty(pagamento, 'atalhoPagamento', { value: vf.atalhoPagamentoPendente, enumerable: false });
      }
      vf.listaPagamentos.push(pagamento);
      // Must follow the push, because the amounts are recalculated from the list.
      vf.checkValorPago(pagamento.value);
      vf.parcela = null;
      vf.operacao = '';
      vf.valueMeioPagamento = null;
      vf.pagamento = {};
      // Besides emptying the choice, this clears the shortcut selection in an open dialog and
      // queues a focus on the amount field.
      vf.changePagamentos({});
      const alvo = vf.listaPagamentos[vf.selectedPagamento?.pagamento ?? 0];
      vf.pagamentoEditado = alvo?.range?.[0]?.value ?? 0;
      toast.success('Adicionado com sucesso!');
      // Queued after the focus requested by changePagamentos, so it runs later and the finalise
      // button ends up focused.
      nextTick(() => document.getElementById('botao-finalizar-pagamento')?.focus());
      return true;
    },
    removePagamento(indice: number): void {
      const [pagamento] = vf.listaPagamentos.splice(indice, 1);
      // An index past the end removes nothing, and the method stops without a message.
      if (!pagamento) return;
      // Customer credit is also held outside the list, on the form and on the sale. Those fields
      // are reset together with the entry, otherwise the sale would still carry a credit that is
      // no longer among its payments.
      if (isPagamentoCreditoCliente(pagamento)) {
        vf.creditoClienteValor = 0;
        vf.creditoClienteAplicado = false;
        vf.creditoClienteVoucherSelecionado = null;
        vf.venda.credito_cliente = null;
        vf.atualizarValorPagamentoPendente();
        toast.success('Crédito removido da venda.');
        return;
      }
      // Once the payment made with the selected key is gone, the next press of that key selects
      // the means anew instead of adding at once.
      if (pagamento.atalhoPagamento && pagamento.atalhoPagamento === vf.atalhoPagamentoSelecionado?.atalho) {
        vf.atalhoPagamentoSelecionado = null;
      }
      vf.checkValorPago(normalizarDescricao(pagamento.descricao) === 'nenhum' ? pagamento.value : 0);
      toast.success('Removido com sucesso!');
    },
    // The payment goes into the sale's own paymentModeCollection, which is created first when it
    // is not an array.
    defaultPagamento(): void {
      vf.pagamentosEditados = [];
      const pagamento = pagamentoAVistaPadrao(vf.pagamentos ?? [], vf.total, thisDate());
      if (!Array.isArray(vf.venda.paymentModeCollection)) vf.venda.paymentModeCollection = [];
      vf.venda.paymentModeCollection.push(pagamento);
    },
    // Recalculates from the whole list whatever is passed, so callers must change the list before
    // calling.
    checkValorPago(_valor?: unknown): void {
      vf.atualizarValorPagamentoPendente();
    },
    // With a total of 100 and 60 listed, the paid amount becomes 60 and the amount field is
    // offered the remaining 40.
    atualizarValorPagamentoPendente(): void {
      vf.valorPagoVenda = somaPagamentos(vf.listaPagamentos ?? []);
      vf.valorPgto = numberToReal(vf.valorPendente, 2);
    },
    // Removes just the list entries; the credit fields and the displayed amounts are left to the
    // caller.
    removerPagamentoCreditoCliente(): void {
      vf.listaPagamentos = (vf.listaPagamentos ?? []).filter((p: Registro) => !isPagamentoCreditoCliente(p));
    },
    // Leaves out credit already applied, so a new credit is measured against the other payments:
    // total 100, cash 30 and credit 50 give 70, not 20. There is no floor at zero, so other
    // payments above the total give a negative result.
    valorPendenteParaCredito(): number {
      const outros = (vf.listaPagamentos ?? []).filter((p: Registro) => !isPagamentoCreditoCliente(p));
      return reais(centavos(vf.total) - centavos(somaPagamentos(outros)));
    },
    changePagamento(parcelaIndex: number, pagamentoIndice: number): void {
      const pagamento = vf.listaPagamentos[pagamentoIndice];
      // Customer credit is not open to instalment edits.
      if (!pagamento || isPagamentoCreditoCliente(pagamento)) return;
      // Compared before the selection is overwritten. Edits made to instalments of the same
      // payment are kept for the next one, while moving to another payment starts afresh.
      if (vf.selectedPagamento?.pagamento !== pagamentoIndice) vf.pagamentosEditados = [];
      vf.selectedPagamento = { pagamento: pagamentoIndice, parcelaIndex };
      vf.pagamentoEditado = numberToReal(pagamento.range?.[parcelaIndex]?.value ?? 0, 2);
      vf.parcelaModalAberta = true;
    },
    salvarPagamento(): boolean {
      const { pagamento: i, parcelaIndex } = vf.selectedPagamento;
      const pagamento = vf.listaPagamentos[i];
      if (!pagamento) return false;
      const lido = lerDinheiroDigitado(vf.pagamentoEditado);
      if (lido.erro) {
        toast.warning(lido.erro);
        return false;
      }
      // Receives the payment's total and the instalments already edited along with the new amount.
      // A falsy result is a refusal, and the dialog then stays open.
      const editado = editarParcela(
        pagamento.value,
        pagamento.range ?? [],
        vf.pagamentosEditados,
        parcelaIndex,
        lido.valor,
      );
      if (!editado) {
        toast.warning(TEXTO_PARCELA_ACIMA);
        return false;
      }
      // The instalments and the record of edited ones are replaced together. The payment's own
      // value does not change here, so the paid and pending amounts need no refresh.
      pagamento.range = editado.parcelas;
      vf.pagamentosEditados = editado.editadas;
      vf.parcelaModalAberta = false;
      return true;
    },
    // A blank name stops before any write, so the dialog stays open with what was typed.
    addBuyer(): boolean {
      const nome = String(vf.newBuyer ?? '').trim();
      if (!nome) {
        toast.error(TEXTO_PREENCHA);
        return false;
      }
      const cnpjCpf = vf.newBuyerCnpjCpf ?? null;
      vf.valueCliente = { nome, cnpj_cpf: cnpjCpf };
      // Spreads the existing buyer first, so its other fields survive and only the name and
      // document are replaced.
      vf.venda.buyer = { ...(vf.venda.buyer ?? {}), nome, cnpj_cpf: cnpjCpf };
      // An empty observation also falls through to the next source, ending in an empty string.
      vf.venda.observation = vf.tela.nfe?.observation || vf.informacoesComplementares || '';
      vf.compradorModalAberto = false;
      vf.newBuyer = null;
      vf.newBuyerCnpjCpf = null;
      return true;
    },
  };
}

/**
 * Declared once at module level because removeEventListener needs the same function reference that
 * was added.
 */
function selecionarTudo(e: Event): void {
  (e.target as HTMLInputElement | null)?.select?.();
}

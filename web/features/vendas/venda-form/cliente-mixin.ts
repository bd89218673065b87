// The sale's customer: the picker, the credit limit, the arrears block and the customer's store credit.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { thisDate } from '@/core/helpers/data';
import { arredondar, formatNumberToFloat, numberToReal } from '@/core/helpers/numero';
import { bloquearClienteInadimplenteSelecionado } from '@/core/mixins/verificacoes';
import { clientesVendaApi } from '../api';
import {
  TEXTO_FALHA_CREDITO,
  TEXTO_LIMITE_ATINGIDO,
  TEXTO_REMOVA_ACRESCIMO,
  TEXTO_SEM_FORMA_VOUCHER,
  TEXTO_VOUCHER_INVALIDO,
  montarPagamentoCreditoCliente,
  ordenarVouchers,
  recusaCreditoClienteVenda,
  registroCreditoCliente,
  repartirCredito,
  textoUsoAcimaVoucher,
  tomarVouchers,
  valorVoucherCredito,
} from './credito-cliente';

type Registro = Record<string, any>;

const r2 = (n: number) => arredondar(n, 2);
/**
 * Missing or unreadable values count as 0, so the comparisons below never meet NaN.
 */
const numero = (v: unknown) => {
  const n = formatNumberToFloat(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Rounds after each addition so that binary residue does not build up over many vouchers.
 */
const somaSaldos = (vs: Registro[]) => vs.reduce((s, v) => r2(s + valorVoucherCredito(v)), 0);

export const ClienteVendaMixin = defineComponent({
  methods: {
    valorVoucherCredito,

    async buscarClientesVenda(this: any, texto: string): Promise<void> {
      const termo = String(texto ?? '').trim();
      // The number is raised even for text too short to search, so an answer still on its way
      // cannot refill a list that was just cleared.
      this.$_buscaCliente = (this.$_buscaCliente ?? 0) + 1;
      const minha = this.$_buscaCliente;
      // Cancelling the timer leaves the earlier call's promise pending for good, so that call
      // never resumes and sends no request.
      clearTimeout(this.$_esperaCliente);
      if (termo.length < 2) {
        this.clientes = [];
        return;
      }
      // one request once the typing pauses, not one per key
      await new Promise((pronto) => (this.$_esperaCliente = setTimeout(pronto, 350)));
      if (minha !== this.$_buscaCliente) return;
      const achados = await this.getClientes(termo);
      // only the latest search fills the list
      if (minha === this.$_buscaCliente) this.clientes = Array.isArray(achados) ? achados : [];
    },

    abrirModalCliente(this: any): void {
      this.clientes = [];
      this.clienteModalAberto = true;
    },

    // Arrears are checked first and drop the selection. A customer over the credit limit goes
    // through getRequestAdmin, and one within it is put on the sale at once. Without a limit the
    // customer is only selected, and saveCliente puts them on the sale later.
    async setCliente(this: any, pessoa: Registro | null | undefined): Promise<void> {
      if (!pessoa) {
        this.selectedCliente = null;
        return;
      }
      if (bloquearClienteInadimplenteSelecionado(pessoa)) {
        this.selectedCliente = null;
        return;
      }
      const limite = numero(pessoa.limite_credito);
      // Both a limit above 0 and the limite_de_credito record are needed; otherwise the customer
      // is treated as having no limit.
      if (limite > 0 && pessoa.limite_de_credito) {
        // Reaching the limit exactly still passes: with a limit of 500, a valor_total of 500 is
        // accepted and 500.01 is not.
        if (limite < numero(pessoa.limite_de_credito.valor_total)) {
          toast.warning(TEXTO_LIMITE_ATINGIDO);
          this.clienteModalAberto = false;
          // The customer reaches the sale only through the callback; this method does not set them
          // itself.
          await this.getRequestAdmin(() => this.setClienteInadimplente(pessoa));
          return;
        }
        this.setClienteLimiteCredito(pessoa);
        // Set again because setClienteLimiteCredito has just reset the selection to an empty one.
        this.selectedCliente = pessoa;
        if (pessoa.id_pessoa) this.idPessoaLista = pessoa.id_pessoa;
        return;
      }
      this.selectedCliente = pessoa;
      if (pessoa.id_pessoa) this.idPessoaLista = pessoa.id_pessoa;
    },

    // Shared by both limit outcomes, which differ only in the two flags. It puts the customer on
    // the sale, resets the selection and starts the voucher lookup without waiting for it.
    tomarClienteComLimite(this: any, pessoa: Registro, excedido: boolean): void {
      this.limiteCreditoAtual = !excedido;
      this.limiteCreditoAtigindo = excedido;
      this.valorLimiteCredito = pessoa.limite_credito;
      this.valorLimiteCreditoAtingido = pessoa.limite_de_credito?.valor_total ?? 0;
      // valueCliente and venda.buyer share this one shallow copy, so a field changed through one
      // shows in the other, while the top-level fields of the record passed in stay as they were.
      const copia = { ...pessoa };
      this.valueCliente = copia;
      this.venda.buyer = copia;
      this.selectedCliente = { cnpj_cpf: null };
      void this.verificarCreditoCliente(copia);
    },
    setClienteLimiteCredito(this: any, pessoa: Registro): void {
      this.tomarClienteComLimite(pessoa, false);
    },
    setClienteInadimplente(this: any, pessoa: Registro): boolean {
      this.tomarClienteComLimite(pessoa, true);
      return true;
    },

    async saveCliente(this: any): Promise<void> {
      const escolhido = this.selectedCliente;
      // The reset selection has neither id nor name, so saving again without choosing anyone is
      // refused here.
      if (!escolhido || !(escolhido.id_pessoa || escolhido.nome)) {
        toast.error('Selecione o cliente para salvar!');
        return;
      }
      const copia = { ...escolhido };
      this.valueCliente = copia;
      this.venda.buyer = copia;
      toast.success('Adicionado sucesso!');
      this.clienteModalAberto = false;
      this.selectedCliente = { cnpj_cpf: null };
      await this.verificarCreditoCliente(copia);
      // The check above may wait on the voucher dialog, so the flag keeps its value until that has
      // been answered.
      this.fromPagamentoModal = false;
    },

    limparCreditoCliente(this: any): void {
      // The voucher payment method is left out on purpose of this reset: it does not depend on the
      // customer and stays cached.
      Object.assign(this, {
        creditoClienteSaldo: 0,
        creditoClienteValor: 0,
        creditoClienteAplicado: false,
        creditoClienteVouchers: [],
        creditoClienteVoucherSelecionado: null,
      });
    },

    removeCliente(this: any): void {
      // Has to come before the reset, which clears the flag tested here but touches neither the
      // payment list nor venda.credito_cliente.
      if (this.creditoClienteAplicado) this.removerCreditoCliente(false);
      this.venda.buyer = {};
      this.valueCliente = {};
      this.limparCreditoCliente();
      toast.success('Cliente removido com sucesso!');
      Object.assign(this, {
        limiteCreditoAtigindo: false,
        limiteCreditoAtual: false,
        valorLimiteCredito: 0,
        valorLimiteCreditoAtingido: 0,
        idPessoaLista: null,
      });
    },

    // Starts by removing any applied credit, so one customer's vouchers cannot stay on a sale that
    // now belongs to another. It then loads the new customer's vouchers and offers them when
    // something is still to be paid.
    async verificarCreditoCliente(this: any, cliente: Registro | null | undefined): Promise<void> {
      if (this.creditoClienteAplicado) this.removerCreditoCliente(false);
      this.limparCreditoCliente();
      if (!cliente?.id_pessoa) return;
      try {
        const corpo = (await clientesVendaApi.vouchers(cliente.id_pessoa)).data;
        const vouchers: Registro[] = Array.isArray(corpo?.data) ? corpo.data : [];
        this.creditoClienteVouchers = vouchers;
        this.creditoClienteSaldo = somaSaldos(vouchers);
        if (!vouchers.length) return;
        // With nothing pending a credit has no payment to cover, so the balance is only announced.
        if (this.valorPendenteParaCredito() <= 0) {
          toast.info(
            `Cliente possui voucher(s) com R$ ${numberToReal(this.creditoClienteSaldo, 2)}. Ajuste os pagamentos para usar como Crédito em Loja.`,
          );
          return;
        }
        // Awaited inside the try, so an error while choosing or applying vouchers ends in the same
        // warning as a failed lookup.
        await this.solicitarUsoCreditoCliente(cliente);
      } catch (erro) {
        console.error('[PDV_WEB_CREDITO] consulta de vouchers falhou', (erro as Error)?.message);
        toast.warning(TEXTO_FALHA_CREDITO);
      }
    },

    async solicitarUsoCreditoCliente(this: any, cliente: Registro): Promise<void> {
      if (!cliente?.id_pessoa || !this.creditoClienteVouchers.length) return;
      const pendente = this.valorPendenteParaCredito();
      if (pendente <= 0) return;
      const ordenados = ordenarVouchers(this.creditoClienteVouchers, pendente);
      // The vouchers that tomarVouchers picks for the pending amount come ticked in the dialog;
      // the user may change them.
      const marcados = new Set(tomarVouchers(ordenados, pendente).map((v) => v.id));
      const escolhidos: Registro[] | null = await this.escolherVouchers(ordenados, marcados, pendente);
      if (!escolhidos) return;
      // The credit is capped at what is pending: balances of 80 and 50 against 100 pending apply
      // 100, a single balance of 30 applies 30.
      const valor = Math.min(pendente, somaSaldos(escolhidos));
      await this.aplicarCreditoCliente(valor, escolhidos);
    },

    /** The voucher dialog: answers the ticked vouchers, or null for "Não usar". */
    escolherVouchers(this: any, ordenados: Registro[], marcados: Set<unknown>, pendente: number) {
      // The promise stays open until confirmarVouchers or recusarVouchers calls responder. Keeping
      // that function in the dialog's state is what lets the buttons settle a promise created
      // here.
      return new Promise<Registro[] | null>((resolve) => {
        this.voucherEscolha = {
          aberto: true,
          pendente,
          vouchers: ordenados,
          marcados: ordenados.filter((v) => marcados.has(v.id)).map((v) => v.id),
          erro: '',
          responder: (lista: Registro[] | null) => {
            this.voucherEscolha.aberto = false;
            resolve(lista);
          },
        };
      });
    },
    confirmarVouchers(this: any): void {
      const e = this.voucherEscolha;
      // Filters the displayed list instead of walking the ticked ids, so the vouchers keep their
      // sorted order whatever the order of ticking.
      const ticados = e.vouchers.filter((v: Registro) => e.marcados.includes(v.id));
      // An empty choice keeps the dialog open with an error; going on without credit is the other
      // button's answer, null.
      if (!ticados.length) {
        e.erro = 'Selecione ao menos um voucher.';
        return;
      }
      e.responder?.(ticados);
    },
    recusarVouchers(this: any): void {
      this.voucherEscolha.responder?.(null);
    },

    async aplicarCreditoCliente(this: any, valor: unknown, vouchers: Registro | Registro[]): Promise<void> {
      if (numero(this.valueExtraValue) > 0 || numero(this.venda?.extraValue) > 0) {
        toast.warning(TEXTO_REMOVA_ACRESCIMO);
        return;
      }
      // An earlier credit payment has to leave the list before the pending amount is read, or it
      // would be counted against the new credit.
      this.removerPagamentoCreditoCliente();
      const pendente = this.valorPendenteParaCredito();
      const lista = Array.isArray(vouchers) ? vouchers : vouchers ? [vouchers] : [];
      const a = r2(Number(valor) || 0);
      const usados = tomarVouchers(lista, a);
      const b = somaSaldos(usados);
      if (a <= 0) return;
      // Each voucher used needs both its code and its id; one incomplete voucher refuses the whole
      // credit.
      if (!usados.length || usados.some((v) => !v.codigo_voucher || !v.id)) {
        toast.warning(TEXTO_VOUCHER_INVALIDO);
        return;
      }
      // Both sides are rounded to cents before comparing. Asking 30 from vouchers that hold 25 is
      // refused, and the warning is built from the 25.
      if (a > b) {
        toast.warning(textoUsoAcimaVoucher(b));
        return;
      }
      if (a > pendente) return;
      // Fetched before the credit is recorded, so the fields, the sale's record and the payment
      // line below are set together with no wait between them.
      const forma = await this.obterFormaPagamentoVoucherCliente();
      if (!forma?.id) {
        toast.warning(TEXTO_SEM_FORMA_VOUCHER);
        return;
      }
      this.creditoClienteValor = a;
      this.creditoClienteAplicado = true;
      this.creditoClienteVoucherSelecionado = usados;
      // This record and the payment line pushed next are built from the same amount; changing one
      // without the other would leave the sale inconsistent.
      this.venda.credito_cliente = registroCreditoCliente(this.valueCliente?.id_pessoa, repartirCredito(usados, a));
      this.listaPagamentos.push(montarPagamentoCreditoCliente(a, forma, thisDate()));
      this.atualizarValorPagamentoPendente();
      toast.success('Voucher aplicado como Crédito em Loja.');
    },

    // The loaded vouchers and their balance stay, so the credit can be applied again. Calls made
    // while the customer changes pass false to keep the toast out.
    removerCreditoCliente(this: any, avisar = true): void {
      this.removerPagamentoCreditoCliente();
      this.creditoClienteValor = 0;
      this.creditoClienteAplicado = false;
      this.creditoClienteVoucherSelecionado = null;
      this.venda.credito_cliente = null;
      this.atualizarValorPagamentoPendente();
      if (avisar) toast.success('Crédito removido da venda.');
    },

    async obterFormaPagamentoVoucherCliente(this: any): Promise<Registro | null> {
      // Once found, the payment method is reused for later customers. A failure stores null, so
      // the next attempt asks the server again.
      if (this.creditoClienteFormaPagamento?.id) return this.creditoClienteFormaPagamento;
      try {
        const corpo = (await clientesVendaApi.formaVoucher()).data;
        this.creditoClienteFormaPagamento = corpo?.data ?? null;
      } catch (erro) {
        console.error('[PDV_WEB_CREDITO] forma de pagamento do voucher indisponível', (erro as Error)?.message);
        this.creditoClienteFormaPagamento = null;
      }
      return this.creditoClienteFormaPagamento;
    },

    validarCreditoClienteVenda(this: any): boolean {
      const recusa = recusaCreditoClienteVenda(
        this.creditoClienteAplicado,
        this.venda?.credito_cliente,
        this.creditoClienteVoucherSelecionado,
        this.creditoClienteValor,
        this.total,
      );
      if (recusa) toast.warning(recusa);
      // Only null lets the sale go on; a refusal text is shown and blocks it.
      return recusa === null;
    },
  },
});

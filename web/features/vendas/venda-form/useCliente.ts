// The sale's customer: the picker, the credit limit, the arrears block and the customer's store credit.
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
import type { Interno, TelaVendaForm } from './tela';

type Registro = Record<string, any>;

const r2 = (n: number) => arredondar(n, 2);
/**
 * Null, undefined and anything that does not parse to a finite number count as 0, so the
 * comparisons below never meet NaN.
 */
const numero = (v: unknown) => {
  const n = formatNumberToFloat(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Rounds after each addition, so that float residue does not build up: 0.1 + 0.2 stays 0.3 and can
 * be compared with a typed amount.
 */
const somaSaldos = (vs: Registro[]) => vs.reduce((s, v) => r2(s + valorVoucherCredito(v)), 0);

export type DepsCliente = Pick<
  TelaVendaForm,
  | 'aplicarCreditoCliente'
  | 'atualizarValorPagamentoPendente'
  | 'clienteModalAberto'
  | 'clientes'
  | 'creditoClienteAplicado'
  | 'creditoClienteFormaPagamento'
  | 'creditoClienteSaldo'
  | 'creditoClienteValor'
  | 'creditoClienteVoucherSelecionado'
  | 'creditoClienteVouchers'
  | 'escolherVouchers'
  | 'fromPagamentoModal'
  | 'idPessoaLista'
  | 'limiteCreditoAtigindo'
  | 'limiteCreditoAtual'
  | 'limparCreditoCliente'
  | 'listaPagamentos'
  | 'obterFormaPagamentoVoucherCliente'
  | 'removerCreditoCliente'
  | 'removerPagamentoCreditoCliente'
  | 'selectedCliente'
  | 'setClienteInadimplente'
  | 'setClienteLimiteCredito'
  | 'solicitarUsoCreditoCliente'
  | 'tela'
  | 'tomarClienteComLimite'
  | 'total'
  | 'valorLimiteCredito'
  | 'valorLimiteCreditoAtingido'
  | 'valorPendenteParaCredito'
  | 'valueCliente'
  | 'valueExtraValue'
  | 'venda'
  | 'verificarCreditoCliente'
  | 'voucherEscolha'
>;

/** What the Cliente composable gives the form. */
export interface MembrosCliente {
  valorVoucherCredito: typeof valorVoucherCredito;
  buscarClientesVenda(texto: string): Promise<void>;
  abrirModalCliente(): void;
  setCliente(pessoa: Registro | null | undefined): Promise<void>;
  tomarClienteComLimite(pessoa: Registro, excedido: boolean): void;
  setClienteLimiteCredito(pessoa: Registro): void;
  setClienteInadimplente(pessoa: Registro): boolean;
  saveCliente(): Promise<void>;
  limparCreditoCliente(): void;
  removeCliente(): void;
  verificarCreditoCliente(cliente: Registro | null | undefined): Promise<void>;
  solicitarUsoCreditoCliente(cliente: Registro): Promise<void>;
  escolherVouchers(ordenados: Registro[], marcados: Set<unknown>, pendente: number): Promise<Registro[] | null>;
  confirmarVouchers(): void;
  recusarVouchers(): void;
  aplicarCreditoCliente(valor: unknown, vouchers: Registro | Registro[]): Promise<void>;
  removerCreditoCliente(avisar?: boolean): void;
  obterFormaPagamentoVoucherCliente(): Promise<Registro | null>;
  validarCreditoClienteVenda(): boolean;
}

export function useCliente(vf: DepsCliente): MembrosCliente {
  const interno: Interno = {};

  return {
    valorVoucherCredito,
    async buscarClientesVenda(texto: string): Promise<void> {
      const termo = String(texto ?? '').trim();
      // Each call takes the next number. It is raised before the length check, so clearing the
      // field also outdates a search still on its way, which then cannot refill the emptied list.
      interno.$_buscaCliente = (interno.$_buscaCliente ?? 0) + 1;
      const minha = interno.$_buscaCliente;
      // The promise of a cleared timer never settles, so the earlier call simply stays at its wait
      // and sends no request.
      clearTimeout(interno.$_esperaCliente);
      if (termo.length < 2) {
        vf.clientes = [];
        return;
      }
      // one request once the typing pauses, not one per key
      await new Promise((pronto) => (interno.$_esperaCliente = setTimeout(pronto, 350)));
      if (minha !== interno.$_buscaCliente) return;
      const achados = await vf.tela.getClientes(termo);
      // only the latest search fills the list
      if (minha === interno.$_buscaCliente) vf.clientes = Array.isArray(achados) ? achados : [];
    },
    abrirModalCliente(): void {
      vf.clientes = [];
      vf.clienteModalAberto = true;
    },
    async setCliente(pessoa: Registro | null | undefined): Promise<void> {
      if (!pessoa) {
        vf.selectedCliente = null;
        return;
      }
      // A blocked customer also clears the current selection, so that saveCliente has nothing to
      // save.
      if (bloquearClienteInadimplenteSelecionado(pessoa)) {
        vf.selectedCliente = null;
        return;
      }
      const limite = numero(pessoa.limite_credito);
      if (limite > 0 && pessoa.limite_de_credito) {
        // Reaching the limit exactly still passes: with a limit of 1000, a total of 1000 goes on
        // and 1000.01 needs the administrator. A customer with no limit, or without the
        // limite_de_credito record, skips this check and is only selected.
        if (limite < numero(pessoa.limite_de_credito.valor_total)) {
          toast.warning(TEXTO_LIMITE_ATINGIDO);
          vf.clienteModalAberto = false;
          // The customer is put on the sale inside the callback only; until it runs, the sale
          // keeps the buyer it had.
          await vf.tela.getRequestAdmin(() => vf.setClienteInadimplente(pessoa));
          return;
        }
        // Must come before the selection below: tomarClienteComLimite ends by blanking
        // selectedCliente, and the other order would lose the choice that saveCliente reads.
        vf.setClienteLimiteCredito(pessoa);
        vf.selectedCliente = pessoa;
        if (pessoa.id_pessoa) vf.idPessoaLista = pessoa.id_pessoa;
        return;
      }
      vf.selectedCliente = pessoa;
      if (pessoa.id_pessoa) vf.idPessoaLista = pessoa.id_pessoa;
    },
    tomarClienteComLimite(pessoa: Registro, excedido: boolean): void {
      // The two flags are set as opposites here; removeCliente puts both back to false.
      vf.limiteCreditoAtual = !excedido;
      vf.limiteCreditoAtigindo = excedido;
      vf.valorLimiteCredito = pessoa.limite_credito;
      vf.valorLimiteCreditoAtingido = pessoa.limite_de_credito?.valor_total ?? 0;
      // One shallow copy serves both the form and the sale, so the top-level fields of the picked
      // record stay untouched while valueCliente and buyer show the same data.
      const copia = { ...pessoa };
      vf.valueCliente = copia;
      vf.venda.buyer = copia;
      vf.selectedCliente = { cnpj_cpf: null };
      // Not awaited, because this method is synchronous and the voucher question may stay open for
      // long. A failed voucher request is caught and reported inside verificarCreditoCliente.
      void vf.verificarCreditoCliente(copia);
    },
    setClienteLimiteCredito(pessoa: Registro): void {
      vf.tomarClienteComLimite(pessoa, false);
    },
    setClienteInadimplente(pessoa: Registro): boolean {
      vf.tomarClienteComLimite(pessoa, true);
      // The true is what the administrator request gets as the result of its callback in
      // setCliente.
      return true;
    },
    async saveCliente(): Promise<void> {
      const escolhido = vf.selectedCliente;
      // A name alone is enough to save. Such a customer has no id_pessoa, so the voucher lookup
      // further down stops before any request.
      if (!escolhido || !(escolhido.id_pessoa || escolhido.nome)) {
        toast.error('Selecione o cliente para salvar!');
        return;
      }
      const copia = { ...escolhido };
      vf.valueCliente = copia;
      vf.venda.buyer = copia;
      toast.success('Adicionado sucesso!');
      vf.clienteModalAberto = false;
      vf.selectedCliente = { cnpj_cpf: null };
      // Waits for the whole voucher dialogue, so fromPagamentoModal is lowered only once the
      // cashier has answered it.
      await vf.verificarCreditoCliente(copia);
      vf.fromPagamentoModal = false;
    },
    limparCreditoCliente(): void {
      // Resets the form's credit fields only. The payment line and venda.credito_cliente are left
      // alone, which is why callers run removerCreditoCliente first when a credit is applied.
      Object.assign(vf, {
        creditoClienteSaldo: 0,
        creditoClienteValor: 0,
        creditoClienteAplicado: false,
        creditoClienteVouchers: [],
        creditoClienteVoucherSelecionado: null,
      });
    },
    removeCliente(): void {
      // Has to precede limparCreditoCliente, which lowers the very flag tested here; afterwards
      // the credit payment would stay in the list with no sign that it exists. False keeps its
      // toast quiet, as this method shows its own.
      if (vf.creditoClienteAplicado) vf.removerCreditoCliente(false);
      vf.venda.buyer = {};
      vf.valueCliente = {};
      vf.limparCreditoCliente();
      toast.success('Cliente removido com sucesso!');
      Object.assign(vf, {
        limiteCreditoAtigindo: false,
        limiteCreditoAtual: false,
        valorLimiteCredito: 0,
        valorLimiteCreditoAtingido: 0,
        idPessoaLista: null,
      });
    },
    async verificarCreditoCliente(cliente: Registro | null | undefined): Promise<void> {
      // A credit taken for the previous customer is undone before the new one is looked up, even
      // when the new one has no id.
      if (vf.creditoClienteAplicado) vf.removerCreditoCliente(false);
      vf.limparCreditoCliente();
      if (!cliente?.id_pessoa) return;
      // The try also spans the voucher choice and its application, so a failure thrown there ends
      // in the same warning as a failed request.
      try {
        const corpo = (await clientesVendaApi.vouchers(cliente.id_pessoa)).data;
        const vouchers: Registro[] = Array.isArray(corpo?.data) ? corpo.data : [];
        vf.creditoClienteVouchers = vouchers;
        vf.creditoClienteSaldo = somaSaldos(vouchers);
        if (!vouchers.length) return;
        // With nothing left to pay, the credit cannot be placed. The vouchers and balance stay
        // loaded, and the cashier is told to make room in the payments.
        if (vf.valorPendenteParaCredito() <= 0) {
          toast.info(
            `Cliente possui voucher(s) com R$ ${numberToReal(vf.creditoClienteSaldo, 2)}. Ajuste os pagamentos para usar como Crédito em Loja.`,
          );
          return;
        }
        await vf.solicitarUsoCreditoCliente(cliente);
      } catch (erro) {
        console.error('[PDV_WEB_CREDITO] consulta de vouchers falhou', (erro as Error)?.message);
        toast.warning(TEXTO_FALHA_CREDITO);
      }
    },
    async solicitarUsoCreditoCliente(cliente: Registro): Promise<void> {
      if (!cliente?.id_pessoa || !vf.creditoClienteVouchers.length) return;
      const pendente = vf.valorPendenteParaCredito();
      if (pendente <= 0) return;
      const ordenados = ordenarVouchers(vf.creditoClienteVouchers, pendente);
      // These are the vouchers ticked in advance: those tomarVouchers takes from the ordered list
      // for the pending amount. The cashier can still change the ticks.
      const marcados = new Set(tomarVouchers(ordenados, pendente).map((v) => v.id));
      const escolhidos: Registro[] | null = await vf.escolherVouchers(ordenados, marcados, pendente);
      if (!escolhidos) return;
      // The credit never exceeds what is left to pay. With 50 pending, vouchers of 30 and 40 give
      // min(50, 70) = 50, while the 30 alone gives 30.
      const valor = Math.min(pendente, somaSaldos(escolhidos));
      await vf.aplicarCreditoCliente(valor, escolhidos);
    },
    escolherVouchers(ordenados: Registro[], marcados: Set<unknown>, pendente: number) {
      // The promise stays open until responder is called, either by confirmarVouchers with the
      // ticked vouchers or by recusarVouchers with null. The caller reads null as a refusal and
      // applies nothing.
      return new Promise<Registro[] | null>((resolve) => {
        vf.voucherEscolha = {
          aberto: true,
          pendente,
          vouchers: ordenados,
          marcados: ordenados.filter((v) => marcados.has(v.id)).map((v) => v.id),
          erro: '',
          responder: (lista: Registro[] | null) => {
            vf.voucherEscolha.aberto = false;
            resolve(lista);
          },
        };
      });
    },
    confirmarVouchers(): void {
      const e = vf.voucherEscolha;
      // Filtering the offered list keeps its order, whatever the order of the ticks, so the
      // vouchers are later consumed in that order.
      const ticados = e.vouchers.filter((v: Registro) => e.marcados.includes(v.id));
      // An empty choice leaves the dialog open and the promise pending; only the error text
      // changes.
      if (!ticados.length) {
        e.erro = 'Selecione ao menos um voucher.';
        return;
      }
      e.responder?.(ticados);
    },
    recusarVouchers(): void {
      vf.voucherEscolha.responder?.(null);
    },
    async aplicarCreditoCliente(valor: unknown, vouchers: Registro | Registro[]): Promise<void> {
      // Looks at both the typed surcharge and the one already on the sale, since a typed value
      // reaches the sale only when it is saved.
      if (numero(vf.valueExtraValue) > 0 || numero(vf.venda?.extraValue) > 0) {
        toast.warning(TEXTO_REMOVA_ACRESCIMO);
        return;
      }
      // Taken out before the pending amount is read, so that a second application replaces the
      // credit instead of competing with its own earlier payment.
      vf.removerPagamentoCreditoCliente();
      const pendente = vf.valorPendenteParaCredito();
      const lista = Array.isArray(vouchers) ? vouchers : vouchers ? [vouchers] : [];
      // An amount that is not a number becomes 0 and ends silently at the check for a <= 0.
      const a = r2(Number(valor) || 0);
      // Only the vouchers taken for the amount go on, so the checks below and the stored selection
      // ignore the others.
      const usados = tomarVouchers(lista, a);
      const b = somaSaldos(usados);
      if (a <= 0) return;
      if (!usados.length || usados.some((v) => !v.codigo_voucher || !v.id)) {
        toast.warning(TEXTO_VOUCHER_INVALIDO);
        return;
      }
      // An amount of 50 against vouchers worth 30 is refused, and the text names the 30. Both
      // sides are rounded to cents, so equal sums are not refused by float residue.
      if (a > b) {
        toast.warning(textoUsoAcimaVoucher(b));
        return;
      }
      if (a > pendente) return;
      // Fetched before anything is marked as applied: without a payment method that has an id, the
      // sale gets no new credit.
      const forma = await vf.obterFormaPagamentoVoucherCliente();
      if (!forma?.id) {
        toast.warning(TEXTO_SEM_FORMA_VOUCHER);
        return;
      }
      // From here to the payment line there is no await, so flag, amount, vouchers, sale record
      // and payment change together. validarCreditoClienteVenda later judges them as one set.
      vf.creditoClienteValor = a;
      vf.creditoClienteAplicado = true;
      vf.creditoClienteVoucherSelecionado = usados;
      vf.venda.credito_cliente = registroCreditoCliente(vf.valueCliente?.id_pessoa, repartirCredito(usados, a));
      vf.listaPagamentos.push(montarPagamentoCreditoCliente(a, forma, thisDate()));
      vf.atualizarValorPagamentoPendente();
      toast.success('Voucher aplicado como Crédito em Loja.');
    },
    removerCreditoCliente(avisar = true): void {
      // Undoes each part aplicarCreditoCliente wrote and then refreshes the pending amount. The
      // customer's vouchers and balance are kept, so the credit can be offered again.
      vf.removerPagamentoCreditoCliente();
      vf.creditoClienteValor = 0;
      vf.creditoClienteAplicado = false;
      vf.creditoClienteVoucherSelecionado = null;
      vf.venda.credito_cliente = null;
      vf.atualizarValorPagamentoPendente();
      if (avisar) toast.success('Crédito removido da venda.');
    },
    async obterFormaPagamentoVoucherCliente(): Promise<Registro | null> {
      // Asked once and then reused. A failure or an empty reply leaves null, so the next call asks
      // the server again.
      if (vf.creditoClienteFormaPagamento?.id) return vf.creditoClienteFormaPagamento;
      try {
        const corpo = (await clientesVendaApi.formaVoucher()).data;
        vf.creditoClienteFormaPagamento = corpo?.data ?? null;
      } catch (erro) {
        console.error('[PDV_WEB_CREDITO] forma de pagamento do voucher indisponível', (erro as Error)?.message);
        vf.creditoClienteFormaPagamento = null;
      }
      return vf.creditoClienteFormaPagamento;
    },
    validarCreditoClienteVenda(): boolean {
      // A null result means no objection; any text is shown and stops the sale. The total is
      // passed in so that a credit applied earlier is judged against the sale as it stands now.
      const recusa = recusaCreditoClienteVenda(
        vf.creditoClienteAplicado,
        vf.venda?.credito_cliente,
        vf.creditoClienteVoucherSelecionado,
        vf.creditoClienteValor,
        vf.total,
      );
      if (recusa) toast.warning(recusa);
      return recusa === null;
    },
  };
}

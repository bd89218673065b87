// Starting a billing (F8 / F5): the scope's closings, the gates of each kind, the pending billing with
// its total fixed and the payment dialog opened on it; nothing is written yet.
import { emCentavos } from '@shared/dinheiro';
import { formatCnpjAlfanumerico, normalizeCpfCnpj, validaCpfCnpj } from '@/core/helpers/documento';
import type { TipoCobranca } from '../caixa';
import { cobrancaPrevisivel, fechamentosNfcePendentes, rascunhoCriavel, type EntradaPrevia } from '../checkout';
import { portoesFaturamento } from '../nfce';
import {
  distribuicaoFinanceiraFechamento,
  documentoDialogoFechamento,
  linhasDistribuidas,
  type LinhaPagamento,
} from '../pagamento';
import { DIALOGO_PAGAMENTO, lista, reais, type Contexto, type Pendente } from './contexto';
import type { Faturamento } from './index';

type Registro = Record<string, any>;

export const MSG_NFCE_INDISPONIVEL = 'Emissão NFC-e indisponível neste checkout.';
export const MSG_CONFIRA_ITENS = 'Confira itens e valores antes de finalizar.';
export const MSG_ATUALIZE_SALDO_ITENS = 'Atualize o saldo e confira os itens antes de faturar.';
export const MSG_COMANDA_SEM_ITENS = 'Esta comanda não possui itens disponíveis para faturamento.';
export const MSG_MESA_SEM_ITENS = 'Esta mesa não possui itens disponíveis para faturamento.';

export interface FaturamentoCobrancas {
  fechamentosDoEscopo(): Registro[];
  fechamentoPreVendaPendente(): Registro | null;
  rascunhoAtivo(): Registro | null;
  /** the charge can be previewed and billed */
  canPreview(): boolean;
  /** a draft of the charge may be created */
  canCriarRascunho(): boolean;
  portoes(): { nfce: boolean; preVenda: boolean };
  canFinalizarPreVenda(): boolean;
  canFinalizarNfce(): boolean;
  finalizarCobranca(tipo?: TipoCobranca): Promise<boolean>;
  normalizarFechamentoPagamento(fechamento: Registro, tipo?: TipoCobranca): Registro;
  selecionarPagamento(fechamento: Registro, tipo?: TipoCobranca): void;
}

/**
 * Holds no state of its own: what it reads and writes is on e and estado, so a billing survives
 * between calls. The methods reach one another through fat, which must be fully assembled before
 * one of them is called.
 */
export function criarCobrancas(c: Contexto, fat: Faturamento): FaturamentoCobrancas {
  const { deps, store, e, estado, pendente, formaDe } = c;
  // the split's own readings are asked only while splitting
  const entradaPrevia = (): EntradaPrevia => ({
    erroPreview: !!e.erroPreviewFinanceiro,
    calculando: e.calculandoTotalFinanceiro,
    ajustesValidos: store.ajustesGeraisValidos(),
    linhas: e.cobrancaItens.length,
    escopo: e.form.escopo === 'comanda' ? 'comanda' : 'mesa',
    comandaId: e.form.comanda_id,
    dividindo: e.dividindoCobranca,
    modoDivisao: e.modoDivisao,
    fracoes: e.dividindoCobranca && e.fracionamentoItensAtivo,
    totalSelecionado: e.dividindoCobranca && e.fracionamentoItensAtivo ? store.totalItensSelecionados() : null,
    planoValor: e.novoPlanoFinanceiro,
    cobrancaValorEscolhida: e.cobrancaValorId !== null,
    totalParcela: e.totalParcelaBackend,
    cobrancaValorValida: e.dividindoCobranca && !!deps.divisao?.cobrancaValorAtualValida(),
    distribuicaoValida: e.dividindoCobranca && !!deps.divisao?.distribuicaoFinanceiraValida(),
  });
  return {
    fechamentosDoEscopo(): Registro[] {
      // Number on both sides lets an id held as "12" match 12. The table scope takes whatever is
      // not marked 'comanda', so a closing without a scope counts as the table's.
      return lista(e.checkout?.fechamentos).filter((f) =>
        e.form.escopo === 'comanda'
          ? f.escopo === 'comanda' && Number(f.comanda_id) === Number(e.form.comanda_id)
          : f.escopo !== 'comanda',
      );
    },

    /** The one closing of the scope whose pre-sale waits for payment. */
    fechamentoPreVendaPendente(): Registro | null {
      // Three conditions together mark the wait: a pre-sale exists, no payment is recorded on it
      // and the status is 'convertido'.
      const achados = fat
        .fechamentosDoEscopo()
        .filter((f) => f.pre_venda_id && !lista(f.pagamentos).length && f.status === 'convertido');
      // Two or more matches give null just as none does, because nothing here tells which one is
      // to be charged; finalizarCobranca then goes on to the active draft.
      return achados.length === 1 ? achados[0] : null;
    },

    rascunhoAtivo(): Registro | null {
      // While splitting, the draft belongs to a part and not to the whole charge, so it is not
      // offered here; finalizarCobranca reads e.rascunho itself for a value plan.
      return !e.dividindoCobranca && e.rascunho?.id ? e.rascunho : null;
    },

    canPreview(): boolean {
      return cobrancaPrevisivel(entradaPrevia());
    },
    canCriarRascunho(): boolean {
      // Starts from the same readings as canPreview and adds what concerns saving: a distribution
      // that can be stored, no creation under way and no pre-sale generated yet.
      return rascunhoCriavel({
        ...entradaPrevia(),
        distribuicaoSalvavel: !!deps.divisao?.distribuicaoFinanceiraSalvavel(),
        criandoRascunho: e.criandoRascunho,
        preVendaGerada: !!e.preVendaGerada,
      });
    },
    portoes(): { nfce: boolean; preVenda: boolean } {
      const pendentes = fechamentosNfcePendentes(e.checkout);
      // includes compares object identity, so both lists must hold the very objects of e.checkout;
      // copies would count as 0. A split counts none for the scope, while the total below still
      // carries the pending ones of the whole checkout.
      const doEscopo = e.dividindoCobranca ? 0 : fat.fechamentosDoEscopo().filter((f) => pendentes.includes(f)).length;
      const rascunho = e.rascunho as Registro | null;
      // A saved draft with an id that is not flagged incomplete opens the gates even when the live
      // preview does not hold, for instance when there are no lines left on the charge.
      return portoesFaturamento({
        erroPreview: !!e.erroPreviewFinanceiro,
        planoSemCobranca: false,
        nfceLigada: deps.nfceHabilitada(),
        nfcePendentesEscopo: doEscopo,
        nfcePendentesTotal: pendentes.length,
        preVendaPendente: !!fat.fechamentoPreVendaPendente(),
        previsivel: fat.canPreview() || (!!rascunho?.id && !rascunho.rascunho_financeiro_incompleto),
        rascunhoComErro: rascunho?.status === 'erro',
        criandoRascunho: e.criandoRascunho,
        gerandoNfce: e.gerandoNfce,
        gerandoPreVenda: e.gerandoPreVenda,
        confirmandoPagamento: e.confirmandoPagamento,
        concluindoPagamento: e.etapaConclusaoPagamento !== null,
        preVendaGerada: !!e.preVendaGerada,
      });
    },
    canFinalizarPreVenda(): boolean {
      return fat.portoes().preVenda;
    },
    canFinalizarNfce(): boolean {
      return fat.portoes().nfce;
    },

    /** F8 / F5: a pending billing with its total fixed and the payment dialog; nothing is written yet. */
    async finalizarCobranca(tipo: TipoCobranca = 'pre_venda'): Promise<boolean> {
      // The parameter type is gone at run time, so a value that is neither kind is turned away
      // here instead of being treated as a pre-sale further down.
      if (tipo !== 'pre_venda' && tipo !== 'nfce') return false;
      // One billing at a time: an opening under way, a pending one or a completion stage each end
      // the call silently, without a message.
      if (e.abrindoFaturamento || pendente() || e.etapaConclusaoPagamento) return false;
      if (tipo === 'nfce' && !deps.nfceHabilitada()) {
        deps.toast('warning', MSG_NFCE_INDISPONIVEL);
        return false;
      }
      if (!(tipo === 'nfce' ? fat.canFinalizarNfce() : fat.canFinalizarPreVenda())) {
        // The warning depends on whether there is something to bill: lines, a draft or a pending
        // NFC-e ask for a check of items and values; with none of them the message says that the
        // tab or table is empty.
        const algo = e.cobrancaItens.length > 0 || !!fat.rascunhoAtivo() || !!store.fechamentoNfcePendente();
        deps.toast(
          'warning',
          algo ? MSG_CONFIRA_ITENS : e.form.escopo === 'comanda' ? MSG_COMANDA_SEM_ITENS : MSG_MESA_SEM_ITENS,
        );
        return false;
      }
      // Raised before the first await, so a second key press during the cash register check stops
      // at the guard above. The finally lowers it on each way out, a thrown error included.
      e.abrindoFaturamento = true;
      try {
        if (!(await deps.garantirCaixa(tipo))) return false;
        // a value charge of a split takes up its own closing, and is worth the amount the server priced
        const doPlano = e.novoPlanoFinanceiro ? (e.rascunho?.id ? e.rascunho : null) : undefined;
        // undefined means that this is no value plan, null that the plan's charge has no draft
        // yet. The test is against undefined because a null must stay null: falling through would
        // take up a closing of the scope that belongs to another charge.
        const candidato =
          doPlano !== undefined
            ? doPlano
            : tipo === 'nfce'
              ? store.fechamentoNfcePendente()
              : (fat.fechamentoPreVendaPendente() ?? fat.rascunhoAtivo());
        // Without an id the candidate is not stored, and the charge is priced from the current
        // figures instead.
        const tomado = candidato?.id ? candidato : null;
        if (tomado) store.aplicarAtendenteDoFechamento(tomado);
        // the selected fractions are priced again; the split dialog comes back when they no longer hold
        if (!tomado && e.dividindoCobranca && e.fracionamentoItensAtivo && !(await store.carregarTotalFinanceiro())) {
          deps.toast('warning', e.erroPreviewFinanceiro || MSG_ATUALIZE_SALDO_ITENS);
          deps.mostrarDivisao?.();
          return false;
        }
        // The amount is held in cents, from the most specific source: the part's total from the
        // server, the split's total from the server, then the local figures. A part of 45.90
        // becomes 4590 here and 45.9 again below.
        const emCurso =
          e.novoPlanoFinanceiro && e.totalParcelaBackend !== null
            ? emCentavos(e.totalParcelaBackend)
            : e.dividindoCobranca && e.totalFinanceiroBackend !== null
              ? emCentavos(e.totalFinanceiroBackend)
              : store.figuras().total;
        // A stored closing is charged at its own total, even when the figures on screen differ.
        const valor = tomado ? reais(tomado.valor_total) : emCurso / 100;
        // Set before selecionarPagamento, which takes the dialog's amount from it. persistidoAntes
        // later tells confirmarPagamento whether a closing was created by this attempt;
        // documentoGerado makes it skip the pre-sale and keeps abandonar from reverting the
        // closing.
        e.faturamentoPendente = {
          tipo,
          valor_total: valor,
          fechamento: tomado,
          persistidoAntes: !!tomado,
          criadoNestaTentativa: false,
          documentoGerado: (tipo === 'pre_venda' && !!tomado?.pre_venda_id) || (tipo === 'nfce' && !!tomado?.nfe_id),
        } satisfies Pendente;
        const provisorio = tomado ?? {
          valor_total: valor,
          itens: store.cobrancaItensDetalhados().map(({ linha, item }) => ({ ...linha, item })),
          totais_cobranca: { valor_total: valor },
        };
        fat.selecionarPagamento(provisorio, tipo);
        return true;
      } finally {
        e.abrindoFaturamento = false;
      }
    },

    normalizarFechamentoPagamento(fechamento: Registro, tipo: TipoCobranca = 'pre_venda'): Registro {
      // An empty or absent item list is filled from the current charge lines. The result is a new
      // object, so the closing passed in keeps its own fields.
      const itens = lista(fechamento.itens).length
        ? fechamento.itens
        : store.cobrancaItensDetalhados().map(({ linha, item }) => ({ ...linha, item }));
      return { ...fechamento, documento_tipo: tipo, valor_total: reais(fechamento.valor_total), itens };
    },

    selecionarPagamento(fechamento: Registro, tipo: TipoCobranca = 'pre_venda'): void {
      e.erroEmissaoNfce = '';
      // A new part of a value plan starts without a customer, so the one of the previous part is
      // not carried into it.
      if (e.novoPlanoFinanceiro && !fechamento.id) {
        estado.documentoCobranca = '';
        fat.esquecerClienteDocumento();
      }
      // a charge of a split opens with the split's document until the dialog's own is typed
      const noDialogo = documentoDialogoFechamento(fechamento) || (e.dividindoCobranca ? e.documentoDivisao : '');
      estado.documentoPagamento = noDialogo ? formatCnpjAlfanumerico(noDialogo) : '';
      fat.invalidarBuscaClientePagamento();
      // Runs before the closing's buyer may be adopted further down, since that overwrites the
      // customer fields.
      fat.copiarClienteAntesPagamento();
      estado.clienteSelecionadoNoPagamento = false;
      estado.clienteCadastroPagamentoPendente = false;
      // the one who owes a receivable starts as the charge's customer, else the closing's buyer
      const comprador = (fechamento.buyer ?? {}) as Registro;
      // Here ?? falls back on null or undefined, while the name and document below use || because
      // their unset value is an empty string.
      estado.clienteFinanceiroId = estado.clientePessoaId ?? (comprador.id_pessoa ? Number(comprador.id_pessoa) : null);
      estado.clienteFinanceiroNome = estado.clienteDocumentoNome || String(comprador.nome ?? '');
      estado.clienteFinanceiroDocumento =
        estado.documentoCobranca || (comprador.cnpj_cpf ? formatCnpjAlfanumerico(String(comprador.cnpj_cpf)) : '');
      estado.tipoPagamentoCobranca = tipo;
      const p = pendente();
      // A stored closing under a pending billing keeps its items as they came; otherwise the
      // normalisation fills them in when they are empty.
      e.pagamentoFechamento =
        p && fechamento.id
          ? { ...fechamento, documento_tipo: tipo, valor_total: reais(fechamento.valor_total) }
          : fat.normalizarFechamentoPagamento(fechamento, tipo);
      // The total fixed when the billing started wins over the one in the closing, so the dialog
      // asks for the announced amount.
      if (p) (e.pagamentoFechamento as Registro).valor_total = p.valor_total;
      const emPagamento = e.pagamentoFechamento as Registro;
      const buyer = (emPagamento.buyer ?? {}) as Registro;
      const documentoBuyer = normalizeCpfCnpj(String(buyer.cnpj_cpf ?? ''));
      // The buyer becomes the charge's customer only with a person id and a valid document, and
      // only if nobody is chosen yet. A typed document blocks it unless it is the same one once
      // both are normalised, so the operator's entry is not replaced.
      if (
        buyer.id_pessoa &&
        validaCpfCnpj(documentoBuyer) &&
        estado.clientePessoaId === null &&
        (!estado.documentoCobranca || normalizeCpfCnpj(estado.documentoCobranca) === documentoBuyer)
      ) {
        estado.documentoCobranca = formatCnpjAlfanumerico(documentoBuyer);
        estado.clientePessoaId = Number(buyer.id_pessoa);
        estado.clienteDocumentoNome = String(buyer.nome ?? '');
        estado.clienteDocumentoLocalizado = true;
      }
      const nota = e.nfeGerada as Registro | null;
      // A note kept from another closing is dropped: one of closing 7 goes when closing 9 opens
      // without a note. A new charge has no id, and Number(undefined) is NaN, which differs from
      // any id.
      if (nota && Number(nota.fechamento_id) !== Number(fechamento.id) && !fechamento.nfe_id) e.nfeGerada = null;
      // a pending NFC-e comes back with the payments and the customer stored with its note
      const guardado =
        tipo === 'nfce' ? (fechamento.pagamento_nfce ?? fechamento.payload_preview?.pagamento_nfce) : null;
      // The stored value is either a bare list of payments or an object with the list under
      // pagamentos; null ends as no prepared payments.
      const preparados = Array.isArray(guardado) ? lista(guardado) : lista(guardado?.pagamentos);
      const partes = distribuicaoFinanceiraFechamento(e.pagamentoFechamento as Registro);
      // Prepared payments come before the distribution of the closing. An amount that is not a
      // number becomes 0, and the description is looked up again from the payment form.
      estado.pagamentos = preparados.length
        ? (preparados.map((x) => ({
            ...x,
            valor: Number(x.valor) || 0,
            descricao: String(formaDe(x.forma_pagamento_id)?.descricao ?? 'Pagamento'),
          })) as LinhaPagamento[])
        : linhasDistribuidas(partes);
      estado.pagamentoDistribuidoAnterior = {};
      // A missing id gives NaN and a null gives 0; both fail the test and leave the person chosen
      // above.
      const financeiro = Number(guardado?.id_pessoa_financeiro);
      if (Number.isInteger(financeiro) && financeiro > 0) estado.clienteFinanceiroId = financeiro;
      estado.ultimoPagamentoAdicionado = 0;
      estado.previsoesParcelas = {};
      estado.erroPreviaParcelas = '';
      estado.buscaClientePagamento = '';
      // With distributed parts the entry field starts at 0, as the lines already carry the
      // amounts.
      if (partes.length) estado.pagamentoForm.valor = 0;
      else {
        // Read after the closing and the payment lines are in place, then turned from cents into
        // reais: 1250 gives 12.5.
        estado.pagamentoForm.valor = fat.restanteCentavos() / 100;
        estado.pagamentoForm.forma_pagamento_id = null;
        fat.ensureFormaPagamentoPadrao();
      }
      deps.dialogo(DIALOGO_PAGAMENTO, true);
      // a person known by document but not by name is looked up at once
      if (estado.clientePessoaId !== null && !estado.clienteDocumentoNome && fat.documentoCobrancaValido()) {
        estado.buscaClientePagamento = formatCnpjAlfanumerico(fat.documentoCobrancaNormalizado());
        // Not awaited: the dialog is already open and does not wait for the lookup.
        void fat.buscarClientePagamento();
      }
    },
  };
}

// The split of a bill at the checkout: the split dialog and its two modes, the value charges billed one
// after the other (each its own draft, document and payment, bound to the plan by its group and id) and
// the item fractions. A payment dialog closed half-way leaves its charge pending or back in assembly.
import { reactive } from 'vue';
import { centavos } from '@shared/dinheiro';
import type { CheckoutStore } from './store';
import type { Faturamento } from './faturamento';
import type { TipoCobranca } from './caixa';
import {
  adicionarFracao,
  ajustesDoPlanoFracoes,
  aoAbandonarPagamento,
  aplicarConsulta,
  centavosFinanceiros,
  cobrancaValorAtualValida,
  dividirIgualmente,
  distribuicaoFinanceiraSalvavel,
  distribuicaoFinanceiraValida,
  fechamentoDaCobranca,
  MAXIMO_COBRANCAS,
  mensagemDistribuicaoFinanceira,
  novaCobrancaFinanceira,
  novoGrupoDivisao,
  podeEditarDivisao,
  podeEditarLinhaValor,
  retomadaDeOutroTipo,
  sequenciaCobrancasValor,
  type CobrancaFinanceira,
} from './divisao';

type Registro = Record<string, any>;

export const DIALOGO_DIVISAO = 'modal-dividir-cobranca';
const MSG_FALHA_ABERTURA = 'Não foi possível carregar as informações da divisão.';
const MSG_FALHA_CONSULTA_SALDO = 'Não foi possível consultar o saldo. Tente novamente.';
const MSG_RESOLVA_PENDENTE = 'Resolva a cobrança pendente antes de continuar.';
const MSG_REVISE_VALORES = 'Revise os valores conforme o saldo atualizado.';
const MSG_NAO_COMPOS = 'Não foi possível compor esta cobrança.';
const MSG_FALHA_PREPARAR = 'Não foi possível preparar esta cobrança. Tente novamente.';
const MSG_DIVISAO_CANCELADA = 'Divisão cancelada. Saldo atual carregado.';
export const MSG_NAO_CANCELAVEL = 'Esta cobrança já possui documento ou pagamento e não pode ser cancelada aqui.';

/**
 * What the split needs from the screen. dialogo only asks for a dialog to open or close; what
 * follows a closing runs later, in onDivisaoModalHidden or onPagamentoModalHidden, so code after
 * such a call must not assume it has happened.
 */
interface DependenciasDivisao {
  store: CheckoutStore;
  fat: Faturamento;
  dialogo: (id: string, aberto: boolean) => void;
  toast: (tipo: 'success' | 'warning' | 'info', texto: string) => void;
  nfceHabilitada: () => boolean;
  voltarMesas: () => void;
}

/**
 * Builds the split over the store's shared state (e) plus dialog state of its own (estado). A
 * split by items bills once: the document type is parked, the split dialog closes, and its hidden
 * handler starts the billing. A split by values bills charge after charge: iniciarSequenciaValor
 * opens the first payment, and each hidden payment dialog leads to the next charge, the end of the
 * split or the split dialog again. Mode changes go through resetDivisao, and the server's closings
 * decide which charges are paid.
 */
export function criarDivisaoCheckout(deps: DependenciasDivisao) {
  const { store, fat } = deps;
  const e = store.estado;
  const estado = reactive({
    divisaoModalVisivel: false,
    divisaoModalSelecionandoModo: true,
    carregandoAberturaDivisao: false,
    erroAberturaDivisao: '',
    tipoDocumentoDivisao: null as TipoCobranca | null,
    sequenciaCobrancasValor: [] as number[],
    pagamentoAguardandoDivisao: false,
    faturamentoModalPendente: null as TipoCobranca | null,
    fracaoItemId: null as number | null,
    fracaoDenominador: 2,
    proximaCobrancaFinanceiraId: 1,
    cancelandoDivisao: false,
  });
  // Ticket of the latest attempt to open a mode. An attempt that took 1 finds 2 here if the dialog
  // was closed during its read, and then drops its result.
  let sequenciaAbertura = 0;
  // A quiet read: callers get false on failure and show their own message in the split dialog.
  const ler = () => store.getCheckout({ silencioso: true, notificarErro: false, recalcularDivisao: false });
  // Built afresh on each call, so checks made after an await see the current amounts. An unknown
  // total stays null instead of becoming 0; a total of 19 reais becomes 1900.
  const plano = () => ({
    cobrancas: e.distribuicaoFinanceira,
    totalCentavos: e.totalFinanceiroBackend === null ? null : centavos(e.totalFinanceiroBackend),
    calculando: e.calculandoTotalFinanceiro,
  });
  // A function because onPagamentoModalHidden asks this inside a branch that tested for
  // 'pagamento'. The compiler would treat a direct comparison with 'pago' there as impossible,
  // although the awaited read may have changed the field.
  const estaPaga = (x: CobrancaFinanceira) => x.estado === 'pago';
  const cobranca = (id: number | null) => e.distribuicaoFinanceira.find((c) => c.id === id) ?? null;
  // Looked up on each call, since a read may replace the record; a record without a list gives an
  // empty one.
  const fechamentos = () => (Array.isArray(e.checkout?.fechamentos) ? (e.checkout!.fechamentos as Registro[]) : []);

  // Methods reach each other through this constant and not through "this", so they can be passed
  // around unbound, as dividirFinanceiroIgualmente does with podeEditarLinhaValor.
  const div = {
    estado,

    podeDividirCobranca: () =>
      !e.dividindoCobranca && !e.faturamentoPendente && !e.pagamentoFechamento && !e.confirmandoPagamento,
    // Changing mode empties the plan through resetDivisao, so it is refused once a charge is paid,
    // pending or being billed: its link to the closing would be lost.
    podeTrocarModoDivisao: () =>
      !e.preparandoCobrancaValor &&
      !e.faturamentoPendente &&
      !store.possuiCobrancaValorPendente() &&
      !e.distribuicaoFinanceira.some((c) => c.estado === 'pago'),
    podeEditarDivisao: () =>
      podeEditarDivisao({
        dividindo: e.dividindoCobranca,
        rascunho: e.rascunho,
        documentoGerado: !!e.preVendaGerada || !!e.nfeGerada,
        emPagamento: !!e.pagamentoFechamento,
      }),
    /** an item of the scope may take part in the charge: the split may be edited and the item has a balance */
    podeSelecionarSaldo: (item: Registro) => div.podeEditarDivisao() && div.saldoItemCentavos(item) > 0,
    mensagem: () => mensagemDistribuicaoFinanceira(plano()),
    // What the unpaid charges leave of the open balance, negative when they exceed it. With 1900
    // open and charges of 1.00 and 9.50 it gives 850. Paid charges are skipped because the
    // server's total no longer contains them; an amount that cannot be read counts as 0, and so
    // does an unknown total.
    restanteCentavos: () =>
      (plano().totalCentavos ?? 0) -
      e.distribuicaoFinanceira
        .filter((c) => c.estado !== 'pago')
        .reduce((s, c) => s + (centavosFinanceiros(c.valor) ?? 0), 0),
    /** a value charge is being prepared, paid or its abandoned payment undone */
    operacaoValorAtiva: () => e.preparandoCobrancaValor || (e.novoPlanoFinanceiro && !!e.faturamentoPendente),
    /** "Voltar" does nothing while a value charge is being worked on or waits for its verification */
    voltarBloqueado: () => div.operacaoValorAtiva() || store.possuiCobrancaValorPendente(),
    podeEditarLinhaValor: (c: CobrancaFinanceira) =>
      podeEditarLinhaValor(c, {
        divisaoEditavel: div.podeEditarDivisao(),
        operacaoValorAtiva: div.operacaoValorAtiva(),
      }),
    podeEditarDistribuicaoFinanceira: () =>
      e.novoPlanoFinanceiro && div.podeEditarDivisao() && !div.operacaoValorAtiva(),
    /** a closing of the plan counts for the charge, other than the screen's own draft */
    cobrancaValorConcluida: (id: number) =>
      fechamentos().some(
        (f) =>
          f.grupo_divisao === e.grupoDivisaoId &&
          Number(f.cobranca_divisao_id) === id &&
          f.status !== 'cancelado' &&
          !f.reserva_tecnica_expirada &&
          Number(f.id) !== Number(e.rascunho?.id),
      ),
    // Judges the selected charge only. The last argument says whether another closing already
    // stands for it; the screen's own draft is left out there, or a charge would be blocked by its
    // own billing.
    cobrancaValorAtualValida: () =>
      e.novoPlanoFinanceiro &&
      cobrancaValorAtualValida(
        plano(),
        cobranca(e.cobrancaValorId),
        e.cobrancaValorId !== null && div.cobrancaValorConcluida(e.cobrancaValorId),
      ),
    distribuicaoFinanceiraValida: () => distribuicaoFinanceiraValida(plano()),
    distribuicaoFinanceiraSalvavel: () => distribuicaoFinanceiraSalvavel(plano()),
    podeIniciarSequenciaValor: () =>
      e.novoPlanoFinanceiro &&
      distribuicaoFinanceiraValida(plano()) &&
      !e.preparandoCobrancaValor &&
      !e.faturamentoPendente,

    // Drops the plan, the lines, the draft and the server totals together, so no price outlives
    // the lines it was made for. dividindoCobranca is left as it is: encerrarDivisaoCobranca turns
    // it off. The lines end up empty, so callers that need the payer's items load them afterwards.
    // The charge id counter is not rewound, which keeps ids unique across the plans of one
    // instance.
    resetDivisao() {
      e.modoDivisao = null;
      e.fracionamentoItensAtivo = false;
      e.novoPlanoFinanceiro = false;
      e.distribuicaoFinanceira = [];
      e.cobrancaValorId = null;
      e.grupoDivisaoId = null;
      e.cobrancaItens = [];
      e.rascunho = null;
      estado.tipoDocumentoDivisao = null;
      estado.sequenciaCobrancasValor = [];
      estado.fracaoItemId = null;
      e.documentoDivisao = '';
      e.sequenciaTotalFinanceiro += 1;
      e.totalFinanceiroBackend = null;
      e.totalParcelaBackend = null;
      e.previaSaldoItens = null;
      e.previaParcelaBackend = null;
      e.erroPreviewFinanceiro = '';
      e.calculandoTotalFinanceiro = false;
    },

    // Opens the dialog on the choice of mode; nothing is read from the server until a mode is
    // picked. When refused it changes nothing.
    iniciarDivisaoCobranca(): boolean {
      if (!div.podeDividirCobranca()) return false;
      div.resetDivisao();
      e.dividindoCobranca = true;
      e.cobrancaParcialConcluida = false;
      store.resetEstadoCobranca();
      estado.divisaoModalSelecionandoModo = true;
      estado.erroAberturaDivisao = '';
      estado.divisaoModalVisivel = true;
      deps.dialogo(DIALOGO_DIVISAO, true);
      return true;
    },

    // The dialog's way into selecionarModoDivisao, adding the loading flag, the error text and the
    // ticket that discards late answers.
    async escolherModoDivisao(modo: 'itens' | 'valor') {
      if (estado.carregandoAberturaDivisao) return;
      // With the plan locked, the current mode may still be entered again, as that resets nothing.
      if (!div.podeTrocarModoDivisao() && modo !== e.modoDivisao) return;
      // The mode is already loaded: only the view changes, and the typed amounts or chosen
      // fractions stay.
      if (modo === e.modoDivisao && !estado.erroAberturaDivisao) {
        estado.divisaoModalSelecionandoModo = false;
        return;
      }
      const s = ++sequenciaAbertura;
      estado.divisaoModalSelecionandoModo = false;
      estado.carregandoAberturaDivisao = true;
      estado.erroAberturaDivisao = '';
      // A retry after a failed opening. selecionarModoDivisao refuses the mode already set, so it
      // has to be cleared first.
      if (modo === e.modoDivisao) e.modoDivisao = null;
      try {
        const ok = await div.selecionarModoDivisao(modo, s);
        if (s !== sequenciaAbertura || e.checkoutDestruido) return;
        // A preview error counts as a failed opening even when the call itself returned true.
        if (!ok || e.erroPreviewFinanceiro) estado.erroAberturaDivisao = MSG_FALHA_ABERTURA;
      } catch {
        if (s === sequenciaAbertura) estado.erroAberturaDivisao = MSG_FALHA_ABERTURA;
      } finally {
        // Only the latest attempt may lower the flag; an older one would hide the loading of its
        // successor.
        if (s === sequenciaAbertura) estado.carregandoAberturaDivisao = false;
      }
    },

    // Reads the record, then starts the chosen mode from nothing. Direct callers pass no ticket
    // and skip the staleness check.
    async selecionarModoDivisao(modo: 'itens' | 'valor', s: number | null = null): Promise<boolean> {
      if (!div.podeTrocarModoDivisao() || modo === e.modoDivisao) return false;
      const lido = await ler();
      // Asked again after the read, because a billing may have started or a charge been paid while
      // it ran.
      if (!lido || (s !== null && s !== sequenciaAbertura) || !div.podeTrocarModoDivisao()) return false;
      // The reset comes before the assignments, as it clears the mode, both flags and the group.
      // The new group id keeps closings of an earlier split from matching this plan's charges,
      // which start from low ids.
      div.resetDivisao();
      e.modoDivisao = modo;
      e.fracionamentoItensAtivo = modo === 'itens';
      e.novoPlanoFinanceiro = modo === 'valor';
      e.grupoDivisaoId = novoGrupoDivisao();
      fat.estado.documentoCobranca = '';
      store.resetEstadoCobranca();
      // A split by values charges all the payer's items and starts with one charge.
      // novoPlanoFinanceiro must be set by now, or adicionarCobrancaFinanceira would refuse. A
      // split by items starts with no lines and asks for the item balances instead.
      if (modo === 'valor') {
        store.carregarItensDoPagador();
        div.adicionarCobrancaFinanceira();
        return store.carregarTotalFinanceiro();
      }
      return store.carregarTotalFinanceiro({ saldoItens: true });
    },

    // Leaves a loading or failed opening by voiding its ticket and closing the dialog. Otherwise
    // it goes back one step: from a mode to the choice, from the choice to closed.
    voltarDivisaoModal() {
      if (estado.carregandoAberturaDivisao || estado.erroAberturaDivisao) {
        sequenciaAbertura += 1;
        estado.carregandoAberturaDivisao = false;
        estado.erroAberturaDivisao = '';
        estado.divisaoModalSelecionandoModo = true;
        deps.dialogo(DIALOGO_DIVISAO, false);
        return;
      }
      if (div.voltarBloqueado()) return;
      if (estado.divisaoModalSelecionandoModo) deps.dialogo(DIALOGO_DIVISAO, false);
      else estado.divisaoModalSelecionandoModo = true;
    },

    /** The payment dialog waits for the split dialog to close, so the two are never open together. */
    mostrarPagamento(): boolean {
      // False means the split dialog is not open, so there is no closing to wait for and nothing
      // has been requested here.
      if (!estado.divisaoModalVisivel) return false;
      estado.pagamentoAguardandoDivisao = true;
      deps.dialogo(DIALOGO_DIVISAO, false);
      return true;
    },

    // Runs after every closing of the split dialog, whoever asked for it, and takes the first that
    // applies: open the waiting payment, start the parked billing, or treat the closing as giving
    // up the split.
    async onDivisaoModalHidden() {
      sequenciaAbertura += 1;
      estado.carregandoAberturaDivisao = false;
      estado.divisaoModalVisivel = false;
      if (estado.pagamentoAguardandoDivisao) {
        estado.pagamentoAguardandoDivisao = false;
        deps.dialogo('modal-pagamento-restaurante', true);
        return;
      }
      const pendente = estado.faturamentoModalPendente;
      // Taken and cleared before billing, so a later closing does not bill again;
      // prepararParticipacaoValor also refuses while a type is parked.
      estado.faturamentoModalPendente = null;
      estado.divisaoModalSelecionandoModo = true;
      if (pendente) {
        // The document typed in the split dialog has to reach the billing before it starts.
        if (e.documentoDivisao) fat.onDocumentoPagamentoInput(e.documentoDivisao);
        await fat.finalizarCobranca(pendente);
        return;
      }
      // Nobody closed the dialog to go on, so the split ends and the record is read again. A value
      // charge in preparation or in payment keeps the split alive. After cancelarDivisaoCobranca
      // dividindoCobranca is already false, and nothing is repeated here.
      if (e.dividindoCobranca && !e.preparandoCobrancaValor && !e.faturamentoPendente) {
        div.encerrarDivisaoCobranca();
        store.limparAjustesGerais();
        await store.getCheckout();
      }
    },

    // Does nothing once the split has ended, so callers that may just have ended it can call this
    // without checking.
    mostrarDivisao() {
      if (e.checkoutDestruido || !e.dividindoCobranca) return;
      estado.divisaoModalVisivel = true;
      deps.dialogo(DIALOGO_DIVISAO, true);
    },

    /** The split dialog back on its mode after a billing from it could not start. */
    reabrirDivisao() {
      estado.divisaoModalSelecionandoModo = !e.modoDivisao;
      div.mostrarDivisao();
    },

    // Values go straight to their sequence. For items, true only says the closing was requested:
    // the billing itself starts in onDivisaoModalHidden.
    async faturarDivisaoNoModal(tipo: TipoCobranca) {
      if (e.novoPlanoFinanceiro) return div.iniciarSequenciaValor(tipo);
      estado.faturamentoModalPendente = tipo;
      deps.dialogo(DIALOGO_DIVISAO, false);
      return true;
    },

    adicionarCobrancaFinanceira() {
      if (!div.podeEditarDistribuicaoFinanceira() || e.distribuicaoFinanceira.length >= MAXIMO_COBRANCAS) return;
      e.distribuicaoFinanceira.push(novaCobrancaFinanceira(estado.proximaCobrancaFinanceiraId++));
      store.resetEstadoCobranca();
    },

    // The plan keeps at least one charge, and a row that may not be edited cannot be removed.
    excluirCobrancaFinanceira(id: number) {
      const c = cobranca(id);
      if (!c || e.distribuicaoFinanceira.length <= 1 || !div.podeEditarLinhaValor(c)) return;
      e.distribuicaoFinanceira = e.distribuicaoFinanceira.filter((x) => x.id !== id);
      void div.atualizarPlanoFinanceiro();
    },

    /** A typed amount: the charge state is dropped and a selected charge still valid is priced again. */
    async atualizarPlanoFinanceiro(): Promise<boolean> {
      store.resetEstadoCobranca();
      if (!e.novoPlanoFinanceiro) return false;
      // The parts' prices are dropped but totalFinanceiroBackend stays: typing changes how the
      // balance is shared, not how much is open.
      e.sequenciaTotalFinanceiro += 1;
      e.calculandoTotalFinanceiro = false;
      e.previaParcelaBackend = null;
      e.erroPreviewFinanceiro = '';
      e.totalParcelaBackend = null;
      // With no valid charge selected there is nothing to price, so no request is sent and false
      // is not an error here.
      if (!div.cobrancaValorAtualValida()) return false;
      return store.carregarTotalFinanceiro();
    },

    dividirFinanceiroIgualmente() {
      const total = plano().totalCentavos;
      if (!div.podeEditarDistribuicaoFinanceira() || total === null || e.calculandoTotalFinanceiro) return;
      // The filter passes on the plan's own row objects, not copies, and leaves out the rows that
      // are locked.
      const r = dividirIgualmente(e.distribuicaoFinanceira.filter(div.podeEditarLinhaValor), total);
      if ('aviso' in r) deps.toast('warning', r.aviso);
      else void div.atualizarPlanoFinanceiro();
    },

    // Fixes the document type and the order of the charges, then opens the first. The rest follow
    // from onPagamentoModalHidden, so the result speaks for the first charge only.
    async iniciarSequenciaValor(tipo: TipoCobranca): Promise<boolean> {
      if (tipo === 'nfce' && !deps.nfceHabilitada()) return false;
      if (!div.podeIniciarSequenciaValor()) return false;
      if (retomadaDeOutroTipo(e.distribuicaoFinanceira, tipo)) return false;
      estado.tipoDocumentoDivisao = tipo;
      estado.sequenciaCobrancasValor = sequenciaCobrancasValor(e.distribuicaoFinanceira);
      const [primeira] = estado.sequenciaCobrancasValor;
      return primeira === undefined ? false : div.abrirPagamentoSequencialValor(primeira);
    },

    // Reads the record and brings each charge in line with its closing, matched by group and
    // charge id. perdido tells that a closing of the charge was cancelled or its reservation
    // expired. When the read fails the charges stay as they were.
    async consultarCobrancasValor(): Promise<boolean> {
      if (!(await ler())) return false;
      for (const c of e.distribuicaoFinanceira) {
        const f = fechamentoDaCobranca(fechamentos(), e.grupoDivisaoId, c.id);
        const perdido = fechamentos().some(
          (x) =>
            x.grupo_divisao === e.grupoDivisaoId &&
            Number(x.cobranca_divisao_id) === c.id &&
            (x.status === 'cancelado' || x.reserva_tecnica_expirada),
        );
        aplicarConsulta(c, f, perdido);
      }
      return true;
    },

    // Brings one charge to its payment. True means a billing is now pending; every false path
    // leaves through the finally block, which brings the split dialog back if the split still
    // runs.
    async abrirPagamentoSequencialValor(id: number): Promise<boolean> {
      const c = cobranca(id);
      if (!e.novoPlanoFinanceiro || !c) return false;
      // While this is set, "Voltar" is blocked and hiding the split dialog does not end the split.
      e.preparandoCobrancaValor = true;
      try {
        // The server is asked first, because the charge may have been paid or cancelled since the
        // plan was last read.
        if (!(await div.consultarCobrancasValor())) {
          c.erro = MSG_FALHA_CONSULTA_SALDO;
          return false;
        }
        // Already paid, so nothing is billed. If that closed the whole bill the screen returns to
        // the tables; otherwise the remaining balance is priced again.
        if (c.estado === 'pago') {
          if (e.checkout?.atendimento?.status === 'fechado') {
            div.encerrarDivisaoCobranca();
            deps.dialogo(DIALOGO_DIVISAO, false);
            deps.voltarMesas();
          } else {
            store.carregarItensDoPagador();
            await store.carregarTotalFinanceiro();
          }
          return false;
        }
        // Only one charge may be unresolved at a time: another pending one has to be settled
        // before this one is billed.
        if (e.distribuicaoFinanceira.some((x) => x.id !== c.id && x.estado === 'pendente')) {
          c.erro = MSG_RESOLVA_PENDENTE;
          return false;
        }
        // A charge that already has a closing, or is pending, keeps the type it was billed with;
        // the type chosen for the sequence applies to new ones.
        const tipo = c.fechamentoId !== null || c.estado === 'pendente' ? c.tipo : estado.tipoDocumentoDivisao;
        if (!tipo || (tipo === 'nfce' && !deps.nfceHabilitada())) return false;
        e.rascunho = null;
        e.cobrancaValorId = null;
        store.resetEstadoCobranca();
        const fechamento = fechamentoDaCobranca(fechamentos(), e.grupoDivisaoId, c.id);
        if (fechamento) {
          // its closing is taken up: the same draft, document and key
          e.rascunho = fechamento;
          e.cobrancaValorId = c.id;
          e.cobrancaIdempotencyToken = c.idempotencyToken;
          await fat.finalizarCobranca(tipo);
        } else {
          // No key means this charge was never sent, so it starts without a document. With a key
          // the earlier document is kept, as the request is to be repeated unchanged.
          if (!c.idempotencyToken) c.documento_cobranca = '';
          store.carregarItensDoPagador();
          const previa = await store.carregarTotalFinanceiro();
          // The balance may have moved since the amounts were typed, so the whole plan must still
          // fit the total just read.
          if (!previa || !distribuicaoFinanceiraValida(plano())) {
            c.erro = e.erroPreviewFinanceiro || MSG_REVISE_VALORES;
            return false;
          }
          if (!(await div.prepararParticipacaoValor(id))) {
            c.erro = e.erroPreviewFinanceiro || MSG_NAO_COMPOS;
            return false;
          }
          // Set after prepararParticipacaoValor, which resets the charge state.
          e.cobrancaIdempotencyToken = c.idempotencyToken;
          c.tipo = tipo;
          c.falhaDefinitiva = false;
          await fat.finalizarCobranca(tipo);
          // A repeated request puts back the document stored with its key.
          if (c.idempotencyToken) fat.estado.documentoCobranca = c.documento_cobranca;
        }
        // finalizarCobranca's outcome is read from the shared state: a pending billing means the
        // payment stage was reached.
        const pendente = !!e.faturamentoPendente;
        if (pendente) {
          c.estado = 'pagamento';
          c.erro = '';
        }
        return pendente;
      } catch (erro) {
        // The server's own message is preferred; the general text covers answers without one and
        // errors that are not responses.
        const msg = (erro as { response?: { data?: Registro } })?.response?.data?.msg;
        c.erro = typeof msg === 'string' && msg ? msg : MSG_FALHA_PREPARAR;
        return false;
      } finally {
        e.preparandoCobrancaValor = false;
        // Also reached by the early returns. Without a pending billing the sequence stops and the
        // selection is dropped; with one, the selection must stay, since marcarPaga and
        // onPagamentoModalHidden find the charge by it.
        if (!e.faturamentoPendente) {
          estado.sequenciaCobrancasValor = [];
          e.cobrancaValorId = null;
          e.rascunho = null;
          div.mostrarDivisao();
        }
      }
    },

    // Selects the charge and prices it. The selection comes before the validity check, because
    // cobrancaValorAtualValida looks the charge up by cobrancaValorId.
    async prepararParticipacaoValor(id: number): Promise<boolean> {
      const c = cobranca(id);
      if (!c || c.estado === 'pago' || e.criandoRascunho || estado.faturamentoModalPendente) return false;
      e.rascunho = null;
      store.resetEstadoCobranca();
      e.totalParcelaBackend = null;
      e.cobrancaValorId = id;
      if (!div.cobrancaValorAtualValida()) return false;
      return store.carregarTotalFinanceiro();
    },

    /** A confirmed payment of the value charge being paid. */
    marcarPaga() {
      // Only the charge is marked here; moving on to the next one waits until the payment dialog
      // is hidden.
      const c = cobranca(e.cobrancaValorId);
      if (!c) return;
      c.estado = 'pago';
      c.erro = '';
      c.fechamentoId = Number((e.pagamentoFechamento as Registro | null)?.id ?? c.fechamentoId);
    },

    /**
     * The payment dialog of a value charge was hidden (paid or abandoned): the next charge, the end of the
     * split, or the split dialog again. False when the charge is not one of a value plan.
     */
    async onPagamentoModalHidden(): Promise<boolean> {
      // Held in a local because cobrancaValorId is cleared below while the charge is still needed.
      const c = e.novoPlanoFinanceiro ? cobranca(e.cobrancaValorId) : null;
      if (!c) return false;
      let pago = c.estado === 'pago';
      let consultado = false;
      const p = e.faturamentoPendente as Registro | null;
      if (c.estado === 'pagamento') {
        // Still in 'pagamento' means the dialog was hidden without marcarPaga having run. Emptying
        // the sequence keeps the next charge from opening by itself.
        estado.sequenciaCobrancasValor = [];
        if (e.cobrancaIdempotencyToken) {
          c.idempotencyToken = e.cobrancaIdempotencyToken;
          // billing it again repeats the same request, with the document it was made with
          c.documento_cobranca = fat.estado.documentoCobranca;
        }
        // as the server last told (a failed billing may already have reverted it)
        const local = p?.fechamento as Registro | null;
        // The closing in the last record read is preferred over the copy kept when billing
        // started, whose status may be older.
        const f = local?.id ? (fechamentos().find((x) => Number(x.id) === Number(local.id)) ?? local) : null;
        if (f?.id) c.fechamentoId = Number(f.id);
        // A draft that can be cancelled is undone on the server. The charges are then consulted
        // whatever came of it, since the payment may have gone through meanwhile and pago has to
        // follow the server.
        if (f?.id && f.status !== 'cancelado' && fat.canCancelarRascunho(f)) {
          e.preparandoCobrancaValor = true;
          await fat.cancelarRascunho(f);
          consultado = await div.consultarCobrancasValor();
          pago = estaPaga(c);
          e.preparandoCobrancaValor = false;
        } else if (f?.id) {
          consultado = await div.consultarCobrancasValor();
          pago = estaPaga(c);
        }
        // Skipped when the consultation found the charge paid, so a real payment is not turned
        // back into an open charge.
        if (!pago) aoAbandonarPagamento(c);
      }
      // Everything that belongs to this charge is cleared before the next one opens, or the next
      // would start with its draft, key or document.
      e.faturamentoPendente = null;
      fat.resetPagamentoModal();
      e.rascunho = null;
      e.preVendaGerada = null;
      e.nfeGerada = null;
      e.cobrancaValorId = null;
      e.cobrancaIdempotencyToken = null;
      e.totalParcelaBackend = null;
      deps.dialogo('modal-pagamento-restaurante', false);
      // The bill's status is trusted only after the fresh read above. When marcarPaga had already
      // settled the charge, opening the next one does its own read.
      if (consultado) {
        if (pago && e.checkout?.atendimento?.status === 'fechado') {
          div.encerrarDivisaoCobranca();
          deps.dialogo(DIALOGO_DIVISAO, false);
          deps.voltarMesas();
          return true;
        }
      }
      if (!pago) estado.sequenciaCobrancasValor = [];
      // From [1, 2, 3] with charge 1 paid, [2, 3] is left and 2 opens. Had 1 been abandoned, the
      // list would be empty and the split dialog would return.
      estado.sequenciaCobrancasValor = estado.sequenciaCobrancasValor.filter((id) => cobranca(id)?.estado !== 'pago');
      const [proxima] = estado.sequenciaCobrancasValor;
      if (proxima !== undefined) {
        await div.abrirPagamentoSequencialValor(proxima);
        return true;
      }
      // The split ends when no unpaid charge has an amount above zero; rows left blank or
      // unreadable do not hold it open.
      if (
        pago &&
        !e.distribuicaoFinanceira.some((x) => x.estado !== 'pago' && (centavosFinanceiros(x.valor) ?? 0) > 0)
      ) {
        div.encerrarDivisaoCobranca();
        deps.dialogo(DIALOGO_DIVISAO, false);
        store.carregarItensDoPagador();
        return true;
      }
      // Abandoned, or paid with amounts still open: the balance is priced again before the split
      // dialog shows it.
      store.carregarItensDoPagador();
      await store.carregarTotalFinanceiro();
      div.mostrarDivisao();
      return true;
    },

    // With a draft, the draft is cancelled on the server and the split ends only if that worked.
    // Without one, the record is read again first. Any false leaves the split as it was.
    async cancelarDivisaoCobranca(): Promise<boolean> {
      if (estado.cancelandoDivisao || e.cancelandoRascunho) return false;
      const rascunho = e.rascunho as Registro | null;
      if (rascunho?.id) {
        if (!fat.canCancelarRascunho(rascunho)) {
          deps.toast('warning', MSG_NAO_CANCELAVEL);
          return false;
        }
        if (!(await fat.cancelarRascunho(rascunho))) return false;
        div.encerrarDivisaoCobranca();
        store.carregarItensDoPagador();
        deps.dialogo(DIALOGO_DIVISAO, false);
        return true;
      }
      // Covers charges already paid or pending, which have no draft on the screen but must not be
      // dropped from the plan.
      if (!div.podeTrocarModoDivisao()) return false;
      estado.cancelandoDivisao = true;
      try {
        if (!(await store.getCheckout())) return false;
        // The order matters: ending the split empties the lines, so the payer's items are loaded
        // after it, and the dialog closes last, when its hidden handler finds no split to end.
        div.encerrarDivisaoCobranca();
        store.carregarItensDoPagador();
        deps.dialogo(DIALOGO_DIVISAO, false);
        deps.toast('success', MSG_DIVISAO_CANCELADA);
        return true;
      } finally {
        estado.cancelandoDivisao = false;
      }
    },

    /** "Atualizar saldo": the record read again and the balance previewed afresh. */
    async atualizarSaldoDivisao(): Promise<boolean> {
      // The old totals go before the read, so a failure leaves no total rather than an outdated
      // one.
      e.sequenciaTotalFinanceiro += 1;
      e.totalFinanceiroBackend = null;
      e.totalParcelaBackend = null;
      e.previaParcelaBackend = null;
      if (!(await store.getCheckout({ recalcularDivisao: false }))) return false;
      // A split by values covers the whole balance, so its lines are rebuilt from the new record.
      // In a split by items the chosen fractions are kept.
      if (e.modoDivisao === 'valor' || !e.dividindoCobranca) store.carregarItensDoPagador();
      return store.carregarTotalFinanceiro({ saldoItens: e.fracionamentoItensAtivo });
    },

    // Ends the split locally and sends nothing. The draft is picked up first because resetDivisao
    // clears it; preservarRascunho puts it back for a caller that still needs it.
    encerrarDivisaoCobranca(opcoes: { preservarRascunho?: boolean } = {}) {
      const rascunho = e.rascunho;
      div.resetDivisao();
      e.dividindoCobranca = false;
      estado.pagamentoAguardandoDivisao = false;
      e.preparandoCobrancaValor = false;
      fat.estado.documentoCobranca = '';
      store.resetEstadoCobranca();
      if (opcoes.preservarRascunho) e.rascunho = rascunho;
    },

    // split by items
    /** An item charged in part by an earlier split brings that split's adjustments back. */
    restaurarAjustesPlanoFracoes(item: Registro) {
      const ajustes = ajustesDoPlanoFracoes(item);
      // An item without an earlier plan leaves the current adjustments alone and sends no request.
      if (!ajustes) return;
      Object.assign(e, ajustes);
      for (const campo of Object.keys(e.ajusteTexto) as (keyof typeof e.ajusteTexto)[]) e.ajusteTexto[campo] = null;
      // the item plans' final amounts depend on the adjustments
      void store.carregarTotalFinanceiro({ saldoItens: true });
    },
    /** Adjustments are fixed while a line's item carries an earlier split's fraction plan. */
    temPlanoFracoesNaCobranca: () => e.cobrancaItens.some((l) => !!store.itemDaLinha(l)?.plano_fracoes),
    // What is still free to choose of an item, never below zero: 10.00 pending with a line of 250
    // cents gives 750. Rounding is needed because 19.99 times 100 falls just short of 1999; a
    // value that is not a number counts as 0.
    saldoItemCentavos(item: Registro): number {
      const pendente = Math.round(100 * (Number(item.valor_pendente_cobranca ?? item.valor_pendente) || 0));
      const linha = e.cobrancaItens.find((l) => Number(l.atendimento_item_id) === Number(item.id));
      return Math.max(0, pendente - (linha ? Number(linha.valor_base_centavos) || 0 : 0));
    },
    // Opens the fraction choice for one item at a time, or closes it on a second call, and goes
    // back to halves each time.
    alternarFracao(item: Registro) {
      estado.fracaoItemId = estado.fracaoItemId === Number(item.id) ? null : Number(item.id);
      estado.fracaoDenominador = 2;
    },
    // Takes the item's whole pending value. An existing line is overwritten, not added to, so an
    // item never gets a second line here: a half of 1000 cents out of 2000 becomes 1/1 with 2000.
    adicionarItemInteiro(item: Registro) {
      const cents = Math.round(100 * (Number(item.valor_pendente_cobranca ?? item.valor_pendente) || 0));
      const linha = e.cobrancaItens.find((l) => Number(l.atendimento_item_id) === Number(item.id));
      if (linha) Object.assign(linha, { fracao_denominador: 1, fracao_numerador: 1, valor_base_centavos: cents });
      else
        e.cobrancaItens.push({
          ...store.buildLinhaCobranca(item),
          fracao_denominador: 1,
          fracao_numerador: 1,
          valor_base_centavos: cents,
        });
      estado.fracaoItemId = null;
      store.resetEstadoCobranca();
      div.restaurarAjustesPlanoFracoes(item);
    },
    adicionarUmaFracao(item: Registro) {
      const cents = Math.round(100 * (Number(item.valor_pendente_cobranca ?? item.valor_pendente) || 0));
      const r = adicionarFracao(e.cobrancaItens, item, cents, estado.fracaoDenominador, 1);
      // A notice means nothing was added, so the choice stays open for another denominator. An
      // empty result only closes it, without touching the charge state.
      if (r && 'aviso' in r) {
        deps.toast('warning', r.aviso);
        return;
      }
      estado.fracaoItemId = null;
      if (r) {
        store.resetEstadoCobranca();
        div.restaurarAjustesPlanoFracoes(item);
      }
    },
  };
  return div;
}

/**
 * Derived from the returned object, so a method added there is part of the type at once.
 */
export type DivisaoCheckout = ReturnType<typeof criarDivisaoCheckout>;

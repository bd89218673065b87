/*
 * Builds the checkout's modules as closures over one screen object and hands them back to it in a
 * single record. The store comes first, because billing and the split take it by value; the other
 * links are mostly arrow functions, so a module can call one declared further down. A billing
 * request typically passes the cash register check, reaches billing, and from there the NFC-e
 * issue, the terminal dialog and the receipt print. Dialog visibility and the PDF on show stay
 * with the screen, which the modules ask through callbacks. None of the callbacks that name a
 * later module may run before that module's const is assigned.
 */
import { confirmar, toast } from '@/core/bus';
import { ImpressaoRestauranteStore } from '@/core/impressao/impressao-restaurante';
import { useAuthStore } from '@/core/store/auth';
import { useLoadingStore } from '@/core/store/modulos';
import { checkoutApi, documentoPdfHttp, nfceCheckoutApi, restauranteApi } from '../api';
import { RestauranteFeatureFlags } from '../compartilhado/pedidoOnline';
import { criarCaixaCheckout, DIALOGO_AVULSA, DIALOGO_CAIXA, type TipoCobranca } from './caixa';
import { criarDivisaoCheckout, type DivisaoCheckout } from './divisao-checkout';
import { criarEmissaoNfce } from './emissao-nfce';
import { handleError } from './erros';
import { criarFaturamento } from './faturamento';
import { formatMoney } from './formato';
import { criarVisorDocumento, type DocumentoEmVista } from './documento';
import { carregarPdfViewer, erroDocumentoPdf, imprimirConferencia, imprimirPagamentoConfirmado } from './impressao';
import { buildVendaNfcePayload } from './nfce';
import { ATALHOS_PAGAMENTO, hojeSaoPaulo } from './pagamento';
import { criarSalvadorCobrancas } from './salvar-cobrancas';
import { criarCheckoutStore, type CheckoutStore, type RotaCheckout } from './store';
import { autorizarTefCheckout } from './tef';
import type { TecladoCheckout } from './teclado';

type Registro = Record<string, any>;

/**
 * The same id is listed among the dialogs and used by the document viewer to open and close, so
 * both must keep sharing this constant.
 */
const DIALOGO_DOCUMENTO = 'modal-conferencia-pdf';

/** The checkout's dialogs, each shown by its flag on the screen. */
export const DIALOGOS_CHECKOUT = [
  'modal-dividir-cobranca',
  'modal-pagamento-restaurante',
  'modal-parcelamento-restaurante',
  'novo-cliente-checkout',
  'modal-ajuste-item-restaurante',
  DIALOGO_CAIXA,
  DIALOGO_AVULSA,
  'modal-tef-restaurante',
  DIALOGO_DOCUMENTO,
] as const;

/** The terminal dialog as the checkout reaches it. */
export interface DialogoTef {
  /**
   * Takes the note and its payment entries and resolves to a list of payment records; the NFC-e
   * issue reaches it through autorizarTefCheckout.
   */
  autorizar: (nota: Registro, pagamentos: Registro[]) => Promise<Registro[]>;
  gravadaNaNota: (nota: Registro) => void;
  conferirPagamentosGravados: (pagamentos: Registro[]) => void;
  /**
   * The dialog's own state: billing reads t.sessao from it, and the terminal authorisation
   * receives the whole object as its estado.
   */
  t: Registro;
}

/** What the modules of the checkout ask of its screen. */
export interface TelaCheckout {
  /**
   * A function rather than a value, so the store gets the route as it stands at the moment of
   * asking.
   */
  rota(): RotaCheckout;
  voltarMesas(): void;
  finalizarCobranca(tipo: TipoCobranca): Promise<boolean>;
  imprimirDocumentoPdv(endereco: string, opcoes: { titulo?: string; externo?: boolean }): Promise<boolean>;
  definirDialogo(id: string, aberto: boolean): void;
  /** the charges saved for the session (the online-order checkout fixes its cover) */
  cobrancasCheckoutAtuais(): Registro;
  /**
   * Undefined when the screen has no terminal dialog to offer. Two of the callbacks below then do
   * nothing and one answers null, but starting an authorisation requires the dialog.
   */
  tef(): DialogoTef | undefined;
  /** true while the dialog with that id is shown */
  dialogoAberto(id: string): boolean;
  confirmarPagamento(): Promise<unknown>;
  /** the split dialog's billing buttons, by kind */
  divisaoFaturavel(tipo: TipoCobranca): boolean;
  /** nothing is printing and the charge may have its conference */
  conferenciaPermitida(): boolean;
  marcarConferencia(imprimindo: boolean): void;
  /** the PDF on screen in the document dialog */
  documentoEmVista(): DocumentoEmVista;
  trocarDocumento(documento: DocumentoEmVista): void;
}

// The checkout's modules wired to one another and to the server: the store (record, scope, adjustments,
// totals), the cash register, billing, the split, the NFC-e issue, the saving of the charges, the window
// keys and the conference print.
export function criarModulosCheckout(tela: TelaCheckout) {
  // Created before the rest because fat, div and emissao receive the store or its estado directly,
  // not through a callback.
  const store: CheckoutStore = criarCheckoutStore({
    buscar: (corpo) => checkoutApi.buscar(corpo),
    rota: () => tela.rota(),
    voltarMesas: () => tela.voltarMesas(),
    avisar: (texto) => toast.warning(texto),
    erro: handleError,
    carregando: (ligado) => useLoadingStore().setLoading(ligado),
    preview: (corpo) => checkoutApi.preview(corpo),
    lerAtendentes: () => checkoutApi.atendentes(),
    lerFormasPagamento: () => checkoutApi.formasPagamento(),
    lerConfiguracoes: () => checkoutApi.configuracoesGerais(),
    lerConfiguracaoNfce: () => checkoutApi.configuracaoNfce(),
    // Refers to fat, which is declared further down. A read that finished before fat was assigned
    // would throw a ReferenceError, so the first read must wait until this function has returned.
    aposLeitura: () => fat.restaurarDocumentoCobranca(),
    // Gives null when nobody is logged in or the user's id is missing or zero, so the store never
    // receives a user object without an id.
    usuario: () => {
      const u = useAuthStore().currentUser as Registro;
      return u?.id_usuario ? { id: u.id_usuario, nome: u.nome } : null;
    },
  });
  // The register check runs ahead of billing. Its finalizarCobranca goes back through the screen
  // instead of calling fat, which is not yet declared here and is reached by the screen's own
  // route.
  const caixa = criarCaixaCheckout({
    lerAberturaObrigatoria: () => store.getConfiguracaoCaixa(),
    getCaixa: () => checkoutApi.getCaixa(),
    criarCaixa: (corpo) => checkoutApi.criarCaixa(corpo),
    avulsaFindOrCreate: (codigo) => checkoutApi.avulsaFindOrCreate(codigo),
    vincularMesa: (comandaId, mesaId) => checkoutApi.vincularAvulsaMesa(comandaId, mesaId),
    finalizarCobranca: (tipo) => tela.finalizarCobranca(tipo),
    mostrarComprovante: (endereco) =>
      tela.imprimirDocumentoPdv(endereco, { titulo: 'Comprovante de abertura', externo: true }),
    checkout: () => store.estado.checkout,
    reler: () => store.getCheckout(),
    selecionarMesaInteira: () => store.selectMesaInteira(),
    dialogo: (id, aberto) => tela.definirDialogo(id, aberto),
    toast: (tipo, texto) => toast[tipo](texto),
    erro: handleError,
  });
  // One Set instance goes to both the payment print and the conference print, and is returned to
  // the screen as well. Giving either print its own Set would split the record of attempts.
  const impressoesPdvTentadas: Set<string> = new Set<string>();
  const fat = criarFaturamento({
    store,
    api: checkoutApi,
    garantirCaixa: (tipo) => caixa.ensureCaixaAbertoParaPdv(tipo),
    // The pending kind is stored before the dialog opens, so the dialog finds it already set. With
    // 'pre_venda' the second flag becomes true; with another kind it becomes false, which also
    // clears a value left by an earlier attempt.
    abrirCaixaPendente: (tipo) => {
      caixa.estado.tipoCobrancaPendenteAbertura = tipo;
      caixa.estado.gerarPreVendaPendenteAbertura = tipo === 'pre_venda';
      tela.definirDialogo(DIALOGO_CAIXA, true);
    },
    nfceHabilitada: () => RestauranteFeatureFlags.recursos.nfceCheckout,
    dialogo: (id, aberto) => tela.definirDialogo(id, aberto),
    toast: (tipo, texto) => toast[tipo](texto),
    erro: handleError,
    carregando: (ligado) => useLoadingStore().setLoading(ligado),
    salvarCobrancas: () => salvador.persistir(),
    indicador: {
      aberto: () => !!ImpressaoRestauranteStore.estado.visual,
      iniciar: (m) => ImpressaoRestauranteStore.iniciarAvisoImpressao(m),
      atualizar: (a, m) => ImpressaoRestauranteStore.atualizarAvisoImpressao(a, m),
      concluir: (a) => ImpressaoRestauranteStore.concluirAvisoImpressao(a),
    },
    // The printer is read from the store when the print starts, so a setting loaded after this
    // wiring is still the one used.
    imprimirPagamentoConfirmado: (tipo, id, visual) =>
      imprimirPagamentoConfirmado(
        tipo,
        id,
        visual,
        { impressoraPdv: store.estado.impressoraPdv, impressoesPdvTentadas },
        documentoPdfHttp,
        (x) => checkoutApi.documentos(x),
      ),
    emitirNfce: () => emissao.emitirNfceCheckout(),
    aoConfirmarPagamento: () => div.marcarPaga(),
    // Runs the split's follow-up at once, whereas aposConclusao below hands the same div method to
    // the print notice to be run afterwards.
    abandonarDivisao: () => div.onPagamentoModalHidden(),
    consultarCobrancasValor: () => div.consultarCobrancasValor(),
    // Puts a new empty array in place of the old one, so code still holding the previous sequence
    // keeps its own entries.
    descartarSequenciaValor: () => (div.estado.sequenciaCobrancasValor = []),
    // the next value charge waits for the paid one's printing
    aposConclusao: () => void ImpressaoRestauranteStore.executarAposAvisoImpressao(() => div.onPagamentoModalHidden()),
    voltarMesas: () => tela.voltarMesas(),
    divisao: {
      cobrancaValorAtualValida: () => div.cobrancaValorAtualValida(),
      distribuicaoFinanceiraValida: () => div.distribuicaoFinanceiraValida(),
      distribuicaoFinanceiraSalvavel: () => div.distribuicaoFinanceiraSalvavel(),
    },
    mostrarDivisao: () => div.reabrirDivisao(),
    encerrarDivisao: () => div.encerrarDivisaoCobranca(),
    // Answers with the session's note once the terminal request has been marked as made. No
    // dialog, no session or an unrequested session all give null.
    notaTerminalSolicitada: () => {
      const sessao = tela.tef()?.t?.sessao;
      return sessao?.solicitada ? sessao.nota : null;
    },
    pagamentosDoFechamentoPago: (pagamentos) => tela.tef()?.conferirPagamentosGravados(pagamentos),
    perguntar: (titulo, texto) =>
      confirmar({ titulo, texto, icone: 'question', textoConfirmar: 'Sim', textoCancelar: 'Não' }),
  });
  // Billing's callbacks mention div while div takes fat as an argument. The written type states
  // div's shape outright, so it need not be inferred through that circle.
  const div: DivisaoCheckout = criarDivisaoCheckout({
    store,
    fat,
    dialogo: (id, aberto) => tela.definirDialogo(id, aberto),
    toast: (tipo, texto) => toast[tipo](texto),
    nfceHabilitada: () => RestauranteFeatureFlags.recursos.nfceCheckout,
    voltarMesas: () => tela.voltarMesas(),
  });
  const emissao = criarEmissaoNfce({
    estado: store.estado,
    api: nfceCheckoutApi,
    // Runs at the moment of issue, so the record reflects the payments, totals and closing of that
    // moment. Without a closing valorFechamento is 0, and a sale worth more than that is refused
    // because its total cannot match.
    construirVenda: () => {
      const e = store.estado;
      // The screen's figures are in cents and serve when the closing has no totais_cobranca. The
      // context surcharge is what remains of the whole: acrescimoTotal 700 with acrescimo 500
      // gives 200, so the two parts add up without counting anything twice.
      const f = store.figuras();
      return buildVendaNfcePayload({
        emDivisao: e.dividindoCobranca,
        linhasTela: store.cobrancaItensDetalhados(),
        fechamento: e.pagamentoFechamento as Registro | null,
        rascunho: e.rascunho,
        formas: e.formasPagamento,
        pagamentos: fat.estado.pagamentos,
        trocoCentavos: fat.trocoCentavos(),
        totaisTela: {
          taxaServico: f.taxaServico,
          couvert: f.couvert,
          acrescimo: f.acrescimo,
          acrescimoContexto: f.acrescimoTotal - f.acrescimo,
          desconto: f.descontoTotal,
        },
        valorFechamento: Number((e.pagamentoFechamento as Registro | null)?.valor_total) || 0,
        serie: e.serieNfce,
        informacoes: e.informacoesComplementaresNfce,
        atendimentoId: e.checkout?.atendimento?.id,
        atendenteId: e.atendenteId,
        hoje: hojeSaoPaulo(),
        moeda: formatMoney,
      });
    },
    pagamentos: () => fat.estado.pagamentos,
    clienteFinanceiroId: () => fat.estado.clienteFinanceiroId,
    fechamentoId: () => (store.estado.pagamentoFechamento as Registro | null)?.id,
    relerCheckout: () => store.getCheckout({ silencioso: true, notificarErro: false, recalcularDivisao: false }),
    // The dialog must exist by now, since its t is read straight away. The sale record and the
    // payment lines travel together because payment entry i stands for line i; reordering either
    // list would attach an authorisation to the wrong payment.
    autorizarTef: (nota, venda) => {
      const dialogo = tela.tef()!;
      return autorizarTefCheckout(
        { autorizar: (n, p) => dialogo.autorizar(n, p), estado: dialogo.t as never },
        nota,
        venda,
        fat.estado.pagamentos as unknown as Registro[],
        () => fat.retomarAvisoPagamento('Emitindo NFC-e...'),
      );
    },
    autorizacoesGravadas: (nota) => tela.tef()?.gravadaNaNota(nota),
  });
  // Reports itself as enabled once the session's charges have been loaded, so that a save does not
  // send the screen's starting values over the stored ones. The atendimento id is read when
  // sending, not when wiring.
  const salvador = criarSalvadorCobrancas({
    atuais: () => tela.cobrancasCheckoutAtuais(),
    habilitado: () => store.estado.cobrancasCheckoutCarregadas,
    enviar: (cobrancas) => restauranteApi.salvarCobrancasCheckout(store.estado.checkout?.atendimento?.id, cobrancas),
  });
  // The keyboard's view of the checkout. It counts as busy while a payment is being confirmed or
  // completed, or while a print notice is showing, and the state is read again at each question.
  const teclado: TecladoCheckout = {
    ocupado: () =>
      !!store.estado.etapaConclusaoPagamento ||
      store.estado.confirmandoPagamento ||
      !!ImpressaoRestauranteStore.estado.visual,
    dialogoAberto: (id) => tela.dialogoAberto(id),
    nfceHabilitada: () => RestauranteFeatureFlags.recursos.nfceCheckout,
    atalhos: ATALHOS_PAGAMENTO,
    adicionarPagamentoPorAtalho: (atalho) => fat.adicionarPagamentoPorAtalho(atalho),
    podeConfirmarPagamento: () => !store.estado.confirmandoPagamento && fat.canConfirmarPagamento(),
    confirmarPagamento: () => void tela.confirmarPagamento(),
    // While the split dialog is still asking for its mode there is no charge to bill, so this test
    // comes before the screen's own check for the kind.
    podeFaturarDivisao: (tipo) => !div.estado.divisaoModalSelecionandoModo && tela.divisaoFaturavel(tipo),
    faturarDivisao: (tipo) => void div.faturarDivisaoNoModal(tipo),
    finalizarCobranca: (tipo) => void tela.finalizarCobranca(tipo),
  };
  // A function, so the state is looked up and the dependencies are assembled afresh for each
  // conference. The request body comes from fat.requestPayload, the billing module's own builder.
  const conferencia = () =>
    imprimirConferencia({
      pode: () => tela.conferenciaPermitida(),
      corpo: () => fat.requestPayload(),
      estado: store.estado,
      impressoesPdvTentadas,
      gerar: (corpo) => checkoutApi.conferencia(corpo),
      http: documentoPdfHttp,
      imprimindo: (ligado) => tela.marcarConferencia(ligado),
      avisar: (tipo, texto) => toast[tipo](texto),
      erro: handleError,
    });
  // The viewer keeps no document here: it reads the current one from the screen and gives a
  // replacement back to it. It can also ask whether the checkout was destroyed or a payment is
  // completing, as either may change while a PDF loads.
  const visor = criarVisorDocumento({
    atual: () => tela.documentoEmVista(),
    trocar: (d) => tela.trocarDocumento(d),
    destruido: () => store.estado.checkoutDestruido,
    concluindoPagamento: () => !!store.estado.etapaConclusaoPagamento,
    carregar: (url, externo) => carregarPdfViewer(url, { externo, http: documentoPdfHttp }),
    erroDocumento: erroDocumentoPdf,
    abrir: () => tela.definirDialogo(DIALOGO_DOCUMENTO, true),
    fechar: () => tela.definirDialogo(DIALOGO_DOCUMENTO, false),
    avisar: (t) => toast.warning(t),
  });
  return {
    store,
    caixa,
    fat,
    div,
    emissao,
    salvador,
    impressoesPdvTentadas,
    teclado,
    imprimirConferencia: conferencia,
    visor,
  };
}

// The whole reactive state of the sale form, one factory for every operation mixin.
import { MONEY } from '@/core/helpers/numero';
import type { ParcelaEditada } from './pagamentos';

/**
 * Server records are kept loosely typed, so the compiler does not notice a misspelt field on them.
 */
type Registro = Record<string, any>;

/**
 * Code 1 is an amount in reais and 2 a percentage. The same codes appear in tiposAjusteItem, in
 * the `tipo` of ajusteItemInicial and in tipoDescontoValue and tipoAcrescimoValue, so a change of
 * code has to reach all of them. The state receives copies of these entries.
 */
const TIPOS_VALOR = [
  { value: 1, text: 'Valor R$' },
  { value: 2, text: 'Percentual' },
];

/**
 * The ids are what statusVenda holds. novaVenda writes id 1 with the text 'Editando' by hand
 * instead of looking it up here, so the two places have to be changed together. As with the other
 * lists of this module, the state gets copied entries, and a change made in one form does not leak
 * into the next.
 */
const LISTA_STATUS_VENDA = [
  { id: 1, descricao: 'Editando' },
  { id: 7, descricao: 'Finalizada (Movimenta estoque)' },
];

/**
 * Ties a key to a payment by its description. The keys are also part of TECLAS, so a shortcut on a
 * key outside that list would need an entry there too. The state holds copies in atalhosPagamento;
 * code that imports this constant sees the fixed list and not what a form may have changed.
 */
export const ATALHOS_PAGAMENTO = [
  { tecla: 'F1', descricao: 'C. Débito' },
  { tecla: 'F2', descricao: 'C. Crédito' },
  { tecla: 'F3', descricao: 'Pix' },
  { tecla: 'F4', descricao: 'À vista' },
];

/**
 * Key names as the browser reports them in KeyboardEvent.key, which is why it says 'Escape' and
 * not 'Esc'. The state spreads the list into teclasEnum, so each form has an array of its own.
 */
export const TECLAS = ['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12', 'Escape', 'Enter'];

/**
 * The cash register summary before any data has arrived. Lists are empty, totals are 0 and
 * dados_abertura already has its valor_abertura, so the screen can read and add up these fields
 * without testing for null. It is a function because the object holds arrays and a nested record:
 * a shared constant would carry the figures of one form into another.
 */
export function caixaInfoInicial() {
  return {
    dados_abertura: { valor_abertura: 0 } as Registro,
    pagamentos: [] as Registro[],
    pagamentos_vendas: [] as Registro[],
    pagamentos_recebimentos: [] as Registro[],
    pagamentos_usados: [] as Registro[],
    total_recebimentos_eletronicos: 0,
    sangria: 0,
    suprimento: 0,
    total: 0,
    total_da_gaveta: 0,
    total_venda_na_gaveta: 0,
    total_venda_nao_gaveta: 0,
    total_vendas_canceladas: 0,
    total_contas_recebidas: 0,
  };
}

/**
 * The line adjustment dialog at rest. A null index means that no line is being adjusted, which 0
 * could not express since it is the first position. The defaults are a discount in percent (tipo
 * 2), and `valor` is empty text rather than 0, so the field opens blank. Both the initial state
 * and novaVenda call it, so a field added here is also reset with each new sale.
 */
export function ajusteItemInicial() {
  return {
    index: null as number | null,
    produto: '',
    operacao: 'desconto' as 'desconto' | 'acrescimo',
    tipo: 2,
    valor: '' as string | number,
    precoBase: 0,
    precoOriginal: 0,
    precoAtual: 0,
  };
}

/**
 * Declares every field up front, because Vue makes reactive only what the data object holds at the
 * start. Each call builds new arrays, objects and the Set, so two forms share nothing. Most casts
 * widen a starting value: `quantidade` begins as the number 1 and becomes formatted text after the
 * first entry. Starting values serve the first opening only; novaVenda resets its own list of
 * fields, so a new field that belongs to a single sale has to be reset there or in a method it
 * calls. Without a browser window, windowWidth starts at 0.
 */
export function estadoInicialVendaForm() {
  return {
    // sale
    venda: {} as Registro,
    nota: { id: null as number | null, data: null as unknown },
    id: null as string | string[] | number | null,
    serie: undefined as unknown,
    statusVenda: 1 as number,
    listaStatus: LISTA_STATUS_VENDA.map((s) => ({ ...s })),
    statusSelecionado: null as Registro | null,
    isNfce: false,
    transmitir: false,
    justSave: false,
    isLoadingSubmit: false,
    isSavingShortcut: false,
    informacoesComplementares: null as string | null,
    vendaImportadaCondicional: false,
    currentErrorMessage: null as string | null,

    // entry
    produtos: [] as Registro[],
    produto: null as Registro | null,
    ultimoProduto: {} as Registro,
    quantidade: 1 as number | string,
    price: 1 as number | string,
    quantity: { decimal: ',', thousands: '.', prefix: '', precision: 2, masked: true },
    configMask: { ...MONEY },
    searchCodeBar: null as string | null,
    typeFilter: 3,
    sortField: 'descricao',
    sortDir: 'ASC',
    filterable: false,
    utilizarSempreReferencia: false,
    atualizarLotes: 0,
    etiquetaBalancaConfig: null as Registro | null,
    modoAtacadoAtivo: false,
    valorCalculoQuantidade: 0,
    listaDePrecos: [] as Registro[],
    selectedLista: null as unknown,
    idPessoaLista: null as unknown,

    // totals
    desconto: 0,
    acrescimo: 0,
    discount: 0,
    valueDiscount: 0 as number | string,
    percentDiscount: 0,
    valueExtraValue: 0 as number | string,
    percentExtraValue: 0,
    valueFreight: 0 as number | string,
    valueTotalVenda: 0 as number | string,
    valorTotal: '0' as number | string,
    valorTotalVendaModal: 0 as number | string,
    valorTotalVendaModalAberto: false,
    salvandoValorTotalVenda: false,
    tipos: TIPOS_VALOR.map((t) => ({ ...t })),
    isPercent: false,
    tipoAcrescimo: null as Registro | null,
    tipoDescontoValue: 1,
    tipoAcrescimoValue: 1,
    descontoAcrescimoAberto: false,
    tiposAjusteItem: [
      { text: '%', value: 2 },
      { text: 'R$', value: 1 },
    ],
    ajusteItemModal: ajusteItemInicial(),

    // customer
    selectedCliente: {} as Registro | null,
    valueCliente: {} as Registro,
    clientes: [] as Registro[],
    vendedores: [] as Registro[],
    newBuyer: null as unknown,
    newBuyerCnpjCpf: null as unknown,
    creditoClienteSaldo: 0,
    creditoClienteValor: 0,
    creditoClienteAplicado: false,
    creditoClienteFormaPagamento: null as Registro | null,
    creditoClienteVouchers: [] as Registro[],
    creditoClienteVoucherSelecionado: null as Registro | null,
    limiteCreditoAtigindo: false,
    limiteCreditoAtual: false,
    valorLimiteCredito: 0,
    valorLimiteCreditoAtingido: 0,

    // payments
    pagamentos: [] as Registro[],
    pagamento: {} as Registro,
    listaPagamentos: [] as Registro[],
    listaFormaPagamentos: [] as Registro[],
    listaMeiosPagamento: [] as Registro[],
    pagamentosEditados: [] as ParcelaEditada[],
    valorPagoVenda: 0,
    valorPgto: 0 as number | string,
    parcela: null as unknown,
    operacao: '',
    vencimentoSelected: null as unknown,
    selectedPagamento: { pagamento: 0, parcelaIndex: 0 } as { pagamento: number; parcelaIndex: number },
    indexVencimento: 0,
    acrescimoAplicado: false,
    descontoAplicado: false,
    pagamentoEditado: 0 as number | string,
    fields: [
      { key: 'id', label: '', sortable: false, thStyle: { width: '10%' } },
      { key: 'valor', label: 'Valor R$', sortable: false, thStyle: { width: '45%' } },
      { key: 'vencimento', label: 'Vencimento', sortable: false, thStyle: { width: '45%' } },
    ],
    fromPagamentoModal: false,
    isPagamentoModalOpen: false,
    valueMeioPagamento: null as unknown,
    pagamentoNoCartao: false,
    atalhosPagamento: ATALHOS_PAGAMENTO.map((a) => ({ ...a })),
    atalhoPagamentoSelecionado: null as { atalho: string; id: unknown } | null,
    atalhoPagamentoPendente: null as string | null,
    pagamentosModalOptions: null as Registro[] | null,
    paymentCardListIndex: 0,
    indiceListaCredito: -1,
    pagamentoImportacaoBloqueado: false,
    produtosSnapshotAposImport: null as string | null,

    // cards
    solicitarDadosCartao: false as unknown,
    formCartaoInfo: {
      administradora: { cnpj_cpf: null as unknown },
      bandeira: null as unknown,
      autorizacao: null as unknown,
    },
    codigoNsu: null as string | null,
    selectedBandeira: null as Registro | null,
    selectedAdmnistradora: { cnpj_cpf: null as unknown } as Registro,
    bandeiras: [] as Registro[],
    administradoras: [] as Registro[],
    paymentsCartao: [] as Registro[],

    // card terminals
    integracaoPos: false,
    equipamentosPos: [] as Registro[],
    equipamentosSelecionado: {} as Registro,
    posStep: 0,
    isLoadingPosData: false,
    solicitadoPagamentoPos: false,
    solicitandoPagamentoPos: false,
    /** the request's reply was lost: the charge may be waiting on the terminal, the next press repeats it */
    solicitacaoPosIncerta: false,
    /** a cancellation of the own app's or a notice-driven terminal's charge is on its way */
    cancelandoPos: false,
    smartTefOrdens: [] as Registro[],
    smartTefEmAndamento: false,
    smartTefEmEstorno: false,
    smartTefCancelamentoSolicitado: false,
    smartTefCancelando: false,
    smartTefConsultando: false,
    smartTefFinalizando: false,
    smartTefFalhasConsulta: 0,
    smartTefTimer: null as ReturnType<typeof setTimeout> | null,
    veskPosOperacao: null as Registro | null,
    veskPosTimer: null as ReturnType<typeof setTimeout> | null,
    veskPosConsultando: false,
    veskPosFinalizando: false,
    veskPosAplicado: null as unknown,
    veskPosMonitorando: false,

    // cash register
    caixa: null as Registro | null,
    caixaInfo: caixaInfoInicial(),
    caixaAberturaHorario: null as string | null,
    caixaValorAbertura: null as string | number | null,
    caixaImpressaoComprovante: false,
    isCaixaFechadoManual: false,
    caixaOperacao: null as unknown,
    caixaValorOperacao: null as string | number | null,
    descricaoOperacao: null as string | null,
    sangria_suprimento_comprovante: true,
    isSavingSangriaSuprimento: false,

    // receipts of customer accounts
    receberContaBusca: '',
    receberContaLoading: false,
    receberContaResultados: [] as Registro[],
    receberContaSelecionadas: [] as Registro[],
    receberContaFormaPagamento: null as Registro | null,
    isRecebendoContaPdv: false,
    isLoadingRecebimentoParcialPdv: false,
    receberContaBancos: [] as Registro[],
    receberContaMeiosPagamentoParcial: [] as Registro[],
    receberContaFields: [] as Registro[],

    // imports
    pedidos: [] as Registro[],
    os: [] as Registro[],
    orcamentos: [] as Registro[],
    pedidosToImport: [] as Registro[],
    selectedPedidos: null as Registro[] | Registro | null,
    osToImport: null as Registro[] | null,
    selectedOS: null as Registro[] | Registro | null,
    orcamentosToImport: [] as Registro[],
    selectedOcamentos: null as Registro[] | Registro | null,
    descontoPedido: 0,
    descontoPedidoAplicado: false,
    discountPedidoImportado: 0,
    descontoItemPedido: false,

    // configuration
    configuracaoPadraoPdvWeb: null as Registro | null,
    configuracaoPadraoPdvWebPromise: null as Promise<Registro | null> | null,
    seriePadraoPdvWeb: null as unknown,
    idConfiguracaoPadraoPdvWeb: null as unknown,
    impressoraPdv: null as string | null,
    impressoesAutomaticasPdvTentadas: new Set<string>(),
    solicitarSenhaAdministradorPdv: false,
    autorizacaoAdministrativaPdvEmAndamento: false,

    // fiscal correction
    produtoFiscalModalOpen: false,
    produtoFiscalForm: {} as Registro,
    isSavingProdutoFiscalPDV: false,
    perfisTributariosPDV: [] as Registro[],
    cstcsosnsPDV: [] as Registro[],
    cfopsPDV: [] as Registro[],
    cfopsNfcePDV: [] as Registro[],
    cestsPDV: [] as Registro[],
    ncmsPDV: [] as Registro[],
    cenqsPDV: [] as Registro[],
    cstipisPDV: [] as Registro[],
    cstspisPDV: [] as Registro[],
    cstscofinsPDV: [] as Registro[],
    tributacoesPDV: [] as Registro[],

    // screen
    windowWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
    isFullScreen: false,
    keyToRender: 0,
    keyToReRender: 0,
    teclasEnum: [...TECLAS],
    // dialogs of the start-up: no default configuration, cash register to open
    avisoSemConfiguracao: false,
    caixaModalAberto: false,
    // the calculator and price-list dialogs
    calculoQuantidadeAberto: false,
    listaPrecoAberta: false,
    // dialogs of the payments, the line adjustment and the customer
    pagamentoModalAberto: false,
    parcelaModalAberta: false,
    compradorModalAberto: false,
    ajusteItemAberto: false,
    clienteModalAberto: false,
    // the finalisation's progress dialog
    posVendaModalAberto: false,
    cartaoModalAberto: false,
    // cash register panels and the blind closing
    painelCaixaAberto: false,
    painelSangriaSuprimentoAberto: false,
    fechamentoCegoAberto: false,
    fechamentoCegoErro: '',
    // receipts and imports dialogs
    receberContaAberto: false,
    receberContaParcialAberto: false,
    dialogoImportacao: null as 'pedido' | 'os' | 'orcamento' | null,
    // finalisation: the PAF stock report and the word left after a finish
    estoqueTotalAberto: false,
    gerandoPafEstoque: false,
    avisoVendaFinalizada: '',
    // a sale stored whose queueing failed: the retry queues it instead of storing a second copy
    vendaOfflineSemFila: null as string | null,
    // start-up: the creation step a caller may wait for, and whether mounting has ended
    criacao: null as Promise<void> | null,
    vendaMontada: false,
    voucherEscolha: {
      aberto: false,
      pendente: 0,
      vouchers: [] as Registro[],
      marcados: [] as unknown[],
      erro: '',
      responder: null as ((lista: Registro[] | null) => void) | null,
    },
  };
}

/**
 * Derived from the factory, so a field added or removed there changes the type with no second list
 * to maintain. The casts in the factory therefore decide what may be assigned: a field started
 * with a plain null and no cast would not accept a record later.
 */
export type EstadoVendaForm = ReturnType<typeof estadoInicialVendaForm>;

/*
 * Supplies the starting values of one visit to the checkout screen, split between two holders.
 * `estadoInicialCheckout` builds the plain data of the sale, and its return type is the definition
 * of that state, so values and types cannot drift apart. `novoTrabalho` builds what is no data to
 * display: timeout handles, running promises, event handlers and the queue that puts lot movements
 * in order. `zerarAjustesVenda` works on the first holder, in place, and touches only the
 * adjustments of the sale.
 */
import type { Id } from '@shared/contratoPonte';
import type { ConfiguracaoBalancaCheckout } from '@/pdv/services/BalancaPdvDesktopService';
import type { ItemCarrinho, MapaListaPreco, Registro } from './carrinho';
import type { ErroInfoFiscal } from './correcaoFiscalItem';
import { criarFilaLotes } from './lotes';
import { normalizarConfiguracoes } from './servicos';

/** The checkout's state as each visit of the screen starts it. */
export function estadoInicialCheckout() {
  // The literal is built anew on every call, so its arrays and dialog objects are not shared
  // between two visits; moving them to a module constant would let one sale's cart leak into the
  // next. An index of -1 stands for no line, since 0 is the first one. Amounts typed `number |
  // string` can hold the raw text of a field. `online` is a single reading at the time of the
  // call, and it counts as true where there is no `navigator`.
  return {
    // product entry and cart
    termoBusca: '',
    produtosBusca: [] as Registro[],
    buscando: false,
    selectedProductIndex: 0,
    grupoFiltro: null as Id | null,
    produtoSelecionado: null as Registro | null,
    quantidadeItem: 1 as number | string,
    valorUnitarioItem: 0 as number | string,
    valorTotalItem: 0,
    valorUnitarioAlteradoManual: false,
    precoMenorAutorizado: false,
    erroItem: '',
    feedbackItem: '',
    codigoBalancaAtual: null as string | null,
    etiquetaBalancaConfig: null as Registro | null,
    carrinho: [] as ItemCarrinho[],
    itemSelecionadoIdx: -1,

    // checkout scale
    balancaConfig: null as ConfiguracaoBalancaCheckout | null,
    balancaConectada: false,
    balancaEstado: 'idle',
    balancaPesoTempoReal: 0,
    balancaErro: '',
    balancaCapturando: false,
    aguardandoPesoBalanca: false,
    balancaPesoProcessado: false,
    balancaAplicandoPeso: false,
    balancaEsperaId: 0,

    // customer, seller, price list
    modoCliente: 'cadastrado' as 'cadastrado' | 'manual',
    termoCliente: '',
    clientesBusca: [] as Registro[],
    clienteSelecionado: null as Registro | null,
    clienteManualNome: '',
    clienteManualDocumento: '',
    clienteManualExpandido: false,
    clienteManualNomeDraft: '',
    clienteManualDocumentoDraft: '',
    avisoClienteObrigatorio: '',
    vendedores: [] as Registro[],
    vendedorSelecionado: null as Registro | null,
    vendedorPadraoUsuario: null as Registro | null,
    grupos: [] as Registro[],
    listasDisponiveis: [] as Registro[],
    listaPrecoSelecionada: null as Registro | null,
    listaPrecoDeCliente: false,
    listaPrecoAberta: false,
    idListaPrecoCliente: null as unknown,
    listaPrecoMap: {} as MapaListaPreco,

    // payment and values of the sale
    formasPagamento: [] as Registro[],
    formaPagamentoSelecionada: null as Registro | null,
    valorPagamentoAtual: 0 as number | string,
    listaPagamentos: [] as Registro[],
    outrosMenuAberto: false,
    pagamentoRapidoAtivo: null as string | null,
    parcelasVencimento: [] as string[],
    diasParcelas: [] as number[],
    descontoVendaReais: 0,
    descontoVendaPct: 0,
    acrescimoVendaReais: 0,
    acrescimoVendaPct: 0,
    descontoVendaAutorizado: false,
    observacaoVenda: '',
    complementaresAberto: false,

    // finalisation and fiscal state
    finalizando: false,
    operacaoFinalizacao: null as string | null,
    mensagemSucesso: '',
    mensagemErro: '',
    mensagemContingencia: '',
    uuidRejeicao: null as string | null,
    uuidUltimaVenda: null as string | null,
    sincronizandoFiscal: false,
    mensagemFiscal: '',
    mensagemFiscalErro: false,
    erroFiscalCorrigido: false,
    nfceDisponivel: false,
    motivoNfceIndisponivel: 'Verificando configuração fiscal...',
    terminalBloqueado: false,
    motivoBloqueio: '',
    saindoDoPdv: false,
    confirmandoCancelamento: false,

    // held sales
    vendasGuardadas: [] as Registro[],
    modalVendasGuardadas: false,
    erroVendasGuardadas: '',
    operacaoVendaGuardada: '',
    confirmandoVendaGuardada: false,
    restaurandoVendaGuardada: false,

    // dialogs
    modalCombinacao: {
      visivel: false,
      produto: null as Registro | null,
      combinacoes: [] as Registro[],
      combinacaoConfirmada: null as Registro | null,
    },
    modalLote: { visivel: false, lotes: [] as Registro[], produto: null as Registro | null },
    modalItemDescAcres: { visivel: false, item: null as ItemCarrinho | null, itemIdx: -1 },
    modalCorrecaoFiscal: {
      visivel: false,
      item: null as Registro | null,
      itemIdx: -1,
      erroInfo: null as ErroInfoFiscal | null,
    },
    modalDanfe: { visivel: false, uuid: null as string | null },
    modalProdutoPesquisa: { visivel: false },
    modalClientePesquisa: { visivel: false },
    modalAbrirCaixa: { visivel: false, bloqueante: false },
    modalFecharCaixa: { visivel: false },
    modalMovimento: { visivel: false, tipo: 'sangria' as 'sangria' | 'suprimento' },

    // settings, cash and header
    configuracaoGeral: normalizarConfiguracoes({}),
    caixaAberto: null as Registro | null,
    resumoCaixa: null as Registro | null,
    carregandoFechamentoCaixa: false,
    online: typeof navigator === 'undefined' || navigator.onLine !== false,
    operadorNome: '',
    terminalNome: '',
    terminalSerie: '',
    terminalUuid: '',
    pendentesSync: 0,
    pendentesNfce: 0,
    sincronizandoCaixa: false,
  };
}

/**
 * The casts in the literal above decide these types: a bare `null` or `[]` would be inferred too
 * narrowly to accept a record later. A new field therefore needs its cast there and no second
 * declaration here.
 */
export type EstadoCheckout = ReturnType<typeof estadoInicialCheckout>;

/** Drops the sale's own discount and surcharge and their authorisation: a new sale starts with none. */
export function zerarAjustesVenda(estado: EstadoCheckout): void {
  // The amount in reais and the percentage are separate fields with nothing here linking them, so
  // both are cleared. `montarPayloadFinalizacao` reads only the reais, and a value left here would
  // change the price of the next sale.
  estado.descontoVendaReais = 0;
  estado.descontoVendaPct = 0;
  estado.acrescimoVendaReais = 0;
  estado.acrescimoVendaPct = 0;
  // Goes together with the amounts: left true, the next sale would start with an authorisation
  // given for this one.
  estado.descontoVendaAutorizado = false;
}

/** Timers, queues and listeners of one visit of the screen, kept outside the reactive state. */
export interface Trabalho {
  /**
   * `ReturnType<typeof setTimeout>` fits both the number a browser returns and the object Node
   * returns. The handle is kept because `clearTimeout` needs it.
   */
  feedbackTimer: ReturnType<typeof setTimeout> | null;
  buscaTimer: ReturnType<typeof setTimeout> | null;
  clienteTimer: ReturnType<typeof setTimeout> | null;
  /**
   * A promise is stored, not a flag, so that other code can await the work already running instead
   * of starting it again; null means there is nothing to wait for.
   */
  buscaAtual: Promise<void> | null;
  enterAtual: Promise<void> | null;
  /** the start-up's reads of the till's own store: the entry waits for them before it reads a scan */
  leiturasIniciais: Promise<void> | null;
  /** the start-up's word from the server (the settings and the terminal check): a sale waits for it */
  conferenciaInicio: Promise<void> | null;
  /** the packaging dialog is waiting for the cashier */
  escolhendoEmbalagem: boolean;
  fiscalTimer: ReturnType<typeof setTimeout> | null;
  timerBloqueio: ReturnType<typeof setTimeout> | null;
  confirmandoSaidaSessao: boolean;
  desmontado: boolean;
  /**
   * Order holds only among movements sent through this same function. A second queue made by
   * `criarFilaLotes` would run beside it, and two movements could read the same lot balance.
   */
  filaLotes: ReturnType<typeof criarFilaLotes>;
  /**
   * Pairs of event name and handler. `removeEventListener` needs the very function that was
   * registered, so the reference has to be kept.
   */
  ouvintes: [string, (e: Event) => void][];
}

/**
 * Call it once per visit and pass the result around: each call makes a new, empty lot queue, which
 * knows nothing of movements pending in an earlier one.
 */
export function novoTrabalho(): Trabalho {
  return {
    feedbackTimer: null,
    buscaTimer: null,
    clienteTimer: null,
    buscaAtual: null,
    enterAtual: null,
    leiturasIniciais: null,
    conferenciaInicio: null,
    escolhendoEmbalagem: false,
    fiscalTimer: null,
    timerBloqueio: null,
    confirmandoSaidaSessao: false,
    desmontado: false,
    filaLotes: criarFilaLotes(),
    ouvintes: [],
  };
}

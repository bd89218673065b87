/*
 * Builds the single reactive object that the floor screen's composables receive and mutate, and
 * holds the constants, labels and small response readers they share. The object mixes plain data
 * with timers, version counters and in-flight flags, so one composable can cancel or ignore work
 * that another part of the screen started. `mensagemDe`, `registroDe` and `normalizarSalao` turn
 * loosely typed server values into predictable shapes before they reach that state. The state's
 * type is inferred from the factory, so the initial values and their casts are the definition the
 * composables are checked against.
 */
import { RestauranteFeatureFlags } from '../../compartilhado/pedidoOnline';
import { STATUS_MESA, type LayoutMesa, type Registro } from '../salao';
import { type Movimento } from '../entregas';
import { type ProdutoOperacional } from '../catalogo';
import { type ContextoItens, type EdicoesItens } from '../edicoes';
import { type CotacaoItemRestaurante } from '../itens';
import { reactive } from 'vue';

/**
 * Wait between the last keystroke and the request: in the customer search each new call cancels
 * the pending timer, so a steady typist sends one request about 350 ms after stopping.
 */
export const ESPERA_BUSCA_MS = 350;
/**
 * Lifetime of an undo offer. A new offer in the same context restarts the full 8 seconds.
 */
export const OFERTA_DESFAZER_MS = 8000;
export const INTERVALO_ENTREGAS_MS = 15_000;
export const TITULOS_MOVIMENTO: Record<Movimento, string> = {
  juntar: 'Juntar mesas',
  transferirMesa: 'Transferir mesa',
  transferirItem: 'Transferir item',
  separar: 'Separar itens',
  transferirComanda: 'Transferir item entre comandas',
};
export const TEXTO_MUDOU = 'O atendimento ou a comanda mudou. Selecione o item novamente.';
/**
 * Shown when the add itself succeeded and just the reload failed. It must not read as a failed
 * add, or the operator would enter the item twice.
 */
export const TEXTO_RECARGA_FALHOU =
  'O item foi adicionado, mas a lista não pôde ser atualizada. Atualize a tela para conferir.';
export const TEXTO_OPCOES_SEM_API =
  'Este item possui opções que a versão atual da API operacional ainda não consegue registrar.';

/**
 * What the undo needs after a quick add: the id to send back to the server and the text to show.
 * `undoQuickAdd` does nothing when the id is null or undefined.
 */
export interface OfertaDesfazer {
  itemId: unknown;
  descricao: string;
}

/**
 * Closed set of layout commands. `BOTOES_LAYOUT` is typed against it, so a misspelt action there
 * fails type checking.
 */
export type AcaoLayout = 'esquerda' | 'cima' | 'baixo' | 'direita' | 'menor' | 'maior' | 'formato';

/**
 * Template with each dialog closed. The factory spreads it into a new object, so opening a dialog
 * in one state never changes this constant.
 */
const MODAIS = {
  reservas: false,
  utilizarReserva: false,
  abrirAtendimento: false,
  atendimento: false,
  novaComanda: false,
  primeiraComanda: false,
  vincularComanda: false,
  comandaAvulsa: false,
  configurador: false,
  movimento: false,
  cancelamentoOperacional: false,
};
/**
 * Derived from the template's keys: adding a dialog there is enough to make its name valid here.
 */
export type NomeModal = keyof typeof MODAIS;
/**
 * Translates dialog ids into the flags of `modais`. The index type accepts any string, so an id
 * that is not listed yields undefined at run time although the type promises a `NomeModal`.
 */
export const NOME_MODAL: Record<string, NomeModal> = {
  modalComandaAvulsaRestaurante: 'comandaAvulsa',
  modalVincularComandaMesa: 'vincularComanda',
  modalNovaComandaRestaurante: 'novaComanda',
};

/**
 * Picks the text to show for a failed request. The body comes from `corpo`, or from
 * `response.data` when `corpo` is null or absent, and its `msg` is used when it is a non-empty
 * string. For example, `{ corpo: { msg: 'Mesa ocupada' } }` gives "Mesa ocupada", while `{ corpo:
 * { msg: '' } }`, a numeric `msg` or a plain Error gives `padrao`.
 */
export const mensagemDe = (erro: unknown, padrao: string): string => {
  const corpo = (erro as any)?.corpo ?? (erro as any)?.response?.data;
  return (corpo && typeof corpo.msg === 'string' && corpo.msg) || padrao;
};

/**
 * Reads one record from a response that may or may not be wrapped in `data`. `{ data: { id: 3 } }`
 * and `{ id: 3 }` both give `{ id: 3 }`; a list, a primitive or null gives null.
 */
export const registroDe = (r: unknown): Registro | null => {
  // The test is for the presence of the key, not its value: `{ data: null }` is unwrapped to null
  // instead of being taken for the record itself.
  const d = r && typeof r === 'object' && 'data' in (r as Registro) ? (r as Registro).data : r;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Registro) : null;
};

/**
 * Accepts whatever the server answered and returns areas whose `mesas` is certain to be an array.
 * A response that is not a list becomes an empty one, and null or primitive entries are dropped.
 * Areas and tables are copied, so the response is left unchanged. Each table gets its area's name
 * unless it already carries one: in an area named "Varanda", a table without `ambiente_nome`
 * receives "Varanda", and one with "Salão" keeps it.
 */
export function normalizarSalao(resposta: unknown): Registro[] {
  return (Array.isArray(resposta) ? resposta : [])
    .filter((a) => a && typeof a === 'object')
    .map((a: Registro) => ({
      ...a,
      mesas: (Array.isArray(a.mesas) ? a.mesas : []).map((m: Registro) => ({
        ...m,
        ambiente_nome: m.ambiente_nome ?? a.nome,
      })),
    }));
}

/** the buttons of a table's session panel */
export type AcaoAtendimento =
  | 'nova-comanda'
  | 'nomear-primeira'
  | 'vincular'
  | 'atualizar'
  | 'enviar'
  | 'juntar'
  | 'separar'
  | 'transferirMesa'
  | 'transferirItem'
  | 'avulsa'
  | 'fechar-conta';

/** What every item row of one context shows and allows. */
export interface OpcoesLinhas {
  edicoes: EdicoesItens;
  /** an item save in flight */
  salvando: boolean;
  /** a removal or cancellation in flight */
  ocupado: boolean;
  /**
   * Lookup by string key; a key with no entry reads as undefined, which is falsy, so just the
   * failures need recording.
   */
  falhas: Record<string, boolean>;
  mostrarValores: boolean;
  detalhes: (item: Registro) => string[];
  /** the item with its parts, in reais */
  valorTotal: (item: Registro) => number;
  podeTransferir: (item: Registro) => boolean;
}

/**
 * The array order is the order of the list, and the state exposes this same array as
 * `botoesLayout`, so it should be treated as read-only.
 */
export const BOTOES_LAYOUT: { rotulo: string; simbolo: string; acao: AcaoLayout }[] = [
  { rotulo: 'Mover para a esquerda', simbolo: '←', acao: 'esquerda' },
  { rotulo: 'Mover para cima', simbolo: '↑', acao: 'cima' },
  { rotulo: 'Mover para baixo', simbolo: '↓', acao: 'baixo' },
  { rotulo: 'Mover para a direita', simbolo: '→', acao: 'direita' },
  { rotulo: 'Diminuir', simbolo: '−', acao: 'menor' },
  { rotulo: 'Aumentar', simbolo: '+', acao: 'maior' },
  { rotulo: 'Alternar formato', simbolo: '◯', acao: 'formato' },
];

/**
 * Returns a new object on each call, so two forms never share the `mesa_ids` array. The casts
 * widen the empty list and the null so that ids and a number can be assigned later.
 */
export function novaReserva() {
  return {
    nome: '',
    data: '',
    horario: '',
    horario_fim: '',
    mesa_ids: [] as unknown[],
    quantidade_pessoas: null as number | null,
  };
}

export type FormReserva = ReturnType<typeof novaReserva>;

/**
 * Each call gives an independent state, apart from `STATUS_MESA`, `BOTOES_LAYOUT` and
 * `TITULOS_MOVIMENTO`, which are placed in it by reference. Null initial values need their casts:
 * without one the field's type would be inferred as null and later assignments would not compile.
 * The `mesa` and `avulsa` entries of the undo fields exist from the start, so a context can be
 * indexed without a check.
 */
export function criarEstadoOperacao() {
  return reactive({
    modais: { ...MODAIS },
    ambienteId: null as unknown,
    ambienteOptions: [{ value: null as unknown, text: 'Todos' }],
    ambientes: [] as Registro[],
    buscaMesaSalao: '',
    visualizacaoSalao: 'grid' as 'grid' | 'mapa',
    editandoLayout: false,
    layoutDrafts: {} as Record<string, LayoutMesa>,
    mesaLayoutSelecionadaId: null as unknown,
    layoutDrag: null as null | {
      /**
       * A drag is either null or complete: each field below is required, so code that finds a
       * non-null drag can read its starting point, map size and starting layout without further
       * checks.
       */
      mesaId: unknown;
      ambiente: Registro;
      startX: number;
      startY: number;
      mapRect: { width: number; height: number };
      startLayout: LayoutMesa;
    },
    isFullscreen: false,
    fullscreenHandler: null as null | (() => void),
    featureFlags: { ...RestauranteFeatureFlags.recursos },
    restauranteUsarApenasComandas: false,
    restauranteCardapioOnlineAtivo: false,
    visualizacaoOperacao: null as null | 'mesas' | 'comandas',
    comandasModo: [] as Registro[],
    comandasModoMeta: null as unknown,
    comandasModoLoading: false,
    comandasModoSearch: '',
    comandasModoFiltro: 'todas',
    buscaComandasTimer: null as ReturnType<typeof setTimeout> | null,
    reservas: [] as Registro[],
    reservasLoading: false,
    reservaForm: novaReserva(),
    mesaSelecionada: null as Registro | null,
    atendimentoSelecionado: null as Registro | null,
    checkoutEstadoMesa: null as Registro | null,
    itensAtendimento: [] as Registro[],
    comandas: [] as Registro[],
    comandaPrincipal: null as Registro | null,
    comandaAtivaId: null as unknown,
    selecaoComandaId: 'todas' as unknown,
    quantidadesPesadasDigitadas: {} as Record<string, string>,
    quantidadesOriginais: {} as Record<string, number>,
    quantidadesPesadasSalvando: {} as Record<string, Promise<boolean>>,
    itensOriginais: {} as Record<string, { quantidade: number; desconto: number; observacao: string }>,
    itensFalhaSalvamento: {} as Record<string, boolean>,
    produtoConfiguracao: null as ProdutoOperacional | null,
    configuradorContexto: 'mesa' as ContextoItens,
    configuradorLoading: false,
    configuradorIdempotencyKey: '',
    configuradorCotacao: null as CotacaoItemRestaurante | null,
    configuradorPayloadCotado: null as Registro | null,
    quickAddIdempotencyKeys: {} as Record<string, string>,
    quickAddUndo: { mesa: null, avulsa: null } as Record<ContextoItens, OfertaDesfazer | null>,
    quickAddUndoTimers: { mesa: null, avulsa: null } as Record<ContextoItens, ReturnType<typeof setTimeout> | null>,
    quickAddUndoLoading: false,
    edicoes: null as EdicoesItens | null,
    entregasProntas: [] as Registro[],
    expandedEntregaTickets: {} as Record<string, boolean>,
    entregandoProducaoId: null as unknown,
    entregasRefreshInterval: null as ReturnType<typeof setInterval> | null,
    movimentoAtual: null as Movimento | null,
    cancelamentoAlvo: null as null | {
      /**
       * The session's id is kept apart from the target's own `id`, so the two must not be swapped
       * when the target is filled in.
       */
      tipo: 'mesa' | 'comanda';
      atendimentoId: unknown;
      id: unknown;
      rotulo: string;
    },
    // the authorisation password lives for one attempt only
    cancelamentoSenha: '',
    cancelandoOperacional: false,
    cancelamentoConcluido: false,
    TITULOS_MOVIMENTO,
    mesaParaAbrir: null as Registro | null,
    reservaParaAbrir: null as Registro | null,
    reservasParaUtilizar: [] as Registro[],
    mesaParaAbrirReserva: null as Registro | null,
    reservaUtilizarSelecionada: null as unknown,
    clienteSelecionado: null as Registro | null,
    clientes: [] as Registro[],
    buscaCliente: '',
    buscaClienteTimer: null as ReturnType<typeof setTimeout> | null,
    buscaClienteVersao: 0,
    aberturaAtendimentoForm: { tipo: 'nome', nome: '', codigo: '' },
    aberturaAtendimentoTipos: [
      { value: 'nome', text: 'Informar nome' },
      { value: 'codigo', text: 'Informar comanda' },
    ],
    juntarMesaAberturaForm: { mesa_destino_id: null as unknown },
    juncaoAberturaExpandida: false,
    comandaAvulsaLoading: false,
    comandaAvulsaData: null as Registro | null,
    vincularComandaForm: { codigo: '', resultado: null as Registro | null },
    comandaAvulsaForm: { codigo: '', nome: '', mesa_id: null as unknown },
    comandaAvulsaSelecionadaId: null as unknown,
    comandasAvulsasSemMesa: [] as Registro[],
    comandasAvulsasSemMesaLoading: false,
    vinculoBuscaLoading: false,
    vinculoBuscaErro: '',
    vinculoBuscaVersao: 0,
    vinculoBuscaTimer: null as ReturnType<typeof setTimeout> | null,
    vinculoAtualizacaoPendente: false,
    novaComandaForm: { nome: '', observacao: '' },
    novaComandaAtualizacaoPendente: false,
    novaComandaCriadaId: null as unknown,
    primeiraComandaParaNomear: null as Registro | null,
    primeiraComandaForm: { nome: '' },
    transferMesaForm: { mesa_destino_id: null as unknown, juntar: false },
    juntarMesasForm: { mesa_destino_id: null as unknown },
    transferItemForm: { item_id: null as unknown, atendimento_destino_id: null as unknown },
    splitItensForm: { mesa_destino_id: null as unknown, item_ids: [] as unknown[] },
    transferComandaForm: { item: null as Registro | null, comanda_destino_id: null as unknown },
    abrindoAtendimento: false,
    juntandoMesaAbertura: false,
    adicionandoProduto: false,
    enviandoProducao: false,
    operacaoAtendimentoEmAndamento: false,
    itemAtualizandoId: null as unknown,
    itemCancelandoId: null as unknown,
    statusList: STATUS_MESA,
    botoesLayout: BOTOES_LAYOUT,
    arrastou: false,
  });
}
/**
 * Follows the factory's return type; a field added there becomes visible to each composable that
 * takes this type.
 */
export type EstadoOperacao = ReturnType<typeof criarEstadoOperacao>;

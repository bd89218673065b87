/*
 * Creates the reactive records that several screens share, and hands some of them to the mixins
 * and the admin password rule when the module loads. Importers hold the same objects for as long
 * as the page lives, so state changes by writing fields, never by replacing a store. The session
 * load fills the settings and the access map, while editors work on the form stores. The calls at
 * the bottom pass stores or small reader functions outward, so those modules do not have to import
 * this one.
 */
import { reactive } from 'vue';
import {
  definirFiltrosStore,
  definirNfeFormStore,
  definirReinicioOrdemServico,
  type EntradaFiltros,
} from './mixins/ganchos';
import { definirContextoVerificacoes } from './mixins/verificacoes';
import { definirExigenciaSenhaAdmin } from './senha-admin';

// Shared observable records of the screens: module singletons, alive as long as the page.

/** true, 1, "1" and "true" read as on; anything else (also "0") as off */
export function ligado(valor: unknown): boolean {
  // The comparisons are strict and nothing is trimmed or lowercased: 2, "TRUE" and " 1 " all read
  // as off.
  return valor === true || valor === 1 || valor === '1' || valor === 'true';
}

export const actionsStore = reactive({
  selectedRows: [] as unknown[],
  updateTable: false as boolean | number,
});

/**
 * A function rather than a constant, so that every list gets its own filters and filterOperators
 * objects. With one shared object, a filter typed on one list would show up on all of them.
 */
const entrada = (): EntradaFiltros => ({ filters: {}, filterOperators: {}, per_page: 10, page: 1 });

/**
 * Each text is one flat key. The slash has no meaning here: 'restauranteMesas/cadastro' is a
 * separate entry beside 'restauranteMesas', not something nested in it.
 */
const CHAVES_FILTROS = [
  'pessoas',
  'prospect',
  'condicional-mercadorias',
  'contasReceber',
  'contasPagar',
  'financeiro',
  'restauranteAmbientes',
  'restauranteMesas',
  'restauranteMesas/cadastro',
  'restauranteProducao',
  'crm/oportunidades',
  'crm/contatos',
  'crm/agenda',
  'crm/tarefas',
  'agendamentos',
];

/**
 * filterOptionSelected sits among the list entries but has another shape (id and label), so code
 * that walks the keys must not expect filters or a page in it. A list missing from CHAVES_FILTROS
 * reads as undefined until someone adds its entry.
 */
export const filtersStore: Record<string, any> = reactive({
  ...Object.fromEntries(CHAVES_FILTROS.map((chave) => [chave, entrada()])),
  filterOptionSelected: { id: 1, label: 'Hoje' },
});

export const chartStore = reactive({ bodyToSendToApi: {} as Record<string, unknown> });

export const notificationStore = reactive({
  total: 0,
  totalCentral: 0,
  lastPosNotification: {} as Record<string, any>,
});

export const onboardStore = reactive({ currentStep: 0 });

interface SubmenuRecurso {
  name?: string;
  url?: string;
  checked?: unknown;
  disabled?: unknown;
  tooltip?: string;
  [campo: string]: unknown;
}

export interface MenuRecurso {
  name?: string;
  checked?: unknown;
  submenus?: SubmenuRecurso[];
  [campo: string]: unknown;
}

/**
 * The three maps share the submenu url as key and are replaced whole on each rebuild. Keep a
 * reference to the store, not to one of its maps, or the old map stays in hand.
 */
export const userAccessStore = reactive({
  access: {} as Record<string, boolean>,
  disabled: {} as Record<string, boolean>,
  tooltips: {} as Record<string, string>,
});

// Access map of the user's resource tree: a key is granted when its entry is checked and not disabled.
export function montarAcessoMenu(recursos: unknown): void {
  // The maps are filled as plain locals and assigned at the end. Readers therefore never meet a
  // half-built map, and keys of the previous user vanish instead of being merged.
  const access: Record<string, boolean> = {};
  const disabled: Record<string, boolean> = {};
  const tooltips: Record<string, string> = {};
  // Anything but an array gives three empty maps, which is also how the access of a finished
  // session is cleared.
  for (const menu of Array.isArray(recursos) ? (recursos as MenuRecurso[]) : []) {
    for (const sub of Array.isArray(menu?.submenus) ? menu.submenus : []) {
      // The trimmed url is the access key. A submenu whose url is blank or not a string grants
      // nothing and is skipped.
      const url = typeof sub?.url === 'string' ? sub.url.trim() : '';
      if (!url) continue;
      // Disabled wins over checked within one entry: checked true with disabled true gives access
      // false and disabled true.
      const desabilitado = ligado(sub.disabled);
      // a key listed twice is granted when any of its entries grants it
      access[url] = access[url] === true || (ligado(sub.checked) && !desabilitado);
      disabled[url] = desabilitado;
      // Only a non-empty text is stored, so tooltips has no key for most plain entries and a
      // reader must expect undefined.
      if (typeof sub.tooltip === 'string' && sub.tooltip) tooltips[url] = sub.tooltip;
    }
  }
  userAccessStore.access = access;
  userAccessStore.disabled = disabled;
  userAccessStore.tooltips = tooltips;
}

export const adminPermissionStore = reactive({ requestPermission: false });

export const regraInadimplenciaStore = reactive({
  bloquearVendaClienteInadimplente: false,
  limiteInadimplenciaPermitida: 0,
});

/**
 * The return type of this function also types estadoPdv, so a field added here is known to the
 * compiler without a second declaration.
 */
function estadoPdvInicial() {
  return {
    productOfTradeCollection: [] as unknown[],
    aberturaCaixa: false,
    fechamentoAsCegas: false,
    verificaEstoque: false,
    desconsiderarEstoqueCondicional: false,
    pafNFCe: false,
    ordenarItemAdicionadoPorUltimoPDV: false,
    naoGeraImpressao: false,
    vendedorObrigatorio: false,
    balancaHabilitada: false,
    balancaHost: '127.0.0.1',
    balancaPorta: 51234,
    balancaCasasDecimais: 3,
    balancaConectada: false,
    balancaEstado: 'idle',
    balancaPesoTempoReal: 0,
    balancaModelo: '',
    balancaAdicionandoItem: false,
    balancaPesoProcessado: false,
  };
}

/**
 * The open index lets features attach further fields, and Vue tracks those added later as well.
 */
export const estadoPdv: Record<string, any> & ReturnType<typeof estadoPdvInicial> = reactive(estadoPdvInicial());

// Document form stores: created once here; the features owning the editors add their fields (hence the
// open index). Each has its initial state, for the editor that resets it.
type Formulario = Record<string, any>;

/**
 * The open index has a price: a misspelled field name compiles and simply reads as undefined.
 */
interface PedidoFormStore {
  formCliente: Formulario;
  formProduto: Formulario;
  formTransportador: Formulario;
  formFaturamento: Formulario;
  formInformacoes: Formulario;
  orcamentos: Formulario[];
  isUpdate: boolean;
  currentTab: number;
  dataFetching: { produtos: boolean; servicos: boolean };
  verificaEstoque: boolean;
  pafNFCe: boolean;
  [campo: string]: any;
}

/**
 * Each call builds new nested objects, so a reset cannot bring back values typed into an earlier
 * form. Copying this state over the live store also turns verificaEstoque and pafNFCe off,
 * although the session load had set them.
 */
const pedidoFormInicial = (): PedidoFormStore => ({
  formCliente: {},
  formProduto: {},
  formTransportador: {},
  formFaturamento: {},
  formInformacoes: {},
  orcamentos: [],
  isUpdate: false,
  currentTab: 0,
  dataFetching: { produtos: true, servicos: true },
  verificaEstoque: false,
  pafNFCe: false,
});
export const pedidoFormStore = reactive(pedidoFormInicial()) as PedidoFormStore;

interface OrcamentoFormStore {
  currentTab: number;
  isUpdate: boolean;
  pafNFCe: boolean;
  apresentarObjetoIdentificador: boolean;
  configuracaoCarregada: boolean;
  permitirServicosOrcamento: boolean;
  formCliente: Formulario;
  formObjeto: Formulario;
  formProduto: Formulario;
  formFaturamento: Formulario;
  formInformacoes: Formulario;
  /**
   * A list here, whereas formServicos of the simplified service order below is a single object.
   */
  formServicos: Formulario[];
  [campo: string]: any;
}

const orcamentoFormInicial = (): OrcamentoFormStore => ({
  currentTab: 0,
  isUpdate: false,
  pafNFCe: false,
  apresentarObjetoIdentificador: false,
  configuracaoCarregada: false,
  permitirServicosOrcamento: false,
  formCliente: {},
  formObjeto: {},
  formProduto: {},
  formFaturamento: {},
  formInformacoes: {},
  formServicos: [],
});
export const orcamentoFormStore = reactive(orcamentoFormInicial()) as OrcamentoFormStore;

interface OsSimplificadaFormStore {
  formGerais: Formulario;
  formObjeto: Formulario;
  formServicos: Formulario;
  formPagamentos: Formulario;
  formObservacoes: Formulario;
  dataFetching: { servicos: boolean };
  [campo: string]: any;
}

/**
 * Exported, unlike the other initial states, so code outside this module can build a fresh one.
 */
export const osSimplificadaFormInicial = (): OsSimplificadaFormStore => ({
  formGerais: {},
  formObjeto: {},
  formServicos: {},
  formPagamentos: {},
  formObservacoes: {},
  dataFetching: { servicos: true },
});
export const osSimplificadaFormStore = reactive(osSimplificadaFormInicial()) as OsSimplificadaFormStore;

interface NfseFormStore {
  formCabecalho: Formulario;
  formTomador: Formulario;
  formServicos: Formulario[];
  formPagamento: Formulario;
  os: Formulario[];
  currentTab: number;
  dataFetched: boolean;
  /**
   * Filled from the company settings at session load; null means that no text is configured.
   */
  informacoesComplementares: string | null;
  pafNFCe: boolean;
  [campo: string]: any;
}

const nfseFormInicial = (): NfseFormStore => ({
  formCabecalho: {},
  formTomador: {},
  formServicos: [],
  formPagamento: {},
  os: [],
  currentTab: 0,
  dataFetched: false,
  informacoesComplementares: null,
  pafNFCe: false,
});
export const nfseFormStore = reactive(nfseFormInicial()) as NfseFormStore;

interface NfeFormStore {
  tpNF: number;
  currentTab: number;
  isUpdate: boolean;
  dataFetched: boolean;
  verificaEstoque: boolean;
  importarOBSProduto: boolean;
  formNatureza: Formulario;
  formCliente: Formulario;
  formProduto: Formulario;
  formTransportador: Formulario;
  formFornecedor: Formulario;
  formFaturamento: Formulario;
  formImpostos: Formulario;
  formIntermediador: Formulario;
  formRural: Formulario;
  orcamentos: Formulario[];
  pedidos: Formulario[];
  os: Formulario[];
  transportadorImported: Formulario | null;
  refNFCe: unknown;
  cfop: unknown;
  fromDevolucao: boolean;
  devolucaoCreditoItens: Formulario[];
  [campo: string]: any;
}

/**
 * References start as null and forms as empty objects, so "nothing imported" is a null test while
 * form fields can be read straight away. verificaEstoque and importarOBSProduto are session
 * settings too, and applying this state again would switch them off.
 */
const nfeFormInicial = (): NfeFormStore => ({
  tpNF: 1,
  currentTab: 0,
  isUpdate: false,
  dataFetched: false,
  verificaEstoque: false,
  importarOBSProduto: false,
  formNatureza: {},
  formCliente: {},
  formProduto: {},
  formTransportador: {},
  formFornecedor: {},
  formFaturamento: {},
  formImpostos: {},
  formIntermediador: {},
  formRural: {},
  orcamentos: [],
  pedidos: [],
  os: [],
  transportadorImported: null,
  refNFCe: null,
  cfop: null,
  fromDevolucao: false,
  devolucaoCreditoItens: [],
});
export const nfeFormStore = reactive(nfeFormInicial()) as NfeFormStore;

interface OrdemServicoFormStore {
  currentTab: number;
  isUpdate: boolean;
  trabalharHorasOs: boolean;
  trabalharNumeroInternoOs: boolean;
  statusSelecionado: Formulario | null;
  [campo: string]: any;
}

/**
 * Both trabalhar fields come from the session load. The default reset below leaves them alone and
 * only touches the tab and the update mark.
 */
const ordemServicoFormInicial = (): OrdemServicoFormStore => ({
  currentTab: 0,
  isUpdate: false,
  trabalharHorasOs: false,
  trabalharNumeroInternoOs: false,
  statusSelecionado: null,
});
export const ordemServicoFormStore = reactive(ordemServicoFormInicial()) as OrdemServicoFormStore;

// The service-order feature replaces this with its full reset when it adds its fields.
let reinicioOrdemServico = () => {
  ordemServicoFormStore.currentTab = 0;
  ordemServicoFormStore.isUpdate = false;
};
/**
 * The last function handed in wins and replaces the earlier one completely; nothing is chained.
 */
export function definirReinicioOrdemServicoStore(fn: () => void): void {
  reinicioOrdemServico = fn;
}

// The mixins read these stores through their hand-in points.
definirFiltrosStore(filtersStore);
definirNfeFormStore(nfeFormStore);
// The wrapping arrow matters: it looks up reinicioOrdemServico at call time. Passing the variable
// itself would hand over the default reset for good, and a later replacement would never run.
definirReinicioOrdemServico(() => reinicioOrdemServico());
// Passed as a function because the flag is still false when this module loads and only gets its
// value with the session.
definirExigenciaSenhaAdmin(() => adminPermissionStore.requestPermission === true);
// Both entries read at call time, so a check uses the current settings. The spread hands out a
// plain copy of the rule, and changing that copy does not change the store.
definirContextoVerificacoes({
  desconsiderarEstoqueCondicional: () => estadoPdv.desconsiderarEstoqueCondicional === true,
  regraInadimplencia: () => ({ ...regraInadimplenciaStore }),
});

/*
 * Gathers what many screens share into one mixin: formatters, status labels, period filters, the
 * busy state of buttons, the administrator password gate and a long row of server look-ups. Much
 * of it delegates to helper modules, with the look-ups adding a path and shaping the arguments.
 * Busy state lives in attributes on the button itself, not in component data.
 * getAdminPasswordSwalTarget and contextoReservaPedidos are reached through `this` at call time,
 * so a component that overrides them changes how the password gate and the reservation check
 * behave.
 */
import { defineComponent } from 'vue';
import {
  afterYear,
  formatDate,
  intervaloPeriodo,
  thisDate,
  thisDateDashboard,
  thisTime,
  type Periodo,
} from '../helpers/data';
import { formatCpfCnpj, normalizeCpfCnpj, validaCpfCnpj } from '../helpers/documento';
import {
  MONEY,
  formatNumberToFloat,
  getParcelas,
  numberToReal,
  priceOptions,
  quantityOptions,
  roundTo2Digits,
  valorReal,
  valorUS,
} from '../helpers/numero';
import { defineParcelas } from '../helpers/parcelas';
import * as status from '../helpers/status';
import { confirmar, toast } from '../bus';
import { http } from '../http';
import { exigeSenhaAdmin, pedirSenhaAdmin } from '../senha-admin';
import * as verificacoes from './verificacoes';
import { entradaFiltros, reiniciarFormularioOrdemServico } from './ganchos';
import { construtorDocumento, type ConstrutoresDocumento } from '../extensoes';
import { criarNfe, gerarPdf, getTotaisNfe, transmitirNfeApi } from './nfe';
import { formatDataToSendToApi, formatDataToSendToOrcamentoApi } from './documentos';
import {
  extractDataFromImport,
  extractOSByNFSeDataFromImport,
  hasImportablePayments,
  resolvePaymentsToImport,
} from './importacao';
import {
  buscarProdutos,
  buscarRegistro,
  CAMINHOS_CONSULTA as C,
  cortarDocumento,
  listar,
  listarOuRejeitar,
  registro,
  semTexto,
} from './consultas';

/**
 * Present while a button is busy. Its value remembers the earlier state: 'desabilitado' if the
 * button was already disabled, empty if it was enabled.
 */
const MARCA_OCUPADO = 'data-ocupado';

// A component ref by name first, then an element id.
function elementoDoBotao(refs: Record<string, unknown>, alvo: unknown): HTMLElement | null {
  // Callers may hand over the element itself, which skips the search by name.
  if (alvo instanceof HTMLElement) return alvo;
  const nome = String(alvo ?? '');
  let ref = refs?.[nome] as any;
  // Vue collects refs inside a v-for into an array; the first one stands for the button.
  if (Array.isArray(ref)) ref = ref[0];
  // A component ref carries its root element in $el, while a ref on a plain tag is the element
  // already.
  const el = ref?.$el ?? ref;
  if (el instanceof HTMLElement) return el;
  // A missing target became the empty name above and ends as null, which both callers treat as
  // nothing to do.
  return nome ? document.getElementById(nome) : null;
}

export function addLoadingToButton(refs: Record<string, unknown>, alvo: unknown): void {
  const botao = elementoDoBotao(refs, alvo);
  // A second call while busy must stop here: it would find the disabled attribute set by the first
  // call, record 'desabilitado', and the button would stay disabled after the work is done. It
  // would also add a second spinner.
  if (!botao || botao.hasAttribute(MARCA_OCUPADO)) return;
  // Has to run before the next line, since it records whether the button was disabled beforehand.
  botao.setAttribute(MARCA_OCUPADO, botao.hasAttribute('disabled') ? 'desabilitado' : '');
  botao.setAttribute('disabled', 'disabled');
  botao.setAttribute('aria-busy', 'true');
  const spinner = document.createElement('span');
  spinner.className = 'spinner-border spinner-border-sm me-1';
  spinner.setAttribute('role', 'status');
  spinner.setAttribute('aria-hidden', 'true');
  // Becomes the attribute data-spinner-ocupado, the selector removeLoadingToButton uses to find
  // the spinner again.
  spinner.dataset.spinnerOcupado = '';
  botao.prepend(spinner);
}

/**
 * Undoes addLoadingToButton. A button without the mark is left untouched, so an extra call, for
 * example from a finally block, does not enable a button that something else disabled.
 */
export function removeLoadingToButton(refs: Record<string, unknown>, alvo: unknown): void {
  const botao = elementoDoBotao(refs, alvo);
  if (!botao || !botao.hasAttribute(MARCA_OCUPADO)) return;
  // a button that was disabled before stays disabled
  if (botao.getAttribute(MARCA_OCUPADO) !== 'desabilitado') botao.removeAttribute('disabled');
  // Dropped after the check above has read its value; from here the button can be marked busy
  // again.
  botao.removeAttribute(MARCA_OCUPADO);
  botao.removeAttribute('aria-busy');
  botao.querySelectorAll('[data-spinner-ocupado]').forEach((s) => s.remove());
}

/**
 * Normalises the arguments of a direct search: a term that is not a string, such as an event
 * object, becomes '', and a missing loading callback becomes a function that does nothing, so the
 * search can call it unconditionally.
 */
export function prepararBuscaDireta(busca: unknown, loading?: unknown) {
  return {
    termo: typeof busca === 'string' ? busca : '',
    loading: typeof loading === 'function' ? (loading as (ligado: boolean) => void) : () => {},
  };
}

/**
 * Used when the server gives no message of its own, whether it refused the password or the request
 * failed.
 */
const FALHA_SENHA_ADMIN = 'Não foi possível validar a senha do administrador.';

/**
 * The check handed to pedirSenhaAdmin. It resolves to true, or to the text explaining the refusal;
 * a failed request is turned into such a text instead of a rejection.
 */
async function validarSenhaAdmin(senha: string): Promise<true | string> {
  try {
    // The catch below returns the error as text, so the client is told to skip its own toast and
    // the message is not shown twice.
    const resposta = await http.post('/usuario/check-adm', { password: senha }, { skipErrorToast: true });
    const corpo = resposta.data ?? {};
    if (corpo.status === false) return typeof corpo.msg === 'string' && corpo.msg ? corpo.msg : FALHA_SENHA_ADMIN;
    if (typeof corpo.msg === 'string') toast.success(corpo.msg);
    return true;
  } catch (erro: any) {
    // An error reply may still carry the server's reason; a network failure has no response and
    // falls back to the fixed text.
    const msg = erro?.response?.data?.msg;
    return typeof msg === 'string' && msg ? msg : FALHA_SENHA_ADMIN;
  }
}

/**
 * Runs an action behind the administrator password. False means that the password was not accepted
 * or that the action failed after it was, so callers should read it as "not done".
 */
export async function getRequestAdmin<T>(
  acao: () => T | Promise<T>,
  opcoes: { force?: boolean } = {},
  alvo: HTMLElement | null = null,
): Promise<T | false> {
  // With no password required, the action runs directly and its errors reach the caller, unlike
  // below, where they are logged and become false. force: true asks for the password regardless of
  // the setting.
  if (!exigeSenhaAdmin() && opcoes?.force !== true) return await acao();
  const aceita = await pedirSenhaAdmin(validarSenhaAdmin, alvo);
  if (!aceita) return false;
  try {
    // The await matters: returning the bare promise would let a rejection escape the catch.
    return await acao();
  } catch (erro) {
    console.error('[ADMIN] ação liberada pelo administrador falhou', (erro as Error)?.message);
    return false;
  }
}

// Period shortcuts of the financial lists: the range lands in the list's filters and its table reloads.
function escreverPeriodo(chave: string, periodo: Periodo, campo: 'range_data_vencimento' | 'range_data'): void {
  // The key picks which list's filters are changed.
  const entrada = entradaFiltros(chave);
  // Assigns a new filters object instead of changing the old one. The spread keeps the list's
  // other filters, so setting range_data leaves an existing range_data_vencimento as it was.
  entrada.filters = { ...entrada.filters, [campo]: intervaloPeriodo(periodo) };
}

/**
 * Methods listed by name are the helpers themselves. The wrapped ones exist because they read
 * component state, fix an argument or convert one first.
 */
export const SistemaMixin = defineComponent({
  data() {
    // The formatting options sit in data so that templates can bind them; natureza stays null
    // until getNatureza succeeds.
    return { MONEY, priceOptions, quantityOptions, natureza: null as unknown };
  },
  methods: {
    formatCpfCnpj,
    normalizeCpfCnpj,
    validaCpfCnpj,
    numberToReal,
    valorReal,
    valorUS,
    formatNumberToFloat,
    roundTo2Digits,
    getParcelas,
    defineParcelas,
    formatDate,
    thisDate,
    thisTime,
    thisHours: thisTime,
    afterYear,
    thisDateDashboard,

    statusLabel: status.statusLabel,
    statusClass: status.statusClass,
    statusMonitorLabel: status.statusMonitorLabel,
    statusMonitorClass: status.statusMonitorClass,
    statusPedidoLabel: status.statusPedidoLabel,
    statusPedidoClass: status.statusPedidoClass,
    statusOrdemCompraLabel: status.statusOrdemCompraLabel,
    statusOrdemCompraClass: status.statusOrdemCompraClass,
    statusOSLabel: status.statusOSLabel,
    statusOSClass: status.statusOSClass,
    statusNFseLabel: status.statusNFseLabel,
    statusNFseClass: status.statusNFseClass,
    statusProducaoLabel: status.statusProducaoLabel,
    statusProducaoClass: status.statusProducaoClass,
    statusMdfeLabel: status.statusMdfeLabel,
    statusMdfeClass: status.statusMdfeClass,
    statusLabelPessoa: status.statusLabelPessoa,
    // Supplies today's date, computed at each call, so a page left open past midnight judges its
    // rows by the new day.
    statusByDate(linha: Record<string, any>) {
      return status.statusByDate(linha, thisDate());
    },
    modeloPos: status.modeloPos,
    getModelosPos: status.getModelosPos,
    formatFones: status.formatFones,
    formatEndereco: status.formatEndereco,
    formatNomeFornecedor: status.formatNomeFornecedor,
    formatNomeVendedor: status.formatNomeVendedor,

    prepararBuscaDireta,
    // From here to getMonthData the shortcuts write the due-date range.
    getCurrentDayData: (chave: string) => escreverPeriodo(chave, 'dia', 'range_data_vencimento'),
    getYesterdayData: (chave: string) => escreverPeriodo(chave, 'ontem', 'range_data_vencimento'),
    getCurrentWeekData: (chave: string) => escreverPeriodo(chave, 'semana', 'range_data_vencimento'),
    getLastWeekData: (chave: string) => escreverPeriodo(chave, 'semanaPassada', 'range_data_vencimento'),
    getMonthData: (chave: string) => escreverPeriodo(chave, 'mes', 'range_data_vencimento'),
    // The Financeiro variants take the same periods but write range_data, so a list must use the
    // set that matches the filter it sends.
    getCurrentDayDataFinanceiro: (chave: string) => escreverPeriodo(chave, 'dia', 'range_data'),
    getYesterdayDataFinanceiro: (chave: string) => escreverPeriodo(chave, 'ontem', 'range_data'),
    getCurrentWeekDataFinanceiro: (chave: string) => escreverPeriodo(chave, 'semana', 'range_data'),
    // this spelling is the one the period shortcuts call
    getLastWeekDataFiananceiro: (chave: string) => escreverPeriodo(chave, 'semanaPassada', 'range_data'),
    getMonthDataFinanceiro: (chave: string) => escreverPeriodo(chave, 'mes', 'range_data'),
    // Resolves to false when the person declines, with nothing reset and no navigation.
    async confirmCancel(rota: string) {
      const sim = await confirmar({
        titulo: 'Cancelar o lançamento em andamento?',
        icone: 'warning',
        textoConfirmar: 'Sim',
        textoCancelar: 'Não',
        corConfirmar: '#f64e60',
      });
      if (!sim) return false;
      // Called before the navigation, so the reset has been requested by the time the target
      // screen opens.
      if (rota === 'ordensServicos') reiniciarFormularioOrdemServico();
      // Without a router the push is skipped. Vue Router resolves, rather than rejects, when a
      // guard stops the navigation, so the true below means the person confirmed, not that the
      // route changed.
      await (this as any).$router?.push({ name: rota });
      return true;
    },
    // The inner call is the module function of the same name, not this method, so there is no
    // recursion.
    getRequestAdmin<T>(acao: () => T | Promise<T>, opcoes: { force?: boolean } = {}) {
      const alvo = (this as any).getAdminPasswordSwalTarget();
      // An override that returns something other than an element counts as no target.
      return getRequestAdmin(acao, opcoes, alvo instanceof HTMLElement ? alvo : null);
    },
    // a screen inside an open modal returns that modal's element
    getAdminPasswordSwalTarget(): HTMLElement | null {
      // Default for screens outside a modal.
      return null;
    },
    // a form with its own store overrides this to name its imported orders and document
    contextoReservaPedidos(): verificacoes.ContextoReserva {
      // The form store comes first, then the component, then the route. The fallbacks use ??, so
      // an empty order list in the store still wins over the component's own list.
      const eu = this as any;
      const params = eu.$route?.params ?? {};
      return {
        pedidos: eu.formStore?.pedidos ?? eu.pedidos ?? [],
        id_pedido: params.pedidoData?.id_pedido ?? null,
        id_documento: eu.formStore?.id ?? params.nfeData?.nfeId ?? null,
      };
    },
    // Adds the context that the shared check needs and the screens do not pass. It is asked for
    // through `this` at each call, so an override applies and later changes to the form are seen.
    validarReservaPedidos(item: unknown, quantidade: unknown, linhas: any[], indiceEditado?: number | null) {
      const ctx = (this as any).contextoReservaPedidos();
      return verificacoes.validarReservaPedidos(item, quantidade, linhas, indiceEditado, ctx);
    },
    reservaCondicionalUltrapassada: verificacoes.reservaCondicionalUltrapassada,
    getValorInadimplenciaCliente: verificacoes.getValorInadimplenciaCliente,
    isClienteComInadimplenciaBloqueada: verificacoes.isClienteComInadimplenciaBloqueada,
    bloquearClienteInadimplenteSelecionado: verificacoes.bloquearClienteInadimplenteSelecionado,
    // Passes the refs as they are at the time of the call, so a button rendered later is found
    // too.
    addLoadingToButton(alvo: unknown) {
      addLoadingToButton(this.$refs as Record<string, unknown>, alvo);
    },
    removeLoadingToButton(alvo: unknown) {
      removeLoadingToButton(this.$refs as Record<string, unknown>, alvo);
    },

    getCidadeByUF(cidade: unknown, uf: unknown) {
      return listar('/sistema/get-cidade-by-uf', { cidade, uf });
    },
    /** cities whose name holds the text, each with `cidade`, `uf` and `id_cidade` */
    getCidade(texto: unknown) {
      return listar('/sistema/get-cidade', { cidade: texto });
    },
    /** the address of a postal code (`erro` when unknown); an empty list when the look-up fails */
    async getCep(cep: unknown): Promise<Record<string, any> | []> {
      // A failure ends in the catch as an empty list, so callers need no try of their own.
      try {
        // Non-digits are removed before the cut, so '12345-678' arrives as '12345678' and the
        // hyphen takes none of the 8 places.
        const resposta = await http.post(C.cep, { cep: cortarDocumento(String(cep ?? '').replace(/\D/g, ''), 8) });
        const achado = registro(resposta.data);
        // Anything but a single record becomes the empty list, so Array.isArray on the result
        // tells "nothing usable" from an address.
        return achado && typeof achado === 'object' && !Array.isArray(achado) ? achado : [];
      } catch {
        return [];
      }
    },
    /** the company-registry record of a CNPJ; rejects as the client does */
    getConsultaReceita(cnpj: unknown) {
      return buscarRegistro(C.receita, { cnpj: cortarDocumento(cnpj, 14) });
    },
    // The conversion used here and in many look-ups below sends a number as text, 5102 as '5102',
    // and null or undefined as '' instead of the words 'null' or 'undefined'.
    getCFOPByCodigo(codigo: unknown) {
      return listar(C.cfop, { codigo: String(codigo ?? '') });
    },
    getTributacao() {
      return listar(C.tributacoes, {});
    },
    getTributacaoByDescricao(descricao: unknown) {
      return listar(C.tributacaoPorDescricao, { descricao: String(descricao ?? '') });
    },
    getNaturezaByDescricao(descricao: unknown) {
      return listar(C.naturezaPorDescricao, { descricao: String(descricao ?? '') });
    },
    /** an initial list without a text */
    getNCM(texto?: unknown) {
      return listar(C.ncm, { ncm: String(texto ?? '') });
    },
    getCstCest(codigo: unknown) {
      return listar(C.cest, { codigo: String(codigo ?? '') });
    },
    // Goes through `this`, so a component that overrides getCstCest changes both names at once.
    getCESTByCodigo(codigo: unknown) {
      return (this as any).getCstCest(codigo) as Promise<any[]>;
    },
    getCstCsosn() {
      return listar(C.cstCsosn, {});
    },
    getCSTIPIByCodigo(codigo?: unknown) {
      return listar(C.cstIpi, { codigo: String(codigo ?? '') });
    },
    getCSTPISByCodigo(codigo?: unknown) {
      return listar(C.cstPis, { codigo: String(codigo ?? '') });
    },
    getCSTCofinsByCodigo(codigo?: unknown) {
      return listar(C.cstCofins, { codigo: String(codigo ?? '') });
    },
    getCenqByCodigo(codigo?: unknown) {
      return listar(C.cenq, { codigo: String(codigo ?? '') });
    },
    getAnpByCodigo(codigo?: unknown) {
      return listar(C.anp, { codigo: String(codigo ?? '') });
    },
    /** suppliers whose name holds the text (`id_pessoa`, `nome`) */
    getFornecedorByNome(nome: unknown) {
      return listar(C.fornecedorPorNome, { nome: String(nome ?? '') });
    },
    getPerfilTributarioByDescricao(descricao: unknown) {
      return listar(C.perfilPorDescricao, { descricao: String(descricao ?? '') });
    },
    // Stores the record and returns it as well. On failure it returns an empty list and leaves
    // `natureza` at its previous value, so the return value is what tells whether this id was
    // loaded.
    async getNatureza(id: unknown) {
      try {
        const resposta = await http.post('/natureza/find', { id });
        this.natureza = registro(resposta.data);
        return this.natureza;
      } catch {
        return [];
      }
    },
    // The description is sent as received, without the conversion to text used by other look-ups
    // here.
    fetchListaPreco(descricao: unknown) {
      return listar('/produtos/get-lista', { descricao });
    },
    async getGrupoByDescricao(descricao: unknown) {
      // An empty search is answered locally, without a request.
      if (semTexto(descricao)) return [];
      return listar('/produtos/get-grupo-by-descricao', { descricao });
    },
    // Second name for getGrupoByDescricao, including its shortcut for an empty text.
    fetchGrupo(descricao: unknown) {
      return (this as any).getGrupoByDescricao(descricao) as Promise<any[]>;
    },
    getGrupos() {
      // Requests one page of 150 and does not ask for further pages; getUnidadeMedidas works the
      // same way.
      return listar('/produtos/lista-grupo', { per_page: 150 });
    },
    getTecnicos(search: unknown) {
      return listar('/tecnico/get-tecnico', { search });
    },
    fetchProdutos: buscarProdutos,
    /** units whose name or abbreviation holds the text (`id`, `nome`, `sigla`, `conversor`) */
    async getUNByDescricao(descricao: unknown) {
      const achados = await listar('/produtos/get-un-by-descricao', { descricao: String(descricao ?? '') });
      // Guarantees a list, so callers can loop over the result whatever the reply held.
      return Array.isArray(achados) ? achados : [];
    },
    getUnidadeMedidas() {
      return listar('/produtos/lista-un', { per_page: 150 });
    },
    fetchProdutosGrupo(idGrupo: unknown, percentual: unknown, fator: unknown) {
      return listar('/produtos/get-produtos-grupo', { id_grupo: idGrupo, percentual, fator });
    },
    // Same path as the server branch of carregarFormasPagamento; this method has no branch of its
    // own for the desktop shell.
    getFormasPagamentos() {
      return listar('/financeiro/formas-pagamento');
    },
    // the company's bank accounts ({ id_banco, nome, ... }) in the server's order
    getBancosByEmpresa() {
      return listar('/bancos/get-by-empresa');
    },
    /** bank directory entries (`code`, `name`, `id_banco_zoop`) whose code or name matches the text */
    getBancoZoopByCode(texto: unknown) {
      return listar('/bancos/zoop', { busca: String(texto ?? '') });
    },
    getPlanoContas(tipo: unknown) {
      return listar('/financeiro/plano-de-contas', { tipo });
    },
    getPlanoContasFinanceiro(tipo: unknown, descricao: unknown) {
      return listar('/financeiro/plano-de-contas', { tipo, descricao });
    },
    // getPlanoContasFinanceiro with the type fixed at 2 for receivables; the payables method below
    // fixes it at 1. Swapping the two would offer the wrong accounts.
    getPlanoContasContaReceber(descricao: unknown) {
      return listar('/financeiro/plano-de-contas', { tipo: 2, descricao });
    },
    getPlanoContasContaPagar(descricao: unknown) {
      return listar('/financeiro/plano-de-contas', { tipo: 1, descricao });
    },
    getTotaisNfe,
    criarNfe,
    transmitirNfeApi,
    gerarPdf,
    formatDataToSendToApi,
    formatDataToSendToOrcamentoApi,
    /** the service-order save request (the service-order feature registers its builder) */
    formatDataToSendToOSApi(): FormData {
      // The builder is fetched at each call, so its feature has to be registered before the first
      // save, not before this mixin is loaded.
      return construtorDocumento('formatDataToSendToOSApi')();
    },
    /** the service-contract save body (the services feature registers its builder) */
    formatDataToSendToContratoApi(
      ...args: Parameters<ConstrutoresDocumento['formatDataToSendToContratoApi']>
    ): Record<string, any> {
      // Arguments are passed on untouched; their types come from the registered builder's
      // signature, so a change there shows up here at compile time.
      return construtorDocumento('formatDataToSendToContratoApi')(...args);
    },
    /** the simplified service-order save body (the service-order feature registers its builder) */
    formatDataToSendToSimplificadaApi(): Record<string, any> {
      return construtorDocumento('formatDataToSendToSimplificadaApi')();
    },
    extractDataFromImport,
    extractOSByNFSeDataFromImport,
    resolvePaymentsToImport,
    hasImportablePayments,
    getFornecedores(nome: unknown) {
      return listar('/pessoa/nome-fornecedor', { nome });
    },
    /** the company's complete resource tree, what a new user starts from */
    getMenus() {
      return listar(C.menus);
    },
    /** the states, each with `sigla` */
    getUF() {
      return listar(C.ufs);
    },
    /** products whose description holds the text (`id`, `codigo`, `cod_barras`, `descricao`) */
    getProdutoByDescricao(descricao: unknown) {
      return listar(C.produtoPorDescricao, { descricao: String(descricao ?? '') });
    },
    getVendedorByNome(nome: unknown) {
      return listar(C.vendedorPorNome, { nome: String(nome ?? '') });
    },
    /** today's birthday people (`nome`, `telefone`, `id_pessoa`) */
    getAniversariantes() {
      return listarOuRejeitar(C.aniversariantes);
    },
    /** the company's totals record (`produtos`, `produtos_estoque`, ...) */
    getTotaisDashboard() {
      return buscarRegistro(C.totaisDashboard);
    },
    /** customers matching a name, a document or a code */
    getClientes(nome: unknown) {
      // Same path as getPessoaNome in PessoaMixin, but here a missing name is sent as an empty
      // text.
      return listar('/pessoa/nome', { nome: String(nome ?? '') });
    },
    // option lists of the Sintegra file
    getFinalidadeSintegra() {
      return listar('/sistema/get-finalidade-sintegra');
    },
    getRegistrosSintegra() {
      return listar('/sistema/get-registros-sintegra');
    },
    getTipoInventarioSintegra() {
      return listar('/sistema/get-tipo-inventario-sintegra');
    },
    /** carriers whose name holds the text, each with `nome`, `cnpj_cpf`, `enderecos` and `veiculos` */
    getTransportadoras(nome: unknown) {
      return listar('/pessoa/get-transportadora', { nome });
    },
    // Sends the same request as getTransportadoras; a change to one belongs in the other too.
    getTransportadorByNome(nome: unknown) {
      return listar('/pessoa/get-transportadora', { nome });
    },
    /** the freight modes of the NF-e layout the purchase form offers */
    getTiposFrete() {
      return listar('/sistema/tipos-frete');
    },
    // the kinds of a person's addresses, phones and e-mails, each with `id_tipo` and `descricao`
    getTipoEndereco() {
      return listar('/sistema/get-tipo-endereco');
    },
    getTipoFone() {
      return listar('/sistema/get-tipo-fone');
    },
    getTipoEmail() {
      return listar('/sistema/get-tipo-email');
    },
  },
});

/**
 * The same object as the named export, so either import style gives one mixin.
 */
export default SistemaMixin;

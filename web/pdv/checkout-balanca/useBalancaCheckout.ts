// The checkout's scale: scale-label barcodes read into the search field, and stable weights of
// the serial scale taken as the quantity of a weighed product. The screen gives the product entry
// (the fields of `EstadoBalanca`) and what `DepsBalanca` names.
import { nextTick, onBeforeUnmount } from 'vue';
import {
  calcularItemEtiqueta,
  codigosParaBusca,
  interpretarEtiquetaParaVenda,
  interpretarEtiquetaProduto,
} from '@shared/balancaEtiqueta';
import { obterDesktopApi } from '@/core/env';
import { EtiquetaBalancaConfigService } from '@/core/dispositivos/etiquetaBalancaConfig';
import {
  BalancaPdvDesktopService,
  type ConfiguracaoBalancaCheckout,
  type EventoBalanca,
} from '../services/BalancaPdvDesktopService';

type Registro = Record<string, any>;

/**
 * Only these four values switch a flag on; null, 0, '0' and other text leave it off.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
/**
 * '0045' becomes '45', and '000' becomes '0' instead of an empty code.
 */
const semZeros = (codigo: string) => codigo.replace(/^0+/, '') || '0';
/**
 * Scales by ten thousand, rounds and scales back, so 0.50004 becomes 0.5 and 1.23456 becomes
 * 1.2346.
 */
const arredondar4 = (n: number) => Math.round(n * 10_000) / 10_000;
/**
 * The empty answer for an unknown kind of error is what lets the || fallbacks below take effect.
 */
const mensagem = (erro: unknown) => (erro instanceof Error ? erro.message : typeof erro === 'string' ? erro : '');

/** The product's unit: the first of its unit fields that is set. */
function unidadeDoProduto(produto: Registro | null | undefined): string {
  if (!produto) return '';
  // Unset here means undefined, null or empty text; the search moves on to the next field until
  // one has a value.
  const u = [produto.unidade_medida?.sigla, produto.unidade_medida_sigla, produto.unidade, produto.sigla_unidade].find(
    (v) => v !== undefined && v !== null && v !== '',
  );
  return u === undefined ? '' : String(u);
}

/** A quantity in Brazilian form with three or four decimals. */
export function quantidadeBr(q: number): string {
  // Rounding before taking the last digit keeps binary fractions from adding a false fourth
  // decimal: 0.5 gives 5000 and three places, 0.0123 gives 123 and four.
  const casas = Math.round(q * 10_000) % 10 !== 0 ? 4 : 3;
  return q.toLocaleString('pt-BR', { minimumFractionDigits: casas, maximumFractionDigits: casas });
}

const pesoBr = (peso: number) => peso.toLocaleString('pt-BR', { minimumFractionDigits: 3, maximumFractionDigits: 3 });

/** The fields of the screen the scale reads and sets. */
export interface EstadoBalanca {
  balancaConfig: ConfiguracaoBalancaCheckout | null;
  balancaConectada: boolean;
  /**
   * Kept in lower case; 'idle' is both the starting value and the one used when an 'estado' event
   * names no state.
   */
  balancaEstado: string;
  balancaPesoTempoReal: number;
  balancaErro: string;
  /**
   * True from the start of a wait until a weight is accepted or the wait is cancelled; weights are
   * refused while it is false.
   */
  aguardandoPesoBalanca: boolean;
  /**
   * Goes up when a wait starts and when an open one is cancelled, so a reading can be matched to
   * the wait that asked for it.
   */
  balancaEsperaId: number;
  balancaPesoProcessado: boolean;
  /**
   * True only while an accepted weight is being inserted, which lets the screen tell the scale's
   * insertion from one made by the user.
   */
  balancaAplicandoPeso: boolean;
  balancaCapturando: boolean;
  etiquetaBalancaConfig: Registro | null;
  /**
   * Holds the label's text only while its item is being added; otherwise null.
   */
  codigoBalancaAtual: string | null;
  produtoSelecionado: Registro | null;
  quantidadeItem: number | string;
  valorUnitarioItem: number | string;
  erroItem: string;
  feedbackItem: string;
}

/** What the scale asks of the product entry and the cart. */
export interface DepsBalanca {
  _normalizarProduto(produto: Registro): Registro;
  obterPrecoProduto(produto: Registro | null, quantidade?: unknown): number;
  /**
   * Takes the selected product, quantity and unit price from the screen's fields, so these must be
   * set before the call.
   */
  inserirNoCarrinho(): Promise<boolean | void>;
  /**
   * Called with codigoBalancaAtual set and not awaited; an implementation that needs the label's
   * code has to read it before any await of its own.
   */
  _adicionarAoCarrinho(produto: Registro, quantidade: unknown, valorUnitario: unknown): unknown;
  _recalcularTotalItem(): void;
  /** closes a barcode read, leaving in the field what the reader typed after it */
  _finalizarLeituraCodigoBarras(termoLido?: string): void;
}

/**
 * Must be called during a component's setup, since it registers an unmount hook. The state has to
 * be the screen's reactive object itself, not a copy, because results are written straight into
 * it.
 */
export function useBalancaCheckout(estado: EstadoBalanca, deps: DepsBalanca) {
  // timers and the end of the event subscription, outside the reactive state
  const trabalho = {
    encerrarEventos: null as (() => void) | null,
    timerFeedback: null as ReturnType<typeof setTimeout> | null,
    desmontado: false,
  };
  onBeforeUnmount(() => {
    // Raised first for the case where the subscription is still being made and encerrarEventos is
    // null; the initialisation then ends it on arrival.
    trabalho.desmontado = true;
    trabalho.encerrarEventos?.();
    trabalho.encerrarEventos = null;
    if (trabalho.timerFeedback) clearTimeout(trabalho.timerFeedback);
  });

  function _feedbackBalanca(texto: string, ms: number) {
    // Each new message restarts the clock, so only one timer is pending at a time.
    if (trabalho.timerFeedback) clearTimeout(trabalho.timerFeedback);
    estado.feedbackItem = texto;
    trabalho.timerFeedback = setTimeout(() => {
      // If the screen has put another text there meanwhile, that text is left alone.
      if (estado.feedbackItem === texto) estado.feedbackItem = '';
      trabalho.timerFeedback = null;
    }, ms);
  }

  async function _carregarEtiquetaBalanca() {
    try {
      estado.etiquetaBalancaConfig = (await EtiquetaBalancaConfigService.carregarLocal()) as unknown as Registro;
    } catch (erro) {
      // A failed load is only logged; the previous configuration stays in use.
      console.warn('[NovaVenda] Erro ao carregar etiqueta de balança:', mensagem(erro));
    }
  }

  // ---- scale labels

  async function _tentarProdutoBalanca(termo: string): Promise<Registro | null> {
    const leitura = interpretarEtiquetaParaVenda(termo, estado.etiquetaBalancaConfig);
    if (!leitura) return null;
    const api = obterDesktopApi();
    if (!api) return null;
    try {
      for (const codigo of codigosParaBusca(leitura)) {
        const achado = await api.produtos.buscarPorCodigoBarras(codigo);
        if (achado) return achado;
      }
      // For '000123' this tries '000123' and then '123'; for '123' the Set leaves a single search.
      for (const codigo of [...new Set([leitura.codigoProduto, semZeros(leitura.codigoProduto)])]) {
        const achado = await api.produtos.buscarExato(codigo);
        if (achado) return achado;
      }
    } catch (erro) {
      // An error during the search gives null, as if no product matched, and does not reach the
      // barcode reader's flow.
      console.warn('[NovaVenda] busca de etiqueta de balança falhou:', mensagem(erro));
    }
    return null;
  }

  async function _processarCodigoBalanca(termo: string): Promise<boolean> {
    const leitura = interpretarEtiquetaParaVenda(termo, estado.etiquetaBalancaConfig);
    if (!leitura) return false;
    // The search happens before any field is changed, so a term that turns out not to be a label
    // leaves the screen as it was.
    const bruto = await _tentarProdutoBalanca(termo);
    if (!bruto) return false;
    const produto = deps._normalizarProduto(bruto);
    const unidade = unidadeDoProduto(produto);
    // Works on a copy, giving the label check the unit in one fixed place whichever field it was
    // found in.
    const comUnidade = { ...produto, unidade_medida: { ...(produto.unidade_medida ?? {}), sigla: unidade } };
    // Confirms that the label fits this very product, its codes and its unit; a product found
    // through an unrelated code is dropped here.
    if (!interpretarEtiquetaProduto(termo, estado.etiquetaBalancaConfig, comUnidade)) return false;
    // For a weight label of 1.25 the price is asked for 1.25, so a price that depends on quantity
    // can apply. A price label does not know its quantity yet, so 1 is used.
    const preco = deps.obterPrecoProduto(produto, leitura.tipo === 'preco' ? 1 : leitura.valor);
    // Gives nothing when the label cannot be turned into a quantity, as with a price label on a
    // product whose price is 0.
    const item = calcularItemEtiqueta(leitura, preco, unidade || 'KG');
    if (!item) {
      estado.erroItem = 'Cadastre um preço unitário válido para ler etiquetas com preço.';
      // The label was recognised, so the answer is true and the message explains the missing item.
      return true;
    }
    estado.codigoBalancaAtual = termo;
    try {
      deps._adicionarAoCarrinho(produto, item.quantidade, item.valorUnitario);
    } finally {
      // Runs also when adding throws, so a later item typed by hand does not carry this label's
      // code.
      estado.codigoBalancaAtual = null;
    }
    _feedbackBalanca(
      `Adicionado: ${produto.descricao ?? ''} – ${quantidadeBr(item.quantidade)} ${(unidade || 'UN').toUpperCase()}`,
      3000,
    );
    // Reached only after an item was added; a label refused for its price does not close the read
    // here.
    deps._finalizarLeituraCodigoBarras(termo);
    return true;
  }

  // ---- checkout scale

  function _produtoUsaBalancaCheckout(produto: Registro | null | undefined): boolean {
    const c = estado.balancaConfig;
    return Boolean(c?.habilitada && c.portaSerial && produto && ligado(produto.pesado));
  }

  async function _inicializarBalancaCheckout() {
    try {
      estado.balancaConfig = await BalancaPdvDesktopService.carregarConfiguracao();
      // A scale switched off or without a port gets no subscription and no connection, and shows
      // no error.
      if (!estado.balancaConfig.habilitada || !estado.balancaConfig.portaSerial) return;
      // Subscribing before connecting makes the first connection events reach the screen.
      const fim = await BalancaPdvDesktopService.onEvento((e) => _onEventoBalanca(e));
      // If the screen was left while this was awaited, the unmount hook has already run and would
      // not end the subscription.
      if (trabalho.desmontado) fim();
      else trabalho.encerrarEventos = fim;
      await BalancaPdvDesktopService.conectar(estado.balancaConfig);
    } catch (erro) {
      estado.balancaConectada = false;
      estado.balancaErro = mensagem(erro) || 'Balança indisponível.';
    }
  }

  function _onEventoBalanca(e: EventoBalanca) {
    if (!e || typeof e !== 'object') return;
    switch (e.tipo) {
      case 'conexao':
        estado.balancaConectada = e.conectado === true;
        // Takes over the port and adapter the event reports, so later readings ask for the scale
        // where it was found.
        if (estado.balancaConfig) {
          if (e.porta) estado.balancaConfig.portaSerial = e.porta;
          if (e.adaptadorId) estado.balancaConfig.adaptadorId = e.adaptadorId;
        }
        // A restored connection clears the error. A loss without a reconnection attempt leaves the
        // current message as it is.
        if (e.conectado) estado.balancaErro = '';
        else if (e.reconectando) estado.balancaErro = 'Reconectando à balança...';
        break;
      case 'estado':
        estado.balancaConectada = e.conectado === true;
        estado.balancaEstado = String(e.estado || 'idle').toLowerCase();
        // At idle the live weight returns to zero and the processed mark is dropped.
        if (estado.balancaEstado === 'idle') {
          estado.balancaPesoTempoReal = 0;
          estado.balancaPesoProcessado = false;
        }
        break;
      case 'peso_tempo_real':
        estado.balancaConectada = true;
        estado.balancaEstado = String(e.estado || 'pesando').toLowerCase();
        if (typeof e.peso === 'number' && Number.isFinite(e.peso)) estado.balancaPesoTempoReal = e.peso;
        break;
      case 'peso_estavel': {
        estado.balancaConectada = true;
        estado.balancaEstado = 'estavel';
        // A stable event without a usable number counts as 0: it is displayed but never inserted.
        const peso = typeof e.peso === 'number' && Number.isFinite(e.peso) ? e.peso : 0;
        estado.balancaPesoTempoReal = peso;
        // Not awaited, so the screen follows further events during the insertion; the catch turns
        // a failure into a warning.
        void _aplicarPesoBalanca(peso).catch((erro) =>
          console.warn('[NovaVenda] peso da balança não aplicado:', mensagem(erro)),
        );
        break;
      }
      case 'erro':
        estado.balancaErro = e.mensagem || 'Falha de comunicação com a balança.';
        break;
      default:
        break;
    }
  }

  async function _aguardarPesoBalanca() {
    // The number is taken before the reading is requested, so it can tell this wait from later
    // ones once the answer arrives.
    estado.balancaEsperaId += 1;
    const espera = estado.balancaEsperaId;
    estado.aguardandoPesoBalanca = true;
    estado.balancaPesoProcessado = false;
    estado.balancaPesoTempoReal = 0;
    estado.balancaEstado = 'idle';
    estado.balancaErro = '';
    // The old quantity and label code are cleared, and the total recalculated, so nothing of the
    // previous entry is mixed with the weight to come.
    estado.quantidadeItem = 0;
    estado.codigoBalancaAtual = null;
    deps._recalcularTotalItem();
    try {
      const amostra = await BalancaPdvDesktopService.lerPeso(estado.balancaConfig);
      const peso = Number(amostra?.peso);
      if (amostra?.status === 'estavel' && Number.isFinite(peso) && peso > 0) {
        // Passes the wait's number: if the user cancelled and chose another product meanwhile,
        // this weight is not given to that product.
        await _aplicarPesoBalanca(peso, espera);
      }
    } catch (erro) {
      // A failure is ignored when the wait has ended or a weight has already been accepted.
      if (espera === estado.balancaEsperaId && estado.aguardandoPesoBalanca) {
        estado.balancaErro = mensagem(erro) || 'Balança não encontrada.';
        estado.balancaConectada = false;
      }
    }
  }

  async function _aplicarPesoBalanca(peso: number, espera?: number): Promise<boolean> {
    if (espera !== undefined && espera !== estado.balancaEsperaId) return false;
    if (!estado.aguardandoPesoBalanca || !estado.produtoSelecionado) return false;
    // Refuses a second weight, both during the insertion and after it, as long as the processed
    // mark stands.
    if (estado.balancaPesoProcessado || estado.balancaAplicandoPeso) return false;
    if (typeof peso !== 'number' || !Number.isFinite(peso) || peso <= 0) return false;
    // These changes happen with no await since the checks above, so two events in a row cannot
    // both pass.
    estado.balancaPesoProcessado = true;
    estado.balancaAplicandoPeso = true;
    estado.aguardandoPesoBalanca = false;
    try {
      const produto = estado.produtoSelecionado;
      const quantidade = arredondar4(peso);
      estado.quantidadeItem = quantidade;
      // The price is asked with the rounded quantity, the same one the cart will get.
      estado.valorUnitarioItem = deps.obterPrecoProduto(produto, quantidade);
      deps._recalcularTotalItem();
      // Waits for the screen's reactions to the new quantity and price before the item is
      // inserted.
      await nextTick();
      await deps.inserirNoCarrinho();
      _feedbackBalanca(`Peso capturado: ${pesoBr(peso)} kg • ${produto?.descricao || 'Produto'}`, 4500);
      return true;
    } finally {
      // Released even if the insertion fails; otherwise no later weight would be accepted.
      estado.balancaAplicandoPeso = false;
    }
  }

  async function capturarPesoBalancaManual() {
    // Does nothing outside a wait, and a second click during a reading does not start another one.
    if (!estado.aguardandoPesoBalanca || estado.balancaCapturando) return;
    estado.balancaCapturando = true;
    estado.balancaErro = '';
    try {
      const amostra = await BalancaPdvDesktopService.lerPeso(estado.balancaConfig);
      const peso = Number(amostra?.peso);
      if (amostra?.status !== 'estavel' || !Number.isFinite(peso) || peso <= 0) {
        // Caught just below and shown in balancaErro; the wait goes on, so the user can try again
        // or let an event deliver the weight.
        throw new Error('Peso instável ou zerado. Aguarde a balança estabilizar.');
      }
      await _aplicarPesoBalanca(peso);
    } catch (erro) {
      estado.balancaErro = mensagem(erro) || 'Não foi possível ler o peso.';
    } finally {
      estado.balancaCapturando = false;
    }
  }

  function _cancelarEsperaBalanca() {
    // a new number makes any late answer of the old wait stale
    if (estado.aguardandoPesoBalanca) estado.balancaEsperaId += 1;
    // Lowering the flag also stops event weights, which carry no wait number.
    estado.aguardandoPesoBalanca = false;
    estado.balancaPesoProcessado = false;
  }

  return {
    _feedbackBalanca,
    _carregarEtiquetaBalanca,
    _tentarProdutoBalanca,
    _processarCodigoBalanca,
    _produtoUsaBalancaCheckout,
    _inicializarBalancaCheckout,
    _onEventoBalanca,
    _aguardarPesoBalanca,
    _aplicarPesoBalanca,
    capturarPesoBalancaManual,
    _cancelarEsperaBalanca,
  };
}

export type BalancaCheckout = ReturnType<typeof useBalancaCheckout>;

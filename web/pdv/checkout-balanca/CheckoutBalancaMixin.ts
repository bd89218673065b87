// The checkout's scale: scale-label barcodes read into the search field, and stable weights of
// the serial scale taken as the quantity of a weighed product. The host (the checkout screen)
// gives the product entry: `produtoSelecionado`, `quantidadeItem`, `valorUnitarioItem`,
// `erroItem`, `feedbackItem`, `codigoBalancaAtual`, and the methods `_normalizarProduto`,
// `obterPrecoProduto`, `inserirNoCarrinho`, `_adicionarAoCarrinho`, `_recalcularTotalItem` and,
// when it has one, `_finalizarLeituraCodigoBarras`.
import { defineComponent, nextTick } from 'vue';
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
 * Flags may come as booleans, numbers or text; a value outside these four, such as 2 or 'TRUE',
 * counts as off.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
/**
 * Turns '000123' into '123'. A code made only of zeros would end up empty, so it becomes '0'.
 */
const semZeros = (codigo: string) => codigo.replace(/^0+/, '') || '0';
/**
 * Keeps four decimals: 1.23456 becomes 12345.6, rounds to 12346 and gives 1.2346.
 */
const arredondar4 = (n: number) => Math.round(n * 10_000) / 10_000;
/**
 * Gives an empty string for a thrown value that is neither an Error nor text, so callers can add
 * their own fallback with ||.
 */
const mensagem = (erro: unknown) => (erro instanceof Error ? erro.message : typeof erro === 'string' ? erro : '');

/** The product's unit: the first of its unit fields that is set. */
export function unidadeDoProduto(produto: Registro | null | undefined): string {
  if (!produto) return '';
  // The order is the priority, and an empty string counts as unset: with an empty
  // unidade_medida.sigla and unidade 'KG', the answer is 'KG'.
  const u = [produto.unidade_medida?.sigla, produto.unidade_medida_sigla, produto.unidade, produto.sigla_unidade].find(
    (v) => v !== undefined && v !== null && v !== '',
  );
  return u === undefined ? '' : String(u);
}

/** A quantity in Brazilian form with three or four decimals. */
export function quantidadeBr(q: number): string {
  // The fourth decimal is shown only when it is not zero: 1.2352 gives 12352, whose last digit is
  // 2, so four places; 1.25 gives 12500, so three, '1,250'.
  const casas = Math.round(q * 10_000) % 10 !== 0 ? 4 : 3;
  return q.toLocaleString('pt-BR', { minimumFractionDigits: casas, maximumFractionDigits: casas });
}

const pesoBr = (peso: number) => peso.toLocaleString('pt-BR', { minimumFractionDigits: 3, maximumFractionDigits: 3 });

interface TrabalhoBalanca {
  encerrarEventos: (() => void) | null;
  timerFeedback: ReturnType<typeof setTimeout> | null;
  /**
   * Tells an initialisation still waiting for its subscription that the screen has gone.
   */
  desmontado: boolean;
}

// per screen, outside the reactive state: timers and the end of the event subscription
const trabalhos = new WeakMap<object, TrabalhoBalanca>();

export default defineComponent({
  data() {
    return {
      balancaConfig: null as ConfiguracaoBalancaCheckout | null,
      balancaConectada: false,
      balancaEstado: 'idle',
      balancaPesoTempoReal: 0,
      balancaErro: '',
      aguardandoPesoBalanca: false,
      balancaEsperaId: 0,
      balancaPesoProcessado: false,
      balancaAplicandoPeso: false,
      balancaCapturando: false,
      etiquetaBalancaConfig: null as Registro | null,
      codigoBalancaAtual: null as string | null,
    };
  },
  beforeUnmount() {
    const t = this._trabalhoBalanca();
    // Set before the subscription is ended, because _inicializarBalancaCheckout may still be
    // awaiting one; it reads this flag and ends that late subscription itself.
    t.desmontado = true;
    t.encerrarEventos?.();
    t.encerrarEventos = null;
    if (t.timerFeedback) clearTimeout(t.timerFeedback);
  },
  methods: {
    _trabalhoBalanca(): TrabalhoBalanca {
      // The entry is made on first use, keyed by the component instance, so two screens never
      // share a timer. The weak key lets the entry go together with its screen.
      let t = trabalhos.get(this);
      if (!t) {
        t = { encerrarEventos: null, timerFeedback: null, desmontado: false };
        trabalhos.set(this, t);
      }
      return t;
    },

    // The same instance under a loose type, since the host's fields and methods are not declared
    // in this mixin. Writes through it reach the screen's own state.
    _hostBalanca(): Registro {
      return this as unknown as Registro;
    },

    _feedbackBalanca(texto: string, ms: number) {
      const host = this._hostBalanca();
      const t = this._trabalhoBalanca();
      // Without this, the timer of an earlier message would go on running, and could clear an
      // equal text shown again before its full time.
      if (t.timerFeedback) clearTimeout(t.timerFeedback);
      host.feedbackItem = texto;
      t.timerFeedback = setTimeout(() => {
        // Clears the field only if it still holds this message, so a text written there by other
        // code stays.
        if (host.feedbackItem === texto) host.feedbackItem = '';
        t.timerFeedback = null;
      }, ms);
    },

    async _carregarEtiquetaBalanca() {
      try {
        // On failure the configuration keeps its previous value, null at first, and label reading
        // goes on with that.
        this.etiquetaBalancaConfig = (await EtiquetaBalancaConfigService.carregarLocal()) as unknown as Registro;
      } catch (erro) {
        console.warn('[NovaVenda] Erro ao carregar etiqueta de balança:', mensagem(erro));
      }
    },

    // ---- scale labels

    async _tentarProdutoBalanca(termo: string): Promise<Registro | null> {
      const leitura = interpretarEtiquetaParaVenda(termo, this.etiquetaBalancaConfig);
      if (!leitura) return null;
      const api = obterDesktopApi();
      if (!api) return null;
      try {
        // Barcodes are tried first, in the order codigosParaBusca gives them; the product's own
        // codes come only after none of them matched.
        for (const codigo of codigosParaBusca(leitura)) {
          const achado = await api.produtos.buscarPorCodigoBarras(codigo);
          if (achado) return achado;
        }
        // The code is tried as printed and then without leading zeros, '000123' and then '123'.
        // The Set avoids a second identical search when there are no zeros to drop.
        for (const codigo of [...new Set([leitura.codigoProduto, semZeros(leitura.codigoProduto)])]) {
          const achado = await api.produtos.buscarExato(codigo);
          if (achado) return achado;
        }
      } catch (erro) {
        // A failed search ends as null, the same answer as a product not found, so the caller does
        // not take the term as a label.
        console.warn('[NovaVenda] busca de etiqueta de balança falhou:', mensagem(erro));
      }
      return null;
    },

    // True means the term was dealt with as a label, even when nothing was added for lack of a
    // price. False means it was not taken as a label, and neither the cart nor the messages were
    // touched.
    async _processarCodigoBalanca(termo: string): Promise<boolean> {
      const host = this._hostBalanca();
      const leitura = interpretarEtiquetaParaVenda(termo, this.etiquetaBalancaConfig);
      if (!leitura) return false;
      const bruto = await this._tentarProdutoBalanca(termo);
      if (!bruto) return false;
      const produto = host._normalizarProduto(bruto);
      const unidade = unidadeDoProduto(produto);
      // The unit may have come from any of four fields; it is copied into unidade_medida.sigla on
      // a new object, so the check below finds it in one place and the product stays unchanged.
      const comUnidade = { ...produto, unidade_medida: { ...(produto.unidade_medida ?? {}), sigla: unidade } };
      // The label is read a second time against the product found. A search hit alone is not
      // enough: a refusal here means the term is not a label for this product.
      if (!interpretarEtiquetaProduto(termo, this.etiquetaBalancaConfig, comUnidade)) return false;
      // The value of a price label is an amount of money, not a quantity, so the price is asked
      // for one unit; for other labels the value itself is the quantity.
      const preco = host.obterPrecoProduto(produto, leitura.tipo === 'preco' ? 1 : leitura.valor);
      const item = calcularItemEtiqueta(leitura, preco, unidade || 'KG');
      if (!item) {
        host.erroItem = 'Cadastre um preço unitário válido para ler etiquetas com preço.';
        // Still true: the term was a label, and the message in erroItem tells the user why no item
        // was added.
        return true;
      }
      // Set only around the synchronous call, so the host can read the label's code while it
      // builds the cart line. The finally clears it even if the call throws, and the next item
      // does not inherit it.
      this.codigoBalancaAtual = termo;
      try {
        host._adicionarAoCarrinho(produto, item.quantidade, item.valorUnitario);
      } finally {
        this.codigoBalancaAtual = null;
      }
      this._feedbackBalanca(
        `Adicionado: ${produto.descricao ?? ''} – ${quantidadeBr(item.quantidade)} ${(unidade || 'UN').toUpperCase()}`,
        3000,
      );
      if (typeof host._finalizarLeituraCodigoBarras === 'function') host._finalizarLeituraCodigoBarras(termo);
      return true;
    },

    // ---- checkout scale

    _produtoUsaBalancaCheckout(produto: Registro | null | undefined): boolean {
      const c = this.balancaConfig;
      // All of these must hold: the scale is switched on, it has a serial port, and the product is
      // flagged as weighed.
      return Boolean(c?.habilitada && c.portaSerial && produto && ligado(produto.pesado));
    },

    async _inicializarBalancaCheckout() {
      try {
        this.balancaConfig = await BalancaPdvDesktopService.carregarConfiguracao();
        if (!this.balancaConfig.habilitada || !this.balancaConfig.portaSerial) return;
        // The subscription comes before conectar, so events sent while connecting are not missed.
        const fim = await BalancaPdvDesktopService.onEvento((e) => this._onEventoBalanca(e));
        const t = this._trabalhoBalanca();
        // The screen may have been unmounted during the await; its hook then had nothing to end,
        // so the subscription is ended here.
        if (t.desmontado) fim();
        else t.encerrarEventos = fim;
        await BalancaPdvDesktopService.conectar(this.balancaConfig);
      } catch (erro) {
        this.balancaConectada = false;
        this.balancaErro = mensagem(erro) || 'Balança indisponível.';
      }
    },

    _onEventoBalanca(e: EventoBalanca) {
      if (!e || typeof e !== 'object') return;
      switch (e.tipo) {
        case 'conexao':
          this.balancaConectada = e.conectado === true;
          // The event may name another port or adapter than the configured one. Both are kept in
          // the configuration, which later calls to lerPeso receive.
          if (this.balancaConfig) {
            if (e.porta) this.balancaConfig.portaSerial = e.porta;
            if (e.adaptadorId) this.balancaConfig.adaptadorId = e.adaptadorId;
          }
          if (e.conectado) this.balancaErro = '';
          else if (e.reconectando) this.balancaErro = 'Reconectando à balança...';
          break;
        case 'estado':
          this.balancaConectada = e.conectado === true;
          this.balancaEstado = String(e.estado || 'idle').toLowerCase();
          if (this.balancaEstado === 'idle') {
            this.balancaPesoTempoReal = 0;
            this.balancaPesoProcessado = false;
          }
          break;
        case 'peso_tempo_real':
          this.balancaConectada = true;
          this.balancaEstado = String(e.estado || 'pesando').toLowerCase();
          if (typeof e.peso === 'number' && Number.isFinite(e.peso)) this.balancaPesoTempoReal = e.peso;
          break;
        case 'peso_estavel': {
          this.balancaConectada = true;
          this.balancaEstado = 'estavel';
          // A missing or non-finite weight becomes 0, which _aplicarPesoBalanca refuses.
          const peso = typeof e.peso === 'number' && Number.isFinite(e.peso) ? e.peso : 0;
          this.balancaPesoTempoReal = peso;
          // The event handler does not wait for the insertion, so a failure has to be caught here
          // or it would be an unhandled rejection.
          void this._aplicarPesoBalanca(peso).catch((erro) =>
            console.warn('[NovaVenda] peso da balança não aplicado:', mensagem(erro)),
          );
          break;
        }
        case 'erro':
          this.balancaErro = e.mensagem || 'Falha de comunicação com a balança.';
          break;
        default:
          break;
      }
    },

    async _aguardarPesoBalanca() {
      const host = this._hostBalanca();
      // Each wait has its own number. The first reading carries it, and an answer that comes after
      // a newer wait began or this one was cancelled no longer matches.
      this.balancaEsperaId += 1;
      const espera = this.balancaEsperaId;
      this.aguardandoPesoBalanca = true;
      this.balancaPesoProcessado = false;
      this.balancaPesoTempoReal = 0;
      this.balancaEstado = 'idle';
      this.balancaErro = '';
      host.quantidadeItem = 0;
      this.codigoBalancaAtual = null;
      host._recalcularTotalItem?.();
      try {
        // Goods may already lie still on the scale, so one reading is asked at once. If it is not
        // stable or not above zero, the wait stays open for an event or a manual capture.
        const amostra = await BalancaPdvDesktopService.lerPeso(this.balancaConfig);
        const peso = Number(amostra?.peso);
        if (amostra?.status === 'estavel' && Number.isFinite(peso) && peso > 0) {
          await this._aplicarPesoBalanca(peso, espera);
        }
      } catch (erro) {
        // The error is shown only while this same wait is open; if an event has already delivered
        // the weight, a failed first reading no longer matters.
        if (espera === this.balancaEsperaId && this.aguardandoPesoBalanca) {
          this.balancaErro = mensagem(erro) || 'Balança não encontrada.';
          this.balancaConectada = false;
        }
      }
    },

    // Events, the first reading and manual capture all end here. Only the first reading passes a
    // wait number; the other two apply to whichever wait is open. False means the weight was not
    // used.
    async _aplicarPesoBalanca(peso: number, espera?: number): Promise<boolean> {
      const host = this._hostBalanca();
      if (espera !== undefined && espera !== this.balancaEsperaId) return false;
      if (!this.aguardandoPesoBalanca || !host.produtoSelecionado) return false;
      if (this.balancaPesoProcessado || this.balancaAplicandoPeso) return false;
      if (typeof peso !== 'number' || !Number.isFinite(peso) || peso <= 0) return false;
      // The flags change before the first await, so a second stable weight arriving during the
      // insertion is refused and one wait gives one line.
      this.balancaPesoProcessado = true;
      this.balancaAplicandoPeso = true;
      this.aguardandoPesoBalanca = false;
      try {
        const produto = host.produtoSelecionado;
        const quantidade = arredondar4(peso);
        host.quantidadeItem = quantidade;
        host.valorUnitarioItem = host.obterPrecoProduto(produto, quantidade);
        host._recalcularTotalItem?.();
        // Lets the updates caused by the new quantity and price run before the host reads the
        // entry.
        await nextTick();
        await host.inserirNoCarrinho();
        this._feedbackBalanca(`Peso capturado: ${pesoBr(peso)} kg • ${produto?.descricao || 'Produto'}`, 4500);
        return true;
      } finally {
        this.balancaAplicandoPeso = false;
      }
    },

    async capturarPesoBalancaManual() {
      if (!this.aguardandoPesoBalanca || this.balancaCapturando) return;
      this.balancaCapturando = true;
      this.balancaErro = '';
      try {
        const amostra = await BalancaPdvDesktopService.lerPeso(this.balancaConfig);
        const peso = Number(amostra?.peso);
        // The error is thrown to reach the catch below, so a bad weight and a failed reading are
        // reported the same way. The wait stays open for another try.
        if (amostra?.status !== 'estavel' || !Number.isFinite(peso) || peso <= 0) {
          throw new Error('Peso instável ou zerado. Aguarde a balança estabilizar.');
        }
        await this._aplicarPesoBalanca(peso);
      } catch (erro) {
        this.balancaErro = mensagem(erro) || 'Não foi possível ler o peso.';
      } finally {
        this.balancaCapturando = false;
      }
    },

    _cancelarEsperaBalanca() {
      // a new number makes any late answer of the old wait stale
      if (this.aguardandoPesoBalanca) this.balancaEsperaId += 1;
      // With the flag down, stable weights from events are refused as well.
      this.aguardandoPesoBalanca = false;
      this.balancaPesoProcessado = false;
    },
  },
});

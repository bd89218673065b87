// Watches the digital catalogue's new orders for one company: one request in flight at a time, the cursor
// handed back on the next request, answers of an older configuration or sound setting dropped, a stop on
// an inactive catalogue or a refused session, and an alert kept pending until the audio can play.
import type { AlertaSonoro } from '@/core/helpers/som';
import { lerBooleanoCatalogo } from './utils';

type Registro = Record<string, any>;

/**
 * Used when no `periodoMs` is given; it is both the polling interval and the delay before a retry.
 */
const PERIODO_MONITOR_CATALOGO_MS = 30_000;

interface DependenciasMonitor {
  empresaId: number;
  monitorar: (cursor: unknown) => Promise<Registro>;
  criarAlerta: () => AlertaSonoro;
  emitirNovos: (carga: { empresaId: number; quantidade: number }) => void;
  definirTotal: (total: number) => void;
  janela?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  documento?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  periodoMs?: number;
}

/**
 * Gives 0 for a failure with no HTTP reply, such as a lost connection, which then takes the retry
 * path.
 */
const statusDe = (erro: unknown) => Number((erro as { response?: { status?: number } })?.response?.status ?? 0);

export class MonitorPedidosCatalogo {
  /**
   * Null means no position yet: the answer to such a query may announce orders but never plays a
   * sound.
   */
  cursor: unknown = null;
  /**
   * Set after the first active answer; not null means polling is running.
   */
  intervalId: ReturnType<typeof setInterval> | null = null;
  retryId: ReturnType<typeof setTimeout> | null = null;
  emAndamento = false;
  encerrado = false;
  /**
   * Copied at the start of each query and compared on return. A bump makes the open request's
   * answer stale without having to cancel it.
   */
  configuracaoVersao = 0;
  /**
   * Asks for one more query as soon as the open one ends; being a flag, several requests merge
   * into one.
   */
  reconsultar = false;
  somAtivo = false;
  /**
   * Whether the audio was last known to be unlocked; while false, a gesture tries again.
   */
  somPronto = false;
  somPendente = false;
  /**
   * The same scheme as `configuracaoVersao`, for the sound flag alone: a stale answer still counts
   * for orders and cursor.
   */
  somVersao = 0;
  orderSound: AlertaSonoro | null = null;

  private readonly periodo: number;
  private readonly janela: NonNullable<DependenciasMonitor['janela']>;
  private readonly documento: NonNullable<DependenciasMonitor['documento']>;

  constructor(private readonly d: DependenciasMonitor) {
    this.periodo = d.periodoMs ?? PERIODO_MONITOR_CATALOGO_MS;
    this.janela = d.janela ?? window;
    this.documento = d.documento ?? document;
  }

  /**
   * Kept as arrow fields so that `this` stays bound and `encerrar` can pass the same references to
   * `removeEventListener`.
   */
  private readonly aoConfigurar = (e: Event) => this.configuracaoAlterada((e as CustomEvent).detail);
  private readonly aoLiberar = () => void this.liberarSom();
  private readonly aoSom = (e: Event) => this.somAlterado((e as CustomEvent).detail);
  private readonly aoGesto = () => this.desbloquearSom();
  private readonly aoVisibilidade = () => this.consultarAoRetomar();

  /**
   * Call it once per instance. The alert is created before the listeners and the first query,
   * since those use it. An ended monitor cannot be started again because `encerrado` is never
   * reset.
   */
  iniciar(): void {
    this.orderSound = this.d.criarAlerta();
    this.janela.addEventListener('catalogo-digital:configuracao-alterada', this.aoConfigurar);
    this.janela.addEventListener('catalogo-digital:liberar-som', this.aoLiberar);
    this.janela.addEventListener('catalogo-digital:som-alterado', this.aoSom);
    this.documento.addEventListener('pointerdown', this.aoGesto);
    this.documento.addEventListener('keydown', this.aoGesto);
    this.documento.addEventListener('visibilitychange', this.aoVisibilidade);
    void this.consultar();
  }

  encerrar(): void {
    this.encerrado = true;
    this.configuracaoVersao++;
    this.janela.removeEventListener('catalogo-digital:configuracao-alterada', this.aoConfigurar);
    this.janela.removeEventListener('catalogo-digital:liberar-som', this.aoLiberar);
    this.janela.removeEventListener('catalogo-digital:som-alterado', this.aoSom);
    this.documento.removeEventListener('pointerdown', this.aoGesto);
    this.documento.removeEventListener('keydown', this.aoGesto);
    this.documento.removeEventListener('visibilitychange', this.aoVisibilidade);
    this.somPendente = false;
    this.orderSound?.close();
    this.parar();
  }

  async consultar(): Promise<void> {
    // Interval, retry and visibility can all call this; the guard is what keeps two requests from
    // sharing one cursor.
    if (this.encerrado || this.emAndamento) return;
    this.emAndamento = true;
    const versao = this.configuracaoVersao;
    const som = this.somVersao;
    try {
      const r = await this.d.monitorar(this.cursor);
      // Returning here still runs the `finally` block, so the in-flight mark is cleared and a
      // queued query can start.
      if (this.encerrado || versao !== this.configuracaoVersao) return;
      if (!r || !lerBooleanoCatalogo(r.ativo)) {
        this.parar();
        // When the catalogue is active again, watching starts from an empty cursor, hence without
        // sound for the first answer.
        this.cursor = null;
        this.atualizarSom(false);
        return;
      }
      if (som === this.somVersao) this.atualizarSom(lerBooleanoCatalogo(r.som_novos_pedidos));
      const total = Number(r.total_nao_lidas);
      // `Number(null)` and `Number('')` are 0, so without these checks an answer with no total
      // would reset the counter to zero.
      if (
        r.total_nao_lidas !== null &&
        r.total_nao_lidas !== undefined &&
        r.total_nao_lidas !== '' &&
        Number.isFinite(total)
      )
        this.d.definirTotal(total);
      // Must be read before the cursor is replaced below, or the first answer would pass for a
      // later one and play.
      const primeira = this.cursor === null;
      const novos = Number(r.novos);
      const quantidade = Number.isFinite(novos) ? novos : 0;
      this.cursor = r.cursor ?? null;
      if (quantidade > 0) {
        this.d.emitirNovos({ empresaId: this.d.empresaId, quantidade });
        // `play` comes last in the condition, so it is tried only when sound is due. A false
        // answer means the audio is locked: the alert waits, and `somPronto` goes back to false so
        // that the next gesture unlocks it.
        if (!primeira && this.somAtivo && this.orderSound && !this.orderSound.play()) {
          this.somPronto = false;
          this.somPendente = true;
        }
      }
      // Checked for null so that later answers do not stack up further intervals.
      if (this.intervalId === null) this.intervalId = setInterval(() => void this.consultar(), this.periodo);
    } catch (erro) {
      if (this.encerrado || versao !== this.configuracaoVersao) return;
      const status = statusDe(erro);
      if (status === 401 || status === 403) {
        // The cursor is kept, so a later visibility change resumes from the same position.
        this.parar();
        this.atualizarSom(false);
      } else if (this.intervalId === null && this.retryId === null) {
        this.retryId = setTimeout(() => {
          // Cleared before the query, otherwise a second failure would see a retry still pending
          // and schedule none.
          this.retryId = null;
          void this.consultar();
        }, this.periodo);
      }
    } finally {
      // Must come before the repeat query below, which would otherwise return at the in-flight
      // guard.
      this.emAndamento = false;
      if (!this.encerrado && this.reconsultar) {
        this.reconsultar = false;
        void this.consultar();
      }
    }
  }

  /**
   * Clears the timers only. A request already open goes on, and its answer is judged by the
   * version check in `consultar`.
   */
  parar(): void {
    if (this.intervalId !== null) clearInterval(this.intervalId);
    if (this.retryId !== null) clearTimeout(this.retryId);
    this.intervalId = null;
    this.retryId = null;
  }

  private consultarJaOuDepois(): void {
    if (this.emAndamento) this.reconsultar = true;
    else void this.consultar();
  }

  /**
   * A detail without a true `ativo` counts as inactive.
   */
  configuracaoAlterada(detalhe: unknown): void {
    const ativo = !!detalhe && typeof detalhe === 'object' && lerBooleanoCatalogo((detalhe as Registro).ativo);
    // Polling already runs for an active catalogue, so a repeated save keeps the cursor and loses
    // no orders.
    if (ativo && this.intervalId !== null) return;
    // Bumped before the new query, so an answer still on its way cannot restore the old cursor or
    // timers.
    this.configuracaoVersao++;
    this.parar();
    this.cursor = null;
    if (!ativo) {
      // Drops a queued query too, or the end of the open request would start watching again.
      this.reconsultar = false;
      this.atualizarSom(false);
      return;
    }
    // With an old request open this only queues: its stale answer is dropped, then `finally`
    // queries with the null cursor.
    this.consultarJaOuDepois();
  }

  /**
   * Also works while the timers are stopped, which is how watching recovers after a 401 or 403.
   */
  consultarAoRetomar(): void {
    if (this.encerrado || this.documento.visibilityState !== 'visible') return;
    this.consultarJaOuDepois();
  }

  atualizarSom(ligado: boolean): void {
    this.somAtivo = ligado;
    if (!ligado) {
      this.somPendente = false;
      this.orderSound?.stop();
    }
  }

  somAlterado(detalhe: unknown): void {
    // Counted even when the value stays the same, so an answer begun earlier cannot override the
    // choice.
    this.somVersao++;
    this.atualizarSom(
      !!detalhe && typeof detalhe === 'object' && lerBooleanoCatalogo((detalhe as Registro).som_novos_pedidos),
    );
  }

  async liberarSom(): Promise<void> {
    if (this.encerrado || !this.orderSound) return;
    const pronto = await this.orderSound.unlock();
    // The monitor may have ended while the unlock was awaited, and its player is then already
    // closed.
    if (this.encerrado) return;
    this.somPronto = pronto;
    if (this.somAtivo && pronto && this.somPendente) {
      // Cleared before playing, so however many answers brought orders, one alert sounds.
      this.somPendente = false;
      this.orderSound.play();
    }
  }

  /**
   * Runs on each click and key press, so it does nothing when sound is off or the audio is already
   * unlocked.
   */
  desbloquearSom(): void {
    if (this.somAtivo && !this.somPronto) void this.liberarSom();
  }
}

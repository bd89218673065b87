/*
 * Keeps one checkout scale connected over a serial port, polls it for weight and republishes
 * readings, state changes and faults as a single 'evento' event. Connecting, disconnecting,
 * detecting and recovering run one at a time through connectionQueue, while exchanges on the
 * active port run through operationQueue. An activated port starts a timer loop that asks for a
 * frame, parses it with the configured model's profile and hands the sample to the weighing state
 * machine. Three failed polls in a row, or a port that errors or closes by itself, lead to a
 * delayed reconnection, unless the service was disconnected on purpose.
 */
import { EventEmitter } from 'node:events';
import { existsSync } from 'node:fs';
import {
  CONFIGURACAO_BALANCA_PADRAO,
  type ConfiguracaoBalancaCheckout as ConfiguracaoBalancaBase,
} from '@shared/balancaConfig';
import { PesagemStateMachine } from './pesagemStateMachine';
import { localizarFrame, ProtocolRegistry, type AmostraBalanca, type ModeloBalanca } from './protocolos';

/**
 * The index signature lets keys unknown to this service travel with the configuration;
 * normalisation keeps them.
 */
export interface ConfiguracaoBalancaCheckout extends ConfiguracaoBalancaBase {
  [outro: string]: unknown;
}

export const DEFAULT_CONFIG: Readonly<ConfiguracaoBalancaCheckout> = CONFIGURACAO_BALANCA_PADRAO;

/**
 * Speeds tried on each adapter after the configured one, in this order.
 */
export const BAUD_RATES_DETECCAO = Object.freeze([9600, 4800, 2400]);

const LIMITE_LEITURA_MS = 1000;
/**
 * Applies to each port and speed tried: an adapter that opens but stays silent at three speeds
 * costs 3 × 900 = 2700 ms, besides opening and closing.
 */
const LIMITE_DETECCAO_MS = 900;
/**
 * Longest wait for a port's close callback; after it the service carries on as if the port had
 * closed.
 */
const ESPERA_FECHAR_MS = 1000;
const ATRASO_RECONEXAO_MS = 1500;
const INTERVALO_MINIMO_MS = 100;

export interface PortaSerialBalanca {
  path: string;
  manufacturer: string;
  serialNumber: string;
  vendorId: string;
  productId: string;
  identificador: string;
  nome: string;
}

export interface DiagnosticoBalanca {
  conectado: boolean;
  porta: string;
  baudRate: number;
  modelo: string;
  nomeModelo: string;
  ultimaAmostra: AmostraBalanca | null;
  ultimoErro: string;
  adaptadorId: string;
  reconectando: boolean;
  falhasConsecutivas: number;
  /**
   * Time of the last accepted reading in milliseconds. Detection does not set it and disconnecting
   * does not clear it.
   */
  ultimaComunicacaoEm: number | null;
  config: ConfiguracaoBalancaCheckout;
}

/**
 * Payloads of the single 'evento' event, told apart by tipo. Each emit is checked against this
 * union with satisfies, so a new kind of event has to be added here first.
 */
export type EventoBalanca =
  | { tipo: 'conexao'; conectado: true; porta: string; adaptadorId: string; modelo: string }
  | { tipo: 'conexao'; conectado: false; reconectando: boolean; motivo: string }
  | { tipo: 'estado'; estado: string; conectado: boolean; porta: string; modelo: string }
  | { tipo: 'peso_tempo_real' | 'peso_estavel'; peso: number | null; status: string; estado: string }
  | { tipo: 'erro'; mensagem: string };

/** What the service needs of a port: the serialport 13 stream API. */
export interface PortaSerialAberta {
  readonly isOpen: boolean;
  open(callback: (erro?: Error | null) => void): void;
  close(callback?: (erro?: Error | null) => void): void;
  write(dados: Buffer, callback?: (erro?: Error | null) => void): boolean;
  drain(callback?: (erro?: Error | null) => void): void;
  on(evento: string, ouvinte: (...args: any[]) => void): unknown;
  off(evento: string, ouvinte: (...args: any[]) => void): unknown;
}

export interface InfoPortaSistema {
  path: string;
  manufacturer?: string;
  serialNumber?: string;
  vendorId?: string;
  productId?: string;
}

export interface FacilidadeSerial {
  SerialPort: {
    new (opcoes: {
      path: string;
      baudRate: number;
      dataBits: 8;
      parity: 'none';
      stopBits: 1;
      autoOpen: false;
    }): PortaSerialAberta;
    list(): Promise<InfoPortaSistema[]>;
  };
}

export interface OpcoesBalancaCheckout {
  /** Loads the serial facility; serialport by default. */
  carregarSerial?: () => Promise<FacilidadeSerial>;
  /** The system's port list; pseudo-terminals are not listed by the system, so tests give their own. */
  listarPortasSistema?: () => Promise<InfoPortaSistema[]>;
  /**
   * Replaces process.platform for the port filter, the macOS path change and the extra wait after
   * closing on Windows.
   */
  plataforma?: NodeJS.Platform;
}

/**
 * Matching is exact: 'TRUE' or 'sim' leaves the scale disabled.
 */
const VERDADEIROS = new Set<unknown>([true, 1, '1', 'true']);

/**
 * A value outside the range is replaced by the default, not clamped: a baudRate of 200000 gives
 * the profile's default speed, not 115200. Blank text counts as 0, so it is accepted where the
 * minimum is 0 and gives the default elsewhere.
 */
function numeroEntre(valor: unknown, min: number, max: number, padrao: number): number {
  if (typeof valor !== 'number' && typeof valor !== 'string') return padrao;
  const n = typeof valor === 'string' && valor.trim() === '' ? 0 : Number(valor);
  return Number.isFinite(n) && n >= min && n <= max ? n : padrao;
}

function texto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor).trim();
}

/** Every configuration starts again from the defaults: nothing of the previous one survives. */
export function normalizarConfiguracaoBalanca(entrada?: Record<string, unknown> | null): ConfiguracaoBalancaCheckout {
  const dado = entrada ?? {};
  const codigo = texto(dado.modelo);
  // The profile is found first because it supplies the default speed and decimal places, and its
  // own code becomes the stored modelo.
  const perfil = ProtocolRegistry.get(codigo || DEFAULT_CONFIG.modelo);
  // The input is spread first so that the normalised fields below override the raw ones of the
  // same name.
  return {
    ...dado,
    habilitada: VERDADEIROS.has(dado.habilitada),
    modelo: perfil.codigo,
    portaSerial: texto(dado.portaSerial),
    adaptadorId: texto(dado.adaptadorId),
    baudRate: numeroEntre(dado.baudRate, 300, 115200, perfil.baudDefault),
    casasDecimais: numeroEntre(dado.casasDecimais, 0, 6, perfil.casasDecimaisDefault),
    toleranciaG: numeroEntre(dado.toleranciaG, 0, 1000, DEFAULT_CONFIG.toleranciaG),
    amostrasJanela: numeroEntre(dado.amostrasJanela, 2, 50, DEFAULT_CONFIG.amostrasJanela),
    pesoMinimoG: numeroEntre(dado.pesoMinimoG, 0, 10000, DEFAULT_CONFIG.pesoMinimoG),
    intervaloMs: numeroEntre(dado.intervaloMs, 100, 5000, DEFAULT_CONFIG.intervaloMs),
  };
}

/**
 * Gives an empty text when there is nothing to report, which lets callers supply their own wording
 * with ||.
 */
function mensagemDe(erro: unknown): string {
  if (erro instanceof Error) return erro.message;
  return erro === undefined || erro === null ? '' : String(erro);
}

const esperar = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export class BalancaCheckoutService extends EventEmitter {
  /**
   * A copy, because detection and port resolution write into this object and must not alter the
   * shared defaults.
   */
  config: ConfiguracaoBalancaCheckout = { ...DEFAULT_CONFIG };
  /**
   * The active port only. A port still being opened or tested is not here yet, and listeners
   * compare against this field to ignore ports that are no longer in use.
   */
  port: PortaSerialAberta | null = null;
  /**
   * Path and speed the active port was opened with. They can differ from config once configurar
   * has run without a reconnection.
   */
  portaAtiva = '';
  baudRateAtivo: number | null = null;
  ultimaAmostra: AmostraBalanca | null = null;
  ultimoErro = '';
  pollTimer: ReturnType<typeof setTimeout> | null = null;
  reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  reconectando = false;
  /**
   * True from the moment a recovery is queued until it ends, so repeated errors on one port queue
   * a single recovery.
   */
  recuperandoConexao = false;
  falhasConsecutivas = 0;
  ultimaComunicacaoEm: number | null = null;
  /**
   * Blocks automatic reconnection. It starts true and is cleared by conectar and detectar once
   * they have a port to work with.
   */
  fechadoManualmente = true;
  /**
   * Tail of each queue. Rejections are swallowed here, so awaiting a tail means only "what was
   * queued has ended", not that it succeeded.
   */
  connectionQueue: Promise<unknown> = Promise.resolve();
  operationQueue: Promise<unknown> = Promise.resolve();
  readonly pesagem: PesagemStateMachine;

  private readonly opcoes: OpcoesBalancaCheckout;
  private facilidade: FacilidadeSerial | null = null;

  constructor(opcoes: OpcoesBalancaCheckout = {}) {
    super();
    this.opcoes = opcoes;
    // The machine gets a function rather than the object because configurar replaces config as a
    // whole.
    this.pesagem = new PesagemStateMachine(() => this.config);
    this._registrarEventosPesagem();
  }

  get conectado(): boolean {
    return Boolean(this.port && this.port.isOpen);
  }

  configurar(config?: Record<string, unknown> | null): ConfiguracaoBalancaCheckout {
    this.config = normalizarConfiguracaoBalanca(config);
    return { ...this.config };
  }

  listarModelos(): ModeloBalanca[] {
    return ProtocolRegistry.getModelos();
  }

  async listarPortas(): Promise<PortaSerialBalanca[]> {
    const lista = this.opcoes.listarPortasSistema
      ? await this.opcoes.listarPortasSistema()
      : await (await this._serial()).SerialPort.list();
    return lista.filter((p) => this._portaUtil(p.path)).map((p) => this._paraPortaBalanca(p));
  }

  /**
   * Opens the configured port, or keeps the current one if path and speed already match. A
   * disabled configuration disconnects and returns a diagnosis instead of failing. Without an
   * argument it uses the current configuration, which is how the reconnection timer calls it.
   */
  conectar(config?: Record<string, unknown> | null): Promise<DiagnosticoBalanca> {
    return this._enfileirarConexao(async () => {
      if (config) this.configurar(config);
      if (!this.config.habilitada) {
        await this._desconectarInterno();
        return this._montarDiagnostico();
      }
      if (!this.config.portaSerial) throw new Error('Selecione uma porta serial ou use a detecção automática.');
      // Cleared before the attempt, since _agendarReconexao does nothing while it is true and a
      // failed open has to be retried.
      this.fechadoManualmente = false;
      // May rewrite config.portaSerial, so the path is read only afterwards.
      await this._resolverPortaConfigurada();
      const caminho = this.config.portaSerial;
      const velocidade = Number(this.config.baudRate);
      // A change of model alone needs no reopening: each reading looks up the profile again.
      if (this.conectado && this.portaAtiva === caminho && this.baudRateAtivo === velocidade) {
        return this._montarDiagnostico();
      }
      await this._fecharPortaAtiva();
      const facilidade = await this._serial();
      const porta = this._criarPorta(facilidade, caminho, velocidade);
      try {
        await this._abrirPorta(porta);
      } catch (erro) {
        await this._fecharPorta(porta);
        const mensagem = this._normalizarErroPorta(erro, caminho);
        this._registrarErro(mensagem);
        // A failed open schedules the next try, so attempts repeat about 1.5 s after each failure
        // until one succeeds or desconectar is called.
        this._agendarReconexao();
        throw new Error(mensagem);
      }
      this._ativarPorta(porta, caminho, velocidade);
      return this._montarDiagnostico();
    });
  }

  desconectar(): Promise<{ ok: true }> {
    return this._enfileirarConexao(() => this._desconectarInterno());
  }

  /**
   * Tries each usable port at each speed and keeps the first one that returns a valid frame. The
   * winning port stays open and becomes the active one, and its path, adapter and speed are
   * written into config.
   */
  detectar(config?: Record<string, unknown> | null): Promise<{
    porta: PortaSerialBalanca;
    baudRate: number;
    amostra: AmostraBalanca;
    config: ConfiguracaoBalancaCheckout;
  }> {
    return this._enfileirarConexao(async () => {
      if (config) this.configurar(config);
      // Listed before the active port is closed, so finding no adapter leaves the current
      // connection as it was.
      const portas = await this.listarPortas();
      if (portas.length === 0) throw new Error('Nenhum adaptador USB serial foi encontrado.');
      this.fechadoManualmente = false;
      await this._fecharPortaAtiva();
      // The configured speed goes first and the Set drops its repetition: 4800 gives 4800, 9600,
      // 2400.
      const velocidades = [...new Set([Number(this.config.baudRate), ...BAUD_RATES_DETECCAO])];
      for (const porta of portas) {
        for (const velocidade of velocidades) {
          const acerto = await this._testarCandidato(porta.path, velocidade);
          if (!acerto) continue;
          // Config is updated before _ativarPorta, which puts the adapter id into the connection
          // event.
          this.config.portaSerial = porta.path;
          this.config.adaptadorId = porta.identificador || '';
          this.config.baudRate = velocidade;
          this.ultimaAmostra = acerto.amostra;
          this._ativarPorta(acerto.porta, porta.path, velocidade);
          return { porta, baudRate: velocidade, amostra: acerto.amostra, config: { ...this.config } };
        }
      }
      throw new Error(
        'Adaptador encontrado, mas a balança não respondeu. Confira o cabo e a configuração C-13/C-14/C-15.',
      );
    });
  }

  diagnostico(config?: Record<string, unknown> | null): DiagnosticoBalanca {
    if (config) this.configurar(config);
    return this._montarDiagnostico();
  }

  /**
   * Reads once on demand and returns the sample to the caller without passing it to the state
   * machine. A given configuration causes a reconnection only if the port is closed or the path or
   * speed changed. A failure rejects but does not add to falhasConsecutivas; a success resets it.
   */
  async lerPeso(config?: Record<string, unknown> | null): Promise<AmostraBalanca> {
    if (config) {
      const antes = { porta: this.config.portaSerial, baud: this.config.baudRate };
      this.configurar(config);
      if (!this.conectado || this.config.portaSerial !== antes.porta || this.config.baudRate !== antes.baud) {
        await this.conectar();
      }
    }
    return this._enfileirarOperacao(() => this._lerPesoInterno());
  }

  // ---- serial facility and ports

  private async _serial(): Promise<FacilidadeSerial> {
    // Cached only after a successful load, so a failed one is tried again on the next call.
    if (this.facilidade) return this.facilidade;
    try {
      // Imported on first use, so a driver that cannot load fails the call that needed it rather
      // than the start of the program.
      this.facilidade = this.opcoes.carregarSerial
        ? await this.opcoes.carregarSerial()
        : ((await import('serialport')) as unknown as FacilidadeSerial);
    } catch (erro) {
      const detalhe = mensagemDe(erro) || 'erro desconhecido';
      throw new Error(
        `Não foi possível carregar o driver da balança de checkout. Reinstale o DIR Odevudu com o instalador correto para este Windows. Detalhe: ${detalhe}`,
      );
    }
    return this.facilidade;
  }

  private get plataforma(): NodeJS.Platform {
    return this.opcoes.plataforma ?? process.platform;
  }

  /**
   * Filters by path alone. On platforms other than macOS and Windows, /dev/ttyUSB0 passes and
   * /dev/ttyS0 does not.
   */
  _portaUtil(caminho: string): boolean {
    const p = String(caminho ?? '');
    if (this.plataforma === 'darwin') {
      return /^\/dev\/(cu|tty)\./.test(p) && !/bluetooth|debug-console|wlan-debug|jbl/i.test(p);
    }
    if (this.plataforma === 'win32') return /^COM\d+$/i.test(p);
    return /tty(USB|ACM)/i.test(p) || /serial/i.test(p);
  }

  /**
   * On macOS a serial device has a tty. and a cu. node, and opening the tty. one can block waiting
   * for carrier. The cu. twin is used when it exists.
   */
  _normalizarCaminho(caminho: string): string {
    if (this.plataforma === 'darwin' && caminho.startsWith('/dev/tty.')) {
      const cu = '/dev/cu.' + caminho.slice('/dev/tty.'.length);
      if (existsSync(cu)) return cu;
    }
    return caminho;
  }

  /**
   * Identifies the adapter independently of its path: vendor 'ab12' and product 'cd34' with
   * nothing else give 'AB12:CD34'. Upper case keeps the comparison stable, and the path serves
   * only when all four fields are blank.
   */
  _identificador(info: InfoPortaSistema, caminho: string): string {
    const partes = [info.vendorId, info.productId, info.serialNumber, info.manufacturer]
      .map((v) => texto(v).toUpperCase())
      .filter(Boolean);
    return partes.length ? partes.join(':') : caminho;
  }

  private _paraPortaBalanca(info: InfoPortaSistema): PortaSerialBalanca {
    const path = this._normalizarCaminho(info.path);
    const manufacturer = info.manufacturer ?? '';
    const prefixo = manufacturer
      ? manufacturer
      : info.vendorId && info.productId
        ? `USB ${info.vendorId}:${info.productId}`
        : 'Adaptador serial';
    return {
      path,
      manufacturer,
      serialNumber: info.serialNumber ?? '',
      vendorId: (info.vendorId ?? '').toUpperCase(),
      productId: (info.productId ?? '').toUpperCase(),
      identificador: this._identificador(info, path),
      nome: `${prefixo} — ${path}`,
    };
  }

  /**
   * Finds the configured port again among those present. If COM3 is gone but its adapter is now on
   * COM5, config.portaSerial becomes COM5. With no match the configured path stays and the open
   * attempt reports the failure.
   */
  private async _resolverPortaConfigurada(): Promise<void> {
    let portas: PortaSerialBalanca[];
    try {
      portas = await this.listarPortas();
    } catch {
      // A failed listing is not fatal: the configured path is tried as it stands.
      return;
    }
    const alvo = this.config.portaSerial.toLowerCase();
    const mesma = portas.find((p) => p.path.toLowerCase() === alvo);
    // A path match wins over the stored adapter id, and the id is then replaced by that of the
    // adapter found there.
    if (mesma) {
      this.config.portaSerial = mesma.path;
      this.config.adaptadorId = mesma.identificador;
      return;
    }
    if (this.config.adaptadorId) {
      const doAdaptador = portas.find((p) => p.identificador === this.config.adaptadorId);
      if (doAdaptador) this.config.portaSerial = doAdaptador.path;
    }
  }

  private _criarPorta(facilidade: FacilidadeSerial, caminho: string, velocidade: number): PortaSerialAberta {
    const porta = new facilidade.SerialPort({
      path: caminho,
      baudRate: velocidade,
      dataBits: 8,
      parity: 'none',
      stopBits: 1,
      autoOpen: false,
    });
    // errors of a port the service no longer uses must not become uncaught
    porta.on('error', () => undefined);
    return porta;
  }

  private _abrirPorta(porta: PortaSerialAberta): Promise<void> {
    return new Promise((ok, falha) => porta.open((erro) => (erro ? falha(erro) : ok())));
  }

  /**
   * Turns the usual messages for a port held by another process into advice for the operator;
   * other messages are passed on with the path.
   */
  _normalizarErroPorta(erro: unknown, caminho: string): string {
    const msg = mensagemDe(erro);
    if (/resource temporarily unavailable|cannot lock port|access denied|ebusy/i.test(msg)) {
      return `A porta ${caminho} está sendo usada por outro aplicativo. Feche o Balança antigo ou outra instância do DIR Odevudu e tente novamente.`;
    }
    return `Falha ao abrir ${caminho}: ${msg}`;
  }

  /**
   * Makes an already open port the active one, for both conectar and detectar. State is set before
   * the event goes out, so a listener that asks for a diagnosis sees the new connection.
   */
  private _ativarPorta(porta: PortaSerialAberta, caminho: string, velocidade: number): void {
    this.port = porta;
    this.portaAtiva = caminho;
    this.baudRateAtivo = velocidade;
    this.falhasConsecutivas = 0;
    this.ultimoErro = '';
    this._cancelarReconexao();
    porta.on('error', (erro: unknown) => {
      if (this.port !== porta) return;
      const mensagem = `Erro na porta serial: ${mensagemDe(erro)}`;
      this._registrarErro(mensagem);
      this._recuperarPorta(porta, mensagem);
    });
    // Closings by the service clear this.port first and are ignored here, so this handles only a
    // link that drops by itself, such as an unplugged adapter.
    porta.on('close', () => {
      if (this.port !== porta) return;
      this._marcarDesconectada(porta, 'A conexão serial foi interrompida.');
      this._agendarReconexao();
    });
    console.info('[BALANCA] Conectada em', caminho, velocidade);
    this.emit('evento', {
      tipo: 'conexao',
      conectado: true,
      porta: caminho,
      adaptadorId: this.config.adaptadorId || '',
      modelo: this.config.modelo,
    } satisfies EventoBalanca);
    this._agendarProximaLeitura(0);
  }

  // ---- polling and readings

  private _agendarProximaLeitura(atraso: number): void {
    this._pararLoop();
    this.pollTimer = setTimeout(async () => {
      this.pollTimer = null;
      // Remembered before waiting, so that a failure is charged to the port that was active when
      // the poll began.
      const porta = this.port;
      try {
        const amostra = await this._enfileirarOperacao(() => this._lerPesoInterno());
        // Inside the try, so an exception thrown by consumir counts as a failed reading too.
        this.pesagem.consumir(amostra);
      } catch (erro) {
        this._tratarFalhaComunicacao(porta, erro);
      }
      // The loop ends when its port was closed or replaced; a new port starts its own loop. While
      // a recovery is still queued the loop goes on, and _marcarDesconectada stops it.
      if (porta && this.port === porta && porta.isOpen) {
        this._agendarProximaLeitura(Math.max(INTERVALO_MINIMO_MS, Number(this.config.intervaloMs)));
      }
    }, atraso);
  }

  private _pararLoop(): void {
    if (this.pollTimer) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  /**
   * Must run through operationQueue. The connection is checked here because the port may have been
   * closed while this step waited its turn.
   */
  private async _lerPesoInterno(): Promise<AmostraBalanca> {
    if (!this.conectado) throw new Error('Balança não conectada.');
    const perfil = ProtocolRegistry.get(this.config.modelo);
    const frame = await this._solicitar(this.port, perfil.montarEnq(), perfil.larguraFrame, LIMITE_LEITURA_MS);
    const amostra = perfil.parse(frame, { casasDecimais: this.config.casasDecimais });
    // Thrown before anything is stored, so an unreadable answer leaves the last good sample in
    // place and counts as a failure when polling.
    if (amostra.status === 'desconhecido') throw new Error('A balança respondeu em um formato inválido.');
    const ts = Date.now();
    const aceita = { ...amostra, ts };
    this.ultimaAmostra = aceita;
    this.falhasConsecutivas = 0;
    this.ultimaComunicacaoEm = ts;
    this.ultimoErro = '';
    return aceita;
  }

  /**
   * Sends one request and settles once, with whichever comes first: a complete frame, a write or
   * drain error, or the time limit. Two calls must not overlap on the same port, since both would
   * receive the same bytes.
   */
  _solicitar(porta: PortaSerialAberta | null, pedido: Buffer, largura: number, limiteMs: number): Promise<Buffer> {
    if (!porta || !porta.isOpen) return Promise.reject(new Error('Porta serial fechada.'));
    return new Promise((ok, falha) => {
      let recebido: Buffer = Buffer.alloc(0);
      let terminado = false;
      const terminar = (erro: Error | null, frame?: Buffer) => {
        if (terminado) return;
        terminado = true;
        clearTimeout(timer);
        // Without this, listeners would accumulate on the port with each reading.
        porta.off('data', aoReceber);
        if (erro) falha(erro);
        else ok(frame as Buffer);
      };
      const aoReceber = (pedaco: Buffer) => {
        // An answer can arrive in several pieces, so what is left from one search is joined to the
        // next piece. Bytes after the frame are dropped when the call ends.
        const achado = localizarFrame(Buffer.concat([recebido, pedaco]), largura);
        recebido = achado.resto;
        if (achado.frame) terminar(null, achado.frame);
      };
      const timer = setTimeout(() => terminar(new Error('Timeout na leitura da balança.')), limiteMs);
      // Listening starts before the write, so a quick answer is not missed.
      porta.on('data', aoReceber);
      porta.write(pedido, (erro) => {
        if (erro) return terminar(erro);
        porta.drain((erroDrain) => {
          if (erroDrain) terminar(erroDrain);
        });
      });
    });
  }

  /**
   * Handles failures of the polling loop. The first in a row emits an error, the second only
   * updates ultimoErro and the third starts recovery, so a single lost answer does not drop the
   * connection. Failures of a port no longer active are ignored.
   */
  private _tratarFalhaComunicacao(porta: PortaSerialAberta | null, erro: unknown): void {
    if (!porta || porta !== this.port || this.fechadoManualmente) return;
    this.falhasConsecutivas += 1;
    const mensagem = mensagemDe(erro) || 'Falha de comunicação.';
    this.ultimoErro = mensagem;
    if (this.falhasConsecutivas === 1) {
      this._registrarErro(`Falha temporária na leitura: ${mensagem}`);
    } else if (this.falhasConsecutivas >= 3) {
      this._recuperarPorta(porta, `Comunicação interrompida após ${this.falhasConsecutivas} tentativas.`);
    }
  }

  /**
   * Returns the port still open on success and closes it on failure. It skips operationQueue
   * because detection has already closed the active port and nobody else holds this one. A driver
   * that cannot load rejects instead of giving null, which ends the whole detection.
   */
  private async _testarCandidato(
    caminho: string,
    velocidade: number,
  ): Promise<{ porta: PortaSerialAberta; amostra: AmostraBalanca } | null> {
    const facilidade = await this._serial();
    const porta = this._criarPorta(facilidade, caminho, velocidade);
    try {
      await this._abrirPorta(porta);
      const perfil = ProtocolRegistry.get(this.config.modelo);
      const frame = await this._solicitar(porta, perfil.montarEnq(), perfil.larguraFrame, LIMITE_DETECCAO_MS);
      const amostra = perfil.parse(frame, { casasDecimais: this.config.casasDecimais });
      if (amostra.status === 'desconhecido') throw new Error('A balança respondeu em um formato inválido.');
      return { porta, amostra: { ...amostra, ts: Date.now() } };
    } catch {
      await this._fecharPorta(porta);
      return null;
    }
  }

  // ---- connection life

  private _recuperarPorta(porta: PortaSerialAberta, motivo: string): void {
    if (this.recuperandoConexao || this.fechadoManualmente || porta !== this.port) return;
    this.recuperandoConexao = true;
    this._enfileirarConexao(async () => {
      try {
        // Checked again because a step queued earlier may have replaced or closed the port
        // meanwhile.
        if (porta !== this.port || this.fechadoManualmente) return;
        // Clearing this.port first keeps the port's own 'close' event from reporting a second
        // loss. The reading in progress then ends before the port closes.
        this._marcarDesconectada(porta, motivo);
        await this.operationQueue;
        await this._fecharPorta(porta);
        this._agendarReconexao();
      } finally {
        this.recuperandoConexao = false;
      }
    }).catch(() => undefined);
  }

  private _marcarDesconectada(porta: PortaSerialAberta | null, motivo: string): void {
    if (porta && porta !== this.port) return;
    this._pararLoop();
    this.port = null;
    this.portaAtiva = '';
    this.baudRateAtivo = null;
    this.pesagem.reset();
    console.warn('[BALANCA] Conexão perdida:', motivo);
    this.emit('evento', {
      tipo: 'conexao',
      conectado: false,
      reconectando: !this.fechadoManualmente,
      motivo,
    } satisfies EventoBalanca);
  }

  /**
   * Keeps at most one timer pending. reconectando stays true between attempts, until a port is
   * activated or the service is disconnected.
   */
  private _agendarReconexao(): void {
    if (this.reconnectTimer || this.fechadoManualmente || !this.config.habilitada || !this.config.portaSerial) return;
    this.reconectando = true;
    this.reconnectTimer = setTimeout(() => {
      // Cleared before conectar, which could not schedule another attempt if the timer still
      // seemed pending.
      this.reconnectTimer = null;
      this.conectar().catch(() => undefined);
    }, ATRASO_RECONEXAO_MS);
  }

  private _cancelarReconexao(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconectando = false;
  }

  /**
   * Lets go of the active port without emitting a connection event. The fields are cleared before
   * the first await, so readings still queued fail as not connected and late port events are
   * ignored.
   */
  private async _fecharPortaAtiva(): Promise<void> {
    this._pararLoop();
    const porta = this.port;
    this.port = null;
    this.portaAtiva = '';
    this.baudRateAtivo = null;
    this.falhasConsecutivas = 0;
    if (!porta) return;
    await this.operationQueue; // a reading in progress ends first
    await this._fecharPorta(porta);
  }

  /**
   * Never rejects: a close error, an exception or 1000 ms without a callback all let the caller
   * continue.
   */
  private async _fecharPorta(porta: PortaSerialAberta): Promise<void> {
    if (!porta.isOpen) return;
    await new Promise<void>((ok) => {
      const limite = setTimeout(ok, ESPERA_FECHAR_MS);
      const seguir = () => {
        clearTimeout(limite);
        ok();
      };
      try {
        porta.close(seguir);
      } catch {
        seguir();
      }
    });
    // On Windows the caller waits another 250 ms before it can open a port again.
    if (this.plataforma === 'win32') await esperar(250);
  }

  /**
   * The body of desconectar without the queue, for steps already running inside it. The flag is
   * set before waiting, so nothing schedules a reconnection in the meantime.
   */
  private async _desconectarInterno(): Promise<{ ok: true }> {
    this.fechadoManualmente = true;
    this._cancelarReconexao();
    await this._fecharPortaAtiva();
    this.pesagem.reset();
    return { ok: true };
  }

  // ---- queues, events, diagnostics

  private _enfileirarConexao<T>(passo: () => Promise<T>): Promise<T> {
    const resultado = this.connectionQueue.then(passo, passo);
    this.connectionQueue = resultado.catch(() => undefined);
    return resultado;
  }

  /**
   * Same scheme for exchanges with the scale. Connection steps wait for this queue, so a step here
   * must not wait for a connection step; lerPeso therefore connects before it queues its reading.
   */
  private _enfileirarOperacao<T>(passo: () => Promise<T>): Promise<T> {
    const resultado = this.operationQueue.then(passo, passo);
    this.operationQueue = resultado.catch(() => undefined);
    return resultado;
  }

  private _registrarErro(mensagem: string): void {
    this.ultimoErro = mensagem;
    this.emit('evento', { tipo: 'erro', mensagem } satisfies EventoBalanca);
  }

  private _registrarEventosPesagem(): void {
    this.pesagem.on('estado', ({ estado }: { estado: string }) => {
      this.emit('evento', {
        tipo: 'estado',
        estado,
        conectado: this.conectado,
        porta: this.portaAtiva || this.config.portaSerial,
        modelo: this.config.modelo,
      } satisfies EventoBalanca);
    });
    for (const tipo of ['peso_tempo_real', 'peso_estavel'] as const) {
      this.pesagem.on(tipo, (dados: { peso: number | null; status: string; estado: string }) => {
        // tipo comes after the spread so that it wins over a field of that name in the data.
        this.emit('evento', { ...dados, tipo } satisfies EventoBalanca);
      });
    }
    // A fault status reported by the state machine becomes an error event but does not count as a
    // communication failure.
    this.pesagem.on('erro_status', ({ status }: { status: string }) => {
      this._registrarErro(`Estado da balança: ${status}.`);
    });
  }

  /**
   * Shows what is actually open and falls back to the configuration when nothing is, so porta and
   * baudRate may differ from the values inside config.
   */
  private _montarDiagnostico(): DiagnosticoBalanca {
    const perfil = ProtocolRegistry.get(this.config.modelo);
    return {
      conectado: this.conectado,
      porta: this.portaAtiva || this.config.portaSerial || '',
      baudRate: this.baudRateAtivo ?? this.config.baudRate,
      modelo: perfil.codigo,
      nomeModelo: perfil.nome,
      ultimaAmostra: this.ultimaAmostra,
      ultimoErro: this.ultimoErro,
      adaptadorId: this.config.adaptadorId || '',
      reconectando: this.reconectando,
      falhasConsecutivas: this.falhasConsecutivas,
      ultimaComunicacaoEm: this.ultimaComunicacaoEm,
      config: { ...this.config },
    };
  }
}

/** The one scale service of the main process; it opens nothing until asked. */
export const balancaCheckoutService = new BalancaCheckoutService();

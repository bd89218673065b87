// Self-update of the installed Windows till: reads the published update description, tells the
// window whether a newer version exists and, on the user's request, downloads, verifies and starts
// the installer. The window only asks for actions; it never chooses an address or an executable.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, open, unlink } from 'node:fs/promises';
import type { ClientRequest, IncomingMessage } from 'node:http';
import { request as requisicaoHttps, type RequestOptions } from 'node:https';
import { spawn as spawnPadrao } from 'node:child_process';
import path from 'node:path';
import { caminhoPowerShell } from '../shell/powershell';
import {
  FAMILIA_PDV,
  compareVersions,
  httpsUrl,
  validarVersao,
  validateManifest,
  type InstallRecord,
  type UpdateManifest,
  type UpdateSettings,
} from '@shared/update-manifest';
import type { EstadoAtualizacao, StatusAtualizacao } from '@shared/contratoPonte';
import { analisarJson, lerArquivoJson } from '../arquivoJson';
import type { Shell } from '../shell/tipos';

export type { EstadoAtualizacao, StatusAtualizacao };

export const CANAL_STATUS = 'updates:status';
export const MSG_INDISPONIVEL = 'Atualizações indisponíveis nesta instalação.';
export const MSG_SO_WINDOWS = 'Atualizações disponíveis no aplicativo instalado para Windows.';

export interface LimitesAtualizacao {
  /** inactivity on a connection */
  inatividadeMs: number;
  /** reading the whole update description */
  leituraFeedMs: number;
  /** downloading the package */
  downloadMs: number;
}

const LIMITES_PADRAO: LimitesAtualizacao = { inatividadeMs: 30_000, leituraFeedMs: 30_000, downloadMs: 900_000 };
const LIMITE_FEED = 65_536;
const MAX_REDIRECIONAMENTOS = 3;
const PRIMEIRA_VERIFICACAO_MS = 15_000;

export interface AppAtualizacao {
  getVersion(): string;
  isPackaged: boolean;
  /** operating system as the runtime names it ("win32", "linux", ...) */
  platform: string;
  arch: string;
  /** version of the desktop runtime the build runs on */
  runtimeVersion: string;
  paths: {
    /** resources folder of the installed program */
    resources: string;
    /** main-process folder of a development checkout (holds "update.config.json") */
    mainDir: string;
    /** folder that holds the program's executable */
    exeDir: string;
    temp: string;
    downloads: string;
  };
  quit(): void;
}

export interface OpcoesPergunta {
  type: 'question';
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

export interface DialogoAtualizacao {
  showMessageBox(janela: unknown, opcoes: OpcoesPergunta): Promise<{ response: number }>;
}

export interface JanelaAtualizacao {
  isDestroyed?(): boolean;
}

/** A 200 answer whose body is still to be read. */
export interface RespostaAtualizacao {
  corpo: AsyncIterable<Buffer>;
  /** closes the connection; with an error, a pending read fails with it */
  fechar(erro?: Error): void;
}

export type BuscarEndereco = (endereco: string) => Promise<RespostaAtualizacao>;

export type Progresso = (percentual: number) => void;

export type Downloader = (descricao: UpdateManifest, destino: string, progresso: Progresso) => Promise<void>;

export interface ProcessoFilho {
  once(evento: 'error', ouvinte: (erro: Error) => void): unknown;
  once(evento: 'exit', ouvinte: (codigo: number | null) => void): unknown;
}

export type Spawner = (
  programa: string,
  args: string[],
  opcoes: { windowsHide: boolean; stdio: 'ignore'; shell: false },
) => ProcessoFilho;

export interface ClienteHttps {
  request?: (url: URL, opcoes: RequestOptions, aoResponder: (res: IncomingMessage) => void) => ClientRequest;
  /** extra trusted certificates (tests use a certificate made on the fly) */
  ca?: string | Buffer;
}

type Temporizador = { unref?: () => unknown };
export interface TimersAtualizacao {
  setTimeout(fn: () => void, ms: number): Temporizador;
  setInterval(fn: () => void, ms: number): Temporizador;
}

export interface DepsAtualizacao {
  app: AppAtualizacao;
  dialog: DialogoAtualizacao;
  getWindow: () => JanelaAtualizacao | null | undefined;
  /** push to the main window (the shell drops it when there is no window) */
  enviarParaJanela: (canal: string, payload: unknown) => void;
  downloader?: Downloader;
  /** shows the downloaded package in the system's file manager (the shell layer's own) */
  revealDownload: Shell['revelar'];
  https?: ClienteHttps;
  spawn?: Spawner;
  env?: Record<string, string | undefined>;
  timers?: TimersAtualizacao;
  limites?: Partial<LimitesAtualizacao>;
}

const REDIRECIONAMENTOS = new Set([301, 302, 303, 307, 308]);

/** GET with "no-cache", following at most three redirections inside the first address's origin. */
export function criarBuscador(cliente: ClienteHttps = {}, limites: Partial<LimitesAtualizacao> = {}): BuscarEndereco {
  const requisitar = cliente.request ?? requisicaoHttps;
  const inatividadeMs = limites.inatividadeMs ?? LIMITES_PADRAO.inatividadeMs;

  const uma = (url: URL) =>
    new Promise<{ res: IncomingMessage; req: ClientRequest }>((resolve, reject) => {
      // no pooled sockets: every request gets a fresh connection and its own idle limit
      const opcoes: RequestOptions = { method: 'GET', headers: { 'Cache-Control': 'no-cache' }, agent: false };
      if (cliente.ca) opcoes.ca = cliente.ca;
      let res: IncomingMessage | undefined;
      const req = requisitar(url, opcoes, (resposta) => {
        res = resposta;
        resolve({ res: resposta, req });
      });
      req.setTimeout(inatividadeMs, () => {
        const erro = new Error('Tempo esgotado ao acessar atualizações.');
        if (res) res.destroy(erro);
        req.destroy(erro);
      });
      // before the answer the request fails; afterwards a read of the body fails instead
      req.on('error', (erro) => (res ? res.destroy(erro) : reject(erro)));
      req.end();
    });

  return async (endereco) => {
    const origem = httpsUrl(endereco);
    let atual = origem;
    for (let seguidos = 0; ; seguidos++) {
      const { res, req } = await uma(atual);
      const fechar = (erro?: Error) => {
        res.destroy(erro);
        req.destroy();
      };
      const status = res.statusCode ?? 0;
      if (status === 200) return { corpo: res, fechar };
      fechar();
      const local = res.headers.location;
      if (REDIRECIONAMENTOS.has(status) && local) {
        const alvo = httpsUrl(new URL(local, atual).href);
        if (seguidos >= MAX_REDIRECIONAMENTOS || alvo.origin !== origem.origin) {
          throw new Error('Redirecionamento de atualização não permitido.');
        }
        atual = alvo;
        continue;
      }
      throw new Error(`Servidor de atualizações respondeu HTTP ${status}.`);
    }
  };
}

/** Reads the whole update description (at most 64 KiB) and parses it as JSON. */
export async function readManifest(
  endereco: string,
  buscar: BuscarEndereco,
  leituraFeedMs = LIMITES_PADRAO.leituraFeedMs,
): Promise<unknown> {
  const resposta = await buscar(endereco);
  const limite = setTimeout(() => resposta.fechar(new Error('Tempo esgotado ao ler o feed.')), leituraFeedMs);
  try {
    const blocos: Buffer[] = [];
    let total = 0;
    for await (const bloco of resposta.corpo) {
      total += bloco.length;
      if (total > LIMITE_FEED) throw new Error('Feed de atualização maior que o permitido.');
      blocos.push(bloco);
    }
    return analisarJson(Buffer.concat(blocos).toString('utf8'));
  } finally {
    clearTimeout(limite);
    resposta.fechar();
  }
}

/**
 * Streams the package into a new file while counting and hashing it; the file is kept only when
 * size, SHA-512 and the Windows executable signature all match.
 */
export async function downloadPackage(
  descricao: UpdateManifest,
  destino: string,
  progresso: Progresso,
  buscar: BuscarEndereco = criarBuscador(),
  downloadMs = LIMITES_PADRAO.downloadMs,
): Promise<void> {
  let criado = false;
  let resposta: RespostaAtualizacao | undefined;
  let limite: ReturnType<typeof setTimeout> | undefined;
  try {
    resposta = await buscar(descricao.url);
    const r = resposta;
    limite = setTimeout(() => r.fechar(new Error('Tempo esgotado ao baixar o pacote.')), downloadMs);
    const arquivo = await open(destino, 'wx+');
    criado = true;
    const hash = createHash('sha512');
    let recebidos = 0;
    try {
      for await (const bloco of r.corpo) {
        recebidos += bloco.length;
        if (recebidos > descricao.size) throw new Error('Pacote maior que o publicado.');
        hash.update(bloco);
        await arquivo.write(bloco);
        progresso(Math.floor((recebidos * 100) / descricao.size));
      }
      if (recebidos !== descricao.size || hash.digest('hex') !== descricao.sha512.toLowerCase()) {
        throw new Error('O pacote baixado falhou na verificação de integridade.');
      }
      const inicio = Buffer.alloc(2);
      await arquivo.read(inicio, 0, 2, 0);
      if (inicio.toString('latin1') !== 'MZ') throw new Error('O download não é um executável Windows.');
    } finally {
      await arquivo.close();
    }
  } catch (erro) {
    // only a file this download created is removed; an existing one is never touched
    if (criado) await unlink(destino).catch(() => undefined);
    throw erro;
  } finally {
    if (limite) clearTimeout(limite);
    resposta?.fechar();
  }
}

// PowerShell reads the typographic single quotes as quotes too, so all of them are doubled.
const aspasSimples = (texto: string) => `'${texto.replace(/['\u2018\u2019\u201A\u201B]/g, (c) => c + c)}'`;

/** PowerShell script that starts the installer elevated; exit code 0 only when it started. */
export function comandoInstalador(pacote: string, pastaInstalacao: string): string {
  const argumento = `/PDVPATH="${pastaInstalacao}"`;
  return [
    "$ErrorActionPreference='Stop'",
    `try { Start-Process -FilePath ${aspasSimples(pacote)} -ArgumentList ${aspasSimples(argumento)} -Verb RunAs; exit 0 } catch { exit 1 }`,
  ].join('\n');
}

export { caminhoPowerShell };

/** Starts the installer with administrator rights through PowerShell, the command passed encoded. */
export function launchInstaller(
  pacote: string,
  pastaInstalacao: string,
  spawn: Spawner = spawnPadrao as unknown as Spawner,
  env: Record<string, string | undefined> = process.env,
): Promise<void> {
  // encoded, so no apostrophe, blank or dollar sign in a path is read as code
  const codificado = Buffer.from(comandoInstalador(pacote, pastaInstalacao), 'utf16le').toString('base64');
  return new Promise((resolve, reject) => {
    const filho = spawn(caminhoPowerShell(env), ['-NoProfile', '-NonInteractive', '-EncodedCommand', codificado], {
      windowsHide: true,
      stdio: 'ignore',
      shell: false,
    });
    filho.once('error', reject);
    filho.once('exit', (codigo) => {
      if (codigo === 0) resolve();
      else reject(new Error('Atualização cancelada ou sem permissão para iniciar.'));
    });
  });
}

function lerJson(arquivo: string): Record<string, unknown> {
  const dados = lerArquivoJson(arquivo);
  if (typeof dados !== 'object' || dados === null || Array.isArray(dados)) {
    throw new Error(`Arquivo de atualização inválido: ${path.basename(arquivo)}`);
  }
  return dados as Record<string, unknown>;
}

export function intervaloMinutos(valor: unknown): number {
  const n = Number(valor);
  if (valor === undefined || valor === null || !Number.isFinite(n) || n === 0) return 240;
  return Math.max(15, n);
}

const mensagemDe = (erro: unknown) => (erro instanceof Error ? erro.message : String(erro));

export class DesktopUpdateService {
  state: EstadoAtualizacao;
  private readonly deps: DepsAtualizacao;
  private readonly limites: LimitesAtualizacao;
  private readonly buscar: BuscarEndereco;
  private readonly instalacao: InstallRecord | null = null;
  private readonly configuracao: UpdateSettings | null = null;
  private descricao: UpdateManifest | null = null;
  private ocupado = false;
  private ultimoPacote: string | null = null;

  constructor(deps: DepsAtualizacao) {
    this.deps = deps;
    this.limites = { ...LIMITES_PADRAO, ...deps.limites };
    this.buscar = criarBuscador(deps.https, this.limites);
    const { app } = deps;
    const env = deps.env ?? process.env;
    const versao = (!app.isPackaged && env.PDV_UPDATE_TEST_VERSION) || app.getVersion();
    validarVersao(versao);
    this.state = { status: 'disabled', currentVersion: versao, message: MSG_SO_WINDOWS };
    if (app.platform !== 'win32') return;

    this.instalacao = app.isPackaged
      ? (lerJson(path.join(app.paths.resources, 'pdv-install.json')) as unknown as InstallRecord)
      : {
          format: 1,
          family: FAMILIA_PDV,
          platform: app.platform,
          arch: app.arch,
          runtime: app.runtimeVersion,
          version: versao,
        };
    const configuracao = lerJson(
      app.isPackaged
        ? path.join(app.paths.resources, 'pdv-update.json')
        : path.join(app.paths.mainDir, 'update.config.json'),
    );
    if (!app.isPackaged && env.PDV_UPDATE_MANIFEST_URL) configuracao.manifestUrl = env.PDV_UPDATE_MANIFEST_URL;
    if (typeof configuracao.manifestUrl !== 'string') throw new Error('Endereço de atualização ausente.');
    httpsUrl(configuracao.manifestUrl);
    this.configuracao = configuracao as unknown as UpdateSettings;
    this.state = {
      status: 'idle',
      currentVersion: versao,
      development: !app.isPackaged,
      canInstall: app.isPackaged,
      message: '',
    };
  }

  publish(mudanca: Partial<EstadoAtualizacao>): EstadoAtualizacao {
    this.state = { ...this.state, ...mudanca };
    const janela = this.deps.getWindow();
    if (janela && !janela.isDestroyed?.()) this.deps.enviarParaJanela(CANAL_STATUS, { ...this.state });
    return this.state;
  }

  start(): void {
    if (!this.configuracao) return;
    const timers = this.deps.timers ?? globalThis;
    timers.setTimeout(() => void this.check(), PRIMEIRA_VERIFICACAO_MS).unref?.();
    const minutos = intervaloMinutos(this.configuracao.checkIntervalMinutes);
    timers.setInterval(() => void this.check(), minutos * 60_000).unref?.();
  }

  async check(): Promise<EstadoAtualizacao> {
    // once the installer has started the till only waits to close: a check now would offer the same
    // update again while the installer runs
    if (!this.configuracao || !this.instalacao || this.ocupado || this.state.status === 'installing') {
      return this.state;
    }
    this.ocupado = true;
    this.publish({ status: 'checking', message: 'Verificando atualizações...' });
    try {
      const endereco = this.configuracao.manifestUrl;
      const bruto = await readManifest(endereco, this.buscar, this.limites.leituraFeedMs);
      const descricao = validateManifest(bruto, endereco, this.instalacao);
      this.descricao = descricao;
      const comum = { version: descricao.version, notes: descricao.notes };
      if (compareVersions(descricao.version, this.state.currentVersion) > 0) {
        this.publish({ ...comum, status: 'available', message: `Versão ${descricao.version} disponível.` });
      } else {
        this.publish({ ...comum, status: 'current', message: 'Seu PDV está atualizado.' });
      }
    } catch (erro) {
      this.descricao = null;
      console.warn('[UPDATE] Falha ao verificar atualizações:', mensagemDe(erro));
      this.publish({ status: 'error', message: mensagemDe(erro) });
    } finally {
      this.ocupado = false;
    }
    return this.state;
  }

  async install(): Promise<EstadoAtualizacao> {
    const descricao = this.descricao;
    if (!this.configuracao || this.ocupado || !descricao || this.state.status !== 'available') return this.state;
    this.ocupado = true;
    try {
      const { app } = this.deps;
      if (!app.isPackaged) {
        const arquivo = await this.downloadUpdate();
        this.publish({
          status: 'downloaded',
          progress: 100,
          message: `Versão ${descricao.version} baixada e verificada.`,
          downloadPath: arquivo,
        });
        return this.state;
      }
      const janela = this.deps.getWindow() ?? undefined;
      const botoes = ['Baixar e atualizar', 'Agora não'];
      const { response } = await this.deps.dialog.showMessageBox(janela, {
        type: 'question',
        title: 'Atualizar PDV',
        message: `Baixar e instalar a versão ${descricao.version}?`,
        detail:
          'Conclua a venda em andamento. Depois do download o PDV será fechado para aplicar a atualização. Seus dados e a identidade do parceiro serão preservados.',
        buttons: botoes,
        defaultId: 1,
        cancelId: 1,
      });
      if (botoes[response] !== 'Baixar e atualizar') return this.state;
      const arquivo = await this.downloadUpdate();
      await launchInstaller(arquivo, app.paths.exeDir, this.deps.spawn, this.deps.env ?? process.env);
      this.publish({ status: 'installing', message: 'Fechando o PDV para atualizar...' });
      app.quit();
    } catch (erro) {
      console.warn('[UPDATE] Falha ao instalar atualização:', mensagemDe(erro));
      this.publish({ status: 'available', message: mensagemDe(erro) });
    } finally {
      this.ocupado = false;
    }
    return this.state;
  }

  async downloadUpdate(): Promise<string> {
    const descricao = this.descricao;
    if (!descricao) throw new Error('Nenhuma atualização disponível.');
    this.ultimoPacote = null;
    this.publish({ status: 'downloading', progress: 0, message: 'Baixando atualização...' });
    const { app } = this.deps;
    const base = app.isPackaged ? app.paths.temp : app.paths.downloads;
    await mkdir(base, { recursive: true });
    const pasta = await mkdtemp(path.join(base, `PDV-Update-${descricao.version}-`));
    const arquivo = path.join(pasta, `PDV-Update-${descricao.version}-win-x64.exe`);
    let ultimo = 0;
    const progresso: Progresso = (percentual) => {
      if (percentual !== ultimo) {
        ultimo = percentual;
        this.publish({ progress: percentual });
      }
    };
    const baixar: Downloader =
      this.deps.downloader ?? ((d, destino, p) => downloadPackage(d, destino, p, this.buscar, this.limites.downloadMs));
    await baixar(descricao, arquivo, progresso);
    this.ultimoPacote = arquivo;
    return arquivo;
  }

  showDownload(): EstadoAtualizacao {
    const arquivo = this.ultimoPacote;
    if (arquivo && existsSync(arquivo)) this.deps.revealDownload(arquivo);
    return this.state;
  }
}

/**
 * Last step of the start-up: creates and starts the service and sends its first state to the window.
 * A failure only disables updates (the channels then answer "disabled"); the till goes on.
 */
export function iniciarAtualizacoes(deps: DepsAtualizacao): DesktopUpdateService | null {
  try {
    const servico = new DesktopUpdateService(deps);
    servico.start();
    servico.publish({});
    return servico;
  } catch (erro) {
    console.error('[UPDATE] Não foi possível iniciar atualizações:', mensagemDe(erro));
    return null;
  }
}

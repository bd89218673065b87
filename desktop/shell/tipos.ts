// The desktop layer's interface. Start-up, handlers and services are written against it and
// do not know that it runs over playwright-core and Chromium.
import type { EnviarImagens, EnviarPdf } from './janelaImpressao';
import type { ProcessosDoSistema } from './processo';

export type NomeCaminho = 'appData' | 'userData' | 'temp' | 'downloads' | 'resources' | 'exe';

export interface AppShell {
  readonly versao: string;
  readonly isPackaged: boolean;
  readonly plataforma: NodeJS.Platform;
  nome: string;
  /** runs once when the shell can open windows */
  aoFicarPronto(fn: () => void | Promise<void>): void;
  /** by default the program quits when the last window closes */
  aoFecharTodasJanelas(fn: () => void): void;
  /** work the quit waits for, once the windows are closed (a backup taking back its folder) */
  antesDeSair(fn: () => Promise<void> | void): void;
  quit(codigo?: number): Promise<never>;
}

export interface Caminhos {
  obter(nome: NomeCaminho): string;
  definir(nome: NomeCaminho, valor: string): void;
}

export interface OpcoesJanelaPrincipal {
  titulo: string;
  /** full address to load; the built interface lives at the virtual origin */
  url: string;
  /** folder served at the virtual origin */
  pastaInterface?: string;
  /** persistent browser profile */
  pastaPerfil: string;
  devtools?: boolean;
}

export interface JanelaPrincipal {
  readonly destruida: boolean;
  carregar(url: string): Promise<void>;
  enviar(canal: string, payload: unknown): Promise<void>;
  aoFechar(fn: () => void): void;
  fechar(): Promise<void>;
  /** a question box drawn in the window itself; answers the chosen button's index */
  perguntar(pergunta: Pergunta): Promise<number>;
}

export interface Pergunta {
  titulo: string;
  mensagem: string;
  botoes: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface FiltroArquivo {
  name: string;
  extensions: string[];
}

export interface Dialogos {
  erro(titulo: string, mensagem: string): Promise<void>;
  /** answers the index of the chosen button; `cancelId` when closed */
  pergunta(opcoes: Pergunta): Promise<number>;
  abrirArquivo(opcoes: {
    titulo: string;
    filtros?: FiltroArquivo[];
  }): Promise<{ canceled: boolean; filePaths: string[] }>;
  abrirPasta(opcoes: { titulo: string; criarPasta?: boolean }): Promise<{ canceled: boolean; filePaths: string[] }>;
  /**
   * A notice without buttons, drawn by a process of its own, so it stays alive while the main thread is
   * blocked; answers the function that closes it. Never throws: without a way to draw it nothing shows.
   */
  aviso(titulo: string, mensagem: string): () => void;
}

export interface ProtecaoDeTexto {
  isAvailable(): boolean;
  encrypt(texto: string): Buffer;
  decrypt(bytes: Buffer): string;
  /** bytes of the protection used before this one, protected anew; null when they need nothing */
  renovar?(bytes: Buffer): Buffer | null;
  /** reads these in one go ahead of their use, so that the first reads don't each wait on the system */
  preparar?(lista: Buffer[]): Promise<void>;
}

export interface Impressora {
  name: string;
  displayName: string;
  description: string;
  status: number;
  isDefault: boolean;
  paperWidth?: number;
  options: Record<string, string>;
}

/** The system's printers as the layer reaches them; the print service renders in its own hidden windows. */
export interface ImpressorasDoSistema {
  listar(): Promise<Impressora[]>;
  /** a rendered document through the driver: as a PDF (CUPS), or as images of its pages (Windows' printing) */
  enviarPdf?: EnviarPdf;
  enviarImagens?: EnviarImagens;
}

/** What goes back to the page: the value, or the message alone (never the error's other properties). */
export type RespostaPonte = { ok: true; valor: unknown } | { ok: false; mensagem: string };

export interface OpcoesScriptPagina {
  /** name of the page binding that carries requests to the main process */
  binding: string;
  /** name of the hidden function through which the main process pushes messages */
  receptor: string;
  /** window title that the page cannot change */
  titulo: string;
  /** the one origin whose top document gets the bridge (the virtual origin, or the development server) */
  origem: string;
}

/** The bridge as the shell sees it, given by the start-up: the layer knows no channel. */
export interface PonteDaJanela {
  atender(remetente: { daJanelaPrincipal: boolean }, canal: unknown, args: unknown): Promise<RespostaPonte>;
  /** source of the script placed on the page before any of its own scripts */
  scriptDaPagina(opcoes: OpcoesScriptPagina): string;
}

export interface Shell {
  app: AppShell;
  caminhos: Caminhos;
  dialogos: Dialogos;
  protecao: ProtecaoDeTexto;
  impressoras: ImpressorasDoSistema;
  /** the browser that draws the till's window and its print windows */
  navegador(): string;
  /** how the layer starts outside programs; services that run their own (raw printing, the installer) use it too */
  processos: ProcessosDoSistema;
  revelar(caminho: string): void;
  criarJanelaPrincipal(opcoes: OpcoesJanelaPrincipal): Promise<JanelaPrincipal>;
}

import path from 'node:path';
import { criarCaminhos } from './caminhos';
import { encontrarChromium } from './chromium';
import { criarDialogos, respondedorDoAmbiente, type Respondedor } from './dialogos';
import { criarDialogosWindows } from './dialogosWindows';
import { criarImpressorasCups } from './impressoras';
import { criarImpressorasWindows } from './impressorasWindows';
import { abrirJanelaPrincipal, PERGUNTA_SAIDA } from './janela';
import { criarAbridorExterno } from './navegacao';
import { processosPadrao, type ProcessosDoSistema } from './processo';
import { protecaoDeTexto } from './protegido';
import { criarProtecaoWindows } from './protegidoWindows';
import { revelar, revelarNoWindows } from './revelar';
import type { ImpressorasDoSistema, JanelaPrincipal, PonteDaJanela, ProtecaoDeTexto, Shell } from './tipos';

export * from './tipos';
export { ORIGEM_VIRTUAL, NOME_BINDING } from './janela';
export { enviarParaJanela, obterJanelaPrincipal } from './ponte';

export interface OpcoesShell {
  pastaDoPrograma: string;
  versao: string;
  /** the bridge's dispatcher and page script, from the start-up */
  ponte: PonteDaJanela;
  env?: NodeJS.ProcessEnv;
  respondedor?: Respondedor | null;
  /** the make: Windows' for 'win32', Linux's otherwise (default: the setting PDV_PLATAFORMA, else this system) */
  plataforma?: NodeJS.Platform;
  /** outside programs (default: the real ones) */
  processos?: ProcessosDoSistema;
}

/**
 * The system the layer is made for: this one, or the one a test names in PDV_PLATAFORMA ("win32" runs the
 * Windows make here, with its outside programs faked through PDV_PROCESSOS).
 */
export function plataformaDoAmbiente(env: NodeJS.ProcessEnv = process.env): NodeJS.Platform {
  const nomeada = env.PDV_PLATAFORMA?.trim();
  return nomeada === 'win32' || nomeada === 'linux' ? nomeada : process.platform;
}

/** Headless when asked (PDV_HEADLESS=1) or, on Linux, when there is no display to open a window on. */
export function semJanelaVisivel(env: NodeJS.ProcessEnv, plataforma: NodeJS.Platform): boolean {
  if (plataforma === 'win32') return env.PDV_HEADLESS === '1';
  return env.PDV_HEADLESS === '1' || !(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** What differs between the two makes; everything else in the layer is shared. */
interface Feitio {
  caminhos: Shell['caminhos'];
  protecao: ProtecaoDeTexto;
  impressoras: ImpressorasDoSistema;
  revelar(caminho: string): void;
}

function feitioWindows(opcoes: OpcoesShell, env: NodeJS.ProcessEnv, processos: ProcessosDoSistema): Feitio {
  // Windows' own path rules on Windows; the host's where a test runs this make elsewhere
  const caminhos = criarCaminhos(opcoes.pastaDoPrograma, env, {
    caminho: process.platform === 'win32' ? path.win32 : path,
  });
  const impressoras = criarImpressorasWindows({
    executar: processos.executar,
    env,
    temp: () => caminhos.obter('temp'),
  });
  return {
    caminhos,
    protecao: criarProtecaoWindows({ executar: processos.executar, executarSincrono: processos.executarSincrono, env }),
    impressoras: { listar: impressoras.listar, enviarImagens: impressoras.enviarImagens },
    revelar: (caminho) => revelarNoWindows(caminho, { iniciar: processos.iniciar, env }),
  };
}

function feitioLinux(opcoes: OpcoesShell, env: NodeJS.ProcessEnv, processos: ProcessosDoSistema): Feitio {
  const cups = criarImpressorasCups({ executar: processos.executar, env });
  return {
    caminhos: criarCaminhos(opcoes.pastaDoPrograma, env),
    protecao: protecaoDeTexto,
    impressoras: { listar: cups.listar, enviarPdf: (pdf, op) => cups.imprimirPdf(pdf, op).then(() => undefined) },
    revelar: (caminho) => revelar(caminho),
  };
}

export function criarShell(opcoes: OpcoesShell): Shell {
  const env = opcoes.env ?? process.env;
  const plataforma = opcoes.plataforma ?? plataformaDoAmbiente(env);
  const processos = opcoes.processos ?? processosPadrao;
  const windows = plataforma === 'win32';
  const feitio = (windows ? feitioWindows : feitioLinux)(opcoes, env, processos);
  const janelas = new Set<JanelaPrincipal>();
  const aoPronto: (() => void | Promise<void>)[] = [];
  const aoSair: (() => Promise<void> | void)[] = [];
  let aoFecharTudo: () => void = () => void app.quit(0);
  let saindo = false;

  const app: Shell['app'] = {
    versao: opcoes.versao,
    isPackaged: env.PDV_EMPACOTADO === '1',
    plataforma,
    nome: 'DIR EZU',
    aoFicarPronto(fn) {
      // after the main module has finished loading, so every channel exists before a window opens
      if (aoPronto.push(fn) === 1) {
        setImmediate(async () => {
          for (const f of aoPronto) await f();
        });
      }
    },
    aoFecharTodasJanelas(fn) {
      aoFecharTudo = fn;
    },
    antesDeSair(fn) {
      aoSair.push(fn);
    },
    async quit(codigo = 0) {
      if (!saindo) {
        saindo = true;
        await Promise.all([...janelas].map((j) => j.fechar().catch(() => undefined)));
        await Promise.all(
          aoSair.map(async (fn) => {
            try {
              await fn();
            } catch (erro) {
              console.error('[SHELL] Erro ao encerrar:', erro);
            }
          }),
        );
      }
      process.exit(codigo);
    },
  };

  const headless = semJanelaVisivel(env, plataforma);
  if (headless && env.PDV_HEADLESS !== '1') console.log('[SHELL] Nenhuma tela disponível: a janela abre sem exibição.');
  const porta = env.PDV_CDP_PORT?.trim();
  // the debugging endpoint drives the window in browser tests; never offered with a visible window
  const portaDepuracao = headless && porta && /^\d+$/.test(porta) ? Number(porta) : undefined;

  // without the system's boxes (no zenity, no PowerShell) the questions are asked in the till's window
  const naJanela = () => {
    const janela = [...janelas].find((j) => !j.destruida);
    return janela ? (pergunta: Parameters<JanelaPrincipal['perguntar']>[0]) => janela.perguntar(pergunta) : null;
  };
  const respondedor = opcoes.respondedor ?? respondedorDoAmbiente(env);
  const dialogos = windows
    ? criarDialogos(respondedor, env, naJanela, criarDialogosWindows({ ...processos, env }))
    : criarDialogos(respondedor, env, naJanela);
  const navegador = () => encontrarChromium(env, plataforma);
  return {
    app,
    ...feitio,
    dialogos,
    navegador,
    processos,
    async criarJanelaPrincipal(opcoesJanela) {
      const janela = await abrirJanelaPrincipal(opcoesJanela, {
        ...opcoes.ponte,
        headless,
        portaDepuracao,
        abrirExterno: criarAbridorExterno(env, { plataforma, iniciar: processos.iniciar }),
        executavel: navegador(),
        env,
        // a test's injected answers take the close question too; otherwise the window asks it
        confirmarSaida: respondedor ? async () => (await dialogos.pergunta(PERGUNTA_SAIDA)) === 0 : undefined,
      });
      janelas.add(janela);
      janela.aoFechar(() => {
        janelas.delete(janela);
        if (janelas.size === 0 && !saindo) aoFecharTudo();
      });
      return janela;
    },
  };
}

import { criarCaminhos } from './caminhos';
import { criarDialogos, respondedorDoAmbiente, type Respondedor } from './dialogos';
import { abrirJanelaPrincipal, PERGUNTA_SAIDA } from './janela';
import { criarAbridorExterno } from './navegacao';
import { protecaoDeTexto } from './protegido';
import { revelar } from './revelar';
import type { JanelaPrincipal, JanelasDeImpressao, PonteDaJanela, Shell } from './tipos';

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
}

const naoDisponivel = (): never => {
  throw new Error('Impressão ainda não disponível nesta versão do PDV.');
};

/** The placeholder until the printing service brings its hidden windows and the printer list. */
export const impressaoIndisponivel: JanelasDeImpressao = {
  listarImpressoras: async () => naoDisponivel(),
  imprimirSilencioso: async () => naoDisponivel(),
  capturarPixels: async () => naoDisponivel(),
  gerarPdf: async () => naoDisponivel(),
};

/** Headless when asked (PDV_HEADLESS=1) or when there is no display to open a window on. */
export function semJanelaVisivel(env: NodeJS.ProcessEnv): boolean {
  return env.PDV_HEADLESS === '1' || !(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export function criarShell(opcoes: OpcoesShell): Shell {
  const env = opcoes.env ?? process.env;
  const janelas = new Set<JanelaPrincipal>();
  const aoPronto: (() => void | Promise<void>)[] = [];
  const aoSair: (() => Promise<void> | void)[] = [];
  let aoFecharTudo: () => void = () => void app.quit(0);
  let saindo = false;

  const app: Shell['app'] = {
    versao: opcoes.versao,
    isPackaged: env.PDV_EMPACOTADO === '1',
    plataforma: process.platform,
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

  const headless = semJanelaVisivel(env);
  if (headless && env.PDV_HEADLESS !== '1') console.log('[SHELL] Nenhuma tela disponível: a janela abre sem exibição.');
  const porta = env.PDV_CDP_PORT?.trim();
  // the debugging endpoint drives the window in browser tests; never offered with a visible window
  const portaDepuracao = headless && porta && /^\d+$/.test(porta) ? Number(porta) : undefined;

  // without zenity the questions are asked in the till's window, once it is open
  const naJanela = () => {
    const janela = [...janelas].find((j) => !j.destruida);
    return janela ? (pergunta: Parameters<JanelaPrincipal['perguntar']>[0]) => janela.perguntar(pergunta) : null;
  };
  const respondedor = opcoes.respondedor ?? respondedorDoAmbiente(env);
  const dialogos = criarDialogos(respondedor, env, naJanela);
  return {
    app,
    caminhos: criarCaminhos(opcoes.pastaDoPrograma, env),
    dialogos,
    protecao: protecaoDeTexto,
    impressao: impressaoIndisponivel,
    revelar: (caminho) => revelar(caminho),
    async criarJanelaPrincipal(opcoesJanela) {
      const janela = await abrirJanelaPrincipal(opcoesJanela, {
        ...opcoes.ponte,
        headless,
        portaDepuracao,
        abrirExterno: criarAbridorExterno(env),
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

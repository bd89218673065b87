/*
 * Starts the till's desktop process: it builds the shell, settles which brand and data folder this
 * run uses, and refuses to go on when another instance holds that folder. The order carries
 * meaning, since the resources folder leads to the brand, the brand names the data folder, and the
 * instance lock, modules, database and browser profile all depend on that folder. Work that needs
 * the ready application waits in a callback, where the database comes first, then the window, then
 * the update service. Failures the operator must know about end in a dialog and exit code 1.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { instalarLogDeErros } from './erros-processo';
import { MENSAGEM_JA_ABERTO, TITULO_JA_ABERTO, tomarInstanciaUnica } from './instancia-unica';
import { iniciarBanco, iniciarServicoAtualizacao, type ContextoInicio } from './inicio';
import { registrarModulos } from './ligacoes';
import { definirPastaDeRecursos, loadBrand, nomeDoProduto, pastaDeDados, type Marca } from './marca';
import { despachar } from './bridge/despacho';
import { gerarScriptDaPagina } from './bridge/script-pagina';
import { encerrarBackups } from './services/NfceBackupService';
import { criarShell, ORIGEM_VIRTUAL } from './shell';
import { raizDoPacote, versaoDoPacote } from './shell/pacote';
import { processosDoAmbiente } from './shell/processo';
import { definirJanelaPrincipal } from './shell/ponte';
import { travaDeAtualizacaoOcupada } from './trava-atualizacao';

// Entry of the till's main process.
const ROTA_INICIAL = '#/dir-odevudu/login';
const PORTA_DEV = 8080;
const log = (...partes: unknown[]) => console.log('[SHELL]', ...partes);

const raiz = raizDoPacote();
const versao = versaoDoPacote(raiz);

async function iniciar(env: NodeJS.ProcessEnv): Promise<void> {
  // Only the exact text "true" turns development on; PDV_DEV=1 still loads the built interface.
  const desenvolvimento = env.PDV_DEV === 'true';
  const shell = criarShell({
    pastaDoPrograma: raiz,
    versao,
    env,
    // a test names the make (PDV_PLATAFORMA) and fakes the outside programs (PDV_PROCESSOS) for a whole run
    processos: await processosDoAmbiente(env),
    ponte: { atender: despachar, scriptDaPagina: gerarScriptDaPagina },
  });
  const { app, caminhos, dialogos } = shell;
  const recursos = caminhos.obter('resources');

  if (app.plataforma === 'win32' && app.isPackaged && travaDeAtualizacaoOcupada(recursos)) {
    await dialogos.erro('Atualização em andamento', 'Aguarde o atualizador concluir antes de abrir o PDV.');
    await app.quit(0);
  }

  // Must come before loadBrand(), whose default argument reads this value. Without it the folder
  // would still be null and an installed till would silently start under the built-in brand.
  definirPastaDeRecursos(recursos);
  let marca: Marca;
  try {
    marca = loadBrand();
  } catch (erro) {
    await dialogos.erro('Identidade do PDV indisponível', (erro as Error)?.message ?? String(erro));
    return app.quit(1);
  }

  app.nome = nomeDoProduto(marca);
  // A brandCode of "parceiro" gives <appData>/vesk-pdv/parceiro, so two brands on one computer
  // keep separate data.
  const dados = pastaDeDados(caminhos.obter('appData'), marca);
  // With recursive, missing parents are created and an existing folder is no error, so first and
  // later starts share this path.
  mkdirSync(dados, { recursive: true });
  caminhos.definir('userData', dados);
  // before anything opens the database or the browser profile of this folder
  if (!(await tomarInstanciaUnica(dados))) {
    console.error('[SHELL] Outra instância do PDV já usa esta pasta de dados:', dados);
    await dialogos.erro(TITULO_JA_ABERTO, MENSAGEM_JA_ABERTO);
    return app.quit(0);
  }

  instalarLogDeErros();
  registrarModulos({ shell, versao, pastaDeDados: dados, recursos: () => recursos });

  const ctx: ContextoInicio = { shell, marca, pastaDeDados: dados, desenvolvimento };

  async function createWindow(): Promise<void> {
    const url = desenvolvimento ? `http://127.0.0.1:${PORTA_DEV}/${ROTA_INICIAL}` : `${ORIGEM_VIRTUAL}${ROTA_INICIAL}`;
    // The || matters: a PDV_WEB_DIR of blanks trims to an empty string, which ?? would keep
    // instead of falling back to dist/web.
    const pastaInterface = env.PDV_WEB_DIR?.trim() || join(raiz, 'dist', 'web');
    // Checked before a window exists, so an unbuilt interface reaches the operator as the start-up
    // dialog and not as a blank window.
    if (!desenvolvimento && !existsSync(join(pastaInterface, 'index.html'))) {
      throw new Error(`Interface não encontrada em ${pastaInterface}. Execute "npm run build:web".`);
    }
    const janela = await shell.criarJanelaPrincipal({
      titulo: app.nome,
      url,
      pastaInterface: desenvolvimento ? undefined : pastaInterface,
      pastaPerfil: join(dados, 'navegador'),
      devtools: desenvolvimento,
    });
    definirJanelaPrincipal(janela);
    // Drops the reference on closing so that no later caller is handed a closed window.
    janela.aoFechar(() => definirJanelaPrincipal(null));
    if (desenvolvimento) {
      log('Carregando:', url);
      try {
        await janela.carregar(url);
      } catch (erro) {
        log('Falha ao carregar renderer:', erro);
        // Rethrown so that the ready callback's catch still shows the dialog and quits; this inner
        // catch only adds a log line.
        throw erro;
      }
      log('Renderer carregado.');
    } else {
      await janela.carregar(url);
    }
  }

  app.aoFicarPronto(async () => {
    try {
      log('App ready.');
      log('Inicializando banco...');
      await iniciarBanco(ctx);
      log('Banco inicializado.');
      log('Criando janela...');
      await createWindow();
      log('Janela criada.');
    } catch (erro) {
      console.error('[SHELL] Erro durante inicialização:', erro, (erro as Error)?.stack ?? '');
      // The || also covers an empty message and a thrown value that has none, such as a plain
      // string.
      const mensagem =
        (erro as Error)?.message ||
        'Nao foi possivel abrir a base local. Os dados foram preservados. Contate o suporte.';
      await dialogos.erro('Nao foi possivel abrir o PDV', mensagem);
      // nothing useful is left running after this box
      return app.quit(1);
    }
    // Reached only once the window has loaded, because the catch above returns. It sits outside
    // the try, so a failure here does not bring up the start-up dialog.
    await iniciarServicoAtualizacao(ctx);
  });
  // a backup running as the till quits is stopped and its folder taken back before the process ends
  app.antesDeSair(encerrarBackups);
  app.aoFecharTodasJanelas(() => void app.quit(0));
  // A listener replaces Node's default of ending the process at once on these signals, so the exit
  // goes through app.quit like a normal close.
  for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sinal, () => void app.quit(0));
}

// Answers with the version alone: no shell is created, no data folder made and no instance lock
// taken.
if (process.argv.includes('--version')) {
  console.log(versao);
} else {
  void iniciar(process.env);
}

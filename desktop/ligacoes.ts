/*
 * Builds the desktop services and connects them to the bridge handlers, the shell and the main
 * window. One database module is created unopened and handed to nearly every handler family, so
 * repositories must be reached when a call arrives and not during the wiring. Two callbacks are
 * left with the start-up hooks: the first initializes that same database module, the second
 * creates the update service and stores it where the already registered update handlers find it.
 * Progress and outcomes go the other way, from the services to the window through
 * `enviarParaJanela`.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registrarHandlersApp } from './bridge/handlers/app';
import { registrarHandlersClientes } from './bridge/handlers/clientes';
import { registrarHandlersConfiguracaoNfce } from './bridge/handlers/configuracaoNfce';
import { registrarHandlersEmitente } from './bridge/handlers/emitente';
import { registrarHandlersFormasPagamento } from './bridge/handlers/formasPagamento';
import { registrarHandlersGrupos } from './bridge/handlers/grupos';
import { registrarHandlersImpressoraConfig } from './bridge/handlers/impressoraConfig';
import { registrarHandlersListaPreco } from './bridge/handlers/listaPreco';
import { registrarHandlersNfceAssinatura } from './bridge/handlers/nfceAssinatura';
import { registrarHandlersNfceDanfe } from './bridge/handlers/nfceDanfe';
import { registrarHandlersNfceXml } from './bridge/handlers/nfceXml';
import { registrarHandlersPrinter } from './bridge/handlers/printer';
import { registrarHandlersProdutoCombinacoes } from './bridge/handlers/produtoCombinacoes';
import { registrarHandlersProdutoLotes } from './bridge/handlers/produtoLotes';
import { registrarHandlersProdutos } from './bridge/handlers/produtos';
import { registrarHandlersUsuarios } from './bridge/handlers/usuarios';
import { registrarHandlersVendedores } from './bridge/handlers/vendedores';
import { loadBrand } from './marca';
import { pastaRaizXml } from './services/nfce/arquivos';
import { gerarHtmlDanfeNfcePorUuid } from './services/nfce/DanfeNfceRenderService';
import { makeIbptService } from './services/ibpt/estimativa';
import { criarImpressaoDesktop } from './services/print';
import { depsDoBanco } from './services/print/documentosCaixa';
import { criarSituacaoBackup, registrarHandlersBackup } from './bridge/handlers/backup';
import { registrarHandlersBalanca } from './bridge/handlers/balanca';
import { registrarHandlersBrand } from './bridge/handlers/brand';
import { registrarHandlersCaixa } from './bridge/handlers/caixa';
import { registrarHandlersConfig } from './bridge/handlers/config';
import { registrarHandlersCredenciaisLogin } from './bridge/handlers/credenciaisLogin';
import { registrarHandlersDashboard } from './bridge/handlers/dashboard';
import { registrarHandlersDevice } from './bridge/handlers/device';
import { registrarHandlersIbpt } from './bridge/handlers/ibpt';
import { registrarHandlersNfce } from './bridge/handlers/nfce';
import { registrarHandlersSync } from './bridge/handlers/sync';
import { registrarHandlersTerminal } from './bridge/handlers/terminal';
import { registrarHandlersUpdates } from './bridge/handlers/updates';
import { registrarHandlersVendas } from './bridge/handlers/vendas';
import { registrarHandlersVendasGuardadas } from './bridge/handlers/vendasGuardadas';
import { criarModuloBanco, type ModuloBanco } from './database';
import { resolveWindowsDatabasePath } from './database/windowsLocation';
import { definirInicioBanco, definirServicoAtualizacao } from './inicio';
import { DesktopUpdateService, type ProcessoFilho } from './services/DesktopUpdateService';
import { makeIbptFileService } from './services/ibpt/arquivos';
import { makeIbptImportService } from './services/ibpt/importacao';
import { criarSondaSistemaDeArquivos } from './services/NfceBackupDestino';
import { criarNfceBackupService } from './services/NfceBackupService';
import { renovarSegredosGuardados, type ConexaoSegredos } from './segredosGuardados';
import { enviarParaJanela, obterJanelaPrincipal } from './shell/ponte';
import { comoProcessoFilho } from './shell/processo';
import type { Shell } from './shell/tipos';

/**
 * What the wiring needs from the main module. `recursos` is a function, so the resources folder is
 * asked for at each use, and its null result has to be accepted by whoever calls it.
 */
export interface Dependencias {
  shell: Shell;
  versao: string;
  pastaDeDados: string;
  recursos: () => string | null;
}

/**
 * Every bridge handler is registered here while the main module loads, before the database and the
 * window exist; each family module adds its line. The database start and the update service plug in
 * through `definirInicioBanco` and `definirServicoAtualizacao` of `./inicio`.
 */
export function registrarModulos(deps: Dependencias): ModuloBanco {
  const { shell } = deps;
  // Only the module object exists at this point; `initialize` runs later, in the database start
  // below. Reading a repository directly in this function body would come too early.
  const banco = criarModuloBanco({ protecao: shell.protecao });
  // Stays null until the update service is created after the window loads. The handlers close over
  // this variable, so they see the later assignment.
  let atualizacoes: DesktopUpdateService | null = null;

  registrarHandlersApp({ versao: deps.versao });
  registrarHandlersBrand({ recursos: deps.recursos });
  registrarHandlersDevice({ banco });
  registrarHandlersConfig({ banco });
  // The arrow function puts off the read of `banco.configuracaoNfce` until a handler asks for it,
  // when the database is open.
  registrarHandlersTerminal({ banco, buscarConfiguracaoNfce: () => banco.configuracaoNfce.buscarConfiguracao() });
  registrarHandlersCredenciaisLogin({ banco, protecao: shell.protecao });
  registrarHandlersDashboard({ banco });
  registrarHandlersNfce({ banco });
  registrarHandlersCaixa({ banco });
  registrarHandlersSync({ banco });
  registrarHandlersVendas({ banco });
  registrarHandlersVendasGuardadas({ banco });
  // the backup's steps and outcome outlive the screen that started it
  const situacaoBackup = criarSituacaoBackup({
    // The outcome is sent from here and not from the handler's reply, so it reaches the window
    // even if the screen that asked has gone.
    aoConcluir: (desfecho) => enviarParaJanela('backup:concluido', desfecho),
  });
  registrarHandlersBackup({
    banco,
    situacao: situacaoBackup,
    servico: criarNfceBackupService({
      pastaDados: deps.pastaDeDados,
      // the target's file system is asked of the system the shell is made for
      sistemaDeArquivos: criarSondaSistemaDeArquivos({
        plataforma: shell.app?.plataforma,
        executar: shell.processos?.executar,
      }),
      // Each step is both kept in the shared situation and sent to the window. The situation has
      // to be created before the service, because this callback writes to it.
      aoProgredir: (progresso) => {
        situacaoBackup.progredir(progresso);
        enviarParaJanela('backup:progresso', progresso);
      },
    }),
    // Reduces the dialog's answer to one folder or none. A confirmed dialog with an empty
    // `filePaths` counts as cancelled too: the missing first entry gives `{ canceled: true, pasta:
    // null }`.
    selecionarPasta: async () => {
      const escolha = await shell.dialogos.abrirPasta({
        titulo: 'Escolha a pasta para salvar o backup',
        criarPasta: true,
      });
      const pasta = escolha.canceled ? undefined : escolha.filePaths[0];
      return pasta ? { canceled: false, pasta } : { canceled: true, pasta: null };
    },
    // Export progress shares the backup's channel but is not recorded in `situacaoBackup`.
    progressoExportacao: (progresso) => enviarParaJanela('backup:progresso', progresso),
  });
  // Passed as a function because the value is still null here; handing over the variable itself
  // would freeze that null for good.
  registrarHandlersUpdates({ obterServico: () => atualizacoes, versaoApp: () => deps.versao });
  const arquivosIbpt = makeIbptFileService({
    // Getters, so the folder and the packaged flag are read at use. This also lets the wiring run
    // with a shell that has no `app`, as long as nothing reads them meanwhile.
    get pastaRecursos() {
      return deps.recursos();
    },
    get instalado() {
      return shell.app.isPackaged;
    },
    userData: deps.pastaDeDados,
  });
  registrarHandlersIbpt({
    // The repository is fetched per call, for the same reason as the other arrow functions around
    // `banco`: it must not be touched before the database opens.
    repo: () => banco.ibpt,
    buscarEmitente: () => banco.emitente.buscarEmitente(),
    arquivos: arquivosIbpt,
    importacao: makeIbptImportService(arquivosIbpt),
    abrirArquivo: (opcoes) => shell.dialogos.abrirArquivo(opcoes),
  });
  registrarHandlersProdutos({ banco });
  registrarHandlersClientes({ banco });
  registrarHandlersVendedores({ banco });
  registrarHandlersGrupos({ banco });
  registrarHandlersUsuarios({ banco });
  registrarHandlersFormasPagamento({ banco });
  registrarHandlersListaPreco({ banco });
  registrarHandlersProdutoLotes({ banco });
  registrarHandlersProdutoCombinacoes({ banco });
  registrarHandlersEmitente({ banco });
  registrarHandlersConfiguracaoNfce({ banco });
  registrarHandlersImpressoraConfig({ banco });

  // Only the exact text 'true' turns development on; '1' or 'TRUE' leaves it off.
  const desenvolvimento = process.env.PDV_DEV === 'true';
  // The cache folder is shared by the signature and XML handlers, so both work on the same
  // certificate files. Plain HTTP to the loopback address is allowed in development only.
  const certificado = { pastaCache: pastaCertificados(deps.pastaDeDados), permitirHttpLoopback: desenvolvimento };
  // The data access that signing and XML generation have in common. Both read and update through
  // the same `banco`, so a status written by one is what the other reads next.
  const nfceFiscal = {
    buscarNfce: (uuid: string) => banco.nfce.getByUuid(uuid),
    buscarEmitente: () => banco.emitente.buscarEmitente(),
    buscarConfiguracao: () => banco.configuracaoNfce.buscarConfiguracao(),
    atualizarStatusFiscal: (uuid: string, status: string, patch: Record<string, unknown>) =>
      banco.nfce.atualizarStatusFiscal(uuid, status, patch),
  };
  registrarHandlersNfceAssinatura({
    ...nfceFiscal,
    pastaCertificados: certificado.pastaCache,
    isDev: desenvolvimento,
  });
  registrarHandlersNfceXml({
    ...nfceFiscal,
    gravarCnf: (uuid, cNF) => banco.nfce.gravarCnf(uuid, cNF),
    ibpt: {
      servico: makeIbptService(makeIbptImportService(arquivosIbpt)),
      // repositories are built per read, once the database is open
      get repo() {
        return banco.ibpt;
      },
      atualizarIbpt: (uuid, campos) => banco.nfce.atualizarIbpt(uuid, { ...campos }),
    },
    // A brand that fails to load raises its error here, unlike in `marcaDanfe` below, which turns
    // it into null.
    carregarMarca: () => loadBrand(deps.recursos()),
    raizXml: pastaRaizXml({
      userData: deps.pastaDeDados,
      isDev: desenvolvimento,
      pastaFonte: join(process.cwd(), 'desktop', 'services'),
    }),
    certificado,
  });

  // the contract test wires an empty shell: its parts are optional here, and the defaults stand in
  const impressao = criarImpressaoDesktop({
    impressoras: shell.impressoras,
    plataforma: shell.app?.plataforma,
    executar: shell.processos?.executar,
    navegador: shell.navegador,
    // `shell.caminhos` is not optional here, so it is read inside the function: with an empty
    // shell, a direct read would throw during registration.
    pastaTemporaria: () => shell.caminhos.obter('temp'),
  });
  const documentos = impressao.criarDocumentos({
    ...depsDoBanco(banco),
    // `marcaDanfe` is declared further down as a const, so this callback may run only after that
    // declaration has executed. Calling it while `criarDocumentos` is still building would throw a
    // ReferenceError.
    gerarHtmlDanfeNfcePorUuid: (uuid) => gerarHtmlDanfeNfcePorUuid(uuid, banco, { marca: marcaDanfe() }),
  });
  // A brand that cannot be loaded becomes null, so the failure does not stop a receipt from being
  // rendered. The brand is loaded again on every call.
  const marcaDanfe = () => {
    try {
      return loadBrand(deps.recursos());
    } catch {
      return null;
    }
  };
  registrarHandlersPrinter({
    servico: impressao.servico,
    documentos,
    buscarConfig: () => banco.impressoraConfig.buscarConfig(),
    salvarConfig: (config) => banco.impressoraConfig.salvarConfig(config),
  });
  registrarHandlersNfceDanfe({
    db: banco,
    // Printing from the DANFE handlers uses the same `documentos` object as the printer handlers,
    // so both follow one printing path.
    imprimir: (uuid) => documentos.imprimirDanfeNfce(uuid, null, null),
    carregarMarca: marcaDanfe,
  });

  registrarHandlersBalanca({
    // The cast only satisfies the type checker; the channel name is passed on unchanged and is not
    // checked at run time.
    enviarParaJanela: (canal, payload) => enviarParaJanela(canal as 'balanca:evento', payload),
    gravarConfig: (chave, valor) => banco.config.set(chave, valor),
  });

  // Stored now and run by `iniciarBanco`. It uses the shell and folder of the context it receives,
  // and an error thrown by `initialize` passes to the caller, so the start-up can react.
  definirInicioBanco((ctx) => {
    const { app, caminhos, dialogos } = ctx.shell;
    banco.initialize({
      pastaDados: ctx.pastaDeDados,
      avisarAtualizacao: (mensagem) => dialogos.aviso(app.nome, mensagem),
      desenvolvimento: ctx.desenvolvimento,
      windowsEmpacotado:
        app.plataforma === 'win32' && app.isPackaged
          ? { pastaExecutavel: caminhos.obter('exe'), resolverLocal: resolveWindowsDatabasePath }
          : undefined,
    });
    // older protected values are protected anew here; the current ones are read ahead while the window opens
    void renovarSegredosGuardados(banco.getDb() as unknown as ConexaoSegredos, ctx.shell.protecao).catch((erro) =>
      console.error('[safeEncrypt] Leitura dos valores protegidos falhou:', (erro as Error)?.message),
    );
  });

  // Run by `iniciarServicoAtualizacao`, which logs a failure to create or start the service and
  // lets the till carry on.
  definirServicoAtualizacao((ctx) => {
    const { app, caminhos, dialogos } = ctx.shell;
    const servico = new DesktopUpdateService({
      app: {
        getVersion: () => deps.versao,
        isPackaged: app.isPackaged,
        platform: app.plataforma,
        arch: process.arch,
        runtimeVersion: process.versions.node,
        paths: {
          resources: caminhos.obter('resources'),
          mainDir: dirname(fileURLToPath(import.meta.url)),
          exeDir: caminhos.obter('exe'),
          temp: caminhos.obter('temp'),
          downloads: caminhos.obter('downloads'),
        },
        quit: () => void app.quit(0),
      },
      dialog: {
        // Adapts the service's message box to the shell's question dialog. The window argument is
        // ignored, and a detail is joined below a blank line: message 'A' with detail 'B' is shown
        // as 'A\n\nB'. The answer goes back as `response`.
        showMessageBox: async (_janela, o) => ({
          response: await dialogos.pergunta({
            titulo: o.title,
            mensagem: o.detail ? `${o.message}\n\n${o.detail}` : o.message,
            botoes: o.buttons,
            defaultId: o.defaultId,
            cancelId: o.cancelId,
          }),
        }),
      },
      // The window is looked up on each call, since it may not exist or may have been replaced.
      // `destruida` is read when `isDestroyed` is called, not when the wrapper is made.
      getWindow: () => {
        const janela = obterJanelaPrincipal();
        return janela ? { isDestroyed: () => janela.destruida } : null;
      },
      enviarParaJanela: (canal, payload) => enviarParaJanela(canal as 'updates:status', payload),
      revealDownload: (arquivo) => shell.revelar(arquivo),
      // the installer's elevated start goes through the shell's programs like every other outside program
      spawn: (programa, args) => comoProcessoFilho(shell.processos.executar, programa, args) as ProcessoFilho,
    });
    // Assigned before `start` runs, so the update handlers can reach the service while it starts
    // and even if starting fails. `obterServicoAtualizacao` differs: it returns the service only
    // after a successful start.
    atualizacoes = servico;
    // A call without a change publishes an empty one, the same as the `publicar({})` that the
    // start-up makes once `start` has finished.
    return { start: () => servico.start(), publicar: (mudanca) => servico.publish(mudanca ?? {}) };
  });

  // Returned before it is initialized; the caller must run the database start, or call
  // `initialize` itself, before using a repository.
  return banco;
}

/** Folder of the downloaded certificates, inside the data folder. */
export const pastaCertificados = (pastaDeDados: string) => join(pastaDeDados, 'certificados');

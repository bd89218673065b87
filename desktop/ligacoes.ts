import { dirname, join } from 'node:path';
import { registrarHandlersApp } from './bridge/handlers/app';
import { registrarHandlersBackup } from './bridge/handlers/backup';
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
import { DesktopUpdateService } from './services/DesktopUpdateService';
import { makeIbptFileService } from './services/ibpt/arquivos';
import { makeIbptImportService } from './services/ibpt/importacao';
import { criarNfceBackupService } from './services/NfceBackupService';
import { enviarParaJanela, obterJanelaPrincipal } from './shell/ponte';
import type { Shell } from './shell/tipos';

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
  const banco = criarModuloBanco({ protecao: shell.protecao });
  let atualizacoes: DesktopUpdateService | null = null;

  registrarHandlersApp({ versao: deps.versao });
  registrarHandlersBrand({ recursos: deps.recursos });
  registrarHandlersDevice({ banco });
  registrarHandlersConfig({ banco });
  registrarHandlersTerminal({ banco, buscarConfiguracaoNfce: () => null });
  registrarHandlersCredenciaisLogin({ banco, protecao: shell.protecao });
  registrarHandlersDashboard({ banco });
  registrarHandlersNfce({ banco });
  registrarHandlersCaixa({ banco });
  registrarHandlersSync({ banco });
  registrarHandlersVendas({ banco });
  registrarHandlersVendasGuardadas({ banco });
  registrarHandlersBackup({
    banco,
    servico: criarNfceBackupService({ pastaDados: deps.pastaDeDados }),
    selecionarPasta: async () => {
      const escolha = await shell.dialogos.abrirPasta({
        titulo: 'Escolha a pasta para salvar o backup',
        criarPasta: true,
      });
      const pasta = escolha.canceled ? undefined : escolha.filePaths[0];
      return pasta ? { canceled: false, pasta } : { canceled: true, pasta: null };
    },
  });
  registrarHandlersUpdates({ obterServico: () => atualizacoes, versaoApp: () => deps.versao });
  const arquivosIbpt = makeIbptFileService({
    get pastaRecursos() {
      return deps.recursos();
    },
    get instalado() {
      return shell.app.isPackaged;
    },
    userData: deps.pastaDeDados,
  });
  registrarHandlersIbpt({
    repo: () => banco.ibpt,
    // the issuer store is not wired yet: without it the state must be given
    buscarEmitente: () => null,
    arquivos: arquivosIbpt,
    importacao: makeIbptImportService(arquivosIbpt),
    abrirArquivo: (opcoes) => shell.dialogos.abrirArquivo(opcoes),
  });
  registrarHandlersBalanca({
    enviarParaJanela: (canal, payload) => enviarParaJanela(canal as 'balanca:evento', payload),
    gravarConfig: (chave, valor) => banco.config.set(chave, valor),
  });

  definirInicioBanco((ctx) => {
    const { app, caminhos } = ctx.shell;
    banco.initialize({
      pastaDados: ctx.pastaDeDados,
      desenvolvimento: ctx.desenvolvimento,
      windowsEmpacotado:
        app.plataforma === 'win32' && app.isPackaged
          ? { pastaExecutavel: caminhos.obter('exe'), resolverLocal: resolveWindowsDatabasePath }
          : undefined,
    });
  });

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
          mainDir: dirname(new URL(import.meta.url).pathname),
          exeDir: caminhos.obter('exe'),
          temp: caminhos.obter('temp'),
          downloads: caminhos.obter('downloads'),
        },
        quit: () => void app.quit(0),
      },
      dialog: {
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
      getWindow: () => {
        const janela = obterJanelaPrincipal();
        return janela ? { isDestroyed: () => janela.destruida } : null;
      },
      enviarParaJanela: (canal, payload) => enviarParaJanela(canal as 'updates:status', payload),
      revealDownload: (arquivo) => shell.revelar(arquivo),
    });
    atualizacoes = servico;
    return { start: () => servico.start(), publicar: (mudanca) => servico.publish(mudanca ?? {}) };
  });

  return banco;
}

/** Folder of the downloaded certificates, inside the data folder. */
export const pastaCertificados = (pastaDeDados: string) => join(pastaDeDados, 'certificados');

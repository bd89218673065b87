import { mkdirSync, realpathSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { NfceBackupService } from '../../services/NfceBackupService';
import type { ProgressoBackup } from '../../shared/contratoPonte';

export interface RespostaPasta {
  canceled: boolean;
  pasta: string | null;
}

export interface DepsBackup {
  banco: { readonly _rawDb: Database | null };
  servico: NfceBackupService;
  /** the shell's open-folder dialog ("Escolha a pasta para salvar o backup") */
  selecionarPasta: () => Promise<RespostaPasta> | RespostaPasta;
  /** pushes the XML export's progress to the window ("backup:progresso") */
  progressoExportacao?: (progresso: ProgressoBackup) => void;
}

export const MENSAGEM_SEM_BANCO = 'Acesso ao banco raw não disponível.';
export const MENSAGEM_PASTA_NAO_ESCOLHIDA = 'Escolha a pasta de destino pelo botão de seleção de pasta.';

function real(pasta: string): string | null {
  try {
    return realpathSync(pasta);
  } catch {
    return null;
  }
}

export function registrarHandlersBackup(deps: DepsBackup): void {
  // Only folders this process's own dialog handed back (and the default one) may receive files:
  // a path typed or injected by the page never reaches the file system.
  const escolhidas = new Set<string>();

  function pastaAutorizada(pasta: string): string {
    const resolvida = real(pasta);
    if (resolvida === null) throw new Error('A pasta escolhida não existe.');
    mkdirSync(deps.servico.pastaBackupsPadrao, { recursive: true });
    if (resolvida !== real(deps.servico.pastaBackupsPadrao) && !escolhidas.has(resolvida)) {
      throw new Error(MENSAGEM_PASTA_NAO_ESCOLHIDA);
    }
    return resolvida;
  }

  function bancoBruto(): Database {
    const db = deps.banco._rawDb;
    if (!db) throw new Error(MENSAGEM_SEM_BANCO);
    return db;
  }

  registrarHandlers({
    'backup:executar': async (_e, params?: { pasta?: string | null } | null) => {
      const db = bancoBruto();
      const pasta = params?.pasta ? pastaAutorizada(String(params.pasta)) : null;
      return deps.servico.executarBackup(db, pasta ? { pasta } : {});
    },

    'backup:listar': () => deps.servico.listarBackups(),

    // refusals are thrown before the export starts; the export itself runs by pages while other calls get in
    'backup:exportarXmls': (
      _e,
      params?: { destDir?: string | null; dataInicio?: string | null; dataFim?: string | null } | null,
    ) => {
      const db = bancoBruto();
      const p = params ?? {};
      if (!p.destDir) throw new Error('Pasta de destino não informada.');
      return deps.servico.exportarXmlsPeriodo(
        db,
        { ...p, destDir: pastaAutorizada(String(p.destDir)) },
        { progresso: deps.progressoExportacao },
      );
    },

    'backup:selecionarPasta': async (): Promise<RespostaPasta> => {
      const resposta = await deps.selecionarPasta();
      if (!resposta || resposta.canceled || !resposta.pasta) return { canceled: true, pasta: null };
      const resolvida = real(resposta.pasta);
      if (resolvida) escolhidas.add(resolvida);
      return { canceled: false, pasta: resposta.pasta };
    },
  } satisfies HandlersDe<'backup'>);
}

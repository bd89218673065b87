// Bridge channels of the IBPT table: status, import of one state or of every file, the automatic
// preparation and the file choice. A file is imported only when this process's own dialog chose
// it or it lies in one of the IBPT folders; a path typed into the page is refused.
import path from 'node:path';
import type { IbptRepo } from '../../database/repositories/ibpt';
import type { IbptFileService } from '../../services/ibpt/arquivos';
import type { IbptImportService } from '../../services/ibpt/importacao';
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';

export interface OpcoesDialogoArquivo {
  titulo: string;
  filtros?: { name: string; extensions: string[] }[];
}

/** The desktop shell's open-file dialog for one file (over the main window when there is one). */
export type DialogoAbrirArquivo = (
  opcoes: OpcoesDialogoArquivo,
) => Promise<{ canceled: boolean; filePaths?: string[] }>;

export interface DepsIbpt {
  repo: () => IbptRepo;
  buscarEmitente: () => { uf?: string | null } | null | undefined;
  arquivos: IbptFileService;
  importacao: IbptImportService;
  abrirArquivo: DialogoAbrirArquivo;
}

export const MENSAGEM_ARQUIVO_NAO_PERMITIDO =
  'Arquivo IBPT não permitido. Selecione a tabela pelo botão "Selecionar arquivo" antes de importar.';

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function registrarHandlersIbpt(deps: DepsIbpt): void {
  // paths handed out by our own dialog in this run of the program
  const escolhidos = new Set<string>();

  const ufDe = (arg: unknown) => texto(arg) || texto(deps.buscarEmitente()?.uf);

  function caminhoPermitido(filePath: unknown): string | null {
    if (filePath === undefined || filePath === null || filePath === '') return null;
    if (typeof filePath !== 'string') throw new Error(MENSAGEM_ARQUIVO_NAO_PERMITIDO);
    const absoluto = path.resolve(filePath);
    const pastas = [deps.arquivos.getBundledDirectory(), deps.arquivos.getUpdateDirectory()]
      .filter((p): p is string => !!p)
      .map((p) => path.resolve(p));
    if (escolhidos.has(absoluto) || pastas.includes(path.dirname(absoluto))) return absoluto;
    throw new Error(MENSAGEM_ARQUIVO_NAO_PERMITIDO);
  }

  registrarHandlers({
    'ibpt:get-status': (_evento, uf?: unknown) => {
      const estado = ufDe(uf);
      return estado ? deps.repo().status(estado) : null;
    },

    'ibpt:import': async (_evento, params?: { uf?: unknown; filePath?: unknown; force?: unknown } | null) => {
      const p = params ?? {};
      const estado = ufDe(p.uf);
      if (!estado) throw new Error('UF do emitente não encontrada para importar tabela IBPT.');
      return deps.importacao.importarEmPartes({
        uf: estado,
        repo: deps.repo(),
        filePath: caminhoPermitido(p.filePath),
        force: !!p.force,
      });
    },

    'ibpt:import-all': (_evento, params?: { force?: unknown } | null) =>
      deps.importacao.importAllAvailable({ repo: deps.repo(), force: !!params?.force }),

    'ibpt:ensure': async (_evento, uf?: unknown) => {
      const estado = ufDe(uf);
      if (!estado) throw new Error('UF do emitente não encontrada para preparar tabela IBPT.');
      const repo = deps.repo();
      const version = repo.status(estado);
      if (version && Number(version.quantidade_registros) > 0) return { ok: true, skipped: true, version };
      try {
        return await deps.importacao.importarEmPartes({ uf: estado, repo });
      } catch (erro) {
        const message = (erro as Error)?.message || 'Tabela IBPT indisponível para a UF do emitente.';
        console.warn('[IBPT] Tabela indisponível para importação automática.', { uf: estado, message });
        return { ok: false, skipped: true, uf: estado, message };
      }
    },

    'ibpt:select-file': async () => {
      const r = await deps.abrirArquivo({
        titulo: 'Selecionar tabela IBPT',
        filtros: [{ name: 'CSV', extensions: ['csv'] }],
      });
      const filePath = r.filePaths?.[0];
      if (r.canceled || !filePath) return { canceled: true, filePath: null };
      escolhidos.add(path.resolve(filePath));
      return { canceled: false, filePath };
    },
  } satisfies HandlersDe<'ibpt'>);
}

// Where the IBPT table files of the states lie: the program's resource folder and the update folder
// in the user-data folder, whose file wins for the same state.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

export interface LocaisIbpt {
  /** the resources folder of the installed program */
  pastaRecursos?: string | null;
  /** whether the program runs installed (else the development tree under the working folder) */
  instalado?: boolean;
  /** the user-data folder; absent outside the desktop shell */
  userData?: string | null;
  /** the current working folder (process.cwd() by default) */
  cwd?: string;
}

const NOME_ARQUIVO = /^ibpt_([a-z]{2})\.csv$/i;

export function makeIbptFileService(locais: LocaisIbpt) {
  const cwd = () => locais.cwd ?? process.cwd();

  const normalizeUf = (uf: unknown): string => {
    const texto = String(uf ?? '')
      .trim()
      .toLowerCase();
    if (!/^[a-z]{2}$/.test(texto)) throw new Error(`UF inválida para tabela IBPT: ${uf}`);
    return texto;
  };

  const getFileName = (uf: unknown) => `ibpt_${normalizeUf(uf)}.csv`;

  const getBundledDirectory = (): string =>
    locais.instalado && locais.pastaRecursos
      ? path.join(locais.pastaRecursos, 'ibpt')
      : path.join(cwd(), 'resources', 'ibpt');

  const getUpdateDirectory = (): string | null => (locais.userData ? path.join(locais.userData, 'ibpt') : null);

  function getFilePath(uf: unknown, explicito?: string | null): string {
    if (explicito) {
      const absoluto = path.resolve(cwd(), explicito);
      if (!existsSync(absoluto)) throw new Error(`Tabela IBPT não encontrada: ${absoluto}`);
      return absoluto;
    }
    const nome = getFileName(uf);
    const atualizacao = getUpdateDirectory();
    for (const pasta of [atualizacao, getBundledDirectory()]) {
      if (pasta && existsSync(path.join(pasta, nome))) return path.join(pasta, nome);
    }
    throw new Error(`Tabela IBPT não encontrada para a UF ${String(uf).trim().toUpperCase()}`);
  }

  function listAvailableFiles(): { uf: string; filePath: string }[] {
    const porUf = new Map<string, string>();
    for (const pasta of [getBundledDirectory(), getUpdateDirectory()]) {
      if (!pasta || !existsSync(pasta)) continue;
      for (const nome of readdirSync(pasta)) {
        const m = NOME_ARQUIVO.exec(nome);
        if (m) porUf.set(m[1].toUpperCase(), path.join(pasta, nome));
      }
    }
    return [...porUf.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([uf, filePath]) => ({ uf, filePath }));
  }

  return { normalizeUf, getFileName, getBundledDirectory, getUpdateDirectory, getFilePath, listAvailableFiles };
}

export type IbptFileService = ReturnType<typeof makeIbptFileService>;

// The folder a backup or an export writes into, by the rules of the disk behind it and of Windows, where the
// till runs: a folder that exists is never created again (mkdir of a drive's or a share's root fails there),
// write access is known only by writing (Windows grants it to the access check for any folder), a path the
// database engine opens stays under 260 characters, and a FAT32 pendrive holds neither a file of 4 GiB nor
// more than 65,536 entries in a folder.
import { mkdirSync, statSync } from 'node:fs';
import { statfs as statfsPadrao } from 'node:fs/promises';
import { assertDirectoryWritable } from '../database/windowsLocation';
import { executarProcesso, type ExecutarProcesso } from '../shell/processo';
import { formatarBytes } from '../shared/tamanhoArquivo';
import { PROLOGO, rodarPowerShell } from '../shell/powershell';
import { TEMPO_MAXIMO_POWERSHELL_MS } from './print/corte';

/** Creates the folder with its parents, unless it is there already (a drive's root among them). */
export function garantirPasta(pasta: string): void {
  try {
    if (statSync(pasta).isDirectory()) return;
  } catch (erro) {
    if ((erro as NodeJS.ErrnoException)?.code !== 'ENOENT') throw erro;
  }
  mkdirSync(pasta, { recursive: true });
}

/** Whether a file can be created in the folder: one is, and taken away at once. */
export function podeGravarNaPasta(pasta: string): boolean {
  try {
    assertDirectoryWritable(pasta);
    return true;
  } catch {
    return false;
  }
}

// Windows' MAX_PATH counts the terminating NUL: the engine opens paths of 259 characters at most
export const MAIOR_CAMINHO_DO_BANCO = 259;
// the longest name the engine gives a file beside a database it writes
const MAIOR_COMPANHEIRO = '-journal';

/** The refusal for a database copy at `arquivo` whose path (or its journal's) Windows would not open. */
export function recusaDeCaminhoLongo(arquivo: string): string | null {
  const comprimento = arquivo.length + MAIOR_COMPANHEIRO.length;
  if (comprimento <= MAIOR_CAMINHO_DO_BANCO) return null;
  return (
    `O caminho da pasta escolhida é longo demais para o backup: a cópia do banco ficaria em um caminho de ` +
    `${comprimento} caracteres, e o Windows abre até ${MAIOR_CAMINHO_DO_BANCO}. Escolha uma pasta com caminho mais curto.`
  );
}

/** The file system's name as the system gives it ("NTFS", "exFAT", "FAT32"…), or null when unknown. */
export type SondaSistemaDeArquivos = (pasta: string) => Promise<string | null>;

export interface DepsSonda {
  plataforma?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  executar?: ExecutarProcesso;
  statfs?: (pasta: string) => Promise<{ type: number | bigint }>;
}

// Linux's statfs magic numbers of the file systems a pendrive comes with
const MAGICOS: Record<number, string> = {
  0x4d44: 'FAT32', // msdos and vfat: FAT12/16/32 alike, with FAT32's limits
  0x2011bab0: 'exFAT',
  0x5346544e: 'NTFS',
  0x7366746e: 'NTFS', // ntfs3
};

// One fixed script: the folder reaches it as data, never as part of its text
export const SCRIPT_SISTEMA_DE_ARQUIVOS = `${PROLOGO}
$raiz = [System.IO.Path]::GetPathRoot([System.IO.Path]::GetFullPath([string]$dados.pasta))
Responder ([System.IO.DriveInfo]::new($raiz).DriveFormat)
`;

/** Finds the file system under a folder: from Windows' drive information, elsewhere from statfs. */
export function criarSondaSistemaDeArquivos(deps: DepsSonda = {}): SondaSistemaDeArquivos {
  const plataforma = deps.plataforma ?? process.platform;
  const env = deps.env ?? process.env;
  const executar = deps.executar ?? executarProcesso;
  const statfs = deps.statfs ?? ((pasta: string) => statfsPadrao(pasta));
  return async (pasta) => {
    try {
      if (plataforma === 'win32') {
        const formato = await rodarPowerShell<unknown>(executar, {
          script: SCRIPT_SISTEMA_DE_ARQUIVOS,
          dados: { pasta },
          env,
          timeoutMs: TEMPO_MAXIMO_POWERSHELL_MS,
        });
        return typeof formato === 'string' && formato.trim() ? formato.trim() : null;
      }
      return MAGICOS[Number((await statfs(pasta)).type)] ?? null;
    } catch (erro) {
      // a share's root has no drive information: its server keeps its own limits
      console.warn('[NfceBackupService] Sistema de arquivos do destino não identificado:', (erro as Error)?.message);
      return null;
    }
  };
}

export const MAIOR_ARQUIVO_FAT = 2 ** 32 - 1;
export const ENTRADAS_POR_PASTA_FAT = 65_536;
/** Whether the file system is one of FAT's (a pendrive as most are sold). */
export const sistemaFat = (sistema: string | null) => sistema !== null && /^FAT(12|16|32)?$/i.test(sistema.trim());

/**
 * Entries a file name takes in a FAT folder: its short name, and one long-name entry per 13 characters
 * (a backup's "nfce_1_12345.xml" takes 3, an export's 44-digit key 5).
 */
export const entradasDoNome = (nome: string) => 1 + Math.ceil(nome.length / 13);

/** The files of a folder and the entries their names take there, its "." and ".." and what it holds included. */
export interface EntradasDaPasta {
  arquivos: number;
  entradas: number;
}

/** Counts into a folder the files of a sale's documents: base + ".xml", and its cancellation's. */
export function contadorDeEntradas(existentes: readonly string[] = []) {
  const pasta: EntradasDaPasta = {
    arquivos: 0,
    entradas: existentes.reduce((soma, nome) => soma + entradasDoNome(nome), 2),
  };
  return {
    pasta,
    contar(base: string, principal: unknown, cancelamento: unknown) {
      for (const [nome, tem] of [
        [`${base}.xml`, principal],
        [`${base}-cancelamento.xml`, cancelamento],
      ] as const) {
        if (!tem) continue;
        pasta.arquivos += 1;
        pasta.entradas += entradasDoNome(nome);
      }
    },
  };
}

export interface NecessidadeDoDestino {
  /** "O backup", "A exportação" */
  oQue: string;
  pasta: string;
  /** the largest file to be written */
  maiorArquivo?: { bytes: number; nome: string };
  /** the fullest folder: the files to be written, and the entries it will hold with them */
  pastaCheia?: EntradasDaPasta & { nome: string };
}

const inteiro = (n: number) => n.toLocaleString('pt-BR');
const SAIDA = 'Use um pendrive ou disco formatado em exFAT ou NTFS, ou escolha outra pasta.';

/** The refusal of a target on a file system that cannot hold what will be written, or null. */
export function recusaDoSistemaDeArquivos(sistema: string | null, precisa: NecessidadeDoDestino): string | null {
  if (sistema === null || !sistemaFat(sistema)) return null;
  const inicio = `${precisa.oQue} não cabe em ${precisa.pasta}: o disco está formatado em ${sistema.trim().toUpperCase()}`;
  const { maiorArquivo, pastaCheia } = precisa;
  if (maiorArquivo && maiorArquivo.bytes > MAIOR_ARQUIVO_FAT) {
    return (
      `${inicio}, que não guarda arquivos de 4 GB ou mais, e ${maiorArquivo.nome} tem ` +
      `${formatarBytes(maiorArquivo.bytes)}. ${SAIDA}`
    );
  }
  if (pastaCheia && pastaCheia.entradas > ENTRADAS_POR_PASTA_FAT) {
    return (
      `${inicio}, que guarda no máximo ${inteiro(ENTRADAS_POR_PASTA_FAT)} entradas por pasta, e os ` +
      `${inteiro(pastaCheia.arquivos)} ${pastaCheia.nome} precisam de ${inteiro(pastaCheia.entradas)} ` +
      `(um nome longo ocupa várias entradas). ${SAIDA}`
    );
  }
  return null;
}

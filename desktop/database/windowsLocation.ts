// Where the till's database lies on an installed Windows build: the installation's shared "base"
// folder, the user's data folder, or a verified copy of a read-only installation database. The
// choice is made once and recorded; an existing database is never replaced by an empty one, never
// overwritten, and the record is written only after the database has opened and migrated.
import { Database } from './sqlite';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  copyFileSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  renameSync,
  rmdirSync,
  unlinkSync,
  writeSync,
  accessSync,
} from 'node:fs';
import path from 'node:path';
import { digestArquivo } from './digestArquivo';

export { digestArquivo };

export type EscopoBase = 'installation' | 'userData' | 'installationCopy';
const ESCOPOS: readonly EscopoBase[] = ['installation', 'userData', 'installationCopy'];

export const ARQUIVO_LOCALIZACAO = 'database-location.json';
export const PASTA_COPIA = 'installation-base';
const SUFIXOS = ['-wal', '-shm', ''] as const; // the main file always last

/** File-system operations that tests replace (tests run as root, where every access is granted). */
export interface AcessoArquivos {
  /** throws when the operating system refuses the access (fs.accessSync) */
  verificarAcesso(caminho: string, modo: number): void;
  /** copies with exclusive creation */
  copiarArquivo(origem: string, destino: string): void;
}

export const acessoPadrao: AcessoArquivos = {
  verificarAcesso: (caminho, modo) => accessSync(caminho, modo),
  copiarArquivo: (origem, destino) => copyFileSync(origem, destino, constants.COPYFILE_EXCL),
};

export interface EntradaLocalizacao {
  installBaseDir: string;
  userDataPath: string;
  databaseFilename: string;
  legacyFilenames: string[];
  hasOperationalData: (arquivo: string) => boolean;
  acesso?: AcessoArquivos;
}

export interface LocalizacaoEscolhida {
  dbPath: string;
  remember: () => void;
}

const MSG = {
  registroInvalido:
    'O registro da localização da base do PDV é inválido. Os dados foram preservados; contate o suporte.',
  outraCopia: 'Ja existe outra copia da base nos dados do usuario. Ambas foram preservadas. Contate o suporte.',
  copiaDivergente: 'Falha ao verificar a copia da base. O banco original foi preservado.',
  alteradaDuranteCopia:
    'A base foi alterada durante a copia. Feche o outro PDV e tente novamente. Os dados foram preservados.',
  destinoDiferente: 'Ja existe um arquivo diferente no destino da base. Os dados foram preservados.',
  destinoDivergente: 'Falha ao verificar a base no destino. O banco original foi preservado.',
};

const CHAVES_OPERACIONAIS = ['uuid_terminal', 'id_terminal_venda', 'usuario_id', 'id_usuario'];
const TABELAS_OPERACIONAIS = ['nfce_local', 'caixa_local', 'usuarios_local', 'produtos_local', 'clientes_local'];

/** Whether a till has used this database (a new file has neither identity nor rows). */
export function hasOperationalData(arquivo: string): boolean {
  const db = new Database(arquivo, { readonly: true, fileMustExist: true });
  try {
    const tabelas = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (t) => t.name,
      ),
    );
    if (tabelas.has('app_config')) {
      const marcas = CHAVES_OPERACIONAIS.map(() => '?').join(', ');
      const linha = db
        .prepare(
          `SELECT 1 FROM app_config WHERE key IN (${marcas}) AND value IS NOT NULL AND value NOT IN ('', '0', 'false') LIMIT 1`,
        )
        .get(...CHAVES_OPERACIONAIS);
      if (linha) return true;
    }
    // the names come from the fixed list above, never from outside
    return TABELAS_OPERACIONAIS.some(
      (t) => tabelas.has(t) && db.prepare(`SELECT 1 FROM "${t}" LIMIT 1`).get() !== undefined,
    );
  } finally {
    db.close();
  }
}

export function assertDirectoryWritable(pasta: string, acesso: AcessoArquivos = acessoPadrao): void {
  acesso.verificarAcesso(pasta, constants.W_OK);
  // the probe has a name of its own: it never touches the database or its companions
  const sonda = path.join(pasta, `.pdv-write-test-${randomBytes(8).toString('hex')}`);
  closeSync(openSync(sonda, 'wx'));
  unlinkSync(sonda);
}

function assertFileReadable(arquivo: string, acesso: AcessoArquivos): void {
  acesso.verificarAcesso(arquivo, constants.R_OK);
  closeSync(openSync(arquivo, 'r'));
}

function assertFileWritable(arquivo: string, acesso: AcessoArquivos): void {
  acesso.verificarAcesso(arquivo, constants.R_OK | constants.W_OK);
  closeSync(openSync(arquivo, 'r+'));
  assertDirectoryWritable(path.dirname(arquivo), acesso);
}

function tentar(teste: () => void): boolean {
  try {
    teste();
    return true;
  } catch {
    return false;
  }
}

const digestsDe = (principal: string) => SUFIXOS.map((s) => digestArquivo(principal + s));
const mesmos = (a: (string | null)[], b: (string | null)[]) => a.every((d, i) => d === b[i]);

/**
 * Copies a database the user cannot write, with its companions, into the copy folder, checking
 * every copy by SHA-256 and refusing when the source changed while it was copied.
 */
export function copyReadOnlyDatabase(
  origem: string,
  pastaCopia: string,
  acesso: AcessoArquivos = acessoPadrao,
): string {
  mkdirSync(pastaCopia, { recursive: true });
  const destino = path.join(pastaCopia, path.basename(origem));
  const antes = digestsDe(origem);

  if (existsSync(destino)) {
    if (mesmos(antes, digestsDe(destino))) return destino;
    throw new Error(MSG.outraCopia);
  }

  const temporaria = mkdtempSync(path.join(pastaCopia, '.database-copy-'));
  const copiaTemporaria = path.join(temporaria, path.basename(origem));
  SUFIXOS.forEach((sufixo, i) => {
    if (antes[i] === null) return;
    acesso.copiarArquivo(origem + sufixo, copiaTemporaria + sufixo);
    if (digestArquivo(copiaTemporaria + sufixo) !== antes[i]) throw new Error(MSG.copiaDivergente);
  });

  if (!mesmos(antes, digestsDe(origem))) throw new Error(MSG.alteradaDuranteCopia);

  SUFIXOS.forEach((sufixo, i) => {
    if (antes[i] === null) return;
    const alvo = destino + sufixo;
    const existente = digestArquivo(alvo);
    if (existente !== null && existente !== antes[i]) throw new Error(MSG.destinoDiferente);
    if (existente === null) acesso.copiarArquivo(copiaTemporaria + sufixo, alvo);
    if (digestArquivo(alvo) !== antes[i]) throw new Error(MSG.destinoDivergente);
  });
  // the temporary copies stay, for recovery
  return destino;
}

interface RegistroLocalizacao {
  version: 1;
  scope: EscopoBase;
  filename: string;
}

function lerRegistro(arquivo: string, aceitos: string[]): RegistroLocalizacao {
  let dados: unknown;
  try {
    dados = JSON.parse(readFileSync(arquivo, 'utf8'));
  } catch (erro) {
    if ((erro as NodeJS.ErrnoException).code) throw erro; // could not read: the system's error
    throw new Error(MSG.registroInvalido);
  }
  const r = dados as Partial<RegistroLocalizacao> | null;
  if (
    typeof r !== 'object' ||
    r === null ||
    r.version !== 1 ||
    !ESCOPOS.includes(r.scope as EscopoBase) ||
    typeof r.filename !== 'string' ||
    !aceitos.includes(r.filename)
  ) {
    throw new Error(MSG.registroInvalido);
  }
  return r as RegistroLocalizacao;
}

/** Chooses the database file of an installed Windows build; `remember` records the choice. */
export function resolveWindowsDatabasePath(entrada: EntradaLocalizacao): LocalizacaoEscolhida {
  const acesso = entrada.acesso ?? acessoPadrao;
  const { installBaseDir, userDataPath } = entrada;
  const aceitos = [entrada.databaseFilename, ...entrada.legacyFilenames];
  const pastas: Record<EscopoBase, string> = {
    installation: installBaseDir,
    userData: userDataPath,
    installationCopy: path.join(userDataPath, PASTA_COPIA),
  };
  const arquivoRegistro = path.join(userDataPath, ARQUIVO_LOCALIZACAO);
  const procurar = (pasta: string) => {
    const nome = aceitos.find((n) => existsSync(path.join(pasta, n)));
    return nome ? path.join(pasta, nome) : null;
  };

  let escopo: EscopoBase;
  let dbPath: string;
  let escopoRegistrado: EscopoBase | null = null;

  if (existsSync(arquivoRegistro)) {
    const registro = lerRegistro(arquivoRegistro, aceitos);
    escopo = escopoRegistrado = registro.scope;
    dbPath = path.join(pastas[escopo], registro.filename);
    if (!existsSync(dbPath)) {
      throw new Error(
        `A base já configurada do PDV não foi encontrada em ${dbPath}. Nenhuma base vazia foi criada. Contate o suporte.`,
      );
    }
  } else {
    const daInstalacao = procurar(installBaseDir);
    const doUsuario = procurar(userDataPath);
    if (daInstalacao) {
      assertFileReadable(daInstalacao, acesso);
      escopo = 'installation';
      dbPath = daInstalacao;
      if (doUsuario && !entrada.hasOperationalData(daInstalacao) && entrada.hasOperationalData(doUsuario)) {
        escopo = 'userData';
        dbPath = doUsuario;
      }
    } else if (doUsuario) {
      escopo = 'userData';
      dbPath = doUsuario;
    } else {
      // a truly new installation: the only case where a folder is chosen freely
      escopo = 'installation';
      const instalacaoGravavel = tentar(() => {
        mkdirSync(installBaseDir, { recursive: true });
        assertDirectoryWritable(installBaseDir, acesso);
      });
      if (!instalacaoGravavel) {
        escopo = 'userData';
        mkdirSync(userDataPath, { recursive: true });
        assertDirectoryWritable(userDataPath, acesso);
      }
      dbPath = path.join(pastas[escopo], entrada.databaseFilename);
    }
  }

  if (existsSync(dbPath)) {
    try {
      assertFileWritable(dbPath, acesso);
    } catch (erro) {
      if (escopo !== 'installation') throw erro;
      // another Windows user owns the shared file: work on a verified copy, leave the original alone
      assertFileReadable(dbPath, acesso);
      dbPath = copyReadOnlyDatabase(dbPath, pastas.installationCopy, acesso);
      escopo = 'installationCopy';
      assertFileWritable(dbPath, acesso);
      console.warn('[DB] Base da instalação sem permissão de escrita; usando cópia verificada em:', dbPath);
    }
  }

  const escolhido = escopo;
  const arquivo = dbPath;
  return {
    dbPath,
    remember: () => {
      if (escopoRegistrado !== null && escopoRegistrado === escolhido) return;
      assertFileWritable(arquivo, acesso);
      mkdirSync(userDataPath, { recursive: true });
      const temporaria = mkdtempSync(path.join(userDataPath, '.database-location-'));
      const novo = path.join(temporaria, ARQUIVO_LOCALIZACAO);
      const registro: RegistroLocalizacao = { version: 1, scope: escolhido, filename: path.basename(arquivo) };
      const fd = openSync(novo, 'wx');
      try {
        writeSync(fd, `${JSON.stringify(registro)}\n`);
        fsyncSync(fd); // complete on disk before it replaces the old record
      } finally {
        closeSync(fd);
      }
      renameSync(novo, arquivoRegistro);
      rmdirSync(temporaria);
    },
  };
}

export interface AberturaWindows extends Omit<EntradaLocalizacao, 'hasOperationalData'> {
  hasOperationalData?: (arquivo: string) => boolean;
  /** brings the schema to the current version */
  migrar: (db: Database) => void;
}

/**
 * The packaged-Windows open: choose the file, open it (WAL, foreign keys), migrate, and only then
 * record the location. Any failure leaves the record untouched and closes the connection.
 */
export function abrirBaseWindows(opcoes: AberturaWindows): { db: Database; dbPath: string } {
  const { dbPath, remember } = resolveWindowsDatabasePath({
    ...opcoes,
    hasOperationalData: opcoes.hasOperationalData ?? hasOperationalData,
  });
  const db = new Database(dbPath);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    opcoes.migrar(db);
    remember();
  } catch (erro) {
    db.close();
    throw erro;
  }
  return { db, dbPath };
}

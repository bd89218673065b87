// The till's one SQLite connection: where the file lies, its take-over from older names,
// the pragmas and migrations, and the repository accessors over it.
import { existsSync, renameSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeSafeEncrypt, type ProtecaoDeTexto, type SafeEncrypt } from '../safeEncrypt';
import { migrations as migracoesPadrao, type Migration } from './migrations';
import {
  makeCaixaRepo,
  makeClientesRepo,
  makeConfigRepo,
  makeConfiguracaoNfceRepo,
  makeEmitenteRepo,
  makeFormaPagamentoRepo,
  makeGruposRepo,
  makeIbptRepo,
  makeImpressoraConfigRepo,
  makeListaPrecoRepo,
  makeNfceRepo,
  makeNfceConferenciaStatusRepo,
  makeNfceNotasLocaisRepo,
  makeNfcePendenciasRepo,
  makeNumeroNfceRepo,
  makeProdutoCombinacaoRepo,
  makeProdutoLoteRepo,
  makeProdutosRepo,
  makeSyncRepo,
  makeUsuariosRepo,
  makeVendasRepo,
  makeVendedoresRepo,
} from './repositories';
import { runMigrations, type AvisarAtualizacao } from './runMigrations';
import { Database } from './sqlite';
import { makeVendasGuardadasRepo } from './vendasGuardadas';

export const NOME_BANCO = 'dir_odevudu.db';
export const NOMES_ANTIGOS = ['vesk_pdv_dev.db', 'vesk_pdv_off.db', 'vesk_pdv_off_dev.db', 'vesk_pdv.db'];
export const NOMES_ACEITOS = [NOME_BANCO, ...NOMES_ANTIGOS];
export const MENSAGEM_NAO_INICIALIZADO = 'Banco de dados não foi inicializado. Chame initialize() primeiro.';

const SUFIXOS = ['', '-wal', '-shm'];

/** What the Windows location choice receives and gives back. */
export interface EntradaLocalWindows {
  installBaseDir: string;
  userDataPath: string;
  databaseFilename: string;
  legacyFilenames: string[];
  hasOperationalData: (arquivo: string) => boolean;
}
export interface LocalWindows {
  dbPath: string;
  remember: () => void;
}
export type ResolverLocalWindows = (entrada: EntradaLocalWindows) => LocalWindows;

export interface OpcoesInicializacao {
  /** per-user data folder set by the start-up */
  pastaDados: string;
  /** development switch (PDV_DEV "true"): the file lies in the database folder of the source tree */
  desenvolvimento?: boolean;
  /** database folder of the source tree; this module's folder when running from the sources */
  pastaDesenvolvimento?: string;
  /** packaged Windows build: folder of the executable and the location choice */
  windowsEmpacotado?: { pastaExecutavel: string; resolverLocal: ResolverLocalWindows };
  plataforma?: NodeJS.Platform;
  migracoes?: Migration[];
  /** the notice shown while an older file is brought up to date */
  avisarAtualizacao?: AvisarAtualizacao;
}

/**
 * Moves an older database file (with its companions) to the target name. An existing target is
 * never replaced. A stray -wal/-shm left under the target name without its database would be
 * replayed onto the moved file and corrupt it, so it is set aside (renamed, never deleted) first.
 */
export function migrarBancoLegado(alvo: string, nomesAntigos: string[] = NOMES_ANTIGOS): string {
  if (existsSync(alvo)) return alvo;
  const pasta = path.dirname(alvo);
  const antigo = nomesAntigos.map((nome) => path.join(pasta, nome)).find((arquivo) => existsSync(arquivo));
  if (!antigo) return alvo;
  for (const sufixo of SUFIXOS.slice(1)) {
    if (!existsSync(alvo + sufixo)) continue;
    let destino = `${alvo}${sufixo}.orfao`;
    for (let n = 2; existsSync(destino); n += 1) destino = `${alvo}${sufixo}.orfao-${n}`;
    renameSync(alvo + sufixo, destino);
    console.warn('[DB] Arquivo auxiliar sem banco separado:', destino);
  }
  for (const sufixo of SUFIXOS) {
    if (existsSync(antigo + sufixo)) renameSync(antigo + sufixo, alvo + sufixo);
  }
  console.log('[DB] Banco legado renomeado para:', alvo);
  return alvo;
}

/** True when a till has used the file: a bound terminal or a signed-in user, or operational rows. */
export function hasOperationalData(arquivo: string): boolean {
  const db = new Database(arquivo, { readonly: true, fileMustExist: true });
  try {
    const tabelas = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (t) => t.name,
      ),
    );
    if (tabelas.has('app_config')) {
      const usado = db
        .prepare(
          `SELECT 1 FROM app_config
            WHERE key IN ('uuid_terminal', 'id_terminal_venda', 'usuario_id', 'id_usuario')
              AND value IS NOT NULL AND value NOT IN ('', '0', 'false')
            LIMIT 1`,
        )
        .get();
      if (usado) return true;
    }
    // fixed table names only; nothing from outside reaches this statement
    for (const tabela of ['nfce_local', 'caixa_local', 'usuarios_local', 'produtos_local', 'clientes_local']) {
      if (tabelas.has(tabela) && db.prepare(`SELECT 1 FROM ${tabela} LIMIT 1`).get()) return true;
    }
    return false;
  } finally {
    db.close();
  }
}

// From the sources this file's folder; from the bundle, the same folder under the working tree.
function pastaDoModuloNasFontes(): string {
  const aqui = fileURLToPath(import.meta.url);
  return aqui.endsWith('.ts') ? path.dirname(aqui) : path.join(process.cwd(), 'desktop', 'database');
}

export function getDbPath(opcoes: OpcoesInicializacao): LocalWindows {
  const plataforma = opcoes.plataforma ?? process.platform;
  const nada = () => {};
  if (opcoes.desenvolvimento) {
    const pasta = opcoes.pastaDesenvolvimento ?? pastaDoModuloNasFontes();
    return { dbPath: migrarBancoLegado(path.join(pasta, NOME_BANCO)), remember: nada };
  }
  if (plataforma === 'win32' && opcoes.windowsEmpacotado) {
    const { pastaExecutavel, resolverLocal } = opcoes.windowsEmpacotado;
    return resolverLocal({
      installBaseDir: path.join(pastaExecutavel, 'base'),
      userDataPath: opcoes.pastaDados,
      databaseFilename: NOME_BANCO,
      legacyFilenames: [...NOMES_ANTIGOS],
      hasOperationalData,
    });
  }
  return { dbPath: migrarBancoLegado(path.join(opcoes.pastaDados, NOME_BANCO)), remember: nada };
}

export interface ContextoRepos {
  seguro: SafeEncrypt;
}

// One line per family: each read of the accessor builds a fresh repository over the one connection.
const familias = {
  config: (db: Database, ctx: ContextoRepos) => makeConfigRepo(db, ctx.seguro),
  produtos: (db: Database) => makeProdutosRepo(db),
  clientes: (db: Database) => makeClientesRepo(db),
  formasPagamento: (db: Database) => makeFormaPagamentoRepo(db),
  listaPreco: (db: Database) => makeListaPrecoRepo(db),
  nfce: (db: Database) => makeNfceRepo(db),
  nfceConferenciaStatus: (db: Database) => makeNfceConferenciaStatusRepo(db),
  nfceNotasLocais: (db: Database) => makeNfceNotasLocaisRepo(db),
  nfcePendencias: (db: Database) => makeNfcePendenciasRepo(db),
  ibpt: (db: Database) => makeIbptRepo(db),
  numeroNfce: (db: Database) => makeNumeroNfceRepo(db),
  caixa: (db: Database) => makeCaixaRepo(db),
  sync: (db: Database) => makeSyncRepo(db),
  vendas: (db: Database) => makeVendasRepo(db),
  vendasGuardadas: (db: Database) => makeVendasGuardadasRepo(db),
  emitente: (db: Database, ctx: ContextoRepos) => makeEmitenteRepo(db, ctx.seguro),
  configuracaoNfce: (db: Database, ctx: ContextoRepos) => makeConfiguracaoNfceRepo(db, ctx.seguro),
  impressoraConfig: (db: Database) => makeImpressoraConfigRepo(db),
  produtoLotes: (db: Database) => makeProdutoLoteRepo(db),
  produtoCombinacoes: (db: Database) => makeProdutoCombinacaoRepo(db),
  vendedores: (db: Database) => makeVendedoresRepo(db),
  grupos: (db: Database) => makeGruposRepo(db),
  usuarios: (db: Database) => makeUsuariosRepo(db),
} satisfies Record<string, (db: Database, ctx: ContextoRepos) => unknown>;

export type Repositorios = { readonly [F in keyof typeof familias]: ReturnType<(typeof familias)[F]> };

export interface ModuloBanco extends Repositorios {
  initialize(opcoes: OpcoesInicializacao): void;
  /** the raw connection (backups only), or null before initialize */
  readonly _rawDb: Database | null;
  getDb(): Database;
  /** runs fn inside one transaction of the connection */
  transacao<T>(fn: () => T): T;
  readonly caminho: string | null;
}

export function criarModuloBanco(deps: { protecao: ProtecaoDeTexto }): ModuloBanco {
  let conexao: Database | null = null;
  let caminho: string | null = null;
  const ctx: ContextoRepos = { seguro: makeSafeEncrypt(deps.protecao) };

  function getDb(): Database {
    if (!conexao) throw new Error(MENSAGEM_NAO_INICIALIZADO);
    return conexao;
  }

  const modulo = {
    initialize(opcoes: OpcoesInicializacao): void {
      if (conexao) throw new Error('Banco de dados já foi inicializado.');
      const { dbPath, remember } = getDbPath(opcoes);
      console.log('[DB] Abrindo banco em:', dbPath);
      const db = new Database(dbPath);
      try {
        db.pragma('journal_mode = WAL');
        // a commit is on disk before it returns: in WAL mode SQLite would otherwise flush only at checkpoints,
        // and a power cut would take back sales, numbers and cash already shown to the cashier
        db.pragma('synchronous = FULL');
        db.pragma('foreign_keys = ON');
        // the catalogue's indexes outgrow the default 2 MB page cache at a few thousand products
        db.pragma('cache_size = -65536');
        runMigrations(db, opcoes.migracoes ?? migracoesPadrao, opcoes.avisarAtualizacao);
        remember();
      } catch (erro) {
        db.close();
        throw erro;
      }
      conexao = db;
      caminho = dbPath;
      console.log('[DB] Banco inicializado.');
    },
    get _rawDb() {
      return conexao;
    },
    get caminho() {
      return caminho;
    },
    getDb,
    transacao<T>(fn: () => T): T {
      return getDb().transaction(fn)();
    },
  };
  for (const [nome, fabrica] of Object.entries(familias)) {
    Object.defineProperty(modulo, nome, {
      enumerable: true,
      get: () => (fabrica as (db: Database, ctx: ContextoRepos) => unknown)(getDb(), ctx),
    });
  }
  return modulo as unknown as ModuloBanco;
}

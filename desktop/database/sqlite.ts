// The one SQLite driver of every platform: the SQLite built into Node, behind the small interface the
// stores are written against (prepared statements, pluck/raw, nested transactions, pragmas, online backup,
// functions, errors carrying SQLite's code name).
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as NodeSqlite from 'node:sqlite';

// Node announces the module as experimental on every process that loads it; the notice says nothing to a
// cashier or a test log, so it alone is dropped, while the module loads.
function carregarDriver(): typeof NodeSqlite {
  const emitir = process.emitWarning;
  process.emitWarning = function (this: NodeJS.Process, aviso: string | Error, ...resto: unknown[]) {
    const tipo = typeof resto[0] === 'string' ? resto[0] : (resto[0] as { type?: string } | undefined)?.type;
    if (tipo === 'ExperimentalWarning' && String(aviso).includes('SQLite')) return;
    return (emitir as (...a: unknown[]) => void).call(this, aviso, ...resto);
  } as typeof process.emitWarning;
  try {
    return createRequire(import.meta.url)('node:sqlite') as typeof NodeSqlite;
  } catch (erro) {
    if ((erro as { code?: string }).code !== 'ERR_UNKNOWN_BUILTIN_MODULE') throw erro;
    throw new Error(`O SQLite do PDV vem com o Node 22.24 (node:sqlite), e este é o ${process.version}.`);
  } finally {
    process.emitWarning = emitir;
  }
}
const driver = carregarDriver();

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface OpcoesAbertura {
  readonly?: boolean;
  /** refuse, instead of creating, a file that is not there */
  fileMustExist?: boolean;
  /** how long a statement waits on another connection's lock, in ms */
  timeout?: number;
}

export interface ProgressoBackup {
  totalPages: number;
  remainingPages: number;
}

export interface OpcoesBackup {
  /** pages copied per step; between steps the connection is free for other work */
  paginasPorPasso?: number;
  /** called between steps; a throw stops the copy and rejects the backup with that error */
  progress?: (progresso: ProgressoBackup) => unknown;
}

// What the code reads of a failure is SQLite's own code name (SQLITE_FULL, SQLITE_CANTOPEN_ISDIR, ...).
const PRIMARIOS = [
  'OK', 'ERROR', 'INTERNAL', 'PERM', 'ABORT', 'BUSY', 'LOCKED', 'NOMEM', 'READONLY', 'INTERRUPT', 'IOERR',
  'CORRUPT', 'NOTFOUND', 'FULL', 'CANTOPEN', 'PROTOCOL', 'EMPTY', 'SCHEMA', 'TOOBIG', 'CONSTRAINT', 'MISMATCH',
  'MISUSE', 'NOLFS', 'AUTH', 'FORMAT', 'RANGE', 'NOTADB', 'NOTICE', 'WARNING',
]; // prettier-ignore
// extended codes: the primary code in the low byte, the detail's number above it
const ESTENDIDOS: Record<string, string[]> = {
  ERROR: ['MISSING_COLLSEQ', 'RETRY', 'SNAPSHOT'],
  ABORT: ['ROLLBACK'],
  BUSY: ['RECOVERY', 'SNAPSHOT', 'TIMEOUT'],
  LOCKED: ['SHAREDCACHE', 'VTAB'],
  READONLY: ['RECOVERY', 'CANTLOCK', 'ROLLBACK', 'DBMOVED', 'CANTINIT', 'DIRECTORY'],
  CANTOPEN: ['NOTEMPDIR', 'ISDIR', 'FULLPATH', 'CONVPATH', 'DIRTYWAL', 'SYMLINK'],
  CORRUPT: ['VTAB', 'SEQUENCE', 'INDEX'],
  IOERR: [
    'READ', 'SHORT_READ', 'WRITE', 'FSYNC', 'DIR_FSYNC', 'TRUNCATE', 'FSTAT', 'UNLOCK', 'RDLOCK', 'DELETE',
    'BLOCKED', 'NOMEM', 'ACCESS', 'CHECKRESERVEDLOCK', 'LOCK', 'CLOSE', 'DIR_CLOSE', 'SHMOPEN', 'SHMSIZE',
    'SHMLOCK', 'SHMMAP', 'SEEK', 'DELETE_NOENT', 'MMAP', 'GETTEMPPATH', 'CONVPATH', 'VNODE', 'AUTH',
    'BEGIN_ATOMIC', 'COMMIT_ATOMIC', 'ROLLBACK_ATOMIC', 'DATA', 'CORRUPTFS',
  ], // prettier-ignore
  CONSTRAINT: [
    'CHECK', 'COMMITHOOK', 'FOREIGNKEY', 'FUNCTION', 'NOTNULL', 'PRIMARYKEY', 'TRIGGER', 'UNIQUE', 'VTAB',
    'ROWID', 'PINNED', 'DATATYPE',
  ], // prettier-ignore
};

export function nomeDoCodigo(codigo: number): string {
  const primario = PRIMARIOS[codigo & 0xff];
  if (!primario) return 'SQLITE_UNKNOWN';
  const detalhe = codigo >> 8 ? ESTENDIDOS[primario]?.[(codigo >> 8) - 1] : undefined;
  return detalhe ? `SQLITE_${primario}_${detalhe}` : `SQLITE_${primario}`;
}

/** A failure of SQLite itself, with its code name in `code` and its number in `errcode`. */
export class SqliteError extends Error {
  declare code: string;
  declare errcode: number;
  constructor(mensagem: string, code: string, errcode = 0) {
    super(mensagem);
    this.code = code;
    this.errcode = errcode;
  }
}
SqliteError.prototype.name = 'SqliteError';

// The engine's failure keeps its message and stack; only its code becomes SQLite's name for it.
function traduzir(erro: unknown): unknown {
  const e = erro as { code?: unknown; errcode?: unknown } | null;
  if (e instanceof Error && e.code === 'ERR_SQLITE_ERROR' && typeof e.errcode === 'number') {
    Object.setPrototypeOf(e, SqliteError.prototype);
    e.code = nomeDoCodigo(e.errcode);
  }
  return erro;
}

// The values are bound as the stores were written to pass them: a plain record holds the named values
// (anywhere among the arguments), a list the positional ones, and undefined is NULL. The engine takes the
// record only first and refuses undefined, so such calls are rewritten; any other value (a boolean, a
// record inside a list, a date) is refused, as before.
const MENSAGEM_VALOR = 'SQLite3 can only bind numbers, strings, bigints, buffers, and null';

const ehRegistro = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null || ArrayBuffer.isView(v)) return false;
  const prototipo = Object.getPrototypeOf(v);
  return prototipo === Object.prototype || prototipo === null;
};

function valorLigavel(v: unknown): unknown {
  if (v === undefined) return null;
  if (v === null || typeof v === 'number' || typeof v === 'string' || typeof v === 'bigint' || ArrayBuffer.isView(v))
    return v;
  throw new TypeError(MENSAGEM_VALOR);
}

function ligacoes(valores: unknown[]): unknown[] {
  let nomeados: Record<string, unknown> | undefined;
  const posicionais: unknown[] = [];
  for (const v of valores) {
    if (Array.isArray(v)) for (const item of v) posicionais.push(valorLigavel(item));
    else if (ehRegistro(v)) {
      if (nomeados) throw new TypeError('You cannot specify named parameters in two different objects');
      nomeados = {};
      for (const [chave, valor] of Object.entries(v)) nomeados[chave] = valorLigavel(valor);
    } else posicionais.push(valorLigavel(v));
  }
  return nomeados ? [nomeados, ...posicionais] : posicionais;
}

/** True when the engine takes the values as they come: no list, and a record only as the first one. */
function direto(valores: unknown[]): boolean {
  for (let i = 0; i < valores.length; i++) {
    const v = valores[i];
    if (typeof v === 'object' && v !== null && (i > 0 || Array.isArray(v)) && !ArrayBuffer.isView(v)) return false;
  }
  return true;
}

type Execucao = 'run' | 'get' | 'all';

/** One compiled statement of a connection, shared by every `prepare` of the same text. */
interface Compilada {
  st: NodeSqlite.StatementSync;
  /** rows come as lists (pluck, raw) */
  listas: boolean;
  /** the schema version it was compiled on, when its columns are a wildcard's (`*`) */
  esquema: number | null;
}

// The engine counts a statement's columns before running it: once the schema has changed, a `*` compiled
// before the change would still answer the old columns on its next run.
const CURINGA = /\*\s*(?:,|FROM\b|;|$)/i;

function compilar(conexao: NodeSqlite.DatabaseSync, sql: string, esquema: number | null = null): Compilada {
  const st = conexao.prepare(sql);
  // a record may carry more values than the statement names
  st.setAllowUnknownNamedParameters(true);
  return { st, listas: false, esquema };
}
const MENSAGEM_FECHADA = 'The database connection is not open';
const MAXIMO_COMPILADAS = 500;

/** A prepared statement. `pluck()` answers the first column of each row; `raw()` each row as a list. */
export class Statement {
  readonly #compilada: Compilada;
  readonly #conexao: NodeSqlite.DatabaseSync;
  #pluck = false;
  #listas = false;
  readonly source: string;

  constructor(compilada: Compilada, source: string, conexao: NodeSqlite.DatabaseSync) {
    this.#compilada = compilada;
    this.#conexao = conexao;
    this.source = source;
  }

  #executar(como: Execucao, valores: unknown[]): unknown {
    const compilada = this.#compilada;
    const st = compilada.st;
    if (compilada.listas !== this.#listas) {
      st.setReturnArrays(this.#listas);
      compilada.listas = this.#listas;
    }
    const metodo = st[como] as (...v: unknown[]) => unknown;
    if (!direto(valores)) return this.#tentar(metodo, ligacoes(valores));
    try {
      return metodo.apply(st, valores);
    } catch (erro) {
      // an undefined among the values: found only when the engine refuses it
      if ((erro as { code?: string }).code !== 'ERR_INVALID_ARG_TYPE') throw this.#falha(erro);
      return this.#tentar(metodo, ligacoes(valores));
    }
  }

  #tentar(metodo: (...v: unknown[]) => unknown, valores: unknown[]): unknown {
    try {
      return metodo.apply(this.#compilada.st, valores);
    } catch (erro) {
      throw this.#falha(erro);
    }
  }

  // a statement of a closed connection says so, as the connection itself does
  #falha(erro: unknown): unknown {
    return this.#conexao.isOpen ? traduzir(erro) : new TypeError(MENSAGEM_FECHADA);
  }

  run(...valores: unknown[]): RunResult {
    return this.#executar('run', valores) as RunResult;
  }

  get(...valores: unknown[]): unknown {
    const linha = this.#executar('get', valores) as unknown[] | undefined;
    return this.#pluck && linha ? linha[0] : linha;
  }

  all(...valores: unknown[]): unknown[] {
    const linhas = this.#executar('all', valores) as unknown[][];
    if (!this.#pluck) return linhas;
    const primeiras = new Array<unknown>(linhas.length);
    for (let i = 0; i < linhas.length; i++) primeiras[i] = linhas[i][0];
    return primeiras;
  }

  *iterate(...valores: unknown[]): IterableIterator<unknown> {
    let linhas: Iterator<unknown>;
    try {
      // a walk holds its statement until it ends: one of its own, so the same text may run meanwhile
      const { st } = compilar(this.#conexao, this.source);
      st.setReturnArrays(this.#listas);
      linhas = st.iterate(...(ligacoes(valores) as NodeSqlite.SQLInputValue[]));
    } catch (erro) {
      throw this.#falha(erro);
    }
    const pluck = this.#pluck;
    for (;;) {
      let passo: IteratorResult<unknown>;
      try {
        passo = linhas.next();
      } catch (erro) {
        throw this.#falha(erro);
      }
      if (passo.done) return;
      yield pluck ? (passo.value as unknown[])[0] : passo.value;
    }
  }

  pluck(ligar = true): this {
    this.#pluck = ligar;
    this.#listas = ligar;
    return this;
  }

  raw(ligar = true): this {
    this.#pluck = false;
    this.#listas = ligar;
    return this;
  }
}

/** An open SQLite file (or `:memory:`). Opens at once; throws SqliteError when it cannot. */
export class Database {
  readonly #db: NodeSqlite.DatabaseSync;
  readonly #controle = new Map<string, NodeSqlite.StatementSync>();
  // the stores prepare their statements inside each call; compiling the same text again each time would
  // cost more than running it
  readonly #compiladas = new Map<string, Compilada>();
  readonly name: string;
  readonly memory: boolean;
  readonly readonly: boolean;

  constructor(arquivo: string, opcoes: OpcoesAbertura = {}) {
    this.name = arquivo;
    this.memory = arquivo === ':memory:' || arquivo === '';
    this.readonly = Boolean(opcoes.readonly);
    if (opcoes.fileMustExist && !this.memory && !existsSync(arquivo)) {
      throw new SqliteError('unable to open database file', 'SQLITE_CANTOPEN', 14);
    }
    try {
      this.#db = new driver.DatabaseSync(arquivo, {
        readOnly: this.readonly,
        // how the stores were written: a lock held by another connection is waited on for a while
        timeout: opcoes.timeout ?? 5000,
        enableForeignKeyConstraints: true,
        enableDoubleQuotedStringLiterals: false,
      });
      // a 16 MB page cache for the file and for the temporary tables (the session's search index), as the
      // stores were measured with; the engine's own default is 2 MB
      this.#db.exec('PRAGMA cache_size = -16000; PRAGMA temp.cache_size = -16000');
    } catch (erro) {
      throw traduzir(erro);
    }
  }

  get open(): boolean {
    return this.#db.isOpen;
  }

  get inTransaction(): boolean {
    return this.#db.isOpen && this.#db.isTransaction;
  }

  #falha(erro: unknown): unknown {
    return this.#db.isOpen ? traduzir(erro) : new TypeError(MENSAGEM_FECHADA);
  }

  #versaoEsquema(): number {
    return (this.#comando('PRAGMA schema_version').get() as { schema_version: number }).schema_version;
  }

  prepare(sql: string): Statement {
    try {
      let compilada = this.#compiladas.get(sql);
      if (compilada?.esquema != null && compilada.esquema !== this.#versaoEsquema()) compilada = undefined;
      if (!compilada) {
        compilada = compilar(this.#db, sql, CURINGA.test(sql) ? this.#versaoEsquema() : null);
        this.#compiladas.delete(sql);
        // texts built per call (a list of placeholders, a table name) would grow the map without end
        if (this.#compiladas.size >= MAXIMO_COMPILADAS) this.#compiladas.delete(this.#compiladas.keys().next().value!);
        this.#compiladas.set(sql, compilada);
      }
      return new Statement(compilada, sql, this.#db);
    } catch (erro) {
      throw this.#falha(erro);
    }
  }

  exec(sql: string): this {
    try {
      this.#db.exec(sql);
    } catch (erro) {
      throw this.#falha(erro);
    }
    return this;
  }

  /** `PRAGMA source`: every row, or with `simple` the first column of the first row. */
  pragma(source: string, opcoes: { simple?: boolean } = {}): unknown {
    const st = this.prepare(`PRAGMA ${source}`);
    return opcoes.simple ? st.pluck().get() : st.all();
  }

  /** A SQL function of the connection; it takes as many arguments as `fn` declares. */
  function(nome: string, opcoes: { deterministic?: boolean; varargs?: boolean }, fn: (...v: any[]) => unknown): this {
    try {
      this.#db.function(nome, opcoes, fn as (...v: NodeSqlite.SQLOutputValue[]) => NodeSqlite.SQLInputValue);
    } catch (erro) {
      throw this.#falha(erro);
    }
    return this;
  }

  #comando(sql: string): NodeSqlite.StatementSync {
    let st = this.#controle.get(sql);
    if (!st) {
      st = this.#db.prepare(sql);
      this.#controle.set(sql, st);
    }
    return st;
  }

  /**
   * `fn` wrapped to run in one transaction: committed when it returns, rolled back when it throws. Called
   * inside another transaction it runs in a savepoint of it, so a failure undoes its own writes only.
   */
  transaction<F extends (...args: any[]) => any>(fn: F): F {
    return ((...args: Parameters<F>): ReturnType<F> => this.#emTransacao(fn, args)) as F;
  }

  #emTransacao<F extends (...args: any[]) => any>(fn: F, args: Parameters<F>): ReturnType<F> {
    const aninhada = this.inTransaction;
    const [inicio, fim, desfazer] = aninhada
      ? ['SAVEPOINT transacao_aninhada', 'RELEASE transacao_aninhada', 'ROLLBACK TO transacao_aninhada']
      : ['BEGIN', 'COMMIT', 'ROLLBACK'];
    try {
      this.#comando(inicio).run();
    } catch (erro) {
      throw this.#falha(erro);
    }
    try {
      const resultado = fn(...args) as ReturnType<F>;
      this.#comando(fim).run();
      return resultado;
    } catch (erro) {
      // SQLite may have rolled the whole transaction back already (a full disk, an I/O error)
      if (this.inTransaction) {
        this.#comando(desfazer).run();
        if (aninhada) this.#comando(fim).run();
      }
      throw this.#falha(erro);
    }
  }

  /** Copies the whole database into `destino` through SQLite's online backup, step by step. */
  async backup(destino: string, opcoes: OpcoesBackup = {}): Promise<ProgressoBackup> {
    const progress = opcoes.progress;
    try {
      const totalPages = await driver.backup(this.#db, destino, {
        rate: opcoes.paginasPorPasso ?? 100,
        ...(progress ? { progress: (p: ProgressoBackup) => void progress(p) } : {}),
      });
      return { totalPages, remainingPages: 0 };
    } catch (erro) {
      throw this.#falha(erro);
    }
  }

  close(): this {
    if (this.#db.isOpen) {
      this.#controle.clear();
      this.#compiladas.clear();
      this.#db.close();
    }
    return this;
  }
}

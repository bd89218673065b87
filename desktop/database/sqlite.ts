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

// Values the stores pass that the engine refuses as they are: undefined (bound as NULL) and a list (its
// items are the positional values).
function normalizar(valores: unknown[]): unknown[] {
  const saida: unknown[] = [];
  for (const v of valores) {
    if (Array.isArray(v)) saida.push(...normalizar(v));
    else if (v === undefined) saida.push(null);
    else if (v !== null && typeof v === 'object' && !ArrayBuffer.isView(v)) {
      const nomeados: Record<string, unknown> = {};
      for (const [chave, valor] of Object.entries(v)) nomeados[chave] = valor === undefined ? null : valor;
      saida.push(nomeados);
    } else saida.push(v);
  }
  return saida;
}
const temLista = (valores: unknown[]) => {
  for (let i = 0; i < valores.length; i++) if (Array.isArray(valores[i])) return true;
  return false;
};

type Execucao = 'run' | 'get' | 'all';

/** A prepared statement. `pluck()` answers the first column of each row; `raw()` each row as a list. */
export class Statement {
  readonly #st: NodeSqlite.StatementSync;
  #pluck = false;
  readonly source: string;

  constructor(st: NodeSqlite.StatementSync, source: string) {
    this.#st = st;
    this.source = source;
    st.setAllowUnknownNamedParameters(true);
  }

  #executar(como: Execucao, valores: unknown[]): unknown {
    const st = this.#st;
    if (temLista(valores)) valores = normalizar(valores);
    try {
      return (st[como] as (...v: unknown[]) => unknown).apply(st, valores);
    } catch (erro) {
      // an undefined value deep in the named values: found only when the engine refuses it
      if ((erro as { code?: string }).code !== 'ERR_INVALID_ARG_TYPE') throw traduzir(erro);
      try {
        return (st[como] as (...v: unknown[]) => unknown).apply(st, normalizar(valores));
      } catch (denovo) {
        throw traduzir(denovo);
      }
    }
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
    const st = this.#st;
    let linhas: Iterator<unknown>;
    try {
      linhas = st.iterate(...(normalizar(valores) as NodeSqlite.SQLInputValue[]));
    } catch (erro) {
      throw traduzir(erro);
    }
    const pluck = this.#pluck;
    for (;;) {
      let passo: IteratorResult<unknown>;
      try {
        passo = linhas.next();
      } catch (erro) {
        throw traduzir(erro);
      }
      if (passo.done) return;
      yield pluck ? (passo.value as unknown[])[0] : passo.value;
    }
  }

  pluck(ligar = true): this {
    this.#pluck = ligar;
    this.#st.setReturnArrays(ligar);
    return this;
  }

  raw(ligar = true): this {
    this.#pluck = false;
    this.#st.setReturnArrays(ligar);
    return this;
  }
}

/** An open SQLite file (or `:memory:`). Opens at once; throws SqliteError when it cannot. */
export class Database {
  readonly #db: NodeSqlite.DatabaseSync;
  readonly #controle = new Map<string, NodeSqlite.StatementSync>();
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
      // a 16 MB page cache per connection, as the stores were measured with
      this.#db.exec('PRAGMA cache_size = -16000');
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

  prepare(sql: string): Statement {
    try {
      return new Statement(this.#db.prepare(sql), sql);
    } catch (erro) {
      throw traduzir(erro);
    }
  }

  exec(sql: string): this {
    try {
      this.#db.exec(sql);
    } catch (erro) {
      throw traduzir(erro);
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
      throw traduzir(erro);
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
    const banco = this;
    return function (this: unknown, ...args: Parameters<F>): ReturnType<F> {
      return banco.#emTransacao(fn, this, args);
    } as F;
  }

  #emTransacao<F extends (...args: any[]) => any>(fn: F, alvo: unknown, args: Parameters<F>): ReturnType<F> {
    const aninhada = this.inTransaction;
    const [inicio, fim, desfazer] = aninhada
      ? ['SAVEPOINT transacao_aninhada', 'RELEASE transacao_aninhada', 'ROLLBACK TO transacao_aninhada']
      : ['BEGIN', 'COMMIT', 'ROLLBACK'];
    try {
      this.#comando(inicio).run();
    } catch (erro) {
      throw traduzir(erro);
    }
    try {
      const resultado = fn.apply(alvo, args) as ReturnType<F>;
      this.#comando(fim).run();
      return resultado;
    } catch (erro) {
      // SQLite may have rolled the whole transaction back already (a full disk, an I/O error)
      if (this.inTransaction) {
        this.#comando(desfazer).run();
        if (aninhada) this.#comando(fim).run();
      }
      throw traduzir(erro);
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
      throw traduzir(erro);
    }
  }

  close(): this {
    if (this.#db.isOpen) {
      this.#controle.clear();
      this.#db.close();
    }
    return this;
  }
}

// The one SQLite driver of every platform: the SQLite built into Node, behind the small interface the
// stores are written against (prepared statements, pluck/raw, nested transactions, pragmas, online backup,
// functions, errors carrying SQLite's code name).
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as NodeSqlite from 'node:sqlite';
import { types } from 'node:util';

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
  // SQLITE_ABORT_ROLLBACK is the second detail of ABORT: the first number is unused
  ABORT: ['', 'ROLLBACK'],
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
// record inside a list, a date) is refused, as before, and so is a value the statement names but is not
// given, which the engine alone would bind as NULL.
const MENSAGEM_VALOR = 'SQLite3 can only bind numbers, strings, bigints, buffers, and null';
const MENSAGEM_NAO_REGISTRO = 'Named parameters can only be passed within plain objects';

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
    } else if (typeof v === 'function' || (typeof v === 'object' && v !== null && !ArrayBuffer.isView(v))) {
      // a date, a map or a function holds no named values: taken as a record it would bind NULL everywhere
      throw new TypeError(MENSAGEM_NAO_REGISTRO);
    } else posicionais.push(valorLigavel(v));
  }
  return nomeados ? [nomeados, ...posicionais] : posicionais;
}

/** True when the engine takes the values as they come: no list, and a plain record only as the first one. */
function direto(valores: unknown[]): boolean {
  for (let i = 0; i < valores.length; i++) {
    const v = valores[i];
    if (typeof v === 'function') return false;
    if (typeof v === 'object' && v !== null && !ArrayBuffer.isView(v) && (i > 0 || !ehRegistro(v))) return false;
  }
  return true;
}

/** What a statement takes: its named parameters (with their prefix) and its anonymous `?`. */
interface Parametros {
  nomes: { completo: string; nome: string }[];
  anonimos: number;
}

const DIGITO = /[0-9]/;
// letters, digits, _ and $, and every character beyond ASCII, as SQLite's tokenizer reads a name
const ehLetraDeNome = (c: string | undefined) => c !== undefined && (/[A-Za-z0-9_$]/.test(c) || c > '\x7f');

function fimDe(sql: string, marca: string, desde: number, alem = marca.length): number {
  const fim = sql.indexOf(marca, desde);
  return fim < 0 ? sql.length : fim + alem;
}

/**
 * The parameters of the statement's text, read as SQLite's tokenizer reads them: nothing inside a
 * quoted text or name or a comment counts, and a `$` inside a name is part of it.
 */
function parametrosDe(sql: string): Parametros {
  const nomes = new Map<string, string>();
  let anonimos = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"' || c === '`') {
      // a doubled quote stands for itself and goes on
      i++;
      while (i < sql.length && !(sql[i] === c && sql[i + 1] !== c)) i += sql[i] === c ? 2 : 1;
      i++;
    } else if (c === '[') i = fimDe(sql, ']', i + 1);
    else if (c === '-' && sql[i + 1] === '-') i = fimDe(sql, '\n', i + 2);
    else if (c === '/' && sql[i + 1] === '*') i = fimDe(sql, '*/', i + 2);
    else if (c === '?') {
      let j = i + 1;
      while (j < sql.length && DIGITO.test(sql[j])) j++;
      if (j === i + 1) anonimos++;
      else nomes.set(sql.slice(i, j), sql.slice(i + 1, j));
      i = j;
    } else if (c === '@' || c === ':' || c === '$') {
      let j = i + 1;
      for (;;) {
        if (ehLetraDeNome(sql[j])) j++;
        else if (sql[j] === ':' && sql[j + 1] === ':' && j > i + 1) j += 2;
        else break;
      }
      if (j > i + 1) nomes.set(sql.slice(i, j), sql.slice(i + 1, j));
      i = j;
    } else if (ehLetraDeNome(c)) {
      while (ehLetraDeNome(sql[i])) i++;
    } else if (c === ';')
      break; // only the first statement is compiled
    else i++;
  }
  return { nomes: [...nomes].map(([completo, nome]) => ({ completo, nome })), anonimos };
}

/**
 * Refuses values that do not fill the statement's parameters: a name the record lacks, or another number
 * of positional values than its `?`. `valores` is in the engine's form: the record first, then the
 * positional values.
 */
function conferirValores(parametros: Parametros, valores: unknown[]): void {
  const registro = valores.length > 0 && ehRegistro(valores[0]) ? valores[0] : undefined;
  for (const { completo, nome } of parametros.nomes) {
    if (!registro || !(Object.hasOwn(registro, nome) || Object.hasOwn(registro, completo)))
      throw new RangeError(`Missing named parameter "${nome}"`);
  }
  const posicionais = registro ? valores.length - 1 : valores.length;
  if (posicionais < parametros.anonimos) throw new RangeError('Too few parameter values were provided');
  if (posicionais > parametros.anonimos) throw new RangeError('Too many parameter values were provided');
}

type Execucao = 'run' | 'get' | 'all';

/** One compiled statement of a connection, shared by every `prepare` of the same text. */
interface Compilada {
  st: NodeSqlite.StatementSync;
  /** the names of its result columns, read at its first row */
  colunas: string[] | null;
  /** the schema version it was compiled on, when its columns are a wildcard's (`*`) */
  esquema: number | null;
  /** its parameters, read from the text at its first run */
  parametros: Parametros | null;
  /** it reads its integers as BigInt, made exact values here (see `inteiroExato`) */
  grandes: boolean;
}

// The engine counts a statement's columns before running it: once the schema has changed, a `*` compiled
// before the change would still answer the old columns on its next run.
const CURINGA = /\*\s*(?:,|FROM\b|;|$)/i;
// a statement that writes and answers rows: it cannot be run again to read them another way
const DEVOLVE = /\bRETURNING\b/i;

function compilar(conexao: NodeSqlite.DatabaseSync, sql: string, esquema: number | null = null): Compilada {
  const st = conexao.prepare(sql);
  // a record may carry more values than the statement names
  st.setAllowUnknownNamedParameters(true);
  // rows come as lists and are made records here: the engine's own records (null prototype, one property
  // at a time) cost several times more to make and to read than records all of one shape
  st.setReturnArrays(true);
  const grandes = DEVOLVE.test(sql);
  if (grandes) st.setReadBigInts(true);
  return { st, colunas: null, esquema, parametros: null, grandes };
}

const MAIOR_EXATO = BigInt(Number.MAX_SAFE_INTEGER);
const MENOR_INTEIRO_SQLITE = -(2n ** 63n);
const MAIOR_INTEIRO_SQLITE = 2n ** 63n - 1n;

/** Whether SQLite keeps `n` as that very integer (its integers have 64 bits; beyond, only a rounded double). */
export const cabeEmInteiroSqlite = (n: bigint): boolean => n >= MENOR_INTEIRO_SQLITE && n <= MAIOR_INTEIRO_SQLITE;

/**
 * A stored integer as a row gives it: a number while a double holds it exactly, else its decimal text,
 * so that a long code (a product's, a customer's) reads back as it was stored instead of failing the
 * whole row or coming back as another number.
 */
export function inteiroExato(n: bigint): number | string {
  return n <= MAIOR_EXATO && n >= -MAIOR_EXATO ? Number(n) : String(n);
}

function linhaExata(linha: unknown[]): unknown[] {
  for (let i = 0; i < linha.length; i++) {
    const v = linha[i];
    if (typeof v === 'bigint') linha[i] = inteiroExato(v);
  }
  return linha;
}

/** What the engine answered in BigInt mode, as it answers otherwise. */
function resultadoExato(como: Execucao, resultado: unknown): unknown {
  if (como === 'run') {
    const r = resultado as { changes: number | bigint; lastInsertRowid: number | bigint };
    return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) };
  }
  if (como === 'get') return resultado && linhaExata(resultado as unknown[]);
  for (const linha of resultado as unknown[][]) linhaExata(linha);
  return resultado;
}

function registro(compilada: Compilada, valores: unknown[]): Record<string, unknown> {
  const nomes = (compilada.colunas ??= compilada.st.columns().map((c) => c.name));
  const linha: Record<string, unknown> = {};
  for (let i = 0; i < nomes.length; i++) linha[nomes[i]] = valores[i];
  return linha;
}

const MENSAGEM_FECHADA = 'The database connection is not open';
const MAXIMO_COMPILADAS = 500;
// what a row is answered as: a record, its first column (pluck) or the list of its columns (raw)
const REGISTRO = 0;
const PRIMEIRA = 1;
const LISTA = 2;

/** A prepared statement. `pluck()` answers the first column of each row; `raw()` each row as a list. */
export class Statement {
  readonly #compilada: Compilada;
  readonly #conexao: NodeSqlite.DatabaseSync;
  #modo = REGISTRO;
  readonly source: string;

  constructor(compilada: Compilada, source: string, conexao: NodeSqlite.DatabaseSync) {
    this.#compilada = compilada;
    this.#conexao = conexao;
    this.source = source;
  }

  #executar(como: Execucao, valores: unknown[]): unknown {
    const c = this.#compilada;
    let ligados = direto(valores) ? valores : ligacoes(valores);
    conferirValores((c.parametros ??= parametrosDe(this.source)), ligados);
    for (;;) {
      try {
        const resultado = (c.st[como] as (...v: unknown[]) => unknown).apply(c.st, ligados);
        return c.grandes ? resultadoExato(como, resultado) : resultado;
      } catch (erro) {
        const codigo = (erro as { code?: string }).code;
        // an undefined among the values: found only when the engine refuses it
        if (codigo === 'ERR_INVALID_ARG_TYPE' && ligados === valores) {
          ligados = ligacoes(valores);
          continue;
        }
        // an integer beyond a double's exact range: the read runs again, and this text reads its integers
        // as BigInt from now on (every other text keeps the cheaper reading)
        if (codigo === 'ERR_OUT_OF_RANGE' && como !== 'run' && !c.grandes) {
          c.grandes = true;
          c.st.setReadBigInts(true);
          continue;
        }
        throw this.#falha(erro);
      }
    }
  }

  // a statement of a closed connection says so, as the connection itself does
  #falha(erro: unknown): unknown {
    return this.#conexao.isOpen ? traduzir(erro) : new TypeError(MENSAGEM_FECHADA);
  }

  #linha(valores: unknown[]): unknown {
    return this.#modo === REGISTRO
      ? registro(this.#compilada, valores)
      : this.#modo === PRIMEIRA
        ? valores[0]
        : valores;
  }

  run(...valores: unknown[]): RunResult {
    return this.#executar('run', valores) as RunResult;
  }

  get(...valores: unknown[]): unknown {
    const linha = this.#executar('get', valores) as unknown[] | undefined;
    return linha && this.#linha(linha);
  }

  all(...valores: unknown[]): unknown[] {
    const linhas = this.#executar('all', valores) as unknown[][];
    if (this.#modo === LISTA) return linhas;
    const saida = new Array<unknown>(linhas.length);
    for (let i = 0; i < linhas.length; i++) saida[i] = this.#linha(linhas[i]);
    return saida;
  }

  *iterate(...valores: unknown[]): IterableIterator<unknown> {
    const ligados = ligacoes(valores);
    conferirValores((this.#compilada.parametros ??= parametrosDe(this.source)), ligados);
    let linhas: Iterator<unknown[]>;
    try {
      // a walk holds its statement until it ends: one of its own, so the same text may run meanwhile
      const { st } = compilar(this.#conexao, this.source);
      // nor can it read a row again: its integers come as BigInt from the start
      st.setReadBigInts(true);
      linhas = st.iterate(...(ligados as NodeSqlite.SQLInputValue[])) as Iterator<unknown[]>;
    } catch (erro) {
      throw this.#falha(erro);
    }
    try {
      for (;;) {
        let passo: IteratorResult<unknown[]>;
        try {
          passo = linhas.next();
        } catch (erro) {
          throw this.#falha(erro);
        }
        if (passo.done) return;
        yield this.#linha(linhaExata(passo.value));
      }
    } finally {
      // a walk left part way lets go of its read of the file at once
      linhas.return?.();
    }
  }

  pluck(ligar = true): this {
    this.#modo = ligar ? PRIMEIRA : REGISTRO;
    return this;
  }

  raw(ligar = true): this {
    this.#modo = ligar ? LISTA : REGISTRO;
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
   * `fn` wrapped to run in one transaction: committed when it returns, rolled back when it throws or
   * returns a promise. Called inside another transaction it runs in a savepoint of it, so a failure undoes
   * its own writes only.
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
      // what an async function does after its first await would land outside the transaction
      if (types.isPromise(resultado)) throw new TypeError('Transaction function cannot return a promise');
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

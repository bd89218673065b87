/*
 * Exercises the SQLite adapter on a real file: binding, result modes, transactions, walks, error
 * codes, large integers and online backup. Before each test a new folder and database with the
 * table t are made, and afterwards both are closed and removed, so no row passes from one test to
 * the next. Tests share the connection in db, and many end by reading the names back, so that a
 * refused or undone write is seen to have left nothing.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Database, SqliteError } from './sqlite';

let pasta: string;
let db: Database;

// nome is UNIQUE so that a repeated name can make a write fail, yet it accepts NULL, which the
// binding test needs.
beforeEach(() => {
  pasta = mkdtempSync(path.join(tmpdir(), 'sqlite-'));
  db = new Database(path.join(pasta, 'teste.db'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, nome TEXT UNIQUE, valor REAL)');
});
// The close comes first because some systems will not delete a file that is still open. A test may
// have closed db already; closing again does nothing.
afterEach(() => {
  db.close();
  rmSync(pasta, { recursive: true, force: true });
});

const nomes = () => db.prepare('SELECT nome FROM t ORDER BY id').pluck().all();

describe('the SQLite adapter', () => {
  it('binds as the stores pass values: named anywhere, lists as positions, undefined as NULL', () => {
    // One named and one positional parameter in the same text: the calls below pass the record
    // before the value, then after it, and the key extra, which the text does not use, is ignored.
    const inserir = db.prepare('INSERT INTO t (nome, valor) VALUES (@nome, ?)');
    expect(inserir.run({ nome: 'a', extra: 1 }, 1.5)).toEqual({ changes: 1, lastInsertRowid: 1 });
    inserir.run(2, { nome: 'b' });
    inserir.run({ nome: undefined }, undefined);
    db.prepare('INSERT INTO t (nome, valor) VALUES (?, ?)').run(['c', 3]);
    expect(db.prepare('SELECT nome, valor FROM t ORDER BY id').raw().all()).toEqual([
      ['a', 1.5],
      ['b', 2],
      [null, null],
      ['c', 3],
    ]);
    // Each of these stands as the second value, after a valid 'd'. The final list of names shows
    // that no half-bound row was written.
    for (const valor of [true, { x: 1 }, ['lista'], new Date()]) {
      expect(() => db.prepare('INSERT INTO t (nome, valor) VALUES (?, ?)').run(['d', valor])).toThrow(TypeError);
    }
    expect(nomes()).toEqual(['a', 'b', null, 'c']);
  });

  // the engine alone binds NULL for a value that is not there: a typo in a name would write NULL into a sale
  const nomeado = () => db.prepare('INSERT INTO t (nome, valor) VALUES (@nome, @valor)');
  const posicional = () => db.prepare('INSERT INTO t (nome, valor) VALUES (?, ?)');
  // Each call is wrapped in a function so that it throws inside the expectation, not while the
  // table is built. The spread in the walk case makes the walk really run. Missing names and wrong
  // counts give RangeError; a record of the wrong kind gives TypeError.
  it.each([
    ['a name the record lacks', () => nomeado().run({ nome: 'a', valr: 1 }), RangeError, 'Missing named parameter "valor"'],
    ['names and no record', () => nomeado().run(), RangeError, 'Missing named parameter "nome"'],
    ['a read short of a name', () => db.prepare('SELECT * FROM t WHERE nome = @nome').all({}), RangeError, 'Missing named parameter "nome"'],
    ['fewer values than places', () => posicional().run('a'), RangeError, 'Too few parameter values were provided'],
    ['fewer values in a list', () => posicional().run(['a']), RangeError, 'Too few parameter values were provided'],
    ['a walk short of a value', () => [...db.prepare('SELECT * FROM t WHERE nome = ?').iterate()], RangeError, 'Too few parameter values were provided'],
    ['more values than places', () => posicional().run('a', 1, 2), RangeError, 'Too many parameter values were provided'],
    ['a date for the record', () => nomeado().run(new Date()), TypeError, 'Named parameters can only be passed within plain objects'],
    ['a map for the record', () => nomeado().run(new Map<string, unknown>([['nome', 'a'], ['valor', 1]])), TypeError, 'Named parameters can only be passed within plain objects'],
    ['a function for the record', () => nomeado().run(() => ({ nome: 'a', valor: 1 })), TypeError, 'Named parameters can only be passed within plain objects'],
  ])('refuses %s, and nothing is written', (_caso, chamar, tipo, mensagem) => {
    // Name and full message are both compared; passing only the class to toThrow would leave the
    // text unchecked.
    expect(chamar).toThrow(expect.objectContaining({ name: tipo.name, message: mensagem }));
    expect(nomes()).toEqual([]);
  }); // prettier-ignore

  it('counts only the parameters SQLite reads: none inside texts, quoted names or comments', () => {
    const sql = `SELECT '@nome ? :x' AS "a:b", ? AS [c$d], @g AS "x""?@y", 3 AS v$w -- :e ?
                 /* $f ? */ FROM t WHERE nome IS NOT @g`;
    db.prepare('INSERT INTO t (nome) VALUES (?)').run('a');
    expect(db.prepare(sql).get({ g: 'b' }, 1)).toEqual({ 'a:b': '@nome ? :x', c$d: 1, 'x"?@y': 'b', v$w: 3 });
  });

  it('answers each prepare in its own mode though the text is compiled once', () => {
    db.prepare('INSERT INTO t (nome) VALUES (?)').run('a');
    const sql = 'SELECT nome, id FROM t';
    const primeira = db.prepare(sql).pluck();
    const linhas = db.prepare(sql);
    // primeira runs first and last, around a plain and a raw statement of the same text, so a mode
    // kept with the shared compiled text would show in one of the four answers.
    expect([primeira.get(), linhas.get(), db.prepare(sql).raw().get(), primeira.all()]).toEqual([
      'a',
      { nome: 'a', id: 1 },
      ['a', 1],
      ['a'],
    ]);
    // a walk over a text runs beside the same text run meanwhile
    db.prepare('INSERT INTO t (nome) VALUES (?)').run('b');
    const vistos = [...db.prepare(sql).pluck().iterate()].map((nome) => [nome, db.prepare(sql).pluck().get()]);
    expect(vistos).toEqual([
      ['a', 'a'],
      ['b', 'a'],
    ]);
  });

  it('a `*` prepared again after a schema change answers the new columns', () => {
    db.prepare('INSERT INTO t (nome) VALUES (?)').run('a');
    expect(db.prepare('SELECT * FROM t').all()).toEqual([{ id: 1, nome: 'a', valor: null }]);
    // The same text is prepared on both sides of this change; an answer still built from the old
    // column list would lack novo.
    db.exec('ALTER TABLE t ADD COLUMN novo TEXT');
    expect(db.prepare('SELECT * FROM t').all()).toEqual([{ id: 1, nome: 'a', valor: null, novo: null }]);
  });

  it('nests transactions as savepoints: an inner failure undoes only its own writes', () => {
    const inserir = (nome: string) => db.prepare('INSERT INTO t (nome) VALUES (?)').run(nome);
    // Writes before it throws, so a failure here has a row to undo.
    const interna = db.transaction((nome: string) => {
      inserir(nome);
      if (nome === 'falha') throw new Error('interna');
    });
    db.transaction(() => {
      inserir('a');
      interna('b');
      // Only the savepoint is undone: the outer transaction stays open and goes on to commit 'a'
      // and 'b'.
      expect(() => interna('falha')).toThrow('interna');
      expect(db.inTransaction).toBe(true);
    })();
    expect(() =>
      db.transaction(() => {
        inserir('c');
        // 'a' is already committed, so the UNIQUE rule fails here and takes the 'c' just before it
        // along.
        inserir('a');
      })(),
    ).toThrow(expect.objectContaining({ code: 'SQLITE_CONSTRAINT_UNIQUE', name: 'SqliteError' }));
    expect(db.inTransaction).toBe(false);
    expect(nomes()).toEqual(['a', 'b']);
    // a savepoint that committed is let go: its caller's own failure then undoes the caller whole
    const meio = db.transaction(() => {
      inserir('d');
      interna('e');
      throw new Error('meio');
    });
    db.transaction(() => {
      inserir('c');
      expect(() => meio()).toThrow('meio');
    })();
    expect(nomes()).toEqual(['a', 'b', 'c']);
  });

  it('refuses a transaction function that returns a promise and rolls it back, at any depth', () => {
    const inserir = (nome: string) => db.prepare('INSERT INTO t (nome) VALUES (?)').run(nome);
    // An async function runs up to its first await before it returns the promise, so the first
    // name is already written when the adapter refuses. Throwing is not enough: that write must be
    // rolled back.
    const assincrona = db.transaction(async (nome: string) => {
      inserir(nome);
      await Promise.resolve();
      inserir(`${nome} depois`);
    });
    const recusa = expect.objectContaining({
      name: 'TypeError',
      message: 'Transaction function cannot return a promise',
    });
    expect(() => assincrona('a')).toThrow(recusa);
    expect(db.inTransaction).toBe(false);
    // One level down the refusal undoes only the savepoint, so 'b' is committed and 'c' is not.
    db.transaction(() => {
      inserir('b');
      expect(() => assincrona('c')).toThrow(recusa);
    })();
    expect(nomes()).toEqual(['b']);
  });

  it('a walk left part way lets go of its statement at once', () => {
    for (const nome of ['a', 'b']) db.prepare('INSERT INTO t (nome) VALUES (?)').run(nome);
    // a statement still on a row of the table holds it locked
    const walk = db.prepare('SELECT nome FROM t').iterate();
    walk.next();
    expect(() => db.exec('DROP TABLE t')).toThrow(expect.objectContaining({ code: 'SQLITE_LOCKED' }));
    walk.return!(undefined);
    // Leaving a for...of by break calls the iterator's return, as the line above does by hand. If
    // either walk kept its statement open, the DROP below would fail with SQLITE_LOCKED.
    for (const nome of db.prepare('SELECT nome FROM t').pluck().iterate()) {
      expect(nome).toBe('a');
      break;
    }
    expect(() => db.exec('DROP TABLE t')).not.toThrow();
  });

  it('gives SQLite code names and the closed-connection message', () => {
    expect(() => new Database(path.join(pasta, 'nao-ha.db'), { fileMustExist: true })).toThrow(
      expect.objectContaining({ code: 'SQLITE_CANTOPEN' }),
    );
    // The failed open must not leave an empty file behind, which a later open would take for a
    // database.
    expect(existsSync(path.join(pasta, 'nao-ha.db'))).toBe(false);
    expect(() => new Database(pasta)).toThrow(SqliteError);
    expect(() => db.exec('SELECT * FROM nada')).toThrow(expect.objectContaining({ code: 'SQLITE_ERROR' }));
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // a walk over what a rollback took away
    db.exec('BEGIN; CREATE TABLE v (x); INSERT INTO v VALUES (1), (2)');
    const walk = db.prepare('SELECT x FROM v').pluck().iterate();
    expect(walk.next().value).toBe(1);
    db.exec('ROLLBACK');
    // 516 is SQLite's extended code: the base code 4 for an abort plus 2 × 256 for the rollback
    // kind.
    expect(() => walk.next()).toThrow(expect.objectContaining({ code: 'SQLITE_ABORT_ROLLBACK', errcode: 516 }));
    // Prepared before the close, to show that an existing statement is refused with the same
    // message as a new one.
    const st = db.prepare('SELECT 1');
    db.close();
    expect(db.open).toBe(false);
    expect(() => st.get()).toThrow('The database connection is not open');
    expect(() => db.prepare('SELECT 2')).toThrow('The database connection is not open');
    db.close();
  });

  describe('integers beyond a double', () => {
    // as stored, and as a row gives them: exact numbers while a double holds them, else their digits
    const guardados = [
      42n,
      9007199254740991n,
      9007199254740992n,
      -9007199254740993n,
      12345678901234567n,
      2n ** 63n - 1n,
    ];
    // 9007199254740991 is 2^53 - 1, the last integer still given as a number. From 2^53 on,
    // neighbours share one double: 9007199254740993 would be read as 9007199254740992, so the
    // digits come back as text, for negatives too.
    const lidos = [
      42,
      9007199254740991,
      '9007199254740992',
      '-9007199254740993',
      '12345678901234567',
      '9223372036854775807',
    ];
    const SQL = 'SELECT v, id FROM n ORDER BY id';
    // Runs after the outer setup, so db is already open. The ids follow the order of guardados, 1
    // to 6, which lets the reads be compared with lidos by position.
    beforeEach(() => {
      db.exec('CREATE TABLE n (id INTEGER PRIMARY KEY, v INTEGER, r REAL)');
      const inserir = db.prepare('INSERT INTO n (v, r) VALUES (?, 0.5)');
      for (const v of guardados) inserir.run(v);
    });

    it.each([
      ['all', () => db.prepare(SQL).all().map((l: any) => l.v)],
      ['get', () => guardados.map((_, i) => (db.prepare('SELECT v FROM n WHERE id = ?').get(i + 1) as any).v)],
      ['pluck', () => db.prepare(SQL).pluck().all()],
      ['raw', () => db.prepare(SQL).raw().all().map((l: any) => l[0])],
      ['iterate', () => [...db.prepare(SQL).pluck().iterate()]],
    ])('%s reads each as it was stored, again and again', (_forma, ler) => {
      expect(ler()).toEqual(lidos);
      // The second read meets a text that has already been compiled and run, and must not answer
      // differently.
      expect(ler()).toEqual(lidos);
    }); // prettier-ignore

    it('a text read back finds its row, and the other columns keep their types', () => {
      // SQLite turns the bound digits into an integer when it compares them with an INTEGER
      // column, so a value read as text can be used as a key unchanged.
      const linha = db.prepare('SELECT * FROM n WHERE v = ?').get('12345678901234567');
      expect(linha).toEqual({ id: 5, v: '12345678901234567', r: 0.5 });
      expect(db.prepare('SELECT * FROM n WHERE v = ?').get(42)).toEqual({ id: 1, v: 42, r: 0.5 });
      // Five of the six stored values are positive, and so small a count comes back as a number.
      expect(db.prepare('SELECT count(*) FROM n WHERE v > 0').pluck().get()).toBe(5);
    });

    it('a write that answers its rows runs once, and says how much it wrote in numbers', () => {
      const inserir = db.prepare('INSERT INTO n (v) VALUES (?) RETURNING v');
      expect(inserir.pluck().get(2n ** 60n)).toBe('1152921504606846976');
      // Six rows from the setup plus the one written by get make this rowid 8. Had get run the
      // insert twice, it would be 9, and so would the count below.
      expect(inserir.run(7)).toEqual({ changes: 1, lastInsertRowid: 8 });
      expect(db.prepare('SELECT count(*) FROM n').pluck().get()).toBe(8);
    });
  });

  it('copies online in steps, and a throw from the progress stops the copy', async () => {
    const inserir = db.prepare('INSERT INTO t (nome) VALUES (?)');
    db.transaction(() => {
      // Over 400 KB of names, more than a hundred pages at SQLite's usual 4096 bytes, so at 20
      // pages a step the copy must report more than twice. One transaction avoids 2000 separate
      // commits.
      for (let i = 0; i < 2000; i++) inserir.run(`produto ${i} ${'x'.repeat(200)}`);
    })();
    const passos: number[] = [];
    const copia = path.join(pasta, 'copia.db');
    const fim = await db.backup(copia, { paginasPorPasso: 20, progress: (p) => passos.push(p.remainingPages) });
    expect(passos.length).toBeGreaterThan(2);
    const lida = new Database(copia, { readonly: true });
    expect(lida.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(2000);
    expect(lida.pragma('page_count', { simple: true })).toBe(fim.totalPages);
    lida.close();
    // The rejection must be this very object, not a copy or a wrapper, so its code reaches the
    // caller intact.
    const parar = Object.assign(new Error('parou'), { code: 'PARADO' });
    await expect(
      db.backup(path.join(pasta, 'outra.db'), {
        paginasPorPasso: 20,
        progress: () => {
          throw parar;
        },
      }),
    ).rejects.toBe(parar);
  });
});

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Database, SqliteError } from './sqlite';

let pasta: string;
let db: Database;

beforeEach(() => {
  pasta = mkdtempSync(path.join(tmpdir(), 'sqlite-'));
  db = new Database(path.join(pasta, 'teste.db'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, nome TEXT UNIQUE, valor REAL)');
});
afterEach(() => {
  db.close();
  rmSync(pasta, { recursive: true, force: true });
});

const nomes = () => db.prepare('SELECT nome FROM t ORDER BY id').pluck().all();

describe('the SQLite adapter', () => {
  it('binds as the stores pass values: named anywhere, lists as positions, undefined as NULL', () => {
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
    for (const valor of [true, { x: 1 }, ['lista'], new Date()]) {
      expect(() => db.prepare('INSERT INTO t (nome, valor) VALUES (?, ?)').run(['d', valor])).toThrow(TypeError);
    }
    expect(nomes()).toEqual(['a', 'b', null, 'c']);
  });

  it('answers each prepare in its own mode though the text is compiled once', () => {
    db.prepare('INSERT INTO t (nome) VALUES (?)').run('a');
    const sql = 'SELECT nome, id FROM t';
    const primeira = db.prepare(sql).pluck();
    const linhas = db.prepare(sql);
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
    db.exec('ALTER TABLE t ADD COLUMN novo TEXT');
    expect(db.prepare('SELECT * FROM t').all()).toEqual([{ id: 1, nome: 'a', valor: null, novo: null }]);
  });

  it('nests transactions as savepoints: an inner failure undoes only its own writes', () => {
    const inserir = (nome: string) => db.prepare('INSERT INTO t (nome) VALUES (?)').run(nome);
    const interna = db.transaction((nome: string) => {
      inserir(nome);
      if (nome === 'falha') throw new Error('interna');
    });
    db.transaction(() => {
      inserir('a');
      interna('b');
      expect(() => interna('falha')).toThrow('interna');
      expect(db.inTransaction).toBe(true);
    })();
    expect(() =>
      db.transaction(() => {
        inserir('c');
        inserir('a');
      })(),
    ).toThrow(expect.objectContaining({ code: 'SQLITE_CONSTRAINT_UNIQUE', name: 'SqliteError' }));
    expect(db.inTransaction).toBe(false);
    expect(nomes()).toEqual(['a', 'b']);
  });

  it('gives SQLite code names and the closed-connection message', () => {
    expect(() => new Database(path.join(pasta, 'nao-ha.db'), { fileMustExist: true })).toThrow(
      expect.objectContaining({ code: 'SQLITE_CANTOPEN' }),
    );
    expect(existsSync(path.join(pasta, 'nao-ha.db'))).toBe(false);
    expect(() => new Database(pasta)).toThrow(SqliteError);
    expect(() => db.exec('SELECT * FROM nada')).toThrow(expect.objectContaining({ code: 'SQLITE_ERROR' }));
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    const st = db.prepare('SELECT 1');
    db.close();
    expect(db.open).toBe(false);
    expect(() => st.get()).toThrow('The database connection is not open');
    expect(() => db.prepare('SELECT 2')).toThrow('The database connection is not open');
    db.close();
  });

  it('copies online in steps, and a throw from the progress stops the copy', async () => {
    const inserir = db.prepare('INSERT INTO t (nome) VALUES (?)');
    db.transaction(() => {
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

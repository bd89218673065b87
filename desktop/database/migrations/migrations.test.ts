/*
 * Builds till databases at older schema versions in a temporary folder, upgrades them with
 * runMigrations and checks the schema, the rows and the log lines that come out. The usual path is
 * that naVersao brings a file to some version, the test inserts rows as that version could hold
 * them, the rest of the list runs, and the result is read back. A file taken straight to the last
 * version is the yardstick for the schema. The folder, the open databases and the captured log are
 * shared state that the hooks renew around each test, so a test that counts applied versions
 * empties the log after its own setup.
 */
import { Database } from '../sqlite';
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { migrations } from '.';
import { runMigrations } from '../runMigrations';
import { numeroJaEnviado } from '../repositories/nfceEnvio';
import { vendaDoPayload } from '../repositories/caixa';
import { makeNfceRepo } from '../repositories/nfce';
import { criarPastaTemporaria } from '../../testing/temporario';

/**
 * Renewed before each test, so tests can reuse a file name such as teste.db without meeting each
 * other's rows.
 */
let tmp: ReturnType<typeof criarPastaTemporaria>;
/**
 * Filled by abrir, so that a test that fails halfway still has its connections closed.
 */
let abertos: Database[] = [];
/**
 * One string per console.log call, its arguments joined by a space. Tests read the "[DB]
 * Aplicando" lines to learn which versions ran and in what order.
 */
let logs: string[];

beforeEach(() => {
  tmp = criarPastaTemporaria();
  logs = [];
  // The callback looks up the logs variable at each call, so a test can assign a new array and
  // later lines land in that one.
  vi.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
});
// The databases are closed before the folder is removed, because Windows refuses to delete a file
// that is still open. A database that a test closed by itself stays in the list and gets a second
// close here.
afterEach(() => {
  for (const db of abertos) db.close();
  abertos = [];
  vi.restoreAllMocks();
  tmp.remover();
});

function abrir(nome = 'teste.db'): Database {
  const db = new Database(path.join(tmp.pasta, nome));
  // With WAL, committed rows may sit in a side file until a checkpoint, so the main file copied
  // alone is complete only once its connection has closed. The last group depends on this.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it has to be set at each
  // opening. The cascade and FOREIGN KEY cases depend on it.
  db.pragma('foreign_keys = ON');
  abertos.push(db);
  return db;
}

/**
 * Read from the end of the list, so it holds only while the list stays in ascending order. Adding
 * a version moves the target of these tests by itself.
 */
const ULTIMA = migrations.at(-1)!.version;

/**
 * Applies every version up to and including the given one, as on a till that stopped updating
 * there. Without a name the file is teste.db, so a test that needs two databases at once must name
 * the second.
 */
function naVersao(versao: number, nome?: string): Database {
  const db = abrir(nome);
  runMigrations(
    db,
    migrations.filter((m) => m.version <= versao),
  );
  return db;
}

/**
 * Creation order matters to preencher: with foreign keys on, a parent table has to receive its
 * rows before the tables that refer to it. The version log is left out because an upgrade is
 * expected to add rows to it.
 */
const tabelasDe = (db: Database) =>
  db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> '_migrations' ORDER BY rowid",
    )
    .pluck()
    .all() as string[];

/**
 * Compares the stored CREATE text, so a different column order or even different spacing counts as
 * a difference. Sorting by name hides the order of creation, which changes when a version drops an
 * index and builds it again.
 */
const esquema = (db: Database) =>
  db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();

/** Two rows in every table, every column given a value that names its table, column and row. */
function preencher(db: Database): void {
  for (const tabela of tabelasDe(db)) {
    const colunas = db.prepare(`PRAGMA table_info(${tabela})`).all() as { name: string; type: string }[];
    // Maps each referring column to its foreign key, so the value written in the child can be
    // built from the parent's table and column.
    const fks = new Map(
      (db.prepare(`PRAGMA foreign_key_list(${tabela})`).all() as { from: string; table: string; to: string }[]).map(
        (fk) => [fk.from, fk],
      ),
    );
    const inserir = db.prepare(
      `INSERT INTO ${tabela} (${colunas.map((c) => c.name).join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
    );
    // The row number goes into each value, so the two rows differ in every column and do not
    // collide in a UNIQUE one.
    for (const i of [0, 1]) {
      inserir.run(
        colunas.map((c) => {
          // Tested before the foreign key on purpose: parent and child integers both become 1 and
          // 2, so integer references match without a lookup.
          if (c.type === 'INTEGER') return i + 1;
          // Gives 0.25 and 1.25, which binary floating point holds exactly, so they read back
          // equal.
          if (c.type === 'REAL') return i + 0.25;
          const fk = fks.get(c.name);
          // A text column that refers to uuid_venda_terminal of nfce_local gets
          // 'nfce_local:uuid_venda_terminal:0' in the first row, the very value the parent's first
          // row received. Other text columns name their own table and column, so a value that an
          // upgrade moved to the wrong place shows in the failure.
          return fk ? `${fk.table}:${fk.to}:${i}` : `${tabela}:${c.name}:${i}`;
        }),
      );
    }
  }
}

/**
 * Rowid order keeps older rows first and rows added by an upgrade last, which the comparisons by
 * position rely on.
 */
const linhas = (db: Database, tabela: string) => db.prepare(`SELECT * FROM ${tabela} ORDER BY rowid`).all() as any[];

describe('upgrading an older database', () => {
  // One case per older version. The last version is left out because nothing would remain to
  // apply.
  it.each(migrations.map((m) => m.version).filter((v) => v < ULTIMA))(
    'from version %i reaches the last keeping every row',
    (versao) => {
      const db = naVersao(versao);
      preencher(db);
      // Taken before the upgrade and keyed by table, so tables that later versions create are not
      // compared here.
      const antes = Object.fromEntries(tabelasDe(db).map((t) => [t, linhas(db, t)]));

      // naVersao has already logged the versions it applied; without this they would be counted as
      // part of the upgrade.
      logs = [];
      runMigrations(db, migrations);

      // The numbers are taken from the log text, so this checks both which versions ran and their
      // order: from version 25 the list must be 26, 27.
      expect(logs.filter((l) => l.startsWith('[DB] Aplicando')).map((l) => Number(/v(\d+)/.exec(l)![1]))).toEqual(
        migrations.filter((m) => m.version > versao).map((m) => m.version),
      );
      // The record must hold each version once, whether it was applied during the setup or just
      // now.
      expect(db.prepare('SELECT version FROM _migrations ORDER BY version').pluck().all()).toEqual(
        migrations.map((m) => m.version),
      );
      // The yardstick needs its own file name, since teste.db is the database being upgraded.
      expect(esquema(db)).toEqual(esquema(naVersao(ULTIMA, 'novo.db')));
      for (const [tabela, anteriores] of Object.entries(antes)) {
        const depois = linhas(db, tabela);
        // An upgrade that crosses version 14 gains one sync_control row, for 'vendas'. It comes
        // last, so the older rows are compared without it and the new one is checked by itself.
        if (tabela === 'sync_control' && versao < 14) {
          expect(depois.slice(0, -1)).toEqual(anteriores);
          expect(depois.at(-1)).toEqual({ entidade: 'vendas', ultimo_sync: null, total_registros: 0 });
          continue;
        }
        // new columns come after the old ones, so each old row is a prefix of the new one
        expect(depois.map((l) => Object.fromEntries(Object.keys(anteriores[0]).map((k) => [k, l[k]])))).toEqual(
          anteriores,
        );
      }
      // Below version 8 these columns did not exist when preencher ran, so both rows must show the
      // values the upgrade gives: margin 0 and cutting 1. From version 8 on they hold preencher's
      // own values, which the general comparison covers.
      if (versao < 8) {
        expect(linhas(db, 'impressora_config_local').map((l) => [l.margem_esquerda_mm, l.cortar_papel])).toEqual([
          [0, 1],
          [0, 1],
        ]);
      }
      // The same reasoning for the tax columns of version 9: amounts start at 0 so they can be
      // summed, while the table version stays null because no table was used for those sales.
      if (versao < 9) {
        const nfce = linhas(db, 'nfce_local');
        expect(nfce.map((l) => [l.ibpt_federal_nacional, l.ibpt_estadual, l.ibpt_versao])).toEqual([
          [0, 0, null],
          [0, 0, null],
        ]);
      }
    },
  );

  it('keeps rows of tables an older release made before the version log existed', () => {
    const db = abrir();
    // There is no _migrations table here, so the runner starts at version 1 and its statements
    // meet tables that already exist and hold rows.
    db.exec(`CREATE TABLE app_config (key TEXT PRIMARY KEY, value TEXT);
      INSERT INTO app_config VALUES ('imprimir_comprovante_caixa_automatico', '0');
      CREATE TABLE sync_control (entidade TEXT PRIMARY KEY, ultimo_sync TEXT, total_registros INTEGER DEFAULT 0);
      INSERT INTO sync_control VALUES ('produtos', '2025-01-02T03:04:05.000Z', 120);`);
    runMigrations(db, migrations);
    expect(
      db.prepare("SELECT value FROM app_config WHERE key = 'imprimir_comprovante_caixa_automatico'").pluck().get(),
    ).toBe('0');
    expect(db.prepare("SELECT * FROM sync_control WHERE entidade = 'produtos'").get()).toEqual({
      entidade: 'produtos',
      ultimo_sync: '2025-01-02T03:04:05.000Z',
      total_registros: 120,
    });
    // The row for 'produtos' is kept and not doubled: it and the eleven entities that the versions
    // add make twelve.
    expect(db.prepare('SELECT COUNT(*) FROM sync_control').pluck().get()).toBe(12);
  });

  // Only version 1 is recorded, so versions 2 and 3 do run here. The stored schema text must still
  // come out identical.
  it('versions 2 and 3 change nothing on a file made by version 1', () => {
    const db = naVersao(1);
    const v1 = esquema(db);
    runMigrations(db, migrations.slice(0, 3));
    expect(esquema(db)).toEqual(v1);
  });

  it('skips recorded versions whatever their description and ignores unknown ones', () => {
    const db = abrir();
    // An empty list applies nothing but still creates the version log, which lets the test write
    // records of its own.
    runMigrations(db, []);
    // Version 1 is recorded with a text that differs from its real description, and 99 has no
    // entry in the list.
    db.prepare("INSERT INTO _migrations (version, description) VALUES (1, 'outro texto'), (99, 'futura')").run();
    runMigrations(db, migrations.slice(0, 1));
    // Had the runner compared descriptions, it would have applied version 1 and created this
    // table. Its absence shows that the number alone decides.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'produtos_local'").get()).toBeUndefined();
  });
});

describe('pre-sale fixes of versions 10 to 12', () => {
  // The values passed in come last and replace the defaults, so each sale states only what matters
  // to its case. The date fixed in 2020 makes any later touch of updated_at visible.
  const inserir = (db: Database, v: Record<string, unknown>) =>
    db
      .prepare(
        `INSERT INTO nfce_local (uuid_venda_terminal, status, statusTransmissao, status_local, status_fiscal, status_sync,
           payload_json, dados_json, updated_at)
         VALUES (@uuid, @status, @statusTransmissao, @status_local, @status_fiscal, @status_sync, @payload_json, @dados_json,
           '2020-01-01 00:00:00')`,
      )
      .run({
        status: 1,
        statusTransmissao: 'OFFLINE',
        status_local: 'finalizada',
        status_fiscal: 'pendente_xml',
        status_sync: 'sincronizada',
        payload_json: null,
        dados_json: null,
        ...v,
      });

  // Stops at version 9, before numero_venda exists, with four pre-sales and one ordinary sale.
  function preparar(): Database {
    const db = naVersao(9);
    // Both JSON texts carry a number, 42 and 5. The expected 42 shows that payload_json is
    // preferred.
    inserir(db, {
      uuid: 'payload',
      status_local: 'pre_venda',
      payload_json: '{"numero_venda":42}',
      dados_json: '{"numero_venda":5}',
    });
    // Broken JSON in payload_json must not stop the upgrade: the number comes from dados_json, 17.
    // This sale is a pre-sale by status_fiscal alone.
    inserir(db, {
      uuid: 'dados',
      status_fiscal: 'pre_venda',
      payload_json: '{quebrado',
      dados_json: '{"numero_venda":17}',
    });
    // Neither text yields a number, as one lacks the field and the other is not JSON. The number
    // stays null, but the sale is still marked as a pre-sale.
    inserir(db, { uuid: 'sem-numero', status_local: 'pre_venda', payload_json: '{}', dados_json: 'x' });
    // A cancelled status_fiscal does not take a sale out of the pre-sales when status_local still
    // says pre_venda, which is the rule of E_PRE_VENDA.
    inserir(db, {
      uuid: 'cancelada',
      status_local: 'pre_venda',
      status_fiscal: 'cancelada',
      payload_json: '{"numero_venda":8}',
    });
    // The control row: its payload carries the number 99, which must not be copied because the
    // sale is not a pre-sale.
    inserir(db, { uuid: 'normal', status: 100, status_fiscal: 'autorizada', payload_json: '{"numero_venda":99}' });
    return db;
  }
  const porUuid = (db: Database) =>
    Object.fromEntries(linhas(db, 'nfce_local').map((l) => [l.uuid_venda_terminal, l])) as Record<string, any>;

  it('version 10 fills numero_venda, marks pre-sales and leaves updated_at and other rows alone', () => {
    const db = preparar();
    const normalAntes = porUuid(db).normal;
    // Stops at version 10 because version 11 changes status_sync and updated_at, the very columns
    // this test expects untouched.
    runMigrations(db, migrations.slice(0, 10));
    const r = porUuid(db);
    expect(
      ['payload', 'dados', 'sem-numero', 'cancelada'].map((u) => [
        r[u].numero_venda,
        r[u].status,
        r[u].statusTransmissao,
        r[u].updated_at,
        r[u].status_sync,
      ]),
    ).toEqual([
      [42, 7, null, '2020-01-01 00:00:00', 'sincronizada'],
      [17, 7, null, '2020-01-01 00:00:00', 'sincronizada'],
      [null, 7, null, '2020-01-01 00:00:00', 'sincronizada'],
      [8, 7, null, '2020-01-01 00:00:00', 'sincronizada'],
    ]);
    // The new column is the only difference allowed, and it is null despite the 99 in the payload.
    expect(r.normal).toEqual({ ...normalAntes, numero_venda: null });
  });

  it('keeps a numero_venda that is already there', () => {
    const db = preparar();
    // The column exists before version 10 runs, so that version has to cope with finding it there,
    // and the stored 3 must win over the 42 in the payload.
    db.exec(
      "ALTER TABLE nfce_local ADD COLUMN numero_venda INTEGER; UPDATE nfce_local SET numero_venda = 3 WHERE uuid_venda_terminal = 'payload'",
    );
    runMigrations(db, migrations.slice(0, 10));
    expect(porUuid(db).payload.numero_venda).toBe(3);
  });

  it('versions 11 and 12 send every pre-sale again, and a file at 11 gets version 12 only', () => {
    const db = preparar();
    runMigrations(db, migrations.slice(0, 11));
    let r = porUuid(db);
    for (const u of ['payload', 'dados', 'sem-numero', 'cancelada']) {
      expect(r[u].status_sync).toBe('pendente');
      expect(r[u].updated_at).not.toBe('2020-01-01 00:00:00');
    }
    expect(r.normal.status_sync).toBe('sincronizada');
    expect(r.normal.updated_at).toBe('2020-01-01 00:00:00');

    // Puts every sale back to synchronised, so a 'pendente' found afterwards can only come from
    // what runs next.
    db.exec("UPDATE nfce_local SET status_sync = 'sincronizada'");
    logs = [];
    runMigrations(db, migrations);
    r = porUuid(db);
    // Version 11 must be missing from this list. The numbers are compared as text, so the log has
    // to print them without leading zeros.
    expect(logs.filter((l) => l.startsWith('[DB] Aplicando')).map((l) => /v(\d+)/.exec(l)![1])).toEqual([
      ...migrations.filter((m) => m.version >= 12).map((m) => String(m.version)),
    ]);
    expect(['payload', 'dados', 'sem-numero', 'cancelada', 'normal'].map((u) => r[u].status_sync)).toEqual([
      'pendente',
      'pendente',
      'pendente',
      'pendente',
      'sincronizada',
    ]);
  });
});

describe('numbers already repeated in an older file', () => {
  it('marks the later repeats, keeps every row, and refuses a new repeat', () => {
    // Keeps warnings out of the test output; nothing here checks them.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // At version 14 the table still accepts the same model, series and number twice, which is how
    // the repeats below can be stored.
    const db = naVersao(14);
    const reservar = db.prepare(
      'INSERT INTO nfce_numeracao_local (modelo, serie, numero, uuid_venda_terminal) VALUES (?, ?, ?, ?)',
    );
    // Sales a, b and e share series 1, number 7. Sale c has the same number in another series and
    // d another number in the same series, so neither is a repeat.
    for (const [serie, numero, venda] of [
      [1, 7, 'a'],
      [1, 7, 'b'],
      [2, 7, 'c'],
      [1, 8, 'd'],
      [1, 7, 'e'],
    ] as const) {
      reservar.run(65, serie, numero, venda);
    }
    runMigrations(db, migrations);
    // The first reservation by id keeps 0 and the later ones get 1, so of a, b and e only b and e
    // are marked.
    expect(
      db.prepare('SELECT uuid_venda_terminal, numero_repetido FROM nfce_numeracao_local ORDER BY id').all(),
    ).toEqual(
      ['a', 'b', 'c', 'd', 'e'].map((v) => ({ uuid_venda_terminal: v, numero_repetido: 'be'.includes(v) ? 1 : 0 })),
    );
    // Series 2, number 7 already belongs to c, so a second reservation of it has to fail once the
    // upgrade is done.
    expect(() => reservar.run(65, 2, 7, 'f')).toThrow(/UNIQUE/);
  });
});

describe('what went on the wire, for numbers of an older file', () => {
  it('counts as sent every signed document that may have left, as answered what the sale says was', () => {
    // Version 16 comes before the columns envio, resposta and chave_enviada, so the upgrade has to
    // work out their values from the sale and its reservation.
    const db = naVersao(16);
    const venda = db.prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, numero, numeroNota, serie, modelo, chave, xml_assinado, status_fiscal, tipo_emissao)
       VALUES (?, ?, ?, 1, 65, ?, ?, ?, ?)`,
    );
    const reserva = db.prepare(
      `INSERT INTO nfce_numeracao_local (uuid_venda_terminal, numero, serie, modelo, status, chave, xml_assinado)
       VALUES (?, ?, 1, 65, ?, ?, ?)`,
    );
    // Sale, its fiscal status, its signed document and its emission type.
    const casos: [string, string, string | null, number][] = [
      ['a', 'pendente_transmissao_backend', '<s/>', 1],
      ['b', 'autorizada', '<s/>', 1],
      ['c', 'rejeitada', '<s/>', 1],
      ['d', 'xml_gerado', null, 1],
    ];
    // Each reservation says 'xml_gerado' and carries no document, whatever the sale says. The
    // expected results can therefore only come from the status and the document on the sale.
    casos.forEach(([uuid, status, xml, tipo], i) => {
      venda.run(uuid, i + 1, i + 1, `chave-${uuid}`, xml, status, tipo);
      reserva.run(uuid, i + 1, 'xml_gerado', `chave-${uuid}`, null);
    });
    // a number replaced in contingency keeps its signed document on its row
    reserva.run('a', 9, 'aguardando_desfecho', 'chave-a9', '<s9/>');
    runMigrations(db, migrations);
    // Sale a is signed with no answer known, so it counts as sent. Sale d has no signed document,
    // so nothing left and no key is recorded. Number 9 is no longer the current number of sale a
    // and is judged by the document on its own row.
    expect(
      db.prepare('SELECT numero, envio, resposta, chave_enviada FROM nfce_numeracao_local ORDER BY numero').all(),
    ).toEqual([
      { numero: 1, envio: 'enviado', resposta: null, chave_enviada: 'chave-a' },
      { numero: 2, envio: 'respondido', resposta: 'autorizada', chave_enviada: 'chave-b' },
      { numero: 3, envio: 'respondido', resposta: 'rejeitada', chave_enviada: 'chave-c' },
      { numero: 4, envio: 'nenhum', resposta: null, chave_enviada: null },
      { numero: 9, envio: 'enviado', resposta: null, chave_enviada: 'chave-a9' },
    ]);
  });
});

describe('numbers whose document may be at the authority, from an older file', () => {
  // sale, its status and rejection code, what the record of the wire says once migrated, and what the
  // earlier 018 had left on a till that ran it (enviado, resposta)
  const casos: [string, string, string | null, string, string | null, [string, string | null]][] = [
    ['a', 'pendente_transmissao_backend', null, 'enviado', null, ['enviado', null]],
    ['b', 'autorizada', null, 'respondido', 'autorizada', ['respondido', 'autorizada']],
    ['c', 'rejeitada', '225', 'respondido', 'rejeitada', ['respondido', 'rejeitada']],
    ['d', 'xml_gerado', null, 'nenhum', null, ['nenhum', null]],
    ['e', 'xml_assinado', null, 'enviado', null, ['nenhum', null]],
    ['f', 'rejeitada', '204', 'enviado', null, ['respondido', 'rejeitada']],
    ['g', 'rejeitada', null, 'respondido', 'rejeitada', ['respondido', 'rejeitada']],
  ];

  // The same sales start once without the record of the wire and once with the values an earlier
  // run wrote. Both must end with the same result.
  it.each([
    ['upgraded from before the record of the wire', 16],
    ['upgraded after the record of the wire was first written', 18],
  ])('%s: a signed document left unsent or answered 204 counts as sent', (_, versao) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const db = naVersao(versao);
    const venda = db.prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, numero, numeroNota, serie, modelo, chave, xml_assinado, status_fiscal,
                               codigo_rejeicao, tipo_emissao)
       VALUES (?, ?, ?, 1, 65, ?, ?, ?, ?, 1)`,
    );
    // The skipped positions hold the expected results; deixado is what the earlier version 18 had
    // stored.
    casos.forEach(([uuid, status, codigo, , , deixado], i) => {
      const chave = `chave-${uuid}`;
      // Only the sale at 'xml_gerado' lacks a signed document, and this is what separates d from
      // e, which is signed but not recorded as sent.
      venda.run(uuid, i + 1, i + 1, chave, status === 'xml_gerado' ? null : '<s/>', status, codigo);
      // The columns of the record exist only from version 18. There the rows are written by hand,
      // because naVersao ran that version on an empty file and it found nothing to fill in.
      if (versao < 18) {
        db.prepare(
          "INSERT INTO nfce_numeracao_local (uuid_venda_terminal, numero, serie, modelo, status, chave) VALUES (?, ?, 1, 65, 'assinado', ?)",
        ).run(uuid, i + 1, chave);
      } else {
        db.prepare(
          `INSERT INTO nfce_numeracao_local (uuid_venda_terminal, numero, serie, modelo, status, chave, envio, resposta, chave_enviada)
           VALUES (?, ?, 1, 65, 'assinado', ?, ?, ?, ?)`,
        ).run(uuid, i + 1, chave, deixado[0], deixado[1], deixado[0] === 'nenhum' ? null : chave);
      }
    });
    runMigrations(db, migrations);
    // From version 18, two rows have to change: e goes from 'nenhum' to 'enviado', and f from an
    // answered rejection to 'enviado' with no answer, since a 204 means that the authority holds
    // the key. The other rows keep what they had.
    expect(
      db.prepare('SELECT uuid_venda_terminal, envio, resposta FROM nfce_numeracao_local ORDER BY numero').all(),
    ).toEqual(casos.map(([uuid, , , envio, resposta]) => ({ uuid_venda_terminal: uuid, envio, resposta })));
    // what the store decides from it: a number that may be at the authority is not signed again
    const livres = casos
      .filter(
        ([uuid]) =>
          !numeroJaEnviado(
            db,
            db.prepare('SELECT * FROM nfce_local WHERE uuid_venda_terminal = ?').get(uuid) as Record<string, unknown>,
          ),
      )
      .map(([uuid]) => uuid);
    // Sales c and g were refused and d was not signed, so their numbers can be used again. Sale g
    // has no rejection code, which must count as an ordinary refusal and not as a 204.
    expect(livres).toEqual(['c', 'd', 'g']);
  });

  it('leaves a number sent again after the 204 as the later sending wrote it', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const db = naVersao(18);
    db.prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, numero, numeroNota, serie, modelo, chave, xml_assinado, status_fiscal,
                               codigo_rejeicao, tipo_emissao)
       VALUES ('h', 8, 8, 1, 65, 'chave-nova', '<s/>', 'rejeitada', '204', 1)`,
    ).run();
    // the 204 answered a key the sale no longer carries: the row speaks of that other key
    db.prepare(
      `INSERT INTO nfce_numeracao_local (uuid_venda_terminal, numero, serie, modelo, status, chave, envio, resposta, chave_enviada)
       VALUES ('h', 8, 1, 65, 'assinado', 'chave-nova', 'respondido', 'autorizada', 'chave-velha')`,
    ).run();
    runMigrations(db, migrations);
    // Treated like sale f above, this row would turn into 'enviado' with no answer, and the
    // recorded authorisation of the other key would be lost.
    expect(db.prepare('SELECT envio, resposta, chave_enviada FROM nfce_numeracao_local').get()).toEqual({
      envio: 'respondido',
      resposta: 'autorizada',
      chave_enviada: 'chave-velha',
    });
  });

  it('a sale left rejected with a 539 counts its number as held by another document, for good', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const db = naVersao(19);
    const venda = db.prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, numero, numeroNota, serie, modelo, chave, xml_assinado, status_fiscal,
                               codigo_rejeicao, tipo_emissao)
       VALUES (?, ?, ?, 1, 65, ?, '<s/>', 'rejeitada', ?, 1)`,
    );
    const linha = db.prepare(
      `INSERT INTO nfce_numeracao_local (uuid_venda_terminal, numero, serie, modelo, status, chave, envio, resposta, chave_enviada)
       VALUES (?, ?, 1, 65, 'rejeitado', ?, 'respondido', 'rejeitada', ?)`,
    );
    // Two rejected sales that differ in their code. The one with 778 is the control and must stay
    // an ordinary rejection.
    for (const [uuid, numero, codigo] of [
      ['i', 9, '539'],
      ['j', 10, '778'],
    ] as const) {
      venda.run(uuid, numero, numero, `chave-${uuid}`, codigo);
      linha.run(uuid, numero, `chave-${uuid}`, `chave-${uuid}`);
    }
    runMigrations(db, migrations);
    expect(
      db.prepare('SELECT uuid_venda_terminal, envio, resposta FROM nfce_numeracao_local ORDER BY numero').all(),
    ).toEqual([
      { uuid_venda_terminal: 'i', envio: 'respondido', resposta: 'em_uso' },
      { uuid_venda_terminal: 'j', envio: 'respondido', resposta: 'rejeitada' },
    ]);
    // Reads the sale after the upgrade and whole, because numeroJaEnviado is given the sale's row.
    const lida = (uuid: string) =>
      db.prepare('SELECT * FROM nfce_local WHERE uuid_venda_terminal = ?').get(uuid) as Record<string, unknown>;
    // Sale i may not use its number again although it was rejected, while j still may.
    expect([numeroJaEnviado(db, lida('i')), numeroJaEnviado(db, lida('j'))]).toEqual([true, false]);
  });

  it('the keys each sale sent before this version are kept: the last one of each number and the one it carries', () => {
    // At version 21 the keys are only in the numbering table and on the sale; the upgrade fills
    // nfce_chaves_enviadas from them.
    const db = naVersao(21);
    db.prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, numero, numeroNota, serie, modelo, chave, xml_assinado, status_fiscal, tipo_emissao)
       VALUES ('k', 12, 12, 1, 65, 'chave-12', '<s12/>', 'pendente_transmissao_backend', 9)`,
    ).run();
    const linha = db.prepare(
      `INSERT INTO nfce_numeracao_local (uuid_venda_terminal, numero, serie, modelo, status, chave, xml_assinado, envio, chave_enviada, enviado_em)
       VALUES ('k', ?, 1, 65, ?, ?, ?, 'enviado', ?, '2026-01-01T10:00:00.000Z')`,
    );
    // a number replaced in contingency (its document kept aside) and the sale's current one
    linha.run(11, 'aguardando_desfecho', 'chave-11', '<s11/>', 'chave-11');
    // This row has no document of its own. The '<s12/>' expected below has to come from the sale,
    // whose current key is the same, while number 11 brings the document kept on its row.
    linha.run(12, 'contingencia', 'chave-12', null, 'chave-12');
    runMigrations(db, migrations);
    expect(
      db
        .prepare('SELECT chave, uuid_venda_terminal, numero, xml_assinado FROM nfce_chaves_enviadas ORDER BY numero')
        .all(),
    ).toEqual([
      { chave: 'chave-11', uuid_venda_terminal: 'k', numero: 11, xml_assinado: '<s11/>' },
      { chave: 'chave-12', uuid_venda_terminal: 'k', numero: 12, xml_assinado: '<s12/>' },
    ]);
  });
});

describe('constraints of the final schema', () => {
  let db: Database;
  // Runs after the outer beforeEach, so the folder and the log spy are already in place.
  beforeEach(() => {
    db = naVersao(ULTIMA);
  });

  // In the UNIQUE cases a single INSERT carries two rows: the first is valid and the second breaks
  // the rule. The FOREIGN KEY cases are refused only because abrir turns that check on.
  it.each([
    [
      'a product without description',
      'INSERT INTO produtos_local (id_produto, descricao) VALUES (1, NULL)',
      /NOT NULL/,
    ],
    ['a customer without name', 'INSERT INTO clientes_local (id_pessoa) VALUES (1)', /NOT NULL/],
    ['an item of a missing sale', "INSERT INTO nfce_itens_local (uuid_venda_terminal) VALUES ('nada')", /FOREIGN KEY/],
    [
      'a payment of a missing older sale',
      "INSERT INTO venda_pagamentos_local (uuid_venda_terminal) VALUES ('nada')",
      /FOREIGN KEY/,
    ],
    [
      'a rate of a missing IBPT version',
      "INSERT INTO ibpt_aliquotas (id_versao, codigo, tipo) VALUES (9, '00000000', 0)",
      /FOREIGN KEY/,
    ],
    [
      'a held sale without snapshot',
      "INSERT INTO vendas_guardadas_local (uuid, id_empresa, uuid_terminal, quantidade_itens, valor_total) VALUES ('g', 1, 't', 1, 2)",
      /NOT NULL/,
    ],
    ['an issuer without company', 'INSERT INTO emitente_local (razao_social) VALUES (1)', /NOT NULL/],
    [
      'a second movement with the same uuid',
      "INSERT INTO caixa_local (uuid, uuid_caixa) VALUES ('m', 'c'), ('m', 'c')",
      /UNIQUE/,
    ],
    ['a second sale with the same key', "INSERT INTO nfce_local (uuid_venda_terminal) VALUES ('v'), ('v')", /UNIQUE/],
    [
      'a second price of the same list and product',
      'INSERT INTO lista_produtos_local (id_lista_preco, id_produto) VALUES (1, 2), (1, 2)',
      /UNIQUE/,
    ],
    [
      'two offline users with the same e-mail',
      "INSERT INTO usuarios_local (id_usuario, email, senha_hash, senha_salt) VALUES (1, 'a@b', 'h', 's'), (2, 'a@b', 'h', 's')",
      /UNIQUE/,
    ],
  ])('refuses %s', (_caso, sql, erro) => {
    // Matching the message shows which kind of constraint refused the row, so a statement that
    // fails for another reason, such as a missing column, does not pass.
    expect(() => db.exec(sql)).toThrow(erro);
  });

  it('accepts empty descriptions, several NULL e-mails and repeated reservation numbers', () => {
    // A UNIQUE column in SQLite treats NULLs as different from each other, so several offline
    // users can lack an e-mail. The two reservations give only a number, unlike the full repeat of
    // model, series and number refused above.
    db.exec(`INSERT INTO produtos_local (id_produto, descricao) VALUES (1, '');
      INSERT INTO usuarios_local (id_usuario, email, senha_hash, senha_salt) VALUES (1, NULL, 'h', 's'), (2, NULL, 'h', 's');
      INSERT INTO nfce_numeracao_local (numero) VALUES (5), (5);`);
    expect(db.prepare('SELECT COUNT(*) FROM nfce_numeracao_local WHERE numero = 5').pluck().get()).toBe(2);
  });

  it('gives the documented defaults to a bare sale row', () => {
    // Only the key is given, so every other value read below comes from a column default.
    db.exec(
      "INSERT INTO nfce_local (uuid_venda_terminal) VALUES ('v'); INSERT INTO vendas_local (uuid_venda_terminal) VALUES ('v')",
    );
    // toMatchObject checks only the columns listed, so a new column does not break this test. The
    // date pattern is that of CURRENT_TIMESTAMP, with a space and no T or Z, unlike the ISO texts
    // used elsewhere in these tests.
    expect(db.prepare("SELECT * FROM nfce_local WHERE uuid_venda_terminal = 'v'").get()).toMatchObject({
      modelo: 65,
      origem_venda: 'dir_odevudu',
      isPDVSync: 1,
      sync_app: 1,
      status_local: 'finalizada',
      status_fiscal: 'pendente_xml',
      status_sync: 'pendente',
      tp_emis: 9,
      tipo_emissao: 9,
      danfe_impresso: 0,
      ibpt_federal_nacional: 0,
      ibpt_federal_importado: 0,
      ibpt_estadual: 0,
      ibpt_municipal: 0,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // The older sales table has defaults of its own: isPDVSync is 0 and sync_app null here, where
    // nfce_local gives 1 to both.
    expect(db.prepare("SELECT * FROM vendas_local WHERE uuid_venda_terminal = 'v'").get()).toMatchObject({
      modelo: 65,
      valorTotal: 0,
      status: 'pendente',
      pre_venda: 0,
      origem_venda: 'rir_adururo',
      isPDVSync: 0,
      sync_app: null,
      status_sync: 'pendente',
      numeroEvento: 0,
    });
  });

  it('cascades the deletion of a sale to its items and payments, and protects an IBPT version with rates', () => {
    // The items and payments are not deleted by name, so they can only go through the cascade. The
    // rate refers to version 1 because that is the id the first row of an empty ibpt_versoes
    // receives.
    db.exec(`INSERT INTO nfce_local (uuid_venda_terminal) VALUES ('v');
      INSERT INTO nfce_itens_local (uuid_venda_terminal) VALUES ('v');
      INSERT INTO nfce_pagamentos_local (uuid_venda_terminal) VALUES ('v');
      DELETE FROM nfce_local;
      INSERT INTO ibpt_versoes (uf, chave, vigencia_inicio, vigencia_fim, sincronizado_em) VALUES ('SP', 'k', '2025-01-01', '2025-12-31', 'x');
      INSERT INTO ibpt_aliquotas (id_versao, codigo, tipo) VALUES (1, '00000000', 0);`);
    // Adding the two counts checks both tables at once, since neither can be negative.
    expect(
      db
        .prepare('SELECT (SELECT COUNT(*) FROM nfce_itens_local) + (SELECT COUNT(*) FROM nfce_pagamentos_local)')
        .pluck()
        .get(),
    ).toBe(0);
    expect(db.prepare('SELECT ex FROM ibpt_aliquotas').pluck().get()).toBe('');
    // Here the reference works the other way round from the sale's: rates block the deletion of
    // their version instead of going with it.
    expect(() => db.exec('DELETE FROM ibpt_versoes')).toThrow(/FOREIGN KEY/);
  });
});

describe('the paper seen by the cashier, from an older file', () => {
  it('a sale whose DANFE was rendered or marked printed counts as seen for its document; the others do not', () => {
    const db = naVersao(19);
    const venda = db.prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, numero, chave, status_fiscal, tipo_emissao, danfe_gerada_em,
                               danfe_impresso, impresso_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // sale, key, status, emission type, rendered, printed flag, printed at, and whether it counts as seen
    const casos: [string, string | null, string, number, string | null, number, string | null, boolean][] = [
      ['impressa-no-f5', 'k1', 'autorizada', 1, '2026-03-01T10:00:00.000Z', 0, null, true],
      ['contingencia-mostrada', 'k2', 'pendente_transmissao_backend', 9, '2026-03-01T10:05:00.000Z', 0, null, true],
      ['marcada-impressa', 'k3', 'autorizada', 1, null, 1, null, true],
      ['nunca-mostrada', 'k4', 'pendente_transmissao_backend', 1, null, 0, null, false],
      ['sem-documento', null, 'pendente_xml', 1, '2026-03-01T10:09:00.000Z', 0, null, false],
    ];
    // The number follows the position in the list, so reading back by numero lines the rows up
    // with the cases.
    casos.forEach(([uuid, chave, status, tipo, gerada, impresso, em], i) =>
      venda.run(uuid, i + 1, chave, status, tipo, gerada, impresso, em),
    );
    runMigrations(db, migrations);
    // Either a rendering date or the printed flag is enough: 'marcada-impressa' has no date but
    // still gets 'k3'. 'sem-documento' was rendered without a key, so there is no document to
    // record as seen. What is stored is the key and not a yes or no, so a later document of the
    // same sale does not count as seen.
    expect(db.prepare('SELECT uuid_venda_terminal, danfe_vista_chave FROM nfce_local ORDER BY numero').all()).toEqual(
      casos.map(([uuid, chave, , , , , , vista]) => ({
        uuid_venda_terminal: uuid,
        danfe_vista_chave: vista ? chave : null,
      })),
    );
  });
});

describe('the sale of each cash movement, from an older file', () => {
  it('each movement keeps the sale its JSON names; the others none; the start-up says it is updating', () => {
    const db = naVersao(23);
    const movimento = db.prepare(
      'INSERT INTO caixa_local (uuid, uuid_caixa, id_tipo, payload_json) VALUES (?, ?, ?, ?)',
    );
    // movement, kind, its JSON as an older release wrote it, and the sale it belongs to
    const casos: [string, number, string | null, string | null][] = [
      ['venda', 2, JSON.stringify({ uuid_venda_terminal: 'v-1', tpag: '01' }), 'v-1'],
      ['estorno', 3, JSON.stringify({ tipo: 'cancelamento_nfce', uuid_venda_terminal: 'v-1' }), 'v-1'],
      ['numero', 2, '{"uuid_venda_terminal": 42}', '42'],
      ['abertura', 1, JSON.stringify({ valor: 10 }), null],
      ['sem-json', 2, null, null],
      ['json-quebrado', 2, '{"uuid_venda_terminal": "v-2"', null],
      ['lista', 2, JSON.stringify([{ uuid_venda_terminal: 'v-3' }]), null],
      ['dentro', 2, JSON.stringify({ venda: { uuid_venda_terminal: 'v-4' } }), null],
      ['objeto', 2, JSON.stringify({ uuid_venda_terminal: { id: 1 } }), null],
    ];
    for (const [uuid, tipo, payload] of casos) movimento.run(uuid, 'cx-1', tipo, payload);
    // Includes updated_at, so an upgrade that stamped the rows while filling in the sale would be
    // noticed.
    const antes = db.prepare('SELECT uuid, payload_json, updated_at FROM caixa_local ORDER BY id').all();
    logs = [];
    runMigrations(db, migrations);
    // The notice has to be the first line, before those of the versions, so it is on screen while
    // the work goes on.
    expect(logs[0]).toBe('[DB] Atualizando o banco de dados do caixa…');
    // Only a text or a whole number at the top level of the JSON counts, and the number is stored
    // as text: 42 becomes '42'. Broken JSON, a list, a nested sale and an object all leave null
    // without stopping the upgrade.
    expect(db.prepare('SELECT uuid, uuid_venda_terminal FROM caixa_local ORDER BY id').all()).toEqual(
      casos.map(([uuid, , , venda]) => ({ uuid, uuid_venda_terminal: venda })),
    );
    // nothing else of the rows changes
    expect(db.prepare('SELECT uuid, payload_json, updated_at FROM caixa_local ORDER BY id').all()).toEqual(antes);
    // and a movement written from now on keeps the same sale the update found
    expect(casos.map(([, , payload]) => vendaDoPayload(payload))).toEqual(casos.map(([, , , venda]) => venda));
  });

  it('a new file is made without the notice', () => {
    // The log was emptied by the hook and this file starts with no version recorded, so the notice
    // would have to come from this call.
    naVersao(ULTIMA);
    expect(logs).not.toContain('[DB] Atualizando o banco de dados do caixa…');
  });
});

describe('the power-cut notice over sales stored before its index', () => {
  it('a till without sessions: the older unseen sales are named, newest first, the seen and dismissed ones not', () => {
    // Version 26 is the last one before the index over unseen papers, so the rows exist first and
    // the index has to pick them up when it is built.
    const db = naVersao(26);
    const venda = db.prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, numero, chave, status_fiscal, danfe_vista_chave,
                               aviso_dispensado_chave, emissao)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // sale, key, status, key of the paper seen, key dismissed
    const casos: [string, string | null, string, string | null, string | null][] = [
      ['vista', 'k1', 'autorizada', 'k1', null],
      ['sem-papel', 'k2', 'autorizada', null, null],
      ['vista-de-outro-numero', 'k3', 'autorizada', 'k-antiga', null],
      ['dispensada', 'k4', 'autorizada', null, 'k4'],
      ['cancelada', 'k5', 'cancelada', null, null],
      ['cortada-antes-do-xml', null, 'pendente_xml', null, null],
      ['vista-depois', 'k7', 'autorizada', 'k7', null],
    ];
    // Each sale is issued one minute after the previous one, from 12:00 on 1 March 2026 (month 2
    // counts from zero), so the order of the list is also the order of age.
    casos.forEach(([uuid, chave, status, vista, dispensada], i) =>
      venda.run(uuid, i + 1, chave, status, vista, dispensada, new Date(Date.UTC(2026, 2, 1, 12, i)).toISOString()),
    );
    runMigrations(db, migrations);
    const nfce = makeNfceRepo(db);
    const nomeadas: string[] = [];
    // Each round dismisses the sale just named, which lets the next call reach an older one. If
    // the dismissal did not take effect, the loop would not end.
    for (let v = nfce.buscarVendaInterrompida(); v; v = nfce.buscarVendaInterrompida()) {
      nomeadas.push(v.uuid_venda_terminal);
      nfce.dispensarVendaInterrompida(v.uuid_venda_terminal);
    }
    // Issued at 12:05, 12:02 and 12:01. 'vista-de-outro-numero' is named because the key seen,
    // 'k-antiga', is not its current 'k3', and the sale without a key because no paper can have
    // been seen for it.
    expect(nomeadas).toEqual(['cortada-antes-do-xml', 'vista-de-outro-numero', 'sem-papel']);
  });
});

// versions 24 and 27 as released, in the order the release ran their statements: the stores they already
// upgraded must be the ones today's order leaves
const REFERENCIA = "COALESCE(NULLIF(emissao, ''), NULLIF(dtVenda, ''), created_at)";
/**
 * Keyed by version number. These texts stay as they are when a version file is reordered;
 * otherwise the test would compare today's order with itself. In 24 the column must exist before
 * the UPDATE and its index use it, and json_valid comes first because json_type raises an error on
 * malformed text. In 27 an index that changes its definition is dropped first, since its name
 * would still be taken.
 */
const COMO_LANCADAS: Record<number, string> = {
  24: `
ALTER TABLE caixa_local ADD COLUMN uuid_venda_terminal TEXT;
UPDATE caixa_local
   SET uuid_venda_terminal = CASE WHEN json_valid(payload_json) THEN
         CASE WHEN json_type(payload_json, '$.uuid_venda_terminal') IN ('text', 'integer')
              THEN CAST(json_extract(payload_json, '$.uuid_venda_terminal') AS TEXT) END END
 WHERE uuid_venda_terminal IS NULL AND instr(payload_json, 'uuid_venda_terminal') > 0;
CREATE INDEX IF NOT EXISTS idx_caixa_venda ON caixa_local (uuid_venda_terminal, id_tipo);
CREATE INDEX IF NOT EXISTS idx_caixa_tipo_criado ON caixa_local (id_tipo, created_at);
CREATE INDEX IF NOT EXISTS idx_caixa_aberto_tipo ON caixa_local (aberto, id_tipo);
CREATE INDEX IF NOT EXISTS idx_nfce_referencia ON nfce_local (${REFERENCIA}, id);
CREATE INDEX IF NOT EXISTS idx_nfce_status_referencia ON nfce_local (status_fiscal, ${REFERENCIA}, id);
CREATE INDEX IF NOT EXISTS idx_nfce_numero_nota ON nfce_local (numeroNota);
CREATE INDEX IF NOT EXISTS idx_nfce_criada ON nfce_local (created_at);
CREATE INDEX IF NOT EXISTS idx_nfce_contagem ON nfce_local (status_fiscal, tipo_emissao, status, status_local);
CREATE INDEX IF NOT EXISTS idx_nfce_cancelamento_a_enviar ON nfce_local (status_local)
  WHERE status_fiscal = 'cancelada' AND status_sync IS NOT 'sincronizada';
CREATE INDEX IF NOT EXISTS idx_nfce_num_chave_enviada ON nfce_numeracao_local (chave_enviada);`,
  27: `
DROP INDEX IF EXISTS idx_nfce_uuid;
DROP INDEX IF EXISTS idx_nfce_status_fiscal;
DROP INDEX IF EXISTS idx_nfce_status_sync;
DROP INDEX IF EXISTS idx_caixa_aberto;
DROP INDEX IF EXISTS idx_caixa_terminal_uuid;
DROP INDEX IF EXISTS idx_caixa_terminal_id;
DROP INDEX IF EXISTS idx_nfce_chave;
CREATE INDEX idx_nfce_chave ON nfce_local (chave) WHERE chave IS NOT NULL;
DROP INDEX IF EXISTS idx_nfce_num_chave_enviada;
CREATE INDEX idx_nfce_num_chave_enviada ON nfce_numeracao_local (chave_enviada) WHERE chave_enviada IS NOT NULL;
DROP INDEX IF EXISTS idx_nfce_numero_nota;
CREATE INDEX idx_nfce_numero_nota ON nfce_local (numeroNota) WHERE numeroNota IS NOT numero;
DROP INDEX IF EXISTS idx_nfce_id_web;
CREATE INDEX idx_nfce_id_web ON nfce_local (id_nfce_web) WHERE id_nfce_web IS NOT NULL;
DROP INDEX IF EXISTS idx_nfce_status_referencia;
DROP INDEX IF EXISTS idx_nfce_contagem;
CREATE INDEX idx_nfce_contagem ON nfce_local (status_fiscal, ${REFERENCIA}, id, tipo_emissao, status, status_local);
CREATE INDEX IF NOT EXISTS idx_nfce_papel_nao_visto ON nfce_local (status_local, uuid_venda_terminal) WHERE status_local IN ('finalizada', 'pre_venda')
    AND COALESCE(status_fiscal, '') NOT IN ('pre_venda', 'cancelada', 'descartada', 'rejeitada')
    AND (aviso_dispensado_chave IS NULL OR aviso_dispensado_chave IS NOT COALESCE(chave, ''))
    AND (TRIM(COALESCE(chave, '')) = '' OR danfe_vista_chave IS NOT chave);`,
};

describe('a version as released and as it runs today', () => {
  // Both cases start one version earlier, so the released statements and today's version file work
  // on the same rows.
  it.each([24, 27])('version %i leaves the same schema, rows and index entries', (versao) => {
    // one store, copied: the rows the engine stamps itself (created_at, updated_at) must not depend on
    // the second in which each copy was filled
    const base = naVersao(versao - 1, 'base.db');
    // Puts two filler rows in each table; the sales below then cover the conditions of the partial
    // indexes, which filler text cannot do.
    preencher(base);
    // sales inside and outside each partial index: no key, a note number of its own, a web id, the paper
    // seen, dismissed or not, cancelled, a pre-sale; and movements naming their sale in the JSON or not
    const venda = base.prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, numero, numeroNota, chave, id_nfce_web, status_local,
                               status_fiscal, status_sync, danfe_vista_chave, aviso_dispensado_chave, emissao)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // 'nota-propria' has number 11 and note number 12, so it enters the index on numeroNota, while
    // 'sem-chave' has 10 in both and stays out. 'sem-papel' belongs to the unseen papers;
    // 'dispensada' does not, because the dismissed key is its own 'k14'. An empty or null emissao
    // makes the reference date fall back to dtVenda and then created_at.
    for (const linha of [
      ['sem-chave', 10, 10, null, null, 'finalizada', 'pendente_xml', 'pendente', null, null, ''],
      ['nota-propria', 11, 12, 'k11', 900, 'finalizada', 'autorizada', 'sincronizada', 'k11', null, null],
      ['sem-papel', 13, 13, 'k13', null, 'finalizada', 'autorizada', 'pendente', null, null, '2026-03-01'],
      ['dispensada', 14, 14, 'k14', null, 'finalizada', 'autorizada', 'pendente', 'k-outra', 'k14', '2026-03-02'],
      ['cancelada', 15, 15, 'k15', 901, 'finalizada', 'cancelada', 'pendente', null, null, '2026-03-03'],
      ['pre', null, null, null, null, 'pre_venda', 'pre_venda', 'pendente', null, null, '2026-03-04'],
    ])
      venda.run(...linha);
    // The sale is named only in the JSON, so in the case of version 24 the new column has to be
    // filled from it.
    base
      .prepare('INSERT INTO caixa_local (uuid, uuid_caixa, id_tipo, payload_json) VALUES (?, ?, ?, ?)')
      .run('mov-venda', 'cx-1', 2, JSON.stringify({ uuid_venda_terminal: 'sem-papel' }));
    base.close(); // its journal folded into the file, which the copies take whole
    const [lancada, hoje] = ['lancada.db', 'hoje.db'].map((nome) => {
      copyFileSync(path.join(tmp.pasta, 'base.db'), path.join(tmp.pasta, nome));
      return abrir(nome);
    });
    // Recording the version by hand keeps the later run from applying it a second time. The
    // description may differ, because recorded versions are skipped by number.
    lancada.transaction(() => {
      lancada.exec(COMO_LANCADAS[versao]);
      lancada.prepare('INSERT INTO _migrations (version, description) VALUES (?, ?)').run(versao, 'como lançada');
    })();
    // The copy already records the earlier versions, so only the one under test is applied here.
    runMigrations(
      hoje,
      migrations.filter((m) => m.version <= versao),
    );
    // The version log's rows are not part of this, as tabelasDe leaves that table out, so the
    // different description does not matter.
    const estado = (db: Database) => ({
      esquema: esquema(db),
      linhas: Object.fromEntries(tabelasDe(db).map((t) => [t, linhas(db, t)])),
      // every index holds exactly its table's rows (the partial ones, those their WHERE admits)
      integridade: db.pragma('integrity_check'),
    });
    expect(estado(hoje)).toEqual(estado(lancada));
    // Equal results could still both be damaged, so the check must also say 'ok' by itself.
    expect(estado(hoje).integridade).toEqual([{ integrity_check: 'ok' }]);
    // and the versions after it find the same file
    runMigrations(lancada, migrations);
    // The later versions run on both files, so a difference that only shows when a later version
    // builds on this one is caught too. For the last version nothing is left to apply.
    runMigrations(hoje, migrations);
    expect(estado(hoje)).toEqual(estado(lancada));
  });
});

/*
 * Exercises the database module on real files in a temporary folder: where the file is placed, how
 * versions are applied, and what is left after a failure. `iniciar` opens a module the way most
 * tests need it, and the `console.log` lines collected in `logs` serve as evidence of what ran and
 * in which order. Later groups cover the notice shown during an update, the take-over of files
 * with older names, and the check for operational data. Opened connections go into `abertos`,
 * which is closed before the folder is removed.
 */
import { Database } from './sqlite';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  criarModuloBanco,
  getDbPath,
  hasOperationalData,
  MENSAGEM_NAO_INICIALIZADO,
  migrarBancoLegado,
  NOME_BANCO,
} from '.';
import { migrations } from './migrations';
import { criarDialogos } from '../shell/dialogos';
import { protecaoAesGcm } from '../testing/protecaoAesGcm';
import { criarPastaTemporaria } from '../testing/temporario';

/**
 * The reference dump that the schema test compares with, and can rewrite on request.
 */
const GOLDEN = path.join(import.meta.dirname, 'migrations', 'schema.golden.sql');

/**
 * `execFileSync` throws when the program is absent or exits with an error, and either counts as
 * not available.
 */
function temSqlite3(): boolean {
  try {
    execFileSync('sqlite3', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
/**
 * Worked out while the module loads, because `it.skipIf` needs the answer when the tests are
 * declared.
 */
const SQLITE3 = temSqlite3();
// Makes the skipped comparison visible in the output.
if (!SQLITE3) console.warn('sqlite3 (linha de comando) não encontrado: comparação com o schema de referência ignorada');

let tmp: ReturnType<typeof criarPastaTemporaria>;
/**
 * Connections still to be closed; a test that closes one itself must also empty this list.
 */
let abertos: Database[] = [];
let logs: string[];

beforeEach(() => {
  tmp = criarPastaTemporaria();
  logs = [];
  // The closure reads the variable `logs` at each call, so a test may assign a new array to start
  // counting afresh.
  vi.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
});
afterEach(() => {
  // Closed before the folder goes, since the open files live in it.
  for (const db of abertos) db.close();
  abertos = [];
  vi.restoreAllMocks();
  tmp.remover();
});

/**
 * Opens a database in the temporary folder with the current versions. `opcoes` is spread last, so
 * a test can replace any default, such as the platform or the list of versions.
 */
function iniciar(opcoes: Partial<Parameters<ReturnType<typeof criarModuloBanco>['initialize']>[0]> = {}) {
  const banco = criarModuloBanco({ protecao: protecaoAesGcm() });
  banco.initialize({ pastaDados: tmp.pasta, plataforma: 'linux', ...opcoes });
  // Reached only when `initialize` succeeded; a failed start leaves `_rawDb` null.
  abertos.push(banco._rawDb!);
  return banco;
}

describe('first start', () => {
  it('creates the file in the data folder, runs every version and matches the reference schema', () => {
    const banco = iniciar();
    const arquivo = path.join(tmp.pasta, NOME_BANCO);
    expect(banco.caminho).toBe(arquivo);
    const db = banco._rawDb!;
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is SQLite's FULL: commits are synced to disk as they happen.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    // SQLite keeps this setting per connection, so it is checked on the connection the module
    // opened.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

    const log = db.prepare('SELECT version, description, applied_at FROM _migrations ORDER BY version').all() as {
      version: number;
      description: string;
      applied_at: string;
    }[];
    // Compares number and description in order, so a version that is skipped, repeated or renamed
    // shows up.
    expect(log.map((r) => [r.version, r.description])).toEqual(migrations.map((m) => [m.version, m.description]));
    expect(log).toHaveLength(migrations.length);
    // The time is stored as text in the form `YYYY-MM-DD HH:MM:SS`.
    expect(log[0].applied_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    expect(logs[0]).toBe(`[DB] Abrindo banco em: ${arquivo}`);
    expect(logs.filter((l) => l.startsWith('[DB] Aplicando migration v'))).toHaveLength(migrations.length);
    expect(logs).toContain('[DB] Aplicando migration v1: Schema completo DIR Odevudu');
    expect(logs).toContain(`[DB] Migration v${migrations.at(-1)!.version} aplicada com sucesso.`);
    expect(logs.at(-1)).toBe('[DB] Banco inicializado.');

    const tabelas = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> '_migrations'",
      )
      .all();
    // SQLite's own tables and the version log are left out of the count; a version that adds a
    // table changes this number.
    expect(tabelas).toHaveLength(28);
    // The only setting a new database starts with.
    expect(db.prepare('SELECT key, value FROM app_config').all()).toEqual([
      { key: 'imprimir_comprovante_caixa_automatico', value: '1' },
    ]);
    const sync = db.prepare('SELECT * FROM sync_control').all() as { ultimo_sync: null; total_registros: number }[];
    expect(sync).toHaveLength(12);
    // The 12 control rows exist from the start but record no sync yet.
    expect(sync.every((r) => r.ultimo_sync === null && r.total_registros === 0)).toBe(true);
  });

  it.skipIf(!SQLITE3)('gives exactly the reference .schema dump', () => {
    iniciar();
    const dump = execFileSync('sqlite3', [path.join(tmp.pasta, NOME_BANCO), '.schema'], { encoding: 'utf8' });
    // With this variable set to 1 the reference is rewritten first, so the comparison below reads
    // back the new dump.
    if (process.env.ATUALIZAR_SCHEMA_GOLDEN === '1') writeFileSync(GOLDEN, dump);
    expect(dump).toBe(readFileSync(GOLDEN, 'utf8'));
  });

  it('a second start applies nothing and logs only opening and ready', () => {
    // Closed by hand to imitate a restart on the same file, then taken off the list.
    iniciar()._rawDb!.close();
    abertos = [];
    logs = [];
    const banco = iniciar();
    expect(logs).toEqual([`[DB] Abrindo banco em: ${path.join(tmp.pasta, NOME_BANCO)}`, '[DB] Banco inicializado.']);
    // a file already in WAL mode would open with commits flushed only at checkpoints
    expect(banco._rawDb!.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('in development mode uses the given source folder, also on a Windows build', () => {
    const fontes = path.join(tmp.pasta, 'fontes');
    // Supplied only to prove that it is not consulted: development mode wins over the packaged
    // Windows choice.
    const resolverLocal = vi.fn();
    mkdirSync(fontes, { recursive: true });
    const banco = iniciar({
      desenvolvimento: true,
      pastaDesenvolvimento: fontes,
      plataforma: 'win32',
      windowsEmpacotado: { pastaExecutavel: tmp.pasta, resolverLocal },
    });
    expect(banco.caminho).toBe(path.join(fontes, NOME_BANCO));
    expect(resolverLocal).not.toHaveBeenCalled();
  });

  it('in development mode defaults to this module folder of the source tree', () => {
    // The expected folder is this test's own, which it shares with the module.
    expect(getDbPath({ pastaDados: tmp.pasta, desenvolvimento: true }).dbPath).toBe(
      path.join(import.meta.dirname, NOME_BANCO),
    );
  });

  it('on a packaged Windows build opens the path of the location choice and remembers after migrating', () => {
    const ordem: string[] = [];
    const escolhido = path.join(tmp.pasta, 'base', 'vesk_pdv.db');
    // The folder is created here, before the module opens a file in it.
    mkdirSync(path.dirname(escolhido), { recursive: true });
    const banco = iniciar({
      plataforma: 'win32',
      windowsEmpacotado: {
        pastaExecutavel: tmp.pasta,
        resolverLocal: (entrada) => {
          expect(entrada).toMatchObject({
            installBaseDir: path.join(tmp.pasta, 'base'),
            userDataPath: tmp.pasta,
            databaseFilename: 'dir_odevudu.db',
            legacyFilenames: ['vesk_pdv_dev.db', 'vesk_pdv_off.db', 'vesk_pdv_off_dev.db', 'vesk_pdv.db'],
          });
          // The flag is computed when `remember` runs: it is true only if v14 is already in the
          // log, so a call made before migrating would record false.
          return { dbPath: escolhido, remember: () => ordem.push(`remember:${logs.some((l) => l.includes('v14'))}`) };
        },
      },
    });
    expect(banco.caminho).toBe(escolhido);
    // One entry also shows that the action ran exactly once.
    expect(ordem).toEqual(['remember:true']);
  });
});

describe('module state', () => {
  it('refuses accessors before initialize and builds a fresh repository per read after', () => {
    const banco = criarModuloBanco({ protecao: protecaoAesGcm() });
    expect(banco._rawDb).toBeNull();
    // The accessor itself throws, not a later method call, which is why handlers read it only when
    // called.
    expect(() => banco.config).toThrow(MENSAGEM_NAO_INICIALIZADO);
    expect(() => banco.nfce).toThrow(MENSAGEM_NAO_INICIALIZADO);
    banco.initialize({ pastaDados: tmp.pasta, plataforma: 'linux' });
    abertos.push(banco._rawDb!);
    const a = banco.config;
    const b = banco.config;
    // Two objects over one connection: what `a` writes, `b` reads.
    expect(a).not.toBe(b);
    a.set('x', 'visto pelos dois');
    expect(b.get('x')).toBe('visto pelos dois');
  });

  it('a failing version rolls back alone, stops the run and leaves no open connection', () => {
    const arquivo = path.join(tmp.pasta, NOME_BANCO);
    const banco = criarModuloBanco({ protecao: protecaoAesGcm() });
    // Version 9 does its real work and then throws, so there are changes to roll back; a version
    // failing at once would prove nothing.
    const comFalha = migrations.map((m) =>
      m.version === 9
        ? {
            ...m,
            up: (db: Database) => {
              m.up(db);
              throw new Error('disco cheio');
            },
          }
        : m,
    );
    expect(() => banco.initialize({ pastaDados: tmp.pasta, plataforma: 'linux', migracoes: comFalha })).toThrow(
      'disco cheio',
    );
    expect(banco._rawDb).toBeNull();
    // A separate connection, because the failed module has none left to inspect.
    const db = new Database(arquivo);
    abertos.push(db);
    // Versions 1 to 8 stay recorded: each is committed on its own, not together with the run.
    expect(db.prepare('SELECT version FROM _migrations ORDER BY version').pluck().all()).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8,
    ]);
    // No table, index or column with this prefix may survive the rollback.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'ibpt%'").all()).toEqual([]);
    const colunas = (db.prepare('PRAGMA table_info(nfce_local)').all() as { name: string }[]).map((c) => c.name);
    expect(colunas.some((c) => c.startsWith('ibpt_'))).toBe(false);
    // The run stops at the failure, so version 10 is not even announced.
    expect(logs.some((l) => l.includes('v10'))).toBe(false);

    // the next start retries from the first version not recorded
    logs = [];
    // Uses the unmodified list, as if the cause of the failure had gone.
    iniciar();
    expect(logs.filter((l) => l.startsWith('[DB] Aplicando'))[0]).toMatch(/^\[DB\] Aplicando migration v9:/);
    // Read through the earlier connection, which sees what the new one committed.
    expect(db.prepare('SELECT COUNT(*) FROM _migrations').pluck().get()).toBe(migrations.length);
  });

  it('runs no remember action when a version fails', () => {
    const remember = vi.fn();
    // Reading `x` of 0 gives undefined and reading `y` of that throws, hence the TypeError
    // expected below.
    const falha = [{ version: 1, description: 'quebrada', up: () => void (0 as any).x.y }];
    const banco = criarModuloBanco({ protecao: protecaoAesGcm() });
    expect(() =>
      banco.initialize({
        pastaDados: tmp.pasta,
        plataforma: 'win32',
        migracoes: falha,
        windowsEmpacotado: {
          pastaExecutavel: tmp.pasta,
          resolverLocal: () => ({ dbPath: path.join(tmp.pasta, NOME_BANCO), remember }),
        },
      }),
    ).toThrow(TypeError);
    // A location must not be remembered when its database could not be brought up to date.
    expect(remember).not.toHaveBeenCalled();
  });
});

describe('the notice while an older file is brought up to date', () => {
  // Taken from the list, so the cases below keep working when versions are added.
  const ULTIMA = migrations.at(-1)!.version;
  // Has the form the recorder in `iniciarSobre` builds: kind, title, then message.
  const AVISO =
    'aviso PDV Teste: Atualizando o banco de dados do caixa…\nIsso pode levar até um minuto; não desligue o computador.';

  /** A file at the given version (none: no file), then a start that notes the notice and each version run. */
  function iniciarSobre(versao: number | null, falhaNaUltima: boolean, dialogos?: ReturnType<typeof criarDialogos>) {
    // Builds the older file by running only the versions up to `versao`. `ULTIMA - 2`, for
    // instance, leaves two pending.
    if (versao !== null) {
      iniciar({ migracoes: migrations.filter((m) => m.version <= versao) })._rawDb!.close();
      abertos = [];
    }
    // Notices and versions go into one list, which is what lets a test check their order.
    const vistos: string[] = [];
    // A notice is noted with its text, and other requests, such as `fimDoAviso`, by kind alone.
    const observados =
      dialogos ??
      criarDialogos((p) => void vistos.push(p.tipo === 'aviso' ? `aviso ${p.titulo}: ${p.mensagem}` : p.tipo));
    const lista = migrations.map((m) => ({
      ...m,
      up: (db: Database) => {
        // Noted before the version runs, so a failing one is listed too.
        vistos.push(`v${m.version}`);
        m.up(db);
        if (falhaNaUltima && m.version === ULTIMA) throw new Error('disco cheio');
      },
    }));
    const banco = criarModuloBanco({ protecao: protecaoAesGcm() });
    let erro: string | null = null;
    try {
      banco.initialize({
        pastaDados: tmp.pasta,
        plataforma: 'linux',
        migracoes: lista,
        avisarAtualizacao: (mensagem) => observados.aviso('PDV Teste', mensagem),
      });
      // Only a successful start has a connection to hand over for closing.
      abertos.push(banco._rawDb!);
    } catch (e) {
      // Kept and not rethrown, so the test can check the message together with what was seen.
      erro = (e as Error).message;
    }
    return { vistos, erro, banco };
  }

  // The notice needs an existing file with versions pending, so a first start runs them all
  // without it and an up-to-date file gives an empty list. When the last version fails, the notice
  // still closes and the error still reaches the caller.
  it.each([
    ['an older file', ULTIMA - 2, false, [AVISO, `v${ULTIMA - 1}`, `v${ULTIMA}`, 'fimDoAviso'], null],
    [
      'an older file whose last version fails',
      ULTIMA - 2,
      true,
      [AVISO, `v${ULTIMA - 1}`, `v${ULTIMA}`, 'fimDoAviso'],
      'disco cheio',
    ],
    ['a first start', null, false, migrations.map((m) => `v${m.version}`), null],
    ['a file already up to date', ULTIMA, false, [], null],
  ])(
    '%s: the notice shows before the first pending version and closes after the last',
    (_caso, versao, falha, esperado, erro) => {
      const r = iniciarSobre(versao, falha);
      expect(r.vistos).toEqual(esperado);
      expect(r.erro).toBe(erro);
    },
  );

  it('without zenity the start goes on with the log line alone', async () => {
    const erros: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args) => void erros.push(args.join(' ')));
    // An empty folder as the whole PATH, so zenity cannot be found even on a machine that has it.
    const semZenity = path.join(tmp.pasta, 'sem-zenity');
    mkdirSync(semZenity);
    // One version is pending, which is enough to call for the notice.
    const { erro, banco } = iniciarSobre(ULTIMA - 1, false, criarDialogos(null, { DISPLAY: ':99', PATH: semZenity }));
    expect(erro).toBeNull();
    // The missing program must not hold back the update itself.
    expect(banco._rawDb!.prepare('SELECT MAX(version) FROM _migrations').pluck().get()).toBe(ULTIMA);
    expect(logs).toContain('[DB] Atualizando o banco de dados do caixa…');
    // The launch failure is reported asynchronously, after `initialize` has returned, so the test
    // waits for it.
    await vi.waitFor(() => expect(erros.join('\n')).toContain('zenity não está instalado'));
  });
});

describe('take-over of older file names', () => {
  // A file's content defaults to its own name, so after a move the content tells which file it
  // was.
  const escrever = (nome: string, conteudo = nome) => writeFileSync(path.join(tmp.pasta, nome), conteudo);
  const ler = (nome: string) => readFileSync(path.join(tmp.pasta, nome), 'utf8');
  const existe = (nome: string) => existsSync(path.join(tmp.pasta, nome));
  // A function, because `tmp` is only set in `beforeEach`.
  const alvo = () => path.join(tmp.pasta, NOME_BANCO);

  it.each(['vesk_pdv_dev.db', 'vesk_pdv_off.db', 'vesk_pdv_off_dev.db', 'vesk_pdv.db'])(
    'moves %s with its -wal and -shm to dir_odevudu.db',
    (antigo) => {
      // The -wal can hold commits not yet in the main file, so the three must move together.
      for (const s of ['', '-wal', '-shm']) escrever(antigo + s);
      expect(migrarBancoLegado(alvo())).toBe(alvo());
      for (const s of ['', '-wal', '-shm']) {
        expect(ler(NOME_BANCO + s)).toBe(antigo + s);
        expect(existe(antigo + s)).toBe(false);
      }
      expect(logs).toEqual([`[DB] Banco legado renomeado para: ${alvo()}`]);
    },
  );

  it('takes the first name of the list and leaves the later ones untouched', () => {
    escrever('vesk_pdv_off.db');
    escrever('vesk_pdv.db');
    escrever('vesk_pdv.db-wal');
    migrarBancoLegado(alvo());
    expect(ler(NOME_BANCO)).toBe('vesk_pdv_off.db');
    // The -wal left in the folder belongs to `vesk_pdv.db`; next to the moved file it would be
    // paired with another database.
    expect(existe(NOME_BANCO + '-wal')).toBe(false);
    expect(ler('vesk_pdv.db')).toBe('vesk_pdv.db');
    expect(ler('vesk_pdv.db-wal')).toBe('vesk_pdv.db-wal');
  });

  it('never replaces an existing dir_odevudu.db', () => {
    escrever(NOME_BANCO, 'atual');
    escrever('vesk_pdv.db');
    escrever('vesk_pdv.db-wal');
    migrarBancoLegado(alvo());
    expect(ler(NOME_BANCO)).toBe('atual');
    // The companion stays put as well, since beside the current file SQLite would take it for that
    // file's log.
    expect(existe(NOME_BANCO + '-wal')).toBe(false);
    expect(ler('vesk_pdv.db')).toBe('vesk_pdv.db');
    expect(logs).toEqual([]);
  });

  it('sets a stray companion of the target aside instead of pairing it with the moved file', () => {
    for (const s of ['', '-wal', '-shm']) escrever('vesk_pdv_off.db' + s);
    // A -wal under the target name with no main file: moving the older database in would pair the
    // two.
    escrever(NOME_BANCO + '-wal', 'wal existente');
    // Occupies the first set-aside name, so the stray file has to go to `.orfao-2` and the earlier
    // one is not overwritten.
    escrever(NOME_BANCO + '-wal.orfao', 'de antes');
    migrarBancoLegado(alvo());
    for (const s of ['', '-wal', '-shm']) expect(ler(NOME_BANCO + s)).toBe('vesk_pdv_off.db' + s);
    expect(ler(NOME_BANCO + '-wal.orfao')).toBe('de antes');
    expect(ler(NOME_BANCO + '-wal.orfao-2')).toBe('wal existente');
    expect(existe('vesk_pdv_off.db-wal')).toBe(false);
  });

  // The tests above move plain text files; this one needs a valid database, since it is opened and
  // migrated after the move.
  it('opens a real older database under the new name with its rows', () => {
    const antigo = new Database(path.join(tmp.pasta, 'vesk_pdv.db'));
    antigo.exec(
      "CREATE TABLE app_config (key TEXT PRIMARY KEY, value TEXT); INSERT INTO app_config VALUES ('uuid_terminal', 't-1')",
    );
    // Closed first, so the file is complete and no longer in use when it is renamed.
    antigo.close();
    const banco = iniciar();
    // The versions run over a table that already exists, and its row must survive them.
    expect(banco.config.get('uuid_terminal')).toBe('t-1');
    expect(existe('vesk_pdv.db')).toBe(false);
  });
});

describe('hasOperationalData', () => {
  // Placeholder values such as '0', 'false' and '' do not count as a binding. A real terminal id
  // is enough, and so is one customer row with no binding at all.
  it.each([
    ['a fresh database', [], false],
    ['id_usuario "0" only', ["INSERT INTO app_config VALUES ('id_usuario', '0')"], false],
    [
      'uuid_terminal "false" and empty usuario_id',
      ["INSERT INTO app_config VALUES ('uuid_terminal', 'false'), ('usuario_id', '')"],
      false,
    ],
    ['a bound terminal', ["INSERT INTO app_config VALUES ('id_terminal_venda', '3')"], true],
    ['a stored customer', ["INSERT INTO clientes_local (id_pessoa, nome) VALUES (1, 'Ana')"], true],
  ])('%s → %s', (_nome, comandos, esperado) => {
    const banco = iniciar();
    for (const c of comandos) banco._rawDb!.exec(c);
    // The module's connection is still open, so the new rows may be only in the -wal file, and the
    // check has to see them.
    expect(hasOperationalData(banco.caminho!)).toBe(esperado);
  });

  it('throws for a missing file and creates nothing', () => {
    const arquivo = path.join(tmp.pasta, 'nao-existe.db');
    expect(() => hasOperationalData(arquivo)).toThrow();
    // SQLite creates a missing file by default when opening, which would leave an empty database
    // behind.
    expect(existsSync(arquivo)).toBe(false);
  });
});

/*
 * Exercises how abrirBaseWindows picks the database of a till: in the installation folder, in the
 * user's data folder, or in a copy of the installation database kept under the data folder. Each
 * test builds both folders under a temporary root, plays missing write permission through a false
 * access object, and calls abrir, which runs the choice, closes the connection and returns the
 * path. The choice is then checked against the JSON location record, which must appear after
 * successful migrations and which decides on later starts. Failures must leave existing data and
 * the record untouched.
 */
import { Database } from './sqlite';
import {
  appendFileSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abrirBaseWindows,
  acessoPadrao,
  digestArquivo,
  hasOperationalData,
  type AcessoArquivos,
} from './windowsLocation';

/**
 * File names accepted besides the current one. A record naming a file outside these and the
 * current name is refused.
 */
const LEGADOS = ['vesk_pdv_dev.db', 'vesk_pdv_off.db', 'vesk_pdv_off_dev.db', 'vesk_pdv.db'];
/**
 * Both tables use IF NOT EXISTS, because this runs on new files, on prepared ones and again on
 * second starts.
 */
const migrar = (db: Database) =>
  db.exec(
    'CREATE TABLE IF NOT EXISTS app_config (key TEXT PRIMARY KEY, value TEXT); CREATE TABLE IF NOT EXISTS marca (n INTEGER)',
  );

let raiz: string;
let inst: string;
let usuario: string;
let copia: string;
/**
 * A function, since usuario gets its value in beforeEach, after this line has run.
 */
const registro = () => path.join(usuario, 'database-location.json');
const lerRegistro = () => readFileSync(registro(), 'utf8');

beforeEach(() => {
  // A fresh root for each test keeps records and databases of one case from deciding the next.
  raiz = mkdtempSync(path.join(tmpdir(), 'pdv-base-win-'));
  // The folders are just named here, not created, so a test that prepares nothing is a first
  // start.
  inst = path.join(raiz, 'Programa', 'base');
  usuario = path.join(raiz, 'AppData', 'vesk-pdv', 'marca');
  copia = path.join(usuario, 'installation-base');
  // Keeps warnings raised while opening out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  rmSync(raiz, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Carries the code property as Node's own file errors do, so code that looks at it sees a real
 * refusal.
 */
const eacces = (caminho: string) =>
  Object.assign(new Error(`EACCES: permission denied, access '${caminho}'`), { code: 'EACCES' });

/** Root may write anywhere, so the refusals of the operating system are played by this check. */
function acessoFalso(semEscrita: string[] = [], copiar: AcessoArquivos['copiarArquivo'] = acessoPadrao.copiarArquivo) {
  // Lists destinations in call order, noted before the copy runs, so a copy that fails is counted
  // too.
  const copias: string[] = [];
  const acesso: AcessoArquivos = {
    verificarAcesso: (caminho, modo) => {
      // Refuses write checks alone, on a listed path or below it. The added separator keeps a
      // listed folder 'base' from also matching a sibling such as 'base-2'. Read checks go on to
      // the real file system.
      if (modo & constants.W_OK && semEscrita.some((p) => caminho === p || caminho.startsWith(p + path.sep))) {
        throw eacces(caminho);
      }
      acessoPadrao.verificarAcesso(caminho, modo);
    },
    copiarArquivo: (origem, destino) => {
      copias.push(destino);
      copiar(origem, destino);
    },
  };
  return { acesso, copias };
}

/**
 * Leaving out acesso uses the real file system, and m lets a test supply a failing migration.
 */
function abrir(acesso?: AcessoArquivos, m = migrar) {
  const { db, dbPath } = abrirBaseWindows({
    installBaseDir: inst,
    userDataPath: usuario,
    databaseFilename: 'dir_odevudu.db',
    legacyFilenames: LEGADOS,
    acesso,
    migrar: m,
  });
  // Closed at once, so that tests can reopen, compare or delete the file without a connection in
  // the way.
  db.close();
  return dbPath;
}

/** A database file as a till leaves it; `config` rows in app_config, rows in named tables. */
function criarBase(arquivo: string, dados: { config?: Record<string, string | null>; tabelas?: string[] } = {}) {
  mkdirSync(path.dirname(arquivo), { recursive: true });
  // Opening a path that does not exist creates the file, so empty dados still leaves a database
  // with its tables.
  const db = new Database(arquivo);
  migrar(db);
  for (const [key, value] of Object.entries(dados.config ?? {})) {
    db.prepare('INSERT INTO app_config (key, value) VALUES (?, ?)').run(key, value);
  }
  // The name goes straight into the SQL, so it must be a plain identifier, and not a table migrar
  // has already created. One row is enough to make a table count as used.
  for (const t of dados.tabelas ?? []) db.exec(`CREATE TABLE ${t} (id INTEGER); INSERT INTO ${t} (id) VALUES (1)`);
  db.close();
}

/**
 * Text is written as it stands, which allows broken JSON. Other values are serialised first.
 */
const escrever = (conteudo: unknown) => {
  mkdirSync(usuario, { recursive: true });
  writeFileSync(registro(), typeof conteudo === 'string' ? conteudo : JSON.stringify(conteudo));
};
/**
 * Lists names starting with a dot, the form temporary files take here. A folder that was never
 * created counts as having none.
 */
const sobras = (pasta: string) => (existsSync(pasta) ? readdirSync(pasta).filter((n) => n.startsWith('.')) : []);

describe('new installation', () => {
  it('creates the database in the installation folder and records it after the migrations', () => {
    const dbPath = abrir();
    expect(dbPath).toBe(path.join(inst, 'dir_odevudu.db'));
    // Compares the exact text with its final line break, while other tests parse the record and
    // would miss a change of format.
    expect(lerRegistro()).toBe('{"version":1,"scope":"installation","filename":"dir_odevudu.db"}\n');
    expect(sobras(inst)).toEqual([]); // no probe left
    expect(sobras(usuario)).toEqual([]); // no temporary folder left
  });

  it('falls back to the data folder when the installation folder cannot be written', () => {
    const { acesso } = acessoFalso([inst]);
    expect(abrir(acesso)).toBe(path.join(usuario, 'dir_odevudu.db'));
    expect(JSON.parse(lerRegistro())).toEqual({ version: 1, scope: 'userData', filename: 'dir_odevudu.db' });
    // The listing works just if the folder exists: it may be created, but neither a probe nor a
    // half-made database may remain in it.
    expect(readdirSync(inst)).toEqual([]);
    expect(sobras(usuario)).toEqual([]);
  });

  it('stops with the system error when neither folder can be written, creating no database', () => {
    // With both folders refused there is nothing left to fall back to, so the error of the system
    // must come through unchanged.
    const { acesso } = acessoFalso([inst, usuario]);
    expect(() => abrir(acesso)).toThrow('EACCES');
    expect(existsSync(path.join(usuario, 'dir_odevudu.db'))).toBe(false);
    expect(existsSync(registro())).toBe(false);
  });

  it('writes no record when a migration fails, and chooses again on the next start', () => {
    expect(() =>
      abrir(undefined, () => {
        throw new Error('migration quebrou');
      }),
    ).toThrow('migration quebrou');
    // The record is tied to a successful migration. Written earlier, it would bind later starts to
    // a database that never became usable.
    expect(existsSync(registro())).toBe(false);
    // the choice is made afresh: the file left by the failed start is found and recorded
    expect(abrir()).toBe(path.join(inst, 'dir_odevudu.db'));
    expect(JSON.parse(lerRegistro()).scope).toBe('installation');
  });
});

describe('existing databases', () => {
  it('opens an older installation file under its own name', () => {
    criarBase(path.join(inst, 'vesk_pdv.db'));
    // The older file keeps its name, and the record stores that name, so later starts find it
    // without renaming.
    expect(abrir()).toBe(path.join(inst, 'vesk_pdv.db'));
    expect(JSON.parse(lerRegistro())).toEqual({ version: 1, scope: 'installation', filename: 'vesk_pdv.db' });
    expect(existsSync(path.join(inst, 'dir_odevudu.db'))).toBe(false);
  });

  // The columns are the title, the contents of the installation file, those of the data-folder
  // file, and the expected scope. The data folder wins when it holds the sole file, or when it
  // alone has been used.
  it.each<
    [string, Parameters<typeof criarBase>[1] | null, Parameters<typeof criarBase>[1], 'installation' | 'userData']
  >([
    ['only a data-folder file gives userData', null, {}, 'userData'],
    [
      'an empty installation file and a data-folder file with a terminal gives userData',
      {},
      { config: { uuid_terminal: 'abc' } },
      'userData',
    ],
    [
      'an empty installation file and a data-folder file with only "0" gives installation',
      {},
      { config: { uuid_terminal: '0' } },
      'installation',
    ],
    [
      'an installation file with sales and a used data-folder file gives installation',
      { tabelas: ['nfce_local'] },
      { tabelas: ['caixa_local'] },
      'installation',
    ],
    ['two empty files gives installation', {}, {}, 'installation'],
  ])('%s', (_caso, instalacao, dados, escopo) => {
    // null means no file at all, while an empty object is truthy and creates a file without
    // operational data. The two lead to different choices.
    if (instalacao) criarBase(path.join(inst, 'dir_odevudu.db'), instalacao);
    criarBase(path.join(usuario, 'dir_odevudu.db'), dados);
    expect(abrir()).toBe(path.join(escopo === 'installation' ? inst : usuario, 'dir_odevudu.db'));
    expect(JSON.parse(lerRegistro()).scope).toBe(escopo);
  });

  it('stops with the system error when a data-folder database cannot be written', () => {
    criarBase(path.join(usuario, 'dir_odevudu.db'));
    // Refuses the file itself but not its folder. An existing database that cannot be written must
    // stop the start, not be passed over for a new empty one.
    const { acesso } = acessoFalso([path.join(usuario, 'dir_odevudu.db')]);
    expect(() => abrir(acesso)).toThrow('EACCES');
    expect(existsSync(registro())).toBe(false);
  });
});

describe('read-only installation database', () => {
  it('copies it with its companions, verified, and stays on the copy afterwards', () => {
    const original = path.join(inst, 'dir_odevudu.db');
    criarBase(original, { config: { uuid_terminal: 'abc' } });
    // an open connection keeps the "-wal" and "-shm" files in place, as another till would
    const outra = new Database(original);
    outra.pragma('journal_mode = WAL');
    // Without automatic checkpoints the next row stays in the "-wal" file, so a copy of the main
    // file alone would lose it.
    outra.pragma('wal_autocheckpoint = 0');
    outra.prepare('INSERT INTO app_config (key, value) VALUES (?, ?)').run('so_no_wal', 'sim');
    expect(existsSync(original + '-wal')).toBe(true);

    // The other connection is still open here. Closing it first would let SQLite fold the "-wal"
    // file into the database and remove it, and the test would prove nothing.
    const { acesso, copias } = acessoFalso([inst]);
    const dbPath = abrir(acesso);
    outra.close();
    expect(dbPath).toBe(path.join(copia, 'dir_odevudu.db'));
    expect(JSON.parse(lerRegistro())).toEqual({ version: 1, scope: 'installationCopy', filename: 'dir_odevudu.db' });
    // the row that lived only in the "-wal" file reached the copy
    const db = new Database(dbPath, { readonly: true });
    // Read from the copy after the other connection has closed, so the value can come from the
    // copied files alone.
    expect(db.prepare("SELECT value FROM app_config WHERE key = 'so_no_wal'").get()).toEqual({ value: 'sim' });
    db.close();
    // The three files are copied in two rounds, with the main file last in both. A round cut short
    // therefore leaves companions without a database, not a database that lacks its latest rows.
    expect(copias.map((c) => path.basename(c))).toEqual([
      'dir_odevudu.db-wal',
      'dir_odevudu.db-shm',
      'dir_odevudu.db',
      'dir_odevudu.db-wal',
      'dir_odevudu.db-shm',
      'dir_odevudu.db',
    ]);
    expect(readdirSync(copia).filter((n) => n.startsWith('.database-copy-'))).toHaveLength(1); // kept for recovery

    // the next start opens the copy directly, even once the installation file is writable again
    const segunda = acessoFalso([]);
    // Write access is back, yet the recorded copy must win: rows saved there since would vanish
    // from view if the till returned to the installation file.
    expect(abrir(segunda.acesso)).toBe(dbPath);
    expect(segunda.copias).toEqual([]);
  });

  it('leaves the installation file unchanged', () => {
    const original = path.join(inst, 'dir_odevudu.db');
    criarBase(original, { tabelas: ['produtos_local'] });
    // The digest covers the contents, so any write to the original during the copy would show up.
    const antes = digestArquivo(original);
    abrir(acessoFalso([inst]).acesso);
    expect(digestArquivo(original)).toBe(antes);
  });

  it('rewrites the record from "installation" to "installationCopy" by one rename', () => {
    const original = path.join(inst, 'dir_odevudu.db');
    criarBase(original);
    // The first start has full access and records "installation". Refusing writes on the second
    // one then forces the change of scope.
    abrir();
    // A rename over the record brings in a new file with another inode, while writing in place
    // would keep the number. A reader thus meets the old record or the new one, never half of it.
    const antes = statSync(registro()).ino;
    abrir(acessoFalso([inst]).acesso);
    expect(JSON.parse(lerRegistro()).scope).toBe('installationCopy');
    expect(statSync(registro()).ino).not.toBe(antes); // replaced, not written in place
    expect(sobras(usuario).filter((n) => n.startsWith('.database-location-'))).toEqual([]);
  });

  it('uses an identical copy already there without copying again', () => {
    const original = path.join(inst, 'dir_odevudu.db');
    criarBase(original);
    mkdirSync(copia, { recursive: true });
    // Byte for byte the same as the original, as an earlier start could leave it after copying but
    // before writing the record.
    writeFileSync(path.join(copia, 'dir_odevudu.db'), readFileSync(original));
    const { acesso, copias } = acessoFalso([inst]);
    expect(abrir(acesso)).toBe(path.join(copia, 'dir_odevudu.db'));
    expect(copias).toEqual([]);
  });

  // Each case has a title, a step that prepares files, an optional copy function that plays the
  // fault, and the expected message.
  it.each<[string, () => void, AcessoArquivos['copiarArquivo'] | undefined, string]>([
    [
      'another copy with other digests',
      () => {
        // The additional config row makes the contents differ from the original, so neither file
        // can be taken for a copy of the other.
        criarBase(path.join(copia, 'dir_odevudu.db'), { config: { uuid_terminal: 'outra' } });
      },
      undefined,
      'Ja existe outra copia da base nos dados do usuario. Ambas foram preservadas. Contate o suporte.',
    ],
    [
      'a copy that does not match its source',
      () => undefined,
      (origem, destino) => {
        acessoPadrao.copiarArquivo(origem, destino);
        // One extra byte after a correct copy is enough to make the digests disagree.
        appendFileSync(destino, 'x');
      },
      'Falha ao verificar a copia da base. O banco original foi preservado.',
    ],
    [
      'a source that changes between the two passes',
      () => undefined,
      (origem, destino) => {
        acessoPadrao.copiarArquivo(origem, destino);
        // The fault is on the source side: the file grows while it is being copied, as when
        // another till writes to it.
        appendFileSync(origem, 'outro PDV gravou');
      },
      'A base foi alterada durante a copia. Feche o outro PDV e tente novamente. Os dados foram preservados.',
    ],
    [
      'a different companion already at the destination',
      () => {
        mkdirSync(copia, { recursive: true });
        // Just the "-wal" files differ and no main file is at the destination, so this reaches the
        // check on companions and not the one on an existing copy.
        writeFileSync(path.join(copia, 'dir_odevudu.db-wal'), 'outro wal');
        writeFileSync(path.join(inst, 'dir_odevudu.db-wal'), 'wal da instalacao');
      },
      undefined,
      'Ja existe um arquivo diferente no destino da base. Os dados foram preservados.',
    ],
    [
      'a published file that does not match its source',
      () => undefined,
      (origem, destino) => {
        acessoPadrao.copiarArquivo(origem, destino);
        // Spares the copies in the ".database-copy-" folder, so the first verification passes and
        // the one at the destination has to find the damage.
        if (!destino.includes('.database-copy-')) appendFileSync(destino, 'x');
      },
      'Falha ao verificar a base no destino. O banco original foi preservado.',
    ],
  ])('stops on %s, keeping the original', (_caso, preparar, copiar, mensagem) => {
    const original = path.join(inst, 'dir_odevudu.db');
    criarBase(original, { tabelas: ['clientes_local'] });
    // Runs before the digests are taken, because one case puts a "-wal" file beside the original.
    preparar();
    const antes = ['', '-wal'].map((s) => digestArquivo(original + s));
    const { acesso } = acessoFalso([inst], copiar);
    expect(() => abrir(acesso)).toThrow(mensagem);
    // A stopped copy must not be recorded, or the next start would open an incomplete database.
    expect(existsSync(registro())).toBe(false);
    // In that case the copy function itself appends to the source, so the digests are bound to
    // differ.
    if (!mensagem.startsWith('A base foi alterada'))
      expect(['', '-wal'].map((s) => digestArquivo(original + s))).toEqual(antes);
  });
});

describe('location record', () => {
  // The name '../outra.db' would lead out of the folder if joined to it. Accepting listed names
  // alone prevents that.
  it.each([
    ['version 2', { version: 2, scope: 'installation', filename: 'dir_odevudu.db' }],
    ['an unknown scope', { version: 1, scope: 'rede', filename: 'dir_odevudu.db' }],
    ['a file name outside the list', { version: 1, scope: 'userData', filename: '../outra.db' }],
    ['no JSON', '{"version":1,'],
  ])('with %s stops start-up', (_caso, conteudo) => {
    // A good database lies ready in the data folder, so the error shows that a bad record is not
    // ignored in favour of a fresh choice.
    criarBase(path.join(usuario, 'dir_odevudu.db'));
    escrever(conteudo);
    expect(() => abrir()).toThrow(
      'O registro da localização da base do PDV é inválido. Os dados foram preservados; contate o suporte.',
    );
  });

  it('naming a missing database stops start-up without creating one', () => {
    escrever({ version: 1, scope: 'installation', filename: 'vesk_pdv.db' });
    // The message must carry the full path, built from the scope and the name in the record.
    const esperado = path.join(inst, 'vesk_pdv.db');
    expect(() => abrir()).toThrow(
      `A base já configurada do PDV não foi encontrada em ${esperado}. Nenhuma base vazia foi criada. Contate o suporte.`,
    );
    expect(existsSync(esperado)).toBe(false);
    // The default name is checked too: starting on a new empty database would make the till appear
    // to have lost its sales.
    expect(existsSync(path.join(inst, 'dir_odevudu.db'))).toBe(false);
  });

  it('is not rewritten when the scope is unchanged, and decides over other files', () => {
    criarBase(path.join(usuario, 'vesk_pdv_off.db'));
    // On a fresh choice a used installation file would win, so opening the data-folder file proves
    // that the record decides.
    criarBase(path.join(inst, 'dir_odevudu.db'), { tabelas: ['nfce_local'] });
    escrever('{"version":1,"scope":"userData","filename":"vesk_pdv_off.db"}\n');
    // An old date makes a rewrite visible, which could otherwise fall within the same clock tick.
    utimesSync(registro(), new Date(2020, 0, 1), new Date(2020, 0, 1));
    const antes = statSync(registro());
    expect(abrir()).toBe(path.join(usuario, 'vesk_pdv_off.db'));
    const depois = statSync(registro());
    // The time reveals a write in place and the inode a replacement by rename, so both are
    // compared.
    expect([depois.mtimeMs, depois.ino]).toEqual([antes.mtimeMs, antes.ino]);
  });
});

describe('hasOperationalData', () => {
  // Either one of the terminal or user marks or a row in a business table makes a database count
  // as used. An empty text, '0', 'false' and null do not count as a mark.
  it.each<[string, Parameters<typeof criarBase>[1], boolean]>([
    ['a new file does not count', {}, false],
    ['uuid_terminal set counts', { config: { uuid_terminal: 'abc' } }, true],
    ['id_terminal_venda set counts', { config: { id_terminal_venda: '12' } }, true],
    ['usuario_id set counts', { config: { usuario_id: '3' } }, true],
    ['id_usuario set counts', { config: { id_usuario: '3' } }, true],
    [
      'only empty marks does not count',
      { config: { uuid_terminal: '', id_usuario: '0', usuario_id: 'false', id_terminal_venda: null } },
      false,
    ],
    ['another key set does not count', { config: { api_url: 'https://exemplo.test' } }, false],
    ['a customer row counts', { tabelas: ['clientes_local'] }, true],
    ['a user row counts', { tabelas: ['usuarios_local'] }, true],
    ['a row elsewhere does not count', { tabelas: ['sync_control'] }, false],
  ])('%s', (_caso, dados, esperado) => {
    const arquivo = path.join(raiz, 'teste.db');
    criarBase(arquivo, dados);
    expect(hasOperationalData(arquivo)).toBe(esperado);
  });

  it('fails on a missing file without creating it', () => {
    const arquivo = path.join(raiz, 'nao-existe.db');
    // Opening a missing path normally creates a file, and an empty one left behind could be taken
    // for an existing database on the next start.
    expect(() => hasOperationalData(arquivo)).toThrow();
    expect(existsSync(arquivo)).toBe(false);
  });
});

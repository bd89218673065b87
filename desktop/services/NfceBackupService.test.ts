/*
 * Runs real backups and exports of a temporary store and checks what stays on disk and what the
 * person is told. Before each test the store gets three invoices and an empty target folder,
 * `fora`; `servico` fixes the clock, so the backup's folder has a known name, and gathers the
 * reports in `progresso`. Failures are brought about from the progress callback, by injected disk
 * readers, or on a small mounted disk. The tests of Windows' file rules run the service in a child
 * process and read back its JSON result, and some also read its recorded file operations to check
 * their order and thread.
 */
import { Database as BetterSqlite3 } from '../database/sqlite';
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  existsSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressoBackup } from '../shared/contratoPonte';
import { abrirBancoDeTeste, type BancoDeTeste } from '../testing/bancoVendas';
import { rodarSobRegrasDoWindows } from '../testing/sobRegrasDoWindows';
import {
  criarNfceBackupService,
  encerrarBackups,
  ETAPAS_BACKUP,
  espacoLivrePadrao,
  type DepsNfceBackup,
} from './NfceBackupService';

/**
 * Code handed to a child with -e has no file of its own to resolve relative imports from, so the
 * child imports the driver by its absolute URL.
 */
const driverFonte = new URL('../database/sqlite.ts', import.meta.url).href;

/**
 * Replaced before each test, and once more in mid-test by inflarBanco, so helpers read it when
 * they are called and must not keep a copy.
 */
let t: BancoDeTeste;
let fora: string;
let progresso: ProgressoBackup[];

/**
 * Two writes: the invoice goes in through the store's own salvar, then its XML is set by plain
 * SQL, to null when the caller gives none. The other fields are spread after `serie`, so a caller
 * may override the series.
 */
function nota(uuid: string, campos: Record<string, unknown>): void {
  const { xml_autorizado = null, ...resto } = campos;
  t.banco.nfce.salvar({ uuid_venda_terminal: uuid, serie: 1, ...resto });
  t.db.prepare('UPDATE nfce_local SET xml_autorizado = ? WHERE uuid_venda_terminal = ?').run(xml_autorizado, uuid);
}

function servico(deps: Partial<DepsNfceBackup> = {}) {
  return criarNfceBackupService({
    pastaDados: t.pasta,
    // Months count from zero, so 4 is May: the folder is named backup_2024-05-01_093000 under a
    // chosen folder and 2024-05-01_093000 under the default one.
    agora: () => new Date(2024, 4, 1, 9, 30, 0),
    ...deps,
    // Placed after the spread so that a test's own callback cannot replace the recording. It runs
    // after the push, so it finds its own report already in `progresso`.
    aoProgredir: (p) => {
      progresso.push(p);
      deps.aoProgredir?.(p);
    },
  });
}

/** n more invoices with a small XML each */
const muitas = (n: number) =>
  t.db.transaction(() => {
    // A single transaction means one commit for all the rows. Numbers start at 1000, clear of the
    // 1 to 3 that beforeEach gives, so no two XMLs share a name such as nfce_1_1000.xml.
    for (let i = 0; i < n; i += 1) nota(`muitas-${i}`, { numero: 1000 + i, xml_autorizado: `<n>${i}</n>` });
  })();

/**
 * Matches by the start of the step's name and takes the last report, where the step has come
 * furthest. A step that was never reported gives undefined.
 */
const ultimo = (inicio: string) => progresso.filter((p) => p.etapa.startsWith(inicio)).at(-1);
const etapas = () => progresso.map((p) => p.etapa);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = abrirBancoDeTeste();
  fora = path.join(t.pasta, 'escolhida');
  mkdirSync(fora);
  progresso = [];
  // These three are in every count below: 43 is 3 + 40, 3003 is 3 + 3000 and 22,003 is 3 + 22,000.
  for (let i = 1; i <= 3; i += 1) nota(`v${i}`, { numero: i, xml_autorizado: `<nota n="${i}"/>` });
});
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

describe('a backup in steps', () => {
  it('tells each step and how far it is, and ends with what it wrote', async () => {
    const r = await servico().executarBackup(t.db, { pasta: fora });
    expect(r).toMatchObject({ ok: true, destino: path.join(fora, 'backup_2024-05-01_093000'), xmls: 3 });
    expect(r.tamanho).toBe(readFileSync(path.join(r.destino, 'dir_odevudu.db')).length);
    // A Set keeps the order of first appearance, so this equality checks both that each step was
    // reported and that they came in the declared order.
    expect([...new Set(etapas())]).toEqual(Object.values(ETAPAS_BACKUP));
    expect(progresso.every((p) => p.operacao === 'backup')).toBe(true);
    expect(ultimo(ETAPAS_BACKUP.xmls)).toEqual({ operacao: 'backup', etapa: 'Gravando os XMLs', feitos: 3, total: 3 });
    const copia = ultimo(ETAPAS_BACKUP.copia)!;
    expect(copia.feitos).toBe(copia.total);
    // The copy's progress is told in whole megabytes of 1,000,000 bytes, rounded: a copy of
    // 1,400,000 bytes would have a total of 1.
    expect(copia.total).toBe(Math.round(r.tamanho / 1e6));
  });

  it('refuses a second backup while one runs, and takes the next one after it', async () => {
    const s = servico();
    // Not awaited yet, so that the second call is made while this backup is still pending.
    const primeiro = s.executarBackup(t.db, { pasta: fora });
    await expect(s.executarBackup(t.db, {})).rejects.toThrow('Já existe um backup em andamento. Aguarde ele terminar.');
    expect((await primeiro).xmls).toBe(3);
    // With no folder given, the backup goes into "backups" under the data folder, where names
    // carry no "backup_" prefix.
    expect((await s.executarBackup(t.db, {})).destino).toBe(path.join(t.pasta, 'backups', '2024-05-01_093000'));
  });

  it('copies the store as it was when it began while the till goes on writing, without starting over', async () => {
    let vendidas = 0;
    const r = await servico({
      // one page a step: the till's writes fall between the copy's steps
      trabalho: { paginasPorPasso: 1, documentosPorPagina: 1 },
      aoProgredir: (p) => {
        // Reports without a count are passed over. Each counted report of the copy or of the XMLs
        // adds one sale, so the store changes while those very steps are under way.
        if (p.feitos === undefined || (p.etapa !== ETAPAS_BACKUP.copia && p.etapa !== ETAPAS_BACKUP.xmls)) return;
        vendidas += 1;
        nota(`durante-${vendidas}`, { numero: 100 + vendidas, xml_autorizado: '<durante/>' });
      },
    }).executarBackup(t.db, { pasta: fora });
    // Without this the test could pass with a copy made in one go, no write having fallen in
    // between.
    expect(vendidas).toBeGreaterThan(1);
    expect(t.db.prepare('SELECT COUNT(*) FROM nfce_local').pluck().get()).toBe(3 + vendidas);
    const copia = new BetterSqlite3(path.join(r.destino, 'dir_odevudu.db'), { readonly: true });
    try {
      expect(copia.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(copia.prepare('SELECT COUNT(*) FROM nfce_local').pluck().get()).toBe(3);
    } finally {
      copia.close();
    }
    // the documents are those of the copied store
    expect(r.xmls).toBe(3);
    // Sales added during the copy would show here as nfce_1_101.xml and onwards if the documents
    // were read from the live store.
    expect(readdirSync(path.join(r.destino, 'xmls')).sort()).toEqual(['nfce_1_1.xml', 'nfce_1_2.xml', 'nfce_1_3.xml']);
    // sha256sum exits with an error on a mismatch, and execFileSync then throws. It runs inside
    // the backup's folder because the digest file names the copy without a path.
    execFileSync('sha256sum', ['--check', '--status', 'dir_odevudu.db.sha256'], { cwd: r.destino });
  });
});

describe('a backup that cannot finish', () => {
  // Functions rather than constants: the table below is built while the tests are collected,
  // before beforeEach gives `fora` a value.
  const destino = () => path.join(fora, 'backup_2024-05-01_093000');
  const copia = () => path.join(destino(), 'dir_odevudu.db');
  const removerPasta = () => rmSync(destino(), { recursive: true, force: true });
  // Overwrites 8 KiB in place from offset 4096. SQLite's header, the first 100 bytes, stays whole,
  // so the file still looks like a database and the damage lies in its pages, where the check has
  // to find it.
  const estragarCopia = () => {
    const fd = openSync(copia(), 'r+');
    try {
      writeSync(fd, Buffer.alloc(8192, 0xa5), 0, 8192, 4096);
    } finally {
      closeSync(fd);
    }
  };

  // Each row holds the start of a step's name, a label, what is done to the folder at that step's
  // first report, and the text the failure must contain.
  it.each([
    [
      'Copiando',
      'a folder removed',
      removerPasta,
      'Não foi possível copiar o banco de dados: a pasta do backup foi removida',
    ],
    [
      'Copiando',
      'a folder in place of the copy',
      () => mkdirSync(copia()),
      'Não foi possível copiar o banco de dados:',
    ],
    [
      'Conferindo a cópia',
      'a folder removed',
      removerPasta,
      'A cópia do banco de dados não passou na conferência: a pasta',
    ],
    ['Conferindo a cópia', 'a damaged copy', estragarCopia, 'A cópia do banco de dados não passou na conferência:'],
    ['Calculando', 'a folder removed', removerPasta, 'Não foi possível calcular o resumo SHA-256 da cópia: a pasta'],
    [
      'Calculando',
      'a folder in place of the copy',
      () => {
        // The name goes on existing but is now a folder, and the message has to tell this apart
        // from a backup folder that was removed.
        rmSync(copia());
        mkdirSync(copia());
      },
      'Não foi possível calcular o resumo SHA-256 da cópia: a cópia do banco foi substituída por uma pasta.',
    ],
    [
      'Gravando os XMLs',
      'a folder removed',
      removerPasta,
      'Não foi possível gravar os XMLs: a pasta do backup foi removida',
    ],
    [
      'Gravando os XMLs',
      'a file in place of the xmls folder',
      () => {
        // The backup's folder itself is still there, yet a file in the place of "xmls" is told to
        // the person in the same words as a removed folder.
        rmSync(path.join(destino(), 'xmls'), { recursive: true });
        writeFileSync(path.join(destino(), 'xmls'), '');
      },
      'Não foi possível gravar os XMLs: a pasta do backup foi removida',
    ],
    [
      'Gravando o resumo',
      'a folder removed',
      removerPasta,
      'Não foi possível gravar o arquivo de resumo da cópia: a pasta do backup foi removida',
    ],
    [
      'Gravando o resumo',
      'a digest file already there',
      () => writeFileSync(`${copia()}.sha256`, 'outro'),
      'Não foi possível gravar o arquivo de resumo da cópia: outro arquivo com o mesmo nome apareceu na pasta do backup.',
    ],
  ])('at "%s" with %s fails, says why and leaves no folder', async (etapa, _como, estragar, esperado) => {
    let feito = false;
    const s = servico({
      aoProgredir: (p) => {
        // Acts once, at the step's first report. A second run of the mkdirSync rows would throw
        // from inside the callback, because the folder would already exist.
        if (feito || !p.etapa.startsWith(etapa)) return;
        feito = true;
        estragar();
      },
    });
    // Success becomes null and failure its message, so a backup that wrongly finishes fails the
    // assertions below instead of passing unseen.
    const falha = await s.executarBackup(t.db, { pasta: fora }).then(
      () => null,
      (e: Error) => e.message,
    );
    // Tells a step that was never reached from one that failed with the wrong words.
    expect(feito).toBe(true);
    expect(falha).toContain(esperado);
    expect(falha).toMatch(/Nada foi mantido do backup\.$/);
    expect(readdirSync(fora)).toEqual([]);
    // the store is untouched and the next backup works
    expect((await servico().executarBackup(t.db, { pasta: fora })).xmls).toBe(3);
  });

  it('leaves no folder when the till closes half-way, and the store takes the next backup', async () => {
    const servicoFonte = new URL('./NfceBackupService.ts', import.meta.url).href;
    const filho = `
      import { Database as BetterSqlite3 } from ${JSON.stringify(driverFonte)};
      import { criarNfceBackupService } from ${JSON.stringify(servicoFonte)};
      const [banco, pastaDados, pasta] = process.argv.slice(1);
      const servico = criarNfceBackupService({
        pastaDados,
        aoProgredir: (p) => {
          if (p.etapa.startsWith('Copiando')) process.exit(0);
        },
      });
      await servico.executarBackup(new BetterSqlite3(banco), { pasta });
      process.exit(1);
    `;
    // The child exits with 0 only from inside the copy step. If the backup ran to its end the code
    // would be 1, and execFileSync throws on any code but 0. With -e there is no script path in
    // process.argv, which is why the child takes its arguments from index 1.
    execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', filho, t.db.name, t.pasta, fora], {
      stdio: 'ignore',
    });
    expect(readdirSync(fora)).toEqual([]);
    expect((await servico().executarBackup(t.db, { pasta: fora })).xmls).toBe(3);
  });

  it('refuses before copying when the folder has no room, saying how much it needs', async () => {
    const s = servico({ espacoLivre: () => 200_000 });
    await expect(s.executarBackup(t.db, { pasta: fora })).rejects.toThrow(
      /^Espaço insuficiente para o backup em .*escolhida: são necessários [\d,]+ MB \(cópia do banco de [\d,]+ kB e os XMLs\) e há 200 kB livres\. Libere espaço ou escolha outra pasta\.$/,
    );
    expect(readdirSync(fora)).toEqual([]);
    // Only the space check was reported, so the refusal came before the first step that writes.
    expect(etapas()).toEqual([ETAPAS_BACKUP.espaco]);
    expect(await espacoLivrePadrao(fora)).toBeGreaterThan(0);
  });
});

describe('a target that cannot hold what is written', () => {
  // sales with a 44-digit key each: 3 entries a backup name, 5 an export name in a FAT folder
  const vendasComChave = (n: number) =>
    t.db
      .prepare(
        `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ?)
         INSERT INTO nfce_local (uuid_venda_terminal, serie, numero, chave, xml_autorizado)
         SELECT 'fat-' || i, 1, 100000 + i, printf('%044d', i), '<n/>' FROM s`,
      )
      .run(n);

  // The export's count: 22,000 names of 48 characters at 5 entries, v1.xml to v3.xml at 2 each,
  // leia.txt at 2, and the folder's own two make 110,000 + 6 + 2 + 2 = 110,010. PASTA stands for
  // the target folder, whose path is not known when this table is built.
  it.each([
    [
      'a backup',
      (s: ReturnType<typeof servico>) => s.executarBackup(t.db, { pasta: fora }),
      // 22,000 names of 3 entries, the first three sales' of 2, and the folder's own two
      'O backup não cabe em PASTA: o disco está formatado em FAT32, que guarda no máximo 65.536 entradas por pasta, ' +
        'e os 22.003 XMLs precisam de 66.008 (um nome longo ocupa várias entradas). ' +
        'Use um pendrive ou disco formatado em exFAT ou NTFS, ou escolha outra pasta.',
    ],
    [
      'an export',
      (s: ReturnType<typeof servico>) => s.exportarXmlsPeriodo(t.db, { destDir: fora }),
      'A exportação não cabe em PASTA: o disco está formatado em FAT32, que guarda no máximo 65.536 entradas por ' +
        'pasta, e os 22.003 XMLs precisam de 110.010 (um nome longo ocupa várias entradas). ' +
        'Use um pendrive ou disco formatado em exFAT ou NTFS, ou escolha outra pasta.',
    ],
  ])(
    '%s onto a FAT32 pendrive too small for its names is refused before anything is written',
    async (oQue, fazer, esperado) => {
      // The numbers run from 100,001, so a backup's name such as nfce_1_100001.xml has 17
      // characters and takes 1 + 2 = 3 entries.
      vendasComChave(22_000);
      // what the folder held already takes its entries too
      if (oQue === 'an export') writeFileSync(path.join(fora, 'leia.txt'), '');
      const sondadas: string[] = [];
      const s = servico({
        sistemaDeArquivos: async (pasta) => {
          sondadas.push(pasta);
          return 'FAT32';
        },
      });
      await expect(fazer(s)).rejects.toThrow(esperado.replace('PASTA', fora));
      // The disk is asked about once, and about the folder the person chose, as the backup's own
      // folder does not exist yet.
      expect(sondadas).toEqual([fora]);
      expect(readdirSync(fora)).toEqual(oQue === 'an export' ? ['leia.txt'] : []);
    },
  );

  // Both sizes used below, 2 ** 32 and 2 ** 32 - 4096 bytes, are rounded to 4,3 GB, so one text
  // serves both rows.
  const SEM_ESPACO =
    'Espaço insuficiente para o backup em PASTA: são necessários 4,3 GB (cópia do banco de 4,3 GB e os XMLs) ' +
    'e há 0 kB livres. Libere espaço ou escolha outra pasta.';
  // The store counts that many bytes of pages, those past its own left as holes of its file: the measure
  // reads the count the engine keeps, and nothing reads the holes.
  function inflarBanco(bytes: number): void {
    const arquivo = t.db.name;
    const pagina = Number(t.db.pragma('page_size', { simple: true }));
    // Brings every page into the main file and empties the write-ahead log. A first page left in
    // the log would hide the header edited below.
    t.db.pragma('wal_checkpoint(TRUNCATE)');
    t.db.close();
    const fd = openSync(arquivo, 'r+');
    try {
      const paginas = Buffer.alloc(4);
      // SQLite keeps its page count as a big-endian 32-bit number at offset 28 of the header. With
      // pages of 4096 bytes, 2 ** 32 bytes give 1,048,576 pages.
      paginas.writeUInt32BE(bytes / pagina);
      writeSync(fd, paginas, 0, 4, 28);
      // The file has to grow along with the count, because a count that runs past the end of the
      // file reads as corruption.
      ftruncateSync(fd, bytes);
    } finally {
      closeSync(fd);
    }
    // Taken out before `t` is replaced. Calling t.fechar() from the new closing function would
    // call that function again without end.
    const { fechar } = t;
    const reaberto = abrirBancoDeTeste(t.pasta);
    t = {
      ...reaberto,
      fechar: () => {
        reaberto.fechar();
        fechar();
      },
    };
    // Shows that the engine believes the edited header. It also fails if `bytes` is not a whole
    // number of pages.
    expect(Number(t.db.pragma('page_count', { simple: true })) * pagina).toBe(bytes);
  }

  it.each([
    [
      'FAT32',
      2 ** 32,
      'O backup não cabe em PASTA: o disco está formatado em FAT32, que não guarda arquivos de 4 GB ou mais, ' +
        'e a cópia do banco tem 4,3 GB. Use um pendrive ou disco formatado em exFAT ou NTFS, ou escolha outra pasta.',
    ],
    // past the file system's check, the free space (none here) has the last word
    ['FAT32', 2 ** 32 - 4096, SEM_ESPACO],
    ['exFAT', 2 ** 32, SEM_ESPACO],
  ])(
    'a backup onto %s of a store of %i bytes is measured by its thread and refused before writing',
    async (sistema, bytes, esperado) => {
      // A store of 2 ** 32 bytes is one byte over FAT's largest file. One of 4096 bytes less
      // passes that check and is stopped by the free space, as is the larger one on exFAT.
      inflarBanco(bytes);
      const s = servico({ sistemaDeArquivos: async () => sistema, espacoLivre: () => 0 });
      const falha = await s.executarBackup(t.db, { pasta: fora }).then(
        () => null,
        (e: Error) => e.message,
      );
      expect(falha).toBe(esperado.replace('PASTA', fora));
      expect(readdirSync(fora)).toEqual([]);
    },
  );

  it('backs up onto FAT32 what it can hold, and onto exFAT or an unknown disk without counting', async () => {
    for (const sistema of ['FAT32', 'exFAT', null]) {
      // The fixed clock gives all three backups the same name, so each round needs a folder of its
      // own; the unknown disk's is called "null".
      const pasta = path.join(fora, String(sistema));
      mkdirSync(pasta);
      const r = await servico({ sistemaDeArquivos: async () => sistema }).executarBackup(t.db, { pasta });
      expect(r.xmls).toBe(3);
    }
  });

  it("refuses a folder so deep that the copy's path passes what Windows opens, before writing", async () => {
    // The 200 letters, the backup's folder and the journal's name add 249 characters to `fora`,
    // which itself ends in the ten of "/escolhida", so the path passes 259 however short the
    // temporary folder is.
    const funda = path.join(fora, 'p'.repeat(200));
    mkdirSync(funda);
    // The journal's name is counted although no such file is written here: the engine has to be
    // able to open it beside the copy.
    const caminho = path.join(funda, 'backup_2024-05-01_093000', 'dir_odevudu.db-journal').length;
    // refused before the folder was made: nothing had to be taken back
    await expect(servico().executarBackup(t.db, { pasta: funda })).rejects.toThrow(
      new RegExp(
        `^O caminho da pasta escolhida é longo demais para o backup: a cópia do banco ficaria em um caminho de ${caminho} ` +
          'caracteres, e o Windows abre até 259\\. Escolha uma pasta com caminho mais curto\\.$',
      ),
    );
    expect(readdirSync(funda)).toEqual([]);
  });
});

// a small file system of its own, where the disk fills up for real
describe('on a disk that fills up', () => {
  // The process id keeps two runs of the tests on one machine from mounting over each other.
  const ponto = path.join(process.env.TMPDIR ?? '/tmp', `pdv-backup-cheio-${process.pid}`);
  let montado = false;
  beforeAll(() => {
    mkdirSync(ponto, { recursive: true });
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', ponto], { stdio: 'ignore' });
      montado = true;
    } catch {
      // not allowed here (no root or a sandbox): the free-space reader's refusal above still covers the check
    }
  });
  afterAll(() => {
    // Unmounted first, since a folder cannot be removed while a file system is mounted on it.
    if (montado) execFileSync('umount', [ponto]);
    rmSync(ponto, { recursive: true, force: true });
  });

  it("refuses before copying, by the disk's own free space", async (ctx) => {
    if (!montado) ctx.skip();
    // Thirty XMLs of 100,000 characters come to 3 MB, so the copy of the store alone is larger
    // than this 2 MB disk.
    for (let i = 0; i < 30; i += 1) nota(`grande-${i}`, { numero: 200 + i, xml_autorizado: 'x'.repeat(100_000) });
    await expect(servico().executarBackup(t.db, { pasta: ponto })).rejects.toThrow(
      /^Espaço insuficiente para o backup/,
    );
    expect(readdirSync(ponto)).toEqual([]);
  });

  it('takes back a backup the disk could not hold and says the disk is full', async (ctx) => {
    if (!montado) ctx.skip();
    for (let i = 0; i < 30; i += 1) nota(`grande-${i}`, { numero: 200 + i, xml_autorizado: 'x'.repeat(100_000) });
    // a reader that believes there is room: the disk itself says no half-way through
    const falha = await servico({ espacoLivre: () => Number.MAX_SAFE_INTEGER })
      .executarBackup(t.db, { pasta: ponto })
      .then(
        () => null,
        (e: Error) => e.message,
      );
    // The step named before the colon is left open; what matters is that the system's error
    // reaches the person as a full disk.
    expect(falha).toMatch(/: o disco está cheio\. Nada foi mantido do backup\.$/);
    expect(readdirSync(ponto)).toEqual([]);
    expect(existsSync(path.join(ponto, 'backup_2024-05-01_093000'))).toBe(false);
  });

  it('exports every sale that fits and leaves no half-written file of one the disk could not hold', async (ctx) => {
    if (!montado) ctx.skip();
    nota('grande', { numero: 9, xml_autorizado: 'x'.repeat(3_000_000) });
    // Unlike a backup, an export does not fail as a whole here: the sale of 3,000,000 characters
    // gets an error in its own details, and the three small ones are still written.
    const r = await servico().exportarXmlsPeriodo(t.db, { destDir: ponto });
    const grande = r.detalhes.find((d) => d.numero === 9)!;
    expect(grande.exportados).toEqual([]);
    expect(grande.erros).toEqual([expect.stringMatching(/ENOSPC/)]);
    expect(r.exportados).toBe(3);
    expect(readdirSync(ponto).sort()).toEqual(['v1.xml', 'v2.xml', 'v3.xml']);
  });
});

// The till runs on Windows: a child process under its file rules (see regrasArquivoWindows.mjs), the
// backup's thread included, runs each backup below.
describe("under Windows' file rules", () => {
  const servicoFonte = new URL('./NfceBackupService.ts', import.meta.url).href;
  // Every child starts with a probe: flushing a descriptor opened only for reading works on Linux
  // and is refused with EPERM under Windows' rules, so `regra` shows whether the rules are in
  // force. `backup` turns a failure into { falha }, because only printed JSON comes back to the
  // test.
  const filho = (corpo: string) => `
    import { Database as BetterSqlite3 } from ${JSON.stringify(driverFonte)};
    import { closeSync, fdatasyncSync, openSync, readdirSync } from 'node:fs';
    import { criarNfceBackupService } from ${JSON.stringify(servicoFonte)};
    const [banco, pastaDados, pasta, trabalho] = process.argv.slice(1);
    const fd = openSync(banco, 'r');
    let regra = null;
    try { fdatasyncSync(fd); } catch (e) { regra = e.code; } finally { closeSync(fd); }
    const backup = async (deps = {}) => {
      const servico = criarNfceBackupService({
        pastaDados, agora: () => new Date(2024, 4, 1, 9, 30, 0), trabalho: JSON.parse(trabalho), ...deps,
      });
      try {
        return await servico.executarBackup(new BetterSqlite3(banco), pasta ? { pasta } : {});
      } catch (e) {
        return { falha: e.message };
      }
    };
    ${corpo}
  `;
  // after the code: the store, the data folder, the chosen folder ('' for the default one), the thread's options
  const rodarCom = (corpo: string, pasta: string | null, trabalho: object = {}, env: NodeJS.ProcessEnv = {}): any =>
    rodarSobRegrasDoWindows(filho(corpo), [t.db.name, t.pasta, pasta ?? '', JSON.stringify(trabalho)], env);

  // what the rules' preload recorded, in order: flushes, removals, renames and database opens of every thread
  interface Registro {
    op: string;
    caminho: string;
    /**
     * 0 is the main thread; other numbers are the backup's threads.
     */
    thread: number;
    /**
     * On a "banco" entry, tells the open that checks the copy from those that write it.
     */
    somenteLeitura?: boolean;
    /**
     * On a "truncar" entry, the length the file is cut to.
     */
    tamanho?: number;
    /**
     * On an "espera" entry, how long the thread rested.
     */
    ms?: number;
  }
  // One JSON object per line. The filter drops the empty string after the last line break, on
  // which JSON.parse would throw.
  const lerRegistro = (arquivo: string): Registro[] =>
    readFileSync(arquivo, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as Registro);
  // One removal can leave two entries for the same path, an "rm" and then an "unlink".
  const REMOCOES = ['rm', 'unlink', 'rmdir'];

  // Puts nothing but the database file into a new folder and opens it as a store, so the count it
  // returns also shows that the copy needs no companion file to be restored.
  const copiaAbreComoLoja = (destino: string) => {
    const restaurado = path.join(t.pasta, `restaurado-${path.basename(destino)}`);
    mkdirSync(restaurado);
    writeFileSync(path.join(restaurado, 'dir_odevudu.db'), readFileSync(path.join(destino, 'dir_odevudu.db')));
    const loja = abrirBancoDeTeste(restaurado);
    try {
      return loja.db.prepare('SELECT COUNT(*) FROM nfce_local').pluck().get();
    } finally {
      loja.fechar();
    }
  };

  it('backs up a store past several flushes into a folder holding the copy, its digest and the XMLs only', async () => {
    for (let i = 0; i < 40; i += 1)
      nota(`grande-${i}`, { numero: 100 + i, xml_autorizado: `<n>${'x'.repeat(50_000)}</n>` });
    // a backup a power cut left in the chosen folder, and a finished one
    const cortado = path.join(fora, 'backup_2024-04-30_120000');
    // A backup counts as finished by its digest file alone. This one has a copy and no digest, so
    // it must be warned about; `inteiro` below has only the digest and must not be.
    mkdirSync(path.join(cortado, 'xmls'), { recursive: true });
    writeFileSync(path.join(cortado, 'dir_odevudu.db'), 'SQLite format 3\0 cortado');
    const inteiro = path.join(fora, 'backup_2024-04-29_120000');
    mkdirSync(inteiro);
    writeFileSync(path.join(inteiro, 'dir_odevudu.db.sha256'), 'x');

    const { regra, r } = rodarCom(
      'console.log(JSON.stringify({ regra, r: await backup() }));',
      fora,
      // a flush every 64 kB of a store of some 2 MB
      { bytesEntreDescargas: 65_536, paginasPorPasso: 4 },
    );
    expect(regra).toBe('EPERM');
    expect(r).toMatchObject({ ok: true, destino: path.join(fora, 'backup_2024-05-01_093000'), xmls: 43 });
    // That is 1,966,080 bytes; at one flush per 65,536, the copy goes through some thirty of them.
    expect(r.tamanho).toBeGreaterThan(30 * 65_536);
    // The list is exact, so a journal or a write-ahead log left beside the copy would fail here.
    expect(readdirSync(r.destino).sort()).toEqual(['dir_odevudu.db', 'dir_odevudu.db.sha256', 'xmls']);
    execFileSync('sha256sum', ['--check', '--status', 'dir_odevudu.db.sha256'], { cwd: r.destino });
    expect(readFileSync(path.join(r.destino, 'dir_odevudu.db.sha256'), 'utf8')).toBe(`${r.sha256}  dir_odevudu.db\n`);
    expect(copiaAbreComoLoja(r.destino)).toBe(43);
    // the cut one is named, and left for the person to decide
    expect(r.avisos).toEqual([
      `A pasta ${cortado} é de um backup que não terminou (não tem o arquivo de resumo da cópia) e não serve para restaurar; apague-a se não precisar dela.`,
    ]);
    expect(readdirSync(fora).sort()).toEqual([
      'backup_2024-04-29_120000',
      'backup_2024-04-30_120000',
      'backup_2024-05-01_093000',
    ]);
  });

  it('keeps the ten newest finished backups of the default folder and takes away what a power cut left', async () => {
    const base = path.join(t.pasta, 'backups');
    const feito = (nome: string, terminado: boolean) => {
      mkdirSync(path.join(base, nome, 'xmls'), { recursive: true });
      writeFileSync(path.join(base, nome, 'xmls', 'nfce_1_1.xml'), '<n/>');
      writeFileSync(path.join(base, nome, 'dir_odevudu.db'), 'copia');
      if (terminado) writeFileSync(path.join(base, nome, 'dir_odevudu.db.sha256'), 'x');
    };
    for (let dia = 1; dia <= 10; dia += 1) feito(`2024-04-${String(dia).padStart(2, '0')}_120000`, true);
    // Dated after the ten finished ones: if it were counted among them, it would take the newest
    // place and push a good backup out.
    feito('2024-04-20_120000', false);
    expect(
      servico()
        .listarBackups()
        .map((b) => b.nome),
    ).not.toContain('2024-04-20_120000');
    expect(servico().listarBackups()).toHaveLength(10);

    const registro = path.join(t.pasta, 'registro.jsonl');
    const { r } = rodarCom(
      'console.log(JSON.stringify({ r: await backup() }));',
      null,
      {},
      { PDV_TESTE_REGISTRO: registro },
    );
    expect(r).toMatchObject({ ok: true, destino: path.join(base, '2024-05-01_093000'), xmls: 3 });
    // In the default folder the unfinished backup is simply removed, where in a chosen folder it
    // is kept and named in a warning.
    expect(r.avisos).toBeUndefined();

    const feitos = lerRegistro(registro);
    const sobre = (caminho: string) =>
      feitos.filter((f) => f.caminho === caminho || f.caminho.startsWith(`${caminho}/`));
    // every removal in the backups folder ran on the backup's threads, never on the main one
    const remocoes = feitos.filter((f) => REMOCOES.includes(f.op) && f.caminho.startsWith(base));
    // Guards the next line, which an empty list of removals would also satisfy.
    expect(remocoes.length).toBeGreaterThan(0);
    expect(remocoes.filter((f) => f.thread === 0)).toEqual([]);
    // a finished backup loses its digest file before anything else: a removal cut short leaves no listed backup
    const podado = path.join(base, '2024-04-01_120000');
    expect(sobre(podado).find((f) => REMOCOES.includes(f.op))?.caminho).toBe(
      path.join(podado, 'dir_odevudu.db.sha256'),
    );
    // the copy is flushed once the engine last wrote it (its journal mode), before it is checked; the digest
    // file is flushed before it counts
    const copia = path.join(r.destino, 'dir_odevudu.db');
    const daCopia = sobre(copia).filter((f) => f.caminho === copia);
    // The order is read from the entries about the copy itself. With a writing open, a flush and a
    // read-only open, the last write is at 0 and the check at 2, and the slice between them holds
    // the flush.
    const ultimaEscrita = daCopia.map((f) => f.op === 'banco' && !f.somenteLeitura).lastIndexOf(true);
    const conferencia = daCopia.findIndex((f) => f.op === 'banco' && f.somenteLeitura);
    expect(ultimaEscrita).toBeGreaterThanOrEqual(0);
    expect(daCopia.slice(ultimaEscrita, conferencia).map((f) => f.op)).toContain('descarga');
    expect(feitos).toContainEqual(expect.objectContaining({ op: 'descarga', caminho: `${copia}.sha256` }));
    // The new backup makes eleven finished ones, so only the oldest, of 1 April, is pruned; 2 to
    // 10 April and the new one remain.
    expect(readdirSync(base).sort()).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `2024-04-${String(i + 2).padStart(2, '0')}_120000`),
      '2024-05-01_093000',
    ]);
    // The date agrees with the folder's name and the fixed clock, not with the moment the files
    // were really written.
    expect(servico().listarBackups()[0]).toEqual({
      nome: '2024-05-01_093000',
      caminho: r.destino,
      criadoEm: '2024-05-01 09:30:00',
    });
  });

  // An old backup with a copy of three and a half steps, its blocks holes: its file system frees them as it
  // frees a real copy's. One that came back from a disc is read-only, every file of it.
  it.each([
    ['writable', 0o644],
    ['read-only', 0o444],
  ])(
    "removes an old backup whose copy is large and %s in 128 MB steps, resting between them, on the backup's thread",
    async (_como, modo) => {
      const PASSO = 128 * 1_048_576;
      const base = path.join(t.pasta, 'backups');
      for (let dia = 1; dia <= 10; dia += 1) {
        const pasta = path.join(base, `2024-04-${String(dia).padStart(2, '0')}_120000`);
        mkdirSync(path.join(pasta, 'xmls'), { recursive: true });
        writeFileSync(path.join(pasta, 'xmls', 'nfce_1_1.xml'), '<n/>');
        writeFileSync(path.join(pasta, 'dir_odevudu.db'), '');
        writeFileSync(path.join(pasta, 'dir_odevudu.db.sha256'), 'x');
      }
      const velho = path.join(base, '2024-04-01_120000');
      const copia = path.join(velho, 'dir_odevudu.db');
      // Lengthens the empty file to 448 MiB without writing any data.
      truncateSync(copia, 3.5 * PASSO);
      const arquivos = [copia, `${copia}.sha256`, path.join(velho, 'xmls', 'nfce_1_1.xml')];
      // Done last, because without root's rights a read-only file would refuse the writes and the
      // truncation above.
      for (const arquivo of arquivos) chmodSync(arquivo, modo);

      try {
        const registro = path.join(t.pasta, 'registro.jsonl');
        const { r, avisos } = rodarCom(
          `const avisos = [];
           console.warn = (...partes) => avisos.push(partes.join(' '));
           console.log(JSON.stringify({ r: await backup(), avisos }));`,
          null,
          {},
          { PDV_TESTE_REGISTRO: registro },
        );
        expect(r).toMatchObject({ ok: true, destino: path.join(base, '2024-05-01_093000') });
        expect(avisos).toEqual([]);
        expect(existsSync(velho)).toBe(false);
        expect(readdirSync(base)).toHaveLength(10);

        // cut down a step at a time, a rest after each, and removed once it is empty
        const feitos = lerRegistro(registro);
        const primeiro = feitos.find((f) => f.op === 'truncar' && f.caminho === copia)!;
        expect(primeiro.thread).not.toBe(0);
        // A rest has no tie to the copy's path, so it is matched by thread and by coming after the
        // copy's first cut. Entries about the backup's other files are left out.
        const daThread = feitos
          .slice(feitos.indexOf(primeiro))
          .filter((f) => f.thread === primeiro.thread && (f.op === 'espera' || f.caminho === copia));
        const ate = daThread.findIndex((f) => f.op === 'unlink');
        // From 3.5 steps the lengths left are 2.5, 1.5, 0.5 and then 0, as the last cut takes only
        // the half step that remains. One more rest comes before the empty file is removed.
        expect(
          daThread.slice(0, ate + 1).map((f) => (f.op === 'truncar' ? f.tamanho : f.op === 'espera' ? 'pausa' : f.op)),
        ).toEqual([2.5 * PASSO, 'pausa', 1.5 * PASSO, 'pausa', 0.5 * PASSO, 'pausa', 0, 'pausa', 'rm', 'unlink']);
        // a rest long enough for the file system's journal to commit a sale in between
        expect(daThread.filter((f) => f.op === 'espera').every((f) => f.ms! >= 10)).toBe(true);
      } finally {
        // what a failed removal left goes with the test's folder all the same
        for (const arquivo of arquivos.filter((a) => existsSync(a))) chmodSync(arquivo, 0o644);
      }
    },
  );

  it("backs up into a drive's root and exports into it, a sale named as a device among them", async () => {
    // a sale with no key whose own key Windows would open as its printer port
    nota('LPT1', { numero: 4, xml_autorizado: '<n n="4"/>' });
    const { r, exportacao } = rodarCom(
      `const r = await backup();
       const exportacao = await criarNfceBackupService({ pastaDados }).exportarXmlsPeriodo(new BetterSqlite3(banco), {
         destDir: pasta,
       });
       console.log(JSON.stringify({ r, exportacao }));`,
      fora,
      {},
      { PDV_TESTE_RAIZES: fora },
    );
    expect(r).toMatchObject({ ok: true, destino: path.join(fora, 'backup_2024-05-01_093000'), xmls: 4 });
    expect(exportacao).toMatchObject({ exportados: 4, erros: 0 });
    // Windows goes by the part before the extension, so LPT1.xml would still mean the printer
    // port; the underscore makes it an ordinary name.
    expect(readdirSync(fora).sort()).toEqual(['LPT1_.xml', 'backup_2024-05-01_093000', 'v1.xml', 'v2.xml', 'v3.xml']);
  });

  describe('on a disk the till may not write to', () => {
    const ponto = path.join(process.env.TMPDIR ?? '/tmp', `pdv-somente-leitura-${process.pid}`);
    let montado = false;
    beforeAll(() => {
      mkdirSync(ponto, { recursive: true });
      try {
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=1m', 'tmpfs', ponto], { stdio: 'ignore' });
        montado = true;
      } catch {
        // not allowed here: a folder without write permission does, when the tests do not run as root
        montado = process.getuid?.() !== 0;
        if (montado) execFileSync('chmod', ['0555', ponto]);
      }
    });
    afterAll(() => {
      try {
        // `montado` is also true for the plain folder without write permission, so it cannot say
        // whether there is anything to unmount; it is tried either way.
        execFileSync('umount', [ponto], { stdio: 'ignore' });
      } catch {
        // it was a plain folder
      }
      rmSync(ponto, { recursive: true, force: true });
    });

    it('refuses the export with its reason, though the access check says yes', async (ctx) => {
      if (!montado) ctx.skip();
      // If accessSync refused the folder, the child would fail here, so reaching the export proves
      // that the access check says yes. Starting from Promise.resolve() turns a refusal thrown at
      // once and a rejected promise into the same `falha`.
      const r = rodarCom(
        `const { accessSync, constants } = await import('node:fs');
         accessSync(pasta, constants.W_OK);
         const db = new BetterSqlite3(banco);
         const falha = await Promise.resolve()
           .then(() => criarNfceBackupService({ pastaDados }).exportarXmlsPeriodo(db, { destDir: pasta }))
           .then(() => null, (e) => e.message);
         console.log(JSON.stringify({ falha, restam: readdirSync(pasta) }));`,
        ponto,
      );
      expect(r).toEqual({ falha: 'Sem permissão de escrita na pasta escolhida.', restam: [] });
    });
  });

  it('ends a step that stops advancing, takes its folder back, says why, and the next backup runs', async () => {
    // Both backups run in one child with the same clock, so they use the same folder name. The
    // variable that stalls the reads is deleted between them, and the folder is listed before the
    // second one begins.
    const { primeiro, depois, segundo } = rodarCom(
      `const primeiro = await backup();
       const depois = readdirSync(pasta);
       delete process.env.PDV_TESTE_TRAVAR_LEITURA;
       console.log(JSON.stringify({ primeiro, depois, segundo: await backup() }));`,
      fora,
      { semProgressoMs: 1500 },
      // the digest's reads of the copy never return
      { PDV_TESTE_TRAVAR_LEITURA: 'dir_odevudu.db' },
    );
    // The limit of 1500 ms is told in whole seconds, rounded up to 2.
    expect(primeiro.falha).toBe(
      'Não foi possível calcular o resumo SHA-256 da cópia: a operação parou de avançar por mais de 2 s; ' +
        'o disco pode estar desconectado, com defeito ou sobrecarregado, e o backup foi encerrado. ' +
        'Nada foi mantido do backup.',
    );
    expect(depois).toEqual([]);
    expect(segundo).toMatchObject({ ok: true, xmls: 3 });
  });

  it('takes back every file an export wrote when a failure stops it part way', async () => {
    muitas(600);
    // The child looks into the folder between turns of the event loop and closes the store once
    // the first file shows, with the rest of the 603 sales still to come. The empty catch marks
    // the promise as handled, so that a rejection arriving before it is awaited does not end the
    // child.
    const r = rodarCom(
      `const db = new BetterSqlite3(banco);
       const exportacao = criarNfceBackupService({ pastaDados }).exportarXmlsPeriodo(db, { destDir: pasta });
       exportacao.catch(() => undefined);
       while (readdirSync(pasta).length === 0) await new Promise((ok) => setImmediate(ok));
       // the store goes away part way, as when the program is closed
       db.close();
       const falha = await exportacao.then(() => null, (e) => e.message);
       console.log(JSON.stringify({ regra, falha, restam: readdirSync(pasta) }));`,
      fora,
    );
    // `restam` is empty although the loop had seen at least one file, so files already written
    // were taken back too.
    expect(r).toEqual({ regra: 'EPERM', falha: expect.stringMatching(/not open/), restam: [] });
  });

  it('leaves no file behind when the till exits while the XMLs are being written', async () => {
    muitas(3000);
    // at the thread's first word of the XMLs: it is writing them as the till exits
    const saida = rodarCom(
      `await backup({
         aoProgredir: (p) => {
           if (p.etapa === 'Gravando os XMLs' && p.feitos !== undefined) process.exit(0);
         },
       });
       console.log(JSON.stringify({ terminou: true }));`,
      fora,
      { documentosPorPagina: 10 },
    );
    // Null means the child printed no result: it left inside the callback, before the line that
    // would have said `terminou`.
    expect(saida).toBeNull();
    expect(readdirSync(fora)).toEqual([]);
    expect((await servico().executarBackup(t.db, { pasta: fora })).xmls).toBe(3003);
  });
});

describe('a till that quits during a backup', () => {
  it('stops the backup, takes its folder back before the quit goes on, and the next backup runs', async () => {
    muitas(3000);
    let saida: Promise<string[]> | null = null;
    const s = servico({
      trabalho: { documentosPorPagina: 10 },
      aoProgredir: (p) => {
        // Quits once, at the first counted report of the XMLs. With ten documents a page and 3003
        // to write, much of the work is still ahead.
        if (saida || p.etapa !== ETAPAS_BACKUP.xmls || p.feitos === undefined) return;
        // The folder is listed at the moment encerrarBackups resolves, which shows that it was
        // gone before the quit could go on and not merely by the end of the test.
        saida = encerrarBackups().then(() => readdirSync(fora));
      },
    });
    await expect(s.executarBackup(t.db, { pasta: fora })).rejects.toThrow(
      'Não foi possível gravar os XMLs: o PDV foi fechado durante o backup. Nada foi mantido do backup.',
    );
    expect(await saida).toEqual([]);
    // Called again with no backup running, it must still resolve, and the same service must take
    // another backup afterwards.
    await encerrarBackups();
    expect((await s.executarBackup(t.db, { pasta: fora })).xmls).toBe(3003);
  });
});

/*
 * Drives the backup and XML export channels against a real test database and a real folder on
 * disk, with the dialog, the clock and, in the last group, the free-space reading under the test's
 * control. Every test starts from freshly registered handlers, because the folders accepted so far
 * live in the closure made at registration. A test that writes to `fora` therefore first passes it
 * through `escolher`. Handlers are mostly called straight from the registry, so their own errors
 * arrive unwrapped. The last group registers again with a shared status record and a gate that
 * holds a backup half way.
 */
import { Database } from '../../database/sqlite';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarModuloBanco } from '../../database';
import { criarNfceBackupService } from '../../services/NfceBackupService';
import { abrirBancoDeTeste, type BancoDeTeste } from '../../testing/bancoVendas';
import { protecaoAesGcm } from '../../testing/protecaoAesGcm';
import { despachar } from '../despacho';
import { limparHandlers, obterHandler } from '../registro';
import type { DesfechoBackup, ProgressoBackup, SituacaoBackup } from '../../shared/contratoPonte';
import {
  criarSituacaoBackup,
  MENSAGEM_EXPORTACAO_EM_ANDAMENTO,
  MENSAGEM_PASTA_NAO_ESCOLHIDA,
  registrarHandlersBackup,
  type RespostaPasta,
} from './backup';

let t: BancoDeTeste;
let fora: string;
/**
 * Both this answer and the clock below are read through closures at call time, so a test changes
 * them by plain reassignment, without registering again.
 */
let respostaDialogo: RespostaPasta;
let relogio: Date;
let progresso: ProgressoBackup[];

/**
 * Skips `despachar`, so no argument defaults are filled in and no error is turned into a reply. A
 * handler that isn't async throws right here, which is why some tests expect `toThrow` and others
 * `rejects`.
 */
function chamar(canal: string, ...args: unknown[]): any {
  return obterHandler(canal)!({ daJanelaPrincipal: true, canal }, ...args);
}

/**
 * Saves a sale with serie 1 unless `campos` says otherwise, since `resto` is spread last. The
 * authorised and cancellation XMLs are taken out first and written by the UPDATE, where a missing
 * one becomes null.
 */
function nota(uuid: string, campos: Record<string, unknown>): void {
  const { xml_autorizado = null, xml_cancelamento = null, ...resto } = campos;
  t.banco.nfce.salvar({ uuid_venda_terminal: uuid, serie: 1, ...resto });
  // documents that only the fiscal path writes
  t.db
    .prepare('UPDATE nfce_local SET xml_autorizado = ?, xml_cancelamento = ? WHERE uuid_venda_terminal = ?')
    .run(xml_autorizado as string | null, xml_cancelamento as string | null, uuid);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = abrirBancoDeTeste();
  fora = path.join(t.pasta, 'usuario');
  mkdirSync(fora);
  // Months count from 0, so this is 1 May 2024, 09:30 local time, the moment that the folder name
  // 2024-05-01_093000 carries.
  relogio = new Date(2024, 4, 1, 9, 30, 0);
  respostaDialogo = { canceled: true, pasta: null };
  progresso = [];
  limparHandlers();
  registrarHandlersBackup({
    banco: t.banco,
    servico: criarNfceBackupService({ pastaDados: t.pasta, agora: () => relogio }),
    selecionarPasta: async () => respostaDialogo,
    progressoExportacao: (p) => progresso.push(p),
  });
});
afterEach(() => {
  limparHandlers();
  t.fechar();
  vi.restoreAllMocks();
});

/**
 * Puts `pasta` through the dialog channel, the one way a folder other than the default gets into
 * the accepted set. The reply gives the path as chosen, while the set keeps it with links
 * resolved.
 */
async function escolher(pasta: string): Promise<void> {
  respostaDialogo = { canceled: false, pasta };
  expect(await chamar('backup:selecionarPasta')).toEqual({ canceled: false, pasta });
}

describe('backup through the bridge', () => {
  // Five sales give four files: `a` and `b` share serie 1 and number 5, `c` and the last one have
  // neither serie nor number, and `d` has no XML at all.
  it('copies a sound database, checks its digest and writes every XML once, never over another', async () => {
    nota('a', { numero: 5, xml_autorizado: '<autorizado/>', xml_assinado: '<assinado/>' });
    nota('b', { numero: 5, xml_assinado: '<outra/>' });
    nota('c', { serie: null, xml_assinado: '<sem-numero/>' });
    nota('d', { numero: 6 });
    nota('../../fora', { serie: null, xml_assinado: '<chave-da-pagina/>' });
    const r = await chamar('backup:executar');
    expect(r).toMatchObject({ ok: true, destino: path.join(t.pasta, 'backups', '2024-05-01_093000'), xmls: 4 });
    // Opened read-only, so that looking at the copy can't change the bytes whose digest is checked
    // below.
    const copia = new Database(path.join(r.destino, 'dir_odevudu.db'), { readonly: true });
    expect(copia.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(copia.prepare('SELECT COUNT(*) FROM nfce_local').pluck().get()).toBe(5);
    copia.close();
    // Runs inside the backup folder because the digest file names the database by its bare name. A
    // mismatch ends with a non-zero status, which `execFileSync` throws.
    execFileSync('sha256sum', ['--check', '--status', 'dir_odevudu.db.sha256'], { cwd: r.destino });
    const xmls = path.join(r.destino, 'xmls');
    // Without a serie the name takes 0, and without a number it takes the uuid, stripped of dots
    // and slashes: `../../fora` becomes `nfce_0_fora.xml` and stays inside `xmls`. The second sale
    // numbered 5 gets `-1`.
    expect(readdirSync(xmls).sort()).toEqual(['nfce_0_c.xml', 'nfce_0_fora.xml', 'nfce_1_5-1.xml', 'nfce_1_5.xml']);
    // Sale `a` holds both an authorised and a signed XML, and the authorised one is written.
    expect(readFileSync(path.join(xmls, 'nfce_1_5.xml'), 'utf8')).toBe('<autorizado/>');
    expect(readFileSync(path.join(xmls, 'nfce_1_5-1.xml'), 'utf8')).toBe('<outra/>');
  });

  // The clock stands still between the two calls, so both backups want the same folder name. The
  // parameters `null` and `{}` both mean the default folder.
  it('gives a second backup of the same second a folder of its own', async () => {
    const primeiro = await chamar('backup:executar', null);
    const marca = readFileSync(path.join(primeiro.destino, 'dir_odevudu.db.sha256'), 'utf8');
    const segundo = await chamar('backup:executar', {});
    expect(segundo.destino).toBe(`${primeiro.destino}-1`);
    expect(readFileSync(path.join(primeiro.destino, 'dir_odevudu.db.sha256'), 'utf8')).toBe(marca);
    // The list comes newest first, and the suffixed folder counts as the later of the two.
    expect(chamar('backup:listar').map((b: any) => b.nome)).toEqual(['2024-05-01_093000-1', '2024-05-01_093000']);
  });

  it('keeps the ten newest dated backups and never touches other entries', async () => {
    const base = path.join(t.pasta, 'backups');
    for (let dia = 1; dia <= 12; dia += 1)
      mkdirSync(path.join(base, `2024-04-${String(dia).padStart(2, '0')}_120000`), { recursive: true });
    // Neither this folder nor the text file has the plain dated name, so they don't count towards
    // the ten and aren't removed.
    mkdirSync(path.join(base, 'backup_2024-01-01_000000'));
    writeFileSync(path.join(base, 'leia-me.txt'), 'x');
    await chamar('backup:executar');
    const restantes = readdirSync(base).sort();
    // The twelve April folders and the new one make 13 dated backups. The ten newest are 1 May and
    // 12 back to 4 April, so 1, 2 and 3 April go; with the two other entries, 12 remain.
    expect(restantes).toHaveLength(12);
    expect(restantes).toContain('2024-05-01_093000');
    expect(restantes).not.toContain('2024-04-03_120000');
    expect(restantes).toContain('2024-04-04_120000');
    expect(restantes).toEqual(expect.arrayContaining(['backup_2024-01-01_000000', 'leia-me.txt']));
    // The creation time matches the test's clock, not the moment the folder was really made on
    // disk.
    expect(chamar('backup:listar')[0]).toEqual({
      nome: '2024-05-01_093000',
      caminho: path.join(base, '2024-05-01_093000'),
      criadoEm: '2024-05-01 09:30:00',
    });
  });

  it('takes a chosen folder only after the dialog returned it, links resolved', async () => {
    const atalho = path.join(t.pasta, 'atalho');
    symlinkSync(fora, atalho);
    // The folder exists, but no dialog has returned it yet, so existing isn't enough.
    await expect(chamar('backup:executar', { pasta: fora })).rejects.toThrow(
      'Escolha a pasta de destino pelo botão de seleção de pasta.',
    );
    // Choosing the link records the folder it points to, so the next call may name `fora` itself.
    await escolher(atalho);
    const r = await chamar('backup:executar', { pasta: fora });
    // In a chosen folder the name gets the prefix `backup_`, unlike in the default one.
    expect(r.destino).toBe(path.join(fora, 'backup_2024-05-01_093000'));
    expect(existsSync(path.join(r.destino, 'dir_odevudu.db'))).toBe(true);
    // a link planted inside the chosen folder leads elsewhere and is refused
    const outra = path.join(t.pasta, 'outra');
    mkdirSync(outra);
    symlinkSync(outra, path.join(fora, 'desvio'));
    // The path looks like a child of an accepted folder, but it resolves to `outra`. The check
    // compares whole resolved paths, so being under an accepted folder doesn't help either.
    await expect(chamar('backup:executar', { pasta: path.join(fora, 'desvio') })).rejects.toThrow(
      'Escolha a pasta de destino pelo botão de seleção de pasta.',
    );
    // Backups saved in a chosen folder aren't listed; the list covers the default folder.
    expect(chamar('backup:listar')).toEqual([]);
    respostaDialogo = { canceled: true, pasta: null };
    expect(await chamar('backup:selecionarPasta')).toEqual({ canceled: true, pasta: null });
  });

  it('fails before the database is open', async () => {
    limparHandlers();
    // This module is never opened, so its `_rawDb` is null.
    const fechado = criarModuloBanco({ protecao: protecaoAesGcm() });
    registrarHandlersBackup({
      banco: fechado,
      servico: criarNfceBackupService({ pastaDados: t.pasta }),
      selecionarPasta: () => respostaDialogo,
    });
    await expect(chamar('backup:executar')).rejects.toThrow('Acesso ao banco raw não disponível.');
    // The export handler isn't async, so its refusal is thrown at the call, while the backup above
    // rejects. The database is checked before the folder, so it doesn't matter that `fora` wasn't
    // chosen.
    expect(() => chamar('backup:exportarXmls', { destDir: fora })).toThrow('Acesso ao banco raw não disponível.');
  });
});

describe('XML export of a period', () => {
  // Sale `a` has two documents, `b` has one and is dated by `dtVenda` alone, `c` has none, and `d`
  // falls on the day before the period used in the first test.
  beforeEach(async () => {
    nota('a', {
      chave: '35240511111111111111650010000000011000000019',
      emissao: '2024-05-01 10:00:00',
      xml_autorizado: '<a/>',
      xml_cancelamento: '<c/>',
    });
    nota('b', { dtVenda: '2024-05-02 10:00:00', xml: '<b/>' });
    nota('c', { numero: 9, emissao: '2024-05-03 10:00:00' });
    nota('d/../../x', { emissao: '2024-04-30 10:00:00', xml_assinado: '<d/>' });
    await escolher(fora);
  });

  it('writes each XML once and never over an earlier export', async () => {
    const r = await chamar('backup:exportarXmls', {
      destDir: fora,
      dataInicio: '2024-05-01',
      dataFim: '2024-05-03T23:59',
    });
    // Sales are counted in `encontrados` and files in `exportados`: two from `a` and one from `b`
    // make 3, while `c` is the one not found. The details run from newest to oldest, hence 0, 1,
    // 2.
    expect(r).toMatchObject({ ok: true, encontrados: 3, exportados: 3, erros: 0, naoEncontrados: 1 });
    expect(r.detalhes.map((d: any) => d.exportados.length)).toEqual([0, 1, 2]);
    expect(r.detalhes[0]).toEqual({ chave: null, numero: 9, exportados: [], erros: [], naoEncontrado: true });
    const chave = '35240511111111111111650010000000011000000019';
    expect(readdirSync(fora).sort()).toEqual([`${chave}-cancelamento.xml`, `${chave}.xml`, 'b.xml']);
    await chamar('backup:exportarXmls', { destDir: fora, dataInicio: '2024-05-01', dataFim: '2024-05-03' });
    await chamar('backup:exportarXmls', { destDir: fora, dataInicio: '2024-05-01', dataFim: '2024-05-03' });
    // Three exports of the same period leave three copies of each document. The number goes just
    // before the extension, so a cancellation becomes `-cancelamento-1.xml`.
    expect(readdirSync(fora).sort()).toEqual([
      `${chave}-1.xml`,
      `${chave}-2.xml`,
      `${chave}-cancelamento-1.xml`,
      `${chave}-cancelamento-2.xml`,
      `${chave}-cancelamento.xml`,
      `${chave}.xml`,
      'b-1.xml',
      'b-2.xml',
      'b.xml',
    ]);
  });

  // With no start date the period is open backwards, and a bare end date takes in its whole day:
  // the sale of 30 April at 10:00 is included. Its uuid `d/../../x` shrinks to `dx`.
  it('takes everything up to dataFim and strips a key or uuid to a safe file name', async () => {
    const r = await chamar('backup:exportarXmls', { destDir: fora, dataFim: '2024-04-30' });
    expect(r).toMatchObject({ encontrados: 1, exportados: 1 });
    expect(readdirSync(fora)).toEqual(['dx.xml']);
  });

  // The cases follow the order of the checks: no folder given, a folder that can't be resolved,
  // and one that exists but was never chosen.
  it.each([
    [{}, 'Pasta de destino não informada.'],
    [{ destDir: '/nao/existe/mesmo' }, 'A pasta escolhida não existe.'],
    [{ destDir: '/tmp' }, 'Escolha a pasta de destino pelo botão de seleção de pasta.'],
  ])('refuses %j before writing anything', (params, mensagem) => {
    expect(() => chamar('backup:exportarXmls', params)).toThrow(mensagem);
    expect(readdirSync(fora)).toEqual([]);
  });
});

describe('an export of many sales', () => {
  // Enough sales for the export to hand control back several times before it ends.
  const VENDAS = 600;
  // Lets one turn of the event loop pass, so that the export and its file work can move on between
  // two looks.
  const vez = () => new Promise<void>((ok) => setImmediate(ok));
  const exportar = () =>
    chamar('backup:exportarXmls', { destDir: fora, dataInicio: '2024-05-01', dataFim: '2024-05-02' });

  beforeEach(async () => {
    const inserir = t.db.prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, numero, serie, chave, emissao, xml_autorizado)
       VALUES (?, ?, 1, ?, ?, ?)`,
    );
    // One transaction for all rows spares a commit for each of the 600 inserts.
    t.db.transaction(() => {
      for (let i = 1; i <= VENDAS; i += 1) {
        // Seconds past 59 roll over, so sale 600 falls at 12:10:00 UTC. Each sale is one second
        // newer than the one before, which gives the selection a definite order.
        const instante = new Date(Date.UTC(2024, 4, 1, 12, 0, i)).toISOString();
        inserir.run(`v${i}`, i, `3524051111111111111165001${String(i).padStart(19, '0')}`, instante, `<nfe n="${i}"/>`);
      }
    })();
    await escolher(fora);
  });

  it('answers other calls while it writes, and says its steps and how far it is', async () => {
    let terminou = false;
    const exportacao = exportar().finally(() => (terminou = true));
    // files on disk each time another call was answered meanwhile
    const vistos: number[] = [];
    while (!terminou) {
      await vez();
      // Goes through the full dispatch, the path a page's request takes, to show that the bridge
      // still answers while files are being written.
      const r = await despachar({ daJanelaPrincipal: true }, 'backup:listar', []);
      expect(r.ok).toBe(true);
      // Checked again after the await, because the export may have ended meanwhile and a full
      // folder would prove nothing.
      if (!terminou) vistos.push(readdirSync(fora).length);
    }
    const r = await exportacao;
    expect(r).toMatchObject({ encontrados: VENDAS, exportados: VENDAS, erros: 0, naoEncontrados: 0 });
    // One count strictly between 0 and 600 is enough to show that the calls were answered in the
    // middle of the writing.
    expect(vistos.some((n) => n > 0 && n < VENDAS)).toBe(true);
    // newest first, as selected
    expect(r.detalhes[0].numero).toBe(VENDAS);
    expect(r.detalhes.at(-1).numero).toBe(1);

    const etapa = (nome: string) => progresso.filter((p) => p.etapa === nome);
    // The first step carries no total, as the number of sales isn't known until the selection is
    // done.
    expect(progresso[0]).toEqual({ operacao: 'exportacao', etapa: 'Selecionando as vendas do período', feitos: 0 });
    expect(etapa('Gravando os XMLs')[0]).toEqual({
      operacao: 'exportacao',
      etapa: 'Gravando os XMLs',
      feitos: 0,
      total: VENDAS,
    });
    expect(progresso.at(-1)).toEqual({
      operacao: 'exportacao',
      etapa: 'Exportação concluída',
      feitos: VENDAS,
      total: VENDAS,
    });
    const feitos = etapa('Gravando os XMLs').map((p) => p.feitos!);
    // Compares with a sorted copy: the count may repeat but never goes back.
    expect(feitos).toEqual([...feitos].sort((a, b) => a - b));
  });

  it('takes back the files it wrote when a failure stops it', async () => {
    const exportacao = exportar();
    exportacao.catch(() => undefined);
    // Waits for the first file, so the failure below comes when there is already something to take
    // back.
    while (readdirSync(fora).length === 0) await vez();
    // the database goes away part way, as when the program is closed
    t.db.close();
    await expect(exportacao).rejects.toThrow(/not open/);
    expect(readdirSync(fora)).toEqual([]);
  });
});

describe('an export: names and dates', () => {
  beforeEach(async () => {
    await escolher(fora);
  });

  // Both `dx` and `d/x` come out as `dx`. Sales are written newest first, so the one of 11:00
  // takes the plain name and the one of 10:00 gets `-1`.
  it('gives the plain name to the newer of two sales whose names come out the same', async () => {
    nota('dx', { emissao: '2024-05-01 10:00:00', xml_assinado: '<antiga/>' });
    nota('d/x', { emissao: '2024-05-01 11:00:00', xml_assinado: '<nova/>' });
    const r = await chamar('backup:exportarXmls', { destDir: fora, dataInicio: '2024-05-01', dataFim: '2024-05-01' });
    expect(r.detalhes.map((d: any) => d.exportados)).toEqual([
      [path.join(fora, 'dx.xml')],
      [path.join(fora, 'dx-1.xml')],
    ]);
    expect(readFileSync(path.join(fora, 'dx.xml'), 'utf8')).toBe('<nova/>');
  });

  // A sale that could be exported is there, so the empty folder comes from the refusal and not
  // from a lack of data.
  it.each([
    [{ dataInicio: 'ontem' }, 'Data inicial inválida: ontem.'],
    [{ dataFim: '31/05/2024' }, 'Data final inválida: 31/05/2024.'],
  ])('refuses %j before writing anything', (datas, mensagem) => {
    nota('a', { emissao: '2024-05-01 10:00:00', xml_assinado: '<a/>' });
    expect(() => chamar('backup:exportarXmls', { destDir: fora, ...datas })).toThrow(mensagem);
    expect(readdirSync(fora)).toEqual([]);
  });
});

describe('what runs and how the last one ended', () => {
  let desfechos: DesfechoBackup[];
  let liberarEspaco: () => void;

  // a backup that waits on the free-space reading until the test lets it go on
  function registrar() {
    // Drops the handlers of the outer `beforeEach`, and with them their accepted folders; a test
    // here must choose `fora` after this.
    limparHandlers();
    desfechos = [];
    let portao!: Promise<void>;
    // Makes a new pending promise and hands its resolver to `liberarEspaco`, so each call to that
    // function lets one waiting backup through.
    const fechar = () => (portao = new Promise<void>((ok) => (liberarEspaco = ok)));
    fechar();
    // The handlers and the service share this one record: the handlers open and close a run, and
    // the service reports its steps into it.
    const situacao = criarSituacaoBackup({ agora: () => relogio, aoConcluir: (d) => desfechos.push(d) });
    registrarHandlersBackup({
      banco: t.banco,
      situacao,
      servico: criarNfceBackupService({
        pastaDados: t.pasta,
        agora: () => relogio,
        aoProgredir: (p) => situacao.progredir(p),
        espacoLivre: async () => {
          await portao;
          // Shuts the gate again behind the backup that passed, so the next one waits too.
          fechar();
          return Number.MAX_SAFE_INTEGER;
        },
      }),
      selecionarPasta: async () => respostaDialogo,
      progressoExportacao: (p) => progresso.push(p),
    });
  }
  const situacao = () => chamar('backup:situacao') as SituacaoBackup;
  // Looks again after each turn of the event loop, since the record has no event for a change of
  // step.
  const ate = async (condicao: () => boolean) => {
    while (!condicao()) await new Promise<void>((ok) => setImmediate(ok));
  };

  beforeEach(() => registrar());

  it('keeps the running step, refuses a second press without losing it, then keeps the outcome', async () => {
    nota('a', { numero: 1, xml_assinado: '<a/>' });
    expect(situacao()).toEqual({
      backup: { andamento: null, ultimo: null },
      exportacao: { andamento: null, ultimo: null },
    });
    const primeiro = chamar('backup:executar');
    // The backup now stands at the gate and stays there until `liberarEspaco` is called.
    await ate(() => situacao().backup.andamento?.etapa === 'Conferindo o espaço livre');
    expect(situacao().backup.andamento).toEqual({
      operacao: 'backup',
      inicio: relogio.toISOString(),
      etapa: 'Conferindo o espaço livre',
    });
    // With a backup running, `iniciar` returns null and the handler calls the service without a
    // run of its own. The refusal is the service's, and it can't close or overwrite the first run.
    await expect(chamar('backup:executar')).rejects.toThrow('Já existe um backup em andamento. Aguarde ele terminar.');
    expect(situacao().backup.andamento?.etapa).toBe('Conferindo o espaço livre');
    expect(desfechos).toEqual([]);

    const inicio = relogio.toISOString();
    // Moves the clock on by a minute so that `inicio` (09:30) and `fim` (09:31) can't be mixed up
    // unnoticed.
    relogio = new Date(2024, 4, 1, 9, 31, 0);
    liberarEspaco();
    const r = await primeiro;
    // The outcome is recorded by a separate reaction to the same promise, so it need not be there
    // yet when the caller gets its result.
    await ate(() => desfechos.length > 0);
    const esperado = {
      operacao: 'backup',
      ok: true,
      resultado: r,
      inicio,
      fim: relogio.toISOString(),
    };
    expect(desfechos).toEqual([esperado]);
    expect(situacao().backup).toEqual({ andamento: null, ultimo: esperado });
  });

  it('keeps a failure with its reason, and a refusal before the start changes nothing', async () => {
    await escolher(fora);
    // The folder is checked before the run is opened, so this refusal leaves no outcome behind.
    await expect(chamar('backup:executar', { pasta: '/tmp' })).rejects.toThrow(MENSAGEM_PASTA_NAO_ESCOLHIDA);
    expect(situacao().backup).toEqual({ andamento: null, ultimo: null });

    const executando = chamar('backup:executar', { pasta: fora });
    // Attached at once, so a rejection that came before the `expect` further down wouldn't be
    // reported as unhandled.
    executando.catch(() => undefined);
    await ate(() => situacao().backup.andamento?.etapa === 'Conferindo o espaço livre');
    // the pen drive is pulled out while the backup waits: a file stands where the folder was
    rmSync(fora, { recursive: true });
    writeFileSync(fora, 'x');
    liberarEspaco();
    const mensagem =
      'Não foi possível preparar o backup: a pasta do backup foi removida ou alterada durante a operação.';
    await expect(executando).rejects.toThrow(mensagem);
    await ate(() => desfechos.length > 0);
    // The caller and the record get the same text, since the outcome keeps the error's message.
    expect(desfechos).toEqual([expect.objectContaining({ operacao: 'backup', ok: false, erro: mensagem })]);
    expect(situacao().backup).toEqual({ andamento: null, ultimo: desfechos[0] });
  });

  it('takes one export at a time, keeps its counts without the per-sale details, and lets a refused one go', async () => {
    for (let i = 1; i <= 3; i += 1) nota(`e${i}`, { numero: i, emissao: '2024-05-01 10:00:00', xml_assinado: '<e/>' });
    await escolher(fora);
    // Here the run is already open when the service throws at once, so it is taken back: nothing
    // stays running and no failure is kept.
    expect(() => chamar('backup:exportarXmls', { destDir: fora, dataInicio: 'ontem' })).toThrow(
      'Data inicial inválida: ontem.',
    );
    expect(situacao().exportacao).toEqual({ andamento: null, ultimo: null });

    const exportacao = chamar('backup:exportarXmls', { destDir: fora });
    // The step is there right after the call, with no turn of the event loop in between, so the
    // first one is reported synchronously.
    expect(situacao().exportacao.andamento).toMatchObject({ operacao: 'exportacao', etapa: expect.any(String) });
    // Unlike for a backup, the handler itself refuses the second export, with a synchronous throw.
    expect(() => chamar('backup:exportarXmls', { destDir: fora })).toThrow(MENSAGEM_EXPORTACAO_EM_ANDAMENTO);
    const r = await exportacao;
    await ate(() => desfechos.length > 0);
    // The caller gets the details of every sale; the kept and pushed outcome has the same reply
    // without them.
    const { detalhes: _detalhes, ...contagens } = r;
    expect(desfechos).toEqual([expect.objectContaining({ operacao: 'exportacao', ok: true, resultado: contagens })]);
    expect(contagens).toMatchObject({ encontrados: 3, exportados: 3, erros: 0 });
    expect(situacao().exportacao).toEqual({ andamento: null, ultimo: desfechos[0] });
    // the next one is taken
    await expect(chamar('backup:exportarXmls', { destDir: fora })).resolves.toMatchObject({ exportados: 3 });
  });
});

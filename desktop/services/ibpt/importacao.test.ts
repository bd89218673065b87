/*
 * Runs the IBPT importer and its repository against a migrated database and real CSV files written
 * under that database's own folder. The flow of most tests is to write a table, import it through
 * the service, then check the returned summary and the stored rows. The parsing helpers are also
 * called directly with short strings and buffers. Every test starts from a fresh database,
 * repository and service, so no import carries over into the next. The later groups cover
 * repository rules, file encodings and the import in parts, where a failure halfway must leave the
 * earlier version active.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeIbptRepo } from '../../database/repositories/ibpt';
import { abrirBancoMigrado } from '../../testing/bancoMigrado';
import { makeIbptFileService } from './arquivos';
import {
  FONTE_IBPT_PADRAO,
  LIMITE_ARQUIVO_IBPT,
  conferirTamanhoIbpt,
  escolherSeparador,
  lerData,
  lerDecimal,
  lerTabelaIbpt,
  lerTabelaIbptEmPartes,
  makeIbptImportService,
  separarCampos,
} from './importacao';
import { CABECALHO, csvEstado } from './__fixtures__/tabelas';

/**
 * These are assigned again before each test, so a test may write to them freely without affecting
 * another.
 */
let banco: ReturnType<typeof abrirBancoMigrado>;
let repo: ReturnType<typeof makeIbptRepo>;
let recursos: string;
let dados: string;
let importacao: ReturnType<typeof makeIbptImportService>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The database comes first because the repository needs its connection and both table folders
  // live under its folder.
  banco = abrirBancoMigrado();
  repo = makeIbptRepo(banco.db);
  recursos = path.join(banco.pasta, 'recursos');
  dados = path.join(banco.pasta, 'dados');
  // Only the resource folder is created here; the update folder appears when a test writes a file
  // into it.
  mkdirSync(path.join(recursos, 'ibpt'), { recursive: true });
  importacao = makeIbptImportService(
    makeIbptFileService({ instalado: true, pastaRecursos: recursos, userData: dados }),
  );
});
afterEach(() => {
  banco.fechar();
  vi.restoreAllMocks();
});

/**
 * Creates the folder when needed and returns the full path, which tests can pass on as filePath to
 * bypass the folder lookup.
 */
const gravar = (pasta: string, nome: string, conteudo: string) => {
  mkdirSync(pasta, { recursive: true });
  writeFileSync(path.join(pasta, nome), conteudo);
  return path.join(pasta, nome);
};

describe('leitura do CSV', () => {
  // With both marks present, points are thousands: 1.234,56 loses its point, then the comma
  // becomes the decimal point, giving 1234.56. With one mark, that mark is the decimal one.
  it.each([
    ['13,45', 13.45],
    ['13.45', 13.45],
    ['1.234,56', 1234.56],
    ['', 0],
    ['abc', 0],
  ])('decimal %j = %d', (texto, valor) => expect(lerDecimal(texto)).toBe(valor));

  it('datas: DD/MM/YYYY vira ISO, ISO fica, outra forma falha', () => {
    expect(lerData('20/10/2022')).toBe('2022-10-20');
    expect(lerData('2022-10-20')).toBe('2022-10-20');
    expect(lerData('')).toBeNull();
    // The expected text includes the rejected value, so the user can find the bad date in the
    // file.
    expect(() => lerData('2022/10/20')).toThrow('Data IBPT inválida: 2022/10/20');
  });

  it('separador e aspas', () => {
    expect(escolherSeparador('a;b;c')).toBe(';');
    // One semicolon and one comma are a tie, and a tie goes to the comma.
    expect(escolherSeparador('a;b,c')).toBe(',');
    // The quoted semicolon stays in the field, each doubled quote becomes one, and the outer
    // spaces are trimmed even inside quotes. The final separator yields a fourth, empty field.
    expect(separarCampos('1;" a;""b"" ";3;', ';')).toEqual(['1', 'a;"b"', '3', '']);
  });
});

describe('importForUf', () => {
  it('importa a tabela do estado: BOM, CRLF, EX, linhas não-produto; a linha curta e a em branco são contadas, não gravadas', () => {
    gravar(path.join(recursos, 'ibpt'), 'ibpt_sc.csv', csvEstado());
    // The padded lower-case state shows that the service trims and upper-cases it before looking
    // for the file and storing SC.
    const r = importacao.importForUf({ uf: ' sc ', repo });
    // Lines of another tipo appear in neither number: they are not stored, and they are not
    // counted as ignored either.
    expect(r).toMatchObject({ ok: true, skipped: false, quantidade_registros: 4, linhas_ignoradas: 2 });
    expect(r.version).toMatchObject({
      uf: 'SC',
      chave: '316341',
      versao: '22.2.F',
      fonte: 'IBPT/empresometro.com.br',
      vigencia_inicio: '2022-10-20',
      vigencia_fim: '2022-11-30',
      ativo: 1,
    });
    // A SHA-256 digest in hexadecimal has 64 characters.
    expect(r.version.checksum).toMatch(/^[0-9a-f]{64}$/);
    const linhas = banco.db.prepare('SELECT * FROM ibpt_aliquotas ORDER BY id').all() as any[];
    // The insertion order follows the file order, so sorting by id allows an exact comparison. A
    // rate without EX is stored with an empty string, which keeps it apart from the 01 row of the
    // same code.
    expect(linhas.map((l) => [l.codigo, l.ex, l.descricao])).toEqual([
      ['01012100', '', 'Cavalos; reprodutores de raça pura "puro sangue"'],
      ['01012100', '01', 'Cavalos EX 01'],
      ['00000000', '', 'Genérico'],
      ['22021000', '', 'Refrigerantes'],
    ]);
    expect(linhas[3]).toMatchObject({ nacional_federal: 1234.56, importados_federal: 0, estadual: 18, municipal: 0 });
    expect(linhas[0]).toMatchObject({ nacional_federal: 13.45, importados_federal: 20, estadual: 12 });
    expect(repo.status('sc')).toMatchObject({ ativo: 1, quantidade_registros: 4 });
  });

  it('a mesma edição não é importada de novo sem force; com force vira nova versão ativa', () => {
    gravar(path.join(recursos, 'ibpt'), 'ibpt_sc.csv', csvEstado());
    const primeira = importacao.importForUf({ uf: 'SC', repo });
    // The state, chave and versao match an active version that has rows, so nothing is written and
    // the count returned is the stored one.
    const segunda = importacao.importForUf({ uf: 'SC', repo });
    expect(segunda).toMatchObject({ skipped: true, quantidade_registros: 4 });
    expect(segunda.version).toMatchObject({ id: primeira.version.id, ativo: 1 });
    expect(banco.db.prepare('SELECT COUNT(*) AS n FROM ibpt_versoes').get()).toEqual({ n: 1 });

    const forcada = importacao.importForUf({ uf: 'SC', repo, force: true });
    expect(forcada.skipped).toBe(false);
    // The forced import adds a second row and switches the first one off instead of deleting it.
    const versoes = banco.db.prepare('SELECT id, ativo FROM ibpt_versoes ORDER BY id').all();
    expect(versoes).toEqual([
      { id: primeira.version.id, ativo: 0 },
      { id: forcada.version.id, ativo: 1 },
    ]);
  });

  it('outra edição ativa faz a primeira ser importada de novo', () => {
    const a = gravar(path.join(banco.pasta, 'x'), 'a.csv', csvEstado());
    const b = gravar(path.join(banco.pasta, 'x'), 'b.csv', csvEstado({ chave: '999', versao: '23.1.A' }));
    importacao.importForUf({ uf: 'SC', repo, filePath: a });
    importacao.importForUf({ uf: 'SC', repo, filePath: b });
    // Importing b turned the first edition inactive. A stored but inactive edition does not count
    // as already imported, so a is written again and becomes active.
    const denovo = importacao.importForUf({ uf: 'SC', repo, filePath: a });
    expect(denovo.skipped).toBe(false);
    expect(repo.buscarVersaoAtiva('SC')?.chave).toBe('316341');
  });

  // The cases fail at different stages: the column check on the first data line, the date reading,
  // the final check for a product line, and the database itself. In the header-only case the blank
  // line is not a data line, hence the empty-file message.
  it.each([
    ['só cabeçalho', `${CABECALHO}\n\n`, 'Arquivo IBPT vazio ou sem registros.'],
    [
      'sem coluna chave',
      `codigo;tipo;nacionalfederal;importadosfederal;estadual;municipal;vigenciainicio;vigenciafim\n1;0;1;1;1;1;01/01/2024;31/01/2024`,
      'Campo obrigatório ausente no CSV IBPT: chave',
    ],
    [
      'só linhas não-produto',
      `${CABECALHO}\n0101;;1;x;0;0;0;0;01/01/2024;31/01/2024;1;1;`,
      'Nenhum registro IBPT de produto (tipo 0) foi encontrado.',
    ],
    [
      'data em outra ordem',
      csvEstado({ linhas: ['12345678;;0;x;1;1;1;1;2024/01/01;31/01/2024;316341;22.2.F;'] }),
      'Data IBPT inválida: 2024/01/01',
    ],
    ['vigência vazia (o banco exige)', `${CABECALHO}\n12345678;;0;x;1;1;1;1;;;316341;1;`, /NOT NULL/],
  ])('%s falha e nada fica gravado', (_nome, conteudo, erro) => {
    const arquivo = gravar(path.join(banco.pasta, 'x'), 'tabela.csv', conteudo);
    // A string is matched as part of the message, while the regular expression is for the database
    // error, whose full wording is not pinned.
    expect(() => importacao.importForUf({ uf: 'SC', repo, filePath: arquivo })).toThrow(erro);
    expect(banco.db.prepare('SELECT COUNT(*) AS n FROM ibpt_aliquotas').get()).toEqual({ n: 0 });
  });

  it('cabeçalho em maiúsculas com vírgulas, fonte vazia leva a fonte padrão', () => {
    // The rate 13,45 has to be quoted here, because the comma is the separator. The tipo is empty,
    // which is read as 0, so the line is still a product.
    const csv = `${CABECALHO.toUpperCase().replace(/;/g, ',')}\n01012100,,,x,"13,45",20,12,0,20/10/2022,30/11/2022,316341,,`;
    const arquivo = gravar(path.join(banco.pasta, 'x'), 'qualquer.csv', csv);
    const r = importacao.importForUf({ uf: 'RS', repo, filePath: arquivo });
    expect(r.version).toMatchObject({ uf: 'RS', versao: null, fonte: FONTE_IBPT_PADRAO });
    expect(repo.buscarAliquotaSemEx({ id_versao: r.version.id, codigo: '01012100' })?.nacional_federal).toBe(13.45);
  });

  it('a pasta de atualização vence a de recursos, e o lote lista cada UF uma vez; falha de um arquivo não para o lote', async () => {
    // The same state gets a different chave in each folder, so the chave of the imported version
    // tells which file was chosen.
    gravar(path.join(recursos, 'ibpt'), 'ibpt_sc.csv', csvEstado({ chave: 'recurso' }));
    gravar(path.join(dados, 'ibpt'), 'ibpt_sc.csv', csvEstado({ chave: 'atualizacao' }));
    gravar(path.join(recursos, 'ibpt'), 'IBPT_PR.csv', csvEstado({ chave: 'pr' }));
    // This header lacks several required columns; the error names the first one missing in the
    // order of the required list, nacionalfederal.
    gravar(path.join(recursos, 'ibpt'), 'ibpt_ba.csv', 'codigo;tipo\n1;0\n');
    // A CSV whose name does not fit the table pattern is left out of the batch, which is why the
    // total is 3 and not 4.
    gravar(path.join(recursos, 'ibpt'), 'leiame.csv', 'x');
    expect(importacao.importForUf({ uf: 'sc', repo }).version.chave).toBe('atualizacao');

    const lote = await importacao.importAllAvailable({ repo });
    // SC is skipped because the single import above already made this edition active, PR is new
    // and BA fails: one of each adds up to 3. One failure is enough to make ok false.
    expect(lote).toMatchObject({ ok: false, total: 3, imported: 1, skipped: 1, failed: 1 });
    expect(lote.results.map((r) => r.uf)).toEqual(['BA', 'PR', 'SC']);
    expect(lote.results[0]).toEqual({
      uf: 'BA',
      ok: false,
      skipped: false,
      error: 'Campo obrigatório ausente no CSV IBPT: nacionalfederal',
    });
    expect(lote.results[2]).toMatchObject({ uf: 'SC', ok: true, skipped: true, chave: 'atualizacao' });
  });

  it.each([
    [{ uf: 'S1' }, 'UF inválida para tabela IBPT: S1'],
    [{ uf: 'am' }, 'Tabela IBPT não encontrada para a UF AM'],
  ])('%j falha com mensagem clara', (p, erro) => {
    expect(() => importacao.importForUf({ ...p, repo })).toThrow(erro);
  });
});

describe('repositório', () => {
  it('importação de outra UF não mexe na ativa das demais; logs de lote a cada 1000', () => {
    const base = { chave: 'k', vigencia_inicio: '2024-01-01', vigencia_fim: '2024-12-31' };
    // Builds n rates with distinct eight-digit codes, 00000000, 00000001 and so on.
    const aliq = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        codigo: String(i).padStart(8, '0'),
        ex: null,
        tipo: 0,
        descricao: null,
        nacional_federal: 1,
        importados_federal: 1,
        estadual: 1,
        municipal: 1,
      }));
    const log = vi.mocked(console.log);
    // Drops the calls recorded so far, so the assertion sees only the messages of the import
    // below.
    log.mockClear();
    const sc = repo.importarVersao({ version: { ...base, uf: 'SC' }, aliquotas: aliq(2500) });
    // 2500 rows complete two batches of 1000; the remaining 500 produce no message of this kind.
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('[IBPT] Lote importado'))).toEqual([
      ['[IBPT] Lote importado: 1000'],
      ['[IBPT] Lote importado: 2000'],
    ]);
    repo.importarVersao({ version: { ...base, uf: 'PR' }, aliquotas: aliq(1) });
    expect(repo.buscarVersaoAtiva('sc')?.id).toBe(sc.id_versao);
    // The repository ignores letter case but does not trim, so the leading space finds nothing.
    // Trimming is done by the import service.
    expect(repo.buscarVersaoAtiva(' SC')).toBeNull();
    // a rate stored without EX is found with an empty EX, not with "01"
    expect(repo.buscarAliquota({ id_versao: sc.id_versao, codigo: '00000001', ex: '' })).not.toBeNull();
    expect(repo.buscarAliquota({ id_versao: sc.id_versao, codigo: '00000001', ex: '01' })).toBeNull();
    // a count stored as 0 is answered with the rows counted
    banco.db.prepare('UPDATE ibpt_versoes SET quantidade_registros = 0, ativo = 0').run();
    // With no active version left, status still answers with the stored one and reports ativo as
    // 0.
    expect(repo.status('SC')).toMatchObject({ id: sc.id_versao, ativo: 0, quantidade_registros: 2500 });
  });
});

describe('formas dos arquivos oficiais', () => {
  const linha = (descricao: string) =>
    `01012100;;0;${descricao};13,45;20,00;12,00;0,00;20/10/2022;30/11/2022;316341;22.2.F;IBPT`;
  // The accents are the point of this text: in Latin-1 they are single bytes that do not form
  // valid UTF-8, so a wrong guess would garble the description.
  const descricao = 'Cavalos reprodutores de raça pura, pôneis e asnos';
  // The path is never opened; it is only recorded as the origin of the version.
  const lidas = (conteudo: Buffer) => lerTabelaIbpt(conteudo, 'SC', '/x.csv');

  it.each<[string, Buffer]>([
    ['Latin-1 com acentos', Buffer.from(`${CABECALHO}\r\n${linha(descricao)}\r\n`, 'latin1')],
    ['UTF-8 com BOM', Buffer.from(`\uFEFF${CABECALHO}\n${linha(descricao)}\n`, 'utf8')],
    ['UTF-8 sem BOM', Buffer.from(`${CABECALHO}\n${linha(descricao)}`, 'utf8')],
  ])('%s: a descrição chega inteira', (_, conteudo) => {
    const r = lidas(conteudo);
    expect(r.aliquotas.map((a) => a.descricao)).toEqual([descricao]);
    expect(r.linhasIgnoradas).toBe(0);
  });

  // The last value is the expected count of ignored lines. The blank case gives 3: an empty line,
  // one of spaces, and another empty one from the line break the template adds. The TOTAL line has
  // all its columns and tipo 0, so it is the code check that rejects it.
  it.each([
    ['total no fim', 'Total de registros: 1', 1],
    ['linhas em branco e de espaços', '\n   \n', 3],
    ['linha curta sem as colunas de vigência', '22021000;;0;Refrigerante;1;1', 1],
    ['código que não é NCM', 'TOTAL;;0;x;1;1;1;1;20/10/2022;30/11/2022;316341;22.2.F;', 1],
    ['lixo binário', '\u0000\u0001\u0002;;;', 1],
  ])('%s: passa por cima e conta', (_, extra, ignoradas) => {
    const r = lidas(Buffer.from(`${CABECALHO}\n${linha('x')}\n${extra}\n${linha('y')}\n`, 'utf8'));
    // Finding both x and y proves that reading goes on after the odd line instead of stopping
    // there.
    expect(r.aliquotas.map((a) => a.descricao)).toEqual(['x', 'y']);
    expect(r.linhasIgnoradas).toBe(ignoradas);
  });

  it('um arquivo grande demais é recusado com mensagem em português, antes de ser lido', () => {
    // The limit itself is accepted. One byte more is refused, though the message shows 100,0 MB
    // twice because sizes are rounded to one decimal.
    expect(() => conferirTamanhoIbpt(LIMITE_ARQUIVO_IBPT)).not.toThrow();
    expect(() => conferirTamanhoIbpt(LIMITE_ARQUIVO_IBPT + 1)).toThrow(
      /^Arquivo IBPT muito grande \(100,0 MB; o limite é 100,0 MB\)\. Confira se o arquivo escolhido é a tabela IBPT de um estado\.$/,
    );
  });

  it('em partes: o mesmo resultado, com o laço de eventos livre entre as partes', async () => {
    // About 80 bytes a line times 6000 is roughly 480 KB, more than one 256 KB part, so the reader
    // has to pause more than once.
    const linhas = Array.from(
      { length: 6000 },
      (_, i) => `${String(10000000 + i)};;0;Produto ${i} ação;1,5;2;3;0;20/10/2022;30/11/2022;316341;22.2.F;IBPT`,
    );
    const conteudo = Buffer.from(`${CABECALHO}\n${linhas.join('\n')}\n`, 'latin1');
    let cedidas = 0;
    const emPartes = await lerTabelaIbptEmPartes(conteudo, 'SC', '/x.csv', async () => {
      cedidas++;
    });
    expect(cedidas).toBeGreaterThan(1);
    expect(emPartes).toEqual(lidas(conteudo));
    // The digest covers the raw bytes of the file, not the decoded text, so cutting it into parts
    // must not change it.
    expect(emPartes.version.checksum).toBe(createHash('sha256').update(conteudo).digest('hex'));
  });

  it('a gravação em partes só ativa a nova versão no fim; uma falha deixa a anterior ativa', async () => {
    gravar(path.join(recursos, 'ibpt'), 'ibpt_sc.csv', csvEstado({ chave: 'antiga' }));
    const antiga = await importacao.importarEmPartes({ uf: 'SC', repo });
    const nova = csvEstado({
      chave: 'nova',
      linhas: Array.from({ length: 5000 }, (_, i) => `${20000000 + i};;0;x;1;1;1;1;20/10/2022;30/11/2022;nova;22.2.F;`),
    });
    const arquivo = gravar(path.join(banco.pasta, 'x'), 'nova.csv', nova);
    let lotes = 0;
    // Wraps the real repository and replaces only the pause between batches, which lets the test
    // look at the database midway and fail there.
    const quebrado = {
      ...repo,
      importarVersaoEmPartes: (v: Parameters<typeof repo.importarVersaoEmPartes>[0]) =>
        repo.importarVersaoEmPartes(v, async () => {
          // Runs at each pause, when part of the new rates may already be written: readers must
          // still get the old edition.
          expect(repo.buscarVersaoAtiva('SC')?.chave).toBe('antiga');
          if (++lotes === 2) throw new Error('disco cheio');
        }),
    };
    await expect(importacao.importarEmPartes({ uf: 'SC', repo: quebrado, filePath: arquivo })).rejects.toThrow(
      'disco cheio',
    );
    // After the failure neither the new version row nor its rates remain: one version and the four
    // rates of the old edition.
    expect(repo.buscarVersaoAtiva('SC')).toMatchObject({ id: antiga.version.id, chave: 'antiga' });
    expect(banco.db.prepare('SELECT COUNT(*) AS n FROM ibpt_versoes').get()).toEqual({ n: 1 });
    expect(banco.db.prepare('SELECT COUNT(*) AS n FROM ibpt_aliquotas').get()).toEqual({ n: 4 });

    // The same service accepts another import after the rejected one, so a failure does not block
    // the queue. The edition is not skipped, since the failed attempt left nothing active.
    const r = await importacao.importarEmPartes({ uf: 'SC', repo, filePath: arquivo });
    expect(r).toMatchObject({ skipped: false, quantidade_registros: 5004 });
    expect(repo.status('SC')).toMatchObject({ chave: 'nova', ativo: 1, quantidade_registros: 5004 });
  });
});

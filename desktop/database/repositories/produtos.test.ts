/*
 * Exercises the product repository through a real database created in a temporary folder, with no
 * mock of the storage. Each test starts from the same small catalogue, so the expected ids can be
 * worked out from it by hand. The search tests check both which products match and their order,
 * including after later writes that the search must follow. The saving tests read the table
 * through the raw connection to check stored columns, the number of rows written and how commits
 * reach the database file.
 */
import { statSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarModuloBanco, type ModuloBanco } from '..';
import { protecaoAesGcm } from '../../testing/protecaoAesGcm';
import { criarPastaTemporaria } from '../../testing/temporario';

let tmp: ReturnType<typeof criarPastaTemporaria>;
let banco: ModuloBanco;

/**
 * Each product isolates a matching rule, so changing one value can alter several expected lists.
 * Products without ativo count as active. Ids 13 and 14 carry types 2 and '7', which are not
 * sellable, the second as text. Id 15 is inactive, while 16 has a deleted_at but is still listed.
 * The last entry is identified by id_produto where the others use id.
 */
const CATALOGO = [
  {
    id: 1,
    codigo: 123,
    descricao: 'COCA COLA LATA 350ML',
    cod_barras: '7891000100103',
    referencia: 'REF-A',
    id_grupo: 1,
  },
  { id: 2, codigo: 5, descricao: 'LATA COCA-COLA', referencia: '0123', id_grupo: 2 },
  { id: 3, codigo: 7, descricao: 'AGUA 0123 SEM GAS' },
  { id: 4, codigo: 8, descricao: 'Coca zero', referencia: 'coca-ref' },
  { id: 5, codigo: 9, descricao: 'BISCOITO', referencia: 'X7891000100103Y' },
  { id: 6, codigo: 10, descricao: 'KIT 7891000100103 PROMO' },
  { id: 7, codigo: 11, descricao: 'QUEIJO BALANCA A', cod_barras: '2001230' },
  { id: 8, codigo: 1230, descricao: 'QUEIJO BALANCA B' },
  { id: 9, codigo: 12, descricao: 'QUEIJO BALANCA C', referencia: '2123000' },
  { id: 10, codigo: 1234, descricao: 'PRESUNTO LEGADO A' },
  { id: 11, codigo: 13, descricao: 'PRESUNTO LEGADO B', cod_barras: '2123400' },
  { id: 12, codigo: 14, descricao: 'REFERENCIA 123', referencia: '123' },
  { id: 13, descricao: 'COCA TIPO 2', id_tipo: 2, cod_barras: '555' },
  { id: 14, descricao: 'COCA TIPO 7', id_tipo: '7', cod_barras: '556' },
  { id: 15, descricao: 'COCA INATIVA', ativo: 0 },
  { id: 16, descricao: 'COCA APAGADA', ativo: true, deleted_at: '2026-01-01 00:00:00' },
  {
    id: 17,
    descricao: 'EMBALADO',
    cod_barras: '111',
    embalagens: [{ cod_barras: 222, fator: 6 }, { cod_barras: '333' }],
  },
  {
    id_produto: 18,
    descricao: 'DUPLO',
    cod_barras: '444',
    embalagens: [{ cod_barras: '444' }],
    multiplas_embalagens: 1,
  },
];

// A new folder and database for each test, so products added by one cannot shift the counts or
// lists of another.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tmp = criarPastaTemporaria();
  banco = criarModuloBanco({ protecao: protecaoAesGcm() });
  banco.initialize({ pastaDados: tmp.pasta, plataforma: 'linux' });
  banco.produtos.salvarProdutos(CATALOGO);
});
afterEach(() => {
  // The connection is closed before its folder is removed; the optional call covers a setup that
  // failed before a database was open.
  banco._rawDb?.close();
  vi.restoreAllMocks();
  tmp.remover();
});

/**
 * Keeps the result order, so comparing these lists also checks the sorting.
 */
const ids = (lista: Record<string, any>[]) => lista.map((p) => p.id_produto);
const balanca6 = { configuracaoGeral: { usar_codigo_balanca: true, balanca_tamanho_codigo_produto: 6 } };

describe('product search', () => {
  // Columns are case name, term, group, params and expected ids. For '0123', product 1 matches by
  // code 123 and product 2 by its exact reference, while product 3 has the digits just in its
  // description and is left out. In the scale case, 2001230 is the start of the label and equals
  // the barcode of product 7, and 001230 read as a number is the code of product 8.
  it.each([
    ['words in order (mode 3)', 'coca lata', null, {}, [1]],
    ['contains, accented and case as ASCII', 'coca', null, {}, [16, 1, 4, 2]],
    ['term too short for the index', 'co', null, {}, [5, 16, 1, 4, 2]],
    ['the term wildcards', 'coca_zero', null, {}, [4]],
    ['begins with (mode 1), description or reference', 'coca', null, { typeFilter: 1 }, [16, 1, 4]],
    ['ends with (mode 2, second name)', 'cola', null, { type_filter: 2 }, [2]],
    ['other mode numbers behave as 3', 'lata', null, { typeFilter: 9 }, [1, 2]],
    ['up to 5 digits: code as a number or exact reference', '0123', null, {}, [1, 2]],
    ['digits as text for description', '0123', null, { usarSempreDescricao: true }, [3, 2]],
    ['long digits: barcode or reference containing them', '7891000100103', null, {}, [5, 1]],
    ['advanced: also description and code', '7891000100103', null, { pesquisa_avancada: '1' }, [5, 1, 6]],
    ['scale label codes in barcode, code and reference', '2001230012345', null, balanca6, [7, 8, 9]],
    ['older label when reading is off', '2123400012345', null, {}, [10, 11]],
    [
      'always reference (general settings)',
      '123',
      null,
      { configuracaoGeral: { utilizar_sempre_referencia: 1 } },
      [12],
    ],
    ['always reference (parameters)', 'ref-a', null, { utilizar_sempre_referencia: 'true' }, [1]],
    ['group filter', 'coca', 1, {}, [1]],
    ['group 0 is no filter', 'coca lata', 0, {}, [1]],
    ['listing of a group', '', 2, {}, [2]],
    ['a trigram no product holds', 'xyzw', null, {}, []],
  ])('%s: %j', (_caso, termo, grupo, params, esperado) => {
    // The order is part of the expectation. 'coca' gives 16, 1, 4, 2 because COCA APAGADA and COCA
    // COLA precede Coca zero: capital letters have lower byte values than small ones.
    expect(ids(banco.produtos.buscarProdutos(termo, grupo, params))).toEqual(esperado);
  });

  it('lists active sellable products by description in byte order, at most 100', () => {
    const lista = ids(banco.produtos.buscarProdutos());
    expect(lista).not.toEqual(expect.arrayContaining([13]));
    expect(lista.filter((id) => [13, 14, 15].includes(id))).toEqual([]);
    // 18 catalogue products less 13, 14 and 15 leave 15.
    expect(lista).toHaveLength(15);
    // AGUA, BISCOITO and COCA APAGADA open the list.
    expect(lista.slice(0, 3)).toEqual([3, 5, 16]);
    // 120 more products make 135 sellable ones, enough to show both limits: 100 for the plain
    // listing and 50 for a search by term.
    banco.produtos.salvarProdutos(Array.from({ length: 120 }, (_, i) => ({ id: 100 + i, descricao: `Z ${i}` })));
    expect(banco.produtos.buscarProdutos()).toHaveLength(100);
    expect(banco.produtos.buscarProdutos('z')).toHaveLength(50);
  });

  it('hydrates from the stored record with the columns winning', () => {
    const [p] = banco.produtos.buscarProdutos('duplo');
    // embalagens has no column value here to compare with; it comes from the stored record, as the
    // broken-record test below also shows.
    expect(p).toMatchObject({ id_produto: 18, multiplas_embalagens: 1, embalagens: [{ cod_barras: '444' }] });
    expect(typeof p.payload_json).toBe('string');
    // A record without packagings still gets an empty list and false, so callers can read both
    // members without checking.
    expect(banco.produtos.buscarProdutos('coca lata')[0]).toMatchObject({
      id: 1,
      embalagens: [],
      multiplas_embalagens: false,
    });
    // The selected packaging belongs to barcode look-ups; a text search must not add it.
    expect(banco.produtos.buscarProdutos('coca lata')[0]).not.toHaveProperty('embalagem_selecionada');
  });

  it('follows the products written after the first search', () => {
    // This first search matters: the writes below have to be seen by a search that has already run
    // once.
    expect(ids(banco.produtos.buscarProdutos('agua'))).toEqual([3]);
    // One rename, one insertion and one deactivation in a single page. Product 3 must leave 'agua'
    // and appear under 'suco', and product 1 must vanish.
    banco.produtos.salvarProdutos([
      { id: 3, descricao: 'SUCO DE UVA' },
      { id: 50, descricao: 'AGUA NOVA' },
      { id: 1, descricao: 'COCA COLA LATA 350ML', ativo: false },
    ]);
    expect(ids(banco.produtos.buscarProdutos('agua'))).toEqual([50]);
    expect(ids(banco.produtos.buscarProdutos('suco'))).toEqual([3]);
    expect(ids(banco.produtos.buscarProdutos('coca lata'))).toEqual([]);
    // The type is read from the stored record, so replacing that text through the fiscal update
    // turns product 50 unsellable and removes it from the search.
    banco.produtos.atualizarFiscalProduto(50, { payload_json: JSON.stringify({ id_tipo: 7 }) });
    expect(ids(banco.produtos.buscarProdutos('agua'))).toEqual([]);
    // a page larger than a tenth of the catalogue rebuilds the helpers; the order stays
    banco.produtos.salvarProdutos(Array.from({ length: 30 }, (_, i) => ({ id: 200 + i, descricao: `AGUA ${29 - i}` })));
    const agua = banco.produtos.buscarProdutos('agua');
    // JavaScript's default sort compares code units, which for these plain ASCII names equals byte
    // order: AGUA 10 comes before AGUA 2. The products were saved in descending number, so
    // insertion order would fail.
    expect(agua.map((p) => p.descricao)).toEqual([...agua.map((p) => p.descricao)].sort());
    // Just the 30 new ones: product 3 was renamed and product 50 now has type 7.
    expect(agua).toHaveLength(30);
  });

  it('places a few changed products between their neighbours in description order', () => {
    banco.produtos.salvarProdutos(
      Array.from({ length: 40 }, (_, i) => ({ id: 300 + i, descricao: `M ${String(i).padStart(2, '0')}` })),
    );
    // Computes the expected order directly from the table, independently of the search. Adding 0
    // makes a type stored as text, such as '7', compare as a number, and equal descriptions are
    // ordered by id.
    const ordemEsperada = () =>
      banco
        ._rawDb!.prepare(
          `SELECT id_produto FROM produtos_local WHERE ativo = 1 AND COALESCE(json_extract(payload_json, '$.id_tipo'), 0) + 0 NOT IN (2, 7)
          ORDER BY descricao, id_produto LIMIT 100`,
        )
        .pluck()
        .all() as number[];
    // Checks the order before the change, and makes a search run so that the next save has an
    // existing order to fit into.
    expect(ids(banco.produtos.buscarProdutos())).toEqual(ordemEsperada());
    // Product 305 moves from M 05 to M 20, where it ties with 320; 399 takes the vacated M 05; 398
    // goes to the very front.
    banco.produtos.salvarProdutos([
      { id: 305, descricao: 'M 20' },
      { id: 399, descricao: 'M 05' },
      { id: 398, descricao: 'A' },
    ]);
    expect(ids(banco.produtos.buscarProdutos())).toEqual(ordemEsperada());
    // Equal descriptions come out by ascending id, so the moved 305 precedes 320.
    expect(ids(banco.produtos.buscarProdutos('m 20'))).toEqual([305, 320]);
    expect(ids(banco.produtos.buscarProdutos('m 05'))).toEqual([399]);
  });

  it('reads a stored record that is not valid JSON as type 0 without packagings', () => {
    // Writes the broken text directly to the table, bypassing the repository's own serialisation.
    banco._rawDb!.prepare("UPDATE produtos_local SET payload_json = '{quebrado' WHERE id_produto IN (13, 17)").run();
    // Product 13 loses its type 2 along with the readable record and becomes sellable; 14 keeps
    // its type '7' and stays hidden.
    expect(ids(banco.produtos.buscarProdutos('tipo'))).toEqual([13]);
    // Barcode 222 existed just in the record's packagings, so it can no longer be found, while 111
    // is in the product's own column and still works.
    expect(banco.produtos.buscarPorCodigoBarras('222')).toBeNull();
    expect(banco.produtos.buscarPorCodigoBarras('111')).toMatchObject({ id_produto: 17, embalagens: [] });
  });
});

describe('barcode and exact look-ups', () => {
  // Barcode 222 is saved as a number and searched as text, yet the packaging comes back in its
  // original form. For 444 the product's own barcode wins over the equal one on its packaging, so
  // no packaging is selected. The term ' 111' with a leading space finds nothing.
  it.each([
    ['own barcode', '111', 17, undefined],
    ['packaging barcode written as a number', '222', 17, { cod_barras: 222, fator: 6 }],
    ['second packaging', '333', 17, { cod_barras: '333' }],
    ['own barcode also on a packaging', '444', 18, undefined],
    ['unsellable type', '555', null, undefined],
    ['not trimmed', ' 111', null, undefined],
    ['unknown', '999', null, undefined],
  ])('barcode %s (%j)', (_caso, codigo, id, embalagem) => {
    const p = banco.produtos.buscarPorCodigoBarras(codigo);
    expect(p?.id_produto ?? null).toBe(id);
    // A match on the product's own barcode must leave the member out altogether, not set it to
    // undefined.
    if (embalagem) expect(p!.embalagem_selecionada).toEqual(embalagem);
    else if (p) expect(p).not.toHaveProperty('embalagem_selecionada');
  });

  // Unlike the barcode look-up, this one trims the term. '0012' reaches product 9 through code 12,
  // and '18' reaches product 18, which has no code, through its id. '556' belongs to an unsellable
  // type and gives null.
  it.each([
    [' REF-A ', 1],
    ['7891000100103', 1],
    ['0012', 9],
    ['1230', 8],
    ['18', 18],
    ['556', null],
    ['', null],
    [null, null],
  ])('exact %j', (filtro, id) => {
    expect(banco.produtos.buscarExato(filtro)?.id_produto ?? null).toBe(id);
  });

  it('getById returns also unsellable and inactive products; counters', () => {
    expect(banco.produtos.getById(14)).toMatchObject({ descricao: 'COCA TIPO 7' });
    expect(banco.produtos.getById(999)).toBeNull();
    expect(banco.produtos.contarTodos()).toBe(18);
    // One fewer than the total, so this counter does not leave out the two unsellable types, 13
    // and 14.
    expect(banco.produtos.contarProdutos()).toBe(17);
  });
});

describe('saving products', () => {
  it('skips a failing product, stores the others and reports it', () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An object as marca and an array as imagem make their products fail, and one record has no
    // id. The good products sit before and between them, showing that a failure neither undoes
    // earlier rows nor stops later ones.
    const r = banco.produtos.salvarProdutos([
      { id: 30, descricao: 'A' },
      { id: 31, nome: 'B', marca: { x: 1 } },
      { descricao: 'SEM ID' },
      { id: 32, descricao: 'C' },
      { id: 33, descricao: 'D', imagem: ['d.png'] },
    ]);
    expect(r).toMatchObject({ ok: true, total: 5, salvos: 2, erros: 3 });
    expect(r.detalhesErros).toEqual([
      { id_produto: 31, descricao: 'B', erro: expect.any(String) },
      { id_produto: null, descricao: 'SEM ID', erro: 'Produto sem id: registro ignorado.' },
      { id_produto: 33, descricao: 'D', erro: expect.any(String) },
    ]);
    // Reads the table back: the reported failures 31 and 33 left no row behind.
    expect([30, 31, 32, 33].map((id) => banco.produtos.getById(id)?.descricao ?? null)).toEqual(['A', null, 'C', null]);
    expect(aviso.mock.calls[0][0]).toBe('[REPO_PRODUTOS] 3/5 produto(s) falharam no upsert. Amostra:');
    // a page without an id is not added again at the next pull
    banco.produtos.salvarProdutos([{ descricao: 'SEM ID' }]);
    // 18 from the catalogue plus products 30 and 32; the record without an id has added nothing in
    // either call.
    expect(banco.produtos.contarTodos()).toBe(20);
    expect(() => banco.produtos.salvarProdutos({} as any)).toThrow();
  });

  it('maps flags, codes and references, keeps the first created_at and takes the new stock', () => {
    banco.produtos.salvarProdutos([
      { id: 40, descricao: 'X', ativo: null, codigo: '0012', ref: 'R9', quantidade: 5, created_at: 'c1', pesado: '0' },
      { id: 41, nome: 'Y', ativo: '1', codigo: 'abc', codigo_referencia: 'R8' },
    ]);
    // The second save omits codigo, ref and pesado, and the row must show them cleared, not
    // carried over from the first. created_at stays 'c1' even though 'c2' is sent.
    banco.produtos.salvarProdutos([{ id: 40, descricao: 'X', ativo: null, quantidade: 2, created_at: 'c2' }]);
    const linha = (id: number) =>
      banco._rawDb!.prepare('SELECT * FROM produtos_local WHERE id_produto = ?').get(id) as any;
    expect(linha(40)).toMatchObject({
      ativo: 0,
      codigo: null,
      referencia: null,
      quantidade: 2,
      created_at: 'c1',
      pesado: 0,
    });
    // Text that is not a number gives a null code, nome fills the description, and
    // codigo_referencia serves as the reference.
    expect(linha(41)).toMatchObject({ ativo: 1, descricao: 'Y', codigo: null, referencia: 'R8' });
    // A new product shows the mapping that the second save of 40 wiped: '0012' is stored as the
    // number 12, a missing ativo means active, unlike an explicit null, and the text '0' for
    // pesado is stored as 1.
    banco.produtos.salvarProdutos([{ id: 42, descricao: 'Z', codigo: '0012', ref: 'R9', pesado: '0' }]);
    expect(linha(42)).toMatchObject({ ativo: 1, codigo: 12, referencia: 'R9', pesado: 1 });
  });

  // Each case is the SET clause of a direct UPDATE that makes the row differ from what the server
  // last sent.
  it.each([
    ['stock lowered by a sale', 'quantidade = 3'],
    ['tax code corrected locally', "cfop_codigo = '5405'"],
    ['stored record rewritten', "payload_json = '{}'"],
    ['code cleared', 'codigo = NULL'],
    ['description edited', "descricao = 'OUTRA'"],
    ['deactivated', 'ativo = 0'],
    ['empty text for a missing value', "imagem = ''"],
  ])('a product sent again unchanged is written back only where the row differs (%s)', (_caso, mudanca) => {
    const db = banco._rawDb!;
    const produto = { ...CATALOGO[0], preco: 4.5, quantidade: 10, cfop_codigo: '5102' };
    banco.produtos.salvarProdutos([produto]);
    const linha = () => db.prepare('SELECT * FROM produtos_local WHERE id_produto = 1').get();
    const gravada = linha();
    // total_changes() counts the rows written by this connection in whatever table, so a
    // difference of zero also rules out writes to other tables.
    const escritas = () => db.prepare('SELECT total_changes()').pluck().get() as number;
    let antes = escritas();
    expect(banco.produtos.salvarProdutos([produto])).toMatchObject({ salvos: 1, erros: 0 });
    // The unchanged product is reported as saved although no row was written.
    expect(escritas()).toBe(antes);
    db.prepare(`UPDATE produtos_local SET ${mudanca} WHERE id_produto = 1`).run();
    // Guards the test itself: a mutation that changed nothing would make the next count
    // meaningless.
    expect(linha()).not.toEqual(gravada);
    antes = escritas();
    banco.produtos.salvarProdutos([produto]);
    // Exactly one more row written, and the comparison after it covers all columns of the product.
    expect(escritas()).toBe(antes + 1);
    expect(linha()).toEqual(gravada);
  });

  it.each([
    ['price and stock', { preco: 9.9, quantidade: 1 }],
    ['description', { descricao: 'COCA COLA PET 2L' }],
    ['barcode sent as a number', { cod_barras: 7891000100110 }],
    ['reference cleared', { referencia: null }],
    ['inactive and a new packaging', { ativo: false, embalagens: [{ cod_barras: '999' }] }],
  ])('a product changed on the server is stored as a new one would be (%s)', (_caso, mudanca) => {
    const db = banco._rawDb!;
    const novo: Record<string, any> = { ...CATALOGO[0], ...mudanca };
    // Runs a search before the save, so the later one must reflect changed products and not just a
    // first reading of the table.
    banco.produtos.buscarProdutos('coca');
    // the same record as an update of product 1 and as the insert of a new product 500
    banco.produtos.salvarProdutos([novo, { ...novo, id: 500 }]);
    const linha = (id: number) => {
      // The ids are the one intended difference between the two rows, so the column is dropped and
      // the id inside the record is set to null before comparing.
      const {
        id_produto: _id,
        payload_json,
        ...colunas
      } = db.prepare('SELECT * FROM produtos_local WHERE id_produto = ?').get(id) as Record<string, unknown>;
      return { ...colunas, payload: { ...JSON.parse(String(payload_json)), id: null } };
    };
    expect(linha(1)).toEqual(linha(500));
    const vendavel = novo.ativo !== false;
    // Both products share a description, so the tie is ordered by id: 1, then 500. The inactive
    // case must find neither.
    expect(ids(banco.produtos.buscarProdutos(novo.descricao))).toEqual(vendavel ? [1, 500] : []);
  });

  it('a large page leaves its log to be copied back later, the next other commit copies it and flushes again', () => {
    const db = banco._rawDb!;
    const tamanho = db.pragma('page_size', { simple: true }) as number;
    // In WAL mode commits go to a separate log first. The page count already includes them, while
    // the main file grows when they are copied back, so the sizes match once that has happened.
    const copiado = () =>
      statSync(banco.caminho!).size === (db.pragma('page_count', { simple: true }) as number) * tamanho;
    // Empties the log into the main file first, so any gap seen later comes from the page saved
    // below.
    db.pragma('wal_checkpoint(TRUNCATE)');
    // a few thousand log frames, past the default copy-back point
    const pagina = Array.from({ length: 6000 }, (_, i) => ({
      id: 1000 + i,
      descricao: `ITEM ${(i * 7919) % 6000}`,
      obs: 'x'.repeat(800),
    }));
    // 7919 shares no factor with 6000, so the descriptions are all different and arrive out of
    // order: item 1 gets number 1919 and item 2 gets 3838.
    expect(banco.produtos.salvarProdutos(pagina)).toMatchObject({ salvos: 6000 });
    expect(copiado()).toBe(false);
    // the page's faster commit is its own: the connection flushes every other commit again
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    // A single small row is enough: the commit finds the log past its limit and triggers the copy.
    db.prepare("INSERT INTO app_config (key, value) VALUES ('x', 'y')").run();
    expect(copiado()).toBe(true);
    expect(banco.produtos.contarTodos()).toBe(CATALOGO.length + 6000);
  });

  it('fiscal update writes all six codes and keeps the payload unless one is given', () => {
    const antes = banco.produtos.getById(1)!.payload_json;
    // Fills two codes beforehand so that their clearing can be observed; on empty columns the null
    // expectations would prove nothing.
    banco
      ._rawDb!.prepare("UPDATE produtos_local SET cfop_codigo = '5102', cst_pis_codigo = '01' WHERE id_produto = 1")
      .run();
    // Codes left out of the call become null, so a caller must pass all six values it wants to
    // keep. Without payload_json the stored record stays untouched.
    expect(banco.produtos.atualizarFiscalProduto(1, { ncm_codigo: '22021000' })).toEqual({ ok: true });
    expect(banco.produtos.getById(1)).toMatchObject({
      ncm_codigo: '22021000',
      cfop_codigo: null,
      cst_csosn_codigo: null,
      cst_csosn_contribuinte_codigo: null,
      cst_pis_codigo: null,
      cst_cofins_codigo: null,
      payload_json: antes,
    });
    // A given record replaces the stored text exactly as passed.
    banco.produtos.atualizarFiscalProduto(1, { cfop_codigo: '5405', payload_json: '{"cfop_codigo":"5405"}' });
    expect(banco.produtos.getById(1)).toMatchObject({ cfop_codigo: '5405', payload_json: '{"cfop_codigo":"5405"}' });
    // An unknown id is not an error: the update touches no row and still answers ok.
    expect(banco.produtos.atualizarFiscalProduto(999, {})).toEqual({ ok: true });
  });
});

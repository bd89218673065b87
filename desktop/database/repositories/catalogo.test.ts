/*
 * Exercises the catalogue repositories through the real database module: customers, products,
 * sellers, groups, payment forms, price lists, lots and product combinations. Each test gets a
 * fresh database in a temporary folder, saves records in the shapes a server might send, then
 * reads them back through the repository methods. Expected values pin down field precedence,
 * defaults, ordering and whole-page rollback. Steps within a test build on the rows left by
 * earlier steps, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarModuloBanco, type ModuloBanco } from '..';
import { protecaoAesGcm } from '../../testing/protecaoAesGcm';
import { criarPastaTemporaria } from '../../testing/temporario';
import { chaveVariacao } from '../../shared/produtoCombinacao';
import * as registro from '.';
import { lerPrecoLista } from './listaPreco';

let tmp: ReturnType<typeof criarPastaTemporaria>;
let banco: ModuloBanco;
/**
 * Kept in a variable, unlike the log spy, because the customers test asserts the text of a
 * warning.
 */
let aviso: ReturnType<typeof vi.spyOn>;

// The folder must exist before initialize, which is told to put its data there.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
  tmp = criarPastaTemporaria();
  banco = criarModuloBanco({ protecao: protecaoAesGcm() });
  banco.initialize({ pastaDados: tmp.pasta, plataforma: 'linux' });
});
// The database is closed before its folder is removed, since an open file can block deletion on
// some systems. The optional call covers a setup that failed before a connection existed.
afterEach(() => {
  banco._rawDb?.close();
  vi.restoreAllMocks();
  tmp.remover();
});

/**
 * Counts rows straight from the table, including those a repository's listing would filter out.
 * The table name is put into the SQL as text, so pass only fixed names.
 */
const contar = (tabela: string) => banco._rawDb!.prepare(`SELECT COUNT(*) FROM ${tabela}`).pluck().get();

it('registry exports the catalogue factories', () => {
  for (const nome of [
    'makeProdutosRepo',
    'makeClientesRepo',
    'makeFormaPagamentoRepo',
    'makeListaPrecoRepo',
    'makeEmitenteRepo',
    'makeConfiguracaoNfceRepo',
    'makeImpressoraConfigRepo',
    'makeProdutoLoteRepo',
    'makeProdutoCombinacaoRepo',
    'makeVendedoresRepo',
    'makeGruposRepo',
    'makeUsuariosRepo',
  ]) {
    expect(typeof (registro as Record<string, unknown>)[nome]).toBe('function');
  }
});

describe('customers', () => {
  // The first record carries both id_pessoa 5 and id 8, to show that id_pessoa becomes the key.
  beforeEach(() => {
    banco.clientes.salvarClientes([
      { id_pessoa: 5, id: 8, nome: 'Maria da Silva', cnpj_cpf: '111.222.333-44', codigo: '0042' },
      { id: 6, razao_social: 'SILVA COMERCIO LTDA', status: 'I', deleted_at: '2026-01-01' },
      { id: 7, nome: 'Joao', nome_fantasia: 'Mercadinho Silvano' },
      { id: 9, cpf: '12399' },
    ]);
  });

  // 'silva' is found in the name, the company name and the trade name. 'maria silva' finds nothing
  // because the text must appear as typed and the stored name has 'da' in between. '42' matches
  // inside the code 0042, and '333-4' matches the document with its punctuation.
  it.each([
    ['silva', [7, 5, 6]],
    ['maria silva', []],
    ['123', [9]],
    ['42', [5]],
    ['333-4', [5]],
  ])('search %j', (termo, esperado) => {
    // Order is part of the check: results come by name, so Joao (7) precedes Maria (5) and SILVA
    // (6).
    expect(banco.clientes.buscarClientes(termo).map((c) => c.id_pessoa)).toEqual(esperado);
  });

  it('lists everyone by name, maps defaults and keeps a page all or nothing', () => {
    // The customer saved with only a cpf has an empty name and sorts first. The inactive, deleted
    // customer is listed as well.
    expect(banco.clientes.getAll({}).map((c) => c.nome)).toEqual(['', 'Joao', 'Maria da Silva', 'SILVA COMERCIO LTDA']);
    expect(banco.clientes.buscarPorId(6)).toMatchObject({ status: 'I', nome: 'SILVA COMERCIO LTDA' });
    expect(banco.clientes.buscarPorId(7)).toMatchObject({ status: 'A', codigo: null, limite_credito: 0 });
    // 8 was the plain id of the record stored under id_pessoa 5.
    expect(banco.clientes.buscarPorId(8)).toBeNull();
    // The object in observacao makes the second record fail, after the first one was acceptable.
    expect(() =>
      banco.clientes.salvarClientes([
        { id: 20, nome: 'Novo' },
        { id: 21, observacao: { x: 1 } },
      ]),
    ).toThrow();
    // the page's unflushed commit is its own, even when the page fails
    expect(banco.getDb().pragma('synchronous', { simple: true })).toBe(2);
    // Still the four from the setup, so customer 20 was undone together with 21.
    expect(banco.clientes.contarClientes()).toBe(4);
    expect(banco.clientes.salvarClientes([])).toEqual({ ok: true, total: 0 });
    // total counts the records received, including the one ignored for lack of an id.
    expect(banco.clientes.salvarClientes([{ nome: 'sem id' }, { id: 22, nome: 'Bia' }])).toEqual({
      ok: true,
      total: 2,
      ignorados: 1,
    });
    expect(banco.clientes.contarClientes()).toBe(5);
    expect(aviso).toHaveBeenCalledWith('[REPO_CLIENTES] 1/2 registro(s) sem id ignorado(s).');
  });
});

describe('server codes longer than a double holds', () => {
  // Seventeen digits, above 9007199254740991, the largest integer a double holds safely; as a
  // number its last digits could change.
  const LONGO = '12345678901234567';
  // Nineteen digits, which still fit SQLite's signed 64-bit integer but not a double.
  const MAIS_LONGO = '1234567890123456789';
  // Takes descricao or nome, so the same helper serves products and customers.
  const codigos = (linhas: Record<string, any>[]) => linhas.map((l) => [l.descricao ?? l.nome, l.codigo]);

  it('list, search and find the product and the customer, giving the code as it came', () => {
    banco.produtos.salvarProdutos([
      { id: 1, codigo: LONGO, descricao: 'CAFE LONGO', cod_barras: '7890000000017' },
      { id: 2, codigo: 5, descricao: 'CAFE CURTO' },
    ]);
    // A short code comes back as a number and a long one as text, and 5 sorts before the long
    // code.
    const produtos = [
      ['CAFE CURTO', 5],
      ['CAFE LONGO', LONGO],
    ];
    expect(codigos(banco.produtos.buscarProdutos(''))).toEqual(produtos);
    expect(codigos(banco.produtos.buscarProdutos('cafe'))).toEqual(produtos);
    expect(banco.produtos.getById(1)).toMatchObject({ codigo: LONGO });
    expect(banco.produtos.buscarPorCodigoBarras('7890000000017')).toMatchObject({ id_produto: 1, codigo: LONGO });
    expect(banco.produtos.buscarExato(LONGO)).toMatchObject({ id_produto: 1 });
    // written after the session's search copy was built: the copy takes it in as well
    banco.produtos.salvarProdutos([{ id: 3, codigo: MAIS_LONGO, descricao: 'CAFE MAIS LONGO' }]);
    expect(codigos(banco.produtos.buscarProdutos('mais longo'))).toEqual([['CAFE MAIS LONGO', MAIS_LONGO]]);
    // An empty term in the advanced search returns all three products.
    expect(banco.produtos.buscarProdutos('', null, { pesquisaAvancada: true }).length).toBe(3);

    banco.clientes.salvarClientes([
      { id: 10, nome: 'Ana Longa', codigo: MAIS_LONGO },
      { id: 11, nome: 'Ana Curta', codigo: 7 },
    ]);
    expect(codigos(banco.clientes.buscarClientes(''))).toEqual([
      ['Ana Curta', 7],
      ['Ana Longa', MAIS_LONGO],
    ]);
    // The term is a run of digits from inside the nineteen-digit code, so this is a partial match
    // on the full text of the code.
    expect(codigos(banco.clientes.buscarClientes('45678901234567'))).toEqual([['Ana Longa', MAIS_LONGO]]);
    expect(banco.clientes.buscarPorId(10)).toMatchObject({ codigo: MAIS_LONGO });
  });
});

describe('sellers and groups', () => {
  it('list only active, undeleted rows; look-up by id sees every row', () => {
    expect(banco.vendedores.salvar()).toEqual({ ok: true, total: 0 });
    // Covers the forms ativo may take. Missing and '0' stay listed, while null and false do not; a
    // deletion date hides Davi.
    banco.vendedores.salvar([
      { id_vendedor: 1, id: 9, nome: 'Ana Paula' },
      { id: 2, name: 'Bruno', email: 'bruno.ana@x.com', ativo: '0' },
      { id: 3, nome: 'Carla', ativo: null },
      { id: 4, nome: 'Davi', deleted_at: '2026-01-01' },
      { id: 5, nome: 'Eva', ativo: false },
    ]);
    expect(banco.vendedores.listar().map((v) => v.id_vendedor)).toEqual([1, 2]);
    // Bruno is found through his e-mail address, which contains 'ana'.
    expect(banco.vendedores.buscar('ana').map((v) => v.nome)).toEqual(['Ana Paula', 'Bruno']);
    expect(banco.vendedores.buscar('').length).toBe(2);
    expect(banco.vendedores.contar()).toBe(2);
    // A null ativo was stored as 0, and look-up by id still returns the row.
    expect(banco.vendedores.buscarPorId(3)).toMatchObject({ ativo: 0 });
    // 9 was the plain id of the first seller, where id_vendedor 1 took precedence.
    expect(banco.vendedores.buscarPorId(9)).toBeNull();

    // The description may arrive as descricao, name or nome, and id_grupo takes precedence over
    // id.
    banco.grupos.upsertMany([
      { id_grupo: 3, id: 9, descricao: 'Bebidas' },
      { id: 4, name: 'Limpeza' },
      { id: 5, nome: 'Antigo', deleted_at: 'x' },
    ]);
    expect(banco.grupos.listar().map((g) => [g.id_grupo, g.descricao])).toEqual([
      [3, 'Bebidas'],
      [4, 'Limpeza'],
    ]);
    // Upper-case 'IMP' matches inside 'Limpeza', so the search ignores case and position.
    expect(banco.grupos.buscar('IMP').map((g) => g.id_grupo)).toEqual([4]);
    expect(banco.grupos.contar()).toBe(2);
    expect(banco.grupos.buscarPorId(5)).toMatchObject({ descricao: 'Antigo' });
  });
});

describe('payment forms', () => {
  it('stores every form, offers the selectable ones and reads them in three layers', () => {
    banco.formasPagamento.salvarFormasPagamento([
      { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, codigo_pagamento_nfce: '01', intervalo_dias: 30 },
      { id: 2, descricao: 'Nenhum', id_meio_pagamento: 90 },
      { id: 3, descricao: '  NENHUM ', id_meio_pagamento: 2 },
      { id: 4, descricao: 'Cartão', tPag: 1, tpag: 2, visualizar: false, default: true, default_pagamento: false },
      { id: 5, descricao: 'Boleto', intervalo_dias: { dias: [30, 60] }, intervalo_dias_collection: [30, 60] },
      { id: 6, descricao: 'PIX', default: null, default_pagamento: true, intervalo_dias: 'não json', vezes: null },
      { id: 7, descricao: 'Crédito loja', default_pagamento: 1, visualizar: '0', meio_pagamento: 'x' },
      { descricao: 'sem id' },
    ]);
    // Seven of the eight are stored: the form without an id is skipped, while the two 'Nenhum'
    // forms are kept but not offered.
    expect(banco.formasPagamento.contarFormasPagamento()).toBe(7);
    const formas = banco.formasPagamento.listarFormasPagamento();
    // Ordered by description: Boleto, Cartão, Crédito loja, Dinheiro, PIX. Form 3 is absent
    // although its name has spaces and capitals.
    expect(formas.map((f) => f.id)).toEqual([5, 4, 7, 1, 6]);
    const porId = Object.fromEntries(formas.map((f) => [f.id, f]));
    expect(porId[1]).toMatchObject({ tPag: '01', tpag: '01', codigo_pagamento_nfce: '01', intervalo_dias: 30 });
    // The two spellings keep their own values, and codigo_pagamento_nfce takes the 2 from tpag. An
    // explicit default wins over default_pagamento.
    expect(porId[4]).toMatchObject({ tPag: 1, tpag: 2, codigo_pagamento_nfce: 2, visualizar: false, default: true });
    expect(porId[5]).toMatchObject({ intervalo_dias: { dias: [30, 60] }, intervalo_dias_collection: [30, 60] });
    // Text that is not JSON is returned as it came. A null default reads as false even though
    // default_pagamento is true, and a null vezes becomes 1.
    expect(porId[6]).toMatchObject({
      intervalo_dias: 'não json',
      intervalo_dias_collection: [],
      default: false,
      vezes: 1,
    });
    // With no default field at all, default_pagamento decides. The text '0' in visualizar reads as
    // true.
    expect(porId[7]).toMatchObject({ visualizar: true, visualizar_app: true, meio_pagamento: 'x', default: true });
    // Forms 4 and 7 are both marked as default, and 4 is the one returned.
    expect(banco.formasPagamento.buscarPadrao()!.id).toBe(4);
    expect(() => banco.formasPagamento.salvarFormasPagamento({} as any)).toThrow();
  });
});

describe('price lists', () => {
  // A point or a single comma is accepted as the decimal mark and a missing price is 0. Text that
  // cannot be read as a price gives null, which keeps it distinct from a real zero.
  it.each([
    ['12.5', 12.5],
    ['12,5', 12.5],
    [12.5, 12.5],
    [null, 0],
    [undefined, 0],
    ['1.234,56', null],
    ['12abc', null],
    ['abc', null],
  ])('list price %j is %j', (valor, esperado) => {
    expect(lerPrecoLista(valor)).toBe(esperado);
  });

  it('stores lists with prices, reads the active ones and keeps a price row first values', () => {
    expect(banco.listaPreco.salvarListaPrecos()).toEqual({ ok: true, total: 0 });
    // Builds list 1 with a chosen price; extra replaces whole fields. Its second product has an
    // empty pivot and no id, to show that such an entry is not stored.
    const lista = (preco: unknown, extra: object = {}) => ({
      id_lista_preco: 1,
      descricao: 'Atacado',
      id_empresa: 3,
      status: 1,
      deleted_at: 'x',
      produtos: [{ id: 10, created_at: 'c1', pivot: { id_produto: 10, preco_lista: preco } }, { pivot: {} }],
      ...extra,
    });
    banco.listaPreco.salvarListaPrecos([
      lista('12,5'),
      { id: 2, descricao: 'Inativa', produtos: [{ id: 10 }] },
      { id: 3, descricao: 'Vazia', status: true },
    ]);
    // Saves list 1 again with another company, price and creation mark, to see which of them
    // replace the stored ones.
    banco.listaPreco.salvarListaPrecos([
      lista('9.9', { id_empresa: 4, produtos: [{ id: 10, created_at: 'c2', pivot: { preco_lista: '9.9' } }] }),
    ]);
    // List 2 came without a status and is left out. List 1 is shown despite its deleted_at, and
    // list 3 with no products.
    expect(banco.listaPreco.listarListaPrecos()).toEqual([
      expect.objectContaining({
        id_lista_preco: 1,
        status: true,
        aplicar_sem_cliente: false,
        produtos: [{ id_produto: 10, preco_lista: 9.9 }],
      }),
      expect.objectContaining({ id_lista_preco: 3, produtos: [] }),
    ]);
    // The price moved from 12.5 to 9.9, while id_empresa 3 and created_at 'c1' remain from the
    // first save.
    expect(banco.listaPreco.buscarPorProduto(10)).toEqual([
      expect.objectContaining({
        id_lista_preco: 1,
        preco_lista: 9.9,
        id_empresa: 3,
        created_at: 'c1',
        descricao_lista: 'Atacado',
      }),
    ]);
    // One row for product 10 in list 1 and one in list 2; saving list 1 again added none.
    expect(contar('lista_produtos_local')).toBe(2);
    expect(contar('lista_preco_local')).toBe(3);
    expect(() => banco.listaPreco.salvarListaPrecos({ id: 1 } as any)).toThrow();
  });
});

describe('lots', () => {
  it('lists in expiry order, keeps balances at or above zero and follows the server on pull', () => {
    expect(banco.produtoLotes.salvarLotes([])).toEqual({ ok: true, total: 0 });
    banco.produtoLotes.salvarLotes([
      { id_produto_lote: 1, id_produto: 7, numero_lote: '9', data_validade: '2026-05-01', quantidade: 3 },
      { id: 2, id_produto: 7, lote: '10', data_validade: '2026-05-01', quantidade: 1 },
      { id: 3, id_produto: 7, numero_lote: 'A', data_validade: null },
      { id: 4, id_produto: 8, numero_lote: 'B', quantidade: 5 },
    ]);
    const lotes = () => banco.produtoLotes.buscarLotesPorProduto(7).map((l) => [l.id_produto_lote, l.quantidade]);
    // A lot without expiry comes first. With equal dates the lot number decides as text, so '10'
    // precedes '9'. The lot sent without a quantity has balance 0.
    expect(lotes()).toEqual([
      [3, 0],
      [2, 1],
      [1, 3],
    ]);
    // Takes 5 from a balance of 3, which stops at 0 rather than -2; returning 5 below therefore
    // gives 5, not 3.
    banco.produtoLotes.baixarQuantidadeLocal(1, 5);
    // Lots 1 and 3 are at 0 by now, so only lot 2 is available.
    expect(banco.produtoLotes.buscarLotesDisponiveisPorProduto(7).map((l) => l.id_produto_lote)).toEqual([2]);
    banco.produtoLotes.devolverQuantidadeLocal(1, 5);
    banco.produtoLotes.devolverQuantidadeLocal(3, 2.5);
    expect(lotes()).toEqual([
      [3, 2.5],
      [2, 1],
      [1, 5],
    ]);
    // Local movements change the quantity column only; the payload keeps the 3 the server sent.
    expect(JSON.parse(banco.produtoLotes.buscarLotesPorProduto(7)[2].payload_json).quantidade).toBe(3);
    expect(() => banco.produtoLotes.baixarQuantidadeLocal(1, 'x')).toThrow('Quantidade inválida para o lote.');
    // An unknown lot is accepted without an error.
    expect(banco.produtoLotes.baixarQuantidadeLocal(99, 1)).toEqual({ ok: true });
    banco.produtoLotes.salvarLotes([
      { id: 1, id_produto: 7, numero_lote: '9', data_validade: '2026-05-01', quantidade: 4 },
    ]);
    // The pulled balance of 4 replaces the local 5 instead of being added to it.
    expect(lotes()[2]).toEqual([1, 4]);
    // Lot 6 lacks its product and fails, and lot 5 goes with it, which is why the count below is
    // still 4.
    expect(() => banco.produtoLotes.salvarLotes([{ id: 5, id_produto: 7 }, { id: 6 }])).toThrow(/NOT NULL/);
    expect(banco.produtoLotes.salvarLotes([{ id_produto: 7 }])).toMatchObject({ ignorados: 1 });
    expect(banco.produtoLotes.contarLotes()).toBe(4);
  });
});

describe('combinations store', () => {
  // One stored row may hold a whole list of variations. The second quantity is text, as a server
  // may send it.
  const grade = [
    { cor: 'Azul', tamanho: 'M', quantidade: 1 },
    { cor: 'Verde', tamanho: 'M', quantidade: '0.2' },
  ];

  beforeEach(() => {
    // Row 1 has both fields, and combinacao wins over combinacao_json. Row 2 has only the JSON
    // text, row 3 has no quantity and row 4 holds broken JSON.
    banco.produtoCombinacoes.salvarCombinacoes([
      { id_produto_combinacao: 1, id_produto: 7, combinacao: grade, payload_extra: 1, combinacao_json: 'ignorado' },
      {
        id: 2,
        id_produto: 7,
        combinacao_json: JSON.stringify({ tamanho: 'M', cor: 'Azul', quantidade: 5 }),
        combinacao: undefined,
      },
      { id: 3, id_produto: 7, combinacao: { cor: 'Preto' } },
      { id: 4, id_produto: 8, combinacao_json: '{quebrado' },
    ]);
  });

  it('stores descriptions and reads rows back with the parsed combination', () => {
    // A row holding a list of variations gets an empty description; a single variation is
    // described in the order of its keys.
    expect(banco.produtoCombinacoes.buscarCombinacoesPorProduto(7).map((r) => r.descricao_combinacao)).toEqual([
      '',
      'Tamanho: M | Cor: Azul | Quantidade: 5',
      'Cor: Preto',
    ]);
    // JSON that cannot be parsed is kept as plain text in both fields instead of causing an error.
    expect(banco.produtoCombinacoes.buscarCombinacaoPorId(4)).toMatchObject({
      combinacao: '{quebrado',
      descricao_combinacao: '{quebrado',
    });
    expect(banco.produtoCombinacoes.buscarCombinacaoPorId(1)!.combinacao).toEqual(grade);
    // Name and value pairs are accepted too, under valor or value; a pair with an empty name
    // prints its value alone.
    expect(
      banco.produtoCombinacoes._formatarDescricao([
        { nome: 'cor', valor: 'Azul' },
        { name: '', value: 'M' },
      ]),
    ).toBe('Cor: Azul | M');
    expect(banco.produtoCombinacoes.produtoPossuiCombinacoes(8)).toBe(true);
    expect(banco.produtoCombinacoes.contarCombinacoes()).toBe(4);
  });

  it('moves every occurrence of the variation and writes the payload copies back', () => {
    const item = {
      id_produto: 7,
      id_produto_combinacao: 1,
      combinacao_json: { cor: 'Azul', tamanho: 'M', quantidade: 2 },
    };
    // Returns the number of occurrences moved. Blue in size M sits in rows 1 and 2, so both change
    // although the item names row 1, and the item's own quantity of 2 plays no part in the match.
    expect(banco.produtoCombinacoes.movimentarQuantidadeLocal(item, -3)).toBe(2);
    const [r1, r2] = banco.produtoCombinacoes.buscarCombinacoesPorProduto(7);
    // 1 - 3 gives -2: unlike lots, combination balances may go below zero.
    expect(r1.combinacao[0].quantidade).toBe(-2);
    expect(r2.combinacao.quantidade).toBe(2);
    expect(JSON.parse(r1.payload_json).combinacao[0].quantidade).toBe(-2);
    // Row 2 arrived with its combination as JSON text inside the payload and is written back that
    // way, hence the two parses.
    expect(JSON.parse(JSON.parse(r2.payload_json).combinacao_json).quantidade).toBe(2);
    expect(banco.produtoCombinacoes.movimentarQuantidadeLocal({ id_produto: 7, combinacao: grade[1] }, 0.1)).toBe(1);
    // '0.2' plus 0.1 must give exactly 0.3, where plain floating-point addition gives
    // 0.30000000000000004.
    expect(banco.produtoCombinacoes.buscarCombinacaoPorId(1)!.combinacao[1].quantidade).toBe(0.3);
  });

  // A number is the count of balances moved; a text is the error expected. An item without any
  // variation is ignored, but one that names a row without saying which variation is refused.
  it.each([
    ['no variation, no row', { id_produto: 7 }, 0],
    ['found without a balance', { id_produto: 7, combinacao: { cor: 'Preto' } }, 0],
    [
      'row named, no variation',
      { id_produto: 7, id_produto_combinacao: 3 },
      'Variação selecionada não informada para a baixa de estoque.',
    ],
    [
      'variation gone',
      { id_produto: 7, combinacao: { cor: 'Rosa' } },
      'Variação selecionada não encontrada no estoque local.',
    ],
  ])('movement: %s', (_caso, item, esperado) => {
    if (typeof esperado === 'number')
      expect(banco.produtoCombinacoes.movimentarQuantidadeLocal(item, -1)).toBe(esperado);
    else expect(() => banco.produtoCombinacoes.movimentarQuantidadeLocal(item, -1)).toThrow(esperado);
  });

  it('removes by ids and the rows a full pull no longer sends, never on a bad list', () => {
    // A text is not a list of ids, so nothing is removed even though row 1 exists.
    expect(banco.produtoCombinacoes.removerPorIds('1')).toEqual({ ok: true, removidos: 0 });
    expect(banco.produtoCombinacoes.removerAusentesDosProduto(7, null)).toEqual({ ok: true, removidos: 0 });
    expect(banco.produtoCombinacoes.removerAusentesDosProduto(7, { 0: 1 })).toEqual({ ok: true, removidos: 0 });
    expect(banco.produtoCombinacoes.removerAusentesDosProduto(0, [])).toEqual({ ok: true, removidos: 0 });
    // Ids match whether sent as number or text, so rows 1 and 2 stay and only row 3 goes. Row 4
    // belongs to product 8 and is untouched.
    expect(banco.produtoCombinacoes.removerAusentesDosProduto(7, [1, '2'])).toEqual({ ok: true, removidos: 1 });
    // Only rows really deleted are counted, so the unknown 99 adds nothing.
    expect(banco.produtoCombinacoes.removerPorIds([4, 99])).toEqual({ ok: true, removidos: 1 });
    // A real empty list means the server has no combinations left for the product, so the
    // remaining rows 1 and 2 go. Null above meant no usable answer.
    expect(banco.produtoCombinacoes.removerAusentesDosProduto(7, [])).toEqual({ ok: true, removidos: 2 });
    expect(banco.produtoCombinacoes.contarCombinacoes()).toBe(0);
  });

  it('saves nothing for an empty or bad list and rolls a page back on a missing product', () => {
    expect(banco.produtoCombinacoes.salvarCombinacoes([])).toEqual({ ok: true, total: 0 });
    expect(() => banco.produtoCombinacoes.salvarCombinacoes([{ id: 10, id_produto: 9 }, { id: 11 }])).toThrow(
      /NOT NULL/,
    );
    // Row 10 was valid but shared the page with 11, so it must not remain.
    expect(banco.produtoCombinacoes.buscarCombinacaoPorId(10)).toBeNull();
    // The stored combination gives the same key as the plain object, so a round trip through the
    // database does not change a variation's identity.
    expect(chaveVariacao(banco.produtoCombinacoes.buscarCombinacaoPorId(3)!.combinacao)).toBe(
      chaveVariacao({ cor: 'Preto' }),
    );
  });
});

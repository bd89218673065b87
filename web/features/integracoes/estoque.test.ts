/*
 * Follows inventory targets from the server's proposal to the import body: creation with defaults,
 * merging on a second preparation, validation, and the entries finally sent. Further cases cover
 * which sources a run picks up by status and which catalogue rows are offered at all. The target
 * tests share one set of options and a builder that yields a valid new product, so each case
 * changes just the fields it is about. Row tests go through the real `montarLinhas`, which ties
 * them to the row shape the catalogue produces.
 */
import { describe, expect, it } from 'vitest';
import { montarLinhas } from './catalogo';
import {
  entradasDaImportacao,
  faltaNoEstoque,
  fontesParaImportar,
  fontesParaPreparar,
  juntarAlvos,
  linhasDoEstoque,
  mensagemEstoqueVazio,
  novoAlvo,
  padroesEstoque,
  type AlvoEstoque,
  type FonteEstoque,
  type StatusFonte,
} from './estoque';

type Registro = Record<string, any>;

/**
 * Unit and destination are both filled in, so a target built from these options passes validation
 * until a test blanks something.
 */
const opcoes = { incluirAdicionais: true, atualizarPrecos: false, padroes: { id_medida: 1, destino: 'cozinha' } };
/**
 * Starts from a checked new product named Batata at 10, with no existing or chosen product;
 * `campos` overrides fields after creation and so skips the conversions in `novoAlvo`.
 */
const alvo = (campos: Partial<AlvoEstoque> = {}): AlvoEstoque => ({
  ...novoAlvo({ key: 'k', nome: 'Batata', preco: 10, tipo: 'Produto' }, opcoes),
  ...campos,
});

describe('what is missing before an import', () => {
  // Rows run in the order the checks are made: nothing checked, unit and destination, then
  // description and price. The combined message appears even when one target lacks the unit and
  // another the destination. 999999.99 passes while 1000000 fails, and a 101-character description
  // is one too long. The chosen product priced at -5 passes because only new products have their
  // price checked.
  it.each([
    [[alvo({ checked: false })], 'Selecione os produtos ou opções que deseja importar.'],
    [
      [alvo({ key: 'a', id_medida: '' }), alvo({ key: 'b', destino: '' })],
      'Para continuar, selecione a unidade e o destino de produção dos novos produtos.',
    ],
    [[alvo({ id_medida: '' })], 'Selecione a unidade de medida dos novos produtos.'],
    [[alvo({ destino: '' })], 'Selecione o destino de produção dos novos produtos.'],
    [[alvo({ preco: 1000000 })], 'Confira a descrição e o preço de Batata.'],
    [[alvo({ descricao: 'x'.repeat(101) })], `Confira a descrição e o preço de ${'x'.repeat(101)}.`],
    [[alvo({ descricao: '  ', preco: -1 })], 'Confira a descrição e o preço de um dos produtos.'],
    [[alvo({ preco: Number.NaN })], 'Confira a descrição e o preço de Batata.'],
    [[alvo({ preco: 999999.99 })], ''],
    // an add-on kept as a menu option, a reused or a chosen product need neither unit nor destination
    [[alvo({ opcao: true, modo: 'opcao', id_medida: '', destino: '' })], ''],
    [[alvo({ existing: { id: 3 }, id_medida: '', destino: '' })], ''],
    [[alvo({ product: { id: 4 }, id_medida: '', destino: '', preco: -5 })], ''],
  ])('%#: %j', (alvos, mensagem) => {
    expect(faltaNoEstoque(alvos)).toBe(mensagem);
  });
});

describe('targets proposed by the server', () => {
  it('starts with the defaults, add-ons as chosen and price updates only where prices exist', () => {
    // Three proposals: a product already found with a price of 20, an add-on recognised by its
    // `tipo`, and a product without existing prices whose second size record has no
    // `parentOptionId`.
    const entradas: Registro[] = [
      {
        key: 'item',
        nome: 'X-Salada',
        preco: '27.5',
        tipo: 'Produto',
        produto_vesk: { id: 2, descricao: 'X', preco: 20 },
      },
      { key: 'opt', nome: 'Bacon', preco: 4, tipo: 'Adicional' },
      {
        key: 'sem',
        nome: 'Novo',
        preco: 3,
        precos_por_tamanho: [{ parentOptionId: 'p', price: { value: 1 } }, { price: {} }],
      },
    ];
    const alvos = juntarAlvos([], entradas, { ...opcoes, incluirAdicionais: false, atualizarPrecos: true });
    // The text '27.5' becomes a number. Only `item` gets `updatePrice`, since the other two have
    // no current price to update. `opt` starts unchecked because add-ons are excluded here, and
    // `sem` keeps one of its two size records.
    expect(alvos.map((a) => [a.key, a.preco, a.checked, a.opcao, a.updatePrice, a.precosPorTamanho.length])).toEqual([
      ['item', 27.5, true, false, true, 0],
      ['opt', 4, false, true, false, 0],
      ['sem', 3, true, false, false, 1],
    ]);
    // A single unit is preselected; with two, the user has to choose, so the default stays empty.
    // The destination is never preselected.
    expect(padroesEstoque([{ id: 7 }])).toEqual({ id_medida: 7, destino: '' });
    expect(padroesEstoque([{ id: 7 }, { id: 8 }])).toEqual({ id_medida: '', destino: '' });
  });

  it('keeps the user choices on a second preparation and adds only new price records and a found product', () => {
    const [primeiro] = juntarAlvos(
      [],
      [{ key: 'k', nome: 'Batata', preco: 10, precos_atuais: [{ ref: 'a', atual: 1 }] }],
      opcoes,
    );
    // Simulates the user's edits between two preparations: new text and price, unchecked, kept as
    // an option, and a product picked by hand.
    const editado = {
      ...primeiro,
      descricao: 'Batata grande',
      preco: 12,
      checked: false,
      modo: 'opcao' as const,
      product: { id: 5 },
    };
    // The same key arrives with another name and price, plus a found product, an image and two
    // price records, one of which is already known.
    const [depois] = juntarAlvos(
      [editado],
      [
        {
          key: 'k',
          nome: 'Outro nome',
          preco: 99,
          produto_vesk: { id: 8, descricao: 'Achado' },
          imagem_url: 'https://img/x.png',
          precos_atuais: [
            { ref: 'a', atual: 50 },
            { ref: 'b', atual: 2 },
          ],
        },
      ],
      opcoes,
    );
    // The incoming name and the price of 99 are ignored because the key is already in the list.
    expect(depois).toMatchObject({
      descricao: 'Batata grande',
      preco: 12,
      checked: false,
      modo: 'opcao',
      product: { id: 5 },
    });
    expect(depois.existing).toEqual({ id: 8, descricao: 'Achado' });
    expect(depois.imagemUrl).toBe('https://img/x.png');
    // Record `a` keeps its first value of 1 rather than 50, since records are matched by `ref` and
    // known ones are not replaced; `b` is appended.
    expect(depois.priceRecords).toEqual([
      { ref: 'a', atual: 1 },
      { ref: 'b', atual: 2 },
    ]);
  });

  it('sends the checked targets of a source with their product and price update', () => {
    // Each target covers one path: `a` reuses a found product and updates prices, `b` uses a
    // chosen product, `c` is unchecked, and `d` is checked but missing from the key list below.
    const alvos = [
      alvo({
        key: 'a',
        existing: { id: 2, preco: 9 },
        updatePrice: true,
        priceRecords: [{ ref: 'r', atual: 3, novo: 4, nome: 'M' }],
      }),
      alvo({ key: 'b', product: { id: 6 } }),
      alvo({ key: 'c', checked: false }),
      alvo({ key: 'd' }),
    ];
    // A target must be both checked and listed, so `c` and `d` drop out. The price record is cut
    // down to `ref` and `atual`, and the price fields appear only for `a`, the one with
    // `updatePrice` set.
    expect(entradasDaImportacao(alvos, ['a', 'b', 'c'])).toEqual([
      {
        key: 'a',
        modo: 'produto',
        id_produto: 2,
        descricao: 'Batata',
        preco: 10,
        id_medida: 1,
        destino: 'cozinha',
        atualizar_preco: true,
        preco_anterior: 9,
        precos_anteriores: [{ ref: 'r', atual: 3 }],
      },
      { key: 'b', modo: 'produto', id_produto: 6, descricao: 'Batata', preco: 10, id_medida: 1, destino: 'cozinha' },
    ]);
  });
});

describe('which sources a run takes up again', () => {
  const fonte = (status: StatusFonte): FonteEstoque => ({
    row: { key: status } as FonteEstoque['row'],
    prepared: null,
    keys: [],
    status,
    error: '',
  });
  // One source per status, so the two filters below are checked against the whole set.
  const todas = (['waiting', 'prepared', 'prepare_error', 'import_error', 'complete', 'skipped'] as StatusFonte[]).map(
    fonte,
  );

  it('prepares what waits or failed to prepare, imports what is prepared or failed to import', () => {
    // `complete` and `skipped` appear in neither result: a further run leaves finished and skipped
    // sources alone.
    expect(fontesParaPreparar(todas).map((f) => f.status)).toEqual(['waiting', 'prepare_error']);
    expect(fontesParaImportar(todas).map((f) => f.status)).toEqual(['prepared', 'import_error']);
  });
});

describe('rows the inventory offers', () => {
  // A local item that would be offered: imported, with no `id_produto`. Each case overrides the
  // field that should exclude it.
  const local = (id: number, campos: Registro) => ({
    id,
    item_id: `if-${id}`,
    draft: { nome: `Item ${id}`, catalogo_id: 'cat-1' },
    sync_status: 'IMPORTED',
    ...campos,
  });
  const linhas = (itens: Registro[], remotos: Registro[] = []) =>
    montarLinhas({ items: itens, remoteItems: remotos, categories: [], catalog: 'cat-1' });

  it('leaves out bound items and items whose send is pending', () => {
    const l = linhas(
      [
        local(1, { id_produto: 3 }),
        local(2, { sync_status: 'SENDING' }),
        local(3, { sync_status: 'UNKNOWN' }),
        local(4, {}),
      ],
      [{ id: 'if-9', name: 'Sem local' }],
    );
    // The remote item without a local record is offered too, because a missing `local` has neither
    // a product nor a pending send.
    expect(linhasDoEstoque(l).map((r) => r.key)).toEqual(['if-9', 'if-4']);
  });

  // A pending send is reported first, then rows that all have a product, and last a catalogue with
  // no rows at all.
  it.each([
    [[local(1, { sync_status: 'SENDING' })], 'Confira os envios pendentes antes de importar esses produtos.'],
    [
      [local(1, { id_produto: 3 })],
      'Os itens cadastrados por aqui já possuem cadastro de produto. Não precisam ser importados novamente.',
    ],
    [[], 'O iFood não retornou produtos para esta loja. Você pode buscar novamente.'],
  ])('explains an empty selection (%#)', (itens, texto) => {
    expect(mensagemEstoqueVazio(linhas(itens))).toBe(texto);
  });
});

/*
 * Checks the rules of the iFood catalogue screen on plain objects, without server or component.
 * Two builders make the iFood records and the local items, which `montarLinhas` joins into rows
 * for the filter and label cases. The remaining cases cover the catalogue choices, the bounded
 * reading of categories with a fake reader that counts its calls, and the rewriting of a record
 * after a publication.
 */
import { describe, expect, it } from 'vitest';
import {
  lerItensDasCategorias,
  linhasVisiveis,
  montarLinhas,
  opcoesCatalogo,
  catalogosDeEntrega,
  refletirPublicacao,
  rotuloAcaoLinha,
  textoAdicionaisSemVinculo,
} from './catalogo';

type Registro = Record<string, any>;

/**
 * The INDOOR price comes first and is one higher, so code that took the first modifier would give
 * 26.9 instead of 25.9 for the X-Burger. The category is `c-1`, while local drafts say `c-2`,
 * which shows whose category a row takes.
 */
const remoto = (id: string, name: string, preco: number, extra: Registro = {}): Registro => ({
  id,
  name,
  contextModifiers: [
    { catalogContext: 'INDOOR', price: { value: preco + 1 } },
    { catalogContext: 'DEFAULT', price: { value: preco } },
  ],
  _categoryId: 'c-1',
  _catalogId: 'cat-1',
  ...extra,
});
/**
 * `campos` replaces whole members: a `draft` passed in is not merged with the default one, so its
 * price and category are gone unless given again.
 */
const local = (id: number, itemId: string | null, campos: Registro = {}): Registro => ({
  id,
  version: 1,
  item_id: itemId,
  id_produto: null,
  sync_status: 'IMPORTED',
  origin: 'IFOOD',
  published_at: '2026-01-01T00:00:00Z',
  adicionais: [],
  draft: { nome: `Local ${id}`, preco: 3, catalogo_id: 'cat-1', categoria_id: 'c-2' },
  ...campos,
});
const categorias = [
  { id: 'c-1', name: 'Lanches' },
  { id: 'c-2', name: 'Bebidas' },
];

describe('rows of the iFood catalogue', () => {
  it('joins each iFood record with its local item, then lists the local items left over', () => {
    // Local item 3 belongs to `cat-2` and drops out. The second iFood record is a wrapper whose
    // own `_categoryId` of `c-2` must win over the `c-1` inside its item, hence Bebidas.
    const linhas = montarLinhas({
      items: [
        local(1, 'if-1', { id_produto: 9 }),
        local(2, 'x-sem-ifood'),
        local(3, 'if-9', { draft: { nome: 'Outro', catalogo_id: 'cat-2' } }),
      ],
      remoteItems: [remoto('if-1', 'X-Burger', 25.9), { item: remoto('if-2', 'Misto', 14), _categoryId: 'c-2' }],
      categories: categorias,
      catalog: 'cat-1',
    });
    expect(linhas.map((l) => [l.key, l.name, l.price, l.categoryName, l.local?.id ?? null])).toEqual([
      ['if-1', 'X-Burger', 25.9, 'Lanches', 1],
      ['if-2', 'Misto', 14, 'Bebidas', null],
      // its iFood item was not read: after the iFood rows, with the draft's name and price
      ['x-sem-ifood', 'Local 2', 3, 'Bebidas', 2],
    ]);
    // without a catalogue chosen the other catalogue's local item is listed too
    expect(
      montarLinhas({
        items: [local(3, 'if-9', { draft: { catalogo_id: 'cat-2' } })],
        remoteItems: [],
        categories: [],
        catalog: '',
      }),
    ).toHaveLength(1);
  });

  // Four rows, one for each situation the filters tell apart: linked, linked with an unbound
  // add-on, not linked, and an unpublished draft of origin VESK. The cases can share them because
  // filtering does not change the rows.
  const linhas = montarLinhas({
    items: [
      local(1, 'if-1', { id_produto: 9 }),
      local(2, 'if-2', { id_produto: 9, adicionais: [{ ifood_id: 'a', id_produto: null }] }),
      local(3, 'if-3'),
      local(4, 'vesk-1', {
        origin: 'VESK',
        published_at: null,
        draft: { nome: 'Açaí da Casa', catalogo_id: 'cat-1', categoria_id: 'c-2' },
      }),
    ],
    remoteItems: [
      remoto('if-1', 'Pão de Queijo', 5),
      remoto('if-2', 'Café com Leite', 6),
      remoto('if-3', 'Pão na chapa', 4),
    ],
    categories: categorias,
    catalog: 'cat-1',
  });
  // The defaults let every row through, so a case names only the filters it is about.
  const nomes = (filtros: Partial<{ category: string; search: string; linkFilter: string }>) =>
    linhasVisiveis(linhas, { category: '', search: '', linkFilter: 'all', ...filtros }).map((l) => l.name);

  // The category case yields only the draft: the other three rows have local drafts in `c-2` too,
  // but take `c-1` from their iFood record. The search cases show that outer spaces, letter case
  // and accents do not count.
  it.each([
    [{}, ['Pão de Queijo', 'Café com Leite', 'Pão na chapa', 'Açaí da Casa']],
    [{ category: 'c-2' }, ['Açaí da Casa']],
    [{ search: '  PAO ' }, ['Pão de Queijo', 'Pão na chapa']],
    [{ search: 'acai' }, ['Açaí da Casa']],
    [{ linkFilter: 'pending' }, ['Café com Leite', 'Pão na chapa', 'Açaí da Casa']],
    [{ linkFilter: 'linked' }, ['Pão de Queijo']],
    [{ linkFilter: 'draft' }, ['Açaí da Casa']],
    [{ linkFilter: 'pending', search: 'pão' }, ['Pão na chapa']],
  ])('visible rows with %o', (filtros, esperado) => {
    expect(nomes(filtros)).toEqual(esperado);
  });

  // The second case has both an unresolved send and an unbound add-on, and fixes that the send
  // takes precedence.
  it.each([
    [{ sync_status: 'SENDING' }, 'Conferir envio'],
    [{ sync_status: 'UNKNOWN', adicionais: [{ ifood_id: 'a' }] }, 'Conferir envio'],
    [{ adicionais: [{ ifood_id: 'a' }, { ifood_id: 'b', id_produto: 3 }] }, 'Vincular adicionais'],
    [{}, 'Editar'],
  ])('the row action of a local item %o reads %s', (campos, rotulo) => {
    // With no iFood records the local item forms the only row, and its add-ons are read from the
    // local side.
    const [linha] = montarLinhas({ items: [local(1, 'if-1', campos)], remoteItems: [], categories: [], catalog: '' });
    expect(rotuloAcaoLinha(linha)).toBe(rotulo);
  });

  it('counts add-ons without binding in words', () => {
    expect([1, 3].map(textoAdicionaisSemVinculo)).toEqual(['1 adicional sem vínculo', '3 adicionais sem vínculo']);
  });

  it('offers delivery catalogues only, labelled by name, contexts or id', () => {
    // `c` is dropped because it has contexts but not the delivery one, while `d` has none at all
    // and stays. A context without a known label, such as OUTRO, is shown as it came.
    const kept = catalogosDeEntrega([
      { catalogId: 'a', name: 'Principal', context: ['DEFAULT'] },
      { catalogId: 'b', context: ['DEFAULT', 'INDOOR'] },
      { id: 'c', context: ['INDOOR'] },
      { id: 'd' },
      { catalogId: 'e', context: ['DEFAULT', 'OUTRO'] },
    ]);
    expect(opcoesCatalogo(kept)).toEqual([
      { value: '', text: 'Selecione o catálogo' },
      { value: 'a', text: 'Principal' },
      { value: 'b', text: 'Entrega iFood, Consumo no local' },
      { value: 'd', text: 'd' },
      { value: 'e', text: 'Entrega iFood, OUTRO' },
    ]);
  });
});

describe('reading the iFood items of the categories', () => {
  it('never runs more than three reads at once, skips categories that came with items and keeps each item once', async () => {
    // Raised before the wait and lowered after it, so `maximo` records the highest number of reads
    // open together. Five categories need reading, enough to reach the limit of three.
    let emVoo = 0;
    let maximo = 0;
    const lidas: string[] = [];
    const ler = async (c: Registro) => {
      lidas.push(c.id);
      emVoo++;
      maximo = Math.max(maximo, emVoo);
      // `c-2` answers later than the others, so replies do not arrive in the order of the
      // categories.
      await new Promise((r) => setTimeout(r, c.id === 'c-2' ? 5 : 1));
      emVoo--;
      // `c-3` returns an item that `c-1` already brought along, which puts the rule of one record
      // per item to work.
      return c.id === 'c-3' ? [{ id: 'if-1', name: 'X-Burger (de novo)' }] : [{ id: `if-${c.id}` }];
    };
    const cats = [
      { id: 'c-1', items: [{ id: 'if-1', name: 'X-Burger' }] },
      ...['c-2', 'c-3', 'c-4', 'c-5', 'c-6'].map((id) => ({ id })),
    ];
    const itens = await lerItensDasCategorias(cats, 'cat-1', ler);
    expect(maximo).toBe(3);
    // Sorted because the order of the reads is not part of what is checked; `c-1` must be missing
    // since it came with items.
    expect(lidas.sort()).toEqual(['c-2', 'c-3', 'c-4', 'c-5', 'c-6']);
    const ids = itens!.map((r) => r.id);
    expect(ids[0]).toBe('if-1');
    expect(new Set(ids).size).toBe(ids.length);
    // the first place, with the last record read
    expect(itens![0]).toMatchObject({ name: 'X-Burger (de novo)', _categoryId: 'c-3', _catalogId: 'cat-1' });
  });

  it('answers nothing when the screen moved on meanwhile', async () => {
    let vigente = true;
    const r = await lerItensDasCategorias(
      [{ id: 'c-1' }],
      'cat-1',
      async () => {
        // Flips during the read itself, so the reply arrives for a screen that is no longer
        // current. The answer must then be null, not an empty list.
        vigente = false;
        return [{ id: 'x' }];
      },
      () => vigente,
    );
    expect(r).toBeNull();
  });
});

describe('a publication reflected in the list', () => {
  it.each([
    ['a plain record', remoto('if-1', 'X', 10)],
    ['a wrapper', { item: remoto('if-1', 'X', 10), extra: 1 }],
  ])('rewrites the delivery price and status of %s after its other contexts', (_, registro) => {
    // INDOOR keeps its 11 (10 + 1), and the delivery entry moves to the end with 12.5 and the new
    // status.
    const [novo] = refletirPublicacao([registro], { item_id: 'if-1', draft: { preco: 12.5, status: 'UNAVAILABLE' } });
    const item = novo.item ?? novo;
    expect(item.contextModifiers).toEqual([
      { catalogContext: 'INDOOR', price: { value: 11 } },
      { catalogContext: 'DEFAULT', price: { value: 12.5 }, status: 'UNAVAILABLE' },
    ]);
    // In a wrapper, the members beside the item must survive the rewrite.
    if (registro.item) expect(novo.extra).toBe(1);
  });

  it('leaves the list alone for an item it does not hold', () => {
    const lista = [remoto('if-1', 'X', 10)];
    // `toBe` asks for the very same array, not an equal copy.
    expect(refletirPublicacao(lista, { item_id: 'if-2', draft: { preco: 1 } })).toBe(lista);
  });
});

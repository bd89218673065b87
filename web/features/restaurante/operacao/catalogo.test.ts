/*
 * These cases pin how raw catalogue rows become product records, when a product can be added
 * without the dialog, and how replies are grouped, merged and searched. Most inputs pass through
 * normalizarProdutoOperacional first, since the later functions read the fields it settles.
 * Expected orders are compared exactly, so a change of sorting or merging shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  configuracaoAutomaticaCombo,
  filtrarCatalogoLegado,
  mesclarGrupos,
  normalizarCatalogoOperacional,
  normalizarProdutoOperacional,
  possuiConfiguracao,
  registrarCategorias,
  requerConfiguracao,
} from './catalogo';

describe('operational product record', () => {
  // 1.005 must give 101: in floating point 1.005 * 100 falls just under 100.5, so a plain
  // Math.round would give 100. The last two rows show cents fields beating preco, even at 0, and
  // the base price beating preco_centavos.
  it.each([
    [{ preco: 12.345 }, 1235],
    [{ preco: 1.005 }, 101],
    [{ preco: '' }, 0],
    [{ preco_centavos: 0, preco: 9 }, 0],
    [{ preco_base_centavos: '450', preco_centavos: 9 }, 450],
  ])('%j costs %i cents', (linha, esperado) => {
    const p = normalizarProdutoOperacional({ id: 1, ...linha });
    expect(p.preco_centavos).toBe(esperado);
    expect(p.preco).toBe(esperado / 100);
  });

  // The empty nome gives way to descricao, the group comes from the nested record, and one entry
  // in opcoes is enough to make the product configurable.
  it('reads names, groups and the configurable mark tolerantly', () => {
    const p = normalizarProdutoOperacional({
      produto_id: '15',
      descricao: 'Pão de queijo',
      nome: '',
      grupo: { id: 4, nome: 'Lanches' },
      pesado: 'sim',
      opcoes: [{ id: 1 }],
      destinos: ['cozinha'],
    });
    expect(p).toMatchObject({
      id: 15,
      produto_id: 15,
      descricao: 'Pão de queijo',
      grupo_id: 4,
      grupo_nome: 'Lanches',
      pesado: true,
      configuravel: true,
      restaurante_destinos: ['cozinha'],
      cardapio_produto_id: null,
    });
    expect(normalizarProdutoOperacional({ id: 2 })).toMatchObject({
      descricao: 'Produto',
      grupo_nome: 'Outros',
      configuravel: false,
    });
  });
});

const suco = { id: 7, nome: 'Suco' };
/**
 * One size and no fixed choice, so the number of flavours alone decides whether this pizza can be
 * configured automatically.
 */
const pizza = (sabores: unknown[]) => ({
  id: 30,
  nome: 'Pizza',
  pizza: { tamanhos: [{ id: 'm' }], sabores },
});

describe('automatic configuration', () => {
  // Slot b offers two flavours, but pizza_sabores_slugs leaves only 'mus', and with the single
  // size 'm' nothing remains to be chosen.
  it('a combo of plain slots is configured without the dialog', () => {
    const combo = normalizarProdutoOperacional({
      id: 50,
      nome: 'Combo',
      combos: [
        {
          id: 5,
          itens: [
            { chave: 'a', produto_slug: 'suco', produto: suco },
            {
              chave: 'b',
              produto_slug: 'pz',
              produto: pizza([{ id: 'cal' }, { id: 'mus' }]),
              pizza_sabores_slugs: ['mus'],
            },
          ],
        },
      ],
    });
    expect(configuracaoAutomaticaCombo(combo)).toEqual({
      adicionais: [],
      combo_id: 5,
      combo_itens: [
        { chave: 'a', produto: 'suco', adicionais: [] },
        { chave: 'b', produto: 'pz', adicionais: [], pizza: { tamanho: 'm', sabores: ['mus'], borda: null } },
      ],
    });
    expect(requerConfiguracao(combo)).toBe(false);
  });

  // Slot a is always plain, so the null result comes from the second slot: one undecided slot
  // sends the whole combo to the dialog.
  it.each([
    ['a pizza slot with two flavours', { chave: 'b', produto: pizza([{ id: 'cal' }, { id: 'mus' }]) }],
    ['a slot without product', { chave: 'b', produto_nome: 'Sobremesa' }],
    ['a slot with a required group', { chave: 'b', produto: { id: 8, grupos_opcoes: [{ id: 1, min: 1 }] } }],
  ])('%s needs the dialog', (_caso, slot) => {
    const combo = normalizarProdutoOperacional({
      id: 50,
      combo: { id: 5, itens: [{ chave: 'a', produto: suco }, slot] },
    });
    expect(configuracaoAutomaticaCombo(combo)).toBeNull();
    expect(requerConfiguracao(combo)).toBe(true);
  });

  // The pizza has one size and one flavour, yet without a combo record configuracaoAutomaticaCombo
  // gives null, which requerConfiguracao reads as needing the dialog.
  it('a configurable product without a combo always opens the dialog, even a one-flavour pizza', () => {
    expect(requerConfiguracao(normalizarProdutoOperacional(pizza([{ id: 'cal' }])))).toBe(true);
    expect(requerConfiguracao(normalizarProdutoOperacional(suco))).toBe(false);
  });

  // Empty shells do not count: blank pizza fields, empty lists and a combo_id of 0 all read as no
  // configuration.
  it.each([
    [{ adicionais: [] }, false],
    [{ adicionais: [{ grupo: 1 }] }, true],
    [{ pizza: { tamanho: '', sabores: [], borda: null } }, false],
    [{ pizza: { sabores: ['cal'] } }, true],
    [{ combo_id: 0 }, false],
    [{ combo_id: 5 }, true],
    [{ combo_composicao: { itens: [{}] } }, true],
    [null, false],
  ])('possuiConfiguracao(%j) is %s', (valor, esperado) => {
    expect(possuiConfiguracao(valor)).toBe(esperado);
  });
});

describe('catalogue replies', () => {
  // Bebidas comes first although a Pizzas row arrived first, because flat rows are sorted. Zebra
  // stays ahead of Açaí in the grouped reply, and the empty group is kept.
  it('a flat reply is grouped and sorted by name; a grouped one keeps its order', () => {
    const plano = normalizarCatalogoOperacional({
      data: {
        produtos: [
          { id: 1, nome: 'Pizza M', grupo_id: 2, grupo_nome: 'Pizzas' },
          { id: 2, nome: 'Coca', grupo_id: 5, grupo_nome: 'Bebidas' },
          { id: 3, nome: 'Pizza G', grupo_id: 2, grupo_nome: 'Pizzas' },
        ],
      },
    });
    expect(plano.map((g) => [g.nome, g.produtos.map((p) => p.id)])).toEqual([
      ['Bebidas', [2]],
      ['Pizzas', [1, 3]],
    ]);
    const agrupado = normalizarCatalogoOperacional([
      { grupo_id: 9, name: 'Zebra', items: [{ id: 4 }] },
      { id: 1, nome: 'Açaí', produtos: [] },
    ]);
    expect(agrupado.map((g) => [g.id, g.nome, g.produtos.length])).toEqual([
      [9, 'Zebra', 1],
      [1, 'Açaí', 0],
    ]);
  });

  // Group 1 takes the new name A2 but keeps its place and P1; product 2 is replaced where it
  // stood, product 4 is appended, and the unknown group C goes last.
  it('pages are merged by group and product id', () => {
    const p = (id: number, nome = `P${id}`) => normalizarProdutoOperacional({ id, nome });
    const antigos = [
      { id: 1, nome: 'A', produtos: [p(1), p(2)] },
      { id: 2, nome: 'B', produtos: [p(3)] },
    ];
    const novos = [
      { id: 3, nome: 'C', produtos: [p(9)] },
      { id: 1, nome: 'A2', produtos: [p(2, 'novo'), p(4)] },
    ];
    expect(mesclarGrupos(antigos, novos).map((g) => [g.nome, g.produtos.map((x) => x.descricao)])).toEqual([
      ['A2', ['P1', 'novo', 'P4']],
      ['B', ['P3']],
      ['C', ['P9']],
    ]);
    // The earlier groups must stay untouched, since the merge works on copies of their product
    // lists.
    expect(antigos[0].produtos).toHaveLength(2);
  });

  it('chips are replaced or grown, overwritten by id and sorted', () => {
    const atuais = [{ id: 2, nome: 'Pizzas' }];
    expect(
      registrarCategorias(
        atuais,
        [
          { grupo_id: 5, grupo_nome: 'Bebidas' },
          { id: 2, nome: 'Massas' },
        ],
        false,
      ),
    ).toEqual([
      { id: 5, nome: 'Bebidas' },
      { id: 2, nome: 'Massas' },
    ]);
    // With substituir true the old Pizzas chip goes; the id 'x' is not numeric and is skipped,
    // while the nameless entry 3 becomes 'Outros'.
    expect(registrarCategorias(atuais, [{ id: 'x', nome: 'Fora' }, { id: 3 }], true)).toEqual([
      { id: 3, nome: 'Outros' },
    ]);
  });

  it('the held older menu is searched without accents and by code or id', () => {
    const grupos = normalizarCatalogoOperacional([
      {
        id: 1,
        nome: 'Padaria',
        produtos: [
          { id: 10, nome: 'Pão francês' },
          { id: 11, nome: 'Bolo', codigo: 'B-77' },
        ],
      },
      { id: 2, nome: 'Bebidas', produtos: [{ id: 12, nome: 'Café', codigo_barras: '789100' }] },
    ]);
    const nomes = (c: number | null, b: string) =>
      filtrarCatalogoLegado(grupos, c, b).flatMap((g) => g.produtos.map((p) => p.descricao));
    expect(nomes(null, 'pao')).toEqual(['Pão francês']);
    expect(nomes(null, 'b-77')).toEqual(['Bolo']);
    expect(nomes(null, '7891')).toEqual(['Café']);
    // '12' matches Café by its whole id, whereas '7891' above matches only part of the barcode.
    expect(nomes(null, '12')).toEqual(['Café']);
    // The category filter applies together with the search: Pão francês belongs to group 1, so
    // group 2 yields nothing.
    expect(nomes(2, 'pao')).toEqual([]);
    expect(nomes(1, '')).toEqual(['Pão francês', 'Bolo']);
  });
});

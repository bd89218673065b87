import { describe, expect, it } from 'vitest';
import { chaveVariacao, combinacaoParaVenda, listarOpcoesCombinacao, parsearCombinacao } from './produtoCombinacao';

describe('variation key', () => {
  it('ignores member order and the top-level stock fields, keeps JSON types and list order', () => {
    const a = chaveVariacao({ cor: 'Azul', tamanho: { nome: 'M', id: 2 }, quantidade: 3 });
    expect(chaveVariacao('{"tamanho":{"id":2,"nome":"M"},"cor":"Azul"}')).toBe(a);
    expect(chaveVariacao({ cor: 'Azul', tamanho: 1 })).not.toBe(chaveVariacao({ cor: 'Azul', tamanho: '1' }));
    expect(chaveVariacao(['a', 'b'])).not.toBe(chaveVariacao(['b', 'a']));
    expect(chaveVariacao({ x: { quantidade: 1 } })).not.toBe(chaveVariacao({ x: { quantidade: 2 } }));
  });

  it.each([
    [{ quantidade: 1, quantidade_original: 2, quantidade_original_combinacao: 3 }],
    ['{quebrado'],
    [7],
    ['"texto"'],
    [null],
  ])('has none for %j', (valor) => {
    expect(chaveVariacao(valor)).toBeNull();
  });

  it('parses text, passes values through and reads bad JSON as null', () => {
    expect(parsearCombinacao('{"a":1}')).toEqual({ a: 1 });
    expect(parsearCombinacao(5)).toBe(5);
    expect(parsearCombinacao('{x')).toBeNull();
    expect(parsearCombinacao(undefined)).toBeNull();
  });
});

describe('sale-item form', () => {
  it('reduces record values to their name and puts the quantity last', () => {
    expect(
      combinacaoParaVenda({ quantidade: 9, cor: { id: 1, nome: 'Azul' }, tamanho: 'M', vazio: null }, '2'),
    ).toEqual({
      cor: 'Azul',
      tamanho: 'M',
      vazio: null,
      quantidade: 2,
    });
    expect(Object.keys(combinacaoParaVenda({ a: 1, quantidade: 3, b: 2 })!)).toEqual(['a', 'b', 'quantidade']);
    expect(combinacaoParaVenda([{ cor: 'Azul' }])).toBeNull();
    expect(combinacaoParaVenda({ quantidade: 1 })).toBeNull();
    expect(combinacaoParaVenda({ cor: { valor: 'x' } }, undefined)).toEqual({ cor: 'x', quantidade: 0 });
  });

  it('keeps the raw key when every attribute is plain', () => {
    const variacao = { cor: 'Azul', tamanho: 'M', quantidade: 4 };
    expect(chaveVariacao(combinacaoParaVenda(variacao, 1))).toBe(chaveVariacao(variacao));
  });
});

describe('option list', () => {
  it('lists a variation held by two rows once, in the older row place, with the newer content', () => {
    const opcoes = listarOpcoesCombinacao([
      {
        id_produto_combinacao: 2,
        updated_at: '2026-01-02 10:00:00',
        combinacao_json: '[{"cor":"Azul","quantidade":"3"},{"cor":"Verde"}]',
      },
      {
        id_produto_combinacao: 1,
        updated_at_servidor: '2026-01-01T10:00:00',
        combinacao_json: '{"cor":"Azul","quantidade":1}',
      },
      { id_produto_combinacao: 3, combinacao_json: '{quebrado', descricao_combinacao: 'Antiga' },
      { id_produto_combinacao: 4, updated_at: 'sem data', combinacao: { quantidade: 5 } },
    ]);
    expect(
      opcoes.map((o) => [o.chave, o.descricao, o.quantidadeEstoque, o.combinacaoOriginal.id_produto_combinacao]),
    ).toEqual([
      ['registro:3:0', 'Antiga', null, 3],
      ['registro:4:0', '—', 5, 4],
      [chaveVariacao({ cor: 'Azul' }), 'cor: Azul', 3, 2],
      [chaveVariacao({ cor: 'Verde' }), 'cor: Verde', null, 2],
    ]);
  });

  it('describes record values by name, else as JSON, and plain values as text', () => {
    const [opcao] = listarOpcoesCombinacao([
      {
        id_produto_combinacao: 1,
        combinacao_json: { cor: { name: 'Red' }, extra: { a: 1 }, nulo: null, qtd: 0, quantidade: 'x' },
      },
    ]);
    expect(opcao.descricao).toBe('cor: Red | extra: {"a":1} | nulo: null | qtd: 0');
    expect(opcao.quantidadeEstoque).toBeNull();
    expect(listarOpcoesCombinacao()).toEqual([]);
  });
});

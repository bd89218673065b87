/*
 * Pins the pure helpers for the items of a session, plus the weighed-quantity filter from the
 * shared values module, by plain calls on literal objects, with no rendering and no requests. It
 * follows an item through its life: the quote reply is normalised or refused, a failed add is
 * sorted into requote or unknown outcome, and the stored item is then described, grouped and
 * counted. The quote cases share one valid base object and spread it, so each row states just what
 * differs from a good reply. Several expected values exist to catch binary-float drift in sums and
 * in the conversion to cents.
 */
import { describe, expect, it } from 'vitest';
import { RecusaServidor } from '@/core/http';
import { filtrarDigitacaoQuantidadePesada } from '../compartilhado/valores';
import {
  TEXTO_COTACAO_INVALIDA,
  TEXTO_SEM_TOTAL,
  detalhesItem,
  groupItensByComanda,
  impressaoQuickAdd,
  isAmbiguousItemRequestError,
  isConfiguradorRequoteRequired,
  isStructuredItem,
  normalizeConfiguradorCotacao,
  produtoDescricao,
  quantidadeTextoValida,
  quantidadesPorProduto,
  resolvedItemComandaId,
} from './itens';

/**
 * The spaces around the token are deliberate: the accepted cases expect 'tok', so they also prove
 * the trimming. The object has no total, so each case must add its own or be refused.
 */
const cotacao = { quote_token: ' tok ', quote_revision: 'r1', quote_expires_at: '2026-12-27T12:00:00Z' };

describe('quote of an item', () => {
  // The rows cover where the total may sit and which one wins. Three nested data wrappers are
  // still opened; 12.345 reais becomes 1235 cents; 1.005 becomes 101, although 1.005 * 100 is
  // slightly below 100.5 in binary. In the last row a total of 0 cents beats 5 reais, so zero must
  // count as a given value.
  it.each([
    ['three data levels', { data: { data: { data: { ...cotacao, valor_total_centavos: 990 } } } }, 990],
    ['values apart', { data: { ...cotacao, valores: { valor_total: 12.345, extra: 1 } } }, 1235],
    ['reais that binary floats round down', { ...cotacao, values: { total: 1.005 } }, 101],
    ['zero cents', { ...cotacao, total_centavos: 0, valor_total: 5 }, 0],
  ])('%s', (_caso, corpo, centavos) => {
    const q = normalizeConfiguradorCotacao(corpo);
    expect(q.valor_total_centavos).toBe(centavos);
    expect(q.expected_total_centavos).toBe(centavos);
    expect(q.quote_token).toBe('tok');
  });

  // Each refusal is tied to its text, because a missing total and a quote that cannot be confirmed
  // are different messages. A fourth wrapper stays unopened, so its total is not found. With
  // 12.345 reais the total is 1235, so an expected total of 1234 is refused even though it is one
  // cent away.
  it.each([
    [
      'a fourth data level',
      { data: { data: { data: { data: { ...cotacao, valor_total_centavos: 1 } } } } },
      TEXTO_SEM_TOTAL,
    ],
    ['no total', { ...cotacao }, TEXTO_SEM_TOTAL],
    ['a negative total', { ...cotacao, valor_total_centavos: -1 }, TEXTO_SEM_TOTAL],
    [
      'an expected total that differs',
      { ...cotacao, valor_total: 12.345, expected_total_centavos: 1234 },
      TEXTO_COTACAO_INVALIDA,
    ],
    [
      'a broken expected total',
      { ...cotacao, valor_total_centavos: 10, expected_total_centavos: 10.5 },
      TEXTO_COTACAO_INVALIDA,
    ],
    ['a missing revision', { ...cotacao, quote_revision: '  ', valor_total_centavos: 10 }, TEXTO_COTACAO_INVALIDA],
  ])('refuses %s', (_caso, corpo, texto) => {
    expect(() => normalizeConfiguradorCotacao(corpo)).toThrow(texto);
  });

  // Mimics the shape of an axios failure with a reply; a case written without this helper stands
  // for a request that got no reply.
  const resposta = (status: number, data: unknown) => ({ isAxiosError: true, response: { status, data } });
  // A requote needs both the status (409 or 422) and a reason in the body. The text 'true' is not
  // accepted as the flag, and a quote_token error under status 400 does not count either.
  it.each([
    [resposta(422, { errors: { quote_token: ['expirou'] } }), true],
    [resposta(409, { data: { requote_required: true } }), true],
    [resposta(422, { data: { requote_required: 'true' } }), false],
    [resposta(400, { errors: { quote_token: ['x'] } }), false],
    [resposta(422, { errors: { quantidade: ['x'] } }), false],
  ])('requote %#', (erro, esperado) => {
    expect(isConfiguradorRequoteRequired(erro)).toBe(esperado);
  });

  // No reply and 5xx answers leave open whether the item was stored; 4xx answers and a
  // RecusaServidor mean the server decided against it.
  it.each([
    [{ isAxiosError: true }, true],
    [resposta(502, {}), true],
    [resposta(500, {}), true],
    [resposta(422, {}), false],
    [resposta(404, {}), false],
    [new RecusaServidor('não', {}), false],
  ])('ambiguous %#', (erro, esperado) => {
    expect(isAmbiguousItemRequestError(erro)).toBe(esperado);
  });

  it('a fingerprint ignores the order in which the fields were given', () => {
    // The second call also spells out observacao as null, so a field left out and a null field
    // must give the same text.
    expect(impressaoQuickAdd({ produtoId: 1, quantidade: 1, comandaId: 2 })).toBe(
      impressaoQuickAdd({ comandaId: 2, quantidade: 1, produtoId: 1, observacao: null }),
    );
    expect(impressaoQuickAdd({ produtoId: 1, comandaId: 2 })).not.toBe(
      impressaoQuickAdd({ produtoId: 1, comandaId: 3 }),
    );
  });
});

describe('item rows', () => {
  it.each([
    [{}, 'Produto #-'],
    [{ produto_id: 4 }, 'Produto #4'],
    [{ produto: { nome: 'Coca' }, descricao: 'Outra' }, 'Coca'],
    [{ produto: { descricao: '' }, nome_produto: 'Suco' }, 'Suco'],
  ])('description of %j', (item, texto) => {
    expect(produtoDescricao(item)).toBe(texto);
  });

  // The expected lines are exact and ordered: pizza lines, then options, then children. In the
  // third case both Bacon entries become "2x Bacon" and fold into one line, and the pizza_sabor
  // entry is skipped because the pizza already named the flavour. In the fourth, ' refri ' matches
  // the child 'Refri' once trimmed and lowercased, so just the child's line remains.
  it.each([
    [
      'three flavours and a border',
      {
        pizza: {
          tamanho: { nome: 'Grande' },
          sabores: [{ nome: 'Calabresa' }, { descricao: 'Atum' }, 'Queijo'],
          borda_nome: 'Catupiry',
        },
      },
      ['Tamanho: Grande', 'Sabores: ⅓ Calabresa + ⅓ Atum + ⅓ Queijo', 'Borda: Catupiry'],
    ],
    [
      'five flavours from the stored configuration',
      { configuracao: { pizza: { tamanho_nome: 'G', sabores: ['a', 'b', 'c', 'd', 'e'] } } },
      ['Tamanho: G', 'Sabores: a + b + c + d + e'],
    ],
    [
      'an added product with destinations, repeated lines and skipped pizza lines',
      {
        pizza: { sabores: [{ nome: 'Mussarela' }] },
        componentes: [
          { tipo: 'pizza_sabor', nome: 'Mussarela' },
          { tipo: 'produto_adicional', nome: 'Borda recheada', destinos: [{ tipo: 'cozinha' }, 'BAR'] },
          { efeito_operacional: 'opcao', nome_adicional: 'Bacon', quantidade: 2 },
          { nome: 'Bacon', quantidade: 2 },
          { texto: '' },
        ],
      },
      ['Sabores: Mussarela', 'Borda recheada — Cozinha / Bar', '2x Bacon'],
    ],
    [
      'children listed once and cancelled ones left out',
      {
        id: 1,
        adicionais: [{ tipo: 'produto_adicional', nome: ' refri ' }],
        itens_filhos: [
          { produto: { descricao: 'Refri' }, quantidade: 2, destino_preparo: 'bar' },
          { produto: { descricao: 'Batata' }, status: 'cancelado' },
          { descricao: 'Molho' },
          { descricao: 'Molho' },
        ],
      },
      ['2x Refri — Bar', 'Molho'],
    ],
  ])('detail lines: %s', (_caso, item, linhas) => {
    expect(detalhesItem(item)).toEqual(linhas);
  });

  // Children without ids must not be merged by description, or the 3x line would be lost. The
  // equal 'Molho' lines of the table above do fold, because there the finished texts are
  // identical.
  it('two embedded children without ids and the same description both stay as lines of quantity', () => {
    const item = {
      id: 1,
      filhos: [
        { descricao: 'Molho', quantidade: 2 },
        { descricao: 'Molho', quantidade: 3 },
      ],
    };
    expect(detalhesItem(item)).toEqual(['2x Molho', '3x Molho']);
  });

  it('the comanda of a component follows its parents and stops on a loop', () => {
    // Item 3 reaches comanda 7 through 2 and then 1, with one parent id given as text. Items 4 and
    // 5 are each other's parent, so without the loop guard the walk would not end.
    const lista = [
      { id: 1, comanda_id: 7 },
      { id: 2, item_pai_id: 1 },
      { id: 3, parent_item_id: '2' },
      { id: 4, item_pai_id: 5 },
      { id: 5, item_pai_id: 4 },
    ];
    expect(resolvedItemComandaId(lista[2], lista)).toBe(7);
    expect(resolvedItemComandaId(lista[3], lista)).toBeNull();
    expect(resolvedItemComandaId({ id: 9, item_pai_id: 99 }, lista)).toBeNull();
  });

  it('groups by ascending comanda, then the items without one, with totals without cancelled items', () => {
    // Item 6 is a component with no comanda of its own, whose value belongs to its parent's
    // comanda 12: 10.1 + 1 gives 11.1. The cancelled item 5 stays in the rows of that group but
    // its 99 is not added.
    const itens = [
      { id: 1, comanda_id: 12, valor_total: 10.1 },
      { id: 2, valor_total: 5 },
      { id: 3, comanda_id: 7, valor_total: 0.1 },
      { id: 4, comanda_id: 7, valor_total: 0.2 },
      { id: 5, comanda_id: 12, valor_total: 99, status: 'cancelado' },
      { id: 6, item_pai_id: 1, valor_total: 1 },
    ];
    // The rows come from the list without components and the totals from the full list, which is
    // why the function takes both.
    const grupos = groupItensByComanda(
      itens.filter((i) => !('item_pai_id' in i)),
      itens,
      (i) => `C${i.comanda_id ?? '-'}`,
      (i) => Number(i.valor_total),
    );
    expect(grupos.map((g) => [g.comanda_id, g.label, g.valor_total, g.itens.map((i) => i.id)])).toEqual([
      [7, 'C7', 0.3, [3, 4]],
      [12, 'C12', 11.1, [1, 5]],
      [null, 'C-', 5, [2]],
    ]);
  });

  // The sum 0.1 + 0.2 would be 0.30000000000000004 without rounding. Product 2 must be missing
  // from the result rather than present with 0.
  it('quantities per product skip cancelled items and components and add decimals exactly', () => {
    expect(
      quantidadesPorProduto([
        { produto_id: 1, quantidade: 0.1 },
        { produto: { id: 1 }, quantidade: '0.2' },
        { produto_id: 1, quantidade: 5, status: 'cancelado' },
        { produto_id: 1, quantidade: 5, parent_item_id: 3 },
        { produto_id: 2, quantidade: 0 },
        { quantidade: 3 },
      ]),
    ).toEqual({ 1: 0.3 });
  });

  // Empty lists do not make an item structured, while a single empty component does.
  it.each([
    [{ produto: { composto: 'sim' } }, true],
    [{ configuracao_snapshot: { tipo: 'combo' } }, true],
    [{ configuracao: { tipo: 'produto', adicionais: [] } }, false],
    [{ configuracao: { adicionais: [{ grupo: 1 }] } }, true],
    [{ filhos: [] }, false],
    [{ componentes: [{}] }, true],
  ])('structured %j: %s', (item, esperado) => {
    expect(isStructuredItem(item)).toBe(esperado);
  });
});

describe('typed quantities', () => {
  // A typed point turns into a comma, and a trailing comma is kept so that decimals can follow. A
  // third whole digit or a fourth decimal is not kept.
  it.each([
    ['1.5', '', '1,5'],
    ['12,', '12', '12,'],
    ['123', '12', '12'],
    ['1,2345', '1,234', '1,234'],
    [',5', '', ''],
    ['', '1', ''],
    ['1a', '1', '1'],
  ])('weighed box: %j after %j keeps %j', (digitado, anterior, esperado) => {
    expect(filtrarDigitacaoQuantidadePesada(digitado, anterior)).toBe(esperado);
  });

  // '12,' is fine while typing but is not a valid final weight, so the filter and this check must
  // stay separate.
  it.each([
    [{ produto: { pesado: true } }, '0', false],
    [{ produto: { pesado: true } }, '0,450', true],
    [{ produto: { pesado: true } }, '12,', false],
    [{}, '0', false],
    [{}, '9999', true],
    [{}, '1,5', false],
    [{}, '10000', false],
  ])('valid %j %j: %s', (item, texto, esperado) => {
    expect(quantidadeTextoValida(item, texto)).toBe(esperado);
  });
});

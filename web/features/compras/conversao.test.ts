/*
 * Exercises the conversion of a bought quantity into the quantity entering stock, and the cost
 * that follows from it. Items are first completed with an operation, a factor and an entry
 * quantity; choosing a unit or leaving a field then recalculates them. Most calls here change the
 * item in place, and the tests read that same object afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarUnidade,
  aplicarUnidadeATodos,
  alternarOperacao,
  normalizarItemConversao,
  sairDaQuantidadeEntrada,
  sairDoFator,
} from './conversao';

describe('completing an imported item', () => {
  // Operation 1 multiplies and 2 divides, and the factor is deduced from the two quantities: 120 /
  // 10 gives 12 with operation 1, 12 / 1 gives 12 with operation 2. Without an entry quantity the
  // bought one is used, and unusable numbers end as 1.
  it.each([
    ['10 bought, 120 entering', { quantidade: 10, quantidade_conversao: 120 }, 1, 12, 120],
    ['12 bought, 1 entering', { quantidade: 12, quantidade_conversao: 1 }, 2, 12, 1],
    ['5 and 5', { quantidade: 5, quantidade_conversao: 5 }, 1, 1, 5],
    ['no entry quantity', { quantidade: 7 }, 1, 1, 7],
    ['quantity not a number', { quantidade: 'x', quantidade_conversao: 0 }, 1, 1, 1],
  ])('%s', (_caso, item, operacao, fator, entrada) => {
    const completo = normalizarItemConversao({ ...item });
    expect(completo).toMatchObject({
      operacao_conversao: operacao,
      fator_conversao: fator,
      quantidade_conversao: entrada,
    });
  });

  it('keeps the cost before conversion once and never touches it again', () => {
    const item = normalizarItemConversao({ quantidade: 10, quantidade_conversao: 10, custo: 50 });
    // The changed cost would overwrite the saved 50 if a second completion recorded it again.
    item.custo = 1;
    normalizarItemConversao(item);
    expect(item.custo_original_conversao).toBe(50);
  });
});

describe('choosing, switching and leaving', () => {
  it('spreads the cost over the converted quantity without rounding', () => {
    const item = { quantidade: 10, quantidade_conversao: 10, custo: 50 };
    aplicarUnidade(item, { nome: 'Dúzia', conversor: 12, tipo_conversor: 1 });
    expect(item.quantidade_conversao).toBe(120);
    // 500 spread over 120 units is 4.1666…, so the expected value is computed, not written as a
    // rounded decimal.
    expect((item as any).custo).toBe((50 * 10) / 120);
  });

  it('divides 24 by a unit of 12 and multiplies the cost by 12', () => {
    const item = { quantidade: 24, quantidade_conversao: 24, custo: 2 };
    aplicarUnidade(item, { nome: 'Caixa com 12', conversor: 12, tipo_conversor: 2 });
    expect(item).toMatchObject({ quantidade_conversao: 2, custo: 24, operacao_conversao: 2, fator_conversao: 12 });
  });

  it('restores the bought quantity and the first cost when the unit is cleared', () => {
    const item = { quantidade: 24, quantidade_conversao: 24, custo: 2 };
    aplicarUnidade(item, { nome: 'Caixa com 12', conversor: 12, tipo_conversor: 2 });
    // The cost is 24 by now; getting 2 back depends on the original cost kept with the item.
    aplicarUnidade(item, null);
    expect(item).toMatchObject({
      quantidade_conversao: 24,
      custo: 2,
      operacao_conversao: 1,
      fator_conversao: 1,
      unidade_medida: null,
    });
  });

  it('gives every item the first unit, each converted from its own quantity and cost', () => {
    const itens = [
      { quantidade: 24, quantidade_conversao: 24, custo: 2 },
      { quantidade: 36, quantidade_conversao: 36, custo: 1 },
    ];
    aplicarUnidade(itens[0], { nome: 'Caixa com 12', conversor: 12, tipo_conversor: 2 });
    const novos = aplicarUnidadeATodos(itens);
    // The second item uses its own numbers: 36 / 12 is 3 and 1 * 12 is 12.
    expect(novos.map((i) => [i.unidade_medida.nome, i.quantidade_conversao, i.custo])).toEqual([
      ['Caixa com 12', 2, 24],
      ['Caixa com 12', 3, 12],
    ]);
    // The list function returns new objects, unlike aplicarUnidade, so callers must use its
    // result.
    expect(novos[1]).not.toBe(itens[1]);
  });

  it.each([
    [
      'a factor of 0 becomes 1',
      (i: any) => ((i.fator_conversao = 0), sairDoFator(i)),
      { fator_conversao: 1, quantidade_conversao: 6 },
    ],
    [
      'an emptied entry quantity becomes the bought one',
      (i: any) => ((i.quantidade_conversao = ''), sairDaQuantidadeEntrada(i)),
      { quantidade_conversao: 6 },
    ],
    [
      'switching divides by the factor',
      (i: any) => ((i.fator_conversao = 3), alternarOperacao(i)),
      { operacao_conversao: 2, quantidade_conversao: 2 },
    ],
  ])('%s', (_caso, acao, esperado) => {
    // Completion gives operation 1 and factor 1, the starting point for each action; switching
    // with factor 3 then gives 6 / 3 = 2.
    const item = normalizarItemConversao({ quantidade: 6, quantidade_conversao: 6, custo: 1 });
    acao(item);
    expect(item).toMatchObject(esperado);
  });
});

/*
 * Checks the item adjustment from the form's side: the preview figures, the record or error
 * answered on applying, and the form rebuilt from an item that already has an adjustment. The
 * tables share one item, so the same gross runs through the previews and the answers. Preview
 * figures are in cents, while the answered record is in reais.
 */
import { describe, expect, it } from 'vitest';
import { formDoItem, previaAjuste, resolverAjuste, type FormAjuste } from './ajusteItem';

/**
 * 3 × 9.99 is 29.97, the gross of 2997 cents expected below. A price ending in 99 makes the
 * percentages fall between cents.
 */
const item = { descricao: 'Café', quantidade: 3, valor_unitario: 9.99 };

describe('item discount and surcharge dialog', () => {
  // Rounding shows in two rows: 10 % of 2997 is 299.7 and becomes 300, and 150 % is 4495.5 and
  // becomes 4496, for a final of 7493.
  it.each([
    [
      '10 % discount',
      { tipo: 'desconto', forma: 'percentual', valor: 10 },
      { bruto: 2997, desconto: 300, acrescimo: 0, final: 2697 },
    ],
    [
      'R$ 3 discount',
      { tipo: 'desconto', forma: 'valor', valor: 3 },
      { bruto: 2997, desconto: 300, acrescimo: 0, final: 2697 },
    ],
    [
      '100 % discount',
      { tipo: 'desconto', forma: 'percentual', valor: 100 },
      { bruto: 2997, desconto: 2997, acrescimo: 0, final: 0 },
    ],
    [
      '150 % surcharge',
      { tipo: 'acrescimo', forma: 'percentual', valor: 150 },
      { bruto: 2997, desconto: 0, acrescimo: 4496, final: 7493 },
    ],
    [
      'the same value moved to a surcharge',
      { tipo: 'acrescimo', forma: 'valor', valor: 3 },
      { bruto: 2997, desconto: 0, acrescimo: 300, final: 3297 },
    ],
  ] as const)('preview in cents: %s', (_caso, form, previa) => {
    expect(previaAjuste(item, form as FormAjuste)).toEqual(previa);
  });

  // A typed percentage comes back as typed, but one derived from an amount shows the rounding: 300
  // of 2997 is 10.01 %. An empty field counts as 0 and answers the record with no adjustment.
  it.each([
    [
      '10 %',
      { tipo: 'desconto', forma: 'percentual', valor: 10 },
      {
        ajuste_tipo: 'desconto',
        ajuste_forma: 'percentual',
        desconto_valor: 3,
        desconto_percentual: 10,
        acrescimo_valor: 0,
        acrescimo_percentual: 0,
      },
    ],
    [
      'R$ 3',
      { tipo: 'desconto', forma: 'valor', valor: '3' },
      {
        ajuste_tipo: 'desconto',
        ajuste_forma: 'valor',
        desconto_valor: 3,
        desconto_percentual: 10.01,
        acrescimo_valor: 0,
        acrescimo_percentual: 0,
      },
    ],
    [
      '100 %',
      { tipo: 'desconto', forma: 'percentual', valor: 100 },
      {
        ajuste_tipo: 'desconto',
        ajuste_forma: 'percentual',
        desconto_valor: 29.97,
        desconto_percentual: 100,
        acrescimo_valor: 0,
        acrescimo_percentual: 0,
      },
    ],
    [
      '150 % surcharge',
      { tipo: 'acrescimo', forma: 'percentual', valor: 150 },
      {
        ajuste_tipo: 'acrescimo',
        ajuste_forma: 'percentual',
        desconto_valor: 0,
        desconto_percentual: 0,
        acrescimo_valor: 44.96,
        acrescimo_percentual: 150,
      },
    ],
    [
      '0 removes',
      { tipo: 'desconto', forma: 'valor', valor: '' },
      {
        ajuste_tipo: null,
        ajuste_forma: null,
        desconto_valor: 0,
        desconto_percentual: 0,
        acrescimo_valor: 0,
        acrescimo_percentual: 0,
      },
    ],
  ] as const)('answers %s', (_caso, form, resultado) => {
    expect(resolverAjuste(item, form as FormAjuste)).toEqual({ resultado });
  });

  // The limits are tested one step beyond: 100.01 % against 100, and 29.98 against a gross of
  // 29.97. With a gross of 0 even one cent is too much.
  it.each([
    ['negative', item, { tipo: 'desconto', forma: 'valor', valor: -1 }, 'Informe um valor válido para o ajuste.'],
    [
      'not a number',
      item,
      { tipo: 'desconto', forma: 'valor', valor: 'abc' },
      'Informe um valor válido para o ajuste.',
    ],
    [
      '100.01 %',
      item,
      { tipo: 'desconto', forma: 'percentual', valor: 100.01 },
      'Percentual de desconto não pode ser maior que 100%.',
    ],
    [
      'above the gross',
      item,
      { tipo: 'desconto', forma: 'valor', valor: 29.98 },
      'O desconto não pode ser maior que o total do item.',
    ],
    [
      'gross 0, one cent',
      { quantidade: 1, valor_unitario: 0 },
      { tipo: 'desconto', forma: 'valor', valor: 0.01 },
      'O desconto não pode ser maior que o total do item.',
    ],
  ] as const)('refuses %s', (_caso, alvo, form, erro) => {
    expect(resolverAjuste(alvo, form as FormAjuste)).toEqual({ erro });
  });

  // The third row has no `desconto_valor`, so the amount comes from `desconto`. The last has no
  // adjustment and opens as a 0 % discount.
  it.each([
    [
      { ajuste_tipo: 'desconto', ajuste_forma: 'valor', desconto_valor: 2 },
      { tipo: 'desconto', forma: 'valor', valor: 2 },
    ],
    [
      { ajuste_tipo: 'acrescimo', ajuste_forma: 'percentual', acrescimo_percentual: 5 },
      { tipo: 'acrescimo', forma: 'percentual', valor: 5 },
    ],
    [
      { ajuste_tipo: 'desconto', ajuste_forma: 'valor', desconto: 1.5 },
      { tipo: 'desconto', forma: 'valor', valor: 1.5 },
    ],
    [{}, { tipo: 'desconto', forma: 'percentual', valor: 0 }],
  ])('opens %j as %j', (atual, form) => {
    expect(formDoItem({ ...item, ...atual })).toEqual(form);
  });
});

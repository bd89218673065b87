/*
 * Pins down the arithmetic of line edits and of the sale's total through the pure functions, with
 * no component mounted. The cases follow a line through quantity steps and wholesale prices, then
 * through price adjustments, and end with the discount needed to reach a typed total. Boundary
 * values sit beside their refusals, so a shifted limit shows up as one failing case.
 */
import { describe, expect, it } from 'vitest';
import {
  TEXTO_DESCONTO_ACIMA_PRECO,
  TEXTO_PERCENTUAL_ACIMA,
  TEXTO_VALOR_AJUSTE,
  ajustarLinha,
  aplicarQuantidadeLinha,
  precoAtacadoNoPasso,
  precoBaseLinha,
  quantidadeDoPasso,
} from './itens';
import { TEXTO_TOTAL_FORA, descontoParaTotal, totalVenda } from './totais';

/**
 * The defaults agree with each other, 3 x 20 = 60. Overrides are shallow, so passing `product`
 * replaces the whole product.
 */
const linha = (campos: Record<string, any> = {}): Record<string, any> => ({
  product: { descricao: 'Arroz', preco: 20 },
  price: 20,
  quantity: 3,
  totalPrice: 60,
  active: true,
  ...campos,
});

describe('quantity steps', () => {
  // Lowering 1.5 would leave 0.5 and is refused just like lowering 1, yet a quantity already below
  // 1 may still be raised. Text is read with a decimal comma, so "2,500" plus 1 is 3.5.
  it.each([
    ['1 down', 1, -1, null],
    ['1,5 down', 1.5, -1, null],
    ['0,750 up', 0.75, 1, 1.75],
    ['2 down', 2, -1, 1],
    ['text quantity up', '2,500', 1, 3.5],
  ])('%s', (_caso, quantidade, passo, esperado) => {
    expect(quantidadeDoPasso(linha({ quantity: quantidade }), passo as 1 | -1, 3)).toBe(esperado);
  });

  // A function and not a constant, since the steps write into the line. The rule is met exactly at
  // 10 units, and the normal price survives only in `preco_normal_atacado_pdv`.
  const atacado = () =>
    linha({
      quantity: 10,
      price: 8,
      product: { preco: 8, preco_atacado: 8, quantidade_atacado: 10, tipo_atacado: true, preco_normal_atacado_pdv: 10 },
    });

  it('gives the normal price back when a lowering leaves the wholesale rule, and takes it again on the raise', () => {
    const l = atacado();
    const preco = precoAtacadoNoPasso(l, 9, false, precoBaseLinha(l));
    // The same object is carried on to the raise below, so the second half also proves that the
    // lowering kept what is needed to return: 9 x 10 = 90, then 10 x 8 = 80.
    aplicarQuantidadeLinha(l, 9, preco);
    expect([l.price, l.totalPrice, l.product.tipo_atacado]).toEqual([10, 90, false]);
    aplicarQuantidadeLinha(l, 10, precoAtacadoNoPasso(l, 10, true, precoBaseLinha(l)));
    expect([l.price, l.totalPrice, l.product.tipo_atacado]).toEqual([8, 80, true]);
  });

  it.each([
    ['a packaging line', { embalagem: { fator_conversao: 12 } }],
    ['a quoted line', { importado_orcamento: true }],
    ['a unit-kit line', { isKitUnidade: true }],
  ])('keeps the price of %s', (_caso, campos) => {
    // 50 matches no price of the product, so a recalculation would show; 9 units would otherwise
    // give 10.
    const l = { ...atacado(), ...campos, price: 50 };
    expect(precoAtacadoNoPasso(l, 9, false, precoBaseLinha(l))).toBe(50);
  });

  it('takes the quote discount off the total and moves the returned containers with the quantity', () => {
    // 4 x 20 - 6 = 74: the discount belongs to the whole line and does not grow with the quantity.
    expect(aplicarQuantidadeLinha(linha({ importado_orcamento: true, discount: 6 }), 4, 20).totalPrice).toBe(74);
    const retornavel = aplicarQuantidadeLinha(
      linha({ vasilhame: { tipo: 'com_retorno', quantidade_retornada: 3 } }),
      4,
      20,
    );
    // All 3 units had their container returned, and the step to 4 keeps it so.
    expect(retornavel.vasilhame.quantidade_retornada).toBe(4);
  });
});

describe('line price adjustment', () => {
  it('lowers the unit price by 2,00 and keeps the first original price through a second adjustment', () => {
    // 20 - 2 = 18 a unit, and 3 units make 54.
    const primeira = ajustarLinha(linha(), { operacao: 'desconto', tipo: 1, valor: '2,00' });
    expect(primeira).toMatchObject({
      linha: { price: 18, totalPrice: 54, descontoPDV: 2, acrescimoPDV: 0, precoOriginalPDV: 20 },
    });
    // The second reduction starts from 18 and gives 17, but the original stays 20, not 18.
    const segunda = ajustarLinha((primeira as any).linha, { operacao: 'desconto', tipo: 1, valor: '1,00' });
    expect(segunda).toMatchObject({ linha: { price: 17, precoOriginalPDV: 20 } });
  });

  it('keeps a quoted line at its price and writes the discount on the line', () => {
    const r = ajustarLinha(linha({ importado_orcamento: true }), { operacao: 'desconto', tipo: 1, valor: 2 });
    // The 2 is taken per unit, so 3 units write a discount of 6 and a total of 54. The price did
    // not move, hence no original price is recorded.
    expect(r).toMatchObject({ linha: { price: 20, discount: 6, totalPrice: 54 } });
    expect((r as any).linha.precoOriginalPDV).toBeUndefined();
  });

  // Both limits are inclusive: 100 percent brings the price to 0 and 100,01 is refused, just as
  // 20,01 fails against a price of 20 by one centavo.
  it.each([
    ['percent 100 is accepted', { operacao: 'desconto', tipo: 2, valor: '100' }, { linha: { price: 0 } }],
    [
      'percent 100,01 is refused',
      { operacao: 'desconto', tipo: 2, valor: '100,01' },
      { recusa: TEXTO_PERCENTUAL_ACIMA },
    ],
    [
      'reais above the price',
      { operacao: 'desconto', tipo: 1, valor: '20,01' },
      { recusa: TEXTO_DESCONTO_ACIMA_PRECO },
    ],
    ['no value', { operacao: 'desconto', tipo: 1, valor: '' }, { recusa: TEXTO_VALOR_AJUSTE }],
    ['a negative value', { operacao: 'acrescimo', tipo: 1, valor: '-1' }, { recusa: TEXTO_VALOR_AJUSTE }],
    ['a surcharge of 10 %', { operacao: 'acrescimo', tipo: 2, valor: '10' }, { linha: { price: 22, acrescimoPDV: 2 } }],
  ])('%s', (_caso, ajuste, esperado) => {
    // Compares only the fields each case names, so other fields of the result may differ
    // unnoticed.
    expect(ajustarLinha(linha(), ajuste as any)).toMatchObject(esperado);
  });
});

describe('total of the sale and the typed total', () => {
  const linhas = [
    { totalPrice: 120, active: true },
    { totalPrice: 80, active: true },
    { totalPrice: 99, active: false },
  ];

  it('counts active lines, the discount unless it is the imported order lines', () => {
    const venda = { discount: 35, extraValue: 20, freightPrice: 15 };
    // 120 + 80 = 200 from the active lines, then 20 and 15 are added and 35 taken off. With the
    // third argument true the discount is left out, giving 235.
    expect(totalVenda(linhas, venda)).toBe(200);
    expect(totalVenda(linhas, venda, true)).toBe(235);
  });

  // The ceiling is the total without discount: 200 + 20 + 15 = 235, so typing 200 asks for 35 and
  // 235,01 is refused. In the reais case 200 + 5 + 15 = 220, and 150 needs 70.
  it.each([
    ['200 on 200 + 10 % + 15 freight', '200,00', 10, 2, { desconto: 35, acrescimo: 20, frete: 15 }],
    ['the total without discount', '235', 10, 2, { desconto: 0, acrescimo: 20, frete: 15 }],
    ['above it', '235,01', 10, 2, { recusa: TEXTO_TOTAL_FORA }],
    ['below 0', '-1', 0, 1, { recusa: TEXTO_TOTAL_FORA }],
    ['a surcharge in reais', 150, 5, 1, { desconto: 70, acrescimo: 5, frete: 15 }],
  ])('%s', (_caso, digitado, acrescimo, tipoAcrescimo, esperado) => {
    // An exact comparison: a refusal must carry its text alone, with no amounts beside it.
    expect(descontoParaTotal({ digitado, linhas, frete: '15,00', acrescimo, tipoAcrescimo })).toEqual(esperado);
  });
});

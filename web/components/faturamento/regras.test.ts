/*
 * Checks the billing rules with plain values, no component or store involved. The first group
 * covers instalment edits, where the preview and edited list returned by one call feed the next.
 * The second covers amounts, previews, filtering and stored payments. The third tests the payments
 * against the total twice: with a table of edge cases, and with random amounts compared to an
 * exact decimal calculation.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import fc from 'fast-check';
import {
  AVISO_SOMA_PARCELAS,
  descontoEmReais,
  filtrarFormas,
  pagamentosCobrem,
  pagamentosDoDocumento,
  previaParcelas,
  rebalancearParcelas,
  saldoAPagar,
  somaPagamentos,
  valorProximoPagamento,
  type ParcelaEditada,
  type ParcelaPrevia,
} from './regras';

const previa = (valores: number[]): ParcelaPrevia[] => valores.map((valor) => ({ valor }));
/**
 * A refusal comes out as its message, so an unexpected one shows up in the failed comparison.
 */
const valores = (r: ReturnType<typeof rebalancearParcelas>) => (r.ok ? r.previa.map((p) => p.valor) : r.aviso);

describe('instalment edits share the rest in whole cents', () => {
  it('100,00 in 3: first 50,00 gives 25,00 each, then second 30,00 leaves 20,00', () => {
    const primeira = rebalancearParcelas(previa([33.34, 33.33, 33.33]), [], { index: 0, value: 50 }, 100);
    expect(valores(primeira)).toEqual([50, 25, 25]);
    if (!primeira.ok) throw new Error('refused');
    // Passing on primeira.editados keeps the 50 fixed; without it that instalment would be free
    // again and share the rest. In cents, 10000 − 5000 − 3000 leaves 2000 for the third.
    const segunda = rebalancearParcelas(primeira.previa, primeira.editados, { index: 1, value: 30 }, 100);
    expect(valores(segunda)).toEqual([50, 30, 20]);
  });

  // Leftover cents go one by one to the first free instalments: 10,00 less 2,00 is 800 cents over
  // three, 266 each with 2 over, hence 2.67, 2.67, 2.66.
  it.each([
    ['10,00 in 4, first 2,00', [2.5, 2.5, 2.5, 2.5], 10, [], { index: 0, value: 2 }, [2, 2.67, 2.67, 2.66]],
    ['100,00 in 3, first 33,33', [33.34, 33.33, 33.33], 100, [], { index: 0, value: 33.33 }, [33.33, 33.34, 33.33]],
    ['100,00 in 4, first 10,01', [25, 25, 25, 25], 100, [], { index: 0, value: 10.01 }, [10.01, 30, 30, 29.99]],
    [
      'editing the same one again replaces it',
      [50, 25, 25],
      100,
      [{ index: 0, value: 50 }],
      { index: 0, value: 40 },
      [40, 30, 30],
    ],
    [
      'the last one left takes the whole rest',
      [50, 50],
      100,
      [{ index: 0, value: 70 }],
      { index: 1, value: 30 },
      [70, 30],
    ],
  ] as [string, number[], number, ParcelaEditada[], ParcelaEditada, number[]][])(
    '%s',
    (_caso, atual, total, editados, edicao, esperado) => {
      const r = rebalancearParcelas(previa(atual), editados, edicao, total);
      expect(valores(r)).toEqual(esperado);
      // Adds the expected row in whole cents, since adding the decimals could miss the total by a
      // float error; it catches a table row that does not add up.
      const soma = esperado.reduce((s, v) => s + Math.round(v * 100), 0);
      expect(soma).toBe(Math.round(total * 100));
    },
  );

  // Three ways to a refusal: 100 − 120 is below zero, 50 + 40 leaves 10 with no free instalment to
  // take it, and index 2 is past a preview of two.
  it.each([
    ['a value above the payment', [33.34, 33.33, 33.33], [], { index: 0, value: 120 }],
    ['every instalment edited with a rest left', [50, 50], [{ index: 0, value: 50 }], { index: 1, value: 40 }],
    ['an instalment that does not exist', [50, 50], [], { index: 2, value: 10 }],
  ] as [string, number[], ParcelaEditada[], ParcelaEditada][])(
    'refuses %s and changes nothing',
    (_c, atual, editados, edicao) => {
      expect(rebalancearParcelas(previa(atual), editados, edicao, 100)).toEqual({
        ok: false,
        aviso: AVISO_SOMA_PARCELAS,
      });
    },
  );
});

describe('billing amounts', () => {
  it.each([
    ['valor', 10.004, 10],
    ['percentual', 10, 10],
    ['percentual', 'x', 0],
    ['valor', '', 0],
  ] as const)('discount %s %j of 100,00 is %d', (tipo, digitado, esperado) => {
    expect(descontoEmReais(100, tipo, digitado)).toBe(esperado);
  });

  it('subtotal 100 at 10 % with freight 5: one prefilled payment of 95 leaves 0 to pay', () => {
    const d = descontoEmReais(100, 'percentual', 10);
    const a = valorProximoPagamento(100, d, 5);
    expect(a).toBe(95);
    expect(saldoAPagar(100, somaPagamentos([{ valor: a }]), d, 5)).toBe(0);
    // two payments typed as 50,00 each
    const duas = [{ valor: valorProximoPagamento(50, d, 5) }, { valor: valorProximoPagamento(50, d, 5) }];
    // Discount and freight enter in full on both calls, so 50 gives 50 − 10 + 5 = 45 twice.
    expect(duas.map((p) => p.valor)).toEqual([45, 45]);
  });

  it('the running sum is rounded at each step', () => {
    // In plain floats 0.1 + 0.2 + 0.3 gives 0.6000000000000001; rounding after each addition keeps
    // the sum at the exact 0.6 that toBe needs.
    expect(somaPagamentos([{ valor: 0.1 }, { valor: 0.2 }, { valor: 0.3 }])).toBe(0.6);
  });

  it('"Nenhum" previews one 0,00 today while the payment keeps the amount', () => {
    expect(previaParcelas({ descricao: 'Nenhum' }, 80, '2026-12-27')).toEqual([{ vencimento: '2026-12-27', valor: 0 }]);
  });

  it('filters payment forms by the text as typed', () => {
    const formas = [{ descricao: 'Cartão de crédito' }, { descricao: 'Dinheiro' }];
    expect(filtrarFormas(formas, 'Cart').length).toBe(1);
    expect(filtrarFormas(formas, 'cart').length).toBe(0);
    expect(filtrarFormas(formas, '').length).toBe(2);
  });

  it('reads a stored payment back with its first instalment date and the payment mode id', () => {
    const [p] = pagamentosDoDocumento({
      pagamentos: [
        { descricao: 'Boleto', paymentMode: { id: 7 }, value: '30.5', range: [{ value: 30.5, date: '2027-01-10' }] },
      ],
    });
    expect(p.forma_pagamento.id).toBe(7);
    expect(p.valor).toBe(30.5);
    expect(p.vencimento).toBe('2027-01-10');
  });
});

describe('"Próximo" and the save: the payments make the total', () => {
  // With 100, discount 10 and freight 15 the accepted range is 90 to 105, both ends included. A
  // zero subtotal or an empty payment list passes before the comparison.
  it.each([
    [100, 0, 0, [99.99], false],
    [100, 0, 0, [100], true],
    [100, 10, 0, [90], true],
    // freight is not asked for, but no more than the total is taken
    [100, 10, 15, [90], true],
    [100, 10, 15, [105], true],
    [100, 10, 15, [105.01], false],
    // the order imported from a quote: 60,00 paid on 10,00
    [10, 0, 0, [50, 10], false],
    [0.3, 0, 0, [0.1, 0.2], true],
    [0, 0, 0, [1], true],
    [100, 0, 0, [], true],
  ])('subtotal %d, discount %d, freight %d, payments %j: passes %s', (subtotal, desconto, frete, pagos, passa) => {
    const faturamento = { desconto, frete, pagamentos: pagos.map((valor) => ({ valor })) };
    expect(pagamentosCobrem({ subtotal }, faturamento)).toBe(passa);
  });

  it('passes exactly when the cents paid lie between subtotal less discount and the total', () => {
    const reais = fc.integer({ min: 0, max: 2_000_000 }).map((c) => new Decimal(c).div(100));
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 2_000_000 }).map((c) => new Decimal(c).div(100)),
        reais,
        reais,
        fc.array(reais, { minLength: 1, maxLength: 5 }),
        (subtotal, desconto, frete, pagos) => {
          // The expected answer is worked out in Decimal, without the cents conversion under test.
          // The subtotal starts at one cent and there is at least one payment, so the early
          // returns do not hide the comparison.
          const pago = pagos.reduce((s, v) => s.plus(v), new Decimal(0));
          const semFrete = subtotal.minus(desconto);
          const esperado = pago.gte(semFrete) && pago.lte(semFrete.plus(frete));
          const faturamento = {
            desconto: desconto.toNumber(),
            frete: frete.toNumber(),
            pagamentos: pagos.map((v) => ({ valor: v.toNumber() })),
          };
          expect(pagamentosCobrem({ subtotal: subtotal.toNumber() }, faturamento)).toBe(esperado);
        },
      ),
    );
  });
});

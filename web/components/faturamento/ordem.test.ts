/*
 * Checks the amounts of a service order's billing tab and the instalments of one payment. The
 * order's services and products give a total, from which the discount and the payments already
 * made leave the amount to pay and the value proposed for the next payment. The instalment test
 * then chains calls, each taking the preview and the edited list returned by the one before, so
 * its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { AVISO_SOMA_PARCELAS, previaParcelas, rebalancearParcelas } from './regras';
import { descontoExibido, ordemVazia, pagamentosDaOrdem, totalProdutosServicos, valoresFaturamento } from './ordem';

const servicos = [{ total: 100 }, { total: 50.5 }];
/**
 * The subtotal is set apart from the product count, so `n = 0` gives a subtotal with no products
 * behind it.
 */
const produto = (subtotal: number, n = 1) => ({ produtos: Array.from({ length: n }, () => ({})), subtotal });

describe('service-order billing amounts', () => {
  // The total adds services to the products' subtotal: 100 + 50.5 + 49.5 = 200. An empty object in
  // either place counts as zero.
  it.each([
    ['services only', servicos, {}, 150.5, false],
    ['products and services', servicos, produto(49.5), 200, false],
    ['a subtotal without products does not count', servicos, produto(49.5, 0), 150.5, false],
    ['products only', {}, produto(30), 30, false],
    ['nothing (the reset state)', {}, {}, 0, true],
  ])('T: %s', (_, s, p, total, vazia) => {
    expect(totalProdutosServicos(s, p)).toBe(total);
    expect(ordemVazia(s, p)).toBe(vazia);
  });

  // Discounts round to cents, 25.555 becoming 25.56 and leaving 274.44. Text that is not a number
  // counts as no discount, while a payment of '0.2' is added as a number: 100.1 + 0.2 = 100.3.
  it.each([
    // total, kind, discount typed, payments, A typed → D, P, R, B
    [300, 'percentual', 10, [], 0, 30, 0, 270, 270],
    [300, 'valor', 25.555, [], 0, 25.56, 0, 274.44, 274.44],
    [300, 'valor', 'x', [], 0, 0, 0, 300, 300],
    // an amount equal to T stands for the rest
    [300, 'percentual', 10, [], 300, 30, 0, 270, 270],
    [300, 'valor', 0, [{ valor: 100 }], 300, 0, 100, 200, 200],
    // another typed amount is taken as it is
    [300, 'valor', 0, [], 100, 0, 0, 300, 100],
    [300, 'valor', 0, [{ valor: 100.1 }, { valor: '0.2' }], 50, 0, 100.3, 199.7, 50],
    // a discount above the total: R negative, nothing to compose
    [100, 'valor', 150, [], 0, 150, 0, -50, 0],
  ] as const)('T %s, %s %s, paid %j, A %s', (t, tipo, d, pags, a, desconto, pago, aPagar, proximo) => {
    expect(valoresFaturamento(t, tipo, d, pags, a)).toEqual({ total: t, desconto, pago, aPagar, proximo });
  });

  // The last argument marks the order as empty and holds the amount to pay at 0, even with a
  // discount of 10 typed.
  it('an empty order has nothing to pay', () => {
    expect(valoresFaturamento(0, 'valor', 10, [], 0, true).aPagar).toBe(0);
  });

  // The stored discount is an amount; as a percentage, 30 of 300 shows 10. A zero total shows 0
  // instead of dividing by it.
  it.each([
    ['valor', 30, 300, 30],
    ['percentual', 30, 300, 10],
    ['percentual', 30, 0, 0],
  ] as const)('a stored discount shown as %s', (tipo, d, t, mostrado) => {
    expect(descontoExibido(tipo, d, t)).toBe(mostrado);
  });

  // The due date comes from the first entry of `range`, or is null when there is none, and a value
  // stored as text comes back as a number.
  it('reads a stored order payments with the first instalment date', () => {
    const forma = { id: 2, descricao: 'A prazo 3x' };
    expect(
      pagamentosDaOrdem({
        pagamentos: [
          { forma_pagamento: forma, valor: '90', range: [{ value: 90, date: '2027-01-05' }] },
          { forma_pagamento: forma, valor: 10, range: [] },
        ],
      }),
    ).toEqual([
      { forma_pagamento: forma, valor: 90, vencimento: '2027-01-05', range: [{ value: 90, date: '2027-01-05' }] },
      { forma_pagamento: forma, valor: 10, vencimento: null, range: [] },
    ]);
  });
});

describe('instalments adjusted by hand', () => {
  const tresVezes = {
    descricao: 'A prazo 3x',
    tipo_repeticao: 1,
    vezes: 3,
    intervalo_dias: { intervalo: { periodo_qtd: 1, periodo_descricao: 'meses' } },
  };
  const valores = (p: { valor: number }[]) => p.map((x) => x.valor);

  it('270,00 in 3: first 50,00 then second 10,00', () => {
    const previa = previaParcelas(tresVezes as never, 270, '2026-12-27');
    expect(valores(previa)).toEqual([90, 90, 90]);
    // The instalments not yet edited share the rest equally: 270 − 50 = 220, so 110 each.
    const um = rebalancearParcelas(previa, [], { index: 0, value: 50 }, 270);
    // Throwing narrows the result to its successful form, so `previa` and `editados` can be read
    // below, and a refusal fails the test with its own text.
    if (!um.ok) throw new Error(um.aviso);
    expect(valores(um.previa)).toEqual([50, 110, 110]);
    // Passing `um.editados` keeps the first instalment at 50, so the third alone takes the rest:
    // 270 − 50 − 10 = 210.
    const dois = rebalancearParcelas(um.previa, um.editados, { index: 1, value: 10 }, 270);
    if (!dois.ok) throw new Error(dois.aviso);
    expect(valores(dois.previa)).toEqual([50, 10, 210]);
    // every instalment edited with a rest left, or more than the payment: refused
    expect(rebalancearParcelas(dois.previa, dois.editados, { index: 2, value: 200 }, 270)).toEqual({
      ok: false,
      aviso: AVISO_SOMA_PARCELAS,
    });
    // A single value above the payment is refused even while other instalments are free, as they
    // would have to go negative.
    expect(rebalancearParcelas(previa, [], { index: 0, value: 300 }, 270).ok).toBe(false);
  });
});

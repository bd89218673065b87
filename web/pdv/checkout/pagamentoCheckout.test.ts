/*
 * Checks the payment rules of the checkout from the typed amount to the change handed back:
 * reading the field, working out due dates, adding a payment, sharing out change and finding the
 * form behind a quick key. Dates are passed in, so results do not depend on the day of the run.
 * Most money cases are fixed examples; the change is also compared with a separate calculation
 * over random payments.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  calcularVencimentos,
  formaDoAtalho,
  lerValorPagamento,
  novoPagamento,
  trocoDosPagamentos,
} from './pagamentoCheckout';

// local noon keeps the UTC calendar date equal to the local one in every usual time zone
const meioDia = (ano: number, mes: number, dia: number) => new Date(ano, mes - 1, dia, 12);

describe('the typed amount', () => {
  // Numbers and text take different paths: the number 12.345 is rounded to cents, while text with
  // three decimals is refused in the next table.
  it.each([
    [12, 12],
    [12.345, 12.35],
    ['12', 12],
    [' 12.5 ', 12.5],
    ['12,50', 12.5],
    ['1.234,56', 1234.56],
    ['12.345.678,9', 12345678.9],
  ])('%j reads as %s', (entrada, esperado) => {
    expect(lerValorPagamento(entrada)).toBe(esperado);
  });

  // "1.234" is refused because it could be a mistyped 1,234, but "1.234,56" above reads, as its
  // decimals settle what the dot means. Infinity fails the finite check and null is neither number
  // nor text.
  it.each([['12,345'], ['1,234.56'], [''], ['1.234'], ['-5'], ['abc'], [Number.POSITIVE_INFINITY], [null]])(
    '%j is no amount',
    (entrada) => {
      expect(lerValorPagamento(entrada)).toBeNaN();
    },
  );
});

describe('due dates of a payment form', () => {
  // 31 January is chosen because February has no such day, which shows how month steps roll over.
  const agora = meioDia(2025, 1, 31);
  // Without an interval the dates fall 30, 60 and 90 days from today. With a single interval each
  // step starts at the previous date: 31 January plus a month rolls to 3 March, and the next is 3
  // April, not 31 March. Type 9 counts every step from today and cuts the list at `vezes`, so the
  // third step is dropped. The interval may come as JSON text or as an object.
  it.each([
    ['no repetition', { tipo_repeticao: 0, vezes: 3 }, [], []],
    [
      'three instalments without an interval',
      { tipo_repeticao: 1, vezes: 3 },
      ['2025-03-02', '2025-04-01', '2025-05-01'],
      [30, 60, 90],
    ],
    [
      'a month after the previous one, rolling over a missing day',
      {
        tipo_repeticao: 1,
        vezes: 2,
        intervalo_dias: JSON.stringify({ intervalo: { periodo_qtd: 1, periodo_descricao: 'Months' } }),
      },
      ['2025-03-03', '2025-04-03'],
      [31, 62],
    ],
    [
      'each step counted from today, only the first vezes',
      {
        tipo_repeticao: 9,
        vezes: 2,
        intervalo_dias: {
          intervalo: [
            { periodo_qtd: 2, periodo_descricao: 'weeks' },
            { periodo_qtd: 1, periodo_descricao: 'years' },
            { periodo_qtd: 5 },
          ],
        },
      },
      ['2025-02-14', '2026-01-31'],
      [14, 365],
    ],
  ])('%s', (_caso, forma, datas, dias) => {
    expect(calcularVencimentos(forma, agora)).toEqual({ datas, dias });
  });

  it('a leap year ends the month one day later', () => {
    // No `periodo_qtd` is given, so the step defaults to one month.
    const forma = { tipo_repeticao: 1, vezes: 1, intervalo_dias: { intervalo: { periodo_descricao: 'months' } } };
    expect(calcularVencimentos(forma, meioDia(2024, 1, 31)).datas).toEqual(['2024-03-02']);
  });
});

describe('adding a payment', () => {
  const cartao = { id: 3, descricao: 'Crédito 1x', id_meio_pagamento: 3, tpag: '03', vezes: 1 };
  const dinheiro = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, tpag: '01' };
  const agora = meioDia(2025, 6, 10);

  // The sale is 15.15. Cash of 20 leaves 2000 - 1515 = 485 cents of change, and 1010 + 505 cents
  // close the sale exactly because the sums are done in whole cents.
  it.each([
    ['a card payment equal to what is left', cartao, 15.15, [], true, undefined, 0],
    ['a card payment one cent over', cartao, 15.16, [], false, undefined, 0],
    ['cash beyond what is left, with its change', dinheiro, 20, [], true, 4.85, 0],
    ['a second payment closing the sale to the cent', cartao, 5.05, [{ value: 10.1 }], true, undefined, 0],
    ['a partial payment', cartao, 5, [], true, undefined, 10.15],
  ])('%s', (_caso, forma, valor, pagos, aceito, troco, restante) => {
    const r = novoPagamento(forma, valor, pagos, 15.15, [], agora);
    expect(r.ok).toBe(aceito);
    if (!r.ok) {
      expect(r.erro).toBe(
        'O valor nesta forma não pode ultrapassar o restante de R$ 15,15. Troco é permitido somente em dinheiro.',
      );
      // Leaves early so that TypeScript narrows `r` to the accepted result for the checks below.
      return;
    }
    expect(r.pagamento.valor_troco).toBe(troco);
    // `toBe(undefined)` also passes for a key present with no value; this makes sure the key is
    // absent when there is no change.
    expect('valor_troco' in r.pagamento).toBe(troco !== undefined);
    expect(r.restante).toBe(restante);
  });

  it('builds the entry; without due dates one instalment today (UTC) holds the whole value', () => {
    const r = novoPagamento({ ...cartao, informar_cliente: 1 }, 7, [], 10, [], agora);
    expect(r).toMatchObject({ ok: true });
    // Pins the order of the keys, and the absence of `valor_troco`, neither of which `toEqual`
    // below would notice.
    expect(Object.keys((r as any).pagamento)).toEqual([
      'id_forma_pagamento',
      'id_meio_pagamento',
      'descricao',
      'informar_cliente',
      'value',
      'vezes',
      'range',
      'tpag',
    ]);
    expect((r as any).pagamento).toEqual({
      id_forma_pagamento: 3,
      id_meio_pagamento: 3,
      descricao: 'Crédito 1x',
      informar_cliente: true,
      value: 7,
      vezes: 1,
      range: [{ date: '2025-06-10', value: 7 }],
      tpag: '03',
    });
  });

  it('instalments add up to the payment', () => {
    const r = novoPagamento({ descricao: 'Boleto', tPag: '15' }, 100, [], 100, [
      '2025-07-10',
      '2025-08-09',
      '2025-09-08',
    ]);
    // 10000 cents over three dates give 3333 each, and the last one takes the cent left over.
    expect((r as any).pagamento.range).toEqual([
      { date: '2025-07-10', value: 33.33 },
      { date: '2025-08-09', value: 33.33 },
      { date: '2025-09-08', value: 33.34 },
    ]);
    // `vezes` follows the number of dates, and the code is also read from the `tPag` spelling.
    expect((r as any).pagamento).toMatchObject({ vezes: 3, tpag: '15', id_meio_pagamento: null });
  });
});

describe('change given back, only from cash', () => {
  const dinheiro = (value: number) => ({ descricao: 'Dinheiro', id_meio_pagamento: 1, value });
  const cartao = (value: number) => ({ descricao: 'Cartão Crédito', id_meio_pagamento: 3, value });
  const pix = (value: number) => ({ descricao: 'PIX', id_meio_pagamento: 17, value });

  // In the two-cash row 9 was paid for 4.5: the last cash payment gives its whole 2 and the first
  // gives the other 2.5. In the refused Pix row the change is 0.51 but the cash is only 0.50.
  it.each([
    ['no change', [cartao(6), dinheiro(4)], 10, [0, 0]],
    ['the cash gives the change after a card', [cartao(6), dinheiro(5)], 10, [0, 1]],
    ['a card paid above a total lowered later: refused', [cartao(10)], 9, null],
    ['the cash cannot cover all the change: refused', [dinheiro(0.5), pix(10)], 9.99, null],
    [
      'the last cash payment gives first, the one before the rest',
      [dinheiro(3), pix(4), dinheiro(2)],
      4.5,
      [2.5, 0, 2],
    ],
    ['a total of 0 all paid in cash comes back', [dinheiro(2)], 0, [2]],
  ])('%s', (_caso, pagamentos, total, esperado) => {
    const trocos = trocoDosPagamentos(pagamentos, total);
    // Null passes through untouched, so a refusal is not mistaken for a list of zeros; the rest is
    // turned from cents into reais.
    expect(trocos && trocos.map((c) => c / 100)).toEqual(esperado);
  });

  it('against exact decimals: the change is what was paid above the total, from cash only, or refused', () => {
    // A clone, so the precision set here does not change the shared `Decimal`.
    const D = Decimal.clone({ precision: 40 });
    const pagamento = fc.record({
      dinheiro: fc.boolean(),
      centavos: fc.integer({ min: 0, max: 1_000_000 }),
    });
    // Totals reach 2,000,000 cents and each payment 1,000,000, so both underpaid and overpaid
    // sales come up.
    fc.assert(
      fc.property(fc.array(pagamento, { maxLength: 8 }), fc.integer({ min: 0, max: 2_000_000 }), (lista, total) => {
        const pagamentos = lista.map((p) => (p.dinheiro ? dinheiro : cartao)(p.centavos / 100));
        const pago = lista.reduce((s, p) => s.plus(new D(p.centavos)), new D(0));
        const emDinheiro = lista.filter((p) => p.dinheiro).reduce((s, p) => s.plus(new D(p.centavos)), new D(0));
        const troco = D.max(pago.minus(total), 0);
        const trocos = trocoDosPagamentos(pagamentos, total / 100);
        // More change than cash must be refused as a whole, with no partial list.
        if (troco.gt(emDinheiro)) {
          expect(trocos).toBeNull();
          return;
        }
        expect(trocos!.reduce((s, c) => s + c, 0)).toBe(troco.toNumber());
        trocos!.forEach((c, i) => {
          expect(c).toBeGreaterThanOrEqual(0);
          // A card's limit is 0 and a cash payment's is its own value, so no payment returns more
          // than it brought.
          expect(c).toBeLessThanOrEqual(lista[i].dinheiro ? lista[i].centavos : 0);
        });
      }),
    );
  });
});

describe('forms behind the quick keys', () => {
  // Form 2 wins for `avista` though form 1 comes first, since the default is sought through the
  // whole list before plain cash. Form 3 is passed over for its three instalments.
  const formas = [
    { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1 },
    { id: 2, descricao: 'À vista', id_meio_pagamento: 1, default: 1 },
    { id: 3, descricao: 'Crédito 3x', id_meio_pagamento: 3, vezes: 3 },
    { id: 4, descricao: 'Crédito', id_meio_pagamento: 3, vezes: 1 },
    { id: 5, descricao: 'Débito', id_meio_pagamento: 4 },
    { id: 6, descricao: 'PIX', tpag: '17' },
  ];
  it.each([
    ['avista', 2],
    ['credito1x', 4],
    ['debito', 5],
    ['pix', 6],
  ] as const)('%s takes form %s', (atalho, id) => {
    expect(formaDoAtalho(formas, atalho)?.id).toBe(id);
  });

  it('a terminal without the kind has no form for the key', () => {
    // A key never falls back to a form of another kind; null means it has nothing to use.
    expect(formaDoAtalho([formas[0]], 'pix')).toBeNull();
    expect(formaDoAtalho([formas[3]], 'avista')).toBeNull();
  });
});

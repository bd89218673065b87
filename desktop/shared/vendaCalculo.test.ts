/*
 * Checks the sale arithmetic by generating random amounts and comparing each result with the same
 * sum done in exact decimals. A generated amount travels as a pair: the binary number goes to the
 * function under test, its decimal twin to the expected value. Most inputs are in reais and most
 * results in whole cents, so the expected side is multiplied by 100 and rounded once. The second
 * group of tests covers payments, following the amount stored, the amount received and the change
 * through a sale paid in several steps.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { centavos, milesimos, percentualDoValor } from './dinheiro';
import {
  ajusteCentavos,
  ajustePorUnidade,
  cabeNoEstoque,
  descontoParaTotalCentavos,
  pagamentoDigitadoCentavos,
  parcelasCentavos,
  partesRetornavel,
  precoAjustado,
  ratearCentavos,
  redistribuirParcelas,
  totaisLinhaCentavos,
  totalLinhaCentavos,
  totalVendaCentavos,
  trocoDoDinheiroCentavos,
  unidadesPossiveis,
} from './vendaCalculo';

// the exact oracle: decimal arithmetic, halves away from zero
const D = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP });
/**
 * Scales before rounding, so 1.005 becomes 100.5 and then 101 cents.
 */
const emCentavosExatos = (d: Decimal) => d.times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();

/** a decimal with up to `casas` places, as the number a field or the server gives */
const decimal = (casas: number, maximo = 100_000) =>
  fc.integer({ min: 0, max: maximo * 10 ** casas }).map((i) => ({ n: i / 10 ** casas, d: new D(i).div(10 ** casas) }));
/**
 * The bounds follow the places each field carries: quantities to the thousandth, prices to four
 * places, percentages from 0.00 to 100.00.
 */
const quantidade = decimal(3, 1_000);
const preco = decimal(4, 10_000);
const percentual = decimal(2, 100);
/**
 * Already whole cents, up to 1,000,000.00 in money, so no decimal twin is needed.
 */
const cents = fc.integer({ min: 0, max: 100_000_000 });

describe('sale arithmetic against exact decimals', () => {
  it('a line is quantity × price, half up on the decimal value', () => {
    fc.assert(
      fc.property(quantidade, preco, (q, p) => {
        // 1.5 × 0.67 is 1.005 and must give 101 cents; in binary, 1.005 * 100 is
        // 100.49999999999999 and would round to 100.
        expect(totalLinhaCentavos(q.n, p.n)).toBe(emCentavosExatos(q.d.times(p.d)));
      }),
    );
  });

  it('negatives round as their mirror', () => {
    fc.assert(
      fc.property(decimal(4), (v) => {
        // For zero the negation gives -0, which toBe tells apart from 0; `|| 0` turns it back into
        // plain 0.
        expect(centavos(-v.n)).toBe(-centavos(v.n) || 0);
        expect(centavos(v.n)).toBe(emCentavosExatos(v.d));
      }),
    );
  });

  it('a percentage of an amount in cents, and of a unit price to its decimals', () => {
    fc.assert(
      fc.property(cents, percentual, preco, fc.integer({ min: 2, max: 4 }), (base, pct, p, casas) => {
        // The base is in cents, so 1% of 50 is 0.5 and rounds to 1.
        expect(ajusteCentavos(base, { valor: pct.n, percentual: true })).toBe(
          new D(base).times(pct.d).div(100).toDecimalPlaces(0).toNumber(),
        );
        // Here base and result are in reais, rounded to `casas` places: 2.5% of 10.01 is 0.25025,
        // which gives 0.25 at two places and 0.2503 at four.
        expect(ajustePorUnidade(p.n, { valor: pct.n, percentual: true }, casas)).toBe(
          p.d.times(pct.d).div(100).toDecimalPlaces(casas).toNumber(),
        );
      }),
    );
  });

  it('an adjusted unit price is the price less or plus the adjustment, to its decimals', () => {
    fc.assert(
      fc.property(preco, percentual, fc.boolean(), (p, pct, desconto) => {
        // Traced with a price of 1.2350 and 10%: the adjustment is 0.1235, rounded to 0.12, the
        // price rounds to 1.24, and the discounted price is 1.12.
        const porUnidade = ajustePorUnidade(p.n, { valor: pct.n, percentual: true }, 2);
        const base = p.d.toDecimalPlaces(2);
        const esperado = desconto ? base.minus(porUnidade) : base.plus(porUnidade);
        expect(precoAjustado(p.n, porUnidade, desconto, 2)).toBe(esperado.toNumber());
      }),
    );
  });

  it('a line with an adjustment: net = gross − discount + surcharge, the discount within the gross', () => {
    fc.assert(
      fc.property(quantidade, preco, percentual, decimal(2, 1_000), fc.boolean(), (q, p, pct, reais, emPct) => {
        // Without the `percentual` flag the value is an amount in reais for the whole line, not
        // per unit.
        const desconto = emPct ? { valor: pct.n, percentual: true } : { valor: reais.n };
        const t = totaisLinhaCentavos(q.n, p.n, { desconto });
        const bruto = emCentavosExatos(q.d.times(p.d));
        const bruto$ = new D(bruto);
        // The percentage applies to the gross already rounded to cents, not to the raw product of
        // quantity and price.
        const esperado = emPct ? bruto$.times(pct.d).div(100).toDecimalPlaces(0).toNumber() : emCentavosExatos(reais.d);
        // The cap keeps the net from going below zero: 10.00 off a gross of 7.50 gives a discount
        // of 750 and a net of 0.
        expect(t).toEqual({
          bruto,
          desconto: Math.min(esperado, bruto),
          acrescimo: 0,
          liquido: bruto - Math.min(esperado, bruto),
        });
      }),
    );
  });

  it('the sale total and the typed total that becomes a discount', () => {
    fc.assert(
      fc.property(
        fc.array(decimal(2, 10_000), { maxLength: 30 }),
        percentual,
        decimal(2, 1_000),
        (linhas, pct, frete) => {
          const soma = linhas.reduce((s, l) => s.plus(l.d), new D(0));
          const t = totalVendaCentavos({
            linhas: linhas.map((l) => l.n),
            desconto: { valor: pct.n, percentual: true },
            frete: frete.n,
          });
          // The percentage is taken on the lines alone, without freight. Lines of 10.00 and 5.50
          // with 10% off give 155 cents.
          const desconto = soma.times(100).times(pct.d).div(100).toDecimalPlaces(0).toNumber();
          expect(t.desconto).toBe(desconto);
          // With freight of 7.00 added to that example, the total is 1550 + 700 − 155 = 2095.
          expect(t.total).toBe(emCentavosExatos(soma.plus(frete.d)) - desconto);
          // A third of the total, cut to whole cents, can't exceed the total: 2095 gives 6.98, so
          // the discount has to be 1397.
          const digitado = Math.floor(t.total / 3) / 100;
          expect(t.total - descontoParaTotalCentavos(t.total, digitado)!).toBe(centavos(digitado));
        },
      ),
    );
  });

  it.each<[string, 'primeira' | 'ultima']>([
    ['first', 'primeira'],
    ['last', 'ultima'],
  ])('instalments sum to the total, the leftover cents in the %s one', (_nome, sobra) => {
    fc.assert(
      fc.property(cents, fc.integer({ min: 1, max: 48 }), (total, vezes) => {
        const partes = parcelasCentavos(total, vezes, sobra);
        expect(partes).toHaveLength(vezes);
        expect(partes.reduce((s, p) => s + p, 0)).toBe(total);
        const base = Math.floor(total / vezes);
        const posicao = sobra === 'primeira' ? 0 : vezes - 1;
        // One instalment takes the whole leftover instead of spreading it cent by cent: 1000 in 3
        // is 334 and twice 333, and 100 in 48 is one of 6 and 47 of 2.
        partes.forEach((p, i) => expect(p).toBe(i === posicao ? total - base * (vezes - 1) : base));
      }),
    );
  });

  it('instalments typed by hand: the others share the rest and all sum to the total, or it is refused', () => {
    fc.assert(
      fc.property(
        cents,
        fc.integer({ min: 1, max: 12 }),
        fc.nat(),
        fc.nat({ max: 200_000_000 }),
        (total, n, k, valor) => {
          // The remainder turns any natural number into a valid position for the current count.
          const indice = k % n;
          const atuais = parcelasCentavos(total, n);
          // From here the list no longer sums to the total unless the typed value happens to fit;
          // the call below names this position as the one to leave alone.
          atuais[indice] = valor;
          const novas = redistribuirParcelas(total, atuais, [indice]);
          // Null has two causes: the typed value exceeds the total, or it is the only instalment
          // and differs from the total, with no other to absorb the difference. Typing exactly the
          // total is accepted when there are others.
          if (valor > total || (n === 1 && valor !== total)) expect(novas).toBeNull();
          else {
            expect(novas!.reduce((s, p) => s + p, 0)).toBe(total);
            expect(novas![indice]).toBe(valor);
          }
        },
      ),
    );
  });

  it('a discount spread over the lines sums to the discount, each share the exact proportion rounded either way', () => {
    fc.assert(
      fc.property(cents, fc.array(cents, { minLength: 1, maxLength: 20 }), (total, pesos) => {
        const partes = ratearCentavos(total, pesos);
        // Checked before the zero-weight exit, so the shares must add up to the total even when
        // all weights are 0.
        expect(partes.reduce((s, p) => s + p, 0)).toBe(total);
        const soma = pesos.reduce((s, p) => s + p, 0);
        // Without weights there is no proportion to compare with, and the division below would be
        // by zero.
        if (soma === 0) return;
        partes.forEach((p, i) => {
          const exata = new D(total).times(pesos[i]).div(soma);
          // 100 over three equal weights is 33.33 each, so a share may be 33 or 34, but never 32
          // or 35.
          expect(p).toBeGreaterThanOrEqual(exata.floor().toNumber());
          expect(p).toBeLessThanOrEqual(exata.ceil().toNumber());
        });
      }),
    );
  });

  it('a returnable split keeps the quantity and its discount, each part priced on its own', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 50 }), fc.nat(), preco, preco, decimal(2, 10), (q, r, p, sem, desc) => {
        // The remainder by q + 1 gives 0 to q returned units, both ends included, so none returned
        // and all returned occur too.
        const partes = partesRetornavel({
          quantidade: q,
          retornados: r % (q + 1),
          preco: p.n,
          precoSemRetorno: sem.n,
          desconto: desc.n,
        });
        expect(partes.reduce((s, x) => s + x.quantidade, 0)).toBe(q);
        // The discount goes in as reais and comes back in cents on the parts.
        expect(partes.reduce((s, x) => s + x.desconto, 0)).toBe(centavos(desc.n));
        for (const x of partes) expect(x.total + x.desconto).toBe(totalLinhaCentavos(x.quantidade, x.preco));
      }),
    );
  });

  it('stock and the production maximum compare quantities exactly', () => {
    fc.assert(
      fc.property(fc.array(quantidade, { minLength: 1, maxLength: 10 }), quantidade, (linhas, estoque) => {
        const soma = linhas.reduce((s, l) => s.plus(l.d), new D(0));
        // Summing whole thousandths keeps the input exact; adding 0.1 and 0.2 directly gives
        // 0.30000000000000004, which wouldn't fit a stock of 0.3.
        const somaNumeros = linhas.reduce((s, l) => s + milesimos(l.n), 0) / 1000;
        expect(cabeNoEstoque(somaNumeros, estoque.n)).toBe(soma.lte(estoque.d));
      }),
    );
    fc.assert(
      fc.property(quantidade, quantidade, (estoque, porUnidade) => {
        // A need of 0 per unit expects 0 units instead of a division by zero. A stock of 0.3 at
        // 0.1 each must give 3, although 0.3 / 0.1 in binary falls just under it.
        const esperado = porUnidade.d.isZero() ? 0 : estoque.d.div(porUnidade.d).floor().toNumber();
        expect(unidadesPossiveis(estoque.n, porUnidade.n)).toBe(esperado);
      }),
    );
  });

  it('the unit share of a percentage is exact at any price decimals', () => {
    fc.assert(
      fc.property(preco, percentual, (p, pct) => {
        // Four price places times two percentage places, over 100, reach eight, so rounding to six
        // does matter: 0.50% of 0.0001 is 0.0000005 and becomes 0.000001.
        expect(percentualDoValor(p.n, pct.n, 6)).toBe(p.d.times(pct.d).div(100).toDecimalPlaces(6).toNumber());
      }),
    );
  });
});

describe('change comes only from cash', () => {
  it.each([
    // typed, still owed, cash, value stored, received
    [5000, 3000, false, 3000, 3000],
    [5000, 3000, true, 3000, 5000],
    [2000, 1000, false, 1000, 1000],
    [1000, 3000, false, 1000, 1000],
    [1000, 0, true, 1000, 1000],
  ])('%i typed on %i owed (cash %s) stores %i, received %i', (digitado, restante, dinheiro, valor, recebido) => {
    // With 5000 typed on 3000 owed, a card is cut to 3000 on both sides, while cash stores 3000
    // and keeps 5000 as received, leaving 2000 to hand back. With nothing owed, the last row
    // stores the typed amount uncut.
    expect(pagamentoDigitadoCentavos(digitado, restante, dinheiro)).toEqual({ valor, recebido });
  });

  it('a sale paid in turn stores exactly its total and hands change only off the cash given', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000_000 }),
        fc.array(fc.record({ reais: fc.integer({ min: 1, max: 20_000_000 }), dinheiro: fc.boolean() }), {
          minLength: 1,
          maxLength: 6,
        }),
        (total, digitados) => {
          const feitos: { valor: number; recebido: number; emDinheiro: boolean }[] = [];
          let guardado = new Decimal(0);
          for (const d of digitados) {
            const restante = new Decimal(total).minus(guardado);
            // Stops once the sale is covered, so each payment recorded has something still owed
            // when it is typed.
            if (restante.lte(0)) break;
            // Despite its name, `reais` holds cents, the unit of the total it is measured against.
            const p = pagamentoDigitadoCentavos(d.reais, restante.toNumber(), d.dinheiro);
            expect(p.valor).toBe(Decimal.min(d.reais, restante).toNumber());
            expect(p.recebido).toBe(d.dinheiro ? d.reais : p.valor);
            guardado = guardado.plus(p.valor);
            feitos.push({ ...p, emDinheiro: d.dinheiro });
          }
          const recebido = feitos.reduce((s, p) => s.plus(p.recebido), new Decimal(0));
          const troco = trocoDoDinheiroCentavos(feitos, total);
          // A total of 3000 paid with 1000 by card and 5000 in cash stores 1000 and 2000, receives
          // 6000 and gives 3000 back. A sale not yet covered gives 0, not a negative amount.
          expect(troco).toBe(Decimal.max(0, recebido.minus(total)).toNumber());
          const emDinheiro = feitos.filter((p) => p.emDinheiro).reduce((s, p) => s + p.recebido, 0);
          expect(troco).toBeLessThanOrEqual(emDinheiro);
        },
      ),
    );
  });

  it('refuses change a card would have to pay', () => {
    expect(trocoDoDinheiroCentavos([{ recebido: 5000, emDinheiro: false }], 3000)).toBeNull();
    // Received 6000 on 3000 leaves 3000 over, but only 1000 came in cash; the answer is null, not
    // a partial change of 1000.
    expect(
      trocoDoDinheiroCentavos(
        [
          { recebido: 1000, emDinheiro: true },
          { recebido: 5000, emDinheiro: false },
        ],
        3000,
      ),
    ).toBeNull();
  });
});

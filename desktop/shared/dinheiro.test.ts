/*
 * Pins down the arithmetic of ./dinheiro: rounding to cents, percentages, exact sums and products,
 * and the reading of typed amounts. Tables hold worked cases, many of them at or near a half,
 * where a double differs from the decimal it was written as. Properties generate amounts and
 * compare the helpers with results worked out separately in BigInt or decimal.js, so the expected
 * value does not come from the code under test.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  arredondar,
  centavos,
  lerQuantiaDigitada,
  multiplicarEmCentavos,
  percentualEmCentavos,
  produtoExato,
  razaoPercentual,
  somaExata,
} from './dinheiro';

describe('centavos', () => {
  // The double for 1.005 lies just below the half, so Math.round(1.005 * 100) gives 100; working
  // on the decimal text gives 101.
  it.each([
    [1.005, 101],
    ['1.005', 101],
    [0.1 + 0.2, 30],
    [12.5, 1250],
    [0, 0],
  ])('centavos(%j) = %d', (valor, esperado) => {
    expect(centavos(valor)).toBe(esperado);
  });
});

describe('arredondar', () => {
  // Halves move away from zero: -2.5 at 0 decimals is -3, where Math.round gives -2. 1.23e21
  // scaled by 100 is past the safe integers, so it goes through the BigInt path instead of the
  // quick one.
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [1.0005, 3, 1.001],
    [-1.005, 2, -1.01],
    [-2.5, 0, -3],
    [0.285, 2, 0.29],
    [1e-7, 2, 0],
    [1.23e21, 2, 1.23e21],
    ['1.005', 2, 1.01],
    [Number.NaN, 2, 0],
    [12.3456, 4, 12.3456],
  ])('arredondar(%j, %d) = %d', (valor, casas, esperado) => {
    expect(arredondar(valor, casas)).toBe(esperado);
  });
});

describe('amounts in cents from the decimal text', () => {
  // 0.5 × 5.35 is 2.675 as written, or 267.5 cents, and must reach 268; 0.201 × 2.5 is 50.25 cents
  // and falls to 50.
  it.each([
    // quantity, price, cents; the binary products of these lie just under the half
    [3, 3.333, 1000],
    [0.5, 5.35, 268],
    [1, 1.005, 101],
    [3, 1.15, 345],
    [0.201, 2.5, 50],
    [0.75, 0.07, 5],
    [1.2345, 10, 1235],
    [2, 0, 0],
    [1e-7, 100, 0],
    [12, 1234.5, 1481400],
  ])('%d × %d = %d cents', (qtd, preco, cents) => {
    expect(multiplicarEmCentavos(qtd, preco)).toBe(cents);
  });

  // 1005 cents at 50% is 502.5 and rounds to 503. A percentage above 100 is not capped.
  it.each([
    [2997, 10, 300],
    [1000, 15, 150],
    [1005, 50, 503],
    [2997, 100, 2997],
    [2000, 150, 3000],
    [1, 33.33, 0],
  ])('%d cents at %d %% = %d cents', (base, pct, cents) => {
    expect(percentualEmCentavos(base, pct)).toBe(cents);
  });

  // A zero base must return 0 before any division, since dividing a BigInt by zero throws.
  it.each([
    [300, 2997, 10.01],
    [200, 2000, 10],
    [1, 3, 33.33],
    [2, 3, 66.67],
    [5, 0, 0],
  ])('%d of %d cents is %d %%', (parte, base, pct) => {
    expect(razaoPercentual(parte, base)).toBe(pct);
  });
});

describe('centavos of numbers in exponent form and negatives', () => {
  // The first two values print with an exponent (5.55e-17 and 1e-7), so reading their text has to
  // apply it to the scale.
  it.each([
    ['a float residue', 0.1 + 0.2 - 0.3, 0],
    ['a tenth of a millionth', 1e-7, 0],
    ['a huge amount', 1e21, 1e23],
    ['a negative half cent', -1.005, -101],
    ['a pt-BR text', '1.234,56', 123456],
  ])('%s', (_caso, valor, esperado) => {
    expect(centavos(valor)).toBe(esperado);
  });
});

describe('exact sums and products, not rounded', () => {
  // a decimal as digits and a scale: the number the text "digits × 10^-scale" writes
  const decimal = fc.record({
    digitos: fc.integer({ min: -9_999_999, max: 9_999_999 }),
    escala: fc.integer({ min: 0, max: 4 }),
  });
  // Parsing the text yields the double nearest to the written decimal; multiplying by a power of
  // ten could add a rounding error of its own.
  const valor = (d: { digitos: number; escala: number }) => Number(`${d.digitos}e-${d.escala}`);
  const texto = (inteiro: bigint, escala: number) => Number(`${inteiro}e-${escala}`);

  it('adds as the written decimals do', () => {
    fc.assert(
      fc.property(fc.array(decimal, { maxLength: 8 }), (ds) => {
        const escala = ds.reduce((m, d) => Math.max(m, d.escala), 0);
        // Every term is brought to the largest scale before adding: 0.1 and 0.25 become 10 + 25 =
        // 35 at scale 2, which is 0.35.
        const exato = ds.reduce((s, d) => s + BigInt(d.digitos) * 10n ** BigInt(escala - d.escala), 0n);
        // toBe compares with Object.is, so a sum of -0 would fail against 0.
        expect(somaExata(ds.map(valor))).toBe(texto(exato, escala) || 0);
      }),
    );
  });

  it('multiplies as the written decimals do', () => {
    fc.assert(
      fc.property(decimal, decimal, (a, b) => {
        // Digits multiply and scales add: 1.5 × 0.2 is 15 × 2 = 30 at scale 2, which is 0.3.
        const exato = BigInt(a.digitos) * BigInt(b.digitos);
        expect(produtoExato(valor(a), valor(b))).toBe(texto(exato, a.escala + b.escala) || 0);
      }),
    );
  });

  it.each([
    [[0.1, 0.2], 0.3],
    [['0.1', '0,2', null, 'x'], 0.3],
    [[], 0],
  ])('the sum of %j is %j', (valores, soma) => {
    expect(somaExata(valores)).toBe(soma);
  });

  it('3 × 0.1 is 0.3', () => {
    expect(produtoExato(3, 0.1)).toBe(0.3);
  });
});

describe('a typed amount', () => {
  it.each([
    ['12', 2, 12],
    ['12,5', 2, 12.5],
    ['12.50', 2, 12.5],
    ['1.234,56', 2, 1234.56],
    ['1.234', 2, 1234],
    ['1.234', 3, 1.234],
    ['0,350', 3, 0.35],
    ['2,', 3, 2],
    ['', 2, 0],
  ])('%j with %i decimals reads %s', (texto, casas, valor) => {
    expect(lerQuantiaDigitada(texto, casas)).toEqual({ valor, erro: '' });
  });

  // Trailing zeros count as typed decimals, so 42,8050 has four. A second comma fails on shape
  // before decimals are counted.
  it.each([
    ['0,005', 2, 'Informe no máximo 2 casas decimais.'],
    ['42,8050', 2, 'Informe no máximo 2 casas decimais.'],
    ['1.234,567', 2, 'Informe no máximo 2 casas decimais.'],
    ['0,3335', 3, 'Informe no máximo 3 casas decimais.'],
    ['0,001,20', 2, 'Informe um número válido.'],
    ['1,2,3', 2, 'Informe um número válido.'],
    ['-5', 2, 'Informe um número válido.'],
    ['1e3', 2, 'Informe um número válido.'],
    ['R$ 5', 2, 'Informe um número válido.'],
  ])('%j with %i decimals is refused: %s', (texto, casas, erro) => {
    expect(lerQuantiaDigitada(texto, casas)).toEqual({ valor: Number.NaN, erro });
  });

  // A group needs three digits after its dot, so with milhar 1.500 is a thousand and a half while
  // 1.5 stays a fraction.
  it.each([
    [',5', 2, {}, 0.5],
    ['R$ 1.234,56', 2, { moeda: true }, 1234.56],
    ['-5', 2, { negativo: true }, -5],
    ['-0', 2, { negativo: true }, 0],
    ['1.500', 3, { milhar: true }, 1500],
    ['1.5', 3, { milhar: true }, 1.5],
  ])('%j with %i decimals and %j reads %s', (texto, casas, modo, valor) => {
    expect(lerQuantiaDigitada(texto, casas, modo)).toEqual({ valor, erro: '' });
  });

  // The currency sign is stripped only at the start and before the minus is looked for, so -R$ 5
  // still holds it when the digits are matched.
  it.each([
    ['R$ 5', 2, { negativo: true }],
    ['--5', 2, { negativo: true }],
    ['-', 2, { negativo: true, moeda: true }],
    ['.', 2, {}],
    ['-R$ 5', 2, { negativo: true, moeda: true }],
  ])('%j with %i decimals and %j is refused', (texto, casas, modo) => {
    expect(lerQuantiaDigitada(texto, casas, modo).valor).toBeNaN();
  });

  it('reads a pasted pt-BR amount, sign and grouping included, as the written decimal', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: -(10n ** 15n), max: 10n ** 15n }),
        fc.boolean(),
        fc.constantFrom(2, 3, Number.POSITIVE_INFINITY),
        (centavos, moeda, casas) => {
          // Here centavos is the generated bigint, hiding the imported function of that name.
          const exato = new Decimal(centavos.toString()).div(100);
          const [inteira, fracao] = exato.abs().toFixed(2).split('.');
          // Puts a dot before each group of three digits counted from the right: 1234567 becomes
          // 1.234.567.
          const agrupada = inteira.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
          const texto = `${exato.isNeg() ? '-' : ''}${moeda ? 'R$ ' : ''}${agrupada},${fracao}`;
          // The minus moves behind the currency sign, the one order the reader takes when both are
          // present.
          const lido = lerQuantiaDigitada(moeda ? texto.replace('-R$ ', 'R$ -') : texto, casas, {
            moeda,
            negativo: true,
            milhar: true,
          });
          expect(lido).toEqual({ valor: exato.toNumber(), erro: '' });
        },
      ),
    );
  });

  it('reads exactly what was typed within the decimals taken, and refuses any digit beyond them', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 12n }),
        fc.integer({ min: 0, max: 5 }),
        fc.constantFrom(2, 3),
        fc.boolean(),
        (digitos, decimais, casas, virgula) => {
          // Padding leaves at least one digit before the separator: 5 with three decimals becomes
          // 0005, then 0,005.
          const texto = digitos.toString().padStart(decimais + 1, '0');
          const inteira = texto.slice(0, texto.length - decimais);
          // Zero decimals needs its own case because slice(-0) returns the whole text.
          const digitado = decimais ? `${inteira}${virgula ? ',' : '.'}${texto.slice(-decimais)}` : inteira;
          const lido = lerQuantiaDigitada(digitado, casas);
          if (decimais > casas) expect(lido.erro).toBe(`Informe no máximo ${casas} casas decimais.`);
          // "1.234" is a thousand in money
          else if (!virgula && decimais === 3 && casas === 2 && /^[1-9]\d{0,2}$/.test(inteira))
            expect(lido.valor).toBe(Number(digitado.replace('.', '')));
          else if (decimais > 2 && casas === 2) expect(lido.erro).toBe('Informe no máximo 2 casas decimais.');
          else expect(lido.valor).toBe(new Decimal(digitado.replace(',', '.')).toNumber());
        },
      ),
    );
  });
});

/*
 * Pins the conversions between amounts and the text of the checkout's fields. Tables fix single
 * readings and displays, the refused texts among them, and a property test then checks that text
 * and number survive the trip in both directions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatarMoeda, lerNumeroCampo, textoNumeroCampo, textoValorPagamento } from './valores';

describe('checkout amounts on screen', () => {
  it('shows reais in Brazilian format', () => {
    expect(formatarMoeda(1234.5)).toBe('R$ 1.234,50');
    // The double nearest 1.005 lies just under it, so formatting it unrounded would give 1,00; the
    // value has to be rounded to cents first.
    expect(formatarMoeda(1.005)).toBe('R$ 1,01');
  });
});

describe('the amount field of the next payment', () => {
  it.each([
    [96.25, '96,25'],
    [1234.5, '1234,50'],
    [0, '0,00'],
    [Number.NaN, ''],
    ['96,2', '96,2'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (valor, texto) => {
    // The type decides: the number 96.25 gets two decimals and a comma, while the string '96,2' is
    // left unpadded so half-typed input is not rewritten.
    expect(textoValorPagamento(valor)).toBe(texto);
  });
});

describe('a money or quantity field typed the Brazilian way', () => {
  // A lone dot depends on the decimals allowed: '1.234' is 1234 with two, where the dot groups
  // thousands, but 1.234 with three.
  it.each([
    ['2,5', 3, 2.5],
    ['0,350', 3, 0.35],
    ['1,50', 2, 1.5],
    ['1.234,56', 2, 1234.56],
    ['1.5', 3, 1.5],
    ['1.234', 2, 1234],
    ['1.234', 3, 1.234],
    ['2,', 3, 2],
    [' 12 ', 2, 12],
    ['', 2, 0],
    [7.5, 2, 7.5],
  ])('%j with %i decimals reads %j', (texto, casas, esperado) => {
    expect(lerNumeroCampo(texto, casas)).toBe(esperado);
  });

  it.each([
    ['-1', 3],
    ['1e3', 3],
    ['2,5,1', 3],
    ['1,234.5', 3],
    ['abc', 3],
    ['12.34.56', 3],
    // more decimals than the field takes is refused, never rounded into another amount
    ['0,3335', 3],
    ['0,005', 2],
    ['0,001,20', 2],
  ])('%j with %i decimals does not read as a number', (texto, casas) => {
    expect(lerNumeroCampo(texto, casas)).toBeNaN();
  });

  it.each([
    [0.35, 3, false, '0,35'],
    [2, 3, false, '2'],
    [12.5, 2, true, '12,50'],
    [0, 2, true, '0,00'],
  ])('%j is shown as %j', (valor, casas, fixo, texto) => {
    expect(textoNumeroCampo(valor, casas, fixo)).toBe(textoNumeroCampo(lerNumeroCampo(texto, casas), casas, fixo));
    expect(textoNumeroCampo(valor, casas, fixo)).toBe(texto);
  });

  it('reads back every quantity in thousandths and every amount in cents it shows', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 ** 9 }), fc.constantFrom(2, 3), fc.boolean(), (inteiro, casas, fixo) => {
        const valor = inteiro / 10 ** casas;
        const texto = textoNumeroCampo(valor, casas, fixo);
        const [parteInteira, fracao = ''] = texto.split(',');
        // Rebuilds the drawn integer from the text in BigInt, free of float error: '0,35' with
        // three decimals gives 0 × 1000 + 350.
        expect(BigInt(parteInteira) * 10n ** BigInt(casas) + BigInt(fracao.padEnd(casas, '0'))).toBe(BigInt(inteiro));
        expect(lerNumeroCampo(texto, casas)).toBe(valor);
      }),
    );
  });
});

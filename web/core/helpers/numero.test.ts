/*
 * Holds the writing and reading of numbers to Brazilian notation, with points between thousands
 * and a comma before the decimals. Two lenient readers are compared on the same texts; the
 * stricter one for typed input returns a value or a reason, and is checked beside the plain number
 * and the message given for the same input. The company decimals outlive the call that sets them,
 * so a hook puts both back to 2 after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  definirCasasDecimais,
  formatNumberToFloat,
  getParcelas,
  LIMITE_QUANTIDADE,
  LIMITE_VALOR,
  lerNumeroDigitado,
  mensagemNumeroDigitado,
  numberToReal,
  numeroDigitado,
  recusaNaoNegativo,
  valorReal,
  valorUS,
} from './numero';

afterEach(() => definirCasasDecimais(2, 2));

describe('numberToReal', () => {
  it.each([
    [1234.5, 2, '1.234,50'],
    [1.005, 2, '1,01'],
    [2.675, 2, '2,68'],
    [-1234567.891, 2, '-1.234.567,89'],
    [0, 2, '0,00'],
    [null, 3, '0,000'],
    ['', 4, '0,0000'],
    [0, 5, '0,00000'],
    [Number.NaN, 2, '0,00'],
    [-0.001, 2, '0,00'],
    ['12,5', 2, '12,50'],
    [999.995, 2, '1.000,00'],
  ])('numberToReal(%j, %j) = %j', (valor, precisao, esperado) => {
    // 1.005 * 100 is 100.49999999999999 in floating point, so rounding that product would give
    // 1,00; the expected 1,01 follows the decimal digits as written. A negative that rounds to
    // zero loses its sign.
    expect(numberToReal(valor, precisao)).toBe(esperado);
  });

  it('takes the company decimals for "quantidade" and for prices', () => {
    // The first argument sets the decimals of prices and the second those of quantities, so 1.5 is
    // written 1,500 as a price and 1,5000 as a quantity.
    definirCasasDecimais(3, 4);
    expect(numberToReal(1.5, 'quantidade')).toBe('1,5000');
    expect(numberToReal(1.5)).toBe('1,500');
    expect(numberToReal(0, 'quantidade')).toBe('0,0000');
  });
});

describe('parsing Brazilian texts', () => {
  it.each([
    ['12,50', 12.5, 12.5],
    ['1.234,56', 1234.56, 1234.56],
    ['R$ 1.234,56', 1234.56, 1234.56],
    ['12.50', 12.5, 12.5],
    ['1.5', 1.5, 1.5],
    // typed, a lone point before three digits is thousands; from the server it is a decimal point
    ['1.500', 1500, 1.5],
    ['1.234', 1234, 1.234],
    ['-3,2', -3.2, -3.2],
    ['', 0, 0],
    ['abc', 0, 0],
    ['1,2,3', 0, 0],
  ])('%j: valorUS %d, formatNumberToFloat %d', (texto, us, float) => {
    // Both readers turn malformed text such as "1,2,3" into 0, the same result as for an empty
    // text. Where the difference matters, the reader for typed input reports it.
    expect(valorUS(texto)).toBe(us);
    expect(formatNumberToFloat(texto)).toBe(float);
  });

  it('gives numbers back unchanged and 0 for non-texts in valorUS', () => {
    expect(formatNumberToFloat(12.345)).toBe(12.345);
    // valorUS takes texts only: a value that is already a number comes out as 0, so its own result
    // must not be passed through it again.
    expect(valorUS(12.5)).toBe(0);
    expect(valorUS(null)).toBe(0);
  });
});

describe('reading what a person types', () => {
  it.each([
    ['1.234,56', LIMITE_VALOR, 1234.56],
    ['R$ 1.234,56', LIMITE_VALOR, 1234.56],
    ['1.5', LIMITE_QUANTIDADE, 1.5],
    ['12.50', LIMITE_VALOR, 12.5],
    ['1.234.567', LIMITE_VALOR, 1234567],
    [',5', LIMITE_VALOR, 0.5],
    ['-5', LIMITE_VALOR, -5],
    ['-0', LIMITE_VALOR, 0],
    [7, LIMITE_VALOR, 7],
    ['9.999.999.999.999,99', LIMITE_VALOR, 9999999999999.99],
    ['99.999.999.999,9999', LIMITE_QUANTIDADE, 99999999999.9999],
  ])('%j reads as %d', (texto, limite, esperado) => {
    expect(lerNumeroDigitado(texto, limite)).toEqual({ ok: true, valor: esperado });
    // toBe compares with Object.is, so "-0" has to come back as plain 0; a negative zero would
    // fail here.
    expect(numeroDigitado(texto, limite)).toBe(esperado);
    expect(mensagemNumeroDigitado(texto, limite)).toBe('');
  });

  it.each([
    ['', LIMITE_VALOR, 'vazio', 0, ''],
    [null, LIMITE_VALOR, 'vazio', 0, ''],
    ['NaN', LIMITE_VALOR, 'invalido', NaN, 'Informe um número válido.'],
    ['1,2,3', LIMITE_VALOR, 'invalido', NaN, 'Informe um número válido.'],
    ['1e9', LIMITE_QUANTIDADE, 'invalido', NaN, 'Informe um número válido.'],
    ['1.2.3', LIMITE_VALOR, 'invalido', NaN, 'Informe um número válido.'],
    ['.', LIMITE_VALOR, 'invalido', NaN, 'Informe um número válido.'],
    ['12abc', LIMITE_VALOR, 'invalido', NaN, 'Informe um número válido.'],
    [Infinity, LIMITE_VALOR, 'invalido', NaN, 'Informe um número válido.'],
    ['10.000.000.000.000', LIMITE_VALOR, 'limite', NaN, 'O valor não pode passar de 9.999.999.999.999,99.'],
    ['1234567890123456789', LIMITE_VALOR, 'limite', NaN, 'O valor não pode passar de 9.999.999.999.999,99.'],
    ['100.000.000.000', LIMITE_QUANTIDADE, 'limite', NaN, 'A quantidade não pode passar de 99.999.999.999,9999.'],
    ['-100.000.000.000', LIMITE_QUANTIDADE, 'limite', NaN, 'A quantidade não pode passar de 99.999.999.999,9999.'],
  ])('%j is not a number to take (%s)', (texto, limite, motivo, n, mensagem) => {
    // An empty field counts as 0 without a message, while a malformed or oversized one gives NaN,
    // so it can't pass for a zero amount in a later sum. The limit holds for the size whatever the
    // sign, and it also decides whether the message speaks of a value or a quantity.
    expect(lerNumeroDigitado(texto, limite)).toEqual({ ok: false, motivo });
    expect(numeroDigitado(texto, limite)).toBe(n);
    expect(mensagemNumeroDigitado(texto, limite)).toBe(mensagem);
  });

  it('reads back every amount the page writes, to the cent', () => {
    // a seeded sweep over the whole money range, in cents, against the written text
    let semente = 20240611;
    // A linear congruential step: the remainder stays below 2147483648, so the quotient runs from
    // 0 to just under 1. With the fixed seed, each run draws the same amounts and a failure can be
    // repeated.
    const proximo = () => {
      semente = (semente * 1103515245 + 12345) % 2147483648;
      return semente / 2147483648;
    };
    for (let i = 0; i < 2000; i++) {
      // The digit count is drawn first so that short amounts come up too; drawn straight from the
      // whole range, about nine in ten would have fifteen digits. Fifteen digits of cents end at
      // 9999999999999.99, the largest value the limit allows.
      const digitos = 1 + Math.floor(proximo() * 15);
      const centavos = Math.floor(proximo() * 10 ** digitos);
      const texto = numberToReal(centavos / 100, 2);
      // The expected text is cut from the digits of the cents, independent of the division by 100:
      // 5 is padded to "005" and becomes "0.05".
      const esperado = `${String(centavos).padStart(3, '0').slice(0, -2)}.${String(centavos).padStart(3, '0').slice(-2)}`;
      expect(lerNumeroDigitado(texto, LIMITE_VALOR)).toEqual({ ok: true, valor: Number(esperado) });
      // Zero needs its own expectation, because -Number("0.00") is -0, which toEqual tells apart
      // from 0.
      expect(lerNumeroDigitado(`-${texto}`, LIMITE_VALOR)).toEqual({
        ok: true,
        valor: centavos ? -Number(esperado) : 0,
      });
    }
  });
});

describe('valorReal', () => {
  it.each([
    [12.5, false, '12,50'],
    [1234.567, false, '1.234,567'],
    [0.1 + 0.2, false, '0,30'],
    [1.5, true, '1,5000'],
  ])('valorReal(%j, %s) = %j', (n, flag, esperado) => {
    definirCasasDecimais(4, 2);
    // With prices at 4 decimals, the flag pads 1.5 to 1,5000. Without it the third decimal of
    // 1234.567 is kept, 12.5 is filled up to two, and the floating-point residue of 0.1 + 0.2
    // disappears.
    expect(valorReal(n, flag)).toBe(esperado);
  });
});

describe('getParcelas', () => {
  it.each([
    ['A prazo 3x', 3],
    ['Cartão de crédito 12 vezes', 12],
    ['Cartão de débito', 1],
    ['0x', 1],
    [null, 1],
  ])('%j -> %d', (descricao, n) => {
    // "0x" counts as one instalment, like a text without a count, so a total divided by the result
    // meets no zero in these cases.
    expect(getParcelas(descricao)).toBe(n);
  });
});

describe('amounts that cannot be negative', () => {
  it.each([
    ['5', ''],
    ['', ''],
    ['0', ''],
    [3, ''],
    ['-5', 'O frete não pode ser negativo.'],
    [-0.01, 'O frete não pode ser negativo.'],
    ['1,2,3', 'Informe um número válido.'],
    ['1e3', 'Informe um número válido.'],
    ['10.000.000.000.000', 'O valor não pode passar de 9.999.999.999.999,99.'],
  ])('%j -> %j', (valor, recusa) => {
    // Malformed or oversized input gets the reader's own message; the text passed in appears only
    // for a readable number below zero. An empty field is accepted.
    expect(recusaNaoNegativo(valor, 'O frete não pode ser negativo.')).toBe(recusa);
  });
});

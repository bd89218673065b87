import { afterEach, describe, expect, it } from 'vitest';
import { definirCasasDecimais, formatNumberToFloat, getParcelas, numberToReal, valorReal, valorUS } from './numero';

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
    expect(numberToReal(valor, precisao)).toBe(esperado);
  });

  it('takes the company decimals for "quantidade" and for prices', () => {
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
    ['12.50', 1250, 12.5],
    ['1.234', 1234, 1234],
    ['-3,2', -3.2, -3.2],
    ['', 0, 0],
    ['abc', 0, 0],
  ])('%j: valorUS %d, formatNumberToFloat %d', (texto, us, float) => {
    expect(valorUS(texto)).toBe(us);
    expect(formatNumberToFloat(texto)).toBe(float);
  });

  it('gives numbers back unchanged and 0 for non-texts in valorUS', () => {
    expect(formatNumberToFloat(12.345)).toBe(12.345);
    expect(valorUS(12.5)).toBe(0);
    expect(valorUS(null)).toBe(0);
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
    expect(getParcelas(descricao)).toBe(n);
  });
});

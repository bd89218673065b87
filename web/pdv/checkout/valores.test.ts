import { describe, expect, it } from 'vitest';
import { formatarMoeda, textoValorPagamento } from './valores';

describe('checkout amounts on screen', () => {
  it('shows reais in Brazilian format', () => {
    expect(formatarMoeda(1234.5)).toBe('R$ 1.234,50');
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
    expect(textoValorPagamento(valor)).toBe(texto);
  });
});

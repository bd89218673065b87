import { describe, expect, it } from 'vitest';
import { formatarMoeda, multiplicarEmCentavos, percentualEmCentavos, razaoPercentual } from './valores';

describe('amounts in cents from the decimal text', () => {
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

  it.each([
    [300, 2997, 10.01],
    [200, 2000, 10],
    [1, 3, 33.33],
    [2, 3, 66.67],
    [5, 0, 0],
  ])('%d of %d cents is %d %%', (parte, base, pct) => {
    expect(razaoPercentual(parte, base)).toBe(pct);
  });

  it('shows reais in Brazilian format', () => {
    expect(formatarMoeda(1234.5)).toBe('R$ 1.234,50');
    expect(formatarMoeda(1.005)).toBe('R$ 1,01');
  });
});

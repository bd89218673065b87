/*
 * Runs one table of inputs through both readers and compares with toBe, whose Object.is equality
 * lets an expected NaN match; the 12-digit row is where quantity and price part.
 */
import { describe, expect, it } from 'vitest';
import { lerPreco, lerQuantidade } from './precos';

describe('quantity and price fields of the sale', () => {
  it.each([
    ['1.5', 1.5, 1.5],
    ['12.50', 12.5, 12.5],
    ['1,5', 1.5, 1.5],
    ['1.234,5', 1234.5, 1234.5],
    ['1.234', 1234, 1234],
    [3, 3, 3],
    ['1e9', NaN, NaN],
    ['1,2,3', NaN, NaN],
    ['abc', NaN, NaN],
    // past the documents' figures: 11 integer digits for a quantity, 13 for money
    ['123456789012', NaN, 123456789012],
    ['1234567890123456789', NaN, NaN],
  ])('%j: quantity %d, price %d', (texto, quantidade, preco) => {
    expect(lerQuantidade(texto)).toBe(quantidade);
    expect(lerPreco(texto)).toBe(preco);
  });
});

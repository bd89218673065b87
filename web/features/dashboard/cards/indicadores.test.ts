/*
 * Checks how the arrears and margin cards turn numbers, texts and missing values into figures,
 * colours and labels.
 */
import { describe, expect, it } from 'vitest';
import { corInadimplencia, lucroDe, margemDe, numeroInadimplencia, textoMargem, textoPercentual } from './indicadores';

describe('arrears card', () => {
  it.each([
    [10, 'warning'],
    [10.01, 'danger'],
    ['10,5', 'danger'],
    [undefined, 'warning'],
  ])('a share of %j is %s', (p, cor) => {
    expect(corInadimplencia(p)).toBe(cor);
  });

  it.each([
    [12.5, '12,5%'],
    ['7,25', '7,25%'],
    [0, '0%'],
    [undefined, '0%'],
    ['', '0%'],
  ])('the share %j reads %s', (p, texto) => {
    expect(textoPercentual(p)).toBe(texto);
  });

  // Either decimal sign is accepted here, and unreadable text becomes 0 rather than NaN.
  it.each([
    ['1234.5', 1234.5],
    ['1234,5', 1234.5],
    ['abc', 0],
  ])('the amount %j reads %d', (v, n) => {
    expect(numeroInadimplencia(v)).toBe(n);
  });
});

describe('profit margin card', () => {
  // A margin of 0 counts as present and hides the 20 beside it; null is skipped, so the 20 shows.
  it.each([
    [{ margemPercent: 0, margem: 20 }, 0],
    [{ margemPercent: null, margem: 20 }, 20],
    [12.5, 12.5],
    [{ margem: 'abc' }, 0],
    [null, 0],
  ])('the margin of %j is %d', (v, n) => {
    expect(margemDe(v)).toBe(n);
  });

  it('the profit of a text with a decimal comma, and of a bare number', () => {
    // With a decimal comma, the point only separates thousands. A bare number is a margin and
    // carries no profit.
    expect(lucroDe({ lucro_total: '2.500,75' })).toBe(2500.75);
    expect(lucroDe(12.5)).toBe(0);
    expect(textoMargem(23.456)).toBe('23,456%');
  });
});

import { describe, expect, it } from 'vitest';
import { centavos } from './dinheiro';

describe('centavos', () => {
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

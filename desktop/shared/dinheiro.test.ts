import { describe, expect, it } from 'vitest';
import { arredondar, centavos } from './dinheiro';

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

describe('arredondar', () => {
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

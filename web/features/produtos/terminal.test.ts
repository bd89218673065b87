import { describe, expect, it } from 'vitest';
import { escolhaAutomatica, termoDaBusca, tipoBusca } from './terminal';

describe('price-check terminal text', () => {
  it.each([
    ['3*7891000000014', 'produto', '7891000000014'],
    ['12*', 'produto', null],
    ['3*', null, null],
    ['+', null, '+'],
    ['+fa', 'kit', '+fa'],
    ['ab', null, 'ab'],
    ['7', 'produto', '7'],
    ['42', 'produto', '42'],
    ['arroz', 'produto', 'arroz'],
    ['2*cafe*x', 'produto', 'cafe'],
  ])('%j: %s search for %j', (texto, tipo, termo) => {
    expect(tipoBusca(texto)).toBe(tipo);
    expect(termoDaBusca(texto)).toBe(termo);
  });

  it.each([
    ['7891000000014', 1, true],
    ['7891000000014', 2, false],
    ['00000000', 1, false],
    ['12345', 1, false],
    ['abcdefgh', 1, false],
    ['78910000', 1, true],
  ])('%j with %d result(s) chosen at once: %s', (termo, n, escolhe) =>
    expect(escolhaAutomatica(termo, n)).toBe(escolhe),
  );
});

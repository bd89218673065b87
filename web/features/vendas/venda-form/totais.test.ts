import { describe, expect, it } from 'vitest';
import { totalVenda } from './totais';

const linha = (totalPrice: unknown, active: unknown = true) => ({ totalPrice, active });

describe('sale total', () => {
  it.each([
    ['lines rounded at each addition', [linha(0.105), linha(0.105)], {}, false, 0.22],
    ['every line cancelled', [linha(10, false), linha(5, 'false')], {}, false, 0],
    [
      'discount, surcharge and freight as text',
      [linha(100)],
      { discount: '10', extraValue: '2.5', freightPrice: 7 },
      false,
      99.5,
    ],
    ['an imported order keeps its discount in the lines', [linha(100)], { discount: 10, freightPrice: 5 }, true, 105],
    ['a missing line total counts 0', [linha(undefined), linha(3)], {}, false, 3],
  ])('%s', (_caso, linhas, venda, descontoNosItens, esperado) => {
    expect(totalVenda(linhas, venda, descontoNosItens)).toBe(esperado);
  });
});

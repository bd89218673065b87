// Whether the server's copy of a consignment shows a return whose reply was lost.
import { describe, expect, it } from 'vitest';
import { retornoRegistradoDesde } from './retorno';

/**
 * Each argument overrides the defaults of one item. Ids follow the position, 1002 then 1003, so
 * two calls with the same number of arguments pair up item by item.
 */
const condicional = (...itens: Record<string, unknown>[]) => ({
  id_condicional_mercadoria: 102,
  itens: itens.map((q, i) => ({
    id_condicional_mercadoria_item: 1002 + i,
    quantidade_enviada: 3,
    quantidade_vendida: 0,
    quantidade_devolvida: 0,
    quantidade_danificada: 0,
    quantidade_perdida: 0,
    ...q,
  })),
});

describe('a consignment return read back', () => {
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['one unit sold since', [{ quantidade_vendida: 1 }, {}], true],
    ['a loss revised down since', [{}, { quantidade_perdida: 0 }], true],
    ['the same quantities, as text', [{ quantidade_vendida: '0.0000' }, { quantidade_perdida: '1' }], false],
    ['below the tolerance', [{ quantidade_devolvida: 0.00005 }, { quantidade_perdida: 1 }], false],
  ])('%s', (_caso, depois, registrado) => {
    // The earlier copy holds an untouched item and one with a loss of 1. A later loss of 0
    // therefore differs by 1 and counts, while 0.00005 returned does not.
    expect(retornoRegistradoDesde(condicional({}, { quantidade_perdida: 1 }), condicional(...depois))).toBe(registrado);
  });
});

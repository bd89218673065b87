// Lots, variations, returnables and services total a line as the document engine does, to the cent.
import { describe, expect, it } from 'vitest';
import { resultadoLote } from './lote';
import { totalDaEntrada, totalDoServico } from './produtos-documento/regras';
import { dividirItemRetornavel } from './retornavel';
import { resultadoVariacao } from './variacao';

// Each product falls on half a cent (0.225, 10.005 and 7.035) and must round up, so truncating, or
// rounding a binary float that sits just under the half, would show here.
describe('one line total on every path', () => {
  it.each([
    ['a weighed 0,030 at R$ 7,50', 0.03, 7.5, 0.23],
    ['3 at R$ 3,335', 3, 3.335, 10.01],
    ['7 at R$ 1,005', 7, 1.005, 7.04],
  ])('%s', (_caso, quantidade, preco, total) => {
    expect(totalDaEntrada(quantidade, preco, 0)).toBe(total);
    expect(resultadoLote({ produto: {}, lote: {} as never, novo: true, quantidade, preco }).newTotal).toBe(total);
    const variacao = { produto: {}, atributos: [], escolhas: {}, combinacao: {}, quantidade, precoDado: preco };
    // The typed price is left empty, so the total has to come from `precoDado`.
    expect(resultadoVariacao({ ...variacao, precoDigitado: '' }).newTotal).toBe(total);
    expect(totalDoServico(quantidade, preco, 0)).toBe(total);
  });

  it('a returnable line of 3 at R$ 3,335, none returned, totals 10,01', () => {
    const linha = {
      product: { retornavel: true, id_produto_casco: 30, preco_sem_retorno: 3.335 },
      quantity: 3,
      price: 3.335,
      discount: 0,
    };
    // The one-element list also checks the split: with nothing returned, the line stays a single
    // part and its total must still round 10.005 up.
    expect(dividirItemRetornavel(linha, 0).map((p) => p.totalPrice)).toEqual([10.01]);
  });
});

/*
 * Checks how the saved product lines of an order become the lines of the products tab, with two
 * lines that differ in their optional fields and an order without products as the empty case.
 */
import { describe, expect, it } from 'vitest';
import { linhasDaOrdem } from './produtos';

describe('a stored order products', () => {
  it('keeps the product own values, the line values, containers, combination and lot, numbered from 0', () => {
    const vasilhame = { tipo: 'sem_retorno', quantidade_retornada: 0 };
    // The first line brings its price and quantity as text, no `active` and a saved index of 7. It
    // must come out with numbers, active, and at index 0, its place in the list.
    const linhas = linhasDaOrdem({
      produtos: [
        {
          product: { id: 9005, preco: 130, quantidade: 2 },
          price: '130',
          quantity: '2',
          totalPrice: 260,
          discount: 0,
          vasilhame,
          currentIndex: 7,
        },
        {
          product: { id: 1 },
          price: 5,
          quantity: 1,
          totalPrice: 4,
          discount: '1',
          active: false,
          combinacao: { Cor: 'Azul' },
          lote: { id: 3 },
        },
      ],
    });
    // `toEqual` treats an undefined key as missing, so the second line's `vasilhame` may be
    // either.
    expect(linhas).toEqual([
      {
        product: { id: 9005, preco: 130, quantidade: 2 },
        price: 130,
        quantity: 2,
        totalPrice: 260,
        discount: 0,
        active: true,
        currentIndex: 0,
        vasilhame,
      },
      {
        product: { id: 1 },
        price: 5,
        quantity: 1,
        totalPrice: 4,
        discount: 1,
        active: false,
        currentIndex: 1,
        vasilhame: undefined,
        combinacao: { Cor: 'Azul' },
        lote: { id: 3 },
      },
    ]);
    expect(linhasDaOrdem({})).toEqual([]);
  });
});

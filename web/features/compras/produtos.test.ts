/*
 * Checks how purchase items typed by hand are priced, totalled, edited, stored and validated. The
 * cases follow an item from the price first offered, through the edit dialog and the product type
 * kept on saving, to the refusal shown on leaving the products step.
 */
import { describe, expect, it } from 'vitest';
import {
  descricaoComVariacao,
  itemEditado,
  itemGuardado,
  precoDeCompra,
  recusaAoSairDosProdutos,
  tipoNoSalvar,
  totalDaLinha,
} from './produtos';

describe('purchase items typed by hand', () => {
  // A cost of 0 or one that is no number gives way to the product's price, and a price held as
  // text comes out as a number.
  it.each([
    [{ custo: 0, preco: 15 }, 15],
    [{ custo: 9.5, preco: 15 }, 9.5],
    [{ custo: 'x', preco: '12' }, 12],
  ])('offers %o at %s', (produto, preco) => expect(precoDeCompra(produto)).toBe(preco));

  it('totals quantity × price − discount without rounding', () => {
    expect(totalDaLinha(2, 10, 3)).toBe(17);
    // Compared to ten places because 0.333 has no exact binary form.
    expect(totalDaLinha(3, 0.333, 0)).toBeCloseTo(0.999, 10);
  });

  it('shows the converted quantity after the dialog and keeps the bought one in the total', () => {
    const item = itemEditado({ quantidade: '5', preco: 4, desconto: '', unidade_medida: { conversor: 12 } });
    // 5 bought × 12 per unit shows 60, while the total stays 5 × 4 = 20; the emptied discount
    // counts as 0.
    expect(item).toMatchObject({ quantity: 60, quantidade: 5, total: 20, price: 4, discount: 0 });
    // A converter of 0 must not wipe out the quantity, so the bought 5 is shown.
    expect(itemEditado({ quantidade: 5, preco: 4, unidade_medida: { conversor: 0 } }).quantity).toBe(5);
  });

  it.each([
    ['unchanged', 1, 1, { id_tipo: 1 }, ['id_tipo_original', 'id_tipo_alterado']],
    ['changed', 1, 2, { id_tipo: 2, id_tipo_original: 1, id_tipo_alterado: true }, []],
    ['none at all', null, null, {}, ['id_tipo', 'id_tipo_original', 'id_tipo_alterado']],
  ])('product type %s', (_caso, inicial, escolhido, esperado, ausentes) => {
    // The record starts with leftover type fields set to 9, so each case also proves that old
    // marks are replaced or removed.
    const r = tipoNoSalvar({ id_tipo: 9, id_tipo_original: 9, id_tipo_alterado: true }, inicial, escolhido);
    expect(r).toMatchObject(esperado);
    for (const campo of ausentes) expect(r).not.toHaveProperty(campo);
  });

  it('shows a stored item linked to a product with the product code and description', () => {
    const item = itemGuardado(
      {
        codigo: 'N1',
        descricao: 'NOTA',
        preco: '3',
        quantidade_conversao: 12,
        vinculoProduto: { codigo: '77', descricao: 'Arroz', id: 1 },
      },
      4,
    );
    // The linked product's code and description win over the note's own 'N1' and 'NOTA', and the
    // quantity shown is the converted 12.
    expect(item).toMatchObject({
      codigo: '77',
      descricao: 'Arroz',
      id: 1,
      price: 3,
      quantity: 12,
      discount: 0,
      currentIndex: 4,
      produto_editado: true,
    });
  });

  it('describes a variation by its values in the combination order, skipping the quantity and empty ones', () => {
    expect(descricaoComVariacao('Camiseta', { Cor: 'Azul', quantidade: 3, Gola: '', Tamanho: 'M' })).toBe(
      'Camiseta - Azul/M',
    );
  });

  // An empty cst_csosn object counts as filled in; only an absent one is reported. An item without
  // a description is listed by what it lacks alone, and null means the step may be left.
  it.each([
    [[], 'Necessario incluir um produto'],
    [
      [{ descricao: 'Arroz', cfop: '1102', cst_csosn: {}, ncm: null }],
      'Produto sem CFOP ou CSOSN ou NCM incluso!! (Arroz: falta NCM)',
    ],
    // each item that lacks, named with what it lacks; the complete one is left out
    [
      [
        { descricao: 'Feijão', cst_csosn: {}, ncm: '1' },
        { descricao: 'Copo', cfop: '1102', cst_csosn: {}, ncm: '1' },
        { descricao: 'Arroz', cfop: null, ncm: null },
      ],
      'Produto sem CFOP ou CSOSN ou NCM incluso!! (Feijão: falta CFOP; Arroz: falta CFOP, CST/CSOSN, NCM)',
    ],
    [[{ cst_csosn: {}, ncm: '1' }], 'Produto sem CFOP ou CSOSN ou NCM incluso!! (falta CFOP)'],
    [[{ cfop: '1102', cst_csosn: {}, ncm: '1' }], null],
  ])('leaving the step with %o', (itens, texto) => {
    expect(recusaAoSairDosProdutos(itens)?.texto ?? null).toBe(texto);
  });
});

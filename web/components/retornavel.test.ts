/*
 * Tests how a sale line of returnable products is split by containers handed back, and the helpers
 * around that split. The split cases build a line from one shared product, pass it with a returned
 * count to dividirItemRetornavel, and compare kinds, quantities, prices, discounts and batches.
 * The remaining cases check that a split line follows a changed quantity, which products need the
 * container question, and how values are rounded to cents.
 */
import { describe, expect, it } from 'vitest';
import {
  arredondarValor,
  atualizarQuantidadeRetornavel,
  dividirItemRetornavel,
  exigeRetornoVasilhame,
} from './retornavel';

/**
 * Meets each condition of exigeRetornoVasilhame: the flag, a container id and a price without
 * return above 0. The refusal cases further down spread it and spoil one field at a time.
 */
const GAS = {
  id: 3,
  descricao: 'Gás P13',
  retornavel: true,
  id_produto_casco: 30,
  produto_casco: { descricao: 'Botijão P13 vazio' },
  preco_sem_retorno: 130,
};

/**
 * `extra` is spread last, so a case can add a batch or replace the whole product.
 */
const linha = (quantity: number, discount: number, price = 100, extra: Record<string, unknown> = {}) => ({
  product: { ...GAS },
  quantity,
  price,
  discount,
  ...extra,
});

describe('returnable split', () => {
  it('splits 5 with 3 returned into 3 at the normal price and 2 at the price without return', () => {
    // The discount of 10 follows the quantities: 3 of 5 units carry 6 and 2 carry 4. The totals
    // are 3 × 100 − 6 = 294 and 2 × 130 − 4 = 256.
    const partes = dividirItemRetornavel(linha(5, 10), 3);
    expect(partes.map((p) => [p.vasilhame.tipo, p.quantity, p.price, p.discount, p.totalPrice])).toEqual([
      ['com_retorno', 3, 100, 6, 294],
      ['sem_retorno', 2, 130, 4, 256],
    ]);
    // The group is generated once per split, before the parts are mapped, and its random text
    // makes equality the only thing worth checking.
    expect(partes[0].vasilhame.grupo).toBe(partes[1].vasilhame.grupo);
    expect(partes[0].vasilhame).toMatchObject({
      id_produto_casco: 30,
      descricao_produto_casco: 'Botijão P13 vazio',
      preco_sem_retorno: 130,
      quantidade_retornada: 3,
    });
    expect(partes[1].vasilhame.quantidade_retornada).toBe(0);
    expect(partes[1].product).toMatchObject({ preco: 130, quantidade: 2, desconto: 4, total: 256 });
  });

  it.each([
    ['all returned', 4, [['com_retorno', 4, 100]]],
    ['none returned', 0, [['sem_retorno', 4, 130]]],
  ])('%s gives one line', (_caso, retornados, esperado) => {
    const partes = dividirItemRetornavel(linha(4, 0), retornados);
    expect(partes.map((p) => [p.vasilhame.tipo, p.quantity, p.price])).toEqual(esperado);
  });

  // One unit of three takes 3.33 of 10 and the other part takes the remaining 6.67, so no cent is
  // lost. 0.1 + 0.2 carries a binary tail that must not reach the shares.
  it('prorates the discount so the shares sum to it exactly', () => {
    const partes = dividirItemRetornavel(linha(3, 10), 1);
    expect(partes.map((p) => p.discount)).toEqual([3.33, 6.67]);
    const irregular = dividirItemRetornavel(linha(3, 0.1 + 0.2), 1);
    expect(irregular.map((p) => p.discount)).toEqual([0.1, 0.2]);
  });

  it('copies the batch with each part quantity and leaves no batch missing', () => {
    const lote = { id: 8, numero_lote: 'L8', quantidade: 5 };
    const [com, sem] = dividirItemRetornavel(linha(5, 0, 100, { lote, product: { ...GAS, lote_baixa: lote } }), 2);
    expect([com.lote.quantidade, sem.lote.quantidade]).toEqual([2, 3]);
    expect(sem.product.lote_baixa).toEqual({ ...lote, quantidade: 3 });
    // Each part gets its own copy of the batch, so the caller's object keeps its 5.
    expect(lote.quantidade).toBe(5);
    expect(dividirItemRetornavel(linha(2, 0), 1)[0].lote).toBeUndefined();
  });

  it('follows a new quantity: returned count for com_retorno, 0 for sem_retorno', () => {
    const [com, sem] = dividirItemRetornavel(linha(5, 0), 3);
    expect(atualizarQuantidadeRetornavel(com, 4).vasilhame.quantidade_retornada).toBe(4);
    expect(atualizarQuantidadeRetornavel(sem, 3).vasilhame.quantidade_retornada).toBe(0);
    const simples = { product: {}, quantity: 1 };
    // A line without `vasilhame` comes back as the same object, hence toBe rather than toEqual.
    expect(atualizarQuantidadeRetornavel(simples, 2)).toBe(simples);
  });

  it.each([
    [GAS, 3, true],
    [GAS, '3', true],
    [GAS, 2.5, false],
    [GAS, 0, false],
    [{ ...GAS, preco_sem_retorno: 0 }, 3, false],
    [{ ...GAS, preco_sem_retorno: undefined }, 3, false],
    [{ ...GAS, id_produto_casco: null }, 3, false],
    [{ ...GAS, retornavel: false }, 3, false],
  ])('exigeRetornoVasilhame(%j, %j) = %s', (produto, quantidade, esperado) => {
    expect(exigeRetornoVasilhame(produto, quantidade)).toBe(esperado);
  });

  // 1.005 and 2.675 are stored slightly below their decimal text, so multiplying by 100 and
  // rounding would lose a cent. Negative halves round away from zero.
  it.each([
    [1.005, 1.01],
    [0.1 + 0.2, 0.3],
    [2.675, 2.68],
    [-1.005, -1.01],
  ])('arredondarValor(%d) = %d', (valor, esperado) => {
    expect(arredondarValor(valor)).toBe(esperado);
  });
});

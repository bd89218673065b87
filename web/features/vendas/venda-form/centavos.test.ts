// Sale figures whose binary products fall just under a half cent: each must round as the written numbers do.
import { describe, expect, it } from 'vitest';
import { TEXTO_ESTOQUE_PRODUTO, recusaEstoqueItemVenda, recusaEstoqueNovoProduto } from './estoque';
import { ajustarLinha, aplicarQuantidadeLinha } from './itens';
import { descontoParaTotal, percentualDasLinhas, totalVenda } from './totais';

describe('the sale form to the cent', () => {
  it.each([
    ['a weighed 0,030 kg at R$ 7,50', 0.03, 7.5, 0.23],
    ['0,015 at R$ 11,00', 0.015, 11, 0.17],
    ['1,5 at R$ 0,35', 1.5, 0.35, 0.53],
    ['3 at R$ 3,335', 3, 3.335, 10.01],
    ['7 at R$ 1,005', 7, 1.005, 7.04],
  ])('line total of %s', (_caso, quantidade, preco, total) => {
    // 7 at 1.005 is 7.035 on paper and must give 7.04. Binary stores 1.005 slightly below its
    // written value, so rounding the raw product can lose that cent.
    expect(aplicarQuantidadeLinha({ product: {} }, quantidade, preco).totalPrice).toBe(total);
  });

  it.each([
    ['R$ 33,30', 33.3, 5, 28.3],
    ['R$ 4,10', 4.1, 0.62, 3.48],
    ['R$ 64,10', 64.1, 9.62, 54.48],
  ])('15 per cent off a sale of %s', (_caso, linhas, desconto, total) => {
    const venda = [{ totalPrice: linhas, active: true }];
    // 15 per cent of 33.30 is 4.995, which must round to 5.00 and leave 28.30.
    expect(percentualDasLinhas(venda, 15)).toBe(desconto);
    expect(totalVenda(venda, { discount: desconto })).toBe(total);
  });

  it('a typed total leaves the exact discount', () => {
    const linhas = [
      { totalPrice: 0.1, active: true },
      { totalPrice: 0.2, active: true },
    ];
    // In binary 0.1 + 0.2 is 0.30000000000000004; the discount must still come out as exactly
    // 0.15.
    expect(descontoParaTotal({ digitado: '0,15', linhas, frete: 0, acrescimo: 0, tipoAcrescimo: 1 })).toEqual({
      desconto: 0.15,
      acrescimo: 0,
      frete: 0,
    });
  });

  it('15 % off a unit price of R$ 4,10 leaves R$ 3,48', () => {
    const r = ajustarLinha(
      { price: 4.1, quantity: 1, product: { preco: 4.1 } },
      { operacao: 'desconto', tipo: 2, valor: 15 },
    );
    // The discount is what gets rounded: 0.615 becomes 0.62 and 4.10 less 0.62 is 3.48. Rounding
    // the reduced price of 3.485 instead would give 3.49.
    expect(r).toMatchObject({ linha: { price: 3.48, totalPrice: 3.48, valorAjustePDV: 0.62 } });
  });

  it('accepts raising a line to exactly the stock, in thousandths', () => {
    const regras = { verificaEstoque: true, desconsiderarEstoqueCondicional: false };
    const produto = { id: 7, quantidade_original: 0.3 };
    const linhas = [{ product: produto, quantity: 0.1, active: true }];
    // The line already holds 0.1, so 0.2 more meets the stock of 0.3. A plain binary sum exceeds
    // 0.3 and would be refused.
    expect(recusaEstoqueNovoProduto(produto, 0.2, linhas, regras)).toBeNull();
    expect(recusaEstoqueItemVenda(0, 0.3, linhas, regras)).toBeNull();
    expect(recusaEstoqueItemVenda(0, 0.301, linhas, regras)).toBe(TEXTO_ESTOQUE_PRODUTO);
  });
});

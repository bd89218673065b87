import { describe, expect, it } from 'vitest';
import {
  atacadoAplica,
  descontoEmReais,
  getKitInfo,
  itemSemFiscal,
  linhaDaEntrada,
  linhasDoDocumento,
  precoNaEscolha,
  precoUnitario,
  quantidadeDoValor,
  somarLinhas,
  totalDaEntrada,
} from './produtos';

describe('entry line', () => {
  it.each([
    ['10,00 × 3 with 10 %', 3, 10, 10, 'percentual', 3, 27],
    ['10,00 × 3 with R$ 2,50', 3, 10, 2.5, 'valor', 2.5, 27.5],
    ['0,33 × 3', 3, 0.33, 0, 'valor', 0, 0.99],
    ['a percentage rounded to cents', 3, 0.35, 15, 'percentual', 0.16, 0.89],
  ] as const)('%s', (_caso, quantidade, preco, desconto, tipo, reais, total) => {
    expect(descontoEmReais(quantidade, preco, desconto, tipo)).toBe(reais);
    expect(totalDaEntrada(quantidade, preco, desconto, tipo)).toBe(total);
  });

  it('keeps the entry price when the total follows from it, else total ÷ quantity', () => {
    expect(precoUnitario(0.33, 3, 0.99, 0)).toBe(0.33);
    expect(precoUnitario(10, 3, 27, 3)).toBe(10);
    expect(precoUnitario(10, 4, 36, 0)).toBe(9);
  });

  it('makes the line with the item values on the product and the document CFOP', () => {
    const linha = linhaDaEntrada({
      produto: { id: 2, descricao: 'Feijão', cfop: { codigo: '5102' }, obs: 'Safra 2026' },
      preco: 10,
      quantidade: 3,
      descontoReais: 3,
      total: 27,
      cfop: { codigo: '6102' },
      obs: true,
    });
    expect(linha).toEqual({
      product: {
        id: 2,
        descricao: 'Feijão',
        cfop: { codigo: '6102' },
        obs: 'Safra 2026',
        preco: 10,
        quantidade: 3,
        desconto: 3,
        total: 27,
        informacoesAdicionais: 'Safra 2026',
      },
      price: 10,
      quantity: 3,
      totalPrice: 27,
      discount: 3,
      active: true,
      informacoesAdicionais: 'Safra 2026',
    });
  });
});

describe('lines of the document', () => {
  it('renumbers and sums them stepwise to cents', () => {
    const linha = (price: number, quantity: number, discount = 0) => ({ price, quantity, discount });
    const { produtos, subtotal, discount } = somarLinhas([linha(0.1, 1), linha(0.2, 1), linha(10, 3, 1.5)]);
    expect(produtos.map((p) => p.currentIndex)).toEqual([0, 1, 2]);
    expect([subtotal, discount]).toEqual([28.8, 1.5]);
  });

  it('gives an opened item without fiscal codes the placeholder "-", which passes the leaving check', () => {
    const [linha] = linhasDoDocumento([
      { product: { id: 1, cfop: null, ncm: '', cst_csosn: { codigo: '102' } }, price: 5, quantity: 2, totalPrice: 10 },
    ]);
    expect(linha.product).toMatchObject({ cfop: { codigo: '-' }, ncm: { codigo: '-' }, cst_csosn: { codigo: '102' } });
    expect(itemSemFiscal(linha)).toBe(false);
  });

  it.each([
    [{ product: { cfop: { codigo: '5102' }, cst_csosn: { codigo: '102' }, ncm: { codigo: '1' } } }, false],
    [{ product: { cfop: null, cst_csosn: { codigo: '102' }, ncm: null } }, true],
    [{ product: { cfop: null, ncm: null, id_perfil_tributario: 3 } }, false],
  ])('an item %o lacks its fiscal codes: %s', (linha, falta) => {
    expect(itemSemFiscal(linha)).toBe(falta);
  });
});

describe('kit tooltip', () => {
  it('lists the components as text lines, a markup name as written', () => {
    const kit = {
      productOfTradeCollection: [
        { descricao: '<img src=x onerror=alert(1)>Arroz', quantidade: 2 },
        { descricao: 'Feijão', quantidade: 1 },
      ],
    };
    expect(getKitInfo(kit)).toEqual(['1 - <img src=x onerror=alert(1)>Arroz - QTD: 2', '2 - Feijão - QTD: 1']);
  });

  it('describes a unit kit by its unit, the base product and the converter', () => {
    const kit = {
      usar_unidade_medida: true,
      kit_unidade_medida: { sigla: 'FD', conversor: 12 },
      valor_unitario: 54.9,
      productOfTradeCollection: [{ descricao: 'Leite 1L', unidade_medida: { sigla: 'UN' } }],
    };
    expect(getKitInfo(kit)).toEqual(['1 FD de Leite 1L (12 UN) - R$ 54,90']);
  });
});

describe('prices of a chosen product', () => {
  const refrigerante = { preco: 10, preco_atacado: 9, quantidade_atacado: 10 };
  it.each([
    ['a wholesale customer at 10', refrigerante, 10, true, 9],
    ['a wholesale customer at 9', refrigerante, 9, true, 10],
    ['a retail customer at 12', refrigerante, 12, false, 10],
    ['a list price above the wholesale rule', { ...refrigerante, preco_lista_cliente: 8.5 }, 12, true, 8.5],
    ['no wholesale price', { preco: 10, preco_atacado: 0 }, 50, true, 10],
  ])('%s', (_caso, produto, quantidade, atacadista, preco) => {
    expect(precoNaEscolha(produto, quantidade, atacadista)).toBe(preco);
  });

  it('does not apply wholesale to a packaging', () => {
    expect(atacadoAplica(refrigerante, 12, true, true)).toBe(false);
  });

  it.each([
    [10, 3, 3, 3.333],
    ['R$ 10,00', 3, 3, 3.333],
    ['1.000,00', 3, 2, 333.33],
    [0, 3, 3, null],
    [10, 0, 3, null],
  ])('the quantity for %j at %d with %d decimals is %s', (valor, preco, casas, quantidade) => {
    expect(quantidadeDoValor(valor, preco, casas)).toBe(quantidade);
  });
});

import { describe, expect, it } from 'vitest';
import { aplicarMarkup, getCustoComposicao, getTipoProdutoCompraTooltip } from './vinculo';

describe('composition of the current cost', () => {
  it('spreads freight over the quantity, keeps other expenses whole and shows what the conversion changed', () => {
    const item = { quantidade: 4, preco: 10, vFrete: 4, vOutro: 1, custo: 11.5 };
    const { componentes, custo } = getCustoComposicao(item, 2);
    expect(componentes.map((c) => c.valor)).toEqual([10, 1, 0, 0, 1, -0, -0.5]);
    expect(componentes.at(-1)!.rotulo).toBe('Conversão / ajustes');
    expect(custo).toBe(11.5);
  });

  it.each([
    ['a cost that adds up', { quantidade: 2, preco_original: 5, preco: 9, vIPI: 2, vDesc: 1, custo: 5.5 }, 6],
    ['a difference below half a cent', { preco: 10, custo: 10.004 }, 6],
    ['ICMS ST per unit when given', { quantidade: 2, preco: 1, VICMSST: 3, VICMSSTtotal: 100, custo: 4 }, 6],
    ['ICMS ST total over the quantity', { quantidade: 2, preco: 1, VICMSSTtotal: 6, custo: 4 }, 6],
  ])('%s has no adjustment line', (_caso, item, linhas) => {
    expect(getCustoComposicao(item, 2).componentes).toHaveLength(linhas);
  });
});

describe('type shown on a row', () => {
  const tipos = [
    { id: 1, descricao: 'Mercadoria para Revenda' },
    { id: 2, descricao: 'Matéria-prima' },
  ];
  it.each([
    [{ id_tipo: '2' }, 'Matéria-prima'],
    [{ vinculoProduto: { id_tipo: 1 } }, 'Mercadoria para Revenda'],
    [{ id_tipo: 2, vinculoProduto: { id_tipo: 1 } }, 'Matéria-prima'],
    [{}, 'Configurar tipo do produto'],
    [{ id_tipo: 9 }, '9'],
  ])('%j shows %s', (item, texto) => expect(getTipoProdutoCompraTooltip(item, tipos)).toBe(texto));
});

describe('markup over the current cost', () => {
  it('prices the ticked items with a cost and leaves those without one', () => {
    const itens: any[] = [
      { custo: 20, vinculoProduto: { preco: 1 } },
      { custo: 0, preco: 7 },
      { custo: '3.33', preco: 0 },
    ];
    aplicarMarkup(itens, [0, 1, 2], 10);
    expect(itens[0].vinculoProduto).toEqual({ preco: 22, markup: 10 });
    expect(itens[1].preco).toBe(7);
    expect(itens[2].preco).toBe(3.66);
  });
});

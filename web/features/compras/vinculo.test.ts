/*
 * Runs the purchase link rules on plain object literals, with no component or server involved.
 * Functions that return a value are compared directly with the expected result; those that write
 * into the item they receive get a fresh object, which is inspected afterwards. The unlinking case
 * chains two steps: settings are worked out from a product, applied to an item and then removed
 * again, so it depends on both halves using the same field names.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarConfiguracaoVinculo,
  aplicarMarkup,
  aplicarTipo,
  desvincular,
  lerMarkupDigitado,
  entradaDoLote,
  getCustoComposicao,
  getTipoProdutoCompraTooltip,
  preencherConfiguracaoVinculo,
} from './vinculo';

describe('composition of the current cost', () => {
  // Freight 4 over 4 units gives 1, while vOutro 1 is not divided. The lines add up to 10 + 1 + 1
  // = 12, so a cost of 11.5 leaves -0.5 for the adjustment line.
  it('spreads freight over the quantity, keeps other expenses whole and shows what the conversion changed', () => {
    const item = { quantidade: 4, preco: 10, vFrete: 4, vOutro: 1, custo: 11.5 };
    const { componentes, custo } = getCustoComposicao(item, 2);
    // The discount is a negated quotient, so no discount yields -0; toEqual tells -0 from 0, which
    // is why the sign is written here.
    expect(componentes.map((c) => c.valor)).toEqual([10, 1, 0, 0, 1, -0, -0.5]);
    expect(componentes.at(-1)!.rotulo).toBe('Conversão / ajustes');
    expect(custo).toBe(11.5);
  });

  // Six lines are fixed, and a seventh appears once the gap reaches 0.005 at two decimals. The
  // first row also shows preco_original 5 winning over preco 9: 5 + 2/2 - 1/2 = 5.5. In the third,
  // VICMSST 3 is taken as it is and the total of 100 is ignored.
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
  // Ids match as numbers, so the text '2' finds type 2. An id missing from the list is shown as
  // its own text, which keeps the row from looking unconfigured.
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
    // The price goes to the linked product when there is one, together with the markup used; 20 ×
    // 110 / 100 = 22.
    expect(itens[0].vinculoProduto).toEqual({ preco: 22, markup: 10 });
    expect(itens[1].preco).toBe(7);
    // With no linked product the price lands on the item itself, and a cost held as text still
    // counts: 3.33 × 1.1 = 3.663, rounded to 3.66.
    expect(itens[2].preco).toBe(3.66);
  });
});

describe('a typed markup', () => {
  it.each([
    ['1.500', 1500],
    ['1.500,5', 1500.5],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['-10', -10],
    [',5', 0.5],
    ['1,2,3', NaN],
    ['0,00001', NaN],
    ['1e3', NaN],
  ])('%j reads %s %', (texto, esperado) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(lerMarkupDigitado(texto)).toBe(esperado);
  });
});

describe('link settings of an item', () => {
  const produto = { grupo: { id: 3, nome: 'Grãos' }, perfil_tributario: { id: 5, descricao: 'Revenda' }, id_tipo: '1' };
  // An id_grupo key that is present, even as null, counts as a choice, so the product's group is
  // not brought back. The profile has no such key check, and null falls through to the product's.
  it.each([
    [
      'the product fills an item without choices',
      {},
      { grupo: produto.grupo, perfil: produto.perfil_tributario, tipo: 1 },
    ],
    [
      'an emptied group stays empty, an empty profile falls back',
      { id_grupo: null, perfil_tributario_compra: null },
      { grupo: null, perfil: produto.perfil_tributario, tipo: 1 },
    ],
    [
      "the item's own choices win",
      {
        id_grupo: 4,
        grupo_compra: { id: 4, nome: 'Bebidas' },
        perfil_tributario_compra: { id: 6, descricao: 'ST' },
        id_tipo: 2,
      },
      { grupo: { id: 4, nome: 'Bebidas' }, perfil: { id: 6, descricao: 'ST' }, tipo: 2 },
    ],
  ])('%s', (_caso, item, esperado) => expect(preencherConfiguracaoVinculo(produto, item)).toEqual(esperado));

  it.each([
    ['a type equal to the product’s is removed', 1, undefined],
    ['no type is removed', null, undefined],
    ['another type is kept as a number', '2', 2],
  ])('%s', (_caso, tipo, esperado) => {
    // Starting from type 7 makes a removal visible: an item left untouched would still hold 7. The
    // product's type is text to show that '1' and 1 count as equal.
    const item: Record<string, any> = { id_tipo: 7, vinculoProduto: { id_tipo: '1' } };
    aplicarTipo(item, tipo);
    expect(item.id_tipo).toBe(esperado);
    // Reading a deleted key and a key set to undefined gives the same answer, so the key's absence
    // is checked separately.
    expect('id_tipo' in item).toBe(esperado !== undefined);
  });

  it('unlinking drops the link and its settings but keeps the lot', () => {
    const item: Record<string, any> = { vinculo: true, vinculoProduto: { id: 10 }, lote_baixa: { numero_lote: 'L1' } };
    // An empty item makes no choices, so group 3, profile 5 and type 1 come from the product.
    aplicarConfiguracaoVinculo(item, preencherConfiguracaoVinculo(produto, {}), true);
    expect(item).toMatchObject({ id_grupo: 3, id_perfil_tributario: 5, id_tipo: 1, atualizar_cadastro_com_xml: true });
    desvincular(item);
    // The whole item is compared, so a settings field left behind with a value would fail here,
    // including the two flags written along with the settings.
    expect(item).toEqual({ vinculo: false, vinculoProduto: null, lote_baixa: { numero_lote: 'L1' } });
  });

  // The converted quantity wins over the plain one and the cost over the price. A quantity of 0
  // becomes 1, the same as a missing one, while a missing price stays 0.
  it.each([
    [
      { quantidade_conversao: '2.5', quantidade: 9, custo: 3 },
      { quantidade: 2.5, preco: 3 },
    ],
    [
      { quantidade: 0, preco: '4.5' },
      { quantidade: 1, preco: 4.5 },
    ],
    [{}, { quantidade: 1, preco: 0 }],
  ])('the lot picker starts from %j', (item, esperado) => expect(entradaDoLote(item)).toEqual(esperado));
});

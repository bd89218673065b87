/*
 * Exercises the cart's calculations on real lines built from a normalised product: totals with
 * adjustments, the choice between normal, list, wholesale and packaging price, and the texts shown
 * for a line. Amounts are mostly compared in whole cents, so that float noise in the reais fields
 * cannot decide a result. The re-pricing cases follow the order the code needs: new quantity, then
 * new price, then new totals.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarAjuste,
  badgeAjuste,
  criarItemCarrinho,
  mapaDaLista,
  nomeItemCarrinho,
  normalizarProduto,
  obterPrecoProduto,
  recalcularTotaisItem,
  reprecificarPorQuantidade,
  totalVendaCentavos,
  type ItemCarrinho,
  type ResultadoAjuste,
} from './carrinho';
import { emCentavos } from './valores';

/**
 * The price map is empty, so the product sells at its own price of 10 unless `extra` says
 * otherwise.
 */
const produto = (extra: Record<string, unknown> = {}) =>
  normalizarProduto({ id_produto: 7, descricao: 'Café', codigo: '12', preco: 10, ...extra }, {});

const cents = (item: ItemCarrinho) => ({
  bruto: emCentavos(item.total_bruto),
  desconto: emCentavos(item.desconto),
  acrescimo: emCentavos(item.acrescimo),
  total: emCentavos(item.total),
});

/**
 * Fills in a complete record with zeros, so a case states just the fields it is about.
 */
const ajuste = (r: Partial<ResultadoAjuste>): ResultadoAjuste => ({
  ajuste_tipo: null,
  ajuste_forma: null,
  desconto_valor: 0,
  desconto_percentual: 0,
  acrescimo_valor: 0,
  acrescimo_percentual: 0,
  ...r,
});

describe('cart line totals in cents', () => {
  // The rows cover rounding: 3 × 3.333 is 9.999 and gives 1000 cents, 0.75 × 12.99 is 9.7425 and
  // gives 974, and 0.5 × 5.35 is 2.675, whose half cent goes up to 268.
  it.each([
    [1, 10, 1000],
    [3, 3.333, 1000],
    [0.75, 12.99, 974],
    [0.5, 5.35, 268],
    [3, 9.99, 2997],
  ])('%d × %d gives a gross of %d cents at the addition', (qtd, preco, bruto) => {
    const item = criarItemCarrinho(produto(), qtd, preco);
    expect(cents(item)).toEqual({ bruto, desconto: 0, acrescimo: 0, total: bruto });
    // The addition and the recalculation reach the gross through different functions; without an
    // adjustment they must agree to the cent.
    recalcularTotaisItem(item);
    expect(emCentavos(item.total)).toBe(bruto);
  });

  // The last column is the percentage left on the line. A discount of 12 on a gross of 10 is cut
  // to 1000 cents and becomes 100 %. Half of 1005 cents is 502.5, so the discount takes 503 and
  // the line keeps 502.
  it.each([
    [
      '15 % discount',
      1,
      10,
      { ajuste_tipo: 'desconto', ajuste_forma: 'percentual', desconto_percentual: 15 },
      { bruto: 1000, desconto: 150, acrescimo: 0, total: 850 },
      15,
    ],
    [
      'discount above the gross is capped',
      1,
      10,
      { ajuste_tipo: 'desconto', ajuste_forma: 'valor', desconto_valor: 12 },
      { bruto: 1000, desconto: 1000, acrescimo: 0, total: 0 },
      100,
    ],
    [
      '100 % discount',
      3,
      9.99,
      { ajuste_tipo: 'desconto', ajuste_forma: 'percentual', desconto_percentual: 100 },
      { bruto: 2997, desconto: 2997, acrescimo: 0, total: 0 },
      100,
    ],
    [
      'discount by amount gets its percentage',
      3,
      9.99,
      { ajuste_tipo: 'desconto', ajuste_forma: 'valor', desconto_valor: 3 },
      { bruto: 2997, desconto: 300, acrescimo: 0, total: 2697 },
      10.01,
    ],
    [
      'surcharge by amount',
      1,
      20,
      { ajuste_tipo: 'acrescimo', ajuste_forma: 'valor', acrescimo_valor: 2 },
      { bruto: 2000, desconto: 0, acrescimo: 200, total: 2200 },
      10,
    ],
    [
      'surcharge of 150 %',
      1,
      20,
      { ajuste_tipo: 'acrescimo', ajuste_forma: 'percentual', acrescimo_percentual: 150 },
      { bruto: 2000, desconto: 0, acrescimo: 3000, total: 5000 },
      150,
    ],
    [
      'a negative surcharge counts as none',
      1,
      20,
      { ajuste_tipo: 'acrescimo', ajuste_forma: 'valor', acrescimo_valor: -2 },
      { bruto: 2000, desconto: 0, acrescimo: 0, total: 2000 },
      0,
    ],
    [
      'half a cent of discount rounds up',
      1,
      10.05,
      { ajuste_tipo: 'desconto', ajuste_forma: 'percentual', desconto_percentual: 50 },
      { bruto: 1005, desconto: 503, acrescimo: 0, total: 502 },
      50,
    ],
    [
      'removing the adjustment',
      2,
      5,
      { ajuste_tipo: null },
      { bruto: 1000, desconto: 0, acrescimo: 0, total: 1000 },
      0,
    ],
  ] as const)('%s', (_caso, qtd, preco, r, esperado, pct) => {
    const item = criarItemCarrinho(produto(), qtd, preco);
    aplicarAjuste(item, ajuste(r as Partial<ResultadoAjuste>));
    expect(cents(item)).toEqual(esperado);
    expect(item.total_liquido).toBe(item.total);
    // The row without an adjustment reads the discount side, where 0 is expected.
    const percentual = r.ajuste_tipo === 'acrescimo' ? item.acrescimo_percentual : item.desconto_percentual;
    expect(percentual).toBe(pct);
  });

  it('keeps one kind of adjustment: a surcharge after a discount clears the discount', () => {
    const item = criarItemCarrinho(produto(), 1, 10);
    aplicarAjuste(item, ajuste({ ajuste_tipo: 'desconto', ajuste_forma: 'valor', desconto_valor: 1 }));
    // This record carries a discount of 0, and the recalculation looks just at the kind now set:
    // 1000 + 100 = 1100.
    aplicarAjuste(item, ajuste({ ajuste_tipo: 'acrescimo', ajuste_forma: 'valor', acrescimo_valor: 1 }));
    expect(cents(item)).toEqual({ bruto: 1000, desconto: 0, acrescimo: 100, total: 1100 });
  });

  // Lines are in cents, the sale's discount and surcharge in reais: 3000 - 550 + 25 = 2475. A
  // discount of 20 reais on 1000 cents takes just those 1000.
  it.each([
    ['lines only', [1000, 850, 1], 0, 0, 1851],
    ['sale discount and surcharge', [1000, 2000], 5.5, 0.25, 2475],
    ['discount above the lines stops at 0', [1000], 20, 0, 0],
    ['empty cart', [], 0, 0, 0],
    ['float sums stay exact', [10, 20], 0, 0, 30],
  ] as const)('sale total: %s', (_caso, linhas, desconto, acrescimo, total) => {
    // Converted to reais, the unit of a line's `total`. As floats 0.1 + 0.2 is not exactly 0.3,
    // which the last row guards against.
    const carrinho = linhas.map((c) => ({ total: c / 100 }));
    expect(totalVendaCentavos(carrinho, desconto, acrescimo)).toBe(total);
  });
});

describe('prices for a quantity', () => {
  // The rows sit on both sides of the limit: 9 units pay 10 and 10 units pay 9. A minimum of 0
  // means wholesale from the first unit, and the packaging price may arrive as text.
  it.each([
    ['normal below the wholesale quantity', { preco_atacado: 9, quantidade_atacado: 10 }, 9, 10],
    ['wholesale from its quantity', { preco_atacado: 9, quantidade_atacado: 10 }, 10, 9],
    ['wholesale with no quantity always', { preco_atacado: 9, quantidade_atacado: 0 }, 1, 9],
    ['a packaging wins', { preco_atacado: 9, embalagem_selecionada: { preco: '54.00' } }, 1, 54],
    ['no wholesale', {}, 100, 10],
  ])('%s', (_caso, extra, qtd, preco) => {
    expect(obterPrecoProduto(produto(extra), qtd)).toBe(preco);
  });

  it('takes the price list unless a packaging is selected; wholesale still wins once reached', () => {
    const mapa = mapaDaLista({ produtos: [{ id_produto: 7, preco_lista: '8.50' }] });
    expect(mapa).toEqual({ '7': 8.5 });
    // The map must come back unchanged from JSON, as a held sale stores it that way.
    expect(JSON.parse(JSON.stringify(mapa))).toEqual(mapa);
    const p = normalizarProduto({ id_produto: 7, preco: 10, preco_atacado: 8, quantidade_atacado: 5 }, mapa);
    // The list price takes the place of `preco`, while the product's own price stays in
    // `preco_base`.
    expect([p.preco, p.preco_base, p.preco_lista]).toEqual([8.5, 10, 8.5]);
    expect(obterPrecoProduto(p, 5)).toBe(8);
    // With a packaging selected, `preco` remains the product's own 10, neither the list's 8.50 nor
    // the packaging's 100. The id is taken from `id` when `id_produto` is missing.
    const caixa = normalizarProduto({ id: 7, preco: 10, embalagem_selecionada: { preco: 100 } }, mapa);
    expect([caixa.id_produto, caixa.preco]).toEqual([7, 10]);
  });

  it('reads the stored server record under the local columns', () => {
    // The column `preco` is 0, so the price comes from `valor_venda` inside the stored record.
    const p = normalizarProduto({ id_produto: 3, preco: 0, payload_json: '{"valor_venda":"4.5","marca":"X"}' }, null);
    expect([p.preco, p.marca, p.embalagens]).toEqual([4.5, 'X', []]);
    // Broken JSON counts as an empty record and must not throw.
    expect(normalizarProduto({ id_produto: 3, payload_json: '{quebrado' }, null).preco).toBe(0);
  });
});

describe('wholesale re-pricing on a quantity change', () => {
  const atacado = () => produto({ preco_atacado: 9, quantidade_atacado: 10 });
  // The second column just feeds the test's title; the price itself is checked in cents through
  // the third.
  it.each([
    [9, 10, 1000, 'normal', 9000],
    [10, 9, 900, 'atacado', 9000],
    [12, 9, 900, 'atacado', 10800],
    [1, 10, 1000, 'normal', 1000],
  ])('%d units cost %d', (qtd, _preco, unitario, tipo, total) => {
    // Each row starts from a line of 9 units at the normal price, so the first row also shows that
    // an unchanged price leaves the line alone.
    const item = criarItemCarrinho(atacado(), 9, 10);
    // The re-pricing uses its argument and does not store it; the totals read the quantity from
    // the line.
    item.quantidade = qtd;
    reprecificarPorQuantidade(item, qtd);
    recalcularTotaisItem(item);
    expect([emCentavos(item.valor_unitario), item.tipo_preco_aplicado, emCentavos(item.total)]).toEqual([
      unitario,
      tipo,
      total,
    ]);
  });

  it('goes back to the normal price when lowered under the wholesale quantity', () => {
    const item = criarItemCarrinho(atacado(), 10, 9);
    // The kind is deduced from the price given: 9 equals the wholesale price.
    expect(item.tipo_preco_aplicado).toBe('atacado');
    item.quantidade = 9;
    reprecificarPorQuantidade(item, 9);
    expect([item.valor_unitario, item.tipo_preco_aplicado]).toEqual([10, 'normal']);
  });

  it('leaves a line sold in a packaging at its packaging price', () => {
    const p = produto({
      preco_atacado: 9,
      quantidade_atacado: 2,
      embalagem_selecionada: { preco: 100, fator_conversao: 12 },
    });
    const item = criarItemCarrinho(p, 1, 100);
    // Three is above the wholesale minimum of 2, so without the packaging the price would drop to
    // 9.
    reprecificarPorQuantidade(item, 3);
    expect([item.valor_unitario, item.tipo_preco_aplicado]).toEqual([100, 'embalagem']);
  });
});

describe('line display', () => {
  it('names the combination, the lot and its validity', () => {
    const item = criarItemCarrinho(
      produto(),
      1,
      10,
      { id_produto_lote: 4, numero_lote: 'L9', data_validade: '2027-03-05T00:00:00' },
      { id_produto_combinacao: 2, descricao_combinacao: 'Tam: M', combinacao: { tam: 'M' } },
    );
    // The time part of the validity is dropped and the day stays the 5th.
    expect(nomeItemCarrinho(item)).toBe('Café - Tam: M - Nº do Lote: L9 / Dt Validade: 05/03/2027');
    expect(item.cod_barras).toBe('');
  });

  // The third row has no `acrescimo_valor` and falls back to `acrescimo`; the last has neither and
  // shows zero.
  it.each([
    [{ ajuste_forma: 'percentual', desconto_percentual: 12.5, desconto_valor: 1.25 }, 'desconto', '12,5%'],
    [{ ajuste_forma: 'valor', desconto_valor: 1.25 }, 'desconto', 'R$ 1,25'],
    [{ ajuste_forma: 'valor', acrescimo: 2 }, 'acrescimo', 'R$ 2,00'],
    [{}, 'acrescimo', 'R$ 0,00'],
  ] as const)('badge of %j', (item, tipo, texto) => {
    expect(badgeAjuste(item, tipo)).toBe(texto);
  });

  it('carries the packaging barcode and its kind of price', () => {
    const p = produto({
      cod_barras: '789',
      embalagem_selecionada: { cod_barras: '1789', preco: 50, fator_conversao: 12 },
    });
    // The packaging's barcode replaces the product's, since the packaging is what is sold.
    const item = criarItemCarrinho(p, 2, 50);
    expect([item.cod_barras, item.tipo_preco_aplicado, item.embalagem?.fator_conversao]).toEqual([
      '1789',
      'embalagem',
      12,
    ]);
  });
});

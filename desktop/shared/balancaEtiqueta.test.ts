/*
 * Exercises the label module from raw barcode to sale item with table-driven cases. The first
 * group reads codes under several settings, and the second matches a label to a product, including
 * the asynchronous search. The last turns a label and a price into quantity and unit price. Three
 * configurations are shared by the groups, so changing one shifts the expected digits in many
 * rows.
 */
import { describe, expect, it } from 'vitest';
import {
  calcularItemEtiqueta,
  codigosParaBusca,
  interpretarEtiqueta,
  interpretarEtiquetaLegada,
  interpretarEtiquetaParaVenda,
  interpretarEtiquetaProduto,
  localizarProdutoEtiqueta,
  normalizarConfiguracao,
  type ProdutoEtiqueta,
} from './balancaEtiqueta';

/**
 * Splits 2000123012345 as 2, 000123, 01234, 5: product code 000123 and 1234 / 10^3 = 1.234.
 */
const pesoN6 = { habilitada: true, tipo: 'peso', tamanhoCodigoProduto: 6, casasDecimais: 3 };
/**
 * Leaves seven value digits: 2012300025907 splits as 2, 0123, 0002590, 7, and 2590 cents give
 * 25.90. Decimals are left out because price labels do not use them.
 */
const precoN4 = { habilitada: true, tipo: 'preco', tamanhoCodigoProduto: 4 };
/**
 * Switching the configured layout off does not stop reading; it hands the code to the legacy
 * layout.
 */
const desligada = { habilitada: false };

// Each row holds the code, the settings, the expected label fields (null when refused) and the
// expected look-up codes, where undefined means they are not asserted.
describe('reading scale labels', () => {
  it.each([
    [
      'configured weight label',
      '2000123012345',
      pesoN6,
      { codigo: '2000123012345', codigoBase: '2000123', codigoProduto: '000123', tipo: 'peso', valor: 1.234 },
      ['2000123', '000123', '123', '2012300'],
    ],
    [
      'configured price label',
      '2012300025907',
      precoN4,
      { codigo: '2012300025907', codigoBase: '20123', codigoProduto: '0123', tipo: 'preco', valor: 25.9 },
      ['20123', '0123', '123', '2012300'],
    ],
    ['price labels ignore the decimals', '2012300025907', { ...precoN4, casasDecimais: 1 }, { valor: 25.9 }, undefined],
    ['no decimals on a weight label', '2000123000055', { ...pesoN6, casasDecimais: 0 }, { valor: 5 }, undefined],
    [
      'settings names',
      '2000123012345',
      { usar_codigo_balanca: '1', balanca_tamanho_codigo_produto: '6' },
      { valor: 1.234, codigoProduto: '000123' },
      undefined,
    ],
    [
      'legacy label when reading is off',
      '2012300012345',
      desligada,
      {
        codigo: '2012300012345',
        codigoBase: '2012300',
        codigoProduto: '0123',
        tipo: 'peso',
        valor: 1.234,
        legada: true,
      },
      ['2012300', '0123', '123'],
    ],
    [
      'legacy label without any configuration',
      ' 2012300012345 ',
      undefined,
      { codigoProduto: '0123', valor: 1.234, legada: true },
      undefined,
    ],
    [
      'same code under the configured layout when on',
      '2012300012345',
      { habilitada: true, tamanhoCodigoProduto: 4 },
      { codigoBase: '20123', codigoProduto: '0123', valor: 1.234, tipo: 'peso' },
      undefined,
    ],
    [
      'product code of value above 9999 has no legacy form',
      '2123456001005',
      { habilitada: true, tamanhoCodigoProduto: 6 },
      { codigoProduto: '123456' },
      ['2123456', '123456'],
    ],
    [
      'all-zero product code',
      '2000000001005',
      { habilitada: true },
      { codigoProduto: '000000' },
      ['2000000', '000000', '0'],
    ],
    ['legacy pair not 00', '2012301012345', desligada, null, []],
    ['legacy weight of zero', '2012300000005', desligada, null, []],
    ['configured value of zero', '2000123000005', pesoN6, null, []],
    ['twelve digits', '201230001234', desligada, null, []],
    ['fourteen digits', '20123000123456', desligada, null, []],
    ['first digit not 2', '7891000100103', pesoN6, null, []],
    ['letters', '20001230A2345', pesoN6, null, []],
    ['nothing', null, pesoN6, null, []],
  ])('%s', (_nome, codigo, config, esperado, busca) => {
    // Goes through the dispatching reader, so the settings in the row decide which of the two
    // layouts is tried.
    const etiqueta = interpretarEtiquetaParaVenda(codigo, config);
    if (esperado === null) expect(etiqueta).toBeNull();
    else expect(etiqueta).toMatchObject(esperado);
    // toMatchObject ignores extra properties, so a configured label wrongly marked as legacy would
    // pass without this check.
    if (esperado && !('legada' in esperado)) expect(etiqueta).not.toHaveProperty('legada');
    // An empty array is truthy, so the refused rows do run this and prove that a null label yields
    // no look-up codes.
    if (busca) expect(codigosParaBusca(etiqueta)).toEqual(busca);
  });

  // The two readers are called directly here, since the dispatcher would never send a code to the
  // reader whose switch is against it.
  it('each layout reads only under its own switch, and the final digit is not checked', () => {
    expect(interpretarEtiqueta('2012300012345', desligada)).toBeNull();
    expect(interpretarEtiquetaLegada('2012300012345', { habilitada: true })).toBeNull();
    const a = interpretarEtiquetaParaVenda('2000123012345', pesoN6);
    const b = interpretarEtiquetaParaVenda('2000123012349', pesoN6);
    // The codes differ only in their thirteenth digit. Once codigo is levelled, equality shows
    // that this digit affects no other field.
    expect({ ...b, codigo: a!.codigo }).toEqual(a);
  });

  // Out-of-range or fractional numbers fall back to the default instead of being clamped: size 11
  // becomes 6, not 10. An empty string counts as 0, which is a valid number of decimals. A null
  // own name gives way to the general settings name, while an explicit false does not.
  it.each([
    [{}, { habilitada: false, tipo: 'peso', tamanhoCodigoProduto: 6, casasDecimais: 3 }],
    [null, { habilitada: false, tipo: 'peso', tamanhoCodigoProduto: 6, casasDecimais: 3 }],
    [{ tamanhoCodigoProduto: 0 }, { tamanhoCodigoProduto: 6 }],
    [{ tamanhoCodigoProduto: 11 }, { tamanhoCodigoProduto: 6 }],
    [{ tamanhoCodigoProduto: 4.5 }, { tamanhoCodigoProduto: 6 }],
    [{ tamanhoCodigoProduto: '4' }, { tamanhoCodigoProduto: 4 }],
    [{ casasDecimais: 6 }, { casasDecimais: 3 }],
    [{ casasDecimais: '' }, { casasDecimais: 0 }],
    [{ tipo: 'PRECO' }, { tipo: 'peso' }],
    [{ balanca_etiqueta_tipo: 'preco' }, { tipo: 'preco' }],
    [{ tipo: null, balanca_etiqueta_tipo: 'preco' }, { tipo: 'preco' }],
    [{ habilitada: 'sim' }, { habilitada: false }],
    [{ habilitada: 'true' }, { habilitada: true }],
    [{ habilitada: false, usar_codigo_balanca: true }, { habilitada: false }],
  ])('normalizarConfiguracao(%j)', (entrada, esperado) => {
    // A partial match lets a row name just the fields it is about.
    expect(normalizarConfiguracao(entrada)).toMatchObject(esperado);
  });
});

// Covers the identifier match, the kilogram rule for legacy labels and the fallback for products
// with no identifier at all.
describe('label against a product', () => {
  const kg = { sigla: 'kg' };
  const un = { sigla: 'UN' };
  // The reference 2012300 matches although the label's own base is 2000123, because product code
  // 123 also has a legacy form among the look-up codes. A codigo of one blank counts as no
  // identifier, which opens the weighed-by-kilogram fallback.
  it.each<[string, string, object | undefined, ProdutoEtiqueta | null, boolean]>([
    ['code 123 accepts product code 000123', '2000123012345', pesoN6, { codigo: 123, unidade_medida: un }, true],
    ['barcode equal to the base', '2000123012345', pesoN6, { cod_barras: ' 2000123 ', unidade_medida: un }, true],
    ['reference equal to the legacy base', '2000123012345', pesoN6, { referencia: '2012300' }, true],
    ['another product', '2000123012345', pesoN6, { codigo: '124', cod_barras: '7891000100103' }, false],
    ['legacy label and a kilogram product', '2012300012345', desligada, { codigo: '123', unidade_medida: kg }, true],
    [
      'legacy label and a product sold by the unit',
      '2012300012345',
      desligada,
      { codigo: '123', unidade_medida: un },
      false,
    ],
    [
      'no identifier, weighed, by the kilogram',
      '2999900012345',
      desligada,
      { pesado: 1, unidade_medida: kg, codigo: ' ' },
      true,
    ],
    ['no identifier, not weighed', '2999900012345', desligada, { pesado: false, unidade_medida: kg }, false],
    ['no identifier, weighed, by the unit', '2999912012345', pesoN6, { pesado: 'true', unidade_medida: un }, false],
    ['no product', '2000123012345', pesoN6, null, false],
    ['no label', '7891000100103', pesoN6, { codigo: '123' }, false],
  ])('%s', (_nome, codigo, config, produto, aceita) => {
    const r = interpretarEtiquetaProduto(codigo, config, produto);
    // An accepted label comes back unchanged, so the product can veto a reading but not alter it.
    if (aceita) expect(r).toEqual(interpretarEtiquetaParaVenda(codigo, config));
    else expect(r).toBeNull();
  });

  it('finds the product by the look-up codes as barcodes, then by its code', async () => {
    // Records every call in order, because the order of the look-ups is part of what is being
    // tested.
    const pedidos: string[] = [];
    const catalogo: Record<string, ProdutoEtiqueta> = { '123': { codigo: '123', unidade_medida: { sigla: 'KG' } } };
    const achado = await localizarProdutoEtiqueta('2000123012345', pesoN6, {
      porCodigoBarras: (c) => (pedidos.push(`barras:${c}`), null),
      porCodigo: async (c) => (pedidos.push(`codigo:${c}`), catalogo[c]),
    });
    // The barcode look-up always misses, so all four codes are tried there first. The code look-up
    // then misses on 000123 and hits on 123.
    expect(pedidos).toEqual([
      'barras:2000123',
      'barras:000123',
      'barras:123',
      'barras:2012300',
      'codigo:000123',
      'codigo:123',
    ]);
    expect(achado).toMatchObject({ produto: catalogo['123'], etiqueta: { valor: 1.234 } });
    // Every barcode look-up finds a product here, but it is sold by the unit and the label is
    // legacy. Being found is not enough, so the result is null.
    const nenhum = await localizarProdutoEtiqueta('2012300012345', desligada, {
      porCodigoBarras: () => ({ codigo: '123', unidade_medida: { sigla: 'UN' } }),
      porCodigo: () => null,
    });
    expect(nenhum).toBeNull();
  });
});

describe('item values of a label', () => {
  const preco = interpretarEtiquetaParaVenda('2012300025907', precoN4);
  const peso = interpretarEtiquetaParaVenda('2000123012345', pesoN6);
  // Reads as 5.00, small enough for four-decimal rounding of the quantity to shift the total by a
  // cent.
  const cinco = interpretarEtiquetaParaVenda('2012300005007', precoN4);
  // In the mended row, 5 / 299 rounds to 0.0167, and 0.0167 × 299 gives 4.99, so the unit price
  // becomes 5 / 0.0167. At a price of 1,000,000 the quantity rounds to zero and no item is made.
  it.each([
    ['weight label', peso, '29.90', undefined, { quantidade: 1.234, valorUnitario: 29.9 }],
    ['weight label without a price', peso, undefined, undefined, null],
    ['weight label with a price that is not a number', peso, 'abc', undefined, null],
    ['weight label at a price of zero', peso, 0, undefined, { quantidade: 1.234, valorUnitario: 0 }],
    ['price label per kilogram', preco, 39.9, 'KG', { quantidade: 0.6491, valorUnitario: 39.9 }],
    ['price label sold by the unit', preco, 39.9, 'un', { quantidade: 1, valorUnitario: 25.9 }],
    ['price label, total mended', cinco, 299, undefined, { quantidade: 0.0167, valorUnitario: 5 / 0.0167 }],
    ['price label without a price', preco, 0, 'KG', null],
    ['price label with a price that is not a number', preco, 'abc', 'KG', null],
    ['quantity rounding to zero', cinco, 1_000_000, 'KG', null],
    ['no label', null, 10, 'KG', null],
  ])('%s', (_nome, etiqueta, precoUnitario, unidade, esperado) => {
    const item = calcularItemEtiqueta(etiqueta, precoUnitario, unidade);
    expect(item).toEqual(esperado);
    // Whatever the rounding of the quantity, quantity times unit price must come back to the
    // printed price in cents. Weight labels carry no price to compare with.
    if (item && etiqueta?.tipo === 'preco')
      expect(Math.round(item.quantidade * item.valorUnitario * 100) / 100).toBe(etiqueta.valor);
  });
});

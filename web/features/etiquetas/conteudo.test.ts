/*
 * Checks the label content functions with table-driven cases: reading and writing values, deriving
 * fields, deciding visibility, formatting, splitting prices and choosing barcodes. Elements come
 * from the real `criarElemento` and several option sets from `alternarOpcaoImpressao`, so a
 * changed default or toggle rule in those modules can break cases here too. Values usually pass
 * through `resolverValoresEtiqueta` first when a case needs derived fields, as they do in a
 * preview.
 */
import { describe, expect, it } from 'vitest';
import {
  ajusteComercial,
  amostraCampoFixo,
  elementoVisivel,
  expandirElementoPrevia,
  formatarDataEtiqueta,
  formatarNumeroEtiqueta,
  formatarValorElemento,
  lerNumeroEtiqueta,
  linhasPreco,
  normalizarElementoPrevia,
  resolverValoresEtiqueta,
  variantesCodigo,
} from './conteudo';
import { criarElemento } from './elementos';
import { alternarOpcaoImpressao, criarOpcoesImpressao } from './opcoes';
import type { ElementoEtiqueta, FormatoElemento, MapaValores } from './tipos';

/**
 * Builds a field element with the default format, overlaid by `formato` key by key. `extra` is
 * spread last and replaces whole top-level properties, so it also wins over `campo`.
 */
const campo = (chave: string, formato: Partial<FormatoElemento> = {}, extra: Partial<ElementoEtiqueta> = {}) => {
  const e = criarElemento('field', { key: chave, label: chave });
  return { ...e, formato: { ...e.formato, ...formato }, ...extra } as ElementoEtiqueta;
};

/**
 * The spaces around the reference check trimming, and the code's leading zeros check that codes
 * stay text and are not read as numbers.
 */
const PRODUTO: MapaValores = {
  'produto.referencia': ' ABC ',
  'produto.codigo': '000123',
  'produto.codigo_barras': '7891000000014',
  'produto.preco': 10,
};

describe('reading and writing numbers and dates', () => {
  it.each([
    ['R$ 1.234,56', 1234.56],
    ['12.5', 12.5],
    [7, 7],
    [null, null],
    ['sem número', null],
    ['-', null],
  ])('reads %j as %j', (valor, esperado) => {
    // With a comma, dots are thousands marks; without one, the dot in '12.5' is the decimal point.
    // 'sem número' loses every character and '-' is left alone, and both end as null rather than 0
    // or NaN.
    expect(lerNumeroEtiqueta(valor)).toBe(esperado);
  });

  it.each([
    [1234.5, 2, '1.234,50'],
    [1.005, 2, '1,01'],
    [3, 9, '3,0000'],
    [2.5, -1, '3'],
  ])('writes %s with %s decimals as %s', (valor, casas, esperado) => {
    // 1.005 has to become 1,01 although its binary value lies slightly below the half. Decimals
    // are clamped to 0 through 4, so 9 writes four and -1 writes none.
    expect(formatarNumeroEtiqueta(valor, casas)).toBe(esperado);
  });

  it.each([
    ['2024-03-05T10:00:00', '05/03/2024'],
    ['2024-03-05 10:00', '05/03/2024'],
    ['05/03/2024', '05/03/2024'],
    ['amanhã', 'amanhã'],
  ])('date %s -> %s', (valor, esperado) => {
    // Text that is no recognised date comes back unchanged instead of failing.
    expect(formatarDataEtiqueta(valor)).toBe(esperado);
  });
});

describe('derived label fields', () => {
  it('price per kilogram from Brazilian texts, null without weight', () => {
    // '12,50' reads as 12.5 and '0,5' as 0.5, and 12.5 / 0.5 gives 25.
    expect(resolverValoresEtiqueta({ 'produto.preco': '12,50', 'produto.peso': '0,5' })['produto.preco_kg']).toBe(25);
    // A zero weight must give null, not Infinity.
    expect(resolverValoresEtiqueta({ 'produto.preco': 10, 'produto.peso': 0 })['produto.preco_kg']).toBeNull();
    expect(resolverValoresEtiqueta({ 'produto.preco': 10 })['produto.preco_kg']).toBeNull();
  });

  it.each([
    [PRODUTO, {}, 'ABC - R$: 10,00'],
    [PRODUTO, { preco: false }, ''],
    [{ 'produto.preco': 10 }, {}, 'R$: 10,00'],
    [{ 'produto.preco': '' }, {}, ''],
  ])('reference with price of %j under %j', (valores, opcoes, esperado) => {
    // Without a reference the " - " goes too. An empty price clears the whole text, even though
    // other parts could be filled.
    expect(resolverValoresEtiqueta(valores, opcoes)['produto.referencia_preco']).toBe(esperado);
  });

  it.each([
    ['defaults', {}, '7891000000014', '7891000000014'],
    ['EAN off', { cod_barras: false }, '', ''],
    ['reference', { considerar_referencia: true }, 'ABC', 'ABC'],
    ['internal code', alternarOpcaoImpressao({}, 'considerar_codigo_interno', true), '000123', '000123'],
    [
      'internal code as digits',
      alternarOpcaoImpressao(
        alternarOpcaoImpressao({}, 'considerar_codigo_interno', true),
        'codigo_interno_somente_numeracao',
        true,
      ),
      '',
      '000123',
    ],
  ])('label code with %s', (_nome, opcoes, barras, legenda) => {
    // In the digits case the bars are empty while the legend keeps '000123'. That needs
    // `cod_barras` to be false in the toggled options, since otherwise the EAN would fill the
    // bars.
    const r = resolverValoresEtiqueta(PRODUTO, opcoes);
    expect([
      r['produto.codigo_barras_etiqueta'],
      r['produto.codigo_legenda_etiqueta'],
      r['produto.codigo_barras_a4054'],
    ]).toEqual([barras, legenda, barras]);
  });

  // A null under the key still counts as given and clears the text; with the key absent, the value
  // already in the map stays.
  it('takes the custom text only when the options hold the key', () => {
    expect(resolverValoresEtiqueta({}, { texto_personalizado_etiqueta: null })['impressao.texto_personalizado']).toBe(
      '',
    );
    expect(resolverValoresEtiqueta({ 'impressao.texto_personalizado': 'x' }, {})['impressao.texto_personalizado']).toBe(
      'x',
    );
  });
});

describe('whether an element prints', () => {
  const semPreco = resolverValoresEtiqueta(PRODUTO, {});
  it.each([
    ['quando_preco without the key', { exibir_quando: 'quando_preco' }, {}, false],
    ['quando_preco on', { exibir_quando: 'quando_preco' }, { preco: true }, true],
    ['quando_valor_kg by the older key', { exibir_quando: 'quando_valor_kg' }, { gerar_valor_kg: true }, true],
    ['se_preenchido with a value', {}, {}, true],
    ['se_preenchido empty', { campo: 'produto.lote' }, {}, false],
    ['hidden', { visivel: false, exibir_quando: 'sempre' }, {}, false],
  ])('%s', (_nome, extra, opcoes, esperado) => {
    // `campo` is set before `extra` is spread, so a case can point the element at another field:
    // 'produto.lote' is not in the values and counts as empty. The first case shows that a missing
    // `preco` key is off here, though value resolution treats it as on.
    expect(
      elementoVisivel({ ...campo('produto.descricao'), campo: 'produto.referencia', ...extra }, semPreco, opcoes),
    ).toBe(esperado);
  });

  // The logo's `exibir_quando` is not consulted. A blank address hides it even when the option is
  // on.
  it('prints a logo only with an address and imprimir_logo not false, whatever its condition', () => {
    const logo = { ...criarElemento('logo'), exibir_quando: 'sempre' };
    expect(elementoVisivel(logo, {}, {}, 'http://x/logo.svg')).toBe(true);
    expect(elementoVisivel(logo, {}, { imprimir_logo: false }, 'http://x/logo.svg')).toBe(false);
    expect(elementoVisivel(logo, {}, { imprimir_logo: true }, '  ')).toBe(false);
    // Lines and rectangles have no content to be empty, so no values or options are needed.
    expect(elementoVisivel(criarElemento('line'), {}, {})).toBe(true);
  });
});

describe('formatting an element', () => {
  const descricao = 'Camiseta algodão 22 ch'; // 22 characters
  it.each([
    ['limit 10', { limite_caracteres: 10 }, descricao, 'Camiseta …'],
    ['limit 1', { limite_caracteres: 1 }, descricao, 'C…'],
    ['capitals', { transformacao: 'capitalizar' }, 'CAMISA polo  azul', 'Camisa Polo  Azul'],
    ['upper', { transformacao: 'maiusculas' }, 'pão', 'PÃO'],
    ['prefix and suffix outside the limit', { limite_caracteres: 3, prefixo: '[', sufixo: ']' }, 'abcdef', '[ab…]'],
    ['empty with prefix', { prefixo: 'Ref: ' }, '', 'Ref: '],
  ])('%s', (_nome, formato, valor, esperado) => {
    // The ellipsis counts towards the limit: 10 keeps nine characters plus '…'. Limit 1 is the
    // exception, keeping one character and adding the ellipsis. Prefix and suffix come afterwards
    // and are not counted, so '[ab…]' satisfies a limit of 3.
    expect(formatarValorElemento(campo('produto.descricao', formato), { 'produto.descricao': valor })).toBe(esperado);
  });

  it.each([
    ['automatic money', 'produto.preco', {}, 1234.5, 'R$ 1.234,50'],
    ['empty price with texto_vazio 0', 'produto.preco', { mascara: 'moeda', texto_vazio: '0' }, '', 'R$ 0,00'],
    ['texto_vazio that is no number', 'produto.preco', { mascara: 'moeda', texto_vazio: 'Consulte' }, null, 'Consulte'],
    ['number with 3 decimals', 'produto.peso', { mascara: 'numero', casas_decimais: 3 }, '0,5', '0,500'],
    ['automatic date', 'produto.validade', {}, '2024-03-05T10:00:00', '05/03/2024'],
    ['date mask on text', 'produto.lote', { mascara: 'data' }, 'L-12', 'L-12'],
  ])('%s', (_nome, chave, formato, valor, esperado) => {
    // The substitute for an empty value is masked like a real one, so '0' prints as 'R$ 0,00'.
    // 'Consulte' and 'L-12' do not fit their masks and stay as written.
    expect(formatarValorElemento(campo(chave, formato), { [chave]: valor })).toBe(esperado);
  });

  // No mask is given for the date field, so the automatic one has to recognise it by its key.
  it('samples a fixed field with its natural mask', () => {
    expect(amostraCampoFixo({ key: 'produto.preco', format: 'moeda', sample: 27.9 })).toBe('R$ 27,90');
    expect(amostraCampoFixo({ key: 'impressao.data', sample: '2026-12-27' })).toBe('27/12/2026');
  });
});

describe('sale-price lines', () => {
  // Cases that leave out `installments` expect 3x, so they rest on the number `criarElemento` puts
  // in a price field.
  const preco = (extra: Partial<ElementoEtiqueta>) => ({
    ...criarElemento('field', { key: 'produto.preco', format: 'moeda' }),
    ...extra,
  });

  it.each([
    [{ priceMode: 'cash' }, 100, ['R$ 100,00 à vista']],
    [{ priceMode: 'installment' }, 100, ['3x de R$ 33,33']],
    [{ priceMode: 'installment', commercialEnding: '9' }, 100, ['3x de R$ 33,39']],
    [{ priceMode: 'installment', commercialEnding: '0' }, 100, ['3x de R$ 33,40']],
    [{ priceMode: 'installment', installmentIncrease: 10 }, 100, ['3x de R$ 36,67']],
    [{ priceMode: 'cash_installment', installments: 2 }, 0.05, ['R$ 0,05 à vista', '2x de R$ 0,03']],
    [{ priceMode: 'installment', installments: 2.5 }, 100, ['R$ 100,00 à vista']],
    [{ priceMode: 'installment', installmentIncrease: -1 }, 100, ['R$ 100,00 à vista']],
    [{ priceMode: 'cash' }, '', ['']],
  ])('%j at %s', (extra, valor, esperado) => {
    // The ending applies to the instalment: 33,33 rises to 33,39 or 33,40. A 10 percent increase
    // makes 110,00, and a third is 36,67. Two parts of 0,05 are 2.5 cents each, rounded up to 3.
    // An invalid count or a negative increase falls back to the cash line.
    expect(linhasPreco(preco(extra), { 'produto.preco': valor })).toEqual(esperado);
  });

  // Null means "not a price with lines", which differs from the list with one empty text given for
  // an empty price.
  it('gives no lines to other elements', () => {
    expect(linhasPreco(campo('produto.descricao'), {})).toBeNull();
    expect(linhasPreco(preco({ priceMode: undefined }), { 'produto.preco': 1 })).toBeNull();
  });

  it.each([
    [1234, '9', 1239],
    [1234, '0', 1240],
    [1239, '9', 1239],
    [1230, '0', 1230],
    [1234, 'none', 1234],
  ])('commercial ending of %s with %s is %s', (centavos, final, esperado) => {
    // The amount moves up to the next ending and stays put when it already has it, as 1239 and
    // 1230 do.
    expect(ajusteComercial(centavos, final)).toBe(esperado);
  });
});

describe('barcodes that follow the print options', () => {
  // Uses the default barcode field, which has to be one that `ehCodigoCenario` accepts without the
  // legacy flag.
  const cenario = { ...criarElemento('barcode'), id: 'cb', y_mm: 10, altura_mm: 12 };

  it('splits a scenario barcode into a reference and an EAN part', () => {
    const partes = expandirElementoPrevia(cenario, { considerar_referencia: true, cod_barras: true });
    // Two codes share the 12 mm height: 6 mm each, the second starting at 10 + 6 = 16. The
    // suffixes keep the ids distinct.
    expect(partes.map((p) => [p.id, p.tipo, p.campo, p.y_mm, p.altura_mm])).toEqual([
      ['cb__referencia', 'barcode', 'produto.referencia', 10, 6],
      ['cb__ean', 'barcode', 'produto.codigo_barras', 16, 6],
    ]);
  });

  it('draws the internal code as digits as a text field of the legend', () => {
    const opcoes = alternarOpcaoImpressao(
      alternarOpcaoImpressao({}, 'considerar_codigo_interno', true),
      'codigo_interno_somente_numeracao',
      true,
    );
    expect(variantesCodigo(opcoes)).toEqual([{ sufixo: 'codigo_interno', campo: 'produto.codigo', tipo: 'field' }]);
    // With a single code the element is normalised instead of split, so it keeps its id 'cb' and
    // only its type, field and condition are set.
    expect(expandirElementoPrevia(cenario, opcoes)).toEqual([
      expect.objectContaining({
        id: 'cb',
        tipo: 'field',
        campo: 'produto.codigo_legenda_etiqueta',
        exibir_quando: 'se_preenchido',
      }),
    ]);
    expect(resolverValoresEtiqueta(PRODUTO, opcoes)['produto.codigo_barras_etiqueta']).toBe('');
  });

  it.each([
    [
      'EAN barcode of a converted legacy',
      { tipo: 'barcode', campo: 'produto.codigo_barras' },
      true,
      'barcode',
      'produto.codigo_barras_etiqueta',
    ],
    [
      'EAN barcode of a new model',
      { tipo: 'barcode', campo: 'produto.codigo_barras' },
      false,
      'barcode',
      'produto.codigo_barras',
    ],
    [
      'legacy number element',
      { tipo: 'field', id: 'NUMERO_BARRAS', campo: 'produto.codigo_barras' },
      true,
      'field',
      'produto.codigo_legenda_etiqueta',
    ],
    [
      'number shown with the barcode',
      { tipo: 'field', campo: 'produto.codigo_barras', exibir_quando: 'quando_codigo_barras' },
      false,
      'field',
      'produto.codigo_legenda_etiqueta',
    ],
  ])('%s', (_nome, extra, legado, tipo, chave) => {
    const e = normalizarElementoPrevia(
      { ...criarElemento('barcode'), ...extra } as ElementoEtiqueta,
      criarOpcoesImpressao(),
      legado,
    );
    // The same EAN barcode is redirected for a converted legacy label but left alone in a new
    // model. The upper-case id shows that the legacy number element is matched without regard to
    // case.
    expect([e.tipo, e.campo]).toEqual([tipo, chave]);
  });

  it('keeps one part with fewer than two codes and leaves non-records alone', () => {
    // One selected code is not enough for a split.
    expect(expandirElementoPrevia(cenario, { cod_barras: true })).toHaveLength(1);
    expect(normalizarElementoPrevia(null, {})).toBeNull();
  });
});

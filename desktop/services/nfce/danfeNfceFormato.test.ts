/*
 * Pins the exact text the DANFE formatters print, through tables of input and expected output that
 * run one row per test. The functions are called directly and share no state, so the cases hold in
 * any order. Ordinary values sit beside empty, malformed and non-finite ones, because the
 * formatters answer those with a dash, a zero or the text itself instead of throwing. Consultation
 * addresses are compared with the imported table, so a changed entry there needs no edit here.
 */
import { describe, expect, it } from 'vitest';
import { URL_CONSULTA_CHAVE_POR_UF } from './enderecosUf';
import {
  baseUrlConsultaByUf,
  escaparHtml,
  formatarChave,
  formatarCnpj,
  formatarDataHora,
  formatarDinheiro,
  formatarDocumentoConsumidor,
  formatarNumeroNota,
  formatarQuantidade,
  formatarQuantidadeTotal,
  formatarSerie,
  lerDinheiro,
  paymentMap,
} from './danfeNfceFormato';

describe('DANFE formats', () => {
  // 1.005 is stored slightly below its written value, so plain binary rounding would print 1,00;
  // the row demands rounding by the written decimals. 1e-7 covers numbers that turn into exponent
  // text.
  it.each([
    [1234.5, '1.234,50'],
    [0, '0,00'],
    [1.005, '1,01'],
    [-3.2, '-3,20'],
    [1234567.891, '1.234.567,89'],
    [undefined, '0,00'],
    [NaN, '0,00'],
    ['abc', '0,00'],
    ['42,30', '42,30'],
    [1e-7, '0,00'],
  ])('money %j -> %s', (valor, esperado) => {
    expect(formatarDinheiro(valor)).toBe(esperado);
  });

  // A comma decides how points are read: "1.234,56" loses its point and gives 1234.56, while
  // "42.30" has no comma and keeps the point as decimal separator.
  it.each([
    [50, 50],
    ['1.234,56', 1234.56],
    ['42.30', 42.3],
    [' 7,7 ', 7.7],
    ['', 0],
    [null, 0],
    [Infinity, 0],
    ['x', 0],
  ])('reads money %j as %d', (valor, esperado) => {
    expect(lerDinheiro(valor)).toBe(esperado);
  });

  // Whole quantities print without decimals and fractions with exactly three, so 0.5 becomes
  // 0,500.
  it.each([
    [2, '2'],
    [1500, '1.500'],
    [0.5, '0,500'],
    [1.2345, '1,235'],
    [0, '0'],
    ['x', '0'],
    [null, '0'],
  ])('item quantity %j -> %s', (valor, esperado) => {
    expect(formatarQuantidade(valor)).toBe(esperado);
  });

  // Totals drop trailing zeros, unlike item quantities. 1500 must keep its own zeros: only the
  // decimal part may be trimmed.
  it.each([
    [2.5, '2,5'],
    [3, '3'],
    [55.41000000000001, '55,41'],
    [1500, '1.500'],
    [0.1 + 0.2, '0,3'],
    [0, '0'],
  ])('total quantity %j -> %s', (valor, esperado) => {
    expect(formatarQuantidadeTotal(valor)).toBe(esperado);
  });

  // 30 February matches the date pattern but would roll over into March, so the text must come
  // back untouched instead of as another day.
  it.each([
    // the till writes emissao in São Paulo wall-clock time: printed as written
    ['2024-12-05 04:03:02', 'local', '05/12/2024, 04:03:02'],
    ['2024-12-05T04:03', 'local', '05/12/2024, 04:03:00'],
    // the database stamps autorizada_em/created_at in UTC without a zone: three hours earlier in São Paulo
    ['2024-12-05 13:15:30', 'utc', '05/12/2024, 10:15:30'],
    ['2024-12-06 01:30:00', 'utc', '05/12/2024, 22:30:00'],
    // texts with a zone are instants, whatever the mode
    ['2024-12-05T10:15:30-03:00', 'utc', '05/12/2024, 10:15:30'],
    ['2024-12-05T12:15:30-01:00', 'local', '05/12/2024, 10:15:30'],
    ['2024-12-05T13:15:30.123Z', 'local', '05/12/2024, 10:15:30'],
    ['2024-12-05T13:15:30+0000', 'local', '05/12/2024, 10:15:30'],
    [null, 'local', '—'],
    ['', 'utc', '—'],
    ['ontem à tarde', 'local', 'ontem à tarde'],
    ['2024-02-30 10:00:00', 'local', '2024-02-30 10:00:00'],
  ] as const)('date-time %j (%s) -> %s', (valor, semFuso, esperado) => {
    expect(formatarDataHora(valor, semFuso)).toBe(esperado);
  });

  it('prints an instant in São Paulo time whatever the process zone', () => {
    // Months count from zero, so 11 is December; 02:00 UTC less three hours falls on the previous
    // day.
    expect(formatarDataHora(new Date(Date.UTC(2024, 11, 5, 2, 0, 0)))).toBe('04/12/2024, 23:00:00');
  });

  // Each row brings its own formatter. Input of the wrong length comes back ungrouped, as the
  // 43-digit key shows, and only blank input gives the fallback.
  it.each([
    [formatarCnpj, '11222333000181', '11.222.333/0001-81'],
    [formatarCnpj, '11.222.333/0001-81', '11.222.333/0001-81'],
    [formatarCnpj, '1122', '1122'],
    [formatarCnpj, null, ''],
    [formatarDocumentoConsumidor, '12345678909', '123.456.789-09'],
    [formatarDocumentoConsumidor, '11444777000161', '11.444.777/0001-61'],
    [formatarDocumentoConsumidor, '123', '123'],
    [formatarDocumentoConsumidor, '', '—'],
    [
      formatarChave,
      '42241211222333000181650010000001231123456784',
      '4224 1211 2223 3300 0181 6500 1000 0001 2311 2345 6784',
    ],
    [formatarChave, '4224121122233300018165001000000123112345678', '4224121122233300018165001000000123112345678'],
    [formatarChave, undefined, '—'],
    [formatarNumeroNota, 123, '000000123'],
    [formatarNumeroNota, '45', '000000045'],
    [formatarNumeroNota, null, '—'],
    [formatarNumeroNota, 'A-1', 'A-1'],
    [formatarSerie, 1, '001'],
    [formatarSerie, '', '—'],
  ] as const)('%o(%j) -> %s', (formatar, valor, esperado) => {
    expect(formatar(valor)).toBe(esperado);
  });

  // Codes are padded to two digits, so 3 and "4" find their labels. The free text counts only when
  // the code has no label.
  it.each([
    ['01', undefined, 'DINHEIRO'],
    [3, undefined, 'CARTÃO CRÉDITO'],
    ['4', '', 'CARTÃO DÉBITO'],
    ['17', undefined, 'PIX DINÂMICO'],
    ['14', undefined, 'OUTROS'],
    ['99', 'Vale da casa', 'Vale da casa'],
    ['99', '  ', 'OUTROS'],
    [undefined, 'Permuta', 'Permuta'],
    ['21', 'Cashback', 'Cashback'],
  ])('payment %j / %j -> %s', (tPag, xPag, esperado) => {
    expect(paymentMap(tPag, xPag)).toBe(esperado);
  });

  it('falls back to the published consultation page of every state and environment', () => {
    const ufs = 'AC AL AM AP BA CE DF ES GO MA MG MS MT PA PB PE PI PR RJ RN RO RR RS SC SE SP TO'.split(' ');
    for (const uf of ufs) {
      for (const [tpAmb, amb] of [
        [1, 'prod'],
        [2, 'hom'],
      ] as const) {
        const publicado = URL_CONSULTA_CHAVE_POR_UF[amb][uf];
        expect(baseUrlConsultaByUf(uf, tpAmb)).toMatch(/^https?:\/\/[^\s?]+$/);
        expect(baseUrlConsultaByUf(uf.toLowerCase(), tpAmb)!.replace(/^https?:\/\//, '')).toBe(
          publicado.replace(/^https?:\/\//, ''),
        );
      }
    }
    // Any environment other than 1 reads the "hom" table.
    expect(baseUrlConsultaByUf('SC', 3)).toBe(baseUrlConsultaByUf('SC', 2));
    expect(baseUrlConsultaByUf('XX', 1)).toBeNull();
    // A property name that objects inherit must give null like an unknown state.
    expect(baseUrlConsultaByUf('constructor', 1)).toBeNull();
  });

  // Quotes are covered too, because escaped values also land inside attributes.
  it('escapes the characters that could open markup', () => {
    expect(escaparHtml(`<img src=x onerror="alert(1)"> & 'a'`)).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;a&#39;',
    );
    expect(escaparHtml(null)).toBe('');
  });
});

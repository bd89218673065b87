/*
 * Exercises the pure half of the fiscal correction, with no repository or desktop call. The cases
 * follow a cart line through the dialog: its codes fill the form, a check tells whether the line
 * needs correcting, the typed codes are validated, and the result is written back into a copy of
 * the line. One case closes the loop by filling the form again from the corrected line. Shared
 * constants are spread into new objects, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  itemTemErroFiscal,
  formularioDoItem,
  itemComCorrecao,
  validarCorrecaoFiscal,
  type CorrecaoFiscalItem,
  type FormCorrecaoFiscal,
} from './correcaoFiscalItem';

/**
 * What an empty line yields. NCM, CFOP and the CST of ICMS have no default and stay empty, while
 * the other four do. Changing a default in formularioDoItem breaks these cases.
 */
const FORM_PADRAO: FormCorrecaoFiscal = {
  ncm: '',
  cfop: '',
  csosn: '102',
  cst_icms: '',
  origem: '0',
  cst_pis: '07',
  cst_cofins: '07',
};

describe('the form filled from a cart line', () => {
  // Each row lists only the fields that differ from the defaults. Null and '' both count as
  // absent, so the search moves on to the next source.
  it.each([
    ['nothing anywhere: the defaults', {}, {}],
    [
      "the line's columns win over its product and payload",
      {
        ncm_codigo: '22021000',
        cfop_codigo: '5102',
        cst_csosn_codigo: '500',
        cst_pis_codigo: '49',
        produto_original: { ncm_codigo: '11111111', cfop_codigo: '5405', cst_csosn_codigo: '300' },
        payload_json: JSON.stringify({ produto: { ncm: '99999999', csosn: '900' } }),
      },
      { ncm: '22021000', cfop: '5102', csosn: '500', cst_pis: '49' },
    ],
    [
      "empty columns fall to the catalogue product's",
      {
        ncm_codigo: '',
        cst_csosn_contribuinte_codigo: null,
        produto_original: { ncm_codigo: '11111111', cst_csosn_contribuinte_codigo: '60', cst_cofins_codigo: '99' },
      },
      { ncm: '11111111', cst_icms: '60', cst_cofins: '99' },
    ],
    [
      "then the payload product's fiscal part, cfop_nfce last",
      {
        payload_json: JSON.stringify({
          produto: { fiscal: { ncm: '04012010', cfop_nfce: '5405', cst: '00', cst_pis: '08' }, ncm: 'x' },
        }),
      },
      { ncm: '04012010', cfop: '5405', cst_icms: '00', cst_pis: '08' },
    ],
    [
      'a payload without a product part is read whole, its _fiscal part first',
      { payload_json: JSON.stringify({ _fiscal: { cfop: '5102', csosn: '103' }, cfop: '5405' }) },
      { cfop: '5102', csosn: '103' },
    ],
    [
      'an origin of 0 in the payload wins over the product origin 2',
      { produto_original: { origem_mercadoria: 2 }, payload_json: JSON.stringify({ produto: { orig: 0 } }) },
      { origem: '0' },
    ],
    ['without a payload origin the product one', { produto_original: { origem_mercadoria: 2 } }, { origem: '2' }],
    ['an unreadable payload counts as empty', { payload_json: '{nao-json' }, {}],
  ])('%s', (_caso, item, esperado) => {
    // The whole form is compared, so a row also proves that the fields it leaves out kept their
    // defaults. The numeric origin 2 must come back as the text '2'.
    expect(formularioDoItem(item)).toEqual({ ...FORM_PADRAO, ...esperado });
  });
});

describe('a line the invoice cannot carry', () => {
  // Only digits are counted: '2202.10.00' strips to 8 and passes, '2202100' has 7 and fails. No
  // row gives a CSOSN or CST, because those do not affect the answer.
  it.each([
    ['codes on the line', { ncm_codigo: '22021000', cfop_codigo: '5102' }, false],
    [
      'codes only on the catalogue product',
      { produto_original: { ncm_codigo: '2202.10.00', cfop_codigo: '5102' } },
      false,
    ],
    [
      'codes only in the payload',
      { payload_json: JSON.stringify({ produto: { fiscal: { ncm: '22021000', cfop_nfce: '5405' } } }) },
      false,
    ],
    ['no NCM', { cfop_codigo: '5102' }, true],
    ['NCM with 7 digits', { ncm_codigo: '2202100', cfop_codigo: '5102' }, true],
    ['no CFOP', { ncm_codigo: '22021000' }, true],
  ])('%s', (_caso, item, esperado) => {
    expect(itemTemErroFiscal(item)).toBe(esperado);
  });
});

describe('checking the typed codes', () => {
  // A form that passes every check, its CSOSN of 102 coming from the defaults. Each row breaks or
  // reformats part of it.
  const valido = { ...FORM_PADRAO, ncm: '22021000', cfop: '5102' };
  // Columns are the changes, the expected messages and the expected differences in the result.
  // There, {} means the base result unchanged and null means no result at all. The ' . ' row holds
  // no digit, so it is reported as missing, not as a wrong length.
  it.each<[string, Partial<FormCorrecaoFiscal>, Record<string, string>, Partial<CorrecaoFiscalItem> | null]>([
    ['NCM with points', { ncm: '2202.10.00' }, {}, { ncm: '22021000' }],
    ['CFOP with a point', { cfop: '5.102' }, {}, { cfop: '5102' }],
    ['NCM of seven digits', { ncm: '2202100' }, { ncm: 'NCM deve ter 8 dígitos (informado: 7).' }, null],
    ['CFOP of five digits', { cfop: '51020' }, { cfop: 'CFOP deve ter 4 dígitos (informado: 5).' }, null],
    ['no CSOSN, a CST of ICMS instead', { csosn: '', cst_icms: '00' }, {}, { csosn: null, cst_icms: '00' }],
    [
      'every field wrong at once',
      { ncm: '', cfop: ' . ', csosn: '', cst_icms: '' },
      {
        ncm: 'NCM é obrigatório.',
        cfop: 'CFOP é obrigatório.',
        csosn: 'Informe o CSOSN (Simples Nacional) ou o CST ICMS (Regime Normal).',
      },
      null,
    ],
    ['empty lists take their defaults', { origem: '', cst_pis: '', cst_cofins: '' }, {}, {}],
  ])('%s', (_caso, mudancas, erros, resultado) => {
    const r = validarCorrecaoFiscal({ ...valido, ...mudancas });
    expect(r.erros).toEqual({ ncm: '', cfop: '', csosn: '', ...erros });
    // One message is enough to withhold the whole correction. An empty CST of ICMS becomes null,
    // not ''.
    expect(r.correcao).toEqual(
      resultado === null
        ? null
        : {
            ncm: '22021000',
            cfop: '5102',
            csosn: '102',
            cst_icms: null,
            origem: '0',
            cst_pis: '07',
            cst_cofins: '07',
            ...resultado,
          },
    );
  });
});

describe('the corrected cart line', () => {
  // The null CSOSN checks that null is written over an old code, and origin 2 differs from the
  // default so that losing it would show.
  const correcao: CorrecaoFiscalItem = {
    ncm: '22021000',
    cfop: '5102',
    csosn: null,
    cst_icms: '00',
    origem: '2',
    cst_pis: '49',
    cst_cofins: '07',
  };
  // Column names shared by the line and its catalogue product. The origin has no column here and
  // travels only in the payload, as orig.
  const patch = {
    ncm_codigo: '22021000',
    cfop_codigo: '5102',
    cst_csosn_codigo: null,
    cst_csosn_contribuinte_codigo: '00',
    cst_pis_codigo: '49',
    cst_cofins_codigo: '07',
  };
  // The payload's own key names, written beside the columns. The one CFOP fills both cfop and
  // cfop_nfce.
  const chaves = {
    ncm: '22021000',
    cfop: '5102',
    cfop_nfce: '5102',
    csosn: null,
    cst: '00',
    orig: '2',
    cst_pis: '49',
    cst_cofins: '07',
  };

  it('carries the codes on the line, its catalogue product and its payload, keeping the rest', () => {
    // The old codes '101' and '1' must be overwritten, while id_produto, descricao and preco must
    // survive.
    const item = {
      descricao: 'Água',
      quantidade: 2,
      cst_csosn_codigo: '101',
      produto_original: { id_produto: 7, descricao: 'Água', ncm_codigo: '1' },
      payload_json: JSON.stringify({ produto: { id_produto: 7, preco: 2.5 }, lote: { id: 3 }, embalagem: null }),
    };
    const r = itemComCorrecao(item, correcao);
    expect(r).toMatchObject({ descricao: 'Água', quantidade: 2, ...patch });
    expect(r.produto_original).toEqual({ id_produto: 7, descricao: 'Água', ...patch });
    // Parsed before comparing, so key order in the JSON text does not matter.
    expect(JSON.parse(r.payload_json)).toEqual({
      produto: { id_produto: 7, preco: 2.5, ...patch, ...chaves },
      lote: { id: 3 },
    });
    // the line handed in is left as it was
    expect(item.cst_csosn_codigo).toBe('101');
    // and the dialog, opened again on it, shows the corrected codes
    expect(formularioDoItem(r)).toEqual({
      ncm: '22021000',
      cfop: '5102',
      csosn: '102',
      cst_icms: '00',
      origem: '2',
      cst_pis: '49',
      cst_cofins: '07',
    });
  });

  it('rebuilds an unreadable payload around the codes', () => {
    // The text fails to parse, so the payload starts from an empty product and a null lote. The
    // wide type lets the test read produto_original, which the literal handed in lacks.
    const r: Record<string, any> = itemComCorrecao({ descricao: 'x', payload_json: 'quebrado' }, correcao);
    expect(JSON.parse(r.payload_json)).toEqual({ produto: { ...patch, ...chaves }, lote: null });
    // A line without a catalogue product is not given one.
    expect(r.produto_original).toBeUndefined();
  });
});

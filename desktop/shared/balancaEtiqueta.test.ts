import { describe, expect, it } from 'vitest';
import {
  calcularItemEtiqueta,
  codigosParaBusca,
  interpretarEtiqueta,
  interpretarEtiquetaParaVenda,
  interpretarEtiquetaProduto,
  normalizarConfiguracao,
} from './balancaEtiqueta';

const peso6 = { habilitada: true, tipo: 'peso', tamanhoCodigoProduto: 6, casasDecimais: 3 };
const preco4 = { usar_codigo_balanca: '1', balanca_etiqueta_tipo: 'preco', balanca_tamanho_codigo_produto: '4' };

describe('reading a label', () => {
  it.each([
    [
      'weight, length 6',
      '2000123012345',
      peso6,
      { codigoProduto: '000123', codigoBase: '2000123', tipo: 'peso', valor: 1.234 },
      ['2000123', '000123', '123', '2012300'],
    ],
    [
      'price, length 4 (settings names)',
      ' 2012300025907 ',
      preco4,
      { codigoProduto: '0123', codigoBase: '20123', tipo: 'preco', valor: 25.9 },
      ['20123', '0123', '123', '2012300'],
    ],
    [
      'older layout when off',
      '2012300012345',
      {},
      { codigoProduto: '0123', codigoBase: '2012300', tipo: 'peso', valor: 1.234, legada: true },
      ['2012300', '0123', '123'],
    ],
    [
      'length 6 with a 4-digit value',
      '2001230012345',
      peso6,
      { codigoProduto: '001230', codigoBase: '2001230' },
      ['2001230', '001230', '1230', '2123000'],
    ],
  ])('%s', (_caso, codigo, config, esperado, codigos) => {
    const etiqueta = interpretarEtiquetaParaVenda(codigo, config);
    expect(etiqueta).toMatchObject({ codigo: codigo.trim(), ...esperado });
    expect(codigosParaBusca(etiqueta)).toEqual(codigos);
  });

  it.each([
    ['older pair not 00', '2012312012345', {}],
    ['older weight 0', '2012300000005', {}],
    ['configured value 0', '2000123000005', peso6],
    ['12 digits', '200012301234', peso6],
    ['14 digits', '20001230123456', peso6],
    ['first digit not 2', '7000123012345', peso6],
    ['letters', '2000A23012345', peso6],
    ['nothing', null, peso6],
  ])('gives no label: %s', (_caso, codigo, config) => {
    expect(interpretarEtiquetaParaVenda(codigo, config)).toBeNull();
  });

  it('reads the older layout only when off, the configured one only when on, whatever the final digit', () => {
    expect(interpretarEtiqueta('2012300012345', {})).toBeNull();
    expect(interpretarEtiquetaParaVenda('2012300054325', peso6)).toMatchObject({
      codigoProduto: '012300',
      valor: 5.432,
    });
    const a = interpretarEtiquetaParaVenda('2000123012345', peso6);
    const b = interpretarEtiquetaParaVenda('2000123012349', peso6);
    expect({ ...a, codigo: '' }).toEqual({ ...b, codigo: '' });
    expect(codigosParaBusca(null)).toEqual([]);
  });

  it.each([
    [{ tamanhoCodigoProduto: 0 }, { tamanhoCodigoProduto: 6 }],
    [{ tamanhoCodigoProduto: 11 }, { tamanhoCodigoProduto: 6 }],
    [{ tamanhoCodigoProduto: 4.5 }, { tamanhoCodigoProduto: 6 }],
    [{ tamanhoCodigoProduto: '4' }, { tamanhoCodigoProduto: 4 }],
    [{ casasDecimais: 6 }, { casasDecimais: 3 }],
    [{ casasDecimais: '' }, { casasDecimais: 0 }],
    [{ tipo: 'PRECO' }, { tipo: 'peso' }],
    [{ habilitada: 'sim' }, { habilitada: false }],
    [{ habilitada: null, usar_codigo_balanca: 'true' }, { habilitada: true }],
  ])('normalises %j', (entrada, esperado) => {
    expect(normalizarConfiguracao(entrada)).toMatchObject(esperado);
  });
});

describe('label against a product, and the item values', () => {
  it.each([
    [
      'older label, product sold by the unit',
      '2012300012345',
      {},
      { codigo: 123, unidade_medida: { sigla: 'UN' } },
      false,
    ],
    [
      'older label, product by the kilogram',
      '2012300012345',
      {},
      { codigo: 123, unidade_medida: { sigla: 'kg' } },
      true,
    ],
    ['code 123 accepts product code 000123', '2000123012345', peso6, { codigo: 123 }, true],
    ['other product', '2000123012345', peso6, { codigo: 124, cod_barras: '789' }, false],
    [
      'no identifier, weighed, by the kilogram',
      '2000999012345',
      peso6,
      { pesado: '1', unidade_medida: { sigla: 'KG' }, codigo: ' ' },
      true,
    ],
    ['no identifier, not weighed', '2000999012345', peso6, { pesado: 0, unidade_medida: { sigla: 'KG' } }, false],
  ])('%s', (_caso, codigo, config, produto, aceita) => {
    expect(interpretarEtiquetaProduto(codigo, config, produto) !== null).toBe(aceita);
  });

  it.each([
    ['price label at 39.90/kg', 25.9, 39.9, 'KG', { quantidade: 0.6491, valorUnitario: 39.9 }],
    ['price label by the unit', 25.9, 39.9, 'un', { quantidade: 1, valorUnitario: 25.9 }],
    ['unit price moved so the total is the label', 5, 299, undefined, { quantidade: 0.0167 }],
  ])('%s', (_caso, valor, preco, unidade, esperado) => {
    const etiqueta = { codigo: '', codigoBase: '', codigoProduto: '', tipo: 'preco' as const, valor };
    const item = calcularItemEtiqueta(etiqueta, preco, unidade)!;
    expect(item).toMatchObject(esperado);
    expect(Math.round(item.quantidade * item.valorUnitario * 100) / 100).toBe(valor);
  });

  it('weight labels take the price as given; price labels need a price above 0', () => {
    const peso = interpretarEtiquetaParaVenda('2000123012345', peso6);
    expect(calcularItemEtiqueta(peso, '12.5')).toEqual({ quantidade: 1.234, valorUnitario: 12.5 });
    const preco = { codigo: '', codigoBase: '', codigoProduto: '', tipo: 'preco' as const, valor: 5 };
    expect(calcularItemEtiqueta(preco, 0)).toBeNull();
    expect(calcularItemEtiqueta(preco, 'x')).toBeNull();
    expect(calcularItemEtiqueta(preco, 1e9)).toBeNull();
    expect(calcularItemEtiqueta(null, 10)).toBeNull();
    expect(calcularItemEtiqueta(preco, 299)!.valorUnitario).toBeCloseTo(299.4012, 4);
  });
});

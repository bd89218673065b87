import { describe, expect, it } from 'vitest';
import { chavesFiscaisProduto, notaComVendedor, patchFiscal, problemaFiscalDaMensagem } from './finalizacao';

describe('the note of an NFC-e', () => {
  it.each([
    ['a note and a seller', 'Entregar à tarde', 'Bia', 'Entregar à tarde\nVendedor: Bia'],
    ['an older seller line is replaced', 'Vendedor: Ana\nPresente', 'Bia', 'Presente\nVendedor: Bia'],
    ['no seller keeps the note alone', 'Presente', '  ', 'Presente'],
    ['no note', '', 'Bia', 'Vendedor: Bia'],
  ])('%s', (_caso, nota, vendedor, esperado) => {
    expect(notaComVendedor(nota, vendedor)).toBe(esperado);
  });
});

describe('a product fiscal problem in a message', () => {
  it.each([
    ['"Café Torrado 500g": NCM não informado', { produtoNome: 'Café Torrado 500g', campo: 'NCM' }],
    ['"Açúcar": CST ICMS ausente para o regime normal', { produtoNome: 'Açúcar', campo: 'CST' }],
    ['"Arroz": informe o CSOSN ou o CFOP', { produtoNome: 'Arroz', campo: 'CSOSN' }],
    ['  "Lata 350ml": cfop inválido', { produtoNome: 'Lata 350ml', campo: 'CFOP' }],
    ['"Arroz": quantidade inválida', null],
    ['Certificado vencido: NCM', null],
    ['"NCM": sem campo', null],
  ])('%s', (mensagem, esperado) => {
    expect(problemaFiscalDaMensagem(mensagem)).toEqual(esperado);
  });
});

describe('the fiscal patch of a corrected line', () => {
  it('empty fields become null; the payload keys take the defaults of origin and PIS/COFINS', () => {
    const dados = {
      ncm: '09012100',
      cfop: '5102',
      csosn: '102',
      cst_icms: '',
      origem: '',
      cst_pis: ' ',
      cst_cofins: '49',
    };
    expect(patchFiscal(dados)).toEqual({
      ncm_codigo: '09012100',
      cfop_codigo: '5102',
      cst_csosn_codigo: '102',
      cst_csosn_contribuinte_codigo: null,
      cst_pis_codigo: null,
      cst_cofins_codigo: '49',
    });
    expect(chavesFiscaisProduto(dados)).toEqual({
      ncm: '09012100',
      cfop: '5102',
      cfop_nfce: '5102',
      csosn: '102',
      cst: null,
      orig: '0',
      cst_pis: '07',
      cst_cofins: '49',
    });
  });
});

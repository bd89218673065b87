/*
 * Checks the parts of a finalisation that work without a screen: the note with its seller line,
 * the reading of a fiscal error message, and the payload built from a full checkout state.
 */
import { describe, expect, it } from 'vitest';
import { criarItemCarrinho } from './carrinho';
import { estadoInicialCheckout } from './estado';
import { montarPayloadFinalizacao, notaComVendedor, problemaFiscalDaMensagem } from './finalizacao';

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
  // The field named first in the text wins, not the first in `CAMPOS_FISCAIS`: "CSOSN ou o CFOP"
  // gives CSOSN though CFOP is looked for earlier. Only the text after the colon is searched, so a
  // product called "NCM" yields null.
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

describe('the payload F5 and F8 hand over', () => {
  it.each([
    ['a discount', 1.5, 0, 18.5],
    ['a surcharge', 0, 0.75, 20.75],
    ['both', 2, 1, 19],
  ])('carries the sale %s with the total it makes', (_caso, desconto, acrescimo, total) => {
    // The cart is worth 2 × 10 = 20, so the totals are 20 - 1.5 = 18.5, 20 + 0.75 = 20.75 and 20 -
    // 2 + 1 = 19.
    const venda = {
      ...estadoInicialCheckout(),
      carrinho: [criarItemCarrinho({ id_produto: 1, descricao: 'Arroz' }, 2, 10)],
      descontoVendaReais: desconto,
      acrescimoVendaReais: acrescimo,
    };
    // A pre-sale must carry the same amounts as an NFC-e.
    for (const preVenda of [false, true]) {
      expect(montarPayloadFinalizacao(venda, { preVenda })).toMatchObject({ desconto, acrescimo, price: total });
    }
  });
});

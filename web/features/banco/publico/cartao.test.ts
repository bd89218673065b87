/*
 * Checks the card helpers of the payment page in the order a visitor meets them: formatting while
 * typing, masking, step completeness, then the request body. The first two work on the shown text,
 * and the body must carry the full number instead of that masked text. Expected blanks matter,
 * since a completed group that is not the last gets one at once.
 */
import { describe, expect, it } from 'vitest';
import { corpoPagamento, enderecoVazio, etapaCompleta, formatarNumeroCartao, mascararNumeroCartao } from './cartao';

describe('card number while typing', () => {
  it.each([
    ['1234', false, '1234 ', 19],
    ['1234567812345678', false, '1234 5678 1234 5678', 19],
    ['123456781234', false, '1234 5678 1234 ', 19],
    ['341234567812345', false, '3412 345678 12345', 17],
    ['3412345678', false, '3412 345678 ', 17],
    ['30012345678901', false, '3001 234567 8901', 16],
    ['36123456789012', false, '3612 345678 9012', 16],
    ['1234 5678-1234', false, '1234 5678 1234 ', 19],
    // backspace over the digit after the first group leaves no separator behind
    ['1234 ', true, '1234', 19],
    ['3412 345678 ', true, '3412 345678', 17],
  ])('%s (deleting %s) shows %j', (valor, apagando, texto, maximo) => {
    // '3412345678' fills the groups of 4 and 6, so a blank follows each; the maximum of 17 is 15
    // digits plus two blanks. When deleting, the trailing blank is dropped, or it would come
    // straight back and block the backspace.
    expect(formatarNumeroCartao(valor, apagando)).toEqual({ texto, maximo });
  });

  it('leaves more than sixteen digits as typed', () => {
    // Seventeen digits fit no grouping, so the text comes back unchanged and without a length
    // limit.
    expect(formatarNumeroCartao('12345678123456789')).toEqual({ texto: '12345678123456789', maximo: null });
  });

  it.each([
    ['1234 5678 1234 5678', '1234 **** **** 5678'],
    ['3412 345678 12345', '3412 ****** **345'],
    ['3001 234567 8901', '3001 ****** **01'],
    ['1234 56', '1234 **'],
  ])('masks %s as %s', (numero, mascarado) => {
    // Masking goes by position in the shown text, blanks counted: indexes 5 to 13. In '3412 345678
    // 12345' that hides the middle six and the first two of the last group, leaving 345.
    expect(mascararNumeroCartao(numero)).toBe(mascarado);
  });
});

describe('payment steps and body', () => {
  it.each([
    [1, { nome: 'Ana', email: 'a@b.c', cpf_cnpj: '1', telefone: '', celular: null }, false],
    [1, { nome: 'Ana', email: 'a@b.c', cpf_cnpj: '1', telefone: '', celular: '9' }, true],
    [2, { ...enderecoVazio(), cep: '1', logradouro: 'R', numero: '1', bairro: 'B', cidade: 'C', estado: 'SP' }, true],
    [2, { ...enderecoVazio(), cep: '1', logradouro: 'R', numero: ' ', bairro: 'B', cidade: 'C', estado: 'SP' }, false],
  ] as const)('step %i complete: %j → %s', (etapa, form, completa) => {
    // An empty `telefone` and a null `complemento` do not hold a step back, as neither is
    // required; a `numero` of one blank counts as missing.
    expect(etapaCompleta(etapa, form)).toBe(completa);
  });

  it.each([
    ['12.abc.345/0001-9z', '12ABC34500019Z'],
    ['123.456.789-09', '12345678909'],
  ])('sends the document %s as %s, the name twice and the full card number', (doc, normalizado) => {
    // `cardNumber` is masked on purpose: the body must take its number from `numeroCompleto`.
    const corpo = corpoPagamento({
      uuid: 'u1',
      id_empresa: 1,
      identificacao: { nome: 'Ana', email: 'a@b.c', cpf_cnpj: doc, telefone: null, celular: '11' },
      endereco: { ...enderecoVazio(), estado: 'SP', cidade: 'São Paulo' },
      cartao: {
        cardName: 'ANA S',
        cardNumber: '1234 **** **** 5678',
        cardMonth: '03',
        cardYear: 2030,
        cardCvv: '123',
        cardVezes: 2,
      },
      numeroCompleto: '1234 5678 1234 5678',
    });
    expect(corpo).toMatchObject({
      cpf_cnpj: normalizado,
      nome: 'Ana',
      name: 'Ana',
      uf: 'SP',
      estado: 'SP',
      numero_cartao: '1234 5678 1234 5678',
      nome_cartao: 'ANA S',
      mes: '03',
      ano: 2030,
      cvv: '123',
      vezes: 2,
    });
  });
});

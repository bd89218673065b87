/*
 * These cases pin the tolerant readers in valores: flags, keys and ids of catalogue entries, and
 * weighed quantities with a decimal comma. Each table pairs a raw value with the exact result
 * expected, fallbacks included.
 */
import { describe, expect, it } from 'vitest';
import {
  chaveOpcao,
  filtrarDigitacaoQuantidadePesada,
  idProdutoOperacional,
  lerBooleanoOperacao,
  lerQuantidadeDecimal,
  opcaoDisponivel,
  quantidadePesadaTextoValida,
  textoDecimalComVirgula,
} from './valores';

describe('lerBooleanoOperacao', () => {
  // An unknown word such as 'talvez' returns whichever default was passed, so it appears with
  // both; -1 is true because only zero is false among numbers.
  it.each([
    [' Sim ', false, true],
    ['NÃO', true, false],
    ['pausado', true, false],
    ['disponível', false, true],
    ['talvez', true, true],
    ['talvez', false, false],
    [0, true, false],
    [-1, false, true],
    ['', true, true],
    [null, false, false],
    [undefined, true, true],
    [false, true, false],
  ])('%j (default %s) -> %s', (valor, padrao, esperado) => {
    expect(lerBooleanoOperacao(valor, padrao)).toBe(esperado);
  });
});

describe('catalogue entries', () => {
  it.each([
    [{ ativo: '1', disponivel: 'não' }, false],
    [{}, true],
    [{ available: 0 }, false],
    [{ active: 'sim', ativo: true }, true],
  ])('opcaoDisponivel(%j) = %s', (entrada, esperado) => {
    expect(opcaoDisponivel(entrada)).toBe(esperado);
  });

  // An id of 0 still wins as a key, because only null and undefined are passed over.
  it.each([
    [{ id: 0, codigo: 'X' }, '0'],
    [{ codigo: 'P1', nome: 'Pizza' }, 'P1'],
    [{ id: null, nome: 'Borda' }, 'Borda'],
  ])('chaveOpcao(%j) = %s', (entrada, esperado) => {
    expect(chaveOpcao(entrada)).toBe(esperado);
  });

  // A produto_id of 0 is present, so id 7 is not consulted and the result is null.
  it.each([
    [{ produto_id: '15' }, 15],
    [{ produto_id: null, id: 7 }, 7],
    [{ produto_id: 0, id: 7 }, null],
    [{ id: 'abc' }, null],
    [{}, null],
  ])('idProdutoOperacional(%j) = %s', (linha, esperado) => {
    expect(idProdutoOperacional(linha)).toBe(esperado);
  });
});

describe('weighed quantities with a decimal comma', () => {
  it.each([
    [1.5, '1,5'],
    [2, '2'],
    [null, ''],
    ['1.2.3', '1,2.3'],
  ])('textoDecimalComVirgula(%j) = %j', (valor, esperado) => {
    expect(textoDecimalComVirgula(valor)).toBe(esperado);
  });

  // A rejected keystroke restores the earlier text: '123' after '12' has three whole digits. '1,'
  // passes because decimals may follow.
  it.each([
    ['123', '12', '12'],
    ['1,2345', '1,234', '1,234'],
    [',5', '', ''],
    ['', '1', ''],
    ['1,', '1', '1,'],
    ['1a', '1', '1'],
    ['1,2,3', '1,2', '1,2'],
  ])('typing %j after %j keeps %j', (digitado, anterior, esperado) => {
    expect(filtrarDigitacaoQuantidadePesada(digitado, anterior)).toBe(esperado);
  });

  // Stricter than typing: a trailing comma fails here, and so does any zero quantity.
  it.each([
    ['0', false],
    ['0,000', false],
    ['0,001', true],
    ['1,5', true],
    ['99,999', true],
    ['1,', false],
    ['100', false],
    [1.5, true],
  ])('quantidadePesadaTextoValida(%j) = %s', (valor, esperado) => {
    expect(quantidadePesadaTextoValida(valor)).toBe(esperado);
  });

  it.each([
    ['12,345', 12.345],
    ['1,', 1],
    ['', 0],
    [2.5, 2.5],
  ])('lerQuantidadeDecimal(%j) = %s', (valor, esperado) => {
    expect(lerQuantidadeDecimal(valor)).toBe(esperado);
  });
});

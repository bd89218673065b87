/*
 * Pins the cash register rules to concrete amounts: the counted total of a blind closing, when
 * that closing is refused, and which withdrawal or supply amounts go through. The closing cases
 * feed typed strings through a stub reader keyed by input id, so the real parsing runs without a
 * form. The movement cases call the rules directly, and a property test compares the drawer limit
 * with decimal arithmetic over random cents.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import {
  lerValorDigitado,
  pagamentosFechamento,
  recusaMovimento,
  TEXTO_MOVIMENTO_ILEGIVEL,
  TEXTO_SANGRIA_ACIMA,
  TEXTO_VALOR_MOVIMENTO,
  totalInformado,
  valorMovimento,
} from './caixa';
import { ESPECIES_FECHAMENTO } from './fechamento';

/**
 * An id missing from the map reads as empty text, which counts as 0, so each case lists just the
 * fields it cares about.
 */
const leitor = (valores: Record<string, string>) => (input: string) => lerValorDigitado(valores[input] ?? '');

describe('blind closing', () => {
  it.each([
    ['100 cash and 50 PIX', { 'fechamento-dinheiro': '100', 'fechamento-pix': '50,00' }, 150, true],
    ['a negative cash counts 0 and is refused', { 'fechamento-dinheiro': '-10', 'fechamento-pix': '50' }, 50, false],
    [
      'an unreadable amount counts 0 and is refused',
      { 'fechamento-debito': 'abc', 'fechamento-pix': '1.234,50' },
      1234.5,
      false,
    ],
    ['all empty is a closing of 0', {}, 0, true],
  ])('%s', (_c, valores, total, aceito) => {
    const ler = leitor(valores);
    // Total and acceptance are checked apart because they treat a bad amount differently: -10 and
    // 50 total 50, yet the closing is null.
    expect(totalInformado(ESPECIES_FECHAMENTO.map((e) => ler(e.id)))).toBe(total);
    expect(pagamentosFechamento(ler) !== null).toBe(aceito);
  });

  it('keys the counted amounts by species, in order', () => {
    const r = pagamentosFechamento(leitor({ 'fechamento-dinheiro': '100', 'fechamento-pix': '50' }));
    expect(r).toEqual({ dinheiro: 100, pix: 50, credito_loja: 0, debito: 0, credito: 0, beneficios: 0 });
    // toEqual ignores key order, so the order of the species needs its own check.
    expect(Object.keys(r!)).toEqual(['dinheiro', 'pix', 'credito_loja', 'debito', 'credito', 'beneficios']);
  });
});

describe('withdrawal and supply amounts', () => {
  it.each([
    ['25,50', 25.5],
    ['0', null],
    ['', null],
    [null, null],
    ['-5', null],
    ['dez', null],
    ['1.500', 1500],
    ['1,2,3', null],
    ['0,005', null],
    [12, 12],
  ])('%s → %s', (texto, esperado) => {
    expect(valorMovimento(texto)).toBe(esperado);
  });

  // a drawer holding 126,00
  it.each([
    ['5.000,00', true, TEXTO_SANGRIA_ACIMA],
    ['126,01', true, TEXTO_SANGRIA_ACIMA],
    ['126,00', true, ''],
    ['5.000,00', false, ''],
    ['', false, TEXTO_VALOR_MOVIMENTO],
    ['1,2,3', true, TEXTO_MOVIMENTO_ILEGIVEL],
    ['0,005', false, TEXTO_MOVIMENTO_ILEGIVEL],
  ])('%j as a withdrawal %s: %j', (texto, sangria, recusa) => {
    // Empty text reads as 0 and gets the above-zero message, while 1,2,3 reads as NaN and gets the
    // unreadable one.
    expect(recusaMovimento(texto, sangria, 126)).toBe(recusa);
  });

  it('refuses exactly the withdrawals above the drawer, to the cent', () => {
    // Starts at 1 cent because 0 is refused with another message.
    const cents = fc.integer({ min: 1, max: 10_000_000_00 });
    fc.assert(
      fc.property(cents, fc.integer({ min: 0, max: 10_000_000_00 }), (valor, gaveta) => {
        const texto = new Decimal(valor).div(100).toFixed(2).replace('.', ',');
        const acima = new Decimal(valor).div(100).gt(new Decimal(gaveta).div(100));
        expect(recusaMovimento(texto, true, gaveta / 100)).toBe(acima ? TEXTO_SANGRIA_ACIMA : '');
      }),
    );
  });
});

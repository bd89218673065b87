import { describe, expect, it } from 'vitest';
import { lerValorDigitado, pagamentosFechamento, totalInformado, valorMovimento } from './caixa';
import { ESPECIES_FECHAMENTO } from './fechamento';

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
    expect(totalInformado(ESPECIES_FECHAMENTO.map((e) => ler(e.id)))).toBe(total);
    expect(pagamentosFechamento(ler) !== null).toBe(aceito);
  });

  it('keys the counted amounts by species, in order', () => {
    const r = pagamentosFechamento(leitor({ 'fechamento-dinheiro': '100', 'fechamento-pix': '50' }));
    expect(r).toEqual({ dinheiro: 100, pix: 50, credito_loja: 0, debito: 0, credito: 0, beneficios: 0 });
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
    [12, 12],
  ])('%s → %s', (texto, esperado) => {
    expect(valorMovimento(texto)).toBe(esperado);
  });
});

/*
 * Checks the cash-book cards and the chart bars as plain functions, fed with hand-built reply
 * objects, so no server or mounted component is needed. The card cases compare the formatted
 * balance together with its colour, since both come from the same subtraction. The bar cases cover
 * which reply values become bars, their order and their colours.
 */
import { describe, expect, it } from 'vitest';
import { barrasDaResposta, cartoesDoCaixa, coresDasBarras, VERDE, VERMELHO } from './totais';

describe('cash-book cards', () => {
  const resposta = (receitas: number, despesas: number) => ({
    total_receitas: { value_monetario: receitas },
    total_despesas: { value_monetario: despesas },
  });

  it.each([
    ['a small positive balance is green', resposta(10.3, 9.8), '0,50', VERDE],
    ['a zero balance is red', resposta(100, 100), '0,00', VERMELHO],
    ['a negative balance keeps its sign', resposta(0, 1234.56), '-1.234,56', VERMELHO],
    // 0.1 + 0.2 style float noise must not turn a zero balance green
    ['cents are subtracted exactly', resposta(0.3, 0.1 + 0.2), '0,00', VERMELHO],
  ])('%s', (_caso, corpo, saldo, cor) => {
    expect(cartoesDoCaixa(corpo)).toMatchObject({ saldoCaixa: saldo, colorCaixa: cor });
  });

  it('formats both totals and refuses a reply without one of them', () => {
    expect(cartoesDoCaixa(resposta(1500, 20.5))).toMatchObject({ totalReceitas: '1.500,00', totalDespesas: '20,50' });
    expect(cartoesDoCaixa({ total_receitas: { value_monetario: 1 } })).toBeNull();
    expect(cartoesDoCaixa(null)).toBeNull();
  });
});

describe('bar chart', () => {
  it.each([
    [1, ['#ffe380']],
    [2, ['#13d8aa', '#d4526e']],
    [3, ['#ffe380', '#13d8aa', '#d4526e']],
    [4, ['#ffe380', '#13d8aa', '#d4526e', '#ffe380']],
  ])('%i bars take the colours %j', (n, cores) => {
    // Two is the one count that leaves the yellow, green, red cycle; with four bars, index 3 gives
    // 3 % 3 = 0 and yellow comes round again.
    expect(coresDasBarras(n)).toEqual(cores);
  });

  it('takes the bars in the order of the reply keys, skipping what is no total', () => {
    const corpo = {
      vencidas: { label: 'Vencidas', value_monetario: '12.5' },
      status: true,
      pagas: { label: 'Pagas', value_monetario: 300 },
    };
    // The text '12.5' comes out as a number, and `status: true` is dropped because it is not an
    // object holding `value_monetario`.
    expect(barrasDaResposta(corpo)).toEqual([
      { label: 'Vencidas', valor: 12.5 },
      { label: 'Pagas', valor: 300 },
    ]);
  });
});

/*
 * Checks the rules of the open registers card on plain records, without mounting a component. The
 * balance cases go from the server's own total, through the sum of the rows, to null when a sum
 * would be incomplete. The opening-time cases pass a fixed current time, because the reading of a
 * text without a zone depends on it.
 */
import { describe, expect, it } from 'vitest';
import { dinheiroOuTraco, linhaCaixa, rotuloAbertura, saldoGaveta } from './caixa-aberto';

const caixa = (id: number, gaveta: unknown, conferencia: Record<string, unknown> = {}) => ({
  id,
  total_da_gaveta: gaveta,
  conferencia,
});

describe('open cash registers card', () => {
  it.each([
    [
      'the top-level total wins over the rows',
      { total_da_gaveta: '10,50', abertos: 2, caixas: [caixa(1, 1), caixa(2, 2)] },
      10.5,
    ],
    ['nothing open is zero', { abertos: 0 }, 0],
    ['no record at all is zero', null, 0],
    [
      'every listed row has a balance: their sum',
      { abertos: 2, caixas: [caixa(1, 100), caixa(2, null, { total_da_gaveta: 50 })] },
      150,
    ],
    ['three open, two listed: no partial sum', { abertos: 3, caixas: [caixa(1, 100), caixa(2, 50)] }, null],
    ['a row without any balance: no partial sum', { abertos: 2, caixas: [caixa(1, 100), caixa(2, null)] }, null],
  ])('%s', (_caso, dados, saldo) => {
    // In the summed case the second row has no total of its own and takes 50 from its
    // reconciliation, giving 100 + 50 = 150.
    expect(saldoGaveta(dados)).toBe(saldo);
  });

  it('a row takes the reconciliation where the entry lacks a value; the float has no fallback', () => {
    const l = linhaCaixa({ id: 1, conferencia: { sangria: 20, recebimentos_eletronicos: 5, alertas: ['Diferença'] } });
    expect(l).toMatchObject({
      sangria: 20,
      total_recebimentos_eletronicos: 5,
      alertas: ['Diferença'],
      suprimento: null,
    });
    expect(linhaCaixa({ id: 2, valor_abertura: null }).valor_abertura).toBeNull();
    // A missing value is shown as a dash, whereas a value that is present but unreadable counts as
    // zero.
    expect(dinheiroOuTraco(null)).toBe('—');
    expect(dinheiroOuTraco('abc')).toBe('R$ 0,00');
  });

  it.each([
    // 09:30 in São Paulo: read as local time it would lie 2.5 h ahead, so it is UTC
    ['2024-05-10 12:00:00', '2024-05-10T12:30:00Z', '10/05 09:00'],
    ['2024-05-10 12:00:00', '2024-05-10T16:00:00Z', '10/05 12:00'],
    ['2024-05-10T12:00:00-03:00', '2024-05-10T12:30:00Z', '10/05 12:00'],
    ['2024-05-10T12:00:00Z', '2024-05-10T16:00:00Z', '10/05 09:00'],
    ['ontem', '2024-05-10T16:00:00Z', 'Sem abertura'],
    [null, '2024-05-10T16:00:00Z', 'Sem abertura'],
  ])('%j at %s reads %s', (valor, agora, rotulo) => {
    // At 16:00Z it is 13:00 in São Paulo, so a zone-less 12:00 already lies in the past and is
    // kept as local time. Texts that carry a zone skip this choice.
    expect(rotuloAbertura(valor, Date.parse(agora))).toBe(rotulo);
  });
});

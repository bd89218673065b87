/*
 * Checks the pure helpers of the digital statement: label lookups, the reading of a raw entry,
 * value colours, closing balance and request body. The cases run on literal inputs with no mount,
 * network or shared state, so their order does not matter. Both label tables include an unknown
 * key, which pins the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { corDoValor, corpoExtrato, labelPeriodo, labelTipo, lerEntrada, saldoFinal, TIPOS_TRANSACAO } from './regras';

describe('the digital statement', () => {
  // Pins the table's size, so adding or dropping a type must be matched by a change here.
  it('holds the 98 transaction types', () => expect(Object.keys(TIPOS_TRANSACAO)).toHaveLength(98));

  it.each([
    ['PAYMENT_RECEIVED', 'Cobrança recebida'],
    ['PIX_TRANSACTION_DEBIT', 'Transação via Pix'],
    ['PAYMENT_DUNNING_REQUEST_FEE', 'Taxa para negativação de cobrança'],
    ['RECEIVABLE_ANTICIPATION_PARTNER_SETTLEMENT', 'Baixa da parcela ou antecipação'],
    ['ACCOUNT_INACTIVITY_FEE', 'Taxa de conta inativa'],
    ['NOVO_TIPO_X', 'NOVO_TIPO_X'],
    [null, ''],
  ])('type %s shows %s', (tipo, texto) => expect(labelTipo(tipo)).toBe(texto));

  // "trimestre" is not among the choices and stands for the unknown period, which shows the
  // generic "Período".
  it.each([
    ['month', 'Este Mês'],
    ['week', 'Esta semana'],
    ['personalizado', 'Personalizado'],
    ['trimestre', 'Período'],
  ])('period %s is labelled %s', (p, t) => expect(labelPeriodo(p)).toBe(t));

  it('reads an entry, colours its value and ends on the last balance', () => {
    const e = lerEntrada({
      date: '2026-12-01',
      description: 'Pix',
      value: '-12.5',
      balance: 87.5,
      type: 'PIX_TRANSACTION_DEBIT',
    });
    expect(e).toEqual({
      date: '2026-12-01',
      description: 'Pix',
      valor: -12.5,
      saldo: 87.5,
      tipo: 'PIX_TRANSACTION_DEBIT',
    });
    expect([corDoValor(-1), corDoValor(0), corDoValor(2)]).toEqual(['text-danger', '', 'text-success']);
    // An empty statement closes at 0; otherwise the last array element decides, here 10 and not
    // 87.5.
    expect([saldoFinal([]), saldoFinal([e, { ...e, saldo: 10 }])]).toEqual([0, 10]);
  });

  it('sends the custom dates only with "personalizado"', () => {
    expect(corpoExtrato('month', 0, 1, '2026-01-01', '2026-01-31')).toEqual({ periodo: 'month', offset: 0, limit: 1 });
    // An end date of null is still sent as a key.
    expect(corpoExtrato('personalizado', 2, 1, '2026-01-01', null)).toEqual({
      periodo: 'personalizado',
      offset: 2,
      limit: 1,
      dataInicio: '2026-01-01',
      dataFim: null,
    });
  });
});

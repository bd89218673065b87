/*
 * Pins the pure rules that the terminal step relies on before it writes card data or ends a
 * charge. Tables of cases feed plain objects to each rule and compare the result, with no server
 * or component involved. The refusals matter most: a reply or payment that differs in one detail
 * must not match.
 */
import { describe, expect, it } from 'vitest';
import {
  cartaoDaOperacao,
  dadosCartaoSmartTef,
  encerraEstorno,
  falhouDuranteCobranca,
  operacaoConfere,
  terminaisOferecidos,
  todosConfirmados,
} from './terminais';

/**
 * Builds orders that carry only a status, the one field these three rules are given here.
 */
const ordens = (...s: string[]) => s.map((payment_status) => ({ payment_status }));

describe('card terminals', () => {
  it('offers the active terminals, a Smart-TEF one only when configured', () => {
    const lista = [
      { id_configuracao_pos: 1, status: true },
      { id_configuracao_pos: 2, status: false },
      { id_configuracao_pos: 3, status: 1, usar_smart_tef: true, smart_tef_configurado: true },
      { id_configuracao_pos: 4, status: true, usar_smart_tef: true, smart_tef_configurado: false },
    ];
    // Terminal 3 passes with status 1, so numeric flags count as on; terminal 4 fails only for its
    // missing configuration.
    expect(terminaisOferecidos(lista).map((t) => t.id_configuracao_pos)).toEqual([1, 3]);
    expect(terminaisOferecidos(null)).toEqual([]);
  });

  const operacao = { uuid: 'op-1', id_nfe: 5, total_centavos: 2550, modalidade: 'debit' };
  // Each case changes one field of the operation, so a failure points at the comparison that
  // broke.
  it.each([
    ['the same operation', {}, true],
    ['the sale id as text', { id_nfe: '5' }, true],
    ['another amount', { total_centavos: 2500 }, false],
    ['another modality', { modalidade: 'credit' }, false],
    ['another sale', { id_nfe: 6 }, false],
    ['another operation', { uuid: 'op-2' }, false],
  ])('a poll reply of %s matches: %s', (_caso, mudanca, esperado) => {
    expect(operacaoConfere(operacao, { ...operacao, ...mudanca }, 5)).toBe(esperado);
  });

  // 25.5 in reais must equal 2550 in cents; one cent less is refused.
  const debito = { id_meio_pagamento: 4, value: 25.5 };
  // The last column is the position in the whole payment list, not among the cards: the debit
  // after a payment with id 1 is at 1.
  it.each([
    ['a debit of 25,50 approved as debit 2550', [{ id_meio_pagamento: 1, value: 5 }, debito], 'debit', 2550, 1],
    ['approved as credit', [debito], 'credit', 2550, -1],
    ['another amount', [debito], 'debit', 2549, -1],
    ['two card payments', [debito, { id_meio_pagamento: 3, value: 1 }], 'debit', 2550, -1],
    ['a credit card as digits', [{ id_meio_pagamento: '3', value: '10.10' }], 'credit', 1010, 0],
  ])('the payment of %s', (_caso, pagamentos, modalidade, total_centavos, esperado) => {
    expect(cartaoDaOperacao(pagamentos, { modalidade, total_centavos })).toBe(esperado);
  });

  // The empty list is the edge case: nothing is confirmed and nothing failed, yet a refund counts
  // as over.
  it.each([
    [ordens('CNC', 'CNC'), true, false, false],
    [ordens('CNC', 'PDT'), false, false, false],
    [ordens('REJ_PAG', 'PDT'), false, false, true],
    [ordens('EST', 'CAN_ERP', 'REJ_PAG'), false, true, true],
    [ordens('EST', 'PROC_EST'), false, false, true],
    [[], false, true, false],
  ])('orders %j: confirmed %s, refund over %s, failed %s', (lista, confirmados, fimEstorno, falhou) => {
    expect([todosConfirmados(lista), encerraEstorno(lista), falhouDuranteCobranca(lista)]).toEqual([
      confirmados,
      fimEstorno,
      falhou,
    ]);
  });

  // Null means the payment stays as it is. Without an acquirer or brand, 'Outros' and the payment
  // type fill in.
  it.each([
    [{ payment_type: 'PIX', autorizacao: 'x' }, null],
    [
      { payment_type: 'CREDITO', cnpj_adquirente: '01027058000191', bandeira: 'Elo', autorizacao: '9' },
      { administradora: { cnpj_cpf: '01027058000191' }, bandeira: 'Elo', autorizacao: '9' },
    ],
    [
      { payment_type: 'DEBITO', autorizacao: '8' },
      { administradora: { cnpj_cpf: 'Outros' }, bandeira: 'DEBITO', autorizacao: '8' },
    ],
  ])('a confirmed order %j writes %j', (ordem, esperado) => {
    expect(dadosCartaoSmartTef(ordem)).toEqual(esperado);
  });
});

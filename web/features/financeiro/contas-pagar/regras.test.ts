/*
 * Pins the payables rules on plain objects: the status of an account, the amounts of the payment
 * dialogs and the checks made before and during grouping. The current day is passed in as a fixed
 * text, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  abrirAgrupamento,
  isContaDisponivelParaPagamento,
  limitarValorParcial,
  onRowStatus,
  totalAgrupamento,
  totalPagamento,
  validarAgrupamentoContas,
  valorAPagar,
} from './regras';

const HOJE = '2026-03-10';

describe('payable status', () => {
  // The order of the checks decides: a grouped account reads 'Agrupada' even when overdue, one due
  // today gets no label, and a payment date with pago 0 is not enough for 'Paga'.
  it.each([
    [{ data_vencimento: '2026-03-09', agrupada: true, data_pagamento: null }, 'Agrupada', false],
    [{ data_vencimento: '2026-03-09', data_pagamento: null }, 'Atrasada', true],
    [{ data_vencimento: '2026-03-11', data_pagamento: null }, 'Pendente', true],
    [{ data_vencimento: '2026-03-10', data_pagamento: null }, '', true],
    [{ data_vencimento: '2026-03-09', data_pagamento: '2026-03-09', pago: 1 }, 'Paga', false],
    [{ data_vencimento: '2026-03-09', data_pagamento: '2026-03-09', pago: 0 }, '', true],
  ])('%j reads %j (open: %s)', (conta, status, aberta) => {
    expect(onRowStatus(conta, HOJE)).toBe(status);
    expect(isContaDisponivelParaPagamento(conta, HOJE)).toBe(aberta);
  });
});

describe('amounts of the dialogs', () => {
  // A valor_total above 0 wins; otherwise the sum is used, as in 10.10 + 0.20 - 0.10 = 10.2. The
  // last row gives 5 - 9 = -4, raised to 0.
  it.each([
    [{ valor: 100, valor_total: 0 }, 100],
    [{ valor: 140, juros: 15, multa: 0, desconto: 4.5, valor_total: 150.5 }, 150.5],
    [{ valor: '10.10', juros: '0.20', desconto: 0.1 }, 10.2],
    [{ valor: 5, desconto: 9 }, 0],
  ])('%j is paid with %d', (conta, valor) => {
    expect(valorAPagar(conta)).toBe(valor);
  });

  it('adds the rows to the cent', () => {
    // Summed in whole cents, 10 + 20 + 104 = 134; adding 0.1 and 0.2 directly would leave a
    // floating point residue.
    expect(totalPagamento([{ valor: 0.1 }, { valor: 0.2 }, { valor: 1, juros: 0.05, desconto: 0.01 }])).toBe(1.34);
  });

  // The cap is valor_total when above 0, else valor: 150 is lowered to 100, and 120.01 to 120.
  it.each([
    [{ valor: 100, valor_total: 0 }, '150,00', 100],
    [{ valor: 100, valor_total: 120 }, 80, 80],
    [{ valor: 100, valor_total: 120 }, '120,01', 120],
  ])('a partial amount on %j of %j is %d', (conta, digitado, pago) => {
    expect(limitarValorParcial(conta, digitado)).toBe(pago);
  });
});

describe('grouping', () => {
  const aberta = (id: number, id_pessoa?: number | null, extra = {}) => ({
    id,
    id_pessoa,
    data_vencimento: '2026-03-11',
    data_pagamento: null,
    valor: 100,
    ...extra,
  });
  const paga = { ...aberta(9, 1), data_pagamento: '2026-03-01', pago: 1 };

  // Paid rows are dropped before the count, so two selected can leave one. A missing and a null
  // id_pessoa count as the same supplier.
  it.each([
    [[aberta(1, 1), aberta(2, 1), paga], { ids: [1, 2], aviso: 'Contas pagas ou já agrupadas não serão agrupadas.' }],
    [[aberta(1, 1), paga], { erro: 'Selecione ao menos duas contas em aberto.' }],
    [[aberta(1, 1), aberta(2, 2)], { erro: 'Selecione contas do mesmo fornecedor para agrupar.' }],
    [[aberta(1), aberta(2, null)], { ids: [1, 2], aviso: null }],
  ])('opening over %j', (selecao, esperado) => {
    const r = abrirAgrupamento(selecao, HOJE);
    if ('erro' in esperado) expect(r).toEqual({ erro: esperado.erro });
    else {
      expect('contas' in r && r.contas.map((c) => c.id)).toEqual(esperado.ids);
      expect('aviso' in r && r.aviso).toBe(esperado.aviso);
    }
  });

  const campos = { vencimento: '2026-04-01', conta: { id_banco: 99999 }, meio: { id: 1 } };
  // Two accounts of 100 gross 200, and a discount equal to that is already refused, so 199,99
  // passes. With a gross of 0 even a discount of 0 fails.
  it.each([
    [[aberta(1, 1)], '0', 'Selecione ao menos duas contas para agrupar.'],
    [[aberta(1, 1), aberta(2, 1)], '200,00', 'O desconto deve ser menor que o total agrupado.'],
    [[aberta(1, 1), aberta(2, 1)], '1.234,56', 'O desconto deve ser menor que o total agrupado.'],
    [[aberta(1, 1, { valor: 0 }), aberta(2, 1, { valor: 0 })], 0, 'O desconto deve ser menor que o total agrupado.'],
    [[aberta(1, 1), aberta(2, 1)], '199,99', null],
  ])('checks %j with discount %j', (contas, desconto, erro) => {
    expect(validarAgrupamentoContas(contas, { ...campos, desconto })).toBe(erro);
  });

  it('needs the due date, account and means', () => {
    const contas = [aberta(1, 1), aberta(2, 1)];
    expect(validarAgrupamentoContas(contas, { ...campos, conta: null, desconto: 0 })).toBe(
      'Preencha todos os campos necessários.',
    );
  });

  it('shows the grouped total never below zero', () => {
    const contas = [aberta(1, 1), aberta(2, 1, { valor_total: 50.5 })];
    // The second account counts by its valor_total: 100 + 50.5 - 10.25 = 140.25.
    expect(totalAgrupamento(contas, '10,25')).toBe(140.25);
    expect(totalAgrupamento(contas, '1.234,56')).toBe(0);
    expect(totalAgrupamento([], 0)).toBe(0);
  });
});

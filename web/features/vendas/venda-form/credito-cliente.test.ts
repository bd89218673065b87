/*
 * Checks the store-credit helpers as a chain: vouchers are ordered for a pending amount, taken
 * until it is covered, the amount is spread over them and the result becomes the record kept with
 * the sale. The balance reader underneath is tested alone with numbers and texts. The last groups
 * cover the refusal before a save and the payment entry with its recognition. The functions get
 * plain objects and numbers, so nothing needs mocking or a set order.
 */
import { describe, expect, it } from 'vitest';
import {
  TEXTO_REAPLICAR_VOUCHER,
  TEXTO_SELECIONE_VOUCHERS,
  isPagamentoCreditoCliente,
  montarPagamentoCreditoCliente,
  ordenarVouchers,
  recusaCreditoClienteVenda,
  registroCreditoCliente,
  repartirCredito,
  textoUsoAcimaVoucher,
  tomarVouchers,
  valorVoucherCredito,
} from './credito-cliente';

const vouchers = (...saldos: unknown[]) =>
  saldos.map((saldo, i) => ({ id: i + 1, codigo_voucher: `VC-${i + 1}`, saldo }));
const saldos = (vs: Record<string, any>[]) => vs.map(valorVoucherCredito);

describe('vouchers offered for a pending amount', () => {
  // Columns: balances, pending amount, expected order, vouchers taken, amount used, residual. For
  // 100, the 120 covers it alone and leaves 20; 30 and 50 together reach just 80, so both are
  // taken and nothing is left.
  it.each([
    ['30, 80, 120 for 100', [30, 80, 120], 100, [120, 80, 30], [120], 100, 20],
    ['30, 50 for 100', [30, 50], 100, [50, 30], [50, 30], 80, 0],
    ['150, 110 for 100', [150, 110], 100, [110, 150], [110], 100, 10],
  ])('%s', (_caso, lista, pendente, ordem, marcados, usado, residuo) => {
    const ordenados = ordenarVouchers(vouchers(...lista), pendente);
    expect(saldos(ordenados)).toEqual(ordem);
    const tomados = tomarVouchers(ordenados, pendente);
    expect(saldos(tomados)).toEqual(marcados);
    const soma = saldos(tomados).reduce((s, v) => s + v, 0);
    // Capped at the sum taken, as the vouchers may not reach the pending amount.
    const uso = repartirCredito(tomados, Math.min(pendente, soma));
    expect(uso.valor).toBe(usado);
    expect(registroCreditoCliente(7, uso).valor_residual_previsto).toBe(residuo);
  });

  it('spreads the amount in order, each voucher giving at most its balance', () => {
    const uso = repartirCredito(vouchers(50, 30), 65.5);
    expect(uso.entradas.map((e) => [e.id_movimento_voucher, e.valor_usado])).toEqual([
      [1, 50],
      [2, 15.5],
    ]);
    expect(registroCreditoCliente(7, uso)).toMatchObject({
      id_pessoa: 7,
      id_movimento_voucher: 1,
      codigo_voucher: 'VC-1',
      saldo_disponivel: 80,
      valor_residual_previsto: 14.5,
    });
  });
});

describe('voucher balances', () => {
  it.each([
    [{ saldo: 12.5 }, 12.5],
    [{ saldo: '1.234,56' }, 1234.56],
    [{ saldo: '12.5' }, 12.5],
    [{ saldo: '12.50' }, 12.5],
    [{ saldo_disponivel: 'R$ 80,00' }, 80],
    [{ saldo: Number.NaN }, 0],
    [{ saldo: 'abc' }, 0],
    [{}, 0],
  ])('%j reads %s', (voucher, esperado) => {
    expect(valorVoucherCredito(voucher)).toBe(esperado);
  });
});

describe('the credit use checked before a save', () => {
  const uso = { codigo_voucher: 'VC-1', valor_usado: 100, saldo_disponivel: 120 };
  // Each refusal row passes the earlier checks: 130 is over the balance of 120 but under the total
  // of 200, while 100 fits the balance and exceeds a total cut to 80.
  it.each([
    ['no credit applied', false, uso, 100, null],
    ['a use that fits', true, uso, 100, null],
    ['no voucher named', true, { valor_usado: 10, saldo_disponivel: 120 }, 100, TEXTO_SELECIONE_VOUCHERS],
    ['more than the balance', true, { ...uso, valor_usado: 130 }, 200, textoUsoAcimaVoucher(120)],
    ['more than the sale after lines were cancelled', true, uso, 80, TEXTO_REAPLICAR_VOUCHER],
  ])('%s', (_caso, aplicado, registro, total, esperado) => {
    expect(recusaCreditoClienteVenda(aplicado, registro, null, 0, total)).toBe(esperado);
  });

  it('reads the balance from the chosen vouchers when the use carries none', () => {
    // One empty entry is enough to count as a named voucher. With no `saldo_disponivel`, the
    // balance is 30 + 20 = 50, so 60 is refused.
    const registro = { vouchers: [{}], valor_usado: 60 };
    expect(recusaCreditoClienteVenda(true, registro, vouchers(30, 20), 0, 100)).toBe(textoUsoAcimaVoucher(50));
  });
});

describe('the store-credit payment', () => {
  it('builds over the voucher form and is recognised by its mark, its means or its description', () => {
    const p = montarPagamentoCreditoCliente(
      100,
      { id: 7, meio_pagamento: { id: 21, descricao: 'Crédito em Loja' } },
      '2026-12-27',
    );
    expect(p).toMatchObject({
      id: 7,
      descricao: 'Voucher / Crédito Cliente',
      id_meio_pagamento: 21,
      movimenta_caixa: false,
      credito_cliente: true,
      paymentMode: { description: 'Crédito em Loja', id: '21', name: 'Crédito em Loja' },
      range: [{ value: 100, date: '2026-12-27' }],
    });
    // The second entry has just the means id, as text; the third just the description, in
    // capitals.
    expect(
      [
        p,
        { paymentMode: { id: '21' } },
        { descricao: 'CRÉDITO EM LOJA' },
        { descricao: 'Pix', id_meio_pagamento: 17 },
      ].map(isPagamentoCreditoCliente),
    ).toEqual([true, true, true, false]);
  });
});

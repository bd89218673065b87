/*
 * Runs the label helpers over tables of codes and rows, each with its expected text. Code cases
 * separate a missing code, which may have its own default, from an unknown one, which gives an
 * empty text. Row cases cover products, receivables and payables.
 */
import { describe, expect, it } from 'vitest';
import { modeloPos, statusByDate, statusMdfeLabel, statusOSLabel, statusPedidoLabel } from './status';

describe('status labels', () => {
  it.each([
    [statusPedidoLabel, null, 'Editando'],
    [statusPedidoLabel, '14', 'Aguardando Aprovação'],
    [statusPedidoLabel, 2, ''],
    [statusOSLabel, 12, 'Finalizada sem concerto'],
    [statusOSLabel, undefined, 'Editando'],
    [statusMdfeLabel, 631, 'Rejeição duplicidade evento'],
    [statusMdfeLabel, null, ''],
    [modeloPos, 13, 'Sicredi'],
    [modeloPos, 99, ''],
  ])('%o(%j) = %j', (fn, codigo, esperado) => {
    expect(fn(codigo)).toBe(esperado);
  });

  it.each([
    [{ unidade_medida: 'UN', ativo: 1 }, 'Ativo'],
    [{ data_recebimento: null, data_vencimento: '2024-01-01', pago: 0 }, 'Vencida'],
    [{ data_recebimento: null, data_vencimento: '2024-03-01', pago: 0 }, 'A receber'],
    [{ data_recebimento: '2024-01-02', data_vencimento: '2024-01-01', pago: 1 }, 'Recebida'],
    // the receivables list carries no `pago`: the receipt date alone says it was received
    [{ data_recebimento: '2024-01-02', data_vencimento: '2024-01-01' }, 'Recebida'],
    [{ data_recebimento: '2024-01-20 10:00:00', data_vencimento: '2024-03-01' }, 'Recebida'],
    [{ data_recebimento: '', data_vencimento: '2024-01-01' }, 'Vencida'],
    [{ data_vencimento: '2024-01-01', pago: 0 }, 'Atrasada'],
    [{ data_vencimento: '2024-02-01', pago: '0' }, 'Pendente'],
    [{ data_vencimento: '2024-01-01', pago: 1 }, 'Paga'],
  ])('statusByDate(%j) = %j', (linha, esperado) => {
    // Today is fixed, so results don't depend on the clock. The row due on 2024-02-01 itself
    // expects 'Pendente', since only earlier dates are overdue, and its pago of '0' must count as
    // unpaid although it is a non-empty string.
    expect(statusByDate(linha, '2024-02-01')).toBe(esperado);
  });
});

/*
 * Checks the rows and columns of the printed movement list. Balance rows are mixed in with the
 * movements and marked by eh_saldo; the running balance starts from the first movement's
 * saldo_dia_anterior.
 */
import { describe, expect, it } from 'vitest';
import { colunasImpressaoBanco, getHistorico, linhasImpressaoBanco } from './regras';

describe('bank movement print view', () => {
  it('puts a balance row before each day and a closing one after the last movement', () => {
    const linhas = linhasImpressaoBanco([
      {
        data_movimento: '2026-12-01',
        tipo_movimento: 2,
        valor_movimento: '200',
        saldo_dia_anterior: '1000',
        data_saldo_dia_anterior: '2026-11-30',
      },
      { data_movimento: '2026-12-01', tipo_movimento: 1, valor_movimento: '0.1' },
      {
        data_movimento: '2026-12-02',
        tipo_movimento: 1,
        valor_movimento: '0.2',
        data_saldo_dia_anterior: '2026-12-01',
      },
    ]);
    // The second day brings only a date, so its balance is carried forward: 1000 - 200 + 0.1 =
    // 800.1, and the closing row adds 0.2. The closing row is dated with the last movement's day.
    expect(linhas.map((l) => (l.eh_saldo ? ['saldo', l.saldo, l.data_saldo] : ['mov', l.valor_movimento]))).toEqual([
      ['saldo', 1000, '2026-11-30'],
      ['mov', '200'],
      ['mov', '0.1'],
      ['saldo', 800.1, '2026-12-01'],
      ['mov', '0.2'],
      ['saldo', 800.3, '2026-12-02'],
    ]);
    // The opening balance now has its own row, so the movement's copy is set to null.
    expect(linhas[1]).toMatchObject({ saldo_dia_anterior: null, data_saldo_dia_anterior: null });
    expect(linhasImpressaoBanco([])).toEqual([]);
  });

  it('drops the actions column and right-aligns the amount', () => {
    expect(
      colunasImpressaoBanco([
        { key: 'data_movimento', label: 'Data' },
        { key: 'valor_movimento', label: 'Valor', tdClass: 'fw-bold' },
        { key: 'acoes', label: 'Ações' },
      ]),
    ).toEqual([
      { key: 'data_movimento', label: 'Data' },
      { key: 'valor_movimento', label: 'Valor', tdClass: 'fw-bold text-end', thClass: 'text-end' },
    ]);
  });

  // The type may be a number or text; a type other than 1 or 2 gives an empty history, even when
  // one is present.
  it.each([
    [{ tipo_movimento: 1, historico_conta_receber: 'Recebido', historico_conta_pagar: 'Pago' }, 'Recebido'],
    [{ tipo_movimento: '2', historico_conta_pagar: 'Pago' }, 'Pago'],
    [{ tipo_movimento: 3, historico_conta_pagar: 'Pago' }, ''],
  ])('history of %j', (m, h) => expect(getHistorico(m)).toBe(h));
});

/*
 * Checks the statement rules on plain movement records, from the server's reply to the spreadsheet
 * bytes. The usual path is movimentacoesComSaldo, which sorts the movements and adds balances,
 * then filtrarMovimentacoes, then itensTabelaExtrato, which pages the result and inserts the daily
 * closing lines. The balances have to be computed before filtering, so that a hidden movement
 * still counts in its day's closing balance. Amounts arrive as decimal text and are added in whole
 * cents.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarRespostaExtrato,
  dataHoraEfetivaMovimento,
  filtrarMovimentacoes,
  itensTabelaExtrato,
  linhasPlanilhaExtrato,
  movimentacoesComSaldo,
  nomeArquivoExtrato,
  planilhaExtrato,
  COLUNAS_PLANILHA,
  periodoComData,
  periodoDoPreset,
  resumoExtrato,
} from './regras';

/**
 * The neutral filter; rows spread it and change a single field.
 */
const todos = { tipo: 'Todos', status: 'Todos', busca: '' };

describe('statement rules', () => {
  // A given data_hora_efetiva is returned without parsing. Midnight in data_movimento counts as
  // having no time, so the time is borrowed from criado_em, but only when both fall on the same
  // day: 09:30 on 2 December is used, 09:30 on 3 December is not.
  it.each([
    [{ data_hora_efetiva: '2026-12-01 08:00:00', data_movimento: '2026-12-02' }, '2026-12-01 08:00:00'],
    [{ data_movimento: null }, ''],
    [{ data_movimento: '2026-13-40' }, ''],
    [{ data_movimento: '2026-12-02 14:05:09' }, '2026-12-02 14:05:09'],
    [{ data_movimento: '2026-12-02 00:00:00', criado_em: '2026-12-02 09:30:00' }, '2026-12-02 09:30:00'],
    [{ data_movimento: '2026-12-02 00:00:00', criado_em: '2026-12-03 09:30:00' }, '2026-12-02'],
    [{ data_movimento: '2026-12-02', criado_em: 'lixo' }, '2026-12-02'],
  ])('effective date of %j is %j', (m, esperado) => expect(dataHoraEfetivaMovimento(m)).toBe(esperado));

  // The reply may be an object or a bare list. For a list, the opening balance and its date are
  // read from the first row; an unreadable balance becomes 0 and a missing date null.
  it.each([
    [
      { movimentacoes: [{ id_movimento: 1 }], saldo_anterior: '150.25', data_saldo_anterior: '2026-11-30' },
      1,
      150.25,
      '2026-11-30',
    ],
    [{ saldo_anterior: 'x' }, 0, 0, null],
    [[], 0, 0, null],
    [[{ id_movimento: 1, saldo_dia_anterior: 90, data_saldo_dia_anterior: '2026-11-30' }], 1, 90, '2026-11-30'],
  ])('applies the reply %j', (corpo, n, saldo, data) => {
    expect(aplicarRespostaExtrato(corpo)).toEqual({
      movimentacoes: expect.any(Array),
      saldoAnterior: saldo,
      dataSaldoAnterior: data,
    });
    // The match above accepts any array, so the number of movements is checked separately.
    expect(aplicarRespostaExtrato(corpo).movimentacoes).toHaveLength(n);
  });

  // The range "semana" includes today, so it goes back six days: 27 November to 3 December is
  // seven days. "semana_passada" is the last full week from Sunday to Saturday; 2026-12-27 is a
  // Sunday, which gives the 20th to the 26th.
  it.each([
    ['hoje', '2026-12-27', ['2026-12-27', '2026-12-27']],
    ['ontem', '2026-12-01', ['2026-11-30', '2026-11-30']],
    ['semana', '2026-12-03', ['2026-11-27', '2026-12-03']],
    ['semana_passada', '2026-12-27', ['2026-12-20', '2026-12-26']],
    ['mes', '2024-02-10', ['2024-02-01', '2024-02-29']],
    ['personalizado', '2026-12-27', null],
  ] as const)('preset %s on %s', (p, hoje, esperado) => expect(periodoDoPreset(p, hoje)).toEqual(esperado));

  // three movements on day 1 (one filtered out by type) and one on day 2, listed newest first by the server
  const dia = [
    { id_movimento: 4, tipo_movimento: 2, valor_movimento: '5.00', data_movimento: '2026-12-02 10:00:00' },
    {
      id_movimento: 3,
      tipo_movimento: 2,
      valor_movimento: '0.10',
      data_movimento: '2026-12-01 18:00:00',
      descricao: 'Tarifa',
    },
    { id_movimento: 2, tipo_movimento: 1, valor_movimento: '0.20', data_movimento: '2026-12-01 12:00:00' },
    {
      id_movimento: 1,
      tipo_movimento: 1,
      valor_movimento: '100.00',
      data_movimento: '2026-12-01 09:00:00',
      historico_conta_receber: 'Venda Balcão',
    },
  ];

  it('computes running balances in cents, oldest first', () => {
    const lista = movimentacoesComSaldo(dia, 0.1);
    // In cents: 10 + 10000 = 10010, + 20 = 10030, - 10 = 10020, - 500 = 9520. Adding the same
    // amounts as floating-point numbers could leave stray decimals that fail this comparison.
    expect(lista.map((m) => [m.id_movimento, m.saldo_apos])).toEqual([
      [1, 100.1],
      [2, 100.3],
      [3, 100.2],
      [4, 95.2],
    ]);
  });

  it("puts one closing line after each day's last shown row with the day's balance over every movement", () => {
    const comSaldo = movimentacoesComSaldo(dia, 0);
    // This hides movements 3 and 4. Day 2 then has no shown row and gets no closing line, while
    // day 1 still closes at 100 + 0.20 - 0.10 = 100.1, with the hidden fee included.
    const entradas = filtrarMovimentacoes(comSaldo, { ...todos, tipo: 'Entrada' });
    const linhas = itensTabelaExtrato(comSaldo, entradas, 1, 50);
    expect(linhas.map((l) => l.id_movimento)).toEqual([1, 2, 'saldo-2026-12-01']);
    expect(linhas[2]).toMatchObject({
      eh_fechamento_diario: true,
      descricao: 'Saldo em 01/12/2026',
      saldo_apos: 100.1,
    });
  });

  it('leaves the closing line to the next page when the day goes on there, and skips undated rows', () => {
    const comSaldo = movimentacoesComSaldo(
      [...dia, { id_movimento: 9, tipo_movimento: 1, valor_movimento: 1, data_movimento: '' }],
      0,
    );
    const filtradas = filtrarMovimentacoes(comSaldo, todos);
    // The undated movement has an empty sort key, so it comes first, and it never gets a closing
    // line. Movement 2 ends the page but not its day, since movement 3 follows on page 2.
    expect(itensTabelaExtrato(comSaldo, filtradas, 1, 3).map((l) => l.id_movimento)).toEqual([9, 1, 2]);
    // Closing lines come on top of the page size: two movements produce four rows here.
    expect(itensTabelaExtrato(comSaldo, filtradas, 2, 3).map((l) => l.id_movimento)).toEqual([
      3,
      'saldo-2026-12-01',
      4,
      'saldo-2026-12-02',
    ]);
  });

  // The search ignores case and also covers the history texts, which is how movement 1 is found
  // without a descricao. Results keep the oldest-first order, hence 3 before 4.
  it.each([
    [{ ...todos, busca: 'venda balcão' }, [1]],
    [{ ...todos, busca: 'TARIFA' }, [3]],
    [{ ...todos, tipo: 'Saída' }, [3, 4]],
    [{ ...todos, status: 'Estornada' }, []],
  ])('filters %j', (f, ids) => {
    expect(filtrarMovimentacoes(movimentacoesComSaldo(dia, 0), f).map((m) => m.id_movimento)).toEqual(ids);
  });

  it('sums the summary in cents', () => {
    // The amount "x" reads as 0 and isn't counted, so there are still two entries. The result of
    // the period is 100.2 - 5.1 = 95.1; the opening 10 is not part of it.
    expect(resumoExtrato([...dia, { tipo_movimento: 1, valor_movimento: 'x' }], 10)).toEqual({
      saldoAnterior: 10,
      entradas: 100.2,
      saidas: 5.1,
      resultadoPeriodo: 95.1,
      quantidadeEntradas: 2,
      quantidadeSaidas: 2,
    });
  });

  it('writes the sheet rows with signed amounts and keeps formula-like texts as they are', () => {
    const linhas = linhasPlanilhaExtrato(
      movimentacoesComSaldo([{ ...dia[1], descricao: '=HYPERLINK("x")', documento_conta_pagar: 'NF 7' }], 100),
      2,
    );
    // The sign is separate text in front of the amount, and the balance is 100 - 0.10 = 99.90. The
    // server sent no balance, so this one is computed.
    expect(linhas).toEqual([
      ['01/12/2026 18:00', 'Saída', 'Ativa', '=HYPERLINK("x")', '', '', 'NF 7', '', '- 0,10', '99,90'],
    ]);
    expect(nomeArquivoExtrato('Caixa Geral')).toBe('extrato_bancario_Caixa Geral.xlsx');
    expect(nomeArquivoExtrato('')).toBe('extrato_bancario_banco.xlsx');
  });

  // The period only ever grows: a day before the start moves the start, a day inside changes
  // nothing, and without dates the period becomes that single day.
  it.each([
    ['2026-12-01', '2026-12-31', '2026-11-20', ['2026-11-20', '2026-12-31']],
    ['2026-12-01', '2026-12-31', '2026-12-10', ['2026-12-01', '2026-12-31']],
    [null, null, '2026-12-10', ['2026-12-10', '2026-12-10']],
  ])('a cash-book transfer of %s..%s on %s widens the period', (i, f, d, esperado) => {
    expect(periodoComData(i, f, d)).toEqual(esperado);
  });
});

describe('statement workbook', () => {
  it('writes the sheet "Extrato" with its header, widths and a formula-like text as plain text', async () => {
    const { lerXlsx, lerZip } = await import('../../../../e2e/harness/xlsx');
    // Builds a real workbook and reads it back, so the assertions cover the stored cells and not
    // just the row arrays. Row 0 is the header, row 1 the movement.
    const bytes = await planilhaExtrato([
      { tipo_movimento: 2, valor_movimento: '10', saldo_apos: 5, data_movimento: '2026-12-01', descricao: '=1+1' },
    ]);
    const planilha = lerXlsx(bytes);
    expect(planilha.abas).toEqual(['Extrato']);
    expect(planilha.linhas[0].map((c) => c.valor)).toEqual(COLUNAS_PLANILHA.map(([n]) => n));
    expect(planilha.linhas[1][3]).toEqual({ tipo: 'texto', valor: '=1+1' });
    expect(planilha.linhas[1][8].valor).toBe('- 10,00');
    const folha = lerZip(bytes).get('xl/worksheets/sheet1.xml')!.toString('utf8');
    // The raw sheet XML is searched as well, because a formula would be stored in an f element.
    // Width 40 is that of the description column.
    expect(folha).not.toContain('<f>');
    expect(folha).toMatch(/<col [^>]*width="40"/);
  });
});

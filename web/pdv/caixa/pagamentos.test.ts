/*
 * Fixes the payment rules of the cash register as tables of input and expected result. A payment
 * is first given a fiscal code; the drawer rule and the closing category both follow from that
 * code. Normalising fills in code, amount and instalments, while the change calculation turns what
 * was handed over into what was kept. The last group covers the conversion of stored times to São
 * Paulo's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  calcularTrocoPagamentos,
  categoriaPagamentoCaixa,
  formatarDataHoraSaoPaulo,
  normalizarPagamentoFiscal,
  pagamentoMovimentaCaixa,
  resolverTpagPagamento,
} from './pagamentos';

// The instalment case freezes the clock; without this the later cases would run on the frozen
// date.
afterEach(() => vi.useRealTimers());

describe('resolverTpagPagamento', () => {
  // The description outranks the code given: 'Dinheiro' with 17 is still 01, and wording for
  // credit sales wins even over 'Cartão Crédito'. A code counts when the description says nothing,
  // padded to two digits, so 3 becomes 03. With neither to go by, the result is 99. 'doc-banco' is
  // a transfer but 'documento' is not, so a short word must not match inside a longer one.
  it.each([
    [{ descricao: 'Venda a prazo', tpag: '01' }, '05'],
    [{ descricao: 'Crediário', tpag: '03' }, '05'],
    [{ descricao: 'FIADO' }, '05'],
    [{ descricao: 'Dinheiro', tpag: '17' }, '01'],
    [{ descricao: 'PIX', tpag: '99' }, '20'],
    [{ descricao: 'Cartão Crédito Loja' }, '05'],
    [{ descricao: 'Outro meio' }, '99'],
    // a card described "à vista" is still a card
    [{ descricao: 'Cartão crédito à vista' }, '03'],
    [{ descricao: 'Débito à vista' }, '04'],
    [{ descricao: 'Cartão à vista' }, '99'],
    [{ descricao: 'À vista' }, '01'],
    [{ descricao: 'Qualquer', tpag: 3 }, '03'],
    [{ descricao: 'Débito', tpag: '003' }, '04'],
    [{ descricao: 'x', tPag: '4' }, '04'],
    [{ descricao: 'x', tpag: '  ', codigo_fiscal: '20' }, '99'],
    [{ descricao: 'x', codigo_pagamento_nfce: '15' }, '15'],
    [{ description: 'À vista' }, '01'],
    [{ nome: 'a vista' }, '01'],
    [{ descricao: 'avista' }, '01'],
    [{ descricao: 'Espécie' }, '01'],
    [{ descricao: 'Cheque pré' }, '02'],
    [{ descricao: 'Cartao de credito' }, '03'],
    [{ descricao: 'Cartão  Débito' }, '04'],
    [{ descricao: 'Prazo 30 dias' }, '05'],
    [{ descricao: 'Vale Alimentação' }, '10'],
    [{ descricao: 'vale refeição' }, '11'],
    [{ descricao: 'Vale presente' }, '12'],
    [{ descricao: 'Vale combustível' }, '13'],
    [{ descricao: 'Boleto' }, '15'],
    [{ descricao: 'Depósito bancário' }, '16'],
    [{ descricao: 'Transferência' }, '18'],
    [{ descricao: 'Carteira digital' }, '18'],
    [{ descricao: 'TED' }, '18'],
    [{ descricao: 'doc-banco' }, '18'],
    [{ descricao: 'documento' }, '99'],
    [{ descricao: 'Pagamento instantâneo' }, '20'],
    [{}, '99'],
    [null, '99'],
  ])('%j → %s', (pagamento, esperado) => {
    expect(resolverTpagPagamento(pagamento)).toBe(esperado);
  });
});

describe('normalizarPagamentoFiscal', () => {
  it('splits 100,00 in 3 instalments dated today, the last taking the remainder', () => {
    // Noon UTC is 09:00 in São Paulo, so both calendars agree on the day and the case tests the
    // split alone: 2 × 33.33 = 66.66 leaves 33.34.
    vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
    const r = normalizarPagamentoFiscal({ descricao: 'Crédito', value: 100, vezes: 3 });
    expect(r.range).toEqual([
      { value: 33.33, date: '2026-03-10' },
      { value: 33.33, date: '2026-03-10' },
      { value: 33.34, date: '2026-03-10' },
    ]);
    // Amount and code are each written under two field names, and both must agree.
    expect(r).toMatchObject({ tpag: '03', tPag: '03', value: 100, valor: 100 });
  });

  // Instalments are kept when they add up to the amount. In the second row 3 + 3 is 6, not 10, so
  // the list is split again as 5 and 5; the first keeps its own date and the second, having none,
  // takes the due date.
  it.each([
    [
      'matching instalments are kept',
      { value: 10, range: [{ date: '2026-01-01', valor: 10 }] },
      [{ date: '2026-01-01', valor: 10, value: 10 }],
    ],
    [
      'rebuilt ones keep their fields and dates, or the due date',
      {
        value: 10,
        vencimento: '2026-05-01',
        range: [
          { data: '2026-04-01', n: 1, value: 3 },
          { n: 2, value: 3 },
        ],
      },
      [
        { data: '2026-04-01', n: 1, value: 5, date: '2026-04-01' },
        { n: 2, value: 5, date: '2026-05-01' },
      ],
    ],
    ['zero amount keeps an empty list', { valor: 0 }, []],
  ])('%s', (_n, pagamento, range) => {
    expect(normalizarPagamentoFiscal(pagamento).range).toEqual(range);
  });

  // The name comes from xpag when given, otherwise from the trimmed description, and falls back to
  // 'Outros' when that is empty.
  it.each([
    [{ descricao: '', tpag: '99' }, 'Outros'],
    [{ descricao: ' Meu vale  ' }, 'Meu vale'],
    [{ descricao: 'x', xpag: ' Permuta ' }, 'Permuta'],
  ])('free-text name of code 99: %j → %s', (pagamento, xPag) => {
    expect(normalizarPagamentoFiscal(pagamento).xPag).toBe(xPag);
  });

  it('no xPag outside code 99, and a non-numeric amount is 0', () => {
    const r = normalizarPagamentoFiscal({ descricao: 'Pix', value: 'abc' });
    expect(r.xPag).toBeUndefined();
    expect(r.value).toBe(0);
  });
});

const pag = (descricao: string, value: number, extra: Record<string, unknown> = {}) => ({ descricao, value, ...extra });

describe('calcularTrocoPagamentos', () => {
  // Each expected pair is the net value and the change given. Change is the amount paid less the
  // total, taken from the last cash payment backwards: 3 + 5 for 1 leaves 7 to return, so the last
  // gives its whole 5 and the first gives 2 and keeps 1. Payments are rounded to the cent before
  // the comparison, or 10.006 would not cover 10.01.
  it.each([
    [
      'PIX 20 + cash 40 for 50',
      [pag('Pix', 20), pag('Dinheiro', 40)],
      50,
      [
        [20, 0],
        [30, 10],
      ],
    ],
    [
      'cash 10 + cash 25 for 30: the last cash gives the change',
      [pag('Dinheiro', 10), pag('Dinheiro', 25)],
      30,
      [
        [10, 0],
        [20, 5],
      ],
    ],
    [
      'cash 30 + card 25 for 50',
      [pag('Dinheiro', 30), pag('Débito', 25)],
      50,
      [
        [25, 5],
        [25, 0],
      ],
    ],
    [
      'PIX 20 + cash 5 for 20: the cash nets 0',
      [pag('Pix', 20), pag('Dinheiro', 5)],
      20,
      [
        [20, 0],
        [0, 5],
      ],
    ],
    [
      'cash 3 + cash 5 for 1: change spills to the earlier cash',
      [pag('Dinheiro', 3), pag('Dinheiro', 5)],
      1,
      [
        [1, 2],
        [0, 5],
      ],
    ],
    ['10,006 rounds to 10,01', [pag('Dinheiro', 10.006)], 10.01, [[10.01, 0]]],
    ['10,004 rounds to 10,00', [pag('Dinheiro', 10.004)], 10, [[10, 0]]],
  ])('%s', (_n, pagamentos, total, esperado) => {
    const r = calcularTrocoPagamentos(pagamentos, total);
    expect(r.map((p) => [p.value, p.valor_troco])).toEqual(esperado);
    r.forEach((p) => {
      expect(p.valor).toBe(p.value);
      // Net plus change must give back the amount received; the comparison is approximate because
      // adding the two as floats can leave a tiny remainder.
      expect(p.valor_recebido).toBeCloseTo(p.value + p.valor_troco, 10);
    });
  });

  it('a payment that gave change keeps only its first instalment, with the net amount', () => {
    const [p] = calcularTrocoPagamentos(
      [
        pag('Dinheiro', 40, {
          range: [
            { date: '2026-01-01', value: 20, valor: 20 },
            { date: '2026-02-01', value: 20 },
          ],
        }),
      ],
      30,
    );
    // Change of 10 leaves 30. Both amount fields of the surviving instalment are rewritten, since
    // a stale 20 in either would contradict the payment.
    expect(p.range).toEqual([{ date: '2026-01-01', value: 30, valor: 30 }]);
  });

  // These inputs throw instead of being adjusted. Credit 20 + 40 for 50 would need 10 of change
  // with no cash to take it from. A non-numeric amount is refused here, whereas normalising turns
  // it into 0.
  it.each([
    [[pag('Crédito', 20), pag('Crédito', 40)], 50, 'O troco deve ser devolvido somente dos pagamentos em dinheiro.'],
    [[pag('Crédito', 20)], 50, 'Os pagamentos não cobrem o valor total da venda.'],
    [[pag('Dinheiro', 20)], 0, 'Informe o valor total da venda para registrar o caixa.'],
    [[pag('Dinheiro', 20)], '', 'Informe o valor total da venda para registrar o caixa.'],
    [[pag('Dinheiro', 20)], undefined, 'Informe o valor total da venda para registrar o caixa.'],
    [[pag('Dinheiro', -1)], 10, 'Valor de pagamento inválido para registrar o caixa.'],
    [[{ descricao: 'Dinheiro', value: 'dez' }], 10, 'Valor de pagamento inválido para registrar o caixa.'],
  ])('%j for %j fails', (pagamentos, total, mensagem) => {
    expect(() => calcularTrocoPagamentos(pagamentos, total)).toThrow(mensagem);
  });
});

describe('pagamentoMovimentaCaixa', () => {
  // A payment moves the drawer rule to true when it is cash or Pix in a single instalment. Two
  // range entries count as instalments even without vezes, and a description of credit sale wins
  // over code 01.
  it.each([
    [{ descricao: 'Pix', vezes: 1 }, true],
    [{ descricao: 'Dinheiro' }, true],
    [{ descricao: 'Cartão de crédito' }, false],
    [{ descricao: 'Dinheiro', vezes: 2 }, false],
    [{ descricao: 'Dinheiro', range: [{ value: 1 }, { value: 1 }] }, false],
    [{ descricao: 'fiado', tpag: '01' }, false],
    [{ description: 'Crediario', tpag: '01' }, false],
    [{ descricao: 'Outro', tpag: '20' }, true],
  ])('%j → %s', (pagamento, esperado) => {
    expect(pagamentoMovimentaCaixa(pagamento)).toBe(esperado);
  });
});

describe('categoriaPagamentoCaixa', () => {
  // The stored payment may be a JSON list, a single JSON object or plain text. Codes without a
  // category of their own, and values holding no payment at all, end in 'credito_loja'.
  it.each([
    [JSON.stringify([{ descricao: 'Dinheiro' }]), 'dinheiro'],
    [JSON.stringify([{ descricao: 'x', tpag: '20' }]), 'pix'],
    [JSON.stringify({ descricao: 'Débito' }), 'debito'],
    [JSON.stringify([{ descricao: 'Cartão crédito' }]), 'credito'],
    ...['10', '11', '12', '13'].map((t) => [JSON.stringify([{ tpag: t }]), 'beneficios']),
    ...['02', '05', '15', '16', '18', '19', '90', '99'].map((t) => [
      JSON.stringify([{ descricao: 'x', tpag: t }]),
      'credito_loja',
    ]),
    ['Pix', 'pix'],
    ['Vale refeição', 'beneficios'],
    ['[]', 'credito_loja'],
    [null, 'credito_loja'],
  ] as [string | null, string][])('%s → %s', (pagamento, esperado) => {
    expect(categoriaPagamentoCaixa(pagamento)).toBe(esperado);
  });
});

describe('formatarDataHoraSaoPaulo', () => {
  // Text without a zone is read as UTC, so 12:00 becomes 09:00. The 2018 row falls on the first
  // day of daylight saving time, when the offset was two hours instead of three; a fixed offset of
  // three would give 00:30.
  it.each([
    ['2025-01-15T02:30:00.000Z', '2025-01-14 23:30:00'],
    [new Date('2025-07-01T15:04:05Z'), '2025-07-01 12:04:05'],
    ['2025-01-15 12:00:00', '2025-01-15 09:00:00'],
    ['2018-11-04T03:30:00Z', '2018-11-04 01:30:00'],
    ['2025-12-31T23:59:59-03:00', '2025-12-31 23:59:59'],
    ['ontem à noite', 'ontem à noite'],
    [null, null],
    [undefined, null],
  ])('%j → %j', (valor, esperado) => {
    expect(formatarDataHoraSaoPaulo(valor)).toBe(esperado);
  });

  it('an invalid date object comes back unchanged', () => {
    const d = new Date('x');
    // Compares identity: the same object is handed back, not a copy or null.
    expect(formatarDataHoraSaoPaulo(d)).toBe(d);
  });
});

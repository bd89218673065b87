/*
 * Pins the contract rules as plain function calls, with no component mounted and no request sent.
 * The first half covers what the contract list needs: term lengths, search filters, day counts,
 * stored payments, row actions and pills. The second half builds the save body from customer,
 * services, billing and information sections, then checks the term and the instalment plan. Cases
 * that depend on today pass in a fixed moment, so the results do not drift with the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  acoesDoContrato,
  buildColumnFilters,
  diasAte,
  diasAVencer,
  diasDoMes,
  mesesDeVigencia,
  normalizeContrato,
  pagamentosContrato,
  resumoBoletosPeriodo,
  selosCobranca,
  valorNaVigencia,
} from './contratos';
import {
  formatDataToSendToContratoApi,
  planoDaForma,
  termoInvalido,
  valorPagoDe,
  valorTotalContrato,
} from './contrato-form';

describe('months of a term', () => {
  // Calendar months apart, less one when the end day falls before the start day: 31/01 to 30/04 is
  // 3 - 1 = 2. A valid term never drops below 1, even when it starts and ends on the same day. An
  // impossible date, an empty one or an end before the start gives 0. The Date case would give 5
  // if its day were read in UTC.
  it.each([
    ['2024-01-15', '2024-02-14', 1],
    ['2024-01-15', '2025-01-15', 12],
    ['2024-01-15', '2025-01-14', 11],
    ['2024-03-10', '2024-03-10', 1],
    ['2024-01-31', '2024-04-30', 2],
    ['2024-01-31', '2024-03-02', 1],
    ['2024-02-30', '2024-06-01', 0],
    ['2024-05-01', '2024-04-30', 0],
    ['', '2024-04-30', 0],
    ['2024-01-15T10:00:00', '2024-07-15 00:00:00', 6],
    [new Date('2024-02-01T02:00:00Z'), '2024-07-31', 6], // 31/01 23:00 in São Paulo
  ])('%s to %s is %i', (inicio, fim, meses) => expect(mesesDeVigencia(inicio, fim)).toBe(meses));
});

describe('value over the term', () => {
  // Monthly value times the months of the term: 33.33 over 3 months is 99.99. The result is null,
  // not 0, for recurrence 2, a value that is not a number or an impossible start date.
  it.each([
    [{ valor_total: 100, data_inicio: '2024-01-15', data_termino: '2025-01-15', termino_recorrencia: 1 }, 1200],
    [{ valor_total: '33.33', data_inicio: '2024-01-01', data_termino: '2024-04-01', termino_recorrencia: 1 }, 99.99],
    [{ valor_total: 100, data_inicio: '2024-01-15', data_termino: '2025-01-15', termino_recorrencia: 2 }, null],
    [{ valor_total: null, data_inicio: '2024-01-15', data_termino: '2025-01-15' }, null],
    [{ valor_total: 'abc', data_inicio: '2024-01-15', data_termino: '2025-01-15' }, null],
    [{ valor_total: 100, data_inicio: '2024-02-30', data_termino: '2025-01-15' }, null],
    [null, null],
  ])('%j gives %j', (contrato, valor) => expect(valorNaVigencia(contrato)).toBe(valor));
});

describe('the list search', () => {
  // The count of digits picks the filter: 11 or 14 go to the document, even with a name typed
  // beside them, while 12 or 13 fall back to the customer text. A short number is trimmed and
  // searched as the contract number. Blank text, a null status and a seller id of 0 or 2.5 add no
  // filter at all.
  it.each([
    [{ busca: '123.456.789-09' }, { cnpj_cpf: '12345678909' }],
    [{ busca: '12.345.678/0001-95' }, { cnpj_cpf: '12345678000195' }],
    [{ busca: ' 4521 ' }, { numero: '4521' }],
    [{ busca: '123456789012' }, { cliente: '123456789012' }],
    [{ busca: '1234567890123' }, { cliente: '1234567890123' }],
    [{ busca: 'Maria 11987654321' }, { cnpj_cpf: '11987654321' }],
    [{ busca: 'Maria da Silva' }, { cliente: 'Maria da Silva' }],
    [{ busca: '   ' }, {}],
    [
      { status: '6', idVendedor: 3, terminoDe: '2026-01-01', terminoAte: '2026-02-01' },
      { status: 6, id_vendedor: 3, data_termino_from: '2026-01-01', data_termino_to: '2026-02-01' },
    ],
    [{ status: null, idVendedor: 0 }, {}],
    [{ idVendedor: 2.5 }, {}],
  ])('%j filters %j', (filtros, esperado) => expect(buildColumnFilters(filtros)).toEqual(esperado));
});

describe('the key figures window', () => {
  const hoje = new Date(2026, 11, 27, 15, 30);
  // The window is never shorter than 1 day, so today and past dates also ask for 1. A missing or
  // impossible date falls back to 30.
  it.each([
    [null, 30],
    ['', 30],
    ['2026-12-27', 1],
    ['2026-11-01', 1],
    ['2026-12-28', 1],
    ['2027-01-26', 30],
    ['2027-02-26', 61],
    ['2026-02-30', 30],
  ])('up to %j asks %i days', (ate, dias) => expect(diasAVencer(ate, hoje)).toBe(dias));

  // 27/12/2026 22:30 in São Paulo, already the 28th in UTC
  const noite = new Date('2026-12-28T01:30:00Z');
  // Whole São Paulo days are counted and the time of day is ignored, so 23:59:59 on the 26th is
  // still -1. Unlike the window above, past days stay negative and an impossible date gives null.
  it.each([
    ['2026-12-27', 0],
    ['2026-12-26 23:59:59', -1],
    ['2026-12-28', 1],
    ['2027-01-26', 30],
    [new Date('2026-12-28T02:45:00Z'), 0],
    ['2026-02-30', null],
  ])('%j is %j days away late in the evening', (data, dias) => expect(diasAte(data, noite)).toBe(dias));

  it('counts the rows and the window from São Paulo’s today', () => {
    // Taking today from UTC would make this -1, and the window below 29.
    expect(normalizeContrato({ data_termino: '2026-12-27' }, noite)).toMatchObject({ __dias: 0 });
    expect(diasAVencer('2027-01-26', noite)).toBe(30);
  });
});

describe('the stored payment plan', () => {
  const plano = { descricao: 'Boleto', vezes: 3, range: [{ id: 1, date: '2026-01-05', value: 10 }] };
  // Text that does not parse yields an empty list instead of throwing, so one bad record cannot
  // break its reader.
  it.each([
    ['a list', { pagamentos: [plano, plano] }, 2],
    ['one object', { pagamentos: plano }, 1],
    ['JSON text of a list', { pagamentos: JSON.stringify([plano]) }, 1],
    ['JSON text of an object', { pagamentos: JSON.stringify(plano) }, 1],
    ['bad text', { pagamentos: '{nao' }, 0],
    ['nothing', {}, 0],
    ['the parsed copy first', { __pagamentos: [plano, plano, plano], pagamentos: plano }, 3],
  ])('%s gives %i entries', (_caso, contrato, n) => expect(pagamentosContrato(contrato)).toHaveLength(n));
});

describe('row actions and pills', () => {
  it.each([
    [1, { editar: true, excluir: true, executar: false }],
    [2, { editar: true, excluir: false, executar: true }],
    [3, { editar: false, excluir: false, executar: false }],
    [4, { editar: false, excluir: false, executar: false }],
    [6, { editar: false, excluir: false, executar: false }],
  ])('status %i', (status, esperado) => expect(acoesDoContrato({ status })).toMatchObject(esperado));

  // Neither a slip flag nor a sending day is set here, yet the Boleto pill appears and the sending
  // day reads 1. The add-on pills show only for the operator company, the sending day only for the
  // others.
  const contrato = { emitir_nfse: true, dia_cobranca: 10, plugin_tef: true, plugin_certificado: true };
  it.each([
    [true, ['NFSe', 'Boleto', 'Dia 10', 'Certificado', 'TEF']],
    [false, ['NFSe', 'Boleto', 'Dia 10', 'Envio 1']],
  ])('operator company %s', (operadora, textos) =>
    expect(selosCobranca(contrato, operadora).map((s) => s.texto)).toEqual(textos),
  );

  it('summarises the term slips, counts 0 when absent', () => {
    expect(resumoBoletosPeriodo({ status: false, message: 'Nada novo.', data: { boletos_existentes: 4 } })).toBe(
      'Nada novo. 0 novo(s), 4 já existente(s).',
    );
  });

  it.each([
    [31, [5, 10]],
    [1, Array.from({ length: 31 }, (_, i) => i + 1)],
  ])('company %i bills on %j', (empresa, dias) => expect(diasDoMes(empresa)).toEqual(dias));
});

describe('the contract save body', () => {
  const servicos = [
    { id_servico: 1, discriminacao: 'Suporte', quantidade: 1, unitario: 100, total: 100, originalIndex: 0 },
    { id_servico: 2, discriminacao: 'Backup', quantidade: 1, unitario: 50, total: 50, originalIndex: 1 },
  ];
  // The two ids differ on purpose: 50 from the chosen record must win over the stored 99. The
  // certificate is switched off but keeps its 190, which must stay out of the total.
  const faturamento = {
    taxa_implantacao: 30,
    plugin_tef: true,
    valor_tef: 1069.9,
    plugin_certificado: false,
    valor_certificado: 190,
    plano_conta: { id: 50, descricao: 'Venda de Serviços' },
    id_plano_contas: 99,
    pagamentos: { range: [] },
    forma_pagamento: { id: 1 },
    subtotal: 10,
  };
  const informacoes = {
    status: { id: 2, descricao: 'Ativo' },
    data_inicio: '2026-01-01',
    data_termino: '2027-01-01',
    termino_recorrencia: 1,
  };

  it('adds services, fee and the add-ons switched on', () => {
    // 100 + 50 + 30 + 1069.90, summed in cents, which lets toBe compare exactly.
    expect(valorTotalContrato(servicos, faturamento)).toBe(1249.9);
  });

  it('lists the fields in order, the chart entry from the chosen record, defaults filled', () => {
    const corpo = formatDataToSendToContratoApi({ id_pessoa: 7, endereco: {} }, servicos, faturamento, informacoes);
    // Key order is insertion order, so moving a field in the builder fails here. The renewal flag
    // is absent because the information section does not carry it.
    expect(Object.keys(corpo)).toEqual([
      'status',
      'id_pessoa',
      'data_inicio',
      'data_termino',
      'email_fatura',
      'emitir_nfse',
      'emitir_boletos',
      'termino_recorrencia',
      'dia_cobranca',
      'dia_envio_fatura',
      'taxa_implantacao',
      'id_plano_contas',
      'cobranca_anual',
      'considerar_taxa',
      'data_boleto_taxa',
      'observacao',
      'id_vendedor',
      'servicos',
      'pagamentos',
      'gerar_boleto_taxa',
      'data_venda',
      'pular_final_semana',
      'valor_total',
      'plugin_tef',
      'plugin_certificado',
      'valor_tef',
      'valor_certificado',
    ]);
    expect(corpo).toMatchObject({
      status: 2,
      id_pessoa: 7,
      dia_cobranca: 5,
      dia_envio_fatura: 1,
      id_plano_contas: 50,
      servicos,
      valor_total: 1249.9,
      id_vendedor: null,
      data_venda: null,
    });
  });

  it('carries an edited contract’s renewal flag and a status the form does not offer', () => {
    const corpo = formatDataToSendToContratoApi(
      {},
      [],
      {},
      { status: null, status_guardado: 6, renovacao_automatica: false },
    );
    // Status falls back to the stored 6 and a false renewal flag survives, since only undefined is
    // dropped. An empty billing section sends null payments, not an empty list.
    expect(corpo).toMatchObject({ status: 6, renovacao_automatica: false, pagamentos: null, id_pessoa: null });
  });

  // Only recurrence 1 is checked, and its end must be strictly later than its start, so equal days
  // are refused.
  it.each([
    [{ termino_recorrencia: 1, data_inicio: '2026-01-01', data_termino: '2026-01-01' }, true],
    [{ termino_recorrencia: 1, data_inicio: '2026-01-02', data_termino: '2026-01-01' }, true],
    [{ termino_recorrencia: 1, data_inicio: '', data_termino: '2026-01-01' }, true],
    [{ termino_recorrencia: 1, data_inicio: '2026-01-01', data_termino: '2026-01-02' }, false],
    [{ termino_recorrencia: 2, data_inicio: '2026-01-01', data_termino: '2026-01-01' }, false],
  ])('term %j refused: %s', (info, recusado) => expect(termoInvalido(info)).toBe(recusado));

  it('numbers the plan from 1 and reads paid values only from a stored list', () => {
    const forma = { id: 9, id_meio_pagamento: 15, descricao: 'Boleto 3x', tipo_repeticao: 1, vezes: 3 };
    expect(planoDaForma(forma, [{ valor: 33.34, vencimento: '2026-02-01' }, { valor: 33.33 }]).range).toEqual([
      { id: 1, date: '2026-02-01', value: 33.34 },
      { id: 2, value: 33.33 },
    ]);
    expect(planoDaForma(null, [])).toEqual({ range: [] });
    // Adding 10.1 and 0.2 as floats would miss 10.3; the sum goes through cents. A plan object
    // holds instalments due, not payments made, so it counts 0.
    expect([valorPagoDe([{ value: 10.1 }, { value: 0.2 }]), valorPagoDe({ range: [{ value: 5 }] })]).toEqual([10.3, 0]);
  });
});

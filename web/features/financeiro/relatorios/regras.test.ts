/*
 * Checks the finance reports' rules without a screen or a server: which filters stop a report,
 * what body each request carries and how the commission preview is read. Most filter cases start
 * from a fresh set of initial filters and override just the fields under test, so the defaults are
 * exercised along with them. Expected warnings are compared word for word, since the rules return
 * the text itself and null stands for a pass.
 */
import { describe, expect, it } from 'vitest';
import {
  corpoDespesas,
  corpoFechamentoCaixa,
  corpoReceitas,
  erroFechamento,
  erroPeriodo,
  erroPeriodoOuPessoa,
  filtrosIniciais,
  formatMoeda,
  statusDoRelatorio,
  vendedoresDaPrevia,
} from './regras';

/**
 * Stands for the chosen customer or supplier; the period check looks only at its presence, while
 * the receivables body takes its id_pessoa.
 */
const pessoa = { id_pessoa: 7, nome: 'Maria' };

describe('checks of the finance reports', () => {
  it.each([
    ['2026-01-01', '2026-01-31', null, null],
    [null, null, pessoa, null],
    [null, '2026-01-31', null, 'Informe a data inicial e final para gerar o relatório por período!'],
    ['2026-01-01', null, pessoa, 'Informe a data inicial e final para gerar o relatório por período!'],
    [null, null, null, 'Informe as datas ou selecione um cliente para gerar o relatório!'],
  ])('receivables from %j to %j with %j', (inicio, fim, quem, erro) => {
    // A person replaces a missing period but not half of one: with a single date the period
    // warning comes back even when a person is chosen.
    expect(erroPeriodoOuPessoa(inicio, fim, quem, 'cliente')).toBe(erro);
  });

  it('names the supplier for payables', () => {
    expect(erroPeriodoOuPessoa(null, null, null, 'fornecedor')).toBe(
      'Informe as datas ou selecione um fornecedor para gerar o relatório!',
    );
  });

  it.each([
    ['2026-01-01', '2026-01-31', null],
    ['2026-01-01', '', 'Informe as datas para gerar o relatório!'],
    [null, null, 'Informe as datas para gerar o relatório!'],
  ])('a period from %j to %j', (inicio, fim, erro) => {
    expect(erroPeriodo(inicio, fim)).toBe(erro);
  });

  it.each([
    [{}, 'Informe as datas para gerar o relatório!'],
    [
      { data_inicial_fechamento: '2026-01-01', data_final_fechamento: '2026-01-02' },
      'Selecione o usuário/vendedor para gerar o relatório!',
    ],
    [
      {
        data_inicial_fechamento: '2026-01-01',
        data_final_fechamento: '2026-01-02',
        fechamento_as_cegas_relatorio: true,
      },
      null,
    ],
    [
      { data_inicial_fechamento: '2026-01-01', data_final_fechamento: '2026-01-02', usuario_caixa: { id_usuario: 2 } },
      null,
    ],
  ])('cash closing %j', (campos, erro) => {
    // Each case fills only the cash-closing fields. With {} the dates and the user are both
    // missing, and the date warning comes first.
    expect(erroFechamento({ ...filtrosIniciais(), ...campos })).toBe(erro);
  });
});

describe('bodies of the finance reports', () => {
  it.each([
    ['Vencida e A receber', ['Vencida', 'A receber']],
    ['Atrasada e Pendente', ['Atrasada', 'Pendente']],
    ['Todos', 'Todos'],
    ['Paga', 'Paga'],
    [null, null],
  ])('status %j goes as %j', (escolha, enviado) => {
    // Needs toEqual, not toBe, because a combined choice goes out as a new or shared array
    // compared by content; a single status stays a string.
    expect(statusDoRelatorio(escolha)).toEqual(enviado);
  });

  it('sends a customer without dates, the means in the order chosen and the spreadsheet flag', () => {
    const f = {
      ...filtrosIniciais(),
      clienteContaReceber: pessoa,
      meiosPagamentoSelecionados: [{ id: 17 }, { id: 1 }],
      ordenacao_conta_receber: null,
    };
    // The whole body is compared, so an added or dropped key fails here. Means 17 and 1 stay in
    // the order chosen, unsorted, and missing dates go as null.
    expect(corpoReceitas(f, true)).toEqual({
      data_inicial: null,
      data_final: null,
      status: 'Todos',
      data_recebimento: false,
      id_pessoa: 7,
      formato_simplificado: false,
      ordenacao_conta_receber: null,
      ids_meios_pagamento: [17, 1],
      gerar_em_excel: true,
    });
  });

  it('keeps the payables switch "plano_conta" and orders by supplier as "cliente"', () => {
    const corpo = corpoDespesas({ ...filtrosIniciais(), plano_conta: true, ordenacao_conta_pagar: 'cliente' }, false);
    expect(corpo).toMatchObject({ plano_conta: true, ordenacao_conta_pagar: 'cliente', gerar_em_excel: false });
    // The cash movement report has its own switch with the plural name; the payables body must not
    // carry that one.
    expect(corpo).not.toHaveProperty('plano_contas');
  });

  it('sends a blind closing without user as null, a chosen user by id', () => {
    const base = { ...filtrosIniciais(), fechamento_as_cegas_relatorio: true };
    expect(corpoFechamentoCaixa(base, false)).toMatchObject({ usuario: null, fechamento_as_cegas: true });
    // The operator goes as the bare id 2, not as the chosen record.
    expect(corpoFechamentoCaixa({ ...base, usuario_caixa: { id_usuario: 2, nome: 'Caixa' } }, false).usuario).toBe(2);
  });
});

describe('commission preview', () => {
  it.each([
    [1000, '1000,00'],
    [12.5, '12,50'],
    ['', '0,00'],
    [null, '0,00'],
  ])('%j reads %j', (v, texto) => {
    expect(formatMoeda(v)).toBe(texto);
  });

  it.each([
    [[], 'Nenhum vendedor com comissão encontrada no período informado!'],
    [
      [{ nome: 'A', comissao_vista: 0, comissao_prazo: 0, total: 0 }],
      'Nenhum vendedor possui comissão maior que zero no período!',
    ],
  ])('stops with %j', (vendedores, erro) => {
    // The two empty outcomes differ: no sellers at all, or sellers whose totals are all zero.
    expect(vendedoresDaPrevia({ vendedores, total_geral: 0, periodo: '' })).toEqual({ erro });
  });

  it('keeps the sellers above zero in the order received', () => {
    const vendedores = [
      { nome: 'B', comissao_vista: 0, comissao_prazo: 0, total: 0 },
      { nome: 'A', comissao_vista: 1, comissao_prazo: 0, total: 1 },
    ];
    expect(vendedoresDaPrevia({ vendedores, total_geral: 1, periodo: '' })).toEqual({ vendedores: [vendedores[1]] });
  });
});

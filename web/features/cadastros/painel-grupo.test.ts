/*
 * Checks the dashboard figures that are computed on screen, each from a small hand-made `painel`
 * object with only the fields the case needs. Sales rows are tested first, then the bank order,
 * then the chart series built on those rows, and last the company choices with their summary.
 * Metrics left out of a fixture are part of the test, since they must read as 0.
 */
import { describe, expect, it } from 'vitest';
import {
  contasBancariasNegativas,
  opcoesEmpresas,
  relatorioBancos,
  relatorioVendas,
  resumoEmpresasSelecionadas,
  seriesGraficos,
} from './painel-grupo';

const empresa = (id: number, nome: string, metricas: Record<string, number>) => ({
  id_empresa: id,
  nome_fantasia: nome,
  tipo: id === 1 ? 'MATRIZ' : 'FILIAL',
  metricas,
});

describe('consolidated figures', () => {
  it.each([
    [
      'ticket and share',
      1000,
      [400, 4],
      [600, 0],
      [
        [100, 40],
        [0, 60],
      ],
    ],
    [
      'no group revenue: every share 0',
      0,
      [0, 0],
      [0, 3],
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      'a total below zero gives no share',
      -10,
      [50, 2],
      [0, 0],
      [
        [25, 0],
        [0, 0],
      ],
    ],
  ])('%s', (_caso, total, [f1, q1], [f2, q2], esperado) => {
    // In the first case 400 over 4 sales gives a ticket of 100 and 400 of 1000 a share of 40.
    // Company B has revenue but no sales, so its ticket is 0 instead of a division by zero.
    const painel = {
      totais: { faturamento: total },
      empresas: [
        empresa(1, 'A', { faturamento: f1, quantidade_vendas: q1 }),
        empresa(2, 'B', { faturamento: f2, quantidade_vendas: q2 }),
      ],
    };
    expect(relatorioVendas(painel).map((l: any) => [l.ticket_medio, l.participacao])).toEqual(esperado);
  });

  it.each([
    [
      'by company name, "-" and account name',
      [
        { id_banco: 1, empresa: { nome_fantasia: 'Beta' }, nome: 'Caixa', saldo: 1 },
        { id_banco: 2, empresa: { nome_fantasia: 'Álamo' }, nome: 'Itaú', saldo: -5 },
        { id_banco: 3, empresa: { nome_fantasia: 'Álamo' }, nome: 'Banco do Brasil', saldo: -0.01 },
      ],
      [3, 2, 1],
      2,
    ],
    ['a company without summary by its id', [{ id_banco: 9, id_empresa: 7, nome: 'X', saldo: 0 }], [9], 0],
  ])('bank accounts ordered %s', (_caso, bancos, ordem, negativas) => {
    // The sort keys are "Álamo-Banco do Brasil", "Álamo-Itaú" and "Beta-Caixa", giving 3, 2, 1.
    // The accent must not push Álamo after Beta, as plain code order would.
    expect(relatorioBancos({ bancos }).map((b: any) => b.id_banco)).toEqual(ordem);
    // Balances of -5 and -0.01 both count as negative; exactly 0 does not.
    expect(contasBancariasNegativas({ bancos })).toBe(negativas);
    expect(relatorioBancos({ bancos })[0].empresa).not.toBe('');
  });

  it('chart series come from the comparison rows', () => {
    const painel = {
      totais: { faturamento: 30 },
      empresas: [
        empresa(1, 'A', {
          faturamento: 10,
          receitas_recebidas: 5,
          despesas_pagas: 8,
          resultado_periodo: -3,
          saldo_bancos: 100,
        }),
        empresa(2, 'B', { faturamento: 20, contas_receber: 7, contas_pagar_vencidas: 2 }),
      ],
    };
    const g = seriesGraficos(painel);
    expect(g.categorias).toEqual(['A', 'B']);
    expect(g.vendas).toEqual([{ name: 'Faturamento', data: [10, 20] }]);
    // The share chart receives revenue amounts, not percentages.
    expect(g.participacao).toEqual([10, 20]);
    expect(g.financeiro.map((s) => [s.name, s.data])).toEqual([
      ['Recebido', [5, 0]],
      ['Pago', [8, 0]],
      ['Resultado', [-3, 0]],
    ]);
    // Rows are receivable, overdue receivable, payable and overdue payable; columns are companies
    // A and B. A has none of these metrics and reads 0 throughout.
    expect(g.contas.map((s) => s.data)).toEqual([
      [0, 7],
      [0, 0],
      [0, 0],
      [0, 2],
    ]);
    expect(g.bancos).toEqual({ categorias: ['A', 'B'], series: [{ name: 'Saldo atual', data: [100, 0] }] });
  });

  it('company choices and their summary', () => {
    const grupo = {
      id_grupo_empresa: 1,
      nome: 'G',
      status: 'A',
      id_empresa_matriz: 1,
      membros: [
        { id_empresa: 1, tipo: 'MATRIZ', empresa: { nome_fantasia: 'A' } },
        { id_empresa: 2, tipo: 'FILIAL', empresa: { nome: 'B' } },
        { id_empresa: 3, tipo: 'FILIAL', ativo: false, empresa: { nome: 'C' } },
        { id_empresa: 4, tipo: 'FILIAL' },
      ],
    };
    // Company 3 is inactive and 4 has no summary, so two choices remain.
    const opcoes = opcoesEmpresas(grupo);
    expect(opcoes.map((o) => o.text)).toEqual(['A (MATRIZ)', 'B (FILIAL)']);
    // The summary compares counts, not ids: [1, 9] has as many entries as there are choices. A
    // single unknown id, 9, has no name to show and reads "1 empresa".
    expect([[], [1, 2], [2], [9], [1, 9]].map((s) => resumoEmpresasSelecionadas(s, opcoes))).toEqual([
      'Nenhuma empresa',
      'Todas as empresas',
      'B',
      '1 empresa',
      'Todas as empresas',
    ]);
  });
});

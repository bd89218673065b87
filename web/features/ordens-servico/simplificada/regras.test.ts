import { describe, expect, it } from 'vitest';
import { rebalancearParcelas } from '@/components/faturamento/regras';
import {
  formatDataToSendToSimplificadaApi,
  identificadoresOrdenados,
  pagamentosDaOrdem,
  reiniciarSimplificada,
  totalServicos,
} from './regras';

describe('the simplified order', () => {
  it('orders the identifiers by id, a missing id first', () => {
    const objeto = {
      identificadores: [
        { id_identificador: 3, descricao: 'Placa' },
        { id_identificador: 1, descricao: 'Série' },
        { descricao: 'Cor' },
      ],
    };
    expect(identificadoresOrdenados(objeto).map((i) => i.descricao)).toEqual(['Cor', 'Série', 'Placa']);
    expect(identificadoresOrdenados(null)).toEqual([]);
  });

  it.each([
    [{}, 0],
    [[{ total: 80 }, { total: 12.5 }, {}], 92.5],
    [[{ total: 0.1 }, { total: 0.2 }], 0.3],
  ])('services %j total %s', (linhas, total) => expect(totalServicos(linhas)).toBe(total));

  it('builds the body in the shape its find answers', () => {
    const store = {
      formGerais: {
        cliente: { id_pessoa: 1 },
        tecnico: { id_tecnico: 2 },
        objeto: { id_objeto: 3 },
        data_manutencao: '2026-12-01',
      },
      formServicos: [{ discriminacao: 'Revisão', total: 80 }],
      formPagamentos: { plano_conta: { id: 50 }, pagamentos: [{ valor: 30 }, { valor: 50 }] },
      formObservacoes: { observacao: 'Urgente' },
    };
    expect(formatDataToSendToSimplificadaApi(store)).toEqual({
      cliente: { id_pessoa: 1 },
      tecnico: { id_tecnico: 2 },
      objeto: { id_objeto: 3 },
      descricao: '',
      data_manutencao: '2026-12-01',
      observacao: 'Urgente',
      servico: [{ discriminacao: 'Revisão', total: 80 }],
      pagamentos: { plano_conta: { id: 50 }, pagamentos: [{ valor: 30 }, { valor: 50 }], valor: 80 },
      valor: 80,
    });
  });

  it('reads stored payments with their first due date, and starts a new entry empty', () => {
    expect(
      pagamentosDaOrdem({
        pagamentos: { pagamentos: [{ valor: '20', range: [{ date: '2026-12-05', value: 20 }] }, { valor: 5 }] },
      }),
    ).toEqual([
      { forma_pagamento: {}, valor: 20, vencimento: '2026-12-05', range: [{ date: '2026-12-05', value: 20 }] },
      { forma_pagamento: {}, valor: 5, vencimento: null, range: [] },
    ]);
    const store: Record<string, any> = { formServicos: [{ total: 1 }], formObservacoes: { observacao: 'x' } };
    reiniciarSimplificada(store);
    expect(store).toMatchObject({
      formServicos: {},
      formObservacoes: {},
      formPagamentos: {},
      dataFetching: { servicos: true },
    });
  });

  it('rebalances an adjusted instalment in whole cents that add up to the payment', () => {
    const previa = [25, 25, 25, 25].map((valor) => ({ valor }));
    const r = rebalancearParcelas(previa, [], { index: 0, value: 20 }, 100);
    expect(r.ok && r.previa.map((p) => p.valor)).toEqual([20, 26.67, 26.67, 26.66]);
    expect(rebalancearParcelas(previa, [], { index: 0, value: 120 }, 100).ok).toBe(false);
  });
});

/*
 * Checks the rules of the simplified order as plain functions, with small hand-made stores and
 * rows and no screen or server. The first group follows an order's data: identifiers, service
 * totals, the save body, reading stored payments back and the reset, plus the instalment
 * rebalancing borrowed from the billing component. The second covers the list, where a row's
 * status decides its buttons and the menu, and its payment text decides whether billing is
 * blocked.
 */
import { describe, expect, it } from 'vitest';
import { rebalancearParcelas } from '@/components/faturamento/regras';
import {
  SEM_VALORES,
  acoesDaSimplificada,
  formatDataToSendToSimplificadaApi,
  menuDaSimplificada,
  pagamentosParaFaturar,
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
    // The entry without an id counts as 0, which puts 'Cor' ahead of ids 1 and 3.
    expect(identificadoresOrdenados(objeto).map((i) => i.descricao)).toEqual(['Cor', 'Série', 'Placa']);
    expect(identificadoresOrdenados(null)).toEqual([]);
  });

  // `toBe` is exact, so the last case fails without rounding: 0.1 + 0.2 is 0.30000000000000004 in
  // floating point. The first case is the empty record a reset leaves in `formServicos`.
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
    // The two totals of 80 are computed apart: the inner one sums the payments 30 + 50, the outer
    // one the services. `descricao` is absent from the store and falls back to ''.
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
    // The text '20' becomes a number, and a payment without a `range` gets a null due date and an
    // empty list.
    expect(
      pagamentosDaOrdem({
        pagamentos: { pagamentos: [{ valor: '20', range: [{ date: '2026-12-05', value: 20 }] }, { valor: 5 }] },
      }),
    ).toEqual([
      { forma_pagamento: {}, valor: 20, vencimento: '2026-12-05', range: [{ date: '2026-12-05', value: 20 }] },
      { forma_pagamento: {}, valor: 5, vencimento: null, range: [] },
    ]);
    const store: Record<string, any> = { formServicos: [{ total: 1 }], formObservacoes: { observacao: 'x' } };
    // The reset writes into the same store object, so the old `formServicos` array must be gone
    // from it afterwards.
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
    // Fixing the first at 20 leaves 80 for three: 8000 cents split as 2667, 2667 and 2666, so the
    // four still add up to 100.
    expect(r.ok && r.previa.map((p) => p.valor)).toEqual([20, 26.67, 26.67, 26.66]);
    // An instalment of 120 cannot fit in a payment of 100, so the change is refused.
    expect(rebalancearParcelas(previa, [], { index: 0, value: 120 }, 100).ok).toBe(false);
  });
});

describe('simplified order list', () => {
  // `toEqual` checks the order of the buttons too. Status 5 is the one that loses 'deletar', and
  // 14 the one that gains 'faturada'.
  it.each([
    [1, ['impressao', 'editar', 'deletar']],
    [3, ['impressao', 'deletar']],
    [5, ['impressao']],
    [11, ['impressao', 'deletar']],
    [12, ['impressao', 'deletar']],
    [14, ['impressao', 'deletar', 'faturada']],
  ])('status %s shows %j', (status, acoes) => expect(acoesDaSimplificada({ status })).toEqual(acoes));

  // Visibility and reversal look at the first selected row alone, which is why an exported row
  // first hides billing although the second is open. Being allowed to bill also needs exactly one
  // row.
  it.each([
    ['an open row', [{ status: 1 }], { faturarVisivel: true, faturarLiberado: true, estornar: false }],
    ['a billed row', [{ status: 14 }], { faturarVisivel: true, faturarLiberado: false, estornar: true }],
    [
      'an exported row first',
      [{ status: 5 }, { status: 1 }],
      { faturarVisivel: false, faturarLiberado: false, estornar: false },
    ],
    ['two rows', [{ status: 1 }, { status: 2 }], { faturarVisivel: true, faturarLiberado: false, estornar: false }],
  ])('menu for %s', (_caso, linhas, menu) => expect(menuDaSimplificada(linhas)).toEqual(menu));

  const entrada = (descricao: string, valor: number) => ({ forma_pagamento: { descricao }, valor });
  // The text and the block are separate results: once a 0 is met the block stays, even when a
  // later payment adds its own text. The lone '{' makes the JSON parse fail, which must read as no
  // payments rather than throw.
  it.each([
    ['no payments: no line, no block', { pagamentos: [] }, { texto: null, bloqueado: false }],
    ['unreadable text', '{', { texto: null, bloqueado: false }],
    ['one of 0', { pagamentos: [entrada('Pix', 0)] }, { texto: SEM_VALORES, bloqueado: true }],
    [
      'entries joined without a separator',
      { pagamentos: [entrada('Pix', 10), entrada('Boleto', 5.5)] },
      { texto: 'Pix: R$ 10,00Boleto: R$ 5,50', bloqueado: false },
    ],
    [
      'a 0 before a paid entry still blocks, as the batch billing does',
      { pagamentos: [entrada('Pix', 0), entrada('Boleto', 5)] },
      { texto: `${SEM_VALORES}Boleto: R$ 5,00`, bloqueado: true },
    ],
    [
      'a 0 last replaces the text',
      { pagamentos: [entrada('Pix', 10), entrada('Boleto', 0)] },
      { texto: SEM_VALORES, bloqueado: true },
    ],
  ])('%s', (_caso, pagamentos, esperado) =>
    expect(pagamentosParaFaturar(typeof pagamentos === 'string' ? pagamentos : JSON.stringify(pagamentos))).toEqual(
      esperado,
    ),
  );
});

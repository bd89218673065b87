/*
 * Checks the dashboard's derived data without drawing a chart: the ranking, the cards, the
 * datasets and the rule labels. One shared result feeds most of the dashboard cases, so its ties,
 * missing goal and totals are chosen to reach the edge cases, and changing a figure there changes
 * several expectations.
 */
import { describe, expect, it } from 'vitest';
import { graficoDesempenho, overviewCards, rankingVendedores, resumoVisivel, vendedorFaixaLabel } from './painel';

/**
 * Formatted currency can hold a no-break space after R$, which would not equal the plain space
 * typed in the expected texts.
 */
const sem = (t: string) => t.replace(/\s/g, ' ');
/**
 * Ana and Caio tie at 1000 to test the order of equals, and Duda has no goal. The sellers add up
 * to 3500 while the team says 3000, which shows which total the shares are taken from.
 */
const resultado = {
  equipe: { meta: 0, realizado: 3000, atingimento: 0, total_comissao_base: 60, total_pagar: 60 },
  vendedores: [
    {
      id_vendedor: 1,
      nome: 'Ana',
      realizado_individual: 1000,
      meta_individual: 1000,
      atingimento_individual: 100,
      total_pagar: 20,
    },
    {
      id_vendedor: 2,
      nome: 'Bia',
      realizado_individual: 1500,
      meta_individual: 3000,
      atingimento_individual: 50,
      total_pagar: 30,
    },
    {
      id_vendedor: 3,
      nome: 'Caio',
      realizado_individual: 1000,
      meta_individual: 500,
      atingimento_individual: 150,
      total_pagar: 10,
    },
    { id_vendedor: 4, nome: 'Duda', realizado_individual: 0, meta_individual: null, total_pagar: 0 },
  ],
};

describe('commission dashboard', () => {
  it('ranks by realised sales, ties in the result order, with each share of the team', () => {
    const ranking = rankingVendedores(resultado);
    expect(ranking.map((v) => v.nome)).toEqual(['Bia', 'Ana', 'Caio', 'Duda']);
    // Shares divide by the sellers' own sum: 1500 / 3500 is 42.86, rounded to 43, and 1000 / 3500
    // is 28.57, rounded to 29.
    expect(ranking.map((v) => Math.round(v.participacao_equipe))).toEqual([43, 29, 29, 0]);
    // The ranking must not reorder the result it was given.
    expect(resultado.vendedores[0].nome).toBe('Ana');
    // A total of zero has to give a share of 0 and not NaN.
    expect(rankingVendedores({ vendedores: [{ realizado_individual: 0 }] })[0].participacao_equipe).toBe(0);
    expect(rankingVendedores(null)).toEqual([]);
  });

  it('shows the team cards, counting the individual goals reached', () => {
    // Ana at 100 and Caio at 150 reached their goals and Bia at 50 did not, hence 2 of 3. Duda has
    // no goal and counts only among the 4 sellers.
    expect(overviewCards(resultado, null).map((c) => [c.titulo, sem(c.valor), sem(c.legenda)])).toEqual([
      ['Base comissionável', 'R$ 3.000,00', 'Vendido no período'],
      ['Meta da equipe', 'Sem meta', 'Meta global não configurada'],
      ['Comissão prevista', 'R$ 60,00', 'R$ 60,00 de comissão base'],
      ['Metas individuais', '2 de 3', '4 vendedor(es) na análise'],
    ]);
    expect(overviewCards(null, null)).toEqual([]);
  });

  it.each([
    [{ vendedores: [resultado.vendedores[1]] }, ['R$ 1.500,00', 'R$ 3.000,00', '50% de atingimento']],
    [{ vendedores: [] }, ['R$ 0,00', 'Sem meta', 'Meta global não configurada']],
  ])('with the seller filter reads the first seller entry (%#)', (r, [base, meta, legenda]) => {
    // The id 2 only turns the filter on; the figures come from the first entry, and an empty list
    // gives zeros.
    const cartoes = overviewCards(r, 2);
    expect(cartoes[1].titulo).toBe('Meta individual');
    expect([sem(cartoes[0].valor), sem(cartoes[1].valor), cartoes[1].legenda]).toEqual([base, meta, legenda]);
    expect(resumoVisivel(r, 2)).toHaveProperty('total_pagar');
  });

  it('draws the goals beside the realised sales only when some seller has a goal', () => {
    expect(graficoDesempenho(rankingVendedores(resultado)).data.datasets.map((d: any) => d.label)).toEqual([
      'Realizado',
      'Meta individual',
    ]);
    expect(graficoDesempenho([{ nome: 'X', realizado_individual: 5 }]).data.datasets).toHaveLength(1);
  });
});

describe('a seller rule label', () => {
  it.each([
    [{ snapshot_regra: { tabela_comissao: { nome: 'Ouro' } } }, 'Abaixo da primeira faixa'],
    [{}, 'Regra padrão'],
    [
      {
        snapshot_regra: {
          faixa_comissao: {
            percentual_inicial: 100,
            percentual_final: null,
            comissao_percentual: 3,
            comissao_percentual_prazo: 2.5,
          },
        },
      },
      '100% a sem limite · 3% à vista, 2,5% a prazo',
    ],
    [
      {
        snapshot_regra: {
          faixa_comissao: {
            percentual_inicial: 0,
            percentual_final: 50,
            comissao_percentual: 2,
            comissao_percentual_prazo: 2,
          },
        },
      },
      '0% a 50% · 2% à vista e a prazo',
    ],
  ])('%j reads "%s"', (v, texto) => {
    expect(vendedorFaixaLabel(v)).toBe(texto);
  });
});

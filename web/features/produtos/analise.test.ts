/*
 * Checks the texts and figures that the analysis helpers produce, with fixed inputs and exact
 * expected strings. The first group covers single formats, such as periods, signs, expiry and
 * chart height; the second covers the cards, labels, paging and period check. Summaries are left
 * partial on purpose, so the cases also pin down what a card shows when the server omits a block.
 * Cards are picked by position, so reordering them breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import {
  alturaGraficoVariacoes,
  avisoPeriodo,
  cartoesEstoque,
  cartoesLotes,
  cartoesVariacoes,
  descricaoCobertura,
  descricaoStatusLote,
  descricaoTipo,
  descricaoVencimento,
  fatiasOrigens,
  formatarDataHora,
  formatarImpacto,
  formatarPeriodo,
  lerPaginaMovimentacoes,
  periodoPadrao,
} from './analise';

describe('stock-movement analysis formats', () => {
  // Both ends count: 1 day of March, 28 of February 2026 and 31 January make 30.
  it('opens on the last 30 days: on 1 March it starts on 31 January', () => {
    expect(periodoPadrao('2026-03-01')).toEqual({
      data_inicial: '2026-01-31',
      data_final: '2026-03-01',
      agrupamento: 'auto',
    });
  });
  it.each([
    ['2026-12-05', 'dia', '05/12'],
    ['2026-12-05', 'auto', '05/12'],
    ['2026-12-01', 'mes', '12/2026'],
    ['', 'mes', ''],
  ])('bucket %j grouped by %s: %j', (bucket, agrupamento, texto) =>
    expect(formatarPeriodo(bucket, agrupamento)).toBe(texto),
  );
  // With a null effect the quantity is written after "="; otherwise the quantity is ignored and
  // the effect carries the sign.
  it.each([
    [null, 7, '= 7,000'],
    [5, 0, '+5,000'],
    [-2.5, 0, '-2,500'],
  ])('stock effect %j: %s', (impacto, quantidade, texto) => expect(formatarImpacto(impacto, quantidade)).toBe(texto));
  it.each([
    [null, 'Sem data de validade'],
    [-3, 'Vencido há 3 dia(s)'],
    [0, 'Vence hoje'],
    [12, 'Vence em 12 dia(s)'],
  ])('expiry in %j days: %s', (dias, texto) => expect(descricaoVencimento(dias)).toBe(texto));
  it.each([
    [null, 'Sem previsão'],
    [12.5, '12,5 dias'],
  ])('coverage %j: %s', (dias, texto) => expect(descricaoCobertura(dias)).toBe(texto));
  // Ten combinations give 10 × 42 = 420; three would give 126, so the minimum of 280 applies.
  it.each([
    [10, 420],
    [3, 280],
    [0, 280],
  ])('%d combinations give a chart %d px high', (n, altura) => expect(alturaGraficoVariacoes(n)).toBe(altura));
});

describe('the analysis cards and labels', () => {
  it('writes the stock, combination and batch cards from a partial summary', () => {
    // `Intl` separates "R$" from the amount with a non-breaking space, so whitespace is normalised
    // before comparing.
    expect(cartoesEstoque({ indicadores: { dias_cobertura: 12.5 } }).map((c) => c.valor.replace(/\s/g, ' '))).toEqual([
      '0,000',
      '0,000',
      'R$ 0,00',
      '12,5 dias',
    ]);
    expect(cartoesEstoque(null)[3].valor).toBe('Sem previsão');
    // The third card adds 2 without stock and 1 negative to reach 3; the absent in-stock count
    // reads 0.
    const v = cartoesVariacoes({ resumo_variacoes: { total_variacoes: 5, sem_estoque: 2, estoque_negativo: 1 } });
    expect(v.map((c) => [c.valor, c.legenda])).toEqual([
      ['5', '0 com estoque disponível'],
      ['0,000', 'Soma de todas as combinações'],
      ['3', '1 com saldo negativo'],
      ['Sem vendas', 'Nenhuma combinação identificada'],
    ]);
    const l = cartoesLotes({ resumo_lotes: { proximo_vencimento: { validade: '2027-01-05', numero: 'L1', dias: 9 } } });
    expect(l[3]).toMatchObject({ valor: '05/01/2027', legenda: 'Lote L1 · 9 dia(s)' });
    expect(l[2].valor).toBe('0 / 0');
  });

  // "estorno" stands for any kind outside the three known ones.
  it.each([
    ['entrada', 'Entrada'],
    ['saida', 'Saída'],
    ['ajuste', 'Ajuste'],
    ['estorno', 'Informativo'],
  ])('a movement of kind %s reads %s', (t, texto) => expect(descricaoTipo(t).texto).toBe(texto));

  it('keeps the origins above zero, reads a movements page and checks the period', () => {
    expect(
      fatiasOrigens({ origens: [{ quantidade: 0 }, { quantidade: -1 }, { descricao: 'Venda', quantidade: 2 }] }),
    ).toEqual([{ descricao: 'Venda', quantidade: 2 }]);
    // Numbers sent as text are converted, and the absent page size takes the 10 passed in.
    expect(
      lerPaginaMovimentacoes({ data: { data: [{ a: 1 }], current_page: '2', total: '12' } }, 10).paginacao,
    ).toEqual({
      current_page: 2,
      per_page: 10,
      total: 12,
    });
    // A period of a single day is valid.
    expect(avisoPeriodo('2026-05-10', '2026-05-10')).toBeNull();
    expect(avisoPeriodo('', '2026-05-10')).toBe('Informe o período completo.');
    expect(avisoPeriodo('2026-05-11', '2026-05-10')).toBe('A data inicial não pode ser maior que a data final.');
    expect(descricaoStatusLote('a_vencer').texto).toBe('Vence em até 30 dias');
    expect(formatarDataHora('2026-05-10 08:05:00')).toBe('10/05/2026 08:05');
  });
});

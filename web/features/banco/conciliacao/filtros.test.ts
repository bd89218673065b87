/*
 * Checks the request made from the system entries' filters and the reset of those filters. Both
 * tables start from filtrosDoPeriodo, which leaves the further fields empty, so a row names only
 * what it changes.
 */
import { describe, expect, it } from 'vitest';
import { filtrosDoPeriodo, filtrosLimpos, parametrosSistema } from './filtros';

describe('filters of the system entries', () => {
  it.each([
    ['empty fields', {}, { tipo: null, descricao: null, valor_min: null, valor_max: null }],
    ['a zero bound is sent', { valorMin: '0' }, { valor_min: '0', valor_max: null }],
    ['texts trimmed, blanks null', { descricao: '  aluguel ', pessoa: '   ' }, { descricao: 'aluguel', pessoa: null }],
    ['type and situation', { tipo: 'A Pagar', situacao: 'baixado' }, { tipo: 'A Pagar', situacao: 'baixado' }],
  ])('%s', (_, campos, esperado) => {
    const corpo = parametrosSistema({ ...filtrosDoPeriodo('2019-09-01', '2019-09-30'), ...campos });
    expect(corpo).toMatchObject({ data_inicio: '2019-09-01', data_fim: '2019-09-30', ...esperado });
  });

  it.each([
    ['the statement period', { dtStart: '20190901120000[-3:BRT]', dtEnd: '2019-09-30' }, ['2019-09-01', '2019-09-30']],
    ['no statement: the period stays', null, ['2020-01-01', '2020-01-31']],
    ['only a start in the statement', { dtStart: '2019-09-05' }, ['2019-09-05', '2020-01-31']],
  ])('the reset takes %s', (_, resumo, [inicio, fim]) => {
    const cheio = { ...filtrosDoPeriodo('2020-01-01', '2020-01-31'), tipo: 'A Receber', valorMax: '10' };
    // toEqual compares the whole object, so the type and maximum value set above must be gone.
    // Each bound falls back on its own: with only a start in the statement, the end stays
    // 2020-01-31.
    expect(filtrosLimpos(cheio, resumo)).toEqual(filtrosDoPeriodo(inicio, fim));
  });
});

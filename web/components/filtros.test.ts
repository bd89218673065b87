/*
 * Checks the filter bar's rules on three sample fields: a date, a select and a text with
 * operators. filtrosAplicados turns the bar's values into stored filters plus operators, and the
 * last case passes that output on to resumoFiltros, so writing and summary are checked against the
 * same keys.
 */
import { describe, expect, it } from 'vitest';
import { filtrosAplicados, resumoFiltros, type CampoFiltro } from './filtros';

/**
 * The text field's default is the second operator in its list, so a result of 'starts_with' shows
 * that defaultFilterOperator wins over the first entry.
 */
const CAMPOS: CampoFiltro[] = [
  { type: 'date', label: 'Vencimento', field: 'data_vencimento' },
  { type: 'select', label: 'Status', field: 'status', options: ['Pendente', 'Pago'] },
  {
    type: 'text',
    label: 'Descrição',
    field: 'descricao',
    filterOperators: [
      { value: 'contains', text: 'contém' },
      { value: 'starts_with', text: 'começa com', summaryText: 'começando com' },
    ],
    defaultFilterOperator: 'starts_with',
  },
];

describe('filters written by the filter bar', () => {
  it.each([
    ['a range', ['2026-12-01', '2026-12-31'], ['2026-12-01', '2026-12-31']],
    ['one day', ['2026-12-05'], ['2026-12-05']],
    ['the same day twice', ['2026-12-05', '2026-12-05'], ['2026-12-05']],
  ])('a date field goes under range_<field> as %s', (_caso, valor, esperado) => {
    expect(filtrosAplicados(CAMPOS, { data_vencimento: valor }, {}).filters).toEqual({
      range_data_vencimento: esperado,
    });
  });

  it('sends a plain-text option as its text, the default operator when none chosen, and skips blanks', () => {
    // The empty date list counts as blank and leaves no key; status has no filterOperators, so it
    // gets no operator entry.
    expect(filtrosAplicados(CAMPOS, { status: 'Pago', descricao: 'cx', data_vencimento: [] }, {})).toEqual({
      filters: { status: 'Pago', descricao: 'cx' },
      filterOperators: { descricao: 'starts_with' },
    });
    expect(filtrosAplicados(CAMPOS, { descricao: '   ' }, {})).toEqual({ filters: {}, filterOperators: {} });
  });

  it('summarises what is applied', () => {
    const { filters, filterOperators } = filtrosAplicados(
      CAMPOS,
      { data_vencimento: ['2026-12-01', '2026-12-31'], descricao: 'cx' },
      { descricao: 'starts_with' },
    );
    // The summary uses the operator's summaryText, 'começando com', not its text, 'começa com'.
    expect(resumoFiltros(CAMPOS, filters, filterOperators)).toBe(
      'Filtros: Vencimento: 01/12/2026 até 31/12/2026, Descrição: começando com cx',
    );
    expect(resumoFiltros(CAMPOS, {}, {})).toBe('');
  });
});

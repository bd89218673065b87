// What the filter bar writes into the list's entry of the filters store.
interface OperadorFiltro {
  value: string;
  text: string;
  /**
   * Words written before the value in the summary; without them the value stands alone, and text
   * is not used instead.
   */
  summaryText?: string;
}

export interface CampoFiltro {
  type: 'text' | 'number' | 'date' | 'select';
  label: string;
  /**
   * Key of the value in the bar; the stored filters use it too, except for dates, which go through
   * chaveDe.
   */
  field: string;
  options?: (string | { text: string; value: unknown })[];
  quickFilter?: boolean;
  quickFilterSize?: 'sm' | 'md' | 'xl';
  filterSection?: string;
  filterOperators?: OperadorFiltro[];
  defaultFilterOperator?: string;
}

/** A plain-text option is its own value. */
export function opcoesDoCampo(campo: CampoFiltro): { text: string; value: unknown }[] {
  return (campo.options ?? []).map((o) => (typeof o === 'string' ? { text: o, value: o } : o));
}

/**
 * An explicit default wins over the first listed operator; a field with neither answers undefined.
 */
export function operadorPadrao(campo: CampoFiltro): string | undefined {
  return campo.defaultFilterOperator ?? campo.filterOperators?.[0]?.value;
}

/**
 * Zero and false are not empty, so a field holding them is still applied.
 */
const vazio = (v: unknown) =>
  v === undefined || v === null || (typeof v === 'string' && v.trim() === '') || (Array.isArray(v) && !v.length);

/**
 * Writing, reading back and summarising must agree on this key; data_vencimento of type date is
 * stored as range_data_vencimento.
 */
const chaveDe = (campo: CampoFiltro) => (campo.type === 'date' ? `range_${campo.field}` : campo.field);

export function filtrosAplicados(
  campos: CampoFiltro[],
  valores: Record<string, unknown>,
  operadores: Record<string, string>,
): { filters: Record<string, unknown>; filterOperators: Record<string, string> } {
  const filters: Record<string, unknown> = {};
  const filterOperators: Record<string, string> = {};
  for (const campo of campos) {
    const valor = valores[campo.field];
    if (vazio(valor)) continue;
    if (campo.type === 'date') {
      // A single value is treated as a list of one; empty entries are dropped before the cut to
      // two, so ['', '2026-12-05'] gives ['2026-12-05'].
      const dias = (Array.isArray(valor) ? valor : [valor]).filter(Boolean).map(String).slice(0, 2);
      // one day chosen twice is a one-day range
      filters[chaveDe(campo)] = dias.length === 2 && dias[0] === dias[1] ? [dias[0]] : dias;
    } else {
      filters[campo.field] = typeof valor === 'string' ? valor.trim() : valor;
    }
    // The chosen operator is looked up by the plain field name but stored under the filter's key,
    // which is where resumoFiltros looks for it.
    if (campo.filterOperators?.length)
      filterOperators[chaveDe(campo)] = operadores[campo.field] ?? operadorPadrao(campo)!;
  }
  return { filters, filterOperators };
}

/** The bar's fields filled back from the stored filters. */
export function valoresDosFiltros(campos: CampoFiltro[], filtros: Record<string, unknown>): Record<string, unknown> {
  const valores: Record<string, unknown> = {};
  for (const campo of campos) {
    const v = filtros?.[chaveDe(campo)];
    // Values return in their stored shape, so a one-day range comes back as a list with one day.
    if (!vazio(v)) valores[campo.field] = v;
  }
  return valores;
}

/**
 * Works on the text alone, so no time zone can shift the day: '2026-12-05' becomes '05/12/2026'.
 */
const dataBr = (dia: string) => dia.split('-').reverse().join('/');

/** "Filtros: label: value, …" of what is applied, or "" when nothing is. */
export function resumoFiltros(
  campos: CampoFiltro[],
  filtros: Record<string, unknown>,
  operadores: Record<string, string>,
): string {
  const partes: string[] = [];
  for (const campo of campos) {
    const chave = chaveDe(campo);
    const v = filtros?.[chave];
    if (vazio(v)) continue;
    let texto: string;
    if (campo.type === 'date') texto = (v as string[]).map(dataBr).join(' até ');
    else if (campo.type === 'select') {
      // The match is strict: a stored '1' does not find an option whose value is the number 1, and
      // the raw value is shown.
      texto = opcoesDoCampo(campo).find((o) => o.value === v)?.text ?? String(v);
    } else texto = String(v);
    const op = campo.filterOperators?.find((o) => o.value === operadores?.[chave]);
    partes.push(`${campo.label}: ${op?.summaryText ? `${op.summaryText} ` : ''}${texto}`);
  }
  return partes.length ? `Filtros: ${partes.join(', ')}` : '';
}

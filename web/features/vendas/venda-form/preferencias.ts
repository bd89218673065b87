// Filter type and sort order of the product search, kept in browser storage.
export const CHAVE_PREFERENCIAS = 'vesk.filtrosOrdenacao.v1';

interface PreferenciasBusca {
  typeFilter?: 1 | 2 | 3;
  sortField?: 'preco' | 'descricao';
  sortDir?: 'ASC' | 'DESC';
}

/** Only the values the search knows are taken; anything else keeps the defaults. */
export function lerPreferencias(texto: string | null | undefined): PreferenciasBusca {
  let dado: unknown;
  try {
    dado = JSON.parse(texto ?? '');
  } catch {
    return {};
  }
  if (!dado || typeof dado !== 'object' || Array.isArray(dado)) return {};
  const d = dado as Record<string, unknown>;
  const lidas: PreferenciasBusca = {};
  if (d.typeFilter === 1 || d.typeFilter === 2 || d.typeFilter === 3) lidas.typeFilter = d.typeFilter;
  if (d.sortField === 'preco' || d.sortField === 'descricao') lidas.sortField = d.sortField;
  if (d.sortDir === 'ASC' || d.sortDir === 'DESC') lidas.sortDir = d.sortDir;
  return lidas;
}

export function restaurarPreferencias(armazenamento: Pick<Storage, 'getItem'> | null): PreferenciasBusca {
  try {
    return lerPreferencias(armazenamento?.getItem(CHAVE_PREFERENCIAS));
  } catch {
    return {};
  }
}

export function gravarPreferencias(armazenamento: Pick<Storage, 'setItem'> | null, p: Required<PreferenciasBusca>) {
  try {
    armazenamento?.setItem(CHAVE_PREFERENCIAS, JSON.stringify(p));
  } catch {
    // a full or blocked storage only loses the preference
  }
}

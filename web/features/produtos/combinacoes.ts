// Variation combinations of a product: the key that identifies one by its values, and the merge that keeps
// the stock already typed.
type Registro = Record<string, any>;

const identidade = (v: unknown): string => {
  if (v && typeof v === 'object') {
    const r = v as Registro;
    for (const c of ['id_variavel_valor', 'id_valor', 'id', 'codigo', 'nome']) {
      if (r[c] !== undefined && r[c] !== null) return String(r[c]);
    }
    return JSON.stringify(r);
  }
  return String(v);
};

export function comboKey(combinacao: Registro): string {
  return Object.keys(combinacao)
    .filter((k) => k !== 'quantidade')
    .map((k) => `${k}:${identidade(combinacao[k])}`)
    .sort()
    .join('|');
}

/** The current list, then each new combination whose key is not there yet (its stock a number, else 0). */
export function mesclarCombinacoes(atuais: Registro[], novas: Registro[]): Registro[] {
  const chaves = new Set(atuais.map(comboKey));
  const acrescimos: Registro[] = [];
  for (const n of novas) {
    const k = comboKey(n);
    if (chaves.has(k)) continue;
    chaves.add(k);
    acrescimos.push({ ...n, quantidade: typeof n.quantidade === 'number' ? n.quantidade : 0 });
  }
  return [...atuais, ...acrescimos];
}

export const valorAtributo = (v: unknown) => (v && typeof v === 'object' ? ((v as Registro).nome ?? '') : v);

export interface NovoLote {
  numero_lote: string;
  data_fabricacao: string;
  data_validade: string;
  quantidade: number | null;
}

export const loteVazio = (): NovoLote => ({
  numero_lote: '',
  data_fabricacao: '',
  data_validade: '',
  quantidade: null,
});

/** A batch needs its number and both dates; the quantity is optional. */
export const loteValido = (l: NovoLote) =>
  !!String(l.numero_lote ?? '').trim() && !!l.data_fabricacao && !!l.data_validade;

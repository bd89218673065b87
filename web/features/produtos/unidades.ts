// The unit-of-measure record and the conversion it stands for.
export interface UnidadeMedida {
  id: number | null;
  nome: string;
  sigla: string;
  conversor: number;
  /** 0 none, 1 multiply by `conversor`, 2 divide by it */
  tipo_conversor: number;
  unidade_tributavel: number | null;
}

export const TIPOS_CONVERSAO = Object.freeze([
  { value: 0, text: 'Sem conversão' },
  { value: 1, text: 'Multiplicar pelo conversor' },
  { value: 2, text: 'Dividir pelo conversor' },
]);

/**
 * Blank text becomes NaN first because Number('') is 0 and would hide `padrao`; null still
 * converts to 0.
 */
const numero = (v: unknown, padrao: number) => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : padrao;
};

export function unidadeMedida(origem: Record<string, any> | null | undefined = {}): UnidadeMedida {
  // The parameter default covers only undefined, so null is replaced here before the fields are
  // read.
  const o = origem ?? {};
  const tributavel = o.unidade_tributavel;
  return {
    id: o.id ?? null,
    nome: o.nome ?? '',
    sigla: o.sigla ?? '',
    conversor: numero(o.conversor, 0),
    tipo_conversor: numero(o.tipo_conversor, 0),
    unidade_tributavel:
      tributavel === undefined || tributavel === null || tributavel === '' ? null : Number(tributavel),
  };
}

/** A quantity in this unit as stock units. */
export function converterQuantidade(
  quantidade: number,
  unidade: Pick<UnidadeMedida, 'conversor' | 'tipo_conversor'>,
): number {
  // A missing or non-numeric `conversor` counts as 0: multiplying then gives 0, while dividing is
  // skipped and the quantity returns unchanged. With `conversor` 12, type 1 turns 3 into 36 and
  // type 2 turns 36 into 3.
  const fator = Number(unidade.conversor) || 0;
  if (Number(unidade.tipo_conversor) === 1) return quantidade * fator;
  if (Number(unidade.tipo_conversor) === 2 && fator !== 0) return quantidade / fator;
  return quantidade;
}

/**
 * Empty parts are dropped before joining, so a unit with only `sigla` "CX" reads "CX", with no
 * trailing dash.
 */
export const rotuloUnidade = (u: Record<string, any> | null | undefined) =>
  u ? [u.sigla, u.nome].filter((t) => t !== undefined && t !== null && t !== '').join(' - ') : '';

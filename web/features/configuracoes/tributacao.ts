// A tax rule: bases, deferral and the ICMS rate of each of the 27 federative units.

export const UFS = [
  'ac',
  'al',
  'am',
  'ap',
  'ba',
  'ce',
  'df',
  'es',
  'go',
  'ma',
  'mg',
  'ms',
  'mt',
  'pa',
  'pb',
  'pe',
  'pi',
  'pr',
  'rj',
  'rn',
  'ro',
  'rr',
  'rs',
  'sc',
  'se',
  'sp',
  'to',
] as const;

export type Uf = (typeof UFS)[number];

export interface Tributacao {
  descricao: string;
  base_icms: number;
  base_icmsfe: number;
  base_icmsst: number;
  diferimento: number;
  aliquota: Partial<Record<Uf, number>>;
}

const aliquotasZeradas = () => Object.fromEntries(UFS.map((uf) => [uf, 0])) as Record<Uf, number>;

/** From a plain object: missing fields take their default, a given `aliquota` replaces the default whole. */
export function novaTributacao(dados: Record<string, any> = {}): Tributacao {
  const tem = (campo: string) => dados[campo] !== undefined;
  return {
    descricao: tem('descricao') ? dados.descricao : '',
    base_icms: tem('base_icms') ? dados.base_icms : 100,
    base_icmsfe: tem('base_icmsfe') ? dados.base_icmsfe : 100,
    base_icmsst: tem('base_icmsst') ? dados.base_icmsst : 0,
    diferimento: tem('diferimento') ? dados.diferimento : 0,
    aliquota: dados.aliquota && typeof dados.aliquota === 'object' ? { ...dados.aliquota } : aliquotasZeradas(),
  };
}

/** A row that belongs to no company is shared by all and edited by none. */
export const tributacaoGlobal = (linha: Record<string, any>) =>
  linha.id_empresa === null || linha.id_empresa === undefined || linha.id_empresa === '';

// The freight modes of the fiscal layout, as the document editors' carrier tabs offer them.
export type Registro = Record<string, any>;

export const FRETES: Registro[] = [
  { codigo: 0, descricao: 'Contratação do Frete por conta do Remetente (CIF)' },
  { codigo: 1, descricao: 'Contratação do Frete por conta do Destinatário (FOB)' },
  { codigo: 2, descricao: 'Contratação do Frete por conta de Terceiros' },
  { codigo: 3, descricao: 'Transporte Próprio por conta do Rementente' },
  { codigo: 4, descricao: 'Transporte Próprio por conta do Destinatário' },
  { codigo: 9, descricao: 'Sem Ocorrência de Transporte' },
];

/** modalities whose code equals the typed number; an empty text keeps the list as it is */
export function filtrarFretes(atuais: Registro[], texto: unknown): Registro[] {
  const t = String(texto ?? '').trim();
  if (!t) return atuais;
  return FRETES.filter((f) => f.codigo === Number(t));
}

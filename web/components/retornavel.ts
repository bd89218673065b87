// Returned containers: a whole number from 0 to the quantity sold.
export function quantidadeRetornada(texto: unknown, maximo: number): number | null {
  const limpo = String(texto ?? '').trim();
  if (!/^\d+$/.test(limpo)) return null;
  const n = Number(limpo);
  return n >= 0 && n <= maximo ? n : null;
}

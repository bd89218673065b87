// The price-check terminal's reading of the typed text: kits after "+", products from three characters or
// digits alone, the part after "*" (the quantity of a scanned "3*code"), and the one-result barcode choice.
export type TipoBusca = 'kit' | 'produto' | null;

export function tipoBusca(texto: string): TipoBusca {
  if (texto.length > 1 && texto.startsWith('+')) return 'kit';
  if (texto.length > 2 || /^\d+$/.test(texto)) return 'produto';
  return null;
}

/** The text a product search looks for: after the first "*" (up to a second one); null when nothing is left. */
export function termoDaBusca(texto: string): string | null {
  const termo = texto.includes('*') ? (texto.split('*')[1] ?? '') : texto;
  return termo === '' ? null : termo;
}

export const isBarCode = (termo: string) => [8, 12, 13, 14].includes(termo.length);

/** One result for a barcode-like text whose leading digits are a number other than 0: chosen as scanned. */
export function escolhaAutomatica(termo: string, resultados: number): boolean {
  const numero = Number.parseInt(termo, 10);
  return resultados === 1 && isBarCode(termo) && Number.isFinite(numero) && numero !== 0;
}

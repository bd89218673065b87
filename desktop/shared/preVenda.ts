// A pre-sale is shown and sent without the note lines that name the seller.
const LINHA_VENDEDOR = /^\s*vendedor\s*:/i;

export function observacaoPreVenda(valor: unknown): string {
  const texto = valor === undefined || valor === null ? '' : String(valor);
  return texto
    .split(/\r?\n/)
    .filter((linha) => !LINHA_VENDEDOR.test(linha))
    .join('\n')
    .trim();
}

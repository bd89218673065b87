// Reading the text of the product search box.
import { lerQuantidade } from './precos';

interface TextoBusca {
  termo: string;
  /** the quantity typed before an asterisk; NaN when it does not read */
  quantidade?: number;
  /** "-N": the sale line N (1-based) to cancel */
  cancelarLinha?: number;
}

/**
 * "3*code" sells 3; "1,5*code" sells 1.5, read as the quantity field reads it (its decimals); "-2" cancels
 * line 2. A quantity that does not read ("1,2,3*arroz") is NaN: nothing is sold from it.
 */
export function lerTextoBusca(texto: unknown): TextoBusca {
  const t = String(texto ?? '');
  let termo = t;
  const leitura: TextoBusca = { termo };
  const asterisco = t.indexOf('*');
  if (asterisco >= 0) {
    const digitada = t.slice(0, asterisco).trim();
    leitura.quantidade = digitada ? lerQuantidade(digitada) : Number.NaN;
    const resto = t.slice(asterisco + 1);
    const segundo = resto.indexOf('*');
    termo = segundo >= 0 ? resto.slice(0, segundo) : resto;
  }
  leitura.termo = termo.trim();
  const cancelar = leitura.termo.match(/^-(\d+)$/);
  if (cancelar) leitura.cancelarLinha = Number(cancelar[1]);
  return leitura;
}

export const ehCodigoBarras = (termo: unknown) => /^\d{8}$|^\d{12,14}$/.test(String(termo ?? '').trim());

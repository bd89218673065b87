// Money is handled in whole cents, computed from the decimal text and rounded half up.
export const centavos = (valor: number | string): number => Math.round(Number(`${valor}e2`));

export const reais = (cents: number): number => cents / 100;

// Shift the decimal point on the text of the number (1.005 -> "1.005e2"), so the binary
// approximation of 1.005 (1.00499...) never decides the rounding.
function deslocar(valor: number, casas: number): number {
  const [mantissa, expoente] = String(valor).split('e');
  return Number(`${mantissa}e${Number(expoente ?? 0) + casas}`);
}

// Half up to `casas` decimals; negatives mirror positives (-1.005 -> -1.01), as money does.
export function arredondar(valor: number | string, casas = 2): number {
  const n = typeof valor === 'number' ? valor : Number(valor);
  if (!Number.isFinite(n)) return 0;
  const sinal = n < 0 ? -1 : 1;
  const inteiro = Math.round(deslocar(Math.abs(n), casas));
  const resultado = sinal * deslocar(inteiro, -casas);
  return resultado === 0 ? 0 : resultado;
}

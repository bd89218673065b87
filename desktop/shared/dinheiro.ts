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

// Sale amounts in whole cents, worked out on the decimal text of each number: 3 × 3.333 or
// 0.5 × 5.35 must round as the written numbers do, not as their binary approximations.

interface Decimal {
  /** value = inteiro / 10^escala */
  inteiro: bigint;
  escala: number;
}

function lerDecimal(valor: unknown): Decimal {
  const n = typeof valor === 'number' ? valor : Number(String(valor ?? '').trim());
  if (!Number.isFinite(n) || n === 0) return { inteiro: 0n, escala: 0 };
  const [mantissa, expoenteTexto] = String(n).toLowerCase().split('e');
  const expoente = Number(expoenteTexto ?? 0);
  const negativo = mantissa.startsWith('-');
  const [inteira, fracao = ''] = mantissa.replace('-', '').split('.');
  let digitos = BigInt(inteira + fracao);
  let escala = fracao.length - expoente;
  if (escala < 0) {
    digitos *= 10n ** BigInt(-escala);
    escala = 0;
  }
  return { inteiro: negativo ? -digitos : digitos, escala };
}

/** numerador / denominador rounded half up (halves away from zero), denominador > 0 */
function dividirArredondando(numerador: bigint, denominador: bigint): bigint {
  const negativo = numerador < 0n;
  const abs = negativo ? -numerador : numerador;
  const q = (abs * 2n + denominador) / (denominador * 2n);
  return negativo ? -q : q;
}

/** One amount in whole cents (half up). */
export const emCentavos = (valor: unknown): number => {
  const n = typeof valor === 'number' ? valor : Number(valor);
  return Number.isFinite(n) ? centavos(n) : 0;
};

export const deCentavos = reais;

/** An amount rounded to two decimals, as reais. */
export const arredondarReais = (valor: unknown): number => deCentavos(emCentavos(valor));

/** quantity × unit price, in cents. */
export function multiplicarEmCentavos(quantidade: unknown, preco: unknown): number {
  const a = lerDecimal(quantidade);
  const b = lerDecimal(preco);
  const produto = a.inteiro * b.inteiro * 100n;
  return Number(dividirArredondando(produto, 10n ** BigInt(a.escala + b.escala)));
}

/** The given percentage of an amount in cents, in cents. */
export function percentualEmCentavos(baseCentavos: number, percentual: unknown): number {
  const p = lerDecimal(percentual);
  return Number(dividirArredondando(BigInt(baseCentavos) * p.inteiro, 100n * 10n ** BigInt(p.escala)));
}

/** parte ÷ base × 100, rounded to two decimals; 0 when the base is 0. */
export function razaoPercentual(parteCentavos: number, baseCentavos: number): number {
  if (!baseCentavos) return 0;
  return Number(dividirArredondando(BigInt(parteCentavos) * 10000n, BigInt(baseCentavos))) / 100;
}

export const numeroOuZero = (valor: unknown): number => {
  const n = typeof valor === 'number' ? valor : Number(valor);
  return Number.isFinite(n) ? n : 0;
};

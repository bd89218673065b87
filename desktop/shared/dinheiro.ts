// Money in whole cents and quantities in whole thousandths, worked out on the decimal text of each
// number and rounded half up (halves away from zero, so negatives mirror positives): 3 × 3.335 or
// 0.03 × 7.5 must round as the written numbers do, not as their binary approximations.

interface Decimal {
  /** value = inteiro / 10^escala */
  inteiro: bigint;
  escala: number;
}

const ZERO: Decimal = { inteiro: 0n, escala: 0 };

/**
 * A pt-BR text ("1.234,56", "R$ 12,50", "-0,5") or a plain number text ("12.50", "1e-7") as a number;
 * NaN when it is not one. A comma marks the pt-BR form, whose dots group thousands.
 */
export function lerNumeroBr(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'bigint' || typeof valor === 'boolean') return Number(valor);
  if (typeof valor !== 'string') return Number.NaN;
  let texto = valor
    .trim()
    .replace(/^R\$\s*/, '')
    .replace(/\s/g, '');
  if (texto === '') return Number.NaN;
  if (texto.includes(',')) texto = texto.replace(/\./g, '').replace(',', '.');
  return Number(texto);
}

function lerDecimal(valor: unknown): Decimal {
  const n = lerNumeroBr(valor);
  if (!Number.isFinite(n) || n === 0) return ZERO;
  // String(n) is the shortest text that reads back as n: the decimal the user or the server wrote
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

/** A decimal times 10^casas, rounded half up to a whole number. */
function escalar(d: Decimal, casas: number): bigint {
  if (d.escala <= casas) return d.inteiro * 10n ** BigInt(casas - d.escala);
  return dividirArredondando(d.inteiro, 10n ** BigInt(d.escala - casas));
}

const numeroSemZeroNegativo = (n: number) => (n === 0 ? 0 : n);

/**
 * The common case without big integers: up to 15 characters of digits, shifting the decimal point on the
 * text gives a number whose half is exactly a half. Null when it does not apply.
 */
function escalarRapido(n: number, casas: number): number | null {
  const [mantissa, expoente] = String(Math.abs(n)).split('e');
  if (mantissa.length > 15) return null;
  const inteiro = Math.round(Number(`${mantissa}e${Number(expoente ?? 0) + casas}`));
  if (!Number.isSafeInteger(inteiro)) return null;
  return n < 0 ? -inteiro : inteiro;
}

/** The value × 10^casas, half up, as a whole number; 0 for what is not a finite number. */
export function inteiroEscalado(valor: unknown, casas: number): number {
  const n = lerNumeroBr(valor);
  if (!Number.isFinite(n) || n === 0) return 0;
  const rapido = escalarRapido(n, casas);
  return numeroSemZeroNegativo(rapido ?? Number(escalar(lerDecimal(n), casas)));
}

/** One amount in whole cents: 1.005 -> 101, -1.005 -> -101, "12,50" -> 1250, 5.55e-17 -> 0. */
export const centavos = (valor: unknown): number => inteiroEscalado(valor, 2);

/** One quantity in whole thousandths: 0,3 -> 300. */
export const milesimos = (valor: unknown): number => inteiroEscalado(valor, 3);

export const reais = (cents: number): number => numeroSemZeroNegativo(cents / 100);

export const deMilesimos = (mil: number): number => numeroSemZeroNegativo(mil / 1000);

// Half up to `casas` decimals; negatives mirror positives (-1.005 -> -1.01), as money does.
export function arredondar(valor: number | string, casas = 2): number {
  const n = lerNumeroBr(valor);
  if (!Number.isFinite(n) || n === 0) return 0;
  const inteiro = escalarRapido(n, casas) ?? escalar(lerDecimal(n), casas);
  return numeroSemZeroNegativo(Number(`${inteiro}e-${casas}`));
}

/** One amount in whole cents (half up); 0 for what is not a number. */
export const emCentavos = centavos;

export const deCentavos = reais;

/** An amount rounded to two decimals, as reais. */
export const arredondarReais = (valor: unknown): number => deCentavos(emCentavos(valor));

/** a × b rounded half up to `casas` decimals, as a whole number of 10^-casas. */
export function multiplicarEscalado(a: unknown, b: unknown, casas: number): number {
  const x = lerDecimal(a);
  const y = lerDecimal(b);
  return numeroSemZeroNegativo(Number(escalar({ inteiro: x.inteiro * y.inteiro, escala: x.escala + y.escala }, casas)));
}

/** The product of several factors rounded half up to `casas` decimals, as a whole number of 10^-casas. */
export function produtoEscalado(fatores: unknown[], casas: number): number {
  const d = fatores
    .map(lerDecimal)
    .reduce<Decimal>((acc, f) => ({ inteiro: acc.inteiro * f.inteiro, escala: acc.escala + f.escala }), {
      inteiro: 1n,
      escala: 0,
    });
  return numeroSemZeroNegativo(Number(escalar(d, casas)));
}

/** quantity × unit price, in cents. */
export const multiplicarEmCentavos = (quantidade: unknown, preco: unknown): number =>
  multiplicarEscalado(quantidade, preco, 2);

/** a × b rounded half up to `casas` decimals (a unit price at 4 decimals, a line at 2). */
export const multiplicarArredondando = (a: unknown, b: unknown, casas = 2): number =>
  numeroSemZeroNegativo(multiplicarEscalado(a, b, casas) / 10 ** casas);

/** The given percentage of an amount in cents, in cents. */
export function percentualEmCentavos(baseCentavos: number, percentual: unknown): number {
  const p = lerDecimal(percentual);
  return numeroSemZeroNegativo(
    Number(dividirArredondando(BigInt(Math.trunc(baseCentavos)) * p.inteiro, 100n * 10n ** BigInt(p.escala))),
  );
}

/** valor × percentual / 100 rounded to `casas` decimals (a unit price's share). */
export const percentualDoValor = (valor: unknown, percentual: unknown, casas = 2): number => {
  const x = lerDecimal(valor);
  const p = lerDecimal(percentual);
  const inteiro = escalar({ inteiro: x.inteiro * p.inteiro, escala: x.escala + p.escala + 2 }, casas);
  return numeroSemZeroNegativo(Number(`${inteiro}e-${casas}`));
};

/** How many whole times `parte` fits in `todo` (both above 0), exactly on their decimal texts; 0 otherwise. */
export function vezesInteiras(todo: unknown, parte: unknown): number {
  const a = lerDecimal(todo);
  const b = lerDecimal(parte);
  if (a.inteiro <= 0n || b.inteiro <= 0n) return 0;
  const escala = Math.max(a.escala, b.escala);
  const x = a.inteiro * 10n ** BigInt(escala - a.escala);
  const y = b.inteiro * 10n ** BigInt(escala - b.escala);
  return Number(x / y);
}

/** parte ÷ base × 100, rounded to two decimals; 0 when the base is 0. */
export function razaoPercentual(parteCentavos: number, baseCentavos: number): number {
  if (!baseCentavos) return 0;
  return numeroSemZeroNegativo(Number(dividirArredondando(BigInt(parteCentavos) * 10000n, BigInt(baseCentavos))) / 100);
}

export const numeroOuZero = (valor: unknown): number => {
  const n = lerNumeroBr(valor);
  return Number.isFinite(n) ? n : 0;
};

const numeroDoDecimal = (d: Decimal): number => numeroSemZeroNegativo(Number(`${d.inteiro}e-${d.escala}`));

/** The exact sum of the written decimals, not rounded: 0.1 + 0.2 is 0.3; what is not a number counts 0. */
export function somaExata(valores: unknown[]): number {
  const ds = valores.map(lerDecimal);
  const escala = ds.reduce((m, d) => Math.max(m, d.escala), 0);
  const inteiro = ds.reduce((s, d) => s + d.inteiro * 10n ** BigInt(escala - d.escala), 0n);
  return numeroDoDecimal({ inteiro, escala });
}

/** The exact product of the written decimals, not rounded: 3 × 0.1 is 0.3. */
export const produtoExato = (a: unknown, b: unknown): number => {
  const x = lerDecimal(a);
  const y = lerDecimal(b);
  return numeroDoDecimal({ inteiro: x.inteiro * y.inteiro, escala: x.escala + y.escala });
};

// ---------------------------------------------------------------------------------------------
// what a person typed in a money or quantity field

export const TEXTO_NUMERO_INVALIDO = 'Informe um número válido.';
export const textoCasasDemais = (casas: number): string =>
  casas === 0 ? 'Informe um número sem casas decimais.' : `Informe no máximo ${casas} casas decimais.`;

export interface QuantiaDigitada {
  /** NaN when refused */
  valor: number;
  /** why it was refused; empty when it reads */
  erro: string;
}

const DIGITADO_SIMPLES = /^(\d*)(?:[.,](\d*))?$/;
const DIGITADO_AGRUPADO = /^[1-9]\d{0,2}(?:\.\d{3})+(?:,(\d*))?$/;

/** How a field takes what is typed or pasted into it; the till's fields take none of these. */
export interface ModoDigitado {
  /** "R$ 1.234,56" or "1 234,56" pasted from a document */
  moeda?: boolean;
  /** a leading minus sign (a field whose amount may go below zero) */
  negativo?: boolean;
  /** "1.234" a thousand whatever the decimals taken (the browser's pt-BR fields) */
  milhar?: boolean;
}

/**
 * A typed amount ("12", "12,5", ",5", "12.50", "1.234,56") with at most `casas` decimals; empty is 0.
 * "1.234" is a thousand where fewer than three decimals are taken (or `milhar`), and 1,234 where three
 * are. Signs, exponents and other shapes are refused, and so are more decimals than the field takes
 * ("0,005" in reais): such a text is never rounded into an amount nobody typed.
 */
export function lerQuantiaDigitada(texto: unknown, casas: number, modo: ModoDigitado = {}): QuantiaDigitada {
  const recusa = (erro: string): QuantiaDigitada => ({ valor: Number.NaN, erro });
  if (typeof texto !== 'string') return recusa(TEXTO_NUMERO_INVALIDO);
  let t = texto.trim();
  if (modo.moeda) t = t.replace(/^R\$/, '').replace(/\s/g, '');
  if (t === '') return { valor: 0, erro: '' };
  const negativo = !!modo.negativo && t.startsWith('-');
  if (negativo) t = t.slice(1);
  let normal: string;
  let fracao: string;
  const agrupado = DIGITADO_AGRUPADO.exec(t);
  const simples = DIGITADO_SIMPLES.exec(t);
  if (agrupado && (casas < 3 || modo.milhar || t.includes(','))) {
    normal = t.replace(/\./g, '').replace(',', '.');
    fracao = agrupado[1] ?? '';
  } else if (simples && /\d/.test(t)) {
    normal = t.replace(',', '.');
    fracao = simples[2] ?? '';
  } else return recusa(TEXTO_NUMERO_INVALIDO);
  if (fracao.length > casas) return recusa(textoCasasDemais(casas));
  // within the decimals taken the nearest double of the written decimal is the amount itself
  const valor = Number(`${normal.startsWith('.') ? '0' : ''}${normal.replace(/\.$/, '')}`);
  return { valor: negativo && valor !== 0 ? -valor : valor, erro: '' };
}

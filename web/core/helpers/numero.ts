import { reactive } from 'vue';
import { arredondar, lerQuantiaDigitada, TEXTO_NUMERO_INVALIDO, type ModoDigitado } from '@shared/dinheiro';

export { arredondar, TEXTO_NUMERO_INVALIDO };

export interface OpcoesNumero {
  decimal: string;
  thousands: string;
  prefix: string;
  suffix: string;
  precision: number;
  masked: boolean;
}

const opcoes = (precision: number): OpcoesNumero => ({
  decimal: ',',
  thousands: '.',
  prefix: '',
  suffix: '',
  precision,
  masked: false,
});

export const MONEY: Readonly<OpcoesNumero> = Object.freeze(opcoes(2));
// precision follows the company's settings once the session is loaded
export const priceOptions = reactive(opcoes(2));
export const quantityOptions = reactive(opcoes(2));

function casasValidas(valor: unknown, padrao: number): number {
  const n = Number(valor);
  return Number.isInteger(n) && n >= 0 && n <= 10 ? n : padrao;
}

export function definirCasasDecimais(preco: unknown, quantidade: unknown): void {
  priceOptions.precision = casasValidas(preco, 2);
  quantityOptions.precision = casasValidas(quantidade, 2);
}

export const roundTo2Digits = (valor: number | string, casas = 2): number => arredondar(valor, casas);
export const round = roundTo2Digits;

function agruparMilhares(inteiro: string): string {
  return inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

export function numberToReal(valor: unknown, precisao?: unknown): string {
  const casas =
    typeof precisao === 'number' && Number.isInteger(precisao) && precisao >= 0
      ? precisao
      : precisao === 'quantidade'
        ? quantityOptions.precision
        : priceOptions.precision;
  const n = typeof valor === 'string' ? formatNumberToFloat(valor) : Number(valor);
  if (valor === null || valor === '' || !Number.isFinite(n) || n === 0) {
    return casas > 0 ? `0,${'0'.repeat(casas)}` : '0';
  }
  const arredondado = arredondar(Math.abs(n), casas);
  const [inteiro, fracao] = arredondado.toFixed(casas).split('.');
  const texto = agruparMilhares(inteiro) + (fracao ? `,${fracao}` : '');
  return n < 0 && arredondado !== 0 ? `-${texto}` : texto;
}

export function valorReal(numero: unknown, comCasasDePreco = false): string {
  const minimo = comCasasDePreco ? Math.max(2, priceOptions.precision) : 2;
  const n = Number(numero);
  return new Intl.NumberFormat('pt-BR', {
    minimumFractionDigits: minimo,
    maximumFractionDigits: Math.max(minimo, 10),
  }).format(Number.isFinite(n) ? n : 0);
}

// Fiscal documents carry money with 13 integer digits and 2 decimals, quantities with 11 and 4.
export const LIMITE_VALOR = 9_999_999_999_999.99;
export const LIMITE_QUANTIDADE = 99_999_999_999.9999;
export const TEXTO_LIMITE_VALOR = 'O valor não pode passar de 9.999.999.999.999,99.';
export const TEXTO_LIMITE_QUANTIDADE = 'A quantidade não pode passar de 99.999.999.999,9999.';

type LeituraNumero = { ok: true; valor: number } | { ok: false; motivo: 'vazio' | 'invalido' | 'limite' };

/** How the browser's fields take a typed text: pasted "R$ 3,20", a minus sign, "1.234" always a thousand. */
export const MODO_WEB: ModoDigitado = Object.freeze({ moeda: true, negativo: true, milhar: true });

/**
 * What a person types in a money or quantity field, by the money module's one reader: "1.234,56", "1.234",
 * "12.50", "R$ 3,20". Exponents, repeated commas and words are not numbers; past `limite` (either sign) is
 * refused too.
 */
export function lerNumeroDigitado(valor: unknown, limite: number = LIMITE_VALOR): LeituraNumero {
  let n: number;
  if (typeof valor === 'number') n = valor;
  else if (typeof valor === 'string') {
    if (valor.trim().replace(/^R\$/, '').trim() === '') return { ok: false, motivo: 'vazio' };
    n = lerQuantiaDigitada(valor, Number.POSITIVE_INFINITY, MODO_WEB).valor;
  } else if (valor === null || valor === undefined) return { ok: false, motivo: 'vazio' };
  else return { ok: false, motivo: 'invalido' };
  if (!Number.isFinite(n)) return { ok: false, motivo: 'invalido' };
  if (Math.abs(n) > limite) return { ok: false, motivo: 'limite' };
  return { ok: true, valor: n === 0 ? 0 : n };
}

/** The typed number, NaN when it cannot be read or is past the bound; an empty field is 0. */
export function numeroDigitado(valor: unknown, limite: number = LIMITE_VALOR): number {
  const leitura = lerNumeroDigitado(valor, limite);
  if (leitura.ok) return leitura.valor;
  return leitura.motivo === 'vazio' ? 0 : Number.NaN;
}

/**
 * A typed amount of money: the one reader's number when it has at most two decimals ("0,005" is no amount in
 * cents), NaN otherwise; an empty field is 0.
 */
export function dinheiroDigitado(valor: unknown): number {
  const n = numeroDigitado(valor);
  return Number.isFinite(n) && arredondar(n, 2) === n ? n : Number.NaN;
}

/** What to tell the person about a field that was not read; empty when it was (or was left empty). */
export function mensagemNumeroDigitado(valor: unknown, limite: number = LIMITE_VALOR): string {
  const leitura = lerNumeroDigitado(valor, limite);
  if (leitura.ok || leitura.motivo === 'vazio') return '';
  if (leitura.motivo === 'invalido') return TEXTO_NUMERO_INVALIDO;
  return limite === LIMITE_QUANTIDADE ? TEXTO_LIMITE_QUANTIDADE : TEXTO_LIMITE_VALOR;
}

/** The bound's message when the typed number is past it, else empty. */
export function mensagemLimite(valor: unknown, limite: number = LIMITE_VALOR): string {
  const leitura = lerNumeroDigitado(valor, limite);
  return !leitura.ok && leitura.motivo === 'limite' ? mensagemNumeroDigitado(valor, limite) : '';
}

export const TEXTO_NEGATIVO = 'O valor não pode ser negativo.';

/** Why a typed amount that cannot be negative is refused; empty when it is taken (an empty field is 0). */
export function recusaNaoNegativo(valor: unknown, textoNegativo: string = TEXTO_NEGATIVO): string {
  const leitura = lerNumeroDigitado(valor, LIMITE_VALOR);
  if (leitura.ok) return leitura.valor < 0 ? textoNegativo : '';
  return leitura.motivo === 'vazio' ? '' : mensagemNumeroDigitado(valor, LIMITE_VALOR);
}

/**
 * A typed amount of money that cannot be negative, by the one reader: the amount (an empty field is 0), or
 * why it is refused ("1,2,3", "0,005", "-5"), its value then NaN so nothing is worked out from it.
 */
export function lerDinheiroDigitado(
  valor: unknown,
  textoNegativo: string = TEXTO_NEGATIVO,
): { valor: number; erro: string } {
  if (typeof valor === 'number') {
    if (!Number.isFinite(valor)) return { valor: Number.NaN, erro: TEXTO_NUMERO_INVALIDO };
    return valor < 0 ? { valor: Number.NaN, erro: textoNegativo } : { valor, erro: '' };
  }
  const erro = recusaNaoNegativo(valor, textoNegativo);
  if (erro) return { valor: Number.NaN, erro };
  const n = dinheiroDigitado(valor);
  return Number.isNaN(n) ? { valor: n, erro: TEXTO_NUMERO_INVALIDO } : { valor: n, erro: '' };
}

export const TEXTO_DESCONTO_NEGATIVO = 'O desconto não pode ser negativo.';
export const TEXTO_ACRESCIMO_NEGATIVO = 'O acréscimo não pode ser negativo.';
export const TEXTO_FRETE_NEGATIVO = 'O frete não pode ser negativo.';

/** A typed money text as a number; what cannot be read counts as 0. Not a text: 0. */
export function valorUS(texto: unknown): number {
  if (typeof texto !== 'string') return 0;
  const leitura = lerNumeroDigitado(texto, Number.POSITIVE_INFINITY);
  return leitura.ok ? leitura.valor : 0;
}

// A value as the server keeps it: a number, or a decimal text ("1.500" is one and a half); a text with a
// decimal comma is Brazilian ("1.234,56"). The thousands reading of a lone point is only for typed text.
export function formatNumberToFloat(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor !== 'string') return Number(valor ?? 0) || 0;
  const texto = valor.trim().replace(/^R\$\s*/, '');
  if (texto === '') return 0;
  const n = texto.includes(',') ? lerQuantiaDigitada(texto, Number.POSITIVE_INFINITY, MODO_WEB).valor : Number(texto);
  return Number.isFinite(n) ? n : 0;
}

// "3x no cartão" -> 3; a text without a number means one instalment.
export function getParcelas(descricao: unknown): number {
  const achado = String(descricao ?? '').match(/\d+/);
  const n = achado ? Number.parseInt(achado[0], 10) : 1;
  return n >= 1 ? n : 1;
}

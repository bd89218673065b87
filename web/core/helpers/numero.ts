import { reactive } from 'vue';
import { arredondar } from '@shared/dinheiro';

export { arredondar };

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

function lerTextoBrasileiro(texto: string): number {
  const limpo = texto
    .trim()
    .replace(/^R\$\s*/, '')
    .replace(/\s/g, '')
    .replace(/\./g, '')
    .replace(',', '.');
  if (limpo === '') return 0;
  const n = Number(limpo);
  return Number.isFinite(n) ? n : 0;
}

export function valorUS(texto: unknown): number {
  if (typeof texto !== 'string') return 0;
  return lerTextoBrasileiro(texto);
}

// "12,50" and "1.234,56" are Brazilian; "1.234" (groups of three) is thousands; "12.50" is a
// plain decimal number: dropping its point would make it 1250.
export function formatNumberToFloat(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor !== 'string') return Number(valor ?? 0) || 0;
  const texto = valor.trim().replace(/^R\$\s*/, '');
  if (texto === '') return 0;
  if (texto.includes(',')) return lerTextoBrasileiro(texto);
  if (/^-?\d{1,3}(\.\d{3})+$/.test(texto)) return Number(texto.replace(/\./g, ''));
  const n = Number(texto);
  return Number.isFinite(n) ? n : 0;
}

// "3x no cartão" -> 3; a text without a number means one instalment.
export function getParcelas(descricao: unknown): number {
  const achado = String(descricao ?? '').match(/\d+/);
  const n = achado ? Number.parseInt(achado[0], 10) : 1;
  return n >= 1 ? n : 1;
}

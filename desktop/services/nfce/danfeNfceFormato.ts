// Brazilian Portuguese formats of the DANFE NFC-e printout. Dates and times print in São Paulo time,
// whatever the computer's zone, so the same invoice prints the same everywhere.
import { comCasas } from '@shared/formatosBr';
import { relogioSaoPaulo } from '@shared/relogioSaoPaulo';
import { URL_CONSULTA_CHAVE_POR_UF } from './enderecosUf';

export { escaparHtml } from '@shared/formatosBr';

/**
 * Reads an amount of money: numbers as they are; a text with a decimal comma drops its thousands points,
 * a text without a comma reads with the point as decimal separator ("42.30" is 42,30, not 4.230,00).
 */
export function lerDinheiro(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : 0;
  if (typeof valor !== 'string') return 0;
  let t = valor.trim();
  if (!t) return 0;
  if (t.includes(',')) t = t.replace(/\./g, '').replace(',', '.');
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export function formatarDinheiro(valor: unknown): string {
  return comCasas(lerDinheiro(valor), 2);
}

export function formatarQuantidade(valor: unknown): string {
  const n = Number(valor);
  if (valor === null || valor === undefined || valor === '' || !Number.isFinite(n) || n === 0) return '0';
  return Number.isInteger(n) ? comCasas(n, 0) : comCasas(n, 3);
}

export function formatarQuantidadeTotal(valor: unknown): string {
  const n = Number(valor);
  if (!Number.isFinite(n)) return '0';
  const arredondado = Math.round(n * 1000) / 1000;
  return comCasas(arredondado, 3).replace(/,?0+$/, '') || '0';
}

// an alphanumeric CNPJ and a key that carries one keep their capitals
const alfanumerico = (valor: unknown): string =>
  (valor === null || valor === undefined ? '' : String(valor)).toUpperCase().replace(/[^0-9A-Z]/g, '');
const FORMA_CNPJ = /^([0-9A-Z]{2})([0-9A-Z]{3})([0-9A-Z]{3})([0-9A-Z]{4})(\d{2})$/;

export function formatarCnpj(valor: unknown): string {
  const t = alfanumerico(valor);
  return FORMA_CNPJ.test(t) ? t.replace(FORMA_CNPJ, '$1.$2.$3/$4-$5') : t;
}

export function formatarDocumentoConsumidor(valor: unknown): string {
  const t = alfanumerico(valor);
  if (/^\d{11}$/.test(t)) return t.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  if (FORMA_CNPJ.test(t)) return formatarCnpj(t);
  return t || '—';
}

export function formatarChave(valor: unknown): string {
  const t = alfanumerico(valor);
  if (t.length === 44) return t.match(/.{4}/g)!.join(' ');
  return t || '—';
}

function comZeros(valor: unknown, largura: number): string {
  if (valor === null || valor === undefined || String(valor).trim() === '') return '—';
  const t = String(valor).trim();
  return /^\d+$/.test(t) ? t.padStart(largura, '0') : t;
}

export const formatarNumeroNota = (valor: unknown): string => comZeros(valor, 9);
export const formatarSerie = (valor: unknown): string => comZeros(valor, 3);

const DATA_HORA = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

const dois = (n: number | string): string => String(n).padStart(2, '0');

function instanteEmSaoPaulo(ms: number): string {
  const r = relogioSaoPaulo(ms);
  return `${dois(r.dia)}/${dois(r.mes)}/${r.ano}, ${dois(r.hora)}:${dois(r.minuto)}:${dois(r.segundo)}`;
}

/**
 * A text without a zone means São Paulo wall-clock time ("local", as the till writes `emissao`) or
 * UTC ("utc", as the database stamps `autorizada_em` and `created_at`).
 */
export type SemFuso = 'local' | 'utc';

export function formatarDataHora(valor: unknown, semFuso: SemFuso = 'local'): string {
  if (valor === null || valor === undefined || valor === '') return '—';
  if (valor instanceof Date) return Number.isNaN(valor.getTime()) ? '—' : instanteEmSaoPaulo(valor.getTime());
  const texto = String(valor).trim();
  if (!texto) return '—';
  const m = DATA_HORA.exec(texto);
  if (!m) return texto;
  const [, ano, mes, dia, hora = '00', minuto = '00', segundo = '00', fuso] = m;
  const utc = Date.UTC(+ano, +mes - 1, +dia, +hora, +minuto, +segundo);
  const conferido = new Date(utc);
  if (
    conferido.getUTCFullYear() !== +ano ||
    conferido.getUTCMonth() !== +mes - 1 ||
    conferido.getUTCDate() !== +dia ||
    conferido.getUTCHours() !== +hora ||
    conferido.getUTCMinutes() !== +minuto ||
    conferido.getUTCSeconds() !== +segundo
  ) {
    return texto;
  }
  if (fuso) {
    if (/^z$/i.test(fuso)) return instanteEmSaoPaulo(utc);
    const [, sinal, hh, mm] = /^([+-])(\d{2}):?(\d{2})$/.exec(fuso)!;
    const deslocamento = (sinal === '-' ? -1 : 1) * (+hh * 60 + +mm) * 60_000;
    return instanteEmSaoPaulo(utc - deslocamento);
  }
  if (semFuso === 'utc') return instanteEmSaoPaulo(utc);
  return `${dia}/${mes}/${ano}, ${dois(hora)}:${dois(minuto)}:${dois(segundo)}`;
}

const ROTULOS_PAGAMENTO: Record<string, string> = {
  '01': 'DINHEIRO',
  '02': 'CHEQUE',
  '03': 'CARTÃO CRÉDITO',
  '04': 'CARTÃO DÉBITO',
  '05': 'CRÉDITO LOJA',
  '10': 'VALE ALIMENTAÇÃO',
  '11': 'VALE REFEIÇÃO',
  '12': 'VALE PRESENTE',
  '13': 'VALE COMBUSTÍVEL',
  '15': 'BOLETO',
  '16': 'DEPÓSITO BANCÁRIO',
  '17': 'PIX DINÂMICO',
  '18': 'TRANSFERÊNCIA/CARTEIRA DIGITAL',
  '20': 'PIX',
};

export function paymentMap(tPag: unknown, xPag?: unknown): string {
  const codigo = tPag === null || tPag === undefined || String(tPag).trim() === '' ? '99' : String(tPag).trim();
  const rotulo = ROTULOS_PAGAMENTO[codigo.padStart(2, '0')];
  if (rotulo) return rotulo;
  const texto = xPag === null || xPag === undefined ? '' : String(xPag).trim();
  return texto || 'OUTROS';
}

// Printed when the XML brings no urlChave: the consultation page that the state publishes for its
// environment, from the same table as the QR code addresses.
export function baseUrlConsultaByUf(uf: unknown, tpAmb: unknown): string | null {
  const sigla = typeof uf === 'string' ? uf.trim().toUpperCase() : '';
  const tabela = URL_CONSULTA_CHAVE_POR_UF[Number(tpAmb) === 1 ? 'prod' : 'hom'];
  const endereco = Object.prototype.hasOwnProperty.call(tabela, sigla) ? tabela[sigla] : undefined;
  if (!endereco) return null;
  return /^https?:\/\//i.test(endereco) ? endereco : `https://${endereco}`;
}

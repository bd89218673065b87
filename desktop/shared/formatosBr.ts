// Brazilian Portuguese forms of the printouts; dates on São Paulo's clock, whatever the computer's zone.
import { lerInstanteSaoPaulo, relogioSaoPaulo } from './relogioSaoPaulo';

export const escaparHtml = (valor: unknown): string =>
  String(valor ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/** A value that converts to a finite number, else 0. */
export const numero = (valor: unknown): number => {
  if (valor === null || valor === undefined || valor === '' || typeof valor === 'boolean') return 0;
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
};

export const agruparMilhar = (inteiro: string): string => inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** Rounds half up on the decimal text (1.2345 to three places is 1,235), then formats: 1.234,500. */
export function comCasas(valor: number, casas: number): string {
  const abs = Math.abs(valor);
  let inteiroEscalado = Math.round(Number(`${abs}e${casas}`));
  if (!Number.isFinite(inteiroEscalado)) inteiroEscalado = Math.round(abs * 10 ** casas);
  const digitos = String(inteiroEscalado).padStart(casas + 1, '0');
  const inteiro = casas ? digitos.slice(0, -casas) : digitos;
  const fracao = casas ? digitos.slice(-casas) : '';
  const texto = agruparMilhar(inteiro) + (fracao ? `,${fracao}` : '');
  return valor < 0 && inteiroEscalado !== 0 ? `-${texto}` : texto;
}

/** 1.234,50 (minus in front of negatives). */
export const formatarValor = (valor: unknown): string => comCasas(numero(valor), 2);

/** Quantity with 0 to 3 decimals: 1; 1,5; 0,125; 1.000. */
export const formatarQuantidade = (valor: unknown): string => comCasas(numero(valor), 3).replace(/,?0+$/, '') || '0';

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/**
 * Reads a date text: one without a zone ("YYYY-MM-DD HH:mm:ss", as the till stores its sales) as São Paulo
 * wall-clock time, one with a zone as that instant. null when unreadable.
 */
export function lerData(valor: unknown): Date | null {
  if (valor instanceof Date) return Number.isNaN(valor.getTime()) ? null : valor;
  const texto = String(valor ?? '').trim();
  if (!texto) return null;
  if (!/^\d{4}-\d{2}-\d{2}T/.test(texto) && !/\d{4}/.test(texto)) return null;
  return lerInstanteSaoPaulo(texto);
}

/** dd/mm/aaaa, hh:mm:ss on São Paulo's clock, as the DANFE dates its sale. */
export function formatarDataHora(data: Date): string {
  const r = relogioSaoPaulo(data);
  return (
    `${doisDigitos(r.dia)}/${doisDigitos(r.mes)}/${r.ano}, ` +
    `${doisDigitos(r.hora)}:${doisDigitos(r.minuto)}:${doisDigitos(r.segundo)}`
  );
}

export function formatarData(data: Date): string {
  const r = relogioSaoPaulo(data);
  return `${doisDigitos(r.dia)}/${doisDigitos(r.mes)}/${r.ano}`;
}

/** 00.000.000/0000-00 (digits or the alphanumeric CNPJ) or 000.000.000-00; any other value unchanged. */
export function formatarDocumento(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  const alfanumerico = String(valor)
    .trim()
    .replace(/[./\-\s]/g, '')
    .toUpperCase();
  if (/[A-Z]/.test(alfanumerico) && /^[A-Z0-9]{12}\d{2}$/.test(alfanumerico)) {
    return alfanumerico.replace(/^(.{2})(.{3})(.{3})(.{4})(.{2})$/, '$1.$2.$3/$4-$5');
  }
  const digitos = String(valor).replace(/\D/g, '');
  if (digitos.length === 14) return digitos.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
  if (digitos.length === 11) return digitos.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  return String(valor);
}

/** A record, or its JSON text; anything else an empty record. */
export function lerRegistro(valor: unknown): Record<string, any> {
  if (valor && typeof valor === 'object' && !Array.isArray(valor)) return valor as Record<string, any>;
  if (typeof valor === 'string' && valor.trim()) {
    try {
      const lido = JSON.parse(valor);
      return lido && typeof lido === 'object' && !Array.isArray(lido) ? lido : {};
    } catch {
      return {};
    }
  }
  return {};
}

/** First value that is not null or absent. */
export const primeiroPresente = (...valores: unknown[]): any => valores.find((v) => v !== null && v !== undefined);

/** First value that is not null, absent, empty, 0 or false. */
export const primeiroNaoVazio = (...valores: unknown[]): any =>
  valores.find((v) => v !== null && v !== undefined && v !== '' && v !== 0 && v !== false);

export const limitarMargem = (valor: unknown): number => {
  const n = Number(valor);
  return Number.isFinite(n) ? Math.min(20, Math.max(0, n)) : 0;
};

// How the cash screens and receipts show money and dates (pt-BR, São Paulo's clock whatever the computer's zone).
import { FUSO_SAO_PAULO } from '@shared/relogioSaoPaulo';

const MOEDA = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** R$ 1.234,56; a value that is no number shows as zero. */
export function formatarMoeda(valor: unknown): string {
  const n = Number(valor);
  return MOEDA.format(valor !== null && valor !== '' && Number.isFinite(n) ? n : 0);
}

// the cash store stamps later changes as "YYYY-MM-DD HH:MM:SS" in UTC, without a zone
const UTC_SEM_ZONA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A cash row's time, or null when it can't be read. */
function lerDataCaixa(valor: unknown): Date | null {
  if (valor === undefined || valor === null || valor === '') return null;
  if (valor instanceof Date) return Number.isNaN(valor.getTime()) ? null : valor;
  const texto = String(valor).trim();
  const data = new Date(UTC_SEM_ZONA.test(texto) ? `${texto.replace(' ', 'T')}Z` : texto);
  return Number.isNaN(data.getTime()) ? null : data;
}

const HORA: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', timeZone: FUSO_SAO_PAULO };

/** dd/mm/aaaa hh:mm; "—" when missing; the text itself when it is no date. */
export function formatarDataHoraCurta(valor: unknown): string {
  if (valor === undefined || valor === null || valor === '') return '—';
  const data = lerDataCaixa(valor);
  if (!data) return String(valor);
  return `${data.toLocaleDateString('pt-BR', { timeZone: FUSO_SAO_PAULO })} ${data.toLocaleTimeString('pt-BR', HORA)}`;
}

/** hh:mm, or "—". */
export function formatarHora(valor: unknown): string {
  const data = lerDataCaixa(valor);
  return data ? data.toLocaleTimeString('pt-BR', HORA) : '—';
}

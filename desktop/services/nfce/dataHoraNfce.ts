// The NFC-e's date-times name an instant: they are written in São Paulo time with São Paulo's own
// offset, so a till in Manaus or Rio Branco writes the same instant as one in São Paulo.
import { relogioSaoPaulo, type PartesData } from '@shared/relogioSaoPaulo';

const dois = (n: number) => String(n).padStart(2, '0');

const comoUtc = (r: PartesData) => Date.UTC(r.ano, r.mes - 1, r.dia, r.hora, r.minuto, r.segundo);

/** São Paulo's offset from UTC at that instant, in minutes (-180 today; -120 in the old summer time). */
function deslocamentoMinutos(ms: number): number {
  const inteiro = Math.floor(ms / 1000) * 1000;
  return Math.round((comoUtc(relogioSaoPaulo(inteiro)) - inteiro) / 60_000);
}

const SEM_ZONA = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * The instant of a stored sale date: a text with an offset or "Z" is that instant; one without a zone
 * is São Paulo wall-clock time, as the till stores its sales; null when it names no instant.
 */
export function lerInstanteVenda(valor: unknown): Date | null {
  if (valor instanceof Date) return Number.isNaN(valor.getTime()) ? null : valor;
  const texto = String(valor ?? '').trim();
  if (!texto) return null;
  const m = SEM_ZONA.exec(texto);
  if (!m) {
    const d = new Date(texto);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const [, ano, mes, dia, hora = '0', minuto = '0', segundo = '0'] = m;
  const r = { ano: +ano, mes: +mes, dia: +dia, hora: +hora, minuto: +minuto, segundo: +segundo };
  const utc = comoUtc(r);
  const conferido = new Date(utc);
  if (conferido.getUTCMonth() !== r.mes - 1 || conferido.getUTCDate() !== r.dia || r.hora > 23) return null;
  // two passes settle the offset also next to a change of summer time
  let ms = utc - deslocamentoMinutos(utc) * 60_000;
  ms = utc - deslocamentoMinutos(ms) * 60_000;
  return new Date(ms);
}

/** "YYYY-MM-DDThh:mm:ss-03:00": São Paulo's clock and offset at the instant. */
export function formatarDataHoraNfce(d: Date): string {
  const ms = d.getTime();
  const r = relogioSaoPaulo(ms);
  const desloc = deslocamentoMinutos(ms);
  const abs = Math.abs(desloc);
  const sinal = desloc < 0 ? '-' : '+';
  return (
    `${String(r.ano).padStart(4, '0')}-${dois(r.mes)}-${dois(r.dia)}` +
    `T${dois(r.hora)}:${dois(r.minuto)}:${dois(r.segundo)}${sinal}${dois(Math.floor(abs / 60))}:${dois(abs % 60)}`
  );
}

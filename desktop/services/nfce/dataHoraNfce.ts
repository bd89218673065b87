// The NFC-e's date-times name an instant: they are written in São Paulo time with São Paulo's own
// offset, so a till in Manaus or Rio Branco writes the same instant as one in São Paulo.
import { deslocamentoSaoPaulo, lerInstanteSaoPaulo, relogioSaoPaulo } from '@shared/relogioSaoPaulo';

const dois = (n: number) => String(n).padStart(2, '0');

/** The instant of a stored sale date: a text without a zone is São Paulo wall-clock time. */
export const lerInstanteVenda = lerInstanteSaoPaulo;

/** "YYYY-MM-DDThh:mm:ss-03:00": São Paulo's clock and offset at the instant. */
export function formatarDataHoraNfce(d: Date): string {
  const ms = d.getTime();
  const r = relogioSaoPaulo(ms);
  const desloc = deslocamentoSaoPaulo(ms);
  const abs = Math.abs(desloc);
  const sinal = desloc < 0 ? '-' : '+';
  return (
    `${String(r.ano).padStart(4, '0')}-${dois(r.mes)}-${dois(r.dia)}` +
    `T${dois(r.hora)}:${dois(r.minuto)}:${dois(r.segundo)}${sinal}${dois(Math.floor(abs / 60))}:${dois(abs % 60)}`
  );
}

// Rules of the public booking page: the token it accepts, past slots, the days of the offered slots and
// the day shown.
import { formatDate, lerData } from '@/core/helpers/data';

export interface SlotPublico {
  inicio: string;
  fim: string;
}

interface DiaPublico {
  key: string;
  label: string;
  longLabel: string;
  weekday: string;
  total: number;
  available: number;
}

/** Only URL-safe tokens: anything else could point the request elsewhere ("../"). */
export const tokenValido = (token: unknown): token is string =>
  typeof token === 'string' && /^[A-Za-z0-9._~-]{8,200}$/.test(token) && !/^\.+$/.test(token);

/** A slot whose start lies before now (both São Paulo wall-clock text "YYYY-MM-DD HH:mm:ss"). */
export const slotPassado = (s: SlotPublico, agora: string) => formatDate(s.inicio, 'YYYY-MM-DD HH:mm:ss') < agora;

const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];
const SEMANA = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'];

/** The slots grouped by the date of their start, in date order, each with its count of slots not past. */
export function diasDisponiveis(slots: SlotPublico[], agora: string): DiaPublico[] {
  const dias = new Map<string, DiaPublico>();
  for (const s of slots) {
    const d = lerData(s.inicio);
    if (!d) continue;
    const key = formatDate(s.inicio, 'YYYY-MM-DD');
    let dia = dias.get(key);
    if (!dia) {
      const semana = new Date(Date.UTC(d.ano, d.mes - 1, d.dia)).getUTCDay();
      dia = {
        key,
        label: formatDate(s.inicio, 'DD/MM'),
        longLabel: `${String(d.dia).padStart(2, '0')} de ${MESES[d.mes - 1]} de ${d.ano}`,
        weekday: SEMANA[semana],
        total: 0,
        available: 0,
      };
      dias.set(key, dia);
    }
    dia.total += 1;
    if (!slotPassado(s, agora)) dia.available += 1;
  }
  return [...dias.values()].sort((a, b) => a.key.localeCompare(b.key));
}

/** The chosen day when listed; else the first with a slot not past; else the first; none without days. */
export function diaAtivo(dias: DiaPublico[], escolhido: string): string {
  if (dias.some((d) => d.key === escolhido)) return escolhido;
  return (dias.find((d) => d.available > 0) ?? dias[0])?.key ?? '';
}

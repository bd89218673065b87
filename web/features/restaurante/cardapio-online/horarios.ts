// The online menu's weekly opening hours: default, normalisation, validation, summary and presets.
// Days run 0 (Sunday) to 6 (Saturday); a period whose end is not after its start runs past midnight.
import { lerBooleanoCardapio, type Registro } from './regras';

/**
 * Times are plain text and may be malformed until validarHorariosSemanais has checked them.
 */
export interface Intervalo {
  inicio: string;
  fim: string;
}

/**
 * After normalisation a closed day still carries at least one period, so an editor has hours to
 * show when it is opened.
 */
interface HorarioSemanal {
  dia_semana: number;
  ativo: boolean;
  intervalos: Intervalo[];
}

/**
 * Returns a new object per call, so that editing one day's default does not change another's.
 */
const PERIODO_PADRAO = (): Intervalo => ({ inicio: '18:00', fim: '23:00' });
const objeto = (v: unknown): v is Registro => !!v && typeof v === 'object' && !Array.isArray(v);

export function horariosSemanaisPadrao(): HorarioSemanal[] {
  return Array.from({ length: 7 }, (_, dia) => ({ dia_semana: dia, ativo: false, intervalos: [PERIODO_PADRAO()] }));
}

/**
 * Accepts a list of periods, a single period, or an entry that holds inicio and fim itself. A
 * period with just one end filled is kept so that validation can report it; one with both blank is
 * dropped.
 */
function periodosDe(entrada: Registro): Intervalo[] {
  const bruto = entrada.intervalos !== undefined ? entrada.intervalos : entrada;
  const lista = Array.isArray(bruto) ? bruto : bruto ? [bruto] : [];
  return lista
    .filter(objeto)
    .map((p) => ({ inicio: String(p.inicio ?? ''), fim: String(p.fim ?? '') }))
    .filter((p) => p.inicio !== '' || p.fim !== '');
}

/**
 * Returns seven days, 0 to 6, whatever the input. Entries are first brought to one shape, then
 * merged by day, and finally laid over the default week.
 */
export function normalizarHorariosSemanais(entrada?: unknown): HorarioSemanal[] {
  let entradas: Registro[] = [];
  if (Array.isArray(entrada)) entradas = entrada.filter(objeto);
  else if (objeto(entrada)) {
    entradas = Object.entries(entrada).map(([chave, valor]) => {
      const v = objeto(valor) ? valor : {};
      // A flag is read just from an object that has one. A bare list of periods has none and falls
      // back to open.
      const temAtivo = objeto(valor) && 'ativo' in valor;
      return {
        dia_semana: Number(chave),
        ativo: lerBooleanoCardapio(temAtivo ? v.ativo : undefined, true),
        intervalos: objeto(valor) && valor.intervalos !== undefined ? valor.intervalos : valor,
      };
    });
  }
  const dias = new Map<number, { ativo: boolean; intervalos: Intervalo[] }>();
  for (const e of entradas) {
    const dia = Number(e.dia_semana);
    if (!Number.isInteger(dia) || dia < 0 || dia > 6) continue;
    const ativo = lerBooleanoCardapio(e.ativo, true);
    const atual = dias.get(dia);
    if (!atual) dias.set(dia, { ativo, intervalos: periodosDe(e) });
    else {
      // Entries for the same day are merged: one open entry opens the day, and the periods are
      // added together.
      atual.ativo = atual.ativo || ativo;
      atual.intervalos.push(...periodosDe(e));
    }
  }
  return horariosSemanaisPadrao().map((padrao) => {
    const dia = dias.get(padrao.dia_semana);
    if (!dia) return padrao;
    const unicos: Intervalo[] = [];
    // Drops exact repeats, which would otherwise be reported as overlapping themselves. Periods
    // that differ at either end stay.
    for (const p of dia.intervalos) if (!unicos.some((u) => u.inicio === p.inicio && u.fim === p.fim)) unicos.push(p);
    return {
      dia_semana: padrao.dia_semana,
      ativo: dia.ativo && unicos.length > 0,
      intervalos: unicos.length ? unicos : [PERIODO_PADRAO()],
    };
  });
}

const HORA = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Reads fixed positions, so the text must have matched HORA first: '7:00' would give NaN.
 */
const minutos = (h: string) => Number(h.slice(0, 2)) * 60 + Number(h.slice(3, 5));

interface ResultadoValidacaoHorarios {
  valid: boolean;
  day: number | null;
  message: string;
}

/**
 * Stops at the first problem and names its day. Formats are checked before overlaps, because the
 * overlap test needs minutes, and closed days are skipped.
 */
export function validarHorariosSemanais(entrada: unknown): ResultadoValidacaoHorarios {
  const semana = normalizarHorariosSemanais(entrada);
  const periodos: { dia: number; inicio: number; fim: number; indice: number }[] = [];
  for (const dia of semana) {
    if (!dia.ativo) continue;
    for (const p of dia.intervalos) {
      if (!HORA.test(p.inicio) || !HORA.test(p.fim)) {
        return { valid: false, day: dia.dia_semana, message: 'Preencha abertura e fechamento no formato HH:mm.' };
      }
      // Minutes counted from Sunday 00:00. Saturday 22:00 is 8640 + 1320 = 9960; its 02:00 end
      // gives 8760, which is not after the start, so a day is added: 10200. Equal times become a
      // full 24 hours in the same way.
      const inicio = 1440 * dia.dia_semana + minutos(p.inicio);
      let fim = 1440 * dia.dia_semana + minutos(p.fim);
      if (minutos(p.fim) <= minutos(p.inicio)) fim += 1440;
      periodos.push({ dia: dia.dia_semana, inicio, fim, indice: periodos.length });
    }
  }
  // copies a week before and after, so Saturday night meets Sunday morning
  const linha = periodos.flatMap((p) =>
    [-10080, 0, 10080].map((d) => ({ ...p, inicio: p.inicio + d, fim: p.fim + d })),
  );
  for (const p of periodos) {
    // indice keeps a period from being compared with its own copies. Both comparisons are strict,
    // so one period may start at the minute another ends.
    if (linha.some((o) => o.indice !== p.indice && p.inicio < o.fim && o.inicio < p.fim)) {
      return { valid: false, day: p.dia, message: 'Há períodos sobrepostos. Ajuste os horários antes de salvar.' };
    }
  }
  return { valid: true, day: null, message: '' };
}

const rotuloIntervalo = (p: Intervalo) => (p.inicio === p.fim ? '24 horas' : `${p.inicio}–${p.fim}`);

const CURTOS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];

/**
 * Open days are turned into text and compared as text. Groups are tried from widest to narrowest,
 * and the days left over are listed singly; a week with nothing open gives ''.
 */
export function resumirHorariosSemanais(entrada: unknown): string {
  const semana = normalizarHorariosSemanais(entrada);
  const texto = new Map<number, string>();
  for (const d of semana)
    if (d.ativo && d.intervalos.length) texto.set(d.dia_semana, d.intervalos.map(rotuloIntervalo).join(', '));
  if (!texto.size) return '';
  const todos = [...texto.values()];
  if (texto.size === 7 && todos.every((t) => t === todos[0])) return `Todos os dias · ${todos[0]}`;
  // Days already covered by a group, so that the last loop does not repeat them.
  const feitos = new Set<number>();
  const partes: string[] = [];
  const uteis = [1, 2, 3, 4, 5];
  if (uteis.every((d) => texto.has(d) && texto.get(d) === texto.get(1))) {
    partes.push(`Seg a sex · ${texto.get(1)}`);
    uteis.forEach((d) => feitos.add(d));
  }
  if (texto.has(0) && texto.has(6) && texto.get(0) === texto.get(6)) {
    partes.push(`Sáb e dom · ${texto.get(6)}`);
    feitos.add(0).add(6);
  }
  // Monday first and Sunday last, unlike the 0 to 6 order of the stored week.
  for (const d of [1, 2, 3, 4, 5, 6, 0])
    if (texto.has(d) && !feitos.has(d)) partes.push(`${CURTOS[d]} ${texto.get(d)}`);
  return partes.join(' · ');
}

/**
 * The open modes replace the periods of the days they cover. The other days, and the whole week
 * under an unknown mode, are closed but keep their hours.
 */
export function aplicarModeloHorarios(entrada: unknown, modo: string): HorarioSemanal[] {
  const semana = normalizarHorariosSemanais(entrada);
  const primeiro = semana.find((d) => d.ativo && d.intervalos.length);
  // Copies the periods on each call; sharing them would make an edit to one day change the others.
  const fonte = () => (primeiro ? primeiro.intervalos.map((p) => ({ ...p })) : [PERIODO_PADRAO()]);
  return semana.map((d) => {
    if (modo === 'always') return { ...d, ativo: true, intervalos: [{ inicio: '00:00', fim: '00:00' }] };
    if (modo === 'all') return { ...d, ativo: true, intervalos: fonte() };
    if (modo === 'weekdays' && d.dia_semana >= 1 && d.dia_semana <= 5)
      return { ...d, ativo: true, intervalos: fonte() };
    return { ...d, ativo: false, intervalos: d.intervalos.map((p) => ({ ...p })) };
  });
}

// The week grid of the visual agendas (CRM and services): the grid step, the time lines, entries cut to the
// lines, lanes for overlapping entries, and the day view's merge of an appointment over its slots.

type Registro = Record<string, any>;

export interface DiaSemana {
  expediente?: { fechado?: boolean } | null;
  slots?: Registro[];
  ocupados?: Registro[];
}

/** "HH:mm" of a date-time text as minutes since midnight of its own day; NaN without a time. */
function minutosDoDia(valor: unknown): number {
  const m = /[ T](\d{2}):(\d{2})/.exec(String(valor ?? ''));
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
}

/** Every [start, end] of the week's slots and busy entries that have both times. */
function intervalos(dias: DiaSemana[]): [number, number][] {
  const r: [number, number][] = [];
  for (const d of dias) {
    for (const s of d.slots ?? []) r.push([minutosDoDia(s.inicio), minutosDoDia(s.fim)]);
    for (const o of d.ocupados ?? []) r.push([minutosDoDia(o.data_inicio), minutosDoDia(o.data_fim)]);
  }
  return r.filter(([i, f]) => !Number.isNaN(i) && !Number.isNaN(f));
}

/** 5 minutes as soon as one time is off the quarter hours or one entry lasts less than 15; else 15. */
export function weekSlotMinutes(dias: DiaSemana[]): number {
  for (const [i, f] of intervalos(dias)) {
    const dura = f > i ? f - i : 1;
    if (i % 15 !== 0 || f % 15 !== 0 || dura < 15) return 5;
  }
  return 15;
}

const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/** The lines from the week's earliest start (rounded down) up to, not including, its latest end (rounded up). */
export function weekTimeRows(dias: DiaSemana[], passo = weekSlotMinutes(dias)): string[] {
  const todos = intervalos(dias);
  if (!todos.length) return [];
  const inicio = Math.floor(Math.min(...todos.map(([i]) => i)) / passo) * passo;
  const fim = Math.ceil(Math.max(...todos.map(([, f]) => f)) / passo) * passo;
  const linhas: string[] = [];
  for (let m = inicio; m < fim; m += passo) linhas.push(hhmm(m));
  return linhas;
}

interface EventoGrade {
  rowStartIndex: number;
  rowEndIndex: number;
  rowSpan: number;
  laneIndex: number;
  laneCount: number;
  ocupado: Registro;
}

/** A day's busy entries on the lines: cut to them, or left out when wholly outside; none on a closed day. */
export function eventosDoDia(dia: DiaSemana, linhas: string[], passo: number): EventoGrade[] {
  if (dia.expediente?.fechado || !linhas.length) return [];
  const base = minutosDoDia(` ${linhas[0]}`);
  const eventos: EventoGrade[] = [];
  for (const o of dia.ocupados ?? []) {
    const inicio = Math.floor((minutosDoDia(o.data_inicio) - base) / passo);
    const fim = Math.ceil((minutosDoDia(o.data_fim) - base) / passo);
    if (Number.isNaN(inicio) || Number.isNaN(fim) || fim <= 0 || Math.max(inicio, 0) >= linhas.length) continue;
    const de = Math.max(inicio, 0);
    const ate = Math.min(fim, linhas.length);
    eventos.push({
      rowStartIndex: de,
      rowEndIndex: ate,
      rowSpan: Math.max(ate - de, 1),
      laneIndex: 0,
      laneCount: 1,
      ocupado: o,
    });
  }
  return assignEventLanes(eventos);
}

/** Overlapping entries side by side: clusters of overlap, the first free lane in each, the cluster's lane count. */
export function assignEventLanes<T extends { rowStartIndex: number; rowEndIndex: number }>(
  eventos: T[],
): (T & { laneIndex: number; laneCount: number })[] {
  const ordenados = [...eventos].sort((a, b) => a.rowStartIndex - b.rowStartIndex || a.rowEndIndex - b.rowEndIndex);
  const resultado: (T & { laneIndex: number; laneCount: number })[] = [];
  let grupo: T[] = [];
  let fimGrupo = -Infinity;
  const fechar = () => {
    const fins: number[] = [];
    const comFaixa = grupo.map((e) => {
      let faixa = fins.findIndex((f) => f <= e.rowStartIndex);
      if (faixa < 0) {
        faixa = fins.length;
        fins.push(e.rowEndIndex);
      } else fins[faixa] = e.rowEndIndex;
      return { ...e, laneIndex: faixa, laneCount: 0 };
    });
    for (const e of comFaixa) resultado.push({ ...e, laneCount: Math.max(fins.length, 1) });
    grupo = [];
  };
  for (const e of ordenados) {
    if (grupo.length && e.rowStartIndex >= fimGrupo) fechar();
    if (!grupo.length) fimGrupo = e.rowEndIndex;
    grupo.push(e);
    fimGrupo = Math.max(fimGrupo, e.rowEndIndex);
  }
  if (grupo.length) fechar();
  return resultado;
}

/** The busy entry of a slot: the appointment it names, else the first entry overlapping it. */
function findOcupadoBySlot(slot: Registro, ocupados: Registro[]): Registro | null {
  if (slot.id_agendamento_ocupado != null) {
    const proprio = ocupados.find((o) => String(o.id_agendamento) === String(slot.id_agendamento_ocupado));
    if (proprio) return proprio;
  }
  return (
    ocupados.find((o) => String(o.data_inicio) < String(slot.fim) && String(o.data_fim) > String(slot.inicio)) ?? null
  );
}

/** The day view: an appointment over several slots shows once, at its first slot, with its own times. */
export function dailyDisplaySlots(slots: Registro[], ocupados: Registro[]): Registro[] {
  const primeiro = new Map<string, string>();
  for (const s of slots)
    if (!s.disponivel && s.id_agendamento_ocupado != null && !primeiro.has(String(s.id_agendamento_ocupado)))
      primeiro.set(String(s.id_agendamento_ocupado), String(s.inicio));
  const minuto = (v: unknown) => String(v ?? '').slice(0, 16);
  const r: Registro[] = [];
  for (const s of slots) {
    if (s.disponivel) {
      r.push(s);
      continue;
    }
    const o = findOcupadoBySlot(s, ocupados);
    if (!o) {
      r.push(s);
      continue;
    }
    const inicial = s.id_agendamento_ocupado != null ? primeiro.get(String(s.id_agendamento_ocupado)) : undefined;
    if (inicial === undefined || minuto(inicial) === minuto(s.inicio))
      r.push({ ...s, ocupado: o, inicio: o.data_inicio, fim: o.data_fim });
  }
  return r;
}

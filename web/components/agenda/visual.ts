// The visual agendas' own rules over the week grid: the shown week, users and their colours, folding the
// week's answers, the grid events with their texts, and the day view's groups.
import { dailyDisplaySlots, eventosDoDia, weekSlotMinutes, weekTimeRows, type DiaSemana } from './grade';
import { rotuloStatus } from './registros';

type Registro = Record<string, any>;

export const PASSO_GRADE = 15;
export const DURACAO_CONSULTA = 15;
export const DIAS_PROXIMO_LIVRE = 30;
export const PALETA = ['#3699ff', '#1bc5bd', '#ffa800', '#f64e60', '#8950fc', '#0bb783', '#e83e8c', '#3f4254'];

export interface UsuarioAgenda {
  id_usuario: unknown;
  nome?: string;
  usuario?: string;
}

export interface HorariosDia {
  expediente: Registro | null;
  slots: Registro[];
  ocupados: Registro[];
  resumo: Registro | null;
}

export const blankHorarios = (): HorariosDia => ({ expediente: null, slots: [], ocupados: [], resumo: null });

const dois = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a date given as "YYYY-MM-DD" (a date-time too) or "DD/MM/YYYY"; '' otherwise. */
export function normalizeDate(valor: unknown): string {
  const t = String(valor ?? '').trim();
  let m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (m) return `${m[1]}-${m[2]}-${m[3]}`;
  m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(t);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

/** A calendar day moved by some days (calendar arithmetic in UTC, so no clock shift moves it). */
export function somarDias(dia: string, dias: number): string {
  const d = new Date(`${dia}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + dias);
  return `${d.getUTCFullYear()}-${dois(d.getUTCMonth() + 1)}-${dois(d.getUTCDate())}`;
}

/** The days of the week holding a date, Monday first. */
export function weekDays(data: string): { date: string; weekday: string }[] {
  const dia = normalizeDate(data);
  if (!dia) return [];
  const semana = new Date(`${dia}T12:00:00Z`).getUTCDay();
  const segunda = somarDias(dia, -((semana + 6) % 7));
  return Array.from({ length: 7 }, (_, i) => {
    const date = somarDias(segunda, i);
    return { date, weekday: String(new Date(`${date}T12:00:00Z`).getUTCDay()) };
  });
}

/** Ids as numbers, without invalid ones and repeats, in their order. */
export function normalizedUserIds(ids: unknown[]): number[] {
  const r: number[] = [];
  for (const v of ids ?? []) {
    const n = Number(v);
    if (v === null || v === '' || !Number.isInteger(n) || n <= 0 || r.includes(n)) continue;
    r.push(n);
  }
  return r;
}

/** Each id's loaded record, else the signed-in user's own when it is that id; others dropped. */
export function usuariosByIds(
  ids: unknown[],
  usuarios: UsuarioAgenda[],
  proprio: UsuarioAgenda | null,
): UsuarioAgenda[] {
  const r: UsuarioAgenda[] = [];
  for (const id of normalizedUserIds(ids)) {
    const u = usuarios.find((x) => Number(x.id_usuario) === id);
    if (u) r.push(u);
    else if (proprio && Number(proprio.id_usuario) === id) r.push(proprio);
  }
  return r;
}

export const usuarioLabel = (u: UsuarioAgenda | null | undefined) => String(u?.nome || u?.usuario || '');

/** A palette colour that stays the same for a user (by id). */
export function usuarioColor(u: UsuarioAgenda | null | undefined): string {
  const n = Math.abs(Math.trunc(Number(u?.id_usuario) || 0));
  return PALETA[n % PALETA.length];
}

/** A light tint of the user's colour. */
function usuarioBackground(u: UsuarioAgenda | null | undefined): string {
  const cor = usuarioColor(u);
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(cor.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 0.14)`;
}

/** An answer's parts tagged with the user whose agenda it came from. */
export function decorarHorarios(
  h: Partial<HorariosDia> | null | undefined,
  usuario: UsuarioAgenda | null,
): HorariosDia {
  const tag = (l: Registro) => ({ ...l, usuario_agenda: usuario });
  return {
    expediente: h?.expediente ?? null,
    slots: (h?.slots ?? []).map(tag),
    ocupados: (h?.ocupados ?? []).map(tag),
    resumo: h?.resumo ?? null,
  };
}

const vazio = (v: unknown) =>
  v === null || v === undefined || (typeof v === 'object' && !Array.isArray(v) && !Object.keys(v as object).length);

/** Folds the week's answers (day order, then user order) into one schedule per date. */
export function applyWeekResponse(
  respostas: { date: string; usuario: UsuarioAgenda | null; horarios: Partial<HorariosDia> }[],
): Record<string, HorariosDia> {
  const mapa: Record<string, HorariosDia> = {};
  for (const { date, usuario, horarios } of respostas) {
    const dia = (mapa[date] ??= blankHorarios());
    const marcado = decorarHorarios(horarios, usuario);
    if (vazio(dia.expediente) && !vazio(marcado.expediente)) dia.expediente = marcado.expediente;
    dia.slots.push(...marcado.slots);
    dia.ocupados.push(...marcado.ocupados);
    if (!vazio(marcado.resumo)) dia.resumo = marcado.resumo;
  }
  return mapa;
}

export const isBloqueioOcupado = (o: Registro) =>
  o?.id_agendamento_bloqueio !== undefined && o?.id_agendamento_bloqueio !== null;

/** The service text of an appointment. */
const ocupadoServico = (o: Registro) =>
  String(o?.servico?.discriminacao ?? o?.servico_descricao ?? o?.descricao_servico ?? o?.servico ?? o?.titulo ?? '');

export const statusLabel = (s: unknown) => (s === 'bloqueado' ? 'Bloqueado' : rotuloStatus(s));

/** "HH:mm" of a date-time text. */
export const formatTime = (v: unknown) => /[ T](\d{2}:\d{2})/.exec(String(v ?? ''))?.[1] ?? '';

export interface EventoSemana {
  key: string;
  column: number;
  row: string;
  rowStartIndex: number;
  rowEndIndex: number;
  time: string;
  shortTime: string;
  cliente: string;
  usuario: string;
  servico: string;
  status: string;
  color: string;
  background: string;
  isBlocked: boolean;
  isShort: boolean;
  title: string;
  laneIndex: number;
  laneCount: number;
}

function eventoDe(data: string, posicao: number, e: ReturnType<typeof eventosDoDia>[number]): EventoSemana {
  const o = e.ocupado;
  const bloqueio = isBloqueioOcupado(o);
  const tag = o.usuario_agenda as UsuarioAgenda | null;
  const [ini, fim] = [formatTime(o.data_inicio), formatTime(o.data_fim)];
  const time = `${ini} - ${fim}`;
  const usuario = String(o.usuario || usuarioLabel(tag));
  const servico = bloqueio ? '' : ocupadoServico(o);
  const status = statusLabel(o.status);
  const cliente = bloqueio ? 'Bloqueado' : String(o.cliente || 'Cliente');
  const partes = bloqueio
    ? ['Bloqueado', time, String(o.observacoes || o.motivo || '')]
    : [String(o.cliente || 'Cliente'), time, String(o.usuario || ''), servico, status];
  return {
    key: [data, o.id_usuario, o.id_agendamento ?? o.id_agendamento_bloqueio].join('-'),
    column: posicao + 2,
    row: `${e.rowStartIndex + 1} / span ${e.rowSpan}`,
    rowStartIndex: e.rowStartIndex,
    rowEndIndex: e.rowEndIndex,
    time,
    shortTime: `${ini}-${fim}`,
    cliente,
    usuario,
    servico,
    status,
    color: bloqueio ? '#b5b5c3' : String(o.cor_usuario || usuarioColor(tag)),
    background: bloqueio ? '#f3f6f9' : usuarioBackground(tag),
    isBlocked: bloqueio,
    isShort: e.rowSpan === 1,
    title: partes.filter((p) => p !== '').join('\n'),
    laneIndex: e.laneIndex,
    laneCount: e.laneCount,
  };
}

interface GradeSemana {
  passo: number;
  linhas: string[];
  eventos: EventoSemana[];
}

/** The week grid: its step, its time lines and every day's events with their lanes. */
export function gradeSemana(datas: string[], semana: Record<string, HorariosDia>): GradeSemana {
  const dias: DiaSemana[] = datas.map((d) => semana[d] ?? blankHorarios());
  const passo = weekSlotMinutes(dias);
  const linhas = weekTimeRows(dias, passo);
  const eventos = dias.flatMap((dia, p) => eventosDoDia(dia, linhas, passo).map((e) => eventoDe(datas[p], p, e)));
  return { passo, linhas, eventos };
}

interface GrupoSlots {
  label: string;
  start: string;
  end: string;
  slots: Registro[];
  total: number;
  available: number;
}

const GRUPOS = [
  { label: 'Manhã', start: '00:00', end: '11:59' },
  { label: 'Tarde', start: '12:00', end: '16:59' },
  { label: 'Fim do dia', start: '17:00', end: '23:59' },
];

/** The day view's entries by part of the day; empty groups dropped. */
export function slotGroups(dia: HorariosDia): GrupoSlots[] {
  const mostrados = dailyDisplaySlots(dia.slots, dia.ocupados);
  return GRUPOS.map((g) => {
    const slots = mostrados.filter((s) => {
      const h = formatTime(s.inicio);
      return h >= g.start && h <= g.end;
    });
    return { ...g, slots, total: slots.length, available: slots.filter((s) => s.disponivel).length };
  }).filter((g) => g.total > 0);
}

/** Whether an answer offers at least one free slot. */
export const temSlotLivre = (h: Partial<HorariosDia> | null | undefined) => (h?.slots ?? []).some((s) => s.disponivel);

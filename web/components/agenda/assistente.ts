// The appointment wizard shared by the service and CRM forms: step checks, slot groups, the next free day,
// the payload and its endpoint, and finding a record made in a quick-creation dialog.
import { duracaoValida, horaDoSlot } from '@/core/helpers/agenda';
import { asList } from '@/core/helpers/respostas';

type Registro = Record<string, any>;

export interface SlotAssistente {
  inicio: string;
  fim?: string;
  hora?: string;
  disponivel: boolean;
  motivo?: string | null;
}

const GRUPOS_SLOTS = [
  { label: 'Manhã', de: '00:00', ate: '11:59' },
  { label: 'Tarde', de: '12:00', ate: '16:59' },
  { label: 'Fim do dia', de: '17:00', ate: '23:59' },
] as const;

/** Slots in their groups (bounds included, compared as text), in the answer's order; empty groups dropped. */
export function gruposDeSlots(slots: SlotAssistente[]) {
  return GRUPOS_SLOTS.map((g) => {
    const doGrupo = slots.filter((s) => {
      const h = horaDoSlot(s);
      return h >= g.de && h <= g.ate;
    });
    return {
      label: g.label,
      slots: doGrupo,
      total: doGrupo.length,
      available: doGrupo.filter((s) => s.disponivel).length,
    };
  }).filter((g) => g.total > 0);
}

/** 45 min, 1h, 1h05, 1h30, 2h; "-" for 0 or no number. */
export function formatDuration(m: unknown): string {
  const n = Number(m);
  if (m === null || m === '' || !Number.isFinite(n) || n === 0) return '-';
  if (n < 60) return `${n} min`;
  const [h, r] = [Math.floor(n / 60), n % 60];
  return r === 0 ? `${h}h` : `${h}h${String(r).padStart(2, '0')}`;
}

/** "YYYY-MM-DD" of a typed day: "YYYY-MM-DD" and "DD/MM/YYYY" as they are, else a free-form date. */
export function normalizeDate(texto: unknown): string {
  const t = String(texto ?? '').trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return t;
  const br = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(t);
  if (br) return `${br[3]}-${br[2]}-${br[1]}`;
  const d = new Date(t);
  if (!t || Number.isNaN(d.getTime())) return '';
  const dois = (n: number) => String(n).padStart(2, '0');
  // a text without zone is parsed on the machine's calendar and read back on the same one
  // eslint-disable-next-line no-restricted-properties
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/** The day plus some days, "YYYY-MM-DD" (calendar arithmetic, no zone involved). */
export function somarDias(dia: string, dias: number): string {
  const [a, m, d] = dia.split('-').map(Number);
  return new Date(Date.UTC(a, m - 1, d + dias)).toISOString().slice(0, 10);
}

export interface FormAssistente {
  cliente: Registro | null;
  usuario: Registro | null;
  tecnico?: Registro | null;
  servico?: Registro | null;
  titulo: string;
  descricao_servico?: string;
  data: string;
  duracao_minutos: unknown;
  observacoes: string;
  status: string;
}

const temId = (r: Registro | null | undefined, campo: string) =>
  !!r && r[campo] !== undefined && r[campo] !== null && r[campo] !== '';

/** The warning that keeps a step closed, or null. `usuario` is the agenda user. */
export function avisoDoPasso(
  passo: number,
  f: FormAssistente,
  contexto: { usuario: Registro | null; exigeServico: boolean; slot: SlotAssistente | null },
): string | null {
  if (passo === 1) {
    if (!temId(f.cliente, 'id_pessoa')) return 'Selecione o cliente.';
    if (!temId(contexto.usuario, 'id_usuario')) return 'Selecione o responsável da agenda.';
    if (contexto.exigeServico && !temId(f.servico ?? null, 'id_servico')) return 'Selecione o serviço.';
    if (!duracaoValida(f.duracao_minutos)) return 'Informe uma duração válida entre 1 e 1440 minutos.';
  }
  if (passo === 2 && !contexto.slot) return 'Selecione um horário disponível.';
  return null;
}

/** A save checks steps 1 and 2 again: the first step that fails and its warning, or null. */
export function falhaAntesDeSalvar(
  f: FormAssistente,
  contexto: { usuario: Registro | null; exigeServico: boolean; slot: SlotAssistente | null },
): { passo: number; aviso: string } | null {
  for (const passo of [1, 2]) {
    const aviso = avisoDoPasso(passo, f, contexto);
    if (aviso) return { passo, aviso };
  }
  return null;
}

export const TEXTO_SEM_LIVRES = 'Não encontrei horários livres nos próximos 30 dias.';

/**
 * The first of the next 30 days (the day itself not asked) with a free slot, one request at a time.
 * Answers that day and its answer, or null when none has one; a failed request rejects.
 */
export async function proximoDiaLivre<T extends { slots?: SlotAssistente[] }>(
  dia: string,
  buscar: (dia: string) => Promise<T>,
): Promise<{ dia: string; resposta: T } | null> {
  for (let d = 1; d <= 30; d++) {
    const alvo = somarDias(dia, d);
    const resposta = await buscar(alvo);
    if ((resposta?.slots ?? []).some((s) => s.disponivel === true)) return { dia: alvo, resposta };
  }
  return null;
}

interface ExtrasSalvar {
  idUsuario: unknown;
  slot: SlotAssistente;
  idAgendamento?: string;
  reagendar?: boolean;
  motivo?: unknown;
}

/** The appointment's id when editing; the route's reason only when rescheduling and given. */
function comEdicao(corpo: Registro, extras: ExtrasSalvar): Registro {
  if (extras.idAgendamento !== undefined) corpo.id_agendamento = extras.idAgendamento;
  if (extras.reagendar && extras.motivo !== undefined && extras.motivo !== null)
    corpo.motivo_reagendamento = extras.motivo;
  return corpo;
}

/** The service payload. */
export function payloadServico(f: FormAssistente, extras: ExtrasSalvar): Registro {
  const titulo = f.titulo || f.servico?.discriminacao || f.descricao_servico || 'Duração manual';
  const descricao = f.servico?.discriminacao || f.descricao_servico || f.titulo || 'Agendamento';
  const corpo: Registro = {
    id_pessoa: f.cliente?.id_pessoa,
    id_usuario: extras.idUsuario,
    id_tecnico: f.tecnico?.id_tecnico ?? null,
    id_servico: f.servico?.id_servico ?? null,
    titulo,
    descricao_servico: descricao,
    data_inicio: extras.slot.inicio,
    duracao_minutos: Number(f.duracao_minutos),
    status: f.status || 'agendado',
    observacoes: f.observacoes,
  };
  return comEdicao(corpo, extras);
}

/** The CRM payload: no technician or service; an empty title goes as "Agendamento CRM". */
export function payloadCrm(f: FormAssistente, extras: ExtrasSalvar): Registro {
  const corpo: Registro = {
    id_pessoa: f.cliente?.id_pessoa,
    id_usuario: extras.idUsuario,
    titulo: f.titulo || 'Agendamento CRM',
    data_inicio: extras.slot.inicio,
    duracao_minutos: Number(f.duracao_minutos),
    status: f.status || 'agendado',
    observacoes: f.observacoes,
  };
  return comEdicao(corpo, extras);
}

/** The slot the CRM form's entry asks for: the free one starting exactly at `horario`. */
export const slotPedido = (slots: SlotAssistente[], horario: unknown) =>
  typeof horario === 'string' && horario
    ? (slots.find((s) => s.disponivel === true && s.inicio === horario) ?? null)
    : null;

/** The CRM form's first day from the route: only a "YYYY-MM-DD" text counts. */
export const diaDaRota = (valor: unknown): string | null =>
  typeof valor === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(valor) ? valor : null;

/** Where a save goes: create; update; reschedule when the route asks it. */
export function caminhoDoSalvar(base: '/agendamentos' | '/crm/agendamentos', edicao: boolean, reagendar: boolean) {
  if (!edicao) return `${base}/create`;
  return reagendar ? `${base}/reagendar` : `${base}/update`;
}

interface ChamadasCriado {
  find: (id: unknown) => Promise<unknown>;
  buscar: (texto: string) => Promise<unknown>;
}

/**
 * The record a quick-creation dialog made: the one the answer carries, else fetched by the answer's id,
 * else searched by the sent name (the exact match, else the first found). Null when none has the id.
 */
async function resolverCriado(
  resposta: unknown,
  nome: string,
  id: string,
  membros: string[],
  campoNome: string,
  chamadas: ChamadasCriado,
): Promise<Registro | null> {
  const r = objeto(resposta) ? resposta : {};
  const corpo: Registro = objeto(r.data) ? r.data : r;
  const candidato = [...membros.map((m) => corpo[m]), corpo].find(objeto) ?? corpo;
  if (temId(candidato, id)) return candidato;
  const idDado = temId(corpo, id) ? corpo[id] : temId(corpo, 'id') ? corpo.id : null;
  let achado: unknown;
  if (idDado !== null) {
    const f = await chamadas.find(idDado);
    achado = objeto(f) ? (f[membros[0]] ?? f.data ?? f) : null;
  } else {
    const lista = asList<Registro>(await chamadas.buscar(nome)).filter(objeto);
    achado = lista.find((x) => x[campoNome] === nome) ?? lista[0] ?? null;
  }
  return objeto(achado) && temId(achado, id) ? achado : null;
}

const objeto = (v: unknown): v is Registro => !!v && typeof v === 'object' && !Array.isArray(v);

/** The client a person-form answer made (`form` is what the person form sent). */
export const resolveClienteCriado = (resposta: unknown, form: { nome?: string }, chamadas: ChamadasCriado) =>
  resolverCriado(resposta, String(form?.nome ?? ''), 'id_pessoa', ['pessoa', 'cliente', 'data'], 'nome', chamadas);

/** The service a services-form answer made (`form` is what the services form sent). */
export const resolveServicoCriado = (resposta: unknown, form: { discriminacao?: string }, chamadas: ChamadasCriado) =>
  resolverCriado(
    resposta,
    String(form?.discriminacao ?? ''),
    'id_servico',
    ['servico', 'data'],
    'discriminacao',
    chamadas,
  );

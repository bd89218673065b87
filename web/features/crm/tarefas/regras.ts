// Rules of the CRM tasks: late and status badge, the list request by status filter, the type options,
// the date-time forms, and the merge of an edited task into the shown one.
import { dataHoraSaoPaulo, formatDate, lerData } from '@/core/helpers/data';
import { dataHoraParaInput, inputParaDataHora } from '@/core/helpers/agenda';
import type { RouteLocationRaw } from 'vue-router';

type Registro = Record<string, any>;

export interface AtividadeCrm {
  id_crm_atividade: number;
  titulo?: string;
  tipo?: string;
  status?: string;
  vencimento_em?: string | null;
  concluido_em?: string | null;
  id_usuario?: number | null;
  usuario?: string | null;
  id_crm_oportunidade?: number | null;
  oportunidade?: string | null;
  id_crm_contato?: number | null;
  contato?: string | null;
  descricao?: string | null;
  [campo: string]: unknown;
}

const tarefaConcluida = (t: AtividadeCrm | null | undefined) => t?.status === 'concluida';
export const tarefaEditavel = (t: AtividadeCrm | null | undefined) => !!t && !tarefaConcluida(t);

/** Not completed, due at a readable moment, and that moment before now (both local wall-clock text). */
export function tarefaAtrasada(t: AtividadeCrm | null | undefined, agora: Date = new Date()): boolean {
  if (!t || tarefaConcluida(t) || !lerData(t.vencimento_em)) return false;
  return formatDate(t.vencimento_em, 'YYYY-MM-DD HH:mm:ss') < dataHoraSaoPaulo(agora);
}

type BadgeTarefa = 'done' | 'late' | 'scheduled';

export function statusTarefa(t: AtividadeCrm, agora: Date = new Date()): { texto: string; badge: BadgeTarefa } {
  if (tarefaConcluida(t)) return { texto: 'Concluída', badge: 'done' };
  if (tarefaAtrasada(t, agora)) return { texto: 'Atrasada', badge: 'late' };
  return { texto: 'Agendada', badge: 'scheduled' };
}

export const OPCOES_STATUS_TAREFA = [
  { value: 'todos', text: 'Todos os status' },
  { value: 'agendadas', text: 'Agendadas' },
  { value: 'atrasadas', text: 'Atrasadas' },
  { value: 'concluidas', text: 'Concluídas' },
];

/** The list request: the search as typed, the page, and `status` or `periodo` by the status filter. */
export function atividadeParams(filtros: { busca: string; status: string }, page: number, perPage: number): Registro {
  const p: Registro = {
    busca: filtros.busca,
    page,
    per_page: perPage,
    sort: { field: 'vencimento_em', type: 'asc' },
  };
  if (filtros.status === 'agendadas') p.status = 'aberta';
  else if (filtros.status === 'concluidas') p.status = 'concluida';
  else if (filtros.status === 'atrasadas') p.periodo = 'atrasadas';
  return p;
}

const TIPOS_PADRAO = [
  { value: 'tarefa', text: 'Tarefa' },
  { value: 'ligacao', text: 'Ligação' },
  { value: 'reuniao', text: 'Reunião' },
  { value: 'nota', text: 'Nota' },
  { value: 'follow_up', text: 'Follow-up' },
];

/** The active task types in the server's order, else the five built-in ones. */
export function opcoesTipos(tipos: Registro[]): { value: string; text: string }[] {
  const ativos = tipos
    .filter((t) => t && t.ativo !== false)
    .map((t) => ({ value: String(t.chave), text: String(t.nome) }));
  return ativos.length ? ativos : TIPOS_PADRAO.slice();
}

/** The type's option text, else the key as stored, else "Tarefa". */
export function textoTipoTarefa(opcoes: { value: string; text: string }[], tipo: unknown): string {
  return opcoes.find((o) => o.value === tipo)?.text ?? (String(tipo ?? '').trim() || 'Tarefa');
}

/** The task's opportunity detail, telling it the person came from the tasks; null without an opportunity. */
export function rotaOportunidadeDaTarefa(t: AtividadeCrm): RouteLocationRaw | null {
  if (!t.id_crm_oportunidade) return null;
  return {
    name: 'crmOportunidadeDetalhe',
    params: { id: String(t.id_crm_oportunidade) },
    query: { origem: 'tarefas' },
  };
}

/** "DD/MM/YYYY às HH:mm", or "Sem data". */
export const dataHoraTarefa = (valor: unknown) =>
  lerData(valor) ? formatDate(valor, 'DD/MM/YYYY às HH:mm') : 'Sem data';

export const paraCampoDataHora = dataHoraParaInput;

/** A date-time field's value as the server's "YYYY-MM-DD HH:mm:ss"; null when empty (both dialogs send this). */
export const dataHoraParaEnvio = (valor: unknown): string | null => inputParaDataHora(valor) || null;

export interface FormPainel {
  titulo: string;
  tipo: string;
  id_usuario: number | null;
  vencimento_em: string;
  descricao: string;
}

/** The edited task as shown: the old one, the answer over it, and what the answer leaves out from the form. */
export function mergeTarefaAtualizada(
  antiga: AtividadeCrm,
  resposta: Registro | null | undefined,
  form: FormPainel,
  usuarios: Registro[] = [],
): AtividadeCrm {
  const r = resposta && typeof resposta === 'object' ? resposta : {};
  const tem = (k: string) => r[k] !== undefined && r[k] !== null;
  const m: AtividadeCrm = { ...antiga, ...r };
  m.id_usuario = tem('id_usuario') ? r.id_usuario : form.id_usuario;
  m.titulo = tem('titulo') ? r.titulo : form.titulo;
  m.tipo = tem('tipo') ? r.tipo : form.tipo;
  m.descricao = 'descricao' in r ? r.descricao : form.descricao;
  m.vencimento_em = tem('vencimento_em') ? r.vencimento_em : dataHoraParaEnvio(form.vencimento_em);
  if (tem('usuario')) m.usuario = r.usuario;
  else {
    const u = usuarios.find((x) => Number(x.id_usuario) === Number(m.id_usuario));
    m.usuario = u?.nome || u?.usuario || antiga.usuario;
  }
  return m;
}

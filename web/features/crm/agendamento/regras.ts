// Scheduling from an opportunity: the appointment panel's form and its prefills (opportunity, task,
// technical request), the bodies it sends, the checks of rescheduling and of a request's link, and the
// messages that send that link.
import { dataHoraParaInput, duracaoValida, inputParaDataHora } from '@/core/helpers/agenda';
import { formatDate, lerData } from '@/core/helpers/data';
import { urlEmail, urlWhatsapp } from '../oportunidade/acoes';

type Registro = Record<string, any>;

export type TelaAgenda = 'funil' | 'detalhe';

/**
 * tiposAgenda returns a new array on both screens, by filter or by slice, so a caller that sorts
 * or extends its list leaves this one as it is. The entries themselves are shared.
 */
const TIPOS_AGENDA = [
  { value: 'follow_up', text: 'Follow-up' },
  { value: 'reuniao', text: 'Reunião' },
  { value: 'visita', text: 'Visita' },
  { value: 'demonstracao', text: 'Demonstração' },
  { value: 'apresentacao_tecnica', text: 'Apresentação técnica' },
  { value: 'treinamento', text: 'Treinamento' },
  { value: 'treinamento_cliente_final', text: 'Treinamento Cliente Final' },
  { value: 'outro', text: 'Outro' },
];

/** The board offers every kind but the technical presentation. */
export const tiposAgenda = (tela: TelaAgenda) =>
  tela === 'funil' ? TIPOS_AGENDA.filter((t) => t.value !== 'apresentacao_tecnica') : TIPOS_AGENDA.slice();

export interface AgendaForm {
  titulo: string;
  tipo: string;
  id_usuario: number | null;
  /** "YYYY-MM-DDTHH:mm" */
  data_inicio: string;
  duracao_minutos: unknown;
  descricao: string;
  /**
   * The task behind the appointment, set from a task or from a technical request; null when the
   * panel was opened for the opportunity alone.
   */
  id_crm_atividade: number | null;
}

/**
 * A function rather than a constant because agendaDaOportunidade writes into the object it gets;
 * each call must yield a fresh form.
 */
export const agendaFormVazio = (): AgendaForm => ({
  titulo: '',
  tipo: 'follow_up',
  id_usuario: null,
  data_inicio: '',
  duracao_minutos: 30,
  descricao: '',
  id_crm_atividade: null,
});

/**
 * 0 and false count as present; only undefined, null and the empty string are missing.
 */
const presente = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Tests for a missing value first because Number('') and Number(null) are 0, which would pass for
 * an id. "7" gives 7, and null lets the ?? chains below move on to the next candidate.
 */
const numeroOuNulo = (v: unknown) => (presente(v) ? Number(v) : null);

/** An opportunity of the end-client training flow. */
const ehTreinamentoClienteFinal = (o: Registro | null) =>
  o?.tipo_fluxo === 'treinamento_cliente_final' || o?.chave_preset === 'treinamento_cliente_final';

export interface ContextoAgenda {
  tela: TelaAgenda;
  /** the first training responsible, when there is one */
  primeiroTreinamento: number | null;
  /** label of a task type */
  rotuloTipoTarefa: (tipo: unknown) => string;
}

/** The panel opened for an opportunity, then prefilled from a task when there is one. */
export function agendaDaOportunidade(o: Registro, tarefa: Registro | null, ctx: ContextoAgenda): AgendaForm {
  const f = agendaFormVazio();
  const treino = ehTreinamentoClienteFinal(o);
  // A training opportunity takes the first training responsible even when that is null; its own
  // user is not tried here, but only at the end of the chain in preencherAgendaPorTarefa.
  f.id_usuario = treino ? ctx.primeiroTreinamento : numeroOuNulo(o.id_usuario);
  f.titulo = `${treino ? 'Treinamento - ' : 'Agenda - '}${o.titulo ?? ''}`;
  if (treino) {
    f.tipo = 'treinamento_cliente_final';
    f.descricao = 'Agendamento criado a partir do funil Treinamento Cliente Final.';
  }
  // The task is applied last, on the filled form, because its prefill reads f.id_usuario and keeps
  // whatever it does not set, such as the duration.
  return tarefa ? preencherAgendaPorTarefa(f, o, tarefa, ctx) : f;
}

function preencherAgendaPorTarefa(f: AgendaForm, o: Registro, t: Registro, ctx: ContextoAgenda): AgendaForm {
  const treinoOportunidade = ehTreinamentoClienteFinal(o);
  // On the board a task of this type does not make the appointment a training; there only the
  // opportunity's own flow does.
  const treinoTarefa = ctx.tela === 'detalhe' && t.tipo === 'agendar_treinamento';
  const treino = treinoOportunidade || treinoTarefa;
  const r: AgendaForm = { ...f };
  r.id_crm_atividade = numeroOuNulo(t.id_crm_atividade);
  r.titulo = treino ? `Treinamento - ${o.titulo ?? ''}` : `Tarefa - ${t.titulo ?? ''}`;
  // The first candidate that is not null wins. For a training opportunity with no training
  // responsible, a task of user "5" gives 5, and the opportunity's user is reached only if the
  // task has none. Outside training the task's user goes before the opportunity's.
  r.id_usuario = treino
    ? (f.id_usuario ?? ctx.primeiroTreinamento ?? numeroOuNulo(t.id_usuario) ?? numeroOuNulo(o.id_usuario))
    : (numeroOuNulo(t.id_usuario) ?? numeroOuNulo(o.id_usuario));
  // The opportunity is tested first, so its end-client kind holds even when the task would say
  // "treinamento". When neither applies, the kind stays the blank form's "follow_up".
  if (treinoOportunidade) r.tipo = 'treinamento_cliente_final';
  else if (treinoTarefa) r.tipo = 'treinamento';
  // Without a readable due date the start stays empty, for the user to fill in.
  if (lerData(t.vencimento_em)) r.data_inicio = dataHoraParaInput(t.vencimento_em);
  // Replaces the description that agendaDaOportunidade gave a training. The last line is left out,
  // not sent blank, when the task has no description.
  r.descricao = [
    `Tarefa: ${t.titulo ?? ''}`,
    `Tipo: ${ctx.rotuloTipoTarefa(t.tipo)}`,
    ...(presente(t.descricao) ? [`Descrição: ${t.descricao}`] : []),
  ].join('\n');
  return r;
}

/** The panel opened for a technical request (detail). */
export function agendaDaSolicitacao(o: Registro, s: Registro): AgendaForm {
  // The blank form is spread first so that the keys after it win; only data_inicio keeps its blank
  // value.
  return {
    ...agendaFormVazio(),
    id_crm_atividade: numeroOuNulo(s.id_crm_atividade),
    id_usuario: numeroOuNulo(s.id_usuario_tecnico) ?? numeroOuNulo(o.id_usuario),
    titulo: `Apresentação técnica - ${o.titulo ?? ''}`,
    tipo: 'apresentacao_tecnica',
    duracao_minutos: presente(s.link_duracao_minutos) ? Number(s.link_duracao_minutos) : 30,
    descricao: [
      'Solicitação de apresentação técnica do CRM.',
      ...(presente(s.observacoes) ? [`Observações: ${s.observacoes}`] : []),
    ].join('\n'),
  };
}

/**
 * Only a missing duration becomes 30: "45" gives 45, and 0 stays 0.
 */
const duracaoOu30 = (v: unknown) => (presente(v) ? Number(v) : 30);
/** The day of a start in the field's form ("YYYY-MM-DD"), empty without one. */
const diaDoInicio = (inicio: string) => (inicio ? inicio.slice(0, 10) : '');

export function corpoHorarios(
  f: { data_inicio: string; duracao_minutos: unknown },
  idUsuario: unknown,
  idOportunidade: unknown,
  idAtividade: unknown,
  idAgenda?: unknown,
): Registro {
  // An omitted idAgenda leaves the id_crm_agenda key out of the body, while a null one is sent as
  // null. Of the start, only the first ten characters, the day, are sent.
  return {
    data: diaDoInicio(f.data_inicio),
    id_usuario: idUsuario,
    id_crm_oportunidade: idOportunidade,
    id_crm_atividade: idAtividade ?? null,
    ...(idAgenda === undefined ? {} : { id_crm_agenda: idAgenda ?? null }),
    duracao_minutos: duracaoOu30(f.duracao_minutos),
  };
}

export function corpoCriacao(f: AgendaForm, o: Registro, tarefaOrigem: Registro | null): Registro {
  // The spread must come first: data_inicio is in the form too, and the converted value has to
  // replace the field's text. With a source task, observacoes names that task; without one it
  // repeats the description, which the spread sends as well.
  return {
    ...f,
    id_crm_oportunidade: o.id_crm_oportunidade,
    id_crm_contato: o.id_crm_contato ?? null,
    id_crm_atividade: f.id_crm_atividade,
    observacoes: tarefaOrigem
      ? `Agendamento criado a partir da tarefa #${tarefaOrigem.id_crm_atividade}: ${tarefaOrigem.titulo ?? ''}`
      : f.descricao,
    data_inicio: inputParaDataHora(f.data_inicio),
  };
}

/**
 * The title, kind and user of the form are not part of this body, and the description travels as
 * observacoes.
 */
export const corpoAgendarSolicitacao = (s: Registro, f: AgendaForm): Registro => ({
  id_crm_solicitacao_tecnica: s.id_crm_solicitacao_tecnica,
  data_inicio: inputParaDataHora(f.data_inicio),
  duracao_minutos: duracaoOu30(f.duracao_minutos),
  observacoes: f.descricao,
});

export const faltaTituloOuData = (tela: TelaAgenda) =>
  tela === 'funil' ? 'Informe o título e a data da agenda.' : 'Informe o título e a data do agendamento.';

export function mensagemCriado(o: Registro, tarefaOrigem: Registro | null, tela: TelaAgenda): string {
  // The opportunity's flow is tested before the task, so it decides the message on both screens,
  // whatever the task's type.
  if (ehTreinamentoClienteFinal(o)) return 'Treinamento agendado e enviado ao funil Treinamento.';
  if (tela === 'detalhe' && tarefaOrigem?.tipo === 'agendar_treinamento') return 'Treinamento agendado com sucesso.';
  return 'Agendamento CRM criado com sucesso.';
}

// Rescheduling (detail)

export interface ReagendamentoForm {
  data_inicio: string;
  duracao_minutos: unknown;
  motivo_reagendamento: string;
}

/**
 * Returns the message of the first check that fails, in the order start, duration, reason, or null
 * when the form can be sent.
 */
export function validarReagendamento(f: ReagendamentoForm | null): string | null {
  if (!f || !f.data_inicio) return 'Informe a nova data do agendamento.';
  // An empty duration is checked as 0, not replaced by the 30 minutes that duracaoOu30 would put
  // in.
  if (!duracaoValida(presente(f.duracao_minutos) ? Number(f.duracao_minutos) : 0))
    return 'Informe uma duração entre 1 minuto e 24 horas.';
  // Spaces at the ends do not count: " ok " has two characters left and is refused.
  if (String(f.motivo_reagendamento ?? '').trim().length < 3) return 'Informe o motivo do reagendamento.';
  return null;
}

/** A task's active appointment: the loaded one of that id, else one made from the task. */
export function agendaAtivaDaTarefa(t: Registro, agendas: Registro[]): Registro | null {
  if (!presente(t.agenda_ativa_id_crm_agenda)) return null;
  // Both ids are compared as numbers, so "12" on the task finds the appointment 12.
  const id = Number(t.agenda_ativa_id_crm_agenda);
  return (
    agendas.find((a) => Number(a.id_crm_agenda) === id) ?? {
      id_crm_agenda: id,
      id_crm_atividade: t.id_crm_atividade,
      id_usuario: t.agenda_ativa_id_usuario ?? t.id_usuario,
      data_inicio: t.agenda_ativa_data_inicio ?? t.vencimento_em,
      duracao_minutos: t.agenda_ativa_duracao_minutos ?? 30,
      status: 'agendado',
      pode_reagendar: true,
    }
  );
}

// A request's booking link (detail)

export interface LinkSolicitacaoForm {
  data_inicio: string;
  data_fim: string;
  duracao_minutos: unknown;
  observacoes: string;
}

/** The request's link period and duration, else today to seven days ahead and 30 minutes. */
export function linkSolicitacaoFormDe(s: Registro, hoje: string, ateDia: string): LinkSolicitacaoForm {
  // Each end falls back by itself: a request with a readable start and no end keeps its start and
  // gets ateDia as the end.
  const dia = (v: unknown, padrao: string) => (lerData(v) ? formatDate(v, 'YYYY-MM-DD') : padrao);
  return {
    data_inicio: dia(s.link_data_inicio, hoje),
    data_fim: dia(s.link_data_fim, ateDia),
    duracao_minutos: presente(s.link_duracao_minutos) ? Number(s.link_duracao_minutos) : 30,
    observacoes: s.observacoes ?? '',
  };
}

export function validarLinkSolicitacao(f: LinkSolicitacaoForm): string | null {
  if (!f.data_inicio || !f.data_fim) return 'Informe o período do link.';
  // Comparing the texts orders the days correctly because "YYYY-MM-DD" puts year, month and day in
  // fixed widths, largest first. Equal days pass, giving a link for a single day.
  if (f.data_inicio > f.data_fim) return 'A data final deve ser igual ou posterior à inicial.';
  const d = presente(f.duracao_minutos) ? Number(f.duracao_minutos) : 0;
  // Written as a negated range so that NaN is refused too: both comparisons with NaN are false. An
  // empty duration arrives as 0 and fails, while 1 and 1440 (24 × 60) pass.
  if (!(d >= 1 && d <= 1440)) return 'Informe uma duração entre 1 minuto e 24 horas.';
  return null;
}

export const whatsappLinkTecnico = (nome: string, telefone: unknown, link: string) =>
  urlWhatsapp(telefone, `Olá ${nome}, escolha um horário para sua apresentação técnica: ${link}`);

export const emailLinkTecnico = (nome: string, email: unknown, link: string) =>
  urlEmail(
    email,
    'Horários para apresentação técnica',
    `Olá ${nome},\n\nEscolha um horário para sua apresentação técnica pelo link:\n${link}`,
  );

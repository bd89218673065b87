// Rules of the opportunity detail: reading the detail answer, the timeline (titles, entries, pages), the
// current stage's automations, stage look-up, the requests the screen sends, and what the lists show.
import { diaBr } from '@/core/helpers/agenda';
import { formatDate, lerData } from '@/core/helpers/data';
import { numberToReal } from '@/core/helpers/numero';
import { RecusaServidor } from '@/core/http';
import {
  BENEFICIO_CLIENTE_FINAL,
  beneficiosEstruturadosOportunidade,
  ganhoDoCartao,
  isVendaClienteFinal,
  valorCampoComercial,
  type FormGanho,
} from '../fechamento/regras';
import { exigenciasMovimento, type EtapaCrm, type ExigenciasMovimento, type FunilCrm } from '../funil/regras';
import type { OportunidadeCrm } from '../widgets/regras';

/**
 * Server data comes in without a checked shape: an id may be 12 or '12', and a field may be
 * absent. That is why the functions below compare ids through `Number` and test values with
 * `presente`.
 */
type Registro = Record<string, any>;

/**
 * Sent as `limit` with each timeline request, while the offset is passed on as given. A caller
 * that steps through the entries has to advance by this same number: 0, 20, 40.
 */
export const TIMELINE_PAGINA = 20;
/**
 * Used for a refusal that gives no reason as well as for an answer whose record has no id.
 */
const TEXTO_NAO_ENCONTRADA = 'Oportunidade não encontrada.';

export const CATEGORIAS_TIMELINE = [
  { value: 'todos', text: 'Notas e anexos', icon: 'la la-stream' },
  { value: 'notas', text: 'Notas', icon: 'la la-sticky-note' },
  { value: 'anexos', text: 'Anexos', icon: 'la la-paperclip' },
];

/**
 * 0 and false count as present, which a plain truth test would get wrong; a text of spaces counts
 * as present too.
 */
const presente = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The record of a detail answer; a refusal or a record without id throws with the text to show. */
export function lerDetalhe(corpo: unknown): Registro {
  // Null, a list or a plain text becomes an empty record, so such a body ends at the id check
  // below with a readable message and not with a type error.
  const c = corpo && typeof corpo === 'object' && !Array.isArray(corpo) ? (corpo as Registro) : {};
  // Only an explicit false is a refusal. A bare record has no `status` and must get past this
  // point.
  if (c.status === false) {
    // `msg` is looked at before `message`, and a blank one is skipped, so { msg: ' ', message:
    // 'Outra.' } gives 'Outra.'.
    const texto = [c.msg, c.message].find((t) => typeof t === 'string' && t.trim());
    throw new RecusaServidor(texto ? String(texto).trim() : TEXTO_NAO_ENCONTRADA, corpo);
  }
  // The inner record is taken only from a successful wrapper; otherwise the body itself is treated
  // as the record. Both forms then go through the same id check.
  const registro = c.status === true && c.data && typeof c.data === 'object' ? (c.data as Registro) : c;
  // After this check callers can count on an id that is not undefined, null or ''. Its type is
  // left as the server sent it.
  if (!presente(registro.id_crm_oportunidade)) throw new RecusaServidor(TEXTO_NAO_ENCONTRADA, corpo);
  return registro;
}

/**
 * Gives titles only; the coloured mark of a kind is kept in `STATUS_TIMELINE`, so a new kind that
 * needs both has to be added to both tables. Different kinds may share a title, as the two note
 * kinds do.
 */
const TITULOS_TIMELINE: Record<string, string> = {
  nota: 'Nota adicionada',
  nota_adicionada: 'Nota adicionada',
  anexo_adicionado: 'Anexo adicionado',
  atividade_criada: 'Tarefa criada',
  atividade_concluida: 'Tarefa concluída',
  atividade_adiada: 'Tarefa adiada',
  atividade_lembrete_adiado: 'Lembrete adiado',
  crm_agenda_criada: 'Agendamento criado',
  crm_agenda_atualizada: 'Agendamento atualizado',
  crm_agenda_reagendada: 'Agendamento reagendado',
  crm_agenda_cancelada: 'Agendamento cancelado',
  crm_agenda_status: 'Status do agendamento atualizado',
  agendamento_criado: 'Agendamento operacional criado',
  agendamento_atualizado: 'Agendamento operacional atualizado',
  agendamento_reagendado: 'Agendamento operacional reagendado',
  agendamento_cancelado: 'Agendamento operacional cancelado',
  agendamento_concluido: 'Agendamento operacional concluído',
  agendamento_vinculado: 'Agendamento vinculado',
  contato_criado: 'Contato criado',
  contato_atualizado: 'Contato atualizado',
  contato_vinculado_pessoa: 'Contato associado a cliente',
  whatsapp_enviado: 'WhatsApp enviado',
  whatsapp_recebido: 'WhatsApp recebido',
  whatsapp_aberto: 'WhatsApp aberto',
  etapa_alterada: 'Etapa alterada',
  responsavel_alterado: 'Responsável alterado',
  vendedor_responsavel_definido: 'Vendedor responsável definido',
  responsavel_tecnico_definido: 'Responsável técnico definido',
  pessoa_atualizada_fechamento: 'Pessoa atualizada no fechamento',
  oportunidade_criada: 'Oportunidade criada',
  oportunidade_atualizada: 'Oportunidade atualizada',
  oportunidade_ganha: 'Oportunidade ganha',
  oportunidade_perdida: 'Oportunidade perdida',
  perda_registrada: 'Perda registrada',
  contrato_criado: 'Contrato criado',
  contrato_assinado: 'Contrato assinado',
  implementacao_criada: 'Implementação criada',
  implementacao_finalizada: 'Implementação finalizada',
  treinamento_criado: 'Treinamento criado',
  treinamento_concluido: 'Treinamento concluído',
  treinamento_agendado: 'Treinamento agendado',
  treinamento_finalizado: 'Treinamento finalizado',
  website_criado: 'Website criado',
  website_pronto: 'Website pronto',
  website_agendado: 'Website agendado',
  website_finalizado: 'Website finalizado',
  pos_venda_criado: 'Pós-venda criado',
  solicitacao_tecnica_criada: 'Solicitação técnica criada',
  solicitacao_tecnica_link_enviado: 'Link de agenda técnica enviado',
  solicitacao_tecnica_agendada: 'Agenda técnica agendada',
  solicitacao_tecnica_concluida: 'Solicitação técnica concluída',
  automacao_sucesso: 'Automação executada',
  automacao_executada: 'Automação executada',
  automacao_erro: 'Erro na automação',
  automacao_ignorada: 'Automação ignorada',
};

export function timelineTitle(tipo: unknown): string {
  if (!presente(tipo)) return 'Evento';
  const chave = String(tipo);
  // The own-key test keeps inherited names out: without it 'toString' would return a function
  // instead of text. A kind missing from the table is shown by its key.
  return Object.hasOwn(TITULOS_TIMELINE, chave) ? TITULOS_TIMELINE[chave] : chave;
}

/**
 * A kind not listed here keeps the status that its entry brings, if there is one.
 */
const STATUS_TIMELINE: Record<string, string> = {
  oportunidade_ganha: 'success',
  automacao_sucesso: 'success',
  automacao_executada: 'success',
  oportunidade_perdida: 'danger',
  perda_registrada: 'danger',
  automacao_erro: 'danger',
  automacao_ignorada: 'warning',
};

/**
 * Each field is text, with '' for what the entry lacks, so a view can print them without null
 * checks. `status` is either a mark from the table above or the entry's own status.
 */
export interface ItemTimeline {
  chave: string;
  title: string;
  date: string;
  description: string;
  user: string;
  type: string;
  status: string;
}

/** The inputs of one timeline entry: its kind gives title and mark, the other fields what it shows. */
export function itemTimeline(e: Registro, i: number): ItemTimeline {
  // `??` moves on only from null or undefined. An empty `tipo` therefore stops the search, and the
  // entry is titled 'Evento' even if `evento` is filled.
  const tipo = e.tipo ?? e.evento ?? e.tipo_evento;
  const texto = (v: unknown) => (presente(v) ? String(v) : '');
  // An entry without id is keyed by its position, as 'i0' or 'i1'; the prefix keeps it from
  // clashing with a numeric id. For keys to stay unique across loaded pages, `i` has to count over
  // the whole list and not restart with each page.
  return {
    chave: texto(e.id_crm_timeline ?? e.id) || `i${i}`,
    title: timelineTitle(tipo),
    date: texto(e.created_at ?? e.data),
    description: texto(e.descricao ?? e.nota ?? e.conteudo),
    user: texto(e.usuario ?? e.usuario_nome),
    type: texto(e.categoria_label ?? e.arquivo_nome),
    status: STATUS_TIMELINE[String(tipo)] ?? texto(e.status),
  };
}

/** "DD/MM/YYYY HH:mm:ss" of a moment, nothing without one. */
export const dataTimeline = (valor: unknown) => (lerData(valor) ? formatDate(valor, 'DD/MM/YYYY HH:mm:ss') : '');

export function corpoTimeline(id: unknown, categoria: string, offset: number): Registro {
  return {
    id_crm_oportunidade: id,
    categoria,
    somente_registros_usuario: true,
    limit: TIMELINE_PAGINA,
    offset,
  };
}

/**
 * One request asks for up to 100 tasks, earliest due first. The opportunity's id goes inside
 * `columnFilters` here, unlike in the agenda and request bodies, which carry it at the top level.
 */
export const corpoAtividades = (id: unknown): Registro => ({
  page: 1,
  per_page: 100,
  consolidar_fluxo: true,
  columnFilters: { id_crm_oportunidade: id },
  sort: [{ field: 'vencimento_em', type: 'asc' }],
});

/**
 * The period is spread first so that the fixed keys win: a `page` or an opportunity id inside it
 * cannot replace the ones set here.
 */
export const corpoAgenda = (id: unknown, periodo: Registro = {}): Registro => ({
  ...periodo,
  id_crm_oportunidade: id,
  consolidar_fluxo: true,
  page: 1,
  per_page: 100,
  sort: [{ field: 'data_inicio', type: 'asc' }],
});

/**
 * Newest first, and at most 20, whereas tasks and appointments are sorted from the earliest date.
 */
export const corpoSolicitacoes = (id: unknown): Registro => ({
  id_crm_oportunidade: id,
  page: 1,
  per_page: 20,
  sort: [{ field: 'created_at', type: 'desc' }],
});

/** The stage of an id among the loaded funnels, else the opportunity's own stage by its name, else null. */
export function findEtapaDetalhe(id: unknown, funis: FunilCrm[], oportunidade: Registro | null): EtapaCrm | null {
  // Without this guard null and '' would turn into 0 under `Number`, and a null id would match an
  // opportunity whose own stage is null.
  if (!presente(id)) return null;
  // Both sides are converted, so '2' finds stage 2. The first match in funnel order is returned,
  // and a funnel without stages is passed over.
  for (const f of funis) for (const e of f.etapas ?? []) if (Number(e.id_crm_etapa) === Number(id)) return e;
  if (oportunidade && Number(oportunidade.id_crm_etapa) === Number(id))
    return { id_crm_etapa: Number(id), nome: oportunidade.etapa } as EtapaCrm;
  return null;
}

/** What a move into the stage asks of this opportunity (nothing without one). */
export function exigenciasDoDestino(o: Registro | null, idEtapa: unknown, funis: FunilCrm[]): ExigenciasMovimento {
  // Null is passed in place of the opportunity on purpose: the look-up is then limited to the
  // loaded funnels and cannot return the name-only stage, which says nothing about requirements.
  return o
    ? exigenciasMovimento(o as OportunidadeCrm, findEtapaDetalhe(idEtapa, funis, null))
    : { vendedor: false, desenvolvedor: false, campos: [] };
}

/**
 * The texts come out in the order of the checks below, whatever the order of the stage's fields; a
 * missing stage gives an empty list.
 */
export function automacoesEtapa(etapa: Registro | null | undefined): string[] {
  if (!etapa) return [];
  const textos: string[] = [];
  // A configured title replaces the general text instead of being added to it, so this rule gives
  // one line at most.
  if (etapa.sugerir_tarefa)
    textos.push(
      presente(etapa.tarefa_sugerida_titulo)
        ? String(etapa.tarefa_sugerida_titulo)
        : 'Sugerir tarefa ao entrar na etapa',
    );
  if (etapa.destacar_sem_tarefa) textos.push('Destacar oportunidade sem tarefa');
  // 0, '' and anything that is not a number fall back to 7 days, while 3 stays 3.
  if (etapa.alertar_oportunidade_parada)
    textos.push(`Alertar parada há ${Number(etapa.alerta_parada_dias) || 7} dia(s)`);
  if (etapa.exigir_motivo_perda) textos.push('Exigir motivo de perda');
  return textos;
}

/** The win form opened on the detail: the main contact as the client, the final value before the estimate. */
export function ganhoDoDetalhe(o: Registro, funis: FunilCrm[]): FormGanho {
  // Worked out once because it decides two things: how the base form is built and which benefits
  // it ends up with.
  const clienteFinal = isVendaClienteFinal(o, funis);
  const finalGuardado = valorCampoComercial(o, 'valor_final');
  // A stored final value wins even when it is 0, because `presente(0)` is true; the estimate
  // counts only when nothing is stored. '9100.5' becomes 9100.5, and text that is no number
  // becomes 0 so that NaN never reaches the form.
  const valor = presente(finalGuardado) ? Number(finalGuardado) || 0 : Number(o.valor_estimado) || 0;
  const f = ganhoDoCartao(o, valor, clienteFinal);
  // The form built for a card is completed in place, so these assignments have to come after
  // `ganhoDoCartao`; done earlier they would have no form to change.
  f.id_crm_oportunidade = o.id_crm_oportunidade ?? null;
  // `find(presente)` also skips an empty contact, which `??` alone would keep: with contact '' and
  // company 'Bruno ME' the client is 'Bruno ME'.
  f.cliente = String([o.contato, o.pessoa].find(presente) ?? 'Cliente sem nome cadastrado');
  // A final-customer sale gets exactly its one fixed benefit, whatever benefits the record lists.
  f.beneficios_estruturados = clienteFinal ? [BENEFICIO_CLIENTE_FINAL] : beneficiosEstruturadosOportunidade(o);
  return f;
}

const ROTULOS_SOLICITACAO: Record<string, string> = {
  pendente: 'Pendente',
  link_enviado: 'Link enviado',
  agendada: 'Agendada',
  concluida: 'Concluída',
  cancelada: 'Cancelada',
};

/**
 * A status without a label is shown as it came, and a missing one as '', which the card line below
 * then leaves out.
 */
const rotuloSolicitacao = (s: unknown) => ROTULOS_SOLICITACAO[String(s)] ?? String(s ?? '');

/** The card line "status · technician" and its note. */
export function resumoSolicitacao(s: Registro): { linha: string; nota: string } {
  const tecnico = presente(s.tecnico) ? String(s.tecnico) : 'Técnico não definido';
  // Dropping empty parts avoids a line that starts with the separator: without a status only the
  // technician is shown.
  const linha = [rotuloSolicitacao(s.status), tecnico].filter(Boolean).join(' · ');
  let nota = 'Solicitação aguardando agenda';
  // A date outranks a link, so a scheduled request that still has its link shows the appointment.
  // A date that cannot be read falls through to the link check.
  if (lerData(s.agenda_data_inicio)) nota = `Agendado em ${formatDate(s.agenda_data_inicio, 'DD/MM/YYYY HH:mm')}`;
  else if (presente(s.link_url)) nota = 'Link gerado para envio ao cliente';
  return { linha, nota };
}

/**
 * Missing or non-numeric input is formatted as zero rather than as NaN.
 */
export const formatMoney = (v: unknown) => `R$ ${numberToReal(Number(v) || 0)}`;

const STATUS_AGENDA: Record<string, string> = {
  agendado: 'Agendado',
  confirmado: 'Confirmado',
  concluido: 'Concluído',
  cancelado: 'Cancelado',
};

/**
 * A status outside the table is shown as it came, and null or undefined as an empty text.
 */
export const rotuloStatusAgenda = (s: unknown) => STATUS_AGENDA[String(s)] ?? String(s ?? '');

/** An appointment in one of these offers no more actions. */
export const statusFinalAgenda = (s: unknown) => ['concluido', 'cancelado', 'nao_compareceu'].includes(String(s));

/** "whose times on which day" above the reschedule's free times. */
export function contextoHorarios(usuarios: Registro[], idUsuario: unknown, inicio: string): string {
  const u = usuarios.find((x) => Number(x.id_usuario) === Number(idUsuario));
  // `||` and not `??`, so that an empty name also gives way to the login: { nome: '', usuario:
  // 'ana' } reads 'ana'.
  const nome = u ? String(u.nome || u.usuario) : 'responsável não selecionado';
  // Only the first ten characters, the date part, are formatted: '2027-03-04T10:00' gives
  // 04/03/2027, and the time is left out of the heading.
  return `${nome} em ${inicio ? diaBr(inicio.slice(0, 10)) : 'data não informada'}`;
}

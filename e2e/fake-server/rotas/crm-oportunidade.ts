// The opportunity detail's side of the CRM server: the record with its contact and client data, the history
// in pages, the opportunity's CRM appointments and technical requests, and closing as won or lost.
import { CAMINHOS_CRM, type OperacaoCrm } from './crm-caminhos';
import { corpoRegistro, erroHttp, falhaValidacao, sucesso, textoDoCorpo } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, Handler, ServidorFalso } from '../tipos';
import { exigirAcessoCrm, pessoasCrm } from './crm';
import { agora, agoraMs } from '../relogio';
import {
  CRM_OPORTUNIDADES_DETALHE_DEMO,
  CRM_SOLICITACOES_TECNICAS_DEMO,
  crmTarefaContratoDemo,
  CRM_TIMELINE_DEMO,
} from '../semente-crm-oportunidade';

/**
 * Every handler takes its input through this, so fields are read from one record whatever the
 * operation.
 */
const corpoDe = (ctx: Contexto): Registro => corpoRegistro(ctx.req.corpo);
const texto = textoDoCorpo;
/**
 * Takes id_empresa out of a shallow copy. The stored row keeps it, which matters because daEmpresa
 * finds rows by that field.
 */
const semEmpresa = ({ id_empresa: _e, ...resto }: Registro) => resto;
/**
 * Maps the history's category filter to event types. adicionarNota writes 'nota_adicionada' and
 * adicionarAnexo writes 'anexo_adicionado', so a renamed event type must change here too or it
 * drops out of its filter.
 */
const CATEGORIAS: Record<string, string[]> = {
  notas: ['nota', 'nota_adicionada'],
  anexos: ['anexo_adicionado'],
};

/**
 * Seeds the collections, builds helpers around the shared `dados`, then registers one route per
 * operation. Handlers edit the stored rows in place, so what one request writes the next one
 * reads.
 */
export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  // crm_oportunidades and crm_atividades must exist before this runs, since both are pushed to.
  // The clone keeps handler edits out of the seed constants.
  dados.crm_oportunidades.push(...structuredClone(CRM_OPORTUNIDADES_DETALHE_DEMO));
  // Fills the collection only when nothing has set it yet. registrarEvento reads it without a
  // check, so it must be in place before the first request.
  dados.crm_timeline ??= structuredClone(CRM_TIMELINE_DEMO);
  dados.crm_solicitacoes_tecnicas ??= structuredClone(CRM_SOLICITACOES_TECNICAS_DEMO);
  dados.crm_atividades.push(crmTarefaContratoDemo());

  // Limits rows to the caller's company, and a collection that does not exist reads as empty. The
  // filter returns a new array, so callers may sort it freely, but the rows in it are the stored
  // objects and changing one changes the store.
  const daEmpresa = (colecao: string, ctx: Contexto) =>
    (dados[colecao] ?? []).filter((l) => l.id_empresa === ctx.empresaId);
  // Compares ids as text, so 12 and "12" find the same record. An absent id becomes '' and
  // normally finds nothing; each caller decides how to answer that.
  const oportunidade = (ctx: Contexto, id: unknown) =>
    daEmpresa('crm_oportunidades', ctx).find((o) => String(o.id_crm_oportunidade) === String(id ?? ''));
  // The same text comparison for rows that hang from an opportunity. A request without an id gets
  // an empty list, not the whole company's rows.
  const daOportunidade = (colecao: string, ctx: Contexto, id: unknown) =>
    daEmpresa(colecao, ctx).filter((l) => String(l.id_crm_oportunidade) === String(id ?? ''));
  // Puts the event at the front of the history, a position adicionarAnexo relies on. The new id is
  // the highest plus one: ids 3 and 7 give 8, and an empty history gives 1. The date is cut from
  // ISO text, so "2024-05-06T12:34:56.789Z" becomes "2024-05-06 12:34:56", which sorts correctly
  // as text.
  const registrarEvento = (ctx: Contexto, o: Registro, tipo: string, descricao: string) =>
    dados.crm_timeline.unshift({
      id_crm_timeline: dados.crm_timeline.reduce((m, l) => Math.max(m, l.id_crm_timeline), 0) + 1,
      id_empresa: ctx.empresaId,
      id_crm_oportunidade: o.id_crm_oportunidade,
      tipo,
      descricao,
      usuario: ctx.usuario?.nome ?? null,
      created_at: agora().toISOString().slice(0, 19).replace('T', ' '),
    });
  // Gives the refusal to send back, or null when the opportunity may be closed. Both closing
  // handlers call it first, and a null result is what allows them to write `o!` afterwards.
  const aberta = (o: Registro | undefined) => {
    if (!o) return falhaValidacao({ id_crm_oportunidade: ['Oportunidade não encontrada.'] });
    // A second closing stops here, before it could overwrite the first one's data or add another
    // event.
    if (o.status !== 'aberta') return falhaValidacao({ status: ['A oportunidade já foi encerrada.'] });
    return null;
  };

  // Turns minutes counted from midnight into a clock time: 510 gives "08:30".
  const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  // Works on the text itself, with no Date and so no time zone shift. "2024-05-06 09:15:00" plus
  // 50 is 9 * 60 + 15 + 50 = 605 minutes, giving "2024-05-06 10:05:00". Seconds are written as 00.
  const somarMinutos = (inicio: string, minutos: number) => {
    const [dia, hora] = inicio.split(' ');
    const [h, m] = hora.split(':').map(Number);
    return `${dia} ${hhmm(h * 60 + m + minutos)}:00`;
  };
  // Collects errors by field and returns an empty object when there are none, so callers can add
  // their own checks and refuse everything at once. It has to run before novaAgenda or a
  // reschedule, because somarMinutos splits the start without checking it.
  function validarAgenda(c: Registro): Record<string, string[]> {
    const erros: Record<string, string[]> = {};
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(texto(c.data_inicio)))
      erros.data_inicio = ['Informe o início no formato AAAA-MM-DD HH:mm:ss.'];
    const d = Number(c.duracao_minutos);
    // A missing duration becomes NaN and fails the integer test, and null becomes 0 and fails the
    // minimum. Numeric text such as "45" passes, which is why the handlers convert it again when
    // they store it.
    if (!Number.isInteger(d) || d < 1 || d > 1440)
      erros.duracao_minutos = ['A duração deve ficar entre 1 e 1440 minutos.'];
    return erros;
  }
  // Throws a 404 instead of returning a refusal, so the three handlers that change an existing
  // appointment can use the result without testing it.
  function agendaDe(ctx: Contexto, id: unknown): Registro {
    const a = daEmpresa('crm_agenda', ctx).find((x) => String(x.id_crm_agenda) === String(id ?? ''));
    if (!a) throw erroHttp(404, 'Agendamento não encontrado.');
    return a;
  }
  // Expects a body that validarAgenda has accepted. The client and person are copied from the
  // opportunity, and the appointment goes to the opportunity's owner unless the body names a user.
  function novaAgenda(ctx: Contexto, o: Registro, c: Registro): Registro {
    // The collection may not exist until the first appointment is created; readers cope because
    // daEmpresa treats it as empty.
    dados.crm_agenda ??= [];
    // The `|| 0` stops a row without a numeric id from turning the maximum into NaN. Ids 4 and 9
    // give 10.
    const nova: Registro = {
      id_crm_agenda: dados.crm_agenda.reduce((m, l) => Math.max(m, Number(l.id_crm_agenda) || 0), 0) + 1,
      id_empresa: ctx.empresaId,
      id_crm_oportunidade: o.id_crm_oportunidade,
      id_crm_atividade: c.id_crm_atividade ?? null,
      id_usuario: Number(c.id_usuario ?? o.id_usuario),
      id_pessoa: o.id_pessoa ?? null,
      cliente: o.pessoa ?? o.contato ?? null,
      titulo: texto(c.titulo),
      tipo: texto(c.tipo) || 'follow_up',
      data_inicio: c.data_inicio,
      data_fim: somarMinutos(String(c.data_inicio), Number(c.duracao_minutos)),
      duracao_minutos: Number(c.duracao_minutos),
      observacoes: texto(c.observacoes),
      descricao: texto(c.descricao),
      status: 'agendado',
      pode_reagendar: true,
      pode_cancelar: true,
      pode_concluir: true,
    };
    dados.crm_agenda.push(nova);
    // This is the stored object itself, so callers strip the company with semEmpresa before
    // answering.
    return nova;
  }
  // The prefix lets these values sit on a task row without overwriting the task's own fields, such
  // as its id_usuario.
  const agendaAtiva = (a: Registro) => ({
    agenda_ativa_id_crm_agenda: a.id_crm_agenda,
    agenda_ativa_id_usuario: a.id_usuario,
    agenda_ativa_data_inicio: a.data_inicio,
    agenda_ativa_duracao_minutos: a.duracao_minutos,
  });

  /** The record as the detail reads it: the contact's and the client's data beside the opportunity's own. */
  function detalhe(ctx: Contexto, o: Registro): Registro {
    // Contact and client are looked up at each read, so the detail shows their present data. A row
    // outside the caller's reach leaves the fields null.
    const contato = daEmpresa('crm_contatos', ctx).find((c) => c.id_crm_contato === o.id_crm_contato);
    const pessoa = pessoasCrm(servidor, ctx).find((p) => p.id_pessoa === o.id_pessoa);
    // The opportunity is spread first so that the looked-up fields win over any of the same name
    // stored on it.
    return {
      ...semEmpresa(o),
      contato_email: contato?.email ?? null,
      contato_telefone: contato?.telefone ?? null,
      contato_documento: contato?.documento ?? null,
      pessoa_cnpj_cpf: pessoa?.cnpj_cpf ?? null,
      pessoa_email: pessoa?.email ?? null,
      campos_comerciais: o.campos_comerciais ?? [],
    };
  }

  const operacoes: Partial<Record<OperacaoCrm, Handler>> = {
    detalheOportunidade: (ctx) => {
      const o = oportunidade(ctx, corpoDe(ctx).id_crm_oportunidade);
      // the server answers a refusal inside a success, as it does for an opportunity out of reach
      if (!o) return { status: 200, corpo: { status: false, msg: 'Oportunidade não encontrada ou sem acesso.' } };
      return sucesso(detalhe(ctx, o));
    },

    timeline: (ctx) => {
      const c = corpoDe(ctx);
      const tipos = CATEGORIAS[texto(c.categoria)];
      // Newest first by text comparison. Events written within the same second keep their stored
      // order, which is also newest first because registrarEvento adds at the front.
      const linhas = daOportunidade('crm_timeline', ctx, c.id_crm_oportunidade)
        .filter((l) => !tipos || tipos.includes(l.tipo))
        .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
      // Missing, zero or non-numeric becomes 20; -5 becomes 1 and 500 becomes 100.
      const limite = Math.min(Math.max(Number(c.limit) || 20, 1), 100);
      // The offset counts rows, not pages: offset 40 with limit 20 returns the 41st to the 60th.
      // An offset past the end gives an empty list.
      const inicio = Math.max(Number(c.offset) || 0, 0);
      return sucesso(linhas.slice(inicio, inicio + limite).map(semEmpresa));
    },

    // the opportunity's CRM appointments: a page
    agenda: (ctx) => {
      const c = corpoDe(ctx);
      // Without an opportunity id the whole company's appointments are listed, unlike the history,
      // which would come back empty. Earliest start first.
      const linhas = daEmpresa('crm_agenda', ctx)
        .filter((l) => c.id_crm_oportunidade == null || String(l.id_crm_oportunidade) === String(c.id_crm_oportunidade))
        .sort((a, b) => String(a.data_inicio).localeCompare(String(b.data_inicio)));
      // All rows go out as page 1, so `total` equals the number of rows sent.
      return { status: 200, corpo: { data: linhas.map(semEmpresa), total: linhas.length, current_page: 1 } };
    },

    solicitacoesTecnicasAgenda: (ctx) => {
      const c = corpoDe(ctx);
      // Newest requests first, sorted before the cut so that the limit drops the oldest. The
      // default is 20 and the ceiling 100.
      const linhas = daOportunidade('crm_solicitacoes_tecnicas', ctx, c.id_crm_oportunidade)
        .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
        .slice(0, Math.min(Number(c.per_page) || 20, 100));
      return sucesso(linhas.map(semEmpresa));
    },

    // keeps the closing record as it came, so its order can be read back
    marcarGanha: (ctx) => {
      const c = corpoDe(ctx);
      const o = oportunidade(ctx, c.id_crm_oportunidade);
      const recusa = aberta(o);
      if (recusa) return recusa;
      // A missing or non-object closing becomes an empty record, so the checks below report the
      // three required fields instead of failing on a property read.
      const f = (c.fechamento && typeof c.fechamento === 'object' ? c.fechamento : {}) as Registro;
      const erros: Record<string, string[]> = {};
      if (!texto(f.nome_correto)) erros['fechamento.nome_correto'] = ['Informe o nome correto do cliente.'];
      if (!texto(f.email_cliente)) erros['fechamento.email_cliente'] = ['Informe o e-mail do cliente.'];
      // Written as a negation so that NaN is refused along with zero and negative values.
      if (!(Number(f.valor_final) > 0)) erros['fechamento.valor_final'] = ['Informe o valor final.'];
      if (Object.keys(erros).length) return falhaValidacao(erros);
      // Stores the closing object as received and also copies its value to the top level as a
      // number, where the reports read a won opportunity's worth.
      Object.assign(o!, { status: 'ganha', fechamento: c.fechamento, valor_final: Number(f.valor_final) });
      registrarEvento(ctx, o!, 'oportunidade_ganha', `Fechada por ${texto(f.nome_correto)}`);
      return sucesso(null, 'Oportunidade marcada como ganha.');
    },

    adicionarNota: (ctx) => {
      const c = corpoDe(ctx);
      const o = oportunidade(ctx, c.id_crm_oportunidade);
      if (!o) return falhaValidacao({ id_crm_oportunidade: ['Oportunidade não encontrada.'] });
      // Tests the raw value, not `texto`, because the note goes into the history exactly as sent.
      if (typeof c.descricao !== 'string' || c.descricao === '')
        return falhaValidacao({ descricao: ['Informe a nota.'] });
      registrarEvento(ctx, o, 'nota_adicionada', c.descricao);
      return sucesso(null, 'Nota adicionada.');
    },

    // a form: the opportunity, the contact when there is one, and the file; the log keeps each field
    adicionarAnexo: (ctx) => {
      const campos = corpoDe(ctx);
      // A part counts only if it has the right field name and also carries a file; a plain text
      // field called "arquivo" is refused below.
      const arquivo = ctx.req.partes.find((p) => p.nome === 'arquivo' && p.arquivo);
      const o = oportunidade(ctx, campos.id_crm_oportunidade);
      if (!o) return falhaValidacao({ id_crm_oportunidade: ['Oportunidade não encontrada.'] });
      if (!arquivo) return falhaValidacao({ arquivo: ['Envie um arquivo.'] });
      registrarEvento(ctx, o, 'anexo_adicionado', arquivo.arquivo!);
      // Index 0 is the event just written, because registrarEvento inserts at the front. Nothing
      // may be logged between these two lines.
      dados.crm_timeline[0].arquivo_nome = arquivo.arquivo;
      return sucesso(null, 'Anexo adicionado.');
    },

    // the edit forms, the temperature, the contact and the person: only the keys sent change
    atualizarOportunidade: (ctx) => {
      const c = corpoDe(ctx);
      const o = oportunidade(ctx, c.id_crm_oportunidade);
      if (!o) return falhaValidacao({ id_crm_oportunidade: ['Oportunidade não encontrada.'] });
      // A title left out is fine, but one sent empty is refused, and this happens before anything
      // is written.
      if ('titulo' in c && !texto(c.titulo)) return falhaValidacao({ titulo: ['O campo título é obrigatório.'] });
      // The id is taken out so the body cannot replace the stored one. The commercial fields are
      // taken out because Object.assign would swap the whole list for the part that was sent.
      const { id_crm_oportunidade: _id, campos_comerciais: campos, ...resto } = c;
      Object.assign(o, resto);
      // The record stores the contact's name beside its id, so a changed id needs the name
      // refreshed. An id that finds no contact, as when the link is removed, sets the name to
      // null.
      if ('id_crm_contato' in c)
        o.contato =
          daEmpresa('crm_contatos', ctx).find((x) => x.id_crm_contato === Number(c.id_crm_contato))?.nome ?? null;
      if ('id_pessoa' in c)
        o.pessoa = pessoasCrm(servidor, ctx).find((x) => x.id_pessoa === Number(c.id_pessoa))?.nome ?? null;
      // Unlike the contact and the person, a stage that is not found leaves the previous name in
      // place.
      if ('id_crm_etapa' in c)
        o.etapa = dados.crm_etapas.find((e) => e.id_crm_etapa === Number(c.id_crm_etapa))?.nome ?? o.etapa;
      // Merges by field id: only values already on the record are updated, unknown ids are ignored
      // and fields that were not sent stay as they are.
      if (Array.isArray(campos))
        for (const v of campos as Registro[]) {
          const atual = (o.campos_comerciais ?? []).find(
            (x: Registro) => String(x.id_crm_campo_comercial) === String(v.id_crm_campo_comercial),
          );
          if (atual) atual.valor = v.valor;
        }
      registrarEvento(ctx, o, 'oportunidade_atualizada', 'Dados atualizados');
      // Built after the changes, so the reply already carries the new contact's and client's data.
      return sucesso(detalhe(ctx, o), 'Oportunidade atualizada.');
    },

    vincularPessoaContato: (ctx) => {
      const c = corpoDe(ctx);
      const contato = daEmpresa('crm_contatos', ctx).find((x) => x.id_crm_contato === Number(c.id_crm_contato));
      const pessoa = pessoasCrm(servidor, ctx).find((x) => x.id_pessoa === Number(c.id_pessoa));
      // Both sides must be found before the link is written, so a refusal leaves the contact
      // untouched.
      if (!contato || !pessoa) return falhaValidacao({ id_pessoa: ['Contato ou pessoa não encontrado.'] });
      contato.id_pessoa = pessoa.id_pessoa;
      return sucesso(null, 'Contato associado.');
    },

    // free times of a day: half-hour starts from 08:00 to 18:00, busy where the user's appointments are
    horariosDisponiveisAgenda: (ctx) => {
      const c = corpoDe(ctx);
      const dia = texto(c.data);
      // The day is used as a text prefix for finding appointments and for building slots, so its
      // shape must match the stored dates.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(dia)) return falhaValidacao({ data: ['Informe o dia.'] });
      if (c.id_usuario == null) return falhaValidacao({ id_usuario: ['Informe o responsável.'] });
      const duracao = Number(c.duracao_minutos) || 30;
      // Cancelled appointments free their time. The appointment named by id_crm_agenda is left out
      // too, so one being rescheduled does not block its own slot.
      const ocupados = daEmpresa('crm_agenda', ctx).filter(
        (a) =>
          a.id_usuario === Number(c.id_usuario) &&
          a.status !== 'cancelado' &&
          String(a.data_inicio).startsWith(dia) &&
          String(a.id_crm_agenda) !== String(c.id_crm_agenda ?? ''),
      );
      const slots = [];
      // A slot must end by 18:00. With 60 minutes the last start is 17:00, with 30 minutes it is
      // 17:30, and a duration above 600 minutes gives no slots.
      for (let m = 8 * 60; m + duracao <= 18 * 60; m += 30) {
        const inicio = `${dia} ${hhmm(m)}:00`;
        const fim = `${dia} ${hhmm(m + duracao)}:00`;
        // Touching ends do not clash: an appointment from 09:00 to 10:00 makes the 09:30 slot busy
        // and leaves the 10:00 slot free. Text comparison works because both sides share one
        // zero-padded format.
        const livre = !ocupados.some((a) => String(a.data_inicio) < fim && String(a.data_fim) > inicio);
        slots.push({ inicio, fim, hora: hhmm(m), disponivel: livre });
      }
      return { status: 200, corpo: { expediente: { inicio: '08:00', fim: '18:00', fechado: false }, slots } };
    },

    criarAgendamento: (ctx) => {
      const c = corpoDe(ctx);
      const o = oportunidade(ctx, c.id_crm_oportunidade);
      if (!o) return falhaValidacao({ id_crm_oportunidade: ['Oportunidade não encontrada.'] });
      const erros = validarAgenda(c);
      if (!texto(c.titulo)) erros.titulo = ['Informe o título.'];
      if (Object.keys(erros).length) return falhaValidacao(erros);
      const nova = novaAgenda(ctx, o, c);
      // The task is optional: with no id sent, Number gives NaN, which matches no row. It comes
      // after novaAgenda because the task receives the new appointment's id.
      const tarefa = dados.crm_atividades.find((t) => t.id_crm_atividade === Number(c.id_crm_atividade));
      if (tarefa) Object.assign(tarefa, agendaAtiva(nova));
      registrarEvento(ctx, o, 'crm_agenda_criada', nova.titulo);
      return sucesso(semEmpresa(nova), 'Agendamento criado.');
    },

    agendarSolicitacaoTecnica: (ctx) => {
      const c = corpoDe(ctx);
      const sol = daEmpresa('crm_solicitacoes_tecnicas', ctx).find(
        (x) => x.id_crm_solicitacao_tecnica === Number(c.id_crm_solicitacao_tecnica),
      );
      if (!sol) return falhaValidacao({ id_crm_solicitacao_tecnica: ['Solicitação não encontrada.'] });
      const erros = validarAgenda(c);
      if (Object.keys(erros).length) return falhaValidacao(erros);
      // The opportunity comes from the stored request, not from the body. It must exist in the
      // same company, as it is used below without a check.
      const o = oportunidade(ctx, sol.id_crm_oportunidade)!;
      // The body is spread first so that the fixed title, type and user replace whatever it sent.
      // Without a technician on the request, the opportunity's owner takes the appointment.
      const nova = novaAgenda(ctx, o, {
        ...c,
        titulo: `Apresentação técnica - ${o.titulo}`,
        tipo: 'apresentacao_tecnica',
        id_usuario: sol.id_usuario_tecnico ?? o.id_usuario,
      });
      Object.assign(sol, { status: 'agendada', agenda_data_inicio: nova.data_inicio });
      return sucesso(semEmpresa(nova), 'Apresentação agendada.');
    },

    reagendarAgendamento: (ctx) => {
      const c = corpoDe(ctx);
      // Looked up before validation, so an unknown appointment answers 404 even when other fields
      // are wrong too.
      const a = agendaDe(ctx, c.id_crm_agenda);
      const erros = validarAgenda(c);
      if (texto(c.motivo_reagendamento).length < 3) erros.motivo_reagendamento = ['Informe o motivo do reagendamento.'];
      if (Object.keys(erros).length) return falhaValidacao(erros);
      // The whole object is evaluated before Object.assign writes anything, so `a.data_inicio` and
      // `a.data_fim` here are still the old times. Splitting this into separate assignments would
      // need the old values saved first.
      Object.assign(a, {
        reagendado: true,
        reagendado_de_inicio: a.data_inicio,
        reagendado_de_fim: a.data_fim,
        motivo_reagendamento: texto(c.motivo_reagendamento),
        data_inicio: c.data_inicio,
        data_fim: somarMinutos(String(c.data_inicio), Number(c.duracao_minutos)),
        duracao_minutos: Number(c.duracao_minutos),
      });
      return sucesso(semEmpresa(a), 'Agendamento reagendado.');
    },

    cancelarAgendamento: (ctx) => {
      const c = corpoDe(ctx);
      const a = agendaDe(ctx, c.id_crm_agenda);
      const motivo = texto(c.motivo_cancelamento);
      if (motivo.length < 3 || motivo.length > 500)
        return falhaValidacao({ motivo_cancelamento: ['O motivo deve ter de 3 a 500 caracteres.'] });
      // The row stays in the collection and still appears in lists; the status is what makes
      // horariosDisponiveisAgenda skip it.
      Object.assign(a, { status: 'cancelado', motivo_cancelamento: motivo });
      return sucesso(null, 'Agendamento cancelado.');
    },

    alterarStatusAgenda: (ctx) => {
      const c = corpoDe(ctx);
      const a = agendaDe(ctx, c.id_crm_agenda);
      if (
        !['agendado', 'confirmado', 'em_atendimento', 'concluido', 'cancelado', 'nao_compareceu'].includes(
          texto(c.status),
        )
      )
        return falhaValidacao({ status: ['Status inválido.'] });
      a.status = texto(c.status);
      return sucesso(null, 'Status atualizado.');
    },

    gerarLinkSolicitacaoTecnica: (ctx) => {
      const c = corpoDe(ctx);
      const sol = daEmpresa('crm_solicitacoes_tecnicas', ctx).find(
        (x) => x.id_crm_solicitacao_tecnica === Number(c.id_crm_solicitacao_tecnica),
      );
      if (!sol) return falhaValidacao({ id_crm_solicitacao_tecnica: ['Solicitação não encontrada.'] });
      // Dates are compared as text. Equal start and end pass, while an empty end fails because no
      // start sorts at or before ''.
      if (!(texto(c.data_inicio) <= texto(c.data_fim)) || !texto(c.data_inicio))
        return falhaValidacao({ data_fim: ['Período inválido.'] });
      // The time in base 36 at the end makes links generated at different moments differ. A new
      // link replaces the previous one on the request.
      Object.assign(sol, {
        status: 'link_enviado',
        link_url: `${servidor.url}/#/agendamentos/publico/tec-${sol.id_crm_solicitacao_tecnica}-${agoraMs().toString(36)}`,
        link_data_inicio: c.data_inicio,
        link_data_fim: c.data_fim,
        link_duracao_minutos: Number(c.duracao_minutos),
        observacoes: texto(c.observacoes),
      });
      return sucesso(semEmpresa(sol), 'Link gerado.');
    },

    marcarPerdida: (ctx) => {
      const c = corpoDe(ctx);
      const o = oportunidade(ctx, c.id_crm_oportunidade);
      const recusa = aberta(o);
      if (recusa) return recusa;
      // The reason must belong to the caller's company. Its stored name becomes the history text.
      const motivo = daEmpresa('crm_motivos_perda', ctx).find(
        (m) => m.id_crm_motivo_perda === Number(c.id_crm_motivo_perda),
      );
      if (!motivo) return falhaValidacao({ id_crm_motivo_perda: ['Informe o motivo da perda.'] });
      // Takes the id from the row found, not from the body, so it stays the same type as in the
      // reasons list; the loss report matches the two with strict equality.
      Object.assign(o!, {
        status: 'perdida',
        id_crm_motivo_perda: motivo.id_crm_motivo_perda,
        observacao_perda: texto(c.observacao),
      });
      registrarEvento(ctx, o!, 'oportunidade_perdida', motivo.nome);
      return sucesso(null, 'Oportunidade marcada como perdida.');
    },
  };

  // Registers only the operations defined above. The access check runs before each handler, and
  // since the handlers do not repeat it, they should be reached only through this loop.
  for (const [op, handler] of Object.entries(operacoes) as [OperacaoCrm, Handler][]) {
    servidor.rota('POST', `/api${CAMINHOS_CRM[op]}`, (ctx) => {
      exigirAcessoCrm(ctx);
      return handler(ctx);
    });
  }
}

/*
 * Checks the pure rules behind CRM appointments: how a form is prefilled from an opportunity, task
 * or technical request, which request bodies it becomes, and which texts refuse it. The context
 * passed in says whether the board ("funil") or the detail ("detalhe") is asking, and several
 * results depend on it. Validators return null when the form is valid and the message to show
 * otherwise. All data is built in place, so the tests need no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  agendaAtivaDaTarefa,
  agendaDaOportunidade,
  agendaDaSolicitacao,
  corpoCriacao,
  corpoHorarios,
  emailLinkTecnico,
  faltaTituloOuData,
  mensagemCriado,
  tiposAgenda,
  validarLinkSolicitacao,
  validarReagendamento,
  whatsappLinkTecnico,
  type ContextoAgenda,
} from './regras';

const o = { id_crm_oportunidade: 11, id_crm_contato: 1, titulo: 'Buffet', id_usuario: 3 };
const ctx = (tela: 'funil' | 'detalhe'): ContextoAgenda => ({
  tela,
  primeiroTreinamento: 8,
  // Only one type has a label here; others come back as their raw text.
  rotuloTipoTarefa: (t) => (t === 'ligacao' ? 'Ligação' : String(t)),
});

describe('the appointment panel', () => {
  it('opens for the opportunity, or as a training for an end-client training one', () => {
    expect(agendaDaOportunidade(o, null, ctx('detalhe'))).toMatchObject({
      titulo: 'Agenda - Buffet',
      id_usuario: 3,
      tipo: 'follow_up',
      duracao_minutos: 30,
    });
    // A training for an end client goes to user 8, the context's primeiroTreinamento, instead of
    // the opportunity's own user 3.
    expect(agendaDaOportunidade({ ...o, tipo_fluxo: 'treinamento_cliente_final' }, null, ctx('funil'))).toMatchObject({
      titulo: 'Treinamento - Buffet',
      id_usuario: 8,
      tipo: 'treinamento_cliente_final',
      descricao: 'Agendamento criado a partir do funil Treinamento Cliente Final.',
    });
  });

  const tarefa = { id_crm_atividade: 40, titulo: 'Ligar', tipo: 'ligacao', vencimento_em: '2026-12-27 09:00:00' };
  // A task's own user wins over the opportunity's, and a missing due date leaves the start empty.
  // The same training task gives a training on the detail but an ordinary follow-up on the board.
  // On the detail it still keeps user 3, not the context's 8.
  it.each([
    [
      'a task',
      tarefa,
      'detalhe',
      { titulo: 'Tarefa - Ligar', id_usuario: 3, tipo: 'follow_up', data_inicio: '2026-12-27T09:00' },
    ],
    ['a task with its own responsible', { ...tarefa, id_usuario: 5 }, 'detalhe', { id_usuario: 5 }],
    ['a task without a due date', { ...tarefa, vencimento_em: null }, 'detalhe', { data_inicio: '' }],
    [
      'a training task on the detail',
      { ...tarefa, tipo: 'agendar_treinamento' },
      'detalhe',
      { titulo: 'Treinamento - Buffet', id_usuario: 3, tipo: 'treinamento' },
    ],
    [
      'a training task on the board',
      { ...tarefa, tipo: 'agendar_treinamento' },
      'funil',
      { titulo: 'Tarefa - Ligar', tipo: 'follow_up' },
    ],
  ])('prefills from %s', (_caso, t, tela, esperado) => {
    // The task id is expected in every row, as it ties the new appointment to its task.
    expect(agendaDaOportunidade(o, t, ctx(tela as 'funil' | 'detalhe'))).toMatchObject({
      id_crm_atividade: 40,
      ...esperado,
    });
  });

  it('describes the task in lines, the description only when there is one', () => {
    expect(agendaDaOportunidade(o, { ...tarefa, descricao: 'Cardápio' }, ctx('detalhe')).descricao).toBe(
      'Tarefa: Ligar\nTipo: Ligação\nDescrição: Cardápio',
    );
  });

  it('opens for a technical request with its technician and link duration', () => {
    expect(
      agendaDaSolicitacao(o, {
        id_crm_atividade: 7,
        id_usuario_tecnico: 9,
        link_duracao_minutos: 45,
        observacoes: 'Trazer demo',
      }),
    ).toMatchObject({
      id_crm_atividade: 7,
      id_usuario: 9,
      titulo: 'Apresentação técnica - Buffet',
      tipo: 'apresentacao_tecnica',
      duracao_minutos: 45,
      descricao: 'Solicitação de apresentação técnica do CRM.\nObservações: Trazer demo',
    });
    // A request without technician or duration falls back to the opportunity's user and 30
    // minutes.
    expect(agendaDaSolicitacao(o, {})).toMatchObject({ id_usuario: 3, duracao_minutos: 30 });
  });

  it('asks the free times of the start day and creates with the origin note', () => {
    // An empty text is what a cleared duration field holds; the bodies must not send it as it is.
    const f = { ...agendaDaOportunidade(o, tarefa, ctx('detalhe')), duracao_minutos: '' };
    // The start is cut to its day, and the empty duration becomes 30.
    expect(corpoHorarios(f, 3, 11, 40)).toEqual({
      data: '2026-12-27',
      id_usuario: 3,
      id_crm_oportunidade: 11,
      id_crm_atividade: 40,
      duracao_minutos: 30,
    });
    // An empty start gives an empty date instead of throwing. The fifth argument is the id of an
    // existing appointment, sent along as id_crm_agenda.
    expect(corpoHorarios({ data_inicio: '', duracao_minutos: 15 }, 3, 11, null, 5)).toMatchObject({
      data: '',
      id_crm_agenda: 5,
    });
    // The input's "2026-12-27T09:00" is sent with a space and with seconds. The contact comes from
    // the opportunity, and the note names the task it started from.
    expect(corpoCriacao(f, o, tarefa)).toMatchObject({
      data_inicio: '2026-12-27 09:00:00',
      id_crm_contato: 1,
      observacoes: 'Agendamento criado a partir da tarefa #40: Ligar',
      descricao: f.descricao,
    });
    // With no task to name, the description serves as the note.
    expect(corpoCriacao({ ...f, descricao: 'Nota' }, o, null).observacoes).toBe('Nota');
  });

  it('differs between the board and the detail where it says so', () => {
    expect(tiposAgenda('funil').map((t) => t.value)).not.toContain('apresentacao_tecnica');
    expect(tiposAgenda('detalhe')).toHaveLength(8);
    expect(faltaTituloOuData('funil')).toBe('Informe o título e a data da agenda.');
    expect(faltaTituloOuData('detalhe')).toBe('Informe o título e a data do agendamento.');
    // The same task type is announced as a training only on the detail, in line with how the board
    // prefills it as a follow-up.
    expect(mensagemCriado(o, { tipo: 'agendar_treinamento' }, 'detalhe')).toBe('Treinamento agendado com sucesso.');
    expect(mensagemCriado(o, { tipo: 'agendar_treinamento' }, 'funil')).toBe('Agendamento CRM criado com sucesso.');
  });
});

describe('rescheduling and links', () => {
  const r = (duracao: unknown, motivo = 'Chuva') => ({
    data_inicio: '2026-12-28T10:00',
    duracao_minutos: duracao,
    motivo_reagendamento: motivo,
  });
  // Whole minutes from 1 to 1440 pass, both ends included, so 0, 1441 and 30.5 are refused. The
  // reason is measured after trimming: ' ab ' leaves two characters, which is too short.
  it.each([
    [r(0), 'Informe uma duração entre 1 minuto e 24 horas.'],
    [r(1), null],
    [r(1440), null],
    [r(1441), 'Informe uma duração entre 1 minuto e 24 horas.'],
    [r(30.5), 'Informe uma duração entre 1 minuto e 24 horas.'],
    [r(30, ' ab '), 'Informe o motivo do reagendamento.'],
    [{ ...r(30), data_inicio: '' }, 'Informe a nova data do agendamento.'],
  ])('reschedule %j: %j', (f, texto) => {
    expect(validarReagendamento(f)).toBe(texto);
  });

  const l = (mudanca: Record<string, unknown>) => ({
    data_inicio: '2027-01-04',
    data_fim: '2027-01-04',
    duracao_minutos: 30,
    observacoes: '',
    ...mudanca,
  });
  // A link may start and end on the same day. Its duration has the same 1440 ceiling but, unlike
  // rescheduling, accepts a fraction such as 30.5.
  it.each([
    [l({}), null],
    [l({ duracao_minutos: 30.5 }), null],
    [l({ data_fim: '2027-01-03' }), 'A data final deve ser igual ou posterior à inicial.'],
    [l({ data_fim: '' }), 'Informe o período do link.'],
    [l({ duracao_minutos: '' }), 'Informe uma duração entre 1 minuto e 24 horas.'],
    [l({ duracao_minutos: 1441 }), 'Informe uma duração entre 1 minuto e 24 horas.'],
  ])('link %j: %j', (f, texto) => {
    expect(validarLinkSolicitacao(f)).toBe(texto);
  });

  it('sends the link by the messaging app and by mail, refusing an injected address', () => {
    // The # and ? in this address test the encoding: left raw inside another URL, the # would cut
    // off the rest of the message.
    const link = 'https://x.test/#/agendamentos/publico/abc?d=1';
    const w = new URL(whatsappLinkTecnico('Ana', '(11) 98888-1111', link)!);
    // The phone is reduced to its digits and gets the country code 55 in front: (11) 98888-1111
    // becomes 5511988881111.
    expect([w.searchParams.get('phone'), w.searchParams.get('text')]).toEqual([
      '5511988881111',
      `Olá Ana, escolha um horário para sua apresentação técnica: ${link}`,
    ]);
    const m = new URL(emailLinkTecnico('Ana', 'ana@cliente.com.br', link)!);
    expect(m.searchParams.get('subject')).toBe('Horários para apresentação técnica');
    // The URL parser drops raw line breaks, so they come back here only if the body was
    // percent-encoded.
    expect(m.searchParams.get('body')).toBe(
      `Olá Ana,\n\nEscolha um horário para sua apresentação técnica pelo link:\n${link}`,
    );
    // A ? within the address would begin the query and add a bcc recipient, so no link is made at
    // all.
    expect(emailLinkTecnico('Ana', 'ana@cliente.com.br?bcc=eu@x.com', link)).toBeNull();
  });

  it('takes the loaded appointment of a task, else one made from the task', () => {
    const t = {
      id_crm_atividade: 40,
      id_usuario: 2,
      vencimento_em: '2026-12-27 09:00:00',
      agenda_ativa_id_crm_agenda: '9',
    };
    // The task holds the id as the text '9' and the loaded list as the number 9; they must still
    // match.
    expect(agendaAtivaDaTarefa(t, [{ id_crm_agenda: 9, titulo: 'Carregada' }])?.titulo).toBe('Carregada');
    // With nothing loaded, the appointment is built from the task: the id becomes a number, the
    // due date the start, and the duration 30 minutes.
    expect(agendaAtivaDaTarefa(t, [])).toMatchObject({
      id_crm_agenda: 9,
      id_usuario: 2,
      data_inicio: '2026-12-27 09:00:00',
      duracao_minutos: 30,
    });
    // A task without an active appointment id gives null, not an empty appointment.
    expect(agendaAtivaDaTarefa({ id_crm_atividade: 1 }, [])).toBeNull();
  });
});

/*
 * Covers the scheduling vocabulary, the actions a line offers and the readers that turn server
 * answers into fixed shapes. The action cases give chamadaDaAcao a list, an action and a line and
 * compare the exact path and body, since the same action goes to different endpoints by list and
 * by kind of line. The reader cases feed empty and wrapped answers to show which defaults the
 * screens can count on.
 */
import { describe, expect, it } from 'vitest';
import {
  acoesDaLinha,
  chamadaDaAcao,
  chaveLinha,
  classeStatus,
  lerConfiguracao,
  lerHorarios,
  lerImportados,
  lerPaginaAgenda,
  lerUrlPublica,
  rotuloStatus,
  statusFinal,
  type LinhaAgenda,
} from './regras';

describe('StatusAgendamento', () => {
  it.each([
    ['agendado', 'Agendado', 'primary', false],
    ['pendente', 'Pendente', 'warning', false],
    ['confirmado', 'Confirmado', 'success', false],
    ['em_atendimento', 'Em atendimento', 'info', false],
    ['concluido', 'Concluído', 'success', true],
    ['cancelado', 'Cancelado', 'danger', true],
    ['nao_compareceu', 'Não compareceu', 'warning', true],
  ])('%s', (status, label, tom, final) => {
    // The three helpers are checked together, so a status can't gain a label while its colour or
    // finality is left behind.
    expect([rotuloStatus(status), classeStatus(status), statusFinal(status)]).toEqual([
      label,
      `bg-light-${tom} text-${tom}`,
      final,
    ]);
  });

  it('shows an unknown value unchanged in a neutral label', () => {
    expect([rotuloStatus('remarcado'), classeStatus('remarcado'), statusFinal('remarcado')]).toEqual([
      'remarcado',
      'bg-light text-dark',
      false,
    ]);
    // toString is a property that plain objects inherit; a status of that name must not be found
    // by lookup and taken for final.
    expect(statusFinal('toString')).toBe(false);
  });
});

describe('agenda actions', () => {
  // Both lines carry the id 5 on purpose: only the key name in the body, id_agendamento or
  // id_crm_agenda, tells which record is meant.
  const servico: LinhaAgenda = { id_agendamento: 5, status: 'agendado' };
  const compromisso: LinhaAgenda = { id_crm_agenda: 5, agenda_origem: 'crm_agenda', status: 'agendado' };
  // The same data goes to every action; the exact comparison shows that confirming and concluding
  // leave it out and cancelling takes only the reason.
  const dados = { motivo: 'Cliente pediu', data_inicio: '2026-03-02 09:00:00', duracao_minutos: 30 };

  // null means the action isn't offered: an agenda item is never confirmed, and an appointment
  // still in agendado can't be concluded. Rescheduling from the service list gives a form marker
  // instead of a call.
  it.each([
    ['servicos', 'confirmar', servico, { caminho: '/agendamentos/aceitar', corpo: { id_agendamento: 5 } }],
    ['crm', 'confirmar', servico, { caminho: '/agendamentos/aceitar', corpo: { id_agendamento: 5 } }],
    ['crm', 'confirmar', compromisso, null],
    [
      'servicos',
      'concluir',
      { ...servico, status: 'confirmado' },
      { caminho: '/agendamentos/status', corpo: { id_agendamento: 5, status: 'concluido' } },
    ],
    [
      'crm',
      'concluir',
      { ...servico, status: 'confirmado' },
      { caminho: '/crm/agendamentos/concluir', corpo: { id_agendamento: 5, status: 'concluido' } },
    ],
    ['servicos', 'concluir', servico, null],
    [
      'crm',
      'concluir',
      compromisso,
      { caminho: '/crm/agenda/status', corpo: { id_crm_agenda: 5, status: 'concluido' } },
    ],
    [
      'servicos',
      'cancelar',
      servico,
      { caminho: '/agendamentos/cancelar', corpo: { id_agendamento: 5, motivo_cancelamento: 'Cliente pediu' } },
    ],
    [
      'crm',
      'cancelar',
      servico,
      { caminho: '/crm/agendamentos/cancelar', corpo: { id_agendamento: 5, motivo_cancelamento: 'Cliente pediu' } },
    ],
    [
      'crm',
      'cancelar',
      compromisso,
      { caminho: '/crm/agenda/cancelar', corpo: { id_crm_agenda: 5, motivo_cancelamento: 'Cliente pediu' } },
    ],
    ['servicos', 'reagendar', servico, { formulario: 'servico' }],
    [
      'crm',
      'reagendar',
      servico,
      {
        caminho: '/crm/agendamentos/reagendar',
        corpo: {
          id_agendamento: 5,
          data_inicio: '2026-03-02 09:00:00',
          duracao_minutos: 30,
          motivo_reagendamento: 'Cliente pediu',
        },
      },
    ],
    [
      'crm',
      'reagendar',
      compromisso,
      {
        caminho: '/crm/agenda/reagendar',
        corpo: {
          id_crm_agenda: 5,
          data_inicio: '2026-03-02 09:00:00',
          duracao_minutos: 30,
          motivo_reagendamento: 'Cliente pediu',
        },
      },
    ],
  ] as const)('%s list, %s of %j', (lista, acao, linha, esperado) => {
    expect(chamadaDaAcao(lista, acao, linha, dados)).toEqual(esperado);
  });

  // The expected arrays also fix the order: confirm, conclude, cancel, reschedule, less whatever
  // the line doesn't offer.
  it.each([
    [
      'a confirmed appointment',
      'servicos',
      { ...servico, status: 'confirmado' },
      ['concluir', 'cancelar', 'reagendar'],
    ],
    ['a final status', 'crm', { ...servico, status: 'nao_compareceu' }, []],
    ['a concluded agenda item', 'crm', { ...compromisso, status: 'concluido' }, []],
    [
      'an agenda item that forbids some',
      'crm',
      { ...compromisso, pode_cancelar: false, pode_concluir: false },
      ['reagendar'],
    ],
  ] as const)('offers for %s', (_caso, lista, linha, esperado) => {
    expect(acoesDaLinha(lista, linha)).toEqual(esperado);
  });

  it('keeps lines with equal ids apart by their key', () => {
    // The first two lines share the number 1 and differ only by the prefix of their key. The third
    // has no ready key, so its bare id becomes the string "2".
    const chaves = [
      { id_agendamento: 1, chave_agendamento: 'agendamento:1' },
      { id_crm_agenda: 1, agenda_origem: 'crm_agenda', chave_agendamento: 'crm_agenda:1' },
      { id_agendamento: 2 },
    ].map(chaveLinha);
    expect(chaves).toEqual(['agendamento:1', 'crm_agenda:1', '2']);
  });
});

describe('reading scheduling answers', () => {
  it('reads pages, configurations, availability, links and imports defensively', () => {
    // An empty answer still reads as page 1 of 1, so paging never starts from zero or undefined.
    expect(lerPaginaAgenda({})).toEqual({ linhas: [], total: 0, last_page: 1, current_page: 1 });
    expect(lerPaginaAgenda({ data: [{ id_agendamento: 1 }], total: 1, last_page: 3, current_page: 2 }).last_page).toBe(
      3,
    );
    // The same week is read first inside a data envelope, then at the top level; both forms must
    // work.
    const semana = { 1: [{ inicio: '08:00', fim: '12:00' }] };
    expect(lerConfiguracao({ status: true, data: { expedientes: semana } }).expedientes[1]).toEqual(semana[1]);
    // Day 0 is not in the answer and comes back as an empty list, so a day can be read without
    // checking that it exists.
    expect(lerConfiguracao({ expedientes: semana, determinar_servico: false })).toMatchObject({
      expedientes: { 1: semana[1], 0: [] },
      determinar_servico: false,
    });
    const semExpedientes = lerConfiguracao({});
    expect(Object.values(semExpedientes.expedientes).every((d) => d.length === 0)).toBe(true);
    // The key itself must be absent, not just undefined, so that a missing setting can be told
    // from an explicit false.
    expect('determinar_servico' in semExpedientes).toBe(false);
    expect(lerHorarios({})).toEqual({ expediente: null, slots: [], ocupados: [], resumo: {} });
    expect(lerUrlPublica({ url_publica: 'https://a' })).toBe('https://a');
    expect(lerUrlPublica({ status: true, data: { url_publica: 'https://b' } })).toBe('https://b');
    // An answer without a count reads as 0 imported.
    expect([lerImportados({ data: {} }), lerImportados({ data: { importados: 4 } })]).toEqual([0, 4]);
  });
});

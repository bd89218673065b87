/// <reference lib="dom.iterable" />
// The scheduling calls against the fake server over real HTTP: the keys each path gets, the agenda user
// sent only for a non-administrator, and the free slots of a fixture week.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { definirRelogioAgenda } from '../../../e2e/fake-server/rotas/agendamentos';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { agendamentosApi, crmAgendaApi, crmAgendamentosApi, executarChamada } from './api';
import { chamadaDaAcao, lerConfiguracao, lerHorarios, lerImportados, lerPaginaAgenda, lerUrlPublica } from './regras';

/**
 * One server serves the whole file, so data saved by one case is still there for the next.
 */
let srv: ServidorFalso;
const ADMIN = { admin: true, id_usuario: 1 };
const CAIXA = { admin: false, id_usuario: 2 };
const LISTA = { page: 1, per_page: 10, columnFilters: {}, sort: { field: '', type: '' } };

/**
 * Signs in by storing a token issued by the fake server, with no login request. The identity stays
 * until the next call, so each case signs in first.
 */
const entrarComo = (email: string) => TokenStorage.saveToken(srv.emitirToken(email));
/**
 * Finds the latest request to a path. The log is copied before reversing, because reverse works in
 * place and would disturb the server's own record.
 */
const ultimo = (caminho: string) => [...srv.registro].reverse().find((r) => r.caminho === `/api${caminho}`)!;
/**
 * Turns a call into a number to compare: 200 for any success, the response status for a refusal,
 * and undefined when the failure carries no response.
 */
const statusDe = async (p: Promise<unknown>) =>
  p.then(
    () => 200,
    (e) => e?.response?.status,
  );

beforeAll(async () => {
  // a Sunday: the seeded appointments fall on Monday 28 and Tuesday 29 December
  srv = await iniciarServidorFalso({ agora: new Date('2026-12-27T08:00:00-03:00') });
  // The server's address is known only after it has started, and it must be set before the first
  // call goes out.
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  // the cashier may reach the scheduling screens in these tests
  const caixa = srv.dados.usuarios.find((u) => u.id === 2)!;
  caixa.recursos = [
    {
      name: 'Agenda',
      checked: true,
      submenus: [
        { name: 'CRM', url: 'crm', checked: true },
        { name: 'Agenda', url: 'crm/agenda', checked: true },
        { name: 'Agendamentos', url: 'agendamentos', checked: true },
      ],
    },
  ];
});
// The optional call matters when startup failed: srv is then undefined, and a second error here
// would distract from the first.
afterAll(() => srv?.fechar());
beforeEach(() => {
  // Puts company 1 back before each case, since one of them switches to company 2. Clearing the
  // log keeps `ultimo` from finding a request of an earlier case.
  sessionStorage.setItem('empresa_contexto_id', '1');
  srv.limparRegistro();
});

describe('list calls', () => {
  it('send id_usuario only for a non-administrator, who sees only own lines', async () => {
    entrarComo('admin@demo.com.br');
    const todas = lerPaginaAgenda((await agendamentosApi.lista(LISTA, ADMIN)).data);
    expect(ultimo('/agendamentos/lista').corpo).toEqual(LISTA);
    expect(todas.linhas.map((l) => l.id_agendamento)).toEqual([1]);

    const crm = lerPaginaAgenda((await crmAgendamentosApi.lista(LISTA, ADMIN)).data);
    // The CRM list joins two kinds of record that number themselves separately. Both lines have id
    // 2 here, so the prefix in the key is what tells them apart.
    expect(crm.linhas.map((l) => l.chave_agendamento)).toEqual(['agendamento:2', 'crm_agenda:2']);

    entrarComo('caixa@demo.com.br');
    const proprias = lerPaginaAgenda((await crmAgendamentosApi.lista(LISTA, CAIXA)).data);
    // For the cashier the client adds id_usuario 2 to the same list request, and the crm_agenda
    // line belonging to someone else disappears.
    expect(ultimo('/crm/agendamentos/lista').corpo).toEqual({ ...LISTA, id_usuario: 2 });
    expect(proprias.linhas.map((l) => l.chave_agendamento)).toEqual(['agendamento:2']);
  });

  it('refuse a non-administrator naming another agenda user, and a company not of the user', async () => {
    entrarComo('caixa@demo.com.br');
    // The token belongs to user 2 and the call asks for user 1, which the server itself refuses.
    expect(await statusDe(agendamentosApi.configuracao(1))).toBe(403);
    expect(await statusDe(agendamentosApi.horarios({ data: '2026-12-28', id_usuario: 1, duracao_minutos: 30 }))).toBe(
      403,
    );
    // Only the company changes here; the list call names the cashier's own user, so the refusal
    // comes from the company.
    sessionStorage.setItem('empresa_contexto_id', '2');
    expect(await statusDe(crmAgendamentosApi.lista(LISTA, CAIXA))).toBe(403);
  });
});

describe('availability', () => {
  it('builds the slots of a fixture week from the working hours minus appointments and blocks', async () => {
    entrarComo('admin@demo.com.br');
    // The server's clock decides which slots are past, so it is set before the slots are read.
    definirRelogioAgenda(srv, '2026-12-28 08:40:00');
    // Keys are weekdays from 0 for Sunday. 28 December 2026 is a Monday and takes key 1, the 29th
    // takes key 2, and an empty list means closed.
    await agendamentosApi.salvarConfiguracao(
      1,
      {
        0: [],
        1: [{ inicio: '08:00', fim: '10:00' }],
        2: [{ inicio: '14:00', fim: '15:00' }],
        3: [],
        4: [],
        5: [],
        6: [],
      },
      false,
    );
    expect(ultimo('/agendamentos/configuracao/salvar').corpo).toMatchObject({
      id_usuario: 1,
      determinar_servico: false,
    });
    // Blocks the second half of Tuesday's only working hour, leaving one free slot.
    await agendamentosApi.bloquear({
      id_usuario: 1,
      data_inicio: '2026-12-29 14:30:00',
      data_fim: '2026-12-29 15:00:00',
      motivo: 'Dentista',
    });

    const semana: Record<string, string[]> = {};
    for (const dia of ['2026-12-27', '2026-12-28', '2026-12-29']) {
      const h = lerHorarios(
        (await agendamentosApi.horarios({ data: dia, id_usuario: 1, duracao_minutos: 30, id_agendamento: null })).data,
      );
      // Each slot becomes one string, the hour followed by 'livre' or the reason it is taken, so a
      // whole week can be compared at once.
      semana[dia] = h.slots.map((s) => `${s.hora} ${s.disponivel ? 'livre' : s.motivo}`);
      if (dia === '2026-12-27') expect(h.expediente?.fechado).toBe(true);
    }
    // The loop ends on the 29th, so the last logged request is that day's. The null id_agendamento
    // must travel as a key of its own.
    expect(ultimo('/agendamentos/horarios').corpo).toEqual({
      data: '2026-12-29',
      id_usuario: 1,
      duracao_minutos: 30,
      id_agendamento: null,
    });
    // From 08:00 to 10:00 in steps of 30 minutes gives four slots: two start before 08:40, and the
    // other two fall inside the appointment. On Tuesday the block hides only 14:30.
    expect(semana).toEqual({
      '2026-12-27': [],
      // the seeded appointment takes 09:00 to 10:00; the clock is at 08:40
      '2026-12-28': ['08:00 Horário passado', '08:30 Horário passado', '09:00 Ocupado', '09:30 Ocupado'],
      '2026-12-29': ['14:00 livre', '14:30 Dentista'],
    });
    // editing the appointment frees its own time
    const editando = lerHorarios(
      (await agendamentosApi.horarios({ data: '2026-12-28', id_usuario: 1, duracao_minutos: 60, id_agendamento: 1 }))
        .data,
    );
    // With 60 minutes, Monday has two slots: 08:00 is already past, and 09:00 is free because
    // appointment 1 no longer counts against itself.
    expect(editando.slots.map((s) => s.disponivel)).toEqual([false, true]);
  });

  it('reads the configuration, wrapped or not, and the import count', async () => {
    entrarComo('admin@demo.com.br');
    const config = lerConfiguracao((await agendamentosApi.configuracao(2)).data);
    expect(config.expedientes[1]).toEqual([{ inicio: '09:00', fim: '11:00' }]);
    expect(config.expedientes[0]).toEqual([]);
    // The import answers 0 here; the check is that the two ids and the flag arrive under their own
    // keys.
    const importados = lerImportados((await agendamentosApi.importarTecnico(1, 99, true)).data);
    expect(ultimo('/agendamentos/configuracao/importar-tecnico').corpo).toEqual({
      id_usuario: 1,
      id_tecnico: 99,
      somente_sem_usuario: true,
    });
    expect(importados).toBe(0);
  });
});

describe('appointment calls', () => {
  it('create, reschedule, confirm, conclude and cancel with the keys of each path', async () => {
    entrarComo('admin@demo.com.br');
    // Sets the clock again, because the availability case left it at 28 December; all dates booked
    // below lie after it.
    definirRelogioAgenda(srv, '2026-12-01 00:00:00');
    const base = {
      id_pessoa: 1,
      id_usuario: 1,
      id_tecnico: null,
      id_servico: null,
      titulo: 'Revisão',
      descricao_servico: 'Revisão geral',
      data_inicio: '2026-12-30 08:00:00',
      duracao_minutos: 45,
      status: '',
      observacoes: 'Portão azul',
    };
    await agendamentosApi.create(base);
    // The form's empty status goes out as 'agendado', while the other keys are sent as given.
    expect(ultimo('/agendamentos/create').corpo).toEqual({ ...base, status: 'agendado' });
    const criado = srv.dados.agendamentos.at(-1)!;
    // The end is derived from start and duration: 08:00 plus 45 minutes is 08:45.
    expect(criado).toMatchObject({ data_fim: '2026-12-30 08:45:00', status: 'agendado' });

    await crmAgendamentosApi.create({ ...base, data_inicio: '2026-12-30 10:00:00' });
    // The CRM path takes seven keys, so id_tecnico, id_servico and descricao_servico must be
    // dropped. Both sides are sorted because key order does not matter.
    expect(Object.keys(ultimo('/crm/agendamentos/create').corpo as object).sort()).toEqual(
      ['data_inicio', 'duracao_minutos', 'id_pessoa', 'id_usuario', 'observacoes', 'status', 'titulo'].sort(),
    );
    // This is the server's own record, not a copy, so the checks below see later changes without
    // reading it again.
    const crm = srv.dados.agendamentos.at(-1)!;
    await crmAgendamentosApi.reagendar({
      ...base,
      id_agendamento: crm.id_agendamento,
      data_inicio: '2026-12-30 11:00:00',
      motivo_reagendamento: 'Cliente atrasou',
    });
    expect(ultimo('/crm/agendamentos/reagendar').corpo).toMatchObject({
      id_agendamento: crm.id_agendamento,
      motivo_reagendamento: 'Cliente atrasou',
    });
    // Moving from 10:00 to 11:00 keeps the old start on the record.
    expect(crm).toMatchObject({ reagendado: true, reagendado_de_inicio: '2026-12-30 10:00:00' });

    await agendamentosApi.aceitar(criado.id_agendamento);
    // The action first becomes a path and a body, and executarChamada then sends them. The status
    // is written by hand rather than read from `criado`.
    const concluir = chamadaDaAcao('servicos', 'concluir', {
      id_agendamento: criado.id_agendamento,
      status: 'confirmado',
    });
    await executarChamada(concluir as { caminho: string; corpo: Record<string, unknown> });
    expect(criado.status).toBe('concluido');

    // The reason 'ok' is refused with 422, and the same appointment is then cancelled with
    // 'Desistiu', so the refusal left it open to a second try.
    expect(await statusDe(crmAgendamentosApi.cancelar(crm.id_agendamento, 'ok'))).toBe(422);
    await crmAgendamentosApi.cancelar(crm.id_agendamento, 'Desistiu');
    expect(crm.status).toBe('cancelado');

    // Id 2 here is a crm_agenda record, not the appointment with the same number.
    await crmAgendaApi.reagendar(2, '2026-12-31 09:00:00', 60, 'Feriado');
    expect(ultimo('/crm/agenda/reagendar').corpo).toEqual({
      id_crm_agenda: 2,
      data_inicio: '2026-12-31 09:00:00',
      duracao_minutos: 60,
      motivo_reagendamento: 'Feriado',
    });
    await crmAgendaApi.status(2, 'concluido');
    expect(srv.dados.crm_agenda[0].status).toBe('concluido');
  });

  it('answers a booking link with its public address', async () => {
    entrarComo('admin@demo.com.br');
    const resposta = await agendamentosApi.link({
      id_usuario: 1,
      id_pessoa: null,
      duracao_minutos: 30,
      primeiroDia: '2027-01-04',
      ultimoDia: '2027-01-08',
      origem: 'crm_agenda',
    });
    // The two days are widened to full timestamps, from 00:00:00 on the first to 23:59:59 on the
    // last, so the last day counts whole. primeiroDia and ultimoDia themselves are not sent.
    expect(ultimo('/agendamentos/link').corpo).toEqual({
      id_usuario: 1,
      id_pessoa: null,
      duracao_minutos: 30,
      data_inicio: '2027-01-04 00:00:00',
      data_fim: '2027-01-08 23:59:59',
      origem: 'crm_agenda',
    });
    // The link must end in a hash route whose last part has at least 20 letters, digits,
    // underscores or hyphens.
    expect(lerUrlPublica(resposta.data)).toMatch(/#\/agendamentos\/publico\/[\w-]{20,}$/);
  });
});

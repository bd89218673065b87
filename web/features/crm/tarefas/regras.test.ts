/*
 * Runs the task rules on fixed inputs, with no server and no mounted screen. Status cases pass
 * their own clock to `statusTarefa`, so the results do not depend on the day of the run. The merge
 * cases share one old task, one form and one user list, and vary only the answer or the chosen
 * user, which shows where each field of the result comes from. The remaining cases cover the list
 * request, the type options, the date forms and the link to an opportunity.
 */
import { describe, expect, it } from 'vitest';
import {
  atividadeParams,
  dataHoraParaEnvio,
  dataHoraTarefa,
  mergeTarefaAtualizada,
  opcoesTipos,
  rotaOportunidadeDaTarefa,
  statusTarefa,
  tarefaEditavel,
  textoTipoTarefa,
  type AtividadeCrm,
} from './regras';

/**
 * Due dates are local text compared with this moment's São Paulo text, "2026-12-27 10:00:00". That
 * is why 09:59:59 is late and 10:00:01 is not, though both would be past if 13:00 were used.
 */
const agora = new Date('2026-12-27T13:00:00Z'); // 10:00 in São Paulo
/**
 * The extra fields are spread last, so a case can replace the open status or the id.
 */
const t = (extra: Partial<AtividadeCrm>) => ({ id_crm_atividade: 1, status: 'aberta', ...extra }) as AtividadeCrm;

describe('task status', () => {
  // A missing or unreadable due date must never count as late, and completion is decided before
  // lateness, so an overdue completed task reads "Concluída" and cannot be edited.
  it.each([
    ['due in the past', t({ vencimento_em: '2026-12-27 09:59:59' }), 'Atrasada', 'late', true],
    ['due later today', t({ vencimento_em: '2026-12-27 10:00:01' }), 'Agendada', 'scheduled', true],
    ['no due date', t({ vencimento_em: null }), 'Agendada', 'scheduled', true],
    ['unreadable due date', t({ vencimento_em: 'amanhã' }), 'Agendada', 'scheduled', true],
    [
      'completed though overdue',
      t({ status: 'concluida', vencimento_em: '2026-01-01 00:00:00' }),
      'Concluída',
      'done',
      false,
    ],
  ])('%s', (_n, tarefa, texto, badge, editavel) => {
    expect(statusTarefa(tarefa, agora)).toEqual({ texto, badge });
    expect(tarefaEditavel(tarefa)).toBe(editavel);
  });
});

describe('list request', () => {
  it.each([
    ['todos', {}],
    ['agendadas', { status: 'aberta' }],
    ['concluidas', { status: 'concluida' }],
    ['atrasadas', { periodo: 'atrasadas' }],
  ])('%s', (status, extra) => {
    expect(atividadeParams({ busca: ' ana', status }, 2, 20)).toEqual({
      busca: ' ana',
      page: 2,
      per_page: 20,
      sort: { field: 'vencimento_em', type: 'asc' },
      ...extra,
    });
  });
});

describe('types and date-times', () => {
  it('takes the active types in order, else the built-in five', () => {
    // Only an explicit `ativo: false` removes a type; one without the field counts as active. B
    // before A shows that the given order is kept, not sorted.
    expect(
      opcoesTipos([
        { chave: 'b', nome: 'B' },
        { chave: 'x', nome: 'X', ativo: false },
        { chave: 'a', nome: 'A' },
      ]),
    ).toEqual([
      { value: 'b', text: 'B' },
      { value: 'a', text: 'A' },
    ]);
    // A list with nothing but inactive types is treated like an empty one and gives the built-in
    // options.
    expect(opcoesTipos([{ chave: 'x', nome: 'X', ativo: false }]).map((o) => o.value)).toEqual([
      'tarefa',
      'ligacao',
      'reuniao',
      'nota',
      'follow_up',
    ]);
  });

  it('shows and sends date-times in their forms', () => {
    expect(dataHoraTarefa('2026-12-27 09:05:00')).toBe('27/12/2026 às 09:05');
    expect(dataHoraTarefa(null)).toBe('Sem data');
    expect(dataHoraParaEnvio('2026-12-27T09:05')).toBe('2026-12-27 09:05:00');
    // An empty field must become null, not empty text.
    expect(dataHoraParaEnvio('')).toBeNull();
  });
});

describe('merge of an edited task', () => {
  const antiga = t({
    titulo: 'Velha',
    tipo: 'ligacao',
    id_usuario: 1,
    usuario: 'Admin',
    descricao: 'd',
    vencimento_em: null,
  });
  const form = { titulo: 'Nova', tipo: 'reuniao', id_usuario: 2, vencimento_em: '2026-12-28T14:30', descricao: 'form' };
  // The id is text here and a number in the form, so the match depends on both being converted to
  // numbers. The empty `nome` makes the merge fall through to `usuario`.
  const usuarios = [{ id_usuario: '2', nome: '', usuario: 'caixa@demo' }];

  it('fills from the form and the users what the answer leaves out', () => {
    // With a null answer the form supplies the fields, its "T" date is turned into the server's
    // form, and the status survives from the old task.
    expect(mergeTarefaAtualizada(antiga, null, form, usuarios)).toMatchObject({
      titulo: 'Nova',
      tipo: 'reuniao',
      id_usuario: 2,
      usuario: 'caixa@demo',
      descricao: 'form',
      vencimento_em: '2026-12-28 14:30:00',
      status: 'aberta',
    });
  });

  it("keeps the answer's fields, an empty description included", () => {
    // The description is judged by the presence of its key, so an empty one from the answer beats
    // the form's text. The unknown field `extra` passes through the spread.
    const r = { titulo: 'Servidor', descricao: '', vencimento_em: '2026-12-29 08:00:00', usuario: 'Fulano', extra: 1 };
    expect(mergeTarefaAtualizada(antiga, r, form, usuarios)).toMatchObject({
      titulo: 'Servidor',
      descricao: '',
      vencimento_em: '2026-12-29 08:00:00',
      usuario: 'Fulano',
      extra: 1,
    });
  });

  it('keeps the old name when the user is not loaded', () => {
    // User 9 is not in the list, so the name falls back to the old task's, even though the id is
    // already the new one.
    expect(mergeTarefaAtualizada(antiga, {}, { ...form, id_usuario: 9 }, usuarios).usuario).toBe('Admin');
  });
});

describe('what a row shows of its type and where it leads', () => {
  const opcoes = opcoesTipos([{ chave: 'visita', nome: 'Visita' }]);
  // A key without an option is shown as stored, while null and blank text both end as "Tarefa".
  it.each([
    ['a configured type', 'visita', 'Visita'],
    ['a type no longer configured', 'ligacao_antiga', 'ligacao_antiga'],
    ['no type', null, 'Tarefa'],
    ['a blank type', '  ', 'Tarefa'],
  ])('%s reads %s', (_caso, tipo, texto) => {
    expect(textoTipoTarefa(opcoes, tipo)).toBe(texto);
  });

  it('a task opens its opportunity from the tasks; one without an opportunity goes nowhere', () => {
    // The id goes into the route as text, and the contact id plays no part: with a contact alone
    // the result is null.
    expect(rotaOportunidadeDaTarefa(t({ id_crm_oportunidade: 11, id_crm_contato: 1 }))).toEqual({
      name: 'crmOportunidadeDetalhe',
      params: { id: '11' },
      query: { origem: 'tarefas' },
    });
    expect(rotaOportunidadeDaTarefa(t({ id_crm_oportunidade: null, id_crm_contato: 1 }))).toBeNull();
  });
});

/*
 * Checks how raw reminder records become what the CRM header shows and where opening one leads.
 * Most cases run a record through `normalizarLembrete` first, because the display and destination
 * helpers take its result, with kind and key filled in. Lists go through `lerLembretes`, which
 * normalises before it filters. Everything is called directly on literal input, so the cases share
 * no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import {
  cabecalhoLembrete,
  contextoLembrete,
  destinoAbrir,
  destinoDaAcao,
  lembreteVisivel,
  lerLembretes,
  momentoLembrete,
  normalizarLembrete,
} from './lembretes';

describe('reminder normalisation', () => {
  it('fills the kind and the key as the poll reads them', () => {
    expect(normalizarLembrete({ id_crm_atividade: 4 })).toMatchObject({
      tipo_lembrete: 'atividade',
      lembrete_key: 'atividade:4',
    });
    // The kind is present though null, so no default replaces it. With no activity id either, the
    // key is the JSON of the raw record, and its text follows the property order of the input.
    expect(normalizarLembrete({ tipo_lembrete: null, titulo: 'x' }).lembrete_key).toBe(
      'reminder:{"tipo_lembrete":null,"titulo":"x"}',
    );
    // An empty key counts as present and skips the derived forms; the fallback takes the first id
    // that is not null, turned into text without a prefix.
    expect(normalizarLembrete({ tipo_lembrete: 'agenda_10_min', lembrete_key: '', id_notificacao: 9 })).toMatchObject({
      tipo_lembrete: 'agenda_10_min',
      lembrete_key: '9',
    });
  });

  it('drops task reminders, keeps a present but null kind, and reads a wrapped list', () => {
    const lidos = lerLembretes({
      data: [
        { id_crm_atividade: 1 },
        { tipo_lembrete: 'atividade', id_crm_atividade: 2 },
        { tipo_lembrete: null, lembrete_key: 'n' },
        'lixo',
      ],
    });
    // Item 1 has no kind, gets "atividade" and is dropped with item 2; the bare text goes before
    // normalisation.
    expect(lidos.map((r) => r.lembrete_key)).toEqual(['n']);
    expect(cabecalhoLembrete(lidos[0])).toBe('Tarefa agora');
    expect(lerLembretes({ status: true, data: null })).toEqual([]);
  });

  it.each([
    ['agenda_10_min', 'Agendamento em 10 min', 'agenda'],
    ['notificacao_agenda_link', 'Cliente agendou', 'tarefas'],
    ['notificacao_funil', 'Novo card no funil', 'funil'],
    ['desconhecido', 'Tarefa agora', 'tarefas'],
    ['', 'Tarefa agora', 'tarefas'],
  ])('kind %j shows %j and opens with origem %j', (tipo, cabecalho, origem) => {
    const r = normalizarLembrete({ tipo_lembrete: tipo, lembrete_key: 'k', id_crm_oportunidade: 5 });
    expect(cabecalhoLembrete(r)).toBe(cabecalho);
    // The opportunity id decides the route before any other field, and the numeric 5 becomes text.
    expect(destinoAbrir(r)).toEqual({
      rota: { name: 'crmOportunidadeDetalhe', params: { id: '5' }, query: { origem } },
    });
  });

  it('shows the first context text and date-time present, and skips dismissed reminders', () => {
    const r = normalizarLembrete({
      tipo_lembrete: 'x',
      lembrete_key: 'a',
      oportunidade: 'Op',
      vencimento_em: '2026-01-01 10:00:00',
    });
    expect([contextoLembrete(r), momentoLembrete(r)]).toEqual(['Op', '2026-01-01 10:00:00']);
    expect(contextoLembrete(normalizarLembrete({ tipo_lembrete: 'x' }))).toBe('Sem oportunidade ou contato');
    const b = normalizarLembrete({ tipo_lembrete: 'x', lembrete_key: 'b' });
    expect(lembreteVisivel([r, b], new Set(['a']))).toBe(b);
    expect(lembreteVisivel([r], new Set(['a']))).toBeNull();
  });
});

describe('where "Abrir" leads', () => {
  it.each([
    ['https://h/#/crm/tarefas', { tipo: 'interno', caminho: '/crm/tarefas' }],
    ['http://h:8080/#/crm/agenda?x=1', { tipo: 'interno', caminho: '/crm/agenda?x=1' }],
    ['/x', { tipo: 'interno', caminho: '/x' }],
    ['#/crm', { tipo: 'interno', caminho: '/crm' }],
    ['https://outro/', { tipo: 'interno', caminho: '/' }],
    ['https://outro', { tipo: 'externo', url: 'https://outro' }],
    ['https://outro?a=1', { tipo: 'externo', url: 'https://outro?a=1' }],
    ['javascript:alert(1)', { tipo: 'nenhum' }],
    ['data:text/html,<b>x</b>', { tipo: 'nenhum' }],
    ['//evil.example/x', { tipo: 'nenhum' }],
    ['crm/tarefas', { tipo: 'nenhum' }],
  ])('action %j', (acao, esperado) => {
    expect(destinoDaAcao(acao)).toEqual(esperado);
  });

  it.each([
    ['an action', { action: 'https://h/#/crm/funil' }, { rota: '/crm/funil' }],
    ['an unsafe action does nothing', { action: 'javascript:void 0', id_crm_agenda: 3 }, null],
    ['an agenda item', { id_crm_agenda: 3 }, { rota: { name: 'crmAgenda' } }],
    ['anything else', {}, { rota: { name: 'crmTarefas' } }],
  ])('%s', (_caso, campos, esperado) => {
    // No case has an opportunity id, so `action` is tried first; a refused one ends in null even
    // with agenda id 3 present.
    expect(destinoAbrir(normalizarLembrete({ tipo_lembrete: 'x', lembrete_key: 'k', ...campos }))).toEqual(esperado);
  });
});

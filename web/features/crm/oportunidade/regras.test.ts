/*
 * Calls the detail's reading and display rules, and the option and role helpers of the
 * neighbouring module, directly on literal data. The blocks go from the server's answer to what is
 * shown: the record is unwrapped or refused, then timeline entries, stage, win form and list texts
 * are derived from such records. Expected values are exact texts and shapes, including the
 * fallbacks for missing data. Some of them also depend on imported helpers for dates and benefits,
 * so a failure here can start outside the rules module.
 */
import { describe, expect, it } from 'vitest';
import { temperaturaOptionsFromList, usuariosAtribuicoes, usuariosDoPapel } from '../opcoes';
import {
  automacoesEtapa,
  findEtapaDetalhe,
  ganhoDoDetalhe,
  itemTimeline,
  lerDetalhe,
  resumoSolicitacao,
  timelineTitle,
  contextoHorarios,
} from './regras';

describe('reading the detail answer', () => {
  // The id is a number in one row and text in the other; it only has to be present. The bare
  // record has no `status`, which must not be taken for a refusal.
  it.each([
    ['a wrapper holding the record', { status: true, data: { id_crm_oportunidade: 12, titulo: 'A' } }, 'A'],
    ['the bare record', { id_crm_oportunidade: '12', titulo: 'B' }, 'B'],
  ])('accepts %s', (_caso, corpo, titulo) => {
    expect(lerDetalhe(corpo).titulo).toBe(titulo);
  });

  // `msg` and `message` are both accepted as the reason, with a standard text when neither is
  // there. A record without id is refused even under `status: true`, and a null body ends at that
  // same id check instead of failing on a property read.
  it.each([
    ['status false with msg', { status: false, msg: 'Sem acesso.' }, 'Sem acesso.'],
    ['status false with message', { status: false, message: 'Outra.' }, 'Outra.'],
    ['status false without text', { status: false }, 'Oportunidade não encontrada.'],
    ['a record without id', { status: true, data: { titulo: 'x' } }, 'Oportunidade não encontrada.'],
    ['no body', null, 'Oportunidade não encontrada.'],
  ])('refuses %s', (_caso, corpo, texto) => {
    expect(() => lerDetalhe(corpo)).toThrow(texto);
  });
});

describe('timeline entries', () => {
  // 'toString' exists on every plain object, so a bare look-up would return a function; the row
  // makes sure only the table's own keys count. An unknown kind is shown by its key, and a missing
  // one as 'Evento'.
  it.each([
    ['nota', 'Nota adicionada'],
    ['automacao_executada', 'Automação executada'],
    ['solicitacao_tecnica_link_enviado', 'Link de agenda técnica enviado'],
    ['evento_novo', 'evento_novo'],
    ['toString', 'toString'],
    ['', 'Evento'],
    [null, 'Evento'],
  ])('title of %j is %j', (tipo, titulo) => {
    expect(timelineTitle(tipo)).toBe(titulo);
  });

  it('fills the item from the entry, with the mark of its kind', () => {
    // The entry's id becomes the key, so the index 0 is not used. The entry has no `status` of its
    // own; 'danger' comes from its kind.
    expect(
      itemTimeline(
        { id_crm_timeline: 5, tipo: 'oportunidade_perdida', descricao: 'Preço', created_at: '2026-12-01 10:00:00' },
        0,
      ),
    ).toMatchObject({ chave: '5', title: 'Oportunidade perdida', description: 'Preço', user: '', status: 'danger' });
  });
});

describe('stage automations and look-up', () => {
  // An empty suggested title falls back to the general text, and 0 or '' days to 7. In the row
  // with three rules the loss reason is the first key but the last text: the order is that of the
  // checks, not of the record.
  it.each([
    [{ sugerir_tarefa: true, tarefa_sugerida_titulo: '' }, ['Sugerir tarefa ao entrar na etapa']],
    [{ sugerir_tarefa: true, tarefa_sugerida_titulo: 'Ligar' }, ['Ligar']],
    [{ alertar_oportunidade_parada: true, alerta_parada_dias: 0 }, ['Alertar parada há 7 dia(s)']],
    [{ alertar_oportunidade_parada: true, alerta_parada_dias: '' }, ['Alertar parada há 7 dia(s)']],
    [
      {
        exigir_motivo_perda: true,
        destacar_sem_tarefa: true,
        alertar_oportunidade_parada: true,
        alerta_parada_dias: 3,
      },
      ['Destacar oportunidade sem tarefa', 'Alertar parada há 3 dia(s)', 'Exigir motivo de perda'],
    ],
    [null, []],
  ])('%j gives %j', (etapa, textos) => {
    expect(automacoesEtapa(etapa)).toEqual(textos);
  });

  const funis = [
    { id_crm_funil: 1, nome: 'A', etapas: [{ id_crm_etapa: 1, nome: 'Um' }] },
    { id_crm_funil: 2, nome: 'B', etapas: [{ id_crm_etapa: 2, nome: 'Dois' }] },
  ] as never[];
  // '2' is text and must find the numeric stage 2. Stage 9 is in no funnel but is the
  // opportunity's own, so its name comes from the record; 8 is neither and gives null.
  it.each([
    ['2', 'Dois'],
    [9, 'Própria'],
    [8, null],
    [null, null],
  ])('stage %j is %j', (id, nome) => {
    const achada = findEtapaDetalhe(id, funis, { id_crm_etapa: '9', etapa: 'Própria' });
    expect(achada?.nome ?? null).toBe(nome);
  });
});

describe('the win form of the detail', () => {
  // Contact and company have different names so that the result tells them apart: the first
  // becomes `cliente`, the second `nome_correto`. There is no stored final value, which leaves the
  // estimate of 8400 as the value.
  const base = {
    id_crm_oportunidade: 13,
    id_crm_funil: 2,
    titulo: 'Expansão',
    contato: 'Bruno',
    pessoa: 'Bruno ME',
    pessoa_cnpj_cpf: '11444777000161',
    contato_email: 'b@x.com',
    valor_estimado: 8400,
    campos_comerciais: [{ chave: 'beneficios_livres', valor: 'site; implantação' }],
  };
  // Only the first funnel carries the final-customer preset. The base record points to the second,
  // so a test switches the kind of sale by changing `id_crm_funil` alone.
  const funis = [
    { id_crm_funil: 1, chave_preset: 'vendas_cliente_final', etapas: [] },
    { id_crm_funil: 2, chave_preset: null, etapas: [] },
  ] as never[];

  it('takes the contact as the client, the estimate as the value and the benefits the text names', () => {
    // No structured benefits are stored; the two expected ones are derived from the words 'site'
    // and 'implantação' in the free text.
    expect(ganhoDoDetalhe(base, funis)).toMatchObject({
      id_crm_oportunidade: 13,
      cliente: 'Bruno',
      nome_correto: 'Bruno ME',
      cnpj: '11444777000161',
      valor_final: 8400,
      beneficios_livres: 'site; implantação',
      beneficios_estruturados: ['website', 'implementacao_white_label'],
      cliente_final: false,
    });
  });

  it('prefers a stored final value and gives a final-customer funnel its one benefit', () => {
    // The override replaces the whole list of commercial values, so the free-text benefits are
    // gone too. The text '9100.5' must arrive as a number and win over the estimate of 8400.
    const f = ganhoDoDetalhe(
      { ...base, id_crm_funil: 1, campos_comerciais: [{ chave: 'valor_final', valor: '9100.5' }] },
      funis,
    );
    expect(f).toMatchObject({
      valor_final: 9100.5,
      cliente_final: true,
      beneficios_estruturados: ['treinamento_cliente_final'],
    });
  });
});

describe('lists of the detail', () => {
  // The rows go down the order of precedence for the note: a scheduled date first, then a
  // generated link, then the waiting text.
  it.each([
    [
      { status: 'agendada', tecnico: 'Rui', agenda_data_inicio: '2026-12-30 09:00:00' },
      'Agendada · Rui',
      'Agendado em 30/12/2026 09:00',
    ],
    [
      { status: 'pendente', link_url: 'https://x' },
      'Pendente · Técnico não definido',
      'Link gerado para envio ao cliente',
    ],
    [{ status: 'pendente' }, 'Pendente · Técnico não definido', 'Solicitação aguardando agenda'],
  ])('request %j', (s, linha, nota) => {
    expect(resumoSolicitacao(s)).toEqual({ linha, nota });
  });

  it('turns configured temperatures into options, the built-in six while none is configured', () => {
    // An option with a null value is put ahead of the configured ones, so that no temperature can
    // be chosen.
    expect(temperaturaOptionsFromList({ status: true, data: [{ chave: 'frio', nome: 'Frio', cor: '#00f' }] })).toEqual([
      { value: null, text: 'Sem temperatura' },
      { value: 'frio', text: 'Frio', cor: '#00f' },
    ]);
    expect(temperaturaOptionsFromList(null)).toHaveLength(6);
  });

  it('reads the role assignments from a record or a list', () => {
    const usuarios = usuariosAtribuicoes({
      usuarios: [
        { id_usuario: 1, nome: 'A', papeis: ['vendedor', 'website'] },
        { id_usuario: 2, nome: 'B' },
      ],
    });
    // The second user has no `papeis` at all and must simply be left out by the role filter.
    expect(usuariosDoPapel(usuarios, 'website').map((u) => u.id_usuario)).toEqual([1]);
    expect(usuariosAtribuicoes([{ id_usuario: 3, papeis: ['vendedor'] }])[0].papeis).toEqual(['vendedor']);
  });
});

describe('the reschedule times heading', () => {
  // The name is empty on purpose, so the heading has to use `usuario` instead. The id matches as a
  // number or as text, and only the day of the chosen moment appears.
  const usuarios = [{ id_usuario: 5, nome: '', usuario: 'ana' }];
  it.each([
    [5, '2027-03-04T10:00', 'ana em 04/03/2027'],
    ['5', '', 'ana em data não informada'],
    [9, '2027-03-04T10:00', 'responsável não selecionado em 04/03/2027'],
  ])('user %j at %j', (id, inicio, texto) => {
    expect(contextoHorarios(usuarios, id, inicio)).toBe(texto);
  });
});

/*
 * Checks the rules of the automation editor on plain objects, with no server or screen. The first
 * group takes a rule from its new or stored form to the payload; the second looks at the
 * parameters of one action, normalised, prepared for its kind and matched with their JSON text;
 * the last covers the stage options and the simulation body. Each test builds its own form,
 * because building a payload or syncing the text writes back into the actions it is given. Only
 * the funnel list is shared, and it is only read.
 */
import { describe, expect, it } from 'vitest';
import {
  automacaoEtapaOptionsPorFunil,
  automacaoPayload,
  corpoSimulacao,
  editarAutomacao,
  novaAcao,
  novaAutomacao,
  normalizarParametrosAcao,
  prepararParametrosAcao,
  sincronizarParametrosTexto,
} from './automacoes';

describe('automation rule payload', () => {
  it('sends a new rule with only its name as an inactive timeline rule of the default trigger', () => {
    const form = { ...novaAutomacao(), nome: 'Boas-vindas' };
    // The JSON text exists from the start, written by novaAcao from the same parameters, so the
    // payload below finds text and form in agreement.
    expect(form.acoes[0].parametros_texto).toBe('{"descricao":"Automação executada no CRM."}');
    expect(automacaoPayload(form)).toEqual({
      id_crm_automacao: null,
      nome: 'Boas-vindas',
      descricao: '',
      escopo: 'crm',
      prioridade: 0,
      ativo: false,
      max_execucoes_por_evento: 1,
      gatilhos: [{ gatilho: 'oportunidade_criada', ativo: true, ordem: 1 }],
      condicoes: [],
      acoes: [{ acao: 'criar_timeline', parametros: { descricao: 'Automação executada no CRM.' }, ativo: true }],
    });
  });

  it('drops conditions without a field, numbers the rest without a gap and fixes empty numbers', () => {
    const form = {
      ...novaAutomacao(),
      prioridade: '',
      max_execucoes_por_evento: 0,
      condicoes: [
        { campo: '', operador: 'igual', valor: 'x' },
        { campo: 'status', operador: '', valor: 'aberta' },
      ],
    };
    const p = automacaoPayload(form)!;
    // The empty priority becomes 0, and the maximum of 0 becomes 1, since 0 is falsy and takes the
    // fallback.
    expect([p.prioridade, p.max_execucoes_por_evento]).toEqual([0, 1]);
    // The kept condition was second in the form yet gets ordem 1, because the numbering follows
    // the filter. Its empty operator becomes "igual".
    expect(p.condicoes).toEqual([{ campo: 'status', operador: 'igual', valor: 'aberta', ativo: true, ordem: 1 }]);
  });

  it('opens a stored rule with the default trigger and action when it has none', () => {
    // The rule has neither gatilhos nor acoes, and its first condition has no campo. Opening fills
    // that with "status", whereas building a payload drops a condition whose campo is blank.
    const form = editarAutomacao({
      id_crm_automacao: 3,
      nome: 'R',
      condicoes: [{ valor: 5 }, { campo: 'x', valor: null }],
    });
    expect(form.gatilho).toBe('oportunidade_criada');
    // The action added on opening has no parameters, unlike that of novaAutomacao, which brings a
    // description.
    expect(form.acoes).toEqual([{ acao: 'criar_timeline', parametros: {}, parametros_texto: '{}' }]);
    expect(form.condicoes).toEqual([
      { campo: 'status', operador: 'igual', valor: '5' },
      { campo: 'x', operador: 'igual', valor: '' },
    ]);
    const cliente = editarAutomacao({
      acoes: [{ acao: 'atualizar_cliente', parametros: { campos_obrigatorios: ['cnpj', 'email_cliente'] } }],
    });
    // The list is joined into one line of text for editing; normalizarParametrosAcao splits it
    // again.
    expect(cliente.acoes[0].parametros.campos_obrigatorios_texto).toBe('cnpj, email_cliente');
  });
});

describe('action parameters', () => {
  // Each row holds the parameters and their normal form. An empty id must become null, not the 0
  // that Number('') gives, and blank names between commas disappear.
  it.each([
    [
      { id_usuario: '', id_crm_funil_destino: '7', conceder_acesso_funil_tecnico: 'true', x: undefined },
      { id_usuario: null, id_crm_funil_destino: 7, conceder_acesso_funil_tecnico: true },
    ],
    [{ campos_obrigatorios_texto: 'cnpj, , email_cliente ' }, { campos_obrigatorios: ['cnpj', 'email_cliente'] }],
    [
      { id_crm_campo_comercial: null, obrigatorio_para_concluir: 0 },
      { id_crm_campo_comercial: null, obrigatorio_para_concluir: false },
    ],
  ])('normalises %j', (parametros, normal) => {
    expect(normalizarParametrosAcao({ parametros })).toEqual(normal);
  });

  // Each row holds the kind, the raw parameters and the prepared ones. An array is not taken as
  // parameters, so [] starts from nothing and gets the defaults. An explicit false survives, while
  // a missing value of the same key becomes true.
  it.each([
    [
      'criar_solicitacao_agenda_tecnica',
      undefined,
      { tipo_tarefa: 'apresentacao_tecnica', titulo: 'Apresentação técnica', conceder_acesso_funil_tecnico: true },
    ],
    [
      'criar_solicitacao_agenda_tecnica',
      { conceder_acesso_funil_tecnico: false },
      { tipo_tarefa: 'apresentacao_tecnica', titulo: 'Apresentação técnica', conceder_acesso_funil_tecnico: false },
    ],
    ['criar_tarefa', [], { titulo: '', tipo_tarefa: 'tarefa' }],
    [
      'enviar_link_agenda',
      { obrigatorio_para_concluir: 1 },
      { tipo_tarefa: 'tarefa', obrigatorio_para_concluir: true },
    ],
    [
      'exigir_campo_antes_mover',
      { id_crm_campo_comercial: '6' },
      { id_crm_campo_comercial: '6', mensagem: '', campo: 'plano' },
    ],
    ['criar_timeline', { descricao: 'a' }, { descricao: 'a' }],
  ])('prepares %s from %j', (acao, parametros, preparado) => {
    // The id "6" is matched with the field 6 as a number and yields "plano", yet stays text in the
    // result: preparing does not convert ids, normalising does.
    expect(prepararParametrosAcao(acao, parametros, [{ id_crm_campo_comercial: 6, chave: 'plano' }])).toEqual(
      preparado,
    );
  });

  it('lets the form win over the JSON text at save, and the text win when it loses the focus', () => {
    const acao = novaAcao('criar_tarefa', { titulo: 'Ligar' });
    acao.parametros_texto = '{"titulo":"Do texto","id_usuario":"4"}';
    // The form's "Ligar" beats the text's title, but id_usuario, known only to the text, is kept
    // and comes back as the number 4.
    expect(sincronizarParametrosTexto(acao, false)).toEqual({ titulo: 'Ligar', tipo_tarefa: 'tarefa', id_usuario: 4 });
    acao.parametros_texto = '{"titulo":"Do texto"}';
    // With the text first, whatever it does not name is lost: the id_usuario taken in above is
    // gone, and tipo_tarefa is back only because it is the default of this kind.
    sincronizarParametrosTexto(acao, true);
    expect(acao.parametros).toEqual({ titulo: 'Do texto', tipo_tarefa: 'tarefa' });
  });

  it('keeps the parameters and abandons the payload when the JSON text is not valid', () => {
    const form = { ...novaAutomacao(), nome: 'R' };
    // The text is cut off after the colon, so parsing throws before anything is written to the
    // action.
    form.acoes[0].parametros_texto = '{"descricao": ';
    expect(automacaoPayload(form)).toBeNull();
    expect(form.acoes[0].parametros).toEqual({ descricao: 'Automação executada no CRM.' });
    expect(sincronizarParametrosTexto(form.acoes[0], true)).toBeNull();
  });
});

describe('stage options and simulation', () => {
  const funis = [
    { id_crm_funil: 1, etapas: [{ id_crm_etapa: 1, nome: 'A' }] },
    { id_crm_funil: 2, etapas: [{ id_crm_etapa: 5, nome: 'B' }] },
  ];
  it.each([
    [undefined, ['Selecione uma etapa', 'A', 'B']],
    ['2', ['Selecione uma etapa', 'B']],
  ])('the destination stages of funnel %j', (funil, textos) => {
    // The empty first argument makes the stages come from the funnels. The funnel "2", as text,
    // still matches the number 2.
    const opcoes = automacaoEtapaOptionsPorFunil([], funis, funil);
    expect(opcoes.map((o) => o.text)).toEqual(textos);
    expect(opcoes[0].value).toBeNull();
  });

  it('prefers the options vocabulary stages over the funnels', () => {
    // Funnel 1 also has the stage A in the funnels, but the two sources are not merged: one
    // vocabulary stage is enough to set them aside.
    expect(automacaoEtapaOptionsPorFunil([{ id_crm_etapa: 9, id_crm_funil: 1, nome: 'V' }], funis, 1)).toEqual([
      { value: null, text: 'Selecione uma etapa' },
      { value: 9, text: 'V' },
    ]);
  });

  it('simulates a new event each time, for the trigger and the opportunity only', () => {
    // The time is passed in, which makes the event key predictable; the id "11" is sent as a
    // number.
    expect(corpoSimulacao('etapa_alterada', '11', 1700000000000)).toEqual({
      gatilho: 'etapa_alterada',
      origem: 'manual',
      simulacao: true,
      chave_evento: 'simulacao:1700000000000',
      payload: { id_crm_oportunidade: 11, simulacao: true },
    });
  });
});

/*
 * Pins down how the settings rules turn loose form and server values into what is shown and what
 * is sent. The same stage, catalogue and role rules are exercised in both directions: stored
 * values become a form, and form values become a request body. Ids and numbers are mixed as text
 * and as numbers on purpose, since the rules convert before they compare. The last group covers
 * how a save's reply splits into refusal or result.
 */
import { describe, expect, it } from 'vitest';
import {
  CATALOGOS,
  acessosDoFunil,
  atribuicoesFromResponse,
  atribuicoesParaSalvar,
  corpoCatalogo,
  corpoEtapa,
  etapaParaForm,
  funilSelecionado,
  lerReply,
  novaEtapa,
  textoContagemPreset,
} from './regras';

describe('CRM settings records', () => {
  // Zero and an empty field behave alike: the deadline becomes null (no deadline), while idle days
  // fall back to 7.
  it.each([
    [{ tarefa_sugerida_prazo_horas: 0, alerta_parada_dias: 0 }, null, 7],
    [{ tarefa_sugerida_prazo_horas: '', alerta_parada_dias: '' }, null, 7],
    [{ tarefa_sugerida_prazo_horas: '48', alerta_parada_dias: '3' }, 48, 3],
  ])('a stage with %j sends deadline %j and %i idle days', (campos, prazo, dias) => {
    // The form type says `ordem` is a number, so the empty text a cleared input leaves needs the
    // cast; it must be sent as 0.
    const corpo = corpoEtapa({ ...novaEtapa(1), nome: 'X', ordem: '' as any, ...(campos as any) });
    expect([corpo.tarefa_sugerida_prazo_horas, corpo.alerta_parada_dias, corpo.ordem]).toEqual([prazo, dias, 0]);
  });

  it('edits a stored stage with the defaults in place of empty values', () => {
    // The text id '2' becomes 2, and the null deadline opens as the default 24 that `novaEtapa(2)`
    // carries.
    expect(etapaParaForm({ id_crm_etapa: 4, id_crm_funil: '2', nome: 'P', tarefa_sugerida_prazo_horas: null })).toEqual(
      {
        ...novaEtapa(2),
        id_crm_etapa: 4,
        nome: 'P',
      },
    );
    // A flag that defaults to off needs a strict `true`, so 1 reads as false here.
    const inativa = etapaParaForm({
      ativo: false,
      sugerir_tarefa: 1,
      destacar_sem_tarefa: false,
      alerta_parada_dias: 0,
    });
    expect([inativa.ativo, inativa.sugerir_tarefa, inativa.destacar_sem_tarefa, inativa.alerta_parada_dias]).toEqual([
      false,
      false,
      false,
      7,
    ]);
  });

  it('sends the numeric fields of a catalogue as numbers', () => {
    expect(corpoCatalogo(CATALOGOS.temperatura, { nome: 'Gelo', peso: '' })).toEqual({ nome: 'Gelo', peso: 0 });
    expect(corpoCatalogo(CATALOGOS.campoComercial, { nome: 'Plano', ordem: '3' }).ordem).toBe(3);
  });

  it('builds funnel access from active entries of loaded users and keeps a selection that exists', () => {
    const usuarios = [{ id_usuario: 1 }, { id_usuario: 2 }];
    const funil = {
      usuarios_acesso: [{ id_usuario: '1', ativo: true }, { id_usuario: 2, ativo: false }, { id_usuario: 9 }],
    };
    // Id 2 is inactive; id 9 has no `ativo` and so counts as active, but matches no loaded user.
    expect(acessosDoFunil(funil, usuarios)).toEqual([1]);
    expect(acessosDoFunil(null, usuarios)).toEqual([]);
    const funis = [{ id_crm_funil: 3 }, { id_crm_funil: 5 }];
    // 8 is not in the list, so the first funnel, 3, is chosen.
    expect([funilSelecionado(funis, '5'), funilSelecionado(funis, 8), funilSelecionado([], 3)]).toEqual([5, 3, null]);
  });
});

describe('role assignments', () => {
  const usuarios = [{ id_usuario: 3 }, { id_usuario: 4 }];

  it('sends each role once, as numbers, without 0 or non-numbers', () => {
    expect(atribuicoesParaSalvar({ gestor: ['3', 3, 0, 'x', 4, '', null], vendedor: [4, '4'] })).toEqual({
      gestor: [3, 4],
      vendedor: [4],
      desenvolvedor: [],
      website: [],
      treinamento: [],
    });
  });

  it('reads the five roles only, as ids or entries, of assignable users', () => {
    const form = atribuicoesFromResponse(
      { atribuicoes: { gestor: [{ id_usuario: '3' }, 9], vendedor: '4', diretor: [3], website: [4] } },
      usuarios,
    );
    // 9 is not an assignable user, the text '4' is not a list, and `diretor` is not one of the
    // roles.
    expect(form).toEqual({ gestor: [3], vendedor: [], desenvolvedor: [], website: [4], treinamento: [] });
    expect(Object.keys(atribuicoesFromResponse(null, usuarios))).toHaveLength(5);
  });
});

describe('replies and presets', () => {
  // A null `data` gives back the whole body, and an empty body is a success without a result.
  it.each([
    [{ status: false, msg: 'Funil com cards abertos.' }, { recusa: 'Funil com cards abertos.' }],
    [{ status: false }, { recusa: 'Não foi possível salvar.' }],
    [{ status: true, data: { id_crm_funil: 4 } }, { resultado: { id_crm_funil: 4 } }],
    [{ status: true, data: null }, { resultado: { status: true, data: null } }],
    [{ id_crm_funil: 5 }, { resultado: { id_crm_funil: 5 } }],
    ['', { resultado: undefined }],
  ])('reply %j reads %j', (corpo, leitura) => {
    expect(lerReply(corpo)).toEqual(leitura);
  });

  it('counts what a preset made ready, a missing count as 0', () => {
    expect(textoContagemPreset({ funis: 2, etapas: 9, campos: 4 })).toBe(
      '2 funis, 9 etapas e 4 campos prontos. 0 automações configuradas.',
    );
  });
});

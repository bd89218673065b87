/*
 * Checks the rules behind the board's actions by calling them with plain objects, with no server
 * or component. The first group follows an opportunity from the blank form through the step
 * warnings and save checks to the body that is sent. The second takes a stage's settings to a
 * suggested task, and that suggestion to the drawer's values. Time is passed in as an argument, so
 * the due times do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  avisoPassoWizard,
  corpoOportunidade,
  dadosNegociacao,
  formOportunidadeDe,
  formOportunidadeNovo,
  sugestaoDaEtapa,
  tarefaDoCartao,
  validarOportunidade,
} from './acoes';

/**
 * A link to a contact with no person, so the create body must carry id_pessoa as null rather than
 * leave it out.
 */
const vinculo = {
  tipo: 'contato' as const,
  label: 'Ana',
  id_crm_contato: 1,
  id_pessoa: null,
  id_crm_oportunidade: null,
  raw: {},
};

describe('the create wizard and the edit form', () => {
  // Each row gives the step, the changes to a blank form, the link and the expected warning. The
  // rows in which a step fails are paired with one in which it passes.
  it.each([
    [0, { titulo: '   ' }, null, 'Informe o título da oportunidade.'],
    [0, { titulo: 'Casamento' }, null, null],
    [1, { titulo: 'Casamento' }, null, 'Informe um contato ou cliente para a oportunidade.'],
    [1, { titulo: 'Casamento' }, vinculo, null],
    [2, { titulo: 'Casamento', id_crm_funil: null }, vinculo, 'Selecione o funil da oportunidade.'],
    [2, { titulo: 'Casamento' }, vinculo, null],
  ])('step %i with %j', (passo, mudanca, v, aviso) => {
    expect(avisoPassoWizard(passo, { ...formOportunidadeNovo(1, 1), ...mudanca }, v)).toBe(aviso);
  });

  it('creates without the stage and with the contact; edits with the stage', () => {
    // The stage is set on purpose, to show that creating drops it, and the spaces around the title
    // show the trim.
    const novo = { ...formOportunidadeNovo(1, 2), titulo: ' Casamento ', id_crm_etapa: 5 };
    expect(validarOportunidade(novo, null)).toBe('Informe um contato ou cliente para a oportunidade.');
    const criar = corpoOportunidade(novo, vinculo);
    expect(criar).toMatchObject({ titulo: 'Casamento', campanha: null, id_crm_contato: 1, id_pessoa: null });
    expect(criar).not.toHaveProperty('id_crm_etapa');
    // Without an estimate the form takes the main value, 1500. The edit then passes with no link
    // and no funnel, which creating would demand.
    const edicao = formOportunidadeDe({ id_crm_oportunidade: 9, titulo: 'X', id_crm_etapa: 2, valor_principal: 1500 });
    expect(edicao.valor_estimado).toBe(1500);
    expect(validarOportunidade(edicao, null)).toBeNull();
    expect(corpoOportunidade(edicao, null)).toMatchObject({ id_crm_oportunidade: 9, id_crm_etapa: 2 });
  });
});

describe('the task a stage suggests', () => {
  const o = { titulo: 'Buffet', id_usuario: 3, id_crm_oportunidade: 11, id_crm_contato: 1 };
  // The rows separate three kinds of empty deadline: absent and 0 both become 24 hours, null stays
  // null, and a real value such as 2 is kept.
  it.each([
    [{ sugerir_tarefa: false }, null],
    [{ sugerir_tarefa: true }, { tipo: 'tarefa', titulo: 'Follow-up - Buffet', prazo_horas: 24 }],
    [
      {
        sugerir_tarefa: true,
        tarefa_sugerida_tipo: 'ligacao',
        tarefa_sugerida_titulo: 'Ligar',
        tarefa_sugerida_prazo_horas: 0,
      },
      { tipo: 'ligacao', titulo: 'Ligar', prazo_horas: 24 },
    ],
    [
      { sugerir_tarefa: true, tarefa_sugerida_prazo_horas: null },
      { tipo: 'tarefa', titulo: 'Follow-up - Buffet', prazo_horas: null },
    ],
    [
      { sugerir_tarefa: true, tarefa_sugerida_prazo_horas: 2 },
      { tipo: 'tarefa', titulo: 'Follow-up - Buffet', prazo_horas: 2 },
    ],
  ])('%j', (etapa, sugestao) => {
    expect(sugestaoDaEtapa(etapa, o)).toEqual(sugestao);
  });

  it('opens the drawer due after the suggested hours, or without a due time', () => {
    // Two hours later it is 02:00 UTC on the 3rd, which is 23:00 on the 2nd in São Paulo; a due
    // time left in UTC would show the wrong day.
    const agora = new Date('2027-01-03T00:00:00Z'); // 21:00 of the 2nd in São Paulo
    expect(tarefaDoCartao(o, { tipo: 'ligacao', titulo: 'Ligar', prazo_horas: 2 }, [], agora)).toMatchObject({
      titulo: 'Ligar',
      tipo: 'ligacao',
      id_usuario: 3,
      vencimento_em: '2027-01-02T23:00',
    });
    expect(tarefaDoCartao(o, { tipo: 'x', titulo: 'y', prazo_horas: null }, [], agora).vencimento_em).toBe('');
    // With no suggestion the type comes from the first option in the list, and the title from the
    // card.
    expect(tarefaDoCartao(o, null, [{ value: 'email' }], agora)).toMatchObject({
      titulo: 'Follow-up - Buffet',
      tipo: 'email',
    });
  });

  // The word "site" comes out as "Website" because the text goes through the benefits vocabulary,
  // and the absent e-mail is null rather than undefined.
  it('reads the negotiation data of a card', () => {
    expect(
      dadosNegociacao({
        titulo: 'Buffet',
        contato: 'Ana',
        contato_telefone: '11 9',
        valor_estimado: 10,
        beneficios_livres: 'site',
      }),
    ).toEqual({ cliente: 'Ana', origem: 'Buffet', valor: 10, telefone: '11 9', email: null, beneficios: 'Website' });
  });
});

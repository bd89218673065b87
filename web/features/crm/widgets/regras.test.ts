/*
 * Runs the shared CRM rules on plain objects, without mounting a component. The first group turns
 * rows of each kind into the chosen link and checks when a filter chip shows. The second group
 * feeds small variations of one open opportunity to the card rules, with a fixed clock wherever
 * lateness matters. Several cases exist to pin an order of preference, so their inputs hold more
 * than one candidate value.
 */
import { describe, expect, it } from 'vitest';
import {
  atrasada,
  chipVisivel,
  contatoCriado,
  corDoBadge,
  marcasCartao,
  proximaAcaoCartao,
  soDigitos,
  temperaturaCartao,
  vinculoDe,
  vinculoDeContatoCriado,
  type OportunidadeCrm,
} from './regras';

describe('VinculoCrm per row kind', () => {
  // The rows exercise the label order: an empty `nome` gives way to `nome_fantasia`, then to the
  // email, and an empty row ends as "Sem nome". For an opportunity the title wins even when a
  // `nome` is present. Ids that are absent must come out as null.
  it.each([
    [
      'contato',
      { id_crm_contato: 3, nome: 'Ana', id_pessoa: 9 },
      { tipo: 'contato', label: 'Ana', id_crm_contato: 3, id_pessoa: 9, id_crm_oportunidade: null },
    ],
    [
      'pessoa',
      { id_pessoa: 2, nome: '', nome_fantasia: 'Lima Bebidas', id_crm_contato: 2 },
      { tipo: 'pessoa', label: 'Lima Bebidas', id_crm_contato: 2, id_pessoa: 2, id_crm_oportunidade: null },
    ],
    [
      'pessoa',
      { id_pessoa: 4, email: 'x@y.com' },
      { tipo: 'pessoa', label: 'x@y.com', id_crm_contato: null, id_pessoa: 4, id_crm_oportunidade: null },
    ],
    [
      'oportunidade',
      { id_crm_oportunidade: 7, titulo: 'Implantação', nome: 'outro', id_crm_contato: 3 },
      { tipo: 'oportunidade', label: 'Implantação', id_crm_contato: 3, id_pessoa: null, id_crm_oportunidade: 7 },
    ],
    [
      'contato',
      {},
      { tipo: 'contato', label: 'Sem nome', id_crm_contato: null, id_pessoa: null, id_crm_oportunidade: null },
    ],
  ] as const)('%s %j', (tipo, linha, esperado) => {
    expect(vinculoDe(tipo, linha)).toEqual({ ...esperado, raw: linha });
  });

  it('reads a created contact from either answer shape', () => {
    const contato = { id_crm_contato: 5, nome: 'Novo', id_pessoa: null };
    // `toBe` asks for the very same object, so the function must hand back the contact itself and
    // not a copy.
    expect(contatoCriado({ status: true, contato })).toBe(contato);
    expect(contatoCriado(contato)).toBe(contato);
    expect(vinculoDeContatoCriado(contato)).toMatchObject({ tipo: 'contato', label: 'Novo', id_crm_contato: 5 });
  });

  it.each([
    [0, true],
    ['Todos', false],
    ['', false],
    [null, false],
    ['aberta', true],
  ])('chip of value %j shown: %s', (value, esperado) => {
    expect(chipVisivel({ key: 'k', label: 'K', value })).toBe(esperado);
  });
});

describe('deal card', () => {
  // Months count from zero, so 11 is December. The moment is built in the machine's local time,
  // which is also how the card rules read the dates, so the cases hold in any time zone.
  const agora = new Date(2026, 11, 27, 12, 0, 0);
  const op = (campos: Partial<OportunidadeCrm>): OportunidadeCrm => ({
    id_crm_oportunidade: 1,
    titulo: 'T',
    status: 'aberta',
    ...campos,
  });
  // Its text differs from the built-in "Quente" so that the temperature cases can tell which
  // source was used; the level of 0.75 still comes from the fixed table.
  const opcoes = [{ value: 'quente', text: 'Pelando', cor: '#ff0000' }];

  it.each([
    ['muito_frio', [], 'Muito frio', 0],
    ['frio', [], 'Frio', 0.25],
    ['morno', [], 'Morno', 0.5],
    ['quente', opcoes, 'Pelando', 0.75],
    ['venda_certa', [], 'Venda certa', 1],
    ['gelado', [], 'Sem temperatura', 0],
    [null, [], 'Sem temperatura', 0],
  ] as const)('temperature %j', (temperatura, lista, texto, nivel) => {
    expect(temperaturaCartao(op({ temperatura }), [...lista])).toEqual({ texto, nivel });
  });

  // Each case removes the source that won before it: option, opportunity, stage, then lateness.
  // The last two lie one minute before and one minute after the fixed noon.
  it.each([
    ['the configured choice', { temperatura: 'quente', cor: '#111', etapa_cor: '#222' }, '#ff0000'],
    ['the opportunity colour', { temperatura: 'frio', cor: '#111', etapa_cor: '#222' }, '#111'],
    ['the stage colour', { etapa_cor: '#222' }, '#222'],
    ['late', { proxima_atividade_em: '2026-12-27 11:59:00' }, '#f64e60'],
    ['the default', { proxima_atividade_em: '2026-12-27 12:01:00' }, '#0bb7d4'],
  ])('badge colour: %s', (_caso, campos, esperado) => {
    expect(corDoBadge(op(campos), opcoes, agora)).toBe(esperado);
  });

  // A won opportunity with a past date is not late and has no action line, and a lost one without
  // a date is not marked as lacking an action: these marks belong to open opportunities.
  it.each([
    [
      'open and past',
      { proxima_atividade_em: '2026-12-27 11:00:00' },
      { late: true, semAcao: false, linha: '27/12 11:00' },
    ],
    [
      'open and ahead',
      { proxima_atividade_em: '2026-12-28 09:30:00' },
      { late: false, semAcao: false, linha: '28/12 09:30' },
    ],
    ['open without one', {}, { late: false, semAcao: true, linha: 'Sem próxima ação' }],
    [
      'won, past date',
      { status: 'ganha', proxima_atividade_em: '2026-01-01 00:00:00' },
      { late: false, semAcao: false, linha: null },
    ],
    ['lost without one', { status: 'perdida' }, { late: false, semAcao: false, linha: null }],
  ])('marks of a card %s', (_caso, campos, esperado) => {
    const o = op(campos);
    const marcas = marcasCartao(o, { draggable: true, dragging: false }, agora);
    expect({ late: marcas['is-late'], semAcao: marcas['is-sem-acao'], linha: proximaAcaoCartao(o) }).toEqual(esperado);
    // The card's late class must agree with the rule called on its own.
    expect(atrasada(o, agora)).toBe(esperado.late);
  });

  it('copies the phone as digits only', () => {
    expect(soDigitos('(11) 98888-1111')).toBe('11988881111');
  });
});

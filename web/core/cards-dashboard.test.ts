/*
 * Pins down which dashboard cards a user may see and how a saved card layout is repaired. A menu
 * tree is turned into a set of normalised keys, these are matched against each card's permissions
 * together with the user's admin flag and seller id, and the resulting cards bound which ids and
 * layout entries are kept. The tests use the real catalogue, so adding, removing or reordering
 * cards changes the counts and lists expected here.
 */
import { describe, expect, it } from 'vitest';
import {
  CARDS_DASHBOARD,
  cardsConfiguraveis,
  cardsPermitidos,
  filtrarIdsCards,
  layoutPadraoCards,
  montarChavesPermitidas,
  normalizarChavePermissao,
  normalizarLayoutCards,
  podeVerCard,
  type CardDashboard,
} from './cards-dashboard';

const ids = (cards: CardDashboard[]) => cards.map((c) => c.id);
/**
 * The assertion hides a missing id: a card renamed in the catalogue comes back undefined and fails
 * later, where it is used.
 */
const porId = (id: string) => CARDS_DASHBOARD.find((c) => c.id === id)!;
const menu = (name: string, checked: boolean, submenus: Record<string, unknown>[] = []) => ({
  name,
  checked,
  submenus,
});

describe('dashboard card catalogue', () => {
  it('holds the fifteen cards in order, only the seller card without permissions', () => {
    expect(CARDS_DASHBOARD).toHaveLength(15);
    expect(CARDS_DASHBOARD[0].id).toBe('cadastros_resumo');
    expect(CARDS_DASHBOARD.at(-1)).toMatchObject({ id: 'comissao_vendedor', permissions: [], requiresSeller: true });
    // Cards with an empty permission list are filtered out first, so the mode is checked only
    // where there are keys to match.
    expect(CARDS_DASHBOARD.filter((c) => c.permissions.length).every((c) => c.permissionMode === 'any')).toBe(true);
  });

  // Case, accents, spaces and underscores vanish while slash and hyphen stay, so contasReceber and
  // contas_receber are one key. 'Contas a Receber' keeps its "a" and is a different key, so a
  // label does not stand in for the url.
  it.each([
    ['contasReceber', 'contasreceber'],
    ['contas_receber', 'contasreceber'],
    ['Contas Receber', 'contasreceber'],
    ['Contas a Receber', 'contasareceber'],
    ['Inadimplência', 'inadimplencia'],
    ['crm/funil', 'crm/funil'],
    ['ifood-operar', 'ifood-operar'],
    ['  Ação!*(x)  ', 'acaox'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('the key of %j is %j', (valor, chave) => {
    expect(normalizarChavePermissao(valor)).toBe(chave);
  });

  // Parent and entry count separately: Financeiro grants only its own name because its entry is
  // unchecked, while NF-e grants 'nf-e' and 'nfe' under an unchecked Vendas. Solto shows that a
  // menu without submenus is accepted.
  it('a checked menu grants its name; an entry grants its url and name only when checked itself', () => {
    const arvore = [
      menu('Financeiro', true, [{ name: 'Contas a Receber', url: 'contasReceber', checked: false }]),
      menu('Vendas', false, [{ name: 'NF-e', url: 'nfe', checked: true }]),
      { name: 'Solto', checked: true },
    ];
    expect([...montarChavesPermitidas(arvore)].sort()).toEqual(['financeiro', 'nf-e', 'nfe', 'solto']);
    expect(montarChavesPermitidas(undefined).size).toBe(0);
  });

  // The tree is empty or absent in every row, so the counts come from the user alone: an
  // administrator passes the permission check but still needs a seller for the last card, 15 - 1 =
  // 14.
  it.each([
    ['an administrator without a seller misses the seller card', [], { admin: true }, 14, false],
    ['an administrator with a seller sees every card', [], { admin: true, id_vendedor: 3 }, 15, true],
    ['a user with a seller and an empty tree sees only the seller card', [], { id_vendedor: 3 }, 1, true],
    ['nobody at all sees nothing', undefined, undefined, 0, false],
  ])('%s', (_caso, arvore, usuario, quantos, comissao) => {
    const vistos = cardsPermitidos(arvore, usuario);
    expect(vistos).toHaveLength(quantos);
    expect(ids(vistos).includes('comissao_vendedor')).toBe(comissao);
    expect(podeVerCard(porId('comissao_vendedor'), arvore, usuario)).toBe(comissao);
  });

  // The key 'financeiro' from the menu name is enough, as these cards need any one of their keys;
  // the unchecked entry adds nothing. The comparison also fixes the order of the cards.
  it('a checked "Financeiro" menu with no checked entry shows the finance cards', () => {
    const arvore = [menu('Financeiro', true, [{ name: 'Contas a receber', url: 'contasReceber', checked: false }])];
    expect(ids(cardsPermitidos(arvore, {}))).toEqual([
      'contas_hoje',
      'meta_faturamento',
      'inadimplencia',
      'relacao_financeira',
      'caixa_aberto',
    ]);
  });

  it('an unchecked contasReceber entry inside a checked menu grants nothing; mode "all" wants every key', () => {
    const arvore = [menu('Outros', true, [{ name: 'x', url: 'contasReceber', checked: false }])];
    expect(podeVerCard(porId('inadimplencia'), arvore, {})).toBe(false);
    // A copy, so the switch to mode "all" does not leak into the shared catalogue.
    const todos = { ...porId('inadimplencia'), permissionMode: 'all' as const };
    // This tree grants 'outros', 'x' and 'contasreceber': enough for mode "any", not for "all",
    // which passes once a checked Financeiro menu is added.
    const uma = [menu('Outros', true, [{ name: 'x', url: 'contas_receber', checked: true }])];
    expect(podeVerCard(porId('inadimplencia'), uma, {})).toBe(true);
    expect(podeVerCard(todos, uma, {})).toBe(false);
    expect(podeVerCard(todos, [...uma, menu('Financeiro', true)], {})).toBe(true);
  });

  it('the user form never offers the open-till and critical-stock cards', () => {
    // An administrator with a seller may see all 15 cards, so the drop to 13 comes from the form's
    // own exclusions and not from permissions.
    const todos = ids(cardsConfiguraveis([], { admin: true, id_vendedor: 1 }));
    expect(todos).toHaveLength(13);
    expect(todos).not.toContain('caixa_aberto');
    expect(todos).not.toContain('estoque_critico');
  });

  // Unknown ids and repeats are dropped, and so is an id outside the given cards. A bare string is
  // not taken as a list, even when it is a valid id.
  it.each([
    [['x', 'contas_hoje', 'ticket_medio', 'contas_hoje'], undefined, ['contas_hoje', 'ticket_medio']],
    [['ticket_medio', 'contas_hoje'], [porId('contas_hoje')], ['contas_hoje']],
    [undefined, undefined, []],
    ['contas_hoje', undefined, []],
  ])('filtrarIdsCards(%j) keeps %j', (lista, cards, esperado) => {
    expect(filtrarIdsCards(lista, cards)).toEqual(esperado);
  });

  it('repairs a saved layout: strays and repeats dropped, bounds applied, missing cards appended', () => {
    const cards = [porId('contas_hoje'), porId('ticket_medio'), porId('margem_lucro'), porId('vendas_periodo')];
    const salvo = [
      { i: 'nao_existe', x: 1, y: 1, w: 2, h: 2 },
      { i: 'ticket_medio', x: -3, y: 'a', w: 0, h: 0 },
      { i: 'contas_hoje', x: 2.5, y: 7, w: 20, h: 30 },
      { i: 'ticket_medio', x: 9, y: 9, w: 1, h: 1 },
      { i: 'margem_lucro', x: '3', y: null, w: -4, h: -1 },
    ];
    // A size of 0 falls back to 4 by 3, while a negative one is raised to 1, as margem_lucro
    // shows. Width 20 is cut to 12 but height 30 stays. Unusable or negative positions become 0,
    // the text '3' becomes 3, and the first of two ticket_medio entries wins.
    expect(normalizarLayoutCards(salvo, cards)).toEqual([
      { i: 'ticket_medio', x: 0, y: 0, w: 4, h: 3 },
      { i: 'contas_hoje', x: 2.5, y: 7, w: 12, h: 30 },
      { i: 'margem_lucro', x: 3, y: 0, w: 1, h: 1 },
      { i: 'vendas_periodo', x: 8, y: 2, w: 4, h: 3 },
    ]);
  });

  // Each row is wrapped in an array of arguments, so the first one passes an empty list rather
  // than no argument.
  it.each([[[]], [null], ['lixo']])('an empty saved layout (%j) gives the default layout', (salvo) => {
    const cards = cardsConfiguraveis([], { admin: true });
    expect(normalizarLayoutCards(salvo, cards)).toEqual(layoutPadraoCards(cards));
    // Without a card list the whole catalogue is laid out.
    expect(normalizarLayoutCards(salvo)).toHaveLength(15);
  });

  it('never changes its arguments', () => {
    // Values that need repair, so a fix made in place would show up against the deep copy.
    const salvo = [{ i: 'contas_hoje', x: -1, y: 0, w: 0, h: 0 }];
    const copia = structuredClone(salvo);
    normalizarLayoutCards(salvo);
    expect(salvo).toEqual(copia);
  });
});

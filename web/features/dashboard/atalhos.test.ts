/*
 * Follows a menu tree on its way to becoming the dashboard's shortcuts, using one small tree in
 * which each entry meets a different rule of acceptance. The groups and their flat list are built
 * once and shared by the tests, which works because the functions under test never change what
 * they are given. Saved ids are then resolved against the flat list, the groups are narrowed by a
 * search, and an id is turned into a route.
 */
import { describe, expect, it } from 'vitest';
import {
  buildShortcutGroups,
  filteredShortcutGroups,
  flattenShortcuts,
  resolveShortcutIds,
  shortcutRoute,
} from './atalhos';

const sub = (name: string, url: unknown, extra: Record<string, unknown> = {}) => ({
  name,
  url,
  checked: true,
  ...extra,
});
/**
 * "produtos" sits in an unchecked menu first and in a checked one later. The closed menu is
 * skipped before it can claim the id, so the later entry must still get it.
 */
const ARVORE = [
  {
    name: 'Vendas',
    checked: true,
    submenus: [
      sub('Nota Fiscal Eletrônica', '/nfe/'),
      sub('Vendas', 'vendas'),
      sub('Orçamentos', 'orcamento'),
      sub('Desligado', 'pedidos', { checked: false }),
      sub('Bloqueado', 'nfse', { disabled: 'true' }),
      sub('Sem url', 42),
    ],
  },
  { name: 'Fechado', checked: false, submenus: [sub('Produtos', 'produtos')] },
  {
    name: '',
    checked: true,
    submenus: [sub('Vendas de novo', 'vendas'), sub('', 'produtos'), sub('Ordens', 'ordensServicos')],
  },
  { name: 'Sem lista', checked: true },
];

describe('dashboard shortcuts', () => {
  const grupos = buildShortcutGroups(ARVORE);
  const todos = flattenShortcuts(grupos);

  it('takes checked, enabled entries once each, in the group of the first menu', () => {
    // The second "vendas" is dropped because the first menu already took that id, and the menu
    // with an empty name is headed "Outros".
    expect(grupos.map((g) => [g.name, g.shortcuts.map((s) => s.id)])).toEqual([
      ['Vendas', ['nfe', 'vendas', 'orcamento']],
      ['Outros', ['produtos', 'ordensServicos']],
    ]);
    expect(todos.find((s) => s.id === 'nfe')).toEqual({
      id: 'nfe',
      label: 'Nota Fiscal Eletrônica',
      shortcutLabel: 'NFe',
    });
    expect(todos.find((s) => s.id === 'produtos')).toEqual({
      id: 'produtos',
      label: 'produtos',
      shortcutLabel: 'produtos',
    });
    expect(buildShortcutGroups('x')).toEqual([]);
  });

  it.each([
    [
      'never saved: the defaults the tree grants, in their order',
      undefined,
      ['nfe', 'vendas', 'orcamento', 'ordensServicos'],
    ],
    ['null counts as never saved', null, ['nfe', 'vendas', 'orcamento', 'ordensServicos']],
    ['an empty saved list stays empty', [], []],
    [
      '"/vendas/" is vendas; unknown and repeated ids hidden',
      ['/vendas/', 'sumiu', 'vendas', 'produtos', 7],
      ['vendas', 'produtos'],
    ],
  ])('%s', (_caso, salvos, ids) => {
    // Of the seven defaults, "pedidos" is unchecked, "nfse" disabled and "prospect" absent from
    // the tree, which leaves four. The number 7 in the saved list is no text and so no id.
    expect(resolveShortcutIds(salvos, todos)).toEqual(ids);
  });

  it('at most seven ids of a longer list', () => {
    const muitos = Array.from({ length: 10 }, (_, i) => sub(`M${i}`, `m${i}`));
    const disponiveis = flattenShortcuts(buildShortcutGroups([{ name: 'A', checked: true, submenus: muitos }]));
    expect(
      resolveShortcutIds(
        muitos.map((m) => m.url),
        disponiveis,
      ),
    ).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6']);
  });

  it.each([
    ['orcamento', [['Vendas', ['orcamento']]]],
    ['VENDAS', [['Vendas', ['nfe', 'vendas', 'orcamento']]]],
    [
      '  ',
      [
        ['Vendas', ['nfe', 'vendas', 'orcamento']],
        ['Outros', ['produtos', 'ordensServicos']],
      ],
    ],
    ['nada', []],
  ])('searching %j', (busca, esperado) => {
    // "VENDAS" matches the group's name, so "nfe" stays although its label lacks the word;
    // "orcamento" finds "Orçamentos" because accents are ignored.
    expect(filteredShortcutGroups(grupos, busca).map((g) => [g.name, g.shortcuts.map((s) => s.id)])).toEqual(esperado);
  });

  it.each([
    ['nfe', { name: 'nfeNova' }],
    ['prospect', { name: 'linkProspect' }],
    ['produtos', { path: '/produtos' }],
  ])('%s leads to %j', (id, rota) => {
    expect(shortcutRoute(id)).toEqual(rota);
  });
});

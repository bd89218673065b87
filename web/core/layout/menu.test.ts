/*
 * Pins down how the header menu is built from a user's resources and which addresses its links may
 * open. The first cases run menusVisiveis with its default resolver, which just prefixes a slash.
 * The linkDaRota cases use a small in-memory router, and the last one passes that function to
 * menusVisiveis as the resolver, joining both halves.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { linkDaRota, linkSeguro, menusVisiveis } from './menu';

describe('menusVisiveis', () => {
  it('keeps only checked, enabled, navigable entries and drops menus left empty', () => {
    // Pessoas and Produtos pass, the latter showing that a leading slash is stripped and that '1'
    // counts as checked. The others each break one rule: disabled as the text 'true', checked as
    // '0', no url. The iFood keys are all in SOMENTE_PERMISSAO, so that group ends up empty and is
    // dropped.
    const recursos = [
      {
        name: 'Cadastros',
        checked: true,
        submenus: [
          { name: 'Pessoas', url: 'pessoas', checked: true },
          { name: 'Produtos', url: '/produtos', checked: '1' },
          { name: 'Usuários', url: 'usuarios', checked: true, disabled: 'true' },
          { name: 'Grupos', url: 'grupos', checked: '0' },
          { name: 'Sem url', checked: true },
        ],
      },
      {
        name: 'iFood',
        checked: true,
        submenus: ['ifood', 'ifood-configurar', 'ifood-operar', 'ifood-cancelar'].map((url) => ({
          name: url,
          url,
          checked: true,
        })),
      },
      { name: 'Vazio', checked: true },
    ];
    expect(menusVisiveis(recursos, { pessoas: 'Clientes e fornecedores' })).toEqual([
      {
        nome: 'Cadastros',
        entradas: [
          { nome: 'Pessoas', url: 'pessoas', link: '/pessoas', tooltip: 'Clientes e fornecedores' },
          { nome: 'Produtos', url: 'produtos', link: '/produtos', tooltip: '' },
        ],
      },
    ]);
    expect(menusVisiveis(null)).toEqual([]);
  });

  it.each([
    ['https://exemplo.com.br/a?b=1', 'https://exemplo.com.br/a?b=1'],
    ['http://127.0.0.1/x.pdf', 'http://127.0.0.1/x.pdf'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relativo', null],
    ['', null],
    [42, null],
  ])('linkSeguro(%j) = %j', (link, esperado) => {
    // '/relativo' gives null because new URL without a base throws on it; 42 stops at the string
    // check.
    expect(linkSeguro(link)).toBe(esperado);
  });

  describe('linkDaRota', () => {
    const tela = { template: '<div />' };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/pessoas', name: 'pessoas', component: tela },
        { path: '/bancos', name: 'bancosLista', component: tela, meta: { permission: 'bancosLista' } },
        { path: '/conta-digital', name: 'contaDigital', component: tela, meta: { permission: 'dashboardFinanceiro' } },
        { path: '/configuracoesIntegracoes', name: 'configuracoesIntegracoes', component: tela },
        { path: '/pedido/:id', name: 'pedidoVer', component: tela, meta: { permission: 'pedidoVer' } },
        { path: '/:caminho(.*)*', name: '404', component: tela },
      ],
    });
    // In order: a direct path, a route name, a meta.permission, then the TELA_DA_CHAVE alias.
    // '/bancosLista' itself matches just the catch-all named 404, which makes linkDaRota go on to
    // the names.
    it.each([
      ['pessoas', '/pessoas'],
      ['bancosLista', '/bancos'],
      ['dashboardFinanceiro', '/conta-digital'],
      ['integracoes', '/configuracoesIntegracoes'],
      // a screen that needs a record cannot be opened from the menu
      ['pedidoVer', null],
      ['nada-disso', null],
    ])('%s opens %s', (url, esperado) => {
      expect(linkDaRota(router, url)).toBe(esperado);
    });

    it('drops entries no screen answers to', () => {
      const recursos = [
        { name: 'Financeiro', submenus: ['bancosLista', 'nada-disso'].map((url) => ({ url, checked: true })) },
      ];
      // The entry has no name, so its url is shown instead.
      expect(menusVisiveis(recursos, {}, (url) => linkDaRota(router, url))).toEqual([
        { nome: 'Financeiro', entradas: [{ nome: 'bancosLista', url: 'bancosLista', link: '/bancos', tooltip: '' }] },
      ]);
    });
  });
});

/*
 * Checks what aposNavegar does to the page title and the breadcrumb store, using a small in-memory
 * router without the root guard. Each navigation case sets a breadcrumb on one screen, moves on,
 * and looks at what is left. A second table checks how the store words page titles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { aposNavegar } from './guarda';
import { useBreadcrumbsStore } from '../store/modulos';

const tela = { template: '<div />' };

function montar() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/movimento-caixa', name: 'movimentoCaixa', component: tela, meta: { title: 'Movimento Caixa' } },
      { path: '/vendas', name: 'vendas', component: tela, meta: { title: 'Vendas' } },
      { path: '/os/:id', name: 'osEditar', component: tela },
    ],
  });
  router.afterEach((destino, origem, falha) => {
    if (!falha) aposNavegar(destino, origem);
  });
  return router;
}

describe('page title and breadcrumb on navigation', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it.each([
    ['another screen starts with none', '/movimento-caixa', '/vendas', [], 'Vendas'],
    ['the same screen with another record keeps its own', '/os/1', '/os/2', ['Movimento Caixa'], 'DIR Odevudu'],
  ])('%s', async (_caso, de, para, esperado, titulo) => {
    const router = montar();
    await router.push(de);
    // Set only after the first push: arriving from the router's start location counts as a change
    // of screen and would empty it.
    useBreadcrumbsStore().setPageBreadcrumbs([
      { title: 'Movimento Caixa', action: { title: 'Novo', url: 'movimentoCaixaNovo' } },
    ]);
    await router.push(para);
    expect(useBreadcrumbsStore().breadcrumbs.map((b) => b.title)).toEqual(esperado);
    // /os/:id has no meta title, so that case expects the product name. Both its addresses match
    // the same route record, which is why the breadcrumb survives.
    expect(document.title).toBe(titulo);
  });

  it.each([
    ['novaOS', 'Nova Ordem de Serviço'],
    ['novoOrcamento', 'Novo Orçamento'],
    ['novaOrdemCompra', 'Nova Ordem de Compra'],
    ['novaProducao', 'Nova Produção'],
    ['novaSimplificada', 'Nova OS Simplificada'],
    ['Contas a Receber', 'Contas a Receber'],
  ])('the title %j shows as %j', (chave, palavras) => {
    useBreadcrumbsStore().setPageBreadcrumbs([{ title: chave }]);
    expect(useBreadcrumbsStore().pageTitle).toBe(palavras);
  });
});

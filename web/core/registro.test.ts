/*
 * Checks how the per-feature route tables are merged, using small hand-made module maps in place
 * of real feature folders.
 */
import { describe, expect, it } from 'vitest';
import { rotasDosModulos } from './registro';

describe('rotasDosModulos', () => {
  it('joins the route tables of every feature in a stable order', () => {
    const rotas = rotasDosModulos({
      '../features/b/routes.ts': { rotas: [{ path: '/b', component: {} }] },
      '../features/a/routes.ts': {
        rotas: [
          { path: '/a1', component: {} },
          { path: '/a2', component: {} },
        ],
      },
    });
    // The map lists b before a, so this passes only if modules are sorted by path; a1 before a2
    // shows that order inside one module is kept.
    expect(rotas.map((r) => r.path)).toEqual(['/a1', '/a2', '/b']);
  });
});

describe('tabelasDosModulos', () => {
  it('keeps each table of a feature apart: signed-in layout, own pages, print views, public layout', async () => {
    const { tabelasDosModulos } = await import('./registro');
    const tabelas = tabelasDosModulos({
      '../pdv/routes.ts': { rotas: [], rotasSemLayout: [{ path: '/dir-odevudu/login', component: {} }] },
      '../features/vendas/routes.ts': {
        rotas: [{ path: '/vendas', component: {} }],
        rotasImpressao: [{ path: '/vendas/imprimir', component: {} }],
        rotasLayoutPublico: [{ path: '/pedido/:uuid', component: {}, meta: { public: true } }],
      },
    });
    // Reduces each table to its paths, so a route landing in the wrong table shows up. Tables a
    // module leaves out must simply add nothing.
    const caminhos = Object.fromEntries(Object.entries(tabelas).map(([k, v]) => [k, v.map((r) => r.path)]));
    expect(caminhos).toEqual({
      principal: ['/vendas'],
      semLayout: ['/dir-odevudu/login'],
      impressao: ['/vendas/imprimir'],
      publico: ['/pedido/:uuid'],
    });
  });
});

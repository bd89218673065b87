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
    expect(rotas.map((r) => r.path)).toEqual(['/a1', '/a2', '/b']);
  });
});

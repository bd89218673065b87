/*
 * Checks the older till route with and without an id: resolve reads its record without running
 * guards, while push runs them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { criarRouter } from '@/core/router';

describe('older till screen route', () => {
  it.each(['/pdv/venda', '/pdv/venda/42'])('%s opens the older screen outside the page layout', (caminho) => {
    const rota = criarRouter(createMemoryHistory()).resolve(caminho);
    expect(rota.name).toBe('pdvVenda');
    expect(rota.matched[0].path).not.toBe('/');
    expect([rota.meta.semLayout, rota.meta.title, rota.meta.public ?? false]).toEqual([
      true,
      'DIR Odevudu (legado)',
      false,
    ]);
  });

  // Passes for any destination other than pdvVenda; the name of the login route is not checked.
  it('is not public: without a session the guard sends it to the login', async () => {
    const router = criarRouter(createMemoryHistory());
    await router.push('/pdv/venda/42');
    expect(router.currentRoute.value.name).not.toBe('pdvVenda');
  });
});

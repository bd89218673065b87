/*
 * Checks that every CRM route carries a component function, without calling it.
 */
import { describe, expect, it } from 'vitest';
import { rotas } from './routes';

describe('CRM routes', () => {
  it.each(rotas.map((r) => [String(r.name), r]))('%s loads a screen of its own', (_nome, rota) => {
    expect(typeof rota.component).toBe('function');
  });
});

/*
 * Checks that each catalogue card resolves to a screen and that an unknown id resolves to none.
 */
import { describe, expect, it } from 'vitest';
import { CARDS_DASHBOARD } from '@/core/cards-dashboard';
import { TELAS_CARDS, telaDoCard } from './telas';

describe('dashboard card screens', () => {
  it.each(CARDS_DASHBOARD.map((c) => [c.id, c.component]))('card %s has its screen %s', (id, componente) => {
    // Needed before the next check, which would also pass if both sides were undefined.
    expect(TELAS_CARDS).toHaveProperty([componente]);
    expect(telaDoCard(id)).toBe(TELAS_CARDS[componente]);
  });

  it('an id outside the catalogue has none', () => {
    expect(telaDoCard('nao_existe')).toBeUndefined();
  });
});

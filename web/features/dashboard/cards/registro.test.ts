/*
 * Keeps three tables in step with the card catalogue: the registry, the figures of the demo server
 * and the known indicators.
 */
import { describe, expect, it } from 'vitest';
import { CARDS_DASHBOARD } from '@/core/cards-dashboard';
import { CAMPOS_DOS_CARDS } from '../../../../e2e/fake-server/rotas/dashboard';
import { INDICADORES } from '../painel';
import { cardRegistrado, REGISTRO_CARDS } from './registro';

describe('dashboard card registry', () => {
  it('holds exactly the catalogue ids, each once', () => {
    // Both lists are sorted because only membership matters, not order.
    expect(Object.keys(REGISTRO_CARDS).sort()).toEqual(CARDS_DASHBOARD.map((c) => c.id).sort());
  });

  it.each(Object.entries(REGISTRO_CARDS).filter(([, c]) => c.indicador))(
    'card %s changes the period of a known figure',
    (_id, card) => {
      // The array makes the name a single key, so a dot in it would not be read as a path.
      expect(INDICADORES).toHaveProperty([card.indicador!]);
    },
  );

  it('the demo server computes a figure for every card of the catalogue, and for no other', () => {
    expect(Object.keys(CAMPOS_DOS_CARDS).sort()).toEqual(CARDS_DASHBOARD.map((c) => c.id).sort());
  });

  it('an id outside the catalogue has none', () => {
    expect(cardRegistrado('nao_existe')).toBeUndefined();
  });
});

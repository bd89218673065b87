/// <reference lib="dom.iterable" />
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import MetaFaturamento from './MetaFaturamento.vue';

describe('the billing goal card', () => {
  // The percentage is cut, not rounded: 9,960 of 10,000 is 99.6% and reads "99%", so "100%" cannot
  // appear beside a goal still in progress. A goal of 0 gives "0%" instead of a division by zero.
  it.each([
    ['just under the goal', 10_000, 9_960, '99%', 'Em Progresso', 'text-warning'],
    ['one cent short', 10_000, 9_999.99, '99%', 'Em Progresso', 'text-warning'],
    ['exactly on it', 10_000, 10_000, '100%', 'Meta Alcançada', 'text-success'],
    ['past it', 10_000, 12_345.67, '123%', 'Meta Alcançada', 'text-success'],
    ['as the server writes decimals', '10000.00', '10000.00', '100%', 'Meta Alcançada', 'text-success'],
    ['without a goal', 0, 500, '0%', 'Em Progresso', 'text-warning'],
  ])('%s', (_caso, meta, atingido, percentual, selo, cor) => {
    const w = mount(MetaFaturamento, {
      props: { dados: { valor_meta: meta, valor_atingido: atingido } },
      global: { plugins: [createBootstrap()] },
    });
    expect(w.find('svg text').text()).toBe(percentual);
    expect(w.find('.badge').text()).toBe(selo);
    // The colour is checked on the last bold element of the card, so the order of the bold texts
    // matters here.
    expect(w.findAll('.fw-bold').at(-1)!.classes()).toContain(cor);
    w.unmount();
  });
});

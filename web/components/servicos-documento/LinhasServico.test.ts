/// <reference lib="dom.iterable" />
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import { reactive } from 'vue';
import LinhasServico from './LinhasServico.vue';

/**
 * Kept outside the test so that afterEach can unmount it even when an expectation fails. A wrapper
 * left on document.body would put a second button in reach of the next case's
 * document.querySelector.
 */
let w: VueWrapper<any> | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
});

const SUPORTE = { id_servico: 3, discriminacao: 'Suporte mensal', valor: 150 };

describe('adding a service line', () => {
  it.each([
    ['an NFS-e, whose choice stays for a deliberate second press', false],
    ['a simplified order, whose entry empties after adding', true],
  ])('a double click on "+" adds one line, in %s', async (_caso, renumerar) => {
    const store = reactive({ currentTab: 1, formServicos: [] as Record<string, unknown>[] });
    w = mount(LinhasServico, {
      props: { store, aba: 1, comListaPreco: false, renumerar },
      global: { plugins: [createBootstrap()], stubs: { transition: false } },
      attachTo: document.body,
    });
    // A copy, so nothing done to the chosen service in one case can reach the next.
    w.vm.setServico({ ...SUPORTE });
    await flushPromises();
    const botao = document.querySelector<HTMLButtonElement>('.botao-adicionar-servico')!;
    // what a double click sends: two clicks, the second counting 2, then the dblclick
    botao.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    botao.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 2 }));
    botao.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, detail: 2 }));
    await flushPromises();
    // Counting lines alone would miss a wrong amount, so the total of 150 is checked too.
    expect(store.formServicos.map((l) => [l.discriminacao, l.total])).toEqual([['Suporte mensal', 150]]);

    // Only this mode keeps the service chosen; where the entry empties, another press would have
    // nothing to add. A `detail` of 1 marks the first click of a new sequence.
    if (!renumerar) {
      // a press of its own a moment later is another line
      botao.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
      await flushPromises();
      expect(store.formServicos).toHaveLength(2);
    }
  });
});

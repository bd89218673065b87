/*
 * Mounts a bare component around the composable and drives its instalments as a form would: fill a
 * record, generate, then change the value, the count or one instalment. Value and count changes
 * reach the instalments through watchers, so those tests wait a tick; a typed instalment
 * rebalances the others synchronously.
 */
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { parcelasAposEdicao, parcelasSomamValor, useContaForm } from './useContaForm';

const Form = defineComponent({
  setup: () =>
    useContaForm({ nova: () => ({}), buscarPlanos: async () => [], carregarMeios: async () => [], prefixo: 'cp' }),
  template: '<div />',
});
const VENCIMENTO = '2024-01-31';

function abrir(valor: number, vezes: number) {
  const w = mount(Form, { global: { plugins: [createPinia()] } });
  const vm = w.vm as any;
  // Set before generating, because the composable remembers this record and remakes instalments
  // only while it is still the form's.
  vm.form = { valor, vezes, data_vencimento: VENCIMENTO };
  vm.gerarParcelas();
  return vm;
}
const valores = (vm: any) => vm.form.parcelas.map((p: { valor: number }) => p.valor);

describe('repeated receivable and payable instalments stay equal to the value', () => {
  it('a new value or count after "Gerar parcelas" makes them again', async () => {
    const vm = abrir(100, 3);
    // 10000 cents over 3 is 3333 each; the cent left goes to the first.
    expect(valores(vm)).toEqual([33.34, 33.33, 33.33]);
    vm.form.valor = 150;
    await nextTick();
    expect(valores(vm)).toEqual([50, 50, 50]);
    vm.form.vezes = 2;
    await nextTick();
    expect(valores(vm)).toEqual([75, 75]);
    expect(vm.parcelasConferem()).toBe(true);
  });

  it('a record loaded into the form keeps its own instalments', async () => {
    const vm = abrir(100, 2);
    vm.form = { valor: 80, vezes: 2, data_vencimento: VENCIMENTO, parcelas: [{ valor: 40 }, { valor: 40 }] };
    // The value's watcher does run here, so the differing record alone keeps the instalments.
    await nextTick();
    expect(valores(vm)).toEqual([40, 40]);
  });

  it('one instalment typed by hand rebalances the ones not typed', () => {
    const vm = abrir(100, 3);
    vm.alterarParcela(0, { valor: 50 });
    expect(valores(vm)).toEqual([50, 25, 25]);
    vm.alterarParcela(2, { valor: 10 });
    // The first stays typed at 50, so only the middle one absorbs the rest: 100 - 50 - 10 = 40.
    expect(valores(vm)).toEqual([50, 40, 10]);
    expect(vm.parcelasConferem()).toBe(true);
  });

  it.each([
    ['one above the value', [{ valor: 50 }, { valor: 50 }], [], 0, 120],
    ['every one typed and short of the value', [{ valor: 50 }, { valor: 50 }], [1], 0, 40],
  ])('refuses %s', (_caso, parcelas, editadas, indice, valor) => {
    // 120 would leave -20 to share; 40 + 50 leaves 10 with no untyped instalment to take it.
    expect(parcelasAposEdicao(100, parcelas, editadas, indice, valor)).toBeNull();
  });

  it('refuses a typed instalment that cannot sum, and a save whose instalments do not sum', () => {
    const vm = abrir(100, 2);
    vm.alterarParcela(0, { valor: 120 });
    // The refusal returns before any amount is written.
    expect(valores(vm)).toEqual([50, 50]);
    expect(parcelasSomamValor(100, [{ valor: 50 }, { valor: 66.66 }])).toBe(false);
    expect(parcelasSomamValor(100, [])).toBe(true);
  });
});

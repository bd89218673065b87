/*
 * The cases mount CamposItem inside a table row with a locked item and look at the quantity box it
 * renders. Editing is wired to real edicoes state with stubbed server callbacks, so nothing leaves
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import CamposItem from './CamposItem.vue';
import type { Registro } from './catalogo';
import { criarEdicoes, estadoEdicoesVazio } from './edicoes';

// A row whose quantity can no longer change still shows it as the floor reads it.

let w: VueWrapper | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
});

/**
 * Returns the raw input element, found by the start of its aria-label, so the cases can read its
 * live disabled, type and value properties.
 */
function montar(item: Registro) {
  const estado = reactive(estadoEdicoesVazio());
  const edicoes = criarEdicoes(estado, {
    atualizar: async () => ({}),
    recarregar: async () => undefined,
    itensDoContexto: () => [item],
    sucesso: () => undefined,
    erro: () => undefined,
  });
  w = mount({
    components: { CamposItem },
    template: '<table><tbody><tr><CamposItem v-bind="p" /></tr></tbody></table>',
    data: () => ({ p: { item, contexto: 'mesa', edicoes } }),
  });
  return w.get('[aria-label^="Quantidade de"]').element as HTMLInputElement;
}

describe('the quantity of an item that cannot change', () => {
  it.each([
    ['a weighed item sent to the kitchen', { status: 'enviado', quantidade: 0.45, pesado: true }, '0,45'],
    ['a weighed item already delivered', { status: 'entregue', quantidade: 1.125, produto: { pesado: 1 } }, '1,125'],
    ['a counted item', { status: 'enviado', quantidade: 2 }, '2'],
  ])('%s shows its quantity in the comma form, not as a native number', (_caso, campos, esperado) => {
    const campo = montar({ id: 7, descricao: 'Salada por quilo', ...campos });
    expect(campo.disabled).toBe(true);
    // A native number input discards a value such as '0,45' because of the comma, so the type must
    // be text.
    expect(campo.type).toBe('text');
    expect(campo.value).toBe(esperado);
  });
});

/*
 * Runs `vCampoNumero` on a bare input inside a small owner component and checks reading, refusal
 * and changes from outside. Typing calls `aoDigitar`, the owner stores the number and redraws, and
 * the directive must then know its own value again and leave the text alone.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { quantityOptions } from '@/core/helpers/numero';
import { vCampoNumero } from './campo-numero';

// a dense table's field: its value lives in the owner, as the purchase steps keep it
function montar(inicial: unknown, naoNegativo = false) {
  const dono = defineComponent({
    data: () => ({ valor: inicial as unknown, recebidos: [] as number[] }),
    render() {
      const campo = {
        valor: this.valor,
        options: quantityOptions,
        naoNegativo,
        aoDigitar: (n: number) => {
          this.recebidos.push(n);
          this.valor = n;
        },
      };
      return withDirectives(h('input'), [[vCampoNumero, campo]]);
    },
  });
  const w = mount(dono);
  return { w, input: w.get('input'), el: w.get('input').element as HTMLInputElement };
}

describe('the light decimal-comma field', () => {
  it.each([
    ['2,5', 2.5, '2,50'],
    ['1.234,5', 1234.5, '1.234,50'],
    ['12.50', 12.5, '12,50'],
  ])('reads %j as %d and shows it formatted on leaving', async (texto, valor, mostrado) => {
    const { w, input, el } = montar(1);
    await input.setValue(texto);
    expect(w.vm.recebidos.at(-1)).toBe(valor);
    // The owner has redrawn by now: 2.5 came back equal to the last number emitted, so "2,5" is
    // not rewritten while the field is in use.
    expect(el.value).toBe(texto);
    await input.trigger('blur');
    expect(el.value).toBe(mostrado);
    expect(input.attributes('aria-invalid')).toBeUndefined();
  });

  it.each([
    ['1,2,3', false, 'Informe um número válido.'],
    ['-1', true, 'O valor não pode ser negativo.'],
  ])('refuses %j: NaN, the text kept and the reason in its title until a good value', async (texto, neg, motivo) => {
    const { w, input, el } = montar(1, neg);
    await input.setValue(texto);
    expect(w.vm.recebidos.at(-1)).toBeNaN();
    await input.trigger('blur');
    // For "-1" the text reads as -1 but the owner holds NaN; only the match of NaN with the
    // emitted NaN keeps the redraw from replacing the text and clearing the mark.
    expect(el.value).toBe(texto);
    expect(input.classes()).toContain('is-invalid');
    expect(input.attributes('title')).toBe(motivo);
    await input.setValue('3');
    expect(input.classes()).not.toContain('is-invalid');
    expect(input.attributes('title')).toBeUndefined();
  });

  it('shows an outside value in the field precision, read as the server keeps it, and follows its changes', async () => {
    const { w, el } = montar('1.500');
    expect(el.value).toBe('1,50');
    // Nothing was typed, so there is no own value to match: "1,50" reads as 1.5, differs from
    // 0.8333333 and is replaced.
    w.vm.valor = 0.8333333;
    await w.vm.$nextTick();
    expect(el.value).toBe('0,83');
  });
});

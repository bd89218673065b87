/*
 * Mounts `InputMoney` alone and checks both directions of its text: what typing emits through
 * `update:modelValue`, and what the input shows for a value given by props. `digitar` mounts a
 * fresh field and types once; the two tables then blur that same input to see whether its text is
 * formatted or kept. The later cases that change props or type more than once mount the field
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { MONEY, quantityOptions } from '@/core/helpers/numero';
import InputMoney from './InputMoney.vue';

type Opcoes = Record<string, unknown>;

async function digitar(texto: string, props: Opcoes = {}) {
  const campo = mount(InputMoney, { props: { modelValue: 0, ...props } });
  const input = campo.get('input');
  await input.setValue(texto);
  const emitidos = campo.emitted('update:modelValue') ?? [];
  // With no emission at all `valor` is undefined, which fails the number checks and the NaN check
  // alike, so a field that stays silent cannot pass.
  return { campo, input, valor: emitidos.at(-1)?.[0] };
}

describe('the decimal-comma field', () => {
  // A dot before three final digits groups thousands ("9.000" gives 9000), while in "12.50" it is
  // the decimal mark.
  it.each([
    ['2,5', MONEY, 2.5, '2,50'],
    ['2,5', quantityOptions, 2.5, '2,50'],
    ['1.234,56', MONEY, 1234.56, '1.234,56'],
    ['9.000', MONEY, 9000, '9.000,00'],
    ['12.50', MONEY, 12.5, '12,50'],
    ['R$ 3,20', MONEY, 3.2, '3,20'],
    ['0,030', { ...MONEY, precision: 3 }, 0.03, '0,030'],
    ['-1,5', MONEY, -1.5, '-1,50'],
  ])('reads %j as %d and shows it formatted on leaving', async (texto, options, esperado, mostrado) => {
    const { input, valor } = await digitar(texto, { options });
    expect(valor).toBe(esperado);
    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe(mostrado);
    expect(input.attributes('aria-invalid')).toBeUndefined();
  });

  it.each([
    ['1,2,3', {}, 'Informe um número válido.'],
    ['1e9', {}, 'Informe um número válido.'],
    ['dois', {}, 'Informe um número válido.'],
    ['0,005', {}, 'Informe um número válido.'],
    ['1,2345', { options: { ...MONEY, precision: 3 } }, 'Informe um número válido.'],
    ['-1', { naoNegativo: true }, 'O valor não pode ser negativo.'],
  ])('refuses %j: NaN, the text kept as typed and the reason in its title', async (texto, props, motivo) => {
    const { input, valor } = await digitar(texto, props);
    // A refused text still emits, so the owner holds NaN and not the last good number.
    expect(valor).toBeNaN();
    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe(texto);
    expect(input.attributes('aria-invalid')).toBe('true');
    expect(input.attributes('title')).toBe(motivo);
  });

  it('shows a value given from outside in the field precision, read as the server keeps it', async () => {
    const campo = mount(InputMoney, { props: { modelValue: '1.500', options: { ...MONEY, precision: 3 } } });
    expect((campo.get('input').element as HTMLInputElement).value).toBe('1,500');
    await campo.setProps({ modelValue: 0.8333333 });
    expect((campo.get('input').element as HTMLInputElement).value).toBe('0,833');
  });

  it('an optional field ("vazio") shows nothing for no value and gives null when emptied', async () => {
    const campo = mount(InputMoney, { props: { modelValue: null, vazio: true, placeholder: 'Global' } });
    const input = campo.get('input');
    expect((input.element as HTMLInputElement).value).toBe('');
    expect(input.attributes('placeholder')).toBe('Global');
    await input.setValue('3,5');
    expect(campo.emitted('update:modelValue')!.at(-1)).toEqual([3.5]);
    await input.setValue('');
    expect(campo.emitted('update:modelValue')!.at(-1)).toEqual([null]);
    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe('');
    // Nothing feeds the emitted values back, so the prop is still null here and 2 is the first
    // outside change the field sees.
    await campo.setProps({ modelValue: 2 });
    expect((input.element as HTMLInputElement).value).toBe('2,00');
    await campo.setProps({ modelValue: null });
    expect((input.element as HTMLInputElement).value).toBe('');
  });

  it('without "vazio" an emptied field is zero', async () => {
    // Starting from 5 tells the expected 0 apart from the starting value `digitar` gives by
    // default.
    const { valor } = await digitar('', { modelValue: 5 });
    expect(valor).toBe(0);
  });
});

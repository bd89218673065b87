/*
 * Mounts the real select library after its component object is patched, then reads hints and
 * notices from the DOM. The first test relies on the patched defaults alone; the second passes its
 * own placeholder and slot and expects them to win.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import VueMultiselect from 'vue-multiselect';
import { portuguesNoMultiselect } from './multiselect-portugues';

// the library ships no prop types
const Multiselect = VueMultiselect as unknown as Parameters<typeof mount>[0];

// Patches the shared component object before any mount, since the prop defaults and the wrapped
// render must be in place when an instance is created.
portuguesNoMultiselect(VueMultiselect as never);

/**
 * Collapses line breaks and runs of spaces, because toContain on a list of texts needs an exact
 * match.
 */
const textoVisivel = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('the searchable select in Portuguese', () => {
  it('names its hints, its empty list and its search box in Portuguese', async () => {
    const campo = mount(Multiselect, {
      props: { id: 'cliente', name: 'cliente', options: [], modelValue: null },
      attachTo: document.body,
    });
    const busca = campo.get('input.multiselect__input');
    expect(busca.attributes('placeholder')).toBe('Selecione');
    // "cliente-searchbox" would hide the field's label
    expect(busca.attributes('aria-label')).toBeUndefined();
    await busca.trigger('focus');
    const avisos = campo.findAll('.multiselect__content li').map((li) => textoVisivel(li.element));
    expect(avisos).toContain('A lista está vazia.');
    // With options present, a search for zzz that matches neither name gives the no-result notice
    // instead of the empty-list one.
    await campo.setProps({ options: ['Maria', 'João'] } as never);
    await busca.setValue('zzz');
    expect(campo.findAll('.multiselect__content li').map((li) => textoVisivel(li.element))).toContain(
      'Nenhum resultado encontrado.',
    );
    await busca.setValue('Mar');
    expect(campo.get('.multiselect__option').attributes('data-select')).toBe('Pressione Enter para selecionar');
    // Takes the element out of document.body, where attachTo put it.
    campo.unmount();
  });

  it('keeps what a screen gives: its own hint and its own empty text', async () => {
    const campo = mount(Multiselect, {
      props: { options: [], modelValue: null, placeholder: 'Escolha o cliente', selectLabel: '' },
      slots: { noOptions: 'Informe o nome do cliente' },
      attachTo: document.body,
    });
    expect(campo.get('input.multiselect__input').attributes('placeholder')).toBe('Escolha o cliente');
    await campo.get('input.multiselect__input').trigger('focus');
    const avisos = campo.findAll('.multiselect__content li').map((li) => textoVisivel(li.element));
    expect(avisos).toContain('Informe o nome do cliente');
    expect(avisos).not.toContain('A lista está vazia.');
    campo.unmount();
  });
});

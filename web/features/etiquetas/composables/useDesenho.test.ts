/*
 * Exercises useDesenho inside a small mounted component, because its key listener is tied to
 * mounting and unmounting. Each case opens a drawing of simple elements, selects one by writing
 * selectedId, then runs commands or dispatches real keydown events and checks the elements and the
 * undo stack. The mounted page is shared through one variable, which is cleared after each case so
 * that no listener survives into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { criarElemento } from '../elementos';
import type { DefinicaoEtiqueta, ElementoEtiqueta } from '../tipos';
import { useDesenho } from './useDesenho';

/**
 * An element of 10 by 4 mm in the top left corner with ordem 1; extra comes last, so a case can
 * override any of these.
 */
const el = (id: string, extra: Partial<ElementoEtiqueta> = {}) =>
  ({
    ...criarElemento('field'),
    id,
    x_mm: 0,
    y_mm: 0,
    largura_mm: 10,
    altura_mm: 4,
    ordem: 1,
    ...extra,
  }) as ElementoEtiqueta;

let aberto: VueWrapper | null = null;
// The optional call covers a case that has already unmounted its page and set the variable to
// null.
afterEach(() => {
  aberto?.unmount();
  aberto = null;
});

/** the composable in a page of its own, listening to the window's keys as the editor does */
function abrir(elementos: ElementoEtiqueta[]) {
  let d!: ReturnType<typeof useDesenho>;
  // Attached to the document so that the input can be found by a selector and its key events
  // bubble up to the window.
  aberto = mount(
    defineComponent({
      setup() {
        d = useDesenho({ aoAdicionar: () => undefined });
        return () => h('input', { class: 'campo' });
      },
    }),
    { attachTo: document.body },
  );
  const definicao: DefinicaoEtiqueta = { etiqueta: { largura_mm: 50, altura_mm: 30 }, pagina: {}, elementos };
  // Set directly, without recording history, so a case starts with an empty undo stack.
  d.definition.value = definicao;
  return d;
}
/**
 * Bubbling is essential: the event is dispatched on the body or the input, but the listener sits
 * on the window.
 */
const tecla = (key: string, extra: KeyboardEventInit = {}, alvo: EventTarget = document.body) =>
  alvo.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra }));
const elemento = (d: ReturnType<typeof useDesenho>, id: string) =>
  d.definition.value!.elementos.find((e) => e.id === id);

describe('commands on the selected element', () => {
  it.each([
    ['centres across', 'centerSelectedHorizontally', { x_mm: 20 }],
    ['centres down', 'centerSelectedVertically', { y_mm: 13 }],
    ['brings to the front, above the highest', 'bringSelectedToFront', { ordem: 6 }],
  ] as const)('%s, as one undo step', (_caso, comando, esperado) => {
    // On the 50 by 30 mm label, centring gives (50 - 10) / 2 = 20 across and (30 - 4) / 2 = 13
    // down; the highest ordem is 5, so the front is 6.
    const d = abrir([el('a'), el('b', { ordem: 5 })]);
    d.selectedId.value = 'a';
    d[comando]();
    expect(elemento(d, 'a')).toMatchObject(esperado);
    // A single undo must restore the starting values, which shows that the command recorded one
    // step and not several.
    d.undo();
    expect(elemento(d, 'a')).toMatchObject({ x_mm: 0, y_mm: 0, ordem: 1 });
  });

  it('does nothing and records nothing without a selection', () => {
    const d = abrir([el('a')]);
    d.deleteSelected();
    d.duplicateSelected();
    expect(d.definition.value!.elementos).toHaveLength(1);
    expect(d.undoStack.value).toEqual([]);
  });

  it('duplicates and selects the copy; a delete then leaves nothing selected', () => {
    const d = abrir([el('a')]);
    d.selectedId.value = 'a';
    d.duplicateSelected();
    const copia = d.selectedId.value;
    expect(copia).not.toBe('a');
    // The copy is appended after the original and is now the selected one, so the delete below
    // removes the copy.
    expect(d.definition.value!.elementos.map((e) => e.id)).toEqual(['a', copia]);
    d.deleteSelected();
    expect(d.selectedId.value).toBeNull();
    expect(d.definition.value!.elementos.map((e) => e.id)).toEqual(['a']);
  });
});

describe('window keys', () => {
  it('nudges by 0.1 and by 1 with Shift; a nudge against the edge adds no undo step', () => {
    const d = abrir([el('a')]);
    d.selectedId.value = 'a';
    tecla('ArrowRight');
    tecla('ArrowDown', { shiftKey: true });
    expect(elemento(d, 'a')).toMatchObject({ x_mm: 0.1, y_mm: 1 });
    expect(d.undoStack.value).toHaveLength(2);
    // The first key moves y from 1 back to 0 and adds the third step; the second finds y at 0
    // already, so its step is dropped and the count stays 3.
    tecla('ArrowUp', { shiftKey: true });
    tecla('ArrowUp');
    expect(elemento(d, 'a')!.y_mm).toBe(0);
    expect(d.undoStack.value).toHaveLength(3);
  });

  it('undoes with Ctrl+Z and redoes with Ctrl+Shift+Z or Ctrl+Y, but leaves a text box its own keys', () => {
    const d = abrir([el('a')]);
    d.selectedId.value = 'a';
    tecla('ArrowRight');
    tecla('z', { ctrlKey: true });
    expect(elemento(d, 'a')!.x_mm).toBe(0);
    // With Shift held the key arrives as a capital Z, which must still be recognised.
    tecla('Z', { ctrlKey: true, shiftKey: true });
    expect(elemento(d, 'a')!.x_mm).toBe(0.1);
    // The Meta key counts as Ctrl: this undoes to 0, and Ctrl+Y brings back 0.1.
    tecla('z', { metaKey: true });
    tecla('y', { ctrlKey: true });
    expect(elemento(d, 'a')!.x_mm).toBe(0.1);
    const caixa = document.querySelector('input.campo')!;
    // Had the undo been handled, x would be 0; had the Delete been handled, the element would be
    // gone and the lookup would fail.
    tecla('z', { ctrlKey: true }, caixa);
    tecla('Delete', {}, caixa);
    expect(elemento(d, 'a')!.x_mm).toBe(0.1);
  });

  it('deletes the selected element with Delete and stops listening once the page is gone', () => {
    const d = abrir([el('a'), el('b')]);
    d.selectedId.value = 'a';
    tecla('Delete');
    expect(d.definition.value!.elementos.map((e) => e.id)).toEqual(['b']);
    aberto!.unmount();
    // Keeps afterEach from unmounting the same page twice.
    aberto = null;
    // The refs still work after unmounting, so "b" is selected to give Delete a target; only the
    // removed listener keeps it in the drawing.
    d.selectedId.value = 'b';
    tecla('Delete');
    expect(d.definition.value!.elementos.map((e) => e.id)).toEqual(['b']);
  });
});

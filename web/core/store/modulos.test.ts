/*
 * Checks the class store on both of its sides: names recorded per layout position, which stay in
 * the store, and names written to the document body. The second case reads document.body, so the
 * tests need a DOM environment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useHtmlClassStore } from './modulos';

describe('page classes of the layout', () => {
  // A new Pinia for each case keeps recorded classes from leaking into the next one; document.body
  // is not reset here.
  beforeEach(() => setActivePinia(createPinia()));

  it('keeps position classes in order, repeats included, and nothing for a position never used', () => {
    const store = useHtmlClassStore();
    expect(store.getClasses('aside_menu')).toBeUndefined();
    store.addClassName({ position: 'header', className: 'fixo' });
    store.setClassNameByPosition({ position: 'header', className: 'escuro' });
    store.addClassName({ position: 'header', className: 'fixo' });
    expect(store.getClasses('header')).toEqual(['fixo', 'escuro', 'fixo']);
    expect(store.getClasses()).toEqual({ header: ['fixo', 'escuro', 'fixo'] });
  });

  it('puts classes on the page body and takes them off', () => {
    const store = useHtmlClassStore();
    store.addBodyClassName('page-loading');
    expect(document.body.classList.contains('page-loading')).toBe(true);
    store.removeBodyClassName('page-loading');
    expect(document.body.classList.contains('page-loading')).toBe(false);
  });
});

/// <reference lib="dom.iterable" />
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import ModalAtalhosPdv from './ModalAtalhosPdv.vue';

let w: VueWrapper<any> | null = null;
// attachTo puts the modal in the real document, so each case unmounts it; leftover rows would
// otherwise be counted by the next case.
afterEach(() => {
  w?.unmount();
  w = null;
  // Without this, the flag set by the desktop case would outlive it in the shared window.
  delete (window as any).desktopApi;
});

describe('the shortcut list of the sale form', () => {
  it.each([
    ['a browser tab, where Ctrl+W closes the tab', false, 'Alt + W'],
    ['the desktop shell', true, 'Ctrl + W'],
  ])('names the wholesale key of %s', async (_onde, shell, tecla) => {
    if (shell) (window as any).desktopApi = { isDesktop: true };
    w = mount(ModalAtalhosPdv, {
      props: { aberto: true },
      global: { plugins: [createBootstrap()], stubs: { transition: false } },
      attachTo: document.body,
    });
    await flushPromises();
    // Read from the document rather than the wrapper, so the rows are found wherever in the body
    // the modal renders.
    const linhas = [...document.querySelectorAll('[data-teste="tabela-atalhos"] tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
    );
    expect(linhas).toContainEqual([tecla, 'Modo atacado, descontos e acréscimos']);
    // toContainEqual would also pass with both keys listed; one row rules that out.
    expect(linhas.filter(([, acao]) => acao === 'Modo atacado, descontos e acréscimos')).toHaveLength(1);
  });
});

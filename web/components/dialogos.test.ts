/// <reference lib="dom.iterable" />
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import { bus } from '@/core/bus';
import ColumnVisibilitySidebar from './ColumnVisibilitySidebar.vue';
import Modal from './kit/Modal.vue';
import { EVENTO_ABRIR_COLUNAS } from './colunas-lista';
import { esperar } from './testes/apoio';

/**
 * Holds the wrapper that the current test mounted. The hook below unmounts it even when an
 * assertion throws, so no dialog or Esc listener leaks into the next test; a test that unmounts
 * its own host resets this to null.
 */
let w: VueWrapper<any> | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
});

/**
 * Vue Test Utils stubs `transition` by default. Turning that stub off lets the real component run,
 * so the dialogs go through their true show and hide steps.
 */
const global = { plugins: [createBootstrap()], stubs: { transition: false } };

describe('column sidebar', () => {
  // Only Número is marked required. Ações carries the field name `actions`, which the expectations
  // below show is left out of the list.
  const CAMPOS = [
    { label: 'Número', field: 'numero', required: true },
    { label: 'Cliente', field: 'cliente' },
    { label: 'Valor', field: 'valor' },
    { label: 'Ações', field: 'actions' },
  ];

  it('keeps required columns, reorders from the keyboard and saves the ticked ones in order', async () => {
    // Número and Valor start visible and Cliente hidden, so the list has something to sort as well
    // as something to tick.
    w = mount(ColumnVisibilitySidebar, {
      props: { id: 'colunas', moduleLabel: 'Pedidos', fields: CAMPOS, visibleFields: [CAMPOS[0], CAMPOS[2]] } as any,
      global,
      attachTo: document.body,
    });
    // The sidebar opens on a bus event whose payload is its own `id`; a mount alone does not show
    // the list.
    bus.emit(EVENTO_ABRIR_COLUNAS, 'colunas');
    await esperar(() => !!document.querySelector('#colunas-numero'));
    const painel = document.querySelector('.offcanvas')!;
    expect(painel.textContent).toContain(
      'Selecione abaixo quais colunas deseja que estejam visíveis na listagem de Pedidos',
    );
    const rotulos = () => [...painel.querySelectorAll('li label')].map((l) => l.textContent);
    // Visible columns come first, then the hidden ones: Valor precedes Cliente although CAMPOS has
    // them the other way round.
    expect(rotulos()).toEqual(['Número', 'Valor', 'Cliente']);
    expect((document.querySelector('#colunas-numero') as HTMLInputElement).disabled).toBe(true);

    // One step up turns Número, Valor, Cliente into Número, Cliente, Valor.
    (painel.querySelector('[aria-label="Mover Cliente para cima"]') as HTMLButtonElement).click();
    await nextTick();
    // The checkbox is looked up after the tick, once the moved row has been rendered again.
    const cliente = document.querySelector('#colunas-cliente') as HTMLInputElement;
    cliente.click();
    await nextTick();
    const valor = document.querySelector('#colunas-valor') as HTMLInputElement;
    valor.click();
    await nextTick();
    [...painel.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Salvar')!.click();
    // Cliente was ticked and Valor unticked, so the payload holds the ticked fields only, with
    // Cliente in its moved place after Número.
    expect((w.emitted('save')![0][0] as any[]).map((c: any) => c.field)).toEqual(['numero', 'cliente']);
  });
});

describe('dialog frame of the form kit', () => {
  it('closes through onClose on Esc, but not from the search box of a select', async () => {
    // Counts the calls to `onClose`. The host never changes `value`, so the frame stays shown and
    // the second Esc still has something to act on.
    let fechou = 0;
    const Host = defineComponent({
      render: () =>
        h(
          Modal,
          { value: true, title: 'Editar item', onClose: () => fechou++ },
          {
            default: () => [
              h('input', { id: 'campo' }),
              h('div', { class: 'multiselect' }, [h('input', { id: 'busca' })]),
            ],
          },
        ),
    });
    w = mount(Host, { global, attachTo: document.body });
    await esperar(() => !!document.querySelector('#busca'));
    // `bubbles` is needed because the key is dispatched on an input while the frame listens
    // further up the tree.
    const esc = (id: string) =>
      document.querySelector(`#${id}`)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // This input sits inside `.multiselect`, where Esc belongs to the select, so the count must
    // stay at 0.
    esc('busca');
    expect(fechou).toBe(0);
    esc('campo');
    expect(fechou).toBe(1);
    expect(document.querySelector('.modal-title')?.textContent).toBe('Editar item');
  });
});

describe('dialog frame without onClose', () => {
  it('asks its host to hide it, holds the page scroll while shown, and ignores Esc while hidden', async () => {
    const Host = defineComponent({
      // `pedidos` counts the requests to hide, and `ignorar` makes the host refuse them, so a
      // request can be told apart from an actual close.
      data: () => ({ aberto: true, pedidos: 0, ignorar: false }),
      render() {
        return h(
          Modal,
          {
            value: this.aberto,
            title: 'Editando Item',
            size: 'tiny',
            'onUpdate:value': (v: boolean) => {
              // Counted before the refusal is considered, so an ignored request still shows up in
              // the total.
              this.pedidos++;
              if (!this.ignorar) this.aberto = v;
            },
          },
          { default: () => [h('input', { id: 'campo' }), h('input', { id: 'selecao', class: 'vs__search' })] },
        );
      },
    });
    w = mount(Host, { global, attachTo: document.body });
    await esperar(() => !!document.querySelector('#campo'));
    // The lock is an inline style on the body, set while a frame is shown.
    expect(document.body.style.overflowY).toBe('hidden');
    expect(document.querySelector('.modal-dialog')?.classList.contains('modal-size-tiny')).toBe(true);
    const esc = (id: string) =>
      document.querySelector(`#${id}`)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

    // The class `vs__search` marks this input as the search box of another kind of select; Esc
    // there must not even ask for a close.
    esc('selecao');
    expect(w.vm.pedidos).toBe(0);
    // a host that ignores the request keeps the frame shown
    w.vm.ignorar = true;
    esc('campo');
    expect(w.vm.pedidos).toBe(1);
    expect(w.vm.aberto).toBe(true);

    w.vm.ignorar = false;
    // The second counted request, this time honoured: `aberto` turns false and the scroll comes
    // back.
    esc('campo');
    await nextTick();
    expect(w.vm.aberto).toBe(false);
    expect(document.body.style.overflowY).toBe('auto');
    // Sent to the document itself, since the frame is now hidden. `pedidos` staying at 2 shows
    // that a hidden frame no longer reacts.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(w.vm.pedidos).toBe(2);
  });
});

describe('dialog frames over one another', () => {
  // "Nova tarefa" with "Criar contato" opened over it, as the task form does
  function montarDois(contato = false) {
    // The two frames close by different routes: the outer through `update:value`, the inner
    // through `onClose`. Setting `tela` to false replaces the whole tree, which unmounts both
    // frames while they are still shown.
    const Host = defineComponent({
      data: () => ({ tarefa: true, contato, tela: true }),
      render() {
        if (!this.tela) return h('p', 'outra tela');
        return h('div', [
          h(
            Modal,
            { value: this.tarefa, title: 'Nova tarefa', 'onUpdate:value': (v: boolean) => (this.tarefa = v) },
            {
              default: () => [
                h('input', { id: 'tarefa' }),
                h(
                  Modal,
                  { value: this.contato, title: 'Criar contato', onClose: () => (this.contato = false) },
                  { default: () => [h('input', { id: 'contato' })] },
                ),
              ],
            },
          ),
        ]);
      },
    });
    w = mount(Host, { global, attachTo: document.body });
    // The same wrapper is also kept in `w`, so the shared hook cleans up whatever the test leaves
    // mounted.
    return w as VueWrapper<any>;
  }
  const esc = (id: string) =>
    document.querySelector(`#${id}`)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

  it('Escape closes the top frame alone; the page stays still until the last one goes', async () => {
    const host = montarDois();
    await esperar(() => !!document.querySelector('#tarefa'));
    // Typed straight into the DOM and bound to no state, so the text would be lost if the outer
    // frame were rebuilt when the inner one opens or closes.
    (document.querySelector('#tarefa') as HTMLInputElement).value = 'Ligar para o cliente';
    host.vm.contato = true;
    await esperar(() => !!document.querySelector('#contato'));

    esc('contato');
    await nextTick();
    // One key press closes one frame: the same Esc must not go on to close the outer one.
    expect([host.vm.tarefa, host.vm.contato]).toEqual([true, false]);
    expect((document.querySelector('#tarefa') as HTMLInputElement).value).toBe('Ligar para o cliente');
    // The inner frame is gone but the outer is still shown, so closing one frame must not release
    // a lock that another still needs.
    expect(document.body.style.overflowY).toBe('hidden');

    esc('tarefa');
    await nextTick();
    expect(host.vm.tarefa).toBe(false);
    expect(document.body.style.overflowY).toBe('auto');
  });

  it.each([
    ['in the inner frame', 'contato'],
    ['on the page', 'app'],
  ])('both shown from the start: Escape typed %s closes the inner frame, the next the outer', async (_caso, onde) => {
    // Both frames appear in the same render. Vue runs the mounted hooks of a child before those of
    // its parent, so the order of mounting alone would not tell which frame is on top.
    const host = montarDois(true);
    await esperar(() => !!document.querySelector('#contato') && !!document.querySelector('#tarefa'));
    // An element outside both frames; Esc typed there has to reach the topmost frame all the same.
    const pagina = document.createElement('div');
    pagina.id = 'app';
    document.body.appendChild(pagina);
    esc(onde);
    await nextTick();
    expect([host.vm.tarefa, host.vm.contato]).toEqual([true, false]);
    // After the first Esc the inner frame is closed, so the second is typed in the outer one, or
    // again on the page.
    esc(onde === 'app' ? 'app' : 'tarefa');
    await nextTick();
    expect(host.vm.tarefa).toBe(false);
    pagina.remove();
  });

  // Each row gives the act and the scroll style expected after it: closing the outer frame leaves
  // the inner one shown, while leaving the screen removes both.
  it.each([
    ['the one below is closed first', (host: any) => (host.vm.tarefa = false), 'hidden'],
    ['the screen is left with both shown', (host: any) => (host.vm.tela = false), 'auto'],
  ])('%s: the page scrolls again only once no frame is shown', async (_caso, agir, depois) => {
    const host = montarDois();
    host.vm.contato = true;
    await esperar(() => !!document.querySelector('#contato'));
    agir(host);
    // The second tick gives effects set off by the first render time to settle before the style is
    // read.
    await nextTick();
    await nextTick();
    expect(document.body.style.overflowY).toBe(depois);
    // Only the first row still has a frame shown here; closing it must release the page.
    if (depois === 'hidden') {
      host.vm.contato = false;
      await nextTick();
      expect(document.body.style.overflowY).toBe('auto');
    }
  });

  it('Escape typed in another dialog over the frame (a confirmation) leaves the frame open', async () => {
    const host = montarDois();
    await esperar(() => !!document.querySelector('#tarefa'));
    // Built by hand and appended to the body, it belongs to neither frame. Its classes `modal
    // show` set it apart from the plain page element used above, whose Esc does close a frame.
    const confirmacao = document.createElement('div');
    confirmacao.className = 'modal show';
    confirmacao.innerHTML = '<button id="confirmar-nao">Não</button>';
    document.body.appendChild(confirmacao);
    esc('confirmar-nao');
    await nextTick();
    expect(host.vm.tarefa).toBe(true);
    confirmacao.remove();
  });

  it('a frame unmounted while shown releases the page', async () => {
    const host = montarDois();
    await esperar(() => !!document.querySelector('#tarefa'));
    expect(document.body.style.overflowY).toBe('hidden');
    // The frame goes without `value` ever turning false. No tick is awaited, so the release has to
    // happen during the unmount itself.
    host.unmount();
    // Keeps the shared hook from unmounting the same wrapper a second time.
    w = null;
    expect(document.body.style.overflowY).toBe('auto');
  });
});

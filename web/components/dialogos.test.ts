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

let w: VueWrapper<any> | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
});

const global = { plugins: [createBootstrap()], stubs: { transition: false } };

describe('column sidebar', () => {
  const CAMPOS = [
    { label: 'Número', field: 'numero', required: true },
    { label: 'Cliente', field: 'cliente' },
    { label: 'Valor', field: 'valor' },
    { label: 'Ações', field: 'actions' },
  ];

  it('keeps required columns, reorders from the keyboard and saves the ticked ones in order', async () => {
    w = mount(ColumnVisibilitySidebar, {
      props: { id: 'colunas', moduleLabel: 'Pedidos', fields: CAMPOS, visibleFields: [CAMPOS[0], CAMPOS[2]] } as any,
      global,
      attachTo: document.body,
    });
    bus.emit(EVENTO_ABRIR_COLUNAS, 'colunas');
    await esperar(() => !!document.querySelector('#colunas-numero'));
    const painel = document.querySelector('.offcanvas')!;
    expect(painel.textContent).toContain(
      'Selecione abaixo quais colunas deseja que estejam visíveis na listagem de Pedidos',
    );
    const rotulos = () => [...painel.querySelectorAll('li label')].map((l) => l.textContent);
    expect(rotulos()).toEqual(['Número', 'Valor', 'Cliente']);
    expect((document.querySelector('#colunas-numero') as HTMLInputElement).disabled).toBe(true);

    (painel.querySelector('[aria-label="Mover Cliente para cima"]') as HTMLButtonElement).click();
    await nextTick();
    const cliente = document.querySelector('#colunas-cliente') as HTMLInputElement;
    cliente.click();
    await nextTick();
    const valor = document.querySelector('#colunas-valor') as HTMLInputElement;
    valor.click();
    await nextTick();
    [...painel.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Salvar')!.click();
    expect((w.emitted('save')![0][0] as any[]).map((c: any) => c.field)).toEqual(['numero', 'cliente']);
  });
});

describe('dialog frame of the form kit', () => {
  it('closes through onClose on Esc, but not from the search box of a select', async () => {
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
    const esc = (id: string) =>
      document.querySelector(`#${id}`)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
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
      data: () => ({ aberto: true, pedidos: 0, ignorar: false }),
      render() {
        return h(
          Modal,
          {
            value: this.aberto,
            title: 'Editando Item',
            size: 'tiny',
            'onUpdate:value': (v: boolean) => {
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
    expect(document.body.style.overflowY).toBe('hidden');
    expect(document.querySelector('.modal-dialog')?.classList.contains('modal-size-tiny')).toBe(true);
    const esc = (id: string) =>
      document.querySelector(`#${id}`)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

    esc('selecao');
    expect(w.vm.pedidos).toBe(0);
    // a host that ignores the request keeps the frame shown
    w.vm.ignorar = true;
    esc('campo');
    expect(w.vm.pedidos).toBe(1);
    expect(w.vm.aberto).toBe(true);

    w.vm.ignorar = false;
    esc('campo');
    await nextTick();
    expect(w.vm.aberto).toBe(false);
    expect(document.body.style.overflowY).toBe('auto');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(w.vm.pedidos).toBe(2);
  });
});

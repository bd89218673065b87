/*
 * Mounts the dialog frame inside a small host page and drives it with real DOM events, checking
 * close requests, the Tab cycle and where the focus goes. montar builds the page, abrir focuses
 * the outside button and then shows the dialog, and tecla and rato send the gestures. The mounted
 * wrapper is shared through w so that it can be removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import AppDialogo from './Dialogo.vue';

// The till's dialog frame in a page: what closes it, what it keeps inside, where the focus goes back.

let w: VueWrapper<any> | null = null;
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes down its own nodes while they are
  // still in place.
  w?.unmount();
  w = null;
  document.body.innerHTML = '';
});

function montar(props: Record<string, unknown> = {}) {
  const visivel = ref(false);
  // Only counts the requests: the host does not hide the dialog in answer, so visivel stays true
  // until a test changes it.
  const fechou = vi.fn();
  const Host = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { id: 'fora' }, 'fora'),
        h(
          AppDialogo,
          { visivel: visivel.value, titulo: 'Teste', onFechar: fechou, ...props },
          {
            default: () => h('input', { id: 'primeiro' }),
            // The hidden input comes after the OK button on purpose: a Tab cycle that counted it
            // would take the wrong element as the last one.
            rodape: () => [h('button', { id: 'ultimo' }, 'OK'), h('input', { id: 'oculto', hidden: true })],
          },
        ),
      ]),
  });
  // Attached to the document because an element outside it cannot receive the focus.
  w = mount(Host, { attachTo: document.body });
  // Searches the whole document, so the dialog is found even if it is rendered outside the host's
  // own element.
  return { visivel, fechou, el: (s: string) => document.querySelector<HTMLElement>(s)! };
}

async function abrir(m: ReturnType<typeof montar>) {
  // Gives the dialog an element to return the focus to when it closes.
  m.el('#fora').focus();
  m.visivel.value = true;
  // The first tick renders the change; the second leaves room for work queued by that render, such
  // as moving the focus.
  await nextTick();
  await nextTick();
}

/**
 * Bubbling lets handlers on ancestors see the key, and cancelable lets them prevent its default
 * action.
 */
const tecla = (el: HTMLElement, key: string, shiftKey = false) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
const rato = (el: HTMLElement, tipo: 'mousedown' | 'click') =>
  el.dispatchEvent(new MouseEvent(tipo, { bubbles: true, cancelable: true }));

type Montagem = ReturnType<typeof montar>;

describe('till dialog frame', () => {
  it.each([
    ['Esc', false, (m: Montagem) => tecla(m.el('#primeiro'), 'Escape'), 1],
    ['Esc while blocking', true, (m: Montagem) => tecla(m.el('#primeiro'), 'Escape'), 0],
    ['a press on the backdrop', false, (m: Montagem) => rato(m.el('.pdv-fundo'), 'mousedown'), 1],
    [
      'a whole click on the backdrop',
      false,
      (m: Montagem) => {
        // Press and click would each ask to close when sent alone, yet together they must ask only
        // once.
        rato(m.el('.pdv-fundo'), 'mousedown');
        rato(m.el('.pdv-fundo'), 'click');
      },
      1,
    ],
    ['a click alone on the backdrop', false, (m: Montagem) => rato(m.el('.pdv-fundo'), 'click'), 1],
    [
      'a drag from inside that ends on the backdrop',
      false,
      (m: Montagem) => {
        // The press began inside, so the click that lands on the backdrop must not count.
        rato(m.el('#primeiro'), 'mousedown');
        rato(m.el('.pdv-fundo'), 'click');
      },
      0,
    ],
    ['the backdrop while blocking', true, (m: Montagem) => rato(m.el('.pdv-fundo'), 'mousedown'), 0],
    ['the ✕', false, (m: Montagem) => m.el('.btn-close').click(), 1],
  ])('%s asks to close %s time(s)', async (_caso, bloqueante, gesto, vezes) => {
    const m = montar({ bloqueante });
    await abrir(m);
    gesto(m);
    expect(m.fechou).toHaveBeenCalledTimes(vezes);
    expect(!!document.querySelector('.btn-close')).toBe(!bloqueante);
  });

  it('Esc never reaches the screen behind, blocking or not', async () => {
    const tela = vi.fn();
    // In the bubbling phase the window comes last, so this listener stays silent only if the event
    // was stopped on its way up.
    window.addEventListener('keydown', tela);
    try {
      for (const bloqueante of [false, true]) {
        const m = montar({ bloqueante });
        await abrir(m);
        tecla(m.el('#primeiro'), 'Escape');
        // afterEach would unmount only the last wrapper, so each round removes its own.
        w?.unmount();
        w = null;
      }
      expect(tela).not.toHaveBeenCalled();
    } finally {
      window.removeEventListener('keydown', tela);
    }
  });

  it('keeps Tab inside, passing over hidden fields, and gives the focus back when it goes', async () => {
    const m = montar();
    await abrir(m);
    m.el('#ultimo').focus();
    // A dispatched Tab does not move the focus by itself, so any move seen here was made by the
    // dialog.
    tecla(m.el('#ultimo'), 'Tab');
    expect(document.activeElement).toBe(m.el('.btn-close'));
    tecla(m.el('.btn-close'), 'Tab', true);
    expect(document.activeElement?.id).toBe('ultimo');
    m.visivel.value = false;
    await nextTick();
    await nextTick();
    expect(document.activeElement?.id).toBe('fora');
  });

  it('takes the focus when nothing has it, so Esc works at once', async () => {
    // abrir is not used here because it would focus the outside button first.
    const m = montar();
    m.visivel.value = true;
    await nextTick();
    await nextTick();
    expect(document.activeElement).toBe(m.el('[role="dialog"]'));
  });

  it('leaves the focus where the screen put it on purpose after closing', async () => {
    const m = montar();
    await abrir(m);
    m.el('#primeiro').focus();
    m.visivel.value = false;
    const outro = document.createElement('input');
    document.body.append(outro);
    // The focus moves before the hidden state has rendered, so the closing dialog finds it already
    // elsewhere and must not pull it back to the outside button.
    outro.focus();
    await nextTick();
    await nextTick();
    expect(document.activeElement).toBe(outro);
  });
});

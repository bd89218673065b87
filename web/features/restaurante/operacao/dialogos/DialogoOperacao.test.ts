import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import DialogoOperacao from './DialogoOperacao.vue';

// The floor's dialog frame takes one press per press: the second tap of a double tap, and a tap on a
// dialog its host already closed (still fading out), say nothing to the host.

let w: VueWrapper | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
  document.body.innerHTML = '';
});

async function montar() {
  w = mount(DialogoOperacao, {
    props: { visivel: true, classe: 'dialogo-teste', textoConfirmar: 'Criar comanda', pendente: true },
    global: { plugins: [createBootstrap()] },
    attachTo: document.body,
  });
  await flushPromises();
  return w;
}

const botao = (texto: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.dialogo-teste .modal-footer button')].find(
    (b) => b.textContent?.trim() === texto,
  )!;
const tocar = (b: HTMLButtonElement, detail: number) =>
  b.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));

describe('DialogoOperacao', () => {
  it.each([
    ['Criar comanda', 'confirmar'],
    ['Atualizar atendimento', 'atualizar'],
  ])('"%s": a double tap says "%s" once', async (texto, evento) => {
    const dialogo = await montar();
    tocar(botao(texto), 1);
    tocar(botao(texto), 2);
    expect(dialogo.emitted(evento)).toHaveLength(1);
    // a later press is a press of its own
    tocar(botao(texto), 1);
    expect(dialogo.emitted(evento)).toHaveLength(2);
  });

  it('takes no press once its host has closed it', async () => {
    const dialogo = await montar();
    await dialogo.setProps({ visivel: false });
    // what is on screen while it fades out
    expect(botao('Criar comanda').disabled).toBe(true);
    expect(botao('Atualizar atendimento').disabled).toBe(true);
  });
});

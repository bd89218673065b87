import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { BApp, createBootstrap } from 'bootstrap-vue-next';
import ServicosDaPagina from './ServicosDaPagina.vue';
import { confirmar, toast } from './bus';

const Raiz = defineComponent({ render: () => h(BApp, null, { default: () => [h(ServicosDaPagina)] }) });

const esperar = async (condicao: () => boolean) => {
  for (let i = 0; i < 50 && !condicao(); i++) {
    await nextTick();
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('page services on bootstrap-vue-next', () => {
  it('shows toasts in the top-right container and answers the confirmation', async () => {
    const pagina = mount(Raiz, {
      global: { plugins: [createBootstrap()], stubs: { transition: false, 'transition-group': false } },
      attachTo: document.body,
    });
    toast.error('Falha ao salvar.');
    await esperar(() => document.body.textContent!.includes('Falha ao salvar.'));
    const aviso = [...document.querySelectorAll('.toast')].find((t) => t.textContent!.includes('Falha ao salvar.'));
    expect(aviso).toBeTruthy();
    expect(aviso!.closest('.toast-container')!.className).toMatch(/top-0/);
    expect(aviso!.closest('.toast-container')!.className).toMatch(/end-0/);

    const escolha = confirmar({ titulo: 'Excluir o produto?', texto: 'Não pode ser desfeito.', icone: 'warning' });
    await esperar(() => [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Sim'));
    expect(document.querySelector('.modal-body')!.textContent).toContain('Não pode ser desfeito.');
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Sim')!.click();
    expect(await escolha).toBe(true);
    pagina.unmount();
  });
});

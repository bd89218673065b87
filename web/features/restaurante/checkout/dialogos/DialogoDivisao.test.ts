/// <reference lib="dom.iterable" />
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import { reactive } from 'vue';
import { criarCheckoutStore } from '../store';
import DialogoDivisao from './DialogoDivisao.vue';

/**
 * The mounted dialog of the current case. It is attached to the document's body, so each case must
 * unmount it: text left in the page would be read by the next case.
 */
let w: VueWrapper<any> | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
});

describe("the split dialog's footer", () => {
  it.each([
    ['a completion stage runs and no PDF shows', true, false, true],
    ["the paid closing's PDF is on show", true, true, false],
    ['no completion stage exists', false, false, false],
  ])('says "Atualizando atendimento..." only while %s', async (_caso, etapa, pdf, mostra) => {
    const store = criarCheckoutStore({
      buscar: async () => ({}),
      rota: () => ({ atendimentoId: '10', codigoComanda: null, comandaId: null, modoApenasComandas: false }),
      voltarMesas: () => {},
      avisar: () => {},
      erro: () => {},
    });
    if (etapa) store.estado.etapaConclusaoPagamento = { tipo: 'pre_venda', fechamentoId: 40, iniciada: false };
    // the split module: only its state is read here; every question answers no
    const estado = reactive({ divisaoModalSelecionandoModo: true, cancelandoDivisao: false });
    // Keys the target has, here only estado, are returned as they are; any other name yields a
    // function that returns false. The dialog can thus call whatever it asks of the split module
    // without a stub for each method.
    const div = new Proxy({ estado } as Record<string, unknown>, {
      get: (alvo, chave: string) => (chave in alvo ? alvo[chave] : () => false),
    });
    w = mount(DialogoDivisao, {
      props: {
        visivel: true,
        documentoVisivel: pdf,
        div: div as any,
        e: store.estado,
        itens: [],
        linhas: [],
        podeFaturar: { pre_venda: false, nfce: false },
      },
      global: { plugins: [createBootstrap()], stubs: { transition: false } },
      attachTo: document.body,
    });
    await flushPromises();
    // Read from the whole body instead of the wrapper, so the text counts wherever in the page the
    // dialog renders it.
    expect(document.body.textContent?.includes('Atualizando atendimento...')).toBe(mostra);
  });
});

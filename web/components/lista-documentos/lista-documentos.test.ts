/// <reference lib="dom.iterable" />
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import { instalarConfirmacao, instalarToasts, type TipoToast } from '@/core/bus';
import { exigirSucesso } from '@/core/http';
import { actionsStore } from '@/core/shared-stores';
import { excluirConfirmado } from './acoes';
import DialogoStatus from './DialogoStatus.vue';
import MenuMaisAcoes from './MenuMaisAcoes.vue';
import { useListaDocumentos } from './useListaDocumentos';

/**
 * Messages land here as pairs in the order said, so comparing the whole list also catches an extra
 * or repeated one.
 */
let toasts: [TipoToast, string][] = [];
let w: VueWrapper<any> | null = null;
beforeEach(() => {
  toasts = [];
  instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
  // The store is shared by the whole module, so a selection left by one test would reach the next.
  // `updateTable` is not reset, which is why tests read it first and compare against that.
  actionsStore.selectedRows = [];
});
afterEach(() => {
  // Unmounting also takes the dialog attached to the page body out of the document; the null keeps
  // a later test that mounts nothing from unmounting it again.
  w?.unmount();
  w = null;
  instalarToasts(null);
  instalarConfirmacao(null);
});

describe('a list dialog state', () => {
  it('runs one request at a time; a failure is said and leaves the dialog open and free', async () => {
    const l = useListaDocumentos<'status'>();
    l.abrirDialogo('status');
    // Assigned inside the Promise executor, which runs synchronously within the first `comOcupado`
    // call, so it is set well before it is used below.
    let soltar!: () => void;
    let chamadas = 0;
    const primeira = l.comOcupado(() => {
      chamadas += 1;
      return new Promise<void>((r) => (soltar = r));
    });
    // This call returns at the busy check without running its function, so the count stays at 1.
    await l.comOcupado(async () => void (chamadas += 1));
    expect([chamadas, l.ocupado.value]).toEqual([1, true]);
    // a cancel while the request runs is ignored
    l.cancelarDialogo();
    expect(l.dialogo.value).toBe('status');
    soltar();
    await primeira;
    expect(l.ocupado.value).toBe(false);

    // a 2xx reply whose body says `status` false, as the api modules read it
    await l.comOcupado(async () => void exigirSucesso({ data: { status: false, msg: 'Status recusado.' } }));
    // The throw is caught inside `comOcupado`, so the awaited call resolves normally and the
    // failure shows only as this toast.
    expect(toasts).toEqual([['error', 'Status recusado.']]);
    expect([l.dialogo.value, l.ocupado.value]).toEqual(['status', false]);
  });

  it('a finished request reloads the table, says so and closes; a refused one keeps the dialog', async () => {
    const l = useListaDocumentos<'duplicar'>();
    // A reload is signalled by flipping this flag, so only the change from its earlier value means
    // anything, not true or false itself.
    const antes = actionsStore.updateTable;
    l.abrirDialogo('duplicar');
    // The refusal throws before the reload, the success toast and the close, so none of the three
    // happens.
    await l.concluir(async () => exigirSucesso({ data: { status: false, msg: 'Limite atingido.' } }), 'Duplicado!');
    expect([l.dialogo.value, actionsStore.updateTable]).toEqual(['duplicar', antes]);
    // An undefined answer adds no info toast after the success one, hence exactly two messages in
    // all.
    await l.concluir(async () => undefined, 'Duplicado!');
    expect([l.dialogo.value, actionsStore.updateTable]).toEqual([null, !antes]);
    expect(toasts).toEqual([
      ['error', 'Limite atingido.'],
      ['success', 'Duplicado!'],
    ]);
  });

  it('a cancelled dialog drops the selection and reloads; its own cancel keeps the selection', () => {
    const l = useListaDocumentos<'duplicar' | 'status'>();
    actionsStore.selectedRows = [{ id: 1 }];
    const antes = actionsStore.updateTable;
    l.abrirDialogo('duplicar');
    expect(l.quadro('duplicar')).toMatchObject({ aberto: true, ocupado: false });
    expect(l.quadro('status').aberto).toBe(false);
    // With no second argument `quadro` hands out `cancelarDialogo`, which empties the selection
    // and flips the reload flag.
    l.quadro('duplicar').onCancelar();
    expect([l.dialogo.value, actionsStore.selectedRows, actionsStore.updateTable]).toEqual([null, [], !antes]);

    actionsStore.selectedRows = [{ id: 2 }];
    l.abrirDialogo('status');
    // `fecharDialogo` only closes, so the row with id 2 stays selected.
    l.quadro('status', l.fecharDialogo).onCancelar();
    expect([l.dialogo.value, actionsStore.selectedRows]).toEqual([null, [{ id: 2 }]]);
  });
});

describe('the delete of a row', () => {
  it.each([
    ['refused by the user', false, null, false, []],
    ['done', true, null, true, [['success', 'Pedido excluído!']]],
    ['refused by the server', true, 'Sem permissão.', false, [['error', 'Sem permissão.']]],
  ] as const)('%s', async (_caso, aceito, falha, feito, ditos) => {
    instalarConfirmacao(async (o) => o.titulo === 'Excluir o pedido?' && aceito);
    const ordem: string[] = [];
    const r = await excluirConfirmado(
      'Excluir o pedido?',
      async () => {
        ordem.push('excluir');
        // Throwing here makes `excluirConfirmado` skip `depois`, so a refused delete reloads
        // nothing.
        if (falha) exigirSucesso({ data: { status: false, msg: falha } });
      },
      'Pedido excluído!',
      () => ordem.push('recarregar'),
    );
    expect(r).toBe(feito);
    expect(toasts).toEqual(ditos);
    // The order matters as well as the calls: the reload comes after the delete, and a "no" from
    // the user runs neither.
    expect(ordem).toEqual(aceito ? (falha ? ['excluir'] : ['excluir', 'recarregar']) : []);
  });
});

describe('the "Mais ações" menu', () => {
  it('leaves hidden entries out, keeps disabled ones, and closes when an entry is chosen', async () => {
    w = mount(MenuMaisAcoes, {
      props: {
        compacto: true,
        itens: [
          { id: 'status', texto: 'Atualizar status' },
          { id: 'faturar', texto: 'Faturar', desabilitado: true },
          { id: 'estornar', texto: 'Estornar', visivel: false },
        ],
      },
    });
    const botao = w.get('button.dropdown-toggle');
    // The compact button shows only a symbol, so its name has to come from `aria-label`.
    expect([botao.text(), botao.attributes('aria-label'), botao.classes('btn-dark')]).toEqual([
      '☰',
      'Mais ações',
      true,
    ]);
    await botao.trigger('click');
    expect(w.get('.dropdown-menu').classes('show')).toBe(true);
    const entradas = w.findAll('.dropdown-item');
    // A present `disabled` attribute may be an empty string, so presence is tested against
    // undefined and not by truthiness.
    expect(entradas.map((e) => [e.text(), e.attributes('disabled') !== undefined])).toEqual([
      ['Atualizar status', false],
      ['Faturar', true],
    ]);
    await entradas[0].trigger('click');
    expect(w.emitted('escolher')).toEqual([['status']]);
    expect(w.get('.dropdown-menu').classes('show')).toBe(false);
  });
});

describe('the status dialog', () => {
  it('hands back the chosen status id, names the selected documents and offers the placeholder only when given', async () => {
    const opcoes = [
      { id: 3, descricao: 'Autorizado' },
      { id: 13, descricao: 'Aprovado' },
    ];
    w = mount(DialogoStatus, {
      props: {
        aberto: true,
        titulo: 'Atualizar',
        idCampo: 'st',
        opcoes,
        vazio: 'Informe o status',
        documentos: 'Orçamento(s)',
        numeros: '7,8',
      },
      global: { plugins: [createBootstrap()], stubs: { transition: false } },
      attachTo: document.body,
    });
    await nextTick();
    // Searched through the document and not the wrapper, so the select is found wherever in the
    // page the dialog renders it.
    const select = document.querySelector<HTMLSelectElement>('#st')!;
    expect([...select.options].map((o) => o.textContent)).toEqual(['Informe o status', 'Autorizado', 'Aprovado']);
    expect(document.querySelector('.numeros-selecionados')?.textContent).toBe('Número(s): 7,8');
    // The placeholder takes index 0, so index 2 is "Aprovado", whose id is 13.
    select.selectedIndex = 2;
    // Setting `selectedIndex` from code fires no event, so the change has to be dispatched by
    // hand.
    select.dispatchEvent(new Event('change'));
    expect(w.emitted('update:modelValue')).toEqual([[13]]);

    // `numeros` is still "7,8" here: an empty `documentos` alone removes the line of numbers.
    await w.setProps({ vazio: '', documentos: '' });
    expect([...select.options].map((o) => o.textContent)).toEqual(['Autorizado', 'Aprovado']);
    expect(document.querySelector('.numeros-selecionados')).toBeNull();
  });
});

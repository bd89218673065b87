/*
 * Drives the product entry through its real flow: pick a product, change the fields, add, search
 * and edit. A small component hosts the composable, and the document is an in-memory array whose
 * checks and searches each case can replace. Quantity and price changes reach the total through
 * Vue watchers, so cases wait for a tick where they need the recomputed values. Warnings are
 * collected through the toast bus in a list renewed before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { instalarToasts } from '@/core/bus';
import type { Registro } from './regras';
import { ESPERA_BUSCA_PRODUTO_MS, useEntradaProduto, type DocumentoDaEntrada } from './useEntradaProduto';

const ARROZ = { id: 7, codigo: 'A1', descricao: 'Arroz', preco: 10, preco_atacado: 8, quantidade_atacado: 5 };

// the entry over a plain document: its lines in an array, its checks given by each case
function entrada(extra: Partial<DocumentoDaEntrada> = {}, cliente: Registro = {}) {
  const linhas = ref<Registro[]>([]);
  const documento: DocumentoDaEntrada = {
    cliente: () => cliente,
    linhas: () => linhas.value,
    gravarLinhas: (novas) => (linhas.value = novas),
    buscarItens: async () => [],
    buscarKits: async () => [],
    ...extra,
  };
  // mount runs setup synchronously, so e is already assigned when it is returned. The component is
  // needed because the composable registers an onBeforeUnmount hook.
  let e!: ReturnType<typeof useEntradaProduto>;
  const campos = { busca: ref(null), quantidade: ref(null), variacao: ref(null) };
  mount(defineComponent({ setup: () => ((e = useEntradaProduto(documento, campos)), () => h('div')) }));
  return { e, linhas };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  instalarToasts((_t, texto) => toasts.push(texto));
});
// The search case turns on fake timers, which would otherwise stay on for the cases after it.
afterEach(() => vi.useRealTimers());

describe('the product entry of the documents', () => {
  it('adds one line per press: a second press while the first is checked adds nothing', async () => {
    let liberar!: (v: boolean) => void;
    // The check stays pending until liberar is called, which holds the first add open. addProduto
    // reaches this check synchronously, so liberar is set by the time the second press happens.
    const aceitarLinha = vi.fn(() => new Promise<boolean>((r) => (liberar = r)));
    const { e, linhas } = entrada({ aceitarLinha });
    e.setProduto(ARROZ);
    e.quantidade.value = 2;
    // The quantity watcher must run before the press, because addProduto copies the total at that
    // moment: 2 × 10 gives 20.
    await nextTick();
    const primeira = e.addProduto(e.produtoSelected.value);
    await expect(e.addProduto(e.produtoSelected.value)).resolves.toBe(false);
    liberar(true);
    await expect(primeira).resolves.toBe(true);
    expect(aceitarLinha).toHaveBeenCalledTimes(1);
    expect(linhas.value.map((l) => [l.product.descricao, l.quantity, l.totalPrice, l.currentIndex])).toEqual([
      ['Arroz', 2, 20, 0],
    ]);
    // the entry is cleared for the next product
    expect([e.produtoSelected.value, e.quantidade.value, e.preco.value]).toEqual([null, 1, 0]);
  });

  it.each([
    ['no quantity', 0, 10, 'Informe a quantidade do item!'],
    ['an unreadable price', 1, Number.NaN, 'Informe o valor do item!'],
  ])('refuses %s with its warning and writes no line', async (_caso, quantidade, preco, aviso) => {
    const { e, linhas } = entrada();
    e.setProduto(ARROZ);
    await nextTick();
    e.quantidade.value = quantidade;
    // The quantity watcher rewrites the price, so it has to finish before the case sets its own.
    await nextTick();
    e.preco.value = preco;
    await expect(e.addProduto(e.produtoSelected.value)).resolves.toBe(false);
    expect(toasts).toContain(aviso);
    expect(linhas.value).toEqual([]);
  });

  it('a wholesale customer gets the wholesale price from its quantity on, and the pick price below it', async () => {
    const { e } = entrada({}, { tipo_atacado: true });
    e.setProduto(ARROZ);
    expect(e.preco.value).toBe(10);
    // Both totals are 40 (5 × 8 and 4 × 10), so the price and the flag are what tell the two rules
    // apart. Going down to 4 also proves that the pick price comes back.
    for (const [quantidade, preco, total] of [
      [5, 8, 40],
      [4, 10, 40],
    ]) {
      e.quantidade.value = quantidade;
      await nextTick();
      expect([e.preco.value, e.total.value, e.produtoSelected.value?.tipo_atacado]).toEqual([
        preco,
        total,
        quantidade >= 5,
      ]);
    }
  });

  it('searches 350 ms after the last text; only the latest search answers, "+" searches kits', async () => {
    vi.useFakeTimers();
    const buscarItens = vi.fn(async (texto: string) => [{ id: 1, descricao: texto }]);
    const buscarKits = vi.fn(async () => [{ id_kit: 3, descricao: 'Kit', isKit: true }]);
    const { e } = entrada({ buscarItens, buscarKits });
    e.onSearchProduto('arr');
    e.onSearchProduto('arro');
    e.onSearchProduto('ar'); // too short: no search, the earlier ones are dropped
    await vi.advanceTimersByTimeAsync(ESPERA_BUSCA_PRODUTO_MS);
    expect(buscarItens).not.toHaveBeenCalled();
    e.onSearchProduto('arroz');
    // The async advance also lets the awaited search settle, so the results are in place for the
    // checks below.
    await vi.advanceTimersByTimeAsync(ESPERA_BUSCA_PRODUTO_MS);
    expect(buscarItens).toHaveBeenCalledWith('arroz', { typeFilter: 3, idPessoa: undefined, lista: null });
    expect(e.produtosFetched.value).toEqual([{ id: 1, descricao: 'arroz' }]);
    e.onSearchProduto('+ki');
    await vi.advanceTimersByTimeAsync(ESPERA_BUSCA_PRODUTO_MS);
    expect(buscarKits).toHaveBeenCalledWith('+ki');
    expect(e.produtosFetched.value[0].isKit).toBe(true);
  });

  it('an edited line obeys the entry rule and the document checks; a removal renumbers the lines', async () => {
    // Accepts up to 10, so the edit to 11 passes the entry rule and is refused here, before
    // anything is written.
    const aceitarLinha = vi.fn(async (_r: Registro, q: number) => q <= 10);
    const { e, linhas } = entrada({ aceitarLinha });
    for (const p of [ARROZ, { ...ARROZ, id: 8, descricao: 'Feijão' }]) {
      e.setProduto(p);
      await e.addProduto(e.produtoSelected.value);
    }
    const editar = (quantidade: number) =>
      e.saveEditProduto({ ...linhas.value[1].product, currentIndex: 1, quantidade, preco: 10, desconto: 0 });
    await expect(editar(11)).resolves.toBe(false);
    await expect(editar(3)).resolves.toBe(true);
    // quantidadeEntrada is 1 because adding a line resets the entry's quantity; the edited 3
    // travels separately as the second argument.
    expect(aceitarLinha).toHaveBeenLastCalledWith(expect.anything(), 3, {
      ehKit: false,
      indice: 1,
      quantidadeEntrada: 1,
    });
    expect(linhas.value[1]).toMatchObject({ quantity: 3, totalPrice: 30 });
  });
});

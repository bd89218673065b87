/*
 * Mounts a table that works on rows handed to it as a prop and checks what it draws, how it sorts
 * and how it copes with a long list. The slot cell prints each row's `originalIndex`, which lets
 * the tests see a row's place in the source list even after sorting or scrolling. Sorting is kept
 * in `localStorage`, shared by tables with the same title, so the store is cleared before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import SimpleTableApp from './SimpleTableApp.vue';

const CAMPOS = [
  { label: 'Produto', field: 'descricao', sortable: true },
  { label: 'Total', field: 'total', type: 'decimal' },
  { label: 'Ações', field: 'acoes', slot: true },
];
const ITENS = [
  { descricao: 'Caneta', total: 3.5 },
  { descricao: 'Borracha', total: 1234.5 },
];

const montar = (data: unknown[], titulo = 'Itens do pedido') =>
  mount(SimpleTableApp, {
    props: { titulo, item: 'produto', fields: CAMPOS, data } as any,
    slots: { customRow: (p: any) => h('button', { class: 'editar' }, `editar ${p.rowData.originalIndex}`) },
    global: { stubs: { RouterLink: true } },
  });

beforeEach(() => localStorage.clear());

describe('local rows table', () => {
  it('shows every row, slot cells with their place in the list, and the empty text', async () => {
    const w = montar(ITENS);
    // Row text is the cells run together. Decimals follow the Brazilian format: 3.5 shows as 3,50
    // and 1234.5 as 1.234,50.
    expect(w.findAll('tbody tr').map((tr) => tr.text())).toEqual(['Caneta3,50editar 0', 'Borracha1.234,50editar 1']);
    expect(montar([]).text()).toContain('Nenhum produto encontrado');
  });

  it('sorts by a heading, keeps the original index, and remembers the sort under its title', async () => {
    const w = montar(ITENS);
    await w.find('thead button').trigger('click');
    // Borracha now comes first but still reports index 1, so a slot button keeps acting on the
    // right source row.
    expect(w.findAll('tbody .editar').map((b) => b.text())).toEqual(['editar 1', 'editar 0']);
    expect([w.find('thead th').attributes('aria-sort'), w.find('thead button').text()]).toEqual([
      'ascending',
      'Produto ▲',
    ]);
    // The key is the title without its spaces followed by `sortOptions`.
    expect(localStorage.getItem('ItensdopedidosortOptions')).toBe('[{"field":"descricao","type":"asc"}]');
    const outra = montar(ITENS);
    expect(outra.find('tbody td').text()).toBe('Borracha');
  });
});

describe('long local lists', () => {
  it('draw a window of rows that follows the scroll, each with its place in the list', async () => {
    const muitos = Array.from({ length: 1000 }, (_, i) => ({ descricao: `Item ${i}`, total: i }));
    const w = montar(muitos, 'Muitos');
    // Leaves out the spacer rows, which stand in for the height of rows not drawn.
    const desenhadas = () => w.findAll('tbody tr:not(.espaco-janela)');
    expect(desenhadas().length).toBeLessThan(100);
    expect(desenhadas()[0].text()).toContain('editar 0');
    const caixa = w.find('.caixa-rolagem');
    // Scrolls 16500 px, which is 500 rows of 33 px, so row 500 has to be among those drawn and row
    // 0 must be gone.
    (caixa.element as HTMLElement).scrollTop = 500 * 33;
    await caixa.trigger('scroll');
    expect(
      desenhadas()
        .map((r) => r.text())
        .some((t) => t.includes('Item 500') && t.includes('editar 500')),
    ).toBe(true);
    expect(desenhadas()[0].text()).not.toContain('editar 0');
  });
});

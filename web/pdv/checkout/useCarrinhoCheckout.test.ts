/*
 * Exercises the cart composable without mounting a screen: a helper fills a reactive state with
 * numbered lines, sets the selection and replaces the other dependencies with stubs. The tests
 * then move the selection, or run the discount shortcut after moving it, and read the result back
 * from the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, reactive } from 'vue';
import { criarItemCarrinho } from './carrinho';
import { estadoInicialCheckout, novoTrabalho } from './estado';
import { useCarrinhoCheckout } from './useCarrinhoCheckout';

// The cart's keyboard selection, on the sale's state alone.

function carrinhoDe(linhas: number, selecionada: number) {
  const estado = reactive(estadoInicialCheckout());
  for (let i = 0; i < linhas; i++) {
    estado.carrinho.push(criarItemCarrinho({ id_produto: i + 1, descricao: `P${i + 1}`, preco: 10 }, 1, 10));
  }
  estado.itemSelecionadoIdx = selecionada;
  const carrinho = useCarrinhoCheckout(estado, novoTrabalho(), {
    valorRestante: computed(() => 0),
    _mostrarFeedback: vi.fn(),
    focarBuscaProduto: vi.fn(),
    limparEntradaProduto: vi.fn(),
    selecionarProduto: vi.fn(async () => undefined),
    selecionarCliente: vi.fn(),
  });
  return { estado, carrinho };
}

describe('cart selection from the keyboard', () => {
  // The numbers are the cart's lines, the index selected before, the step and the index expected.
  // With 2 lines and index 5 there is no such line, so it counts as none selected and down gives
  // 0.
  it.each([
    ['down with none selected takes the first line', 3, -1, 1, 0],
    ['up with none selected takes the last line', 3, -1, -1, 2],
    ['down moves one line', 3, 0, 1, 1],
    ['down on the last line stays there', 3, 2, 1, 2],
    ['up on the first line stays there', 3, 0, -1, 0],
    ['a selection past the cart starts again from the first', 2, 5, 1, 0],
    ['an empty cart selects nothing', 0, -1, 1, -1],
  ])('%s', (_caso, linhas, selecionada, passo, esperada) => {
    const { estado, carrinho } = carrinhoDe(linhas, selecionada);
    expect(carrinho.moverSelecaoCarrinho(passo)).toBe(esperada);
    expect(estado.itemSelecionadoIdx).toBe(esperada);
  });

  it('Ctrl+D with two lines acts on the line the arrows chose', () => {
    const { estado, carrinho } = carrinhoDe(2, -1);
    // With none selected, up takes the last of two lines, index 1, which is why the dialog must
    // open on P2.
    carrinho.moverSelecaoCarrinho(-1);
    carrinho._atalhoDescontoItem();
    expect(estado.modalItemDescAcres).toMatchObject({ visivel: true, itemIdx: 1, item: { descricao: 'P2' } });
    expect(estado.erroItem).toBe('');
  });
});

/*
 * Exercises the functions that reconcile a charge with an online order's fixed total. The
 * aplicarTotalImutavelDoPedido cases pass in lines and pending items, then read the adjustment
 * fields written on the returned lines. Those lines go on to rotuloAjustePedidoOnline, or back in
 * for a second pass. The remaining tables cover unwrapping the reply, choosing the charge value
 * and comparing it with the order. Inputs are plain objects, with no server or shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarTotalImutavelDoPedido,
  rotuloAjustePedidoOnline,
  totalConfereComPedido,
  valorCobrancaPedidoOnline,
  unwrapPedidoOnline,
} from './pedido-online';

const item = (id: number, valor: number, quantidade = 1) => ({
  id,
  valor_pendente: valor,
  quantidade_pendente: quantidade,
});
const linha = (id: number, quantidade = 1, extra = {}) => ({ atendimento_item_id: id, quantidade, ...extra });

describe('the order total laid over the charge lines', () => {
  it('puts a surcharge whole on the first line, labelled as the delivery fee', () => {
    const { linhas, bloqueado } = aplicarTotalImutavelDoPedido(
      [linha(1, 2), linha(2)],
      [item(1, 40, 2), item(2, 10)],
      57,
    );
    expect(bloqueado).toBe(false);
    expect(linhas[0]).toMatchObject({
      ajuste_operacao: 'acrescimo',
      ajuste_tipo: 1,
      ajuste_valor: 3.5,
      _pedido_online_ajuste: true,
    });
    expect(linhas[1]).toMatchObject({ ajuste_operacao: null, ajuste_valor: 0 });
    expect(rotuloAjustePedidoOnline(linhas[0], 7)).toBe('Taxa de entrega: R$ 7,00');
    // With no fee to match, the same 7.00 falls back to the generic label.
    expect(rotuloAjustePedidoOnline(linhas[0], 0)).toBe('Ajuste imutável do pedido: R$ 7,00');
    expect(rotuloAjustePedidoOnline(linhas[1], 7)).toBeNull();
  });

  it.each([
    [45, [5, 0]],
    [15, [29.99, 5.01]],
  ])('spreads the discount down to a total of %o over 30.00 and 20.00 as %j', (total, descontos) => {
    const { linhas } = aplicarTotalImutavelDoPedido([linha(1), linha(2)], [item(1, 30), item(2, 20)], total);
    expect(linhas.map((l) => (l.ajuste_operacao === 'desconto' ? l.ajuste_valor : 0))).toEqual(descontos);
  });

  it('blocks the charge when the discount cannot be met, and leaves a difference under a cent alone', () => {
    // The two lines can give at most 2999 + 1999 = 4998 cents, but a total of 0.01 needs 4999, so
    // one cent stays unmet.
    expect(aplicarTotalImutavelDoPedido([linha(1), linha(2)], [item(1, 30), item(2, 20)], 0.01)).toEqual({
      linhas: [],
      bloqueado: true,
    });
    const quase = aplicarTotalImutavelDoPedido([linha(1, 3)], [item(1, 10, 3)], 10.004);
    expect(quase.linhas[0]).toMatchObject({ ajuste_operacao: null, ajuste_valor: 0 });
  });

  it('gives the same lines when applied again', () => {
    const uma = aplicarTotalImutavelDoPedido([linha(1), linha(2)], [item(1, 30), item(2, 20)], 15).linhas;
    // The old adjustment is reset and the base comes from the items, so a second pass does not
    // stack discounts.
    expect(aplicarTotalImutavelDoPedido(uma, [item(1, 30), item(2, 20)], 15).linhas).toEqual(uma);
  });

  it('works in cents where reais would drift', () => {
    // three lines of 0.10 and a total of 0.35: 0.1 + 0.2 style sums must not leave a phantom cent
    const { linhas, bloqueado } = aplicarTotalImutavelDoPedido(
      [linha(1), linha(2), linha(3)],
      [item(1, 0.1), item(2, 0.1), item(3, 0.1)],
      0.35,
    );
    expect(bloqueado).toBe(false);
    expect(linhas[0]).toMatchObject({ ajuste_operacao: 'acrescimo', ajuste_valor: 0.05 });
  });
});

describe('reading and checking the order', () => {
  it.each([
    [{ data: { data: { pedido: { id: 4 } } } }, { id: 4 }],
    [{ data: { pedido_online: { id: 5 } } }, { id: 5 }],
    [{ id: 6 }, { id: 6 }],
    [null, {}],
  ])('%j unwraps to %j', (resposta, pedido) => expect(unwrapPedidoOnline(resposta)).toEqual(pedido));

  // Zero against zero is refused because the order total must be positive.
  it.each([
    [57, 57, true],
    [57, 56.99, false],
    [0, 0, false],
    ['57.00', 57, true],
  ])('order %o against charge %o → %o', (pedido, cobranca, ok) =>
    expect(totalConfereComPedido(pedido, cobranca)).toBe(ok),
  );

  // The on-screen total arrives in cents, so 6150 becomes 61.5.
  it.each([
    ['the closing being paid', { valor_total: 57 }, { valor_total: 60 }, 57],
    ['else the pending billing', null, { valor_total: 60 }, 60],
    ['else the total on screen', null, null, 61.5],
  ])('the charge compared is %s', (_caso, pagamentoFechamento, faturamentoPendente, valor) =>
    expect(valorCobrancaPedidoOnline({ pagamentoFechamento, faturamentoPendente }, 6150)).toBe(valor),
  );
});

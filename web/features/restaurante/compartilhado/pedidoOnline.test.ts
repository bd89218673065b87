/*
 * Covers the two uses of an online order's payment method, the label shown and the normalised
 * record, and then the reading of a failed request. The label cases pair a method with a delivery
 * type because the same method can be worded differently for pickup.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizarPagamentoPedidoOnline,
  pedidoOnlineNaoEncontrado,
  rotuloPagamentoPedidoOnline,
} from './pedidoOnline';

describe('online-order payment', () => {
  it.each([
    ['DINHEIRO_BALCAO', 'RETIRADA', 'Dinheiro no balcão'],
    ['DINHEIRO_BALCAO', 'delivery', 'Dinheiro na entrega'],
    ['CARTAO_PIX_BALCAO', 'pickup', 'Cartão/Pix no balcão'],
    ['PIX', 'retirar', 'Pix'],
    ['ifood_online', undefined, 'Pago no iFood'],
    ['TRANSFERENCIA', undefined, 'TRANSFERENCIA'],
    ['', undefined, '-'],
    [null, undefined, '-'],
  ])('%j for %j is labelled %j', (metodo, tipo, rotulo) => {
    expect(rotuloPagamentoPedidoOnline(metodo, tipo)).toBe(rotulo);
  });

  it('normalises the method of a record and ignores what is not one', () => {
    // The counter alias is folded into the delivery code, and the other fields are kept.
    expect(normalizarPagamentoPedidoOnline({ metodo: 'cash_at_counter', valor: 10 })).toEqual({
      metodo: 'cash_on_delivery',
      valor: 10,
    });
    // A record without a method still gains the key, set to null.
    expect(normalizarPagamentoPedidoOnline({ valor: 1 })).toEqual({ valor: 1, metodo: null });
    expect(normalizarPagamentoPedidoOnline('PIX')).toEqual({});
  });

  // Without a status this builds a plain Error with no `response`, which stands for a request that
  // got no reply.
  const falha = (status?: number, data?: unknown) => (status ? { response: { status, data } } : new Error('rede'));
  it.each([
    ['404', falha(404), true],
    ['405', falha(405, 'Method Not Allowed'), true],
    ['422 with the phrase, no accent', falha(422, { msg: 'Pedido online nao encontrado' }), true],
    ['400 with the phrase in a text body', falha(400, 'PEDIDO ONLINE NÃO ENCONTRADO.'), true],
    ['422 with another message', falha(422, { msg: 'Dados inválidos' }), false],
    ['500', falha(500, { msg: 'pedido online não encontrado' }), false],
    ['no reply', falha(), false],
  ])('pedidoOnlineNaoEncontrado: %s', (_caso, erro, esperado) => {
    expect(pedidoOnlineNaoEncontrado(erro)).toBe(esperado);
  });
});

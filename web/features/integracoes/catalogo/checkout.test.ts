/*
 * Checks the checkout settings as pure functions, with no server or screen. One part turns a
 * loosely typed answer into strict flags and payment forms. The other takes a new payment form
 * through its two steps: the refusal text or null, then the body to send.
 */
import { describe, expect, it } from 'vitest';
import { corpoNovaForma, normalizarCheckout, recusaNovaForma, type NovaFormaPagamento } from './checkout';

describe('checkout settings', () => {
  // 1, 'true' and '1' all read as true, and the two rules missing from the answer read as false
  // instead of staying undefined.
  it('reads the rules as flags and the payment forms with an empty means trimmed', () => {
    expect(
      normalizarCheckout({
        permitir_pedido_sem_documento: 1,
        som_novos_pedidos: 'true',
        formas_pagamento: [{ id: 3, descricao: 'Pix', meio: ' ', disponivel_catalogo: '1' }],
      }),
    ).toEqual({
      permitir_pedido_sem_documento: true,
      permitir_pedido_sem_email: false,
      reservar_estoque_pedidos: false,
      som_novos_pedidos: true,
      formas_pagamento: [{ id: 3, descricao: 'Pix', meio: '', disponivel_catalogo: true }],
    });
    expect(normalizarCheckout(null).formas_pagamento).toEqual([]);
  });

  // A valid form that each case spoils through `extra`. The spaces around the description are
  // deliberate: the body test expects them gone.
  const forma = (extra: Partial<NovaFormaPagamento> = {}): NovaFormaPagamento => ({
    descricao: ' Cartão 3x ',
    id_meio_pagamento: 3,
    vezes: 3,
    tipo_repeticao: 1,
    ...extra,
  });

  // The limits are tried from both sides: 48 instalments pass the range check and fail only on the
  // missing interval, while 49 is out of range. With one instalment a null interval is accepted.
  it.each([
    [{}, null],
    [{ descricao: '  ' }, 'Informe a descrição da forma de pagamento.'],
    [{ descricao: 'x'.repeat(256) }, 'A descrição deve ter no máximo 255 caracteres.'],
    [{ id_meio_pagamento: null }, 'Selecione o meio de pagamento.'],
    [{ vezes: 0 }, 'Informe de 1 a 48 parcelas.'],
    [{ vezes: 49 }, 'Informe de 1 a 48 parcelas.'],
    [{ vezes: 2.5 }, 'Informe de 1 a 48 parcelas.'],
    [{ vezes: 48, tipo_repeticao: null }, 'Selecione o intervalo.'],
    [{ vezes: 1, tipo_repeticao: null }, null],
  ])('%o gives %s', (extra, esperado) => {
    expect(recusaNovaForma(forma(extra))).toBe(esperado);
  });

  it('sends a single instalment as paid at once', () => {
    expect(corpoNovaForma(forma())).toEqual({
      descricao: 'Cartão 3x',
      id_meio_pagamento: 3,
      vezes: 3,
      tipo_repeticao: 1,
    });
    // The text '1' must become the number 1, and the chosen interval 2 gives way to 0 because
    // nothing repeats.
    expect(corpoNovaForma(forma({ vezes: '1', tipo_repeticao: 2 }))).toMatchObject({ vezes: 1, tipo_repeticao: 0 });
  });
});

/*
 * Runs the quote normalisers alone on small literals, then writes two quotes in a row into one
 * plain store object. The second write shows which form sections are overwritten and which survive
 * when the quote has nothing for them. Payment figures depend on product figures, because a
 * payment without value takes the order total.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarOrcamentoImportado,
  normalizarPagamentosImportados,
  normalizarTransportadorImportado,
} from './importacao-orcamento';

/**
 * Lines come to 50 × 2 − 10 = 90 and 10 × 1 = 10, so the subtotal is 100; less the discount of 5,
 * with no freight, the order total is 95. `campos` is spread last and replaces whole keys.
 */
const convertido = (campos: Record<string, any> = {}) => ({
  productOfTradeCollection: [
    { product: { id: 1 }, price: 50, quantity: 2, discount: 10 },
    { product: { id: 2 }, price: 10, quantity: 1 },
  ],
  paymentModeCollection: [{ id: 4, description: 'A prazo 2x', id_meio_pagamento: 15, value: 0, range: [] }],
  buyer: { id_pessoa: 7, nome: 'Loja', cnpj_cpf: '11444777000161', fones: ['1133334444'], emails: [], enderecos: [] },
  discount: 5,
  freightPrice: 0,
  observation: 'Entregar cedo',
  ...campos,
});

describe('a converted quote in the order form', () => {
  it('the first payment without value takes the order total; a second one stays at 0', () => {
    const p = normalizarPagamentosImportados(
      [{ descricao: 'A' }, { descricao: 'B', range: [{ date: '2027-01-01' }] }],
      95,
      '2026-12-27',
    );
    expect(p.map((x) => [x.valor, x.range.map((r: any) => r.value), x.vencimento])).toEqual([
      [95, [95], '2026-12-27'],
      [0, [0], '2027-01-01'],
    ]);
  });

  // Delivery, volume or freight type alone is enough to build a carrier; code 9 fills in only when
  // no freight came with it.
  it.each([
    [{}, null],
    [{ volume: { quantity: 2 } }, { codigo: 9, descricao: 'Sem Ocorrência de Transporte' }],
    [{ freightType: { codigo: 1, descricao: 'FOB' } }, { codigo: 1, descricao: 'FOB' }],
  ])('carrier of %j has freight %j', (campos, frete) => {
    const t = normalizarTransportadorImportado(campos);
    expect(t === null ? null : t.frete).toEqual(frete);
  });

  it('replaces products, payments and quotes; a second import replaces the first', () => {
    const store: Record<string, any> = {
      formFaturamento: { plano_conta: { id: 1 } },
      formInformacoes: { status: { id: 1 } },
      formTransportador: { nome: 'Antiga' },
    };
    aplicarOrcamentoImportado(store, convertido(), [{ id_orcamento: 3 }]);
    expect(store.formProduto.subtotal).toBe(100);
    expect(store.formFaturamento).toMatchObject({
      plano_conta: { id: 1 },
      desconto: 5,
      informacoes_adicionais: 'Entregar cedo',
    });
    expect(store.formFaturamento.pagamentos[0]).toMatchObject({
      valor: 95,
      forma_pagamento: { id: 4, descricao: 'A prazo 2x' },
    });
    expect(store.formInformacoes).toEqual({ status: { id: 1 }, observacao: 'Entregar cedo', pedido_compra: null });
    expect(store.formTransportador).toEqual({ nome: 'Antiga' });
    expect(store.formCliente).toMatchObject({ id_pessoa: 7, fone: '1133334444', solicitante: null, vendedor: null });

    // The empty buyer has no `cnpj_cpf`, so no customer is extracted and the one from the first
    // import must stay.
    aplicarOrcamentoImportado(store, convertido({ productOfTradeCollection: [{ price: 1, quantity: 1 }], buyer: {} }), [
      { id_orcamento: 9 },
    ]);
    expect(store.orcamentos).toEqual([{ id_orcamento: 9 }]);
    expect(store.formProduto.produtos.length).toBe(1);
    expect(store.formCliente.id_pessoa).toBe(7);
  });
});

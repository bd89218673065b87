/*
 * Checks the rules that importing into a sale relies on: what becomes of the imported payments,
 * how discount and freight carry over, which changes alter the signature of the lines, and how a
 * consignment hand-off is normalised or expires. Two small factories build the payments, and
 * leitura is the neutral state that the payment cases override where needed. Everything is passed
 * in as plain values, the clock of the expiry check included, so no storage or server is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  PREFIXO_CONDICIONAL_PDV,
  assinaturaLinhas,
  chavesCondicionalVencidas,
  decidirPagamentosImportados,
  juntarIds,
  normalizarProdutoCondicionalPdv,
  pagamentosDosDocumentos,
  valoresAposImportacao,
  type TipoImportacao,
  type ValoresVenda,
} from './importacoes';

const dinheiro = (valor: number) => ({ id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, vezes: 1, value: valor });
/**
 * The number of instalments is a parameter so that two payments can differ in more than their
 * amount, as 2 against 3 in the blocking case.
 */
const parcelado = (valor: number, vezes: number) => ({
  id: 5,
  descricao: 'Boleto',
  id_meio_pagamento: 15,
  vezes,
  value: valor,
});
/**
 * documentos is left out on purpose: the cases without it stand for a single document.
 */
const leitura = { semPagamento: false, pendente: 0, bloqueado: false, atuais: [] as Record<string, any>[] };

describe('payments brought by an import', () => {
  it.each([
    ['the sale had products without payment', [dinheiro(10)], { ...leitura, semPagamento: true }, 'nada'],
    ['something was still pending', [dinheiro(10)], { ...leitura, pendente: 0.02 }, 'nada'],
    ['one document, nothing before', [dinheiro(10)], leitura, 'aplicar'],
    ['two orders of the same form join', [dinheiro(10), dinheiro(5)], { ...leitura, documentos: 2 }, 'aplicar'],
    [
      'two documents that cannot be joined block',
      [parcelado(10, 2), parcelado(5, 3)],
      { ...leitura, documentos: 2 },
      'bloquear',
    ],
    [
      'a blocked sale takes nothing from several documents',
      [dinheiro(10), dinheiro(5)],
      { ...leitura, documentos: 2, bloqueado: true },
      'nada',
    ],
    ['a blocked sale still takes one document', [dinheiro(10)], { ...leitura, bloqueado: true }, 'aplicar'],
    ['no importable payment', [{ id: null, value: 3 }], { ...leitura, documentos: 2 }, 'nada'],
  ])('%s', (_caso, pagamentos, c, acao) => {
    // A payment with a null id is not importable, so two documents bringing only that end in
    // "nada" and not in "bloquear".
    expect(decidirPagamentosImportados(pagamentos, c).acao).toBe(acao);
  });

  it('joins two orders of one form into one payment of the sum', () => {
    const d = decidirPagamentosImportados([dinheiro(10), dinheiro(5.5)], { ...leitura, documentos: 2 });
    // The check on acao narrows the type before pagamentos is read; with another outcome the
    // expression is false and the comparison fails.
    expect(d.acao === 'aplicar' && d.pagamentos.map((p) => [p.descricao, p.value])).toEqual([['Dinheiro', 15.5]]);
  });

  it('keeps the sale payments when they cannot take the new ones', () => {
    // The clash is with a payment already on the sale, not between documents. "nada" matters here,
    // as "bloquear" would make the mixin empty the payments the customer has already settled on.
    const d = decidirPagamentosImportados([parcelado(5, 3)], { ...leitura, atuais: [parcelado(10, 2)] });
    expect(d.acao).toBe('nada');
  });

  it('reads the chosen documents texts in order, an unreadable one giving nothing', () => {
    const escolhidos = [
      { pagamentos: JSON.stringify([dinheiro(5)]) },
      { pagamentos: '{quebrado' },
      {},
      { pagamentos: JSON.stringify([dinheiro(2.5)]) },
    ];
    // The broken text and the record without payments are passed over without losing the one after
    // them, which leaves 5 and 2.5.
    expect(pagamentosDosDocumentos(escolhidos, {}).map((p) => p.value)).toEqual([5, 2.5]);
    // The chosen document lists no payment here, so the one in the converted reply is what comes
    // back.
    expect(pagamentosDosDocumentos([{ pagamentos: '[]' }], { paymentModeCollection: [dinheiro(9)] })).toEqual([
      dinheiro(9),
    ]);
  });
});

describe('discount, freight and extra of an import', () => {
  // each step imports one document into the sale the previous steps left
  it.each([
    [
      'two quotes add up: 5,00 then 2,50',
      'orcamento',
      [{ discount: 5 }, { discount: 2.5, freightPrice: '1.10', extraValue: 0.2 }],
      { discount: 7.5, freightPrice: 1.1, extraValue: 0.2 },
    ],
    [
      'two orders: the second discount, not the sum',
      'pedido',
      [{ discount: 2 }, { discount: 3 }],
      { discount: 3, freightPrice: 0, extraValue: 0 },
    ],
    ['an order without discount keeps the sale one', 'pedido', [{ discount: 2 }, { discount: 0 }], { discount: 2 }],
    ['a service order changes none', 'os', [{ discount: 9, freightPrice: 4 }], { discount: 0, freightPrice: 0 }],
  ])('%s', (_c, tipo, respostas, esperado) => {
    let venda: ValoresVenda = { discount: 0, freightPrice: 0, extraValue: 0 };
    // Each result is the next starting point. Quotes go 0, 5, 7.5, and the text "1.10" is read as
    // 1.1; orders go 0, 2, 3, while a second order with discount 0 leaves 2.
    for (const r of respostas) venda = valoresAposImportacao(tipo as TipoImportacao, venda, r);
    expect(venda).toMatchObject(esperado);
  });
});

describe('signature of the lines', () => {
  const linha = (id: number, quantity: number, price: number, discount = 0) => ({
    product: { id_product: id },
    quantity,
    price,
    discount,
  });
  // The cases below each differ from these two lines in one respect; swapping them counts as a
  // change too, so order is part of the signature.
  const base = assinaturaLinhas([linha(1, 2, 5), linha(2, 1, 3)]);

  it.each([
    ['a quantity', [linha(1, 3, 5), linha(2, 1, 3)], true],
    ['a price', [linha(1, 2, 6), linha(2, 1, 3)], true],
    ['the order', [linha(2, 1, 3), linha(1, 2, 5)], true],
    ['a removed line', [linha(1, 2, 5)], true],
    ['only a discount', [linha(1, 2, 5, 1), linha(2, 1, 3)], false],
  ])('changes with %s: %s', (_o, linhas, muda) => {
    expect(assinaturaLinhas(linhas) !== base).toBe(muda);
  });

  it('falls back to the line id and the product price', () => {
    // The text is JSON with id, quantity and price for each line; a missing quantity stays visible
    // as null instead of shifting the price.
    expect(assinaturaLinhas([{ id: 9, product: { preco: 4 } }])).toBe('[[9,null,4]]');
  });
});

describe('consignment hand-off', () => {
  it.each([
    ['price 0 falls back to the product price', { price: 0, quantity: 2, product: { preco: 10 } }, 10, 20, true],
    ['no total: price times quantity', { price: 3, quantity: '4', product: {} }, 3, 12, true],
    ['a total is kept', { price: 3, quantity: 4, totalPrice: '11.5', product: {} }, 3, 11.5, true],
    ['inactive stays inactive', { price: 3, quantity: 1, active: false }, 3, 3, false],
  ])('%s', (_c, linha, preco, total, ativa) => {
    // In the first row a price of 0 counts as missing, so 10 comes from the product and the total
    // is 2 × 10 = 20. The text "4" works as a quantity, 3 × 4 = 12, but a total that was sent,
    // "11.5", wins over that product and becomes a number.
    const l = normalizarProdutoCondicionalPdv(linha);
    expect([l.price, l.totalPrice, l.active]).toEqual([preco, total, ativa]);
  });

  it('puts the consignment marks on line and product', () => {
    // The line itself has no price, discount or marks, so the marks have to be copied up from the
    // product, which keeps its own, and the discount has to become 0.
    const l = normalizarProdutoCondicionalPdv({
      quantity: 1,
      product: { id: 5, preco: 2, id_condicional_mercadoria_item: 77, origem_condicional: { numero: 4 } },
    });
    expect(l.id_condicional_mercadoria_item).toBe(77);
    expect(l.origem_condicional).toEqual({ numero: 4 });
    expect(l.product).toMatchObject({ id: 5, preco: 2, id_condicional_mercadoria_item: 77 });
    expect(l.discount).toBe(0);
  });

  it('finds hand-offs over a day old, and only those', () => {
    // A fixed present keeps the limit exact: one millisecond over a day expires, one second short
    // of it does not. Date.UTC counts months from 0, so 11 is December.
    const agora = Date.UTC(2026, 11, 27, 12);
    const dia = 24 * 3600 * 1000;
    const chaves = [
      `${PREFIXO_CONDICIONAL_PDV}${agora - dia - 1}-abc`,
      `${PREFIXO_CONDICIONAL_PDV}${agora - dia + 1000}-def`,
      `${PREFIXO_CONDICIONAL_PDV}lixo`,
      `outra.${agora - 2 * dia}-x`,
    ];
    // The key ending in "lixo" carries no time and is left alone, and the two-day-old one stays
    // because its prefix is not that of a hand-off.
    expect(chavesCondicionalVencidas(chaves, agora)).toEqual([chaves[0]]);
  });
});

describe('imported ids', () => {
  it('accumulate once each, in their first place', () => {
    // Feeds the first result back in with 12 repeated, as a second import of the same order would.
    const um = juntarIds([], [{ id_pedido: 12 }], 'id_pedido');
    expect(juntarIds(um, [{ id_pedido: 12 }, { id_pedido: 15 }], 'id_pedido')).toEqual([
      { id_pedido: 12 },
      { id_pedido: 15 },
    ]);
  });
});

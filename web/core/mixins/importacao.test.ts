/*
 * Checks how payments, products, customer and transport are read out of converted documents, with
 * literal inputs and exact expected objects. The payment rule is tested first by itself, then
 * again through the billing section of `extractDataFromImport`, where a count of documents
 * switches it on. The NFS-e reader is checked last, against one reply given both bare and wrapped.
 * The clock is fixed because a payment without a due date falls due today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  extractDataFromImport,
  extractOSByNFSeDataFromImport,
  hasImportablePayments,
  resolvePaymentsToImport,
} from './importacao';

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The instant is 1 March in UTC but still 23:30 on 29 February in São Paulo, so a due date taken
  // from the UTC day would give 2024-03-01 and fail the "due today" case.
  vi.setSystemTime(new Date('2024-03-01T02:30:00Z')); // 29/02 in São Paulo
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The two forms differ in `id`, which is the key payments are grouped by; cases that need a
 * conflict spread one of them and change `vezes` or `requer_entrada` under the same id.
 */
const dinheiro = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, vezes: 1, requer_entrada: false };
const cartao3x = { id: 11, descricao: 'Cartão de crédito 3x', id_meio_pagamento: 3, vezes: 3, requer_entrada: false };
/**
 * Builds a flat payment, with the form's fields beside the value. Without a `range` it gets one
 * instalment of the full value, so input and expected output can be written with the same call.
 */
const pag = (forma: Record<string, unknown>, value: unknown, range?: { value: number; date: string | null }[]) => ({
  ...forma,
  value,
  range: range ?? [{ value: Number(value), date: '2024-03-10' }],
});
const parcelas3 = (a: number, b: number, c: number) => [
  { value: a, date: '2024-03-30' },
  { value: b, date: '2024-04-29' },
  { value: c, date: '2024-05-29' },
];

describe('resolvePaymentsToImport', () => {
  // Each row gives the payments, the number of documents and the expected result. A count of 1 or
  // null returns the importable payments unjoined; above 1 they are grouped by form id and
  // instalments are added by position, as in 33.34 + 16.67 = 50.01, 33.33 + 16.67 = 50 and 50
  // again, for a total of 150.01. A single group that cannot be joined makes the whole result
  // null, not just that group. Payments without a value or an id are dropped before grouping, so
  // they cannot cause such a conflict.
  it.each([
    [
      'one document keeps its importable payments',
      [pag(dinheiro, 50), pag(cartao3x, 90)],
      1,
      [pag(dinheiro, 50), pag(cartao3x, 90)],
    ],
    ['no count reads as one document', [pag(dinheiro, 50)], null, [pag(dinheiro, 50)]],
    [
      'a zero value is not carried',
      [pag(dinheiro, 50), pag({ ...dinheiro, id: 2, descricao: 'Pix' }, 0)],
      1,
      [pag(dinheiro, 50)],
    ],
    ['a payment without a payment form is not carried', [pag({ ...dinheiro, id: undefined }, 20)], 1, null],
    ['an empty list gives nothing', [], 2, null],
    ['a list that is not a list gives nothing', '[{"id":1,"value":5}]', 1, null],
    [
      'several documents: one form joined, instalments added by position',
      [pag(cartao3x, 100, parcelas3(33.34, 33.33, 33.33)), pag(cartao3x, 50.01, parcelas3(16.67, 16.67, 16.67))],
      2,
      [pag(cartao3x, 150.01, parcelas3(50.01, 50, 50))],
    ],
    [
      'several documents: different forms side by side, in order of appearance',
      [pag(dinheiro, 10), pag(cartao3x, 30, parcelas3(10, 10, 10)), pag(dinheiro, 5)],
      3,
      [pag(dinheiro, 15, [{ value: 15, date: '2024-03-10' }]), pag(cartao3x, 30, parcelas3(10, 10, 10))],
    ],
    [
      'several documents: cents added exactly',
      [pag(dinheiro, 0.1), pag(dinheiro, 0.2)],
      2,
      [pag(dinheiro, 0.3, [{ value: 0.3, date: '2024-03-10' }])],
    ],
    [
      'several documents: the same form with other instalment counts cannot be joined',
      [pag(cartao3x, 90), pag({ ...cartao3x, vezes: 2 }, 40)],
      2,
      null,
    ],
    [
      'several documents: the same form with another down-payment rule cannot be joined',
      [pag(dinheiro, 90), pag({ ...dinheiro, requer_entrada: true }, 40)],
      2,
      null,
    ],
    [
      'several documents: a non-importable payment does not block the join',
      [pag(cartao3x, 90), pag({ ...cartao3x, vezes: 2 }, 0)],
      2,
      [pag(cartao3x, 90)],
    ],
  ])('%s', (_caso, pagamentos, documentos, esperado) => {
    expect(resolvePaymentsToImport(pagamentos, documentos)).toEqual(esperado);
  });

  // In the first row the form's own `value: 0` must give way to `valor`, read with a decimal comma
  // as 12.5, and `plano_conta` disappears because only the form's fields are carried. In the
  // second, `vezes` '0' is below 1 and becomes 1, and the string '1' turns into true.
  it.each([
    [
      'billing line without instalments: one instalment of the value on its due date',
      { forma_pagamento: { ...dinheiro, value: 0 }, valor: '12,50', vencimento: '2024-03-05', plano_conta: { id: 5 } },
      { ...dinheiro, value: 12.5, range: [{ value: 12.5, date: '2024-03-05' }] },
    ],
    [
      'flat payment without due date: due today',
      { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, value: 8, requer_entrada: '1', vezes: '0' },
      { ...dinheiro, requer_entrada: true, value: 8, range: [{ value: 8, date: '2024-02-29' }] },
    ],
  ])('normalises a %s', (_caso, entrada, esperado) => {
    expect(resolvePaymentsToImport([entrada], 1)).toEqual([esperado]);
  });
});

describe('hasImportablePayments', () => {
  // One payment with both a value and a form id is enough. The two card payments with 3 and 2
  // instalments still count here, although `resolvePaymentsToImport` would return null for them
  // with two documents: this check does not look at whether payments can be joined.
  it.each([
    [[], false],
    [[pag(dinheiro, 0)], false],
    [[pag({ ...dinheiro, id: null }, 10)], false],
    [[pag(dinheiro, 0), { forma_pagamento: dinheiro, valor: 1 }], true],
    [[pag(cartao3x, 90), pag({ ...cartao3x, vezes: 2 }, 40)], true],
    ['texto', false],
    [null, false],
  ])('%j → %s', (pagamentos, esperado) => {
    expect(hasImportablePayments(pagamentos)).toBe(esperado);
  });
});

/**
 * A function, so each test gets a fresh document and can compare the result with its own input.
 * The card's value is text and its payment form is spread flat into the entry, which makes the
 * reader convert '90.00' to 90.
 */
const convertido = () => ({
  observation: 'Pedido 12',
  paymentModeCollection: [
    {
      ...cartao3x,
      value: '90.00',
      paymentMode: { description: 'Cartão de crédito 3x', id: 3 },
      range: parcelas3(30, 30, 30),
    },
    { ...dinheiro, value: 10, range: [{ value: 10, date: '2024-03-01' }] },
  ],
  productOfTradeCollection: [
    { product: { id: 1 }, price: 0.335, quantity: 3, discount: 0 },
    { product: { id: 2 }, price: '10', quantity: '1.5', discount: 1 },
    { product: { id: 3 } },
  ],
  buyer: {
    id_pessoa: 7,
    nome: 'Cliente',
    cnpj_cpf: '11444777000161',
    fones: ['1133334444', '11999998888'],
    emails: [],
    enderecos: [{ id_pessoa_endereco: 21 }, { id_pessoa_endereco: 22 }],
  },
  shippingInfo: { contactPerson: 'Bia' },
  deliveryInfo: { delivery: { nome: 'Transp' } },
  volume: { quantity: 2 },
});

/**
 * The billing line expected from the card payment: the value appears both on the line and inside
 * the form, the remark is repeated on the line, and the due date is that of the first instalment.
 */
const linhaCartao = {
  forma_pagamento: {
    id: 11,
    descricao: 'Cartão de crédito 3x',
    id_meio_pagamento: 3,
    vezes: 3,
    requer_entrada: false,
    value: 90,
  },
  informacoes_adicionais: 'Pedido 12',
  range: parcelas3(30, 30, 30),
  valor: 90,
  vencimento: '2024-03-30',
};

describe('extractDataFromImport', () => {
  it('splits a converted document with a customer', () => {
    const doc = convertido();
    // No count is passed, so only the card payment is taken and the cash payment of 10 is left
    // out.
    const [faturamento, produtos, cliente, transporte] = extractDataFromImport(doc);
    expect(faturamento).toEqual({
      forma_pagamento: linhaCartao.forma_pagamento,
      pagamentos: [linhaCartao],
      informacoes_adicionais: 'Pedido 12',
    });
    // 0.335 × 3 + (10 × 1.5 − 1) = 15.005 → 15.01; a line without numbers counts 0
    expect(produtos).toEqual({
      produtos: doc.productOfTradeCollection.map((linha, i) => ({ ...linha, currentIndex: i })),
      subtotal: 15.01,
    });
    // The first phone and first address are picked out beside the untouched lists; an empty e-mail
    // list gives null, not undefined.
    expect(cliente).toEqual({
      ...doc.buyer,
      fone: '1133334444',
      email: null,
      endereco: { id_pessoa_endereco: 21 },
      contactPerson: 'Bia',
    });
    expect(transporte).toEqual({
      deliveryInfo: { delivery: { nome: 'Transp' } },
      volume: { quantity: 2 },
      freightType: null,
    });
    // The section is a copy, so setting a field on it leaves the source document alone. The copy
    // is one level deep: the inner `delivery` object is still shared.
    expect(transporte.deliveryInfo).not.toBe(doc.deliveryInfo);
  });

  // A customer is recognised by a filled `cnpj_cpf`, so a buyer with an id and a name but an empty
  // document still gives null.
  it.each([
    ['no buyer', {}],
    ['a buyer without document', { buyer: { id_pessoa: 7, nome: 'Consumidor', cnpj_cpf: '' } }],
  ])('gives no customer and no billing for %s', (_caso, doc) => {
    const [faturamento, produtos, cliente, transporte] = extractDataFromImport(doc);
    expect(faturamento).toBeNull();
    expect(produtos).toEqual({ produtos: [], subtotal: 0 });
    expect(cliente).toBeNull();
    expect(transporte).toEqual({ deliveryInfo: null, volume: null, freightType: null });
  });

  it('takes defaults for a first payment given only in part', () => {
    // Without a count the payment skips `resolvePaymentsToImport`, so it is kept with value 0, an
    // empty `range` and a null due date instead of one instalment due today.
    const [faturamento] = extractDataFromImport({ paymentModeCollection: [{ id: 3, descricao: 'Boleto' }] });
    expect(faturamento?.pagamentos).toEqual([
      {
        forma_pagamento: {
          id: 3,
          descricao: 'Boleto',
          id_meio_pagamento: undefined,
          vezes: 1,
          requer_entrada: false,
          value: 0,
        },
        informacoes_adicionais: '',
        range: [],
        valor: 0,
        vencimento: null,
      },
    ]);
  });

  // Both counts give two lines because the card and the cash payment have different form ids, so
  // there is nothing to join.
  it.each([
    ['one document: all its importable payments', 1, 2],
    ['two documents: payments joined per form', 2, 2],
  ])('with a count of documents, %s', (_caso, documentos, linhas) => {
    const [faturamento] = extractDataFromImport(convertido(), documentos);
    expect(faturamento?.pagamentos).toHaveLength(linhas);
    expect(faturamento?.pagamentos[0]).toEqual(linhaCartao);
    expect(faturamento?.pagamentos[1]).toMatchObject({ valor: 10, vencimento: '2024-03-01' });
  });

  it('with a count of documents whose payments cannot be joined, gives no billing', () => {
    // The same document gives no billing with a count of 2, as 3 and 2 instalments conflict, but
    // one line without a count, where just the first payment is read.
    const doc = { paymentModeCollection: [pag(cartao3x, 90), pag({ ...cartao3x, vezes: 2 }, 40)] };
    expect(extractDataFromImport(doc, 2)[0]).toBeNull();
    expect(extractDataFromImport(doc)[0]?.pagamentos).toHaveLength(1);
  });
});

describe('extractOSByNFSeDataFromImport', () => {
  // The second service and the second payment leave out fields on purpose, to exercise the
  // fallbacks: `descricao` for `discriminacao`, `codigo` for the tax code, a computed total, and a
  // form built from flat fields.
  const resposta = {
    servicos: [
      {
        id_servico: 1,
        discriminacao: 'Formatação',
        quantidade: '2',
        unitario: 60,
        total: 120,
        codigoTributacaoMunicipio: '0107',
      },
      { id_servico: 2, descricao: 'Visita', quantidade: 1, unitario: 0.335, codigo: '0108' },
    ],
    tomador: { id_pessoa: 7, nome: 'Cliente', emails: [], endereco: { id_pessoa_endereco: 21, cep: '01001000' } },
    pagamentos: [
      {
        forma_pagamento: { id: 1, descricao: 'Pix', id_meio_pagamento: 17 },
        valor: '120.005',
        plano_conta: { id: 5 },
        range: [{ value: 120.005, date: '2024-03-05' }],
      },
      { id: 2, descricao: 'Dinheiro', id_meio_pagamento: 1, value: 0.34 },
    ],
    informacoes_complementares: 'OS 15',
    possui_produtos: false,
  };

  // The envelope is opened only when the outer record has none of the known NFS-e keys.
  it.each([
    ['the bare reply', resposta],
    ['the reply inside its envelope', { status: true, data: resposta }],
  ])('splits %s into lines, taker, billing and text', (_caso, corpo) => {
    const [servicos, tomador, faturamento, texto] = extractOSByNFSeDataFromImport(corpo);
    // A given total is kept; a missing one is quantity × unit price, here 1 × 0.335 rounded to
    // 0.34.
    expect(servicos).toEqual([
      { ...resposta.servicos[0], quantidade: 2 },
      {
        ...resposta.servicos[1],
        discriminacao: 'Visita',
        total: 0.34,
        codigoTributacaoMunicipio: '0108',
      },
    ]);
    // A single address object becomes a list of one, so callers can read `endereco` as a list in
    // either shape.
    expect(tomador).toEqual({ ...resposta.tomador, endereco: [{ id_pessoa_endereco: 21, cep: '01001000' }] });
    // Values are rounded to cents on the line and in its instalments, 120.005 to 120.01. A
    // `forma_pagamento` already present is passed on as it came, without default `vezes`; the
    // defaults apply only to the form built for the flat payment.
    expect(faturamento).toEqual({
      pagamentos: [
        {
          ...resposta.pagamentos[0],
          valor: 120.01,
          vencimento: '2024-03-05',
          range: [{ value: 120.01, date: '2024-03-05' }],
        },
        {
          ...resposta.pagamentos[1],
          forma_pagamento: { id: 2, descricao: 'Dinheiro', id_meio_pagamento: 1, vezes: 1, requer_entrada: false },
          valor: 0.34,
          vencimento: null,
          plano_conta: null,
          range: [],
        },
      ],
    });
    expect(texto).toBe('OS 15');
  });

  it('keeps a taker address list and gives empty parts for an empty reply', () => {
    const enderecos = [{ id_pessoa_endereco: 1 }, { id_pessoa_endereco: 2 }];
    expect(extractOSByNFSeDataFromImport({ tomador: { id_pessoa: 1, enderecos } })[1].endereco).toEqual(enderecos);
    // Even a null reply yields the four parts, with empty lists and a null text, so the result can
    // be destructured without a check.
    expect(extractOSByNFSeDataFromImport(null)).toEqual([[], { endereco: [] }, { pagamentos: [] }, null]);
  });
});

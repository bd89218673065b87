/*
 * Checks the purchase-order rules as pure functions, with plain records in and plain values out,
 * so no server or screen is needed. The first group covers what the list allows per row and the
 * payables total; the second follows the editor from supplier search and address through order
 * lines and kits to the save body. Money is compared with exact equality, because the lines and
 * subtotals are computed as exact decimals.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  acoesDaOrdem,
  buscaFornecedor,
  enderecoFornecedor,
  formatDataToSendToOrdemApi,
  linhaOrdem,
  linhasDoKitPorCusto,
  menuDaOrdem,
  secaoProdutos,
  totalDoPlano,
} from './regras';

describe('purchase-order list', () => {
  // The text '1' must behave as the number 1, since the status is converted before it is compared.
  // Order matters too: toEqual compares the buttons in the sequence they are shown.
  it.each([
    [1, ['imprimir', 'editar', 'whatsapp', 'link', 'excluir']],
    ['1', ['imprimir', 'editar', 'whatsapp', 'link', 'excluir']],
    [2, ['imprimir', 'editar', 'whatsapp', 'link']],
    [3, ['imprimir', 'whatsapp', 'link']],
    [4, ['imprimir', 'whatsapp', 'link']],
    [5, ['imprimir', 'editar', 'whatsapp', 'link']],
  ])('status %s shows %j', (status, acoes) => expect(acoesDaOrdem({ status })).toEqual(acoes));

  // A fulfilled order can still generate payables even though it can no longer be edited; only
  // cancellation, existing payables or a selection other than one row turn that entry off.
  it.each([
    ['one open row', [{ status: 1 }], { duplicar: true, financeiro: true }],
    ['one fulfilled row', [{ status: 4 }], { duplicar: true, financeiro: true }],
    ['one cancelled row', [{ status: 3 }], { duplicar: true, financeiro: false }],
    ['payables already generated', [{ status: 1, financeiro_gerado: true }], { duplicar: true, financeiro: false }],
    ['two rows', [{ status: 1 }, { status: 2 }], { duplicar: false, financeiro: false }],
  ])('menu for %s', (_caso, linhas, menu) => expect(menuDaOrdem(linhas)).toEqual(menu));

  it('totals the plan over every instalment, an emptied value counting 0', () => {
    const plano = [
      { range: [{ value: 50 }, { value: '' }] },
      { range: [{ value: '10.25' }, { value: 'x' }, { value: 0.1 }] },
    ];
    // 50 + 10.25 + 0.1 gives 60.35; the '' and the 'x' parse to NaN and are skipped, so they don't
    // spoil the sum.
    expect(totalDoPlano(plano)).toBe(60.35);
    expect(totalDoPlano([])).toBe(0);
  });
});

describe('purchase-order editor', () => {
  // Two rules meet here: '7' passes as digits alone despite its length, '12a' passes by having
  // three characters, and 'ab' meets neither.
  it.each([
    ['ab', false],
    ['abc', true],
    ['7', true],
    ['12a', true],
    ['', false],
  ])('a supplier search for %j runs: %s', (texto, roda) => expect(buscaFornecedor(texto)).toBe(roda));

  // Missing parts leave their separators in place, so a lone street still yields the commas, dash
  // and slash. Only a supplier with no address at all gives an empty text.
  it.each([
    [
      {
        enderecos: [
          {
            cep: '01001000',
            logradouro: 'Praça da Sé',
            numero: '10',
            bairro: 'Sé',
            cidade: { cidade: 'São Paulo', uf: 'SP' },
          },
        ],
      },
      '01001000, Praça da Sé, 10, Sé - São Paulo / SP',
    ],
    [{ enderecos: [{ logradouro: 'Rua A' }] }, ', Rua A, ,  -  / '],
    [{ enderecos: [] }, ''],
    [{}, ''],
  ])('the address of %j', (f, texto) => expect(enderecoFornecedor(f)).toBe(texto));

  it('renumbers lines from 0 and totals quantity × cost', () => {
    const s = secaoProdutos([
      { quantity: 2, price: 10.5, currentIndex: 4 },
      { quantity: 3, price: 1.1, currentIndex: 9 },
    ]);
    // The old indexes 4 and 9 are dropped for positions, as happens after a line is removed.
    expect(s.produtos.map((l: Record<string, unknown>) => l.currentIndex)).toEqual([0, 1]);
    // 21 + 3.3; the lines carry no totalPrice, so the subtotal has to come from price and
    // quantity.
    expect(s.subtotal).toBe(24.3);
  });

  it('sends line totals and the subtotal as the exact decimal products and sum', () => {
    // costs in cents, quantities in thousandths: the products and the sum are computed on the integers
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 9_999_999 }), fc.integer({ min: 1, max: 999_999 })), {
          minLength: 1,
          maxLength: 6,
        }),
        (pares) => {
          // Dividing by 100 and by 1000 turns the integers into a cost with two decimals and a
          // quantity with three.
          const linhas = pares.map(([c, q], i) => linhaOrdem({ id: i }, c / 100, q / 1000, i));
          // The integer product stays below 2^53, so it is exact, and the single division by 100 ×
          // 1000 gives the double nearest to the true decimal.
          pares.forEach(([c, q], i) => expect(linhas[i].totalPrice).toBe((c * q) / 100_000));
          // BigInt keeps the expected sum free of floating-point error; the e-5 text is then
          // parsed straight to the nearest double.
          const exato = pares.reduce((s, [c, q]) => s + BigInt(c) * BigInt(q), 0n);
          expect(secaoProdutos(linhas).subtotal).toBe(Number(`${exato}e-5`));
        },
      ),
    );
    // Comparing the serialized text shows the very digits, with no trailing 0.30000000000000004.
    expect(JSON.stringify(secaoProdutos([linhaOrdem({ id: 1 }, 0.1, 3, 0)]).subtotal)).toBe('0.3');
  });

  it('adds a kit as its components at their own costs, numbered after the lines already there', () => {
    const kit = {
      isKit: true,
      productOfTradeCollection: [
        { quantidade: 2, product: { id: 1, descricao: 'A', custo: '5,50' } },
        { quantidade: 1, product: { id: 2, descricao: 'B', custo: 3 } },
        { quantidade: 4, product: { id: 3, descricao: 'C' } },
      ],
    };
    const linhas = linhasDoKitPorCusto(kit, 2);
    // Numbering starts at the given 2. The cost '5,50' is read with its decimal comma, and
    // component C, which has no cost, stays in the order at price 0 with its quantity of 4.
    expect(linhas.map((l) => [l.currentIndex, l.price, l.quantity, l.totalPrice, l.product.preco])).toEqual([
      [2, 5.5, 2, 11, 5.5],
      [3, 3, 1, 3, 3],
      [4, 0, 4, 0, 0],
    ]);
  });

  it('builds the save body from the four sections', () => {
    const corpo = formatDataToSendToOrdemApi(
      { id_pessoa: 9, nome: 'Distribuidora', cnpj_cpf: '1' },
      {
        produtos: [{ product: { id: 1 }, price: 10, quantity: 2, totalPrice: 20, active: true, currentIndex: 0 }],
        subtotal: 20,
      },
      {
        pagamentos: [
          {
            forma_pagamento: { id: 3, descricao: 'Boleto', vezes: 2, id_meio_pagamento: 15 },
            valor: 20,
            range: [
              { value: 10, date: '2027-01-01' },
              { value: 10, date: '2027-02-01' },
            ],
          },
        ],
      },
      {
        data_solicitacao: '2026-12-27',
        status: { id: 2, descricao: 'Em andamento' },
        observacao: 'ok',
        id_centro_custo: 4,
      },
    );
    // The status is sent as its id alone, the payment's valor becomes value, and valorTotal comes
    // from the products' subtotal, not from the payments.
    expect(corpo).toMatchObject({
      id_pessoa: 9,
      valorTotal: 20,
      status: 2,
      data_solicitacao: '2026-12-27',
      observacao: 'ok',
      id_centro_custo: 4,
      pagamentos: [{ descricao: 'Boleto', vezes: 2, id_meio_pagamento: 15, paymentMode: { id: 3 }, value: 20 }],
    });
    // The whole line is compared, so an extra field would fail; combinacao is added only when the
    // line has one.
    expect(corpo.produtos[0]).toEqual({
      product: { id: 1 },
      price: 10,
      quantity: 2,
      totalPrice: 20,
      active: true,
      currentIndex: 0,
    });
    // The partial match above does not look at the instalments, so their count is checked here.
    expect(corpo.pagamentos[0].range).toHaveLength(2);
  });
});

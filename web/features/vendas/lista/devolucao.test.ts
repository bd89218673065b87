/*
 * Checks how the items of a sale become return lines, what those lines are worth and what body is
 * sent to register them. Sale items go through montarLinhaDevolucao, the test sets the quantity to
 * give back on the resulting line, and the value functions and corpoDevolucao work from that. The
 * same figures are checked on the total, the cap flag and the body, so the three cannot drift
 * apart. The last group compares two readings of one sale to tell whether a return was recorded in
 * between.
 */
import { describe, expect, it } from 'vitest';
import {
  corpoDevolucao,
  devolucaoRegistradaDesde,
  limitadaAoDocumento,
  montarLinhaDevolucao,
  quantidadeInvalida,
  valorLinha,
  valorDevolvido,
  valorTotal,
  vendaDaResposta,
} from './devolucao';

/**
 * Three units for 10 give a net unit value of 3.333..., while price says 3.5. The two differ on
 * purpose of the arithmetic: a value of 3.33 can come from the net total but not from the price.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  product: { descricao: 'Arroz' },
  quantity: 3,
  price: 3.5,
  totalPrice: 10,
  ...extra,
});

describe('sale return lines', () => {
  it.each([
    [{ quantidade_devolvida: 1 }, { quantidade_disponivel: 2, devolvido: false, quantidade_devolver: 2 }],
    [{ quantidade_disponivel_devolucao: 0 }, { quantidade_disponivel: 0, devolvido: true }],
    [
      { quantidade_disponivel_devolucao: null, quantidade_devolvida: 3 },
      { quantidade_disponivel: 0, devolvido: true, quantidade_devolver: 3 },
    ],
    [{ quantity: 0 }, { quantidade: 1 }],
  ])('item %j gives %j', (extra, esperado) => {
    // With 3 sold and 1 returned, 2 stay available. An availability sent as 0 is kept and closes
    // the line, while null falls back to the subtraction, 3 - 3 = 0. A sold quantity of 0 is read
    // as 1, which keeps the unit value's division valid.
    expect(montarLinhaDevolucao(item(extra), 0)).toMatchObject(esperado);
  });

  it('values lines by their net unit price, to cents, and never above what is available', () => {
    // Each line is rounded to cents before the sum, so three thirds of 10 give 3 x 3.33 = 9.99 and
    // not 10.
    const linhas = [0, 1, 2].map((i) => ({ ...montarLinhaDevolucao(item(), i), quantidade_devolver: 1 }));
    expect(valorLinha(linhas[0])).toBe(3.33);
    expect(valorTotal(linhas)).toBe(9.99);
    // The unit value is 10 / 2.5 = 4. The quantity typed as text is read as 2.5, over the 2
    // available, so the line is flagged and still valued at 2 x 4 = 8.
    const acima = {
      ...montarLinhaDevolucao(item({ quantity: 2.5, totalPrice: 10, quantidade_disponivel_devolucao: 2 }), 0),
      quantidade_devolver: '2.5',
    };
    expect(quantidadeInvalida(acima)).toBe(true);
    expect(valorLinha(acima)).toBe(8);
  });

  it('sends the lines with a value, refunding in cash when no credit is chosen', () => {
    const linhas = [
      { ...montarLinhaDevolucao(item(), 0), quantidade_devolver: 1 },
      { ...montarLinhaDevolucao(item(), 1), quantidade_devolver: 0 },
    ];
    // No valorDocumento is passed, so it defaults to 0 and the total is left without a cap.
    const corpo = corpoDevolucao({ linhas, idVenda: 9, cliente: null, gerarCredito: false, documento: 90 });
    expect(corpo).toMatchObject({
      id_pessoa: null,
      id_nfe_origem: 9,
      gerar_credito: false,
      tipo_reembolso: 'dinheiro',
      valor: 3.33,
      descricao: 'Devolução de produto - Documento 90',
    });
    // The line with quantity 0 is worth 0 and is filtered out. In the kept one, quantity must be 1
    // although the original item says 3: the original is spread first and the return's own fields
    // overwrite it.
    expect(corpo.itens).toHaveLength(1);
    expect(corpo.itens[0]).toMatchObject({
      item_index: 0,
      quantidade: 1,
      quantity: 1,
      quantidade_original: 3,
      valor_total: 3.33,
    });
  });

  // a sale of 10,00 whose lines add up to 18,00 (a discount on the sale's total)
  it.each([
    ['every line back', [2, 1], 10, 10, true],
    ['a part below the document', [1, 0], 10, 6, false],
    ['the document value unknown', [2, 1], 0, 18, false],
  ])('%s: the return is worth what the document is worth at most', (_caso, quantidades, documento, valor, limitada) => {
    // Both lines have a net unit value of 6 (12 / 2 and 6 / 1). Quantities 2 and 1 add up to 18,
    // cut to 10; quantity 1 alone gives 6 and stays under the cap.
    const linhas = [
      { ...montarLinhaDevolucao(item({ quantity: 2, totalPrice: 12 }), 0), quantidade_devolver: quantidades[0] },
      { ...montarLinhaDevolucao(item({ quantity: 1, totalPrice: 6 }), 1), quantidade_devolver: quantidades[1] },
    ];
    expect(valorTotal(linhas, documento)).toBe(valor);
    expect(limitadaAoDocumento(linhas, documento)).toBe(limitada);
    const corpo = corpoDevolucao({
      linhas,
      idVenda: 90,
      cliente: null,
      gerarCredito: true,
      documento: 90,
      valorDocumento: documento,
    });
    expect(corpo.valor).toBe(valor);
  });

  // the same sale of 10,00 after earlier returns: 3 for 12,00 and 1 for 6,00, with some of each already back
  it.each([
    ['what is left covers the return', [1, 0], [1, 0], 10, 4, 4, false],
    ['the return goes beyond what is left', [1, 0], [1, 1], 10, 4, 6, true],
    ['earlier returns took the whole document', [1, 1], [1, 0], 10, 10, 0, true],
    ['the document value unknown', [1, 1], [2, 0], 0, 10, 8, false],
  ])(
    '%s: the return is worth what the document is still worth at most',
    (_caso, devolvidas, quantidades, documento, devolvido, valor, limitada) => {
      // Unit values are 4 and 6 here. In the second case 4 is already back, which leaves 10 - 4 =
      // 6, so a return worth 4 + 6 = 10 is cut to 6. In the third, 4 + 6 uses up the document and
      // the new return is worth 0.
      const venda = [
        item({ quantity: 3, totalPrice: 12, quantidade_devolvida: devolvidas[0] }),
        item({ quantity: 1, totalPrice: 6, quantidade_devolvida: devolvidas[1] }),
      ].map(montarLinhaDevolucao);
      const linhas = venda.map((l, i) => ({ ...l, quantidade_devolver: quantidades[i] }));
      // Reads the returned quantities of the lines, not the quantities now being given back.
      expect(valorDevolvido(venda)).toBe(devolvido);
      expect(valorTotal(linhas, documento, devolvido)).toBe(valor);
      expect(limitadaAoDocumento(linhas, documento, devolvido)).toBe(limitada);
      const corpo = corpoDevolucao({
        linhas,
        idVenda: 90,
        cliente: null,
        gerarCredito: false,
        documento: 90,
        valorDocumento: documento,
        valorDevolvido: devolvido,
      });
      expect(corpo.valor).toBe(valor);
    },
  );

  it.each([
    [{ dados: '{"productOfTradeCollection":[1]}' }, { productOfTradeCollection: [1] }],
    [{ nfe: { dados: '{"buyer":{"id_pessoa":2}}' } }, { buyer: { id_pessoa: 2 } }],
    [{ dados: '' }, {}],
    [{ productOfTradeCollection: [] }, { productOfTradeCollection: [] }],
  ])('reads the sale of %j', (corpo, venda) => {
    expect(vendaDaResposta(corpo)).toEqual(venda);
  });
});

describe('a return left without an answer, read back', () => {
  // Gives each line its position as item_index, the key by which the two readings are matched.
  const linhas = (...extras: Record<string, unknown>[]) =>
    extras.map((e, i) => montarLinhaDevolucao(item({ item_index: i, ...e }), i));
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['a line took one back', [{}, { quantidade_devolvida: 1 }], true],
    ['the server gives less available', [{ quantidade_disponivel_devolucao: 2 }, {}], true],
    ['nothing changed', [{}, {}], false],
    ['a line the dialog never had', [{}, {}, { quantidade_devolvida: 3 }], false],
  ])('%s', (_caso, depois, registrada) => {
    // The earlier reading has two untouched lines with 3 available. More returned (1 over 0) or
    // less available (2 under 3) counts as a recorded return. The third line of the last case has
    // no earlier counterpart, so its 3 returned units prove nothing and are ignored.
    expect(devolucaoRegistradaDesde(linhas({}, {}), linhas(...depois))).toBe(registrada);
  });
});

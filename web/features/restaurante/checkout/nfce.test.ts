/*
 * Checks the NFC-e rules as pure functions, with no server or screen. A fixture that balances at
 * 63.00 is changed one field at a time, so a refusal can be traced to the field the case altered.
 * The other groups call the smaller helpers directly: unit price, fiscal lines, observation, note
 * states and billing gates. Amounts given as valor are in reais, while the price helpers compare
 * whole cents.
 */
import { describe, expect, it } from 'vitest';
import {
  buildObservacaoNfce,
  buildVendaNfcePayload,
  linhasFiscaisCobranca,
  MSG_ITEM_DIVERGE,
  MSG_ITENS_RATEIO,
  MSG_SEM_ITENS_NFCE,
  MSG_TOTAL_DIVERGE,
  nfceAutorizada,
  nfcePermiteCorrecao,
  nfceRejeitada,
  portoesFaturamento,
  precoUnitarioFiscal,
  type EntradaVendaNfce,
} from './nfce';
import { multiplicarEmCentavos } from '@shared/dinheiro';

const moeda = (v: number) => `R$ ${v.toFixed(2).replace('.', ',')}`;
/**
 * The catalogue price of 25 differs on purpose from the line prices used below, so a test can tell
 * which of the two reached the record.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  produto: { id: 100 + id, uuid: `u-${id}`, descricao: `Prato ${id}`, preco: 25 },
  ...extra,
});

/**
 * Overrides are merged at the top level alone. Passing a new fechamento drops the default
 * totais_cobranca too, and the zeros of totaisTela then apply.
 */
function entrada(over: Partial<EntradaVendaNfce> = {}): EntradaVendaNfce {
  return {
    emDivisao: false,
    linhasTela: [
      { linha: { quantidade: 1 }, item: item(1), valor: 30 },
      { linha: { quantidade: 2 }, item: item(2), valor: 20 },
    ],
    fechamento: {
      id: 7,
      valor_total: 63,
      totais_cobranca: {
        taxa_servico_valor: 5,
        couvert_total: 10,
        valor_acrescimo_geral: 0,
        valor_acrescimo_contexto: 0,
        valor_desconto_geral: 2,
      },
      buyer: { nome: 'Ana' },
    },
    rascunho: null,
    formas: [
      { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, created_at: '2026-01-01' },
      { id: 2, descricao: 'Débito', id_meio_pagamento: 4, vezes: 1 },
    ],
    pagamentos: [
      { forma_pagamento_id: 2, descricao: 'Débito', valor: 40 },
      { forma_pagamento_id: 1, descricao: 'Dinheiro', valor: 23 },
    ],
    trocoCentavos: 0,
    totaisTela: { taxaServico: 0, couvert: 0, acrescimo: 0, acrescimoContexto: 0, desconto: 0 },
    valorFechamento: 63,
    serie: '',
    informacoes: 'Obrigado pela visita',
    atendimentoId: 55,
    atendenteId: 3,
    hoje: '2026-12-27',
    moeda,
    ...over,
  };
}

describe('the NFC-e sale record', () => {
  // In cents: 3000 + 2000 for the items, plus 1500 extra, less 200, gives 6300, equal to
  // valorFechamento. The empty serie becomes 99, and atendente_id comes from the input because the
  // closing names none.
  it('meets the closing: items 50 + service 5 + cover 10 − discount 2 = 63', () => {
    const v = buildVendaNfcePayload(entrada());
    expect(v).toMatchObject({
      modelo: 65,
      tpNF: 1,
      serie: 99,
      price: 63,
      extraValue: 15,
      discount: 2,
      tipoAcrescimoValue: 1,
      tipoAcrescimo: { value: 1, text: 'Valor R$' },
      restaurante_checkout: true,
      restaurante_fechamento_id: 7,
      atendente_id: 3,
      buyer: { nome: 'Ana' },
      isNFce: true,
    });
    // The unit price is worked out from the line's value: 20.00 over 2 units gives 10, whatever
    // the catalogue says.
    expect(v.productOfTradeCollection.map((i: any) => [i.currentIndex, i.price, i.quantity, i.totalPrice])).toEqual([
      [1, 30, 1, 30],
      [2, 10, 2, 20],
    ]);
    // preco carries the price charged, while originalPreco keeps the catalogue's 25. The id is
    // repeated as id_produto.
    expect(v.productOfTradeCollection[1].product).toMatchObject({
      id: 102,
      id_produto: 102,
      uuid: 'u-2',
      preco: 10,
      originalPreco: 25,
    });
    // entry i is payment line i, with today's São Paulo date as its single instalment
    expect(v.paymentModeCollection.map((p: any) => [p.id, p.id_meio_pagamento, p.value, p.range])).toEqual([
      [2, 4, 40, [{ value: 40, date: '2026-12-27' }]],
      [1, 1, 23, [{ value: 23, date: '2026-12-27' }]],
    ]);
    expect(v.observation).toBe(
      'Obrigado pela visita\nCheckout restaurante - atendimento #55\nTaxa de serviço: R$ 5,00\nCouvert: R$ 10,00',
    );
  });

  // Each row fails at a different check. The total is compared last, 6300 against 6299 cents. With
  // no lines the message depends on the mode: splitting complains about the apportioned items,
  // otherwise the sale has no items. The product without uuid is worth exactly 63, so a wrong
  // total cannot be the cause.
  it.each([
    ['a closing of another total', { valorFechamento: 62.99 }, MSG_TOTAL_DIVERGE],
    ['no line at all', { linhasTela: [], fechamento: { id: 7, itens: [] } }, MSG_SEM_ITENS_NFCE],
    ['a split whose closing holds no items', { emDivisao: true, fechamento: { id: 7, itens: [] } }, MSG_ITENS_RATEIO],
    [
      'a product without uuid',
      { linhasTela: [{ linha: { quantidade: 1 }, item: { id: 9, produto_descricao: 'Suco' }, valor: 63 }] },
      'Produto fiscal sem UUID: Suco. Atualize a tela e tente novamente.',
    ],
  ])('refuses %s before any request', (_caso, over, mensagem) => {
    expect(() => buildVendaNfcePayload(entrada(over as Partial<EntradaVendaNfce>))).toThrow(mensagem);
  });

  it('takes the lines of the closing while splitting, and refuses a unit price that cannot meet the line', () => {
    // The second line has no quantity in any source and is dropped together with its 5.00, leaving
    // 10.00 to match the closing. In the first, the given unit price of 30 is kept, since 0.3333 ×
    // 30 = 9.999 rounds to 10.00.
    const fechamento = {
      id: 8,
      valor_total: 10,
      itens: [
        { quantidade: 0.3333, valor_total: 10, valor_unitario: 30, atendimento_item: item(1) },
        { quantidade: 0, valor_total: 5, atendimento_item: item(2) },
      ],
    };
    const v = buildVendaNfcePayload(entrada({ emDivisao: true, fechamento, valorFechamento: 10 }));
    expect(v.productOfTradeCollection).toHaveLength(1);
    expect(v.productOfTradeCollection[0]).toMatchObject({ quantity: 0.3333, totalPrice: 10 });
    expect(multiplicarEmCentavos(0.3333, v.productOfTradeCollection[0].price)).toBe(1000);
    // a quantity so large that no price of ten decimals meets one cent
    const impossivel = { id: 8, itens: [{ quantidade: 3e9, valor_total: 0.01, atendimento_item: item(1) }] };
    // 0.01 over 3e9 units is about 3.3e-12, which is 0 at ten decimals. The line would then be
    // worth 0 cents instead of 1, so the builder throws before it looks at the product or the
    // total.
    expect(() =>
      buildVendaNfcePayload(entrada({ emDivisao: true, fechamento: impossivel, valorFechamento: 0.01 })),
    ).toThrow(MSG_ITEM_DIVERGE);
  });
});

describe('the unit price of a fiscal line', () => {
  // For 150 units worth 1.00, four decimals give 0.0067 and a line of 1.005, rounded to 1.01, so a
  // fifth decimal is tried: 0.00667 gives 1.0005, which rounds to 1.00. For 3 units 3.3333 already
  // suffices, as 9.9999 rounds to 10.00.
  it.each([
    [3, 1000, 3.3333],
    [150, 100, 0.00667],
    [2, 2000, 10],
    [1.5, 1000, 6.6667],
    [0, 500, 0],
  ])('%s units worth %s cents cost %s each, meeting the line', (q, v, preco) => {
    const p = precoUnitarioFiscal(q, v);
    expect(p).toBe(preco);
    // A line without quantity is priced 0 and cannot meet its 500 cents, so the product is
    // compared for positive quantities alone.
    if (q > 0) expect(multiplicarEmCentavos(q, p)).toBe(v);
  });
});

describe('the fiscal lines', () => {
  // With no screen lines and no closing, the draft is the source. The first row's
  // quantidade_cobrada of 2 wins over the item's pending 5; the second has no figures of its own
  // and takes the item's pending 1 and 7; the third finds no quantity and disappears.
  it('normalise closing lines from their first non-zero source and drop the ones without quantity', () => {
    const linhas = linhasFiscaisCobranca({
      emDivisao: false,
      linhasTela: [],
      fechamento: null,
      rascunho: {
        itens: [
          { quantidade_cobrada: 2, total: 18, item: { ...item(1), quantidade_pendente: 5 } },
          { restaurante_atendimento_item: { ...item(2), quantidade_pendente: 1, valor_pendente: 7 } },
          { item: item(3), quantidade: 0 },
        ],
      },
    });
    expect(linhas.map((l) => [l.item.id, l.quantidade, l.valor])).toEqual([
      [1, 2, 18],
      [2, 1, 7],
    ]);
  });
});

describe('the observation and the note states', () => {
  it('leaves out empty lines', () => {
    // Empty information and zero charges yield empty strings, which are filtered out before
    // joining, so the text has no blank line at its start or end.
    expect(buildObservacaoNfce({ informacoes: '', atendimentoId: 4, taxaServico: 0, couvert: 0, moeda })).toBe(
      'Checkout restaurante - atendimento #4',
    );
  });

  // The third row is waiting for the tax authority: neither authorised nor rejected, and closed to
  // correction. The second shows that status_fiscal 8 is enough for a rejection whatever the
  // transmission status.
  it.each([
    [{ status_fiscal: 2, status_transmissao: 4 }, true, false, false],
    [{ status_fiscal: 8, status_transmissao: 3 }, false, true, true],
    [{ status_fiscal: 1, status_transmissao: 5 }, false, false, false],
    [{ status_fiscal: 1, status_transmissao: 1 }, false, false, true],
  ])('%o: authorised %s, rejected %s, correctable %s', (nota, autorizada, rejeitada, corrige) => {
    expect([nfceAutorizada(nota), nfceRejeitada(nota), nfcePermiteCorrecao(nota)]).toEqual([
      autorizada,
      rejeitada,
      corrige,
    ]);
  });
});

describe('the gates of the two billing kinds', () => {
  // Nothing is pending or running and a preview is possible, so both gates start open and a false
  // result comes from the row's own change.
  const base = {
    erroPreview: false,
    planoSemCobranca: false,
    nfceLigada: true,
    nfcePendentesEscopo: 0,
    nfcePendentesTotal: 0,
    preVendaPendente: false,
    previsivel: true,
    rascunhoComErro: false,
    criandoRascunho: false,
    gerandoNfce: false,
    gerandoPreVenda: false,
    confirmandoPagamento: false,
    concluindoPagamento: false,
    preVendaGerada: false,
  };
  // One pending NFC-e in the scope can be resumed without a preview, but two leave no single note
  // to resume. The pre-sale looks at the whole record instead, so a pending NFC-e elsewhere closes
  // it. A draft in error stops the NFC-e alone, and a completing payment stops the pre-sale alone.
  it.each([
    ['a charge that can be previewed', {}, true, true],
    ['the NFC-e flag off', { nfceLigada: false }, false, true],
    [
      'one pending NFC-e, even without a preview',
      { nfcePendentesEscopo: 1, nfcePendentesTotal: 1, previsivel: false },
      true,
      false,
    ],
    ['two pending NFC-e in the scope', { nfcePendentesEscopo: 2, nfcePendentesTotal: 2 }, false, false],
    ['a pending NFC-e of another comanda', { nfcePendentesTotal: 1 }, true, false],
    ['a pending pre-sale without a preview', { preVendaPendente: true, previsivel: false }, false, true],
    ['a preview error', { erroPreview: true }, false, false],
    ['a draft in error', { rascunhoComErro: true }, false, true],
    ['an NFC-e being issued', { gerandoNfce: true }, false, true],
    ['a payment completing', { concluindoPagamento: true }, true, false],
    ['a pre-sale made on this screen', { preVendaGerada: true }, false, false],
    ['a value plan with no charge chosen', { planoSemCobranca: true }, false, false],
  ])('%s: NFC-e %s, pre-sale %s', (_caso, over, nfce, preVenda) => {
    expect(portoesFaturamento({ ...base, ...over })).toEqual({ nfce, preVenda });
  });
});

/*
 * Checks how cart lines and payments become the records of a local sale, and how the sale's
 * discount and surcharge are split over the lines without losing a cent. Fixed tables pin the
 * rounding and the tie-breaks, then a property test builds random carts with the checkout's own
 * functions and compares the mapped items with the total the checkout charges. The later groups
 * cover field precedence and defaults in the item and payment mapping, and the clean-up of error
 * messages.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { centavos } from '@shared/dinheiro';
import { aplicarAjuste, criarItemCarrinho, totalVendaCentavos } from '@/pdv/checkout/carrinho';
import {
  mapearItemNfceLocal,
  mapearPagamentoNfceLocal,
  montarItensVenda,
  montarLoteBaixa,
  ratearDescontoVenda,
} from './itensNfce';
import { limparMensagemErro } from './mensagens';

type Registro = Record<string, any>;
/**
 * With no adjustment of their own, these items are worth exactly their gross total, so the shares
 * can be worked out from the numbers in the table.
 */
const itensDe = (...brutos: number[]): Registro[] => brutos.map((b) => ({ total_bruto: b, desconto: 0, acrescimo: 0 }));

describe('apportionment of the sale discount and surcharge, in cents', () => {
  // Each share is rounded down to whole cents and the cents left go to the largest remainders, the
  // earlier item first on a tie. For 0.10 over 1, 2 and 4 the exact shares are 1.43, 2.86 and 5.71
  // cents: rounded down they give 1, 2 and 5, and the two cents left go to the second and third,
  // making 1, 3 and 6.
  it.each([
    ['thirds: the cent left goes to the first of the equal remainders', 10, [10, 10, 10], [3.34, 3.33, 3.33]],
    ['two cents over four equal items: two items take one', 0.02, [5, 5, 5, 5], [0.01, 0.01, 0, 0]],
    ['shares follow the gross totals', 3, [10, 20], [1, 2]],
    [
      'half a cent each over ten items gives five cents, not ten',
      0.05,
      [1, 1, 1, 1, 1, 1, 1, 1, 1, 1],
      [0.01, 0.01, 0.01, 0.01, 0.01, 0, 0, 0, 0, 0],
    ],
    ['the cent left goes to the largest remainder', 0.1, [1, 2, 4], [0.01, 0.03, 0.06]],
    ['an amount of 0 changes nothing', 0, [10, 10], [0, 0]],
    ['a negative amount changes nothing', -5, [10, 10], [0, 0]],
    ['items whose gross totals are all 0 take no discount', 5, [0, 0], [0, 0]],
    ['a discount beyond the items stops at what they are worth', 12, [4.99, 4.99], [4.99, 4.99]],
  ])('%s', (_caso, valor, brutos, esperado) => {
    const itens = itensDe(...brutos);
    ratearDescontoVenda(valor, itens);
    expect(itens.map((i) => i.desconto)).toEqual(esperado);
  });

  it('spreads by what each item is worth after its own adjustment, and adds the share to it', () => {
    // The first line has no total_bruto, so its gross is 3 × 3.35 = 10.05, less 0.05 of its own.
    // The discount of 200 cents splits into 100.25 and 99.75, giving 100 each; the surcharge of
    // 101 splits into 50.63 and 50.37, giving 51 and 50. The first total is therefore 1005 - 105 +
    // 51 = 951 cents.
    const itens = montarItensVenda(
      [
        { quantidade: 3, valor_unitario: 3.35, desconto: 0.05, acrescimo: 0 },
        { quantidade: 1, valor_unitario: 9.95, desconto: 0, acrescimo: 0, total_bruto: 9.95 },
      ],
      2,
      1.01,
    );
    // worth 10,00 and 9,95
    expect(itens).toEqual([
      expect.objectContaining({
        total_bruto: 10.05,
        desconto: 1.05,
        acrescimo: 0.51,
        total: 9.51,
        total_liquido: 9.51,
      }),
      expect.objectContaining({ total_bruto: 9.95, desconto: 1, acrescimo: 0.5, total: 9.45, total_liquido: 9.45 }),
    ]);
    // The `_valor` fields must follow the final amounts, since the recalculation rewrites them
    // after the split.
    expect(itens[0]).toMatchObject({ desconto_valor: 1.05, acrescimo_valor: 0.51 });
  });

  // The two adjustments differ when nothing has any worth: a discount is dropped, while a
  // surcharge must still be charged and so needs a line to land on. In the first case the weights
  // are 0 and 1000 cents, so the second line bears all 5.00.
  it.each([
    [
      'a line its own discount brought to 0 takes none of the sale discount, and stays at 0',
      [
        { quantidade: 1, valor_unitario: 10, desconto: 10 },
        { quantidade: 1, valor_unitario: 10, desconto: 0 },
      ],
      5,
      0,
      [0, 5],
    ],
    [
      'a surcharge over lines worth nothing goes to the last one',
      [
        { quantidade: 1, valor_unitario: 0 },
        { quantidade: 1, valor_unitario: 0 },
      ],
      0,
      1.5,
      [0, 1.5],
    ],
  ])('%s', (_caso, carrinho, desconto, acrescimo, totais) => {
    const itens = montarItensVenda(carrinho, desconto, acrescimo);
    expect(itens.map((i) => i.total)).toEqual(totais);
  });

  it('the mapped sale items add up to the sale total after both apportionments', () => {
    const carrinho = [7.99, 0.35, 12.5, 1.01, 3.33].map((preco, n) => ({
      id_produto: n + 1,
      descricao: `P${n}`,
      quantidade: n + 1,
      valor_unitario: preco,
      total: preco * (n + 1),
    }));
    // Rounded line by line, because a product such as 1.01 × 4 × 100 may carry binary noise. The
    // gross is 6688 cents here, so the net must be 6688 - 444 + 123 = 6367.
    const bruto = carrinho.reduce((s, i) => s + Math.round(i.valor_unitario * i.quantidade * 100), 0);
    const itens = montarItensVenda(carrinho, 4.44, 1.23);
    const liquido = itens.reduce((s, i) => s + Math.round(i.total * 100), 0);
    expect(liquido).toBe(bruto - 444 + 123);
  });
});

describe('the sale discount and surcharge spread over random carts', () => {
  // A separate constructor with 60 digits keeps the division below precise enough for the floor
  // and ceiling bounds, and leaves the default Decimal settings alone.
  const D = Decimal.clone({ precision: 60 });
  // Drawn as integers and then divided, so quantities have at most three decimals (0.001 to 50)
  // and prices are whole cents (0.01 to 5000.00).
  const linha = fc.record({
    quantidade: fc.integer({ min: 1, max: 50_000 }).map((m) => m / 1000),
    preco: fc.integer({ min: 1, max: 500_000 }).map((c) => c / 100),
    // a line's own discount, in hundredths of its gross, or a surcharge in cents
    ajuste: fc.oneof(
      fc.constant(null),
      fc.integer({ min: 0, max: 100 }).map((pct) => ({ tipo: 'desconto' as const, pct })),
      fc.integer({ min: 0, max: 10_000 }).map((c) => ({ tipo: 'acrescimo' as const, valor: c / 100 })),
    ),
  });

  it('the items add up to the total the checkout charges, none below 0, each share its exact proportion rounded either way', () => {
    fc.assert(
      fc.property(
        fc.array(linha, { minLength: 1, maxLength: 30 }),
        // up to twice what the lines are worth: a discount beyond them is spread only up to their worth
        fc.double({ min: 0, max: 2, noNaN: true }),
        fc.integer({ min: 0, max: 100_000 }),
        (linhas, fracao, acrescimoCentavos) => {
          // Built with the checkout's own functions, so that each line's total and adjustment are
          // what a real cart would hold.
          const carrinho = linhas.map((l, n) => {
            const item = criarItemCarrinho({ id_produto: n + 1, descricao: `P${n}` }, l.quantidade, l.preco);
            if (l.ajuste?.tipo === 'desconto')
              aplicarAjuste(item, {
                ajuste_tipo: 'desconto',
                ajuste_forma: 'percentual',
                desconto_valor: 0,
                desconto_percentual: l.ajuste.pct,
                acrescimo_valor: 0,
                acrescimo_percentual: 0,
              });
            if (l.ajuste?.tipo === 'acrescimo')
              aplicarAjuste(item, {
                ajuste_tipo: 'acrescimo',
                ajuste_forma: 'valor',
                desconto_valor: 0,
                desconto_percentual: 0,
                acrescimo_valor: l.ajuste.valor,
                acrescimo_percentual: 0,
              });
            return item;
          });
          const linhasCentavos = carrinho.reduce((s, i) => s + centavos(i.total), 0);
          // Rounded down to a whole cent. With lines worth 10.00 and a fraction of 1.5 the
          // discount asked is 15.00, but only 10.00 can be spread, which is what the next line
          // works out.
          const desconto = Math.floor(linhasCentavos * fracao) / 100;
          const descontoEspalhado = Math.min(desconto, linhasCentavos / 100);
          const acrescimo = acrescimoCentavos / 100;

          const itens = montarItensVenda(carrinho, desconto, acrescimo);

          // Multiplied in decimal, because 0.29 * 100 in plain numbers gives 28.999999999999996
          // and the exact comparison would fail.
          const centavosDe = (v: number) => new D(v).times(100).toNumber();
          expect(itens.reduce((s, i) => s + centavosDe(i.total), 0)).toBe(
            totalVendaCentavos(carrinho, desconto, acrescimo),
          );
          itens.forEach((item) => expect(item.total).toBeGreaterThanOrEqual(0));
          // each item weighs what it was worth in the cart
          const pesos = carrinho.map((item) => new D(item.total));
          const somaPesos = pesos.reduce((s, b) => s.plus(b), new D(0));
          for (const [campo, valor] of [
            ['desconto', descontoEspalhado],
            ['acrescimo', acrescimo],
          ] as const) {
            // The item's field holds the line's own adjustment plus its share of the sale's, so
            // the cart's value is taken off to leave the share alone.
            const partes = itens.map((item, k) => new D(item[campo]).minus(carrinho[k][campo]));
            expect(partes.reduce((s, p) => s.plus(p), new D(0)).toNumber()).toBe(valor);
            // With no worth at all the exact proportion would divide by zero. The sum above is
            // still checked: the discount is capped at 0 and the surcharge must be placed in full.
            if (somaPesos.isZero()) continue;
            partes.forEach((parte, k) => {
              const exata = new D(valor).times(100).times(pesos[k]).div(somaPesos);
              // An exact share of 100.25 cents may come out as 100 or 101, nothing else. Which
              // line gets the extra cent is settled by the fixed tables, not here.
              expect(parte.times(100).gte(exata.floor())).toBe(true);
              expect(parte.times(100).lte(exata.ceil())).toBe(true);
            });
          }
        },
      ),
    );
  });
});

describe('cart item of the local sale', () => {
  // The origin is given only as id_origem and the code as a number, so the mapping has to find the
  // first under its other name and turn the second into text.
  const produto = {
    id_produto: 12,
    uuid: 'p-12',
    codigo: 345,
    descricao: 'Refrigerante lata',
    cod_barras: '7890000000001',
    unidade_medida_sigla: 'UN',
    ncm_codigo: '22021000',
    cfop_codigo: '5102',
    cst_csosn_codigo: '102',
    pis: 1.65,
    id_origem: 2,
  };
  const fardo = { fator_conversao: 12, cod_barras: '17890000000008', unidade_medida: { sigla: 'FD' } };
  // It has two update times, of which the server's must win, and no manufacturing date, which must
  // come out as null rather than be left out.
  const lote = {
    id_produto_lote: 9,
    id_empresa: 1,
    id_produto: 12,
    numero_lote: 'L1',
    data_validade: '2027-01-31',
    updated_at: '2026-12-01 10:00:00',
    updated_at_servidor: '2026-12-02 08:00:00',
  };

  it('a line of 2 packages of 12 takes 24 from stock, names the packaging and keeps 2,00 on its lot', () => {
    // The quantity stays 2 in sale units, while the stock quantity is 2 × 12 = 24. Bar code and
    // unit come from the packaging, ahead of the product's own.
    const item = mapearItemNfceLocal({
      ...produto,
      produto_original: produto,
      quantidade: 2,
      valor_unitario: 30,
      total: 60,
      embalagem: fardo,
      lote_original: lote,
      id_produto_lote: 9,
    });
    expect(item).toMatchObject({
      id_produto: 12,
      uuid_produto: 'p-12',
      codigo: '345',
      quantidade: 2,
      quantidade_baixa_estoque: 24,
      cod_barras: '17890000000008',
      unidade_medida_sigla: 'FD',
      valor_unitario: 30,
      total: 60,
      ncm_codigo: '22021000',
      origem_mercadoria: 2,
      orig: 2,
      embalagem: fardo,
    });
    // The lot keeps the sale quantity as text with a decimal comma, not the 24 units taken from
    // stock.
    expect(item.lote_baixa_json).toEqual({
      id_produto_lote: 9,
      id_empresa: 1,
      id_produto: 12,
      quantidade: '2,00',
      numero_lote: 'L1',
      data_fabricacao: null,
      data_validade: '2027-01-31',
      updated_at: '2026-12-02 08:00:00',
    });
  });

  // Each row names only the fields it is about. They cover the nested product with English field
  // names and a quantity given as text, the fallback to produto_original, the defaults, and a
  // factor of 0, which would otherwise take nothing from stock.
  it.each([
    [
      'a line of the web sale form, its product inside',
      { product: { ...produto, preco: 4.5 }, quantity: '3', price: 4, discount: 0.5, totalPrice: 11.5 },
      { quantidade: 3, valor_unitario: 4, desconto: 0.5, total: 11.5, quantidade_baixa_estoque: 3 },
    ],
    [
      'fiscal codes missing on the line come from the product as entered',
      { descricao: 'X', produto_original: { ...produto, cst_pis_codigo: '49' }, quantidade: 1, valor_unitario: 2 },
      { ncm_codigo: '22021000', cst_pis_codigo: '49', pis: 1.65, uuid_produto: 'p-12', origem_mercadoria: 2 },
    ],
    [
      'a line without anything gets the plain defaults',
      {},
      {
        id_produto: null,
        descricao: '',
        quantidade: 1,
        quantidade_baixa_estoque: 1,
        valor_unitario: 0,
        total: 0,
        orig: '0',
        origem_mercadoria: '0',
        ncm_codigo: null,
        lote_baixa_json: null,
        embalagem: null,
      },
    ],
    [
      'a packaging factor of 0 counts as 1 and a weighed line keeps its reading',
      { quantidade: 1.234, embalagem: { fator_conversao: 0 }, pesado: true, codigo_balanca: '2001230012340' },
      { quantidade_baixa_estoque: 1.234, pesado: true, codigo_balanca: '2001230012340' },
    ],
  ])('%s', (_caso, entrada, esperado) => {
    expect(mapearItemNfceLocal(entrada as Registro)).toMatchObject(esperado);
  });

  it('no lot, no lot record', () => {
    expect(montarLoteBaixa(null, 3)).toBeNull();
  });
});

describe('payment of the local sale', () => {
  it.each([
    [
      'the amount with change, instalments and first due date',
      { descricao: 'Crédito', value: 50, vezes: 3, range: [{ date: '2027-01-21', value: 16.67 }], tpag: '03' },
      { valor: 50, parcelas: 3, vencimento: '2027-01-21', tpag: '03' },
    ],
    [
      'an explicit amount wins over the entered one',
      { descricao: 'Dinheiro', valor: 45.5, value: 50 },
      { valor: 45.5 },
    ],
    ['a form without code is filed as the drawer files it', { descricao: 'PIX Loja', value: 10 }, { tpag: '20' }],
    ['nothing known is "outros"', { descricao: 'Permuta', value: 10 }, { tpag: '99', parcelas: 1, vencimento: null }],
  ])('%s', (_caso, entrada, esperado) => {
    // Spreading the entry first checks that its original fields survive the mapping; the expected
    // values come second and override them where both name a field.
    expect(mapearPagamentoNfceLocal(entrada)).toMatchObject({ ...entrada, ...esperado });
  });
});

describe('message of the main process', () => {
  // Electron puts its own prefix before an error that crosses from the main process. The prefix
  // goes in any letter case, with or without the inner "Error:", while a colon inside the real
  // message, as after "Arroz", has to stay. Plain strings and objects with a message are accepted,
  // and null gives an empty text.
  it.each([
    [new Error('Error invoking remote method \'nfce:gerar-xml\': Error: "Arroz": NCM ausente'), '"Arroz": NCM ausente'],
    [
      new Error("ERROR INVOKING REMOTE METHOD 'nfce:assinar-xml':   error:  Certificado vencido"),
      'Certificado vencido',
    ],
    ['Error: texto solto', 'texto solto'],
    [{ message: "Error invoking remote method 'x:y': Falha" }, 'Falha'],
    [new Error("Error invoking remote method 'x:y': Error: "), ''],
    [null, ''],
  ])('%j → %j', (erro, esperado) => {
    expect(limparMensagemErro(erro)).toBe(esperado);
  });
});

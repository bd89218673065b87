/*
 * These tests pin the rules that finish a sale: which line a fiscal refusal marks, how much change
 * is due, when non-cash payments block the sale, what record is sent and which error text the
 * cashier sees. The change tests build payments with montarPagamento, then pass the same list
 * through valorRecebido, trocoDaVenda and montarPayload, so capping and change are checked
 * together. The refusal tests build plain payments and compare recusaPagamentoAcimaDoDevido with
 * trocoDaVenda, which must agree: a refusal text goes with a null change. No state is shared
 * between cases beyond constant fixtures.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { montarPagamento } from './pagamentos';
import {
  documentosImportados,
  extrairProdutoErroFiscal,
  getMensagemErro,
  marcarLinhaErroFiscal,
  montarPayload,
  trocoDaVenda,
  valorRecebido,
  pagamentosCartao,
  recusaPagamentoAcimaDoDevido,
} from './finalizacao';
import { TEXTO_SEM_CONEXAO } from '@/core/http';
import { centavos, reais } from '@shared/dinheiro';

/**
 * `extra` is spread last, so a case can override `active` or add an earlier fiscal mark.
 */
const linha = (descricao: string, extra: Record<string, any> = {}) => ({
  product: { descricao },
  active: true,
  totalPrice: 10,
  ...extra,
});

describe('the line a fiscal refusal names', () => {
  // Two lines are active on purpose: with only one, a refusal naming an unknown product would fall
  // back to that line instead of answering null.
  const linhas = [linha('Arroz Branco Tipo 1 5kg'), linha('Feijão Carioca 1kg'), linha('Café', { active: false })];
  // Wraps the text as a server reply, the shape getMensagemErro reads first, and reduces each
  // returned line to whether it is marked. A null answer turns into undefined through the optional
  // call.
  const marcadas = (l: Record<string, any>[], msg: string) =>
    marcarLinhaErroFiscal(l, { response: { data: { msg } } })?.map((x) => x.exibirEdicaoFiscalPDV === true);

  // Matching ignores case and accents and accepts part of a description: "FEIJÃO CARIOCA" becomes
  // "feijao carioca", which "feijao carioca 1kg" contains. The last row names a real product but
  // holds no fiscal term, so it answers null before any product is looked up.
  it.each([
    ['NCM naming the second product', 'Rejeição: NCM inválido do produto Feijão Carioca 1kg', [false, true, false]],
    ['CFOP naming part of a description', 'CFOP não permitido para o produto FEIJÃO CARIOCA', [false, true, false]],
    ['CSOSN naming no known product', 'CSOSN inválido no produto Sabão', null],
    ['a refusal that is not fiscal', 'Rejeição: duplicidade de NF-e no produto Arroz Branco Tipo 1 5kg', null],
  ])('%s', (_caso, msg, esperado) => {
    expect(marcadas(linhas, msg) ?? null).toEqual(esperado);
  });

  // The message has no "produto", so no name is extracted and the single active line, index 1, is
  // chosen. Index 0 is inactive yet still cleared, because clearing depends on the `erroFiscalPDV`
  // key being there and not on `active`.
  it('marks the only active line when none is named, and clears an earlier mark', () => {
    const antes = [
      linha('Arroz', { exibirEdicaoFiscalPDV: true, erroFiscalPDV: 'antigo', active: false }),
      linha('Feijão'),
    ];
    const depois = marcarLinhaErroFiscal(antes, new Error('Dados fiscais incompletos'))!;
    expect(depois.map((l) => [l.exibirEdicaoFiscalPDV, l.erroFiscalPDV])).toEqual([
      [false, null],
      [true, 'Dados fiscais incompletos'],
    ]);
  });

  // The name ends at the end of the text or at a separator, and surrounding quotes are dropped.
  // Without the word "produto" the answer is an empty string, not null.
  it.each([
    ['Rejeição: NCM inválido do produto Feijão Carioca 1kg', 'Feijão Carioca 1kg'],
    ['CFOP inválido - produto: "Café Torrado"; item 2', 'Café Torrado'],
    ['NCM inválido', ''],
  ])('reads the product of %s', (msg, esperado) => {
    expect(extrairProdutoErroFiscal(msg)).toBe(esperado);
  });
});

describe('the change of a sale', () => {
  // Stands in for the instalment splitter with a single instalment. For cash, the instalments are
  // what lets the amount handed over exceed the capped payment value.
  const parcelar = (_f: unknown, v: number) => [{ value: v, date: '2026-01-05' }];
  const dinheiro = { descricao: 'Dinheiro' };
  const cartao = { descricao: 'Cartão de Crédito' };
  const debito = { descricao: 'Cartão de Débito' };
  // Each row gives the payments in the order typed, the total, the amount received and the change.
  // Order matters: on 60,00, cash 50 leaves 10, so a debit of 20 is charged 10 and no change is
  // due; debit 20 first leaves 40, so cash 50 counts in full and gives 10 back.
  it.each([
    // a card gives no change: typed above the rest it is charged the rest
    ['a debit of 50,00 on 30,00', [[debito, 50]], 30, 30, 0],
    [
      'cash 50,00, then a debit of 20,00 on 60,00',
      [
        [dinheiro, 50],
        [debito, 20],
      ],
      60,
      60,
      0,
    ],
    [
      'a debit of 20,00, then cash 50,00 on 60,00',
      [
        [debito, 20],
        [dinheiro, 50],
      ],
      60,
      70,
      10,
    ],
    ['20,00 cash for 9,99', [[dinheiro, 20]], 9.99, 20, 10.01],
    ['the exact amount', [[dinheiro, 9.99]], 9.99, 9.99, 0],
    [
      'card for part, cash above the rest',
      [
        [cartao, 5],
        [dinheiro, 10],
      ],
      12.5,
      15,
      2.5,
    ],
    ['1 cent over', [[dinheiro, 0.31]], 0.3, 0.31, 0.01],
    [
      'two cash notes, the second above the rest',
      [
        [dinheiro, 10],
        [dinheiro, 40],
      ],
      27.9,
      50,
      22.1,
    ],
  ] as [string, [Record<string, string>, number][], number, number, number][])(
    '%s',
    (_caso, entradas, total, recebido, troco) => {
      // each payment is capped at what is still to pay, as the form adds them
      const lista: Record<string, any>[] = [];
      for (const [forma, valor] of entradas) {
        // The rest is worked out in cents to keep binary fractions out. For 27,90 with a first
        // note of 10, it is 2790 - 1000 = 1790, so the second note is capped at 17,90 although 40
        // was handed over.
        const restante = reais(centavos(total) - lista.reduce((s, p) => s + centavos(p.value), 0));
        lista.push(montarPagamento(forma, valor, restante > 0 ? restante : total, parcelar, '2026-01-05'));
      }
      // Cash counts as the larger of its value and its instalments: in the row above that is 10 +
      // 40 = 50, not 27,90.
      expect(valorRecebido(lista)).toBe(recebido);
      // what is sent adds up to the total: the change is not counted as paid
      expect(lista.reduce((s, p) => s + centavos(p.value), 0)).toBe(centavos(Math.min(total, recebido)));
      // The non-null assertion on the change holds because cards were capped at the rest while the
      // list was built.
      const payload = montarPayload({
        venda: {},
        linhas: [],
        configuracao: {},
        idConfiguracaoPadrao: 1,
        troco: trocoDaVenda(lista, total)!,
        total,
        nfce: true,
      });
      expect(payload.remainder).toBe(troco);
    },
  );
});

describe('a payment other than cash above what is due', () => {
  const dinheiro = { descricao: 'Dinheiro', id_meio_pagamento: 1 };
  const debito = { descricao: 'Cartão de Débito', id_meio_pagamento: 4 };
  const pix = { descricao: 'PIX', id_meio_pagamento: 17 };
  // These payments carry no `range`, so cash is received at its plain value here.
  const pag = (forma: Record<string, unknown>, value: number) => ({ ...forma, value });

  // the payments were right for the sale when added; the total was lowered afterwards
  it.each([
    [
      'a debit of the whole 100,00, the total lowered to 90,00',
      [pag(debito, 100)],
      90,
      'O pagamento "Cartão de Débito" de R$ 100,00 passa do que a venda deve (R$ 90,00): altere-o para R$ 90,00. Só o dinheiro dá troco.',
    ],
    [
      'a PIX of the whole 100,00 after a line of 35,50 is cancelled',
      [pag(pix, 100)],
      64.5,
      'O pagamento "PIX" de R$ 100,00 passa do que a venda deve (R$ 64,50): altere-o para R$ 64,50. Só o dinheiro dá troco.',
    ],
    [
      'a debit and then a PIX, the second no longer needed at all',
      [pag(debito, 60), pag(pix, 40)],
      55,
      'O pagamento "PIX" de R$ 40,00 passa do que a venda deve (R$ 55,00): remova-o. Só o dinheiro dá troco.',
    ],
    [
      'cash before the debit does not save it',
      [pag(dinheiro, 20), pag(debito, 80)],
      70,
      'O pagamento "Cartão de Débito" de R$ 80,00 passa do que a venda deve (R$ 70,00): altere-o para R$ 70,00. Só o dinheiro dá troco.',
    ],
    ['a debit of exactly what is due', [pag(debito, 90)], 90, ''],
    ['cash above the total gives change', [pag(debito, 50), pag(dinheiro, 100)], 90, ''],
  ])('%s', (_caso, lista, total, esperado) => {
    // The excess is the non-cash sum less the total, and it is taken off the last non-cash
    // payment. Debit 60 and PIX 40 on 55 give an excess of 45; 40 - 45 is below zero, so the PIX
    // must be removed. Debit 80 on 70 gives 80 - 10 = 70, whatever cash came before it.
    expect(recusaPagamentoAcimaDoDevido(lista, total)).toBe(esperado);
    // no change is made up for a refused list
    expect(trocoDaVenda(lista, total)).toBe(
      esperado ? null : reais(Math.max(0, centavos(lista.reduce((s, p) => s + p.value, 0)) - centavos(total))),
    );
  });

  it('refuses exactly when what is not cash passes the total, and the stated change mends it', () => {
    // Amounts are drawn as whole cents and start at 1. Five payments can reach 25.000,00 against a
    // total of at most 10.000,00, so both outcomes can occur.
    const pagamento = fc.record({ dinheiro: fc.boolean(), cents: fc.integer({ min: 1, max: 5_000_00 }) });
    fc.assert(
      fc.property(
        fc.array(pagamento, { minLength: 1, maxLength: 5 }),
        fc.integer({ min: 1, max: 10_000_00 }),
        (ps, totalC) => {
          const lista = ps.map((p) => pag(p.dinheiro ? dinheiro : debito, new Decimal(p.cents).div(100).toNumber()));
          const total = new Decimal(totalC).div(100).toNumber();
          // The expected result is computed from the drawn cents with Decimal, independently of
          // the helpers the tested code uses.
          const outros = ps.filter((p) => !p.dinheiro).reduce((s, p) => s.plus(p.cents), new Decimal(0));
          const recusa = recusaPagamentoAcimaDoDevido(lista, total);
          // The comparison is strict: non-cash payments equal to the total are accepted.
          expect(recusa !== '').toBe(outros.gt(totalC));
          if (!recusa) {
            const pago = ps.reduce((s, p) => s.plus(p.cents), new Decimal(0));
            const troco = Decimal.max(0, pago.minus(totalC));
            expect(trocoDaVenda(lista, total)).toBe(troco.div(100).toNumber());
            return;
          }
          // the named payment is the last one not in cash: set to the amount said (or removed), the list stands
          const ultimo = ps.map((p) => !p.dinheiro).lastIndexOf(true);
          // A refusal implies a positive non-cash sum, so `ultimo` is a valid index here.
          const maximo = new Decimal(ps[ultimo].cents).minus(outros.minus(totalC));
          const mendada = maximo.gt(0)
            ? lista.map((p, i) => (i === ultimo ? pag(debito, maximo.div(100).toNumber()) : p))
            : lista.filter((_p, i) => i !== ultimo);
          const emReais = (c: Decimal) =>
            c
              .div(100)
              .toFixed(2)
              .replace('.', ',')
              .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
          expect(recusa).toContain(maximo.gt(0) ? `altere-o para R$ ${emReais(maximo)}.` : 'remova-o.');
          // Lowering the last payment brings the non-cash sum exactly to the total, which stands.
          // Removing it may not be enough: 60, 60 and 10 on 50 still leaves 120, so the mended
          // list is refused again.
          const restoOutros = maximo.gt(0) ? new Decimal(totalC) : outros.minus(ps[ultimo].cents);
          expect(recusaPagamentoAcimaDoDevido(mendada, total) !== '').toBe(restoOutros.gt(totalC));
        },
      ),
    );
  });
});

describe('the record a sale sends', () => {
  it('takes the change, the rounded total, only active lines and the configuration id', () => {
    const payload = montarPayload({
      venda: { buyer: { nome: 'Ana' }, discount: 0 },
      linhas: [linha('A'), linha('B', { active: false }), linha('C', { active: 'true' })],
      configuracao: { serie: 4, id: 9 },
      idConfiguracaoPadrao: 1,
      troco: 22.1,
      total: 27.9,
      nfce: true,
    });
    // The text 'true' counts as active. With no `id_configuracao`, the configuration's `id` 9 wins
    // over the default 1.
    expect(payload).toMatchObject({ remainder: 22.1, price: 27.9, isNFce: true, serie: 4, id_configuracao: 9 });
    expect(payload.productOfTradeCollection.map((l: any) => l.product.descricao)).toEqual(['A', 'C']);
    const sem = montarPayload({
      venda: {},
      linhas: [],
      configuracao: { serie: 4, id_configuracao: 3 },
      idConfiguracaoPadrao: 1,
      troco: 0,
      total: 10,
      nfce: false,
    });
    expect([sem.remainder, sem.id_configuracao]).toEqual([0, 3]);
  });

  it('adds the imported documents only when there are some, and tells the card payments', () => {
    expect(documentosImportados({ pedidos: [1], os: [], orcamentos: undefined })).toEqual({ pedidos: [1] });
    // '04' is read as the number 4 but returned as it came, and a payment without the field
    // matches no card.
    const pagamentos = [{ id_meio_pagamento: 3 }, { id_meio_pagamento: '04' }, { id_meio_pagamento: 17 }, {}];
    expect(pagamentosCartao(pagamentos)).toEqual([{ id_meio_pagamento: 3 }, { id_meio_pagamento: '04' }]);
  });

  it.each([
    [{ response: { data: { msg: 'Do servidor' } } }, 'Do servidor'],
    [{ response: { data: { message: 'Falhou' } } }, 'Falhou'],
    [{ status: false, msg: 'Recusada' }, 'Recusada'],
    [new Error('Sem rede'), 'Sem rede'],
    // the HTTP library's own words for a reply that never came are not shown
    [Object.assign(new Error('Network Error'), { isAxiosError: true }), TEXTO_SEM_CONEXAO],
    [Object.assign(new Error('aborted'), { isAxiosError: true, code: 'ECONNABORTED' }), TEXTO_SEM_CONEXAO],
    [{ isAxiosError: true, message: 'Request failed', response: { status: 502, data: {} } }, ''],
    [null, ''],
  ])('words %j as %s', (falha, esperado) => {
    // The 502 row has a response, so it is not a lost connection; its body has no text and the
    // HTTP library's message is withheld, which leaves an empty string.
    expect(getMensagemErro(falha)).toBe(esperado);
  });
});

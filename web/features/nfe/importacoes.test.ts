/*
 * Pins down how payments travel through an import into the NF-e billing. A billing line becomes a
 * payment to merge, the billing is captured before the products change, escolherPagamentos decides
 * what the converted documents bring, and the result is joined over what was entered. The amounts
 * differ between sources, so a total tells which path supplied it. The small helpers for lists,
 * order links and the typed NFC-e number are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import type { PagamentoImportacao } from '@/core/mixins/importacao';
import {
  _aplicarPagamentoImportadoNFe,
  _buildFormFaturamentoFromResolved,
  _capturarEstadoPagamentoNFe,
  _pagamentoNFeToRaw,
  escolherPagamentos,
  juntarPedidos,
  numeroNfce,
  ordenarPorId,
  pagamentosDasLinhas,
} from './importacoes';

const CARTAO = { id: 3, descricao: 'Cartão', id_meio_pagamento: 3 };
const DINHEIRO = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, vezes: 1 };
/**
 * Its instalment falls on 2027-01-20 while `linha` uses 2027-01-10, so a due date in a result
 * shows which of the two it came from.
 */
const plano = (forma: object, value: number, vezes = 1) =>
  ({
    ...forma,
    vezes,
    requer_entrada: false,
    value,
    range: [{ value, date: '2027-01-20' }],
  }) as unknown as PagamentoImportacao;
/** a payment as the billing tab holds it */
const linha = (forma: object, valor: number, extra: object = {}) => ({
  forma_pagamento: { vezes: 1, ...forma },
  valor,
  vencimento: '2027-01-10',
  range: [{ value: valor, date: '2027-01-10' }],
  ...extra,
});

describe('a billing line as a payment to merge', () => {
  it.each([
    [
      'form fields from its forma_pagamento, value from valor',
      linha({ ...CARTAO, vezes: 2 }, 50),
      { id: 3, descricao: 'Cartão', id_meio_pagamento: 3, vezes: 2, requer_entrada: false, value: 50 },
    ],
    [
      'an unreadable value counts 0, no range gives one instalment due on its vencimento',
      { forma_pagamento: DINHEIRO, valor: 'abc', vencimento: '2027-02-01' },
      { id: 1, value: 0, range: [{ value: 0, date: '2027-02-01' }] },
    ],
    [
      'a flat payment passes with the same rules',
      { id: 7, descricao: 'Pix', id_meio_pagamento: 17, value: '12.5', range: [{ value: 12.5, date: '2027-01-05' }] },
      { id: 7, descricao: 'Pix', vezes: 1, value: 12.5, range: [{ value: 12.5, date: '2027-01-05' }] },
    ],
  ])('%s', (_caso, entrada, esperado) => {
    // Partial match: a case names just the fields its rule is about, and further fields in the
    // result do not fail it.
    expect(_pagamentoNFeToRaw(entrada)).toMatchObject(esperado);
  });
});

describe('the billing before an import', () => {
  const produtos = [{ price: 10 }];
  // The comparison is in cents and tolerates a gap of one: 100,00 less 60,00 and 39,99 leaves 1,
  // still covered, while 39,98 leaves 2, not covered. Without products the flag stays false
  // whatever the total.
  it.each([
    ['products of 100,00 paid 50,00 are not covered', produtos, 100, [50], true],
    ['0,01 short still counts as covered', produtos, 100, [60, 39.99], false],
    ['0,02 short is not covered', produtos, 100, [60, 39.98], true],
    ['no products yet', [], 100, [], false],
    ['an unreadable total counts 0', produtos, 'x', [], false],
  ])('%s', (_caso, linhas, total, pagos, esperado) => {
    const atuais = pagos.map((v) => linha(DINHEIRO, v));
    const estado = _capturarEstadoPagamentoNFe(atuais, linhas, total);
    expect(estado.temProdutoSemPagamento).toBe(esperado);
    expect(estado.pagamentosAtuais).toEqual(atuais);
    // The snapshot must hold copies of the rows, so that a later change to a field such as `valor`
    // in the billing does not alter it. The copy is shallow: nested objects like `forma_pagamento`
    // are still shared.
    if (atuais.length) expect(estado.pagamentosAtuais[0]).not.toBe(atuais[0]);
  });
});

describe('which converted payments an import carries', () => {
  // A string goes in untouched so that text that is not JSON can be tested; other values are
  // serialised as a row carries them.
  const linhaDoc = (pagamentos: unknown) => ({
    pagamentos: typeof pagamentos === 'string' ? pagamentos : JSON.stringify(pagamentos),
  });
  const convertido = _buildFormFaturamentoFromResolved([plano(CARTAO, 80)], 'obs');
  // the card in 2 in one order, in 1 in the other: they cannot be joined
  const desencontrados = [linhaDoc([plano(CARTAO, 50, 2)]), linhaDoc([plano(CARTAO, 30, 1)])];
  const juntaveis = [linhaDoc([plano(DINHEIRO, 40)]), linhaDoc([plano(DINHEIRO, 20)])];
  // `importarPagamentos` undefined does not hold payments back; for quotes only a strict false
  // does.
  const base = { convertido: null, importarPagamentos: undefined, observacao: 'obs', bloqueado: false };

  // In the second case the rows' payments do not resolve, so the conversion is dropped too; since
  // they hold importable payments and nothing was blocked before, the block is set. In the third
  // the rows would join to 60, but an existing block lets through a single document only, and
  // `bloquear` stays false because it reports a block set by this call.
  it.each([
    [
      'one order takes the conversion',
      { ...base, tipo: 'pedido', convertido, linhas: [linhaDoc([plano(CARTAO, 80)])], documentos: 1 },
      80,
      false,
    ],
    [
      'two orders that cannot be joined bring none and set the block',
      { ...base, tipo: 'pedido', convertido, linhas: desencontrados, documentos: 2 },
      null,
      true,
    ],
    [
      'once blocked, two joinable quotes bring none',
      { ...base, tipo: 'orcamento', linhas: juntaveis, documentos: 2, bloqueado: true },
      null,
      false,
    ],
    [
      'once blocked, a single quote still does',
      { ...base, tipo: 'orcamento', linhas: juntaveis.slice(0, 1), documentos: 1, bloqueado: true },
      40,
      false,
    ],
    [
      'two joinable quotes are joined from their rows',
      { ...base, tipo: 'orcamento', linhas: juntaveis, documentos: 2 },
      60,
      false,
    ],
    [
      'a quote whose conversion says importarPagamentos false brings none',
      {
        ...base,
        tipo: 'orcamento',
        convertido,
        importarPagamentos: false,
        linhas: juntaveis.slice(0, 1),
        documentos: 1,
      },
      null,
      false,
    ],
    [
      'rows whose text is not JSON carry nothing and set no block',
      { ...base, tipo: 'os', linhas: [linhaDoc('dinheiro'), linhaDoc('')], documentos: 2 },
      null,
      false,
    ],
  ] as const)('%s', (_caso, opcoes, valor, bloquear) => {
    // `as const` makes the listed rows readonly, so they are spread into a fresh array that the
    // parameter type accepts.
    const r = escolherPagamentos({ ...opcoes, linhas: [...opcoes.linhas] } as Parameters<typeof escolherPagamentos>[0]);
    // Null is kept apart from 0, so that no billing at all is not mistaken for a billing worth
    // nothing.
    const soma = r.importado
      ? r.importado.pagamentos.reduce((s: number, p: { valor: number }) => s + p.valor, 0)
      : null;
    expect([soma, r.bloquear]).toEqual([valor, bloquear]);
  });
});

describe('applying the imported payments over the entered ones', () => {
  // The builder returns null only for an empty list, so the assertion holds with one payment.
  const importado = _buildFormFaturamentoFromResolved([plano(DINHEIRO, 30)], 'Pedido 9')!;
  const estado = (pagamentos: object[], temProdutoSemPagamento = false) => ({
    pagamentosAtuais: pagamentos as Record<string, unknown>[],
    temProdutoSemPagamento,
  });
  const resumo = (r: Record<string, any> | null) =>
    r && r.pagamentos.map((p: Record<string, any>) => [p.forma_pagamento.descricao, p.valor]);

  // Joining gives 50 + 30 = 80 when both are in one instalment. With the entered one in two
  // instalments and the imported one in one, nothing resolves and the entered 50 is kept, so the
  // import is left out.
  it.each([
    ['products not covered: nothing', estado([linha(DINHEIRO, 50)], true), null],
    ['nothing entered: the import as it came', estado([]), [['Dinheiro', 30]]],
    ['entered and imported of one form are joined', estado([linha(DINHEIRO, 50)]), [['Dinheiro', 80]]],
    [
      'entered that cannot be joined come back alone',
      estado([linha({ ...DINHEIRO, vezes: 2 }, 50)]),
      [['Dinheiro', 50]],
    ],
  ])('%s', (_caso, antes, esperado) => {
    expect(resumo(_aplicarPagamentoImportadoNFe(importado, antes, 'Pedido 9'))).toEqual(esperado);
  });

  it('builds the billing lines with the observation, the first instalment date and no billing for no payments', () => {
    expect(importado.pagamentos[0]).toMatchObject({
      forma_pagamento: { id: 1, descricao: 'Dinheiro', vezes: 1, requer_entrada: false },
      informacoes_adicionais: 'Pedido 9',
      valor: 30,
      vencimento: '2027-01-20',
    });
    // The top-level form is taken from the first payment, with its value added.
    expect(importado.forma_pagamento).toMatchObject({ id: 1, value: 30 });
    expect(_buildFormFaturamentoFromResolved([], 'x')).toBeNull();
  });
});

describe('lists, links and the NFC-e number', () => {
  it.each([
    ['12ab', 12],
    [' 7 ', 7],
    ['0012', 12],
    ['a12', null],
    ['', null],
  ])('the NFC-e search reads %j as %j', (texto, numero) => {
    expect(numeroNfce(texto)).toBe(numero);
  });

  it('keeps an order once, earlier ones first; sorts rows by id; joins the rows payments in order', () => {
    // Ids are compared as text, so 1 and "1" would be the same order. The earlier list keeps its
    // own order, 2 before 1, and only 3 is appended.
    expect(juntarPedidos([{ id_pedido: 2 }, { id_pedido: 1 }], [{ id_pedido: 1 }, { id_pedido: 3 }])).toEqual([
      { id_pedido: 2 },
      { id_pedido: 1 },
      { id_pedido: 3 },
    ]);
    // Ids sort as numbers; as text, "10" would come before "9".
    expect(ordenarPorId([{ id_pedido: 10 }, { id_pedido: 9 }], 'id_pedido').map((r) => r.id_pedido)).toEqual([9, 10]);
    // Broken text adds nothing and does not stop the rows after it; a list that is already parsed
    // is taken as it is.
    expect(
      pagamentosDasLinhas([{ pagamentos: '[{"id":1}]' }, { pagamentos: '{oops' }, { pagamentos: [{ id: 2 }] }]),
    ).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

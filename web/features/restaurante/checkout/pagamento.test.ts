/*
 * Exercises the payment rules with tables of typed input against the expected result, plus one
 * property test that works out change by itself in whole cents. Most payment cases share one list
 * of forms and look forms up by id, so the ids and means in that list decide which rule a case
 * reaches. Amounts owed are passed as cents when adding a payment (5000 is 50.00) but as plain
 * values when change is calculated.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ajusteItemLabel,
  avaliarNovoPagamento,
  chaveIdempotencia,
  criarTokenIdempotencia,
  documentoDialogoFechamento,
  documentoDoFechamento,
  documentoEfetivoCobranca,
  documentosDoFechamento,
  erroDataParcela,
  erroQuantidadeParcelamento,
  formaDoAtalho,
  formaPagamentoOptions,
  formaPagamentoPadrao,
  hojeSaoPaulo,
  mensagemValoresParcelamento,
  MSG_FORMA_INDISPONIVEL,
  MSG_SO_DINHEIRO_TROCO,
  MSG_VALOR_INVALIDO,
  parseValorPagamento,
  trocoCentavos,
  trocoPagamentoValido,
  trocoPrevistoCentavos,
  ATALHOS_PAGAMENTO,
} from './pagamento';
import { isErroCaixaFechado } from './caixa';

/**
 * Order matters here, since the default form and the shortcuts take the first match. Form 3
 * repeats but is a card, so it is still received at once, while form 4 repeats with means 15 and
 * becomes a receivable. Form 5 is refused because of means 5, and form 6 is skipped by the
 * shortcuts because it is inactive.
 */
const FORMAS = [
  { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, default: true },
  { id: 2, descricao: 'Cartão de Débito', id_meio_pagamento: 4 },
  { id: 3, descricao: 'Cartão de Crédito', id_meio_pagamento: 3, vezes: 3, tipo_repeticao: 1 },
  { id: 4, descricao: 'Boleto a prazo', id_meio_pagamento: 15, vezes: 3, tipo_repeticao: 1 },
  { id: 5, descricao: 'Crédito loja', id_meio_pagamento: 5 },
  { id: 6, descricao: 'Pix', id_meio_pagamento: 17, ativo: false },
  { id: 7, descricao: 'PIX', id_meio_pagamento: 20 },
];

describe('typed payment amounts', () => {
  it.each([
    ['R$ 1.234,56', 1234.56],
    ['1234,5', 1234.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-5', -5],
    [42.1, 42.1],
    ['1.234', 1234],
    ['1.234', 1234],
    ['12,345', NaN],
    ['1e3', NaN],
    ['', NaN],
  ])('%s reads %s', (texto, esperado) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result. A number such as 42.1
    // is returned as it came, without going through the text reader.
    expect(parseValorPagamento(texto)).toBe(esperado);
  });
});

describe('adding a payment', () => {
  it.each([
    [
      'cash above the rest gives change',
      1,
      '60,00',
      5000,
      { linha: { forma_pagamento_id: 1, descricao: 'Dinheiro', valor: 60 } },
    ],
    ['a debit card above the rest is refused', 2, '60,00', 5000, { aviso: MSG_SO_DINHEIRO_TROCO }],
    ['store credit is refused', 5, '10', 5000, { aviso: MSG_FORMA_INDISPONIVEL }],
    ['three decimals are refused', 1, '10,005', 5000, { aviso: MSG_VALOR_INVALIDO }],
    ['a negative amount is refused', 1, '-5', 5000, { aviso: MSG_VALOR_INVALIDO }],
    ['a receivable form opens its instalments', 4, '50', 5000, { parcelar: { forma: FORMAS[3], valor: 50 } }],
  ])('%s', (_caso, forma, valor, restante, esperado) => {
    // The checks run in a fixed order: form, availability, amount, excess, then destination. Cash
    // of 60,00 is 6000 cents against 5000 and still becomes a line because means 1 may exceed the
    // rest; the same amount on the debit card stops at the excess check. The receivable form gets
    // past all of these and only then asks for instalments.
    expect(avaliarNovoPagamento(FORMAS, forma, valor, restante)).toEqual(esperado);
  });

  it('change and whether it may be confirmed: only one cash line may give it', () => {
    const dinheiro = { forma_pagamento_id: 1, descricao: 'Dinheiro', valor: 60 };
    const debito = { forma_pagamento_id: 2, descricao: 'Débito', valor: 20 };
    expect(trocoCentavos([dinheiro], 50)).toBe(1000);
    expect(trocoPagamentoValido([dinheiro], FORMAS, 50)).toBe(true);
    // 20 + 40 pays 60 against 50, and the change of 10 fits within the single cash line of 40.
    expect(trocoPagamentoValido([debito, { ...dinheiro, valor: 40 }], FORMAS, 50)).toBe(true);
    // The change is again 10 and either line of 30 could cover it, but two cash lines leave no
    // single line to hand it back from.
    expect(
      trocoPagamentoValido(
        [
          { ...dinheiro, valor: 30 },
          { ...dinheiro, valor: 30 },
        ],
        FORMAS,
        50,
      ),
    ).toBe(false);
    expect(trocoPagamentoValido([{ ...debito, valor: 60 }], FORMAS, 50)).toBe(false);
    // 2000 cents already listed plus 4000 typed, less 5000 owed, leaves 1000.
    expect(trocoPrevistoCentavos([debito], FORMAS, 1, '40', 50)).toBe(1000);
    // The listed cash already exceeds the value by 10, so the forecast is 0 before the typed 40 is
    // even considered.
    expect(trocoPrevistoCentavos([dinheiro], FORMAS, 1, '40', 50)).toBe(0);
  });

  it('a list stands when it gives no change, or one cash line covers it (exact cents)', () => {
    const linha = fc.record({ dinheiro: fc.boolean(), cents: fc.integer({ min: 1, max: 2_000_00 }) });
    fc.assert(
      fc.property(
        fc.array(linha, { minLength: 1, maxLength: 4 }),
        fc.integer({ min: 1, max: 4_000_00 }),
        (ls, fechamentoC) => {
          // Amounts are generated as whole cents and divided through Decimal, so the rules receive
          // the number closest to a two-decimal value while the expectation keeps the exact cents.
          const pagamentos = ls.map((l) => ({
            forma_pagamento_id: l.dinheiro ? 1 : 2,
            descricao: l.dinheiro ? 'Dinheiro' : 'Débito',
            valor: new Decimal(l.cents).div(100).toNumber(),
          }));
          const fechamento = new Decimal(fechamentoC).div(100).toNumber();
          const pago = ls.reduce((s, l) => s.plus(l.cents), new Decimal(0));
          const troco = Decimal.max(0, pago.minus(fechamentoC));
          const dinheiro = ls.filter((l) => l.dinheiro);
          // With 5.00 in cash and 60.00 on debit against 50.00, the change is 15.00, more than the
          // cash line holds, so the list must be rejected even though it has exactly one cash
          // line.
          const esperado = troco.isZero() || (dinheiro.length === 1 && troco.lte(dinheiro[0].cents));
          expect(trocoCentavos(pagamentos, fechamento)).toBe(troco.toNumber());
          expect(trocoPagamentoValido(pagamentos, FORMAS, fechamento)).toBe(esperado);
        },
      ),
    );
  });

  it('lists equal descriptions with their destination and picks the default cash form', () => {
    const cartoes = [
      { id: 8, descricao: 'Cartão', id_meio_pagamento: 3 },
      { id: 9, descricao: ' cartão ', id_meio_pagamento: 15, tipo_repeticao: 1 },
      { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1 },
      // the forms adding would refuse are not offered, and do not count as an equal description
      { id: 5, descricao: 'A prazo 3x', id_meio_pagamento: 5, vezes: 3 },
      { id: 6, descricao: 'Sem pagamento', id_meio_pagamento: 90 },
      { id: 7, descricao: 'Dinheiro', id_meio_pagamento: 0 },
      { id: 10, descricao: 'Boleto', id_meio_pagamento: 15, tipo_repeticao: 1 },
      { id: 11, descricao: 'boleto', id_meio_pagamento: 5, tipo_repeticao: 1 },
    ];
    // Descriptions are compared trimmed and in lower case, so "Cartão" and " cartão " count as
    // equal and both gain a destination. The label keeps the original text, which is why the
    // second one still shows its spaces.
    const opcoes = formaPagamentoOptions(cartoes);
    expect(opcoes.map((o) => o.text)).toEqual([
      'Selecione a forma',
      'Cartão — Caixa',
      ' cartão  — Receber',
      'Dinheiro',
      'Boleto',
    ]);
    // The first option is the empty choice and is skipped. The others must be accepted when
    // adding, which keeps the select and the adding rule in agreement. The typed 10 equals the
    // rest of 1000 cents, so no form fails for excess.
    for (const o of opcoes.slice(1))
      expect(avaliarNovoPagamento(cartoes, o.value, '10', 1000)).not.toEqual({ aviso: MSG_FORMA_INDISPONIVEL });
    expect(formaPagamentoPadrao(FORMAS, null)).toBe(1);
    // Form 5 exists but is not accepted at this desk, so the choice falls back to the default cash
    // form; in the next case form 2 is usable and wins over the default.
    expect(formaPagamentoPadrao(FORMAS, 5)).toBe(1);
    expect(formaPagamentoPadrao(FORMAS, 2)).toBe(2);
  });

  it.each([
    ['f1', 2],
    ['f2', 3],
    ['f3', 7],
    ['f4', null],
  ])('the shortcut %s picks the first active form holding its terms', (tecla, id) => {
    // For f2, "Crédito loja" also holds the term, but form 3 comes first and form 5 would be
    // refused anyway. For f3 the inactive "Pix" is passed over and "PIX" matches after
    // lower-casing. No description holds the f4 terms, hence null.
    const atalho = ATALHOS_PAGAMENTO.find((a) => a.tecla === tecla)!;
    expect(formaDoAtalho(FORMAS, atalho)?.id ?? null).toBe(id);
  });
});

describe('instalments', () => {
  it.each([
    [['33,33', '33,33', '33,33'], 'Falta distribuir R$ 0,01.'],
    [['50,00', '50,01'], 'Valor excedido em R$ 0,01.'],
    [['50,00', '50,00'], ''],
    [['50,001', '50'], 'Informe valores positivos com até duas casas decimais.'],
  ])('%j of 100.00: %s', (valores, mensagem) => {
    // Three times 3333 cents is 9999, one cent short of 10000. In the last row 50,001 fails the
    // two-decimal check, so no sum is made.
    const texto = mensagemValoresParcelamento(
      100,
      valores.map((value) => ({ value })),
    );
    // Currency formatting in pt-BR puts a no-break space after R$, replaced here so that the table
    // can use ordinary spaces.
    expect(texto.replace(/\u00a0/g, ' ')).toBe(mensagem);
  });

  afterEach(() => vi.useRealTimers());
  // 02:30 UTC on the 28th is still the 27th in São Paulo
  it.each([
    [[{ date: '2026-12-27' }], 0, ''],
    [[{ date: '2026-12-26' }], 0, 'O vencimento não pode ser anterior a hoje.'],
    [[{ date: '2025-02-30' }], 0, 'Informe uma data válida.'],
    [[{ date: '2027-01-10' }, { date: '2027-01-09' }], 1, 'O vencimento deve ser igual ou posterior ao anterior.'],
  ])('due dates around São Paulo midnight: %j', (parcelas, indice, erro) => {
    const hoje = hojeSaoPaulo(Date.parse('2026-12-28T02:30:00Z'));
    expect(hoje).toBe('2026-12-27');
    // Dates are compared as YYYY-MM-DD text, which sorts in calendar order. 30 February rolls over
    // to March when built as a date and no longer matches its own parts, so it is reported as
    // invalid before it is compared with today.
    expect(erroDataParcela(parcelas, indice, hoje)).toBe(erro);
  });

  it.each([
    ['', 3, 3, ''],
    ['0', 3, 3, 'Informe uma quantidade válida.'],
    ['2a', 3, 3, 'Informe uma quantidade válida.'],
    ['4', 3, 3, 'Máximo de 3 parcelas para esta condição.'],
    ['3', 2, 3, 'Máximo de 2 parcelas para esta condição.'],
    ['2', 2, 3, ''],
  ])('count %s (limit %s, vezes %s)', (quantidade, limite, vezes, erro) => {
    // The smaller of the two limits applies, so 3 is refused when the limit is 2 even though the
    // form allows 3. A blank count gives no message, unlike 0.
    expect(erroQuantidadeParcelamento(quantidade, limite, vezes)).toBe(erro);
  });
});

describe('the draft key and the line adjustments', () => {
  it('joins the words, the ids and the token, cut at 120', () => {
    expect(chaveIdempotencia(345, 'comanda', 12, 'tok')).toBe('restaurante-cobranca-345-comanda-12-tok');
    // Without a comanda id the key takes the word "mesa" in that position, so here it appears
    // twice: once as the scope and once for the absent id.
    expect(chaveIdempotencia(345, 'mesa', null, 'tok')).toBe('restaurante-cobranca-345-mesa-mesa-tok');
    // The cut falls on the end of the key, where the token is: the prefix takes 35 characters,
    // leaving 85 of the 200.
    expect(chaveIdempotencia(345, 'mesa', null, 'x'.repeat(200))).toHaveLength(120);
    const [a, b] = [criarTokenIdempotencia(), criarTokenIdempotencia()];
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(a).not.toBe(b);
  });

  it.each([
    [{ ajuste_desconto_tipo: 2, ajuste_desconto_valor: 10 }, 'desconto', 'Desconto 10%'],
    [{ ajuste_acrescimo_tipo: 1, ajuste_acrescimo_valor: 0.5 }, 'acrescimo', 'Acréscimo R$ 0,50'],
    [{ ajuste_operacao: 'desconto', ajuste_tipo: 2, ajuste_valor: 12.5 }, 'desconto', 'Desconto 12,5%'],
  ] as const)('%j reads %s', (linha, operacao, rotulo) => {
    // Type 2 reads as a percentage and type 1 as money. The third row has no pair of its own for
    // the discount, so the value comes from the single-adjustment fields, which count only when
    // their operation matches.
    expect(ajusteItemLabel(linha, operacao).replace(/\u00a0/g, ' ')).toBe(rotulo);
  });

  it.each([
    ['Não há caixa aberto.', true],
    ['CAIXA não está ABERTO', true],
    ['Caixa fechado.', false],
  ])('"%s" means a closed cash register: %s', (msg, fechado) => {
    expect(isErroCaixaFechado({ response: { data: { msg } } })).toBe(fechado);
  });
});

describe('the documents of a paid closing', () => {
  // The receipt address appears under two keys, so the list must show it once, under the key tried
  // first. The paths in pdfs are what each listed entry carries as its url.
  const documentos = {
    'venda-url': 'https://loja.test/venda/7.pdf',
    'comprovante-url': 'https://loja.test/comprovante/7.pdf',
    url: 'https://loja.test/comprovante/7.pdf',
    duplicata: 'https://loja.test/duplicata/7.pdf',
    pdfs: {
      'venda-url': '/restaurante/checkout/7/documento-pdf?referencia=venda',
      'comprovante-url': '/restaurante/checkout/7/documento-pdf?referencia=comprovante',
      url: '/restaurante/checkout/7/documento-pdf?referencia=comprovante',
      duplicata: '/restaurante/checkout/7/documento-pdf?referencia=duplicata',
    },
  };
  it.each([
    ['sent to the till printer', { enviado: true }, ['comprovante-url:Pré-venda:true', 'duplicata:Duplicata:true']],
    [
      'no till printer',
      { enviado: false, motivo: 'sem_impressora' as const },
      ['venda-url:Pré-venda:true', 'comprovante-url:Pré-venda:true', 'duplicata:Duplicata:true'],
    ],
    [
      'unconfirmed sending',
      { enviado: false, motivo: 'incerto' as const },
      ['venda-url:Pré-venda:false', 'comprovante-url:Pré-venda:false', 'duplicata:Duplicata:false'],
    ],
  ])('%s', (_caso, envio, esperado) => {
    const lista = documentosDoFechamento(documentos, 'pre_venda', envio);
    // A confirmed sending marks the main address as already taken, which removes venda-url from
    // the list. An uncertain one keeps every document available but turns automatic printing off,
    // since the paper may already have come out.
    expect(lista.map((d) => `${d.chave}:${d.titulo}:${d.automatico}`)).toEqual(esperado);
  });

  it('a reply without the main document fails', () => {
    // For nfce the main key is danfe-url, so a venda-url alone is not enough. The check comes
    // before the sending result is looked at, so it fails even when the printer took the document.
    expect(() => documentosDoFechamento({ 'venda-url': 'x' }, 'nfce', { enviado: true })).toThrow(
      'Documento não retornado.',
    );
  });
});

describe('the charge document in force', () => {
  it.each([
    [
      'the dialog first',
      { pagamento: '123.456.789-09', divisao: '529.982.247-25', cobranca: '111', dividindo: true },
      '123.456.789-09',
    ],
    [
      'then the split while splitting',
      { pagamento: ' ', divisao: '529.982.247-25', cobranca: '111', dividindo: true },
      '529.982.247-25',
    ],
    [
      'a split document left over outside a split',
      { pagamento: '', divisao: '529.982.247-25', cobranca: '111.444', dividindo: false },
      '111.444',
    ],
    ['then the charge', { pagamento: '', divisao: '', cobranca: '529.982.247-25', dividindo: true }, '529.982.247-25'],
    [
      'an incomplete dialog text is kept to be checked',
      { pagamento: '529.98', divisao: '', cobranca: '123.456.789-09', dividindo: false },
      '529.98',
    ],
    ['none', { pagamento: '', divisao: '', cobranca: '', dividindo: false }, ''],
  ])('%s', (_caso, entrada, esperado) => {
    // A single space counts as blank and lets the next source through, while the incomplete
    // "529.98" is kept. The split's text is considered only while splitting.
    expect(documentoEfetivoCobranca(entrada)).toBe(esperado);
  });

  it.each([
    [
      'its own fields',
      { id: 1, documento_cobranca: '12345678909', buyer: { id_pessoa: 2, cnpj_cpf: '1' } },
      '12345678909',
      2,
      '12345678909',
    ],
    [
      'the kept request when missing',
      {
        id: 1,
        payload_preview: { documento_cobranca: '52998224725', buyer: { id_pessoa: 5, cnpj_cpf: '52998224725' } },
      },
      '52998224725',
      5,
      '52998224725',
    ],
    [
      'the buyer shown when no charge document',
      { id: 1, buyer: { id_pessoa: 2, cnpj_cpf: '12345678909' } },
      '',
      2,
      '12345678909',
    ],
    ['nothing shown for a closing not written', { documento_cobranca: '12345678909' }, '12345678909', undefined, ''],
  ])('a closing keeps %s', (_caso, fechamento, documento, pessoa, noDialogo) => {
    const lido = documentoDoFechamento(fechamento);
    expect(lido.documento).toBe(documento);
    // The buyer falls back to an empty object, so a closing without one gives undefined here
    // instead of throwing.
    expect(lido.buyer.id_pessoa).toBe(pessoa);
    // The dialog text can differ from the charge document. It borrows the buyer's number when the
    // charge has none, and stays empty for a closing without an id even if that closing carries a
    // document.
    expect(documentoDialogoFechamento(fechamento)).toBe(noDialogo);
  });
});

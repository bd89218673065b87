/*
 * Checks the receivables rules with tables of inputs and expected answers, plus two generated
 * checks of the typed-amount reader. Most of the functions are pure, so each case passes in what
 * the rule needs, today's date included, and reads the answer back. The order of the fields or
 * rules consulted is part of what is checked: several rows match more than one rule and fix which
 * one wins. The slip rules come from `./boletos`, which is loaded inside its own block.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import {
  recusaValoresConta,
  valorDigitado,
  enderecoSeguro,
  exibivelNaAba,
  isContaDisponivelParaRecebimento,
  linhasValor,
  meioProposto,
  onRowStatus,
  ratearDesconto,
  resolverMensagemErroBoleto,
  valorTotalDoForm,
} from './regras';

/**
 * Passed in as today, so results do not depend on the clock. The rule compares yyyy-mm-dd texts,
 * which sort in date order.
 */
const HOJE = '2026-03-10';

describe('onRowStatus', () => {
  // The rows with several marks fix the precedence: inactive wins over grouped, and both win over
  // the dates, so a received but inactive receivable reads 'Inativa'. Due today gives an empty
  // status, because the rule tests strictly before and strictly after, yet that receivable is
  // still open.
  it.each([
    [{ data_vencimento: '2026-03-10' }, '', true],
    [{ data_vencimento: '2026-03-09' }, 'Vencida', true],
    [{ data_vencimento: '2026-03-11' }, 'A receber', true],
    [{ data_vencimento: '2026-03-09', data_recebimento: '2026-03-09' }, 'Recebida', false],
    [{ data_vencimento: '2026-03-09', inativa: true }, 'Inativa', false],
    [{ data_vencimento: '2026-03-09', data_recebimento: '2026-03-01', inativa: true }, 'Inativa', false],
    [{ data_vencimento: '2026-03-11', agrupada: true }, 'Agrupada', false],
    [{ data_vencimento: '2026-03-11', agrupada: true, inativa: true }, 'Inativa', false],
  ])('%j reads %j (open: %s)', (conta, status, aberta) => {
    expect(onRowStatus(conta, HOJE)).toBe(status);
    // Openness is derived from the status, as anything but 'Recebida', 'Inativa' or 'Agrupada', so
    // both are checked on the same row.
    expect(isContaDisponivelParaRecebimento(conta, HOJE)).toBe(aberta);
  });
});

describe('a typed amount', () => {
  // Missing and empty input count as 0, while NaN marks text that is refused. A lone dot is read
  // by what follows it: '1.000' is one thousand, '1.5' is one and a half. `toBe` compares with
  // Object.is, so an expected NaN matches NaN.
  it.each([
    [undefined, 0],
    ['', 0],
    [12.5, 12.5],
    ['1.234,56', 1234.56],
    ['R$ 1.234,56', 1234.56],
    [' 10,00 ', 10],
    ['1.000', 1000],
    ['1.5', 1.5],
    ['0,005', Number.NaN],
    ['0,005,00', Number.NaN],
    ['-5', Number.NaN],
    ['abc', Number.NaN],
    ['3,5,1', Number.NaN],
    [Number.NaN, Number.NaN],
  ])('%j -> %s', (entrada, saida) => expect(valorDigitado(entrada)).toBe(saida));

  // whatever a person writes in the Brazilian form, with or without thousands dots, reads as that decimal
  it('reads every amount in reais and cents written in pt-BR as exactly that amount', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 99_999_999_999_99n }), fc.boolean(), (cents, agrupar) => {
        // Decimal keeps the division by 100 exact; only the final `toNumber` rounds to a double,
        // and the reader must give that same double.
        const d = new Decimal(cents.toString()).div(100);
        const [inteiro, fracao] = d.toFixed(2).split('.');
        // The pattern puts a dot wherever a multiple of three digits remains to the right: 1234567
        // becomes 1.234.567. `\B` prevents a leading dot, so 123456 becomes 123.456.
        const texto = `${agrupar ? inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.') : inteiro},${fracao}`;
        expect(valorDigitado(texto)).toBe(d.toNumber());
      }),
    );
  });

  it('refuses every amount with more decimals than cents', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 99_999_999 }), fc.integer({ min: 1, max: 9 }), (mil, ultimo) => {
        // Builds a number whose third decimal is 1 to 9: mil 12 and ultimo 5 give 125 / 1000,
        // written '0,125'. A zero there is not generated, since that amount would still be whole
        // cents.
        const d = new Decimal(mil).mul(10).add(ultimo).div(1000);
        expect(valorDigitado(d.toFixed(3).replace('.', ','))).toBeNaN();
      }),
    );
  });
});

describe('ratearDesconto', () => {
  const cem = (id: number, extra = {}) => ({ id, valor: 100, ...extra });
  // In cents, 1000 over three equal bases is 333,33 each; the floors leave 1 cent, which goes to
  // the first because the sort is stable. For 5 cents over 100 and 300 the exact shares are 1,25
  // and 3,75, so the spare cent goes to the larger residue, giving 1 and 4. A discount of 9,00
  // over bases of 5,00 is cut to 5,00.
  it.each([
    ['10,00 over three of 100,00', [cem(1), cem(2), cem(3)], 10, [3.34, 3.33, 3.33], 10],
    [
      '0,05 over 1,00 and 3,00',
      [
        { id: 1, valor: 1 },
        { id: 2, valor: 3 },
      ],
      0.05,
      [0.01, 0.04],
      0.05,
    ],
    [
      'a discount above the bases is lowered',
      [
        { id: 1, valor: 2 },
        { id: 2, valor: 3 },
      ],
      9,
      [2, 3],
      5,
    ],
    ['bases take interest, fine and discount', [cem(1, { juros: 10, desconto: 10 }), cem(2)], 1, [0.5, 0.5], 1],
    ['no discount', [cem(1)], 0, [0], 0],
  ])('%s', (_nome, contas, desconto, cotas, aplicado) => {
    const r = ratearDesconto(contas, desconto);
    // Shares are looked up by receivable id, so the ids within a case must differ.
    expect(contas.map((c) => r.cotas.get(c.id))).toEqual(cotas);
    expect(r.desconto).toBe(aplicado);
  });
});

describe('resolverMensagemErroBoleto', () => {
  // The first rule with a matching word wins, so the specific Sicoob rows must be caught before
  // the plain 'sicoob' one. Matching ignores case. The Sicredi rule prefers the reply's own `msg`
  // when there is one, and `message` is read only when no rule matches.
  it.each([
    [{ error: 'Sem certificado A1' }, 'Empresa não possui certificado digital cadastrado no emitente.'],
    [{ type: 'x-api-key ausente' }, 'Conta bancária Sicredi com credenciais incompletas ou inválidas.'],
    [{ error: 'Sicredi fora', msg: 'Cooperativa inválida' }, 'Cooperativa inválida'],
    [{ error: 'sicredi fora' }, 'Erro ao comunicar com o Sicredi.'],
    [{ code: 'client_id missing' }, 'Conta bancária Sicoob sem Client ID configurado.'],
    [{ error: 'Sicoob: numero_cliente vazio' }, 'Conta bancária Sicoob sem Número Cliente configurado.'],
    [{ error: 'carteira inválida' }, 'Conta bancária Sicoob sem Código Modalidade configurado.'],
    [{ code: 'PAGADOR SEM CPF' }, 'Cliente precisa ter CPF/CNPJ para gerar boleto.'],
    [{ error: 'sicoob indisponível' }, 'Erro ao comunicar com Sicoob.'],
    [{ msg: 'Falhou' }, 'Falhou'],
    [{ message: 'Outro' }, 'Outro'],
    [{}, 'Não foi possível gerar o boleto.'],
    // the key text is the first non-empty field, so a later field's words do not count
    [{ error: 'timeout', code: 'cpf' }, 'Não foi possível gerar o boleto.'],
  ])('%j', (corpo, mensagem) => expect(resolverMensagemErroBoleto(corpo)).toBe(mensagem));
});

describe('display and safety rules', () => {
  it('draws the value breakdown and the fee line', () => {
    // A stored total of 0 draws no breakdown, only the principal.
    expect(linhasValor({ valor: 100, valor_total: 0 })).toEqual({ principal: 'R$ 100,00', detalhe: null, taxa: null });
    const conta = { valor: 100, juros: 30, multa: 25, desconto: 5, valor_total: 150 };
    expect(linhasValor(conta).detalhe).toBe(' R$ 100,00 + 30,00 + 25,00 - 5,00 ');
    const taxa = { valor: 100, valor_liquido: 96.5, valor_taxa_administracao: 3.5, taxa_administracao: 3.5 };
    expect(linhasValor(taxa).taxa).toBe(' Bruto: R$ 100,00 · Taxa (3,50%): R$ 3,50 ');
  });
  it('always computes the total, even when it is 0', () => {
    expect(valorTotalDoForm({ valor: 100, juros: 10, multa: 5, desconto: 15 })).toBe(100);
    // 10 less a discount of 10 is 0; the stored 50 must not be used in its place.
    expect(valorTotalDoForm({ valor: 10, desconto: 10, valor_total: 50 })).toBe(0);
  });
  // Parameters after ';' are cut before the comparison. SVG is refused although it is an image,
  // because only listed types pass.
  it.each([
    ['application/pdf', true],
    ['image/png', true],
    ['text/html; charset=utf-8', false],
    ['image/svg+xml', false],
  ])('shows %s in a tab: %s', (tipo, sim) => expect(exibivelNaAba(tipo)).toBe(sim));
  it.each([
    ['https://banco.test/b/1', 'https://banco.test/b/1'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    [42, null],
  ])('opens %j as %j', (url, saida) => expect(enderecoSeguro(url)).toBe(saida));
});

describe('slip rules', async () => {
  // The describe callback is async, so the module is loaded before the cases below are registered.
  const b = await import('./boletos');
  // A slip in write-off can still be shared, because sharing looks at the address and not at the
  // slip status, but it is no longer viewed or cancelled and a new one may be generated. The
  // write-off status also allows generating for a received receivable; being grouped overrules it.
  it.each([
    ['open with a slip', { url_boleto: 'https://x.test/1', zoop_boleto_id: 'z' }, [true, true, false, true]],
    [
      'slip in write-off',
      { url_boleto: 'https://x.test/1', zoop_boleto_id: 'z', status_boleto: 'request_cancel' },
      [true, false, true, false],
    ],
    [
      'received with write-off',
      { data_recebimento: '2026-01-01', status_boleto: 'request_cancel' },
      [false, false, true, false],
    ],
    ['received', { data_recebimento: '2026-01-01', url_boleto: 'https://x.test/1' }, [false, false, false, false]],
    ['no slip', {}, [false, false, true, false]],
    // paid by a receipt of its own: no slip is generated for it
    ['with a receipt', { receipt_id: 77 }, [false, false, false, false]],
    ['grouped', { agrupada: true, status_boleto: 'request_cancel' }, [false, false, false, false]],
  ])('%s: share, view, generate, cancel', (_n, conta, esperado) => {
    expect([
      b.podeCompartilharBoleto(conta),
      b.podeVisualizarBoleto(conta),
      b.podeGerarBoleto(conta),
      b.podeCancelarBoleto(conta),
    ]).toEqual(esperado);
  });
  it('names the bank account under both keys, or none', () => {
    expect(b.getContaBancariaPayload({ id_conta_bancaria: 4 })).toEqual({ id_banco: 4, id_conta_bancaria: 4 });
    // With neither id on the receivable itself, the nested `banco` object supplies it.
    expect(b.getContaBancariaPayload({ banco: { id_banco: 2 } })).toEqual({ id_banco: 2, id_conta_bancaria: 2 });
    expect(b.getContaBancariaPayload({})).toEqual({});
  });
  it('builds the shared message and encodes it', () => {
    expect(b.getMensagemBoletoWhatsapp({}, 'https://x.test/b')).toBe('Olá! Segue o link do boleto: https://x.test/b');
    // The whole message is encoded, address included. A raw '&' in the document number would
    // otherwise end the `text` parameter early.
    expect(b.linkWhatsapp({ documento: 'A&B' }, 'https://x.test/b?x=1')).toBe(
      'https://api.whatsapp.com/send?text=' +
        encodeURIComponent('Olá! Segue o link do boleto referente ao documento A&B: https://x.test/b?x=1'),
    );
  });
  it('opens each generated address once', () => {
    // Of four entries one address survives: the repeat collapses in the set, and the entry without
    // an address and the non-http one are dropped.
    const gerados = [
      { url_boleto: 'https://x.test/1' },
      {},
      { url_boleto: 'https://x.test/1' },
      { url_boleto: 'javascript:1' },
    ];
    expect(b.enderecosGerados({ gerados })).toEqual(['https://x.test/1']);
  });
});

describe('amounts a receivable or payable can be saved with', () => {
  // Each refusal names the field at fault together with its text. A discount equal to the value
  // passes, and so do stored decimal texts such as '100.00'.
  it.each([
    ['a value', { valor: 10 }, null],
    ['a stored decimal text', { valor: '100.00', juros: '1.50', desconto: '100.00' }, null],
    ['discount equal to the value', { valor: 10, desconto: 10 }, null],
    ['zero value', { valor: 0 }, { campo: 'valor', mensagem: 'Informe um valor maior que zero.' }],
    ['empty value', { valor: '' }, { campo: 'valor', mensagem: 'Informe um valor maior que zero.' }],
    ['negative value', { valor: -5 }, { campo: 'valor', mensagem: 'Informe um valor maior que zero.' }],
    ['unreadable value', { valor: NaN }, { campo: 'valor', mensagem: 'Informe um número válido.' }],
    [
      'discount above the value',
      { valor: 10, desconto: 50 },
      { campo: 'desconto', mensagem: 'O desconto não pode ser maior que o valor.' },
    ],
    [
      'negative interest',
      { valor: 10, juros: -5 },
      { campo: 'juros', mensagem: 'Juros, multa e desconto não podem ser negativos.' },
    ],
    [
      'negative fine',
      { valor: 10, multa: -0.01 },
      { campo: 'multa', mensagem: 'Juros, multa e desconto não podem ser negativos.' },
    ],
    ['unreadable discount', { valor: 10, desconto: NaN }, { campo: 'desconto', mensagem: 'Informe um número válido.' }],
  ])('%s', (_caso, valores, recusa) => {
    // The row's values are spread after the zeros, so a case states only the fields it is about.
    expect(recusaValoresConta({ juros: 0, multa: 0, desconto: 0, ...valores })).toEqual(recusa);
  });
});

describe('meioProposto', () => {
  const MEIOS = [
    { id: 1, descricao: 'Dinheiro' },
    { id: 3, descricao: 'Cartão de crédito' },
    { id: 4, descricao: 'Pix' },
  ];
  // Ids are compared as text, so '4' and 4 count as one means. Mixed ids, a missing id and an id
  // not on offer all fall back to the first entry, here 'Dinheiro'.
  it.each([
    ['one card receivable', [{ id_meio_pagamento: 3 }], 'Cartão de crédito'],
    ['two receivables of the same means, id as text', [{ id_meio_pagamento: '4' }, { id_meio_pagamento: 4 }], 'Pix'],
    ['mixed means', [{ id_meio_pagamento: 3 }, { id_meio_pagamento: 4 }], 'Dinheiro'],
    ['no means recorded', [{ id_meio_pagamento: null }], 'Dinheiro'],
    ['a means no longer offered', [{ id_meio_pagamento: 9 }], 'Dinheiro'],
    ['nothing selected', [], 'Dinheiro'],
  ])('%s', (_caso, contas, esperado) => {
    expect(meioProposto(contas, MEIOS)?.descricao).toBe(esperado);
  });
  it('is empty when no means are offered', () => {
    // With an empty list there is no first entry to fall back to, so the answer is null and not
    // undefined.
    expect(meioProposto([{ id_meio_pagamento: 3 }], [])).toBeNull();
  });
});

/*
 * Checks the checkout's bill-splitting rules with table-driven Vitest cases, from equal shares and
 * plan validity through billing order and payment recovery to fraction lines and edit permissions.
 * Several of the functions under test write into the charge or line objects they are given, so
 * these tests inspect the passed object as well as the return value. Money goes in as integer
 * cents for balances and as reais, or typed text, for charge amounts, so expected values switch
 * between the two units. Tests that call a function more than once build on the state left by the
 * previous call, which makes the order of those steps part of the test.
 */
import { describe, expect, it } from 'vitest';
import {
  adicionarFracao,
  ajustesDoPlanoFracoes,
  aoAbandonarPagamento,
  aplicarConsulta,
  centavosFinanceiros,
  cobrancaValorAtualValida,
  dividirIgualmente,
  fechamentoDaCobranca,
  itensDivisaoOrdenados,
  mensagemDistribuicaoFinanceira,
  distribuicaoFinanceiraValida,
  MSG_CONFIRMACAO_PENDENTE,
  MSG_MUDAR_DIVISAO,
  MSG_QUANTIDADE_COBRANCAS,
  MSG_TOTAL_INSUFICIENTE,
  novaCobrancaFinanceira,
  parteDaLinha,
  podeEditarDivisao,
  podeEditarLinhaValor,
  retomadaDeOutroTipo,
  sequenciaCobrancasValor,
  valorFracaoSelecionada,
  type CobrancaFinanceira,
} from './divisao';

/**
 * Defaults come first and the overrides last, so a case names just the fields it cares about. Each
 * call yields a new object, which lets the mutating functions run without leaking into another
 * charge.
 */
const cobranca = (id: number, extra: Partial<CobrancaFinanceira> = {}) => ({ ...novaCobrancaFinanceira(id), ...extra });

// The check for at least one cent per charge runs before the check on the number of charges: 2
// cents over 3 charges reports the insufficient total, while 10000 cents over 1 charge passes that
// test and is then refused for its count.
describe('equal shares of a split by values', () => {
  it.each([
    [10000, 3, { valores: [33.33, 33.33, 33.34] }],
    [2, 3, { aviso: MSG_TOTAL_INSUFICIENTE }],
    [10000, 1, { aviso: MSG_QUANTIDADE_COBRANCAS }],
    [3, 3, { valores: [0.01, 0.01, 0.01] }],
  ])('%s cents over %s charges', (total, n, esperado) => {
    const cobrancas = Array.from({ length: n }, (_v, i) => cobranca(i + 1));
    expect(dividirIgualmente(cobrancas, total)).toEqual(esperado);
    // The shares must also have been written into the charges themselves, in the same order as the
    // returned list. A refusal returns before any write, so there is nothing to compare in those
    // cases.
    if ('valores' in esperado) expect(cobrancas.map((c) => c.valor)).toEqual(esperado.valores);
  });
});

// Message and validity are computed separately and need not agree. An untouched plan has no
// message yet is invalid because nothing is distributed, and a pending charge produces a message
// while the plan stays valid.
describe('the plan message and validity', () => {
  it.each([
    ['a preview running', { calculando: true }, 'Atualizando o total da conta...', false],
    ['no server total', { totalCentavos: null }, 'Não foi possível calcular o total. Atualize o Checkout.', false],
    [
      'a pending charge',
      { cobrancas: [cobranca(1, { valor: 5, estado: 'pendente' })] },
      'Verifique a cobrança pendente antes de continuar.',
      true,
    ],
    [
      'three decimals',
      { cobrancas: [cobranca(1, { valor: '1,005' })] },
      'Informe valores não negativos, com até dois decimais.',
      false,
    ],
    [
      'a negative amount',
      { cobrancas: [cobranca(1, { valor: -1 })] },
      'Informe valores não negativos, com até dois decimais.',
      false,
    ],
    [
      'more than the balance',
      { cobrancas: [cobranca(1, { valor: 60 }), cobranca(2, { valor: 40.01 })] },
      'A soma das cobranças ultrapassa o saldo disponível.',
      false,
    ],
    ['nothing distributed', { cobrancas: [cobranca(1)] }, '', false],
    ['a fitting plan', { cobrancas: [cobranca(1, { valor: '60,5' }), cobranca(2, { valor: 39.5 })] }, '', true],
    [
      'a paid charge leaves the sum',
      { cobrancas: [cobranca(1, { valor: 80, estado: 'pago' }), cobranca(2, { valor: 30 })] },
      '',
      true,
    ],
  ])('%s', (_caso, over, mensagem, valida) => {
    // An override replaces the whole charge list, not single charges. With the default balance of
    // 10000 cents, 60 plus 40.01 leaves -1 and is refused, whereas a paid 80 is left out of the
    // sum, so the open 30 still fits.
    const plano = { cobrancas: [cobranca(1)], totalCentavos: 10000, calculando: false, ...over };
    expect(mensagemDistribuicaoFinanceira(plano)).toBe(mensagem);
    expect(distribuicaoFinanceiraValida(plano)).toBe(valida);
  });

  // Blank text reads as 0, while null is kept for text that is no amount or has too many decimals.
  // The sign survives here (-2 gives -200); rejecting negatives is left to the plan checks.
  it.each([
    ['12.34', 1234],
    ['12,3', 1230],
    ['', 0],
    // the one reader: a point between thousands, a pasted amount
    ['1.234', 123400],
    ['1.500,00', 150000],
    ['R$ 1.234,56', 123456],
    ['1,2,3', null],
    ['0,005', null],
    ['abc', null],
    ['-2', -200],
  ])('reads %j as %s cents', (texto, esperado) => expect(centavosFinanceiros(texto)).toBe(esperado));
});

describe('the sequence of value charges', () => {
  it('bills pending charges first, then the others in plan order, skipping paid and empty ones', () => {
    const cobrancas = [
      cobranca(1, { valor: 10 }),
      cobranca(2, { valor: 10, estado: 'pago' }),
      cobranca(3, { valor: 0 }),
      cobranca(4, { valor: 10, estado: 'pendente' }),
      cobranca(5, { valor: 10, estado: 'erro' }),
    ];
    // Charge 4 jumps ahead because it is pending. Charges 1 and 5 keep their plan order, a failed
    // charge still being billable, while 2 is paid and 3 has no amount.
    expect(sequenciaCobrancasValor(cobrancas)).toEqual([4, 1, 5]);
  });

  it('asks to resume a pending charge of the other kind with its own key', () => {
    const cobrancas = [cobranca(1, { valor: 10 }), cobranca(2, { valor: 10, estado: 'pendente', tipo: 'nfce' })];
    expect(retomadaDeOutroTipo(cobrancas, 'nfce')).toBe(false);
    // The matching kind above returned false without touching the charge, so the text checked next
    // comes from this call, which writes it on the pending charge and not on the first one.
    expect(retomadaDeOutroTipo(cobrancas, 'pre_venda')).toBe(true);
    expect(cobrancas[1].erro).toBe('Retome esta sequência usando F5 — NFC-e.');
  });

  // Either a closing id or a token alone is enough to keep the charge pending. With neither it
  // returns to assembly with its error cleared, and a paid charge is left untouched.
  it.each([
    ['a closing', { fechamentoId: 12 }, 'pendente', MSG_CONFIRMACAO_PENDENTE],
    ['a token', { idempotencyToken: 'tk' }, 'pendente', MSG_CONFIRMACAO_PENDENTE],
    ['neither', {}, 'montagem', ''],
    ['a paid charge', { estado: 'pago' as const }, 'pago', ''],
  ])('a closed payment dialog of a charge with %s leaves it %s', (_caso, over, estado, erro) => {
    const c = cobranca(1, { estado: 'pagamento', valor: 10, ...over });
    aoAbandonarPagamento(c);
    expect([c.estado, c.erro]).toEqual([estado, erro]);
  });

  it('a consultation finds the closing of the plan and charge, and forgets a cancelled one', () => {
    const grupo = 'divisao-1-abc';
    const fechamentos = [
      { id: 1, status: 'cancelado', grupo_divisao: grupo, cobranca_divisao_id: 2 },
      { id: 2, status: 'rascunho', payload_preview: { grupo_divisao: grupo, cobranca_divisao_id: 2 }, nfe_id: 9 },
      { id: 3, status: 'pago', grupo_divisao: 'outro', cobranca_divisao_id: 2 },
    ];
    // Closing 1 matches but is cancelled, and 3 belongs to another group. Closing 2 carries its
    // group and charge id only inside payload_preview, so the lookup must fall back to that
    // object.
    expect(fechamentoDaCobranca(fechamentos, grupo, 2)?.id).toBe(2);
    const c = cobranca(2, { valor: 10 });
    aplicarConsulta(c, fechamentoDaCobranca(fechamentos, grupo, 2), false);
    expect(c).toMatchObject({ estado: 'pendente', fechamentoId: 2, tipo: 'nfce' });
    // With no closing found, the true flag is what releases the charge. Had it been false, this
    // charge would have stayed pending with its closing id, since falhaDefinitiva is not set
    // either.
    aplicarConsulta(c, null, true);
    expect(c).toMatchObject({ estado: 'montagem', fechamentoId: null, idempotencyToken: null });
  });
});

describe('a split by items', () => {
  it('lists chargeable items with a balance first, then those without, then the paid ones', () => {
    const itens = [
      { item: { id: 1 }, saldo: 0, pago: true },
      { item: { id: 2 }, saldo: 500, pago: false },
      { item: { id: 3, cobravel: false }, saldo: 500, pago: false },
      { item: { id: 4 }, saldo: 900, pago: false },
      { item: { id: 5 }, saldo: 0, pago: false },
    ];
    // Item 3 has a balance but is not chargeable, so it falls into the second group with 5. Scope
    // order is kept inside each group: 2 before 4, 3 before 5.
    expect(itensDivisaoOrdenados(itens).map((x) => x.item.id)).toEqual([2, 4, 3, 5, 1]);
  });

  it('takes 1/3 twice into one 2/3 line and refuses 1/2 on that item', () => {
    const linhas: Record<string, any>[] = [];
    const item = { id: 7, quantidade_pendente: 1 };
    expect(adicionarFracao(linhas, item, 1000, 3)).toMatchObject({
      linha: { fracao_numerador: 1, valor_base_centavos: 333 },
    });
    adicionarFracao(linhas, item, 1000, 3);
    // The second third grew the existing line instead of adding another: each third is floor(1000
    // / 3) = 333, giving 666.
    expect(linhas).toEqual([
      expect.objectContaining({ fracao_denominador: 3, fracao_numerador: 2, valor_base_centavos: 666 }),
    ]);
    expect(parteDaLinha(linhas[0])).toBe('Parcial 2/3');
    expect(adicionarFracao(linhas, item, 1000, 2)).toEqual({ aviso: MSG_MUDAR_DIVISAO });
    // the last third takes the rest of the cents
    adicionarFracao(linhas, item, 1000, 3);
    // The completing third is the full 1000 minus the 666 already taken, that is 334, so the line
    // ends exactly on the item's balance.
    expect(linhas[0]).toMatchObject({ fracao_numerador: 3, valor_base_centavos: 1000 });
    expect(parteDaLinha(linhas[0])).toBe('Total');
    // A fourth third would exceed the denominator. That gives null, distinct from the warning
    // returned for a different denominator.
    expect(adicionarFracao(linhas, item, 1000, 3)).toBeNull();
  });

  it.each([
    [1000, 3, 1, 0, 333],
    [1000, 3, 1, 2, 334],
    [1, 2, 1, 0, 0],
    [0, 2, 1, 0, 0],
  ])('a fraction of %s cents over %s (numerator %s after %s) is %s cents', (pendente, d, n, ja, esperado) => {
    // The last argument is the numerator already on the line, which decides whether this fraction
    // completes the item. Half of 1 cent rounds down to 0, and adicionarFracao adds no line for a
    // zero amount.
    expect(valorFracaoSelecionada(pendente, d, n, ja)).toBe(esperado);
  });
});

describe('who may still edit the split', () => {
  // This base is editable as it stands, so each refusal below comes from the fields its own case
  // changes. An accepted draft status is not enough: a linked document or a non-empty payment list
  // still blocks editing.
  const base = { dividindo: true, rascunho: null, documentoGerado: false, emPagamento: false };
  it.each([
    ['no draft yet', {}, true],
    ['not splitting', { dividindo: false }, false],
    ['a draft still in assembly', { rascunho: { id: 4, status: 'rascunho' } }, true],
    ['a draft awaiting conversion', { rascunho: { id: 4, status: 'aguardando_conversao' } }, true],
    ['a converted draft', { rascunho: { id: 4, status: 'convertido' } }, false],
    ['a draft with a pre-sale', { rascunho: { id: 4, status: 'rascunho', pre_venda_id: 9 } }, false],
    ['a draft with a note', { rascunho: { id: 4, status: 'preview', nfe_id: 9 } }, false],
    ['a draft with a payment', { rascunho: { id: 4, status: 'rascunho', pagamentos: [{ valor: 1 }] } }, false],
    ['a document generated', { documentoGerado: true }, false],
    ['a closing in the payment dialog', { emPagamento: true }, false],
  ])('%s', (_caso, mudanca, esperado) => {
    expect(podeEditarDivisao({ ...base, ...mudanca })).toBe(esperado);
  });
});

describe('adjustments of an earlier fraction plan', () => {
  it('reads the plan as the screen fields; an item without a plan gives none', () => {
    const item = {
      plano_fracoes: {
        denominador: 3,
        ajustes_cobranca: {
          taxa_servico_tipo: 'PERCENTUAL',
          taxa_servico_informado: 10,
          couvert_tipo: 'FIXO',
          couvert_informado: 5,
          acrescimo_tipo: 1,
          acrescimo_valor: 0,
          desconto_tipo: 2,
          desconto_valor: 15,
        },
      },
    };
    // Text types become the numbers 1 (FIXO) and 2 (PERCENTUAL). The fallbacks differ: a service
    // fee type other than FIXO reads as 2, a couvert type other than PERCENTUAL as 1.
    expect(ajustesDoPlanoFracoes(item)).toEqual({
      taxaServicoTipo: 2,
      taxaServicoPercentual: 10,
      couvertTipo: 1,
      couvertValor: 5,
      acrescimoTipo: 1,
      acrescimoValor: 0,
      descontoTipo: 2,
      descontoValor: 15,
    });
    expect(ajustesDoPlanoFracoes({ id: 1 })).toBeNull();
  });
});

describe('who may edit a value charge line', () => {
  const livre = { divisaoEditavel: true, operacaoValorAtiva: false };
  it.each([
    ['a charge in assembly', 'montagem', livre, true],
    ['a charge whose billing failed', 'erro', livre, true],
    ['a charge being paid', 'pagamento', livre, false],
    ['a pending charge', 'pendente', livre, false],
    ['a paid charge', 'pago', livre, false],
    ['the split no longer editable (a document generated)', 'montagem', { ...livre, divisaoEditavel: false }, false],
    ['another charge being prepared', 'montagem', { ...livre, operacaoValorAtiva: true }, false],
  ] as const)('%s', (_caso, estado, p, esperado) => {
    expect(podeEditarLinhaValor(cobranca(1, { estado }), p)).toBe(esperado);
  });
});

describe('the selected value charge may be priced', () => {
  // The default balance applies only when the argument is omitted; an explicit null stays null and
  // stands for an unknown balance.
  const plano = (valores: (number | string)[], totalCentavos: number | null = 10000) => ({
    cobrancas: valores.map((valor, i) => cobranca(i + 1, { valor })),
    totalCentavos,
    calculando: false,
  });
  it.each([
    ['a positive charge within the balance', plano([40, 60]), 1, false, true],
    ['the charge taking the whole balance', plano([100]), 1, false, true],
    ['no charge selected', plano([40, 60]), null, false, false],
    ['the balance unknown', plano([40, 60], null), 1, false, false],
    ['the charge already concluded', plano([40, 60]), 1, true, false],
    ['an empty charge', plano([0, 60]), 1, false, false],
    ['the plan over the balance', plano([40, 70]), 1, false, false],
    ['another charge with three decimals', plano([40, '1,005']), 1, false, false],
  ] as const)('%s', (_caso, p, id, concluida, esperado) => {
    const selecionada = p.cobrancas.find((c) => c.id === id) ?? null;
    // The whole plan is judged, not just the selected charge: 40 is fine alone but fails beside
    // 70, which overshoots by 1000 cents. An unreadable amount counts as 0 in the sum, so the
    // '1,005' case is caught by the separate check that all amounts read.
    expect(cobrancaValorAtualValida(p, selecionada, concluida)).toBe(esperado);
  });
});

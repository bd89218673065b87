/*
 * Calls the charge and adjustment rules directly with literal inputs, mostly as tables whose first
 * column names the case. Typed text and unit switches come first, then the splitting of cents and
 * the surcharge bases, which the validity check and the local figures build on. The starting
 * charges are tested on a state object that the functions change in place, so those tests build a
 * new one each and the order of calls matters. Inputs are in reais, while shares, bases and
 * figures are expected in whole cents.
 */
import { describe, expect, it } from 'vitest';
import {
  ajustesDaTela,
  ajustesGeraisValidos,
  aplicarCobrancasConfiguradas,
  basesAcrescimosContextuais,
  cobrancasFixasJaAtribuidas,
  figurasLocais,
  cobrancasCheckoutAtuais,
  estadoCobrancasInicial,
  MSG_EXCEDE_SUBTOTAL,
  parseEntradaAjuste,
  ratearCentavosContexto,
  tomarCobrancasDaSessao,
  trocarUnidadeAjuste,
  type EntradaFiguras,
  type EntradaValidade,
} from './ajustes';

describe('typed adjustment values', () => {
  // A dot counts as a thousands mark only before groups of exactly three digits: '1.234' is 1234,
  // but '1.23' is a decimal. Amounts take two decimals and percentages six, so '1.2345' is refused
  // as type 1 and read as type 2, and ',1234567' has one digit too many even there. A leading
  // separator gets a 0 in front, which makes ',' and '.' read as 0. Signs and exponents match no
  // accepted form, and the last null is above the maximum value.
  it.each([
    ['', 1, 0],
    [' 1 234,56 ', 1, 1234.56],
    ['1.234', 1, 1234],
    ['1.23', 1, 1.23],
    ['1.5', 1, 1.5],
    ['1.234,5', 1, 1234.5],
    ['1,5', 1, 1.5],
    ['1.2345', 1, null],
    ['1.2345', 2, 1.2345],
    [',1234567', 2, null],
    [',5', 1, 0.5],
    [',', 1, 0],
    ['.', 2, 0],
    ['-1', 1, null],
    ['1e3', 1, null],
    ['10000000000000', 1, null],
    ['12.5', 2, 12.5],
  ])('%j as type %d reads %j', (texto, tipo, esperado) => {
    expect(parseEntradaAjuste(texto, tipo as 1 | 2)).toBe(esperado);
  });
});

describe('the adjustment fields as shown', () => {
  // The discount has the value 7 but a pending '7,': showing the value instead would drop the
  // comma while the operator is still typing the decimals. Only null falls back to the value.
  it('shows a pending text as typed, else the value with a comma, and nothing for 0', () => {
    const campos = ajustesDaTela({
      taxaServicoTipo: 2,
      taxaServicoPercentual: 10,
      couvertTipo: 1,
      couvertValor: 0,
      acrescimoTipo: 1,
      acrescimoValor: 2.5,
      descontoTipo: 1,
      descontoValor: 7,
      ajusteTexto: { taxaServico: null, couvert: null, acrescimo: null, desconto: '7,' },
    });
    // Comparing the whole list also fixes the order in which the fields appear.
    expect(campos.map((c) => [c.chave, c.rotulo, c.texto, c.tipo])).toEqual([
      ['taxaServico', 'Taxa de serviço', '10', 2],
      ['couvert', 'Couvert', '', 1],
      ['acrescimo', 'Acréscimo', '2,5', 1],
      ['desconto', 'Desconto', '7,', 1],
    ]);
  });
});

describe('cent apportionment', () => {
  // Ten cents over three equal weights give 3 each, and the cent left goes to id 1. Ids 9 and 10
  // would sort the other way round as text. For 100 over 200 and 100 the exact shares are 66.67
  // and 33.33, so the spare cent goes to id 5 for its larger remainder. The last row multiplies to
  // far beyond the integers a number holds exactly, so a plain product of weight and total could
  // lose cents.
  it.each([
    ['10 over three equal lines: the extra cent to the smallest id', { 3: 1, 1: 1, 2: 1 }, 10, { 1: 4, 2: 3, 3: 3 }],
    ['1 over ids 9 and 10: ids compared as numbers', { 10: 5, 9: 5 }, 1, { 9: 1, 10: 0 }],
    ['100 over 200 and 100', { 5: 200, 2: 100 }, 100, { 5: 67, 2: 33 }],
    ['a total of 0', { 1: 10 }, 0, { 1: 0 }],
    ['weights summing to 0', { 1: 0, 2: 0 }, 50, { 1: 0, 2: 0 }],
    ['large cents stay exact', { 1: 9_000_000_000_001, 2: 1 }, 9_000_000_000_002, { 1: 9_000_000_000_001, 2: 1 }],
  ])('%s', (_caso, pesos, total, esperado) => {
    const partes = ratearCentavosContexto(pesos, total);
    expect(partes).toEqual(Object.fromEntries(Object.entries(esperado).map(([k, v]) => [k, v])));
    // The sum is checked only where something is split: with all weights 0 a total of 50 is left
    // undistributed and the shares stay 0.
    if (total > 0 && Object.values(pesos).some((p) => p > 0)) {
      expect(Object.values(partes).reduce((a, b) => a + b, 0)).toBe(total);
    }
  });
});

describe('surcharge bases', () => {
  const linhas = [
    { id: 1, comanda_id: 7, valor: 30 },
    { id: 2, comanda_id: 7, valor: 10 },
    { id: 3, comanda_id: 8, valor: 60 },
  ];
  it.each([
    ['no discounts', [], 'mesa', 0, { 1: 3000, 2: 1000, 3: 6000 }],
    ['10 % off comanda 7', [{ comanda_id: 7, tipo: 2, valor: 10 }], 'mesa', 0, { 1: 2700, 2: 900, 3: 6000 }],
    [
      'R$ 4 off comanda 7, then R$ 9 general',
      [{ comanda_id: 7, tipo: 1, valor: 4 }],
      'mesa',
      9,
      { 1: 2447, 2: 816, 3: 5437 },
    ],
    [
      'comanda scope: no general share',
      [{ comanda_id: 7, tipo: 1, valor: 4 }],
      'comanda',
      9,
      { 1: 2700, 2: 900, 3: 6000 },
    ],
  ] as const)('%s', (_caso, descontos, escopo, geral, esperado) => {
    // The spread turns the read-only row of the constant table into the mutable array the
    // parameter asks for.
    expect(basesAcrescimosContextuais(linhas, [...descontos], escopo, geral)).toEqual(esperado);
  });
});

describe('unit switches', () => {
  // The switch passes through whole cents: 12.5 % of 9999 cents is 1249.875, rounded to 1250.
  // Going back, 1250 of 9999 is 12.50125 % after rounding to six decimals, the most that a typed
  // percentage may have. A zero base gives 0 instead of a division by zero, and null means there
  // is nothing to change.
  it.each([
    ['30 reais of 200 become 15 %', 1, 30, 2, 200, { tipo: 2, valor: 15 }],
    ['250 reais of 200 are refused', 1, 250, 2, 200, { erro: MSG_EXCEDE_SUBTOTAL }],
    ['12.5 % of 99.99 become 12.50', 2, 12.5, 1, 99.99, { tipo: 1, valor: 12.5 }],
    ['12.50 of 99.99 become 12.50125 %', 1, 12.5, 2, 99.99, { tipo: 2, valor: 12.50125 }],
    ['a percentage over a zero base is 0', 1, 5, 2, 0, { tipo: 2, valor: 0 }],
    ['the same unit changes nothing', 2, 5, 2, 100, null],
  ] as const)('%s', (_caso, tipo, valor, novo, base, esperado) => {
    expect(trocarUnidadeAjuste(tipo, valor, novo, base)).toEqual(esperado);
  });
});

describe('validity of the adjustments of an ordinary charge', () => {
  // A valid charge from which each row departs. totalLocalCentavos is an input and is not
  // recalculated from the lines, so rows that depend on the total set it themselves.
  const base: EntradaValidade = {
    invalidas: [],
    linhas: [
      { id: 1, comanda_id: 7, valor: 30 },
      { id: 2, comanda_id: 8, valor: 20 },
    ],
    descontosContexto: [],
    acrescimosContexto: [],
    escopo: 'mesa',
    acrescimoTipo: 1,
    acrescimoValor: 0,
    descontoTipo: 1,
    descontoValor: 0,
    totalLocalCentavos: 5000,
  };
  // Limits are compared in cents: 50.01 is 5001 against a subtotal of 5000, and 20.01 exceeds the
  // 2000 of comanda 8. A discount equal to the subtotal passes, since a zero base matters only
  // when a surcharge is not 0. Taking 100 % off comanda 8 leaves its surcharge of 1 without a
  // base, which is refused.
  it.each([
    ['plain', {}, true],
    ['an invalid typed entry', { invalidas: ['desconto'] }, false],
    ['a discount above the subtotal', { descontoValor: 50.01 }, false],
    ['a discount of the whole subtotal with a positive total left', { descontoValor: 50, totalLocalCentavos: 1 }, true],
    ['a percentage discount over 100', { descontoTipo: 2, descontoValor: 100.5 }, false],
    ['a comanda discount above its lines', { descontosContexto: [{ comanda_id: 8, tipo: 1, valor: 20.01 }] }, false],
    [
      'a comanda surcharge on a comanda left with no base',
      {
        descontosContexto: [{ comanda_id: 8, tipo: 2, valor: 100 }],
        acrescimosContexto: [{ comanda_id: 8, tipo: 1, valor: 1 }],
      },
      false,
    ],
    ['a total of zero', { totalLocalCentavos: 0 }, false],
  ] as const)('%s', (_caso, ajuste, valido) => {
    expect(ajustesGeraisValidos({ ...base, ...(ajuste as Partial<EntradaValidade>) })).toBe(valido);
  });
});

describe('the starting service and cover charge', () => {
  // A Friday at 23:00 in UTC-3, already Saturday in UTC. The day 5 rules apply only if the moment
  // is read on the local day.
  const sexta = new Date('2026-12-25T23:00:00-03:00');
  // The service window runs past midnight and the cover rule has no hours; at the tested moment
  // they replace 10 with 15 and 12 with 20. The active flag appears as a number and as text, and
  // both must count.
  const configuradas = {
    taxa_servico: {
      ativo: 1,
      tipo: 'PERCENTUAL',
      valor: 10,
      regras: [{ dias: [5], inicio: '22:00', fim: '02:00', valor: 15 }],
    },
    couvert_artistico: {
      ativo: '1',
      tipo: 'FIXO',
      valor: 12,
      regras: [{ dias: [5], inicio: null, fim: null, valor: 20 }],
    },
  };
  // Nothing stands in the way here; the blocked cases below change one flag each.
  const livre = { checkoutCarregado: true, rascunhoComId: false, nfcePendente: false };

  it('applies the rules in force once; a rule without kind keeps service a percentage and cover an amount', () => {
    const estado = { ...estadoCobrancasInicial(), restauranteCobrancasConfiguradas: configuradas };
    expect(aplicarCobrancasConfiguradas(estado, livre, sexta)).toBe(true);
    expect(estado).toMatchObject({ taxaServicoTipo: 2, taxaServicoPercentual: 15, couvertTipo: 1, couvertValor: 20 });
    // Changes the value without marking the charges as edited, so it is cobrancasPadraoAplicadas
    // alone that stops the second call from putting 15 back.
    estado.taxaServicoPercentual = 3;
    expect(aplicarCobrancasConfiguradas(estado, livre, sexta)).toBe(false);
    expect(estado.taxaServicoPercentual).toBe(3);
  });

  // The saved kinds are the opposite of the starting ones, so a kind that was not taken over would
  // show. The rules are set afterwards, and the session's loaded flag must still keep them out.
  it('the session’s saved charges win over the rules, even read before them', () => {
    const estado = estadoCobrancasInicial();
    tomarCobrancasDaSessao(estado, {
      taxa_servico: { tipo: 'FIXO', valor: '8' },
      couvert_artistico: { tipo: 'PERCENTUAL', valor: 5 },
    });
    estado.restauranteCobrancasConfiguradas = configuradas;
    expect(aplicarCobrancasConfiguradas(estado, livre, sexta)).toBe(false);
    expect(cobrancasCheckoutAtuais(estado)).toEqual({
      taxa_servico: { tipo: 'FIXO', valor: 8 },
      couvert_artistico: { tipo: 'PERCENTUAL', valor: 5 },
    });
    // a later read does not take them again
    tomarCobrancasDaSessao(estado, { taxa_servico: { tipo: 'PERCENTUAL', valor: 1 } });
    // The field keeps its name but holds an amount here, 8 reais, because the kind is FIXO.
    expect(estado.taxaServicoPercentual).toBe(8);
  });

  it.each([
    ['no checkout yet', { ...livre, checkoutCarregado: false }],
    ['a draft closing with an id', { ...livre, rascunhoComId: true }],
    ['a closing waiting for its NFC-e', { ...livre, nfcePendente: true }],
  ])('are not applied with %s', (_caso, impedimentos) => {
    // A refused call leaves the state as it was, including the applied flag, so the rules can
    // still be applied once the obstacle is gone.
    const estado = { ...estadoCobrancasInicial(), restauranteCobrancasConfiguradas: configuradas };
    expect(aplicarCobrancasConfiguradas(estado, impedimentos, sexta)).toBe(false);
    expect(estado.taxaServicoPercentual).toBe(0);
  });
});

describe('the local figures of a charge', () => {
  const linhas = [
    { id: 1, comanda_id: 7, valor: 30 },
    { id: 2, comanda_id: 7, valor: 10 },
    { id: 3, comanda_id: 8, valor: 60 },
  ];
  // The 10 % service charge is on in every row unless overridden, which is where the 1000 cents in
  // the expected totals come from.
  const base: EntradaFiguras = {
    linhas,
    escopo: 'mesa',
    taxaServicoTipo: 2,
    taxaServicoPercentual: 10,
    couvertTipo: 1,
    couvertValor: 0,
    acrescimoTipo: 1,
    acrescimoValor: 0,
    descontoTipo: 1,
    descontoValor: 0,
    descontosContexto: [],
    acrescimosContexto: [],
    fixasJaAtribuidas: { taxa: 0, couvert: 0 },
  };
  // A fixed cover of 1500 less the 500 carried leaves 1000, and with 2000 carried it stops at 0
  // instead of turning negative. The 10 % surcharge is taken on 9600, after the 400 discount,
  // while the service charge stays on the full 10000. In the comanda scope the general discount
  // and the context entry are the same 4 reais, so only one is subtracted.
  it.each([
    ['10 % service on 100.00', {}, { subtotal: 10000, taxaServico: 1000, total: 11000 }],
    [
      'a fixed cover for the session, 5.00 already carried',
      { couvertValor: 15, fixasJaAtribuidas: { taxa: 0, couvert: 500 } },
      { couvert: 1000, total: 12000 },
    ],
    [
      'a cover already fully carried',
      { couvertValor: 15, fixasJaAtribuidas: { taxa: 0, couvert: 2000 } },
      { couvert: 0, total: 11000 },
    ],
    [
      '10 % off comanda 7 and a 10 % surcharge after the discounts',
      { descontosContexto: [{ comanda_id: 7, tipo: 2, valor: 10 }], acrescimoTipo: 2, acrescimoValor: 10 },
      { descontosContexto: 400, acrescimo: 960, total: 10000 + 1000 + 960 - 400 },
    ],
    [
      'in a comanda’s scope its context entries are not added again',
      { escopo: 'comanda', descontoValor: 4, descontosContexto: [{ comanda_id: 7, tipo: 1, valor: 4 }] },
      { descontoTotal: 400, total: 10000 + 1000 - 400 },
    ],
    [
      '12.5 % of 99.99 service rounds half up',
      { linhas: [{ id: 1, comanda_id: null, valor: 99.99 }], taxaServicoPercentual: 12.5 },
      { taxaServico: 1250 },
    ],
  ] as const)('%s', (_caso, ajuste, esperado) => {
    // Only the figures named in the row are compared; the others may differ.
    expect(figurasLocais({ ...base, ...(ajuste as Partial<EntradaFiguras>) })).toMatchObject(esperado);
  });

  // Closings 1 and 7 remain: 500 + 10 cents of service and 1000 + 20 of cover. Closing 6 drops out
  // only because its id is passed as the draft; adding 0.1 and 0.2 as cents keeps the sums whole.
  it('counts only the closings that hold: not cancelled, failed, expired, provisional or the draft itself', () => {
    const t = (taxa: number, couvert: number) => ({ taxa_servico_valor: taxa, couvert_total: couvert });
    const checkout = {
      fechamentos: [
        { id: 1, status: 'pago', totais_cobranca: t(5, 10) },
        { id: 2, status: 'cancelado', totais_cobranca: t(5, 10) },
        { id: 3, status: 'erro', totais_cobranca: t(5, 10) },
        { id: 4, status: 'rascunho', reserva_tecnica_expirada: true, totais_cobranca: t(5, 10) },
        { id: 5, status: 'rascunho', montagem_provisoria: true, totais_cobranca: t(5, 10) },
        { id: 6, status: 'rascunho', totais_cobranca: t(5, 10) },
        { id: 7, status: 'aguardando_pagamento', totais_cobranca: t(0.1, 0.2) },
      ],
    };
    expect(cobrancasFixasJaAtribuidas(checkout, 6)).toEqual({ taxa: 510, couvert: 1020 });
  });
});

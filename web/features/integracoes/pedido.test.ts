/*
 * Checks when an answer to an order dispute is valid, what body it sends, which reasons and
 * choices it offers, and when an operation of uncertain outcome may be reviewed. The cases share
 * one dispute with a refund and an extra-time alternative, and a helper that overrides single
 * fields of a default answer. The current time is passed in as a fixed instant, so expiry and age
 * give the same result on every run.
 */
import { describe, expect, it } from 'vitest';
import {
  corpoResposta,
  disputaPendente,
  disputaValida,
  escolhasDaDisputa,
  motivosDaResposta,
  podeRevisar,
  type EscolhaDisputa,
} from './pedido';

const agora = Date.parse('2026-05-10T15:00:00Z');
/**
 * Takes an offset in milliseconds from the fixed instant: iso(-1) has just expired, iso(60_000)
 * has a minute left.
 */
const iso = (ms: number) => new Date(agora + ms).toISOString();

const reembolso = { id: 'alt-1', type: 'REFUND', metadata: { maxAmount: { value: 1000, currency: 'BRL' } } };
const tempo = {
  id: 'alt-2',
  type: 'ADDITIONAL_TIME',
  metadata: { allowedsAdditionalTimeInMinutes: [10, 20], allowedsAdditionalTimeReasons: ['HIGH_STORE_DEMAND'] },
};
/**
 * The reasons for accepting sit directly in metadata and those for rejecting in a nested metadata,
 * so both places are exercised.
 */
const disputa = {
  id: 7,
  dispute_id: 'd-7',
  expires_at: iso(60_000),
  metadata: {
    alternatives: [reembolso, tempo],
    acceptCancellationReasons: ['CUSTOMER_REQUEST'],
    metadata: { rejectCancellationReasons: ['WRONG_ORDER', 'OTHER_REASONS'] },
  },
};

/**
 * The default is a refund with an empty amount, which is not valid by itself; each case has to
 * supply what it needs. The overrides are spread last so that they win.
 */
const escolha = (parcial: Partial<EscolhaDisputa>): EscolhaDisputa => ({
  disputa,
  resposta: 'alternative',
  motivo: null,
  motivos: [],
  alternativa: reembolso,
  valor: '',
  minutos: null,
  motivoTempo: null,
  ...parcial,
});

describe('alternative amounts and times', () => {
  // The maximum is 1000 and is itself allowed, while 1001 is not. 10.5 fails although it is below
  // the maximum, so only whole amounts pass.
  it.each([
    ['10.5', false],
    ['0', false],
    ['-3', false],
    ['1001', false],
    ['', false],
    ['1000', true],
    ['15', true],
  ])('refund %o → %o', (valor, ok) => expect(disputaValida(escolha({ valor }), agora)).toBe(ok));

  it('needs a currency on the maximum, an unexpired dispute and an id', () => {
    // Each line breaks one condition around an amount of 5 that would otherwise pass, so a failure
    // points to a single rule. A dispute with no expiry is refused like an expired one.
    const semMoeda = { ...reembolso, metadata: { maxAmount: { value: 1000 } } };
    expect(disputaValida(escolha({ valor: '5', alternativa: semMoeda }), agora)).toBe(false);
    expect(disputaValida(escolha({ valor: '5', disputa: { ...disputa, expires_at: iso(-1) } }), agora)).toBe(false);
    expect(disputaValida(escolha({ valor: '5', disputa: { ...disputa, expires_at: null } }), agora)).toBe(false);
    expect(disputaValida(escolha({ valor: '5', alternativa: { ...reembolso, id: '' } }), agora)).toBe(false);
    expect(disputaValida(escolha({ valor: '5', alternativa: { ...reembolso, type: 'OUTRA' } }), agora)).toBe(false);
  });

  // The minutes must be one of the listed values and not just lie between them: 15 fails with 10
  // and 20 allowed. The text '10' matches the number 10.
  it.each([
    [20, 'HIGH_STORE_DEMAND', true],
    ['10', 'HIGH_STORE_DEMAND', true],
    [15, 'HIGH_STORE_DEMAND', false],
    [10, 'DELAY', false],
    [null, 'HIGH_STORE_DEMAND', false],
  ])('additional time %o with %o → %o', (minutos, motivoTempo, ok) => {
    expect(disputaValida(escolha({ alternativa: tempo, minutos, motivoTempo }), agora)).toBe(ok);
  });

  it('sends the amount as the typed text and the minutes as a number', () => {
    expect(corpoResposta(escolha({ valor: '1000' }))).toEqual({
      alternative_id: 'alt-1',
      type: 'REFUND',
      metadata: { amount: { value: '1000', currency: 'BRL' } },
    });
    expect(corpoResposta(escolha({ alternativa: tempo, minutos: '20', motivoTempo: 'HIGH_STORE_DEMAND' }))).toEqual({
      alternative_id: 'alt-2',
      type: 'ADDITIONAL_TIME',
      metadata: { additionalTimeInMinutes: 20, additionalTimeReason: 'HIGH_STORE_DEMAND' },
    });
  });
});

describe('accept and reject answers', () => {
  it('reads the reasons from the dispute, one level deeper, else the order’s negotiation reasons', () => {
    expect(motivosDaResposta(disputa, 'accept', ['X'])).toEqual(['CUSTOMER_REQUEST']);
    expect(motivosDaResposta(disputa, 'reject', ['X'])).toEqual(['WRONG_ORDER', 'OTHER_REASONS']);
    expect(motivosDaResposta({ metadata: {} }, 'reject', ['X'])).toEqual(['X']);
    // The order's reasons stand in only for a rejection; an acceptance without reasons of its own
    // gets an empty list.
    expect(motivosDaResposta({ metadata: {} }, 'accept', ['X'])).toEqual([]);
  });

  // When reasons are listed, the chosen one must be among them. With an empty list any text
  // passes, but the body then carries null instead of that text.
  it.each([
    ['accept', ['CUSTOMER_REQUEST'], 'CUSTOMER_REQUEST', true, { reason: 'CUSTOMER_REQUEST' }],
    ['accept', ['CUSTOMER_REQUEST'], null, false, null],
    ['reject', ['WRONG_ORDER'], 'DELAY', false, null],
    ['reject', [], 'qualquer', true, { reason: null }],
  ] as const)('%s among %j with %o', (resposta, motivos, motivo, ok, corpo) => {
    const e = escolha({ resposta, motivos: [...motivos], motivo });
    expect(disputaValida(e, agora)).toBe(ok);
    // Rows with a null body are invalid answers, for which no body is checked.
    if (corpo) expect(corpoResposta(e)).toEqual(corpo);
  });

  it('offers an alternative only when the dispute has some', () => {
    expect(escolhasDaDisputa(disputa).map((c) => c.value)).toEqual(['accept', 'reject', 'alternative']);
    expect(escolhasDaDisputa({ metadata: {} }).map((c) => c.value)).toEqual(['accept', 'reject']);
  });

  it('knows a dispute answered while its operation is pending', () => {
    // The operation is matched by a key built from dispute_id, here d-7, and not from the numeric
    // id 7.
    const ops = [{ chave: 'dispute:d-7', status: 'SENT' }];
    expect(disputaPendente(disputa, ops)).toBe(true);
    expect(disputaPendente(disputa, [{ chave: 'dispute:d-7', status: 'COMPLETED' }])).toBe(false);
  });
});

describe('review of an uncertain operation', () => {
  const todas = { 'ifood-operar': true, 'ifood-cancelar': true };
  // SENDING becomes reviewable somewhere between 119 and 121 seconds of age, UNKNOWN needs no date
  // at all, and SENT stays closed even after ten minutes. The permission depends on the operation:
  // ifood-cancelar alone is enough for accept but not for dispatch, and ifood-operar alone is not
  // enough for requestCancellation.
  it.each([
    [{ operacao: 'confirm', status: 'UNKNOWN' }, todas, true],
    [{ operacao: 'confirm', status: 'SENDING', updated_at: iso(-119_000) }, todas, false],
    [{ operacao: 'confirm', status: 'SENDING', updated_at: iso(-121_000) }, todas, true],
    [{ operacao: 'confirm', status: 'SENT', updated_at: iso(-600_000) }, todas, false],
    [{ operacao: 'requestCancellation', status: 'UNKNOWN' }, { 'ifood-operar': true }, false],
    [{ operacao: 'accept', status: 'UNKNOWN' }, { 'ifood-cancelar': true }, true],
    [{ operacao: 'dispatch', status: 'UNKNOWN' }, { 'ifood-cancelar': true }, false],
  ])('%j with %j → %o', (op, permissoes, ok) => expect(podeRevisar(op, permissoes, agora)).toBe(ok));
});

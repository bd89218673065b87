/*
 * Pins the shared iFood rules as tables of inputs and expected results, from code labels and
 * formats to the de-duplication of notifications. The functions are called directly with plain
 * values, so no server or component is involved. The countdown cases pass in their own clock, and
 * the de-duplication cases fill a Set of their own. No case therefore depends on the time of the
 * run or on what another case left behind.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelamentoIfoodPendente,
  descreverEntregaIfood,
  filtrarAcoesIfoodPorPermissao,
  formatarDataHoraIfood,
  formatarMoedaBrl,
  idEmpresaDoUsuario,
  opcoesMotivoCancelamentoIfood,
  prazoConfirmacaoIfood,
  registrarNotificacaoIfood,
  rotaRetornoPedidosOnline,
  rotuloAcaoIfood,
  rotuloFormaPagamentoIfood,
  rotuloMotivoIfood,
  rotuloStatusIfood,
  slugAcaoIfood,
  usuarioComIfoodAtivo,
} from './ifood';

describe('iFood labels', () => {
  // The rows mix known codes, unknown codes that come back unchanged, and blanks, whose fallback
  // differs by function: a dash for a status, an empty text for an action, "Não informado" for a
  // payment or a reason. A plain index look-up would find Object's inherited member for
  // "constructor", which is why that code has a row.
  it.each([
    [rotuloStatusIfood, 'PLACED', 'Novo'],
    [rotuloStatusIfood, 'SENT', 'Aguardando evento iFood'],
    [rotuloStatusIfood, 'UNKNOWN', 'Resultado incerto — verificar no iFood'],
    [rotuloStatusIfood, 'IMPORTED', 'Vinculado ao Vesk'],
    [rotuloStatusIfood, 'ALTERNATIVE_REPLIED', 'Alternativa respondida'],
    [rotuloStatusIfood, 'NOVO_STATUS', 'NOVO_STATUS'],
    [rotuloStatusIfood, '', '—'],
    [rotuloStatusIfood, null, '—'],
    [rotuloStatusIfood, 'constructor', 'constructor'],
    [rotuloAcaoIfood, 'startPreparation', 'Iniciar preparação'],
    [rotuloAcaoIfood, 'alternative', 'Oferecer alternativa'],
    [rotuloAcaoIfood, 'outra', 'outra'],
    [rotuloAcaoIfood, undefined, ''],
    [rotuloFormaPagamentoIfood, 'MEAL_VOUCHER', 'Vale-refeição'],
    [rotuloFormaPagamentoIfood, 'ONLINE', 'ONLINE'],
    [rotuloFormaPagamentoIfood, '', 'Não informado'],
    [rotuloMotivoIfood, 'DRIVER_IS_ALREADY_AT_THE_ADDRESS', 'Entregador já está no endereço'],
    [rotuloMotivoIfood, 'ADDITIONAL_TIME', 'Tempo adicional'],
    [rotuloMotivoIfood, 'X_1', 'X_1'],
    [rotuloMotivoIfood, null, 'Não informado'],
  ])('%o of %o is %o', (fn, codigo, rotulo) => {
    expect((fn as (c: unknown) => string)(codigo)).toBe(rotulo);
  });

  it('posts the five order actions under their slugs', () => {
    // The whole object is compared, so adding, dropping or renaming an action fails here. The
    // actions accept, reject and alternative have labels but no slug.
    expect(slugAcaoIfood).toEqual({
      confirm: 'confirmar',
      startPreparation: 'iniciar-preparacao',
      readyToPickup: 'pronto',
      dispatch: 'despachar',
      requestCancellation: 'cancelar',
    });
  });

  // 0.1 + 0.2 is slightly more than 0.3 in floating point and must still read as 30 cents. The
  // expected texts hold an ordinary space after R$, not the non-breaking one Intl writes.
  it.each([
    [undefined, 'R$ 0,00'],
    ['', 'R$ 0,00'],
    [1234.5, 'R$ 1.234,50'],
    [0.1 + 0.2, 'R$ 0,30'],
  ])('money %o reads %o', (valor, esperado) => expect(formatarMoedaBrl(valor)).toBe(esperado));

  it('writes dates in the given zone, São Paulo by default, and a dash without one', () => {
    // São Paulo is three hours behind UTC on this date, so 12:05:09Z reads 09:05:09. The expected
    // text has no comma between date and time.
    expect(formatarDataHoraIfood('2026-03-01T12:05:09Z')).toBe('01/03/2026 09:05:09');
    expect(formatarDataHoraIfood('2026-03-01T12:05:09Z', 'UTC')).toBe('01/03/2026 12:05:09');
    expect(formatarDataHoraIfood('')).toBe('—');
  });
});

describe('confirmation countdown on a fixed clock', () => {
  const agora = Date.parse('2026-05-10T15:00:00.000Z');
  // Builds an ISO deadline at an offset from the fixed clock; a negative offset lies in the past.
  const daqui = (ms: number) => new Date(agora + ms).toISOString();
  // Part seconds are cut off, so 59 500 ms reads 59 s, and a deadline equal to the clock already
  // counts as reached. Minutes do not roll over into hours: 3 725 s is 62 × 60 + 5, hence 62m 05s.
  it.each([
    [null, 'Prazo não informado'],
    ['', 'Prazo não informado'],
    [daqui(-1000), 'Prazo de confirmação atingido'],
    [daqui(0), 'Prazo de confirmação atingido'],
    [daqui(61_000), '1m 01s para confirmar'],
    [daqui(125_000), '2m 05s para confirmar'],
    [daqui(59_500), '0m 59s para confirmar'],
    [daqui(3_725_000), '62m 05s para confirmar'],
    [daqui(75 * 60_000), '75m 00s para confirmar'],
  ])('deadline %o reads %o', (prazo, texto) => expect(prazoConfirmacaoIfood(prazo, agora)).toBe(texto));
});

describe('cancellation under way', () => {
  // Makes a list with one cancellation request; campo picks which of the two accepted field names
  // carries the action.
  const op = (status: string, campo: 'action' | 'operacao' = 'operacao') => [
    { [campo]: 'requestCancellation', status },
  ];
  // The first two rows show a final order status winning over both the flag and an open operation.
  // With the flag off, the operation must be a cancellation request in SENDING, SENT or UNKNOWN.
  // In the last row an empty action gives way to operacao.
  it.each([
    ['CONCLUDED', op('SENDING'), true, false],
    ['CANCELLED', op('SENT'), true, false],
    ['CONFIRMED', [], true, true],
    ['CONFIRMED', undefined, false, false],
    ['CONFIRMED', op('SENDING'), false, true],
    ['CONFIRMED', op('SENT', 'action'), false, true],
    ['CONFIRMED', op('UNKNOWN'), false, true],
    ['CONFIRMED', op('PENDING'), false, false],
    ['CONFIRMED', op('COMPLETED'), false, false],
    ['CONFIRMED', [{ operacao: 'confirm', status: 'SENT' }], false, false],
    ['CONFIRMED', [{ action: '', operacao: 'requestCancellation', status: 'SENT' }], false, true],
  ])('status %s, operations %j, flag %s → %s', (status, ops, flag, esperado) => {
    expect(cancelamentoIfoodPendente(status, ops as any, flag)).toBe(esperado);
  });
});

describe('actions a user may see', () => {
  const todas = ['confirm', 'requestCancellation', 'dispatch'];
  // Neither permission implies the other: cancelling needs its own, and the other actions hang on
  // ifood-operar. The order of the input list is kept.
  it.each([
    [{ 'ifood-operar': true }, ['confirm', 'dispatch']],
    [{ 'ifood-cancelar': true }, ['requestCancellation']],
    [{ 'ifood-operar': true, 'ifood-cancelar': true }, todas],
    [{}, []],
    [null, []],
  ])('%j sees %j', (permissoes, esperado) => {
    expect(filtrarAcoesIfoodPorPermissao(todas, permissoes)).toEqual(esperado);
  });
});

describe('cancellation reason options', () => {
  // The code is the first non-blank of four fields, so an empty cancelCodeId gives way to code
  // "C", while the number 0 is a real code and becomes "0". Reasons without a code are dropped,
  // even when that leaves the list empty.
  it.each([
    [{ reasons: [{ cancelCodeId: 501, description: 'Loja fechada' }] }, [{ value: '501', text: 'Loja fechada' }]],
    [
      [
        { cancellationCode: 'A', reason: 'Sem estoque' },
        { code: 'B' },
        { id: 0, description: 'Zero' },
        { description: 'sem código' },
        { cancelCodeId: '', code: 'C', description: 'Segundo campo' },
      ],
      [
        { value: 'A', text: 'Sem estoque' },
        { value: 'B', text: 'Motivo informado pelo iFood' },
        { value: '0', text: 'Zero' },
        { value: 'C', text: 'Segundo campo' },
      ],
    ],
    [[{ description: 'x' }, { reason: 'y' }], []],
    [{ outra: 1 }, []],
    [null, []],
  ])('%j gives %j', (resposta, esperado) => expect(opcoesMotivoCancelamentoIfood(resposta)).toEqual(esperado));
});

describe('return route of a notification', () => {
  // What counts is the text after the last "#". The X row shows that a matching beginning is not
  // enough: the path must end there or go on with "?". In the row with two "#", the part after the
  // second one is no board route, so the query is lost as well.
  it.each([
    ['#/restaurantePedidosOnline?x=1', '/restaurantePedidosOnline?x=1'],
    ['https://app/#/restaurantePedidosOnline', '/restaurantePedidosOnline'],
    ['/restaurantePedidosOnlineX', '/restaurantePedidosOnline'],
    ['/outro', '/restaurantePedidosOnline'],
    ['javascript:alert(1)', '/restaurantePedidosOnline'],
    ['#/restaurantePedidosOnline?x=1#javascript:alert(1)', '/restaurantePedidosOnline'],
    [undefined, '/restaurantePedidosOnline'],
  ])('%o leads to %o', (acao, rota) => expect(rotaRetornoPedidosOnline(acao)).toBe(rota));
});

describe('notification de-duplication', () => {
  // The id is 9 in each message, so the cases pass only if notification_id is the key.
  const msg = (id: unknown, empresa: unknown = 1) => ({ id: 9, id_empresa: empresa, notification_id: id });

  it('refuses a foreign company without recording it, and repeats while the id is in the window', () => {
    const vistos = new Set<string>();
    // Had the refused message been recorded, the same n1 would be turned down two lines further on
    // for the right company.
    expect(registrarNotificacaoIfood(vistos, msg('n1', 2), 1)).toBe(false);
    expect(vistos.size).toBe(0);
    // The company arrives as the text "1" here and still matches the number 1.
    expect(registrarNotificacaoIfood(vistos, msg('n1', '1'), 1)).toBe(true);
    expect(registrarNotificacaoIfood(vistos, msg('n1'), 1)).toBe(false);
    // messages without an id share the empty one
    expect(registrarNotificacaoIfood(vistos, msg(undefined), 1)).toBe(true);
    expect(registrarNotificacaoIfood(vistos, msg(undefined), 1)).toBe(false);
  });

  it('keeps 200 ids: the 201st drops the oldest, which is then accepted again', () => {
    const vistos = new Set<string>();
    for (let i = 1; i <= 200; i++) expect(registrarNotificacaoIfood(vistos, msg(`n${i}`), 1)).toBe(true);
    // A refused repeat does not renew n1's place: it stays the oldest and is the one n201 pushes
    // out.
    expect(registrarNotificacaoIfood(vistos, msg('n1'), 1)).toBe(false);
    expect(registrarNotificacaoIfood(vistos, msg('n201'), 1)).toBe(true);
    expect(vistos.size).toBe(200);
    expect(vistos.has('n1')).toBe(false);
    // This has to come before n1 is accepted again, because that brings the set to 201 and drops
    // n2, by then the oldest.
    expect(registrarNotificacaoIfood(vistos, msg('n2'), 1)).toBe(false);
    expect(registrarNotificacaoIfood(vistos, msg('n1'), 1)).toBe(true);
  });
});

describe('company of the user and the iFood flag', () => {
  // The working company (3) and the own one (1) differ, so the cases show which of them is used.
  const usuario = { empresa_contexto: { id_empresa: 3 }, usuario_empresa: { id_empresa: 1 }, ifood_ativo: false };

  it('reads the working company first, then the own one', () => {
    expect(idEmpresaDoUsuario(usuario)).toBe(3);
    expect(idEmpresaDoUsuario({ usuario_empresa: { id_empresa: 1 } })).toBe(1);
    expect(idEmpresaDoUsuario(null)).toBeUndefined();
  });

  // The text "true" switches the flag off, since only the boolean counts as on. Company 1 is the
  // user's own but not the working one, and "3" is a text, so both leave the record alone.
  it.each([
    [3, true, true],
    [3, 'true', false],
    [1, true, null],
    [0, true, null],
    ['3', true, null],
  ])('company %o, ativo %o → %o (null: unchanged)', (id, ativo, esperado) => {
    const depois = usuarioComIfoodAtivo(usuario, id, ativo);
    // Compares identity, not content: an unchanged user must be the very same object, a changed
    // one a copy.
    if (esperado === null) expect(depois).toBe(usuario);
    else {
      expect(depois).not.toBe(usuario);
      expect(depois?.ifood_ativo).toBe(esperado);
    }
  });
});

describe('delivery line', () => {
  // CONFIRMED has no delivery wording, so the second row shows the carrier alone. In the third,
  // the delivery's own status text is used as it stands, and the lower-case carrier code is still
  // recognised.
  it.each([
    ['IFOOD', 'DISPATCHED', '', 'Entrega pelo iFood · saiu para entrega'],
    ['MERCHANT', 'CONFIRMED', '', 'Entrega própria'],
    ['merchant', 'CONFIRMED', 'Em rota', 'Entrega própria · Em rota'],
    [null, null, null, 'Entrega'],
  ])('%o %o %o', (quem, status, entrega, label) => {
    expect(descreverEntregaIfood(quem, status, entrega).label).toBe(label);
  });
});

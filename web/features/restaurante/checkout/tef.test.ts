/*
 * Drives the checkout's card-terminal logic from test code standing in for screen and server: the
 * API object is made of mocks, and the dialog is just a recorded callback. Most cases start
 * autorizar without awaiting it, wait for the session to appear, set a terminal id on the shared
 * reactive state and call solicitar. The outcome then comes from simulated notices or query
 * answers, and the first promise settles with it. That order matters, because autorizar clears the
 * chosen terminal when it opens a session, and solicitar does nothing without both. Cases that
 * leave a polling session open call destruir to stop its timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  autorizarTefCheckout,
  criarCheckoutTef,
  MSG_APROVADO_DIVERGENTE,
  MSG_NAO_CONCLUIDO,
  MSG_PAGAMENTOS_ALTERADOS,
  MSG_RETORNO_DIVERGENTE,
  MSG_SMART_DIVERGENTE,
  MSG_SMART_NAO_CORRESPONDE,
  MSG_TEF_INTERROMPIDO,
  MSG_TEF_RECUSADO,
  rotuloStatus,
  type ApiTef,
} from './tef';

type R = Record<string, any>;

/**
 * Values are in currency units, while the code compares them in cents. The position in the array
 * passed to autorizar matters as much as the id, since authorisations are written back by index.
 */
const dinheiro = { id: 1, id_meio_pagamento: 1, value: 20 };
const debito = { id: 2, id_meio_pagamento: 4, value: 30 };
const credito = { id: 3, id_meio_pagamento: 3, value: 15 };
const pixPag = { id: 4, id_meio_pagamento: 17, value: 10 };
const nota = (extra: R = {}) => ({ id: 90, ...extra });

/**
 * Both usar_smart_tef and smart_tef_configurado must be on for this terminal to count as active;
 * AVISOS needs only its status, being no Smart-TEF.
 */
const SMART = {
  id_configuracao_pos: 7,
  nome: 'Smart',
  status: true,
  usar_smart_tef: true,
  smart_tef_configurado: true,
};
const AVISOS = { id_configuracao_pos: 8, descricao: 'Balcão', status: true, usar_smart_tef: false };

/**
 * Each call builds its own state and mocks, so call counts do not leak between cases. The default
 * solicitar answer is empty, which suits a notice-driven terminal; Smart-TEF needs orders in it
 * and the own app an operation, so those cases override it.
 */
function montar(terminais: R[] = [SMART, AVISOS], respostas: Partial<ApiTef> = {}) {
  const api: ApiTef = {
    terminais: vi.fn(async () => terminais),
    solicitar: vi.fn(async () => ({})),
    consultarSmartTef: vi.fn(async () => ({})),
    consultarVeskPos: vi.fn(async () => ({})),
    cancelar: vi.fn(async () => ({})),
    ...respostas,
  };
  const mostrar = vi.fn();
  const tef = criarCheckoutTef({ api, mostrar });
  return { tef, api, mostrar };
}

afterEach(() => vi.useRealTimers());

describe('deciding whether a terminal is needed', () => {
  // The last column says whether the terminal list is read. Cash returns before that read; the
  // other rows return after it, because the filters leave no usable terminal. PIX alone needs a
  // Smart-TEF, so an active AVISOS is not enough.
  it.each([
    ['cash only', [dinheiro], [SMART, AVISOS], false],
    ['a card without an active terminal', [debito], [{ ...AVISOS, status: false }], true],
    ['PIX alone without Smart-TEF', [pixPag], [AVISOS], true],
    ['a Smart-TEF not configured counts as none', [pixPag], [{ ...SMART, smart_tef_configurado: false }], true],
  ])('%s: the payments come back unchanged, no dialog', async (_caso, pagamentos, terminais, leTerminais) => {
    const { tef, api, mostrar } = montar(terminais);
    // Identity is checked, not equality: autorizarTefCheckout takes the same array coming back as
    // the sign that nothing was authorised.
    await expect(tef.autorizar(nota(), pagamentos)).resolves.toBe(pagamentos);
    expect(api.terminais).toHaveBeenCalledTimes(leTerminais ? 1 : 0);
    expect(mostrar).not.toHaveBeenCalled();
  });

  it('offers only Smart-TEF terminals for a card with PIX, every active one for a card alone', async () => {
    const a = montar();
    void a.tef.autorizar(nota(), [debito, pixPag]);
    // The dialog opens only after the terminal list is stored in the state, so the options can be
    // read from here on. The promise itself stays pending.
    await vi.waitFor(() => expect(a.mostrar).toHaveBeenCalledWith(true));
    expect(a.tef.opcoesTerminais().map((o) => o.text)).toEqual(['Selecione um terminal', 'Smart (Smart-TEF)']);
    const b = montar();
    void b.tef.autorizar(nota(), [debito]);
    await vi.waitFor(() => expect(b.mostrar).toHaveBeenCalledWith(true));
    expect(b.tef.opcoesTerminais().map((o) => o.text)).toEqual([
      'Selecione um terminal',
      'Smart (Smart-TEF)',
      'Balcão',
    ]);
    // Positions of the card payments; each accepted notice fills the next one in this list.
    expect(b.tef.estado.sessao?.indices).toEqual([0]);
  });

  it('takes the authorisations the note already holds for the same card payments, without a terminal', async () => {
    const { tef, api } = montar();
    // Id, payment method and value in cents must match at every position, and each card needs an
    // autorizacao. This shortcut is tried only when the sale has no PIX.
    const guardada = nota({
      paymentModeCollection: [{ ...debito, autorizacao: 'A1', bandeira: 'VISA', administradora: { cnpj_cpf: '1' } }],
    });
    const r = await tef.autorizar(guardada, [debito]);
    expect(r[0]).toMatchObject({ autorizacao: 'A1', bandeira: 'VISA' });
    expect(api.terminais).not.toHaveBeenCalled();
  });

  it('resumes an approved session for the same payments, and refuses changed payments', async () => {
    const { tef } = montar([AVISOS]);
    const espera = tef.autorizar(nota(), [debito]);
    // The session is created after the awaited terminal read. A terminal id set earlier would be
    // reset to null.
    await vi.waitFor(() => expect(tef.estado.sessao).not.toBeNull());
    tef.estado.terminalId = 8;
    await tef.solicitar();
    tef.aoNotificar({ message: { id: 90, cnpj_cpf: 'x', bandeira: 'ELO', autorizacao: 'Z9' } });
    const aprovados = await espera;
    expect(aprovados[0].autorizacao).toBe('Z9');
    // An approved session stays in the state, so a fresh copy of the payment gets the stored
    // result without a second charge. The signature holds id, method and cents: 3000 matches,
    // while 31 gives 3100 and is refused.
    await expect(tef.autorizar(nota(), [{ ...debito }])).resolves.toBe(aprovados);
    await expect(tef.autorizar(nota(), [{ ...debito, value: 31 }])).rejects.toThrow(MSG_PAGAMENTOS_ALTERADOS);
  });
});

describe('notice-driven terminals', () => {
  it('need one distinct notice per card; repeats, other notes and early notices are handled', async () => {
    const { tef } = montar([AVISOS]);
    const espera = tef.autorizar(nota(), [debito, dinheiro, credito]);
    await vi.waitFor(() => expect(tef.estado.sessao).not.toBeNull());
    tef.estado.terminalId = 8;
    const pedido = tef.solicitar();
    // arrives before the request's answer: queued, applied right after it
    tef.aoNotificar({ message: { id: 90, cnpj_cpf: 'c', bandeira: 'VISA', autorizacao: 'A' } });
    await pedido;
    // The key c:VISA:A is already counted, so this repeat is dropped; the next notice names note
    // 91 and is dropped too. One of the two needed notices is therefore held.
    tef.aoNotificar({ message: { id: 90, cnpj_cpf: 'c', bandeira: 'VISA', autorizacao: 'A' } });
    tef.aoNotificar({ message: { id: 91, cnpj_cpf: 'c', bandeira: 'ELO', autorizacao: 'B' } });
    expect(tef.estado.sessao?.notificacoes).toHaveLength(1);
    tef.aoNotificar({ message: { id: 90, cnpj_cpf: 'c', bandeira: 'ELO', autorizacao: 'B' } });
    const r = await espera;
    // The cards sit at positions 0 and 2, so A goes to the debit and B to the credit, and the cash
    // between them stays untouched.
    expect(r.map((p) => p.autorizacao)).toEqual(['A', undefined, 'B']);
  });
});

describe('own-app terminals', () => {
  // With no usar_smart_tef flag, it is the operation in the solicitar answer that switches this
  // terminal from notices to polling.
  const OWN = { id_configuracao_pos: 9, nome: 'App', status: true };
  const op = { uuid: 'op-1', id_nfe: 90, total_centavos: 3000, modalidade: 'debit', status: 'pending' };

  // Every row answers approved, yet the comparison with the requested operation comes before the
  // status is read, so the mismatch wins.
  it.each([
    ['another uuid', { uuid: 'op-2' }, MSG_RETORNO_DIVERGENTE],
    ['another note', { id_nfe: 91 }, MSG_RETORNO_DIVERGENTE],
    ['another total', { total_centavos: 2999 }, MSG_RETORNO_DIVERGENTE],
  ])('never takes %s as approval', async (_caso, diferenca, mensagem) => {
    const { tef } = montar([OWN], {
      solicitar: async () => ({ rezo_dor_aru: op }),
      consultarVeskPos: async () => ({ ...op, status: 'approved', ...diferenca }),
    });
    // destruir rejects this wait at the end; without a handler the test run would report an
    // unhandled rejection.
    tef.autorizar(nota(), [debito]).catch(() => undefined);
    await vi.waitFor(() => expect(tef.estado.sessao).not.toBeNull());
    tef.estado.terminalId = 9;
    await tef.solicitar();
    // solicitar starts the first query without awaiting it, so the error may appear after it
    // resolves.
    await vi.waitFor(() => expect(tef.estado.erro).toBe(mensagem));
    expect(tef.estado.sessao?.aprovada).toBe(false);
    tef.destruir();
  });

  it('refuses an approval for a charge with two cards, and offers a new attempt after a refusal', async () => {
    // 30 + 15 gives 4500 cents, so the total agrees and the refusal comes from the card count: one
    // authorisation cannot be assigned to two cards.
    const dois = { ...op, total_centavos: 4500 };
    const { tef } = montar([OWN], {
      solicitar: async () => ({ rezo_dor_aru: dois }),
      consultarVeskPos: async () => ({ ...dois, status: 'approved', message: { autorizacao: 'X' } }),
    });
    const espera = tef.autorizar(nota(), [debito, credito]);
    await vi.waitFor(() => expect(tef.estado.sessao).not.toBeNull());
    tef.estado.terminalId = 9;
    await tef.solicitar();
    await vi.waitFor(() => expect(tef.estado.erro).toBe(MSG_APROVADO_DIVERGENTE));
    await tef.cancelar();
    await expect(espera).rejects.toThrow(MSG_TEF_RECUSADO);
    void tef.autorizar(nota(), [debito, credito]).catch(() => undefined);
    await vi.waitFor(() => expect(tef.estado.sessao).not.toBeNull());
    tef.estado.terminalId = 9;
    // The refusal recorded note 90 with terminal 9. Only that same pair counts as a new attempt,
    // so choosing another id turns it off.
    expect(tef.novaTentativa()).toBe(true);
    tef.estado.terminalId = 1;
    expect(tef.novaTentativa()).toBe(false);
    tef.destruir();
  });
});

describe('Smart-TEF orders', () => {
  const ordem = (extra: R = {}) => ({
    payment_identifier: 'p1',
    indice_pagamento: 0,
    payment_type: 'DEBIT',
    payment_status: 'PDT',
    valor: 30,
    id_nfe: 90,
    ...extra,
  });

  // Stops just before the request, with the terminal chosen, so each case decides when to call
  // solicitar. The wait is returned inside an object because an async function returning it
  // directly would adopt it and not resolve until payment ended.
  async function emEspera(consulta: (id: unknown) => R, cancelar?: () => R) {
    const m = montar([SMART], {
      solicitar: async () => ({ pagamentos: [ordem()] }),
      consultarSmartTef: vi.fn(async (id: unknown) => consulta(id)),
      ...(cancelar ? { cancelar: vi.fn(async () => cancelar()) } : {}),
    });
    const espera = m.tef.autorizar(nota(), [debito, dinheiro]);
    // This handler only silences rejections in cases that ignore the wait; espera itself still
    // rejects for those that check it.
    espera.catch(() => undefined);
    await vi.waitFor(() => expect(m.tef.estado.sessao).not.toBeNull());
    m.tef.estado.terminalId = 7;
    return { ...m, espera };
  }

  // The first two rows fail the match against the requested order, whatever its status. Modality
  // and value are compared only once the orders count as approved, so the last two rows carry a
  // confirmed status; 29.99 is 2999 cents against 3000.
  it.each([
    ['another order', { payment_identifier: 'p2' }, MSG_SMART_NAO_CORRESPONDE],
    ['another position', { indice_pagamento: 1 }, MSG_SMART_NAO_CORRESPONDE],
    [
      'another modality',
      { payment_type: 'CREDIT', payment_status: 'CNC', venda_confirmada: true },
      MSG_SMART_DIVERGENTE,
    ],
    ['another value', { valor: 29.99, payment_status: 'CNC', venda_confirmada: true }, MSG_SMART_DIVERGENTE],
  ])('keeps waiting on %s', async (_caso, diferenca, mensagem) => {
    const { tef } = await emEspera(() => ordem(diferenca));
    await tef.solicitar();
    await vi.waitFor(() => expect(tef.estado.erro).toBe(mensagem));
    expect(tef.aguardandoPagamento()).toBe(true);
    tef.destruir();
  });

  it('approves once every order is confirmed, writing the acquirer or "Outros"', async () => {
    const { tef, espera } = await emEspera(() =>
      ordem({ payment_status: 'CNC', venda_confirmada: true, autorizacao: 'AUT', bandeira: 'MASTER' }),
    );
    await tef.solicitar();
    const r = await espera;
    // The order has no cnpj_adquirente, hence the fallback text.
    expect(r[0]).toMatchObject({ autorizacao: 'AUT', bandeira: 'MASTER', administradora: { cnpj_cpf: 'Outros' } });
  });

  it('a rejected order cancels the others and ends refused once none is paid', async () => {
    const { tef, espera, api } = await emEspera(
      () => ordem({ payment_status: 'REJ_PAG' }),
      () => ({ pagamentos: [ordem({ payment_status: 'CAN_ERP' })] }),
    );
    await tef.solicitar();
    await expect(espera).rejects.toThrow(MSG_TEF_RECUSADO);
    // Ending the session leaves the error text in place, so the reason remains readable after the
    // dialog closes.
    expect(tef.estado.erro).toBe(MSG_NAO_CONCLUIDO);
    expect(api.cancelar).toHaveBeenCalledTimes(1);
    expect(tef.estado.sessao).toBeNull();
  });

  it('queries every 3 s while waiting, and a torn-down screen rejects the wait', async () => {
    // Must precede the request, or the polling timeout would be set on the real clock.
    vi.useFakeTimers();
    const { tef, api, espera } = await emEspera(() => ordem({ payment_status: 'PROC_PAG' }));
    await tef.solicitar();
    // Moves no time, but lets the first query finish and arm the next timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.consultarSmartTef).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.consultarSmartTef).toHaveBeenCalledTimes(2);
    tef.destruir();
    await expect(espera).rejects.toThrow(MSG_TEF_INTERROMPIDO);
    // Three further intervals pass without a query, which shows that destruir cleared the timer.
    await vi.advanceTimersByTimeAsync(9000);
    expect(api.consultarSmartTef).toHaveBeenCalledTimes(2);
  });

  it('labels known statuses and lists unknown ones under their code', () => {
    expect(['PDT', 'CNC', 'REJ_EST', 'XYZ'].map(rotuloStatus)).toEqual([
      'Pendente',
      'Confirmado',
      'Estorno rejeitado',
      'XYZ',
    ]);
  });
});

describe('the checkout side', () => {
  it('writes the authorisations into the sale record and the payment lines at the same positions', async () => {
    const autorizado = [{ ...debito, autorizacao: 'A', bandeira: 'VISA', administradora: { cnpj_cpf: '9' } }, dinheiro];
    const tef = { estado: { sessao: null }, autorizar: vi.fn(async () => autorizado) } as any;
    const venda = { paymentModeCollection: [debito, dinheiro] };
    // Lines are paired with payments by index; their forma_pagamento_id is not consulted.
    const linhas: R[] = [{ forma_pagamento_id: 2 }, { forma_pagamento_id: 1 }];
    const aviso = vi.fn();
    await expect(autorizarTefCheckout(tef, nota(), venda, linhas, aviso)).resolves.toBe(true);
    expect(venda.paymentModeCollection).toBe(autorizado);
    expect(linhas).toEqual([
      { forma_pagamento_id: 2, autorizacao: 'A', bandeira: 'VISA', administradora: { cnpj_cpf: '9' } },
      { forma_pagamento_id: 1 },
    ]);
    expect(aviso).toHaveBeenCalledTimes(1);
    // Without a terminal payment or an open session the function returns before calling autorizar.
    const semTerminal = { estado: { sessao: null }, autorizar: vi.fn() } as any;
    await expect(autorizarTefCheckout(semTerminal, nota(), { paymentModeCollection: [dinheiro] }, [])).resolves.toBe(
      false,
    );
    expect(semTerminal.autorizar).not.toHaveBeenCalled();
  });
});

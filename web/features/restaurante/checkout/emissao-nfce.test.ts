/*
 * Exercises emitirNfceCheckout against an in-memory server whose answers are scripted per case.
 * The harness keeps one mutable state object, the one the emission writes to, and returns it
 * beside the mocks, so a case can check the resulting note, the call counts and the error text
 * left for the screen. Reading the note goes through the creation call as well, so the script must
 * also cover the reads made after a consultation or a transmission. The cases follow the pass in
 * order: creation, recovery, terminal step, update, transmission and final read.
 */
import { describe, expect, it, vi } from 'vitest';
import { criarEmissaoNfce, type EstadoNfce } from './emissao-nfce';
import { MSG_AGUARDE_SEFAZ, MSG_AINDA_NAO_AUTORIZADA, MSG_NAO_RECUPEROU, MSG_TRANSMISSAO_5XX } from './nfce';

type R = Record<string, any>;

/**
 * Shaped like an HTTP client failure: the emission reads response.status and response.data, so an
 * error without response counts as a lost reply instead.
 */
const http = (status: number, data: R = {}) =>
  Object.assign(new Error(`HTTP ${status}`), { response: { status, data } });
const AUTORIZADA = { status_fiscal: 2, status_transmissao: 4 };
const NOVA = { status_fiscal: 1, status_transmissao: 1 };

/** A scripted server: each creation takes the next answer (a note, or an error to throw). */
function montar(
  criacoes: (R | Error)[],
  opcoes: {
    /**
     * An Error is thrown by the transmission, a record is its answer; left out, the transmission
     * succeeds.
     */
    transmissao?: R | Error;
    depois?: R;
    /**
     * Decides whether the re-read closing carries note 40, which is what allows a second creation
     * after a 5xx.
     */
    nfeIdNoFechamento?: boolean;
    tefMudou?: boolean;
    tefFalha?: Error;
  } = {},
) {
  const estado: EstadoNfce = {
    gerandoNfce: false,
    erroEmissaoNfce: '',
    nfeGerada: null,
    faturamentoPendente: {},
    checkout: { fechamentos: [{ id: 7 }] },
  };
  let transmitida = false;
  const api = {
    criar: vi.fn(async () => {
      // The last scripted answer is not shifted out, so a single entry serves every read. Once a
      // transmission was attempted, depois takes precedence over the script.
      const proxima =
        transmitida && opcoes.depois ? opcoes.depois : criacoes.length > 1 ? criacoes.shift()! : criacoes[0];
      if (proxima instanceof Error) throw proxima;
      // A fresh copy each time, so a note kept in the state is not the scripted object itself.
      return { ...proxima };
    }),
    atualizar: vi.fn(async () => ({ status: true })),
    transmitir: vi.fn(async () => {
      // Set before the possible throw: even a failed transmission switches later reads to depois.
      transmitida = true;
      if (opcoes.transmissao instanceof Error) throw opcoes.transmissao;
      return opcoes.transmissao ?? { status: true };
    }),
    consultar: vi.fn(async () => ({})),
  };
  const relerCheckout = vi.fn(async () => {
    estado.checkout = { fechamentos: [{ id: 7, nfe_id: opcoes.nfeIdNoFechamento ? 40 : null }] };
    return true;
  });
  const autorizarTef = vi.fn(async () => {
    if (opcoes.tefFalha) throw opcoes.tefFalha;
    return opcoes.tefMudou === true;
  });
  const emissao = criarEmissaoNfce({
    estado,
    api,
    construirVenda: () => ({ modelo: 65 }),
    pagamentos: () => [],
    clienteFinanceiroId: () => null,
    // Matches the id of the closing in the state, which the recovery looks up by number.
    fechamentoId: () => 7,
    relerCheckout,
    autorizarTef,
  });
  return { emissao, api, estado, relerCheckout, autorizarTef };
}

describe('issuing the NFC-e of a closing', () => {
  // Columns: scripted creations, harness options, expected number of updates.
  it.each([
    ['a note created now, payments unchanged: transmitted without update', [{ id: 40, ...NOVA }], {}, 0],
    ['a recovered note: updated first', [{ id: 40, ...NOVA, recuperada: true }], {}, 1],
    ['a rejected note: always updated', [{ id: 40, status_fiscal: 8, status_transmissao: 8 }], {}, 1],
    ['authorisations added on the terminal: updated', [{ id: 40, ...NOVA }], { tefMudou: true }, 1],
  ])('%s', async (_caso, criacoes, opcoes, updates) => {
    // The read after transmitting must find the note authorised, or the pass would end in an
    // error.
    const { emissao, api, estado } = montar(criacoes, { ...opcoes, depois: { id: 40, ...AUTORIZADA } });
    const nota = await emissao.emitirNfceCheckout();
    expect(nota).toMatchObject({ id: 40, fechamento_id: 7, autorizada: true });
    expect(api.atualizar).toHaveBeenCalledTimes(updates);
    if (updates) expect(api.atualizar).toHaveBeenCalledWith({ dados: { modelo: 65, id: 40 } });
    expect(api.transmitir).toHaveBeenCalledTimes(1);
    expect(estado.faturamentoPendente).toEqual({ criacaoNfceIniciada: true, documentoGerado: true });
  });

  it('a note already authorised is neither updated nor transmitted', async () => {
    const { emissao, api, autorizarTef } = montar([{ id: 40, ...AUTORIZADA }]);
    await emissao.emitirNfceCheckout();
    // Counts in the order update, transmit, terminal.
    expect([api.atualizar, api.transmitir, autorizarTef].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it.each([
    ['502 with the note left on the closing: one more creation takes it up', true, 2, null],
    ['502 without a note on the closing: the failure ends the issue', false, 1, 'HTTP 502'],
  ])('%s', async (_caso, nfeId, criacoes, erro) => {
    // The 502 is taken by the first creation; the recovered note is there for a second one, if the
    // closing allows it.
    const { emissao, api } = montar([http(502), { id: 40, ...AUTORIZADA, recuperada: true }], {
      nfeIdNoFechamento: nfeId,
    });
    const r = emissao.emitirNfceCheckout();
    if (erro) await expect(r).rejects.toThrow(erro);
    else await expect(r).resolves.toMatchObject({ id: 40 });
    expect(api.criar).toHaveBeenCalledTimes(criacoes);
  });

  it.each([
    ['a 422 ends the issue at once', [http(422, { msg: 'Dados inválidos' })], 'HTTP 422', 1],
    ['two replies of another note', [{ id: 40, ...NOVA }], MSG_NAO_RECUPEROU, 2],
    [
      'a lost reply, then another lost one',
      [new Error('Network Error'), new Error('Network Error')],
      MSG_NAO_RECUPEROU,
      2,
    ],
  ])('%s', async (_caso, criacoes, mensagem, vezes) => {
    const m = montar(criacoes as (R | Error)[]);
    if (mensagem === MSG_NAO_RECUPEROU && !(criacoes[0] instanceof Error)) {
      // With note 39 already held, each answer bringing note 40 fails identification, so both
      // attempts are spent.
      m.estado.nfeGerada = { id: 39 };
    }
    await expect(m.emissao.emitirNfceCheckout()).rejects.toThrow(mensagem);
    expect(m.api.criar).toHaveBeenCalledTimes(vezes);
  });

  // These statuses are neither authorised nor correctable, and the read after the consultation
  // repeats them, so the pass stops before the terminal step.
  it('a note with the tax authority is consulted once and the pass ends asking to wait', async () => {
    const { emissao, api } = montar([{ id: 40, status_fiscal: 1, status_transmissao: 5 }]);
    await expect(emissao.emitirNfceCheckout()).rejects.toThrow(MSG_AGUARDE_SEFAZ);
    expect(api.consultar).toHaveBeenCalledTimes(1);
    expect(api.transmitir).not.toHaveBeenCalled();
  });

  it('a transmission answered 500 keeps its reason and ends with the note not authorised', async () => {
    const { emissao, estado } = montar([{ id: 40, ...NOVA }], { transmissao: http(500) });
    await expect(emissao.emitirNfceCheckout()).rejects.toThrow(MSG_AINDA_NAO_AUTORIZADA);
    // The transmission failure is stored, not thrown; the text survives because the pass clears it
    // at its start and on success.
    expect(estado.erroEmissaoNfce).toBe(MSG_TRANSMISSAO_5XX);
  });

  // An answer with status false is turned into an error inside the transmission step, and its msg
  // becomes the stored text.
  it('a rejected transmission keeps the server text for the payment dialog', async () => {
    const rejeitada = { id: 40, status_fiscal: 8, status_transmissao: 8 };
    const { emissao, estado } = montar([{ id: 40, ...NOVA }], {
      transmissao: { status: false, msg: 'Rejeição 778: NCM inexistente' },
      depois: rejeitada,
    });
    await expect(emissao.emitirNfceCheckout()).rejects.toThrow(MSG_AINDA_NAO_AUTORIZADA);
    expect(estado.erroEmissaoNfce).toBe('Rejeição 778: NCM inexistente');
  });

  it('a refused terminal payment ends the issue before any update', async () => {
    // A recovered note would be updated, so the absent update shows that the terminal step comes
    // first.
    const { emissao, api } = montar([{ id: 40, recuperada: true, ...NOVA }], { tefFalha: new Error('recusado') });
    await expect(emissao.emitirNfceCheckout()).rejects.toThrow('recusado');
    expect(api.atualizar).not.toHaveBeenCalled();
  });
});

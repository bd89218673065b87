/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The checkout's terminal request against the fake server over real HTTP, its reply written then lost.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { roteirizarCobrancaPos } from '../../../../e2e/fake-server/rotas/pos';
import { instalarConfirmacao, instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TEXTO_SEM_CONEXAO } from '@/core/http';
import { saveEmpresaId, TokenStorage } from '@/core/storage';
import { TEXTO_APROVADO_AO_CANCELAR, TEXTO_SOLICITACAO_INCERTA } from '@/components/pdv/solicitacaoTerminal';
import { tefCheckoutApi } from '../api';
import { criarCheckoutTef, MSG_TEF_RECUSADO } from './tef';

type R = Record<string, any>;

/**
 * One server serves the whole file. Its request log and scripts are emptied before each test,
 * while its recorded charges are looked up by note, so every test and table row uses a note id of
 * its own.
 */
let srv: ServidorFalso;
const SOLICITAR = '/api/pos/solicitar-pagamento';
/**
 * The single payment each session authorises. Its value of 19 comes back as "R$ 19,00" in the
 * refund warning. Tests that simulate a reload pass a copy, so a pending request has to be
 * recognised by content and not by object identity.
 */
const DEBITO = { id: 3, id_meio_pagamento: 4, value: 19 };

// Order matters: the address and the token both come from the running server, and they must be in
// place before a session makes its first call.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  saveEmpresaId(1);
  instalarToasts(() => undefined);
});
afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});
// The default script has the own app approve. A test that needs another outcome calls
// `roteirizarCobrancaPos` again in its own body, after this hook has run.
beforeEach(() => {
  srv.limparRegistro();
  srv.limparRoteiros();
  roteirizarCobrancaPos(srv, { app: ['approved'] });
});

/** what the terminals were asked for this note: own-app operations and the notice-driven requests */
const cobrancasDaNota = (id: number) =>
  [...(srv.dados.operacoes_pos ?? []), ...(srv.dados.pos_solicitacoes ?? [])].filter((c: R) => c.id_nfe === id);

// Both rows lose the reply in the same way but learn of the approval by different routes: terminal
// 1 through a query, terminal 2 through a notice passed to `aoNotificar`.
describe('a terminal request whose reply is lost', () => {
  it.each([
    // the own app's operation comes with the repeated request's answer, and its first query approves it
    ['the own app', 1, 'AUT9101', (_tef: unknown, _id: number) => undefined],
    // the notice that came while the reply was lost waits for the answer, then authorises the card
    [
      'a notice-driven terminal',
      2,
      'NSU9102',
      (tef: ReturnType<typeof criarCheckoutTef>, id: number) =>
        tef.aoNotificar({
          message: { id, cnpj_cpf: '01027058000191', bandeira: 'Mastercard', autorizacao: `NSU${id}` },
        }),
    ],
  ])(
    '%s: pressed again, it is that one request, and the payment ends on it',
    async (_caso, terminal, autorizacao, avisar) => {
      // Terminal 1 gives note 9101 and terminal 2 gives 9102, which is where the expected AUT9101
      // and NSU9102 come from.
      const id = 9100 + terminal;
      const tef = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
      // Not awaited yet: the promise settles only when the payment ends, and that needs the
      // `solicitar` calls below. The session itself appears a little later, hence the poll before
      // a terminal is chosen.
      const espera = tef.autorizar({ id }, [DEBITO]);
      await expect.poll(() => tef.estado.sessao).not.toBeNull();
      tef.estado.terminalId = terminal;
      // The server handles the request and then drops the connection, so the charge exists there
      // although the caller sees a failure.
      srv.roteirizar('POST', SOLICITAR, { derrubarDepoisDoHandler: true });
      await tef.solicitar();
      // An unanswered request counts as made and as uncertain at once. That pair is what lets the
      // next press repeat it instead of opening a second charge.
      expect([tef.estado.erro, tef.estado.sessao?.incerta, tef.estado.sessao?.solicitada]).toEqual([
        TEXTO_SOLICITACAO_INCERTA,
        true,
        true,
      ]);
      avisar(tef, id);
      await tef.solicitar();
      const [pago] = await espera;
      expect(pago).toMatchObject({ autorizacao });
      // Two requests reached the server, yet one charge exists for the note: both carried the same
      // idempotency key, so the set of keys shrinks from two to one.
      expect(cobrancasDaNota(id)).toHaveLength(1);
      const chaves = srv.registro.filter((r) => r.caminho === SOLICITAR).map((r) => r.headers['idempotency-key']);
      expect(chaves).toHaveLength(2);
      expect(new Set(chaves).size).toBe(1);
    },
  );

  it('a refusal is no lost reply: the session waits for the cancellation, as before', async () => {
    const tef = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
    // Nothing awaits this promise, so the empty catch keeps a rejection from surfacing as an
    // unhandled error in the test run.
    tef.autorizar({ id: 9200 }, [DEBITO]).catch(() => undefined);
    await expect.poll(() => tef.estado.sessao).not.toBeNull();
    tef.estado.terminalId = 1;
    // An answer did arrive, with HTTP 200 and `status: false`, so the outcome is known and the
    // session is not marked uncertain.
    srv.roteirizar('POST', SOLICITAR, { status: 200, corpo: { status: false, msg: 'Terminal ocupado.' } });
    await tef.solicitar();
    expect([tef.estado.erro, tef.estado.sessao?.incerta]).toEqual(['Terminal ocupado.', false]);
    // The second press sends nothing: the log still holds one request afterwards.
    await tef.solicitar();
    expect(srv.registro.filter((r) => r.caminho === SOLICITAR)).toHaveLength(1);
    tef.destruir();
  });
});

describe('a charge the terminal may hold', () => {
  const pedidosDe = (caminho: string) => srv.registro.filter((r) => r.caminho === caminho);

  it("reloaded after a lost reply, the pending note's press is that same request, at its terminal", async () => {
    const id = 9300;
    const antes = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
    antes.autorizar({ id }, [DEBITO]).catch(() => undefined);
    await expect.poll(() => antes.estado.sessao).not.toBeNull();
    antes.estado.terminalId = 1;
    srv.roteirizar('POST', SOLICITAR, { derrubarDepoisDoHandler: true });
    await antes.solicitar();
    // Stands in for leaving the page. What the next instance knows about the lost request must
    // have outlived this object.
    antes.destruir();

    // the page again: the same note recovered, with the same payments
    const depois = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
    const espera = depois.autorizar({ id }, [{ ...DEBITO }]);
    await expect.poll(() => depois.estado.sessao).not.toBeNull();
    // the terminal is the lost request's, locked: the line names it, it asks for no choice
    expect([
      depois.estado.mensagem,
      depois.estado.erro,
      depois.estado.sessao?.incerta,
      depois.estado.terminalId,
    ]).toEqual(['Solicitação pendente no terminal Caixa Moxel.', TEXTO_SOLICITACAO_INCERTA, true, 1]);
    // The repeat comes from a different instance and still carries the first one's key, which the
    // two-requests, one-key check below proves.
    await depois.solicitar();
    await expect(espera).resolves.toEqual([expect.objectContaining({ autorizacao: `AUT${id}` })]);
    expect(cobrancasDaNota(id)).toHaveLength(1);
    const chaves = pedidosDe(SOLICITAR).map((r) => r.headers['idempotency-key']);
    expect([chaves.length, new Set(chaves).size]).toEqual([2, 1]);
  });

  it('a cancellation is asked first; an approval that crosses it is told as such, not as a cancellation', async () => {
    const id = 9400;
    const tef = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
    const espera = tef.autorizar({ id }, [DEBITO]);
    // Attaches a handler early because the rejection comes before the assertion at the end is
    // reached. `espera` remains the original promise, so that assertion still sees the reason.
    espera.catch(() => undefined);
    await expect.poll(() => tef.estado.sessao).not.toBeNull();
    tef.estado.terminalId = 2;
    await tef.solicitar();
    const perguntas: string[] = [];
    let cancelar = false;
    // Notes the title of each question and answers with the current value of `cancelar`, read at
    // call time. The first question is thus declined and, once the variable is flipped, the second
    // is accepted.
    instalarConfirmacao(async (o) => (perguntas.push(o.titulo), cancelar));
    await tef.pedirCancelamento();
    // Declining leaves the server untouched: the question was asked once and no cancellation
    // request was logged.
    expect([perguntas, pedidosDe('/api/pos/cancelar-pagamento')]).toEqual([['Cancelar o pagamento?'], []]);

    cancelar = true;
    // Holds the cancellation before the server handles it, which opens a window for the approval
    // to arrive. The call below must not be awaited until the request is released, or the test
    // would wait on itself.
    srv.roteirizar('POST', '/api/pos/cancelar-pagamento', { segurar: 'antes' });
    const cancelamento = tef.pedirCancelamento();
    await expect.poll(() => srv.segurados()).toBe(1);
    // the terminal's approval arrives while the cancellation is on its way
    tef.aoNotificar({ message: { id, cnpj_cpf: '01027058000191', bandeira: 'Mastercard', autorizacao: 'NSU1' } });
    srv.liberarSegurados();
    await cancelamento;
    await expect(espera).rejects.toThrow(TEXTO_APROVADO_AO_CANCELAR);
    instalarConfirmacao(null);
  });

  it.each([
    // the cancellation is the outcome: the next session of the note asks afresh
    ['cancelled', false, MSG_TEF_RECUSADO, false],
    // an approval crossed it: the customer may have paid, so the request stays the one to repeat
    ['crossed by an approval', true, TEXTO_APROVADO_AO_CANCELAR, true],
  ])(
    'a lost request %s on its cancellation: kept for the note only while its outcome is unknown',
    async (_c, aprova, motivo, mantida) => {
      // Separate notes keep the request remembered by one row from being picked up by the other.
      const id = aprova ? 9501 : 9500;
      const antes = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
      const espera = antes.autorizar({ id }, [DEBITO]);
      espera.catch(() => undefined);
      await expect.poll(() => antes.estado.sessao).not.toBeNull();
      antes.estado.terminalId = 2;
      srv.roteirizar('POST', SOLICITAR, { derrubarDepoisDoHandler: true });
      await antes.solicitar();
      expect(antes.estado.sessao?.incerta).toBe(true);
      instalarConfirmacao(async () => true);
      srv.roteirizar('POST', '/api/pos/cancelar-pagamento', { segurar: 'antes' });
      const cancelamento = antes.pedirCancelamento();
      await expect.poll(() => srv.segurados()).toBe(1);
      // Only the crossed row receives the notice; in the other the held cancellation simply goes
      // through once released.
      if (aprova)
        antes.aoNotificar({ message: { id, cnpj_cpf: '01027058000191', bandeira: 'Mastercard', autorizacao: 'NSU1' } });
      srv.liberarSegurados();
      await cancelamento;
      instalarConfirmacao(null);
      await expect(espera).rejects.toThrow(motivo);

      const depois = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
      depois.autorizar({ id }, [{ ...DEBITO }]).catch(() => undefined);
      await expect.poll(() => depois.estado.sessao).not.toBeNull();
      // A fresh session for the same note shows what was kept: still uncertain after the crossing,
      // a clean start after a plain cancellation.
      expect(depois.estado.sessao?.incerta).toBe(mantida);
      depois.destruir();
    },
  );
});

describe('a note paid elsewhere', () => {
  it.each([
    ['with this very approval', (id: number) => `AUT${id}`, 0],
    ['with another approval', () => 'AUT-OUTRA', 1],
  ])('%s: an approval of this dialog it does not carry is named for its refund', async (_c, gravada, avisos) => {
    // `avisos` is both the expected number of warnings and the id offset: 9800 expects none, 9801
    // expects one, and so the warning names AUT9801.
    const id = 9800 + avisos;
    const avisados: string[] = [];
    // Collects warnings only, so toasts of other kinds cannot upset the count.
    instalarToasts((tipo, texto) => tipo === 'warning' && avisados.push(texto));
    const tef = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
    const espera = tef.autorizar({ id }, [DEBITO]);
    await expect.poll(() => tef.estado.sessao).not.toBeNull();
    tef.estado.terminalId = 1;
    await tef.solicitar();
    await espera;
    // Compares what this dialog got approved with what the note recorded. For note 9800 the
    // recorded AUT9800 matches and nothing is said; for 9801 the note carries AUT-OUTRA, so the
    // dialog's own approval is reported.
    tef.conferirPagamentosGravados([{ forma_pagamento_id: 3, valor: 19, autorizacao: gravada(id) }]);
    expect(avisados).toHaveLength(avisos);
    if (avisos) expect(avisados[0]).toContain('Caixa Moxel aprovou R$ 19,00 (autorização AUT9801), que não entrou');
    expect(tef.estado.sessao).toBeNull();
    instalarToasts(() => undefined);
  });
});

describe('the words of the dialog', () => {
  it("a query that reaches no server says so in Portuguese, not in the HTTP client's words", async () => {
    // Replaces the default approval, so the payment does not end by itself before the failure is
    // seen.
    roteirizarCobrancaPos(srv, { app: ['pending'] });
    const tef = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
    tef.autorizar({ id: 9700 }, [DEBITO]).catch(() => undefined);
    await expect.poll(() => tef.estado.sessao).not.toBeNull();
    tef.estado.terminalId = 1;
    // Only the query loses its connection; the request before it gets its answer, so the error
    // shown is the query's own.
    srv.roteirizar('POST', '/api/pos/vesk-pos/consultar-pagamento', { derrubarConexao: true });
    await tef.solicitar();
    await expect.poll(() => tef.estado.erro).toBe(TEXTO_SEM_CONEXAO);
    tef.destruir();
  });
});

describe('a request whose reply came, taken up by another page of the browser', () => {
  it.each([
    // the terminal approved while no page followed it: the card is authorised by that operation
    ['approved', ['approved'], 'aprovada', 9601],
    // refused: the session ends and the next one of the note is a request of its own
    ['declined', ['declined'], 'recusada', 9602],
    // still at the terminal: the page keeps waiting on the same operation, nothing asked again
    ['pending', ['pending'], 'pendente', 9603],
  ])('%s on the terminal: its outcome is read from the server', async (_c, app, desfecho, id) => {
    // The operation has to be still open when the first page goes away, whatever the row's final
    // outcome is.
    roteirizarCobrancaPos(srv, { app: ['pending'] });
    const antes = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
    antes.autorizar({ id }, [DEBITO]).catch(() => undefined);
    await expect.poll(() => antes.estado.sessao).not.toBeNull();
    antes.estado.terminalId = 1;
    await antes.solicitar();
    // With the reply received, the session holds the operation's uuid, unlike the lost-reply cases
    // above where the request itself had to be repeated.
    expect(antes.estado.sessao?.operacao?.uuid).toBeTruthy();
    // the tab is closed while the terminal holds the charge, which it then settles
    antes.destruir();
    // Edits the server's own record of the operation, so the outcome changes while no page is
    // there to see it.
    const [op] = (srv.dados.operacoes_pos as R[]).filter((o) => o.id_nfe === id);
    op.fila = app;

    const depois = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
    const espera = depois.autorizar({ id }, [{ ...DEBITO }]);
    espera.catch(() => undefined);
    // The log spans both pages: one query from the first and one from the second make two. Waiting
    // for the second ensures the outcome has been asked for before it is checked.
    await expect
      .poll(() => srv.registro.filter((r) => r.caminho === '/api/pos/vesk-pos/consultar-pagamento').length)
      .toBe(2);
    if (desfecho === 'aprovada')
      await expect(espera).resolves.toEqual([expect.objectContaining({ autorizacao: `AUT${id}` })]);
    if (desfecho === 'recusada') await expect(espera).rejects.toThrow(MSG_TEF_RECUSADO);
    // Here the promise is still open, so awaiting it would hang; the session's state is checked
    // instead.
    if (desfecho === 'pendente')
      expect([depois.estado.sessao?.solicitada, depois.aguardandoPagamento()]).toEqual([true, true]);
    // Whatever the outcome, the second page only queried: the one request logged is the first
    // page's.
    expect(srv.registro.filter((r) => r.caminho === SOLICITAR)).toHaveLength(1);
    // A third session on the same note checks what is remembered after the second has read the
    // outcome: approved and pending still count as requested, declined does not.
    const proxima = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
    proxima.autorizar({ id }, [{ ...DEBITO }]).catch(() => undefined);
    await expect.poll(() => proxima.estado.sessao).not.toBeNull();
    // kept until the note holds the outcome: refused, the next session asks afresh
    expect(proxima.estado.sessao?.solicitada).toBe(desfecho !== 'recusada');
    proxima.destruir();
    depois.destruir();
  });
});

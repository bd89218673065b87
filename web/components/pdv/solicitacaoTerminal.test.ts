/*
 * Checks how a sale's charge request to a card terminal survives lost replies, reloads and rival
 * screens. Sending stores the body under an idempotency key; a lost reply leaves it pending, to go
 * again unchanged under that key, while a reply turns it into a request to follow until
 * descartar() drops it. The senders passed in play the server, localStorage is what pages share,
 * and the installed confirmation plays the person. The storage blocks therefore need a cleared
 * storage and a company id before each test. The remaining blocks feed plain values to the
 * decision functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instalarConfirmacao, type OpcoesConfirmacao } from '@/core/bus';
import { saveEmpresaId } from '@/core/storage';
import {
  cobrancasForaDaVenda,
  corpoSolicitacao,
  criarSolicitacaoTerminal,
  desfechoOperacao,
  desfechoOrdens,
  regraDaSolicitacao,
  textoEstornoNoTerminal,
  type Guardada,
} from './solicitacaoTerminal';

type R = Record<string, any>;

/**
 * extra replaces top-level fields whole, while pagamento merges into the single payment: corpo({},
 * { value: 9 }) changes the amount and keeps its form.
 */
const corpo = (extra: R = {}, pagamento: R = {}): R => ({
  equipamento: { id_configuracao_pos: 1, descricao: 'Caixa Moxel' },
  pagamentos: [{ id: 102, id_meio_pagamento: 4, value: 8.49, ...pagamento }],
  nfce: { id: 40 },
  nova_tentativa: false,
  ...extra,
});
// what a lost reply is to the HTTP client: no response at all
const semResposta = () => Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true }));

describe('a terminal request after a lost reply', () => {
  // Sameness is judged by cents, payment form and terminal: 8.490000001 and 8.49 are both 849
  // cents, 8.5 is 850. The nova_tentativa flag does not count.
  it.each([
    ['the same payments a rounding apart', corpo({}, { value: 8.490000001 }), true],
    ['the same, flagged as a retry', corpo({ nova_tentativa: true }), true],
    ['another cent', corpo({}, { value: 8.5 }), false],
    ['another payment form', corpo({}, { id: 103, id_meio_pagamento: 3 }), false],
    ['another terminal', corpo({ equipamento: { id_configuracao_pos: 2 } }), false],
  ])('%s: the same request is %s', async (_caso, outro, mesma) => {
    const pedido = criarSolicitacaoTerminal();
    // The failure reaches the caller, yet the request must stay pending, or a second press would
    // charge under a new key.
    await expect(pedido.enviar(corpo(), semResposta)).rejects.toThrow();
    expect([pedido.pendente, pedido.mesma(outro)]).toEqual([true, mesma]);
  });

  it('goes again as it was first sent, under its key, until a reply comes; then the next is new', async () => {
    const pedido = criarSolicitacaoTerminal();
    const enviados: [R, unknown][] = [];
    const registrar = async (c: R, opcoes: { headers: Record<string, string> }) => {
      enviados.push([c, opcoes.headers['Idempotency-Key']]);
      return { data: { status: true } };
    };
    let perdida: unknown;
    // The sender notes the key before it fails, so the later sends can be compared with the lost
    // one.
    await expect(
      pedido.enviar(corpo(), (_c, opcoes) => ((perdida = opcoes.headers['Idempotency-Key']), semResposta())),
    ).rejects.toThrow();
    // Asks for terminal 2, but the pending request wins: terminal 1 goes again, and enviado tells
    // the caller which body really went.
    const { enviado } = await pedido.enviar(corpo({ equipamento: { id_configuracao_pos: 2 } }), registrar);
    expect(enviado.equipamento.id_configuracao_pos).toBe(1);
    await pedido.enviar(corpo(), registrar);
    expect(enviados.map(([c, chave]) => [c.equipamento.id_configuracao_pos, chave === perdida])).toEqual([
      [1, true],
      [1, false],
    ]);
    expect(pedido.pendente).toBe(false);
  });
});

describe('a request whose reply was lost, the page then reloaded', () => {
  // what reloading leaves: the browser's storage, and a new page that makes the charge's request again
  const recarregada = (venda: unknown = 40) => criarSolicitacaoTerminal(venda);
  const comSegredos = () =>
    corpoSolicitacao(
      { id_configuracao_pos: 1, descricao: 'Caixa Moxel', password: 'segredo-1', smart_tef_token: 'segredo-2' },
      [{ id: 102, id_meio_pagamento: 4, value: 8.49 }],
      { id: 40 },
      false,
    );
  const chaveDe = (opcoes: { headers: Record<string, string> }) => opcoes.headers['Idempotency-Key'];

  // Requests are kept by company and sale, so both the storage and the company id must be set back
  // before a test.
  beforeEach(() => {
    localStorage.clear();
    saveEmpresaId(1);
  });

  it('repeats that request under its key, as it went, and keeps no secret of the terminal', async () => {
    let perdida: unknown;
    await expect(
      recarregada().enviar(comSegredos(), (_c, opcoes) => ((perdida = chaveDe(opcoes)), semResposta())),
    ).rejects.toThrow();
    // Spreading localStorage copies its entries into a plain object, so one search covers all
    // stored keys and values.
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/segredo/);

    const pedido = recarregada();
    expect([pedido.pendente, pedido.mesma(corpo()), pedido.anterior?.equipamento.descricao]).toEqual([
      true,
      true,
      'Caixa Moxel',
    ]);
    const enviados: [R, unknown][] = [];
    // The press carries numero 105, which the kept body lacks; the expected send has no numero,
    // since a repeat under the same key must have the same content.
    await pedido.enviar(corpo({ nfce: { id: 40, numero: 105 } }), async (c, opcoes) => {
      enviados.push([c, chaveDe(opcoes)]);
      return { data: { status: true } };
    });
    expect(enviados).toEqual([
      [{ ...corpo(), equipamento: { id_configuracao_pos: 1, descricao: 'Caixa Moxel' } }, perdida],
    ]);
    // answered: no request to repeat any more, kept as the one that waits on the terminal until its outcome
    expect([recarregada().pendente, recarregada().acompanhada()?.corpo.equipamento]).toEqual([
      false,
      { id_configuracao_pos: 1, descricao: 'Caixa Moxel' },
    ]);
  });

  // The functions run after the request was lost; the comma forms first switch company or discard,
  // then open the new page.
  it.each([
    ['another sale', () => recarregada(41)],
    ['another company', () => (saveEmpresaId(2), recarregada())],
    ['a new request the person asked for', () => (recarregada().descartar(), recarregada())],
  ])('is not taken up by %s', async (_caso, depois) => {
    await expect(recarregada().enviar(corpo(), semResposta)).rejects.toThrow();
    expect(depois().pendente).toBe(false);
  });

  it('asks before another amount goes: only "Nova solicitação" lets the lost one go', async () => {
    await expect(recarregada().enviar(corpo(), semResposta)).rejects.toThrow();
    const outra = corpo({}, { value: 9 });
    const enviados: [R, unknown][] = [];
    const registrar = async (c: R, opcoes: { headers: Record<string, string> }) => {
      enviados.push([c, chaveDe(opcoes)]);
      return { data: { status: true } };
    };
    // First round: the new request is declined, so the lost 8.49 goes again and gets its reply.
    // Second round: that answered request still waits on the terminal, so the question returns,
    // and accepting it sends 9 as a retry.
    for (const nova of [false, true]) {
      instalarConfirmacao(async (o) => (expect(o.textoConfirmar).toBe('Nova solicitação'), nova));
      await recarregada().solicitar(outra, registrar);
    }
    instalarConfirmacao(null);
    // "Repetir a anterior" sent the lost one as it went, under its key; then the new one, a key of its own
    expect(enviados.map(([c]) => [c.pagamentos[0].value, c.nova_tentativa])).toEqual([
      [8.49, false],
      [9, true],
    ]);
    expect(enviados[0][1]).not.toBe(enviados[1][1]);
  });
});

describe('the press-time rule: what a press does with what the browser keeps for the sale', () => {
  const guardada = (chave: string, extra: Partial<Guardada> = {}): Guardada => ({ chave, corpo: corpo(), ...extra });
  const aguardando = (deOutraTela: boolean) => ({ passo: 'perguntar', motivo: 'aguardando', deOutraTela });
  // The rule behind the cases: nothing kept gives nova; a kept request without retorno whose key
  // this screen knows gives repetir when the bodies match and a perdida question when they differ;
  // the rest are aguardando. There deOutraTela is true when the keys differ, also when this screen
  // knows none. An empty retorno object already counts as a reply.
  it.each([
    ['nothing kept: a request of its own', null, null, corpo(), { passo: 'nova' }],
    [
      "this screen's request, its reply lost, pressed alike: that one again",
      guardada('k1'),
      'k1',
      corpo(),
      { passo: 'repetir' },
    ],
    [
      "this screen's lost request, pressed for another amount: the person says",
      guardada('k1'),
      'k1',
      corpo({}, { value: 9 }),
      { passo: 'perguntar', motivo: 'perdida', deOutraTela: false },
    ],
    ["another screen's request, no reply yet: told it may be waiting", guardada('k2'), 'k1', corpo(), aguardando(true)],
    ["another screen's, kept since this one opened", guardada('k2'), null, corpo(), aguardando(true)],
    [
      "another screen's, its reply came",
      guardada('k2', { retorno: { operacao: {} } }),
      null,
      corpo(),
      aguardando(true),
    ],
    [
      "this screen's, its reply came: it waits on the terminal",
      guardada('k1', { retorno: {} }),
      'k1',
      corpo(),
      aguardando(false),
    ],
  ])('%s', (_caso, kept, conhecida, press, regra) => {
    expect(regraDaSolicitacao(kept, conhecida, press)).toEqual(regra);
  });
});

describe('two screens of one sale at the terminal step', () => {
  const operacao = { uuid: 'op-40-1', id_nfe: 40, status: 'pending' };
  let perguntas: OpcoesConfirmacao[];
  let enviados: [R, unknown][];
  // Stands for the person at the question: true confirms a new request, false takes the cancel
  // button, which follows or repeats the kept one.
  const responder = (nova: boolean) =>
    instalarConfirmacao(async (o) => {
      perguntas.push(o);
      return nova;
    });
  // The outer call sets the reply, the inner one is the sender; it records body and key before
  // replying, so a send still waiting is counted too.
  const terminal =
    (resposta: () => Promise<unknown> = async () => ({ data: { status: true, data: operacao } })) =>
    async (c: R, opcoes: { headers: Record<string, string> }) => {
      enviados.push([c, opcoes.headers['Idempotency-Key']]);
      return resposta();
    };
  beforeEach(() => {
    localStorage.clear();
    saveEmpresaId(1);
    perguntas = [];
    enviados = [];
  });
  afterEach(() => instalarConfirmacao(null));

  /** both opened the step before either pressed; the first one's request went and its reply came */
  async function primeiraEnviou() {
    // Both objects exist before the first send, so the second one knows no key and has to find the
    // request in storage when pressed.
    const [primeira, segunda] = [criarSolicitacaoTerminal(40), criarSolicitacaoTerminal(40)];
    await expect(primeira.solicitar(corpo(), terminal())).resolves.toMatchObject({ tipo: 'enviada' });
    primeira.acompanhar({ operacao });
    return { primeira, segunda };
  }

  it('the second press is told of the request that waits, with its amount and terminal, and follows it', async () => {
    const { segunda } = await primeiraEnviou();
    responder(false);
    await expect(segunda.solicitar(corpo(), terminal())).resolves.toEqual({
      tipo: 'acompanhar',
      acompanhada: { corpo: corpo(), operacao, ordens: [] },
    });
    expect(enviados).toHaveLength(1);
    expect(perguntas.map((p) => [p.titulo, p.textoCancelar])).toEqual([
      ['Solicitação aguardando no terminal', 'Acompanhar a solicitação'],
    ]);
    expect(perguntas[0].texto).toMatch(/R\$ 8,49 desta venda foi enviada por outra tela ao terminal Caixa Moxel/);
  });

  it("a second charge goes only on the person's word, as a retry under a key of its own", async () => {
    const { primeira, segunda } = await primeiraEnviou();
    responder(true);
    // The press itself has nova_tentativa false; the confirmed question turns it to true.
    await segunda.solicitar(corpo(), terminal());
    expect(enviados.map(([c, chave]) => [c.nova_tentativa, chave])).toEqual([
      [false, enviados[0][1]],
      [true, enviados[1][1]],
    ]);
    expect(enviados[0][1]).not.toBe(enviados[1][1]);
    // the first screen, done with its own, leaves the second one's kept
    primeira.descartar();
    expect(criarSolicitacaoTerminal(40).acompanhada()?.corpo.nova_tentativa).toBe(true);
  });

  it('pressed together, the later press finds the claim: it is told, and its press is that same request', async () => {
    // The promise's executor runs at once, so soltar is set before use; until it is called neither
    // send gets a reply.
    let soltar!: () => void;
    const segura = new Promise((fim) => (soltar = () => fim({ data: { status: true, data: operacao } })));
    const [a, b] = [criarSolicitacaoTerminal(40), criarSolicitacaoTerminal(40)];
    responder(false);
    const ambas = Promise.all([
      a.solicitar(
        corpo(),
        terminal(() => segura),
      ),
      b.solicitar(
        corpo(),
        terminal(() => segura),
      ),
    ]);
    // Waits until both sends are out while no reply has come, which is the overlap under test.
    await expect.poll(() => enviados.length).toBe(2);
    soltar();
    await ambas;
    // Two sends, one key: without a reply there is no operation to follow yet, so the later screen
    // repeats the standing request instead.
    expect(new Set(enviados.map(([, chave]) => chave)).size).toBe(1);
    expect(perguntas.map((p) => p.titulo)).toEqual(['Solicitação aguardando no terminal']);
  });

  it('a claim another tab wrote over at the same moment is not sent: the standing one is, once, as asked', async () => {
    const a = criarSolicitacaoTerminal(40);
    responder(false);
    // Not awaited, so the next statement writes over the claim after solicitar() made it and
    // before it sends.
    const press = a.solicitar(corpo(), terminal());
    // the other tab's claim lands between this one's and its sending
    localStorage.setItem('solicitacao_terminal:1:40', JSON.stringify({ chave: 'outra-aba', corpo: corpo() }));
    await press;
    // Before sending, the press has to read the storage again; relying on its own claim would send
    // a second key.
    expect(enviados.map(([, chave]) => chave)).toEqual(['outra-aba']);
    expect(perguntas).toHaveLength(1);
  });
});

describe('a charge approved for a sale paid elsewhere', () => {
  const cartao = (autorizacao: string | null, value = 9) => ({ id: 3, id_meio_pagamento: 4, value, autorizacao });
  // Columns: charges approved here, the sale's payments, and those left to refund. Matching is by
  // the whole authorisation, so AUT1-2 is not AUT1; a cash payment covers nothing, and a charge
  // without authorisation was not approved and needs no refund.
  it.each([
    ['the sale carries this very approval', [cartao('AUT1')], [cartao('AUT1')], []],
    ['paid by another approval', [cartao('AUT1-2')], [cartao('AUT1')], [cartao('AUT1-2')]],
    ['paid in cash', [cartao('AUT1-2')], [{ id: 1, id_meio_pagamento: 1, value: 9 }], [cartao('AUT1-2')]],
    ['nothing approved here', [cartao(null)], [cartao('AUT1')], []],
  ])('%s: the charges to refund', (_caso, aprovadas, daVenda, fora) => {
    expect(cobrancasForaDaVenda(aprovadas, daVenda)).toEqual(fora);
  });

  it('names each with its amount and authorisation, to refund at the terminal', () => {
    expect(textoEstornoNoTerminal('Caixa Moxel', [cartao('AUT1-2')])).toBe(
      'Esta venda já foi paga em outra tela. O terminal Caixa Moxel aprovou R$ 9,00 (autorização AUT1-2), que não entrou na venda: estorne esse pagamento no terminal.',
    );
    // Two charges switch the sentence to the plural, join the amounts with "e" and group
    // thousands: 1234.5 reads 1.234,50.
    expect(textoEstornoNoTerminal('Smart', [cartao('A', 5), cartao('B', 1234.5)])).toContain(
      'aprovou R$ 5,00 (autorização A) e R$ 1.234,50 (autorização B), que não entraram na venda: estorne esses pagamentos',
    );
  });
});

describe("a terminal charge's outcome as the server reads it", () => {
  // A missing status counts as pending, so an unclear answer does not close a request that may
  // still be charged.
  it.each([
    ['approved', 'aprovada'],
    ['declined', 'recusada'],
    ['cancelled', 'recusada'],
    ['pending', 'pendente'],
    ['processing', 'pendente'],
    [undefined, 'pendente'],
  ])("the own app's operation %s is %s", (status, desfecho) => {
    expect(desfechoOperacao({ uuid: 'op-1', status })).toBe(desfecho);
  });

  const ordem = (payment_status: string, venda_confirmada = false) => ({ payment_status, venda_confirmada });
  // Approval needs CNC on all orders and venda_confirmada on at least one; refusal needs all of
  // them rejected or refunded, so one still running keeps it pending. The empty list matters
  // because every() is true for an empty array.
  it.each([
    ['all confirmed, the sale with them', [ordem('CNC', true), ordem('CNC')], 'aprovada'],
    ['all confirmed, the sale not yet', [ordem('CNC'), ordem('CNC')], 'pendente'],
    ['one rejected, one refunded', [ordem('REJ_PAG'), ordem('EST')], 'recusada'],
    ['one rejected beside one still running', [ordem('REJ_PAG'), ordem('PDT')], 'pendente'],
    ['a refund still running', [ordem('PROC_EST')], 'pendente'],
    ['no order', [], 'pendente'],
  ])('Smart-TEF orders, %s: %s', (_caso, ordens, desfecho) => {
    expect(desfechoOrdens(ordens)).toBe(desfecho);
  });
});

describe('a request whose reply came, kept until its outcome is known', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    saveEmpresaId(1);
  });
  const operacao = { uuid: 'op-40-1', id_nfe: 40, status: 'pending' };
  async function enviada(venda = 40) {
    const pedido = criarSolicitacaoTerminal(venda);
    await pedido.enviar(corpo(), async () => ({ data: { status: true, data: operacao } }));
    pedido.acompanhar({ operacao });
    return pedido;
  }

  it('is found by every tab of the browser for that company and sale, and is no request to repeat', async () => {
    await enviada();
    // another tab: its own session storage, the same company
    sessionStorage.clear();
    saveEmpresaId(1);
    const outra = criarSolicitacaoTerminal(40);
    expect([outra.pendente, outra.acompanhada()]).toEqual([false, { corpo: corpo(), operacao, ordens: [] }]);
    saveEmpresaId(2);
    expect(criarSolicitacaoTerminal(40).acompanhada()).toBeNull();
    // Back to company 1, so that the null for sale 41 comes from the sale alone.
    saveEmpresaId(1);
    expect(criarSolicitacaoTerminal(41).acompanhada()).toBeNull();
  });

  it('goes once its outcome is known, also for the tab that kept it', async () => {
    const pedido = await enviada();
    // A second object discards it; the first one must then read null, so acompanhada() has to look
    // in storage and not in its own memory.
    criarSolicitacaoTerminal(40).descartar();
    expect(pedido.acompanhada()).toBeNull();
    expect(Object.keys(localStorage).filter((k) => k.startsWith('solicitacao_terminal'))).toEqual([]);
  });
});

describe("a notice-driven terminal's notices, kept with the sale's request", () => {
  beforeEach(() => {
    localStorage.clear();
    saveEmpresaId(1);
  });
  const aviso = (id: number, autorizacao: string) => ({ id, cnpj_cpf: '01027058000191', bandeira: 'Elo', autorizacao });

  it('keeps those of the sale, once each, through the lost reply and its repeat, until the outcome is known', async () => {
    await expect(criarSolicitacaoTerminal(40).enviar(corpo(), semResposta)).rejects.toThrow();
    const pagina = criarSolicitacaoTerminal(40);
    // Four notices leave one: the second repeats NSU1, the third belongs to sale 41, and the last
    // has no authorisation.
    for (const a of [aviso(40, 'NSU1'), aviso(40, 'NSU1'), aviso(41, 'NSU2'), { id: 40 }]) pagina.guardarAviso(a);
    // reloaded: the press repeats the request, its reply comes, and the notices stay for the next page
    const recarregada = criarSolicitacaoTerminal(40);
    await recarregada.enviar(corpo(), async () => ({ data: { status: true } }));
    // Following without an operation must keep the notices, which the next page still reads;
    // descartar() then removes them with the request.
    recarregada.acompanhar({});
    expect(criarSolicitacaoTerminal(40).avisos()).toEqual([aviso(40, 'NSU1')]);
    recarregada.descartar();
    expect(criarSolicitacaoTerminal(40).avisos()).toEqual([]);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { instalarConfirmacao } from '@/core/bus';
import { saveEmpresaId } from '@/core/storage';
import { corpoSolicitacao, criarSolicitacaoTerminal, desfechoOperacao, desfechoOrdens } from './solicitacaoTerminal';

type R = Record<string, any>;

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
  it.each([
    ['the same payments a rounding apart', corpo({}, { value: 8.490000001 }), true],
    ['the same, flagged as a retry', corpo({ nova_tentativa: true }), true],
    ['another cent', corpo({}, { value: 8.5 }), false],
    ['another payment form', corpo({}, { id: 103, id_meio_pagamento: 3 }), false],
    ['another terminal', corpo({ equipamento: { id_configuracao_pos: 2 } }), false],
  ])('%s: the same request is %s', async (_caso, outro, mesma) => {
    const pedido = criarSolicitacaoTerminal();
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
    await expect(
      pedido.enviar(corpo(), (_c, opcoes) => ((perdida = opcoes.headers['Idempotency-Key']), semResposta())),
    ).rejects.toThrow();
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

  beforeEach(() => {
    localStorage.clear();
    saveEmpresaId(1);
  });

  it('repeats that request under its key, as it went, and keeps no secret of the terminal', async () => {
    let perdida: unknown;
    await expect(
      recarregada().enviar(comSegredos(), (_c, opcoes) => ((perdida = chaveDe(opcoes)), semResposta())),
    ).rejects.toThrow();
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/segredo/);

    const pedido = recarregada();
    expect([pedido.pendente, pedido.mesma(corpo()), pedido.anterior?.equipamento.descricao]).toEqual([
      true,
      true,
      'Caixa Moxel',
    ]);
    const enviados: [R, unknown][] = [];
    await pedido.enviar(corpo({ nfce: { id: 40, numero: 105 } }), async (c, opcoes) => {
      enviados.push([c, chaveDe(opcoes)]);
      return { data: { status: true } };
    });
    expect(enviados).toEqual([
      [{ ...corpo(), equipamento: { id_configuracao_pos: 1, descricao: 'Caixa Moxel' } }, perdida],
    ]);
    // answered: the charge is known, and the next page's press is a request of its own
    expect(recarregada().pendente).toBe(false);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('solicitacao_terminal'))).toEqual([]);
  });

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
    for (const [resposta, escolha, pendente] of [
      [false, 'repetir', true],
      [true, 'nova', false],
    ] as const) {
      instalarConfirmacao(async (o) => (expect(o.textoConfirmar).toBe('Nova solicitação'), resposta));
      const pedido = recarregada();
      await expect(pedido.escolher(outra)).resolves.toBe(escolha);
      expect(recarregada().pendente).toBe(pendente);
    }
    instalarConfirmacao(null);
  });
});

describe("a terminal charge's outcome as the server reads it", () => {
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
    saveEmpresaId(1);
    expect(criarSolicitacaoTerminal(41).acompanhada()).toBeNull();
  });

  it('goes once its outcome is known, also for the tab that kept it', async () => {
    const pedido = await enviada();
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
    for (const a of [aviso(40, 'NSU1'), aviso(40, 'NSU1'), aviso(41, 'NSU2'), { id: 40 }]) pagina.guardarAviso(a);
    // reloaded: the press repeats the request, its reply comes, and the notices stay for the next page
    const recarregada = criarSolicitacaoTerminal(40);
    await recarregada.enviar(corpo(), async () => ({ data: { status: true } }));
    recarregada.acompanhar({});
    expect(criarSolicitacaoTerminal(40).avisos()).toEqual([aviso(40, 'NSU1')]);
    recarregada.descartar();
    expect(criarSolicitacaoTerminal(40).avisos()).toEqual([]);
  });
});

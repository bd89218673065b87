import { describe, expect, it } from 'vitest';
import { criarSolicitacaoTerminal } from './solicitacaoTerminal';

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

/*
 * Checks which linked orders, quotes and service orders secoesDoDocumento carries over, depending
 * on how the NF-e was opened.
 */
import { describe, expect, it } from 'vitest';
import type { AberturaNfe } from '@/core/mixins/nfe';
import { secoesDoDocumento } from './secoes';

/**
 * The second order has no id_pedido, so it must be dropped even from a stored draft.
 */
const carregados = {
  pedidos: [{ id_pedido: 902, numero: 902 }, { numero: 7 }],
  orcamentos: [{ id_orcamento: 951 }],
  os: [{ id_ordem_servico: 971 }],
};
const nenhum = { pedidos: [], orcamentos: [], os: [] };

describe('the documents an opened NF-e carries', () => {
  // Links survive only with an nfeId and without fromDevolucao; the grouping row loses them for
  // lack of an nfeId.
  it.each<[string, AberturaNfe | null, object]>([
    ['a new NF-e', null, nenhum],
    [
      'a stored draft, by their ids',
      { nfeData: { nfeId: 41, ...carregados } },
      { pedidos: [{ id_pedido: 902 }], orcamentos: [{ id_orcamento: 951 }], os: [{ id_ordem_servico: 971 }] },
    ],
    ['a stored draft written before it carried any', { nfeData: { nfeId: 41, pedidos: null } }, nenhum],
    ['a grouping, not stored yet', { nfeData: carregados, fromAgrupamentoNFe: true }, nenhum],
    ['the return of an NF-e that carried them', { nfeData: { nfeId: 42, ...carregados }, fromDevolucao: true }, nenhum],
  ])('%s', (_caso, abertura, esperado) => {
    const secoes = secoesDoDocumento(abertura);
    // Only the lists are compared, since the billing section also holds the current date.
    expect({ pedidos: secoes.pedidos, orcamentos: secoes.orcamentos, os: secoes.os }).toEqual(esperado);
  });
});

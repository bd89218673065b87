/*
 * Checks the two decisions taken when leaving the checkout: motivoParaFicar, which gives the
 * message that keeps the user there or null, and destinoVoltarMesa, which builds the floor query
 * or null. Both are called directly with plain state, so no router or store is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  destinoVoltarMesa,
  motivoParaFicar,
  MSG_SAIR_COBRANCA_ATUAL,
  MSG_SAIR_COBRANCA_VALOR,
  MSG_SAIR_DOCUMENTO_GERADO,
  type EstadoSaida,
} from './saida';

/**
 * Idle baseline in which nothing holds the user back. Cases spread their change over a copy of it,
 * so a resulting message comes from that change or from valorPendente.
 */
const livre: EstadoSaida = {
  etapaConclusaoPagamento: null,
  abrindoFaturamento: false,
  criandoRascunho: false,
  gerandoPreVenda: false,
  gerandoNfce: false,
  confirmandoPagamento: false,
  preparandoCobrancaValor: false,
  faturamentoPendente: null,
};

describe('leaving the checkout', () => {
  // In the last row confirmandoPagamento alone would give MSG_SAIR_COBRANCA_ATUAL; the pending
  // value charge is tested first and wins.
  it.each<[string, Partial<EstadoSaida>, boolean, string | null]>([
    ['nothing on its way', {}, false, null],
    ['a billing waiting for its payment, nothing written yet', { faturamentoPendente: { tipo: 'nfce' } }, false, null],
    ['a draft being written', { criandoRascunho: true }, false, MSG_SAIR_COBRANCA_ATUAL],
    ['a completion stage', { etapaConclusaoPagamento: 'impressao' }, false, MSG_SAIR_COBRANCA_ATUAL],
    ['a document already made', { faturamentoPendente: { documentoGerado: true } }, false, MSG_SAIR_DOCUMENTO_GERADO],
    ['a pending value charge, above everything', { confirmandoPagamento: true }, true, MSG_SAIR_COBRANCA_VALOR],
  ])('%s', (_caso, mudanca, valorPendente, motivo) => {
    expect(motivoParaFicar({ ...livre, ...mudanca }, valorPendente)).toBe(motivo);
  });
});

describe('"Voltar" to the floor', () => {
  // Ids may come as numbers or numeric strings and leave as strings.
  it.each([
    [
      'an open table',
      { mesa: { id: 3 }, atendimento: { id: 11, status: 'aberto' } },
      { mesa_id: '3', atendimento_id: '11' },
    ],
    [
      'the session names the table',
      { atendimento: { id: 11, mesa_id: '4', status: 'aberto' } },
      { mesa_id: '4', atendimento_id: '11' },
    ],
    ['a closed session', { mesa: { id: 3 }, atendimento: { id: 11, status: 'fechado' } }, null],
    ['no table', { atendimento: { id: 11, status: 'aberto' } }, null],
    ['a table id that is not whole', { mesa: { id: 2.5 }, atendimento: { id: 11, status: 'aberto' } }, null],
    ['no record', null, null],
  ])('%s', (_caso, checkout, destino) => {
    expect(destinoVoltarMesa(checkout)).toEqual(destino);
  });
});

/*
 * Pins down which closings fechamentoNfcePendente accepts: one with a note, no pre-sale, no
 * payment and an open status. The refused cases break at least one of those conditions, and null
 * is refused as well.
 */
import { describe, expect, it } from 'vitest';
import { fechamentoNfcePendente } from './fechamentos';

describe('a closing with a pending NFC-e', () => {
  // This base closing is accepted as it stands, so a case that spreads it shows the effect of just
  // the fields it overrides.
  const nota = { id: 7, nfe_id: 90001, pre_venda_id: null, pagamentos: [], status: 'aguardando_conversao' };
  it.each([
    ['a note awaiting conversion', nota, true],
    ['a note of a closing in preview', { ...nota, status: 'preview' }, true],
    ['a note whose issue failed', { ...nota, status: 'erro' }, true],
    ['a note without the payments list', { nfe_id: '90001', status: 'erro' }, true],
    ['a paid closing', { ...nota, status: 'pago', pagamentos: [{ id: 1 }] }, false],
    ['a payment recorded on a still open closing', { ...nota, pagamentos: [{ valor: 19 }] }, false],
    ['a pre-sale closing', { ...nota, pre_venda_id: 5, status: 'convertido' }, false],
    ['a draft without a note', { ...nota, nfe_id: null, status: 'preview' }, false],
    ['a note id of 0', { ...nota, nfe_id: 0 }, false],
    ['a cancelled closing', { ...nota, status: 'cancelado' }, false],
    ['a status the server never sends', { ...nota, status: 'nfce_pendente' }, false],
    ['nothing', null, false],
  ])('%s', (_, fechamento, esperado) => {
    expect(fechamentoNfcePendente(fechamento)).toBe(esperado);
  });
});

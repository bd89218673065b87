/*
 * Checks how a rejection text is split into an item number and a fiscal field, whatever the letter
 * case, while the text itself comes back unchanged as the message.
 */
import { describe, expect, it } from 'vitest';
import { RejeicaoNfceParser } from './RejeicaoNfceParser';

describe('RejeicaoNfceParser.parse', () => {
  // With NCM and CFOP both in the text, CFOP is expected because its row stands earlier in the
  // parser's table.
  it.each([
    ['Rejeição: NCM inexistente [nItem:2]', 2, 'NCM'],
    ['Erro no item 1: NCM e CFOP divergentes', 1, 'CFOP'],
    ['CST PIS inválido', null, 'CST'],
    ['CSTCOFINS inválido', null, 'CST_COFINS'],
    ['nItem:2 sem colchetes', null, null],
    ['[NITEM : 12] csosn incompatível', 12, 'CSOSN'],
  ])('%s', (motivo, nItem, campo) => {
    expect(RejeicaoNfceParser.parse(motivo)).toEqual({
      tipo: nItem === null ? 'NOTA' : 'ITEM',
      nItem,
      campo,
      mensagem: motivo,
    });
  });

  it('reads an absent reason as empty text and suggests 102', () => {
    expect(RejeicaoNfceParser.parse(undefined)).toEqual({ tipo: 'NOTA', nItem: null, campo: null, mensagem: '' });
    expect(RejeicaoNfceParser.csosnSugeridos().map((c) => c.value)).toContain('102');
  });
});

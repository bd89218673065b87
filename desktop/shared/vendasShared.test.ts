/*
 * Checks the text rules of the pre-sale note, then the held-sale snapshot from copy to validation,
 * and the stock quantity of a cart line. The cases are plain values passed straight to the
 * functions, with no state shared between them.
 */
import { describe, expect, it } from 'vitest';
import { observacaoPreVenda } from './preVenda';
import {
  CAMPOS_VENDA_GUARDADA,
  criarSnapshotVenda,
  quantidadeEstoqueItem,
  validarSnapshotVenda,
} from './vendaGuardada';

describe('pre-sale note', () => {
  // A line goes only when it starts with the exact word, in any case and with spaces around it;
  // 'vendedora:' and a mention in mid-line stay. CRLF becomes LF, but a lone CR does not start a
  // new line.
  it.each([
    ['Entregar após 18h\nVendedor: Ana', 'Entregar após 18h'],
    ['  VENDEDOR : Ana\r\nTroco para 50', 'Troco para 50'],
    ['vendedora: Ana\nfalar com o vendedor: ok', 'vendedora: Ana\nfalar com o vendedor: ok'],
    [undefined, ''],
    [null, ''],
    ['vendedor: a\nvendedor:b', ''],
    ['a\n\nb\r\nc', 'a\n\nb\nc'],
    ['a\rvendedor: b', 'a\rvendedor: b'],
  ])('%j gives %j', (entrada, esperado) => {
    expect(observacaoPreVenda(entrada)).toBe(esperado);
  });
});

describe('held-sale snapshot', () => {
  it('copies the 21 members through JSON and drops the rest', () => {
    const data = new Date('2024-05-01T12:00:00Z');
    const origem: Record<string, unknown> = Object.fromEntries(CAMPOS_VENDA_GUARDADA.map((c) => [c, c]));
    Object.assign(origem, {
      carrinho: [{ id_produto: 1, quantidade: 1, valor_unitario: 1, total: 1, quando: data }],
      fn: () => 1,
      extra: 1,
    });
    // The adjustments held their own names as text, which validation would refuse; null, '0' and 0
    // must pass and keep their form.
    Object.assign(origem, {
      descontoVendaReais: 1,
      descontoVendaPct: null,
      acrescimoVendaReais: '0',
      acrescimoVendaPct: 0,
    });
    const snapshot = criarSnapshotVenda(origem);
    expect(Object.keys(snapshot)).toEqual(['versao', ...CAMPOS_VENDA_GUARDADA]);
    expect(snapshot.carrinho[0].quando).toBe('2024-05-01T12:00:00.000Z');
    // Validation copies again, so the extra member is gone and the second copy equals the first.
    expect(validarSnapshotVenda({ ...snapshot, extra: 2 })).toEqual(snapshot);
  });

  it.each([
    [{ quantidade: 2, embalagem: { fator_conversao: 6 } }, undefined, 12],
    [
      { quantidade: 2, embalagem: null, produto_original: { embalagem_selecionada: { fator_conversao: '2.5' } } },
      undefined,
      5,
    ],
    [{ quantidade: 2, embalagem: { fator_conversao: 'x' } }, undefined, 2],
    [{ quantidade: 2 }, 0.1 + 0.2, 0.3],
  ])('stock quantity of %j (%j) is %d', (item, quantidade, esperado) => {
    expect(quantidadeEstoqueItem(item, quantidade)).toBe(esperado);
  });
});

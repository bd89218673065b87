/*
 * Runs batch billing from selected rows to the toasts that follow the reply. Rows become items
 * carrying the global settings, the items are checked for refusals, and an accepted list is turned
 * into multipart parts whose order is pinned. The reply cases are independent of that list: they
 * feed plain objects to the summary and compare its type, text, addresses and notices, with both
 * the order and the service-order wording.
 */
import { describe, expect, it } from 'vitest';
import {
  AVISO_COMPROVANTE,
  AVISO_DATA,
  corpoFaturamentoLote,
  globaisIniciais,
  itensDeFaturamento,
  recusaDoFaturamento,
  resumoFaturamento,
  TEXTOS_OS,
} from './regras';

/**
 * The bytes are all zero because the check reads only the declared type and the size, not the
 * content.
 */
const arquivo = (tipo: string, tamanho: number) => new File([new Uint8Array(tamanho)], 'c', { type: tipo });

describe('batch billing', () => {
  const g = { ...globaisIniciais(), data_faturamento: '2026-12-27' };
  // Builds new items on each call, since the tests change them in place; a shared list would leak
  // one case's edits into the next.
  const itens = () =>
    itensDeFaturamento(
      [
        { id_pedido: 1, numero: 101 },
        { id_pedido: 2, numero: 102 },
      ],
      'id_pedido',
      g,
    );

  // The limit is inclusive: 10 × 1024 × 1024 = 10485760 passes and 10485761 is refused.
  it.each([
    ['a PDF of exactly 10 MB', arquivo('application/pdf', 10485760), null],
    ['one byte more', arquivo('application/pdf', 10485761), AVISO_COMPROVANTE],
    ['a GIF', arquivo('image/gif', 10), AVISO_COMPROVANTE],
  ])('%s', (_c, comprovante, recusa) => {
    const lista = itens();
    lista[1].comprovante_pagamento = comprovante;
    // A receipt is checked even when its item has receivables off and the body would leave it out.
    lista[1].gerar_financeiro = false;
    expect(recusaDoFaturamento(lista)?.texto ?? null).toBe(recusa);
  });

  it('an item without a date is refused', () => {
    const lista = itens();
    // Both receipts are null and so accepted, which lets the check get as far as the dates.
    lista[0].data_faturamento = null;
    expect(recusaDoFaturamento(lista)).toEqual({ texto: AVISO_DATA, tipo: 'warning' });
  });

  it('sends the globals, then each item together; no receipt when its receivables are off', () => {
    const lista = itens();
    lista[0].comprovante_pagamento = arquivo('image/png', 3);
    lista[1].comprovante_pagamento = arquivo('image/png', 3);
    lista[1].gerar_financeiro = false;
    // FormData lists its keys in the order they were appended, so this pins the sequence as well
    // as the set of parts.
    const nomes = [...corpoFaturamentoLote(g, lista, 'id_pedido').keys()];
    expect(nomes).toEqual([
      'gerar_financeiro',
      'movimentar_estoque',
      'data_faturamento',
      'itens[0][id_pedido]',
      'itens[0][gerar_financeiro]',
      'itens[0][movimentar_estoque]',
      'itens[0][data_faturamento]',
      'itens[0][comprovante_pagamento]',
      'itens[1][id_pedido]',
      'itens[1][gerar_financeiro]',
      'itens[1][movimentar_estoque]',
      'itens[1][data_faturamento]',
    ]);
  });

  // Counts come from the list lengths, addresses from the entries that have one: `[{ url… }, {}]`
  // is two billed but one address. An empty reply has no failures, so it reads as success.
  it.each([
    [
      { sucesso: [{ url_pedido_faturado: 'https://x/1' }, {}], falhas: [{}] },
      'warning',
      '2 pedido(s) faturado(s). 1 com falha.',
      1,
    ],
    [{}, 'success', 'Pedido(s) faturado(s) com sucesso!', 0],
  ])('reply %j', (resposta, tipo, texto, abas) => {
    const r = resumoFaturamento(resposta);
    expect([r.tipo, r.texto, r.enderecos.length]).toEqual([tipo, texto, abas]);
  });

  // The wording also picks the address field, so these replies yield an address only when
  // TEXTOS_OS is passed.
  it.each([
    [{ sucesso: [{ url_os_faturada: 'https://x/1' }], falhas: [{}] }, 'warning', '1 OS faturada(s). 1 com falha.', 1],
    [{ sucesso: [{ url_os_faturada: 'https://x/1' }, {}] }, 'success', 'OS faturada(s) com sucesso!', 1],
  ])('service-order reply %j', (resposta, tipo, texto, abas) => {
    const r = resumoFaturamento(resposta, TEXTOS_OS);
    expect([r.tipo, r.texto, r.enderecos.length]).toEqual([tipo, texto, abas]);
  });

  // Failures are read before billed documents, whatever their order in the reply. The same
  // sentence under `msg` and `motivo` gives one notice, and blank text gives none.
  it.each<[string, Record<string, unknown>, { tipo: string; texto: string }[]]>([
    ['no words', { sucesso: [{}], falhas: [] }, []],
    [
      'an order billed whose money an NFS-e already booked',
      { sucesso: [{ msg: 'As contas a receber desta OS já foram lançadas pela NFS-e 41.' }] },
      [{ tipo: 'info', texto: 'As contas a receber desta OS já foram lançadas pela NFS-e 41.' }],
    ],
    [
      'refusals, each text once, before what the billed ones say',
      {
        sucesso: [{ msg: 'Lançado só o restante.' }],
        falhas: [{ msg: 'OS não pode ser faturada.' }, { motivo: 'OS não pode ser faturada.' }, { msg: ' ' }],
      },
      [
        { tipo: 'warning', texto: 'OS não pode ser faturada.' },
        { tipo: 'info', texto: 'Lançado só o restante.' },
      ],
    ],
  ])("the server's words: %s", (_caso, resposta, avisos) => {
    expect(resumoFaturamento(resposta, TEXTOS_OS).avisos).toEqual(avisos);
  });
});

/*
 * Pins down how a row of the sales list is classified, shown and acted on, and how the reply to a
 * transmission is turned into a result. Rows are plain objects whose codes may arrive as numbers
 * or as text, so the tables mix both forms. The functions share no state: each case passes a row
 * in and checks what comes out. The last group feeds the converted row to podeAbrirEconf, which
 * ties the status mapping here to the rule that reads it.
 */
import { describe, expect, it } from 'vitest';
import { podeAbrirEconf } from '@/components/econf/regras';
import {
  acoesDaVenda,
  ehPreVendaPendente,
  formatFormasPagamento,
  formatSerie,
  getImportTooltip,
  getPdvOffTooltip,
  hasImports,
  isVendaDevolvivel,
  isVendaPdvOff,
  justificativaValida,
  notaEconfDaVenda,
  podeReenviar,
  progresso,
  resultadoTransmissao,
  TEXTO_INCERTO,
} from './regras';

describe('sales list rows', () => {
  it.each([
    [{ pre_venda: '1', status: '8' }, true],
    [{ pre_venda: 1, status: 7 }, true],
    [{ pre_venda: true, status: 1 }, true],
    [{ pre_venda: 'true', status: 7 }, false],
    [{ pre_venda: true, status: 3 }, false],
    [{ pre_venda: false, status: 7 }, false],
    [null, false],
  ])('pending pre-sale %j: %s', (linha, esperado) => {
    // Both halves are needed: a pre-sale mark and status 1, 7 or 8. The status may be text, but
    // the mark is matched strictly against true, 1 and '1', so the text 'true' is refused.
    expect(ehPreVendaPendente(linha)).toBe(esperado);
  });

  it.each([
    [{ status: 4, statusTransmissao: 4 }, true],
    [{ status: 1, statusTransmissao: 4 }, false],
    [{ status: '7' }, true],
    [{ status: 3, statusTransmissao: '4' }, true],
    [{ status: 3 }, false],
    [null, false],
  ])('returnable %j: %s', (linha, esperado) => {
    // Status 7 is enough without a transmission code. Otherwise the transmission code must be 4,
    // and status 1 rules the row out even then.
    expect(isVendaDevolvivel(linha)).toBe(esperado);
  });

  it.each([
    [{ uuid_venda_terminal: 'abc' }, true],
    [{ isPDVSync: '1' }, false],
    [{ isPDVSync: 1 }, true],
    [{ origem_venda: 'rir_adururo' }, true],
    [{ nome_terminal: '  ' }, false],
    [{}, false],
  ])('till sale %j: %s', (linha, esperado) => {
    // isPDVSync counts as true or the number 1, not as the text '1'. A terminal name of blanks is
    // trimmed and does not mark the row.
    expect(isVendaPdvOff(linha)).toBe(esperado);
  });

  it('formats series, payments, the till and import marks', () => {
    // Padding fills up to three characters and does not cut, so 1234 keeps its four digits.
    expect([formatSerie(1), formatSerie('12'), formatSerie(1234), formatSerie('')]).toEqual(['001', '012', '1234', '']);
    expect([
      formatFormasPagamento([]),
      formatFormasPagamento(['', ' ']),
      formatFormasPagamento([' Dinheiro', '', 'PIX']),
    ]).toEqual(['—', '—', 'Dinheiro, PIX']);
    expect(formatFormasPagamento('Pix')).toBe('Pix');
    expect(getPdvOffTooltip({ nome_terminal: '' })).toBe('Venda realizada pelo DIR EZU');
    expect(getPdvOffTooltip({ nome_terminal: 'Caixa 2' })).toBe('Venda realizada pelo DIR EZU - Terminal: Caixa 2');
    // The row lists the OS first, but the tooltip has a fixed order of its own: orders, then
    // quotes, then OS.
    const linha = { os: [{ numero: 3 }], pedidos: [{ numero: 1 }, { numero: 2 }], orcamentos: [{ numero: 9 }] };
    expect(getImportTooltip(linha)).toBe(
      'Importado pedido 1 | Importado pedido 2 | Importado orçamento 9 | Importado OS 3',
    );
    expect([hasImports(linha), hasImports({ pedidos: [] }), getImportTooltip({})]).toEqual([true, false, '']);
  });

  it.each([
    [
      { status: 4, statusTransmissao: 4 },
      ['imprimirNota', 'gerarlXml', 'consultar', 'cancel', 'sendToEmail', 'shareToWhatsapp'],
    ],
    [{ status: 7 }, ['imprimirVenda', 'imprimirComprovanteConsignado', 'transmitir', 'cancelVenda']],
    [{ status: '8' }, ['imprimirVenda', 'transmitir', 'cancelVenda']],
    [{ status: 1 }, ['editar', 'imprimirVenda', 'transmitir', 'cancelVenda']],
    [{ status: 3, statusTransmissao: 4 }, ['imprimirNota', 'gerarlXml']],
    [{ status: 5 }, ['consultar']],
    [{ status: 14 }, []],
  ])('row %j offers %j', (linha, acoes) => {
    // toEqual makes the order of the actions part of the check. Status '8' reaches its branch
    // because it is converted to a number before the strict switch. Status 3 with transmission 4
    // must skip the authorised branch, or a cancelled row would offer cancel again.
    expect(acoesDaVenda(linha)).toEqual(acoes);
  });

  it('a justification needs 15 characters as typed', () => {
    // 14 and 15 sit on either side of the limit; null is read as a text of length 0.
    expect([
      justificativaValida('a'.repeat(14)),
      justificativaValida('a'.repeat(15)),
      justificativaValida(null),
    ]).toEqual([false, true, false]);
  });
});

describe('batch transmission results', () => {
  // The id and the number differ so that a result carrying 107 proves the sale's number was used
  // and not its id.
  const linha = { id: 7, numero: 107, produtos: [{ id: 1, descricao: 'Arroz' }] };

  it.each([
    [{ resultados: [{ id: '7', status: 'sucesso' }] }, undefined, { id: '7', status: 'sucesso', numero_venda: 107 }],
    [
      { resultados: [{ id: 7, status: 'erro', mensagem: 'NCM', pode_reenviar: true, numero_venda: 'PV7' }] },
      undefined,
      { status: 'erro', numero_venda: 'PV7', pode_reenviar: true },
    ],
    [
      { resultados: [{ id: 7, status: 'pendente' }] },
      undefined,
      { status: 'erro', pode_reenviar: false, mensagem: TEXTO_INCERTO },
    ],
    [
      { resultados: [{ id: 8, status: 'sucesso' }] },
      undefined,
      { status: 'erro', pode_reenviar: false, mensagem: TEXTO_INCERTO },
    ],
    [
      null,
      { msg: 'SEFAZ fora.' },
      { status: 'erro', pode_reenviar: false, mensagem: 'SEFAZ fora.', produtos: linha.produtos },
    ],
    [null, { message: 'Primeiro.', msg: 'Segundo.' }, { mensagem: 'Primeiro.' }],
    [null, {}, { mensagem: TEXTO_INCERTO, numero_venda: 107 }],
  ])('reply %j (failure %j) gives %j', (corpo, falha, esperado) => {
    // The entry is found by numeric id, so '7' matches 7. An entry for another sale, or a status
    // other than sucesso or erro, ends as an uncertain error with re-sending off, since the sale
    // may have gone through. A failure takes precedence over the body, and its message is
    // preferred to its msg.
    expect(resultadoTransmissao(linha, corpo, falha)).toMatchObject(esperado);
  });

  it('figures the progress and who may be re-sent', () => {
    // 2 of 3 is 66.67, rounded to 67. A total of 0 gives 0 instead of dividing by it.
    expect([
      progresso({ total: 0, processadas: 0 }),
      progresso({ total: 3, processadas: 2 }),
      progresso({ total: 3, processadas: 3 }),
    ]).toEqual([0, 67, 100]);
    // A missing pode_reenviar allows the re-send; an explicit false blocks it.
    expect(podeReenviar({ id: 1, numero_venda: 1, status: 'erro' })).toBe(true);
    expect(podeReenviar({ id: 1, numero_venda: 1, status: 'erro', pode_reenviar: false })).toBe(false);
    expect(podeReenviar({ id: 1, numero_venda: 1, status: 'sucesso' })).toBe(false);
  });
});

describe('a sale as an ECONF note', () => {
  const chave = '35261212345678000199650010000000901000000901';
  it.each([
    ['authorised', { id: 1, chave, status: 4, statusTransmissao: 4 }, 2],
    ['finalised with an authorised NFC-e', { id: 1, chave, status: '7', statusTransmissao: '4' }, 2],
    ['cancelled after authorisation', { id: 1, chave, status: 3, statusTransmissao: 4 }, 3],
    ['finalised pre-sale', { id: 1, chave, status: 7, statusTransmissao: null }, 0],
    ['rejected', { id: 1, chave, status: 8, statusTransmissao: 8 }, 0],
  ])('%s reads as note status %s', (_caso, linha, status) => {
    // Cancellation is tested first, so status 3 with transmission 4 reads 3 and not 2. The row is
    // not null in these cases, which makes the non-null assertion hold.
    const nota = notaEconfDaVenda(linha)!;
    expect(nota.status).toBe(status);
    expect(nota.chave).toBe(chave);
    // Statuses 2 and 3 must open the ECONF events and 0 must not.
    expect(podeAbrirEconf(nota)).toBe(status !== 0);
  });

  it('no row is no note', () => {
    expect(notaEconfDaVenda(null)).toBeNull();
  });
});

/*
 * Exercises the pure functions behind the production panel: labels, quantities, send times,
 * columns and tickets. The present moment is passed in as AGORA instead of being read from the
 * clock, so ages and "today" come out the same on each run. Rows carry only the fields a case
 * needs, which also shows what the functions do when the rest is absent.
 */
import { describe, expect, it } from 'vitest';
import {
  colunasProducao,
  dataEnvio,
  linhasConfiguracao,
  localItem,
  quantidadeItem,
  rotuloComanda,
  statusTicket,
  ticketsDaColuna,
} from './producao';

// 2026-12-26 15:00 in São Paulo
const AGORA = Date.UTC(2026, 11, 26, 18, 0, 0);
/**
 * The options ticketsDaColuna takes; a test changes only the single-step switch.
 */
const opcoes = (etapaUnica = false) => ({ etapaUnica, somenteComandas: false, agora: AGORA });

describe('place and comanda labels', () => {
  it.each([
    [
      'a table, even with a comanda',
      { mesa: { numero: 12 }, comanda: { id: 1, codigo: 'A1', tipo: 'avulso' } },
      'Mesa 12',
    ],
    ['a walk-in comanda with a code', { mesa: null, comanda: { id: 7, codigo: 'A7', tipo: 'avulso' } }, 'Avulsa A7'],
    ['a walk-in without a code', { item: { comanda: { id: 9, tipo: 'avulso' } } }, 'Avulsa 9'],
    ['neither', {}, 'Mesa não informada'],
  ])('localItem: %s', (_caso, item, esperado) => {
    // The third case keeps its comanda under `item` and has no code, so the id 9 is shown instead.
    expect(localItem(item, false)).toBe(esperado);
  });

  it.each([
    ['no name or number', {}, 'Sem comanda'],
    ['a number, no name', { comanda: { numero: 5 } }, 'Comanda 5'],
    ['the session item comanda name', { item: { comanda: { nome: 'João' } } }, 'João'],
    ['comanda_nome of the item', { item: { comanda_nome: 'Maria' } }, 'Maria'],
    ['code without name', { comanda: { codigo: 'B2' } }, 'Avulsa B2'],
    ['row comanda_numero last', { comanda_numero: 8 }, 'Comanda 8'],
  ])('rotuloComanda: %s', (_caso, item, esperado) => {
    // The code case has no `tipo`: a comanda with a code and no name is labelled "Avulsa" all the
    // same.
    expect(rotuloComanda(item, false)).toBe(esperado);
  });

  it('uses the comandas-only label for a walk-in where the floor works with comandas only', () => {
    const item = { comanda: { id: 7, codigo: 'A7', tipo: 'avulso' } };
    // Both label functions share the comandas-only wording, so the same row must read alike in the
    // two places.
    expect(localItem(item, true)).toBe('Comanda A7');
    expect(rotuloComanda(item, true)).toBe('Comanda A7');
  });
});

describe('quantities and dates', () => {
  it.each([
    [{}, '-'],
    [{ item: { quantidade: 1234.5, produto: { unidade_medida: { sigla: 'KG' } } } }, '1.234,5 KG'],
    [{ item: { quantidade_operacional: 0.125, quantidade: 9 } }, '0,125 '],
    [{ item: {} }, '0 '],
  ])('quantidadeItem(%j) = %j', (item, esperado) => {
    // The space before the unit stays when there is no unit, hence "0,125 " and "0 ". That case
    // also shows the operational quantity winning over the 9.
    expect(quantidadeItem(item)).toBe(esperado);
  });

  it.each([
    ['2026-12-26 14:05:00', 'às 14:05'],
    ['2026-12-26 00:00:00', 'às 00:00'],
    ['2026-12-25 23:59:00', 'em 25/12 às 23:59'],
    ['', '-'],
    ['ontem', '-'],
  ])('dataEnvio(%j) = %j', (enviado_at, esperado) => {
    // 23:59 on the 25th in São Paulo is 02:59 UTC on the 26th, the same UTC day as AGORA. The
    // expected "em 25/12" holds only if days are compared on the São Paulo calendar.
    expect(dataEnvio({ enviado_at }, AGORA)).toBe(esperado);
  });
});

describe('columns and tickets', () => {
  // Builds a row whose batch number decides its ticket; `campos` can override any of the fields.
  const linha = (id: number, status: string, enviado_at: string, lote: number, campos = {}) => ({
    id,
    status,
    enviado_at,
    lote_producao: lote,
    mesa: { numero: id },
    ...campos,
  });

  it('adds "Cancelados" only while a row is cancelled, and shows one column in single-step production', () => {
    expect(colunasProducao(false, [linha(1, 'pendente', '', 1)]).map((c) => c.label)).toEqual([
      'Pendente',
      'Preparando',
      'Pronto',
    ]);
    // A single cancelled row is enough to add the column.
    expect(colunasProducao(false, [linha(1, 'cancelado', '', 1)]).map((c) => c.label)).toContain('Cancelados');
    expect(colunasProducao(true, [linha(1, 'cancelado', '', 1)]).map((c) => c.label)).toEqual([
      'Produção',
      'Cancelados',
    ]);
  });

  // Rows 1 and 2 share batch 10 but are listed newest first, so the test covers sorting inside a
  // ticket as well as between tickets.
  it('groups rows of one batch into one ticket, oldest first, and the "Pronto" column newest first', () => {
    const itens = [
      linha(1, 'pendente', '2026-12-26 14:50:00', 10),
      linha(2, 'pendente', '2026-12-26 14:30:00', 10),
      linha(3, 'pendente', '2026-12-26 14:40:00', 11),
      linha(4, 'pronto', '2026-12-26 14:00:00', 12),
      linha(5, 'pronto', '2026-12-26 14:20:00', 13),
    ];
    const pendentes = ticketsDaColuna(itens, 'pendente', opcoes());
    // Batch 10 leads because its oldest row was sent at 14:30, ahead of batch 11 at 14:40,
    // although its other row is from 14:50.
    expect(pendentes.map((t) => t.key)).toEqual(['pendente:lote-10', 'pendente:lote-11']);
    expect(pendentes[0].items.map((i) => i.id)).toEqual([2, 1]);
    expect(pendentes[0].firstItem.id).toBe(2);
    // 30 minutes since the first: late; the second ticket is 20 minutes old: late too, 12 is attention
    expect(pendentes[0]).toMatchObject({ atrasado: true, atencao: true });
    // The same ordering reversed: 14:20 comes before 14:00.
    expect(ticketsDaColuna(itens, 'pronto', opcoes()).map((t) => t.key)).toEqual(['pronto:lote-13', 'pronto:lote-12']);
  });

  // In this mode the column asked for as "pronto" holds the rows not yet ready, so row 3, already
  // ready, appears in neither result.
  it('puts what is still to be produced in the one column of single-step production, keyed "etapa-unica"', () => {
    const itens = [
      linha(1, 'pendente', '2026-12-26 14:55:00', 1),
      linha(2, 'preparando', '2026-12-26 14:56:00', 2),
      linha(3, 'pronto', '2026-12-26 14:57:00', 3),
      linha(4, 'cancelado', '2026-12-26 14:58:00', 4),
    ];
    // Oldest first here, unlike the "pronto" column of production in stages.
    expect(ticketsDaColuna(itens, 'pronto', opcoes(true)).map((t) => t.key)).toEqual([
      'etapa-unica:lote-1',
      'etapa-unica:lote-2',
    ]);
    // Cancelled rows keep their own column and take the same key prefix.
    expect(ticketsDaColuna(itens, 'cancelado', opcoes(true)).map((t) => t.key)).toEqual(['etapa-unica:lote-4']);
  });

  it.each([
    [['pendente', 'pronto'], 'pendente'],
    [['preparando', 'pronto'], 'preparando'],
    [['pronto', 'cancelado'], 'pronto'],
    [['cancelado', 'cancelado'], 'cancelado'],
  ])('a ticket of %j stands at %s', (estados, esperado) => {
    // Only `status` is read, so bare objects are enough. A cancelled row does not hold back a
    // ready one.
    expect(statusTicket(estados.map((status) => ({ status })))).toBe(esperado);
  });
});

describe('what a ticket entry says beyond the name', () => {
  const pizza = {
    tamanho: { id: 3, nome: 'Grande' },
    sabores: [{ nome: 'Calabresa' }, { nome: 'Quatro queijos' }],
    borda: { nome: 'Catupiry' },
  };
  it.each([
    [
      'a half-and-half pizza with crust and options',
      {
        pizza,
        adicionais: [
          { tipo: 'opcao', nome: 'Bacon', quantidade: 2 },
          { tipo: 'texto', nome: 'Bem assada' },
        ],
      },
      ['Tamanho: Grande', 'Sabores: ½ Calabresa + ½ Quatro queijos', 'Borda: Catupiry', '2x Bacon', 'Bem assada'],
    ],
    ["a combo's part", { pizza: null, adicionais: [], combo: 'Combo Família' }, ['Combo: Combo Família']],
    ['a plain dish', { pizza: null, adicionais: [] }, []],
    ['no configuration at all', null, []],
  ])('%s', (_caso, configuracao, esperado) => {
    // A null configuration gives an empty list, just as a plain dish does.
    expect(linhasConfiguracao({ item: { configuracao } })).toEqual(esperado);
  });
});

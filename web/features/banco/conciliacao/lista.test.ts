/*
 * Checks the reconciliation list helpers with tables of plain values: the row filter first, then
 * the status badge, the completion colour, the date text and the rows taken from a reply. The
 * filter cases compare the ids that remain in order, so a lost, extra or moved row fails.
 */
import { describe, expect, it } from 'vitest';
import { classeStatus, conciliacoesFiltradas, corPercentual, dataLista, linhasDaResposta, rotuloStatus } from './lista';

/**
 * The last row has no `banco_nome`: the filter reads it as empty text, so a bank filter drops the
 * row instead of throwing.
 */
const linhas = [
  { id_conciliacao: 1, banco_nome: 'Banco do Brasil', status: 'pendente', data_importacao: '2026-12-01' },
  { id_conciliacao: 2, banco_nome: 'Sicredi Ação', status: 'parcial', data_importacao: '2026-12-10' },
  { id_conciliacao: 3, status: 'concluido', data_importacao: '2026-12-20' },
];
const sem = { banco: '', status: '', data_inicio: '', data_fim: '' };

describe('reconciliation list', () => {
  // The bank match ignores case but not accents, so "acao" misses "Sicredi Ação". Both date bounds
  // are inclusive: 2026-12-10 keeps row 2 as a start and as an end.
  it.each([
    [sem, [1, 2, 3]],
    [{ ...sem, banco: 'BRASIL' }, [1]],
    [{ ...sem, banco: 'acao' }, []],
    [{ ...sem, status: 'parcial' }, [2]],
    [{ ...sem, data_inicio: '2026-12-10' }, [2, 3]],
    [{ ...sem, data_fim: '2026-12-10' }, [1, 2]],
  ])('filters %j', (f, ids) => expect(conciliacoesFiltradas(linhas, f).map((l) => l.id_conciliacao)).toEqual(ids));

  // imports that carry a time: the São Paulo day decides, not the text
  const comHora = [
    { id_conciliacao: 4, data_importacao: '2026-12-10 15:30:00' },
    // 22:30 of the 10th in São Paulo, already the 11th in UTC
    { id_conciliacao: 5, data_importacao: '2026-12-11T01:30:00Z' },
    { id_conciliacao: 6, data_importacao: '2026-12-11 00:10:00' },
  ];
  // Compared as raw text, "2026-12-10 15:30:00" sorts after "2026-12-10" and row 4 would fall
  // outside its own end day.
  it.each([
    [{ ...sem, data_fim: '2026-12-10' }, [4, 5]],
    [{ ...sem, data_inicio: '2026-12-11' }, [6]],
    [{ ...sem, data_inicio: '2026-12-10', data_fim: '2026-12-10' }, [4, 5]],
  ])('filters imports with a time by their day: %j', (f, ids) =>
    expect(conciliacoesFiltradas(comHora, f).map((l) => l.id_conciliacao)).toEqual(ids),
  );

  it.each([
    ['pendente', 'Pendente', 'text-bg-warning'],
    ['parcial', 'Parcial', 'text-bg-info'],
    ['concluido', 'Concluído', 'text-bg-success'],
    ['arquivada', 'arquivada', 'text-bg-secondary'],
  ])('status %s', (s, rotulo, classe) => {
    // A status outside the table shows its own text with the neutral badge.
    expect(rotuloStatus(s)).toBe(rotulo);
    expect(classeStatus(s)).toBe(classe);
  });

  // 100 and 50 are the lowest values of their colours; null converts to 0.
  it.each([
    [100, 'success'],
    [50, 'warning'],
    [49, 'danger'],
    [null, 'danger'],
  ])('completion %j is %s', (p, cor) => expect(corPercentual(p)).toBe(cor));

  it.each([
    ['', '-'],
    [null, '-'],
    ['2026-12-05 10:00:00', '05/12/2026'],
    ['ontem', 'ontem'],
  ])('date %j shows %j', (v, t) => expect(dataLista(v)).toBe(t));

  // A reply without a list yields an empty array, so callers can iterate without a check.
  it.each([
    [[{ id: 1 }], 1],
    [{ data: [{ id: 1 }, { id: 2 }] }, 2],
    [{ status: true }, 0],
    ['', 0],
  ])('reply %j gives %j rows', (corpo, n) => expect(linhasDaResposta(corpo)).toHaveLength(n));
});

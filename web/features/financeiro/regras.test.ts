/*
 * Checks the finance rules as plain functions, with no page or server involved. One flat account
 * list feeds the tree cases, and two small helpers build its records and shrink the resulting
 * trees to nested ids that are easy to compare. Each tree case builds its own tree from that list,
 * because removal edits a tree in place. The other cases pass literal input straight to the entry,
 * filter, period and format rules.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTree,
  camposInvalidos,
  chaveGrupo,
  contasDaAba,
  filtrarMeios,
  formatarDataRelatorio,
  moeda,
  novoLancamento,
  problemaDoPeriodo,
  removerDaArvore,
  tipoDoPlano,
  type ContaPlano,
} from './regras';

const conta = (id: number, id_pai: number | null, tipo = 1): ContaPlano => ({
  id,
  descricao: `Conta ${id}`,
  tipo,
  id_pai,
  dre_grupo: null,
});

// a sub-account listed before its main account, an orphan with a child of its own, a third kind of main account
const LISTA = [
  conta(3, 1),
  conta(1, null),
  conta(2, null, 2),
  conta(4, 1),
  conta(5, 99),
  conta(6, 5),
  conta(7, null, 3),
];

/**
 * A leaf becomes its bare id and a node with children a pair, so account 1 holding 3 and 4 reads
 * [1, [3, 4]].
 */
const ids = (nos: { id: number; children: unknown[] }[]): unknown[] =>
  nos.map((n) => (n.children.length ? [n.id, ids(n.children as any)] : n.id));

describe('chart of accounts tree', () => {
  it('keeps the list order at each level and hides an orphan with everything under it', () => {
    // Account 3 comes before its parent in the list and still lands under it. Account 5 names
    // parent 99, which is not listed, so it is dropped, and 6 hangs from 5 and goes with it.
    expect(ids(buildTree(LISTA))).toEqual([[1, [3, 4]], 2, 7]);
  });

  it('puts main accounts of any kind but 2 on "Saídas"', () => {
    const arvore = buildTree(LISTA);
    expect(contasDaAba(arvore, 'saidas').map((n) => n.id)).toEqual([1, 7]);
    expect(contasDaAba(arvore, 'entradas').map((n) => n.id)).toEqual([2]);
  });

  it.each([
    ['a sub-account leaves its siblings', 3, [[1, [4]], 2, 7]],
    ['a main account takes its sub-accounts along', 1, [2, 7]],
    ['an unknown id changes nothing', 42, [[1, [3, 4]], 2, 7]],
  ])('removing %s', (_caso, id, esperado) => {
    const arvore = buildTree(LISTA);
    const mesma = arvore;
    removerDaArvore(arvore, id);
    expect(arvore).toBe(mesma);
    expect(ids(arvore)).toEqual(esperado);
  });
});

describe('cash-book entry', () => {
  it.each([
    ['S', 1],
    ['E', 2],
    ['', null],
  ])('type %j searches accounts of kind %j', (tipo, esperado) => {
    expect(tipoDoPlano(tipo)).toBe(esperado);
  });

  it.each([
    ['an amount of zero passes', { descricao: 'Troco', valor: 0, tipo: 'E' }, []],
    ['blanks are no description', { descricao: '  ', valor: 10, tipo: 'S' }, ['descricao']],
    ['a cleared amount and no type fail', { descricao: 'Luz', valor: null, tipo: '' }, ['valor', 'tipo']],
  ])('%s', (_caso, form, esperado) => {
    expect(camposInvalidos(form as any)).toEqual(esperado);
  });

  it('fills every missing key of a new entry with its default', () => {
    // The given type wins over the default '' because the partial record is spread last.
    expect(novoLancamento({ tipo: 'S' }, '2026-12-27')).toEqual({
      descricao: '',
      valor: 0,
      data: '2026-12-27',
      tipo: 'S',
      id_plano_contas: null,
      id: null,
      id_meio_pagamento: null,
      id_centro_custo: null,
    });
  });

  it('filters payment means by case but not by accents', () => {
    const meios = [
      { id: 3, descricao: 'Cartão de Crédito' },
      { id: 1, descricao: 'Dinheiro' },
    ];
    expect(filtrarMeios(meios, 'CARTÃO').map((m) => m.id)).toEqual([3]);
    expect(filtrarMeios(meios, 'cartao')).toEqual([]);
    expect(filtrarMeios(meios, '')).toHaveLength(2);
  });
});

describe('cost-centre report', () => {
  it.each([
    ['', '2026-12-01', 'Informe as datas para gerar o relatório!'],
    ['2026-12-10', null, 'Informe as datas para gerar o relatório!'],
    ['2026-12-10', '2026-12-09', 'A data final deve ser igual ou posterior à data inicial!'],
    ['2026-12-10', '2026-12-10', null],
  ])('period %j to %j', (inicial, final, esperado) => {
    // The comparison is strict, so a period that starts and ends on the same day passes.
    expect(problemaDoPeriodo(inicial, final)).toBe(esperado);
  });

  it.each([
    [{ id_centro_custo: 7 }, '7'],
    [{ id_centro_custo: null }, 'sem-centro'],
    [{ id_centro_custo: '' }, 'sem-centro'],
    [{}, 'sem-centro'],
  ])('group %j is keyed %j', (grupo, chave) => {
    expect(chaveGrupo(grupo)).toBe(chave);
  });

  it('formats money and dates of the lines', () => {
    // The formatter may put a no-break space after the symbol; it is turned into a plain one
    // before comparing.
    expect(moeda(1234.56).replace(/\s/g, ' ')).toBe('R$ 1.234,56');
    expect(moeda('').replace(/\s/g, ' ')).toBe('R$ 0,00');
    // Just the first ten characters are read, so the time of day drops out.
    expect(formatarDataRelatorio('2026-12-05 10:00:00')).toBe('05/12/2026');
    expect(formatarDataRelatorio(null)).toBe('-');
  });
});

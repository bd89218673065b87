/*
 * Runs the payment form rules as pure functions over literal records, lists and typed values. One
 * shared set of lists feeds the selection cases, while the day list cases build their arrays
 * inline and take either a new array or null back. Nothing is requested from a server and no case
 * relies on another having run first.
 */
import { describe, expect, it } from 'vitest';
import {
  adicionarDia,
  alinharSelecoes,
  ativo,
  corpoFormaPagamento,
  descricaoDaLista,
  editarDia,
  mostraContaTaxa,
  removerDia,
  temTaxa,
} from './regras';

/**
 * Interval 0 is listed, so the type 0 case can tell two paths apart: a direct lookup would pick "À
 * vista", while the rule looks up the embedded id 2 instead.
 */
const listas = {
  meios: [
    { id: 1, descricao: 'Dinheiro' },
    { id: 3, descricao: 'Cartão de Crédito' },
  ],
  intervalos: [
    { id: 0, descricao: 'À vista' },
    { id: 2, descricao: 'Mensal' },
    { id: 9, descricao: 'Dias personalizados' },
  ],
  planos: [{ id: 40, descricao: 'Taxas de cartão' }],
};

describe('selections of a loaded payment form', () => {
  it.each([
    ['ids found in the lists', { id_meio_pagamento: '3', tipo_repeticao: 2, id_plano_contas_taxa: 40 }, [3, 2, 40]],
    [
      'a listed means without its embedded record',
      { id_meio_pagamento: 1, meio_pagamento: null, tipo_repeticao: 9 },
      [1, 9, undefined],
    ],
    [
      'type 0 falls back to the embedded interval id',
      { tipo_repeticao: 0, intervalo_dias: { id: 2, descricao: 'old' } },
      [undefined, 2, undefined],
    ],
    [
      'unknown ids keep the embedded records',
      {
        id_meio_pagamento: 77,
        meio_pagamento: { id: 77, descricao: 'Vale' },
        tipo_repeticao: 55,
        intervalo_dias: { id: 55 },
        id_plano_contas_taxa: 8,
        plano_contas_taxa: { id: 8 },
      },
      [77, 55, 8],
    ],
  ])('%s', (_caso, form, [meio, intervalo, plano]) => {
    // Ids are compared as text, so the form's '3' finds the listed 3. A choice that resolves to
    // nothing is null, which the optional chaining below turns into the undefined of the tables.
    const s = alinharSelecoes(form, listas);
    expect([s.meio?.id, s.intervalo?.id, s.planoTaxa?.id]).toEqual([meio, intervalo, plano]);
  });

  it('gives the same choices whether the lists or the record came first', () => {
    const form = { id_meio_pagamento: 3, tipo_repeticao: 9, id_plano_contas_taxa: 40 };
    const antes = alinharSelecoes(form, { meios: [], intervalos: [], planos: [] });
    // Without lists or embedded records nothing can be resolved, so the choices must be computed
    // again from the same form once the lists arrive.
    expect(antes).toEqual({ meio: null, intervalo: null, planoTaxa: null });
    expect(alinharSelecoes(form, listas)).toEqual({
      meio: listas.meios[1],
      intervalo: listas.intervalos[2],
      planoTaxa: listas.planos[0],
    });
  });
});

describe('custom day list', () => {
  it.each([
    ['30', [{ dias: 10 }, { dias: 30 }]],
    [45.7, [{ dias: 10 }, { dias: 45 }]],
    ['0', [{ dias: 10 }, { dias: 0 }]],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['-5', null],
    [null, null],
  ])('adding %j gives %j', (valor, esperado) => {
    // 45.7 is cut to 45 and '0' is a valid day. Blanks are refused before conversion, because
    // Number('') would otherwise give 0.
    expect(adicionarDia([{ dias: 10 }], valor)).toEqual(esperado);
  });

  it.each([
    ['12', 12],
    ['12.9', 12],
    ['-3', 0],
    ['x', 0],
  ])('editing to %j keeps %d', (valor, dias) => {
    // An edit has no refusal, unlike adding: what cannot be read as a day becomes 0, and the entry
    // at index 0 stays as it was.
    expect(editarDia([{ dias: 1 }, { dias: 2 }], 1, valor)).toEqual([{ dias: 1 }, { dias }]);
  });

  it('removes one entry and sends the list only for type 9', () => {
    const dias = removerDia([{ dias: 10 }, { dias: 20 }, { dias: 30 }], 1);
    expect(dias).toEqual([{ dias: 10 }, { dias: 30 }]);
    expect(corpoFormaPagamento({ id: 5, tipo_repeticao: 9, vezes: 2 }, dias)).toEqual({
      id: 5,
      tipo_repeticao: 9,
      vezes: 2,
      intervalo_dias_collection: [{ dias: 10 }, { dias: 30 }],
    });
    // The list is overwritten after the form is spread, so neither the form's own 3 nor the days
    // passed in reach the body.
    expect(corpoFormaPagamento({ tipo_repeticao: 2, intervalo_dias_collection: [{ dias: 3 }] }, dias)).toEqual({
      tipo_repeticao: 2,
      intervalo_dias_collection: [],
    });
  });
});

describe('fee and list cells', () => {
  it.each([
    [3, '2.5', true, true],
    ['4', 0, true, false],
    [17, -1, true, false],
    [20, '', true, false],
    [1, 2.5, false, false],
    [21, 2, false, false],
    [null, 2, false, false],
  ])('means %j with fee %j: panel %s, account %s', (meio, taxa, painel, conta) => {
    expect(temTaxa(meio)).toBe(painel);
    // The account needs both a means that carries a fee and a fee above 0; '' converts to 0 and
    // hides it.
    expect(mostraContaTaxa(meio, taxa)).toBe(conta);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [undefined, false],
    ['0', false],
  ])('visualizar %j is active: %s', (v, esperado) => {
    // Only three exact values count as active; a plain truthiness test would let the text '0'
    // through.
    expect(ativo(v)).toBe(esperado);
  });

  it('cuts long descriptions at 50', () => {
    expect(descricaoDaLista('x'.repeat(60))).toHaveLength(50);
    expect(descricaoDaLista(null)).toBe('');
  });
});

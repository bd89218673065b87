/*
 * Checks how a company's identifiers are read and sorted, how typed values become the list that is
 * sent, and how stored values come back. The fixtures flow through the real functions in that
 * order, the sorted list feeding the payload cases. A last block covers the on/off flags and their
 * labels.
 */
import { describe, expect, it } from 'vitest';
import {
  alternar,
  ordenarIdentificadores,
  payloadIdentificadores,
  rotuloAtivo,
  rotuloSimNao,
  valoresDoObjeto,
} from './objeto';

/**
 * The four identifiers mix the forms of the required flag: 1 and true are required, '0' and false
 * optional. `modelo` has no id, so it sorts as 0, ahead of `placa`.
 */
const serie = { id_identificador: 2, descricao: 'Série', obrigatorio: 1 };
const placa = { id_identificador: 1, descricao: 'Placa', obrigatorio: true };
const cor = { id_identificador: 3, descricao: 'Cor', obrigatorio: '0' };
const modelo = { descricao: 'Modelo', obrigatorio: false };

describe('identifiers of the company', () => {
  it.each([
    ['a list, by id with a missing id first', [serie, cor, modelo, placa], ['Modelo', 'Placa', 'Série', 'Cor']],
    ['JSON text of a list', JSON.stringify([cor, placa]), ['Placa', 'Cor']],
    ['text that is no JSON', '[{', []],
    ['neither list nor text', { data: [placa] }, []],
  ])('%s', (_caso, bruto, descricoes) => {
    // Broken JSON and an object wrapping a list both give an empty list rather than an error.
    expect(ordenarIdentificadores(bruto).map((i) => i.descricao)).toEqual(descricoes);
  });

  it('leaves the given list as it was', () => {
    const lista = [serie, placa];
    // Array sort works in place, so this fails if the function stops copying first.
    ordenarIdentificadores(lista);
    expect(lista).toEqual([serie, placa]);
  });
});

describe('identifier values sent with an object', () => {
  // Sorted as Modelo, Placa, Série, Cor, which is the order the payloads below must follow. Blank
  // text counts as empty: Série goes as null, Cor is left out.
  const empresa = ordenarIdentificadores([placa, serie, cor, modelo]);
  it.each([
    ['no company identifiers', [], { Placa: 'X' }, []],
    [
      'required empty go as null, optional blank stay out',
      empresa,
      { Cor: '   ', Modelo: '', Placa: '', Série: '  ' },
      [
        { id_identificador: 1, descricao: 'Placa', value: null },
        { id_identificador: 2, descricao: 'Série', value: null },
      ],
    ],
    [
      'optional filled go along, in identifier order',
      empresa,
      { Cor: 'Azul', Placa: 'ABC1D23', Modelo: 'X1' },
      [
        { id_identificador: undefined, descricao: 'Modelo', value: 'X1' },
        { id_identificador: 1, descricao: 'Placa', value: 'ABC1D23' },
        { id_identificador: 2, descricao: 'Série', value: null },
        { id_identificador: 3, descricao: 'Cor', value: 'Azul' },
      ],
    ],
  ])('%s', (_caso, identificadores, valores, payload) => {
    expect(payloadIdentificadores(identificadores, valores)).toEqual(payload);
  });

  it.each([
    [
      'a stored list',
      [
        { descricao: 'Placa', value: 'ABC' },
        { descricao: 'Antigo', value: 'sumiu' },
      ],
    ],
    [
      'JSON text',
      JSON.stringify([
        { descricao: 'Placa', value: 'ABC' },
        { descricao: 'Antigo', value: 'sumiu' },
      ]),
    ],
  ])('values of %s match by description; an unknown description is dropped', (_caso, guardados) => {
    // Série has nothing stored and becomes null, yet it is still sent because it is required.
    // Antigo matches no identifier and is lost on the way.
    const valores = valoresDoObjeto([placa, serie], guardados);
    expect(valores).toEqual({ Placa: 'ABC', Série: null });
    expect(payloadIdentificadores([placa, serie], valores).map((v) => v.descricao)).toEqual(['Placa', 'Série']);
  });
});

describe('flags of the small registers', () => {
  // The text '0' must count as off; a plain `!` would treat it as on, and switching it would give
  // false.
  it.each([
    [true, false],
    [1, false],
    [false, true],
    [0, true],
    ['0', true],
    [null, true],
  ])('switch from %j gives %j', (de, para) => expect(alternar(de)).toBe(para));

  it.each([
    [1, 'Ativo', 'Sim'],
    [true, 'Ativo', 'Sim'],
    [0, 'Inativo', 'Não'],
    [false, 'Inativo', 'Não'],
  ])('%j reads %s / %s', (v, ativo, sim) => {
    expect(rotuloAtivo(v)).toBe(ativo);
    expect(rotuloSimNao(v)).toBe(sim);
  });
});

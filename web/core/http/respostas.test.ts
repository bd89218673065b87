/*
 * Pins down how four readers interpret the same reply body, by running one table of shapes through
 * each of them. They differ in what they unwrap and in what they give back when the shape does not
 * fit. A second table checks the two helpers that turn a loose value into a list or a record, with
 * an empty one as fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  comoLista,
  comoRegistro,
  conteudoDaResposta,
  dadosDaResposta,
  listaDaResposta,
  registroDaResposta,
} from './respostas';

const item = { id: 1 };

// The reply shapes the server answers, and what each reader makes of them.
describe.each([
  // caso, corpo, lista, registro (envelope), dados, conteúdo
  ['a bare list', [item], [item], [item], {}, [item]],
  ['a list in data', { data: [item] }, [item], { data: [item] }, { data: [item] }, [item]],
  [
    'a page in data.data',
    { data: { data: [item], total: 1 } },
    [item],
    { data: { data: [item], total: 1 } },
    { data: [item], total: 1 },
    { data: [item], total: 1 },
  ],
  ['an envelope with a record', { status: true, data: item }, [], item, item, item],
  ['an envelope with a list', { status: true, data: [item] }, [item], [item], { status: true, data: [item] }, [item]],
  [
    'an envelope with no data',
    { status: false, msg: 'Recusado', data: null },
    [],
    { status: false, msg: 'Recusado', data: null },
    { status: false, msg: 'Recusado', data: null },
    null,
  ],
  ['a bare record', item, [], item, item, item],
  ['null', null, [], null, {}, null],
  ['text', 'erro', [], 'erro', {}, 'erro'],
  ['a number', 7, [], 7, {}, 7],
])('%s', (_caso, corpo, lista, registro, dados, conteudo) => {
  it('listaDaResposta', () => expect(listaDaResposta(corpo)).toEqual(lista));
  // A body with `data` but no `status` comes back whole; with `status`, its `data` is unwrapped
  // unless it is null.
  it('registroDaResposta', () => expect(registroDaResposta(corpo)).toEqual(registro));
  // The result is a plain object in each case: a bare list, null, text or a number gives {}.
  it('dadosDaResposta', () => expect(dadosDaResposta(corpo)).toEqual(dados));
  it('conteudoDaResposta', () => expect(conteudoDaResposta(corpo)).toEqual(conteudo));
});

describe('values that should be a list or a record', () => {
  it.each([
    ['a list', [item], [item], {}],
    ['a record', item, [], item],
    ['null', null, [], {}],
    ['undefined', undefined, [], {}],
    ['text', 'x', [], {}],
    ['a number', 0, [], {}],
  ])('%s', (_caso, valor, lista, registro) => {
    expect(comoLista(valor)).toEqual(lista);
    expect(comoRegistro(valor)).toEqual(registro);
  });

  it('hands back the same list, not a copy', () => {
    const original = [item];
    // `toBe` compares identity; `toEqual` would also accept a copy.
    expect(comoLista(original)).toBe(original);
  });
});

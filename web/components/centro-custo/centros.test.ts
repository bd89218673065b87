/*
 * Checks the pure rules behind the cost-centre picker, without a server or a mounted component.
 * One table runs a typed text through the option list and separates the matches from the creation
 * entry; the other resolves a held value to the centre it shows.
 */
import { describe, expect, it } from 'vitest';
import { centroSelecionado, opcoesCentro } from './centros';

/**
 * The mixed case is deliberate: " Obra Central " has to match "obra central" exactly.
 */
const CENTROS = [
  { id: 1, nome: 'Administrativo' },
  { id: 3, nome: 'obra central' },
  { id: 7, nome: 'Obra Leste' },
  { id: 9, nome: 'Ítaca' },
];

describe('cost-centre picker options', () => {
  it.each([
    ['an empty text lists every centre', '', true, [1, 3, 7, 9], null],
    ['a partial match lists the centres and offers the typed name', ' obra ', true, [3, 7], 'obra'],
    ['an exact match, blanks and case aside, offers no creation', ' Obra Central ', true, [3], null],
    ['without creation only matches', 'Galpão', false, [], null],
    ['capital accents fold to lower case', 'ÍTACA', true, [9], null],
  ])('%s', (_caso, texto, criar, ids, criacao) => {
    const opcoes = opcoesCentro(CENTROS, texto, criar);
    const extra = opcoes.find((o) => 'criarNovo' in o);
    expect(opcoes.filter((o) => !('criarNovo' in o)).map((o) => o.id)).toEqual(ids);
    expect(extra ? extra.nome : null).toBe(criacao);
    if (extra) expect(extra).toEqual({ id: `novo-${criacao}`, nome: criacao, criarNovo: true });
  });

  // A record is shown even when its id is not in the list; an unknown id shows nothing.
  it.each([
    [7, 'Obra Leste'],
    ['7', 'Obra Leste'],
    [{ id: 99, nome: 'Trazido' }, 'Trazido'],
    [null, undefined],
    [42, undefined],
  ])('value %j shows %j', (valor, nome) => {
    expect(centroSelecionado(CENTROS, valor)?.nome).toBe(nome);
  });
});

/*
 * Checks the pure rules of the document editors' customer and object tabs. Identifier definitions
 * are parsed once from JSON text and shared by the section's tests, so those cases depend on the
 * parsing and ordering as well. Values are keyed by description, while the saved entries also
 * carry the definition's id.
 */
import { describe, expect, it } from 'vitest';
import {
  buscaDeCliente,
  definicoesOrdenadas,
  documentoDoCliente,
  enderecoDoCliente,
  limiteCreditoAtingido,
  recusaDoObjeto,
  secaoObjeto,
  valoresDoObjeto,
} from './regras';

describe('customer picker', () => {
  // Length counts after trimming, so " ma " has two characters and does not search, while digits
  // search from the first one.
  it.each([
    ['12', true],
    ['7', true],
    ['ma', false],
    ['mar', true],
    [' ma ', false],
  ])('%j searches: %s', (texto, busca) => expect(buscaDeCliente(texto)).toBe(busca));

  it.each([
    ['11444777000161', '11.444.777/0001-61'],
    ['12345678909', '123.456.789-09'],
    ['12abc34501de35', '12.ABC.345/01DE-35'],
    ['', ''],
  ])('document %j shows %j', (doc, texto) => expect(documentoDoCliente(doc)).toBe(texto));

  // The missing district still takes its place between the separators, which leaves the two blanks
  // after "10,".
  it('writes the first address with empty parts left empty', () => {
    expect(
      enderecoDoCliente({
        cep: '01310100',
        logradouro: 'Av. Paulista',
        numero: '10',
        cidade: { cidade: 'São Paulo', uf: 'SP' },
      }),
    ).toBe('01310100, Av. Paulista, 10,  - São Paulo / SP');
  });
});

describe('identifier section', () => {
  // Given out of id order so that the sorting shows. The mark "0" is a truthy string in JavaScript
  // yet must mean optional, and a missing mark means the same.
  const definicoes = definicoesOrdenadas(
    JSON.stringify([
      { id_identificador: 2, descricao: 'Chassi', obrigatorio: '0' },
      { id_identificador: 1, descricao: 'Placa', obrigatorio: 1 },
      { id_identificador: 3, descricao: 'Cor' },
    ]),
  );

  it('orders definitions read from JSON text by id', () => {
    expect(definicoes.map((d) => d.descricao)).toEqual(['Placa', 'Chassi', 'Cor']);
  });

  // "Placa" is the only required definition, so it is saved in each row, as null when empty.
  // Optional ones appear only with something other than blanks.
  it.each([
    ['optional left empty', { Placa: 'ABC1D23', Chassi: '', Cor: '' }, [['Placa', 'ABC1D23']]],
    ['optional with blanks only', { Placa: 'ABC1D23', Chassi: '   ', Cor: '' }, [['Placa', 'ABC1D23']]],
    [
      'optional filled',
      { Placa: 'X', Chassi: '9BW', Cor: '' },
      [
        ['Placa', 'X'],
        ['Chassi', '9BW'],
      ],
    ],
    ['required empty goes as null', { Placa: '', Chassi: '', Cor: '' }, [['Placa', null]]],
  ])('%s', (_c, valores, esperado) => {
    const secao = secaoObjeto({ id_objeto: 1 }, definicoes, valores);
    expect(secao.identificadores.map((i) => [i.descricao, i.value])).toEqual(esperado);
    expect(secao.identificadores[0].id_identificador).toBe(1);
  });

  it('takes values by description from the object', () => {
    expect(valoresDoObjeto(definicoes, [{ descricao: 'Placa', value: 'ABC1D23' }])).toEqual({
      Placa: 'ABC1D23',
      Chassi: '',
      Cor: '',
    });
  });

  // The object is checked first: without one, its message comes even though the required value is
  // filled.
  it.each([
    [null, { Placa: 'X' }, 'Objeto obrigatório!'],
    [{ id_objeto: 1 }, { Placa: '  ' }, 'Identificador obrigatório não informado!'],
    [{ id_objeto: 1 }, { Placa: 'X' }, null],
  ])('leaving with object %j and values %j: %s', (objeto, valores, recusa) => {
    expect(recusaDoObjeto(objeto, definicoes, valores)).toBe(recusa);
  });
});

describe('credit limit', () => {
  // A limit of 0 means no limit, and numbers in text are converted. The usage counts only inside
  // an object, so a bare 1200 or a missing one never reaches the limit.
  it.each([
    [{ limite_credito: 1000, limite_de_credito: { valor_total: 1200 } }, true],
    [{ limite_credito: '1000', limite_de_credito: { valor_total: '999.99' } }, false],
    [{ limite_credito: 0, limite_de_credito: { valor_total: 1200 } }, false],
    [{ limite_credito: 1000 }, false],
    [{ limite_credito: 1000, limite_de_credito: 1200 }, false],
    [null, false],
  ])('%o reached: %s', (pessoa, atingido) => {
    expect(limiteCreditoAtingido(pessoa)).toBe(atingido);
  });
});

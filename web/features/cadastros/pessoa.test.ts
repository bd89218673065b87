/*
 * Pins how a person record is built from partial data, and the small rules the people screens
 * apply to it: phone, address and credit texts, the customers-only check, the search threshold and
 * which addresses may open. Tables pair an input with its exact output, separators included. The
 * records are built inside the cases or are only read, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import {
  buscaListaPreco,
  enderecoExterno,
  formatEnderecoModal,
  formatEnderecos,
  formatFones,
  linhaCredito,
  novaPessoa,
  soClientes,
} from './pessoa';

describe('person record', () => {
  it('built from nothing has the defaults', () => {
    // An empty object makes every field take its default; toMatchObject compares just the fields
    // listed below.
    const p = novaPessoa({});
    expect(p).toMatchObject({
      id_pessoa: null,
      nome: '',
      status: 'A',
      id_empresa: 1,
      limite_credito: 0,
      produtor_rural: false,
      estrangeiro: false,
      tipo_atacado: null,
      pessoa_tipo: null,
      telefone: [],
      fones: [],
    });
  });

  it.each([
    ['a null stays null', { tipo_atacado: null, limite_credito: null }, { tipo_atacado: null, limite_credito: null }],
    ['a given false is kept', { tipo_atacado: false, status: 'I' }, { tipo_atacado: false, status: 'I' }],
    ['read-back lists come along', { fones: [{ fone: '11999990000' }] }, { fones: [{ fone: '11999990000' }] }],
  ])('%s', (_caso, inicial, esperado) => {
    expect(novaPessoa(inicial)).toMatchObject(esperado);
  });

  // The record is filled by walking its own list of fields, so a key outside that list is not
  // copied, whatever its name.
  it.each([['codigo'], ['conta_receber_vencida'], ['qualquer_outra']])('drops %s, which is no field', (chave) => {
    expect(novaPessoa({ [chave]: 7, nome: 'Ana' })).not.toHaveProperty(chave);
  });

  it('copies lists instead of sharing them with the source', () => {
    const origem = { email: [{ email: 'a@b.c' }] };
    const p = novaPessoa(origem);
    // Pushing to the new record would lengthen the source list too if the array were shared.
    p.email.push({ email: 'x@y.z' });
    expect(origem.email).toHaveLength(1);
  });
});

describe('texts of the people list and data view', () => {
  // Empty numbers are dropped before joining, so no stray comma appears: '' and '9' read "9".
  it.each([
    [[{ fone: '1133334444' }], '1133334444'],
    [[{ fone: '1' }, { fone: '2' }, { fone: '3' }], '1, 2, 3'],
    [[], ''],
    [null, ''],
    [[{ fone: '' }, { fone: '9' }], '9'],
  ])('phones %j read %j', (fones, texto) => expect(formatFones(fones)).toBe(texto));

  it.each([
    [
      'a full address',
      {
        cep: '01304001',
        logradouro: 'Rua Augusta',
        numero: '1500',
        bairro: 'Consolação',
        cidade: { cidade: 'São Paulo', uf: 'SP' },
      },
      '01304001, Rua Augusta, 1500, Consolação - São Paulo / SP',
    ],
    ['missing parts stay empty', { logradouro: 'Rua A' }, ', Rua A, ,  -  / '],
    ['no address is an empty line', null, ''],
  ])('%s', (_caso, endereco, texto) => expect(formatEnderecoModal(endereco)).toBe(texto));

  // Missing parts keep their separators, so an address with just a postcode still shows the
  // commas, the dash and the slash.
  it('joins a row of addresses', () => {
    expect(formatEnderecos([{ cep: '1' }, { cep: '2' }])).toBe('1, , ,  -  / ; 2, , ,  -  / ');
  });

  // Zero, negative and blank limits give null rather than a text; the second column sets the
  // decimals, so 99.5 with 3 reads "99,500".
  it.each([
    [1500, 2, 'R$ 1.500,00'],
    [99.5, 3, 'R$ 99,500'],
    [0, 2, null],
    [-10, 2, null],
    [null, 2, null],
    ['', 2, null],
  ])('credit limit %j with %d decimals: %j', (limite, casas, texto) => {
    expect(linhaCredito(limite, casas)).toBe(texto);
  });
});

describe('price-list menu', () => {
  const cliente = { pessoa_tipo: [{ id_pessoa_tipo: 1, tipo: { id_tipo: 1, descricao: 'Cliente' } }] };
  const fornecedor = { pessoa_tipo: [{ id_pessoa_tipo: 2, tipo: { id_tipo: 2, descricao: 'Fornecedor' } }] };
  // Uses the flat form with id_tipo directly on the link, where the two records above nest it
  // under tipo.
  const ambos = { pessoa_tipo: [{ id_tipo: 1 }, { id_tipo: 2 }] };
  it.each([
    ['two customers', [cliente, cliente], true],
    ['a customer and a supplier', [cliente, fornecedor], false],
    ['a person who is both', [ambos], true],
    ['nothing chosen', [], false],
  ])('%s: %s', (_caso, linhas, esperado) => expect(soClientes(linhas)).toBe(esperado));
});

describe('price-list search and stored addresses', () => {
  // Letters need at least three characters after trimming, digits need one; "  a " is four
  // characters long but trims to one letter.
  it.each([
    ['ab', false],
    ['abc', true],
    ['12', true],
    ['1', true],
    ['', false],
    ['  a ', false],
  ])('typing %j searches: %s', (texto, busca) => expect(buscaListaPreco(texto)).toBe(busca));

  // A relative path fails to parse without a base and an object is no string, so both end as null,
  // like the schemes other than http and https.
  it.each([
    ['https://arquivos.exemplo/a.pdf', 'https://arquivos.exemplo/a.pdf'],
    ['http://127.0.0.1:9/x.png', 'http://127.0.0.1:9/x.png'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relativo/a.pdf', null],
    [{ name: 'arquivo' }, null],
  ])('%j opens as %j', (url, esperado) => expect(enderecoExterno(url)).toBe(esperado));
});

/*
 * Checks the rules that turn loosely shaped person, address and account records into what the
 * customer tab shows or saves. The cases call plain functions on literal records, with no page and
 * no server. One sample address and its city are shared by most groups and varied by spreading a
 * copy, so a case states only what differs. Together they fix the exact text, the fallbacks for
 * blank or absent parts, and when a function answers null instead of an empty result.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEnderecoPayload,
  contarInscricoes,
  extrairIdentificacaoBanco,
  findEnderecoAtualizado,
  formComInscricao,
  formatEndereco,
  formatEnderecos,
  opcoesInscricoes,
  temSicoobApi,
} from './cliente';
import { intermediadorDaPessoa } from './intermediador';
import { totalProvisorio } from './totais';

const sp = { id_cidade: 3550308, cidade: 'São Paulo', uf: 'SP' };
/**
 * Carries no id_tipo, which lets the correction case reach the default type. The filled complement
 * makes the two text formats differ.
 */
const rua = {
  id_pessoa_endereco: 7,
  cep: '01001-000',
  logradouro: 'Praça da Sé',
  numero: '1',
  complemento: 'Sala 2',
  bairro: 'Sé',
  id_cidade: 3550308,
  cidade: sp,
};

describe('addresses as text', () => {
  it.each([
    [rua, '01001-000, Praça da Sé, 1, Sala 2, Sé - São Paulo / SP'],
    [{ logradouro: 'Rua A' }, ', Rua A, , ,  -  / '],
    [null, ''],
  ])('formatEndereco(%o)', (endereco, esperado) => {
    // The separators are fixed: a record with only a street still gets its four commas, the dash
    // and the slash. Null returns early, before the template, and so gives an empty text.
    expect(formatEndereco(endereco)).toBe(esperado);
  });

  it('lists the addresses without the complement, the first as the main one', () => {
    // The second address has a null city, which leaves both sides of the slash empty instead of
    // throwing.
    expect(formatEnderecos([rua, { ...rua, logradouro: 'Rua B', cidade: null }])).toEqual([
      'Principal - 01001-000, Praça da Sé, 1, Sé - São Paulo / SP',
      '01001-000, Rua B, 1, Sé -  / ',
    ]);
    // An empty list gives null, not an empty array, so callers must handle null.
    expect(formatEnderecos([])).toBeNull();
  });
});

describe('state registrations', () => {
  const outra = { numero_ie: '120.345.678-90', principal: false, endereco: { ...rua, logradouro: 'Rua da Filial' } };

  it.each([
    ['ISENTO', [outra], 1],
    ['isento', [outra, { numero_ie: ' ' }], 1],
    ['110042490114', [outra], 2],
    ['', ['123', { numero_ie: '456' }], 2],
    ['', [], 0],
  ])('main %j with %o counts %i', (principal, adicionais, total) => {
    // "ISENTO" in any case counts 0 as the main one, and a further number of only spaces is
    // dropped: 0 + 1 = 1 in the second row. Further entries may be bare texts or records. Repeated
    // numbers are not merged here, unlike in the picker's options.
    expect(contarInscricoes(principal, adicionais)).toBe(total);
  });

  it('offers the main one first, each further number once, principal only without a main one', () => {
    // Numbers are compared as trimmed text, punctuation included. The bare text repeats the number
    // of the record before it, so the record wins and keeps its address; the last entry repeats
    // the main number and is skipped.
    expect(opcoesInscricoes('110042490114', rua, [outra, '120.345.678-90', { numero_ie: '110042490114' }])).toEqual([
      { numero_ie: '110042490114', principal: true, endereco: rua },
      { numero_ie: '120.345.678-90', principal: false, endereco: outra.endereco },
    ]);
    // A further registration keeps its principal flag only while the list is still empty, so two
    // flagged records give true, then false.
    expect(
      opcoesInscricoes('', null, [
        { numero_ie: '1', principal: true },
        { numero_ie: '2', principal: true },
      ]).map((o) => o.principal),
    ).toEqual([true, false]);
  });

  it.each([
    ['a record written with dots and a dash', outra, '12034567890', 1, 'Rua da Filial', true],
    ['a bare text', '110.011.993.011', '110011993011', 1, 'Praça da Sé', false],
    ['isento in any case keeps the indicator', 'Isento', 'Isento', 2, 'Praça da Sé', false],
  ])('%s', (_caso, escolha, ie, indicador, logradouro, trocado) => {
    // The form starts with indicator 2, so a row ending in 1 proves it was set and the "Isento"
    // row proves it was left alone.
    const r = formComInscricao({ ie_rg: '', identificador_ie: 2, endereco: rua }, escolha)!;
    expect(r.form).toMatchObject({ ie_rg: ie, identificador_ie: indicador, endereco: { logradouro } });
    // True only when the choice is a record whose own address has a street or a city id; a bare
    // text leaves the form's address in place.
    expect(r.enderecoTrocado).toBe(trocado);
  });

  it('ignores a choice without a number', () => {
    // Dots, dashes and spaces are stripped before the test for a number, so this choice is empty
    // and the form is not touched.
    expect(formComInscricao({}, { numero_ie: ' .- ' })).toBeNull();
  });
});

describe('the corrected address', () => {
  it('lays the edit over the prior address with the chosen city and a type', () => {
    const editado = { ...rua, cep: '01310-100', logradouro: 'Avenida Paulista', numero: '1000', bairro: 'Bela Vista' };
    const campinas = { id_cidade: 3509502, cidade: 'Campinas', uf: 'SP' };
    // The id 7 comes from the prior address. With neither type field set there, the type falls
    // back to 1 and the description to "Principal".
    expect(buildEnderecoPayload(editado, campinas, { ...rua, id_tipo: undefined })).toMatchObject({
      id_pessoa_endereco: 7,
      cep: '01310-100',
      logradouro: 'Avenida Paulista',
      id_cidade: 3509502,
      cidade: campinas,
      id_tipo: 1,
      id_endereco_tipo: 1,
      tipo: { id_tipo: 1, descricao: 'Principal' },
    });
    const tipado = { ...rua, id_tipo: 2, tipo: { id_tipo: 2, descricao: 'Cobrança' } };
    // Without a chosen city the edit's own city is used. The prior type 2 is kept and also fills
    // the absent id_endereco_tipo.
    expect(buildEnderecoPayload(editado, null, tipado)).toMatchObject({ id_tipo: 2, id_endereco_tipo: 2, cidade: sp });
  });

  it.each([
    ['the CEP normalised by the server', { ...rua, cep: '01001000', logradouro: ' praça da sé ' }, true],
    ['another number', { ...rua, numero: '2' }, false],
    ['another complement', { ...rua, complemento: '' }, false],
  ])('finds it again with %s: %s', (_caso, lido, acha) => {
    // The decoy in front differs only in its street, so the search must go past it. CEPs are
    // compared by digits and the other parts trimmed and in lower case; a changed number or
    // complement gives null. toBe demands the very object that was read back.
    expect(findEnderecoAtualizado([{ ...rua, logradouro: 'Outra' }, lido], rua)).toBe(acha ? lido : null);
  });
});

describe('bank identity of an account', () => {
  it.each([
    [
      { codigo_banco: '007', nome: 'Conta Loja' },
      { codigoBanco: '7', nomesBanco: 'CONTA LOJA' },
    ],
    [
      { banco: { code: '033', name: 'Banco X' }, descricao: 'Principal' },
      { codigoBanco: '33', nomesBanco: 'BANCO X PRINCIPAL' },
    ],
    [
      { banco: '756', nome: ' Sicoob  ' },
      { codigoBanco: '756', nomesBanco: 'SICOOB' },
    ],
    [{ banco_zoop: { code: '001', name: 'Zoop' } }, { codigoBanco: '1', nomesBanco: 'ZOOP' }],
    [{ nome: 'Caixa da loja' }, { codigoBanco: '', nomesBanco: 'CAIXA DA LOJA' }],
    [undefined, { codigoBanco: '', nomesBanco: '' }],
  ])('%o', (conta, identidade) => {
    // Leading zeros are dropped, so "007" and "7" name the same bank. The field banco may be a
    // record with a code or the bare code itself. Names are joined in a fixed order, the account's
    // own name before the bank's and the description last.
    expect(extrairIdentificacaoBanco(conta)).toEqual(identidade);
  });

  it.each([
    [[{ codigo_banco: '756', nome: 'Conta', integracao_boleto: true }], true],
    [[{ codigo_banco: '001', nome: 'SICOOB Cooperativa', integracao_boleto: 1 }], true],
    [[{ codigo_banco: '756', nome: 'Conta', integracao_boleto: false }], false],
    [[{ codigo_banco: '033', nome: 'Banco X', integracao_boleto: true }], false],
    [[], false],
  ])('accounts %o issue bank slips: %s', (contas, pode) => {
    // Either the code 756 or the name is enough to identify the bank, but the integration must be
    // on as well; 1 counts as on.
    expect(temSicoobApi(contas)).toBe(pode);
  });
});

describe('intermediary and totals shown', () => {
  it('takes the first address, phone and e-mail and the first word of the name; nobody leaves the indicator', () => {
    const indicador = { id: 1, name: 'x' };
    const pessoa = {
      id_pessoa: 6,
      nome: 'Marketplace Vendas Online',
      enderecos: [rua, { ...rua, numero: '9' }],
      fones: [{ fone: '1140041234' }, { fone: '1' }],
      emails: [{ email: 'a@b.com' }, { email: 'c@d.com' }],
    };
    expect(intermediadorDaPessoa(pessoa, indicador, 'loja123')).toMatchObject({
      id_pessoa: 6,
      indicador,
      endereco: rua,
      fone: '1140041234',
      email: 'a@b.com',
      contato: 'Marketplace',
      usuario: 'loja123',
    });
    // Without a person, the result carries the indicator and no other defined field.
    expect(intermediadorDaPessoa(null, indicador)).toEqual({ indicador });
  });

  it('shows products plus charges less the discount before the server answers', () => {
    // 100 + 10 + 5 + 2 - 3 = 114.
    expect(totalProvisorio({ totalProd: 100, freightPrice: 10, insurance: 5, extraValue: 2, discount: 3 })).toBe(114);
  });
});

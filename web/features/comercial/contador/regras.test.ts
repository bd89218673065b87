/*
 * The rules behind the accountant form are called directly with small records, so no request is
 * sent. `novoContador` fills the defaults, the entry builders turn each sub-form into a list item,
 * and `corpoDoSalvamento` joins the record, the lists and the company into either a `corpo` or an
 * `erro`. The saving cases start from a default record, so a change to the defaults shows up there
 * as well.
 */
import { describe, expect, it } from 'vitest';
import {
  alternarStatus,
  corpoDoSalvamento,
  entradaEmail,
  entradaEndereco,
  entradaTelefone,
  erroEmail,
  erroEndereco,
  novoContador,
  reduzirPessoaTipo,
  TEXTO_CNPJ_INVALIDO,
  TEXTO_OBRIGATORIOS,
} from './regras';

/**
 * The kind used by all the entry cases; its id 2 is what must turn up in the id fields of each
 * entry.
 */
const COMERCIAL = { id_tipo: 2, descricao: 'Comercial' };

describe('the accountant record', () => {
  it('a new one has every default and nothing else', () => {
    // The whole record is compared, so an extra field with a value fails just like a missing one.
    // Each contact list exists under two names, and both start empty.
    expect(novoContador()).toEqual({
      nome: '',
      responsavel: '',
      status: 'A',
      observacao: '',
      cnpj_cpf: '',
      ie_rg: '',
      inscricao_municipal: '',
      nome_fantasia: '',
      id_empresa: 1,
      id_pessoa_tipo: null,
      email: [],
      emails: [],
      endereco: [],
      enderecos: [],
      telefone: [],
      fones: [],
      id_pessoa: null,
      pessoa_tipo: null,
      cpf: null,
      crc: null,
    });
  });

  it('takes the declared fields of a person, keeps nulls and drops the rest', () => {
    // The last three fields are not part of the form's record and must not come back with it. The
    // null `observacao` is kept rather than replaced by its default '', while the absent
    // `responsavel` does get ''.
    const c = novoContador({
      id_pessoa: 8,
      nome: 'Contábil Sul',
      status: 'I',
      observacao: null,
      cpf: '123',
      emails: [{ email: 'a@b.com', tipo: { id_tipo: 1 } }],
      created_at: '2026-01-01',
      anexos: [1],
      codigo: 77,
    });
    expect(c).toMatchObject({ id_pessoa: 8, nome: 'Contábil Sul', status: 'I', observacao: null, cpf: '123' });
    expect(c.emails).toEqual([{ email: 'a@b.com', tipo: { id_tipo: 1 } }]);
    expect(c).not.toHaveProperty('created_at');
    expect(c).not.toHaveProperty('anexos');
    expect(c).not.toHaveProperty('codigo');
    expect(c.responsavel).toBe('');
  });

  // Only the nested `tipo` of each link row is sent. A missing list becomes null, but an empty one
  // stays empty.
  it.each([
    [[{ id_pessoa_tipo: 6, tipo: { id_tipo: 6, descricao: 'Contador' } }], [{ id_tipo: 6, descricao: 'Contador' }]],
    [null, null],
    [undefined, null],
    [[], []],
  ])('the person kinds %o are sent as %o', (tipos, enviado) => {
    expect(reduzirPessoaTipo(tipos)).toEqual(enviado);
  });

  // A record without a status becomes active on the first switch.
  it.each([
    ['A', 'I'],
    ['I', 'A'],
    [null, 'A'],
  ])('status %s switches to %s', (de, para) => expect(alternarStatus(de)).toBe(para));
});

describe('entries added on the form', () => {
  it('builds each list entry from its sub-form', () => {
    // The spaces around the address are trimmed, and the kind's id goes into both `id_tipo` and
    // `id_tipo_email`.
    expect(entradaEmail({ email: ' x@y.com ', tipo: COMERCIAL, descricao: 'E-mail' })).toEqual({
      id_tipo_email: 2,
      tipo: COMERCIAL,
      id_tipo: 2,
      email: 'x@y.com',
      descricao: 'E-mail',
    });
    // The number keeps its mask and moves from `telefone` to `fone`.
    expect(entradaTelefone({ telefone: '(11) 3333-4444', tipo: COMERCIAL, descricao: 'Telefone' })).toEqual({
      tipo: COMERCIAL,
      fone: '(11) 3333-4444',
      id_tipo: 2,
      descricao: 'Telefone',
    });
    // `extra` stands for any other field of the city record; the entry may keep only the id, the
    // name and the state.
    const cidade = { id_cidade: 3550308, cidade: 'São Paulo', uf: 'SP', extra: 1 };
    const f = {
      cep: '01001-000',
      logradouro: 'Praça da Sé',
      numero: '1',
      complemento: '',
      bairro: 'Sé',
      tipo: COMERCIAL,
    };
    expect(entradaEndereco(f, cidade)).toEqual({
      numero: '1',
      cep: '01001-000',
      logradouro: 'Praça da Sé',
      bairro: 'Sé',
      complemento: '',
      id_endereco_tipo: 2,
      id_cidade: 3550308,
      cidade: { id_cidade: 3550308, cidade: 'São Paulo', uf: 'SP' },
      tipo: COMERCIAL,
      id_tipo: 2,
    });
  });

  // True marks a field as wrong, and the two flags are independent. 'a@b' fails because its domain
  // has no dot.
  it.each([
    [
      { email: 'a@b', tipo: COMERCIAL, descricao: '' },
      { email: true, tipo: false },
    ],
    [
      { email: 'a@b.com', tipo: null, descricao: '' },
      { email: false, tipo: true },
    ],
    [
      { email: 'a@b.com', tipo: COMERCIAL, descricao: '' },
      { email: false, tipo: false },
    ],
  ])('the e-mail sub-form %o is invalid at %o', (f, erros) => expect(erroEmail(f)).toEqual(erros));

  it('an address needs its CEP and kind', () => {
    const f = { cep: '', logradouro: '', numero: '', complemento: '', bairro: '', tipo: null };
    // The other empty fields produce no flags at all, so street, number and district are optional
    // here.
    expect(erroEndereco(f)).toEqual({ cep: true, tipo: true });
  });
});

describe('saving', () => {
  // Passed apart from the record, whose own lists are still empty; the body must carry these
  // instead.
  const listas = {
    emails: [{ email: 'c@d.com', id_tipo: 1 }],
    fones: [{ fone: '11999990000', id_tipo: 2 }],
    enderecos: [{ cep: '01001000', id_cidade: 1 }],
  };
  // Passes every check as it stands, with the CNPJ left at its default ''.
  const valido = { ...novoContador(), nome: 'Ana Contadora', cpf: '52998224725', crc: 'SP-123' };

  it('sends the three lists under both names, the working company and a bare CNPJ', () => {
    // The mask is stripped to the 14 digits, and company 4 replaces the default 1.
    const r = corpoDoSalvamento({ ...valido, cnpj_cpf: '11.222.333/0001-81' }, listas, 4);
    expect(r).toEqual({
      corpo: {
        ...valido,
        cnpj_cpf: '11222333000181',
        id_empresa: 4,
        email: listas.emails,
        emails: listas.emails,
        telefone: listas.fones,
        fones: listas.fones,
        endereco: listas.enderecos,
        enderecos: listas.enderecos,
      },
    });
    if ('corpo' in r) expect(r.corpo).toMatchObject({ status: 'A', id_pessoa: null });
  });

  // Each row spoils one field of the valid record. A null counts as missing just like '', and the
  // last row changes the final check digit from 1 to 0.
  it.each([
    [{ nome: '' }, TEXTO_OBRIGATORIOS],
    [{ cpf: '' }, TEXTO_OBRIGATORIOS],
    [{ crc: null }, TEXTO_OBRIGATORIOS],
    [{ cnpj_cpf: '11.222.333/0001-80' }, TEXTO_CNPJ_INVALIDO],
  ])('%o stops the save with %s', (troca, erro) => {
    expect(corpoDoSalvamento({ ...valido, ...troca }, listas, 1)).toEqual({ erro });
  });

  it('an empty CNPJ goes empty; the own CPF goes as typed, unchecked', () => {
    // Eleven equal digits with the mask left on: the CPF only has to be filled in and is sent
    // unchanged, unlike the CNPJ.
    const r = corpoDoSalvamento({ ...valido, cpf: '111.111.111-11' }, listas, 1);
    // The `in` test narrows the result type; if an error came back the expression would be false
    // and the comparison would fail.
    expect('corpo' in r && [r.corpo.cnpj_cpf, r.corpo.cpf]).toEqual(['', '111.111.111-11']);
  });
});

/*
 * Pins the rules of a customer visit: which saves are refused, what the multipart body holds, and
 * how the list, the header, the map link and the location warning read. The functions under test
 * take plain values and return plain values or a FormData, so no browser position or server is
 * needed. Bodies are read back through FormData, where numbers have already become text.
 */
import { describe, expect, it } from 'vitest';
import {
  avisoDaPosicaoRecusada,
  corpoAtendimento,
  documentoEmpresa,
  enderecoMapa,
  janelaEstreita,
  linhasCabecalho,
  recusaAtendimento,
  rotuloNegocio,
} from './atendimento';

/**
 * Turns the body into a plain object so that `toEqual` also fails on a field that should not have
 * been sent.
 */
const campos = (fd: FormData) => Object.fromEntries([...fd.keys()].map((k) => [k, fd.get(k)]));
const vazio = { contato: '', responsavel: '', observacao: '', anexos: {} };

describe('saving a visit', () => {
  // Kind 9 is a number but not an id of NEGOCIOS, so it is refused like a missing one.
  it.each([
    ['no customer', null, 1, 'Informe o cliente!'],
    ['no business kind', { id_pessoa: 3 }, null, 'Selecione a forma de negócio!'],
    ['an unknown business kind', { id_pessoa: 3 }, 9, 'Selecione a forma de negócio!'],
    ['customer and kind', { id_pessoa: 3 }, 2, null],
  ])('%s', (_caso, cliente, negocio, recusa) => expect(recusaAtendimento(cliente, negocio)).toBe(recusa));

  // Empty coordinates must leave both keys out, not send them as empty texts.
  it('with only a customer and a kind sends empty texts, no position and no files', () => {
    const corpo = corpoAtendimento(vazio, { id_pessoa: 3 }, 1, 7, { latitude: '', longitude: '' });
    expect(campos(corpo)).toEqual({
      contato: '',
      responsavel: '',
      observacao: '',
      status: '1',
      id_usuario: '7',
      id_pessoa: '3',
      negocio: '1',
    });
  });

  it('carries the position and each chosen photo', () => {
    const foto = new Blob(['x'], { type: 'image/png' });
    const corpo = corpoAtendimento(
      { ...vazio, anexos: { anexo_1: foto, anexo_2: null, anexo_3: foto } },
      { id_pessoa: 3 },
      3,
      7,
      { latitude: -23.55, longitude: -46.63 },
    );
    expect(corpo.get('latitude')).toBe('-23.55');
    expect(corpo.get('longitude')).toBe('-46.63');
    // The null `anexo_2` is skipped and the others keep their own names; the photos are not
    // renumbered.
    expect([...corpo.keys()].filter((k) => k.startsWith('anexo_'))).toEqual(['anexo_1', 'anexo_3']);
  });
});

describe('texts of the visits', () => {
  // 7 is not a listed kind and takes the label of the last branch.
  it.each([
    [1, 'Prospecção', 'text-bg-warning'],
    [2, 'Venda', 'text-bg-success'],
    [3, 'Agendamento', 'text-bg-primary'],
    [7, 'Agendamento', 'text-bg-primary'],
  ])('business %j is %s', (n, texto, classe) => expect(rotuloNegocio(n)).toEqual({ texto, classe }));

  it.each([
    ['12345678909', 'CPF: 123.456.789-09'],
    ['12345678000195', 'CNPJ: 12.345.678/0001-95'],
    ['', ''],
  ])('company document %j reads %j', (doc, texto) => expect(documentoEmpresa(doc)).toBe(texto));

  it('header lines of the company', () => {
    expect(
      linhasCabecalho({
        nome: 'Loja',
        telefone: '1133334444',
        cnpj_cpf: '12345678000195',
        logradouro: 'Rua A',
        numero: '10',
        bairro: 'Centro',
        cep: '01001000',
        cidade: 'São Paulo',
        uf: 'SP',
      }),
    ).toEqual(['Loja - 1133334444', 'CNPJ: 12.345.678/0001-95', 'Rua A - 10 - Centro, 01001000', 'São Paulo - SP']);
  });

  // The limit itself, 569, already counts as wide.
  it.each([
    [568, true],
    [569, false],
  ])('a window %d pixels wide is narrow: %s', (largura, estreita) => expect(janelaEstreita(largura)).toBe(estreita));

  it.each([
    [{ latitude: '-23.5', longitude: '-46.6' }, 'https://www.google.com/maps?q=-23.5,-46.6'],
    [{ latitude: null, longitude: null }, 'https://www.google.com/maps'],
  ])('map of %j', (visita, url) => expect(enderecoMapa(visita)).toBe(url));
});

describe('a refused position', () => {
  // The sample ends in a full stop that the compared text lacks, so this row relies on a prefix
  // match. A missing message is treated as empty.
  it.each([
    ['Only secure origins are allowed.', 'Habilite a localização do seu navegador!'],
    ['User denied Geolocation', null],
    [undefined, null],
  ])('%j tells %j', (message, aviso) => expect(avisoDaPosicaoRecusada({ message })).toBe(aviso));
});

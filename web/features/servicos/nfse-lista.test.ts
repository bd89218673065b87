/*
 * Checks the NFS-e list's rules by direct calls: which actions a row or a selection allows, what
 * the cancel and e-mail fields accept, and how the provider JSON is shown, checked and refused.
 * Expected texts are compared whole, so rewording a message in the rules means changing it here
 * too.
 */
import { describe, expect, it } from 'vitest';
import {
  botoesDaLinha,
  destinatarios,
  erroJsonProvedor,
  mensagemFalhaJson,
  motivoValido,
  podeDuplicar,
  podeTransmitir,
  textoJsonProvedor,
} from './nfse-lista';

describe('NFS-e list rows', () => {
  // The order of the buttons is part of the result. A status may arrive as text, and one without
  // buttons gives an empty list.
  it.each([
    [1, ['editar', 'excluir', 'consultar']],
    [2, ['json', 'consultar']],
    [3, ['cancelar', 'email', 'whatsapp', 'pdf', 'xml']],
    [5, ['json', 'editar', 'excluir', 'consultar']],
    [4, []],
    [6, []],
    ['3', ['cancelar', 'email', 'whatsapp', 'pdf', 'xml']],
  ])('status %j offers %j', (status, botoes) => {
    expect(botoesDaLinha(status)).toEqual(botoes);
  });

  // Transmitting looks at the first row alone, so 5 followed by 3 passes; duplicating needs
  // exactly one row, with status 3.
  it.each([
    [[{ status: 3 }], true, false],
    [[{ status: 3 }, { status: 3 }], false, false],
    [[{ status: 1 }], false, true],
    [[{ status: 5 }, { status: 3 }], false, true],
    [[], false, false],
  ])('chosen %j: duplicate %s, transmit %s', (linhas, duplicar, transmitir) => {
    expect([podeDuplicar(linhas), podeTransmitir(linhas)]).toEqual([duplicar, transmitir]);
  });

  it.each([
    ['a'.repeat(14), false],
    ['a'.repeat(15), true],
  ])('a reason of %j is accepted: %s', (motivo, aceito) => {
    expect(motivoValido(motivo)).toBe(aceito);
  });

  it.each([
    ['a@x.com, b@x.com', ['a@x.com', 'b@x.com']],
    [' a@x.com ,, ', ['a@x.com']],
    ['   ', []],
  ])('addresses of %j', (texto, lista) => {
    expect(destinatarios(texto)).toEqual(lista);
  });
});

describe('provider JSON editor', () => {
  // Valid JSON is not enough: the list needs at least one entry, and null or a nested list does
  // not count as an object.
  it.each([
    ['{', 'O JSON informado é inválido. Corrija antes de salvar.'],
    ['[]', 'O JSON deve conter uma lista de objetos de documentos da NFS-e.'],
    ['{"a":1}', 'O JSON deve conter uma lista de objetos de documentos da NFS-e.'],
    ['[1]', 'O JSON deve conter uma lista de objetos de documentos da NFS-e.'],
    ['[{}, null]', 'O JSON deve conter uma lista de objetos de documentos da NFS-e.'],
    ['[[]]', 'O JSON deve conter uma lista de objetos de documentos da NFS-e.'],
    ['[{}]', null],
  ])('%s → %j', (texto, erro) => {
    expect(erroJsonProvedor(texto)).toBe(erro);
  });

  // Stored text keeps its own spacing; only a structure is formatted.
  it.each([
    ['[ {"a":1} ]', '[ {"a":1} ]'],
    [[{ a: 1 }], '[\n  {\n    "a": 1\n  }\n]'],
    [undefined, ''],
  ])('shows %j as %j', (dado, texto) => {
    expect(textoJsonProvedor(dado)).toBe(texto);
  });

  // The field's own error comes before message, then msg, then the fixed text.
  it.each([
    [{ errors: { data_tecnospeed: ['Campo cidade ausente.'] }, message: 'x' }, 'Campo cidade ausente.'],
    [{ message: 'Falhou' }, 'Falhou'],
    [{ msg: 'Recusado' }, 'Recusado'],
    [null, 'Não foi possível salvar o JSON da NFS-e.'],
  ])('a refusal %j reads %j', (corpo, texto) => {
    expect(mensagemFalhaJson(corpo)).toBe(texto);
  });
});

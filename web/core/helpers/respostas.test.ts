/*
 * Covers how loosely shaped server answers are read, how outdated answers are told apart, and how
 * a newly created record is found again. The look-up cases walk down its fallbacks: the record in
 * the answer, then a fetch by id, then a search by name. The mocked searches return recognisable
 * records, so the result itself shows which path was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecusaServidor } from '../http';
import { asList, asRecord, contadorRequisicoes, erroMensagem, resolveCriado } from './respostas';

describe('lenient answers', () => {
  it.each([
    ['a list', [{ a: 1 }], [{ a: 1 }]],
    ['a page', { data: [{ a: 2 }], total: 1 }, [{ a: 2 }]],
    ['a wrapper of a record', { status: true, data: { a: 3 } }, []],
    ['nothing', null, []],
    ['text', 'erro', []],
  ])('asList of %s', (_caso, corpo, esperado) => {
    expect(asList(corpo)).toEqual(esperado);
  });

  // `data` is unwrapped only when it holds a record; with null or a list there, the whole body
  // comes back.
  it.each([
    ['a wrapper', { status: true, msg: 'ok', data: { id: 1 } }, { id: 1 }],
    ['the record itself', { id: 2, data: null }, { id: 2, data: null }],
    ['a list in data', { data: [1] }, { data: [1] }],
    ['nothing', undefined, {}],
  ])('asRecord of %s', (_caso, corpo, esperado) => {
    expect(asRecord(corpo)).toEqual(esperado);
  });

  // `msg` wins over `message`. A plain Error has no response body, so its own "Network Error" is
  // not shown and the default text is used.
  it.each([
    ['a refusal', new RecusaServidor('Recusado pelo servidor.', {}), 'Recusado pelo servidor.'],
    ['an error body with msg', { response: { data: { msg: 'Falhou', message: 'outra' } } }, 'Falhou'],
    ['an error body with message', { response: { data: { message: 'Sem permissão' } } }, 'Sem permissão'],
    ['no answer', new Error('Network Error'), 'Padrão.'],
  ])('erroMensagem of %s', (_caso, erro, esperado) => {
    expect(erroMensagem(erro, 'Padrão.')).toBe(esperado);
  });
});

describe('latest-request counter', () => {
  it('applies only the answer of the latest request, and none after it is dropped', () => {
    const c = contadorRequisicoes();
    const primeira = c.iniciar();
    const segunda = c.iniciar();
    expect([c.vigente(primeira), c.vigente(segunda)]).toEqual([false, true]);
    // Dropping moves the counter past the last number handed out, here from 2 to 3, so the pending
    // request no longer matches.
    c.descartar();
    expect(c.vigente(segunda)).toBe(false);
  });
});

describe('resolveCriado', () => {
  // The name "Buscada" marks a record that came from the fetch by id.
  const buscarPorId = vi.fn(async (id: unknown) => ({ id_pessoa: Number(id), nome: 'Buscada' }));
  // The partial match comes first, so taking the first result blindly would give 8 instead of 9.
  const buscarPorNome = vi.fn(async () => [
    { id_pessoa: 8, nome: 'Joana Maria' },
    { id_pessoa: 9, nome: 'joana' },
  ]);
  // The spaces and the capital letter check that names are compared trimmed and without regard to
  // case.
  const opcoes = { id: 'id_pessoa', membros: ['pessoa', 'data'], nome: ' Joana ', buscarPorId, buscarPorNome };

  // `{ id_pessoa: 6 }` holds nothing besides the id, so it is treated as a pointer and fetched,
  // while a record that also has a name is returned as it is.
  it.each([
    [
      'the record in a member',
      { status: true, pessoa: { id_pessoa: 4, nome: 'Joana' } },
      { id_pessoa: 4, nome: 'Joana' },
    ],
    ['the record as the body', { id_pessoa: 5, nome: 'Joana' }, { id_pessoa: 5, nome: 'Joana' }],
    ['only its id in data', { status: true, data: { id_pessoa: 6 } }, { id_pessoa: 6, nome: 'Buscada' }],
    ['a bare id in data', { status: true, data: 7 }, { id_pessoa: 7, nome: 'Buscada' }],
    ['no id at all: the exact name wins', { status: true, msg: 'ok' }, { id_pessoa: 9, nome: 'joana' }],
  ])('finds %s', async (_caso, corpo, esperado) => {
    expect(await resolveCriado(corpo, opcoes)).toEqual(esperado);
  });

  it('takes the first result when no name matches exactly, and null without results', async () => {
    // An empty body gives no id, so the look-up goes straight to the name search.
    expect(await resolveCriado({}, { ...opcoes, nome: 'Jo' })).toEqual({ id_pessoa: 8, nome: 'Joana Maria' });
    expect(await resolveCriado({}, { ...opcoes, buscarPorNome: async () => [] })).toBeNull();
  });
});

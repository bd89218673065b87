// The fake's memory of keyed writes: which repeat is the first reply's copy, which is refused, which is new.
import { describe, expect, it } from 'vitest';
import { CABECALHO_REPETIDA, criarMemoriaIdempotencia, TEXTO_CHAVE_OUTROS_DADOS } from './idempotencia';
import type { RequisicaoRegistrada } from './tipos';

const pedido = (corpo: unknown, extra: Partial<RequisicaoRegistrada> = {}): RequisicaoRegistrada => ({
  metodo: 'POST',
  caminho: '/api/caixa/create',
  query: {},
  headers: { 'idempotency-key': 'k1' },
  corpo,
  partes: [],
  em: '',
  ...extra,
});

const primeiro = { id_tipo: 4, valor_movimento: 10, descricao: null };

describe('a keyed write sent again', () => {
  it.each<[string, RequisicaoRegistrada, unknown, 'copia' | 'recusa' | 'nova']>([
    ['the same body', pedido({ ...primeiro }), 1, 'copia'],
    [
      'the same body, its fields in another order',
      pedido({ descricao: null, valor_movimento: 10, id_tipo: 4 }),
      1,
      'copia',
    ],
    [
      'a withdrawal of 999 under the supply’s key',
      pedido({ id_tipo: 3, valor_movimento: 999, descricao: null }),
      1,
      'recusa',
    ],
    ['a description added', pedido({ ...primeiro, descricao: 'troco' }), 1, 'recusa'],
    ['by another user', pedido({ ...primeiro }), 2, 'nova'],
    ['to another path', pedido({ ...primeiro }, { caminho: '/api/compras/create' }), 1, 'nova'],
    ['with another key', pedido({ ...primeiro }, { headers: { 'idempotency-key': 'k2' } }), 1, 'nova'],
  ])('with %s', (_caso, repetido, usuario, esperado) => {
    const memoria = criarMemoriaIdempotencia();
    const original = pedido(primeiro);
    memoria.guardar(memoria.chave(original, 1, 1)!, original, {
      status: 200,
      corpo: { status: true, data: { id: 7 } },
    });
    const resposta = memoria.repetida(memoria.chave(repetido, usuario, 1)!, repetido);
    if (esperado === 'nova') return expect(resposta).toBeNull();
    if (esperado === 'copia')
      return expect(resposta).toMatchObject({ corpo: { data: { id: 7 } }, headers: { [CABECALHO_REPETIDA]: 'true' } });
    expect(resposta).toMatchObject({
      status: 422,
      corpo: { status: false, msg: TEXTO_CHAVE_OUTROS_DADOS, errors: { idempotency_key: [TEXTO_CHAVE_OUTROS_DADOS] } },
    });
  });

  it.each<[string, { status: number; corpo: unknown }]>([
    ['a 422', { status: 422, corpo: { status: false } }],
    ['a 200 saying status false', { status: 200, corpo: { status: false, msg: 'Caixa fechado.', data: null } }],
  ])('after a refusal given as %s, takes the same key again, changed or not', (_caso, recusa) => {
    const memoria = criarMemoriaIdempotencia();
    const original = pedido(primeiro);
    const chave = memoria.chave(original, 1, 1)!;
    memoria.guardar(chave, original, recusa);
    expect(memoria.repetida(chave, original)).toBeNull();
    const mudado = pedido({ ...primeiro, valor_movimento: 12 });
    expect(memoria.repetida(memoria.chave(mudado, 1, 1)!, mudado)).toBeNull();
    // the retry that goes through is the one the key stands for from then on
    memoria.guardar(chave, mudado, { status: 200, corpo: { status: true, data: { id: 8 } } });
    expect(memoria.repetida(chave, mudado)).toMatchObject({ corpo: { data: { id: 8 } } });
    expect(memoria.repetida(chave, original)).toMatchObject({ status: 422, corpo: { msg: TEXTO_CHAVE_OUTROS_DADOS } });
  });

  it('keeps nothing of a write without a key or of a read', () => {
    const memoria = criarMemoriaIdempotencia();
    expect(memoria.chave(pedido(primeiro, { headers: {} }), 1, 1)).toBeNull();
    expect(memoria.chave(pedido(primeiro, { metodo: 'GET' }), 1, 1)).toBeNull();
  });
});
